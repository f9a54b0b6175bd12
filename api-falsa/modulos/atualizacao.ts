// Oferta de versão nova do aplicativo. Desligada por padrão (o início da
// demonstração fica calmo); liga com VORNA_DEMO_ATUALIZACAO=1 ao subir o back
// end, ou por POST /__controle/atualizacao {"ativa": true}. O pacote oferecido é
// um arquivo pequeno de verdade, com o SHA-256 dele.
import { createHash } from 'node:crypto';
import type { AppFalso } from '../contexto';

/** Build oferto: um acima do instalado pelo build da demonstração (versionCode 1). */
const BUILD_OFERTO = 2;

function pacoteDemo(build: number): Uint8Array {
  const linhas = Array.from({ length: 64 }, (_, i) => `VornaApp demonstração, build ${build}, bloco ${i}\n`);
  return new TextEncoder().encode(linhas.join(''));
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function registrarAtualizacao(app: AppFalso): void {
  let ativa = process.env.VORNA_DEMO_ATUALIZACAO === '1';

  app.post('/__controle/atualizacao', async (c) => {
    const corpo = (await c.req.json().catch(() => ({}))) as { ativa?: unknown };
    ativa = corpo.ativa === true;
    return c.json({ ativa });
  });

  app.get('/api/app/versao', (c) => {
    if (!ativa) return c.json({ build: 1, versao: '1.0.0', url: new URL('/api/app/pacote/vornaapp-1.apk', c.req.url).href });
    const pacote = pacoteDemo(BUILD_OFERTO);
    return c.json({
      build: BUILD_OFERTO,
      versao: '1.1.0',
      notas: 'Agenda mais rápida e correções.',
      url: new URL(`/api/app/pacote/vornaapp-${BUILD_OFERTO}.apk`, c.req.url).href,
      sha256: sha256Hex(pacote),
    });
  });

  app.get('/api/app/pacote/:arquivo', (c) => {
    const m = /^vornaapp-(\d{1,6})\.apk$/.exec(c.req.param('arquivo'));
    if (!m) return c.json({ message: 'Não encontrado.' }, 404);
    const pacote = pacoteDemo(Number(m[1]));
    return c.body(pacote.slice().buffer, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(pacote.length),
    });
  });
}
