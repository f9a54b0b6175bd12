/*
 * Checks the finance overview in the browser in three groups: hiding, showing and reconciling at
 * each size in LARGURAS; the payment legend beside or below the donut; and a minus sign kept on
 * the line of its "R$". Each test resets the data, opens its own page, signs in as the owner and
 * goes to /financeiro. The legend group also replaces part of the summary response, through a
 * route installed before sign-in. Where layout is measured, the amounts are revealed first, since
 * their text decides the widths.
 */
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
      // Only the start of the name is fixed, as the rest carries the amounts. The locator is
      // resolved again at each use, so the later aria-label check reads the current name.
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
      // The pattern is written out again because this function runs in the browser, where
      // temValorAMostra does not exist. It returns at the first visible amount; the assertion
      // after it then requires that no mask is left.
      await pagina.waitForFunction(() => /R\$\s?\d/.test(document.querySelector('[role="tabpanel"]')?.textContent ?? ''));
      assert.equal(/R\$ ••••/.test(await painel.innerText()), false);
      await capturar(pagina, `visao-geral-${tamanho.width}`);
      await painel.getByText('Faturamento dia a dia', { exact: true }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await capturar(pagina, `visao-geral-graficos-${tamanho.width}`);
      await painel.getByRole('list', { name: 'Formas de pagamento' }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await capturar(pagina, `visao-geral-formas-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Esconder valores' }).click();
      // Waits for the amounts to be masked again, so the reconciliation steps and their captures
      // start from the hidden state.
      await pagina.waitForFunction(() => !/R\$\s?\d/.test(document.querySelector('[role="tabpanel"]')?.textContent ?? ''));

      // conciliação: saldos digitados, mês conciliado, e de volta depois de trocar de mês
      await conciliacao.getByLabel('Saldo no banco').fill('1.234,56');
      // Typed with a point and one decimal on purpose of contrast with the field above: after the
      // round trip it must read "150,50".
      await conciliacao.getByLabel('Dinheiro no caixa').fill('150.5');
      await conciliacao.scrollIntoViewIfNeeded();
      await capturar(pagina, `visao-geral-conciliacao-${tamanho.width}`);
      await conciliacao.getByRole('button', { name: 'Conciliar o mês' }).click();
      await pagina.getByText('Mês conciliado.').waitFor();
      // Without `exact` the match ignores case and accepts substrings, so a text like "Mês
      // conciliado." would satisfy it too.
      await conciliacao.getByText('Conciliado', { exact: true }).waitFor();
      assert.equal(await conciliacao.getByLabel('Saldo no banco').isDisabled(), true);
      await capturar(pagina, `visao-geral-conciliado-${tamanho.width}`);

      await pagina.getByRole('button', { name: 'Mês anterior' }).click();
      // The button is awaited first because count and inputValue do not wait for a new value; read
      // too early, they could still describe the month just left.
      await conciliacao.getByRole('button', { name: 'Conciliar o mês' }).waitFor();
      assert.equal(await conciliacao.getByText('Conciliado', { exact: true }).count(), 0);
      assert.equal(await conciliacao.getByLabel('Saldo no banco').inputValue(), '');
      await pagina.getByRole('button', { name: 'Próximo mês' }).click();
      await conciliacao.getByText('Conciliado', { exact: true }).waitFor();
      // The fields were empty in the other month, so these values show that the balances were
      // stored for this month and loaded again.
      assert.equal(await conciliacao.getByLabel('Saldo no banco').inputValue(), '1.234,56');
      assert.equal(await conciliacao.getByLabel('Dinheiro no caixa').inputValue(), '150,50');
      await conciliacao.getByRole('button', { name: 'Reabrir conciliação' }).waitFor();
      await contexto.close();
    });
  });
}

// As sete formas de pagamento (a mais longa, "Transferência Bancária") no resumo do mês.
const TODAS_AS_FORMAS = ['Pix', 'Dinheiro', 'Cartão de Débito', 'Cartão de Crédito', 'Mercado Pago', 'Transferência Bancária', 'Outro'].map(
  (forma_pagamento, i) => ({ forma_pagamento, total: (12345.67 - i * 1000).toFixed(2) }),
);
// As quatro formas da semente com os totais de um mês inteiro dela: no começo do mês o
// mês corrente tem só uma ou duas, e a legenda caberia ao lado da rosca em qualquer largura.
const FORMAS_DA_SEMENTE = [
  { forma_pagamento: 'Pix', total: '5154.90' },
  { forma_pagamento: 'Dinheiro', total: '1205.00' },
  { forma_pagamento: 'Cartão de Débito', total: '1385.00' },
  { forma_pagamento: 'Cartão de Crédito', total: '2270.00' },
];

// As quatro formas da semente cabem numa linha ao lado da rosca a 1280; no celular
// ("Cartão de Crédito" com o valor passa dos 186 que sobram) e, com o menu lateral, a
// 900 e 1024 descem para baixo dela; as sete, com a mais longa, não cabem ao lado em nenhuma.
const CASOS_LEGENDA = [390, 900, 1024, 1280].flatMap((largura) => [
  { largura, formas: 'semente', embaixo: largura !== 1280 },
  { largura, formas: 'todas', embaixo: true },
]);

// Four widths times two data sets give eight cases, and only the seed set at 1280 expects the
// legend beside the donut. The flag is renamed to `esperado` because `embaixo` is the measured
// result inside the test.
for (const { largura, formas, embaixo: esperado } of CASOS_LEGENDA) {
  describe(`legenda das formas de pagamento (${formas}) a ${largura} px`, () => {
    it(esperado ? 'desce para baixo da rosca, legível' : 'fica ao lado da rosca, 20 depois dela, cada linha inteira', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina({ width: largura, height: 900 });
      await pagina.route('**/api/financeiro/resumo?*', async (rota) => {
        const resposta = await rota.fetch();
        const resumo = (await resposta.json()) as Record<string, unknown>;
        // Only the split by payment method changes. The full set runs from 12345.67 down to
        // 12345.67 - 6 × 1000 = 6345.67, so its amounts stay long enough to press on the layout.
        resumo.receitas_por_forma_pagamento = formas === 'todas' ? TODAS_AS_FORMAS : FORMAS_DA_SEMENTE;
        await rota.fulfill({ response: resposta, json: resumo });
      });
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/financeiro');
      const painel = pagina.getByRole('tabpanel', { name: 'Visão geral' });
      const legenda = painel.getByRole('list', { name: 'Formas de pagamento' });
      await legenda.waitFor();
      await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
      // Looks at the legend alone, not the whole panel: measuring it while still masked would give
      // the widths of the dots instead of the amounts.
      await pagina.waitForFunction(() => /R\$\s?\d/.test(document.querySelector('ul[aria-label="Formas de pagamento"]')?.textContent ?? ''));
      await legenda.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await capturar(pagina, `visao-geral-formas-${formas}-${largura}`);

      // sem funções com nome aqui dentro: o código vai para o navegador como texto
      const medidas = await painel.getByTestId('formas').evaluate((caixa) => {
        const [rosca, lista, cartao] = [caixa.querySelector('svg'), caixa.querySelector('ul'), caixa.closest('.MuiCard-root')].map((el) => (el as Element).getBoundingClientRect());
        const linhas = [...caixa.querySelectorAll('li')].map((li) => {
          // Relies on each row having its paragraphs in this order: name, share, amount. The
          // larger right edge of the last two is kept, so whichever reaches further is the one
          // compared with the card.
          const [nome, parte, valor] = [...li.querySelectorAll('p')].map((el) => el.getBoundingClientRect());
          return { largura: nome.width, altura: nome.height, direita: Math.max(parte.right, valor.right) };
        });
        return { rosca, lista, cartao, linhas };
      });
      // A list starting exactly at the bottom of the donut counts as below; any vertical overlap
      // counts as beside.
      const embaixo = medidas.lista.top >= medidas.rosca.bottom;
      assert.equal(embaixo, esperado, `legenda ${esperado ? 'embaixo' : 'ao lado'} num cartão de ${medidas.cartao.width} px`);
      for (const l of medidas.linhas) {
        assert.ok(l.direita <= medidas.cartao.right - 15, 'parte e valor dentro do cartão');
        assert.ok(l.largura >= 90, `nome com espaço para ler (${l.largura} px)`);
        // A height under 24 px stands for a single line. Below the donut the name may wrap, so
        // there only its width and the right edge are checked.
        if (!embaixo) assert.ok(l.altura < 24, `ao lado, nome em uma linha (${l.altura} px)`);
      }
      // Rounding absorbs fractions: a donut ending at 200.4 and a list starting at 220.2 leave
      // 19.8, which counts as 20.
      if (!embaixo) assert.equal(Math.round(medidas.lista.left - medidas.rosca.right), 20);
      await contexto.close();
    });
  });
}

describe('sinal junto do valor a 390 px', () => {
  it('"Saldo no sistema (fim do mês): -R$ …" não quebra entre o "-" e o "R$"', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina(LARGURAS.estreita);
    await entrar(pagina, EMAIL_DONA);
    await irPara(pagina, '/financeiro');
    const conciliacao = pagina.getByRole('region', { name: 'Conciliação do mês' });
    await conciliacao.waitFor();
    await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
    // The pattern demands a minus right after the colon, so the seeded balance has to be negative
    // or the wait times out.
    const linha = conciliacao.getByText(/^Saldo no sistema \(fim do mês\): -/);
    await linha.waitFor();
    await linha.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await capturar(pagina, 'visao-geral-conciliacao-valores-390');
    // o "-" e o "R" que o segue ficam na mesma linha do texto
    const [menos, erre] = await linha.evaluate((el) => {
      const no = el.firstChild as Text;
      const i = (no.textContent ?? '').indexOf('R$');
      // Searching backwards from "R$" finds its own minus even with an invisible joiner between
      // them: with "R" at 33 and the joiner at 32, the minus is at 31. Each one-character range
      // then gives the top of the line it sits on. If either character is absent the position is
      // -1 and setStart throws, so two misses cannot pass as equal.
      return [no.textContent?.lastIndexOf('-', i) ?? -1, i].map((pos) => {
        const faixa = document.createRange();
        faixa.setStart(no, pos);
        faixa.setEnd(no, pos + 1);
        return faixa.getBoundingClientRect().top;
      });
    });
    assert.equal(menos, erre);
    await contexto.close();
  });
});
