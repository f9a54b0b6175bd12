import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pacote from './package.json' with { type: 'json' };
import { diretivasDoApp, textoDaPolitica } from './scripts/politica_conteudo';
import { partidaRapida } from './scripts/vite_partida';
import { fontesPtBr } from './scripts/fontes_ptbr';
import { recusaEnderecoApi } from './scripts/endereco_api';

/** Mesmo endereço padrão de src/config.ts, para a política quando o build não traz VITE_API_URL. */
const API_PADRAO = 'https://api.vornaapp.com.br/api';

/**
 * Content-Security-Policy no index.html construído, com a origem da API do build.
 * Só no build: o servidor de desenvolvimento precisa de scripts inline (atualização
 * rápida do React).
 */
function politicaDeConteudo(): Plugin {
  let enderecoApi = API_PADRAO;
  return {
    name: 'vorna-politica-de-conteudo',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      enderecoApi = process.env.VITE_API_URL || env.VITE_API_URL || API_PADRAO;
      // O token vai em cada pedido: um build de produção só fala com a API por https.
      const recusa = config.isProduction ? recusaEnderecoApi(enderecoApi) : null;
      if (recusa) throw new Error(recusa);
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: textoDaPolitica(diretivasDoApp(enderecoApi)) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

// Versão e número de build vêm do package.json no momento do build.
export default defineConfig({
  plugins: [react(), politicaDeConteudo(), partidaRapida(), fontesPtBr()],
  define: {
    __VERSAO_APP__: JSON.stringify(pacote.version),
    __BUILD_APP__: JSON.stringify(pacote.versionCode),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
