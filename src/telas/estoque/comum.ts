// Funções do estoque sem React: quantidades, filtro da lista, textos das linhas,
// corpos das gravações e a redação das recusas.
import { decimal, ehRegistro, lerDecimal, texto, type Registro } from '../../json';
import { digitadoRecusado, erroValorDigitado, lerDigitado, lerValorDigitado, moeda } from '../../formatos';
import { ErroConexao, ehAbort, jsonDe, requisitar, type Metodo, type Resposta } from '../../rede';
import { textosDeErrors } from '../../sessao';

const UNIDADES = ['un', 'ml', 'l', 'g', 'kg', 'cx', 'pct'] as const;

export const ERRO_CARGA = 'Não deu para carregar o estoque.';
const ERRO_SALVAR = 'Não deu para salvar.';
export const INFORME_QUANTIDADE = 'Informe a quantidade.';

/** Id de um registro quando ele pode ir num caminho (inteiro seguro); senão null. */
export function idDe(reg: Registro | null | undefined): number | null {
  const id = reg?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * Quantidade em texto: inteiro sem casas; senão até três casas, sem zeros à direita,
 * com vírgula e sem separador de milhar ("2,5", "0,333", "1234,5").
 */
export function qtd(valor: unknown): string {
  const n = lerDecimal(valor);
  let t: string;
  if (Number.isInteger(n)) t = String(n);
  else {
    t = n.toFixed(3);
    if (t.includes('.')) t = t.replace(/0+$/, '').replace(/\.$/, '');
  }
  if (t === '-0') t = '0';
  return t.replace(/\./g, ',');
}

/** Quantidade digitada (até três casas) pelo leitor de números do app; vazia ou ilegível dá null. */
export function lerNumero(digitado: string): number | null {
  return lerValorDigitado(digitado, 3);
}

/** Quantidade digitada que não se lê (vazia não conta). */
function quantidadeRecusada(digitado: string): boolean {
  return digitadoRecusado(digitado, 3);
}

/** Texto de uma gravação recusada: as mensagens de "errors", uma por linha; senão a frase com o status. */
export function mensagemDeErro(resposta: Resposta): string {
  const corpo = jsonDe(resposta);
  const textos = ehRegistro(corpo) ? textosDeErrors(corpo.errors) : null;
  return textos && textos.length > 0 ? textos.join('\n') : `${ERRO_SALVAR} (${resposta.status})`;
}

// ---------------------------------------------------------------------------
// Lista

/** Produto ativo cuja situação não é "ok" (sem situação também conta). */
export function produtoBaixo(p: Registro): boolean {
  return p.ativo === true && p.situacao !== 'ok';
}

export function produtosVisiveis(produtos: Registro[], busca: string, soBaixo: boolean): Registro[] {
  const q = busca.trim().toLowerCase();
  return produtos.filter((p) => (!soBaixo || produtoBaixo(p)) && (q === '' || texto(p, 'nome').toLowerCase().includes(q)));
}

/** "mínimo 20 g · custo médio R$ 0,85/g · desativado". */
export function detalheProduto(p: Registro): string {
  const unidade = texto(p, 'unidade');
  const partes: string[] = [];
  if (p.minimo !== null && p.minimo !== undefined) partes.push(`mínimo ${qtd(p.minimo)} ${unidade}`);
  if (p.custo_medio !== null && p.custo_medio !== undefined) partes.push(`custo médio ${moeda(decimal(p, 'custo_medio'))}/${unidade}`);
  if (p.ativo !== true) partes.push('desativado');
  return partes.join(' · ');
}

/** Usos do produto (elementos de "servicos" que são objetos). */
function usosDe(p: Registro): Registro[] {
  return Array.isArray(p.servicos) ? p.servicos.filter(ehRegistro) : [];
}

/** "Gasto em: Design (2,5 g), Hidratação (30 g)", ou "" sem usos. */
export function linhaGastos(p: Registro): string {
  const usos = usosDe(p);
  if (usos.length === 0) return '';
  const unidade = texto(p, 'unidade');
  return `Gasto em: ${usos.map((u) => `${texto(u, 'nome')} (${qtd(u.quantidade)} ${unidade})`).join(', ')}`;
}

interface Pilula {
  texto: string;
  cor: string;
  fundo: string;
}

export function pilulaSituacao(situacao: unknown): Pilula {
  if (situacao === 'sem_estoque') return { texto: 'Sem estoque', cor: '#C0392B', fundo: '#F8E1DE' };
  if (situacao === 'baixo') return { texto: 'Estoque baixo', cor: '#8F5D14', fundo: '#F7ECD9' };
  return { texto: 'Em estoque', cor: '#267A4D', fundo: '#E3F1E9' };
}

// ---------------------------------------------------------------------------
// Produto

export interface CamposProduto {
  nome: string;
  unidade: string;
  minimo: string;
  quantidadeInicial: string;
  ativo: boolean;
  /** Campo de gasto por serviço, na ordem em que entraram. */
  gastos: [number, string][];
}

/** Campos do diálogo de produto; a edição parte do produto, o novo começa vazio em "un". */
export function camposDoProduto(p: Registro | null): CamposProduto {
  if (!p) return { nome: '', unidade: 'un', minimo: '', quantidadeInicial: '', ativo: true, gastos: [] };
  const gastos: [number, string][] = [];
  for (const u of usosDe(p)) {
    const id = u.servico_id;
    if (typeof id === 'number' && Number.isSafeInteger(id) && !gastos.some(([g]) => g === id)) gastos.push([id, qtd(u.quantidade)]);
  }
  return {
    nome: texto(p, 'nome'),
    unidade: texto(p, 'unidade'),
    minimo: p.minimo === null || p.minimo === undefined ? '' : qtd(p.minimo),
    quantidadeInicial: '',
    ativo: p.ativo === true,
    gastos,
  };
}

export const MINIMO_ILEGIVEL = 'Informe o mínimo com números, como 2,5.';

export interface ErrosProduto {
  minimo?: string;
  quantidadeInicial?: string;
  /** Erro de cada campo de gasto, pelo id do serviço. */
  gastos?: Record<number, string>;
}

/**
 * Campos numéricos que têm texto mas não se leem: cada um com a sua mensagem. Vazio
 * não é erro (o mínimo e a quantidade inicial vão como null, o gasto sai da lista).
 */
export function errosProduto(c: CamposProduto, editando: boolean): ErrosProduto | null {
  const erros: ErrosProduto = {};
  if (quantidadeRecusada(c.minimo)) erros.minimo = MINIMO_ILEGIVEL;
  if (!editando && quantidadeRecusada(c.quantidadeInicial)) erros.quantidadeInicial = INFORME_QUANTIDADE;
  for (const [id, t] of c.gastos) {
    if (quantidadeRecusada(t)) erros.gastos = { ...erros.gastos, [id]: INFORME_QUANTIDADE };
  }
  return Object.keys(erros).length > 0 ? erros : null;
}

/** Corpo do POST (novo) ou do PATCH (edição): só os gastos maiores que zero vão. */
export function corpoProduto(c: CamposProduto, editando: boolean): Record<string, unknown> {
  const corpo: Record<string, unknown> = { nome: c.nome.trim(), unidade: c.unidade, minimo: lerNumero(c.minimo) };
  if (editando) corpo.ativo = c.ativo;
  else corpo.quantidade_inicial = lerNumero(c.quantidadeInicial);
  corpo.servicos = c.gastos
    .map(([servico_id, t]) => ({ servico_id, quantidade: lerNumero(t) ?? 0 }))
    .filter((u) => u.quantidade > 0);
  return corpo;
}

/** Acrescenta um campo vazio para cada serviço oferecido que ainda não tem o seu. */
export function comCamposDeGasto(c: CamposProduto, servicos: Registro[]): CamposProduto {
  const gastos = [...c.gastos];
  for (const s of servicosOferecidos(servicos, c.gastos)) {
    if (typeof s.id === 'number' && Number.isSafeInteger(s.id) && !gastos.some(([g]) => g === s.id)) gastos.push([s.id, '']);
  }
  return { ...c, gastos };
}

/** As sete unidades; a unidade desconhecida de um produto entra no fim, para seguir como está. */
export function unidadesDoSeletor(p: Registro | null): string[] {
  const u = texto(p, 'unidade');
  return u === '' || (UNIDADES as readonly string[]).includes(u) ? [...UNIDADES] : [...UNIDADES, u];
}

/** Serviços oferecidos no diálogo: os ativos e os que o produto já usa, na ordem da lista. */
export function servicosOferecidos(servicos: Registro[], gastos: [number, string][]): Registro[] {
  return servicos.filter((s) => s.ativo !== false || gastos.some(([id]) => id === s.id));
}

// ---------------------------------------------------------------------------
// Compra e ajuste

interface CamposEntrada {
  quantidade: string;
  valorTotal: string;
  gerarDespesa: boolean;
  formaPagamento: string;
}

/** Corpo da compra, ou os erros de cada campo. `hoje` é a data local "yyyy-MM-dd". */
export function corpoEntrada(c: CamposEntrada, hoje: string): { corpo: Record<string, unknown> } | { erroQuantidade?: string; erroValor?: string } {
  const q = lerNumero(c.quantidade);
  const valor = lerDigitado(c.valorTotal, 2);
  const centavos = valor.tipo === 'valor' ? valor.unidades : null;
  const erroQuantidade = q === null || q <= 0 ? INFORME_QUANTIDADE : undefined;
  const erroValor =
    erroValorDigitado(c.valorTotal) ?? (valor.tipo === 'ilegivel' || (centavos !== null && centavos < 0) ? VALOR_ILEGIVEL : undefined);
  if (erroQuantidade || erroValor || q === null) return { erroQuantidade, erroValor };
  const corpo: Record<string, unknown> = {
    quantidade: q,
    valor_total: centavos === null ? null : centavos / 100,
    gerar_despesa: c.gerarDespesa,
  };
  if (c.gerarDespesa) corpo.forma_pagamento = c.formaPagamento;
  corpo.data = hoje;
  return { corpo };
}

export const VALOR_ILEGIVEL = 'Valor inválido. Use, por exemplo, 1.234,56.';

/**
 * Corpo do ajuste. Com o campo como veio (o texto inicial), vai a quantidade
 * guardada exata, não o seu texto de três casas. Negativo ou ilegível dá null.
 */
export function corpoAjuste(produto: Registro, contado: string, motivo: string): Record<string, unknown> | null {
  const inicial = qtd(produto.quantidade);
  const q = contado === inicial ? decimal(produto, 'quantidade') : lerNumero(contado);
  if (q === null || q < 0) return null;
  const obs = motivo.trim();
  return { quantidade: q, observacao: obs === '' ? null : obs };
}

// ---------------------------------------------------------------------------
// Histórico

export function rotuloMovimento(tipo: unknown): string {
  return tipo === 'entrada' ? 'Compra' : tipo === 'consumo' ? 'Atendimento' : 'Ajuste';
}

/** A data do próprio texto ("yyyy-MM-dd…") como dd/MM/yyyy, sem trocar de fuso; "" quando ilegível. */
export function dataMovimento(valor: unknown): string {
  const m = typeof valor === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(valor.trim()) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** "+5 un" em verde, "-0,5 g" em vermelho, "0 ml" em verde e sem sinal. */
export function quantidadeMovimento(m: Registro, unidade: string): { texto: string; negativo: boolean } {
  const n = decimal(m, 'quantidade');
  const t = qtd(n);
  return { texto: `${n > 0 && t !== '0' ? '+' : ''}${t} ${unidade}`, negativo: n < 0 && t !== '0' };
}

/** Segunda linha: observação e cliente, cada um só quando há texto. */
export function linhaMovimento(m: Registro): string {
  return [m.observacao, m.cliente].filter((v): v is string => typeof v === 'string' && v !== '').join(' · ');
}

// ---------------------------------------------------------------------------
// Gravação

type ResultadoGravacao = { ok: true } | { ok: false; erro: string };

/**
 * Envia uma gravação do estoque. Vale o status: uma resposta de sucesso cujo corpo
 * não pôde ser lido conta como gravada (o corpo destas respostas não é lido).
 */
export async function gravar(
  metodo: Metodo,
  caminho: string,
  corpo: unknown,
  cabecalhos: Record<string, string>,
  sucessos: number[],
  sinal?: AbortSignal,
): Promise<ResultadoGravacao | null> {
  try {
    const r = await requisitar(metodo, caminho, { corpo, cabecalhos, sinal });
    return sucessos.includes(r.status) ? { ok: true } : { ok: false, erro: mensagemDeErro(r) };
  } catch (e) {
    if (ehAbort(e)) return null;
    if (e instanceof ErroConexao && e.status !== undefined) {
      return sucessos.includes(e.status) ? { ok: true } : { ok: false, erro: `${ERRO_SALVAR} (${e.status})` };
    }
    return { ok: false, erro: ERRO_SALVAR };
  }
}
