// Datas, horas e meses mostrados nas telas do aplicativo.
import { format, isValid, parseISO } from 'date-fns';
import { ptBR } from 'date-fns/locale';

/**
 * Data e hora curtas em hora local: "dd/MM HH:mm" (o ano nunca aparece).
 * Uma data sem hora vale aquele dia às 00:00; vazio, nada ou texto ilegível dá "".
 */
export function dataHoraCurta(valor: unknown): string {
  const t = valor === null || valor === undefined ? '' : String(valor).trim();
  // precisa começar por uma data completa ("yyyy-MM-dd")
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return '';
  const d = parseISO(t);
  return isValid(d) ? format(d, 'dd/MM HH:mm') : '';
}

const semanaCurta = new Intl.DateTimeFormat('pt-BR', { weekday: 'short' });
const mesAbreviado = new Intl.DateTimeFormat('pt-BR', { month: 'short' });

/** Dia da semana abreviado do pt-BR, com o ponto: "seg.", "ter." ... */
function diaSemanaAbreviado(d: Date): string {
  return semanaCurta.format(d);
}

/** Mês abreviado do pt-BR, com o ponto: "jan.", "mai." ... */
function mesAbreviadoPtBr(d: Date): string {
  return mesAbreviado.format(d);
}

function maiuscula(t: string): string {
  return t === '' ? '' : t[0].toUpperCase() + t.slice(1);
}

/** Rótulo curto sem ponto e com maiúscula: "Seg", "Ter". */
export function rotuloDiaSemana(d: Date): string {
  return maiuscula(diaSemanaAbreviado(d).replace(/\./g, ''));
}

/** Rótulo curto com dia e mês: "Ter 07/05". */
export function rotuloDiaCurto(d: Date): string {
  return `${rotuloDiaSemana(d)} ${format(d, 'dd/MM')}`;
}

/** "Ter., 7 de mai. de 2024". */
export function dataPorExtensoCurta(d: Date): string {
  return maiuscula(`${diaSemanaAbreviado(d)}, ${d.getDate()} de ${mesAbreviadoPtBr(d)} de ${d.getFullYear()}`);
}

/** "yyyy-MM-dd" (ou um texto mais longo que começa assim) vira "dd/MM/yyyy"; outro formato volta como veio. */
export function dataParaExibir(texto: string): string {
  const partes = texto.split('-');
  if (partes.length !== 3) return texto;
  return `${partes[2].slice(0, 2)}/${partes[1]}/${partes[0]}`;
}

/** "d/M/yyyy" vira "yyyy-MM-dd"; sem três partes e ano de quatro caracteres dá null. */
export function dataParaApi(texto: string): string | null {
  const partes = texto.split('/');
  if (partes.length !== 3 || partes[2].length !== 4) return null;
  return `${partes[2]}-${partes[1].padStart(2, '0')}-${partes[0].padStart(2, '0')}`;
}

/** Máscara "##/##/####": só dígitos entram, as barras vêm sozinhas. */
export function mascararData(digitado: string): string {
  const d = digitado.replace(/\D/g, '').slice(0, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
}

/** Data local como "dd/MM/yyyy". */
export function dataBr(d: Date): string {
  return format(d, 'dd/MM/yyyy');
}

/** Data local como "yyyy-MM-dd". */
export function dataIso(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** Primeira letra maiúscula, o resto como está. */
function capitalizar(texto: string): string {
  return texto === '' ? '' : texto[0].toUpperCase() + texto.slice(1);
}

/** Dia 1 do mês de uma data, à meia-noite local. */
export function inicioDoMes(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** Dia 1 do mês `n` meses depois (ou antes, com n negativo); atravessa o ano. */
export function somarMeses(mes: Date, n: number): Date {
  return new Date(mes.getFullYear(), mes.getMonth() + n, 1);
}

export function mesmoMes(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Parâmetros do mês para as consultas: ano=2024&mes=5 (sem zero à esquerda). */
export function parametrosMes(mes: Date): { ano: number; mes: number } {
  return { ano: mes.getFullYear(), mes: mes.getMonth() + 1 };
}

/** "maio de 2024" (como o pt-BR escreve). */
export function nomeMes(mes: Date): string {
  return format(mes, "LLLL 'de' yyyy", { locale: ptBR });
}

/** "Maio de 2024". */
export function rotuloMes(mes: Date): string {
  return capitalizar(nomeMes(mes));
}

/** Abreviação do mês sem ponto e com maiúscula: "Jan", "Fev" ... "Dez". */
export function abreviacaoMes(ano: number, indice: number): string {
  return capitalizar(format(new Date(ano, indice, 1), 'MMM', { locale: ptBR }).replace(/\./g, ''));
}
