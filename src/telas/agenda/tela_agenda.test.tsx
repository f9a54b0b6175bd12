/*
 * Renders the agenda screen against a fake server and a fake device storage, and checks what the
 * user sees together with what was requested, cached and queued. Most cases seed the server, log
 * in, open the screen through one helper and then change the network, the storage or the account
 * before acting again. The server data, the request log and the stored preferences are reached
 * through a shared ctx, so a case can plant a value directly and read the result back. The order
 * matters: seeding and login come before the screen is opened, and a screen is unmounted before it
 * is opened again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, ctx, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { AVISO_FILA_ILEGIVEL, FilaOffline } from '../../offline/fila_offline';
import { contaProvider, store, usuarioProvider } from '../../providers';
import { TelaAgenda, TEXTO_OFFLINE } from './tela_agenda';

/**
 * Months count from zero in Date, so 2 is March: this is Wednesday, 5 March 2025, the same day as
 * the '2025-03-05' strings in the seeded data.
 */
const DIA = new Date(2025, 2, 5);
const CONTA = 'dona@vorna.demo';

/**
 * Each row serves a rule checked later: appointment 1 is active, 2 is cancelled and has no
 * professional, and 3 falls on another day of the same week with a payment. Changing a date,
 * status or professional here breaks counts in several cases.
 */
function semear() {
  ctx.banco.definirColecao('agendamentos', [
    {
      id: 1,
      data: '2025-03-05',
      hora: '10:00',
      status: 'agendado',
      cliente: { nome: 'Ana Beatriz Lima', telefone: '' },
      servico: { nome: 'Corte feminino', duracao_minutos: 60 },
      profissional_id: 2,
      profissional: { nome: 'Bianca Souza' },
    },
    {
      id: 2,
      data: '2025-03-05',
      hora: '11:00',
      status: 'cancelado',
      cliente: { nome: 'Bruna Castro' },
      servico: { nome: 'Manicure' },
      profissional_id: null,
      profissional: null,
    },
    { id: 3, data: '2025-03-07', hora: '09:00', status: 'concluido', cliente: { nome: 'Camila Rocha' }, servico: { nome: 'Escova' }, recebimento: { valor: '80.5', forma_pagamento: 'Pix' } },
  ]);
  // Starts at 10:00 like appointment 1, so the order between a block and an appointment at the
  // same hour can be checked. The null professional is what the screen shows as "Salão inteiro".
  ctx.banco.definirColecao('bloqueios', [
    { id: 1, data: '2025-03-05', hora_inicio: '10:00', hora_fim: '11:00', motivo: 'Almoço', profissional_id: null, profissional: null },
  ]);
}

/**
 * Fails just one of the five lists with a network error. That is enough for the screen to treat
 * the whole load as offline and fall back to the device copy.
 */
const semConexao = () => servidor.use(http.get(`${API}/agendamentos`, () => HttpResponse.error()));

/**
 * Returns once the loading indicator is gone, which can be before the device copy is written;
 * cases that depend on the copy also wait for copiaGravada. The render result is handed back so
 * that a case can unmount the screen.
 */
async function abrir(data: Date | null = DIA) {
  const r = renderizar(<TelaAgenda data={data} />, '/agenda');
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeInTheDocument());
  return r;
}

/** A cópia do aparelho é gravada depois da lista pintada: espera a última das cinco. */
async function copiaGravada() {
  await waitFor(() => expect(ctx.plataforma.prefs.dados.has(`conta/${CONTA}/cache_profissionais`)).toBe(true));
}

/**
 * The width cases assign window.innerWidth directly, and the window is shared by the tests in this
 * file, so the value is put back after each one.
 */
const larguraOriginal = window.innerWidth;
afterEach(() => {
  window.innerWidth = larguraOriginal;
});

describe('TelaAgenda', () => {
  beforeEach(() => {
    semear();
    entrarComo(CONTA);
  });

  it('pede as cinco listas com o token, guarda a cópia na conta e mostra o dia', async () => {
    await abrir();
    // o sino da barra também pergunta as não lidas; aqui contam só as listas da agenda
    const daAgenda = ctx.pedidos.filter((p) => p.metodo === 'GET' && !p.url.includes('/notificacoes'));
    const gets = daAgenda.map((p) => p.url.replace(API, ''));
    // Fixes the order of the first five requests as well as their addresses. The slice leaves out
    // any request made after the first load.
    expect(gets.slice(0, 5)).toEqual(['/agendamentos', '/clientes?para_agendar=1', '/servicos', '/bloqueios', '/profissionais']);
    expect(daAgenda[0].cabecalhos.authorization).toMatch(/^Bearer tok_/);
    expect(screen.getByRole('heading', { name: 'Agenda' })).toBeInTheDocument();
    const dia = screen.getByRole('region', { name: 'Quarta-feira, 5 de março' });
    // Two appointments fall on this day, but the cancelled one is not counted. It is still listed,
    // with its name struck through.
    expect(within(dia).getByText('1 atendimento')).toBeInTheDocument();
    expect(within(dia).getByText('Ana Beatriz Lima')).toBeInTheDocument();
    expect(within(dia).getByText('Bruna Castro')).toHaveStyle({ textDecoration: 'line-through' });
    // bloqueio e agendamento às 10:00: o bloqueio vem antes
    const textos = within(dia).getAllByText(/Bloqueado até|Ana Beatriz/).map((e) => e.textContent);
    expect(textos).toEqual(['Bloqueado até 11:00 · Almoço · Salão inteiro', 'Ana Beatriz Lima']);
    await copiaGravada();
    // The copy holds the full list and not just the day on screen: the three entries include the
    // cancelled one and the one from 7 March.
    expect(JSON.parse(ctx.plataforma.prefs.dados.get(`conta/${CONTA}/cache_agendamentos`) ?? '[]')).toHaveLength(3);
    expect(screen.queryByText(TEXTO_OFFLINE)).not.toBeInTheDocument();
  });

  it('sem conexão mostra a cópia sob a faixa; a conexão volta: reenvia, recarrega e a faixa some', async () => {
    const r = await abrir();
    await copiaGravada();
    // The first screen must go away so that the second starts with no lists in memory and can only
    // show Ana from the stored copy.
    r.unmount();
    semConexao();
    await abrir();
    expect(screen.getByText(TEXTO_OFFLINE)).toBeInTheDocument();
    expect(screen.getByText('Ana Beatriz Lima')).toBeInTheDocument();
    // The failing handler is removed before the connection event. In the opposite order, the
    // reload that the event starts could still meet the network error and the banner would stay.
    servidor.resetHandlers();
    act(() => ctx.plataforma.rede.emitir(true));
    await waitFor(() => expect(screen.queryByText(TEXTO_OFFLINE)).not.toBeInTheDocument());
    expect(screen.getByText('Ana Beatriz Lima')).toBeInTheDocument();
  });

  it('aparelho que nunca carregou, sem conexão: listas vazias, faixa e botão de novo desativado', async () => {
    semConexao();
    await abrir();
    expect(screen.getByText(TEXTO_OFFLINE)).toBeInTheDocument();
    expect(screen.getByText('Nenhum agendamento para este dia.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Novo agendamento' })).toBeDisabled();
  });

  it('respostas 200 que não são listas valem como sem conexão', async () => {
    // A valid 200 whose body is an object and not an array. With no earlier copy on the device,
    // the screen shows the offline banner instead of reading the object as a list.
    servidor.use(http.get(`${API}/servicos`, () => HttpResponse.json({ servicos: [] })));
    await abrir();
    expect(screen.getByText(TEXTO_OFFLINE)).toBeInTheDocument();
  });

  it('carga recusada mostra o erro e mantém a faixa offline e as listas', async () => {
    const r = await abrir();
    await copiaGravada();
    r.unmount();
    semConexao();
    await abrir();
    // The network error on /agendamentos has to be cleared first. Otherwise the reload would count
    // as offline again, and the 500 from /bloqueios would not lead to the load error this case is
    // about.
    servidor.resetHandlers();
    servidor.use(http.get(`${API}/bloqueios`, () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await screen.findByText('Erro ao carregar a agenda.');
    expect(screen.getByText(TEXTO_OFFLINE)).toBeInTheDocument();
    expect(screen.getByText('Ana Beatriz Lima')).toBeInTheDocument();
  });

  it('gravar a cópia falha (armazenamento cheio): as listas novas aparecem, sem faixa offline', async () => {
    // Makes each write to the device reject, as a full storage would. The lists came from the
    // server, so failing to keep a copy must produce neither the offline banner nor the load
    // error.
    ctx.plataforma.prefs.gravar = async () => {
      throw new Error('QuotaExceededError');
    };
    await abrir();
    expect(screen.getByText('Ana Beatriz Lima')).toBeInTheDocument();
    expect(screen.queryByText(TEXTO_OFFLINE)).not.toBeInTheDocument();
    expect(screen.queryByText('Erro ao carregar a agenda.')).not.toBeInTheDocument();
  });

  it('a resposta de uma carga antiga não sobrescreve a mais nova', async () => {
    // a carga ao abrir fica presa e chega depois da do "Atualizar"
    const antiga = respostaPresa();
    // Counts the requests for /agendamentos: the first, made on opening, gets the held answer with
    // id 9, and later ones get id 8 at once.
    let vez = 0;
    servidor.use(
      http.get(`${API}/agendamentos`, () => {
        vez++;
        if (vez === 1) return antiga.responder([{ id: 9, data: '2025-03-05', hora: '08:00', cliente: { nome: 'Resposta antiga' } }]);
        return HttpResponse.json([{ id: 8, data: '2025-03-05', hora: '08:00', cliente: { nome: 'Resposta nova' } }]);
      }),
    );
    // Rendered directly because abrir waits for the loading indicator to go, while here the first
    // load is held on purpose.
    renderizar(<TelaAgenda data={DIA} />, '/agenda');
    await antiga.chegou;
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await screen.findByText('Resposta nova');
    await antiga.soltarETratar();
    expect(screen.getByText('Resposta nova')).toBeInTheDocument();
    expect(screen.queryByText('Resposta antiga')).not.toBeInTheDocument();
    // The late answer must not reach the device either. A stored id of 9 would bring the old list
    // back at the next opening without a connection.
    await waitFor(() => expect(JSON.parse(ctx.plataforma.prefs.dados.get(`conta/${CONTA}/cache_agendamentos`) ?? '[]')[0]?.id).toBe(8));
  });

  it('faixa de pendentes; "Atualizar" reenvia a fila e avisa a gravação recusada', async () => {
    // Queued without a label, so the refusal text is built by descreverGravacao from the address
    // and the body: /bloqueios gives "novo bloqueio", data gives "de 05/03/2025" and hora_inicio
    // gives "às 14:00".
    await FilaOffline.adicionarPendente('POST', `${API}/bloqueios`, { corpo: '{"data":"2025-03-05","hora_inicio":"14:00","hora_fim":"15:00"}' });
    await FilaOffline.adicionarPendente('DELETE', `${API}/bloqueios/1`);
    // A 422 is a final refusal, so the item leaves the queue and the DELETE behind it is still
    // sent. A 500 would stop the queue at this item, and the banner would not go away.
    servidor.use(http.post(`${API}/bloqueios`, () => HttpResponse.json({ errors: { hora_fim: ['Horário já bloqueado.'] } }, { status: 422 })));
    await abrir();
    expect(screen.getByText('2 ação(ões) aguardando conexão para sincronizar.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await screen.findByText('Não foi possível sincronizar: novo bloqueio de 05/03/2025 às 14:00. Horário já bloqueado.');
    await waitFor(() => expect(screen.queryByText(/aguardando conexão/)).not.toBeInTheDocument());
    // The single seeded block was removed by the second queued item, and the refused POST added
    // none, so the collection ends empty.
    expect(ctx.banco.colecao('bloqueios')).toHaveLength(0);
    expect(screen.queryByText(/Bloqueado até/)).not.toBeInTheDocument();
  });

  it('a conexão volta e "Atualizar" ao mesmo tempo: a cabeça da fila vai uma vez só', async () => {
    await FilaOffline.adicionarPendente('DELETE', `${API}/bloqueios/1`);
    // a resposta da cabeça fica presa até depois do toque: os dois pedidos de reenvio se cruzam
    const cabeca = respostaPresa();
    // Only the first DELETE is held. A second one would be answered at once, so a duplicate shows
    // up as a count of 2 and not as a test that hangs.
    let envios = 0;
    servidor.use(
      http.delete(`${API}/bloqueios/1`, () => {
        envios += 1;
        return envios === 1 ? cabeca.responder({}) : HttpResponse.json({});
      }),
    );
    await abrir();
    // The connection event starts the resend, and waiting for the request to arrive proves it is
    // under way before the click. The click then asks for a resend with the same token and
    // account, so reenviarFila returns the promise already running.
    act(() => ctx.plataforma.rede.emitir(true));
    await cabeca.chegou;
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await cabeca.soltarETratar();
    await waitFor(() => expect(screen.queryByText(/aguardando conexão/)).not.toBeInTheDocument());
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeInTheDocument());
    expect(envios).toBe(1);
  });

  // The two widths sit on each side of the limit: 859 still gives one column and 860 is the first
  // that gives two.
  it.each([
    [859, '1'],
    [860, '2'],
  ])('corpo de %i px: %s coluna(s)', async (largura, colunas) => {
    window.innerWidth = largura;
    await abrir();
    expect(screen.getByTestId('corpo-agenda').dataset.colunas).toBe(colunas);
  });

  // Action buttons appear from 600 px. The expected 2 is one for each appointment on 5 March, the
  // cancelled one included.
  it.each([
    [599, 0],
    [600, 2],
  ])('janela de %i px: %i botões de ações nas linhas', async (largura, botoes) => {
    window.innerWidth = largura;
    await abrir();
    expect(screen.queryAllByRole('button', { name: 'Ações do atendimento' })).toHaveLength(botoes);
    // o nome da linha é o próprio texto que ela mostra
    expect(screen.getByRole('button', { name: /^10:00 ?Ana Beatriz Lima/ })).toBeInTheDocument();
  });

  it('outra conta que entra antes de a cópia ser gravada não recebe as listas de quem as pediu', async () => {
    const quadros: FrameRequestCallback[] = [];
    // Holds the frame callbacks in an array instead of running them, which keeps the copy from
    // being written until the case decides. push returns the new length, which serves as the
    // numeric id the caller expects.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => quadros.push(f));
    try {
      await abrir();
      // The account changes between the lists being shown and the copy being written. If the write
      // took the account of that later moment, Ana's appointments would end up in the other
      // account's space.
      store().set(contaProvider, 'outra@vorna.demo');
      // splice(0) empties the array before the callbacks run, so one that asks for another frame
      // adds to the emptied array and is not run in this pass.
      quadros.splice(0).forEach((f) => f(0));
      await copiaGravada();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(JSON.parse(ctx.plataforma.prefs.dados.get(`conta/${CONTA}/cache_agendamentos`) ?? '[]')).toHaveLength(3);
    expect([...ctx.plataforma.prefs.dados.keys()].filter((k) => k.includes('outra@vorna.demo'))).toEqual([]);
  });

  it('sem conexão com uma cópia ilegível: o carregando para e as listas ficam como estavam', async () => {
    await abrir();
    await copiaGravada();
    // Valid JSON of the wrong shape: it parses, but it is not a list. The other four cached lists
    // stay readable, so this one alone spoils the copy.
    ctx.plataforma.prefs.dados.set(`conta/${CONTA}/cache_servicos`, '{"não":"lista"}');
    // a cópia ilegível fica: uma gravação atrasada (de um teste anterior, numa máquina lenta) não a conserta
    const gravar = ctx.plataforma.prefs.gravar;
    ctx.plataforma.prefs.gravar = (chave, valor) => (chave.endsWith('/cache_servicos') ? Promise.resolve() : gravar(chave, valor));
    semConexao();
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeInTheDocument());
    expect(screen.getByText('Ana Beatriz Lima')).toBeInTheDocument();
    // The offline banner belongs to a copy that was actually loaded. Here the copy was rejected,
    // and the lists on screen are still those from the first load.
    expect(screen.queryByText(TEXTO_OFFLINE)).not.toBeInTheDocument();
  });

  it('agenda pessoal: "Minha agenda" e a nota no lugar dos filtros', async () => {
    // Replaces the login made in beforeEach. This user gets the personal agenda, with its own
    // title and a note where the professional filter would be.
    entrarComo('bia@vorna.demo');
    await abrir();
    expect(screen.getByRole('heading', { name: 'Minha agenda' })).toBeInTheDocument();
    expect(screen.getByText('Você vê os seus atendimentos e os que ainda estão sem profissional.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Todas' })).not.toBeInTheDocument();
  });

  it('filtro, semana e hoje', async () => {
    await abrir();
    const filtro = screen.getByRole('group', { name: 'Filtrar por profissional' });
    // Elisa (inativa) não é oferecida
    expect(within(filtro).queryByText('Elisa Nunes')).not.toBeInTheDocument();
    // Keeps what has a null professional_id: Bruna's appointment stays and Ana's, with
    // professional 2, goes. The block remains because it applies to the whole salon.
    await userEvent.click(within(filtro).getByText('Sem profissional'));
    expect(screen.queryByText('Ana Beatriz Lima')).not.toBeInTheDocument();
    expect(screen.getByText('Bruna Castro')).toBeInTheDocument();
    expect(screen.getByText(/Bloqueado até/)).toBeInTheDocument();
    await userEvent.click(within(filtro).getByText('Todas'));

    // The week of Wednesday the 5th runs from Monday the 3rd to Sunday the 9th, so Camila's
    // appointment on the 7th comes into view. Days with no entries get no section, hence the
    // missing Monday.
    await userEvent.click(screen.getByRole('button', { name: 'Semana' }));
    expect(screen.getByRole('region', { name: 'Quarta-feira, 5 de março' })).toBeInTheDocument();
    const sexta = screen.getByRole('region', { name: 'Sexta-feira, 7 de março' });
    expect(within(sexta).getByText('Recebido R$ 80,50 · Pix')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: /Segunda-feira/ })).not.toBeInTheDocument();
    // todos os sete dias da semana aparecem escolhidos no calendário
    const cal = screen.getByTestId('calendario');
    expect(within(cal).getAllByRole('button', { pressed: true })).toHaveLength(7);
    // cabeçalho dos dias em pt-BR, segunda primeiro
    for (const nome of ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom']) expect(within(cal).getByText(nome)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Hoje' }));
    expect(screen.getByRole('button', { name: 'Hoje' })).toHaveAttribute('aria-pressed', 'true');
    // "Hoje" follows the real clock, so the screen leaves the fixed day of March 2025 and its
    // section disappears.
    expect(screen.queryByRole('region', { name: 'Quarta-feira, 5 de março' })).not.toBeInTheDocument();
  });

  // a mesma pessoa do mesmo salão (o e-mail dela mudou em outro aparelho), e a mesma profissional em outro salão
  const DONA = { nome: 'Marina Alves', salao_nome: 'Studio Bella Rosa', profissional_id: 1 };
  // Each row gives the button, how many DELETE requests it should cause and the recorded author.
  // Only the last row changes the salon, which is what separates the same person with a new
  // address from someone of another salon.
  it.each([
    ['Enviar com esta conta', 1, DONA],
    ['Descartar', 0, DONA],
    ['Descartar', 0, { ...DONA, salao_nome: 'Espaço Lótus' }],
  ])('gravações de outro endereço: a faixa conta, dá o nome e pergunta; "%s" (autor %j)', async (botao, enviados, autor) => {
    const antigo = 'dona.antiga@vorna.demo';
    await FilaOffline.daConta(antigo).adicionarPendente('DELETE', `${API}/bloqueios/1`, { rotulo: 'remoção do bloqueio de 05/03/2025, 12:00 às 13:00' });
    await FilaOffline.daConta(antigo).registrarAutor(autor);
    await abrir();
    const faixa = await screen.findByText(`1 alteração feita sem conexão por ${antigo} ainda não foi enviada.`);
    const caixa = faixa.parentElement!;
    expect(within(caixa).getByText('Remoção do bloqueio de 05/03/2025, 12:00 às 13:00')).toBeInTheDocument();
    // "Enviar com esta conta" só para a mesma pessoa do mesmo salão; senão, manter guardadas
    const outroSalao = autor.salao_nome !== DONA.salao_nome;
    // Comparing with null turns presence into a boolean: the send button is missing exactly when
    // the salon differs. The next line checks the reverse for "Manter guardadas", so one of the
    // two is offered, not both.
    expect(within(caixa).queryByRole('button', { name: 'Enviar com esta conta' }) === null).toBe(outroSalao);
    expect(within(caixa).queryByRole('button', { name: 'Manter guardadas' }) === null).toBe(!outroSalao);
    // nada acontece sem a escolha da usuária
    expect(ctx.pedidos.filter((p) => p.metodo === 'DELETE')).toHaveLength(0);
    await userEvent.click(within(caixa).getByRole('button', { name: botao }));
    // The confirmation has a button with the same name as the one in the banner, so the search is
    // limited to the dialog.
    if (botao === 'Descartar') await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(screen.queryByText(/ainda não foi enviada/)).not.toBeInTheDocument());
    await waitFor(() => expect(ctx.pedidos.filter((p) => p.metodo === 'DELETE')).toHaveLength(enviados));
    for (const p of ctx.pedidos.filter((x) => x.metodo === 'DELETE')) expect(p.cabecalhos.authorization).toMatch(/^Bearer tok_/);
    expect(await FilaOffline.daConta(antigo).contarPendentes()).toBe(0);
    // Sending removes the one seeded block, leaving 1 - 1 = 0. Discarding sends nothing, so 1 - 0
    // = 1 remains.
    expect(ctx.banco.colecao('bloqueios')).toHaveLength(1 - enviados);
  });

  it('dois toques na lixeira: uma remoção só, sem aviso de falha', async () => {
    servidor.use(
      http.delete(`${API}/bloqueios/1`, async ({ request }) => {
        // This handler answers in place of the usual one, so it records the request itself; the
        // count at the end depends on it. The delay keeps the first removal pending while the
        // second click lands, and the fake application then carries out the deletion.
        ctx.pedidos.push({ metodo: 'DELETE', url: request.url, corpo: '', cabecalhos: {} });
        await delay(60);
        return ctx.app.fetch(request);
      }),
    );
    await abrir();
    const lixeira = screen.getByRole('button', { name: 'Remover bloqueio' });
    // fireEvent dispatches both clicks with no await between them, so the second arrives before
    // the first removal has been answered.
    fireEvent.click(lixeira);
    fireEvent.click(lixeira);
    expect(lixeira).toBeDisabled();
    await waitFor(() => expect(screen.queryByText(/Bloqueado até/)).not.toBeInTheDocument());
    expect(ctx.pedidos.filter((p) => p.metodo === 'DELETE')).toHaveLength(1);
    expect(screen.queryByText(/Erro ao remover bloqueio/)).not.toBeInTheDocument();
  });

  it('bloqueio removido sem conexão volta com a cópia do aparelho, mas não entra duas vezes na fila', async () => {
    await abrir();
    servidor.use(http.all(`${API}/*`, () => HttpResponse.error()));
    await userEvent.click(screen.getByRole('button', { name: 'Remover bloqueio' }));
    await screen.findByText('1 ação(ões) aguardando conexão para sincronizar.');
    expect(screen.queryByText(/Bloqueado até/)).not.toBeInTheDocument();
    // The device copy was saved before the removal and still contains the block, so reloading it
    // without a connection brings the bin button back.
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Remover bloqueio' }));
    await waitFor(() => expect(screen.queryByText(/Bloqueado até/)).not.toBeInTheDocument());
    // The second removal finds the same deletion already waiting, so the queue stays at 1. A
    // second DELETE for this block would have nothing left to remove on the server.
    expect(await FilaOffline.contarPendentes()).toBe(1);
    // The label follows rotuloBloqueio: the date gives "de 05/03/2025", the two hours add ", 10:00
    // às 11:00" and the reason is appended in brackets.
    expect(await FilaOffline.daConta(CONTA).rotuloDe((await FilaOffline.lerPendentes())[0])).toBe(
      'remoção do bloqueio de 05/03/2025, 10:00 às 11:00 (Almoço)',
    );
  });

  it('fila guardada ilegível: a agenda avisa, guarda o valor à parte e um cancelamento sem conexão entra na fila nova', async () => {
    ctx.plataforma.prefs.dados.set(`conta/${CONTA}/fila_pendente`, '{"não":"lista"}');
    await abrir();
    expect(await screen.findByText(AVISO_FILA_ILEGIVEL)).toBeInTheDocument();
    expect(ctx.plataforma.prefs.dados.get(`conta/${CONTA}/fila_pendente_ilegivel`)).toBe('{"não":"lista"}');
    await FilaOffline.adicionarPendente('PATCH', `${API}/agendamentos/1`, { corpo: '{"status":"cancelado"}' });
    // Counts only the new cancellation. The unreadable value was moved to its own key, so it
    // neither blocks the new queue nor gets overwritten by it.
    expect(await FilaOffline.contarPendentes()).toBe(1);
  });
});

describe('TelaAgenda: gravações de outro salão', () => {
  it('"Manter guardadas" tira a faixa e não envia nem apaga nada', async () => {
    const outra = 'marina@lotus.demo';
    await FilaOffline.daConta(outra).adicionarPendente('DELETE', `${API}/bloqueios/1`);
    await FilaOffline.daConta(outra).registrarAutor({ nome: 'Marina Alves', salao_nome: 'Espaço Lótus', profissional_id: 1 });
    entrarComo('dona@vorna.demo');
    renderizar(<TelaAgenda data={null} />, '/agenda');
    const faixa = await screen.findByText(`1 alteração feita sem conexão por ${outra} ainda não foi enviada.`);
    await userEvent.click(within(faixa.parentElement!).getByRole('button', { name: 'Manter guardadas' }));
    await waitFor(() => expect(screen.queryByText(/ainda não foi enviada/)).not.toBeInTheDocument());
    // Keeping hides the banner only: the item is still in the other account's space, and the empty
    // DELETE list shows that nothing was sent with this login.
    expect(await FilaOffline.daConta(outra).contarPendentes()).toBe(1);
    expect(ctx.pedidos.filter((p) => p.metodo === 'DELETE')).toHaveLength(0);
  });
});

describe('TelaAgenda: quem fez as gravações fica sabendo, e só ela', () => {
  const CARLA = 'carla@vorna.demo';
  const CANCELAMENTO = 'cancelamento do agendamento de Ana Beatriz Lima em 05/03/2025 às 10:00';

  it('"Descartar" da dona: carla vê, ao abrir a agenda, quais gravações dela foram descartadas e por quem', async () => {
    semear();
    entrarComo(CARLA);
    // One item carries a label and the next does not, so the final notice has to combine a stored
    // name with a description taken from the address, "remoção de bloqueio".
    await FilaOffline.adicionarPendente('PATCH', `${API}/agendamentos/1`, { corpo: '{"status":"cancelado"}', rotulo: CANCELAMENTO });
    await FilaOffline.adicionarPendente('DELETE', `${API}/bloqueios/1`);
    // Must run while Carla is still logged in, because the author is taken from the current
    // session. After the next login it would record the owner.
    await FilaOffline.daConta(CARLA).registrarAutor(store().get(usuarioProvider));

    entrarComo(CONTA);
    const dona = await abrir();
    const faixa = await screen.findByText(`2 alterações feitas sem conexão por ${CARLA} ainda não foram enviadas.`);
    await userEvent.click(within(faixa.parentElement!).getByRole('button', { name: 'Descartar' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(screen.queryByText(/ainda não foram enviadas/)).not.toBeInTheDocument());
    const aviso = `2 alterações feitas sem conexão foram descartadas neste aparelho por ${CONTA}: ${CANCELAMENTO}; remoção de bloqueio.`;
    // o aviso fica guardado no espaço de carla; a dona não o recebe
    await waitFor(async () => expect((await FilaOffline.daConta(CARLA).lerAvisos()).map((a) => a.texto)).toEqual([aviso]));
    expect(await FilaOffline.daConta(CONTA).lerAvisos()).toEqual([]);
    expect(screen.queryByText(aviso)).not.toBeInTheDocument();
    dona.unmount();

    entrarComo(CARLA);
    await abrir();
    expect(await screen.findByText(aviso)).toBeInTheDocument();
    // The log covers both logins: neither the discard nor Carla's return sent any of the two
    // gravações.
    expect(ctx.pedidos.filter((p) => p.metodo !== 'GET')).toEqual([]);
  });

  it('uma parte da fila de carla posta de lado enquanto a dona lê: o aviso é de carla, não da dona', async () => {
    semear();
    const item = { metodo: 'DELETE', url: `${API}/bloqueios/1`, corpo: null, criado_em: '2025-03-05T10:00:00.000' };
    // The 42 is not a queue item, so it is set aside, while the valid DELETE beside it stays. That
    // is why the banner counts 1 and not 2.
    ctx.plataforma.prefs.dados.set(`conta/${CARLA}/fila_pendente`, JSON.stringify([42, item]));
    // The queue was planted straight into storage, so the list of accounts that have one is
    // written by hand too; the owner's screen needs it to find Carla's queue.
    ctx.plataforma.prefs.dados.set('contas_com_fila', JSON.stringify([CARLA]));
    entrarComo(CONTA);
    const dona = await abrir();
    await screen.findByText(`1 alteração feita sem conexão por ${CARLA} ainda não foi enviada.`);
    await waitFor(async () => expect((await FilaOffline.daConta(CARLA).lerAvisos()).map((a) => a.texto)).toEqual([AVISO_FILA_ILEGIVEL]));
    expect(await FilaOffline.daConta(CONTA).lerAvisos()).toEqual([]);
    expect(screen.queryByText(AVISO_FILA_ILEGIVEL)).not.toBeInTheDocument();
    dona.unmount();

    entrarComo(CARLA);
    await abrir();
    expect(await screen.findByText(AVISO_FILA_ILEGIVEL)).toBeInTheDocument();
  });

  it('"Enviar com esta conta" recusado na hora (quem fez as gravações já não confere): diz que não são desta conta e tira a escolha', async () => {
    semear();
    const antigo = 'dona.antiga@vorna.demo';
    const DONA = { nome: 'Marina Alves', salao_nome: 'Studio Bella Rosa', profissional_id: 1 };
    await FilaOffline.daConta(antigo).adicionarPendente('DELETE', `${API}/bloqueios/1`, { rotulo: 'remoção do bloqueio de 05/03/2025' });
    await FilaOffline.daConta(antigo).registrarAutor(DONA);
    entrarComo(CONTA);
    // The session user gets the same name, salon and professional id as the recorded author, which
    // is what makes the screen offer "Enviar com esta conta" at first.
    store().set(usuarioProvider, { ...store().get(usuarioProvider), ...DONA });
    await abrir();
    const faixa = await screen.findByText(`1 alteração feita sem conexão por ${antigo} ainda não foi enviada.`);
    // The button is taken while the authors still match. The click comes after the author changes,
    // so it tests the check made at sending time and not the one made when the banner was drawn.
    const enviar = within(faixa.parentElement!).getByRole('button', { name: 'Enviar com esta conta' });
    // entre a faixa e o toque, o autor anotado naquele endereço passou a ser outro
    await FilaOffline.daConta(antigo).registrarAutor({ ...DONA, salao_nome: 'Espaço Lótus' });
    await userEvent.click(enviar);
    expect(await screen.findByText('Estas alterações não são desta conta: só quem as fez pode enviá-las, entrando com a conta dela.')).toBeInTheDocument();
    const caixa = (await screen.findByText(`1 alteração feita sem conexão por ${antigo} ainda não foi enviada.`)).parentElement!;
    expect(within(caixa).queryByRole('button', { name: 'Enviar com esta conta' })).not.toBeInTheDocument();
    expect(within(caixa).getByRole('button', { name: 'Manter guardadas' })).toBeInTheDocument();
    // The refusal moves nothing: the item stays in the old address's queue, waiting for the person
    // who made it.
    expect(await FilaOffline.daConta(antigo).contarPendentes()).toBe(1);
  });
});
