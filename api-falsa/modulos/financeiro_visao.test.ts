/*
 * Exercises the monthly summary, the salon's pró-labore reference and the month-end reconciliation
 * through API requests. Requests run as the owner unless another e-mail is given, and the tests
 * read the shared ctx.banco for today's date and to plant bills. Amounts are mostly compared in
 * cents, because the API may return them as numbers or as text. Within a test the order matters,
 * since each PATCH or PUT changes what the following requests see.
 */
import { ctx } from '../../testes/setup';
import { pedirComo } from '../../testes/api_falsa';
import { dataIso, somarDias } from '../datas';
import { EMAIL_CARLA, EMAIL_DONA } from '../semente';

type Corpo = Record<string, unknown>;

async function pedir(metodo: string, caminho: string, corpo?: unknown, email = EMAIL_DONA) {
  const { status, corpo: json } = await pedirComo<Corpo>(email, metodo, caminho, corpo);
  return { status, json };
}

/**
 * A function, so ctx.banco is read when a test runs and not while the module loads.
 */
const hoje = () => ctx.banco.hoje;
/**
 * getMonth counts from 0 while the API expects 1 to 12, hence the + 1.
 */
const mesQ = (d: Date) => `ano=${d.getFullYear()}&mes=${d.getMonth() + 1}`;
/**
 * Puts 90 and "90.00" on the same footing: both become 9000.
 */
const cent = (v: unknown) => Math.round(Number(v) * 100);

describe('back end da visão geral do financeiro', () => {
  it('o resumo soma os lançamentos que a lista do mês traz', async () => {
    const q = mesQ(hoje());
    const resumo = (await pedir('GET', `/financeiro/resumo?${q}`)).json;
    const lista = (await pedir('GET', `/financeiro/lancamentos?${q}`)).json as unknown as Corpo[];
    const soma = (tipo: string) => lista.filter((l) => l.tipo === tipo).reduce((s, l) => s + cent(l.valor), 0);
    const totais = resumo.totais as Corpo;
    for (const tipo of ['receita', 'despesa', 'retirada', 'investimento']) expect(cent(totais[tipo])).toBe(soma(tipo));
    const formas = resumo.receitas_por_forma_pagamento as Corpo[];
    // Holds because an entry without a payment method is grouped under "Outro" instead of being
    // dropped.
    expect(formas.reduce((s, f) => s + cent(f.total), 0)).toBe(soma('receita'));
    const categorias = resumo.por_categoria as Corpo[];
    // This total mixes all four tipos, and it would fall short if an entry pointed to an unknown
    // category, which the summary skips.
    expect(categorias.reduce((s, c) => s + cent(c.total), 0)).toBe(lista.reduce((s, l) => s + cent(l.valor), 0));
    // The seeds withdraw 3000.00 in the current month, below the 3500.00 reference.
    expect(resumo.pro_labore).toEqual({ situacao: 'dentro', referencia: '3500.00', retirado: totais.retirada });
    expect(resumo.contas_pagar).toMatchObject({ quantidade: 3, atrasadas: 1, atrasadas_total: '640.80' });
  });

  it('pró-labore acima ou sem referência; contas em aberto, atrasadas e da semana', async () => {
    expect((await pedir('PATCH', '/configuracao', { pro_labore_referencia: 2999.99 })).status).toBe(200);
    const q = mesQ(hoje());
    // The limit is now one cent under the 3000.00 withdrawn: 300000 > 299999 gives "acima".
    expect((await pedir('GET', `/financeiro/resumo?${q}`)).json.pro_labore).toMatchObject({ situacao: 'acima', referencia: '2999.99' });
    expect((await pedir('PATCH', '/configuracao', { pro_labore_referencia: null })).json).toMatchObject({ pro_labore_referencia: null });
    // A reference cleared with null stays cleared and doesn't fall back to the demo value.
    expect((await pedir('GET', `/financeiro/resumo?${q}`)).json.pro_labore).toMatchObject({ situacao: 'sem_referencia', referencia: null });
    expect((await pedir('PATCH', '/configuracao', { pro_labore_referencia: 'muito' })).status).toBe(422);
    // The value 1 would be valid, so the 403 comes from the role alone.
    expect((await pedir('PATCH', '/configuracao', { pro_labore_referencia: 1 }, EMAIL_CARLA)).status).toBe(403);

    const dia = (n: number) => dataIso(somarDias(hoje(), n));
    // The dates sit on the edges of the rules: today and day 7 count as due within the week, day 8
    // doesn't, and day -3 is overdue. Bill 5 is also past due but paid, so it is left out
    // everywhere.
    ctx.banco.definirColecao('contas_pagar', [
      { id: 1, valor: '100.10', vencimento: dia(-3) },
      { id: 2, valor: 50, vencimento: dia(0) },
      { id: 3, valor: '20', vencimento: dia(7) },
      { id: 4, valor: '999', vencimento: dia(8) },
      { id: 5, valor: '5', vencimento: dia(-1), pago_em: dia(-1) },
    ]);
    // The open total is 100.10 + 50 + 20 + 999 = 1169.10, from the four unpaid bills.
    expect((await pedir('GET', `/financeiro/resumo?${q}`)).json.contas_pagar).toEqual({
      quantidade: 4,
      atrasadas: 1,
      em_aberto: '1169.10',
      atrasadas_total: '100.10',
      vencendo_7_dias: 2,
    });
  });

  it('conciliação guardada por mês, com a diferença contra o saldo do sistema', async () => {
    const q = mesQ(hoje());
    const antes = (await pedir('GET', `/financeiro/conciliacao?${q}`)).json;
    // With neither balance typed in, the difference is null and not the system balance with its
    // sign reversed.
    expect(antes).toMatchObject({ saldo_banco: null, saldo_caixa: null, conciliado_em: null, diferenca: null });
    expect(antes.lancamentos).toBeGreaterThan(0);
    const sistema = cent(antes.saldo_sistema);

    const salvo = await pedir('PUT', `/financeiro/conciliacao?${q}`, { saldo_banco: 1234.56, saldo_caixa: null, observacoes: ' ok ', conciliar: true });
    expect(salvo.status).toBe(200);
    expect(salvo.json).toMatchObject({ saldo_banco: '1234.56', saldo_caixa: null, observacoes: 'ok' });
    expect(salvo.json.conciliado_em).not.toBeNull();
    // The null cash balance counts as zero, so the difference is 123456 cents minus the system
    // balance read before saving.
    expect(cent(salvo.json.diferenca)).toBe(123456 - sistema);

    // Date carries the month over, so in January this gives December of the previous year.
    const outroMes = new Date(hoje().getFullYear(), hoje().getMonth() - 1, 1);
    expect((await pedir('GET', `/financeiro/conciliacao?${mesQ(outroMes)}`)).json).toMatchObject({ saldo_banco: null, conciliado_em: null });
    // sem "conciliar" o estado fica; false reabre
    expect((await pedir('PUT', `/financeiro/conciliacao?${q}`, { saldo_banco: 1, saldo_caixa: 2, observacoes: null })).json.conciliado_em).not.toBeNull();
    expect((await pedir('PUT', `/financeiro/conciliacao?${q}`, { saldo_banco: 1, saldo_caixa: 2, observacoes: null, conciliar: false })).json.conciliado_em).toBeNull();

    // Balances must be JSON numbers; text is refused, even when it looks like an amount.
    expect((await pedir('PUT', `/financeiro/conciliacao?${q}`, { saldo_banco: '12,3' })).status).toBe(422);
    // The missing month is refused before the body is looked at.
    expect((await pedir('PUT', `/financeiro/conciliacao?ano=2025`, {})).status).toBe(422);
    expect((await pedir('GET', `/financeiro/conciliacao?${q}`, undefined, EMAIL_CARLA)).status).toBe(403);
  });
});
