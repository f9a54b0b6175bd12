/*
 * Follows a session through Sessao: error responses turned into text, request headers, restoring a
 * stored token, starting and ending the session, and the remembered e-mail. The cases compare two
 * places that must agree, the device storage reached through ctx.plataforma and the shared Jotai
 * store, and also look at the requests recorded in ctx.pedidos. Several of them need the storage,
 * the store and the request list to be empty at the start. Failures are provoked by overriding an
 * msw handler or by replacing a storage method.
 */
import { http, HttpResponse } from 'msw';
import { Sessao } from './sessao';
import { contaProvider, naoLidasProvider, store, tokenProvider, usuarioProvider } from './providers';
import { ctx, servidor, API } from '../testes/setup';
import { EMAIL_DONA } from '../api-falsa/semente';
import { PrivacidadeValores } from './widgets/privacidade_estado';

const resp = (status: number, texto: string) => ({ status, texto });

describe('Sessao.mensagemDeErro', () => {
  // The table fixes an order of precedence. Texts inside "errors" win and are joined by line
  // breaks, so { a: ['um', 'dois'], b: ['três'] } gives three lines. Any other non-null "errors",
  // whatever its shape, goes straight to the status phrase and hides "message". Only a null or
  // absent "errors" lets "message" speak, and an empty one falls back to the status. The special
  // 429 sentence replaces the caller's text only at that last step.
  it.each([
    ['errors com dois membros, três textos', 422, JSON.stringify({ errors: { a: ['um', 'dois'], b: ['três'] }, message: 'x' }), 'um\ndois\ntrês'],
    // Um "errors" vazio não deixa a recusa sem texto: vale a frase do status (a message não conta).
    ['errors vazio cai no status, mesmo com message', 422, JSON.stringify({ errors: {}, message: 'x' }), 'Falhou (422).'],
    ['errors só com textos vazios cai no status', 422, JSON.stringify({ errors: { a: [''] } }), 'Falhou (422).'],
    ['errors vazio com 429 dá a frase de 429', 429, JSON.stringify({ errors: {} }), 'Muitas tentativas seguidas. Espere um minuto e tente de novo.'],
    ['errors como lista vai ao status mesmo com message', 422, JSON.stringify({ errors: ['a'], message: 'm' }), 'Falhou (422).'],
    ['errors como texto vai ao status', 400, JSON.stringify({ errors: 'ruim', message: 'm' }), 'Falhou (400).'],
    ['errors com valor que não é lista', 422, JSON.stringify({ errors: { a: 'x' } }), 'Falhou (422).'],
    ['errors com lista de não textos', 422, JSON.stringify({ errors: { a: [1] } }), 'Falhou (422).'],
    ['errors null consulta message', 422, JSON.stringify({ errors: null, message: 'Olá' }), 'Olá'],
    ['message vazia dá status', 500, JSON.stringify({ message: '' }), 'Falhou (500).'],
    ['message numérica dá os dígitos', 500, JSON.stringify({ message: 42 }), '42'],
    ['429 com message usa a message', 429, JSON.stringify({ message: 'Calma' }), 'Calma'],
    ['429 sem corpo dá a frase de 429', 429, '', 'Muitas tentativas seguidas. Espere um minuto e tente de novo.'],
    ['HTML dá texto com status', 502, '<html><body>Bad gateway</body></html>', 'Falhou (502).'],
    ['JSON que não é objeto', 500, '[1,2]', 'Falhou (500).'],
  ])('%s', (_, status, corpo, esperado) => {
    expect(Sessao.mensagemDeErro(resp(status, corpo), 'Falhou')).toBe(esperado);
  });

  it('usa o texto de quem chama, um espaço e o status entre parênteses', () => {
    expect(Sessao.mensagemDeErro(resp(500, ''), 'Não deu para corrigir o e-mail')).toBe('Não deu para corrigir o e-mail (500).');
  });
});

describe('Sessao.cabecalhos', () => {
  it('sem token tem só Content-Type e Accept', () => {
    expect(Sessao.cabecalhos(null)).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });
  it('com token acrescenta Authorization por último', () => {
    // Comparing entries checks the order too, which toEqual on plain objects would ignore.
    expect(Object.entries(Sessao.cabecalhos('abc'))).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
  });
});

describe('Sessao.restaurar', () => {
  it('sem token guardado não faz pedido', async () => {
    expect(await Sessao.restaurar()).toBeNull();
    expect(ctx.pedidos).toHaveLength(0);
  });

  it('200 devolve o token e a conta sem publicar', async () => {
    const token = ctx.banco.abrirSessao(EMAIL_DONA);
    await ctx.plataforma.seguro.gravar('token_api', token);
    await ctx.plataforma.seguro.gravar('conta_api', EMAIL_DONA);
    expect(await Sessao.restaurar()).toEqual({ token, conta: EMAIL_DONA });
    // The store is still empty although the request below carried the token, so restaurar has to
    // pass the stored token itself instead of relying on tokenProvider. Publishing the returned
    // pair is left to the caller.
    expect(store().get(tokenProvider)).toBeNull();
    expect(ctx.pedidos[0].cabecalhos.authorization).toBe(`Bearer ${token}`);
  });

  it('401 apaga o token guardado', async () => {
    // No session was opened for this token, so the fake API answers 401 without an override.
    await ctx.plataforma.seguro.gravar('token_api', 'vencido');
    expect(await Sessao.restaurar()).toBeNull();
    expect(ctx.plataforma.seguro.dados.has('token_api')).toBe(false);
  });

  it.each([
    ['500', () => new HttpResponse(null, { status: 500 })],
    ['sem conexão', () => HttpResponse.error()],
  ])('%s mantém o token guardado', async (_, resposta) => {
    // The override takes precedence over the default handler. Neither a 500 nor a network failure
    // proves that the token is invalid, so it must survive for a later attempt; only the 401 case
    // above erases it.
    servidor.use(http.get(`${API}/eu`, resposta));
    await ctx.plataforma.seguro.gravar('token_api', 'guardado');
    expect(await Sessao.restaurar()).toBeNull();
    expect(ctx.plataforma.seguro.dados.get('token_api')).toBe('guardado');
  });
});

describe('Sessao.iniciar e encerrar', () => {
  it('iniciar grava token e conta (minúsculas, aparada) antes de publicar', async () => {
    await Sessao.iniciar('t1', '  Dona@Vorna.Demo ');
    expect(ctx.plataforma.seguro.dados.get('token_api')).toBe('t1');
    expect(ctx.plataforma.seguro.dados.get('conta_api')).toBe('dona@vorna.demo');
    expect(store().get(tokenProvider)).toBe('t1');
    expect(store().get(contaProvider)).toBe('dona@vorna.demo');
  });

  it('iniciar não publica quando o armazenamento recusa', async () => {
    // The failing write is what proves the order. If iniciar published first, 't1' would remain in
    // the store after the rejection, leaving a session that the device never saved.
    ctx.plataforma.seguro.gravar = async () => {
      throw new Error('cheio');
    };
    await expect(Sessao.iniciar('t1', 'a@b')).rejects.toThrow();
    expect(store().get(tokenProvider)).toBeNull();
  });

  it('sem conexão ainda apaga o token, limpa a sessão, esconde valores e vai ao login; o resto fica', async () => {
    // HttpResponse.error() makes the request fail with no response at all, so the local clean-up
    // cannot depend on the server confirming the logout.
    servidor.use(http.post(`${API}/logout`, () => HttpResponse.error()));
    await Sessao.iniciar('t1', 'a@b');
    store().set(usuarioProvider, { nome: 'X' });
    store().set(naoLidasProvider, 7);
    await ctx.plataforma.prefs.gravar('fila_pendente', '[]');
    await ctx.plataforma.prefs.gravar('email_lembrado', 'a@b');
    PrivacidadeValores.alternar();
    const navegar = vi.fn();
    await Sessao.encerrar({ navegar });
    expect(ctx.plataforma.seguro.dados.has('token_api')).toBe(false);
    expect(store().get(tokenProvider)).toBeNull();
    expect(store().get(usuarioProvider)).toBeNull();
    expect(PrivacidadeValores.visivel).toBe(false);
    // With replace, the login takes the place of the current history entry, so going back does not
    // return to the screen that was just left.
    expect(navegar).toHaveBeenCalledWith('/login', { replace: true });
    // The unread count, the pending queue and the remembered e-mail are outside what encerrar
    // clears, and widening the clean-up would break these three checks.
    expect(store().get(naoLidasProvider)).toBe(7);
    expect(ctx.plataforma.prefs.dados.get('fila_pendente')).toBe('[]');
    expect(ctx.plataforma.prefs.dados.get('email_lembrado')).toBe('a@b');
  });

  it('envia o logout com o token e não navega quando a tela já saiu', async () => {
    await Sessao.iniciar('t9', 'a@b');
    const navegar = vi.fn();
    // A false aindaMostrado holds back only the navigation; the logout request is still sent.
    await Sessao.encerrar({ navegar, aindaMostrado: () => false });
    expect(ctx.pedidos.at(-1)).toMatchObject({ metodo: 'POST', url: `${API}/logout` });
    // encerrar also clears the token, so it has to read 't9' before that for the header to carry
    // it.
    expect(ctx.pedidos.at(-1)?.cabecalhos.authorization).toBe('Bearer t9');
    expect(navegar).not.toHaveBeenCalled();
  });
});

describe('e-mail lembrado', () => {
  it('texto vazio remove a chave; um e-mail é gravado', async () => {
    await Sessao.lembrarEmail('a@b.c');
    expect(await Sessao.emailLembrado()).toBe('a@b.c');
    await Sessao.lembrarEmail('');
    // Checking with has shows that the key itself is gone, which an empty text stored under it
    // would not satisfy.
    expect(ctx.plataforma.prefs.dados.has('email_lembrado')).toBe(false);
  });
  it('falha ao ler dá null', async () => {
    ctx.plataforma.prefs.ler = async () => {
      throw new Error('x');
    };
    // The rejected read must be absorbed inside emailLembrado, so a caller gets null and needs no
    // catch of its own.
    expect(await Sessao.emailLembrado()).toBeNull();
  });
});
