// No build, as fontes do app ficam só com os caracteres do português do Brasil
// (o recorte latino dos pacotes traz também símbolos e letras de outras
// línguas). Um caractere fora do recorte aparece na fonte seguinte da pilha,
// como qualquer caractere que a fonte não tenha.
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Faixas guardadas: ASCII visível, Latin-1 (acentos, cedilha, º ª, ×, espaço fixo), acentos combinantes, pontuação geral, €, setas ↑ ↓, sinal de menos. */
const FAIXAS: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export const CARACTERES_PT_BR = FAIXAS.map(([de, ate]) => Array.from({ length: ate - de + 1 }, (_, i) => String.fromCodePoint(de + i)).join('')).join('');

/** Arquivos de fonte dos pacotes @fontsource que o build emite. */
function ehFonteDoPacote(nomes: readonly string[]): 'woff' | 'woff2' | null {
  for (const n of nomes) {
    const m = /@fontsource\/[^/]+\/files\/[^/]+\.(woff2?)$/.exec(n.replaceAll('\\', '/'));
    if (m) return m[1] as 'woff' | 'woff2';
  }
  return null;
}

export function fontesPtBr(): Plugin {
  return {
    name: 'vorna:fontes-pt-br',
    apply: 'build',
    async generateBundle(_, bundle) {
      for (const arquivo of Object.values(bundle)) {
        if (arquivo.type !== 'asset') continue;
        const formato = ehFonteDoPacote(arquivo.originalFileNames);
        if (!formato) continue;
        const fonte = Buffer.from(arquivo.source);
        arquivo.source = await subsetFont(fonte, CARACTERES_PT_BR, { targetFormat: formato });
      }
    },
  };
}
