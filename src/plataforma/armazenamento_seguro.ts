// Armazenamento seguro do token. No Android fica no armazenamento protegido
// pelo Keystore; no navegador fica só na memória (nunca em texto claro no disco).
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { chaveValorEmMemoria, modulo } from './nativo';

export interface ArmazenamentoSeguro {
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
}

function nativo(): ArmazenamentoSeguro {
  return {
    async ler(chave) {
      // The list of keys is consulted first, so an absent key gives null without ever calling get.
      const { value } = await SecureStoragePlugin.keys();
      if (!value.includes(chave)) return null;
      return (await SecureStoragePlugin.get({ key: chave })).value;
    },
    async gravar(chave, valor) {
      await SecureStoragePlugin.set({ key: chave, value: valor });
    },
    async apagar(chave) {
      // Erasing a key that was not stored finishes normally, without calling remove.
      const { value } = await SecureStoragePlugin.keys();
      if (value.includes(chave)) await SecureStoragePlugin.remove({ key: chave });
    },
  };
}

/**
 * Each call starts with a new, empty Map, and dados exposes it so a test can inspect what was
 * written.
 */
export function armazenamentoSeguroEmMemoria(): ArmazenamentoSeguro & { dados: Map<string, string> } {
  return chaveValorEmMemoria();
}

/**
 * In the browser modulo creates the memory store once and keeps it, so values last until the page
 * is reloaded.
 */
const m = modulo<ArmazenamentoSeguro>(nativo, armazenamentoSeguroEmMemoria);

export const armazenamentoSeguro: ArmazenamentoSeguro = {
  ler: (chave) => m.atual().ler(chave),
  gravar: (chave, valor) => m.atual().gravar(chave, valor),
  apagar: (chave) => m.atual().apagar(chave),
};

export const trocarArmazenamentoSeguro = m.trocar;
