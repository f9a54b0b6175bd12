// Itens da fila offline e os valores guardados ao lado dela (rótulos, avisos,
// autor): a forma de cada um e como lê-los do texto guardado, sem tocar no
// armazenamento.
import { decodificar, ehRegistro, type Registro } from '../json';

/** Uma gravação na fila, com exatamente estas quatro chaves, nesta ordem. */
export interface ItemFila {
  metodo: string;
  url: string;
  corpo: string | null;
  criado_em: string;
}

/** Identifica um item na fila: método, endereço e hora (única dentro de uma fila). */
export function assinaturaItem(item: ItemFila): string {
  return `${String(item.metodo)} ${String(item.url)} ${String(item.criado_em)}`;
}

export function mesmoItem(a: unknown, b: ItemFila): boolean {
  return ehRegistro(a) && a.metodo === b.metodo && a.url === b.url && a.corpo === b.corpo && a.criado_em === b.criado_em;
}

export function lerArray(texto: string | null): unknown[] {
  if (texto === null) return [];
  const v = JSON.parse(texto) as unknown;
  if (!Array.isArray(v)) throw new Error('O valor guardado não é uma lista JSON.');
  return v;
}

export function lerObjeto(texto: string | null): Record<string, string> {
  const v = texto === null ? undefined : decodificar(texto);
  const r: Record<string, string> = {};
  if (ehRegistro(v)) for (const [k, s] of Object.entries(v)) if (typeof s === 'string') r[k] = s;
  return r;
}

export function lerTextos(texto: string | null): string[] {
  try {
    return lerArray(texto).filter((t): t is string => typeof t === 'string');
  } catch {
    return [];
  }
}

/** Um aviso guardado: um id para tirá-lo quando aparecer, e o texto. */
export interface AvisoGuardado {
  id: string;
  texto: string;
}

export function novoIdAviso(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function lerAvisos(texto: string | null): AvisoGuardado[] {
  let lista: unknown[];
  try {
    lista = lerArray(texto);
  } catch {
    return [];
  }
  const r: AvisoGuardado[] = [];
  lista.forEach((a, i) => {
    // guardados antes só como texto: o id vem da posição e do texto
    if (typeof a === 'string') r.push({ id: `texto:${i}:${a}`, texto: a });
    else if (ehRegistro(a) && typeof a.id === 'string' && typeof a.texto === 'string') r.push({ id: a.id, texto: a.texto });
  });
  return r;
}

/** Quem fez as gravações de um espaço: as três chaves do registro do usuário daquele login. */
export interface AutorFila {
  salao_nome: string | null;
  nome: string | null;
  profissional_id: number | null;
}

/** O autor como o registro do usuário o nomeia (chaves ausentes ou de outro tipo valem null). */
export function autorDoUsuario(usuario: Registro | null | undefined): AutorFila | null {
  if (!usuario) return null;
  const textoOuNulo = (v: unknown) => (typeof v === 'string' ? v : null);
  const id = usuario.profissional_id;
  return {
    salao_nome: textoOuNulo(usuario.salao_nome),
    nome: textoOuNulo(usuario.nome),
    profissional_id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
  };
}

/**
 * A mesma pessoa no mesmo salão: o salão e o nome (não vazios) e a profissional
 * ligada ao login iguais. Sem autor guardado não há como saber, e não confere.
 */
export function mesmoAutor(a: AutorFila | null, b: AutorFila | null): boolean {
  if (!a || !b) return false;
  if (!a.salao_nome || !a.nome) return false;
  return a.salao_nome === b.salao_nome && a.nome === b.nome && a.profissional_id === b.profissional_id;
}

export function lerAutor(texto: string | null): AutorFila | null {
  const v = texto === null ? undefined : decodificar(texto);
  return ehRegistro(v) ? autorDoUsuario(v) : null;
}

/** Um item da fila: objeto com método e endereço em texto e corpo em texto ou null. */
export function ehItemFila(item: unknown): item is ItemFila {
  return ehRegistro(item) && typeof item.metodo === 'string' && typeof item.url === 'string' && (item.corpo === null || typeof item.corpo === 'string');
}
