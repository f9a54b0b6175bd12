// Diálogos de movimentação de um produto: compra, ajuste de contagem e histórico.
import { useEffect, useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { listaDeRegistros, texto, type Registro } from '../../json';
import { ehAbort, jsonDe, requisitar } from '../../rede';
import { formasDePagamento } from '../../pagamentos';
import { cores } from '../../tema/tema_vorna';
import { mostrarAviso } from '../../widgets/avisos';
import { useMontado } from '../../widgets/montado';
import {
  corpoAjuste,
  corpoEntrada,
  dataMovimento,
  ERRO_CARGA,
  gravar,
  idDe,
  INFORME_QUANTIDADE,
  linhaMovimento,
  qtd,
  quantidadeMovimento,
  rotuloMovimento,
} from './comum';

/**
 * Shared by the purchase and count dialogs. The boolean given to aoFechar is true after gravar
 * answered ok and false when the user backs out, so the caller can tell a recorded movement from a
 * cancelled one.
 */
interface PropsDialogoProduto {
  produto: Registro;
  cabecalhos: Record<string, string>;
  aoFechar: (salvo: boolean) => void;
}

/** Moldura comum dos diálogos do estoque: título, conteúdo que rola e ações. */
export function MolduraDialogo({
  titulo,
  id,
  aoFechar,
  bloqueado,
  acoes,
  largura = 420,
  children,
}: {
  titulo: string;
  /**
   * Set on the title and referenced by aria-labelledby, which makes the title the dialog's
   * accessible name. It has to be unique in the page.
   */
  id: string;
  aoFechar: () => void;
  /**
   * While true, Escape and a click on the backdrop do nothing. The buttons passed in acoes are not
   * covered, so a dialog that saves must disable them itself.
   */
  bloqueado?: boolean;
  acoes: ReactNode;
  /**
   * Width in pixels. On narrow screens the maxWidth of the paper takes over.
   */
  largura?: number;
  children: ReactNode;
}) {
  // The dialog is rendered open at all times: the parent shows it by mounting and hides it by
  // unmounting. That is why the forms below start from fresh state on every opening and have no
  // reset code.
  return (
    <Dialog
      open
      onClose={() => {
        // Closing in the middle of a save would unmount the form, and the check after gravar would
        // then return before aoFechar(true), leaving the caller unaware of a movement that was
        // recorded.
        if (!bloqueado) aoFechar();
      }}
      scroll="paper"
      aria-labelledby={id}
      slotProps={{ paper: { sx: { width: largura, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle id={id} sx={{ overflowWrap: 'anywhere' }}>
        {titulo}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>{acoes}</DialogActions>
    </Dialog>
  );
}

/**
 * Renders nothing for null or an empty string. The pre-line style keeps the line breaks of a
 * message that joins several validation errors, one per line.
 */
export function LinhaErro({ texto: t }: { texto: string | null }) {
  if (!t) return null;
  return (
    <Typography role="alert" sx={{ color: cores.erro, fontSize: 14, whiteSpace: 'pre-line' }}>
      {t}
    </Typography>
  );
}

/** Campo decimal com a unidade do produto no fim. */
export function CampoQuantidade({
  rotulo,
  valor,
  aoMudar,
  unidade,
  ajuda,
  erro,
  autoFocus,
}: {
  rotulo: string;
  valor: string;
  /**
   * Receives the raw text on every keystroke. Parsing waits until the save, so a half-typed "2,"
   * stays in the field.
   */
  aoMudar: (v: string) => void;
  unidade: string;
  ajuda?: string;
  /** Mensagem sob o campo no lugar da ajuda, em vermelho. */
  erro?: string;
  autoFocus?: boolean;
}) {
  // The help text shows when erro is undefined. An empty string would hide the help without
  // turning the field red, because ?? replaces just null and undefined while the error flag tests
  // for truthiness.
  return (
    <TextField
      label={rotulo}
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      error={!!erro}
      helperText={erro ?? ajuda}
      autoFocus={autoFocus}
      slotProps={{
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        input: unidade ? { endAdornment: <InputAdornment position="end">{unidade}</InputAdornment> } : undefined,
      }}
    />
  );
}

// ---------------------------------------------------------------------------
// Compra

export function DialogoEntrada({ produto, cabecalhos, aoFechar }: PropsDialogoProduto) {
  const unidade = texto(produto, 'unidade');
  // Both numbers are kept as typed text and are turned into numbers by corpoEntrada when saving.
  const [quantidade, setQuantidade] = useState('');
  const [valorTotal, setValorTotal] = useState('');
  const [gerarDespesa, setGerarDespesa] = useState(true);
  // Held here and not in the select, which is unmounted while the switch is off, so the choice
  // comes back when the switch is turned on again.
  const [formaPagamento, setFormaPagamento] = useState<string>('Pix');
  const [salvando, setSalvando] = useState(false);
  // Carries the quantity message as well as the failure text from gravar, both shown in the line
  // at the bottom. The total has its own message, shown under its field.
  const [erro, setErro] = useState<string | null>(null);
  const [erroValor, setErroValor] = useState<string | null>(null);
  const aberto = useMontado();

  // Validates first, then locks the form, sends, and either closes or unlocks with the error. The
  // early returns for invalid input come before setSalvando(true), so they leave the buttons
  // usable.
  const salvar = async () => {
    const id = idDe(produto);
    // The date is taken at the moment of saving and in local time. At 22:30 on 5 March in UTC-3 it
    // gives 2026-03-05, whereas a UTC date would already be the 6th.
    const r = corpoEntrada({ quantidade, valorTotal, gerarDespesa, formaPagamento }, format(new Date(), 'yyyy-MM-dd'));
    // Both messages are rewritten on each refused attempt, with null for the field that passed, so
    // an error already corrected does not linger beside the new one.
    if (!('corpo' in r)) {
      setErro(r.erroQuantidade ?? null);
      setErroValor(r.erroValor ?? null);
      return;
    }
    setErroValor(null);
    if (id === null) {
      setErro(INFORME_QUANTIDADE);
      return;
    }
    // Disables both buttons and blocks dismissal, which prevents a second click from recording the
    // purchase twice. It is not reset on success because the dialog is closed right after.
    setSalvando(true);
    setErro(null);
    const resultado = await gravar('POST', `/estoque/produtos/${id}/entrada`, r.corpo, cabecalhos, [200]);
    // Once the dialog is gone there is no form to update and nobody to notify. A null result stops
    // here too, without a message and without calling aoFechar.
    if (!aberto.current || resultado === null) return;
    if (resultado.ok) {
      mostrarAviso('Compra registrada.');
      aoFechar(true);
      return;
    }
    // After a refusal the typed values stay in place and the buttons work again, so the user can
    // correct and retry.
    setErro(resultado.erro);
    setSalvando(false);
  };

  return (
    <MolduraDialogo
      titulo={`Compra de ${texto(produto, 'nome')}`}
      id="titulo-dialogo-entrada"
      aoFechar={() => aoFechar(false)}
      bloqueado={salvando}
      acoes={
        <>
          <Button onClick={() => aoFechar(false)} disabled={salvando}>
            Voltar
          </Button>
          <Button variant="contained" onClick={() => void salvar()} disabled={salvando}>
            {salvando ? 'Salvando...' : 'Registrar compra'}
          </Button>
        </>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <CampoQuantidade rotulo="Quantidade comprada" valor={quantidade} aoMudar={setQuantidade} unidade={unidade} autoFocus />
        <TextField
          label="Valor total (opcional)"
          value={valorTotal}
          onChange={(e) => setValorTotal(e.target.value)}
          error={!!erroValor}
          helperText={erroValor}
          slotProps={{
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
            input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography component="label" htmlFor="gerar-despesa" sx={{ fontSize: 14, fontWeight: 500, display: 'block' }}>
              Lançar a despesa no financeiro
            </Typography>
            <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>Em Matéria-Prima e Material.</Typography>
          </Box>
          <Switch
            id="gerar-despesa"
            checked={gerarDespesa}
            onChange={(_, v) => setGerarDespesa(v)}
            slotProps={{ input: { 'aria-label': 'Lançar a despesa no financeiro' } }}
          />
        </Box>
        {gerarDespesa && (
          <TextField
            select
            label="Forma de pagamento"
            value={formaPagamento}
            onChange={(e) => {
              // Ignores an empty selection so that a payment method is always set.
              if (e.target.value) setFormaPagamento(e.target.value);
            }}
          >
            {formasDePagamento.map((f) => (
              <MenuItem key={f} value={f}>
                {f}
              </MenuItem>
            ))}
          </TextField>
        )}
        <LinhaErro texto={erro} />
      </Stack>
    </MolduraDialogo>
  );
}

// ---------------------------------------------------------------------------
// Ajuste de contagem

export function DialogoAjuste({ produto, cabecalhos, aoFechar }: PropsDialogoProduto) {
  const unidade = texto(produto, 'unidade');
  // Starts from the stored quantity as qtd writes it, rounded to three decimals. corpoAjuste
  // receives the product along with this text and, if the text is unchanged, sends the exact
  // stored number: 1.2345 goes out as 1.2345 although the field shows fewer digits. The
  // initializer runs on mount alone, so a later change of produto does not touch the field.
  const [contado, setContado] = useState(() => qtd(produto.quantidade));
  const [motivo, setMotivo] = useState('');
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const aberto = useMontado();

  const salvar = async () => {
    // Null stands for an empty, unreadable or negative count. Zero is accepted, since a shelf can
    // be found empty.
    const corpo = corpoAjuste(produto, contado, motivo);
    const id = idDe(produto);
    if (corpo === null || id === null) {
      setErro(INFORME_QUANTIDADE);
      return;
    }
    // a linha de erro fica até a resposta trocar o texto
    setSalvando(true);
    const resultado = await gravar('POST', `/estoque/produtos/${id}/ajuste`, corpo, cabecalhos, [200]);
    // Same rule as in the purchase: no state change and no aoFechar after unmounting or on a null
    // result.
    if (!aberto.current || resultado === null) return;
    if (resultado.ok) {
      aoFechar(true);
      return;
    }
    setErro(resultado.erro);
    setSalvando(false);
  };

  return (
    <MolduraDialogo
      titulo={`Ajustar contagem: ${texto(produto, 'nome')}`}
      id="titulo-dialogo-ajuste"
      aoFechar={() => aoFechar(false)}
      bloqueado={salvando}
      acoes={
        <>
          <Button onClick={() => aoFechar(false)} disabled={salvando}>
            Voltar
          </Button>
          <Button variant="contained" onClick={() => void salvar()} disabled={salvando}>
            {salvando ? 'Salvando...' : 'Salvar'}
          </Button>
        </>
      }
    >
      <Stack spacing={2} sx={{ pt: 0.5 }}>
        <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>
          Conte o que tem e informe a quantidade real; fica registrada a diferença.
        </Typography>
        <CampoQuantidade rotulo="Quantidade contada" valor={contado} aoMudar={setContado} unidade={unidade} autoFocus />
        <TextField label="Motivo (opcional)" value={motivo} onChange={(e) => setMotivo(e.target.value)} slotProps={{ htmlInput: { autoComplete: 'off' } }} />
        <LinhaErro texto={erro} />
      </Stack>
    </MolduraDialogo>
  );
}

// ---------------------------------------------------------------------------
// Histórico

type EstadoHistorico = { fase: 'carregando' } | { fase: 'erro' } | { fase: 'pronto'; movimentos: Registro[] };

/**
 * Read-only, so aoFechar takes no flag and dismissal is never blocked. The effect fills estado,
 * and the phase alone decides what is drawn.
 */
export function DialogoHistorico({ produto, cabecalhos, aoFechar }: { produto: Registro; cabecalhos: Record<string, string>; aoFechar: () => void }) {
  const unidade = texto(produto, 'unidade');
  const [estado, setEstado] = useState<EstadoHistorico>({ fase: 'carregando' });

  // Runs again when produto or cabecalhos changes identity. The parent must pass stable objects: a
  // new headers object on each render would abort and repeat the request each time.
  useEffect(() => {
    const controle = new AbortController();
    const id = idDe(produto);
    // The async work sits in an inner function because the effect itself has to return the
    // cleanup, not a promise.
    void (async () => {
      if (id === null) {
        setEstado({ fase: 'erro' });
        return;
      }
      try {
        const r = await requisitar('GET', `/estoque/produtos/${id}/movimentacoes`, { cabecalhos, sinal: controle.signal });
        const json = jsonDe(r);
        // A 200 whose body is not an array counts as a failure. An empty array is a success and
        // leads to the "no movements yet" text instead of the error.
        setEstado(r.status === 200 && Array.isArray(json) ? { fase: 'pronto', movimentos: listaDeRegistros(json) } : { fase: 'erro' });
      } catch (e) {
        // An abort comes from the cleanup below, so it is no failure to show; reporting it could
        // overwrite the state belonging to a newer request.
        if (!ehAbort(e)) setEstado({ fase: 'erro' });
      }
    })();
    return () => controle.abort();
  }, [produto, cabecalhos]);

  // The order of the branches matters to the types: movimentos exists only in the "pronto" phase,
  // so its length can be read once the other two are ruled out.
  let conteudo: ReactNode;
  if (estado.fase === 'carregando') {
    conteudo = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (estado.fase === 'erro') {
    conteudo = <Typography sx={{ color: cores.textoSecundario }}>{ERRO_CARGA}</Typography>;
  } else if (estado.movimentos.length === 0) {
    conteudo = <Typography sx={{ color: cores.textoSecundario }}>Nenhuma movimentação ainda.</Typography>;
  } else {
    conteudo = (
      <Box component="ul" aria-label="Movimentações" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {estado.movimentos.map((m, i) => {
          // Text and colour come from the same result, so the sign shown and the red or green
          // always agree. Rows keep the order of the response.
          const q = quantidadeMovimento(m, unidade);
          return (
            <Box component="li" key={i}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14 }}>{`${rotuloMovimento(m.tipo)} · ${dataMovimento(m.data)}`}</Typography>
                  <Typography sx={{ fontSize: 12, color: cores.textoSecundario, minHeight: 18, overflowWrap: 'anywhere' }}>{linhaMovimento(m)}</Typography>
                </Box>
                <Typography sx={{ fontWeight: 600, color: q.negativo ? cores.erro : cores.sucesso, flexShrink: 0 }}>{q.texto}</Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  }

  // The fixed-height box is used in all phases, so the dialog does not jump when the spinner gives
  // way to a message or to a long list, which scrolls inside it.
  return (
    <MolduraDialogo
      titulo={`Histórico: ${texto(produto, 'nome')}`}
      id="titulo-dialogo-historico"
      aoFechar={aoFechar}
      largura={460 + 48}
      acoes={<Button onClick={aoFechar}>Voltar</Button>}
    >
      <Box sx={{ width: '100%', height: 420, maxHeight: '100%', overflowY: 'auto' }}>{conteudo}</Box>
    </MolduraDialogo>
  );
}
