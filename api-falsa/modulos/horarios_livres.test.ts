/*
 * Checks the free-time calculation twice over: directly, through calcularHorariosLivres on a small
 * hand-built banco, and once through the HTTP route with a session token. The direct tests pass
 * the current moment as an argument, so their results do not depend on the clock. Test cases build
 * their own banco and then change its collections in place or replace them, which is how one case
 * compares the day before and after an edit. Most expectations are read as compact text bands from
 * linha, next to the start times in horarios and the services in detalhes.
 */
import { describe, expect, it } from 'vitest';
import { ctx } from '../../testes/setup';
import { Banco } from '../banco';
import { calcularHorariosLivres } from './horarios_livres';

// quarta-feira; o salão abre das 09:00 às 19:00
const DIA = '2025-03-05';
/**
 * Noon on the day before DIA, so the cut for past time stays at opening and no "passou" band
 * appears.
 */
const ANTES = new Date(2025, 2, 4, 12, 0);

/**
 * Built anew on each call, so the edits one test makes to bookings or staff do not reach another.
 */
function banco(): Banco {
  const b = new Banco({ hoje: new Date(2025, 2, 5) });
  b.definirColecao('servicos', [
    { id: 1, nome: 'Corte', duracao_minutos: 60, ativo: true },
    { id: 2, nome: 'Sobrancelha', duracao_minutos: 30, ativo: true },
    { id: 3, nome: 'Antigo', duracao_minutos: 30, ativo: false },
  ]);
  // An empty servico_ids means the professional does every active service; Bianca does only
  // service 2, and Elisa is left out because ativa is false.
  b.definirColecao('profissionais', [
    { id: 1, nome: 'Marina', ativa: true, servico_ids: [] },
    { id: 2, nome: 'Bianca', ativa: true, servico_ids: [2] },
    { id: 5, nome: 'Elisa', ativa: false, servico_ids: [] },
  ]);
  const ag = (id: number, hora: string, profissional_id: number | null, status = 'agendado', duracao = 60) => ({
    id,
    data: DIA,
    hora,
    status,
    profissional_id,
    servicos: [{ id: 1, duracao_minutos: duracao }],
  });
  // Booking 2 is cancelled and takes no time. Booking 3 lasts 600 minutes from 09:00, which fills
  // Bianca's day right up to 19:00.
  b.definirColecao('agendamentos', [ag(1, '10:00', 1), ag(2, '13:00', 1, 'cancelado'), ag(3, '09:00', 2, 'agendado', 600), ag(4, '2025-03-06', 1)]);
  // A null profissional_id makes the block apply to every professional.
  b.definirColecao('bloqueios', [{ id: 1, data: DIA, hora_inicio: '12:00', hora_fim: '13:00', profissional_id: null }]);
  return b;
}

const faixas = (r: ReturnType<typeof calcularHorariosLivres>) => r.linha.map((f) => `${f.inicio}-${f.fim} ${f.tipo}`);

describe('horários livres do back end de demonstração', () => {
  it('de uma profissional: o dia dela menos agendamentos não cancelados e bloqueios', () => {
    const r = calcularHorariosLivres(banco(), DIA, 1, ANTES);
    expect(faixas(r)).toEqual(['09:00-10:00 livre', '10:00-11:00 ocupado', '11:00-12:00 livre', '12:00-13:00 ocupado', '13:00-19:00 livre']);
    // Starts step by 30 minutes from opening. 10:00 and 10:30 fall inside the booking, so the list
    // jumps from 09:30 to 11:00.
    expect(r.horarios.slice(0, 4)).toEqual(['09:00', '09:30', '11:00', '11:30']);
    expect(r.horarios).not.toContain('10:00');
    // At 18:30 the 30-minute service ends exactly at 19:00, and an end equal to closing time is
    // allowed.
    expect(r.horarios.at(-1)).toBe('18:30');
    const d = Object.fromEntries(r.detalhes.map((x) => [x.hora, x]));
    expect(d['09:00']).toEqual({ hora: '09:00', todos: true, servicos: [{ id: 1, nome: 'Corte' }, { id: 2, nome: 'Sobrancelha' }], minutos_livres: 60 });
    // às 09:30 só cabe o de meia hora; o inativo nunca entra
    expect(d['09:30']).toMatchObject({ todos: false, servicos: [{ id: 2, nome: 'Sobrancelha' }], minutos_livres: 30 });
    expect(r.linha[0]).toMatchObject({ minutos: 60, todos: true, servico_ids: [1, 2] });
  });

  it('hoje: o que já passou vira uma faixa "passou" até o próximo passo', () => {
    // 11:10 is 130 minutes after opening; rounded up to five steps of 30 that gives 150, so the
    // cut lands on 11:30. The "passou" band also swallows the 10:00 booking.
    const r = calcularHorariosLivres(banco(), DIA, 1, new Date(2025, 2, 5, 11, 10));
    expect(faixas(r).slice(0, 2)).toEqual(['09:00-11:30 passou', '11:30-12:00 livre']);
    expect(r.horarios[0]).toBe('11:30');
    // With now on a later day the cut moves to closing time, leaving one "passou" band and no
    // starts.
    expect(calcularHorariosLivres(banco(), DIA, 1, new Date(2025, 2, 6, 8, 0))).toMatchObject({ horarios: [], linha: [{ tipo: 'passou', inicio: '09:00', fim: '19:00' }] });
  });

  it('o salão inteiro junta as profissionais ativas; um agendamento sem profissional ocupa uma delas', () => {
    const b = banco();
    // Bianca ocupada o dia todo: fica só Marina
    expect(faixas(calcularHorariosLivres(b, DIA, null, ANTES))).toEqual(faixas(calcularHorariosLivres(b, DIA, 1, ANTES)));
    b.colecao('agendamentos')[2].status = 'cancelado';
    const r = calcularHorariosLivres(b, DIA, null, ANTES);
    // às 10:00 Bianca está livre, mas só faz sobrancelha
    expect(r.detalhes.find((x) => x.hora === '10:00')).toMatchObject({ servicos: [{ id: 2, nome: 'Sobrancelha' }] });
    expect(faixas(r)).toEqual(['09:00-12:00 livre', '12:00-13:00 ocupado', '13:00-19:00 livre']);
    // From 10:00 to 10:30 Bianca is the only one free, and this unassigned booking uses up that
    // single place: 1 - 1 = 0, hence "ocupado".
    b.colecao('agendamentos').push({ id: 9, data: DIA, hora: '10:00', status: 'agendado', profissional_id: null, servicos: [{ id: 2, duracao_minutos: 30 }] });
    expect(faixas(calcularHorariosLivres(b, DIA, null, ANTES)).slice(0, 3)).toEqual(['09:00-10:00 livre', '10:00-10:30 ocupado', '10:30-12:00 livre']);
  });

  it('salão inteiro: a grade anda de meia em meia hora e inclui quem fica livre no meio de uma faixa já livre', () => {
    const b = banco();
    // durações de 60 e 120: a grade não vira de hora em hora
    b.definirColecao('servicos', [
      { id: 1, nome: 'Corte', duracao_minutos: 60, ativo: true },
      { id: 2, nome: 'Mechas', duracao_minutos: 120, ativo: true },
    ]);
    b.definirColecao('profissionais', [
      { id: 1, nome: 'Marina', ativa: true, servico_ids: [] },
      { id: 3, nome: 'Carla', ativa: true, servico_ids: [1] },
    ]);
    // Carla livre desde as 09:00; Marina fica livre às 09:40, no meio dessa faixa
    b.definirColecao('agendamentos', [{ id: 9, data: DIA, hora: '09:00', status: 'agendado', profissional_id: 1, servicos: [{ id: 1, duracao_minutos: 40 }] }]);
    b.definirColecao('bloqueios', []);
    // 09:40 is off the 30-minute grid; it enters because Marina's booking ends there, and the grid
    // resumes at 10:00.
    expect(calcularHorariosLivres(b, DIA, 1, ANTES).horarios.slice(0, 2)).toEqual(['09:40', '10:00']);
    const salao = calcularHorariosLivres(b, DIA, null, ANTES);
    expect(salao.horarios.slice(0, 4)).toEqual(['09:00', '09:30', '09:40', '10:00']);
    // Index 2 is 09:40, the first start where Marina can do the 120-minute Mechas; before it only
    // Carla is free, and she does just Corte.
    expect(salao.detalhes[2].servicos.map((x) => x.nome)).toEqual(['Corte', 'Mechas']);
  });

  it('dia fechado, profissional de folga ou inativa: nada livre', () => {
    const b = banco();
    expect(calcularHorariosLivres(b, '2025-03-09', null, ANTES)).toEqual({ horarios: [], detalhes: [], linha: [] }); // domingo
    expect(calcularHorariosLivres(b, DIA, 5, ANTES).horarios).toEqual([]);
    // With segue_salao false the professional's own week replaces the salon's, still clipped to
    // salon hours. Day 3 is Wednesday in getDay numbering, so the Thursday checked below has no
    // entry and gives an empty linha.
    b.definirColecao('horarios_profissionais', [{ id: 1, segue_salao: false, dias: [{ dia: 3, aberto: true, abre: '14:00', fecha: '16:00' }] }]);
    expect(faixas(calcularHorariosLivres(b, DIA, 1, ANTES))).toEqual(['14:00-16:00 livre']);
    expect(calcularHorariosLivres(b, '2025-03-06', 1, ANTES).linha).toEqual([]);
  });

  it('GET /api/horarios-livres: 200 com a forma da resposta; data ou profissional inválidas 422; sem token 401', async () => {
    const token = ctx.banco.abrirSessao('dona@vorna.demo');
    const get = (q: string, auth = true) =>
      ctx.app.fetch(new Request(`http://api.teste/api/horarios-livres${q}`, { headers: auth ? { Authorization: `Bearer ${token}` } : {} }));
    const r = await get('?data=2030-01-02&profissional_id=1');
    expect(r.status).toBe(200);
    expect(Object.keys((await r.json()) as object)).toEqual(['horarios', 'detalhes', 'linha']);
    // Date would roll 30 February over to 2 March; the route compares month and day afterwards and
    // refuses the mismatch.
    expect((await get('?data=2030-02-30')).status).toBe(422);
    expect((await get('?data=2030-01-02&profissional_id=x')).status).toBe(422);
    expect((await get('?data=2030-01-02', false)).status).toBe(401);
  });
});
