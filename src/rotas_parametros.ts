// Leitura dos parâmetros das rotas.
// A leitura da "data" da agenda usa o date-fns e fica num módulo à parte, que só
// a rota da agenda carrega.
export { lerDataRota } from './data_rota';

/** Id de caminho como número inteiro (sinal opcional e dígitos); qualquer outra coisa é 0. */
export function lerIdRota(texto: string | undefined | null): number {
  if (!texto || !/^[+-]?\d+$/.test(texto)) return 0;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Caminho da tela de login, a primeira tela do app (que já vem pronta no index.html). */
export const CAMINHO_PRIMEIRA_TELA = '/login';

/** Caminho inicial: o que o aparelho entrega, ou "/login" quando é "/". */
export function caminhoInicial(pathname: string, search: string): string | null {
  if (pathname === '/' || pathname === '') return `${CAMINHO_PRIMEIRA_TELA}${search}`;
  return null;
}
