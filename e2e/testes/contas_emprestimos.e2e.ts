/*
 * Drives two finance flows at each viewport width: a monthly bill of varying amount, from
 * registration to payment, and a loan of 12 instalments whose first one is paid. Dates start from
 * agora(), pass through mesSeguinte when the next month is needed and through br to become text,
 * so the expectations follow the tests' clock. Both tests reset the API and finish in the expenses
 * tab, where the payment must have become an expense.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { agora, capturar, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi } from '../apoio';

after(fecharNavegador);

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth() counts from zero, hence the + 1: 5 March 2025 gives 05/03/2025. The tests strip the
 * slashes from this same text when typing into date fields.
 */
const br = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Mesmo dia no mês seguinte (31/01 vira 28 ou 29/02). */
function mesSeguinte(d: Date): Date {
  // Day 0 of a month is the last day of the one before, so month + 2 with day 0 gives the length
  // of the next month. For 31/01/2025, Date(2025, 2, 0) is 28/02 and ultimo is 28.
  const ultimo = new Date(d.getFullYear(), d.getMonth() + 2, 0).getDate();
  // Without the Math.min, Date(2025, 1, 31) would spill over to 03/03. December needs no case of
  // its own: month 12 becomes January of the following year.
  return new Date(d.getFullYear(), d.getMonth() + 1, Math.min(d.getDate(), ultimo));
}

for (const tamanho of Object.values(LARGURAS)) {
  describe(`contas a pagar e empréstimos a ${tamanho.width} px`, () => {
    it('a dona cadastra a luz de todo mês, paga com outro valor e vê a despesa e a conta do mês seguinte', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/financeiro');
      await pagina.getByRole('tab', { name: 'Contas a pagar' }).click();
      await pagina.getByText('Imobiliária Central').waitFor();
      await capturar(pagina, `contas-abertas-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Nova conta' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Nova conta' });
      await dialogo.getByRole('button', { name: 'Luz', exact: true }).click();
      // Choosing "Luz" fills in the description, makes the amount an estimate and picks the
      // category; this check and the next two cover those effects before anything is typed.
      assert.equal(await dialogo.getByLabel('Descrição (opcional)').inputValue(), 'Luz');
      await dialogo.getByLabel('Valor estimado').waitFor();
      assert.equal(await dialogo.getByRole('combobox', { name: 'Categoria da despesa' }).textContent(), 'Energia e água');
      await dialogo.getByLabel('Fornecedor').fill('Enel');
      await dialogo.getByLabel('Valor estimado').fill('180,00');
      const hoje = agora();
      // o calendário abre em hoje e cancelar não muda o campo
      await dialogo.getByRole('button', { name: 'Escolher no calendário' }).click();
      const calendario = pagina.getByRole('dialog', { name: 'Vencimento' });
      // exact keeps day 1 from also matching 10 to 19, 21 and 31. first() covers a grid that
      // repeats the number with a day of a neighbouring month.
      await calendario.getByRole('gridcell', { name: String(hoje.getDate()), exact: true }).first().waitFor();
      await capturar(pagina, `contas-calendario-${tamanho.width}`);
      await calendario.getByRole('button', { name: 'Cancelar' }).click();
      await calendario.waitFor({ state: 'detached' });
      assert.equal(await dialogo.getByLabel('Vencimento').inputValue(), '');
      // Only digits go in, and the field places the slashes: 05032025 has to read 05/03/2025.
      await dialogo.getByLabel('Vencimento').fill(br(hoje).replace(/\//g, ''));
      assert.equal(await dialogo.getByLabel('Vencimento').inputValue(), br(hoje));
      await capturar(pagina, `contas-dialogo-conta-${tamanho.width}`);
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await dialogo.waitFor({ state: 'detached' });

      // The locator is resolved again at each use, so it follows the row as the list is redrawn.
      // The supplier's name tells it apart from the other bills.
      const linhaEnel = pagina.getByTestId('linha-conta').filter({ hasText: 'Enel' });
      await linhaEnel.getByText('Vence hoje').waitFor();
      assert.match((await linhaEnel.textContent()) ?? '', /Luz · vence em .* · ↻ todo mês · valor estimado · Energia e água/);
      // ≈ marks an estimated amount, and the bullets are expected because this test hasn't
      // revealed the values yet.
      assert.match((await linhaEnel.textContent()) ?? '', /≈ R\$ ••••/);

      await pagina.getByRole('button', { name: 'Mais opções: Enel' }).click();
      await pagina.getByRole('menuitem', { name: 'Pagar' }).click();
      const pagar = pagina.getByRole('dialog');
      await pagar.getByText('Esta conta varia. Digite o valor que veio na conta deste mês.').waitFor();
      // o valor estimado vem selecionado: digitar substitui
      await pagina.keyboard.type('212,47');
      assert.equal(await pagar.getByLabel('Valor da conta deste mês').inputValue(), '212,47');
      await capturar(pagina, `contas-dialogo-pagar-${tamanho.width}`);
      await pagar.getByRole('button', { name: 'Pagar', exact: true }).click();
      await pagar.waitFor({ state: 'detached' });
      // The bill falls due today, so the next one falls on the same day next month, or on that
      // month's last day if it is shorter.
      const proxima = br(mesSeguinte(hoje));
      await pagina.getByText(`Pagamento registrado no financeiro. A do próximo mês foi criada para ${proxima}, estimada em R$\u00a0212,47.`).waitFor();

      // a conta do mês seguinte já está em aberto
      await pagina.getByTestId('linha-conta').filter({ hasText: `vence em ${proxima}` }).filter({ hasText: 'Enel' }).waitFor();
      await capturar(pagina, `contas-proxima-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Pagas no mês' }).click();
      const paga = pagina.getByTestId('linha-conta').filter({ hasText: 'Enel' });
      await paga.getByText('Paga', { exact: true }).waitFor();
      // A paid bill offers no action in its row. The count comes after the wait for "Paga" because
      // count() doesn't wait.
      assert.equal(await paga.getByRole('button').count(), 0);
      await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
      await paga.getByText('R$\u00a0212,47').waitFor();
      await capturar(pagina, `contas-pagas-${tamanho.width}`);

      await pagina.getByRole('tab', { name: 'Despesas' }).click();
      // The expense takes its description from the bill: supplier, dash, description.
      await pagina.getByText('Enel — Luz').waitFor();
      await pagina.getByText('- R$\u00a0212,47').first().waitFor();
      await capturar(pagina, `contas-despesa-${tamanho.width}`);
      await contexto.close();
    });

    it('a dona cadastra um empréstimo de 12 parcelas e paga a primeira', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/financeiro');
      await pagina.getByRole('tab', { name: 'Empréstimos' }).click();
      await pagina.getByText('SICOOB').waitFor();
      await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
      await capturar(pagina, `emprestimos-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Novo empréstimo' }).click();
      const dialogo = pagina.getByRole('dialog');
      await dialogo.getByLabel('Banco ou instituição').fill('Banco do Povo');
      await dialogo.getByLabel('Finalidade (opcional)').fill('Capital de giro');
      await dialogo.getByLabel('Valor contratado').fill('12.000,00');
      await dialogo.getByLabel('Número de parcelas').fill('12');
      await dialogo.getByLabel('Valor da parcela').fill('1.100,00');
      await dialogo.getByLabel('1º vencimento').fill(br(agora()).replace(/\//g, ''));
      await dialogo.getByLabel('Juros (opcional)').fill('1.75');
      await capturar(pagina, `emprestimos-dialogo-${tamanho.width}`);
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await dialogo.waitFor({ state: 'detached' });

      const cartao = pagina.getByTestId('cartao-emprestimo').filter({ hasText: 'Banco do Povo' });
      await cartao.getByText('Parcelas 0/12 · R$\u00a01.100,00 por parcela').waitFor();
      await cartao.getByRole('button', { name: 'Pagar parcela 1/12' }).click();
      const parcela = pagina.getByRole('dialog');
      await parcela.getByText('Pagar parcela 1/12: Banco do Povo').waitFor();
      // The amount arrives filled in with the instalment's value, so the payment is confirmed
      // without typing.
      assert.equal(await parcela.getByLabel('Valor pago').inputValue(), '1.100,00');
      await capturar(pagina, `emprestimos-parcela-${tamanho.width}`);
      // Looked up inside the dialog because the name matches by substring and the card's "Pagar
      // parcela 1/12" button fits it too.
      await parcela.getByRole('button', { name: 'Pagar parcela' }).click();
      await parcela.waitFor({ state: 'detached' });
      await pagina.getByText('Parcela registrada no financeiro.').waitFor();
      await cartao.getByText('Parcelas 1/12 · R$\u00a01.100,00 por parcela').waitFor();
      // What is left is counted in instalments: 12 × 1.100,00 makes 13.200,00, less the one paid
      // gives 12.100,00. Starting from the 12.000,00 borrowed would give 10.900,00.
      await cartao.getByText(/^Falta pagar R\$\u00a012\.100,00 · próxima vence /).waitFor();
      await capturar(pagina, `emprestimos-paga-${tamanho.width}`);

      await pagina.getByRole('tab', { name: 'Despesas' }).click();
      await pagina.getByText('Parcela 1/12 — Banco do Povo').waitFor();
      await contexto.close();
    });
  });
}
