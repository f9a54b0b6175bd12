// Content-Security-Policy do index.html construído. O endereço da API é um ajuste
// de build (VITE_API_URL): a origem dele entra em connect-src. Cada diretiva é uma
// lista, para quem precisar acrescentar uma fonte (um index.html pré-desenhado,
// por exemplo) mexer só aqui.

export type Diretivas = Record<string, string[]>;

/** Origem ("https://api.exemplo.com.br") de um endereço; null quando não é http(s). */
export function origemDe(endereco: string): string | null {
  try {
    const u = new URL(endereco);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * Diretivas: scripts só do próprio app (nenhum inline ou de fora); estilos do app e
 * inline (a biblioteca de componentes injeta os seus ao desenhar); fontes do app;
 * imagens do app, da API (as fotos vêm dela), data:, blob: e https:; conexões com a origem da API e
 * https: (o download da atualização).
 */
export function diretivasDoApp(enderecoApi: string): Diretivas {
  const api = origemDe(enderecoApi);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'img-src': ["'self'", ...(api ? [api] : []), 'data:', 'blob:', 'https:'],
    'connect-src': ["'self'", ...(api ? [api] : []), 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** Texto da política: "diretiva fonte fonte; diretiva …", sem fontes repetidas. */
export function textoDaPolitica(diretivas: Diretivas): string {
  return Object.entries(diretivas)
    .map(([nome, fontes]) => [nome, ...new Set(fontes)].join(' '))
    .join('; ');
}
