import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi } from '../apoio';

after(fecharNavegador);

/** Algum "R$" seguido de algarismo (valor à mostra) no texto dado. */
const temValorAMostra = (t: string) => /R\$\s?-?\d/.test(t);

for (const tamanho of Object.values(LARGURAS)) {
  describe(`visão geral do financeiro a ${tamanho.width} px`, () => {
    it('a dona vê cartões e gráficos, esconde os valores e concilia o mês', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/financeiro');
      const painel = pagina.getByRole('tabpanel', { name: 'Visão geral' });
      await painel.waitFor();
      for (const nome of ['Faturamento', 'Despesas', 'Lucro líquido', 'Saldo do mês', 'Pró-labore do mês', 'Por categoria']) {
        await painel.getByRole('region', { name: nome, exact: true }).waitFor();
      }
      const barras = painel.getByRole('img', { name: /^Faturamento dia a dia: / });
      await barras.waitFor();
      assert.ok((await pagina.getByTestId('barra').count()) > 0, 'o mês semeado tem receitas');
      await painel.getByRole('list', { name: 'Formas de pagamento' }).waitFor();
      const conciliacao = painel.getByRole('region', { name: 'Conciliação do mês' });
      await conciliacao.waitFor();

      // escondidos: nenhum valor à mostra, nem no rótulo das barras
      assert.equal(temValorAMostra(await painel.innerText()), false);
      assert.match((await barras.getAttribute('aria-label')) ?? '', /R\$ ••••/);
      await capturar(pagina, `visao-geral-escondido-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
      await pagina.waitForFunction(() => /R\$\s?\d/.test(document.querySelector('[role="tabpanel"]')?.textContent ?? ''));
      assert.equal(/R\$ ••••/.test(await painel.innerText()), false);
      await capturar(pagina, `visao-geral-${tamanho.width}`);
      await painel.getByText('Faturamento dia a dia', { exact: true }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await capturar(pagina, `visao-geral-graficos-${tamanho.width}`);
      await painel.getByRole('list', { name: 'Formas de pagamento' }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await capturar(pagina, `visao-geral-formas-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Esconder valores' }).click();
      await pagina.waitForFunction(() => !/R\$\s?\d/.test(document.querySelector('[role="tabpanel"]')?.textContent ?? ''));

      // conciliação: saldos digitados, mês conciliado, e de volta depois de trocar de mês
      await conciliacao.getByLabel('Saldo no banco').fill('1.234,56');
      await conciliacao.getByLabel('Dinheiro no caixa').fill('150.5');
      await conciliacao.scrollIntoViewIfNeeded();
      await capturar(pagina, `visao-geral-conciliacao-${tamanho.width}`);
      await conciliacao.getByRole('button', { name: 'Conciliar o mês' }).click();
      await pagina.getByText('Mês conciliado.').waitFor();
      await conciliacao.getByText('Conciliado', { exact: true }).waitFor();
      assert.equal(await conciliacao.getByLabel('Saldo no banco').isDisabled(), true);
      await capturar(pagina, `visao-geral-conciliado-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Mês anterior' }).click();
      await conciliacao.getByRole('button', { name: 'Conciliar o mês' }).waitFor();
      assert.equal(await conciliacao.getByText('Conciliado', { exact: true }).count(), 0);
      assert.equal(await conciliacao.getByLabel('Saldo no banco').inputValue(), '');
      await pagina.getByRole('button', { name: 'Próximo mês' }).click();
      await conciliacao.getByText('Conciliado', { exact: true }).waitFor();
      assert.equal(await conciliacao.getByLabel('Saldo no banco').inputValue(), '1.234,56');
      assert.equal(await conciliacao.getByLabel('Dinheiro no caixa').inputValue(), '150,50');
      await conciliacao.getByRole('button', { name: 'Reabrir conciliação' }).waitFor();
      await contexto.close();
    });
  });
}
