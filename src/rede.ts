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
  /** Status da resposta quando ela chegou mas o corpo não pôde ser lido. */
  readonly status?: number;
  constructor(causa?: unknown, status?: number) {
    super('Sem conexão com o servidor.');
    this.name = 'ErroConexao';
    this.cause = causa;
    this.status = status;
  }
}

export type Metodo = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

interface OpcoesPedido {
  /** Corpo: um texto já em JSON, bytes prontos (como os de corpoMultipart) ou um valor a codificar em JSON. */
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

/** Os cabeçalhos sem "Content-Type" (um envio multipart traz o seu, com o boundary). */
export function semContentType(cabecalhos: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(cabecalhos).filter(([k]) => k.toLowerCase() !== 'content-type'));
}

interface ArquivoMultipart {
  nomeArquivo: string;
  tipo: string;
  bytes: Uint8Array;
}

/**
 * Corpo multipart/form-data montado aqui mesmo (campos de texto e arquivos, nessa
 * ordem), com o "Content-Type" que o acompanha. Aspas e quebras de linha dos
 * nomes viram "%22", "%0D" e "%0A", como fazem os navegadores.
 */
export function corpoMultipart(
  campos: Record<string, string>,
  arquivos: Record<string, ArquivoMultipart>,
  boundary = `----VornaApp${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`,
): { corpo: Uint8Array<ArrayBuffer>; contentType: string } {
  const cod = new TextEncoder();
  const escapar = (t: string) => t.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  const partes: Uint8Array[] = [];
  for (const [nome, valor] of Object.entries(campos)) {
    partes.push(cod.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${escapar(nome)}"\r\n\r\n${valor}\r\n`));
  }
  for (const [nome, a] of Object.entries(arquivos)) {
    partes.push(
      cod.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapar(nome)}"; filename="${escapar(a.nomeArquivo)}"\r\nContent-Type: ${a.tipo}\r\n\r\n`,
      ),
      a.bytes,
      cod.encode('\r\n'),
    );
  }
  partes.push(cod.encode(`--${boundary}--\r\n`));
  const corpo = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of partes) {
    corpo.set(p, i);
    i += p.length;
  }
  return { corpo, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Bytes de um Blob (também onde o Blob não tem arrayBuffer, como no jsdom). */
async function bytesDoBlob(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolver, rejeitar) => {
    const leitor = new FileReader();
    leitor.onload = () => resolver(new Uint8Array(leitor.result as ArrayBuffer));
    leitor.onerror = () => rejeitar(leitor.error ?? new Error('Não deu para ler o arquivo.'));
    leitor.readAsArrayBuffer(blob);
  });
}

/** Um arquivo a enviar: os bytes e o nome. */
interface ArquivoParaEnvio {
  dados: Blob;
  nomeArquivo: string;
}

/**
 * POST multipart/form-data com os campos de texto e o arquivo na parte `parte`, que vai
 * como application/octet-stream. Os cabeçalhos dados perdem o "Content-Type" do JSON e
 * levam o do multipart, com o boundary.
 */
export async function enviarMultipart(
  caminho: string,
  campos: Record<string, string>,
  parte: string,
  arquivo: ArquivoParaEnvio,
  cabecalhos: Record<string, string>,
): Promise<Resposta> {
  const bytes = await bytesDoBlob(arquivo.dados);
  const { corpo, contentType } = corpoMultipart(campos, { [parte]: { nomeArquivo: arquivo.nomeArquivo, tipo: 'application/octet-stream', bytes } });
  return requisitar('POST', caminho, { corpo, cabecalhos: { ...semContentType(cabecalhos), 'Content-Type': contentType } });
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
 * corpo ilegível) vira ErroConexao; um AbortError passa adiante como está, e um
 * pedido cancelado antes da resposta é sempre um AbortError, qualquer que seja o
 * erro que o fetch deu (um `abort(motivo)` rejeita com o próprio motivo).
 */
export async function requisitar(metodo: Metodo, caminho: string, opcoes: OpcoesPedido = {}): Promise<Resposta> {
  const token = 'token' in opcoes ? opcoes.token : store().get(tokenProvider);
  const cabecalhos = opcoes.cabecalhos ?? cabecalhosJson(token);
  const corpo: BodyInit | undefined =
    opcoes.corpo === undefined
      ? undefined
      : typeof opcoes.corpo === 'string'
        ? opcoes.corpo
        : opcoes.corpo instanceof Uint8Array
          ? (opcoes.corpo as Uint8Array<ArrayBuffer>)
          : JSON.stringify(opcoes.corpo);
  let resposta: Response;
  try {
    resposta = await fetch(urlApi(caminho), { method: metodo, headers: cabecalhos, body: corpo, signal: opcoes.sinal });
  } catch (e) {
    if (ehAbort(e)) throw e;
    if (opcoes.sinal?.aborted) throw new DOMException('O pedido foi cancelado.', 'AbortError');
    throw new ErroConexao(e);
  }
  try {
    return { status: resposta.status, texto: await resposta.text() };
  } catch (e) {
    if (ehAbort(e)) throw e;
    throw new ErroConexao(e, resposta.status);
  }
}

/** Corpo da resposta decodificado como JSON (undefined quando não é JSON). */
export function jsonDe(resposta: Resposta): unknown {
  return decodificar(resposta.texto);
}

export function ehAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}
