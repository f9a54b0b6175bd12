import { proximoTamanho, tamanhoQueCabe } from './texto_ajustado';

describe('tamanhoQueCabe', () => {
  it.each([
    ['cabe: fica no tamanho base', 24, 100, 150, 24],
    ['exato: fica no tamanho base', 24, 150, 150, 24],
    ['o dobro da largura: metade do tamanho', 24, 300, 150, 12],
    ['encolhe só o bastante', 24, 160, 150, 22.5],
    ['sem medida: tamanho base', 24, 0, 0, 24],
  ])('%s', (_, base, largura, disponivel, esperado) => {
    expect(tamanhoQueCabe(base, largura, disponivel)).toBe(esperado);
  });
});

describe('proximoTamanho', () => {
  // medidas do Chromium para "R$ 9.069,90" num cartão de 139 px: a 22,94 px o texto tem
  // 139,06 (não cabe); a 22,92 px, 138,86 (cabe), e a proporção apontava de volta para 22,94
  it.each([
    ['não cabe por um triz: encolhe', 24, 22.94, 139.0625, 139, 22.92],
    ['cabe sem folga de um pixel: fica', 24, 22.92, 138.859375, 139, 22.92],
    ['no tamanho base e cabe: fica', 24, 24, 100, 150, 24],
    ['largo demais no base: encolhe na proporção', 24, 24, 160, 150, 22.5],
    ['a caixa cresceu: cresce na proporção', 24, 12, 100, 150, 18],
    ['a caixa cresceu muito: volta ao base', 24, 12, 50, 150, 24],
    ['sem medida: tamanho base', 24, 20, 0, 0, 24],
  ])('%s', (_, base, atual, largura, disponivel, esperado) => {
    expect(proximoTamanho(base, atual, largura, disponivel)).toBe(esperado);
  });
});
