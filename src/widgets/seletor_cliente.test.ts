/*
 * Covers the pure functions behind the client picker: accent folding, the label, the search with
 * its ordering, and the count line. No dialog is rendered.
 */
import { describe, expect, it } from 'vitest';
import { filtrarClientes, rotuloCliente, semAcento, textoContagem } from './seletor_cliente';

/**
 * Client 5 has no name, so its phone becomes the label; client 7 has neither, so its label is
 * empty and no nonblank term finds it.
 */
const clientes = [
  { id: 1, nome: 'Vod João', telefone: '(11) 91111-0001' },
  { id: 2, nome: 'José Silva', telefone: '(11) 92222-0002' },
  { id: 3, nome: 'Marjorie', telefone: '(11) 93333-0003' },
  { id: 4, nome: 'Priscila Antunes', telefone: '(11) 98765-4321' },
  { id: 5, nome: '', telefone: '(21) 99800-1234' },
  { id: 6, nome: '  ÂNGELA Ção  ', telefone: '' },
  { id: 7 },
];

const ids = (texto: string) => filtrarClientes(clientes, texto).map((c) => c.id);

describe('busca de clientes', () => {
  // For "jo", clients 1 and 2 have a word starting with it and precede Marjorie, who only contains
  // it. "98" finds client 5 through its label, while client 4 is skipped because a phone search
  // needs three digits.
  it.each([
    ['jo', [1, 2, 3], 'nome ou palavra começando vem antes de quem só contém'],
    ['JOSE', [2], 'caixa não importa'],
    ['josé', [2], 'acento não importa'],
    ['  jose  ', [2], 'brancos nas pontas são ignorados'],
    ['angela', [6], 'maiúscula acentuada vira minúscula sem acento'],
    ['cao', [6], 'palavra do meio do nome'],
    ['98765', [4], 'dígitos acham pelo telefone'],
    ['98', [5], 'menos de 3 dígitos não buscam telefone; sem nome, o telefone é o nome'],
    ['(11) 9876', [4], 'pontuação digitada é ignorada nos dígitos'],
    ['ana 987', [4], 'dígitos no meio de letras também contam'],
    ['xyz', [], 'nada bate'],
    ['ilva', [2], 'contém no meio da palavra'],
  ])('%s', (texto, esperado) => {
    expect(ids(texto)).toEqual(esperado);
  });

  it('busca vazia ou só de brancos devolve a própria lista', () => {
    // `toBe` demands the same array, not an equal copy.
    expect(filtrarClientes(clientes, '')).toBe(clientes);
    expect(filtrarClientes(clientes, '   ')).toBe(clientes);
  });

  it('sem acento e rótulo', () => {
    expect(semAcento('ÁàÂãÄ ÉÈÊË ÍÌÎÏ ÓÒÔÕÖ ÚÙÛÜ Çñ!1')).toBe('aaaaa eeee iiii ooooo uuuu cn!1');
    expect(rotuloCliente({ nome: '  Ana  ', telefone: '1' })).toBe('Ana');
    expect(rotuloCliente({ nome: ' ', telefone: '(11) 9' })).toBe('(11) 9');
    expect(rotuloCliente({})).toBe('');
  });

  // The limit is 40 rows: a total of 40 still fits, and 41 is the first to ask for more letters.
  it.each([
    [0, 'Nenhuma cliente com esse nome. Cadastre em Clientes.'],
    [1, '1 cliente(s)'],
    [40, '40 cliente(s)'],
    [41, 'Mostrando 40 de 41: digite mais letras para achar.'],
  ])('contagem de %i', (total, texto) => {
    expect(textoContagem(total)).toBe(texto);
  });
});
