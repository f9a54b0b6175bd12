// O resumo de cada comunicado no usuário ("comunicados" de GET /api/eu) concorda com o
// comunicado inteiro: o início mostra o ícone do tipo do resumo, a tela do comunicado o do inteiro.
import { API, ctx } from '../testes/setup';

describe('comunicados da demonstração', () => {
  it('tipo e título do resumo de cada usuário são os do comunicado inteiro', async () => {
    const resumos = ctx.banco.usuarios.flatMap((u) =>
      (Array.isArray(u.comunicados) ? (u.comunicados as Record<string, unknown>[]) : []).map((c) => ({ email: String(u.email), c })),
    );
    expect(resumos.length).toBeGreaterThan(0);
    for (const { email, c } of resumos) {
      const token = ctx.banco.abrirSessao(email);
      const r = await fetch(`${API}/comunicados/${String(c.id)}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
      expect(r.status).toBe(200);
      const inteiro = (await r.json()) as Record<string, unknown>;
      expect({ id: c.id, tipo: c.tipo, titulo: c.titulo }).toEqual({ id: c.id, tipo: inteiro.tipo, titulo: inteiro.titulo });
    }
  });
});
