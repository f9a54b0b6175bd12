// Botão (ou gesto) voltar do Android. Sem ouvinte, o Capacitor volta no
// histórico da WebView; enquanto alguém segura o botão, voltar não faz nada.
// No navegador não há o que segurar: os diálogos ficam no host acima das rotas.
import { App } from '@capacitor/app';
import { modulo } from './nativo';

interface BotaoVoltar {
  /** Faz o voltar do aparelho não fazer nada; devolve a função que solta. */
  segurar(): () => void;
}

function nativo(): BotaoVoltar {
  return {
    segurar() {
      // com um ouvinte registrado, o Capacitor entrega o voltar a ele em vez de voltar
      const registro = App.addListener('backButton', () => {});
      return () => {
        void registro.then((r) => r.remove());
      };
    },
  };
}

function navegador(): BotaoVoltar {
  return { segurar: () => () => {} };
}

/** Botão voltar controlado à mão, para testes: conta quem está segurando. */
export function botaoVoltarManual(): BotaoVoltar & { segurando: () => number } {
  let n = 0;
  return {
    segurar() {
      n += 1;
      let solto = false;
      return () => {
        if (solto) return;
        solto = true;
        n -= 1;
      };
    },
    segurando: () => n,
  };
}

const m = modulo<BotaoVoltar>(nativo, navegador);

export const botaoVoltar: BotaoVoltar = { segurar: () => m.atual().segurar() };
export const trocarBotaoVoltar = m.trocar;
