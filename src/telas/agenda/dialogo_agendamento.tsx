// Diálogo de agendamento (novo e remarcar). Gancho vazio até o diálogo chegar.
import type { Agendamento, ContextoAgenda, ResultadoAgenda } from './comum';

export async function abrirDialogoAgendamento(
  _contexto: ContextoAgenda,
  _opcoes: { agendamento?: Agendamento } = {},
): Promise<ResultadoAgenda> {
  return undefined;
}
