// Aba "Visão geral" do financeiro: alerta das contas a pagar, os três cartões de
// valor com a comparação com o mês anterior, o saldo, o pró-labore, os gráficos,
// os totais por categoria e a conciliação do mês. Tudo vem do resumo e dos
// lançamentos que a tela carregou; as contas são feitas em centavos.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import TrendingDownOutlined from '@mui/icons-material/TrendingDownOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import type { ReactNode } from 'react';
import { listaDeRegistros } from '../../json';
import { cores } from '../../tema/tema_vorna';
import { useLarguraElemento } from '../../widgets/largura';
import { TextoAjustado } from '../../widgets/texto_ajustado';
import { useMoedaPrivada, type FormatadorMoeda } from '../../widgets/privacidade_valores';
import { CartaoConciliacao } from './cartao_conciliacao';
import { CartaoProLabore } from './cartao_pro_labore';
import { centavosDe, corTipo, objeto, type Lancamento, type ResumoMes } from './financeiro_comum';
import { centavos } from '../../formatos';
import { CartaoEvolucao, CartaoFormas } from './graficos_financeiro';

/**
 * The two tones mark good and bad as well as fixed roles: comparacaoMes picks between them by
 * whether a change is favourable, so a fall in expenses comes out in green although it points
 * down.
 */
const VERDE = '#267A4D';
const VERMELHO = '#C0392B';
const CINZA = cores.textoSecundario;

// --- contas puras ---

/**
 * Variação percentual de um valor sobre o anterior, em centavos inteiros:
 * (valor − anterior) × 100 / |anterior|, meia unidade para longe do zero.
 */
export function variacaoPercentual(valor: number, anterior: number): number {
  // The sign stays in the numerator. With 15000 against 12000 it is 300000, and the rounding below
  // gives floor((600000 + 12000) / 24000) = floor(25.5) = 25.
  const num = (valor - anterior) * 100;
  // The absolute value keeps the sign tied to the direction of the change even when the previous
  // month was a loss: from -1000 to 500 gives +150, not -150. A previous value of 0 would make the
  // division yield NaN or Infinity, so callers must rule it out first, as comparacaoMes does.
  const den = Math.abs(anterior);
  // Rounds the magnitude alone, as floor(x + 1/2) over a doubled denominator. Flooring the signed
  // value would treat the two directions differently: 201 against 200 (+0.5%) gives 1 and 199
  // against 200 gives -1, where a signed floor would turn the latter into 0.
  const p = Math.floor((2 * Math.abs(num) + den) / (2 * den));
  // A tiny fall can return -0, which still passes the p === 0 test in comparacaoMes.
  return num < 0 ? -p : p;
}

/** Linha de comparação de um cartão de valor (centavos): texto, cor e peso. */
export function comparacaoMes(
  valor: number,
  anterior: number,
  invertido: boolean,
  moeda: FormatadorMoeda,
): { texto: string; cor: string; peso: number } {
  // This must come before the percentage, since there is no variation over zero. The text shows
  // the zero amount through the formatter, like the other amounts, and the neutral grey makes no
  // judgement.
  if (anterior === 0) return { texto: `Mês anterior: ${moeda.format(0)}`, cor: CINZA, peso: 400 };
  const p = variacaoPercentual(valor, anterior);
  // Equality is tested on the rounded percentage, not on the centavos: 100400 against 100000 is
  // 0.4%, rounds to 0 and reads as equal to the previous month.
  if (p === 0) return { texto: 'Igual ao mês anterior', cor: CINZA, peso: 500 };
  // The comparison with > is evaluated first, so this is an exclusive or. Expenses falling 10%
  // give false !== true, hence good; expenses rising give true !== true, hence bad. With invertido
  // false, a rise is the good case.
  const bom = p > 0 !== invertido;
  // The arrow already carries the direction, so the number is shown without its sign: -10 becomes
  // "↓ 10%".
  return { texto: `${p > 0 ? '↑' : '↓'} ${Math.abs(p)}% que o mês anterior`, cor: bom ? VERDE : VERMELHO, peso: 500 };
}

/** Larguras dos três cartões de valor pela largura interna da lista. */
export function largurasCartoesValor(w: number): [number, number, number] {
  // Three equal cards in one row, after taking off the two 12 px gaps between them: a width of 660
  // gives 212 each. The 24 here and the 12 below must match the gap of the flex box in
  // AbaVisaoGeral, or the last card of a row would wrap.
  if (w >= 640) {
    const c = (w - 24) / 3;
    return [c, c, c];
  }
  // Below 640 the first two cards share a row with one gap and the third takes a whole row: a
  // width of 400 gives 194, 194 and 400.
  const c = (w - 12) / 2;
  return [c, c, w];
}

/** Texto da coluna "No ano" do cartão de saldo. */
export function textoNoAno(n: number): string {
  if (n === 0) return 'Nenhum mês no vermelho este ano';
  return `${n} ${n === 1 ? 'mês no vermelho este ano' : 'meses no vermelho este ano'}`;
}

/** Título e subtítulo do alerta de contas a pagar; null quando não há contas. */
export function alertaContas(
  contas: Record<string, unknown> | null,
  moeda: FormatadorMoeda,
): { titulo: string; subtitulo: string; atrasadas: boolean } | null {
  // The negated comparison also catches NaN, so an absent or non-numeric quantity gives no alert,
  // just like zero.
  if (!contas || !(Number(contas.quantidade) > 0)) return null;
  // A count that arrives as text is converted, so "2" counts as 2; anything that does not convert
  // becomes 0 and leaves the alert in its normal colours.
  const atrasadas = typeof contas.atrasadas === 'number' ? contas.atrasadas : Number(contas.atrasadas) || 0;
  const partes: string[] = [];
  // The overdue part comes first and only when there is something overdue; its total is turned
  // from centavos into the currency unit just for display.
  if (atrasadas > 0) partes.push(`${atrasadas} atrasada(s) (${moeda.format(centavos(contas.atrasadas_total) / 100)})`);
  partes.push(`${String(contas.vencendo_7_dias ?? '')} vencendo em 7 dias`);
  return {
    titulo: `Contas a pagar: ${moeda.format(centavos(contas.em_aberto) / 100)} em aberto`,
    subtitulo: partes.join(' · '),
    atrasadas: atrasadas > 0,
  };
}

// --- componentes ---

interface PropsVisaoGeral {
  resumo: ResumoMes;
  /**
   * Feeds only the evolution chart; the cards, the payment methods and the category totals read
   * the summary instead.
   */
  lancamentos: Lancamento[];
  mes: Date;
  /**
   * Decides whether the two charts sit side by side and which margin the first width estimate
   * discounts. The value cards ignore it and follow the measured width.
   */
  largo: boolean;
  cabecalhos: Record<string, string>;
  aoAlterar: () => Promise<void> | void;
  /** Leva a tela para a aba "Contas a pagar". */
  aoAbrirContas: () => void;
}

/**
 * Keeps no copy of the month's data: each render derives the figures from the summary received, so
 * a new summary is enough to update the cards. The alert and the pro-labore card disappear
 * together with their spacing when their data is null.
 */
export function AbaVisaoGeral({ resumo, lancamentos, mes, largo, cabecalhos, aoAlterar, aoAbrirContas }: PropsVisaoGeral) {
  const moeda = useMoedaPrivada();
  // a grade segue a largura da própria lista (ao lado do menu lateral também)
  const [ref, largura] = useLarguraElemento(() => Math.max(0, window.innerWidth - 2 * (largo ? 28 : 16)));
  const totais = objeto(resumo, 'totais');
  const anterior = objeto(resumo, 'mes_anterior');
  const alerta = alertaContas(objeto(resumo, 'contas_pagar'), moeda);
  const proLabore = objeto(resumo, 'pro_labore');
  const receita = centavosDe(totais, 'receita');
  const despesa = centavosDe(totais, 'despesa');
  const receitaAnt = centavosDe(anterior, 'receita');
  const despesaAnt = centavosDe(anterior, 'despesa');
  // Withdrawals and investments do not enter here, which is why this can differ from the balance
  // in CartaoSaldo. The previous month's profit passed to the third card uses the same
  // subtraction, so the comparison is like for like.
  const lucro = receita - despesa;
  const [w1, w2, w3] = largurasCartoesValor(largura);
  const categorias = listaDeRegistros(resumo.por_categoria);

  return (
    <Box ref={ref}>
      {alerta && (
        <>
          <AlertaContas {...alerta} aoTocar={aoAbrirContas} />
          <Box sx={{ height: 16 }} />
        </>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <CartaoValor
          largura={w1}
          titulo="Faturamento"
          valor={receita}
          anterior={receitaAnt}
          cor={VERDE}
          icone={<TrendingUpOutlined sx={{ fontSize: 18, color: VERDE }} />}
          invertido={false}
        />
        <CartaoValor
          largura={w2}
          titulo="Despesas"
          valor={despesa}
          anterior={despesaAnt}
          cor={VERMELHO}
          icone={<TrendingDownOutlined sx={{ fontSize: 18, color: VERMELHO }} />}
          invertido
        />
        <CartaoValor
          largura={w3}
          titulo="Lucro líquido"
          valor={lucro}
          anterior={receitaAnt - despesaAnt}
          cor={lucro < 0 ? VERMELHO : cores.texto}
          icone={<SavingsOutlined sx={{ fontSize: 18, color: lucro < 0 ? VERMELHO : cores.texto }} />}
          invertido={false}
          nota="Faturamento menos despesas."
        />
      </Box>
      <Box sx={{ height: 12 }} />
      <CartaoSaldo resumo={resumo} />
      <Box sx={{ height: 16 }} />
      {proLabore && (
        <>
          <CartaoProLabore proLabore={proLabore} cabecalhos={cabecalhos} aoAlterar={aoAlterar} />
          <Box sx={{ height: 16 }} />
        </>
      )}
      <Box sx={{ display: 'flex', flexDirection: largo ? 'row' : 'column', alignItems: 'stretch', gap: '16px' }}>
        <Box sx={largo ? { flex: 3, minWidth: 0 } : undefined}>
          <CartaoEvolucao mes={mes} lancamentos={lancamentos} />
        </Box>
        <Box sx={largo ? { flex: 2, minWidth: 0 } : undefined}>
          <CartaoFormas formas={listaDeRegistros(resumo.receitas_por_forma_pagamento)} />
        </Box>
      </Box>
      <Box sx={{ height: 16 }} />
      <Secao
        titulo="Por categoria"
        vazio="Nenhum lançamento neste mês."
        linhas={categorias.map((c) => ({
          cor: corTipo(c.tipo),
          nome: typeof c.nome === 'string' ? c.nome : '',
          valor: centavos(c.total),
        }))}
      />
      <Box sx={{ height: 16 }} />
      {/* o resumo novo a cada carga da tela deixa a conciliação tentar de novo quando ainda não carregou */}
      <CartaoConciliacao mes={mes} cabecalhos={cabecalhos} recarga={resumo} />
    </Box>
  );
}

/**
 * The whole card is a single touch target. The overdue flag changes background, icon and subtitle
 * colour together, because the subtitle's contrast depends on the background.
 */
function AlertaContas({ titulo, subtitulo, atrasadas, aoTocar }: { titulo: string; subtitulo: string; atrasadas: boolean; aoTocar: () => void }) {
  return (
    <Card sx={{ m: 0, ...(atrasadas ? { bgcolor: '#F8E1DE' } : {}) }}>
      <CardActionArea onClick={aoTocar} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <ReceiptLongOutlined sx={{ color: atrasadas ? VERMELHO : cores.primaria, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>
          {/* sobre o fundo das atrasadas o cinza não chega a 4,5:1 */}
          <Typography sx={{ color: atrasadas ? cores.texto : CINZA, fontSize: 13 }}>{subtitulo}</Typography>
        </Box>
        <ChevronRightOutlined sx={{ color: CINZA, flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

interface PropsCartaoValor {
  /**
   * Total width in pixels, padding included, because the card uses border-box; without that the
   * padding would overflow the row calculated by largurasCartoesValor.
   */
  largura: number;
  titulo: string;
  /** centavos */
  valor: number;
  /**
   * In centavos, like the value. It may be zero or, for profit, negative; comparacaoMes handles
   * both.
   */
  anterior: number;
  /**
   * Colours only the large value; the comparison line takes its colour from comparacaoMes.
   */
  cor: string;
  icone: ReactNode;
  /**
   * True when growth is unfavourable, as with expenses.
   */
  invertido: boolean;
  nota?: string;
}

function CartaoValor({ largura, titulo, valor, anterior, cor, icone, invertido, nota }: PropsCartaoValor) {
  const moeda = useMoedaPrivada();
  // The comparison works on whole centavos; the division by 100 happens only when formatting.
  const linha = comparacaoMes(valor, anterior, invertido, moeda);
  return (
    <Card component="section" aria-label={titulo} sx={{ m: 0, p: 2, width: largura, boxSizing: 'border-box', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        {icone}
        <Typography sx={{ color: CINZA, fontSize: 13 }}>{titulo}</Typography>
      </Box>
      {/* valor grande encolhe até caber na largura do cartão, sem corte */}
      <Box data-testid="valor-cartao" sx={{ mt: '6px' }}>
        <TextoAjustado tamanho={22} sx={{ fontWeight: 700, color: cor, lineHeight: 1.3 }}>
          {moeda.format(valor / 100)}
        </TextoAjustado>
      </Box>
      <Typography sx={{ mt: '4px', fontSize: 12, color: linha.cor, fontWeight: linha.peso }}>{linha.texto}</Typography>
      {nota && <Typography sx={{ color: CINZA, fontSize: 11 }}>{nota}</Typography>}
    </Card>
  );
}

function CartaoSaldo({ resumo }: { resumo: ResumoMes }) {
  const moeda = useMoedaPrivada();
  const totais = objeto(resumo, 'totais');
  const anterior = objeto(resumo, 'mes_anterior');
  // The balance is read ready-made from the summary's totals, not recomputed from the other
  // amounts on the card.
  const saldo = centavosDe(totais, 'saldo');
  // Anything other than a number counts as 0, which selects the "no month" text and the white
  // colour.
  const n = typeof resumo.meses_no_vermelho_no_ano === 'number' ? resumo.meses_no_vermelho_no_ano : 0;
  const claro = '#CFC6C4';
  // as colunas tomam a largura do conteúdo; um valor maior que a linha encolhe até caber nela
  const [refColunas, larguraColunas] = useLarguraElemento(() => 0);
  // A plain function returning elements, not a component, so it can read the measured width
  // directly. That width starts at 0, and turning 0 into undefined avoids telling the text to fit
  // in no space before the measurement arrives.
  const coluna = (rotulo: string, valor: string, cor = '#FFFFFF') => (
    <Box key={rotulo} sx={{ maxWidth: '100%', minWidth: 0 }}>
      <Typography sx={{ color: claro, fontSize: 12 }}>{rotulo}</Typography>
      <TextoAjustado tamanho={15} disponivel={larguraColunas || undefined} sx={{ mt: '2px', fontWeight: 600, color: cor }}>
        {valor}
      </TextoAjustado>
    </Box>
  );
  return (
    <Card component="section" aria-label="Saldo do mês" sx={{ m: 0, p: 2, bgcolor: '#1A1A1F', color: '#FFFFFF' }}>
      <Typography sx={{ color: claro, fontSize: 13 }}>Saldo do mês</Typography>
      <Box data-testid="saldo-mes" sx={{ mt: '4px' }}>
        <TextoAjustado tamanho={26} sx={{ fontWeight: 700, color: saldo < 0 ? '#FC9C9E' : '#FFFFFF' }}>
          {moeda.format(saldo / 100)}
        </TextoAjustado>
      </Box>
      <Typography sx={{ color: claro, fontSize: 12 }}>O que sobra depois de despesas, pró-labore e investimentos.</Typography>
      <Divider sx={{ my: '12px', borderColor: 'rgba(255,255,255,0.24)' }} />
      <Box ref={refColunas} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '28px', rowGap: '12px' }}>
        {coluna('Saldo do mês anterior', moeda.format(centavosDe(anterior, 'saldo') / 100))}
        {coluna('Pró-labore', moeda.format(centavosDe(totais, 'retirada') / 100))}
        {coluna('Investimento', moeda.format(centavosDe(totais, 'investimento') / 100))}
        {coluna('Saldo acumulado', moeda.format(centavos(resumo.saldo_acumulado) / 100))}
        {coluna('No ano', textoNoAno(n), n === 0 ? '#FFFFFF' : '#FC9C9E')}
      </Box>
    </Card>
  );
}

interface LinhaValor {
  cor: string;
  /**
   * Shown as it comes; a category without a text name arrives here as an empty string, and its row
   * still appears with its amount.
   */
  nome: string;
  /** centavos */
  valor: number;
}

/**
 * Rows keep the order received, with no sorting or summing. The index works as key because rows
 * hold no state and names may repeat; an empty list shows the given message under the title.
 */
function Secao({ titulo, vazio, linhas }: { titulo: string; vazio: string; linhas: LinhaValor[] }) {
  const moeda = useMoedaPrivada();
  return (
    <Card component="section" aria-label={titulo} sx={{ m: 0, px: '4px', pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, px: '12px' }}>
        {titulo}
      </Typography>
      <Box sx={{ height: 4 }} />
      {linhas.length === 0 ? (
        <Typography sx={{ color: CINZA, p: '12px' }}>{vazio}</Typography>
      ) : (
        linhas.map((l, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', px: '12px', py: 1 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: l.cor, flexShrink: 0 }} />
            <Typography sx={{ fontSize: 13, flex: 1, minWidth: 0, ml: '10px' }}>{l.nome}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 600, ml: 1, whiteSpace: 'nowrap' }}>{moeda.format(l.valor / 100)}</Typography>
          </Box>
        ))
      )}
    </Card>
  );
}
