// Seleção dos dias da agenda e textos das linhas, sem React.
// As listas ficam indexadas pelos dez primeiros caracteres de "data": escolher um
// dia ou uma semana olha só os registros daquele dia, nunca a lista inteira.
import { format } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { ehRegistro, lerDecimal, texto, type Registro } from '../../json';
import type { Agendamento, Bloqueio } from './comum';
import { capitalizar, formatarDia, hora, moeda } from './formatos_agenda';

/** Filtro de profissional: null = todas; -1 = sem profissional; um id = aquela profissional. */
export type FiltroProfissional = number | null;

export type IndiceDias = Map<string, Registro[]>;

/** Agrupa os registros pelo começo do texto de "data" (ausente conta como ""). */
export function indexarPorDia(lista: Registro[]): IndiceDias {
  const indice: IndiceDias = new Map();
  for (const r of lista) {
    const chave = texto(r, 'data').slice(0, 10);
    let grupo = indice.get(chave);
    if (!grupo) indice.set(chave, (grupo = []));
    grupo.push(r);
  }
  return indice;
}

/** Os registros cujo "data" começa com o dia, na ordem da lista. */
function doDia(indice: IndiceDias, dia: Date): Registro[] {
  const d = formatarDia(dia);
  const grupo = indice.get(d.slice(0, 10)) ?? [];
  return grupo.filter((r) => texto(r, 'data').startsWith(d));
}

function semProfissional(r: Registro): boolean {
  return r.profissional_id === null || r.profissional_id === undefined;
}

/** Horas comparadas como texto, caractere a caractere ("9:00" vem depois de "10:00"). */
function compararTexto(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Ordenação estável pela chave de texto. */
function ordenarPor<T>(lista: T[], chave: (x: T) => string): T[] {
  return lista
    .map((x, i) => ({ x, i, k: chave(x) }))
    .sort((a, b) => compararTexto(a.k, b.k) || a.i - b.i)
    .map((e) => e.x);
}

/** Agendamentos do dia sob o filtro, pela hora. */
export function agendamentosNoDia(indice: IndiceDias, dia: Date, filtro: FiltroProfissional): Agendamento[] {
  let lista = doDia(indice, dia);
  if (filtro === -1) lista = lista.filter(semProfissional);
  else if (filtro !== null) lista = lista.filter((a) => a.profissional_id === filtro);
  return ordenarPor(lista, (a) => texto(a, 'hora'));
}

/** Bloqueios do dia: com uma profissional escolhida, os dela e os do salão inteiro. */
export function bloqueiosNoDia(indice: IndiceDias, dia: Date, filtro: FiltroProfissional): Bloqueio[] {
  let lista = doDia(indice, dia);
  if (filtro !== null && filtro >= 1) lista = lista.filter((b) => semProfissional(b) || b.profissional_id === filtro);
  return ordenarPor(lista, (b) => texto(b, 'hora_inicio'));
}

/** Os sete dias da semana do dia dado, de segunda a domingo. */
export function diasDaSemana(dia: Date): Date[] {
  const semana = dia.getDay() === 0 ? 7 : dia.getDay();
  return Array.from({ length: 7 }, (_, i) => new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() - (semana - 1) + i));
}

export function mesmoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Dia sem hora, como data local. */
export function soDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

type ItemDoDia = { tipo: 'bloqueio'; registro: Bloqueio } | { tipo: 'agendamento'; registro: Agendamento };

/** Linhas de um dia: bloqueios e agendamentos pela hora; na mesma hora o bloqueio vem antes. */
export function linhasDoDia(agendamentos: Agendamento[], bloqueios: Bloqueio[]): ItemDoDia[] {
  const itens: ItemDoDia[] = [
    ...bloqueios.map((registro) => ({ tipo: 'bloqueio' as const, registro })),
    ...agendamentos.map((registro) => ({ tipo: 'agendamento' as const, registro })),
  ];
  return ordenarPor(itens, (it) => hora(it.tipo === 'bloqueio' ? it.registro.hora_inicio : it.registro.hora));
}

/**
 * Alturas por baixo (em px) de um cabeçalho de dia e das linhas da lista, para
 * contar quantas linhas cabem na tela: a conta erra sempre para o lado de
 * desenhar linhas a mais.
 */
export const ALTURA_MINIMA = { cabecalho: 40, agendamento: 64, bloqueio: 52 } as const;

/** Quantas das linhas começam dentro de `espaco` px, e quanto espaço sobra depois delas. */
export function linhasQueCobrem(espaco: number, itens: ItemDoDia[]): { linhas: number; sobra: number } {
  let sobra = espaco;
  let linhas = 0;
  while (linhas < itens.length && sobra > 0) sobra -= ALTURA_MINIMA[itens[linhas++].tipo];
  return { linhas, sobra };
}

/** "Quarta-feira, 5 de março". */
export function tituloDoDia(dia: Date): string {
  return capitalizar(format(dia, "EEEE, d 'de' MMMM", { locale: ptBR }));
}

/** Atendimentos do dia que não foram cancelados. */
export function textoContagem(agendamentos: Agendamento[]): string {
  const n = agendamentos.filter((a) => texto(a, 'status') !== 'cancelado').length;
  return n === 1 ? '1 atendimento' : `${n} atendimentos`;
}

export function status(ag: Agendamento): string {
  const s = ag.status;
  return s === null || s === undefined ? 'agendado' : texto(ag, 'status');
}

function objeto(reg: Registro, chave: string): Registro | null {
  const v = reg[chave];
  return ehRegistro(v) ? v : null;
}

export function nomeCliente(ag: Agendamento): string {
  const cliente = objeto(ag, 'cliente');
  const nome = texto(cliente, 'nome');
  if (nome !== '') return nome;
  const telefone = texto(cliente, 'telefone');
  return telefone !== '' ? telefone : 'Sem nome';
}

export function descricaoServico(ag: Agendamento): string {
  const servico = objeto(ag, 'servico');
  const partes = [texto(servico, 'nome')];
  const duracao = servico?.duracao_minutos;
  if (duracao !== null && duracao !== undefined) partes.push(`${texto(servico, 'duracao_minutos')} min`);
  const profissional = texto(objeto(ag, 'profissional'), 'nome');
  if (profissional !== '') partes.push(`com ${profissional}`);
  return partes.join(' · ');
}

function valorDe(reg: Registro): number {
  return lerDecimal(texto(reg, 'valor'));
}

export function textoRecebimento(recebimento: unknown): string {
  if (!ehRegistro(recebimento)) return 'Cortesia (sem valor)';
  return `Recebido ${moeda(valorDe(recebimento))} · ${texto(recebimento, 'forma_pagamento')}`;
}

export function textoComissao(ag: Agendamento): string {
  const comissao = objeto(ag, 'comissao');
  if (!comissao) return '';
  return ` · Comissão ${moeda(valorDe(comissao))}${texto(comissao, 'situacao') === 'paga' ? ' (paga)' : ''}`;
}

export function textoBloqueio(b: Bloqueio): string {
  let t = `Bloqueado até ${hora(b.hora_fim)}`;
  const motivo = texto(b, 'motivo');
  if (motivo !== '') t += ` · ${motivo}`;
  const profissional = objeto(b, 'profissional');
  t += profissional ? ` · ${texto(profissional, 'nome')}` : ' · Salão inteiro';
  return t;
}
