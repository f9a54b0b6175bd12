/*
 * Checks through the API that the commission shown on each concluded booking agrees with the
 * commission statement. The first test seeds a fixed day, reads the agenda once and compares it
 * with the March statement of two professionals. The second concludes a booking and expects its
 * commission to appear as pending straight away.
 */
import { ctx, semearBanco } from '../../testes/setup';
import { pedir, type Corpo } from '../../testes/api_falsa';

describe('comissão mostrada na agenda', () => {
  it('é a mesma do extrato de comissões: valor pela regra da profissional e a situação', async () => {
    // salão semeado num dia fixo: março tem atendimentos concluídos com comissão já paga e a receber
    const banco = semearBanco(new Date(2025, 2, 20, 10));
    const agenda = (await pedir('GET', '/agendamentos')).corpo as unknown as Corpo[];
    const conferidas: { profissional: number; situacao: unknown; daSemente: boolean }[] = [];
    for (const p of [2, 3]) {
      const extrato = (await pedir('GET', `/comissoes?ano=2025&mes=3&profissional_id=${p}`)).corpo;
      const itens = extrato.itens as Corpo[];
      const daAgenda = agenda.filter((a) => a.profissional_id === p && a.status === 'concluido' && String(a.data).startsWith('2025-03-'));
      for (const a of daAgenda) {
        // Date and "HH:MM" identify the item, since the statement is already limited to one
        // professional.
        const item = itens.find((i) => i.data === a.data && i.hora === String(a.hora).slice(0, 5));
        const comissao = a.comissao as Corpo | null;
        if (!item) {
          expect(comissao, `atendimento ${a.id}`).toBeNull();
          continue;
        }
        // Comparing in cents makes "16.00" and 16 equal, both 1600. The booking id sits on both
        // sides so that a failure shows which one differed.
        expect([a.id, Math.round(Number(comissao?.valor) * 100), comissao?.situacao]).toEqual([a.id, Math.round(Number(item.valor) * 100), item.situacao]);
        const semeada = banco.buscar('agendamentos', a.id as number)?.comissao as Corpo | null;
        conferidas.push({ profissional: p, situacao: item.situacao, daSemente: Number(semeada?.valor) === Number(item.valor) });
      }
    }
    // Without a minimum, the loop could compare nothing and still pass.
    expect(conferidas.length).toBeGreaterThan(20);
    // as duas profissionais, as duas situações, e valores que só a regra dá (a semente grava 40% para todas)
    expect(new Set(conferidas.map((c) => c.profissional))).toEqual(new Set([2, 3]));
    expect(new Set(conferidas.map((c) => c.situacao))).toEqual(new Set(['paga', 'pendente']));
    expect(conferidas.filter((c) => !c.daSemente).length).toBeGreaterThan(0);
  });

  it('um atendimento concluído agora já aparece com a comissão a receber', async () => {
    const ag = ctx.banco.colecao('agendamentos').find((a) => a.status === 'agendado' && a.profissional_id === 3);
    expect((await pedir('POST', `/agendamentos/${ag?.id}/concluir`, { valor: 40, forma_pagamento: 'Pix' })).status).toBe(200);
    const agenda = (await pedir('GET', '/agendamentos')).corpo as unknown as Corpo[];
    expect(agenda.find((a) => a.id === ag?.id)?.comissao).toMatchObject({ situacao: 'pendente' });
  });
});
