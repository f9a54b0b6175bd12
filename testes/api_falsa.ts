// Pedidos ao back end falso nos testes dele: como a dona (ou outra conta), com o corpo lido como JSON.
import { ctx, API } from './setup';
import { EMAIL_DONA } from '../api-falsa/semente';

export type Corpo = Record<string, unknown>;

/**
 * Pedido direto ao app do back end falso com a sessão de `email`; o corpo da
 * resposta vem lido como JSON (uma resposta vazia vira null). `T` é só a forma
 * que o teste espera ler.
 */
export async function pedirComo<T = Corpo>(email: string, metodo: string, caminho: string, corpo?: unknown): Promise<{ status: number; corpo: T }> {
  const token = ctx.banco.abrirSessao(email);
  const r = await ctx.app.fetch(
    new Request(`${API}${caminho}`, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    }),
  );
  const texto = await r.text();
  return { status: r.status, corpo: (texto ? JSON.parse(texto) : null) as T };
}

/** Pedido como a dona do salão. */
export const pedir = (metodo: string, caminho: string, corpo?: unknown) => pedirComo(EMAIL_DONA, metodo, caminho, corpo);
