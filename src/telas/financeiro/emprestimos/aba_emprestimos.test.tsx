/*
 * Exercises the loans tab through the rendered screen: loading and refreshing the list, creating,
 * editing, paying an instalment and deleting, and at the end the parsing of typed amounts and
 * rates. Each test logs in and mounts the tab through `abrir`, then checks what is displayed, what
 * went out in the request log `ctx.pedidos`, and whether the parent was told through `aoAlterar`.
 * Tests that need a given list or answer put their own handlers over the default fake API, and do
 * so before mounting, because the tab loads its list at once. Those handlers also hide the default
 * request logging, so a test that inspects such a request has to log it with `gravar`.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { AbaEmprestimos } from './aba_emprestimos';
import { cabecalhosFinanceiro } from '../financeiro_comum';
import { renderizar, entrarComo } from '../../../../testes/renderizar';
import { API, ctx, servidor } from '../../../../testes/setup';
import { respostaPresa } from '../../../../testes/resposta_presa';
import { EMAIL_DONA } from '../../../../api-falsa/semente';
import { PrivacidadeValores } from '../../../widgets/privacidade_estado';
import { validarValor } from '../contas_pagar/comum';
import { jurosDigitados } from './comum';

/**
 * Matches the innermost element whose whole text is `t`, even when the text is split among
 * children. Without the check on the children, a wrapper holding only that element would match too
 * and getByText would fail with several results.
 */
const exato = (t: string) => (_: string, el: Element | null) => el?.textContent === t && Array.from(el.children).every((f) => f.textContent !== t);
/**
 * Matches by substring, so '/financeiro/emprestimos' also catches the addresses of single loans;
 * the method narrows the result.
 */
const pedidosDe = (trecho: string, metodo = 'GET') => ctx.pedidos.filter((p) => p.metodo === metodo && p.url.includes(trecho));

/**
 * A loan with 3 of 12 instalments paid and amounts as decimal strings. `extra` is spread last, so
 * it overrides any default.
 */
const emprestimo = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  instituicao: `Banco ${id}`,
  finalidade: null,
  valor_total: '12000.00',
  data_contratacao: '2024-01-10',
  numero_parcelas: 12,
  valor_parcela: '1100.00',
  taxa_juros: null,
  primeiro_vencimento: '2024-02-10',
  parcelas_pagas_antes: 0,
  observacoes: null,
  parcelas_pagas: 3,
  quitado: false,
  proximo_vencimento: '2024-05-10',
  saldo_devedor: '9900.00',
  ...extra,
});

/**
 * The answer is the same at each load, so a list fixed this way does not change after a payment or
 * an edit.
 */
function listaFixa(emprestimos: JsonBodyType[], total: JsonBodyType = '0') {
  servidor.use(http.get(`${API}/financeiro/emprestimos`, () => HttpResponse.json({ emprestimos, saldo_devedor_total: total })));
}

/** Registra o pedido (os handlers do teste passam por cima do que grava tudo). */
async function gravar(request: Request) {
  // Reading the text consumes the request body, so a handler that calls this cannot read the body
  // again.
  ctx.pedidos.push({ metodo: request.method, url: request.url, corpo: await request.text(), cabecalhos: {} });
}

/**
 * The login comes before the render because the headers are built while the element is being
 * created.
 */
function abrir() {
  entrarComo(EMAIL_DONA);
  const aoAlterar = vi.fn();
  const u = userEvent.setup();
  renderizar(<AbaEmprestimos cabecalhos={cabecalhosFinanceiro()} espacamento={{ lados: 16, topo: 12, base: 96 }} aoAlterar={aoAlterar} />);
  return { u, aoAlterar };
}

/**
 * Works only once the list is on screen. With no matching card it gives undefined despite the
 * cast, and the `within` around it then fails.
 */
const cartao = (nome: string) => screen.getAllByTestId('cartao-emprestimo').find((c) => within(c).queryByText(nome)) as HTMLElement;

describe('AbaEmprestimos', () => {
  it('total e cartões: progresso limitado, "Quitado" sem botão, valores escondidos', async () => {
    // Four shapes of loan: a regular one, a settled one, one with no instalments at all, and one
    // with more paid than contracted whose `quitado` is the text 'true' instead of the boolean.
    listaFixa(
      [
        emprestimo(1, { finalidade: 'Pronampe' }),
        emprestimo(2, { quitado: true, parcelas_pagas: 12, proximo_vencimento: null, saldo_devedor: 0 }),
        emprestimo(3, { numero_parcelas: 0, parcelas_pagas: 2, proximo_vencimento: null }),
        emprestimo(4, { parcelas_pagas: 15, quitado: 'true' }),
      ],
      '12345.6',
    );
    abrir();
    await screen.findByText('Banco 1');
    expect(screen.getByTestId('saldo-devedor-total')).toHaveTextContent('R$ ••••');
    expect(screen.getByText('Pronampe')).toBeInTheDocument();
    const barra = (nome: string) => within(cartao(nome)).getByRole('progressbar');
    expect(barra('Banco 1')).toHaveAttribute('aria-valuenow', '25');
    // With a total of 0, `progresso` returns 0 before dividing; 2/0 would be Infinity and would
    // show a full bar.
    expect(barra('Banco 3')).toHaveAttribute('aria-valuenow', '0');
    // 15/12 is 1.25, which `progresso` cuts to 1, hence 100. The button label is not cut: it shows
    // 15 + 1, so 'Pagar parcela 16/12'.
    expect(barra('Banco 4')).toHaveAttribute('aria-valuenow', '100');
    expect(within(cartao('Banco 1')).getByText('Parcelas 3/12 · R$ •••• por parcela')).toBeInTheDocument();
    expect(within(cartao('Banco 1')).getByText('Falta pagar R$ •••• · próxima vence 10/05/2024')).toBeInTheDocument();
    expect(within(cartao('Banco 1')).getByRole('button', { name: 'Pagar parcela 4/12' })).toBeInTheDocument();
    expect(within(cartao('Banco 2')).getByText('Quitado')).toBeInTheDocument();
    expect(within(cartao('Banco 2')).queryByRole('button', { name: /Pagar parcela/ })).toBeNull();
    // With no next due date the sentence ends at the amount, without a dangling separator.
    expect(within(cartao('Banco 3')).getByText('Falta pagar R$ ••••')).toBeInTheDocument();
    // só true conta como quitado
    expect(within(cartao('Banco 4')).queryByText('Quitado')).toBeNull();
    expect(within(cartao('Banco 4')).getByRole('button', { name: 'Pagar parcela 16/12' })).toBeInTheDocument();

    PrivacidadeValores.alternar();
    // Compares textContent directly because toHaveTextContent turns the non-breaking space after
    // R$ into a plain one. '12345.6' also shows that the cents are padded to two places.
    await waitFor(() => expect(screen.getByTestId('saldo-devedor-total').textContent).toBe('R$\u00a012.345,60'));
    // `exato` is used because the default matcher normalises the spaces of the page but not those
    // of the expected string, so a text with a non-breaking space would never be found.
    expect(within(cartao('Banco 1')).getByText(exato('Parcelas 3/12 · R$\u00a01.100,00 por parcela'))).toBeInTheDocument();
  });

  it.each([
    ['vazia', () => HttpResponse.json({ emprestimos: [], saldo_devedor_total: '0' }), 'Nenhum empréstimo cadastrado.'],
    ['recusada', () => HttpResponse.json({ message: 'Só a dona.' }, { status: 403 }), 'Não deu para carregar os empréstimos.'],
    ['sem "emprestimos"', () => HttpResponse.json([]), 'Não deu para carregar os empréstimos.'],
    ['sem conexão', () => HttpResponse.error(), 'Não deu para carregar os empréstimos.'],
  ])('lista %s', async (_, resposta, texto) => {
    servidor.use(http.get(`${API}/financeiro/emprestimos`, resposta));
    abrir();
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });

  it('puxar para atualizar: só a resposta mais recente vale', async () => {
    // Two held answers let the test choose the order of arrival, here the reverse of the order of
    // the requests.
    const presas = [respostaPresa(), respostaPresa()];
    let n = 0;
    servidor.use(
      http.get(`${API}/financeiro/emprestimos`, () => {
        // a primeira carga responde Banco 1 e a do puxar, Banco 2
        const i = n++;
        return presas[i].responder({ emprestimos: [emprestimo(i + 1)], saldo_devedor_total: String(2 - i) });
      }),
    );
    abrir();
    // The first request must have arrived before the pull starts, otherwise the counter `n` could
    // hand the answers to the wrong loads.
    await presas[0].chegou;
    const area = screen.getByTestId('puxar-para-atualizar');
    fireEvent.touchStart(area, { touches: [{ clientX: 0, clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 0, clientY: 100 }] });
    fireEvent.touchEnd(area);
    await presas[1].chegou;
    // The newer answer is shown first; the older one is then released and must be dropped, or
    // Banco 1 would replace the fresher list.
    await presas[1].soltarETratar();
    expect(screen.getByText('Banco 2')).toBeInTheDocument();
    await presas[0].soltarETratar();
    expect(screen.queryByText('Banco 1')).toBeNull();
    expect(screen.getByText('Banco 2')).toBeInTheDocument();
  });

  it('novo empréstimo: corpo de 10 chaves, recarrega a aba e o financeiro', async () => {
    // No list is fixed here: the default fake API keeps what is posted, so the new loan can appear
    // after the reload.
    const { u, aoAlterar } = abrir();
    await screen.findByText('SICOOB');
    await u.click(screen.getByRole('button', { name: 'Novo empréstimo' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByLabelText('Já pagas antes do app')).toHaveValue('0');
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Informe o banco.')).toBeInTheDocument();
    expect(within(dialogo).getByText('Informe as parcelas.')).toBeInTheDocument();
    // Two matches, one for each money field left blank: the contracted amount and the instalment
    // amount.
    expect(within(dialogo).getAllByText('Informe um valor maior que zero')).toHaveLength(2);

    await u.type(within(dialogo).getByLabelText('Banco ou instituição'), ' Banco do Povo ');
    await u.type(within(dialogo).getByLabelText('Valor contratado'), '1.500,00');
    await u.type(within(dialogo).getByLabelText('Número de parcelas'), '12');
    await u.type(within(dialogo).getByLabelText('Valor da parcela'), '45.50');
    // 31 February does not exist. The date is optional, but once typed it must be valid; cleared
    // afterwards, it goes out as null.
    await u.type(within(dialogo).getByLabelText('Contratado em'), '31022024');
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Data inválida')).toBeInTheDocument();
    await u.clear(within(dialogo).getByLabelText('Contratado em'));
    await u.type(within(dialogo).getByLabelText('Juros (opcional)'), '1.75');
    // A blank count of earlier instalments is accepted, and `corpoEmprestimo` sends it as 0 rather
    // than null.
    await u.clear(within(dialogo).getByLabelText('Já pagas antes do app'));
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Comparing the raw text checks the order of the keys as well as the values. The name arrives
    // trimmed, '1.500,00' becomes 1500 and '45.50' becomes 45.5.
    expect(pedidosDe('/financeiro/emprestimos', 'POST')[0].corpo).toBe(
      '{"instituicao":"Banco do Povo","finalidade":null,"valor_total":1500,"data_contratacao":null,"numero_parcelas":12,"valor_parcela":45.5,"taxa_juros":1.75,"primeiro_vencimento":null,"parcelas_pagas_antes":0,"observacoes":null}',
    );
    await screen.findByText('Banco do Povo');
    await waitFor(() => expect(aoAlterar).toHaveBeenCalledTimes(1));
  });

  // `jurosParaCampo` gives whole rates one decimal place, so 2 becomes '2.0' and then '2,0', while
  // 1.75 only swaps the point for a comma.
  it.each([
    [2, '2,0'],
    [1.75, '1,75'],
  ])('editar com juros %s preenche "%s"; juros ilegíveis não enviam nada', async (juros, campo) => {
    listaFixa([emprestimo(7, { taxa_juros: juros, finalidade: 'Giro', parcelas_pagas_antes: 4, observacoes: 'obs' })]);
    servidor.use(
      http.patch(`${API}/financeiro/emprestimos/7`, async ({ request }) => {
        await gravar(request);
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const { u } = abrir();
    await u.click(await screen.findByRole('button', { name: 'Mais opções: Banco 7' }));
    await u.click(screen.getByRole('menuitem', { name: 'Editar' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Editar empréstimo')).toBeInTheDocument();
    const j = within(dialogo).getByLabelText('Juros (opcional)');
    expect(j).toHaveValue(campo);
    expect(within(dialogo).getByLabelText('Valor contratado')).toHaveValue('12.000,00');
    expect(within(dialogo).getByLabelText('Contratado em')).toHaveValue('10/01/2024');
    expect(within(dialogo).getByLabelText('Número de parcelas')).toHaveValue('12');

    await u.clear(j);
    // An unreadable rate gives undefined in `jurosDigitados`, which `corpoEmprestimo` would turn
    // into null. The form has to stop here, or a typing slip would erase the stored rate.
    await u.type(j, 'dois');
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Informe os juros com números, como 1,75.')).toBeInTheDocument();
    expect(pedidosDe('/emprestimos/7', 'PATCH')).toHaveLength(0);

    // A blank field, unlike an unreadable one, is a valid way to remove the rate and is sent as
    // null.
    await u.clear(j);
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The body carries the whole loan, including fields the user did not touch, such as the note
    // and the 4 instalments paid earlier.
    expect(pedidosDe('/emprestimos/7', 'PATCH')[0].corpo).toBe(
      '{"instituicao":"Banco 7","finalidade":"Giro","valor_total":12000,"data_contratacao":"2024-01-10","numero_parcelas":12,"valor_parcela":1100,"taxa_juros":null,"primeiro_vencimento":"2024-02-10","parcelas_pagas_antes":4,"observacoes":"obs"}',
    );
  });

  // Only 200 counts as a registered payment: even a 201 is treated as a refusal and shows its
  // status, although the edit test above accepts that code.
  it.each([
    ['200', () => HttpResponse.json({}), true, 'Parcela registrada no financeiro.'],
    ['201', () => HttpResponse.json({}, { status: 201 }), false, 'Não deu para salvar. (201)'],
    ['422', () => HttpResponse.json({ errors: { valor: ['Valor diferente da parcela.'] } }, { status: 422 }), false, 'Valor diferente da parcela.'],
    ['sem conexão', () => HttpResponse.error(), false, 'Não deu para salvar.'],
  ])('pagar parcela com %s', async (_, resposta, pago, texto) => {
    listaFixa([emprestimo(5, { parcelas_pagas: 2, valor_parcela: '1012.4' })]);
    servidor.use(http.post(`${API}/financeiro/emprestimos/5/pagar-parcela`, resposta));
    const { u, aoAlterar } = abrir();
    await u.click(await screen.findByRole('button', { name: 'Pagar parcela 3/12' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Pagar parcela 3/12: Banco 5')).toBeInTheDocument();
    expect(within(dialogo).getByLabelText('Valor pago')).toHaveValue('1.012,40');
    await u.click(within(dialogo).getByRole('button', { name: 'Pagar parcela' }));
    // Success closes the dialog and tells the parent once. On failure the message stays inside the
    // dialog and the parent is not told, since no payment was confirmed.
    if (pago) {
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await screen.findByText(texto)).toBeInTheDocument();
      await waitFor(() => expect(aoAlterar).toHaveBeenCalledTimes(1));
    } else {
      expect(await within(dialogo).findByRole('alert')).toHaveTextContent(texto);
      expect(aoAlterar).not.toHaveBeenCalled();
    }
  });

  it('corpo da parcela e um segundo toque não paga outra', async () => {
    let soltar: () => void = () => undefined;
    listaFixa([emprestimo(5)]);
    servidor.use(
      http.post(`${API}/financeiro/emprestimos/5/pagar-parcela`, async ({ request }) => {
        // Logged before the wait, so a second payment request would be in the log even with the
        // first still unanswered.
        await gravar(request);
        await new Promise<void>((r) => (soltar = r));
        return HttpResponse.json({});
      }),
    );
    const { u } = abrir();
    await u.click(await screen.findByRole('button', { name: 'Pagar parcela 4/12' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' })).toHaveTextContent('Pix');
    const data = within(dialogo).getByLabelText('Data do pagamento');
    // The payment date is required, so clearing it blocks the payment, whereas a blank contract
    // date on a loan is accepted.
    await u.clear(data);
    await u.click(within(dialogo).getByRole('button', { name: 'Pagar parcela' }));
    expect(within(dialogo).getByText('Data inválida')).toBeInTheDocument();
    await u.type(data, '05062024');
    const valor = within(dialogo).getByLabelText('Valor pago');
    await u.clear(valor);
    await u.type(valor, '1.150,25');
    // The button is kept in a variable because its name changes to 'Salvando...' after the first
    // click, and a new search by the old name would find nothing.
    const botao = within(dialogo).getByRole('button', { name: 'Pagar parcela' });
    // fireEvent clicks back to back with no pause between them, the closest the test gets to two
    // touches before the answer comes.
    fireEvent.click(botao);
    fireEvent.click(botao);
    await waitFor(() => expect(within(dialogo).getByRole('button', { name: 'Salvando...' })).toBeDisabled());
    soltar();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const pagos = pedidosDe('/emprestimos/5/pagar-parcela', 'POST');
    expect(pagos).toHaveLength(1);
    // 1150.25 is the typed amount and not the 1100.00 of the instalment, so the field prevails
    // over the prefilled value.
    expect(pagos[0].corpo).toBe('{"data_pagamento":"2024-06-05","forma_pagamento":"Pix","valor":1150.25}');
  });

  it('excluir: 204 recarrega só a aba', async () => {
    const { u, aoAlterar } = abrir();
    await u.click(await screen.findByRole('button', { name: 'Mais opções: SICOOB' }));
    await u.click(screen.getByRole('menuitem', { name: 'Excluir' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Excluir este empréstimo?' });
    expect(within(dialogo).getByText('SICOOB')).toBeInTheDocument();
    await u.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Nenhum empréstimo cadastrado.')).toBeInTheDocument();
    // The log is read from the default handler here, since this test does not override the
    // deletion.
    expect(pedidosDe('/emprestimos/1', 'DELETE')).toHaveLength(1);
    // Unlike creating or paying, deleting a loan reloads the list without calling the parent.
    expect(aoAlterar).not.toHaveBeenCalled();
  });

  it.each([
    ['recusa', () => HttpResponse.json({ errors: { emprestimo: ['Tem parcelas pagas.'] } }, { status: 422 }), 'Tem parcelas pagas.'],
    ['sem conexão', () => HttpResponse.error(), 'Não deu para salvar.'],
  ])('excluir com %s: aviso e a lista fica', async (_, resposta, aviso) => {
    servidor.use(http.delete(`${API}/financeiro/emprestimos/:id`, resposta));
    const { u } = abrir();
    await u.click(await screen.findByRole('button', { name: 'Mais opções: SICOOB' }));
    await u.click(screen.getByRole('menuitem', { name: 'Excluir' }));
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText(aviso)).toBeInTheDocument();
    // The item must still be there: it leaves the list only after the server accepts the deletion.
    expect(screen.getByText('SICOOB')).toBeInTheDocument();
  });
});

describe('valores e juros digitados nos empréstimos e contas', () => {
  // null means accepted. Mixed separators as in '1,000.50' and a third decimal as in '0,125' are
  // refused with the same message as zero. The last two rows sit on either side of the maximum,
  // one cent apart.
  it.each([
    ['1.500,00', null],
    ['.5', null],
    ['0,00', 'Informe um valor maior que zero'],
    ['1,000.50', 'Informe um valor maior que zero'],
    ['0,125', 'Informe um valor maior que zero'],
    ['9.999.999.999.999,99', null],
    ['10.000.000.000.000,00', 'Valor alto demais. O máximo é R$ 9.999.999.999.999,99.'],
  ])('valor "%s": %s', (digitado, erro) => {
    expect(validarValor(digitado)).toBe(erro);
  });

  // Blank gives null and unreadable gives undefined, and the form depends on that difference.
  // Rates take up to three decimals, so '1,755' is 1.755 and not a thousand and something, while
  // an amount with three decimals is refused.
  it.each([
    ['', null],
    ['1,75', 1.75],
    ['1.75', 1.75],
    ['1,755', 1.755],
    ['.5', 0.5],
    ['1,000.50', undefined],
    ['abc', undefined],
  ])('juros "%s" dão %s', (digitado, juros) => {
    expect(jurosDigitados(digitado)).toBe(juros);
  });
});
