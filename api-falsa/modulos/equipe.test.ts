/*
 * Exercises the invite routes from both sides: the owner creates, renews and cancels invites with
 * a session, and the codes are then tried on the open routes without one. The second test relies
 * on seeded invites, and its calls must keep their order because each check reads the state left
 * by the previous change. It ends with the refusals given to a professional.
 */
import { ctx } from '../../testes/setup';
import { pedirComo } from '../../testes/api_falsa';
import { EMAIL_CARLA, EMAIL_DONA } from '../semente';

type Corpo = Record<string, unknown>;

/** As rotas de convite abertas (validar e aceitar) vão sem sessão. */
async function semSessao(caminho: string, corpo: unknown) {
  const r = await ctx.app.request(`/api${caminho}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
  return r.status;
}

describe('back end da equipe', () => {
  it('convite criado pela dona vale no aceite em minúsculas, e a pessoa entra na equipe como profissional', async () => {
    const criado = await pedirComo<Corpo>(EMAIL_DONA, 'POST', '/equipe/convites', { nome: 'Paula Reis', telefone: '(11) 98765-4321', papel: 'funcionario' });
    expect(criado.status).toBe(201);
    const codigo = String(criado.corpo.codigo);
    expect(codigo).toMatch(/^[A-Z]{4}-\d{4}$/);
    // Lowercase and hyphen both disappear when the code is normalized.
    const aceite = { codigo: codigo.toLowerCase(), nome: 'Paula Reis', email: 'paula@exemplo.com', senha: 'senha1234', senha_confirmation: 'senha1234' };
    expect(await semSessao('/convites/aceitar', aceite)).toBe(201);
    const equipe = await pedirComo<{ membros: Corpo[]; convites: Corpo[] }>(EMAIL_DONA, 'GET', '/equipe');
    expect(equipe.corpo.membros.at(-1)).toMatchObject({ nome: 'Paula Reis', papel: 'funcionario', ativo: true });
    expect(equipe.corpo.convites.map((c) => c.nome)).not.toContain('Paula Reis');
  });

  it('convite vencido não vale no aceite até ser reenviado; cancelado não vale mais; profissional não mexe na equipe', async () => {
    const validar = (codigo: string) => semSessao('/convites/validar', { codigo });
    // Seeded as sent 9 days ago with 7 days of validity, so it expired 2 days ago; resending
    // starts a new 7-day period.
    expect(await validar('SONI-4812')).toBe(422);
    expect((await pedirComo(EMAIL_DONA, 'POST', '/equipe/convites/2/reenviar')).status).toBe(200);
    expect(await validar('soni4812')).toBe(200);
    expect(await validar('DEMO-2026')).toBe(200);
    expect((await pedirComo(EMAIL_DONA, 'DELETE', '/equipe/convites/1')).status).toBe(204);
    expect(await validar('DEMO2026')).toBe(422);
    // The empty body still gives 403, not 422: the owner check comes before validation.
    expect((await pedirComo(EMAIL_CARLA, 'POST', '/equipe/convites', {})).status).toBe(403);
    expect((await pedirComo(EMAIL_CARLA, 'PATCH', '/equipe/membros/4', { ativo: true })).status).toBe(403);
  });
});
