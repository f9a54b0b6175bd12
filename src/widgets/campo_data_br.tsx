// Campo de data em pt-BR ("dd/mm/aaaa") com máscara, validação e botão de calendário.
// Usado pelos diálogos de contas a pagar, de pagamento e de empréstimos.
import { isValid, parse } from 'date-fns';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { abrirDialogo } from './dialogos';
import { dataBr, mascararData } from '../datas';

const DATA_INVALIDA = 'Data inválida';

/** Limites do calendário. */
const PRIMEIRA_DATA = new Date(2020, 0, 1);
const ULTIMA_DATA = new Date(2100, 0, 1);

/**
 * Texto "dd/MM/yyyy" como data local: exatamente 10 caracteres e uma data que
 * existe no calendário (31/02/2024 não existe); qualquer outra coisa dá null.
 */
export function deTexto(texto: string): Date | null {
  if (texto.length !== 10 || !/^\d{2}\/\d{2}\/\d{4}$/.test(texto)) return null;
  const d = parse(texto, 'dd/MM/yyyy', new Date(2000, 0, 1));
  return isValid(d) && dataBr(d) === texto ? d : null;
}

/** Mensagem do campo: vazio e opcional vale; senão "Data inválida" quando não é uma data real. */
export function validarDataBr(texto: string, obrigatorio: boolean): string | null {
  if (texto === '' && !obrigatorio) return null;
  return deTexto(texto) === null ? DATA_INVALIDA : null;
}

/** Data em que o calendário abre: a digitada, ou hoje; sempre dentro dos limites do calendário. */
export function dataInicialCalendario(texto: string, agora: Date = new Date()): Date {
  const d = deTexto(texto) ?? agora;
  if (d < PRIMEIRA_DATA) return PRIMEIRA_DATA;
  if (d > ULTIMA_DATA) return ULTIMA_DATA;
  return d;
}

function escolherData(inicial: Date, titulo: string): Promise<Date | undefined> {
  return abrirDialogo<Date>((fechar) => (
    <Dialog open onClose={() => fechar()} slotProps={{ paper: { 'aria-label': titulo, sx: { m: 2, overflow: 'hidden' } } }}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={inicial}
        minDate={PRIMEIRA_DATA}
        maxDate={ULTIMA_DATA}
        localeText={{ toolbarTitle: titulo }}
        onAccept={(v) => (v && isValid(v) ? fechar(v) : fechar())}
        onClose={() => fechar()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </Dialog>
  ));
}

interface PropsCampoDataBr {
  valor: string;
  aoMudar: (valor: string) => void;
  rotulo: string;
  obrigatorio: boolean;
  /** Mostra a mensagem da validação (depois da primeira tentativa de salvar). */
  validar: boolean;
  desativado?: boolean;
}

/** Campo de data com teclado numérico, máscara "##/##/####" e calendário. */
export function CampoDataBr({ valor, aoMudar, rotulo, obrigatorio, validar, desativado }: PropsCampoDataBr) {
  const erro = validar ? validarDataBr(valor, obrigatorio) : null;
  const abrirCalendario = async () => {
    const escolhida = await escolherData(dataInicialCalendario(valor), rotulo);
    if (escolhida) aoMudar(dataBr(escolhida));
  };
  return (
    <TextField
      label={rotulo}
      value={valor}
      onChange={(e) => aoMudar(mascararData(e.target.value))}
      placeholder="dd/mm/aaaa"
      error={erro !== null}
      helperText={erro ?? undefined}
      disabled={desativado}
      fullWidth
      // cabe "dd/mm/aaaa" inteiro ao lado do botão mesmo em meia largura num celular
      sx={{ '& .MuiOutlinedInput-root': { pr: '6px' }, '& .MuiOutlinedInput-input': { pl: '12px', pr: 0, fontVariantNumeric: 'tabular-nums' } }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end" sx={{ ml: 0 }}>
              <Tooltip title="Escolher no calendário">
                <IconButton aria-label="Escolher no calendário" edge="end" size="small" onClick={() => void abrirCalendario()} disabled={desativado}>
                  <CalendarMonthOutlined fontSize="small" />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
