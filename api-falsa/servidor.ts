// Serve o back end falso por HTTP no loopback.
import { serve } from '@hono/node-server';
import { criarApp } from './app';
import { Banco } from './banco';

const porta = Number(process.env.VORNA_API_PORTA ?? 8787);
// VORNA_DEMO_AGENDAMENTOS=20000: agenda de salão grande, para as medições (desligado por padrão).
const volumeAgenda = Number(process.env.VORNA_DEMO_AGENDAMENTOS ?? 0);
const app = criarApp(new Banco({ volumeAgenda: Number.isSafeInteger(volumeAgenda) && volumeAgenda > 0 ? volumeAgenda : 0 }));

serve({ fetch: app.fetch, port: porta, hostname: '127.0.0.1' }, (info) => {
  console.log(`Back end de demonstração em http://127.0.0.1:${info.port}/api`);
});
