// Estrutura de navegação em volta das páginas logadas.
// (Versão mínima: menus, carga do usuário e "Mais" chegam com a navegação completa.)
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function EstruturaApp({ caminho, children }: { caminho: string; children: ReactNode }) {
  return (
    <Box data-caminho={caminho} sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      {children}
    </Box>
  );
}

export function TelaMais() {
  return <PaginaProvisoria nome="Mais" />;
}
