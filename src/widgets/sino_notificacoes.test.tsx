/*
 * Checks the notification bell in two layers: first the pure functions that turn a count into
 * badge text and tooltip, then the rendered component against a mocked network. The rendered tests
 * sign in before mounting, because mounting is what sends the first count request. Tests that need
 * a specific answer also register its handler before that point. From there a count travels from
 * the response through the shared store to the badge, the icon and the button's accessible name,
 * and the assertions look at different points of that path.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { EMAIL_DONA } from '../../api-falsa/semente';
import { naoLidasProvider, store } from '../providers';
import { entrarComo, renderizar } from '../../testes/renderizar';
import { API, ctx, servidor } from '../../testes/setup';
import { respostaPresa } from '../../testes/resposta_presa';
import { dicaSino, SinoNotificacoes, textoSelo } from './sino_notificacoes';

/** O selo fica ao lado do botão, fora dele (o número não entra no nome do botão). */
const selo = (botao: HTMLElement) => botao.parentElement?.querySelector(':scope > .MuiBadge-badge') ?? null;
/**
 * Filters the request log anew on each call, so repeated calls see requests that arrived in
 * between.
 */
const pedidosDoSino = () => ctx.pedidos.filter((p) => p.url.endsWith('/api/notificacoes/nao-lidas'));

describe('selo e dica do sino', () => {
  it.each<[number, string, string]>([
    [0, '0', 'Notificações'],
    [1, '1', 'Notificações: 1 não lidas'],
    [99, '99', 'Notificações: 99 não lidas'],
    [100, '99+', 'Notificações: 100 não lidas'],
    [250, '99+', 'Notificações: 250 não lidas'],
    [-2, '-2', 'Notificações'],
  ])('%i', (n, selo, dica) => {
    // A negative count keeps its raw text here, "-2", because the component hides the badge for
    // anything at or below zero.
    expect(textoSelo(n)).toBe(selo);
    expect(dicaSino(n)).toBe(dica);
  });
});

describe('SinoNotificacoes', () => {
  afterEach(() => vi.useRealTimers());

  it('sem não lidas: sino vazado, sem selo', async () => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/notificacoes/nao-lidas`, () => HttpResponse.json({ nao_lidas: 0 })));
    const { container } = renderizar(<SinoNotificacoes />);
    const botao = await screen.findByRole('button', { name: 'Notificações' });
    expect(container.querySelector('[data-testid="NotificationsOutlinedIcon"]')).not.toBeNull();
    // The badge element stays in the DOM at zero and only gains the invisible class, so the test
    // checks the class, not absence.
    expect(selo(botao)).toHaveClass('MuiBadge-invisible');
    expect(selo(botao)).toHaveAttribute('aria-hidden', 'true');
    expect(botao).toHaveAttribute('aria-label', 'Notificações');
  });

  it('a contagem do back end vira selo, dica e sino cheio; 3,9 vira 3', async () => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/notificacoes/nao-lidas`, () => HttpResponse.json({ nao_lidas: 3.9 })));
    const { container } = renderizar(<SinoNotificacoes />);
    const botao = await screen.findByRole('button', { name: 'Notificações: 3 não lidas' });
    // The fraction is cut, not rounded: 3.9 gives 3, where rounding would give 4.
    expect(selo(botao)).toHaveTextContent('3');
    expect(botao).toHaveTextContent(/^$/);
    expect(selo(botao)).toHaveAttribute('aria-hidden', 'true');
    expect(selo(botao)).not.toHaveClass('MuiBadge-invisible');
    expect(container.querySelector('[data-testid="NotificationsIcon"]')).not.toBeNull();
    expect(store().get(naoLidasProvider)).toBe(3);
  });

  it('a partir de 100 o selo mostra "99+" e a dica o número exato', async () => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/notificacoes/nao-lidas`, () => HttpResponse.json({ nao_lidas: 130 })));
    renderizar(<SinoNotificacoes />);
    const botao = await screen.findByRole('button', { name: 'Notificações: 130 não lidas' });
    expect(selo(botao)).toHaveTextContent('99+');
  });

  it.each([
    ['500', () => HttpResponse.json({ nao_lidas: 9 }, { status: 500 })],
    ['sem conexão', () => HttpResponse.error()],
    ['sem "nao_lidas"', () => HttpResponse.json({})],
    ['"nao_lidas" texto', () => HttpResponse.json({ nao_lidas: '9' })],
    ['corpo que não é JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('%s mantém a última contagem sem avisar', async (_, resposta) => {
    entrarComo(EMAIL_DONA);
    // Starts from 5, so both a reset to 0 and a wrongly accepted 9 would show up.
    store().set(naoLidasProvider, 5);
    const contagem = respostaPresa();
    servidor.use(http.get(`${API}/notificacoes/nao-lidas`, () => contagem.entregar(resposta())));
    renderizar(<SinoNotificacoes />);
    await contagem.chegou;
    // The store already holds 5, so asserting before the response has been handled would pass
    // without testing anything.
    await contagem.soltarETratar();
    expect(store().get(naoLidasProvider)).toBe(5);
    expect(screen.getByRole('button', { name: 'Notificações: 5 não lidas' })).toBeInTheDocument();
  });

  it('pergunta ao aparecer e a cada 60 s; para ao sair da tela', async () => {
    // Set before rendering so the component's interval is the fake one. Only intervals are faked;
    // setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    entrarComo(EMAIL_DONA);
    const { unmount } = renderizar(<SinoNotificacoes />);
    await vi.waitFor(() => expect(pedidosDoSino()).toHaveLength(1));
    await screen.findByRole('button', { name: 'Notificações: 4 não lidas' });

    // With everything marked as read, the second answer changes the button's name, proving that
    // polling refreshes the screen.
    ctx.banco.colecao('notificacoes').forEach((n) => (n.lida = true));
    // Stops 1 ms short of the period: still one request at 59,999 ms, the second at 60,000.
    act(() => vi.advanceTimersByTime(59_999));
    expect(pedidosDoSino()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    await vi.waitFor(() => expect(pedidosDoSino()).toHaveLength(2));
    await screen.findByRole('button', { name: 'Notificações' });

    act(() => vi.advanceTimersByTime(60_000));
    await vi.waitFor(() => expect(pedidosDoSino()).toHaveLength(3));

    unmount();
    // Covers three full periods, so a surviving interval would add three requests to the expected
    // three.
    act(() => vi.advanceTimersByTime(180_000));
    // um pedido feito depois: quando ele chega, um do sino feito antes já teria chegado
    await fetch(`${API}/cadastro-aberto`);
    expect(pedidosDoSino()).toHaveLength(3);
  });

  it('uma resposta que chega depois de o sino sair é descartada', async () => {
    entrarComo(EMAIL_DONA);
    const tardia = respostaPresa();
    servidor.use(http.get(`${API}/notificacoes/nao-lidas`, ({ request }) => tardia.entregar(HttpResponse.json({ nao_lidas: 7 }), request)));
    const { unmount } = renderizar(<SinoNotificacoes />);
    await tardia.chegou;
    unmount();
    await tardia.soltarETratar();
    // Unmounting aborts the signal that the count checks before writing, so the late 7 never
    // reaches the store.
    expect(store().get(naoLidasProvider)).toBe(0);
  });

  it('tocar no sino troca a rota por /notificacoes', async () => {
    entrarComo(EMAIL_DONA);
    const { router } = renderizar(<SinoNotificacoes />, '/agenda');
    // The pattern matches the name with or without a count, since the first answer may not have
    // arrived yet.
    (await screen.findByRole('button', { name: /^Notificações/ })).click();
    await waitFor(() => expect(router.state.location.pathname).toBe('/notificacoes'));
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
