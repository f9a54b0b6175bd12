// Contas a pagar e empréstimos do financeiro. Pagar uma conta ou uma parcela vira
// despesa nos lançamentos do mês; conta de todo mês paga cria a do mês seguinte.
// Só a dona acessa (403 aos demais).
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, exigirDono, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso, dataValida } from '../datas';
import { centavos, FORMAS, garantirSementes, reais } from './financeiro';

/**
 * The text doubles as a lookup key: categoriaEmprestimo finds the category by this exact name, so
 * changing it makes a second category appear beside one already stored under the old name.
 */
const NOME_CATEGORIA_EMPRESTIMO = 'Pagamento de Empréstimo';

/** Mesmo dia `n` meses depois ("2024-01-31" + 1 dá "2024-02-29"). */
function somarMeses(iso: string, n: number): string {
  // Months are 1 to 12 in the text but 0 to 11 in Date, hence the m - 1 in the lines below.
  const [a, m, d] = iso.split('-').map(Number);
  // Day 0 of a month is the last day of the month before it, so day 0 of the month after the
  // target gives the target's length. For "2024-01-31" and n = 1 this is new Date(2024, 2, 0), 29
  // February, so ultimo is 29.
  const ultimo = new Date(a, m - 1 + n + 1, 0).getDate();
  // Without the Math.min, Date would roll 31 February over into March. Month numbers below 0 or
  // above 11 are fine, as Date carries them into the year; that is what lets n be negative.
  return dataIso(new Date(a, m - 1 + n, Math.min(d, ultimo)));
}

/**
 * Non-strings and blank text both become null, so an optional field has a single empty form; other
 * text is trimmed.
 */
const textoOuNulo = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
/**
 * Fractions and numeric text give null rather than 0, which lets a validator tell a missing count
 * from a real zero.
 */
const inteiro = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/**
 * Confere a data, a forma e o valor (maior que zero) de um pagamento; `meio` confere o
 * que vem entre a forma e o valor. Devolve os erros, nessa ordem, e o valor em centavos.
 */
function conferirPagamento(corpo: Registro, meio?: (errors: Record<string, string[]>) => void): { errors: Record<string, string[]>; valor: number } {
  const errors: Record<string, string[]> = {};
  if (!dataValida(corpo.data_pagamento)) errors.data_pagamento = ['Informe a data do pagamento.'];
  if (typeof corpo.forma_pagamento !== 'string' || !FORMAS.includes(corpo.forma_pagamento)) errors.forma_pagamento = ['Escolha uma forma de pagamento válida.'];
  // The callback runs here so that its keys land between forma_pagamento and valor: an object
  // keeps text keys in the order they were added.
  meio?.(errors);
  const valor = typeof corpo.valor === 'number' ? centavos(corpo.valor) : 0;
  // Text or a missing amount was turned into 0 above, so it ends in this same error. Writing the
  // test as !(valor > 0) refuses NaN too.
  if (!(valor > 0)) errors.valor = ['O valor deve ser maior que zero.'];
  return { errors, valor };
}

/**
 * The seeding call comes first because the filter sees only what fin_categorias holds at that
 * moment.
 */
function categoriasDespesa(banco: BancoBase): Registro[] {
  garantirSementes(banco);
  return banco.colecao('fin_categorias').filter((c) => c.tipo === 'despesa');
}

/**
 * Finds the category or creates it on the spot. Since each installment payment calls this again, a
 * category that was removed or renamed in the meantime is simply created anew.
 */
function categoriaEmprestimo(banco: BancoBase): Registro {
  garantirSementes(banco);
  const cats = banco.colecao('fin_categorias');
  let cat = cats.find((c) => c.nome === NOME_CATEGORIA_EMPRESTIMO);
  if (!cat) {
    cat = { id: banco.proximoId('fin_categorias'), nome: NOME_CATEGORIA_EMPRESTIMO, tipo: 'despesa', descricao: 'Parcelas pagas de empréstimos.' };
    cats.push(cat);
  }
  return cat;
}

/**
 * The amount arrives in cents and goes through reais before it is stored. Nothing is checked here;
 * both callers have already refused bad input through conferirPagamento.
 */
function lancarDespesa(banco: BancoBase, campos: { categoria_id: unknown; data: string; valor: number; forma_pagamento: string; descricao: string }): void {
  banco.colecao('lancamentos').push({
    id: banco.proximoId('lancamentos'),
    tipo: 'despesa',
    categoria_id: campos.categoria_id,
    data: campos.data,
    valor: reais(campos.valor),
    forma_pagamento: campos.forma_pagamento,
    descricao: campos.descricao,
    agendamento_id: null,
    comprovante_guardado: false,
    observacoes: null,
  });
}

// ---------- contas a pagar ----------

/** Contas de demonstração, semeadas uma vez (também lidas pelo resumo do mês). */
export function semearContas(banco: BancoBase): void {
  // A separate marker collection is tested instead of contas_pagar itself; otherwise the demo
  // accounts would come back once the last account had been deleted.
  if (banco.colecao('contas_semeadas').length) return;
  banco.colecao('contas_semeadas').push({ id: 1 });
  garantirSementes(banco);
  const h = banco.hoje;
  // Date accepts day numbers outside the month: on 2 May, d(-3) asks for day -1 of May and gets 29
  // April.
  const d = (dias: number) => dataIso(new Date(h.getFullYear(), h.getMonth(), h.getDate() + dias));
  const base = { descricao: null, observacoes: null, pago_em: null, serie: null };
  const contas: Registro[] = [
    { ...base, id: 1, fornecedor: 'Imobiliária Central', descricao: 'Aluguel do salão', valor: '2500.00', vencimento: d(6), repetir_mensal: true, valor_variavel: false, categoria_id: 4 },
    { ...base, id: 2, fornecedor: 'Distribuidora Bela Cor', descricao: 'Boleto de tinturas', valor: '640.80', vencimento: d(-3), repetir_mensal: false, valor_variavel: false, categoria_id: 5 },
    { ...base, id: 3, fornecedor: 'Sanear', descricao: 'Água', valor: '148.35', vencimento: d(0), repetir_mensal: true, valor_variavel: true, categoria_id: 6 },
  ];
  // Every seeded account starts its own series, named after its own id, just as the POST route
  // does for new accounts.
  banco.definirColecao('contas_pagar', contas.map((c) => ({ ...c, serie: c.id })));
  // Creating the category here makes it available before any installment has been paid.
  categoriaEmprestimo(banco);
  // The figures fit together: the first due date was 17 months ago and 17 of 36 installments are
  // paid, so the next one falls in the current month and 19 remain, 19 × 1012.40 = 19235.60.
  banco.definirColecao('emprestimos', [
    {
      id: 1,
      instituicao: 'SICOOB',
      finalidade: 'Pronampe',
      valor_total: '30000.00',
      data_contratacao: somarMeses(dataIso(h), -18),
      numero_parcelas: 36,
      valor_parcela: '1012.40',
      taxa_juros: '1.75',
      primeiro_vencimento: somarMeses(dataIso(h), -17),
      parcelas_pagas_antes: 17,
      observacoes: null,
      pagas_no_app: 0,
    },
  ]);
}

function situacao(banco: BancoBase, c: Registro): string {
  // Payment wins over the due date, so an account paid late is still "paga".
  if (c.pago_em) return 'paga';
  const hoje = dataIso(banco.hoje);
  const v = String(c.vencimento);
  // Plain text comparison is enough because year-month-day dates with leading zeros sort in
  // calendar order.
  return v < hoje ? 'atrasada' : v === hoje ? 'vence_hoje' : 'em_aberto';
}

function contaParaResposta(banco: BancoBase, c: Registro): Registro {
  // The name is looked up for each response, so a renamed category shows at once; an account
  // without a matching category answers null.
  const cat = banco.colecao('fin_categorias').find((x) => x.id === c.categoria_id);
  // serie only links the monthly copies of an account for estimativa, so it is kept out of the
  // response.
  const { serie: _serie, ...resto } = c;
  void _serie;
  return { ...resto, situacao: situacao(banco, c), categoria: cat ? cat.nome : null };
}

/**
 * Returns either errors or campos, never both; callers tell them apart with 'errors' in v.
 * Creating and editing use the same rules.
 */
function validarConta(banco: BancoBase, corpo: Registro): { errors: Record<string, string[]> } | { campos: Registro } {
  const errors: Record<string, string[]> = {};
  const fornecedor = textoOuNulo(corpo.fornecedor);
  if (!fornecedor) errors.fornecedor = ['Informe o fornecedor.'];
  // NaN fails the comparison below, so text and a missing amount get the same message as zero or a
  // negative number.
  const valor = typeof corpo.valor === 'number' ? corpo.valor : NaN;
  if (!(valor > 0)) errors.valor = ['O valor deve ser maior que zero.'];
  if (!dataValida(corpo.vencimento)) errors.vencimento = ['Informe um vencimento válido.'];
  // null is accepted and means no category yet. Paying is stricter: that route demands a real
  // expense category.
  if (corpo.categoria_id !== null && !categoriasDespesa(banco).some((c) => c.id === corpo.categoria_id)) {
    errors.categoria_id = ['Escolha uma categoria de despesa.'];
  }
  if (Object.keys(errors).length) return { errors };
  // Only these fields are taken from the body. id, pago_em and serie sent by a client are dropped,
  // so Object.assign in the PATCH route cannot overwrite them.
  return {
    campos: {
      fornecedor,
      descricao: textoOuNulo(corpo.descricao),
      valor: reais(centavos(valor)),
      vencimento: corpo.vencimento,
      categoria_id: corpo.categoria_id,
      observacoes: textoOuNulo(corpo.observacoes),
      repetir_mensal: corpo.repetir_mensal === true,
      valor_variavel: corpo.valor_variavel === true,
    },
  };
}

/** Média dos três últimos pagamentos da mesma série (estimativa da conta que varia). */
function estimativa(banco: BancoBase, serie: unknown): number {
  // filter returns a new array, so the sort leaves the stored collection in its own order.
  const pagas = banco
    .colecao('contas_pagar')
    .filter((c) => c.serie === serie && c.pago_em)
    .sort((a, b) => String(b.pago_em).localeCompare(String(a.pago_em)))
    .slice(0, 3);
  // The result is in cents: payments of 14835, 15000 and 15200 sum to 45035 and give 15012. A
  // series with no payment gives 0 instead of dividing by zero.
  return pagas.length ? Math.round(pagas.reduce((s, c) => s + centavos(c.valor), 0) / pagas.length) : 0;
}

/** Só a dona; o banco com as sementes das contas, ou a recusa 403. */
function preparar(c: Contexto): Response | BancoBase {
  // Permission is checked before seeding, so a refused request changes nothing. Callers must test
  // the result with instanceof Response before using it as the database.
  const recusa = exigirDono(c);
  if (recusa) return recusa;
  const banco = c.get('banco');
  semearContas(banco);
  return banco;
}

/** Exclusão por id do caminho: 204, ou 404 com a frase da coleção. */
function excluir(c: Contexto, colecao: string, naoEncontrado: string): Response {
  const banco = preparar(c);
  if (banco instanceof Response) return banco;
  const id = idDoCaminho(c);
  const lista = banco.colecao(colecao);
  const i = lista.findIndex((x) => x.id === id);
  // A null id from the path matches no record and ends in this 404 as well.
  if (i < 0) return c.json({ message: naoEncontrado }, 404);
  // Removes the record from the stored list itself. Expenses already written to lancamentos by
  // earlier payments stay there.
  lista.splice(i, 1);
  return c.body(null, 204);
}

function registrarContas(app: AppFalso): void {

  app.get('/api/financeiro/contas-pagar', (c) => {
    const banco = preparar(c);
    if (banco instanceof Response) return banco;
    const contas = banco.colecao('contas_pagar');
    // Only the exact value "pagas" selects paid accounts; anything else, or no parameter, lists
    // the open ones.
    if (c.req.query('situacao') === 'pagas') {
      const ano = Number(c.req.query('ano'));
      const mes = Number(c.req.query('mes'));
      // A missing parameter becomes NaN and an empty month becomes 0; both are refused here.
      if (!Number.isInteger(ano) || !Number.isInteger(mes) || mes < 1 || mes > 12) return recusa422(c, { mes: ['Informe ano e mês.'] });
      // The month is padded to match the stored dates: year 2024 and month 3 give "2024-03-",
      // which matches "2024-03-15". The month of payment counts, not that of the due date.
      const prefixo = `${ano}-${String(mes).padStart(2, '0')}-`;
      const pagas = contas
        .filter((x) => typeof x.pago_em === 'string' && x.pago_em.startsWith(prefixo))
        .sort((a, b) => String(b.pago_em).localeCompare(String(a.pago_em)));
      return c.json(pagas.map((x) => contaParaResposta(banco, x)));
    }
    // Earliest due date first, so overdue accounts lead the list; equal dates fall back to the id
    // to keep the order stable.
    const abertas = contas.filter((x) => !x.pago_em).sort((a, b) => String(a.vencimento).localeCompare(String(b.vencimento)) || Number(a.id) - Number(b.id));
    return c.json(abertas.map((x) => contaParaResposta(banco, x)));
  });

  app.post('/api/financeiro/contas-pagar', async (c) => {
    const banco = preparar(c);
    if (banco instanceof Response) return banco;
    const v = validarConta(banco, await corpoJson(c));
    if ('errors' in v) return recusa422(c, v.errors);
    // The same id serves as the record's key and as the name of its new series.
    const id = banco.proximoId('contas_pagar');
    const nova: Registro = { id, ...v.campos, pago_em: null, serie: id };
    banco.colecao('contas_pagar').push(nova);
    return c.json(contaParaResposta(banco, nova), 201);
  });

  // Shared by editing and paying. It hands back the stored record, not a copy, so callers change
  // it in place; a paid account is refused, which also stops a second payment from recording a
  // second expense.
  const contaAberta = (c: Contexto, banco: BancoBase): Registro | Response => {
    const id = idDoCaminho(c);
    const conta = id === null ? undefined : banco.buscar('contas_pagar', id);
    if (!conta) return c.json({ message: 'Conta não encontrada.' }, 404);
    if (conta.pago_em) return recusa422(c, { conta: ['Esta conta já foi paga.'] });
    return conta;
  };

  app.patch('/api/financeiro/contas-pagar/:id', async (c) => {
    const banco = preparar(c);
    if (banco instanceof Response) return banco;
    const conta = contaAberta(c, banco);
    if (conta instanceof Response) return conta;
    const v = validarConta(banco, await corpoJson(c));
    if ('errors' in v) return recusa422(c, v.errors);
    // Editing replaces the whole set of fields: an optional text left out of the body becomes null
    // and a flag left out becomes false.
    Object.assign(conta, v.campos);
    return c.json(contaParaResposta(banco, conta), 200);
  });

  app.delete('/api/financeiro/contas-pagar/:id', (c) => excluir(c, 'contas_pagar', 'Conta não encontrada.'));

  app.post('/api/financeiro/contas-pagar/:id/pagar', async (c) => {
    const banco = preparar(c);
    if (banco instanceof Response) return banco;
    const conta = contaAberta(c, banco);
    if (conta instanceof Response) return conta;
    const corpo = await corpoJson(c);
    const { errors, valor } = conferirPagamento(corpo, (erros) => {
      if (!categoriasDespesa(banco).some((x) => x.id === corpo.categoria_id)) erros.categoria_id = ['Escolha a categoria.'];
    });
    // Nothing has been written up to here, so a refused payment leaves the account and the
    // lancamentos untouched.
    if (Object.keys(errors).length) return recusa422(c, errors);

    const data = String(corpo.data_pagamento);
    // Must come before estimativa: it reads pago_em and valor from the stored record, so this
    // payment counts in the average only once it is saved.
    Object.assign(conta, { pago_em: data, valor: reais(valor), categoria_id: corpo.categoria_id });
    // Supplier and description are joined by a dash; when the description is null, the supplier
    // stands alone.
    const descricao = [conta.fornecedor, conta.descricao].filter((t) => typeof t === 'string' && t).join(' — ');
    lancarDespesa(banco, { categoria_id: corpo.categoria_id, data, valor, forma_pagamento: String(corpo.forma_pagamento), descricao });

    let proxima: Registro | null = null;
    if (conta.repetir_mensal === true) {
      // A fixed account repeats the amount just paid, even if that differs from the amount first
      // registered; a variable one takes the average of its series.
      const estimado = conta.valor_variavel === true ? estimativa(banco, conta.serie) : valor;
      // The spread carries serie along, which keeps next month's account in the same average; id
      // and pago_em have to be replaced. The new due date counts from the old due date, not from
      // the payment: due 2024-05-10 and paid 2024-05-14 gives 2024-06-10.
      proxima = {
        ...conta,
        id: banco.proximoId('contas_pagar'),
        valor: reais(estimado),
        vencimento: somarMeses(String(conta.vencimento), 1),
        pago_em: null,
      };
      banco.colecao('contas_pagar').push(proxima);
    }
    return c.json({ conta: contaParaResposta(banco, conta), proxima: proxima && contaParaResposta(banco, proxima) }, 200);
  });
}

// ---------- empréstimos ----------

function parcelasPagas(e: Registro): number {
  // Two counters make up the total: installments declared as paid beforehand, and those paid
  // through the route below. A value that is not an integer counts as 0.
  return (inteiro(e.parcelas_pagas_antes) ?? 0) + (inteiro(e.pagas_no_app) ?? 0);
}

function emprestimoParaResposta(e: Registro): Registro {
  const total = inteiro(e.numero_parcelas) ?? 0;
  // Capped at the total, so a declared count of 40 on a 36-installment loan reports 36.
  const pagas = Math.min(parcelasPagas(e), total);
  // The total > 0 test keeps a record without a usable number of installments from counting as
  // paid off.
  const quitado = total > 0 && pagas >= total;
  const { pagas_no_app: _app, ...resto } = e;
  void _app;
  // The due date is counted from the first one, not from the previous one, so a shortened month
  // leaves no trace: first due 2024-01-31 with 2 paid gives 2024-03-31. The balance is remaining
  // installments times their value; valor_total and taxa_juros play no part in it.
  return {
    ...resto,
    parcelas_pagas: pagas,
    quitado,
    proximo_vencimento: !quitado && dataValida(e.primeiro_vencimento) ? somarMeses(e.primeiro_vencimento, pagas) : null,
    saldo_devedor: reais(Math.max(0, total - pagas) * centavos(e.valor_parcela)),
  };
}

function validarEmprestimo(corpo: Registro): { errors: Record<string, string[]> } | { campos: Registro } {
  const errors: Record<string, string[]> = {};
  const instituicao = textoOuNulo(corpo.instituicao);
  if (!instituicao) errors.instituicao = ['Informe o banco.'];
  const total = typeof corpo.valor_total === 'number' ? centavos(corpo.valor_total) : 0;
  if (!(total > 0)) errors.valor_total = ['O valor contratado deve ser maior que zero.'];
  const parcela = typeof corpo.valor_parcela === 'number' ? centavos(corpo.valor_parcela) : 0;
  if (!(parcela > 0)) errors.valor_parcela = ['O valor da parcela deve ser maior que zero.'];
  const numero = inteiro(corpo.numero_parcelas);
  if (numero === null || numero < 1) errors.numero_parcelas = ['Informe as parcelas.'];
  // Zero is valid here, for a loan with nothing paid yet, while numero_parcelas must be at least
  // 1.
  const antes = inteiro(corpo.parcelas_pagas_antes);
  if (antes === null || antes < 0) errors.parcelas_pagas_antes = ['Informe quantas parcelas já foram pagas.'];
  // null is accepted for both dates; without a first due date the response simply has no
  // proximo_vencimento.
  for (const chave of ['data_contratacao', 'primeiro_vencimento']) {
    if (corpo[chave] !== null && !dataValida(corpo[chave])) errors[chave] = ['Informe uma data válida.'];
  }
  if (corpo.taxa_juros !== null && typeof corpo.taxa_juros !== 'number') errors.taxa_juros = ['Informe os juros em número.'];
  if (Object.keys(errors).length) return { errors };
  return {
    campos: {
      instituicao,
      finalidade: textoOuNulo(corpo.finalidade),
      valor_total: reais(total),
      data_contratacao: corpo.data_contratacao,
      numero_parcelas: numero,
      valor_parcela: reais(parcela),
      taxa_juros: corpo.taxa_juros === null ? null : String(corpo.taxa_juros),
      primeiro_vencimento: corpo.primeiro_vencimento,
      parcelas_pagas_antes: antes,
      observacoes: textoOuNulo(corpo.observacoes),
    },
  };
}

function registrarEmprestimos(app: AppFalso): void {
  const buscar = (c: Contexto, banco: BancoBase): Registro | Response => {
    const id = idDoCaminho(c);
    const e = id === null ? undefined : banco.buscar('emprestimos', id);
    return e ?? c.json({ message: 'Empréstimo não encontrado.' }, 404);
  };

  app.get('/api/financeiro/emprestimos', (c) => {
    const banco = preparar(c);
    if (banco instanceof Response) return banco;
    const lista = banco.colecao('emprestimos').map(emprestimoParaResposta);
    // Adds in cents to avoid decimal drift; loans already paid off contribute 0.
    const total = lista.reduce((s, e) => s + centavos(e.saldo_devedor), 0);
    return c.json({ emprestimos: lista, saldo_devedor_total: reais(total) });
  });

  app.post('/api/financeiro/emprestimos', async (c) => {
    const banco = preparar(c);
    if (banco instanceof Response) return banco;
    const v = validarEmprestimo(await corpoJson(c));
    if ('errors' in v) return recusa422(c, v.errors);
    const novo: Registro = { id: banco.proximoId('emprestimos'), ...v.campos, pagas_no_app: 0 };
    banco.colecao('emprestimos').push(novo);
    return c.json(emprestimoParaResposta(novo), 201);
  });

  app.patch('/api/financeiro/emprestimos/:id', async (c) => {
    const banco = preparar(c);
    if (banco instanceof Response) return banco;
    const e = buscar(c, banco);
    if (e instanceof Response) return e;
    const v = validarEmprestimo(await corpoJson(c));
    if ('errors' in v) return recusa422(c, v.errors);
    // pagas_no_app is not among the validated fields, so correcting parcelas_pagas_antes keeps the
    // installments already paid through the app.
    Object.assign(e, v.campos);
    return c.json(emprestimoParaResposta(e), 200);
  });

  app.delete('/api/financeiro/emprestimos/:id', (c) => excluir(c, 'emprestimos', 'Empréstimo não encontrado.'));

  app.post('/api/financeiro/emprestimos/:id/pagar-parcela', async (c) => {
    const banco = preparar(c);
    if (banco instanceof Response) return banco;
    const e = buscar(c, banco);
    if (e instanceof Response) return e;
    // Uses the same calculation as the response, so the refusal always agrees with the quitado
    // flag the client sees.
    if (emprestimoParaResposta(e).quitado === true) return recusa422(c, { emprestimo: ['Este empréstimo já está quitado.'] });
    const corpo = await corpoJson(c);
    const { errors, valor } = conferirPagamento(corpo);
    if (Object.keys(errors).length) return recusa422(c, errors);
    // Read before the counter goes up. The seeded loan has 17 + 0 paid, so its next payment is
    // described as "Parcela 18/36".
    const numeroParcela = parcelasPagas(e) + 1;
    e.pagas_no_app = (inteiro(e.pagas_no_app) ?? 0) + 1;
    // The expense records the amount actually paid, which may differ from valor_parcela; the
    // balance still drops by one whole installment, because it counts installments and not money.
    lancarDespesa(banco, {
      categoria_id: categoriaEmprestimo(banco).id,
      data: String(corpo.data_pagamento),
      valor,
      forma_pagamento: String(corpo.forma_pagamento),
      descricao: `Parcela ${numeroParcela}/${String(e.numero_parcelas)} — ${String(e.instituicao)}`,
    });
    return c.json(emprestimoParaResposta(e), 200);
  });
}

export function registrarContasEmprestimos(app: AppFalso): void {
  registrarContas(app);
  registrarEmprestimos(app);
}
