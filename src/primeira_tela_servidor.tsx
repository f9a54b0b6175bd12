// Gera no build o HTML e o CSS crítico da primeira tela: a mesma árvore do
// aplicativo, no "/login", no estado inicial da tela (marca e indicador da
// restauração da sessão; o formulário só aparece depois, já no navegador).
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { RotasApp } from './app_router';
import { CAMINHO_PRIMEIRA_TELA } from './primeira_tela';
import { store } from './providers';
import { TemaApp } from './tema/tema_app';

export interface PrimeiraTela {
  html: string;
  /** Tags <style> no formato que o cache do emotion reconhece e reaproveita na partida. */
  estilos: string;
}

export function gerarPrimeiraTela(): PrimeiraTela {
  // Chave "css": a mesma do cache padrão que o MUI usa no navegador.
  const cache = createCache({ key: 'css' });
  // No modo compat o emotion guarda o CSS no cache em vez de escrevê-lo junto dos elementos.
  cache.compat = true;
  const html = renderToString(
    <StrictMode>
      <Provider store={store()}>
        <CacheProvider value={cache}>
          <TemaApp>
            <MemoryRouter initialEntries={[CAMINHO_PRIMEIRA_TELA]}>
              <RotasApp />
            </MemoryRouter>
          </TemaApp>
        </CacheProvider>
      </Provider>
    </StrictMode>,
  );
  const globais: string[] = [];
  const nomes: string[] = [];
  let css = '';
  for (const [nome, regras] of Object.entries(cache.inserted)) {
    if (typeof regras !== 'string') continue;
    if (cache.registered[`${cache.key}-${nome}`] === undefined) {
      globais.push(`<style data-emotion="${cache.key}-global ${nome}">${regras}</style>`);
    } else {
      nomes.push(nome);
      css += regras;
    }
  }
  const estilos = globais.join('') + (nomes.length ? `<style data-emotion="${cache.key} ${nomes.join(' ')}">${css}</style>` : '');
  return { html, estilos };
}
