// Primeira carga que falha nos cadastros: o erro em vermelho fica sozinho, sem o cartão
// de cadastro vazio nem contagens zeradas (a dona não lê que o cadastro está vazio);
// uma carga que dá certo depois traz o cartão e as contagens de volta.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { entrarComo, renderizarApp } from '../../testes/renderizar';
import { API, servidor } from '../../testes/setup';
import { EMAIL_DONA } from '../../api-falsa/semente';

interface Cadastro {
  rota: string;
  /** Caminho da lista que falha (sob /api). */
  lista: string;
  erro: string;
  /** Textos do cadastro vazio, que só valem com uma carga que deu certo. */
  vazio: string[];
  /** Chips com a contagem zerada depois de uma carga vazia, e o rótulo que fica sem ela. */
  contagens: [string, string][];
}

const CADASTROS: Cadastro[] = [
  {
    rota: '/clientes',
    lista: '/clientes',
    erro: 'Erro ao carregar clientes.',
    vazio: ['Nenhum cliente cadastrado ainda.'],
    contagens: [
      ['Todas (0)', 'Todas'],
      ['Sumidas (0)', 'Sumidas'],
    ],
  },
  {
    rota: '/profissionais',
    lista: '/profissionais',
    erro: 'Não deu para carregar as profissionais.',
    vazio: ['Nenhuma profissional cadastrada ainda.', 'Cadastre quem atende no salão (você também, se atende). Depois, cada atendimento da agenda pode dizer quem fez.'],
    contagens: [],
  },
  { rota: '/servicos', lista: '/servicos', erro: 'Erro ao carregar serviços.', vazio: ['Nenhum serviço cadastrado ainda.'], contagens: [] },
  {
    rota: '/estoque',
    lista: '/estoque/produtos',
    erro: 'Não deu para carregar o estoque.',
    vazio: ['Nenhum produto cadastrado. Cadastre os insumos (henna, pigmento, luvas...) para controlar o estoque.'],
    contagens: [
      ['Todos (0)', 'Todos'],
      ['Estoque baixo (0)', 'Estoque baixo'],
    ],
  },
];

const FALHAS: [string, () => Response][] = [
  ['sem conexão', () => HttpResponse.error()],
  ['recusada com 500', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
];

describe.each(CADASTROS)('$rota: primeira carga que falha', ({ rota, lista, erro, vazio, contagens }) => {
  it.each(FALHAS)('%s: só o erro, sem cartão de vazio nem contagens; depois de uma carga vazia, os dois', async (_, falha) => {
    entrarComo(EMAIL_DONA);
    let falhar = true;
    servidor.use(http.get(`${API}${lista}`, () => (falhar ? falha() : HttpResponse.json([]))));
    const user = userEvent.setup();
    // o erro pode vir com o status entre parênteses ("Erro ao carregar serviços. (500)")
    const textoErro = new RegExp(`^${erro.replace(/[.()]/g, '\\$&')}`);
    renderizarApp(rota);
    expect(await screen.findByText(textoErro)).toBeInTheDocument();
    for (const t of vazio) expect(screen.queryByText(t)).not.toBeInTheDocument();
    for (const [comZero, rotulo] of contagens) {
      expect(screen.queryByText(comZero)).not.toBeInTheDocument();
      expect(screen.getByText(rotulo)).toBeInTheDocument();
    }

    falhar = false;
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText(vazio[0])).toBeInTheDocument();
    for (const t of vazio) expect(screen.getByText(t)).toBeInTheDocument();
    for (const [comZero] of contagens) expect(screen.getByText(comZero)).toBeInTheDocument();
    expect(screen.queryByText(textoErro)).not.toBeInTheDocument();

    // já carregou uma vez: uma recarga que falha mantém o cartão de vazio debaixo do erro
    falhar = true;
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(screen.getByText(textoErro)).toBeInTheDocument());
    expect(screen.getByText(vazio[0])).toBeInTheDocument();
  });
});
