/*
 * Checks how stretches of a day become rows: first the height rule alone, then the rendered list.
 * Stretches are built through FaixaDoDia.doServidor from plain records, so that conversion is
 * exercised along with the drawing. The rendering tests share one set of stretches, labels and
 * occupant function and pick rows by position, so reordering `faixas` breaks their expectations.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FaixaDoDia } from './cabe_no_horario';
import { alturaDaFaixa, LinhaDoDia } from './linha_do_dia';
import { SiglasServicos } from './siglas_servicos';

/**
 * The defaults come first, so a field in `campos` replaces them; [0] takes the stretch built from
 * the single record.
 */
const faixa = (campos: Record<string, unknown>) => FaixaDoDia.doServidor([{ inicio: '09:00', fim: '10:00', minutos: 60, ...campos }])[0];

describe('alturaDaFaixa', () => {
  // Except for 'passou', which ignores its minutes, the height is the minutes held between 40 and
  // 190: 10 gives 40, 75 stays 75, 300 gives 190.
  it.each([
    ['livre', 10, 40],
    ['livre', 75, 75],
    ['ocupado', 300, 190],
    ['passou', 300, 28],
    ['passou', 5, 28],
    ['outro', 120, 120],
  ])('%s de %i minutos: %i', (tipo, minutos, altura) => {
    expect(alturaDaFaixa(faixa({ tipo, minutos }))).toBe(altura);
  });
});

describe('LinhaDoDia', () => {
  const siglas = SiglasServicos.de([
    { id: 1, nome: 'Corte feminino' },
    { id: 2, nome: 'Escova' },
  ]);
  // The record with no type is expected to be drawn as free, and the one with type 3 as past.
  const faixas = FaixaDoDia.doServidor([
    { inicio: '08:00', fim: '09:00', tipo: 'passou', minutos: 60 },
    { inicio: '09:00', fim: '10:30', tipo: 'livre', minutos: 90, servico_ids: [2, 7, 1] },
    { inicio: '10:30', fim: '11:00', minutos: 30, servico_ids: [7] },
    { inicio: '11:00', fim: '12:00', tipo: 'livre', minutos: 60, todos: true, servico_ids: [1] },
    { inicio: '12:00', fim: '13:00', tipo: 'ocupado', minutos: 60 },
    { inicio: '13:00', fim: '14:00', tipo: 'ocupado', minutos: 60 },
    { inicio: '14:00', fim: '15:00', tipo: 3, minutos: 60 },
  ]);
  const quemEsta = (inicio: string) => (inicio === '12:00' ? 'Ana · Bloqueado' : '');

  it('a faixa livre tem altura mínima e cresce com as etiquetas; as outras têm altura fixa', () => {
    render(<LinhaDoDia faixas={faixas} siglas={siglas} quemEsta={quemEsta} aoMarcar={() => {}} />);
    const linhas = within(screen.getByRole('list', { name: 'Linha do dia' }))
      .getAllByRole('listitem')
      .map((i) => getComputedStyle(i.firstElementChild as HTMLElement));
    // Free rows set minHeight and leave height empty so wrapped labels can stretch them; below, 30
    // minutes is raised to the floor of 40.
    expect([linhas[1].minHeight, linhas[1].height]).toEqual(['90px', '']);
    expect([linhas[2].minHeight, linhas[2].height]).toEqual(['40px', '']);
    expect([linhas[4].minHeight, linhas[4].height]).toEqual(['', '60px']);
    expect(linhas[0].height).toBe('28px');
  });

  it('desenha cada tipo e só as faixas livres reagem ao toque', async () => {
    const aoMarcar = vi.fn();
    render(<LinhaDoDia faixas={faixas} siglas={siglas} quemEsta={quemEsta} aoMarcar={aoMarcar} />);
    const itens = within(screen.getByRole('list', { name: 'Linha do dia' })).getAllByRole('listitem');
    expect(itens.map((i) => i.textContent)).toEqual([
      '08:00já passou',
      '09:001h30 livresESCCF',
      '10:3030 min livres',
      '11:001 h livresqualquer serviço',
      '12:00Ana · Bloqueado',
      '13:00Ocupado',
      '14:00já passou',
    ]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Marcar às 09:00 (1h30 livres)',
      'Marcar às 10:30 (30 min livres)',
      'Marcar às 11:00 (1 h livres)',
    ]);
    await userEvent.click(screen.getByRole('button', { name: /10:30/ }));
    expect(aoMarcar).toHaveBeenCalledWith('10:30');
  });

  it('sem aoMarcar nenhuma faixa reage', () => {
    render(<LinhaDoDia faixas={faixas} siglas={siglas} quemEsta={quemEsta} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
