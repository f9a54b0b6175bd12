// Canal com o lado Android do aplicativo para instalar atualizações
// ("<id do aplicativo>/atualizacao"). O lado do Android responde a quatro
// métodos; onde nenhum código do aparelho responde (navegador, ou um build
// sem esse lado), toda chamada falha e a atualização vai para o navegador.
import { registerPlugin } from '@capacitor/core';
import { idAplicativo } from '../config';
import { modulo } from './nativo';

export interface CanalAtualizacao {
  /** true quando o aplicativo pode instalar pacotes; qualquer outra resposta conta como não. */
  podeInstalar(): Promise<boolean>;
  /** Abre a tela do Android onde se permite instalar a partir deste aplicativo. */
  abrirPermissao(): Promise<void>;
  /** Caminho de uma pasta onde o aplicativo pode gravar o pacote. */
  pasta(): Promise<string>;
  /** Entrega o arquivo ao instalador de pacotes do Android. */
  instalar(caminho: string): Promise<void>;
}

/** Nome do canal: o identificador do aplicativo seguido de "/atualizacao". */
const NOME_CANAL_ATUALIZACAO = `${idAplicativo}/atualizacao`;

interface PluginAtualizacao {
  podeInstalar(): Promise<{ valor?: unknown } | undefined>;
  abrirPermissao(): Promise<unknown>;
  pasta(): Promise<{ valor?: unknown } | undefined>;
  instalar(argumentos: { caminho: string }): Promise<unknown>;
}

function nativo(): CanalAtualizacao {
  const plugin = registerPlugin<PluginAtualizacao>(NOME_CANAL_ATUALIZACAO);
  return {
    podeInstalar: async () => (await plugin.podeInstalar())?.valor === true,
    abrirPermissao: async () => {
      await plugin.abrirPermissao();
    },
    pasta: async () => {
      const valor = (await plugin.pasta())?.valor;
      if (typeof valor !== 'string' || valor === '') throw new Error('Pasta de atualização indisponível.');
      return valor;
    },
    instalar: async (caminho) => {
      await plugin.instalar({ caminho });
    },
  };
}

function semCanal(): CanalAtualizacao {
  const falha = () => Promise.reject(new Error('Canal de atualização indisponível.'));
  return { podeInstalar: falha, abrirPermissao: falha, pasta: falha, instalar: falha };
}

const m = modulo<CanalAtualizacao>(nativo, semCanal);

export const canalAtualizacao: CanalAtualizacao = {
  podeInstalar: () => m.atual().podeInstalar(),
  abrirPermissao: () => m.atual().abrirPermissao(),
  pasta: () => m.atual().pasta(),
  instalar: (caminho) => m.atual().instalar(caminho),
};
export const trocarCanalAtualizacao = m.trocar;
