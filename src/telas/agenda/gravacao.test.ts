/*
 * Drives the agenda's writes through a mocked HTTP server and the offline queue, checking both
 * what the caller is told and what stays queued. The queue cases log in first, because without a
 * login the write is held back before any request. They then set the server's answer, send the
 * write and compare the result with the remaining items. The central rule is order: a newer write
 * must not overtake older queued ones.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, servidor } from '../../../testes/setup';
import { entrarComo } from '../../../testes/renderizar';
import { FilaOffline } from '../../offline/fila_offline';
import { enviarGravacao, gravarNaAgenda, GRAVACOES_ESPERANDO, mensagemDeRecusa } from './gravacao';

describe('redação da recusa dos diálogos da agenda', () => {
  // A non-null errors decides alone: when it is unreadable or empty the text falls back to the
  // status, and message is ignored. message is consulted when errors is absent or null, and an
  // empty one also yields the status line.
  it.each([
    [422, { errors: { hora: ['Hora inválida.'], data: ['Data inválida.', 'Data no passado.'] } }, 'Hora inválida.\nData inválida.\nData no passado.'],
    [422, { errors: { hora: ['Hora inválida.'] }, message: 'outra' }, 'Hora inválida.'],
    [409, { conflito: true, message: 'Horário ocupado.' }, 'Horário ocupado.'],
    [400, { message: 42 }, '42'],
    [422, { errors: { hora: 'não é lista' }, message: 'ignorada' }, 'Erro ao salvar (422).'],
    [422, { errors: ['x'] }, 'Erro ao salvar (422).'],
    [422, { errors: null, message: 'Sem errors.' }, 'Sem errors.'],
    [422, { errors: {} }, 'Erro ao salvar (422).'],
    [400, { message: '' }, 'Erro ao salvar (400).'],
    [400, { message: null }, 'Erro ao salvar (400).'],
    [500, 'Internal Server Error', 'Erro ao salvar (500).'],
    [403, ['lista'], 'Erro ao salvar (403).'],
    [429, {}, 'Erro ao salvar (429).'],
  ])('%i %j', (status, corpo, esperado) => {
    // A string body goes raw, so Internal Server Error reaches the decoder as invalid JSON.
    const texto = typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
    expect(mensagemDeRecusa({ status, texto })).toBe(esperado);
  });
});

describe('gravação da agenda com a fila desta conta ainda cheia', () => {
  const URL_X = `${API}/agendamentos/1`;
  // Both patch the same appointment, so arriving out of order would leave it at 11:00 instead of
  // the newer 15:00.
  const antiga = JSON.stringify({ data: '2025-03-05', hora: '11:00' });
  const nova = JSON.stringify({ data: '2025-03-05', hora: '15:00' });

  it.each([
    ['o servidor responde 500 à fila: a nova não vai e a usuária pode tentar de novo', () => HttpResponse.json({}, { status: 500 }), 'retido', [antiga]],
    ['sem conexão: a nova entra no fim da fila, atrás da antiga', () => HttpResponse.error(), 'offline', [antiga, nova]],
    ['a fila passa: a antiga vai primeiro, depois a nova', () => HttpResponse.json({ id: 1 }), 'resposta', []],
  ] as const)('%s', async (_n, resposta, tipo, fica) => {
    entrarComo('dona@vorna.demo');
    await FilaOffline.adicionarPendente('PATCH', URL_X, { corpo: antiga });
    const vistos: string[] = [];
    // The case's answer applies to the first request alone; later ones succeed, so a new write
    // sent out of turn would show up in vistos.
    let primeira = true;
    servidor.use(
      http.patch(URL_X, async ({ request }) => {
        vistos.push(await request.text());
        if (primeira) {
          primeira = false;
          return resposta();
        }
        return HttpResponse.json({ id: 1 });
      }),
    );
    const r = await gravarNaAgenda('PATCH', '/agendamentos/1', nova, 'remarcação de Ana para 05/03/2025 às 15:00');
    expect(r.tipo).toBe(tipo);
    if (r.tipo === 'retido') expect(r.mensagem).toBe(GRAVACOES_ESPERANDO);
    expect(vistos).toEqual(tipo === 'resposta' ? [antiga, nova] : [antiga]);
    expect((await FilaOffline.lerPendentes()).map((i) => i.corpo)).toEqual(fica);
  });

  it('retida vira recusa no diálogo, com a frase de espera (não a de sem conexão)', async () => {
    entrarComo('dona@vorna.demo');
    await FilaOffline.adicionarPendente('POST', `${API}/bloqueios`, { corpo: '{}' });
    servidor.use(http.post(`${API}/bloqueios`, () => HttpResponse.json({}, { status: 503 })));
    // The 503 stops the replay with the server answering, so the write is held; with no
    // semQuemEspere it is not queued but reported as a refusal the dialog can show.
    expect(await enviarGravacao('POST', '/bloqueios', '{"data":"2025-03-05"}')).toEqual({ tipo: 'recusado', mensagem: GRAVACOES_ESPERANDO });
  });

  it('sem conexão, a gravação entra na fila com o nome dela ao lado', async () => {
    entrarComo('dona@vorna.demo');
    servidor.use(http.delete(`${API}/bloqueios/4`, () => HttpResponse.error()));
    expect((await gravarNaAgenda('DELETE', '/bloqueios/4', null, 'remoção do bloqueio de 05/03/2025, 12:00 às 13:00')).tipo).toBe('offline');
    const [item] = await FilaOffline.lerPendentes();
    expect(item).toMatchObject({ metodo: 'DELETE', url: `${API}/bloqueios/4`, corpo: null });
    expect(await FilaOffline.daConta('dona@vorna.demo').rotuloDe(item)).toBe('remoção do bloqueio de 05/03/2025, 12:00 às 13:00');
  });
});

describe('gravação da agenda: status sem corpo legível e diálogo fechado', () => {
  /** Resposta cujo corpo cai no meio da leitura: o status chegou, o texto não. */
  const corpoQuebrado = (status: number) =>
    new HttpResponse(
      new ReadableStream({
        start(c) {
          // Failing the stream lets the status arrive while reading the body throws.
          c.error(new TypeError('terminated'));
        },
      }),
      { status },
    );

  // The server has already answered, so queueing the write would send it a second time; after a
  // 201 that could create a duplicate. For 422 the empty text leaves the status as the message.
  it.each([
    [201, { tipo: 'salvo' }],
    [200, { tipo: 'salvo' }],
    [422, { tipo: 'recusado', mensagem: 'Erro ao salvar (422).' }],
  ] as const)('%i com o corpo ilegível vale pelo status e nada vai para a fila', async (status, esperado) => {
    entrarComo('dona@vorna.demo');
    servidor.use(http.post(`${API}/agendamentos`, () => corpoQuebrado(status)));
    expect(await enviarGravacao('POST', '/agendamentos', '{"hora":"10:00"}')).toEqual(esperado);
    expect(await FilaOffline.contarPendentes()).toBe(0);
  });

  it('retida atrás da fila com o diálogo já fechado ("Voltar"): entra no fim da fila, em ordem, com o nome e o autor', async () => {
    entrarComo('dona@vorna.demo');
    await FilaOffline.adicionarPendente('POST', `${API}/bloqueios`, { corpo: '{"a":1}' });
    servidor.use(http.post(`${API}/bloqueios`, () => HttpResponse.json({}, { status: 503 })));
    // semQuemEspere returning true turns the hold into an enqueue: nobody is left to read a
    // refusal, so the result is offline even though the server answered 503.
    const r = await enviarGravacao('POST', '/bloqueios', '{"a":2}', 'novo bloqueio de 05/03/2025', { semQuemEspere: () => true });
    expect(r).toEqual({ tipo: 'offline' });
    const fila = await FilaOffline.lerPendentes();
    expect(fila.map((i) => i.corpo)).toEqual(['{"a":1}', '{"a":2}']);
    const daConta = FilaOffline.daConta('dona@vorna.demo');
    expect(await daConta.rotuloDe(fila[1])).toBe('novo bloqueio de 05/03/2025');
    // The author is recorded just before the item is added, taken from the user of this login.
    expect(await daConta.autor()).toEqual({ salao_nome: 'Studio Bella Rosa', nome: 'Marina Alves', profissional_id: 1 });
  });
});
