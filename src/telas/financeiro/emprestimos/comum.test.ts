/*
 * Checks the pure functions that stand between a loan record, the form and the request body, with
 * no rendering and no network. Most cases start from one valid form and change a single field, so
 * a failure points to that field. Bodies are compared as JSON text where key order matters. The
 * validator comes from the dialog module, the other functions from comum.
 */
import { corpoEmprestimo, corpoParcela, erroEmprestimo, jurosParaCampo, parcelas, progresso, tituloParcela, type FormEmprestimo } from './comum';
import { errosEmprestimo } from './dialogo_emprestimo';

/**
 * A form that passes validation while still exercising clean-up: spaces around the bank and the
 * count, a blank-only purpose, and amounts written both as "1.500,00" and as "150.5".
 */
const form: FormEmprestimo = {
  instituicao: ' SICOOB ',
  finalidade: ' ',
  valorTotal: '1.500,00',
  contratacao: '',
  parcelas: ' 12 ',
  valorParcela: '150.5',
  juros: '',
  primeiro: '10/06/2024',
  antes: '',
  observacoes: '',
};

describe('empréstimos', () => {
  // A whole number keeps one decimal, so 2 gives "2,0", while text is read as a number first, so
  // '2.50' loses its last zero. Zero is a real rate and shows "0,0"; only null leaves the field
  // blank.
  it.each([
    [2, '2,0'],
    [1.75, '1,75'],
    ['1.75', '1,75'],
    ['2.50', '2,5'],
    [0, '0,0'],
    [null, ''],
  ])('juros %j no campo: %s', (v, esperado) => {
    expect(jurosParaCampo(v)).toBe(esperado);
  });

  // Covers the zero total, which must not be divided by, and both ends of the clamp: 40/36 stops
  // at 1 and -2/10 at 0. The label is not clamped. In the last row 2.9 is cut to 2 and the text
  // '12' counts as 0, which also makes the fraction 0.
  it.each([
    [{ parcelas_pagas: 3, numero_parcelas: 12 }, 0.25, '3/12'],
    [{ parcelas_pagas: 5, numero_parcelas: 0 }, 0, '5/0'],
    [{ parcelas_pagas: 40, numero_parcelas: 36 }, 1, '40/36'],
    [{ parcelas_pagas: -2, numero_parcelas: 10 }, 0, '-2/10'],
    [{ parcelas_pagas: 2.9, numero_parcelas: '12' }, 0, '2/0'],
  ])('progresso de %j', (e, fracao, rotulo) => {
    expect(progresso(e)).toBe(fracao);
    const p = parcelas(e);
    expect(`${p.pagas}/${p.total}`).toBe(rotulo);
  });

  it('corpo com as dez chaves em ordem; em branco vira null, "Já pagas" em branco vira 0', () => {
    // Comparing the serialized text also fixes the order of the keys, which an object comparison
    // would ignore.
    expect(JSON.stringify(corpoEmprestimo(form))).toBe(
      '{"instituicao":"SICOOB","finalidade":null,"valor_total":1500,"data_contratacao":null,"numero_parcelas":12,"valor_parcela":150.5,"taxa_juros":null,"primeiro_vencimento":"2024-06-10","parcelas_pagas_antes":0,"observacoes":null}',
    );
    expect(corpoEmprestimo({ ...form, juros: '1.75', antes: '18', finalidade: 'Pronampe' })).toMatchObject({ taxa_juros: 1.75, parcelas_pagas_antes: 18, finalidade: 'Pronampe' });
    expect(corpoEmprestimo({ ...form, juros: '2,0' }).taxa_juros).toBe(2);
  });

  // Each row overlays its change on the valid form, and the empty first row proves that the base
  // itself gives no errors.
  it.each([
    [{}, {}],
    [{ instituicao: '  ' }, { instituicao: 'Informe o banco.' }],
    [{ valorTotal: '0,00' }, { valorTotal: 'Informe um valor maior que zero' }],
    [{ valorParcela: 'abc' }, { valorParcela: 'Informe um valor maior que zero' }],
    [{ parcelas: '0' }, { parcelas: 'Informe as parcelas.' }],
    [{ parcelas: 'doze' }, { parcelas: 'Informe as parcelas.' }],
    [{ parcelas: '' }, { parcelas: 'Informe as parcelas.' }],
    [{ contratacao: '31/02/2024' }, { contratacao: 'Data inválida' }],
    // ilegíveis não apagam o que está guardado: param o envio com uma mensagem
    [{ juros: 'dois' }, { juros: 'Informe os juros com números, como 1,75.' }],
    [{ antes: '1,5' }, { antes: 'Informe só o número de parcelas, como 18.' }],
  ])('validação de %j', (mudanca, esperado) => {
    // Drops the fields without an error, so each row names only the messages it expects and an
    // unexpected extra one fails the test.
    const erros = Object.fromEntries(Object.entries(errosEmprestimo({ ...form, ...mudanca })).filter(([, v]) => v !== null));
    expect(erros).toEqual(esperado);
  });

  it('parcela: corpo, título e recusa', () => {
    expect(JSON.stringify(corpoParcela({ data: '05/06/2024', forma: 'Dinheiro', valor: '1.012,40' }))).toBe(
      '{"data_pagamento":"2024-06-05","forma_pagamento":"Dinheiro","valor":1012.4}',
    );
    // The title counts the installment about to be paid, so 17 paid gives 18.
    expect(tituloParcela({ instituicao: 'SICOOB', parcelas_pagas: 17, numero_parcelas: 36 })).toBe('Pagar parcela 18/36: SICOOB');
    expect(erroEmprestimo({ status: 500, texto: 'x' })).toBe('Não deu para salvar. (500)');
  });
});
