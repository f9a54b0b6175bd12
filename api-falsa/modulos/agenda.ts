// Agenda do salão: listas de agendamentos e bloqueios e a remoção de bloqueio.
// As sementes espalham uns dois meses de atendimentos em volta de banco.hoje.
import type { AppFalso } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso, somarDias } from '../datas';
import { comissoesDaAgenda } from './comissoes_relatorios';

/** Quem tem agenda pessoal vê só o que é seu e o que ainda está sem profissional. */
function visivel(usuario: Registro, reg: Registro): boolean {
  // Only a strict true restricts the view. The same rule filters both lists and decides who may
  // remove a block.
  if (usuario.agenda_pessoal !== true) return true;
  return reg.profissional_id === null || reg.profissional_id === undefined || reg.profissional_id === usuario.profissional_id;
}

export function registrarAgenda(app: AppFalso): void {
  app.get('/api/agendamentos', (c) => {
    const usuario = c.get('usuario');
    const banco = c.get('banco');
    // a comissão de cada atendimento sai das regras, como no extrato de comissões
    const comissoes = comissoesDaAgenda(banco);
    // Each record is copied before comissao is replaced, so the stored appointment keeps its
    // seeded value; one with no entry in the map goes out with null.
    return c.json(
      banco
        .colecao('agendamentos')
        .filter((a) => visivel(usuario, a))
        .map((a) => ({ ...a, comissao: comissoes.get(a.id as number) ?? null })),
    );
  });

  app.get('/api/bloqueios', (c) => {
    const usuario = c.get('usuario');
    return c.json(c.get('banco').colecao('bloqueios').filter((b) => visivel(usuario, b)));
  });

  app.delete('/api/bloqueios/:id', (c) => {
    const banco = c.get('banco');
    const t = c.req.param('id');
    // Anything but digits becomes null and then index -1, so "abc" gets the same 404 as an unknown
    // id.
    const id = /^\d+$/.test(t) ? Number(t) : null;
    const lista = banco.colecao('bloqueios');
    const i = id === null ? -1 : lista.findIndex((b) => b.id === id);
    if (i < 0) return c.json({ message: 'Bloqueio não encontrado.' }, 404);
    if (!visivel(c.get('usuario'), lista[i])) return c.json({ message: 'Você não pode remover este bloqueio.' }, 403);
    // colecao returns the stored array itself, so this splice is what removes the block; on a copy
    // the block would stay.
    lista.splice(i, 1);
    return c.body(null, 204);
  });
}

/** Gerador pseudoaleatório determinístico: as mesmas sementes a cada partida. */
function sorteador(semente: number): () => number {
  // The state stays a 32-bit unsigned integer. The largest product, about 7.1e15, is below 2^53,
  // so the arithmetic is exact and the sequence repeats.
  let s = semente >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made from it
    // cannot pass the end of a list.
    return s / 0x100000000;
  };
}

/**
 * No start falls between 12:00 and 13:00. Hours keep two digits because they are compared as text
 * further down.
 */
const HORARIOS = ['08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00'];
/**
 * Pix fills three of the six places, so it is drawn about half the time.
 */
const FORMAS = ['Pix', 'Dinheiro', 'Cartão de Débito', 'Cartão de Crédito', 'Pix', 'Pix'];
const COMENTARIOS = ['Amei o resultado!', 'Atendimento impecável, como sempre.', 'Muito caprichoso, voltarei.', 'Atrasou um pouco, mas ficou lindo.'];

/** Semeia os agendamentos e bloqueios de demonstração. */
export function semearAgenda(banco: BancoBase): void {
  // All draws share this one sequence: adding, removing or reordering a call changes every value
  // drawn after it. Clients, services and professionals must already be in the bank, because a
  // draw from an empty list gives undefined.
  const sorte = sorteador(20260301);
  const clientes = banco.colecao('clientes');
  const servicos = banco.colecao('servicos').filter((s) => s.ativo !== false);
  const profissionais = banco.colecao('profissionais');
  const hoje = somarDias(banco.hoje, 0);
  const agendamentos: Registro[] = [];
  const bloqueios: Registro[] = [];
  let id = 0;

  const escolher = <T>(lista: T[]): T => lista[Math.floor(sorte() * lista.length)];

  for (let delta = -35; delta <= 25; delta++) {
    const dia = somarDias(hoje, delta);
    if (dia.getDay() === 0) continue; // o salão fecha aos domingos
    const data = dataIso(dia);
    // Saturday has 7 appointments and makes no draw here; other days have 3 to 7.
    const quantos = dia.getDay() === 6 ? 7 : 3 + Math.floor(sorte() * 5);
    // Shuffling and then cutting gives distinct times within a day, in no particular order.
    const horas = [...HORARIOS].sort(() => sorte() - 0.5).slice(0, quantos);
    for (const hora of horas) {
      const cliente = escolher(clientes);
      // About 12% have no professional. Inactive ones appear only more than 20 days back, as past
      // work of someone who has left the active list.
      const profissional = sorte() < 0.12 ? null : escolher(profissionais.filter((p) => p.ativa === true || delta < -20));
      const feitos = profissional && Array.isArray(profissional.servico_ids) && profissional.servico_ids.length ? servicos.filter((s) => (profissional.servico_ids as number[]).includes(s.id as number)) : servicos;
      // Falls back to all active services when none of the professional's own is active.
      const servico = escolher(feitos.length ? feitos : servicos);
      const extra = sorte() < 0.15 ? escolher(servicos.filter((s) => s.id !== servico.id)) : null;
      // Today splits at noon whatever the real time is, so a given day yields the same seeds at
      // any hour.
      const passado = delta < 0 || (delta === 0 && hora < '12:00');
      let status = 'agendado';
      const r = sorte();
      // For a past time, 0.50 gives concluido, 0.90 cancelado and 0.97 agendado, an appointment
      // left open. For a future one only draws below 0.08 cancel.
      if (passado) status = r < 0.82 ? 'concluido' : r < 0.95 ? 'cancelado' : 'agendado';
      else if (r < 0.08) status = 'cancelado';
      const preco = Number(servico.preco) + (extra ? Number(extra.preco) : 0);
      // Fields are evaluated in order, so their draws are part of the sequence. About one hora in
      // ten carries seconds ("09:00:00"), and readers must accept both forms.
      const ag: Registro = {
        id: ++id,
        data,
        hora: sorte() < 0.1 ? `${hora}:00` : hora,
        status,
        cliente_id: cliente.id,
        cliente: { nome: cliente.nome, telefone: cliente.telefone },
        servico_id: servico.id,
        servico: { nome: servico.nome, duracao_minutos: servico.duracao_minutos, preco: servico.preco },
        servicos: [servico, ...(extra ? [extra] : [])].map((s) => ({ id: s.id, nome: s.nome, duracao_minutos: s.duracao_minutos, preco: s.preco })),
        profissional_id: profissional ? profissional.id : null,
        profissional: profissional ? { nome: profissional.nome } : null,
        confirmado_em: !passado && status === 'agendado' && sorte() < 0.45 ? `${dataIso(somarDias(dia, -1))}T19:${String(10 + Math.floor(sorte() * 49))}:00-03:00` : null,
        recebimento: null,
        comissao: null,
        nota: null,
        comentario: null,
      };
      if (status === 'concluido') {
        if (sorte() < 0.06) {
          ag.recebimento = null; // cortesia
        } else {
          // The same amount is stored as text ("90.00") or as a number (90), so readers must
          // convert it.
          const valor = sorte() < 0.5 ? preco.toFixed(2) : preco;
          ag.recebimento = { valor, forma_pagamento: escolher(FORMAS) };
        }
        if (profissional) {
          const base = ag.recebimento ? Number((ag.recebimento as Registro).valor) : 0;
          // The commission is 40% rounded to cents: 90 gives 3600 / 100, "36.00". A courtesy gives
          // "0.00".
          ag.comissao = { valor: (Math.round(base * 40) / 100).toFixed(2), situacao: delta < -14 ? 'paga' : 'pendente' };
        }
        if (sorte() < 0.35) {
          ag.nota = sorte() < 0.8 ? 5 : 4;
          ag.comentario = sorte() < 0.6 ? escolher(COMENTARIOS) : null;
        }
      }
      agendamentos.push(ag);
    }

    // almoço do salão às terças e quintas; folgas e cursos de profissionais de vez em quando
    if (dia.getDay() === 2 || dia.getDay() === 4) {
      bloqueios.push({ data, hora_inicio: '12:00', hora_fim: '13:00', motivo: 'Almoço', profissional_id: null, profissional: null });
    }
    if (sorte() < 0.22) {
      const p = escolher(profissionais.filter((x) => x.ativa === true));
      const inicio = escolher(['09:00', '14:00', '15:30']);
      const fim = inicio === '09:00' ? '11:00' : inicio === '14:00' ? '16:00' : '18:00';
      bloqueios.push({ data, hora_inicio: inicio, hora_fim: fim, motivo: escolher(['Consulta médica', 'Curso', 'Folga', null]), profissional_id: p.id, profissional: { nome: p.nome } });
    }
  }
  // hoje sempre tem um bloqueio para a demonstração
  bloqueios.push({ data: dataIso(hoje), hora_inicio: '16:00', hora_fim: '17:00', motivo: 'Reunião da equipe', profissional_id: null, profissional: null });

  banco.definirColecao('agendamentos', agendamentos);
  // Blocks are numbered from 1 in insertion order, and definirColecao records the highest id so
  // proximoId continues from there.
  banco.definirColecao(
    'bloqueios',
    bloqueios.map((b, i) => ({ id: i + 1, ...b })),
  );
}
