/*
 * Opens the app in a browser at each size in LARGURAS and judges the phone layout by measured
 * rectangles: labels not truncated, paired fields aligned, notices clear of the save button, huge
 * amounts inside their cards. Tests start through abrirComoDona, which resets the data, signs in
 * and opens a path, and they close the returned context themselves. The helpers turn a Locator
 * into a Caixa and assert on the numbers, so the element has to be rendered before a helper is
 * called.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { assentar, capturar, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi } from '../apoio';

after(fecharNavegador);

type Caixa = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible, so the assert both fails early and
 * narrows the type. An element scrolled out of view still has a box and passes.
 */
async function caixa(l: Locator): Promise<Caixa> {
  const c = await l.boundingBox();
  assert.ok(c, 'o elemento está na tela');
  return c;
}

/**
 * Comparisons are strict, so boxes that only touch do not overlap: a notice ending at y 700 above
 * a button starting at y 700 gives 700 > 700, false.
 */
function sobrepoe(a: Caixa, b: Caixa): boolean {
  return a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
}

/** O rótulo do campo aparece inteiro (sem reticências). */
async function rotuloInteiro(dialogo: Locator, rotulo: string): Promise<void> {
  const r = dialogo.locator('label', { hasText: rotulo });
  // textContent holds the full text even when the browser draws an ellipsis, so only the widths
  // reveal a cut: scrollWidth grows past clientWidth. The text comparison is still needed because
  // hasText accepts a partial match.
  const m = await r.evaluate((e) => ({ rolagem: e.scrollWidth, largura: e.clientWidth, texto: e.textContent }));
  assert.equal(m.texto, rotulo);
  assert.ok(m.rolagem <= m.largura, `"${rotulo}" inteiro: ${m.rolagem} <= ${m.largura}`);
}

/** O campo inteiro (com o contorno), pelo rótulo. */
function campo(dialogo: Locator, rotulo: string): Locator {
  // The inner locator starts from the page because Playwright resolves it inside each form
  // control; one starting at the dialog would look for a dialog within the field.
  return dialogo.locator('.MuiFormControl-root', { has: dialogo.page().locator('label', { hasText: rotulo }) });
}

/** Dois campos lado a lado, cada um com meia largura e 12 entre eles. */
async function ladoALado(dialogo: Locator, esquerdo: string, direito: string): Promise<void> {
  const a = await caixa(campo(dialogo, esquerdo));
  const b = await caixa(campo(dialogo, direito));
  // The tolerances below 1 absorb fractional pixels. With the left field at x 24 and 165 wide, the
  // right one must start at about 24 + 165 + 12 = 201.
  assert.ok(Math.abs(a.y - b.y) < 1, `${esquerdo} e ${direito} na mesma linha`);
  assert.ok(Math.abs(a.width - b.width) < 1, 'mesma largura');
  assert.ok(Math.abs(b.x - (a.x + a.width) - 12) < 1, '12 entre os dois');
}

/** O aviso que está na tela não cobre o botão. */
async function avisoNaoCobre(pagina: Page, aviso: string, botao: Locator): Promise<void> {
  const a = await caixa(pagina.locator('.MuiSnackbar-root', { hasText: aviso }));
  const b = await caixa(botao);
  assert.equal(sobrepoe(a, b), false, `"${aviso}" (${JSON.stringify(a)}) fora do botão (${JSON.stringify(b)})`);
}

/** Dados da demonstração de volta às sementes, a dona entrada e a tela aberta. */
async function abrirComoDona(tamanho: { width: number; height: number }, caminho: string, antes?: (pagina: Page) => Promise<unknown>) {
  // The order matters: data is reset before any page reads it, and `antes` runs before sign-in so
  // that a route it installs already catches the first requests. The caller owns the returned
  // context.
  await reiniciarApi();
  const aberta = await novaPagina(tamanho);
  await antes?.(aberta.pagina);
  await entrar(aberta.pagina, EMAIL_DONA);
  await irPara(aberta.pagina, caminho);
  return aberta;
}

for (const tamanho of Object.values(LARGURAS)) {
  describe(`telas de celular a ${tamanho.width} px`, () => {
    it('empréstimo: rótulos inteiros, campos lado a lado; o aviso da parcela não cobre o "Salvar" do diálogo seguinte', async () => {
      const { contexto, pagina } = await abrirComoDona(tamanho, '/financeiro');
      await pagina.getByRole('tab', { name: 'Empréstimos' }).click();
      const cartao = pagina.getByTestId('cartao-emprestimo').filter({ hasText: 'SICOOB' });
      // The 18/36 in the name comes from the seeded data, and this test pays that instalment at
      // every size, so it relies on the reset before each run.
      await cartao.getByRole('button', { name: 'Pagar parcela 18/36' }).click();
      await pagina.getByRole('dialog').getByRole('button', { name: 'Pagar parcela' }).click();
      await pagina.getByText('Parcela registrada no financeiro.').waitFor();
      await pagina.getByRole('dialog').waitFor({ state: 'detached' });

      // ainda com o aviso na tela, a dona abre o próximo diálogo
      await pagina.getByRole('button', { name: 'Novo empréstimo' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Novo empréstimo' });
      const salvar = dialogo.getByRole('button', { name: 'Salvar' });
      await salvar.waitFor();
      // This has to run while the notice is still up: once it is gone, caixa finds no box and
      // fails. That is why the label and field checks come afterwards.
      await avisoNaoCobre(pagina, 'Parcela registrada no financeiro.', salvar);
      await capturar(pagina, `celular-emprestimo-aviso-${tamanho.width}`);

      for (const r of ['Valor contratado', 'Contratado em', 'Número de parcelas', 'Valor da parcela', '1º vencimento', 'Já pagas antes do app']) {
        await rotuloInteiro(dialogo, r);
      }
      await ladoALado(dialogo, 'Número de parcelas', 'Valor da parcela');
      await ladoALado(dialogo, '1º vencimento', 'Já pagas antes do app');
      // The notice must leave by itself within 10 s, so the second capture shows the dialog
      // without it.
      await pagina.getByText('Parcela registrada no financeiro.').waitFor({ state: 'detached', timeout: 10000 });
      await capturar(pagina, `celular-emprestimo-${tamanho.width}`);
      await contexto.close();
    });

    it('anotações da cliente: "Dados salvos." não cobre o "Salvar"', async () => {
      const { contexto, pagina } = await abrirComoDona(tamanho, '/clientes/1');
      await pagina.getByRole('tab', { name: 'Anotações' }).click();
      await pagina.getByRole('textbox', { name: /Anotações/ }).fill('Alergia a amônia.');
      // `exact` is needed because role names otherwise match by substring, and a longer name
      // containing "Salvar" would make the locator ambiguous.
      const salvar = pagina.getByRole('main').getByRole('button', { name: 'Salvar', exact: true });
      await salvar.click();
      await pagina.getByText('Dados salvos.').waitFor();
      await avisoNaoCobre(pagina, 'Dados salvos.', salvar);
      await capturar(pagina, `celular-anotacoes-${tamanho.width}`);
      await contexto.close();
    });

    it('contas a pagar: um toque duplo em "Pagar" abre o pagamento e ele fica aberto', async () => {
      const { contexto, pagina } = await abrirComoDona(tamanho, '/financeiro');
      await pagina.getByRole('tab', { name: 'Contas a pagar' }).click();
      await pagina.getByText('Imobiliária Central').waitFor();
      await capturar(pagina, `celular-contas-${tamanho.width}`);
      await pagina.getByRole('button', { name: 'Mais opções: Imobiliária Central' }).click();
      // The second click goes to the same point, whatever is there by then. If it landed outside a
      // dialog opened by the first, it could dismiss it.
      await pagina.getByRole('menuitem', { name: 'Pagar' }).dblclick();
      const dialogo = pagina.getByRole('dialog', { name: 'Pagar: Imobiliária Central' });
      await dialogo.waitFor();
      // o segundo toque já foi dado: assentado o que ele fez (e a transição de uma saída), segue aberto
      await assentar(pagina);
      // isVisible does not wait, so it reads the state at this moment; waitFor above only proved
      // that the dialog had opened.
      assert.equal(await dialogo.isVisible(), true);
      await capturar(pagina, `celular-pagar-${tamanho.width}`);
      await contexto.close();
    });

    it('visão geral: valores enormes encolhem e cabem no cartão de saldo e nos de valor', async () => {
      const { contexto, pagina } = await abrirComoDona(tamanho, '/financeiro', (p) =>
        p.route('**/api/financeiro/resumo*', async (rota) => {
        // The real response is fetched and only the amounts are replaced, so the page still
        // receives every other field of the summary.
        const r = await rota.fetch();
        const j = (await r.json()) as Record<string, unknown>;
        j.totais = { receita: '9999999999999.99', despesa: '8888888888888.88', retirada: '7777777777777.77', investimento: '6666666666666.66', saldo: '-9999999999999.99' };
        j.mes_anterior = { receita: '1', despesa: '2', saldo: '-5555555555555.55' };
        j.saldo_acumulado = '-99999999999999999999999.99';
        await rota.fulfill({ response: r, json: j });
      }),
      );
      await pagina.getByTestId('saldo-mes').waitFor();
      await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
      const saldo = pagina.getByRole('region', { name: 'Saldo do mês' });
      // U+2060 is a word joiner, invisible but part of the text, so the match needs it. Seeing
      // this amount also proves that the replaced summary reached the screen before anything is
      // measured.
      await saldo.getByText('-\u2060R$ 9.999.999.999.999,99').waitFor();
      await saldo.scrollIntoViewIfNeeded();
      for (const nome of ['Faturamento', 'Despesas', 'Lucro líquido', 'Saldo do mês']) {
        const regiao = pagina.getByRole('region', { name: nome });
        const fora = await regiao.evaluate((c) => {
          // um texto cortado passa da borda de dentro do cartão ou transborda da sua caixa
          const limite = c.getBoundingClientRect().right - parseFloat(getComputedStyle(c).paddingRight);
          // A card whose right edge is at 374 with 16 of padding has its limit at 358: an element
          // ending at 358.4 passes, one at 359 is reported. scrollWidth and clientWidth are
          // rounded integers, hence the slack of 1. Returning the texts makes a failure name what
          // was cut.
          return [...c.querySelectorAll('*')]
            .filter((e) => e.getBoundingClientRect().right > limite + 0.5 || e.scrollWidth > e.clientWidth + 1)
            .map((e) => e.textContent);
        });
        assert.deepEqual(fora, [], `nada cortado em "${nome}"`);
      }
      await capturar(pagina, `celular-saldo-enorme-${tamanho.width}`);
      await contexto.close();
    });
  });
}
