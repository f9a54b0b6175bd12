// Back end falso: um app Hono que responde como o contrato da API.
// Servido por HTTP no loopback (desenvolvimento e testes no navegador) e
// chamado dentro do processo pelos testes (MSW).
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { Banco } from './banco';
import type { Ambiente, AppFalso } from './contexto';
import { modulos } from './modulos';

/** Caminhos que não pedem token (as fotos são abertas por <img>, sem cabeçalhos). */
const PUBLICOS = [/^\/api\/login$/, /^\/api\/cadastro-aberto$/, /^\/api\/app\/(versao|pacote\/[^/]+)$/, /^\/api\/senha\//, /^\/api\/convites\//, /^\/api\/fotos\//];

/** Próximas respostas forçadas (lentas ou recusadas), para testes. */
interface Forcada {
  /** Só vale para caminhos que começam com este prefixo (sem ele, para qualquer um). */
  caminho?: string;
  atrasoMs?: number;
  status?: number;
  corpo?: unknown;
}

export function criarApp(banco: Banco = new Banco()): AppFalso & { banco: Banco; forcar: (f: Forcada) => void } {
  const app = new Hono<Ambiente>();
  const forcadas: Forcada[] = [];

  app.use('*', cors({ origin: (o) => o, allowHeaders: ['Content-Type', 'Accept', 'Authorization'], allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'] }));

  // Controle do back end falso (só existe aqui): forçar respostas e reiniciar os dados.
  app.post('/__controle/forcar', async (c) => {
    forcadas.push((await c.req.json()) as Forcada);
    return c.json({ ok: true });
  });
  app.post('/__controle/reiniciar', (c) => {
    forcadas.length = 0;
    banco = new Banco({ senhaDemo: banco.senhaDemo, relogio: banco.relogio, volumeAgenda: banco.volumeAgenda, volumeClientes: banco.volumeClientes });
    (resultado as { banco: Banco }).banco = banco;
    return c.json({ ok: true });
  });

  // O instante atual do back end (o relógio pode ter sido adiantado com VORNA_DEMO_AGORA).
  app.get('/__controle/agora', (c) => c.json({ agora: banco.agora().toISOString() }));

  app.use('/api/*', async (c, next) => {
    c.set('banco', banco);
    const i = forcadas.findIndex((f) => !f.caminho || c.req.path.startsWith(f.caminho));
    if (i >= 0) {
      const [f] = forcadas.splice(i, 1);
      if (f.atrasoMs) await new Promise((r) => setTimeout(r, f.atrasoMs));
      if (f.status) return c.json(f.corpo ?? {}, f.status as 400);
    }
    if (PUBLICOS.some((p) => p.test(c.req.path))) return next();
    const auth = c.req.header('Authorization') ?? '';
    const usuario = banco.usuarioDoToken(auth.startsWith('Bearer ') ? auth.slice(7) : undefined);
    if (!usuario) return c.json({ message: 'Não autenticado.' }, 401);
    c.set('usuario', usuario);
    return next();
  });

  for (const registrar of modulos) registrar(app);

  app.notFound((c) => c.json({ message: 'Não encontrado.' }, 404));

  const resultado = Object.assign(app, {
    banco,
    forcar: (f: Forcada) => {
      forcadas.push(f);
    },
  });
  return resultado;
}
