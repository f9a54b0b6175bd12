/*
 * Checks that Banco can grow its seeded agenda and client list to a requested size while ids stay
 * unique and dates stay in range. Each test builds its own Banco and reads the result through
 * colecao; where dates matter, a fixed hoje makes the limits repeatable. One test goes through the
 * app's restart route to see that the volume survives it.
 */
import { criarApp } from './app';
import { Banco } from './banco';
import { dataIso, somarDias } from './datas';

describe('agenda de salão grande', () => {
  it('completa até o total pedido, em dois anos, sem domingos e com ids únicos', () => {
    const hoje = new Date(2026, 2, 10);
    const banco = new Banco({ hoje, volumeAgenda: 5000 });
    const ags = banco.colecao('agendamentos');
    expect(ags).toHaveLength(5000);
    expect(new Set(ags.map((a) => a.id)).size).toBe(5000);
    // Year-first dates sort as text in calendar order, so the first and last items are the
    // extremes.
    const datas = ags.map((a) => String(a.data)).sort();
    expect(datas[0] >= dataIso(somarDias(hoje, -365))).toBe(true);
    expect(datas[datas.length - 1] < dataIso(somarDias(hoje, 365))).toBe(true);
    expect(datas[datas.length - 1] > dataIso(somarDias(hoje, 300))).toBe(true);
    // Noon without a zone is read as local time; a bare date would be read as UTC and could fall
    // on the previous weekday.
    expect(ags.some((a) => new Date(`${String(a.data)}T12:00:00`).getDay() === 0)).toBe(false);
    // os concluídos ficam no passado, os agendados de agora em diante
    expect(ags.filter((a) => a.status === 'agendado' && String(a.data) < dataIso(somarDias(hoje, -40)))).toHaveLength(0);
  });

  it('desligada por padrão, e o reinício do banco mantém o volume', async () => {
    const padrao = new Banco({ hoje: new Date(2026, 2, 10) });
    expect(padrao.colecao('agendamentos').length).toBeLessThan(1000);
    const app = criarApp(new Banco({ volumeAgenda: 2000 }));
    await app.fetch(new Request('http://api.teste/__controle/reiniciar', { method: 'POST' }));
    // app.banco is read after the request, so the count reflects the state the restart left.
    expect(app.banco.colecao('agendamentos')).toHaveLength(2000);
  });

  it('completa as clientes até o total, com ids e nomes únicos', () => {
    const banco = new Banco({ hoje: new Date(2026, 2, 10), volumeClientes: 300 });
    const cs = banco.colecao('clientes');
    expect(cs).toHaveLength(300);
    expect(new Set(cs.map((c) => c.id)).size).toBe(300);
    expect(new Set(cs.map((c) => c.nome)).size).toBe(300);
    expect(new Banco({ hoje: new Date(2026, 2, 10) }).colecao('clientes').length).toBeLessThan(50);
  });
});
