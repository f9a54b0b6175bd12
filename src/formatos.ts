// Formatos pt-BR de dinheiro e números. Somas e diferenças são feitas em centavos.
import { lerDecimal } from './json';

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
const SINAL_NEGATIVO = '-\u2060';

/** "R$", espaço inseparável, milhares com "." e duas casas com ",". Sem "-R$ 0,00"; o sinal não se separa do valor. */
export function moedaDeCentavos(centavos: number): string {
  const c = Math.trunc(centavos);
  if (!Number.isFinite(c)) return moedaBR.format(0);
  // reais e centavos separados em inteiros: c / 100 num número de ponto flutuante
  // perde o último centavo dos valores grandes (R$ 90.071.992.547.409,91 sairia ,90)
  const abs = Math.abs(c);
  const reais = moedaBR.format(BigInt(Math.floor(abs / 100)));
  const texto = reais.replace(/,\d{2}$/, `,${String(abs % 100).padStart(2, '0')}`);
  return c < 0 ? SINAL_NEGATIVO + texto : texto;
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
 * Maior quantidade de unidades (centésimos ou milésimos) que um campo aceita: 15
 * algarismos, o que um número JSON carrega exato, de modo que o número enviado devolve
 * os mesmos dígitos digitados (R$ 9.999.999.999.999,99; quantidades 999.999.999.999,999).
 */
const UNIDADES_MAXIMAS = 999_999_999_999_999n;

/** Aviso de todo campo de valor quando o digitado passa do maior valor aceito. */
export const MENSAGEM_VALOR_ACIMA_DO_LIMITE = 'Valor alto demais. O máximo é R$ 9.999.999.999.999,99.';

/** Casas decimais que um campo aceita: duas para dinheiro e percentuais, três para quantidades. */
type CasasDigitadas = 2 | 3;

/** Leitura de um campo numérico digitado. */
type LeituraDigitada =
  | { tipo: 'vazio' }
  | { tipo: 'ilegivel' }
  /** Legível, mas passa de 15 algarismos (centavos, ou milésimos nas quantidades). */
  | { tipo: 'acima' }
  /** `unidades`: o valor em centésimos (duas casas) ou milésimos (três casas), exato. */
  | { tipo: 'valor'; valor: number; unidades: number };

/** Milhar no padrão brasileiro: 1 a 3 dígitos (não um "0" sozinho) e grupos de três. */
const MILHAR_BR = /^(?!0\.)\d{1,3}(\.\d{3})+$/;

/**
 * Parte inteira e casas do digitado, sem sinal, ou null quando ilegível. Um "." só é
 * separador de milhar no padrão brasileiro ("1.234,56", "1.000", "12.345.678"); sem
 * vírgula, um único "." fora desse padrão é a vírgula decimal (".5", "0.125", "45.50",
 * e "5." lê 5, como "2," lê 2).
 * Vírgula antes de ponto ("1,000.50"), mais de uma vírgula ou casas demais: ilegível.
 */
function partesDigitadas(t: string, casas: CasasDigitadas): { inteira: string; fracao: string } | null {
  let inteira: string;
  let fracao: string;
  const virgula = t.indexOf(',');
  if (virgula >= 0) {
    inteira = t.slice(0, virgula);
    fracao = t.slice(virgula + 1);
    if (!/^\d*$/.test(fracao)) return null;
    if (inteira === '' && fracao === '') return null;
  } else if (MILHAR_BR.test(t)) {
    inteira = t;
    fracao = '';
  } else {
    const ponto = /^(\d*)\.(\d*)$/.exec(t);
    if (ponto) {
      inteira = ponto[1];
      fracao = ponto[2];
    } else {
      inteira = t;
      fracao = '';
    }
  }
  if (MILHAR_BR.test(inteira)) inteira = inteira.replace(/\./g, '');
  if (!/^\d*$/.test(inteira) || (inteira === '' && fracao === '')) return null;
  if (fracao.length > casas) return null;
  return { inteira, fracao };
}

/** Juntor de palavras (U+2060) que o formato de moeda do app põe depois do "-". */
const JUNTOR = /\u2060/g;

/** Tira o "R$" (e os espaços depois dele) do começo. */
function semSimbolo(t: string): string {
  return t.replace(/^R\$\s*/, '');
}

/**
 * Lê um número digitado no padrão brasileiro (apara, ignora o juntor invisível e o "R$",
 * aceita um "-" na frente, antes ou depois do "R$"), de modo que um valor copiado da tela
 * ("-R$ 6.466,02") se lê de volta. O valor vem exato em centésimos ou milésimos, contados
 * em BigInt para comparar com o limite sem perder dígitos.
 */
export function lerDigitado(digitado: string, casas: CasasDigitadas = 2): LeituraDigitada {
  const limpo = digitado.replace(JUNTOR, '').trim();
  let t = semSimbolo(limpo);
  if (t === '') return { tipo: 'vazio' };
  const simboloAntes = t !== limpo;
  const negativo = t.startsWith('-');
  if (negativo) {
    t = t.slice(1);
    if (!simboloAntes) t = semSimbolo(t);
  }
  const partes = partesDigitadas(t, casas);
  if (partes === null) return { tipo: 'ilegivel' };
  const fator = 10n ** BigInt(casas);
  const absoluto = BigInt(partes.inteira === '' ? '0' : partes.inteira) * fator + BigInt(partes.fracao.padEnd(casas, '0'));
  if (absoluto > UNIDADES_MAXIMAS) return { tipo: 'acima' };
  const unidades = Number(negativo ? -absoluto : absoluto);
  return { tipo: 'valor', valor: (unidades === 0 ? 0 : unidades) / Number(fator), unidades: unidades === 0 ? 0 : unidades };
}

/** Número digitado, ou null quando vazio, ilegível ou acima do limite. */
export function lerValorDigitado(digitado: string, casas: CasasDigitadas = 2): number | null {
  const l = lerDigitado(digitado, casas);
  return l.tipo === 'valor' ? l.valor : null;
}

/** Valor digitado em centavos exatos, ou null quando vazio, ilegível ou acima do limite. */
export function centavosDigitados(digitado: string): number | null {
  const l = lerDigitado(digitado, 2);
  return l.tipo === 'valor' ? l.unidades : null;
}

/**
 * Aviso para pôr sob um campo de dinheiro: a mensagem do limite quando o digitado é
 * legível mas passa do maior valor aceito; null em todos os outros casos
 * (cada campo segue com a sua própria mensagem de vazio, ilegível, zero ou negativo).
 */
export function erroValorDigitado(digitado: string): string | null {
  return lerDigitado(digitado, 2).tipo === 'acima' ? MENSAGEM_VALOR_ACIMA_DO_LIMITE : null;
}

/** Há texto no campo e ele não dá um número (ilegível ou acima do limite). */
export function digitadoRecusado(digitado: string, casas: CasasDigitadas = 2): boolean {
  const t = lerDigitado(digitado, casas).tipo;
  return t === 'ilegivel' || t === 'acima';
}

/** Preenche um campo de valor no padrão "#,##0.00" em pt-BR ("1.234,50"). */
export function valorParaCampo(valor: number): string {
  return new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    paraCentavos(valor) / 100,
  );
}

/** Valor do back end (número ou texto numérico) como decimal; ilegível lê 0. */
export function numero(valor: unknown): number {
  return lerDecimal(valor);
}

/** Valor do back end em centavos inteiros. */
export function centavos(valor: unknown): number {
  return paraCentavos(lerDecimal(valor));
}
