// Cadastro de serviços e profissionais: criar, alterar e remover, as fotos de cada um
// e as regras de comissão de cada profissional. Toda gravação é só da dona (403 às demais).
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, exigirDono, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { lerMultipart, tipoDaImagem } from './perfil_cliente';
import { bancoPreparado, paraApi } from './profissionais';

/**
 * Values accepted in retorno_mensagem; anything else except null is answered with 422.
 */
const RETORNOS = ['C06', 'C07', 'C08'];
/**
 * Types accepted by regraValida, both for the general rule and for the rule of a service.
 */
const TIPOS_REGRA = ['percentual', 'fixo'];

// ---------------------------------------------------------------------------
// Fotos guardadas em memória, servidas sem token (uma <img> não manda cabeçalhos)

interface Foto {
  bytes: Uint8Array;
  tipo: string;
}
/** Fotos por chave "area/id-versão" (a versão muda a cada envio, então o endereço também). */
const fotos = new Map<string, Foto>();
/**
 * One counter for services and professionals alike. It only goes up, so a replaced photo never
 * gets back an address already used.
 */
let versaoFoto = 0;

/** Bytes do arquivo "foto" de um corpo multipart/form-data, ou null. */
export function parteFoto(corpo: Uint8Array, tipoConteudo: string): Uint8Array | null {
  // Covers both failures with one null: a body that could not be read as multipart and a body
  // without a file named "foto".
  return lerMultipart(tipoConteudo, corpo)?.arquivos.foto?.bytes ?? null;
}

/** Recebe o arquivo "foto" de um multipart e grava como foto do registro. */
async function receberFoto(c: Contexto, area: string, registro: Registro): Promise<Response | null> {
  const bytes = parteFoto(new Uint8Array(await c.req.arrayBuffer()), c.req.header('Content-Type') ?? '');
  // A missing file and an empty one get the same answer.
  if (!bytes || bytes.length === 0) return recusa422(c, { foto: ['Envie a imagem no campo "foto".'] });
  // The limit is 5,242,880 bytes, and a file of exactly that size is accepted.
  if (bytes.length > 5 * 1024 * 1024) return recusa422(c, { foto: ['A imagem pode ter no máximo 5 MB.'] });
  // Done after the checks, so a refused upload keeps the current photo, and before foto_url
  // changes, because the old key is read from it.
  apagarFoto(registro);
  // The first photo of service 4 might be "servicos/4-1" and its replacement "servicos/4-2".
  const chave = `${area}/${String(registro.id)}-${++versaoFoto}`;
  // o envio chega como application/octet-stream: o tipo sai dos primeiros bytes
  fotos.set(chave, { bytes, tipo: tipoDaImagem(bytes) ?? 'application/octet-stream' });
  // The origin comes from the request itself, so the address works on whatever host and port the
  // client used.
  registro.foto_url = `${new URL(c.req.url).origin}/fotos/${chave}`;
  // Null means success: the caller then answers with the record in its own format.
  return null;
}

/**
 * Finds the map key in the stored address: from ".../fotos/servicos/4-1" it takes "servicos/4-1".
 * An address without "/fotos/" has no bytes here and is just cleared, so calling this on a record
 * without a photo does no harm.
 */
function apagarFoto(registro: Registro): void {
  const url = typeof registro.foto_url === 'string' ? registro.foto_url : '';
  const i = url.indexOf('/fotos/');
  if (i >= 0) fotos.delete(url.slice(i + '/fotos/'.length));
  registro.foto_url = null;
}

// ---------------------------------------------------------------------------
// Serviços

const inteiro = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Confere o corpo do diálogo de serviço e devolve os campos gravados, ou os erros. */
function servicoDoCorpo(banco: BancoBase, corpo: Registro): { campos: Registro } | { errors: Record<string, string[]> } {
  // All fields are checked before returning, and the keys keep the order of the checks.
  const errors: Record<string, string[]> = {};
  const nome = typeof corpo.nome === 'string' ? corpo.nome.trim() : '';
  if (nome === '') errors.nome = ['Informe o nome do serviço.'];
  // Texts that are blank or not strings become null, so the absence of a value is stored in a
  // single way.
  const textoOuNulo = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
  const descricao = textoOuNulo(corpo.descricao);
  // The length is measured after trimming.
  if (descricao !== null && descricao.length > 500) errors.descricao = ['A descrição pode ter até 500 caracteres.'];
  if (!inteiro(corpo.duracao_minutos) || corpo.duracao_minutos <= 0) errors.duracao_minutos = ['Informe a duração em minutos.'];
  // Zero is a valid price; text, NaN and infinity are not.
  if (typeof corpo.preco !== 'number' || !Number.isFinite(corpo.preco) || corpo.preco < 0) errors.preco = ['Informe o preço.'];
  const catFin = corpo.categoria_financeira_id ?? null;
  if (catFin !== null) {
    // The lookup is made only for an integer id. A category that is missing, or is not of type
    // "receita", is refused once the collection has content.
    const cat = inteiro(catFin) ? banco.colecao('fin_categorias').find((c) => c.id === catFin) : undefined;
    // categorias ainda não semeadas pelo financeiro: aceita qualquer id inteiro
    if (!inteiro(catFin) || (banco.colecao('fin_categorias').length > 0 && cat?.tipo !== 'receita'))
      errors.categoria_financeira_id = ['Escolha uma categoria de receita.'];
  }
  const retorno = corpo.retorno_mensagem ?? null;
  if (retorno !== null && !RETORNOS.includes(String(retorno))) errors.retorno_mensagem = ['Aviso de retorno desconhecido.'];
  const dias = corpo.retorno_dias ?? null;
  // The days matter only along with a return message. Without one they are not checked, and the
  // stored value is null.
  if (retorno !== null && (!inteiro(dias) || dias < 1 || dias > 365)) errors.retorno_dias = ['Informe de 1 a 365 dias.'];
  if (Object.keys(errors).length) return { errors };
  return {
    campos: {
      nome,
      categoria: textoOuNulo(corpo.categoria),
      descricao,
      duracao_minutos: corpo.duracao_minutos,
      preco: corpo.preco,
      categoria_financeira_id: catFin,
      cuidados_apos: corpo.cuidados_apos === true,
      retorno_mensagem: retorno,
      retorno_dias: retorno === null ? null : dias,
    },
  };
}

/** PATCH do diálogo de serviço (o liga/desliga da lista fica em servicos.ts). */
export async function atualizarServico(c: Contexto, servico: Registro, corpo: Registro): Promise<Response> {
  // Works on a complete body: optional fields left out are stored as null, not kept from the
  // service.
  const r = servicoDoCorpo(c.get('banco'), corpo);
  if ('errors' in r) return recusa422(c, r.errors);
  // The fields do not include id, ativo or foto_url, so those survive the edit.
  Object.assign(servico, r.campos);
  return c.json(servico, 200);
}

/**
 * Treats an unusable id in the path and an id with no service alike, and the routes turn both into
 * 404.
 */
function servicoDoCaminho(c: Contexto): Registro | undefined {
  const id = idDoCaminho(c);
  return id === null ? undefined : c.get('banco').buscar('servicos', id);
}

const naoEncontrado = (c: Contexto, o: string) => c.json({ message: `${o} não encontrado.` }, 404);

// ---------------------------------------------------------------------------
// Profissionais

function profissionalDoCorpo(banco: BancoBase, corpo: Registro): { campos: Registro } | { errors: Record<string, string[]> } {
  // Follows the same pattern as servicoDoCorpo: errors by field, or the fields ready to store.
  const errors: Record<string, string[]> = {};
  const nome = typeof corpo.nome === 'string' ? corpo.nome.trim() : '';
  if (nome === '') errors.nome = ['Informe o nome.'];
  const especialidade = typeof corpo.especialidade === 'string' && corpo.especialidade.trim() !== '' ? corpo.especialidade.trim() : null;
  // There is no default: leaving the field out is an error, on creation as well as on editing.
  if (typeof corpo.ativa !== 'boolean') errors.ativa = ['Diga se ela está ativa.'];
  const userId = corpo.user_id ?? null;
  // Null means she has no login; otherwise the id must belong to an existing user.
  if (userId !== null && !(inteiro(userId) && banco.usuarios.some((u) => u.id === userId))) errors.user_id = ['Esse login não é da equipe.'];
  const ids = corpo.servico_ids;
  // An empty list passes, because every() is true for it, and servicosDaProfissional reads it as
  // the whole catalogue.
  if (!Array.isArray(ids) || !ids.every((i) => inteiro(i) && banco.buscar('servicos', i)))
    errors.servico_ids = ['Escolha serviços do catálogo.'];
  if (Object.keys(errors).length) return { errors };
  // The request calls it user_id, but the record stores usuario_id. Repeated services are dropped,
  // so [1, 1, 3] is stored as [1, 3].
  return { campos: { nome, especialidade, ativa: corpo.ativa, usuario_id: userId, servico_ids: [...new Set(ids as number[])] } };
}

function profissionalDoCaminho(c: Contexto): Registro | undefined {
  const id = idDoCaminho(c);
  // Goes through bancoPreparado instead of taking the database straight from the context, so
  // routes that start here can use c.get('banco') afterwards.
  return id === null ? undefined : bancoPreparado(c).buscar('profissionais', id);
}

// ---------------------------------------------------------------------------
// Regras de comissão

const regrasPreparadas = new WeakSet<BancoBase>();

/**
 * Regras de comissão do salão (a mesma coleção serve o diálogo e o cálculo das
 * comissões). Demonstração: 40 % para quase todas, Diego com 35 %, a coloração da
 * Bianca com 12,5 % e a Carla com 30 % geral e um valor fixo na sobrancelha.
 */
export function regrasComissao(banco: BancoBase): Registro[] {
  // Seeds at most once per database, so a collection emptied later by removals stays empty. The
  // set is weak, so it does not keep discarded databases in memory.
  if (!regrasPreparadas.has(banco)) {
    regrasPreparadas.add(banco);
    // Rules that are already there win over the demonstration ones.
    if (!banco.colecao('regras_comissao').length) {
      banco.definirColecao('regras_comissao', [
        { id: 1, geral: { tipo: 'percentual', valor: 40 }, servicos: [] },
        { id: 2, geral: { tipo: 'percentual', valor: 40 }, servicos: [{ servico_id: 3, tipo: 'percentual', valor: 12.5 }] },
        { id: 3, geral: { tipo: 'percentual', valor: '30' }, servicos: [{ servico_id: 7, tipo: 'fixo', valor: '12.345' }] },
        { id: 4, geral: { tipo: 'percentual', valor: 35 }, servicos: [] },
        { id: 5, geral: { tipo: 'percentual', valor: 40 }, servicos: [] },
      ]);
    }
  }
  return banco.colecao('regras_comissao');
}

const regras = regrasComissao;

/** Serviços que entram nas regras dela: os que ela faz (todos, quando a lista é vazia), na ordem do catálogo. */
function servicosDaProfissional(banco: BancoBase, p: Registro): Registro[] {
  const ids = Array.isArray(p.servico_ids) ? p.servico_ids : [];
  const catalogo = banco.colecao('servicos');
  // Filtering the catalogue, rather than walking through the ids, is what gives the catalogue
  // order and drops ids of services already removed.
  return ids.length === 0 ? catalogo : catalogo.filter((s) => ids.includes(s.id));
}

function comissaoParaApi(banco: BancoBase, p: Registro): Registro {
  // The id of a rule record is the id of the professional.
  const guardada = regras(banco).find((r) => r.id === p.id);
  const porServico = Array.isArray(guardada?.servicos) ? (guardada.servicos as Registro[]) : [];
  return {
    geral: guardada?.geral ?? null,
    servicos: servicosDaProfissional(banco, p).map((s) => {
      const r = porServico.find((x) => x.servico_id === s.id);
      return { servico_id: s.id, nome: s.nome, preco: s.preco ?? null, regra: r ? { tipo: r.tipo, valor: r.valor } : null };
    }),
  };
}

function regraValida(r: unknown): r is { tipo: string; valor: number } {
  if (typeof r !== 'object' || r === null) return false;
  const x = r as Registro;
  // The value must be a number here, so a rule sent with "30" in text is refused even though
  // seeded rules may hold text.
  return TIPOS_REGRA.includes(String(x.tipo)) && typeof x.valor === 'number' && Number.isFinite(x.valor);
}

// ---------------------------------------------------------------------------

export function registrarCadastros(app: AppFalso): void {
  app.get('/fotos/:area/:chave', (c) => {
    // Rebuilds the map key from the two path segments, such as "servicos" and "4-1".
    const foto = fotos.get(`${c.req.param('area')}/${c.req.param('chave')}`);
    if (!foto) return c.body(null, 404);
    // The slice makes a copy whose buffer holds exactly the image; the original array may be a
    // view over a larger buffer, such as the whole upload.
    return c.body(foto.bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': foto.tipo, 'Cache-Control': 'no-store' });
  });

  app.post('/api/servicos', async (c) => {
    // exigirDono gives back a ready refusal, or nothing when the person may go on. It comes first
    // in each write route, so others get 403 without the body being read.
    const negado = exigirDono(c);
    if (negado) return negado;
    const banco = c.get('banco');
    const r = servicoDoCorpo(banco, await corpoJson(c));
    if ('errors' in r) return recusa422(c, r.errors);
    // The new service starts active and without a photo, whatever the body says, since
    // servicoDoCorpo does not pass those fields on.
    const servico: Registro = { id: banco.proximoId('servicos'), ...r.campos, ativo: true, foto_url: null };
    banco.colecao('servicos').push(servico);
    return c.json(servico, 201);
  });

  app.delete('/api/servicos/:id', (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const servico = servicoDoCaminho(c);
    if (!servico) return naoEncontrado(c, 'Serviço');
    const banco = c.get('banco');
    // Must run while the record is at hand: its foto_url is the only link to the bytes in the map.
    apagarFoto(servico);
    // The comparison is by object identity, so it relies on buscar returning the very object held
    // in the collection.
    banco.definirColecao('servicos', banco.colecao('servicos').filter((s) => s !== servico));
    return c.body(null, 204);
  });

  app.post('/api/servicos/:id/foto', async (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const servico = servicoDoCaminho(c);
    if (!servico) return naoEncontrado(c, 'Serviço');
    // A refusal from receberFoto is returned as it is; null lets the updated service be sent.
    return (await receberFoto(c, 'servicos', servico)) ?? c.json(servico, 200);
  });

  app.delete('/api/servicos/:id/foto', (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const servico = servicoDoCaminho(c);
    if (!servico) return naoEncontrado(c, 'Serviço');
    // Answers 204 even when there was no photo to remove.
    apagarFoto(servico);
    return c.body(null, 204);
  });

  app.post('/api/profissionais', async (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const banco = bancoPreparado(c);
    const r = profissionalDoCorpo(banco, await corpoJson(c));
    if ('errors' in r) return recusa422(c, r.errors);
    const p: Registro = { id: banco.proximoId('profissionais'), ...r.campos, foto_url: null };
    banco.colecao('profissionais').push(p);
    // Professionals leave through paraApi, not as the raw record, so the answer has the same shape
    // on creation, editing and photo upload.
    return c.json(paraApi(banco, p), 201);
  });

  app.patch('/api/profissionais/:id', async (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const p = profissionalDoCaminho(c);
    if (!p) return naoEncontrado(c, 'Profissional');
    const banco = c.get('banco');
    const r = profissionalDoCorpo(banco, await corpoJson(c));
    if ('errors' in r) return recusa422(c, r.errors);
    // The photo address and the id are not among the fields, so they stay as they were.
    Object.assign(p, r.campos);
    return c.json(paraApi(banco, p), 200);
  });

  app.delete('/api/profissionais/:id', (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const p = profissionalDoCaminho(c);
    if (!p) return naoEncontrado(c, 'Profissional');
    const banco = c.get('banco');
    apagarFoto(p);
    banco.definirColecao('profissionais', banco.colecao('profissionais').filter((x) => x !== p));
    // Her rules go with her; otherwise they would apply to any later record given the same id.
    // Calling regras first also makes the seeding happen now, so it cannot bring them back
    // afterwards.
    banco.definirColecao('regras_comissao', regras(banco).filter((x) => x.id !== p.id));
    return c.body(null, 204);
  });

  app.post('/api/profissionais/:id/foto', async (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const p = profissionalDoCaminho(c);
    if (!p) return naoEncontrado(c, 'Profissional');
    return (await receberFoto(c, 'profissionais', p)) ?? c.json(paraApi(c.get('banco'), p), 200);
  });

  app.delete('/api/profissionais/:id/foto', (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const p = profissionalDoCaminho(c);
    if (!p) return naoEncontrado(c, 'Profissional');
    apagarFoto(p);
    return c.body(null, 204);
  });

  app.get('/api/profissionais/:id/comissao', (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const p = profissionalDoCaminho(c);
    if (!p) return naoEncontrado(c, 'Profissional');
    return c.json(comissaoParaApi(c.get('banco'), p));
  });

  app.put('/api/profissionais/:id/comissao', async (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const p = profissionalDoCaminho(c);
    if (!p) return naoEncontrado(c, 'Profissional');
    const banco = c.get('banco');
    const corpo = await corpoJson(c);
    const errors: Record<string, string[]> = {};
    // Null or an absent field clears the general rule instead of keeping the previous one.
    const geral = corpo.geral ?? null;
    if (geral !== null && !regraValida(geral)) errors.geral = ['A regra geral precisa de tipo e valor.'];
    // Rules are accepted for the same services the GET shows, so an empty list of services allows
    // the whole catalogue.
    const ids = new Set(servicosDaProfissional(banco, p).map((s) => s.id));
    const lista = Array.isArray(corpo.servicos) ? (corpo.servicos as unknown[]) : null;
    if (lista === null) errors.servicos = ['Envie a lista de regras por serviço.'];
    // Error keys carry the position in the list, such as "servicos.0.servico_id", so the dialogue
    // can mark the right line. With no list there is nothing to go through, and the error above is
    // enough.
    lista?.forEach((r, i) => {
      if (!regraValida(r)) errors[`servicos.${i}`] = ['Cada regra precisa de tipo e valor.'];
      else if (!ids.has((r as Registro).servico_id as number)) errors[`servicos.${i}.servico_id`] = ['Esse serviço não é dela.'];
    });
    // Past this point the list and the rules have been checked, which is what the casts below
    // depend on.
    if (Object.keys(errors).length) return recusa422(c, errors);
    // Copies only the known fields, so extra ones in the request are not stored.
    const guardada: Registro = {
      id: p.id,
      geral: geral === null ? null : { tipo: (geral as Registro).tipo, valor: (geral as Registro).valor },
      servicos: (lista as Registro[]).map((r) => ({ servico_id: r.servico_id, tipo: r.tipo, valor: r.valor })),
    };
    // Replaces her whole record: a service left out of the request loses its own rule. The new
    // record goes to the end, which changes nothing, since lookups are by id.
    banco.definirColecao('regras_comissao', [...regras(banco).filter((x) => x.id !== p.id), guardada]);
    return c.json(comissaoParaApi(banco, p), 200);
  });
}
