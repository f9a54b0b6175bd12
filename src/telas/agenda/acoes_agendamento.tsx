// Ações da agenda: menu de cada agendamento e bloqueio e o menu de novo item.
// Ganchos vazios até as ações chegarem.
import type { Agendamento, Bloqueio, ContextoAgenda } from './comum';

export async function abrirAcoesAgendamento(_contexto: ContextoAgenda, _agendamento: Agendamento): Promise<void> {}

export async function abrirAcoesBloqueio(_contexto: ContextoAgenda, _bloqueio: Bloqueio): Promise<void> {}

export async function abrirNovoItem(_contexto: ContextoAgenda): Promise<void> {}
