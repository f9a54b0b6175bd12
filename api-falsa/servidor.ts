// Serve o back end falso por HTTP no loopback.
import { serve } from '@hono/node-server';
import { criarApp } from './app';
import { Banco } from './banco';

const porta = Number(process.env.VORNA_API_PORTA ?? 8787);
const app = criarApp(new Banco());

serve({ fetch: app.fetch, port: porta, hostname: '127.0.0.1' }, (info) => {
  console.log(`Back end de demonstração em http://127.0.0.1:${info.port}/api`);
});
