/*
 * Mounts small React trees through `montarApp` and checks two promises: when the container's
 * existing nodes are kept or replaced, and that render errors stay out of the console and the
 * window's `error` event. Each test prepares a container in the body, mounts into it and then
 * inspects that same element. Mounting runs inside `act` except in the last test, which needs an
 * error no boundary catches to follow React's own path.
 */
import { act, waitFor } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { LimiteErroRota, preguicoso } from './navegacao/erro_rota';
import { ATRIBUTO_PRIMEIRA_TELA, montarApp } from './primeira_tela';

/**
 * The marker's value is empty because `montarApp` only tests its presence. It also removes the
 * marker, so a container counts as generated for one mount only.
 */
function conteinerGerado(html: string): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute(ATRIBUTO_PRIMEIRA_TELA, '');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

describe('montarApp', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('no /login assume o HTML gerado no build sem refazê-lo', async () => {
    const el = conteinerGerado('<p>Marca</p>');
    // Node identity is the proof: a fresh render would give the same markup, but in a new `<p>`.
    const original = el.firstChild;
    await act(async () => montarApp(el, <p>Marca</p>, '/login'));
    expect(el.firstChild).toBe(original);
    expect(el.hasAttribute(ATRIBUTO_PRIMEIRA_TELA)).toBe(false);
  });

  // Taking over the HTML needs both the marker and the `/login` path; each row breaks one of the
  // two.
  it.each([
    ['outro caminho', '/agenda', true],
    ['contêiner sem a primeira tela', '/login', false],
  ])('%s: monta do zero e substitui o conteúdo', async (_, caminho, gerado) => {
    const el = gerado ? conteinerGerado('<p>Marca</p>') : document.body.appendChild(document.createElement('div'));
    const original = el.firstChild;
    await act(async () => montarApp(el, <p>Agenda</p>, caminho));
    expect(el.textContent).toBe('Agenda');
    // In the second row the div starts empty, so `original` is null and only the text can be
    // checked.
    if (original) expect(el.firstChild).not.toBe(original);
  });
});

describe('o aplicativo não escreve log', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function QuebraAoDesenhar(): ReactNode {
    throw new Error('quebrou');
  }

  // With `/login` the empty container is hydrated and cannot match the two alerts, so React also
  // has to recover from a mismatch.
  it.each([
    ['montado do zero', '/agenda'],
    ['assumindo a primeira tela (HTML diferente do desenhado)', '/login'],
  ])('%s: o código de tela que não chegou e o erro ao desenhar não vão para o console', async (_, caminho) => {
    const erro = vi.spyOn(console, 'error');
    const aviso = vi.spyOn(console, 'warn');
    const log = vi.spyOn(console, 'log');
    const errosGlobais: unknown[] = [];
    const ouvir = (e: ErrorEvent) => errosGlobais.push(e.error);
    window.addEventListener('error', ouvir);
    const Tela = preguicoso<object>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const el = conteinerGerado('');
    const app = (
      <MemoryRouter initialEntries={[caminho]}>
        <LimiteErroRota>
          <Suspense fallback={null}>
            <Tela />
          </Suspense>
        </LimiteErroRota>
        <LimiteErroRota>
          <QuebraAoDesenhar />
        </LimiteErroRota>
      </MemoryRouter>
    );
    await act(async () => montarApp(el, app, caminho));
    // Waiting for both alerts makes the checks below meaningful: before the failures are handled,
    // they would pass trivially.
    await waitFor(() => expect(el.querySelectorAll('[role="alert"]')).toHaveLength(2));
    window.removeEventListener('error', ouvir);
    expect(erro).not.toHaveBeenCalled();
    expect(aviso).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(errosGlobais).toEqual([]);
  });

  it('um erro que nenhum limite pega também não vai para o console nem para os erros da janela', async () => {
    const erro = vi.spyOn(console, 'error');
    const errosGlobais: unknown[] = [];
    // React's default handler reports uncaught errors through the window, where a console spy
    // alone could miss them.
    const ouvir = (e: ErrorEvent) => errosGlobais.push(e.error);
    window.addEventListener('error', ouvir);
    // fora do act, como no navegador (o act do teste devolveria o erro a quem chamou)
    const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const antes = global.IS_REACT_ACT_ENVIRONMENT;
    global.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      montarApp(conteinerGerado(''), <QuebraAoDesenhar />, '/agenda');
      // uma raiz montada depois só desenha quando a primeira já terminou (e teria avisado)
      const depois = document.body.appendChild(document.createElement('div'));
      createRoot(depois).render(<p>depois</p>);
      await waitFor(() => expect(depois.textContent).toBe('depois'));
    } finally {
      // Restored in `finally` so a failed wait does not leave later tests outside `act`.
      global.IS_REACT_ACT_ENVIRONMENT = antes;
      window.removeEventListener('error', ouvir);
    }
    expect(erro).not.toHaveBeenCalled();
    expect(errosGlobais).toEqual([]);
  });
});
