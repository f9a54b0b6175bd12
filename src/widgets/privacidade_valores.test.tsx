/*
 * Checks the single visibility switch through its three readers: the formatter for code outside
 * React, the hook and the eye button. They share one store atom, so a toggle made by direct call
 * or by click reaches them all. The cases toggle rather than set a value, so each needs to start
 * hidden.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BotaoOlho, MoedaPrivada, useMoedaPrivada } from './privacidade_valores';
import { PrivacidadeValores } from './privacidade_estado';
import { renderizar } from '../../testes/renderizar';
import { ctx } from '../../testes/setup';

/**
 * The space is U+00A0. `toHaveTextContent` normalizes whitespace in the element's text, so the
 * visible amount is compared through `textContent` instead.
 */
const MOSTRADO = 'R$\u00a01.234,50';

function Valor() {
  const m = useMoedaPrivada();
  return <span data-testid="valor">{m.format(1234.5)}</span>;
}

describe('privacidade dos valores', () => {
  afterEach(() => vi.useRealTimers());

  it('começa escondido; formatReal mostra sempre', () => {
    expect(MoedaPrivada.format(1234.5)).toBe('R$ ••••');
    expect(MoedaPrivada.formatReal(1234.5)).toBe(MOSTRADO);
    PrivacidadeValores.alternar();
    expect(MoedaPrivada.format(1234.5)).toBe(MOSTRADO);
  });

  it('o olho mostra, a tela redesenha, e esconde sozinho depois de 60 s', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so the asynchronous query
    // can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderizar(
      <>
        <BotaoOlho />
        <Valor />
      </>,
    );
    const botao = await screen.findByRole('button', { name: 'Mostrar valores' });
    expect(screen.getByTestId('valor')).toHaveTextContent('R$ ••••');
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(botao);
    expect(screen.getByTestId('valor').textContent).toBe(MOSTRADO);
    expect(screen.getByRole('button', { name: 'Esconder valores' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByTestId('valor').textContent).toBe(MOSTRADO);
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByTestId('valor')).toHaveTextContent('R$ ••••');
    expect(screen.getByRole('button', { name: 'Mostrar valores' })).toBeInTheDocument();
  });

  it('mostrar de novo recomeça os 60 s', () => {
    vi.useFakeTimers();
    PrivacidadeValores.alternar();
    vi.advanceTimersByTime(50_000);
    // Hides, which clears the first timer; the next call shows again with a new one. After another
    // 50 s, 100 s have passed in total but only 50 s since the second showing.
    PrivacidadeValores.alternar();
    PrivacidadeValores.alternar();
    vi.advanceTimersByTime(50_000);
    expect(PrivacidadeValores.visivel).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(PrivacidadeValores.visivel).toBe(false);
  });

  it('esconde quando o aplicativo sai do primeiro plano', () => {
    PrivacidadeValores.iniciar();
    // Returns early because a listener is already registered.
    PrivacidadeValores.iniciar();
    PrivacidadeValores.alternar();
    ctx.plataforma.ciclo.emitir(true);
    expect(PrivacidadeValores.visivel).toBe(true);
    ctx.plataforma.ciclo.emitir(false);
    expect(PrivacidadeValores.visivel).toBe(false);
  });
});
