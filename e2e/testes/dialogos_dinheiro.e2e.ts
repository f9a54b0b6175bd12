/*
 * Drives the financeiro screen in a real browser and proves that a dialog that is sending money
 * data cannot be dismissed halfway. Both flows run once per width: the API is restarted, the owner
 * logs in, a dialog is submitted while its POST is held, closing is attempted, and the POST is
 * then released. The held request ties the steps together, since it keeps the dialog in its saving
 * state for as long as the checks need. The end of each flow counts the records on the Despesas
 * tab.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { assentar, capturar, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, reterPedidos, URL_API } from '../apoio';

after(fecharNavegador);

/**
 * Com o pedido retido no caminho, Esc e um toque fora tentam fechar o diálogo; ele
 * segue aberto, salvando. (Com o defeito, o diálogo sai da página no fim da transição de saída.)
 */
async function tentarFechar(pagina: Page, tamanho: { height: number }, dialogo: Locator): Promise<Locator> {
  // The locator is resolved again at each use, so it matches once the submit button has changed
  // its label to 'Salvando...'. Waiting for it proves that saving has begun before the closing
  // attempts.
  const salvando = dialogo.getByRole('button', { name: 'Salvando...' });
  await salvando.waitFor();
  await pagina.keyboard.press('Escape');
  // The point is near the bottom left corner, outside the dialog: with a height of 800 it is (4,
  // 796).
  await pagina.mouse.click(4, tamanho.height - 4);
  await assentar(pagina);
  // isVisible and isDisabled read the state once, without retrying, so they must come after
  // assentar. Checked earlier, a dialog that was still animating out would also pass.
  assert.equal(await salvando.isVisible(), true, 'o diálogo segue aberto, salvando');
  assert.equal(await salvando.isDisabled(), true);
  return salvando;
}

for (const tamanho of Object.values(LARGURAS)) {
  describe(`diálogo de parcela a ${tamanho.width} px`, () => {
    it('enquanto paga, Esc e toque fora não o fecham; uma parcela só, e a tela fica sabendo', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/financeiro');
      await pagina.getByRole('tab', { name: 'Empréstimos' }).click();
      const cartao = pagina.getByTestId('cartao-emprestimo').filter({ hasText: 'SICOOB' });
      await cartao.getByRole('button', { name: 'Pagar parcela 18/36' }).click();
      const dialogo = pagina.getByRole('dialog');
      await dialogo.getByText('Pagar parcela 18/36: SICOOB').waitFor();

      // o pagamento fica preso no caminho enquanto se tenta fechar o diálogo
      const pagamento = await reterPedidos(pagina, 'POST', `${URL_API}/api/financeiro/emprestimos/1/pagar-parcela`);
      await dialogo.getByRole('button', { name: 'Pagar parcela' }).click();
      // Closing is attempted after the POST is known to be on its way, and soltar comes after the
      // attempts and the capture. Released earlier, the dialog could close by itself and the check
      // would prove nothing.
      await pagamento.chegou;
      await tentarFechar(pagina, tamanho, dialogo);
      await capturar(pagina, `parcela-salvando-${tamanho.width}`);
      pagamento.soltar();

      await dialogo.waitFor({ state: 'detached', timeout: 10000 });
      await pagina.getByText('Parcela registrada no financeiro.').waitFor();
      await cartao.getByRole('button', { name: 'Pagar parcela 19/36' }).waitFor();

      // uma despesa só pela parcela paga
      await pagina.getByRole('tab', { name: 'Despesas' }).click();
      await pagina.getByText('Parcela 18/36 — SICOOB').waitFor();
      // count does not wait, hence the wait for the 18/36 row just before. The pattern accepts any
      // instalment number, so a second payment recorded as 19/36 would make the count 2.
      assert.equal(await pagina.getByText(/^Parcela \d+\/36 — SICOOB$/).count(), 1);
      await contexto.close();
    });
  });
}

for (const tamanho of Object.values(LARGURAS)) {
  describe(`diálogo de lançamento a ${tamanho.width} px`, () => {
    it('enquanto salva, Esc e toque fora não o fecham; com a resposta, o lançamento aparece na lista', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/financeiro');
      await pagina.getByTestId('saldo-mes').waitFor();
      await capturar(pagina, `financeiro-visao-geral-${tamanho.width}`);
      // o botão flutuante liga quando as categorias chegam
      await pagina.getByRole('button', { name: 'Novo lançamento' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Novo lançamento' });
      await dialogo.getByRole('combobox', { name: 'Categoria' }).click();
      // The options are looked up in the page because the select draws its list outside the dialog
      // element.
      await pagina.getByRole('option', { name: 'Aluguel' }).click();
      await dialogo.getByLabel('Valor (R$)').fill('7,77');
      await dialogo.getByRole('combobox', { name: 'Forma de pagamento' }).click();
      await pagina.getByRole('option', { name: 'Pix' }).click();
      await dialogo.getByLabel('Descrição (opcional)').fill('Conta do Esc');
      await capturar(pagina, `lancamento-dialogo-${tamanho.width}`);

      // o POST fica preso no caminho enquanto se tenta fechar o diálogo
      const gravacao = await reterPedidos(pagina, 'POST', `${URL_API}/api/financeiro/lancamentos`);
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await gravacao.chegou;
      await tentarFechar(pagina, tamanho, dialogo);
      await capturar(pagina, `lancamento-salvando-${tamanho.width}`);
      gravacao.soltar();

      await dialogo.waitFor({ state: 'detached', timeout: 10000 });
      await pagina.getByRole('tab', { name: 'Despesas' }).click();
      await pagina.getByText('Conta do Esc').waitFor();
      // The description is unique to this test, so a count of 1 shows that the closing attempts
      // neither lost nor doubled the entry.
      assert.equal(await pagina.getByText('Conta do Esc').count(), 1);
      await contexto.close();
    });
  });
}
