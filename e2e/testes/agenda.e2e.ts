/*
 * Checks the agenda by day and by week against the dates held by the fake back end, then checks
 * that the day can still be read without a network. The rows seen online are kept and compared
 * with those shown offline, so the same day must be on screen both times. Restoring the connection
 * must remove the offline notice and leave the day's content in place.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, dataIso, EMAIL_DONA, entrar, fecharNavegador, hojeIso, irPara, LARGURAS, novaPagina, reiniciarApi, tokenDaDona, URL_API } from '../apoio';

after(fecharNavegador);

const OFFLINE = 'Sem conexão — mostrando dados salvos neste aparelho.';
// o back end de demonstração sempre tem esta reunião hoje
const REUNIAO = 'Bloqueado até 17:00 · Reunião da equipe · Salão inteiro';

/** Os dias da semana de hoje (de segunda a domingo) com agendamento ou bloqueio no back end, com o título que a agenda dá a cada um. */
async function diasSemeadosDaSemana(): Promise<string[]> {
  const token = await tokenDaDona();
  const ler = async (colecao: string) =>
    (await (await fetch(`${URL_API}/api/${colecao}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } })).json()) as { data?: string }[];
  // Appointments and blocks go into one set, so a day having both, or several of either, counts
  // once.
  const datas = new Set([...(await ler('agendamentos')), ...(await ler('bloqueios'))].map((r) => String(r.data ?? '').slice(0, 10)));
  // Split by hand to build local dates: new Date('2027-03-31') would be midnight UTC, still the
  // 30th in São Paulo.
  const [a, m, d] = hojeIso().split('-').map(Number);
  // getDay starts at 0 on Sunday; adding 6 modulo 7 makes Monday 0. Wednesday 31 March 2027 gives
  // (3 + 6) % 7 = 2, so Monday is the 29th, and a Sunday goes back six days.
  const segunda = d - ((new Date(a, m - 1, d).getDay() + 6) % 7);
  const titulo = new Intl.DateTimeFormat('pt-BR', { weekday: 'long', day: 'numeric', month: 'long' });
  // Days past the end of the month roll over: 29 + 3 becomes 1 April. The order stays Monday to
  // Sunday, which the comparison with the page relies on.
  return Array.from({ length: 7 }, (_, i) => new Date(a, m - 1, segunda + i))
    .filter((dia) => datas.has(dataIso(dia)))
    .map((dia) => titulo.format(dia).replace(/^./, (c) => c.toUpperCase()));
}

for (const [nome, tamanho] of Object.entries(LARGURAS)) {
  describe(`agenda a ${tamanho.width} px`, () => {
    it('dia e semana; sem rede mostra a cópia sob a faixa; a rede volta e a faixa some', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/agenda');
      await pagina.getByRole('heading', { name: 'Agenda' }).waitFor();
      await pagina.getByText(REUNIAO).waitFor();
      const colunas = await pagina.getByTestId('corpo-agenda').getAttribute('data-colunas');
      assert.equal(colunas, nome === 'larga' ? '2' : '1');
      await capturar(pagina, `agenda-dia-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Semana', exact: true }).click();
      // só as seções dos dias (o cartão "Horários livres" também é uma seção com nome)
      const esperados = await diasSemeadosDaSemana();
      assert.ok(esperados.length >= 6, `o back end semeia a semana toda menos o domingo: ${esperados.join(' / ')}`);
      const secoesDosDias = pagina.locator('section.agenda-secao');
      // Waits for the last expected section, as evaluateAll reads whatever is there without
      // waiting.
      await secoesDosDias.nth(esperados.length - 1).waitFor();
      assert.deepEqual(await secoesDosDias.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))), esperados, 'a semana mostra cada dia semeado dela');
      await capturar(pagina, `agenda-semana-${tamanho.width}`);
      await pagina.getByRole('button', { name: 'Hoje', exact: true }).click();

      const linhas = await pagina.locator('section[aria-label]:not([aria-label="Horários livres"]) button').allTextContents();
      await contexto.setOffline(true);
      await irPara(pagina, '/');
      // Leaving the agenda and seeing it detached ensures that the rows read next were rendered
      // again offline, not left over from before.
      await pagina.getByTestId('corpo-agenda').waitFor({ state: 'detached' });
      await irPara(pagina, '/agenda');
      await pagina.getByText(OFFLINE).waitFor();
      await pagina.getByText(REUNIAO).waitFor();
      const linhasOffline = await pagina.locator('section[aria-label]:not([aria-label="Horários livres"]) button').allTextContents();
      assert.deepEqual(linhasOffline, linhas, 'as linhas vêm da cópia do aparelho');
      await capturar(pagina, `agenda-offline-${tamanho.width}`);

      await contexto.setOffline(false);
      await pagina.getByText(OFFLINE).waitFor({ state: 'detached' });
      await pagina.getByText(REUNIAO).waitFor();
      await contexto.close();
    });
  });
}
