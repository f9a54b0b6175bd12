/*
 * Pins down the exact policy text: which addresses yield an origin, the full string built for an
 * API address, and how repeated sources collapse.
 */
import { diretivasDoApp, origemDe, textoDaPolitica } from './politica_conteudo';

describe('política de conteúdo do index.html', () => {
  it.each([
    ['https://api.vornaapp.com.br/api', 'https://api.vornaapp.com.br'],
    ['http://127.0.0.1:8802/api', 'http://127.0.0.1:8802'],
    ['javascript:alert(1)', null],
    ['não é endereço', null],
  ])('origem de %s é %s', (endereco, origem) => {
    expect(origemDe(endereco)).toBe(origem);
  });

  it('scripts só do app; conexões com a origem da API e https:', () => {
    const texto = textoDaPolitica(diretivasDoApp('http://127.0.0.1:8802/api'));
    expect(texto).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; font-src 'self'; " +
        "img-src 'self' http://127.0.0.1:8802 data: blob: https:; connect-src 'self' http://127.0.0.1:8802 https:; " +
        "object-src 'none'; base-uri 'self'; form-action 'self'",
    );
    // The class [^;]* stops at the semicolon, so the match stays within script-src; the https: in
    // img-src and connect-src doesn't trip it.
    expect(texto).not.toMatch(/script-src[^;]*(unsafe|https:|\*)/);
  });

  it('uma API https não se repete em connect-src', () => {
    // The repeat collapses when the text is built, so the directive lists may hold duplicates.
    expect(textoDaPolitica({ 'connect-src': ["'self'", 'https:', 'https:'] })).toBe("connect-src 'self' https:");
  });
});
