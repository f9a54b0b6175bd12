/*
 * Exercises the agenda's write routes as different logged-in people: creating, rescheduling,
 * cancelling and blocking time. The requests share one valid base body, and each case overrides
 * just the fields it is about. Dates far ahead keep the bookings away from the current month.
 */
import { describe, expect, it } from 'vitest';
import { ctx } from '../../testes/setup';
import { pedirComo } from '../../testes/api_falsa';

const pedir = (email: string, metodo: string, caminho: string, corpo: unknown) => pedirComo(email, metodo, caminho, corpo);

/**
 * Sends both servico_id and servico_ids; when the list is present the server uses it and ignores
 * the single id.
 */
const novo = { cliente_id: 1, servico_id: 5, servico_ids: [5], profissional_id: 3, data: '2031-09-25', hora: '10:00' };

describe('gravações da agenda no back end falso', () => {
  it('POST cria com 201; horário que invade outro dá 409 com conflito; PATCH remarca com 200', async () => {
    const criado = await pedir('dona@vorna.demo', 'POST', '/agendamentos', novo);
    expect(criado.status).toBe(201);
    expect(criado.corpo).toMatchObject({ status: 'agendado', cliente: { nome: 'Ana Beatriz Lima' }, profissional: { nome: 'Carla Mendes' } });

    // Another client at 10:30 with the same professional clashes because the first booking, from
    // 10:00, is still running then.
    const conflito = await pedir('dona@vorna.demo', 'POST', '/agendamentos', { ...novo, cliente_id: 2, hora: '10:30' });
    expect(conflito).toMatchObject({ status: 409, corpo: { conflito: true } });

    const id = criado.corpo.id as number;
    // 10:20 overlaps the appointment's own old slot, so this passes only if the conflict check
    // leaves out the appointment being moved.
    const remarcado = await pedir('dona@vorna.demo', 'PATCH', `/agendamentos/${id}`, { ...novo, hora: '10:20' });
    expect(remarcado).toMatchObject({ status: 200, corpo: { hora: '10:20' } });
  });

  it('422 com "errors" para dados inválidos', async () => {
    // Four fields are wrong at once, and 31 February has the right format but does not exist.
    const r = await pedir('dona@vorna.demo', 'POST', '/agendamentos', { ...novo, cliente_id: 999, servico_ids: [], data: '2031-02-31', hora: '25:70' });
    expect(r.status).toBe(422);
    // The comparison includes the order of the keys, which follows the order of the checks in the
    // validation.
    expect(Object.keys(r.corpo.errors as object)).toEqual(['cliente_id', 'servico_ids', 'data', 'hora']);
    const b = await pedir('dona@vorna.demo', 'POST', '/bloqueios', { data: '2031-09-25', hora_inicio: '13:00', hora_fim: '12:00', motivo: null });
    expect(b).toMatchObject({ status: 422, corpo: { errors: { hora_fim: ['O fim precisa ser depois do início.'] } } });
  });

  it('PATCH só com "status": "cancelado" cancela; outro status é recusado; id ausente dá 404', async () => {
    // Put straight into the collection to have a known id; 9001, used below, is the absent one.
    ctx.banco.colecao('agendamentos').push({ id: 9000, status: 'agendado', data: '2031-09-25', hora: '09:00', profissional_id: null });
    expect(await pedir('dona@vorna.demo', 'PATCH', '/agendamentos/9000', { status: 'concluido' })).toMatchObject({ status: 422 });
    expect(await pedir('dona@vorna.demo', 'PATCH', '/agendamentos/9000', { status: 'cancelado' })).toMatchObject({ status: 200, corpo: { status: 'cancelado' } });
    expect((await pedir('dona@vorna.demo', 'PATCH', '/agendamentos/9001', { status: 'cancelado' })).status).toBe(404);
  });

  it('agenda pessoal grava sempre na própria profissional', async () => {
    // The null sent here must be replaced by the professional of the personal agenda, 2.
    const r = await pedir('bia@vorna.demo', 'POST', '/agendamentos', { ...novo, servico_ids: [1], servico_id: 1, profissional_id: null });
    expect(r).toMatchObject({ status: 201, corpo: { profissional_id: 2 } });
    // A reason made of blanks is accepted and stored as null.
    const b = await pedir('bia@vorna.demo', 'POST', '/bloqueios', { data: '2031-09-25', hora_inicio: '12:00', hora_fim: '13:00', motivo: ' ' });
    expect(b).toMatchObject({ status: 201, corpo: { profissional_id: 2, motivo: null } });
  });
});
