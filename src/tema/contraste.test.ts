// Contraste (WCAG 2) dos pares de cores que o projeto escolheu para texto rosa sobre
// fundo rosado: pelo menos 4,5:1, também sob o dedo ou o ponteiro.
import { BOTAO_TONAL, cores } from './tema_vorna';

/** Luminância relativa de "#RRGGBB". */
function luminancia(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(a: string, b: string): number {
  const [x, y] = [luminancia(a), luminancia(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
}

/** `cor` com opacidade `alfa` sobre `fundo`, como o navegador pinta. */
function sobre(cor: string, alfa: number, fundo: string): string {
  const canal = (h: string, i: number) => parseInt(h.slice(i, i + 2), 16);
  return `#${[1, 3, 5].map((i) => Math.round(canal(cor, i) * alfa + canal(fundo, i) * (1 - alfa)).toString(16).padStart(2, '0')).join('')}`;
}

describe('contraste das cores do projeto', () => {
  it.each([
    ['botão tonal ("Está certo", "Liberar por 24 horas")', BOTAO_TONAL.color, BOTAO_TONAL.bgcolor],
    ['botão tonal sob o ponteiro', BOTAO_TONAL.color, BOTAO_TONAL['&:hover'].bgcolor],
    ['"Corrigir" no cartão do e-mail (rosado a 55 % sobre o fundo da página)', cores.primariaEscura, sobre(cores.primariaContainer, 0.55, cores.fundo)],
    ['chip escolhido (texto escuro sobre o rosado)', cores.texto, cores.primariaContainer],
  ])('%s: 4,5:1 ou mais', (_, texto, fundo) => {
    expect(contraste(texto, fundo)).toBeGreaterThanOrEqual(4.5);
  });

  it('o rosa da marca sobre o rosado fica abaixo: por isso o rosa escuro nesses lugares', () => {
    expect(contraste(cores.primaria, cores.primariaContainer)).toBeCloseTo(4.03, 2);
    expect(contraste(cores.primaria, sobre(cores.primariaContainer, 0.55, cores.fundo))).toBeLessThan(4.5);
  });
});
