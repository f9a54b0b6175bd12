/*
 * Checks the navigation shell at widths on both sides of the layout switch: side menu from 900 px,
 * bottom bar at 899 px and below. Each test restarts the API, opens a page of its own and logs in
 * as the owner or as a professional, so the unread counts and the menu entries start from known
 * data. The expected menus are cut from one ordered list, which makes the order of the entries
 * part of what is tested. Notifications are followed from the bell to the list and on to what a
 * tap on an item does.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { capturar, EMAIL_CARLA, EMAIL_DONA, entrar, fecharNavegador, novaPagina, reiniciarApi, URL_APP } from '../apoio';

after(fecharNavegador);

/**
 * The order matters: slice(0, 6) gives the professional's entries, Início to Comissões, and
 * slice(3) gives the eight that the bottom bar leaves to 'Mais', from Profissionais on.
 */
const ONZE = ['Início', 'Agenda', 'Clientes', 'Profissionais', 'Serviços', 'Comissões', 'Financeiro', 'Estoque', 'Relatórios', 'Equipe', 'Configurações'];

async function rotulosDoMenu(pagina: Page): Promise<string[]> {
  const menu = pagina.getByRole('navigation', { name: 'Menu' });
  // allInnerTexts does not wait, so the last expected entry is awaited first; otherwise a menu
  // still being drawn would give a short list.
  await menu.getByRole('button', { name: 'Minha conta' }).waitFor();
  // Buttons without text, such as those with just an icon, come out as empty strings and are
  // dropped before the comparison.
  return (await menu.getByRole('button').allInnerTexts()).map((t) => t.trim()).filter((t) => t !== '');
}

describe('estrutura de navegação', () => {
  it('a 900 px: menu lateral da dona com onze destinos; o sino abre a lista; "Marcar todas como lidas" zera o selo', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina({ width: 900, height: 800 });
    await entrar(pagina, EMAIL_DONA);
    assert.equal(await pagina.getByRole('navigation', { name: 'Navegação principal' }).count(), 0);
    const rotulos = await rotulosDoMenu(pagina);
    assert.deepEqual(rotulos, [...ONZE, 'Suporte', 'Minha conta']);
    const sino = pagina.getByRole('button', { name: 'Notificações: 4 não lidas' });
    await sino.waitFor();
    // o selo fica ao lado do botão, fora do nome dele
    assert.equal((await sino.locator('xpath=..').locator('.MuiBadge-badge').innerText()).trim(), '4');
    await capturar(pagina, 'estrutura-900');

    await sino.click();
    await pagina.waitForURL(`${URL_APP}/notificacoes`);
    await pagina.getByText('Novo agendamento pelo site').waitFor();
    // Moves the pointer off the list so that no hover style ends up in the capture.
    await pagina.mouse.move(1, 1);
    await capturar(pagina, 'notificacoes-900');

    await pagina.getByRole('button', { name: 'Marcar todas como lidas' }).click();
    await pagina.getByRole('button', { name: 'Marcar todas como lidas' }).waitFor({ state: 'detached' });
    await pagina.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Início' }).click();
    await pagina.waitForURL(`${URL_APP}/`);
    // Names match by substring by default, so without exact this would also find 'Notificações: 4
    // não lidas' and pass with items still unread.
    const sinoVazio = pagina.getByRole('button', { name: 'Notificações', exact: true });
    await sinoVazio.waitFor();
    // The badge element stays in the page at zero and is hidden by a class, so the test looks for
    // that class and not for a missing element.
    assert.equal(await sinoVazio.locator('xpath=..').locator('.MuiBadge-invisible').count(), 1);
    // o back end também ficou sem não lidas: recarregar a lista mantém a contagem em zero
    await sinoVazio.click();
    // The list must be on screen before the next count: on a page still loading, the button would
    // be absent for the wrong reason.
    await pagina.getByText('Novo agendamento pelo site').waitFor();
    assert.equal(await pagina.getByRole('button', { name: 'Marcar todas como lidas' }).count(), 0);
    await contexto.close();
  });

  it('a 1280 px uma profissional vê seis destinos; o link da notificação abre a agenda do dia', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina({ width: 1280, height: 800 });
    await entrar(pagina, EMAIL_CARLA);
    const rotulos = await rotulosDoMenu(pagina);
    assert.deepEqual(rotulos, [...ONZE.slice(0, 6), 'Suporte', 'Minha conta']);
    await capturar(pagina, 'estrutura-1280-profissional');
    await pagina.getByRole('button', { name: 'Notificações: 1 não lidas' }).click();
    await pagina.getByText('Novo agendamento pelo site').click();
    await pagina.waitForURL(/\/agenda\?data=\d{4}-\d{2}-\d{2}$/);
    const menu = pagina.getByRole('navigation', { name: 'Menu' });
    await menu.locator('[aria-current="page"]', { hasText: 'Agenda' }).waitFor();
    await pagina.getByRole('heading', { name: 'Agenda' }).waitFor();
    // Exactly one entry may be marked as current. Início is checked by name as well, since its
    // path '/' is a prefix of every other path.
    assert.equal(await menu.locator('[aria-current="page"]').count(), 1);
    assert.equal(await menu.getByRole('button', { name: 'Início' }).getAttribute('aria-current'), null);
    await contexto.close();
  });

  it('a 899 px: barra inferior; "Mais" lista o resto', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina({ width: 899, height: 800 });
    await entrar(pagina, EMAIL_DONA);
    assert.equal(await pagina.getByRole('navigation', { name: 'Menu' }).count(), 0);
    const barra = pagina.getByRole('navigation', { name: 'Navegação principal' });
    await barra.waitFor();
    assert.deepEqual((await barra.getByRole('button').allInnerTexts()).map((t) => t.trim()), ['Início', 'Agenda', 'Clientes', 'Mais']);
    await pagina.getByRole('button', { name: 'Notificações: 4 não lidas' }).waitFor();
    await capturar(pagina, 'estrutura-899');

    await barra.getByRole('button', { name: 'Mais' }).click();
    await pagina.waitForURL(`${URL_APP}/mais`);
    await pagina.getByText('Studio Bella Rosa').waitFor();
    // The search is limited to the main area, which keeps the bar's own buttons out, and each wait
    // fails by timeout if its entry is missing.
    for (const r of [...ONZE.slice(3), 'Suporte', 'Minha conta', 'Sair']) {
      await pagina.getByRole('main').getByRole('button', { name: r, exact: true }).waitFor();
    }
    await capturar(pagina, 'mais-899');
    await contexto.close();
  });

  it('a 390 px: lista de notificações; tocar no link externo não sai da lista; "Sair" volta ao login', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina({ width: 390, height: 844 });
    await entrar(pagina, EMAIL_DONA);
    await pagina.getByRole('button', { name: 'Notificações: 4 não lidas' }).click();
    await pagina.waitForURL(`${URL_APP}/notificacoes`);
    await pagina.getByText('Conheça o plano anual').waitFor();
    await pagina.mouse.move(1, 400);
    await capturar(pagina, 'notificacoes-390');
    const paginasNovas: string[] = [];
    // The listener is registered before the tap, so a window that opened and closed again at once
    // would still be recorded; the later count of open pages would miss it.
    contexto.on('page', (p) => paginasNovas.push(p.url()));
    await pagina.getByText('Conheça o plano anual').click();
    // o toque trata o link na hora (navegar ou abrir outra janela): dois quadros desenhados depois, já teria acontecido
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.deepEqual(paginasNovas, [], 'nenhuma janela nova');
    assert.equal(new URL(pagina.url()).pathname, '/notificacoes');
    assert.equal(contexto.pages().length, 1);

    await pagina.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Mais' }).click();
    await pagina.getByRole('main').getByRole('button', { name: 'Sair', exact: true }).click();
    await pagina.waitForURL(`${URL_APP}/login`);
    await contexto.close();
  });
});
