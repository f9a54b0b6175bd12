// Seletores de data e hora em pt-BR para as páginas logadas (carregado junto com a estrutura).
import type { ReactNode } from 'react';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR as ptBRDatas } from '@mui/x-date-pickers/locales';
import { ptBR } from 'date-fns/locale';

const comLocalizacao = (tema: Theme) => createTheme(tema, ptBRDatas);

export function LocalizacaoDatas({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={comLocalizacao}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR}>
        {children}
      </LocalizationProvider>
    </ThemeProvider>
  );
}
