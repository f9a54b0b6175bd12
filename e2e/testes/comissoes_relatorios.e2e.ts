/*
 * Runs three browser scenarios at each viewport width over the commissions, income statement and
 * reports screens. The outer loop builds one suite per entry of LARGURAS, and each test opens its
 * own context and closes it at the end. Only the first test resets the API, so the two after it
 * run on data where a commission payment has already been registered.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { agora, capturar, EMAIL_BIA, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, URL_APP } from '../apoio';

after(fecharNavegador);

/**
 * Reads through the page's own navigator.clipboard, so the context must already hold the
 * clipboard-read permission for the app's origin.
 */
async function lerAreaTransferencia(pagina: Page): Promise<string> {
  return pagina.evaluate(() => navigator.clipboard.readText());
}

for (const tamanho of Object.values(LARGURAS)) {
  describe(`comissões, DRE e relatórios a ${tamanho.width} px`, () => {
    it('a dona paga as comissões de uma profissional e vê o recebido do mês mudar', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/comissoes');
      await pagina.getByText('A pagar para a equipe').waitFor();
      await pagina.getByRole('combobox', { name: 'Profissionais' }).click();
      await pagina.getByRole('option', { name: 'Bianca Souza' }).click();
      const pagar = pagina.getByRole('button', { name: 'Registrar pagamento de Bianca Souza' });
      await pagar.waitFor();
      await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
      const recebido = pagina.getByTestId('Já recebido no mês');
      // Read after the values are revealed: while masked, this would hold bullets, and merely
      // revealing the amount would pass for a change.
      const antes = await recebido.textContent();
      await capturar(pagina, `comissoes-dona-${tamanho.width}`);

      await pagar.click();
      const dialogo = pagina.getByRole('dialog', { name: 'Pagar comissões de Bianca Souza' });
      await dialogo.waitFor();
      await capturar(pagina, `comissoes-pagamento-${tamanho.width}`);
      await dialogo.getByRole('button', { name: 'Registrar pagamento' }).click();
      // \s also accepts the no-break space that currency formatting may put after R$, and [\d.]+
      // accepts thousands dots, as in 1.234,56.
      await pagina.getByText(/^Pagamento registrado: R\$\s[\d.]+,\d\d \(\d+ atendimentos\)\.$/).waitFor();
      await dialogo.waitFor({ state: 'detached' });
      // Polls inside the page until the total has text, differs from the earlier reading and is
      // unmasked. The old value goes in as an argument because the function runs in the browser,
      // where the test's variables don't exist.
      await pagina.waitForFunction((valor) => {
        const t = document.querySelector('[data-testid="Já recebido no mês"]')?.textContent;
        return !!t && t !== valor && !t.includes('••••');
      }, antes);
      // count() answers at once without waiting, so it comes after the total has changed.
      assert.equal(await pagina.getByRole('button', { name: 'Registrar pagamento de Bianca Souza' }).count(), 0);
      await capturar(pagina, `comissoes-pago-${tamanho.width}`);
      await contexto.close();
    });

    it('a profissional vê só "Minhas comissões"', async () => {
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_BIA);
      await irPara(pagina, '/comissoes');
      await pagina.getByRole('heading', { name: 'Minhas comissões' }).waitFor();
      await pagina.getByText('Total a receber').waitFor();
      // Zero would also be true of a page still loading; the two waits above are what give these
      // absences a meaning.
      assert.equal(await pagina.getByRole('combobox', { name: 'Profissionais' }).count(), 0);
      assert.equal(await pagina.getByText('A pagar para a equipe').count(), 0);
      assert.equal(await pagina.getByRole('button', { name: /Registrar pagamento/ }).count(), 0);
      await capturar(pagina, `comissoes-profissional-${tamanho.width}`);
      await contexto.close();
    });

    it('a dona abre o DRE, abre um grupo e copia; nos relatórios escolhe "Este ano" e copia', async () => {
      const { contexto, pagina } = await novaPagina(tamanho);
      await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: URL_APP });
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/financeiro');
      await pagina.getByRole('tab', { name: 'DRE' }).click();
      const grupo = pagina.getByRole('button', { name: 'Receita bruta: ver as categorias' });
      await grupo.waitFor();
      await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
      await grupo.click();
      await pagina.getByText('Serviços avulsos').first().waitFor();
      const colunas = await pagina.getByRole('columnheader').count();
      // From 900 px up the statement is a table with five column headers; below that no element
      // has that role. So 1280 expects 5 and 390 expects 0.
      assert.equal(colunas, tamanho.width >= 900 ? 5 : 0);
      await capturar(pagina, `dre-${tamanho.width}`);
      await pagina.getByRole('button', { name: 'Copiar para o Excel' }).click();
      await pagina.getByText('DRE copiado. Cole numa planilha (Ctrl+V).').waitFor();
      const dre = await lerAreaTransferencia(pagina);
      // Tabs separate the columns and line breaks the rows. Ç and ç are listed because A-Z and a-z
      // leave them out, as in "Março". Amounts go without R$ or thousands dots: 1234,56 matches,
      // 1.234,56 doesn't.
      assert.match(dre, /^DRE de [A-ZÇ][a-zç]+ de \d{4}\nLinha\tMês\t%\tMês anterior\tAcumulado no ano\nReceita bruta\t\d+,\d\d\t/);
      assert.ok(!dre.includes('••••'));

      await irPara(pagina, '/relatorios');
      await pagina.getByText('Faturamento mês a mês').waitFor();
      await pagina.getByRole('button', { name: 'Este ano' }).click();
      const ano = agora().getFullYear();
      // Twelve labels, one per month, show that the chart was redrawn for the whole year;
      // capturing or copying sooner could take the previous period.
      await pagina.waitForFunction(() => document.querySelectorAll('svg[role="img"] text').length === 12);
      await capturar(pagina, `relatorios-${tamanho.width}`);
      await pagina.getByRole('button', { name: 'Copiar para o Excel' }).click();
      await pagina.getByText('Relatório copiado. Cole numa planilha (Ctrl+V).').waitFor();
      const rel = await lerAreaTransferencia(pagina);
      // The range runs to 31/12 even while the year is still under way. On failure the message
      // shows the first 80 characters copied.
      assert.ok(rel.startsWith(`Relatórios\t01/01/${ano}\t31/12/${ano}\n\nFaturamento\t`), rel.slice(0, 80));
      assert.ok(rel.includes('\nServiço\tAtendimentos\tReceita\n'));
      await pagina.mouse.wheel(0, 900);
      await capturar(pagina, `relatorios-listas-${tamanho.width}`);
      await contexto.close();
    });
  });
}
