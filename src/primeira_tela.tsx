// A primeira tela (marca e indicador da restauração da sessão do login) vem
// pronta no index.html, gerada no build a partir destes mesmos componentes.
// Na partida o React assume esse HTML sem refazê-lo; fora do "/login" a
// árvore é montada do zero e substitui a primeira tela no primeiro quadro.
import { startTransition, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type RootOptions } from 'react-dom/client';
import { CAMINHO_PRIMEIRA_TELA } from './rotas_parametros';

/** Marca no contêiner quando o HTML veio gerado no build. */
export const ATRIBUTO_PRIMEIRA_TELA = 'data-primeira-tela';

function ignorar(): void {}

/**
 * O aplicativo não escreve log: os erros que o React pega (uma tela cujo código não
 * chegou, mostrada pelo limite de erro da rota), os que escapam e os de que ele se
 * recupera sozinho não vão para o console, como iriam pelos tratadores padrão.
 */
const OPCOES_RAIZ = { onCaughtError: ignorar, onUncaughtError: ignorar, onRecoverableError: ignorar } satisfies RootOptions;

/** Monta o aplicativo no contêiner, assumindo a primeira tela gerada quando ela serve. */
export function montarApp(conteiner: HTMLElement, app: ReactNode, caminho: string): void {
  const gerada = conteiner.hasAttribute(ATRIBUTO_PRIMEIRA_TELA);
  conteiner.removeAttribute(ATRIBUTO_PRIMEIRA_TELA);
  if (gerada && caminho === CAMINHO_PRIMEIRA_TELA) {
    // Numa transição o React assume o HTML em pedaços curtos, cedendo a vez ao
    // navegador entre eles, em vez de uma tarefa longa só.
    startTransition(() => {
      hydrateRoot(conteiner, app, OPCOES_RAIZ);
    });
    return;
  }
  createRoot(conteiner, OPCOES_RAIZ).render(app);
}
