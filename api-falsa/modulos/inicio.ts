// Início: o painel do dia, os comunicados e a confirmação e troca do e-mail da conta.
import type { AppFalso } from '../contexto';
import { corpoJson, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso, somarDias } from '../datas';
import { garantirSementes } from './financeiro';
import { contasDoResumo } from './financeiro_visao';
import { situacao } from './estoque';

/** Código que o back end de demonstração "envia" ao e-mail novo. */
export const CODIGO_EMAIL_DEMO = '246810';

/**
 * The ids matter outside this list: the demo notifications link to /comunicados/1 and
 * /comunicados/2, so renumbering an entry would break those links.
 */
const COMUNICADOS: Registro[] = [
  {
    id: 1,
    tipo: 'novidade',
    tipo_nome: 'Novidade',
    publicado_em: '2026-12-15T13:30:00Z',
    titulo: 'Lembretes automáticos pelo WhatsApp',
    texto:
      'A partir de hoje, cada cliente recebe um lembrete pelo WhatsApp um dia antes do horário marcado.\n\nO lembrete traz o dia, a hora, o serviço e o nome da profissional. Quem responder pedindo para remarcar aparece nas notificações do salão.\n\nNão é preciso ligar nada: o envio já está ativo para todos os salões.',
  },
  {
    id: 2,
    tipo: 'manutencao',
    tipo_nome: 'Manutenção',
    publicado_em: '2026-12-18T20:00:00Z',
    titulo: 'Manutenção programada',
    texto:
      'No domingo, das 2h às 4h (horário de Brasília), faremos uma manutenção nos servidores.\n\nNesse intervalo o aplicativo pode ficar lento ou fora do ar. Os agendamentos feitos sem internet ficam guardados no aparelho e são enviados quando a conexão voltar.',
  },
];

/**
 * Adds up revenue in whole cents, rounding each entry, so floating-point error does not build up:
 * 19.99 * 100 gives 1998.9999999999998 and is rounded to 1999. Callers divide by 100 to get back
 * to the currency value.
 */
function somaDoDia(banco: BancoBase, dia: string): number {
  return banco
    .colecao('lancamentos')
    .filter((l) => l.tipo === 'receita' && l.data === dia)
    .reduce((s, l) => s + Math.round(Number(l.valor) * 100), 0);
}

/** Quem tem agenda pessoal vê só o que é seu e o que ainda está sem profissional (como na agenda). */
function visivel(usuario: Registro, reg: Registro): boolean {
  // Only an explicit true restricts the view; a missing flag shows everything.
  if (usuario.agenda_pessoal !== true) return true;
  return reg.profissional_id === null || reg.profissional_id === undefined || reg.profissional_id === usuario.profissional_id;
}

/**
 * Cuts "09:00:00" to "09:00"; anything that is not text becomes an empty string.
 */
const hora5 = (h: unknown) => (typeof h === 'string' ? h.slice(0, 5) : '');

/**
 * Prefers the names in the servicos list, joined with a dot, and falls back to the single servico
 * object when the list is missing or has no usable name. With neither, the result is an empty
 * string.
 */
function servicosDe(a: Registro): string {
  const lista = Array.isArray(a.servicos) ? (a.servicos as Registro[]) : [];
  const nomes = lista.map((s) => s.nome).filter((n): n is string => typeof n === 'string' && n !== '');
  if (nomes.length) return nomes.join(' · ');
  const s = a.servico as Registro | null | undefined;
  return typeof s?.nome === 'string' ? s.nome : '';
}

/** Painel do dia tirado da agenda, do estoque, das contas e dos lançamentos do próprio back end. */
function painel(banco: BancoBase, usuario: Registro): Registro {
  // Runs before the collections are read, so that whatever it puts in the banco is counted below.
  garantirSementes(banco);
  const dono = usuario.dono === true;
  const hoje = banco.hoje;
  const hojeIso = dataIso(hoje);
  // Visibility is applied once here; the counts, the next appointments and the ratings all start
  // from this list. Revenue does not, and is withheld from non-owners in the returned object
  // instead.
  const agenda = banco.colecao('agendamentos').filter((a) => visivel(usuario, a));
  const doDia = (dia: string) => agenda.filter((a) => a.data === dia && a.status !== 'cancelado');
  const deHoje = doDia(hojeIso);
  // Keeps the trailing hyphen, as in "2025-03-", so it matches exactly one month.
  const prefixoMes = hojeIso.slice(0, 8);
  // Month to date: entries dated later than today are left out even when they fall in this month.
  const doMes = banco
    .colecao('lancamentos')
    .filter((l) => l.tipo === 'receita' && typeof l.data === 'string' && l.data.startsWith(prefixoMes) && l.data <= hojeIso)
    .reduce((s, l) => s + Math.round(Number(l.valor) * 100), 0);
  // Offsets run from -6 to 0, so the oldest day comes first and today last; days without revenue
  // appear as "0.00".
  const ultimos = Array.from({ length: 7 }, (_, i) => {
    const dia = dataIso(somarDias(hoje, i - 6));
    return { data: dia, total: (somaDoDia(banco, dia) / 100).toFixed(2) };
  });
  // Joining date and hour into one text makes alphabetical order chronological, provided hours
  // have two digits. Today's bookings still marked agendado stay in even if their hour has gone
  // by, since only the date is compared.
  const proximos = agenda
    .filter((a) => a.status === 'agendado' && typeof a.data === 'string' && a.data >= hojeIso)
    .sort((a, b) => `${a.data} ${hora5(a.hora)}`.localeCompare(`${b.data} ${hora5(b.hora)}`))
    .slice(0, 5)
    .map((a) => ({ hora: hora5(a.hora), data: a.data, cliente: String((a.cliente as Registro | null)?.nome ?? ''), servico: servicosDe(a) }));
  // Ratings count from 90 days ago through today, both ends included. With none in that range,
  // avaliacao is null, which also avoids dividing by zero.
  const desde = dataIso(somarDias(hoje, -90));
  const notas = agenda.filter((a) => typeof a.nota === 'number' && typeof a.data === 'string' && a.data >= desde && a.data <= hojeIso).map((a) => a.nota as number);
  return {
    data: hojeIso,
    hoje: {
      agendamentos: deHoje.length,
      atendidos: deHoje.filter((a) => a.status === 'concluido').length,
      a_atender: deHoje.filter((a) => a.status === 'agendado').length,
    },
    semana_passada: { agendamentos: doDia(dataIso(somarDias(hoje, -7))).length },
    // quem não é dona não vê o faturamento
    financeiro: dono
      ? { faturamento_hoje: (somaDoDia(banco, hojeIso) / 100).toFixed(2), faturamento_mes: (doMes / 100).toFixed(2), ultimos_7_dias: ultimos }
      : null,
    avaliacao: notas.length ? { total: notas.length, media: (notas.reduce((s, n) => s + n, 0) / notas.length).toFixed(2) } : null,
    proximos,
    estoque_baixo: dono ? banco.colecao('produtos').filter((p) => p.ativo === true && situacao(p) !== 'ok').length : null,
    contas_atrasadas: dono ? (contasDoResumo(banco)?.atrasadas ?? 0) : null,
  };
}

/** Pedidos de troca de e-mail em andamento, por id de usuário. */
const pedidosEmail = new WeakMap<BancoBase, Map<number, string>>();

/**
 * Creates the map on first use. Each banco has its own requests, and the WeakMap lets them go once
 * that banco is no longer referenced.
 */
function pedidosDe(banco: BancoBase): Map<number, string> {
  let m = pedidosEmail.get(banco);
  if (!m) {
    m = new Map();
    pedidosEmail.set(banco, m);
  }
  return m;
}

export function registrarInicio(app: AppFalso): void {
  app.get('/api/painel', (c) => c.json(painel(c.get('banco'), c.get('usuario'))));

  app.get('/api/comunicados/:id', (c) => {
    const id = idDoCaminho(c);
    const comunicado = COMUNICADOS.find((x) => x.id === id);
    return comunicado ? c.json(comunicado) : c.json({ message: 'Comunicado não encontrado.' }, 404);
  });

  app.post('/api/conta/email/confirmar', (c) => {
    const usuario = c.get('usuario');
    // Changes the user object held in the request context directly; the same object is then
    // returned.
    usuario.email_confirmado = true;
    return c.json(usuario);
  });

  app.post('/api/conta/email/pedir', async (c) => {
    const banco = c.get('banco');
    const usuario = c.get('usuario');
    const corpo = await corpoJson(c);
    // Trimmed and lowercased before any check, because the duplicate test below compares addresses
    // exactly.
    const email = typeof corpo.email === 'string' ? corpo.email.trim().toLowerCase() : '';
    if (!email.includes('@') || email.startsWith('@') || email.endsWith('@')) return recusa422(c, { email: ['Informe um e-mail válido.'] });
    if (!banco.senhaConfere(usuario, corpo.senha_atual)) return recusa422(c, { senha_atual: ['A senha atual não confere.'] });
    // The user's own id is skipped, so asking for the address already in use on this account is
    // not refused as a duplicate.
    if (banco.usuarios.some((u) => u.id !== usuario.id && u.email === email)) {
      return recusa422(c, { email: ['Este e-mail já é usado por outra conta.'] });
    }
    // One pending address per user: a second request replaces the first. The account itself is
    // unchanged until the code is accepted by the trocar route.
    pedidosDe(banco).set(usuario.id, email);
    return c.json({ enviado: true });
  });

  app.post('/api/conta/email/trocar', async (c) => {
    const banco = c.get('banco');
    const usuario = c.get('usuario');
    const corpo = await corpoJson(c);
    const novo = pedidosDe(banco).get(usuario.id);
    if (!novo) return recusa422(c, { codigo: ['Peça um código novo.'] });
    // A wrong code leaves the pending request in place, so the user can try again without asking
    // for another.
    if (corpo.codigo !== CODIGO_EMAIL_DEMO) return recusa422(c, { codigo: ['Código errado. Confira o e-mail e digite de novo.'] });
    // Removing the request makes it usable once; repeating the call gets the "Peça um código
    // novo." answer.
    pedidosDe(banco).delete(usuario.id);
    usuario.email = novo;
    usuario.email_confirmado = true;
    return c.json(usuario);
  });
}
