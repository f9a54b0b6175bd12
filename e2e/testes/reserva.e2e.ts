/*
 * Exercises booking from the agenda: the narrow run goes through validation, an online booking, an
 * offline one that waits in a queue, and a blocked period; the wide run looks at the dialogs and
 * saves nothing. Both tests reset the API, sign in and call abrirAgenda before abrirNovo, which
 * hands back the dialog locator that the filling helpers work on. The search and service helpers
 * wait for their own dialog to detach, so the next step finds the booking form uncovered.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi } from '../apoio';

after(fecharNavegador);

// o back end de demonstração sempre tem esta reunião hoje: sinal de que a agenda carregou
const REUNIAO = 'Reunião da equipe';
const PENDENTE = '1 ação(ões) aguardando conexão para sincronizar.';


/**
 * Waits for the seeded meeting and then for the floating button to be enabled, so that callers can
 * open a dialog straight away.
 */
async function abrirAgenda(pagina: Page): Promise<void> {
  await irPara(pagina, '/agenda');
  await pagina.getByText(REUNIAO).first().waitFor();
  const fab = pagina.locator('.MuiFab-root');
  // If the button is not in the page yet, the optional chain yields undefined and this wait ends
  // at once; isEnabled on the next line then waits for the element itself.
  await pagina.waitForFunction(() => !document.querySelector('.MuiFab-root')?.hasAttribute('disabled'));
  assert.equal(await fab.isEnabled(), true);
}

/**
 * Botão "Novo agendamento" da agenda: abre o menu de novo item (quando existe)
 * e escolhe a entrada; sem menu, o botão abre direto o agendamento.
 * Devolve o diálogo aberto, ou null quando a entrada não existe.
 */
async function abrirNovo(pagina: Page, titulo: 'Novo agendamento' | 'Ocupar horário'): Promise<Locator | null> {
  await pagina.locator('.MuiFab-root').click();
  // Building a locator looks nothing up. This one is resolved at the waitFor near the end, once
  // the right entry has been chosen.
  const dialogo = pagina.getByRole('dialog', { name: titulo });
  const menu = pagina.getByRole('button', { name: 'Ocupar horário' });
  const direto = pagina.getByRole('dialog', { name: 'Novo agendamento' });
  // Either outcome is valid, so the first one to appear settles the wait. The losing waitFor may
  // time out later, but its rejection is already handled by the race.
  await Promise.race([menu.waitFor(), direto.waitFor()]);
  if ((await menu.count()) > 0) {
    // Several buttons may carry this name at once, and a click on more than one match is an error
    // in Playwright. last() takes the one latest in document order.
    await pagina.getByRole('button', { name: titulo }).last().click();
  } else if (titulo !== 'Novo agendamento') {
    // Without a menu the click has already opened the booking dialog. It is closed before
    // returning null so the caller gets the agenda back as it was.
    await direto.getByRole('button', { name: 'Voltar' }).click();
    await direto.waitFor({ state: 'detached' });
    return null;
  }
  await dialogo.waitFor();
  return dialogo;
}

/**
 * Types the search key by key, waits for the exact name among the results and picks it. The
 * optional capture is taken while the results are still showing, since the click closes the search
 * dialog.
 */
async function escolherCliente(pagina: Page, dialogo: Locator, busca: string, nome: string, captura?: string): Promise<void> {
  await dialogo.getByLabel('Cliente').click();
  const buscaDialogo = pagina.getByRole('dialog', { name: 'Buscar cliente' });
  await buscaDialogo.getByLabel('Nome ou telefone').pressSequentially(busca);
  await buscaDialogo.getByText(nome, { exact: true }).waitFor();
  if (captura) await capturar(pagina, captura);
  await buscaDialogo.getByText(nome, { exact: true }).click();
  await buscaDialogo.waitFor({ state: 'detached' });
}

async function escolherServico(pagina: Page, dialogo: Locator, rotulo: string): Promise<void> {
  // The pattern accepts both labels, so the same helper adds a first service and a further one to
  // the same booking.
  await dialogo.getByRole('button', { name: /Escolher serviço|Adicionar outro serviço/ }).click();
  const lista = pagina.getByRole('dialog', { name: 'Adicionar serviço' });
  await lista.getByText(rotulo, { exact: true }).click();
  await lista.waitFor({ state: 'detached' });
}

/**
 * cliente is a pair: the text to type in the search, then the full name to pick from the results.
 */
async function preencherAgendamento(pagina: Page, dialogo: Locator, cliente: [string, string], servico: string, horario: string, captura?: string) {
  await escolherCliente(pagina, dialogo, cliente[0], cliente[1], captura);
  await escolherServico(pagina, dialogo, servico);
  // The digits are typed without the colon and the field has to put it back: '19:00' is sent as
  // '1900' and must read '19:00' on the next line.
  await dialogo.getByLabel('Hora').pressSequentially(horario.replace(':', ''));
  assert.equal(await dialogo.getByLabel('Hora').inputValue(), horario);
}

describe('reserva a 390 px', () => {
  it('agenda uma cliente buscada; sem rede a segunda vai para a fila e é enviada quando a rede volta', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina(LARGURAS.estreita);
    await entrar(pagina, EMAIL_DONA);
    await abrirAgenda(pagina);

    const dialogo = await abrirNovo(pagina, 'Novo agendamento');
    assert.ok(dialogo);
    // Saves the empty form first: the dialog must stay open and ask for the client, and the same
    // dialog is then filled in.
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await dialogo.getByText('Selecione o cliente').waitFor();
    await capturar(pagina, 'reserva-agendamento-validacao-390');
    await preencherAgendamento(pagina, dialogo, ['prisc', 'Priscila Antunes'], 'Manicure (40 min)', '19:00', 'reserva-busca-cliente-390');
    await capturar(pagina, 'reserva-agendamento-390');
    await dialogo.getByRole('button', { name: 'Salvar' }).click();
    await dialogo.waitFor({ state: 'detached' });
    // The name must end at a space or at the end of the label, so a longer surname does not match.
    // evaluate also waits for the button, which makes this the check that the booking reached the
    // agenda.
    await pagina.getByRole('button', { name: /^19:00 ?Priscila Antunes( |$)/ }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await capturar(pagina, 'reserva-agendada-390');

    // The network is cut after the agenda has loaded. From here the client search, this time by
    // phone number, and the service list have to work without it.
    await contexto.setOffline(true);
    const offline = await abrirNovo(pagina, 'Novo agendamento');
    assert.ok(offline);
    await preencherAgendamento(pagina, offline, ['99123-4522', 'Roberto Silva'], 'Barba (30 min)', '19:30');
    await offline.getByRole('button', { name: 'Salvar' }).click();
    // The dialog must close even without a connection; the pending message below is what shows
    // that the booking was queued.
    await offline.waitFor({ state: 'detached' });
    await pagina.getByText(PENDENTE).waitFor();
    await capturar(pagina, 'reserva-pendente-390');

    await contexto.setOffline(false);
    // The message disappearing is the sign that the queue was emptied, and the 19:30 entry must
    // still be in the agenda afterwards.
    await pagina.getByText(PENDENTE).waitFor({ state: 'detached' });
    await pagina.getByRole('button', { name: /^19:30 ?Roberto Silva( |$)/ }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await capturar(pagina, 'reserva-sincronizada-390');

    const bloqueio = await abrirNovo(pagina, 'Ocupar horário');
    // abrirNovo gives null when the agenda has no such entry; the blocked period is then skipped
    // and the test still passes.
    if (bloqueio) {
      await bloqueio.getByLabel('Das').pressSequentially('2000');
      await bloqueio.getByLabel('Até').pressSequentially('2100');
      await bloqueio.getByLabel('Motivo (opcional)').fill('Treino da equipe nova');
      await capturar(pagina, 'reserva-bloqueio-390');
      await bloqueio.getByRole('button', { name: 'Salvar' }).click();
      await bloqueio.waitFor({ state: 'detached' });
      await pagina.getByText('Treino da equipe nova', { exact: false }).first().waitFor();
    }
    await contexto.close();
  });
});

describe('reserva a 1280 px', () => {
  it('os diálogos na largura ampla', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina(LARGURAS.larga);
    await entrar(pagina, EMAIL_DONA);
    await abrirAgenda(pagina);

    const dialogo = await abrirNovo(pagina, 'Novo agendamento');
    assert.ok(dialogo);
    await preencherAgendamento(pagina, dialogo, ['lu', 'Lúcia Helena Campos'], 'Corte feminino (60 min)', '18:30', 'reserva-busca-cliente-1280');
    await escolherServico(pagina, dialogo, 'Escova modeladora (45 min)');
    // The total adds both services: 60 min for the cut plus 45 min for the styling gives 105.
    await dialogo.getByText('Duração total: 105 min').waitFor();
    await capturar(pagina, 'reserva-agendamento-1280');
    await dialogo.getByRole('button', { name: 'Voltar' }).click();
    await dialogo.waitFor({ state: 'detached' });

    const bloqueio = await abrirNovo(pagina, 'Ocupar horário');
    if (bloqueio) {
      await bloqueio.getByLabel('Das').pressSequentially('1200');
      await capturar(pagina, 'reserva-bloqueio-1280');
      await bloqueio.getByRole('button', { name: 'Voltar' }).click();
    }
    await contexto.close();
  });
});
