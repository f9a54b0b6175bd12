// Troca do e-mail da conta: a sessão passa ao endereço novo e os dados offline
// (fila, rótulos, avisos, caches) mudam para o espaço dele. Cada mudança é
// anotada antes de começar, para a próxima partida terminar uma que ficou no
// meio. Um e-mail trocado de novo antes de a mudança anterior terminar (o
// armazenamento falhou) entra no fim da lista: as mudanças terminam na ordem em
// que foram feitas, e cada uma só sai da lista depois de terminar.
// Rara, fica fora do código da tela de login (a sessão a pede sob demanda).
import { decodificar, ehRegistro } from '../json';
import { preferencias } from '../plataforma/preferencias';
import { contaProvider, store } from '../providers';
import { FilaOffline } from './fila_offline';

/** Mudanças de e-mail em curso, em ordem: [{de, para}, ...], até os dados offline terminarem de mudar. */
const CHAVE_MUDANCA = 'conta_em_mudanca';

/** Grava a conta da sessão no armazenamento seguro. */
export type GravarConta = (conta: string) => Promise<void>;

export interface MudancaDeConta {
  de: string;
  para: string;
}

function lerUma(m: unknown): MudancaDeConta | null {
  return ehRegistro(m) && typeof m.de === 'string' && typeof m.para === 'string' ? { de: m.de, para: m.para } : null;
}

/** As mudanças de e-mail anotadas e ainda não terminadas, na ordem em que foram feitas. */
export async function lerMudancasDeConta(): Promise<MudancaDeConta[]> {
  const texto = await preferencias.ler(CHAVE_MUDANCA);
  const v = texto === null ? undefined : decodificar(texto);
  // uma anotação de uma só mudança também vale (era assim que se guardava)
  return (Array.isArray(v) ? v : [v]).map(lerUma).filter((m): m is MudancaDeConta => m !== null);
}

/**
 * As mudanças ligadas ao endereço `conta` (as que trazem dados até ele, as que o
 * levam adiante, e as ligadas a essas), na ordem em que foram feitas.
 */
export function mudancasDaConta(lista: MudancaDeConta[], conta: string): MudancaDeConta[] {
  const enderecos = new Set([conta]);
  for (let cresceu = true; cresceu; ) {
    cresceu = false;
    for (const m of lista) {
      if ((enderecos.has(m.de) || enderecos.has(m.para)) && !(enderecos.has(m.de) && enderecos.has(m.para))) {
        enderecos.add(m.de);
        enderecos.add(m.para);
        cresceu = true;
      }
    }
  }
  return lista.filter((m) => enderecos.has(m.de));
}

/**
 * Mudança de e-mail anotada e não terminada que passa pelo endereço `conta`:
 * "saindo" quando o espaço dele ainda vai para outro endereço, "chegando" quando
 * só falta trazer itens de endereços antigos até ele, null quando não há.
 */
export async function mudancaPendenteDaConta(conta: string): Promise<'saindo' | 'chegando' | null> {
  const mudancas = mudancasDaConta(await lerMudancasDeConta(), conta);
  if (mudancas.length === 0) return null;
  return mudancas.some((m) => m.de === conta) ? 'saindo' : 'chegando';
}

// a lista é lida e regravada uma vez de cada vez
let anotacoes: Promise<unknown> = Promise.resolve();

function anotar(mudar: (lista: MudancaDeConta[]) => MudancaDeConta[]): Promise<void> {
  const r = anotacoes.then(async () => {
    const lista = mudar(await lerMudancasDeConta());
    if (lista.length === 0) await preferencias.remover(CHAVE_MUDANCA);
    else await preferencias.gravar(CHAVE_MUDANCA, JSON.stringify(lista));
  });
  anotacoes = r.catch(() => undefined);
  return r;
}

const mesma = (a: MudancaDeConta, b: MudancaDeConta) => a.de === b.de && a.para === b.para;

/**
 * Termina as mudanças (de uma mesma pessoa), na ordem. Todas são registradas na
 * fila offline de uma vez, para uma gravação no endereço novo esperar os itens
 * antigos, e cada uma espera a que traz itens ao endereço de onde ela sai; a
 * conta muda logo depois, para um reenvio em curso num endereço antigo parar no
 * próximo item. Cada mudança sai da lista ao terminar; uma que falha deixa ela e
 * as seguintes anotadas, para a próxima tentativa.
 */
async function concluirMudancas(mudancas: MudancaDeConta[], gravarConta: GravarConta): Promise<void> {
  if (mudancas.length === 0) return;
  const movendo = mudancas.map((m) => FilaOffline.moverConta(m.de, m.para));
  movendo.forEach((p) => p.catch(() => undefined));
  const final = mudancas[mudancas.length - 1].para;
  const agora = store().get(contaProvider);
  if (agora !== null && agora !== final && mudancas.some((m) => m.de === agora)) store().set(contaProvider, final);
  try {
    await gravarConta(final);
  } catch {
    // a sessão em memória já é do endereço novo; a anotação da mudança continua valendo
  }
  for (const [i, m] of mudancas.entries()) {
    await movendo[i];
    await anotar((lista) => lista.filter((x) => !mesma(x, m)));
  }
}

/** O e-mail da conta mudou de `de` para `para` no aplicativo. */
export async function trocarConta(de: string, para: string, gravarConta: GravarConta): Promise<void> {
  // anotada antes: se o aplicativo fechar no meio, a próxima partida termina a mudança
  let lista: MudancaDeConta[] = [];
  await anotar((atual) => (lista = [...atual.filter((m) => !mesma(m, { de, para })), { de, para }]));
  // uma mudança anterior que ainda não terminou (até `de`) termina antes, na ordem
  await concluirMudancas(mudancasDaConta(lista, para), gravarConta);
}

/** Termina as mudanças de e-mail que ficaram no meio (o aplicativo fechou, o armazenamento falhou) da conta da sessão. */
export async function retomarTrocaDeConta(gravarConta: GravarConta): Promise<void> {
  const conta = store().get(contaProvider);
  if (conta === null) return;
  await concluirMudancas(mudancasDaConta(await lerMudancasDeConta(), conta), gravarConta);
}
