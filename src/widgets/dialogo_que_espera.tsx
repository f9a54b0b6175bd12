// Diálogo que grava dinheiro: enquanto o pedido corre, não sai por toque fora,
// Esc nem pelo voltar do Android, para nenhum pagamento ficar registrado sem a
// tela saber (e o próximo toque pagar outro). Logo depois de abrir, o diálogo
// também não atende ao segundo toque de um toque duplo no botão ou no item de
// menu que o abriu: ele cairia no diálogo (no fundo, fechando-o, ou num campo)
// e não é um pedido da usuária. Um toque simples vale desde o começo.
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { botaoVoltar } from '../plataforma/botao_voltar';

/** Depois de abrir, por quanto tempo um segundo toque seguido no diálogo conta como o fim do toque duplo que o abriu. */
export const JANELA_TOQUE_DUPLO_MS = 400;

type PropsDialogoQueEspera = Omit<DialogProps, 'open' | 'onClose'> & {
  /** Verdadeiro enquanto o pedido corre: o diálogo não se deixa dispensar. */
  ocupado: boolean;
  /** Toque fora ou Esc com o diálogo livre. */
  aoDispensar: () => void;
};

export function DialogoQueEspera({ ocupado, aoDispensar, ...resto }: PropsDialogoQueEspera) {
  const abertoEm = useRef<number | null>(null);
  useLayoutEffect(() => {
    abertoEm.current = performance.now();
  }, []);
  // segura já no mesmo desenho que liga o "Salvando...", antes do próximo toque
  useLayoutEffect(() => (ocupado ? botaoVoltar.segurar() : undefined), [ocupado]);
  // antes de chegar ao fundo, a um botão ou a um campo: o navegador conta os toques
  // seguidos no mesmo lugar (`detail`), e o segundo logo depois de abrir não vale
  const segundoToque = (e: MouseEvent) => {
    if (e.detail < 2 || abertoEm.current === null || performance.now() - abertoEm.current >= JANELA_TOQUE_DUPLO_MS) return;
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <Dialog
      open
      onClose={() => {
        if (!ocupado) aoDispensar();
      }}
      onMouseDownCapture={segundoToque}
      onMouseUpCapture={segundoToque}
      onClickCapture={segundoToque}
      {...resto}
    />
  );
}
