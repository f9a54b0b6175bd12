/*
 * Pins down how untyped server answers become the map of free times and the list of day ranges,
 * and how minutes are written out. Both readers forgive a bad element by skipping it, yet a
 * service list of the wrong type throws and discards the whole reading. Each case passes its own
 * literals, so there is no shared state and order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CabeNoHorario, FaixaDoDia, LeituraInvalida } from './cabe_no_horario';

describe('CabeNoHorario.duracao', () => {
  // The rows sit around the hour boundary: 59 stays in minutes, exact multiples drop the minutes,
  // and the rest are padded, so 125 gives 2 hours and 5 left over, "2h05".
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h'],
    [61, '1h01'],
    [90, '1h30'],
    [120, '2 h'],
    [125, '2h05'],
    [180, '3 h'],
  ])('%i minutos → %s', (m, texto) => {
    expect(CabeNoHorario.duracao(m)).toBe(texto);
  });
});

describe('CabeNoHorario.doServidor', () => {
  it('lê horas, serviços inteiros e minutos truncados; pula o que não serve', () => {
    // 09:00 comes twice: the last entry wins (15, not 30), but a Map keeps the first insertion
    // position, so it still leads. The string 'true' does not count as true, and the string '60'
    // gives 0 minutes.
    const mapa = CabeNoHorario.doServidor([
      { hora: '09:00', todos: true, servicos: null, minutos_livres: 30.9 },
      { hora: '09:30', todos: 'true', servicos: [{ id: 3, nome: 'X' }, 'x', { id: '4' }, { id: 2.5 }, { nome: 'sem id' }, { id: 1 }] },
      { hora: 930, servicos: [] },
      { servicos: [] },
      'texto',
      null,
      { hora: '10:00', minutos_livres: '60' },
      { hora: '09:00', todos: false, servicos: [{ id: 7 }], minutos_livres: 15 },
    ]);
    expect([...mapa.entries()]).toEqual([
      ['09:00', { todos: false, servicoIds: [7], minutosLivres: 15 }],
      ['09:30', { todos: false, servicoIds: [3, 1], minutosLivres: 0 }],
      ['10:00', { todos: false, servicoIds: [], minutosLivres: 0 }],
    ]);
  });

  it.each([undefined, null, {}, 'x', 3])('%j que não é lista dá mapa vazio', (v) => {
    expect(CabeNoHorario.doServidor(v).size).toBe(0);
  });

  // Null or absent would count as an empty list; only other non-list values throw.
  it.each([{}, 'a', 3, true])('"servicos" %j (nem lista nem null) faz a leitura falhar', (servicos) => {
    expect(() => CabeNoHorario.doServidor([{ hora: '09:00', servicos }])).toThrow(LeituraInvalida);
  });
});

describe('FaixaDoDia.doServidor', () => {
  it('lê as faixas na ordem e pula as incompletas', () => {
    // A missing or null tipo reads as "livre", while 7 becomes the text "7" and is not free. Here
    // minutos: '60' drops the whole range, unlike minutos_livres above, which falls back to 0.
    const faixas = FaixaDoDia.doServidor([
      { inicio: '08:00', fim: '09:00', tipo: 'passou', minutos: 60 },
      { inicio: '09:00', fim: '09:40', minutos: 40.7, todos: true, servico_ids: null },
      { inicio: '09:40', fim: '10:00', tipo: null, minutos: 20, servico_ids: [1, '2', 3.5, 4] },
      { inicio: '10:00', fim: '11:00', tipo: 'ocupado', minutos: '60' },
      { fim: '12:00', tipo: 'livre', minutos: 60 },
      { inicio: '12:00', tipo: 'livre', minutos: 60 },
      { inicio: '12:00', fim: '13:00', tipo: 7, minutos: 60 },
      'x',
    ]);
    expect(faixas.map((f) => [f.inicio, f.fim, f.tipo, f.minutos, f.todos, f.servicoIds, f.livre])).toEqual([
      ['08:00', '09:00', 'passou', 60, false, [], false],
      ['09:00', '09:40', 'livre', 40, true, [], true],
      ['09:40', '10:00', 'livre', 20, false, [1, 4], true],
      ['12:00', '13:00', '7', 60, false, [], false],
    ]);
  });

  it.each([undefined, null, {}, 'x'])('%j que não é lista dá lista vazia', (v) => {
    expect(FaixaDoDia.doServidor(v)).toEqual([]);
  });

  it('"servico_ids" que não é lista nem null faz a leitura falhar', () => {
    // The other fields must be valid, because a range skipped for a bad inicio, fim or minutos
    // never gets its service list checked.
    expect(() => FaixaDoDia.doServidor([{ inicio: '09:00', fim: '10:00', minutos: 60, servico_ids: { 0: 1 } }])).toThrow(LeituraInvalida);
  });
});
