/*
 * Drives the account screen through the whole app, with requests answered by a fake back end whose
 * data and request log the tests can inspect. Each test renders /conta as the signed-in owner,
 * acts through accessible names and then checks the screen. Several also look behind it, at the
 * PATCH body, the stored password or the session token. Changes to the fake data or its handlers
 * must come before rendering, because the screen loads on opening.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { entrarComo, renderizarApp } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { store, tokenProvider } from '../../providers';

// The width is set before anything renders, so the layout starts at phone size.
beforeEach(() => {
  window.innerWidth = 390;
  entrarComo(EMAIL_DONA);
});

/**
 * A function, so the user is looked up in the current ctx.banco at each call and not once when the
 * module loads.
 */
const dona = () => ctx.banco.usuarios.find((u) => u.email === EMAIL_DONA)!;

describe('minha conta', () => {
  // One case per mask length, ten and eleven digits.
  it.each([
    ['2733334444', '(27) 3333-4444'],
    ['27999994444', '(27) 99999-4444'],
  ])('telefone %s aparece como %s e volta igual no PATCH, com o nome aparado', async (guardado, mostrado) => {
    dona().telefone = guardado;
    renderizarApp('/conta');
    const u = userEvent.setup();
    expect(await screen.findByRole('textbox', { name: 'Seu WhatsApp' })).toHaveValue(mostrado);
    expect(screen.getByText(EMAIL_DONA)).toBeInTheDocument();
    const nome = screen.getByRole('textbox', { name: 'Seu nome' });
    // Typing adds to the existing text, so the loaded name has to be cleared first.
    await u.clear(nome);
    await u.type(nome, '  Marina Costa ');
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Dados salvos.')).toBeInTheDocument();
    const patch = ctx.pedidos.find((p) => p.metodo === 'PATCH' && p.url.endsWith('/conta'))!;
    // Comparing the raw string also fixes the key order. The phone goes out with its mask, as
    // shown in the field.
    expect(patch.corpo).toBe(JSON.stringify({ nome: 'Marina Costa', telefone: mostrado }));
  });

  it('a máscara do WhatsApp acompanha 10 ou 11 dígitos enquanto se digita', async () => {
    renderizarApp('/conta');
    const u = userEvent.setup();
    const campo = await screen.findByRole('textbox', { name: 'Seu WhatsApp' });
    await u.type(campo, '2733334444');
    expect(campo).toHaveValue('(27) 3333-4444');
    // The eleventh digit moves the hyphen: 2733334444 plus 5 regroups as (27) 33334-4445.
    await u.type(campo, '5');
    expect(campo).toHaveValue('(27) 33334-4445');
  });

  it('sem carga bem-sucedida "Salvar" fica desabilitado até carregar de novo', async () => {
    // With once, the failure covers the first GET alone, and the retry reaches the regular
    // handler.
    servidor.use(http.get(`${API}/conta`, () => HttpResponse.error(), { once: true }));
    renderizarApp('/conta');
    const u = userEvent.setup();
    expect(await screen.findByText('Sem conexão com o servidor. Confira a internet e tente de novo.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Seu nome' })).toHaveValue('Marina Alves'));
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(screen.queryByText(/Sem conexão/)).not.toBeInTheDocument();
  });

  it('troca de senha: recusa com o texto do back end; sucesso limpa os três campos', async () => {
    renderizarApp('/conta');
    const u = userEvent.setup();
    // The selector limits the match to inputs, leaving out other elements that share the label.
    const campo = (rotulo: string) => screen.getByLabelText(rotulo, { selector: 'input' });
    await u.type(await screen.findByLabelText('Senha atual', { selector: 'input' }), 'errada');
    await u.type(campo('Senha nova'), 'novaSenha1');
    await u.type(campo('Repita a senha nova'), 'novaSenha1');
    await u.click(screen.getByRole('button', { name: 'Trocar senha' }));
    expect(await screen.findByText('A senha atual não confere.')).toBeInTheDocument();
    // Just the current password is retyped, so this also shows that a refusal keeps the two new
    // ones filled in.
    await u.clear(campo('Senha atual'));
    await u.type(campo('Senha atual'), 'senha-teste');
    await u.click(screen.getByRole('button', { name: 'Trocar senha' }));
    expect(await screen.findByText('Senha alterada.')).toBeInTheDocument();
    expect([campo('Senha atual'), campo('Senha nova'), campo('Repita a senha nova')].map((c) => (c as HTMLInputElement).value)).toEqual(['', '', '']);
    expect(ctx.banco.senhaConfere(dona(), 'novaSenha1')).toBe(true);
    // Changing the password must not end the session.
    expect(store().get(tokenProvider)).not.toBeNull();
  });

  it('"Sair" pede confirmação: "Voltar" mantém a sessão, "Sair" encerra e vai ao login', async () => {
    const app = renderizarApp('/conta');
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Sair' }));
    expect(screen.getByText('Sair do VornaApp neste aparelho?')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(store().get(tokenProvider)).not.toBeNull();
    await u.click(screen.getByRole('button', { name: 'Sair' }));
    // The screen's button and the dialog's share the name "Sair"; the last match is the dialog's.
    await u.click(screen.getAllByRole('button', { name: 'Sair' }).at(-1)!);
    await waitFor(() => expect(app.local()).toBe('/login'));
    expect(store().get(tokenProvider)).toBeNull();
    // The token lives in the store and in secure storage, and signing out has to clear both.
    expect(ctx.plataforma.seguro.dados.has('token_api')).toBe(false);
  });
});
