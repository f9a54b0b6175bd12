/*
 * Tests how a person gets into an account, at each width and from a reset back end. One test
 * recovers a forgotten password, edits the personal data, signs out and signs in with the new
 * password; the other creates an account from an invitation code. Both start at the login page
 * without a session and expect to land on the home page already signed in.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_CARLA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, URL_APP } from '../apoio';

after(fecharNavegador);

const CODIGO_DEMO = '246810';

for (const tamanho of Object.values(LARGURAS)) {
  const w = tamanho.width;
  describe(`contas a ${w} px`, () => {
    it('esquece a senha, cria outra, sai e entra com a nova; muda o nome em "Minha conta"', async () => {
      // The first test changes the password, so each width must start from the original account.
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await pagina.goto(`${URL_APP}/login`);
      // The address is typed just here. The recovery screen has to carry it over, since the test
      // goes straight to "Enviar código" there.
      await pagina.getByLabel('E-mail', { exact: true }).fill(EMAIL_CARLA);
      await pagina.getByRole('button', { name: 'Esqueci minha senha' }).click();
      await pagina.getByRole('heading', { name: 'Nova senha' }).waitFor();
      await capturar(pagina, `senha-email-${w}`);
      await pagina.getByRole('button', { name: 'Enviar código' }).click();
      // The countdown shows that the code was requested. The pattern accepts any number of
      // seconds, because it keeps falling while the test runs.
      await pagina.getByRole('button', { name: /^Reenviar código em \d+ s$/ }).waitFor();
      await pagina.getByRole('textbox', { name: 'Código' }).fill(CODIGO_DEMO);
      // Exact, because "Senha nova" is also contained in the label of the confirmation field.
      await pagina.getByLabel('Senha nova', { exact: true }).fill('carla2027nova');
      await pagina.getByLabel('Repita a senha nova', { exact: true }).fill('carla2027nova');
      await capturar(pagina, `senha-codigo-${w}`);
      await pagina.getByRole('button', { name: 'Criar senha nova' }).click();
      // Creating the password also signs the person in: the app goes to the home page without
      // asking for the login again.
      await pagina.waitForURL(`${URL_APP}/`);
      await pagina.getByText('Senha alterada.').waitFor();

      await irPara(pagina, '/conta');
      await pagina.getByRole('heading', { name: 'Seus dados' }).waitFor();
      const nome = pagina.getByRole('textbox', { name: 'Seu nome' });
      await nome.fill('Carla Mendes Rocha');
      // Ten digits take the shorter mask, so 2733334444 is read back later as (27) 3333-4444, with
      // four digits before the hyphen.
      await pagina.getByRole('textbox', { name: 'Seu WhatsApp' }).fill('2733334444');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await pagina.getByText('Dados salvos.').waitFor();
      await capturar(pagina, `conta-${w}`);
      await irPara(pagina, '/agenda');
      await irPara(pagina, '/conta');
      // Waits until the field holds the saved name. inputValue() reads whatever is there at that
      // moment, so without this wait the phone could be read before the data arrived.
      await pagina.getByRole('textbox', { name: 'Seu nome' }).and(pagina.locator('[value="Carla Mendes Rocha"]')).waitFor();
      assert.equal(await pagina.getByRole('textbox', { name: 'Seu WhatsApp' }).inputValue(), '(27) 3333-4444');

      // The page can have more than one button with this name; last() picks the final one in
      // document order, and a dialog then asks for confirmation.
      await pagina.getByRole('button', { name: 'Sair', exact: true }).last().click();
      await pagina.getByRole('dialog').getByRole('button', { name: 'Sair' }).click();
      await pagina.waitForURL(`${URL_APP}/login`);
      // Passes the new password explicitly, proving that it was stored and is accepted in an
      // ordinary login.
      await entrar(pagina, EMAIL_CARLA, 'carla2027nova');
      await contexto.close();
    });

    it('aceita o convite de demonstração e entra como profissional', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await pagina.goto(`${URL_APP}/login`);
      await pagina.getByRole('button', { name: 'Tenho um convite' }).click();
      await pagina.getByRole('heading', { name: 'Entrar com convite' }).waitFor();
      await pagina.getByRole('textbox', { name: 'Código do convite' }).fill('DEMO-2026');
      await capturar(pagina, `convite-codigo-${w}`);
      await pagina.getByRole('button', { name: 'Conferir convite' }).click();
      // The role granted by the invitation is shown before the account is created, and the account
      // fields are filled in after this wait.
      await pagina.getByText('Você vai entrar como profissional, sem acesso ao financeiro.').waitFor();
      await pagina.getByRole('textbox', { name: 'E-mail' }).fill('renata@exemplo.com');
      await pagina.getByLabel('Crie uma senha', { exact: true }).fill('renata2026');
      await pagina.getByLabel('Repita a senha nova', { exact: true }).fill('renata2026');
      await capturar(pagina, `convite-conta-${w}`);
      await pagina.getByRole('button', { name: 'Criar minha conta' }).click();
      await pagina.waitForURL(`${URL_APP}/`);
      await pagina.getByText('Boas-vindas à equipe do Studio Bella Rosa!').waitFor();
      // No name is typed anywhere in this flow, so the greeting must get it from somewhere other
      // than the form.
      await pagina.getByRole('heading', { name: 'Olá, Renata!' }).waitFor();
      await capturar(pagina, `convite-inicio-${w}`);
      await contexto.close();
    });
  });
}
