import type { CapacitorConfig } from '@capacitor/cli';

// O identificador do aplicativo é um ajuste de build (VORNA_APP_ID).
const config: CapacitorConfig = {
  appId: process.env.VORNA_APP_ID ?? 'br.com.vornaapp.app',
  appName: 'VornaApp',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // Do Android 15 em diante a janela vai de borda a borda (no 16, sem opção de sair):
    // a WebView ganha margens do tamanho da barra de status, da barra de navegação e do
    // recorte da câmera. Antes do 15 a própria janela já fica entre as barras e nada muda.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // De borda a borda o Android não encolhe mais a janela para o teclado: o plugin
    // encolhe a WebView até o topo do teclado, com as mesmas margens de cima.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
