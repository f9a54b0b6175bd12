/*
 * Exercises the browser side of the image picker: the size calculation, the re-encoding of the
 * chosen file, the output name and the file field itself. Since jsdom cannot decode images, a fake
 * decoder reads the dimensions from a text header and records each JPEG it is asked to write. The
 * preparation tests pass that fake straight to prepararFoto, while the gallery test installs it
 * with trocarDecodificador and must put the real one back afterwards. Field tests intercept the
 * click, then fire change or cancel by hand to settle the promise.
 */
import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { ImagemRecusada, medidasNoLimite, nomeJpeg, prepararFoto, seletorImagem, trocarDecodificador, type Decodificador, type ImagemLida } from './seletor_imagem';

const OPCOES = { larguraMaxima: 1200, alturaMaxima: 1200, qualidade: 85 };

// The scale is the smallest of 1, maxL/width and maxA/height. For 4000×3000 that is min(1, 0.3,
// 0.4) = 0.3, giving 1200×900; for 5000×10 it is 0.24, and the height of 2.4 rounds to 2.
describe('medidasNoLimite', () => {
  it.each([
    [[4000, 3000], { largura: 1200, altura: 900 }],
    [[3000, 4000], { largura: 900, altura: 1200 }],
    [[800, 600], { largura: 800, altura: 600 }],
    [[1200, 1200], { largura: 1200, altura: 1200 }],
    [[5000, 10], { largura: 1200, altura: 2 }],
  ])('%j cabe em 1200×1200 como %j, sem distorcer nem aumentar', ([l, a], esperado) => {
    expect(medidasNoLimite(l, a, 1200, 1200)).toEqual(esperado);
  });
});

// Arquivos de teste: um cabeçalho que o decodificador falso entende ("IMG larguraxaltura"),
// com um bloco EXIF de mentira que carrega uma posição GPS.
const EXIF_GPS = 'Exif\0\0GPSLatitude=-23.55;GPSLongitude=-46.63';
/**
 * The position is plain text inside the file, so a test can search the output for it and notice if
 * input bytes were carried over.
 */
const jpegComExif = (l: number, a: number) => new File([`\xff\xd8IMG ${l}x${a}\n${EXIF_GPS}\nbytes`], 'praia.jpeg', { type: 'image/jpeg' });
const pngFalso = (l: number, a: number) => `\x89PNGIMG ${l}x${a}\nbytes`;
/** Texto de um Blob (o Response do ambiente de teste não lê o Blob do jsdom). */
function textoDe(b: Blob): Promise<string> {
  return new Promise((r) => {
    const leitor = new FileReader();
    leitor.onload = () => r(String(leitor.result));
    leitor.readAsText(b);
  });
}
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>';

/**
 * Decodificador de mentira (jsdom não lê imagens): lê as medidas do cabeçalho e recusa o resto
 * como o navegador faz; o JPEG gravado leva só as medidas, como um canvas novo.
 */
function decodificadorFalso(): Decodificador & { gravadas: { largura: number; altura: number; qualidade: number }[]; liberadas: number } {
  // The methods write to d rather than to this, so the records build up on this object however the
  // methods are called.
  const d = {
    gravadas: [] as { largura: number; altura: number; qualidade: number }[],
    liberadas: 0,
    async ler(arquivo: Blob): Promise<ImagemLida> {
      const texto = await textoDe(arquivo);
      const m = /IMG (\d+)x(\d+)/.exec(texto);
      // Imitates the browser's rejection of undecodable data; prepararFoto turns it into
      // ImagemRecusada.
      if (!m) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      return { largura: Number(m[1]), altura: Number(m[2]), liberar: () => void d.liberadas++ };
    },
    async jpeg(_: ImagemLida, largura: number, altura: number, qualidade: number) {
      d.gravadas.push({ largura, altura, qualidade });
      return new Blob([`\xff\xd8JPEG ${largura}x${altura}`], { type: 'image/jpeg' });
    },
  };
  return d;
}

describe('preparo da foto escolhida', () => {
  const OPCOES_800 = { larguraMaxima: 800, alturaMaxima: 800, qualidade: 85 };

  it('JPEG com EXIF: regravado em JPEG 85 sem o EXIF nem a posição', async () => {
    const d = decodificadorFalso();
    const r = await prepararFoto(jpegComExif(640, 480), OPCOES, d);
    // The quality of 85 is divided by 100 on the way, because the decoder takes a value from 0 to
    // 1.
    expect(d.gravadas).toEqual([{ largura: 640, altura: 480, qualidade: 0.85 }]);
    expect(r.nomeArquivo).toBe('praia.jpg');
    const bytes = await textoDe(r.dados);
    expect(bytes).not.toMatch(/Exif|GPS/);
    // The decoded image must be released exactly once, which prepararFoto does in its finally
    // block.
    expect(d.liberadas).toBe(1);
  });

  // For 1600×2400 within 800, the scale is min(1, 0.5, 0.333) = 0.333, so the width of 533.33
  // rounds to 533. The 300×200 image keeps its size but is still rewritten as JPEG.
  it.each([
    [OPCOES, [4000, 1500], { largura: 1200, altura: 450 }],
    [OPCOES_800, [1600, 2400], { largura: 533, altura: 800 }],
    [OPCOES, [300, 200], { largura: 300, altura: 200 }],
  ])('PNG maior que o limite cabe nele: %j, %j', async (opcoes, [l, a], medidas) => {
    const d = decodificadorFalso();
    const r = await prepararFoto(new File([pngFalso(l, a)], 'grande.png', { type: 'image/png' }), opcoes, d);
    expect(d.gravadas).toEqual([{ ...medidas, qualidade: 0.85 }]);
    expect(r.dados.type).toBe('image/jpeg');
  });

  // The cases stop at different points: SVG by its type or name before decoding, text and binary
  // when the decoder rejects, and the 0×0 image by the size check after decoding.
  it.each([
    ['SVG', new File([SVG], 'logo.svg', { type: 'image/svg+xml' })],
    ['SVG sem tipo declarado', new File([SVG], 'logo.svg')],
    ['texto', new File(['não sou uma foto'], 'notas.txt', { type: 'text/plain' })],
    ['binário qualquer', new File([new Uint8Array(2048)], 'dados.bin', { type: 'application/octet-stream' })],
    ['imagem sem medidas', new File([pngFalso(0, 0)], 'vazia.png', { type: 'image/png' })],
  ])('%s é recusado e nada é gravado', async (_, arquivo) => {
    const d = decodificadorFalso();
    await expect(prepararFoto(arquivo, OPCOES, d)).rejects.toBeInstanceOf(ImagemRecusada);
    expect(d.gravadas).toEqual([]);
  });

  it('falha ao gravar o JPEG também recusa', async () => {
    // A null from jpeg counts as a refusal, just like a rejected write or an empty Blob.
    const d = { ...decodificadorFalso(), jpeg: async () => null };
    await expect(prepararFoto(jpegComExif(10, 10), OPCOES, d)).rejects.toBeInstanceOf(ImagemRecusada);
  });

  // Only the last extension is replaced, so earlier dots in the name survive, and an empty name
  // falls back to "foto".
  it.each([
    ['ana.png', 'ana.jpg'],
    ['foto.da.praia.HEIC', 'foto.da.praia.jpg'],
    ['sem-extensao', 'sem-extensao.jpg'],
    ['', 'foto.jpg'],
  ])('nome "%s" vira "%s"', (nome, esperado) => expect(nomeJpeg(nome)).toBe(esperado));
});

describe('seletor de imagem do navegador', () => {
  // Removes the spy on click, so the next test's count of one call starts from zero.
  afterEach(() => vi.restoreAllMocks());

  /** Abre o seletor e devolve o campo de arquivo que ele clicou. */
  function abrir(origem: 'camera' | 'galeria') {
    // The click is silenced so no file dialog is attempted, and the spy's first context is the
    // very field that escolher created.
    const clique = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const promessa = seletorImagem.escolher(origem, OPCOES);
    // Can be checked without waiting, since escolher creates and clicks the field synchronously.
    expect(clique).toHaveBeenCalledTimes(1);
    const campo = clique.mock.contexts[0] as HTMLInputElement;
    return { promessa, campo };
  }

  it('a galeria abre um campo de imagem e devolve o arquivo escolhido regravado em JPEG', async () => {
    const falso = decodificadorFalso();
    trocarDecodificador(falso);
    try {
      const { promessa, campo } = abrir('galeria');
      expect(campo.type).toBe('file');
      expect(campo.accept).toBe('image/*');
      expect(campo.hasAttribute('capture')).toBe(false);
      const arquivo = new File([pngFalso(3000, 1500)], 'ana.png', { type: 'image/png' });
      // Has to be set before the change event, because the handler reads files[0] as soon as it
      // fires.
      Object.defineProperty(campo, 'files', { value: [arquivo] });
      fireEvent.change(campo);
      const r = await promessa;
      expect(r?.nomeArquivo).toBe('ana.jpg');
      expect(r?.dados.type).toBe('image/jpeg');
      expect(falso.gravadas).toEqual([{ largura: 1200, altura: 600, qualidade: 0.85 }]);
      expect(campo.isConnected).toBe(false);
    } finally {
      // Passing null restores the browser decoder; in finally, so a failed assertion does not
      // leave the fake in place for later tests.
      trocarDecodificador(null);
    }
  });

  it('a câmera pede a captura; desistir devolve null', async () => {
    const { promessa, campo } = abrir('camera');
    expect(campo.getAttribute('capture')).toBe('environment');
    // Giving up fires cancel instead of change, which removes the field and resolves with null
    // without touching the decoder.
    fireEvent(campo, new Event('cancel'));
    expect(await promessa).toBeNull();
    expect(campo.isConnected).toBe(false);
  });
});
