// Registros e funções do financeiro usados pela tela, pelo diálogo de lançamento
// e pelas abas e cartões que ela hospeda. Dinheiro é lido em centavos inteiros.
import { cabecalhosJson, type Resposta } from '../../rede';
import { store, tokenProvider } from '../../providers';
import { decodificar, ehRegistro, type Registro } from '../../json';
import { centavos } from '../../formatos';
import { dataIso, dataParaExibir, inicioDoMes } from '../../datas';
import { textosDeErrors } from '../../sessao';

/** Lançamento do financeiro (GET /api/financeiro/lancamentos). */
export type Lancamento = Registro;
/** Categoria financeira (GET /api/financeiro/categorias). */
export type CategoriaFinanceira = Registro;
/** Resumo do mês (GET /api/financeiro/resumo). */
export type ResumoMes = Registro;

export type TipoLancamento = 'receita' | 'despesa' | 'retirada' | 'investimento';

/** Falha de conexão em qualquer pedido do financeiro. */
export { SEM_CONEXAO_FINANCEIRO } from '../../pagamentos';

/** Tipos com rótulo e cor. */
export const TIPOS: Record<TipoLancamento, { rotulo: string; cor: string }> = {
  receita: { rotulo: 'Receita', cor: '#267A4D' },
  despesa: { rotulo: 'Despesa', cor: '#C0392B' },
  retirada: { rotulo: 'Pró-labore', cor: '#B4416A' },
  investimento: { rotulo: 'Investimento', cor: '#8F5D14' },
};

const COR_OUTRO_TIPO = '#1A1A1F';

function ehTipo(tipo: unknown): tipo is TipoLancamento {
  return typeof tipo === 'string' && Object.prototype.hasOwnProperty.call(TIPOS, tipo);
}

export function corTipo(tipo: unknown): string {
  return ehTipo(tipo) ? TIPOS[tipo].cor : COR_OUTRO_TIPO;
}

/** Cabeçalhos novos a partir do token do momento (lido uma vez, sem observar). */
export function cabecalhosFinanceiro(): Record<string, string> {
  return cabecalhosJson(store().get(tokenProvider));
}

/** Uma chave de um registro em centavos ("totais"."receita" etc.). */
export function centavosDe(reg: Registro | null | undefined, chave: string): number {
  return centavos(reg?.[chave]);
}

/** Sub-objeto de um registro, ou null. */
export function objeto(reg: Registro | null | undefined, chave: string): Registro | null {
  const v = reg?.[chave];
  return ehRegistro(v) ? v : null;
}

/** Período da exportação: o mês mostrado (1º ao último dia) ou o ano inteiro. */
export function periodoExportacao(mes: Date, escolha: 'mes' | 'ano'): { de: string; ate: string } {
  if (escolha === 'ano') {
    const ano = mes.getFullYear();
    return { de: dataIso(new Date(ano, 0, 1)), ate: dataIso(new Date(ano, 11, 31)) };
  }
  const inicio = inicioDoMes(mes);
  const fim = new Date(inicio.getFullYear(), inicio.getMonth() + 1, 0);
  return { de: dataIso(inicio), ate: dataIso(fim) };
}

// --- recusas ---

/**
 * Texto de uma recusa no financeiro: as mensagens de "errors" unidas por quebra de linha,
 * senão a "message" não vazia, senão o prefixo com o status ("Erro ao salvar (500).").
 */
export function mensagemDeErro(resposta: Resposta, prefixo: string): string {
  const corpo = decodificar(resposta.texto);
  if (ehRegistro(corpo)) {
    if (ehRegistro(corpo.errors)) {
      // "errors" mal formado ou sem mensagem nenhuma vai direto ao status
      const textos = textosDeErrors(corpo.errors);
      const junto = textos ? textos.join('\n') : '';
      return junto !== '' ? junto : `${prefixo} (${resposta.status}).`;
    }
    const m = corpo.message;
    if (typeof m === 'string' && m !== '') return m;
    if (typeof m === 'number' || typeof m === 'boolean') return String(m);
  }
  return `${prefixo} (${resposta.status}).`;
}

// --- contas do mês ---

/** Receitas do mês: total, parte dos atendimentos (lançamentos da agenda) e avulsas, em centavos. */
export function receitasDoMes(resumo: ResumoMes | null, lancamentos: Lancamento[]): { total: number; atendimentos: number; avulsas: number } {
  const total = centavosDe(objeto(resumo, 'totais'), 'receita');
  const atendimentos = lancamentos
    .filter((l) => l.tipo === 'receita' && l.agendamento_id !== null && l.agendamento_id !== undefined)
    .reduce((s, l) => s + centavos(l.valor), 0);
  return { total, atendimentos, avulsas: total - atendimentos };
}

/** Total das saídas em centavos: despesa + retirada + investimento, ou só o tipo do filtro. */
export function totalSaidas(resumo: ResumoMes | null, filtro: TipoLancamento | null): number {
  const totais = objeto(resumo, 'totais');
  if (filtro) return centavosDe(totais, filtro);
  return centavosDe(totais, 'despesa') + centavosDe(totais, 'retirada') + centavosDe(totais, 'investimento');
}

/** Lançamento que veio da agenda (atendimento concluído com pagamento). */
export function veioDaAgenda(l: Lancamento): boolean {
  return l.agendamento_id !== null && l.agendamento_id !== undefined;
}

/** Título da linha: a descrição, senão o nome da categoria, senão vazio. */
export function tituloLancamento(l: Lancamento): string {
  const d = typeof l.descricao === 'string' ? l.descricao : '';
  if (d !== '') return d;
  const cat = objeto(l, 'categoria');
  return typeof cat?.nome === 'string' ? cat.nome : '';
}

/** Subtítulo: data · categoria · forma de pagamento · "da agenda". */
export function subtituloLancamento(l: Lancamento): string {
  const partes = [dataParaExibir(typeof l.data === 'string' ? l.data : '')];
  const cat = objeto(l, 'categoria');
  partes.push(typeof cat?.nome === 'string' ? cat.nome : '');
  if (l.forma_pagamento !== null && l.forma_pagamento !== undefined) partes.push(String(l.forma_pagamento));
  if (veioDaAgenda(l)) partes.push('da agenda');
  return partes.join(' · ');
}

/** Margens da lista rolável de cada aba: 28 (largo) ou 16 nos lados, 12 no topo, 96 embaixo. */
export interface Espacamento {
  lados: number;
  topo: number;
  base: number;
}

export function espacamentoLista(largo: boolean): Espacamento {
  return { lados: largo ? 28 : 16, topo: 12, base: 96 };
}

/** Texto das partes do financeiro que ainda não chegaram a esta versão. */
