/*
 * Exercises the stock and team pages at each screen width. The stock test takes one product
 * through creation, purchase and recount, and each step relies on the quantity left by the one
 * before, which the history must then explain. The team test has the owner send an invitation and
 * then opens a second session as a professional, who is refused on both pages. Each test calls
 * reiniciarApi first, because the expected quantities and counters are exact.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_CARLA, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi } from '../apoio';

after(fecharNavegador);

for (const tamanho of Object.values(LARGURAS)) {
  const w = tamanho.width;
  describe(`estoque e equipe a ${w} px`, () => {
    it('a dona cadastra um produto, compra 10, ajusta para 7 e vê o histórico', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/estoque');
      await pagina.getByText('Henna castanho médio').waitFor();
      await capturar(pagina, `estoque-lista-${w}`);

      await pagina.getByRole('button', { name: 'Novo produto' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Novo produto' });
      await dialogo.getByRole('textbox', { name: 'Nome do produto' }).fill('Tinta castanho claro 7.0');
      await dialogo.getByRole('textbox', { name: 'Estoque mínimo' }).fill('3');
      await dialogo.getByRole('textbox', { name: 'Quantidade que tem agora' }).fill('2');
      // Links the product to a service: one unit per Coloração, which the list later shows as
      // "Coloração (1 un)".
      await dialogo.getByRole('textbox', { name: 'Gasto em Coloração' }).fill('1');
      await capturar(pagina, `estoque-produto-${w}`);
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await dialogo.waitFor({ state: 'detached' });
      // Reused to build the menu and dialog names below, which carry the product name.
      const nome = 'Tinta castanho claro 7.0';
      await pagina.getByText(nome).waitFor();
      await pagina.getByText('Gasto em: Coloração (1 un)').waitFor();

      await pagina.getByRole('button', { name: `Mais opções: ${nome}` }).click();
      await pagina.getByRole('menuitem', { name: 'Registrar compra' }).click();
      const compra = pagina.getByRole('dialog', { name: `Compra de ${nome}` });
      await compra.getByRole('textbox', { name: 'Quantidade comprada' }).fill('10');
      await compra.getByRole('textbox', { name: 'Valor total (opcional)' }).fill('189,90');
      await capturar(pagina, `estoque-compra-${w}`);
      await compra.getByRole('button', { name: 'Registrar compra' }).click();
      await pagina.getByText('Compra registrada.').waitFor();
      await compra.waitFor({ state: 'detached' });
      // 2 in stock at creation plus the 10 purchased.
      await pagina.getByText('12 un').waitFor();

      await pagina.getByRole('button', { name: `Mais opções: ${nome}` }).click();
      await pagina.getByRole('menuitem', { name: 'Ajustar contagem' }).click();
      const ajuste = pagina.getByRole('dialog', { name: `Ajustar contagem: ${nome}` });
      const contada = ajuste.getByRole('textbox', { name: 'Quantidade contada' });
      // The recount starts from the current stock, so this also proves that the purchase reached
      // the dialog.
      assert.equal(await contada.inputValue(), '12');
      // The field takes the total counted, not the difference: going from 12 to 7 is what the
      // history records as -5.
      await contada.fill('7');
      await ajuste.getByRole('textbox', { name: 'Motivo (opcional)' }).fill('Dois tubos vencidos');
      await capturar(pagina, `estoque-ajuste-${w}`);
      await ajuste.getByRole('button', { name: 'Salvar' }).click();
      await ajuste.waitFor({ state: 'detached' });
      // Exact, because a plain text match would also accept something like "17 un".
      await pagina.getByText('7 un', { exact: true }).waitFor();

      await pagina.getByRole('button', { name: `Mais opções: ${nome}` }).click();
      await pagina.getByRole('menuitem', { name: 'Histórico' }).click();
      const historico = pagina.getByRole('dialog', { name: `Histórico: ${nome}` });
      const itens = historico.getByRole('listitem');
      // allTextContents doesn't wait for anything, so the list must have at least one item before
      // it is read.
      await itens.first().waitFor();
      const textos = await itens.allTextContents();
      // Recount, purchase and opening stock, newest first. The quantity given at creation counts
      // as a movement too, recorded as an adjustment.
      assert.equal(textos.length, 3);
      // textContent joins neighbouring elements without a space, which is why the date, the reason
      // and the quantity run together in these patterns. The three changes add up to the final
      // stock: 2 + 10 - 5 = 7.
      assert.match(textos[0], /^Ajuste · \d\d\/\d\d\/\d{4}Dois tubos vencidos-5 un$/);
      assert.match(textos[1], /^Compra · \d\d\/\d\d\/\d{4}\+10 un$/);
      assert.match(textos[2], /^Ajuste · \d\d\/\d\d\/\d{4}Estoque inicial\+2 un$/);
      await capturar(pagina, `estoque-historico-${w}`);
      await historico.getByRole('button', { name: 'Voltar' }).click();
      await historico.waitFor({ state: 'detached' });

      // The product created here has 7 units against a minimum of 3, so by now it sits above its
      // own limit.
      await pagina.getByRole('button', { name: 'Estoque baixo (2)' }).click();
      await pagina.getByText('Esmalte base fortalecedora').waitFor();
      await capturar(pagina, `estoque-baixo-${w}`);
      await contexto.close();
    });

    it('a dona convida uma profissional e vê o código; a profissional vê as recusas', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/equipe');
      await pagina.getByText('Marina Alves (você)').waitFor();
      await capturar(pagina, `equipe-lista-${w}`);

      await pagina.getByRole('button', { name: 'Convidar' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Convidar para a equipe' });
      await dialogo.getByRole('textbox', { name: 'Nome' }).fill('Paula Reis');
      // Typed key by key so that the mask formats the number as a user would see it: 11987654321
      // becomes (11) 98765-4321.
      await dialogo.getByRole('textbox', { name: 'WhatsApp' }).pressSequentially('11987654321');
      assert.equal(await dialogo.getByRole('textbox', { name: 'WhatsApp' }).inputValue(), '(11) 98765-4321');
      await capturar(pagina, `equipe-convidar-${w}`);
      await dialogo.getByRole('button', { name: 'Enviar convite' }).click();
      const resultado = pagina.getByRole('dialog', { name: 'Convite enviado' });
      await resultado.waitFor();
      const codigo = (await resultado.getByLabel('Código do convite').textContent()) ?? '';
      // Only the shape can be checked: four capital letters, a hyphen and four digits. If the text
      // were missing, the empty string would fail here.
      assert.match(codigo, /^[A-Z]{4}-\d{4}$/);
      await capturar(pagina, `equipe-codigo-${w}`);
      await resultado.getByRole('button', { name: 'Pronto' }).click();
      await resultado.waitFor({ state: 'detached' });
      await pagina.getByText('Paula Reis').waitFor();
      // The pending invitation shows just the last four digits of the number typed above, and the
      // expiry date is matched by its shape.
      await pagina.getByText(/^Profissional · WhatsApp final 4321 · vale até \d\d\/\d\d$/).waitFor();
      await capturar(pagina, `equipe-convites-${w}`);
      await contexto.close();

      // A new page with its own context replaces the owner's, which is already closed. The API
      // isn't restarted in between.
      const prof = await novaPagina(tamanho);
      await entrar(prof.pagina, EMAIL_CARLA);
      await irPara(prof.pagina, '/estoque');
      // On the stock page the refusal appears as a loading failure, while the team page below says
      // that only the owner manages it.
      await prof.pagina.getByText('Não deu para carregar o estoque.').waitFor();
      await capturar(prof.pagina, `estoque-profissional-${w}`);
      await irPara(prof.pagina, '/equipe');
      await prof.pagina.getByText('Só o dono do salão gerencia a equipe.').waitFor();
      // The button stays on the page for a professional, but disabled.
      assert.equal(await prof.pagina.getByRole('button', { name: 'Convidar' }).isDisabled(), true);
      await capturar(prof.pagina, `equipe-profissional-${w}`);
      await prof.contexto.close();
    });
  });
}
