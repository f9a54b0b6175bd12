/*
 * Checks the client list and the service list at each screen width, with the back end reset before
 * each test. The first test filters and searches the clients, then sends the new client form
 * incomplete, corrects it and follows the redirect to the new profile. The second switches a
 * service off as the owner, then opens a separate session as a professional to confirm that the
 * controls for changing services are absent there.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_CARLA, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, URL_APP } from '../apoio';

after(fecharNavegador);


for (const [, tamanho] of Object.entries(LARGURAS)) {
  const px = tamanho.width;
  describe(`clientes e serviços a ${px} px`, () => {
    it('a dona cria uma cliente e cai no perfil dela', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/clientes');
      // The starting data has 25 clients. The address expected after the creation, /clientes/26,
      // depends on this number.
      await pagina.getByText('25 clientes').waitFor();
      await capturar(pagina, `clientes-lista-${px}`);

      // The pattern fixes just the beginning of the name, so any text that follows the word on the
      // filter button is accepted.
      await pagina.getByRole('button', { name: /^Sumidas/ }).click();
      await pagina.getByText('Clientes que não voltam há mais de 90 dias. Que tal mandar uma mensagem?').waitFor();
      await pagina.getByRole('button', { name: /^Todas/ }).click();
      await pagina.getByRole('searchbox', { name: 'Buscar por nome, telefone ou e-mail' }).fill('(21) 9');
      // Exact, because "1 cliente" is also a substring of a text such as "11 clientes".
      await pagina.getByText('1 cliente', { exact: true }).waitFor();
      await pagina.getByRole('button', { name: 'Limpar busca' }).click();

      await pagina.getByRole('button', { name: 'Nova cliente' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Nova cliente' });
      await dialogo.waitFor();
      // Sent empty on purpose: the dialog must stay open and show the missing name.
      await dialogo.getByRole('button', { name: 'Salvar cliente' }).click();
      await dialogo.getByText('Informe o nome da cliente').waitFor();
      await capturar(pagina, `clientes-dialogo-erros-${px}`);

      await dialogo.getByLabel('Nome').fill('Yara Nogueira');
      // Typed key by key so that the mask acts on each digit as it would for a person: 11987654321
      // becomes (11) 98765-4321.
      await dialogo.getByLabel('Telefone').pressSequentially('11987654321');
      assert.equal(await dialogo.getByLabel('Telefone').inputValue(), '(11) 98765-4321');
      await dialogo.getByLabel('E-mail (opcional)').fill('yara@exemplo.com.br');
      // Same idea for the date: 31011990 becomes 31/01/1990, with the slashes put in by the field.
      await dialogo.getByLabel('Data de nascimento (opcional)').pressSequentially('31011990');
      assert.equal(await dialogo.getByLabel('Data de nascimento (opcional)').inputValue(), '31/01/1990');
      await dialogo.getByRole('button', { name: 'Salvar cliente' }).click();
      // All the fields are valid by now, so the unticked consent box alone is holding back the
      // save.
      await dialogo.getByText('É preciso marcar essa opção pra continuar.').waitFor();
      await dialogo.getByRole('checkbox').check();
      await capturar(pagina, `clientes-dialogo-${px}`);
      await dialogo.getByRole('button', { name: 'Salvar cliente' }).click();
      await pagina.waitForURL(`${URL_APP}/clientes/26`);
      await pagina.getByRole('heading', { name: 'Yara Nogueira' }).waitFor();
      await capturar(pagina, `clientes-perfil-nova-${px}`);
      await contexto.close();
    });

    it('a dona desliga um serviço; a profissional não vê a chave', async () => {
      // Starts over because the switch must be found on, under the name "Desligar".
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/servicos');
      await pagina.getByText('Corte feminino').waitFor();
      await capturar(pagina, `servicos-dona-${px}`);
      await pagina.getByRole('switch', { name: 'Desligar Corte feminino' }).click();
      await pagina.getByText('Serviço desligado: saiu do site e da página de agendamento.').waitFor();
      // The accessible name changes with the state. Names match as substrings regardless of case,
      // so "Ligar" is also found inside "Desligar"; the unchecked state is what proves the change.
      assert.equal(await pagina.getByRole('switch', { name: 'Ligar Corte feminino' }).isChecked(), false);
      await capturar(pagina, `servicos-desligado-${px}`);
      await contexto.close();

      // A new context has its own cookies and storage, so the owner's session does not carry over
      // to the professional.
      const outra = await novaPagina(tamanho);
      await entrar(outra.pagina, EMAIL_CARLA);
      await irPara(outra.pagina, '/servicos');
      // count() does not wait. Without this line the zeros below could pass simply because the
      // list had not loaded yet.
      await outra.pagina.getByText('Corte feminino').waitFor();
      assert.equal(await outra.pagina.getByRole('switch').count(), 0);
      assert.equal(await outra.pagina.getByRole('button', { name: 'Novo serviço' }).count(), 0);
      await outra.pagina.getByText('Só o dono do salão cadastra e altera os serviços.').waitFor();
      await capturar(outra.pagina, `servicos-profissional-${px}`);
      await outra.contexto.close();
    });
  });
}
