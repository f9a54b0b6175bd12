import { Capacitor } from '@capacitor/core';

/** Verdadeiro quando roda dentro do aplicativo Android (Capacitor). */
export function ehNativo(): boolean {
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
