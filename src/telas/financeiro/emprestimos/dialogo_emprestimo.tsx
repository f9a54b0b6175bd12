// Diálogo de empréstimo: cadastra ou edita um empréstimo (sempre enviado inteiro).
// Fecha com true depois de salvar.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { requisitar } from '../../../rede';
import { texto } from '../../../json';
import { numero, valorParaCampo } from '../../../formatos';
import { abrirDialogo } from '../../../widgets/dialogos';
import { DialogoQueEspera } from '../../../widgets/dialogo_que_espera';
import { CampoDataBr, validarDataBr } from '../../../widgets/campo_data_br';
import { idDoRegistro } from '../contas_pagar/caminhos';
import { validarValor } from '../contas_pagar/comum';
import { corpoEmprestimo, ERRO_SALVAR, erroEmprestimo, inteiroDigitado, jurosDigitados, jurosParaCampo, type Emprestimo, type FormEmprestimo } from './comum';
import { AcoesDialogo, MensagemErro, useEnvioDialogo } from '../../../widgets/partes_formulario';

/**
 * `emprestimo` picks the mode: null opens an empty form that creates with POST, and a record opens
 * filled in and edits with PATCH. `cabecalhos` goes unchanged into the request.
 */
interface PropsDialogoEmprestimo {
  cabecalhos: Record<string, string>;
  emprestimo: Emprestimo | null;
}

/** "yyyy-MM-dd" como "dd/MM/yyyy"; null ou outro formato fica vazio. */
function dataParaCampo(v: unknown): string {
  // The pattern is anchored only at the start, so a value with a time part also passes:
  // "2025-03-10T00:00:00" becomes "10/03/2025". It matches digits only and does not check that the
  // day exists.
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/**
 * Every field becomes a string, because the inputs hold text as typed; numbers are read again only
 * on validation and on building the body.
 */
function formInicial(e: Emprestimo | null): FormEmprestimo {
  if (!e) {
    // `antes` starts at '0' rather than blank, so a new loan counts no instalments paid earlier
    // unless someone types a number.
    return { instituicao: '', finalidade: '', valorTotal: '', contratacao: '', parcelas: '', valorParcela: '', juros: '', primeiro: '', antes: '0', observacoes: '' };
  }
  return {
    instituicao: texto(e, 'instituicao'),
    finalidade: texto(e, 'finalidade'),
    valorTotal: valorParaCampo(numero(e.valor_total)),
    contratacao: dataParaCampo(e.data_contratacao),
    parcelas: texto(e, 'numero_parcelas'),
    valorParcela: valorParaCampo(numero(e.valor_parcela)),
    juros: jurosParaCampo(e.taxa_juros),
    primeiro: dataParaCampo(e.primeiro_vencimento),
    antes: texto(e, 'parcelas_pagas_antes'),
    observacoes: texto(e, 'observacoes'),
  };
}

/** Erros do formulário; juros e parcelas já pagas ilegíveis também param o envio. */
export function errosEmprestimo(f: FormEmprestimo) {
  // A null here means the text is not a readable integer, so it is tested before the comparison; a
  // count of 0 is readable but still fails `> 0`.
  const parcelas = inteiroDigitado(f.parcelas);
  // Each key holds null when the field is fine, or the text to show. `finalidade` and
  // `observacoes` have no key because nothing typed there can block saving. For `juros` only
  // undefined is an error; any other result of `jurosDigitados` passes.
  return {
    instituicao: f.instituicao.trim() === '' ? 'Informe o banco.' : null,
    valorTotal: validarValor(f.valorTotal),
    contratacao: validarDataBr(f.contratacao, false),
    parcelas: parcelas !== null && parcelas > 0 ? null : 'Informe as parcelas.',
    valorParcela: validarValor(f.valorParcela),
    primeiro: validarDataBr(f.primeiro, false),
    antes: f.antes.trim() === '' || inteiroDigitado(f.antes) !== null ? null : 'Informe só o número de parcelas, como 18.',
    juros: jurosDigitados(f.juros) === undefined ? 'Informe os juros com números, como 1,75.' : null,
  };
}

const prefixoReal = { startAdornment: <InputAdornment position="start">R$</InputAdornment> };

/** Dois campos lado a lado, cada um com meia largura e 12 entre eles (também no celular). */
function Lado({ children }: { children: ReactNode }) {
  // `minWidth: 0` lets a field shrink below its content width; without it a wide input could break
  // the equal halves. `flex-start` keeps a field at its own height when its neighbour shows an
  // error line.
  return <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

/** Rótulo sempre no alto do campo: em meia largura num celular ele cabe inteiro (no meio do campo seria cortado). */
const rotuloNoAlto = { shrink: true } as const;

/** Margem dos lados do diálogo: no celular, 16 (e não 24) dão aos campos lado a lado a largura dos rótulos. */
const LADOS = { xs: 2, sm: 3 } as const;

/**
 * `fechar` ends the dialog in three ways: true after a save, false from the back button, undefined
 * when it is dismissed.
 */
function DialogoEmprestimo({ cabecalhos, emprestimo, fechar }: PropsDialogoEmprestimo & { fechar: (r?: boolean) => void }) {
  // The function form runs `formInicial` on the first render only, so a later change of the
  // `emprestimo` prop does not overwrite what was typed.
  const [f, setF] = useState<FormEmprestimo>(() => formInicial(emprestimo));
  // Stays false until the first attempt to save, so a blank form opens without red messages. After
  // that it remains true and the messages follow each keystroke.
  const [validar, setValidar] = useState(false);
  const { salvando, erro, enviar } = useEnvioDialogo(ERRO_SALVAR, erroEmprestimo);

  // Merges into the latest state rather than the `f` of this render, so two changes in the same
  // batch both survive.
  const mudar = (parcial: Partial<FormEmprestimo>) => setF((atual) => ({ ...atual, ...parcial }));
  const erros = errosEmprestimo(f);
  const mostrar = (e: string | null) => (validar ? e : null);
  // The key must exist in both the form and `erros`, which is why the two free fields are wired by
  // hand. A prop placed after the spread wins: the `antes` field uses this to show its example
  // when there is no error.
  const campo = (chave: keyof FormEmprestimo & keyof typeof erros) => ({
    value: f[chave],
    onChange: (e: { target: { value: string } }) => mudar({ [chave]: e.target.value }),
    error: mostrar(erros[chave]) !== null,
    helperText: mostrar(erros[chave]) ?? undefined,
  });

  const salvar = async () => {
    // The new value only shows on the next render, but `erros` is computed whether or not it is
    // displayed, so the check below already works on the first click.
    setValidar(true);
    if (Object.values(erros).some((e) => e !== null)) return;
    await enviar(
      () => {
        const caminho = emprestimo ? `/financeiro/emprestimos/${idDoRegistro(emprestimo)}` : '/financeiro/emprestimos';
        // Both methods send the same body, built from the whole form and not from the fields that
        // changed.
        return requisitar(emprestimo ? 'PATCH' : 'POST', caminho, { corpo: corpoEmprestimo(f), cabecalhos });
      },
      [200, 201],
      () => fechar(true),
    );
  };

  // The paper width matches its margins: 16 on each side make the 32 subtracted, so a 360 px
  // screen gives 328, and growth stops at 528. `noValidate` leaves the checks to
  // `errosEmprestimo`, and `preventDefault` keeps a form submit from reloading the page.
  return (
    // o empréstimo é dívida do salão: enquanto grava, o diálogo espera a resposta
    <DialogoQueEspera ocupado={salvando} aoDispensar={() => fechar(undefined)} scroll="paper" slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 528, m: 2 } } }}>
      <DialogTitle sx={{ px: LADOS }}>{emprestimo ? 'Editar empréstimo' : 'Novo empréstimo'}</DialogTitle>
      <DialogContent sx={{ px: LADOS }}>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField label="Banco ou instituição" placeholder="Ex.: SICOOB" {...campo('instituicao')} />
          <TextField label="Finalidade (opcional)" placeholder="Ex.: Pronampe" value={f.finalidade} onChange={(e) => mudar({ finalidade: e.target.value })} />
          <Lado>
            <TextField label="Valor contratado" {...campo('valorTotal')} slotProps={{ htmlInput: { inputMode: 'decimal' }, input: prefixoReal }} />
            <CampoDataBr valor={f.contratacao} aoMudar={(v) => mudar({ contratacao: v })} rotulo="Contratado em" obrigatorio={false} validar={validar} />
          </Lado>
          <Lado>
            <TextField label="Número de parcelas" {...campo('parcelas')} slotProps={{ inputLabel: rotuloNoAlto, htmlInput: { inputMode: 'numeric' } }} />
            <TextField label="Valor da parcela" {...campo('valorParcela')} slotProps={{ htmlInput: { inputMode: 'decimal' }, input: prefixoReal }} />
          </Lado>
          <Lado>
            <CampoDataBr valor={f.primeiro} aoMudar={(v) => mudar({ primeiro: v })} rotulo="1º vencimento" obrigatorio={false} validar={validar} />
            <TextField
              label="Já pagas antes do app"
              {...campo('antes')}
              helperText={mostrar(erros.antes) ?? 'Ex.: 18 de 36'}
              slotProps={{ inputLabel: rotuloNoAlto, htmlInput: { inputMode: 'numeric' } }}
            />
          </Lado>
          <TextField
            label="Juros (opcional)"
            {...campo('juros')}
            slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { endAdornment: <InputAdornment position="end">% a.m.</InputAdornment> } }}
          />
          <TextField label="Observações (opcional)" value={f.observacoes} onChange={(e) => mudar({ observacoes: e.target.value })} multiline minRows={2} maxRows={2} />
          <MensagemErro texto={erro} />
        </Box>
      </DialogContent>
      <AcoesDialogo ocupado={salvando} aoVoltar={() => fechar(false)} rotulo="Salvar" aoConfirmar={() => void salvar()} sx={{ px: LADOS, pb: 2 }} />
    </DialogoQueEspera>
  );
}

/** Abre o diálogo de empréstimo; true quando foi salvo. */
export function abrirDialogoEmprestimo(props: PropsDialogoEmprestimo): Promise<boolean | undefined> {
  // Callers should test for true: false and undefined both mean that this dialog did not report a
  // save.
  return abrirDialogo<boolean>((fechar) => <DialogoEmprestimo {...props} fechar={fechar} />);
}
