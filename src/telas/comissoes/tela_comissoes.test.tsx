/*
 * Exercises the commission texts on their own and then the whole screen, as the owner and as a
 * professional. Most cases replace one route with a fixed or held answer and read back the
 * recorded requests; the others run against the demonstration back end and check its data too.
 * Handlers, clock and signed-in user have to be set before rendering, because the screen reads the
 * date and starts its requests as soon as it mounts. The payment button carries the name of the
 * professional in the loaded statement, so several cases wait for it as proof that loading ended.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { TelaComissoes, textoAtendimentosNoMes, textoRegra } from './tela_comissoes';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { EMAIL_BIA, EMAIL_DONA } from '../../../api-falsa/semente';
import { store, usuarioProvider } from '../../providers';
import { Banco } from '../../../api-falsa/banco';
import { criarApp } from '../../../api-falsa/app';

/**
 * The expected texts are compared with `toBe`, so the space after R$ has to be exactly the
 * non-breaking one.
 */
const NBSP = '\u00a0';
/**
 * A minimal formatter with the values in view: 100 becomes "R$ 100,00". It has just `format`,
 * which is what `textoRegra` asks for.
 */
const visivel = { format: (v: number) => `R$${NBSP}${v.toFixed(2).replace('.', ',')}` };

/** Extrato fixo; guarda as consultas recebidas. */
function extratoFixo(corpo: (url: URL) => JsonBodyType | Promise<JsonBodyType>) {
  // The array is returned empty and filled as requests arrive, so a test keeps the reference and
  // reads it later, in arrival order.
  const urls: URL[] = [];
  servidor.use(
    http.get(`${API}/comissoes`, async ({ request }) => {
      const url = new URL(request.url);
      urls.push(url);
      return HttpResponse.json(await corpo(url));
    }),
  );
  return urls;
}

/**
 * The accumulated 10 is above zero, which is what makes the owner's payment button appear. `extra`
 * is spread last and can replace any of the default fields.
 */
function extrato(nome: string, id: number, extra: Record<string, unknown> = {}) {
  return { totais: { atendimentos: 1, a_receber: 10, recebido: 0 }, itens: [], a_receber_acumulado: 10, profissional: { id, nome }, ...extra };
}

// Runs even when a test fails halfway, so a frozen date doesn't reach the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('textos das comissões', () => {
  // 12.5 isn't whole and gets two decimals, while 40 gets none, even when it arrives as the text
  // '40'. The last row has no `regra_valor` at all, because a rule that is neither "misto" nor
  // "percentual" never reads it.
  it.each([
    [{ regra_tipo: 'percentual', regra_valor: 12.5, base: 100 }, `12.50% de R$${NBSP}100,00`],
    [{ regra_tipo: 'percentual', regra_valor: '40', base: '100.00' }, `40% de R$${NBSP}100,00`],
    [{ regra_tipo: 'percentual', regra_valor: 40, base: 80 }, `40% de R$${NBSP}80,00`],
    [{ regra_tipo: 'misto', regra_valor: 10, base: 80 }, 'vários serviços'],
    [{ regra_tipo: 'fixo', regra_valor: 0, base: 80 }, 'valor fixo'],
    [{ regra_tipo: null, base: 80 }, 'valor fixo'],
  ])('regra %j', (item, esperado) => {
    expect(textoRegra(item, visivel)).toBe(esperado);
  });

  // Zero takes the plural; 1 alone takes the singular.
  it.each([
    [0, '0 atendimentos no mês'],
    [1, '1 atendimento no mês'],
    [2, '2 atendimentos no mês'],
  ])('%i atendimento(s)', (n, esperado) => {
    expect(textoAtendimentosNoMes(n)).toBe(esperado);
  });
});

describe('TelaComissoes', () => {
  it('a dona com vínculo começa no próprio extrato, vê a equipe e linhas com regra e situação', async () => {
    entrarComo(EMAIL_DONA);
    // The two items cover opposite gaps: the first has no client, the second no time and no
    // service, plus a date that carries a time. Amounts mix numbers and text, and the accumulated
    // total is 0 although the month still has 50 to receive.
    const urls = extratoFixo(() => ({
      totais: { atendimentos: 2, a_receber: '50', recebido: 12.5 },
      itens: [
        { data: '2024-05-03', hora: '09:30', cliente: null, servico: 'Corte', regra_tipo: 'percentual', regra_valor: 12.5, base: 100, valor: 12.5, situacao: 'paga' },
        { data: '2024-05-04T10:00:00', hora: null, cliente: 'Ana', servico: null, regra_tipo: 'fixo', regra_valor: 0, base: 50, valor: 50, situacao: 'pendente' },
      ],
      a_receber_acumulado: 0,
      profissional: { id: 1, nome: 'Marina Alves' },
    }));
    renderizar(<TelaComissoes />);
    expect(await screen.findByRole('heading', { name: 'Comissões' })).toBeInTheDocument();
    const linhas = await screen.findAllByRole('listitem');
    // The owner's own login is linked to professional 1, and that link decides the first statement
    // requested.
    expect(urls[0].searchParams.get('profissional_id')).toBe('1');
    expect(within(linhas[0]).getByText('03/05')).toBeInTheDocument();
    expect(within(linhas[0]).getByText('Sem nome')).toBeInTheDocument();
    // Values start hidden, so the base amount is masked, but the percentage stays readable.
    expect(within(linhas[0]).getByText('Corte · 12.50% de R$ ••••')).toBeInTheDocument();
    expect(within(linhas[0]).getByText('recebida')).toHaveStyle({ color: '#267A4D' });
    // With no service the line begins with " · ". The default normalizer would trim that leading
    // space, so this one returns the text untouched.
    expect(within(linhas[1]).getByText(' · valor fixo', { normalizer: (t) => t })).toBeInTheDocument();
    expect(within(linhas[1]).getByText('a receber')).toHaveStyle({ color: '#8F5D14' });
    expect(screen.getByText('2 atendimentos no mês')).toBeInTheDocument();
    // a equipe vem do back end de demonstração
    expect(screen.getByText('A pagar para a equipe')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Profissionais' })).toHaveTextContent('Marina Alves');
    // acumulado 0: sem botão de pagamento, mesmo com a receber no mês
    expect(screen.queryByRole('button', { name: /Registrar pagamento/ })).toBeNull();
  });

  it('a dona sem vínculo começa na primeira profissional; sem profissionais, nem pede o extrato', async () => {
    entrarComo(EMAIL_DONA);
    // Changes a copy of the user in the store. It stays without a link for the second render below
    // as well.
    store().set(usuarioProvider, { ...store().get(usuarioProvider), profissional_id: null });
    const lista = ctx.banco.colecao('profissionais');
    // Moves the third professional to the front, so the expected id 3 proves the screen takes the
    // first of the list and not the lowest id.
    ctx.banco.definirColecao('profissionais', [lista[2], ...lista.filter((_, i) => i !== 2)]);
    const urls = extratoFixo((u) => extrato('Carla Mendes', Number(u.searchParams.get('profissional_id'))));
    const { unmount } = renderizar(<TelaComissoes />);
    await screen.findByRole('button', { name: 'Registrar pagamento de Carla Mendes' });
    expect(urls[0].searchParams.get('profissional_id')).toBe('3');
    // The first screen has to leave the document before another is rendered, or the queries would
    // see both.
    unmount();

    ctx.banco.definirColecao('profissionais', []);
    renderizar(<TelaComissoes />);
    expect(await screen.findByText('Cadastre as profissionais para ver as comissões.')).toBeInTheDocument();
    // Still the single request from the first render: with nobody to choose, the load stops before
    // asking for a statement.
    expect(urls).toHaveLength(1);
  });

  it('a profissional vê "Minhas comissões" sem profissional_id, sem equipe nem pagamento', async () => {
    entrarComo(EMAIL_BIA);
    renderizar(<TelaComissoes />);
    expect(await screen.findByRole('heading', { name: 'Minhas comissões' })).toBeInTheDocument();
    await screen.findByText('Total a receber');
    const pedidos = ctx.pedidos.map((p) => new URL(p.url));
    // `/financeiro/comissoes` also ends in `/comissoes`, so the team summary has to be excluded by
    // its path.
    const doExtrato = pedidos.filter((u) => u.pathname.endsWith('/comissoes') && !u.pathname.includes('financeiro'));
    expect(doExtrato).toHaveLength(1);
    // The parameter must be absent from the query, which is stricter than being empty.
    expect(doExtrato[0].searchParams.has('profissional_id')).toBe(false);
    expect(pedidos.some((u) => u.pathname.includes('/financeiro/comissoes') || u.pathname.endsWith('/profissionais'))).toBe(false);
    expect(screen.queryByRole('combobox', { name: 'Profissionais' })).toBeNull();
    expect(screen.queryByText('A pagar para a equipe')).toBeNull();
    expect(screen.queryByRole('button', { name: /Registrar pagamento/ })).toBeNull();
  });

  it('o usuário que chega depois da tela refaz o início com o papel dele', async () => {
    entrarComo(EMAIL_DONA);
    const dona = store().get(usuarioProvider);
    // Without a user the screen can't tell it is the owner's, so it starts as a professional's and
    // asks with no id.
    store().set(usuarioProvider, null);
    const urls = extratoFixo((u) => extrato('Marina Alves', Number(u.searchParams.get('profissional_id') ?? 0)));
    renderizar(<TelaComissoes />);
    expect(await screen.findByRole('heading', { name: 'Minhas comissões' })).toBeInTheDocument();
    // Lets the first load go out before the user arrives; otherwise the test wouldn't cover a
    // restart.
    await waitFor(() => expect(urls).toHaveLength(1));
    // The store is written from outside a React event, so `act` makes sure the resulting render
    // and effects are applied.
    act(() => store().set(usuarioProvider, dona));
    expect(await screen.findByRole('combobox', { name: 'Profissionais' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Comissões' })).toBeInTheDocument();
    // The restart adds a second request, now with the owner's linked id, hence the check on the
    // last URL.
    await waitFor(() => expect(urls.at(-1)?.searchParams.get('profissional_id')).toBe('1'));
  });

  // 403 has its own message because it means the login has no professional. A server error, a
  // dropped connection and a 200 with an unreadable body all end in the same general text.
  it.each([
    ['403', () => HttpResponse.json({}, { status: 403 }), 'Este acesso não está ligado a uma profissional, então não tem comissão.'],
    ['500', () => HttpResponse.json({}, { status: 500 }), 'Não deu para carregar as comissões.'],
    ['sem conexão', () => HttpResponse.error(), 'Não deu para carregar as comissões.'],
    ['corpo ilegível', () => new HttpResponse('<html>', { status: 200 }), 'Não deu para carregar as comissões.'],
  ])('falha %s', async (_, resposta, esperado) => {
    entrarComo(EMAIL_BIA);
    servidor.use(http.get(`${API}/comissoes`, resposta));
    renderizar(<TelaComissoes />);
    expect(await screen.findByRole('alert')).toHaveTextContent(esperado);
  });

  it('de janeiro volta para dezembro do ano anterior', async () => {
    // Fakes `Date` alone. The real timers keep running, and the waits of Testing Library and
    // user-event depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in `Date`, so this is 20 January 2024 and one step back crosses the
    // year.
    vi.setSystemTime(new Date(2024, 0, 20, 10));
    entrarComo(EMAIL_BIA);
    const urls = extratoFixo(() => extrato('Bianca Souza', 2));
    const u = userEvent.setup();
    renderizar(<TelaComissoes />);
    expect(await screen.findByText('Janeiro de 2024')).toBeInTheDocument();
    // The arrows are disabled during a load, and a click on a disabled button would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mês anterior' })).toBeEnabled());
    await u.click(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(screen.getByText('Dezembro de 2023')).toBeInTheDocument();
    await waitFor(() => expect(urls).toHaveLength(2));
    // Compares the whole query: the month is sent counting from 1, and no `profissional_id` goes
    // along.
    expect(urls[1].search).toBe('?ano=2023&mes=12');
  });

  it('a última escolha vence, chegue a resposta em que ordem chegar', async () => {
    entrarComo(EMAIL_DONA);
    // Holds Marina's answer back so that it can be delivered after Carla's, the reverse of the
    // order in which they were requested.
    const marina = respostaPresa();
    servidor.use(
      http.get(`${API}/comissoes`, ({ request }) => {
        const id = Number(new URL(request.url).searchParams.get('profissional_id'));
        return id === 1 ? marina.responder(extrato('Marina Alves', id)) : HttpResponse.json(extrato('Carla Mendes', id));
      }),
    );
    const u = userEvent.setup();
    renderizar(<TelaComissoes />);
    // Marina's request must already be on its way before the choice changes, or there would be no
    // late answer to ignore.
    await marina.chegou;
    await u.click(await screen.findByRole('combobox', { name: 'Profissionais' }));
    await u.click(await screen.findByRole('option', { name: 'Carla Mendes' }));
    await screen.findByRole('button', { name: 'Registrar pagamento de Carla Mendes' });
    // a resposta atrasada (Marina) chega e é ignorada
    await marina.soltarETratar();
    expect(screen.getByRole('button', { name: 'Registrar pagamento de Carla Mendes' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Registrar pagamento de Marina Alves' })).toBeNull();
  });

  it('a dona paga: aviso com o valor à mostra mesmo escondido, e o recebido do mês muda', async () => {
    // dia fixo: meados do mês, com comissões a receber semeadas
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 15, 15));
    // The data is seeded for the same day as the fake clock, so the month on screen and the
    // pending commissions match. The app is then rebuilt around this new bank.
    ctx.banco = new Banco({ senhaDemo: 'senha-teste', hoje: new Date(2025, 2, 15) });
    ctx.app = criarApp(ctx.banco);
    entrarComo(EMAIL_DONA);
    const u = userEvent.setup();
    renderizar(<TelaComissoes />);
    await u.click(await screen.findByRole('combobox', { name: 'Profissionais' }));
    await u.click(await screen.findByRole('option', { name: 'Bianca Souza' }));
    await screen.findByRole('button', { name: 'Registrar pagamento de Bianca Souza' });
    await u.click(screen.getByRole('button', { name: 'Mostrar valores' }));
    // Read with the values showing, since a masked text would say nothing about the amount. They
    // are hidden again right after, so the notice is tested in the hidden state.
    const recebidoAntes = screen.getByTestId('Já recebido no mês').textContent;
    await u.click(screen.getByRole('button', { name: 'Esconder valores' }));
    await u.click(screen.getByRole('button', { name: 'Registrar pagamento de Bianca Souza' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Pagar comissões de Bianca Souza' });
    expect(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' })).toHaveTextContent('Pix');
    await u.click(within(dialogo).getByRole('button', { name: 'Registrar pagamento' }));
    // `\s` accepts either kind of space after R$, and `[\d.]+` allows for thousands separators.
    const aviso = await screen.findByText(/^Pagamento registrado: R\$\s[\d.]+,\d\d \(\d+ atendimentos\)\.$/);
    expect(aviso.textContent).not.toContain('••••');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const corpo = JSON.parse(ctx.pedidos.find((p) => p.metodo === 'POST')!.corpo) as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order in the body is checked separately here.
    expect(Object.keys(corpo)).toEqual(['profissional_id', 'ate', 'data_pagamento', 'forma_pagamento']);
    expect(corpo).toEqual({ profissional_id: 2, ate: '2025-03-15', data_pagamento: '2025-03-15', forma_pagamento: 'Pix' });
    // The payment also has to leave an expense as the last entry in the finance records.
    expect(ctx.banco.colecao('lancamentos').at(-1)).toMatchObject({ categoria_id: 9, tipo: 'despesa' });
    // recarregou: o recebido do mês mudou
    await u.click(await screen.findByRole('button', { name: 'Mostrar valores' }));
    // The values were shown again first: the mask would differ from the saved amount and let this
    // pass with nothing changed.
    await waitFor(() => expect(screen.getByTestId('Já recebido no mês').textContent).not.toBe(recebidoAntes));
  });

  it('as datas do pagamento vêm do calendário; cancelar não muda nada', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 15, 15));
    entrarComo(EMAIL_DONA);
    // Stays null until the POST arrives, which lets the test wait for the request below.
    let corpo: unknown = null;
    servidor.use(
      http.post(`${API}/financeiro/comissoes/pagar`, async ({ request }) => {
        corpo = await request.json();
        return HttpResponse.json({ valor: '150', atendimentos: 3 }, { status: 201 });
      }),
    );
    extratoFixo(() => extrato('Marina Alves', 1));
    const u = userEvent.setup();
    renderizar(<TelaComissoes />);
    await u.click(await screen.findByRole('button', { name: 'Registrar pagamento de Marina Alves' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Pagar comissões de Marina Alves' });
    await u.click(within(dialogo).getByRole('button', { name: /Comissões até/ }));
    await u.click(await screen.findByRole('gridcell', { name: '10' }));
    await u.click(screen.getByRole('button', { name: 'OK' }));
    // 15 March was the starting date. Choosing 10 and OK changes this field alone.
    expect(await within(dialogo).findByText('10/03/2025')).toBeInTheDocument();
    await u.click(within(dialogo).getByRole('button', { name: /Data do pagamento/ }));
    await u.click(await screen.findByRole('gridcell', { name: '12' }));
    await u.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The calendar is a second dialog over the payment one; the count returns to 1 when it is
    // gone.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    // Day 12 was clicked but then cancelled, so the payment date stays at the 15th.
    expect(within(dialogo).getByText('15/03/2025')).toBeInTheDocument();
    await u.click(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' }));
    await u.click(await screen.findByRole('option', { name: 'Dinheiro' }));
    await u.click(within(dialogo).getByRole('button', { name: 'Registrar pagamento' }));
    await waitFor(() => expect(corpo).not.toBeNull());
    expect(await screen.findByText(/^Pagamento registrado: R\$\s150,00 \(3 atendimentos\)\.$/)).toBeInTheDocument();
    expect(corpo).toEqual({ profissional_id: 1, ate: '2025-03-10', data_pagamento: '2025-03-15', forma_pagamento: 'Dinheiro' });
  });

  // Only 201 counts as paid, so even a 200 with a full body is refused. Lists under "errors" are
  // joined one message per line, and an "errors" with a plain text instead of a list falls back to
  // the general message.
  it.each([
    ['200 não é sucesso', () => HttpResponse.json({ valor: 10, atendimentos: 1 }), 'Não deu para registrar o pagamento.'],
    ['mensagens de "errors"', () => HttpResponse.json({ errors: { ate: ['A', 'B'], forma: ['C'] } }, { status: 422 }), 'A\nB\nC'],
    ['"errors" de outra forma', () => HttpResponse.json({ errors: { ate: 'A' } }, { status: 422 }), 'Não deu para registrar o pagamento.'],
    ['sem conexão', () => HttpResponse.error(), 'Não deu para registrar o pagamento.'],
  ])('pagamento recusado (%s) fica no diálogo', async (_, resposta, esperado) => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.post(`${API}/financeiro/comissoes/pagar`, resposta));
    extratoFixo(() => extrato('Marina Alves', 1));
    const u = userEvent.setup();
    renderizar(<TelaComissoes />);
    await u.click(await screen.findByRole('button', { name: 'Registrar pagamento de Marina Alves' }));
    const dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('button', { name: 'Registrar pagamento' }));
    const erro = await within(dialogo).findByRole('alert');
    // Compares the raw text because `toHaveTextContent` collapses white space and would hide the
    // line breaks between A, B and C.
    expect(erro.textContent).toBe(esperado);
    // The button being enabled again means the dialog left its busy state and the owner can try
    // once more.
    expect(within(dialogo).getByRole('button', { name: 'Registrar pagamento' })).toBeEnabled();
  });
});
