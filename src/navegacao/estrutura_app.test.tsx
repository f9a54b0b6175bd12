/*
 * Checks which destinations each kind of user sees, which entry is marked for a path, and how the
 * app frame handles navigation, loading the user and logging out. The first groups call Destino,
 * ativo and abaSelecionada as plain functions. The others set the window width, the session in the
 * shared store and any special server response, and only then render the app at a path, because
 * the first render and its requests depend on all three. Requests recorded in ctx.pedidos let the
 * tests count calls as well as look at the screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { EMAIL_CARLA, EMAIL_DONA } from '../../api-falsa/semente';
import { store, tokenProvider, usuarioProvider, type Usuario } from '../providers';
import { entrarComo, renderizarApp } from '../../testes/renderizar';
import { API, ctx, servidor } from '../../testes/setup';
import { respostaPresa } from '../../testes/resposta_presa';
import { abaSelecionada, ativo, Destino } from './estrutura_app';

const CINCO = ['Início', 'Agenda', 'Clientes', 'Profissionais', 'Serviços'];
const SEIS = [...CINCO, 'Comissões'];
/**
 * Each list extends the one before, and toEqual compares order too, so these constants also fix
 * the order of the destinations on screen.
 */
const ONZE = [...SEIS, 'Financeiro', 'Estoque', 'Relatórios', 'Equipe', 'Configurações'];

/**
 * Read when the module loads, before a test changes the width, so it holds the real starting
 * value.
 */
const larguraOriginal = window.innerWidth;
function largura(px: number) {
  // configurable lets later calls redefine the property. No resize event is fired, so the width
  // has to be set before rendering; a screen already mounted would not be told.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: px });
}
// Restores the width even after a failed test, so no case inherits the layout of the previous one.
afterEach(() => largura(larguraOriginal));

describe('Destino.visivelPara', () => {
  // The rows pin strict checks. Only a boolean true counts as owner, so the text "true" does not.
  // A profissional_id of 0 still adds "Comissões", so the test must be for null or absence and not
  // for truthiness.
  it.each<[string, Usuario | null, string[]]>([
    ['dona', { dono: true, profissional_id: 1 }, ONZE],
    ['dona sem profissional', { dono: true, profissional_id: null }, ONZE],
    ['login com profissional_id', { dono: false, profissional_id: 3 }, SEIS],
    ['profissional_id 0 também conta', { dono: false, profissional_id: 0 }, SEIS],
    ['profissional_id nulo', { dono: false, profissional_id: null }, CINCO],
    ['sem a chave profissional_id', { dono: false }, CINCO],
    ['"dono" como texto "true" não é dona', { dono: 'true', profissional_id: null }, CINCO],
    ['"dono" texto com profissional', { dono: 'true', profissional_id: 4 }, SEIS],
    ['sem registro', null, CINCO],
  ])('%s', (_, usuario, esperado) => {
    expect(Destino.visiveis(usuario).map((d) => d.rotulo)).toEqual(esperado);
    // Filtering the table by hand must give the same list as visiveis, in the same order, so the
    // two entry points cannot drift apart.
    expect(Destino.tabela.filter((d) => Destino.visivelPara(d, usuario)).map((d) => d.rotulo)).toEqual(esperado);
  });
});

describe('ativo e aba selecionada', () => {
  // "/" matches only itself, otherwise it would be active everywhere. Other routes also match
  // their subpaths, but only at a slash: "/clientes" covers "/clientes/12" and not "/clientesx".
  it.each<[string, string, boolean]>([
    ['/', '/', true],
    ['/', '/agenda', false],
    ['/agenda', '/agenda', true],
    ['/clientes', '/clientes/12', true],
    ['/clientes', '/clientesx', false],
    ['/suporte', '/suporte/3', true],
    ['/conta', '/contas', false],
  ])('ativo(%s, %s) = %s', (rota, caminho, esperado) => {
    expect(ativo(rota, caminho)).toBe(esperado);
  });

  // Index 3 is "Mais", which takes paths without a tab of their own, such as "/conta" and
  // "/suporte/4". Subpaths stay with their tab, so "/clientes/7" gives 2.
  it.each<[string, number]>([
    ['/', 0],
    ['/agenda', 1],
    ['/clientes', 2],
    ['/clientes/7', 2],
    ['/profissionais', 3],
    ['/conta', 3],
    ['/suporte/4', 3],
    ['/mais', 3],
  ])('barra inferior em %s seleciona a aba %i', (caminho, indice) => {
    expect(abaSelecionada(caminho)).toBe(indice);
  });
});

function itensMenu() {
  const menu = screen.getByRole('navigation', { name: 'Menu' });
  // A button with no text falls back to its aria-label, so icon-only entries still show up in the
  // list. The query does not wait: the menu must already be on screen.
  return within(menu).getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'));
}

describe('EstruturaApp', () => {
  it('a 900 mostra o menu lateral da dona com os onze destinos, suporte e conta', async () => {
    // 900 is the smallest width with the side menu; the 899 cases below hold the other side of the
    // boundary.
    largura(900);
    entrarComo(EMAIL_DONA);
    renderizarApp('/agenda');
    await screen.findByRole('navigation', { name: 'Menu' });
    expect(screen.queryByRole('navigation', { name: 'Navegação principal' })).toBeNull();
    expect(itensMenu()).toEqual([...ONZE, 'Suporte', 'Minha conta', 'Sair']);
    const menu = within(screen.getByRole('navigation', { name: 'Menu' }));
    expect(menu.getByRole('button', { name: 'Agenda' })).toHaveAttribute('aria-current', 'page');
    expect(menu.getByRole('button', { name: 'Início' })).not.toHaveAttribute('aria-current');
    expect(menu.getByText('Studio Bella Rosa')).toBeInTheDocument();
    expect(menu.getByText('Marina Alves')).toBeInTheDocument();
  });

  it('no chamado o menu lateral marca "Suporte"; "Minha conta" só em /conta', async () => {
    largura(1280);
    entrarComo(EMAIL_CARLA);
    const { router } = renderizarApp('/suporte/5');
    const menu = within(await screen.findByRole('navigation', { name: 'Menu' }));
    // This login sees "Comissões" but none of the destinations reserved for the owner.
    expect(itensMenu()).toEqual([...SEIS, 'Suporte', 'Minha conta', 'Sair']);
    expect(menu.getByRole('button', { name: 'Suporte' })).toHaveAttribute('aria-current', 'page');
    expect(menu.getByRole('button', { name: 'Minha conta' })).not.toHaveAttribute('aria-current');
    menu.getByRole('button', { name: 'Minha conta' }).click();
    await waitFor(() => expect(router.state.location.pathname).toBe('/conta'));
    // Moving between destinations replaces the history entry instead of stacking one for each
    // click.
    expect(router.state.historyAction).toBe('REPLACE');
    // The menu variable is tied to the element found at the start, so this also needs the side
    // menu to stay mounted across the route change; a remounted menu would leave the query reading
    // the old element.
    await waitFor(() => expect(menu.getByRole('button', { name: 'Minha conta' })).toHaveAttribute('aria-current', 'page'));
  });

  it.each<[string, string]>([
    ['/clientes/3', 'Clientes'],
    ['/profissionais', 'Mais'],
    ['/conta', 'Mais'],
    ['/suporte/2', 'Mais'],
    ['/', 'Início'],
  ])('a 899 a barra inferior em %s seleciona "%s"', async (caminho, aba) => {
    largura(899);
    entrarComo(EMAIL_DONA);
    renderizarApp(caminho);
    const barra = within(await screen.findByRole('navigation', { name: 'Navegação principal' }));
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
    expect(barra.getAllByRole('button').map((b) => b.textContent)).toEqual(['Início', 'Agenda', 'Clientes', 'Mais']);
    // Collecting all the marked tabs and comparing with a one-item list proves that no second tab
    // is marked as well.
    expect(barra.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent)).toEqual([aba]);
  });

  it('a aba "Clientes" num perfil volta à lista; "Mais" abre /mais', async () => {
    largura(390);
    entrarComo(EMAIL_DONA);
    const { router } = renderizarApp('/clientes/3');
    const barra = within(await screen.findByRole('navigation', { name: 'Navegação principal' }));
    // The tab is already marked on a client's profile, yet clicking it must still navigate, here
    // from "/clientes/3" to the list.
    barra.getByRole('button', { name: 'Clientes' }).click();
    await waitFor(() => expect(router.state.location.pathname).toBe('/clientes'));
    barra.getByRole('button', { name: 'Mais' }).click();
    await waitFor(() => expect(router.state.location.pathname).toBe('/mais'));
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('carrega o usuário uma vez quando não há registro', async () => {
    largura(1280);
    entrarComo(EMAIL_DONA);
    // Clearing only the user keeps the token, so the session is still open and the frame has to
    // fetch the record itself.
    store().set(usuarioProvider, null);
    // numa tela que não pede /api/eu (o início pede o dele): a conta é só a da estrutura; o pedido
    // da lista da tela sai depois que a tela monta, com a carga da estrutura já pedida
    renderizarApp('/servicos');
    const menu = within(await screen.findByRole('navigation', { name: 'Menu' }));
    // Until the user arrives the menu has just the five basic destinations, so the list is read
    // only after the name appears.
    await menu.findByText('Marina Alves');
    await waitFor(() => expect(ctx.pedidos.some((p) => p.url.endsWith('/api/servicos'))).toBe(true));
    expect(itensMenu()).toEqual([...ONZE, 'Suporte', 'Minha conta', 'Sair']);
    // An exact count catches a repeated load, which the screen alone would not reveal.
    expect(ctx.pedidos.filter((p) => p.url.endsWith('/api/eu'))).toHaveLength(1);
  });

  it('com o usuário já carregado não pede /api/eu', async () => {
    largura(1280);
    entrarComo(EMAIL_DONA);
    // numa tela que não pede /api/eu (o início pede o dele); a lista dela sai depois da carga da estrutura
    renderizarApp('/servicos');
    await screen.findByRole('navigation', { name: 'Menu' });
    await waitFor(() => expect(ctx.pedidos.some((p) => p.url.endsWith('/api/servicos'))).toBe(true));
    // A count of zero means something only after the wait above; checked right after rendering, it
    // would pass before a request had the chance to leave.
    expect(ctx.pedidos.filter((p) => p.url.endsWith('/api/eu'))).toHaveLength(0);
  });

  it('401 na carga do usuário encerra a sessão e termina em /login', async () => {
    largura(1280);
    // Only the token is set, with no user record, which forces the load that the server answers
    // with 401.
    store().set(tokenProvider, 'token-recusado');
    const { router } = renderizarApp('/agenda');
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(store().get(tokenProvider)).toBeNull();
    // The logout request is sent even though the server has already refused the token.
    expect(ctx.pedidos.some((p) => p.metodo === 'POST' && p.url.endsWith('/api/logout'))).toBe(true);
  });

  // Three different failures: an error status, a request that gets no response, and a successful
  // status whose body is an array and not a record. Each row holds a function, so its response is
  // created only when the test asks for it.
  it.each([
    ['500', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['sem conexão', () => HttpResponse.error()],
    ['corpo que não é objeto', () => HttpResponse.json([1, 2])],
  ])('%s na carga do usuário é silencioso: só os cinco destinos', async (_, resposta) => {
    largura(1280);
    entrarComo(EMAIL_DONA);
    store().set(usuarioProvider, null);
    const eu = respostaPresa();
    // This handler takes precedence over the default ones and must be in place before rendering,
    // or the first load would get the normal answer.
    servidor.use(http.get(`${API}/eu`, () => eu.entregar(resposta())));
    const { router } = renderizarApp('/');
    await screen.findByRole('navigation', { name: 'Menu' });
    await eu.chegou;
    // The five destinations are also what shows while the load is pending, so without waiting for
    // the failure to be handled the checks below would pass without proving anything.
    await eu.soltarETratar();
    expect(itensMenu()).toEqual([...CINCO, 'Suporte', 'Minha conta', 'Sair']);
    expect(router.state.location.pathname).toBe('/');
    // Unlike the 401 case, these failures keep the session: the token stays and the route does not
    // change.
    expect(store().get(tokenProvider)).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Sair" do menu lateral encerra a sessão', async () => {
    largura(1280);
    entrarComo(EMAIL_DONA);
    const { router } = renderizarApp('/');
    (await screen.findByRole('button', { name: 'Sair' })).click();
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // Logging out also clears the user record, so the next login does not start with the previous
    // person's destinations.
    expect(store().get(usuarioProvider)).toBeNull();
  });
});

describe('TelaMais', () => {
  function cartoes() {
    // At this width the bottom bar is on screen too, and its buttons would mix with the cards;
    // keeping those inside main leaves the cards alone.
    return screen
      .getAllByRole('button')
      .filter((b) => b.closest('main'))
      .map((b) => b.textContent);
  }

  it('para a dona: cartão do salão, oito destinos, suporte, conta e "Sair"', async () => {
    largura(390);
    entrarComo(EMAIL_DONA);
    renderizarApp('/mais');
    await screen.findByRole('heading', { name: 'Mais' });
    expect(screen.getByText('Studio Bella Rosa')).toBeInTheDocument();
    // slice(3) drops Início, Agenda and Clientes, which have their own tabs in the bar: 11 - 3
    // leaves the eight destinations.
    expect(cartoes()).toEqual([...ONZE.slice(3), 'Suporte', 'Minha conta', 'Sair']);
  });

  it('sem registro: sem cartão do salão, só Profissionais e Serviços', async () => {
    largura(390);
    entrarComo(EMAIL_DONA);
    store().set(usuarioProvider, null);
    const eu = respostaPresa();
    servidor.use(http.get(`${API}/eu`, () => eu.responder({}, { status: 503 })));
    renderizarApp('/mais');
    await screen.findByRole('heading', { name: 'Mais' });
    await eu.chegou;
    await eu.soltarETratar();
    expect(screen.queryByText('Studio Bella Rosa')).toBeNull();
    // With no record there are five destinations, and the three that have tabs are left out, so
    // two remain. Support, account and logout do not depend on the user.
    expect(cartoes()).toEqual(['Profissionais', 'Serviços', 'Suporte', 'Minha conta', 'Sair']);
  });

  it('um cartão troca a rota; "Sair" termina em /login', async () => {
    largura(390);
    entrarComo(EMAIL_DONA);
    const { router } = renderizarApp('/mais');
    (await screen.findByRole('button', { name: 'Relatórios' })).click();
    await waitFor(() => expect(router.state.location.pathname).toBe('/relatorios'));
    expect(router.state.historyAction).toBe('REPLACE');
    // The click above left this screen, so the test goes back to "/mais" before looking for
    // "Sair"; the side menu that also offers it is not shown at 390.
    await router.navigate('/mais', { replace: true });
    (await screen.findByRole('button', { name: 'Sair' })).click();
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  });
});
