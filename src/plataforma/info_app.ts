// Versão instalada do aplicativo: nome da versão e número de build.
import { App } from '@capacitor/app';
import { modulo } from './nativo';

export interface VersaoApp {
  versao: string;
  build: string;
}

interface InfoApp {
  /**
   * Both implementations below return a version; null is left to replacements installed through
   * trocarInfoApp, so callers must handle it.
   */
  versaoInstalada(): Promise<VersaoApp | null>;
}

function nativo(): InfoApp {
  return {
    async versaoInstalada() {
      const info = await App.getInfo();
      return { versao: info.version, build: info.build };
    },
  };
}

function navegador(): InfoApp {
  // Neither name is imported: both must be defined as globals or substituted at build time,
  // otherwise the promise rejects.
  return { versaoInstalada: async () => ({ versao: __VERSAO_APP__, build: __BUILD_APP__ }) };
}

const m = modulo<InfoApp>(nativo, navegador);

export const infoApp: InfoApp = { versaoInstalada: () => m.atual().versaoInstalada() };
export const trocarInfoApp = m.trocar;
