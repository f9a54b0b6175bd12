import { Capacitor } from '@capacitor/core';

/** Verdadeiro quando roda dentro do aplicativo Android (Capacitor). */
function ehNativo(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Cria um módulo de plataforma com uma implementação trocável:
 * a do Capacitor no aparelho, a do navegador fora dele, e falsas nos testes.
 */
export function modulo<T extends object>(nativa: () => T, navegador: () => T): { atual: () => T; trocar: (nova: T) => void } {
  let impl: T | undefined;
  return {
    atual: () => (impl ??= ehNativo() ? nativa() : navegador()),
    trocar: (nova: T) => {
      impl = nova;
    },
  };
}

/** Chave-valor em memória: a forma do navegador para segredos e a dos testes. */
export function chaveValorEmMemoria() {
  const dados = new Map<string, string>();
  return {
    dados,
    ler: async (chave: string) => dados.get(chave) ?? null,
    gravar: async (chave: string, valor: string) => {
      dados.set(chave, valor);
    },
    apagar: async (chave: string) => {
      dados.delete(chave);
    },
    remover: async (chave: string) => {
      dados.delete(chave);
    },
  };
}
