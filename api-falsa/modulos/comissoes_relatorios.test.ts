/*
 * Checks commissions, the monthly DRE and the period reports through their routes, mostly as the
 * owner and sometimes as a user who must be refused. Some tests use the starting data and compare
 * one route with another, while the rules test replaces whole collections so that its amounts can
 * be worked out by hand. Amounts travel as text with two decimals, so they are either compared as
 * text or converted with Number.
 */
import { describe, expect, it } from 'vitest';
import { ctx } from '../../testes/setup';
import { pedirComo } from '../../testes/api_falsa';
import { EMAIL_BIA, EMAIL_DESATIVADA, EMAIL_DONA } from '../semente';
import type { Registro } from '../banco_base';

/**
 * The owner is the default user, so calls that pass no e-mail run with full access.
 */
async function pedir(metodo: string, caminho: string, email = EMAIL_DONA, corpo?: unknown) {
  const { status, corpo: json } = await pedirComo<Registro>(email, metodo, caminho, corpo);
  return { status, json };
}

/**
 * A function rather than a constant, so ctx.banco is read when a test runs and not while the
 * module loads.
 */
const hoje = () => ctx.banco.hoje;
/**
 * getMonth counts from 0, so 1 is added to match the 1 to 12 that the routes accept.
 */
const mesAtual = () => `ano=${hoje().getFullYear()}&mes=${hoje().getMonth() + 1}`;

describe('comissões do back end de demonstração', () => {
  it('a profissional vê só o próprio extrato, mande o profissional_id que mandar; quem não tem vínculo recebe 403', async () => {
    // Asks for professional 3 with the login of professional 2; the answer must still be 2.
    const r = await pedir('GET', `/comissoes?${mesAtual()}&profissional_id=3`, EMAIL_BIA);
    expect(r.status).toBe(200);
    expect((r.json.profissional as Registro).id).toBe(2);
    // This 403 comes from the missing link to a professional, while the two below come from routes
    // reserved for the owner.
    expect((await pedir('GET', `/comissoes?${mesAtual()}`, EMAIL_DESATIVADA)).status).toBe(403);
    expect((await pedir('GET', '/financeiro/comissoes', EMAIL_BIA)).status).toBe(403);
    expect((await pedir('POST', '/financeiro/comissoes/pagar', EMAIL_BIA, {})).status).toBe(403);
  });

  it('o pagamento (201) zera o que falta até a data e vira a despesa "Comissões"; excluir o lançamento desfaz', async () => {
    const antes = await pedir('GET', `/comissoes?${mesAtual()}&profissional_id=2`);
    const acumulado = Number(antes.json.a_receber_acumulado);
    expect(acumulado).toBeGreaterThan(0);
    // The accumulated amount has no date limit but the payment does, so the limit is set at 1
    // January of next year to take in what is still open and let both values match.
    const ate = `${hoje().getFullYear() + 1}-01-01`;
    const pago = await pedir('POST', '/financeiro/comissoes/pagar', EMAIL_DONA, { profissional_id: 2, ate, data_pagamento: ate, forma_pagamento: 'Pix' });
    expect(pago.status).toBe(201);
    expect(Number(pago.json.valor)).toBeCloseTo(acumulado, 2);
    const depois = await pedir('GET', `/comissoes?${mesAtual()}&profissional_id=2`);
    expect(depois.json.a_receber_acumulado).toBe('0.00');
    // The payment route appends its entry at the end of the collection, so the last one is the
    // entry just created.
    const lanc = ctx.banco.colecao('lancamentos').at(-1)!;
    expect(lanc).toMatchObject({ tipo: 'despesa', categoria_id: 9, valor: pago.json.valor, forma_pagamento: 'Pix' });
    // Repeating the same payment finds nothing left to pay, which gives 422 instead of a second
    // expense.
    expect((await pedir('POST', '/financeiro/comissoes/pagar', EMAIL_DONA, { profissional_id: 2, ate, data_pagamento: ate, forma_pagamento: 'Pix' })).status).toBe(422);

    expect((await pedir('DELETE', `/financeiro/lancamentos/${String(lanc.id)}`)).status).toBe(204);
    // Deleting the expense is enough to reopen the commissions: the payment stops counting once
    // its entry is gone.
    expect((await pedir('GET', `/comissoes?${mesAtual()}&profissional_id=2`)).json.a_receber_acumulado).toBe(antes.json.a_receber_acumulado);
  });

  it('regras: percentual, valor fixo e vários serviços', async () => {
    // Professional 2 earns 40% in general and 12.5% on service 3; professional 3 earns a fixed
    // 20.00 on service 7.
    ctx.banco.definirColecao('regras_comissao', [
      { id: 2, geral: { tipo: 'percentual', valor: 40 }, servicos: [{ servico_id: 3, tipo: 'percentual', valor: 12.5 }] },
      { id: 3, geral: { tipo: 'percentual', valor: 40 }, servicos: [{ servico_id: 7, tipo: 'fixo', valor: 20 }] },
    ]);
    // Prices and receipts appear both as text and as numbers, because both forms must be read.
    // Attendance 3 splits 200.00 into two bases of 100.00, giving 12.50 by the service rule plus
    // 40.00 by the general one, hence 52.50 and "misto". Attendance 4 is cancelled and earns
    // nothing.
    ctx.banco.definirColecao('agendamentos', [
      { id: 1, data: '2025-03-03', hora: '09:00', status: 'concluido', profissional_id: 2, cliente: { nome: 'Ana' }, servico_id: 3, servicos: [{ id: 3, nome: 'Coloração', preco: '100.00' }], recebimento: { valor: '100.00' } },
      { id: 2, data: '2025-03-04', hora: '10:00', status: 'concluido', profissional_id: 3, cliente: null, servico_id: 7, servicos: [{ id: 7, nome: 'Sobrancelha', preco: 50 }], recebimento: { valor: 50 } },
      { id: 3, data: '2025-03-05', hora: '11:00', status: 'concluido', profissional_id: 2, cliente: { nome: 'Bia' }, servico_id: 3, servicos: [{ id: 3, nome: 'Coloração', preco: 100 }, { id: 1, nome: 'Corte', preco: 100 }], recebimento: { valor: 200 } },
      { id: 4, data: '2025-03-06', hora: '11:00', status: 'cancelado', profissional_id: 2, servicos: [{ id: 1, nome: 'Corte', preco: 100 }], recebimento: null },
    ]);
    const bia = await pedir('GET', '/comissoes?ano=2025&mes=3&profissional_id=2');
    expect(bia.json.itens).toEqual([
      expect.objectContaining({ data: '2025-03-03', regra_tipo: 'percentual', regra_valor: 12.5, base: '100.00', valor: '12.50', cliente: 'Ana' }),
      expect.objectContaining({ regra_tipo: 'misto', servico: 'Coloração + Corte', valor: '52.50' }),
    ]);
    // 12.50 from the first attendance plus 52.50 from the third gives 65.00.
    expect(bia.json.totais).toEqual({ atendimentos: 2, a_receber: '65.00', recebido: '0.00' });
    const carla = await pedir('GET', '/comissoes?ano=2025&mes=3&profissional_id=3');
    // The fixed value is paid whole, whatever the 50.00 received.
    expect((carla.json.itens as Registro[])[0]).toMatchObject({ regra_tipo: 'fixo', valor: '20.00', cliente: null });
    const equipe = await pedir('GET', '/financeiro/comissoes');
    // The team view has no month filter: 65.00 for one professional plus 20.00 for the other gives
    // 85.00.
    expect(equipe.json.total_a_pagar).toBe('85.00');
  });
});

describe('DRE e relatórios do back end de demonstração', () => {
  it('o DRE soma os lançamentos do mês por grupo e fecha na sobra de caixa', async () => {
    const r = await pedir('GET', `/financeiro/dre?${mesAtual()}`);
    expect(r.status).toBe(200);
    const linhas = r.json.linhas as Registro[];
    // A label that is not found becomes NaN, so a renamed row makes the comparison fail instead of
    // passing unnoticed.
    const valor = (rotulo: string) => Number(linhas.find((l) => l.rotulo === rotulo)?.mes);
    const resumo = await pedir('GET', `/financeiro/resumo?${mesAtual()}`);
    // Two separate routes must agree: the last result of the DRE equals the balance of the
    // financial summary for the same month.
    expect(valor('Sobra de caixa')).toBeCloseTo(Number((resumo.json.totais as Registro).saldo), 2);
    // The first row is revenue measured against itself, so it is 100 as long as the month has
    // revenue.
    expect(linhas[0]).toMatchObject({ tipo: 'grupo', percentual: 100 });
    expect((await pedir('GET', `/financeiro/dre?${mesAtual()}`, EMAIL_BIA)).status).toBe(403);
  });

  it('relatório de um período: meses de ponta a ponta e o período de volta', async () => {
    const ano = hoje().getFullYear();
    const r = await pedir('GET', `/financeiro/relatorios?de=${ano}-01-01&ate=${ano}-12-31`);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ de: `${ano}-01-01`, ate: `${ano}-12-31` });
    // Months without movement are listed too, so a full year gives 12 rows.
    expect((r.json.por_mes as Registro[]).map((m) => m.mes)).toHaveLength(12);
    expect((r.json.servicos as Registro[]).every((s) => Number.isInteger(s.atendimentos))).toBe(true);
    // 30 February fits the date pattern but is not in the calendar, so it must be refused.
    expect((await pedir('GET', '/financeiro/relatorios?de=2025-02-30&ate=2025-03-01')).status).toBe(422);
    expect((await pedir('GET', `/financeiro/relatorios?de=${ano}-01-01&ate=${ano}-12-31`, EMAIL_BIA)).status).toBe(403);
  });
});
