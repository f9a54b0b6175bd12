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
const app = criarApp(
  new Banco({ volumeAgenda: volume(process.env.VORNA_DEMO_AGENDAMENTOS), volumeClientes: volume(process.env.VORNA_DEMO_CLIENTES) }),
);

serve({ fetch: app.fetch, port: porta, hostname: '127.0.0.1' }, (info) => {
  console.log(`Back end de demonstração em http://127.0.0.1:${info.port}/api`);
});
