/*
 * Checks the pure functions behind the two financeiro charts with plain arrays and numbers, so no
 * component is rendered. Entries are first summed into one cents value per day; the same kind of
 * array then feeds the best-day line, the accessibility label and the bar geometry. The ring cases
 * follow a second path, from totals per payment form to angles, SVG paths and legend percentages.
 * Expected pixels are worked out from a 170 high bar area and a 120 square ring, so changing a
 * margin, a limit or the palette there means recalculating them here.
 */
import {
  caminhoBarra,
  corDaForma,
  diasNoMes,
  geometriaBarras,
  geometriaRosca,
  linhaMelhorDia,
  melhorDia,
  partesFormas,
  rotuloBarras,
  somasPorDia,
} from './graficos_financeiro';
import type { FormatadorMoeda } from '../../widgets/privacidade_valores';
import { moeda } from '../../formatos';

const aMostra: FormatadorMoeda = { format: moeda, formatReal: moeda };
/**
 * Only format masks the amount, while formatReal still shows it, so a label built with formatReal
 * by mistake would fail the hidden cases below.
 */
const escondido: FormatadorMoeda = { format: () => 'R$ ••••', formatReal: moeda };

describe('somas por dia', () => {
  // The century rows pin the leap rule: 1900 divides by 100 but not by 400 and keeps 28 days,
  // while 2000 has 29.
  it.each([
    [new Date(2024, 0, 1), 31],
    [new Date(2024, 3, 1), 30],
    [new Date(2024, 1, 1), 29],
    [new Date(2023, 1, 1), 28],
    [new Date(1900, 1, 1), 28],
    [new Date(2000, 1, 1), 29],
  ])('%s tem %i dias', (mes, n) => {
    expect(diasNoMes(mes)).toBe(n);
    expect(somasPorDia(mes, [])).toHaveLength(n);
  });

  it('soma só receitas com dia legível do mês, em centavos', () => {
    const somas = somasPorDia(new Date(2024, 3, 1), [
      { tipo: 'receita', data: '2024-04-03', valor: '0.1' },
      { tipo: 'receita', data: '2024-04-03T10:00', valor: 0.2 },
      { tipo: 'despesa', data: '2024-04-03', valor: 50 },
      { tipo: 'receita', data: '2024-04-3', valor: 7 }, // curta
      { tipo: 'receita', valor: 7 }, // sem data
      { tipo: 'receita', data: '2024-04-xx', valor: 7 },
      { tipo: 'receita', data: '2024-04-31', valor: 7 }, // abril não tem 31
      { tipo: 'receita', data: '2024-04-00', valor: 7 },
      { tipo: 'receita', data: '2024-04-30', valor: 'abc' },
    ]);
    // Index 2 is day 3: '0.1' and 0.2 become 10 + 20 = 30 cents, with no floating point residue.
    // The unreadable value 'abc' on day 30 adds 0, so the month total is also 30.
    expect(somas[2]).toBe(30);
    expect(somas.reduce((s, v) => s + v, 0)).toBe(30);
  });

  it('melhor dia: maior soma, no empate o mais cedo; sem receita, a frase de vazio', () => {
    expect(melhorDia([0, 500, 200, 500])).toEqual({ dia: 2, soma: 500 });
    expect(linhaMelhorDia([0, 72000, 0, 72000], aMostra)).toBe('Melhor dia: 2 (R$\u00a0720,00)');
    expect(linhaMelhorDia([0, 72000], escondido)).toBe('Melhor dia: 2 (R$ ••••)');
    expect(linhaMelhorDia([0, 0, 0], aMostra)).toBe('Nenhuma receita neste mês ainda.');
  });

  it('rótulo de acessibilidade: só os dias com receita, escondido junto com os valores', () => {
    expect(rotuloBarras([1050, 0, 99], aMostra)).toBe('Faturamento dia a dia: 1: R$\u00a010,50, 3: R$\u00a00,99');
    expect(rotuloBarras([1050, 0, 99], escondido)).toBe('Faturamento dia a dia: 1: R$ ••••, 3: R$ ••••');
  });
});

describe('geometria das barras', () => {
  const trinta = (v = 0) => new Array<number>(30).fill(v);

  it.each([
    // largura, dias, slot, barra
    [500, 30, 500 / 30, 10],
    [1200, 30, 40, 18],
    [40, 31, 40 / 31, 2],
  ])('a %i de largura com %i dias: slot %f e barra %f', (w, n, slot, barra) => {
    // The bar is 60% of the slot, held between 2 and 18: 16.67 gives 10, 40 would give 24 and
    // stops at 18, and 1.29 would give 0.77 and rises to 2.
    const g = geometriaBarras(new Array<number>(n).fill(1), w, 170);
    expect(g.slot).toBeCloseTo(slot, 6);
    expect(g.larguraBarra).toBeCloseTo(barra, 6);
    expect(g.barras[1].x).toBeCloseTo(slot + (slot - barra) / 2, 6);
  });

  it('grade, base e alturas: mínimo 2, máximo a área toda, sem barra para 0', () => {
    const valores = trinta();
    valores[0] = 100000;
    valores[1] = 1;
    valores[4] = 50000;
    const g = geometriaBarras(valores, 500, 170);
    expect(g.grade).toEqual([4, 52, 100, 148]);
    expect(g.base).toBe(148);
    expect(g.barras.map((b) => [b.dia, b.altura, b.y])).toEqual([
      [1, 144, 4],
      [2, 2, 146],
      [5, 72, 76],
    ]);
    expect(caminhoBarra(g.barras[0])).toMatch(/^M \S+ 148 L .* Q .* Z$/);
  });

  it('mês sem receita: só grade e rótulos; rótulos no dia 1 e nos múltiplos de 5', () => {
    const g = geometriaBarras(new Array<number>(31).fill(0), 310, 170);
    expect(g.barras).toEqual([]);
    expect(g.grade).toHaveLength(4);
    expect(g.rotulos.map((r) => r.dia)).toEqual([1, 5, 10, 15, 20, 25, 30]);
    // Slots are 10 wide and bars 6, so day 1 starts at x 2 and its centre is at 5.
    expect(g.rotulos[0].x).toBeCloseTo(5, 6);
    expect(g.yRotulos).toBe(154);
  });
});

describe('rosca', () => {
  it('1:2 começa ao meio-dia e varre um terço e dois terços no sentido horário', () => {
    const g = geometriaRosca([100, 200], 120, 120);
    expect(g.espessura).toBeCloseTo(24, 6);
    expect([g.rx, g.ry]).toEqual([48, 48]);
    const [a, b] = g.arcos;
    expect(a.inicio).toBeCloseTo(-Math.PI / 2, 9);
    expect(a.varredura).toBeCloseTo((2 * Math.PI) / 3, 9);
    expect(b.inicio).toBeCloseTo(-Math.PI / 2 + (2 * Math.PI) / 3, 9);
    expect(b.varredura).toBeCloseTo((4 * Math.PI) / 3, 9);
    // o primeiro arco parte do topo da oval recuada (60, 12); o segundo é o arco grande
    expect(a.caminho).toMatch(/^M 60 12 A 48 48 0 0 1 /);
    expect(b.caminho).toMatch(/ 0 1 1 60 12$/);
    expect([a.cor, b.cor]).toEqual(['#B4416A', '#E4657F']);
  });

  it('uma forma só fecha o anel; total 0 não desenha nada; a oitava forma volta à primeira cor', () => {
    expect(geometriaRosca([500], 120, 120).arcos[0].caminho.match(/A /g)).toHaveLength(2);
    expect(geometriaRosca([0, 0], 120, 120).arcos).toEqual([]);
    expect(corDaForma(7)).toBe(corDaForma(0));
  });

  it.each([
    [[100, 100, 100], [33, 33, 33]],
    [[100], [100]],
    [[125, 875], [13, 88]],
    [['0.80', '0.20'], [80, 20]],
  ])('partes da legenda de %j: %j', (totais, esperado) => {
    // Numbers in the table are cents and are divided by 100 here; strings go in as they are. Each
    // share is rounded alone, so a legend may add up to 99 (three times 33) or 101 (12.5 to 13 and
    // 87.5 to 88).
    const r = partesFormas(totais.map((total, i) => ({ forma_pagamento: `F${i}`, total: typeof total === 'number' ? total / 100 : total })));
    expect(r.partes.map((p) => p.percentual)).toEqual(esperado);
  });
});
