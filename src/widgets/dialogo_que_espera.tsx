// Diálogo que grava dinheiro: enquanto o pedido corre, não sai por toque fora,
// Esc nem pelo voltar do Android, para nenhum pagamento ficar registrado sem a
// tela saber (e o próximo toque pagar outro).
import { useLayoutEffect } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { botaoVoltar } from '../plataforma/botao_voltar';

type PropsDialogoQueEspera = Omit<DialogProps, 'open' | 'onClose'> & {
  /** Verdadeiro enquanto o pedido corre: o diálogo não se deixa dispensar. */
  ocupado: boolean;
  /** Toque fora ou Esc com o diálogo livre. */
  aoDispensar: () => void;
};

export function DialogoQueEspera({ ocupado, aoDispensar, ...resto }: PropsDialogoQueEspera) {
  // segura já no mesmo desenho que liga o "Salvando...", antes do próximo toque
  useLayoutEffect(() => (ocupado ? botaoVoltar.segurar() : undefined), [ocupado]);
  return (
    <Dialog
      open
      onClose={() => {
        if (!ocupado) aoDispensar();
      }}
      {...resto}
    />
  );
}
