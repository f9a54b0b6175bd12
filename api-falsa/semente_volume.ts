// Salão grande para medições. A agenda: completa a de demonstração até `total`
// agendamentos, espalhados por dois anos (um para trás e um para a frente de
// hoje, sem domingos), copiando clientes, serviços e profissionais dos
// agendamentos semeados. As clientes: completa até `total` com cópias das
// semeadas, com nome e telefone próprios. Desligados por padrão
// (VORNA_DEMO_AGENDAMENTOS, VORNA_DEMO_CLIENTES).
import type { BancoBase, Registro } from './banco_base';
import { dataIso, somarDias } from './datas';

const HORAS = ['08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00', '18:30', '19:00'];

export function semearVolumeAgenda(banco: BancoBase, total: number): void {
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

const SOBRENOMES = ['Silva', 'Souza', 'Oliveira', 'Lima', 'Gomes', 'Rocha', 'Castro', 'Vieira', 'Nunes', 'Pires', 'Freitas', 'Mendes'];

export function semearVolumeClientes(banco: BancoBase, total: number): void {
  const clientes = banco.colecao('clientes');
  const modelos = clientes.filter((c) => typeof c.nome === 'string' && c.nome !== '');
  const faltam = total - clientes.length;
  if (faltam <= 0 || modelos.length === 0) return;
  let id = clientes.reduce((m, c) => (typeof c.id === 'number' && c.id > m ? c.id : m), 0);
  const novas: Registro[] = [];
  for (let i = 0; i < faltam; i++) {
    const modelo = modelos[i % modelos.length];
    const nome = `${String(modelo.nome).split(' ')[0]} ${SOBRENOMES[i % SOBRENOMES.length]} ${Math.floor(i / SOBRENOMES.length) + 1}`;
    const telefone = `(11) 98${String(100000 + i).padStart(3, '0').slice(-3)}-${String(1000 + (i % 9000)).padStart(4, '0')}`;
    novas.push({ ...modelo, id: ++id, nome, telefone, email: null });
  }
  banco.definirColecao('clientes', [...clientes, ...novas]);
}
