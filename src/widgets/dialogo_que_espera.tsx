// Diálogo que grava dinheiro: enquanto o pedido corre, não sai por toque fora,
// Esc nem pelo voltar do Android, para nenhum pagamento ficar registrado sem a
// tela saber (e o próximo toque pagar outro). Um toque no fundo logo depois de
// abrir também não o fecha: é o segundo toque de um toque duplo no botão ou no
// item de menu que o abriu, e não um pedido para sair.
import { useLayoutEffect, useRef } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { botaoVoltar } from '../plataforma/botao_voltar';

/** Depois de abrir, por quanto tempo um toque no fundo conta como segundo toque de um toque duplo. */
export const JANELA_TOQUE_DUPLO_MS = 500;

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
  return (
    <Dialog
      open
      onClose={(_evento, motivo) => {
        if (ocupado) return;
        const recemAberto = abertoEm.current !== null && performance.now() - abertoEm.current < JANELA_TOQUE_DUPLO_MS;
        if (motivo === 'backdropClick' && recemAberto) return;
        aoDispensar();
      }}
      {...resto}
    />
  );
}
