// O que os módulos de rotas e o app do back end falso têm em comum: os tipos
// do app Hono e do contexto de cada pedido, e as respostas e leituras de
// pedido que todas as áreas usam.
import type { Context, Hono } from 'hono';
import type { BancoBase, Usuario } from './banco_base';

export type Ambiente = { Variables: { usuario: Usuario; banco: BancoBase } };
export type Contexto = Context<Ambiente>;
export type AppFalso = Hono<Ambiente>;

/** Responde 403 quando quem pede não é a dona do salão. */
export function exigirDono(c: Contexto): Response | null {
  return c.get('usuario').dono === true ? null : c.json({ message: 'Só o dono do salão pode fazer isso.' }, 403);
}

/** Id de caminho como inteiro, ou null. */
export function idDoCaminho(c: Contexto, nome = 'id'): number | null {
  const t = c.req.param(nome);
  return t && /^-?\d+$/.test(t) ? Number(t) : null;
}

/** Corpo JSON do pedido como objeto (ou {} quando não é um objeto). */
export async function corpoJson(c: Contexto): Promise<Record<string, unknown>> {
  try {
    const v = (await c.req.json()) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Resposta 422 no formato {"errors": {...}}. */
export function recusa422(c: Contexto, errors: Record<string, string[]>): Response {
  return c.json({ message: Object.values(errors)[0]?.[0] ?? 'Dados inválidos.', errors }, 422);
}
