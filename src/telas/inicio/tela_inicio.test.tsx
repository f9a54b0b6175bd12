/*
 * Exercises the home screen, the announcement screen and the account e-mail dialog, first through
 * their pure helper functions and then by rendering whole screens. The rendered tests sign in with
 * entrarComo, which fills the store, and then talk to a fake back end whose data and request log
 * sit in ctx. Single routes are replaced with servidor.use when a test needs a failure or fixed
 * numbers. Overrides and changes to ctx have to come before the render or click that sends the
 * request, because the home screen loads as soon as it mounts. Results are read from the page, the
 * store and the request log.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import {
  avisosDoUsuario,
  comparacao,
  diasDoGrafico,
  geometriaGrafico,
  linhaData,
  rotuloGrafico,
  saudacao,
  TelaInicio,
  textoAvaliacao,
} from './tela_inicio';
import { TelaComunicado } from './tela_comunicado';
import { renderizar, entrarComo } from '../../../testes/renderizar';
import { API, ctx, fixarRelogio, servidor } from '../../../testes/setup';
import { EMAIL_CARLA, EMAIL_DONA } from '../../../api-falsa/semente';
import { contaProvider, store, usuarioProvider } from '../../providers';
import { FilaOffline } from '../../offline/fila_offline';
import { moedaDeCentavos } from '../../formatos';

describe('funções do início', () => {
  // The second row has spaces at the start and a double space in the middle, so it passes only if
  // the name is trimmed before it is split. An empty name, a missing key and a null user all have
  // to end in the bare greeting.
  it.each([
    [{ nome: 'Marina Alves' }, 'Olá, Marina!'],
    [{ nome: '  Vod  Silva ' }, 'Olá, Vod!'],
    [{ nome: '' }, 'Olá'],
    [{}, 'Olá'],
    [null, 'Olá'],
  ])('saudação de %j', (usuario, esperado) => expect(saudacao(usuario)).toBe(esperado));

  // Months count from zero in the Date constructor, so 4 is May. The separator stays even when
  // there is no salon name, which is why the first expected text ends in a space.
  it('linha da data termina em " · " sem o nome do salão', () => {
    expect(linhaData(new Date(2024, 4, 7), {})).toBe('Ter., 7 de mai. de 2024 · ');
    expect(linhaData(new Date(2024, 4, 7), { salao_nome: 'Bella' })).toBe('Ter., 7 de mai. de 2024 · Bella');
  });

  // The last two columns are the expected number of announcements and the expected e-mail. The
  // notice needs the boolean false: a missing key, or the string 'false' in the fifth row, gives
  // no notice.
  it.each([
    ['e-mail não confirmado e comunicados', { email: 'a@b.c', email_confirmado: false, comunicados: [{ id: 1 }] }, 1, 'a@b.c'],
    ['confirmado', { email: 'a@b.c', email_confirmado: true, comunicados: [] }, 0, null],
    ['sem a chave de confirmação', { email: 'a@b.c' }, 0, null],
    ['e-mail vazio', { email: '', email_confirmado: false }, 0, null],
    ['comunicados que não são lista', { comunicados: 'x', email_confirmado: 'false', email: 'a@b.c' }, 0, null],
    ['sem usuário', null, 0, null],
  ])('avisos: %s', (_, usuario, comunicados, email) => {
    const a = avisosDoUsuario(usuario);
    // An empty list comes back as null, so it is counted as 0 here.
    expect(a.comunicados?.length ?? 0).toBe(comunicados);
    expect(a.email).toBe(email);
  });

  // The second row pins the rounding of halves: (7 - 8) / 8 is -12.5%, shown as 13 with a down
  // arrow. The sign appears only in the arrow, never in the number.
  it.each([
    [5, 4, '↑ 25% que na semana passada', '#267A4D'],
    [7, 8, '↓ 13% que na semana passada', '#8F5D14'],
    [12, 8, '↑ 50% que na semana passada', '#267A4D'],
    [0, 5, '↓ 100% que na semana passada', '#8F5D14'],
    [10, 10, 'igual à semana passada', '#6B6B73'],
  ])('%i contra %i', (a, b, textoEsperado, cor) => expect(comparacao(a, b)).toEqual({ texto: textoEsperado, cor }));

  // With 0 last week there is no base for a percentage, so the result is null instead of a
  // division by zero.
  it('semana passada 0 não tem rodapé', () => expect(comparacao(3, 0)).toBeNull());

  // 4.85 must round up to 4,9, and a whole 5 keeps its decimal place.
  it.each([
    [4.8, '4,8 ★'],
    [4.85, '4,9 ★'],
    [5, '5,0 ★'],
  ])('avaliação %d', (media, t) => expect(textoAvaliacao(media)).toBe(t));

  // Amounts may arrive as numbers or strings; an unreadable or missing one counts as 0 and keeps
  // its place in the list. Added as floating point, 0.1 + 0.2 gives 0.30000000000000004, while 10
  // + 20 cents gives exactly 30.
  it('valores do gráfico em centavos; soma sem erro de ponto flutuante', () => {
    const d = diasDoGrafico([
      { data: '2024-05-06', total: 0.1 },
      { data: '2024-05-07', total: '0.2' },
      { data: '2024-05-08', total: 'x' },
      { data: '2024-05-09' },
    ]);
    expect(d.centavos).toEqual([10, 20, 0, 0]);
    expect(d.rotulos).toEqual(['Seg', 'Ter', 'Qua', 'Qui']);
    expect(moedaDeCentavos(d.somaCentavos)).toBe('R$\u00a00,30');
    // Only two labels go in with four amounts: the text follows the labels, and the extra amounts
    // are ignored.
    expect(rotuloGrafico(d.rotulos.slice(0, 2), d.centavos, true)).toBe('Faturamento (últimos 7 dias): Seg R$\u00a00,10, Ter R$\u00a00,20');
    expect(rotuloGrafico(d.rotulos.slice(0, 2), d.centavos, false)).toBe('Faturamento (últimos 7 dias): Seg R$ ••••, Ter R$ ••••');
  });

  it('geometria: um só ponto fica na borda esquerda; tudo zero fica no chão', () => {
    // With one value the step is 0, so the point stays at x 8. The value is also the maximum, so
    // it reaches the top at y 8, and the area folds into a vertical line down to the base, 160 -
    // 24 = 136.
    const um = geometriaGrafico([50], 300, 160);
    expect(um.pontos).toEqual([{ x: 8, y: 8 }]);
    expect(um.area).toBe('M 8 8 L 8 136 L 8 136 Z');
    // A width of 216 leaves 200 to plot, so three points are 100 apart. The scale has a minimum of
    // 1, so zeros divide cleanly and land on the base.
    const zeros = geometriaGrafico([0, 0, 0], 216, 160);
    expect(zeros.pontos.map((p) => [p.x, p.y])).toEqual([
      [8, 136],
      [108, 136],
      [208, 136],
    ]);
    // The control points sit halfway between neighbours, at 58 and 158. The grid splits the 128 of
    // height into thirds: 8, 50.67, 93.33 and 136.
    expect(zeros.curva).toBe('M 8 136 C 58 136 58 136 108 136 C 158 136 158 136 208 136');
    expect(zeros.grade).toEqual([8, 50.666666666666664, 93.33333333333333, 136]);
  });
});

describe('TelaInicio', () => {
  it('cumprimenta pelo primeiro nome e atualiza o usuário pelo GET /api/eu', async () => {
    entrarComo(EMAIL_DONA);
    // The name changes in the fake database after sign-in, so the store and the back end disagree.
    // That lets the test tell the first greeting from the refreshed one.
    ctx.banco.usuarios[0].nome = 'Vod Martins';
    renderizar(<TelaInicio />);
    // mostra logo o que o store tem, depois o que o back end devolveu
    expect(screen.getByRole('heading', { name: 'Olá, Marina!' })).toBeInTheDocument();
    // The new name can come only from the answer to the request; the count below also pins that
    // mounting asks for the user just once.
    expect(await screen.findByRole('heading', { name: 'Olá, Vod!' })).toBeInTheDocument();
    expect(screen.getByText(/ · Studio Bella Rosa$/)).toBeInTheDocument();
    expect(ctx.pedidos.filter((p) => p.url.endsWith('/api/eu'))).toHaveLength(1);
  });

  it('a dona vê comunicados, o aviso de e-mail, alertas e o faturamento escondido', async () => {
    // numa sexta: os sete dias do gráfico vão de sábado a sexta
    fixarRelogio(new Date(2025, 2, 14, 10));
    const token = entrarComo(EMAIL_DONA);
    // números do dia fixos sobre o painel do back end falso (que os tira da agenda)
    servidor.use(
      http.get(`${API}/painel`, async ({ request }) => {
        // The request is passed on to the fake back end, so the rest of the panel, finances
        // included, stays real. Only the fields listed after the spread are replaced.
        const p = (await (await ctx.app.fetch(request)).json()) as Record<string, unknown> & { proximos: unknown[]; data: string };
        return HttpResponse.json({
          ...p,
          hoje: { agendamentos: 9, atendidos: 4, a_atender: 5 },
          semana_passada: { agendamentos: 6 },
          avaliacao: { total: 37, media: '4.84' },
          proximos: [...p.proximos, { hora: '17:00', data: p.data, cliente: '', servico: 'Manicure' }],
        });
      }),
    );
    renderizar(<TelaInicio />);
    // These three are read without waiting, because the notices come from the user already in the
    // store and not from the panel request.
    expect(screen.getByText('Lembretes automáticos pelo WhatsApp')).toBeInTheDocument();
    expect(screen.getByText(/O e-mail da sua conta é este/)).toBeInTheDocument();
    expect(screen.getByText('dona@vorna.demo')).toBeInTheDocument();
    expect(await screen.findByText('Faturamento hoje')).toBeInTheDocument();
    expect(screen.getByText('1 conta(s) a pagar atrasada(s)')).toBeInTheDocument();
    expect(screen.getByText('2 produto(s) com estoque baixo')).toBeInTheDocument();
    // cartão do alerta e o seu botão são vizinhos: nenhum botão dentro de outro
    for (const b of ['Ver contas', 'Ver estoque']) {
      const botao = screen.getByRole('button', { name: b });
      // The search starts at the parent, since closest would otherwise match the button itself.
      expect(botao.parentElement?.closest('button, [role="button"]')).toBeNull();
    }
    // 9 against 6 is +50%, 4.84 rounds to 4,8, and the added appointment with an empty client
    // shows the fallback name.
    expect(screen.getByText('↑ 50% que na semana passada')).toBeInTheDocument();
    expect(screen.getByText('4,8 ★')).toBeInTheDocument();
    expect(screen.getByText('Sem nome')).toBeInTheDocument();
    // Amounts start hidden, both in the visible sum and in the label that screen readers get from
    // the chart.
    expect(screen.getByTestId('soma-7-dias').textContent).toBe('R$ ••••');
    const escondidos = ['Sáb', 'Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex'].map((d) => `${d} R$ ••••`).join(', ');
    expect(screen.getByRole('img', { name: `Faturamento (últimos 7 dias): ${escondidos}` })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Mostrar valores' }));
    // The expected sum comes from asking the fake back end directly with the same token. Each day
    // is rounded to cents before adding, the same order the screen uses.
    const painel = (await (await ctx.app.fetch(new Request(`${API}/painel`, { headers: { Authorization: `Bearer ${token}` } }))).json()) as {
      financeiro: { ultimos_7_dias: { total: string }[] };
    };
    const soma = painel.financeiro.ultimos_7_dias.reduce((s, d) => s + Math.round(Number(d.total) * 100), 0);
    expect(screen.getByTestId('soma-7-dias').textContent).toBe(moedaDeCentavos(soma));
  });

  it('a profissional não vê faturamento, alertas nem avisos', async () => {
    entrarComo(EMAIL_CARLA);
    renderizar(<TelaInicio />);
    // Waiting for a card of the loaded panel comes first: the absence checks below would pass
    // trivially while the spinner is still showing.
    expect(await screen.findByText('Agendamentos hoje')).toBeInTheDocument();
    expect(screen.queryByText('Faturamento hoje')).toBeNull();
    expect(screen.queryByText('Faturamento (últimos 7 dias)')).toBeNull();
    expect(screen.queryByText(/conta\(s\) a pagar/)).toBeNull();
    expect(screen.queryByText(/O e-mail da sua conta é este/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Olá, Carla!' })).toBeInTheDocument();
  });

  it('falha sem números mostra "Tentar de novo"; falha depois mantém os números', async () => {
    entrarComo(EMAIL_DONA);
    // The first load fails before any panel was read, so the error card takes the place of the
    // numbers.
    servidor.use(http.get(`${API}/painel`, () => HttpResponse.error()));
    renderizar(<TelaInicio />);
    expect(await screen.findByText('Não deu para carregar os números agora.')).toBeInTheDocument();
    // Drops the override so that the retry reaches the normal fake back end again.
    servidor.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Agendamentos hoje')).toBeInTheDocument();
    servidor.use(http.get(`${API}/painel`, () => HttpResponse.json({}, { status: 500 })));
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    // Each load also asks for the user, so the third request marks the third load: mount, retry
    // and refresh. This time the panel answers 500, and the numbers already on screen have to
    // stay.
    await waitFor(() => expect(ctx.pedidos.filter((p) => p.url.endsWith('/api/eu'))).toHaveLength(3));
    expect(screen.getByText('Agendamentos hoje')).toBeInTheDocument();
    expect(screen.queryByText('Não deu para carregar os números agora.')).toBeNull();
  });

  it('o cartão dos próximos e o de comunicado levam às suas rotas', async () => {
    entrarComo(EMAIL_DONA);
    const { local } = renderizar(<TelaInicio />);
    // The screen remains mounted after the path changes, so both destinations can be checked in
    // one render.
    await userEvent.click(await screen.findByRole('button', { name: 'Ver agenda' }));
    expect(local()).toBe('/agenda');
    await userEvent.click(screen.getByText('Manutenção programada'));
    expect(local()).toBe('/comunicados/2');
  });
});

describe('TelaComunicado', () => {
  it('mostra tipo, "Dravik" e a data curta; "Voltar" vai ao início', async () => {
    entrarComo(EMAIL_DONA);
    // The second argument is the starting path, which differs from '/', so the last check proves
    // that the button really navigated.
    const { local } = renderizar(<TelaComunicado id={2} />, '/comunicados/2');
    expect(await screen.findByText('Manutenção · Dravik · 18/12 17:00')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Manutenção programada' })).toBeInTheDocument();
    expect(screen.getByTestId('icone-manutencao')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(local()).toBe('/');
  });

  // A 404 has its own text. A 200 whose body is a list instead of an object is treated like a lost
  // connection.
  it.each([
    ['404', () => HttpResponse.json({ message: 'x' }, { status: 404 }), 'Comunicado não encontrado.'],
    ['sem conexão', () => HttpResponse.error(), 'Sem conexão com o servidor. Confira a internet e tente de novo.'],
    ['corpo que não é objeto', () => HttpResponse.json([1]), 'Sem conexão com o servidor. Confira a internet e tente de novo.'],
  ])('%s', async (_, resposta, textoEsperado) => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/comunicados/:id`, resposta));
    renderizar(<TelaComunicado id={0} />);
    expect(await screen.findByText(textoEsperado)).toBeInTheDocument();
  });

  it('data ilegível deixa o cabeçalho terminar em " · Dravik · "', async () => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/comunicados/:id`, () => HttpResponse.json({ tipo: 'x', tipo_nome: 'Aviso', publicado_em: 'ontem', titulo: 'T', texto: 'corpo' })));
    renderizar(<TelaComunicado id={5} />);
    const linha = await screen.findByText(/Aviso · Dravik ·/);
    // Text queries trim the ends by default, so the trailing space can be checked only on
    // textContent.
    expect(linha.textContent).toBe('Aviso · Dravik · ');
    // A type without an icon of its own falls back to the general announcement icon.
    expect(screen.getByTestId('icone-comunicado')).toBeInTheDocument();
    expect(within(document.body).getByText('corpo')).toBeInTheDocument();
  });
});

describe('aviso e diálogo do e-mail', () => {
  it('"Está certo" confirma, troca o usuário e o aviso some', async () => {
    entrarComo(EMAIL_DONA);
    renderizar(<TelaInicio />);
    await screen.findByText('Agendamentos hoje');
    await userEvent.click(screen.getByRole('button', { name: 'Está certo' }));
    await waitFor(() => expect(screen.queryByText(/O e-mail da sua conta é este/)).toBeNull());
    // The notice depends on this field in the store, so changing the user is what makes it
    // disappear.
    expect(store().get(usuarioProvider)?.email_confirmado).toBe(true);
  });

  it('confirmação recusada fica com o aviso e mostra o texto do back end', async () => {
    entrarComo(EMAIL_DONA);
    // The body is empty, so the message on screen carries just the status number, and the notice
    // has to remain for another try.
    servidor.use(http.post(`${API}/conta/email/confirmar`, () => HttpResponse.json({}, { status: 500 })));
    renderizar(<TelaInicio />);
    await userEvent.click(screen.getByRole('button', { name: 'Está certo' }));
    expect(await screen.findByText('Não deu para corrigir o e-mail (500).')).toBeInTheDocument();
    expect(screen.getByText(/O e-mail da sua conta é este/)).toBeInTheDocument();
  });

  it('os dois passos: recusas, e-mail aparado, código aparado; o aviso some; a fila offline vai para o endereço novo', async () => {
    const u = userEvent.setup();
    entrarComo(EMAIL_DONA);
    // Queued while the account still has the old address, so that the end of the test can show the
    // entry moving with it.
    await FilaOffline.adicionarPendente('DELETE', `${API}/bloqueios/1`, { rotulo: 'remoção do bloqueio' });
    renderizar(<TelaInicio />);
    await screen.findByText('Agendamentos hoje');
    await u.click(screen.getByRole('button', { name: 'Corrigir' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Corrigir o e-mail da conta' });
    const enviar = () => u.click(within(dialogo).getByRole('button', { name: 'Enviar código' }));

    await enviar();
    expect(within(dialogo).getByText('Informe o e-mail novo e a senha atual.')).toBeInTheDocument();
    // Empty fields are refused in the dialog itself, without any request being sent.
    expect(ctx.pedidos.filter((p) => p.url.includes('/conta/email/'))).toHaveLength(0);

    await u.type(within(dialogo).getByLabelText('E-mail novo'), '  marina@salao.com  ');
    await u.type(within(dialogo).getByLabelText('Senha atual'), 'errada ');
    await enviar();
    expect(await within(dialogo).findByText('A senha atual não confere.')).toBeInTheDocument();

    // Only the password is typed again; the e-mail from the refused attempt is still in its field.
    await u.clear(within(dialogo).getByLabelText('Senha atual'));
    await u.type(within(dialogo).getByLabelText('Senha atual'), 'senha-teste');
    await enviar();
    expect(await within(dialogo).findByText('Enviamos um código de 6 números (olhe também o spam) para marina@salao.com.')).toBeInTheDocument();
    // The last request is taken because earlier attempts may have used the same route. Its body
    // shows the e-mail without the spaces typed around it.
    const pedir = ctx.pedidos.filter((p) => p.url.endsWith('/conta/email/pedir')).at(-1);
    expect(JSON.parse(pedir!.corpo)).toEqual({ email: 'marina@salao.com', senha_atual: 'senha-teste' });

    const codigo = within(dialogo).getByLabelText('Código de 6 números');
    // Five digits are stopped in the dialog, before any exchange request goes out.
    await u.type(codigo, '24681');
    await u.click(within(dialogo).getByRole('button', { name: 'Confirmar' }));
    expect(within(dialogo).getByText('O código tem 6 números.')).toBeInTheDocument();
    expect(ctx.pedidos.filter((p) => p.url.endsWith('/conta/email/trocar'))).toHaveLength(0);

    await u.clear(codigo);
    // Six digits pass the length check, so the refusal now concerns the code itself and the dialog
    // stays open for another attempt.
    await u.type(codigo, '111111');
    await u.click(within(dialogo).getByRole('button', { name: 'Confirmar' }));
    expect(await within(dialogo).findByText('Código errado. Confira o e-mail e digite de novo.')).toBeInTheDocument();

    await u.clear(codigo);
    await u.type(codigo, ' 246810 ');
    await u.click(within(dialogo).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The code goes out trimmed and as a string, which would also keep any leading zeros.
    expect(ctx.pedidos.filter((p) => p.url.endsWith('/conta/email/trocar')).at(-1)?.corpo).toBe('{"codigo":"246810"}');
    expect(await screen.findByText('E-mail corrigido. Nos outros aparelhos será preciso entrar de novo.')).toBeInTheDocument();
    expect(store().get(usuarioProvider)?.email).toBe('marina@salao.com');
    expect(screen.queryByText(/O e-mail da sua conta é este/)).toBeNull();
    // a gravação que esperava sem conexão muda de endereço junto e nunca se perde
    expect(store().get(contaProvider)).toBe('marina@salao.com');
    // The account address is kept in the secure storage as well as in the store, and the two have
    // to change together.
    expect(ctx.plataforma.seguro.dados.get('conta_api')).toBe('marina@salao.com');
    // The queue is polled because the move may finish after the dialog closes. Then the entry must
    // exist once under the new address and no longer under the old one.
    await waitFor(async () => expect(await FilaOffline.daConta('marina@salao.com').contarPendentes()).toBe(1));
    expect(await FilaOffline.daConta(EMAIL_DONA).contarPendentes()).toBe(0);
    expect(await FilaOffline.pendentesDeOutrasContas('marina@salao.com')).toEqual([]);
  });

  it('"Voltar" no segundo passo fecha sem trocar', async () => {
    const u = userEvent.setup();
    entrarComo(EMAIL_DONA);
    renderizar(<TelaInicio />);
    await u.click(await screen.findByRole('button', { name: 'Corrigir' }));
    const dialogo = await screen.findByRole('dialog');
    await u.type(within(dialogo).getByLabelText('E-mail novo'), 'novo@salao.com');
    await u.type(within(dialogo).getByLabelText('Senha atual'), 'senha-teste');
    await u.click(within(dialogo).getByRole('button', { name: 'Enviar código' }));
    // Waits for the second step, so that the click below leaves from there and not from the first
    // form.
    await within(dialogo).findByLabelText('Código de 6 números');
    await u.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A code was requested but never confirmed, so the account keeps its address and the notice
    // stays.
    expect(store().get(usuarioProvider)?.email).toBe(EMAIL_DONA);
    expect(screen.getByText(/O e-mail da sua conta é este/)).toBeInTheDocument();
  });
});
