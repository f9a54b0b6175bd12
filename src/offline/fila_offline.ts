// Fila de gravações offline e caches das listas da agenda, no armazenamento de
// preferências do aparelho. Tudo fica no espaço de uma conta ("conta/<e-mail>/"):
// outra conta no mesmo aparelho nunca lê, reenvia nem sobrescreve estes dados
// sem que a usuária escolha. Quem reenvia guarda o espaço da conta com que
// começou (`FilaOffline.daConta`), para não mudar de conta no meio do caminho.
import { decodificar, ehRegistro } from '../json';
import { preferencias } from '../plataforma/preferencias';
import { contaProvider, store } from '../providers';
import { assinaturaItem, autorDoUsuario, type AutorFila, type AvisoGuardado, ehItemFila, type ItemFila, lerArray, lerAutor, lerAvisos, lerObjeto, lerTextos, mesmoAutor, mesmoItem, novoIdAviso } from './itens_fila';

const CHAVE_FILA = 'fila_pendente';
/** Ao lado da fila: o nome de cada gravação como a usuária a conhece, pela assinatura do item. */
const CHAVE_ROTULOS = 'fila_rotulos';
/** Avisos de recusa da conta, guardados até aparecerem na tela dela. */
const CHAVE_AVISOS = 'fila_avisos';
/** Quem fez as gravações, como o registro do usuário daquele login o nomeia. */
const CHAVE_AUTOR = 'fila_autor';
/** Itens já resolvidos pelo servidor (aceitos ou recusados) que ainda não saíram da fila. */
const CHAVE_RESOLVIDOS = 'fila_resolvidos';
/** Gravações de outros endereços que a usuária desta conta escolheu manter guardadas. */
const CHAVE_MANTIDAS = 'fila_outras_mantidas';
/** Onde uma fila ilegível fica guardada à parte (com sufixo quando já existe uma). */
const CHAVE_ILEGIVEL = 'fila_pendente_ilegivel';
/** Fora dos espaços: as contas que já puseram alguma gravação na fila neste aparelho. */
const CHAVE_CONTAS = 'contas_com_fila';
/** Listas guardadas pela agenda. */
const NOMES_CACHE = ['agendamentos', 'clientes', 'servicos', 'bloqueios', 'profissionais'] as const;

export const AVISO_FILA_ILEGIVEL =
  'Não deu para ler as alterações feitas antes sem conexão neste aparelho. Elas ficaram guardadas à parte e não serão enviadas.';

/** Espaço de chaves de uma conta. */
function espacoDaConta(conta: string): string {
  return `conta/${conta}/`;
}

/** Conta da sessão atual ("" quando não há). */
function contaAtual(): string {
  return store().get(contaProvider) ?? '';
}

/** Hora local ISO-8601 sem fuso: milissegundos sempre, microssegundos só quando não são zero. */
export function horaLocalIso(d: Date = new Date(), microssegundos = 0): string {
  const p = (n: number, t = 2) => String(n).padStart(t, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}` +
    (microssegundos > 0 ? p(microssegundos % 1000, 3) : '')
  );
}

// Toda leitura-alteração-gravação da fila (de qualquer conta) passa por esta corrente, uma depois da outra.
let corrente: Promise<unknown> = Promise.resolve();

function emSerieGeral<T>(operacao: () => Promise<T>): Promise<T> {
  const resultado = corrente.then(operacao, operacao);
  corrente = resultado.catch(() => undefined);
  return resultado;
}

// Quem está usando o espaço de uma conta (um reenvio, uma gravação à espera de
// resposta): a mudança de e-mail espera que terminem antes de mover o espaço.
const usos = new Map<string, Set<Promise<unknown>>>();

/** Roda `operacao` marcando o espaço da conta como em uso. */
export function usarConta<T>(conta: string, operacao: () => Promise<T>): Promise<T> {
  const promessa = operacao();
  const doEspaco = usos.get(conta) ?? new Set<Promise<unknown>>();
  usos.set(conta, doEspaco);
  doEspaco.add(promessa);
  const soltar = () => {
    doEspaco.delete(promessa);
    if (doEspaco.size === 0 && usos.get(conta) === doEspaco) usos.delete(conta);
  };
  promessa.then(soltar, soltar);
  return promessa;
}

// Mudanças de e-mail em curso, pelo endereço novo: quem usa a fila do endereço
// novo espera a mudança terminar, para nada passar na frente dos itens antigos.
const mudancas = new Map<string, Promise<unknown>>();
/** Endereços antigos de mudanças em curso: não são "outra conta", estão de mudança. */
const origensEmMudanca = new Map<string, number>();

async function esperarMudanca(conta: string): Promise<void> {
  for (let m = mudancas.get(conta); m; m = mudancas.get(conta)) await m.catch(() => undefined);
}

async function esperarUsos(conta: string): Promise<void> {
  for (let emUso = usos.get(conta); emUso && emUso.size > 0; emUso = usos.get(conta)) await Promise.allSettled([...emUso]);
}

// Um aviso guardado agora num espaço: quem está ouvindo (a agenda aberta) mostra os da conta da sessão.
const ouvintesAvisos = new Set<() => void>();

/** Acrescenta um aviso aos guardados do espaço (fora da corrente: quem chama já está nela). Devolve o id. */
async function acrescentarAviso(espaco: string, texto: string): Promise<string> {
  const avisos = lerAvisos(await preferencias.ler(espaco + CHAVE_AVISOS));
  const id = novoIdAviso();
  await preferencias.gravar(espaco + CHAVE_AVISOS, JSON.stringify([...avisos, { id, texto }]));
  return id;
}

/** Tira um aviso guardado do espaço (fora da corrente). */
async function tirarAviso(espaco: string, id: string): Promise<void> {
  const avisos = lerAvisos(await preferencias.ler(espaco + CHAVE_AVISOS));
  const i = avisos.findIndex((a) => a.id === id);
  if (i < 0) return;
  avisos.splice(i, 1);
  if (avisos.length === 0) await preferencias.remover(espaco + CHAVE_AVISOS);
  else await preferencias.gravar(espaco + CHAVE_AVISOS, JSON.stringify(avisos));
}

/**
 * Leva os avisos guardados de um espaço para o fim dos de outro (fora da corrente).
 * O que não é item vai para o lado antes, para o aviso dele mudar junto com os outros.
 */
async function moverAvisos(origem: string, destino: string): Promise<void> {
  await lerFila(origem);
  const avisos = await preferencias.ler(origem + CHAVE_AVISOS);
  if (avisos === null) return;
  const juntos = [...lerAvisos(await preferencias.ler(destino + CHAVE_AVISOS)), ...lerAvisos(avisos)];
  await preferencias.gravar(destino + CHAVE_AVISOS, JSON.stringify(juntos));
  await preferencias.remover(origem + CHAVE_AVISOS);
}

function avisarGuardado(): void {
  ouvintesAvisos.forEach((o) => o());
}

/**
 * Guarda à parte, sem apagar, o que da fila não se lê (o valor inteiro, ou os
 * elementos que não são itens); a fila fica com `resto`. O aviso fica guardado
 * no mesmo espaço: só a conta dona dele o vê, quando abrir a agenda (outra conta
 * que leu este espaço, pela faixa de outro endereço, não vê nada).
 */
async function guardarIlegivel(espaco: string, texto: string, resto: ItemFila[] = []): Promise<void> {
  let chaveAParte = espaco + CHAVE_ILEGIVEL;
  for (let n = 2; (await preferencias.ler(chaveAParte)) !== null; n++) chaveAParte = `${espaco}${CHAVE_ILEGIVEL}_${n}`;
  await preferencias.gravar(chaveAParte, texto);
  // o aviso antes de limpar a fila: se ele não se grava, a fila fica como estava e a próxima leitura tenta de novo
  await acrescentarAviso(espaco, AVISO_FILA_ILEGIVEL);
  // a conta fica entre as que têm o que ver neste aparelho (a mesma pessoa acha o aviso depois de trocar de e-mail)
  await registrarConta(espaco.slice('conta/'.length, -1));
  avisarGuardado();
  await preferencias.gravar(espaco + CHAVE_FILA, JSON.stringify(resto));
}

async function lerFila(espaco: string): Promise<ItemFila[]> {
  const texto = await preferencias.ler(espaco + CHAVE_FILA);
  let lista: unknown[];
  try {
    lista = lerArray(texto);
  } catch {
    await guardarIlegivel(espaco, texto ?? '');
    return [];
  }
  // um elemento que não é item (um texto solto, um número) nunca sairia da fila: vai para o lado
  const itens = lista.filter(ehItemFila);
  if (itens.length < lista.length) {
    try {
      await guardarIlegivel(espaco, JSON.stringify(lista.filter((i) => !ehItemFila(i))), itens);
    } catch {
      // não deu para pôr de lado agora: a fila segue com os itens, e a próxima leitura tenta de novo
    }
  }
  return itens;
}

async function salvarFila(espaco: string, itens: ItemFila[]): Promise<void> {
  await preferencias.gravar(espaco + CHAVE_FILA, JSON.stringify(itens));
}

async function lerRotulos(espaco: string): Promise<Record<string, string>> {
  return lerObjeto(await preferencias.ler(espaco + CHAVE_ROTULOS));
}

async function lerContas(): Promise<string[]> {
  return lerTextos(await preferencias.ler(CHAVE_CONTAS));
}

async function registrarConta(conta: string): Promise<void> {
  const contas = await lerContas();
  if (!contas.includes(conta)) await preferencias.gravar(CHAVE_CONTAS, JSON.stringify([...contas, conta]));
}

/** Hora do novo item, única dentro da fila (os microssegundos desempatam dois itens no mesmo milissegundo). */
function horaUnica(fila: ItemFila[]): string {
  const usadas = new Set(fila.map((i) => i.criado_em));
  const agora = new Date();
  let micro = 0;
  let h = horaLocalIso(agora);
  while (usadas.has(h)) h = horaLocalIso(agora, ++micro);
  return h;
}

/**
 * Junta os itens (e os rótulos) de uma fila a outra: ao fim dela ou, com
 * `naFrente`, antes dos itens dela. Devolve quantos vieram. Um item que já está
 * no destino (uma junção interrompida no meio) não entra de novo.
 */
async function juntar(de: string, para: string, naFrente = false): Promise<number> {
  const origem = await lerFila(de);
  if (origem.length === 0) return 0;
  const destino = await lerFila(para);
  const rotulosOrigem = await lerRotulos(de);
  const rotulos = await lerRotulos(para);
  const resolvidosOrigem = lerObjeto(await preferencias.ler(de + CHAVE_RESOLVIDOS));
  const resolvidos = lerObjeto(await preferencias.ler(para + CHAVE_RESOLVIDOS));
  const usadas = new Set(destino.map((i) => i.criado_em));
  const vindos: ItemFila[] = [];
  for (const item of origem) {
    if (destino.some((d) => mesmoItem(d, item))) continue;
    // mesma hora de um item do destino: ganha microssegundos para continuar única
    let novo = item;
    for (let micro = 1; usadas.has(novo.criado_em); micro++) novo = { ...item, criado_em: `${String(item.criado_em).slice(0, 23)}${String(micro).padStart(3, '0')}` };
    usadas.add(novo.criado_em);
    vindos.push(novo);
    const r = rotulosOrigem[assinaturaItem(item)];
    if (r !== undefined) rotulos[assinaturaItem(novo)] = r;
    const feito = resolvidosOrigem[assinaturaItem(item)];
    if (feito !== undefined) resolvidos[assinaturaItem(novo)] = feito;
  }
  // o destino primeiro: uma interrupção no meio nunca perde um item (ele fica nos dois e a próxima junção o pula)
  await preferencias.gravar(para + CHAVE_ROTULOS, JSON.stringify(rotulos));
  if (Object.keys(resolvidos).length > 0) await preferencias.gravar(para + CHAVE_RESOLVIDOS, JSON.stringify(resolvidos));
  await salvarFila(para, naFrente ? [...vindos, ...destino] : [...destino, ...vindos]);
  await salvarFila(de, []);
  await preferencias.remover(de + CHAVE_ROTULOS);
  await preferencias.remover(de + CHAVE_RESOLVIDOS);
  return origem.length;
}

/** Fila e caches de uma conta, presos ao espaço dela. */
export interface FilaDaConta {
  readonly conta: string;
  lerPendentes(): Promise<ItemFila[]>;
  contarPendentes(): Promise<number>;
  /** Acrescenta uma gravação ao fim; `rotulo` é o nome dela para a usuária (fica ao lado do item). */
  adicionarPendente(metodo: string, url: string, opcoes?: { corpo?: string | null; rotulo?: string }): Promise<void>;
  /**
   * Tira o item mais antigo. Com `esperado`, só quando a cabeça é esse item
   * (dá false quando não é). Numa fila vazia não grava nada.
   */
  removerPendente(esperado?: ItemFila): Promise<boolean>;
  /** O nome da gravação guardado ao lado do item, ou null. */
  rotuloDe(item: ItemFila): Promise<string | null>;
  /** Os nomes das gravações na fila, na ordem dela (sem nome guardado, null). */
  rotulos(): Promise<{ item: ItemFila; rotulo: string | null }[]>;
  /**
   * Anota que o servidor já resolveu o item (aceito, ou recusado com o aviso já
   * guardado): se tirá-lo da fila falhar, o próximo reenvio o tira sem mandar de novo.
   */
  marcarResolvido(item: ItemFila, estado: 'aceito' | 'recusado'): Promise<void>;
  /**
   * Recusa definitiva do item que está na cabeça da fila: guarda o aviso e anota
   * o item como recusado, numa operação só. Devolve o id do aviso, ou null quando
   * a cabeça já não é esse item (descartado, movido): aí nada é guardado.
   */
  guardarRecusa(item: ItemFila, aviso: string): Promise<string | null>;
  /** Como o servidor resolveu o item, quando já resolveu. */
  resolvido(item: ItemFila): Promise<'aceito' | 'recusado' | null>;
  /** Guarda um aviso para esta conta; ele só sai do aparelho depois de aparecer (`removerAviso`). Devolve o id. */
  guardarAviso(texto: string): Promise<string>;
  /** Os avisos guardados, sem apagar. */
  lerAvisos(): Promise<AvisoGuardado[]>;
  /** Tira um aviso guardado que já apareceu na tela. */
  removerAviso(id: string): Promise<void>;
  /** Anota quem fez as gravações deste espaço (o registro do usuário do login). */
  registrarAutor(usuario: Record<string, unknown> | null): Promise<void>;
  /** Quem fez as gravações, ou null quando não ficou anotado. */
  autor(): Promise<AutorFila | null>;
  lerCache(nome: string): Promise<unknown[]>;
  salvarCache(nome: string, lista: unknown[]): Promise<void>;
}

function filaDaConta(conta: string): FilaDaConta {
  const espaco = espacoDaConta(conta);
  const emSerie = <T>(operacao: () => Promise<T>): Promise<T> =>
    mudancas.has(conta) ? esperarMudanca(conta).then(() => emSerieGeral(operacao)) : emSerieGeral(operacao);
  const fila: FilaDaConta = {
    conta,
    lerPendentes: () => emSerie(() => lerFila(espaco)),
    contarPendentes: async () => (await fila.lerPendentes()).length,
    adicionarPendente: (metodo, url, opcoes = {}) =>
      emSerie(async () => {
        const itens = await lerFila(espaco);
        const item: ItemFila = { metodo, url, corpo: opcoes.corpo ?? null, criado_em: horaUnica(itens) };
        if (opcoes.rotulo) {
          // só os rótulos de itens que ainda estão na fila ficam
          const antigos = await lerRotulos(espaco);
          const rotulos: Record<string, string> = {};
          for (const i of itens) {
            const r = antigos[assinaturaItem(i)];
            if (r !== undefined) rotulos[assinaturaItem(i)] = r;
          }
          rotulos[assinaturaItem(item)] = opcoes.rotulo;
          await preferencias.gravar(espaco + CHAVE_ROTULOS, JSON.stringify(rotulos));
        }
        await registrarConta(conta);
        itens.push(item);
        await salvarFila(espaco, itens);
        // anotações de itens que já saíram não ficam (uma assinatura nova nunca encontra uma velha)
        const resolvidos = lerObjeto(await preferencias.ler(espaco + CHAVE_RESOLVIDOS));
        const vivas = new Set(itens.map(assinaturaItem));
        if (Object.keys(resolvidos).some((k) => !vivas.has(k))) {
          const r: Record<string, string> = {};
          for (const [k, v] of Object.entries(resolvidos)) if (vivas.has(k)) r[k] = v;
          await preferencias.gravar(espaco + CHAVE_RESOLVIDOS, JSON.stringify(r));
        }
      }),
    removerPendente: (esperado) =>
      emSerie(async () => {
        const itens = await lerFila(espaco);
        if (itens.length === 0) return false;
        if (esperado && !mesmoItem(itens[0], esperado)) return false;
        await salvarFila(espaco, itens.slice(1));
        // a anotação de resolvido vai junto (se esta gravação falhar, o próximo reenvio a ignora)
        const resolvidos = lerObjeto(await preferencias.ler(espaco + CHAVE_RESOLVIDOS).catch(() => null));
        if (resolvidos[assinaturaItem(itens[0])] !== undefined) {
          delete resolvidos[assinaturaItem(itens[0])];
          await preferencias.gravar(espaco + CHAVE_RESOLVIDOS, JSON.stringify(resolvidos)).catch(() => undefined);
        }
        return true;
      }),
    rotuloDe: async (item) => (await lerRotulos(espaco))[assinaturaItem(item)] ?? null,
    rotulos: () =>
      emSerie(async () => {
        const itens = await lerFila(espaco);
        const r = await lerRotulos(espaco);
        return itens.map((item) => ({ item, rotulo: r[assinaturaItem(item)] ?? null }));
      }),
    marcarResolvido: (item, estado) =>
      emSerie(async () => {
        const r = lerObjeto(await preferencias.ler(espaco + CHAVE_RESOLVIDOS));
        r[assinaturaItem(item)] = estado;
        await preferencias.gravar(espaco + CHAVE_RESOLVIDOS, JSON.stringify(r));
      }),
    guardarRecusa: (item, aviso) =>
      emSerie(async () => {
        const itens = await lerFila(espaco);
        if (itens.length === 0 || !mesmoItem(itens[0], item)) return null;
        const id = await acrescentarAviso(espaco, aviso);
        const r = lerObjeto(await preferencias.ler(espaco + CHAVE_RESOLVIDOS));
        r[assinaturaItem(item)] = 'recusado';
        await preferencias.gravar(espaco + CHAVE_RESOLVIDOS, JSON.stringify(r));
        return id;
      }),
    resolvido: async (item) => {
      const v = lerObjeto(await preferencias.ler(espaco + CHAVE_RESOLVIDOS))[assinaturaItem(item)];
      return v === 'aceito' || v === 'recusado' ? v : null;
    },
    guardarAviso: (texto) => emSerie(() => acrescentarAviso(espaco, texto)),
    lerAvisos: () => emSerie(async () => lerAvisos(await preferencias.ler(espaco + CHAVE_AVISOS))),
    removerAviso: (id) => emSerie(() => tirarAviso(espaco, id)),
    registrarAutor: (usuario) =>
      emSerie(async () => {
        const a = autorDoUsuario(usuario);
        if (!a) return;
        const texto = JSON.stringify(a);
        if ((await preferencias.ler(espaco + CHAVE_AUTOR)) !== texto) await preferencias.gravar(espaco + CHAVE_AUTOR, texto);
      }),
    autor: async () => lerAutor(await preferencias.ler(espaco + CHAVE_AUTOR)),
    lerCache: async (nome) => {
      await esperarMudanca(conta);
      return lerArray(await preferencias.ler(`${espaco}cache_${nome}`));
    },
    salvarCache: async (nome, lista) => {
      await esperarMudanca(conta);
      await preferencias.gravar(`${espaco}cache_${nome}`, JSON.stringify(lista));
    },
  };
  return fila;
}

/** Gravações esperando em outra conta deste aparelho. */
export interface PendentesDeOutraConta {
  conta: string;
  quantidade: number;
  /** Quem as fez, quando ficou anotado. */
  autor: AutorFila | null;
  /** Os itens, na ordem da fila, com o nome de cada um (null quando não tem nome guardado). */
  itens: { item: ItemFila; rotulo: string | null }[];
}

async function lerMantidas(espaco: string): Promise<Record<string, string[]>> {
  const texto = await preferencias.ler(espaco + CHAVE_MANTIDAS);
  const v = texto === null ? undefined : decodificar(texto);
  const r: Record<string, string[]> = {};
  if (ehRegistro(v)) for (const [k, lista] of Object.entries(v)) if (Array.isArray(lista)) r[k] = lista.filter((t): t is string => typeof t === 'string');
  return r;
}

/** As gravações de outra conta só vão com esta quando a mesma pessoa do mesmo salão as fez. */
export class AutorDiferente extends Error {
  constructor() {
    super('As alterações foram feitas por outra pessoa ou em outro salão.');
    this.name = 'AutorDiferente';
  }
}

export const FilaOffline = {
  /** A fila presa a uma conta (o reenvio usa a da conta com que começou). */
  daConta: filaDaConta,

  /** Itens da fila da conta atual, do mais antigo ao mais novo. */
  lerPendentes: () => filaDaConta(contaAtual()).lerPendentes(),
  contarPendentes: () => filaDaConta(contaAtual()).contarPendentes(),
  adicionarPendente: (metodo: string, url: string, opcoes: { corpo?: string | null; rotulo?: string } = {}) =>
    filaDaConta(contaAtual()).adicionarPendente(metodo, url, opcoes),
  removerPendente: (esperado?: ItemFila) => filaDaConta(contaAtual()).removerPendente(esperado),
  lerCache: (nome: string) => filaDaConta(contaAtual()).lerCache(nome),
  salvarCache: (nome: string, lista: unknown[]) => filaDaConta(contaAtual()).salvarCache(nome, lista),

  /**
   * Outras contas deste aparelho com gravações ainda não enviadas, menos as que
   * esta conta já escolheu manter guardadas (enquanto nada novo chegar nelas).
   */
  async pendentesDeOutrasContas(conta: string): Promise<PendentesDeOutraConta[]> {
    const contas = await emSerieGeral(lerContas);
    const mantidas = await emSerieGeral(() => lerMantidas(espacoDaConta(conta)));
    const r: PendentesDeOutraConta[] = [];
    for (const outra of contas) {
      if (outra === conta || origensEmMudanca.has(outra)) continue;
      const fila = filaDaConta(outra);
      const itens = await fila.rotulos();
      if (itens.length === 0) continue;
      const vistas = new Set(mantidas[outra] ?? []);
      if (itens.every((i) => vistas.has(assinaturaItem(i.item)))) continue;
      r.push({ conta: outra, quantidade: itens.length, autor: await fila.autor(), itens });
    }
    return r;
  },

  /**
   * Outros endereços deste aparelho cujas gravações a mesma pessoa do mesmo
   * salão fez (o e-mail dela mudou em outro aparelho): os avisos guardados lá
   * são dela.
   */
  async contasDoMesmoAutor(conta: string, usuario: Record<string, unknown> | null): Promise<string[]> {
    const eu = autorDoUsuario(usuario);
    if (!eu) return [];
    const contas = await emSerieGeral(lerContas);
    const r: string[] = [];
    for (const outra of contas) if (outra !== conta && mesmoAutor(await filaDaConta(outra).autor(), eu)) r.push(outra);
    return r;
  },

  /**
   * A usuária escolheu enviar com esta conta as gravações da outra: vão para o
   * fim da fila desta, com os nomes e os avisos guardados. Só quando quem as fez
   * é a mesma pessoa do mesmo salão do login atual (`usuario`); senão AutorDiferente.
   */
  transferir(de: string, para: string, usuario: Record<string, unknown> | null): Promise<number> {
    const conferir = async () => {
      if (!mesmoAutor(lerAutor(await preferencias.ler(espacoDaConta(de) + CHAVE_AUTOR)), autorDoUsuario(usuario))) throw new AutorDiferente();
    };
    // recusa logo quando não é a mesma pessoa; senão um reenvio ainda a caminho com aquele
    // endereço termina antes (no máximo o limite de um envio)
    return conferir().then(() => esperarUsos(de)).then(() => emSerieGeral(async () => {
      const origem = espacoDaConta(de);
      const destino = espacoDaConta(para);
      if (!mesmoAutor(lerAutor(await preferencias.ler(origem + CHAVE_AUTOR)), autorDoUsuario(usuario))) throw new AutorDiferente();
      await moverAvisos(origem, destino);
      const n = await juntar(origem, destino);
      await registrarConta(para);
      return n;
    }));
  },

  /** A usuária escolheu manter as gravações de outra conta guardadas para ela: a faixa sai até chegar outra. */
  manter(de: string, para: string): Promise<void> {
    return emSerieGeral(async () => {
      const itens = await lerFila(espacoDaConta(de));
      const mantidas = await lerMantidas(espacoDaConta(para));
      mantidas[de] = itens.map(assinaturaItem);
      await preferencias.gravar(espacoDaConta(para) + CHAVE_MANTIDAS, JSON.stringify(mantidas));
    });
  },

  /**
   * A usuária escolheu descartar as gravações de outra conta. `aviso` dá, a
   * partir das gravações que estão na fila agora (com os nomes delas), o aviso
   * que fica guardado no espaço daquela conta para quem as fez (null: nenhum).
   * O aviso é gravado antes de a fila ser esvaziada; se esvaziar falhar, ele sai.
   */
  descartar(conta: string, aviso?: (itens: { item: ItemFila; rotulo: string | null }[]) => string | null): Promise<void> {
    const espaco = espacoDaConta(conta);
    return emSerieGeral(async () => {
      // o que não é item vai para o lado antes (nunca é apagado)
      // as que o servidor já resolveu (aceita, ou recusada com o aviso dela) não entram no aviso
      const resolvidos = lerObjeto(await preferencias.ler(espaco + CHAVE_RESOLVIDOS));
      const itens = (await lerFila(espaco)).filter((i) => resolvidos[assinaturaItem(i)] === undefined);
      const rotulos = await lerRotulos(espaco);
      const texto = itens.length > 0 ? (aviso?.(itens.map((item) => ({ item, rotulo: rotulos[assinaturaItem(item)] ?? null }))) ?? null) : null;
      const id = texto === null ? null : await acrescentarAviso(espaco, texto);
      try {
        await salvarFila(espaco, []);
      } catch (e) {
        // nada foi descartado: o aviso não vale
        if (id !== null) await tirarAviso(espaco, id).catch(() => undefined);
        throw e;
      }
      await preferencias.remover(espaco + CHAVE_ROTULOS);
    });
  },

  /**
   * O e-mail da conta mudou: a fila, os rótulos, os avisos e os caches passam
   * para o espaço do endereço novo (os itens antigos antes dos que já estiverem
   * lá). Pode ser repetida depois de uma interrupção sem duplicar nada.
   * Espera terminar o que ainda usa o espaço antigo (um reenvio, uma gravação),
   * para nenhum item mudar de lugar enquanto está a caminho do servidor.
   */
  moverConta(de: string, para: string): Promise<void> {
    if (de === para) return Promise.resolve();
    const origem = espacoDaConta(de);
    const destino = espacoDaConta(para);
    // registrada já na chamada: quem chegar ao endereço novo depois dela espera
    const anterior = mudancas.get(para) ?? Promise.resolve();
    // uma mudança ainda trazendo itens ao endereço de onde esta sai vai antes; se ela falhar, esta
    // também não anda (senão os itens dela chegariam depois, num endereço que ninguém mais usa)
    const chegando = mudancas.get(de) ?? Promise.resolve();
    const mudanca = anterior.catch(() => undefined).then(() => chegando).then(() => esperarUsos(de)).then(() => emSerieGeral(async () => {
      for (const nome of NOMES_CACHE) {
        const v = await preferencias.ler(`${origem}cache_${nome}`);
        if (v !== null) await preferencias.gravar(`${destino}cache_${nome}`, v);
      }
      await moverAvisos(origem, destino);
      const autor = await preferencias.ler(origem + CHAVE_AUTOR);
      if (autor !== null && (await preferencias.ler(destino + CHAVE_AUTOR)) === null) await preferencias.gravar(destino + CHAVE_AUTOR, autor);
      // gravações já no endereço novo (feitas durante a mudança) vêm depois das antigas
      await juntar(origem, destino, true);
      await registrarConta(para);
    }));
    mudancas.set(para, mudanca);
    origensEmMudanca.set(de, (origensEmMudanca.get(de) ?? 0) + 1);
    const soltar = () => {
      if (mudancas.get(para) === mudanca) mudancas.delete(para);
      const n = (origensEmMudanca.get(de) ?? 1) - 1;
      if (n > 0) origensEmMudanca.set(de, n);
      else origensEmMudanca.delete(de);
    };
    mudanca.then(soltar, soltar);
    return mudanca;
  },

  /**
   * Ouve os avisos guardados agora em algum espaço (uma parte da fila posta de
   * lado). Quem ouve mostra os da conta da sessão; os de outra ficam para ela.
   */
  ouvirAvisosGuardados(ouvinte: () => void): () => void {
    ouvintesAvisos.add(ouvinte);
    return () => {
      ouvintesAvisos.delete(ouvinte);
    };
  },
};
