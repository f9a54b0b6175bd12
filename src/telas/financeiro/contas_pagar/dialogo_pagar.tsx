// Diálogo de pagamento de uma conta: o back end registra a despesa no financeiro
// e, para conta de todo mês, cria a do mês seguinte. Fecha com true depois de pagar.
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { requisitar } from '../../../rede';
import { flag, texto } from '../../../json';
import { numero, valorParaCampo } from '../../../formatos';
import { formasDePagamento } from '../../../pagamentos';
import { abrirDialogo } from '../../../widgets/dialogos';
import { DialogoQueEspera } from '../../../widgets/dialogo_que_espera';
import { mostrarAviso } from '../../../widgets/avisos';
import { CampoDataBr, validarDataBr } from '../../../widgets/campo_data_br';
import { MoedaPrivada } from '../../../widgets/privacidade_valores';
import { cores } from '../../../tema/tema_vorna';
import { type CategoriaFinanceira } from '../financeiro_comum';
import { dataBr } from '../../../datas';
import { corpoPagamento, ERRO_SALVAR_CONTA, erroConta, textoPagamento, validarValor, type ContaPagar, type FormPagamento } from './comum';
import { caminhoConta } from './caminhos';
import { AcoesDialogo, MensagemErro, useEnvioDialogo } from '../../../widgets/partes_formulario';

/**
 * Asks for the date, amount, method and category of a payment and posts them for one bill. The
 * fields start from the record and today's date, and corpoPagamento converts the typed date and
 * amount for the request. Errors are recomputed on every render, with messages hidden until the
 * first attempt. An accepted request shows a notice worded by textoPagamento and then closes with
 * true; the back button gives false and dismissal gives undefined.
 */
interface PropsDialogoPagar {
  conta: ContaPagar;
  cabecalhos: Record<string, string>;
  categorias: CategoriaFinanceira[];
}

/**
 * The category is compared with the loaded list, so null, an id missing from the list and an empty
 * list all give the error: a bill saved without a category must receive one here before it can be
 * paid.
 */
function errosPagamento(f: FormPagamento, categorias: CategoriaFinanceira[]) {
  return {
    data: validarDataBr(f.data, true),
    valor: validarValor(f.valor),
    categoria: categorias.some((c) => c.id === f.categoria) ? null : 'Escolha a categoria.',
  };
}

function DialogoPagar({ conta, cabecalhos, categorias, fechar }: PropsDialogoPagar & { fechar: (r?: boolean) => void }) {
  // Changes the wording of the dialog and the focus on the amount, where the old estimate is
  // selected so that typing replaces it. It is not part of the request.
  const variavel = flag(conta, 'valor_variavel');
  // Read once, on the first render. The amount starts as the value of the bill, which for a
  // changing bill is the estimate, and a category id that is not a number becomes null, leaving
  // the choice to the user.
  const [f, setF] = useState<FormPagamento>(() => ({
    data: dataBr(new Date()),
    forma: 'Pix',
    categoria: typeof conta.categoria_id === 'number' ? conta.categoria_id : null,
    valor: valorParaCampo(numero(conta.valor)),
  }));
  const [validar, setValidar] = useState(false);
  const { salvando, erro, enviar } = useEnvioDialogo(ERRO_SALVAR_CONTA, erroConta);

  // The inputs pass just their own key; the rest comes from the latest state.
  const mudar = (parcial: Partial<FormPagamento>) => setF((atual) => ({ ...atual, ...parcial }));
  const erros = errosPagamento(f, categorias);
  // Hides the text, not the error: pagar tests erros itself and so does not depend on validar.
  const mostrar = (e: string | null) => (validar ? e : null);

  const pagar = async () => {
    // Set before the check, so that a blocked attempt reveals the messages instead of ending with
    // no sign.
    setValidar(true);
    if (Object.values(erros).some((e) => e !== null)) return;
    // Unlike saving a bill, 200 is the one status listed as accepted. In the callback, a reply
    // whose proxima has vencimento "2025-11-10" and valor_variavel true adds the date 10/11/2025
    // and the estimated amount, formatted by formatReal, to the notice.
    await enviar(() => requisitar('POST', caminhoConta(conta, '/pagar'), { corpo: corpoPagamento(f), cabecalhos }), [200], (r) => {
      // o pagamento foi registrado: mesmo sem ler a resposta, fecha como pago
      mostrarAviso(textoPagamento(r.texto, MoedaPrivada.formatReal));
      fechar(true);
    });
  };

  // Uses the same membership test as errosPagamento, so a category that the select cannot show is
  // also one that blocks the payment.
  const categoriaMostrada = categorias.some((c) => c.id === f.categoria) ? String(f.categoria) : '';

  return (
    <DialogoQueEspera ocupado={salvando} aoDispensar={() => fechar(undefined)} scroll="paper" slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 468, m: 2 } } }}>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{`Pagar: ${texto(conta, 'fornecedor')}`}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {variavel ? (
            <Typography sx={{ fontSize: 12, color: cores.primaria, fontWeight: 600 }}>Esta conta varia. Digite o valor que veio na conta deste mês.</Typography>
          ) : (
            <Typography sx={{ fontSize: 12, color: cores.textoSecundario, fontWeight: 400 }}>
              Registra a despesa no financeiro com esta data e valor (pode ter juros ou desconto).
            </Typography>
          )}
          {/* no celular o rótulo longo do valor não cabe em meia largura: um campo sob o outro */}
          <Box sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, alignItems: { xs: 'stretch', sm: 'flex-start' }, gap: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <CampoDataBr valor={f.data} aoMudar={(v) => mudar({ data: v })} rotulo="Data do pagamento" obrigatorio validar={validar} />
            </Box>
            <TextField
              label={variavel ? 'Valor da conta deste mês' : 'Valor pago'}
              value={f.valor}
              onChange={(e) => mudar({ valor: e.target.value })}
              error={mostrar(erros.valor) !== null}
              helperText={mostrar(erros.valor) ?? undefined}
              autoFocus={variavel}
              onFocus={variavel ? (e) => e.target.select() : undefined}
              sx={{ flex: 1, minWidth: 0 }}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
              }}
            />
          </Box>
          <TextField select label="Forma de pagamento" value={f.forma} onChange={(e) => mudar({ forma: e.target.value })}>
            {formasDePagamento.map((forma) => (
              <MenuItem key={forma} value={forma}>
                {forma}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Categoria da despesa"
            value={categoriaMostrada}
            onChange={(e) => mudar({ categoria: Number(e.target.value) })}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 420 } } } } } }}
            error={mostrar(erros.categoria) !== null}
            helperText={mostrar(erros.categoria) ?? undefined}
          >
            {categorias.map((c) => (
              <MenuItem key={String(c.id)} value={String(c.id)}>
                <Typography noWrap>{texto(c, 'nome')}</Typography>
              </MenuItem>
            ))}
          </TextField>
          <MensagemErro texto={erro} />
        </Box>
      </DialogContent>
      <AcoesDialogo ocupado={salvando} aoVoltar={() => fechar(false)} rotulo="Pagar" aoConfirmar={() => void pagar()} />
    </DialogoQueEspera>
  );
}

/** Abre o diálogo de pagamento; true quando o pagamento foi registrado. */
export function abrirDialogoPagar(props: PropsDialogoPagar): Promise<boolean | undefined> {
  // Callers compare with true; false comes from the back button and undefined from dismissal.
  return abrirDialogo<boolean>((fechar) => <DialogoPagar {...props} fechar={fechar} />);
}
