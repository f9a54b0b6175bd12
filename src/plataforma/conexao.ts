// Monitor de conectividade: avisa quando a conexão cai ou volta.
import { Network } from '@capacitor/network';
import { modulo } from './nativo';

type OuvinteConexao = (conectado: boolean) => void;

interface Conexao {
  /**
   * Listeners hear only about changes, so the starting state has to be asked for here.
   */
  conectado(): Promise<boolean>;
  /** Registra um ouvinte das mudanças; devolve a função que o remove. */
  ouvir(ouvinte: OuvinteConexao): () => void;
}

function nativo(): Conexao {
  return {
    conectado: async () => (await Network.getStatus()).connected,
    ouvir(ouvinte) {
      // Removal is chained to the registration promise, so it also works when requested before the
      // plugin has answered.
      const registro = Network.addListener('networkStatusChange', (s) => ouvinte(s.connected));
      return () => {
        void registro.then((r) => r.remove());
      };
    },
  };
}

function navegador(): Conexao {
  return {
    // A true value means the browser sees a network, not that a server can be reached, so requests
    // may still fail.
    conectado: async () => navigator.onLine,
    ouvir(ouvinte) {
      // Kept in constants because removeEventListener needs the same function references that were
      // added.
      const online = () => ouvinte(true);
      const offline = () => ouvinte(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}

/** Conexão controlada à mão, para testes. */
export function conexaoManual(inicial = true): Conexao & { emitir: (conectado: boolean) => void } {
  let estado = inicial;
  const ouvintes = new Set<OuvinteConexao>();
  return {
    conectado: async () => estado,
    ouvir(ouvinte) {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
    emitir(conectado) {
      // The state changes before the listeners run, so one that calls conectado() while being
      // notified already gets the new value.
      estado = conectado;
      ouvintes.forEach((o) => o(conectado));
    },
  };
}

const m = modulo<Conexao>(nativo, navegador);

export const conexao: Conexao = { conectado: () => m.atual().conectado(), ouvir: (o) => m.atual().ouvir(o) };
export const trocarConexao = m.trocar;
