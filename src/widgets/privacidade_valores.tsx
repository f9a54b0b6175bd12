// Privacidade dos valores: o interruptor único que esconde o dinheiro na tela.
// Começa escondido, o olho mostra por 60 s, e volta a esconder quando o app sai
// do primeiro plano e no logout. Nunca é gravado.
import { atom, useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { store } from '../providers';
import { ciclodevida } from '../plataforma/ciclodevida';
import { moeda } from '../formatos';
import { Dica } from './dica';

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

export interface FormatadorMoeda {
  /** O valor formatado enquanto os valores estão à mostra; senão "R$ ••••". */
  format(valor: number): string;
  /** O valor formatado sempre (confirmações e avisos de pagamento). */
  formatReal(valor: number): string;
}

function formatador(visivel: boolean): FormatadorMoeda {
  return {
    format: (valor) => (visivel ? moeda(valor) : VALOR_ESCONDIDO),
    formatReal: moeda,
  };
}

/** Formatador para código fora do React: lê o interruptor no momento da chamada. */
export const MoedaPrivada: FormatadorMoeda = {
  format: (valor) => formatador(PrivacidadeValores.visivel).format(valor),
  formatReal: moeda,
};

/** Formatador que redesenha o componente quando o interruptor muda. */
export function useMoedaPrivada(): FormatadorMoeda & { visivel: boolean } {
  const visivel = useAtomValue(valoresVisiveisProvider);
  return { ...formatador(visivel), visivel };
}

/** Botão do olho das barras de título (finanças, comissões, início, relatórios). */
export function BotaoOlho() {
  const visivel = useAtomValue(valoresVisiveisProvider);
  const dica = visivel ? 'Esconder valores' : 'Mostrar valores';
  return (
    <Dica title={dica}>
      <IconButton aria-label={dica} onClick={() => PrivacidadeValores.alternar()}>
        {visivel ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
      </IconButton>
    </Dica>
  );
}
