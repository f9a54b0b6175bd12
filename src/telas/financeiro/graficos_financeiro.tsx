// Gráficos da visão geral do financeiro, desenhados em SVG: o faturamento de
// cada dia do mês em barras e as receitas por forma de pagamento numa rosca.
// A geometria sai de funções puras; os componentes só desenham o que elas dão.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { centavos, percentual } from '../../formatos';
import type { Registro } from '../../json';
import { cores } from '../../tema/tema_vorna';
import { useLarguraElemento } from '../../widgets/largura';
import { useMoedaPrivada, type FormatadorMoeda } from '../../widgets/privacidade_valores';
import { type Lancamento } from './financeiro_comum';

/** Cores das formas de pagamento, pela posição na lista (módulo 7). */
const PALETA_FORMAS = ['#B4416A', '#E4657F', '#E59B9F', '#1A1A1F', '#6B6B73', '#F8D7DC', '#8F5D14'] as const;

export function corDaForma(indice: number): string {
  return PALETA_FORMAS[indice % PALETA_FORMAS.length];
}

// --- somas por dia ---

/** Dias do mês de uma data (fevereiro bissexto tem 29). */
export function diasNoMes(mes: Date): number {
  return new Date(mes.getFullYear(), mes.getMonth() + 1, 0).getDate();
}

/**
 * Receitas do mês somadas por dia, em centavos (índice 0 = dia 1). O dia sai do 9º e
 * 10º caracteres de "data"; data curta ou dia fora do mês não entra em dia nenhum.
 */
export function somasPorDia(mes: Date, lancamentos: Lancamento[]): number[] {
  const n = diasNoMes(mes);
  const somas = new Array<number>(n).fill(0);
  for (const l of lancamentos) {
    if (l.tipo !== 'receita') continue;
    const data = typeof l.data === 'string' ? l.data : '';
    if (data.length < 10) continue;
    const parte = data.slice(8, 10);
    if (!/^[+-]?\d+$/.test(parte)) continue;
    const d = Number(parte);
    if (d < 1 || d > n) continue;
    somas[d - 1] += centavos(l.valor);
  }
  return somas;
}

/** Dia de maior soma (no empate, o mais cedo) e a soma, em centavos. */
export function melhorDia(somas: number[]): { dia: number; soma: number } {
  let melhor = 0;
  for (let i = 1; i < somas.length; i++) if (somas[i] > somas[melhor]) melhor = i;
  return { dia: melhor + 1, soma: somas[melhor] ?? 0 };
}

/** Linha do melhor dia sob o título. */
export function linhaMelhorDia(somas: number[], moeda: FormatadorMoeda): string {
  const m = melhorDia(somas);
  if (m.soma <= 0) return 'Nenhuma receita neste mês ainda.';
  return `Melhor dia: ${m.dia} (${moeda.format(m.soma / 100)})`;
}

/** Rótulo de acessibilidade das barras: cada dia com receita e a sua soma. */
export function rotuloBarras(somas: number[], moeda: FormatadorMoeda): string {
  const dias = somas.flatMap((s, i) => (s > 0 ? [`${i + 1}: ${moeda.format(s / 100)}`] : []));
  return `Faturamento dia a dia: ${dias.join(', ')}`;
}

// --- geometria das barras ---

interface Barra {
  dia: number;
  x: number;
  y: number;
  largura: number;
  altura: number;
}

interface GeometriaBarras {
  /** topo e base da área do gráfico */
  topo: number;
  base: number;
  /** y das 4 linhas da grade */
  grade: number[];
  slot: number;
  larguraBarra: number;
  barras: Barra[];
  /** dia e centro x dos rótulos (dia 1 e múltiplos de 5); o topo do texto fica em `yRotulos` */
  rotulos: { dia: number; x: number }[];
  yRotulos: number;
}

/** Geometria das barras numa área w × h: um valor por dia, dia 1 primeiro. */
export function geometriaBarras(valores: number[], w: number, h: number): GeometriaBarras {
  const n = valores.length;
  const topo = 4;
  const alturaPlot = h - 26;
  const base = topo + alturaPlot;
  const max = Math.max(0, ...valores);
  const slot = n > 0 ? w / n : 0;
  const larguraBarra = Math.min(18, Math.max(2, slot * 0.6));
  const xBarra = (k: number) => (k - 1) * slot + (slot - larguraBarra) / 2;
  const barras: Barra[] = [];
  if (max > 0) {
    valores.forEach((v, i) => {
      if (!(v > 0)) return;
      const altura = Math.min(alturaPlot, Math.max(2, (v / max) * alturaPlot));
      barras.push({ dia: i + 1, x: xBarra(i + 1), y: base - altura, largura: larguraBarra, altura });
    });
  }
  const rotulos: { dia: number; x: number }[] = [];
  for (let dia = 1; dia <= n; dia++) {
    if (dia === 1 || dia % 5 === 0) rotulos.push({ dia, x: xBarra(dia) + larguraBarra / 2 });
  }
  return {
    topo,
    base,
    grade: [0, 1, 2, 3].map((k) => topo + (k * alturaPlot) / 3),
    slot,
    larguraBarra,
    barras,
    rotulos,
    yRotulos: h - 16,
  };
}

/** Caminho de uma barra com os dois cantos de cima arredondados (raio 3) e a base reta. */
export function caminhoBarra(b: Barra): string {
  const r = Math.min(3, b.largura / 2, b.altura);
  const { x, y, largura: l, altura: a } = b;
  return [
    `M ${x} ${y + a}`,
    `L ${x} ${y + r}`,
    `Q ${x} ${y} ${x + r} ${y}`,
    `L ${x + l - r} ${y}`,
    `Q ${x + l} ${y} ${x + l} ${y + r}`,
    `L ${x + l} ${y + a}`,
    'Z',
  ].join(' ');
}

// --- geometria da rosca ---

interface Arco {
  indice: number;
  /** ângulos em radianos; 0 é três horas, -π/2 é meio-dia, sentido horário */
  inicio: number;
  varredura: number;
  cor: string;
  caminho: string;
}

interface GeometriaRosca {
  espessura: number;
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  arcos: Arco[];
}

function pontoNaElipse(cx: number, cy: number, rx: number, ry: number, angulo: number): [number, number] {
  return [cx + rx * Math.cos(angulo), cy + ry * Math.sin(angulo)];
}

/** Caminho SVG de um arco da elipse; uma volta inteira vira duas metades. */
function caminhoArco(cx: number, cy: number, rx: number, ry: number, inicio: number, varredura: number): string {
  const f = (n: number) => Number(n.toFixed(4));
  if (varredura >= 2 * Math.PI - 1e-9) {
    const [x0, y0] = pontoNaElipse(cx, cy, rx, ry, inicio);
    const [x1, y1] = pontoNaElipse(cx, cy, rx, ry, inicio + Math.PI);
    return `M ${f(x0)} ${f(y0)} A ${f(rx)} ${f(ry)} 0 1 1 ${f(x1)} ${f(y1)} A ${f(rx)} ${f(ry)} 0 1 1 ${f(x0)} ${f(y0)}`;
  }
  const [x0, y0] = pontoNaElipse(cx, cy, rx, ry, inicio);
  const [x1, y1] = pontoNaElipse(cx, cy, rx, ry, inicio + varredura);
  const grande = varredura > Math.PI ? 1 : 0;
  return `M ${f(x0)} ${f(y0)} A ${f(rx)} ${f(ry)} 0 ${grande} 1 ${f(x1)} ${f(y1)}`;
}

/**
 * Rosca numa área w × h: anel de espessura 0,2 × w sobre a oval recuada meia espessura;
 * o primeiro arco começa ao meio-dia e cada valor varre a sua parte no sentido horário.
 * Total 0: nada.
 */
export function geometriaRosca(valores: number[], w: number, h: number): GeometriaRosca {
  const espessura = 0.2 * w;
  const cx = w / 2;
  const cy = h / 2;
  const rx = (w - espessura) / 2;
  const ry = (h - espessura) / 2;
  const total = valores.reduce((s, v) => s + v, 0);
  const arcos: Arco[] = [];
  if (total > 0) {
    let inicio = -Math.PI / 2;
    valores.forEach((v, i) => {
      const varredura = (v / total) * 2 * Math.PI;
      if (varredura > 0) arcos.push({ indice: i, inicio, varredura, cor: corDaForma(i), caminho: caminhoArco(cx, cy, rx, ry, inicio, varredura) });
      inicio += varredura;
    });
  }
  return { espessura, cx, cy, rx, ry, arcos };
}

// --- formas de pagamento ---

interface ParteForma {
  nome: string;
  centavos: number;
  /** parte inteira do total, meia unidade para longe do zero */
  percentual: number;
  cor: string;
}

/** Itens de "receitas_por_forma_pagamento" em centavos, com a parte de cada um no total. */
export function partesFormas(formas: Registro[]): { total: number; partes: ParteForma[] } {
  const valores = formas.map((f) => centavos(f.total));
  const total = valores.reduce((s, v) => s + v, 0);
  return {
    total,
    partes: formas.map((f, i) => ({
      nome: typeof f.forma_pagamento === 'string' ? f.forma_pagamento : '',
      centavos: valores[i],
      percentual: percentual(valores[i], total),
      cor: corDaForma(i),
    })),
  };
}

// --- componentes ---

const ALTURA_BARRAS = 170;

function GraficoBarras({ valores, rotulo }: { valores: number[]; rotulo: string }) {
  const [ref, medida] = useLarguraElemento(() => 320);
  const idGradiente = `barras-${useId().replace(/:/g, '')}`;
  const w = medida;
  const h = ALTURA_BARRAS;
  const g = geometriaBarras(valores, w, h);
  return (
    <Box ref={ref} sx={{ width: '100%', height: h }}>
      <svg width={w} height={h} role="img" aria-label={rotulo} style={{ display: 'block' }}>
        <defs>
          <linearGradient id={idGradiente} x1="0" y1={g.topo} x2="0" y2={g.base} gradientUnits="userSpaceOnUse">
            <stop offset="0" stopColor="#E4657F" />
            <stop offset="1" stopColor="#B4416A" />
          </linearGradient>
        </defs>
        {g.grade.map((y, i) => (
          <line key={i} x1={0} x2={w} y1={y} y2={y} stroke={cores.borda} strokeWidth={1} />
        ))}
        {g.barras.map((b) => (
          <path key={b.dia} data-testid="barra" d={caminhoBarra(b)} fill={`url(#${idGradiente})`} />
        ))}
        {g.rotulos.map((r) => (
          <text key={r.dia} x={r.x} y={g.yRotulos} dominantBaseline="hanging" textAnchor="middle" fontSize={11} fill={cores.textoSecundario}>
            {r.dia}
          </text>
        ))}
      </svg>
    </Box>
  );
}

function Rosca({ valores }: { valores: number[] }) {
  const lado = 120;
  const g = geometriaRosca(valores, lado, lado);
  return (
    <svg width={lado} height={lado} aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      {g.arcos.map((a) => (
        <path key={a.indice} d={a.caminho} fill="none" stroke={a.cor} strokeWidth={g.espessura} />
      ))}
    </svg>
  );
}

const sxCartao = { m: 0, p: 2, height: '100%', boxSizing: 'border-box' } as const;
const sxTituloCartao = { fontSize: 15, fontWeight: 600 } as const;

/** Faturamento de cada dia do mês, com o melhor dia. */
export function CartaoEvolucao({ mes, lancamentos }: { mes: Date; lancamentos: Lancamento[] }) {
  const moeda = useMoedaPrivada();
  const somas = somasPorDia(mes, lancamentos);
  return (
    <Card sx={sxCartao}>
      <Typography component="h2" sx={sxTituloCartao}>
        Faturamento dia a dia
      </Typography>
      <Typography sx={{ color: cores.textoSecundario, fontSize: 13, mt: '2px' }}>{linhaMelhorDia(somas, moeda)}</Typography>
      <Box sx={{ height: 16 }} />
      <GraficoBarras valores={somas} rotulo={rotuloBarras(somas, moeda)} />
    </Card>
  );
}

/** Receitas do mês por forma de pagamento: rosca e legenda com a parte de cada uma. */
export function CartaoFormas({ formas }: { formas: Registro[] }) {
  const moeda = useMoedaPrivada();
  const { total, partes } = partesFormas(formas);
  return (
    <Card sx={sxCartao}>
      <Typography component="h2" sx={sxTituloCartao}>
        Recebido por forma de pagamento
      </Typography>
      <Box sx={{ height: 16 }} />
      {partes.length === 0 || total === 0 ? (
        <Typography sx={{ color: cores.textoSecundario }}>Nenhuma receita neste mês.</Typography>
      ) : (
        // A legenda fica ao lado da rosca, com a largura que sobra, enquanto ali cabe
        // uma linha inteira dela (nome, parte e valor); numa coluna mais estreita
        // (tablet deitado, com o menu lateral) ela desce para baixo da rosca.
        <Box data-testid="formas" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', columnGap: '20px', rowGap: '12px' }}>
          <Rosca valores={partes.map((p) => p.centavos)} />
          <Box component="ul" aria-label="Formas de pagamento" sx={{ flex: '1 1 auto', minWidth: 0, m: 0, p: 0, listStyle: 'none' }}>
            {partes.map((p, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', py: '4px' }}>
                <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: p.cor, flexShrink: 0, boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.06)' }} />
                <Typography sx={{ fontSize: 13, flex: 1, minWidth: 0, ml: 1, overflowWrap: 'anywhere' }}>{p.nome}</Typography>
                <Box sx={{ textAlign: 'right', ml: 1, flexShrink: 0 }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{`${p.percentual}%`}</Typography>
                  <Typography sx={{ fontSize: 11, color: cores.textoSecundario, whiteSpace: 'nowrap' }}>{moeda.format(p.centavos / 100)}</Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Card>
  );
}
