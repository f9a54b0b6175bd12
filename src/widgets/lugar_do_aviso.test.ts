import { distanciaDoRodape, type Faixa } from './lugar_do_aviso';

// Janela de celular (844 de altura), aviso de 48, lugar de sempre a 84 do pé
// (o aviso ocupa de 712 a 760), barra de título até 60 (livre a partir de 68).
const base = { alturaJanela: 844, alturaAviso: 48, padrao: 84, topoLivre: 68 };

describe('distanciaDoRodape', () => {
  it.each<[string, Faixa[], number]>([
    ['sem botões: o lugar de sempre', [], 84],
    ['botão longe do rodapé: o lugar de sempre', [{ topo: 300, base: 340 }], 84],
    ['encostado sem cobrir: o lugar de sempre', [{ topo: 760, base: 800 }], 84],
    // "Salvar" da aba de anotações logo acima da barra inferior: o aviso sobe acima dele
    ['botão sob o aviso: logo acima dele', [{ topo: 700, base: 736 }], 844 - 700 + 8],
    // botões do diálogo no pé; acima deles outro botão: o aviso desce para o vão entre os dois
    [
      'vão entre dois botões: o mais perto do lugar de sempre',
      [
        { topo: 720, base: 756 },
        { topo: 560, base: 596 },
      ],
      844 - 720 + 8,
    ],
    [
      'vão estreito demais: acima do botão de cima',
      [
        { topo: 700, base: 736 },
        { topo: 620, base: 690 },
      ],
      844 - 620 + 8,
    ],
    // coberto até a barra de título: não há lugar livre, fica no de sempre
    ['sem lugar livre: o de sempre', [{ topo: 60, base: 780 }], 84],
  ])('%s', (_nome, obstaculos, esperado) => {
    expect(distanciaDoRodape({ ...base, obstaculos })).toBe(esperado);
  });

  it('nunca desce sobre a barra inferior nem sobe sobre a de título', () => {
    const obstaculos: Faixa[] = [{ topo: 650, base: 770 }];
    const r = distanciaDoRodape({ ...base, obstaculos });
    const topo = base.alturaJanela - r - base.alturaAviso;
    expect(r).toBeGreaterThanOrEqual(base.padrao);
    expect(topo).toBeGreaterThanOrEqual(base.topoLivre);
    expect(topo + base.alturaAviso).toBeLessThanOrEqual(650);
  });
});
