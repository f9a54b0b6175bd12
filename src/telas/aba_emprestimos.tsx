// Aba "Empréstimos" do financeiro. Ainda sem conteúdo: recebe da tela os
// cabeçalhos, as margens e a recarga.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { cores } from '../tema/tema_vorna';
import { TEXTO_PARTE_EM_BREVE, type Espacamento } from './financeiro_comum';

/**
 * Contract between the finance screen and this tab; aoAlterar may return a promise or nothing, and
 * awaiting the result works for both.
 */
export interface PropsAbaEmprestimos {
  cabecalhos: Record<string, string>;
  espacamento: Espacamento;
  aoAlterar: () => Promise<void> | void;
}

/**
 * The margins become px strings because MUI multiplies a bare number in px, pt or pb by the theme
 * spacing: lados 16 gives 16px here, not 128px at the default unit of 8.
 */
export function AbaEmprestimos({ espacamento }: PropsAbaEmprestimos) {
  return (
    <Box sx={{ px: `${espacamento.lados}px`, pt: `${espacamento.topo}px`, pb: `${espacamento.base}px` }}>
      <Card>
        <CardContent>
          <Typography sx={{ fontWeight: 600 }}>Empréstimos</Typography>
          <Typography sx={{ color: cores.textoSecundario, mt: 0.5 }}>{TEXTO_PARTE_EM_BREVE}</Typography>
        </CardContent>
      </Card>
    </Box>
  );
}
