// Largura de um elemento (não a da janela), acompanhando as mudanças de tamanho.
import { useLayoutEffect, useState } from 'react';

/**
 * Devolve a ref (de função) a pôr no elemento e a largura dele em pixels lógicos.
 * Funciona também para um elemento que só aparece depois (fim de uma carga).
 * Sem medida (ambiente sem layout), vale a largura da janela.
 */
export function useLarguraElemento<T extends HTMLElement = HTMLDivElement>(): [(el: T | null) => void, number] {
  const [elemento, setElemento] = useState<T | null>(null);
  const [largura, setLargura] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    if (!elemento) return;
    const medir = () => setLargura(elemento.getBoundingClientRect().width || window.innerWidth);
    medir();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', medir);
      return () => window.removeEventListener('resize', medir);
    }
    const obs = new ResizeObserver(medir);
    obs.observe(elemento);
    return () => obs.disconnect();
  }, [elemento]);
  return [setElemento, largura];
}
