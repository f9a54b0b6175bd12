/*
 * Follows the owner through the financeiro tabs at each width: she reveals the hidden total, adds
 * a receipt, sees the total grow by exactly that amount, hides it again and moves to another
 * month. A second test shows that a professional gets a message in place of the tabs. Amounts are
 * compared as whole centavos, read from the text on screen, which avoids rounding trouble with
 * decimals. Each test restarts the API first, so an entry from one does not count in the next.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { agora, capturar, EMAIL_CARLA, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi } from '../apoio';

after(fecharNavegador);


/** "R$ 1.234,56" em centavos. */
function centavos(texto: string): number {
  // Drops everything but digits and the comma, then the comma: 'R$ 1.234,56' becomes '1234,56' and
  // then 123456. It relies on two decimals being shown. The masked 'R$ ••••' has no digits and
  // gives 0.
  return Number(texto.replace(/[^\d,]/g, '').replace(',', ''));
}

for (const tamanho of Object.values(LARGURAS)) {
  describe(`financeiro a ${tamanho.width} px`, () => {
    it('a dona lança uma receita, vê o total mudar e mostra e esconde os valores', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/financeiro');
      await pagina.getByRole('tab', { name: 'Receitas' }).waitFor();
      await pagina.getByRole('button', { name: 'Novo lançamento' }).waitFor();
      await capturar(pagina, `financeiro-visao-${tamanho.width}`);

      await pagina.getByRole('tab', { name: 'Receitas' }).click();
      const total = pagina.getByTestId('valor-total');
      assert.equal(await total.textContent(), 'R$ ••••');
      await capturar(pagina, `financeiro-receitas-escondido-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
      const antes = centavos((await total.textContent()) ?? '');
      // Since a masked total converts to 0, this also confirms that the values are really showing.
      assert.ok(antes > 0, 'o mês semeado tem receitas');

      await pagina.getByRole('button', { name: 'Novo lançamento' }).click();
      const dialogo = pagina.getByRole('dialog');
      await dialogo.getByRole('combobox', { name: 'Categoria' }).click();
      await pagina.getByRole('option', { name: 'Venda de produtos' }).click();
      await dialogo.getByLabel('Valor (R$)').fill('150,25');
      await dialogo.getByRole('combobox', { name: 'Forma de pagamento' }).click();
      await pagina.getByRole('option', { name: 'Pix' }).click();
      await dialogo.getByLabel('Descrição (opcional)').fill('Kit de hidratação');
      await capturar(pagina, `financeiro-dialogo-${tamanho.width}`);
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await dialogo.waitFor({ state: 'detached' });

      await pagina.getByText('Kit de hidratação').waitFor();
      // The total may change a little after the new row appears, so it is polled. The callback
      // runs in the browser, where centavos does not exist; the conversion is repeated there and
      // the target is passed as an argument. With 100000 before, 150,25 more makes 115025.
      await pagina.waitForFunction(
        (esperado) => {
          const t = document.querySelector('[data-testid="valor-total"]')?.textContent ?? '';
          return Number(t.replace(/[^\d,]/g, '').replace(',', '')) === esperado;
        },
        antes + 15025,
      );
      await capturar(pagina, `financeiro-receitas-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Esconder valores' }).click();
      assert.equal(await total.textContent(), 'R$ ••••');

      await pagina.getByRole('tab', { name: 'Despesas' }).click();
      await pagina.getByText('Saídas do mês').waitFor();
      await capturar(pagina, `financeiro-despesas-${tamanho.width}`);

      // The month button is found by the end of its name, 'de' and a four-digit year, so the test
      // works in any month.
      await pagina.getByRole('button', { name: /de \d{4}$/ }).click();
      await pagina.getByRole('button', { name: 'Próximo ano' }).waitFor();
      await capturar(pagina, `financeiro-seletor-mes-${tamanho.width}`);
      await pagina.getByRole('button', { name: 'Próximo ano' }).click();
      await pagina.getByRole('button', { name: 'Jan', exact: true }).click();
      // January of next year is never the current month, whatever the day of the run, so the 'Este
      // mês' button is expected to be there.
      const proximoAno = agora().getFullYear() + 1;
      await pagina.getByRole('button', { name: `Janeiro de ${proximoAno}` }).waitFor();
      await pagina.getByRole('button', { name: 'Este mês' }).waitFor();
      await contexto.close();
    });

    it('uma profissional vê que só a dona acessa', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_CARLA);
      await irPara(pagina, '/financeiro');
      await pagina.getByText('Só o dono do salão acessa o financeiro.').waitFor();
      // Counted after the message has appeared, because a page still loading would have no tab
      // panel either.
      assert.equal(await pagina.getByRole('tabpanel').count(), 0);
      await capturar(pagina, `financeiro-403-${tamanho.width}`);
      await contexto.close();
    });
  });
}
