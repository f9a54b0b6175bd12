// Visão geral do financeiro: o resumo do mês (com as contas a pagar e o
// pró-labore), a conciliação de fim de mês (guardada por mês) e a referência do pró-labore
// na configuração do salão. Só a dona acessa (403 aos demais).
import type { AppFalso } from '../contexto';
import { corpoJson, exigirDono, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso, somarDias } from '../datas';
import { aplicarConfiguracao, configuracaoDoSalao as configuracaoComum } from './configuracoes';
import { semearContas } from './contas_emprestimos';
import { categorias, centavos, doMes, pedidoDoMes, reais, saldo, totaisDe } from './financeiro';

/** Referência do pró-labore do salão de demonstração. */
const REFERENCIA_DEMO = '3500.00';

/** Configuração do salão com a referência do pró-labore de demonstração. */
function configuracaoDoSalao(banco: BancoBase): Registro {
  return configuracaoComum(banco, { pro_labore_referencia: REFERENCIA_DEMO });
}

/** Parte "pro_labore" do resumo: referência, retirado no mês e a situação entre os dois. */
function proLaboreDoResumo(banco: BancoBase, retiradoCentavos: number): Registro {
  const ref = configuracaoDoSalao(banco).pro_labore_referencia;
  const referencia = ref === null || ref === undefined ? null : centavos(ref);
  const situacao = referencia === null ? 'sem_referencia' : retiradoCentavos > referencia ? 'acima' : 'dentro';
  return { situacao, referencia: referencia === null ? null : reais(referencia), retirado: reais(retiradoCentavos) };
}

/**
 * Parte "contas_pagar" do resumo, das contas em aberto (sem "pago_em"): total em aberto,
 * atrasadas (vencimento antes de hoje) e as que vencem de hoje até daqui a 7 dias.
 * Sem nenhuma conta em aberto, null.
 */
export function contasDoResumo(banco: BancoBase): Registro | null {
  semearContas(banco);
  const abertas = banco.colecao('contas_pagar').filter((c) => !c.pago_em && typeof c.vencimento === 'string');
  if (!abertas.length) return null;
  const hoje = dataIso(banco.hoje);
  const limite = dataIso(somarDias(banco.hoje, 7));
  const atrasadas = abertas.filter((c) => (c.vencimento as string) < hoje);
  const vencendo = abertas.filter((c) => (c.vencimento as string) >= hoje && (c.vencimento as string) <= limite);
  const soma = (l: Registro[]) => l.reduce((s, c) => s + centavos(c.valor), 0);
  return {
    quantidade: abertas.length,
    atrasadas: atrasadas.length,
    em_aberto: reais(soma(abertas)),
    atrasadas_total: reais(soma(atrasadas)),
    vencendo_7_dias: vencendo.length,
  };
}

/** Resumo do mês: totais, comparação com o mês anterior, receitas por forma, categorias, contas e pró-labore. */
function resumo(banco: BancoBase, ano: number, mes: number): Registro {
  const lista = doMes(banco, ano, mes);
  const t = totaisDe(lista);
  const anterior = new Date(ano, mes - 2, 1);
  const ta = totaisDe(doMes(banco, anterior.getFullYear(), anterior.getMonth() + 1));

  const porForma = new Map<string, number>();
  for (const l of lista) {
    if (l.tipo !== 'receita') continue;
    const f = typeof l.forma_pagamento === 'string' ? l.forma_pagamento : 'Outro';
    porForma.set(f, (porForma.get(f) ?? 0) + centavos(l.valor));
  }
  const porCategoria = new Map<number, { tipo: string; nome: string; total: number }>();
  for (const l of lista) {
    const cat = categorias(banco).find((c) => c.id === l.categoria_id);
    if (!cat) continue;
    const atual = porCategoria.get(cat.id as number) ?? { tipo: String(cat.tipo), nome: String(cat.nome), total: 0 };
    atual.total += centavos(l.valor);
    porCategoria.set(cat.id as number, atual);
  }
  let vermelhos = 0;
  let acumulado = 0;
  for (let m = 1; m <= mes; m++) {
    const s = saldo(totaisDe(doMes(banco, ano, m)));
    acumulado += s;
    if (s < 0) vermelhos++;
  }
  return {
    totais: { receita: reais(t.receita), despesa: reais(t.despesa), retirada: reais(t.retirada), investimento: reais(t.investimento), saldo: reais(saldo(t)) },
    mes_anterior: { receita: reais(ta.receita), despesa: reais(ta.despesa), saldo: reais(saldo(ta)) },
    receitas_por_forma_pagamento: [...porForma].map(([forma_pagamento, total]) => ({ forma_pagamento, total: reais(total) })),
    por_categoria: [...porCategoria.values()].map((p) => ({ ...p, total: reais(p.total) })),
    contas_pagar: contasDoResumo(banco),
    pro_labore: proLaboreDoResumo(banco, t.retirada),
    meses_no_vermelho_no_ano: vermelhos,
    saldo_acumulado: reais(acumulado),
  };
}

/** Saldo de todos os lançamentos até o fim do mês, em centavos. */
function saldoAteOFimDo(banco: BancoBase, ano: number, mes: number): number {
  const fim = dataIso(new Date(ano, mes, 0));
  return saldo(totaisDe(banco.colecao('lancamentos').filter((l) => typeof l.data === 'string' && l.data.slice(0, 10) <= fim)));
}

interface Conciliacao extends Registro {
  ano: number;
  mes: number;
  /** centavos ou null */
  saldo_banco: number | null;
  saldo_caixa: number | null;
  observacoes: string | null;
  conciliado_em: string | null;
}

function conciliacaoDo(banco: BancoBase, ano: number, mes: number): Conciliacao | undefined {
  return banco.colecao<Conciliacao>('conciliacoes').find((c) => c.ano === ano && c.mes === mes);
}

/** Resposta das duas rotas: o que foi digitado, a diferença contra o sistema e as contagens do mês. */
function resposta(banco: BancoBase, ano: number, mes: number): Registro {
  const c = conciliacaoDo(banco, ano, mes);
  const sistema = saldoAteOFimDo(banco, ano, mes);
  const banco_ = c?.saldo_banco ?? null;
  const caixa = c?.saldo_caixa ?? null;
  const lista = doMes(banco, ano, mes);
  return {
    saldo_banco: banco_ === null ? null : reais(banco_),
    saldo_caixa: caixa === null ? null : reais(caixa),
    observacoes: c?.observacoes ?? null,
    conciliado_em: c?.conciliado_em ?? null,
    diferenca: banco_ === null && caixa === null ? null : reais((banco_ ?? 0) + (caixa ?? 0) - sistema),
    saldo_sistema: reais(sistema),
    lancamentos_conferidos: lista.filter((l) => l.comprovante_guardado === true || (l.agendamento_id !== null && l.agendamento_id !== undefined)).length,
    lancamentos: lista.length,
  };
}

/** Valor do corpo: número ou null; outro tipo é recusado. */
function valorDoCorpo(v: unknown): { ok: true; centavos: number | null } | { ok: false } {
  if (v === null || v === undefined) return { ok: true, centavos: null };
  if (typeof v === 'number' && Number.isFinite(v)) return { ok: true, centavos: centavos(v) };
  return { ok: false };
}

export function registrarFinanceiroVisao(app: AppFalso): void {
  app.get('/api/financeiro/resumo', (c) => {
    const pedido = pedidoDoMes(c);
    if (pedido instanceof Response) return pedido;
    const { banco, q } = pedido;
    return c.json(resumo(banco, q.ano, q.mes));
  });

  app.get('/api/financeiro/conciliacao', (c) => {
    const p = pedidoDoMes(c);
    if (p instanceof Response) return p;
    return c.json(resposta(p.banco, p.q.ano, p.q.mes));
  });

  app.put('/api/financeiro/conciliacao', async (c) => {
    const p = pedidoDoMes(c);
    if (p instanceof Response) return p;
    const corpo = await corpoJson(c);
    const bancoV = valorDoCorpo(corpo.saldo_banco);
    const caixaV = valorDoCorpo(corpo.saldo_caixa);
    const errors: Record<string, string[]> = {};
    if (!bancoV.ok) errors.saldo_banco = ['Informe um valor válido.'];
    if (!caixaV.ok) errors.saldo_caixa = ['Informe um valor válido.'];
    if (corpo.observacoes !== undefined && corpo.observacoes !== null && typeof corpo.observacoes !== 'string') {
      errors.observacoes = ['Observações devem ser texto.'];
    }
    if (corpo.conciliar !== undefined && typeof corpo.conciliar !== 'boolean') errors.conciliar = ['Valor inválido.'];
    if (Object.keys(errors).length || !bancoV.ok || !caixaV.ok) return recusa422(c, errors);
    const lista = p.banco.colecao<Conciliacao>('conciliacoes');
    let atual = conciliacaoDo(p.banco, p.q.ano, p.q.mes);
    if (!atual) {
      atual = { id: p.banco.proximoId('conciliacoes'), ano: p.q.ano, mes: p.q.mes, saldo_banco: null, saldo_caixa: null, observacoes: null, conciliado_em: null };
      lista.push(atual);
    }
    const obs = typeof corpo.observacoes === 'string' && corpo.observacoes.trim() ? corpo.observacoes.trim() : null;
    Object.assign(atual, { saldo_banco: bancoV.centavos, saldo_caixa: caixaV.centavos, observacoes: obs });
    if (corpo.conciliar === true) atual.conciliado_em = p.banco.agora().toISOString();
    if (corpo.conciliar === false) atual.conciliado_em = null;
    return c.json(resposta(p.banco, p.q.ano, p.q.mes), 200);
  });

  // Configuração do salão: a referência do pró-labore conferida aqui; as chaves da
  // tela de configurações guardadas como vieram.
  app.patch('/api/configuracao', async (c) => {
    const recusa = exigirDono(c);
    if (recusa) return recusa;
    const corpo = await corpoJson(c);
    const config = configuracaoDoSalao(c.get('banco'));
    aplicarConfiguracao(config, corpo);
    if ('pro_labore_referencia' in corpo) {
      const v = valorDoCorpo(corpo.pro_labore_referencia);
      if (!v.ok || (v.centavos !== null && v.centavos < 0)) {
        return recusa422(c, { pro_labore_referencia: ['Informe um valor válido.'] });
      }
      config.pro_labore_referencia = v.centavos === null ? null : reais(v.centavos);
    }
    return c.json(config, 200);
  });
}
