/*
 * Checks that route text is read strictly: a malformed id becomes 0, a malformed date becomes
 * null, and "/" leads to the login path.
 */
import { caminhoInicial, lerDataRota, lerIdRota } from './rotas_parametros';

describe('parâmetros das rotas', () => {
  it.each([
    ['12', 12],
    ['+7', 7],
    ['-3', -3],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
    [undefined, 0],
    ['12abc', 0],
  ])('id "%s" vira %s', (t, n) => expect(lerIdRota(t)).toBe(n));

  it('a data da agenda é o dia local, sem deslocamento de fuso', () => {
    const d = lerDataRota('2025-03-05')!;
    // getMonth counts from zero, so March is 2. A date read as UTC midnight would give day 4 in
    // zones west of Greenwich.
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2025, 2, 5]);
    expect(lerDataRota('2025-03-05T10:30:00')?.getDate()).toBe(5);
    expect(lerDataRota('amanhã')).toBeNull();
    expect(lerDataRota('2025-13-40')).toBeNull();
    expect(lerDataRota(null)).toBeNull();
  });

  it('a partida começa no login, salvo outra rota entregue pelo aparelho', () => {
    expect(caminhoInicial('/', '')).toBe('/login');
    expect(caminhoInicial('/agenda', '?data=2025-03-01')).toBeNull();
  });
});
