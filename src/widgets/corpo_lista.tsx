// Corpo de uma aba com lista do back end: a linha de erro, o indicador enquanto não há
// nada para mostrar, o cartão de lista vazia ou a própria lista.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { cores } from '../tema/tema_vorna';

export function CorpoDaLista({
  erro,
  carregando,
  vazia,
  textoVazio,
  children,
}: {
  erro: string | null;
  carregando: boolean;
  vazia: boolean;
  textoVazio: string;
  children: ReactNode;
}) {
  return (
    <>
      {erro !== null && (
        <Typography role="alert" sx={{ color: cores.erro, mb: 1.5 }}>
          {erro}
        </Typography>
      )}
      {carregando ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Carregando" />
        </Box>
      ) : vazia ? (
        <Card sx={{ m: 0 }}>
          <Typography sx={{ textAlign: 'center', color: cores.textoSecundario, p: 3 }}>{textoVazio}</Typography>
        </Card>
      ) : (
        children
      )}
    </>
  );
}
