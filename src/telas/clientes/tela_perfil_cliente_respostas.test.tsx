// Respostas estranhas do back end no perfil da cliente: uma meta de fidelidade enorme
// não trava a tela nem derruba a rota; acima de 50 selos o cartão mostra só a contagem.
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { API, servidor } from '../../../testes/setup';
import { entrarComo, renderizarApp } from '../../../testes/renderizar';
import { EMAIL_DONA } from '../../../api-falsa/semente';

/**
 * Builds the whole profile response with every part fixed except `fidelidade`, so a failing row
 * can only come from the loyalty card data.
 */
const perfil = (fidelidade: Record<string, unknown>) => ({
  cliente: { id: 7, nome: 'Maria da Silva', telefone: '', email: null, foto_url: null },
  resumo: { atendimentos: 3, ultimo_atendimento: null, proximo_agendamento: null, etiqueta: 'ativa', servico_preferido: null },
  historico: [],
  fidelidade,
});

describe('cartão fidelidade com a meta que o back end mandar', () => {
  beforeEach(() => entrarComo(EMAIL_DONA));

  // The rows sit on both sides of the limit: a goal of 50 draws 50 stamps, while 51 draws none.
  // The phrase counts what is left, so 51 with 3 stamps gives 48.
  it.each([
    [50, 3, 50, '47 atendimentos para ganhar: Uma escova'],
    [51, 3, 0, '48 atendimentos para ganhar: Uma escova'],
    [3000000, 3, 0, '2999997 atendimentos para ganhar: Uma escova'],
    [1e12, 3, 0, '999999999997 atendimentos para ganhar: Uma escova'],
  ])('meta %s com %s selos: %s selos desenhados e o texto da contagem', async (meta, selos, desenhados, frase) => {
    // msw tries handlers added with `use` first, so this one must be in place before the screen
    // renders and asks for the profile.
    servidor.use(http.get(`${API}/clientes/:id/perfil`, () => HttpResponse.json(perfil({ meta, selos, completo: false, beneficio: 'Uma escova' }))));
    const { container } = renderizarApp('/clientes/7');
    expect(await screen.findByText('Cartão fidelidade')).toBeInTheDocument();
    expect(screen.getByText(`${selos} de ${meta}`)).toBeInTheDocument();
    expect(screen.getByText(frase)).toBeInTheDocument();
    expect(container.querySelectorAll('[data-selo]')).toHaveLength(desenhados);
    // When drawn, the stamps form one image named by the count, with 3 of the 50 filled.
    if (desenhados === 0) expect(screen.queryByRole('img', { name: `${selos} de ${meta}` })).not.toBeInTheDocument();
    else expect(screen.getByRole('img', { name: `${selos} de ${meta}` }).querySelectorAll('[data-selo="cheio"]')).toHaveLength(selos);
  });
});
