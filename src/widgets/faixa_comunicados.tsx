// Faixa de comunicados do início: um cartão por resumo, na ordem da lista.
// Tocar num cartão abre o comunicado inteiro.
import { useNavegar } from '../navegacao/navegar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import { listaDeRegistros, texto, type Registro } from '../json';
import { cores } from '../tema/tema_vorna';

const COR_MANUTENCAO = '#8F5D14';

/**
 * Strict comparison: a missing type, another spelling such as 'Manutencao' or a value that is not
 * a string gets the look of a common notice.
 */
function ehManutencao(tipo: unknown): boolean {
  return tipo === 'manutencao';
}

/** Ícone do tipo: chave inglesa para manutenção, megafone para os demais. */
export function IconeComunicado({ tipo }: { tipo: unknown }) {
  return ehManutencao(tipo) ? (
    <BuildOutlined data-testid="icone-manutencao" sx={{ color: COR_MANUTENCAO }} />
  ) : (
    <CampaignOutlined data-testid="icone-comunicado" sx={{ color: cores.primaria }} />
  );
}

/** Caminho da tela de um comunicado; só um id inteiro entra no caminho. */
function caminhoComunicado(id: unknown): string | null {
  // Numbers go through as they are and strings must be digits alone: 12 and "12" both give
  // /comunicados/12 and "007" gives /comunicados/7, while "1a", null and 1.5 end as null. NaN
  // carries the rejected kinds to the isInteger test, so one check decides for both input types.
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  return Number.isInteger(n) ? `/comunicados/${n}` : null;
}

export function FaixaComunicados({ comunicados }: { comunicados: unknown }) {
  const navegar = useNavegar();
  const itens: Registro[] = listaDeRegistros(comunicados);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {itens.map((c, i) => {
        // A null path still draws the card: its key falls back to the position in the list, and a
        // tap does nothing because the click handler tests the path before calling navegar.
        const caminho = caminhoComunicado(c.id);
        // Chooses the card background; IconeComunicado runs the same test on the same tipo, so
        // colour and icon agree.
        const manutencao = ehManutencao(c.tipo);
        return (
          <Card
            key={caminho ?? i}
            sx={{ bgcolor: manutencao ? '#F7ECD9' : alpha(cores.primariaContainer, 0.55), borderColor: 'transparent' }}
          >
            <CardActionArea
              onClick={() => caminho && navegar(caminho, { replace: true })}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
            >
              <IconeComunicado tipo={c.tipo} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{texto(c, 'titulo')}</Typography>
                <Typography sx={{ fontSize: 13, color: cores.texto }}>{texto(c, 'resumo')}</Typography>
              </Box>
              <ChevronRightOutlined sx={{ color: cores.textoSecundario }} />
            </CardActionArea>
          </Card>
        );
      })}
    </Box>
  );
}
