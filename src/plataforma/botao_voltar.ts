// Botão (ou gesto) voltar do Android, na ordem de um aplicativo bem-feito:
// 1. enquanto alguém segura o botão (um diálogo de dinheiro salvando), nada;
// 2. com um diálogo, folha, menu ou lista aberta, fecha o de cima, como o Esc
//    fecharia (quem recusa o Esc recusa o voltar);
// 3. havendo página anterior no histórico, volta para ela;
// 4. senão, o aplicativo vai para o segundo plano, como o Android faz na raiz.
// Um ouvinte só, registrado na partida: com ele o Capacitor não faz mais nada
// sozinho, só avisa (`canGoBack`). No navegador fica o voltar do próprio
// navegador; os diálogos ficam no host acima das rotas.
import { App } from '@capacitor/app';
import { modalClasses } from '@mui/material/Modal';
import { modulo } from './nativo';

interface BotaoVoltar {
  /** Liga o tratamento do voltar do aparelho (uma vez, na partida; repetir não faz nada). */
  iniciar(): void;
  /** Faz o voltar do aparelho não fazer nada; devolve a função que solta. */
  segurar(): () => void;
}

/** O que o voltar usa do plugin App do Capacitor. */
export interface PluginVoltar {
  addListener(evento: 'backButton', ouvinte: (e: { canGoBack: boolean }) => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

/** Conta quem está segurando; soltar duas vezes vale uma. */
function contadorDeSegurar() {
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

/**
 * O modal aberto de cima (diálogo, folha de baixo, menu, lista de escolha): o
 * MUI esconde (aria-hidden) dos leitores de tela todos os outros filhos do
 * body enquanto ele está aberto, os modais de baixo inclusive.
 */
function modalDoTopo(): HTMLElement | null {
  const abertos = Array.from(document.querySelectorAll<HTMLElement>(`.${modalClasses.root}:not(.${modalClasses.hidden})`));
  const visiveis = abertos.filter((m) => m.getAttribute('aria-hidden') !== 'true');
  return visiveis[visiveis.length - 1] ?? abertos[abertos.length - 1] ?? null;
}

/**
 * Fecha o modal de cima como o Esc do teclado fecharia: a tecla sai do campo
 * em foco (uma lista de sugestões aberta fecha antes do diálogo) ou, com o foco
 * fora dele, do próprio modal. Diz se havia um modal aberto.
 */
function fecharModalDoTopo(): boolean {
  const modal = modalDoTopo();
  if (!modal) return false;
  const foco = document.activeElement;
  const alvo = foco instanceof HTMLElement && modal.contains(foco) ? foco : modal;
  alvo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
  return true;
}

/** O voltar do aparelho sobre o plugin dado; `voltarPagina` volta uma entrada no histórico. */
export function botaoVoltarNativo(plugin: PluginVoltar, voltarPagina: () => void = () => window.history.back()): BotaoVoltar {
  const contador = contadorDeSegurar();
  let ligado = false;
  const iniciar = () => {
    if (ligado) return;
    ligado = true;
    void plugin.addListener('backButton', ({ canGoBack }) => {
      if (contador.segurando() > 0 || fecharModalDoTopo()) return;
      if (canGoBack) voltarPagina();
      else void plugin.minimizeApp();
    });
  };
  return {
    iniciar,
    segurar() {
      // quem segura conta com o ouvinte: sem ele, o Capacitor voltaria sozinho
      iniciar();
      return contador.segurar();
    },
  };
}

function navegador(): BotaoVoltar {
  return { iniciar: () => {}, segurar: () => () => {} };
}

/** Botão voltar controlado à mão, para testes: conta quem está segurando. */
export function botaoVoltarManual(): BotaoVoltar & { segurando: () => number } {
  return { iniciar: () => {}, ...contadorDeSegurar() };
}

const m = modulo<BotaoVoltar>(() => botaoVoltarNativo(App), navegador);

export const botaoVoltar: BotaoVoltar = { iniciar: () => m.atual().iniciar(), segurar: () => m.atual().segurar() };
export const trocarBotaoVoltar = m.trocar;
