/*
 * Renders CampoTexto and checks, by accessible queries, that its label, help text, error flag and
 * input attributes all reach the input element.
 */
import { render, screen } from '@testing-library/react';
import { CampoTexto } from './campo_texto';

describe('CampoTexto', () => {
  it('liga o rótulo ao campo e a ajuda ao aria-describedby, com os atributos do <input>', () => {
    render(<CampoTexto label="E-mail" name="email" type="email" value="" onChange={() => undefined} error helperText="Informe um e-mail válido" slotProps={{ htmlInput: { inputMode: 'email' } }} />);
    const campo = screen.getByLabelText('E-mail');
    expect(campo).toHaveAttribute('name', 'email');
    expect(campo).toHaveAttribute('inputmode', 'email');
    // Passes only when aria-describedby on the input matches the id of the rendered help text;
    // with no id prop, both come from the same useId value.
    expect(campo).toHaveAccessibleDescription('Informe um e-mail válido');
    expect(campo).toHaveAttribute('aria-invalid', 'true');
  });

  it('sem ajuda não descreve o campo', () => {
    render(<CampoTexto label="Senha" type="password" value="x" onChange={() => undefined} />);
    expect(screen.getByLabelText('Senha')).not.toHaveAttribute('aria-describedby');
  });
});
