// O recuo da barra de navegação do sistema embaixo da estrutura: no navegador vem da
// área segura da página; no aplicativo é zero, porque o Capacitor já põe a WebView
// acima da barra (somar os dois deixaria um vão do tamanho da barra).
import { screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { EMAIL_DONA } from '../../api-falsa/semente';
import { entrarComo, renderizarApp } from '../../testes/renderizar';

/** O CSS das classes do emotion de um elemento, como está nas tags <style>. */
function regrasDe(el: Element): string {
  const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
  return [...el.classList]
    .filter((c) => c.startsWith('css-'))
    .flatMap((c) => css.match(new RegExp(`\\.${c}\\{[^}]*\\}`, 'g')) ?? [])
    .join('\n');
}

const larguraOriginal = window.innerWidth;
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: larguraOriginal });
  vi.restoreAllMocks();
});

describe('recuo da barra inferior da estrutura', () => {
  it.each([
    ['no navegador soma a área segura da página', false, /padding-bottom:env\(safe-area-inset-bottom\)/, /padding-bottom:calc\(68px \+ env\(safe-area-inset-bottom\)\)/],
    ['no aplicativo não soma nada à margem que o Capacitor já dá', true, /padding-bottom:0px/, /padding-bottom:calc\(68px \+ 0px\)/],
  ])('%s', async (_, nativo, barra, pagina) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(nativo);
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: 390 });
    entrarComo(EMAIL_DONA);
    renderizarApp('/mais');
    const nav = await screen.findByRole('navigation', { name: 'Navegação principal' });
    expect(regrasDe(nav)).toMatch(barra);
    const estrutura = screen.getByRole('main').parentElement as HTMLElement;
    expect(regrasDe(estrutura)).toMatch(pagina);
    if (nativo) expect(regrasDe(nav) + regrasDe(estrutura)).not.toContain('safe-area');
  });
});
