/*
 * Checks the short date text in local time; the rows ending in Z need a UTC-3 process, where
 * 09:07Z shows 06:07.
 */
import { dataHoraCurta } from './datas';

describe('dataHoraCurta', () => {
  it.each([
    ['2024-03-05T09:07:00Z', '05/03 06:07'],
    ['2024-12-31T23:30:00-03:00', '31/12 23:30'],
    ['2024-03-05', '05/03 00:00'],
    ['2024-03-05T14:00:00.000000Z', '05/03 11:00'],
    ['', ''],
    ['ontem', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('%s dá "%s"', (entrada, saida) => expect(dataHoraCurta(entrada)).toBe(saida));
});
