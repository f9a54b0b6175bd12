// Reenvio de convite respondido 200 sem corpo legível: o convite foi, então a tela diz
// "Convite reenviado." (como "Convite criado." na criação) e recarrega a lista.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { entrarComo, renderizarApp } from '../../../testes/renderizar';
import { EMAIL_DONA } from '../../../api-falsa/semente';

/**
 * Counts only loads of the team list: endsWith leaves out the longer invitation paths, and the
 * method check leaves out other requests.
 */
const cargas = () => ctx.pedidos.filter((p) => p.metodo === 'GET' && p.url.endsWith('/api/equipe')).length;

describe('reenvio de convite com resposta estranha', () => {
  // The first two bodies are not valid JSON; the last two are, but are not objects. Both kinds
  // must end in the notice instead of the code dialog.
  it.each([
    ['HTML', () => new HttpResponse('<html>', { status: 200 })],
    ['corpo vazio', () => new HttpResponse(null, { status: 200 })],
    ['lista JSON', () => HttpResponse.json([], { status: 200 })],
    ['null', () => HttpResponse.json(null, { status: 200 })],
  ])('200 com %s: avisa "Convite reenviado.", sem diálogo, e recarrega', async (_, resposta) => {
    entrarComo(EMAIL_DONA);
    let reenvios = 0;
    servidor.use(
      http.post(`${API}/equipe/convites/:id/reenviar`, () => {
        reenvios += 1;
        return resposta();
      }),
    );
    const user = userEvent.setup();
    renderizarApp('/equipe');
    const cartao = (await screen.findByText('Sônia Vieira')).closest('.MuiCard-root') as HTMLElement;
    // Taken once the card is visible, so the opening load is already counted and the later +1 can
    // only be the reload.
    const antes = cargas();
    await user.click(within(cartao).getByRole('button', { name: 'Reenviar' }));
    expect(await screen.findByText('Convite reenviado.')).toBeInTheDocument();
    await waitFor(() => expect(cargas()).toBe(antes + 1));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Guards against the odd answer triggering a second resend.
    expect(reenvios).toBe(1);
  });
});
