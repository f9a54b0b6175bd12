/*
 * Drives the professionals screen in a browser, with one suite for each viewport in LARGURAS. The
 * test signs in as the owner, moves Bianca's Saturday closing time back an hour through the clock
 * picker, saves, and reopens the dialog to see that the change was kept. It then checks that
 * Carla's dialog shows her following the salon's hours. The API is reset at the start of each run,
 * because the save changes data that the next width expects to find at 17:00 again.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi } from '../apoio';

after(fecharNavegador);


for (const tamanho of Object.values(LARGURAS)) {
  describe(`profissionais a ${tamanho.width} px`, () => {
    it('a dona muda o sábado de uma profissional e vê de novo ao reabrir', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/profissionais');
      await pagina.getByText('Bianca Souza').waitFor();
      await pagina.getByRole('button', { name: 'Nova profissional' }).waitFor();
      await capturar(pagina, `profissionais-lista-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Horário de Bianca Souza' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Horário de Bianca Souza' });
      const fechaSabado = dialogo.getByRole('button', { name: 'Fecha Sábado' });
      await fechaSabado.waitFor();
      assert.equal((await fechaSabado.textContent())?.trim(), '17:00');
      await capturar(pagina, `profissionais-horario-${tamanho.width}`);

      // relógio de 24 h: uma hora a menos, minutos como estão
      await fechaSabado.click();
      const seletor = pagina.getByRole('dialog', { name: 'Fecha Sábado' });
      await seletor.waitFor();
      await capturar(pagina, `profissionais-relogio-${tamanho.width}`);
      const relogio = seletor.getByRole('listbox');
      await relogio.focus();
      await relogio.press('ArrowDown');
      await seletor.getByRole('button', { name: 'OK' }).click();
      // The picker has to leave the page before the time is read, otherwise the read could race
      // with its closing.
      await seletor.waitFor({ state: 'detached' });
      // A locator is resolved again on each use, so this reads the button as it stands now: 17:00
      // less one ArrowDown gives 16:00.
      assert.equal((await fechaSabado.textContent())?.trim(), '16:00');

      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await pagina.getByText('Horário salvo.').waitFor();
      // The reopened dialog has the same accessible name, so the old one must be gone or the next
      // lookup could match it.
      await dialogo.waitFor({ state: 'detached' });

      await pagina.getByRole('button', { name: 'Horário de Bianca Souza' }).click();
      const reaberto = pagina.getByRole('dialog', { name: 'Horário de Bianca Souza' }).getByRole('button', { name: 'Fecha Sábado' });
      await reaberto.waitFor();
      assert.equal((await reaberto.textContent())?.trim(), '16:00');
      await pagina.getByRole('dialog', { name: 'Horário de Bianca Souza' }).getByRole('button', { name: 'Voltar' }).click();

      // quem segue o salão: a semana aparece esmaecida
      await pagina.getByRole('button', { name: 'Horário de Carla Mendes' }).click();
      const carla = pagina.getByRole('dialog', { name: 'Horário de Carla Mendes' });
      await carla.getByRole('switch', { name: 'Segue o horário do salão' }).waitFor();
      assert.equal(await carla.getByRole('switch', { name: 'Segue o horário do salão' }).isChecked(), true);
      await capturar(pagina, `profissionais-horario-segue-${tamanho.width}`);
      await contexto.close();
    });
  });
}
