/*
 * Runs the reports screen against intercepted HTTP, with the date held at 10 February 2025 and a
 * session opened for `EMAIL_DONA`. A factory builds a report body that echoes the requested
 * period, and `relatorioFixo` installs it as the endpoint's answer while recording request URLs in
 * the shared `urls`. The tests check which period goes out, what stays on screen during a slow or
 * failed load, and what lands in the copied text. The last test installs no answer of its own, so
 * the demonstration back end replies.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { TelaRelatorios } from './tela_relatorios';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { EMAIL_DONA } from '../../../api-falsa/semente';

/**
 * Counts run from 11 down to 1 and add up to 66, the same figure as `totais.atendimentos`, so
 * shares can be checked against it. Eleven entries are three more than the screen lists, which
 * makes the cut visible.
 */
const SERVICOS = Array.from({ length: 11 }, (_, i) => ({ servico: `Serviço ${i + 1}`, atendimentos: 11 - i, receita: (11 - i) * 50 }));

/**
 * Money comes both as numbers and as text such as '3300.5', so the tests cover the two forms.
 * `extra` is spread last and therefore replaces whole top-level keys.
 */
function relatorio(url: URL, extra: Record<string, unknown> = {}) {
  return {
    de: url.searchParams.get('de'),
    ate: url.searchParams.get('ate'),
    totais: { faturamento: '3300.5', atendimentos: 66, ticket_medio: 50, cancelamentos: 2 },
    clientes: { novas: 5, atendidas: 42, recorrentes: 37 },
    por_mes: [
      { mes: '2025-01', faturamento: 0, atendimentos: 0 },
      { mes: '2025-02', faturamento: '3300.5', atendimentos: 66 },
    ],
    servicos: SERVICOS,
    profissionais: [
      { profissional: 'Bianca Souza', atendimentos: 40, receita: 2000, ticket_medio: 50, comissoes: 800 },
      { profissional: null, atendimentos: 26, receita: '1300.5', ticket_medio: 50.02, comissoes: 0 },
    ],
    ...extra,
  };
}

let urls: URL[] = [];
/**
 * Starts a fresh `urls` and puts its handler ahead of earlier ones, so a second call within a test
 * changes the answer from then on. The URL is recorded before `resposta` runs, which lets a test
 * see a request whose answer is still held back.
 */
function relatorioFixo(resposta: (url: URL) => Response | Promise<Response> = (u) => HttpResponse.json(relatorio(u))) {
  urls = [];
  servidor.use(
    http.get(`${API}/financeiro/relatorios`, ({ request }) => {
      const url = new URL(request.url);
      urls.push(url);
      return resposta(url);
    }),
  );
}

beforeEach(() => {
  // Only `Date` is replaced; timers stay real, otherwise `waitFor` and the simulated clicks could
  // hang. Month index 1 is February, hence the range 2025-02-01 to 2025-02-28.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 1, 10, 9));
  entrarComo(EMAIL_DONA);
});
afterEach(() => {
  vi.useRealTimers();
  // The last test narrows the window to 800, and that value would otherwise carry over to whatever
  // runs next.
  window.innerWidth = 1024;
});

describe('TelaRelatorios', () => {
  it('abre no mês atual; "Este ano" mantém o relatório anterior até a resposta; o chip escolhido recarrega', async () => {
    let soltar: () => void = () => undefined;
    let prender = false;
    relatorioFixo(async (u) => {
      // Holds the answer until `soltar` is called. The real resolver is assigned only when the
      // handler gets here, so the test waits for the second URL before releasing it.
      if (prender) await new Promise<void>((r) => (soltar = r));
      return HttpResponse.json(relatorio(u));
    });
    const u = userEvent.setup();
    renderizar(<TelaRelatorios />);
    await screen.findByText('Faturamento mês a mês');
    expect(urls[0].search).toBe('?de=2025-02-01&ate=2025-02-28');
    expect(screen.getByRole('button', { name: 'Este mês' })).toHaveAttribute('aria-pressed', 'true');

    prender = true;
    await u.click(screen.getByRole('button', { name: 'Este ano' }));
    expect(screen.getByRole('button', { name: 'Este ano' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(urls).toHaveLength(2));
    expect(urls[1].search).toBe('?de=2025-01-01&ate=2025-12-31');
    // sem spinner: o relatório anterior continua na tela
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('Faturamento mês a mês')).toBeInTheDocument();
    soltar();
    prender = false;
    // The chip is already selected, yet a click on it loads again with the same range.
    await u.click(screen.getByRole('button', { name: 'Este ano' }));
    await waitFor(() => expect(urls).toHaveLength(3));
    expect(urls[2].search).toBe(urls[1].search);
  });

  it('oito serviços na tela, onze na cópia; "Sem profissional"; comissão só acima de 0; valores escondidos', async () => {
    relatorioFixo();
    const u = userEvent.setup();
    renderizar(<TelaRelatorios />);
    await screen.findByText('Serviços mais feitos');
    expect(screen.getAllByTestId('servico')).toHaveLength(8);
    // 11 de 66 atendimentos
    expect(screen.getByRole('meter', { name: 'Parte de Serviço 1' })).toHaveAttribute('aria-valuenow', '17');
    expect(screen.getByText('5 de 42')).toBeInTheDocument();
    expect(screen.getByText('2 cancelamento(s) no período · 37 cliente(s) que já vinham')).toBeInTheDocument();
    const [bia, sem] = screen.getAllByTestId('profissional');
    expect(within(bia).getByText('Comissão R$ ••••')).toBeInTheDocument();
    expect(within(sem).getByText('Sem profissional')).toBeInTheDocument();
    expect(within(sem).queryByText(/Comissão/)).toBeNull();
    expect(within(sem).getByText('26 atendimentos · Ticket médio R$ ••••')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Faturamento mês a mês: Jan R$ ••••, Fev R$ ••••' })).toBeInTheDocument();
    // January has revenue 0 and gets no bar, so two months draw a single path.
    expect(screen.getAllByTestId('barra')).toHaveLength(1);

    await u.click(screen.getByRole('button', { name: 'Copiar para o Excel' }));
    await screen.findByText('Relatório copiado. Cole numa planilha (Ctrl+V).');
    const copia = ctx.plataforma.copiados[0].split('\n');
    expect(copia[0]).toBe('Relatórios\t01/02/2025\t28/02/2025');
    expect(copia.filter((l) => l.startsWith('Serviço '))).toHaveLength(11);
    // Copied money uses a comma and two decimals with no thousands separator: '1300.5' becomes
    // 1300,50. The commission of 0 is written here although the screen leaves it out.
    expect(copia).toContain('Sem profissional\t26\t1300,50\t50,02\t0,00');
    expect(copia.join('\n')).not.toContain('••••');

    await u.click(screen.getByRole('button', { name: 'Mostrar valores' }));
    expect(screen.getByRole('img', { name: 'Faturamento mês a mês: Jan R$\u00a00,00, Fev R$\u00a03.300,50' })).toBeInTheDocument();
  });

  it('uma falha mostra só o texto; a cópia continua com o relatório antigo e o seu período', async () => {
    relatorioFixo();
    const u = userEvent.setup();
    renderizar(<TelaRelatorios />);
    await screen.findByText('Serviços mais feitos');
    relatorioFixo(() => HttpResponse.json({}, { status: 403 }));
    await u.click(screen.getByRole('button', { name: 'Mês passado' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não deu para carregar os relatórios.');
    expect(screen.queryByText('Serviços mais feitos')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Copiar para o Excel' }));
    await waitFor(() => expect(ctx.plataforma.copiados).toHaveLength(1));
    // The selected chip is now last month, but the header must still say February because those
    // are the numbers being copied.
    expect(ctx.plataforma.copiados[0].split('\n')[0]).toBe('Relatórios\t01/02/2025\t28/02/2025');
  });

  // Three ways to end without a usable report: a network error, a 200 lacking a required block,
  // and a 200 whose count is the text '3' instead of a whole number.
  it.each([
    ['sem conexão', () => HttpResponse.error()],
    ['sem "clientes"', (url: URL) => HttpResponse.json({ ...relatorio(url), clientes: undefined })],
    ['serviço sem atendimentos inteiros', (url: URL) => HttpResponse.json(relatorio(url, { servicos: [{ servico: 'A', atendimentos: '3' }] }))],
  ])('%s: "Não deu para carregar os relatórios." e nada para copiar', async (_, resposta) => {
    relatorioFixo(resposta);
    renderizar(<TelaRelatorios />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Não deu para carregar os relatórios.');
    expect(screen.queryByRole('button', { name: 'Copiar para o Excel' })).toBeNull();
  });

  it('listas vazias e o back end de demonstração respondendo ao período', async () => {
    window.innerWidth = 800;
    renderizar(<TelaRelatorios />);
    await screen.findByText('Serviços mais feitos');
    const pedido = new URL(ctx.pedidos.find((p) => p.url.includes('/financeiro/relatorios'))!.url);
    expect(pedido.search).toBe('?de=2025-02-01&ate=2025-02-28');
    // sem atendimentos semeados nesse mês
    expect(screen.getAllByText('Nenhum atendimento concluído no período.')).toHaveLength(2);
    expect(screen.queryAllByTestId('barra')).toHaveLength(0);
    // 800 de janela: quatro cartões numa linha e os dois cartões de lista um embaixo do outro
    const grade = screen.getByRole('generic', { name: 'Faturamento' }).parentElement!;
    expect(grade).toHaveStyle({ gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' });
  });
});
