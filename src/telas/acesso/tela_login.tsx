// Tela de login: restaura a sessão guardada e, sem ela, mostra o formulário.
import { startTransition, useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import MailOutline from '@mui/icons-material/MailOutline';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { Sessao, SEM_CONEXAO } from '../../sessao';
import { linkCriarConta } from '../../config';
import { decodificar, ehRegistro } from '../../json';
import { requisitar } from '../../rede';
import { consultarCadastroAberto } from './cadastro_aberto';
import { abrirExterno } from '../../plataforma/abrir_externo';
import { LogoVorna, SimboloVorna } from '../../tema/logo_vorna';
import { cores, FontesVorna } from '../../tema/tema_vorna';
import { VersaoInstalada } from '../../versao_instalada';
import { CampoTexto } from '../../widgets/campo_texto';
import { Dica } from '../../widgets/dica';

/** Resultado de uma tentativa de login: o token ou o texto do erro. */
type ResultadoLogin = { token: string } | { erro: string };

/** Envia POST /api/login e traduz a resposta nas mensagens da tela. */
async function pedirLogin(email: string, senha: string): Promise<ResultadoLogin> {
  let r;
  try {
    // The token is explicitly null because there is no session yet.
    r = await requisitar('POST', '/login', { token: null, corpo: { email, password: senha } });
  } catch {
    // Covers a request that fails outright; replies with an error status are sorted out below.
    return { erro: SEM_CONEXAO };
  }
  if (r.status === 200) {
    const corpo = decodificar(r.texto);
    const token = ehRegistro(corpo) ? corpo.token : undefined;
    // A 200 is not enough: a missing, non-text or empty token becomes an error, so a result with a
    // token holds usable text.
    return typeof token === 'string' && token !== '' ? { token } : { erro: SEM_CONEXAO };
  }
  if (r.status === 422) {
    // The default text is empty because it is not meant to be shown: a 422 without a body yields "
    // (422).", which lacks the word searched for and so falls to the generic sentence.
    const msg = Sessao.mensagemDeErro(r, '');
    return { erro: msg.includes('desativado') ? msg : 'E-mail ou senha incorretos.' };
  }
  // Other statuses use the server's text when there is one; a 500 with an HTML body gives "Não deu
  // pra entrar (500).".
  return { erro: Sessao.mensagemDeErro(r, 'Não deu pra entrar') };
}

interface PropsTelaLogin {
  /**
   * Começa já no formulário, sem o indicador da restauração. Só para o build,
   * que desenha o formulário para deixar o CSS dele pronto no index.html.
   */
  formularioInicial?: boolean;
}

/**
 * Shows an indicator while the effect checks the saved session, then either leaves for the home
 * route or reveals the form. The sign-up query runs alongside and at most adds one link.
 * Submitting goes through entrar, which validates, calls pedirLogin and hands the token to Sessao.
 */
export function TelaLogin({ formularioInicial = false }: PropsTelaLogin = {}) {
  const navegar = useNavegar();
  // True below 900 px. With noSsr the real width is read on the first render, which avoids drawing
  // one layout and then swapping it for the other.
  const compacto = !useMediaQuery('(min-width:900px)', { noSsr: true });
  // Tells code resuming after an await whether the screen is still mounted; a ref is used because
  // closures from older renders see its current value.
  const vivo = useRef(true);

  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // The first render depends on this value alone, since effects run afterwards; starting true
  // hides the form from someone about to be signed in.
  const [restaurando, setRestaurando] = useState(!formularioInicial);
  const [mostrarSenha, setMostrarSenha] = useState(false);
  const [lembrarEmail, setLembrarEmail] = useState(true);
  const [entrando, setEntrando] = useState(false);
  // Starts false so the sign-up link stays hidden until a positive answer arrives.
  const [cadastro, setCadastro] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const [erroEmail, setErroEmail] = useState<string | null>(null);
  const [erroSenha, setErroSenha] = useState<string | null>(null);

  useEffect(() => {
    // Needed although the ref starts true: in development, React's Strict Mode runs the cleanup
    // and then the effect again on the same component. Without this line vivo would stay false and
    // the form would never appear.
    vivo.current = true;
    const sinal = new AbortController();
    async function restaurarSessao() {
      const sessao = await Sessao.restaurar();
      if (!vivo.current) return;
      if (sessao) {
        // Publishing comes before navigating so the home route already finds the account and token
        // in the store.
        Sessao.publicar(sessao);
        navegar('/', { replace: true });
        return;
      }
      // Read only when there is no session to restore; a storage failure comes back as null and
      // the field just starts empty.
      const lembrado = await Sessao.emailLembrado();
      if (!vivo.current) return;
      // O formulário é desenhado numa transição: o React o monta em pedaços
      // curtos, e a tela continua respondendo enquanto isso.
      startTransition(() => {
        // With nothing remembered, the e-mail and the box keep their initial values, empty and
        // ticked.
        if (lembrado) {
          setEmail(lembrado);
          setLembrarEmail(true);
        }
        // Belongs to the same transition as the e-mail, so the form first appears with the address
        // already filled in.
        setRestaurando(false);
      });
    }
    void restaurarSessao();
    // Not awaited by the restoration, so a slow reply does not delay the form. No catch is needed
    // because failures of the query resolve to false.
    void consultarCadastroAberto(sinal.signal).then((aberto) => {
      if (vivo.current && aberto) setCadastro(true);
    });
    // Both steps matter: abort cancels a query started here, but one begun at app startup was
    // never given this signal, so its late answer is held back by vivo alone.
    return () => {
      vivo.current = false;
      sinal.abort();
    };
  }, [navegar]);

  async function entrar(e?: FormEvent) {
    e?.preventDefault();
    if (entrando) return;
    // A light check that asks just for an @; whether the account exists is left to the back end.
    // Both fields are checked before returning, so both messages can show together.
    const vEmail = email === '' || !email.includes('@') ? 'Informe um e-mail válido' : null;
    const vSenha = senha === '' ? 'Informe a senha' : null;
    setErroEmail(vEmail);
    setErroSenha(vSenha);
    if (vEmail || vSenha) return;
    setEntrando(true);
    setErro(null);
    // The trimmed address is what gets sent, stored as the session's account and remembered; the
    // password goes exactly as typed.
    const emailLimpo = email.trim();
    const resultado = await pedirLogin(emailLimpo, senha);
    if ('token' in resultado) {
      try {
        // Awaited so that the token is stored and published before the home route opens. A storage
        // failure throws into the catch below.
        await Sessao.iniciar(resultado.token, emailLimpo);
        // Null removes an address remembered earlier, which is how unticking the box takes effect.
        await Sessao.lembrarEmail(lembrarEmail ? emailLimpo : null);
        if (!vivo.current) return;
        navegar('/', { replace: true });
        // Returns with entrando still true, so the button stays disabled while the route changes.
        return;
      } catch {
        if (vivo.current) setErro(SEM_CONEXAO);
      }
    } else if (vivo.current) {
      setErro(resultado.erro);
    }
    // Reached after a failed attempt; it re-enables the button and keeps the typed values for
    // another try.
    if (vivo.current) setEntrando(false);
  }

  // This early return has to stay below all the hooks, since React requires the same hooks in the
  // same order on every render.
  if (restaurando) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <SimboloVorna altura={96} />
        <Box sx={{ height: 24 }} />
        <CircularProgress size={28} thickness={2.5 * (44 / 28)} aria-label="Restaurando a sessão" />
      </Box>
    );
  }

  // Built once and placed in whichever layout applies below, so the two widths share the same
  // fields and handlers.
  const formulario = (
    <Box
      component="form"
      noValidate
      autoComplete="on"
      onSubmit={entrar}
      sx={{ width: '100%', maxWidth: 400 + 48, mx: 'auto', px: 3, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {compacto && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 4.5 }}>
          <LogoVorna vertical tamanho={34} assinatura />
        </Box>
      )}
      <Typography component="h1" sx={FontesVorna.titulo(24)}>
        Acesse sua conta
      </Typography>
      <Typography sx={{ color: cores.textoSecundario, mt: 0.75, mb: 3 }}>Agenda, clientes e financeiro do seu salão.</Typography>
      <CampoTexto
        label="E-mail"
        type="email"
        name="email"
        autoComplete="username"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        error={!!erroEmail}
        helperText={erroEmail ?? undefined}
        slotProps={{
          htmlInput: { inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none' },
          input: { startAdornment: <InputAdornment position="start"><MailOutline /></InputAdornment> },
        }}
        sx={{ mb: 2 }}
      />
      <CampoTexto
        label="Senha"
        name="password"
        type={mostrarSenha ? 'text' : 'password'}
        autoComplete="current-password"
        value={senha}
        onChange={(e) => setSenha(e.target.value)}
        error={!!erroSenha}
        helperText={erroSenha ?? undefined}
        slotProps={{
          htmlInput: { enterKeyHint: 'done' },
          input: {
            startAdornment: <InputAdornment position="start"><LockOutlined /></InputAdornment>,
            endAdornment: (
              <InputAdornment position="end">
                <Dica title={mostrarSenha ? 'Esconder senha' : 'Mostrar senha'}>
                  <IconButton aria-label={mostrarSenha ? 'Esconder senha' : 'Mostrar senha'} onClick={() => setMostrarSenha((m) => !m)} edge="end">
                    {mostrarSenha ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                  </IconButton>
                </Dica>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', mt: 1, mb: 1 }}>
        <Box
          onClick={() => setLembrarEmail((v) => !v)}
          sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', ml: -1.25, userSelect: 'none' }}
        >
          <Checkbox
            checked={lembrarEmail}
            onClick={(e) => e.stopPropagation()}
            onChange={(_, v) => setLembrarEmail(!!v)}
            slotProps={{ input: { 'aria-label': 'Lembrar meu e-mail' } }}
          />
          <Typography>Lembrar meu e-mail</Typography>
        </Box>
        <Button variant="text" onClick={() => navegar(`/recuperar-senha?email=${encodeURIComponent(email.trim())}`)}>
          Esqueci minha senha
        </Button>
      </Box>
      {erro && <AvisoErro mensagem={erro} />}
      <Button type="submit" variant="contained" size="large" disabled={entrando} sx={{ mt: 1, minHeight: 52 }}>
        {entrando ? <CircularProgress size={20} thickness={2.4 * (44 / 20)} sx={{ color: '#FFFFFF' }} aria-label="Entrando" /> : 'Entrar'}
      </Button>
      {/* Linha divisória com o desenho do Divider do tema, sem trazer o componente para a partida. */}
      <Box component="hr" sx={{ my: 3, mx: 0, flexShrink: 0, borderWidth: 0, borderStyle: 'solid', borderColor: cores.borda, borderBottomWidth: 'thin' }} />
      <Button variant="outlined" startIcon={<MarkEmailReadOutlined />} onClick={() => navegar('/convite')}>
        Tenho um convite
      </Button>
      {cadastro && (
        <Button variant="text" startIcon={<StorefrontOutlined />} sx={{ mt: 1 }} onClick={() => void abrirExterno(linkCriarConta())}>
          Criar conta do meu salão
        </Button>
      )}
      <Typography align="center" sx={{ fontSize: 13, color: cores.textoSecundario, mt: 3, mb: 1.5 }}>
        Quem entra na equipe recebe um convite do dono do salão pelo WhatsApp.
      </Typography>
      <VersaoInstalada />
    </Box>
  );

  // Crossing 900 px moves the form to another place in the tree and its inputs are mounted again,
  // but the typed values survive because they live in this component's state.
  if (compacto) {
    return <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center' }}>{formulario}</Box>;
  }
  // Two equal halves; the form's half is limited to the window height and scrolls by itself, so
  // the brand panel stays in place.
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <PainelMarca />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflowY: 'auto', maxHeight: '100vh' }}>{formulario}</Box>
    </Box>
  );
}

/**
 * The alert role lets screen readers announce the message when it appears. pre-line keeps the line
 * breaks that mensagemDeErro puts between several error texts, which HTML would otherwise collapse
 * into spaces.
 */
function AvisoErro({ mensagem }: { mensagem: string }) {
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: 'rgba(192,57,43,0.08)', color: cores.erro, my: 1 }}
    >
      <ErrorOutline sx={{ fontSize: 20, color: cores.erro }} />
      <Typography sx={{ color: cores.erro, whiteSpace: 'pre-line' }}>{mensagem}</Typography>
    </Box>
  );
}

/**
 * Decorative half for wide windows, without props or state. The test id is how the tests detect
 * which layout was drawn.
 */
function PainelMarca() {
  return (
    <Box
      data-testid="painel-marca"
      sx={{
        height: '100%',
        minHeight: '100vh',
        background: 'radial-gradient(circle at 85% 20%, #3A2329 0%, #1A1A1F 100%)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        p: 7,
        boxSizing: 'border-box',
      }}
    >
      <LogoVorna tamanho={40} escuro assinatura />
      <Box sx={{ height: 48 }} />
      <Typography component="p" sx={{ ...FontesVorna.titulo(34, { cor: '#FFFFFF', peso: 500 }), lineHeight: 1.2 }}>
        Tudo o que seu salão precisa, em um só lugar.
      </Typography>
      <Box sx={{ height: 16 }} />
      <Typography sx={{ color: '#CFC6C4', fontSize: 16, lineHeight: 1.5 }}>
        Agendamentos, clientes, equipe e financeiro organizados, para você cuidar do que importa.
      </Typography>
    </Box>
  );
}
