// Preferências de texto do aparelho (e-mail lembrado, fila offline, caches da agenda).
import { Preferences } from '@capacitor/preferences';
import { chaveValorEmMemoria, modulo } from './nativo';

export interface Preferencias {
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
}

function nativo(): Preferencias {
  return {
    // A key that was never written gives null, as it does in the browser and memory versions.
    ler: async (key) => (await Preferences.get({ key })).value,
    gravar: (key, value) => Preferences.set({ key, value }),
    remover: (key) => Preferences.remove({ key }),
  };
}

function navegador(): Preferencias {
  // Every browser key gets this prefix, so "fila" is stored as "vorna.fila". Changing it would
  // leave values already saved out of reach.
  const prefixo = 'vorna.';
  return {
    ler: async (chave) => window.localStorage.getItem(prefixo + chave),
    // Being async, a setItem that throws, for example when the storage quota is full, becomes a
    // rejected promise instead of a synchronous exception.
    gravar: async (chave, valor) => window.localStorage.setItem(prefixo + chave, valor),
    remover: async (chave) => window.localStorage.removeItem(prefixo + chave),
  };
}

/**
 * Keys go into dados without the browser's prefix, so tests look them up exactly as they were
 * passed.
 */
export function preferenciasEmMemoria(): Preferencias & { dados: Map<string, string> } {
  return chaveValorEmMemoria();
}

const m = modulo<Preferencias>(nativo, navegador);

export const preferencias: Preferencias = {
  ler: (chave) => m.atual().ler(chave),
  gravar: (chave, valor) => m.atual().gravar(chave, valor),
  remover: (chave) => m.atual().remover(chave),
};

export const trocarPreferencias = m.trocar;
