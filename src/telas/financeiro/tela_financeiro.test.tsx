/*
 * Drives the whole finance screen as a user would, by roles and visible texts, while MSW answers
 * the network. Each test signs in first and then renders, usually through `abrir`; tests that
 * depend on the date fix the clock before that, since the opening month comes from it. Results are
 * read in two places: the screen and the requests recorded in `ctx.pedidos`. Handlers added with
 * `servidor.use` take precedence over the fake back end, and the requests they answer do not enter
 * that record, which explains some of the expected counts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { TelaFinanceiro } from './tela_financeiro';
import { MENSAGEM_VALOR_ACIMA_DO_LIMITE } from '../../formatos';
import { renderizar, entrarComo } from '../../../testes/renderizar';
import { API, ctx, fixarRelogio, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { EMAIL_CARLA, EMAIL_DONA } from '../../../api-falsa/semente';
import { garantirSementes } from '../../../api-falsa/modulos/financeiro';
import { format } from 'date-fns';

/** Procura pelo texto exato do elemento, sem normalizar o espaço inseparável. */
const exato = (t: string) => (_: string, el: Element | null) => el?.textContent === t && Array.from(el.children).every((f) => f.textContent !== t);

/**
 * Matches by substring, so '/financeiro/lancamentos' also catches addresses with an id after it,
 * and a trailing slash narrows the search to those. The callers' `.at(-1)` takes the last entry as
 * the most recent request.
 */
const pedidosDe = (trecho: string, metodo = 'GET') => ctx.pedidos.filter((p) => p.metodo === metodo && p.url.includes(trecho));

/**
 * Returns only when the first load is over: the tab panel exists and the new entry button is
 * enabled, which also requires categories. Tests where that button stays disabled or the load
 * fails must render the screen directly, or this wait would time out.
 */
async function abrir() {
  const u = userEvent.setup();
  renderizar(<TelaFinanceiro />, '/financeiro');
  await screen.findByRole('tabpanel');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Novo lançamento' })).toBeEnabled());
  return u;
}

/** Resumo e lançamentos fixos para o mês pedido. */
function mesFixo(resumo: JsonBodyType, lancamentos: JsonBodyType[]) {
  // The handlers ignore the year and month in the query, so the same data comes back for whichever
  // month is shown. That is why entries dated May 2024 appear without touching the clock.
  // Categories still come from the fake back end.
  servidor.use(
    http.get(`${API}/financeiro/resumo`, () => HttpResponse.json(resumo)),
    http.get(`${API}/financeiro/lancamentos`, () => HttpResponse.json(lancamentos)),
  );
}

// Runs even when a test fails halfway, so a fixed date does not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('TelaFinanceiro', () => {
  it('navega de janeiro para dezembro do ano anterior e volta com "Este mês"', async () => {
    // Only `Date` is faked. With `setTimeout` faked as well, the waits of Testing Library and
    // user-event could stall, since nothing here advances the timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month in `Date` counts from 0 while the query counts from 1: index 0 here becomes
    // `mes=1` in the address. The middle of the month keeps the time zone from shifting the
    // result.
    vi.setSystemTime(new Date(2025, 0, 15, 10));
    entrarComo(EMAIL_DONA);
    const u = await abrir();
    expect(screen.getByRole('button', { name: 'Janeiro de 2025' })).toBeInTheDocument();
    // The button back to the current month exists only while another month is shown, so its
    // absence tells that the screen is on the clock's month.
    expect(screen.queryByRole('button', { name: 'Este mês' })).toBeNull();
    expect(pedidosDe('/financeiro/resumo').at(-1)?.url).toMatch(/\?ano=2025&mes=1$/);

    // Going back from January must change the year too: 2025 and 1 become 2024 and 12, not 2025
    // and 0.
    await u.click(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(screen.getByRole('button', { name: 'Dezembro de 2024' })).toBeInTheDocument();
    // The title is checked right after the click, but the requests are read only once the button
    // is enabled again, when the load has settled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Este mês' })).toBeEnabled());
    expect(pedidosDe('/financeiro/resumo').at(-1)?.url).toMatch(/\?ano=2024&mes=12$/);
    expect(pedidosDe('/financeiro/lancamentos').at(-1)?.url).toMatch(/\?ano=2024&mes=12$/);
    // as categorias não são pedidas de novo
    expect(pedidosDe('/financeiro/categorias')).toHaveLength(1);

    // From December the first step lands on January and the second on February, so months after
    // the clock's can be reached. The wait between them matters, because a click on a disabled
    // button does nothing.
    await u.click(screen.getByRole('button', { name: 'Próximo mês' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Próximo mês' })).toBeEnabled());
    await u.click(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(screen.getByRole('button', { name: 'Fevereiro de 2025' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Este mês' })).toBeEnabled());
    await u.click(screen.getByRole('button', { name: 'Este mês' }));
    expect(screen.getByRole('button', { name: 'Janeiro de 2025' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Este mês' })).toBeNull();
  });

  it('totais e "Avulsas" saem de centavos; escondidos mostram "R$ ••••"', async () => {
    entrarComo(EMAIL_DONA);
    // Amounts mix strings and numbers on purpose, and 0.1 + 0.2 as floating point gives
    // 0.30000000000000004. In cents the sum is 10 + 20 = 30, with no residue.
    mesFixo({ totais: { receita: '0.3', despesa: 0.1, retirada: '0.2', investimento: '1234.5' } }, [
      { id: 1, tipo: 'receita', valor: 0.1, agendamento_id: 9, data: '2024-05-02', descricao: 'Corte', categoria: { nome: 'Serviços' }, forma_pagamento: 'Pix' },
      { id: 2, tipo: 'receita', valor: '0.2', agendamento_id: 10, data: '2024-05-03', descricao: null, categoria: { nome: 'Serviços' }, forma_pagamento: null },
      { id: 3, tipo: 'retirada', valor: '0.2', agendamento_id: null, data: '2024-05-04', descricao: '', categoria: { nome: 'Pró-labore' }, forma_pagamento: 'Pix' },
      { id: 4, tipo: 'investimento', valor: '1234.5', agendamento_id: null, data: '2024-05-05', descricao: 'Secador', categoria: null, forma_pagamento: 'Outro' },
    ]);
    const u = await abrir();
    await u.click(screen.getByRole('tab', { name: 'Receitas' }));
    // Values start hidden, so these checks come before the click that shows them. The two masked
    // amounts are the two income entries; the outgoing ones belong to the other tab.
    expect(screen.getByText('Dos atendimentos: R$ •••• · Avulsas: R$ ••••')).toBeInTheDocument();
    expect(screen.getAllByText('+ R$ ••••')).toHaveLength(2);

    await u.click(screen.getByRole('button', { name: 'Mostrar valores' }));
    expect(screen.getByTestId('valor-total').textContent).toBe('R$\u00a00,30');
    // The stand-alone part is the total minus the appointments: 30 - (10 + 20) = 0 cents. A
    // residue from floating point could show up here as a negative zero or a stray cent.
    expect(screen.getByText(exato('Dos atendimentos: R$\u00a00,30 · Avulsas: R$\u00a00,00'))).toBeInTheDocument();
    expect(screen.getByText(exato('+ R$\u00a00,10'))).toBeInTheDocument();
    expect(screen.getByText('02/05/2024 · Serviços · Pix · da agenda')).toBeInTheDocument();

    await u.click(screen.getByRole('tab', { name: 'Despesas' }));
    expect(screen.getByText('Saídas do mês')).toBeInTheDocument();
    // Adds the three outgoing totals of the summary: 10 + 20 + 123450 = 123480 cents. The 0.1 of
    // expenses has no entry in the list, so a sum made from the list would give a different
    // figure.
    expect(screen.getByTestId('valor-total').textContent).toBe('R$\u00a01.234,80');
    expect(screen.getByText(exato('- R$\u00a01.234,50'))).toBeInTheDocument();
    // A null category still takes its place between the dots, leaving two spaces in a row. The
    // default text matching would collapse them, so the raw text is compared.
    expect(screen.getByText(exato('05/05/2024 ·  · Outro'))).toBeInTheDocument();

    // With the filter on, the total is only `retirada`, 20 cents, and the investment entry leaves
    // the list together with the general explanation.
    await u.click(screen.getByRole('button', { name: 'Pró-labore' }));
    expect(screen.getByTestId('valor-total').textContent).toBe('R$\u00a00,20');
    expect(screen.queryByText('Despesas, pró-labore e investimentos.')).toBeNull();
    expect(screen.queryByText('Secador')).toBeNull();

    await u.click(screen.getByRole('button', { name: 'Esconder valores' }));
    expect(screen.getByTestId('valor-total').textContent).toBe('R$ ••••');

    // o botão novo, com o filtro de pró-labore, abre um lançamento desse tipo
    await u.click(screen.getByRole('button', { name: 'Novo lançamento' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByRole('button', { name: 'Pró-labore' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('o diálogo valida os campos e envia o corpo com as chaves na ordem', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 20, 10));
    entrarComo(EMAIL_DONA);
    const u = await abrir();
    await u.click(screen.getByRole('tab', { name: 'Receitas' }));
    await u.click(screen.getByRole('button', { name: 'Novo lançamento' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Novo lançamento')).toBeInTheDocument();
    expect(within(dialogo).getByRole('button', { name: 'Receita' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialogo).getByText(/Atendimentos entram sozinhos pela agenda/)).toBeInTheDocument();
    // A new entry starts on the clock's day: month index 4 is May, hence 20/05/2025.
    expect(within(dialogo).getByLabelText('Data')).toHaveValue('20/05/2025');

    // Saving the untouched form must show the three messages at once and stop before the network,
    // so no POST is recorded.
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Escolha a categoria')).toBeInTheDocument();
    expect(within(dialogo).getByText('Informe um valor maior que zero')).toBeInTheDocument();
    expect(within(dialogo).getByText('Escolha a forma de pagamento')).toBeInTheDocument();
    expect(pedidosDe('/financeiro/lancamentos', 'POST')).toHaveLength(0);

    await u.click(within(dialogo).getByRole('combobox', { name: 'Categoria' }));
    const opcoes = screen.getAllByRole('option').map((o) => o.textContent);
    // Only the income categories are offered, since the dialog was opened from the income tab. The
    // comparison also fixes their order.
    expect(opcoes).toEqual(['Serviços avulsos', 'Venda de produtos', 'Outras receitas']);
    await u.click(screen.getByRole('option', { name: 'Venda de produtos' }));

    const data = within(dialogo).getByLabelText('Data');
    await u.clear(data);
    // The mask only places the slashes after the second and fourth digits. Six digits give
    // 95/20/24, which is no real date but stays as typed instead of being corrected.
    await u.type(data, '952024');
    expect(data).toHaveValue('95/20/24');
    await u.clear(data);
    await u.type(data, '09052024');
    expect(data).toHaveValue('09/05/2024');

    const valor = within(dialogo).getByLabelText('Valor (R$)');
    // After the failed save the messages follow the typing, so these values are judged without
    // another click: zero is refused as not greater than zero, and twenty digits go over the
    // limit.
    await u.type(valor, '0,00');
    expect(within(dialogo).getByText('Informe um valor maior que zero')).toBeInTheDocument();
    await u.clear(valor);
    await u.type(valor, '99999999999999999999');
    expect(within(dialogo).getByText(MENSAGEM_VALOR_ACIMA_DO_LIMITE)).toBeInTheDocument();
    await u.clear(valor);
    await u.type(valor, '1.234,50');

    await u.click(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Pix',
      'Dinheiro',
      'Cartão de Débito',
      'Cartão de Crédito',
      'Mercado Pago',
      'Transferência Bancária',
      'Outro',
    ]);
    await u.click(screen.getByRole('option', { name: 'Pix' }));
    // A description made only of spaces must reach the body as an empty string, which the
    // comparison below confirms.
    await u.type(within(dialogo).getByLabelText('Descrição (opcional)'), '   ');

    // Counted before saving, because the opening load already made requests to this address; the
    // last line of the test then expects exactly one reload more.
    const cargasAntes = pedidosDe('/financeiro/lancamentos').length;
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [post] = pedidosDe('/financeiro/lancamentos', 'POST');
    // The body is compared as raw text, so the order of the keys counts as well as the values. The
    // typed 09/05/2024 goes out as 2024-05-09 and "1.234,50" as the number 1234.5.
    expect(post.corpo).toBe(
      '{"categoria_id":2,"data":"2024-05-09","valor":1234.5,"forma_pagamento":"Pix","descricao":"","comprovante_guardado":false,"observacoes":""}',
    );
    expect(post.cabecalhos.authorization).toMatch(/^Bearer /);
    await waitFor(() => expect(pedidosDe('/financeiro/lancamentos').length).toBe(cargasAntes + 1));
  });

  it('trocar o tipo esvazia a categoria; recusa do back end aparece em vermelho', async () => {
    entrarComo(EMAIL_DONA);
    const u = await abrir();
    await u.click(screen.getByRole('button', { name: 'Novo lançamento' }));
    const dialogo = await screen.findByRole('dialog');
    // Opened without choosing a tab first, the dialog starts as an expense, so its categories
    // include rent.
    expect(within(dialogo).getByRole('button', { name: 'Despesa' })).toHaveAttribute('aria-pressed', 'true');
    await u.click(within(dialogo).getByRole('combobox', { name: 'Categoria' }));
    await u.click(screen.getByRole('option', { name: 'Aluguel' }));
    expect(within(dialogo).getByText('Aluguel e condomínio do espaço.')).toBeInTheDocument();
    await u.click(within(dialogo).getByRole('button', { name: 'Receita' }));
    // A category belongs to one type, so keeping it after the switch would pair an income with an
    // expense category.
    expect(within(dialogo).getByRole('combobox', { name: 'Categoria' })).not.toHaveTextContent('Aluguel');
    await u.click(within(dialogo).getByRole('combobox', { name: 'Categoria' }));
    await u.click(screen.getByRole('option', { name: 'Outras receitas' }));
    await u.type(within(dialogo).getByLabelText('Valor (R$)'), '50');
    await u.click(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' }));
    await u.click(screen.getByRole('option', { name: 'Dinheiro' }));

    // From here the same filled form is sent three times against three failures. The newest
    // handler wins, so each `servidor.use` replaces the reply before it.
    servidor.use(http.post(`${API}/financeiro/lancamentos`, () => HttpResponse.json({ errors: { data: ['Mês já conciliado.'] } }, { status: 422 })));
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByText('Mês já conciliado.')).toBeInTheDocument();

    // An empty `errors` has no message to join, so the text falls back to the prefix with the
    // status.
    servidor.use(http.post(`${API}/financeiro/lancamentos`, () => HttpResponse.json({ errors: {} }, { status: 422 })));
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByText('Erro ao salvar (422).')).toBeInTheDocument();

    // This is a failed connection, not a reply with a status, so it has its own text. The button
    // must be enabled again afterwards so that saving can be retried with the fields still filled.
    servidor.use(http.post(`${API}/financeiro/lancamentos`, () => HttpResponse.error()));
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByText('Sem conexão. Para não desencontrar o financeiro, conclua quando a internet voltar.')).toBeInTheDocument();
    expect(within(dialogo).getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  it('editar mostra o valor no padrão brasileiro; excluir confirma só com a pergunta e só 204 fecha', async () => {
    entrarComo(EMAIL_DONA);
    const u = await abrir();
    await u.click(screen.getByRole('tab', { name: 'Despesas' }));
    await u.click(screen.getByText('Aluguel do salão'));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Editar lançamento')).toBeInTheDocument();
    expect(within(dialogo).getByLabelText('Valor (R$)')).toHaveValue('2.500,00');
    expect(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' })).toHaveTextContent('Transferência Bancária');
    expect(within(dialogo).getByRole('switch', { name: 'Comprovante guardado' })).toBeChecked();

    // A 200 is a success in general, but this deletion accepts only 204: the dialog must stay open
    // and show the status it received.
    servidor.use(http.delete(`${API}/financeiro/lancamentos/:id`, () => new HttpResponse(null, { status: 200 })));
    await u.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    const confirmacao = await screen.findByText('Excluir este lançamento do financeiro?');
    // Two dialogs are open at this point, so the confirmation is found by going up from its own
    // question; a search by role alone would match both.
    const caixa = confirmacao.closest('[role="dialog"]') as HTMLElement;
    // só a pergunta: nem título nem valor, que estão escondidos
    expect(caixa.textContent).toBe('Excluir este lançamento do financeiro?VoltarExcluir');
    await u.click(within(caixa).getByRole('button', { name: 'Excluir' }));
    expect(await within(dialogo).findByText('Erro ao excluir (200).')).toBeInTheDocument();

    // Drops the substitute, so the next deletion reaches the fake back end and really removes the
    // entry.
    servidor.resetHandlers();
    await u.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    // The confirmation is looked up again because the second click on delete opens a new one.
    const caixa2 = (await screen.findByText('Excluir este lançamento do financeiro?')).closest('[role="dialog"]') as HTMLElement;
    await u.click(within(caixa2).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // o primeiro DELETE foi respondido pelo substituto do teste; só o segundo chegou ao back end
    expect(pedidosDe('/financeiro/lancamentos/', 'DELETE')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Aluguel do salão')).toBeNull());
  });

  it('sem categorias o botão novo fica desligado e a próxima carga pede de novo', async () => {
    entrarComo(EMAIL_DONA);
    // An empty list counts as categories not yet obtained. That is why the next load asks again,
    // whereas a list with items is kept when the month changes.
    servidor.use(http.get(`${API}/financeiro/categorias`, () => HttpResponse.json([])));
    renderizar(<TelaFinanceiro />, '/financeiro');
    await screen.findByRole('tabpanel');
    // The new entry button cannot signal the end of this load, as it stays disabled, so the
    // refresh button is the one to wait for.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Atualizar' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Novo lançamento' })).toBeDisabled();
    servidor.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Novo lançamento' })).toBeEnabled());
    // a primeira resposta veio do substituto do teste; a segunda carga chegou ao back end
    expect(pedidosDe('/financeiro/categorias')).toHaveLength(1);
  });

  it('lançamento da agenda não abre o diálogo', async () => {
    // Must come before the entry is created and the screen rendered: both read the clock, and the
    // entry has to fall in the month the screen opens on.
    fixarRelogio(new Date(2025, 4, 20, 10));
    entrarComo(EMAIL_DONA);
    // uma receita que a agenda lançou hoje ao concluir um atendimento
    garantirSementes(ctx.banco);
    // Written straight into the collection, without going through the API. The non-null
    // `agendamento_id` is what marks it as coming from the agenda, so a click gives a notice
    // instead of the editing dialog.
    ctx.banco.colecao('lancamentos').push({
      id: ctx.banco.proximoId('lancamentos'),
      tipo: 'receita',
      categoria_id: 1,
      data: format(new Date(), 'yyyy-MM-dd'),
      valor: '180.00',
      forma_pagamento: 'Pix',
      descricao: 'Corte e escova — Ana Beatriz',
      agendamento_id: 7,
      comprovante_guardado: false,
      observacoes: null,
    });
    const u = await abrir();
    await u.click(screen.getByRole('tab', { name: 'Receitas' }));
    // The text may match more than one entry, so the first is enough.
    await u.click(screen.getAllByText(/Corte e escova/)[0]);
    expect(await screen.findByText('Esta receita veio da agenda: corrija pelo atendimento (Reabrir ou Concluir e receber).')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('quem não é dona vê só o aviso de 403, sem as abas', async () => {
    entrarComo(EMAIL_CARLA);
    renderizar(<TelaFinanceiro />, '/financeiro');
    expect(await screen.findByText('Só o dono do salão acessa o financeiro.')).toBeInTheDocument();
    // Checked only after the notice has appeared; before that the panel could be missing just
    // because the load was still running.
    expect(screen.queryByRole('tabpanel')).toBeNull();
    expect(screen.getByRole('button', { name: 'Novo lançamento' })).toBeDisabled();
  });

  it('sem conexão e recusa comum têm textos próprios', async () => {
    entrarComo(EMAIL_DONA);
    // Only the summary fails while the other requests are answered as usual: one failure is enough
    // for the whole screen to show the error.
    servidor.use(http.get(`${API}/financeiro/resumo`, () => HttpResponse.error()));
    renderizar(<TelaFinanceiro />, '/financeiro');
    expect(await screen.findByText('Sem conexão. Para não desencontrar o financeiro, conclua quando a internet voltar.')).toBeInTheDocument();
    // A 500 with an empty body gives a fixed sentence without the status, unlike the refusals in
    // the dialog.
    servidor.use(http.get(`${API}/financeiro/resumo`, () => HttpResponse.json({}, { status: 500 })));
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Erro ao carregar o financeiro.')).toBeInTheDocument();
  });

  it('a resposta atrasada de uma carga mais antiga não substitui a mais nova', async () => {
    entrarComo(EMAIL_DONA);
    const u = await abrir();
    await u.click(screen.getByRole('tab', { name: 'Receitas' }));
    // Holds the first reply until the test releases it, which makes the order of arrival certain
    // instead of depending on delays.
    const atrasada = respostaPresa();
    let chamada = 0;
    servidor.use(
      http.get(`${API}/financeiro/lancamentos`, () => {
        chamada++;
        // Each call keeps its own number, because `chamada` goes on changing. Call 1 gets the held
        // reply and the later ones are answered at once.
        const minha = chamada;
        const corpo = [
          { id: minha, tipo: 'receita', valor: 10, agendamento_id: null, data: '2024-05-01', descricao: minha === 1 ? 'Resposta atrasada' : 'Resposta nova' },
        ];
        return minha === 1 ? atrasada.responder(corpo) : HttpResponse.json(corpo);
      }),
    );
    await u.click(screen.getByRole('button', { name: 'Mês anterior' }));
    // Ensures that the request for the previous month is the one numbered 1. Without this wait the
    // second load could start first and take the held reply.
    await atrasada.chegou;
    const area = screen.getByTestId('puxar-para-atualizar');
    // Pulling the list down 100 px starts a second load while the first is still pending.
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(area);
    expect(await screen.findByText('Resposta nova')).toBeInTheDocument();
    // The old reply is released only after the new one is on screen. Checking for its absence
    // earlier would prove nothing, since it would not have arrived yet.
    await atrasada.soltarETratar();
    expect(screen.getByText('Resposta nova')).toBeInTheDocument();
    expect(screen.queryByText('Resposta atrasada')).toBeNull();
  });

  it('exporta o mês pelo endereço https do back end, sem o token', async () => {
    // véspera de ano-novo: o ano da tela é o do relógio, mesmo que a rodada passe da meia-noite
    fixarRelogio(new Date(2025, 11, 31, 23, 50));
    entrarComo(EMAIL_DONA);
    const u = await abrir();
    await u.click(screen.getByRole('button', { name: 'Exportar lançamentos' }));
    await u.click(await screen.findByText('O ano inteiro de 2025'));
    await waitFor(() => expect(ctx.plataforma.abertos).toHaveLength(1));
    // The whole year runs from January 1st to December 31st, both included, whatever month is on
    // screen.
    expect(JSON.parse(pedidosDe('/financeiro/exportar', 'POST')[0].corpo)).toEqual({ de: '2025-01-01', ate: '2025-12-31' });
    expect(ctx.plataforma.abertos[0]).toMatch(/^https:\/\//);
    expect(ctx.plataforma.abertos[0]).not.toMatch(/tok_/);

    // An address that is not https must be refused with a message. The count of opened addresses
    // staying at 1 shows that nothing was opened the second time.
    servidor.use(http.post(`${API}/financeiro/exportar`, () => HttpResponse.json({ url: 'http://arquivos.exemplo/x.csv' })));
    await u.click(screen.getByRole('button', { name: 'Exportar lançamentos' }));
    await u.click(await screen.findByText(/^Só o mês/));
    expect(await screen.findByText('Não deu para exportar.')).toBeInTheDocument();
    expect(ctx.plataforma.abertos).toHaveLength(1);
  });
});
