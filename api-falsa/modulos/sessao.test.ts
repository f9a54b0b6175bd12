/*
 * Posts a login for the seeded deactivated account to the app held by the shared test context,
 * then checks the refusal and its body.
 */
import { ctx } from '../../testes/setup';
import { EMAIL_DESATIVADA } from '../semente';

describe('back end da sessão', () => {
  it('a conta desativada pela dona é recusada no login com a palavra "desativado", sem token', async () => {
    const r = await ctx.app.request('/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL_DESATIVADA, password: 'senha-teste' }),
    });
    expect(r.status).toBe(422);
    const corpo = (await r.json()) as Record<string, unknown>;
    // Wrong credentials also answer 422, so this text is what shows the deactivation branch ran.
    expect(corpo.message).toContain('desativado');
    expect(corpo).not.toHaveProperty('token');
  });
});
