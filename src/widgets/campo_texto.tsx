// Campo de texto contornado com rótulo e texto de ajuda, no mesmo HTML do
// TextField do MUI (rótulo ligado ao campo, ajuda em aria-describedby), mas sem
// a variante de seleção: o TextField traz junto Select, Menu, Popover e Modal,
// pesados demais para a tela de login, que abre antes de tudo.
import { useId, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel, { type InputLabelProps } from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';

type PropsEntrada = Pick<
  OutlinedInputProps,
  | 'autoComplete'
  | 'autoFocus'
  | 'defaultValue'
  | 'disabled'
  | 'inputRef'
  | 'name'
  | 'onBlur'
  | 'onChange'
  | 'onFocus'
  | 'onKeyDown'
  | 'placeholder'
  | 'readOnly'
  | 'required'
  | 'type'
  | 'value'
>;

interface PropsCampoTexto extends PropsEntrada {
  id?: string;
  label?: ReactNode;
  helperText?: ReactNode;
  error?: boolean;
  className?: string;
  sx?: SxProps<Theme>;
  slotProps?: {
    /** Atributos do <input>. */
    htmlInput?: OutlinedInputProps['inputProps'];
    /** Props do campo contornado (adornos, por exemplo). */
    input?: Partial<OutlinedInputProps>;
    inputLabel?: Partial<InputLabelProps>;
  };
}

export function CampoTexto({ id: idDado, label, helperText, error = false, className, sx, slotProps = {}, disabled, required, ...entrada }: PropsCampoTexto) {
  const gerado = useId();
  const id = idDado ?? gerado;
  const idAjuda = helperText ? `${id}-helper-text` : undefined;
  const idRotulo = label != null && label !== '' ? `${id}-label` : undefined;
  return (
    <FormControl
      className={['MuiTextField-root', className].filter(Boolean).join(' ')}
      variant="outlined"
      fullWidth
      error={error}
      disabled={disabled}
      required={required}
      sx={sx}
    >
      {idRotulo && (
        <InputLabel htmlFor={id} id={idRotulo} {...slotProps.inputLabel}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        {...entrada}
        id={id}
        label={label}
        aria-describedby={idAjuda}
        inputProps={slotProps.htmlInput}
        {...slotProps.input}
      />
      {helperText && <FormHelperText id={idAjuda}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
