// Cartão dos horários livres do dia selecionado.
// Gancho vazio: o cartão e o pedido dos horários livres chegam numa próxima versão.
import type { ContextoAgenda } from './comum';

export function CartaoHorariosLivres(_props: { ctx: ContextoAgenda }) {
  return null;
}

/** Pedido dos horários livres do dia e do filtro do momento (ainda nada a fazer). */
export async function carregarHorariosLivres(_ctx: ContextoAgenda): Promise<void> {}
