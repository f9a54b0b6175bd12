// Conta de quem está logado (/api/conta), senha esquecida (/api/senha/*) e
// aceite de convites (/api/convites/*). O código de senha é o mesmo código fixo
// de e-mail da demonstração; há um convite fixo de demonstração.
import type { AppFalso } from '../contexto';
import { corpoJson, recusa422 } from '../contexto';
import type { BancoBase, Registro, Usuario } from '../banco_base';
import { CODIGO_EMAIL_DEMO } from './inicio';
import { NOME_SALAO } from '../semente';

/** Convite de demonstração, aceito com ou sem o hífen: "DEMO-2026". */
const CODIGO_CONVITE_DEMO = 'DEMO2026';

/** Convites do salão (a tela da equipe cria outros na mesma coleção). */
export function semearConvites(banco: BancoBase): void {
  // The code is stored without the hyphen, the form conviteValido compares with. Without
  // expira_em, the invite does not count as expired there.
  banco.definirColecao('convites', [
    { id: 1, codigo: CODIGO_CONVITE_DEMO, nome: 'Renata Lima', telefone: '(11) 97777-2001', papel: 'profissional', status: 'pendente' },
  ]);
}

/** Código como o back end o lê: só letras e dígitos, em maiúsculas. */
function normalizarCodigoConvite(codigo: unknown): string {
  // 'demo-2026' becomes 'DEMO2026'; anything that is not text becomes '', which then fails the
  // length test in conviteValido.
  return typeof codigo === 'string' ? codigo.replace(/[^A-Za-z0-9]/g, '').toUpperCase() : '';
}

function conviteValido(banco: BancoBase, codigo: unknown): Registro | undefined {
  const c = normalizarCodigoConvite(codigo);
  if (c.length !== 8) return undefined;
  // um convite vencido não vale mais (reenviar dá nova validade)
  return banco
    .colecao('convites')
    .find((x) => x.codigo === c && x.status === 'pendente' && !(typeof x.expira_em === 'string' && Date.parse(x.expira_em) < banco.relogio()));
}

/** Regras da senha nova; devolve os erros no formato {"errors": ...} ou null. */
function errosSenhaNova(senha: unknown, confirmacao: unknown): Record<string, string[]> | null {
  // 'senha1234' passes, while 'senhasenha' fails for lack of a digit. Only unaccented letters
  // satisfy the letter rule. The confirmation is compared once the password itself is acceptable,
  // so one message comes back at a time.
  if (typeof senha !== 'string' || senha.length < 8 || !/[A-Za-z]/.test(senha) || !/\d/.test(senha)) {
    return { senha: ['A senha precisa ter pelo menos 8 caracteres, com letras e números.'] };
  }
  if (confirmacao !== senha) return { senha: ['A confirmação da senha não confere.'] };
  return null;
}

const textoDe = (v: unknown) => (typeof v === 'string' ? v : '');

function pedidosSenha(banco: BancoBase): Set<string> {
  // The set of e-mails with an open reset request hangs on the database object, not on the module,
  // so another database object starts with its own empty set.
  const b = banco as BancoBase & { pedidosSenha?: Set<string> };
  b.pedidosSenha ??= new Set();
  return b.pedidosSenha;
}

export function registrarConta(app: AppFalso): void {
  app.get('/api/conta', (c) => {
    const u = c.get('usuario');
    return c.json({ nome: u.nome, email: u.email, telefone: textoDe(u.telefone) });
  });

  app.patch('/api/conta', async (c) => {
    const u = c.get('usuario');
    const corpo = await corpoJson(c);
    const nome = textoDe(corpo.nome).trim();
    // The name is required on every call, and the phone is always rewritten: a body without
    // telefone stores ''. The e-mail is not changed here.
    if (nome === '') return recusa422(c, { nome: ['Informe o nome.'] });
    u.nome = nome;
    u.telefone = textoDe(corpo.telefone);
    return c.json({ nome: u.nome, email: u.email, telefone: u.telefone });
  });

  app.put('/api/conta/senha', async (c) => {
    const banco = c.get('banco');
    const u = c.get('usuario');
    const corpo = await corpoJson(c);
    // The current password is checked first, so a wrong one is reported before any problem with
    // the new one.
    if (!banco.senhaConfere(u, corpo.senha_atual)) return recusa422(c, { senha_atual: ['A senha atual não confere.'] });
    const erros = errosSenhaNova(corpo.senha, corpo.senha_confirmation);
    if (erros) return recusa422(c, erros);
    banco.senhas.set(u.id, corpo.senha as string);
    return c.json({ ok: true });
  });

  app.post('/api/senha/codigo', async (c) => {
    const banco = c.get('banco');
    // Trimmed and lowercased because accounts are looked up by exact equality; the reset route
    // does the same, so both steps use the same key.
    const email = textoDe((await corpoJson(c)).email).trim().toLowerCase();
    if (!email.includes('@')) return recusa422(c, { email: ['Informe um e-mail válido.'] });
    // A resposta é a mesma com ou sem conta: ninguém descobre quais e-mails existem.
    if (banco.usuarios.some((u) => u.email === email)) pedidosSenha(banco).add(email);
    return c.json({ mensagem: `Se houver uma conta com ${email}, o código chega em instantes.` });
  });

  app.post('/api/senha/redefinir', async (c) => {
    const banco = c.get('banco');
    const corpo = await corpoJson(c);
    const email = textoDe(corpo.email).trim().toLowerCase();
    const usuario = banco.usuarios.find((u) => u.email === email);
    // Unknown account, no earlier request and wrong code share one message, so the answer does not
    // tell which one failed.
    if (!usuario || !pedidosSenha(banco).has(email) || corpo.codigo !== CODIGO_EMAIL_DEMO) {
      return recusa422(c, { codigo: ['Código errado ou vencido. Peça um código novo.'] });
    }
    // A refused password leaves the request open, so the person can try again with the same code.
    const erros = errosSenhaNova(corpo.senha, corpo.senha_confirmation);
    if (erros) return recusa422(c, erros);
    // The request works once: after this, another reset must go through /api/senha/codigo again.
    pedidosSenha(banco).delete(email);
    banco.senhas.set(usuario.id, corpo.senha as string);
    return c.json({ token: banco.abrirSessao(usuario.email) });
  });

  app.post('/api/convites/validar', async (c) => {
    // Only reads the invite, which stays pending; the accept route therefore looks it up again.
    const convite = conviteValido(c.get('banco'), (await corpoJson(c)).codigo);
    if (!convite) return recusa422(c, { codigo: ['Convite não encontrado ou já usado. Confira o código com o salão.'] });
    return c.json({ salao: NOME_SALAO, papel: convite.papel, nome: convite.nome });
  });

  app.post('/api/convites/aceitar', async (c) => {
    const banco = c.get('banco');
    const corpo = await corpoJson(c);
    const convite = conviteValido(banco, corpo.codigo);
    if (!convite) return recusa422(c, { codigo: ['Convite não encontrado ou já usado. Confira o código com o salão.'] });
    const nome = textoDe(corpo.nome).trim();
    const email = textoDe(corpo.email).trim().toLowerCase();
    if (nome === '') return recusa422(c, { nome: ['Informe o nome.'] });
    if (!email.includes('@')) return recusa422(c, { email: ['Informe um e-mail válido.'] });
    // E-mails must stay unique, since the password reset finds the account by e-mail alone.
    if (banco.usuarios.some((u) => u.email === email)) return recusa422(c, { email: ['Este e-mail já tem uma conta. Entre com ele.'] });
    const erros = errosSenhaNova(corpo.senha, corpo.senha_confirmation);
    if (erros) return recusa422(c, erros);

    // Writing starts here, after all the refusals, so a rejected body leaves no half-created
    // account and the invite stays pending.
    const dono = convite.papel === 'dono';
    // Highest id plus one: ids 1, 2 and 4 give 5, and an empty list gives 1. It is computed before
    // the professional is created because that record points to the user through usuario_id.
    const idUsuario = banco.usuarios.reduce((m, u) => Math.max(m, u.id), 0) + 1;
    let profissionalId: number | null = null;
    // An owner gets no professional record and keeps profissional_id null.
    if (!dono) {
      profissionalId = banco.proximoId('profissionais');
      banco.colecao('profissionais').push({
        id: profissionalId,
        nome,
        telefone: textoDe(convite.telefone),
        ativa: true,
        servico_ids: [],
        usuario_id: idUsuario,
        email,
        foto_url: null,
      });
    }
    // With agenda_pessoal false, the client list is not narrowed to this person's clients.
    const usuario: Usuario = {
      id: idUsuario,
      nome,
      email,
      email_confirmado: true,
      dono,
      profissional_id: profissionalId,
      agenda_pessoal: false,
      salao_nome: NOME_SALAO,
      comunicados: [],
    };
    banco.usuarios.push(usuario);
    banco.senhas.set(idUsuario, corpo.senha as string);
    // Uses up the invite: conviteValido accepts only 'pendente'.
    convite.status = 'aceito';
    return c.json({ token: banco.abrirSessao(email) }, 201);
  });
}
