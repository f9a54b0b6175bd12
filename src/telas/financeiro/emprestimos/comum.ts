// Empréstimos: leitura do registro, progresso das parcelas, prefill e corpos dos
// pedidos, e a redação das recusas. Dinheiro em centavos inteiros.
import { lerValorDigitado } from '../../../formatos';
import { lerDecimal, numero as numeroJson, texto, type Registro } from '../../../json';
import type { Resposta } from '../../../rede';
import { erroDaRecusa, dataDigitadaParaApi, textoOuNulo, valorDigitado } from '../contas_pagar/comum';

/** Empréstimo (GET /api/financeiro/emprestimos, lista em "emprestimos"). */
export type Emprestimo = Registro;

export const ERRO_CARREGAR_EMPRESTIMOS = 'Não deu para carregar os empréstimos.';
export const ERRO_SALVAR = 'Não deu para salvar.';
export const PARCELA_REGISTRADA = 'Parcela registrada no financeiro.';

/** Recusa de um pedido de empréstimo: "Não deu para salvar. (500)". */
export function erroEmprestimo(resposta: Resposta): string {
  return erroDaRecusa(resposta, ERRO_SALVAR);
}

/** Parcelas pagas e total (parte inteira dos números JSON). */
export function parcelas(e: Emprestimo): { pagas: number; total: number } {
  return { pagas: Math.trunc(numeroJson(e, 'parcelas_pagas')), total: Math.trunc(numeroJson(e, 'numero_parcelas')) };
}

/** Fração paga para a barra, entre 0 e 1; 0 quando não há parcelas. */
export function progresso(e: Emprestimo): number {
  const total = numeroJson(e, 'numero_parcelas');
  if (total === 0) return 0;
  return Math.min(1, Math.max(0, numeroJson(e, 'parcelas_pagas') / total));
}

/** Juros para o campo: forma mais curta com vírgula, inteiro com ",0" (2 dá "2,0"; 1.75 dá "1,75"). */
export function jurosParaCampo(valor: unknown): string {
  if (valor === null || valor === undefined) return '';
  const n = lerDecimal(valor);
  const t = Number.isInteger(n) ? n.toFixed(1) : String(n);
  return t.replace('.', ',');
}

/** Número inteiro digitado (só dígitos), ou null. */
export function inteiroDigitado(t: string): number | null {
  const a = t.trim();
  if (!/^\d+$/.test(a)) return null;
  const n = Number(a);
  return Number.isSafeInteger(n) ? n : null;
}

export interface FormEmprestimo {
  instituicao: string;
  finalidade: string;
  valorTotal: string;
  contratacao: string;
  parcelas: string;
  valorParcela: string;
  juros: string;
  primeiro: string;
  antes: string;
  observacoes: string;
}

/**
 * Juros digitados em % ao mês (1,75 ou 1.75, até três casas, para que uma taxa guardada
 * como 1,755 siga editável), null quando em branco; undefined quando não se leem.
 */
export function jurosDigitados(t: string): number | null | undefined {
  if (t.trim() === '') return null;
  const v = lerValorDigitado(t, 3);
  return v === null ? undefined : v;
}

/** Corpo de POST e PATCH: as dez chaves, nesta ordem, sempre o empréstimo inteiro. */
export function corpoEmprestimo(f: FormEmprestimo) {
  return {
    instituicao: f.instituicao.trim(),
    finalidade: textoOuNulo(f.finalidade),
    valor_total: valorDigitado(f.valorTotal),
    data_contratacao: dataDigitadaParaApi(f.contratacao),
    numero_parcelas: inteiroDigitado(f.parcelas),
    valor_parcela: valorDigitado(f.valorParcela),
    taxa_juros: jurosDigitados(f.juros) ?? null,
    primeiro_vencimento: dataDigitadaParaApi(f.primeiro),
    parcelas_pagas_antes: f.antes.trim() === '' ? 0 : (inteiroDigitado(f.antes) ?? 0),
    observacoes: textoOuNulo(f.observacoes),
  };
}

/** Corpo de POST .../pagar-parcela, nesta ordem de chaves. */
export function corpoParcela(f: { data: string; forma: string; valor: string }) {
  return { data_pagamento: dataDigitadaParaApi(f.data), forma_pagamento: f.forma, valor: valorDigitado(f.valor) };
}

/** Título do diálogo de parcela: "Pagar parcela 3/12: SICOOB". */
export function tituloParcela(e: Emprestimo): string {
  return `Pagar parcela ${parcelas(e).pagas + 1}/${texto(e, 'numero_parcelas')}: ${texto(e, 'instituicao')}`;
}
