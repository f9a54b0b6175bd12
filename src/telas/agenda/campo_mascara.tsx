// Campo de texto com máscara de entrada (data "##/##/####", hora "##:##").
import { forwardRef, type ChangeEvent } from 'react';
import TextField from '@mui/material/TextField';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import { IMaskInput } from 'react-imask';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { cores } from '../../tema/tema_vorna';

type PropsEntrada = InputBaseComponentProps & { mascara: string };

const EntradaMascarada = forwardRef<HTMLInputElement, PropsEntrada>(function EntradaMascarada(props, ref) {
  const { onChange, mascara, value, ...outros } = props;
  return (
    <IMaskInput
      {...(outros as Record<string, unknown>)}
      value={typeof value === 'string' ? value : ''}
      mask={mascara}
      definitions={{ '0': /[0-9]/ }}
      inputRef={ref}
      onAccept={(valor: string) =>
        onChange?.({ target: { name: props.name ?? '', value: valor } } as unknown as ChangeEvent<HTMLInputElement>)
      }
    />
  );
});

interface PropsCampoMascara {
  rotulo: string;
  ajuda: string;
  /** A máscara no formato de comum.ts ({ mask: '00/00/0000' }). */
  mascara: { mask: string };
  valor: string;
  aoMudar: (valor: string) => void;
  erro?: string | null;
}

/** Campo com teclado numérico e máscara; o erro ocupa o lugar da linha de ajuda. */
export function CampoMascara({ rotulo, ajuda, mascara, valor, aoMudar, erro }: PropsCampoMascara) {
  return (
    <TextField
      label={rotulo}
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      error={!!erro}
      helperText={erro || ajuda}
      slotProps={{
        input: { inputComponent: EntradaMascarada as unknown as React.ElementType<InputBaseComponentProps> },
        htmlInput: { mascara: mascara.mask, inputMode: 'numeric', autoComplete: 'off' },
      }}
    />
  );
}

/**
 * Fim dos diálogos de agendamento e de bloqueio: a recusa em vermelho e os botões.
 * "Voltar" fica ativo enquanto salva; "Salvar" vira "Salvando...".
 */
export function ErroDoDialogo({ erro }: { erro: string | null }) {
  if (erro === null) return null;
  return (
    <Typography role="alert" sx={{ color: cores.erro, whiteSpace: 'pre-line', fontSize: 14 }}>
      {erro}
    </Typography>
  );
}

export function BotoesDoDialogo({ salvando, aoVoltar, aoSalvar }: { salvando: boolean; aoVoltar: () => void; aoSalvar: () => void }) {
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      <Button onClick={aoVoltar}>Voltar</Button>
      <Button variant="contained" disabled={salvando} onClick={aoSalvar}>
        {salvando ? 'Salvando...' : 'Salvar'}
      </Button>
    </DialogActions>
  );
}
