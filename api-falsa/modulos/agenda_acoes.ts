// Ações sobre um agendamento: confirmar, concluir e receber, reabrir, acrescentar
// serviço (409 com "conflito" quando invade o horário seguinte) e o pedido de avaliação.
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, exigirDono, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { ehFormaDePagamento } from '../../src/pagamentos';
import { descricaoDoAtendimento, garantirSementes } from './financeiro';
import { baixarEstoqueDoAtendimento, devolverEstoqueDoAtendimento } from './estoque';

/**
 * Upper limit tested before a service is added: with three ids already on the booking, the next
 * one is refused. The refusal text spells the number out in words, so both change together.
 */
const MAXIMO_SERVICOS = 3;

/**
 * Gives '' for null, undefined, booleans and objects, and turns numbers into decimal text. Callers
 * can therefore chain slice, split or a `||` fallback on any field without checking it first.
 */
function texto(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Null and arrays also answer 'object' to typeof, so both are excluded by hand before the cast.
 */
function objeto(v: unknown): Registro | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Registro) : undefined;
}

/** O agendamento do caminho, se existe e está ao alcance de quem pede. */
function agendamentoDoCaminho(c: Contexto): Registro | undefined {
  const id = idDoCaminho(c);
  if (id === null) return undefined;
  const ag = c.get('banco').buscar('agendamentos', id);
  const usuario = c.get('usuario');
  // With a personal agenda, a booking of another professional is treated exactly like one that
  // does not exist. Handlers then answer the same 404 for both cases.
  if (ag && usuario.agenda_pessoal === true && ag.profissional_id !== usuario.profissional_id) return undefined;
  return ag;
}

/**
 * A record with no status counts as 'agendado', so it can still be confirmed, concluded or given
 * another service. Handlers compare through this function rather than reading the field directly.
 */
function status(ag: Registro): string {
  return ag.status === undefined || ag.status === null ? 'agendado' : texto(ag.status);
}

/** Categoria de receita dos atendimentos recebidos pela agenda. */
const CATEGORIA_ATENDIMENTOS = 1;

/** A receita de um atendimento concluído com pagamento entra no financeiro do mês, ligada a ele. */
function lancarReceita(banco: BancoBase, ag: Registro): void {
  garantirSementes(banco);
  const rec = objeto(ag.recebimento);
  // Concluding with an amount of zero stores null in `recebimento`, so such an attendance leaves
  // no entry in the finances.
  if (!rec) return;
  // `agendamento_id` is the link that `tirarReceita` filters by when the booking is reopened;
  // without it the entry would stay behind. The value is the two-decimal text prepared by the
  // conclude handler.
  banco.colecao('lancamentos').push({
    id: banco.proximoId('lancamentos'),
    tipo: 'receita',
    categoria_id: CATEGORIA_ATENDIMENTOS,
    data: texto(ag.data).slice(0, 10),
    valor: rec.valor,
    forma_pagamento: rec.forma_pagamento,
    descricao: descricaoDoAtendimento(ag),
    agendamento_id: ag.id,
    comprovante_guardado: false,
    observacoes: null,
  });
}

/** Reabrir desfaz o recebimento: a receita lançada pela agenda sai do financeiro. */
function tirarReceita(banco: BancoBase, ag: Registro): void {
  garantirSementes(banco);
  // Swaps in a new array, so an array taken from `colecao` earlier no longer reflects the
  // collection. `definirColecao` keeps the highest id seen so far, which means the id of a removed
  // entry is not handed out again.
  banco.definirColecao(
    'lancamentos',
    banco.colecao('lancamentos').filter((l) => l.agendamento_id !== ag.id),
  );
}

function naoEncontrado(c: Contexto): Response {
  return c.json({ message: 'Agendamento não encontrado.' }, 404);
}

/**
 * Cuts seconds off before splitting: "14:30:00" gives 14 * 60 + 30 = 870. Empty or unreadable
 * parts count as 0, so a booking without a time sorts as midnight.
 */
function minutos(horaTexto: string): number {
  const [h, m] = horaTexto.slice(0, 5).split(':').map(Number);
  return (h || 0) * 60 + (m || 0);
}

/**
 * The hour wraps at 24, so an attendance running past midnight still gives a clock time: 1470
 * minutes becomes "00:30".
 */
function horaDeMinutos(total: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(total / 60) % 24)}:${p(total % 60)}`;
}

/** Ids dos serviços do agendamento, na ordem. */
function idsDosServicos(ag: Registro): number[] {
  // The `servicos` list wins; `servico_id` is used only when the list yields no numeric id.
  // Bookings in either shape therefore go through the same duplicate and limit checks.
  const lista = Array.isArray(ag.servicos) ? ag.servicos : [];
  const ids = lista.map((s) => objeto(s)?.id).filter((id): id is number => typeof id === 'number');
  if (!ids.length && typeof ag.servico_id === 'number') ids.push(ag.servico_id);
  return ids;
}

/**
 * Sums durations from the service collection passed in, not from the copies stored in the booking.
 * An id that is not found, or has no numeric duration, adds 0.
 */
function duracaoDe(servicos: Registro[], ids: number[]): number {
  return ids.reduce((soma, id) => {
    const d = servicos.find((s) => s.id === id)?.duracao_minutos;
    return soma + (typeof d === 'number' ? d : 0);
  }, 0);
}

/** O próximo agendamento da mesma profissional no mesmo dia (não cancelado). */
function proximoAgendamento(lista: Registro[], ag: Registro): Registro | undefined {
  const dia = texto(ag.data).slice(0, 10);
  const inicio = minutos(texto(ag.hora));
  // Only starts strictly later than this booking's count, and a missing professional matches
  // another missing one because undefined and null are both read as null. The sort runs on the
  // filtered copy, so the stored collection keeps its order.
  return lista
    .filter(
      (o) =>
        o.id !== ag.id &&
        texto(o.data).startsWith(dia) &&
        (o.profissional_id ?? null) === (ag.profissional_id ?? null) &&
        status(o) !== 'cancelado' &&
        minutos(texto(o.hora)) > inicio,
    )
    .sort((a, b) => minutos(texto(a.hora)) - minutos(texto(b.hora)))[0];
}

/**
 * Falls back from name to phone to a generic phrase, so the messages built with it have no blank
 * in the middle.
 */
function nomeDoCliente(ag: Registro): string {
  const cliente = objeto(ag.cliente);
  return texto(cliente?.nome) || texto(cliente?.telefone) || 'a cliente';
}

/** Momento já redigido para exibição: "05/03/2025 às 14:30". */
function momentoParaExibir(iso: string): string {
  // Reads the instant in the time zone of the running process, so the same stored ISO text can
  // show another hour elsewhere.
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} às ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** Por que não dá para pedir avaliação, ou null quando dá. */
function bloqueioDaAvaliacao(ag: Registro): string | null {
  // A rating already given is reported before a phone problem, and a rating of 0 also counts as
  // given. The phone is measured in digits alone: "(11) 91234-5678" has 11 and passes, while 9
  // digits or fewer block the request.
  if (ag.nota !== undefined && ag.nota !== null) return 'A cliente já avaliou este atendimento.';
  const telefone = texto(objeto(ag.cliente)?.telefone).replace(/\D/g, '');
  if (telefone.length < 10) return 'Esta cliente não tem um WhatsApp cadastrado.';
  return null;
}

/**
 * Handlers change the object returned by `buscar`, which is the one held in the collection, so
 * there is no separate save step. The refusals come before the first change, leaving the booking
 * as it was when a request fails.
 */
export function registrarAgendaAcoes(app: AppFalso): void {
  app.post('/api/agendamentos/:id/confirmar', (c) => {
    const ag = agendamentoDoCaminho(c);
    if (!ag) return naoEncontrado(c);
    if (status(ag) !== 'agendado') return recusa422(c, { status: ['Só dá para confirmar um horário agendado.'] });
    // Confirming twice succeeds both times, but `??=` keeps the instant of the first confirmation.
    ag.confirmado_em ??= c.get('banco').agora().toISOString();
    return c.json(ag, 200);
  });

  app.post('/api/agendamentos/:id/concluir', async (c) => {
    const ag = agendamentoDoCaminho(c);
    if (!ag) return naoEncontrado(c);
    if (status(ag) !== 'agendado') return recusa422(c, { status: ['Este atendimento não está agendado.'] });
    const corpo = await corpoJson(c);
    const errors: Record<string, string[]> = {};
    const valor = corpo.valor;
    // The amount must be a JSON number: "40" as text is refused, while 0 is accepted. Errors are
    // gathered field by field so that one response reports them together.
    if (typeof valor !== 'number' || !Number.isFinite(valor) || valor < 0) errors.valor = ['Informe o valor recebido.'];
    if (!ehFormaDePagamento(corpo.forma_pagamento)) errors.forma_pagamento = ['Escolha a forma de pagamento.'];
    if (corpo.observacoes !== undefined && (typeof corpo.observacoes !== 'string' || corpo.observacoes.length > 1000)) {
      errors.observacoes = ['As observações podem ter até 1000 caracteres.'];
    }
    if (Object.keys(errors).length) return recusa422(c, errors);
    // Rounds to whole cents before deciding whether anything was received: 39.999 becomes 4000 and
    // is stored as "40.00", while 0.004 becomes 0 and is stored as no payment.
    const centavos = Math.round((valor as number) * 100);
    ag.status = 'concluido';
    ag.recebimento = centavos > 0 ? { valor: (centavos / 100).toFixed(2), forma_pagamento: corpo.forma_pagamento } : null;
    ag.observacoes = typeof corpo.observacoes === 'string' ? corpo.observacoes : null;
    ag.concluido_em = c.get('banco').agora().toISOString();
    // Must come after `recebimento` is filled in, because the entry takes its amount and payment
    // method from there and is skipped when it is null.
    lancarReceita(c.get('banco'), ag);
    baixarEstoqueDoAtendimento(c.get('banco'), ag);
    return c.json(ag, 200);
  });

  app.post('/api/agendamentos/:id/reabrir', (c) => {
    const ag = agendamentoDoCaminho(c);
    if (!ag) return naoEncontrado(c);
    if (status(ag) !== 'concluido') return recusa422(c, { status: ['Só dá para reabrir um atendimento concluído.'] });
    ag.status = 'agendado';
    // Undoes the two side effects of concluding, the income entry and the stock. Otherwise
    // concluding the booking again would add a second income entry for it.
    tirarReceita(c.get('banco'), ag);
    devolverEstoqueDoAtendimento(c.get('banco'), ag);
    ag.recebimento = null;
    ag.comissao = null;
    ag.observacoes = null;
    ag.concluido_em = null;
    return c.json(ag, 200);
  });

  app.post('/api/agendamentos/:id/servicos', async (c) => {
    const ag = agendamentoDoCaminho(c);
    if (!ag) return naoEncontrado(c);
    const banco = c.get('banco');
    const corpo = await corpoJson(c);
    const servicos = banco.colecao('servicos');
    // A service id sent as text finds nothing and gets the same refusal as an inactive service.
    const servico = typeof corpo.servico_id === 'number' ? servicos.find((s) => s.id === corpo.servico_id) : undefined;
    if (status(ag) !== 'agendado') return recusa422(c, { status: ['Só dá para acrescentar procedimento num atendimento agendado.'] });
    if (!servico || servico.ativo === false) return recusa422(c, { servico_id: ['Escolha um serviço ativo.'] });
    const ids = idsDosServicos(ag);
    if (ids.includes(servico.id as number)) return recusa422(c, { servico_id: ['Este serviço já está no atendimento.'] });
    if (ids.length >= MAXIMO_SERVICOS) return recusa422(c, { servico_id: ['O atendimento já tem três serviços.'] });

    // Just the literal true skips the overlap check. A caller that received the 409 can repeat the
    // request with `forcar` to add the service anyway.
    if (corpo.forcar !== true) {
      // The end counts the services already booked plus the new one. At 14:00 (840) with 60
      // minutes and 45 more it is 945, or 15:45: a next booking at 15:30 (930) conflicts, one at
      // 15:45 does not.
      const fim = minutos(texto(ag.hora)) + duracaoDe(servicos, [...ids, servico.id as number]);
      const proximo = proximoAgendamento(banco.colecao('agendamentos'), ag);
      if (proximo && minutos(texto(proximo.hora)) < fim) {
        return c.json(
          {
            conflito: true,
            message: `Com ${texto(servico.nome)} o atendimento vai até ${horaDeMinutos(fim)}, e ${nomeDoCliente(proximo)} está marcada às ${texto(proximo.hora).slice(0, 5)}.`,
          },
          409,
        );
      }
    }

    const novo = { id: servico.id, nome: servico.nome, duracao_minutos: servico.duracao_minutos, preco: servico.preco };
    // A booking that only has `servico_id` is first expanded into a list. Otherwise the new list
    // would hold just the added service and lose the original one.
    const atuais = Array.isArray(ag.servicos) && ag.servicos.length ? ag.servicos : ids.map((id) => {
      const s = servicos.find((x) => x.id === id);
      return { id, nome: s?.nome, duracao_minutos: s?.duracao_minutos, preco: s?.preco };
    });
    ag.servicos = [...atuais, novo];
    // `servico_ids` is kept in step only on records that already carry it.
    if (Array.isArray(ag.servico_ids)) ag.servico_ids = [...ids, servico.id];
    return c.json(ag, 200);
  });

  app.get('/api/agendamentos/:id/pedido-avaliacao', (c) => {
    // Checked before the lookup, so someone who is not the owner gets 403 whether or not the
    // booking exists.
    const negado = exigirDono(c);
    if (negado) return negado;
    const ag = agendamentoDoCaminho(c);
    if (!ag) return naoEncontrado(c);
    if (status(ag) !== 'concluido') return c.json({ message: 'Só dá para pedir avaliação de um atendimento concluído.' }, 422);
    const salao = texto(c.get('usuario').salao_nome) || 'salão';
    const primeiroNome = nomeDoCliente(ag).split(' ')[0];
    const servico = texto(objeto(ag.servico)?.nome).toLowerCase() || 'atendimento';
    // A block does not stop this response: the text comes with the reason beside it, or null, and
    // the POST below is what refuses.
    return c.json({
      texto:
        `Oi, ${primeiroNome}! Obrigada por vir ao ${salao}. ` +
        `Conta pra gente como foi o seu ${servico}? Leva um minutinho: https://vornaapp.com.br/avaliar/${String(ag.id)}`,
      bloqueio: bloqueioDaAvaliacao(ag),
      ja_enviado_em_texto: typeof ag.avaliacao_pedida_em === 'string' ? momentoParaExibir(ag.avaliacao_pedida_em) : null,
    });
  });

  app.post('/api/agendamentos/:id/enviar-avaliacao', async (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const ag = agendamentoDoCaminho(c);
    if (!ag) return naoEncontrado(c);
    if (status(ag) !== 'concluido') return c.json({ message: 'Só dá para pedir avaliação de um atendimento concluído.' }, 422);
    // Tested before `forcar` is read, so forcing can repeat a request but cannot get past a
    // missing phone or a rating already given.
    const bloqueio = bloqueioDaAvaliacao(ag);
    if (bloqueio) return c.json({ message: bloqueio }, 422);
    const corpo = await corpoJson(c);
    if (typeof ag.avaliacao_pedida_em === 'string' && corpo.forcar !== true) {
      return c.json({ message: 'O pedido já foi enviado. Confirme para enviar de novo.' }, 422);
    }
    // Only the instant is recorded here. It makes the next call require `forcar` and is what the
    // GET above returns as `ja_enviado_em_texto`.
    ag.avaliacao_pedida_em = c.get('banco').agora().toISOString();
    return c.json({ message: 'Pedido de avaliação enviado.' }, 200);
  });
}
