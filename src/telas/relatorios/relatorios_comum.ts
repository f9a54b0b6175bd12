// Contas da tela de relatórios que não dependem do React: o intervalo de cada
// período, a geometria das barras mês a mês, os rótulos e a leitura do relatório.
import { endOfMonth, endOfYear, startOfMonth, startOfYear, subMonths } from 'date-fns';
import { ehRegistro, lerDecimal, listaDeRegistros, type Registro } from '../../json';
import { abreviacaoMes } from '../../datas';

export type Periodo = 'esteMes' | 'mesPassado' | 'tresMeses' | 'esteAno';

export const PERIODOS: { valor: Periodo; rotulo: string }[] = [
  { valor: 'esteMes', rotulo: 'Este mês' },
  { valor: 'mesPassado', rotulo: 'Mês passado' },
  { valor: 'tresMeses', rotulo: 'Últimos 3 meses' },
  { valor: 'esteAno', rotulo: 'Este ano' },
];

/** Primeiro e último dia (datas locais) do período, contados a partir de `hoje`. */
export function intervaloPeriodo(periodo: Periodo, hoje: Date): { de: Date; ate: Date } {
  const dia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  switch (periodo) {
    case 'mesPassado': {
      const m = subMonths(startOfMonth(hoje), 1);
      return { de: dia(m), ate: dia(endOfMonth(m)) };
    }
    case 'tresMeses':
      return { de: dia(subMonths(startOfMonth(hoje), 2)), ate: dia(endOfMonth(hoje)) };
    case 'esteAno':
      return { de: dia(startOfYear(hoje)), ate: dia(endOfYear(hoje)) };
    default:
      return { de: dia(startOfMonth(hoje)), ate: dia(endOfMonth(hoje)) };
  }
}

/** "2024-05" vira "Mai" (abreviação do pt-BR, sem ponto, com maiúscula); outro formato dá vazio. */
export function rotuloMesRelatorio(mes: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(mes);
  if (!m) return '';
  const indice = Number(m[2]) - 1;
  return indice >= 0 && indice < 12 ? abreviacaoMes(Number(m[1]), indice) : '';
}

interface BarraDesenhada {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

interface GeometriaBarras {
  /** Área do gráfico: esquerda 0, topo 4, largura w, altura h − 26. */
  topo: number;
  base: number;
  /** Uma por valor; null quando o valor não desenha barra (0 ou negativo, ou escala 0). */
  barras: (BarraDesenhada | null)[];
  /** Centro horizontal de cada rótulo e o topo comum deles. */
  rotulos: { centro: number }[];
  topoRotulos: number;
}

/** Geometria das barras numa tela w × h. */
export function geometriaBarras(valores: number[], w: number, h: number): GeometriaBarras {
  const topo = 4;
  const altura = h - 26;
  const base = topo + altura;
  const n = valores.length;
  const escala = Math.max(0, ...valores);
  const faixa = n > 0 ? w / n : 0;
  const largura = Math.min(48, Math.max(6, 0.55 * faixa));
  const barras = valores.map((v, i) => {
    if (!(escala > 0 && v > 0)) return null;
    const alt = Math.min(altura, Math.max(2, (v / escala) * altura));
    return { x: faixa * i + (faixa - largura) / 2, y: base - alt, largura, altura: alt };
  });
  const rotulos = valores.map((_, i) => ({ centro: faixa * i + (faixa - largura) / 2 + largura / 2 }));
  return { topo, base, barras, rotulos, topoRotulos: h - 16 };
}

/** Caminho SVG de uma barra com os cantos de cima arredondados (raio 4) e os de baixo retos. */
export function caminhoBarra(b: BarraDesenhada, raio = 4): string {
  const r = Math.min(raio, b.largura / 2, b.altura);
  const { x, y, largura: l, altura: a } = b;
  return `M ${x} ${y + a} L ${x} ${y + r} Q ${x} ${y} ${x + r} ${y} L ${x + l - r} ${y} Q ${x + l} ${y} ${x + l} ${y + r} L ${x + l} ${y + a} Z`;
}

/** O relatório tem tudo o que a tela mostra e a cópia lê; senão não é mostrado. */
export function relatorioLegivel(v: unknown): v is Registro {
  if (!ehRegistro(v)) return false;
  if (!ehRegistro(v.totais) || !ehRegistro(v.clientes)) return false;
  if (!Array.isArray(v.por_mes) || !Array.isArray(v.servicos) || !Array.isArray(v.profissionais)) return false;
  if (typeof v.de !== 'string' || typeof v.ate !== 'string') return false;
  return listaDeRegistros(v.servicos).every((s) => typeof s.atendimentos === 'number' && Number.isInteger(s.atendimentos));
}

/** Fração de cada serviço sobre o total de atendimentos de todos (0 quando o total é 0). */
export function fracoesServicos(servicos: Registro[]): number[] {
  const total = servicos.reduce((s, x) => s + (typeof x.atendimentos === 'number' ? x.atendimentos : 0), 0);
  return servicos.map((x) => (total > 0 && typeof x.atendimentos === 'number' ? x.atendimentos / total : 0));
}

/** Rótulo acessível do gráfico: "Faturamento mês a mês: Mai R$ 1.234,00, Jun R$ ••••". */
export function rotuloGraficoMeses(porMes: Registro[], formatar: (valor: number) => string): string {
  const partes = porMes.map((m) => `${rotuloMesRelatorio(typeof m.mes === 'string' ? m.mes : '')} ${formatar(lerDecimal(m.faturamento))}`);
  return `Faturamento mês a mês: ${partes.join(', ')}`;
}
