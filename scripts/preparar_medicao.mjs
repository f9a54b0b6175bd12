// Preparação comum das medições locais (Lighthouse e benchmark no navegador):
// o Chromium do sistema, o build de produção apontando para o back end de
// demonstração e os dois servidores (back end e build servido com gzip).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { servirEstatico } from './servidor_estatico.mjs';

export { esperar } from './servidor_estatico.mjs';

const raiz = path.resolve(import.meta.dirname, '..');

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
