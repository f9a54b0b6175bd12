// Plugin Filesystem falso que se porta como o do Android: cada parte lida chega
// depois, em base64, e a leitura termina com um último sucesso { data: "" };
// um erro chega como (null, erro) e encerra a leitura.
import type { PluginArquivos } from '../src/plataforma/arquivos';
import { deBase64, paraBase64 } from '../src/plataforma/arquivos';

/**
 * `falharLeituraDepoisDe` is the number of chunks delivered before a read fails: 0 fails before
 * the first, 2 after the second. If the file has no chunk left by then, the read ends normally.
 * `dados` is returned as the live map, so a test can seed or inspect file bytes directly.
 */
export function filesystemAndroidFalso(opcoes: { falharLeituraDepoisDe?: number } = {}) {
  const dados = new Map<string, Uint8Array>();
  const depois = () => new Promise<void>((ok) => setTimeout(ok, 0));
  const semArquivo = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  const plugin: PluginArquivos = {
    async writeFile({ path, data }) {
      dados.set(path, typeof data === 'string' ? deBase64(data) : new Uint8Array(0));
      return { uri: path };
    },
    async appendFile({ path, data }) {
      const atual = dados.get(path);
      if (!atual) throw semArquivo();
      const parte = typeof data === 'string' ? deBase64(data) : new Uint8Array(0);
      const junto = new Uint8Array(atual.length + parte.length);
      junto.set(atual);
      junto.set(parte, atual.length);
      dados.set(path, junto);
    },
    async deleteFile({ path }) {
      if (!dados.delete(path)) throw semArquivo();
    },
    async readFileInChunks({ path, chunkSize }, callback) {
      // Not awaited, so the caller gets the id before any chunk arrives. A missing file is
      // therefore reported through `callback`, not as a rejection.
      void (async () => {
        await depois();
        const d = dados.get(path);
        if (!d) return callback(null, semArquivo());
        let enviadas = 0;
        // `chunkSize` counts raw bytes, not base64 characters: 10 bytes with a size of 4 give
        // chunks of 4, 4 and 2.
        for (let i = 0; i < d.length; i += chunkSize) {
          if (opcoes.falharLeituraDepoisDe !== undefined && enviadas === opcoes.falharLeituraDepoisDe) {
            return callback(null, Object.assign(new Error('Read failed'), { code: 'OS-PLUG-FILE-0010' }));
          }
          callback({ data: paraBase64(d.subarray(i, i + chunkSize)) });
          enviadas++;
          await depois();
        }
        callback({ data: '' });
      })();
      return 'id-da-leitura';
    },
  };
  return { plugin, dados };
}
