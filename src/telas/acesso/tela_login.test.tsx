/*
 * Drives the login screen through the whole app against a fake API, secure storage and
 * preferences, checking what is shown as well as what was sent and stored. `ctx` gives access to
 * the recorded requests, the fake database and the fake platform. Stored values, special answers
 * and the window width are set before rendering, because the screen starts reading and requesting
 * as soon as it mounts. Most cases then wait for the form or for a route change before they
 * assert.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { renderizarApp } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { store, tokenProvider } from '../../providers';
import { Sessao } from '../../sessao';

/**
 * Expects /login to be rendered already and waits for the form, which may come only after an
 * attempt to restore a session. Returns the user-event instance so a test can carry on with it.
 */
async function preencherEEntrar(email: string, senha: string) {
  const u = userEvent.setup();
  const campoEmail = await screen.findByRole('textbox', { name: 'E-mail' });
  // The field may come filled with a remembered address, and typing would append to it.
  await u.clear(campoEmail);
  await u.type(campoEmail, email);
  await u.type(screen.getByLabelText('Senha', { selector: 'input' }), senha);
  await u.click(screen.getByRole('button', { name: 'Entrar' }));
  return u;
}

describe('tela de login', () => {
  beforeEach(() => {
    // Below the 900 px where the brand panel appears; set before each test because the width cases
    // change it.
    window.innerWidth = 390;
  });

  it('entra com e-mail aparado, senha como digitada, lembra o e-mail e vai para "/"', async () => {
    const app = renderizarApp('/login');
    await preencherEEntrar(`  ${EMAIL_DONA}  `, 'senha-teste');
    // Reaching "/" marks the end of the sign-in, so the checks below need no waiting.
    await waitFor(() => expect(app.local()).toBe('/'));
    const login = ctx.pedidos.find((p) => p.url.endsWith('/login'))!;
    // Compares the raw text, so the key order counts as well as the trimmed e-mail.
    expect(login.corpo).toBe(JSON.stringify({ email: EMAIL_DONA, password: 'senha-teste' }));
    expect(login.cabecalhos.authorization).toBeUndefined();
    expect(store().get(tokenProvider)).toMatch(/^tok_/);
    // Sessao.iniciar writes the token to storage before publishing it, so both places must hold
    // the same one.
    expect(ctx.plataforma.seguro.dados.get('token_api')).toBe(store().get(tokenProvider));
    expect(ctx.plataforma.prefs.dados.get('email_lembrado')).toBe(EMAIL_DONA);
  });

  it('com a caixa desmarcada apaga o e-mail lembrado', async () => {
    ctx.plataforma.prefs.dados.set('email_lembrado', EMAIL_DONA);
    const app = renderizarApp('/login');
    const u = userEvent.setup();
    const campo = await screen.findByRole('textbox', { name: 'E-mail' });
    expect(campo).toHaveValue(EMAIL_DONA);
    await u.click(screen.getByRole('checkbox', { name: 'Lembrar meu e-mail' }));
    await u.type(screen.getByLabelText('Senha', { selector: 'input' }), 'senha-teste');
    await u.click(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(app.local()).toBe('/'));
    // Looks for the key itself: Sessao.lembrarEmail removes the entry when given null, rather than
    // saving an empty value.
    expect(ctx.plataforma.prefs.dados.has('email_lembrado')).toBe(false);
  });

  it('valida ao enviar, sem mandar pedido', async () => {
    renderizarApp('/login');
    const u = userEvent.setup();
    await screen.findByRole('textbox', { name: 'E-mail' });
    await u.type(screen.getByRole('textbox', { name: 'E-mail' }), 'sem-arroba');
    await u.click(screen.getByRole('button', { name: 'Entrar' }));
    // Read without waiting, since validation needs no answer from the API; one submit must show
    // both messages.
    expect(screen.getByText('Informe um e-mail válido')).toBeInTheDocument();
    expect(screen.getByText('Informe a senha')).toBeInTheDocument();
    expect(ctx.pedidos.some((p) => p.url.endsWith('/login'))).toBe(false);
  });

  // Each row is a name, an answer and the expected message. A 422 gets the fixed text unless its
  // message says "desativado"; texts in "errors" win over the status and are joined by line
  // breaks; an HTML body leaves only the default phrase with its status. A 200 without a token
  // reads the same as no connection.
  it.each([
    ['422 sem "desativado"', () => HttpResponse.json({ message: 'Credenciais inválidas.' }, { status: 422 }), 'E-mail ou senha incorretos.'],
    ['422 sem corpo', () => new HttpResponse(null, { status: 422 }), 'E-mail ou senha incorretos.'],
    ['422 com "desativado"', () => HttpResponse.json({ message: 'Seu acesso foi desativado pelo dono.' }, { status: 422 }), 'Seu acesso foi desativado pelo dono.'],
    ['429 sem corpo', () => new HttpResponse(null, { status: 429 }), 'Muitas tentativas seguidas. Espere um minuto e tente de novo.'],
    ['500 com HTML', () => new HttpResponse('<html>erro</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }), 'Não deu pra entrar (500).'],
    ['503 com errors', () => HttpResponse.json({ errors: { a: ['Fora do ar'], b: ['Volte logo'] } }, { status: 503 }), 'Fora do ar\nVolte logo'],
    ['sem conexão', () => HttpResponse.error(), 'Sem conexão com o servidor. Confira a internet e tente de novo.'],
    ['200 sem token', () => HttpResponse.json({}), 'Sem conexão com o servidor. Confira a internet e tente de novo.'],
  ])('%s mostra a mensagem certa e mantém os campos', async (_, resposta, mensagem) => {
    servidor.use(http.post(`${API}/login`, resposta));
    const app = renderizarApp('/login');
    await preencherEEntrar('a@b.com', 'x');
    const alerta = await screen.findByRole('alert');
    // textContent keeps the line break of the "errors" case, which a text query would collapse
    // into a space by default.
    expect(alerta.textContent).toBe(mensagem);
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveValue('a@b.com');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(app.local()).toBe('/login');
  });

  it('restaura um token aceito sem mostrar o formulário', async () => {
    // Opens a session in the fake database, so GET /eu accepts this token and the restore
    // succeeds.
    const token = ctx.banco.abrirSessao(EMAIL_DONA);
    ctx.plataforma.seguro.dados.set('token_api', token);
    const app = renderizarApp('/login');
    await waitFor(() => expect(app.local()).toBe('/'));
    expect(store().get(tokenProvider)).toBe(token);
    expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();
  });

  it('sem conexão na partida mostra o formulário e guarda o token para a próxima', async () => {
    // A network failure makes Sessao.restaurar return null and leave storage alone; only a 401
    // erases the token.
    servidor.use(http.get(`${API}/eu`, () => HttpResponse.error()));
    ctx.plataforma.seguro.dados.set('token_api', 'guardado');
    renderizarApp('/login');
    await screen.findByRole('button', { name: 'Entrar' });
    expect(ctx.plataforma.seguro.dados.get('token_api')).toBe('guardado');
    expect(screen.getByRole('checkbox', { name: 'Lembrar meu e-mail' })).toBeChecked();
  });

  it.each([
    ['Esqueci minha senha', /^\/recuperar-senha\?email=/],
    ['Tenho um convite', /^\/convite$/],
  ])('voltar de "%s" mostra o login como estava, sem restaurar a sessão de novo', async (botao, destino) => {
    // The spy still runs the real method; it only counts the calls.
    const restaurar = vi.spyOn(Sessao, 'restaurar');
    const app = renderizarApp('/login');
    const u = userEvent.setup();
    await u.type(await screen.findByRole('textbox', { name: 'E-mail' }), 'ana@x.com');
    await u.type(screen.getByLabelText('Senha', { selector: 'input' }), 'segredo1');
    await u.click(screen.getByRole('checkbox', { name: 'Lembrar meu e-mail' }));
    await u.click(screen.getByRole('button', { name: botao }));
    await waitFor(() => expect(app.local()).toMatch(destino));
    // a tela de login fica montada por baixo, escondida
    expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();
    // Role queries skip hidden elements, so the missing button above doesn't tell hidden from
    // unmounted. The test id finds the layer in the document and proves it is only hidden.
    expect(screen.getByTestId('camada-login')).not.toBeVisible();
    // This navigation doesn't go through user-event, so act is needed to apply the React updates
    // before the checks that follow.
    await act(() => app.router.navigate(-1));
    expect(app.local()).toBe('/login');
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveValue('ana@x.com');
    expect(screen.getByLabelText('Senha', { selector: 'input' })).toHaveValue('segredo1');
    expect(screen.getByRole('checkbox', { name: 'Lembrar meu e-mail' })).not.toBeChecked();
    // The only call is the one from the first mount; a login mounted again on return would make it
    // two and lose the typed fields.
    expect(restaurar).toHaveBeenCalledTimes(1);
    restaurar.mockRestore();
  });

  it('os campos têm um só token de preenchimento automático válido', async () => {
    renderizarApp('/login');
    // The whole attribute value is compared, so a second token beside "username" would fail.
    expect(await screen.findByRole('textbox', { name: 'E-mail' })).toHaveAttribute('autocomplete', 'username');
    expect(screen.getByLabelText('Senha', { selector: 'input' })).toHaveAttribute('autocomplete', 'current-password');
  });

  it('o convite aberto direto não monta o login por baixo', async () => {
    const restaurar = vi.spyOn(Sessao, 'restaurar');
    renderizarApp('/convite');
    // a tela do convite vem depois (carregada sob demanda): um login montado junto já teria restaurado
    await screen.findByRole('textbox', { name: 'Código do convite' });
    // Counterpart of the return case: the login layer exists underneath only when the user came
    // through it.
    expect(screen.queryByTestId('camada-login')).toBeNull();
    expect(restaurar).not.toHaveBeenCalled();
    restaurar.mockRestore();
  });

  it('"Esqueci minha senha" codifica o e-mail na query', async () => {
    const app = renderizarApp('/login');
    const u = userEvent.setup();
    await u.type(await screen.findByRole('textbox', { name: 'E-mail' }), ' ana+1@x.com ');
    await u.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    // The spaces are trimmed before encoding, and "+" must become "%2B", because a bare plus in a
    // query is read back as a space.
    await waitFor(() => expect(app.local()).toBe('/recuperar-senha?email=ana%2B1%40x.com'));
  });

  // Only the boolean true opens the sign-up link: "true" and 1 are truthy but fail the strict
  // comparison, and a body that isn't JSON counts as closed.
  it.each([
    [{ aberto: true }, true],
    [{ aberto: 'true' }, false],
    [{ aberto: 1 }, false],
    ['não é json', false],
  ])('cadastro-aberto %j mostra o link: %s', async (corpo, mostra) => {
    // Holding the answer shows that the form appears without waiting for this query.
    const consulta = respostaPresa();
    servidor.use(
      http.get(`${API}/cadastro-aberto`, () =>
        consulta.entregar(typeof corpo === 'string' ? new HttpResponse(corpo) : HttpResponse.json(corpo)),
      ),
    );
    renderizarApp('/login');
    await screen.findByRole('button', { name: 'Entrar' });
    await consulta.chegou;
    // The answer has to be out before the false cases are checked: while the query is pending the
    // link would be missing anyway, and the test would prove nothing.
    await consulta.soltarETratar();
    if (mostra) {
      const u = userEvent.setup();
      await u.click(await screen.findByRole('button', { name: 'Criar conta do meu salão' }));
      expect(ctx.plataforma.abertos).toEqual(['http://api.teste/criar-conta']);
    } else {
      expect(screen.queryByRole('button', { name: 'Criar conta do meu salão' })).toBeNull();
    }
  });

  // The two widths sit on either side of the limit: 899 is still without the panel and 900 already
  // has it.
  it.each([
    [899, false],
    [900, true],
  ])('a %s px o painel da marca aparece: %s', async (largura, painel) => {
    window.innerWidth = largura;
    renderizarApp('/login');
    await screen.findByRole('button', { name: 'Entrar' });
    // The query gives an element or null; the double negation makes it a boolean to match the
    // table.
    expect(!!screen.queryByTestId('painel-marca')).toBe(painel);
  });
});
