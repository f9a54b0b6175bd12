/*
 * Compares two views of the same commission through the fake API: the one attached to an
 * appointment in the agenda and the one listed in the commission statement. The first test crosses
 * both lists for the current month; the second concludes an appointment and looks for its pending
 * commission in the next agenda response.
 */
import { ctx } from '../../testes/setup';
import { pedir, type Corpo } from '../../testes/api_falsa';

describe('comissão mostrada na agenda', () => {
  it('é a mesma do extrato de comissões: valor pela regra da profissional e a situação', async () => {
    const hoje = ctx.banco.hoje;
    const agenda = (await pedir('GET', '/agendamentos')).corpo as unknown as Corpo[];
    const mes = `${hoje.getFullYear()}-${String(hoje.getMonth() + 1).padStart(2, '0')}`;
    let conferidas = 0;
    for (const p of [2, 3]) {
      const extrato = (await pedir('GET', `/comissoes?ano=${hoje.getFullYear()}&mes=${hoje.getMonth() + 1}&profissional_id=${p}`)).corpo;
      const itens = extrato.itens as Corpo[];
      const daAgenda = agenda.filter((a) => a.profissional_id === p && a.status === 'concluido' && String(a.data).startsWith(mes));
      for (const a of daAgenda) {
        // The statement has no appointment id to match on here, so date and start time pair the
        // two; the hour is cut to "HH:MM" first.
        const item = itens.find((i) => i.data === a.data && i.hora === String(a.hora).slice(0, 5));
        const comissao = a.comissao as Corpo | null;
        if (!item) {
          // With no statement item, the agenda must show no commission either.
          expect(comissao, `atendimento ${a.id}`).toBeNull();
          continue;
        }
        // Values are compared in whole cents, so "12.50" and 12.5 agree; the id is there to
        // identify the appointment in a failure.
        expect([a.id, Math.round(Number(comissao?.valor) * 100), comissao?.situacao]).toEqual([a.id, Math.round(Number(item.valor) * 100), item.situacao]);
        conferidas++;
      }
    }
    // Keeps the test from passing when the loops matched almost nothing.
    expect(conferidas).toBeGreaterThan(5);
  });

  it('um atendimento concluído agora já aparece com a comissão a receber', async () => {
    const ag = ctx.banco.colecao('agendamentos').find((a) => a.status === 'agendado' && a.profissional_id === 3);
    expect((await pedir('POST', `/agendamentos/${ag?.id}/concluir`, { valor: 40, forma_pagamento: 'Pix' })).status).toBe(200);
    const agenda = (await pedir('GET', '/agendamentos')).corpo as unknown as Corpo[];
    expect(agenda.find((a) => a.id === ag?.id)?.comissao).toMatchObject({ situacao: 'pendente' });
  });
});
