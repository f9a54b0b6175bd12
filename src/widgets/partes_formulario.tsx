// Peças comuns dos formulários e diálogos: a mensagem de erro em vermelho, a linha
// de botões "Voltar" + confirmação (com "Remover"/"Excluir" à esquerda, quando há)
// e a pergunta antes de apagar.
import { useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { cores } from '../tema/tema_vorna';
import { abrirDialogo } from './dialogos';

/**
 * Mensagem de erro em vermelho, uma por linha; nada quando não há erro. Com `rolar`,
 * rola até ela quando aparece (útil no fim de um diálogo comprido).
 */
export function MensagemErro({ texto, sx, rolar = false }: { texto: string | null; sx?: SystemStyleObject<Theme>; rolar?: boolean }) {
  const ref = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (rolar && texto) ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [texto, rolar]);
  if (!texto) return null;
  return (
    <Typography ref={ref} role="alert" sx={{ color: cores.erro, whiteSpace: 'pre-line', ...sx }}>
      {texto}
    </Typography>
  );
}

/**
 * Botões de um diálogo: "Voltar" e o botão cheio de confirmação, que lê "Salvando..."
 * enquanto `ocupado`; com `remover`, um botão vermelho à esquerda. Todos ficam
 * desabilitados enquanto `ocupado`.
 */
export function AcoesDialogo({
  ocupado,
  aoVoltar,
  rotulo,
  aoConfirmar,
  bloquearConfirmar = false,
  remover,
  sx = { px: 3, pb: 2 },
}: {
  ocupado: boolean;
  aoVoltar: () => void;
  rotulo: string;
  aoConfirmar: () => void;
  /** Desabilita só a confirmação (ex.: sem dados carregados). */
  bloquearConfirmar?: boolean;
  remover?: { rotulo: string; aoClicar: () => void } | null;
  sx?: SxProps<Theme>;
}) {
  return (
    <DialogActions sx={sx}>
      {remover && (
        <Button onClick={remover.aoClicar} disabled={ocupado} sx={{ color: cores.erro, mr: 'auto' }}>
          {remover.rotulo}
        </Button>
      )}
      <Button onClick={aoVoltar} disabled={ocupado}>
        Voltar
      </Button>
      <Button variant="contained" onClick={aoConfirmar} disabled={ocupado || bloquearConfirmar}>
        {ocupado ? 'Salvando...' : rotulo}
      </Button>
    </DialogActions>
  );
}

/** Espaçamento dos botões nos diálogos de cadastro (serviço, profissional, cliente, comissão). */
export const ACOES_FOLGADAS = { px: 3, pb: 2.5, gap: 1 } as const;

/**
 * Pergunta antes de apagar: o título, o texto (em cinza com `textoApagado`), "Voltar"
 * (false) e o botão da ação em vermelho (true); dispensar dá undefined.
 */
export function confirmarPerigo(titulo: string, texto: string, acao: string, textoApagado = false): Promise<boolean | undefined> {
  return abrirDialogo<boolean>((fechar) => (
    <Dialog open onClose={() => fechar(undefined)} slotProps={{ paper: { sx: { maxWidth: 400, m: 2 } } }}>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <Typography sx={textoApagado ? { color: cores.textoSecundario } : undefined}>{texto}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => fechar(false)}>Voltar</Button>
        <Button onClick={() => fechar(true)} sx={{ color: cores.erro }}>
          {acao}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
