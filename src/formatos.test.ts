/*
 * Covers both directions of the number handling: values to pt-BR text, and typed text back to
 * values. The tables call the functions directly and share no state, so the cases can run in any
 * order. The money formatters round to whole centavos before writing, while the readers all narrow
 * the one result of lerDigitado to a number, a null, a flag or a notice. The last case joins the
 * two paths by feeding the output of moeda into centavosDigitados.
 */
import { centavosDigitados, digitadoRecusado, erroValorDigitado, lerDigitado, lerValorDigitado, MENSAGEM_VALOR_ACIMA_DO_LIMITE, moeda, moedaDeCentavos, paraCentavos, percentual, valorParaCampo, valorPlano } from './formatos';

/**
 * Intl writes U+00A0 after "R$". An ordinary space looks the same on screen but would fail these
 * exact comparisons.
 */
const NBSP = '\u00a0';

describe('moeda', () => {
  it.each([
    [1234.5, `R$${NBSP}1.234,50`],
    [0, `R$${NBSP}0,00`],
    [-0.001, `R$${NBSP}0,00`],
    [-12.3, `-\u2060R$${NBSP}12,30`],
    [1000000, `R$${NBSP}1.000.000,00`],
    [0.1 + 0.2, `R$${NBSP}0,30`],
    [-90071992547409.91, `-\u2060R$${NBSP}90.071.992.547.409,91`],
    [9999999999999.99, `R$${NBSP}9.999.999.999.999,99`],
  ])('%s vira %s', (v, esperado) => {
    // For -0.001, paraCentavos gives -0, which is not below zero, so no sign is written. 0.1 + 0.2
    // becomes 30 centavos, hiding the floating-point tail.
    expect(moeda(v)).toBe(esperado);
  });

  it('de centavos nunca dá "-R$ 0,00"', () => {
    expect(moedaDeCentavos(-0)).toBe(`R$${NBSP}0,00`);
    // One centavo has 0 whole reais and a remainder of 1, padded to "01". The sign must come from
    // the centavos, because the reais part alone is zero.
    expect(moedaDeCentavos(-1)).toBe(`-\u2060R$${NBSP}0,01`);
  });

  it('o sinal de um negativo não se separa do valor numa quebra de linha', () => {
    // U+2060 (juntor de palavras) entre o "-" e o "R$": a linha não quebra ali
    expect(moeda(-13427.2)).toBe(`-\u2060R$${NBSP}13.427,20`);
    // Without the joiner the text must equal what Intl gives, so that character is the only
    // departure from the platform format.
    expect(moeda(-13427.2).replace('\u2060', '')).toBe(new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(-13427.2));
  });
});

describe('centavos e percentuais', () => {
  // 1.005 * 100 is slightly under 100.5 in binary, so rounding it directly would give 100.
  // toFixed(6) first restores 100.5, which rounds to 101. The sign goes back on afterwards,
  // because Math.round(-100.5) gives -100.
  it.each([
    [1.005, 101],
    [-1.005, -101],
    [19.99, 1999],
    [0.285, 29],
  ])('paraCentavos(%s) = %s', (v, c) => expect(paraCentavos(v)).toBe(c));

  it('arredonda meio para longe do zero: 12,5 % não vira 12 %', () => {
    expect(percentual(125, 1000)).toBe(13);
    expect(percentual(-125, 1000)).toBe(-13);
    // With one decimal place the ratio is scaled to 333.33, rounded to 333 and divided by 10.
    expect(percentual(1, 3, 1)).toBe(33.3);
    expect(percentual(5, 0)).toBe(0);
  });

  it('valor plano para planilha tem duas casas, vírgula e nenhum milhar', () => {
    expect(valorPlano(1234.5)).toBe('1234,50');
    // The integer part is 0 here, so a sign taken from it would be lost; it is written separately.
    expect(valorPlano(-0.5)).toBe('-0,50');
  });

  it('preenche campos no padrão #,##0.00', () => {
    expect(valorParaCampo(1234.5)).toBe('1.234,50');
  });
});

// A lone point is ambiguous. "1.755" fits the thousands pattern and reads 1755 even where three
// decimals are allowed, while "0.125" is kept out of that pattern by its leading zero, so its
// point is decimal: 0.125 with three places, null with two.
describe('leitor de números digitados', () => {
  // [digitado, lido com duas casas (dinheiro), lido com três casas (quantidade)]
  it.each([
    ['1.234,56', 1234.56, 1234.56],
    [' 45,5 ', 45.5, 45.5],
    ['45.50', 45.5, 45.5],
    ['45.5', 45.5, 45.5],
    ['1.75', 1.75, 1.75],
    ['12.5', 12.5, 12.5],
    ['.5', 0.5, 0.5],
    [',5', 0.5, 0.5],
    ['0.125', null, 0.125],
    ['0,125', null, 0.125],
    ['1.755', 1755, 1755],
    ['1.250', 1250, 1250],
    ['1.000', 1000, 1000],
    ['1.234', 1234, 1234],
    ['12.345.678', 12345678, 12345678],
    ['1.234.567', 1234567, 1234567],
    ['1.000,5', 1000.5, 1000.5],
    ['R$ 10,00', 10, 10],
    ['-3,20', -3.2, -3.2],
    ['0', 0, 0],
    ['-0', 0, 0],
    ['', null, null],
    ['   ', null, null],
    ['abc', null, null],
    ['1,2,3', null, null],
    ['1,000.50', null, null],
    ['1.000.50', null, null],
    ['1.23,4', null, null],
    ['0.5,3', null, null],
    ['1,2345', null, null],
    ['0,0005', null, null],
    ['45.', 45, 45],
    ['5.', 5, 5],
    ['-5.', -5, -5],
    ['2,', 2, 2],
    ['.', null, null],
    [',', null, null],
    ['1.234.', null, null],
    ['5..', null, null],
    ['1e21', null, null],
    ['NaN', null, null],
    ['💄', null, null],
    ['<b>1</b>', null, null],
  ])('"%s" lê %s com duas casas e %s com três', (digitado, dinheiro, quantidade) => {
    // toBe tells 0 from -0, so the "-0" row also requires a plain zero.
    expect(lerValorDigitado(digitado)).toBe(dinheiro);
    expect(lerValorDigitado(digitado, 3)).toBe(quantidade);
  });

  it('classifica vazio, ilegível, acima do limite e valor, com as unidades exatas', () => {
    expect(lerDigitado('  ').tipo).toBe('vazio');
    expect(lerDigitado('1,000.50').tipo).toBe('ilegivel');
    expect(lerDigitado('0.125').tipo).toBe('ilegivel');
    // The fraction fills three places: 0 * 1000 + 125 gives 125 units, and 125 / 1000 gives the
    // value.
    expect(lerDigitado('0.125', 3)).toEqual({ tipo: 'valor', valor: 0.125, unidades: 125 });
    expect(lerDigitado('19,99')).toEqual({ tipo: 'valor', valor: 19.99, unidades: 1999 });
    // An empty field is not refused; only unreadable or over-limit text is.
    expect(digitadoRecusado('')).toBe(false);
    expect(digitadoRecusado('x')).toBe(true);
    expect(digitadoRecusado('99999999999999999999')).toBe(true);
    expect(digitadoRecusado('1,5')).toBe(false);
  });

  it('em centavos', () => {
    // The fraction "1" is padded on the right to "10", hence 10 centavos and not 1.
    expect(centavosDigitados('0,1')).toBe(10);
    expect(centavosDigitados('.5')).toBe(50);
    expect(centavosDigitados('x')).toBeNull();
  });

  // o limite é de 15 algarismos: R$ 9.999.999.999.999,99 (antes era R$ 90.071.992.547.409,91)
  it.each([
    ['9.999.999.999.999,99', 999999999999999, null],
    ['-9.999.999.999.999,99', -999999999999999, null],
    ['9999999999999.99', 999999999999999, null],
    ['R$ 9.999.999.999.999,99', 999999999999999, null],
    ['10.000.000.000.000,00', null, MENSAGEM_VALOR_ACIMA_DO_LIMITE],
    ['10000000000000', null, MENSAGEM_VALOR_ACIMA_DO_LIMITE],
    ['90.071.992.547.409,91', null, MENSAGEM_VALOR_ACIMA_DO_LIMITE],
    ['99999999999999999999', null, MENSAGEM_VALOR_ACIMA_DO_LIMITE],
    ['-99999999999999999999,00', null, MENSAGEM_VALOR_ACIMA_DO_LIMITE],
    ['1e21', null, null],
    ['0,005', null, null],
  ])('limite: "%s" dá %s centavos e aviso %s', (digitado, centavos, aviso) => {
    expect(centavosDigitados(digitado)).toBe(centavos);
    // Unreadable text such as "0,005" gives null for both results; the notice is kept for readable
    // values over the limit.
    expect(erroValorDigitado(digitado)).toBe(aviso);
    if (centavos === null) expect(lerValorDigitado(digitado)).toBeNull();
  });

  it('a mensagem do limite diz o máximo aceito', () => {
    // The amount in this text is a literal, not built from UNIDADES_MAXIMAS, so a change to the
    // limit must touch both.
    expect(MENSAGEM_VALOR_ACIMA_DO_LIMITE).toBe('Valor alto demais. O máximo é R$ 9.999.999.999.999,99.');
  });

  it('quantidades e taxas de três casas: o limite conta em milésimos', () => {
    expect(lerDigitado('999.999.999.999,999', 3)).toMatchObject({ tipo: 'valor', valor: 999999999999.999, unidades: 999999999999999 });
    expect(lerDigitado('1.000.000.000.000,000', 3).tipo).toBe('acima');
    // 9007199254740991 units is still an exact integer in a JavaScript number, yet it has 16
    // digits and is over the limit.
    expect(lerDigitado('9.007.199.254.740,991', 3).tipo).toBe('acima');
  });

  it('um valor copiado da tela se lê de volta: o juntor invisível depois do "-" e o "R$" não contam', () => {
    // o formato de moeda do app escreve "-", U+2060, "R$", espaço inseparável e o valor
    expect(moeda(-6466.02)).toBe(`-\u2060R$${NBSP}6.466,02`);
    // The symbol is removed once, before or after the sign, so a second "R$" stays and makes the
    // text unreadable. A second "-" stays for the same reason. The joiner alone leaves nothing,
    // which counts as empty.
    const casos: [string, number | null][] = [
      [moeda(-6466.02), -646602],
      [`\u2060R$${NBSP}6.466,02`, 646602],
      ['-\u2060R$ 6.466,02', -646602],
      ['-R$ 6.466,02', -646602],
      ['R$ -6.466,02', -646602],
      ['6\u2060.466,02', 646602],
      ['\u2060', null],
      ['R$ -R$ 1,00', null],
      ['--1,00', null],
    ];
    // Pairing each text with its result makes a failure show which entry broke, since the loop has
    // no title per case.
    for (const [digitado, centavos] of casos) expect([digitado, centavosDigitados(digitado)]).toEqual([digitado, centavos]);
  });
});
