// Cliente HTTP do aplicativo: JSON sobre HTTPS com os cabeçalhos de Sessao.cabecalhos,
// montados a cada pedido a partir do token que tokenProvider guarda naquele momento.
import { enderecoApi } from './config';
import { decodificar } from './json';
import { store, tokenProvider } from './providers';

export interface Resposta {
  status: number;
  /** Corpo da resposta como texto ("" quando vazio). */
  texto: string;
}

/** O pedido não chegou ao back end ou a resposta não pôde ser lida (sem conexão). */
export class ErroConexao extends Error {
  constructor(causa?: unknown) {
    super('Sem conexão com o servidor.');
    this.name = 'ErroConexao';
    this.cause = causa;
  }
}

export type Metodo = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface OpcoesPedido {
  /** Corpo: um texto já em JSON ou um valor a codificar. */
  corpo?: unknown;
  /** Token a usar; sem este campo usa o de tokenProvider. null envia sem "Authorization". */
  token?: string | null;
  /** Cabeçalhos próprios (substituem os de Sessao.cabecalhos). */
  cabecalhos?: Record<string, string>;
  sinal?: AbortSignal;
}

/** Cabeçalhos JSON para um token: "Content-Type", "Accept" e, com token, "Authorization". */
export function cabecalhosJson(token: string | null | undefined): Record<string, string> {
  const c: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) c.Authorization = `Bearer ${token}`;
  return c;
}

/** Endereço completo de um caminho da API ("/eu" vira enderecoApi + "/eu"). */
export function urlApi(caminho: string): string {
  return /^https?:\/\//.test(caminho) ? caminho : enderecoApi + caminho;
}

/** Monta uma query com URLSearchParams, omitindo valores nulos ou indefinidos. */
export function comQuery(caminho: string, params: Record<string, string | number | boolean | null | undefined>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) q.set(k, String(v));
  const s = q.toString();
  return s ? `${caminho}?${s}` : caminho;
}

/**
 * Um id só entra num caminho como inteiro seguro escrito em dígitos: um número
 * (1e21 não passa: viraria "1e+21") ou um texto só de dígitos que lido dê um inteiro seguro.
 */
export function idSeguro(id: unknown): string {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id === 0 ? 0 : id);
  if (typeof id === 'string' && /^-?\d+$/.test(id) && Number.isSafeInteger(Number(id))) return String(Number(id));
  throw new Error(`Id inválido: ${String(id)}`);
}

/**
 * Envia um pedido e devolve status e corpo. Falha sem resposta (sem conexão,
 * corpo ilegível) vira ErroConexao; um AbortError passa adiante como está.
 */
export async function requisitar(metodo: Metodo, caminho: string, opcoes: OpcoesPedido = {}): Promise<Resposta> {
  const token = 'token' in opcoes ? opcoes.token : store().get(tokenProvider);
  const cabecalhos = opcoes.cabecalhos ?? cabecalhosJson(token);
  const corpo =
    opcoes.corpo === undefined ? undefined : typeof opcoes.corpo === 'string' ? opcoes.corpo : JSON.stringify(opcoes.corpo);
  let resposta: Response;
  try {
    resposta = await fetch(urlApi(caminho), { method: metodo, headers: cabecalhos, body: corpo, signal: opcoes.sinal });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') throw e;
    throw new ErroConexao(e);
  }
  try {
    return { status: resposta.status, texto: await resposta.text() };
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') throw e;
    throw new ErroConexao(e);
  }
}

/** Corpo da resposta decodificado como JSON (undefined quando não é JSON). */
export function jsonDe(resposta: Resposta): unknown {
  return decodificar(resposta.texto);
}

export function ok(resposta: Resposta): boolean {
  return resposta.status >= 200 && resposta.status < 300;
}

export function ehAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}
