/*
 * Sends requests to the customer and service routes as different users and checks the status and
 * the JSON that come back. The expected counts and ids, such as 25 customers, rely on the data the
 * bank starts with. One test also reads the bank directly, to see the state behind a refused
 * request.
 */
import { ctx } from '../../testes/setup';
import { pedirComo } from '../../testes/api_falsa';
import { EMAIL_BIA, EMAIL_CARLA, EMAIL_DONA } from '../semente';

/**
 * Renames the answer's corpo to json to keep it apart from the request body. The combined type
 * lets a test read the same value as an object or as a list.
 */
async function pedir(email: string, metodo: string, caminho: string, corpo?: unknown) {
  const { status, corpo: json } = await pedirComo<Record<string, unknown> & unknown[]>(email, metodo, caminho, corpo);
  return { status, json };
}

/**
 * Passes validar as it stands: 11 phone digits, a null e-mail, which is allowed, and consent set
 * to true.
 */
const nova = { nome: 'Ana Paula', telefone: '(11) 91234-5678', email: null, data_nascimento: '1990-01-31', aceita_relacionamento: true, termos_aceitos: true };

describe('back end de clientes', () => {
  it('lista ordenada por nome; "para_agendar=1" traz id, nome e telefone de todas', async () => {
    const lista = (await pedir(EMAIL_DONA, 'GET', '/clientes')).json;
    expect(lista).toHaveLength(25);
    expect(lista[0]).toMatchObject({ nome: 'Ana Beatriz Lima' });
    // Index 24 is the last of 25; the customer without a name sorts after the named ones.
    expect(lista[24]).toMatchObject({ nome: '' });
    const bia = (await pedir(EMAIL_BIA, 'GET', '/clientes')).json;
    expect(bia.length).toBeLessThan(25);
    const agendar = (await pedir(EMAIL_BIA, 'GET', '/clientes?para_agendar=1')).json;
    // The same user who got a shorter list above now gets all 25, which shows that para_agendar
    // lifts the personal agenda filter.
    expect(agendar).toHaveLength(25);
    expect(Object.keys(agendar[0] as object)).toEqual(['id', 'nome', 'telefone']);
  });

  it('POST responde 201 com o registro; 422 com "errors" por campo', async () => {
    const r = await pedir(EMAIL_CARLA, 'POST', '/clientes', nova);
    expect(r.status).toBe(201);
    // The etiqueta is not in the request; it comes from the defaults of the creation route.
    expect(r.json).toMatchObject({ id: 26, nome: 'Ana Paula', etiqueta: 'nova', data_nascimento: '1990-01-31' });
    const ruim = await pedir(EMAIL_DONA, 'POST', '/clientes', { nome: 'A', telefone: '', data_nascimento: '1990-02-31' });
    expect(ruim.status).toBe(422);
    // The array comparison also fixes the order, which is the order of the checks in validar. The
    // e-mail was not sent, so it has no entry.
    expect(Object.keys(ruim.json.errors as object)).toEqual(['nome', 'telefone', 'data_nascimento', 'termos_aceitos']);
  });

  it('PATCH responde 200, 404 para id que não existe e 422 para campo inválido', async () => {
    const r = await pedir(EMAIL_DONA, 'PATCH', '/clientes/3', { nome: ' Camila R. ', email: '' });
    expect(r.status).toBe(200);
    // The name comes back trimmed and the blank e-mail comes back as null.
    expect(r.json).toMatchObject({ id: 3, nome: 'Camila R.', email: null });
    expect((await pedir(EMAIL_DONA, 'PATCH', '/clientes/999', { nome: 'Xx' })).status).toBe(404);
    expect((await pedir(EMAIL_DONA, 'PATCH', '/clientes/3', { email: 'sem-arroba' })).status).toBe(422);
  });
});

describe('back end de serviços', () => {
  it('a chave é só da dona: 403 para profissional, 200 para a dona, 404 e 422', async () => {
    expect((await pedir(EMAIL_CARLA, 'PATCH', '/servicos/1', { ativo: false })).status).toBe(403);
    // Looks at the bank itself, since a 403 alone would not prove that the service stayed
    // unchanged.
    expect(ctx.banco.buscar('servicos', 1)?.ativo).toBe(true);
    const r = await pedir(EMAIL_DONA, 'PATCH', '/servicos/1', { ativo: false });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ id: 1, ativo: false });
    expect((await pedir(EMAIL_DONA, 'PATCH', '/servicos/99', { ativo: false })).status).toBe(404);
    expect((await pedir(EMAIL_DONA, 'PATCH', '/servicos/1', { ativo: 'sim' })).status).toBe(422);
    expect((await pedir(EMAIL_CARLA, 'GET', '/servicos')).json).toHaveLength(11);
  });
});
