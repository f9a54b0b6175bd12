/*
 * Acts on appointments through the browser and then asks the fake back end over HTTP whether the
 * change really arrived. Each test resets the back end first, because the token, id and client
 * name read next are used until its end. The appointment is chosen through the API, and the page
 * helpers then find the same one by its day, hour and client name. Paying is tried at each width,
 * cancelling without a network only at the narrow one.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, hojeIso, irPara, LARGURAS, novaPagina, reiniciarApi, tokenDaDona, pedirApi } from '../apoio';

after(fecharNavegador);

type Reg = Record<string, unknown>;


/**
 * An appointment without a client yields an empty name, which agendadosDeHoje leaves out because
 * no row could be found by it.
 */
const nomeDe = (ag: Reg) => String((ag.cliente as Reg | null)?.nome ?? '');
const statusDe = (ag: Reg) => String(ag.status ?? 'agendado');

/**
 * Agendamentos de hoje com status "agendado" cuja cliente aparece uma vez só no dia,
 * para achar a linha pelo nome. Sem nenhum, marca um para uma cliente sem horário hoje.
 */
async function agendadosDeHoje(token: string, quantos: number): Promise<Reg[]> {
  // Read once, so that the filter and the bookings below share the same day even if midnight
  // passes meanwhile.
  const hoje = hojeIso();
  const lerDoDia = async () =>
    ((await pedirApi('GET', '/agendamentos', token)).json as Reg[]).filter((a) => String(a.data ?? '').startsWith(hoje));
  let doDia = await lerDoDia();
  // A function rather than a list, since doDia is replaced after each booking. The name is counted
  // among all rows of the day, whatever their status: with one scheduled and one cancelled row for
  // Ana, the count is 2 and neither qualifies.
  const unicos = () =>
    doDia.filter((a) => statusDe(a) === 'agendado' && nomeDe(a) !== '' && doDia.filter((b) => nomeDe(b) === nomeDe(a)).length === 1);
  const clientes = (await pedirApi('GET', '/clientes?para_agendar=1', token)).json as Reg[];
  // Only clients with no row at all today, so a new booking gives them exactly one. Each pass of
  // the loop takes the next client and the next hour, 20:00 and then 21:00.
  const livres = clientes.filter((c) => c.nome && !doDia.some((a) => nomeDe(a) === c.nome));
  for (let i = 0; unicos().length < quantos && i < livres.length && i < 6; i++) {
    const hora = `${String(20 + i).padStart(2, '0')}:00`;
    await pedirApi('POST', '/agendamentos', token, {
      cliente_id: livres[i].id,
      servico_id: 1,
      servico_ids: [1],
      profissional_id: 1,
      data: hoje,
      hora,
    });
    // The answer to the POST is not examined; reading the day again decides whether the booking
    // counts, and the assertion below stops the test if too few were found.
    doDia = await lerDoDia();
  }
  const lista = unicos();
  assert.ok(lista.length >= quantos, 'há agendamentos de hoje para o teste');
  return lista.slice(0, quantos);
}

/** Abre a agenda no dia do agendamento (o mesmo de hoje, mesmo que a meia-noite passe no meio do teste). */
async function abrirAgenda(pagina: Page, ag: Reg): Promise<void> {
  await irPara(pagina, `/agenda?data=${String(ag.data).slice(0, 10)}`);
  await pagina.getByRole('heading', { name: 'Agenda' }).waitFor();
  await pagina.locator('section[aria-label] button').first().waitFor();
}

/**
 * A name goes into a regular expression, where a dot or a parenthesis would otherwise act as
 * syntax.
 */
const semEspeciais = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A linha do agendamento: o botão cujo texto começa pela hora e o nome da cliente. */
function linhaDe(pagina: Page, ag: Reg) {
  // Cutting the hour to five characters turns "14:00:00" into "14:00". The ending, a space or the
  // end of the text, keeps "Ana" from matching "Anabela", while still allowing service and status
  // after the name.
  const nome = new RegExp(`^${semEspeciais(String(ag.hora).slice(0, 5))} ?${semEspeciais(nomeDe(ag))}( |$)`);
  return pagina.getByRole('button', { name: nome });
}

async function abrirFolha(pagina: Page, ag: Reg) {
  await linhaDe(pagina, ag).click();
  const folha = pagina.getByRole('dialog', { name: 'Ações do atendimento' });
  await folha.waitFor();
  return folha;
}

for (const [nomeLargura, tamanho] of Object.entries(LARGURAS)) {
  describe(`ações dos agendamentos a ${tamanho.width} px`, () => {
    it('concluir com Pix muda o selo e o valor recebido', async () => {
      await reiniciarApi();
      const token = await tokenDaDona();
      const [ag] = await agendadosDeHoje(token, 1);
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await abrirAgenda(pagina, ag);

      const folha = await abrirFolha(pagina, ag);
      await folha.getByText('Concluir e receber').waitFor();
      await capturar(pagina, `acoes-folha-${tamanho.width}`);
      await folha.getByText('Concluir e receber').click();

      const dialogo = pagina.getByRole('dialog', { name: 'Concluir e receber' });
      await dialogo.waitFor();
      const campo = dialogo.getByLabel('Valor recebido (R$)');
      // teclados que só têm ponto: "45.50" vale 45,50
      await campo.fill('45.50');
      await dialogo.getByRole('combobox', { name: 'Forma de pagamento' }).click();
      await pagina.getByRole('option', { name: 'Pix', exact: true }).click();
      await capturar(pagina, `acoes-concluir-${tamanho.width}`);
      await dialogo.getByRole('button', { name: 'Concluir e receber' }).click();
      await dialogo.waitFor({ state: 'detached' });

      const linha = linhaDe(pagina, ag);
      // This amount proves that "45.50" was read as 45,50 and not as 4550. The \s also accepts the
      // non-breaking space that pt-BR currency formatting puts after R$.
      await linha.getByText(/^Recebido R\$\s45,50 · Pix/).waitFor();
      await linha.getByText('Concluído', { exact: true }).waitFor();
      await capturar(pagina, `acoes-agenda-concluido-${tamanho.width}`);
      // Looked up by id in the back end, so a change shown only on screen would not pass.
      const depois = ((await pedirApi('GET', '/agendamentos', token)).json as Reg[]).find((a) => a.id === ag.id);
      assert.equal(depois?.status, 'concluido');
      const folhaDepois = await abrirFolha(pagina, ag);
      await folhaDepois.getByText('Concluído', { exact: true }).waitFor();
      await folhaDepois.getByText('Reabrir', { exact: true }).waitFor();
      await capturar(pagina, `acoes-folha-concluido-${tamanho.width}`);
      await contexto.close();
    });

    if (nomeLargura === 'estreita') {
      it('cancelar sem conexão fica na fila e é enviado quando a rede volta', async () => {
        await reiniciarApi();
        const token = await tokenDaDona();
        const [ag] = await agendadosDeHoje(token, 1);
        const { contexto, pagina } = await novaPagina(tamanho);
        await entrar(pagina, EMAIL_DONA);
        await abrirAgenda(pagina, ag);

        // The network is cut after login and after the agenda has loaded, both of which need it.
        // Only the browser context goes offline: pedirApi runs in Node and still reaches the back
        // end.
        await contexto.setOffline(true);
        const folha = await abrirFolha(pagina, ag);
        await folha.getByText('Cancelar', { exact: true }).click();
        await pagina.getByText('Cancelar este agendamento? O horário fica livre de novo.').waitFor();
        await pagina.getByRole('button', { name: 'Cancelar', exact: true }).click();
        await pagina.getByText('Sem conexão: cancelamento será sincronizado depois.').waitFor();
        await pagina.getByText('1 ação(ões) aguardando conexão para sincronizar.').waitFor();
        // The row must already read as cancelled here, although the request is still waiting in
        // the queue.
        await linhaDe(pagina, ag).getByText('Cancelado', { exact: true }).waitFor();
        await capturar(pagina, `acoes-cancelado-offline-${tamanho.width}`);
        const antes = ((await pedirApi('GET', '/agendamentos', token)).json as Reg[]).find((a) => a.id === ag.id);
        assert.equal(statusDe(antes ?? {}), 'agendado', 'sem rede nada chegou ao back end');

        await contexto.setOffline(false);
        // The notice has to disappear before the back end is read, otherwise the query could run
        // ahead of the queued cancellation.
        await pagina.getByText('1 ação(ões) aguardando conexão para sincronizar.').waitFor({ state: 'detached' });
        const depois = ((await pedirApi('GET', '/agendamentos', token)).json as Reg[]).find((a) => a.id === ag.id);
        assert.equal(depois?.status, 'cancelado');
        const folhaDepois = await abrirFolha(pagina, ag);
        await folhaDepois.getByText('Agendamento cancelado. Para atender, marque de novo.').waitFor();
        await capturar(pagina, `acoes-cancelado-${tamanho.width}`);
        await contexto.close();
      });
    }
  });
}
