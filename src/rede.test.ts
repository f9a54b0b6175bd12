import { idSeguro } from './rede';

describe('idSeguro', () => {
  it.each<[unknown, string]>([
    [7, '7'],
    [-4, '-4'],
    [0, '0'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    ['12', '12'],
    ['007', '7'],
  ])('%s entra no caminho como "%s"', (id, esperado) => {
    expect(idSeguro(id)).toBe(esperado);
  });

  it.each<unknown>([1e21, 2 ** 53, 1.5, NaN, Infinity, '1e21', '9007199254740993', '1.0', ' 1', '', null, undefined, {}])(
    '%s não entra em caminho nenhum',
    (id) => {
      expect(() => idSeguro(id)).toThrow('Id inválido');
    },
  );
});
