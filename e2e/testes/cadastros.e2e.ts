/*
 * Walks one long path through the registration screens, once per screen width, against a back end
 * put back to its starting data. A single service is the thread: it is created with a photo,
 * repriced, given to a professional and then used in her commission rules. Each stage relies on
 * the one before it, so the price changed in the edit dialog is the one the commission amounts are
 * worked out from. The last stage reopens the dialogs to check that the values were stored and not
 * just shown.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, forcarApi, irPara, LARGURAS, novaPagina, reiniciarApi, imagemDesenhada } from '../apoio';

// Registered outside the suites, so it runs once after every width has finished and not between
// widths.
after(fecharNavegador);

/** Um PNG de verdade desenhado pelo próprio navegador. */
const pngDeTeste = (pagina: Page) => imagemDesenhada(pagina, 320, 240, 'image/png');

// The suites are created while the module loads, one per width. The width is part of the suite
// title and of each screenshot name, so a failure can be placed and the images of one width do not
// overwrite another's.
for (const tamanho of Object.values(LARGURAS)) {
  describe(`cadastros a ${tamanho.width} px`, () => {
    it('serviço com foto (a primeira tentativa da foto falha), preço alterado, profissional e comissão', async () => {
      // Every width creates the same service again. Without a fresh start the second pass would
      // find the earlier one, and the count of 1 further down would fail.
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/servicos');
      await pagina.getByText('Corte feminino').waitFor();

      // novo serviço com foto
      await pagina.getByRole('button', { name: 'Novo serviço' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Novo serviço' });
      await dialogo.waitFor();
      const png = await pngDeTeste(pagina);
      // The wait for the file chooser is started without await before the click that opens it.
      // Awaiting here would hang, and starting it after the click could miss the event.
      const seletor = pagina.waitForEvent('filechooser');
      await dialogo.getByRole('button', { name: 'Escolher foto' }).click();
      await (await seletor).setFiles({ name: 'brow.png', mimeType: 'image/png', buffer: png });
      await dialogo.getByRole('button', { name: 'Trocar foto' }).waitFor();
      // Waits for the preview inside the dialog, so that the screenshot is taken with the picture
      // in place.
      await dialogo.locator('img').waitFor();
      await capturar(pagina, `cadastros-servico-foto-${tamanho.width}`);
      await dialogo.getByLabel('Nome do serviço').fill('Brow lamination');
      await dialogo.getByLabel('Categoria (opcional)').fill('Sobrancelhas');
      await dialogo.getByLabel('Descrição (opcional)').fill('Fios alinhados por até seis semanas.');
      await dialogo.getByLabel('Duração (minutos)').fill('50');
      await dialogo.getByLabel('Preço (R$)').fill('120,00');
      await dialogo.getByRole('combobox', { name: 'Avisar a cliente para voltar' }).click();
      await pagina.getByRole('option', { name: 'Manutenção do design' }).click();
      // Nobody types this number: picking the return reminder fills in its interval, 20 days for
      // this option.
      assert.equal(await dialogo.getByLabel('Depois de quantos dias').inputValue(), '20');
      await capturar(pagina, `cadastros-servico-novo-${tamanho.width}`);

      // a foto falha uma vez: o serviço fica gravado e o segundo "Salvar" não cria outro
      await forcarApi({ caminho: '/api/servicos/', status: 500, corpo: { message: 'Falha ao guardar a imagem.' } });
      await dialogo.getByRole('button', { name: 'Salvar', exact: true }).click();
      await dialogo.getByText('O serviço foi salvo, mas a foto não.').waitFor();
      await capturar(pagina, `cadastros-servico-foto-falhou-${tamanho.width}`);
      // The dialog stayed open with its data after the failed photo, so the same button is pressed
      // again. This time the dialog has to close.
      await dialogo.getByRole('button', { name: 'Salvar', exact: true }).click();
      await dialogo.waitFor({ state: 'detached' });
      await pagina.getByText('Brow lamination').waitFor();
      // One exact match shows that the retry reused the service stored by the first attempt; a
      // second creation would give 2.
      assert.equal(await pagina.getByText('Brow lamination', { exact: true }).count(), 1);
      // Matching on the path picks the picture loaded from the stored address, not another image
      // on the page.
      const miniatura = pagina.locator('img[src*="/fotos/servicos/"]');
      await miniatura.waitFor();
      // A broken image can also report complete as true, but its naturalWidth is 0, so both
      // conditions are needed to know that it was really decoded.
      assert.ok(await miniatura.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));

      // muda o preço
      await pagina.getByText('Brow lamination').click();
      const edicao = pagina.getByRole('dialog', { name: 'Editar serviço' });
      await edicao.waitFor();
      // Checks that the stored price comes back in the typed format before it is replaced.
      assert.equal(await edicao.getByLabel('Preço (R$)').inputValue(), '120,00');
      await edicao.getByLabel('Preço (R$)').fill('135,50');
      await capturar(pagina, `cadastros-servico-editar-${tamanho.width}`);
      await edicao.getByRole('button', { name: 'Salvar', exact: true }).click();
      await edicao.waitFor({ state: 'detached' });
      // The list line joins category, duration and price, so this one wait confirms the new price
      // and that the edit left the other two alone.
      await pagina.getByText('Sobrancelhas · 50 min · R$ 135,50').waitFor();

      // a profissional passa a fazer o serviço novo
      await irPara(pagina, '/profissionais');
      await pagina.getByRole('button', { name: 'Editar Bianca Souza' }).click();
      const prof = pagina.getByRole('dialog', { name: 'Editar profissional' });
      await prof.waitFor();
      await prof.getByRole('button', { name: 'Brow lamination' }).click();
      await capturar(pagina, `cadastros-profissional-${tamanho.width}`);
      await prof.getByRole('button', { name: 'Salvar', exact: true }).click();
      await prof.waitFor({ state: 'detached' });
      // The whole list is compared: the new service is added at the end and the four earlier ones
      // must still be there.
      await pagina.getByText('Corte feminino, Escova modeladora, Coloração, Hidratação, Brow lamination').waitFor();

      // comissão: 40 % geral e 50 % no serviço novo
      await pagina.getByRole('button', { name: 'Comissão de Bianca Souza' }).click();
      const comissao = pagina.getByRole('dialog', { name: 'Comissão de Bianca Souza' });
      // Exact matching matters because the default ignores case and accepts substrings, so the
      // "(regra geral)" notes beside the amounts could match too.
      await comissao.getByText('Regra geral', { exact: true }).waitFor();
      await capturar(pagina, `cadastros-comissao-inicio-${tamanho.width}`);
      // Each rule has its own "%" button, so the click is scoped to the group that names the rule.
      await comissao.getByRole('group', { name: 'Tipo da regra geral' }).getByRole('button', { name: '%' }).click();
      await comissao.getByRole('textbox', { name: 'Valor da regra geral' }).fill('40');
      await comissao.getByRole('group', { name: 'Tipo da regra de Brow lamination' }).getByRole('button', { name: '%' }).click();
      await comissao.getByRole('textbox', { name: 'Valor da regra de Brow lamination' }).fill('50');
      // 50% of the edited price: 135,50 × 0,50 = 67,75. With the old price of 120,00 it would read
      // 60,00, so this also shows that the dialog uses the current price.
      await comissao.getByText('No preço do serviço: R$ 67,75 (regra do serviço)').waitFor();
      // The general rule covers services without a rule of their own: 40% of 90,00 is 36,00. More
      // than one line may show this amount, and waitFor rejects a locator with several matches,
      // hence first().
      await comissao.getByText('No preço do serviço: R$ 36,00 (regra geral)').first().waitFor();
      await capturar(pagina, `cadastros-comissao-${tamanho.width}`);
      await comissao.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByText('Comissão salva.').waitFor();
      await comissao.waitFor({ state: 'detached' });

      // reabre os dois e vê o que foi gravado
      await pagina.getByRole('button', { name: 'Editar Bianca Souza' }).click();
      const reaberta = pagina.getByRole('dialog', { name: 'Editar profissional' });
      // The service buttons are toggles, so the saved choice is read from aria-pressed.
      assert.equal(await reaberta.getByRole('button', { name: 'Brow lamination' }).getAttribute('aria-pressed'), 'true');
      // Leaves by "Voltar", without saving, so that the check itself changes nothing.
      await reaberta.getByRole('button', { name: 'Voltar' }).click();
      await reaberta.waitFor({ state: 'detached' });
      await pagina.getByRole('button', { name: 'Comissão de Bianca Souza' }).click();
      const reaberto = pagina.getByRole('dialog', { name: 'Comissão de Bianca Souza' });
      await reaberto.getByText('Regra geral', { exact: true }).waitFor();
      assert.equal(await reaberto.getByRole('textbox', { name: 'Valor da regra geral' }).inputValue(), '40');
      assert.equal(await reaberto.getByRole('textbox', { name: 'Valor da regra de Brow lamination' }).inputValue(), '50');
      await contexto.close();
    });
  });
}
