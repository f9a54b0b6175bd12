// Reenvio da fila offline da agenda. Cada reenvio pertence ao login que o
// começou: guarda a conta (o espaço da fila) e o token daquele momento, só lê e
// tira itens daquela fila e, antes de cada envio, confere que o mesmo login
// continua valendo; com logout ou outra conta entrando, ele para. Um item aceito
// sai da fila antes de o próximo ir, e quando nem isso dá certo o reenvio para
// (melhor esperar do que mandar duas vezes): fica anotado que o servidor já
// resolveu o item, e o próximo reenvio o tira sem mandar de novo. Cada envio tem
// um limite de 30 s; no navegador, um Web Lock por conta deixa um reenvio por
// vez entre as abas. Os avisos de recusa ficam guardados no espaço da conta até
// aparecerem na tela dela.
import { enderecoApi } from '../../config';
import { decodificar, ehRegistro, texto } from '../../json';
import { FilaOffline, usarConta, type FilaDaConta } from '../../offline/fila_offline';
import { ehItemFila, type ItemFila } from '../../offline/itens_fila';
import { contaProvider, store, tokenProvider, usuarioProvider } from '../../providers';
import { ehAbort, ErroConexao, requisitar, type Metodo, type Resposta } from '../../rede';
import { Sessao } from '../../sessao';
import { mudancaPendenteDaConta } from '../../offline/troca_conta';
import { mostrarAviso, type OpcoesAviso } from '../../widgets/avisos';
import { dataParaExibir, hora, headersAgenda } from './comum';

/**
 * Uma mudança de e-mail que passa por esta conta ficou no meio (a fila de um
 * endereço antigo ainda não veio): tenta terminá-la agora e diz se ela continua
 * pendente. Quando é o espaço desta conta que está de mudança, só diz que sim:
 * a mudança espera quem usa este espaço (quem pergunta) terminar.
 */
export async function mudancaPendentePara(conta: string): Promise<boolean> {
  const antes = await mudancaPendenteDaConta(conta);
  if (antes !== 'chegando') return antes === 'saindo';
  await Sessao.retomarTrocaDeConta().catch(() => undefined);
  return (await mudancaPendenteDaConta(conta)) !== null;
}

/** Por que o reenvio parou. */
type Parada =
  /** a fila ficou vazia */
  | 'fim'
  /** um envio não teve resposta */
  | 'conexao'
  /** o servidor respondeu 401, 408, 429, 3xx ou 5xx: o item espera o próximo reenvio */
  | 'resposta'
  /** saiu do login que começou (logout, outra conta, e-mail trocado) ou não havia login */
  | 'sessao'
  /** não deu para ler ou gravar a fila */
  | 'armazenamento';

interface ResultadoReenvio {
  /** A fila tinha itens quando o reenvio começou. */
  tinhaItens: boolean;
  /** Avisos das gravações que o back end recusou de vez (ou que não podiam ser enviadas). */
  recusas: string[];
  parada: Parada;
}

/** O login de um reenvio: a conta (espaço da fila) e o token. */
interface LoginAtual {
  conta: string;
  token: string;
}

export function loginAtual(): LoginAtual | null {
  const token = store().get(tokenProvider);
  const conta = store().get(contaProvider);
  return token && conta !== null ? { conta, token } : null;
}

/** O mesmo login continua valendo (mesmo token e mesma conta). */
export function aindaValendo(login: LoginAtual): boolean {
  return store().get(tokenProvider) === login.token && store().get(contaProvider) === login.conta;
}

const METODOS: readonly string[] = ['POST', 'PATCH', 'DELETE'];

/** O endereço está sob o endereço da API (mesma origem e caminho abaixo dele)? */
export function sobEnderecoApi(url: string): boolean {
  let u: URL;
  let base: URL;
  try {
    u = new URL(url);
    base = new URL(enderecoApi);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  const raiz = base.pathname.replace(/\/+$/, '');
  return u.origin === base.origin && u.pathname.startsWith(`${raiz}/`);
}

/** 401, 408, 429, 5xx (e 3xx) deixam o item na fila; os demais 4xx são recusas definitivas. */
function recusaDefinitiva(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

function lerCorpo(corpo: string | null): Record<string, unknown> | null {
  const v = corpo === null ? undefined : decodificar(corpo);
  return ehRegistro(v) ? v : null;
}

function quando(data: string, h: string): string {
  let t = '';
  if (data) t += ` ${dataParaExibir(data)}`;
  if (h) t += ` às ${h}`;
  return t;
}

/**
 * Nome de uma gravação de agendamento como a usuária a conhece: a cliente, o
 * dia e a hora ("novo agendamento de Ana em 05/03/2025 às 10:00").
 */
export function rotuloAgendamento(tipo: 'novo' | 'remarcacao' | 'cancelamento', cliente: string, data: string, h: unknown): string {
  const q = quando(data, hora(h));
  const nome = cliente.trim() || 'Sem nome';
  if (tipo === 'novo') return `novo agendamento de ${nome}${q ? ` em${q}` : ''}`;
  if (tipo === 'remarcacao') return `remarcação de ${nome}${q ? ` para${q}` : ''}`;
  return `cancelamento do agendamento de ${nome}${q ? ` em${q}` : ''}`;
}

/** Nome de uma gravação de bloqueio: o dia, as horas e o motivo ("novo bloqueio de 05/03/2025, 12:00 às 13:00 (Almoço)"). */
export function rotuloBloqueio(tipo: 'novo' | 'remocao', b: Record<string, unknown>): string {
  const data = texto(b, 'data');
  const inicio = hora(b.hora_inicio ?? null);
  const fim = hora(b.hora_fim ?? null);
  const motivo = texto(b, 'motivo').trim();
  let t = tipo === 'novo' ? 'novo bloqueio' : 'remoção do bloqueio';
  if (data) t += ` de ${dataParaExibir(data)}`;
  if (inicio) t += `${data ? ',' : ''} ${fim ? `${inicio} às ${fim}` : `às ${inicio}`}`;
  if (motivo) t += ` (${motivo})`;
  return t;
}

/** Qual gravação foi, quando ela não tem nome guardado: "novo agendamento de 05/03/2025 às 10:00", "remoção de bloqueio"... */
export function descreverGravacao(item: ItemFila): string {
  let caminho = '';
  try {
    caminho = new URL(item.url).pathname;
  } catch {
    caminho = String(item.url);
  }
  const corpo = lerCorpo(typeof item.corpo === 'string' ? item.corpo : null);
  let o: string;
  if (/\/bloqueios\/?$/.test(caminho)) o = 'novo bloqueio';
  else if (/\/bloqueios\/\d+$/.test(caminho)) o = 'remoção de bloqueio';
  else if (/\/agendamentos\/?$/.test(caminho)) o = 'novo agendamento';
  else if (/\/agendamentos\/\d+$/.test(caminho)) o = texto(corpo, 'status') === 'cancelado' ? 'cancelamento de agendamento' : 'alteração de agendamento';
  else o = 'gravação da agenda';
  const data = texto(corpo, 'data');
  const h = hora(corpo?.hora ?? corpo?.hora_inicio ?? null);
  if (data) o += ` de ${dataParaExibir(data)}`;
  if (h) o += ` às ${h}`;
  return o;
}

/** Limite de cada envio do reenvio: sem resposta até lá, conta como sem conexão. */
export const LIMITE_ENVIO_MS = 30_000;

/** Relógio do limite (os testes trocam por um que eles controlam). */
export const relogioReenvio = {
  iniciar(ms: number, aoVencer: () => void): () => void {
    const t = setTimeout(aoVencer, ms);
    return () => clearTimeout(t);
  },
};

/**
 * Mostra na tela (para a conta `para`, a da sessão) um aviso guardado no espaço
 * de `fila`; ele sai do aparelho quando aparece. O id é único: se o aviso mudou
 * de espaço enquanto esperava a vez (e-mail trocado, gravações enviadas com esta
 * conta), ele sai também do espaço da sessão.
 */
function mostrarGuardado(fila: FilaDaConta, id: string, texto: string, avisar: AvisarConta, para = fila.conta): void {
  const aoMostrar = () => {
    void fila.removerAviso(id).catch(() => undefined);
    const agora = store().get(contaProvider);
    if (agora !== null && agora !== fila.conta) void FilaOffline.daConta(agora).removerAviso(id).catch(() => undefined);
  };
  avisar(texto, { conta: para, chave: `aviso\n${id}`, aoMostrar });
}

/** Envia um item com o limite de tempo; uma resposta cujo corpo não se leu vale pelo status. */
async function enviarItem(item: ItemFila): Promise<Resposta> {
  const controle = new AbortController();
  const parar = relogioReenvio.iniciar(LIMITE_ENVIO_MS, () => controle.abort());
  try {
    return await requisitar(item.metodo as Metodo, item.url, {
      corpo: item.metodo !== 'DELETE' && item.corpo !== null ? item.corpo : undefined,
      cabecalhos: headersAgenda(),
      sinal: controle.signal,
    });
  } catch (e) {
    if (e instanceof ErroConexao && e.status !== undefined) return { status: e.status, texto: '' };
    if (ehAbort(e)) throw new ErroConexao(e);
    throw e;
  } finally {
    parar();
  }
}

async function reenviar(login: LoginAtual, avisar: AvisarConta): Promise<ResultadoReenvio> {
  const fila = FilaOffline.daConta(login.conta);
  const recusas: string[] = [];
  let tinhaItens = false;
  const fim = (parada: Parada): ResultadoReenvio => ({ tinhaItens, recusas, parada });

  /** Tira a cabeça (que deve ser `item`); false quando não deu. */
  const tirar = async (item: ItemFila): Promise<boolean> => {
    try {
      return await fila.removerPendente(item);
    } catch {
      return false;
    }
  };

  /**
   * Recusa definitiva: o aviso fica guardado no espaço da conta (e aparece agora
   * se o mesmo login continua na tela), depois o item sai da fila.
   */
  const recusar = async (item: ItemFila, motivo: string): Promise<boolean> => {
    let nome: string | null = null;
    try {
      nome = await fila.rotuloDe(item);
    } catch {
      // sem o nome guardado, a descrição pelo endereço
    }
    const aviso = `Não foi possível sincronizar: ${nome ?? descreverGravacao(item)}. ${motivo}`;
    let id: string | null;
    try {
      id = await fila.guardarRecusa(item, aviso);
    } catch {
      return false;
    }
    // a cabeça já não é este item (descartado ou movido enquanto ia): nada a avisar daqui
    if (id === null) return false;
    if (!(await tirar(item))) return false;
    recusas.push(aviso);
    if (aindaValendo(login)) mostrarGuardado(fila, id, aviso, avisar);
    return true;
  };

  // as gravações do endereço antigo ainda não vieram para esta fila: nada passa na frente delas
  try {
    if (await mudancaPendentePara(login.conta)) return fim('armazenamento');
  } catch {
    return fim('armazenamento');
  }

  for (;;) {
    if (!aindaValendo(login)) return fim('sessao');
    let itens: ItemFila[];
    try {
      itens = await fila.lerPendentes();
    } catch {
      return fim('armazenamento');
    }
    if (itens.length === 0) return fim('fim');
    tinhaItens = true;
    const item = itens[0];
    if (!ehItemFila(item) || !METODOS.includes(item.metodo)) {
      if (!(await tirar(item))) return fim('armazenamento');
      continue;
    }
    // o servidor já resolveu este item e só a saída da fila falhou: sai sem ir de novo
    let jaResolvido: 'aceito' | 'recusado' | null;
    try {
      jaResolvido = await fila.resolvido(item);
    } catch {
      return fim('armazenamento');
    }
    if (jaResolvido !== null) {
      if (!(await tirar(item))) return fim('armazenamento');
      continue;
    }
    if (!sobEnderecoApi(item.url)) {
      // o token só vai para o endereço da API: este item não pode ser enviado
      if (!(await recusar(item, 'O endereço guardado não é o do servidor.'))) return fim('armazenamento');
      continue;
    }
    // conferido logo antes do envio, sem espera no meio: o pedido sai com o token deste login
    if (!aindaValendo(login)) return fim('sessao');
    let resposta: Resposta;
    try {
      resposta = await enviarItem(item);
    } catch {
      return fim('conexao'); // sem resposta (ou passou do limite): o item e os seguintes esperam o próximo reenvio
    }
    if (resposta.status < 300) {
      // anotado antes de sair: se a saída falhar, o próximo reenvio não o manda de novo
      await fila.marcarResolvido(item, 'aceito').catch(() => undefined);
      if (!(await tirar(item))) return fim('armazenamento');
    } else if (recusaDefinitiva(resposta.status)) {
      if (!(await recusar(item, Sessao.mensagemDeErro(resposta, 'O servidor recusou a gravação')))) return fim('armazenamento');
    } else {
      return fim('resposta');
    }
  }
}

/** Web Lock por conta, onde o navegador tem a API: um reenvio por vez entre abas do mesmo aparelho. */
function comTrava<T>(conta: string, operacao: () => Promise<T>): Promise<T> {
  const travas = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined;
  if (!travas || typeof travas.request !== 'function') return operacao();
  return travas.request(`vornaapp-reenvio:${conta}`, operacao) as Promise<T>;
}

let emCurso: { login: LoginAtual; promessa: Promise<ResultadoReenvio> } | null = null;

/** Como um aviso da conta vai para a tela (o aviso curto do aplicativo). */
type AvisarConta = (texto: string, opcoes: OpcoesAviso) => void;

interface OpcoesReenvio {
  /** Como avisar uma recusa na hora em que ela chega (padrão: o aviso curto do aplicativo). */
  avisar?: AvisarConta;
}

/**
 * Reenvia a fila do login atual. Um pedido feito enquanto um reenvio do mesmo
 * login corre junta-se a ele; o de outro login espera aquele terminar (ele para
 * sozinho no próximo item) antes de começar.
 */
export function reenviarFila(opcoes: OpcoesReenvio = {}): Promise<ResultadoReenvio> {
  const login = loginAtual();
  if (!login) return Promise.resolve({ tinhaItens: false, recusas: [], parada: 'sessao' });
  if (emCurso && emCurso.login.token === login.token && emCurso.login.conta === login.conta) return emCurso.promessa;
  const antes = emCurso?.promessa ?? Promise.resolve(null);
  const avisar = opcoes.avisar ?? mostrarAviso;
  const atual = {
    login,
    promessa: usarConta(login.conta, async () => {
      await antes.catch(() => null);
      return comTrava(login.conta, () => reenviar(login, avisar));
    }),
  };
  emCurso = atual;
  void atual.promessa
    .catch(() => undefined)
    .finally(() => {
      if (emCurso === atual) emCurso = null;
    });
  return atual.promessa;
}

/**
 * Põe na tela os avisos guardados desta conta (recusas que ela ainda não viu).
 * Cada um só sai do aparelho depois de aparecer; um que já espera a vez na tela
 * não entra de novo. Devolve quantos havia.
 */
export async function mostrarAvisosGuardados(avisar: AvisarConta = mostrarAviso): Promise<number> {
  const login = loginAtual();
  if (!login) return 0;
  // os da conta e os de endereços antigos da mesma pessoa no mesmo salão (o e-mail mudou em outro aparelho)
  let filas: FilaDaConta[];
  try {
    filas = [FilaOffline.daConta(login.conta), ...(await FilaOffline.contasDoMesmoAutor(login.conta, store().get(usuarioProvider))).map(FilaOffline.daConta)];
  } catch {
    filas = [FilaOffline.daConta(login.conta)];
  }
  let n = 0;
  for (const fila of filas) {
    let avisos: { id: string; texto: string }[];
    try {
      avisos = await fila.lerAvisos();
    } catch {
      continue;
    }
    if (!aindaValendo(login)) return n;
    for (const a of avisos) mostrarGuardado(fila, a.id, a.texto, avisar, login.conta);
    n += avisos.length;
  }
  return n;
}
