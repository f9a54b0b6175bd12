/*
 * Tests the dialog that reserves a stretch of a day, first through its pure helpers and then on
 * screen. The dialog tests sign in, build a context, open the dialog and type into it while a mock
 * server answers. They judge the outcome by the promise returned on opening, the requests recorded
 * in ctx.pedidos, the fake database and the offline queue. Signing in has to come before
 * contexto(), which reads the current user from the store when it is called.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { FilaOffline } from '../../offline/fila_offline';
import { store, usuarioProvider } from '../../providers';
import type { ContextoAgenda } from './comum';
import { abrirDialogoBloqueio, corpoBloqueio, profissionaisDoBloqueio } from './dialogo_bloqueio';

/**
 * Month 2 is March in JavaScript, so the selected day is 05/03/2026, the date the expected bodies
 * carry. extra is spread last and replaces whole fields, which is how a test sets a filter or
 * swaps in counting callbacks.
 */
function contexto(extra: Partial<ContextoAgenda> = {}): ContextoAgenda {
  return {
    agendamentos: [],
    clientes: ctx.banco.colecao('clientes'),
    servicos: ctx.banco.colecao('servicos'),
    bloqueios: [],
    profissionais: ctx.banco.colecao('profissionais'),
    filtroProfissional: null,
    diaSelecionado: new Date(2026, 2, 5),
    usuario: store().get(usuarioProvider),
    recarregar: async () => undefined,
    atualizarContagemPendentes: async () => undefined,
    marcarCanceladoLocal: () => undefined,
    removerBloqueioLocal: () => undefined,
    ...extra,
  };
}

/**
 * Opens inside act() so React applies the resulting updates before the test looks for the dialog.
 * The promise is handed back unawaited, because it settles when the dialog closes; awaiting it
 * here would block the test before it could click anything.
 */
function abrir(c: ContextoAgenda) {
  let p!: ReturnType<typeof abrirDialogoBloqueio>;
  act(() => {
    p = abrirDialogoBloqueio(c);
  });
  return p;
}

describe('corpo do bloqueio', () => {
  const base = { data: '05/03/2026', inicio: '12:00', fim: '13:00', motivo: '  Almoço ', profissionalId: 2 };
  // Bodies are compared as strings, not objects, so key order matters, and so does the difference
  // between "profissional_id":null (whole salon) and the key being absent. The blanks around
  // "Almoço" in base make the cases fail if trimming stops.
  it.each([
    ['com profissional', base, true, '{"data":"2026-03-05","hora_inicio":"12:00","hora_fim":"13:00","motivo":"Almoço","profissional_id":2}'],
    ['salão inteiro', { ...base, profissionalId: null }, true, '{"data":"2026-03-05","hora_inicio":"12:00","hora_fim":"13:00","motivo":"Almoço","profissional_id":null}'],
    ['sem campo "Para" não manda a chave', base, false, '{"data":"2026-03-05","hora_inicio":"12:00","hora_fim":"13:00","motivo":"Almoço"}'],
    ['motivo só de brancos vira null', { ...base, motivo: '   ' }, false, '{"data":"2026-03-05","hora_inicio":"12:00","hora_fim":"13:00","motivo":null}'],
    ['"Até" antes de "Das" vai como está', { ...base, inicio: '14:00', fim: '13:00', motivo: '' }, false, '{"data":"2026-03-05","hora_inicio":"14:00","hora_fim":"13:00","motivo":null}'],
  ])('%s', (_n, escolhas, comProfissionais, esperado) => {
    expect(corpoBloqueio(escolhas, comProfissionais)).toBe(esperado);
  });

  it('"Para" oferece as ativas e a do filtro mesmo inativa', () => {
    // Id 6 has no ativa flag and is left out like an inactive one, since the filter asks for
    // exactly true. Id 5 comes in just when it is the filtered one.
    const lista = [{ id: 1, ativa: true }, { id: 5, ativa: false }, { id: 6 }];
    expect(profissionaisDoBloqueio(lista, null).map((p) => p.id)).toEqual([1]);
    expect(profissionaisDoBloqueio(lista, 5).map((p) => p.id)).toEqual([1, 5]);
  });
});

describe('diálogo de bloqueio', { timeout: 30000 }, () => {
  it('valida, ocupa o horário e fecha com "salvo"', async () => {
    entrarComo('dona@vorna.demo');
    const user = userEvent.setup({ delay: null });
    renderizar(<></>);
    const resultado = abrir(contexto({ filtroProfissional: 5 }));
    const dialogo = await screen.findByRole('dialog', { name: 'Ocupar horário' });
    expect(within(dialogo).getByLabelText('Data')).toHaveValue('05/03/2026');
    // Elisa está inativa, mas é a do filtro: "Para" começa nela
    expect(within(dialogo).getByRole('combobox', { name: 'Para' })).toHaveTextContent('Elisa Nunes');
    // The date is already filled from the selected day, so the two empty hours are what fails,
    // hence two equal messages.
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getAllByText('Informe a hora')).toHaveLength(2);

    await user.type(within(dialogo).getByLabelText('Das'), '1200');
    await user.type(within(dialogo).getByLabelText('Até'), '1300');
    await user.type(within(dialogo).getByLabelText('Motivo (opcional)'), 'Almoço');
    await user.click(within(dialogo).getByRole('combobox', { name: 'Para' }));
    await user.click(await screen.findByRole('option', { name: 'Salão inteiro' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await expect(resultado).resolves.toBe('salvo');
    const post = ctx.pedidos.find((p) => p.metodo === 'POST' && p.url === `${API}/bloqueios`);
    expect(post?.corpo).toBe('{"data":"2026-03-05","hora_inicio":"12:00","hora_fim":"13:00","motivo":"Almoço","profissional_id":null}');
    expect(ctx.banco.colecao('bloqueios').at(-1)).toMatchObject({ data: '2026-03-05', profissional_id: null, motivo: 'Almoço' });
  });

  it('recusa com "errors" mostra as mensagens uma por linha', async () => {
    entrarComo('dona@vorna.demo');
    const user = userEvent.setup({ delay: null });
    renderizar(<></>);
    void abrir(contexto());
    const dialogo = await screen.findByRole('dialog', { name: 'Ocupar horário' });
    // 14:00 to 13:00 passes the dialog's own validation, which checks just that the hours are
    // complete. The refusal comes from the server's answer, and a refused write must not stay in
    // the queue.
    await user.type(within(dialogo).getByLabelText('Das'), '1400');
    await user.type(within(dialogo).getByLabelText('Até'), '1300');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('O fim precisa ser depois do início.');
    expect(await FilaOffline.contarPendentes()).toBe(0);
  });

  it('sem conexão põe o POST na fila e fecha com "offline"; agenda pessoal não manda profissional', async () => {
    entrarComo('bia@vorna.demo');
    // HttpResponse.error() is a network failure rather than an HTTP status, and here it sends the
    // write to the queue instead of showing a refusal.
    servidor.use(http.post(`${API}/bloqueios`, () => HttpResponse.error()));
    const user = userEvent.setup({ delay: null });
    renderizar(<></>);
    const resultado = abrir(contexto());
    const dialogo = await screen.findByRole('dialog', { name: 'Ocupar horário' });
    // A personal agenda gets an empty list of professionals, which removes both this field and the
    // profissional_id key from the body queued below.
    expect(within(dialogo).queryByRole('combobox', { name: 'Para' })).not.toBeInTheDocument();
    await user.type(within(dialogo).getByLabelText('Das'), '0800');
    await user.type(within(dialogo).getByLabelText('Até'), '0900');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await expect(resultado).resolves.toBe('offline');
    const fila = await FilaOffline.lerPendentes();
    expect(fila.map((i) => [i.metodo, i.url, i.corpo])).toEqual([
      ['POST', `${API}/bloqueios`, '{"data":"2026-03-05","hora_inicio":"08:00","hora_fim":"09:00","motivo":null}'],
    ]);
  });
});

describe('diálogo de bloqueio fechado com "Voltar" durante "Salvando..."', { timeout: 30000 }, () => {
  const ROTULO = 'novo bloqueio de 05/03/2026, 12:00 às 13:00';
  it.each([
    ['o servidor aceita: a agenda recarrega', 'direto', 201, null, 1, 0],
    ['o servidor recusa: o motivo aparece num aviso', 'direto', 422, `Não foi possível salvar: ${ROTULO}. Já existe um bloqueio nesse horário.`, 0, 0],
    ['retida atrás da fila parada por um 500: vai para o fim da fila, a faixa reconta e um aviso diz', 'fila', 500, `Alteração guardada para enviar depois: ${ROTULO}.`, 0, 1],
  ] as const)('%s', async (_n, caminho, status, aviso, recargas, recontagens) => {
    entrarComo('dona@vorna.demo');
    let soltar!: () => void;
    // Holds the server's answer until soltar() is called, so the dialog can be closed while the
    // request is still in flight.
    const segurado = new Promise<void>((r) => (soltar = r));
    const responder = async () => {
      await segurado;
      return HttpResponse.json(status === 201 ? { id: 99 } : { message: status === 422 ? 'Já existe um bloqueio nesse horário.' : 'Tente depois.' }, { status });
    };
    if (caminho === 'fila') {
      // uma gravação antiga na fila: o reenvio dela fica segurado e depois recebe 500
      await FilaOffline.adicionarPendente('DELETE', `${API}/bloqueios/1`, { rotulo: 'remoção do bloqueio antigo' });
      // It is the older DELETE that is held and then gets the 500, so the new POST is kept waiting
      // behind it and ends up second in the queue.
      servidor.use(http.delete(`${API}/bloqueios/1`, responder));
    } else {
      servidor.use(http.post(`${API}/bloqueios`, responder));
    }
    let recarregou = 0;
    let recontou = 0;
    const c = contexto({
      recarregar: async () => void recarregou++,
      atualizarContagemPendentes: async () => void recontou++,
    });
    const user = userEvent.setup({ delay: null });
    renderizar(<></>);
    const resultado = abrir(c);
    const dialogo = await screen.findByRole('dialog', { name: 'Ocupar horário' });
    await user.type(within(dialogo).getByLabelText('Das'), '1200');
    await user.type(within(dialogo).getByLabelText('Até'), '1300');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // Seeing "Salvando..." proves the save has begun; clicking "Voltar" earlier would test an
    // ordinary close.
    await within(dialogo).findByRole('button', { name: 'Salvando...' });
    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    // The promise resolves with undefined before the answer is released: closing does not wait for
    // the server.
    await expect(resultado).resolves.toBeUndefined();
    soltar();
    if (aviso !== null) expect(await screen.findByText(aviso)).toBeInTheDocument();
    // These effects come after the dialog has gone, so they are polled for. A 201 gives [1, 0], a
    // refusal [0, 0] and a queued write [0, 1].
    await waitFor(() => expect([recarregou, recontou]).toEqual([recargas, recontagens]));
    const fila = await FilaOffline.lerPendentes();
    expect(fila.map((i) => `${i.metodo} ${i.url}`)).toEqual(caminho === 'fila' ? [`DELETE ${API}/bloqueios/1`, `POST ${API}/bloqueios`] : []);
  });
});
