// Diálogo de parcela: paga a próxima parcela de um empréstimo, que o back end
// registra como despesa em "Pagamento de Empréstimo". Fecha com true depois de pagar.
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { requisitar } from '../../../rede';
import { numero, valorParaCampo } from '../../../formatos';
import { formasDePagamento } from '../../../pagamentos';
import { abrirDialogo } from '../../../widgets/dialogos';
import { DialogoQueEspera } from '../../../widgets/dialogo_que_espera';
import { mostrarAviso } from '../../../widgets/avisos';
import { CampoDataBr, validarDataBr } from '../../../widgets/campo_data_br';
import { cores } from '../../../tema/tema_vorna';
import { dataBr } from '../../../datas';
import { idDoRegistro } from '../contas_pagar/caminhos';
import { validarValor } from '../contas_pagar/comum';
import { corpoParcela, ERRO_SALVAR, erroEmprestimo, PARCELA_REGISTRADA, tituloParcela, type Emprestimo } from './comum';
import { AcoesDialogo, MensagemErro, useEnvioDialogo } from '../../../widgets/partes_formulario';

interface PropsDialogoParcela {
  emprestimo: Emprestimo;
  cabecalhos: Record<string, string>;
}

/**
 * Starts from today, the loan's usual installment value and Pix, lets the user change all three,
 * and posts them to the loan's pagar-parcela path. The installment number is only shown in the
 * title and is not part of the body.
 */
function DialogoParcela({ emprestimo, cabecalhos, fechar }: PropsDialogoParcela & { fechar: (r?: boolean) => void }) {
  // Computed once on mount from the device's clock, so a later render does not replace a date the
  // user has edited.
  const [data, setData] = useState(() => dataBr(new Date()));
  // The contract value is only a starting point: the body carries what is in this field, so a
  // payment with a discount or late charges can be recorded as it was made.
  const [valor, setValor] = useState(() => valorParaCampo(numero(emprestimo.valor_parcela)));
  // Has to be one of formasDePagamento, because the select can only display a value that matches
  // one of its items.
  const [forma, setForma] = useState('Pix');
  // Holds back the messages until the first attempt to pay, then lets them follow the typing.
  const [validar, setValidar] = useState(false);
  // um segundo toque enquanto a primeira parcela corre não paga outra
  const { salvando, erro, enviar } = useEnvioDialogo(ERRO_SALVAR, erroEmprestimo);

  // Both errors are recomputed from the typed text on each render, so pagar and the fields judge
  // the same values.
  const erroValor = validarValor(valor);
  // The true makes the date mandatory, unlike the two dates of the loan form, which may stay
  // blank.
  const erroData = validarDataBr(data, true);

  // Checks locally, sends the payment and closes only on a 200; other statuses are not accepted as
  // success, so the dialog stays open with the typed data.
  const pagar = async () => {
    setValidar(true);
    // Stops before any request, so a blank date or an unreadable value does not reach the
    // conversion in corpoParcela.
    if (erroValor !== null || erroData !== null) return;
    await enviar(
      () => requisitar('POST', `/financeiro/emprestimos/${idDoRegistro(emprestimo)}/pagar-parcela`, { corpo: corpoParcela({ data, forma, valor }), cabecalhos }),
      [200],
      () => {
        // The notice is raised here because the caller receives only true and cannot tell a
        // payment from a saved loan.
        mostrarAviso(PARCELA_REGISTRADA);
        fechar(true);
      },
    );
  };

  // Only a registered payment closes with true. Voltar gives false and dismissing gives undefined,
  // and the tab reloads for neither.
  return (
    <DialogoQueEspera ocupado={salvando} aoDispensar={() => fechar(undefined)} scroll="paper" slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 468, m: 2 } } }}>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{tituloParcela(emprestimo)}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>Registra a despesa em Pagamento de Empréstimo com esta data e valor.</Typography>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', '& > *': { flex: 1, minWidth: 0 } }}>
            <CampoDataBr valor={data} aoMudar={setData} rotulo="Data do pagamento" obrigatorio validar={validar} />
            <TextField
              label="Valor pago"
              value={valor}
              onChange={(e) => setValor(e.target.value)}
              error={validar && erroValor !== null}
              helperText={validar ? (erroValor ?? undefined) : undefined}
              slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> } }}
            />
          </Box>
          <TextField select label="Forma de pagamento" value={forma} onChange={(e) => setForma(e.target.value)}>
            {formasDePagamento.map((f) => (
              <MenuItem key={f} value={f}>
                {f}
              </MenuItem>
            ))}
          </TextField>
          <MensagemErro texto={erro} />
        </Box>
      </DialogContent>
      <AcoesDialogo ocupado={salvando} aoVoltar={() => fechar(false)} rotulo="Pagar parcela" aoConfirmar={() => void pagar()} />
    </DialogoQueEspera>
  );
}

/** Abre o diálogo de parcela; true quando a parcela foi registrada. */
export function abrirDialogoParcela(props: PropsDialogoParcela): Promise<boolean | undefined> {
  // Passes fechar into the component, and the value given to it becomes the result of this
  // promise.
  return abrirDialogo<boolean>((fechar) => <DialogoParcela {...props} fechar={fechar} />);
}
