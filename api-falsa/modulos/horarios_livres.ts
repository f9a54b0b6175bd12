// Horários livres de um dia, calculados dos dados do back end falso: o horário do
// salão e o de cada profissional naquele dia da semana, menos os agendamentos não
// cancelados (pela duração dos serviços) e os bloqueios; o que já passou fica marcado.
import type { AppFalso } from '../contexto';
import { recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';
import { dataIso } from '../datas';
import { preparar as prepararProfissionais } from './profissionais';
import { duracaoDoAgendamento } from './agenda_gravacoes';

const MINUTOS_DIA = 24 * 60;

function minutos(hora: unknown): number | null {
  const m = /^(\d{1,2}):(\d{2})/.exec(String(hora ?? ''));
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

function hora(total: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(total / 60))}:${p(total % 60)}`;
}

/** Janela [abre, fecha) em minutos de uma entrada da semana, ou null quando fechado. */
function janelaDe(dias: unknown, diaSemana: number): [number, number] | null {
  const d = Array.isArray(dias) ? (dias as Registro[]).find((x) => x.dia === diaSemana) : undefined;
  if (!d || d.aberto !== true) return null;
  const abre = minutos(d.abre);
  const fecha = minutos(d.fecha);
  return abre !== null && fecha !== null && fecha > abre ? [abre, fecha] : null;
}

interface Servico {
  id: number;
  nome: string;
  duracao: number;
}

interface Agenda {
  /** livre[m]: a profissional trabalha e está livre no minuto m. */
  livre: boolean[];
  servicos: Servico[];
}

function marcar(lista: boolean[], de: number, ate: number, valor: boolean): void {
  for (let m = Math.max(0, de); m < Math.min(MINUTOS_DIA, ate); m++) lista[m] = valor;
}

/** Minutos livres seguidos a partir de m. */
function corrida(livre: (m: number) => boolean, m: number, fim: number): number {
  let n = 0;
  while (m + n < fim && livre(m + n)) n++;
  return n;
}

interface RespostaHorarios {
  horarios: string[];
  detalhes: { hora: string; todos: boolean; servicos: { id: number; nome: string }[]; minutos_livres: number }[];
  linha: { inicio: string; fim: string; tipo: 'livre' | 'ocupado' | 'passou'; minutos: number; todos?: boolean; servico_ids?: number[] }[];
}

/**
 * Horários livres do dia `data` ("yyyy-MM-dd"): de uma profissional, ou do salão
 * inteiro (as profissionais ativas juntas; um agendamento sem profissional ocupa
 * uma delas). `agora` corta o que já passou.
 */
/** Passo da grade de horários do salão e de cada profissional, em minutos. */
const PASSO_MINUTOS = 30;

export function calcularHorariosLivres(banco: BancoBase, data: string, profissionalId: number | null, agora: Date): RespostaHorarios {
  prepararProfissionais(banco);
  const [a, me, d] = data.split('-').map(Number);
  const diaSemana = new Date(a, me - 1, d).getDay();
  const vazio: RespostaHorarios = { horarios: [], detalhes: [], linha: [] };
  const salao = janelaDe(banco.colecao('horarios_salao'), diaSemana);
  if (!salao) return vazio;

  const ativos: Servico[] = banco
    .colecao('servicos')
    .filter((s) => s.ativo !== false && typeof s.id === 'number' && typeof s.duracao_minutos === 'number' && s.duracao_minutos > 0)
    .map((s) => ({ id: s.id as number, nome: String(s.nome ?? ''), duracao: s.duracao_minutos as number }));
  if (ativos.length === 0) return vazio;
  // os horários andam de meia em meia hora, mais cada momento em que alguém fica livre
  const passo = PASSO_MINUTOS;

  const doDia = (r: Registro) => String(r.data ?? '').slice(0, 10) === data;
  const agendamentos = banco.colecao('agendamentos').filter((x) => doDia(x) && x.status !== 'cancelado');
  const bloqueios = banco.colecao('bloqueios').filter(doDia);
  const semanas = banco.colecao('horarios_profissionais');

  const profissionais = banco
    .colecao('profissionais')
    .filter((p) => p.ativa === true && (profissionalId === null || p.id === profissionalId));

  const agendas: Agenda[] = profissionais.map((p) => {
    const entrada = semanas.find((e) => e.id === p.id);
    let janela = entrada && entrada.segue_salao === false ? janelaDe(entrada.dias, diaSemana) : salao;
    if (janela) janela = [Math.max(janela[0], salao[0]), Math.min(janela[1], salao[1])];
    const livre = new Array<boolean>(MINUTOS_DIA).fill(false);
    if (janela && janela[1] > janela[0]) marcar(livre, janela[0], janela[1], true);
    for (const ag of agendamentos) {
      if (ag.profissional_id !== p.id) continue;
      const ini = minutos(ag.hora);
      if (ini !== null) marcar(livre, ini, ini + duracaoDoAgendamento(ag), false);
    }
    for (const b of bloqueios) {
      if (b.profissional_id !== null && b.profissional_id !== undefined && b.profissional_id !== p.id) continue;
      const ini = minutos(b.hora_inicio);
      const fim = minutos(b.hora_fim);
      if (ini !== null && fim !== null) marcar(livre, ini, fim, false);
    }
    const ids = Array.isArray(p.servico_ids) ? (p.servico_ids as unknown[]) : [];
    return { livre, servicos: ids.length === 0 ? ativos : ativos.filter((s) => ids.includes(s.id)) };
  });

  // No salão inteiro, cada agendamento sem profissional ocupa uma das livres.
  const semProfissional = new Array<number>(MINUTOS_DIA).fill(0);
  if (profissionalId === null) {
    for (const ag of agendamentos) {
      if (ag.profissional_id !== null && ag.profissional_id !== undefined) continue;
      const ini = minutos(ag.hora);
      if (ini === null) continue;
      for (let m = ini; m < Math.min(MINUTOS_DIA, ini + duracaoDoAgendamento(ag)); m++) semProfissional[m]++;
    }
  }
  const vagas = (m: number) => agendas.filter((g) => g.livre[m]).length - semProfissional[m];

  // o dia da janela: o do salão, ou o da profissional pedida
  let abre = salao[0];
  let fecha = salao[1];
  if (profissionalId !== null) {
    const entrada = semanas.find((e) => e.id === profissionalId);
    const propria = entrada && entrada.segue_salao === false ? janelaDe(entrada.dias, diaSemana) : salao;
    if (!propria || agendas.length === 0) return vazio;
    abre = Math.max(abre, propria[0]);
    fecha = Math.min(fecha, propria[1]);
    if (fecha <= abre) return vazio;
  }

  // o que já passou: até o próximo passo depois de agora
  const hoje = dataIso(agora);
  let corte = abre;
  if (data < hoje) corte = fecha;
  else if (data === hoje) {
    const m = agora.getHours() * 60 + agora.getMinutes() + (agora.getSeconds() > 0 ? 1 : 0);
    corte = Math.min(fecha, Math.max(abre, abre + Math.ceil((m - abre) / passo) * passo));
  }

  const livreNoMinuto = (m: number) => m >= corte && m < fecha && vagas(m) > 0;
  const cabe = (inicio: number): Servico[] =>
    ativos.filter((s) => {
      if (inicio < corte || inicio + s.duracao > fecha) return false;
      for (let m = inicio; m < inicio + s.duracao; m++) if (vagas(m) <= 0) return false;
      return agendas.some((g) => g.servicos.some((x) => x.id === s.id) && corrida((m) => g.livre[m], inicio, fecha) >= s.duracao);
    });
  const minutosLivres = (inicio: number) =>
    Math.min(corrida((m) => vagas(m) > 0, inicio, fecha), Math.max(0, ...agendas.map((g) => corrida((m) => g.livre[m], inicio, fecha))));

  // faixas do dia
  const linha: RespostaHorarios['linha'] = [];
  if (corte > abre) linha.push({ inicio: hora(abre), fim: hora(corte), tipo: 'passou', minutos: corte - abre });
  const inicios = new Set<number>();
  for (let m = corte; m < fecha; ) {
    const livre = livreNoMinuto(m);
    let fim = m + 1;
    while (fim < fecha && livreNoMinuto(fim) === livre) fim++;
    if (livre) {
      inicios.add(m);
      const ids = cabe(m).map((s) => s.id);
      linha.push({ inicio: hora(m), fim: hora(fim), tipo: 'livre', minutos: fim - m, todos: ids.length === ativos.length, servico_ids: ids });
    } else {
      linha.push({ inicio: hora(m), fim: hora(fim), tipo: 'ocupado', minutos: fim - m });
    }
    m = fim;
  }

  // começos possíveis: a grade do passo e cada momento em que alguém fica livre, também
  // dentro de uma faixa do salão que já estava livre por outra profissional
  for (let m = abre; m < fecha; m += passo) if (m >= corte) inicios.add(m);
  for (const g of agendas) {
    for (let m = Math.max(corte, abre); m < fecha; m++) if (g.livre[m] && (m === abre || !g.livre[m - 1])) inicios.add(m);
  }
  const horarios: string[] = [];
  const detalhes: RespostaHorarios['detalhes'] = [];
  for (const m of [...inicios].sort((x, y) => x - y)) {
    const servicos = cabe(m);
    if (servicos.length === 0) continue;
    horarios.push(hora(m));
    detalhes.push({
      hora: hora(m),
      todos: servicos.length === ativos.length,
      servicos: servicos.map((s) => ({ id: s.id, nome: s.nome })),
      minutos_livres: minutosLivres(m),
    });
  }
  return { horarios, detalhes, linha };
}

export function registrarHorariosLivres(app: AppFalso): void {
  app.get('/api/horarios-livres', (c) => {
    const banco = c.get('banco');
    const usuario = c.get('usuario');
    const data = c.req.query('data') ?? '';
    const errors: Record<string, string[]> = {};
    const [a, m, d] = data.split('-').map(Number);
    const dt = new Date(a, m - 1, d);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(data) || dt.getMonth() !== m - 1 || dt.getDate() !== d) errors.data = ['Informe uma data válida.'];
    const texto = c.req.query('profissional_id');
    if (texto !== undefined && !/^\d+$/.test(texto)) errors.profissional_id = ['Profissional inválida.'];
    if (Object.keys(errors).length) return recusa422(c, errors);
    // quem só vê a própria agenda vê os próprios horários
    let profissionalId = texto === undefined ? null : Number(texto);
    if (usuario.agenda_pessoal === true) profissionalId = typeof usuario.profissional_id === 'number' ? usuario.profissional_id : null;
    return c.json(calcularHorariosLivres(banco, data, profissionalId, banco.agora()));
  });
}
