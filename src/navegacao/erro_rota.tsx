// Telas de erro das rotas: endereço desconhecido ("Página não encontrada") e
// falha ao abrir uma tela (erro ao desenhar ou código da tela que não carregou),
// com o limite de erro que a mostra no lugar da rota.
// Carregadas junto com as rotas: precisam aparecer mesmo quando um pedaço falha.
import { Component, lazy, useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useLocation, type Location } from 'react-router';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { conexao } from '../plataforma/conexao';
import { tokenProvider } from '../providers';
import { cores, FontesVorna } from '../tema/tema_vorna';
import { pedidoUnico } from '../widgets/sob_demanda';
import { useNavegar } from './navegar';

/** O código de uma tela não chegou (sem conexão, versão trocada no servidor). */
class ErroCargaTela extends Error {
  constructor(causa: unknown) {
    super('O código da tela não carregou.');
    this.name = 'ErroCargaTela';
    this.cause = causa;
  }
}

/** Conta os pedidos de "tentar de novo": uma tela cujo código falhou só pede de novo depois de um. */
let tentativa = 0;

/** Componente carregado sob demanda, com a pré-carga do seu código. */
type Preguicoso<P extends object> = ((props: P) => ReactNode) & {
  /** Pede o código já (sem desenhar nada); uma falha fica para quando a tela abrir. */
  precarregar: () => Promise<unknown>;
};

/**
 * Componente carregado sob demanda. Quando o código não chega, o erro vira
 * ErroCargaTela (mostrado pelo LimiteErroRota em volta); depois de "Tentar de
 * novo" (ou da conexão voltar) o código é pedido outra vez, em vez de a falha
 * ficar guardada para sempre como no React.lazy puro. Com o código já aqui
 * (pré-carga ou visita anterior), a tela desenha direto, sem passar pelo
 * indicador de carga nem suspender de novo.
 */
export function preguicoso<P extends object>(carregar: () => Promise<ComponentType<P>>): Preguicoso<P> {
  let falhaNaTentativa: number | null = null;
  const { pedir, valor: carregado } = pedidoUnico(carregar);
  const criar = () =>
    lazy(async () => {
      try {
        return { default: await pedir() };
      } catch (e) {
        falhaNaTentativa = tentativa;
        throw new ErroCargaTela(e);
      }
    });
  let atual = criar();
  function Preguicoso(props: P) {
    if (falhaNaTentativa !== null && falhaNaTentativa !== tentativa) {
      falhaNaTentativa = null;
      atual = criar();
    }
    // cada instância fica com o tipo com que começou (trocar remontaria a tela),
    // a não ser que ele tenha falhado e sido trocado por uma nova tentativa
    const tipo = useRef<ComponentType<P> | null>(null);
    const chegou = carregado();
    if (tipo.current === null || (tipo.current !== chegou && tipo.current !== atual)) tipo.current = chegou ?? atual;
    const Componente = tipo.current;
    return <Componente {...props} />;
  }
  Preguicoso.precarregar = () => pedir().catch(() => undefined);
  return Preguicoso;
}

export const TEXTOS_FALHA = {
  titulo: 'Não deu para abrir esta tela',
  carga: 'Confira a internet. A tela abre sozinha quando a conexão voltar.',
  erro: 'Algo deu errado ao mostrar esta tela. Tente de novo; seus dados continuam salvos.',
  botao: 'Tentar de novo',
} as const;

function Moldura({ titulo, texto, children }: { titulo: string; texto: string | null; children: React.ReactNode }) {
  return (
    <Box
      role="alert"
      sx={{ minHeight: '60vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <Typography component="h1" sx={FontesVorna.titulo(24)}>
        {titulo}
      </Typography>
      {texto !== null && <Typography sx={{ color: cores.textoSecundario, maxWidth: 420 }}>{texto}</Typography>}
      {children}
    </Box>
  );
}

/** Endereço que nenhuma rota atende. */
export function PaginaNaoEncontrada() {
  const navegar = useNavegar();
  const token = useAtomValue(tokenProvider);
  return (
    <Moldura titulo="Página não encontrada" texto="O endereço aberto não existe no aplicativo.">
      {/* troca de rota por dentro do app: recarregar a página apagaria a sessão do navegador */}
      <Button variant="contained" onClick={() => void navegar(token ? '/' : '/login', { replace: true })}>
        Ir para o início
      </Button>
    </Moldura>
  );
}

function FalhaAoAbrir({ carga }: { carga: boolean }) {
  const navegar = useNavegar();
  const { pathname, search, hash } = useLocation();
  // null enquanto o aparelho não disse se está conectado
  const [conectado, setConectado] = useState<boolean | null>(null);
  // Voltar ao mesmo endereço (uma localização nova) limpa o erro do limite e
  // desenha a tela de novo, sem recarregar a página (a sessão continua).
  const tentar = useCallback(() => {
    tentativa++;
    void navegar(pathname + search + hash, { replace: true });
  }, [navegar, pathname, search, hash]);
  useEffect(() => {
    let ativo = true;
    conexao.conectado().then(
      (c) => {
        if (ativo) setConectado((atual) => atual ?? c);
      },
      () => undefined,
    );
    const parar = conexao.ouvir((c) => {
      setConectado(c);
      if (c) tentar();
    });
    return () => {
      ativo = false;
      parar();
    };
  }, [tentar]);
  // Código que não chegou com a internet funcionando (uma versão nova no servidor,
  // com a aba aberta desde a anterior): a conexão não vai "voltar", então a frase
  // de conexão não vale; fica só o título e "Tentar de novo".
  const texto = carga ? (conectado === false ? TEXTOS_FALHA.carga : null) : TEXTOS_FALHA.erro;
  return (
    <Moldura titulo={TEXTOS_FALHA.titulo} texto={texto}>
      <Button variant="contained" onClick={tentar}>
        {TEXTOS_FALHA.botao}
      </Button>
    </Moldura>
  );
}

/** Falha ao abrir a tela: código que não carregou ou erro ao desenhar. */
function ErroDaRota({ erro }: { erro: unknown }) {
  return <FalhaAoAbrir carga={erro instanceof ErroCargaTela} />;
}

interface EstadoLimite {
  /** Presente quando algo abaixo falhou; o erro guardado fica em `erro`. */
  falha: { erro: unknown } | null;
  local: Location;
}

class LimiteErro extends Component<{ local: Location; children: ReactNode }, EstadoLimite> {
  override state: EstadoLimite = { falha: null, local: this.props.local };

  static getDerivedStateFromError(erro: unknown): Partial<EstadoLimite> {
    return { falha: { erro } };
  }

  // Cada localização nova (outro endereço, ou o mesmo de novo com outra chave)
  // apaga o erro e tenta desenhar a rota outra vez.
  static getDerivedStateFromProps(props: { local: Location }, estado: EstadoLimite): Partial<EstadoLimite> | null {
    return props.local !== estado.local ? { falha: null, local: props.local } : null;
  }

  override render() {
    return this.state.falha ? <ErroDaRota erro={this.state.falha.erro} /> : this.props.children;
  }
}

/**
 * Limite de erro de uma rota: quando algo abaixo quebra ao desenhar (ou o
 * código de uma tela não chega), mostra ErroDaRota no lugar; navegar limpa o erro.
 */
export function LimiteErroRota({ children }: { children: ReactNode }) {
  const local = useLocation();
  return <LimiteErro local={local}>{children}</LimiteErro>;
}
