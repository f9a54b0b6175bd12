// Mede a seleção de um dia e de uma semana num histórico grande de agendamentos.
// Uso: npm run bench
import { agendamentosNoDia, bloqueiosNoDia, diasDaSemana, indexarPorDia } from '../src/telas/agenda/dias';
import { formatarDia } from '../src/telas/agenda/formatos_agenda';
import type { Registro } from '../src/json';

const TOTAL = 20_000;
const inicio = new Date(2021, 0, 4);
const horas = ['08:00', '09:00', '09:30', '10:00', '11:00', '13:30', '14:00', '15:00', '16:30', '18:00'];

/**
 * Twelve appointments a day spread 20,000 records over 1,667 days, from 4 January 2021 to 28 July
 * 2025; the Date constructor carries the overflowing day into later months. Since 7 and 10 share
 * no factor, i * 7 visits all ten times before repeating.
 */
const agendamentos: Registro[] = Array.from({ length: TOTAL }, (_, i) => ({
  id: i + 1,
  data: formatarDia(new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + Math.floor(i / 12))),
  hora: horas[(i * 7) % horas.length],
  status: i % 9 === 0 ? 'cancelado' : 'concluido',
  profissional_id: i % 5 === 0 ? null : (i % 4) + 1,
}));
const bloqueios: Registro[] = Array.from({ length: 2_000 }, (_, i) => ({
  id: i + 1,
  data: formatarDia(new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + i)),
  hora_inicio: '12:00',
  profissional_id: i % 3 === 0 ? null : 2,
}));

/**
 * The 50 untimed calls let the engine optimise fn first. The total is then divided by the number
 * of calls, and milliseconds become microseconds: 0.012 ms prints as 12.0.
 */
function medir(nome: string, vezes: number, fn: () => unknown): void {
  for (let i = 0; i < 50; i++) fn(); // aquecimento
  const t0 = performance.now();
  for (let i = 0; i < vezes; i++) fn();
  const ms = (performance.now() - t0) / vezes;
  console.log(`${nome.padEnd(46)} ${(ms * 1000).toFixed(1).padStart(9)} µs por vez`);
}

/**
 * Has to fall inside the generated period, or the selections would measure empty days.
 */
const dia = new Date(2024, 5, 12);
const filtros = [null, -1, 2] as const;

console.log(`${TOTAL} agendamentos e ${bloqueios.length} bloqueios`);
/**
 * Declared with let because the first measurement reassigns it; the later ones use the last index
 * built.
 */
let ia = indexarPorDia(agendamentos);
const ib = indexarPorDia(bloqueios);
medir('montar o índice (uma vez por carga)', 50, () => (ia = indexarPorDia(agendamentos)));
for (const f of filtros) {
  medir(`dia, filtro ${String(f)}`, 5_000, () => {
    agendamentosNoDia(ia, dia, f);
    bloqueiosNoDia(ib, dia, f);
  });
}
for (const f of filtros) {
  medir(`semana (7 dias), filtro ${String(f)}`, 2_000, () => {
    for (const d of diasDaSemana(dia)) {
      agendamentosNoDia(ia, d, f);
      bloqueiosNoDia(ib, d, f);
    }
  });
}
// marcadores de um mês inteiro no calendário (até 42 dias)
medir('marcadores do mês (42 dias)', 1_000, () => {
  // Day 27 + i runs past the end of May, covering 27 May to 7 July.
  for (let i = 0; i < 42; i++) agendamentosNoDia(ia, new Date(2024, 4, 27 + i), null).some((a) => a.status !== 'cancelado');
});
// referência: a mesma seleção varrendo a lista inteira
const texto = formatarDia(dia);
// Tests all 20,000 records per call, the cost the index is compared with.
medir('referência: dia varrendo a lista inteira', 500, () => agendamentos.filter((a) => String(a.data).startsWith(texto)));
