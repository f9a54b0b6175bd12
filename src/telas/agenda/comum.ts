// Registros e funções da agenda usados pela tela, pelas listas e pelos diálogos.
import { cabecalhosJson } from '../../rede';
import { store, tokenProvider, type Usuario } from '../../providers';
import type { Registro } from '../../json';
import { moeda as moedaBR, lerValorDigitado } from '../../formatos';

/** Agendamento como o back end manda (objeto JSON, lido com padrões). */
export type Agendamento = Registro;
/** Bloqueio de horário de uma profissional ou do salão inteiro. */
export type Bloqueio = Registro;

/** Resultado dos diálogos da agenda. */
export type ResultadoAgenda = 'salvo' | 'offline' | undefined;

/**
 * O que a tela da agenda entrega às ações e aos diálogos: as listas, o filtro,
 * o dia e as operações de recarga.
 */
export interface ContextoAgenda {
  agendamentos: Agendamento[];
  clientes: Registro[];
  servicos: Registro[];
  bloqueios: Bloqueio[];
  profissionais: Registro[];
  /** null = todas; -1 = sem profissional; um id = aquela profissional. */
  filtroProfissional: number | null;
  diaSelecionado: Date;
  usuario: Usuario | null;
  /** Recarrega as cinco listas (e os horários livres). */
  recarregar: () => Promise<void>;
  /** Reconta a fila offline para a faixa de pendentes. */
  atualizarContagemPendentes: () => Promise<void>;
  /** Cancelamento posto na fila: marca o agendamento como cancelado na lista. */
  marcarCanceladoLocal: (id: number) => void;
  /** Remoção de bloqueio posta na fila: tira o bloqueio da lista. */
  removerBloqueioLocal: (id: number) => void;
  /** A tela ainda está aberta (depois de uma espera, uma tela fechada não mostra avisos). Sem ela, conta como aberta. */
  aindaMostrada?: () => boolean;
}

/** Cabeçalhos da agenda, montados a cada uso a partir do token do momento. */
export function headersAgenda(): Record<string, string> {
  return cabecalhosJson(store().get(tokenProvider));
}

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

/** Máscaras de entrada (react-imask): cada "0" aceita um dígito. */
export const mascaraData = { mask: '00/00/0000' } as const;
export const mascaraHora = { mask: '00:00' } as const;
