/*
 * Checks that a professional gets 403 from the stock routes in the table, while the service list
 * still answers 200.
 */
import { pedirComo } from '../../testes/api_falsa';
import { EMAIL_CARLA } from '../semente';

describe('back end do estoque', () => {
  it.each([
    ['GET', '/estoque/produtos'],
    ['POST', '/estoque/produtos'],
    ['POST', '/estoque/produtos/1/entrada'],
    ['POST', '/estoque/produtos/1/ajuste'],
    ['GET', '/estoque/produtos/1/movimentacoes'],
  ])('%s %s: 403 para uma profissional', async (metodo, caminho) => {
    // No body is sent, so the refusal must come before validation.
    expect((await pedirComo(EMAIL_CARLA, metodo, caminho)).status).toBe(403);
  });

  it('a profissional continua lendo a lista de serviços', async () => {
    expect((await pedirComo(EMAIL_CARLA, 'GET', '/servicos')).status).toBe(200);
  });
});
