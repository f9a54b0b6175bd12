// Equipe do salão: quem tem acesso ao app, ligar e desligar o acesso e os
// convites (criar, reenviar, cancelar). Os convites ficam na coleção "convites",
// a mesma que a tela "Entrar com convite" confere (conta.ts). Só a dona acessa.
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, exigirDono, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';

/** O convite vale 7 dias a partir do envio. */
const VALIDADE_MS = 7 * 86_400_000;

const expiraEm = (desde: number) => new Date(desde + VALIDADE_MS).toISOString();

/** Convites da demonstração: dá validade aos que não têm e acrescenta um vencido. */
export function semearEquipe(banco: BancoBase): void {
  const agora = banco.hoje.getTime();
  const convites = banco.colecao('convites');
  for (const c of convites) c.expira_em ??= expiraEm(agora - 2 * 86_400_000);
  convites.push({
    id: banco.proximoId('convites'),
    codigo: 'SONI4812',
    nome: 'Sônia Vieira',
    telefone: '(11) 96666-7781',
    papel: 'profissional',
    status: 'pendente',
    expira_em: expiraEm(agora - 9 * 86_400_000),
  });
}

/** Código de 8 letras e dígitos, único entre os convites; a tela o mostra como "ABCD-1234". */
function novoCodigo(banco: BancoBase): string {
  const letras = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  for (;;) {
    let c = '';
    for (let i = 0; i < 4; i++) c += letras[Math.floor(Math.random() * letras.length)];
    for (let i = 0; i < 4; i++) c += String(Math.floor(Math.random() * 10));
    if (!banco.colecao('convites').some((x) => x.codigo === c)) return c;
  }
}

const codigoComHifen = (codigo: unknown) => {
  const c = String(codigo ?? '');
  return c.length === 8 ? `${c.slice(0, 4)}-${c.slice(4)}` : c;
};

/** Convite como a lista da equipe responde (sem o código). */
function conviteParaApi(c: Registro, agora: number): Registro {
  const digitos = String(c.telefone ?? '').replace(/\D/g, '');
  const expira = typeof c.expira_em === 'string' ? c.expira_em : null;
  return {
    id: c.id,
    nome: c.nome,
    papel: c.papel === 'dono' ? 'dono' : 'funcionario',
    telefone_final: digitos.slice(-4),
    situacao: expira !== null && Date.parse(expira) < agora ? 'vencido' : 'pendente',
    expira_em: expira,
  };
}

/** Resposta de um convite novo ou reenviado. O WhatsApp da demonstração só chega a celulares (11 dígitos). */
function respostaConvite(c: Registro, agora: number): Registro {
  const digitos = String(c.telefone ?? '').replace(/\D/g, '');
  return { whatsapp_enviado: digitos.length === 11, codigo: codigoComHifen(c.codigo), convite: conviteParaApi(c, agora) };
}

function membros(banco: BancoBase, eu: Registro): Registro[] {
  return banco.usuarios.map((u) => ({
    id: u.id,
    nome: u.nome,
    email: u.email,
    papel: u.dono === true ? 'dono' : 'funcionario',
    ativo: !banco.desativados.has(u.email),
    voce: u.id === eu.id,
  }));
}

function convitePendente(c: Contexto): Registro | undefined {
  const id = idDoCaminho(c);
  return id === null ? undefined : c.get('banco').colecao('convites').find((x) => x.id === id && x.status === 'pendente');
}

export function registrarEquipe(app: AppFalso): void {
  app.use('/api/equipe', async (c, next) => exigirDono(c) ?? next());
  app.use('/api/equipe/*', async (c, next) => exigirDono(c) ?? next());

  app.get('/api/equipe', (c) => {
    const banco = c.get('banco');
    const convites = banco.colecao('convites').filter((x) => x.status === 'pendente');
    return c.json({ membros: membros(banco, c.get('usuario')), convites: convites.map((x) => conviteParaApi(x, banco.relogio())) });
  });

  app.patch('/api/equipe/membros/:id', async (c) => {
    const banco = c.get('banco');
    const id = idDoCaminho(c);
    const usuario = banco.usuarios.find((u) => u.id === id);
    if (!usuario) return c.json({ message: 'Pessoa não encontrada na equipe.' }, 404);
    const corpo = await corpoJson(c);
    if (typeof corpo.ativo !== 'boolean') return recusa422(c, { ativo: ['Diga se a pessoa fica com acesso.'] });
    if (usuario.id === c.get('usuario').id) return recusa422(c, { ativo: ['Você não pode mudar o seu próprio acesso.'] });
    if (corpo.ativo) banco.desativados.delete(usuario.email);
    else {
      banco.desativados.add(usuario.email);
      // sai do app na hora: as sessões abertas dela deixam de valer
      for (const [token, uid] of banco.sessoes) if (uid === usuario.id) banco.sessoes.delete(token);
    }
    return c.json(membros(banco, c.get('usuario')).find((m) => m.id === usuario.id));
  });

  app.post('/api/equipe/convites', async (c) => {
    const banco = c.get('banco');
    const corpo = await corpoJson(c);
    const errors: Record<string, string[]> = {};
    const nome = typeof corpo.nome === 'string' ? corpo.nome.trim() : '';
    const telefone = typeof corpo.telefone === 'string' ? corpo.telefone.trim() : '';
    const digitos = telefone.replace(/\D/g, '');
    if (nome === '') errors.nome = ['Informe o nome.'];
    if (digitos.length < 10 || digitos.length > 11) errors.telefone = ['Informe o WhatsApp com DDD.'];
    if (corpo.papel !== 'funcionario' && corpo.papel !== 'dono') errors.papel = ['Escolha o acesso.'];
    if (Object.keys(errors).length) return recusa422(c, errors);
    const convite: Registro = {
      id: banco.proximoId('convites'),
      codigo: novoCodigo(banco),
      nome,
      telefone,
      papel: corpo.papel === 'dono' ? 'dono' : 'profissional',
      status: 'pendente',
      expira_em: expiraEm(banco.relogio()),
    };
    banco.colecao('convites').push(convite);
    return c.json(respostaConvite(convite, banco.relogio()), 201);
  });

  app.post('/api/equipe/convites/:id/reenviar', (c) => {
    const convite = convitePendente(c);
    if (!convite) return c.json({ message: 'Convite não encontrado.' }, 404);
    const agora = c.get('banco').relogio();
    convite.expira_em = expiraEm(agora);
    return c.json(respostaConvite(convite, agora));
  });

  app.delete('/api/equipe/convites/:id', (c) => {
    const convite = convitePendente(c);
    if (!convite) return c.json({ message: 'Convite não encontrado.' }, 404);
    convite.status = 'cancelado';
    return c.body(null, 204);
  });
}
