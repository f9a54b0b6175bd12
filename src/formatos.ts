// Formatos pt-BR de dinheiro e números. Somas e diferenças são feitas em centavos.

const moedaBR = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** Valor em centavos inteiros (meio centavo arredonda para longe do zero). */
export function paraCentavos(valor: number): number {
  if (!Number.isFinite(valor)) return 0;
  const c = Math.round(Number((Math.abs(valor) * 100).toFixed(6)));
  return valor < 0 ? -c : c;
}

/**
 * Sinal de um valor negativo: o "-" com um separador invisível que não deixa quebrar a
 * linha entre ele e o "R$" (sem ele, "-" ficaria no fim de uma linha e o valor, que lido
 * sozinho parece positivo, no começo da outra).
 */
export const SINAL_NEGATIVO = '-\u2060';

/** "R$", espaço inseparável, milhares com "." e duas casas com ",". Sem "-R$ 0,00"; o sinal não se separa do valor. */
export function moedaDeCentavos(centavos: number): string {
  const c = Math.trunc(centavos);
  const texto = moedaBR.format(c === 0 ? 0 : c / 100);
  return c < 0 ? texto.replace(/^-/, SINAL_NEGATIVO) : texto;
}

/** Formata um valor decimal como moeda brasileira (passando por centavos). */
export function moeda(valor: number): string {
  return moedaDeCentavos(paraCentavos(valor));
}

/** Percentual de uma parte sobre um total, calculado em centavos, com meia unidade para longe do zero. */
export function percentual(parteCentavos: number, totalCentavos: number, casas = 0): number {
  if (totalCentavos === 0) return 0;
  const fator = 10 ** casas;
  const bruto = (parteCentavos * 100 * fator) / totalCentavos;
  const arred = Math.round(Math.abs(bruto) + 1e-9);
  return (bruto < 0 ? -arred : arred) / fator;
}

/** Valor em texto para a área de transferência: duas casas, vírgula decimal, sem milhar. */
export function valorPlano(valor: number): string {
  const c = paraCentavos(valor);
  const abs = Math.abs(c);
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Maior valor que o aplicativo guarda exato em centavos inteiros:
 * 9.007.199.254.740.991 centavos (R$ 90.071.992.547.409,91).
 */
export const VALOR_MAXIMO_CENTAVOS = Number.MAX_SAFE_INTEGER;

/** Aviso de todo campo de valor quando o digitado passa do maior valor guardado exato. */
export const MENSAGEM_VALOR_ACIMA_DO_LIMITE = 'Valor alto demais. O máximo é R$ 90.071.992.547.409,91.';

/**
 * Normaliza o digitado no padrão brasileiro: apara, tira "R$", tira os "." e troca
 * "," por ".". Quando não há vírgula e há um único "." seguido de uma ou duas casas
 * ("45.50", teclados que só têm ponto), o ponto é a vírgula decimal. Ilegível dá null.
 */
function normalizarDigitado(digitado: string): string | null {
  const t = digitado.trim().replace(/^R\$\s*/, '');
  if (t === '') return null;
  let normal: string;
  if (!t.includes(',') && /^-?\d+\.\d{1,2}$/.test(t)) normal = t;
  else normal = t.replace(/\./g, '').replace(',', '.');
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(normal) ? normal : null;
}

/**
 * Centavos exatos do texto normalizado, contados em BigInt (meio centavo arredonda
 * para longe do zero), para comparar com o limite sem perder dígitos.
 */
function centavosExatos(normal: string): bigint {
  const negativo = normal.startsWith('-');
  const [inteira, fracao = ''] = (negativo ? normal.slice(1) : normal).split('.');
  const casas = (fracao + '000').slice(0, 3);
  let c = BigInt(inteira === '' ? '0' : inteira) * 100n + BigInt(casas.slice(0, 2));
  if (Number(casas[2]) >= 5) c += 1n;
  return negativo ? -c : c;
}

function acimaDoLimite(normal: string): boolean {
  const c = centavosExatos(normal);
  return (c < 0n ? -c : c) > BigInt(VALOR_MAXIMO_CENTAVOS);
}

/**
 * Lê um valor digitado no padrão brasileiro: apara, tira os ".", troca "," por "."
 * e converte. Quando não há vírgula e há um único "." seguido de uma ou duas
 * casas ("45.50", teclados que só têm ponto), o ponto é a vírgula decimal.
 * Texto ilegível, ou valor acima do que cabe exato em centavos, dá null.
 */
export function lerValorDigitado(digitado: string): number | null {
  const normal = normalizarDigitado(digitado);
  if (normal === null || acimaDoLimite(normal)) return null;
  const n = Number(normal);
  return Number.isFinite(n) ? n : null;
}

/** Valor digitado em centavos exatos, ou null quando ilegível ou acima do limite. */
export function centavosDigitados(digitado: string): number | null {
  const normal = normalizarDigitado(digitado);
  if (normal === null || acimaDoLimite(normal)) return null;
  return Number(centavosExatos(normal));
}

/**
 * Aviso para pôr sob um campo de valor: a mensagem do limite quando o digitado é
 * legível mas passa do maior valor guardado exato; null em todos os outros casos
 * (cada campo segue com a sua própria validação de vazio, zero ou negativo).
 */
export function erroValorDigitado(digitado: string): string | null {
  const normal = normalizarDigitado(digitado);
  return normal !== null && acimaDoLimite(normal) ? MENSAGEM_VALOR_ACIMA_DO_LIMITE : null;
}

/** Preenche um campo de valor no padrão "#,##0.00" em pt-BR ("1.234,50"). */
export function valorParaCampo(valor: number): string {
  return new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    paraCentavos(valor) / 100,
  );
}
