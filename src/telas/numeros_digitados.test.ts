// Números digitados até o corpo do pedido: o número JSON enviado devolve exatamente os
// dígitos digitados, em todo o intervalo aceito (15 algarismos), e nada acima dele sai.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { lerDigitado, moedaDeCentavos } from '../formatos';
import { corpoServico, type CamposServico } from './servicos/dialogo_servico';
import { corpoEntrada } from './estoque/comum';
import { corpoEmprestimo, type FormEmprestimo } from './financeiro/emprestimos/comum';

/**
 * The largest 15-digit count of units. It stays below Number.MAX_SAFE_INTEGER (9007199254740991),
 * so the Number(u) conversions in the tests do not round. It is a bigint because the expected
 * texts must be built without passing through floating point.
 */
const MAXIMO = 999_999_999_999_999n;

/** O decimal exato de `unidades` / 10^casas, como o JSON escreve: sem zeros à direita. */
function decimalEsperado(unidades: bigint, casas: 2 | 3): string {
  const neg = unidades < 0n;
  // Padding to casas + 1 digits guarantees at least one digit before the separator. With two
  // places, 5n becomes "005", which splits into "0" and "05" and ends as "0.05".
  const abs = (neg ? -unidades : unidades).toString().padStart(casas + 1, '0');
  const inteira = abs.slice(0, -casas);
  // JSON.stringify never writes trailing zeros in a decimal, so they are cut here: 1250n with two
  // places gives "12.5", and 1200n gives just "12".
  const fracao = abs.slice(-casas).replace(/0+$/, '');
  const t = fracao === '' ? inteira : `${inteira}.${fracao}`;
  return neg && t !== '0' ? `-${t}` : t;
}

/** Jeitos de digitar o mesmo valor: com milhar e vírgula, sem milhar, com "R$", com ponto decimal. */
function digitar(unidades: bigint, casas: 2 | 3, jeito: number): string {
  const neg = unidades < 0n;
  const abs = (neg ? -unidades : unidades).toString().padStart(casas + 1, '0');
  const inteira = abs.slice(0, -casas);
  const fracao = abs.slice(-casas).replace(/0+$/, '');
  // Puts a point before each group of three digits counted from the right, so "1234567" becomes
  // "1.234.567". The \B keeps a point from appearing at the start when the length is a multiple of
  // three.
  const milhar = inteira.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sinal = neg ? '-' : '';
  // For 123450n with two places, the styles give "1.234,50", "1234,5", " R$ 1.234,5 " and
  // "1234.5". All of them must be read back as the same 123450 units.
  switch (jeito) {
    case 0:
      return `${sinal}${milhar},${abs.slice(-casas)}`;
    case 1:
      return fracao === '' ? `${sinal}${inteira}` : `${sinal}${inteira},${fracao}`;
    case 2:
      // The outer spaces and the sign after "R$" are part of the case. A whole value keeps a
      // dangling comma, as in " R$ 5, ", so the reader must accept a separator with no digits
      // after it.
      return ` R$ ${sinal}${milhar}${fracao === '' ? ',' : `,${fracao}`} `;
    default:
      // ponto decimal só quando não parece milhar: casas diferentes de três, ou "5."
      return fracao === '' ? `${sinal}${inteira}.` : fracao.length === 3 ? `${sinal}${milhar},${fracao}` : `${sinal}${inteira}.${fracao}`;
  }
}

const unidadesAceitas = fc.bigInt({ min: -MAXIMO, max: MAXIMO });
const casasArb = fc.constantFrom<2 | 3>(2, 3);
const jeitoArb = fc.integer({ min: 0, max: 3 });
// valores perto das pontas e com muitos algarismos, onde um número de ponto flutuante erra
const grandes = fc.oneof(unidadesAceitas, fc.bigInt({ min: MAXIMO - 10_000n, max: MAXIMO }), fc.bigInt({ min: 10n ** 14n, max: MAXIMO }));

/**
 * Base form for the price tests. Each test spreads it and replaces only preco, so the other fields
 * cannot be what changes the result.
 */
const CAMPOS_SERVICO: CamposServico = { nome: 'Corte', categoria: '', descricao: '', duracao: '30', preco: '', dias: '' };
const FORM_EMPRESTIMO: FormEmprestimo = {
  instituicao: 'Banco',
  finalidade: '',
  valorTotal: '',
  contratacao: '05/01/2027',
  parcelas: '12',
  valorParcela: '',
  juros: '',
  primeiro: '05/02/2027',
  antes: '',
  observacoes: '',
};

describe('números digitados no corpo do pedido', () => {
  it('o leitor devolve exatamente os dígitos digitados em todo o intervalo aceito', () => {
    fc.assert(
      fc.property(grandes, casasArb, jeitoArb, (u, casas, jeito) => {
        const digitado = digitar(u, casas, jeito);
        const l = lerDigitado(digitado, casas);
        // The typed text is passed as the assertion message, so a failing random case shows the
        // input that caused it.
        expect(l, digitado).toMatchObject({ tipo: 'valor', unidades: Number(u) });
        // The if only narrows the type, since the line above already fails for another tipo.
        // Comparing the serialized text, and not a number with a tolerance, catches a value that
        // is off in its last digit.
        if (l.tipo === 'valor') expect(JSON.stringify(l.valor), digitado).toBe(decimalEsperado(u, casas));
      }),
      { numRuns: 3000 },
    );
  });

  it('um valor copiado da tela (com o juntor depois do "-") vai no pedido com os mesmos centavos', () => {
    fc.assert(
      fc.property(grandes, (c) => {
        // Round trip: the formatter's own output is fed to the reader, which must return the cents
        // it started from, negative amounts included.
        const copiado = moedaDeCentavos(Number(c));
        const l = lerDigitado(copiado, 2);
        expect(l, copiado).toMatchObject({ tipo: 'valor', unidades: Number(c) });
        if (l.tipo === 'valor') expect(JSON.stringify(l.valor)).toBe(decimalEsperado(c, 2));
      }),
      { numRuns: 2000 },
    );
  });

  it('acima de 15 algarismos o leitor recusa e nenhum corpo leva o valor', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: MAXIMO + 1n, max: 10n ** 20n }), casasArb, jeitoArb, fc.boolean(), (abs, casas, jeito, neg) => {
        const digitado = digitar(neg ? -abs : abs, casas, jeito);
        // The limit applies to the magnitude, so a negative number beyond 15 digits is refused in
        // the same way as a positive one.
        expect(lerDigitado(digitado, casas).tipo, digitado).toBe('acima');
        // Only two-place texts can be checked against the price. 10^15 thousandths may be typed as
        // "1000000000000", which is just 10^14 cents and fits the limit.
        if (casas === 2) expect(corpoServico({ ...CAMPOS_SERVICO, preco: digitado }, { categoriaFinanceiraId: null, cuidadosApos: false, retorno: null }).preco).toBeNull();
      }),
      { numRuns: 500 },
    );
  });

  it('preço do serviço, compra do estoque e empréstimo: JSON.stringify do corpo carrega os dígitos digitados', () => {
    // The second range is narrow on purpose: it makes many runs land within 10,000 units of the
    // maximum, which a uniform draw would rarely reach.
    const positivos = fc.oneof(fc.bigInt({ min: 1n, max: MAXIMO }), fc.bigInt({ min: MAXIMO - 10_000n, max: MAXIMO }));
    fc.assert(
      fc.property(positivos, positivos, jeitoArb, (dinheiro, quantidade, jeito) => {
        const reais = digitar(dinheiro, 2, jeito);
        const qtd = digitar(quantidade, 3, jeito);
        const esperadoReais = decimalEsperado(dinheiro, 2);
        const esperadoQtd = decimalEsperado(quantidade, 3);

        const servico = JSON.stringify(corpoServico({ ...CAMPOS_SERVICO, preco: reais }, { categoriaFinanceiraId: null, cuidadosApos: false, retorno: null }));
        // The comma after the expected number closes it. Without it, an expected 12 would also
        // match a body that carries 125 or 12.5.
        expect(servico, reais).toContain(`"preco":${esperadoReais},`);

        const entrada = corpoEntrada({ quantidade: qtd, valorTotal: reais, gerarDespesa: false, formaPagamento: 'Pix' }, '2027-01-04');
        // The result holds corpo only when the entry was accepted, so a refusal fails here with
        // both typed texts in the message.
        expect('corpo' in entrada, `${qtd} / ${reais}`).toBe(true);
        const textoEntrada = JSON.stringify('corpo' in entrada ? entrada.corpo : null);
        expect(textoEntrada).toContain(`"quantidade":${esperadoQtd},`);
        expect(textoEntrada).toContain(`"valor_total":${esperadoReais},`);

        // The interest rate receives the three-place text while both money fields receive the
        // two-place one, so a single body exercises the two precisions.
        const emprestimo = JSON.stringify(corpoEmprestimo({ ...FORM_EMPRESTIMO, valorTotal: reais, valorParcela: reais, juros: qtd }));
        expect(emprestimo).toContain(`"valor_total":${esperadoReais},`);
        expect(emprestimo).toContain(`"taxa_juros":${esperadoQtd},`);
      }),
      { numRuns: 1500 },
    );
  });

  // digitado → número que sai no corpo (JSON), no preço de um serviço e na quantidade de uma compra
  it.each([
    ['9.999.999.999.999,99', '9999999999999.99', null],
    ['10.000.000.000.000,00', null, null],
    ['9.999.999.999.999,991', null, null],
    ['5.', '5', '5'],
    ['2,', '2', '2'],
    ['-\u2060R$\u00a06.466,02', '-6466.02', null],
    ['\u2060R$\u00a06.466,02', '6466.02', '6466.02'],
    ['999.999.999.999,999', null, '999999999999.999'],
    ['1.000.000.000.000,000', null, null],
    ['0,1', '0.1', '0.1'],
    ['70.368.744.177.664,01', null, null],
  ])('"%s" sai como preço %s e como quantidade %s', (digitado, preco, quantidade) => {
    const servico = corpoServico({ ...CAMPOS_SERVICO, preco: digitado }, { categoriaFinanceiraId: null, cuidadosApos: false, retorno: null });
    expect(servico.preco === null ? null : JSON.stringify(servico.preco)).toBe(preco);
    const entrada = corpoEntrada({ quantidade: digitado, valorTotal: '', gerarDespesa: false, formaPagamento: 'Pix' }, '2027-01-04');
    // A missing corpo, a quantity that is not a number and a quantity of zero or less all count as
    // null in the table. The same text can pass as a price and fail as a quantity:
    // 9.999.999.999.999,99 is 15 digits in cents but 16 in thousandths.
    const q = 'corpo' in entrada && typeof entrada.corpo.quantidade === 'number' && entrada.corpo.quantidade > 0 ? JSON.stringify(entrada.corpo.quantidade) : null;
    expect(q).toBe(quantidade);
  });
});
