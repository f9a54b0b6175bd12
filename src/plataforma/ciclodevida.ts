// Eventos do ciclo de vida do aplicativo: em primeiro plano (ativo) ou não.
import { App } from '@capacitor/app';
import { modulo } from './nativo';

type OuvinteCiclo = (ativo: boolean) => void;

interface CicloDeVida {
  /** Registra um ouvinte; devolve a função que o remove. */
  ouvir(ouvinte: OuvinteCiclo): () => void;
}

function nativo(): CicloDeVida {
  return {
    ouvir(ouvinte) {
      // addListener returns a promise, so the removal function waits for the registration and
      // works even if called before it completes.
      const registro = App.addListener('appStateChange', ({ isActive }) => ouvinte(isActive));
      return () => {
        void registro.then((r) => r.remove());
      };
    },
  };
}

function navegador(): CicloDeVida {
  return {
    ouvir(ouvinte) {
      const aoMudar = () => ouvinte(document.visibilityState === 'visible');
      // Leaving the page reports false without consulting visibilityState. The visibilitychange
      // event may report it too, so a listener must tolerate the same value twice in a row.
      const aoSair = () => ouvinte(false);
      document.addEventListener('visibilitychange', aoMudar);
      window.addEventListener('pagehide', aoSair);
      return () => {
        document.removeEventListener('visibilitychange', aoMudar);
        window.removeEventListener('pagehide', aoSair);
      };
    },
  };
}

/** Ciclo controlado à mão, para testes. */
export function cicloDeVidaManual(): CicloDeVida & { emitir: (ativo: boolean) => void } {
  // Being a Set, the same function registered twice is called once per event, and either removal
  // drops it.
  const ouvintes = new Set<OuvinteCiclo>();
  return {
    ouvir(ouvinte) {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
    emitir: (ativo) => ouvintes.forEach((o) => o(ativo)),
  };
}

const m = modulo<CicloDeVida>(nativo, navegador);

/**
 * A listener stays with the implementation current when it registered; swapping later does not
 * move it.
 */
export const ciclodevida: CicloDeVida = { ouvir: (o) => m.atual().ouvir(o) };
export const trocarCicloDeVida = m.trocar;
