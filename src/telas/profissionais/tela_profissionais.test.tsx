/*
 * Covers the list of professionals at three levels: the functions that build a row's texts and
 * filter the search, the rendered screen, and the fake back end's own answers for the team and for
 * opening hours. The screen tests log in under different accounts, render the screen alone and
 * read its rows through `linhas`. Seed changes and forced replies go in before the load they
 * should affect. The last group renders nothing and calls `ctx.app` directly with a session token.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { EMAIL_BIA, EMAIL_CARLA, EMAIL_DONA } from '../../../api-falsa/semente';
import { ctx, servidor, API } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { store, usuarioProvider } from '../../providers';
import { profissionaisVisiveis, servicosDe, TelaProfissionais, textoAcesso } from './tela_profissionais';

/**
 * The catalogue order is the reference for the texts below, whatever order the ids come in.
 */
const SERVICOS = [
  { id: 1, nome: 'Corte' },
  { id: 2, nome: 'Escova' },
  { id: 3, nome: 'Manicure' },
];

describe('textos da linha', () => {
  // An empty list and a list of unknown ids differ: [] reads as doing every service, while [9]
  // gives an empty text. For [3, 1] the result follows the catalogue, so Corte precedes Manicure.
  it.each([
    ['lista vazia faz todos', [], 'Faz todos os serviços'],
    ['na ordem do catálogo', [3, 1], 'Corte, Manicure'],
    ['ids sem serviço são pulados', [9, 2], 'Escova'],
    ['nenhum conhecido dá vazio', [9], ''],
  ])('serviços: %s', (_, ids, esperado) => {
    expect(servicosDe({ servico_ids: ids }, SERVICOS)).toBe(esperado);
  });

  // A missing `acesso` reads the same as null.
  it.each([
    [{ acesso: { id: 2, email: 'bia@x.com' } }, 'Acesso: bia@x.com'],
    [{ acesso: null }, 'Sem acesso ao app'],
    [{}, 'Sem acesso ao app'],
  ])('acesso %j', (p, esperado) => {
    expect(textoAcesso(p)).toBe(esperado);
  });

  // The search ignores case and looks at both name and specialty, so 'LASH' finds Elisa through
  // "Lash designer". Blank text filters nothing, and a null specialty must not break the
  // comparison.
  it.each([
    ['LASH', ['Elisa']],
    ['   ', ['Marina', 'Elisa']],
    ['marina', ['Marina']],
    ['designer', ['Elisa']],
    ['lúcia', []],
  ])('busca %j', (q, nomes) => {
    const lista = [
      { nome: 'Marina', especialidade: null },
      { nome: 'Elisa', especialidade: 'Lash designer' },
    ];
    expect(profissionaisVisiveis(lista, q).map((p) => p.nome)).toEqual(nomes);
  });
});

function linhas() {
  // Reads the DOM anew at each call, so earlier results are not reused after a change.
  // `getAllByTestId` throws when there is no row, which is why the empty states are checked by
  // their text instead.
  return screen.getAllByTestId('linha-profissional');
}

describe('TelaProfissionais', () => {
  it('a dona vê cada profissional com especialidade, serviços, acesso e status, e os controles dela', async () => {
    entrarComo(EMAIL_DONA);
    renderizar(<TelaProfissionais />);
    await screen.findByText('Bianca Souza');
    expect(linhas()).toHaveLength(5);
    // The gap skips the third row. The positions rely on the order in which the fake back end
    // returns the professionals.
    const [marina, bianca, , diego, elisa] = linhas();
    // The pieces run together because `textContent` joins elements without spaces. Marina's name
    // is followed directly by the services, as her row shows no specialty.
    expect(marina).toHaveTextContent('Marina AlvesFaz todos os serviçosAcesso: dona@vorna.demoAtiva');
    expect(bianca).toHaveTextContent('Bianca SouzaCabeleireira e coloristaCorte feminino, Escova modeladora, Coloração, HidrataçãoAcesso: bia@vorna.demoAtiva');
    expect(diego).toHaveTextContent('Sem acesso ao app');
    expect(elisa).toHaveTextContent('Inativa');
    expect(elisa).toHaveStyle({ opacity: '0.6' });
    expect(bianca).toHaveStyle({ opacity: '1' });

    expect(screen.getByRole('button', { name: 'Nova profissional' })).toBeInTheDocument();
    expect(within(bianca).getByRole('button', { name: 'Horário de Bianca Souza' })).toBeInTheDocument();
    expect(within(bianca).getByRole('button', { name: 'Comissão de Bianca Souza' })).toBeInTheDocument();
    expect(within(bianca).getByRole('button', { name: 'Editar Bianca Souza' })).toBeInTheDocument();
    expect(screen.queryByText('Só o dono do salão cadastra e altera as profissionais.')).toBeNull();
  });

  it('quem não é dona vê a lista só para ler, com a nota', async () => {
    entrarComo(EMAIL_CARLA);
    renderizar(<TelaProfissionais />);
    expect(await screen.findByText('Só o dono do salão cadastra e altera as profissionais.')).toBeInTheDocument();
    expect(linhas()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Nova profissional' })).toBeNull();
    // The patterns match the start of the button name, so a control left on any row would fail the
    // test.
    expect(screen.queryByRole('button', { name: /^Horário de/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Comissão de/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Editar/ })).toBeNull();
  });

  it('os controles seguem o usuário quando ele muda', async () => {
    entrarComo(EMAIL_DONA);
    renderizar(<TelaProfissionais />);
    await screen.findByRole('button', { name: 'Nova profissional' });
    // The string 'true' is deliberate: only a real boolean may count as owner, so the controls
    // must vanish. `act` is needed because the store changes outside any event React handles, and
    // the screen must be updated before the next line.
    act(() => store().set(usuarioProvider, { ...store().get(usuarioProvider), dono: 'true' }));
    expect(screen.queryByRole('button', { name: 'Nova profissional' })).toBeNull();
    expect(screen.getByText('Só o dono do salão cadastra e altera as profissionais.')).toBeInTheDocument();
  });

  it('quem só vê a própria agenda recebe só a própria ficha', async () => {
    entrarComo(EMAIL_BIA);
    renderizar(<TelaProfissionais />);
    await screen.findByText('Bianca Souza');
    // Carla, who is not the owner either, gets five rows; this login gets one.
    expect(linhas()).toHaveLength(1);
  });

  it('o relógio abre o horário da profissional e a tela não recarrega depois', async () => {
    entrarComo(EMAIL_DONA);
    renderizar(<TelaProfissionais />);
    await userEvent.click(await screen.findByRole('button', { name: 'Horário de Diego Ramos' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de Diego Ramos' });
    await userEvent.click(await within(dialogo).findByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Exact URL equality leaves out longer paths under the same prefix. The single GET is the
    // initial load, so saving the opening hours did not trigger another.
    expect(ctx.pedidos.filter((p) => p.metodo === 'GET' && p.url === `${API}/profissionais`)).toHaveLength(1);
  });

  it('busca por especialidade, sem resultado, e lista vazia com a dica da dona', async () => {
    entrarComo(EMAIL_DONA);
    const { unmount } = renderizar(<TelaProfissionais />);
    await screen.findByText('Bianca Souza');
    await userEvent.type(screen.getByRole('textbox', { name: 'Buscar profissional' }), 'LASH');
    expect(linhas()).toHaveLength(1);
    expect(linhas()[0]).toHaveTextContent('Elisa Nunes');
    // This adds to the text already typed, making the search 'LASHxyz', which matches nobody.
    await userEvent.type(screen.getByRole('textbox', { name: 'Buscar profissional' }), 'xyz');
    expect(screen.getByText('Nenhuma profissional encontrada.')).toBeInTheDocument();
    // The first screen is removed so that the second render loads the emptied collection and its
    // texts are not mixed with the old ones.
    unmount();

    ctx.banco.definirColecao('profissionais', []);
    renderizar(<TelaProfissionais />);
    expect(await screen.findByText('Nenhuma profissional cadastrada ainda.')).toBeInTheDocument();
    expect(screen.getByText(/^Cadastre quem atende no salão \(você também, se atende\)\./)).toBeInTheDocument();
  });

  it('uma recarga que falha mantém as linhas e mostra o erro; a seguinte limpa', async () => {
    entrarComo(EMAIL_DONA);
    renderizar(<TelaProfissionais />);
    await screen.findByText('Bianca Souza');
    // `once` makes a single services request fail, and the next refresh reaches the normal reply
    // again. Failing the services alone is enough to show that one refused request spoils the
    // whole load, even when the professionals arrive.
    servidor.use(http.get(`${API}/servicos`, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Não deu para carregar as profissionais.')).toBeInTheDocument();
    expect(linhas()).toHaveLength(5);
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(screen.queryByText('Não deu para carregar as profissionais.')).toBeNull());
  });

  it('só a resposta da carga mais recente vale', async () => {
    entrarComo(EMAIL_DONA);
    // a primeira carga fica presa e é recusada; a do "Atualizar" chega antes e dá certo
    const primeira = respostaPresa();
    let n = 0;
    // Only the first request gets the held 500. From the second on the resolver returns undefined,
    // and msw passes the request to the next matching handler.
    servidor.use(http.get(`${API}/profissionais`, () => (++n === 1 ? primeira.responder({}, { status: 500 }) : undefined)));
    renderizar(<TelaProfissionais />);
    // The refresh must start after the first request is under way; otherwise the counter could
    // hand the held reply to the wrong load.
    await primeira.chegou;
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await screen.findByText('Bianca Souza');
    // The old refusal is released once the newer rows are on screen. It must neither show its
    // error nor take those rows away.
    await primeira.soltarETratar();
    expect(screen.queryByText('Não deu para carregar as profissionais.')).toBeNull();
    expect(linhas()).toHaveLength(5);
  });

  it('sem conexão na primeira carga: só o erro, sem o cartão de lista vazia', async () => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/profissionais`, () => HttpResponse.error()));
    renderizar(<TelaProfissionais />);
    expect(await screen.findByText('Não deu para carregar as profissionais.')).toBeInTheDocument();
    // A first load that failed is not an empty list: inviting the owner to register someone here
    // would be misleading.
    expect(screen.queryByText('Nenhuma profissional cadastrada ainda.')).not.toBeInTheDocument();
  });

  it('foto que não carrega mostra as iniciais', async () => {
    entrarComo(EMAIL_DONA);
    // Set before the render, since the screen takes the photo address from its load.
    ctx.banco.buscar('profissionais', 2)!.foto_url = 'https://fotos.exemplo/bia.jpg';
    renderizar(<TelaProfissionais />);
    await screen.findByText('Bianca Souza');
    const bianca = linhas()[1];
    const img = bianca.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://fotos.exemplo/bia.jpg');
    // The error event is fired by hand because jsdom does not fetch images by default. `act` lets
    // React apply the resulting change before the checks.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(bianca.querySelector('img')).toBeNull();
    // The initials take the place of the image at the start of the row, hence the anchor.
    expect(bianca).toHaveTextContent(/^BS/);
  });
});

describe('back end falso: equipe e horários', () => {
  it('GET /api/equipe só para a dona', async () => {
    const dona = ctx.banco.abrirSessao(EMAIL_DONA);
    const carla = ctx.banco.abrirSessao(EMAIL_CARLA);
    const r = await ctx.app.request('/api/equipe', { headers: { Authorization: `Bearer ${dona}` } });
    expect(r.status).toBe(200);
    const corpo = (await r.json()) as { membros: { email: string; voce: boolean; ativo: boolean }[]; convites: unknown[] };
    expect(corpo.membros.find((m) => m.voce)?.email).toBe(EMAIL_DONA);
    // The back end does return inactive members, flagged as such; leaving them out of "Acesso ao
    // app" is up to the dialog.
    expect(corpo.membros.find((m) => m.email === 'julia@vorna.demo')?.ativo).toBe(false);
    expect(corpo.convites.length).toBeGreaterThan(0);
    // The session is valid, so the refusal is about the role: 403, not 401.
    expect((await ctx.app.request('/api/equipe', { headers: { Authorization: `Bearer ${carla}` } })).status).toBe(403);
  });

  it('PUT do horário da profissional: 404 para quem não existe, 422 para semana incompleta', async () => {
    const dona = ctx.banco.abrirSessao(EMAIL_DONA);
    // Sends every request as the owner, so the refusals below come from the target or the body and
    // not from permission.
    const put = (caminho: string, corpo: unknown) =>
      ctx.app.request(caminho, { method: 'PUT', body: JSON.stringify(corpo), headers: { Authorization: `Bearer ${dona}`, 'Content-Type': 'application/json' } });
    // The body is acceptable by itself; the 404 is due to id 99 alone.
    expect((await put('/api/horarios-funcionamento/profissionais/99', { segue_salao: true })).status).toBe(404);
    // With `segue_salao: false` the professional has her own week, and one day out of seven is not
    // enough. The message arrives under `errors.dias`, the field it concerns.
    const r = await put('/api/horarios-funcionamento/profissionais/2', { segue_salao: false, dias: [{ dia: 1, aberto: false }] });
    expect(r.status).toBe(422);
    expect(((await r.json()) as { errors: Record<string, string[]> }).errors.dias).toEqual(['Envie os sete dias da semana.']);
  });
});
