/*
 * Extends the Vite config for jsdom tests, pointing the API address at the host that the setup
 * file intercepts.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vite.config';

// Set while the config loads, before any test runs.
process.env.TZ = 'America/Sao_Paulo';

export default mergeConfig(
  base,
  defineConfig({
    define: {
      'import.meta.env.VITE_API_URL': JSON.stringify('http://api.teste/api'),
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./testes/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'api-falsa/**/*.test.ts', 'scripts/**/*.test.ts'],
      css: false,
      testTimeout: 60000,
      env: { TZ: 'America/Sao_Paulo' },
    },
  }),
);
