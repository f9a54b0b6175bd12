// Sino de notificações das barras de título (início e agenda): pergunta a contagem
// de não lidas ao aparecer e a cada 60 s enquanto está na tela, e leva à lista.
import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { useNavegar } from '../navegacao/navegar';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { decodificar, ehRegistro } from '../json';
import { naoLidasProvider, store } from '../providers';
import { requisitar } from '../rede';

const INTERVALO_SINO_MS = 60_000;

/** Texto do selo: o número até 99, "99+" a partir de 100. */
export function textoSelo(n: number): string {
  return n >= 100 ? '99+' : String(n);
}

/** Dica do sino: com não lidas leva o número exato. */
export function dicaSino(n: number): string {
  return n > 0 ? `Notificações: ${n} não lidas` : 'Notificações';
}

/** Contagem de não lidas; qualquer falha deixa a contagem como está. */
async function contar(sinal: AbortSignal): Promise<void> {
  try {
    const r = await requisitar('GET', '/notificacoes/nao-lidas', { sinal });
    if (r.status !== 200 || sinal.aborted) return;
    const corpo = decodificar(r.texto);
    if (!ehRegistro(corpo)) return;
    const n = corpo.nao_lidas;
    if (typeof n !== 'number' || !Number.isFinite(n)) return;
    store().set(naoLidasProvider, Math.trunc(n));
  } catch {
    // o sino nunca reclama: a próxima volta tenta de novo
  }
}

export function SinoNotificacoes() {
  const n = useAtomValue(naoLidasProvider);
  const navegar = useNavegar();

  useEffect(() => {
    const controle = new AbortController();
    void contar(controle.signal);
    const timer = setInterval(() => void contar(controle.signal), INTERVALO_SINO_MS);
    return () => {
      clearInterval(timer);
      controle.abort();
    };
  }, []);

  const Icone = n > 0 ? Notifications : NotificationsOutlined;
  const dica = dicaSino(n);
  // O nome do botão é a própria dica. O selo fica fora do botão, por cima do canto
  // do ícone: o número que ele mostra (ou o "0" escondido) não entra no texto do
  // botão, e o toque passa por ele até o botão.
  return (
    <Badge
      badgeContent={textoSelo(n)}
      invisible={n <= 0}
      color="primary"
      overlap="circular"
      slotProps={{ badge: { 'aria-hidden': true } }}
      sx={{
        '& .MuiBadge-badge': { fontSize: 11, fontWeight: 700, minWidth: 18, height: 18, px: 0.5, top: 11, right: 11, pointerEvents: 'none' },
      }}
    >
      <Tooltip title={dica}>
        <IconButton aria-label={dica} onClick={() => void navegar('/notificacoes', { replace: true })}>
          <Icone />
        </IconButton>
      </Tooltip>
    </Badge>
  );
}
