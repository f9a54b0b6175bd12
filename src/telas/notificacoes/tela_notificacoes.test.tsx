/*
 * Checks the notifications screen and the pure helpers it relies on: the age text, the link filter
 * and the icon choice. The helper tests are plain input and output tables, while the screen tests
 * render the real component, answer its HTTP calls through msw handlers and read the result from
 * the DOM, the unread counter in the store, the route and the recorded requests. Each screen test
 * signs in first, installs any handler override before the request it must catch, and then waits
 * for a row or card before acting. Where timing matters, a held response lets a test look at the
 * screen while a request is still pending.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { naoLidasProvider, store } from '../../providers';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { haQuanto, iconeDoTipo, linkInterno, TelaNotificacoes } from './tela_notificacoes';
import type { Registro } from '../../json';

// Ages are rounded down at each unit: 59 min 59 s is still 59 minutes, and 47 h 59 min is still
// one day. Under 60 s, or in the future, the text is "agora"; an unreadable date gives an empty
// string instead of an error.
describe('haQuanto', () => {
  // A fixed instant with an explicit offset, passed in as the second argument, keeps the table
  // independent of the clock. The row without a zone expects 30 minutes from 14:30 to 15:00, so it
  // holds only if such text is read as UTC-3. The 17:55Z row is 14:55 at that offset, hence 5
  // minutes.
  const agora = new Date('2026-03-10T15:00:00-03:00');
  // A negative argument gives a later instant: -10 min yields 15:10 against a reference of 15:00,
  // which is the future case in the table.
  const antes = (ms: number) => new Date(agora.getTime() - ms).toISOString();
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  it.each<[string, string, string]>([
    ['59 s', antes(59 * S), 'agora'],
    ['60 s', antes(60 * S), 'há 1 min'],
    ['59 min 59 s', antes(59 * MIN + 59 * S), 'há 59 min'],
    ['60 min', antes(60 * MIN), 'há 1 h'],
    ['23 h 59 min', antes(23 * H + 59 * MIN), 'há 23 h'],
    ['24 h', antes(24 * H), 'há 1 dia'],
    ['47 h 59 min', antes(47 * H + 59 * MIN), 'há 1 dia'],
    ['48 h', antes(48 * H), 'há 2 dias'],
    ['10 dias', antes(240 * H), 'há 10 dias'],
    ['10 min no futuro', antes(-10 * MIN), 'agora'],
    ['hora local sem fuso', '2026-03-10T14:30:00', 'há 30 min'],
    ['com fuso de outra zona', '2026-03-10T17:55:00Z', 'há 5 min'],
    ['texto ilegível', 'ontem', ''],
    ['texto vazio', '', ''],
    ['só o ano', '2026', ''],
  ])('%s', (_, textoData, esperado) => {
    // The bare year is the row that a plain Date parse would not satisfy, since JavaScript accepts
    // "2026" as a date; the helper has to be stricter than that.
    expect(haQuanto(textoData, agora)).toBe(esperado);
  });
});

// A link passes unchanged or becomes null; it is never repaired. One leading slash is not enough:
// "//host" is protocol-relative, and browsers treat a backslash like a slash in web addresses, so
// both would leave the app. A trailing newline rejects the whole value, and non-strings give null
// without throwing.
describe('linkInterno e ícones', () => {
  it.each<[unknown, string | null]>([
    ['/agenda?data=2026-03-11', '/agenda?data=2026-03-11'],
    ['/', '/'],
    ['/suporte/4', '/suporte/4'],
    ['https://exemplo.com/x', null],
    ['//exemplo.com/x', null],
    ['/\\exemplo.com', null],
    ['javascript:alert(1)', null],
    ['agenda', null],
    ['/agenda\n', null],
    ['', null],
    [null, null],
    [5, null],
  ])('%j', (link, esperado) => {
    expect(linkInterno(link)).toBe(esperado);
  });

  it('tipo desconhecido ou ausente usa o ícone genérico', () => {
    expect(iconeDoTipo('outro')).toBe(iconeDoTipo(undefined));
    // "toString" exists on every ordinary object, so a bare lookup in an object literal would
    // return an inherited function here instead of falling back to the generic icon.
    expect(iconeDoTipo('toString')).toBe(iconeDoTipo(undefined));
    expect(iconeDoTipo('estoque_baixo')).not.toBe(iconeDoTipo(undefined));
  });
});

/**
 * Gives a moment five minutes in the past, not the present one, so rows built with it have a
 * readable age.
 */
const agoraIso = () => new Date(Date.now() - 5 * 60_000).toISOString();

/**
 * Replaces the list response for the current test. The count follows the same strict rule as the
 * rows, where only the boolean true is read: values 1, "true" and true give 2 unread. Fields in
 * the last argument are spread at the end and so override the computed ones.
 */
function responderLista(itens: Registro[], extra: Registro = {}) {
  servidor.use(
    http.get(`${API}/notificacoes`, () =>
      HttpResponse.json({ itens, nao_lidas: itens.filter((i) => i.lida !== true).length, ...extra }),
    ),
  );
}

/**
 * Searching inside the named list keeps toolbar buttons such as "Atualizar" out of the row count.
 * It throws when the list is not on screen, so wait for a row first.
 */
const linhas = () => within(screen.getByRole('list', { name: 'Notificações' })).getAllByRole('button');
/**
 * Climbs from the title to the element that carries the click and data-lida. The selector needs an
 * explicit role attribute; a native button element would not match and the result would be null
 * despite the cast.
 */
const linha = (titulo: string) => screen.getByText(titulo).closest('[role="button"]') as HTMLElement;
const posts = () => ctx.pedidos.filter((p) => p.metodo === 'POST');

describe('TelaNotificacoes', () => {
  beforeEach(() => entrarComo(EMAIL_DONA));

  it('mostra as notificações do back end na ordem recebida e escreve a contagem', async () => {
    renderizar(<TelaNotificacoes />, '/notificacoes');
    // Checked before the first await, while the initial request is still unanswered.
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    await screen.findByText('Novo agendamento pelo site');
    expect(linhas()).toHaveLength(8);
    // The signed-in user's seed data has 8 rows with 4 unread. Later tests count from these
    // numbers, so changing the seed means updating them too.
    expect(store().get(naoLidasProvider)).toBe(4);
    const primeira = linhas()[0];
    expect(primeira).toHaveAttribute('data-lida', 'nao');
    expect(primeira).toHaveTextContent('Fernanda Lima marcou Corte feminino para amanhã às 14:00.');
    expect(primeira).toHaveTextContent('há 4 min');
    expect(screen.getByRole('button', { name: 'Marcar todas como lidas' })).toBeInTheDocument();
  });

  it('"lida" 1 ou "true" conta como não lida', async () => {
    responderLista([
      { id: 1, titulo: 'A', lida: 1, criada_em: agoraIso() },
      { id: 2, titulo: 'B', lida: 'true', criada_em: agoraIso() },
      { id: 3, titulo: 'C', lida: true, criada_em: agoraIso() },
    ]);
    renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('A');
    expect(linhas().map((l) => l.getAttribute('data-lida'))).toEqual(['nao', 'nao', 'sim']);
    // C is already read, so its tap sends nothing. A holds the number 1, counts as unread, and
    // takes the counter from 2 to 1.
    fireEvent.click(linha('C'));
    expect(posts()).toHaveLength(0);
    fireEvent.click(linha('A'));
    expect(store().get(naoLidasProvider)).toBe(1);
  });

  // Marking is optimistic. The request is held so that the row and the counter can be checked
  // before any answer exists, then released as a 500 to show that the change is not rolled back.
  it('tocar numa não lida sem link marca na tela antes do pedido e fica na lista', async () => {
    const recusa = respostaPresa();
    const marcados: string[] = [];
    servidor.use(
      http.post(`${API}/notificacoes/:id/lida`, ({ params }) => {
        // Recorded before the held response is returned, so the id is already there once the
        // request is known to have arrived.
        marcados.push(String(params.id));
        return recusa.responder({}, { status: 500 });
      }),
    );
    // Neither item has a "lida" field, and a missing value counts as unread, which gives the
    // starting count of 2.
    responderLista([
      { id: 10, tipo: 'estoque_baixo', titulo: 'Sem link', mensagem: '', criada_em: agoraIso() },
      { id: 11, titulo: 'Outra', criada_em: agoraIso() },
    ]);
    const { local } = renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Sem link');
    expect(store().get(naoLidasProvider)).toBe(2);
    fireEvent.click(linha('Sem link'));
    expect(linha('Sem link')).toHaveAttribute('data-lida', 'sim');
    expect(store().get(naoLidasProvider)).toBe(1);
    await recusa.chegou;
    expect(marcados).toEqual(['10']);
    await recusa.soltarETratar();
    expect(linha('Sem link')).toHaveAttribute('data-lida', 'sim');
    expect(local()).toBe('/notificacoes');
  });

  it('falha de conexão ao marcar é engolida', async () => {
    const falha = respostaPresa();
    servidor.use(http.post(`${API}/notificacoes/:id/lida`, () => falha.falhar()));
    renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Estoque baixo: Shampoo hidratante 300 ml');
    fireEvent.click(linha('Estoque baixo: Shampoo hidratante 300 ml'));
    await falha.chegou;
    await falha.soltarETratar();
    // 4 seeded unread minus the tapped one; the lost connection neither restores the count nor
    // raises an alert.
    expect(store().get(naoLidasProvider)).toBe(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('segue um link interno com query, trocando a rota', async () => {
    const { router, local } = renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Novo agendamento pelo site');
    // The link is read from the fake database because its date is not fixed text; the pattern
    // below only confirms that it has a query to preserve.
    const link = ctx.banco.colecao('notificacoes')[0].link as string;
    expect(link).toMatch(/^\/agenda\?data=\d{4}-\d{2}-\d{2}$/);
    fireEvent.click(linha('Novo agendamento pelo site'));
    await waitFor(() => expect(local()).toBe(link));
    expect(router.state.historyAction).toBe('REPLACE');
    // Leaving the screen must not cancel the marking, so the database is polled after the route
    // has already changed.
    await waitFor(() => expect(ctx.banco.colecao('notificacoes')[0].lida).toBe(true));
  });

  it('numa lida com link só segue o link, sem pedido', async () => {
    const { local } = renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Resposta do suporte');
    fireEvent.click(linha('Resposta do suporte'));
    await waitFor(() => expect(local()).toBe('/suporte/1'));
    expect(posts()).toHaveLength(0);
  });

  it('um link externo é ignorado', async () => {
    responderLista([{ id: 3, tipo: 'comunicado', titulo: 'Externo', link: 'https://exemplo.com/plano', criada_em: agoraIso() }]);
    const { local } = renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Externo');
    fireEvent.click(linha('Externo'));
    // The row is unread, so its POST proves that the tap was handled; only then do an unchanged
    // route and an empty list of opened addresses mean that the link was ignored.
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(local()).toBe('/notificacoes');
    expect(ctx.plataforma.abertos).toHaveLength(0);
  });

  // Put into the path, "../lidas" would be resolved as a parent segment and reach another
  // endpoint. The row is still marked on screen, so two taps bring the counter from 2 to 0
  // although only id 4 is posted.
  it('um id que não é inteiro não vai ao caminho do pedido', async () => {
    responderLista([
      { id: '../lidas', titulo: 'Estranha', criada_em: agoraIso() },
      { id: 4, titulo: 'Comum', criada_em: agoraIso() },
    ]);
    renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Estranha');
    fireEvent.click(linha('Estranha'));
    // o pedido da seguinte sai depois do que a estranha teria mandado
    fireEvent.click(linha('Comum'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].url).toBe(`${API}/notificacoes/4/lida`);
    expect(store().get(naoLidasProvider)).toBe(0);
  });

  it('"Marcar todas como lidas" zera a contagem, some e não recarrega; falha ignorada', async () => {
    const recusa = respostaPresa();
    servidor.use(http.post(`${API}/notificacoes/lidas`, () => recusa.responder({}, { status: 500 })));
    renderizar(<TelaNotificacoes />, '/notificacoes');
    fireEvent.click(await screen.findByRole('button', { name: 'Marcar todas como lidas' }));
    expect(store().get(naoLidasProvider)).toBe(0);
    expect(screen.queryByRole('button', { name: 'Marcar todas como lidas' })).toBeNull();
    expect(linhas().every((l) => l.getAttribute('data-lida') === 'sim')).toBe(true);
    await recusa.chegou;
    await recusa.soltarETratar();
    // The single GET is the initial load, so neither the bulk action nor its failure fetched the
    // list again.
    expect(ctx.pedidos.filter((p) => p.metodo === 'GET')).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Marcar todas como lidas" marca no back end', async () => {
    renderizar(<TelaNotificacoes />, '/notificacoes');
    fireEvent.click(await screen.findByRole('button', { name: 'Marcar todas como lidas' }));
    // Limited to user 1 because the collection can hold other users' notifications.
    await waitFor(() => expect(ctx.banco.colecao('notificacoes').filter((n) => n.usuario_id === 1).every((n) => n.lida === true)).toBe(true));
  });

  it('lista vazia mostra o cartão de vazio', async () => {
    responderLista([]);
    renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Nenhum aviso por enquanto. Agendamentos pelo site, cancelamentos e estoque baixo aparecem aqui.');
    expect(screen.queryByRole('button', { name: 'Marcar todas como lidas' })).toBeNull();
  });

  it.each([
    ['500', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['401', () => HttpResponse.json({ message: 'x' }, { status: 401 })],
    ['sem conexão', () => HttpResponse.error()],
    ['200 sem "nao_lidas"', () => HttpResponse.json({ itens: [] })],
    ['"itens" que não é lista', () => HttpResponse.json({ itens: {}, nao_lidas: 2 })],
  ])('primeira carga com %s mostra o cartão de erro; "Tentar de novo" recarrega', async (_, resposta) => {
    // The override answers one request only, so the retry falls through to the default handler and
    // gets the seeded list. The two malformed 200 bodies must be treated as failures too, and a
    // 401 must leave the route alone.
    servidor.use(http.get(`${API}/notificacoes`, resposta, { once: true }));
    const { local } = renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Não deu para carregar os avisos.');
    expect(local()).toBe('/notificacoes');
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByText('Novo agendamento pelo site');
    expect(screen.queryByText('Não deu para carregar os avisos.')).toBeNull();
  });

  it('recarga que falha mantém as linhas e não mostra erro', async () => {
    renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Novo agendamento pelo site');
    const falha = respostaPresa();
    // Installed after the first load so that only the refresh fails; rows already on screen take
    // precedence over the error card.
    servidor.use(http.get(`${API}/notificacoes`, () => falha.falhar()));
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await falha.chegou;
    await falha.soltarETratar();
    expect(linhas()).toHaveLength(8);
    expect(screen.queryByText('Não deu para carregar os avisos.')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"Atualizar" traz a lista nova do back end', async () => {
    renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Novo agendamento pelo site');
    // Emptied in place, since the fake server reads this same array; the pushed row must carry the
    // user's id to be returned.
    ctx.banco.colecao('notificacoes').splice(0);
    ctx.banco.colecao('notificacoes').push({ id: 99, usuario_id: 1, titulo: 'Recém-chegada', lida: false, criada_em: agoraIso() });
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await screen.findByText('Recém-chegada');
    expect(linhas()).toHaveLength(1);
    expect(store().get(naoLidasProvider)).toBe(1);
  });

  // Call 2 is held while call 3 completes, then released last. If the later arrival won, "Antiga"
  // and a count of 9 would replace "Nova" and 0.
  it('cargas sobrepostas: só a resposta do pedido mais recente vale', async () => {
    let chamada = 0;
    const antiga = respostaPresa();
    servidor.use(
      http.get(`${API}/notificacoes`, () => {
        chamada += 1;
        if (chamada === 1) return HttpResponse.json({ itens: [{ id: 1, titulo: 'Primeira', criada_em: agoraIso() }], nao_lidas: 1 });
        if (chamada === 2) return antiga.responder({ itens: [{ id: 2, titulo: 'Antiga', criada_em: agoraIso() }], nao_lidas: 9 });
        return HttpResponse.json({ itens: [{ id: 3, titulo: 'Nova', lida: true, criada_em: agoraIso() }], nao_lidas: 0 });
      }),
    );
    renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Primeira');
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    // Waiting for the second request to arrive fixes the call numbers; without it the third click
    // could race with the counter in the handler.
    await antiga.chegou;
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await screen.findByText('Nova');
    await antiga.soltarETratar();
    expect(screen.getByText('Nova')).toBeInTheDocument();
    expect(screen.queryByText('Antiga')).toBeNull();
    expect(store().get(naoLidasProvider)).toBe(0);
  });

  it('ícone por tipo e a segunda linha sem mensagem só com a idade', async () => {
    responderLista([
      { id: 1, tipo: 'agendamento_site', titulo: 'Site', mensagem: 'M', criada_em: agoraIso() },
      { id: 2, titulo: 'Sem tipo', criada_em: 'x', lida: true },
    ]);
    renderizar(<TelaNotificacoes />, '/notificacoes');
    await screen.findByText('Site');
    expect(linha('Site').querySelector('[data-testid="LanguageIcon"]')).not.toBeNull();
    expect(linha('Sem tipo').querySelector('[data-testid="EventAvailableOutlinedIcon"]')).not.toBeNull();
    // The date "x" is unreadable and so has an empty age, and there is no message either, leaving
    // the title as the row's whole text.
    expect(linha('Sem tipo').textContent).toBe('Sem tipo');
  });
});
