// Roda os testes no navegador: constrói o app apontando para o back end falso,
// sobe os dois no loopback e executa e2e/testes/*.e2e.ts com o runner do Node.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const portaApi = process.env.E2E_PORTA_API ?? '8790';
const portaApp = process.env.E2E_PORTA_APP ?? '4180';
// um build por porta do app: rodadas com portas diferentes podem correr ao mesmo tempo
const saida = path.join('e2e', '.dist', `app-${portaApp}`);
const env = { ...process.env, TZ: 'America/Sao_Paulo' };
// E2E_AGORA=2027-03-31T23:30:00-03:00: o back end falso e o navegador partem desse
// instante e o tempo corre dali; sem ele, o relógio da máquina.
const agoraPedido = process.env.E2E_AGORA;
if (agoraPedido && !Number.isFinite(Date.parse(agoraPedido))) {
  console.error(`E2E_AGORA não é uma data e hora válida: ${agoraPedido}`);
  process.exit(1);
}

/**
 * Vite writes VITE_ variables into the bundle, so the API port must be settled before building.
 */
const build = spawnSync('npx', ['vite', 'build', '--outDir', saida, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: raiz,
  stdio: 'inherit',
  env: { ...env, VITE_API_URL: `http://127.0.0.1:${portaApi}/api` },
});
// status is null when a signal ended the build, which becomes exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const filhos = [];
function subir(cmd, args, extra) {
  // detached makes each child lead its own process group, so encerrar can stop what npx started as
  // well.
  const p = spawn(cmd, args, { cwd: raiz, env: { ...env, ...extra }, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  filhos.push(p);
  return p;
}
function encerrar() {
  for (const p of filhos) {
    try {
      // A negative pid signals the whole group.
      process.kill(-p.pid, 'SIGTERM');
    } catch {
      // já saiu
    }
  }
}
process.on('exit', encerrar);
// process.exit fires the "exit" handler above, so Ctrl+C also stops the servers; 130 is 128 + 2
// (SIGINT).
process.on('SIGINT', () => process.exit(130));

/**
 * Up to 100 tries with 200 ms pauses, about 20 seconds plus request time. Any status below 500
 * counts as up, even a 404.
 */
async function esperar(url, tentativas = 100) {
  for (let i = 0; i < tentativas; i++) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // ainda subindo
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`não subiu: ${url}`);
}

subir('npx', ['tsx', 'api-falsa/servidor.ts'], { VORNA_API_PORTA: portaApi, ...(agoraPedido ? { VORNA_DEMO_AGORA: agoraPedido } : {}) });
subir('npx', ['vite', 'preview', '--outDir', saida, '--port', portaApp, '--strictPort'], {});
await esperar(`http://127.0.0.1:${portaApi}/api/cadastro-aberto`);
await esperar(`http://127.0.0.1:${portaApp}/`);

// O navegador segue o relógio do back end: a diferença para o relógio da máquina vai para os testes.
const relogio = {};
if (agoraPedido) {
  const { agora } = await (await fetch(`http://127.0.0.1:${portaApi}/__controle/agora`)).json();
  relogio.E2E_DESVIO_RELOGIO_MS = String(Date.parse(agora) - Date.now());
  console.log(`Relógio dos testes: ${agora} (pedido ${agoraPedido})`);
}

const pasta = path.join(raiz, 'e2e', 'testes');
/**
 * Optional part of a file name: "acess" runs only acessibilidade.e2e.ts.
 */
const filtro = process.argv[2];
const arquivos = readdirSync(pasta)
  .filter((f) => f.endsWith('.e2e.ts') && (!filtro || f.includes(filtro)))
  .sort()
  .map((f) => path.join('e2e', 'testes', f));

const r = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...arquivos], {
  cwd: raiz,
  stdio: 'inherit',
  env: { ...env, ...relogio, E2E_URL_APP: `http://127.0.0.1:${portaApp}`, E2E_URL_API: `http://127.0.0.1:${portaApi}` },
});
encerrar();
process.exit(r.status ?? 1);
