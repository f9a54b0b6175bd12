/*
 * Checks that montarApp keeps the existing DOM nodes only when the container carries the marker
 * attribute and the path is "/login", and rebuilds the content otherwise. Node identity, rather
 * than text, shows that the generated HTML was kept.
 */
import { act } from '@testing-library/react';
import { ATRIBUTO_PRIMEIRA_TELA, montarApp } from './primeira_tela';

function conteinerGerado(html: string): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute(ATRIBUTO_PRIMEIRA_TELA, '');
  el.innerHTML = html;
  document.body.appendChild(el);
  return el;
}

describe('montarApp', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('no /login assume o HTML gerado no build sem refazê-lo', async () => {
    const el = conteinerGerado('<p>Marca</p>');
    const original = el.firstChild;
    // montarApp schedules the hydration in a transition, so act is awaited to flush it before the
    // assertions.
    await act(async () => montarApp(el, <p>Marca</p>, '/login'));
    expect(el.firstChild).toBe(original);
    expect(el.hasAttribute(ATRIBUTO_PRIMEIRA_TELA)).toBe(false);
  });

  it.each([
    ['outro caminho', '/agenda', true],
    ['contêiner sem a primeira tela', '/login', false],
  ])('%s: monta do zero e substitui o conteúdo', async (_, caminho, gerado) => {
    const el = gerado ? conteinerGerado('<p>Marca</p>') : document.body.appendChild(document.createElement('div'));
    const original = el.firstChild;
    await act(async () => montarApp(el, <p>Agenda</p>, caminho));
    expect(el.textContent).toBe('Agenda');
    // The bare div starts with no child, so there is no old node to compare.
    if (original) expect(el.firstChild).not.toBe(original);
  });
});
