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
      {/* Trocar de página desenha de uma vez, no mesmo quadro do toque: numa
          transição o React desenharia a página aos pedaços de 5 ms, com quadros
          no meio, e o toque custaria o dobro num celular médio. */}
      <BrowserRouter useTransitions={false}>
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
  // o voltar do Android fecha o diálogo aberto, volta a página ou sai para o segundo plano;
  // vem à parte, fora do JavaScript da primeira tela
  void import('./plataforma/botao_voltar').then(({ botaoVoltar }) => botaoVoltar.iniciar());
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
