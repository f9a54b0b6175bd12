// "Nova senha": pede um código de 6 números por e-mail e, com ele, cria a senha
// nova. A resposta traz um token: a pessoa já entra no aplicativo.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import { Sessao } from '../../sessao';
import { decodificar, ehRegistro } from '../../json';
import { requisitar } from '../../rede';
import { cores } from '../../tema/tema_vorna';
import { mostrarAviso } from '../../widgets/avisos';
import {
  BotaoPrincipal,
  CampoEmail,
  CamposSenhaNova,
  ErroFormulario,
  MolduraConta,
  validarEmail,
  validarRepeticao,
  validarSenhaNova,
  useEnvioConta,
} from '../../widgets/campos_conta';

/**
 * Start value of the countdown, in seconds; the resend button stays disabled until it reaches 0.
 */
export const SEGUNDOS_REENVIO = 60;

/** O código aceita só dígitos, até 6. */
export function filtrarCodigo(digitado: string): string {
  // Non-digits go before the cut: "12 34-567" gives "123456", while cutting first would leave only
  // "1234".
  return digitado.replace(/\D/g, '').slice(0, 6);
}

/**
 * Returns the error text, or null when valid. It checks the length alone and relies on
 * filtrarCodigo having kept only digits in the field.
 */
export function validarCodigo(codigo: string): string | null {
  return codigo.length !== 6 ? 'O código tem 6 números' : null;
}

export function textoReenvio(segundos: number): string {
  return segundos < 1 ? 'Reenviar código' : `Reenviar código em ${segundos} s`;
}

/**
 * The value comes from decoded JSON and may have any type. Missing gives null, which hides the
 * message box; a non-string is shown as its JSON text.
 */
function textoMensagem(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * Two steps share this component, and codigoEnviado picks the fields, the texts and the submit
 * action. The email prop only seeds the state, so a later change of the prop does not alter the
 * field.
 */
export function TelaRecuperarSenha({ email: emailInicial }: { email: string }) {
  const navegar = useNavegar();
  // ocupado and montado are read through .current, so they give the present value even after an
  // await; enviando is the value used for rendering.
  const { montado, enviando, erro, setErro, ocupado, enviar } = useEnvioConta();
  const [email, setEmail] = useState(emailInicial);
  const [codigo, setCodigo] = useState('');
  const [senha, setSenha] = useState('');
  const [confirmacao, setConfirmacao] = useState('');
  const [codigoEnviado, setCodigoEnviado] = useState(false);
  const [mostrarSenha, setMostrarSenha] = useState(false);
  const [mensagem, setMensagem] = useState<string | null>(null);
  const [segundos, setSegundos] = useState(0);
  const [errosCampos, setErrosCampos] = useState<Partial<Record<'email' | 'codigo' | 'senha' | 'confirmacao', string>>>({});
  // Handle of the running countdown, null when none runs. A ref keeps it between renders without
  // causing one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  // The old interval is cleared first: a new request can be made with, say, 29 s left, and two
  // intervals would take two seconds off per tick.
  function contarReenvio() {
    if (timer.current) clearInterval(timer.current);
    setSegundos(SEGUNDOS_REENVIO);
    timer.current = setInterval(() => {
      // The updater form is needed because the callback keeps the segundos of the render that
      // created it and would otherwise subtract from the same old number each time.
      setSegundos((s) => {
        if (s <= 1) {
          if (timer.current) clearInterval(timer.current);
          timer.current = null;
          return 0;
        }
        return s - 1;
      });
    }, 1000);
  }

  async function pedirCodigo() {
    if (ocupado.current) return;
    // A resend skips this check: the e-mail passed it in the first step and cannot be edited while
    // the code step is shown.
    if (!codigoEnviado) {
      const e = validarEmail(email);
      setErrosCampos(e ? { email: e } : {});
      if (e) return;
    }
    await enviar(async () => {
      const r = await requisitar('POST', '/senha/codigo', { token: null, corpo: { email: email.trim() } });
      // Without this check, a reply arriving after the screen closed would start an interval that
      // the unmount cleanup has already missed.
      if (!montado.current) return;
      if (r.status === 200) {
        // Status 200 alone moves to the code step; a body that is not a record only means no
        // message.
        const corpo = decodificar(r.texto);
        setCodigoEnviado(true);
        setMensagem(ehRegistro(corpo) ? textoMensagem(corpo.mensagem) : null);
        contarReenvio();
      } else {
        setErro(Sessao.mensagemDeErro(r, 'Não deu pra pedir o código'));
      }
    });
  }

  async function criarSenha() {
    if (ocupado.current) return;
    // The three checks run together so all errors appear at once. The ?? undefined is there
    // because the state type does not accept null.
    const erros = {
      codigo: validarCodigo(codigo) ?? undefined,
      senha: validarSenhaNova(senha) ?? undefined,
      confirmacao: validarRepeticao(confirmacao, senha) ?? undefined,
    };
    setErrosCampos(erros);
    if (erros.codigo || erros.senha || erros.confirmacao) return;
    const emailLimpo = email.trim();
    await enviar(async () => {
      const r = await requisitar('POST', '/senha/redefinir', {
        token: null,
        corpo: { email: emailLimpo, codigo: codigo.trim(), senha, senha_confirmation: confirmacao },
      });
      if (r.status === 200) {
        const corpo = decodificar(r.texto);
        const token = ehRegistro(corpo) ? corpo.token : undefined;
        // A 200 without a text token counts as a failure, and throwing leaves the callback before
        // any session starts.
        if (typeof token !== 'string') throw new Error('token ausente');
        // Runs before the montado check, so the session starts even if the screen was closed
        // meanwhile; only the notice and the navigation are skipped.
        await Sessao.iniciar(token, emailLimpo);
        if (!montado.current) return;
        mostrarAviso('Senha alterada.');
        // replace keeps this screen out of the history, so going back does not return to it.
        void navegar('/', { replace: true });
        return;
      }
      if (montado.current) setErro(Sessao.mensagemDeErro(r, 'Não deu pra criar a senha'));
    });
  }

  function aoEnviar(e: FormEvent) {
    e.preventDefault();
    void (codigoEnviado ? criarSenha() : pedirCodigo());
  }

  // Only the step and the form error change: the typed e-mail stays in the field and the countdown
  // keeps running.
  function usarOutroEmail() {
    setCodigoEnviado(false);
    setErro(null);
  }

  // The resend button calls pedirCodigo directly because submitting the form in the code step
  // means criarSenha. MUI buttons default to type "button", so neither lower button submits the
  // form.
  return (
    <MolduraConta titulo="Nova senha">
      <Box component="form" noValidate onSubmit={aoEnviar} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
        <Typography sx={{ color: cores.textoSecundario, lineHeight: 1.5 }}>
          {codigoEnviado
            ? 'Digite o código que chegou no seu e-mail e crie uma senha nova.'
            : 'Informe o e-mail da sua conta. Vamos mandar um código de 6 números para esse e-mail (olhe também o spam).'}
        </Typography>
        {!codigoEnviado ? (
          <CampoEmail valor={email} aoMudar={setEmail} erro={errosCampos.email} enviar />
        ) : (
          <>
            {mensagem !== null && (
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', borderRadius: '12px', p: 1.5, bgcolor: 'rgba(248,215,220,0.6)' }}>
                <ChatBubbleOutline sx={{ fontSize: 20, color: cores.primaria, mt: '2px' }} />
                <Typography>{mensagem}</Typography>
              </Box>
            )}
            <TextField
              label="Código"
              autoComplete="one-time-code"
              value={codigo}
              onChange={(e) => setCodigo(filtrarCodigo(e.target.value))}
              error={!!errosCampos.codigo}
              helperText={errosCampos.codigo}
              slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center', fontSize: 22, fontWeight: 600, letterSpacing: 8 } } }}
            />
            <CamposSenhaNova
              rotulo="Senha nova"
              senha={senha}
              aoMudarSenha={setSenha}
              repeticao={confirmacao}
              aoMudarRepeticao={setConfirmacao}
              visivel={mostrarSenha}
              aoAlternar={() => setMostrarSenha((m) => !m)}
              erroSenha={errosCampos.senha}
              erroRepeticao={errosCampos.confirmacao}
            />
          </>
        )}
        <ErroFormulario texto={erro} />
        <BotaoPrincipal ocupado={enviando} texto={codigoEnviado ? 'Criar senha nova' : 'Enviar código'} rotuloOcupado="Enviando" />
        {codigoEnviado && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Button disabled={segundos > 0 || enviando} onClick={() => void pedirCodigo()}>
              {textoReenvio(segundos)}
            </Button>
            <Button onClick={usarOutroEmail}>Usar outro e-mail</Button>
          </Box>
        )}
      </Box>
    </MolduraConta>
  );
}
