// Peças do catálogo de serviços usadas pela lista e pelo diálogo de cadastro.
import Box from '@mui/material/Box';
import ContentCutOutlined from '@mui/icons-material/ContentCutOutlined';
import type { Registro } from '../../json';
import { cores } from '../../tema/tema_vorna';
import { FotoComReserva } from '../../widgets/foto';

/** Preço em reais (número JSON ou texto numérico); null quando não há preço legível. */
export function precoServico(servico: Registro): number | null {
  const v = servico.preco;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Miniatura do serviço: a foto num quadrado de cantos 12, ou a tesoura sobre rosa claro. */
export function FotoServico({ fotoUrl, tamanho }: { fotoUrl?: string | null; tamanho: number }) {
  return (
    <FotoComReserva
      url={fotoUrl}
      lado={tamanho}
      cantos="12px"
      reserva={
        <Box sx={{ width: '100%', height: '100%', borderRadius: '12px', bgcolor: 'rgba(248, 215, 220, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ContentCutOutlined sx={{ color: cores.primaria, fontSize: 0.42 * tamanho }} />
        </Box>
      }
    />
  );
}
