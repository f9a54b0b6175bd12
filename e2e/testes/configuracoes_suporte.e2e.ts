/*
 * Checks two journeys of the owner at each viewport width: changing the salon's settings and
 * holding a support conversation. Both tests reset the API first, so neither depends on what the
 * other, or the previous width, left behind. The changes are made through the screen; the support
 * test also queries the API directly, to know when the reply exists before asking the page to
 * refresh.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { capturar, EMAIL_DONA, entrar, esperarAte, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, tokenDaDona, URL_API } from '../apoio';

after(fecharNavegador);

for (const tamanho of Object.values(LARGURAS)) {
  const w = tamanho.width;
  describe(`configurações e suporte a ${w} px`, () => {
    it('muda a meta e o Instagram, salva, volta e vê; desliga a agenda pelo site', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/configuracoes');
      await pagina.getByRole('heading', { name: 'Canais de agendamento' }).waitFor();
      await capturar(pagina, `configuracoes-${w}`);
      await pagina.getByRole('combobox', { name: 'Selos para ganhar' }).click();
      await pagina.getByRole('option', { name: '8 atendimentos' }).click();
      await pagina.getByRole('textbox', { name: 'Instagram (opcional)' }).fill('bellarosa.sp');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await pagina.getByText('Configurações salvas.').waitFor();
      await pagina.getByText('Configurações salvas.').scrollIntoViewIfNeeded();
      await capturar(pagina, `configuracoes-salvas-${w}`);

      // Leaves the screen and comes back before checking, so the fields aren't read from the form
      // that still holds what was just typed.
      await irPara(pagina, '/conta');
      await pagina.getByRole('heading', { name: 'Seus dados' }).waitFor();
      await irPara(pagina, '/configuracoes');
      await pagina.getByRole('heading', { name: 'Canais de agendamento' }).waitFor();
      assert.equal(await pagina.getByRole('textbox', { name: 'Instagram (opcional)' }).inputValue(), '@bellarosa.sp');
      // The combobox shows its choice as text content, so inputValue() doesn't serve here as it
      // does for the text field.
      assert.equal(await pagina.getByRole('combobox', { name: 'Selos para ganhar' }).textContent(), '8 atendimentos');

      // The switch alone doesn't turn the site agenda off: it opens a confirmation, and the change
      // goes through with the dialog's button.
      await pagina.getByRole('switch', { name: 'Agenda pelo site' }).click();
      await pagina.getByRole('dialog', { name: 'Desativar a agenda pelo site?' }).waitFor();
      await capturar(pagina, `configuracoes-desativar-${w}`);
      await pagina.getByRole('button', { name: 'Desativar' }).click();
      await pagina.getByText('Agenda pelo site desativada. O site já mostra como marcar pelo WhatsApp.').waitFor();
      // exact is needed because the default match ignores case and accepts substrings: it would
      // also find "desativada" in the message above, and waitFor fails when a locator matches two
      // elements.
      await pagina.getByText('Desativada', { exact: true }).waitFor();
      await contexto.close();
    });

    it('abre um chamado, vê a conversa, atualiza e vê a resposta do suporte, responde', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/suporte');
      await pagina.getByRole('heading', { name: 'Fale com a Dravik' }).waitFor();
      await pagina.getByText('Comissão da Carla não bate').waitFor();
      await capturar(pagina, `suporte-${w}`);
      await pagina.getByRole('button', { name: 'Abrir chamado' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Abrir chamado' });
      await dialogo.getByRole('textbox', { name: 'Assunto' }).fill('Relatório não abre');
      await dialogo.getByRole('textbox', { name: 'O que aconteceu ou do que precisa?' }).fill('Quando toco em Relatórios a tela fica em branco.');
      await capturar(pagina, `suporte-novo-${w}`);
      // Starts listening before the click, since a response that arrived before the listener
      // existed would be missed and the wait would time out. The promise is awaited only after
      // sending. Requiring POST and the exact URL keeps a reading of the ticket list from being
      // taken for the creation.
      const criado = pagina.waitForResponse((r) => r.url() === `${URL_API}/api/suporte/chamados` && r.request().method() === 'POST');
      await dialogo.getByRole('button', { name: 'Enviar' }).click();
      // The id from the response lets the polling below follow this ticket and not one that
      // already existed.
      const { id } = (await (await criado).json()) as { id: number };
      await pagina.getByRole('heading', { name: 'Relatório não abre' }).waitFor();
      await pagina.getByText('Quando toco em Relatórios a tela fica em branco.').waitFor();
      // a resposta automática da demonstração chega depois de um tempo: espera o back end tê-la
      const token = await tokenDaDona();
      // Polls with the owner's token until the ticket reads "respondido". The page is refreshed
      // just once afterwards, so refreshing before the reply exists would load a conversation
      // without it and the next wait would time out.
      await esperarAte(async () => {
        const r = await fetch(`${URL_API}/api/suporte/chamados/${id}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
        return ((await r.json()) as { situacao?: string }).situacao === 'respondido';
      }, 'a resposta automática do suporte');
      await pagina.getByRole('button', { name: 'Atualizar' }).click();
      await pagina.getByText('Recebemos seu chamado e já estamos olhando. Respondemos por aqui.').waitFor();
      await pagina.getByRole('textbox', { name: 'Mensagem' }).fill('Obrigada! Fico no aguardo.');
      await pagina.getByRole('button', { name: 'Enviar' }).click();
      // a mensagem na conversa (o próprio campo também tem esse texto até se esvaziar)
      await pagina.locator('p', { hasText: 'Obrigada! Fico no aguardo.' }).waitFor();
      // Read once, with no retry: the field has to be empty by the time the sent paragraph is on
      // screen.
      assert.equal(await pagina.getByRole('textbox', { name: 'Mensagem' }).inputValue(), '');
      await capturar(pagina, `suporte-conversa-${w}`);
      await contexto.close();
    });
  });
}
