import { fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { medidasNoLimite, seletorImagem } from './seletor_imagem';

const OPCOES = { larguraMaxima: 1200, alturaMaxima: 1200, qualidade: 85 };

describe('medidasNoLimite', () => {
  it.each([
    [[4000, 3000], { largura: 1200, altura: 900 }],
    [[3000, 4000], { largura: 900, altura: 1200 }],
    [[800, 600], { largura: 800, altura: 600 }],
    [[1200, 1200], { largura: 1200, altura: 1200 }],
    [[5000, 10], { largura: 1200, altura: 2 }],
  ])('%j cabe em 1200×1200 como %j, sem distorcer nem aumentar', ([l, a], esperado) => {
    expect(medidasNoLimite(l, a, 1200, 1200)).toEqual(esperado);
  });
});

describe('seletor de imagem do navegador', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Abre o seletor e devolve o campo de arquivo que ele clicou. */
  function abrir(origem: 'camera' | 'galeria') {
    const clique = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const promessa = seletorImagem.escolher(origem, OPCOES);
    expect(clique).toHaveBeenCalledTimes(1);
    const campo = clique.mock.contexts[0] as HTMLInputElement;
    return { promessa, campo };
  }

  it('a galeria abre um campo de imagem e devolve o arquivo escolhido com o nome dele', async () => {
    const { promessa, campo } = abrir('galeria');
    expect(campo.type).toBe('file');
    expect(campo.accept).toBe('image/*');
    expect(campo.hasAttribute('capture')).toBe(false);
    const arquivo = new File(['abc'], 'ana.png', { type: 'image/png' });
    Object.defineProperty(campo, 'files', { value: [arquivo] });
    fireEvent.change(campo);
    expect(await promessa).toEqual({ dados: arquivo, nomeArquivo: 'ana.png' });
    expect(campo.isConnected).toBe(false);
  });

  it('a câmera pede a captura; desistir devolve null', async () => {
    const { promessa, campo } = abrir('camera');
    expect(campo.getAttribute('capture')).toBe('environment');
    fireEvent(campo, new Event('cancel'));
    expect(await promessa).toBeNull();
    expect(campo.isConnected).toBe(false);
  });
});
