// Datas e horas curtas mostradas nas telas do aplicativo.
import { format, isValid, parseISO } from 'date-fns';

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
export function diaSemanaAbreviado(d: Date): string {
  return semanaCurta.format(d);
}

/** Mês abreviado do pt-BR, com o ponto: "jan.", "mai." ... */
export function mesAbreviadoPtBr(d: Date): string {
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
