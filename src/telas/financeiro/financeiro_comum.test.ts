/*
 * Fixes the expected results of the finance helpers: month arithmetic, date conversion, totals in
 * cents, the subtitle of an entry and the wording of server errors. All are plain functions called
 * with literal input, so no case depends on today's date or on another case. Amounts mix numbers
 * and text on purpose, and the totals are compared as whole cents.
 */
import { mensagemDeErro, periodoExportacao, receitasDoMes, subtituloLancamento, totalSaidas } from './financeiro_comum';
import { abreviacaoMes, dataParaApi, dataParaExibir, mascararData, rotuloMes, somarMeses } from '../../datas';
import { moedaDeCentavos } from '../../formatos';

describe('meses', () => {
  // Months in the Date constructor start at 0, so 4 is May. The first two rows cross the year in
  // each direction and the third checks that adding zero keeps the month.
  it.each([
    [new Date(2025, 0, 1), -1, 'Dezembro de 2024'],
    [new Date(2024, 11, 1), 1, 'Janeiro de 2025'],
    [new Date(2024, 4, 1), 0, 'Maio de 2024'],
  ])('%s somando %i dá %s', (mes, n, rotulo) => {
    expect(rotuloMes(somarMeses(mes, n))).toBe(rotulo);
  });

  it('abreviações sem ponto e com maiúscula', () => {
    expect(Array.from({ length: 12 }, (_, i) => abreviacaoMes(2024, i)).join(' ')).toBe('Jan Fev Mar Abr Mai Jun Jul Ago Set Out Nov Dez');
  });

  // The end of the month follows the calendar, with 29 days in February 2024, and 'ano' covers the
  // whole year whichever month is given. The as const keeps 'mes' and 'ano' as literal types
  // instead of plain strings.
  it.each([
    [new Date(2024, 4, 1), 'mes', '2024-05-01', '2024-05-31'],
    [new Date(2024, 1, 1), 'mes', '2024-02-01', '2024-02-29'],
    [new Date(2024, 4, 1), 'ano', '2024-01-01', '2024-12-31'],
  ] as const)('exportação de %s (%s)', (mes, escolha, de, ate) => {
    expect(periodoExportacao(mes, escolha)).toEqual({ de, ate });
  });
});

describe('datas', () => {
  // A time after the date is dropped, and text already in the Brazilian form, or empty, comes back
  // unchanged.
  it.each([
    ['2024-05-09', '09/05/2024'],
    ['2024-05-09T10:00', '09/05/2024'],
    ['09/05/2024', '09/05/2024'],
    ['', ''],
  ])('exibir %s', (entrada, saida) => expect(dataParaExibir(entrada)).toBe(saida));

  // The conversion looks at the shape only: it pads "9/5" to "05-09" and requires a four-digit
  // year, but does not consult the calendar, so 31/02 passes through.
  it.each([
    ['9/5/2024', '2024-05-09'],
    ['31/02/2024', '2024-02-31'],
    ['09/05/24', null],
    ['09/05', null],
    ['', null],
  ])('para a API %s', (entrada, saida) => expect(dataParaApi(entrada)).toBe(saida));

  // Keeps digits only and at most eight of them, then puts the slashes back: "09/05/20245" loses
  // its final 5.
  it.each([
    ['09052024', '09/05/2024'],
    ['0905', '09/05'],
    ['09/05/20245', '09/05/2024'],
    ['ab1', '1'],
  ])('máscara %s', (entrada, saida) => expect(mascararData(entrada)).toBe(saida));
});

describe('contas em centavos', () => {
  // In cents these are 30, 10, 20 and 100005, the figures behind the totals expected below.
  const resumo = { totais: { receita: '0.3', despesa: 0.1, retirada: '0.2', investimento: '1000.05' } };
  // The filled agendamento_id is what makes an income count as coming from the agenda.
  const agenda = (valor: unknown) => ({ tipo: 'receita', valor, agendamento_id: 7 });

  it('avulsas é o total menos as receitas da agenda, sem "-R$ 0,00"', () => {
    // 10 + 20 come from the agenda; the 50 has no agendamento_id and the 9 is an expense, so
    // neither counts. The total of 30 minus 30 leaves exactly 0, whereas 0.3 - (0.1 + 0.2) in
    // floating point is slightly below zero and would print a minus sign.
    const r = receitasDoMes(resumo, [agenda(0.1), agenda('0.2'), { tipo: 'receita', valor: 50, agendamento_id: null }, { tipo: 'despesa', valor: 9, agendamento_id: 3 }]);
    expect(r).toEqual({ total: 30, atendimentos: 30, avulsas: 0 });
    expect(moedaDeCentavos(r.avulsas)).toBe('R$\u00a00,00');
  });

  it('avulsas pode ficar negativa quando o resumo e a lista discordam', () => {
    // 30 - 50 = -20: the difference is kept as it is and not raised to zero.
    expect(receitasDoMes(resumo, [agenda('0.5')]).avulsas).toBe(-20);
  });

  it('saídas somam os três tipos, ou só o do filtro', () => {
    // 10 + 20 + 100005 = 100035; the income of 30 stays out. A null summary gives 0.
    expect(totalSaidas(resumo, null)).toBe(100035);
    expect(totalSaidas(resumo, 'retirada')).toBe(20);
    expect(totalSaidas(null, null)).toBe(0);
  });
});

describe('linha do lançamento', () => {
  it('sem categoria mostra a parte vazia e junta tudo com " · "', () => {
    // A null category still takes its place, hence the two separators in a row, while a null
    // payment method is left out together with its separator.
    expect(subtituloLancamento({ data: '2024-05-09', categoria: null, forma_pagamento: 'Pix', agendamento_id: 4 })).toBe('09/05/2024 ·  · Pix · da agenda');
    expect(subtituloLancamento({ data: '2024-05-09', categoria: { nome: 'Aluguel' }, forma_pagamento: null, agendamento_id: null })).toBe('09/05/2024 · Aluguel');
  });
});

describe('mensagemDeErro', () => {
  // Text goes through untouched, so '' and '<html>' stand for bodies that are not JSON; other
  // values are serialized as a server would send them.
  const r = (status: number, corpo: unknown) => ({ status, texto: typeof corpo === 'string' ? corpo : JSON.stringify(corpo) });
  // When errors is present, message is not used, even if errors is empty or malformed: those rows
  // carry 'm' and still expect the status text. Without errors, message is shown alone, and
  // failing that the prefix is followed by the status.
  it.each([
    ['uma lista de errors, sem prefixo', r(422, { errors: { valor: ['Valor inválido.'] }, message: 'x' }), 'Valor inválido.'],
    ['várias mensagens por linha', r(422, { errors: { a: ['um'], b: ['dois'] } }), 'um\ndois'],
    ['errors mal formado vai ao status', r(422, { errors: { a: 'x' }, message: 'm' }), 'Erro ao salvar (422).'],
    ['errors vazio não deixa a recusa sem texto', r(422, { errors: {}, message: 'm' }), 'Erro ao salvar (422).'],
    ['errors só com listas vazias também cai no status', r(422, { errors: { a: [] } }), 'Erro ao salvar (422).'],
    ['message', r(500, { message: 'Falhou feio.' }), 'Falhou feio.'],
    ['sem JSON', r(500, '<html>'), 'Erro ao salvar (500).'],
    ['429 sem message não tem frase própria', r(429, ''), 'Erro ao salvar (429).'],
  ])('%s', (_, resposta, esperado) => expect(mensagemDeErro(resposta, 'Erro ao salvar')).toBe(esperado));
});
