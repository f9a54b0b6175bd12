/// <reference types="vite/client" />

declare const __VERSAO_APP__: string;
declare const __BUILD_APP__: string;

/**
 * Each variable is optional, so readers must handle undefined when unset.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_WHATSAPP_HOST?: string;
  readonly VITE_APP_ID?: string;
}
