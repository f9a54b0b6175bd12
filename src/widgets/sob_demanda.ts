// Módulos que a primeira tela não precisa: na partida, pedidos só depois de ela
// assentar, quando o navegador fica ocioso (ou na hora em que alguém precisa
// deles); depois disso, pedidos logo ao montar quem os usa.
import { useEffect, useState } from 'react';

/** Os primeiros instantes da página, em que a tela de login ainda está aparecendo. */
const PARTIDA_MS = 2000;

/**
 * Roda `f` logo, ou, nos instantes da partida, no primeiro momento ocioso do
 * navegador depois deles (a tela de login aparece sem disputar com o pedido);
 * devolve o cancelamento.
 */
function quandoOcioso(f: () => void): () => void {
  const restante = PARTIDA_MS - performance.now();
  if (restante <= 0 || typeof window.requestIdleCallback !== 'function') {
    f();
    return () => {};
  }
  let ocioso: number | undefined;
  const espera = setTimeout(() => {
    ocioso = window.requestIdleCallback(f, { timeout: 1500 });
  }, restante);
  return () => {
    clearTimeout(espera);
    if (ocioso !== undefined) window.cancelIdleCallback(ocioso);
  };
}

/**
 * Um pedido para todos: quem chama `pedir` enquanto ele corre (ou depois que
 * chegou) recebe a mesma promessa; uma falha libera o próximo pedido.
 * `valor` devolve o que chegou, ou null.
 */
export function pedidoUnico<T>(carregar: () => Promise<T>): { pedir: () => Promise<T>; valor: () => T | null } {
  let valor: T | null = null;
  let pedido: Promise<T> | null = null;
  const pedir = () => {
    pedido ??= carregar().then(
      (v) => (valor = v),
      (e: unknown) => {
        pedido = null;
        throw e;
      },
    );
    return pedido;
  };
  return { pedir, valor: () => valor };
}

/**
 * Hook de um valor carregado sob demanda (um componente, em geral), pedido uma
 * vez para o app inteiro. Devolve null até o valor chegar. Com `agora` falso o
 * pedido segue `quandoOcioso`; com `agora` verdadeiro sai na hora.
 * Uma carga que falha é pedida de novo na próxima vez.
 */
export function sobDemanda<T>(carregar: () => Promise<T>): (agora?: boolean) => T | null {
  const { pedir, valor } = pedidoUnico(carregar);
  return function useSobDemanda(agora = false) {
    const [atual, setAtual] = useState<T | null>(valor);
    useEffect(() => {
      if (atual !== null) return;
      let vivo = true;
      const ir = () =>
        void pedir().then(
          (v) => vivo && setAtual(() => v),
          () => undefined,
        );
      let cancelar = () => {};
      if (agora) ir();
      else cancelar = quandoOcioso(ir);
      return () => {
        vivo = false;
        cancelar();
      };
    }, [atual, agora]);
    return atual;
  };
}
