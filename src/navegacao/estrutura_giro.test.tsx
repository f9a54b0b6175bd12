/*
 * Renders the agenda on one side of the 900 px limit, selects the week view and then resizes to
 * the other side, in both directions. The main element and the number of agenda requests are
 * recorded before the turn and compared after it, so a remount or a second load would be noticed
 * even if the screen looked the same.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EMAIL_DONA } from '../../api-falsa/semente';
import { entrarComo, renderizarApp } from '../../testes/renderizar';
import { ctx } from '../../testes/setup';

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
    const semana = await screen.findByRole('button', { name: 'Semana' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Novo agendamento' })).toBeEnabled());
    await userEvent.click(semana);
    const cargas = ctx.pedidos.filter((p) => p.url.includes('/api/agendamentos')).length;
    const main = screen.getByRole('main');
    // The width changes before the event because assigning innerWidth does not fire resize by
    // itself.
    act(() => {
      largura(para);
      window.dispatchEvent(new Event('resize'));
    });
    const menu = para >= 900 ? 'Menu' : 'Navegação principal';
    const outro = para >= 900 ? 'Navegação principal' : 'Menu';
    await screen.findByRole('navigation', { name: menu });
    expect(screen.queryByRole('navigation', { name: outro })).toBeNull();
    // toBe compares the DOM node itself, so an identical but newly created main would fail.
    expect(screen.getByRole('main')).toBe(main);
    expect(screen.getByRole('button', { name: 'Semana' })).toHaveAttribute('aria-pressed', 'true');
    expect(ctx.pedidos.filter((p) => p.url.includes('/api/agendamentos')).length).toBe(cargas);
  });

});
