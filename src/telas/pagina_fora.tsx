// Moldura das telas provisórias fora da estrutura (convite, recuperar senha).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { SimboloVorna } from '../tema/logo_vorna';
import { cores, FontesVorna } from '../tema/tema_vorna';

/**
 * Shows the given name as the page's only h1 above a fixed notice, so one component can serve
 * several unfinished routes. "Voltar" steps back one entry in the router history instead of going
 * to a set route, so where it leads depends on how the user arrived.
 */
export function PaginaForaProvisoria({ nome }: { nome: string }) {
  const navegar = useNavigate();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      <SimboloVorna altura={72} />
      <Typography component="h1" sx={FontesVorna.titulo(24)}>{nome}</Typography>
      <Typography sx={{ color: cores.textoSecundario }}>Esta tela ainda não está disponível nesta versão do aplicativo.</Typography>
      <Button variant="outlined" onClick={() => navegar(-1)}>Voltar</Button>
    </Box>
  );
}
