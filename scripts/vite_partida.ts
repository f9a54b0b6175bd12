// Plugins do build de produção para a partida rápida do aplicativo:
// - o react-router entra na versão de produção (sem mensagens de desenvolvimento);
// - a primeira tela (marca e indicador da restauração da sessão do login) é
//   gerada com os próprios componentes e escrita no index.html, com o CSS
//   crítico do emotion, para aparecer antes de o JavaScript rodar;
// - o CSS das fontes vai embutido no index.html (as fontes do login são
//   pedidas por src/partida.ts logo depois da primeira pintura, junto com o app);
// - o build grava o manifesto, de onde scripts/tamanho-login.mjs tira o
//   JavaScript que a rota de login carrega.
// Nada aqui usa <script> embutido: o index.html só carrega scripts do próprio app.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite';

const require = createRequire(import.meta.url);

const ENTRADA_PRIMEIRA_TELA = 'src/primeira_tela_servidor.tsx';

function roteadorDeProducao(): Plugin {
  const producao = path.join(path.dirname(require.resolve('react-router/package.json')), 'dist', 'production', 'index.mjs');
  const pasta = path.dirname(producao);
  return {
    name: 'vorna:react-router-producao',
    apply: 'build',
    config: () => ({ resolve: { alias: [{ find: /^react-router$/, replacement: producao }] } }),
    transform(codigo, id) {
      if (!id.startsWith(pasta)) return null;
      return { code: semEfeitosNoTopo(codigo), map: null };
    },
  };
}

/**
 * O react-router vem num arquivo só, e os componentes que o app não usa (Link,
 * Form, ScrollRestoration...) ficam no bundle porque o topo do módulo chama
 * forwardRef/createContext sem marcar a chamada como pura e grava displayName.
 * Marcar essas chamadas e tirar os displayName (só servem às ferramentas de
 * desenvolvimento) deixa o tree-shaking descartar o que ninguém importa.
 */
export function semEfeitosNoTopo(codigo: string): string {
  return codigo
    .replace(/^(var [A-Za-z0-9_$]+ = )(React[0-9]*\.(?:forwardRef|createContext|memo)\()/gm, '$1/* @__PURE__ */ $2')
    .replace(/^[A-Za-z0-9_$]+\.displayName = "[^"\n]*";$/gm, '');
}

interface PrimeiraTela {
  html: string;
  estilos: string;
}

/** Constrói a entrada de servidor da primeira tela à parte e a executa no Node. */
async function renderizarPrimeiraTela(config: ResolvedConfig): Promise<PrimeiraTela> {
  const pasta = await mkdtemp(path.join(os.tmpdir(), 'vorna-primeira-tela-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      define: config.define,
      plugins: [react(), roteadorDeProducao()],
      build: {
        ssr: ENTRADA_PRIMEIRA_TELA,
        outDir: pasta,
        emptyOutDir: true,
        assetsInlineLimit: config.build.assetsInlineLimit,
        rollupOptions: { output: { entryFileNames: 'primeira_tela.mjs' } },
      },
      ssr: { noExternal: true },
    });
    const modulo = (await import(pathToFileURL(path.join(pasta, 'primeira_tela.mjs')).href)) as { gerarPrimeiraTela: () => PrimeiraTela };
    return modulo.gerarPrimeiraTela();
  } finally {
    await rm(pasta, { recursive: true, force: true });
  }
}

function arquivosDoBundle(ctx: IndexHtmlTransformContext) {
  return Object.values(ctx.bundle ?? {});
}

/** O pedaço do app (src/main.tsx) que a entrada importa depois da primeira pintura, e o que ele importa. */
function codigoDoApp(arquivos: ReturnType<typeof arquivosDoBundle>): string[] {
  const pedacos = arquivos.filter((a) => a.type === 'chunk');
  const app = pedacos.find((c) => c.moduleIds.some((id) => id.endsWith('/src/main.tsx')));
  if (!app) throw new Error('Build sem o pedaço de src/main.tsx');
  // a entrada já vem pelo <script> do index.html, com o que ela importa
  const entrada = pedacos.find((c) => c.isEntry);
  const jaNaEntrada = new Set(entrada ? [entrada.fileName, ...entrada.imports] : []);
  return [app.fileName, ...app.imports.filter((f) => !jaNaEntrada.has(f))];
}

function primeiraTela(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vorna:primeira-tela',
    apply: 'build',
    config: () => ({ build: { manifest: true } }),
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (config.build.ssr) return html;
        const base = config.base;
        const arquivos = arquivosDoBundle(ctx);

        // CSS das fontes embutido: tira um pedido que bloquearia a primeira pintura.
        let estilosFontes = '';
        html = html.replace(/\s*<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (tag, href: string) => {
          const nome = href.slice(base.length);
          const css = arquivos.find((a) => a.fileName === nome);
          if (!css || css.type !== 'asset') return tag;
          estilosFontes += `<style>${String(css.source)}</style>`;
          return '';
        });

        // O código do app é avaliado só depois da primeira pintura (src/partida.ts),
        // mas o download começa já, junto com o da entrada, em prioridade baixa
        // para não disputar com o que a primeira pintura usa.
        const app = codigoDoApp(arquivos);
        const preCarga = app.map((f) => `<link rel="modulepreload" href="${base}${f}" fetchpriority="low">`).join('');

        // O ícone da aba vai embutido: um pedido a menos disputando a conexão no início.
        html = html.replace(/(<link rel="icon" type="image\/svg\+xml" href=")\/favicon\.svg(")/, (_, a: string, b: string) => {
          const svg = readFileSync(path.join(config.publicDir, 'favicon.svg'), 'utf8');
          return `${a}data:image/svg+xml,${encodeURIComponent(svg.trim())}${b}`;
        });

        const { html: tela, estilos } = await renderizarPrimeiraTela(config);
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html sem <div id="root"></div>');
        return html
          .replace('</head>', `    ${preCarga}${estilosFontes}${estilos}\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root" data-primeira-tela>${tela}</div>`);
      },
    },
  };
}

export function partidaRapida(): Plugin[] {
  return [roteadorDeProducao(), primeiraTela()];
}
