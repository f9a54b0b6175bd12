// Estrutura de navegação em volta das páginas logadas: carrega o usuário uma vez,
// encerra a sessão quando o back end não a aceita mais e mostra os destinos que o
// papel do usuário permite (menu lateral escuro a partir de 900, barra inferior abaixo).
import { memo, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useNavegar } from './navegar';
import Avatar from '@mui/material/Avatar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Badge from '@mui/icons-material/Badge';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCut from '@mui/icons-material/ContentCut';
import ContentCutOutlined from '@mui/icons-material/ContentCutOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Logout from '@mui/icons-material/Logout';
import Menu from '@mui/icons-material/Menu';
import MenuOpen from '@mui/icons-material/MenuOpen';
import People from '@mui/icons-material/People';
import PeopleOutline from '@mui/icons-material/PeopleOutline';
import Percent from '@mui/icons-material/Percent';
import PercentOutlined from '@mui/icons-material/PercentOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutline';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Storefront from '@mui/icons-material/Storefront';
import SupportAgent from '@mui/icons-material/SupportAgent';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { decodificar, ehRegistro, texto, type Registro } from '../json';
import { store, tokenProvider, usuarioProvider, type Usuario } from '../providers';
import { requisitar } from '../rede';
import { Sessao } from '../sessao';
import { LogoVorna } from '../tema/logo_vorna';
import { AREA_TOQUE_48, cores } from '../tema/tema_vorna';
import { BarraTitulo, ConteudoPagina, useLarga } from '../widgets/pagina';
import { HostDialogos } from '../widgets/dialogos';
import { useMontado } from '../widgets/montado';
import { recuoBarraInferior } from '../plataforma/barras_sistema';
import { precarregarEmOcio } from './pre_carga';

/** Uma entrada fixa dos menus. */
export interface Destino {
  /**
   * Compared with the current path by ativo and also used as the React key in the lists, so it
   * must be unique and end without a slash: '/agenda/' would make ativo look for the prefix
   * '/agenda//'.
   */
  rota: string;
  rotulo: string;
  icone: SvgIconComponent;
  iconeAtivo: SvgIconComponent;
  /** Só a dona do salão vê. */
  soDono: boolean;
  /** A dona e um login ligado a uma profissional veem. */
  exigeProfissional: boolean;
}

/**
 * Both flags default to false, so an entry that passes neither is shown to everybody, even before
 * a user is loaded. They are positional, which is why '/comissoes' has to pass false for soDono
 * before it can pass true for exigeProfissional.
 */
function destino(rota: string, rotulo: string, icone: SvgIconComponent, iconeAtivo: SvgIconComponent, soDono = false, exigeProfissional = false): Destino {
  return { rota, rotulo, icone, iconeAtivo, soDono, exigeProfissional };
}

/**
 * The order counts twice: the menus draw the entries as they stand here, and ABAS filters this
 * list while abaSelecionada counts positions in ROTAS_ABAS. The entries '/', '/agenda' and
 * '/clientes' must therefore keep the same relative order in both, or the bar would highlight the
 * wrong tab.
 */
const TABELA: readonly Destino[] = [
  destino('/', 'Início', HomeOutlined, Home),
  destino('/agenda', 'Agenda', CalendarMonthOutlined, CalendarMonth),
  destino('/clientes', 'Clientes', PeopleOutline, People),
  destino('/profissionais', 'Profissionais', BadgeOutlined, Badge),
  destino('/servicos', 'Serviços', ContentCutOutlined, ContentCut),
  destino('/comissoes', 'Comissões', PercentOutlined, Percent, false, true),
  destino('/financeiro', 'Financeiro', AccountBalanceWalletOutlined, AccountBalanceWallet, true),
  destino('/estoque', 'Estoque', Inventory2Outlined, Inventory2, true),
  destino('/relatorios', 'Relatórios', BarChartOutlined, BarChart, true),
  destino('/equipe', 'Equipe', GroupsOutlined, Groups, true),
  destino('/configuracoes', 'Configurações', SettingsOutlined, Settings, true),
];

/**
 * SUPORTE and CONTA stay out of TABELA, so visiveis does not return them; MenuLateral and TelaMais
 * draw them directly, whatever the role.
 */
const SUPORTE = destino('/suporte', 'Suporte', SupportAgentOutlined, SupportAgent);
const CONTA = destino('/conta', 'Minha conta', PersonOutline, Person);

/** Rotas das abas da barra inferior, antes da aba fixa "Mais". */
const ROTAS_ABAS = ['/', '/agenda', '/clientes'] as const;

/**
 * The strict comparison turns a null user, a missing dono and a value such as 1 into false, so
 * owner entries stay hidden until the record says exactly true.
 */
function ehDono(usuario: Usuario | null): boolean {
  return usuario?.dono === true;
}

/**
 * It shares its name with the interface above: TypeScript keeps types and values apart, so one
 * import of Destino brings both the shape of an entry and these functions.
 */
export const Destino = {
  /** Os onze destinos, na ordem dos menus. */
  tabela: TABELA,
  suporte: SUPORTE,
  conta: CONTA,

  /** Se a entrada aparece para o usuário (ou para nenhum usuário carregado). */
  visivelPara(d: Destino, usuario: Usuario | null): boolean {
    const dono = ehDono(usuario);
    // The owner rule is settled first. For a user with dono false and profissional_id 5,
    // '/financeiro' stops here with false, '/clientes' gets true on the next line, and
    // '/comissoes' goes on to the last check, which gives true.
    if (d.soDono && !dono) return false;
    if (!d.exigeProfissional || dono) return true;
    // Reached only by entries with exigeProfissional when the user is not the owner. Just null and
    // undefined count as unlinked, so an id of 0 would still pass.
    return usuario !== null && usuario.profissional_id !== undefined && usuario.profissional_id !== null;
  },

  /** Os destinos da tabela visíveis para o usuário, na ordem. */
  visiveis(usuario: Usuario | null): Destino[] {
    // With no user this gives 5 entries, with a linked professional 6 and with the owner all 11.
    // Each call builds a new array, so EstruturaApp keeps the result in useMemo and hands
    // MenuLateral the same reference while the user is unchanged.
    return TABELA.filter((d) => Destino.visivelPara(d, usuario));
  },
};

/** Se a rota é a ativa no caminho atual: igual, ou um nível abaixo dela ("/" só em "/"). */
export function ativo(rota: string, caminho: string): boolean {
  if (rota === caminho) return true;
  if (rota === '/') return false;
  // The added slash keeps '/agenda' from matching '/agendamentos', while '/clientes/12' and deeper
  // paths such as '/clientes/12/editar' still match '/clientes'.
  return caminho.startsWith(`${rota}/`);
}

/** Índice da aba selecionada na barra inferior; 3 ("Mais") quando nenhuma das três está ativa. */
export function abaSelecionada(caminho: string): number {
  // For '/clientes/7' the search stops at index 2. For '/financeiro', and for '/mais' itself, it
  // returns -1, which becomes 3, the position of the "Mais" button after the three tabs.
  const i = ROTAS_ABAS.findIndex((r) => ativo(r, caminho));
  return i < 0 ? 3 : i;
}


function useSair() {
  const navegar = useNavegar();
  const montado = useMontado();
  return () => {
    // aindaMostrado is passed as a function, not as a boolean, so that whoever calls it gets the
    // state of that moment, not the one from the click. The promise is dropped on purpose with
    // void, since a click handler has nobody to wait for it.
    void Sessao.encerrar({ navegar: (c, o) => void navegar(c, o), aindaMostrado: () => montado.current });
  };
}

interface PropsEstrutura {
  caminho: string;
  children: ReactNode;
  /** Código das telas, pedido nos momentos ociosos depois da primeira tela. */
  preCarga?: readonly (() => Promise<unknown>)[];
}

export function EstruturaApp({ caminho, children, preCarga = [] }: PropsEstrutura) {
  const usuario = useAtomValue(usuarioProvider);
  const larga = useLarga();
  const navegar = useNavegar();
  const montado = useRef(true);
  // A ref and not a state: changing it draws nothing, and its value survives when the effect below
  // runs again.
  const iniciado = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup leaves it false. When the effect runs twice on the same
    // component, as React StrictMode does in development, a value left at false would make
    // carregarUsuario throw away its answer.
    montado.current = true;
    // Carrega o usuário uma vez por estrutura, só quando ainda não há registro.
    if (!iniciado.current) {
      // Marked before the request leaves, so a second run of the effect during the wait does not
      // send another one. It is not cleared on failure either: the same mounted structure does not
      // try again.
      iniciado.current = true;
      // Reads the store directly instead of the usuario of the render, so the effect does not
      // depend on it and does not run again when the user is published.
      if (store().get(usuarioProvider) === null) {
        void carregarUsuario({
          navegar: (c, o) => void navegar(c, o),
          aindaMostrado: () => montado.current,
        });
      }
    }
    return () => {
      montado.current = false;
    };
  }, [navegar]);

  // a lista é fixa (vem das rotas): pedida uma vez por estrutura
  const listaPreCarga = useRef(preCarga);
  useEffect(() => {
    // nos testes de tela cada tela só é importada quando aberta
    if (import.meta.env.MODE === 'test') return;
    // The returned function stops the queue, and React calls it on unmount: the 300 ms timer is
    // cleared and no further loader starts, while one already running ends on its own. The list
    // comes from a ref, so a new preCarga array on a later render does not restart anything.
    return precarregarEmOcio(listaPreCarga.current, { esperaMs: 300 });
  }, []);

  // os menus só se desenham de novo quando o que mostram muda: trocar de
  // página redesenha só a página
  const destinos = useMemo(() => Destino.visiveis(usuario), [usuario]);
  // The bar gets an index instead of the path: going from '/clientes' to '/clientes/5' gives 2
  // both times, so its prop stays equal.
  const selecionada = abaSelecionada(caminho);
  // Uma árvore só nas duas larguras: girar o tablet através de 900 troca os menus,
  // mas a página (e o estado da tela dentro dela) continua montada no mesmo lugar.
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          minHeight: '100vh',
          bgcolor: 'background.default',
          pb: larga ? 0 : `calc(68px + ${recuoBarraInferior()})`,
        }}
      >
        {larga && <MenuLateral caminho={caminho} destinos={destinos} usuario={usuario} />}
        <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
          {children}
        </Box>
        {!larga && <BarraInferior selecionada={selecionada} />}
      </Box>
      {DIALOGOS}
    </>
  );
}

/** Fixo: a troca de página não redesenha o host dos diálogos. */
const DIALOGOS = <HostDialogos />;

/**
 * Labels and icons come from the table, so they cannot drift from the side menu. No role filter is
 * applied, which holds only while these three entries have both flags false. The cast is needed
 * because includes on the literal tuple would refuse an ordinary string.
 */
const ABAS = TABELA.filter((d) => (ROTAS_ABAS as readonly string[]).includes(d.rota));

/**
 * BottomNavigation gives each child its position as value, so "Mais", drawn after the three tabs,
 * is number 3. A fourth tab would push it to 4, and both the 3 in abaSelecionada and the
 * comparisons with 3 below would have to follow.
 */
const BarraInferior = memo(function BarraInferior({ selecionada }: { selecionada: number }) {
  const navegar = useNavegar();
  // With replace the new route takes the place of the current history entry, so moving between
  // tabs does not pile up pages for the back button to walk through. ItemMenu and CartaoDestino
  // navigate the same way.
  const irPara = (rota: string) => void navegar(rota, { replace: true });
  return (
    <Box
      component="nav"
      aria-label="Navegação principal"
      sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: (t) => t.zIndex.appBar, bgcolor: '#FFFFFF', pb: recuoBarraInferior() }}
    >
      <BottomNavigation showLabels value={selecionada}>
        {ABAS.map((d, i) => {
          const Icone = selecionada === i ? d.iconeAtivo : d.icone;
          return (
            <BottomNavigationAction
              key={d.rota}
              label={d.rotulo}
              icon={<Icone />}
              aria-current={selecionada === i ? 'page' : undefined}
              onClick={() => irPara(d.rota)}
            />
          );
        })}
        <BottomNavigationAction
          label="Mais"
          icon={selecionada === 3 ? <MenuOpen /> : <Menu />}
          aria-current={selecionada === 3 ? 'page' : undefined}
          onClick={() => irPara('/mais')}
        />
      </BottomNavigation>
    </Box>
  );
});

/** GET /api/eu: 200 publica o usuário, 401 encerra a sessão, o resto é ignorado em silêncio. */
async function carregarUsuario(chamador: { navegar: (c: string, o?: { replace?: boolean }) => void; aindaMostrado: () => boolean }) {
  // The try covers the request, the decoding and, because it is awaited, the end of the session,
  // so a rejection from any of them stops here and does not reach the effect, which ignores the
  // promise.
  try {
    const r = await requisitar('GET', '/eu', { token: store().get(tokenProvider) });
    // The structure may have been unmounted during the request. This check comes before both
    // branches, so a late answer neither publishes a user nor ends a session.
    if (!chamador.aindaMostrado()) return;
    if (r.status === 200) {
      const corpo = decodificar(r.texto);
      // A 200 whose body is not a record leaves the atom as it was. When one is published,
      // EstruturaApp and TelaMais read it from this atom; for an owner the side menu grows from 5
      // entries to 11.
      if (ehRegistro(corpo)) store().set(usuarioProvider, corpo);
    } else if (r.status === 401) {
      await Sessao.encerrar(chamador);
    }
  } catch {
    // sem conexão: os menus ficam com o que um usuário não carregado permite
  }
}

const COR_MENU = '#1A1A1F';

/**
 * The menu sticks to the top at full window height while the page scrolls, and the growing empty
 * box pushes support, account and the salon card to the bottom; in a low window the menu scrolls
 * by itself. CONTA is compared with ===, so a path below '/conta' does not light it, unlike the
 * other entries.
 */
const MenuLateral = memo(function MenuLateral({ caminho, destinos, usuario }: { caminho: string; destinos: Destino[]; usuario: Registro | null }) {
  const sair = useSair();
  return (
    <Box
      component="nav"
      aria-label="Menu"
      sx={{
        width: 248,
        flexShrink: 0,
        bgcolor: COR_MENU,
        position: 'sticky',
        top: 0,
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        px: 1.5,
        pt: 3,
        pb: 1.5,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ px: 1, pb: 3 }}>
        <LogoVorna tamanho={22} escuro />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {destinos.map((d) => (
          <ItemMenu key={d.rota} destino={d} ativo={ativo(d.rota, caminho)} />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 16 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <ItemMenu destino={SUPORTE} ativo={ativo(SUPORTE.rota, caminho)} />
        <ItemMenu destino={CONTA} ativo={caminho === CONTA.rota} />
      </Box>
      <Box sx={{ mt: 1.5, bgcolor: '#2A2A31', borderRadius: '12px', p: 1.25, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Avatar sx={{ bgcolor: cores.primaria, width: 36, height: 36 }}>
          <Storefront sx={{ color: '#FFFFFF', fontSize: 20 }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 13, fontWeight: 600 }}>
            {texto(usuario, 'salao_nome')}
          </Typography>
          <Typography noWrap sx={{ color: '#CFC6C4', fontSize: 12 }}>
            {texto(usuario, 'nome')}
          </Typography>
        </Box>
        <Tooltip title="Sair">
          <IconButton onClick={sair} sx={{ color: '#CFC6C4' }}>
            <Logout fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

/**
 * memo can wrap ItemMenuSimples before its definition only because function declarations are
 * hoisted; an arrow in a const would fail when the module loads. The entries are constant objects,
 * so on a path change the props differ just where ativo flips.
 */
const ItemMenu = memo(ItemMenuSimples);

/**
 * The props are renamed so that they do not hide the module functions destino and ativo inside
 * this body.
 */
function ItemMenuSimples({ destino: d, ativo: estaAtivo }: { destino: Destino; ativo: boolean }) {
  const navegar = useNavegar();
  const Icone = estaAtivo ? d.iconeAtivo : d.icone;
  return (
    <ButtonBase
      onClick={() => void navegar(d.rota, { replace: true })}
      aria-current={estaAtivo ? 'page' : undefined}
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        bgcolor: estaAtivo ? cores.primaria : 'transparent',
        transition: 'background-color 200ms, color 200ms',
        '&:hover': { bgcolor: estaAtivo ? cores.primaria : 'rgba(255,255,255,.06)' },
        '&.Mui-focusVisible': { outline: '2px solid rgba(255,255,255,.5)' },
        '&::after': AREA_TOQUE_48,
      }}
    >
      <Icone sx={{ fontSize: 20, color: estaAtivo ? '#FFFFFF' : '#CFC6C4', transition: 'color 200ms' }} />
      <Typography sx={{ fontSize: 14, fontWeight: estaAtivo ? 600 : 500, color: estaAtivo ? '#FFFFFF' : '#E6DFDC', transition: 'color 200ms' }}>
        {d.rotulo}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Keeps the outlined icon, with no active state: unlike ItemMenu it is not told which path is
 * current.
 */
function CartaoDestino({ destino: d }: { destino: Destino }) {
  const navegar = useNavegar();
  const Icone = d.icone;
  return (
    <Card>
      <CardActionArea onClick={() => void navegar(d.rota, { replace: true })} sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.75 }}>
        <Icone sx={{ color: cores.primaria }} />
        <Typography sx={{ flex: 1, fontWeight: 500 }}>{d.rotulo}</Typography>
        <ChevronRight sx={{ color: cores.textoSecundario }} />
      </CardActionArea>
    </Card>
  );
}

/** Página "Mais": os destinos que não estão na barra inferior, suporte, conta e "Sair". */
export function TelaMais() {
  const usuario = useAtomValue(usuarioProvider);
  const sair = useSair();
  // What the user may see minus the three tabs: 8 cards for the owner, 3 for a linked professional
  // and 2 while no user is loaded. Support and account are added after these, outside the filter.
  const destinos = Destino.visiveis(usuario).filter((d) => !(ROTAS_ABAS as readonly string[]).includes(d.rota));
  return (
    <>
      <BarraTitulo titulo="Mais" />
      <ConteudoPagina>
        {usuario && (
          <Card sx={{ mb: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.75 }}>
              <Avatar sx={{ bgcolor: cores.primariaContainer }}>
                <Storefront sx={{ color: cores.primaria }} />
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 600 }}>
                  {texto(usuario, 'salao_nome')}
                </Typography>
                <Typography noWrap sx={{ color: cores.textoSecundario, fontSize: 14 }}>
                  {texto(usuario, 'nome')}
                </Typography>
              </Box>
            </Box>
          </Card>
        )}
        {destinos.map((d) => (
          <CartaoDestino key={d.rota} destino={d} />
        ))}
        <CartaoDestino destino={SUPORTE} />
        <CartaoDestino destino={CONTA} />
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
          <Button onClick={sair} startIcon={<Logout />} sx={{ color: cores.erro }}>
            Sair
          </Button>
        </Box>
      </ConteudoPagina>
    </>
  );
}
