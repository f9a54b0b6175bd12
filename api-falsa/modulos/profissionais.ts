// Profissionais e horários de funcionamento (salão e cada profissional).
import type { AppFalso, Contexto } from '../contexto';
import { corpoJson, exigirDono, idDoCaminho, recusa422 } from '../contexto';
import type { BancoBase, Registro } from '../banco_base';

/**
 * Remembers which banks already have their seeds. Being weak, it does not keep a discarded bank in
 * memory.
 */
const preparados = new WeakSet<BancoBase>();

/**
 * Keyed by professional id; an id not listed ends up as null, the same as an explicit null.
 */
const ESPECIALIDADES: Record<number, string | null> = {
  1: null,
  2: 'Cabeleireira e colorista',
  3: 'Manicure e design de sobrancelha',
  4: 'Barbeiro',
  5: 'Lash designer',
};

/** Semana do salão: segunda a sexta 9h–19h, sábado 9h–18h, domingo fechado. */
function semanaSalao(): Registro[] {
  // Day numbers run from 0 for Sunday to 6 for Saturday, the numbering every week in this module
  // shares.
  return [
    { dia: 0, aberto: false },
    ...[1, 2, 3, 4, 5].map((dia) => ({ dia, aberto: true, abre: '09:00', fecha: '19:00' })),
    { dia: 6, aberto: true, abre: '09:00', fecha: '18:00' },
  ];
}

/** Completa as sementes desta área no primeiro uso de cada banco. */
export function preparar(banco: BancoBase): void {
  // A second run would overwrite opening hours saved through the PUT routes with the seeds, hence
  // the early exit.
  if (preparados.has(banco)) return;
  preparados.add(banco);
  for (const p of banco.colecao('profissionais')) {
    // Tests for the key and not the value, so a specialty deliberately stored as null is left
    // alone.
    if (!('especialidade' in p)) p.especialidade = ESPECIALIDADES[p.id as number] ?? null;
  }
  banco.definirColecao('horarios_salao', semanaSalao());
  banco.definirColecao('horarios_profissionais', [
    // Marina segue o salão; Carla (3) não tem entrada: segue o salão também.
    { id: 1, segue_salao: true, dias: [] },
    {
      id: 2,
      segue_salao: false,
      dias: [
        { dia: 0, aberto: false },
        { dia: 1, aberto: false },
        ...[2, 3, 4, 5].map((dia) => ({ dia, aberto: true, abre: '10:00', fecha: '19:00' })),
        { dia: 6, aberto: true, abre: '09:00', fecha: '17:00' },
      ],
    },
    {
      id: 4,
      segue_salao: false,
      dias: [
        ...[0, 1, 2, 3].map((dia) => ({ dia, aberto: false })),
        { dia: 4, aberto: true, abre: '13:00', fecha: '19:00' },
        { dia: 5, aberto: true, abre: '13:00', fecha: '19:00' },
        { dia: 6, aberto: true, abre: '09:00', fecha: '18:00' },
      ],
    },
  ]);
}

/**
 * The routes here take the bank through this function, so the opening-hours collections are filled
 * before the first read or write, whichever route is called first.
 */
export function bancoPreparado(c: Contexto): BancoBase {
  const banco = c.get('banco');
  preparar(banco);
  return banco;
}

/** Profissional como a API responde: login ligado em "acesso". */
export function paraApi(banco: BancoBase, p: Registro): Registro {
  // A professional without a numeric usuario_id, or whose user no longer exists, goes out with
  // acesso null.
  const usuario = typeof p.usuario_id === 'number' ? banco.usuarios.find((u) => u.id === p.usuario_id) : undefined;
  return {
    ...p,
    especialidade: typeof p.especialidade === 'string' ? p.especialidade : null,
    ativa: p.ativa === true,
    acesso: usuario ? { id: usuario.id, email: usuario.email } : null,
    foto_url: typeof p.foto_url === 'string' && p.foto_url !== '' ? p.foto_url : null,
    servico_ids: Array.isArray(p.servico_ids) ? p.servico_ids : [],
  };
}

/**
 * Requires two digits on each side: "09:00" passes, "9:00" and "24:00" do not. The fixed width is
 * also what lets hours be compared as plain text further down.
 */
const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Confere uma semana enviada; devolve os erros no formato de "errors". */
function errosDaSemana(dias: unknown, salao?: Registro[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // Creates the list for a key on first use, so one field can gather several messages.
  const junta = (chave: string, texto: string) => (errors[chave] ??= []).push(texto);
  if (!Array.isArray(dias) || dias.length !== 7) {
    junta('dias', 'Envie os sete dias da semana.');
    return errors;
  }
  // Exactly seven entries, each a whole number from 0 to 6 and none repeated, can only be the
  // complete week, so no separate search for missing days is needed.
  const vistos = new Set<number>();
  dias.forEach((d: unknown, i) => {
    const r = (typeof d === 'object' && d !== null ? d : {}) as Registro;
    if (typeof r.dia !== 'number' || !Number.isInteger(r.dia) || r.dia < 0 || r.dia > 6 || vistos.has(r.dia)) {
      junta(`dias.${i}.dia`, 'Envie os sete dias da semana.');
      // An entry with an invalid day is not examined further, since its hours could not be matched
      // to a day of the salon.
      return;
    }
    vistos.add(r.dia);
    if (typeof r.aberto !== 'boolean') junta(`dias.${i}.aberto`, 'Diga se o dia está aberto.');
    // Hours sent for a closed day are not checked; semanaLimpa drops them before saving.
    if (r.aberto !== true) return;
    const abre = typeof r.abre === 'string' ? r.abre : '';
    const fecha = typeof r.fecha === 'string' ? r.fecha : '';
    if (!HORA.test(abre)) junta(`dias.${i}.abre`, 'Use horas no formato 00:00.');
    if (!HORA.test(fecha)) junta(`dias.${i}.fecha`, 'Use horas no formato 00:00.');
    // Compared only when both hours are well formed, to avoid a second, misleading message. Equal
    // hours are refused too.
    if (HORA.test(abre) && HORA.test(fecha) && fecha <= abre) junta(`dias.${i}.fecha`, 'O fechamento precisa ser depois da abertura.');
    if (salao) {
      const s = salao.find((x) => x.dia === r.dia);
      // Against a salon Saturday of 09:00 to 18:00, a professional's 09:00 to 17:00 fits and 08:00
      // to 17:00 does not. Matching the salon's limits exactly is allowed, and a day the salon is
      // closed admits no hours at all.
      const dentro = s?.aberto === true && abre >= String(s.abre) && fecha <= String(s.fecha);
      if (!dentro) junta(`dias.${i}`, 'O horário da profissional precisa ficar dentro do horário do salão.');
    }
  });
  return errors;
}

/** Semana guardada no formato da API: "abre" e "fecha" só nos dias abertos. */
function semanaLimpa(dias: unknown[]): Registro[] {
  // Builds new objects with the known fields only, so extra keys in the request are not stored,
  // and sorts by day because the check accepts the days in any order. Expects a week that
  // errosDaSemana has already approved.
  return (dias as Registro[])
    .map((d) => (d.aberto === true ? { dia: d.dia, aberto: true, abre: d.abre, fecha: d.fecha } : { dia: d.dia, aberto: false }))
    .sort((a, b) => (a.dia as number) - (b.dia as number));
}

export function registrarProfissionais(app: AppFalso): void {
  app.get('/api/profissionais', (c) => {
    const banco = bancoPreparado(c);
    const usuario = c.get('usuario');
    const lista = banco.colecao('profissionais');
    // Quem só vê a própria agenda recebe só a própria ficha.
    const visiveis = usuario.agenda_pessoal === true ? lista.filter((p) => p.id === usuario.profissional_id) : lista;
    return c.json(visiveis.map((p) => paraApi(banco, p)));
  });

  app.get('/api/horarios-funcionamento', (c) => {
    const banco = bancoPreparado(c);
    return c.json({ salao: banco.colecao('horarios_salao'), profissionais: banco.colecao('horarios_profissionais') });
  });

  app.put('/api/horarios-funcionamento/salao', async (c) => {
    // exigirDono gives back a ready response when the user is refused, so it must be returned
    // before anything is read or changed.
    const negado = exigirDono(c);
    if (negado) return negado;
    const banco = bancoPreparado(c);
    const corpo = await corpoJson(c);
    // Called without a second argument: the salon's own week has no outer limits to fit into.
    const errors = errosDaSemana(corpo.dias);
    if (Object.keys(errors).length) return recusa422(c, errors);
    banco.definirColecao('horarios_salao', semanaLimpa(corpo.dias as unknown[]));
    return c.json({ dias: banco.colecao('horarios_salao') });
  });

  app.put('/api/horarios-funcionamento/profissionais/:id', async (c) => {
    const negado = exigirDono(c);
    if (negado) return negado;
    const banco = bancoPreparado(c);
    const id = idDoCaminho(c);
    if (id === null || !banco.buscar('profissionais', id)) return c.json({ message: 'Profissional não encontrada.' }, 404);
    const corpo = await corpoJson(c);
    if (typeof corpo.segue_salao !== 'boolean') return recusa422(c, { segue_salao: ['Diga se ela segue o horário do salão.'] });
    const entradas = banco.colecao('horarios_profissionais');
    const atual = entradas.find((e) => e.id === id);
    let entrada: Registro;
    if (corpo.segue_salao) {
      // Keeps the week stored earlier, or an empty one when there was no entry. Switching back to
      // her own hours still requires a full week in the request.
      entrada = { id, segue_salao: true, dias: atual?.dias ?? [] };
    } else {
      // Checked against the salon's week as it stands now, so the professional's hours follow the
      // latest saved opening times.
      const errors = errosDaSemana(corpo.dias, banco.colecao('horarios_salao'));
      if (Object.keys(errors).length) return recusa422(c, errors);
      entrada = { id, segue_salao: false, dias: semanaLimpa(corpo.dias as unknown[]) };
    }
    // Removes any earlier entry before adding the new one, which keeps a single entry per
    // professional. The updated one moves to the end of the list.
    banco.definirColecao('horarios_profissionais', [...entradas.filter((e) => e.id !== id), entrada]);
    return c.json(entrada);
  });
}
