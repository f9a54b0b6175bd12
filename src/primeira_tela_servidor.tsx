// Gera no build o HTML e o CSS crítico da primeira tela: a mesma árvore do
// aplicativo, no "/login", no estado inicial da tela (marca e indicador da
// restauração da sessão; o formulário só aparece depois, já no navegador).
// O CSS do formulário (nas duas larguras) vai junto, já gerado: na partida o
// emotion só o reconhece, sem montar nem inserir regra nenhuma.
import { StrictMode, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { RotasApp } from './app_router';
import { CAMINHO_PRIMEIRA_TELA } from './rotas_parametros';
import { store } from './providers';
import { TelaLogin } from './telas/acesso/tela_login';
import { TemaApp } from './tema/tema_app';

export interface PrimeiraTela {
  html: string;
  /** Tags <style> no formato que o cache do emotion reconhece e reaproveita na partida. */
  estilos: string;
}

function novoCache(): EmotionCache {
  // Chave "css": a mesma do cache padrão que o MUI usa no navegador.
  const cache = createCache({ key: 'css' });
  // No modo compat o emotion guarda o CSS no cache em vez de escrevê-lo junto dos elementos.
  cache.compat = true;
  return cache;
}

function desenhar(cache: EmotionCache, conteudo: ReactNode): string {
  return renderToString(
    <StrictMode>
      <Provider store={store()}>
        <CacheProvider value={cache}>
          <TemaApp>{conteudo}</TemaApp>
        </CacheProvider>
      </Provider>
    </StrictMode>,
  );
}

/** Regras do cache em tags <style>: as globais uma a uma, as de classe numa só; `sem` fica de fora. */
function tagsDeEstilo(cache: EmotionCache, sem: ReadonlySet<string> = new Set()): { tags: string; nomes: Set<string> } {
  const globais: string[] = [];
  const classes: string[] = [];
  const nomes = new Set<string>();
  let css = '';
  for (const [nome, regras] of Object.entries(cache.inserted)) {
    if (typeof regras !== 'string' || sem.has(nome)) continue;
    nomes.add(nome);
    if (cache.registered[`${cache.key}-${nome}`] === undefined) {
      globais.push(`<style data-emotion="${cache.key}-global ${nome}">${regras}</style>`);
    } else {
      classes.push(nome);
      css += regras;
    }
  }
  const tags = globais.join('') + (classes.length ? `<style data-emotion="${cache.key} ${classes.join(' ')}">${css}</style>` : '');
  return { tags, nomes };
}

/** O formulário de login numa largura: estreita (coluna com a marca) ou larga (com o painel da marca). */
function formulario(cache: EmotionCache, larga: boolean): void {
  // No Node não há matchMedia: a largura vem do tema desta renderização.
  const medir = (tema: object) =>
    createTheme(tema, { components: { MuiUseMediaQuery: { defaultProps: { ssrMatchMedia: () => ({ matches: larga }) } } } });
  desenhar(
    cache,
    <ThemeProvider theme={medir}>
      <MemoryRouter initialEntries={[CAMINHO_PRIMEIRA_TELA]}>
        <TelaLogin formularioInicial />
      </MemoryRouter>
    </ThemeProvider>,
  );
}

export function gerarPrimeiraTela(): PrimeiraTela {
  const cache = novoCache();
  const html = desenhar(
    cache,
    <MemoryRouter initialEntries={[CAMINHO_PRIMEIRA_TELA]}>
      <RotasApp />
    </MemoryRouter>,
  );
  const primeira = tagsDeEstilo(cache);

  const cacheFormulario = novoCache();
  formulario(cacheFormulario, false);
  formulario(cacheFormulario, true);
  const doFormulario = tagsDeEstilo(cacheFormulario, primeira.nomes);
  return { html, estilos: primeira.tags + doFormulario.tags };
}
