// Serve o back end falso por HTTP no loopback.
import { serve } from '@hono/node-server';
import { criarApp } from './app';
import { Banco } from './banco';

const porta = Number(process.env.VORNA_API_PORTA ?? 8787);
// VORNA_DEMO_AGENDAMENTOS=20000 e VORNA_DEMO_CLIENTES=300: salão grande, para as
// medições (desligados por padrão).
const volume = (valor: string | undefined) => {
  const n = Number(valor ?? 0);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
};

/** VORNA_DEMO_AGORA=2027-03-31T23:30:00-03:00: o back end parte desse instante e o tempo corre dali (sem ele, o relógio do sistema). */
function relogioDemo(valor: string | undefined): (() => number) | undefined {
  if (!valor) return undefined;
  const inicio = Date.parse(valor);
  if (!Number.isFinite(inicio)) {
    console.error(`VORNA_DEMO_AGORA não é uma data e hora válida: ${valor}`);
    process.exit(1);
  }
  const desvio = inicio - Date.now();
  return () => Date.now() + desvio;
}

const app = criarApp(
  new Banco({
    relogio: relogioDemo(process.env.VORNA_DEMO_AGORA),
    volumeAgenda: volume(process.env.VORNA_DEMO_AGENDAMENTOS),
    volumeClientes: volume(process.env.VORNA_DEMO_CLIENTES),
  }),
);

serve({ fetch: app.fetch, port: porta, hostname: '127.0.0.1' }, (info) => {
  console.log(`Back end de demonstração em http://127.0.0.1:${info.port}/api`);
});
