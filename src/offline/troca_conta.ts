// Troca do e-mail da conta: a sessão passa ao endereço novo e os dados offline
// (fila, rótulos, avisos, caches) mudam para o espaço dele. A mudança é anotada
// antes de começar, para a próxima partida terminar uma que ficou no meio.
// Rara, fica fora do código da tela de login (a sessão a pede sob demanda).
import { decodificar, ehRegistro } from '../json';
import { preferencias } from '../plataforma/preferencias';
import { contaProvider, store } from '../providers';
import { FilaOffline } from './fila_offline';

/** Mudança de e-mail em curso: {de, para}, até os dados offline terminarem de mudar. */
const CHAVE_MUDANCA = 'conta_em_mudanca';

/** Grava a conta da sessão no armazenamento seguro. */
export type GravarConta = (conta: string) => Promise<void>;

/** A mudança de e-mail anotada e ainda não terminada, se houver. */
export async function lerMudancaDeConta(): Promise<{ de: string; para: string } | null> {
  const texto = await preferencias.ler(CHAVE_MUDANCA);
  const m = texto === null ? undefined : decodificar(texto);
  return ehRegistro(m) && typeof m.de === 'string' && typeof m.para === 'string' ? { de: m.de, para: m.para } : null;
}

/**
 * Passa a sessão e os dados offline de `de` para `para`. A mudança da fila é
 * registrada antes de a conta mudar, para uma gravação no endereço novo esperar
 * os itens antigos; a conta muda logo depois, para um reenvio em curso no
 * endereço antigo parar no próximo item.
 */
async function concluirMudanca(de: string, para: string, gravarConta: GravarConta): Promise<void> {
  const movendo = FilaOffline.moverConta(de, para);
  if (store().get(contaProvider) === de) store().set(contaProvider, para);
  try {
    await gravarConta(para);
  } catch {
    // a sessão em memória já é do endereço novo; a anotação da mudança continua valendo
  }
  await movendo;
  await preferencias.remover(CHAVE_MUDANCA);
}

/** O e-mail da conta mudou de `de` para `para` no aplicativo. */
export async function trocarConta(de: string, para: string, gravarConta: GravarConta): Promise<void> {
  // anotada antes: se o aplicativo fechar no meio, a próxima partida termina a mudança
  await preferencias.gravar(CHAVE_MUDANCA, JSON.stringify({ de, para }));
  await concluirMudanca(de, para, gravarConta);
}

/** Termina uma mudança de e-mail que ficou no meio (o aplicativo fechou), quando a sessão é daquela conta. */
export async function retomarTrocaDeConta(gravarConta: GravarConta): Promise<void> {
  const m = await lerMudancaDeConta();
  if (!m) return;
  const conta = store().get(contaProvider);
  if (conta !== m.de && conta !== m.para) return;
  await concluirMudanca(m.de, m.para, gravarConta);
}
