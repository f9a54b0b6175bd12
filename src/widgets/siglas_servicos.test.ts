/*
 * Checks how service names become short labels with a palette colour. A label starts from the
 * initials of the meaningful words; when it is taken, letters of the last word are tried, then a
 * number. Services are handled in id order, so the lower id keeps the plain initials.
 */
import { describe, expect, it } from 'vitest';
import { PALETA_SIGLAS, SiglasServicos } from './siglas_servicos';

/** Siglas de uma lista de nomes, com ids 1, 2, 3… na ordem dada. */
function siglas(...nomes: (string | null)[]): string[] {
  // Ids rise with the argument order, so earlier names claim their labels first.
  const r = SiglasServicos.de(nomes.map((nome, i) => ({ id: i + 1, nome })));
  return nomes.map((_, i) => r.porId.get(i + 1)?.sigla ?? '');
}

describe('SiglasServicos.de', () => {
  // "com" and "para" are skipped, giving HAC, but a lone "e" is kept because no other word
  // remains. "***" loses all its characters and becomes "?".
  it.each([
    ['Escova', 'ESC'],
    ['Pé', 'PÉ'],
    ['Corte feminino', 'CF'],
    ['Manicure e pedicure', 'MP'],
    ['Hidratação com ampola para cabelo', 'HAC'],
    ['Luzes/Mechas', 'LM'],
    [null, '?'],
    ['', '?'],
    ['e', 'E'],
    ['***', '?'],
    ['Corte – barba-bigode', 'CBB'],
    ['Pé & mão', 'PM'],
    ['  Escova  ', 'ESC'],
    ['Design de sobrancelha', 'DS'],
  ])('%j tem as iniciais %s', (nome, esperada) => {
    expect(siglas(nome)).toEqual([esperada]);
  });

  // "Coloração mechas" also starts as CM, so it drops the M and adds ME, giving CME. "Escovação"
  // has a single word and goes straight to ESC2.
  it.each([
    [['Corte masculino', 'Coloração mechas', 'Escova', 'Escovação', null, null, null], ['CM', 'CME', 'ESC', 'ESC2', '?', '?2', '?3']],
    // CME também tomada: a letra seguinte da última palavra
    [['Corte masculino', 'Corte mechas', 'Coloração mechas'], ['CM', 'CME', 'CMEC']],
    // a última palavra acabou: número
    [['Corte masculino', 'Coloração me', 'Cor me'], ['CM', 'CME', 'CM2']],
    // o pedaço da última palavra perde os caracteres fora do conjunto
    [['Corte masculino', 'Corte m*e!ch'], ['CM', 'CME']],
    // palavras vazias não contam como pedaços
    [['Pé', 'Pé e mão'], ['PÉ', 'PM']],
    [['Pedicure', 'Pedicure spa'], ['PED', 'PS']],
    [['Pedicure', 'Ped'], ['PED', 'PED2']],
  ])('conflitos: %j → %j', (nomes, esperadas) => {
    expect(siglas(...nomes)).toEqual(esperadas);
  });

  it('ordena por id: quem tem o id menor fica com as iniciais, e a cor segue a posição', () => {
    // Id 9 comes first in the input but is handled last, so id 2 gets ESC. The entries without an
    // integer id take no palette position, which leaves the second colour for id 5.
    const r = SiglasServicos.de([
      { id: 9, nome: 'Escovação' },
      { id: 2, nome: 'Escova' },
      'não é objeto',
      { id: '3', nome: 'Texto' },
      { id: 4.5, nome: 'Fração' },
      { nome: 'Sem id' },
      { id: null, nome: 'Nulo' },
      { id: 5, nome: ' Corte ' },
    ]);
    // A Map iterates in insertion order, so this also shows that services were handled by
    // ascending id.
    expect([...r.porId.keys()]).toEqual([2, 5, 9]);
    expect(r.porId.get(2)).toEqual({ sigla: 'ESC', cor: PALETA_SIGLAS[0], nome: 'Escova' });
    expect(r.porId.get(5)).toEqual({ sigla: 'COR', cor: PALETA_SIGLAS[1], nome: 'Corte' });
    expect(r.porId.get(9)).toEqual({ sigla: 'ESC2', cor: PALETA_SIGLAS[2], nome: 'Escovação' });
  });

  it('a paleta recomeça depois de oito serviços; lista vazia dá mapa vazio', () => {
    // Id 9 has index 8, and 8 % 8 brings it back to the first colour.
    const r = SiglasServicos.de(Array.from({ length: 10 }, (_, i) => ({ id: i + 1, nome: `Serviço ${i}` })));
    expect(r.porId.get(9)?.cor).toBe(PALETA_SIGLAS[0]);
    expect(r.porId.get(10)?.cor).toBe(PALETA_SIGLAS[1]);
    expect(PALETA_SIGLAS).toEqual(['#B4416A', '#3F8F8B', '#C08A2E', '#7F5FA8', '#5E9A5B', '#4570A3', '#CF7448', '#6F7F90']);
    expect(SiglasServicos.de([]).porId.size).toBe(0);
  });

  it('nome que não é texto vira texto', () => {
    expect(SiglasServicos.de([{ id: 1, nome: 42 }]).porId.get(1)).toMatchObject({ sigla: '42', nome: '42' });
  });
});
