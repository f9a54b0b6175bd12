// Notificações de cada usuário: lista, contagem de não lidas e marcas de leitura.
import type { AppFalso, Contexto } from '../contexto';
import { idDoCaminho } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso, somarDias } from '../datas';

const COLECAO = 'notificacoes';

/** Notificações de demonstração: uma de cada tipo, links para telas do app e um link externo. */
function semear(banco: BancoBase): void {
  // The clock is read once, so the ages passed to `ha` are all measured from the same instant;
  // `ha(95)` gives the ISO time 95 minutes before it.
  const agora = banco.relogio();
  const ha = (minutos: number) => new Date(agora - minutos * 60_000).toISOString();
  const amanha = dataIso(somarDias(banco.hoje, 1));
  const hoje = dataIso(banco.hoje);
  const depois = dataIso(somarDias(banco.hoje, 3));
  const lista: Registro[] = [];
  let id = 0;
  // The spread comes last, so fields in `n` override the defaults: an entry without `link` keeps
  // null and one without `lida` starts unread. `id` runs on across users, so an id identifies one
  // notification in the whole collection.
  const nova = (usuario_id: number, n: Registro) => lista.push({ id: ++id, usuario_id, link: null, lida: false, ...n });

  for (const usuario of banco.usuarios) {
    const u = usuario.id;
    if (usuario.dono === true) {
      nova(u, { tipo: 'agendamento_site', titulo: 'Novo agendamento pelo site', mensagem: `Fernanda Lima marcou Corte feminino para amanhã às 14:00.`, criada_em: ha(4), link: `/agenda?data=${amanha}` });
      nova(u, { tipo: 'agendamento_cancelado', titulo: 'Agendamento cancelado', mensagem: 'Patrícia Gomes cancelou Manicure de hoje às 16:00.', criada_em: ha(95), link: `/agenda?data=${hoje}` });
      nova(u, { tipo: 'estoque_baixo', titulo: 'Estoque baixo: Shampoo hidratante 300 ml', mensagem: 'Restam 2 unidades (mínimo 5).', criada_em: ha(60 * 5), link: '/estoque' });
      // `depois` stays in yyyy-MM-dd for the link, while the message reverses its parts into
      // dd/MM/yyyy.
      nova(u, { tipo: 'agendamento_remarcado', titulo: 'Agendamento remarcado', mensagem: `Luana Costa mudou Coloração para ${depois.split('-').reverse().join('/')} às 10:00.`, criada_em: ha(60 * 26), link: `/agenda?data=${depois}` });
      nova(u, { tipo: 'suporte', titulo: 'Resposta do suporte', mensagem: 'Respondemos o seu chamado sobre as comissões.', criada_em: ha(60 * 24 * 2 + 30), link: '/suporte/1', lida: true });
      nova(u, { tipo: 'comunicado', titulo: 'Novo comunicado', mensagem: 'Lembretes automáticos pelo WhatsApp', criada_em: ha(60 * 24 * 3), link: '/comunicados/1', lida: true });
      nova(u, { tipo: 'comunicado', titulo: 'Conheça o plano anual', mensagem: 'Detalhes no nosso site.', criada_em: ha(60 * 24 * 5), link: 'https://exemplo.invalid/plano', lida: true });
      nova(u, { tipo: 'lembrete', titulo: 'Confira a agenda da semana', mensagem: '', criada_em: ha(60 * 24 * 8), lida: true });
    } else {
      nova(u, { tipo: 'agendamento_site', titulo: 'Novo agendamento pelo site', mensagem: 'Renata Dias marcou um horário com você para amanhã às 9:00.', criada_em: ha(20), link: `/agenda?data=${amanha}` });
      nova(u, { tipo: 'comunicado', titulo: 'Novo comunicado', mensagem: 'Manutenção programada no domingo.', criada_em: ha(60 * 24 * 2), link: '/comunicados/2', lida: true });
    }
  }
  banco.definirColecao(COLECAO, lista);
}

/**
 * Seeds lazily: whichever route is called first fills the collection for all users, and later
 * calls find it non-empty and keep the read marks. `filter` returns a new array holding the same
 * record objects, so the POST routes can set `lida` directly on its items.
 */
function doUsuario(c: Contexto): Registro[] {
  const banco = c.get('banco');
  if (!banco.colecao(COLECAO).length) semear(banco);
  const u = c.get('usuario').id;
  return banco.colecao(COLECAO).filter((n) => n.usuario_id === u);
}

/**
 * Drops the owner's id from the response by copying the other fields, leaving the record itself
 * intact for the next `doUsuario` filter.
 */
function publica(n: Registro): Registro {
  const { usuario_id: _dono, ...resto } = n;
  void _dono;
  return resto;
}

/**
 * Anything other than exactly true counts as unread, including a missing `lida`.
 */
const naoLidas = (lista: Registro[]) => lista.filter((n) => n.lida !== true).length;

export function registrarNotificacoes(app: AppFalso): void {
  app.get('/api/notificacoes', (c) => {
    const lista = doUsuario(c);
    // `toISOString` gives UTC text in a fixed layout, so comparing strings compares times; with
    // `b` before `a`, the newest comes first.
    const ordenada = [...lista].sort((a, b) => String(b.criada_em).localeCompare(String(a.criada_em)));
    return c.json({ itens: ordenada.map(publica), nao_lidas: naoLidas(lista) });
  });

  app.get('/api/notificacoes/nao-lidas', (c) => c.json({ nao_lidas: naoLidas(doUsuario(c)) }));

  app.post('/api/notificacoes/lidas', (c) => {
    for (const n of doUsuario(c)) n.lida = true;
    return c.body(null, 204);
  });

  app.post('/api/notificacoes/:id/lida', (c) => {
    const id = idDoCaminho(c);
    // The search covers just the current user's records, so another user's id gets the same 404 as
    // an unknown one. Marking an already read notification again still answers 204.
    const n = doUsuario(c).find((x) => x.id === id);
    if (!n) return c.json({ message: 'Notificação não encontrada.' }, 404);
    n.lida = true;
    return c.body(null, 204);
  });
}
