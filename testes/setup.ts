// Preparação de cada teste: back end falso novo (via MSW), store novo e
// plataformas em memória.
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, onTestFinished, vi } from 'vitest';
import { criarApp } from '../api-falsa/app';
import { Banco } from '../api-falsa/banco';
import { novoStore } from '../src/providers';
import { plataformaFalsa, type PlataformaFalsa } from './plataforma';
import { PrivacidadeValores } from '../src/widgets/privacidade_estado';

export const API = 'http://api.teste/api';

// Limite de cada espera (findBy…, waitFor). Uma espera acaba assim que a condição vale, então o
// limite só conta quando o teste falha: fica bem abaixo do testTimeout (60 s) para a falha dizer
// qual consulta não chegou, com a página, em vez de só "Test timed out". A espera mais longa dos
// testes de tela (a primeira de um arquivo, que desenha a estrutura e a tela pela primeira vez)
// leva menos de 1 s numa máquina parada e uns 4 s com um quarto de CPU; os 5 s de antes estouravam
// com a máquina ocupada.
configure({ asyncUtilTimeout: 20000 });

type AppFalso = ReturnType<typeof criarApp>;

interface Contexto {
  app: AppFalso;
  banco: Banco;
  plataforma: PlataformaFalsa;
  /** Pedidos que chegaram ao back end falso, na ordem. */
  pedidos: { metodo: string; url: string; corpo: string; cabecalhos: Record<string, string> }[];
}

export const ctx = {} as Contexto;

/** Anota o pedido em `ctx.pedidos` e o entrega ao back end falso. */
export async function repassar(request: Request): Promise<Response> {
  const corpo = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.clone().text();
  ctx.pedidos.push({ metodo: request.method, url: request.url, corpo, cabecalhos: Object.fromEntries(request.headers.entries()) });
  return ctx.app.fetch(request);
}

export const servidor = setupServer(http.all('http://api.teste/*', ({ request }) => repassar(request)));

beforeAll(() => servidor.listen({ onUnhandledRequest: 'bypass' }));
/** Back end falso novo, com o salão de demonstração semeado em volta de `hoje` (sem ele, o dia de agora). */
export function semearBanco(hoje?: Date): Banco {
  ctx.banco = new Banco({ senhaDemo: 'senha-teste', hoje });
  ctx.app = criarApp(ctx.banco);
  return ctx.banco;
}

/**
 * Relógio do teste a partir de `agora` (só o Date muda; ele segue andando e os
 * timers continuam reais) e o back end semeado nesse dia: o teste vê o mesmo
 * dia em qualquer data em que rodar, também quando a rodada passa da
 * meia-noite ou do ano-novo. O relógio volta ao real no fim do teste.
 */
export function fixarRelogio(agora: Date): Banco {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(agora);
  onTestFinished(() => {
    vi.useRealTimers();
  });
  return semearBanco(agora);
}

beforeEach(() => {
  semearBanco();
  ctx.pedidos = [];
  ctx.plataforma = plataformaFalsa();
  novoStore();
  PrivacidadeValores.reiniciar();
});
afterEach(() => {
  cleanup();
  servidor.resetHandlers();
});
afterAll(() => servidor.close());

// jsdom não tem matchMedia: a largura vem de window.innerWidth, e um evento
// "resize" avisa as consultas (para simular um tablet girando).
if (!window.matchMedia) {
  const bate = (consulta: string) => {
    const min = /min-width:\s*(\d+(?:\.\d+)?)px/.exec(consulta);
    const max = /max-width:\s*(\d+(?:\.\d+)?)px/.exec(consulta);
    const w = window.innerWidth;
    return (!min || w >= Number(min[1])) && (!max || w <= Number(max[1]));
  };
  type Ouvinte = (e: MediaQueryListEvent) => void;
  const ouvintes = new Map<Ouvinte, string>();
  window.addEventListener('resize', () => {
    for (const [o, consulta] of [...ouvintes]) o({ matches: bate(consulta), media: consulta } as MediaQueryListEvent);
  });
  window.matchMedia = (consulta: string) =>
    ({
      get matches() {
        return bate(consulta);
      },
      media: consulta,
      onchange: null,
      addListener: (o: Ouvinte) => void ouvintes.set(o, consulta),
      removeListener: (o: Ouvinte) => void ouvintes.delete(o),
      addEventListener: (_: string, o: Ouvinte) => void ouvintes.set(o, consulta),
      removeEventListener: (_: string, o: Ouvinte) => void ouvintes.delete(o),
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList;
}
// o scrollTo do jsdom só avisa "Not implemented"
window.scrollTo = () => undefined;
