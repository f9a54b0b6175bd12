// Peças comuns das páginas dentro da estrutura: barra de título, margens,
// puxar para atualizar e os estados de carregando, vazio e erro.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import { cores, FontesVorna } from '../tema/tema_vorna';

/** Largura da janela a partir da qual vale o layout largo (menu lateral, margens de 28). */
const LARGURA_AMPLA = 900;

export function useLarga(): boolean {
  return useMediaQuery(`(min-width:${LARGURA_AMPLA}px)`, { noSsr: true });
}

export function BarraTitulo({ titulo, acoes, inicio }: { titulo: ReactNode; acoes?: ReactNode; inicio?: ReactNode }) {
  return (
    <AppBar>
      <Toolbar sx={{ gap: 0.5, minHeight: { xs: 60 } }}>
        {inicio}
        <Typography component="h1" noWrap sx={{ ...FontesVorna.titulo(22), flexGrow: 1 }}>
          {titulo}
        </Typography>
        {acoes}
      </Toolbar>
    </AppBar>
  );
}

export function BotaoAtualizar({ aoAtualizar, desligado }: { aoAtualizar: () => void; desligado?: boolean }) {
  const botao = (
    <IconButton aria-label="Atualizar" onClick={aoAtualizar} disabled={desligado}>
      <RefreshOutlined />
    </IconButton>
  );
  // um botão desligado não recebe o ponteiro: a dica fica num span em volta dele
  return <Tooltip title="Atualizar">{desligado === undefined ? botao : <span>{botao}</span>}</Tooltip>;
}

/** Conteúdo da página: 16 de margem lateral, 28 a partir de 900 (salvo `margemFixa`). */
export function ConteudoPagina({ children, margemFixa = false }: { children: ReactNode; margemFixa?: boolean }) {
  return <Box sx={{ px: margemFixa ? 2 : { xs: 2, md: 3.5 }, pb: 3, pt: 1 }}>{children}</Box>;
}

/** Puxar para atualizar: arrastar a lista para baixo a partir do topo chama `aoAtualizar`. */
export function PuxarParaAtualizar({ aoAtualizar, children }: { aoAtualizar: () => Promise<void> | void; children: ReactNode }) {
  const inicioY = useRef<number | null>(null);
  const [puxado, setPuxado] = useState(0);
  const [atualizando, setAtualizando] = useState(false);
  const LIMITE = 70;

  const aoTocar = (e: TouchEvent) => {
    inicioY.current = window.scrollY <= 0 ? e.touches[0].clientY : null;
  };
  const aoMover = (e: TouchEvent) => {
    if (inicioY.current === null || atualizando) return;
    setPuxado(Math.max(0, Math.min(110, e.touches[0].clientY - inicioY.current)));
  };
  const aoSoltar = async () => {
    const disparar = puxado >= LIMITE && !atualizando;
    inicioY.current = null;
    setPuxado(0);
    if (!disparar) return;
    setAtualizando(true);
    try {
      await aoAtualizar();
    } finally {
      setAtualizando(false);
    }
  };

  return (
    <Box onTouchStart={aoTocar} onTouchMove={aoMover} onTouchEnd={aoSoltar} data-testid="puxar-para-atualizar">
      {(puxado > 0 || atualizando) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: atualizando ? 48 : puxado / 1.6, alignItems: 'center' }}>
          <CircularProgress
            size={26}
            variant={atualizando ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (puxado / LIMITE) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

export function Carregando() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}

/** Texto de erro em vermelho acima da lista. */
export function TextoErro({ children }: { children: ReactNode }) {
  return (
    <Typography role="alert" sx={{ color: cores.erro, my: 1.5, whiteSpace: 'pre-line' }}>
      {children}
    </Typography>
  );
}

