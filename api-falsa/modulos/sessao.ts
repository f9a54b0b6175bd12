// Sessão: /api/eu, /api/login, /api/logout, /api/cadastro-aberto.
import type { AppFalso } from '../contexto';
import { corpoJson } from '../contexto';

const TENTATIVAS_POR_MINUTO = 5;

export function registrarSessao(app: AppFalso): void {
  app.get('/api/cadastro-aberto', (c) => c.json({ aberto: c.get('banco').cadastroAberto }));

  app.post('/api/login', async (c) => {
    const banco = c.get('banco');
    const corpo = await corpoJson(c);
    const email = typeof corpo.email === 'string' ? corpo.email : '';
    const senha = typeof corpo.password === 'string' ? corpo.password : '';
    if (!email || !senha) {
      return c.json({ message: 'Informe e-mail e senha.', errors: { email: email ? [] : ['Informe o e-mail.'] } }, 422);
    }
    const agora = banco.relogio();
    // Sliding window per typed e-mail: failures at 0, 10, 20, 30 and 40 s block a try at 50 s, but
    // at 60 s the first has expired and four remain. The test runs before the password check, so a
    // correct password is blocked too, and blocked tries are not recorded.
    const recentes = (banco.tentativas.get(email) ?? []).filter((t) => agora - t < 60_000);
    if (recentes.length >= TENTATIVAS_POR_MINUTO) return c.body(null, 429);
    const usuario = banco.usuarios.find((u) => u.email === email);
    if (!usuario || !banco.senhaConfere(usuario, senha)) {
      banco.tentativas.set(email, [...recentes, agora]);
      return c.json({ message: 'Credenciais inválidas.' }, 422);
    }
    // Checked after the password, so only correct credentials reveal the deactivation. This exit
    // records no failure and leaves earlier ones in place.
    if (banco.desativados.has(email)) {
      return c.json({ message: 'Seu acesso foi desativado pelo dono do salão.' }, 422);
    }
    banco.tentativas.delete(email);
    return c.json({ token: banco.abrirSessao(email) });
  });

  app.get('/api/eu', (c) => c.json(c.get('usuario')));

  app.post('/api/logout', (c) => {
    const auth = c.req.header('Authorization') ?? '';
    // slice(7) drops the "Bearer " prefix, leaving the token.
    c.get('banco').sessoes.delete(auth.slice(7));
    return c.body(null, 204);
  });
}
