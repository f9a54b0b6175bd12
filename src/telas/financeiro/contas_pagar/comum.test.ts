/*
 * Checks the pure helpers behind the accounts screens: picking a category for a shortcut, the text
 * and badge of a row, the total, the message for a refused request, the request bodies and the
 * notice after a payment. The cases pass plain objects straight to the helpers, with no rendering
 * or network. Most groups are tables whose last column is the expected result, and the bodies are
 * compared as serialised text.
 */
import { categoriaDoAtalho, corpoConta, corpoPagamento, detalheConta, erroDaRecusa, seloConta, textoPagamento, totalContas, valorEstimado } from './comum';
import { moeda } from '../../../formatos';

const cat = (id: number, nome: string) => ({ id, nome, tipo: 'despesa' });

// "Luz" must find "Energia e água", which does not contain the word, so a label stands for several
// search words. "ENERGIA" and "Agua e esgoto" show that case and accents do not matter, and null
// is expected when nothing matches.
describe('categoriaDoAtalho', () => {
  const padrao = [cat(1, 'Aluguel'), cat(2, 'Energia e água'), cat(3, 'Internet e telefone'), cat(4, 'Impostos (DAS)')];
  it.each([
    ['Luz', padrao, 2],
    ['Água', padrao, 2],
    ['Internet', padrao, 3],
    ['Telefone', padrao, 3],
    ['Aluguel', padrao, 1],
    ['DASMEI', padrao, 4],
    // a ordem das palavras vale mais que a das categorias
    ['Luz', [cat(1, 'Conta de luz'), cat(2, 'Custo Estrutural')], 2],
    ['Luz', [cat(1, 'Luz'), cat(2, 'ENERGIA')], 2],
    ['Água', [cat(5, 'Agua e esgoto')], 5],
    // "das" em qualquer parte do nome, quando nada tem "imposto"
    ['DASMEI', [cat(1, 'Vendas diversas'), cat(2, 'Tributos')], 1],
    ['Internet', [cat(1, 'Aluguel')], null],
    ['Outro', padrao, null],
  ])('%s → %s', (rotulo, categorias, esperado) => {
    expect(categoriaDoAtalho(rotulo, categorias)).toBe(esperado);
  });
});

describe('linha da conta', () => {
  // `valor` is a decimal string here, and each case overrides only the fields it is about.
  const base = { id: 1, fornecedor: 'Enel', valor: '180.5', vencimento: '2024-05-09', situacao: 'em_aberto' };
  it.each([
    [{}, 'vence em 09/05/2024'],
    [{ descricao: '', categoria: null, repetir_mensal: false, valor_variavel: false }, 'vence em 09/05/2024'],
    [{ descricao: 'Boleto', repetir_mensal: true, valor_variavel: true, categoria: 'Energia' }, 'Boleto · vence em 09/05/2024 · ↻ todo mês · valor estimado · Energia'],
    // paga: data de "pago_em", nada de estimativa mesmo com valor variável
    [{ situacao: 'paga', pago_em: '2024-05-12', valor_variavel: true, repetir_mensal: 'true' }, 'paga em 12/05/2024'],
  ])('%j', (extra, esperado) => {
    // `extra` is spread last so that it wins over `base`. An empty description or null category
    // must add no segment, and so no stray separator.
    expect(detalheConta({ ...base, ...extra })).toBe(esperado);
  });

  it('"≈ " só para conta em aberto com valor variável; selos por situação', () => {
    expect(valorEstimado({ ...base, valor_variavel: true })).toBe(true);
    expect(valorEstimado({ ...base, valor_variavel: true, situacao: 'paga' })).toBe(false);
    // The number 1 is truthy yet must not mark the amount as estimated.
    expect(valorEstimado({ ...base, valor_variavel: 1 })).toBe(false);
    // An unknown or missing situation falls back to "Em aberto", so a badge text exists for those
    // too.
    expect(['atrasada', 'vence_hoje', 'paga', 'em_aberto', 'outra', undefined].map((s) => seloConta({ situacao: s }).texto)).toEqual([
      'Atrasada',
      'Vence hoje',
      'Paga',
      'Em aberto',
      'Em aberto',
      'Em aberto',
    ]);
  });

  it('total somado em centavos, estimativas incluídas', () => {
    // 10 + 20 cents gives exactly 30, where adding 0.1 and 0.2 as floats would not give 0.3. The
    // unreadable "x" and the missing amount count as zero.
    expect(totalContas([{ valor: '0.1' }, { valor: 0.2 }, { valor: 'x' }, {}])).toBe(30);
  });
});

describe('erroDaRecusa', () => {
  // A string body is passed through raw, which lets a case hold HTML that is not JSON; other
  // bodies are serialised.
  const r = (status: number, corpo: unknown) => ({ status, texto: typeof corpo === 'string' ? corpo : JSON.stringify(corpo) });
  it.each([
    [r(422, { errors: { fornecedor: ['Informe o fornecedor.'], valor: ['Valor inválido.'] } }), 'Informe o fornecedor.\nValor inválido.'],
    [r(422, { errors: { a: ['um', 'dois'] }, message: 'ignorada' }), 'um\ndois'],
    [r(500, '<html>erro</html>'), 'Não deu para salvar a conta. (500)'],
    [r(422, { message: 'Só a mensagem' }), 'Não deu para salvar a conta. (422)'],
    [r(422, { errors: { a: 'texto solto' } }), 'Não deu para salvar a conta. (422)'],
    [r(422, { errors: null }), 'Não deu para salvar a conta. (422)'],
    // "errors" vazio não deixa a recusa em branco
    [r(422, { errors: {} }), 'Não deu para salvar a conta. (422)'],
  ])('%j', (resposta, esperado) => {
    // Messages are joined one per line across fields. When no list of messages can be read, the
    // fallback text gets the status, as in "(500)".
    expect(erroDaRecusa(resposta, 'Não deu para salvar a conta.')).toBe(esperado);
  });
});

describe('corpos', () => {
  it('conta: oito chaves em ordem, textos em branco viram null, valor em reais exatos', () => {
    const corpo = corpoConta({
      fornecedor: '  Enel ',
      descricao: '   ',
      valor: '1.234,56',
      vencimento: '09/05/2024',
      categoria: null,
      observacoes: '',
      repetir: true,
      variavel: false,
    });
    // Comparing the serialised text pins the key order and also proves that blank fields are sent
    // as null, since `JSON.stringify` would drop undefined ones.
    expect(JSON.stringify(corpo)).toBe(
      '{"fornecedor":"Enel","descricao":null,"valor":1234.56,"vencimento":"2024-05-09","categoria_id":null,"observacoes":null,"repetir_mensal":true,"valor_variavel":false}',
    );
    // In "45.50" the dot is the decimal mark, whereas in "1.234,56" it separates thousands.
    // `toMatchObject` checks only the keys listed.
    expect(corpoConta({ fornecedor: 'A', descricao: ' Luz ', valor: '45.50', vencimento: '01/02/2024', categoria: 7, observacoes: 'x', repetir: false, variavel: true })).toMatchObject({
      descricao: 'Luz',
      valor: 45.5,
      categoria_id: 7,
      observacoes: 'x',
    });
  });

  it('pagamento: quatro chaves em ordem', () => {
    expect(JSON.stringify(corpoPagamento({ data: '31/05/2024', forma: 'Pix', categoria: 6, valor: '212,47' }))).toBe(
      '{"data_pagamento":"2024-05-31","forma_pagamento":"Pix","categoria_id":6,"valor":212.47}',
    );
  });
});

describe('textoPagamento', () => {
  const base = 'Pagamento registrado no financeiro.';
  it.each([
    [{ proxima: null }, base],
    [{ proxima: { vencimento: '2024-06-09', valor_variavel: false, valor: '180' } }, `${base} A do próximo mês foi criada para 09/06/2024.`],
    [{ proxima: { vencimento: '2024-06-09', valor_variavel: true, valor: '1234.5' } }, `${base} A do próximo mês foi criada para 09/06/2024, estimada em R$\u00a01.234,50.`],
    // respostas que não se leem: o pagamento foi registrado, só a frase simples
    ['não é json', base],
    [[1, 2], base],
    [{ proxima: { vencimento: 'amanhã' } }, base],
    [{}, base],
  ])('%j', (corpo, esperado) => {
    // An unreadable date such as "amanhã" drops the whole second sentence. The amount is expected
    // with a non-breaking space after "R$".
    expect(textoPagamento(typeof corpo === 'string' ? corpo : JSON.stringify(corpo), moeda)).toBe(esperado);
  });
});
