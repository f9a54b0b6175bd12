// Peças comuns dos formulários e diálogos: a mensagem de erro em vermelho e a linha
// de botões "Voltar" + confirmação (com "Remover"/"Excluir" à esquerda, quando há).
import { useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { cores } from '../tema/tema_vorna';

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
