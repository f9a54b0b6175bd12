/*
 * Drives the app's routes through a memory-held address and checks what ends up on screen: which
 * screen opens, with which values, inside or outside the surrounding structure, and what a failure
 * looks like. Heavy screens are swapped for small probes that print the props they got and bump a
 * mount counter, so a test can tell a remount from a plain re-render. Two shared flags make a
 * probe throw while drawing, which sends control to the error boundary; a test turns the flag off
 * before retrying. The later tests feed the boundary lazily loaded components directly, with a
 * fake network signal standing in for lost and regained connection.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import { render } from '@testing-library/react';
import { entrarComo, renderizarApp } from '../testes/renderizar';
import { ctx } from '../testes/setup';
import { EMAIL_DONA } from '../api-falsa/semente';
import { LimiteErroRota, preguicoso, TEXTOS_FALHA } from './navegacao/erro_rota';
import { store, tokenProvider } from './providers';

// Telas trocadas por sondas que mostram o que receberam e contam montagens.
const montagens = { agenda: 0, perfil: 0, estrutura: 0 };
/** Enquanto ligado, a tela quebra ao desenhar. */
const quebras = { suporte: false, convite: false };

// Vitest hoists these mock calls above the imports, so a factory may run before the counters and
// flags exist. That works because the factories touch them only inside component bodies and
// effects, which run at render time; reading them directly in a factory could fail.
vi.mock('./telas/agenda/tela_agenda', () => ({
  TelaAgenda: ({ data }: { data: Date | null }) => {
    // The empty dependency list makes the effect run on mount and not on later renders, so the
    // counter measures new instances of the screen.
    useEffect(() => {
      montagens.agenda++;
    }, []);
    // Prints local date parts, with the month shifted because getMonth starts at 0. The hour is
    // there to expose time zone slips: 2025-03-05 read as local midnight gives "2025-3-5 0h",
    // whereas read as UTC it would show "2025-3-4 21h" in a zone three hours behind.
    return <p>agenda {data ? `${data.getFullYear()}-${data.getMonth() + 1}-${data.getDate()} ${data.getHours()}h` : 'hoje'}</p>;
  },
}));
vi.mock('./telas/clientes/tela_perfil_cliente', () => ({
  TelaPerfilCliente: ({ id }: { id: number }) => {
    useEffect(() => {
      montagens.perfil++;
    }, []);
    return <p>perfil {id}</p>;
  },
}));
vi.mock('./telas/suporte/tela_suporte', () => ({
  TelaSuporte: () => {
    // The flag is read on each render, so switching it off is enough for the next attempt to
    // succeed without replacing the mock.
    if (quebras.suporte) {
      throw new Error('quebrou');
    }
    return <p>suporte</p>;
  },
  TelaChamado: ({ id }: { id: number }) => <p>chamado {id}</p>,
}));
vi.mock('./telas/acesso/tela_aceitar_convite', () => ({
  TelaAceitarConvite: () => {
    if (quebras.convite) {
      throw new Error('quebrou');
    }
    return <p>convite</p>;
  },
}));
vi.mock('./navegacao/estrutura_app', () => ({
  EstruturaApp: ({ children }: { children: React.ReactNode }) => {
    useEffect(() => {
      montagens.estrutura++;
    }, []);
    return <div data-testid="estrutura">{children}</div>;
  },
  // The factory replaces the whole module, so an export left out here would be missing for whoever
  // imports it.
  TelaMais: () => <p>mais</p>,
}));

/** Abre `caminho` com a tela dele quebrando ao desenhar; devolve o app já no aviso de falha. */
async function abrirQuebrada(tela: keyof typeof quebras, caminho: string) {
  // The flag has to be on before the app renders, since the first drawing is what must throw. It
  // stays on afterwards; the caller turns it off when it wants the screen to recover.
  // console.error is silenced because React reports errors caught by a boundary there.
  quebras[tela] = true;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const app = renderizarApp(caminho);
  expect(await screen.findByText(TEXTOS_FALHA.titulo)).toBeInTheDocument();
  return app;
}

describe('rotas', () => {
  beforeEach(() => {
    // Counters and flags live at module level and would leak between tests; the mount assertions
    // below use absolute numbers and depend on starting from zero.
    montagens.agenda = montagens.perfil = montagens.estrutura = 0;
    quebras.suporte = quebras.convite = false;
  });

  // Pins how address text becomes props: a client id that is not a number arrives as 0, a negative
  // ticket id passes through unchanged, and an unreadable date becomes null, which the probe shows
  // as "hoje".
  it.each([
    ['/clientes/abc', 'perfil 0'],
    ['/clientes/7', 'perfil 7'],
    ['/suporte/12', 'chamado 12'],
    ['/suporte/-4', 'chamado -4'],
    ['/agenda?data=2025-03-05', 'agenda 2025-3-5 0h'],
    ['/agenda?data=ontem', 'agenda hoje'],
  ])('%s abre com "%s"', async (caminho, texto) => {
    renderizarApp(caminho);
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });

  // The expected content is given as a function so that the query starts after the app has
  // rendered, not while the table is being built.
  it.each([
    ['/login', () => screen.findByRole('button', { name: 'Entrar' })],
    ['/recuperar-senha?email=', () => screen.findByRole('button', { name: 'Enviar código' })],
    ['/convite', () => screen.findByText('convite')],
    ['/nada-aqui', () => screen.findByText('Página não encontrada')],
  ])('%s, fora da estrutura, fica num "main" só', async (caminho, conteudo) => {
    renderizarApp(caminho);
    const tela = await conteudo();
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main')).toContainElement(tela);
  });

  it('do login para o convite e de volta: o login escondido e o convite dividem o mesmo "main"', async () => {
    const app = renderizarApp('/login');
    await screen.findByRole('button', { name: 'Entrar' });
    await act(() => app.router.navigate('/convite'));
    expect(await screen.findByText('convite')).toBeInTheDocument();
    expect(screen.getAllByRole('main')).toHaveLength(1);
    await act(() => app.router.navigate(-1));
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });

  it('outra "data" monta uma agenda nova; outro id de cliente mantém a página', async () => {
    const app = renderizarApp('/agenda');
    await screen.findByText('agenda hoje');
    await act(() => app.router.navigate('/agenda?data=2025-03-01'));
    expect(await screen.findByText('agenda 2025-3-1 0h')).toBeInTheDocument();
    // One mount for /agenda plus one for the dated address: a changed date builds a fresh screen
    // instead of updating the old one.
    expect(montagens.agenda).toBe(2);

    await act(() => app.router.navigate('/clientes/1'));
    await screen.findByText('perfil 1');
    await act(() => app.router.navigate('/clientes/2'));
    await screen.findByText('perfil 2');
    // Going from client 1 to client 2 changed the prop on the same instance, and the structure
    // survived the whole trip from the agenda to the profiles.
    expect(montagens.perfil).toBe(1);
    expect(montagens.estrutura).toBe(1);
  });

  it('entrar de novo na estrutura depois do login a monta de novo', async () => {
    const app = renderizarApp('/clientes/1');
    await screen.findByText('perfil 1');
    await act(() => app.router.navigate('/login', { replace: true }));
    await screen.findByRole('button', { name: 'Entrar' });
    await act(() => app.router.navigate('/clientes/1', { replace: true }));
    await screen.findByText('perfil 1');
    // Login sits outside the structure, so going there unmounts it and coming back mounts a second
    // one.
    expect(montagens.estrutura).toBe(2);
  });

  it('endereço desconhecido mostra a página de não encontrado; o botão volta por dentro do app, com a sessão', async () => {
    entrarComo(EMAIL_DONA);
    const app = renderizarApp('/nada-aqui');
    expect(await screen.findByText('Página não encontrada')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ir para o início' }));
    await waitFor(() => expect(app.local()).toBe('/'));
    // The token still being in the store shows that the button navigated without dropping the
    // signed-in state.
    expect(store().get(tokenProvider)).not.toBeNull();
  });

  it.each([
    ['com sessão', true, '/nada-aqui', '/'],
    ['sem sessão', false, '/clientes/1/outra-coisa', '/login'],
  ])('endereço desconhecido %s fica fora da estrutura; "Ir para o início" troca o endereço por %s', async (_, comSessao, caminho, destino) => {
    if (comSessao) entrarComo(EMAIL_DONA);
    const app = renderizarApp(caminho);
    expect(await screen.findByText('Página não encontrada')).toBeInTheDocument();
    expect(screen.queryByTestId('estrutura')).toBeNull();
    expect(screen.queryByTestId('camada-login')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ir para o início' }));
    await waitFor(() => expect(app.local()).toBe(destino));
    // Replacing the entry keeps the unknown address out of the history, so going back does not
    // land on it again.
    expect(app.router.state.historyAction).toBe('REPLACE');
    expect(screen.queryByText('Página não encontrada')).toBeNull();
  });

  it('o aviso de erro some ao navegar: para outro endereço e para o mesmo de novo', async () => {
    entrarComo(EMAIL_DONA);
    const app = await abrirQuebrada('suporte', '/suporte');
    await act(() => app.router.navigate('/clientes/1'));
    expect(await screen.findByText('perfil 1')).toBeInTheDocument();
    expect(screen.queryByText(TEXTOS_FALHA.titulo)).toBeNull();
    // The suporte flag is still on, so returning draws the screen again and it throws again.
    await act(() => app.router.navigate(-1));
    expect(await screen.findByText(TEXTOS_FALHA.titulo)).toBeInTheDocument();
    // o mesmo endereço, substituído: uma localização nova desenha a tela outra vez
    quebras.suporte = false;
    await act(() => app.router.navigate('/suporte', { replace: true }));
    expect(await screen.findByText('suporte')).toBeInTheDocument();
    expect(screen.queryByText(TEXTOS_FALHA.titulo)).toBeNull();
    expect(montagens.estrutura).toBe(1);
  });

  it('uma tela fora da estrutura que quebra mostra o aviso na tela inteira; "Tentar de novo" a desenha', async () => {
    const app = await abrirQuebrada('convite', '/convite');
    expect(screen.getByText(TEXTOS_FALHA.erro)).toBeInTheDocument();
    expect(screen.queryByTestId('estrutura')).toBeNull();
    quebras.convite = false;
    await userEvent.click(screen.getByRole('button', { name: TEXTOS_FALHA.botao }));
    expect(await screen.findByText('convite')).toBeInTheDocument();
    expect(app.local()).toBe('/convite');
    // A memory router starts with the action POP, so REPLACE here shows that the retry worked by
    // navigating to the same address again, without adding a history entry.
    expect(app.router.state.historyAction).toBe('REPLACE');
  });

  it('uma tela que quebra ao desenhar tem aviso próprio dentro da estrutura; "Tentar de novo" a mostra sem sair da sessão', async () => {
    entrarComo(EMAIL_DONA);
    const app = await abrirQuebrada('suporte', '/suporte');
    expect(screen.getByText(TEXTOS_FALHA.erro)).toBeInTheDocument();
    expect(screen.queryByText('Página não encontrada')).toBeNull();
    expect(screen.getByTestId('estrutura')).toBeInTheDocument();
    quebras.suporte = false;
    await userEvent.click(screen.getByRole('button', { name: TEXTOS_FALHA.botao }));
    expect(await screen.findByText('suporte')).toBeInTheDocument();
    expect(app.local()).toBe('/suporte');
    expect(store().get(tokenProvider)).not.toBeNull();
    // The boundary that caught the error sits inside the structure, so neither the failure nor the
    // retry remounted it.
    expect(montagens.estrutura).toBe(1);
  });

  it('código de tela que não carregou sem internet: aviso de conexão e nova tentativa sozinha quando a conexão volta', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctx.plataforma.rede.emitir(false);
    let semRede = true;
    const Tela = preguicoso(async () => {
      if (semRede) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>tela carregada</p>;
    });
    render(
      <MemoryRouter initialEntries={['/x']}>
        <LimiteErroRota>
          <Tela />
        </LimiteErroRota>
      </MemoryRouter>,
    );
    expect(await screen.findByText(TEXTOS_FALHA.carga)).toBeInTheDocument();
    // Must change before the connection signal below, because that signal is what triggers the new
    // attempt; in the other order the loader would reject again.
    semRede = false;
    act(() => {
      ctx.plataforma.rede.emitir(true);
    });
    expect(await screen.findByText('tela carregada')).toBeInTheDocument();
  });

  it('código de tela que não chegou com a internet funcionando (versão nova no servidor): só diz que não abriu e oferece "Tentar de novo"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let pedidos = 0;
    let publicado = false;
    const Tela = preguicoso(async () => {
      pedidos++;
      if (!publicado) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>tela carregada</p>;
    });
    render(
      <MemoryRouter initialEntries={['/z']}>
        <LimiteErroRota>
          <Tela />
        </LimiteErroRota>
      </MemoryRouter>,
    );
    expect(await screen.findByText(TEXTOS_FALHA.titulo)).toBeInTheDocument();
    // a conexão não "volta": nada de prometer que a tela abre sozinha
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(`${TEXTOS_FALHA.titulo}${TEXTOS_FALHA.botao}`));
    expect(screen.queryByText(TEXTOS_FALHA.carga)).not.toBeInTheDocument();
    // The request count is traced through the test: 1 for the opening, 2 when the connection
    // returns and the load fails again, 3 for the click after publication.
    expect(pedidos).toBe(1);
    // a internet cai com o aviso na tela: aí sim vale a frase da conexão
    act(() => ctx.plataforma.rede.emitir(false));
    expect(await screen.findByText(TEXTOS_FALHA.carga)).toBeInTheDocument();
    act(() => ctx.plataforma.rede.emitir(true));
    await waitFor(() => expect(pedidos).toBe(2));
    expect(await screen.findByRole('button', { name: TEXTOS_FALHA.botao })).toBeInTheDocument();
    expect(screen.queryByText(TEXTOS_FALHA.carga)).not.toBeInTheDocument();
    publicado = true;
    await userEvent.click(screen.getByRole('button', { name: TEXTOS_FALHA.botao }));
    expect(await screen.findByText('tela carregada')).toBeInTheDocument();
    expect(pedidos).toBe(3);
  });

  it('código pré-carregado: a tela desenha de primeira, sem indicador de carga, e a pré-carga que falhou deixa a falha para a abertura', async () => {
    let carregamentos = 0;
    const Tela = preguicoso(async () => {
      carregamentos++;
      return () => <p>tela pronta</p>;
    });
    // The second call reuses the first load, which is why the counter below stays at 1.
    await Tela.precarregar();
    await Tela.precarregar();
    render(
      <Suspense fallback={<p>carregando</p>}>
        <Tela />
      </Suspense>,
    );
    // A synchronous query on purpose: waiting for the text would also pass if the loading
    // indicator had appeared first.
    expect(screen.getByText('tela pronta')).toBeInTheDocument();
    expect(screen.queryByText('carregando')).not.toBeInTheDocument();
    expect(carregamentos).toBe(1);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Falha = preguicoso<object>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // Preloading swallows the rejection, so a caller that ignores the promise causes no unhandled
    // error; the failure surfaces when the component is drawn.
    await expect(Falha.precarregar()).resolves.toBeUndefined();
    render(
      <MemoryRouter initialEntries={['/y']}>
        <LimiteErroRota>
          <Suspense fallback={null}>
            <Falha />
          </Suspense>
        </LimiteErroRota>
      </MemoryRouter>,
    );
    expect(await screen.findByText(TEXTOS_FALHA.titulo)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: TEXTOS_FALHA.botao })).toBeInTheDocument();
  });

  it('cada endereço novo começa no topo', async () => {
    entrarComo(EMAIL_DONA);
    const rolar = vi.spyOn(window, 'scrollTo');
    const app = renderizarApp('/clientes/1');
    await screen.findByText('perfil 1');
    // Discards scrolls made while opening the first address, so the assertion can be met only by
    // the navigation that follows.
    rolar.mockClear();
    await act(() => app.router.navigate('/agenda'));
    await screen.findByText('agenda hoje');
    expect(rolar).toHaveBeenCalledWith(0, 0);
  });
});
