/*
 * Exercises the service catalogue at two levels: three pure functions called directly with
 * hand-made rows, and the whole app rendered at /servicos against a simulated HTTP API. Each
 * screen test signs in first, with the owner's or a professional's e-mail, because the role
 * decides which controls a row shows. The success path uses the API's standing handlers and then
 * inspects the recorded requests and the stored row. Failure paths register an override with
 * servidor.use: before rendering when the first load must fail, after it when a reload must.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { entrarComo, renderizarApp } from '../../../testes/renderizar';
import { EMAIL_CARLA, EMAIL_DONA } from '../../../api-falsa/semente';
import { categoriasServicos, linhaDetalhe, servicosVisiveis } from './tela_servicos';

describe('funções do catálogo', () => {
  it.each([
    [{ categoria: 'Sobrancelhas', duracao_minutos: 30, preco: 45 }, 'Sobrancelhas · 30 min · R$\u00a045,00'],
    [{ categoria: 'Cabelo', duracao_minutos: 120, preco: '1220.5' }, 'Cabelo · 120 min · R$\u00a01.220,50'],
    [{ categoria: null, duracao_minutos: 40, preco: '' }, '40 min'],
    [{ duracao_minutos: 40, preco: 'abc' }, '40 min'],
    [{ duracao_minutos: 40 }, '40 min'],
    [{ duracao_minutos: 15, preco: 0 }, '15 min · R$\u00a00,00'],
  ])('linhaDetalhe(%j)', (s, esperado) => {
    expect(linhaDetalhe(s)).toBe(esperado);
  });

  it('categorias distintas, sem vazias, em ordem de código de caractere', () => {
    const lista = [{ categoria: 'estética' }, { categoria: 'Cabelo' }, { categoria: 'Ábaco' }, { categoria: '' }, {}, { categoria: 'Cabelo' }, { categoria: 'cabelo' }];
    // Code order puts C (67) before c (99), e (101) and Á (193), so the accented capital comes
    // last; a locale-aware sort would put it first.
    expect(categoriasServicos(lista)).toEqual(['Cabelo', 'cabelo', 'estética', 'Ábaco']);
  });

  it('a busca olha nome e categoria, sem dobrar acentos; a categoria é exata', () => {
    const lista = [
      { id: 1, nome: 'Limpeza de pele', categoria: 'Estética' },
      { id: 2, nome: 'Design', categoria: 'Estética' },
      { id: 3, nome: 'Corte', categoria: 'Cabelo' },
      { id: 4, nome: 'Sem categoria' },
    ];
    const ids = (b: string, c: string | null = null) => servicosVisiveis(lista, b, c).map((s) => s.id);
    // The query becomes "esté" after trimming and lowercasing, which matches the category of rows
    // 1 and 2 even though neither name contains it.
    expect(ids('  ESTÉ ')).toEqual([1, 2]);
    expect(ids('estetica')).toEqual([]);
    expect(ids('', 'Cabelo')).toEqual([3]);
    expect(ids('', 'cabelo')).toEqual([]);
    expect(ids('')).toEqual([1, 2, 3, 4]);
  });
});

/**
 * A function rather than a constant, so the request log is filtered at the moment of the
 * assertion. The trailing slash limits the match to requests for a single service.
 */
const patches = () => ctx.pedidos.filter((p) => p.metodo === 'PATCH' && p.url.includes('/servicos/'));

describe('TelaServicos', () => {
  it('dona: lista, chips, desligar com aviso e a linha apagada', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/servicos');
    expect(await screen.findByText('Corte feminino')).toBeInTheDocument();
    // A plain space works here, unlike in the table above, because Testing Library's default
    // normalizer collapses whitespace, non-breaking spaces included, before matching.
    expect(screen.getByText('Cabelo · 60 min · R$ 90,00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Novo serviço' })).toBeInTheDocument();
    expect(screen.getByText('Desligado: não aparece no site nem em agendamento novo')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Ligar Alongamento de cílios' })).not.toBeChecked();
    expect(screen.queryByText('Só o dono do salão cadastra e altera os serviços.')).not.toBeInTheDocument();

    const chips = screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent);
    expect(chips.slice(0, 4)).toEqual(['Barbearia', 'Cabelo', 'Estética', 'Unhas']);
    await user.click(screen.getByRole('button', { name: 'Unhas' }));
    expect(screen.getByText('Manicure')).toBeInTheDocument();
    expect(screen.queryByText('Corte feminino')).not.toBeInTheDocument();
    await user.type(screen.getByRole('searchbox', { name: 'Buscar serviço' }), 'zzz');
    // The catalogue has rows but none pass the filters, which selects this message over the one
    // for an empty catalogue.
    expect(screen.getByText('Nenhum serviço encontrado.')).toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox', { name: 'Buscar serviço' }));
    // The "Unhas" filter hides "Corte feminino", so it must be lifted before that row's switch can
    // be found.
    await user.click(screen.getByRole('button', { name: 'Todos' }));

    await user.click(screen.getByRole('switch', { name: 'Desligar Corte feminino' }));
    expect(await screen.findByText('Serviço desligado: saiu do site e da página de agendamento.')).toBeInTheDocument();
    // Comparing the whole array checks two things at once: a single PATCH was sent, and its body
    // held nothing but the ativo field.
    expect(patches().map((p) => p.corpo)).toEqual(['{"ativo":false}']);
    expect(screen.getByRole('switch', { name: 'Ligar Corte feminino' })).not.toBeChecked();
    expect(ctx.banco.buscar('servicos', 1)?.ativo).toBe(false);
  });

  it.each([
    ['recusa', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['201 não vale', () => HttpResponse.json({ id: 1, ativo: false }, { status: 201 })],
    ['sem conexão', () => HttpResponse.error()],
  ])('a chave volta ao valor anterior (%s); um pedido por linha de cada vez', async (_, resposta) => {
    entrarComo(EMAIL_DONA);
    // The promise executor runs synchronously, so soltar already points at the real resolver when
    // the handler is registered; the no-op only gives the variable an initial value.
    let soltar: () => void = () => undefined;
    const segura = new Promise<void>((r) => (soltar = r));
    servidor.use(
      http.patch(`${API}/servicos/:id`, async () => {
        // Holding the reply keeps the request pending, which makes the optimistic state and the
        // disabled switch observable before the outcome is known.
        await segura;
        return resposta();
      }),
    );
    const user = userEvent.setup();
    renderizarApp('/servicos');
    const chave = await screen.findByRole('switch', { name: 'Desligar Barba' });
    await user.click(chave);
    // The accessible name flips as soon as the row is switched off locally, so the switch has to
    // be looked up under "Ligar" while the reply is still held.
    const desligada = screen.getByRole('switch', { name: 'Ligar Barba' });
    expect(desligada).not.toBeChecked();
    expect(desligada).toBeDisabled();
    soltar();
    expect(await screen.findByText('Não deu para salvar o serviço.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Desligar Barba' })).toBeChecked());
    expect(screen.getByRole('switch', { name: 'Desligar Barba' })).toBeEnabled();
  });

  it('profissional: sem chave, sem editar e sem botão novo; vê o estado e a nota', async () => {
    entrarComo(EMAIL_CARLA);
    const user = userEvent.setup();
    renderizarApp('/servicos');
    expect(await screen.findByText('Corte feminino')).toBeInTheDocument();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Editar serviço' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Novo serviço' })).not.toBeInTheDocument();
    expect(screen.getAllByText('Ligado')).toHaveLength(10);
    // String matching covers the element's full text, so the longer "Desligado: não aparece…" note
    // on the same row is not counted.
    expect(screen.getAllByText('Desligado')).toHaveLength(1);
    expect(screen.getByText('Só o dono do salão cadastra e altera os serviços.')).toBeInTheDocument();
    // For a professional the row is a plain box with no click handler, so clicking the name must
    // leave the edit dialog closed.
    await user.click(screen.getByText('Corte feminino'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['recusa', () => HttpResponse.json({}, { status: 500 }), 'Erro ao carregar serviços. (500)'],
    ['sem conexão', () => HttpResponse.error(), 'Erro ao carregar serviços.'],
  ])('falha da carga (%s) com o catálogo vazio', async (_, resposta, texto) => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/servicos`, resposta));
    renderizarApp('/servicos');
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);
    // nada carregado ainda: o erro não vem com o cartão de catálogo vazio
    expect(screen.queryByText('Nenhum serviço cadastrado ainda.')).not.toBeInTheDocument();
  });

  it('uma recarga recusada mantém as linhas', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/servicos');
    await screen.findByText('Corte feminino');
    // Registered only after the first load has put rows on screen; the override then answers the
    // next GET, the one sent by "Atualizar".
    servidor.use(http.get(`${API}/servicos`, () => HttpResponse.json({}, { status: 503 })));
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao carregar serviços. (503)');
    expect(within(document.body).getByText('Corte feminino')).toBeInTheDocument();
  });
});
