/*
 * Runs the real dev script as a child process and checks that it refuses to start when a port is
 * taken or invalid. Each case sets the ports through environment variables, then compares exit
 * code and combined output. Real loopback listeners supply the busy and free ports.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, 'dev.mjs');

/** Roda o `npm run dev` com as portas dadas; devolve o código de saída e o que ele escreveu. */
function rodar(env: Record<string, string>): Promise<{ codigo: number | null; saida: string }> {
  return new Promise((resolver) => {
    execFile(process.execPath, [SCRIPT], { env: { ...process.env, ...env }, timeout: 20000 }, (erro, stdout, stderr) => {
      // A numeric code is the script's own exit status; a timeout kill or a failed launch has none
      // and becomes null.
      resolver({ codigo: erro ? (typeof erro.code === 'number' ? erro.code : null) : 0, saida: stdout + stderr });
    });
  });
}

/** Uma porta do loopback ocupada por um servidor qualquer. */
function ocupar(): Promise<{ porta: number; servidor: Server }> {
  return new Promise((resolver) => {
    const servidor = createServer();
    // Port 0 lets the system pick an unused port.
    servidor.listen(0, '127.0.0.1', () => {
      const endereco = servidor.address();
      resolver({ porta: typeof endereco === 'object' && endereco ? endereco.port : 0, servidor });
    });
  });
}

const livre = async () => {
  const { porta, servidor } = await ocupar();
  await new Promise((r) => servidor.close(r));
  return porta;
};

describe('npm run dev: portas', () => {
  it.each([
    ['VORNA_APP_PORTA', 'VORNA_API_PORTA', 'o app'],
    ['VORNA_API_PORTA', 'VORNA_APP_PORTA', 'o back end de demonstração'],
  ])('%s ocupada: sai sem subir nada, com a mensagem que nomeia o ajuste', async (ocupado, outro, quem) => {
    const { porta, servidor } = await ocupar();
    // Picked while the first port is still held, so the two cannot coincide.
    const outraPorta = await livre();
    try {
      const { codigo, saida } = await rodar({ [ocupado]: String(porta), [outro]: String(outraPorta) });
      expect(codigo).toBe(1);
      expect(saida).toContain(`A porta ${porta} (${quem}) já está em uso. Escolha outra com ${ocupado}`);
      // o outro lado não subiu: a porta dele continua livre
      const teste = createServer();
      // Listening fails with an error, and so does the test, if something still holds this port.
      await new Promise<void>((ok, falha) => teste.once('error', falha).listen(outraPorta, '127.0.0.1', () => teste.close(() => ok())));
    } finally {
      servidor.close();
    }
  });

  // "0" and "65536" are all digits but out of range; the others fail the digit pattern.
  it.each(['abc', '0', '65536', '80.5', '-1'])('VORNA_APP_PORTA=%s não é porta: sai com a mensagem', async (valor) => {
    const { codigo, saida } = await rodar({ VORNA_APP_PORTA: valor });
    expect(codigo).toBe(1);
    expect(saida).toContain(`VORNA_APP_PORTA precisa ser um número de porta, de 1 a 65535 (veio "${valor}").`);
  });
});
