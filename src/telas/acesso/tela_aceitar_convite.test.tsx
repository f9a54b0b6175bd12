/*
 * Drives the invite screen through the whole rendered app, from typing a code to landing on the
 * home route, against a simulated back end. One helper opens the route and submits the code, and
 * the other fills in the account step, whose fields exist once the code has been accepted. The
 * tests then compare the screen, the requests recorded in ctx, and what was stored on the device.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderizarApp } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { store, tokenProvider } from '../../providers';

async function conferir(codigo: string) {
  const u = userEvent.setup();
  const app = renderizarApp('/convite');
  await u.type(await screen.findByRole('textbox', { name: 'Código do convite' }), codigo);
  await u.click(screen.getByRole('button', { name: 'Conferir convite' }));
  return { u, app };
}

/**
 * The spaces around the e-mail are deliberate, since the first test expects the trimmed address in
 * storage. The name is not typed because the invite fills it in.
 */
async function preencherConta(u: ReturnType<typeof userEvent.setup>) {
  await u.type(screen.getByRole('textbox', { name: 'E-mail' }), '  renata@exemplo.com ');
  await u.type(screen.getByLabelText('Crie uma senha', { selector: 'input' }), 'renata2026');
  await u.type(screen.getByLabelText('Repita a senha nova', { selector: 'input' }), 'renata2026');
  await u.click(screen.getByRole('button', { name: 'Criar minha conta' }));
}

describe('aceitar convite', () => {
  it('confere o código como digitado, cria a conta, lembra o e-mail e entra', async () => {
    const { u, app } = await conferir('demo2026');
    expect(await screen.findByText('Studio Bella Rosa')).toBeInTheDocument();
    expect(screen.getByText('Você vai entrar como profissional, sem acesso ao financeiro.')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Seu nome' })).toHaveValue('Renata Lima');
    // The code travels as typed, lowercase and without a hyphen; the last test gets the same salon
    // with DEMO-2026.
    expect(ctx.pedidos.find((p) => p.url.endsWith('/convites/validar'))?.corpo).toBe(JSON.stringify({ codigo: 'demo2026' }));
    await preencherConta(u);
    await waitFor(() => expect(app.local()).toBe('/'));
    expect(await screen.findByText('Boas-vindas à equipe do Studio Bella Rosa!')).toBeInTheDocument();
    expect(ctx.plataforma.seguro.dados.get('token_api')).toBe(store().get(tokenProvider));
    expect(ctx.plataforma.prefs.dados.get('email_lembrado')).toBe('renata@exemplo.com');
    expect(ctx.banco.usuarios.find((x) => x.email === 'renata@exemplo.com')).toMatchObject({ nome: 'Renata Lima', dono: false });
  });

  it('recusa um código que não existe com o texto do back end, e um de 7 sem pedido', async () => {
    // ABCD-123 has 7 counted characters, as the hyphen does not count, so validation stops it
    // before a request.
    const { u } = await conferir('ABCD-123');
    expect(screen.getByText('O código tem 8 letras e números')).toBeInTheDocument();
    expect(ctx.pedidos.some((p) => p.url.endsWith('/convites/validar'))).toBe(false);
    // Typing appends to the field, giving ABCD-1234 with 8 counted characters, so this time the
    // request goes out.
    await u.type(screen.getByRole('textbox', { name: 'Código do convite' }), '4');
    await u.click(screen.getByRole('button', { name: 'Conferir convite' }));
    expect(await screen.findByText('Convite não encontrado ou já usado. Confira o código com o salão.')).toBeInTheDocument();
  });

  it('só 201 cria a conta: um 200 é recusa e ninguém entra', async () => {
    // The body does hold a token, so the status alone has to cause the refusal.
    servidor.use(http.post(`${API}/convites/aceitar`, () => HttpResponse.json({ token: 'tok_x' }, { status: 200 })));
    const { u, app } = await conferir('DEMO-2026');
    await screen.findByText('Studio Bella Rosa');
    await preencherConta(u);
    expect(await screen.findByText('Não deu pra criar a conta (200).')).toBeInTheDocument();
    expect(store().get(tokenProvider)).toBeNull();
    expect(app.local()).toBe('/convite');
    await u.click(screen.getByRole('button', { name: 'Usar outro código' }));
    // Going back drops the invite but keeps the code for correction.
    expect(screen.getByRole('textbox', { name: 'Código do convite' })).toHaveValue('DEMO-2026');
  });
});
