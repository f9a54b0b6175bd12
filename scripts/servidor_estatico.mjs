// Servidor estático do build de produção com compressão gzip, para as medições
// locais (Lighthouse e benchmark no navegador). Caminhos sem arquivo caem no
// index.html, como no aparelho.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const COMPRIMIVEIS = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

async function arquivo(raiz, url) {
  const caminho = decodeURIComponent(new URL(url, 'http://x').pathname);
  const alvo = path.normalize(path.join(raiz, caminho));
  if (alvo.startsWith(raiz + path.sep)) {
    try {
      if ((await stat(alvo)).isFile()) return alvo;
    } catch {
      // sem arquivo: cai no index.html
    }
  }
  return path.join(raiz, 'index.html');
}

/** Sobe o servidor em 127.0.0.1:porta servindo a pasta `raiz`; devolve o servidor. */
export function servirEstatico(raiz, porta) {
  const base = path.resolve(raiz);
  const servidor = createServer(async (req, res) => {
    try {
      const alvo = await arquivo(base, req.url ?? '/');
      const ext = path.extname(alvo);
      let corpo = await readFile(alvo);
      const cabecalhos = {
        'Content-Type': TIPOS[ext] ?? 'application/octet-stream',
        'Cache-Control': alvo.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      if (COMPRIMIVEIS.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        corpo = gzipSync(corpo, { level: 9 });
        cabecalhos['Content-Encoding'] = 'gzip';
        cabecalhos.Vary = 'Accept-Encoding';
      }
      res.writeHead(200, { ...cabecalhos, 'Content-Length': corpo.length });
      res.end(req.method === 'HEAD' ? undefined : corpo);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(Number(porta), '127.0.0.1', () => ok(servidor));
  });
}

/** Espera um endereço responder (qualquer status abaixo de 500), até 30 s. */
export async function esperar(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // ainda subindo
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`não subiu: ${url}`);
}
