// Renderiza o aplicativo (ou uma tela) com tema, pt-BR, store e roteador em memória.
import { render } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import { MemoryRouter, useLocation, useNavigationType, useRoutes, type Location, type NavigateFunction, type NavigationType } from 'react-router';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { LocalizacaoDatas } from '../src/navegacao/localizacao_datas';
import { HostDialogos } from '../src/widgets/dialogos';
import type { ReactNode } from 'react';
import { RotasApp } from '../src/app_router';
import { useNavegar } from '../src/navegacao/navegar';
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

/** O que os testes leem e fazem no roteador: a localização, o tipo da última navegação e navegar. */
export interface RoteadorTeste {
  state: { location: Location; historyAction: NavigationType };
  navigate: NavigateFunction;
}

/** Dentro do roteador em memória, anota no objeto a localização e a navegação de cada desenho. */
function Gravador({ router }: { router: RoteadorTeste }) {
  router.state = { location: useLocation(), historyAction: useNavigationType() };
  router.navigate = useNavegar();
  return null;
}

function montar(caminho: string, conteudo: ReactNode) {
  const router = {} as RoteadorTeste;
  const r = render(
    <Moldura>
      <MemoryRouter initialEntries={[caminho]}>
        <Gravador router={router} />
        {conteudo}
      </MemoryRouter>
    </Moldura>,
  );
  return { ...r, router, local: () => router.state.location.pathname + router.state.location.search };
}

/** Abre o aplicativo inteiro num endereço, com as mesmas rotas do aplicativo; devolve o roteador para ler a localização. */
export function renderizarApp(caminho: string) {
  return montar(caminho, <RotasApp />);
}

function Solto({ elemento }: { elemento: ReactNode }) {
  return useRoutes([
    {
      path: '*',
      element: (
        <>
          {elemento}
          <HostDialogos />
        </>
      ),
    },
  ]);
}

/** Renderiza um componente solto (com roteador em memória em volta). */
export function renderizar(elemento: ReactNode, caminho = '/') {
  return montar(caminho, <Solto elemento={elemento} />);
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

/**
 * Põe o texto no campo de uma vez (foco e colar), para textos que o teste não
 * confere tecla a tecla: cada tecla de `user.type` desenha o diálogo inteiro de
 * novo, o que num texto longo e numa máquina ocupada custa segundos.
 */
export async function colar(user: UserEvent, campo: HTMLElement, texto: string): Promise<void> {
  await user.click(campo);
  await user.paste(texto);
}
