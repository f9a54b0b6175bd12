/*
 * Tests the service, professional, photo and commission routes by sending real Request objects to
 * the app, with a small helper that opens a session and encodes the body. Each test starts from a
 * fixed set of commission rules. The cases cover who may write, the status codes, errors by field,
 * and the life of a photo from upload to removal. The multipart reader is also called directly,
 * without going through a route.
 */
import { beforeEach } from 'vitest';
import { ctx } from '../../testes/setup';
import { EMAIL_CARLA, EMAIL_DONA } from '../semente';
import { parteFoto } from './cadastros';

const LIMITE = '----limite';
/**
 * These bytes must come back unchanged after the upload, and the route test expects them to be
 * recognised as image/png.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 13, 10];

/**
 * Builds the body by hand: part headers, an empty line, the raw bytes and the closing boundary.
 * Latin-1 turns each character into one byte, so the text can be joined with the binary content.
 */
function multipart(bytes: number[]): Uint8Array {
  const cabeca = `--${LIMITE}\r\nContent-Disposition: form-data; name="foto"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const pe = `\r\n--${LIMITE}--\r\n`;
  return new Uint8Array([...Buffer.from(cabeca, 'latin1'), ...bytes, ...Buffer.from(pe, 'latin1')]);
}

/**
 * Opens a new session for each request and returns the status, the parsed body and the raw
 * response. Paths get the /api prefix unless they start with /fotos.
 */
async function pedir(email: string, metodo: string, caminho: string, corpo?: unknown) {
  const token = ctx.banco.abrirSessao(email);
  // A Uint8Array body is taken as a photo and sent as it is; any other defined body becomes JSON.
  const foto = corpo instanceof Uint8Array;
  const r = await ctx.app.fetch(
    new Request(`http://api.teste${caminho.startsWith('/fotos') ? '' : '/api'}${caminho}`, {
      method: metodo,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': foto ? `multipart/form-data; boundary=${LIMITE}` : 'application/json',
      },
      body: corpo === undefined ? undefined : foto ? (corpo as BodyInit) : JSON.stringify(corpo),
    }),
  );
  // This consumes the response body, so the photo bytes below are fetched with ctx.app.fetch
  // instead of through this helper.
  const texto = await r.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(texto) as Record<string, unknown>;
  } catch {
    // corpo vazio (204) ou bytes da foto
  }
  return { status: r.status, json, r };
}

/**
 * A complete valid body, from which the tests derive their variations; the dialogue routes expect
 * all the mandatory fields each time.
 */
const SERVICO = {
  nome: 'Henna',
  categoria: 'Sobrancelhas',
  descricao: null,
  duracao_minutos: 30,
  preco: 35,
  categoria_financeira_id: null,
  cuidados_apos: false,
  retorno_mensagem: 'C07',
  retorno_dias: 20,
};
const PROFISSIONAL = { nome: 'Paula', especialidade: null, ativa: true, user_id: null, servico_ids: [1] };

describe('back end dos cadastros', () => {
  // Só a Carla tem regras guardadas nestes testes: 30 % geral e um valor fixo de três casas.
  beforeEach(() => {
    // The demonstration rules are seeded only into an empty collection, so filling it here keeps
    // them out and leaves professional 2 without rules.
    ctx.banco.definirColecao('regras_comissao', [
      { id: 3, geral: { tipo: 'percentual', valor: '30' }, servicos: [{ servico_id: 7, tipo: 'fixo', valor: '12.345' }] },
    ]);
  });
  it.each([
    ['POST', '/servicos', SERVICO],
    ['PATCH', '/servicos/1', SERVICO],
    ['DELETE', '/servicos/1', undefined],
    ['POST', '/servicos/1/foto', multipart(PNG)],
    ['DELETE', '/servicos/1/foto', undefined],
    ['POST', '/profissionais', PROFISSIONAL],
    ['PATCH', '/profissionais/1', PROFISSIONAL],
    ['DELETE', '/profissionais/1', undefined],
    ['POST', '/profissionais/1/foto', multipart(PNG)],
    ['DELETE', '/profissionais/1/foto', undefined],
    ['PUT', '/profissionais/1/comissao', { geral: null, servicos: [] }],
  ])('%s %s: 403 para uma profissional', async (metodo, caminho, corpo) => {
    // Each write route must refuse this login before looking at the body or the record.
    expect((await pedir(EMAIL_CARLA, metodo, caminho, corpo)).status).toBe(403);
  });

  it('serviço: criar 201, alterar 200, foto 200 e servida, remover 204; 422 por campo', async () => {
    const criado = await pedir(EMAIL_DONA, 'POST', '/servicos', SERVICO);
    expect(criado.status).toBe(201);
    const id = criado.json.id as number;
    expect(criado.json).toMatchObject({ ...SERVICO, ativo: true, foto_url: null });
    // With no return message the 9 days have no use, and they must come back as null.
    const alterado = await pedir(EMAIL_DONA, 'PATCH', `/servicos/${id}`, { ...SERVICO, preco: 40, retorno_mensagem: null, retorno_dias: 9 });
    expect(alterado.status).toBe(200);
    expect(alterado.json).toMatchObject({ preco: 40, retorno_mensagem: null, retorno_dias: null });
    // o liga/desliga da lista continua
    expect((await pedir(EMAIL_DONA, 'PATCH', `/servicos/${id}`, { ativo: false })).json).toMatchObject({ ativo: false, preco: 40 });

    const foto = await pedir(EMAIL_DONA, 'POST', `/servicos/${id}/foto`, multipart(PNG));
    expect(foto.status).toBe(200);
    const url = new URL(foto.json.foto_url as string);
    // The request carries no Authorization header, as when an image tag loads the address.
    const servida = await ctx.app.fetch(new Request(url));
    expect(servida.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await servida.arrayBuffer())]).toEqual(PNG);
    expect((await pedir(EMAIL_DONA, 'DELETE', `/servicos/${id}/foto`)).status).toBe(204);
    // Removing the photo must also stop the old address from being served.
    expect((await ctx.app.fetch(new Request(url))).status).toBe(404);

    // One wrong value per field: a blank name, a zero duration, a price in text, and 366 days, one
    // above the limit.
    const ruim = await pedir(EMAIL_DONA, 'POST', '/servicos', { ...SERVICO, nome: ' ', duracao_minutos: 0, preco: 'x', retorno_dias: 366 });
    expect(ruim.status).toBe(422);
    expect(Object.keys(ruim.json.errors as object)).toEqual(['nome', 'duracao_minutos', 'preco', 'retorno_dias']);
    expect((await pedir(EMAIL_DONA, 'DELETE', `/servicos/${id}`)).status).toBe(204);
    // The second removal finds nothing, which shows that the first took the record out of the
    // collection.
    expect((await pedir(EMAIL_DONA, 'DELETE', `/servicos/${id}`)).status).toBe(404);
  });

  it('profissional: criar 201 com "acesso", remover 204', async () => {
    // The login is sent as user_id and comes back expanded as "acesso".
    const criada = await pedir(EMAIL_DONA, 'POST', '/profissionais', { ...PROFISSIONAL, user_id: 3 });
    expect(criada.status).toBe(201);
    expect(criada.json).toMatchObject({ nome: 'Paula', acesso: { id: 3, email: EMAIL_CARLA }, servico_ids: [1] });
    expect((await pedir(EMAIL_DONA, 'POST', '/profissionais', { ...PROFISSIONAL, user_id: 99, servico_ids: [999] })).json.errors).toHaveProperty('user_id');
    expect((await pedir(EMAIL_DONA, 'DELETE', `/profissionais/${String(criada.json.id)}`)).status).toBe(204);
  });

  it('comissão: serviços que ela faz, guarda as regras e recusa serviço que não é dela', async () => {
    const antes = await pedir(EMAIL_DONA, 'GET', '/profissionais/2/comissao');
    expect(antes.json).toMatchObject({ geral: null });
    // The services follow the order of the catalogue, which is why index 2 below is service 3.
    expect((antes.json.servicos as { servico_id: number }[]).map((s) => s.servico_id)).toEqual([1, 2, 3, 4]);
    const corpo = { geral: { tipo: 'percentual', valor: 40 }, servicos: [{ servico_id: 3, tipo: 'percentual', valor: 50 }] };
    const salvo = await pedir(EMAIL_DONA, 'PUT', '/profissionais/2/comissao', corpo);
    expect(salvo.status).toBe(200);
    expect((salvo.json.servicos as Record<string, unknown>[])[2]).toMatchObject({ servico_id: 3, regra: { tipo: 'percentual', valor: 50 } });
    // Service 9 is not among the four she does, so the whole request is refused.
    const ruim = await pedir(EMAIL_DONA, 'PUT', '/profissionais/2/comissao', { geral: null, servicos: [{ servico_id: 9, tipo: 'fixo', valor: 1 }] });
    expect(ruim.status).toBe(422);
  });

  it('parte "foto" de um multipart, com bytes quaisquer', () => {
    expect([...(parteFoto(multipart(PNG), `multipart/form-data; boundary=${LIMITE}`) ?? [])]).toEqual(PNG);
    // Without a boundary in the content type the parts cannot be separated, and the result is
    // null.
    expect(parteFoto(multipart(PNG), 'multipart/form-data')).toBeNull();
  });
});
