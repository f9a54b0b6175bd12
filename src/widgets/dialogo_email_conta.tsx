// Confirmação e troca do e-mail da conta: o aviso do início ("Está certo" / "Corrigir")
// e o diálogo de dois passos (e-mail novo com a senha atual, depois o código de 6 números).
import { useState } from 'react';
import { useSetAtom } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutline from '@mui/icons-material/MailOutline';
import PinOutlined from '@mui/icons-material/PinOutlined';
import { ehRegistro } from '../json';
import { jsonDe, requisitar, type Resposta } from '../rede';
import { Sessao, SEM_CONEXAO } from '../sessao';
import { store, tokenProvider, usuarioProvider } from '../providers';
import { BOTAO_TONAL, cores } from '../tema/tema_vorna';
import { abrirDialogo } from './dialogos';
import { mostrarAviso } from './avisos';
import { useMontado } from './montado';
import { AcoesDialogo, MensagemErro } from './partes_formulario';
import { CampoEmail } from './campos_conta';

/**
 * Fallback text handed to Sessao.mensagemDeErro with a non-200 response, in both the notice and
 * the dialog. Failures that throw don't use it; they end in SEM_CONEXAO.
 */
const NAO_DEU = 'Não deu para corrigir o e-mail';
export const EMAIL_CORRIGIDO = 'E-mail corrigido. Nos outros aparelhos será preciso entrar de novo.';

/** Usuário da resposta (objeto JSON), ou null quando ela não se lê. */
function usuarioDaResposta(r: Resposta) {
  // Callers must handle null: both throw on it, so a 200 whose body is not a record never reaches
  // usuarioProvider.
  const corpo = jsonDe(r);
  return ehRegistro(corpo) ? corpo : null;
}

function cabecalhos(): Record<string, string> {
  // The token is read from the store at call time, not through a hook, so this works inside event
  // handlers and each submission uses the token current when it starts.
  return Sessao.cabecalhos(store().get(tokenProvider));
}

/** Aviso que pede para confirmar ou corrigir o e-mail da conta. */
export function AvisoEmailConta({ email }: { email: string }) {
  const definirUsuario = useSetAtom(usuarioProvider);
  const vivo = useMontado();

  const estaCerto = async () => {
    try {
      const r = await requisitar('POST', '/conta/email/confirmar', { cabecalhos: cabecalhos() });
      if (r.status === 200) {
        const usuario = usuarioDaResposta(r);
        // Thrown inside the try on purpose: the catch below turns an unreadable 200 into the same
        // notice as a failed request, and the stored user stays as it was.
        if (!usuario) throw new Error('resposta ilegível');
        // The atom is shared state, so it is updated without checking vivo; only the notices
        // depend on the card still being mounted.
        definirUsuario(usuario);
        return;
      }
      if (vivo.current) mostrarAviso(Sessao.mensagemDeErro(r, NAO_DEU));
    } catch {
      if (vivo.current) mostrarAviso(SEM_CONEXAO);
    }
  };

  const corrigir = async () => {
    const r = await abrirDialogoEmailConta();
    // Only true means the e-mail changed; false (the back button) and undefined (dismissed) stay
    // silent. The dialog has already stored the new user by then, so nothing but the notice is
    // left to do here.
    if (r === true && vivo.current) mostrarAviso(EMAIL_CORRIGIDO);
  };

  return (
    <Card sx={{ bgcolor: alpha(cores.primariaContainer, 0.55), borderColor: 'transparent', px: 2, pt: 1.5, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <MailOutline sx={{ color: cores.primaria, fontSize: 24 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
          O e-mail da sua conta é este. É por ele que você recupera a senha. Está certo?
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 15, mt: '6px', pl: '34px', userSelect: 'text', wordBreak: 'break-all' }}>{email}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5, mt: 0.5 }}>
        {/* sobre o cartão rosado o rosa da marca não chega a 4,5:1 */}
        <Button onClick={() => void corrigir()} sx={{ color: cores.primariaEscura }}>
          Corrigir
        </Button>
        <Button variant="contained" onClick={() => void estaCerto()} sx={{ ...BOTAO_TONAL, minHeight: 40 }}>
          Está certo
        </Button>
      </Box>
    </Card>
  );
}

/** Abre o diálogo de troca do e-mail; true quando o e-mail mudou. */
export function abrirDialogoEmailConta(): Promise<boolean | undefined> {
  // Each call mounts a fresh dialog, so reopening starts again at the first step with empty
  // fields. The promise also settles with undefined if the dialog host unmounts.
  return abrirDialogo<boolean>((fechar) => <DialogoEmailConta fechar={fechar} />);
}

function DialogoEmailConta({ fechar }: { fechar: (r?: boolean) => void }) {
  const definirUsuario = useSetAtom(usuarioProvider);
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [codigo, setCodigo] = useState('');
  // Selects the fields shown, the check applied and the endpoint called. It turns true only after
  // a 200 from the first request and is never set back while the dialog is mounted.
  const [etapaCodigo, setEtapaCodigo] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const vivo = useMontado();

  const enviar = async () => {
    const h = cabecalhos();
    // The e-mail is trimmed but the password is not, since spaces may belong to it: a password
    // made only of spaces passes this check and is sent unchanged.
    if (!etapaCodigo && (email.trim() === '' || senha === '')) {
      setErro('Informe o e-mail novo e a senha atual.');
      return;
    }
    // Counts after trimming: a pasted " 123456 " has 8 characters, so the helper shows 8/6, yet it
    // passes and goes out as "123456". Only the length is checked here, so "12a456" is also sent
    // and the server decides.
    if (etapaCodigo && codigo.trim().length !== 6) {
      setErro('O código tem 6 números.');
      return;
    }
    setSalvando(true);
    setErro(null);
    try {
      const r = etapaCodigo
        ? await requisitar('POST', '/conta/email/trocar', { corpo: { codigo: codigo.trim() }, cabecalhos: h })
        : await requisitar('POST', '/conta/email/pedir', { corpo: { email: email.trim(), senha_atual: senha }, cabecalhos: h });
      if (!vivo.current) return;
      if (r.status !== 200) {
        setErro(Sessao.mensagemDeErro(r, NAO_DEU));
      } else if (!etapaCodigo) {
        // The dialog stays open and the typed e-mail is kept, because the next step shows it and
        // may need it as a fallback. The same confirm button now submits the code.
        setEtapaCodigo(true);
      } else {
        // A 200 at this step means the change was accepted, even if the body can't be read. With a
        // null user, or one whose email is missing or blank, the typed address is used, so the
        // offline data is still moved.
        const usuario = usuarioDaResposta(r);
        // o e-mail mudou: os dados offline da conta vão junto para o endereço novo
        const novo = usuario && typeof usuario.email === 'string' && usuario.email.trim() !== '' ? usuario.email : email;
        // This inner try keeps a local failure away from the outer catch, which would report a
        // connection error for a change the server had already accepted.
        try {
          await Sessao.trocarConta(novo);
        } catch {
          // o espaço antigo fica como está; a agenda oferece enviar o que ficou nele
        }
        // Checked only after trocarConta, so an unreadable body doesn't prevent the move. The
        // dialog then stays open showing SEM_CONEXAO.
        if (!usuario) throw new Error('resposta ilegível');
        // Stored before closing, so whoever awaits the dialog finds the new user in place when it
        // receives true.
        definirUsuario(usuario);
        fechar(true);
        return;
      }
    } catch {
      if (vivo.current) setErro(SEM_CONEXAO);
    } finally {
      // Runs on every exit, including the early return for an unmounted dialog and the one after
      // fechar(true), hence its own vivo check.
      if (vivo.current) setSalvando(false);
    }
  };

  return (
    <Dialog open onClose={() => fechar(undefined)} scroll="paper" slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 468, m: 2 } } }}>
      <DialogTitle>Corrigir o e-mail da conta</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form natively and reload the page.
            e.preventDefault();
            // Enter reaches this handler through the hidden submit button, which the two-field
            // first step needs for implicit submission. The salvando check stops a second Enter
            // from sending another request; the visible confirm button sits outside the form and
            // calls enviar directly.
            if (!salvando) void enviar();
          }}
          sx={{ display: 'flex', flexDirection: 'column', pt: 0.5 }}
        >
          {!etapaCodigo ? (
            <>
              <Typography sx={{ color: cores.textoSecundario }}>
                Informe o e-mail novo e a sua senha atual. Enviamos um código de 6 números para o e-mail novo: o e-mail só muda depois de você digitar o código.
              </Typography>
              <CampoEmail rotulo="E-mail novo" valor={email} aoMudar={setEmail} sx={{ mt: '14px' }} />
              <TextField
                label="Senha atual"
                type="password"
                autoComplete="current-password"
                value={senha}
                onChange={(e) => setSenha(e.target.value)}
                sx={{ mt: '12px' }}
                slotProps={{
                  htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false },
                  input: { startAdornment: <InputAdornment position="start"><LockOutlined /></InputAdornment> },
                }}
              />
            </>
          ) : (
            <>
              <Typography sx={{ color: cores.textoSecundario }}>
                {`Enviamos um código de 6 números (olhe também o spam) para ${email.trim()}.`}
              </Typography>
              <TextField
                label="Código de 6 números"
                value={codigo}
                onChange={(e) => setCodigo(e.target.value)}
                autoComplete="one-time-code"
                helperText={`${codigo.length}/6`}
                sx={{ mt: '14px' }}
                slotProps={{
                  // sem corte no campo: um código colado com espaços em volta é aceito depois de aparado
                  htmlInput: { inputMode: 'numeric' },
                  input: { startAdornment: <InputAdornment position="start"><PinOutlined /></InputAdornment> },
                  formHelperText: { sx: { textAlign: 'right', mr: 0 } },
                }}
              />
            </>
          )}
          <MensagemErro texto={erro} sx={{ mt: 1 }} />
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <AcoesDialogo
        ocupado={salvando}
        aoVoltar={() => fechar(false)}
        rotulo={etapaCodigo ? 'Confirmar' : 'Enviar código'}
        aoConfirmar={() => void enviar()}
      />
    </Dialog>
  );
}
