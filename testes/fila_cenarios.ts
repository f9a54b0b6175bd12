// Modelo dos cenários da fila offline (duas contas de dois salões no mesmo
// aparelho, a mesma profissional, com o mesmo nome, num salão e no outro):
// gravações sem conexão, diálogo fechado durante o envio, logout com avisos
// esperando a vez, troca de conta, e-mail trocado no aplicativo e em outro
// aparelho, a escolha de enviar, manter ou descartar as gravações de outro
// endereço, aplicativo reiniciado, reenvios pedidos ao mesmo tempo, um elemento
// estranho plantado na fila, a gravação da fila falhando e um servidor instável
// (2xx, 4xx, 401, 408, 429, 5xx, conexão caindo, resposta perdida depois de
// aplicar, resposta lenta, status com corpo ilegível, envio que nunca responde
// até o limite de tempo). Roda a fila, o reenvio e as gravações de verdade, sem
// React, contra um servidor-modelo e armazenamento em memória.
// Quem usa este modelo troca a tela dos avisos pela de `tela_avisos_falsa.ts` e
// a pergunta da faixa por um "sim" (vi.mock no arquivo de teste).
import { AutorDiferente, AVISO_FILA_ILEGIVEL, FilaOffline } from '../src/offline/fila_offline';
import { ehItemFila } from '../src/offline/itens_fila';
import { armazenamentoSeguroEmMemoria, trocarArmazenamentoSeguro, type ArmazenamentoSeguro } from '../src/plataforma/armazenamento_seguro';
import { preferenciasEmMemoria, trocarPreferencias, type Preferencias } from '../src/plataforma/preferencias';
import { contaProvider, novoStore, store, tokenProvider, usuarioProvider } from '../src/providers';
import { Sessao } from '../src/sessao';
import { lerMudancasDeConta } from '../src/offline/troca_conta';
import { gravarNaAgenda } from '../src/telas/agenda/gravacao';
import { avisoDoDescarte, podeEnviarComEstaConta } from '../src/telas/agenda/aviso_outras_contas';
import { mostrarAvisosGuardados, reenviarFila, relogioReenvio } from '../src/telas/agenda/reenvio';
import { telaDeAvisos } from './tela_avisos_falsa';

const API = 'http://api.teste/api';

export type Conta = 'A' | 'B';
export type Saida = 'ok' | 'recusa' | 'temporaria' | 'queda' | 'perdida' | 'ilegivel';
export type Escolha = 'enviar' | 'manter' | 'descartar';
/** A mesma profissional (nome e id iguais) em dois salões, com um e-mail em cada. */
const USUARIOS: Record<Conta, Record<string, unknown>> = {
  A: { nome: 'Marina Alves', salao_nome: 'Studio Bella Rosa', profissional_id: 1, dono: true },
  B: { nome: 'Marina Alves', salao_nome: 'Espaço Lótus', profissional_id: 1, dono: false },
};
/** Status de uma resposta cujo corpo não se lê: aceita, recusa, temporária. */
const STATUS_ILEGIVEL = [201, 200, 409, 500] as const;
const STATUS_TEMPORARIO = [401, 408, 429, 500, 503] as const;
const STATUS_RECUSA = [404, 409, 422] as const;

export type Op =
  | { t: 'escrever'; tipo: number; fechado?: boolean }
  | { t: 'ver'; n: number }
  | { t: 'abrirAgenda' }
  | { t: 'escolher'; escolha: Escolha }
  | { t: 'emailFora' }
  | { t: 'plantar' }
  | { t: 'falharFila'; vezes: number }
  | { t: 'vencer'; aplicou: boolean }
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
  /** o diálogo foi fechado com "Voltar" durante o envio */
  fechado: boolean;
  /** o e-mail da conta mudou em outro aparelho com esta gravação ainda no espaço antigo */
  abandonada: boolean;
  /** em qual troca de e-mail de fora ela ficou para trás (cada endereço antigo é uma fila) */
  geracao: number;
  /** a mesma pessoa escolheu enviá-la com o endereço novo */
  escolhida: boolean;
  /** alguém escolheu descartá-la */
  descartada: boolean;
  /** outra pessoa a descartou na fila deste endereço: quem a fez precisa ficar sabendo */
  descartadaEm: string | null;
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
  /** pedido do reenvio (com limite de tempo) */
  comLimite: boolean;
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
  emails: Record<Conta, string> = { A: 'dona@vorna.demo', B: 'marina@lotus.demo' };
  /** cada endereço usado e a pessoa (conta do modelo) dona dele */
  enderecos = new Map<string, Conta>([
    ['dona@vorna.demo', 'A'],
    ['marina@lotus.demo', 'B'],
  ]);
  tokens = new Map<string, { conta: Conta; valido: boolean }>();
  pendentes: Pendente[] = [];
  escritas = new Map<string, Escrita>();
  violacoes: string[] = [];
  rede = true;
  relogio = 0;
  seq = 0;
  ocupada = false;
  mudandoEmail = false;
  /** a troca de e-mail no aplicativo ainda em curso: a pessoa, o endereço antigo e o novo */
  trocaEmCurso: { conta: Conta; de: string; para: string } | null = null;
  /** o aplicativo está morrendo: nada do processo antigo sai mais para a rede */
  morto = false;
  /** o aplicativo já reiniciou uma vez: um aviso pode aparecer de novo (a saída dele do aparelho morreu junto) */
  reiniciou = false;
  /** respostas 2xx entregues desde a última vez que tudo assentou: o aplicativo pode morrer antes de tratá-las */
  semTratar: Escrita[] = [];
  recusasSemTratar: Escrita[] = [];
  /** limites de tempo dos envios do reenvio, esperando vencer */
  limites: (() => void)[] = [];
  /** elementos estranhos plantados (de quem e em que endereço) e quem viu o aviso de parte posta de lado */
  plantados: { conta: Conta; endereco: string }[] = [];
  ilegivelVisto = new Set<Conta>();
  /** próximas gravações da fila que falham (armazenamento cheio, por exemplo) */
  falhasDaFila = 0;
  /** endereços antigos com gravações sem autor anotado */
  semAutor = new Set<string>();
  disco = preferenciasEmMemoria();
  seguro = armazenamentoSeguroEmMemoria();
  pararIlegivel: () => void;

  constructor() {
    trocarPreferencias(this.comFalhas(this.disco));
    trocarArmazenamentoSeguro(this.seguro);
    novoStore();
    telaDeAvisos.fila = [];
    relogioReenvio.iniciar = (_ms, aoVencer) => {
      this.limites.push(aoVencer);
      return () => {
        this.limites = this.limites.filter((l) => l !== aoVencer);
      };
    };
    // como a agenda aberta: um aviso guardado agora aparece já quando é da conta da sessão
    this.pararIlegivel = FilaOffline.ouvirAvisosGuardados(() => void mostrarAvisosGuardados().catch(() => undefined));
  }

  /** O disco, com as gravações da fila falhando quando o cenário pede. */
  comFalhas(disco: Preferencias): Preferencias {
    return {
      ler: (c) => disco.ler(c),
      remover: (c) => disco.remover(c),
      gravar: (c, v) => {
        if (c.endsWith('/fila_pendente') && this.falhasDaFila > 0) {
          this.falhasDaFila--;
          return Promise.reject(new Error('armazenamento cheio'));
        }
        return disco.gravar(c, v);
      },
    };
  }

  atual(): Conta | null {
    const t = store().get(tokenProvider);
    return t ? (this.tokens.get(t)?.conta ?? null) : null;
  }

  violar(texto: string): void {
    if (this.violacoes.length < 20) this.violacoes.push(texto);
  }

  /** Um aviso apareceu na tela para `conta` (uma recusa, ou as gravações descartadas por outra pessoa, pelo nome). */
  aviso(texto: string, conta: Conta | null): void {
    if (texto === AVISO_FILA_ILEGIVEL) {
      if (!this.plantados.some((p) => p.conta === conta)) return this.violar(`aviso de parte da fila posta de lado para ${String(conta)}, que nada plantou`);
      if (conta) this.ilegivelVisto.add(conta);
      return;
    }
    const marcas = [...texto.matchAll(/rótulo (w\d+)/g)].map((m) => m[1]);
    if (marcas.length === 0) return this.violar(`aviso sem gravação conhecida: ${texto}`);
    for (const marca of marcas) {
      const e = this.escritas.get(marca);
      if (!e) this.violar(`aviso sem gravação conhecida: ${texto}`);
      else if (conta !== e.conta) this.violar(`${e.marca} de ${e.conta} (${USUARIOS[e.conta].salao_nome as string}) avisada para ${String(conta)}`);
      else e.avisos++;
    }
  }

  /** A fila de um endereço como está no disco (sem passar pela fila, que poria de lado o que não é item). */
  naFila(endereco: string): unknown[] {
    try {
      const v = JSON.parse(this.disco.dados.get(`conta/${endereco}/fila_pendente`) ?? '[]') as unknown;
      return Array.isArray(v) ? v : [];
    } catch {
      return [];
    }
  }

  /** Um endereço antigo sem autor anotado: não há como saber de quem são os avisos guardados nele. */
  semDona(endereco: string): boolean {
    return !this.disco.dados.has(`conta/${endereco}/fila_autor`) && !Object.values(this.emails).includes(endereco);
  }

  /** A tela mostra os `n` primeiros avisos da fila, como o host: um de outra conta que não a da sessão não aparece. */
  ver(n: number): void {
    for (let k = 0; k < n && telaDeAvisos.fila.length > 0; k++) {
      const a = telaDeAvisos.fila.shift()!;
      const conta = store().get(contaProvider);
      if (a.conta !== undefined && a.conta !== conta) continue;
      this.aviso(a.texto, this.atual());
      a.aoMostrar?.();
    }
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
    else if (dono !== e.conta) this.violar(`${marca} de ${e.conta} enviada com o token de ${String(dono)} (outro salão)`);
    else if (store().get(tokenProvider) !== token) this.violar(`${marca} enviada com um token que não é o do login atual`);
    if (e.recusada) this.violar(`${marca} enviada de novo depois de uma recusa definitiva`);
    // com um token que o servidor já não aceita (a troca de e-mail em outro aparelho encerrou as sessões
    // dela, inclusive um login com o endereço antigo que terminava aqui) o pedido só recebe 401: nada age
    const aceito = token !== null && this.tokens.get(token)?.valido === true;
    if (e.abandonada && !e.escolhida && aceito) this.violar(`${marca} deixada no endereço antigo e enviada sem a escolha da dona`);
    const sinal = init.signal ?? undefined;
    return new Promise<Response>((resolver, rejeitar) => {
      const p: Pendente = { marca, token, valido: token !== null && this.tokens.get(token)?.valido === true, metodo, comLimite: sinal !== undefined, resolver, rejeitar };
      this.pendentes.push(p);
      // o limite venceu: o pedido é cancelado como num fetch de verdade
      sinal?.addEventListener('abort', () => {
        if (!this.pendentes.includes(p)) return;
        this.pendentes = this.pendentes.filter((x) => x !== p);
        rejeitar(new DOMException('Aborted', 'AbortError'));
      });
    });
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
        if (p.comLimite) estatistica.recusasNoReenvio++;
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
      case 'ilegivel': {
        // o status chega, o corpo não se lê (a conexão cai no meio dele)
        const status = STATUS_ILEGIVEL[variante % STATUS_ILEGIVEL.length];
        if (status < 300) {
          this.aplicar(e);
          this.semTratar.push(e);
        } else if (status < 500) {
          e.recusada = true;
          this.recusasSemTratar.push(e);
        }
        const corpo = new ReadableStream({
          start(c) {
            c.error(new TypeError('terminated'));
          },
        });
        return p.resolver(new Response(corpo, { status }));
      }
    }
  }

  /** Os limites de 30 s vencem: os envios do reenvio ainda sem resposta são cancelados. */
  vencer(aplicou: boolean): void {
    for (const p of this.pendentes) {
      if (!p.comLimite || !aplicou || !p.valido) continue;
      // o servidor aplicou, mas a resposta não vem mais
      const e = this.escritas.get(p.marca)!;
      this.aplicar(e);
      e.perdidas++;
    }
    // uma resposta que chegou junto com o fim do limite pode se perder (o corpo ainda estava sendo lido)
    for (const e of this.semTratar) e.perdidas++;
    for (const e of this.recusasSemTratar) e.recusada = false;
    this.semTratar = [];
    this.recusasSemTratar = [];
    const limites = this.limites;
    this.limites = [];
    limites.forEach((l) => l());
  }

  novoToken(conta: Conta): string {
    const t = `tok_${conta}_${this.tokens.size + 1}`;
    this.tokens.set(t, { conta, valido: true });
    return t;
  }

  async entrar(conta: Conta): Promise<void> {
    if (store().get(tokenProvider)) await Sessao.encerrar();
    await Sessao.iniciar(this.novoToken(conta), this.emails[conta]);
    // o menu carrega o registro do usuário (GET /api/eu)
    store().set(usuarioProvider, { ...USUARIOS[conta], email: this.emails[conta] });
    // a agenda anota quem faz as gravações desta conta quando o registro do usuário chega
    // (sem esperar, como na agenda: uma mudança de e-mail em curso pode segurar a gravação)
    void FilaOffline.daConta(this.emails[conta]).registrarAutor(store().get(usuarioProvider)).catch(() => undefined);
  }

  escrever(tipo: number, fechado: boolean): void {
    const conta = this.atual();
    if (!conta || this.ocupada) return;
    const n = ++this.seq;
    const marca = `w${n}`;
    const e: Escrita = {
      marca,
      conta,
      seq: n,
      estado: 'enviando',
      fechado,
      abandonada: false,
      geracao: 0,
      escolhida: false,
      descartada: false,
      descartadaEm: null,
      recebidas: 0,
      aplicadas: 0,
      perdidas: 0,
      avisos: 0,
      recusada: false,
      primeiraAplicacao: null,
    };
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
    // fechado: a usuária tocou em "Voltar" logo depois de "Salvar"
    gravarNaAgenda(metodo, caminho, corpo, `rótulo ${marca}`, { semQuemEspere: () => fechado }).then(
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

  /** Gravações ainda não resolvidas de uma pessoa (na fila, ou a caminho dela). */
  emAberto(conta: Conta): Escrita[] {
    return [...this.escritas.values()].filter((e) => e.conta === conta && (e.estado === 'fila' || e.estado === 'enviando') && !e.descartada);
  }

  /** A faixa das gravações de outro endereço: a sessão escolhe enviar, manter ou descartar as do primeiro. */
  async escolher(escolha: Escolha): Promise<void> {
    const conta = this.atual();
    const email = store().get(contaProvider);
    // a faixa é da sessão que a mostrou: a conta e o registro do usuário daquele momento
    const usuario = store().get(usuarioProvider);
    if (!conta || email === null) return;
    const [p] = await FilaOffline.pendentesDeOutrasContas(email);
    if (!p) return;
    const dono = this.enderecos.get(p.conta);
    const pode = podeEnviarComEstaConta(p, usuario);
    if (pode && dono !== conta) this.violar(`"Enviar com esta conta" oferecido a ${conta} para as gravações de ${String(dono)} (outro salão)`);
    if (!pode && dono === conta && p.autor !== null && usuario !== null) this.violar(`"Enviar com esta conta" não oferecido a ${conta} para as próprias gravações de ${p.conta}`);
    if (escolha === 'enviar') {
      try {
        await FilaOffline.transferir(p.conta, email, usuario);
        if (!pode) this.violar(`gravações de ${p.conta} passaram para ${email} sem a mesma pessoa no mesmo salão`);
        for (const e of this.emAberto(conta)) if (e.abandonada) e.escolhida = true;
      } catch (e) {
        if (/armazenamento cheio|aplicativo fechado/.test(String(e))) return;
        if (pode || !(e instanceof AutorDiferente)) this.violar(`enviar com esta conta falhou: ${String(e)}`);
      }
    } else if (escolha === 'manter') {
      // "Manter guardadas" só aparece quando "Enviar com esta conta" não aparece
      if (!pode) await FilaOffline.manter(p.conta, email);
    } else {
      // descartadas todas as gravações em aberto daquele endereço (as que já estão na fila dele)
      // as que estavam na fila daquele endereço quando a escolha foi feita ficam dispensadas de chegar
      const naFila = new Set(p.itens.map(({ item }) => (item.corpo === null ? `w${item.url.split('/').pop()}` : String((JSON.parse(item.corpo) as { marca: string }).marca))));
      // como a faixa: o aviso para quem as fez fica guardado no espaço delas
      await FilaOffline.descartar(p.conta, avisoDoDescarte(p, usuario, email));
      for (const marca of naFila) {
        const e = this.escritas.get(marca);
        if (!e) continue;
        e.descartada = true;
        if (!pode) e.descartadaEm = p.conta;
      }
    }
  }

  /** Planta na fila da sessão um elemento que não é item (um texto solto). */
  async plantar(): Promise<void> {
    const email = store().get(contaProvider);
    const conta = this.atual();
    if (email === null || conta === null) return;
    // depois de tudo assentar, e sem espera entre ler e gravar: nenhuma outra leitura-gravação no meio
    await assentar();
    const chave = `conta/${email}/fila_pendente`;
    let atual: unknown;
    try {
      atual = JSON.parse(this.disco.dados.get(chave) ?? '[]');
    } catch {
      return;
    }
    if (!Array.isArray(atual)) return;
    this.plantados.push({ conta, endereco: email });
    this.disco.dados.set(chave, JSON.stringify([...atual, `lixo ${this.plantados.length}`]));
  }

  /** O aplicativo morre: o que estava a caminho perde a resposta (aplicado ou não) e a memória some. */
  async reiniciar(aplicou: boolean[]): Promise<void> {
    // a troca de e-mail que estava em curso quando o aplicativo morreu (ela falha junto com ele)
    const troca = this.trocaEmCurso;
    this.trocaEmCurso = null;
    trocarPreferencias(morto);
    trocarArmazenamentoSeguro(morto);
    this.morto = true;
    this.reiniciou = true;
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
    this.limites = [];
    await assentar();
    this.morto = false;
    trocarPreferencias(this.comFalhas(this.disco));
    trocarArmazenamentoSeguro(this.seguro);
    novoStore();
    telaDeAvisos.fila = [];
    this.ocupada = false;
    this.mudandoEmail = false;
    // O aplicativo morreu antes de anotar a troca de e-mail (a anotação é o primeiro passo dela):
    // para este aparelho a troca não aconteceu, e a sessão restaurada segue com o endereço antigo.
    // O modelo volta ao endereço que o aparelho conhece. O e-mail trocado sem que este aparelho
    // saiba é o passo "emailFora", em que as gravações deixadas no endereço antigo só vão por escolha.
    if (troca) {
      const anotada = (await lerMudancasDeConta()).some((m) => m.de === troca.de && m.para === troca.para);
      if (!anotada && this.seguro.dados.get('conta_api') !== troca.para) this.emails[troca.conta] = troca.de;
    }
    const s = await Sessao.restaurar();
    if (s) {
      Sessao.publicar(s);
      const conta = this.atual();
      if (conta) store().set(usuarioProvider, { ...USUARIOS[conta], email: this.emails[conta] });
    }
  }

  /** `junto`: a próxima ação começa antes de esta assentar (as esperas das duas se entrelaçam). */
  async executar(op: Op, junto = false): Promise<void> {
    const esperar = async (p: Promise<unknown>) => {
      const seguro = p.catch(() => undefined);
      if (!junto) await seguro;
    };
    switch (op.t) {
      case 'escrever':
        this.escrever(op.tipo, op.fechado === true);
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
      case 'ver':
        this.ver(op.n);
        break;
      case 'abrirAgenda':
        // como a agenda: sem esperar (uma mudança de e-mail em curso pode segurar a leitura)
        void mostrarAvisosGuardados().catch(() => this.violar('avisos guardados falharam'));
        break;
      case 'escolher':
        // o armazenamento falhando no meio da escolha é avisado pela faixa; tenta-se de novo depois
        // sem esperar: enviar espera um reenvio ainda a caminho com aquele endereço (até a resposta ou o limite)
        void this.escolher(op.escolha).catch((e: unknown) => /armazenamento cheio|aplicativo fechado/.test(String(e)) || this.violar(`escolha falhou: ${String(e)}`));
        break;
      case 'emailFora': {
        // o e-mail da dona muda em outro aparelho enquanto ninguém está logado aqui
        if (store().get(tokenProvider) || this.mudandoEmail || junto) break;
        const novo = `dona${++this.seq}@vorna.demo`;
        this.emails.A = novo;
        this.enderecos.set(novo, 'A');
        // a troca encerra as sessões dela: um token guardado aqui não vale mais
        for (const t of this.tokens.values()) if (t.conta === 'A') t.valido = false;
        for (const e of this.emAberto('A')) if (!e.abandonada) Object.assign(e, { abandonada: true, geracao: this.seq });
        break;
      }
      case 'plantar':
        if (!junto) await this.plantar();
        break;
      case 'falharFila':
        this.falhasDaFila = op.vezes;
        break;
      case 'vencer':
        this.vencer(op.aplicou);
        break;
      case 'sair':
        if (this.pendentes.length > 0) estatistica.sairComPendente++;
        if (telaDeAvisos.fila.length > 0) estatistica.sairComAvisos++;
        if (store().get(tokenProvider)) await esperar(Sessao.encerrar());
        break;
      case 'entrar':
        await esperar(this.entrar(op.conta));
        break;
      case 'email': {
        const conta = this.atual();
        if (!conta || this.mudandoEmail || !this.rede) break;
        const novo = `${conta === 'A' ? 'dona' : 'marina'}${++this.seq}@vorna.demo`;
        this.emails[conta] = novo;
        this.enderecos.set(novo, conta);
        this.mudandoEmail = true;
        const troca = { conta, de: store().get(contaProvider) ?? '', para: novo };
        this.trocaEmCurso = troca;
        void Sessao.trocarConta(novo)
          .catch(() => undefined)
          .finally(() => {
            this.mudandoEmail = false;
            if (this.trocaEmCurso === troca) this.trocaEmCurso = null;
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

  /**
   * Servidor aceitando tudo e o armazenamento de volta: cada conta entra, abre a
   * agenda (vê os avisos guardados dela), envia as próprias gravações deixadas
   * num endereço antigo, mantém as da outra e reenvia até a fila esvaziar.
   */
  async acertar(): Promise<void> {
    this.rede = true;
    this.falhasDaFila = 0;
    for (let rodada = 0; rodada < 3; rodada++) {
      for (const conta of ['A', 'B'] as const) {
        await this.responderTudo();
        await this.entrar(conta);
        await this.responderTudo();
        const abrir = mostrarAvisosGuardados();
        await this.responderTudo();
        await abrir;
        for (let k = 0; k < 10; k++) {
          const email = this.emails[conta];
          const outras = await FilaOffline.pendentesDeOutrasContas(email);
          const minha = outras.find((p) => this.enderecos.get(p.conta) === conta);
          const alheia = outras.find((p) => this.enderecos.get(p.conta) !== conta);
          if (!minha && !alheia) break;
          if (minha && minha.autor === null) {
            // feitas antes de o registro do usuário chegar, e o e-mail mudou em outro aparelho: não há
            // como saber de quem são, e elas ficam guardadas (nunca apagadas) sem poder ir com esta conta
            this.semAutor.add(minha.conta);
            for (const e of this.emAberto(conta)) if (e.abandonada) e.descartada = true;
            await FilaOffline.manter(minha.conta, email);
          } else if (minha) {
            if (!podeEnviarComEstaConta(minha, store().get(usuarioProvider))) {
              this.violar(`as próprias gravações de ${conta} em ${minha.conta} não podem ser enviadas`);
              break;
            }
            await FilaOffline.transferir(minha.conta, email, store().get(usuarioProvider));
            for (const e of this.emAberto(conta)) if (e.abandonada) e.escolhida = true;
          } else if (alheia) {
            await FilaOffline.manter(alheia.conta, email);
          }
        }
        for (let k = 0; k < 30; k++) {
          const r = reenviarFila();
          await this.responderTudo();
          await r;
          const n = FilaOffline.daConta(this.emails[conta]).contarPendentes();
          await this.responderTudo();
          if ((await n) === 0) break;
        }
        await assentar();
        this.ver(Infinity);
        await assentar();
      }
    }
    await this.responderTudo();
    for (const email of this.enderecos.keys()) {
      if (this.semAutor.has(email)) continue;
      // lida direto do disco: ler pela fila poria de lado agora, depois de a usuária ter visto tudo
      const n = this.naFila(email).filter(ehItemFila).length;
      if (n > 0) this.violar(`a fila de ${email} terminou com ${n} item(ns) com o servidor aceitando tudo`);
    }
    // todo aviso guardado apareceu para a dona dele e saiu do aparelho (menos num endereço antigo
    // sem autor anotado: ninguém tem como saber que é dela)
    for (const [chave, valor] of this.disco.dados) {
      const endereco = chave.slice('conta/'.length, -'/fila_avisos'.length);
      if (chave.endsWith('/fila_avisos') && valor !== '[]' && !this.semDona(endereco)) this.violar(`avisos que nunca apareceram em ${chave}: ${valor}`);
    }
    // um elemento estranho nunca é apagado: fica à parte (ou na fila, que ninguém mais leu), e a dona
    // da fila (só ela) fica sabendo quando ele vai para o lado
    const aParte = [...this.disco.dados].filter(([c]) => c.includes('/fila_pendente_ilegivel')).map(([, v]) => v).join(' ');
    for (const [k, p] of this.plantados.entries()) {
      const lixo = `lixo ${k + 1}`;
      if (!aParte.includes(lixo)) {
        if (!this.naFila(p.endereco).includes(lixo)) this.violar(`o elemento "${lixo}" sumiu da fila sem ficar à parte`);
      } else if (!this.ilegivelVisto.has(p.conta) && !this.semDona(p.endereco)) this.violar(`"${lixo}" de ${p.conta} foi posto à parte sem aviso a ela`);
    }
  }

  conferir(): void {
    // a ordem vale dentro de cada fila: as deixadas num endereço antigo vão, por escolha, para o fim da fila nova
    const porConta: Record<string, Escrita[]> = {};
    for (const e of this.escritas.values()) {
      const { marca, aplicadas, perdidas, avisos } = e;
      if (e.estado === 'enviando') this.violar(`${marca} nunca terminou`);
      if (aplicadas > 1 + perdidas) this.violar(`${marca} aplicada ${aplicadas} vezes com ${perdidas} resposta(s) perdida(s)`);
      if (e.estado === 'salvo' && aplicadas === 0) this.violar(`${marca} dada como salva sem ser aplicada`);
      if (e.estado === 'retido' && e.recebidas > 0) this.violar(`${marca} retida mas enviada`);
      if (e.estado === 'retido' && e.fechado) this.violar(`${marca} retida com o diálogo fechado: nem enviada nem na fila`);
      if (e.estado === 'recusado' && aplicadas > perdidas) this.violar(`${marca} recusada mas aplicada`);
      if (avisos > 1 && !this.reiniciou) this.violar(`${marca} avisada ${avisos} vezes`);
      // descartada por outra pessoa: quem a fez fica sabendo (a não ser que ela tenha chegado ao servidor antes)
      if (e.descartadaEm !== null && aplicadas === 0 && avisos === 0 && !this.semDona(e.descartadaEm)) this.violar(`${marca} de ${e.conta} descartada por outra conta sem aviso a ela`);
      if (e.estado === 'fila' && !e.descartada) {
        if (perdidas === 0 && (aplicadas > 1 || (aplicadas === 1) === avisos > 0)) this.violar(`${marca}: aplicada ${aplicadas} vez(es) e avisada ${avisos} vez(es)`);
        if (perdidas > 0 && aplicadas + avisos === 0) this.violar(`${marca} nunca entregue nem avisada`);
      }
      if ((e.estado === 'salvo' || e.estado === 'fila') && e.primeiraAplicacao !== null && !e.descartada) (porConta[e.abandonada ? `${e.conta} (endereço antigo ${e.geracao})` : e.conta] ??= []).push(e);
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

export const estatistica = { recusasNoReenvio: 0, sairComPendente: 0, sairComAvisos: 0, naFila: 0, avisadas: 0, perdidas: 0, escolhidas: 0, descartadas: 0, cenarios: 0 };
let mundoFetch: Mundo['fetch'] | null = null;

/** O fetch do aparelho nos cenários: vai ao servidor-modelo do cenário em curso. */
export const fetchDoCenario = (e: RequestInfo | URL, i?: RequestInit): Promise<Response> => mundoFetch!(e, i);

interface OpcoesCenario {
  /** Com a trava entre abas (Web Lock); sem ela, o reenvio se junta e espera sozinho. */
  comTrava?: boolean;
  /** Rodada interrompida (o limite do teste venceu): o cenário para no próximo passo. */
  sinal?: AbortSignal;
}

/** Um reenvio por vez entre abas: uma trava por nome, como o Web Lock do navegador. */
const travas = new Map<string, Promise<unknown>>();
const locks = {
  request: (nome: string, cb: () => Promise<unknown>) => {
    const antes = travas.get(nome) ?? Promise.resolve();
    const agora = antes.catch(() => undefined).then(cb);
    travas.set(nome, agora.catch(() => undefined));
    return agora;
  },
};

function usarTrava(comTrava: boolean): void {
  travas.clear();
  if (comTrava) Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  else Reflect.deleteProperty(navigator, 'locks');
}

/** Roda um cenário e devolve as violações; interrompido, para no próximo passo sem conferir nada. */
export async function rodar(semRede: boolean, ops: Op[], juntos: boolean[] = [], opcoes: OpcoesCenario = {}): Promise<string[]> {
  const m = new Mundo();
  mundoFetch = m.fetch;
  usarTrava(opcoes.comTrava === true);
  try {
    await m.entrar('A');
    m.rede = !semRede;
    for (const [i, o] of ops.entries()) {
      if (opcoes.sinal?.aborted) return [];
      await m.executar(o, juntos[i] === true && o.t !== 'reiniciar');
    }
    if (opcoes.sinal?.aborted) return [];
    await m.acertar();
  } finally {
    m.pararIlegivel();
  }
  m.conferir();
  estatistica.cenarios++;
  for (const e of m.escritas.values()) {
    if (e.estado === 'fila') estatistica.naFila++;
    if (e.avisos > 0) estatistica.avisadas++;
    if (e.perdidas > 0) estatistica.perdidas++;
    if (e.escolhida) estatistica.escolhidas++;
    if (e.descartada) estatistica.descartadas++;
  }
  return m.violacoes;
}
