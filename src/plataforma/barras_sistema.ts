// Recuo para a barra de navegação do sistema embaixo da página.
// No aplicativo Android a WebView já fica entre as barras: antes do Android 15 a
// própria janela as respeita, e do 15 em diante o Capacitor põe na WebView margens
// do tamanho delas e do recorte da câmera (adjustMarginsForEdgeToEdge em
// capacitor.config.ts). Um env(safe-area-inset-bottom) ali somaria a barra duas
// vezes, se a WebView o informasse: no aparelho o recuo é zero. No navegador vale o
// que a página informa (com viewport-fit=cover um celular dá a altura da barra de
// gestos; uma tela de computador dá zero).
import { Capacitor } from '@capacitor/core';

/** Recuo de baixo, em CSS: zero no aplicativo, a área segura do navegador fora dele. */
export function recuoBarraInferior(): string {
  return Capacitor.isNativePlatform() ? '0px' : 'env(safe-area-inset-bottom)';
}
