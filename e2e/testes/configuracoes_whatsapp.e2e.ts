// WhatsApp do salão fora das máscaras, salvo sem mexer; o formulário de
// configurações com 16 px de cada lado em qualquer largura; e o sino de
// notificações, pelo axe, com 0, 1 e muitas não lidas.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { capturar, EMAIL_DONA, entrar, fecharNavegador, forcarApi, irPara, LARGURAS, novaPagina, reiniciarApi, SENHA_DEMO, URL_API } from '../apoio';

after(fecharNavegador);

/**
 * The source of axe is read as text, once, to be injected into the page later. An ES module has no
 * require, so createRequire supplies the resolve that finds the package's main file.
 */
const FONTE_AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');
/**
 * Kept as bare digits because the test compares it as is with the field, the request body and the
 * reloaded field.
 */
const TREZE_DIGITOS = '5527999994444';

/** Grava o WhatsApp do salão direto no back end falso, como outro aparelho faria. */
async function gravarWhatsapp(whatsapp: string): Promise<void> {
  // This runs in the test process, which does not share the browser's session, so it signs in by
  // itself to get a token.
  const login = await fetch(`${URL_API}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: EMAIL_DONA, password: SENHA_DEMO }),
  });
  const { token } = (await login.json()) as { token: string };
  // Sends just the one field, leaving the rest of the settings out of the request.
  const r = await fetch(`${URL_API}/api/configuracao`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ whatsapp }),
  });
  // Stops here if the number was not stored; otherwise the failure would surface later as a wrong
  // value on the screen.
  assert.equal(r.status, 200);
}

/** Violações do axe (todas as regras, com a do nome igual ao texto) só no sino. */
async function violacoesDoSino(pagina: Page): Promise<string[]> {
  // Defines window.axe in the page and so must come before the run below. It is injected on every
  // call, because a page load would discard an earlier copy.
  await pagina.evaluate(FONTE_AXE);
  return pagina.evaluate(async () => {
    type Resultado = { violations: { id: string; nodes: { html: string }[] }[] };
    const axe = (window as unknown as { axe: { run: (c: Element, o: object) => Promise<Resultado> } }).axe;
    const sino = document.querySelector('button[aria-label^="Notificações"]');
    // A missing bell is returned as if it were a violation. An empty list would make the check
    // pass without having looked at anything.
    if (!sino) return ['sino não encontrado'];
    // axe leaves this rule off by default, so it is enabled by name. It compares the visible text
    // of a control with its accessible name, which matters for a button that shows a number.
    const r = await axe.run(sino, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    // Each violation becomes one line with the rule and the start of the offending HTML, so the
    // failed comparison can be read directly in the test output.
    return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
  });
}

for (const tamanho of Object.values(LARGURAS)) {
  const w = tamanho.width;
  describe(`WhatsApp do salão, formulário e sino a ${w} px`, () => {
    it('13 dígitos aparecem sem máscara e voltam iguais num "Salvar" que só muda a meta', async () => {
      await reiniciarApi();
      // Has to sit between the reset, which would undo it, and the opening of the page, which must
      // already load this number.
      await gravarWhatsapp(TREZE_DIGITOS);
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/configuracoes');
      await pagina.getByRole('heading', { name: 'Canais de agendamento' }).waitFor();
      const campo = pagina.getByRole('textbox', { name: 'WhatsApp do salão (opcional)' });
      assert.equal(await campo.inputValue(), TREZE_DIGITOS);

      // 16 px de cada lado: o formulário ocupa a largura do conteúdo, em qualquer largura.
      const form = await pagina.locator('form').first().boundingBox();
      // Measures the whole text field and not the inner input, whose own padding would distort the
      // margin.
      const caixa = await campo.locator('xpath=ancestor::div[contains(@class,"MuiTextField-root")]').boundingBox();
      // boundingBox() gives null for an element that is not visible; this check also lets
      // TypeScript treat both boxes as present.
      assert.ok(form && caixa);
      // Positions can be fractional, so a difference under 1 px is accepted. With the form at x =
      // 100 and the field at x = 116, the result is 0.
      assert.ok(Math.abs(caixa.x - form.x - 16) < 1, `16 px à esquerda: ${caixa.x - form.x}`);
      // The same on the right edge: a form from 100 to 460 and a field from 116 to 444 leave 460 −
      // 444 − 16 = 0.
      assert.ok(Math.abs(form.x + form.width - (caixa.x + caixa.width) - 16) < 1, `16 px à direita: ${form.x + form.width - caixa.x - caixa.width}`);
      await campo.scrollIntoViewIfNeeded();
      await capturar(pagina, `configuracoes-whatsapp-13-${w}`);

      await pagina.getByRole('combobox', { name: 'Selos para ganhar' }).click();
      await pagina.getByRole('option', { name: '12 atendimentos' }).click();
      // Registered before the click so that the request cannot go out unnoticed. The method is
      // checked too, since loading the settings may use the same address.
      const pedido = pagina.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/configuracao'));
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      // A request without a body becomes an empty object, and the comparison below then fails with
      // a clear message.
      const corpo = JSON.parse((await pedido).postData() ?? '{}') as Record<string, unknown>;
      assert.equal(corpo.whatsapp, TREZE_DIGITOS);
      // The option label "12 atendimentos" must travel as the number 12, not as text.
      assert.equal(corpo.fidelidade_meta, 12);
      await pagina.getByText('Configurações salvas.').waitFor();

      await irPara(pagina, '/conta');
      await pagina.getByRole('heading', { name: 'Seus dados' }).waitFor();
      await irPara(pagina, '/configuracoes');
      await pagina.getByRole('heading', { name: 'Canais de agendamento' }).waitFor();
      assert.equal(await pagina.getByRole('textbox', { name: 'WhatsApp do salão (opcional)' }).inputValue(), TREZE_DIGITOS);
      await contexto.close();
    });

    it('o sino passa no axe com 0, 1 e muitas não lidas, com a dica como nome', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await pagina.getByText('Agendamentos hoje').waitFor();
      // "as const" keeps each pair as a number and a name instead of a mixed array. The label
      // keeps the plural even for 1.
      for (const [n, nome] of [
        [0, 'Notificações'],
        [1, 'Notificações: 1 não lidas'],
        [130, 'Notificações: 130 não lidas'],
      ] as const) {
        // Set before leaving the home page, so that the count fetched on the way back is the
        // forced one.
        await forcarApi({ caminho: '/api/notificacoes/nao-lidas', status: 200, corpo: { nao_lidas: n } });
        await irPara(pagina, '/conta');
        await pagina.getByRole('heading', { name: 'Seus dados' }).waitFor();
        await irPara(pagina, '/');
        // Exact, because plain "Notificações" is also the beginning of the other two names and
        // would accept a count left from before.
        await pagina.getByRole('button', { name: nome, exact: true }).waitFor();
        assert.deepEqual(await violacoesDoSino(pagina), [], `sino com ${n}`);
      }
      await capturar(pagina, `sino-muitas-${w}`);
      await contexto.close();
    });
  });
}
