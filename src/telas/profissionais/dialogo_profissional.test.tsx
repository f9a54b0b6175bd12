/*
 * Checks the dialog in two layers: first its list and body helpers as plain functions, then the
 * dialog as a user meets it, inside the whole app. The dialog tests share `abrir`, which logs in,
 * renders the route and returns the open dialog. What a save did is then read from the requests
 * recorded in `ctx.pedidos` and from the rows in `ctx.banco`. Replies forced through
 * `servidor.use` and values put in `seletor.proxima` have to be in place before the click or load
 * that consumes them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { colar, entrarComo, renderizarApp } from '../../../testes/renderizar';
import { imagemFalsa, usarSeletorFalso } from '../../../testes/imagem';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { alternarServico, corpoProfissional, opcoesAcesso } from './dialogo_profissional';
// O código da estrutura e da tela, que o app carrega sob demanda, entra já na coleta deste arquivo:
// a primeira espera do primeiro teste não mede a avaliação desses módulos (segundos numa máquina ocupada).
import '../../navegacao/estrutura_app';
import './tela_profissionais';

const seletor = usarSeletorFalso();

describe('regras do diálogo de profissional', () => {
  it('corpo: chaves na ordem, especialidade de espaços vira null, serviços na ordem escolhida', () => {
    // The list goes [3,1], [3,1,7], [3,1,7,2], then [3,7,2] once 1 is switched off. Switching 7 on
    // again changes nothing, so it neither repeats nor moves to the end.
    let ids = [3, 1];
    ids = alternarServico(ids, 7, true);
    ids = alternarServico(ids, 2, true);
    ids = alternarServico(ids, 1, false);
    ids = alternarServico(ids, 7, true);
    // Compared as a JSON string because `toEqual` ignores key order, and the order of the keys is
    // part of what is checked here.
    expect(JSON.stringify(corpoProfissional({ nome: ' Ana ', especialidade: '   ', ativa: false, userId: null, servicoIds: ids }))).toBe(
      '{"nome":"Ana","especialidade":null,"ativa":false,"user_id":null,"servico_ids":[3,7,2]}',
    );
  });

  it('acesso ao app: só membros ativos, "nome (email)", na ordem', () => {
    // Júlia is dropped for `ativo: false` and the last member for having no flag at all, since the
    // filter demands exactly `true`. Ids 1 and 2 keep the order of the reply, not of the names.
    const equipe = {
      membros: [
        { id: 1, nome: 'Marina', email: 'm@x.com', ativo: true },
        { id: 4, nome: 'Júlia', email: 'j@x.com', ativo: false },
        { id: 2, nome: 'Bia', email: 'b@x.com', ativo: true },
        { id: 5, nome: 'Sem flag', email: 's@x.com' },
      ],
    };
    expect(opcoesAcesso(equipe)).toEqual([
      { id: 1, rotulo: 'Marina (m@x.com)' },
      { id: 2, rotulo: 'Bia (b@x.com)' },
    ]);
    // A reply of the wrong shape gives an empty list instead of throwing.
    expect(opcoesAcesso({ membros: 'x' })).toEqual([]);
    expect(opcoesAcesso(null)).toEqual([]);
  });
});

/**
 * The URL test is a substring match, so '/api/profissionais' also catches
 * '/api/profissionais/2/foto'. Callers that count creations have to filter the photo uploads out.
 */
const pedidos = (metodo: string, trecho: string) => ctx.pedidos.filter((p) => p.metodo === metodo && p.url.includes(trecho));
/**
 * `i` picks among the matching requests in the order they were recorded. With too few matches the
 * index yields undefined and reading `corpo` throws, which fails the test.
 */
const corpoDe = (metodo: string, trecho: string, i = 0) => JSON.parse(pedidos(metodo, trecho)[i].corpo) as Record<string, unknown>;

/**
 * A null name opens the blank dialog, any other name the row's edit button. The session must exist
 * before the render, and seed changes the list should show must be made before calling this. The
 * returned `dialogo` is one DOM element, so a dialog opened later has to be looked up again.
 */
async function abrir(nome: string | null) {
  entrarComo(EMAIL_DONA);
  const user = userEvent.setup();
  renderizarApp('/profissionais');
  if (nome === null) await user.click(await screen.findByRole('button', { name: 'Nova profissional' }));
  else await user.click(await screen.findByRole('button', { name: `Editar ${nome}` }));
  const dialogo = await screen.findByRole('dialog', { name: nome === null ? 'Nova profissional' : 'Editar profissional' });
  return { user, dialogo };
}

describe('DialogoProfissional', () => {
  it('nova: nome obrigatório, iniciais ao vivo, acesso e serviços; cria e recarrega', async () => {
    const { user, dialogo } = await abrir(null);
    expect(within(dialogo).getByText('?')).toBeInTheDocument();
    // Spaces alone count as an empty name, because the check trims first.
    await user.type(within(dialogo).getByLabelText('Nome'), '   ');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Informe seu nome')).toBeInTheDocument();
    // After the first failed save the message is recomputed on each change, so it goes away as
    // soon as a real name is pasted, without another click on "Salvar".
    await user.clear(within(dialogo).getByLabelText('Nome'));
    await colar(user, within(dialogo).getByLabelText('Nome'), 'Paula Reis');
    expect(within(dialogo).getByText('PR')).toBeInTheDocument();
    expect(within(dialogo).queryByText('Informe seu nome')).not.toBeInTheDocument();
    await colar(user, within(dialogo).getByLabelText('Especialidade (opcional)'), 'Lash designer');

    await user.click(within(dialogo).getByRole('combobox', { name: 'Acesso ao app' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Sem acesso ao app',
      'Marina Alves (dona@vorna.demo)',
      'Bianca Souza (bia@vorna.demo)',
      'Carla Mendes (carla@vorna.demo)',
    ]);
    await user.click(screen.getByRole('option', { name: 'Carla Mendes (carla@vorna.demo)' }));
    // The click order, Manicure (5) before Corte feminino (1), must reach the body as [5, 1]. The
    // row in the list still reads "Corte feminino, Manicure", as the screen follows the catalogue
    // order.
    await user.click(within(dialogo).getByRole('button', { name: 'Manicure' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Corte feminino' }));
    await user.click(within(dialogo).getByRole('switch', { name: 'Ativa' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(corpoDe('POST', '/api/profissionais')).toEqual({
      nome: 'Paula Reis',
      especialidade: 'Lash designer',
      ativa: false,
      user_id: 3,
      servico_ids: [5, 1],
    });
    expect(await screen.findByText('Paula Reis')).toBeInTheDocument();
    expect(screen.getByText('Corte feminino, Manicure')).toBeInTheDocument();
  });

  it('membro inativo ligado: mostra "Sem acesso ao app" e mantém o id; escolher o item o limpa', async () => {
    // The link is stored as `usuario_id` in the fake database, read by the dialog from `acesso.id`
    // and sent back as `user_id`. It has to change before `abrir` loads the list.
    Object.assign(ctx.banco.buscar('profissionais', 4)!, { usuario_id: 4 });
    const { user, dialogo } = await abrir('Diego Ramos');
    const lista = within(dialogo).getByRole('combobox', { name: 'Acesso ao app' });
    await waitFor(() => expect(pedidos('GET', '/api/equipe')).toHaveLength(1));
    expect(lista).toHaveTextContent('Sem acesso ao app');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Id 4 has no option to show, yet it survives the save because the dialog keeps the chosen id
    // apart from the options. Otherwise, editing any other field would silently unlink the login.
    expect(corpoDe('PATCH', '/profissionais/4')).toEqual({
      nome: 'Diego Ramos',
      especialidade: 'Barbeiro',
      ativa: true,
      user_id: 4,
      servico_ids: [1, 9, 10],
    });

    await user.click(await screen.findByRole('button', { name: 'Editar Diego Ramos' }));
    const outro = await screen.findByRole('dialog', { name: 'Editar profissional' });
    await user.click(within(outro).getByRole('combobox', { name: 'Acesso ao app' }));
    await user.click(screen.getByRole('option', { name: 'Sem acesso ao app' }));
    await user.click(within(outro).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Index 1 is the second PATCH; the first one, from the save above, is still recorded.
    expect(corpoDe('PATCH', '/profissionais/4', 1).user_id).toBeNull();
  });

  it('equipe recusada: só "Sem acesso ao app", sem mensagem, e o login guardado continua', async () => {
    let pedidas = 0;
    // The comma expression counts the request and then yields the 500 reply, which lets the test
    // wait until the team has been asked for.
    servidor.use(http.get(`${API}/equipe`, () => (pedidas++, HttpResponse.json({}, { status: 500 }))));
    const { user, dialogo } = await abrir('Bianca Souza');
    await waitFor(() => expect(pedidas).toBe(1));
    await user.click(within(dialogo).getByRole('combobox', { name: 'Acesso ao app' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Sem acesso ao app']);
    // Closes the list of options while leaving the dialog open for the save below.
    await user.keyboard('{Escape}');
    expect(within(dialogo).queryByRole('alert')).not.toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(corpoDe('PATCH', '/profissionais/2').user_id).toBe(2);
  });

  it('arquivo que não se lê como imagem: a frase de falha, nenhuma foto nova; "Salvar" grava sem foto', async () => {
    seletor.proxima = 'recusada';
    const { user, dialogo } = await abrir('Bianca Souza');
    await user.click(within(dialogo).getByRole('button', { name: 'Escolher foto' }));
    // No status in brackets here: the failure comes from the picker, before any request was made
    // for the photo.
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('Não deu para salvar a profissional.');
    expect(within(dialogo).getByRole('button', { name: 'Escolher foto' })).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(pedidos('POST', '/foto')).toHaveLength(0);
  });

  it('foto recusada depois de criar: o segundo "Salvar" altera a mesma profissional; "Voltar" recarrega', async () => {
    seletor.proxima = imagemFalsa('paula.jpg');
    const antes = ctx.banco.colecao('profissionais').length;
    const { user, dialogo } = await abrir(null);
    await user.click(within(dialogo).getByRole('button', { name: 'Escolher foto' }));
    expect(await within(dialogo).findByRole('button', { name: 'Trocar foto' })).toBeInTheDocument();
    expect(seletor.pedidos).toEqual([{ origem: 'galeria', opcoes: { larguraMaxima: 800, alturaMaxima: 800, qualidade: 85 } }]);
    await colar(user, within(dialogo).getByLabelText('Nome'), 'Paula Reis');
    // Only the upload fails; creating the professional still reaches the fake back end. The
    // override has no `once`, so the second save meets the same refusal and the dialog stays open.
    servidor.use(http.post(`${API}/profissionais/:id/foto`, () => HttpResponse.json({ message: '' }, { status: 500 })));
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // `textContent` with `toBe` keeps the line break between the two sentences under test;
    // `toHaveTextContent` would collapse it into a space.
    expect((await within(dialogo).findByRole('alert')).textContent).toBe(
      'A profissional foi salva, mas a foto não.\nNão deu para salvar a profissional. (500)',
    );
    // The first save already created the row, so this one must send a PATCH. A second POST would
    // leave a duplicate, which the `antes + 1` and the single creation below rule out.
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(pedidos('PATCH', '/api/profissionais/')).toHaveLength(1));
    expect(ctx.banco.colecao('profissionais')).toHaveLength(antes + 1);
    expect(pedidos('POST', '/api/profissionais').filter((p) => !p.url.includes('/foto'))).toHaveLength(1);
    // Counted just before "Voltar" so that the extra GET can only come from closing. The dialog
    // closes with true because the record was stored, even though its photo was not.
    const cargas = pedidos('GET', '/api/profissionais').length;
    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Paula Reis')).toBeInTheDocument();
    expect(pedidos('GET', '/api/profissionais').length).toBe(cargas + 1);
  });

  it('"Tirar foto" e depois escolher outra: a remoção é cancelada e a nova é enviada', async () => {
    seletor.proxima = imagemFalsa();
    Object.assign(ctx.banco.buscar('profissionais', 2)!, { foto_url: 'http://api.teste/fotos/profissionais/2-0' });
    const { user, dialogo } = await abrir('Bianca Souza');
    await user.click(within(dialogo).getByRole('button', { name: 'Tirar foto' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Escolher foto' }));
    await user.click(await within(dialogo).findByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const caminhos = ctx.pedidos.map((p) => `${p.metodo} ${new URL(p.url).pathname}`).filter((t) => t.includes('/profissionais/2'));
    // Choosing a new photo cancels the pending removal, so no DELETE appears between the two. The
    // record goes first and the photo after it.
    expect(caminhos).toEqual(['PATCH /api/profissionais/2', 'POST /api/profissionais/2/foto']);
    expect(ctx.banco.buscar('profissionais', 2)?.foto_url).toMatch(/\/fotos\/profissionais\/2-/);
  });

  // A null error means the removal succeeds and both dialogs close. The 204 row installs no
  // override and uses the fake back end. A 200 counts as a failure because the dialog accepts just
  // 204, and the 403 shows the server's own message without the status.
  it.each([
    [204, null],
    [200, 'Não deu para salvar a profissional. (200)'],
    [403, 'Só o dono do salão pode fazer isso.'],
  ])('remover: resposta %s', async (status, erro) => {
    if (status === 200) servidor.use(http.delete(`${API}/profissionais/:id`, () => new HttpResponse(null, { status: 200 })));
    if (status === 403) servidor.use(http.delete(`${API}/profissionais/:id`, () => HttpResponse.json({ message: 'Só o dono do salão pode fazer isso.' }, { status: 403 })));
    const { user, dialogo } = await abrir('Elisa Nunes');
    await user.click(within(dialogo).getByRole('button', { name: 'Remover' }));
    // The confirmation opens over the edit dialog and both have a "Remover" button, so the click
    // is scoped to `confirma`.
    const confirma = await screen.findByRole('dialog', { name: 'Remover profissional' });
    expect(within(confirma).getByText('Remover de vez Elisa Nunes?')).toBeInTheDocument();
    await user.click(within(confirma).getByRole('button', { name: 'Remover' }));
    if (erro === null) {
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(await screen.findByText('Bianca Souza')).toBeInTheDocument();
      expect(screen.queryByText('Elisa Nunes')).not.toBeInTheDocument();
    } else {
      expect((await within(dialogo).findByRole('alert')).textContent).toBe(erro);
    }
  });

  it('salvar sem conexão', async () => {
    // `HttpResponse.error()` simulates a network failure. There is no status to quote, so the
    // phrase comes without a number in brackets.
    servidor.use(http.patch(`${API}/profissionais/:id`, () => HttpResponse.error()));
    const { user, dialogo } = await abrir('Carla Mendes');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect((await within(dialogo).findByRole('alert')).textContent).toBe('Não deu para salvar a profissional.');
    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
