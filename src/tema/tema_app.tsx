// Tema do aplicativo em volta das telas: tema único, pt-BR fixo, CSS base e o
// host dos avisos. É a mesma árvore no navegador e na primeira tela gerada no build.
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { ptBR as ptBRMaterial } from '@mui/material/locale';
import { temaVorna } from './tema_vorna';
import { HostAvisos } from '../widgets/avisos';

const tema = createTheme(temaVorna(), ptBRMaterial);

export function TemaApp({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      {children}
      <HostAvisos />
    </ThemeProvider>
  );
}
