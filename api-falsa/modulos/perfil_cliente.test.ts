/*
 * Exercises the client-profile routes end to end: requests go straight into ctx.app.fetch, and the
 * results are checked both in the responses and in the records held by ctx.banco. The pedir helper
 * opens a session for the given e-mail before each request, so a test picks its role by passing
 * the owner's or the other user's address. Photo tests build their bodies with the app's own
 * corpoMultipart, which ties the sending code to lerMultipart on the receiving side. The last
 * block checks that pair directly, without a route.
 */
import { ctx } from '../../testes/setup';
import { corpoMultipart } from '../../src/rede';
import { EMAIL_BIA, EMAIL_DONA } from '../semente';
import { lerMultipart } from './perfil_cliente';

/**
 * An empty response body becomes null instead of reaching JSON.parse, which throws on empty text;
 * the 204 answer of a removal depends on this.
 */
async function pedir(email: string, metodo: string, caminho: string, envio?: { corpo: Uint8Array<ArrayBuffer>; contentType: string }) {
  const token = ctx.banco.abrirSessao(email);
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (envio) headers['Content-Type'] = envio.contentType;
  const r = await ctx.app.fetch(new Request(`http://api.teste/api${caminho}`, { method: metodo, headers, body: envio?.corpo }));
  const texto = await r.text();
  return { status: r.status, json: (texto ? JSON.parse(texto) : null) as Record<string, unknown> };
}

/**
 * The first three bytes are what tipoDaImagem checks for a JPEG; the rest is filler that lets the
 * test compare the served bytes exactly.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/**
 * Passing null leaves the consent field out altogether. The part is declared as
 * application/octet-stream, so a later image/jpeg answer can only come from inspecting the bytes.
 */
function formulario(consentimento: string | null, bytes: Uint8Array = JPEG) {
  return corpoMultipart(consentimento === null ? {} : { consentimento }, { foto: { nomeArquivo: 'foto.jpg', tipo: 'application/octet-stream', bytes } });
}

describe('back end do perfil da cliente', () => {
  it('o perfil sai da agenda: atendimentos e total dos concluídos, histórico do mais novo ao mais antigo', async () => {
    const { status, json } = await pedir(EMAIL_DONA, 'GET', '/clientes/2/perfil');
    expect(status).toBe(200);
    const dela = ctx.banco.colecao('agendamentos').filter((a) => a.cliente_id === 2);
    const concluidos = dela.filter((a) => a.status === 'concluido');
    // Each value is rounded to whole cents before it is added, the same way the route does it, so
    // floating-point residue cannot make the two totals differ.
    const total = concluidos.reduce((s, a) => s + Math.round(Number((a.recebimento as { valor?: unknown } | null)?.valor ?? 0) * 100), 0);
    const resumo = json.resumo as Record<string, unknown>;
    expect(resumo.atendimentos).toBe(concluidos.length);
    expect(resumo.total_gasto).toBe((total / 100).toFixed(2));
    const historico = json.historico as { data: string }[];
    expect(historico).toHaveLength(dela.length);
    // Year-first dates sort correctly as text, so sorting and reversing a copy gives newest first.
    // Two visits on the same day compare equal here; their order by hour is not checked.
    expect(historico.map((h) => h.data)).toEqual([...historico.map((h) => h.data)].sort().reverse());
    expect((json.cliente as Record<string, unknown>).id).toBe(2);
    expect((await pedir(EMAIL_DONA, 'GET', '/clientes/999/perfil')).status).toBe(404);
  });

  it('a lista de clientes mostra os mesmos atendimentos e a mesma última visita do perfil, e acompanha a agenda', async () => {
    const lista = async () => (await pedir(EMAIL_DONA, 'GET', '/clientes')).json as unknown as Record<string, unknown>[];
    for (const cl of await lista()) {
      const resumo = (await pedir(EMAIL_DONA, 'GET', `/clientes/${cl.id}/perfil`)).json.resumo as Record<string, unknown>;
      // The id stands on both sides so that a failure shows which client differs. The list may
      // leave the last visit undefined, hence the fallback to null, which is what the profile
      // sends.
      expect([cl.id, cl.atendimentos, cl.ultimo_atendimento ?? null]).toEqual([cl.id, resumo.atendimentos, resumo.ultimo_atendimento]);
    }
    // concluir um atendimento muda a lista junto com o perfil
    const ag = ctx.banco.colecao('agendamentos').find((a) => a.status === 'agendado' && a.cliente_id === 3);
    // Without this check a missing seed would surface later as a confusing failure, because ag?.id
    // would put the word "undefined" in the path.
    expect(ag).toBeDefined();
    const antes = (await lista()).find((c) => c.id === 3)?.atendimentos as number;
    const token = ctx.banco.abrirSessao(EMAIL_DONA);
    const r = await ctx.app.fetch(
      new Request(`http://api.teste/api/agendamentos/${ag?.id}/concluir`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ valor: 50, forma_pagamento: 'Pix' }),
      }),
    );
    expect(r.status).toBe(200);
    expect((await lista()).find((c) => c.id === 3)?.atendimentos).toBe(antes + 1);
  });

  it('cartão completo: resgatar zera os selos; um cartão incompleto é recusado', async () => {
    const antes = (await pedir(EMAIL_DONA, 'GET', '/clientes/1/perfil')).json.fidelidade;
    // Client 1 is seeded with 10 earlier stamps, so the card is full with a target of 10 whatever
    // the agenda adds: the count is capped at the target.
    expect(antes).toMatchObject({ meta: 10, selos: 10, completo: true });
    expect((await pedir(EMAIL_DONA, 'POST', '/clientes/1/fidelidade/resgatar')).status).toBe(200);
    expect((await pedir(EMAIL_DONA, 'GET', '/clientes/1/perfil')).json.fidelidade).toMatchObject({ selos: 0, completo: false });
    // The second attempt fails because the first one marked every earned stamp as used, leaving 0
    // of 10.
    expect((await pedir(EMAIL_DONA, 'POST', '/clientes/1/fidelidade/resgatar')).status).toBe(422);
  });

  it('o cartão segue as configurações do salão: meta e benefício de lá; desligado, o perfil vem sem cartão', async () => {
    // o perfil aberto antes de alguém ver as configurações já mostra o benefício de lá
    const perfil = await pedir(EMAIL_DONA, 'GET', '/clientes/5/perfil');
    const config = (await pedir(EMAIL_DONA, 'GET', '/configuracao')).json;
    expect(perfil.json.fidelidade).toMatchObject({ meta: config.fidelidade_meta, beneficio: config.fidelidade_beneficio });
    const token = ctx.banco.abrirSessao(EMAIL_DONA);
    const patch = (corpo: unknown) =>
      ctx.app.fetch(new Request('http://api.teste/api/configuracao', { method: 'PATCH', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) }));
    expect((await patch({ fidelidade_meta: 6, fidelidade_beneficio: 'Uma manicure' })).status).toBe(200);
    // Client 5 starts with 6 earlier stamps, so lowering the target to 6 completes the card
    // without any new visit: min(6, 6 + concluded visits) is 6.
    expect((await pedir(EMAIL_DONA, 'GET', '/clientes/5/perfil')).json.fidelidade).toMatchObject({ meta: 6, selos: 6, completo: true, beneficio: 'Uma manicure' });
    expect((await patch({ fidelidade_ativa: false })).status).toBe(200);
    expect((await pedir(EMAIL_DONA, 'GET', '/clientes/5/perfil')).json.fidelidade).toBeNull();
    // With the card switched off there is no card object at all, and redeeming treats that like an
    // incomplete one.
    expect((await pedir(EMAIL_DONA, 'POST', '/clientes/1/fidelidade/resgatar')).status).toBe(422);
  });

  it('foto: exige consentimento "1" e uma imagem; fica servida no endereço devolvido e some na remoção', async () => {
    expect((await pedir(EMAIL_DONA, 'POST', '/clientes/3/foto', formulario(null))).status).toBe(422);
    // Consent is present this time, so the refusal comes from the bytes: 1, 2, 3 match no known
    // image signature.
    expect((await pedir(EMAIL_DONA, 'POST', '/clientes/3/foto', formulario('1', new Uint8Array([1, 2, 3])))).status).toBe(422);
    const r = await pedir(EMAIL_DONA, 'POST', '/clientes/3/foto', formulario('1'));
    expect(r.status).toBe(200);
    const url = String(r.json.foto_url);
    expect(ctx.banco.buscar('clientes', 3)?.foto_url).toBe(url);
    // Fetched without an Authorization header, the way an img element would load it.
    const img = await ctx.app.fetch(new Request(url));
    expect(img.status).toBe(200);
    expect(img.headers.get('Content-Type')).toBe('image/jpeg');
    expect(new Uint8Array(await img.arrayBuffer())).toEqual(JPEG);
    expect((await pedir(EMAIL_DONA, 'DELETE', '/clientes/3/foto')).status).toBe(200);
    expect(ctx.banco.buscar('clientes', 3)?.foto_url).toBeNull();
    expect((await ctx.app.fetch(new Request(url))).status).toBe(404);
  });

  it('remoção: 204, sai da lista sem dados pessoais; agenda pessoal recebe 403', async () => {
    // This request must come before the owner's removal, so that the 403 is about the role and not
    // about a client already gone.
    expect((await pedir(EMAIL_BIA, 'DELETE', '/clientes/4')).status).toBe(403);
    expect((await pedir(EMAIL_DONA, 'DELETE', '/clientes/4')).status).toBe(204);
    // The record itself survives with its personal fields blanked, so appointments pointing at id
    // 4 still find a row.
    expect(ctx.banco.buscar('clientes', 4)).toMatchObject({ ativo: false, nome: '', telefone: '', email: null });
    const lista = (await pedir(EMAIL_DONA, 'GET', '/clientes')).json as unknown as { id: number }[];
    expect(lista.map((c) => c.id)).not.toContain(4);
    expect((await pedir(EMAIL_DONA, 'GET', '/clientes/4/perfil')).status).toBe(404);
  });
});

describe('lerMultipart', () => {
  it('lê de volta os campos e os arquivos de corpoMultipart, bytes intactos', () => {
    // Holds 13, 10, 45, 45, which is a line break and two hyphens, the way a delimiter starts, to
    // prove that only the full boundary ends a part. The 0 and 255 would reveal any detour through
    // text decoding.
    const bytes = new Uint8Array([0, 13, 10, 45, 45, 255, 1]);
    const { corpo, contentType } = corpoMultipart({ consentimento: '1', nota: 'á "b"' }, { foto: { nomeArquivo: 'a"b.jpg', tipo: 'application/octet-stream', bytes } });
    const lido = lerMultipart(contentType, corpo);
    expect(lido?.campos).toEqual({ consentimento: '1', nota: 'á "b"' });
    // The quote in the file name travels as %22 and is not decoded on reading; a raw quote would
    // end the name early in the header pattern.
    expect(lido?.arquivos.foto).toEqual({ nomeArquivo: 'a%22b.jpg', tipo: 'application/octet-stream', bytes });
    expect(lerMultipart('application/json', corpo)).toBeNull();
  });
});
