import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { API, ctx, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { entrarComo } from '../../../testes/renderizar';
import { FilaOffline } from '../../offline/fila_offline';
import { contaProvider, store } from '../../providers';
import { LIMITE_ENVIO_MS, mostrarAvisosGuardados, reenviarFila, relogioReenvio, rotuloAgendamento, rotuloBloqueio, sobEnderecoApi, descreverGravacao } from './reenvio';
import { tokenProvider, usuarioProvider } from '../../providers';

interface Visto {
  metodo: string;
  url: string;
  corpo: string;
  autorizacao: string | null;
  tipo: string | null;
}

/** Responde cada pedido pelo roteiro (url -> resposta) e anota o que chegou. */
function roteiro(respostas: Record<string, () => Response | Promise<Response>>): Visto[] {
  const vistos: Visto[] = [];
  servidor.use(
    http.all('http://api.teste/*', async ({ request }) => {
      vistos.push({
        metodo: request.method,
        url: request.url,
        corpo: await request.text(),
        autorizacao: request.headers.get('Authorization'),
        tipo: request.headers.get('Content-Type'),
      });
      const r = respostas[`${request.method} ${request.url}`];
      return r ? r() : HttpResponse.json({ message: 'sem roteiro' }, { status: 599 });
    }),
  );
  return vistos;
}

// corpo com espaços fora do padrão do JSON.stringify: tem de chegar igual, sem ser recodificado
const CORPO_X = '{"status": "cancelado",  "motivo":"cliente pediu"}';
const X = { metodo: 'PATCH', url: `${API}/agendamentos/7`, corpo: CORPO_X };
const Y = { metodo: 'DELETE', url: `${API}/bloqueios/3`, corpo: null };

async function enfileirar(...itens: { metodo: string; url: string; corpo: string | null }[]) {
  for (const i of itens) await FilaOffline.adicionarPendente(i.metodo, i.url, i.corpo === null ? {} : { corpo: i.corpo });
}

describe('reenvio da fila', () => {
  const casos: {
    nome: string;
    resposta: () => Response;
    metodoX?: string;
    vistos: string[];
    fica: string[];
    recusa?: string;
  }[] = [
    { nome: '200', resposta: () => HttpResponse.json({ id: 7 }), vistos: ['X', 'Y'], fica: [] },
    { nome: '204', resposta: () => new HttpResponse(null, { status: 204 }), vistos: ['X', 'Y'], fica: [] },
    {
      nome: '404',
      resposta: () => HttpResponse.json({ message: 'Agendamento não encontrado.' }, { status: 404 }),
      vistos: ['X', 'Y'],
      fica: [],
      recusa: 'Não foi possível sincronizar: cancelamento de agendamento. Agendamento não encontrado.',
    },
    {
      nome: '409',
      resposta: () => HttpResponse.json({ conflito: true, message: 'Horário já ocupado.' }, { status: 409 }),
      vistos: ['X', 'Y'],
      fica: [],
      recusa: 'Não foi possível sincronizar: cancelamento de agendamento. Horário já ocupado.',
    },
    {
      nome: '422',
      resposta: () => HttpResponse.json({ errors: { status: ['Prazo de cancelamento encerrado.'] } }, { status: 422 }),
      vistos: ['X', 'Y'],
      fica: [],
      recusa: 'Não foi possível sincronizar: cancelamento de agendamento. Prazo de cancelamento encerrado.',
    },
    { nome: '401', resposta: () => HttpResponse.json({ message: 'Não autenticado.' }, { status: 401 }), vistos: ['X'], fica: ['X', 'Y'] },
    { nome: '408', resposta: () => HttpResponse.json({}, { status: 408 }), vistos: ['X'], fica: ['X', 'Y'] },
    { nome: '429', resposta: () => HttpResponse.json({}, { status: 429 }), vistos: ['X'], fica: ['X', 'Y'] },
    { nome: '500', resposta: () => HttpResponse.json({ message: 'Erro interno' }, { status: 500 }), vistos: ['X'], fica: ['X', 'Y'] },
    { nome: 'sem conexão', resposta: () => HttpResponse.error(), vistos: ['X'], fica: ['X', 'Y'] },
    { nome: 'método desconhecido', metodoX: 'PUT', resposta: () => HttpResponse.json({}), vistos: ['Y'], fica: [] },
  ];

  it.each(casos)('a cabeça responde $nome', async (caso) => {
    const token = entrarComo('dona@vorna.demo');
    const x = { ...X, metodo: caso.metodoX ?? X.metodo };
    await enfileirar(x, Y);
    const vistos = roteiro({
      [`${x.metodo} ${X.url}`]: caso.resposta,
      [`DELETE ${Y.url}`]: () => new HttpResponse(null, { status: 204 }),
    });

    const r = await reenviarFila();

    const esperados: Record<string, Visto> = {
      X: { metodo: 'PATCH', url: X.url, corpo: CORPO_X, autorizacao: `Bearer ${token}`, tipo: 'application/json' },
      Y: { metodo: 'DELETE', url: Y.url, corpo: '', autorizacao: `Bearer ${token}`, tipo: 'application/json' },
    };
    expect(vistos).toEqual(caso.vistos.map((n) => esperados[n]));
    const fila = await FilaOffline.lerPendentes();
    expect(fila.map((i) => i.url)).toEqual(caso.fica.map((n) => (n === 'X' ? X.url : Y.url)));
    expect(fila.map((i) => i.corpo)).toEqual(caso.fica.map((n) => (n === 'X' ? CORPO_X : null)));
    expect(r.tinhaItens).toBe(true);
    expect(r.recusas).toEqual(caso.recusa ? [caso.recusa] : []);
  });

  it('dois reenvios pedidos juntos mandam a cabeça uma vez só', async () => {
    entrarComo('dona@vorna.demo');
    await enfileirar(X);
    const presa = respostaPresa();
    const vistos = roteiro({ [`PATCH ${X.url}`]: () => presa.responder({ id: 7 }) });
    // o segundo pedido chega com o primeiro no meio do envio (a resposta está presa)
    const primeiro = reenviarFila();
    await presa.chegou;
    const segundo = reenviarFila();
    await presa.soltarETratar();
    const [a, b] = await Promise.all([primeiro, segundo]);
    expect(a).toBe(b);
    expect(vistos.map((v) => `${v.metodo} ${v.url}`)).toEqual([`PATCH ${X.url}`]);
    expect(await FilaOffline.contarPendentes()).toBe(0);
    // depois de terminar, um novo pedido reenvia de novo (aqui, fila vazia: nada sai)
    await reenviarFila();
    expect(vistos).toHaveLength(1);
  });

  it('a fila de outra conta não é enviada nem contada', async () => {
    store().set(contaProvider, 'outra@vorna.demo');
    await enfileirar(X);
    entrarComo('dona@vorna.demo');
    const vistos = roteiro({ [`PATCH ${X.url}`]: () => HttpResponse.json({}) });
    expect(await FilaOffline.contarPendentes()).toBe(0);
    const r = await reenviarFila();
    expect(r.tinhaItens).toBe(false);
    expect(vistos).toEqual([]);
    expect(JSON.parse(ctx.plataforma.prefs.dados.get('conta/outra@vorna.demo/fila_pendente') ?? '[]')).toHaveLength(1);
  });

  it('um item fora do endereço da API nunca sai com o token', async () => {
    entrarComo('dona@vorna.demo');
    await enfileirar({ metodo: 'POST', url: 'https://outro.exemplo/api/agendamentos', corpo: '{"data":"2025-03-05","hora":"10:00"}' }, Y);
    const vistos = roteiro({ [`DELETE ${Y.url}`]: () => new HttpResponse(null, { status: 204 }) });
    const r = await reenviarFila();
    expect(vistos.map((v) => v.url)).toEqual([Y.url]);
    expect(r.recusas).toEqual([
      'Não foi possível sincronizar: novo agendamento de 05/03/2025 às 10:00. O endereço guardado não é o do servidor.',
    ]);
    expect(await FilaOffline.contarPendentes()).toBe(0);
  });

  it.each([
    [`${API}/agendamentos`, true],
    [`${API}/bloqueios/3`, true],
    ['http://api.teste/apix/agendamentos', false],
    ['http://api.teste.evil/api/agendamentos', false],
    ['https://api.teste/api/agendamentos', false],
    ['http://usuario:senha@api.teste/api/agendamentos', false],
    [`${API}/../outro`, false],
    ['não é endereço', false],
  ])('sobEnderecoApi(%s) = %s', (url, esperado) => {
    expect(sobEnderecoApi(url)).toBe(esperado);
  });

  it.each([
    [{ metodo: 'POST', url: `${API}/bloqueios`, corpo: '{"data":"2025-03-05","hora_inicio":"12:00"}' }, 'novo bloqueio de 05/03/2025 às 12:00'],
    [{ metodo: 'DELETE', url: `${API}/bloqueios/9`, corpo: null }, 'remoção de bloqueio'],
    [{ metodo: 'PATCH', url: `${API}/agendamentos/9`, corpo: '{"data":"2025-03-06","hora":"09:30:00"}' }, 'alteração de agendamento de 06/03/2025 às 09:30'],
  ])('descreve a gravação %#', (item, texto) => {
    expect(descreverGravacao({ ...item, criado_em: '' })).toBe(texto);
  });

  /** Cada pedido espera até o teste soltar a resposta; devolve os pedidos vistos e as respostas a soltar. */
  function servidorLento() {
    const vistos: Visto[] = [];
    const soltar: ((r: Response) => void)[] = [];
    servidor.use(
      http.all('http://api.teste/*', async ({ request }) => {
        vistos.push({ metodo: request.method, url: request.url, corpo: await request.text(), autorizacao: request.headers.get('Authorization'), tipo: null });
        return new Promise<Response>((r) => soltar.push(r));
      }),
    );
    return { vistos, soltar };
  }

  const Z = { metodo: 'POST', url: `${API}/bloqueios`, corpo: '{"data":"2025-03-05","hora_inicio":"12:00"}' };

  it.each([
    ['logout', () => {
      store().set(tokenProvider, null);
      store().set(contaProvider, null);
      store().set(usuarioProvider, null);
    }],
    ['outra conta entra', () => entrarComo('carla@vorna.demo')],
    ['a mesma conta entra de novo (outro login)', () => entrarComo('dona@vorna.demo')],
  ])('%s enquanto a primeira resposta não chega: o item aceito sai e nada mais vai, com token nenhum', async (_n, trocar) => {
    const token = entrarComo('dona@vorna.demo');
    await enfileirar(X, Y, Z);
    await FilaOffline.daConta('carla@vorna.demo').adicionarPendente('DELETE', `${API}/bloqueios/99`);
    const { vistos, soltar } = servidorLento();
    const r = reenviarFila();
    await waitFor(() => expect(vistos).toHaveLength(1));
    trocar();
    soltar[0](HttpResponse.json({ id: 7 }));
    expect((await r).parada).toBe('sessao');
    expect(vistos.map((v) => [v.url, v.autorizacao])).toEqual([[X.url, `Bearer ${token}`]]);
    expect((await FilaOffline.daConta('dona@vorna.demo').lerPendentes()).map((i) => i.url)).toEqual([Y.url, Z.url]);
    expect(await FilaOffline.daConta('carla@vorna.demo').contarPendentes()).toBe(1);
  });

  it('o reenvio de um login novo espera o anterior terminar: a cabeça aceita não vai de novo', async () => {
    entrarComo('dona@vorna.demo');
    await enfileirar(X, Y);
    const { vistos, soltar } = servidorLento();
    const primeiro = reenviarFila();
    await waitFor(() => expect(vistos).toHaveLength(1));
    const token2 = entrarComo('dona@vorna.demo');
    const segundo = reenviarFila();
    soltar[0](HttpResponse.json({ id: 7 }));
    await primeiro;
    await waitFor(() => expect(vistos).toHaveLength(2));
    soltar[1](new HttpResponse(null, { status: 204 }));
    expect((await segundo).parada).toBe('fim');
    expect(vistos.map((v) => [v.metodo, v.autorizacao])).toEqual([
      ['PATCH', expect.any(String)],
      ['DELETE', `Bearer ${token2}`],
    ]);
  });

  it('sem conseguir tirar o item aceito, o reenvio para em vez de mandar o seguinte', async () => {
    entrarComo('dona@vorna.demo');
    await enfileirar(X, Y);
    const vistos = roteiro({ [`PATCH ${X.url}`]: () => {
      ctx.plataforma.prefs.gravar = async () => {
        throw new Error('armazenamento cheio');
      };
      return HttpResponse.json({ id: 7 });
    } });
    const r = await reenviarFila();
    expect(r.parada).toBe('armazenamento');
    expect(vistos.map((v) => v.metodo)).toEqual(['PATCH']);
  });

  it('a recusa é avisada na hora em que chega, pelo nome guardado ao lado do item', async () => {
    entrarComo('dona@vorna.demo');
    await FilaOffline.adicionarPendente('PATCH', X.url, { corpo: CORPO_X, rotulo: rotuloAgendamento('cancelamento', 'Ana Lima', '2025-03-05', '10:00:00') });
    await enfileirar(Y);
    const { vistos, soltar } = servidorLento();
    const avisos: string[] = [];
    const r = reenviarFila({ avisar: (t) => avisos.push(t) });
    await waitFor(() => expect(vistos).toHaveLength(1));
    soltar[0](HttpResponse.json({ message: 'Prazo encerrado.' }, { status: 422 }));
    // o aviso chega antes de o resto da fila terminar
    await waitFor(() => expect(vistos).toHaveLength(2));
    expect(avisos).toEqual(['Não foi possível sincronizar: cancelamento do agendamento de Ana Lima em 05/03/2025 às 10:00. Prazo encerrado.']);
    soltar[1](new HttpResponse(null, { status: 204 }));
    expect((await r).recusas).toEqual(avisos);
  });

  it('a recusa que chega depois do logout fica guardada para a conta e aparece quando ela volta, saindo do aparelho só depois de aparecer', async () => {
    entrarComo('dona@vorna.demo');
    await FilaOffline.adicionarPendente('POST', Z.url, { corpo: Z.corpo, rotulo: 'novo bloqueio de 05/03/2025, 12:00 às 13:00' });
    const { vistos, soltar } = servidorLento();
    const avisos: string[] = [];
    const r = reenviarFila({ avisar: (t) => avisos.push(t) });
    await waitFor(() => expect(vistos).toHaveLength(1));
    entrarComo('carla@vorna.demo');
    soltar[0](HttpResponse.json({ message: 'Horário já bloqueado.' }, { status: 409 }));
    await r;
    expect(avisos).toEqual([]);
    const naTela: { texto: string; conta?: string; aoMostrar?: () => void }[] = [];
    const anotar = (texto: string, o: { conta?: string; aoMostrar?: () => void }) => naTela.push({ texto, ...o });
    expect(await mostrarAvisosGuardados(anotar)).toBe(0);
    entrarComo('dona@vorna.demo');
    const TEXTO = 'Não foi possível sincronizar: novo bloqueio de 05/03/2025, 12:00 às 13:00. Horário já bloqueado.';
    expect(await mostrarAvisosGuardados(anotar)).toBe(1);
    expect(naTela).toMatchObject([{ texto: TEXTO, conta: 'dona@vorna.demo' }]);
    // ainda não apareceu (a dona saiu antes): continua guardado
    expect(await mostrarAvisosGuardados(anotar)).toBe(1);
    naTela[0].aoMostrar?.();
    await waitFor(async () => expect(await FilaOffline.daConta('dona@vorna.demo').lerAvisos()).toEqual([]));
  });

  it('sem login, nada é lido nem enviado', async () => {
    store().set(contaProvider, 'dona@vorna.demo');
    await enfileirar(X);
    const vistos = roteiro({});
    expect((await reenviarFila()).parada).toBe('sessao');
    expect(vistos).toEqual([]);
  });

  it.each([
    [rotuloAgendamento('novo', 'Ana Lima', '2025-03-05', '10:00'), 'novo agendamento de Ana Lima em 05/03/2025 às 10:00'],
    [rotuloAgendamento('remarcacao', ' ', '2025-03-06', '15:00:00'), 'remarcação de Sem nome para 06/03/2025 às 15:00'],
    [rotuloAgendamento('cancelamento', 'Bia', '', null), 'cancelamento do agendamento de Bia'],
    [rotuloBloqueio('novo', { data: '2025-03-05', hora_inicio: '12:00', hora_fim: '13:00', motivo: 'Almoço' }), 'novo bloqueio de 05/03/2025, 12:00 às 13:00 (Almoço)'],
    [rotuloBloqueio('remocao', { data: '2025-03-05', hora_inicio: '12:00:00', hora_fim: null, motivo: null }), 'remoção do bloqueio de 05/03/2025, às 12:00'],
  ])('rótulo: %s', (obtido, esperado) => {
    expect(obtido).toBe(esperado);
  });
});

describe('reenvio: resposta sem corpo, saída da fila falhando e envio sem resposta', () => {
  it('2xx com o corpo ilegível sai da fila; 409 com o corpo ilegível é recusa com a frase do status', async () => {
    entrarComo('dona@vorna.demo');
    await enfileirar(X, Y);
    const quebrado = (status: number) =>
      new HttpResponse(new ReadableStream({ start: (c) => c.error(new TypeError('terminated')) }), { status });
    const vistos = roteiro({ [`PATCH ${X.url}`]: () => quebrado(201), [`DELETE ${Y.url}`]: () => quebrado(409) });
    const avisos: string[] = [];
    const r = await reenviarFila({ avisar: (t) => avisos.push(t) });
    expect(vistos.map((v) => v.metodo)).toEqual(['PATCH', 'DELETE']);
    expect(await FilaOffline.contarPendentes()).toBe(0);
    expect(avisos).toEqual(['Não foi possível sincronizar: remoção de bloqueio. O servidor recusou a gravação (409).']);
    expect(r.parada).toBe('fim');
  });

  it('aceito e a saída da fila falha: o próximo reenvio tira o item sem mandar de novo', async () => {
    entrarComo('dona@vorna.demo');
    await enfileirar(X);
    const prefs = ctx.plataforma.prefs;
    const gravarOriginal = prefs.gravar.bind(prefs);
    let falhar = true;
    prefs.gravar = (c: string, v: string) => (falhar && c.endsWith('/fila_pendente') ? Promise.reject(new Error('cheio')) : gravarOriginal(c, v));
    const vistos = roteiro({ [`PATCH ${X.url}`]: () => HttpResponse.json({ id: 7 }) });
    try {
      expect((await reenviarFila()).parada).toBe('armazenamento');
      expect(await FilaOffline.contarPendentes()).toBe(1);
      falhar = false;
      expect((await reenviarFila()).parada).toBe('fim');
    } finally {
      prefs.gravar = gravarOriginal;
    }
    expect(vistos).toHaveLength(1);
    expect(await FilaOffline.contarPendentes()).toBe(0);
  });

  it('um envio que não responde em 30 s conta como sem conexão: o reenvio para e o item fica', async () => {
    entrarComo('dona@vorna.demo');
    await enfileirar(X, Y);
    const limites: { ms: number; vencer: () => void }[] = [];
    const iniciarOriginal = relogioReenvio.iniciar;
    relogioReenvio.iniciar = (ms, vencer) => {
      limites.push({ ms, vencer });
      return () => undefined;
    };
    const vistos: string[] = [];
    // o servidor nunca responde
    servidor.use(http.all('http://api.teste/*', ({ request }) => (vistos.push(request.method), new Promise<Response>(() => undefined))));
    try {
      const r = reenviarFila();
      await waitFor(() => expect(vistos).toHaveLength(1));
      expect(limites.map((l) => l.ms)).toEqual([LIMITE_ENVIO_MS]);
      limites[0].vencer();
      expect((await r).parada).toBe('conexao');
    } finally {
      relogioReenvio.iniciar = iniciarOriginal;
    }
    expect(LIMITE_ENVIO_MS).toBe(30_000);
    expect((await FilaOffline.lerPendentes()).map((i) => i.metodo)).toEqual(['PATCH', 'DELETE']);
  });
});
