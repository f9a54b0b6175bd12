// Gravações da agenda: marcar e remarcar agendamentos, cancelar e ocupar horários.
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro, Usuario } from '../banco_base';
import { dataValida } from '../datas';

/**
 * If one of these keys is present, even holding null, PATCH treats the body as a reschedule and
 * does not take the cancel-only path.
 */
const CHAVES_AGENDAMENTO = ['cliente_id', 'servico_id', 'servico_ids', 'profissional_id', 'data', 'hora'];

/**
 * Turns away numeric text such as "3" and fractions such as 2.5, so ids reach `buscar` as the
 * integers it compares with ===.
 */
function inteiro(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * The pattern demands two digits on each side, so "9:30" fails. The range test then refuses
 * "24:00" and "10:60", which the pattern alone would accept.
 */
function horaValida(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{2}:\d{2}$/.test(v)) return false;
  const [h, m] = v.split(':').map(Number);
  return h < 24 && m < 60;
}

/**
 * "14:30" gives 870. There is no fallback for unreadable text, so callers pass a validated time or
 * default a missing one to '00:00'.
 */
function minutos(hora: string): number {
  const [h, m] = hora.slice(0, 5).split(':').map(Number);
  return h * 60 + m;
}

/**
 * Wraps at 24 hours: a booking from 23:30 lasting 60 minutes ends at 1470, shown as "00:30".
 */
function horaDeMinutos(total: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(total / 60) % 24)}:${p(total % 60)}`;
}

/** Minutos de um agendamento: a soma dos serviços, senão a do serviço único, senão 30. */
export function duracaoDoAgendamento(ag: Registro): number {
  // Reads the durations copied into the booking rather than the current services, so changing a
  // service later does not lengthen or shorten existing bookings.
  const lista = Array.isArray(ag.servicos) ? (ag.servicos as Registro[]) : [];
  const soma = lista.reduce((s, x) => s + (typeof x.duracao_minutos === 'number' ? x.duracao_minutos : 0), 0);
  if (soma > 0) return soma;
  const unico = ag.servico as Registro | null | undefined;
  return typeof unico?.duracao_minutos === 'number' ? unico.duracao_minutos : 30;
}

/** Profissional que a pessoa logada pode usar: a própria, numa agenda pessoal. */
function profissionalDoPedido(usuario: Usuario, pedido: unknown): unknown {
  // With a personal agenda the professional sent in the body is ignored, not refused. Bookings and
  // blocks both take their professional from here.
  return usuario.agenda_pessoal === true ? (usuario.profissional_id ?? null) : pedido;
}

/**
 * What a body has become once checked: the ids exist, there are one to three services, and the
 * date and time are valid. A null professional means none was assigned.
 */
interface Validado {
  clienteId: number;
  servicoIds: number[];
  profissionalId: number | null;
  data: string;
  hora: string;
}

/**
 * Checks every field before returning, so a single 422 lists all the problems. The casts in the
 * `ok` result hold only because of the early return on errors.
 */
function validarAgendamento(banco: BancoBase, corpo: Registro, usuario: Usuario): { ok: Validado } | { errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  const clienteId = corpo.cliente_id;
  const cliente = inteiro(clienteId) ? banco.buscar('clientes', clienteId) : undefined;
  if (!cliente || cliente.ativo === false) errors.cliente_id = ['Escolha uma cliente cadastrada.'];

  let servicoIds: unknown = corpo.servico_ids;
  // `servico_ids` takes precedence; the single `servico_id` is wrapped in a list only when the
  // former is absent or null. With neither, the empty list leads to the "at least one" error.
  if (servicoIds === undefined || servicoIds === null) servicoIds = inteiro(corpo.servico_id) ? [corpo.servico_id] : [];
  if (!Array.isArray(servicoIds) || servicoIds.length === 0) errors.servico_ids = ['Escolha pelo menos um serviço.'];
  else if (servicoIds.length > 3) errors.servico_ids = ['Escolha no máximo três serviços.'];
  else if (!servicoIds.every((id) => inteiro(id) && banco.buscar('servicos', id))) errors.servico_ids = ['Serviço não encontrado.'];

  const profissionalId = profissionalDoPedido(usuario, corpo.profissional_id ?? null);
  if (profissionalId !== null && (!inteiro(profissionalId) || !banco.buscar('profissionais', profissionalId))) {
    errors.profissional_id = ['Profissional não encontrada.'];
  }
  if (!dataValida(corpo.data)) errors.data = ['Informe uma data válida.'];
  if (!horaValida(corpo.hora)) errors.hora = ['Informe uma hora válida (00:00 a 23:59).'];
  if (Object.keys(errors).length) return { errors };
  return {
    ok: {
      clienteId: clienteId as number,
      servicoIds: servicoIds as number[],
      profissionalId: profissionalId as number | null,
      data: corpo.data as string,
      hora: corpo.hora as string,
    },
  };
}

/** Mensagem de conflito quando o horário invade outro agendamento ou um bloqueio. */
function conflito(banco: BancoBase, v: Validado, duracao: number, ignorarId: number | null): string | null {
  // Blocks are examined before bookings, so when both overlap the message speaks of the block.
  // Null means the time is free.
  const inicio = minutos(v.hora);
  const fim = inicio + duracao;
  for (const b of banco.colecao('bloqueios')) {
    if (String(b.data ?? '').slice(0, 10) !== v.data) continue;
    // A block with no professional applies to everybody; one with a professional stops only her
    // bookings.
    if (b.profissional_id !== null && b.profissional_id !== undefined && b.profissional_id !== v.profissionalId) continue;
    const bi = minutos(String(b.hora_inicio ?? '00:00'));
    const bf = minutos(String(b.hora_fim ?? '00:00'));
    // Touching ends do not overlap. For 14:00 to 15:00 (840 to 900), a block starting at 15:00
    // fails 900 < 900 and is allowed, while one from 14:30 to 15:30 (870 to 930) meets both
    // conditions.
    if (inicio < bf && bi < fim) {
      return `Horário ocupado: das ${horaDeMinutos(bi)} às ${horaDeMinutos(bf)} está bloqueado${b.motivo ? ` (${String(b.motivo)})` : ''}.`;
    }
  }
  // Without a professional there is no personal agenda to collide with, so only blocks that also
  // name no professional can refuse the time.
  if (v.profissionalId === null) return null;
  for (const a of banco.colecao('agendamentos')) {
    // Skipping `ignorarId` lets a booking move by a few minutes without colliding with its own old
    // time. Cancelled bookings no longer hold their slot.
    if (a.id === ignorarId || a.status === 'cancelado') continue;
    if (a.profissional_id !== v.profissionalId || String(a.data ?? '').slice(0, 10) !== v.data) continue;
    const ai = minutos(String(a.hora ?? '00:00'));
    const af = ai + duracaoDoAgendamento(a);
    if (inicio < af && ai < fim) {
      const nome = String((banco.buscar('profissionais', v.profissionalId)?.nome as string | undefined) ?? 'A profissional');
      return `Horário ocupado: ${nome} já tem cliente das ${horaDeMinutos(ai)} às ${horaDeMinutos(af)}.`;
    }
  }
  return null;
}

/**
 * Copies the values into the booking, so it keeps the name, price and duration it was made with.
 */
function resumoServico(s: Registro): Registro {
  return { id: s.id, nome: s.nome, duracao_minutos: s.duracao_minutos, preco: s.preco };
}

/**
 * Shared by creation and rescheduling, so both write the same shape. It leaves out the id, status
 * and payment fields, which a reschedule must not overwrite. The first service also fills
 * `servico_id` and `servico`.
 */
function camposDoAgendamento(banco: BancoBase, v: Validado): Registro {
  const cliente = banco.buscar('clientes', v.clienteId) ?? {};
  const servicos = v.servicoIds.map((id) => resumoServico(banco.buscar('servicos', id) ?? { id }));
  const profissional = v.profissionalId === null ? null : banco.buscar('profissionais', v.profissionalId);
  return {
    data: v.data,
    hora: v.hora,
    cliente_id: v.clienteId,
    cliente: { nome: cliente.nome ?? '', telefone: cliente.telefone ?? '' },
    servico_id: v.servicoIds[0],
    servico: servicos[0],
    servicos,
    profissional_id: v.profissionalId,
    profissional: profissional ? { nome: profissional.nome } : null,
  };
}

/**
 * A total of 0 becomes 30 minutes, because a zero-length booking would not overlap another that
 * starts at the same time.
 */
function duracaoDe(banco: BancoBase, ids: number[]): number {
  return ids.reduce((s, id) => {
    const d = banco.buscar('servicos', id)?.duracao_minutos;
    return s + (typeof d === 'number' ? d : 0);
  }, 0) || 30;
}

/**
 * The `conflito` flag lets the caller tell an occupied time from a validation error, in the same
 * shape as the 409 given when adding a service.
 */
function respostaConflito(c: Contexto, mensagem: string): Response {
  return c.json({ conflito: true, message: mensagem }, 409);
}

export function registrarAgendaGravacoes(app: AppFalso): void {
  app.post('/api/agendamentos', async (c) => {
    const banco = c.get('banco');
    const r = validarAgendamento(banco, await corpoJson(c), c.get('usuario'));
    if ('errors' in r) return recusa422(c, r.errors);
    // No booking is ignored here, since the new one is not in the collection yet.
    const msg = conflito(banco, r.ok, duracaoDe(banco, r.ok.servicoIds), null);
    if (msg) return respostaConflito(c, msg);
    const registro: Registro = {
      id: banco.proximoId('agendamentos'),
      ...camposDoAgendamento(banco, r.ok),
      status: 'agendado',
      confirmado_em: null,
      recebimento: null,
      comissao: null,
      nota: null,
      comentario: null,
      criado_em: banco.agora().toISOString(),
    };
    banco.colecao('agendamentos').push(registro);
    return c.json(registro, 201);
  });

  app.patch('/api/agendamentos/:id', async (c) => {
    const banco = c.get('banco');
    const usuario = c.get('usuario');
    const id = idDoCaminho(c);
    const ag = id === null ? undefined : banco.buscar('agendamentos', id);
    // Someone else's booking gets the same 404 as a missing one when the agenda is personal.
    if (!ag || (usuario.agenda_pessoal === true && ag.profissional_id !== usuario.profissional_id)) {
      return c.json({ message: 'Agendamento não encontrado.' }, 404);
    }
    const corpo = await corpoJson(c);

    // Só "status": cancelamento.
    if ('status' in corpo && !CHAVES_AGENDAMENTO.some((k) => k in corpo)) {
      if (corpo.status !== 'cancelado') return recusa422(c, { status: ['Só é possível cancelar por aqui.'] });
      if (ag.status === 'concluido') return recusa422(c, { status: ['Um atendimento concluído não pode ser cancelado.'] });
      // The record stays in the collection with its new status; `conflito` passes over it from
      // then on, which frees the time.
      ag.status = 'cancelado';
      return c.json(ag, 200);
    }

    if (ag.status === 'concluido') return recusa422(c, { status: ['Um atendimento concluído não pode ser remarcado.'] });
    // A reschedule is validated like a new booking, so the body needs client, services, date and
    // time again. Sending only a new `hora` gives 422.
    const r = validarAgendamento(banco, corpo, usuario);
    if ('errors' in r) return recusa422(c, r.errors);
    const msg = conflito(banco, r.ok, duracaoDe(banco, r.ok.servicoIds), ag.id as number);
    if (msg) return respostaConflito(c, msg);
    // Writes onto the stored object, replacing the scheduling fields and keeping the rest, such as
    // the id and `criado_em`.
    Object.assign(ag, camposDoAgendamento(banco, r.ok));
    return c.json(ag, 200);
  });

  app.post('/api/bloqueios', async (c) => {
    const banco = c.get('banco');
    const corpo = await corpoJson(c);
    const errors: Record<string, string[]> = {};
    if (!dataValida(corpo.data)) errors.data = ['Informe uma data válida.'];
    if (!horaValida(corpo.hora_inicio)) errors.hora_inicio = ['Informe a hora de início (00:00 a 23:59).'];
    if (!horaValida(corpo.hora_fim)) errors.hora_fim = ['Informe a hora de fim (00:00 a 23:59).'];
    else if (horaValida(corpo.hora_inicio) && minutos(corpo.hora_fim) <= minutos(corpo.hora_inicio)) {
      // An equal start and end is refused too. The comparison runs only when both times are valid,
      // because `minutos` needs readable text.
      errors.hora_fim = ['O fim precisa ser depois do início.'];
    }
    const motivo = corpo.motivo;
    if (motivo !== undefined && motivo !== null && typeof motivo !== 'string') errors.motivo = ['Motivo inválido.'];
    // Leaving the professional out blocks the time for the whole salon, except in a personal
    // agenda, where the block falls on the person's own professional.
    const profissionalId = profissionalDoPedido(c.get('usuario'), corpo.profissional_id ?? null);
    if (profissionalId !== null && (!inteiro(profissionalId) || !banco.buscar('profissionais', profissionalId))) {
      errors.profissional_id = ['Profissional não encontrada.'];
    }
    if (Object.keys(errors).length) return recusa422(c, errors);
    const profissional = profissionalId === null ? null : banco.buscar('profissionais', profissionalId as number);
    const registro: Registro = {
      id: banco.proximoId('bloqueios'),
      data: corpo.data,
      hora_inicio: corpo.hora_inicio,
      hora_fim: corpo.hora_fim,
      motivo: typeof motivo === 'string' && motivo.trim() !== '' ? motivo.trim() : null,
      profissional_id: profissionalId,
      profissional: profissional ? { nome: profissional.nome } : null,
    };
    // Once stored, the block is read by `conflito` for every later booking or reschedule on that
    // date.
    banco.colecao('bloqueios').push(registro);
    return c.json(registro, 201);
  });
}
