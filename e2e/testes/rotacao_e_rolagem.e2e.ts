// O que só um navegador de verdade mostra: girar o tablet através de 900, a rolagem
// ao trocar de endereço, a faixa de conexão fixa no alto e os valores grandes do início.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, URL_APP } from '../apoio';

after(fecharNavegador);

const OFFLINE = 'Sem conexão — mostrando dados salvos neste aparelho.';

describe('rotação e rolagem', () => {
  it('girar de 1280 para 800 e voltar troca só os menus: a agenda fica na semana, sem recarregar', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina(LARGURAS.larga);
    await entrar(pagina, EMAIL_DONA);
    await irPara(pagina, '/agenda');
    await pagina.getByRole('heading', { name: 'Agenda' }).waitFor();
    await pagina.getByRole('button', { name: 'Semana', exact: true }).click();
    // Waits for a second labelled section, taken as the sign that the week is drawn, before the
    // request counter is attached.
    await pagina.locator('section[aria-label]').nth(1).waitFor();
    let cargas = 0;
    // The listener is attached after the first load, so cargas counts just the agenda requests
    // issued from the rotation onwards. A reload caused by swapping the menus would raise it above
    // zero.
    pagina.on('request', (r) => {
      if (r.url().includes('/api/agendamentos')) cargas++;
    });

    await pagina.setViewportSize({ width: 800, height: 1280 });
    await pagina.getByRole('navigation', { name: 'Navegação principal' }).waitFor();
    // count() does not wait, so this check comes after the other navigation has appeared, when the
    // menus have already been swapped.
    assert.equal(await pagina.getByRole('navigation', { name: 'Menu' }).count(), 0);
    assert.equal(await pagina.getByRole('button', { name: 'Semana', exact: true }).getAttribute('aria-pressed'), 'true');
    await capturar(pagina, 'rotacao-800');

    await pagina.setViewportSize(LARGURAS.larga);
    await pagina.getByRole('navigation', { name: 'Menu' }).waitFor();
    assert.equal(await pagina.getByRole('button', { name: 'Semana', exact: true }).getAttribute('aria-pressed'), 'true');
    await capturar(pagina, 'rotacao-1280');
    assert.equal(cargas, 0, 'a agenda não carregou de novo');
    await contexto.close();
  });

  for (const tamanho of Object.values(LARGURAS)) {
    it(`a ${tamanho.width} px: "Ver agenda" abre a agenda no topo; sem conexão a faixa fica no alto ao rolar`, async () => {
      await reiniciarApi();
      // The width comes from the list but the height is fixed at 700, so the start page is taller
      // than the window and can be scrolled.
      const { contexto, pagina } = await novaPagina({ width: tamanho.width, height: 700 });
      await entrar(pagina, EMAIL_DONA);
      await pagina.getByText('Próximos atendimentos').waitFor();
      await pagina.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // Proves that the page really scrolled. Without it, the zero checked after the navigation
      // would also pass on a page that had stayed at the top.
      assert.ok((await pagina.evaluate(() => window.scrollY)) > 100, 'o início rolou');
      await pagina.getByRole('button', { name: 'Ver agenda' }).click();
      await pagina.waitForURL(`${URL_APP}/agenda`);
      await pagina.getByRole('heading', { name: 'Agenda' }).waitFor();
      assert.equal(await pagina.evaluate(() => window.scrollY), 0);

      await contexto.setOffline(true);
      // Refreshing with the network cut is what makes the screen notice the lost connection and
      // show the band.
      await pagina.getByRole('button', { name: 'Atualizar' }).click();
      const faixa = pagina.getByText(OFFLINE);
      await faixa.waitFor();
      await pagina.getByRole('button', { name: 'Semana', exact: true }).click();
      await pagina.locator('section[aria-label]').nth(1).waitFor();
      await pagina.evaluate(() => window.scrollTo(0, 600));
      // Asks for 600 but accepts anything past 300, since the page may end before 600.
      await pagina.waitForFunction(() => window.scrollY > 300);
      const caixa = await faixa.boundingBox();
      // The box is measured from the top of the window. A band that scrolled with the page would
      // have moved up by more than 300: from 100 it would be above -200 and fail the lower limit.
      assert.ok(caixa && caixa.y >= 0 && caixa.y < 140, `a faixa continua à vista: ${JSON.stringify(caixa)}`);
      await capturar(pagina, `agenda-faixa-rolada-${tamanho.width}`);
      await contexto.close();
    });
  }

  it('tela aberta pela primeira vez sem conexão: aviso próprio e abre sozinha quando a conexão volta, com a sessão', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina(LARGURAS.estreita);
    // o código dos relatórios não chega na pré-carga: a tela ainda não veio ao aparelho
    const codigoRelatorios = '**/assets/tela_relatorios-*.js';
    // The route is set before signing in so that it also catches the preload. Set later, the code
    // could already be on the device and the screen would open offline.
    await pagina.route(codigoRelatorios, (rota) => rota.abort('internetdisconnected'));
    await entrar(pagina, EMAIL_DONA);
    await pagina.getByText('Agendamentos hoje').waitFor();
    await contexto.setOffline(true);
    await irPara(pagina, '/relatorios');
    await pagina.getByText('Não deu para abrir esta tela').waitFor();
    await pagina.getByText('Confira a internet. A tela abre sozinha quando a conexão voltar.').waitFor();
    assert.equal(await pagina.getByText('Página não encontrada').count(), 0);
    await capturar(pagina, 'tela-sem-conexao-390');
    // The block is lifted before the network returns; in the opposite order the automatic retry
    // could hit the aborted route again.
    await pagina.unroute(codigoRelatorios);
    await contexto.setOffline(false);
    await pagina.getByRole('heading', { name: 'Relatórios' }).waitFor();
    assert.equal(pagina.url(), `${URL_APP}/relatorios`);
    // Going back to the start through the menu, with its data showing and no new sign-in, is the
    // check that the session survived.
    await pagina.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Início' }).click();
    await pagina.getByText('Agendamentos hoje').waitFor();
    await contexto.close();
  });

  it('a 390 px, valores de milhões no início aparecem inteiros, encolhidos para caber', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina(LARGURAS.estreita);
    // Lets the real response through and replaces two amounts, so the rest of the panel keeps the
    // shape the server gives it. The amounts are strings with a decimal point: '1234567.89' must
    // appear as 1.234.567,89.
    await pagina.route('**/api/painel', async (rota) => {
      const resposta = await rota.fetch();
      const corpo = (await resposta.json()) as { financeiro: Record<string, unknown> };
      corpo.financeiro.faturamento_hoje = '1234567.89';
      corpo.financeiro.faturamento_mes = '98765432.10';
      await rota.fulfill({ response: resposta, json: corpo });
    });
    await entrar(pagina, EMAIL_DONA);
    await pagina.getByText('Faturamento do mês').waitFor();
    await pagina.getByRole('button', { name: 'Mostrar valores' }).click();
    for (const valor of ['R$\u00a01.234.567,89', 'R$\u00a098.765.432,10']) {
      const texto = pagina.getByText(valor, { exact: true });
      await texto.waitFor();
      const medida = await texto.evaluate((el) => {
        const caixa = el.parentElement as HTMLElement;
        // clientWidth is a whole number while the text's width can be fractional; the half pixel
        // absorbs that rounding.
        return { cabe: el.getBoundingClientRect().width <= caixa.clientWidth + 0.5, tamanho: parseFloat(getComputedStyle(el).fontSize) };
      });
      assert.ok(medida.cabe, `${valor} não é cortado`);
      // The size may shrink from 24 px but not below 10 px, so fitting by becoming unreadable also
      // fails.
      assert.ok(medida.tamanho <= 24 && medida.tamanho >= 10, `${valor} em ${medida.tamanho}px`);
    }
    // Starts at the label and takes the span inside the element right after it. This is the
    // counterpart of the loop above: a short number must not be shrunk.
    const pequeno = await pagina.getByText('Agendamentos hoje').locator('xpath=following-sibling::*[1]//span').evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(pequeno, '24px', 'um número curto fica em 24 px');
    await pagina.evaluate(() => window.scrollBy(0, 380));
    await capturar(pagina, 'inicio-milhoes-390');
    await contexto.close();
  });
});
