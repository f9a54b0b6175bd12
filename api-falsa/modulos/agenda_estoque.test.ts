/*
 * Follows the stock of a product through the conclusion and reopening of an appointment, reading
 * quantities back from the API after each step. The three readings depend on that order.
 */
import { ctx } from '../../testes/setup';
import { pedir, type Corpo } from '../../testes/api_falsa';

/**
 * Reads the stock afresh on each call; a missing product gives NaN.
 */
const quantidade = async (id: number) => Number(((await pedir('GET', '/estoque/produtos')).corpo as unknown as Corpo[]).find((p) => p.id === id)?.quantidade);

describe('atendimento concluído e o estoque', () => {
  it('concluir baixa os produtos que o serviço gasta e registra no histórico; reabrir devolve', async () => {
    // Hidratação (serviço 4) gasta 30 g da máscara (produto 4)
    const ag = ctx.banco.colecao('agendamentos').find((a) => a.status === 'agendado' && a.servico_id === 4);
    expect(ag).toBeDefined();
    const antes = await quantidade(4);
    expect((await pedir('POST', `/agendamentos/${ag?.id}/concluir`, { valor: 80, forma_pagamento: 'Pix' })).status).toBe(200);
    expect(await quantidade(4)).toBe(antes - 30);
    const historico = (await pedir('GET', '/estoque/produtos/4/movimentacoes')).corpo as unknown as Corpo[];
    // Consumption is recorded as a negative quantity, dated with the day of the appointment and
    // carrying the client's name.
    expect(historico.some((m) => m.tipo === 'consumo' && Number(m.quantidade) === -30 && m.data === ag?.data && m.cliente === (ag?.cliente as Corpo).nome)).toBe(true);
    // um produto que o serviço não usa fica como estava
    const luvas = await quantidade(2);
    expect((await pedir('POST', `/agendamentos/${ag?.id}/reabrir`)).status).toBe(200);
    // Reopening must restore the exact starting quantity, not just add a movement.
    expect(await quantidade(4)).toBe(antes);
    expect(await quantidade(2)).toBe(luvas);
  });
});
