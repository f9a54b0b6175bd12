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

export interface SeletorImagem {
  /** A imagem escolhida, ou null quando a pessoa desiste. Falha ao ler a imagem rejeita. */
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

/** Reduz a imagem ao limite em JPEG; quando o navegador não consegue, fica o arquivo original. */
async function reduzir(arquivo: File, opcoes: OpcoesImagem): Promise<ImagemEscolhida> {
  const original = { dados: arquivo as Blob, nomeArquivo: arquivo.name || 'foto.jpg' };
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return original;
  try {
    const bitmap = await createImageBitmap(arquivo);
    const m = medidasNoLimite(bitmap.width, bitmap.height, opcoes.larguraMaxima, opcoes.alturaMaxima);
    if (m.largura === bitmap.width && m.altura === bitmap.height) {
      bitmap.close();
      return original;
    }
    const tela = document.createElement('canvas');
    tela.width = m.largura;
    tela.height = m.altura;
    const g = tela.getContext('2d');
    if (!g) return original;
    g.drawImage(bitmap, 0, 0, m.largura, m.altura);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => tela.toBlob(r, 'image/jpeg', opcoes.qualidade / 100));
    if (!blob) return original;
    return { dados: blob, nomeArquivo: original.nomeArquivo.replace(/\.[^.]*$/, '') + '.jpg' };
  } catch {
    return original;
  }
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
          else reduzir(arquivo, opcoes).then(resolver, rejeitar);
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
