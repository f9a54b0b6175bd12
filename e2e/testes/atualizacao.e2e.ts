/*
 * Takes the update notice through two offers: the demo one, whose http address must open nothing,
 * and a forced one, whose https address must open in the browser. Two arrays record the pages
 * opened and the package requests, and the assertions read them. Both recorders are set before
 * sign-in, so nothing goes unnoticed.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, forcarApi, LARGURAS, novaPagina, reiniciarApi, URL_API } from '../apoio';

async function ofertaDemo(ativa: boolean): Promise<void> {
  await fetch(`${URL_API}/__controle/atualizacao`, { method: 'POST', body: JSON.stringify({ ativa }), headers: { 'Content-Type': 'application/json' } });
}

// The offer is switched off at the end so that it does not stay on in the API for whatever runs
// next.
after(async () => {
  await ofertaDemo(false);
  await fecharNavegador();
});

const PACOTE_HTTPS = 'https://pacotes.vorna.teste/vornaapp-2.apk';

/** O aplicativo sai do primeiro plano e volta (o aviso verifica de novo). */
async function voltarAoApp(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    // visibilityState is read-only, so an own property on document shadows it; configurable lets
    // the second pass redefine it.
    for (const estado of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: estado, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('atualização a 390 px', () => {
  it('o início mostra a oferta; http não abre nada; https vai para o navegador', async () => {
    await reiniciarApi();
    await ofertaDemo(true);
    const { contexto, pagina } = await novaPagina(LARGURAS.estreita);
    // Janelas abertas fora do aplicativo e endereços pedidos por elas.
    const abertas: string[] = [];
    // The test's own page already exists here, so the list starts empty and gains only pages
    // opened later.
    contexto.on('page', (p) => abertas.push(p.url()));
    const pedidos: string[] = [];
    // Answers the package address locally, so no such host has to exist.
    await contexto.route('https://pacotes.vorna.teste/**', (rota) => {
      pedidos.push(rota.request().url());
      return rota.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: 'pacote' });
    });
    await entrar(pagina, EMAIL_DONA);
    const cartao = pagina.getByLabel('Nova versão do VornaApp');
    await cartao.getByText('Nova versão do VornaApp disponível (1.1.0)').waitFor();
    await cartao.getByText('Agenda mais rápida e correções.').waitFor();
    await capturar(pagina, 'atualizacao-390');

    // A oferta da demonstração aponta para http: não sai do aplicativo.
    await cartao.getByRole('button', { name: 'Atualizar' }).click();
    await pagina.getByText('Não deu pra abrir o download. Tente de novo.').waitFor();
    // Checked after the error message, when the click has already been handled.
    assert.deepEqual(abertas, []);

    // Oferta em https sem lado Android no navegador: o endereço vai para o navegador.
    await forcarApi({ caminho: '/api/app/versao', status: 200, corpo: { build: 2, versao: '1.2.0', url: PACOTE_HTTPS, sha256: 'a'.repeat(64) } });
    await voltarAoApp(pagina);
    // The version tells the offers apart: 1.2.0 can only come from the forced response, not from
    // the earlier 1.1.0 card.
    await cartao.getByText('Nova versão do VornaApp disponível (1.2.0)').waitFor();
    await cartao.getByRole('button', { name: 'Atualizar' }).click();
    await cartao.getByText(/Quando o download terminar, toque no arquivo/).waitFor();
    assert.equal(abertas.length, 1);
    assert.deepEqual(pedidos, [PACOTE_HTTPS]);
    await capturar(pagina, 'atualizacao-navegador-390');
    await contexto.close();
  });
});
