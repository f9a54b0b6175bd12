// Pré-carga do código das telas: depois que a primeira tela aparece, o código
// das outras é pedido e avaliado um pedaço por vez, só quando o navegador está
// ocioso, para que o primeiro toque em cada uma custe o que custa a segunda.

/** Agenda `fn` para quando o navegador estiver ocioso (ou, sem esse aviso, logo depois). */
function quandoOcioso(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: 3000 });
  else setTimeout(fn, 50);
}

/**
 * Chama os carregadores em ordem, um por vez, cada um num momento ocioso
 * (`agendar`) depois que o anterior terminou, bem ou mal. Começa depois de
 * `esperaMs`. Devolve a função que interrompe o que falta.
 */
export function precarregarEmOcio(
  carregadores: readonly (() => Promise<unknown>)[],
  { esperaMs = 0, agendar = quandoOcioso }: { esperaMs?: number; agendar?: (fn: () => void) => void } = {},
): () => void {
  let parado = false;
  let i = 0;
  const proximo = () => {
    if (parado || i >= carregadores.length) return;
    const carregar = carregadores[i++];
    void carregar()
      .catch(() => undefined)
      .then(() => {
        if (!parado) agendar(proximo);
      });
  };
  const inicio = setTimeout(() => agendar(proximo), esperaMs);
  return () => {
    parado = true;
    clearTimeout(inicio);
  };
}
