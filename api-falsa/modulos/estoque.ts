// Estoque: produtos com o gasto por atendimento de cada serviço, compras,
// ajustes de contagem e o histórico de movimentações. Só a dona acessa.
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, exigirDono, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso, somarDias } from '../datas';
import { garantirSementes } from './financeiro';

/**
 * Units and payment forms are compared exactly, case and accents included: 'pix' is not accepted
 * for 'Pix'.
 */
const UNIDADES = ['un', 'ml', 'l', 'g', 'kg', 'cx', 'pct'];
const FORMAS = ['Pix', 'Dinheiro', 'Cartão de Débito', 'Cartão de Crédito', 'Mercado Pago', 'Transferência Bancária', 'Outro'];
/** Categoria de despesa das compras lançadas no financeiro. */
const CATEGORIA_INSUMOS = 5;

/** Produtos e movimentações da demonstração. */
export function semearEstoque(banco: BancoBase): void {
  const h = banco.hoje;
  // Dates are offsets from the database's own day, so dia(-20) is 20 days before banco.hoje.
  const dia = (d: number) => dataIso(somarDias(h, d));
  banco.definirColecao('produtos', [
    { id: 1, nome: 'Henna castanho médio', unidade: 'g', ativo: true, quantidade: 12.5, minimo: 20, custo_medio: '0.85', servicos: [{ servico_id: 7, quantidade: 2.5 }] },
    { id: 2, nome: 'Luvas descartáveis', unidade: 'cx', ativo: true, quantidade: 6, minimo: 2, custo_medio: 32.9, servicos: [] },
    { id: 3, nome: 'Esmalte base fortalecedora', unidade: 'un', ativo: true, quantidade: 0, minimo: 3, custo_medio: '12.50', servicos: [] },
    { id: 4, nome: 'Máscara de hidratação', unidade: 'g', ativo: true, quantidade: '840', minimo: 250, custo_medio: 0.12, servicos: [{ servico_id: 4, quantidade: 30 }] },
    { id: 5, nome: 'Algodão em disco', unidade: 'pct', ativo: false, quantidade: 1, minimo: null, custo_medio: null, servicos: [] },
  ]);
  // Quantities are signed: positive enters, negative leaves. For the products listed here they add
  // up to the stock on hand: 50 - 2.5 - 35 = 12.5 for product 1 and 1000 - 30 - 130 = 840 for
  // product 4.
  banco.definirColecao('movimentacoes', [
    { id: 1, produto_id: 1, tipo: 'entrada', quantidade: 50, data: dia(-20), observacao: null, cliente: null },
    { id: 2, produto_id: 1, tipo: 'consumo', quantidade: -2.5, data: dia(-6), observacao: 'Design de sobrancelha', cliente: 'Helena Duarte' },
    { id: 3, produto_id: 1, tipo: 'ajuste', quantidade: -35, data: dia(-3), observacao: 'Pote vencido', cliente: null },
    { id: 4, produto_id: 4, tipo: 'entrada', quantidade: 1000, data: dia(-15), observacao: null, cliente: null },
    { id: 5, produto_id: 4, tipo: 'consumo', quantidade: -30, data: dia(-2), observacao: 'Hidratação', cliente: 'Camila Rocha' },
    { id: 6, produto_id: 4, tipo: 'ajuste', quantidade: -130, data: dia(-1), observacao: null, cliente: null },
  ]);
}

/**
 * Stored numbers may be text, such as '0.85', so reads go through here. Null means unreadable and
 * stays distinct from zero; blank text is tested apart because Number('') would give 0. '12,5'
 * with a comma gives null.
 */
function numeroDe(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Keeps four decimals and drops floating-point residue: 0.1 + 0.2 becomes 0.3, which matters when
 * the balance is compared with zero or the minimum.
 */
const arred = (n: number) => Math.round(n * 10000) / 10000;

/**
 * The zero test comes first, so 0 with a minimum of 3 is 'sem_estoque' and not 'baixo'. Being
 * exactly at the minimum is 'ok', and without a minimum a product is never 'baixo'. An unreadable
 * quantity counts as 0.
 */
export function situacao(p: Registro): string {
  const q = numeroDe(p.quantidade) ?? 0;
  const min = numeroDe(p.minimo);
  if (q <= 0) return 'sem_estoque';
  if (min !== null && q < min) return 'baixo';
  return 'ok';
}

/** Produto como a API responde: situação calculada e o nome de cada serviço. */
function paraApi(banco: BancoBase, p: Registro): Registro {
  // Builds a new object, so situacao and the service names are worked out for each answer and not
  // stored in the product. A service that is not found gets an empty name.
  const usos = Array.isArray(p.servicos) ? (p.servicos as Registro[]) : [];
  return {
    ...p,
    situacao: situacao(p),
    servicos: usos.map((u) => ({ ...u, nome: String(banco.buscar('servicos', u.servico_id as number)?.nome ?? '') })),
  };
}

/** Confere o corpo de um produto; devolve os erros e os campos lidos. */
function lerProduto(banco: BancoBase, corpo: Registro, novo: boolean): { errors: Record<string, string[]>; campos: Registro } {
  // Use campos only when errors is empty, since it is filled even for a bad body. An edit needs
  // the whole form too: nome, unidade and servicos are required, and a missing minimo becomes
  // null.
  const errors: Record<string, string[]> = {};
  const nome = typeof corpo.nome === 'string' ? corpo.nome.trim() : '';
  if (nome === '') errors.nome = ['Informe o nome do produto.'];
  if (typeof corpo.unidade !== 'string' || !UNIDADES.includes(corpo.unidade)) errors.unidade = ['Escolha uma unidade válida.'];
  const minimo = corpo.minimo === null || corpo.minimo === undefined ? null : numeroDe(corpo.minimo);
  // Null or missing means no minimum, while a value that cannot be read as a number is an error.
  if (minimo === null && corpo.minimo !== null && corpo.minimo !== undefined) errors.minimo = ['O estoque mínimo precisa ser um número.'];
  else if (minimo !== null && minimo < 0) errors.minimo = ['O estoque mínimo não pode ser negativo.'];
  const campos: Registro = { nome, unidade: corpo.unidade, minimo };
  // The quantity is read only on creation. An edit never puts it in campos, so stock changes there
  // go through purchases, counts and appointments.
  if (novo) {
    const inicial = corpo.quantidade_inicial === null || corpo.quantidade_inicial === undefined ? null : numeroDe(corpo.quantidade_inicial);
    if (inicial !== null && inicial < 0) errors.quantidade_inicial = ['A quantidade não pode ser negativa.'];
    campos.quantidade = inicial ?? 0;
  } else if ('ativo' in corpo) {
    if (typeof corpo.ativo !== 'boolean') errors.ativo = ['Diga se o produto fica ativo.'];
    else campos.ativo = corpo.ativo;
  }
  const usos: Registro[] = [];
  if (!Array.isArray(corpo.servicos)) errors.servicos = ['Envie a lista de gastos por serviço.'];
  else {
    // Each bad item adds its own message, so the same text can appear more than once.
    for (const u of corpo.servicos as unknown[]) {
      const r = (typeof u === 'object' && u !== null ? u : {}) as Registro;
      const q = numeroDe(r.quantidade);
      if (typeof r.servico_id !== 'number' || !banco.buscar('servicos', r.servico_id)) {
        (errors.servicos ??= []).push('Um dos serviços não existe mais.');
      } else if (q === null || q <= 0) {
        (errors.servicos ??= []).push('O gasto por atendimento precisa ser maior que zero.');
      } else usos.push({ servico_id: r.servico_id, quantidade: q });
    }
  }
  campos.servicos = usos;
  return { errors, campos };
}

function produtoDoCaminho(c: Contexto): Registro | undefined {
  const id = idDoCaminho(c);
  return id === null ? undefined : c.get('banco').buscar('produtos', id);
}

/**
 * Writes only the history row; the caller updates produto.quantidade itself, and both must change
 * together for history and balance to agree. The sign of quantidade must already be right.
 */
function movimentar(banco: BancoBase, produto: Registro, tipo: string, quantidade: number, data: string, observacao: string | null): void {
  banco.colecao('movimentacoes').push({
    id: banco.proximoId('movimentacoes'),
    produto_id: produto.id,
    tipo,
    quantidade: arred(quantidade),
    data,
    observacao,
    cliente: null,
  });
}

/** Ids dos serviços de um atendimento (a lista "servicos", ou o serviço principal). */
function servicosDoAtendimento(ag: Registro): { id: number; nome: string }[] {
  // An empty or missing list falls back to the main service. Entries without a numeric id are
  // dropped, so an appointment with no service moves no stock.
  const lista = Array.isArray(ag.servicos) ? (ag.servicos as Registro[]) : [];
  const itens = lista.length ? lista : [{ id: ag.servico_id, nome: (ag.servico as Registro | null | undefined)?.nome }];
  return itens.filter((s) => typeof s.id === 'number').map((s) => ({ id: s.id as number, nome: typeof s.nome === 'string' ? s.nome : '' }));
}

/** Ao concluir um atendimento, cada produto ativo baixa o que os seus serviços gastam (movimento "consumo"). */
export function baixarEstoqueDoAtendimento(banco: BancoBase, ag: Registro): void {
  // Deducts again on every call, with no look at earlier rows, so call it once per conclusion.
  // devolverEstoqueDoAtendimento undoes it.
  const cliente = (ag.cliente as Registro | null | undefined)?.nome;
  const data = typeof ag.data === 'string' ? ag.data.slice(0, 10) : dataIso(banco.hoje);
  for (const servico of servicosDoAtendimento(ag)) {
    for (const produto of banco.colecao('produtos')) {
      if (produto.ativo !== true) continue;
      const uso = (Array.isArray(produto.servicos) ? (produto.servicos as Registro[]) : []).find((u) => u.servico_id === servico.id);
      // A product that does not list this service gives 0 and is skipped, leaving no empty row in
      // the history.
      const gasto = numeroDe(uso?.quantidade) ?? 0;
      if (gasto <= 0) continue;
      // The balance may go below zero: 2 in stock minus 2.5 gives -0.5, which situacao reports as
      // 'sem_estoque'.
      produto.quantidade = arred((numeroDe(produto.quantidade) ?? 0) - gasto);
      movimentar(banco, produto, 'consumo', -gasto, data, servico.nome || null);
      // movimentar appends at the end with cliente null, so the last row is the one just written;
      // nothing may be added in between. The agendamento_id set here is how the return finds the
      // row.
      const mov = banco.colecao('movimentacoes').at(-1)!;
      mov.cliente = typeof cliente === 'string' && cliente !== '' ? cliente : null;
      mov.agendamento_id = ag.id;
    }
  }
}

/** Reabrir um atendimento devolve ao estoque o que a conclusão dele baixou. */
export function devolverEstoqueDoAtendimento(banco: BancoBase, ag: Registro): void {
  const movs = banco.colecao('movimentacoes');
  for (const m of movs.filter((x) => x.agendamento_id === ag.id && x.tipo === 'consumo')) {
    const produto = banco.buscar('produtos', m.produto_id as number);
    // Consumption is stored as negative, so subtracting it adds back: 10 - (-2.5) = 12.5. Using
    // the recorded amount keeps the return exact even if the product's usage per service was
    // edited meanwhile.
    if (produto) produto.quantidade = arred((numeroDe(produto.quantidade) ?? 0) - (numeroDe(m.quantidade) ?? 0));
  }
  // Removing the returned rows keeps a second call from giving the same stock back twice.
  banco.definirColecao(
    'movimentacoes',
    movs.filter((x) => !(x.agendamento_id === ag.id && x.tipo === 'consumo')),
  );
}

export function registrarEstoque(app: AppFalso): void {
  // Registered ahead of the routes below, so the owner check answers before any of them reads the
  // body.
  app.use('/api/estoque/*', async (c, next) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    return next();
  });

  app.get('/api/estoque/produtos', (c) => {
    const banco = c.get('banco');
    return c.json(banco.colecao('produtos').map((p) => paraApi(banco, p)));
  });

  app.post('/api/estoque/produtos', async (c) => {
    const banco = c.get('banco');
    const { errors, campos } = lerProduto(banco, await corpoJson(c), true);
    if (Object.keys(errors).length) return recusa422(c, errors);
    // ativo and custo_medio come after the spread: a new product starts active and has no cost
    // until a purchase with a value.
    const produto: Registro = { id: banco.proximoId('produtos'), ...campos, ativo: true, custo_medio: null };
    banco.colecao('produtos').push(produto);
    // Opening stock is logged as 'ajuste', not as a purchase; with zero there is nothing to log.
    if ((campos.quantidade as number) > 0) {
      movimentar(banco, produto, 'ajuste', campos.quantidade as number, dataIso(banco.agora()), 'Estoque inicial');
    }
    return c.json(paraApi(banco, produto), 201);
  });

  app.patch('/api/estoque/produtos/:id', async (c) => {
    const banco = c.get('banco');
    const produto = produtoDoCaminho(c);
    if (!produto) return c.json({ message: 'Produto não encontrado.' }, 404);
    const { errors, campos } = lerProduto(banco, await corpoJson(c), false);
    if (Object.keys(errors).length) return recusa422(c, errors);
    // campos has no quantidade here, so the balance is kept, and ativo changes only if it was
    // sent.
    Object.assign(produto, campos);
    return c.json(paraApi(banco, produto));
  });

  app.post('/api/estoque/produtos/:id/entrada', async (c) => {
    const banco = c.get('banco');
    const produto = produtoDoCaminho(c);
    if (!produto) return c.json({ message: 'Produto não encontrado.' }, 404);
    const corpo = await corpoJson(c);
    const errors: Record<string, string[]> = {};
    const q = numeroDe(corpo.quantidade);
    if (q === null || q <= 0) errors.quantidade = ['Informe a quantidade comprada.'];
    // The value is optional: without it the stock goes up and the average cost stays as it was.
    const valor = corpo.valor_total === null || corpo.valor_total === undefined ? null : numeroDe(corpo.valor_total);
    if (corpo.valor_total !== null && corpo.valor_total !== undefined && (valor === null || valor < 0)) errors.valor_total = ['Informe um valor válido.'];
    if (typeof corpo.gerar_despesa !== 'boolean') errors.gerar_despesa = ['Diga se a despesa vai para o financeiro.'];
    // The payment form matters only when an expense is requested.
    if (corpo.gerar_despesa === true && (typeof corpo.forma_pagamento !== 'string' || !FORMAS.includes(corpo.forma_pagamento))) {
      errors.forma_pagamento = ['Escolha a forma de pagamento.'];
    }
    const data = typeof corpo.data === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(corpo.data) ? corpo.data : null;
    if (!data) errors.data = ['Informe a data da compra.'];
    // A null q or data already has an entry in errors; repeating the tests narrows the types for
    // the code below.
    if (Object.keys(errors).length || q === null || !data) return recusa422(c, errors);

    // Balance and cost are read before the update, because the average needs the stock held before
    // this purchase.
    const atual = numeroDe(produto.quantidade) ?? 0;
    const custo = numeroDe(produto.custo_medio);
    // With 10 in stock at 2.00, buying 5 for 25 gives (10 * 2 + 25) / (10 + 5) = 3. With no stock
    // or no known cost, the purchase alone sets it: 25 / 5 = 5.
    if (valor !== null) {
      // custo médio ponderado pelo que havia em estoque
      produto.custo_medio = atual > 0 && custo !== null ? arred((atual * custo + valor) / (atual + q)) : arred(valor / q);
    }
    produto.quantidade = arred(atual + q);
    movimentar(banco, produto, 'entrada', q, data, null);
    // A purchase with no value, or a value of zero, creates no expense even when one was
    // requested.
    if (corpo.gerar_despesa === true && valor !== null && valor > 0) {
      garantirSementes(banco);
      // The amount is stored as text with two decimals: 25 becomes '25.00'.
      banco.colecao('lancamentos').push({
        id: banco.proximoId('lancamentos'),
        tipo: 'despesa',
        categoria_id: CATEGORIA_INSUMOS,
        data,
        valor: valor.toFixed(2),
        forma_pagamento: corpo.forma_pagamento,
        descricao: `Compra de ${String(produto.nome)}`,
        agendamento_id: null,
        comprovante_guardado: false,
        observacoes: null,
      });
    }
    return c.json(paraApi(banco, produto));
  });

  app.post('/api/estoque/produtos/:id/ajuste', async (c) => {
    const banco = c.get('banco');
    const produto = produtoDoCaminho(c);
    if (!produto) return c.json({ message: 'Produto não encontrado.' }, 404);
    const corpo = await corpoJson(c);
    const q = numeroDe(corpo.quantidade);
    // Zero is a valid count here, unlike in a purchase.
    if (q === null || q < 0) return recusa422(c, { quantidade: ['Informe a quantidade contada.'] });
    const obs = typeof corpo.observacao === 'string' && corpo.observacao.trim() !== '' ? corpo.observacao.trim() : null;
    // Taken before the balance is overwritten: 12.5 on record and 10 counted log -2.5. A count
    // that matches still leaves a row, with 0.
    const diferenca = q - (numeroDe(produto.quantidade) ?? 0);
    produto.quantidade = q;
    movimentar(banco, produto, 'ajuste', diferenca, dataIso(banco.agora()), obs);
    return c.json(paraApi(banco, produto));
  });

  app.get('/api/estoque/produtos/:id/movimentacoes', (c) => {
    const banco = c.get('banco');
    const produto = produtoDoCaminho(c);
    if (!produto) return c.json({ message: 'Produto não encontrado.' }, 404);
    // mais recentes primeiro: pela data e, no mesmo dia, pela ordem de registro
    const lista = banco
      .colecao('movimentacoes')
      .filter((m) => m.produto_id === produto.id)
      .sort((a, b) => (a.data === b.data ? (b.id as number) - (a.id as number) : String(b.data) < String(a.data) ? -1 : 1))
      .map(({ id, tipo, quantidade, data, observacao, cliente }) => ({ id, tipo, quantidade, data, observacao, cliente }));
    // Only the picked fields go out; produto_id and agendamento_id are left off.
    return c.json(lista);
  });
}
