/*
 * Renders the logo in the DOM and checks its computed sizes and colours, then the default title
 * style and the line with the installed version. The logo turns its one size into attributes and
 * inline styles, so the assertions read those directly.
 */
import { render, screen } from '@testing-library/react';
import { LogoVorna } from './logo_vorna';
import { FontesVorna } from './tema_vorna';
import { VersaoInstalada, textoVersao } from '../atualizacao_app';

describe('marcas e versão', () => {
  // Height is 1.75 × 22 = 38.5, width 38.5 × 680/734 ≈ 35.67, and the gap 0.35 × 22 = 7.7.
  it('logo horizontal de 22 sem assinatura: símbolo 38,5 × 35,7 e espaço de 7,7', () => {
    const { container } = render(<LogoVorna tamanho={22} />);
    const img = screen.getByRole('img', { name: 'VornaApp' });
    expect(Number(img.getAttribute('height'))).toBeCloseTo(38.5);
    expect(Number(img.getAttribute('width'))).toBeCloseTo(35.67, 1);
    // Relies on the spacer being the image's next sibling; an element placed between them breaks
    // this check.
    expect(parseFloat((img.nextElementSibling as HTMLElement).style.width)).toBeCloseTo(7.7);
    // An exact match also proves the signature is absent, since its text would be appended here.
    expect(container.textContent).toBe('VornaApp');
  });

  it('no fundo escuro "Vorna" é branco e "App" mantém o degradê', () => {
    render(<LogoVorna tamanho={40} escuro assinatura />);
    expect(screen.getByText('Vorna').style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('App').style.background).toContain('linear-gradient');
    expect(screen.getByText('GESTÃO DE SALÕES DE BELEZA')).toBeInTheDocument();
  });

  it('título com só o tamanho tem peso 600 e a cor do texto', () => {
    expect(FontesVorna.titulo(20)).toMatchObject({ fontWeight: 600, color: '#1A1A1F', fontSize: 20 });
  });

  it('versão instalada: vazia até a plataforma responder, depois "Versão 1.4.0 (42)"', async () => {
    expect(textoVersao(null)).toBe('');
    render(<VersaoInstalada />);
    expect(await screen.findByText('Versão 1.4.0 (42)')).toBeInTheDocument();
  });
});
