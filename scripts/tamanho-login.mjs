// Relata o JavaScript que a rota de login carrega (gzip) e falha acima de 220 KB.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = path.resolve(import.meta.dirname, '..', 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const s of new Set(scripts)) {
  const bytes = gzipSync(readFileSync(path.join(dist, s.replace(/^\//, '')))).length;
  total += bytes;
  console.log(`  ${s}: ${(bytes / 1024).toFixed(1)} KB gzip`);
}
const limite = 220 * 1024;
console.log(`JavaScript da rota de login: ${(total / 1024).toFixed(1)} KB gzip (limite 220 KB)`);
if (total > limite) {
  console.error('A rota de login passou do limite de 220 KB gzip.');
  process.exit(1);
}
