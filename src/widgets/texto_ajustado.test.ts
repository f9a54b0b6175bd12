/*
 * Checks the font-shrinking calculation against a table of base size, measured width and available
 * width; 160 wide into 150 gives 24 * 150 / 160 = 22.5.
 */
import { tamanhoQueCabe } from './texto_ajustado';

describe('tamanhoQueCabe', () => {
  it.each([
    ['cabe: fica no tamanho base', 24, 100, 150, 24],
    ['exato: fica no tamanho base', 24, 150, 150, 24],
    ['o dobro da largura: metade do tamanho', 24, 300, 150, 12],
    ['encolhe só o bastante', 24, 160, 150, 22.5],
    ['sem medida: tamanho base', 24, 0, 0, 24],
  ])('%s', (_, base, largura, disponivel, esperado) => {
    expect(tamanhoQueCabe(base, largura, disponivel)).toBe(esperado);
  });
});
