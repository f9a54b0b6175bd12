// Leitura de registros JSON do back end com valores padrão:
// "" para texto, 0 para números, false para flags.

export type Registro = Record<string, unknown>;

export function ehRegistro(valor: unknown): valor is Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Lista de registros; qualquer outra coisa vira lista vazia e itens que não são objetos são descartados. */
export function listaDeRegistros(valor: unknown): Registro[] {
  return Array.isArray(valor) ? valor.filter(ehRegistro) : [];
}

export function texto(reg: Registro | null | undefined, chave: string): string {
  const v = reg?.[chave];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** Flag que só vale quando é exatamente true. */
export function flag(reg: Registro | null | undefined, chave: string): boolean {
  return reg?.[chave] === true;
}

/** Número JSON; qualquer outra coisa lê 0. */
export function numero(reg: Registro | null | undefined, chave: string): number {
  const v = reg?.[chave];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Número inteiro JSON ou null quando ausente/ilegível. */
export function inteiroOuNulo(reg: Registro | null | undefined, chave: string): number | null {
  const v = reg?.[chave];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Valor ou quantidade que pode vir como número ou texto numérico; ilegível lê 0. */
export function decimal(reg: Registro | null | undefined, chave: string): number {
  return lerDecimal(reg?.[chave]);
}

export function lerDecimal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Decodifica um texto JSON; devolve undefined quando não decodifica. */
export function decodificar(textoJson: string): unknown {
  try {
    return JSON.parse(textoJson) as unknown;
  } catch {
    return undefined;
  }
}
