/*
 * Checks the team screen at two levels: first its pure helper functions, called directly with
 * tables of inputs, then the whole app rendered at `/equipe` against a fake API. Each screen test
 * signs in before rendering, and whatever it changes in the fake data or in the server's replies
 * is put in place before the render too, because the first load happens right then. Assertions
 * read both what the user sees and the requests recorded in `ctx.pedidos`. Exact request lists and
 * counts therefore rely on that record holding nothing from an earlier test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { entrarComo, renderizarApp } from '../../../testes/renderizar';
import { EMAIL_CARLA, EMAIL_DONA } from '../../../api-falsa/semente';
import { iniciais, linhaConvite, rotuloPapel, validarWhatsApp } from './tela_equipe';

/**
 * Expected both when the request itself fails and when a 200 arrives with a body the screen cannot
 * use, such as an array in place of the team object.
 */
const SEM_CONEXAO = 'Sem conexão com o servidor. Confira a internet e tente de novo.';

describe('funções da equipe', () => {
  // The stored value behind the label "Profissional" is `funcionario`. The word `profissional` is
  // itself not a known role, so it falls to "Sem papel" just as null does.
  it.each([
    ['dono', 'Dono(a)'],
    ['funcionario', 'Profissional'],
    ['profissional', 'Sem papel'],
    [null, 'Sem papel'],
  ])('rotuloPapel(%j) = %s', (papel, esperado) => {
    expect(rotuloPapel(papel)).toBe(esperado);
  });

  // Initials come from the first and last words, so "Ana Maria da Silva" gives A and S and the
  // middle words are skipped. Outer spaces are ignored, a single word gives one letter, accents
  // survive, and a blank name gives "?".
  it.each([
    ['Marina Alves', 'MA'],
    ['  ana  ', 'A'],
    ['Ana Maria da Silva', 'AS'],
    ['maria de souza', 'MS'],
    ['', '?'],
    ['   ', '?'],
    ['Élida Ávila', 'ÉÁ'],
  ])('iniciais(%j) = %s', (nome, esperado) => {
    expect(iniciais(nome)).toBe(esperado);
  });

  // The first row pins the time zone: 02:00 UTC on 10 March must read 09/03, which holds only in a
  // zone more than two hours behind UTC (at UTC-3 it is 23:00 on the 9th). The last two rows show
  // that a missing or unparseable expiry drops the validity part of the text instead of printing a
  // broken date.
  it.each([
    [{ papel: 'funcionario', telefone_final: '4532', situacao: 'pendente', expira_em: '2026-03-10T02:00:00Z' }, 'Profissional · WhatsApp final 4532 · vale até 09/03', false],
    [{ papel: 'dono', telefone_final: '7781', situacao: 'vencido', expira_em: '2026-03-01T12:00:00Z' }, 'Dono(a) · WhatsApp final 7781 · venceu, reenvie', true],
    [{ papel: 'x', telefone_final: '1234' }, 'Sem papel · WhatsApp final 1234', false],
    [{ papel: 'funcionario', telefone_final: '1234', expira_em: 'amanhã' }, 'Profissional · WhatsApp final 1234', false],
  ])('linha do convite %j', (convite, textoEsperado, vencido) => {
    expect(linhaConvite(convite)).toEqual({ texto: textoEsperado, vencido });
  });

  // Null means the number is accepted. The boundary is ten digits: "(11) 33334-444" has 2+5+3 and
  // passes, while "(11) 33334-44" has nine and is refused.
  it.each([
    ['(11) 98765-4321', null],
    ['(11) 33334-444', null],
    ['(11) 33334-44', 'Informe o WhatsApp com DDD'],
    ['', 'Informe o WhatsApp com DDD'],
  ])('validarWhatsApp(%j)', (telefone, esperado) => {
    expect(validarWhatsApp(telefone)).toBe(esperado);
  });
});

/**
 * Matching the end of the URL keeps out the resend calls, which are also POSTs but end in
 * `/reenviar`.
 */
const convitesCriados = () => ctx.pedidos.filter((p) => p.metodo === 'POST' && p.url.endsWith('/equipe/convites'));
/**
 * Counts list loads so far. Tests take a snapshot and compare against it later, so the initial
 * load does not have to be subtracted by hand.
 */
const cargas = () => ctx.pedidos.filter((p) => p.metodo === 'GET' && p.url.endsWith('/api/equipe')).length;

/**
 * Waits for the loaded list first, since "Convidar" is inactive when there is no list to show. The
 * returned dialog is used with `within`, so that queries don't hit equal texts or buttons on the
 * screen behind it.
 */
async function abrirConvite(user: ReturnType<typeof userEvent.setup>) {
  await screen.findByText('Quem tem acesso');
  await user.click(screen.getByRole('button', { name: 'Convidar' }));
  return screen.findByRole('dialog', { name: 'Convidar para a equipe' });
}

describe('TelaEquipe', () => {
  it('membros com papel e e-mail, o próprio cartão sem chave, convites pendentes e vencidos', async () => {
    entrarComo(EMAIL_DONA);
    renderizarApp('/equipe');
    expect(await screen.findByText('Marina Alves (você)')).toBeInTheDocument();
    expect(screen.getByText('Dono(a) · dona@vorna.demo')).toBeInTheDocument();
    expect(screen.getByText('Profissional · carla@vorna.demo')).toBeInTheDocument();
    // Absence proves something here only because the awaited name above shows that the list has
    // already rendered.
    expect(screen.queryByRole('switch', { name: 'Acesso de Marina Alves' })).not.toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Acesso de Júlia Prado' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Acesso de Carla Mendes' })).toBeChecked();
    expect(screen.getByText('Convites pendentes')).toBeInTheDocument();
    // Only the shape of the date is checked, so the test does not depend on the day it runs.
    expect(screen.getByText(/^Profissional · WhatsApp final 2001 · vale até \d\d\/\d\d$/)).toBeInTheDocument();
    expect(screen.getByText('Profissional · WhatsApp final 7781 · venceu, reenvie')).toHaveStyle({ color: '#C0392B' });
    expect(screen.getByRole('button', { name: 'Convidar' })).toBeEnabled();
  });

  it('sem convites: a frase de nenhum convite', async () => {
    entrarComo(EMAIL_DONA);
    ctx.banco.definirColecao('convites', []);
    renderizarApp('/equipe');
    expect(await screen.findByText('Nenhum convite esperando resposta.')).toBeInTheDocument();
  });

  // Each row fixes a different source for the text: a 403 shows the screen's own sentence instead
  // of the server's message, a 500 without a message falls back to one carrying the status, and a
  // 422 joins its field errors with line breaks.
  it.each([
    ['403', () => HttpResponse.json({ message: 'Só o dono do salão pode fazer isso.' }, { status: 403 }), 'Só o dono do salão gerencia a equipe.'],
    ['500 sem mensagem', () => HttpResponse.json({}, { status: 500 }), 'Erro ao carregar a equipe (500).'],
    ['422 com errors', () => HttpResponse.json({ errors: { a: ['Primeiro.'], b: ['Segundo.'] } }, { status: 422 }), 'Primeiro.\nSegundo.'],
    ['200 ilegível', () => HttpResponse.json([], { status: 200 }), SEM_CONEXAO],
    ['sem conexão', () => HttpResponse.error(), SEM_CONEXAO],
  ])('carga que falha (%s): só o texto, no lugar das listas, e "Convidar" inativo', async (_, resposta, esperado) => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/equipe`, resposta));
    renderizarApp('/equipe');
    // A plain string would not match the 422 row, because Testing Library collapses the line break
    // in the element's text before comparing. The function compares the raw `textContent`, and
    // limiting it to `P` keeps wrappers with the same full text from matching as well.
    const texto = await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === esperado);
    expect(texto).toHaveStyle({ color: '#C0392B' });
    expect(screen.queryByText('Quem tem acesso')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Convidar' })).toBeDisabled();
  });

  it('profissional abrindo a equipe vê a recusa do dono', async () => {
    // No reply is overridden here, so the refusal comes from the fake API's own check of who is
    // signed in.
    entrarComo(EMAIL_CARLA);
    renderizarApp('/equipe');
    expect(await screen.findByText('Só o dono do salão gerencia a equipe.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Convidar' })).toBeDisabled();
  });

  it('convite: validações, corpo com o WhatsApp como o campo mostra, código grande copiado e a lista recarregada', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/equipe');
    const dialogo = await abrirConvite(user);
    expect(within(dialogo).getByText('Agenda, clientes e serviços. Ligada a uma profissional, vê só a própria agenda. Não vê o financeiro nem a equipe.')).toBeInTheDocument();
    const whatsapp = within(dialogo).getByRole('textbox', { name: 'WhatsApp' });
    // Nine digits, one short of the minimum. Typing "21" further down appends to the same field
    // and completes 11987654321.
    await user.type(whatsapp, '119876543');
    await user.click(within(dialogo).getByRole('button', { name: 'Enviar convite' }));
    expect(within(dialogo).getByText('Informe seu nome')).toBeInTheDocument();
    expect(within(dialogo).getByText('Informe o WhatsApp com DDD')).toBeInTheDocument();
    // With either field invalid, nothing may leave the browser.
    expect(convitesCriados()).toHaveLength(0);

    await user.type(within(dialogo).getByRole('textbox', { name: 'Nome' }), '  Paula Reis ');
    await user.type(whatsapp, '21');
    expect(whatsapp).toHaveValue('(11) 98765-4321');
    await user.click(within(dialogo).getByRole('button', { name: 'Dono(a)' }));
    // Clicking the role that is already selected must leave it selected; otherwise the form could
    // end up with no role at all.
    await user.click(within(dialogo).getByRole('button', { name: 'Dono(a)' }));
    expect(within(dialogo).getByRole('button', { name: 'Dono(a)' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialogo).getByText('Acesso a tudo, inclusive financeiro e equipe.')).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Profissional' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Enviar convite' }));

    const resultado = await screen.findByRole('dialog', { name: 'Convite enviado' });
    // Comparing the raw string pins several things at once: a single request, the name trimmed of
    // its typed spaces, the phone with its mask, and the last role chosen.
    expect(convitesCriados().map((p) => p.corpo)).toEqual(['{"nome":"Paula Reis","telefone":"(11) 98765-4321","papel":"funcionario"}']);
    expect(within(resultado).getByText('O código foi pelo WhatsApp para Paula Reis.')).toBeInTheDocument();
    expect(within(resultado).getByText('O convite vale 7 dias.')).toBeInTheDocument();
    const codigo = within(resultado).getByLabelText('Código do convite').textContent ?? '';
    expect(codigo).toMatch(/^[A-Z]{4}-\d{4}$/);
    // Taken before copying, so the expected +1 is the reload that follows the copy and not an
    // earlier load.
    const antes = cargas();
    await user.click(within(resultado).getByRole('button', { name: 'Copiar código' }));
    expect(await screen.findByText('Código copiado.')).toBeInTheDocument();
    expect(ctx.plataforma.copiados).toEqual([codigo]);
    await waitFor(() => expect(cargas()).toBe(antes + 1));
    expect(await screen.findByText('Paula Reis')).toBeInTheDocument();
    expect(screen.getByText(/^Profissional · WhatsApp final 4321 · vale até/)).toBeInTheDocument();
  });

  it('número de 10 dígitos passa e vai com a máscara do campo; WhatsApp não enviado mostra o código para repassar', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/equipe');
    const dialogo = await abrirConvite(user);
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nome' }), 'Rosa');
    await user.type(within(dialogo).getByRole('textbox', { name: 'WhatsApp' }), '1133334444');
    await user.click(within(dialogo).getByRole('button', { name: 'Enviar convite' }));
    const resultado = await screen.findByRole('dialog', { name: 'WhatsApp não enviado' });
    // The mask breaks after five digits even for a ten-digit number, hence "33334-444", and it is
    // sent exactly as shown. No role was clicked, so `funcionario` is also the form's default.
    expect(JSON.parse(convitesCriados()[0].corpo)).toEqual({ nome: 'Rosa', telefone: '(11) 33334-444', papel: 'funcionario' });
    expect(within(resultado).getByText('Não deu pra enviar pelo WhatsApp agora. Repasse este código à pessoa:')).toBeInTheDocument();
    await user.click(within(resultado).getByRole('button', { name: 'Pronto' }));
    // The invite exists even though the message was not delivered, so it must still appear in the
    // list.
    expect(await screen.findByText('Rosa')).toBeInTheDocument();
  });

  // A 200 counts as a failure even with a `codigo` in the body. The 201 test further down shows
  // the opposite case, where the status alone is enough to treat the invite as created.
  it.each([
    ['recusa', () => HttpResponse.json({ errors: { telefone: ['Número já convidado.'] } }, { status: 422 }), 'Número já convidado.'],
    ['200 não vale', () => HttpResponse.json({ codigo: 'X' }, { status: 200 }), 'Não deu pra convidar (200).'],
    ['sem conexão', () => HttpResponse.error(), SEM_CONEXAO],
  ])('convite que falha (%s) fica no diálogo com os campos', async (_, resposta, esperado) => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.post(`${API}/equipe/convites`, resposta));
    const user = userEvent.setup();
    renderizarApp('/equipe');
    const dialogo = await abrirConvite(user);
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nome' }), 'Rosa');
    await user.type(within(dialogo).getByRole('textbox', { name: 'WhatsApp' }), '11987654321');
    await user.click(within(dialogo).getByRole('button', { name: 'Enviar convite' }));
    expect((await within(dialogo).findByRole('alert')).textContent).toBe(esperado);
    // The typed data stays and the button is active again, so the user can retry without filling
    // in the form a second time.
    expect(within(dialogo).getByRole('textbox', { name: 'Nome' })).toHaveValue('Rosa');
    expect(within(dialogo).getByRole('button', { name: 'Enviar convite' })).toBeEnabled();
  });

  it('convite criado (201) com corpo ilegível: o diálogo fecha, avisa "Convite criado." e a lista recarrega, sem convidar de novo', async () => {
    entrarComo(EMAIL_DONA);
    // Counts hits on the replaced route, to prove that an unreadable reply does not trigger a
    // second POST and with it a duplicate invite.
    let enviados = 0;
    servidor.use(
      http.post(`${API}/equipe/convites`, () => {
        enviados += 1;
        return new HttpResponse('<html>', { status: 201 });
      }),
    );
    const user = userEvent.setup();
    renderizarApp('/equipe');
    const dialogo = await abrirConvite(user);
    await user.type(within(dialogo).getByRole('textbox', { name: 'Nome' }), 'Rosa');
    await user.type(within(dialogo).getByRole('textbox', { name: 'WhatsApp' }), '11987654321');
    // Taken before sending, because here the reload follows the POST directly, with no result
    // dialog in between.
    const antes = cargas();
    await user.click(within(dialogo).getByRole('button', { name: 'Enviar convite' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(cargas()).toBe(antes + 1));
    expect(enviados).toBe(1);
    expect(await screen.findByText('Convite criado.')).toBeInTheDocument();
    expect(screen.queryByText('Convite enviado')).not.toBeInTheDocument();
  });

  it('tirar acesso pergunta antes; "Voltar" não envia; devolver o acesso não pergunta', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/equipe');
    // Cuts everything up to `/api` so that only the route and the raw body are compared, whatever
    // the host.
    const patches = () => ctx.pedidos.filter((p) => p.metodo === 'PATCH').map((p) => [p.url.replace(/^.*\/api/, ''), p.corpo]);
    await user.click(await screen.findByRole('switch', { name: 'Acesso de Carla Mendes' }));
    let confirma = await screen.findByRole('dialog', { name: 'Tirar acesso?' });
    expect(within(confirma).getByText('Carla Mendes vai sair do app na hora e não vai conseguir entrar de novo até você devolver o acesso.')).toBeInTheDocument();
    await user.click(within(confirma).getByRole('button', { name: 'Voltar' }));
    expect(patches()).toEqual([]);
    expect(screen.getByRole('switch', { name: 'Acesso de Carla Mendes' })).toBeChecked();

    await user.click(screen.getByRole('switch', { name: 'Acesso de Carla Mendes' }));
    // Looked up again because the first dialog was closed; the old reference no longer stands for
    // what is on screen.
    confirma = await screen.findByRole('dialog', { name: 'Tirar acesso?' });
    await user.click(within(confirma).getByRole('button', { name: 'Tirar acesso' }));
    // `waitFor` also retries when the lookup itself throws, which covers the time the closing
    // dialog may still hide the switch from role queries.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Acesso de Carla Mendes' })).not.toBeChecked());
    expect(ctx.banco.desativados.has(EMAIL_CARLA)).toBe(true);

    await user.click(screen.getByRole('switch', { name: 'Acesso de Júlia Prado' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Acesso de Júlia Prado' })).toBeChecked());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The full ordered list shows that the cancelled attempt sent nothing and that each confirmed
    // change sent exactly one request.
    expect(patches()).toEqual([
      ['/equipe/membros/3', '{"ativo":false}'],
      ['/equipe/membros/4', '{"ativo":true}'],
    ]);
  });

  it.each([
    ['recusa', () => HttpResponse.json({}, { status: 500 }), 'Não deu pra mudar o acesso (500).'],
    ['sem conexão', () => HttpResponse.error(), SEM_CONEXAO],
  ])('mudança de acesso que falha (%s): aviso e a chave onde estava', async (_, resposta, esperado) => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.patch(`${API}/equipe/membros/:id`, resposta));
    const user = userEvent.setup();
    renderizarApp('/equipe');
    // This member starts without access, and giving access back asks nothing, so a single click
    // goes straight to the failing request.
    await user.click(await screen.findByRole('switch', { name: 'Acesso de Júlia Prado' }));
    expect(await screen.findByText(esperado)).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Acesso de Júlia Prado' })).not.toBeChecked();
  });

  it('reenviar mostra o código de novo e recarrega; cancelar tira o convite da lista', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/equipe');
    // Climbs from the name to its card, since each invite has its own "Reenviar" and "Cancelar".
    // It is a function so that the card is searched for again after a reload, and it depends on
    // Material UI's card class name.
    const cartao = (nome: string) => screen.getByText(nome).closest('.MuiCard-root') as HTMLElement;
    await screen.findByText('Sônia Vieira');
    await user.click(within(cartao('Sônia Vieira')).getByRole('button', { name: 'Reenviar' }));
    const resultado = await screen.findByRole('dialog', { name: 'Convite enviado' });
    expect(within(resultado).getByLabelText('Código do convite')).toHaveTextContent('SONI-4812');
    // The reload is expected once the code dialog is closed, so the count is taken while it is
    // still open. The line for 7781 then changes from "venceu, reenvie" to a validity date, which
    // shows the fresh data arrived.
    const antes = cargas();
    await user.click(within(resultado).getByRole('button', { name: 'Pronto' }));
    await waitFor(() => expect(cargas()).toBe(antes + 1));
    expect(await screen.findByText(/^Profissional · WhatsApp final 7781 · vale até/)).toBeInTheDocument();

    await user.click(within(cartao('Renata Lima')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Renata Lima')).not.toBeInTheDocument());
    expect(ctx.pedidos.some((p) => p.metodo === 'DELETE' && p.url.endsWith('/equipe/convites/1'))).toBe(true);
  });

  // For cancelling, a 200 is not accepted as success and yields the message with the status,
  // whereas a refusal that carries a `message` shows that text as it is.
  it.each([
    ['Reenviar', 'POST', () => HttpResponse.json({ message: 'Convite não encontrado.' }, { status: 404 }), 'Convite não encontrado.'],
    ['Cancelar', 'DELETE', () => HttpResponse.json({}, { status: 200 }), 'Não deu pra cancelar (200).'],
    ['Cancelar', 'DELETE', () => HttpResponse.error(), SEM_CONEXAO],
  ])('%s que falha avisa e deixa a lista como estava', async (botao, metodo, resposta, esperado) => {
    entrarComo(EMAIL_DONA);
    // Only the route of the button under test is replaced, so the list itself still loads
    // normally.
    servidor.use(metodo === 'POST' ? http.post(`${API}/equipe/convites/:id/reenviar`, resposta) : http.delete(`${API}/equipe/convites/:id`, resposta));
    const user = userEvent.setup();
    renderizarApp('/equipe');
    const nome = await screen.findByText('Renata Lima');
    const antes = cargas();
    await user.click(within(nome.closest('.MuiCard-root') as HTMLElement).getByRole('button', { name: botao }));
    expect(await screen.findByText(esperado)).toBeInTheDocument();
    expect(screen.getByText('Renata Lima')).toBeInTheDocument();
    // Checked after the warning has appeared, when the failure has already been handled: a failed
    // action must not reload the list.
    expect(cargas()).toBe(antes);
  });
});
