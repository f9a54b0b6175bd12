/*
 * Checks the agenda's day and week views at each width, then what it shows when the network drops
 * and returns. The rows read online are the baseline that the offline rows must equal, so they are
 * collected before the context goes offline. The agenda is then left and opened again, so that its
 * rows are rendered anew without a network.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi } from '../apoio';

after(fecharNavegador);

const OFFLINE = 'Sem conexão — mostrando dados salvos neste aparelho.';
// o back end de demonstração sempre tem esta reunião hoje
const REUNIAO = 'Bloqueado até 17:00 · Reunião da equipe · Salão inteiro';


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
      // The attribute is text, hence '2' and '1'; two columns are expected only at the width keyed
      // 'larga'.
      assert.equal(colunas, nome === 'larga' ? '2' : '1');
      await capturar(pagina, `agenda-dia-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Semana', exact: true }).click();
      // count() does not wait, so the second day section is awaited first.
      await pagina.locator('section[aria-label]').nth(1).waitFor();
      const dias = await pagina.locator('section[aria-label]').count();
      assert.ok(dias >= 2, 'a semana mostra vários dias');
      await capturar(pagina, `agenda-semana-${tamanho.width}`);
      await pagina.getByRole('button', { name: 'Hoje', exact: true }).click();

      // Buttons under 'Horários livres' are left out of the comparison.
      const linhas = await pagina.locator('section[aria-label]:not([aria-label="Horários livres"]) button').allTextContents();
      await contexto.setOffline(true);
      await irPara(pagina, '/');
      // Without this wait, the checks below could match the agenda still on screen from before.
      await pagina.getByTestId('corpo-agenda').waitFor({ state: 'detached' });
      await irPara(pagina, '/agenda');
      await pagina.getByText(OFFLINE).waitFor();
      await pagina.getByText(REUNIAO).waitFor();
      const linhasOffline = await pagina.locator('section[aria-label]:not([aria-label="Horários livres"]) button').allTextContents();
      assert.deepEqual(linhasOffline, linhas, 'as linhas vêm da cópia do aparelho');
      await capturar(pagina, `agenda-offline-${tamanho.width}`);

      await contexto.setOffline(false);
      // The banner must go away without a reload, just from the network returning.
      await pagina.getByText(OFFLINE).waitFor({ state: 'detached' });
      await pagina.getByText(REUNIAO).waitFor();
      await contexto.close();
    });
  });
}
