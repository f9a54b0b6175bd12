// Financeiro: lançamentos, categorias e exportação. Só a dona acessa (403 aos demais).
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, exigirDono, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso, dataValida } from '../datas';

/**
 * Closed list of payment methods. validar compares forma_pagamento with these strings exactly, so
 * "pix" in lower case is refused with 422. Renaming an entry also means changing the seed rows,
 * which repeat the same texts.
 */
export const FORMAS = ['Pix', 'Dinheiro', 'Cartão de Débito', 'Cartão de Crédito', 'Mercado Pago', 'Transferência Bancária', 'Outro'];

/**
 * Source rows for the fin_categorias collection. tipo decides which total an entry falls into, and
 * validar copies it from the category to the entry. semear refers to these rows by id, so ids and
 * tipos must stay in step with its calls.
 */
const CATEGORIAS: Registro[] = [
  { id: 1, nome: 'Serviços avulsos', tipo: 'receita', descricao: 'Atendimentos recebidos fora da agenda.' },
  { id: 2, nome: 'Venda de produtos', tipo: 'receita', descricao: null },
  { id: 3, nome: 'Outras receitas', tipo: 'receita', descricao: null },
  { id: 4, nome: 'Aluguel', tipo: 'despesa', descricao: 'Aluguel e condomínio do espaço.' },
  { id: 5, nome: 'Produtos e insumos', tipo: 'despesa', descricao: 'Tinturas, esmaltes, descartáveis e o que se gasta no atendimento.' },
  { id: 6, nome: 'Energia e água', tipo: 'despesa', descricao: null },
  { id: 7, nome: 'Internet e telefone', tipo: 'despesa', descricao: null },
  { id: 8, nome: 'Marketing', tipo: 'despesa', descricao: null },
  { id: 9, nome: 'Comissões', tipo: 'despesa', descricao: 'Comissões pagas às profissionais.' },
  { id: 10, nome: 'Pró-labore', tipo: 'retirada', descricao: 'O que a dona retira para si no mês.' },
  { id: 11, nome: 'Equipamentos', tipo: 'investimento', descricao: 'Cadeiras, secadores e móveis.' },
  { id: 12, nome: 'Cursos', tipo: 'investimento', descricao: null },
];

/**
 * Date of day d, counted mesesAtras months back from hoje. Day 0 of the following month is the
 * last day of the wanted one, and d is capped to it so the date can't spill over. With hoje on 31
 * March 2025, one month back and d = 30, ultimo is 28 and the result is 28 February.
 */
function dia(hoje: Date, mesesAtras: number, d: number): string {
  const ultimo = new Date(hoje.getFullYear(), hoje.getMonth() - mesesAtras + 1, 0).getDate();
  return dataIso(new Date(hoje.getFullYear(), hoje.getMonth() - mesesAtras, Math.min(d, ultimo)));
}

/** Nome dos serviços e da cliente de um atendimento, como a receita da agenda se descreve. */
export function descricaoDoAtendimento(ag: Registro): string | null {
  // Gives an empty string for anything without a text nome, so filter(Boolean) can drop the
  // missing parts below.
  const nomeDe = (v: unknown) => (typeof v === 'object' && v !== null && typeof (v as Registro).nome === 'string' ? ((v as Registro).nome as string) : '');
  const servicos = (Array.isArray(ag.servicos) ? (ag.servicos as unknown[]) : []).map(nomeDe).filter(Boolean);
  // The servicos list wins; the single servico is used only when the list yields no name. Services
  // Corte and Escova for client Ana give "Corte + Escova — Ana", and with no names at all the
  // empty join becomes null.
  const nomeServicos = servicos.length ? servicos.join(' + ') : nomeDe(ag.servico);
  return [nomeServicos, nomeDe(ag.cliente)].filter(Boolean).join(' — ') || null;
}

/**
 * Sementes: lançamentos do mês atual e dos três anteriores. Nos dias que a agenda
 * de demonstração cobre, as receitas dos atendimentos são as dos atendimentos
 * concluídos com pagamento (ligadas a eles); antes disso, receitas de exemplo.
 */
function semear(banco: BancoBase): void {
  // Each category is copied, so changing a stored row doesn't alter the CATEGORIAS constant.
  banco.definirColecao('fin_categorias', CATEGORIAS.map((c) => ({ ...c })));
  const h = banco.hoje;
  const hojeDia = h.getDate();
  const hojeIso = dataIso(h);
  const agenda = banco.colecao('agendamentos');
  // Earliest date in the agenda, found by comparing ISO date strings as text. The search starts
  // from today, so an empty agenda, or one with only future dates, gives today.
  const inicioAgenda = agenda.reduce((m, a) => (typeof a.data === 'string' && a.data < m ? a.data : m), hojeIso);
  const l: Registro[] = [];
  let id = 0;
  // Adds one sample entry, m months back on day d. The fields in extra are spread last and
  // override the defaults, and an entry that is skipped uses up no id.
  const add = (m: number, d: number, categoria_id: number, valor: string | number, forma: string | null, extra: Registro = {}) => {
    const cat = CATEGORIAS.find((c) => c.id === categoria_id);
    // Keeps the current month free of future entries: if today is the 10th, the entry planned for
    // day 20 is dated the 10th.
    if (m === 0 && d > hojeDia) d = hojeDia;
    // receita de exemplo "da agenda" só antes do período que a agenda tem de verdade
    if (extra.agendamento_id !== undefined && dia(h, m, d) >= inicioAgenda) return;
    l.push({
      id: ++id,
      tipo: cat?.tipo,
      categoria_id,
      data: dia(h, m, d),
      valor,
      forma_pagamento: forma,
      descricao: null,
      agendamento_id: null,
      comprovante_guardado: false,
      observacoes: null,
      ...extra,
    });
  };
  for (let m = 3; m >= 0; m--) {
    // Gives each month its own block of sample appointment ids: m = 3 starts from 100100 and m = 0
    // from 100400, so the six offsets used below never collide between months.
    const base = 100000 + 100 * (4 - m);
    add(m, 1, 1, '180.00', 'Pix', { agendamento_id: base + 1, descricao: 'Corte e escova — Ana Beatriz' });
    add(m, 2, 1, '220.00', 'Cartão de Crédito', { agendamento_id: base + 2, descricao: 'Coloração — Camila Rocha' });
    add(m, 3, 1, 90, 'Dinheiro', { agendamento_id: base + 3, descricao: 'Corte feminino — Helena Duarte' });
    add(m, 4, 2, '64.90', 'Pix', { descricao: 'Venda de shampoo', comprovante_guardado: true });
    add(m, 5, 4, '2500.00', 'Transferência Bancária', { descricao: 'Aluguel do salão', comprovante_guardado: true });
    add(m, 6, 5, '389.45', 'Cartão de Débito', { descricao: 'Reposição de tinturas' });
    add(m, 8, 6, '412.30', 'Pix', {});
    add(m, 9, 1, '150.00', 'Mercado Pago', { agendamento_id: base + 4, descricao: 'Limpeza de pele — Eduarda' });
    // Last month's withdrawal is 4200.00, above the demo reference of 3500.00 in
    // financeiro_visao.ts, while the other months stay below it. The seeds thus cover both the
    // "acima" and "dentro" situations.
    add(m, 10, 10, m === 1 ? '4200.00' : '3000.00', 'Transferência Bancária', { descricao: 'Retirada da dona' });
    add(m, 12, 1, '260.00', 'Pix', { agendamento_id: base + 5, descricao: 'Escova e hidratação — Isabela' });
    if (m % 2 === 1) add(m, 14, 11, '1299.90', 'Cartão de Crédito', { descricao: 'Secador profissional' });
    add(m, 15, 3, '45.00', 'Dinheiro', { descricao: null, categoria_id: 3, observacoes: 'Gorjeta deixada no caixa' });
    add(m, 18, 8, '120.00', 'Cartão de Crédito', { descricao: 'Impulsionamento no Instagram' });
    add(m, 20, 1, '310.00', 'Pix', { agendamento_id: base + 6, descricao: 'Pacote noiva — Gabriela' });
  }
  // atendimentos concluídos com pagamento na agenda, até hoje
  for (const a of agenda) {
    const rec = a.recebimento as Registro | null;
    // Only completed appointments that have a recebimento and are dated up to today become
    // revenue. The loop shares the id counter with the samples, so ids stay unique.
    if (a.status !== 'concluido' || !rec || typeof a.data !== 'string' || a.data > hojeIso) continue;
    l.push({
      id: ++id,
      tipo: 'receita',
      categoria_id: CATEGORIAS[0].id,
      data: a.data,
      valor: rec.valor,
      forma_pagamento: rec.forma_pagamento,
      descricao: descricaoDoAtendimento(a),
      agendamento_id: a.id,
      comprovante_guardado: false,
      observacoes: null,
    });
  }
  banco.definirColecao('lancamentos', l);
}

/**
 * The categories serve as the mark that seeding has happened. Deleting every entry therefore
 * doesn't bring the samples back, because fin_categorias is still filled.
 */
export function garantirSementes(banco: BancoBase): void {
  if (!banco.colecao('fin_categorias').length) semear(banco);
}

export function categorias(banco: BancoBase): Registro[] {
  garantirSementes(banco);
  return banco.colecao('fin_categorias');
}

/**
 * Converts an amount to whole cents, so sums stay free of floating-point drift. Rounding matters:
 * 0.29 * 100 gives 28.999999999999996 and becomes 29. Text that isn't a number, such as "12,3",
 * and values of other types count as 0.
 */
export function centavos(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : 0;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * Inverse of centavos for output: 6490 becomes "64.90".
 */
export const reais = (c: number) => (c / 100).toFixed(2);

/**
 * Selects by text prefix, so year 2025 and month 3 look for "2025-03-". It doesn't seed, so
 * callers must have run garantirSementes first, which pedidoDoMes does for the monthly routes.
 */
export function doMes(banco: BancoBase, ano: number, mes: number): Registro[] {
  const prefixo = `${ano}-${String(mes).padStart(2, '0')}-`;
  return banco.colecao('lancamentos').filter((l) => typeof l.data === 'string' && l.data.startsWith(prefixo));
}

/**
 * Sums in cents by tipo. All four keys start at 0, so an empty list still gives a complete result
 * that saldo can use.
 */
export function totaisDe(lista: Registro[]): Record<string, number> {
  const t: Record<string, number> = { receita: 0, despesa: 0, retirada: 0, investimento: 0 };
  for (const l of lista) if (typeof l.tipo === 'string' && l.tipo in t) t[l.tipo] += centavos(l.valor);
  return t;
}

/**
 * Everything that isn't revenue is subtracted: 150000 of receita, 100000 of despesa and 30000 of
 * retirada leave 20000 cents.
 */
export function saldo(t: Record<string, number>): number {
  return t.receita - t.despesa - t.retirada - t.investimento;
}

/**
 * Returns a copy with the category's id and name, so the nested object goes into the response and
 * not into the stored entry. An unknown category gives null.
 */
function comCategoria(banco: BancoBase, l: Registro): Registro {
  const cat = categorias(banco).find((c) => c.id === l.categoria_id);
  return { ...l, categoria: cat ? { id: cat.id, nome: cat.nome } : null };
}

/** ano e mes da query, ou null quando faltam ou não são números. */
function mesDaQuery(c: Contexto): { ano: number; mes: number } | null {
  const ano = Number(c.req.query('ano'));
  const mes = Number(c.req.query('mes'));
  // Text and fractions fail isInteger, and an empty mes becomes 0 and fails the range test.
  return Number.isInteger(ano) && Number.isInteger(mes) && mes >= 1 && mes <= 12 ? { ano, mes } : null;
}

/** Valida o corpo de POST/PATCH; devolve os erros ou os campos gravados. */
function validar(banco: BancoBase, corpo: Registro): { errors: Record<string, string[]> } | { campos: Registro } {
  const errors: Record<string, string[]> = {};
  // The comparison is strict, so a categoria_id sent as the text "4" doesn't match the number 4.
  const cat = categorias(banco).find((c) => c.id === corpo.categoria_id);
  if (!cat) errors.categoria_id = ['Escolha uma categoria válida.'];
  if (!dataValida(corpo.data)) errors.data = ['Informe uma data válida.'];
  const valor = typeof corpo.valor === 'number' ? corpo.valor : NaN;
  // Written as a negated test because NaN, used for values that aren't numbers, would slip through
  // valor <= 0.
  if (!(valor > 0)) errors.valor = ['O valor deve ser maior que zero.'];
  if (typeof corpo.forma_pagamento !== 'string' || !FORMAS.includes(corpo.forma_pagamento)) {
    errors.forma_pagamento = ['Escolha uma forma de pagamento válida.'];
  }
  if (Object.keys(errors).length) return { errors };
  // tipo comes from the category, never from the body, so the two can't disagree. id and
  // agendamento_id are left out, which stops a client from setting them. The amount is stored as
  // two-decimal text: 90 becomes "90.00".
  return {
    campos: {
      categoria_id: corpo.categoria_id,
      tipo: cat?.tipo,
      data: corpo.data,
      valor: reais(centavos(valor)),
      forma_pagamento: corpo.forma_pagamento,
      descricao: typeof corpo.descricao === 'string' && corpo.descricao.trim() ? corpo.descricao.trim() : null,
      comprovante_guardado: corpo.comprovante_guardado === true,
      observacoes: typeof corpo.observacoes === 'string' && corpo.observacoes.trim() ? corpo.observacoes.trim() : null,
    },
  };
}

/** Dona, "ano" e "mes" na query e sementes prontas; senão a resposta de recusa. */
export function pedidoDoMes(c: Contexto): Response | { banco: BancoBase; q: NonNullable<ReturnType<typeof mesDaQuery>> } {
  // The owner check comes first, so other users get 403 even when the month is also invalid.
  // Callers tell a refusal from a result with instanceof Response.
  const recusa = exigirDono(c);
  if (recusa) return recusa;
  const q = mesDaQuery(c);
  if (!q) return recusa422(c, { mes: ['Informe ano e mês.'] });
  const banco = c.get('banco');
  garantirSementes(banco);
  return { banco, q };
}

export function registrarFinanceiro(app: AppFalso): void {
  app.get('/api/financeiro/categorias', (c) => exigirDono(c) ?? c.json(categorias(c.get('banco'))));

  app.get('/api/financeiro/lancamentos', (c) => {
    const pedido = pedidoDoMes(c);
    if (pedido instanceof Response) return pedido;
    const { banco, q } = pedido;
    // Newest date first; within the same day, the highest id first.
    const lista = doMes(banco, q.ano, q.mes)
      .slice()
      .sort((a, b) => String(b.data).localeCompare(String(a.data)) || Number(b.id) - Number(a.id))
      .map((l) => comCategoria(banco, l));
    return c.json(lista);
  });

  app.post('/api/financeiro/lancamentos', async (c) => {
    const recusa = exigirDono(c);
    if (recusa) return recusa;
    const banco = c.get('banco');
    // Seeding must come before the push: semear replaces the whole lancamentos collection and
    // would discard an entry added earlier.
    garantirSementes(banco);
    const v = validar(banco, await corpoJson(c));
    if ('errors' in v) return recusa422(c, v.errors);
    // A null agendamento_id marks the entry as typed by hand, which is what lets PATCH change it
    // later.
    const novo: Registro = { id: banco.proximoId('lancamentos'), ...v.campos, agendamento_id: null };
    banco.colecao('lancamentos').push(novo);
    return c.json(comCategoria(banco, novo), 201);
  });

  app.patch('/api/financeiro/lancamentos/:id', async (c) => {
    const recusa = exigirDono(c);
    if (recusa) return recusa;
    const banco = c.get('banco');
    garantirSementes(banco);
    const id = idDoCaminho(c);
    const atual = id === null ? undefined : banco.buscar('lancamentos', id);
    if (!atual) return c.json({ message: 'Lançamento não encontrado.' }, 404);
    // Revenue tied to an appointment is refused before the body is read; only entries without that
    // link can be edited here.
    if (atual.agendamento_id !== null && atual.agendamento_id !== undefined) {
      return c.json({ message: 'Receita da agenda: corrija pelo atendimento.' }, 422);
    }
    const v = validar(banco, await corpoJson(c));
    if ('errors' in v) return recusa422(c, v.errors);
    // All fields from validar are replaced, so a descricao missing from the body becomes null. The
    // entry keeps its id and agendamento_id.
    Object.assign(atual, v.campos);
    return c.json(comCategoria(banco, atual), 200);
  });

  app.delete('/api/financeiro/lancamentos/:id', (c) => {
    const recusa = exigirDono(c);
    if (recusa) return recusa;
    const banco = c.get('banco');
    garantirSementes(banco);
    const id = idDoCaminho(c);
    const lista = banco.colecao('lancamentos');
    // An invalid id in the path arrives as null, matches no entry and ends in the same 404 as an
    // unknown one.
    const i = lista.findIndex((l) => l.id === id);
    if (i < 0) return c.json({ message: 'Lançamento não encontrado.' }, 404);
    lista.splice(i, 1);
    return c.body(null, 204);
  });

  app.post('/api/financeiro/exportar', async (c) => {
    const recusa = exigirDono(c);
    if (recusa) return recusa;
    const corpo = await corpoJson(c);
    // ISO dates sort correctly as text, so > is enough to reject a reversed period. The same day
    // at both ends is accepted.
    if (!dataValida(corpo.de) || !dataValida(corpo.ate) || corpo.de > corpo.ate) {
      return recusa422(c, { de: ['Informe um período válido.'] });
    }
    return c.json({ url: `https://arquivos.vorna.demo/exportacoes/lancamentos-${corpo.de}-a-${corpo.ate}.csv` });
  });
}

