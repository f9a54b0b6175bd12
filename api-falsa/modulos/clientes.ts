// Cadastro de clientes: lista (também a da agenda, com "para_agendar=1"), criação e edição.
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, idDoCaminho, recusa422 } from '../contexto';
import type { Registro } from '../banco_base';
import { dataValida } from '../datas';
import { visitasDaCliente } from './perfil_cliente';

/**
 * aplicar copies only these keys, so an id, ativo or profissional_id sent in the body never
 * reaches the record.
 */
const CAMPOS_EDITAVEIS = ['nome', 'telefone', 'email', 'data_nascimento', 'aceita_relacionamento', 'preferencias', 'anotacoes'] as const;

/**
 * Optional text fields end up as trimmed text or null: both '   ' and a non-string give null.
 */
function textoOuNulo(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/** Data de nascimento: uma data do calendário, de 1900 em diante. */
function nascimentoValido(v: string): boolean {
  // The first four characters are read as the year, so '1899-12-31' is refused even though it is a
  // real date.
  return dataValida(v) && Number(v.slice(0, 4)) >= 1900;
}

/** Confere os campos presentes no corpo; `novo` exige nome, telefone e o consentimento. */
function validar(corpo: Record<string, unknown>, novo: boolean): Record<string, string[]> {
  // Every check runs, so one answer carries the errors of all fields at once; an empty map means
  // the body is accepted. With novo false, a missing field is skipped, which lets a PATCH send a
  // single field.
  const errors: Record<string, string[]> = {};
  if (novo || 'nome' in corpo) {
    const nome = typeof corpo.nome === 'string' ? corpo.nome.trim() : '';
    if (nome.length < 2) errors.nome = ['Informe o nome da cliente.'];
    else if (nome.length > 120) errors.nome = ['O nome pode ter no máximo 120 caracteres.'];
  }
  if (novo || 'telefone' in corpo) {
    const tel = typeof corpo.telefone === 'string' ? corpo.telefone.trim() : '';
    if (tel === '') errors.telefone = ['Informe o telefone.'];
    else if (tel.replace(/\D/g, '').length < 10) errors.telefone = ['Telefone incompleto: use DDD e número.'];
  }
  // Null clears the e-mail, and so does blank text, which textoOuNulo later turns into null.
  if ('email' in corpo && corpo.email !== null) {
    const email = typeof corpo.email === 'string' ? corpo.email.trim() : '';
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) errors.email = ['Informe um e-mail válido.'];
  }
  // Here only null clears the field; an empty string fails the year test and is refused.
  if ('data_nascimento' in corpo && corpo.data_nascimento !== null) {
    if (typeof corpo.data_nascimento !== 'string' || !nascimentoValido(corpo.data_nascimento)) {
      errors.data_nascimento = ['Data de nascimento inválida.'];
    }
  }
  if ('aceita_relacionamento' in corpo && typeof corpo.aceita_relacionamento !== 'boolean') {
    errors.aceita_relacionamento = ['Valor inválido para mensagens de relacionamento.'];
  }
  if ('preferencias' in corpo && typeof corpo.preferencias === 'string' && corpo.preferencias.length > 2000) {
    errors.preferencias = ['As preferências podem ter no máximo 2000 caracteres.'];
  }
  if ('anotacoes' in corpo && typeof corpo.anotacoes === 'string' && corpo.anotacoes.length > 5000) {
    errors.anotacoes = ['As anotações podem ter no máximo 5000 caracteres.'];
  }
  // Strictly true is required, so the text 'true' fails. The consent itself is not copied to the
  // record; the creation route stores its time in termos_aceitos_em.
  if (novo && corpo.termos_aceitos !== true) {
    errors.termos_aceitos = ['É preciso confirmar a autorização da cliente.'];
  }
  return errors;
}

function aplicar(cliente: Registro, corpo: Record<string, unknown>): void {
  // Changes the record in place and leaves missing keys alone, which keeps the creation defaults
  // and the untouched fields of an edit. Run validar first: this step converts instead of
  // refusing, and a nome that is not text would become ''.
  for (const campo of CAMPOS_EDITAVEIS) {
    if (!(campo in corpo)) continue;
    const v = corpo[campo];
    if (campo === 'nome' || campo === 'telefone') cliente[campo] = typeof v === 'string' ? v.trim() : '';
    else if (campo === 'aceita_relacionamento') cliente[campo] = v !== false;
    else cliente[campo] = textoOuNulo(v);
  }
}

/** Ordem da lista: por nome (pt-BR, sem diferenciar acentos); clientes sem nome por último. */
function ordenar(lista: Registro[]): Registro[] {
  const nome = (c: Registro) => (typeof c.nome === 'string' ? c.nome.trim() : '');
  // sort reorders the array it is called on, so a copy is sorted and the order of the received
  // list is kept.
  return [...lista].sort((a, b) => {
    const na = nome(a);
    const nb = nome(b);
    // Settles pairs with at least one empty name: 'Ana' against '' gives -1, '' against 'Ana'
    // gives 1, two empty names tie.
    if (!na || !nb) return na ? -1 : nb ? 1 : 0;
    return na.localeCompare(nb, 'pt-BR', { sensitivity: 'base' });
  });
}

function clientesVisiveis(c: Contexto, paraAgendar: boolean): Registro[] {
  const usuario = c.get('usuario');
  // Only an explicit false hides a client; a record without ativo stays in the list.
  let lista = c.get('banco').colecao('clientes').filter((cl) => cl.ativo !== false);
  // agenda pessoal: a lista mostra só as clientes dela (ou ainda de ninguém); para agendar, todas
  if (usuario.agenda_pessoal === true && !paraAgendar) {
    lista = lista.filter((cl) => cl.profissional_id === usuario.profissional_id || cl.profissional_id === null);
  }
  return ordenar(lista);
}

export function registrarClientes(app: AppFalso): void {
  app.get('/api/clientes', (c) => {
    const paraAgendar = c.req.query('para_agendar') === '1';
    const lista = clientesVisiveis(c, paraAgendar);
    // The personal agenda filter is off in this mode, so clients of other professionals can
    // appear, with these three fields only.
    if (paraAgendar) return c.json(lista.map((cl) => ({ id: cl.id, nome: cl.nome, telefone: cl.telefone })));
    // visitas contadas da agenda, como no perfil
    const banco = c.get('banco');
    const usuario = c.get('usuario');
    // The visit data is spread last, so its keys replace equal keys stored in the record.
    return c.json(lista.map((cl) => ({ ...cl, ...visitasDaCliente(banco, usuario, cl) })));
  });

  app.post('/api/clientes', async (c) => {
    const corpo = await corpoJson(c);
    const errors = validar(corpo, true);
    if (Object.keys(errors).length) return recusa422(c, errors);
    const banco = c.get('banco');
    const usuario = c.get('usuario');
    // Starts with defaults so the record has its full shape, then aplicar overwrites what was
    // sent. A user with a personal agenda becomes the client's professional; otherwise the field
    // is null, which every personal list also accepts.
    const cliente: Registro = {
      id: banco.proximoId('clientes'),
      nome: '',
      telefone: '',
      email: null,
      data_nascimento: null,
      aceita_relacionamento: true,
      etiqueta: 'nova',
      atendimentos: 0,
      ultimo_atendimento: null,
      termos_aceitos_em: banco.agora().toISOString(),
      preferencias: null,
      anotacoes: null,
      ativo: true,
      profissional_id: usuario.agenda_pessoal === true ? (usuario.profissional_id ?? null) : null,
      foto_url: null,
    };
    aplicar(cliente, corpo);
    banco.colecao('clientes').push(cliente);
    return c.json(cliente, 201);
  });

  app.patch('/api/clientes/:id', async (c) => {
    const id = idDoCaminho(c);
    const cliente = id === null ? undefined : c.get('banco').buscar('clientes', id);
    // A deactivated client gets the same 404 as an unknown id, so it cannot be edited here.
    if (!cliente || cliente.ativo === false) return c.json({ message: 'Cliente não encontrada.' }, 404);
    const corpo = await corpoJson(c);
    const errors = validar(corpo, false);
    if (Object.keys(errors).length) return recusa422(c, errors);
    aplicar(cliente, corpo);
    return c.json(cliente, 200);
  });
}
