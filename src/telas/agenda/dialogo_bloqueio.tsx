// Diálogo de bloqueio de horário. Gancho vazio até o diálogo chegar.
import type { ContextoAgenda, ResultadoAgenda } from './comum';

export async function abrirDialogoBloqueio(_contexto: ContextoAgenda): Promise<ResultadoAgenda> {
  return undefined;
}
