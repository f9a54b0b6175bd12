// Campos e regras das contas, comuns ao login, à senha nova, ao convite e a
// "Minha conta": e-mail, senha nova e repetição, nome; o botão principal com
// o indicador branco; a moldura das telas de fora da estrutura; o envio de um
// formulário de conta (um pedido por vez).
import { useRef, useState, type ReactNode } from 'react';
import { useNavegar } from '../navegacao/navegar';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MailOutline from '@mui/icons-material/MailOutline';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { SimboloVorna } from '../tema/logo_vorna';
import { FontesVorna } from '../tema/tema_vorna';
import { SEM_CONEXAO } from '../sessao';
import { useMontado } from './montado';
import { MensagemErro } from './partes_formulario';

export const LINHA_SENHA_NOVA = 'Pelo menos 8 caracteres, com letras e números.';

/** E-mail: não vazio e com "@". */
export function validarEmail(email: string): string | null {
  return email === '' || !email.includes('@') ? 'Informe um e-mail válido' : null;
}

/** Senha nova: pelo menos 8 caracteres (letras e números são regra do back end). */
export function validarSenhaNova(senha: string): string | null {
  return senha.length < 8 ? 'Use pelo menos 8 caracteres' : null;
}

export function validarRepeticao(repeticao: string, senha: string): string | null {
  return repeticao !== senha ? 'As duas senhas não são iguais' : null;
}

export function validarNome(nome: string): string | null {
  return nome.trim() === '' ? 'Informe seu nome' : null;
}

/** Campo de e-mail com o envelope à esquerda. `enviar` põe "enviar" na tecla Enter do teclado. */
export function CampoEmail({
  rotulo = 'E-mail',
  valor,
  aoMudar,
  erro,
  ajuda,
  enviar = false,
  sx,
}: {
  rotulo?: string;
  valor: string;
  aoMudar: (v: string) => void;
  erro?: string;
  ajuda?: string;
  enviar?: boolean;
  sx?: Record<string, string>;
}) {
  return (
    <TextField
      label={rotulo}
      type="email"
      autoComplete="email"
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      error={!!erro}
      helperText={erro ?? ajuda}
      sx={sx}
      slotProps={{
        htmlInput: { inputMode: 'email', autoCapitalize: 'none', ...(enviar ? { enterKeyHint: 'send' } : {}) },
        input: { startAdornment: <InputAdornment position="start"><MailOutline /></InputAdornment> },
      }}
    />
  );
}

/**
 * Envio de um formulário de conta: um pedido por vez (`ocupado`), `enviando` enquanto
 * corre, o erro limpo no começo e SEM_CONEXAO quando a ação falha. A tela que saiu não
 * recebe mais nada.
 */
export function useEnvioConta() {
  const montado = useMontado();
  const [enviando, setEnviando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const ocupado = useRef(false);

  async function enviar(acao: () => Promise<void>) {
    ocupado.current = true;
    setEnviando(true);
    setErro(null);
    try {
      await acao();
    } catch {
      if (montado.current) setErro(SEM_CONEXAO);
    } finally {
      ocupado.current = false;
      if (montado.current) setEnviando(false);
    }
  }

  return { montado, enviando, erro, setErro, ocupado, enviar };
}

interface PropsCampoSenha {
  rotulo: string;
  valor: string;
  aoMudar: (v: string) => void;
  visivel: boolean;
  /** Com esta função o campo ganha o botão do olho, que alterna a visibilidade. */
  aoAlternar?: () => void;
  erro?: string | null;
  ajuda?: string;
  icone?: ReactNode;
  autoComplete?: string;
}

/** Campo de senha com cadeado e, quando pedido, o botão de mostrar/esconder. */
export function CampoSenha({ rotulo, valor, aoMudar, visivel, aoAlternar, erro, ajuda, icone, autoComplete = 'new-password' }: PropsCampoSenha) {
  const dica = visivel ? 'Esconder senha' : 'Mostrar senha';
  return (
    <TextField
      label={rotulo}
      type={visivel ? 'text' : 'password'}
      autoComplete={autoComplete}
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      error={!!erro}
      helperText={erro || ajuda}
      slotProps={{
        htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
        formHelperText: { sx: { whiteSpace: 'pre-line' } },
        input: {
          startAdornment: <InputAdornment position="start">{icone ?? <LockOutlined />}</InputAdornment>,
          endAdornment: aoAlternar && (
            <InputAdornment position="end">
              <Tooltip title={dica}>
                <IconButton aria-label={dica} onClick={aoAlternar} edge="end">
                  {visivel ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Senha nova e a repetição, com o olho só no primeiro campo (que mostra ou esconde os dois)
 * e a linha das regras embaixo dele.
 */
export function CamposSenhaNova(p: {
  rotulo: string;
  senha: string;
  aoMudarSenha: (v: string) => void;
  repeticao: string;
  aoMudarRepeticao: (v: string) => void;
  visivel: boolean;
  aoAlternar: () => void;
  erroSenha?: string | null;
  erroRepeticao?: string | null;
}) {
  return (
    <>
      <CampoSenha rotulo={p.rotulo} valor={p.senha} aoMudar={p.aoMudarSenha} visivel={p.visivel} aoAlternar={p.aoAlternar} erro={p.erroSenha} ajuda={LINHA_SENHA_NOVA} />
      <CampoSenha rotulo="Repita a senha nova" valor={p.repeticao} aoMudar={p.aoMudarRepeticao} visivel={p.visivel} erro={p.erroRepeticao} />
    </>
  );
}

/** Botão principal cheio: ocupado, fica desabilitado e mostra o indicador branco no lugar do texto. */
export function BotaoPrincipal({ ocupado, texto, rotuloOcupado, aoClicar }: { ocupado: boolean; texto: string; rotuloOcupado: string; aoClicar?: () => void }) {
  return (
    <Button type={aoClicar ? 'button' : 'submit'} variant="contained" size="large" disabled={ocupado} onClick={aoClicar} sx={{ minHeight: 52 }}>
      {ocupado ? <CircularProgress size={20} thickness={2.4 * (44 / 20)} sx={{ color: '#FFFFFF' }} aria-label={rotuloOcupado} /> : texto}
    </Button>
  );
}

/** Texto de erro do formulário, em vermelho. */
export function ErroFormulario({ texto }: { texto: string | null }) {
  return <MensagemErro texto={texto} />;
}

/**
 * Moldura das telas abertas por cima do login (senha nova, convite): barra com a
 * seta de voltar e o título, e uma coluna centrada de até 400 com o símbolo no topo.
 */
export function MolduraConta({ titulo, children }: { titulo: string; children: ReactNode }) {
  const navegar = useNavegar();
  const voltar = () => {
    const indice = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (indice > 0) void navegar(-1);
    else void navegar('/login', { replace: true });
  };
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar sx={{ gap: 0.5, minHeight: { xs: 60 } }}>
          <Tooltip title="Voltar">
            <IconButton aria-label="Voltar" edge="start" onClick={voltar}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography component="h1" noWrap sx={{ ...FontesVorna.titulo(22), flexGrow: 1 }}>
            {titulo}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 400 + 48, mx: 'auto', px: 3, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
          <SimboloVorna altura={72} />
        </Box>
        {children}
      </Box>
    </Box>
  );
}
