import type { CapacitorConfig } from '@capacitor/cli';

// O identificador do aplicativo é um ajuste de build (VORNA_APP_ID).
const config: CapacitorConfig = {
  appId: process.env.VORNA_APP_ID ?? 'br.com.vornaapp.app',
  appName: 'VornaApp',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
