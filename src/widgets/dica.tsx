// Dica de botão (tooltip) carregada sob demanda: o Tooltip do MUI traz o
// posicionador de popups junto, e a tela de login não pode esperar por ele.
// Até o módulo chegar o botão aparece sozinho, com o mesmo nome acessível.
import { useEffect, useState, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type Tooltip = typeof import('@mui/material/Tooltip').default;

let carregado: Tooltip | null = null;
let pedido: Promise<Tooltip> | null = null;

function carregarTooltip(): Promise<Tooltip> {
  pedido ??= import('@mui/material/Tooltip').then((m) => (carregado = m.default));
  return pedido;
}

export interface PropsDica {
  title: TooltipProps['title'];
  children: ReactElement;
}

export function Dica({ title, children }: PropsDica) {
  const [T, setT] = useState<Tooltip | null>(() => carregado);
  useEffect(() => {
    if (T) return;
    let vivo = true;
    void carregarTooltip().then((t) => vivo && setT(() => t));
    return () => {
      vivo = false;
    };
  }, [T]);
  return T ? <T title={title}>{children}</T> : children;
}
