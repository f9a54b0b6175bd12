import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EMAIL_DONA } from '../../api-falsa/semente';
import { entrarComo, renderizarApp } from '../../testes/renderizar';
import { ctx } from '../../testes/setup';
// O código da estrutura e da tela, que o app carrega sob demanda, entra já na coleta deste arquivo:
// a primeira espera do primeiro teste não mede a avaliação desses módulos (segundos numa máquina ocupada).
import './estrutura_app';
import '../telas/agenda/rota_agenda';

// Um tablet girando através de 900: só os menus trocam, a página continua a mesma.
const larguraOriginal = window.innerWidth;
function largura(px: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: px });
}
afterEach(() => largura(larguraOriginal));

describe('EstruturaApp girando', () => {
  it.each([
    [1280, 390],
    [390, 1280],
  ])('girar de %i para %i troca os menus sem remontar a agenda: semana e dados ficam', async (de, para) => {
    largura(de);
    entrarComo(EMAIL_DONA);
    renderizarApp('/agenda');
    // "Novo agendamento" ligado: a agenda chegou (uma espera só; cada consulta por papel e nome
    // percorre a agenda inteira e se repete a cada mudança da página)
    await waitFor(() => expect(screen.getByRole('button', { name: 'Novo agendamento' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Semana' }));
    const cargas = ctx.pedidos.filter((p) => p.url.includes('/api/agendamentos')).length;
    const main = screen.getByRole('main');
    act(() => {
      largura(para);
      window.dispatchEvent(new Event('resize'));
    });
    const menu = para >= 900 ? 'Menu' : 'Navegação principal';
    const outro = para >= 900 ? 'Navegação principal' : 'Menu';
    await screen.findByRole('navigation', { name: menu });
    expect(screen.queryByRole('navigation', { name: outro })).toBeNull();
    expect(screen.getByRole('main')).toBe(main);
    expect(screen.getByRole('button', { name: 'Semana' })).toHaveAttribute('aria-pressed', 'true');
    expect(ctx.pedidos.filter((p) => p.url.includes('/api/agendamentos')).length).toBe(cargas);
  });

});
