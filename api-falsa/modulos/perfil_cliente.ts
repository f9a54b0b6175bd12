// Perfil da cliente: resumo e histórico tirados da agenda, cartão fidelidade,
// foto (guardada em memória e servida no endereço devolvido) e remoção.
import type { AppFalso, Contexto } from '../contexto';
import { idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso } from '../datas';
import { configuracaoDoSalao } from './configuracoes';

/** Cartão fidelidade quando a configuração do salão não diz meta ou benefício. */
const FIDELIDADE_PADRAO = { meta: 10, beneficio: 'Uma hidratação de cortesia' };

/**
 * Equals 5,242,880 bytes. A photo of exactly this size is accepted, since the upload route refuses
 * only what is larger.
 */
const MAX_FOTO_BYTES = 5 * 1024 * 1024;

/**
 * One stored photo. The upload route removes the client's earlier rows before adding a new one,
 * and tipo comes from the bytes themselves, not from what the sender declared.
 */
interface FotoGuardada extends Registro {
  id: number;
  cliente_id: number;
  tipo: string;
  dados: Uint8Array;
}

/**
 * Sementes do perfil: selos que algumas clientes fiéis já tinham antes do
 * histórico da agenda (o cartão de Ana Beatriz está completo na demonstração).
 */
export function semearPerfis(banco: BancoBase): void {
  // Keyed by client id; clients not listed start with 0.
  const anteriores: Record<number, number> = { 1: 10, 5: 6, 8: 7, 12: 3 };
  for (const c of banco.colecao('clientes')) {
    c.selos_anteriores = anteriores[c.id as number] ?? 0;
    // Goes together with selos_anteriores: the card shows earned minus used, so running the
    // seeding again would also undo any redemption.
    c.selos_usados = 0;
  }
}

/** Meta e benefício da configuração do salão (a mesma que a tela de configurações lê), ou null com o cartão desligado. */
function fidelidadeDoSalao(banco: BancoBase): { meta: number; beneficio: string } | null {
  const config = configuracaoDoSalao(banco);
  // Only a literal true keeps the card on; a missing or non-boolean setting counts as off.
  if (config.fidelidade_ativa !== true) return null;
  // Fractions are cut, so 6.9 becomes 6. Zero, negative numbers and non-numbers fall back to 10.
  const meta = typeof config.fidelidade_meta === 'number' && config.fidelidade_meta > 0 ? Math.trunc(config.fidelidade_meta) : FIDELIDADE_PADRAO.meta;
  const beneficio = typeof config.fidelidade_beneficio === 'string' && config.fidelidade_beneficio !== '' ? config.fidelidade_beneficio : FIDELIDADE_PADRAO.beneficio;
  return { meta, beneficio };
}

/** Quem tem agenda pessoal vê só o que é seu e o que ainda está sem profissional. */
function visivel(usuario: Registro, reg: Registro): boolean {
  // Serves for clients as well as appointments, because both are judged by the same
  // profissional_id field.
  if (usuario.agenda_pessoal !== true) return true;
  return reg.profissional_id === null || reg.profissional_id === undefined || reg.profissional_id === usuario.profissional_id;
}

/**
 * Gives undefined for an unusable id, an unknown client and a removed one alike, so the routes
 * need a single 404 branch. A record without an ativo field counts as active.
 */
function clienteAtiva(c: Contexto): Registro | undefined {
  const id = idDoCaminho(c);
  const cliente = id === null ? undefined : c.get('banco').buscar('clientes', id);
  return cliente && cliente.ativo !== false ? cliente : undefined;
}

/**
 * Also the answer for a client the user may not see, so the response does not reveal that she
 * exists.
 */
const naoEncontrada = (c: Contexto) => c.json({ message: 'Cliente não encontrada.' }, 404);

/**
 * Money is added up in whole cents. 19.99 * 100 gives 1998.9999… in floating point and rounding
 * restores 1999. Null, or text that is not a number such as "19,99", counts as 0.
 */
function centavos(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/**
 * Prefers the list of services, joined as "A + B", and falls back to the single servico when the
 * list is absent or holds no usable name.
 */
function nomesServicos(a: Registro): string | null {
  const lista = Array.isArray(a.servicos) ? (a.servicos as Registro[]) : [];
  const nomes = lista.map((s) => s.nome).filter((n): n is string => typeof n === 'string' && n !== '');
  if (nomes.length) return nomes.join(' + ');
  const s = a.servico as Registro | null | undefined;
  return typeof s?.nome === 'string' ? s.nome : null;
}

/**
 * Cuts "14:30:00" down to "14:30"; anything that is not text becomes null.
 */
const hora5 = (h: unknown) => (typeof h === 'string' ? h.slice(0, 5) : null);

/**
 * Counts every concluded visit without the visivel filter, so the card is the same whoever opens
 * the profile. Redeeming does not lower this total; it is recorded in selos_usados instead.
 */
function selosGanhos(banco: BancoBase, cliente: Registro): number {
  const concluidos = banco.colecao('agendamentos').filter((a) => a.cliente_id === cliente.id && a.status === 'concluido').length;
  return (typeof cliente.selos_anteriores === 'number' ? cliente.selos_anteriores : 0) + concluidos;
}

function fidelidade(banco: BancoBase, cliente: Registro): Registro | null {
  const salao = fidelidadeDoSalao(banco);
  if (!salao) return null;
  const { meta, beneficio } = salao;
  const usados = typeof cliente.selos_usados === 'number' ? cliente.selos_usados : 0;
  // With target 10, 13 earned and 0 used, the card shows 10, not 13. The floor at 0 covers the
  // opposite case, where a visit stops being concluded after a redemption and earned drops below
  // used.
  const selos = Math.max(0, Math.min(meta, selosGanhos(banco, cliente) - usados));
  return { meta, selos, completo: selos >= meta, beneficio };
}

/** Atendimentos da cliente que este usuário vê, do mais novo ao mais antigo. */
function agendamentosDela(banco: BancoBase, usuario: Registro, cliente: Registro): Registro[] {
  // The filter produces a new array, so the in-place sort leaves the stored agenda in its own
  // order. Date and hour are compared as one text, which works while both are zero-padded and the
  // date starts with the year.
  return banco
    .colecao('agendamentos')
    .filter((a) => a.cliente_id === cliente.id && visivel(usuario, a))
    .sort((a, b) => `${b.data} ${b.hora}`.localeCompare(`${a.data} ${a.hora}`));
}

/** Visitas (atendimentos concluídos) e a data da última: as mesmas na lista de clientes e no perfil. */
export function visitasDaCliente(banco: BancoBase, usuario: Registro, cliente: Registro, dela = agendamentosDela(banco, usuario, cliente)) {
  // Relies on dela being sorted newest first: element 0 is then the last visit. A caller passing
  // its own list must keep that order.
  const concluidos = dela.filter((a) => a.status === 'concluido');
  return { atendimentos: concluidos.length, ultimo_atendimento: (concluidos[0]?.data as string | undefined) ?? null };
}

/** Resposta do perfil, montada dos dados do próprio back end. */
function montarPerfil(banco: BancoBase, usuario: Registro, cliente: Registro): Registro {
  const hoje = dataIso(banco.hoje);
  const dela = agendamentosDela(banco, usuario, cliente);
  const concluidos = dela.filter((a) => a.status === 'concluido');
  // The list arrives newest first, so reversing it puts the nearest appointment at index 0.
  // Today's appointments count even when their hour has passed, because only the date is compared.
  // The filter made a copy, so dela keeps its order for the history.
  const futuros = dela.filter((a) => a.status === 'agendado' && String(a.data) >= hoje).reverse();
  const vezes = new Map<string, number>();
  for (const a of concluidos) {
    const nome = (a.servico as Registro | null)?.nome;
    if (typeof nome === 'string') vezes.set(nome, (vezes.get(nome) ?? 0) + 1);
  }
  let preferido: string | null = null;
  // The strict comparison keeps the earlier entry on a tie. Since visits are walked newest first,
  // two services with 2 visits each resolve to the one done most recently.
  for (const [nome, n] of vezes) if (preferido === null || n > (vezes.get(preferido) ?? 0)) preferido = nome;
  // The sum stays in cents until the response: 12050 leaves as the text "120.50".
  const gasto = concluidos.reduce((s, a) => s + centavos((a.recebimento as Registro | null)?.valor), 0);
  return {
    cliente,
    resumo: {
      ...visitasDaCliente(banco, usuario, cliente, dela),
      proximo_agendamento: futuros[0] ? { data: futuros[0].data, hora: hora5(futuros[0].hora) } : null,
      total_gasto: (gasto / 100).toFixed(2),
      etiqueta: typeof cliente.etiqueta === 'string' ? cliente.etiqueta : null,
      servico_preferido: preferido,
    },
    historico: dela.map((a) => {
      // Appointments without a payment have no recebimento, so both the value and the payment
      // method go out as null.
      const rec = a.recebimento as Registro | null;
      return {
        data: a.data,
        hora: hora5(a.hora),
        servico: nomesServicos(a),
        status: a.status,
        valor: rec?.valor ?? null,
        forma_pagamento: rec?.forma_pagamento ?? null,
        nota: a.nota ?? null,
        comentario: a.comentario ?? null,
      };
    }),
    fidelidade: fidelidade(banco, cliente),
  };
}

/** Tipo da imagem pelos primeiros bytes (JPEG, PNG, GIF, WebP), ou null. */
export function tipoDaImagem(b: Uint8Array): string | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b.length >= 4 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'image/gif';
  // RIFF is a container shared with other formats, so the WEBP mark at bytes 8 to 11 is needed
  // too. Bytes 4 to 7 hold the size and are skipped.
  if (b.length >= 12 && String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP') return 'image/webp';
  return null;
}

/**
 * The name and type are the sender's claims, kept as received.
 */
interface ParteArquivo {
  nomeArquivo: string;
  tipo: string;
  bytes: Uint8Array;
}

/**
 * Returns the first position at or after de where the whole sequence matches, or -1. A mismatch
 * jumps to the next start through the label; a sequence longer than what remains never enters the
 * loop.
 */
function acharBytes(b: Uint8Array, agulha: Uint8Array, de: number): number {
  fora: for (let i = de; i <= b.length - agulha.length; i++) {
    for (let j = 0; j < agulha.length; j++) if (b[i + j] !== agulha[j]) continue fora;
    return i;
  }
  return -1;
}

/** Lê um corpo multipart/form-data: campos de texto e arquivos (com nome e tipo), ou null. */
export function lerMultipart(contentType: string, b: Uint8Array): { campos: Record<string, string>; arquivos: Record<string, ParteArquivo> } | null {
  // The boundary may be quoted (first group) or bare (second group); a bare one ends at a
  // semicolon or space.
  const m = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) return null;
  const cod = new TextEncoder();
  const dec = new TextDecoder();
  // In the body each delimiter is the declared boundary with two hyphens in front.
  const marca = cod.encode(`--${m[1] ?? m[2]}`);
  const fimCabecalho = cod.encode('\r\n\r\n');
  const campos: Record<string, string> = {};
  const arquivos: Record<string, ParteArquivo> = {};
  // Anything before the first delimiter is ignored.
  let i = acharBytes(b, marca, 0);
  if (i < 0) return null;
  for (;;) {
    i += marca.length;
    if (b[i] === 0x2d && b[i + 1] === 0x2d) break; // "--" final
    i += 2; // \r\n
    const fimCab = acharBytes(b, fimCabecalho, i);
    if (fimCab < 0) return null;
    const cabecalho = dec.decode(b.slice(i, fimCab));
    // The search starts after the four bytes of the blank line. A part with no following delimiter
    // means a truncated body, and the whole read is given up.
    const proxima = acharBytes(b, marca, fimCab + 4);
    if (proxima < 0) return null;
    // With the header ending at 60 and the next delimiter at 80, the content is bytes 64 to 77.
    const conteudo = b.slice(fimCab + 4, proxima - 2); // sem o \r\n antes da marca
    const nome = /name="([^"]*)"/i.exec(cabecalho)?.[1];
    const arquivo = /filename="([^"]*)"/i.exec(cabecalho)?.[1];
    const tipo = /content-type:\s*([^\r\n]+)/i.exec(cabecalho)?.[1] ?? 'text/plain';
    // A part without a name is dropped; when a name repeats, the last part wins.
    if (nome !== undefined) {
      if (arquivo !== undefined) arquivos[nome] = { nomeArquivo: arquivo, tipo, bytes: conteudo };
      else campos[nome] = dec.decode(conteudo);
    }
    // Stops on the delimiter, not after it, because the next turn begins by stepping over it.
    i = proxima;
  }
  return { campos, arquivos };
}

/**
 * Leaves the client's foto_url alone, so each caller must clear or replace it. Does nothing
 * visible when she has no photo.
 */
function apagarFotos(banco: BancoBase, clienteId: number): void {
  const fotos = banco.colecao<FotoGuardada>('fotos_clientes');
  banco.definirColecao('fotos_clientes', fotos.filter((f) => f.cliente_id !== clienteId));
}

export function registrarPerfilCliente(app: AppFalso): void {
  app.get('/api/clientes/:id/perfil', (c) => {
    const cliente = clienteAtiva(c);
    if (!cliente) return naoEncontrada(c);
    const usuario = c.get('usuario');
    if (!visivel(usuario, cliente)) return naoEncontrada(c);
    return c.json(montarPerfil(c.get('banco'), usuario, cliente));
  });

  app.post('/api/clientes/:id/fidelidade/resgatar', (c) => {
    const cliente = clienteAtiva(c);
    if (!cliente) return naoEncontrada(c);
    const banco = c.get('banco');
    // Covers both a card that is switched off (null) and one that is not yet full.
    if (fidelidade(banco, cliente)?.completo !== true) {
      return recusa422(c, { fidelidade: ['O cartão ainda não está completo.'] });
    }
    // o cartão recomeça do zero: todos os selos ganhos até aqui ficam usados
    cliente.selos_usados = selosGanhos(banco, cliente);
    // Recomputed after the change, so the answer shows 0 stamps. With 13 earned and a target of
    // 10, the 3 extra stamps are used up as well.
    return c.json({ fidelidade: fidelidade(banco, cliente) });
  });

  app.delete('/api/clientes/:id', (c) => {
    // The role is checked before the lookup, so a user with a personal agenda gets 403 even for an
    // id that does not exist.
    if (c.get('usuario').agenda_pessoal === true) return c.json({ message: 'Você não pode remover clientes.' }, 403);
    const cliente = clienteAtiva(c);
    if (!cliente) return naoEncontrada(c);
    // sai da lista e perde os dados pessoais; o registro fica só para o histórico
    Object.assign(cliente, { ativo: false, nome: '', telefone: '', email: null, data_nascimento: null, preferencias: null, anotacoes: null, foto_url: null });
    apagarFotos(c.get('banco'), cliente.id as number);
    return c.body(null, 204);
  });

  app.post('/api/clientes/:id/foto', async (c) => {
    const cliente = clienteAtiva(c);
    if (!cliente) return naoEncontrada(c);
    const corpo = lerMultipart(c.req.header('Content-Type') ?? '', new Uint8Array(await c.req.arrayBuffer()));
    if (!corpo) return recusa422(c, { foto: ['Envie a foto num formulário multipart.'] });
    // Only the exact text "1" counts as consent; a missing field or "true" is refused before the
    // file is looked at.
    if (corpo.campos.consentimento !== '1') return recusa422(c, { consentimento: ['Falta a autorização da cliente para guardar a foto.'] });
    const arquivo = corpo.arquivos.foto;
    if (!arquivo) return recusa422(c, { foto: ['Envie a foto.'] });
    if (arquivo.bytes.length > MAX_FOTO_BYTES) return recusa422(c, { foto: ['A foto pode ter no máximo 5 MB.'] });
    const dados = arquivo.bytes;
    const tipo = tipoDaImagem(dados);
    if (!tipo) return recusa422(c, { foto: ['O arquivo não é uma imagem.'] });
    const banco = c.get('banco');
    // Runs only after all checks have passed, so a refused upload leaves the current photo in
    // place.
    apagarFotos(banco, cliente.id as number);
    const id = banco.proximoId('fotos_clientes');
    banco.colecao<FotoGuardada>('fotos_clientes').push({ id, cliente_id: cliente.id as number, tipo, dados });
    // Takes the origin from the request, which gives an absolute address on whichever host the
    // caller used.
    cliente.foto_url = `${new URL(c.req.url).origin}/api/fotos/clientes/${id}`;
    return c.json({ foto_url: cliente.foto_url });
  });

  app.delete('/api/clientes/:id/foto', (c) => {
    const cliente = clienteAtiva(c);
    if (!cliente) return naoEncontrada(c);
    apagarFotos(c.get('banco'), cliente.id as number);
    cliente.foto_url = null;
    return c.json({ foto_url: null });
  });

  // a foto é aberta por <img>, sem token
  app.get('/api/fotos/clientes/:id', (c) => {
    const id = idDoCaminho(c);
    const foto = id === null ? undefined : c.get('banco').colecao<FotoGuardada>('fotos_clientes').find((f) => f.id === id);
    if (!foto) return c.json({ message: 'Foto não encontrada.' }, 404);
    // The slice copies exactly the photo's bytes into a buffer of their own; the buffer behind a
    // view can be larger than the view.
    return c.body(foto.dados.slice().buffer as ArrayBuffer, 200, { 'Content-Type': foto.tipo, 'Cache-Control': 'private, max-age=3600' });
  });
}
