// O FormData, o Blob e o File do jsdom não passam pelo fetch do Node: nos testes que enviam
// fotos, usa os do próprio Node enquanto o arquivo de teste roda.
import { Blob as BlobNode, File as FileNode } from 'node:buffer';
import { afterAll, beforeAll } from 'vitest';

export function usarMultipartDoNode(): void {
  const originais = { FormData: globalThis.FormData, Blob: globalThis.Blob, File: globalThis.File };
  beforeAll(async () => {
    const doNode = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
    globalThis.FormData = doNode;
    globalThis.Blob = BlobNode as unknown as typeof Blob;
    globalThis.File = FileNode as unknown as typeof File;
  });
  afterAll(() => {
    globalThis.FormData = originais.FormData;
    globalThis.Blob = originais.Blob;
    globalThis.File = originais.File;
  });
}

/** Uma imagem escolhida de mentira (bytes de um PNG). */
export function imagemFalsa(nome = 'foto.png'): { blob: Blob; nome: string } {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  return { blob: new BlobNode([bytes], { type: 'image/png' }) as unknown as Blob, nome };
}
