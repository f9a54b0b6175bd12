// Salão grande para medições: completa a agenda de demonstração até `total`
// agendamentos, espalhados por dois anos (um para trás e um para a frente de
// hoje, sem domingos), copiando clientes, serviços e profissionais dos
// agendamentos semeados. Desligado por padrão (VORNA_DEMO_AGENDAMENTOS).
import type { Banco, Registro } from './banco';
import { dataIso, somarDias } from './datas';

const HORAS = ['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00', '18:30', '19:00'];

export function semearVolumeAgenda(banco: Banco, total: number): void {
  const agendamentos = banco.colecao('agendamentos');
  const modelos = agendamentos.slice();
  const faltam = total - agendamentos.length;
  if (faltam <= 0 || modelos.length === 0) return;
  const dias: Date[] = [];
  for (let delta = -365; delta < 365; delta++) {
    const dia = somarDias(banco.hoje, delta);
    if (dia.getDay() !== 0) dias.push(dia);
  }
  let id = agendamentos.reduce((m, a) => (typeof a.id === 'number' && a.id > m ? a.id : m), 0);
  const hoje = dataIso(banco.hoje);
  const novos: Registro[] = [];
  for (let i = 0; i < faltam; i++) {
    const dia = dias[i % dias.length];
    const data = dataIso(dia);
    const modelo = modelos[(i * 7919) % modelos.length];
    const passado = data < hoje;
    const status = passado ? (i % 11 === 0 ? 'cancelado' : 'concluido') : i % 13 === 0 ? 'cancelado' : 'agendado';
    novos.push({
      ...modelo,
      id: ++id,
      data,
      hora: HORAS[Math.floor(i / dias.length) % HORAS.length],
      status,
      confirmado_em: null,
      recebimento: status === 'concluido' ? (modelo.recebimento ?? null) : null,
      comissao: status === 'concluido' ? (modelo.comissao ?? null) : null,
    });
  }
  banco.definirColecao('agendamentos', [...agendamentos, ...novos]);
}
