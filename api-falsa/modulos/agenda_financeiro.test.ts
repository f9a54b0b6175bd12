import { ctx, API } from '../../testes/setup';
import { dataIso } from '../datas';
import { EMAIL_DONA } from '../semente';

type Corpo = Record<string, unknown>;

async function pedir(metodo: string, caminho: string, corpo?: unknown) {
  const token = ctx.banco.abrirSessao(EMAIL_DONA);
  const r = await fetch(`${API}${caminho}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Corpo };
}

describe('atendimento concluído na agenda e o financeiro', () => {
  it('concluir com pagamento lança a receita do mês ligada ao atendimento; reabrir tira; cortesia não lança', async () => {
    const hoje = ctx.banco.hoje;
    const q = `ano=${hoje.getFullYear()}&mes=${hoje.getMonth() + 1}`;
    const [ag, cortesia] = ctx.banco.colecao('agendamentos').filter((a) => a.status === 'agendado' && String(a.data).slice(0, 7) === dataIso(hoje).slice(0, 7));
    const receitas = async () => ((await pedir('GET', `/financeiro/lancamentos?${q}`)).corpo as unknown as Corpo[]).filter((l) => l.agendamento_id === ag.id);
    const faturado = async () => Math.round(Number(((await pedir('GET', `/financeiro/resumo?${q}`)).corpo.totais as Corpo).receita) * 100);
    const antes = await faturado();

    expect((await pedir('POST', `/agendamentos/${ag.id}/concluir`, { valor: 95.5, forma_pagamento: 'Pix' })).status).toBe(200);
    const [lancada] = await receitas();
    expect(lancada).toMatchObject({ tipo: 'receita', valor: '95.50', forma_pagamento: 'Pix', data: ag.data, agendamento_id: ag.id });
    expect(await faturado()).toBe(antes + 9550);

    expect((await pedir('POST', `/agendamentos/${ag.id}/reabrir`)).status).toBe(200);
    expect(await receitas()).toEqual([]);
    expect(await faturado()).toBe(antes);

    expect((await pedir('POST', `/agendamentos/${cortesia.id}/concluir`, { valor: 0, forma_pagamento: 'Pix' })).status).toBe(200);
    expect(await faturado()).toBe(antes);
  });
});
