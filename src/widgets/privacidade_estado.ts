// Estado da privacidade dos valores: o interruptor único que esconde o dinheiro
// na tela. Começa escondido, o olho mostra por 60 s, e volta a esconder quando
// o app sai do primeiro plano e no logout. Nunca é gravado. Sem formatação nem
// componentes: a sessão e a partida do app usam só isto.
import { atom } from 'jotai';
import { store } from '../providers';
import { ciclodevida } from '../plataforma/ciclodevida';

/** Os valores estão à mostra. Toda tela que formata dinheiro lê este átomo. */
export const valoresVisiveisProvider = atom(false);

const TEMPO_VISIVEL_MS = 60_000;
export const VALOR_ESCONDIDO = 'R$ ••••';

let timer: ReturnType<typeof setTimeout> | null = null;
let pararDeOuvir: (() => void) | null = null;

function definir(novo: boolean): void {
  store().set(valoresVisiveisProvider, novo);
  if (timer !== null) clearTimeout(timer);
  timer = novo ? setTimeout(() => PrivacidadeValores.esconder(), TEMPO_VISIVEL_MS) : null;
}

export const PrivacidadeValores = {
  get visivel(): boolean {
    return store().get(valoresVisiveisProvider);
  },
  /** Passa a ouvir o ciclo de vida (uma vez só). */
  iniciar(): void {
    if (pararDeOuvir) return;
    pararDeOuvir = ciclodevida.ouvir((ativo) => {
      if (!ativo) PrivacidadeValores.esconder();
    });
  },
  esconder(): void {
    if (PrivacidadeValores.visivel) definir(false);
  },
  alternar(): void {
    definir(!PrivacidadeValores.visivel);
  },
  /** Só para testes: volta ao estado inicial. */
  reiniciar(): void {
    pararDeOuvir?.();
    pararDeOuvir = null;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  },
};
