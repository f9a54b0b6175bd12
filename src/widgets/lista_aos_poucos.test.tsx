/*
 * Checks the row estimate alone, then the hook through a small component that prints the current
 * count, with fake timers standing in for the painted frame.
 */
import { act, render, screen } from '@testing-library/react';
import { linhasQueCabem, useLinhasAosPoucos } from './lista_aos_poucos';

function Lista({ total, chave }: { total: number; chave: unknown }) {
  const n = useLinhasAosPoucos(total, chave, 100);
  return <p>{n}</p>;
}

describe('listas longas aos poucos', () => {
  it('linhas que cabem: a janela pela altura mínima, arredondada para cima, com folga', () => {
    expect(linhasQueCabem(800, 100)).toBe(12);
    expect(linhasQueCabem(850, 100, 0)).toBe(9);
    expect(linhasQueCabem(0, 100, 2)).toBe(2);
  });

  it('primeiro as que cabem, depois do quadro todas; outra lista recomeça; lista curta inteira de uma vez', async () => {
    vi.useFakeTimers();
    try {
      const cabem = linhasQueCabem(window.innerHeight, 100);
      const { rerender } = render(<Lista total={500} chave="a" />);
      expect(screen.getByText(String(cabem))).toBeInTheDocument();
      // 50 ms covers both the animation frame and the zero timeout chained after it.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(screen.getByText('500')).toBeInTheDocument();
      // The new `chave` differs from the completed one in this same render, so the count drops
      // before any effect runs.
      rerender(<Lista total={300} chave="b" />);
      expect(screen.getByText(String(cabem))).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(screen.getByText('300')).toBeInTheDocument();
      // The default slack of 4 already exceeds 3, so the total wins without advancing timers.
      rerender(<Lista total={3} chave="c" />);
      expect(screen.getByText('3')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
