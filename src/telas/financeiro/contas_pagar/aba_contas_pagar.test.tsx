/*
 * Exercises the accounts payable tab through the screen: listing, month and mode changes,
 * deletion, creation, editing and payment. `abrir` signs in and renders the tab inside `Moldura`,
 * which owns the month, and hands back the user simulator and the `aoAlterar` spy. Server answers
 * come from the default handlers unless a test replaces them, either with a fixed list or with
 * responses held until the test releases them. Handlers must be replaced before the action that
 * triggers the request, and the requests gathered in `ctx.pedidos` are then checked for count,
 * address and body.
 */
import { useState } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { AbaContasPagar } from './aba_contas_pagar';
import { cabecalhosFinanceiro } from '../financeiro_comum';
import { renderizar, entrarComo } from '../../../../testes/renderizar';
import { API, ctx, servidor } from '../../../../testes/setup';
import { respostaPresa } from '../../../../testes/resposta_presa';
import { EMAIL_DONA } from '../../../../api-falsa/semente';
import { PrivacidadeValores } from '../../../widgets/privacidade_estado';

/**
 * The ids matter: the request bodies checked below expect 6 for "Energia e água" and 4 for
 * "Aluguel". Id 99, used in the edit test, is left out of this list on purpose of that case.
 */
const CATEGORIAS = [
  { id: 4, nome: 'Aluguel', tipo: 'despesa' },
  { id: 6, nome: 'Energia e água', tipo: 'despesa' },
  { id: 7, nome: 'Internet e telefone', tipo: 'despesa' },
];

/**
 * Builds an open, fixed-value account with no category. `extra` is spread last, so a test names
 * only the fields it cares about.
 */
const conta = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  fornecedor: `Fornecedor ${id}`,
  descricao: null,
  valor: '100.00',
  vencimento: '2024-05-20',
  situacao: 'em_aberto',
  repetir_mensal: false,
  valor_variavel: false,
  categoria_id: null,
  categoria: null,
  observacoes: null,
  ...extra,
});

/** Procura pelo texto exato do elemento, sem normalizar o espaço inseparável. */
const exato = (t: string) => (_: string, el: Element | null) => el?.textContent === t && Array.from(el.children).every((f) => f.textContent !== t);

/**
 * The address is matched by substring, so "/contas-pagar" also finds "/contas-pagar/2"; the method
 * is what separates a reload from a deletion. Handlers that replace the defaults and need their
 * body checked push their own entry into `ctx.pedidos`.
 */
const pedidosDe = (trecho: string, metodo = 'GET') => ctx.pedidos.filter((p) => p.metodo === metodo && p.url.includes(trecho));

/**
 * Respostas de GET /financeiro/contas-pagar seguradas até o teste soltar, na ordem que quiser;
 * `soltar` responde com o corpo e espera a aba tratar a resposta.
 */
function segurarListas() {
  // Entries stay in order of arrival, so `presas[0]` is the first load, whatever order the test
  // releases them in.
  const presas: { url: string; soltar: (corpo: JsonBodyType) => Promise<void> }[] = [];
  // Handlers added with `use` take precedence over the earlier ones, and the path also matches
  // requests that carry a query string.
  servidor.use(
    http.get(`${API}/financeiro/contas-pagar`, async ({ request }) => {
      const presa = respostaPresa();
      let dar: (corpo: JsonBodyType) => void = () => undefined;
      // The promise executor runs immediately, so `dar` already points to the real resolver when
      // the entry is pushed on the next line.
      const corpo = new Promise<JsonBodyType>((r) => (dar = r));
      // The comma expression first supplies the body and then returns the promise of
      // `soltarETratar`, which is what the test awaits.
      presas.push({ url: request.url, soltar: (c) => (dar(c), presa.soltarETratar()) });
      return presa.responder(await corpo);
    }),
  );
  // The same array keeps growing after the return, which is why the tests wait for its length
  // before indexing it.
  return presas;
}

function listaFixa(lista: JsonBodyType[]) {
  // Answers with the same list whatever the query, so the open and the paid modes both receive it.
  servidor.use(http.get(`${API}/financeiro/contas-pagar`, () => HttpResponse.json(lista)));
}

/** A aba com o mês e a recarga do financeiro sob controle do teste. */
function Moldura({ aoAlterar, mesInicial }: { aoAlterar: () => void; mesInicial: Date }) {
  // Keeping the month in state lets the button change the `mes` prop without remounting the tab.
  // Month overflow is left to `Date`: from December, `new Date(2024, 12, 1)` is 1 January 2025.
  const [mes, setMes] = useState(mesInicial);
  return (
    <>
      <button onClick={() => setMes(new Date(mes.getFullYear(), mes.getMonth() + 1, 1))}>mês seguinte</button>
      <AbaContasPagar cabecalhos={cabecalhosFinanceiro()} categorias={CATEGORIAS} mes={mes} espacamento={{ lados: 16, topo: 12, base: 96 }} aoAlterar={aoAlterar} />
    </>
  );
}

/**
 * Months in `Date` start at zero, so the default 4 is May 2024, the month of the default due date
 * in `conta` and the `mes=5` seen in the addresses. Signing in comes before rendering, during
 * which `Moldura` calls `cabecalhosFinanceiro()`.
 */
function abrir(mes = new Date(2024, 4, 1)) {
  entrarComo(EMAIL_DONA);
  const aoAlterar = vi.fn();
  const u = userEvent.setup();
  renderizar(<Moldura aoAlterar={aoAlterar} mesInicial={mes} />);
  return { u, aoAlterar };
}

/**
 * Takes the first element with text of its own in each row, which is the supplier name. With no
 * rows the result is an empty array instead of an exception.
 */
const linhas = () => screen.queryAllByTestId('linha-conta').map((l) => within(l).getAllByText(/./)[0].textContent);

describe('AbaContasPagar', () => {
  it('linhas com detalhe, "≈ " e selos; resumo escondido com os valores; paga sem menu', async () => {
    // Amounts come both as strings and as numbers, and they add up to the total checked later:
    // 180.50 + 19.50 + 100.00 = 300.00.
    listaFixa([
      conta(1, { fornecedor: 'Enel', valor: '180.5', valor_variavel: true, repetir_mensal: true, situacao: 'vence_hoje', categoria: 'Energia e água' }),
      conta(2, { fornecedor: 'Bela Cor', valor: 19.5, situacao: 'atrasada', descricao: 'Boleto' }),
      conta(3, { fornecedor: 'Sanear', situacao: 'paga', pago_em: '2024-05-03', valor_variavel: true }),
    ]);
    abrir();
    await screen.findByText('Enel');
    expect(screen.getByTestId('resumo-contas')).toHaveTextContent('3 conta(s) · R$ ••••');
    expect(screen.getByText('≈ R$ ••••')).toBeInTheDocument();
    expect(screen.getByText('vence em 20/05/2024 · ↻ todo mês · valor estimado · Energia e água')).toBeInTheDocument();
    expect(screen.getByText('Boleto · vence em 20/05/2024')).toBeInTheDocument();
    expect(screen.getByText('paga em 03/05/2024')).toBeInTheDocument();
    // `getByText` throws when a label is missing or repeated, so each badge has to appear exactly
    // once.
    expect(['Vence hoje', 'Atrasada', 'Paga'].every((t) => screen.getByText(t))).toBe(true);
    expect(screen.getByRole('button', { name: 'Mais opções: Enel' })).toBeInTheDocument();
    // Absence needs `queryByRole`, since `getByRole` would throw before the assertion.
    expect(screen.queryByRole('button', { name: 'Mais opções: Sanear' })).toBeNull();

    // The privacy switch is flipped from outside the components, so the next check waits for the
    // screen to follow.
    PrivacidadeValores.alternar();
    // Compares the raw `textContent` because `toHaveTextContent` collapses whitespace and would
    // not tell the non-breaking space from an ordinary one.
    await waitFor(() => expect(screen.getByTestId('resumo-contas').textContent).toBe('3 conta(s) · R$\u00a0300,00'));
    expect(screen.getByText(exato('≈ R$\u00a0180,50'))).toBeInTheDocument();
  });

  it.each([
    ['vazia em aberto', false, 'Nenhuma conta em aberto. Toda conta com fornecedor (paga ou em atraso) entra aqui.'],
    ['vazia paga', true, 'Nenhuma conta paga neste mês.'],
  ])('lista %s', async (_, pagas, texto) => {
    listaFixa([]);
    const { u } = abrir();
    // The tab starts in open mode, so only the paid case needs the click.
    if (pagas) await u.click(await screen.findByRole('button', { name: 'Pagas no mês' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });

  it('falha ao carregar mostra o texto e mantém as linhas', async () => {
    listaFixa([conta(1)]);
    const { u } = abrir();
    await screen.findByText('Fornecedor 1');
    // With `once`, only the next load fails; later ones fall back to the fixed list.
    servidor.use(http.get(`${API}/financeiro/contas-pagar`, () => HttpResponse.json({ message: 'x' }, { status: 403 }), { once: true }));
    // Clicking the mode that is already selected loads the list again, which gives the test a
    // reload without changing mode.
    await u.click(screen.getByRole('button', { name: 'Em aberto' }));
    expect(await screen.findByText('Não deu para carregar as contas.')).toBeInTheDocument();
    expect(screen.getByText('Fornecedor 1')).toBeInTheDocument();
    // A 200 whose body is not an array is expected to leave the rows in place, just like a refused
    // request.
    servidor.use(http.get(`${API}/financeiro/contas-pagar`, () => HttpResponse.json({ nao: 'lista' }), { once: true }));
    await u.click(screen.getByRole('button', { name: 'Em aberto' }));
    await waitFor(() => expect(screen.getByText('Não deu para carregar as contas.')).toBeInTheDocument());
    expect(screen.getByText('Fornecedor 1')).toBeInTheDocument();
  });

  // Releases the responses out of order: the newest load is answered before the one it replaced,
  // and the late answer must not reach the rows.
  it('só a resposta da carga mais recente enche a lista: troca de modo', async () => {
    const presas = segurarListas();
    const { u } = abrir();
    await waitFor(() => expect(presas).toHaveLength(1));
    await presas[0].soltar([conta(1, { fornecedor: 'Aberta inicial' })]);
    await screen.findByText('Aberta inicial');

    await u.click(screen.getByRole('button', { name: 'Pagas no mês' }));
    await u.click(screen.getByRole('button', { name: 'Em aberto' }));
    await waitFor(() => expect(presas).toHaveLength(3));
    // Paid mode sends the year and the month counted from 1, so May, index 4, goes out as 5. Open
    // mode sends no query at all.
    expect(presas[1].url).toMatch(/\?situacao=pagas&ano=2024&mes=5$/);
    expect(presas[2].url).toMatch(/\/contas-pagar$/);
    // as linhas continuam na tela enquanto carrega
    expect(screen.getByText('Aberta inicial')).toBeInTheDocument();
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    await presas[2].soltar([conta(2, { fornecedor: 'Aberta nova' })]);
    await screen.findByText('Aberta nova');
    // The paid list was requested before the current one but arrives last. `soltar` waits until
    // the tab has handled it, so the next check does not run too early.
    await presas[1].soltar([conta(3, { fornecedor: 'Paga atrasada', situacao: 'paga', pago_em: '2024-05-02' })]);
    expect(linhas()).toEqual(['Aberta nova']);
  });

  it('troca de mês recarrega só no modo "Pagas no mês", e a resposta do mês anterior não vale', async () => {
    const presas = segurarListas();
    const { u } = abrir();
    await waitFor(() => expect(presas).toHaveLength(1));
    await presas[0].soltar([]);
    await u.click(screen.getByRole('button', { name: 'mês seguinte' }));
    // o pedido seguinte é o de "Pagas no mês": a troca de mês em aberto não pediu nada
    await u.click(screen.getByRole('button', { name: 'Pagas no mês' }));
    await waitFor(() => expect(presas).toHaveLength(2));
    // May moved to June while the tab was in open mode. This being the second request, and already
    // for month 6, shows that the move itself asked for nothing.
    expect(presas[1].url).toMatch(/ano=2024&mes=6$/);
    await u.click(screen.getByRole('button', { name: 'mês seguinte' }));
    await waitFor(() => expect(presas).toHaveLength(3));
    expect(presas[2].url).toMatch(/ano=2024&mes=7$/);
    // July is answered first and June, requested earlier, afterwards; the rows must still be
    // July's.
    await presas[2].soltar([conta(7, { fornecedor: 'Paga em julho', situacao: 'paga', pago_em: '2024-07-01' })]);
    await screen.findByText('Paga em julho');
    await presas[1].soltar([conta(6, { fornecedor: 'Paga em junho', situacao: 'paga', pago_em: '2024-06-01' })]);
    expect(linhas()).toEqual(['Paga em julho']);
  });

  it('puxar para atualizar: a resposta lenta da carga anterior não substitui a nova', async () => {
    const presas = segurarListas();
    abrir();
    await waitFor(() => expect(presas).toHaveLength(1));
    const area = screen.getByTestId('puxar-para-atualizar');
    // A pull of 100 pixels straight down, sent as raw touch events, starts a second load while the
    // first is still held.
    fireEvent.touchStart(area, { touches: [{ clientX: 0, clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 0, clientY: 100 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(presas).toHaveLength(2));
    await presas[1].soltar([conta(2, { fornecedor: 'Da atualização' })]);
    await screen.findByText('Da atualização');
    await presas[0].soltar([conta(1, { fornecedor: 'Da primeira carga' })]);
    expect(linhas()).toEqual(['Da atualização']);
  });

  it('excluir: confirma com o valor à mostra; 204 recarrega a aba e depois o financeiro', async () => {
    const { u, aoAlterar } = abrir();
    // No list is replaced here, so the default handlers serve both the DELETE and the reload, and
    // the row has to disappear from their own data.
    await screen.findByText('Distribuidora Bela Cor');
    await u.click(screen.getByRole('button', { name: 'Mais opções: Distribuidora Bela Cor' }));
    await u.click(screen.getByRole('menuitem', { name: 'Excluir' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Excluir esta conta?' });
    // The amount is readable in the confirmation although values were not revealed in this test;
    // `exato` keeps the non-breaking space significant.
    expect(within(dialogo).getByText(exato('Distribuidora Bela Cor · R$\u00a0640,80'))).toBeInTheDocument();
    // Counted just before confirming, so that the `antes + 1` below means exactly one reload. The
    // DELETE does not enter the count because `pedidosDe` defaults to GET.
    const antes = pedidosDe('/contas-pagar').length;
    await u.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    // Once the spy has been called, the remaining checks run without waiting: the list request
    // must already be recorded by then, which fixes the order of the two reloads.
    await waitFor(() => expect(aoAlterar).toHaveBeenCalledTimes(1));
    expect(pedidosDe('/contas-pagar/2', 'DELETE')).toHaveLength(1);
    expect(pedidosDe('/contas-pagar').length).toBe(antes + 1);
    expect(screen.queryByText('Distribuidora Bela Cor')).toBeNull();
  });

  // Three ways to fail: messages from a 422 are joined by a line break, an unexpected status is
  // shown in parentheses, and a lost connection has no number to show. Even 200 is a failure,
  // since deletion expects 204.
  it.each([
    ['recusa', () => HttpResponse.json({ errors: { conta: ['Conta com pagamento.'], outra: ['Tente depois.'] } }, { status: 422 }), 'Conta com pagamento.\nTente depois.'],
    ['200 no lugar de 204', () => HttpResponse.json({}, { status: 200 }), 'Não deu para salvar a conta. (200)'],
    ['sem conexão', () => HttpResponse.error(), 'Não deu para salvar a conta.'],
  ])('excluir com %s: aviso e a lista fica', async (_, resposta, aviso) => {
    servidor.use(http.delete(`${API}/financeiro/contas-pagar/:id`, resposta));
    const { u, aoAlterar } = abrir();
    await screen.findByText('Sanear');
    await u.click(screen.getByRole('button', { name: 'Mais opções: Sanear' }));
    await u.click(screen.getByRole('menuitem', { name: 'Excluir' }));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Excluir' }));
    // Default text matching would collapse the line break between the two messages, so the raw
    // text is compared. The SPAN condition leaves out ancestors that contain the same text.
    expect(await screen.findByText((_t, el) => el?.tagName === 'SPAN' && el.textContent === aviso)).toBeInTheDocument();
    expect(screen.getByText('Sanear')).toBeInTheDocument();
    expect(aoAlterar).not.toHaveBeenCalled();
  });

  it('nova conta pelo atalho "Luz": categoria sugerida, chaves ligadas, foco no fornecedor e corpo de 8 chaves', async () => {
    const { u, aoAlterar } = abrir();
    await screen.findByText('Sanear');
    await u.click(screen.getByRole('button', { name: 'Nova conta' }));
    const dialogo = await screen.findByRole('dialog');
    // Saving the untouched form first shows that the three required fields report together.
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Informe o fornecedor.')).toBeInTheDocument();
    expect(within(dialogo).getByText('Informe um valor maior que zero')).toBeInTheDocument();
    expect(within(dialogo).getByText('Data inválida')).toBeInTheDocument();

    await u.click(within(dialogo).getByRole('button', { name: 'Luz' }));
    expect(within(dialogo).getByLabelText('Fornecedor')).toHaveFocus();
    expect(within(dialogo).getByLabelText('Descrição (opcional)')).toHaveValue('Luz');
    expect(within(dialogo).getByRole('combobox', { name: 'Categoria da despesa' })).toHaveTextContent('Energia e água');
    expect(within(dialogo).getByRole('switch', { name: 'Repetir todo mês' })).toBeChecked();
    expect(within(dialogo).getByRole('switch', { name: 'O valor muda todo mês' })).toBeChecked();
    // "Internet" depois de "Luz": outra categoria, valor fixo
    await u.click(within(dialogo).getByRole('button', { name: 'Internet' }));
    // A second shortcut replaces what the first one filled in: the category changes and the
    // variable-value switch goes off.
    expect(within(dialogo).getByRole('combobox', { name: 'Categoria da despesa' })).toHaveTextContent('Internet e telefone');
    expect(within(dialogo).getByRole('switch', { name: 'O valor muda todo mês' })).not.toBeChecked();
    // Back to "Luz", so the body below carries category 6 and a variable value.
    await u.click(within(dialogo).getByRole('button', { name: 'Luz' }));

    await u.type(within(dialogo).getByLabelText('Fornecedor'), 'Enel');
    // The field is labelled "Valor estimado" because the variable-value switch is on; with it off
    // the label is "Valor (R$)".
    await u.type(within(dialogo).getByLabelText('Valor estimado'), '1.234,56');
    // Only digits are typed, day first: 31052024 goes out as 2024-05-31.
    await u.type(within(dialogo).getByLabelText('Vencimento'), '31052024');
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Compared as text, so the key order is fixed too, the amount must be a number and the
    // untouched notes must be null. `at(-1)` takes the latest POST.
    expect(pedidosDe('/financeiro/contas-pagar', 'POST').at(-1)?.corpo).toBe(
      '{"fornecedor":"Enel","descricao":"Luz","valor":1234.56,"vencimento":"2024-05-31","categoria_id":6,"observacoes":null,"repetir_mensal":true,"valor_variavel":true}',
    );
    await screen.findByText('Enel');
    await waitFor(() => expect(aoAlterar).toHaveBeenCalledTimes(1));
  });

  it('"Outro" limpa fornecedor, descrição, categoria e chaves', async () => {
    const { u } = abrir();
    await u.click(await screen.findByRole('button', { name: 'Nova conta' }));
    const dialogo = await screen.findByRole('dialog');
    await u.type(within(dialogo).getByLabelText('Fornecedor'), 'Sabesp');
    await u.click(within(dialogo).getByRole('button', { name: 'Água' }));
    // The supplier is already filled in, so the shortcut does not move the focus there, unlike the
    // "Luz" case with an empty field.
    expect(within(dialogo).getByLabelText('Fornecedor')).not.toHaveFocus();
    await u.click(within(dialogo).getByRole('button', { name: 'Outro' }));
    expect(within(dialogo).getByLabelText('Fornecedor')).toHaveValue('');
    expect(within(dialogo).getByLabelText('Fornecedor')).toHaveFocus();
    expect(within(dialogo).getByLabelText('Descrição (opcional)')).toHaveValue('');
    expect(within(dialogo).getByRole('combobox', { name: 'Categoria da despesa' })).toHaveTextContent('Escolher ao pagar');
    expect(within(dialogo).getByRole('switch', { name: 'Repetir todo mês' })).not.toBeChecked();
    // The plain label is back, which shows that the variable-value switch was turned off as well.
    expect(within(dialogo).getByLabelText('Valor (R$)')).toBeInTheDocument();
  });

  it('editar: campos preenchidos; categoria fora da lista aparece como "Escolher ao pagar" e vai intacta', async () => {
    // Category 99 is not in `CATEGORIAS`, so the selector cannot show it; the saved body must
    // still carry 99 and not null.
    listaFixa([conta(9, { fornecedor: 'Gráfica', descricao: 'Panfletos', valor: '1234.5', vencimento: '2024-06-07', categoria_id: 99, categoria: 'Marketing', observacoes: 'nota 12' })]);
    servidor.use(
      http.patch(`${API}/financeiro/contas-pagar/9`, async ({ request }) => {
        // This handler takes the place of the default one and records the request itself, so that
        // `pedidosDe` can find the body.
        ctx.pedidos.push({ metodo: 'PATCH', url: request.url, corpo: await request.text(), cabecalhos: {} });
        return HttpResponse.json({}, { status: 200 });
      }),
    );
    const { u } = abrir();
    await u.click(await screen.findByRole('button', { name: 'Mais opções: Gráfica' }));
    await u.click(screen.getByRole('menuitem', { name: 'Editar' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Editar conta')).toBeInTheDocument();
    // The shortcuts for monthly bills belong to a new account only.
    expect(within(dialogo).queryByText('Conta de todo mês:')).toBeNull();
    // The stored "1234.5" is shown as 1.234,50 and goes back as the number 1234.5.
    expect(within(dialogo).getByLabelText('Valor (R$)')).toHaveValue('1.234,50');
    expect(within(dialogo).getByLabelText('Vencimento')).toHaveValue('07/06/2024');
    expect(within(dialogo).getByRole('combobox', { name: 'Categoria da despesa' })).toHaveTextContent('Escolher ao pagar');
    await u.clear(within(dialogo).getByLabelText('Descrição (opcional)'));
    // A description made only of spaces must be sent as null, not as blank text.
    await u.type(within(dialogo).getByLabelText('Descrição (opcional)'), '   ');
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pedidosDe('/contas-pagar/9', 'PATCH')[0].corpo).toBe(
      '{"fornecedor":"Gráfica","descricao":null,"valor":1234.5,"vencimento":"2024-06-07","categoria_id":99,"observacoes":"nota 12","repetir_mensal":false,"valor_variavel":false}',
    );
  });

  describe('pagar', () => {
    // Lists a single account, so the menu pattern matches one button, and opens its payment
    // dialog. It replaces only the GET of the list, which leaves a payment handler installed
    // beforehand in force.
    async function abrirPagamento(c: JsonBodyType) {
      listaFixa([c]);
      const r = abrir();
      await r.u.click(await screen.findByRole('button', { name: /^Mais opções: / }));
      await r.u.click(screen.getByRole('menuitem', { name: 'Pagar' }));
      return { ...r, dialogo: await screen.findByRole('dialog') };
    }

    it('conta variável: valor focado e selecionado, Pix escolhido, categoria obrigatória', async () => {
      const { u, dialogo } = await abrirPagamento(conta(5, { fornecedor: 'Enel', valor: '180.5', valor_variavel: true }));
      expect(within(dialogo).getByText('Pagar: Enel')).toBeInTheDocument();
      expect(within(dialogo).getByText('Esta conta varia. Digite o valor que veio na conta deste mês.')).toBeInTheDocument();
      const valor = within(dialogo).getByLabelText('Valor da conta deste mês') as HTMLInputElement;
      await waitFor(() => expect(valor).toHaveFocus());
      // The selection covers the six characters of "180,50", so typing replaces the estimate at
      // once.
      expect([valor.selectionStart, valor.selectionEnd]).toEqual([0, '180,50'.length]);
      expect(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' })).toHaveTextContent('Pix');
      await u.click(within(dialogo).getByRole('button', { name: 'Pagar' }));
      expect(within(dialogo).getByText('Escolha a categoria.')).toBeInTheDocument();
      // The account has no category, so the form stops before any request is made.
      expect(pedidosDe('/pagar', 'POST')).toHaveLength(0);
    });

    // A 200 settles the payment by itself: a null next account or a body that is not JSON only
    // shortens the notice.
    it.each([
      ['200 com a próxima', 200, { proxima: { vencimento: '2024-06-20', valor_variavel: true, valor: '150' } }, 'Pagamento registrado no financeiro. A do próximo mês foi criada para 20/06/2024, estimada em R$\u00a0150,00.'],
      ['200 sem próxima', 200, { proxima: null }, 'Pagamento registrado no financeiro.'],
      ['200 com corpo ilegível', 200, 'ok', 'Pagamento registrado no financeiro.'],
    ])('%s: fecha como pago e avisa', async (_, status, corpo, aviso) => {
      // A string is sent raw, because `HttpResponse.json` would turn it into valid JSON and the
      // unreadable case would not be tested.
      servidor.use(http.post(`${API}/financeiro/contas-pagar/5/pagar`, () => (typeof corpo === 'string' ? new HttpResponse(corpo, { status }) : HttpResponse.json(corpo, { status }))));
      const { u, dialogo, aoAlterar } = await abrirPagamento(conta(5, { fornecedor: 'Enel', categoria_id: 6 }));
      await u.click(within(dialogo).getByRole('button', { name: 'Pagar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await screen.findByText(exato(aviso))).toBeInTheDocument();
      await waitFor(() => expect(aoAlterar).toHaveBeenCalledTimes(1));
    });

    // Only 200 counts as paid, so even a 201 is treated as a refusal. The message stays inside the
    // dialog and the button is enabled again for another try.
    it.each([
      ['201', () => HttpResponse.json({ proxima: null }, { status: 201 }), 'Não deu para salvar a conta. (201)'],
      ['422', () => HttpResponse.json({ errors: { valor: ['Valor acima do limite.'] } }, { status: 422 }), 'Valor acima do limite.'],
      ['sem conexão', () => HttpResponse.error(), 'Não deu para salvar a conta.'],
    ])('%s: recusa sob o formulário, diálogo aberto', async (_, resposta, texto) => {
      servidor.use(http.post(`${API}/financeiro/contas-pagar/5/pagar`, resposta));
      const { u, dialogo, aoAlterar } = await abrirPagamento(conta(5, { fornecedor: 'Enel', categoria_id: 6 }));
      await u.click(within(dialogo).getByRole('button', { name: 'Pagar' }));
      expect(await within(dialogo).findByRole('alert')).toHaveTextContent(texto);
      expect(within(dialogo).getByRole('button', { name: 'Pagar' })).toBeEnabled();
      expect(aoAlterar).not.toHaveBeenCalled();
    });

    it('corpo do pagamento e um segundo toque não paga duas vezes', async () => {
      // Replaced by the real resolver when the request reaches the handler; until then it does
      // nothing.
      let soltar: () => void = () => undefined;
      servidor.use(
        http.post(`${API}/financeiro/contas-pagar/5/pagar`, async ({ request }) => {
          ctx.pedidos.push({ metodo: 'POST', url: request.url, corpo: await request.text(), cabecalhos: {} });
          // Holding the answer keeps the dialog in its saving state long enough to check the
          // disabled button.
          await new Promise<void>((r) => (soltar = r));
          return HttpResponse.json({ proxima: null });
        }),
      );
      const { u, dialogo } = await abrirPagamento(conta(5, { fornecedor: 'Enel', valor: '99.9' }));
      await u.click(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' }));
      // The options are looked up on the whole screen because the MUI menu is rendered outside the
      // dialog element.
      await u.click(screen.getByRole('option', { name: 'Dinheiro' }));
      await u.click(within(dialogo).getByRole('combobox', { name: 'Categoria da despesa' }));
      await u.click(screen.getByRole('option', { name: 'Aluguel' }));
      const data = within(dialogo).getByLabelText('Data do pagamento');
      await u.clear(data);
      await u.type(data, '02052024');
      const botao = within(dialogo).getByRole('button', { name: 'Pagar' });
      // Two clicks with nothing awaited between them, while no answer has arrived; only one POST
      // may result.
      fireEvent.click(botao);
      fireEvent.click(botao);
      await waitFor(() => expect(within(dialogo).getByRole('button', { name: 'Salvando...' })).toBeDisabled());
      soltar();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const pagos = pedidosDe('/contas-pagar/5/pagar', 'POST');
      expect(pagos).toHaveLength(1);
      // The date typed as 02052024 is read day first, "Aluguel" becomes id 4, and the untouched
      // "99.9" goes out as a number.
      expect(pagos[0].corpo).toBe('{"data_pagamento":"2024-05-02","forma_pagamento":"Dinheiro","categoria_id":4,"valor":99.9}');
    });
  });
});
