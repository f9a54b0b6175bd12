/*
 * Checks that notices tied to an account leave the screen at logout and stay hidden from the next
 * account, while a notice without an account still appears. A shared mock counts how many tied
 * notices were really shown.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { entrarComo, renderizar } from '../../testes/renderizar';
import { contaProvider, store } from '../providers';
import { Sessao } from '../sessao';
import { mostrarAviso } from './avisos';

describe('avisos da tela e o logout', () => {
  it('o logout tira da tela o aviso mostrado e os que esperavam; um aviso de outra conta não aparece', async () => {
    entrarComo('dona@vorna.demo');
    renderizar(<p>tela</p>);
    const mostrado = vi.fn();
    // The second call repeats key a1, and the lookup below fails on two matches, so the duplicate
    // must not render beside the first. The third has its own key and waits its turn.
    act(() => {
      mostrarAviso('primeiro da dona', { conta: 'dona@vorna.demo', chave: 'a1', aoMostrar: mostrado });
      mostrarAviso('primeiro da dona', { conta: 'dona@vorna.demo', chave: 'a1' });
      mostrarAviso('segundo da dona', { conta: 'dona@vorna.demo', chave: 'a2', aoMostrar: mostrado });
    });
    await screen.findByText('primeiro da dona');
    expect(mostrado).toHaveBeenCalledTimes(1);
    await act(() => Sessao.encerrar());
    await waitFor(() => expect(screen.queryByText('primeiro da dona')).toBeNull());
    expect(store().get(contaProvider)).toBeNull();

    entrarComo('carla@vorna.demo');
    act(() => {
      mostrarAviso('aviso da dona', { conta: 'dona@vorna.demo', aoMostrar: mostrado });
      mostrarAviso('aviso de todos');
    });
    // Waiting for this notice first gives the queue time to act, so the absence checks below mean
    // something.
    await screen.findByText('aviso de todos');
    expect(screen.queryByText('aviso da dona')).toBeNull();
    expect(screen.queryByText('segundo da dona')).toBeNull();
    // só o primeiro chegou a aparecer: o segundo continua guardado para a dona
    expect(mostrado).toHaveBeenCalledTimes(1);
  });
});
