// Avisos curtos (snack bar de 4 s), um host para o aplicativo inteiro.
// A snack bar é carregada à parte (a tela de login não a usa): logo depois da
// partida, quando o navegador fica ocioso, e na hora em que alguém entra ou um
// aviso chega antes disso (o aviso espera). Com a sessão aberta ela já está
// carregada, e um aviso sem conexão aparece como qualquer outro.
import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { tokenProvider } from '../providers';
import { sobDemanda } from './sob_demanda';

const useSnackbar = sobDemanda(() => import('@mui/material/Snackbar').then((m) => m.default));

type Ouvinte = (texto: string) => void;
const ouvintes = new Set<Ouvinte>();

export const DURACAO_AVISO_MS = 4000;

/** Mostra um aviso de 4 s no rodapé da tela. */
export function mostrarAviso(texto: string): void {
  ouvintes.forEach((o) => o(texto));
}

export function HostAvisos() {
  const [fila, setFila] = useState<{ id: number; texto: string }[]>([]);
  useEffect(() => {
    let seq = 0;
    const ouvinte: Ouvinte = (texto) => setFila((f) => [...f, { id: ++seq, texto }]);
    ouvintes.add(ouvinte);
    return () => {
      ouvintes.delete(ouvinte);
    };
  }, []);
  const atual = fila[0];
  const token = useAtomValue(tokenProvider);
  const Snackbar = useSnackbar(atual !== undefined || token !== null);
  if (!Snackbar) return null;
  return (
    <Snackbar
      key={atual?.id}
      open={!!atual}
      message={<span style={{ whiteSpace: 'pre-line' }}>{atual?.texto}</span>}
      autoHideDuration={DURACAO_AVISO_MS}
      onClose={(_, motivo) => {
        if (motivo === 'clickaway') return;
        setFila((f) => f.slice(1));
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 84, md: 24 } }}
    />
  );
}
