// Leitura dos parâmetros das rotas.
import { isValid, parseISO } from 'date-fns';

/** Id de caminho como número inteiro (sinal opcional e dígitos); qualquer outra coisa é 0. */
export function lerIdRota(texto: string | undefined | null): number {
  if (!texto || !/^[+-]?\d+$/.test(texto)) return 0;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Query "data" da agenda: data ou data-hora ISO-8601; ausente ou ilegível dá null. */
export function lerDataRota(texto: string | undefined | null): Date | null {
  if (!texto) return null;
  if (!/^\d{4}-\d{2}-\d{2}/.test(texto)) return null;
  const d = parseISO(texto);
  return isValid(d) ? d : null;
}

/** Caminho inicial: o que o aparelho entrega, ou "/login" quando é "/". */
export function caminhoInicial(pathname: string, search: string): string | null {
  if (pathname === '/' || pathname === '') return `/login${search}`;
  return null;
}
