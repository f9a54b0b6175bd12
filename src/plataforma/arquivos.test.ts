/*
 * Checks arquivosDoPlugin against a fake Filesystem plugin that imitates how Android ends a
 * chunked read. The helper writes a known byte pattern through criar and escrever, then starts
 * lerEmPartes and hands back the pending promise with the parts collected so far. The cases cover
 * normal endings, a read error, a missing file and a callback that throws.
 */
import { describe, expect, it } from 'vitest';
import { filesystemAndroidFalso } from '../../testes/filesystem_android';
import { arquivosDoPlugin } from './arquivos';

const CAMINHO = '/dados/atualizacoes/vornaapp-43.apk';

/** Grava `tamanho` bytes em partes de 64 KB e lê de volta pelo arquivo do aparelho. */
async function gravarELer(tamanho: number, opcoes?: { falharLeituraDepoisDe?: number }) {
  const falso = filesystemAndroidFalso(opcoes);
  const arq = arquivosDoPlugin(falso.plugin);
  // The 251-byte cycle does not line up with the 64 KB writes or the 256 KB reads, so swapped or
  // repeated parts would change the content.
  const bytes = Uint8Array.from({ length: tamanho }, (_, i) => i % 251);
  const escrita = await arq.criar(CAMINHO);
  for (let i = 0; i < bytes.length; i += 65536) await escrita.escrever(bytes.subarray(i, i + 65536));
  await escrita.fechar();
  const partes: Uint8Array[] = [];
  // Not awaited here, so each test can assert whether the read resolves or rejects.
  const leitura = arq.lerEmPartes(CAMINHO, (p) => partes.push(p));
  return { bytes, partes, leitura, falso, arq };
}

describe('arquivos do aparelho sobre o plugin (fim de leitura do Android)', () => {
  it.each([
    ['vazio', 0, 0],
    ['menor que uma parte', 5000, 1],
    ['de várias partes', 600 * 1024, 3],
  ])('arquivo %s: a parte vazia do fim encerra a leitura com tudo lido', async (_nome, tamanho, nPartes) => {
    const { bytes, partes, leitura, falso } = await gravarELer(tamanho);
    await expect(leitura).resolves.toBeUndefined();
    // 600 KB read in 256 KB parts gives 256, 256 and 88, hence 3; the empty closing part never
    // reaches the callback.
    expect(partes).toHaveLength(nPartes);
    const lido = new Uint8Array(partes.reduce((t, p) => t + p.length, 0));
    partes.reduce((pos, p) => (lido.set(p, pos), pos + p.length), 0);
    // Buffer.equals: comparar arrays grandes elemento a elemento no expect é lento demais.
    expect(Buffer.from(lido).equals(bytes)).toBe(true);
    expect(Buffer.from(falso.dados.get(`file://${CAMINHO}`) ?? []).equals(bytes)).toBe(true);
  });

  it('um erro no meio da leitura encerra com falha', async () => {
    const { leitura, partes } = await gravarELer(600 * 1024, { falharLeituraDepoisDe: 1 });
    await expect(leitura).rejects.toThrow('Read failed');
    expect(partes).toHaveLength(1);
  });

  it('arquivo que não existe falha na leitura e ao apagar', async () => {
    const arq = arquivosDoPlugin(filesystemAndroidFalso().plugin);
    await expect(arq.lerEmPartes('/nao/existe.apk', () => undefined)).rejects.toThrow('File does not exist');
    await expect(arq.apagar('/nao/existe.apk')).rejects.toThrow('File does not exist');
  });

  it('uma falha ao tratar a parte encerra a leitura com essa falha', async () => {
    const { arq } = await gravarELer(600 * 1024);
    await expect(
      arq.lerEmPartes(CAMINHO, () => {
        throw new Error('sem memória');
      }),
    ).rejects.toThrow('sem memória');
  });
});
