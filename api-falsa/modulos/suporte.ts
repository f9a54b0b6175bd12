// Suporte: chamados com mensagens, o acesso de consulta do suporte e o número de
// WhatsApp do atendimento. Um chamado novo ganha uma resposta do suporte pouco
// depois (a demonstração mostra os dois lados da conversa).
import type { AppFalso } from '../contexto';
import { corpoJson, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';

const NUMERO_SUPORTE = '27999990000';
const HORAS_ACESSO = 24;
/** Atraso da resposta automática a um chamado novo. */
const ATRASO_RESPOSTA_MS = 1500;

const SITUACOES: Record<string, string> = { aberto: 'Aguardando o suporte', respondido: 'Respondido', fechado: 'Resolvido' };

interface Estado {
  chamados: Registro[];
  acesso: Registro;
  proximoId: number;
}

/**
 * Gives the support state of this banco, building it on the first call and keeping it on the
 * object itself, so callers get the live state and their changes last. Each call also delivers the
 * automatic replies that are due. No timer exists: a reply enters the conversation when some route
 * next calls this, so routes must read chamados through here.
 */
function estado(banco: BancoBase): Estado {
  const b = banco as BancoBase & { suporte?: Estado };
  if (!b.suporte) {
    // ISO instant n days before banco.hoje, at h:12 local time: dias(3, 9) with hoje on 10 March
    // gives 7 March, 09:12. The Date is copied first because setDate and setHours change it in
    // place, which would move banco.hoje.
    const dias = (n: number, h = 10) => {
      const d = new Date(banco.hoje);
      d.setDate(d.getDate() - n);
      d.setHours(h, 12, 0, 0);
      return d.toISOString();
    };
    b.suporte = {
      proximoId: 3,
      acesso: {
        liberado_ate: null,
        horas: HORAS_ACESSO,
        consultas: [{ em: dias(9, 15), o_que: 'Agenda e comissões de outubro' }],
      },
      chamados: [
        {
          id: 1,
          assunto: 'Comissão da Carla não bate',
          autor: 'Marina Alves',
          situacao: 'respondido',
          mensagens: [
            { da_dravik: false, autor: 'Marina Alves', em: dias(3, 9), texto: 'A comissão da Carla no mês passado veio menor do que eu esperava.' },
            { da_dravik: true, autor: 'Dravik', em: dias(2, 11), texto: 'Olá, Marina! Conferimos: dois atendimentos estavam sem profissional. É só editar e escolher a Carla.' },
          ],
        },
        {
          id: 2,
          assunto: 'Como mudar a cor da página de agendamento?',
          autor: 'Marina Alves',
          situacao: 'fechado',
          mensagens: [
            { da_dravik: false, autor: 'Marina Alves', em: dias(20, 14), texto: 'Quero a página com a cor do salão.' },
            { da_dravik: true, autor: 'Dravik', em: dias(20, 16), texto: 'Em Configurações, escolha a cor principal e salve.' },
          ],
        },
      ],
    };
  }
  // Respostas automáticas cuja hora chegou entram na conversa.
  const agora = banco.relogio();
  for (const ch of b.suporte.chamados) {
    const pendente = ch.resposta_em as number | undefined;
    if (pendente !== undefined && agora >= pendente) {
      // Removing the due time is what makes the reply enter once; otherwise every later call would
      // add it again.
      delete ch.resposta_em;
      // Stamped with the due time, not the reading time: a chamado opened at 10:00:00 and first
      // read at 10:05 shows its reply at 10:00:01.5.
      (ch.mensagens as Registro[]).push({
        da_dravik: true,
        autor: 'Dravik',
        em: new Date(pendente).toISOString(),
        texto: 'Recebemos seu chamado e já estamos olhando. Respondemos por aqui.',
      });
      ch.situacao = 'respondido';
    }
  }
  return b.suporte;
}

/**
 * Full view for the client. It drops resposta_em, which is internal scheduling, and adds the
 * readable status; the copy is shallow, so mensagens is still the stored array.
 */
function completo(ch: Registro): Registro {
  const { resposta_em: _r, ...resto } = ch;
  return { ...resto, situacao_nome: SITUACOES[String(ch.situacao)] ?? 'Em andamento' };
}

/**
 * List view, without the messages. The last array element is taken as the newest, which holds
 * because messages are appended in time order; an empty list gives null.
 */
function resumo(ch: Registro): Registro {
  const mensagens = ch.mensagens as Registro[];
  return {
    id: ch.id,
    assunto: ch.assunto,
    autor: ch.autor,
    ultima_mensagem_em: mensagens.at(-1)?.em ?? null,
    situacao: ch.situacao,
    situacao_nome: SITUACOES[String(ch.situacao)] ?? 'Em andamento',
  };
}

export function registrarSuporte(app: AppFalso): void {
  app.get('/api/suporte', (c) => {
    const e = estado(c.get('banco'));
    // Newest conversation first. The spread protects the stored order, since sort works in place,
    // and toISOString values share one UTC format, so comparing them as text also compares them in
    // time.
    const chamados = [...e.chamados].sort((a, b) => String(resumo(b).ultima_mensagem_em).localeCompare(String(resumo(a).ultima_mensagem_em)));
    return c.json({ chamados: chamados.map(resumo), acesso: e.acesso, whatsapp: NUMERO_SUPORTE });
  });

  app.post('/api/suporte/acesso', (c) => {
    const banco = c.get('banco');
    const e = estado(banco);
    // Counts 24 h (86,400,000 ms) from now, so a repeated request restarts the period instead of
    // adding to it.
    e.acesso.liberado_ate = new Date(banco.relogio() + HORAS_ACESSO * 3600_000).toISOString();
    return c.json(e.acesso);
  });

  app.delete('/api/suporte/acesso', (c) => {
    const e = estado(c.get('banco'));
    e.acesso.liberado_ate = null;
    return c.json(e.acesso);
  });

  app.post('/api/suporte/chamados', async (c) => {
    const banco = c.get('banco');
    const e = estado(banco);
    const corpo = await corpoJson(c);
    const assunto = typeof corpo.assunto === 'string' ? corpo.assunto.trim() : '';
    const mensagem = typeof corpo.mensagem === 'string' ? corpo.mensagem.trim() : '';
    // Both texts are already trimmed, so blanks alone count as missing. The valid field still
    // appears in the errors, with an empty list.
    if (!assunto || !mensagem) return recusa422(c, { assunto: assunto ? [] : ['Informe o assunto.'], mensagem: mensagem ? [] : ['Conte o que aconteceu.'] });
    const u = c.get('usuario');
    const agora = banco.relogio();
    // resposta_em holds milliseconds, compared with banco.relogio() in estado. The 201 below
    // therefore still shows the chamado as aberto, with only the user's message.
    const ch: Registro = {
      id: e.proximoId++,
      assunto,
      autor: u.nome,
      situacao: 'aberto',
      mensagens: [{ da_dravik: false, autor: u.nome, em: new Date(agora).toISOString(), texto: mensagem }],
      resposta_em: agora + ATRASO_RESPOSTA_MS,
    };
    e.chamados.push(ch);
    return c.json(completo(ch), 201);
  });

  app.get('/api/suporte/chamados/:id', (c) => {
    // A null from idDoCaminho equals no stored id, so it ends in the 404.
    const ch = estado(c.get('banco')).chamados.find((x) => x.id === idDoCaminho(c));
    return ch ? c.json(completo(ch)) : c.json({ message: 'Chamado não encontrado.' }, 404);
  });

  app.post('/api/suporte/chamados/:id/mensagens', async (c) => {
    const banco = c.get('banco');
    // estado runs before the new message is added, so an overdue automatic reply lands ahead of it
    // and the order stays chronological.
    const ch = estado(banco).chamados.find((x) => x.id === idDoCaminho(c));
    if (!ch) return c.json({ message: 'Chamado não encontrado.' }, 404);
    const t = (await corpoJson(c)).texto;
    const textoMsg = typeof t === 'string' ? t.trim() : '';
    if (!textoMsg) return recusa422(c, { texto: ['Escreva a mensagem.'] });
    const u = c.get('usuario');
    // No resposta_em is set here: only a new chamado schedules a reply. One still pending is kept
    // and will later turn the status to respondido.
    (ch.mensagens as Registro[]).push({ da_dravik: false, autor: u.nome, em: banco.agora().toISOString(), texto: textoMsg });
    // Escrever num chamado resolvido reabre.
    if (ch.situacao === 'fechado' || ch.situacao === 'respondido') ch.situacao = 'aberto';
    return c.json(completo(ch));
  });
}
