// Página de uma tela que ainda não chegou ao aplicativo: só o nome dela.
import Typography from '@mui/material/Typography';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import type { ReactNode } from 'react';
import { BarraTitulo, ConteudoPagina } from './pagina';
import { cores } from '../tema/tema_vorna';

/**
 * The name appears twice, as the title bar text and as the card heading, followed by a fixed
 * sentence saying the screen is not available yet. The actions go straight to the title bar.
 * Because `detalhe` is tested for truthiness, an absent or empty detail renders no third line.
 */
export function PaginaProvisoria({ nome, acoes, detalhe }: { nome: string; acoes?: ReactNode; detalhe?: string }) {
  return (
    <>
      <BarraTitulo titulo={nome} acoes={acoes} />
      <ConteudoPagina>
        <Card>
          <CardContent>
            <Typography sx={{ fontWeight: 600 }}>{nome}</Typography>
            <Typography sx={{ color: cores.textoSecundario, mt: 0.5 }}>
              Esta tela ainda não está disponível nesta versão do aplicativo.
            </Typography>
            {detalhe && <Typography sx={{ color: cores.textoSecundario, mt: 0.5, fontSize: 13 }}>{detalhe}</Typography>}
          </CardContent>
        </Card>
      </ConteudoPagina>
    </>
  );
}
