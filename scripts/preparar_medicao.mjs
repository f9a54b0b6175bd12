// Preparação comum das medições locais (Lighthouse e benchmark no navegador):
// o Chromium do sistema, o build de produção apontando para o back end de
// demonstração e os dois servidores (back end e build servido com gzip).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { servirEstatico } from './servidor_estatico.mjs';

export { esperar } from './servidor_estatico.mjs';

const raiz = path.resolve(import.meta.dirname, '..');

/** Mediana de uma lista de números (média dos dois do meio quando a lista é par). */
export function mediana(xs) {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

/** O Chromium de CHROMIUM_PATH ou do PATH. */
export function chromiumDoSistema() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' });
  const achado = r.stdout.trim();
  if (!achado) throw new Error('Chromium não encontrado: instale-o ou defina CHROMIUM_PATH.');
  return achado;
}

/**
 * Constrói o app em `saida` falando com o back end de demonstração da `portaApi`
 * e sobe os dois servidores (use `esperar` antes de medir). Devolve `encerrar`
 * (também chamado no Ctrl-C), que para os servidores e chama `aoEncerrar`.
 * Um build que falha encerra o processo.
 */
export async function prepararMedicao({ saida, portaApi, portaApp, env = process.env, envApi = {}, argsBuild = [], aoEncerrar = () => {} }) {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', saida, '--emptyOutDir', '--logLevel', 'warn', ...argsBuild], {
    cwd: raiz,
    stdio: 'inherit',
    env: { ...env, VITE_API_URL: `http://127.0.0.1:${portaApi}/api` },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const api = spawn('npx', ['tsx', 'api-falsa/servidor.ts'], {
    cwd: raiz,
    env: { ...env, VORNA_API_PORTA: portaApi, ...envApi },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const app = await servirEstatico(saida, portaApp);
  function encerrar() {
    try {
      process.kill(-api.pid, 'SIGTERM');
    } catch {
      // já saiu
    }
    app.close();
    aoEncerrar();
  }
  process.on('SIGINT', () => {
    encerrar();
    process.exit(130);
  });
  return { encerrar };
}

/**
 * Imprime as 30 entradas mais caras de um perfil de CPU (do Profiler do
 * Chromium), com as funções do app lidas pelos source maps do build em
 * `saida` (build com --sourcemap): tempo inclusivo para as funções do app,
 * tempo próprio para as bibliotecas e o nativo.
 */
export function resumirPerfil(profile, saida) {
  const mapas = new Map();
  const consumidor = (url) => {
    const nome = url.split('/').pop();
    if (!nome.endsWith('.js')) return null;
    if (!mapas.has(nome)) {
      const mapa = path.join(saida, 'assets', nome + '.map');
      mapas.set(nome, existsSync(mapa) ? new SourceMapConsumer(JSON.parse(readFileSync(mapa, 'utf8'))) : null);
    }
    return mapas.get(nome);
  };
  const proprio = new Map();
  profile.samples.forEach((id, i) => proprio.set(id, (proprio.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const porNo = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map();
  // tempo total (inclusivo) por função do app: soma dos filhos
  const filhos = (n) => (n.children ?? []).map((c) => porNo.get(c));
  const inclusivo = (n) => (proprio.get(n.id) ?? 0) + filhos(n).reduce((s, f) => s + inclusivo(f), 0);
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const c = consumidor(f.url);
    if (!c) {
      const k = `[nativo] ${f.functionName || f.url || '(programa)'}`;
      total.set(k, (total.get(k) ?? 0) + (proprio.get(n.id) ?? 0));
      continue;
    }
    const o = c.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    if (!o.source) continue;
    const biblioteca = o.source.includes('node_modules');
    const k = biblioteca
      ? `[proprio] ${o.source.split('node_modules/').pop().split('/').slice(0, 3).join('/')} ${process.env.BENCH_PERFIL_FUNCOES ? `${o.name ?? f.functionName}:${o.line}` : ''}`
      : `${o.name ?? f.functionName} ${o.source.split('/src/').pop()}:${o.line}`;
    total.set(k, (total.get(k) ?? 0) + (biblioteca ? (proprio.get(n.id) ?? 0) : inclusivo(n)));
  }
  [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .forEach(([k, us]) => console.log(`${(us / 1000).toFixed(1).padStart(8)} ms ${k}`));
}
