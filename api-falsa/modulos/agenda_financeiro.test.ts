/*
 * Ties appointments concluded in the agenda to the revenue entries of the finance module. The
 * first test changes one appointment step by step and compares the month's total with the starting
 * figure after each step; the second checks the seeded data in both directions. Totals are
 * compared in cents to avoid decimal noise.
 */
import { ctx } from '../../testes/setup';
import { pedir, type Corpo } from '../../testes/api_falsa';
import { dataIso } from '../datas';

describe('atendimento concluído na agenda e o financeiro', () => {
  it('concluir com pagamento lança a receita do mês ligada ao atendimento; reabrir tira; cortesia não lança', async () => {
    const hoje = ctx.banco.hoje;
    const q = `ano=${hoje.getFullYear()}&mes=${hoje.getMonth() + 1}`;
    // Takes two different scheduled appointments of the current month: the first is paid and
    // reopened, the second is concluded at zero. Both must fall in this month, since the queries
    // in q cover no other.
    const [ag, cortesia] = ctx.banco.colecao('agendamentos').filter((a) => a.status === 'agendado' && String(a.data).slice(0, 7) === dataIso(hoje).slice(0, 7));
    const receitas = async () => ((await pedir('GET', `/financeiro/lancamentos?${q}`)).corpo as unknown as Corpo[]).filter((l) => l.agendamento_id === ag.id);
    const faturado = async () => Math.round(Number(((await pedir('GET', `/financeiro/resumo?${q}`)).corpo.totais as Corpo).receita) * 100);
    const antes = await faturado();

    expect((await pedir('POST', `/agendamentos/${ag.id}/concluir`, { valor: 95.5, forma_pagamento: 'Pix' })).status).toBe(200);
    const [lancada] = await receitas();
    expect(lancada).toMatchObject({ tipo: 'receita', valor: '95.50', forma_pagamento: 'Pix', data: ag.data, agendamento_id: ag.id });
    // 95.50 becomes 9550 cents on top of the starting total.
    expect(await faturado()).toBe(antes + 9550);

    expect((await pedir('POST', `/agendamentos/${ag.id}/reabrir`)).status).toBe(200);
    expect(await receitas()).toEqual([]);
    expect(await faturado()).toBe(antes);

    expect((await pedir('POST', `/agendamentos/${cortesia.id}/concluir`, { valor: 0, forma_pagamento: 'Pix' })).status).toBe(200);
    // A value of zero must leave the total untouched even though a payment method was sent.
    expect(await faturado()).toBe(antes);
  });

  it('nas sementes, cada atendimento concluído com pagamento até hoje tem a sua receita no financeiro, com o mesmo valor', async () => {
    const hoje = ctx.banco.hoje;
    const hojeIso = dataIso(hoje);
    const q = `ano=${hoje.getFullYear()}&mes=${hoje.getMonth() + 1}`;
    const lancamentos = (await pedir('GET', `/financeiro/lancamentos?${q}`)).corpo as unknown as Corpo[];
    // Indexed by appointment id; entries with a null id did not come from an appointment and stay
    // out.
    const daAgenda = new Map(lancamentos.filter((l) => l.agendamento_id !== null).map((l) => [l.agendamento_id, l]));
    const recebidos = ctx.banco
      .colecao('agendamentos')
      .filter((a) => a.status === 'concluido' && a.recebimento && String(a.data).slice(0, 7) === hojeIso.slice(0, 7) && String(a.data) <= hojeIso);
    // Without this, an empty month would make the loop below pass without checking anything.
    expect(recebidos.length).toBeGreaterThan(0);
    for (const a of recebidos) {
      const l = daAgenda.get(a.id);
      expect(l, `atendimento ${a.id}`).toBeDefined();
      expect(Math.round(Number(l?.valor) * 100)).toBe(Math.round(Number((a.recebimento as Corpo).valor) * 100));
      expect(l?.data).toBe(a.data);
    }
    // e nenhuma receita "da agenda" aponta para um atendimento que não a recebeu
    expect(daAgenda.size).toBe(recebidos.length);
  });
});
