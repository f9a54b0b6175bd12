/*
 * Checks the opening-hours editor at two levels: its pure helpers with tables of inputs, and its
 * two dialogs driven by clicks and keys against a fake back end. A dialog test signs in, renders
 * an empty page, opens the dialog inside act, waits for the week to load and then acts on it.
 * Outcomes are read from the screen, the dialog's promise, the PUT requests recorded in ctx and,
 * in some cases, the fake database. Tests that need a failure or an odd week replace a handler
 * through servidor.use before the dialog opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { EMAIL_DONA } from '../../api-falsa/semente';
import { ctx, servidor, API } from '../../testes/setup';
import { entrarComo, renderizar } from '../../testes/renderizar';
import {
  abrirDialogoHorarioProfissional,
  abrirDialogoHorarioSalao,
  corpoHorarioProfissional,
  diaDaApi,
  diaParaApi,
  horaInicial,
  mensagemDeErroHorario,
  textoHora,
} from './horario_semana';

/**
 * Smallest response the message function needs: it reads the body text and the status.
 */
const resp = (status: number, texto: string) => ({ status, texto });

describe('formato dos dias', () => {
  // Reading is lenient about hours and strict about "aberto": the number 9 becomes the text '9'
  // and '1800' stays as it came, but 'sim' counts as closed because the comparison is with true
  // itself.
  it.each([
    ['aberto com horas', { dia: 2, aberto: true, abre: '08:30', fecha: '17:00' }, { dia: 2, aberto: true, abre: '08:30', fecha: '17:00' }],
    ['fechado sem horas lê 09:00 e 18:00', { dia: 0, aberto: false }, { dia: 0, aberto: false, abre: '09:00', fecha: '18:00' }],
    ['horas null leem o padrão', { dia: 1, aberto: true, abre: null, fecha: null }, { dia: 1, aberto: true, abre: '09:00', fecha: '18:00' }],
    ['"aberto" que não é true lê fechado', { dia: 3, aberto: 'sim', abre: 9, fecha: '1800' }, { dia: 3, aberto: false, abre: '9', fecha: '1800' }],
  ])('%s', (_, entrada, esperado) => {
    expect(diaDaApi(entrada)).toEqual(esperado);
  });

  // Without a whole number there is no row to place the day in, so the reader throws, and the
  // dialogs turn that into their load error. The string '1' is refused too; it is not converted.
  it.each([[{ aberto: true }], [{ dia: '1' }], [{ dia: 1.5 }], ['texto'], [null]])('"dia" que não é inteiro falha: %j', (entrada) => {
    expect(() => diaDaApi(entrada)).toThrow();
  });

  // Comparing the serialised text, not the object, also fixes the key order and would reveal a
  // leftover "abre" on a closed day.
  it('dia fechado vai sem "abre" e "fecha", mesmo com horas escolhidas antes', () => {
    expect(JSON.stringify(diaParaApi({ dia: 6, aberto: false, abre: '10:00', fecha: '14:00' }))).toBe('{"dia":6,"aberto":false}');
    expect(JSON.stringify(diaParaApi({ dia: 6, aberto: true, abre: '10:00', fecha: '14:00' }))).toBe(
      '{"dia":6,"aberto":true,"abre":"10:00","fecha":"14:00"}',
    );
  });

  // The same list goes in both times; with the switch on it is dropped from the body, so hours
  // edited earlier are not sent by accident.
  it('corpo da profissional: "dias" só quando ela não segue o salão', () => {
    const dias = [{ dia: 1, aberto: true, abre: '09:00', fecha: '12:00' }];
    expect(JSON.stringify(corpoHorarioProfissional(true, dias))).toBe('{"segue_salao":true}');
    expect(JSON.stringify(corpoHorarioProfissional(false, dias))).toBe(
      '{"segue_salao":false,"dias":[{"dia":1,"aberto":true,"abre":"09:00","fecha":"12:00"}]}',
    );
  });

  // Fallback runs in two steps: the text, then the field's default, then 09:00. '25:00' has the
  // right shape but fails the 23-hour limit and takes the default; '23:59:10' works because parts
  // after the second are ignored; with 'lixo' as the default, the last step answers.
  it.each([
    ['09:30', '09:00', { hora: 9, minuto: 30 }],
    ['9:5', '09:00', { hora: 9, minuto: 5 }],
    ['23:59:10', '09:00', { hora: 23, minuto: 59 }],
    ['', '18:00', { hora: 18, minuto: 0 }],
    ['meio-dia', '18:00', { hora: 18, minuto: 0 }],
    ['25:00', '09:00', { hora: 9, minuto: 0 }],
    ['10:xx', '09:00', { hora: 9, minuto: 0 }],
    ['[object Object]', 'lixo', { hora: 9, minuto: 0 }],
  ])('seletor começa em %j (padrão %s)', (t, padrao, esperado) => {
    expect(horaInicial(t, padrao)).toEqual(esperado);
  });

  // The picker gives plain numbers, so 9 and 5 need padding to reach the "HH:MM" form used in the
  // week.
  it('hora escolhida é escrita com dois dígitos', () => {
    expect(textoHora(9, 5)).toBe('09:05');
    expect(textoHora(0, 0)).toBe('00:00');
  });
});

describe('texto de uma recusa ao salvar', () => {
  // "errors" is used whole or not at all: one value that is not a list of strings sends the case
  // to the status text. In the first case four texts shrink to two, kept in order of first
  // appearance. An empty object passes the list check but yields no text, so it ends at the status
  // as well.
  it.each([
    ['cada texto uma vez, na ordem', 422, { errors: { 'dias.1': ['Fora do salão.'], 'dias.2': ['Fora do salão.', 'Fecha antes.'], x: ['Fecha antes.'] } }, 'Fora do salão.\nFecha antes.'],
    ['errors vazio cai no status (não fica linha vazia)', 422, { errors: {} }, 'Não deu para salvar o horário. (422)'],
    ['message não é usada', 422, { message: 'Dados inválidos.' }, 'Não deu para salvar o horário. (422)'],
    ['errors que não é objeto de listas de textos', 422, { errors: { a: 'x' }, message: 'm' }, 'Não deu para salvar o horário. (422)'],
    ['errors como lista', 400, { errors: ['a'] }, 'Não deu para salvar o horário. (400)'],
    ['500 sem corpo', 500, '', 'Não deu para salvar o horário. (500)'],
    ['429 não tem frase própria', 429, '', 'Não deu para salvar o horário. (429)'],
  ])('%s', (_, status, corpo, esperado) => {
    // Strings go in as the raw body, which lets the empty-body cases reach the parser unquoted;
    // objects are serialised first.
    expect(mensagemDeErroHorario(resp(status, typeof corpo === 'string' ? corpo : JSON.stringify(corpo)))).toBe(esperado);
  });
});

/**
 * Leaves out the GET that loads the week, so the counts below speak of saves alone.
 */
function pedidosPut() {
  return ctx.pedidos.filter((p) => p.metodo === 'PUT');
}

/**
 * The two cover both starting states: Carla has no entry of her own and follows the salon, while
 * Bianca has her own week, with Saturday closing at 17:00 against the salon's 18:00.
 */
const CARLA = { id: 3, nome: 'Carla Mendes' };
const BIANCA = { id: 2, nome: 'Bianca Souza' };

describe('DialogoHorarioProfissional', () => {
  beforeEach(() => {
    entrarComo(EMAIL_DONA);
  });

  it('sem entrada própria segue o salão: semana do salão esmaecida e só leitura; salvar manda só "segue_salao"', async () => {
    renderizar(<></>);
    let resultado: Promise<boolean | undefined> | undefined;
    // The braces keep the callback from returning the promise. Given a promise, act would turn
    // asynchronous and wait for a result that arrives only when the dialog closes.
    act(() => {
      resultado = abrirDialogoHorarioProfissional(CARLA);
    });
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de Carla Mendes' });
    // The switch is not drawn while the week loads, so findByRole doubles as the wait for the GET.
    const chave = await within(dialogo).findByRole('switch', { name: 'Segue o horário do salão' });
    expect(chave).toBeChecked();
    expect(within(dialogo).getByTestId('semana-profissional')).toHaveStyle({ opacity: '0.45' });
    // semana do salão: sábado 09:00–18:00, domingo fechado, tudo só leitura
    expect(within(dialogo).getByRole('button', { name: 'Fecha Sábado' })).toHaveTextContent('18:00');
    expect(within(dialogo).getByRole('button', { name: 'Fecha Sábado' })).toBeDisabled();
    expect(within(dialogo).getByRole('switch', { name: 'Domingo Fechado' })).toBeDisabled();
    // Row order is the editor's own, Monday to Sunday, although Sunday is day 0 in the data.
    const linhas = within(dialogo).getAllByRole('listitem').map((l) => l.textContent ?? '');
    expect(linhas[0]).toMatch(/^Segunda/);
    expect(linhas[6]).toMatch(/^Domingo.*Fechado$/);

    await userEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // The promise settles when the dialog closes, so awaiting it guarantees that the PUT has been
    // answered before the requests are counted.
    expect(await resultado).toBe(true);
    expect(pedidosPut()).toHaveLength(1);
    expect(pedidosPut()[0].url).toBe(`${API}/horarios-funcionamento/profissionais/3`);
    expect(pedidosPut()[0].corpo).toBe('{"segue_salao":true}');
    expect(await screen.findByText('Horário salvo.')).toBeInTheDocument();
  });

  it('desligar a chave parte do horário do salão e manda os sete dias editados', async () => {
    renderizar(<></>);
    let resultado: Promise<boolean | undefined> | undefined;
    act(() => {
      resultado = abrirDialogoHorarioProfissional(CARLA);
    });
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de Carla Mendes' });
    // Turning the switch off changes neither the list nor its values: the salon's week, already
    // loaded, becomes editable as her starting point.
    await userEvent.click(await within(dialogo).findByRole('switch', { name: 'Segue o horário do salão' }));
    expect(within(dialogo).getByTestId('semana-profissional')).toHaveStyle({ opacity: '1' });
    await userEvent.click(within(dialogo).getByRole('switch', { name: 'Segunda aberto' }));
    // The label carries the state, so after the click the same switch has to be looked up by its
    // new name.
    expect(within(dialogo).getByRole('switch', { name: 'Segunda Fechado' })).not.toBeChecked();
    // domingo (fechado no salão, sem horas) abre com 09:00 e 18:00
    await userEvent.click(within(dialogo).getByRole('switch', { name: 'Domingo Fechado' }));
    expect(within(dialogo).getByRole('button', { name: 'Abre Domingo' })).toHaveTextContent('09:00');
    expect(within(dialogo).getByRole('button', { name: 'Fecha Domingo' })).toHaveTextContent('18:00');
    // Closed again on purpose: Sunday now holds 09:00 and 18:00 in memory, and the body must still
    // send it without hours.
    await userEvent.click(within(dialogo).getByRole('switch', { name: 'Domingo aberto' }));

    await userEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await resultado).toBe(true);
    const corpo = JSON.parse(pedidosPut()[0].corpo) as { segue_salao: boolean; dias: unknown[] };
    expect(Object.keys(corpo)).toEqual(['segue_salao', 'dias']);
    expect(corpo.segue_salao).toBe(false);
    expect(corpo.dias).toHaveLength(7);
    // Monday had hours when it was closed, Sunday got its hours from the defaults, and Saturday
    // was not touched; together they cover the ways a day reaches the body.
    expect(corpo.dias).toContainEqual({ dia: 1, aberto: false });
    expect(corpo.dias).toContainEqual({ dia: 0, aberto: false });
    expect(corpo.dias).toContainEqual({ dia: 6, aberto: true, abre: '09:00', fecha: '18:00' });
    // o salão não mudou
    expect(ctx.banco.colecao('horarios_salao').find((d) => d.dia === 1)).toEqual({ dia: 1, aberto: true, abre: '09:00', fecha: '19:00' });
  });

  it('com horas próprias, ligar a chave mantém as dela esmaecidas e manda só "segue_salao": true', async () => {
    renderizar(<></>);
    // void discards the promise for the same reason as the braces above: act must not wait for the
    // dialog to close.
    act(() => void abrirDialogoHorarioProfissional(BIANCA));
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de Bianca Souza' });
    const chave = await within(dialogo).findByRole('switch', { name: 'Segue o horário do salão' });
    expect(chave).not.toBeChecked();
    expect(within(dialogo).getByRole('button', { name: 'Fecha Sábado' })).toHaveTextContent('17:00');
    await userEvent.click(chave);
    // 17:00 is hers and 18:00 would be the salon's, so this tells which week stays on screen once
    // the switch is on.
    expect(within(dialogo).getByRole('button', { name: 'Fecha Sábado' })).toHaveTextContent('17:00');
    expect(within(dialogo).getByRole('button', { name: 'Fecha Sábado' })).toBeDisabled();
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(pedidosPut()).toHaveLength(1));
    expect(pedidosPut()[0].corpo).toBe('{"segue_salao":true}');
  });

  it('o seletor de 24 h abre na hora do botão e grava a hora escolhida', async () => {
    renderizar(<></>);
    act(() => void abrirDialogoHorarioProfissional(BIANCA));
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de Bianca Souza' });
    await userEvent.click(await within(dialogo).findByRole('button', { name: 'Fecha Sábado' }));
    const seletor = await screen.findByRole('dialog', { name: 'Fecha Sábado' });
    // começa em 17:00, sem AM/PM
    expect(within(seletor).queryByText(/AM|PM/)).toBeNull();
    const relogio = within(seletor).getByRole('listbox');
    expect(relogio).toHaveAccessibleName(/17:00/);
    // duas horas a menos (15) e, nos minutos, cinco a mais
    fireEvent.keyDown(relogio, { key: 'ArrowDown' });
    // Each ArrowDown takes one hour off, 17 to 16 to 15, and Enter confirms the hour and moves the
    // clock to the minutes.
    fireEvent.keyDown(relogio, { key: 'ArrowDown' });
    fireEvent.keyDown(relogio, { key: 'Enter' });
    const minutos = await within(seletor).findByRole('listbox', { name: /minutos/i });
    // Five steps up from minute 0 give 05, which also exercises the zero padding in 15:05.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(minutos, { key: 'ArrowUp' });
    await userEvent.click(within(seletor).getByRole('button', { name: 'OK' }));
    // The chosen hour is written after the picker's promise settles, so the test waits for the
    // picker to leave before reading the button.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Fecha Sábado' })).toBeNull());
    expect(within(dialogo).getByRole('button', { name: 'Fecha Sábado' })).toHaveTextContent('15:05');

    // cancelar não muda nada
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Abre Sábado' }));
    const outro = await screen.findByRole('dialog', { name: 'Abre Sábado' });
    // Moves the hour before cancelling; without a change, an unaltered 09:00 would prove nothing.
    fireEvent.keyDown(within(outro).getByRole('listbox'), { key: 'ArrowUp' });
    await userEvent.click(within(outro).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Abre Sábado' })).toBeNull());
    expect(within(dialogo).getByRole('button', { name: 'Abre Sábado' })).toHaveTextContent('09:00');

    await userEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(pedidosPut()).toHaveLength(1));
    const corpo = JSON.parse(pedidosPut()[0].corpo) as { dias: unknown[] };
    // The accepted change and the cancelled one meet in the same day: "fecha" is new and "abre"
    // keeps its old value.
    expect(corpo.dias).toContainEqual({ dia: 6, aberto: true, abre: '09:00', fecha: '15:05' });
  });

  it('recusa: textos de "errors" sem repetição e o diálogo fica aberto', async () => {
    servidor.use(
      http.put(`${API}/horarios-funcionamento/profissionais/2`, () =>
        HttpResponse.json({ message: 'x', errors: { 'dias.1': ['Fora do salão.'], 'dias.2': ['Fora do salão.'] } }, { status: 422 }),
      ),
    );
    renderizar(<></>);
    act(() => void abrirDialogoHorarioProfissional(BIANCA));
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de Bianca Souza' });
    await userEvent.click(await within(dialogo).findByRole('button', { name: 'Salvar' }));
    // The anchors matter: the same text arrives under two days, and a second copy would break the
    // match.
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(/^Fora do salão\.$/);
    // The saving flag must be cleared after a refusal, or the person could not correct the hours
    // and try again.
    expect(within(dialogo).getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  it('recusa do back end falso: sábado além do horário do salão', async () => {
    renderizar(<></>);
    act(() => void abrirDialogoHorarioProfissional(BIANCA));
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de Bianca Souza' });
    await userEvent.click(await within(dialogo).findByRole('button', { name: 'Fecha Sábado' }));
    const seletor = await screen.findByRole('dialog', { name: 'Fecha Sábado' });
    const relogio = within(seletor).getByRole('listbox');
    // Three steps up take 17:00 to 20:00, past the salon's 18:00. The editor accepts it; the limit
    // is enforced by the back end, whose text then shows in the dialog.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(relogio, { key: 'ArrowUp' });
    await userEvent.click(within(seletor).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(within(dialogo).getByRole('button', { name: 'Fecha Sábado' })).toHaveTextContent('20:00'));
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('O horário da profissional precisa ficar dentro do horário do salão.');
  });

  it('sem conexão ao salvar: "Não deu para salvar o horário." e nada vai para a fila', async () => {
    // A network error makes the request reject instead of answering, so there is no status to
    // show, and the anchored match below checks that no number in brackets follows.
    servidor.use(http.put(`${API}/horarios-funcionamento/profissionais/2`, () => HttpResponse.error()));
    renderizar(<></>);
    act(() => void abrirDialogoHorarioProfissional(BIANCA));
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de Bianca Souza' });
    await userEvent.click(await within(dialogo).findByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(/^Não deu para salvar o horário\.$/);
    // Empty stored preferences show that the failed save was not kept for a later attempt.
    expect(ctx.plataforma.prefs.dados.size).toBe(0);
  });

  it('"Voltar" fecha com false sem salvar', async () => {
    renderizar(<></>);
    let resultado: Promise<boolean | undefined> | undefined;
    act(() => {
      resultado = abrirDialogoHorarioProfissional(BIANCA);
    });
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de Bianca Souza' });
    // Waits for the load to finish, so that leaving is tested with a week ready to be saved.
    await within(dialogo).findByRole('switch', { name: 'Segue o horário do salão' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    expect(await resultado).toBe(false);
    expect(pedidosPut()).toHaveLength(0);
  });
});

describe('carga do horário', () => {
  beforeEach(() => {
    entrarComo(EMAIL_DONA);
  });

  // Four ways to the same message: a status other than 200 gives no body, a network error rejects,
  // and the last two throw while the week is converted. None of them leaves a list of days, which
  // is what keeps "Salvar" disabled.
  it.each([
    ['recusa', () => HttpResponse.json({}, { status: 500 })],
    ['sem conexão', () => HttpResponse.error()],
    ['"dia" ilegível', () => HttpResponse.json({ salao: [{ dia: 'seg', aberto: true }], profissionais: [] })],
    ['"salao" ausente', () => HttpResponse.json({ profissionais: [] })],
  ])('%s: "Não deu para carregar o horário." e "Salvar" desligado', async (_, responder) => {
    servidor.use(http.get(`${API}/horarios-funcionamento`, responder));
    renderizar(<></>);
    act(() => void abrirDialogoHorarioSalao());
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de funcionamento' });
    expect(await within(dialogo).findByText('Não deu para carregar o horário.')).toBeInTheDocument();
    expect(within(dialogo).getByRole('button', { name: 'Salvar' })).toBeDisabled();
    expect(within(dialogo).getByRole('button', { name: 'Voltar' })).toBeEnabled();
  });

  // Only the day number can make a load fail. Text such as 'cedo' is shown as it came, an object
  // is turned into text, and the five absent days simply have no row.
  it('semana sem algum dia e horas fora do formato não derrubam o editor', async () => {
    servidor.use(
      http.get(`${API}/horarios-funcionamento`, () =>
        HttpResponse.json({
          salao: [
            { dia: 1, aberto: true, abre: 'cedo', fecha: { h: 18 } },
            { dia: 2, aberto: true, abre: '08:00', fecha: '12:00' },
          ],
          profissionais: [],
        }),
      ),
    );
    renderizar(<></>);
    act(() => void abrirDialogoHorarioSalao());
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de funcionamento' });
    expect(await within(dialogo).findByRole('button', { name: 'Abre Segunda' })).toHaveTextContent('cedo');
    expect(within(dialogo).getAllByRole('listitem')).toHaveLength(2);
    // o seletor começa no padrão quando a hora não é legível
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Abre Segunda' }));
    const seletor = await screen.findByRole('dialog', { name: 'Abre Segunda' });
    expect(within(seletor).getByRole('listbox')).toHaveAccessibleName(/09:00/);
    // Accepting without moving the clock still writes the picker's value, so 'cedo' is replaced by
    // 09:00.
    await userEvent.click(within(seletor).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(within(dialogo).getByRole('button', { name: 'Abre Segunda' })).toHaveTextContent('09:00'));
  });
});

describe('DialogoHorarioSalao', () => {
  it('mostra a nota, salva a semana inteira e fecha com true', async () => {
    entrarComo(EMAIL_DONA);
    renderizar(<></>);
    let resultado: Promise<boolean | undefined> | undefined;
    act(() => {
      resultado = abrirDialogoHorarioSalao();
    });
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de funcionamento' });
    expect(
      await within(dialogo).findByText('Dia fechado não aparece no site nem na agenda. Para almoço, use Ocupar horário na agenda.'),
    ).toBeInTheDocument();
    // Saturday starts open, as the label says; this click closes it and hides its hours.
    await userEvent.click(within(dialogo).getByRole('switch', { name: 'Sábado aberto' }));
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await resultado).toBe(true);
    const put = pedidosPut()[0];
    expect(put.url).toBe(`${API}/horarios-funcionamento/salao`);
    const corpo = JSON.parse(put.corpo) as { dias: unknown[] };
    // The salon's body has no "segue_salao"; that key belongs to the professional's route.
    expect(Object.keys(corpo)).toEqual(['dias']);
    expect(corpo.dias).toHaveLength(7);
    expect(corpo.dias).toContainEqual({ dia: 6, aberto: false });
    // The fake database keeps the day as it was sent, without hours.
    expect(ctx.banco.colecao('horarios_salao').find((d) => d.dia === 6)).toEqual({ dia: 6, aberto: false });
  });

  // Reading the week works for this account and saving does not: the 403 brings no usable
  // "errors", so the dialog shows the general text with the status.
  it('quem não é a dona recebe a recusa do back end no diálogo', async () => {
    entrarComo('carla@vorna.demo');
    renderizar(<></>);
    act(() => void abrirDialogoHorarioSalao());
    const dialogo = await screen.findByRole('dialog', { name: 'Horário de funcionamento' });
    await userEvent.click(await within(dialogo).findByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('Não deu para salvar o horário. (403)');
  });
});
