// Comissões (extratos, o que o salão deve à equipe e o pagamento), DRE do mês e
// relatórios de um período. Tudo é calculado dos atendimentos concluídos, das
// regras de comissão de cada profissional e dos lançamentos do financeiro.
import { regrasComissao } from './cadastros';
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, exigirDono, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso } from '../datas';
import { garantirSementes } from './financeiro';

/**
 * The payment route compares the text exactly, so accents, spaces and capitals must match one of
 * these.
 */
const FORMAS = ['Pix', 'Dinheiro', 'Cartão de Débito', 'Cartão de Crédito', 'Mercado Pago', 'Transferência Bancária', 'Outro'];
/**
 * Links two parts of the module: the payment route stores its expense under this id, and the DRE
 * uses the same id to count it among the costs instead of the operating expenses.
 */
const CATEGORIA_COMISSOES = 9;

/** Regra de comissão de uma profissional: a geral e as dos serviços que têm a sua. */
interface RegraSalva extends Registro {
  id: number;
  /**
   * With null here, a service that has no rule of its own earns no commission.
   */
  geral: { tipo: string; valor: number } | null;
  servicos: { servico_id: number; tipo: string; valor: number }[];
}

/** Pagamento de comissões: os atendimentos pagos e o lançamento "Comissões" que o registrou. */
interface PagamentoComissao extends Registro {
  id: number;
  profissional_id: number;
  /**
   * The payment counts only while an entry with this id exists in lancamentos.
   */
  lancamento_id: number;
  /**
   * The list is fixed when the payment is made, so attendances concluded later stay open even if
   * their date falls before the paid limit.
   */
  agendamento_ids: number[];
}

/** Regras guardadas (as do diálogo de comissão), com os valores em número. */
function regras(banco: BancoBase): RegraSalva[] {
  const regra = (r: unknown) => {
    // Lets a missing general rule travel as null instead of turning into a rule with an invalid
    // number.
    if (!r || typeof r !== 'object') return null;
    const x = r as Registro;
    return { tipo: String(x.tipo), valor: Number(x.valor) };
  };
  return regrasComissao(banco).map((r) => ({
    id: r.id as number,
    geral: regra(r.geral),
    servicos: (Array.isArray(r.servicos) ? (r.servicos as Registro[]) : []).map((s) => ({ servico_id: s.servico_id as number, ...regra(s)! })),
  }));
}

/**
 * Money is added and divided in whole cents, which avoids the drift of decimal fractions. It takes
 * numbers and numeric text, so 100 and "100.00" both give 10000; a missing or unreadable value
 * counts as 0.
 */
const centavos = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};
/**
 * Undoes centavos for output: 1250 becomes "12.50". The result is text, so it must not go back
 * into a sum.
 */
const reais = (c: number) => (c / 100).toFixed(2);
const texto = (v: unknown) => (typeof v === 'string' ? v : '');

function ehDataValida(t: unknown): t is string {
  if (typeof t !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(t)) return false;
  const [a, m, d] = t.split('-').map(Number);
  // Date rolls impossible days forward, so 2025-02-30 becomes 2 March. Comparing year, month and
  // day with the input exposes that shift.
  const x = new Date(a, m - 1, d);
  return x.getFullYear() === a && x.getMonth() === m - 1 && x.getDate() === d;
}

/** Serviços de um atendimento: a lista "servicos", senão o serviço principal. */
function servicosDe(ag: Registro): Registro[] {
  // An empty list counts as no list and falls back to the main service. If that is missing too,
  // the result is empty and the attendance earns no commission.
  if (Array.isArray(ag.servicos) && ag.servicos.length) return ag.servicos as Registro[];
  const s = ag.servico as Registro | null | undefined;
  return s ? [{ id: ag.servico_id, nome: s.nome, preco: s.preco }] : [];
}

/** Parte do recebido que cabe a cada serviço, pelo preço de tabela (o resto fica no primeiro). */
function basesPorServico(ag: Registro): { servico: Registro; base: number }[] {
  const lista = servicosDe(ag);
  const recebido = centavos((ag.recebimento as Registro | null | undefined)?.valor);
  const precos = lista.map((s) => centavos(s.preco));
  const soma = precos.reduce((a, b) => a + b, 0);
  // Rounding down keeps the shares from exceeding the amount received. If the prices add up to
  // zero the shares are all 0, which also avoids a division by zero.
  const bases = precos.map((p) => (soma > 0 ? Math.floor((recebido * p) / soma) : 0));
  // Gives the first service what rounding left over, so the shares add up to the amount received.
  // With 100.00 received and three services of equal price, each gets 3333 cents and the first
  // ends with 3334. With no prices at all, the first takes everything.
  if (bases.length) bases[0] += recebido - bases.reduce((a, b) => a + b, 0);
  return lista.map((servico, i) => ({ servico, base: bases[i] }));
}

/**
 * Holds base and valor in cents. The regra_valor is a percentage, and is 0 when the rule is fixed
 * or mixed.
 */
interface ItemCalculado {
  agendamento: Registro;
  profissional_id: number;
  data: string;
  regra_tipo: string;
  regra_valor: number;
  base: number;
  valor: number;
}

/** Comissão de um atendimento concluído pela regra da profissional, ou null sem regra ou sem valor. */
function comissaoDe(banco: BancoBase, ag: Registro): ItemCalculado | null {
  if (ag.status !== 'concluido' || typeof ag.profissional_id !== 'number' || typeof ag.data !== 'string') return null;
  const regra = regras(banco).find((r) => r.id === ag.profissional_id);
  if (!regra) return null;
  const partes = basesPorServico(ag).map(({ servico, base }) => {
    // The service's own rule wins; the general one applies only where there is none.
    const r = regra.servicos.find((s) => s.servico_id === servico.id) ?? regra.geral;
    if (!r) return { r: null, base, valor: 0 };
    // A percentage applies to the share in cents: 12.5 on 10000 gives 1250. A fixed value is
    // stored in reais and converted, so 20 gives 2000 whatever the share is.
    const valor = r.tipo === 'percentual' ? Math.round((base * r.valor) / 100) : Math.round(r.valor * 100);
    return { r, base, valor };
  });
  const usadas = partes.filter((p) => p.r !== null);
  const valor = usadas.reduce((s, p) => s + p.valor, 0);
  // An attendance that earns nothing is left out entirely, so it is neither counted in the
  // statements nor included in a payment.
  if (!usadas.length || valor <= 0) return null;
  // Adds the shares of services without a rule as well, so the base shown is the whole amount
  // received and not just the part that earned commission.
  const base = partes.reduce((s, p) => s + p.base, 0);
  const primeira = usadas[0].r!;
  const mesma = usadas.every((p) => p.r!.tipo === primeira.tipo && p.r!.valor === primeira.valor);
  // Two services at 40% still read as "percentual", while 12.5% with 40% reads as "misto". An
  // attendance with one service keeps the type of its rule.
  const tipo = partes.length > 1 && !mesma ? 'misto' : primeira.tipo;
  return { agendamento: ag, profissional_id: ag.profissional_id, data: ag.data, regra_tipo: tipo, regra_valor: tipo === 'percentual' ? primeira.valor : 0, base, valor };
}

/** Pagamentos ainda valendo: o lançamento "Comissões" não foi excluído (excluir desfaz o pagamento). */
function pagamentosValendo(banco: BancoBase): PagamentoComissao[] {
  // Validity is worked out from the existing entries on each call, so deleting an entry reopens
  // its attendances with no other update.
  const ids = new Set(banco.colecao('lancamentos').map((l) => l.id));
  return banco.colecao<PagamentoComissao>('comissao_pagamentos').filter((p) => ids.has(p.lancamento_id));
}

/** Atendimentos com comissão já paga: os dos pagamentos valendo e os que as sementes já dão por pagos. */
function idsPagos(banco: BancoBase): Set<number> {
  const pagos = new Set<number>();
  const registrados = new Set<number>();
  // Collects attendances from the undone payments too, unlike the loop below, because the seed
  // check needs to know whether a payment was ever registered.
  for (const p of banco.colecao<PagamentoComissao>('comissao_pagamentos')) p.agendamento_ids.forEach((id) => registrados.add(id));
  for (const p of pagamentosValendo(banco)) p.agendamento_ids.forEach((id) => pagos.add(id));
  for (const ag of banco.colecao('agendamentos')) {
    const semente = (ag.comissao as Registro | null | undefined)?.situacao === 'paga';
    // The mark on the attendance counts only if no payment ever listed it. Otherwise, undoing a
    // payment would leave the attendance looking paid because of that mark.
    if (semente && !registrados.has(ag.id as number)) pagos.add(ag.id as number);
  }
  return pagos;
}

/**
 * The statement, the team totals, the agenda, the reports and the payment all take their items
 * from here, so they agree on value and on what is paid. Without profissionalId it covers the
 * whole team.
 */
function comissoes(banco: BancoBase, profissionalId?: number): (ItemCalculado & { paga: boolean })[] {
  // Has to come before the reads below, which work on the stored collections.
  garantirSementes(banco);
  const pagos = idsPagos(banco);
  const lista: (ItemCalculado & { paga: boolean })[] = [];
  for (const ag of banco.colecao('agendamentos')) {
    if (profissionalId !== undefined && ag.profissional_id !== profissionalId) continue;
    const item = comissaoDe(banco, ag);
    if (item) lista.push({ ...item, paga: pagos.has(ag.id as number) });
  }
  // Dates are YYYY-MM-DD text, so text order is time order; the hour breaks ties and a missing one
  // sorts first.
  return lista.sort((a, b) => a.data.localeCompare(b.data) || texto(a.agendamento.hora).localeCompare(texto(b.agendamento.hora)));
}

/** Comissão de cada atendimento concluído, pelo mesmo cálculo do extrato (a agenda mostra esta). */
export function comissoesDaAgenda(banco: BancoBase): Map<number, { valor: string; situacao: string }> {
  // Attendances that earn no commission have no key in the map, so a lookup for them gives
  // undefined.
  return new Map(comissoes(banco).map((i) => [i.agendamento.id as number, { valor: reais(i.valor), situacao: i.paga ? 'paga' : 'pendente' }]));
}

function nomeProfissional(banco: BancoBase, id: number): string {
  return texto(banco.buscar('profissionais', id)?.nome);
}

function extrato(banco: BancoBase, profissionalId: number, ano: number, mes: number): Registro {
  // Loads the items of all months, because the accumulated amount due ignores the month while the
  // totals and the list do not.
  const todas = comissoes(banco, profissionalId);
  // The month is padded and the prefix ends in a hyphen, as in "2025-03-", to match the start of
  // the stored dates.
  const prefixo = `${ano}-${String(mes).padStart(2, '0')}-`;
  const doMes = todas.filter((i) => i.data.startsWith(prefixo));
  const soma = (l: typeof todas) => l.reduce((s, i) => s + i.valor, 0);
  const servicos = (ag: Registro) =>
    servicosDe(ag)
      .map((s) => texto(s.nome))
      .join(' + ') || null;
  return {
    totais: {
      atendimentos: doMes.length,
      a_receber: reais(soma(doMes.filter((i) => !i.paga))),
      recebido: reais(soma(doMes.filter((i) => i.paga))),
    },
    itens: doMes.map((i) => ({
      data: i.data,
      hora: typeof i.agendamento.hora === 'string' ? i.agendamento.hora.slice(0, 5) : null,
      cliente: texto((i.agendamento.cliente as Registro | null | undefined)?.nome) || null,
      servico: servicos(i.agendamento),
      regra_tipo: i.regra_tipo,
      regra_valor: i.regra_valor,
      base: reais(i.base),
      valor: reais(i.valor),
      situacao: i.paga ? 'paga' : 'pendente',
    })),
    a_receber_acumulado: reais(soma(todas.filter((i) => !i.paga))),
    profissional: { id: profissionalId, nome: nomeProfissional(banco, profissionalId) },
  };
}

function equipe(banco: BancoBase): Registro {
  const porProfissional = new Map<number, { quantos: number; valor: number }>();
  // Paid items are skipped before a group is created, so a professional with nothing due does not
  // appear in the list.
  for (const i of comissoes(banco)) {
    if (i.paga) continue;
    const atual = porProfissional.get(i.profissional_id) ?? { quantos: 0, valor: 0 };
    atual.quantos++;
    atual.valor += i.valor;
    porProfissional.set(i.profissional_id, atual);
  }
  const ordem = banco.colecao('profissionais').map((p) => p.id as number);
  // Follows the order of the professionals collection; without this, the order would depend on
  // whose open attendance came first.
  const entradas = [...porProfissional].sort(([a], [b]) => ordem.indexOf(a) - ordem.indexOf(b));
  return {
    profissionais: entradas.map(([id, e]) => ({
      profissional: { id, nome: nomeProfissional(banco, id) },
      a_pagar_atendimentos: e.quantos,
      a_pagar: reais(e.valor),
    })),
    total_a_pagar: reais(entradas.reduce((s, [, e]) => s + e.valor, 0)),
  };
}

/** ano e mes da query, ou null quando faltam ou não são números. */
function mesDaQuery(c: Contexto): { ano: number; mes: number } | null {
  const ano = Number(c.req.query('ano'));
  const mes = Number(c.req.query('mes'));
  // A missing parameter becomes NaN and fails the integer test. An empty month becomes 0 and fails
  // the range from 1 to 12.
  return Number.isInteger(ano) && Number.isInteger(mes) && mes >= 1 && mes <= 12 ? { ano, mes } : null;
}

// --- DRE ---

interface GrupoDre {
  rotulo: string;
  filtro: (cat: Registro) => boolean;
}

const RECEITA: GrupoDre = { rotulo: 'Receita bruta', filtro: (c) => c.tipo === 'receita' };
/**
 * This filter and the next one complement each other, so an expense category falls in exactly one
 * of the two groups. A change to one must be mirrored in the other, or the category would be
 * counted twice or not at all.
 */
const CUSTOS: GrupoDre = { rotulo: 'Custos dos atendimentos', filtro: (c) => c.tipo === 'despesa' && (c.id === 5 || c.id === CATEGORIA_COMISSOES) };
const DESPESAS: GrupoDre = { rotulo: 'Despesas operacionais', filtro: (c) => c.tipo === 'despesa' && c.id !== 5 && c.id !== CATEGORIA_COMISSOES };
const PRO_LABORE: GrupoDre = { rotulo: 'Pró-labore', filtro: (c) => c.tipo === 'retirada' };
const INVESTIMENTOS: GrupoDre = { rotulo: 'Investimentos', filtro: (c) => c.tipo === 'investimento' };

/** DRE do mês: grupos com as suas categorias, subtotais e resultados, no mês, no anterior e no ano. */
function dre(banco: BancoBase, ano: number, mes: number): Registro {
  garantirSementes(banco);
  const categorias = banco.colecao('fin_categorias');
  const lancamentos = banco.colecao('lancamentos');
  const mesIso = (a: number, m: number) => `${a}-${String(m).padStart(2, '0')}`;
  // The month comes as 1 to 12 and Date counts from 0, so mes - 2 is the month before. For January
  // 2025 the index is -1, which Date resolves to December 2024.
  const anterior = new Date(ano, mes - 2, 1);
  const chaveMes = mesIso(ano, mes);
  const chaveAnterior = mesIso(anterior.getFullYear(), anterior.getMonth() + 1);
  const inicioAno = `${ano}-01`;
  type Tres = { mes: number; anterior: number; acumulado: number };
  // Goes through the entries once and fills the three columns in cents.
  const somar = (filtro: (l: Registro) => boolean): Tres => {
    const t = { mes: 0, anterior: 0, acumulado: 0 };
    for (const l of lancamentos) {
      if (!filtro(l) || typeof l.data !== 'string') continue;
      const m = l.data.slice(0, 7);
      const v = centavos(l.valor);
      if (m === chaveMes) t.mes += v;
      if (m === chaveAnterior) t.anterior += v;
      // Keys such as "2025-03" compare correctly as text. The tests are independent because one
      // entry can belong to several columns: asking for March, a February entry counts in both the
      // previous month and the year so far.
      if (m >= inicioAno && m <= chaveMes) t.acumulado += v;
    }
    return t;
  };
  const grupo = (g: GrupoDre) => {
    // Entries are matched by category id, so one whose category is not registered appears in no
    // group.
    const cats = categorias.filter(g.filtro).map((c) => ({ nome: texto(c.nome), ...somar((l) => l.categoria_id === c.id) }));
    const total = cats.reduce((t, c) => ({ mes: t.mes + c.mes, anterior: t.anterior + c.anterior, acumulado: t.acumulado + c.acumulado }), { mes: 0, anterior: 0, acumulado: 0 });
    // Categories that are zero in the three columns are hidden; the total was already taken from
    // the full list.
    return { total, cats: cats.filter((c) => c.mes || c.anterior || c.acumulado) };
  };
  const receita = grupo(RECEITA);
  const base = receita.total.mes;
  // Gives the share of the month's revenue with one decimal: 3333 over 10000 becomes 333 and then
  // 33.3. Without revenue there is nothing to divide by, so the result is null.
  const percentual = (v: number) => (base === 0 ? null : Math.round((v * 1000) / base) / 10);
  const linha = (tipo: string, rotulo: string, t: Tres, cats: (Tres & { nome: string })[] = []) => ({
    tipo,
    rotulo,
    mes: reais(t.mes),
    percentual: percentual(t.mes),
    anterior: reais(t.anterior),
    acumulado: reais(t.acumulado),
    categorias: cats.map((c) => ({ nome: c.nome, mes: reais(c.mes), anterior: reais(c.anterior), acumulado: reais(c.acumulado) })),
  });
  // Subtracts column by column while the values are still in cents; linha turns them into text
  // only at the end.
  const menos = (a: Tres, ...b: Tres[]): Tres => ({
    mes: b.reduce((s, x) => s - x.mes, a.mes),
    anterior: b.reduce((s, x) => s - x.anterior, a.anterior),
    acumulado: b.reduce((s, x) => s - x.acumulado, a.acumulado),
  });
  const custos = grupo(CUSTOS);
  const despesas = grupo(DESPESAS);
  const proLabore = grupo(PRO_LABORE);
  const investimentos = grupo(INVESTIMENTOS);
  // Each result starts from the previous one, so the order matters: revenue less costs, then less
  // operating expenses, then less withdrawals and investments.
  const margem = menos(receita.total, custos.total);
  const operacional = menos(margem, despesas.total);
  const sobra = menos(operacional, proLabore.total, investimentos.total);
  return {
    linhas: [
      linha('grupo', RECEITA.rotulo, receita.total, receita.cats),
      linha('grupo', CUSTOS.rotulo, custos.total, custos.cats),
      linha('subtotal', 'Margem de contribuição', margem),
      linha('grupo', DESPESAS.rotulo, despesas.total, despesas.cats),
      linha('resultado', 'Resultado operacional', operacional),
      linha('grupo', PRO_LABORE.rotulo, proLabore.total, proLabore.cats),
      linha('grupo', INVESTIMENTOS.rotulo, investimentos.total, investimentos.cats),
      linha('resultado', 'Sobra de caixa', sobra),
    ],
  };
}

// --- relatórios ---

function relatorio(banco: BancoBase, de: string, ate: string): Registro {
  garantirSementes(banco);
  // Compares dates as text, with both ends included. The cut at 10 characters drops any time part,
  // so an entry late on the last day still counts.
  const noPeriodo = (d: unknown) => typeof d === 'string' && d.slice(0, 10) >= de && d.slice(0, 10) <= ate;
  const agendamentos = banco.colecao('agendamentos');
  const concluidos = agendamentos.filter((a) => a.status === 'concluido' && noPeriodo(a.data));
  const cancelados = agendamentos.filter((a) => a.status === 'cancelado' && noPeriodo(a.data));
  // Total revenue comes from the financial entries, while the figures per service and per
  // professional come from the receipts of the attendances, so the two need not add up to the same
  // amount.
  const receitas = banco.colecao('lancamentos').filter((l) => l.tipo === 'receita' && noPeriodo(l.data));
  const faturamento = receitas.reduce((s, l) => s + centavos(l.valor), 0);
  const recebido = (a: Registro) => centavos((a.recebimento as Registro | null | undefined)?.valor);

  // meses do período, da esquerda para a direita
  const porMes: Registro[] = [];
  const [a0, m0] = de.split('-').map(Number);
  // Starts on day 1 of the first month, so a period from 15 January still shows January, with just
  // the days inside the period. Staying on day 1 also keeps the step to the next month from
  // skipping a short one.
  for (let d = new Date(a0, m0 - 1, 1); dataIso(d) <= ate; d = new Date(d.getFullYear(), d.getMonth() + 1, 1)) {
    const chave = dataIso(d).slice(0, 7);
    porMes.push({
      mes: chave,
      faturamento: reais(receitas.filter((l) => String(l.data).startsWith(chave)).reduce((s, l) => s + centavos(l.valor), 0)),
      atendimentos: concluidos.filter((a) => String(a.data).startsWith(chave)).length,
    });
  }

  const servicos = new Map<string, { atendimentos: number; receita: number }>();
  for (const a of concluidos) {
    // An attendance with two services adds one to each, so these counts can exceed the number of
    // attendances. Services are grouped by name, and equal names are merged.
    for (const { servico, base } of basesPorServico(a)) {
      const nome = texto(servico.nome);
      const s = servicos.get(nome) ?? { atendimentos: 0, receita: 0 };
      s.atendimentos++;
      s.receita += base;
      servicos.set(nome, s);
    }
  }

  // Despite the name, it holds unpaid commissions as well as paid ones, from any date. The loop
  // below limits them to the period by looking up only its concluded attendances.
  const pagos = comissoes(banco);
  const comissaoPorAgendamento = new Map(pagos.map((i) => [i.agendamento.id, i.valor]));
  const profissionais = new Map<number | null, { atendimentos: number; receita: number; comissoes: number }>();
  for (const a of concluidos) {
    // Attendances without a professional gather under null, so their revenue still appears in the
    // list.
    const id = typeof a.profissional_id === 'number' ? a.profissional_id : null;
    const p = profissionais.get(id) ?? { atendimentos: 0, receita: 0, comissoes: 0 };
    p.atendimentos++;
    p.receita += recebido(a);
    p.comissoes += comissaoPorAgendamento.get(a.id) ?? 0;
    profissionais.set(id, p);
  }

  // clientes novas: a primeira visita caiu no período e o cadastro não conta visitas de antes
  const primeira = new Map<unknown, string>();
  const visitas = new Map<unknown, number>();
  // Looks beyond the period on purpose: the first visit must be the first of all concluded ones,
  // or a regular customer would look new.
  for (const a of agendamentos.filter((x) => x.status === 'concluido')) {
    const d = String(a.data);
    const atual = primeira.get(a.cliente_id);
    if (atual === undefined || d < atual) primeira.set(a.cliente_id, d);
    visitas.set(a.cliente_id, (visitas.get(a.cliente_id) ?? 0) + 1);
  }
  const jaVinha = (id: unknown) => {
    const cliente = banco.colecao('clientes').find((c) => c.id === id);
    const cadastradas = typeof cliente?.atendimentos === 'number' ? cliente.atendimentos : 0;
    // A customer record with 5 visits against 2 concluded in the agenda means she came before, so
    // she is not new. With 0 against 1, the date of the first visit decides.
    return cadastradas > (visitas.get(id) ?? 0);
  };
  const atendidas = new Set(concluidos.map((a) => a.cliente_id));
  // Starts from the distinct customers attended, and the rest count as returning: 3 attended with
  // 1 new leaves 2.
  const novas = [...atendidas].filter((id) => !jaVinha(id) && noPeriodo(primeira.get(id))).length;

  return {
    de,
    ate,
    totais: {
      faturamento: reais(faturamento),
      atendimentos: concluidos.length,
      ticket_medio: reais(concluidos.length ? Math.round(faturamento / concluidos.length) : 0),
      cancelamentos: cancelados.length,
    },
    clientes: { novas, atendidas: atendidas.size, recorrentes: atendidas.size - novas },
    por_mes: porMes,
    servicos: [...servicos]
      .sort(([na, a], [nb, b]) => b.atendimentos - a.atendimentos || b.receita - a.receita || na.localeCompare(nb))
      .map(([servico, s]) => ({ servico, atendimentos: s.atendimentos, receita: reais(s.receita) })),
    profissionais: [...profissionais]
      .sort(([, a], [, b]) => b.receita - a.receita)
      .map(([id, p]) => ({
        profissional: id === null ? null : nomeProfissional(banco, id),
        atendimentos: p.atendimentos,
        receita: reais(p.receita),
        ticket_medio: reais(p.atendimentos ? Math.round(p.receita / p.atendimentos) : 0),
        comissoes: reais(p.comissoes),
      })),
  };
}

export function registrarComissoesRelatorios(app: AppFalso): void {
  // Extrato de um mês. A dona escolhe a profissional; quem não é dona vê só o seu, pelo login.
  app.get('/api/comissoes', (c) => {
    const banco = c.get('banco');
    const usuario = c.get('usuario');
    const q = mesDaQuery(c);
    if (!q) return recusa422(c, { mes: ['Informe ano e mês.'] });
    // The link of the login is the starting point; only the owner can replace it through the
    // query.
    let profissionalId: number | null = typeof usuario.profissional_id === 'number' ? usuario.profissional_id : null;
    if (usuario.dono === true) {
      const pedido = c.req.query('profissional_id');
      // Text that is not a number becomes -1 and goes on to the lookup, instead of falling back to
      // the owner's own link as if nothing had been asked.
      if (pedido !== undefined) profissionalId = /^\d+$/.test(pedido) ? Number(pedido) : -1;
      if (profissionalId === null) return recusa422(c, { profissional_id: ['Escolha uma profissional.'] });
      if (!banco.buscar('profissionais', profissionalId)) return c.json({ message: 'Profissional não encontrada.' }, 404);
    } else if (profissionalId === null || !banco.buscar('profissionais', profissionalId)) {
      return c.json({ message: 'Este acesso não está ligado a uma profissional.' }, 403);
    }
    return c.json(extrato(banco, profissionalId, q.ano, q.mes));
  });

  // The refusal from exigirDono takes precedence; the team totals are computed only when there is
  // none.
  app.get('/api/financeiro/comissoes', (c) => exigirDono(c) ?? c.json(equipe(c.get('banco'))));

  app.post('/api/financeiro/comissoes/pagar', async (c) => {
    const recusa = exigirDono(c);
    if (recusa) return recusa;
    const banco = c.get('banco');
    const corpo = await corpoJson(c);
    const errors: Record<string, string[]> = {};
    const id = corpo.profissional_id;
    // The id must arrive as a number, so "2" as text is refused like an unknown professional.
    const profissional = typeof id === 'number' && Number.isInteger(id) ? banco.buscar('profissionais', id) : undefined;
    if (!profissional) errors.profissional_id = ['Escolha uma profissional.'];
    if (!ehDataValida(corpo.ate)) errors.ate = ['Informe até que dia pagar.'];
    if (!ehDataValida(corpo.data_pagamento)) errors.data_pagamento = ['Informe a data do pagamento.'];
    if (typeof corpo.forma_pagamento !== 'string' || !FORMAS.includes(corpo.forma_pagamento)) {
      errors.forma_pagamento = ['Escolha uma forma de pagamento válida.'];
    }
    if (Object.keys(errors).length) return recusa422(c, errors);
    const ate = corpo.ate as string;
    // Uses the same calculation as the statement, so the amount paid is the one shown there. The
    // limit date itself is included.
    const aPagar = comissoes(banco, id as number).filter((i) => !i.paga && i.data <= ate);
    // Avoids recording an expense of zero, and also stops a repeated request, since the first one
    // left nothing open.
    if (!aPagar.length) return recusa422(c, { ate: ['Não há comissões a receber até essa data.'] });
    const valor = aPagar.reduce((s, i) => s + i.valor, 0);
    const [a, m, d] = ate.split('-');
    // The expense is dated by the payment and not by the limit, so it falls in the DRE of the
    // month in which the money went out.
    const lancamento: Registro = {
      id: banco.proximoId('lancamentos'),
      tipo: 'despesa',
      categoria_id: CATEGORIA_COMISSOES,
      data: corpo.data_pagamento,
      valor: reais(valor),
      forma_pagamento: corpo.forma_pagamento,
      descricao: `Comissões de ${texto(profissional?.nome)} até ${d}/${m}/${a}`,
      agendamento_id: null,
      comprovante_guardado: false,
      observacoes: null,
    };
    banco.colecao('lancamentos').push(lancamento);
    const pagamentos = banco.colecao<PagamentoComissao>('comissao_pagamentos');
    // Ties the attendances to the expense just created. Without this record the money would be
    // booked but the commissions would remain open.
    pagamentos.push({
      id: banco.proximoId('comissao_pagamentos'),
      profissional_id: id as number,
      lancamento_id: lancamento.id as number,
      agendamento_ids: aPagar.map((i) => i.agendamento.id as number),
    });
    return c.json({ valor: reais(valor), atendimentos: aPagar.length }, 201);
  });

  app.get('/api/financeiro/dre', (c) => {
    const recusa = exigirDono(c);
    if (recusa) return recusa;
    const q = mesDaQuery(c);
    if (!q) return recusa422(c, { mes: ['Informe ano e mês.'] });
    return c.json(dre(c.get('banco'), q.ano, q.mes));
  });

  app.get('/api/financeiro/relatorios', (c) => {
    const recusa = exigirDono(c);
    if (recusa) return recusa;
    const de = c.req.query('de');
    const ate = c.req.query('ate');
    // Both dates are checked before being compared, so text order is date order. A period of a
    // single day is accepted.
    if (!ehDataValida(de) || !ehDataValida(ate) || de > ate) return recusa422(c, { de: ['Informe um período válido.'] });
    return c.json(relatorio(c.get('banco'), de, ate));
  });
}
