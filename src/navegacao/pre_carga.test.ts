/*
 * Drives precarregarEmOcio with fake timers and a hand-operated idle queue: agendar only stores
 * the callback in ociosos, and the test decides when each idle moment happens.
 */
import { precarregarEmOcio } from './pre_carga';

describe('precarregarEmOcio', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('um carregador por vez, cada um num momento ocioso, seguindo depois de uma falha; parar interrompe o resto', async () => {
    const ociosos: (() => void)[] = [];
    const chamados: string[] = [];
    const carregador = (nome: string, falha = false) => () => {
      chamados.push(nome);
      return falha ? Promise.reject(new Error('sem rede')) : Promise.resolve();
    };
    const parar = precarregarEmOcio([carregador('a'), carregador('b', true), carregador('c'), carregador('d')], {
      esperaMs: 500,
      agendar: (fn) => ociosos.push(fn),
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(ociosos).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(chamados).toEqual([]);
    // cada momento ocioso leva um carregador só, e o próximo só é agendado depois que ele termina
    for (const esperado of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      expect(ociosos).toHaveLength(1);
      ociosos.shift()!();
      expect(chamados).toEqual(esperado);
      expect(ociosos).toHaveLength(0);
      // Advancing by zero lets the promise chain settle, which is when the next step is scheduled,
      // also after the rejection of b.
      await vi.advanceTimersByTimeAsync(0);
    }
    // The step for d is already queued here, so clearing the start timer cannot stop it; it has to
    // see the stopped flag when it runs.
    parar();
    ociosos.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(chamados).toEqual(['a', 'b', 'c']);
    expect(ociosos).toHaveLength(0);
  });
});
