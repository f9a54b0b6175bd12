// O aplicativo: observador da privacidade e o componente raiz (carregado por partida.ts).
import { StrictMode } from 'react';
import { Provider } from 'jotai';
import { BrowserRouter } from 'react-router';
import { RotasApp } from './app_router';
import { montarApp } from './primeira_tela';
import { store } from './providers';
import { caminhoInicial } from './rotas_parametros';
import { TemaApp } from './tema/tema_app';
import { PrivacidadeValores } from './widgets/privacidade_estado';

/** Componente raiz: tema único, pt-BR fixo e o roteador do aplicativo. */
export function VornaAppTeste() {
  return (
    <TemaApp>
      <BrowserRouter>
        <RotasApp />
      </BrowserRouter>
    </TemaApp>
  );
}

function main(): void {
  document.title = 'VornaApp';
  const inicial = caminhoInicial(window.location.pathname, window.location.search);
  if (inicial) window.history.replaceState(null, '', inicial);
  PrivacidadeValores.iniciar();
  montarApp(
    document.getElementById('root')!,
    <StrictMode>
      <Provider store={store()}>
        <VornaAppTeste />
      </Provider>
    </StrictMode>,
    window.location.pathname,
  );
}

main();
