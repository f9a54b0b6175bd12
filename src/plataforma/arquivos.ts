// Arquivos do aparelho: gravar um arquivo parte a parte, lê-lo de volta em
// partes e apagá-lo. Serve ao download das atualizações (o pacote nunca fica
// inteiro na memória). No navegador não há sistema de arquivos: tudo falha.
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { modulo } from './nativo';

interface EscritaArquivo {
  escrever(parte: Uint8Array): Promise<void>;
  fechar(): Promise<void>;
}

interface Arquivos {
  /** Cria o arquivo do começo (substitui um de mesmo nome) e devolve a escrita. */
  criar(caminho: string): Promise<EscritaArquivo>;
  /** Lê o arquivo em partes, na ordem. */
  lerEmPartes(caminho: string, aoLer: (parte: Uint8Array) => void): Promise<void>;
  apagar(caminho: string): Promise<void>;
}

const TAMANHO_PARTE = 256 * 1024;

/** Caminho absoluto do aparelho como endereço file:// (o Filesystem pede assim sem pasta base). */
function enderecoArquivo(caminho: string): string {
  return caminho.startsWith('file://') ? caminho : `file://${caminho}`;
}

export function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binario);
}

export function deBase64(texto: string): Uint8Array {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** O que os arquivos do aparelho usam do plugin (trocável nos testes). */
export type PluginArquivos = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'readFileInChunks' | 'deleteFile'>;

function comoErro(e: unknown): Error {
  if (e instanceof Error) return e;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return new Error((e as { message: string }).message);
  }
  return new Error(String(e));
}

/** Arquivos sobre o plugin Filesystem do aparelho. */
export function arquivosDoPlugin(plugin: PluginArquivos): Arquivos {
  return {
    async criar(caminho) {
      const path = enderecoArquivo(caminho);
      await plugin.writeFile({ path, data: '' });
      return {
        escrever: async (parte) => {
          if (parte.length) await plugin.appendFile({ path, data: paraBase64(parte) });
        },
        fechar: async () => undefined,
      };
    },
    lerEmPartes(caminho, aoLer) {
      // O plugin chama de volta uma vez por parte, em base64. O fim da leitura é
      // uma parte vazia (no Android, um último sucesso com { data: "" }); um erro
      // encerra a leitura. Depois do fim, nada mais conta.
      return new Promise<void>((resolver, rejeitar) => {
        let terminou = false;
        const fim = (erro?: Error) => {
          if (terminou) return;
          terminou = true;
          if (erro) rejeitar(erro);
          else resolver();
        };
        plugin
          .readFileInChunks({ path: enderecoArquivo(caminho), chunkSize: TAMANHO_PARTE }, (parte, erro) => {
            if (terminou) return;
            if (erro !== undefined && erro !== null) return fim(comoErro(erro));
            if (parte === null || parte.data === '') return fim();
            if (typeof parte.data !== 'string') return fim(new Error('Parte do arquivo em formato inesperado.'));
            try {
              aoLer(deBase64(parte.data));
            } catch (e) {
              fim(comoErro(e));
            }
          })
          .catch((e: unknown) => fim(comoErro(e)));
      });
    },
    async apagar(caminho) {
      await plugin.deleteFile({ path: enderecoArquivo(caminho) });
    },
  };
}

function nativo(): Arquivos {
  return arquivosDoPlugin(Filesystem);
}

function semArquivos(): Arquivos {
  const falha = () => Promise.reject(new Error('Sem acesso a arquivos neste aparelho.'));
  return { criar: falha, lerEmPartes: falha, apagar: falha };
}

/** Arquivos em memória, para testes. */
export function arquivosEmMemoria(): Arquivos & { dados: Map<string, Uint8Array> } {
  const dados = new Map<string, Uint8Array>();
  return {
    dados,
    async criar(caminho) {
      dados.set(caminho, new Uint8Array(0));
      return {
        escrever: async (parte) => {
          const atual = dados.get(caminho) ?? new Uint8Array(0);
          const junto = new Uint8Array(atual.length + parte.length);
          junto.set(atual);
          junto.set(parte, atual.length);
          dados.set(caminho, junto);
        },
        fechar: async () => undefined,
      };
    },
    async lerEmPartes(caminho, aoLer) {
      const d = dados.get(caminho);
      if (!d) throw new Error('Arquivo não existe.');
      for (let i = 0; i < d.length; i += 1000) aoLer(d.subarray(i, i + 1000));
    },
    async apagar(caminho) {
      dados.delete(caminho);
    },
  };
}

const m = modulo<Arquivos>(nativo, semArquivos);

export const arquivos: Arquivos = {
  criar: (c) => m.atual().criar(c),
  lerEmPartes: (c, aoLer) => m.atual().lerEmPartes(c, aoLer),
  apagar: (c) => m.atual().apagar(c),
};
export const trocarArquivos = m.trocar;
