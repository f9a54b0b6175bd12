/*
 * Follows one cancellation made offline through three logins in the same browser page: Carla
 * cancels and logs out, the owner discards the pending change, and Carla returns to learn what was
 * discarded and by whom. The page and context are kept throughout, since the pending change stays
 * on the device between accounts. Calls through pedirApi don't go through the page, so they create
 * the appointment and check its final state on the server independently of the screen.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { capturar, EMAIL_CARLA, EMAIL_DONA, entrar, entrarNaMesmaPagina, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, sair, tokenDaDona, pedirApi } from '../apoio';

after(fecharNavegador);

type Reg = Record<string, unknown>;


/**
 * An appointment with a null or absent client yields an empty string instead of an exception.
 */
const nomeDe = (ag: Reg) => String((ag.cliente as Reg | null)?.nome ?? '');

/** O dia de hoje pelo relógio do navegador (o mesmo que a agenda usa para abrir). */
async function hojeNoNavegador(pagina: Page): Promise<{ iso: string; exibido: string }> {
  // só dados saem da página (uma função declarada dentro dela não chega ao navegador)
  const [a, m, d] = await pagina.evaluate(() => {
    const agora = new Date();
    return [agora.getFullYear(), agora.getMonth() + 1, agora.getDate()];
  });
  const p2 = (n: number) => String(n).padStart(2, '0');
  // The two forms serve different comparisons: iso with the API's dates, exibido with text on
  // screen. For 5 March 2025 they are 2025-03-05 and 05/03/2025.
  return { iso: `${a}-${p2(m)}-${p2(d)}`, exibido: `${p2(d)}/${p2(m)}/${a}` };
}

/** Um agendamento de Carla hoje, de uma cliente que não tem outro no dia (às 13:30, ou no primeiro horário livre). */
async function agendamentoDeHoje(token: string, hoje: string): Promise<Reg> {
  // startsWith accepts a date followed by a time; a record without a date becomes an empty string
  // and is left out.
  const doDia = async () => ((await pedirApi('GET', '/agendamentos', token)).json as Reg[]).filter((a) => String(a.data ?? '').startsWith(hoje));
  const clientes = (await pedirApi('GET', '/clientes?para_agendar=1', token)).json as Reg[];
  const antes = await doDia();
  // With no other appointment today, the client's name is enough to find the new one, both in the
  // API's list and on the agenda.
  const cliente = clientes.find((c) => c.nome && !antes.some((a) => nomeDe(a) === c.nome));
  assert.ok(cliente, 'há uma cliente sem agendamento hoje');
  // Tries the times in order and stops at the first 201; any other status moves on, so if 13:30 is
  // refused the next attempt is 07:30.
  for (const hora of ['13:30', '07:30', '21:30', '06:00', '22:30']) {
    const r = await pedirApi('POST', '/agendamentos', token, { cliente_id: cliente.id, servico_id: 5, servico_ids: [5], profissional_id: 3, data: hoje, hora });
    // Reads the day's list again to return the appointment as the API lists it. The ! relies on
    // the creation having just been accepted.
    if (r.status === 201) return (await doDia()).find((a) => nomeDe(a) === cliente.nome && String(a.hora).startsWith(hora))!;
  }
  throw new Error('nenhum horário livre hoje para o teste');
}

describe('gravações descartadas por outra conta a 390 px', () => {
  it('carla cancela sem conexão e sai; a dona descarta; carla entra e a agenda diz o que foi descartado e por quem', async () => {
    await reiniciarApi();
    const token = await tokenDaDona();
    const { contexto, pagina } = await novaPagina(LARGURAS.estreita);
    await entrar(pagina, EMAIL_CARLA);
    const hoje = await hojeNoNavegador(pagina);
    const ag = await agendamentoDeHoje(token, hoje.iso);
    const hora = String(ag.hora).slice(0, 5);
    // The same description must appear in the banner the owner sees and in the notice Carla gets,
    // so it is built once.
    const rotulo = `cancelamento do agendamento de ${nomeDe(ag)} em ${hoje.exibido} às ${hora}`;

    await irPara(pagina, '/agenda');
    // " ?" accepts the time and name joined or separated, and the ending requires a space or the
    // end of the label, so a name ending in "Lima" doesn't match "Limaverde".
    const linha = pagina.getByRole('button', { name: new RegExp(`^${hora} ?${nomeDe(ag)}( |$)`) });
    await linha.waitFor();
    // The connection is cut only once the row is on screen, as the agenda needs it to load.
    await contexto.setOffline(true);
    await linha.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await linha.click();
    await pagina.getByRole('dialog', { name: 'Ações do atendimento' }).getByText('Cancelar', { exact: true }).click();
    await pagina.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await pagina.getByText('Sem conexão: cancelamento será sincronizado depois.').waitFor();
    await pagina.getByText('1 ação(ões) aguardando conexão para sincronizar.').waitFor();
    // Carla logs out before the connection returns: coming back online with her session open could
    // send the cancellation, leaving nothing for the owner to discard.
    await sair(pagina);
    await contexto.setOffline(false);

    await entrarNaMesmaPagina(pagina, EMAIL_DONA);
    await irPara(pagina, '/agenda');
    const faixa = pagina.getByRole('status').filter({ hasText: `1 alteração feita sem conexão por ${EMAIL_CARLA} ainda não foi enviada.` });
    await faixa.getByText(rotulo, { exact: false }).waitFor();
    await capturar(pagina, 'descarte-faixa-dona-390');
    await faixa.getByRole('button', { name: 'Descartar' }).click();
    // The banner's button only opens the confirmation; the discard happens with the button of the
    // same name inside the dialog.
    await pagina.getByRole('dialog').getByRole('button', { name: 'Descartar' }).click();
    await faixa.waitFor({ state: 'detached' });
    const aviso = `1 alteração feita sem conexão foi descartada neste aparelho por ${EMAIL_DONA}: ${rotulo}.`;
    assert.equal(await pagina.getByText(aviso).count(), 0, 'o aviso é de carla, não da dona');
    await sair(pagina);

    await entrarNaMesmaPagina(pagina, EMAIL_CARLA);
    await irPara(pagina, '/agenda');
    await pagina.getByText(aviso).waitFor();
    await capturar(pagina, 'descarte-aviso-carla-390');
    // Widens the same page without reloading, so the notice has to survive the change of layout.
    await pagina.setViewportSize(LARGURAS.larga);
    await pagina.getByText(aviso).waitFor();
    await capturar(pagina, 'descarte-aviso-carla-1280');
    // o cancelamento não foi ao servidor: o agendamento segue agendado
    const noServidor = ((await pedirApi('GET', '/agendamentos', token)).json as Reg[]).find((a) => a.id === ag.id);
    assert.equal(String(noServidor?.status ?? 'agendado'), 'agendado');
    await contexto.close();
  });
});
