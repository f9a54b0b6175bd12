/*
 * Checks the agenda's pure date, text and row functions against fixed inputs. The day selection
 * follows the path of the data: lists are indexed by day, filtered by professional and sorted,
 * then merged into rows, and a height budget decides how many rows to draw. The cases of that
 * block share two indexes, which the selections read without changing. Dates are built from local
 * parts, so the time zone of the run matters.
 */
import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { lerDataRota } from '../../rotas_parametros';
import { capitalizar, dataParaApi, dataParaExibir, formatarDia, hora, horaParaCampo, moeda, valorDigitado } from './comum';
import {
  agendamentosNoDia,
  bloqueiosNoDia,
  descricaoServico,
  diasDaSemana,
  indexarPorDia,
  linhasDoDia,
  linhasQueCobrem,
  nomeCliente,
  textoBloqueio,
  textoComissao,
  textoContagem,
  textoRecebimento,
  tituloDoDia,
} from './dias';

/**
 * The expected amounts carry a no-break space after R$; a plain space looks the same here but
 * would fail the comparison.
 */
const NBSP = '\u00a0';

describe('datas sob America/Sao_Paulo', () => {
  it('o fuso dos testes é o de São Paulo', () => {
    // A zone behind UTC is what exposes the day shift: midnight UTC on 5 March is still 21:00 on
    // the 4th here. Under UTC the next case would pass even if the date were read as UTC.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Sao_Paulo');
  });

  it('"2025-03-05" é 5 de março, não 4', () => {
    const d = lerDataRota('2025-03-05')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2025, 2, 5, 0]);
    expect(formatarDia(d)).toBe('2025-03-05');
    // 23:30 here is 02:30 UTC on the 6th, so formatting through UTC would give the next day.
    expect(formatarDia(parseISO('2025-03-05T23:30:00'))).toBe('2025-03-05');
    expect(tituloDoDia(d)).toBe('Quarta-feira, 5 de março');
  });

  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2025, 11, 31), '2025-12-31'],
    [new Date(987, 0, 9), '0987-01-09'],
  ])('formatarDia(%s) = %s', (d, t) => expect(formatarDia(d)).toBe(t));

  it.each([
    ['2025-03-05', '05/03/2025'],
    ['2025-03', '2025-03'],
    ['2025-3-5', '5/3/2025'],
    ['', ''],
  ])('dataParaExibir(%s) = %s', (e, s) => expect(dataParaExibir(e)).toBe(s));

  it.each([
    ['5/3/2025', '2025-03-05'],
    ['05/03/2025', '2025-03-05'],
    ['05/03', null],
    ['', null],
  ])('dataParaApi(%s) = %s', (e, s) => expect(dataParaApi(e)).toBe(s));

  it.each([
    [null, ''],
    [undefined, ''],
    ['09:30:00', '09:30'],
    ['9:30', '9:30'],
    ['10:00', '10:00'],
  ])('hora(%s) = %s', (e, s) => expect(hora(e)).toBe(s));

  // A lone hour digit gains its zero before the cut at five characters; cutting 9:30:00 first
  // would leave "9:30:". 9:3 lacks a second minute digit, so it stays as it is.
  it.each([
    [null, ''],
    ['9:30', '09:30'],
    ['9:30:00', '09:30'],
    ['09:30:00', '09:30'],
    ['9:3', '9:3'],
    ['10:00', '10:00'],
  ])('horaParaCampo(%s) = %s', (e, s) => expect(horaParaCampo(e)).toBe(s));

  it('capitalizar, moeda e valor digitado', () => {
    expect(capitalizar('')).toBe('');
    expect(capitalizar('março de 2025')).toBe('Março de 2025');
    expect(moeda(1234.5)).toBe(`R$${NBSP}1.234,50`);
    expect(valorDigitado('1.234,56')).toBe(1234.56);
    expect(valorDigitado('   ')).toBeNull();
  });

  // Sunday counts as day 7, so 9 March goes back six days to the 3rd. For Wednesday 1 January 2025
  // the start is day 1 - 2 = -1, which Date rolls back to 30 December.
  it.each([
    ['quarta', new Date(2025, 2, 5), '2025-03-03', '2025-03-09'],
    ['domingo', new Date(2025, 2, 9), '2025-03-03', '2025-03-09'],
    ['segunda', new Date(2025, 2, 3), '2025-03-03', '2025-03-09'],
    ['virada de ano', new Date(2025, 0, 1), '2024-12-30', '2025-01-05'],
    ['fim de fevereiro', new Date(2024, 2, 1), '2024-02-26', '2024-03-03'],
  ])('semana de uma %s vai de segunda a domingo', (_n, dia, seg, dom) => {
    const s = diasDaSemana(dia);
    expect(s).toHaveLength(7);
    expect(formatarDia(s[0])).toBe(seg);
    expect(formatarDia(s[6])).toBe(dom);
    expect(s.every((d) => d.getHours() === 0)).toBe(true);
  });
});

describe('seleção do dia', () => {
  const DIA = new Date(2025, 2, 5);
  // Ids 1 and 7 tie on day, hour and professional to show that list order is kept. Id 2 matches
  // the day by prefix, id 5 lacks the professional field and counts like null, and id 6, without a
  // date, is not found under this day.
  const ags = [
    { id: 1, data: '2025-03-05', hora: '10:00', profissional_id: 2 },
    { id: 2, data: '2025-03-05T00:00:00', hora: '9:00', profissional_id: null },
    { id: 3, data: '2025-03-05', hora: '10:00:00', profissional_id: 3 },
    { id: 4, data: '2025-03-06', hora: '08:00', profissional_id: 2 },
    { id: 5, data: '2025-03-05', hora: '08:30' },
    { id: 6, data: null, hora: '08:00' },
    { id: 7, data: '2025-03-05', hora: '10:00', profissional_id: 2 },
  ];
  const bls = [
    { id: 10, data: '2025-03-05', hora_inicio: '12:00', profissional_id: null },
    { id: 11, data: '2025-03-05', hora_inicio: '09:00', profissional_id: 2 },
    { id: 12, data: '2025-03-05', hora_inicio: '10:00', profissional_id: 3 },
    { id: 13, data: '2025-03-04', hora_inicio: '10:00', profissional_id: null },
  ];
  const ia = indexarPorDia(ags);
  const ib = indexarPorDia(bls);
  const ids = (l: Record<string, unknown>[]) => l.map((r) => r.id);

  // The -1 filter narrows appointments but leaves blocks whole, since blocks are filtered from id
  // 1 up. Professional 9 has nothing of her own yet still gets block 10, which covers the whole
  // salon.
  it.each([
    // horas comparadas como texto: "9:00" vem depois de "10:00:00" e "10:00" antes de "10:00:00"; empates mantêm a ordem da lista
    ['nenhum', null, [5, 1, 7, 3, 2], [11, 12, 10]],
    ['sem profissional (-1)', -1, [5, 2], [11, 12, 10]],
    ['profissional 2', 2, [1, 7], [11, 10]],
    ['profissional 3', 3, [3], [12, 10]],
    ['profissional sem nada', 9, [], [10]],
  ])('filtro %s', (_n, filtro, esperadosAg, esperadosBl) => {
    expect(ids(agendamentosNoDia(ia, DIA, filtro))).toEqual(esperadosAg);
    expect(ids(bloqueiosNoDia(ib, DIA, filtro))).toEqual(esperadosBl);
  });

  it('linhas: bloqueio antes do agendamento na mesma hora, chave com cinco caracteres', () => {
    // Cutting to five characters makes 10:00:00 equal 10:00, so b12, a1, a7 and a3 tie; blocks
    // enter the list first and the stable sort keeps them ahead. 9:00 sorts last as text.
    const linhas = linhasDoDia(agendamentosNoDia(ia, DIA, null), bloqueiosNoDia(ib, DIA, null));
    expect(linhas.map((l) => `${l.tipo[0]}${String(l.registro.id)}`)).toEqual(['a5', 'b11', 'b12', 'a1', 'a7', 'a3', 'b10', 'a2']);
  });

  // A row counts when it starts while space is left: 129 goes 65, 1, -63 and takes three rows,
  // while 128 reaches exactly 0 after two and stops. A negative remainder is the part of the last
  // row past the edge.
  it.each([
    // espaço, linhas (a = agendamento de 64, b = bloqueio de 52) → linhas que começam no espaço, sobra
    [0, 'aaa', 0, 0],
    [1, 'aaa', 1, -63],
    [128, 'aaa', 2, 0],
    [129, 'aaa', 3, -63],
    [116, 'bab', 2, 0],
    [Infinity, 'abab', 4, Infinity],
  ])('no espaço de %s px cabem o começo das linhas %s: %s', (espaco, tipos, linhas, sobra) => {
    const itens = [...tipos].map((t, i) => (t === 'a' ? { tipo: 'agendamento' as const, registro: { id: i } } : { tipo: 'bloqueio' as const, registro: { id: i } }));
    expect(linhasQueCobrem(espaco, itens)).toEqual({ linhas, sobra });
  });

  it('contagem ignora cancelados', () => {
    expect(textoContagem([{ status: 'agendado' }, { status: 'cancelado' }])).toBe('1 atendimento');
    expect(textoContagem([])).toBe('0 atendimentos');
    expect(textoContagem([{}, { status: 'concluido' }])).toBe('2 atendimentos');
  });
});

describe('textos das linhas', () => {
  it.each([
    [{ cliente: { nome: 'Ana', telefone: '(11) 9' } }, 'Ana'],
    [{ cliente: { nome: '', telefone: '(11) 99123-4525' } }, '(11) 99123-4525'],
    [{ cliente: null }, 'Sem nome'],
    [{}, 'Sem nome'],
  ])('nomeCliente %#', (ag, t) => expect(nomeCliente(ag)).toBe(t));

  it.each([
    [{ servico: { nome: 'Corte', duracao_minutos: 30 }, profissional: { nome: 'Vod' } }, 'Corte · 30 min · com Vod'],
    [{ servico: { nome: 'Corte' }, profissional: null }, 'Corte'],
    [{ servico: null }, ''],
  ])('descricaoServico %#', (ag, t) => expect(descricaoServico(ag)).toBe(t));

  it('recebimento e comissão', () => {
    expect(textoRecebimento(null)).toBe('Cortesia (sem valor)');
    expect(textoRecebimento({ valor: '80.5', forma_pagamento: 'Pix' })).toBe(`Recebido R$${NBSP}80,50 · Pix`);
    expect(textoRecebimento({ valor: 'xx' })).toBe(`Recebido R$${NBSP}0,00 · `);
    // The commission text brings its own separator, so the two strings join directly.
    expect(textoRecebimento({ valor: 80, forma_pagamento: 'Pix' }) + textoComissao({ comissao: { valor: 32, situacao: 'paga' } })).toBe(
      `Recebido R$${NBSP}80,00 · Pix · Comissão R$${NBSP}32,00 (paga)`,
    );
    expect(textoComissao({ comissao: null })).toBe('');
    expect(textoComissao({ comissao: { valor: '12.30', situacao: 'pendente' } })).toBe(` · Comissão R$${NBSP}12,30`);
  });

  it('bloqueio', () => {
    expect(textoBloqueio({ hora_fim: '13:00:00', motivo: 'Almoço', profissional: null })).toBe('Bloqueado até 13:00 · Almoço · Salão inteiro');
    expect(textoBloqueio({ hora_fim: '18:00', motivo: '', profissional: { nome: 'Bia' } })).toBe('Bloqueado até 18:00 · Bia');
  });
});
