/*
 * Runs the free-hours card against mocked HTTP replies and checks what it shows, what it requests
 * and which reply wins when several are pending. A small host component holds the agenda context
 * in React state, so a test can change the day or filter and then start carregarHorariosLivres
 * with the new context, much as the real screen would. Handlers must be registered before the load
 * starts, because opening the card fires the request at once. The last block leaves the host aside
 * and drives the whole agenda screen against the demo back end.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, ctx as teste, fixarRelogio, servidor } from '../../../testes/setup';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import {
  CartaoHorariosLivres,
  carregarHorariosLivres,
  DIA_PASSOU,
  quemEstaNaFaixa,
  SEM_CONEXAO_HORARIOS,
  SEM_HORARIOS,
} from './cartao_horarios_livres';
import { formatarDia, type ContextoAgenda } from './comum';
import { soDia } from './dias';
import { EstadoHorariosLivres } from './estado_horarios';
import { TelaAgenda } from './tela_agenda';

// relógio do teste: quarta, 5/3/2025, às 10h (o mesmo dia mesmo que a rodada passe da meia-noite)
const AGORA = new Date(2025, 2, 5, 10, 0);
const HOJE = soDia(AGORA);
/**
 * Builds local midnight n days from today out of calendar parts, so month ends roll over by
 * themselves. With the clock at 5 March 2025, dia(1) is 6 March, dia(2) is 7 March and dia(-1) is
 * 4 March.
 */
const dia = (n: number) => new Date(HOJE.getFullYear(), HOJE.getMonth(), HOJE.getDate() + n);
const A = dia(1);
const B = dia(2);

/**
 * The spaces around the third name are deliberate: the legend test expects that name trimmed.
 */
const SERVICOS = [
  { id: 1, nome: 'Corte feminino', duracao_minutos: 60 },
  { id: 2, nome: 'Escova', duracao_minutos: 30 },
  { id: 3, nome: ' Manicure e pedicure ', duracao_minutos: 90 },
];

/**
 * The overrides are spread last, so a test names just the fields it cares about. Each call creates
 * its own EstadoHorariosLivres, which keeps loaded hours from leaking between tests.
 */
function contexto(campos: Partial<ContextoAgenda> = {}): ContextoAgenda {
  return {
    agendamentos: [],
    clientes: [{ id: 1, nome: 'Ana Beatriz Lima', telefone: '(11) 99123-4501' }],
    servicos: SERVICOS,
    bloqueios: [],
    profissionais: [],
    filtroProfissional: null,
    diaSelecionado: A,
    usuario: null,
    recarregar: async () => {},
    atualizarContagemPendentes: async () => {},
    marcarCanceladoLocal: () => {},
    removerBloqueioLocal: () => {},
    horariosLivres: new EstadoHorariosLivres(),
    ...campos,
  };
}

/** O cartão com um contexto que o teste troca (dia, filtro), como a agenda faz. */
let atual: ContextoAgenda;
/**
 * Assigned while Cartao renders, so it can be called only after the host is on screen.
 */
let trocar: (campos: Partial<ContextoAgenda>) => void;
function Cartao({ inicial }: { inicial: ContextoAgenda }) {
  const [c, setC] = useState(inicial);
  atual = c;
  // Updates the module variable before asking React to render. pedirCom reads that variable right
  // after this call, and with setC alone it would still load the previous day or filter. The
  // spread keeps the same horariosLivres object, so loaded hours survive the change.
  trocar = (campos) => {
    atual = { ...atual, ...campos };
    setC(atual);
  };
  return <CartaoHorariosLivres ctx={c} />;
}

/**
 * Renders and then waits for the whole load, so assertions can follow directly. Tests that must
 * look at the card while a reply is pending use pedirCom instead.
 */
async function abrir(campos: Partial<ContextoAgenda> = {}) {
  const r = renderizar(<Cartao inicial={contexto(campos)} />);
  await act(() => carregarHorariosLivres(atual));
  return r;
}

/** Pedido do contexto do momento (ou de outro dia ou filtro), sem esperar a resposta. */
function pedirCom(campos: Partial<ContextoAgenda> = {}): Promise<void> {
  // The placeholder promise satisfies the compiler, which cannot tell that act runs its callback
  // before returning.
  let p: Promise<void> = Promise.resolve();
  // The braces make the callback return nothing, so act flushes the render without waiting for the
  // load. The caller gets the pending promise and decides when to await it.
  act(() => {
    trocar(campos);
    p = carregarHorariosLivres(atual);
  });
  return p;
}

/** Endereços pedidos aos horários livres, na ordem. */
let pedidos: string[] = [];
beforeEach(() => {
  fixarRelogio(AGORA);
  pedidos = [];
});
/**
 * Drops the base address, leaving path and query to compare, as in
 * "/horarios-livres?data=2025-03-06".
 */
const anotar = (request: Request) => pedidos.push(request.url.replace(API, ''));

/**
 * A handler added later takes precedence over earlier ones, so a test can call this twice to
 * change the reply halfway through. The body is unknown because some cases send shapes the card
 * has to reject.
 */
const responder = (corpo: unknown, status = 200) =>
  servidor.use(
    http.get(`${API}/horarios-livres`, ({ request }) => {
      anotar(request);
      return HttpResponse.json(corpo as object, { status });
    }),
  );

/** Respostas que o teste solta na ordem que quiser, pela query. */
function respostasControladas() {
  // Holds the resolver of each unanswered request, keyed by its query string including the leading
  // "?". Two pending requests with the same query would share a key, and the later one would
  // replace the earlier.
  const esperando = new Map<string, (corpo: unknown) => void>();
  servidor.use(
    http.get(`${API}/horarios-livres`, ({ request }) => {
      anotar(request);
      const q = new URL(request.url).search;
      return new Promise<Response>((ok) => esperando.set(q, (corpo) => ok(HttpResponse.json(corpo as object))));
    }),
  );
  return async (q: string, corpo: unknown) => {
    // The request reaches the handler some time after the load starts, so the resolver may not be
    // there yet.
    await waitFor(() => expect(esperando.has(q)).toBe(true));
    esperando.get(q)!(corpo);
    // Removing the key makes the next release for this query wait for a new request. Otherwise a
    // reload of the same day would find the old, already settled resolver and its own reply would
    // never arrive.
    esperando.delete(q);
  };
}

const pedidosHorarios = () => pedidos;
const card = () => screen.getByRole('region', { name: 'Horários livres' });

/**
 * Each entry covers one display rule: 10:00 has no details, id 99 matches no service, the ids 2
 * and 1 come out of numeric order, 125 minutes needs hours and minutes, and the 11:00 range has
 * nobody to name.
 */
const DETALHADA = {
  horarios: ['09:00', '09:30', '10:00', '14:00'],
  detalhes: [
    { hora: '09:00', todos: false, servicos: [{ id: 2 }, { id: 1 }, { id: 99 }], minutos_livres: 60 },
    { hora: '09:30', todos: true, servicos: [{ id: 3 }], minutos_livres: 0 },
    { hora: '14:00', todos: false, servicos: [{ id: 2 }], minutos_livres: 125 },
  ],
  linha: [
    { inicio: '08:00', fim: '09:00', tipo: 'passou', minutos: 60 },
    { inicio: '09:00', fim: '10:00', tipo: 'livre', minutos: 60, servico_ids: [2, 1] },
    { inicio: '10:00', fim: '11:00', tipo: 'ocupado', minutos: 60 },
    { inicio: '11:00', fim: '12:00', tipo: 'ocupado', minutos: 60 },
  ],
};

describe('quemEstaNaFaixa', () => {
  // Covers a time with seconds, a name with outer spaces, a cancelled booking, an empty name and a
  // missing client. For 09:00 to 10:00 just two names remain, each cut to its first word.
  const ags = [
    { hora: '09:00', cliente: { nome: 'Zuv Adivi' } },
    { hora: '09:30:00', cliente: { nome: '  Bia  ' } },
    { hora: '09:15', status: 'cancelado', cliente: { nome: 'Cancelada' } },
    { hora: '10:00', cliente: { nome: 'Depois' } },
    { hora: '09:20', cliente: { nome: '' } },
    { hora: '09:40' },
  ];
  // The block at 09:45 adds "Bloqueado" after the names of the 09:00 range, and the one at 08:30
  // fills the 08:00 range alone. The 10:00 booking shows up only in the range starting then: the
  // start is included, the end is not.
  const bls = [{ hora_inicio: '09:45' }, { hora_inicio: '08:30' }];
  it.each([
    ['09:00', '10:00', 'Zuv · Bia · Bloqueado'],
    ['10:00', '11:00', 'Depois'],
    ['08:00', '09:00', 'Bloqueado'],
    ['11:00', '12:00', ''],
  ])('de %s a %s: "%s"', (inicio, fim, texto) => {
    expect(quemEstaNaFaixa(ags, bls, inicio, fim)).toBe(texto);
  });
});

describe('CartaoHorariosLivres', () => {
  beforeEach(() => {
    entrarComo('dona@vorna.demo');
  });

  // A refusal, a network failure and a malformed body all end in the same message. The last two
  // cases carry a valid "horarios" list, so one bad nested field rejects the whole reply.
  it.each([
    ['recusa', () => responder({ message: 'x' }, 500)],
    ['sem conexão', () => servidor.use(http.get(`${API}/horarios-livres`, () => HttpResponse.error()))],
    ['corpo que não é objeto', () => responder([])],
    ['"horarios" que não é lista', () => responder({ horarios: '09:00' })],
    ['"servicos" que não é lista', () => responder({ horarios: ['09:00'], detalhes: [{ hora: '09:00', servicos: 'x' }] })],
    ['"servico_ids" que não é lista', () => responder({ horarios: ['09:00'], linha: [{ inicio: '09:00', fim: '10:00', minutos: 60, servico_ids: 1 }] })],
  ])('%s: sem conexão no cartão', async (_, preparar) => {
    preparar();
    await abrir();
    expect(within(card()).getByText(SEM_CONEXAO_HORARIOS)).toBeInTheDocument();
  });

  it('dia que passou não pergunta; dia sem horários diz que não há', async () => {
    await abrir({ diaSelecionado: dia(-1) });
    expect(within(card()).getByText(DIA_PASSOU)).toBeInTheDocument();
    expect(pedidosHorarios()).toEqual([]);
    // A null list counts as a day with no hours, not as a malformed reply.
    responder({ horarios: null });
    await act(() => pedirCom({ diaSelecionado: A }));
    expect(within(card()).getByText(SEM_HORARIOS)).toBeInTheDocument();
  });

  // Both null and -1 leave profissional_id out of the query; only a real id such as 7 is sent.
  it.each([
    [null, `/horarios-livres?data=${formatarDia(A)}`],
    [-1, `/horarios-livres?data=${formatarDia(A)}`],
    [7, `/horarios-livres?data=${formatarDia(A)}&profissional_id=7`],
  ])('filtro %j pede %s', async (filtroProfissional, url) => {
    responder({ horarios: [] });
    await abrir({ filtroProfissional });
    expect(pedidosHorarios()).toEqual([url]);
  });

  // The timeline data alone does not bring up the mode switch; "detalhes" has to be present too.
  it('sem "detalhes" mostra só chips (mesmo com "linha"); um toque abre o agendamento com a hora e o dia', async () => {
    responder({ horarios: ['09:00', '10:30'], linha: DETALHADA.linha });
    await abrir();
    expect(screen.getByText(/^(Segunda|Terça|Quarta|Quinta|Sexta|Sábado|Domingo)(-feira)?, \d+ de /)).toBeInTheDocument();
    expect(within(card()).queryByRole('button', { name: 'Linha do dia' })).not.toBeInTheDocument();
    const chip = within(card()).getByRole('button', { name: '10:30' });
    await userEvent.hover(chip);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Marcar às 10:30');
    await userEvent.click(chip);
    const dialogo = await screen.findByRole('dialog', { name: 'Novo agendamento' });
    expect(within(dialogo).getByLabelText('Hora')).toHaveValue('10:30');
    // Turns 2025-03-06 into 06/03/2025, the form the dialog's field shows.
    expect(within(dialogo).getByLabelText('Data')).toHaveValue(formatarDia(A).split('-').reverse().join('/'));
  });

  it('lista com siglas: só as horas com detalhes, "até", "qualquer serviço" e a legenda em ordem de id', async () => {
    responder(DETALHADA);
    await abrir();
    const linhas = within(screen.getByRole('list', { name: 'Horários livres com serviços' })).getAllByRole('listitem');
    // textContent joins the pieces without spaces, so "09:00", "até 1 h", "ESC" and "CF" run
    // together. The abbreviations follow the reply's order, 10:00 is dropped for lack of details,
    // and 125 minutes reads "2h05".
    expect(linhas.map((l) => l.textContent)).toEqual(['09:00até 1 hESCCF', '09:30· qualquer serviço', '14:00até 2h05ESC']);
    const legenda = screen.getByLabelText('Legenda dos serviços');
    // ids 1, 2, 3 (o 99 não tem rótulo); nome aparado
    expect(legenda.textContent).toBe('CFCorte femininoESCEscovaMPManicure e pedicure');
  });

  // The only detail is for 09:00, which is not among the hours, so no row matches. The "no hours"
  // text still stays away because "horarios" itself is not empty.
  it('com "detalhes" mas nenhuma hora com entrada: lista vazia, e o seletor quando há "linha"', async () => {
    responder({ horarios: ['08:00'], detalhes: [{ hora: '09:00' }], linha: DETALHADA.linha });
    await abrir();
    expect(within(screen.getByRole('list', { name: 'Horários livres com serviços' })).queryAllByRole('listitem')).toEqual([]);
    expect(within(card()).getByRole('button', { name: 'Linha do dia' })).toBeInTheDocument();
    expect(within(card()).queryByText(SEM_HORARIOS)).not.toBeInTheDocument();
  });

  it('"Linha do dia": faixas, quem ocupa, e tocar numa faixa livre abre o agendamento; a escolha fica ao trocar de dia', async () => {
    responder(DETALHADA);
    await abrir({
      agendamentos: [{ data: formatarDia(A), hora: '10:15', cliente: { nome: 'Zuv Adivi' } }],
      bloqueios: [{ data: formatarDia(A), hora_inicio: '10:30', hora_fim: '11:00' }],
    });
    await userEvent.click(within(card()).getByRole('button', { name: 'Linha do dia' }));
    const faixas = within(screen.getByRole('list', { name: 'Linha do dia' })).getAllByRole('listitem');
    // The selected day is tomorrow, so "já passou" comes from the range's type and not from the
    // clock. A busy range lists its occupants, or says "Ocupado" when none is found.
    expect(faixas.map((f) => f.textContent)).toEqual([
      '08:00já passou',
      '09:001 h livresESCCF',
      '10:00Zuv · Bloqueado',
      '11:00Ocupado',
    ]);
    // a legenda fica nos dois modos
    expect(screen.getByLabelText('Legenda dos serviços')).toBeInTheDocument();
    await act(() => pedirCom({ diaSelecionado: B }));
    expect(screen.getByRole('list', { name: 'Linha do dia' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Marcar às 09:00 (1 h livres)' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Novo agendamento' });
    expect(within(dialogo).getByLabelText('Hora')).toHaveValue('09:00');
    // Checking for day B shows that the dialog takes the day selected at the moment of the tap,
    // not the one the card opened with.
    expect(within(dialogo).getByLabelText('Data')).toHaveValue(formatarDia(B).split('-').reverse().join('/'));
  });

  // A chip stays a button marked as disabled, while rows of the detailed list and of the timeline
  // stop being buttons altogether.
  it('sem cliente ou sem serviço: os horários aparecem, mas nada reage', async () => {
    responder({ horarios: ['09:00'] });
    await abrir({ clientes: [] });
    expect(within(card()).getByRole('button', { name: '09:00' })).toHaveAttribute('aria-disabled', 'true');
    responder(DETALHADA);
    await act(() => pedirCom({ diaSelecionado: B }));
    expect(within(card()).queryByRole('button', { name: /^09:00/ })).not.toBeInTheDocument();
    await userEvent.click(within(card()).getByRole('button', { name: 'Linha do dia' }));
    expect(within(card()).queryByRole('button', { name: /Marcar às/ })).not.toBeInTheDocument();
  });

  it('outro dia mostra a barra até a resposta; recarregar o mesmo dia mantém os horários; resposta velha de outro dia não vale', async () => {
    const soltar = respostasControladas();
    renderizar(<Cartao inicial={contexto()} />);
    const a1 = pedirCom();
    expect(within(card()).getByLabelText('Carregando horários livres')).toBeInTheDocument();
    await soltar(`?data=${formatarDia(A)}`, { horarios: ['09:00'] });
    await act(() => a1);
    // recarga do mesmo dia: os horários ficam na tela
    const a2 = pedirCom();
    expect(within(card()).getByRole('button', { name: '09:00' })).toBeInTheDocument();
    expect(within(card()).queryByLabelText('Carregando horários livres')).not.toBeInTheDocument();
    // troca para B antes da resposta de A: a barra, e a resposta atrasada de A não entra
    const b = pedirCom({ diaSelecionado: B });
    expect(within(card()).getByLabelText('Carregando horários livres')).toBeInTheDocument();
    // B is answered before A on purpose, so A's reply lands when its day is no longer selected.
    await soltar(`?data=${formatarDia(B)}`, { horarios: ['15:00'] });
    await act(() => b);
    await soltar(`?data=${formatarDia(A)}`, { horarios: ['07:00'] });
    // Waiting for the late load to finish matters: without it the checks below could pass before
    // that reply was handled.
    await act(() => a2);
    expect(within(card()).getByRole('button', { name: '15:00' })).toBeInTheDocument();
    expect(within(card()).queryByRole('button', { name: '07:00' })).not.toBeInTheDocument();
    expect(within(card()).queryByLabelText('Carregando horários livres')).not.toBeInTheDocument();
  });

  // The day is the same in both requests, so comparing days alone would let the late reply in; the
  // filter has to match as well.
  it('resposta atrasada de outro filtro não substitui a do filtro escolhido', async () => {
    const soltar = respostasControladas();
    renderizar(<Cartao inicial={contexto({ filtroProfissional: 7 })} />);
    const sete = pedirCom();
    const oito = pedirCom({ filtroProfissional: 8 });
    const q = (id: number) => `?data=${formatarDia(A)}&profissional_id=${id}`;
    await soltar(q(8), { horarios: ['11:00'] });
    await act(() => oito);
    await soltar(q(7), { horarios: ['16:00'] });
    await act(() => sete);
    expect(within(card()).getByRole('button', { name: '11:00' })).toBeInTheDocument();
    expect(within(card()).queryByRole('button', { name: '16:00' })).not.toBeInTheDocument();
  });

  it('tela fechada: a resposta não muda nada', async () => {
    const soltar = respostasControladas();
    let aberta = true;
    renderizar(<Cartao inicial={contexto({ aindaMostrada: () => aberta })} />);
    const p = pedirCom();
    // Closed after the request has left, so the answer is checked when the reply arrives, not when
    // the load begins.
    aberta = false;
    await soltar(`?data=${formatarDia(A)}`, { horarios: ['09:00'] });
    await act(() => p);
    // The state stays as the request left it: no hours, no day, and still marked as loading.
    expect(atual.horariosLivres!.ler()).toMatchObject({ horarios: [], diaDosHorarios: null, carregandoHorarios: true });
  });
});

describe('horários livres na agenda', () => {
  it('a carga da agenda, o filtro e a troca de dia pedem os horários do back end de demonstração', async () => {
    entrarComo('dona@vorna.demo');
    // amanhã é quinta, dia útil (o salão fecha aos domingos)
    const d = dia(1);
    renderizar(<TelaAgenda data={d} />, '/agenda');
    const lista = await screen.findByRole('list', { name: 'Horários livres com serviços' });
    expect(within(lista).getAllByRole('listitem').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Legenda dos serviços')).toBeInTheDocument();
    const urls = () => teste.pedidos.filter((p) => p.url.includes('/horarios-livres')).map((p) => p.url.replace(API, ''));
    // Exactly one request on opening, even though the screen loads several lists.
    expect(urls()).toEqual([`/horarios-livres?data=${formatarDia(d)}`]);
    await userEvent.click(screen.getByRole('button', { name: 'Bianca Souza' }));
    await waitFor(() => expect(urls().at(-1)).toBe(`/horarios-livres?data=${formatarDia(d)}&profissional_id=2`));
    await userEvent.click(screen.getByRole('button', { name: 'Hoje' }));
    // Going back to today changes the date to 2025-03-05 and keeps the chosen professional in the
    // query.
    await waitFor(() => expect(urls().at(-1)).toBe(`/horarios-livres?data=${formatarDia(HOJE)}&profissional_id=2`));
  });
});
