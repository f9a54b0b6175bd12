/*
 * Drives the agenda's sheet, questions and new-item menu as a user would, with HTTP answered by a
 * fake server and the two form dialogs replaced by mocks. A test mounts a button that starts an
 * action, clicks through whatever it opens, and usually waits for the action's promise before
 * asserting. The evidence comes from requests recorded in ctx.pedidos, rows in ctx.banco, the
 * offline queue, mocked callbacks on the agenda context, and the notice on screen. Login must come
 * before the context is built, because the context copies the current user from the store. Checks
 * for no requests or an exact queue length need that shared state to be empty when a test begins.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { vi } from 'vitest';
import { ctx, servidor, API } from '../../../testes/setup';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { EMAIL_CARLA, EMAIL_DONA } from '../../../api-falsa/semente';
import { store, usuarioProvider } from '../../providers';
import { FilaOffline } from '../../offline/fila_offline';
import type { Registro } from '../../json';
import type { ContextoAgenda, ResultadoAgenda } from './comum';
import { abrirAcoesAgendamento, abrirAcoesBloqueio, abrirNovoItem, entradasDaFolha, NAO_GUARDOU, textoDataHora } from './acoes_agendamento';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * by vi.hoisted. A plain const would not be initialised yet when a factory runs.
 */
const dialogos = vi.hoisted(() => ({
  agendamento: vi.fn<(c: unknown, o?: unknown) => Promise<ResultadoAgenda>>(),
  bloqueio: vi.fn<(c: unknown) => Promise<ResultadoAgenda>>(),
}));
// With the form dialogs mocked, a test picks the outcome itself ('salvo', 'offline' or undefined),
// and only the handling of that outcome is exercised.
vi.mock('./dialogo_agendamento', () => ({ abrirDialogoAgendamento: dialogos.agendamento }));
vi.mock('./dialogo_bloqueio', () => ({ abrirDialogoBloqueio: dialogos.bloqueio }));

/**
 * Spelled out here instead of imported from the payments module, so a change to the wording there
 * makes the offline tests fail.
 */
const SEM_CONEXAO = 'Sem conexão. Para não desencontrar o financeiro, conclua quando a internet voltar.';

/**
 * The overrides are spread last, so they win even when undefined or null: agendamento({ status:
 * undefined }) has no usable status, which the table of sheet entries relies on.
 */
function agendamento(extra: Registro = {}): Registro {
  return {
    id: 7,
    data: '2025-03-05',
    hora: '10:00:00',
    status: 'agendado',
    cliente: { nome: 'Ana Lima', telefone: '(11) 99123-4501' },
    cliente_id: 1,
    servico: { nome: 'Corte', duracao_minutos: 30, preco: '90.00' },
    servico_id: 1,
    servicos: [{ id: 1 }],
    profissional: { nome: 'Bia' },
    profissional_id: 2,
    confirmado_em: null,
    recebimento: null,
    comissao: null,
    nota: null,
    comentario: null,
    ...extra,
  };
}

/**
 * Reads the user from the store at call time, so entrarComo must already have run. There is no
 * aindaMostrada here, which the actions take as the screen still being shown. Month index 2 is
 * March, matching the '2025-03-05' of the sample appointment.
 */
function contexto(): ContextoAgenda & { recarregar: ReturnType<typeof vi.fn> } {
  return {
    agendamentos: [],
    clientes: [],
    servicos: [],
    bloqueios: [],
    profissionais: [],
    filtroProfissional: null,
    diaSelecionado: new Date(2025, 2, 5),
    usuario: store().get(usuarioProvider),
    recarregar: vi.fn(async () => undefined),
    atualizarContagemPendentes: vi.fn(async () => undefined),
    marcarCanceladoLocal: vi.fn(),
    removerBloqueioLocal: vi.fn(),
  };
}

/** Botão que roda uma ação; `feito()` espera ela terminar. */
function montar(acao: () => Promise<void>) {
  // Starts resolved so feito() cannot hang before the first click; every click then replaces it
  // with the promise of the action just started.
  let termino: Promise<void> = Promise.resolve();
  renderizar(
    <button type="button" onClick={() => (termino = acao())}>
      abrir
    </button>,
  );
  const usuario = userEvent.setup();
  return {
    usuario,
    // Waits for the click only, not for the action. The action stays pending while its sheet or
    // question is open, so a test has to make its choice before awaiting feito().
    abrir: () => usuario.click(screen.getByRole('button', { name: 'abrir' })),
    // A function and not the promise itself, because termino is reassigned on each click and a
    // stored value would go stale.
    feito: () => termino,
  };
}

/**
 * HttpResponse.error() makes the request fail as a network error instead of returning a status,
 * which is what leads the actions into their offline paths. The handler added with use() takes
 * precedence over the ones already registered.
 */
function semResposta(metodo: 'get' | 'post' | 'patch' | 'delete', caminho: string) {
  servidor.use(http[metodo](`${API}${caminho}`, () => HttpResponse.error()));
}

/**
 * Flattens entries to [title, second line, result] so the table below can compare plain arrays. A
 * missing second line becomes null, because toEqual does not treat undefined and null as equal.
 */
function titulos(ag: Registro, usuario: Registro | null) {
  return entradasDaFolha(ag, usuario).map((e) => [e.titulo, e.segundaLinha ?? null, e.resultado]);
}

describe('entradas da folha por status e papel', () => {
  const dona = { dono: true };
  const profissional = { dono: false };
  // Expected entries in display order. Confirmation comes first, so agendadas.slice(1) is the list
  // for an appointment that is already confirmed.
  const agendadas = [
    ['Confirmar horário', 'A cliente recebe a confirmação no WhatsApp.', 'confirmar'],
    ['Concluir e receber', null, 'concluir'],
    ['Remarcar', null, 'remarcar'],
    ['Cancelar', null, 'cancelar'],
  ];
  const reabrir = ['Reabrir', 'Use se concluiu por engano: o valor sai do financeiro.', 'reabrir'];
  const pedir = ['Pedir avaliação pelo WhatsApp', 'Mostra a mensagem e envia pelo WhatsApp do salão.', 'avaliacao'];

  // The role changes the outcome only for a concluded appointment without a rating: dono true gets
  // the review request, while dono false and a null user get just the reopen entry.
  it.each<[string, Registro, Registro | null, unknown[]]>([
    ['agendado sem confirmação: quatro entradas', agendamento(), profissional, agendadas],
    ['sem status conta como agendado', agendamento({ status: undefined }), profissional, agendadas],
    ['status null conta como agendado', agendamento({ status: null }), dona, agendadas],
    ['agendado confirmado: três entradas', agendamento({ confirmado_em: '2025-03-04T10:00:00' }), dona, agendadas.slice(1)],
    ['concluído sem nota, dona', agendamento({ status: 'concluido' }), dona, [pedir, reabrir]],
    ['concluído sem nota, profissional', agendamento({ status: 'concluido' }), profissional, [reabrir]],
    ['concluído sem nota, sem usuário', agendamento({ status: 'concluido', nota: undefined }), null, [reabrir]],
    [
      'concluído com nota 4 sem comentário, dona',
      agendamento({ status: 'concluido', nota: 4 }),
      dona,
      [['Avaliado: ★★★★', 'Sem comentário.', null], reabrir],
    ],
    [
      'concluído com nota e comentário, profissional',
      agendamento({ status: 'concluido', nota: 5, comentario: 'Amei!' }),
      profissional,
      [['Avaliado: ★★★★★', 'Amei!', null], reabrir],
    ],
    ['cancelado não oferece ação', agendamento({ status: 'cancelado' }), dona, []],
    ['status desconhecido não oferece ação', agendamento({ status: 'faltou' }), dona, []],
  ])('%s', (_, ag, usuario, esperado) => {
    // Array equality also checks the order, so moving an entry in the sheet breaks these cases.
    expect(titulos(ag, usuario)).toEqual(esperado);
  });

  it('data e hora do cabeçalho', () => {
    expect(textoDataHora(agendamento())).toBe('Quarta-feira, 5 de março · 10:00');
    // A date carrying a time is cut to its first ten characters and gives the same day, and '9:30'
    // stays as it is, without a leading zero.
    expect(textoDataHora(agendamento({ data: '2025-03-05T00:00:00', hora: '9:30' }))).toBe('Quarta-feira, 5 de março · 9:30');
  });
});

describe('folha de ações', () => {
  beforeEach(() => {
    entrarComo(EMAIL_DONA);
  });

  it('mostra cabeçalho, confirmação e selo; fechar sem escolher não faz nada', async () => {
    const c = contexto();
    const t = montar(() => abrirAcoesAgendamento(c, agendamento({ confirmado_em: '2025-03-04T10:00:00' })));
    await t.abrir();
    // The sheet is found by the role and aria-label that FolhaDeBaixo puts on the drawer's paper,
    // so changing either breaks this lookup.
    const folha = await screen.findByRole('dialog', { name: 'Ações do atendimento' });
    expect(within(folha).getByText('Ana Lima')).toBeInTheDocument();
    expect(within(folha).getByText('Corte · 30 min · com Bia')).toBeInTheDocument();
    expect(within(folha).getByText('Agendado')).toBeInTheDocument();
    expect(within(folha).getByText('Confirmado com a cliente')).toBeInTheDocument();
    // queryBy returns null when nothing matches; getBy would throw before the negative assertion
    // could run.
    expect(within(folha).queryByText('Confirmar horário')).not.toBeInTheDocument();
    // Escape closes the drawer with no value, so the dialog resolves to undefined and executar
    // matches no case. That lets feito() finish without any request.
    await t.usuario.keyboard('{Escape}');
    await t.feito();
    expect(ctx.pedidos).toHaveLength(0);
    expect(c.recarregar).not.toHaveBeenCalled();
  });

  it('concluído mostra o recebimento; a entrada da avaliação não responde ao toque', async () => {
    const c = contexto();
    const ag = agendamento({
      status: 'concluido',
      nota: 4,
      recebimento: { valor: '80.5', forma_pagamento: 'Pix' },
      comissao: { valor: 32, situacao: 'paga' },
    });
    const t = montar(() => abrirAcoesAgendamento(c, ag));
    await t.abrir();
    const folha = await screen.findByRole('dialog', { name: 'Ações do atendimento' });
    // The line joins the receipt and commission texts. The string '80.5' is shown as 80,50 and the
    // number 32 as 32,00; \s also accepts a non-breaking space after the currency sign.
    expect(within(folha).getByText(/^Recebido R\$\s80,50 · Pix · Comissão R\$\s32,00 \(paga\)$/)).toBeInTheDocument();
    // The rating entry has a null result and is drawn without a button, so the tap leaves the
    // sheet open. The action is therefore still pending, and the test must not await feito().
    await t.usuario.click(within(folha).getByText('Avaliado: ★★★★'));
    expect(screen.getByRole('dialog', { name: 'Ações do atendimento' })).toBeInTheDocument();
  });

  it('cancelado mostra só o aviso', async () => {
    const t = montar(() => abrirAcoesAgendamento(contexto(), agendamento({ status: 'cancelado' })));
    await t.abrir();
    const folha = await screen.findByRole('dialog', { name: 'Ações do atendimento' });
    expect(within(folha).getByText('Agendamento cancelado. Para atender, marque de novo.')).toBeInTheDocument();
    // Neither the list nor any other control is drawn for a cancelled appointment, so the sheet
    // must contain no button at all.
    expect(within(folha).queryAllByRole('button')).toHaveLength(0);
  });
});

describe('confirmar, reabrir e cancelar', () => {
  beforeEach(() => {
    entrarComo(EMAIL_DONA);
    // Two rows, so that confirming has a scheduled appointment (7) and reopening a concluded one
    // (8) for the fake back end to act on.
    ctx.banco.definirColecao('agendamentos', [agendamento(), agendamento({ id: 8, status: 'concluido' })]);
  });

  // Opens the sheet and picks an entry, but returns while the action may still be running.
  // Reopening and cancelling ask a question next, and the caller must answer it before awaiting
  // feito().
  async function escolher(c: ContextoAgenda, ag: Registro, entrada: string) {
    const t = montar(() => abrirAcoesAgendamento(c, ag));
    await t.abrir();
    await t.usuario.click(await screen.findByText(entrada));
    return t;
  }

  it('confirmar: POST sem corpo, aviso e recarga', async () => {
    const c = contexto();
    const t = await escolher(c, agendamento(), 'Confirmar horário');
    await t.feito();
    // Comparing the whole list also proves that exactly one request went out. An empty string is
    // how a request without a body is recorded.
    expect(ctx.pedidos.map((p) => [p.metodo, p.url, p.corpo])).toEqual([['POST', `${API}/agendamentos/7/confirmar`, '']]);
    expect(await screen.findByText('Horário confirmado. A cliente recebe a confirmação no WhatsApp.')).toBeInTheDocument();
    expect(c.recarregar).toHaveBeenCalledTimes(1);
    // Looks at the fake back end's row, not the screen, to show that the confirmation took effect
    // there.
    expect(ctx.banco.buscar('agendamentos', 7)?.confirmado_em).toBeTruthy();
  });

  // Three shapes of refusal: a body that is not JSON, an empty "errors" object, and one with a
  // message. Only the last supplies its own text; the other two fall back to the default followed
  // by the status.
  it.each([
    ['sem JSON', HttpResponse.text('erro', { status: 500 }), 'Não deu para confirmar (500).'],
    ['"errors" vazio', HttpResponse.json({ errors: {} }, { status: 422 }), 'Não deu para confirmar (422).'],
    ['"errors" com mensagem', HttpResponse.json({ errors: { status: ['Já concluído.'] } }, { status: 422 }), 'Já concluído.'],
  ])('confirmar recusado (%s): texto da API ou o padrão com status', async (_, resposta, aviso) => {
    // A response body can be read only once, so the handler answers with a clone and leaves the
    // one in the table unread.
    servidor.use(http.post(`${API}/agendamentos/7/confirmar`, () => resposta.clone()));
    const c = contexto();
    await (await escolher(c, agendamento(), 'Confirmar horário')).feito();
    expect(await screen.findByText(aviso)).toBeInTheDocument();
    expect(c.recarregar).not.toHaveBeenCalled();
  });

  // Both actions touch money, so a lost connection must leave the queue empty. Only reopening asks
  // first, hence the last column: the button to press, or null when there is no question.
  it.each([
    ['confirmar', agendamento(), 'Confirmar horário', 'post', '/agendamentos/7/confirmar', null],
    ['reabrir', agendamento({ id: 8, status: 'concluido' }), 'Reabrir', 'post', '/agendamentos/8/reabrir', 'Reabrir'],
  ] as const)('%s sem conexão: a frase do financeiro e nada na fila', async (_, ag, entrada, metodo, caminho, botao) => {
    semResposta(metodo, caminho);
    const c = contexto();
    const t = await escolher(c, ag, entrada);
    // The sheet's entry has a second line in its accessible name, so the exact name 'Reabrir'
    // matches only the button of the question.
    if (botao) await t.usuario.click(await screen.findByRole('button', { name: botao }));
    await t.feito();
    expect(await screen.findByText(SEM_CONEXAO)).toBeInTheDocument();
    expect(await FilaOffline.contarPendentes()).toBe(0);
    expect(c.recarregar).not.toHaveBeenCalled();
  });

  it('reabrir: pergunta; "Voltar" não envia; "Reabrir" envia e recarrega; recusa com status', async () => {
    const ag = agendamento({ id: 8, status: 'concluido' });
    const c = contexto();
    const t = await escolher(c, ag, 'Reabrir');
    expect(
      await screen.findByText('O atendimento volta para "Agendado" e a receita sai do financeiro. Continuar?'),
    ).toBeInTheDocument();
    // "Voltar" resolves the question with false, and the action ends before it builds a request.
    await t.usuario.click(screen.getByRole('button', { name: 'Voltar' }));
    await t.feito();
    expect(ctx.pedidos).toHaveLength(0);

    // The same mounted button starts a new round; the earlier promise has settled and feito() now
    // follows this one.
    await t.usuario.click(screen.getByRole('button', { name: 'abrir' }));
    await t.usuario.click(await screen.findByText('Reabrir'));
    await t.usuario.click(await screen.findByRole('button', { name: 'Reabrir' }));
    await t.feito();
    expect(ctx.pedidos.map((p) => [p.metodo, p.url, p.corpo])).toEqual([['POST', `${API}/agendamentos/8/reabrir`, '']]);
    expect(ctx.banco.buscar('agendamentos', 8)?.status).toBe('agendado');
    expect(c.recarregar).toHaveBeenCalledTimes(1);

    // agora o back end recusa: já voltou a ser agendado
    await t.usuario.click(screen.getByRole('button', { name: 'abrir' }));
    // The entry is still offered because ag is a local object that stays 'concluido'; only the row
    // in the fake back end changed. That is how this round reaches the refusal.
    await t.usuario.click(await screen.findByText('Reabrir'));
    await t.usuario.click(await screen.findByRole('button', { name: 'Reabrir' }));
    await t.feito();
    expect(await screen.findByText('Erro ao reabrir (422).')).toBeInTheDocument();
    // Still one call, from the successful round: a refused reopening must not reload.
    expect(c.recarregar).toHaveBeenCalledTimes(1);
  });

  it('cancelar: "Voltar" não envia; "Cancelar" manda PATCH com status cancelado e recarrega', async () => {
    servidor.use(
      http.patch(`${API}/agendamentos/7`, async ({ request }) => {
        // The handler records the request itself, in the same shape the assertions below read from
        // ctx.pedidos.
        ctx.pedidos.push({ metodo: 'PATCH', url: request.url, corpo: await request.text(), cabecalhos: {} });
        return HttpResponse.json({ id: 7, status: 'cancelado' });
      }),
    );
    const c = contexto();
    const t = await escolher(c, agendamento(), 'Cancelar');
    expect(await screen.findByText('Cancelar este agendamento? O horário fica livre de novo.')).toBeInTheDocument();
    await t.usuario.click(screen.getByRole('button', { name: 'Voltar' }));
    await t.feito();
    // Nothing may be sent until the question is answered with its confirming button.
    expect(ctx.pedidos).toHaveLength(0);

    await t.usuario.click(screen.getByRole('button', { name: 'abrir' }));
    await t.usuario.click(await screen.findByText('Cancelar'));
    await t.usuario.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await t.feito();
    // The body is compared as text, so the exact JSON matters: the status and nothing else.
    expect(ctx.pedidos.map((p) => [p.metodo, p.url, p.corpo])).toEqual([['PATCH', `${API}/agendamentos/7`, '{"status":"cancelado"}']]);
    expect(c.recarregar).toHaveBeenCalledTimes(1);
  });

  it('cancelar recusado mostra o status e não mexe na lista', async () => {
    // A 422 is an answer, not a lost connection, so the change must be neither queued nor shown as
    // done.
    servidor.use(http.patch(`${API}/agendamentos/7`, () => HttpResponse.json({ message: 'x' }, { status: 422 })));
    const c = contexto();
    const t = await escolher(c, agendamento(), 'Cancelar');
    await t.usuario.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await t.feito();
    expect(await screen.findByText('Erro ao cancelar (422).')).toBeInTheDocument();
    expect(c.marcarCanceladoLocal).not.toHaveBeenCalled();
    expect(await FilaOffline.contarPendentes()).toBe(0);
  });

  it('cancelar sem conexão vai para a fila e marca o agendamento na tela', async () => {
    semResposta('patch', '/agendamentos/7');
    const c = contexto();
    const t = await escolher(c, agendamento(), 'Cancelar');
    await t.usuario.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await t.feito();
    const fila = await FilaOffline.lerPendentes();
    // The queue keeps the full URL and the body already serialised, ready to be sent again as it
    // is. Only the creation time varies, so any string is accepted there.
    expect(fila).toEqual([{ metodo: 'PATCH', url: `${API}/agendamentos/7`, corpo: '{"status":"cancelado"}', criado_em: expect.any(String) }]);
    // The id went into the path as text and must come back as the number 7 for the local change.
    expect(c.marcarCanceladoLocal).toHaveBeenCalledWith(7);
    expect(c.atualizarContagemPendentes).toHaveBeenCalled();
    // A reload has no place here: the back end does not know about the cancellation yet, so the
    // screen is changed locally instead.
    expect(c.recarregar).not.toHaveBeenCalled();
    expect(await screen.findByText('Sem conexão: cancelamento será sincronizado depois.')).toBeInTheDocument();
  });

  it('tela fechada durante o pedido: entra na fila, mas sem aviso nem mudança na lista', async () => {
    semResposta('patch', '/agendamentos/7');
    // Simulates the screen being gone from the start. The sheet and the question still open, since
    // only the steps after the request consult aindaMostrada.
    const c = { ...contexto(), aindaMostrada: () => false };
    const t = await escolher(c, agendamento(), 'Cancelar');
    await t.usuario.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await t.feito();
    // The user's decision is kept even with nobody watching; only the visible effects are dropped.
    expect(await FilaOffline.contarPendentes()).toBe(1);
    expect(c.marcarCanceladoLocal).not.toHaveBeenCalled();
    expect(screen.queryByText('Sem conexão: cancelamento será sincronizado depois.')).not.toBeInTheDocument();
  });
});

describe('remoção de bloqueio', () => {
  beforeEach(() => {
    entrarComo(EMAIL_DONA);
  });

  // Both statuses count as removed. The response is built with a null body because a 204 may not
  // carry one.
  it.each([204, 200])('resposta %i recarrega a agenda', async (status) => {
    servidor.use(http.delete(`${API}/bloqueios/3`, () => new HttpResponse(null, { status })));
    const c = contexto();
    const t = montar(() => abrirAcoesBloqueio(c, { id: 3 }));
    await t.abrir();
    // This test does not await feito(), so waitFor polls until the removal has gone through and
    // asked for the reload.
    await waitFor(() => expect(c.recarregar).toHaveBeenCalledTimes(1));
  });

  it('404 mostra o erro com o status', async () => {
    servidor.use(http.delete(`${API}/bloqueios/3`, () => HttpResponse.json({}, { status: 404 })));
    const c = contexto();
    const t = montar(() => abrirAcoesBloqueio(c, { id: 3 }));
    // No question to answer here: the click alone starts the removal.
    await t.abrir();
    expect(await screen.findByText('Erro ao remover bloqueio (404).')).toBeInTheDocument();
    // The block stays on the agenda, since a refused removal changed nothing.
    expect(c.removerBloqueioLocal).not.toHaveBeenCalled();
  });

  it('sem conexão vai para a fila sem corpo e some da tela', async () => {
    semResposta('delete', '/bloqueios/3');
    const c = contexto();
    const t = montar(() => abrirAcoesBloqueio(c, { id: 3 }));
    await t.abrir();
    await t.feito();
    // A DELETE is queued with a null body, unlike the cancellation, which stores its JSON.
    expect(await FilaOffline.lerPendentes()).toEqual([
      { metodo: 'DELETE', url: `${API}/bloqueios/3`, corpo: null, criado_em: expect.any(String) },
    ]);
    expect(c.removerBloqueioLocal).toHaveBeenCalledWith(3);
    expect(c.atualizarContagemPendentes).toHaveBeenCalled();
    expect(await screen.findByText('Sem conexão: remoção será sincronizada depois.')).toBeInTheDocument();
  });
});

describe('pedido de avaliação', () => {
  // A function, so the fake back end and the sheet each get their own object. The rating stays
  // null from the base sample, which is what makes the review request available to the owner.
  const concluido = () =>
    agendamento({ id: 9, status: 'concluido', recebimento: { valor: '90.00', forma_pagamento: 'Pix' } });

  beforeEach(() => {
    entrarComo(EMAIL_DONA);
    ctx.banco.definirColecao('agendamentos', [concluido()]);
  });

  // The default context is evaluated on each call, after beforeEach has logged in, so it carries
  // the right user.
  async function pedirAvaliacao(c = contexto()) {
    const t = montar(() => abrirAcoesAgendamento(c, concluido()));
    await t.abrir();
    await t.usuario.click(await screen.findByText('Pedir avaliação pelo WhatsApp'));
    return t;
  }

  it('GET mostra a mensagem; "Enviar" manda forcar false; um segundo pedido avisa e manda forcar true', async () => {
    const c = contexto();
    // Kept in a variable because the second round reuses the same mounted button and user session.
    let t = await pedirAvaliacao(c);
    const dialogo = await screen.findByRole('dialog', { name: 'Pedir avaliação' });
    expect(within(dialogo).getByText('Esta mensagem será enviada pelo WhatsApp do salão para Ana Lima:')).toBeInTheDocument();
    expect(within(dialogo).getByText(/^Oi, Ana!/)).toBeInTheDocument();
    await t.usuario.click(within(dialogo).getByRole('button', { name: 'Enviar' }));
    await t.feito();
    expect(await screen.findByText('Pedido de avaliação enviado pelo WhatsApp do salão.')).toBeInTheDocument();
    // The order matters: the message is fetched for preview first, and only "Enviar" triggers the
    // POST. With no earlier sending reported, forcar is false.
    expect(ctx.pedidos.map((p) => [p.metodo, p.url.replace(API, ''), p.corpo])).toEqual([
      ['GET', '/agendamentos/9/pedido-avaliacao', ''],
      ['POST', '/agendamentos/9/enviar-avaliacao', '{"forcar":false}'],
    ]);

    // Empties the record in place, so index 1 further down is the POST of the second round, after
    // its GET at index 0.
    ctx.pedidos.length = 0;
    // Clicks the button that is already there. Calling pedirAvaliacao again would mount a second
    // 'abrir', and getByRole fails when two elements match.
    t = await (async () => {
      await t.usuario.click(screen.getByRole('button', { name: 'abrir' }));
      await t.usuario.click(await screen.findByText('Pedir avaliação pelo WhatsApp'));
      return t;
    })();
    const segundo = await screen.findByRole('dialog', { name: 'Pedir avaliação' });
    // The moment of the first sending depends on when the test runs, so only the shape of the date
    // and time is checked.
    expect(within(segundo).getByText(/^Atenção: o pedido já foi enviado em \d\d\/\d\d\/\d{4} às \d\d:\d\d\. Enviar de novo\?$/)).toBeInTheDocument();
    await t.usuario.click(within(segundo).getByRole('button', { name: 'Enviar de novo' }));
    await t.feito();
    expect(ctx.pedidos[1].corpo).toBe('{"forcar":true}');
    // Asking for a review changes nothing on the agenda, so neither round reloads it.
    expect(c.recarregar).not.toHaveBeenCalled();
  });

  it('com "bloqueio" mostra só o motivo e "Cancelar"', async () => {
    servidor.use(
      http.get(`${API}/agendamentos/9/pedido-avaliacao`, () =>
        HttpResponse.json({ texto: 'oi', bloqueio: 'A cliente pediu para não receber mensagens.', ja_enviado_em_texto: null }),
      ),
    );
    const t = await pedirAvaliacao();
    const dialogo = await screen.findByRole('dialog', { name: 'Pedir avaliação' });
    expect(within(dialogo).getByText('A cliente pediu para não receber mensagens.')).toBeInTheDocument();
    // The preview text 'oi' came along in the same response, yet the reason takes its place and no
    // sending button is offered.
    expect(within(dialogo).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancelar']);
    await t.usuario.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
    await t.feito();
    expect(ctx.pedidos.filter((p) => p.metodo === 'POST')).toHaveLength(0);
  });

  // Covers a refusal, an unreadable body and a lost connection while preparing, and the same kinds
  // of failure while sending. A non-empty "message" wins over the default text; an empty one does
  // not.
  it.each([
    ['preparo recusado com message vazia', 'get', HttpResponse.json({ message: '' }, { status: 422 }), 'Não deu para preparar o pedido de avaliação.'],
    ['preparo recusado com message', 'get', HttpResponse.json({ message: 'Sem WhatsApp.' }, { status: 422 }), 'Sem WhatsApp.'],
    ['preparo ilegível', 'get', HttpResponse.text('ok'), 'Não deu para preparar o pedido de avaliação.'],
    ['preparo sem conexão', 'get', HttpResponse.error(), 'Não deu para preparar o pedido de avaliação.'],
    ['envio recusado sem message', 'post', HttpResponse.text('x', { status: 500 }), 'Não deu para enviar o pedido de avaliação.'],
    ['envio recusado com message', 'post', HttpResponse.json({ message: 'Limite diário.' }, { status: 429 }), 'Limite diário.'],
    ['envio sem conexão', 'post', HttpResponse.error(), 'Não deu para preparar o pedido de avaliação.'],
  ] as const)('%s', async (_, metodo, resposta, esperado) => {
    // In the 'post' rows the GET is left to the default handler, so the preview opens normally and
    // only the sending fails.
    if (metodo === 'get') servidor.use(http.get(`${API}/agendamentos/9/pedido-avaliacao`, () => resposta));
    else servidor.use(http.post(`${API}/agendamentos/9/enviar-avaliacao`, () => resposta));
    const t = await pedirAvaliacao();
    if (metodo === 'post') await t.usuario.click(await screen.findByRole('button', { name: 'Enviar' }));
    await t.feito();
    expect(await screen.findByText(esperado)).toBeInTheDocument();
  });
});

describe('novo item e remarcar', () => {
  beforeEach(() => {
    entrarComo(EMAIL_CARLA);
    // mockReset drops both the recorded calls and the configured results, so an outcome set in one
    // test cannot leak into the next.
    dialogos.agendamento.mockReset();
    dialogos.bloqueio.mockReset();
  });

  it('"Novo agendamento" com resultado "offline" reconta a fila antes do aviso', async () => {
    dialogos.agendamento.mockResolvedValue('offline');
    const c = contexto();
    const t = montar(() => abrirNovoItem(c));
    await t.abrir();
    await t.usuario.click(await screen.findByText('Novo agendamento'));
    await t.feito();
    // Called with the context alone, which is what sets a new appointment apart from a
    // rescheduling.
    expect(dialogos.agendamento).toHaveBeenCalledWith(c);
    expect(c.atualizarContagemPendentes).toHaveBeenCalled();
    expect(c.recarregar).not.toHaveBeenCalled();
    expect(await screen.findByText('Sem conexão: será sincronizado quando a internet voltar.')).toBeInTheDocument();
  });

  it('"Ocupar horário" com "salvo" recarrega; sem resultado nada acontece', async () => {
    // The queued results are used in order: the first visit ends in 'salvo', the second as if the
    // dialog had been dismissed.
    dialogos.bloqueio.mockResolvedValueOnce('salvo').mockResolvedValueOnce(undefined);
    const c = contexto();
    const t = montar(() => abrirNovoItem(c));
    await t.abrir();
    await t.usuario.click(await screen.findByText('Ocupar horário'));
    await t.feito();
    expect(c.recarregar).toHaveBeenCalledTimes(1);
    await t.abrir();
    await t.usuario.click(await screen.findByText('Ocupar horário'));
    await t.feito();
    // Still one call: an undefined result must neither reload nor recount the queue.
    expect(c.recarregar).toHaveBeenCalledTimes(1);
    expect(c.atualizarContagemPendentes).not.toHaveBeenCalled();
  });

  it('"Remarcar" abre o diálogo com o agendamento', async () => {
    dialogos.agendamento.mockResolvedValue('salvo');
    const c = contexto();
    const ag = agendamento();
    const t = montar(() => abrirAcoesAgendamento(c, ag));
    await t.abrir();
    await t.usuario.click(await screen.findByText('Remarcar'));
    await t.feito();
    // The same object goes to the dialog, which is how it knows which appointment is being
    // rescheduled.
    expect(dialogos.agendamento).toHaveBeenCalledWith(c, { agendamento: ag });
    expect(c.recarregar).toHaveBeenCalledTimes(1);
  });
});

describe('gravação que nem a fila guarda', () => {
  it('sem conexão e com o armazenamento falhando, a remoção de bloqueio avisa em vez de sumir calada', async () => {
    entrarComo(EMAIL_DONA);
    semResposta('delete', '/bloqueios/3');
    // Makes the device storage refuse writes, so the queue cannot keep the removal after the
    // network has failed too.
    ctx.plataforma.prefs.gravar = async () => {
      throw new Error('armazenamento cheio');
    };
    const c = contexto();
    const t = montar(() => abrirAcoesBloqueio(c, { id: 3 }));
    await t.abrir();
    await t.feito();
    expect(await screen.findByText(NAO_GUARDOU)).toBeInTheDocument();
    // The block must stay visible, because its removal was neither sent nor stored.
    expect(c.removerBloqueioLocal).not.toHaveBeenCalled();
  });
});

describe('nota que o back end mandar', () => {
  // 3e9 and 1e12 are beyond the signed 32-bit range, where truncating with a bit operator wraps:
  // 3e9 | 0 is -1294967296, which would clamp to no stars instead of five. A rating of -1 ends as
  // zero stars.
  it.each<[unknown, string]>([
    [5, 'Avaliado: ★★★★★'],
    [6, 'Avaliado: ★★★★★'],
    [3e9, 'Avaliado: ★★★★★'],
    [1e12, 'Avaliado: ★★★★★'],
    [-1, 'Avaliado: '],
  ])('nota %s: "%s" (no máximo cinco estrelas)', (nota, titulo) => {
    // Index 0 is the rating entry; the reopen entry follows it.
    expect(entradasDaFolha(agendamento({ status: 'concluido', nota }), { dono: true })[0].titulo).toBe(titulo);
  });
});
