// Rotas do aplicativo: três fora da estrutura (login, convite, recuperar senha)
// e as demais dentro de EstruturaApp. Sem redirecionamento nem guarda.
// Desenhadas por RotasApp dentro de um roteador declarativo (BrowserRouter no
// aplicativo, MemoryRouter no build da primeira tela e nos testes).
import { Suspense, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Outlet, useLocation, useParams, useRoutes, type RouteObject } from 'react-router';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { TelaLogin } from './telas/acesso/tela_login';
import { LimiteErroRota, PaginaNaoEncontrada, preguicoso } from './navegacao/erro_rota';
import { lerIdRota } from './rotas_parametros';

const EstruturaApp = preguicoso(() => import('./navegacao/estrutura_app').then((m) => m.EstruturaApp));
const LocalizacaoDatas = preguicoso(() => import('./navegacao/localizacao_datas').then((m) => m.LocalizacaoDatas));
const TelaMais = preguicoso(() => import('./navegacao/estrutura_app').then((m) => m.TelaMais));
const TelaAceitarConvite = preguicoso(() => import('./telas/acesso/tela_aceitar_convite').then((m) => m.TelaAceitarConvite));
const TelaRecuperarSenha = preguicoso(() => import('./telas/acesso/tela_recuperar_senha').then((m) => m.TelaRecuperarSenha));
const TelaInicio = preguicoso(() => import('./telas/inicio/tela_inicio').then((m) => m.TelaInicio));
// A rota da agenda lê a "data" com o date-fns: fica no código da agenda, carregado sob demanda.
const RotaAgenda = preguicoso(() => import('./telas/agenda/rota_agenda').then((m) => m.RotaAgenda));
const TelaClientes = preguicoso(() => import('./telas/clientes/tela_clientes').then((m) => m.TelaClientes));
const TelaPerfilCliente = preguicoso(() => import('./telas/clientes/tela_perfil_cliente').then((m) => m.TelaPerfilCliente));
const TelaProfissionais = preguicoso(() => import('./telas/profissionais/tela_profissionais').then((m) => m.TelaProfissionais));
const TelaServicos = preguicoso(() => import('./telas/servicos/tela_servicos').then((m) => m.TelaServicos));
const TelaComissoes = preguicoso(() => import('./telas/comissoes/tela_comissoes').then((m) => m.TelaComissoes));
const TelaFinanceiro = preguicoso(() => import('./telas/financeiro/tela_financeiro').then((m) => m.TelaFinanceiro));
const TelaEstoque = preguicoso(() => import('./telas/estoque/tela_estoque').then((m) => m.TelaEstoque));
const TelaRelatorios = preguicoso(() => import('./telas/relatorios/tela_relatorios').then((m) => m.TelaRelatorios));
const TelaEquipe = preguicoso(() => import('./telas/equipe/tela_equipe').then((m) => m.TelaEquipe));
const TelaConfiguracoes = preguicoso(() => import('./telas/configuracoes/tela_configuracoes').then((m) => m.TelaConfiguracoes));
const TelaConta = preguicoso(() => import('./telas/conta/tela_conta').then((m) => m.TelaConta));
const TelaNotificacoes = preguicoso(() => import('./telas/notificacoes/tela_notificacoes').then((m) => m.TelaNotificacoes));
const TelaComunicado = preguicoso(() => import('./telas/inicio/tela_comunicado').then((m) => m.TelaComunicado));
const TelaSuporte = preguicoso(() => import('./telas/suporte/tela_suporte').then((m) => m.TelaSuporte));
const TelaChamado = preguicoso(() => import('./telas/suporte/tela_suporte').then((m) => m.TelaChamado));

/**
 * Telas da estrutura, na ordem da pré-carga (a estrutura pede o código delas
 * depois da primeira tela): as da barra inferior e depois as do menu.
 */
const TELAS_DA_ESTRUTURA = [
  TelaInicio, RotaAgenda, TelaClientes, TelaProfissionais, TelaServicos, TelaComissoes, TelaFinanceiro, TelaEstoque,
  TelaRelatorios, TelaEquipe, TelaConfiguracoes, TelaSuporte, TelaConta, TelaNotificacoes, TelaPerfilCliente, TelaComunicado,
].map((t) => t.precarregar);

function Aguarde() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '40vh' }}>
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}

function Pagina({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Aguarde />}>{children}</Suspense>;
}

// Elemento fixo: a cada troca de endereço o React o reaproveita sem
// redesenhar (só a página dentro do Outlet e os menus que mudam se desenham).
// O host dos diálogos vem com a estrutura (fora do código da rota de login).
const PAGINA_ATUAL = (
  <Suspense fallback={<Aguarde />}>
    <Outlet />
  </Suspense>
);

function Estrutura() {
  const { pathname } = useLocation();
  return (
    <Pagina>
      <LocalizacaoDatas>
        <EstruturaApp caminho={pathname} preCarga={TELAS_DA_ESTRUTURA}>
          {PAGINA_ATUAL}
        </EstruturaApp>
      </LocalizacaoDatas>
    </Pagina>
  );
}

function RotaRecuperarSenha() {
  const { search } = useLocation();
  const email = new URLSearchParams(search).get('email') ?? '';
  return <TelaRecuperarSenha email={email} />;
}

function RotaComId({ tela: Tela }: { tela: ComponentType<{ id: number }> }) {
  const { id } = useParams();
  return <Tela id={lerIdRota(id)} />;
}

/** Raiz: cada endereço novo começa no topo da página. */
function Raiz() {
  const { pathname, search } = useLocation();
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [pathname, search]);
  return <Outlet />;
}

/**
 * Login, convite e recuperar senha. Quem veio do login deixa a tela de login
 * montada por baixo (escondida, com os campos digitados), e voltar a mostra
 * como estava, sem restaurar a sessão de novo. Abrir o convite direto (link)
 * não monta login nenhum por baixo. As três ficam num `main` só (fora da estrutura,
 * que tem o seu).
 */
function CamadaLogin() {
  const { pathname } = useLocation();
  const naLogin = pathname === '/login';
  const [comLogin, setComLogin] = useState(naLogin);
  if (naLogin && !comLogin) setComLogin(true);
  return (
    <Box component="main">
      {comLogin && (
        <Box hidden={!naLogin} data-testid="camada-login">
          <TelaLogin />
        </Box>
      )}
      {!naLogin && <Outlet />}
    </Box>
  );
}

const rotas: RouteObject[] = [
  {
    element: (
      <LimiteErroRota>
        <Raiz />
      </LimiteErroRota>
    ),
    children: [
      {
        element: <CamadaLogin />,
        children: [
          { path: '/login', element: null },
          { path: '/convite', element: <Pagina><TelaAceitarConvite /></Pagina> },
          { path: '/recuperar-senha', element: <Pagina><RotaRecuperarSenha /></Pagina> },
        ],
      },
      {
        element: <Estrutura />,
        children: [
          {
            // um erro numa página aparece dentro da estrutura, com os menus
            element: (
              <LimiteErroRota>
                <Outlet />
              </LimiteErroRota>
            ),
            children: [
              { path: '/', element: <TelaInicio /> },
              { path: '/agenda', element: <RotaAgenda /> },
              { path: '/clientes', element: <TelaClientes /> },
              { path: '/clientes/:id', element: <RotaComId tela={TelaPerfilCliente} /> },
              { path: '/profissionais', element: <TelaProfissionais /> },
              { path: '/servicos', element: <TelaServicos /> },
              { path: '/comissoes', element: <TelaComissoes /> },
              { path: '/financeiro', element: <TelaFinanceiro /> },
              { path: '/estoque', element: <TelaEstoque /> },
              { path: '/relatorios', element: <TelaRelatorios /> },
              { path: '/equipe', element: <TelaEquipe /> },
              { path: '/configuracoes', element: <TelaConfiguracoes /> },
              { path: '/conta', element: <TelaConta /> },
              { path: '/mais', element: <TelaMais /> },
              { path: '/notificacoes', element: <TelaNotificacoes /> },
              { path: '/comunicados/:id', element: <RotaComId tela={TelaComunicado} /> },
              { path: '/suporte', element: <TelaSuporte /> },
              { path: '/suporte/:id', element: <RotaComId tela={TelaChamado} /> },
            ],
          },
        ],
      },
      // endereço desconhecido: fora da estrutura
      {
        path: '*',
        element: (
          <Box component="main">
            <PaginaNaoEncontrada />
          </Box>
        ),
      },
    ],
  },
];

/** As rotas do aplicativo, desenhadas dentro do roteador em volta. */
export function RotasApp() {
  return useRoutes(rotas);
}
