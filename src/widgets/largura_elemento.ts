// Largura de um elemento (não a da janela), acompanhando as mudanças de tamanho.
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

const identidade = (largura: number) => largura;

/**
 * Devolve a ref (de função) a pôr no elemento e a largura dele em pixels lógicos.
 * Funciona também para um elemento que só aparece depois (fim de uma carga).
 * Sem medida (ambiente sem layout), vale a largura da janela.
 */
export function useLarguraElemento<T extends HTMLElement = HTMLDivElement>(): [(el: T | null) => void, number] {
  return useResumoLargura<T, number>(identidade);
}

/**
 * Como useLarguraElemento, mas guarda só o que `resumir` tira da largura (o
 * número de colunas, por exemplo): uma medida que não muda o resumo não
 * desenha a tela de novo.
 */
export function useResumoLargura<T extends HTMLElement, R>(resumir: (largura: number) => R): [(el: T | null) => void, R] {
  const [elemento, setElemento] = useState<T | null>(null);
  const resumo = useRef(resumir);
  resumo.current = resumir;
  const [valor, setValor] = useState(() => resumir(window.innerWidth));
  useLayoutEffect(() => {
    if (!elemento) return;
    const medir = () => setValor(() => resumo.current(elemento.getBoundingClientRect().width || window.innerWidth));
    if (typeof ResizeObserver === 'undefined') {
      medir();
      window.addEventListener('resize', medir);
      return () => window.removeEventListener('resize', medir);
    }
    // A primeira medida vem do próprio observador, depois do layout que o
    // navegador já faz e antes de pintar: medir aqui forçaria um layout a mais
    // no meio do desenho. Um resumo diferente da reserva desenha de novo antes
    // do quadro (flushSync), sem mostrar a reserva.
    const obs = new ResizeObserver(() => {
      // aqui o layout já está feito: ler a caixa não custa outro
      const novo = resumo.current(elemento.getBoundingClientRect().width || window.innerWidth);
      flushSync(() => setValor(() => novo));
    });
    obs.observe(elemento);
    return () => obs.disconnect();
  }, [elemento]);
  return [setElemento, valor];
}
