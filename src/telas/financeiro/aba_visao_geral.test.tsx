/*
 * Tests the overview tab at two levels: the pure functions are called directly with integer
 * centavos and a hand-made money formatter, and the whole finance screen is rendered against fixed
 * summary and entry responses. In the screen tests mesFixo has to register its responses before
 * abrir renders, because the screen asks for them while loading. abrir waits for the Faturamento
 * card and hands back the user session. Amounts start out masked there, so both tests check the
 * masked text first and then click "Mostrar valores" to read real numbers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { alertaContas, comparacaoMes, largurasCartoesValor, textoNoAno, variacaoPercentual } from './aba_visao_geral';
import { TelaFinanceiro } from './tela_financeiro';
import { moeda } from '../../formatos';
import type { FormatadorMoeda } from '../../widgets/privacidade_valores';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { API, servidor } from '../../../testes/setup';
import { EMAIL_DONA } from '../../../api-falsa/semente';

const aMostra: FormatadorMoeda = { format: moeda, formatReal: moeda };
/**
 * format ignores its argument, so a number found in a text built with this formatter did not pass
 * through format.
 */
const escondido: FormatadorMoeda = { format: () => 'R$ ••••', formatReal: moeda };
const VERDE = '#267A4D';
const VERMELHO = '#C0392B';
const CINZA = '#6B6B73';

describe('comparação com o mês anterior (centavos)', () => {
  // The table covers each branch of comparacaoMes. 100040 over 100000 is a rise of 0.04%, which
  // rounds to 0 and counts as equal, while -5000 over -10000 is a rise of 5000 on a base of 10000,
  // so 50% up.
  it.each([
    // valor, anterior, invertido, texto, cor
    [50000, 0, false, 'Mês anterior: R$\u00a00,00', CINZA],
    [90, 80, false, '↑ 13% que o mês anterior', VERDE], // 0,80 → 0,90 é 12,5%
    [70, 80, false, '↓ 13% que o mês anterior', VERMELHO],
    [100040, 100000, false, 'Igual ao mês anterior', CINZA],
    [100000, 100000, true, 'Igual ao mês anterior', CINZA],
    [120000, 100000, true, '↑ 20% que o mês anterior', VERMELHO], // despesas subiram
    [80000, 100000, true, '↓ 20% que o mês anterior', VERDE],
    [80000, 100000, false, '↓ 20% que o mês anterior', VERMELHO],
    [-5000, -10000, false, '↑ 50% que o mês anterior', VERDE], // divisor em módulo
    [0, 100000, false, '↓ 100% que o mês anterior', VERMELHO],
  ])('%i sobre %i (invertido %s): %s', (valor, anterior, invertido, texto, cor) => {
    const r = comparacaoMes(valor, anterior, invertido, aMostra);
    expect([r.texto, r.cor]).toEqual([texto, cor]);
  });

  it('meio ponto arredonda para longe do zero nos dois sentidos', () => {
    // 1125 over 1000 is exactly 12.5% and goes to 13; 1124 is 12.4% and stays at 12. The -13 case
    // would come out as -12 with a plain Math.round, which takes negative halves towards zero.
    expect(variacaoPercentual(1125, 1000)).toBe(13);
    expect(variacaoPercentual(875, 1000)).toBe(-13);
    expect(variacaoPercentual(1124, 1000)).toBe(12);
  });

  it('escondido, o valor anterior some e a porcentagem fica', () => {
    expect(comparacaoMes(500, 0, false, escondido).texto).toBe('Mês anterior: R$ ••••');
    // Percentages do not go through the formatter, so hiding the amounts leaves them readable.
    expect(comparacaoMes(90, 80, false, escondido).texto).toBe('↑ 13% que o mês anterior');
  });
});

describe('peças da visão geral', () => {
  // 640 is the first width with three cards in a row: 640 less two gaps of 12 is 616. At 639 two
  // cards share 639 - 12 = 627 and the third takes a whole row.
  it.each([
    [640, [616 / 3, 616 / 3, 616 / 3]],
    [639, [313.5, 313.5, 639]],
    [358, [173, 173, 358]],
  ])('cartões de valor a %i de largura interna', (w, esperado) => {
    largurasCartoesValor(w).forEach((l, i) => expect(l).toBeCloseTo(esperado[i], 6));
  });

  it.each([
    [0, 'Nenhum mês no vermelho este ano'],
    [1, '1 mês no vermelho este ano'],
    [3, '3 meses no vermelho este ano'],
  ])('"No ano" com %i', (n, texto) => {
    expect(textoNoAno(n)).toBe(texto);
  });

  it('alerta das contas: some sem contas; atrasadas entram só quando há', () => {
    expect(alertaContas(null, aMostra)).toBeNull();
    expect(alertaContas({ quantidade: 0 }, aMostra)).toBeNull();
    // Amounts arrive in reais, as numbers or strings: '300.5' must read as 300,50. With atrasadas
    // at 0 the overdue part is left out altogether, so atrasadas_total may be absent.
    expect(alertaContas({ quantidade: 2, atrasadas: 0, em_aberto: '300.5', vencendo_7_dias: 1 }, aMostra)).toEqual({
      titulo: 'Contas a pagar: R$\u00a0300,50 em aberto',
      subtitulo: '1 vencendo em 7 dias',
      atrasadas: false,
    });
    expect(alertaContas({ quantidade: 3, atrasadas: 2, em_aberto: 900, atrasadas_total: '0.1', vencendo_7_dias: 0 }, escondido)).toEqual({
      titulo: 'Contas a pagar: R$ •••• em aberto',
      subtitulo: '2 atrasada(s) (R$ ••••) · 0 vencendo em 7 dias',
      atrasadas: true,
    });
  });
});

/**
 * Handlers added with servidor.use are matched before the ones already registered, so these two
 * answers replace the usual ones for both requests.
 */
function mesFixo(resumo: JsonBodyType, lancamentos: JsonBodyType[] = []) {
  servidor.use(
    http.get(`${API}/financeiro/resumo`, () => HttpResponse.json(resumo)),
    http.get(`${API}/financeiro/lancamentos`, () => HttpResponse.json(lancamentos)),
  );
}

/**
 * The amounts are chosen to expose arithmetic done in reais. 0.9 - 0.8 in floating point falls
 * just short of 0.1 and would give 12%, while 90 over 80 centavos gives 12.5% and rounds to 13.
 * The balances -0.001 and -0.004 are below half a centavo and must show as zero without a minus
 * sign.
 */
const RESUMO = {
  totais: { receita: '0.90', despesa: '0.90', retirada: 0, investimento: 0, saldo: '0' },
  mes_anterior: { receita: '0.80', despesa: 0, saldo: '-0.001' },
  receitas_por_forma_pagamento: [],
  por_categoria: [],
  meses_no_vermelho_no_ano: 1,
  saldo_acumulado: '-0.004',
};

async function abrir() {
  const u = userEvent.setup();
  entrarComo(EMAIL_DONA);
  renderizar(<TelaFinanceiro />, '/financeiro');
  await screen.findByRole('region', { name: 'Faturamento' });
  return u;
}

describe('aba Visão geral', () => {
  it('cartões a partir de centavos, nunca "-R$ 0,00", e tudo escondido com os valores', async () => {
    mesFixo({ ...RESUMO, contas_pagar: null, pro_labore: null });
    const u = await abrir();
    const cartao = (nome: string) => within(screen.getByRole('region', { name: nome }));
    expect(cartao('Faturamento').getByText('↑ 13% que o mês anterior')).toBeInTheDocument();
    expect(cartao('Despesas').getByText('Mês anterior: R$ ••••')).toBeInTheDocument();
    // Profit is 90 - 90 = 0 centavos now against 80 - 0 = 80 before, hence a fall of 100%.
    expect(cartao('Lucro líquido').getByText('↓ 100% que o mês anterior')).toBeInTheDocument();
    expect(screen.getByText('Nenhum lançamento neste mês.')).toBeInTheDocument();
    expect(screen.getByText('Nenhuma receita neste mês.')).toBeInTheDocument();
    expect(screen.getByText('Nenhuma receita neste mês ainda.')).toBeInTheDocument();
    expect(screen.getByText('1 mês no vermelho este ano')).toBeInTheDocument();
    // sem "pro_labore" e sem contas, nem cartão nem alerta
    expect(screen.queryByRole('region', { name: 'Pró-labore do mês' })).toBeNull();
    expect(screen.queryByText(/^Contas a pagar:/)).toBeNull();
    const painel = screen.getByRole('tabpanel');
    // Looks for an amount in the whole panel, not just in the cards; percentages pass because the
    // pattern needs R$ before the digit.
    expect(painel.textContent).not.toMatch(/R\$\s?-?\d/);

    await u.click(screen.getByRole('button', { name: 'Mostrar valores' }));
    expect(cartao('Lucro líquido').getByTestId('valor-cartao').textContent).toBe('R$\u00a00,00');
    expect(screen.getByTestId('saldo-mes').textContent).toBe('R$\u00a00,00');
    expect(painel.textContent).not.toMatch(/-\u2060?R\$\u00a00,00/);
    expect(cartao('Saldo do mês').getByText('Saldo acumulado').nextSibling?.textContent).toBe('R$\u00a00,00');
  });

  it('o alerta de contas leva à aba "Contas a pagar"; categorias na ordem recebida', async () => {
    mesFixo(
      {
        ...RESUMO,
        contas_pagar: { quantidade: 2, atrasadas: 1, em_aberto: '450', atrasadas_total: '150', vencendo_7_dias: 1 },
        pro_labore: { situacao: 'sem_referencia', referencia: null, retirado: '0' },
        por_categoria: [
          { tipo: 'despesa', nome: 'Aluguel', total: '2500' },
          { tipo: 'receita', nome: 'Serviços', total: 'x' },
        ],
      },
      [
        { id: 1, tipo: 'receita', data: '2025-05-07', valor: '0.45' },
        { id: 2, tipo: 'receita', data: '2025-05-03', valor: '0.45' },
      ],
    );
    const u = await abrir();
    expect(screen.getByText('Contas a pagar: R$ •••• em aberto')).toBeInTheDocument();
    expect(screen.getByText('1 atrasada(s) (R$ ••••) · 1 vencendo em 7 dias')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Pró-labore do mês' })).toBeInTheDocument();
    // getAllByText returns elements in document order, so comparing the list also checks that the
    // rows were not sorted. The unreadable total 'x' must not make its row disappear.
    const linhas = within(screen.getByRole('region', { name: 'Por categoria' })).getAllByText(/Aluguel|Serviços/);
    expect(linhas.map((l) => l.textContent)).toEqual(['Aluguel', 'Serviços']);
    await u.click(screen.getByRole('button', { name: 'Mostrar valores' }));
    // dois dias com a mesma soma: o mais cedo é o melhor
    expect(screen.getByText('Melhor dia: 3 (R$ 0,45)')).toBeInTheDocument();
    // getByRole compares the accessible name as it is, so the non-breaking space has to be written
    // out; getByText collapses it to a plain space, which is why the texts around this line use
    // one.
    expect(screen.getByRole('img', { name: 'Faturamento dia a dia: 3: R$\u00a00,45, 7: R$\u00a00,45' })).toBeInTheDocument();

    await u.click(screen.getByText('Contas a pagar: R$ 450,00 em aberto'));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Contas a pagar' })).toHaveAttribute('aria-selected', 'true'));
  });
});
