import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { API, ctx, servidor } from '../../../testes/setup';
import { entrarComo } from '../../../testes/renderizar';
import { FilaOffline } from '../../offline/fila_offline';
import { contaProvider, store } from '../../providers';
import { reenviarFila, sobEnderecoApi, descreverGravacao } from './reenvio';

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
    const vistos = roteiro({
      [`PATCH ${X.url}`]: async () => {
        await delay(30);
        return HttpResponse.json({ id: 7 });
      },
    });
    const [a, b] = await Promise.all([reenviarFila(), reenviarFila()]);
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
});
