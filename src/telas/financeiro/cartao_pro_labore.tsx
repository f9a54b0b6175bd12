// Cartão do pró-labore na visão geral (só quando o resumo traz "pro_labore"):
// o que a dona retirou no mês contra a referência mensal, que é uma
// configuração do salão ("pro_labore_referencia"). Depois de mudar a
// referência, pede à tela que recarregue o resumo.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import { centavos, numero, valorParaCampo } from '../../formatos';
import type { Registro } from '../../json';
import { ehAbort, requisitar } from '../../rede';
import { cores } from '../../tema/tema_vorna';
import { abrirDialogo } from '../../widgets/dialogos';
import { mostrarAviso } from '../../widgets/avisos';
import { useMoedaPrivada } from '../../widgets/privacidade_valores';
import { valorDigitado } from './cartao_conciliacao';

/**
 * The card reads three keys of `proLabore`: `situacao`, `referencia` and `retirado`. `aoAlterar`
 * may be synchronous or return a promise; `definir` awaits it either way, and calls it only after
 * a save that worked.
 */
interface PropsCartaoProLabore {
  proLabore: Registro;
  cabecalhos: Record<string, string>;
  aoAlterar: () => Promise<void> | void;
}

/**
 * One red for everything that signals excess: the icon, the filled part of the bar and the line
 * with the exceeded amount.
 */
const VERMELHO = '#C0392B';
const ERRO_SALVAR_REFERENCIA = 'Não deu para salvar o valor do pró-labore.';

/** Fração da barra: retirado sobre a referência, entre 0 e 1; referência 0 ou menos deixa vazia. */
export function fracaoProLabore(retirado: number, referencia: number): number {
  // Written as a negated `>` so that NaN also returns 0; a plain `referencia <= 0` would let NaN
  // through to the division.
  if (!(referencia > 0)) return 0;
  // With 1500 withdrawn against 2000 the result is 0.75; 2500 against 2000 gives 1.25 and is cut
  // to 1, and a negative withdrawal is raised to 0.
  return Math.min(1, Math.max(0, retirado / referencia));
}

/**
 * Whether the reference is missing or exceeded comes from `situacao` in the summary, not from
 * comparing the amounts here. The amounts only feed the texts and the bar, so the card does not
 * change its verdict by itself after an edit: it needs the new `proLabore` that follows
 * `aoAlterar`.
 */
export function CartaoProLabore({ proLabore, cabecalhos, aoAlterar }: PropsCartaoProLabore) {
  const moeda = useMoedaPrivada();
  const situacao = proLabore.situacao;
  const semReferencia = situacao === 'sem_referencia';
  const acima = situacao === 'acima';
  // Both amounts are kept in cents, so the excess `w - r` is subtracted before the division by 100
  // that `moeda.format` needs. For example, 250000 and 200000 give 500 above the reference.
  const r = centavos(proLabore.referencia);
  const w = centavos(proLabore.retirado);
  const cor = acima ? VERMELHO : cores.primaria;

  const definir = async () => {
    // A missing reference opens an empty field. A stored 0 is not missing: it goes through
    // `valorParaCampo` like other amounts.
    const inicial = proLabore.referencia === null || proLabore.referencia === undefined ? '' : valorParaCampo(numero(proLabore.referencia));
    const valor = await abrirDialogo<number | null>((fechar) => <DialogoReferencia inicial={inicial} fechar={fechar} />);
    // `undefined` means the dialog was dismissed, so nothing is sent. The comparison must stay
    // strict, because `null` (no reference) and 0 are answers that still have to reach the PATCH.
    if (valor === undefined) return;
    // o diálogo já fechou: uma recusa ou falha é dita num aviso, e o cartão fica com o valor de antes
    let salvo = false;
    try {
      const resp = await requisitar('PATCH', '/configuracao', { corpo: { pro_labore_referencia: valor }, cabecalhos });
      // Only status 200 counts as saved; another status, even a successful one, ends in the error
      // notice.
      salvo = resp.status === 200;
    } catch (e) {
      // An aborted request ends silently, with no notice and no reload. Other exceptions fall
      // through with `salvo` still false.
      if (ehAbort(e)) return;
    }
    // Kept outside the `try`, so an error raised while reloading is not mistaken for a failed
    // save.
    if (salvo) await aoAlterar();
    else mostrarAviso(ERRO_SALVAR_REFERENCIA);
  };

  return (
    <Card component="section" aria-label="Pró-labore do mês" sx={{ m: 0, pl: 2, pr: 1, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceOutlined sx={{ color: cor }} />
        <Typography component="h2" sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
          Pró-labore do mês
        </Typography>
        <Button variant="text" onClick={() => void definir()}>
          {semReferencia ? 'Definir referência' : 'Alterar'}
        </Button>
      </Box>
      {semReferencia ? (
        <Typography sx={{ color: cores.textoSecundario }}>{`Retirado: ${moeda.format(w / 100)}. Ainda sem valor de referência.`}</Typography>
      ) : (
        <>
          <Box sx={{ mt: '4px', mr: 1 }}>
            <LinearProgress
              variant="determinate"
              aria-label="Retirado sobre a referência"
              value={fracaoProLabore(w, r) * 100}
              sx={{ height: 8, borderRadius: '6px', bgcolor: '#F8D7DC', '& .MuiLinearProgress-bar': { bgcolor: cor, borderRadius: '6px' } }}
            />
          </Box>
          <Typography sx={{ mt: 1 }}>{`Retirado ${moeda.format(w / 100)} de ${moeda.format(r / 100)}`}</Typography>
          {acima && (
            <Typography sx={{ color: VERMELHO, fontSize: 13, fontWeight: 600 }}>
              {`${moeda.format((w - r) / 100)} acima da referência (com justificativa nas retiradas)`}
            </Typography>
          )}
        </>
      )}
    </Card>
  );
}

/** Pede a referência; fecha com o valor (null = sem referência) ou sem nada ("Voltar"). */
function DialogoReferencia({ inicial, fechar }: { inicial: string; fechar: (v?: number | null) => void }) {
  // `inicial` only seeds the state; from then on the text belongs to the user.
  const [texto, setTexto] = useState(inicial);
  const [erro, setErro] = useState<string | null>(null);
  const salvar = () => {
    const v = valorDigitado(texto);
    // texto que não se lê não apaga a referência guardada
    if (!v.ok) {
      // The dialog stays open with the typed text, so the user can correct it; `fechar` is not
      // reached.
      setErro(v.erro);
      return;
    }
    fechar(v.valor);
  };
  return (
    <Dialog open onClose={() => fechar(undefined)} slotProps={{ paper: { sx: { m: 2, maxWidth: 420 } } }}>
      <DialogTitle>Pró-labore de referência</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: cores.textoSecundario, fontSize: 12 }}>
          O valor fixo de retirada por mês (POP). Retirada que passar dele precisa de justificativa em Observações. Deixe vazio se ainda não
          foi definido.
        </Typography>
        <TextField
          label="Valor por mês"
          value={texto}
          onChange={(e) => {
            setTexto(e.target.value);
            // Typing removes the old message at once; the text is checked again only on the next
            // save.
            setErro(null);
          }}
          onKeyDown={(e) => {
            // There is no form element around the field, so Enter has to be wired to `salvar` by
            // hand.
            if (e.key === 'Enter') salvar();
          }}
          autoFocus
          fullWidth
          error={erro !== null}
          helperText={erro ?? undefined}
          sx={{ mt: '12px' }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">R$</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(undefined)}>Voltar</Button>
        <Button variant="contained" onClick={salvar}>
          Salvar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
