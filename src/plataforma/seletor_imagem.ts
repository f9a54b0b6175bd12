// Escolha de uma imagem da câmera ou da galeria: o plugin Camera do Capacitor
// no aparelho, um campo de arquivo no navegador.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { modulo } from './nativo';

export type OrigemImagem = 'camera' | 'galeria';

export interface OpcoesImagem {
  /** Maior largura e altura da imagem devolvida, em pixels. */
  larguraMaxima: number;
  alturaMaxima: number;
  /** Qualidade JPEG de 0 a 100. */
  qualidade: number;
}

export interface ImagemEscolhida {
  dados: Blob;
  nomeArquivo: string;
}

interface SeletorImagem {
  /** A imagem escolhida, ou null quando a pessoa desiste. Falha ao ler a imagem rejeita (`ImagemRecusada` no navegador). */
  escolher(origem: OrigemImagem, opcoes: OpcoesImagem): Promise<ImagemEscolhida | null>;
}

/** O plugin avisa a desistência com um erro cuja mensagem fala em "cancel". */
function foiCancelado(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(m);
}

function nativo(): SeletorImagem {
  return {
    async escolher(origem, opcoes) {
      let foto;
      try {
        foto = await Camera.getPhoto({
          source: origem === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          width: opcoes.larguraMaxima,
          height: opcoes.alturaMaxima,
          quality: opcoes.qualidade,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        });
      } catch (e) {
        if (foiCancelado(e)) return null;
        throw e;
      }
      if (!foto.webPath) return null;
      const resposta = await fetch(foto.webPath);
      const dados = await resposta.blob();
      const formato = /^[a-z0-9]{2,5}$/i.test(foto.format) ? foto.format.toLowerCase() : 'jpg';
      return { dados, nomeArquivo: `foto-${Date.now()}.${formato}` };
    },
  };
}

/** Medidas que cabem no limite sem distorcer (nunca aumenta a imagem). */
export function medidasNoLimite(largura: number, altura: number, maxL: number, maxA: number): { largura: number; altura: number } {
  if (largura <= 0 || altura <= 0) return { largura, altura };
  const escala = Math.min(1, maxL / largura, maxA / altura);
  return { largura: Math.max(1, Math.round(largura * escala)), altura: Math.max(1, Math.round(altura * escala)) };
}

/** O arquivo escolhido não é uma imagem que se deixe ler: o diálogo mostra a sua frase de falha. */
export class ImagemRecusada extends Error {
  constructor() {
    super('imagem recusada');
    this.name = 'ImagemRecusada';
  }
}

/** Imagem já lida, pronta para desenhar. */
export interface ImagemLida {
  largura: number;
  altura: number;
  liberar(): void;
}

/** Leitura e regravação de imagens: no navegador, createImageBitmap e canvas; nos testes, um falso. */
export interface Decodificador {
  /** Lê o arquivo como imagem; rejeita quando não é uma imagem. */
  ler(arquivo: Blob): Promise<ImagemLida>;
  /** Desenha a imagem nas medidas dadas e grava em JPEG com a qualidade de 0 a 1; null quando não dá. */
  jpeg(imagem: ImagemLida, largura: number, altura: number, qualidade: number): Promise<Blob | null>;
}

/**
 * Desenho vetorial não entra como foto: o SVG pode trazer roteiro e referências de fora,
 * e o seletor do aparelho só devolve fotos.
 */
function tipoRecusado(tipo: string, nome: string): boolean {
  return /svg/i.test(tipo) || /\.svgz?$/i.test(nome);
}

/** Nome do arquivo enviado: o do escolhido, com a extensão do JPEG gravado. */
export function nomeJpeg(nome: string): string {
  const base = nome.trim().replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'foto' : base}.jpg`;
}

/**
 * Prepara a foto escolhida como o seletor do aparelho a entrega: lida como imagem,
 * reduzida para caber no limite e regravada em JPEG com a qualidade pedida — o que
 * também deixa para trás os dados EXIF e a posição GPS. O que não se lê como imagem
 * é recusado com `ImagemRecusada`.
 */
export async function prepararFoto(arquivo: File, opcoes: OpcoesImagem, decodificador: Decodificador): Promise<ImagemEscolhida> {
  if (tipoRecusado(arquivo.type, arquivo.name)) throw new ImagemRecusada();
  let imagem: ImagemLida;
  try {
    imagem = await decodificador.ler(arquivo);
  } catch {
    throw new ImagemRecusada();
  }
  try {
    if (!(imagem.largura > 0 && imagem.altura > 0)) throw new ImagemRecusada();
    const m = medidasNoLimite(imagem.largura, imagem.altura, opcoes.larguraMaxima, opcoes.alturaMaxima);
    const dados = await decodificador.jpeg(imagem, m.largura, m.altura, opcoes.qualidade / 100).catch(() => null);
    if (!dados || dados.size === 0) throw new ImagemRecusada();
    return { dados, nomeArquivo: nomeJpeg(arquivo.name) };
  } finally {
    imagem.liberar();
  }
}

type ImagemDoNavegador = ImagemLida & { fonte: CanvasImageSource };

/** Lê com createImageBitmap (orientação do EXIF aplicada); sem ele, com um elemento de imagem. */
async function lerNoNavegador(arquivo: Blob): Promise<ImagemDoNavegador> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
    return { largura: bitmap.width, altura: bitmap.height, fonte: bitmap, liberar: () => bitmap.close() };
  }
  const url = URL.createObjectURL(arquivo);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return { largura: img.naturalWidth, altura: img.naturalHeight, fonte: img, liberar: () => URL.revokeObjectURL(url) };
}

const decodificadorNavegador: Decodificador = {
  ler: lerNoNavegador,
  async jpeg(imagem, largura, altura, qualidade) {
    const tela = document.createElement('canvas');
    tela.width = largura;
    tela.height = altura;
    const g = tela.getContext('2d');
    if (!g) return null;
    // fundo branco: a transparência de um PNG viraria preto no JPEG
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, largura, altura);
    g.imageSmoothingQuality = 'high';
    g.drawImage((imagem as ImagemDoNavegador).fonte, 0, 0, largura, altura);
    return new Promise<Blob | null>((r) => tela.toBlob(r, 'image/jpeg', qualidade));
  },
};

let decodificadorAtual: Decodificador = decodificadorNavegador;

/** Troca a leitura de imagens do navegador (os testes usam um falso; jsdom não lê imagens). */
export function trocarDecodificador(d: Decodificador | null): void {
  decodificadorAtual = d ?? decodificadorNavegador;
}

function navegador(): SeletorImagem {
  return {
    escolher(origem, opcoes) {
      return new Promise((resolver, rejeitar) => {
        const campo = document.createElement('input');
        campo.type = 'file';
        campo.accept = 'image/*';
        if (origem === 'camera') campo.setAttribute('capture', 'environment');
        campo.style.display = 'none';
        const terminar = () => campo.remove();
        campo.addEventListener('change', () => {
          const arquivo = campo.files?.[0];
          terminar();
          if (!arquivo) resolver(null);
          else prepararFoto(arquivo, opcoes, decodificadorAtual).then(resolver, rejeitar);
        });
        campo.addEventListener('cancel', () => {
          terminar();
          resolver(null);
        });
        document.body.appendChild(campo);
        campo.click();
      });
    },
  };
}

const m = modulo<SeletorImagem>(nativo, navegador);

export const seletorImagem: SeletorImagem = { escolher: (origem, opcoes) => m.atual().escolher(origem, opcoes) };
export const trocarSeletorImagem = m.trocar;
