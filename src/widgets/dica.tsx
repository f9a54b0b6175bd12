// Dica de botão (tooltip) carregada sob demanda: o Tooltip do MUI traz o
// posicionador de popups junto, e a tela de login não pode esperar por ele.
// Na partida o módulo é pedido só depois de a tela de login aparecer (sob_demanda);
// até ele chegar o botão aparece sozinho, com o mesmo nome acessível.
import type { ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { sobDemanda } from './sob_demanda';

const useTooltip = sobDemanda(() => import('@mui/material/Tooltip').then((m) => m.default));

interface PropsDica {
  title: TooltipProps['title'];
  children: ReactElement;
}

export function Dica({ title, children }: PropsDica) {
  const T = useTooltip();
  return T ? <T title={title}>{children}</T> : children;
}
