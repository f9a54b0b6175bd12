// Uma recusa cujo "errors" vem vazio nunca deixa a tela sem texto: cada tela
// mostra a frase do status, na linha, no aviso ou no diálogo onde mostra a recusa.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type HttpHandler } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { entrarComo, renderizarApp } from '../../testes/renderizar';
import { API, servidor } from '../../testes/setup';
import { EMAIL_DONA } from '../../api-falsa/semente';

/**
 * Derived from the library's setup function, so the type follows whatever user-event returns.
 */
type Usuario = ReturnType<typeof userEvent.setup>;
/**
 * Builds a new 422 response for each request, since a response body can be read only once. The
 * message is a marker: the last check of each case looks for it on the screen and must not find
 * it.
 */
const vazio = () => HttpResponse.json({ errors: {}, message: 'não aparece' }, { status: 422 });

// The window is shared by the tests of this file, so the width is set before each case renders.
beforeEach(() => {
  window.innerWidth = 390;
});

/**
 * Each row holds the title, the handler that refuses, whether to log in first, the path, the
 * action that sends the request, and the exact phrase expected. The 422 in each phrase is the
 * status sent by vazio, so the two must change together.
 */
const casos: [string, HttpHandler, boolean, string, (u: Usuario) => Promise<void>, string][] = [
  ['senha nova: pedir o código', http.post(`${API}/senha/codigo`, vazio), false, `/recuperar-senha?email=${encodeURIComponent(EMAIL_DONA)}`, async (u) => {
    await u.click(await screen.findByRole('button', { name: 'Enviar código' }));
  }, 'Não deu pra pedir o código (422).'],
  ['convite: conferir o código', http.post(`${API}/convites/validar`, vazio), false, '/convite', async (u) => {
    await u.type(await screen.findByRole('textbox', { name: 'Código do convite' }), 'DEMO2026');
    await u.click(screen.getByRole('button', { name: 'Conferir convite' }));
  }, 'Não deu pra conferir o convite (422).'],
  ['conta: salvar os dados', http.patch(`${API}/conta`, vazio), true, '/conta', async (u) => {
    // The wait matters because getAllByRole on the next line does not retry; without it the query
    // could run before the form exists.
    await screen.findByRole('textbox', { name: 'Seu nome' });
    // Index 0 takes the first "Salvar" in document order, so moving the forms of the screen can
    // change which one is submitted.
    await u.click(screen.getAllByRole('button', { name: 'Salvar' })[0]);
  }, 'Não deu pra salvar (422).'],
  ['conta: trocar a senha', http.put(`${API}/conta/senha`, vazio), true, '/conta', async (u) => {
    // The selector limits the label match to input elements, so another element with the same
    // label cannot make the query ambiguous.
    await u.type(await screen.findByLabelText('Senha atual', { selector: 'input' }), 'senha-teste');
    await u.type(screen.getByLabelText('Senha nova', { selector: 'input' }), 'novaSenha1');
    await u.type(screen.getByLabelText('Repita a senha nova', { selector: 'input' }), 'novaSenha1');
    await u.click(screen.getByRole('button', { name: 'Trocar senha' }));
  }, 'Não deu pra trocar a senha (422).'],
  ['suporte: liberar o acesso (aviso)', http.post(`${API}/suporte/acesso`, vazio), true, '/suporte', async (u) => {
    await u.click(await screen.findByRole('button', { name: 'Liberar por 24 horas' }));
  }, 'Não deu para mudar o acesso (422).'],
  ['equipe: carga (no lugar das seções)', http.get(`${API}/equipe`, vazio), true, '/equipe', async () => undefined, 'Erro ao carregar a equipe (422).'],
  ['equipe: convite (linha do diálogo)', http.post(`${API}/equipe/convites`, vazio), true, '/equipe', async (u) => {
    await screen.findByText('Quem tem acesso');
    await u.click(screen.getByRole('button', { name: 'Convidar' }));
    // Queries inside the dialog go through within(d), so controls of the page behind it are never
    // matched.
    const d = await screen.findByRole('dialog', { name: 'Convidar para a equipe' });
    await u.type(within(d).getByRole('textbox', { name: 'Nome' }), 'Rosa');
    await u.type(within(d).getByRole('textbox', { name: 'WhatsApp' }), '11987654321');
    await u.click(within(d).getByRole('button', { name: 'Enviar convite' }));
  }, 'Não deu pra convidar (422).'],
  ['equipe: mudar o acesso (aviso)', http.patch(`${API}/equipe/membros/:id`, vazio), true, '/equipe', async (u) => {
    await u.click(await screen.findByRole('switch', { name: 'Acesso de Júlia Prado' }));
  }, 'Não deu pra mudar o acesso (422).'],
];

describe('recusa com "errors" vazio', () => {
  it.each(casos)('%s mostra a frase do status', async (_nome, resposta, logada, caminho, acionar, esperado) => {
    if (logada) entrarComo(EMAIL_DONA);
    // The refusal is installed before rendering because the team loading case has an empty action:
    // its request comes from opening the screen.
    servidor.use(resposta);
    const u = userEvent.setup();
    renderizarApp(caminho);
    await acionar(u);
    expect(await screen.findByText(esperado)).toBeInTheDocument();
    // Runs after the expected phrase has appeared; checked earlier, it would pass simply because
    // no answer had arrived.
    expect(screen.queryByText('não aparece')).not.toBeInTheDocument();
  });
});
