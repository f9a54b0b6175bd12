// Contas a pagar: leitura do registro, textos da linha, atalhos do diálogo,
// corpos dos pedidos e redação das recusas. Dinheiro em centavos inteiros.
import { format, isValid, parseISO } from 'date-fns';
import { decodificar, ehRegistro, flag, texto, type Registro } from '../../../json';
import { centavos, centavosDigitados, erroValorDigitado } from '../../../formatos';
import type { Resposta } from '../../../rede';
import { textosDeErrors } from '../../../sessao';
import { deTexto } from '../../../widgets/campo_data_br';
import { type CategoriaFinanceira } from '../financeiro_comum';
import { dataIso } from '../../../datas';

/** Conta a pagar (GET /api/financeiro/contas-pagar). */
export type ContaPagar = Registro;

export const ERRO_CARREGAR_CONTAS = 'Não deu para carregar as contas.';
export const ERRO_SALVAR_CONTA = 'Não deu para salvar a conta.';
const PAGAMENTO_REGISTRADO = 'Pagamento registrado no financeiro.';

/**
 * Texto de uma recusa: as mensagens de "errors" (ordem do objeto, depois da lista)
 * unidas por quebra de linha; senão `textoPadrao` seguido do status entre parênteses.
 * Um "errors" vazio também cai no texto padrão, para a recusa nunca passar em branco.
 */
export function erroDaRecusa(resposta: Resposta, textoPadrao: string): string {
  const corpo = decodificar(resposta.texto);
  if (ehRegistro(corpo) && ehRegistro(corpo.errors)) {
    const textos = textosDeErrors(corpo.errors);
    if (textos && textos.join('\n') !== '') return textos.join('\n');
  }
  return `${textoPadrao} (${resposta.status})`;
}

/** Recusa de um pedido de conta: "Não deu para salvar a conta. (500)". */
export function erroConta(resposta: Resposta): string {
  return erroDaRecusa(resposta, ERRO_SALVAR_CONTA);
}

/** Data ISO-8601 ("yyyy-MM-dd" ou data e hora) como "dd/MM/yyyy"; ilegível volta como veio. */
export function dataIsoParaBr(valor: string): string {
  const d = parseISO(valor);
  return isValid(d) ? format(d, 'dd/MM/yyyy') : valor;
}

export function contaPaga(c: ContaPagar): boolean {
  return c.situacao === 'paga';
}

/** Conta em aberto com valor que muda: o valor é estimativa ("≈ "). */
export function valorEstimado(c: ContaPagar): boolean {
  return !contaPaga(c) && flag(c, 'valor_variavel');
}

/** Linha de detalhe: descrição · paga/vence em data · ↻ todo mês · valor estimado · categoria. */
export function detalheConta(c: ContaPagar): string {
  const partes: string[] = [];
  const descricao = texto(c, 'descricao');
  if (descricao !== '') partes.push(descricao);
  const paga = contaPaga(c);
  partes.push(`${paga ? 'paga em' : 'vence em'} ${dataIsoParaBr(texto(c, paga ? 'pago_em' : 'vencimento'))}`);
  if (flag(c, 'repetir_mensal')) partes.push('↻ todo mês');
  if (valorEstimado(c)) partes.push('valor estimado');
  if (c.categoria !== null && c.categoria !== undefined) partes.push(texto(c, 'categoria'));
  return partes.join(' · ');
}

interface Selo {
  texto: string;
  cor: string;
  fundo: string;
}

const SELOS: Record<string, Selo> = {
  atrasada: { texto: 'Atrasada', cor: '#C0392B', fundo: '#F8E1DE' },
  vence_hoje: { texto: 'Vence hoje', cor: '#8F5D14', fundo: '#F7ECD9' },
  paga: { texto: 'Paga', cor: '#267A4D', fundo: '#E3F1E9' },
};
const SELO_ABERTO: Selo = { texto: 'Em aberto', cor: '#6B6B73', fundo: '#F1ECEA' };

export function seloConta(c: ContaPagar): Selo {
  const s = c.situacao;
  return typeof s === 'string' && Object.prototype.hasOwnProperty.call(SELOS, s) ? SELOS[s] : SELO_ABERTO;
}

/** Soma dos valores das contas listadas, em centavos (estimativas incluídas). */
export function totalContas(contas: ContaPagar[]): number {
  return contas.reduce((s, c) => s + centavos(c.valor), 0);
}

// --- atalhos do diálogo de conta ---

interface Atalho {
  rotulo: string;
  palavras: string[];
  variavel: boolean;
}

/** Atalhos das contas de todo mês, nesta ordem; "Outro" limpa o formulário. */
export const ATALHOS: Atalho[] = [
  { rotulo: 'Luz', palavras: ['estrutural', 'energia', 'luz'], variavel: true },
  { rotulo: 'Água', palavras: ['estrutural', 'água', 'agua'], variavel: true },
  { rotulo: 'Internet', palavras: ['estrutural', 'internet'], variavel: false },
  { rotulo: 'Aluguel', palavras: ['estrutural', 'aluguel'], variavel: false },
  { rotulo: 'Telefone', palavras: ['estrutural', 'telefone'], variavel: false },
  { rotulo: 'DASMEI', palavras: ['imposto', 'das', 'tributo'], variavel: false },
  { rotulo: 'Outro', palavras: [], variavel: false },
];

/**
 * Categoria sugerida por um atalho: para cada palavra, na ordem, a primeira categoria
 * cujo nome em minúsculas a contém. A ordem das palavras vale mais que a das categorias.
 */
export function categoriaDoAtalho(rotulo: string, categorias: CategoriaFinanceira[]): number | null {
  const atalho = ATALHOS.find((a) => a.rotulo === rotulo);
  for (const palavra of atalho?.palavras ?? []) {
    const cat = categorias.find((c) => texto(c, 'nome').toLowerCase().includes(palavra));
    if (cat && typeof cat.id === 'number') return cat.id;
  }
  return null;
}

// --- corpos ---

/** Texto aparado, ou null quando fica vazio. */
export function textoOuNulo(t: string): string | null {
  const a = t.trim();
  return a === '' ? null : a;
}

/** Valor digitado em reais a partir dos centavos; null quando ilegível. */
export function valorDigitado(t: string): number | null {
  const c = centavosDigitados(t);
  return c === null ? null : c / 100;
}

/**
 * "Informe um valor maior que zero" a menos que o valor digitado seja maior que zero;
 * acima do maior valor aceito, o aviso do limite.
 */
export function validarValor(t: string): string | null {
  const acima = erroValorDigitado(t);
  if (acima !== null) return acima;
  const c = centavosDigitados(t);
  return c !== null && c > 0 ? null : 'Informe um valor maior que zero';
}

/** "dd/MM/yyyy" digitado para a API ("yyyy-MM-dd"), ou null. */
export function dataDigitadaParaApi(t: string): string | null {
  const d = deTexto(t);
  return d ? dataIso(d) : null;
}

export interface FormConta {
  fornecedor: string;
  descricao: string;
  valor: string;
  vencimento: string;
  categoria: number | null;
  observacoes: string;
  repetir: boolean;
  variavel: boolean;
}

/** Corpo de POST e PATCH de uma conta, nesta ordem de chaves. */
export function corpoConta(f: FormConta) {
  return {
    fornecedor: f.fornecedor.trim(),
    descricao: textoOuNulo(f.descricao),
    valor: valorDigitado(f.valor),
    vencimento: dataDigitadaParaApi(f.vencimento),
    categoria_id: f.categoria,
    observacoes: textoOuNulo(f.observacoes),
    repetir_mensal: f.repetir,
    valor_variavel: f.variavel,
  };
}

export interface FormPagamento {
  data: string;
  forma: string;
  categoria: number | null;
  valor: string;
}

/** Corpo de POST .../pagar, nesta ordem de chaves. */
export function corpoPagamento(f: FormPagamento) {
  return {
    data_pagamento: dataDigitadaParaApi(f.data),
    forma_pagamento: f.forma,
    categoria_id: f.categoria,
    valor: valorDigitado(f.valor),
  };
}

/**
 * Aviso depois de um pagamento aceito. Com a conta do próximo mês na resposta, diz
 * para quando ela foi criada (e a estimativa, sempre à mostra, quando o valor varia).
 * Resposta que não se lê: o pagamento foi registrado, então só a frase simples.
 */
export function textoPagamento(corpoTexto: string, formatReal: (valor: number) => string): string {
  const corpo = decodificar(corpoTexto);
  if (!ehRegistro(corpo) || !ehRegistro(corpo.proxima)) return PAGAMENTO_REGISTRADO;
  const proxima = corpo.proxima;
  const venc = parseISO(texto(proxima, 'vencimento'));
  if (!isValid(venc)) return PAGAMENTO_REGISTRADO;
  let t = `${PAGAMENTO_REGISTRADO} A do próximo mês foi criada para ${format(venc, 'dd/MM/yyyy')}`;
  if (flag(proxima, 'valor_variavel')) t += `, estimada em ${formatReal(centavos(proxima.valor) / 100)}`;
  return `${t}.`;
}
