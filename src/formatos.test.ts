import { centavosDigitados, erroValorDigitado, lerValorDigitado, MENSAGEM_VALOR_ACIMA_DO_LIMITE, moeda, moedaDeCentavos, paraCentavos, percentual, valorParaCampo, valorPlano } from './formatos';

const NBSP = '\u00a0';

describe('moeda', () => {
  it.each([
    [1234.5, `R$${NBSP}1.234,50`],
    [0, `R$${NBSP}0,00`],
    [-0.001, `R$${NBSP}0,00`],
    [-12.3, `-\u2060R$${NBSP}12,30`],
    [1000000, `R$${NBSP}1.000.000,00`],
    [0.1 + 0.2, `R$${NBSP}0,30`],
  ])('%s vira %s', (v, esperado) => {
    expect(moeda(v)).toBe(esperado);
  });

  it('de centavos nunca dá "-R$ 0,00"', () => {
    expect(moedaDeCentavos(-0)).toBe(`R$${NBSP}0,00`);
    expect(moedaDeCentavos(-1)).toBe(`-\u2060R$${NBSP}0,01`);
  });

  it('o sinal de um negativo não se separa do valor numa quebra de linha', () => {
    // U+2060 (juntor de palavras) entre o "-" e o "R$": a linha não quebra ali
    expect(moeda(-13427.2)).toBe(`-\u2060R$${NBSP}13.427,20`);
    expect(moeda(-13427.2).replace('\u2060', '')).toBe(new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(-13427.2));
  });
});

describe('centavos e percentuais', () => {
  it.each([
    [1.005, 101],
    [-1.005, -101],
    [19.99, 1999],
    [0.285, 29],
  ])('paraCentavos(%s) = %s', (v, c) => expect(paraCentavos(v)).toBe(c));

  it('arredonda meio para longe do zero: 12,5 % não vira 12 %', () => {
    expect(percentual(125, 1000)).toBe(13);
    expect(percentual(-125, 1000)).toBe(-13);
    expect(percentual(1, 3, 1)).toBe(33.3);
    expect(percentual(5, 0)).toBe(0);
  });

  it('valor plano para planilha tem duas casas, vírgula e nenhum milhar', () => {
    expect(valorPlano(1234.5)).toBe('1234,50');
    expect(valorPlano(-0.5)).toBe('-0,50');
  });

  it('preenche campos no padrão #,##0.00', () => {
    expect(valorParaCampo(1234.5)).toBe('1.234,50');
  });
});

describe('lerValorDigitado', () => {
  it.each([
    ['1.234,56', 1234.56],
    [' 45,5 ', 45.5],
    ['45.50', 45.5],
    ['45.5', 45.5],
    ['1.234', 1234],
    ['1.234.567', 1234567],
    ['R$ 10,00', 10],
    ['-3,20', -3.2],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,2,3', null],
  ])('"%s" lê %s', (digitado, esperado) => {
    expect(lerValorDigitado(digitado)).toBe(esperado);
  });

  it('em centavos', () => {
    expect(centavosDigitados('0,1')).toBe(10);
    expect(centavosDigitados('x')).toBeNull();
  });

  it.each([
    ['90.071.992.547.409,91', 9007199254740991, null],
    ['-90.071.992.547.409,91', -9007199254740991, null],
    ['90.071.992.547.409,92', null, MENSAGEM_VALOR_ACIMA_DO_LIMITE],
    ['99999999999999999999', null, MENSAGEM_VALOR_ACIMA_DO_LIMITE],
    ['-99999999999999999999,00', null, MENSAGEM_VALOR_ACIMA_DO_LIMITE],
    ['1e21', null, null],
    ['0,005', 1, null],
  ])('limite: "%s" dá %s centavos e aviso %s', (digitado, centavos, aviso) => {
    expect(centavosDigitados(digitado)).toBe(centavos);
    expect(erroValorDigitado(digitado)).toBe(aviso);
    if (centavos === null) expect(lerValorDigitado(digitado)).toBeNull();
  });
});
