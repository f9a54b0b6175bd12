// Diálogo de conta a pagar: cria (com atalhos das contas de todo mês) ou edita
// uma conta em aberto. Fecha com true depois de salvar.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { requisitar } from '../../../rede';
import { flag, texto } from '../../../json';
import { numero, valorParaCampo } from '../../../formatos';
import { abrirDialogo } from '../../../widgets/dialogos';
import { DialogoQueEspera } from '../../../widgets/dialogo_que_espera';
import { CampoDataBr, validarDataBr } from '../../../widgets/campo_data_br';
import { cores } from '../../../tema/tema_vorna';
import { type CategoriaFinanceira } from '../financeiro_comum';
import {
  ATALHOS,
  categoriaDoAtalho,
  corpoConta,
  ERRO_SALVAR_CONTA,
  erroConta,
  validarValor,
  type ContaPagar,
  type FormConta,
} from './comum';
import { caminhoConta, SEM_CATEGORIA } from './caminhos';
import { AcoesDialogo, MensagemErro, useEnvioDialogo } from '../../../widgets/partes_formulario';

/**
 * Collects the fields of a bill, checks them and sends them as a new record or as a change to an
 * existing one. What is typed stays as text in one FormConta state, filled once from conta, and
 * corpoConta turns it into API values for the request. Errors are recomputed on every render but
 * stay hidden until the first attempt to save. The opener's promise gives true after an accepted
 * save, false for the back button and undefined on dismissal.
 */
interface PropsDialogoConta {
  cabecalhos: Record<string, string>;
  categorias: CategoriaFinanceira[];
  /**
   * Null means creation: the shortcuts are shown and the request is a POST. With a record, the
   * shortcuts are hidden and the request is a PATCH.
   */
  conta: ContaPagar | null;
}

/** "yyyy-MM-dd" como "dd/MM/yyyy"; outro formato fica vazio. */
function vencimentoParaCampo(v: string): string {
  // Works on the text, with no Date in between, so the time zone cannot move the day. The pattern
  // is anchored only at the start, so a time after the date is ignored: "2025-03-09T00:00:00"
  // gives "09/03/2025".
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

function formInicial(conta: ContaPagar | null): FormConta {
  return {
    fornecedor: texto(conta, 'fornecedor'),
    descricao: texto(conta, 'descricao'),
    valor: conta ? valorParaCampo(numero(conta.valor)) : '',
    vencimento: conta ? vencimentoParaCampo(texto(conta, 'vencimento')) : '',
    categoria: conta && typeof conta.categoria_id === 'number' ? conta.categoria_id : null,
    observacoes: texto(conta, 'observacoes'),
    repetir: flag(conta, 'repetir_mensal'),
    variavel: flag(conta, 'valor_variavel'),
  };
}

/** Erros do formulário, na ordem dos campos. */
function errosConta(f: FormConta): { fornecedor: string | null; valor: string | null; vencimento: string | null } {
  // Null in a key means that the field passes. salvar goes ahead when all the keys are null, so a
  // new rule here blocks saving at once, but its message still needs a place on a field.
  return {
    fornecedor: f.fornecedor.trim() === '' ? 'Informe o fornecedor.' : null,
    valor: validarValor(f.valor),
    vencimento: validarDataBr(f.vencimento, true),
  };
}

const notaSwitch = { fontSize: 12, color: cores.textoSecundario, mt: 0.25 } as const;

function DialogoConta({ cabecalhos, categorias, conta, fechar }: PropsDialogoConta & { fechar: (r?: boolean) => void }) {
  // The initializer is a function, so the record is read on the first render alone; a later change
  // of conta would not replace what was typed.
  const [f, setF] = useState<FormConta>(() => formInicial(conta));
  const [validar, setValidar] = useState(false);
  const { salvando, erro, enviar } = useEnvioDialogo(ERRO_SALVAR_CONTA, erroConta);
  const focoFornecedor = useRef<HTMLInputElement>(null);

  // Merges into the latest state, not into the f of this render, so two changes made before a
  // render both survive.
  const mudar = (parcial: Partial<FormConta>) => setF((atual) => ({ ...atual, ...parcial }));
  const erros = errosConta(f);
  const mostrar = (e: string | null) => (validar ? e : null);

  // Fills or clears part of the form; value, due date and notes are left as typed in both cases.
  const tocarAtalho = (rotulo: string) => {
    const atalho = ATALHOS.find((a) => a.rotulo === rotulo);
    if (rotulo === 'Outro') {
      mudar({ fornecedor: '', descricao: '', categoria: null, repetir: false, variavel: false });
    } else {
      // The word order in ATALHOS decides. For "Luz", with the categories "Energia" and then
      // "Estrutural", the word "estrutural" is tried first over the whole list, so the second
      // category is suggested.
      const sugerida = categoriaDoAtalho(rotulo, categorias);
      // Uses setF directly because the fallback needs the current category: when no name matches,
      // sugerida is null and the earlier choice is kept. "Luz" and "Água" also turn on the
      // changing value, while the other monthly shortcuts turn it off.
      setF((atual) => ({ ...atual, descricao: rotulo, categoria: sugerida ?? atual.categoria, repetir: true, variavel: atalho?.variavel === true }));
    }
    // f is still the state from before the updates above, so after "Outro" it may hold the old
    // supplier; testing the label as well sends the focus there anyway.
    if (rotulo === 'Outro' || f.fornecedor.trim() === '') focoFornecedor.current?.focus();
  };

  const salvar = async () => {
    // Set first, so that the early return below leaves the messages visible. erros was computed in
    // this render from the same f that is sent, so what was checked is what goes out.
    setValidar(true);
    if (Object.values(erros).some((e) => e !== null)) return;
    // Both 200 and 201 are listed as accepted, and the result true is given from the success
    // callback alone.
    await enviar(() => requisitar(conta ? 'PATCH' : 'POST', caminhoConta(conta), { corpo: corpoConta(f), cabecalhos }), [200, 201], () => fechar(true));
  };

  // The select needs a value that matches one of its options. A null category, or an id not in
  // categorias, is shown as the no-category option; this concerns the display and leaves
  // f.categoria as it was.
  const categoriaMostrada = categorias.some((c) => c.id === f.categoria) ? String(f.categoria) : SEM_CATEGORIA;

  return (
    <DialogoQueEspera ocupado={salvando} aoDispensar={() => fechar(undefined)} scroll="paper" slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 488, m: 2 } } }}>
      <DialogTitle>{conta ? 'Editar conta' : 'Nova conta'}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {!conta && (
            <Box>
              <Typography sx={{ fontSize: 12, mb: 0.5 }}>Conta de todo mês:</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
                {ATALHOS.map((a) => (
                  <Chip key={a.rotulo} label={a.rotulo} onClick={() => tocarAtalho(a.rotulo)} variant="outlined" disabled={salvando} />
                ))}
              </Box>
            </Box>
          )}
          <TextField
            label="Fornecedor"
            value={f.fornecedor}
            onChange={(e) => mudar({ fornecedor: e.target.value })}
            inputRef={focoFornecedor}
            error={mostrar(erros.fornecedor) !== null}
            helperText={mostrar(erros.fornecedor) ?? undefined}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            label="Descrição (opcional)"
            placeholder="Ex.: nota 1234, boleto de outubro"
            value={f.descricao}
            onChange={(e) => mudar({ descricao: e.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <TextField
              label={f.variavel ? 'Valor estimado' : 'Valor (R$)'}
              value={f.valor}
              onChange={(e) => mudar({ valor: e.target.value })}
              error={mostrar(erros.valor) !== null}
              helperText={mostrar(erros.valor) ?? undefined}
              placeholder="0,00"
              sx={{ flex: 1, minWidth: 0 }}
              slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> } }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <CampoDataBr valor={f.vencimento} aoMudar={(v) => mudar({ vencimento: v })} rotulo="Vencimento" obrigatorio validar={validar} />
            </Box>
          </Box>
          <TextField
            select
            label="Categoria da despesa"
            value={categoriaMostrada}
            onChange={(e) => mudar({ categoria: e.target.value === SEM_CATEGORIA ? null : Number(e.target.value) })}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 440 } } } } } }}
          >
            <MenuItem value={SEM_CATEGORIA}>Escolher ao pagar</MenuItem>
            {categorias.map((c) => (
              <MenuItem key={String(c.id)} value={String(c.id)}>
                <Typography noWrap>{texto(c, 'nome')}</Typography>
              </MenuItem>
            ))}
          </TextField>
          <TextField label="Observações (opcional)" value={f.observacoes} onChange={(e) => mudar({ observacoes: e.target.value })} multiline minRows={2} maxRows={2} />
          <Box>
            <FormControlLabel
              control={<Switch checked={f.repetir} onChange={(e) => mudar({ repetir: e.target.checked })} disabled={salvando} />}
              label="Repetir todo mês"
              sx={{ mx: 0, display: 'flex', justifyContent: 'space-between', flexDirection: 'row-reverse' }}
            />
            <Typography sx={notaSwitch}>
              Ao pagar, a conta do mês seguinte é criada sozinha, no mesmo dia. O valor serve de estimativa e pode ser editado.
            </Typography>
          </Box>
          <Box>
            <FormControlLabel
              control={<Switch checked={f.variavel} onChange={(e) => mudar({ variavel: e.target.checked })} disabled={salvando} />}
              label="O valor muda todo mês"
              sx={{ mx: 0, display: 'flex', justifyContent: 'space-between', flexDirection: 'row-reverse' }}
            />
            <Typography sx={notaSwitch}>
              Para luz e água. O valor vira uma estimativa (média dos últimos 3 meses), e ao pagar você digita o valor da conta do mês.
            </Typography>
          </Box>
          <MensagemErro texto={erro} />
        </Box>
      </DialogContent>
      <AcoesDialogo ocupado={salvando} aoVoltar={() => fechar(false)} rotulo="Salvar" aoConfirmar={() => void salvar()} />
    </DialogoQueEspera>
  );
}

/** Abre o diálogo de conta; true quando a conta foi salva. */
export function abrirDialogoConta(props: PropsDialogoConta): Promise<boolean | undefined> {
  // The value given to fechar becomes the promise result, so callers should compare with true:
  // false and undefined are both ways of leaving.
  return abrirDialogo<boolean>((fechar) => <DialogoConta {...props} fechar={fechar} />);
}
