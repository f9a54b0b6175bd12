/*
 * Checks the login screen at each configured width: a visit to the root without a session lands on
 * it, a wrong password shows an error, and the right one opens the start page. A reload then has
 * to lead back to the form, so the session does not survive a page load.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, LARGURAS, novaPagina, reiniciarApi, URL_APP } from '../apoio';

after(fecharNavegador);

for (const [nome, tamanho] of Object.entries(LARGURAS)) {
  describe(`login a ${tamanho.width} px`, () => {
    it('partida a frio mostra o formulário; senha errada; a dona entra; recarregar não restaura', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await pagina.goto(`${URL_APP}/`);
      await pagina.waitForURL(`${URL_APP}/login`);
      await pagina.getByRole('heading', { name: 'Acesse sua conta' }).waitFor();
      // count() does not wait, so the heading above is awaited first; otherwise 0 could just mean
      // the page had not rendered yet.
      const painel = await pagina.getByTestId('painel-marca').count();
      assert.equal(painel, nome === 'larga' ? 1 : 0, 'o painel da marca aparece só na largura de 900 ou mais');
      await capturar(pagina, `login-${tamanho.width}`);

      await pagina.getByLabel('E-mail', { exact: true }).fill(EMAIL_DONA);
      await pagina.getByLabel('Senha', { exact: true }).fill('errada');
      await pagina.getByRole('button', { name: 'Entrar' }).click();
      await pagina.getByText('E-mail ou senha incorretos.').waitFor();
      await capturar(pagina, `login-erro-${tamanho.width}`);

      await entrar(pagina, EMAIL_DONA);
      assert.equal(new URL(pagina.url()).pathname, '/');

      await pagina.reload();
      await pagina.waitForURL(`${URL_APP}/login`);
      await pagina.getByRole('heading', { name: 'Acesse sua conta' }).waitFor();
      await contexto.close();
    });
  });
}
