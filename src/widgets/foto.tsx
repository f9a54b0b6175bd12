// Foto vinda do back end com um desenho de reserva quando não há endereço
// ou a imagem não carrega.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export function FotoComReserva({ url, lado, cantos, reserva }: { url: unknown; lado: number; cantos: string; reserva: ReactNode }) {
  const endereco = typeof url === 'string' ? url : url == null ? '' : String(url);
  const [falhou, setFalhou] = useState<string | null>(null);
  if (endereco !== '' && falhou !== endereco) {
    return (
      <Box
        component="img"
        src={endereco}
        alt=""
        aria-hidden
        onError={() => setFalhou(endereco)}
        sx={{ width: lado, height: lado, borderRadius: cantos, objectFit: 'cover', flexShrink: 0, display: 'block' }}
      />
    );
  }
  return (
    <Box
      aria-hidden
      sx={{ width: lado, height: lado, borderRadius: cantos, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, userSelect: 'none' }}
    >
      {reserva}
    </Box>
  );
}
