/*
 * Exercises the appointment actions as requests made by the owner or by a professional, checking
 * status codes, response bodies and what is left in ctx.banco. Before each test the appointments
 * are replaced by three small records, which lets the handlers change them freely without one test
 * affecting the next. Each request opens a fresh session for the given e-mail.
 */
import { ctx, API } from '../../testes/setup';
import { EMAIL_CARLA, EMAIL_DONA } from '../semente';

/**
 * The answer is parsed as JSON every time, so this helper suits only routes that return a body.
 * With no corpo the request goes out empty, which the handlers read as {}.
 */
async function pedir(email: string, metodo: string, caminho: string, corpo?: unknown) {
  const token = ctx.banco.abrirSessao(email);
  const r = await fetch(`${API}${caminho}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

beforeEach(() => {
  // Records 1 and 2 are an hour apart with the same professional, which sets up the conflict;
  // record 3 is completed and has no phone. Several fields are left out on purpose of size, and
  // the handlers must cope with that.
  ctx.banco.definirColecao('agendamentos', [
    {
      id: 1,
      data: '2025-03-05',
      hora: '10:00',
      status: 'agendado',
      cliente: { nome: 'Ana Lima', telefone: '(11) 99123-4501' },
      servico: { nome: 'Corte feminino', preco: '90.00' },
      servico_id: 1,
      servicos: [{ id: 1 }],
      profissional_id: 3,
      confirmado_em: null,
    },
    { id: 2, data: '2025-03-05', hora: '11:00', status: 'agendado', servico_id: 5, servicos: [{ id: 5 }], profissional_id: 3, cliente: { nome: 'Bruna' } },
    { id: 3, data: '2025-03-05', hora: '09:00', status: 'concluido', cliente: { nome: 'Sem Zap', telefone: '' }, profissional_id: 3 },
  ]);
});

describe('ações de agendamento no back end falso', () => {
  // A value of 0 is accepted as a courtesy while -1 is refused, and the owner check answers 403
  // before the state of the appointment is looked at.
  it.each([
    ['confirmar inexistente', EMAIL_DONA, 'POST', '/agendamentos/99/confirmar', undefined, 404],
    ['confirmar', EMAIL_CARLA, 'POST', '/agendamentos/1/confirmar', undefined, 200],
    ['concluir sem forma', EMAIL_DONA, 'POST', '/agendamentos/1/concluir', { valor: 10 }, 422],
    ['concluir com valor negativo', EMAIL_DONA, 'POST', '/agendamentos/1/concluir', { valor: -1, forma_pagamento: 'Pix' }, 422],
    ['concluir', EMAIL_DONA, 'POST', '/agendamentos/1/concluir', { valor: 0, forma_pagamento: 'Pix' }, 200],
    ['reabrir um agendado', EMAIL_DONA, 'POST', '/agendamentos/1/reabrir', undefined, 422],
    ['reabrir um concluído', EMAIL_DONA, 'POST', '/agendamentos/3/reabrir', undefined, 200],
    ['serviço inativo', EMAIL_DONA, 'POST', '/agendamentos/1/servicos', { servico_id: 11 }, 422],
    ['serviço repetido', EMAIL_DONA, 'POST', '/agendamentos/1/servicos', { servico_id: 1 }, 422],
    ['pedido de avaliação por quem não é dona', EMAIL_CARLA, 'GET', '/agendamentos/3/pedido-avaliacao', undefined, 403],
    ['pedido de avaliação de um agendado', EMAIL_DONA, 'GET', '/agendamentos/1/pedido-avaliacao', undefined, 422],
  ])('%s responde %i', async (_, email, metodo, caminho, corpo, status) => {
    expect((await pedir(email, metodo, caminho, corpo)).status).toBe(status);
  });

  it('concluir de cortesia grava sem recebimento', async () => {
    // Zero cents makes recebimento null, so no income entry is created either.
    await pedir(EMAIL_DONA, 'POST', '/agendamentos/1/concluir', { valor: 0, forma_pagamento: 'Pix' });
    expect(ctx.banco.buscar('agendamentos', 1)).toMatchObject({ status: 'concluido', recebimento: null });
  });

  it('serviço que invade o próximo horário: 409 com "conflito"; com "forcar" entra', async () => {
    // The appointment starts at 10:00 and Bruna's at 11:00, so the 409 depends on services 1 and 2
    // together lasting more than 60 minutes.
    const r = await pedir(EMAIL_DONA, 'POST', '/agendamentos/1/servicos', { servico_id: 2 });
    expect(r.status).toBe(409);
    expect(r.corpo).toMatchObject({ conflito: true, message: expect.stringContaining('Bruna') });
    // The refused request changed nothing, so the same service is not a duplicate here and the
    // list ends with two.
    const forcado = await pedir(EMAIL_DONA, 'POST', '/agendamentos/1/servicos', { servico_id: 2, forcar: true });
    expect(forcado.status).toBe(200);
    expect((forcado.corpo.servicos as unknown[]).length).toBe(2);
  });

  it('avaliação: sem WhatsApp vem com "bloqueio"; um segundo envio pede "forcar"', async () => {
    expect((await pedir(EMAIL_DONA, 'GET', '/agendamentos/3/pedido-avaliacao')).corpo.bloqueio).toBeTruthy();
    // buscar returns the stored record, so this assignment is what the next request sees; the new
    // phone has 11 digits and lifts the block.
    ctx.banco.buscar('agendamentos', 3)!.cliente = { nome: 'Com Zap', telefone: '(11) 99999-0000' };
    const primeiro = await pedir(EMAIL_DONA, 'GET', '/agendamentos/3/pedido-avaliacao');
    expect(primeiro.corpo).toMatchObject({ bloqueio: null, ja_enviado_em_texto: null });
    expect((await pedir(EMAIL_DONA, 'POST', '/agendamentos/3/enviar-avaliacao', { forcar: false })).status).toBe(200);
    // Reading the request text does not mark it as sent; only the POST does, and from then on the
    // moment shows up here.
    expect((await pedir(EMAIL_DONA, 'GET', '/agendamentos/3/pedido-avaliacao')).corpo.ja_enviado_em_texto).toMatch(/às/);
    expect((await pedir(EMAIL_DONA, 'POST', '/agendamentos/3/enviar-avaliacao', { forcar: false })).status).toBe(422);
    expect((await pedir(EMAIL_DONA, 'POST', '/agendamentos/3/enviar-avaliacao', { forcar: true })).status).toBe(200);
  });
});
