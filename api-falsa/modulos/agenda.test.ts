/*
 * Checks the seeded agenda and its list and removal routes, mostly by handing requests straight to
 * the app's fetch, with no network between. Each request made through the helper opens its own
 * session in ctx.banco, so the e-mail decides who is asking, and the tests read that same
 * ctx.banco to find ids and confirm effects. The seed test builds its own Banco with a fixed day,
 * which keeps its dates independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { ctx } from '../../testes/setup';
import { Banco } from '../banco';

/**
 * The body comes back as text because a 204 has none and parsing it as JSON would throw; callers
 * parse it when they need the list.
 */
async function pedir(metodo: string, caminho: string, email = 'dona@vorna.demo') {
  const token = ctx.banco.abrirSessao(email);
  const r = await ctx.app.fetch(new Request(`http://api.teste/api${caminho}`, { method: metodo, headers: { Authorization: `Bearer ${token}` } }));
  return { status: r.status, texto: await r.text() };
}

describe('agenda do back end de demonstração', () => {
  it('as sementes cobrem uns dois meses em volta de hoje, em todo status, com bloqueios do salão e de profissional', () => {
    // Seeding runs from 35 days before to 25 days after this day, 2025-01-29 to 2025-03-30; that
    // last day is a Sunday, so the final appointments fall on 2025-03-29.
    const banco = new Banco({ hoje: new Date(2025, 2, 5) });
    const ags = banco.colecao('agendamentos');
    const datas = ags.map((a) => String(a.data)).sort();
    expect(datas[0] <= '2025-02-01').toBe(true);
    expect(datas[datas.length - 1] >= '2025-03-28').toBe(true);
    expect(new Set(ags.map((a) => a.status))).toEqual(new Set(['agendado', 'concluido', 'cancelado']));
    expect(ags.some((a) => a.status === 'concluido' && a.recebimento === null)).toBe(true);
    expect(ags.some((a) => a.comissao && (a.comissao as { situacao: string }).situacao === 'paga')).toBe(true);
    expect(ags.some((a) => typeof a.nota === 'number')).toBe(true);
    expect(ags.some((a) => a.profissional_id === null)).toBe(true);
    const bls = banco.colecao('bloqueios');
    expect(bls.some((b) => b.profissional_id === null) && bls.some((b) => typeof b.profissional_id === 'number')).toBe(true);
    // sempre as mesmas sementes
    expect(new Banco({ hoje: new Date(2025, 2, 5) }).colecao('agendamentos')).toEqual(ags);
  });

  it('agenda pessoal vê só o seu e o que está sem profissional', async () => {
    const r = await pedir('GET', '/agendamentos', 'bia@vorna.demo');
    const lista = JSON.parse(r.texto) as { profissional_id: number | null }[];
    expect(r.status).toBe(200);
    expect(lista.length).toBeGreaterThan(0);
    expect(lista.every((a) => a.profissional_id === 2 || a.profissional_id === null)).toBe(true);
    const todos = JSON.parse((await pedir('GET', '/agendamentos')).texto) as unknown[];
    expect(todos.length).toBeGreaterThan(lista.length);
  });

  it('DELETE /api/bloqueios/<id>: 204, depois 404; id que não é número 404; sem token 401', async () => {
    const id = ctx.banco.colecao('bloqueios')[0].id as number;
    expect((await pedir('DELETE', `/bloqueios/${id}`)).status).toBe(204);
    expect(ctx.banco.buscar('bloqueios', id)).toBeUndefined();
    expect((await pedir('DELETE', `/bloqueios/${id}`)).status).toBe(404);
    expect((await pedir('DELETE', '/bloqueios/abc')).status).toBe(404);
    // The block is already gone, yet the answer is 401 and not 404, since the token check in the
    // app runs before the route.
    const r = await ctx.app.fetch(new Request(`http://api.teste/api/bloqueios/${id}`, { method: 'DELETE' }));
    expect(r.status).toBe(401);
  });

  it('agenda pessoal não remove bloqueio de outra profissional (403)', async () => {
    const alheio = ctx.banco.colecao('bloqueios').find((b) => typeof b.profissional_id === 'number' && b.profissional_id !== 2)!;
    expect((await pedir('DELETE', `/bloqueios/${String(alheio.id)}`, 'bia@vorna.demo')).status).toBe(403);
  });
});
