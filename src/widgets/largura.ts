// Largura de um elemento (não da janela), acompanhando as mudanças de tamanho.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Devolve a ref a pôr no elemento e a sua largura interna; antes de medir, `reserva`. */
export function useLarguraElemento<T extends HTMLElement = HTMLDivElement>(reserva: () => number): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [largura, setLargura] = useState(reserva);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // jsdom mede 0: fica a reserva
    const medir = () => {
      if (el.clientWidth > 0) setLargura(el.clientWidth);
    };
    medir();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', medir);
      return () => window.removeEventListener('resize', medir);
    }
    const obs = new ResizeObserver(medir);
    obs.observe(el);
    return () => obs.disconnect();
  }, []);
  return [ref, largura];
}
