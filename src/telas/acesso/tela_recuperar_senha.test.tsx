/*
 * Drives the password recovery screen through the whole app at its route and reads the requests
 * that reached the back end from ctx.pedidos. The helper leaves the screen at the code step under
 * fake timers, and two tests go on from there: one follows the resend countdown, the other goes
 * from failed validation to a signed-in session. The last test opens the route without an e-mail
 * and runs on real timers.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderizarApp } from '../../../testes/renderizar';
import { ctx } from '../../../testes/setup';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { store, tokenProvider } from '../../providers';

// pedirCodigo swaps the global timers, so they are put back here; otherwise the last test would
// inherit a fake clock its userEvent does not advance.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Resolves once the code step is visible, so one POST to /senha/codigo is already in ctx.pedidos
 * when a test continues.
 */
async function pedirCodigo() {
  // shouldAdvanceTime lets the fake clock follow real time, so the findBy polling still
  // progresses; user-event gets the same clock for its own delays.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const app = renderizarApp(`/recuperar-senha?email=${encodeURIComponent(EMAIL_DONA)}`);
  expect(await screen.findByRole('textbox', { name: 'E-mail' })).toHaveValue(EMAIL_DONA);
  await u.click(screen.getByRole('button', { name: 'Enviar código' }));
  await screen.findByText('Digite o código que chegou no seu e-mail e crie uma senha nova.');
  return { u, app };
}

describe('senha nova', () => {
  it('pede o código, conta 60 s para reenviar e mantém a contagem em "Usar outro e-mail"', async () => {
    const { u } = await pedirCodigo();
    expect(screen.getByText(/o código chega em instantes/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reenviar código em 60 s' })).toBeDisabled();
    // act flushes the state change made by the interval before the label is read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: 'Reenviar código em 59 s' })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Usar outro e-mail' }));
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveValue(EMAIL_DONA);
    // The countdown goes on behind the e-mail step, from 59 to 29, yet sending from that step is
    // allowed and starts again at 60.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await u.click(screen.getByRole('button', { name: 'Enviar código' }));
    expect(await screen.findByRole('button', { name: 'Reenviar código em 60 s' })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    const reenviar = screen.getByRole('button', { name: 'Reenviar código' });
    expect(reenviar).toBeEnabled();
    await u.click(reenviar);
    await screen.findByRole('button', { name: 'Reenviar código em 60 s' });
    // Three equal bodies: the helper's request, the one after "Usar outro e-mail" and the resend.
    expect(ctx.pedidos.filter((p) => p.url.endsWith('/senha/codigo')).map((p) => p.corpo)).toEqual(
      Array(3).fill(JSON.stringify({ email: EMAIL_DONA })),
    );
  });

  it('valida, mostra a recusa do back end e, com o código certo, entra com a senha nova', async () => {
    const { u, app } = await pedirCodigo();
    await u.type(screen.getByRole('textbox', { name: 'Código' }), '12a');
    expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue('12');
    await u.type(screen.getByLabelText('Senha nova', { selector: 'input' }), 'curta');
    await u.click(screen.getByRole('button', { name: 'Criar senha nova' }));
    expect(screen.getByText('O código tem 6 números')).toBeInTheDocument();
    expect(screen.getByText('Use pelo menos 8 caracteres')).toBeInTheDocument();
    expect(screen.getByText('As duas senhas não são iguais')).toBeInTheDocument();
    expect(ctx.pedidos.some((p) => p.url.endsWith('/senha/redefinir'))).toBe(false);

    // The field still holds "12" because the "a" was filtered out, so this makes "129999": six
    // digits, enough to pass the local check and be refused by the back end.
    await u.type(screen.getByRole('textbox', { name: 'Código' }), '9999');
    await u.clear(screen.getByLabelText('Senha nova', { selector: 'input' }));
    await u.type(screen.getByLabelText('Senha nova', { selector: 'input' }), 'novaSenha1');
    await u.type(screen.getByLabelText('Repita a senha nova', { selector: 'input' }), 'novaSenha1');
    await u.click(screen.getByRole('button', { name: 'Criar senha nova' }));
    expect(await screen.findByText('Código errado ou vencido. Peça um código novo.')).toBeInTheDocument();

    // Clearing comes first because the field stops at six digits and would ignore anything typed
    // after "129999".
    await u.clear(screen.getByRole('textbox', { name: 'Código' }));
    await u.type(screen.getByRole('textbox', { name: 'Código' }), '246810');
    await u.click(screen.getByRole('button', { name: 'Criar senha nova' }));
    await waitFor(() => expect(app.local()).toBe('/'));
    expect(await screen.findByText('Senha alterada.')).toBeInTheDocument();
    expect(ctx.plataforma.seguro.dados.get('token_api')).toBe(store().get(tokenProvider));
    expect(ctx.plataforma.prefs.dados.has('email_lembrado')).toBe(false);
    // The refused attempt posted to the same path, so the last request is the one to inspect.
    const corpo = JSON.parse(ctx.pedidos.filter((p) => p.url.endsWith('/senha/redefinir')).at(-1)!.corpo) as Record<string, string>;
    expect(corpo).toEqual({ email: EMAIL_DONA, codigo: '246810', senha: 'novaSenha1', senha_confirmation: 'novaSenha1' });
  });

  it('sem "email" na consulta o campo começa vazio e pede um e-mail válido', async () => {
    renderizarApp('/recuperar-senha');
    const u = userEvent.setup();
    expect(await screen.findByRole('textbox', { name: 'E-mail' })).toHaveValue('');
    await u.click(screen.getByRole('button', { name: 'Enviar código' }));
    expect(screen.getByText('Informe um e-mail válido')).toBeInTheDocument();
    expect(ctx.pedidos.some((p) => p.url.endsWith('/senha/codigo'))).toBe(false);
  });
});
