/*
 * Covers the date field from its pure helpers up to the rendered component. The first group checks
 * parsing, validation and the calendar's opening date without a DOM; the second types into the
 * field and picks a day through the dialog, using a small stateful wrapper as the parent.
 */
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CampoDataBr, dataInicialCalendario, deTexto, validarDataBr } from './campo_data_br';
import { renderizar } from '../../testes/renderizar';

describe('deTexto', () => {
  it.each([
    ['29/02/2024', new Date(2024, 1, 29)],
    ['01/01/2020', new Date(2020, 0, 1)],
    ['31/12/2099', new Date(2099, 11, 31)],
  ])('%s é uma data real', (texto, esperado) => {
    expect(deTexto(texto)).toEqual(esperado);
  });

  // Covers both rejection paths: wrong shape (a missing zero, a two-digit year, a trailing space
  // making 11 characters) and right shape with an impossible day or month.
  it.each(['31/02/2024', '29/02/2023', '1/02/2024', '01/02/24', '01/13/2024', '00/01/2024', '01/02/2024 ', 'aa/bb/cccc', '', '01-02-2024'])(
    '"%s" não é data',
    (texto) => {
      expect(deTexto(texto)).toBeNull();
    },
  );

  it.each([
    ['', false, null],
    ['', true, 'Data inválida'],
    ['31/02/2024', false, 'Data inválida'],
    ['12/03/20', false, 'Data inválida'],
    ['12/03/2024', true, null],
  ])('validar "%s" (obrigatório %s) dá %s', (texto, obrigatorio, esperado) => {
    expect(validarDataBr(texto, obrigatorio)).toBe(esperado);
  });

  it('o calendário abre na data digitada, senão hoje, sempre dentro de 2020–2100', () => {
    const agora = new Date(2025, 4, 10, 15);
    expect(dataInicialCalendario('05/06/2024', agora)).toEqual(new Date(2024, 5, 5));
    // toBe checks identity: the fallback returns agora itself, time of day included, whereas a
    // typed date comes back as local midnight.
    expect(dataInicialCalendario('31/02/2024', agora)).toBe(agora);
    expect(dataInicialCalendario('', agora)).toBe(agora);
    // Both dates parse as real ones, so it is the calendar limits that replace them, not the
    // fallback to today.
    expect(dataInicialCalendario('05/06/2010', agora)).toEqual(new Date(2020, 0, 1));
    expect(dataInicialCalendario('05/06/2300', agora)).toEqual(new Date(2100, 0, 1));
  });
});

/**
 * CampoDataBr is controlled, so this parent must hold the value or typed text would not stay.
 */
function Campo({ inicial }: { inicial: string }) {
  const [valor, setValor] = useState(inicial);
  return <CampoDataBr valor={valor} aoMudar={setValor} rotulo="Vencimento" obrigatorio validar />;
}

describe('CampoDataBr', () => {
  it('a máscara só aceita dígitos e põe as barras; data impossível mostra "Data inválida"', async () => {
    const u = userEvent.setup();
    renderizar(<Campo inicial="" />);
    const campo = screen.getByLabelText('Vencimento');
    // Required and validating from the start, the empty field already shows the error before any
    // typing.
    expect(screen.getByText('Data inválida')).toBeInTheDocument();
    // The letters are dropped, the first eight digits fill the mask as 31/02/2024, and the final
    // 99 has no room.
    await u.type(campo, '3a1022024x99');
    expect(campo).toHaveValue('31/02/2024');
    expect(screen.getByText('Data inválida')).toBeInTheDocument();
    await u.clear(campo);
    await u.type(campo, '29022024');
    expect(campo).toHaveValue('29/02/2024');
    expect(screen.queryByText('Data inválida')).toBeNull();
  });

  it('o calendário abre no mês da data digitada e a escolha troca o texto', async () => {
    const u = userEvent.setup();
    renderizar(<Campo inicial="10/03/2024" />);
    await u.click(screen.getByRole('button', { name: 'Escolher no calendário' }));
    // The picker opens in a separate dialog, so the day and button queries are scoped to it.
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('março 2024')).toBeInTheDocument();
    await u.click(within(dialogo).getByRole('gridcell', { name: '21' }));
    await u.click(within(dialogo).getByRole('button', { name: /ok/i }));
    // The text changes only after OK closes the dialog and its promise resolves, hence the wait.
    await waitFor(() => expect(screen.getByLabelText('Vencimento')).toHaveValue('21/03/2024'));
  });
});
