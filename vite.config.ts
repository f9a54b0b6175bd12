import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pacote from './package.json' with { type: 'json' };
import { partidaRapida } from './scripts/vite_partida';

// Versão e número de build vêm do package.json no momento do build.
export default defineConfig({
  plugins: [react(), partidaRapida()],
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
