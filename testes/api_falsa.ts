// Pedidos ao back end falso nos testes dele: como a dona (ou outra conta), com o corpo lido como JSON.
import { ctx, API } from './setup';
import { EMAIL_DONA } from '../api-falsa/semente';

export type Corpo = Record<string, unknown>;

export async function pedirComo(email: string, metodo: string, caminho: string, corpo?: unknown): Promise<{ status: number; corpo: Corpo }> {
  const token = ctx.banco.abrirSessao(email);
  const r = await fetch(`${API}${caminho}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Corpo };
}

/** Pedido como a dona do salão. */
export const pedir = (metodo: string, caminho: string, corpo?: unknown) => pedirComo(EMAIL_DONA, metodo, caminho, corpo);
