/*
 * Drives the support screens through the whole rendered app, after checking the two pure
 * formatting helpers on their own. Requests are answered by a fake server; a test that needs an
 * odd answer overrides one route with once: true, so the next request to that route falls back to
 * the normal handler. Counting the requests recorded in ctx.pedidos is how the tests prove that a
 * screen reloaded. The last group opens a conversation by its path and checks what becomes of the
 * typed text when a reply is accepted or refused.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { entrarComo, renderizarApp } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { corSituacao, linhaChamado } from './tela_suporte';

beforeEach(() => {
  // Set before each test because the width and the session must be in place by the time the test
  // body renders the app.
  window.innerWidth = 390;
  entrarComo(EMAIL_DONA);
});

describe('suporte: peças', () => {
  // The undefined row pins the fallback: an unknown situation gets the same colours as "aberto".
  it.each([
    ['respondido', '#F8D7DC', '#B4416A'],
    ['fechado', '#E6F4EA', '#1E6B34'],
    ['aberto', '#F7ECD9', '#8F5D14'],
    [undefined, '#F7ECD9', '#8F5D14'],
  ])('pílula de %s', (situacao, fundo, cor) => {
    expect(corSituacao(situacao)).toEqual({ fundo, texto: cor });
  });

  it('linha do chamado sem autor mostra só a data, sem " · "', () => {
    // 09:07 in UTC is expected as 06:07, so this line also pins a display time three hours behind
    // UTC.
    expect(linhaChamado({ autor: '', ultima_mensagem_em: '2024-03-05T09:07:00Z' })).toBe('05/03 06:07');
    expect(linhaChamado({ autor: 'Ana', ultima_mensagem_em: null })).toBe('Ana');
  });
});

/**
 * Fills in the form and already presses Enviar, without waiting for the answer. The texts carry
 * outer spaces on purpose, so a caller can check that they are trimmed. The dialog is returned for
 * tests in which it stays open.
 */
async function abrirDialogo(u: ReturnType<typeof userEvent.setup>) {
  await u.click(await screen.findByRole('button', { name: 'Abrir chamado' }));
  const d = await screen.findByRole('dialog');
  await u.type(within(d).getByRole('textbox', { name: 'Assunto' }), '  Foto não sobe  ');
  await u.type(within(d).getByRole('textbox', { name: 'O que aconteceu ou do que precisa?' }), ' Tentei três vezes. ');
  await u.click(within(d).getByRole('button', { name: 'Enviar' }));
  return d;
}

describe('tela de suporte', () => {
  it('lista os chamados, libera e encerra o acesso e abre o WhatsApp com a mensagem codificada', async () => {
    const u = userEvent.setup();
    renderizarApp('/suporte');
    expect(await screen.findByText('Comissão da Carla não bate')).toBeInTheDocument();
    expect(screen.getByText('Respondido')).toBeInTheDocument();
    // Releasing and then ending the access are tested in sequence, since the button to end it
    // exists only after a release. The release button coming back shows that the card followed the
    // second answer.
    await u.click(screen.getByRole('button', { name: 'Liberar por 24 horas' }));
    expect(await screen.findByText('Acesso liberado para a Dravik.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Encerrar o acesso agora' }));
    expect(await screen.findByText('Acesso encerrado.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Liberar por 24 horas' })).toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: 'Falar no WhatsApp' }));
    // The link is opened asynchronously after the click, hence the wait before reading the first
    // entry.
    await waitFor(() => expect(ctx.plataforma.abertos).toHaveLength(1));
    expect(ctx.plataforma.abertos[0]).toBe(
      'https://wa.me/5527999990000?text=Ol%C3%A1%2C%20Dravik!%20Sou%20do%20sal%C3%A3o%20Studio%20Bella%20Rosa%20e%20preciso%20de%20ajuda%20com%20o%20VornaApp.',
    );
  });

  it('uma mudança de acesso com 200 ilegível recarrega a tela', async () => {
    // The body "ok" is not JSON, so the screen cannot take the new access state from it and has to
    // fetch it.
    servidor.use(http.post(`${API}/suporte/acesso`, () => new HttpResponse('ok', { status: 200 }), { once: true }));
    const u = userEvent.setup();
    renderizarApp('/suporte');
    await u.click(await screen.findByRole('button', { name: 'Liberar por 24 horas' }));
    expect(await screen.findByText('Acesso liberado para a Dravik.')).toBeInTheDocument();
    // Two GETs: one from opening the screen and one from the reload.
    await waitFor(() => expect(ctx.pedidos.filter((p) => p.metodo === 'GET' && p.url.endsWith('/api/suporte')).length).toBe(2));
  });

  it('chamado novo: só 201 vale; abre a conversa com os textos aparados', async () => {
    // The body is a valid ticket, so the status alone must cause the refusal.
    servidor.use(http.post(`${API}/suporte/chamados`, () => HttpResponse.json({ id: 9 }, { status: 200 }), { once: true }));
    const u = userEvent.setup();
    const app = renderizarApp('/suporte');
    const d = await abrirDialogo(u);
    expect(await within(d).findByText('Não deu para enviar (200).')).toBeInTheDocument();
    // Nothing is typed again: the dialog kept its texts, and this second request reaches the
    // normal handler.
    await u.click(within(d).getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(app.local()).toMatch(/^\/suporte\/\d+$/));
    expect(await screen.findByText('Chamado enviado. A Dravik já foi avisada.')).toBeInTheDocument();
    // The refused attempt was recorded too, so the last matching request is the one to inspect.
    expect(JSON.parse(ctx.pedidos.filter((p) => p.url.endsWith('/suporte/chamados')).at(-1)!.corpo)).toEqual({ assunto: 'Foto não sobe', mensagem: 'Tentei três vezes.' });
    expect(await screen.findByText('Tentei três vezes.')).toBeInTheDocument();
  });

  it('um 201 com corpo ilegível conta como enviado: aviso e lista recarregada, sem "Sem conexão"', async () => {
    servidor.use(http.post(`${API}/suporte/chamados`, () => new HttpResponse('criado', { status: 201 }), { once: true }));
    const u = userEvent.setup();
    const app = renderizarApp('/suporte');
    await abrirDialogo(u);
    expect(await screen.findByText('Chamado enviado. A Dravik já foi avisada.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The second GET is the reload after sending. Without a readable id there is no conversation
    // to open, so the path stays at the list.
    expect(ctx.pedidos.filter((p) => p.metodo === 'GET' && p.url.endsWith('/api/suporte')).length).toBe(2);
    expect(app.local()).toBe('/suporte');
    expect(screen.queryByText(/Sem conexão/)).not.toBeInTheDocument();
  });
});

describe('conversa do chamado', () => {
  // A function, so that each use looks the field up again in the current screen.
  const campo = () => screen.getByRole('textbox', { name: 'Mensagem' });

  // Null leaves the normal handler in place, which answers with a readable ticket.
  it.each([
    ['200 lido', null],
    ['200 ilegível', () => new HttpResponse('ok', { status: 200 })],
  ])('envio com %s: o campo esvazia e a conversa se atualiza', async (_nome, resposta) => {
    if (resposta) servidor.use(http.post(`${API}/suporte/chamados/1/mensagens`, resposta, { once: true }));
    const u = userEvent.setup();
    renderizarApp('/suporte/1');
    expect(await screen.findByRole('heading', { name: 'Comissão da Carla não bate' })).toBeInTheDocument();
    await u.type(campo(), '  Obrigada!  ');
    await u.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(campo()).toHaveValue(''));
    // A readable answer must show the new message directly; an unreadable one must cause a second
    // GET of the ticket, the first being the one from opening it.
    if (!resposta) expect(await screen.findByText('Obrigada!')).toBeInTheDocument();
    else await waitFor(() => expect(ctx.pedidos.filter((p) => p.metodo === 'GET' && p.url.endsWith('/suporte/chamados/1')).length).toBe(2));
    expect(screen.queryByText(/Sem conexão/)).not.toBeInTheDocument();
  });

  it('recusa mantém o texto; chamado fechado pede para reabrir; outro id mostra "Chamado não encontrado."', async () => {
    // Only the first reply is refused. The second click sends the kept text to the normal handler,
    // and the changed placeholder shows that the ticket is no longer closed.
    servidor.use(http.post(`${API}/suporte/chamados/2/mensagens`, () => HttpResponse.json({ message: 'Chamado bloqueado.' }, { status: 422 }), { once: true }));
    const u = userEvent.setup();
    const app = renderizarApp('/suporte/2');
    await screen.findByText('Resolvido');
    expect(campo()).toHaveAttribute('placeholder', 'Resolvido. Escreva para reabrir');
    await u.type(campo(), 'Voltou a acontecer');
    await u.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Chamado bloqueado.')).toBeInTheDocument();
    expect(campo()).toHaveValue('Voltou a acontecer');
    await u.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(campo()).toHaveAttribute('placeholder', 'Escreva para a Dravik'));
    // Moves to another id inside the same app, so the change of path must trigger a new load.
    await app.router.navigate('/suporte/77');
    expect(await screen.findByText('Chamado não encontrado.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(app.local()).toBe('/suporte'));
  });
});
