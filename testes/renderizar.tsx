// Renderiza o aplicativo (ou uma tela) com tema, pt-BR, store e roteador em memória.
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { LocalizacaoDatas } from '../src/navegacao/localizacao_datas';
import { HostDialogos } from '../src/widgets/dialogos';
import type { ReactNode } from 'react';
import { rotas } from '../src/app_router';
import { contaProvider, store, tokenProvider, usuarioProvider } from '../src/providers';
import { temaVorna } from '../src/tema/tema_vorna';
import { HostAvisos } from '../src/widgets/avisos';
import { ctx } from './setup';

const tema = createTheme(temaVorna());

function Moldura({ children }: { children: ReactNode }) {
  return (
    <Provider store={store()}>
      <ThemeProvider theme={tema}>
        <LocalizacaoDatas>
          {children}
          <HostAvisos />
        </LocalizacaoDatas>
      </ThemeProvider>
    </Provider>
  );
}

/** Abre o aplicativo inteiro num endereço; devolve o roteador para ler a localização. */
export function renderizarApp(caminho: string) {
  const router = createMemoryRouter(rotas, { initialEntries: [caminho] });
  const r = render(
    <Moldura>
      <RouterProvider router={router} />
    </Moldura>,
  );
  return { ...r, router, local: () => router.state.location.pathname + router.state.location.search };
}

/** Renderiza um componente solto (com roteador em memória em volta). */
export function renderizar(elemento: ReactNode, caminho = '/') {
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <>
            {elemento}
            <HostDialogos />
          </>
        ),
      },
    ],
    { initialEntries: [caminho] },
  );
  const r = render(
    <Moldura>
      <RouterProvider router={router} />
    </Moldura>,
  );
  return { ...r, router, local: () => router.state.location.pathname + router.state.location.search };
}

/** Entra como um usuário do back end falso: sessão aberta lá e token/usuário publicados aqui. */
export function entrarComo(email: string): string {
  const token = ctx.banco.abrirSessao(email);
  store().set(tokenProvider, token);
  store().set(contaProvider, email);
  const u = ctx.banco.usuarios.find((x) => x.email === email) ?? null;
  store().set(usuarioProvider, u ? { ...u } : null);
  return token;
}
