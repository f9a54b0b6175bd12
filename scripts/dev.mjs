// Sobe o back end de demonstração e o app (Vite) apontando para ele.
import { spawn } from 'node:child_process';

const portaApi = process.env.VORNA_API_PORTA ?? '8787';
const filhos = [
  spawn('npx', ['tsx', 'api-falsa/servidor.ts'], { stdio: 'inherit', env: { ...process.env, VORNA_API_PORTA: portaApi } }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, VITE_API_URL: `http://127.0.0.1:${portaApi}/api` } }),
];
const sair = () => {
  for (const f of filhos) f.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', sair);
process.on('SIGTERM', sair);
for (const f of filhos) f.on('exit', (c) => c && sair());
