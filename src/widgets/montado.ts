// "A tela ainda está aberta": respostas que chegam depois de fechada são ignoradas.
import { useEffect, useRef, type RefObject } from 'react';

export function useMontado(): RefObject<boolean> {
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return montado;
}
