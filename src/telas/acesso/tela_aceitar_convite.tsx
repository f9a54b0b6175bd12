// "Entrar com convite": confere o código do convite que chegou pelo WhatsApp e
// cria o acesso de quem entra na equipe. A conta nova já entra no aplicativo.
import { useState, type FormEvent } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonOutline from '@mui/icons-material/PersonOutline';
import { Sessao } from '../../sessao';
import { decodificar, ehRegistro, texto, type Registro } from '../../json';
import { requisitar } from '../../rede';
import { cores, FontesVorna } from '../../tema/tema_vorna';
import { mostrarAviso } from '../../widgets/avisos';
import {
  BotaoPrincipal,
  CampoEmail,
  CamposSenhaNova,
  ErroFormulario,
  MolduraConta,
  validarEmail,
  validarNome,
  validarRepeticao,
  validarSenhaNova,
  useEnvioConta,
} from '../../widgets/campos_conta';

/** O campo aceita letras, dígitos, hífen e espaço, até 10 caracteres. */
export function filtrarCodigoConvite(digitado: string): string {
  // Filters before cutting, so rejected characters don't use up the 10 places: "AB#CD-1234 5"
  // becomes "ABCD-1234 5" and then "ABCD-1234 ". Case stays as typed.
  return digitado.replace(/[^A-Za-z0-9\- ]/g, '').slice(0, 10);
}

/** O código vale com exatamente 8 letras e dígitos (hífen e espaços não contam). */
export function validarCodigoConvite(codigo: string): string | null {
  // Null means valid. "ABCD-1234" has nine characters but eight that count, so it passes;
  // "ABCD-123" has seven and gets the message.
  return codigo.replace(/[^A-Za-z0-9]/g, '').length !== 8 ? 'O código tem 8 letras e números' : null;
}

/**
 * Anything other than exactly "dono", a missing value included, gets the text with the lesser
 * access.
 */
export function linhaPapel(papel: unknown): string {
  return papel === 'dono' ? 'Você vai entrar como dono(a), com acesso a tudo.' : 'Você vai entrar como profissional, sem acesso ao financeiro.';
}

type Campo = 'codigo' | 'nome' | 'email' | 'senha' | 'confirmacao';

/**
 * `convite` picks the step: null shows the code field and submitting checks the code; a record
 * shows the account fields and submitting creates the account. The code stays in state across both
 * steps because the second request sends it again.
 */
export function TelaAceitarConvite() {
  const navegar = useNavegar();
  const { montado, enviando, erro, setErro, ocupado, enviar } = useEnvioConta();
  const [codigo, setCodigo] = useState('');
  const [nome, setNome] = useState('');
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [confirmacao, setConfirmacao] = useState('');
  const [convite, setConvite] = useState<Registro | null>(null);
  const [mostrarSenha, setMostrarSenha] = useState(false);
  const [errosCampos, setErrosCampos] = useState<Partial<Record<Campo, string>>>({});

  async function validar() {
    // Reads the ref instead of `enviando`: a second submit fired before the next render would
    // still see the old value there.
    if (ocupado.current) return;
    const e = validarCodigoConvite(codigo);
    // Set even when the code is valid, which clears the message of an earlier attempt.
    setErrosCampos(e ? { codigo: e } : {});
    if (e) return;
    await enviar(async () => {
      // An explicit null token keeps "Authorization" out even if tokenProvider holds one. The code
      // goes with its hyphen and spaces, since validation only counts characters and doesn't
      // rewrite it.
      const r = await requisitar('POST', '/convites/validar', { token: null, corpo: { codigo } });
      if (!montado.current) return;
      if (r.status !== 200) {
        setErro(Sessao.mensagemDeErro(r, 'Não deu pra conferir o convite'));
        return;
      }
      const corpo = decodificar(r.texto);
      // A 200 whose body isn't an object must not open the second step, which reads the salon and
      // role from it.
      if (!ehRegistro(corpo)) throw new Error('convite ilegível');
      setConvite(corpo);
      // The name from the invitation is only a starting value; the field stays editable.
      setNome(texto(corpo, 'nome'));
    });
  }

  async function criarConta() {
    if (ocupado.current || !convite) return;
    // All four validators run, so every wrong field is marked at once. They give null when valid,
    // turned into undefined to fit the optional entries of `errosCampos`.
    const erros = {
      nome: validarNome(nome) ?? undefined,
      email: validarEmail(email) ?? undefined,
      senha: validarSenhaNova(senha) ?? undefined,
      confirmacao: validarRepeticao(confirmacao, senha) ?? undefined,
    };
    setErrosCampos(erros);
    // The four keys are present even when valid, so the values are tested, not the number of keys.
    if (Object.values(erros).some(Boolean)) return;
    // Trimmed once, so the request, the session and the remembered e-mail all use the same text.
    // Sessao.iniciar lowercases its own copy for the account.
    const emailLimpo = email.trim();
    await enviar(async () => {
      const r = await requisitar('POST', '/convites/aceitar', {
        token: null,
        corpo: { codigo, nome: nome.trim(), email: emailLimpo, senha, senha_confirmation: confirmacao },
      });
      // Only 201 counts as created; another success status such as 200 also ends in the error
      // message.
      if (r.status !== 201) {
        if (montado.current) setErro(Sessao.mensagemDeErro(r, 'Não deu pra criar a conta'));
        return;
      }
      const corpo = decodificar(r.texto);
      const token = ehRegistro(corpo) ? corpo.token : undefined;
      // Stops before Sessao.iniciar, so nothing is stored or published without a usable token.
      if (typeof token !== 'string') throw new Error('token ausente');
      // Runs even if the screen is gone by now: the account already exists, so its session is
      // kept. The mounted check comes only after this, for the notice and the navigation.
      await Sessao.iniciar(token, emailLimpo);
      await Sessao.lembrarEmail(emailLimpo);
      if (!montado.current) return;
      // `convite` is the record captured at submit, so the salon name is still there even if the
      // state was cleared while the request ran.
      mostrarAviso(`Boas-vindas à equipe do ${texto(convite, 'salao')}!`);
      // Replaces the history entry, so going back doesn't return to a form whose invitation was
      // already used.
      void navegar('/', { replace: true });
    });
  }

  function aoEnviar(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // state.
    e.preventDefault();
    void (convite ? criarConta() : validar());
  }

  return (
    <MolduraConta titulo="Entrar com convite">
      <Box component="form" noValidate onSubmit={aoEnviar} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
        {!convite ? (
          <>
            <Typography sx={{ color: cores.textoSecundario, lineHeight: 1.5 }}>Digite o código do convite que chegou no seu WhatsApp.</Typography>
            <TextField
              label="Código do convite"
              placeholder="ABCD-1234"
              autoComplete="off"
              value={codigo}
              onChange={(e) => setCodigo(filtrarCodigoConvite(e.target.value))}
              error={!!errosCampos.codigo}
              helperText={errosCampos.codigo}
              slotProps={{
                htmlInput: { autoCapitalize: 'characters', spellCheck: false, style: { textAlign: 'center', fontSize: 22, fontWeight: 600, letterSpacing: 4 } },
              }}
            />
          </>
        ) : (
          <>
            <Box data-cor="cartao-convite" sx={{ borderRadius: '16px', p: 2, bgcolor: 'rgba(248,215,220,0.6)' }}>
              <Typography sx={{ fontSize: 13, color: cores.textoSecundario }}>Convite para a equipe do</Typography>
              <Typography component="h2" sx={{ ...FontesVorna.titulo(22), my: 0.5 }}>
                {texto(convite, 'salao')}
              </Typography>
              <Typography>{linhaPapel(convite.papel)}</Typography>
            </Box>
            <Typography sx={{ color: cores.textoSecundario, lineHeight: 1.5 }}>Agora crie seu acesso. Use este e-mail e senha para entrar no app.</Typography>
            <TextField
              label="Seu nome"
              autoComplete="name"
              value={nome}
              onChange={(e) => setNome(e.target.value)}
              error={!!errosCampos.nome}
              helperText={errosCampos.nome}
              slotProps={{
                htmlInput: { autoCapitalize: 'words' },
                input: { startAdornment: <InputAdornment position="start"><PersonOutline /></InputAdornment> },
              }}
            />
            <CampoEmail valor={email} aoMudar={setEmail} erro={errosCampos.email} ajuda="Vai ser o seu login." />
            <CamposSenhaNova
              rotulo="Crie uma senha"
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
        <BotaoPrincipal ocupado={enviando} texto={convite ? 'Criar minha conta' : 'Conferir convite'} rotuloOcupado="Enviando" />
        {convite && (
          <Button
            onClick={() => {
              // Goes back to the first step with the code still filled in, ready to correct. The
              // other fields keep their text too, but the next accepted code overwrites the name.
              setConvite(null);
              setErro(null);
            }}
          >
            Usar outro código
          </Button>
        )}
      </Box>
    </MolduraConta>
  );
}
