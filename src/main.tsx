// Ponto de entrada: fontes embutidas, observador da privacidade e o componente raiz.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/playfair-display/500.css';
import '@fontsource/playfair-display/600.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { ptBR as ptBRMaterial } from '@mui/material/locale';
import { appRouter } from './app_router';
import { store } from './providers';
import { caminhoInicial } from './rotas_parametros';
import { temaVorna } from './tema/tema_vorna';
import { HostAvisos } from './widgets/avisos';
import { PrivacidadeValores } from './widgets/privacidade_valores';

const tema = createTheme(temaVorna(), ptBRMaterial);

/** Componente raiz: tema único, pt-BR fixo e o roteador do aplicativo. */
export function VornaAppTeste() {
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      <RouterProvider router={appRouter()} />
      <HostAvisos />
    </ThemeProvider>
  );
}

function main(): void {
  document.title = 'VornaApp';
  const inicial = caminhoInicial(window.location.pathname, window.location.search);
  if (inicial) window.history.replaceState(null, '', inicial);
  PrivacidadeValores.iniciar();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store()}>
        <VornaAppTeste />
      </Provider>
    </StrictMode>,
  );
}

main();
