/*
 * Tests the stock screen on two levels. The first suites feed tables of values to the pure helpers
 * of `./comum`, covering number reading, filters, request bodies and history text. The last suite
 * renders the app at `/estoque` against a fake API, signs in, acts as a user and then reads either
 * the screen or the requests recorded in `ctx.pedidos`. Fixed answers are put on `servidor` and
 * seed changes on `ctx.banco`, and both must be in place before the request they are meant to
 * affect.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { entrarComo, renderizarApp } from '../../../testes/renderizar';
import { EMAIL_CARLA, EMAIL_DONA } from '../../../api-falsa/semente';
import {
  camposDoProduto,
  comCamposDeGasto,
  corpoAjuste,
  corpoEntrada,
  corpoProduto,
  dataMovimento,
  detalheProduto,
  lerNumero,
  linhaGastos,
  linhaMovimento,
  mensagemDeErro,
  produtosVisiveis,
  qtd,
  quantidadeMovimento,
  rotuloMovimento,
  VALOR_ILEGIVEL,
  errosProduto,
  MINIMO_ILEGIVEL,
} from './comum';
import { MENSAGEM_VALOR_ACIMA_DO_LIMITE } from '../../formatos';

// Covers both directions: `qtd` turns a stored quantity into text with a decimal comma, and
// `lerNumero` turns typed text back into a number.
describe('quantidades e números digitados', () => {
  it.each([
    [3, '3'],
    [-2, '-2'],
    [2.5, '2,5'],
    [1.25, '1,25'],
    [0.333333, '0,333'],
    [12.3456, '12,346'],
    [1234.5, '1234,5'],
    [-1.5, '-1,5'],
    [2.0004, '2'],
    [1.0005, '1'],
    [-0.0001, '0'],
    ['3.5', '3,5'],
    ['abc', '0'],
    [null, '0'],
  ])('qtd(%j) = %s', (valor, esperado) => {
    // Text has at most three decimals and no thousands separator, so 1234.5 gives '1234,5'. A tiny
    // negative such as -0.0001 rounds to zero and must lose its sign. The row 1.0005 giving '1'
    // pins down that a half at the fourth decimal is not to be counted on to round up. Null and
    // unreadable values show as '0' instead of failing.
    expect(qtd(valor)).toBe(esperado);
  });

  it.each([
    ['1.234,5', 1234.5],
    ['2,5', 2.5],
    [' 1.000 ', 1000],
    // um "." com uma ou duas casas é a vírgula decimal dos teclados que só têm ponto
    ['12.5', 12.5],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['1,2,3', null],
  ])('lerNumero(%j) = %j', (digitado, esperado) => {
    // A dot followed by three digits is a thousands mark here (' 1.000 ' reads as 1000), while
    // '12.5' is a decimal. Empty and unreadable text both give null, so this result alone cannot
    // tell "left blank" from "typed wrong"; the form validators have to make that difference.
    expect(lerNumero(digitado)).toBe(esperado);
  });

  it.each([
    [422, JSON.stringify({ errors: { nome: ['Informe o nome do produto.'], unidade: ['Escolha uma unidade válida.'] } }), 'Informe o nome do produto.\nEscolha uma unidade válida.'],
    [500, 'erro interno', 'Não deu para salvar. (500)'],
    [422, JSON.stringify({ message: 'Algo deu errado.' }), 'Não deu para salvar. (422)'],
    [422, JSON.stringify({ errors: { nome: 'sem lista' } }), 'Não deu para salvar. (422)'],
    [429, '', 'Não deu para salvar. (429)'],
  ])('mensagemDeErro %i %s', (status, corpo, esperado) => {
    // Only a body whose `errors` holds lists of messages is shown to the user, joined with line
    // breaks. Plain text, a lone `message`, an empty body or an `errors` entry that is not a list
    // falls back to the general sentence plus the status.
    expect(mensagemDeErro({ status, texto: corpo })).toBe(esperado);
  });
});

describe('lista de produtos', () => {
  // The records are chosen as traps for the low stock filter: 3 has no `situacao`, 5 has an
  // unknown one, and 4 is 'baixo' but inactive.
  const lista = [
    { id: 1, nome: 'Henna castanho', ativo: true, situacao: 'sem_estoque' },
    { id: 2, nome: 'Luvas', ativo: true, situacao: 'ok' },
    { id: 3, nome: 'Pigmento', ativo: true },
    { id: 4, nome: 'Algodão', ativo: false, situacao: 'baixo' },
    { id: 5, nome: 'Ácido', ativo: true, situacao: 'outra' },
  ];
  // Reduces the result to ids, so the assertions check the order of the list as well as its
  // members.
  const ids = (busca: string, baixo: boolean) => produtosVisiveis(lista, busca, baixo).map((p) => p.id);

  it('estoque baixo: ativos com situação diferente de "ok" (ausente também); desativado nunca', () => {
    expect(ids('', true)).toEqual([1, 3, 5]);
    expect(ids('', false)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a busca olha só o nome, sem caixa e sem espaços nas pontas, mas com acentos', () => {
    expect(ids('  HENNA ', false)).toEqual([1]);
    expect(ids('algodao', false)).toEqual([]);
    expect(ids('algodão', false)).toEqual([4]);
    // Search and filter are combined: the text matches product 4, but the filter drops it because
    // it is inactive, which leaves nothing.
    expect(ids('algodão', true)).toEqual([]);
  });

  it.each([
    [{ unidade: 'g', ativo: true, minimo: 20, custo_medio: '0.85' }, 'mínimo 20 g · custo médio R$\u00a00,85/g'],
    [{ unidade: 'un', ativo: false, minimo: null, custo_medio: 1234.5 }, 'custo médio R$\u00a01.234,50/un · desativado'],
    [{ unidade: 'ml', ativo: true, minimo: '2.5' }, 'mínimo 2,5 ml'],
    [{ unidade: 'ml', ativo: true }, ''],
  ])('detalhe %j', (p, esperado) => {
    expect(detalheProduto(p)).toBe(esperado);
  });

  it('linha de gastos com a unidade do produto', () => {
    const p = { unidade: 'g', servicos: [{ servico_id: 7, nome: 'Design', quantidade: 2.5 }, { servico_id: 4, nome: 'Hidratação', quantidade: '30' }] };
    // Quantities may arrive as numbers or as strings, so 2.5 and '30' go through the same
    // formatting. With no services the result is an empty string, which the row uses to leave the
    // line out.
    expect(linhaGastos(p)).toBe('Gasto em: Design (2,5 g), Hidratação (30 g)');
    expect(linhaGastos({ unidade: 'g', servicos: [] })).toBe('');
  });
});

describe('corpos das gravações', () => {
  // Service 3 is switched off and service 4 has no `ativo` at all; the tests below show that the
  // first is not offered to a new product and the second is.
  const servicos = [
    { id: 1, nome: 'Corte', ativo: true },
    { id: 2, nome: 'Escova', ativo: true },
    { id: 3, nome: 'Antigo', ativo: false },
    { id: 4, nome: 'Luzes' },
  ];

  it('produto novo: mínimo e quantidade vazios vão null, sem "ativo"; só gastos maiores que zero', () => {
    const c = comCamposDeGasto(camposDoProduto(null), servicos);
    expect(c.gastos.map(([id]) => id)).toEqual([1, 2, 4]);
    c.nome = '  Henna ';
    // One readable spend, one blank and one unreadable. Building the body drops the last two
    // without complaint, which is why the form must run `errosProduto` before it.
    c.gastos = [[1, '0,5'], [2, ''], [4, 'abc']];
    const corpo = corpoProduto(c, false);
    // Comparing the serialised text fixes the key order and tells a null value apart from an
    // absent key, such as `ativo` here.
    expect(JSON.stringify(corpo)).toBe('{"nome":"Henna","unidade":"un","minimo":null,"quantidade_inicial":null,"servicos":[{"servico_id":1,"quantidade":0.5}]}');
  });

  it('edição: parte do produto, envia "ativo" e nunca "quantidade_inicial"; serviço desativado já usado continua', () => {
    const produto = { id: 9, nome: 'Pigmento', unidade: 'ml', ativo: false, minimo: 2.5, servicos: [{ servico_id: 3, quantidade: 1.5 }, { servico_id: 99, quantidade: 2 }] };
    const c = comCamposDeGasto(camposDoProduto(produto), servicos);
    expect(c).toMatchObject({ nome: 'Pigmento', unidade: 'ml', minimo: '2,5', ativo: false });
    // The product's own spends come first and in its order, even for 3, which is switched off, and
    // 99, which is not in the service list. The offered services still without a spend (1, 2, 4)
    // follow with empty text.
    expect(c.gastos).toEqual([[3, '1,5'], [99, '2'], [1, ''], [2, ''], [4, '']]);
    // Blanking the text is how a spend is removed: service 3 disappears from the body, while 99 is
    // kept, so saving does not lose a link the form knows little about.
    c.gastos[0][1] = '';
    expect(corpoProduto(c, true)).toEqual({ nome: 'Pigmento', unidade: 'ml', minimo: 2.5, ativo: false, servicos: [{ servico_id: 99, quantidade: 2 }] });
  });

  it('campo numérico com texto que não se lê tem a sua mensagem; vazio segue como null', () => {
    const c = comCamposDeGasto(camposDoProduto(null), servicos);
    // Blank fields count as valid, and the result is null rather than an empty object, because the
    // form stops on a truthy result.
    expect(errosProduto(c, false)).toBeNull();
    // Spend errors are keyed by service id and hold just the faulty ones: '0.125' for service 1 is
    // readable and gets no entry. '1,000.50' is refused because its separators come in the wrong
    // order for this format.
    expect(errosProduto({ ...c, minimo: '1,000.50', quantidadeInicial: '💄', gastos: [[1, '0.125'], [2, 'abc']] }, false)).toEqual({
      minimo: MINIMO_ILEGIVEL,
      quantidadeInicial: 'Informe a quantidade.',
      gastos: { 2: 'Informe a quantidade.' },
    });
    // a edição não tem quantidade inicial
    expect(errosProduto({ ...c, quantidadeInicial: 'x' }, true)).toBeNull();
    // Three digits after a dot are not a thousands group when the whole part is 0, so '0.125'
    // stays 0.125. A missing leading zero is accepted too.
    expect(corpoProduto({ ...c, minimo: '0.125', quantidadeInicial: '.5' }, false)).toMatchObject({ minimo: 0.125, quantidade_inicial: 0.5 });
  });

  // The day is handed to `corpoEntrada` as an argument, so these tables do not depend on the
  // clock.
  const hoje = '2026-03-05';
  it.each([
    ['', '', 'Informe a quantidade.', undefined],
    ['0', '', 'Informe a quantidade.', undefined],
    ['-2', '', 'Informe a quantidade.', undefined],
    ['abc', '', 'Informe a quantidade.', undefined],
    ['5', 'abc', undefined, VALOR_ILEGIVEL],
    ['5', '-3', undefined, VALOR_ILEGIVEL],
    ['1,000.50', '', 'Informe a quantidade.', undefined],
    ['0,1255', '', 'Informe a quantidade.', undefined],
    ['3', '0,105', undefined, VALOR_ILEGIVEL],
    ['3', '1,000.50', undefined, VALOR_ILEGIVEL],
    ['3', '90.071.992.547.409,92', undefined, MENSAGEM_VALOR_ACIMA_DO_LIMITE],
  ])('compra recusada: quantidade %j, valor %j', (quantidade, valorTotal, erroQuantidade, erroValor) => {
    // Quantity and value have different limits: a quantity may have three decimals but not four
    // ('0,1255' fails), while three decimals in the value ('0,105') are already too many. The last
    // row is well formed but too large, so it gets its own message instead of the unreadable one.
    // `toEqual` treats an undefined field as absent.
    expect(corpoEntrada({ quantidade, valorTotal, gerarDespesa: true, formaPagamento: 'Pix' }, hoje)).toEqual({ erroQuantidade, erroValor });
  });

  it.each([
    [{ quantidade: '1.000', valorTotal: '', gerarDespesa: true, formaPagamento: 'Pix' }, '{"quantidade":1000,"valor_total":null,"gerar_despesa":true,"forma_pagamento":"Pix","data":"2026-03-05"}'],
    [{ quantidade: '2,5', valorTotal: '45.50', gerarDespesa: false, formaPagamento: 'Dinheiro' }, '{"quantidade":2.5,"valor_total":45.5,"gerar_despesa":false,"data":"2026-03-05"}'],
    [{ quantidade: '0.125', valorTotal: '.5', gerarDespesa: true, formaPagamento: 'Outro' }, '{"quantidade":0.125,"valor_total":0.5,"gerar_despesa":true,"forma_pagamento":"Outro","data":"2026-03-05"}'],
    [{ quantidade: '.5', valorTotal: '1.234,56', gerarDespesa: false, formaPagamento: 'Pix' }, '{"quantidade":0.5,"valor_total":1234.56,"gerar_despesa":false,"data":"2026-03-05"}'],
  ])('compra aceita %j', (campos, esperado) => {
    const r = corpoEntrada(campos, hoje);
    // The result is either a body or a set of errors. Testing for the `corpo` key narrows the
    // type, and if an input is refused by mistake the comparison fails with false. An empty value
    // travels as null, and `forma_pagamento` is left out when no expense is requested.
    expect('corpo' in r && JSON.stringify(r.corpo)).toBe(esperado);
  });

  it.each([
    ['0', '  ', { quantidade: 0, observacao: null }],
    ['7', ' Contagem do mês ', { quantidade: 7, observacao: 'Contagem do mês' }],
    ['-1', '', null],
    ['', '', null],
  ])('ajuste %j', (contado, motivo, esperado) => {
    // Zero is a valid count, unlike in a purchase, because a shelf can be empty. A negative or
    // blank count gives null instead of a body, and a reason made of spaces becomes null.
    expect(corpoAjuste({ id: 1, quantidade: 3 }, contado, motivo)).toEqual(esperado);
  });

  it('ajuste com o campo como veio envia a quantidade guardada exata, não o texto de três casas', () => {
    const produto = { id: 1, quantidade: '1.2345' };
    // The field is filled with rounded text, so sending that text back would alter a stock nobody
    // touched. If the text still equals what `qtd` produced, the stored 1.2345 is sent; different
    // text, as in the next line, is read as typed.
    expect(corpoAjuste(produto, qtd(produto.quantidade), '')).toEqual({ quantidade: 1.2345, observacao: null });
    expect(corpoAjuste(produto, '1,235', '')).toEqual({ quantidade: 1.235, observacao: null });
  });
});

describe('histórico', () => {
  it.each([
    [{ tipo: 'entrada', quantidade: 5 }, 'Compra', '+5 un', false],
    [{ tipo: 'consumo', quantidade: '-0.5' }, 'Atendimento', '-0,5 un', true],
    [{ tipo: 'ajuste', quantidade: 0 }, 'Ajuste', '0 un', false],
    [{ tipo: 'outro', quantidade: 'x' }, 'Ajuste', '0 un', false],
  ])('%j', (m, rotulo, quantidade, negativo) => {
    expect(rotuloMovimento(m.tipo)).toBe(rotulo);
    // A positive movement gets a plus sign and zero gets none. An unreadable quantity counts as 0,
    // and an unknown type is labelled as an adjustment, so an odd record still yields a usable
    // line.
    expect(quantidadeMovimento(m, 'un')).toEqual({ texto: quantidade, negativo });
  });

  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05T23:30:00Z', '05/03/2026'],
    ['2026-03-06T01:30:00-03:00', '06/03/2026'],
    ['ontem', ''],
    [null, ''],
  ])('data %j', (valor, esperado) => {
    // The day must match the one written in the text. The date-only row guards against a shift:
    // JavaScript parses '2026-03-05' as midnight UTC, which is still 4 March in time zones west of
    // Greenwich. Null and unparsable values give an empty string.
    expect(dataMovimento(valor)).toBe(esperado);
  });

  it('segunda linha: observação e cliente quando têm texto', () => {
    // The separator appears only between two non-empty parts, and null, an empty string and a
    // missing key are treated alike.
    expect(linhaMovimento({ observacao: 'Hidratação', cliente: 'Camila' })).toBe('Hidratação · Camila');
    expect(linhaMovimento({ observacao: '', cliente: null })).toBe('');
    expect(linhaMovimento({ cliente: 'Camila' })).toBe('Camila');
  });
});

// ---------------------------------------------------------------------------
// Tela

const pedidosA = (trecho: string) => ctx.pedidos.filter((p) => p.metodo === 'POST' || p.metodo === 'PATCH').filter((p) => p.url.includes(trecho));

/**
 * Opens the menu of one product row, picks an item and returns the dialog for use with `within`.
 * The `findBy` queries wait for the list, the menu and the dialog, so callers need no wait of
 * their own. `findByRole` also retries until exactly one dialog matches, which matters when a test
 * opens several in turn.
 */
async function abrirMenu(user: ReturnType<typeof userEvent.setup>, nome: string, item: string) {
  await user.click(await screen.findByRole('button', { name: `Mais opções: ${nome}` }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
  return screen.findByRole('dialog');
}

describe('TelaEstoque', () => {
  // relógio fixo: a data da compra e a do histórico não mudam se o teste atravessar a meia-noite
  beforeEach(() => {
    // Only `Date` is faked. The waits of `findBy`, `waitFor` and user-event rely on real timers
    // and would hang if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. This is why the request bodies below carry
    // "2026-03-05" and the history shows 05/03/2026.
    vi.setSystemTime(new Date(2026, 2, 5, 10));
  });
  afterEach(() => vi.useRealTimers());

  it('lista, chips com contagens, filtro de estoque baixo, busca e vazios', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/estoque');
    expect(await screen.findByText('Henna castanho médio')).toBeInTheDocument();
    // Testing Library collapses whitespace before matching, so the non-breaking space after the
    // currency sign matches the normal space written here.
    expect(screen.getByText('mínimo 20 g · custo médio R$ 0,85/g')).toBeInTheDocument();
    expect(screen.getByText('Gasto em: Design de sobrancelha (2,5 g)')).toBeInTheDocument();
    expect(screen.getByText('12,5 g')).toBeInTheDocument();
    expect(screen.getByText('Sem estoque')).toBeInTheDocument();
    // `getByText` fails on more than one match, so this also checks that a single row ends with
    // the inactive mark.
    expect(screen.getByText(/desativado$/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Estoque baixo (2)' }));
    expect(screen.getByRole('button', { name: 'Estoque baixo (2)' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Esmalte base fortalecedora')).toBeInTheDocument();
    expect(screen.queryByText('Luvas descartáveis')).not.toBeInTheDocument();
    // The low stock filter is still on, so this product, which is not low, stays hidden although
    // the search matches it without regard to case.
    await user.type(screen.getByRole('searchbox', { name: 'Buscar produto' }), 'LUVAS');
    expect(screen.getByText('Nenhum produto encontrado.')).toBeInTheDocument();
    // The count still reads 5 with the search text in place: the chips count the loaded list, not
    // the visible rows.
    await user.click(screen.getByRole('button', { name: 'Todos (5)' }));
    expect(screen.getByText('Luvas descartáveis')).toBeInTheDocument();
  });

  it('sem produtos, com o filtro ligado, o vazio continua o de cadastro', async () => {
    entrarComo(EMAIL_DONA);
    // Emptied before rendering, so the first load already returns no products.
    ctx.banco.definirColecao('produtos', []);
    const user = userEvent.setup();
    renderizarApp('/estoque');
    const vazio = 'Nenhum produto cadastrado. Cadastre os insumos (henna, pigmento, luvas...) para controlar o estoque.';
    expect(await screen.findByText(vazio)).toBeInTheDocument();
    // With the filter on, the visible list is empty for two possible reasons; the screen must look
    // at the loaded list to choose the message.
    await user.click(screen.getByRole('button', { name: 'Estoque baixo (0)' }));
    expect(screen.getByText(vazio)).toBeInTheDocument();
  });

  it('produto novo: nome obrigatório, gasto por serviço e a lista recarregada', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/estoque');
    await screen.findByText('Luvas descartáveis');
    await user.click(screen.getByRole('button', { name: 'Novo produto' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Novo produto' });
    // Saving with a blank name is refused synchronously, so the message can be read at once with
    // `getByText`.
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Informe o nome')).toBeInTheDocument();
    expect(within(dialogo).queryByRole('switch', { name: 'Ativo' })).not.toBeInTheDocument();
    // serviço desligado não é oferecido a um produto novo
    expect(within(dialogo).queryByRole('textbox', { name: 'Gasto em Alongamento de cílios' })).not.toBeInTheDocument();
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nome do produto' }), 'Pigmento marrom');
    await user.click(within(dialogo).getByRole('combobox', { name: 'Unidade' }));
    // The options of a Material UI select are rendered in a portal outside the dialog, so they are
    // searched on the whole screen.
    await user.click(await screen.findByRole('option', { name: 'ml' }));
    await user.type(within(dialogo).getByRole('textbox', { name: 'Estoque mínimo' }), '5');
    await user.type(within(dialogo).getByRole('textbox', { name: 'Quantidade que tem agora' }), '30');
    await user.type(within(dialogo).getByRole('textbox', { name: 'Gasto em Design de sobrancelha' }), '0,5');
    // The hint follows the unit just chosen: the form starts with 'un' and must now say ml.
    expect(within(dialogo).getByText('Quanto cada atendimento do serviço gasta. Ao concluir, o estoque baixa sozinho. (ml)')).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // The dialog reports only that something was saved, so this row can appear only through a
    // reload of the list.
    expect(await screen.findByText('Pigmento marrom')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A single entry shows that the refused first click sent nothing. `pedidosA` looks at POST and
    // PATCH, so the reload's GET does not count.
    expect(pedidosA('/estoque/produtos').map((p) => p.corpo)).toEqual([
      '{"nome":"Pigmento marrom","unidade":"ml","minimo":5,"quantidade_inicial":30,"servicos":[{"servico_id":7,"quantidade":0.5}]}',
    ]);
    expect(screen.getByText('30 ml')).toBeInTheDocument();
  });

  it.each([
    ['422 com dois erros', () => HttpResponse.json({ errors: { nome: ['Nome repetido.'], minimo: ['Mínimo inválido.'] } }, { status: 422 }), 'Nome repetido.\nMínimo inválido.'],
    ['500 em texto', () => new HttpResponse('falhou', { status: 500 }), 'Não deu para salvar. (500)'],
    ['sem conexão', () => HttpResponse.error(), 'Não deu para salvar.'],
  ])('edição recusada (%s): o diálogo fica com o que foi digitado', async (_, resposta, esperado) => {
    entrarComo(EMAIL_DONA);
    // Replaces just the PATCH answer; the list still loads from the fake API, so there is a row to
    // click.
    servidor.use(http.patch(`${API}/estoque/produtos/:id`, resposta));
    const user = userEvent.setup();
    renderizarApp('/estoque');
    await user.click(await screen.findByText('Luvas descartáveis'));
    const dialogo = await screen.findByRole('dialog', { name: 'Editar produto' });
    // Makes a change that could be lost, so that the check after the refusal means something.
    await user.click(within(dialogo).getByRole('switch', { name: 'Ativo' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    const erro = await within(dialogo).findByRole('alert');
    // Reads `textContent` directly because `toHaveTextContent` collapses whitespace and would hide
    // the line break between the two messages.
    expect(erro.textContent).toBe(esperado);
    expect(within(dialogo).getByRole('switch', { name: 'Ativo' })).not.toBeChecked();
    expect(within(dialogo).getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  it('criação 201 com corpo ilegível conta como salva: fecha e recarrega', async () => {
    entrarComo(EMAIL_DONA);
    servidor.use(
      http.post(`${API}/estoque/produtos`, () => {
        // The 201 status arrives but reading the body fails halfway. The write has been accepted
        // by then, so showing an error would invite the user to create the product twice.
        const corpo = new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"id":'));
            c.error(new Error('conexão caiu'));
          },
        });
        return new HttpResponse(corpo, { status: 201, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const user = userEvent.setup();
    renderizarApp('/estoque');
    await screen.findByText('Luvas descartáveis');
    // Counts loads of the list by the exact end of the address. This handler stores nothing, so no
    // new row would appear and a second GET is the proof of the reload.
    const cargas = () => ctx.pedidos.filter((p) => p.metodo === 'GET' && p.url.endsWith('/estoque/produtos')).length;
    expect(cargas()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Novo produto' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Novo produto' });
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nome do produto' }), 'Touca');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(cargas()).toBe(2));
  });

  it('compra de 10 com valor, ajuste para 7 e o histórico mais recente primeiro', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/estoque');
    let dialogo = await abrirMenu(user, 'Luvas descartáveis', 'Registrar compra');
    expect(dialogo).toHaveAccessibleName('Compra de Luvas descartáveis');
    // Submitted while still blank: the dialog must show its error and, as checked below, send
    // nothing.
    await user.click(within(dialogo).getByRole('button', { name: 'Registrar compra' }));
    expect(within(dialogo).getByRole('alert')).toHaveTextContent('Informe a quantidade.');
    expect(pedidosA('/entrada')).toHaveLength(0);
    await user.type(within(dialogo).getByRole('textbox', { name: 'Quantidade comprada' }), '10');
    await user.type(within(dialogo).getByRole('textbox', { name: 'Valor total (opcional)' }), '329,00');
    await user.click(within(dialogo).getByRole('button', { name: 'Registrar compra' }));
    expect(await screen.findByText('Compra registrada.')).toBeInTheDocument();
    // The seed holds 6 boxes, so buying 10 must bring the reloaded row to 16.
    expect(await screen.findByText('16 cx')).toBeInTheDocument();
    // Payment method and expense were not touched, so this also fixes the form's defaults; the
    // date comes from the frozen clock.
    expect(pedidosA('/entrada').map((p) => p.corpo)).toEqual(['{"quantidade":10,"valor_total":329,"gerar_despesa":true,"forma_pagamento":"Pix","data":"2026-03-05"}']);

    dialogo = await abrirMenu(user, 'Luvas descartáveis', 'Ajustar contagem');
    const campo = within(dialogo).getByRole('textbox', { name: 'Quantidade contada' });
    expect(campo).toHaveValue('16');
    // Typing adds to the text already there, so without clearing first the field would hold '167'.
    await user.clear(campo);
    await user.type(campo, '7');
    await user.type(within(dialogo).getByRole('textbox', { name: 'Motivo (opcional)' }), 'Caixa rasgada');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('7 cx')).toBeInTheDocument();
    expect(pedidosA('/ajuste').map((p) => p.corpo)).toEqual(['{"quantidade":7,"observacao":"Caixa rasgada"}']);

    dialogo = await abrirMenu(user, 'Luvas descartáveis', 'Histórico');
    const itens = await within(dialogo).findAllByRole('listitem');
    // An adjustment is sent as the counted total but recorded as a difference: 7 counted minus 16
    // held gives -9. `textContent` joins the pieces of a row without spaces, hence the
    // run-together text.
    expect(itens.map((i) => i.textContent)).toEqual(['Ajuste · 05/03/2026Caixa rasgada-9 cx', 'Compra · 05/03/2026+10 cx']);
    expect(within(itens[0]).getByText('-9 cx')).toHaveStyle({ color: '#C0392B' });
    expect(within(itens[1]).getByText('+10 cx')).toHaveStyle({ color: '#267A4D' });
    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('compra sem despesa não envia forma de pagamento; a escolha volta ao religar', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/estoque');
    const dialogo = await abrirMenu(user, 'Luvas descartáveis', 'Registrar compra');
    await user.click(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' }));
    await user.click(await screen.findByRole('option', { name: 'Dinheiro' }));
    const chave = within(dialogo).getByRole('switch', { name: 'Lançar a despesa no financeiro' });
    // Switching the expense off removes the payment field; the choice must live in the dialog's
    // state to survive until the switch goes back on.
    await user.click(chave);
    expect(within(dialogo).queryByRole('combobox', { name: 'Forma de pagamento' })).not.toBeInTheDocument();
    await user.click(chave);
    expect(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' })).toHaveTextContent('Dinheiro');
    await user.click(chave);
    await user.type(within(dialogo).getByRole('textbox', { name: 'Quantidade comprada' }), '2,5');
    // The value is optional, but text that cannot be read still blocks the purchase instead of
    // being sent as if it were blank.
    await user.type(within(dialogo).getByRole('textbox', { name: 'Valor total (opcional)' }), 'doze');
    await user.click(within(dialogo).getByRole('button', { name: 'Registrar compra' }));
    expect(within(dialogo).getByText(VALOR_ILEGIVEL)).toBeInTheDocument();
    expect(pedidosA('/entrada')).toHaveLength(0);
    await user.clear(within(dialogo).getByRole('textbox', { name: 'Valor total (opcional)' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Registrar compra' }));
    await screen.findByText('Compra registrada.');
    // The exact comparison fails if `forma_pagamento` is present, and the cleared value must
    // arrive as null.
    expect(JSON.parse(pedidosA('/entrada')[0].corpo)).toEqual({ quantidade: 2.5, valor_total: null, gerar_despesa: false, data: '2026-03-05' });
  });

  it('ajuste sem mexer no campo envia a quantidade guardada exata', async () => {
    entrarComo(EMAIL_DONA);
    // Changed before the screen loads, so the row and the dialog start from a quantity with more
    // decimals than the field can show.
    ctx.banco.buscar('produtos', 2)!.quantidade = 1.2345;
    const user = userEvent.setup();
    renderizarApp('/estoque');
    const dialogo = await abrirMenu(user, 'Luvas descartáveis', 'Ajustar contagem');
    expect(within(dialogo).getByRole('textbox', { name: 'Quantidade contada' })).toHaveValue(qtd(1.2345));
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(pedidosA('/ajuste').map((p) => p.corpo)).toEqual(['{"quantidade":1.2345,"observacao":null}']);
    // The movement is zero because the amount sent equals the amount stored; sending the rounded
    // text would have recorded a small false correction.
    expect(ctx.banco.colecao('movimentacoes').at(-1)).toMatchObject({ produto_id: 2, quantidade: 0 });
  });

  it.each([
    ['recusa', () => HttpResponse.json({}, { status: 500 })],
    ['sem conexão', () => HttpResponse.error()],
  ])('histórico que falha (%s) mostra o texto de carga', async (_, resposta) => {
    entrarComo(EMAIL_DONA);
    // Only the history address fails, so the list still loads and the menu can be opened.
    servidor.use(http.get(`${API}/estoque/produtos/:id/movimentacoes`, resposta));
    const user = userEvent.setup();
    renderizarApp('/estoque');
    const dialogo = await abrirMenu(user, 'Luvas descartáveis', 'Histórico');
    expect(await within(dialogo).findByText('Não deu para carregar o estoque.')).toBeInTheDocument();
  });

  it('uma recarga que falha mantém as linhas; só a resposta da carga mais recente vale', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/estoque');
    await screen.findByText('Luvas descartáveis');
    // Holds back the answer to the older reload so that it can be released after the newer one has
    // finished, an order that cannot be left to chance.
    const velha = respostaPresa();
    let n = 0;
    servidor.use(
      http.get(`${API}/estoque/produtos`, () => {
        n += 1;
        if (n === 1) return velha.responder([{ id: 1, nome: 'Resposta velha', unidade: 'un', ativo: true, quantidade: 1, servicos: [] }]);
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    // Waits until the first reload has reached the handler; otherwise the second click could take
    // `n === 1` and swap the two answers.
    await velha.chegou;
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não deu para carregar o estoque.');
    // Releases the older, successful answer after the newer one failed. It must still be ignored:
    // being the latest request counts, not being the one that worked.
    await velha.soltarETratar();
    expect(screen.queryByText('Resposta velha')).not.toBeInTheDocument();
    expect(screen.getByText('Luvas descartáveis')).toBeInTheDocument();
  });

  it('profissional: o estoque responde 403 e a tela mostra a falha de carga', async () => {
    entrarComo(EMAIL_CARLA);
    renderizarApp('/estoque');
    // Here the first load itself fails, so there are no earlier rows to keep, unlike in the reload
    // test above.
    expect(await screen.findByRole('alert')).toHaveTextContent('Não deu para carregar o estoque.');
  });
});
