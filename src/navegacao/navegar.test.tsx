/*
 * Mounts a probe that collects what useNavegar returns on each render and prints the current
 * address, then navigates only through the first function collected. A stale closure would show up
 * as a wrong address.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation, type NavigateFunction } from 'react-router';
import { useNavegar } from './navegar';

describe('useNavegar', () => {
  it('a mesma função durante a vida do componente, navegando do endereço atual', async () => {
    const vistas: NavigateFunction[] = [];
    function Sonda() {
      vistas.push(useNavegar());
      const { pathname, search } = useLocation();
      return <p>em {pathname + search}</p>;
    }
    render(
      <MemoryRouter initialEntries={['/a']}>
        <Sonda />
      </MemoryRouter>,
    );
    const primeira = vistas[0];
    await act(() => primeira('/b'));
    expect(screen.getByText('em /b')).toBeInTheDocument();
    // só a busca: parte do endereço de agora, não do da primeira renderização
    await act(() => primeira('?x=1', { replace: true }));
    expect(screen.getByText('em /b?x=1')).toBeInTheDocument();
    // The replace put /b?x=1 in the place of /b, so one step back reaches /a.
    await act(() => primeira(-1));
    expect(screen.getByText('em /a')).toBeInTheDocument();
    expect(vistas.length).toBeGreaterThan(3);
    // A Set keeps one entry per identity, so size 1 means no render received a new function.
    expect(new Set(vistas).size).toBe(1);
  });
});
