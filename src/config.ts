// Ajustes de build do aplicativo. Nada mais é configurado no aparelho.

const enderecoPadrao = 'https://api.vornaapp.com.br/api';

function semBarraFinal(endereco: string): string {
  return endereco.replace(/\/+$/, '');
}

/** Endereço da API do serviço: a URL base seguida de "/api". */
export const enderecoApi: string = semBarraFinal(import.meta.env.VITE_API_URL || enderecoPadrao);

let linkCriarContaCache: string | undefined;

/** Página web de cadastro de salão: o endereço da API com "/api" final trocado por "/criar-conta". */
export function linkCriarConta(): string {
  linkCriarContaCache ??= enderecoApi.replace(/\/api\/?$/, '/criar-conta');
  return linkCriarContaCache;
}

/** Host dos links de conversa do WhatsApp. */
export const hostWhatsapp: string = import.meta.env.VITE_WHATSAPP_HOST || 'wa.me';

/** Identificador do aplicativo; começa o nome do canal de atualização. */
export const idAplicativo: string = import.meta.env.VITE_APP_ID || 'br.com.vornaapp.app';
