// Escolha de uma imagem da galeria por um <input type="file"> escondido, reduzida
// ao tamanho máximo pedido (JPEG na qualidade dada) quando o navegador sabe desenhar.

/** Imagem escolhida e ainda não enviada: os bytes e o nome do arquivo. */
export interface ImagemEscolhida {
  blob: Blob;
  nome: string;
}

export interface OpcoesImagem {
  larguraMaxima: number;
  alturaMaxima: number;
  /** De 0 a 100. */
  qualidade: number;
}

/** Quem escolhe a imagem: resolve com ela, ou null quando a pessoa desiste. */
export type EscolherImagem = (opcoes: OpcoesImagem) => Promise<ImagemEscolhida | null>;

/** Reduz a imagem para caber no tamanho máximo; sem como desenhar, fica como veio. */
async function reduzir(arquivo: File, opcoes: OpcoesImagem): Promise<ImagemEscolhida> {
  const original = { blob: arquivo, nome: arquivo.name };
  if (typeof createImageBitmap !== 'function') return original;
  try {
    const bitmap = await createImageBitmap(arquivo);
    const escala = Math.min(1, opcoes.larguraMaxima / bitmap.width, opcoes.alturaMaxima / bitmap.height);
    const largura = Math.max(1, Math.round(bitmap.width * escala));
    const altura = Math.max(1, Math.round(bitmap.height * escala));
    const tela = document.createElement('canvas');
    tela.width = largura;
    tela.height = altura;
    const contexto = tela.getContext('2d');
    if (!contexto) return original;
    contexto.drawImage(bitmap, 0, 0, largura, altura);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => tela.toBlob(r, 'image/jpeg', opcoes.qualidade / 100));
    if (!blob) return original;
    const nome = arquivo.name.replace(/\.[^./]*$/, '') + '.jpg';
    return { blob, nome };
  } catch {
    return original;
  }
}

/** Abre a galeria (no aparelho, o seletor de arquivos do sistema oferece a galeria). */
export const escolherImagem: EscolherImagem = (opcoes) =>
  new Promise((resolver) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    entrada.style.display = 'none';
    let feito = false;
    const terminar = (imagem: ImagemEscolhida | null) => {
      if (feito) return;
      feito = true;
      entrada.remove();
      resolver(imagem);
    };
    entrada.addEventListener('change', () => {
      const arquivo = entrada.files?.[0];
      if (!arquivo) terminar(null);
      else void reduzir(arquivo, opcoes).then(terminar);
    });
    entrada.addEventListener('cancel', () => terminar(null));
    document.body.appendChild(entrada);
    entrada.click();
  });
