// Acessibilidade medida pelo axe-core nas telas principais, áreas de toque de 48 × 48
// e a política de conteúdo do build (nenhuma violação enquanto se usa o app).
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, URL_API, URL_APP } from '../apoio';

after(fecharNavegador);

const FONTE_AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

interface Violacao {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Roda o axe na página; dá as violações sérias ou críticas, fora o contraste das cores da marca. */
async function violacoesGraves(pagina: Page): Promise<string[]> {
  // avaliado pelo protocolo do navegador: a política de conteúdo da página não barra
  await pagina.evaluate(FONTE_AXE);
  const violacoes = await pagina.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Violacao[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  });
  return (violacoes as Violacao[])
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Guarda as violações da política de conteúdo que a página relatar. */
async function vigiarPolitica(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    const w = window as unknown as { violacoesPolitica: string[] };
    w.violacoesPolitica = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violacoesPolitica.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}

async function violacoesPolitica(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => (window as unknown as { violacoesPolitica: string[] }).violacoesPolitica);
}

/** Largura e altura da área de toque: o próprio elemento ou o ::after que a amplia. */
async function areasPequenas(pagina: Page, seletor: string): Promise<string[]> {
  return pagina.locator(seletor).evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        const r = el.getBoundingClientRect();
        const depois = getComputedStyle(el, '::after');
        const w = Math.max(r.width, depois.position === 'absolute' ? parseFloat(depois.width) || 0 : 0);
        const h = Math.max(r.height, depois.position === 'absolute' ? parseFloat(depois.height) || 0 : 0);
        return { nome: el.getAttribute('aria-label') || el.textContent || el.tagName, w, h };
      })
      .filter((a) => a.w < 47.5 || a.h < 47.5)
      .map((a) => `${a.nome}: ${a.w.toFixed(1)} × ${a.h.toFixed(1)}`),
  );
}

for (const tamanho of Object.values(LARGURAS)) {
  describe(`acessibilidade a ${tamanho.width} px`, () => {
    it('login, início, agenda com a folha de ações e financeiro sem violações graves; política de conteúdo respeitada', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await vigiarPolitica(contexto);

      await pagina.goto(`${URL_APP}/login`);
      await pagina.getByRole('button', { name: 'Entrar' }).waitFor();
      const politica = await pagina.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      assert.ok(politica?.includes("script-src 'self';"), `scripts só do app: ${politica}`);
      assert.ok(politica?.includes(`connect-src 'self' ${new URL(URL_API).origin} https:`), `conexões com a API: ${politica}`);
      assert.deepEqual(await violacoesGraves(pagina), [], 'login');

      await entrar(pagina, EMAIL_DONA);
      await pagina.getByText('Agendamentos hoje').waitFor();
      await pagina.getByText('conta(s) a pagar atrasada(s)').waitFor();
      assert.deepEqual(await violacoesGraves(pagina), [], 'início');
      assert.deepEqual(await areasPequenas(pagina, 'main .MuiIconButton-root, main .MuiChip-clickable'), [], 'início: áreas de toque');

      await irPara(pagina, '/agenda');
      await pagina.getByRole('heading', { name: 'Agenda' }).waitFor();
      await pagina.locator('section[aria-label] button').first().waitFor();
      assert.deepEqual(await violacoesGraves(pagina), [], 'agenda');
      assert.deepEqual(
        await areasPequenas(pagina, 'main .MuiIconButton-root, main .MuiChip-clickable, [data-testid="calendario"] button'),
        [],
        'agenda: áreas de toque',
      );
      const titulo = pagina.getByTestId('calendario').getByRole('heading');
      const cabe = await titulo.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height < 17 * 1.6);
      assert.ok(cabe, `o mês cabe numa linha: ${await titulo.innerText()}`);
      const nomesDias = await pagina.getByTestId('calendario').locator('p').allInnerTexts();
      assert.ok(nomesDias.includes('sáb'), `dias em pt-BR: ${nomesDias.join(' ')}`);

      const linha = pagina.locator('section[aria-label] button').filter({ hasText: /\d\d:\d\d/ }).first();
      await linha.click();
      await pagina.getByRole('dialog').getByRole('list').waitFor();
      await capturar(pagina, `acessibilidade-folha-${tamanho.width}`);
      assert.deepEqual(await violacoesGraves(pagina), [], 'agenda com a folha de ações');
      await pagina.keyboard.press('Escape');
      await pagina.getByRole('dialog').waitFor({ state: 'detached' });

      await irPara(pagina, '/financeiro');
      await pagina.getByRole('tabpanel').waitFor();
      await pagina.getByRole('button', { name: 'Novo lançamento' }).waitFor();
      assert.deepEqual(await violacoesGraves(pagina), [], 'financeiro');

      assert.deepEqual(await violacoesPolitica(pagina), [], 'nenhuma violação da política de conteúdo');
      await contexto.close();
    });
  });
}
