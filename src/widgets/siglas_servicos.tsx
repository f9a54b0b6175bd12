// Siglas dos serviços: duas ou três letras por serviço, com uma cor da paleta,
// para mostrar em pílulas o que cabe num horário livre.
import Box from '@mui/material/Box';
import { ehRegistro } from '../json';

/** Rótulo de um serviço: as letras da pílula, a cor e o nome já aparado. */
interface SiglaServico {
  sigla: string;
  cor: string;
  nome: string;
}

/** Rótulos de uma lista de serviços, pelo id. Id fora do mapa: sem pílula. */
export interface SiglasServicos {
  porId: Map<number, SiglaServico>;
}

/** Paleta das pílulas; a cor segue a posição do serviço na lista ordenada por id. */
export const PALETA_SIGLAS = ['#B4416A', '#3F8F8B', '#C08A2E', '#7F5FA8', '#5E9A5B', '#4570A3', '#CF7448', '#6F7F90'] as const;

const PALAVRAS_VAZIAS = new Set(['de', 'da', 'do', 'das', 'dos', 'com', 'e', 'para', 'a', 'o', 'em', 'no', 'na']);

/** Tira tudo o que não é letra A–Z/a–z, U+00C0–U+00FF ou dígito. */
function soMantidos(palavra: string): string {
  return palavra.replace(/[^A-Za-z\u00C0-\u00FF0-9]/g, '');
}

function vazia(palavra: string): boolean {
  return PALAVRAS_VAZIAS.has(palavra.toLowerCase());
}

/** Iniciais simples de um nome ("Corte feminino" → "CF"; sem palavras → "?"). */
function base(nome: string): string {
  const palavras = nome
    .split(/[\s/\-\u2013]+/)
    .map(soMantidos)
    .filter((p) => p !== '');
  const cheias = palavras.filter((p) => !vazia(p));
  const usar = cheias.length > 0 ? cheias : palavras;
  if (usar.length === 0) return '?';
  if (usar.length === 1) return usar[0].slice(0, 3).toUpperCase();
  return usar
    .slice(0, 3)
    .map((p) => p[0])
    .join('')
    .toUpperCase();
}

/**
 * Sigla que ninguém antes usou: a base; senão a base sem a última letra mais as
 * primeiras letras (2, 3, …) da última palavra; senão a base com 2, 3, …
 */
function unica(inicial: string, nome: string, usadas: Set<string>): string {
  if (!usadas.has(inicial)) return inicial;
  const pedacos = nome.split(/\s+/).filter((p) => p !== '' && !vazia(p));
  if (pedacos.length >= 2) {
    const ultima = soMantidos(pedacos[pedacos.length - 1]);
    for (let n = 2; n <= ultima.length; n++) {
      const candidata = (inicial.slice(0, -1) + ultima.slice(0, n)).toUpperCase();
      if (!usadas.has(candidata)) return candidata;
    }
  }
  for (let i = 2; ; i++) {
    const candidata = `${inicial}${i}`;
    if (!usadas.has(candidata)) return candidata;
  }
}

function nomeDe(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  return String(valor).trim();
}

export const SiglasServicos = {
  /**
   * Rótulos da lista de serviços como veio (inativos inclusive). Entradas que não
   * são objetos ou sem id inteiro ficam de fora e não ocupam posição na paleta.
   */
  de(servicos: readonly unknown[]): SiglasServicos {
    const validos = servicos
      .filter(ehRegistro)
      .filter((s) => typeof s.id === 'number' && Number.isInteger(s.id))
      .map((s, i) => ({ s, i }))
      .sort((a, b) => (a.s.id as number) - (b.s.id as number) || a.i - b.i)
      .map((e) => e.s);
    const usadas = new Set<string>();
    const porId = new Map<number, SiglaServico>();
    validos.forEach((s, i) => {
      const nome = nomeDe(s.nome);
      const sigla = unica(base(nome), nome, usadas);
      usadas.add(sigla);
      porId.set(s.id as number, { sigla, cor: PALETA_SIGLAS[i % PALETA_SIGLAS.length], nome });
    });
    return { porId };
  },
};

/** Pílula com a sigla de um serviço; `pequena` é a da legenda. */
export function EtiquetaServico({ sigla, pequena = false }: { sigla: SiglaServico; pequena?: boolean }) {
  return (
    <Box
      component="span"
      data-cor="sigla-servico"
      sx={{
        display: 'inline-block',
        borderRadius: '8px',
        bgcolor: sigla.cor,
        color: '#FFFFFF',
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        px: pequena ? '6px' : '8px',
        py: pequena ? '1px' : '3px',
        fontSize: pequena ? 11 : 12.5,
      }}
    >
      {sigla.sigla}
    </Box>
  );
}
