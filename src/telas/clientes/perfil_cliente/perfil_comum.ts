// Textos e contas do perfil da cliente, sem React: datas, cartões de números,
// linhas do histórico, cartão fidelidade e consentimento.
import { format, isValid, parseISO } from 'date-fns';
import { ehRegistro, numero, texto, type Registro } from '../../../json';
import { moeda } from '../../../formatos';
import { cores } from '../../../tema/tema_vorna';

/** Data "yyyy-MM-dd" (dia do calendário) ou data-hora ISO (hora local) como "dd/MM/yyyy"; ilegível dá "". */
export function dataCurtaPerfil(valor: unknown): string {
  if (typeof valor !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(valor)) return '';
  const d = parseISO(valor);
  return isValid(d) ? format(d, 'dd/MM/yyyy') : '';
}

export type ChaveCartao = 'atendimentos' | 'ultima' | 'total' | 'proximo';

interface CartaoNumero {
  chave: ChaveCartao;
  rotulo: string;
  valor: string;
}

/** Valor decimal de um número JSON ou texto numérico; null quando não dá para ler. */
function decimalLegivel(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function proximoHorario(v: unknown): string {
  if (!ehRegistro(v)) return '—';
  const data = texto(v, 'data');
  const d = /^\d{4}-\d{2}-\d{2}/.test(data) ? parseISO(data) : null;
  if (!d || !isValid(d)) return '—';
  return `${format(d, 'dd/MM')} ${texto(v, 'hora')}`.trim();
}

/** Cartões de números do resumo, na ordem; "Total gasto" só quando o resumo traz a chave. */
export function cartoesResumo(resumo: Registro): CartaoNumero[] {
  const cartoes: CartaoNumero[] = [
    { chave: 'atendimentos', rotulo: 'Atendimentos', valor: String(numero(resumo, 'atendimentos')) },
    { chave: 'ultima', rotulo: 'Última visita', valor: dataCurtaPerfil(resumo.ultimo_atendimento) || '—' },
  ];
  if (Object.hasOwn(resumo, 'total_gasto')) {
    cartoes.push({ chave: 'total', rotulo: 'Total gasto', valor: moeda(decimalLegivel(resumo.total_gasto) ?? 0) });
  }
  cartoes.push({ chave: 'proximo', rotulo: 'Próximo horário', valor: proximoHorario(resumo.proximo_agendamento) });
  return cartoes;
}

/** Colunas da grade de cartões: todos numa fileira a partir de 640 de largura, senão dois. */
export function colunasCartoes(largura: number, quantos: number): number {
  return largura >= 640 ? Math.max(1, quantos) : 2;
}

/** Largura de cada cartão na grade (espaço de 12 entre eles). */
export function larguraCartao(largura: number, colunas: number): number {
  return Math.max(0, (largura - 12 * (colunas - 1)) / colunas);
}

/** Estrelas de uma nota: a nota vira um inteiro de 0 a 5; sem nota legível, null. */
export function estrelas(nota: unknown): string | null {
  const n = decimalLegivel(nota);
  if (n === null) return null;
  const cheia = Math.min(5, Math.max(0, Math.round(n)));
  return '★'.repeat(cheia) + '☆'.repeat(5 - cheia);
}

/** Linha da avaliação no histórico: estrelas e, quando há, o comentário entre aspas. */
export function linhaAvaliacao(item: Registro): string | null {
  if (item.nota === null || item.nota === undefined) return null;
  const e = estrelas(item.nota);
  if (e === null) return null;
  const comentario = texto(item, 'comentario');
  return comentario !== '' ? `${e}  “${comentario}”` : e;
}

const STATUS: Record<string, { texto: string; cor: string }> = {
  concluido: { texto: 'Concluído', cor: cores.sucesso },
  cancelado: { texto: 'Cancelado', cor: cores.erro },
};

export function statusHistorico(status: unknown): { texto: string; cor: string } {
  return typeof status === 'string' && Object.hasOwn(STATUS, status) ? STATUS[status] : { texto: 'Agendado', cor: cores.primaria };
}

/** Valor de um atendimento concluído (ou "Cortesia (sem valor)"); null para os outros. */
export function valorHistorico(item: Registro): { valor: string; forma: string } | null {
  if (item.status !== 'concluido') return null;
  const v = decimalLegivel(item.valor);
  return { valor: v === null ? 'Cortesia (sem valor)' : moeda(v), forma: texto(item, 'forma_pagamento') };
}

export interface Fidelidade {
  meta: number;
  selos: number;
  completo: boolean;
  beneficio: string;
}

/** O cartão fidelidade da resposta, ou null quando ela não traz um. */
export function lerFidelidade(v: unknown): Fidelidade | null {
  if (!ehRegistro(v)) return null;
  return {
    meta: Math.max(0, Math.trunc(numero(v, 'meta'))),
    selos: Math.max(0, Math.trunc(numero(v, 'selos'))),
    completo: v.completo === true,
    beneficio: texto(v, 'beneficio'),
  };
}

/**
 * Mais selos que isto não se desenham um a um (uma meta de milhões travaria a tela):
 * acima dele o cartão mostra só a contagem.
 */
const SELOS_DESENHADOS_MAXIMO = 50;

/** Desenha a fileira de selos só quando a meta cabe numa fileira razoável. */
export function desenhaSelos(f: Fidelidade): boolean {
  return f.meta <= SELOS_DESENHADOS_MAXIMO;
}

export function textoFidelidade(f: Fidelidade): string {
  return f.completo ? `Ganhou: ${f.beneficio}` : `${f.meta - f.selos} atendimentos para ganhar: ${f.beneficio}`;
}

/** Linha do consentimento da aba "Dados", com a data-hora em hora local. */
export function textoConsentimento(termosAceitosEm: string): string {
  if (termosAceitosEm === '') return 'Sem registro de consentimento.';
  const d = parseISO(termosAceitosEm);
  return `Aceito em ${isValid(d) ? format(d, 'dd/MM/yyyy HH:mm') : termosAceitosEm}`;
}

/** Valor de um campo da aba "Dados", "—" quando vazio. */
export function dadoOuTraco(v: string): string {
  return v === '' ? '—' : v;
}
