/*
 * Checks the appointment dialog at two levels. The first groups call its pure functions directly:
 * initial choices, request body, total duration, and the services and professionals on offer. The
 * last group opens the real dialog by code, fills it in as a user would and follows the save to
 * its end, comparing the request body, the offline queue and the value the dialog's promise
 * resolves to. Requests are answered by a simulated server backed by ctx.banco, and single tests
 * override a route to force a failure. Signing in has to come before contexto(), which reads the
 * current user from the store.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { FilaOffline } from '../../offline/fila_offline';
import { store, usuarioProvider } from '../../providers';
import type { ContextoAgenda } from './comum';
import {
  abrirDialogoAgendamento,
  conferirProfissional,
  corpoAgendamento,
  duracaoTotal,
  escolhasIniciais,
  profissionaisPossiveis,
  servicosOferecidos,
} from './dialogo_agendamento';

/**
 * Months count from zero, so 8 is September: this is 25/09/2026.
 */
const dia = new Date(2026, 8, 25);
// longe das sementes da agenda, que ficam em volta de hoje
const diaTela = new Date(2031, 8, 25);

/** Abre um diálogo por código dentro de act (o host redesenha na hora). */
function abrir<T>(abertura: () => Promise<T>): Promise<T> {
  // The non-null mark holds because act runs its callback before returning, so p is already
  // assigned at the return. The promise is handed back unawaited: it stays pending until the
  // dialog closes, and the test still has to work in it.
  let p!: Promise<T>;
  act(() => {
    p = abertura();
  });
  return p;
}

/**
 * Builds the context from the simulated database and the signed-in user at the moment of the call.
 * The extra fields are spread last, so a test can replace any of them, such as the professional
 * filter.
 */
function contexto(extra: Partial<ContextoAgenda> = {}): ContextoAgenda {
  return {
    agendamentos: ctx.banco.colecao('agendamentos'),
    clientes: ctx.banco.colecao('clientes'),
    servicos: ctx.banco.colecao('servicos'),
    bloqueios: ctx.banco.colecao('bloqueios'),
    profissionais: ctx.banco.colecao('profissionais'),
    filtroProfissional: null,
    diaSelecionado: diaTela,
    usuario: store().get(usuarioProvider),
    // The reload and local-update operations do nothing, so what these tests observe comes from
    // the dialog and not from a screen refreshing itself.
    recarregar: async () => undefined,
    atualizarContagemPendentes: async () => undefined,
    marcarCanceladoLocal: () => undefined,
    removerBloqueioLocal: () => undefined,
    ...extra,
  };
}

describe('corpo do agendamento', () => {
  it('novo: chaves nesta ordem, data convertida e hora como digitada', () => {
    const e = escolhasIniciais({ dia, horaInicial: null, profissionalInicial: null });
    expect(e).toEqual({ clienteId: null, servicoIds: [], profissionalId: null, dataTexto: '25/09/2026', horaTexto: '' });
    const corpo = corpoAgendamento({ ...e, clienteId: 12, servicoIds: [3, 7], horaTexto: '10:00' });
    // Compared as text and not as an object, so the order of the keys is checked too. servico_id
    // repeats the first item of servico_ids, here 3, and the typed 25/09/2026 goes out as
    // 2026-09-25.
    expect(corpo).toBe('{"cliente_id":12,"servico_id":3,"servico_ids":[3,7],"profissional_id":null,"data":"2026-09-25","hora":"10:00"}');
  });

  it('novo a partir de um horário livre e do filtro da agenda', () => {
    // Month 2 is March, and both day and month are padded to two digits: 05/03/2026.
    expect(escolhasIniciais({ dia: new Date(2026, 2, 5), horaInicial: '14:30', profissionalInicial: 3 })).toMatchObject({
      dataTexto: '05/03/2026',
      horaTexto: '14:30',
      profissionalId: 3,
    });
  });

  it('remarcar: parte do agendamento e manda as mesmas chaves na mesma ordem', () => {
    // The service without an id is dropped, leaving 2 and 5. The appointment's own professional 1
    // wins over the filter's 3, its date over dia, and "10:00:00" loses its seconds.
    const ag = { id: 9, cliente_id: 4, servicos: [{ id: 2 }, { nome: 'sem id' }, { id: 5 }], servico_id: 2, profissional_id: 1, data: '2026-10-01', hora: '10:00:00' };
    const e = escolhasIniciais({ agendamento: ag, dia, profissionalInicial: 3 });
    expect(e).toEqual({ clienteId: 4, servicoIds: [2, 5], profissionalId: 1, dataTexto: '01/10/2026', horaTexto: '10:00' });
    expect(corpoAgendamento({ ...e, horaTexto: '11:15' })).toBe(
      '{"cliente_id":4,"servico_id":2,"servico_ids":[2,5],"profissional_id":1,"data":"2026-10-01","hora":"11:15"}',
    );
  });

  it('remarcar sem "servicos" usa o "servico_id"; sem nenhum, lista vazia', () => {
    // The single servico_id is a fallback for records that carry no list of services.
    expect(escolhasIniciais({ agendamento: { id: 1, servico_id: 4 }, dia, profissionalInicial: null }).servicoIds).toEqual([4]);
    // Even with dia given, an appointment without a date starts with an empty date field, so the
    // day on screen is not taken for the appointment's own.
    expect(escolhasIniciais({ agendamento: { id: 1, servicos: [], servico_id: null }, dia, profissionalInicial: null })).toMatchObject({
      servicoIds: [],
      dataTexto: '',
      horaTexto: '',
      clienteId: null,
    });
  });

  it('duração total em minutos inteiros; serviço sem duração soma 0', () => {
    const servicos = [{ id: 1, duracao_minutos: 30 }, { id: 2, duracao_minutos: 45.9 }, { id: 3 }];
    // The sum is 30 + 45.9, and the fraction is cut rather than rounded, giving 75 and not 76.
    // Service 3 has no duration, and id 99 matches no service, so neither adds anything.
    expect(duracaoTotal(servicos, [1, 2, 3, 99])).toBe(75);
  });

  it('serviços inativos ou já escolhidos não são oferecidos', () => {
    const servicos = [{ id: 1, ativo: true }, { id: 2, ativo: false }, { id: 3 }, { id: 4, ativo: null }];
    // Only ativo: false hides a service; a missing or null value still counts as active. Service 1
    // is left out because it is already chosen.
    expect(servicosOferecidos(servicos, [1]).map((s) => s.id)).toEqual([3, 4]);
  });
});

describe('profissionais oferecidas', () => {
  // An empty or missing servico_ids means the professional does every service, as with 1 and 4.
  // Number 6 has no ativa field and appears in none of the expected lists, so unlike a service, a
  // professional must be marked active to be offered.
  const profissionais = [
    { id: 1, ativa: true, servico_ids: [] },
    { id: 2, ativa: true, servico_ids: [1, 2, 3] },
    { id: 3, ativa: true, servico_ids: [3, 7] },
    { id: 4, ativa: true },
    { id: 5, ativa: false, servico_ids: [3] },
    { id: 6, servico_ids: null },
  ];
  const novo = { remarcando: false, profissionalId: null, profissionalInicial: null };
  // Each row gives the test name, the chosen services, the options and the expected ids. For
  // services 3 and 7, professionals 1 and 4 do everything and 3 lists both, while 2 lacks 7 and 5
  // is inactive, leaving 1, 3 and 4. The later rows add the exceptions: the filter's professional
  // may be inactive but must do the services, while the one already on a rescheduled appointment
  // stays in any case.
  it.each([
    ['nenhum serviço: todas as ativas', [], novo, [1, 2, 3, 4]],
    ['só quem faz todos os escolhidos', [3, 7], novo, [1, 3, 4]],
    ['um serviço que só uma faz', [1], novo, [1, 2, 4]],
    ['inativa nunca num agendamento novo', [3], { ...novo, profissionalId: 5 }, [1, 2, 3, 4]],
    ['inativa do filtro da agenda é oferecida se faz os serviços', [3], { ...novo, profissionalInicial: 5 }, [1, 2, 3, 4, 5]],
    ['inativa do filtro não é oferecida se não faz', [7], { ...novo, profissionalInicial: 5 }, [1, 3, 4]],
    ['remarcar: a escolhida fica mesmo inativa e sem o serviço', [7], { remarcando: true, profissionalId: 5, profissionalInicial: null }, [1, 3, 4, 5]],
    ['remarcar: a escolhida fica mesmo sem fazer o serviço', [7], { remarcando: true, profissionalId: 2, profissionalInicial: null }, [1, 2, 3, 4]],
  ])('%s', (_nome, servicoIds, opcoes, esperado) => {
    expect(profissionaisPossiveis(profissionais, servicoIds, opcoes).map((p) => p.id)).toEqual(esperado);
  });

  it('a escolhida que não faz um serviço novo volta a "sem profissional"', () => {
    // For service 1 the possible ones are 1, 2 and 4. So 3 is cleared, 2 is kept, and no choice
    // stays no choice.
    const possiveis = profissionaisPossiveis(profissionais, [1], novo);
    expect(conferirProfissional(possiveis, 3)).toBeNull();
    expect(conferirProfissional(possiveis, 2)).toBe(2);
    expect(conferirProfissional(possiveis, null)).toBeNull();
  });
});

/**
 * Goes through the search window that the client field opens. It waits for that window to leave
 * the page, because while a modal is open the content behind it is hidden from queries by role.
 */
async function escolherCliente(user: ReturnType<typeof userEvent.setup>, busca: string, nome: string) {
  await user.click(screen.getByLabelText('Cliente'));
  const dialogo = await screen.findByRole('dialog', { name: 'Buscar cliente' });
  await user.type(within(dialogo).getByLabelText('Nome ou telefone'), busca);
  await user.click(within(dialogo).getByText(nome));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Buscar cliente' })).not.toBeInTheDocument());
}

/**
 * The button's name is a parameter because it changes: "Escolher serviço" while none is chosen,
 * "Adicionar outro serviço" afterwards. The label to click includes the duration, as in "Barba (30
 * min)".
 */
async function adicionarServico(user: ReturnType<typeof userEvent.setup>, botao: string, rotulo: string) {
  await user.click(screen.getByRole('button', { name: botao }));
  const lista = await screen.findByRole('dialog', { name: 'Adicionar serviço' });
  await user.click(within(lista).getByText(rotulo));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Adicionar serviço' })).not.toBeInTheDocument());
}

// These tests type and click through several windows, so they get 30 seconds each.
describe('diálogo de agendamento', { timeout: 30000 }, () => {
  it('valida, agenda uma cliente buscada e fecha com "salvo"', async () => {
    entrarComo('dona@vorna.demo');
    // With a null delay the simulated typing does not wait on timers between keystrokes.
    const user = userEvent.setup({ delay: null });
    // The page itself is empty: the dialog is opened by code, so only what renderizar puts around
    // the content is needed.
    renderizar(<></>);
    // The agenda's filter becomes the initial professional: 3 shows up below as Carla Mendes.
    const resultado = abrir(() => abrirDialogoAgendamento(contexto({ filtroProfissional: 3 })));
    const dialogo = await screen.findByRole('dialog', { name: 'Novo agendamento' });
    expect(within(dialogo).getByLabelText('Data')).toHaveValue('25/09/2031');
    expect(within(dialogo).getByRole('combobox', { name: 'Profissional (opcional)' })).toHaveTextContent('Carla Mendes');

    // Saving the empty form shows all three messages at once rather than stopping at the first,
    // and no POST leaves.
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Selecione o cliente')).toBeInTheDocument();
    expect(within(dialogo).getByText('Selecione o serviço')).toBeInTheDocument();
    expect(within(dialogo).getByText('Informe a hora')).toBeInTheDocument();
    expect(ctx.pedidos.filter((p) => p.metodo === 'POST')).toHaveLength(0);

    await escolherCliente(user, 'priscila', 'Priscila Antunes');
    expect(within(dialogo).getByLabelText('Cliente')).toHaveValue('Priscila Antunes');
    // Carla faz manicure: continua escolhida; corte ela não faz: volta para "sem profissional"
    await adicionarServico(user, 'Escolher serviço', 'Manicure (40 min)');
    expect(within(dialogo).getByRole('combobox', { name: 'Profissional (opcional)' })).toHaveTextContent('Carla Mendes');
    await adicionarServico(user, 'Adicionar outro serviço', 'Corte feminino (60 min)');
    expect(within(dialogo).getByRole('combobox', { name: 'Profissional (opcional)' })).toHaveTextContent('Sem profissional definida');
    // 40 minutes of manicure plus 60 of the haircut.
    expect(within(dialogo).getByText('Duração total: 100 min')).toBeInTheDocument();
    // Only digits are typed; the field's mask puts in the colon.
    await user.type(within(dialogo).getByLabelText('Hora'), '0930');
    expect(within(dialogo).getByLabelText('Hora')).toHaveValue('09:30');

    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await expect(resultado).resolves.toBe('salvo');
    const post = ctx.pedidos.find((p) => p.metodo === 'POST' && p.url === `${API}/agendamentos`);
    // The services go in the order they were picked, manicure (5) and then haircut (1), and
    // servico_id is the first of them. The professional is null because adding the haircut cleared
    // her.
    expect(post?.corpo).toBe('{"cliente_id":21,"servico_id":5,"servico_ids":[5,1],"profissional_id":null,"data":"2031-09-25","hora":"09:30"}');
    expect(ctx.banco.colecao('agendamentos').at(-1)).toMatchObject({ cliente_id: 21, status: 'agendado', hora: '09:30' });
    expect(await FilaOffline.contarPendentes()).toBe(0);
  });

  it('sem conexão põe o POST na fila com o mesmo corpo e fecha com "offline"', async () => {
    entrarComo('dona@vorna.demo');
    // Simulates a connection that fails without any answer. That is what sends the request to the
    // queue; an error status from the server does not, as the refusal test further down shows.
    servidor.use(http.post(`${API}/agendamentos`, () => HttpResponse.error()));
    const user = userEvent.setup({ delay: null });
    renderizar(<></>);
    const resultado = abrir(() => abrirDialogoAgendamento(contexto(), { horaInicial: '15:00' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Novo agendamento' });
    expect(within(dialogo).getByLabelText('Hora')).toHaveValue('15:00');
    // The same search field also finds a client by digits of the phone number.
    await escolherCliente(user, '98765', 'Priscila Antunes');
    await adicionarServico(user, 'Escolher serviço', 'Barba (30 min)');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await expect(resultado).resolves.toBe('offline');
    const fila = await FilaOffline.lerPendentes();
    expect(fila).toHaveLength(1);
    // The queued body has the same shape and key order as one sent directly, so it can be replayed
    // as it is. No filter was set here, so the professional is null.
    expect(fila[0]).toMatchObject({
      metodo: 'POST',
      url: `${API}/agendamentos`,
      corpo: '{"cliente_id":21,"servico_id":9,"servico_ids":[9],"profissional_id":null,"data":"2031-09-25","hora":"15:00"}',
    });
  });

  it('remarcar sem conexão põe um PATCH no endereço do agendamento', async () => {
    entrarComo('dona@vorna.demo');
    servidor.use(http.patch(`${API}/agendamentos/77`, () => HttpResponse.error()));
    const user = userEvent.setup({ delay: null });
    renderizar(<></>);
    // This appointment exists only in the test: the PATCH route always fails here, so the
    // simulated database never has to find it.
    const ag = { id: 77, cliente_id: 2, servicos: [{ id: 5 }], servico_id: 5, profissional_id: 5, data: '2031-09-20', hora: '10:00' };
    const resultado = abrir(() => abrirDialogoAgendamento(contexto(), { agendamento: ag }));
    const dialogo = await screen.findByRole('dialog', { name: 'Remarcar agendamento' });
    expect(within(dialogo).getByLabelText('Cliente')).toHaveValue('Bruna Castro');
    // Elisa está inativa, mas é a profissional deste agendamento
    expect(within(dialogo).getByRole('combobox', { name: 'Profissional (opcional)' })).toHaveTextContent('Elisa Nunes');
    const data = within(dialogo).getByLabelText('Data');
    // The field already holds 20/09/2031, so it is cleared before the new date is typed.
    await user.clear(data);
    await user.type(data, '21092031');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await expect(resultado).resolves.toBe('offline');
    const fila = await FilaOffline.lerPendentes();
    // Only the date was changed, yet the body carries every field, as for a new appointment. The
    // whole list is compared, so an additional queued request would fail the test as well.
    expect(fila.map((i) => [i.metodo, i.url, i.corpo])).toEqual([
      ['PATCH', `${API}/agendamentos/77`, '{"cliente_id":2,"servico_id":5,"servico_ids":[5],"profissional_id":5,"data":"2031-09-21","hora":"10:00"}'],
    ]);
  });

  it('remarcar um agendamento de "9:30" começa a Hora como "09:30" e salva assim', async () => {
    entrarComo('dona@vorna.demo');
    const user = userEvent.setup({ delay: null });
    renderizar(<></>);
    // Here the PATCH reaches the simulated server, so the record has to exist in its database.
    ctx.banco.colecao('agendamentos').push({ id: 9078, cliente_id: 2, servico_id: 5, profissional_id: null, data: '2031-09-20', hora: '9:30', status: 'agendado' });
    const ag = { id: 9078, cliente_id: 2, servicos: [{ id: 5 }], servico_id: 5, profissional_id: null, data: '2031-09-20', hora: '9:30' };
    const resultado = abrir(() => abrirDialogoAgendamento(contexto(), { agendamento: ag }));
    const dialogo = await screen.findByRole('dialog', { name: 'Remarcar agendamento' });
    expect(within(dialogo).getByLabelText('Hora')).toHaveValue('09:30');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await expect(resultado).resolves.toBe('salvo');
    // The pattern is anchored at the end because hora is the last key of the body.
    expect(ctx.pedidos.at(-1)?.corpo).toMatch(/"hora":"09:30"}$/);
  });

  it('recusa fica no diálogo com a redação do back end e não vai para a fila', async () => {
    entrarComo('dona@vorna.demo');
    // Occupies Carla Mendes (3) from 10:00 for 40 minutes, until 10:40. The new appointment at
    // 10:20 with the same professional therefore overlaps it.
    ctx.banco.colecao('agendamentos').push({
      id: 500, data: '2031-09-25', hora: '10:00', status: 'agendado', profissional_id: 3, servicos: [{ id: 5, duracao_minutos: 40 }],
    });
    const user = userEvent.setup({ delay: null });
    renderizar(<></>);
    const resultado = abrir(() => abrirDialogoAgendamento(contexto({ filtroProfissional: 3 }), { horaInicial: '10:20' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Novo agendamento' });
    await escolherCliente(user, 'bru', 'Bruna Castro');
    await adicionarServico(user, 'Escolher serviço', 'Pedicure (50 min)');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByText('Horário ocupado: Carla Mendes já tem cliente das 10:00 às 10:40.')).toBeInTheDocument();
    // After a refusal the button must work again, so the person can correct the form and retry in
    // the same dialog.
    expect(within(dialogo).getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(await FilaOffline.contarPendentes()).toBe(0);

    // This time the server does answer, but with plain text and no message to show, so the dialog
    // falls back to a general text with the status code.
    servidor.use(http.post(`${API}/agendamentos`, () => new HttpResponse('Internal Server Error', { status: 500 })));
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByText('Erro ao salvar (500).')).toBeInTheDocument();
    expect(await FilaOffline.contarPendentes()).toBe(0);

    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    // Leaving without saving resolves to undefined, distinct from both "salvo" and "offline".
    await expect(resultado).resolves.toBeUndefined();
  });

  it('cliente que saiu da lista: o campo pede a busca, mas o id ainda vale e o back end responde', async () => {
    entrarComo('dona@vorna.demo');
    ctx.banco.colecao('agendamentos').push({ id: 9100, cliente_id: 999, servico_id: 5, profissional_id: null, data: '2031-09-20', hora: '10:00', status: 'agendado' });
    const user = userEvent.setup({ delay: null });
    renderizar(<></>);
    // The result is discarded on purpose: the dialog is still open when this test ends, so its
    // promise is not awaited.
    void abrir(() => abrirDialogoAgendamento(contexto(), { agendamento: { id: 9100, cliente_id: 999, servico_id: 5, data: '2031-09-20', hora: '10:00' } }));
    const dialogo = await screen.findByRole('dialog', { name: 'Remarcar agendamento' });
    expect(within(dialogo).getByLabelText('Cliente')).toHaveValue('');
    expect(within(dialogo).getByLabelText('Cliente')).toHaveAttribute('placeholder', 'Toque para buscar a cliente');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // This wording comes back from the simulated server, which means the form let id 999 through
    // and the request was made. The next check confirms it from the other side: the form's own
    // "Selecione o cliente" appears only when no id is held.
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('Escolha uma cliente cadastrada.');
    expect(within(dialogo).queryByText('Selecione o cliente')).not.toBeInTheDocument();
  });

  it('agenda pessoal não mostra o campo de profissional', async () => {
    entrarComo('bia@vorna.demo');
    renderizar(<></>);
    void abrir(() => abrirDialogoAgendamento(contexto()));
    const dialogo = await screen.findByRole('dialog', { name: 'Novo agendamento' });
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the one
    // to use for checking absence. Finding the dialog first makes sure the field is missing from
    // an open form.
    expect(within(dialogo).queryByRole('combobox', { name: 'Profissional (opcional)' })).not.toBeInTheDocument();
  });
});
