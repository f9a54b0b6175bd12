// Relata o JavaScript que a rota de login carrega (gzip) e falha acima do limite.
// Conta, pelo manifesto do build: a entrada do index.html, o app que ela importa
// depois da primeira pintura (src/main.tsx) e tudo o que esses dois importam
// estaticamente. As telas e os módulos sob demanda ficam de fora.
//   node scripts/tamanho-login.mjs [pasta do build]   (padrão: dist)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Limite do JavaScript da rota de login, em KB gzip. */
export const LIMITE_KB = 150;

const dist = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..', 'dist'));
const manifesto = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
const entrada = Object.keys(manifesto).find((k) => manifesto[k].isEntry);
if (!entrada) throw new Error('Manifesto sem entrada');

const arquivos = new Set();
function incluir(chave) {
  const item = manifesto[chave];
  if (!item || arquivos.has(item.file)) return;
  arquivos.add(item.file);
  for (const i of item.imports ?? []) incluir(i);
}
incluir(entrada);
for (const d of manifesto[entrada].dynamicImports ?? []) incluir(d);

let total = 0;
for (const f of arquivos) {
  const bytes = gzipSync(readFileSync(path.join(dist, f))).length;
  total += bytes;
  console.log(`  /${f}: ${(bytes / 1024).toFixed(1)} KB gzip`);
}
console.log(`JavaScript da rota de login: ${(total / 1024).toFixed(1)} KB gzip (limite ${LIMITE_KB} KB)`);
if (total > LIMITE_KB * 1024) {
  console.error(`A rota de login passou do limite de ${LIMITE_KB} KB gzip.`);
  process.exit(1);
}
