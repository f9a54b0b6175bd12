/*
 * Checks the calculations behind the reports screen without rendering anything: date ranges, bar
 * geometry, the SVG path, the shape test for the report, and the labels. Dates and sizes are
 * passed in, so the results depend neither on the clock nor on a real layout. Geometry is compared
 * as exact numbers, so changing a margin or a limit in the calculation means recomputing the
 * expected values here.
 */
import { caminhoBarra, fracoesServicos, geometriaBarras, intervaloPeriodo, relatorioLegivel, rotuloGraficoMeses, rotuloMesRelatorio, type Periodo } from './relatorios_comum';
import { dataIso } from '../../datas';

describe('intervaloPeriodo', () => {
  // The cases sit at month and year edges, where date arithmetic slips most easily. Going back
  // from the first of the month avoids day clamping, and "tresMeses" counts the current month:
  // from January 2025 it goes back two months, to 1 November 2024.
  it.each<[string, Date, Periodo, string, string]>([
    ['31 de janeiro, este mês', new Date(2025, 0, 31, 23, 30), 'esteMes', '2025-01-01', '2025-01-31'],
    ['31 de janeiro, mês passado', new Date(2025, 0, 31, 23, 30), 'mesPassado', '2024-12-01', '2024-12-31'],
    ['31 de janeiro, últimos 3 meses', new Date(2025, 0, 31), 'tresMeses', '2024-11-01', '2025-01-31'],
    ['1º de março de ano bissexto, mês passado', new Date(2024, 2, 1, 0, 5), 'mesPassado', '2024-02-01', '2024-02-29'],
    ['1º de março de ano comum, mês passado', new Date(2025, 2, 1), 'mesPassado', '2025-02-01', '2025-02-28'],
    ['31 de dezembro, este ano', new Date(2024, 11, 31, 23, 59), 'esteAno', '2024-01-01', '2024-12-31'],
    ['31 de dezembro, últimos 3 meses', new Date(2024, 11, 31), 'tresMeses', '2024-10-01', '2024-12-31'],
    ['15 de maio, este ano termina depois de hoje', new Date(2024, 4, 15), 'esteAno', '2024-01-01', '2024-12-31'],
  ])('%s', (_, hoje, periodo, de, ate) => {
    const r = intervaloPeriodo(periodo, hoje);
    expect([dataIso(r.de), dataIso(r.ate)]).toEqual([de, ate]);
  });
});

describe('geometriaBarras', () => {
  it('um mês: uma barra na faixa inteira, no máximo 48 de largura, da base à altura do gráfico', () => {
    const g = geometriaBarras([500], 300, 160);
    // The band is 300 wide and 0.55 of it is 165, capped at 48, so x is (300 - 48) / 2 = 126. The
    // height is 160 - 26 = 134 and the base 4 + 134 = 138.
    expect(g.barras).toEqual([{ x: 126, y: 4, largura: 48, altura: 134 }]);
    expect(g.rotulos).toEqual([{ centro: 150 }]);
    expect(g.topoRotulos).toBe(144);
    expect(g.base).toBe(138);
  });

  it('faixas, largura 0.55 da faixa (mínimo 6), alturas pela escala e mínima de 2', () => {
    // The largest value, 100, fills the area, so 50 takes half of it; 0.1 would be 0.1 high and is
    // raised to 2. Zero and negative values give null but keep their position, so bars still line
    // up with the labels.
    const g = geometriaBarras([100, 0, 50, 0.1, -5], 50, 126);
    // faixa 10, barra 6 (0.55 × 10 = 5.5 sobe para 6), área 100 de altura
    expect(g.barras.map((b) => b && { x: b.x, altura: b.altura })).toEqual([{ x: 2, altura: 100 }, null, { x: 22, altura: 50 }, { x: 32, altura: 2 }, null]);
    expect(g.rotulos.map((r) => r.centro)).toEqual([5, 15, 25, 35, 45]);
  });

  it.each([
    [[0, 0, 0]],
    [[-10, 0]],
  ])('sem valor acima de 0 só há rótulos (%j)', (valores) => {
    // The scale never drops below 0, so all-negative input also ends with scale 0 and no division
    // is made.
    const g = geometriaBarras(valores, 300, 160);
    expect(g.barras.every((b) => b === null)).toBe(true);
    expect(g.rotulos).toHaveLength(valores.length);
  });

  it('sem valores, nada', () => {
    expect(geometriaBarras([], 300, 160).barras).toEqual([]);
  });

  it('barra com cantos de cima arredondados e base reta', () => {
    // The radius is the smallest of 4, half the width and the height, here 4. The bottom edge is
    // at 10 + 30 = 40.
    expect(caminhoBarra({ x: 0, y: 10, largura: 20, altura: 30 })).toBe('M 0 40 L 0 14 Q 0 10 4 10 L 16 10 Q 20 10 20 14 L 20 40 Z');
  });
});

describe('leitura do relatório', () => {
  // The smallest readable report; each failing row built from it changes a single field.
  const base = { de: '2024-01-01', ate: '2024-01-31', totais: {}, clientes: {}, por_mes: [], servicos: [{ servico: 'A', atendimentos: 2 }], profissionais: [] };
  it.each([
    [base, true],
    [{ ...base, servicos: [{ servico: 'A', atendimentos: '2' }] }, false],
    [{ ...base, servicos: [{ servico: 'A', atendimentos: 2.5 }] }, false],
    [{ ...base, totais: null }, false],
    [{ ...base, ate: undefined }, false],
    [{ ...base, profissionais: {} }, false],
    [[], false],
  ])('%# legível = %s', (dados, esperado) => {
    expect(relatorioLegivel(dados)).toBe(esperado);
  });

  it('frações sobre o total de todos os serviços; total 0 dá barras vazias', () => {
    // The total is 4, giving 3/4 and 1/4. A total of 0 returns zeros instead of dividing by it.
    expect(fracoesServicos([{ atendimentos: 3 }, { atendimentos: 1 }])).toEqual([0.75, 0.25]);
    expect(fracoesServicos([{ atendimentos: 0 }, { atendimentos: 0 }])).toEqual([0, 0]);
  });

  it('rótulos dos meses e do gráfico', () => {
    // "2024-13" fits the pattern but its month is out of range, so it is empty just like "x".
    expect(['2024-05', '2024-12', '2024-13', 'x'].map(rotuloMesRelatorio)).toEqual(['Mai', 'Dez', '', '']);
    // The text '10.5' is turned into a number before it reaches the formatter.
    expect(rotuloGraficoMeses([{ mes: '2024-05', faturamento: '10.5' }, { mes: '2024-06', faturamento: 0 }], (v) => `R$ ${v}`)).toBe(
      'Faturamento mês a mês: Mai R$ 10.5, Jun R$ 0',
    );
  });
});
