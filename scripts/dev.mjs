// Sobe o back end de demonstração e o app (Vite) apontando para ele.
// Portas: VORNA_API_PORTA (back end, 8787) e VORNA_APP_PORTA (app, 5173). As duas são
// conferidas antes de subir qualquer coisa: com uma delas ocupada nada sobe e a mensagem
// diz qual ajuste usar.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const PORTAS = [
  { ajuste: 'VORNA_API_PORTA', quem: 'o back end de demonstração', padrao: 8787 },
  { ajuste: 'VORNA_APP_PORTA', quem: 'o app', padrao: 5173 },
];

function falhar(mensagem) {
  console.error(mensagem);
  process.exit(1);
}

/** Porta do ajuste (ou a padrão); um valor que não é porta encerra com a mensagem. */
function lerPorta({ ajuste, padrao }) {
  const texto = process.env[ajuste]?.trim();
  if (!texto) return padrao;
  const n = Number(texto);
  if (!/^\d+$/.test(texto) || n < 1 || n > 65535) falhar(`${ajuste} precisa ser um número de porta, de 1 a 65535 (veio "${texto}").`);
  return n;
}

/** Abre e fecha a porta no loopback: devolve o código do erro ou null se ela está livre. */
function erroDaPorta(porta) {
  return new Promise((resolver) => {
    const teste = createServer();
    teste.once('error', (e) => resolver(e.code ?? String(e)));
    teste.listen(porta, '127.0.0.1', () => teste.close(() => resolver(null)));
  });
}

const [api, app] = PORTAS.map((p) => ({ ...p, porta: lerPorta(p) }));
for (const { ajuste, quem, porta } of [api, app]) {
  const erro = await erroDaPorta(porta);
  if (erro === 'EADDRINUSE') {
    falhar(`A porta ${porta} (${quem}) já está em uso. Escolha outra com ${ajuste}, por exemplo: ${ajuste}=${porta + 1} npm run dev`);
  }
  if (erro) falhar(`Não deu para abrir a porta ${porta} (${quem}): ${erro}. Escolha outra com ${ajuste}.`);
}

// os dois rodam direto no node (sem npx no meio), para que parar o filho pare o servidor
const subir = (args, env) => spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
const filhos = [
  subir(['--import', 'tsx', 'api-falsa/servidor.ts'], { VORNA_API_PORTA: String(api.porta) }),
  subir([fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)), '--port', String(app.porta), '--strictPort'], {
    VITE_API_URL: `http://127.0.0.1:${api.porta}/api`,
  }),
];
const sair = (codigo = 0) => {
  for (const f of filhos) f.kill('SIGTERM');
  process.exit(codigo);
};
process.on('SIGINT', () => sair());
process.on('SIGTERM', () => sair());
process.on('SIGHUP', () => sair());
// um lado que cai leva o outro junto (o app sem back end, ou o contrário, não serve)
for (const f of filhos) f.on('exit', (c) => c && sair(c));
