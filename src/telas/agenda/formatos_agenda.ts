// Datas, horas e dinheiro da agenda (sem dependências de rede ou de tela).
import { moeda as moedaBR, lerValorDigitado } from '../../formatos';

/** Data como "yyyy-MM-dd" (5 de março de 2025 dá 2025-03-05). */
export function formatarDia(d: Date): string {
  const p = (n: number, t = 2) => String(n).padStart(t, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** "yyyy-MM-dd" vira "dd/MM/yyyy"; outro número de partes volta como está. */
export function dataParaExibir(texto: string): string {
  const partes = texto.split('-');
  return partes.length === 3 ? `${partes[2]}/${partes[1]}/${partes[0]}` : texto;
}

/** "d/M/yyyy" digitado vira "yyyy-MM-dd"; outro número de partes dá null. */
export function dataParaApi(texto: string): string | null {
  const partes = texto.split('/');
  if (partes.length !== 3) return null;
  return `${partes[2]}-${partes[1].padStart(2, '0')}-${partes[0].padStart(2, '0')}`;
}

/** Hora "HH:MM": o texto cortado nos cinco primeiros caracteres ("09:30:00" dá "09:30"). */
export function hora(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  const t = String(valor);
  return t.length >= 5 ? t.slice(0, 5) : t;
}

/**
 * Valor inicial de um campo de hora: como `hora`, mas uma hora de um dígito antes
 * dos dois-pontos ganha o zero à esquerda ("9:30" dá "09:30"), para a máscara
 * "##:##" não a reescrever como "93:0".
 */
export function horaParaCampo(valor: unknown): string {
  const t = valor === null || valor === undefined ? '' : String(valor);
  const curta = /^(\d):(\d\d)(?!\d)/.exec(t);
  return curta ? `0${curta[1]}:${curta[2]}` : hora(t);
}

/** Primeira letra maiúscula, o resto como está. */
export function capitalizar(texto: string): string {
  return texto === '' ? '' : texto[0].toUpperCase() + texto.slice(1);
}

/** Moeda pt-BR simples (a privacidade dos valores não esconde a agenda). */
export function moeda(valor: number): string {
  return moedaBR(valor);
}

/** Valor digitado no padrão brasileiro ("1.234,56" dá 1234.56; "45.50" dá 45.5); ilegível dá null. */
export function valorDigitado(texto: string): number | null {
  return lerValorDigitado(texto);
}
