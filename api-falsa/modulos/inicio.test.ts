/*
 * Compares the day's panel with the endpoints that show the same data in full, instead of with
 * fixed numbers. Each test fetches the agenda, the finance summary or the products, recomputes the
 * expected count from those rows, and checks the panel against it. The last steps change data by
 * paying a bill and read the panel again to see the alert drop.
 */
import { ctx } from '../../testes/setup';
import { pedirComo } from '../../testes/api_falsa';
import { dataIso, somarDias } from '../datas';
import { EMAIL_BIA, EMAIL_DONA } from '../semente';

type Corpo = Record<string, unknown>;

async function pedir(email: string, metodo: string, caminho: string, corpo?: unknown) {
  const { status, corpo: json } = await pedirComo<Corpo>(email, metodo, caminho, corpo);
  return { status, json };
}

describe('back end do painel do início', () => {
  // Runs once for each login, so the panel and the agenda must agree for both users.
  it.each([[EMAIL_DONA], [EMAIL_BIA]])('%s: os números de hoje e os próximos atendimentos são os da agenda', async (email) => {
    const hoje = dataIso(ctx.banco.hoje);
    const agenda = (await pedir(email, 'GET', '/agendamentos')).json as unknown as Corpo[];
    const painel = (await pedir(email, 'GET', '/painel')).json;
    // Same rule as the panel: exact date and not cancelled, so the total can exceed atendidos plus
    // a_atender if other statuses exist.
    const doDia = (dia: string) => agenda.filter((a) => a.data === dia && a.status !== 'cancelado');
    expect(painel.hoje).toEqual({
      agendamentos: doDia(hoje).length,
      atendidos: doDia(hoje).filter((a) => a.status === 'concluido').length,
      a_atender: doDia(hoje).filter((a) => a.status === 'agendado').length,
    });
    // Only the single day seven days back is counted, not the whole week.
    expect(painel.semana_passada).toEqual({ agendamentos: doDia(dataIso(somarDias(ctx.banco.hoje, -7))).length });
    const proximos = painel.proximos as Corpo[];
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(proximos.length).toBeGreaterThan(0);
    for (const p of proximos) {
      const ag = agenda.find((a) => a.data === p.data && String(a.hora).slice(0, 5) === p.hora && a.status === 'agendado' && (a.cliente as Corpo).nome === p.cliente);
      expect(ag, JSON.stringify(p)).toBeDefined();
      expect(String(p.data) >= hoje).toBe(true);
    }
  });

  it('os alertas contam as contas atrasadas e os produtos em falta de verdade', async () => {
    // getMonth counts from zero, so 1 is added for the mes parameter.
    const resumo = (await pedir(EMAIL_DONA, 'GET', `/financeiro/resumo?ano=${ctx.banco.hoje.getFullYear()}&mes=${ctx.banco.hoje.getMonth() + 1}`)).json;
    const produtos = (await pedir(EMAIL_DONA, 'GET', '/estoque/produtos')).json as unknown as Corpo[];
    const painel = (await pedir(EMAIL_DONA, 'GET', '/painel')).json;
    expect(painel.contas_atrasadas).toBe((resumo.contas_pagar as Corpo).atrasadas);
    expect(painel.estoque_baixo).toBe(produtos.filter((p) => p.ativo === true && p.situacao !== 'ok').length);
    // pagar a conta atrasada tira o alerta
    const contas = (await pedir(EMAIL_DONA, 'GET', '/financeiro/contas-pagar')).json as unknown as Corpo[];
    // ISO dates sort as text, so a plain string comparison finds a due date before today.
    const atrasada = contas.find((c) => !c.pago_em && String(c.vencimento) < dataIso(ctx.banco.hoje));
    expect(atrasada).toBeDefined();
    expect((await pedir(EMAIL_DONA, 'POST', `/financeiro/contas-pagar/${atrasada?.id}/pagar`, { data_pagamento: dataIso(ctx.banco.hoje), forma_pagamento: 'Pix', categoria_id: 4, valor: Number(atrasada?.valor) })).status).toBe(200);
    // Expecting zero after one payment holds only while the bill found above is the sole overdue
    // one.
    expect((await pedir(EMAIL_DONA, 'GET', '/painel')).json.contas_atrasadas).toBe(0);
  });
});
