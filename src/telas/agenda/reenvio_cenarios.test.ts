// Cenários gerados da fila offline com duas contas no mesmo aparelho: gravações
// sem conexão, logout, troca de conta, e-mail trocado, aplicativo reiniciado,
// reenvios pedidos ao mesmo tempo e um servidor instável (2xx, 4xx, 401, 408,
// 429, 5xx, conexão caindo, resposta perdida depois de aplicar, resposta lenta).
// Roda a fila, o reenvio e as gravações de verdade, sem React, contra um
// servidor-modelo e armazenamento em memória.
//
// Repetir uma falha: FC_SEED=<semente> (e FC_CAMINHO=<caminho> que o fast-check
// imprime) npx vitest run src/telas/agenda/reenvio_cenarios.test.ts
// Mais ou menos cenários: FC_CENARIOS=<n>.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FilaOffline } from '../../offline/fila_offline';
import { armazenamentoSeguroEmMemoria, trocarArmazenamentoSeguro, type ArmazenamentoSeguro } from '../../plataforma/armazenamento_seguro';
import { preferenciasEmMemoria, trocarPreferencias, type Preferencias } from '../../plataforma/preferencias';
import { novoStore, store, tokenProvider } from '../../providers';
import { Sessao } from '../../sessao';
import { gravarNaAgenda } from './gravacao';
import { avisosGuardados, reenviarFila } from './reenvio';

const avisosMostrados = vi.hoisted(() => ({ ouvinte: (_texto: string) => undefined as void }));
vi.mock('../../widgets/avisos', () => ({ mostrarAviso: (texto: string) => avisosMostrados.ouvinte(texto) }));

const API = 'http://api.teste/api';
const SEMENTE = Number(process.env.FC_SEED ?? 20241226);
const CENARIOS = Number(process.env.FC_CENARIOS ?? 10_000);

type Conta = 'A' | 'B';
type Saida = 'ok' | 'recusa' | 'temporaria' | 'queda' | 'perdida';
const STATUS_TEMPORARIO = [401, 408, 429, 500, 503] as const;
const STATUS_RECUSA = [404, 409, 422] as const;

type Op =
  | { t: 'escrever'; tipo: number }
  | { t: 'rede'; ligada: boolean }
  | { t: 'responder'; i: number; saida: Saida; variante: number }
  | { t: 'reenviar'; vezes: number }
  | { t: 'sair' }
  | { t: 'entrar'; conta: Conta }
  | { t: 'email' }
  | { t: 'reiniciar'; aplicou: boolean[] };

interface Escrita {
  marca: string;
  conta: Conta;
  seq: number;
  estado: 'enviando' | 'salvo' | 'fila' | 'retido' | 'recusado' | 'perdido';
  recebidas: number;
  aplicadas: number;
  /** respostas perdidas depois de o servidor aplicar (a única causa aceita de duplicata) */
  perdidas: number;
  avisos: number;
  /** a recusa definitiva chegou ao aplicativo: não pode ser enviada de novo */
  recusada: boolean;
  primeiraAplicacao: number | null;
}

interface Pendente {
  marca: string;
  token: string | null;
  /** o token valia quando o pedido chegou (o servidor confere na chegada; a resposta pode demorar) */
  valido: boolean;
  metodo: string;
  resolver: (r: Response) => void;
  rejeitar: (e: unknown) => void;
}

const tique = () => new Promise<void>((r) => setImmediate(r));
async function assentar(): Promise<void> {
  await tique();
  await tique();
}

/** Armazenamento de um aplicativo que acabou de morrer: nada mais é lido nem gravado. */
const morto: Preferencias & ArmazenamentoSeguro = {
  ler: () => Promise.reject(new Error('aplicativo fechado')),
  gravar: () => Promise.reject(new Error('aplicativo fechado')),
  remover: () => Promise.reject(new Error('aplicativo fechado')),
  apagar: () => Promise.reject(new Error('aplicativo fechado')),
};

class Mundo {
  emails: Record<Conta, string> = { A: 'dona@vorna.demo', B: 'bia@vorna.demo' };
  enderecosUsados = new Set<string>(['dona@vorna.demo', 'bia@vorna.demo']);
  tokens = new Map<string, { conta: Conta; valido: boolean }>();
  pendentes: Pendente[] = [];
  escritas = new Map<string, Escrita>();
  violacoes: string[] = [];
  rede = true;
  relogio = 0;
  seq = 0;
  ocupada = false;
  mudandoEmail = false;
  /** o aplicativo está morrendo: nada do processo antigo sai mais para a rede */
  morto = false;
  /** respostas 2xx entregues desde a última vez que tudo assentou: o aplicativo pode morrer antes de tratá-las */
  semTratar: Escrita[] = [];
  recusasSemTratar: Escrita[] = [];
  disco = preferenciasEmMemoria();
  seguro = armazenamentoSeguroEmMemoria();

  constructor() {
    trocarPreferencias(this.disco);
    trocarArmazenamentoSeguro(this.seguro);
    novoStore();
    avisosMostrados.ouvinte = (texto) => this.aviso(texto);
  }

  atual(): Conta | null {
    const t = store().get(tokenProvider);
    return t ? (this.tokens.get(t)?.conta ?? null) : null;
  }

  violar(texto: string): void {
    if (this.violacoes.length < 20) this.violacoes.push(texto);
  }

  aviso(texto: string, conta: Conta | null = this.atual()): void {
    const m = /rótulo (w\d+)/.exec(texto);
    const e = m ? this.escritas.get(m[1]) : undefined;
    if (!e) return this.violar(`aviso sem gravação conhecida: ${texto}`);
    if (conta !== e.conta) return this.violar(`${e.marca} de ${e.conta} avisada para ${String(conta)}`);
    e.avisos++;
  }

  aplicar(e: Escrita): void {
    e.aplicadas++;
    e.primeiraAplicacao ??= ++this.relogio;
  }

  fetch = async (entrada: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(entrada);
    const metodo = init.method ?? 'GET';
    const cabecalhos = (init.headers ?? {}) as Record<string, string>;
    const auth = cabecalhos.Authorization;
    const token = auth?.startsWith('Bearer ') ? auth.slice(7) : null;
    const caminho = url.slice(API.length);
    if (!this.rede || this.morto) throw new TypeError('Failed to fetch');
    if (caminho === '/logout') {
      const t = token ? this.tokens.get(token) : undefined;
      if (t) t.valido = false;
      return new Response(null, { status: 204 });
    }
    if (caminho === '/eu') return new Response('{}', { status: token && this.tokens.get(token)?.valido ? 200 : 401 });
    const marca = metodo === 'DELETE' ? `w${caminho.split('/').pop()}` : String((JSON.parse(String(init.body)) as { marca: string }).marca);
    const e = this.escritas.get(marca);
    if (!e) throw new Error(`pedido desconhecido ${metodo} ${url}`);
    e.recebidas++;
    const dono = token ? this.tokens.get(token)?.conta : undefined;
    if (!token) this.violar(`${marca} de ${e.conta} enviada sem token`);
    else if (dono !== e.conta) this.violar(`${marca} de ${e.conta} enviada com o token de ${String(dono)}`);
    else if (store().get(tokenProvider) !== token) this.violar(`${marca} enviada com um token que não é o do login atual`);
    if (e.recusada) this.violar(`${marca} enviada de novo depois de uma recusa definitiva`);
    return new Promise<Response>((resolver, rejeitar) => this.pendentes.push({ marca, token, valido: token !== null && this.tokens.get(token)?.valido === true, metodo, resolver, rejeitar }));
  };

  responder(i: number, saida: Saida, variante: number): void {
    if (this.pendentes.length === 0) return;
    const [p] = this.pendentes.splice(i % this.pendentes.length, 1);
    const e = this.escritas.get(p.marca)!;
    if (!p.valido) return p.resolver(new Response('{"message":"Não autenticado."}', { status: 401 }));
    switch (saida) {
      case 'ok':
        this.aplicar(e);
        this.semTratar.push(e);
        return p.resolver(p.metodo === 'DELETE' ? new Response(null, { status: 204 }) : new Response('{"id":1}', { status: p.metodo === 'POST' ? 201 : 200 }));
      case 'recusa':
        e.recusada = true;
        this.recusasSemTratar.push(e);
        return p.resolver(new Response('{"errors":{"x":["Recusado."]}}', { status: STATUS_RECUSA[variante % STATUS_RECUSA.length] }));
      case 'temporaria':
        return p.resolver(new Response('{"message":"Tente depois."}', { status: STATUS_TEMPORARIO[variante % STATUS_TEMPORARIO.length] }));
      case 'queda':
        return p.rejeitar(new TypeError('Failed to fetch'));
      case 'perdida':
        this.aplicar(e);
        e.perdidas++;
        return p.rejeitar(new TypeError('Failed to fetch'));
    }
  }

  novoToken(conta: Conta): string {
    const t = `tok_${conta}_${this.tokens.size + 1}`;
    this.tokens.set(t, { conta, valido: true });
    return t;
  }

  async entrar(conta: Conta): Promise<void> {
    if (store().get(tokenProvider)) await Sessao.encerrar();
    await Sessao.iniciar(this.novoToken(conta), this.emails[conta]);
  }

  escrever(tipo: number): void {
    const conta = this.atual();
    if (!conta || this.ocupada) return;
    const n = ++this.seq;
    const marca = `w${n}`;
    const e: Escrita = { marca, conta, seq: n, estado: 'enviando', recebidas: 0, aplicadas: 0, perdidas: 0, avisos: 0, recusada: false, primeiraAplicacao: null };
    this.escritas.set(marca, e);
    const [metodo, caminho, corpo] = (
      [
        ['POST', '/agendamentos', JSON.stringify({ marca, hora: '10:00' })],
        ['PATCH', '/agendamentos/7', JSON.stringify({ marca, hora: '11:00' })],
        ['PATCH', '/agendamentos/7', JSON.stringify({ marca, status: 'cancelado' })],
        ['POST', '/bloqueios', JSON.stringify({ marca, hora_inicio: '12:00' })],
        ['DELETE', `/bloqueios/${n}`, null],
      ] as const
    )[tipo % 5];
    this.ocupada = true;
    gravarNaAgenda(metodo, caminho, corpo, `rótulo ${marca}`).then(
      (r) => {
        this.ocupada = false;
        if (r.tipo === 'offline') e.estado = 'fila';
        else if (r.tipo === 'retido') e.estado = 'retido';
        else e.estado = r.resposta.status < 300 ? 'salvo' : 'recusado';
      },
      () => {
        this.ocupada = false;
        e.estado = 'perdido';
      },
    );
  }

  /** O aplicativo morre: o que estava a caminho perde a resposta (aplicado ou não) e a memória some. */
  async reiniciar(aplicou: boolean[]): Promise<void> {
    trocarPreferencias(morto);
    trocarArmazenamentoSeguro(morto);
    this.morto = true;
    // uma resposta que chegou mas que o aplicativo não chegou a tratar conta como perdida
    for (const e of this.semTratar) e.perdidas++;
    for (const e of this.recusasSemTratar) e.recusada = false;
    this.semTratar = [];
    this.recusasSemTratar = [];
    const pendentes = this.pendentes;
    this.pendentes = [];
    pendentes.forEach((p, i) => {
      const e = this.escritas.get(p.marca)!;
      if (aplicou[i % Math.max(1, aplicou.length)] && p.valido) {
        this.aplicar(e);
        e.perdidas++;
      }
      p.rejeitar(new TypeError('Failed to fetch'));
    });
    await assentar();
    this.morto = false;
    trocarPreferencias(this.disco);
    trocarArmazenamentoSeguro(this.seguro);
    novoStore();
    this.ocupada = false;
    this.mudandoEmail = false;
    const s = await Sessao.restaurar();
    if (s) Sessao.publicar(s);
  }

  /** `junto`: a próxima ação começa antes de esta assentar (as esperas das duas se entrelaçam). */
  async executar(op: Op, junto = false): Promise<void> {
    const esperar = async (p: Promise<unknown>) => {
      const seguro = p.catch(() => undefined);
      if (!junto) await seguro;
    };
    switch (op.t) {
      case 'escrever':
        this.escrever(op.tipo);
        break;
      case 'rede':
        // a conexão voltando também pede um reenvio, como na agenda
        if (op.ligada && !this.rede) void reenviarFila().catch(() => this.violar('reenvio falhou'));
        this.rede = op.ligada;
        break;
      case 'responder':
        this.responder(op.i, op.saida, op.variante);
        break;
      case 'reenviar':
        // a conexão voltando, puxar para atualizar e o botão "Atualizar", juntos
        for (let k = 0; k < op.vezes; k++) void reenviarFila().catch(() => this.violar('reenvio falhou'));
        break;
      case 'sair':
        if (this.pendentes.length > 0) estatistica.sairComPendente++;
        if (store().get(tokenProvider)) await esperar(Sessao.encerrar());
        break;
      case 'entrar':
        await esperar(this.entrar(op.conta));
        break;
      case 'email': {
        const conta = this.atual();
        if (!conta || this.mudandoEmail || !this.rede) break;
        const novo = `${conta === 'A' ? 'dona' : 'bia'}${++this.seq}@vorna.demo`;
        this.emails[conta] = novo;
        this.enderecosUsados.add(novo);
        this.mudandoEmail = true;
        void Sessao.trocarConta(novo)
          .catch(() => undefined)
          .finally(() => {
            this.mudandoEmail = false;
          });
        break;
      }
      case 'reiniciar':
        await this.reiniciar(op.aplicou);
        break;
    }
    if (!junto) {
      await assentar();
      this.semTratar = [];
      this.recusasSemTratar = [];
    }
  }

  /** Responde "ok" a tudo o que está a caminho, até não sobrar nada. */
  async responderTudo(): Promise<void> {
    await assentar();
    while (this.pendentes.length > 0) {
      this.responder(0, 'ok', 0);
      await assentar();
    }
  }

  /** Servidor aceitando tudo: cada conta entra e reenvia até a fila esvaziar. */
  async acertar(): Promise<void> {
    this.rede = true;
    for (let rodada = 0; rodada < 3; rodada++) {
      for (const conta of ['A', 'B'] as const) {
        await this.responderTudo();
        await this.entrar(conta);
        await this.responderTudo();
        const avisos = avisosGuardados();
        await this.responderTudo();
        for (const a of await avisos) this.aviso(a, conta);
        for (let k = 0; k < 30; k++) {
          const r = reenviarFila();
          await this.responderTudo();
          await r;
          const n = FilaOffline.daConta(this.emails[conta]).contarPendentes();
          await this.responderTudo();
          if ((await n) === 0) break;
        }
      }
    }
    await this.responderTudo();
    for (const email of this.enderecosUsados) {
      const n = await FilaOffline.daConta(email).contarPendentes();
      if (n > 0) this.violar(`a fila de ${email} terminou com ${n} item(ns) com o servidor aceitando tudo`);
    }
  }

  conferir(): void {
    const porConta: Record<Conta, Escrita[]> = { A: [], B: [] };
    for (const e of this.escritas.values()) {
      const { marca, aplicadas, perdidas, avisos } = e;
      if (e.estado === 'enviando') this.violar(`${marca} nunca terminou`);
      if (aplicadas > 1 + perdidas) this.violar(`${marca} aplicada ${aplicadas} vezes com ${perdidas} resposta(s) perdida(s)`);
      if (e.estado === 'salvo' && aplicadas === 0) this.violar(`${marca} dada como salva sem ser aplicada`);
      if (e.estado === 'retido' && e.recebidas > 0) this.violar(`${marca} retida mas enviada`);
      if (e.estado === 'recusado' && aplicadas > perdidas) this.violar(`${marca} recusada mas aplicada`);
      if (e.estado === 'fila') {
        if (perdidas === 0 && aplicadas + avisos !== 1) this.violar(`${marca}: aplicada ${aplicadas} vez(es) e avisada ${avisos} vez(es)`);
        if (perdidas > 0 && aplicadas + avisos === 0) this.violar(`${marca} nunca entregue nem avisada`);
      }
      if ((e.estado === 'salvo' || e.estado === 'fila') && e.primeiraAplicacao !== null) porConta[e.conta].push(e);
    }
    for (const [conta, lista] of Object.entries(porConta)) {
      lista.sort((a, b) => a.seq - b.seq);
      for (let i = 1; i < lista.length; i++) {
        if (lista[i].primeiraAplicacao! < lista[i - 1].primeiraAplicacao!)
          this.violar(`ordem de ${conta}: ${lista[i].marca} aplicada antes de ${lista[i - 1].marca}`);
      }
    }
  }
}

const saida = fc.constantFrom<Saida>('ok', 'ok', 'ok', 'recusa', 'recusa', 'temporaria', 'queda', 'perdida');
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ t: fc.constant('escrever' as const), tipo: fc.nat(4) }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('rede' as const), ligada: fc.boolean() }) },
  { weight: 6, arbitrary: fc.record({ t: fc.constant('responder' as const), i: fc.nat(3), saida, variante: fc.nat(4) }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('reenviar' as const), vezes: fc.integer({ min: 1, max: 3 }) }) },
  { weight: 2, arbitrary: fc.constant({ t: 'sair' as const }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('entrar' as const), conta: fc.constantFrom<Conta>('A', 'B') }) },
  { weight: 1, arbitrary: fc.constant({ t: 'email' as const }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('reiniciar' as const), aplicou: fc.array(fc.boolean(), { minLength: 1, maxLength: 3 }) }) },
);

const estatistica = { sairComPendente: 0, naFila: 0, avisadas: 0, perdidas: 0, cenarios: 0 };
let mundoFetch: Mundo['fetch'] | null = null;

async function rodar(semRede: boolean, ops: Op[], juntos: boolean[] = []): Promise<string[]> {
  const m = new Mundo();
  mundoFetch = m.fetch;
  await m.entrar('A');
  m.rede = !semRede;
  for (const [i, o] of ops.entries()) await m.executar(o, juntos[i] === true && o.t !== 'reiniciar');
  await m.acertar();
  m.conferir();
  estatistica.cenarios++;
  for (const e of m.escritas.values()) {
    if (e.estado === 'fila') estatistica.naFila++;
    if (e.avisos > 0) estatistica.avisadas++;
    if (e.perdidas > 0) estatistica.perdidas++;
  }
  return m.violacoes;
}

describe('fila offline em cenários gerados', () => {
  const fetchOriginal = globalThis.fetch;
  beforeAll(() => {
    vi.stubGlobal('fetch', (e: RequestInfo | URL, i?: RequestInit) => mundoFetch!(e, i));
  });
  afterAll(() => {
    if (process.env.FC_ESTATISTICA) console.log(estatistica);
    vi.unstubAllGlobals();
    globalThis.fetch = fetchOriginal;
  });

  it(`${CENARIOS} cenários: cada gravação entregue uma vez ou avisada à dona, em ordem, sempre com o token dela`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.array(op, { maxLength: 40 }), fc.array(fc.nat(4).map((n) => n === 0), { maxLength: 40 }), async (semRede, ops, juntos) => {
        // um cenário que não termina (alguém esperando para sempre) também é falha
        let parar: ReturnType<typeof setTimeout> | undefined;
        const travou = new Promise<string[]>((r) => {
          parar = setTimeout(() => r(['o cenário travou: algo ficou esperando para sempre']), 2000);
        });
        const violacoes = await Promise.race([rodar(semRede, ops, juntos), travou]);
        clearTimeout(parar);
        expect(violacoes).toEqual([]);
      }),
      { numRuns: CENARIOS, seed: SEMENTE, path: process.env.FC_CAMINHO, endOnFailure: process.env.FC_SEM_REDUZIR === '1', verbose: 1 },
    );
  });
});

describe('fila offline: casos contados pela usuária', () => {
  const fetchOriginal = globalThis.fetch;
  beforeAll(() => {
    vi.stubGlobal('fetch', (e: RequestInfo | URL, i?: RequestInit) => mundoFetch!(e, i));
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    globalThis.fetch = fetchOriginal;
  });

  const ok = (i = 0): Op => ({ t: 'responder', i, saida: 'ok', variante: 0 });
  it.each<[string, Op[]]>([
    [
      'logout enquanto o reenvio espera a primeira resposta, depois a mesma conta entra de novo',
      [{ t: 'escrever', tipo: 0 }, { t: 'escrever', tipo: 0 }, { t: 'rede', ligada: true }, { t: 'sair' }, ok(), { t: 'entrar', conta: 'A' }, { t: 'reenviar', vezes: 2 }, ok()],
    ],
    [
      'outra profissional entra enquanto o reenvio da dona espera',
      [{ t: 'escrever', tipo: 3 }, { t: 'escrever', tipo: 4 }, { t: 'rede', ligada: true }, { t: 'entrar', conta: 'B' }, { t: 'escrever', tipo: 0 }, ok(), ok(), { t: 'reenviar', vezes: 3 }, ok()],
    ],
    [
      'bloqueio na fila, a conexão volta, o e-mail muda e ela entra com o endereço novo',
      [{ t: 'escrever', tipo: 3 }, { t: 'rede', ligada: true }, { t: 'email' }, { t: 'responder', i: 0, saida: 'temporaria', variante: 3 }, { t: 'sair' }, { t: 'entrar', conta: 'A' }, { t: 'reenviar', vezes: 1 }, ok()],
    ],
    [
      'remarcação offline recebe 500 e a remarcação online depois não passa na frente dela',
      [{ t: 'escrever', tipo: 1 }, { t: 'rede', ligada: true }, { t: 'responder', i: 0, saida: 'temporaria', variante: 3 }, { t: 'escrever', tipo: 1 }, { t: 'reenviar', vezes: 1 }, ok(), ok()],
    ],
    [
      'aplicativo fechado com a resposta a caminho (o servidor já tinha aplicado)',
      [{ t: 'escrever', tipo: 0 }, { t: 'escrever', tipo: 2 }, { t: 'rede', ligada: true }, { t: 'reiniciar', aplicou: [true] }, { t: 'reenviar', vezes: 2 }, ok(), ok()],
    ],
  ])('%s', async (_nome, ops) => {
    expect(await rodar(true, ops)).toEqual([]);
  });
});
