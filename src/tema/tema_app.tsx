// Tema do aplicativo em volta das telas: tema único, pt-BR fixo, CSS base e o
// host dos avisos. É a mesma árvore no navegador e na primeira tela gerada no build.
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { ptBR as ptBRMaterial } from '@mui/material/locale';
import { temaVorna } from './tema_vorna';
import { HostAvisos } from '../widgets/avisos';

// Tema sem variáveis CSS: o provedor do sistema recebe o tema pronto, como o do
// Material faz para um tema assim ("vars" nulo), sem trazer para a rota de login o
// código dos esquemas de cor, que o app não usa.
const tema = { ...createTheme(temaVorna(), ptBRMaterial), vars: null };

export function TemaApp({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={tema}>
      <CssBaseline />
      {children}
      <HostAvisos />
    </ThemeProvider>
  );
}
