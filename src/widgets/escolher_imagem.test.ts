/*
 * Runs escolherImagem without a real gallery: the click on the hidden input is stubbed, then a
 * change or cancel event dispatched by hand settles the promise. The input is looked up in the
 * page, so the event has to be sent before the promise is awaited, and both cases end by checking
 * that the input has left the page.
 */
import { escolherImagem } from './escolher_imagem';

const OPCOES = { larguraMaxima: 800, alturaMaxima: 800, qualidade: 85 };

function entradaAberta(): HTMLInputElement {
  const entrada = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!entrada) throw new Error('sem seletor aberto');
  return entrada;
}

describe('escolherImagem', () => {
  it('abre um seletor só de imagens e devolve o arquivo escolhido (sem desenho, como veio)', async () => {
    const clique = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const promessa = escolherImagem(OPCOES);
    const entrada = entradaAberta();
    expect(entrada.accept).toBe('image/*');
    const arquivo = new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' });
    // Plain arrays can't be assigned to files, so an own property on this input hides the
    // prototype's getter.
    Object.defineProperty(entrada, 'files', { value: [arquivo] });
    entrada.dispatchEvent(new Event('change'));
    const escolhida = await promessa;
    expect(escolhida?.nome).toBe('foto.png');
    expect(escolhida?.blob.size).toBe(3);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
    expect(clique).toHaveBeenCalledTimes(1);
    clique.mockRestore();
  });

  it('desistir devolve null e tira o seletor da página', async () => {
    const clique = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const promessa = escolherImagem(OPCOES);
    entradaAberta().dispatchEvent(new Event('cancel'));
    expect(await promessa).toBeNull();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
    clique.mockRestore();
  });
});
