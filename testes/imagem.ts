// Seletor de imagem de mentira para os testes que escolhem e enviam fotos.
import { beforeEach } from 'vitest';
import { ImagemRecusada, trocarSeletorImagem, type ImagemEscolhida, type OpcoesImagem, type OrigemImagem } from '../src/plataforma/seletor_imagem';

/** Uma imagem escolhida de mentira (bytes de um PNG). */
export function imagemFalsa(nomeArquivo = 'foto.png'): ImagemEscolhida {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  return { dados: new Blob([bytes], { type: 'image/png' }), nomeArquivo };
}

/**
 * A cada teste, troca o seletor de imagem por um que devolve `proxima` (null: a pessoa
 * desistiu; 'recusada': o arquivo não se leu como imagem) e anota cada pedido em `pedidos`.
 */
export function usarSeletorFalso() {
  const seletor = { proxima: null as ImagemEscolhida | 'recusada' | null, pedidos: [] as { origem: OrigemImagem; opcoes: OpcoesImagem }[] };
  beforeEach(() => {
    seletor.proxima = null;
    seletor.pedidos = [];
    trocarSeletorImagem({
      escolher: async (origem, opcoes) => {
        seletor.pedidos.push({ origem, opcoes });
        if (seletor.proxima === 'recusada') throw new ImagemRecusada();
        return seletor.proxima;
      },
    });
  });
  return seletor;
}
