// Cópias para planilha (DRE e relatórios): texto com colunas separadas por tabulação,
// linhas por um único "\n" (nenhum depois da última) e valores simples, nunca mascarados.
import type { Registro } from '../../json';
import { lerDecimal, listaDeRegistros, texto } from '../../json';
import { valorPlano } from '../../formatos';
import { areaTransferencia } from '../../plataforma/area_transferencia';
import { mostrarAviso } from '../../widgets/avisos';
import { dataParaExibir, rotuloMes } from '../../datas';

/** Valor do back end (número ou texto numérico) com duas casas e vírgula, sem milhar: 1234.5 dá "1234,50". */
export function valorPlanilha(valor: unknown): string {
  return valorPlano(lerDecimal(valor));
}

/** Começo de texto que a planilha leria como fórmula. */
const INICIO_DE_FORMULA = /^[=+\-@\t\r]/;
/** Célula de número como as cópias escrevem: "1234,50", "-10,00", "-8,0%", "12". */
const NUMERO_DA_PLANILHA = /^-?\d+(?:,\d+)?%?$/;

/**
 * Uma célula como vai para a planilha. Número fica como está. Texto (nome de serviço,
 * de profissional, rótulo do back end) não pode virar fórmula: começando com "=", "+",
 * "-", "@", tabulação ou retorno, ganha um apóstrofo na frente; tabulação e quebra de
 * linha no meio viram espaço, porque abririam outra célula, que começaria sem proteção.
 */
export function celulaPlanilha(celula: string): string {
  if (NUMERO_DA_PLANILHA.test(celula)) return celula;
  const plana = celula.replace(/[\t\r\n]/g, ' ');
  return INICIO_DE_FORMULA.test(celula) ? `'${plana}` : plana;
}

/** Junta as linhas (cada uma uma lista de colunas) no texto que a planilha cola. */
function textoPlanilha(linhas: string[][]): string {
  return linhas.map((l) => l.map(celulaPlanilha).join('\t')).join('\n');
}

/**
 * Percentual de uma linha do DRE: uma casa, vírgula decimal e "%" (12.34 dá "12,3%", 7 dá "7,0%").
 * Só um número JSON conta; null (ou outra coisa) dá o texto vazio. Meia casa arredonda para longe do zero.
 */
export function percentualDre(valor: unknown): string {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) return '';
  const decimos = Math.round(Math.abs(valor) * 10 + 1e-9);
  const sinal = valor < 0 && decimos !== 0 ? '-' : '';
  return `${sinal}${Math.floor(decimos / 10)},${decimos % 10}%`;
}

/** Texto do DRE do mês: título, cabeçalho, cada linha e, logo abaixo, as categorias dela. */
export function textoDre(mes: Date, linhas: Registro[]): string {
  const saida: string[][] = [[`DRE de ${rotuloMes(mes)}`], ['Linha', 'Mês', '%', 'Mês anterior', 'Acumulado no ano']];
  for (const l of linhas) {
    saida.push([texto(l, 'rotulo'), valorPlanilha(l.mes), percentualDre(l.percentual), valorPlanilha(l.anterior), valorPlanilha(l.acumulado)]);
    for (const c of listaDeRegistros(l.categorias)) {
      saida.push([`    ${texto(c, 'nome')}`, valorPlanilha(c.mes), '', valorPlanilha(c.anterior), valorPlanilha(c.acumulado)]);
    }
  }
  return textoPlanilha(saida);
}

const NAO_COPIOU = 'Não deu para copiar.';

const SEM_PROFISSIONAL = 'Sem profissional';

/** Nome da profissional de uma linha do relatório; null dá "Sem profissional". */
export function nomeProfissionalRelatorio(p: Registro): string {
  return p.profissional === null || p.profissional === undefined ? SEM_PROFISSIONAL : texto(p, 'profissional');
}

/** Texto do relatório inteiro, com todos os serviços (não só os que a tela mostra). */
export function textoRelatorio(dados: Registro): string {
  const obj = (v: unknown): Registro => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Registro) : {});
  const totais = obj(dados.totais);
  const saida: string[][] = [
    ['Relatórios', dataParaExibir(texto(dados, 'de')), dataParaExibir(texto(dados, 'ate'))],
    [],
    ['Faturamento', valorPlanilha(totais.faturamento)],
    ['Atendimentos', texto(totais, 'atendimentos')],
    ['Ticket médio', valorPlanilha(totais.ticket_medio)],
    ['Cancelamentos', texto(totais, 'cancelamentos')],
    [],
    ['Mês', 'Faturamento', 'Atendimentos'],
    ...listaDeRegistros(dados.por_mes).map((m) => [texto(m, 'mes'), valorPlanilha(m.faturamento), texto(m, 'atendimentos')]),
    [],
    ['Serviço', 'Atendimentos', 'Receita'],
    ...listaDeRegistros(dados.servicos).map((s) => [texto(s, 'servico'), texto(s, 'atendimentos'), valorPlanilha(s.receita)]),
    [],
    ['Profissional', 'Atendimentos', 'Receita', 'Ticket médio', 'Comissão'],
    ...listaDeRegistros(dados.profissionais).map((p) => [
      nomeProfissionalRelatorio(p),
      texto(p, 'atendimentos'),
      valorPlanilha(p.receita),
      valorPlanilha(p.ticket_medio),
      valorPlanilha(p.comissoes),
    ]),
  ];
  return textoPlanilha(saida);
}

/**
 * Põe o texto na área de transferência; depois que ela o aceitou, e só se a tela
 * ainda está aberta, mostra o aviso (o que foi copiado e "Cole numa planilha (Ctrl+V).").
 * Se a área de transferência recusar, avisa "Não deu para copiar.". Devolve se copiou.
 */
export async function copiarParaPlanilha(textoCopiado: string, oQueCopiou: string, aindaMostrado: () => boolean): Promise<boolean> {
  try {
    await areaTransferencia.copiar(textoCopiado);
  } catch {
    if (aindaMostrado()) mostrarAviso(NAO_COPIOU);
    return false;
  }
  if (aindaMostrado()) mostrarAviso(`${oQueCopiou} Cole numa planilha (Ctrl+V).`);
  return true;
}
