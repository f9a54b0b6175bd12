// O voltar do Android contra um plugin falso que segue o contrato do App do
// Capacitor: com um ouvinte de 'backButton' registrado, o plugin só o avisa
// ({ canGoBack }) e não faz mais nada; sem ouvinte, volta na WebView quando dá.
import { useState } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BrowserRouter, Link, Route, Routes } from 'react-router';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { abrirDialogo, HostDialogos } from '../widgets/dialogos';
import { DialogoQueEspera } from '../widgets/dialogo_que_espera';
import { botaoVoltar, botaoVoltarNativo, trocarBotaoVoltar, type PluginVoltar } from './botao_voltar';

type Ouvinte = (e: { canGoBack: boolean }) => void;

/** A WebView pode voltar quando a entrada atual do histórico não é a primeira (o roteador anota o índice). */
function webViewPodeVoltar(): boolean {
  // history.state is untyped and may be null, so each step narrows it before idx is read. The
  // router numbers its entries from 0: on the first page idx is 0 and the answer is false, and
  // after one push idx is 1 and the answer is true.
  const estado: unknown = window.history.state;
  return typeof estado === 'object' && estado !== null && 'idx' in estado && typeof estado.idx === 'number' && estado.idx > 0;
}

/**
 * Stands in for the native side. The returned ouvintes and feito are the same objects that the
 * plugin methods change, so a test reads the current listeners and the minimize count straight
 * from them, with no getters.
 */
function pluginFalso() {
  const ouvintes: Ouvinte[] = [];
  const feito = { minimizado: 0 };
  const plugin: PluginVoltar = {
    addListener: (_evento, ouvinte) => {
      ouvintes.push(ouvinte);
      return Promise.resolve({ remove: async () => void ouvintes.splice(ouvintes.indexOf(ouvinte), 1) });
    },
    minimizeApp: async () => {
      feito.minimizado += 1;
    },
  };
  /** O toque no voltar do aparelho. */
  const voltar = () =>
    act(() => {
      // Read before any listener runs, so every listener gets the state of the history as it was
      // at the moment of the press, even if one of them starts a navigation.
      const canGoBack = webViewPodeVoltar();
      if (ouvintes.length > 0) ouvintes.forEach((o) => o({ canGoBack }));
      else if (canGoBack) window.history.back();
    });
  return { plugin, ouvintes, feito, voltar };
}

/**
 * Serves both routes, told apart by the heading. Its menu and bottom sheet live in the page's own
 * state and are not opened through abrirDialogo, so closing them with the back button shows that
 * it also reaches overlays the dialog host knows nothing about.
 */
function Pagina({ nome }: { nome: string }) {
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  const [folha, setFolha] = useState(false);
  return (
    <main>
      <h1>{nome}</h1>
      <Link to="/agenda">Ir para a agenda</Link>
      <Button onClick={(e) => setAncora(e.currentTarget)}>Menu</Button>
      <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
        <MenuItem>Editar</MenuItem>
      </Menu>
      <Button onClick={() => setFolha(true)}>Folha</Button>
      <Drawer anchor="bottom" open={folha} onClose={() => setFolha(false)} slotProps={{ paper: { role: 'dialog', 'aria-label': 'Ações' } as object }}>
        <p>ações</p>
      </Drawer>
    </main>
  );
}

function montar() {
  // The tests share one window. Clearing the state and the path makes the router start again at
  // "/" with idx 0; an idx left by an earlier test would make the first page look as if it could
  // go back.
  window.history.replaceState(null, '', '/');
  const { plugin, ouvintes, feito, voltar } = pluginFalso();
  // The swap comes before iniciar, so that the listener is registered on this test's fake plugin.
  trocarBotaoVoltar(botaoVoltarNativo(plugin));
  botaoVoltar.iniciar();
  render(
    <BrowserRouter>
      <Routes>
        <Route path="/" element={<Pagina nome="Início" />} />
        <Route path="/agenda" element={<Pagina nome="Agenda" />} />
      </Routes>
      <HostDialogos />
    </BrowserRouter>,
  );
  return { ouvintes, feito, voltar, u: userEvent.setup() };
}

/** Vai do início para a agenda empurrando uma entrada no histórico. */
async function irParaAgenda(u: ReturnType<typeof userEvent.setup>) {
  // The push takes idx from 0 to 1. Waiting for the heading ensures that the new page is rendered
  // before a test presses back.
  await u.click(screen.getByRole('link', { name: 'Ir para a agenda' }));
  await screen.findByRole('heading', { name: 'Agenda' });
}

/**
 * The promise is handed back without being awaited, because a dialog's promise settles when the
 * dialog closes and waiting for it here would hang the test. The act callback runs synchronously,
 * so p is already assigned on return, which is what the "!" tells the compiler.
 */
function abrirNoAct<T>(abrir: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = abrir();
  });
  return p;
}

describe('voltar do Android', () => {
  it.each([
    {
      caso: 'diálogo do host',
      papel: 'dialog',
      abrir: async () => {
        void abrirNoAct(() =>
          abrirDialogo((fechar) => (
            <Dialog open onClose={() => fechar()}>
              <DialogTitle>Novo bloqueio</DialogTitle>
            </Dialog>
          )),
        );
      },
    },
    { caso: 'menu da página', papel: 'menu', abrir: (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'Menu' })) },
    { caso: 'folha de baixo', papel: 'dialog', abrir: (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole('button', { name: 'Folha' })) },
  ])('$caso aberto: o voltar fecha só ele, a página fica', async ({ papel, abrir }) => {
    const { feito, voltar, u } = montar();
    // There must be a page to go back to: if the press also reached the history, the path would
    // change to "/" and the check below would catch it.
    await irParaAgenda(u);
    await abrir(u);
    await screen.findByRole(papel);

    voltar();
    // The overlay leaves the DOM after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole(papel)).toBeNull());
    expect(window.location.pathname).toBe('/agenda');
    expect(feito.minimizado).toBe(0);

    // sem nada aberto, o mesmo voltar volta a página
    voltar();
    expect(await screen.findByRole('heading', { name: 'Início' })).toBeInTheDocument();
  });

  it('uma lista de escolha aberta num diálogo fecha antes dele', async () => {
    const { voltar, u } = montar();
    // A starting value that closing never yields: fechar() without an argument resolves to
    // undefined, so 'aberto' means the dialog's promise is still pending.
    let resultado: string | undefined = 'aberto';
    void abrirNoAct(() =>
      abrirDialogo<string>((fechar) => (
        <Dialog open onClose={() => fechar()}>
          <DialogTitle>Concluir</DialogTitle>
          <TextField select label="Forma de pagamento" value="pix">
            <MenuItem value="pix">Pix</MenuItem>
            <MenuItem value="dinheiro">Dinheiro</MenuItem>
          </TextField>
        </Dialog>
      )),
    ).then((r) => (resultado = r));
    const dialogo = await screen.findByRole('dialog');
    await u.click(within(dialogo).getByRole('combobox', { name: 'Forma de pagamento' }));
    await screen.findByRole('listbox');

    voltar();
    // The first press takes away the list alone; the dialog stays and its promise has not settled.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Concluir' })).toBeInTheDocument();
    expect(resultado).toBe('aberto');

    voltar();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(resultado).toBeUndefined();
  });

  it('com um diálogo de dinheiro salvando, ou um que recusa o Esc, o voltar não faz nada', async () => {
    const { feito, voltar, u } = montar();
    await irParaAgenda(u);
    // Pagamento puts its state setter here when it renders, so the test can end the busy state
    // from outside the component. The empty function just fills the variable until then.
    let ocupar: (ocupado: boolean) => void = () => undefined;
    function Pagamento({ fechar }: { fechar: () => void }) {
      const [ocupado, setOcupado] = useState(true);
      ocupar = setOcupado;
      return (
        <DialogoQueEspera ocupado={ocupado} aoDispensar={fechar}>
          <DialogTitle>Pagar conta</DialogTitle>
        </DialogoQueEspera>
      );
    }
    void abrirNoAct(() => abrirDialogo((fechar) => <Pagamento fechar={() => fechar()} />));
    await screen.findByRole('dialog', { name: 'Pagar conta' });

    voltar();
    voltar();
    // dá tempo a um history.back() perdido de chegar
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByRole('dialog', { name: 'Pagar conta' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/agenda');
    expect(feito.minimizado).toBe(0);

    // The same dialog, no longer busy, now closes on one press. This shows that ocupado was what
    // held it, and the path check after it shows that the closing press did not also go back a
    // page.
    act(() => ocupar(false));
    voltar();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(window.location.pathname).toBe('/agenda');

    // um diálogo que não se deixa fechar pelo Esc também segura a página
    void abrirNoAct(() =>
      abrirDialogo(() => (
        <Dialog open onClose={() => undefined}>
          <DialogTitle>Concluindo</DialogTitle>
        </Dialog>
      )),
    );
    await screen.findByRole('dialog', { name: 'Concluindo' });
    voltar();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByRole('dialog', { name: 'Concluindo' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/agenda');
    // Still zero after every press in this test: a refused press neither changes the page nor
    // sends the app to the background.
    expect(feito.minimizado).toBe(0);
  });

  it('sem nada aberto, volta a página enquanto há histórico; no começo dele, o aplicativo vai para o segundo plano', async () => {
    const { ouvintes, feito, voltar, u } = montar();
    // montar has already called iniciar. Neither this second call nor taking a segurar and
    // releasing it at once may add or drop a listener: with two, a single press would be handled
    // twice.
    botaoVoltar.iniciar();
    botaoVoltar.segurar()();
    expect(ouvintes).toHaveLength(1);

    await irParaAgenda(u);
    // Here idx is 1, so canGoBack is true and the page goes back, with the minimize count still at
    // 0. The next press finds idx 0, canGoBack is false, and the count goes to 1 while the first
    // page stays rendered.
    voltar();
    expect(await screen.findByRole('heading', { name: 'Início' })).toBeInTheDocument();
    expect(feito.minimizado).toBe(0);

    voltar();
    await waitFor(() => expect(feito.minimizado).toBe(1));
    expect(screen.getByRole('heading', { name: 'Início' })).toBeInTheDocument();
  });
});
