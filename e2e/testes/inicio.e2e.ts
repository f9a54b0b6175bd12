/*
 * Walks the owner's start page at each configured width: masked and revealed totals, a notice and
 * the way back, then the account e-mail prompt. It is one long scenario on a single page, so each
 * step starts from the screen the previous one left, and the dialog must be gone before the prompt
 * behind it is used.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, LARGURAS, novaPagina, reiniciarApi, URL_APP } from '../apoio';

after(fecharNavegador);

for (const tamanho of Object.values(LARGURAS)) {
  describe(`início a ${tamanho.width} px`, () => {
    it('a dona vê o painel, abre um comunicado, volta e confirma o e-mail', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await pagina.getByRole('heading', { name: 'Olá, Marina!' }).waitFor();
      await pagina.getByText('Agendamentos hoje').waitFor();
      await pagina.getByText('Faturamento (últimos 7 dias)').waitFor();
      // Checked before any click: the total has to start out masked.
      assert.equal(await pagina.getByTestId('soma-7-dias').textContent(), 'R$ ••••');
      await capturar(pagina, `inicio-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
      // Accepts an amount such as 1.234,56 after "R$" and a non-breaking space; the masked dots do
      // not match. The amount itself is left open.
      assert.match((await pagina.getByTestId('soma-7-dias').textContent()) ?? '', /^R\$\u00a0[\d.]+,\d{2}$/);
      await pagina.getByText('Próximos atendimentos').scrollIntoViewIfNeeded();
      await capturar(pagina, `inicio-valores-${tamanho.width}`);
      await pagina.getByRole('button', { name: 'Esconder valores' }).click();

      await pagina.getByText('Manutenção programada').click();
      await pagina.waitForURL(`${URL_APP}/comunicados/2`);
      await pagina.getByText(/^Manutenção · Dravik · \d{2}\/\d{2} \d{2}:\d{2}$/).waitFor();
      await capturar(pagina, `comunicado-${tamanho.width}`);
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      await pagina.waitForURL(`${URL_APP}/`);

      await pagina.getByRole('button', { name: 'Corrigir' }).click();
      await pagina.getByRole('dialog', { name: 'Corrigir o e-mail da conta' }).waitFor();
      // Sent with both fields untouched, so the dialog has to answer with its message about what
      // is missing.
      await pagina.getByRole('button', { name: 'Enviar código' }).click();
      await pagina.getByText('Informe o e-mail novo e a senha atual.').waitFor();
      await capturar(pagina, `email-dialogo-${tamanho.width}`);
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      await pagina.getByRole('dialog').waitFor({ state: 'detached' });

      await pagina.getByRole('button', { name: 'Está certo' }).click();
      // The prompt must leave the page once the address is confirmed, while the greeting stays.
      await pagina.getByText(/O e-mail da sua conta é este/).waitFor({ state: 'detached' });
      await pagina.getByRole('heading', { name: 'Olá, Marina!' }).waitFor();
      await capturar(pagina, `inicio-confirmado-${tamanho.width}`);
      await contexto.close();
    });
  });
}
