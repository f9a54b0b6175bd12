/*
 * Proves that appointments made without a connection stay with the account that made them, across
 * logouts and a change of user on the same device. The narrow test queues two, holds the answer to
 * the first resend while the owner logs out, lets a professional in, then brings the owner back
 * and compares what left the browser with what the server holds. A request listener labels traffic
 * with the current value of fase, so that variable must change in step with the logins. The wide
 * test leaves one item pending and measures the notice shown to the other user.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { capturar, EMAIL_BIA, EMAIL_DONA, entrar, entrarNaMesmaPagina, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, sair, SENHA_DEMO, URL_API, URL_APP } from '../apoio';

after(fecharNavegador);

const REUNIAO = 'Reunião da equipe';
/**
 * These texts carry the exact queue size, so waiting for one of them is also the check on how many
 * items are pending.
 */
const DUAS = '2 ação(ões) aguardando conexão para sincronizar.';
const UMA = '1 ação(ões) aguardando conexão para sincronizar.';

async function abrirAgenda(pagina: Page): Promise<void> {
  await irPara(pagina, '/agenda');
  await pagina.getByText(REUNIAO).first().waitFor();
}

/** Agenda já aberta a partir da cópia do aparelho (sem conexão): espera o botão de novo valer. */
async function esperarNovo(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => !document.querySelector('.MuiFab-root')?.hasAttribute('disabled'));
}

/**
 * Fills in the new appointment dialog from start to end and returns once it has closed. It works
 * with or without a connection, because it waits for the dialog to go and not for an answer from
 * the server.
 */
async function novoAgendamento(pagina: Page, busca: string, cliente: string, servico: string, horario: string): Promise<void> {
  await pagina.locator('.MuiFab-root').click();
  const menu = pagina.getByRole('button', { name: 'Ocupar horário' });
  const direto = pagina.getByRole('dialog', { name: 'Novo agendamento' });
  // The floating button may open a small menu or go straight to the dialog. The race ends with
  // whichever appears first, and the count below then tells which path was taken.
  await Promise.race([menu.waitFor(), direto.waitFor()]);
  if ((await menu.count()) > 0) await pagina.getByRole('button', { name: 'Novo agendamento' }).last().click();
  const dialogo: Locator = pagina.getByRole('dialog', { name: 'Novo agendamento' });
  await dialogo.getByLabel('Cliente').click();
  const buscar = pagina.getByRole('dialog', { name: 'Buscar cliente' });
  await buscar.getByLabel('Nome ou telefone').pressSequentially(busca);
  await buscar.getByText(cliente, { exact: true }).click();
  // Each inner dialog must be gone before the next click, or it would still cover the form behind
  // it.
  await buscar.waitFor({ state: 'detached' });
  await dialogo.getByRole('button', { name: /Escolher serviço/ }).click();
  const lista = pagina.getByRole('dialog', { name: 'Adicionar serviço' });
  await lista.getByText(servico, { exact: true }).click();
  await lista.waitFor({ state: 'detached' });
  // The field is typed digit by digit without the separator: '19:30' becomes '1930'.
  await dialogo.getByLabel('Hora').pressSequentially(horario.replace(':', ''));
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await dialogo.waitFor({ state: 'detached' });
}

/**
 * Asks the API directly from Node with a login of its own. These calls bypass the page, so neither
 * the request listener nor the route that holds the first POST sees them.
 */
async function agendamentosNoServidor(): Promise<{ cliente?: { nome?: string }; hora?: string; data?: string }[]> {
  const login = await fetch(`${URL_API}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL_DONA, password: SENHA_DEMO }),
  });
  const { token } = (await login.json()) as { token: string };
  const r = await fetch(`${URL_API}/api/agendamentos`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return (await r.json()) as { cliente?: { nome?: string }; hora?: string }[];
}

describe('fila offline e contas a 390 px', () => {
  it('dois agendamentos na fila da dona, logout no meio do reenvio, a profissional entra e depois a dona: cada um uma vez, nenhum com o token dela', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina(LARGURAS.estreita);

    // quem está logada a cada momento e o que saiu para o servidor
    let fase = 'dona';
    // sem rede os pedidos nem saem do aparelho: contam só os feitos com a rede ligada
    let conectado = true;
    // Phase to the set of Authorization headers seen on its GETs. It is how the test later knows
    // which token belongs to the professional.
    const tokensPorFase = new Map<string, Set<string>>();
    const gravacoes: { fase: string; autorizacao: string | null; url: string }[] = [];
    pagina.on('request', (req) => {
      // Preflight requests are left out: they carry no token and would distort the records.
      if (!req.url().startsWith(`${URL_API}/api/`) || req.method() === 'OPTIONS') return;
      const autorizacao = req.headers().authorization ?? null;
      if (req.method() === 'GET' && autorizacao) {
        const s = tokensPorFase.get(fase) ?? new Set<string>();
        s.add(autorizacao);
        tokensPorFase.set(fase, s);
      }
      // The URL must end in the collection path, so writes to a single appointment or to other
      // resources are not counted.
      if (conectado && req.method() === 'POST' && req.url().endsWith('/api/agendamentos')) gravacoes.push({ fase, autorizacao, url: req.url() });
    });

    await entrar(pagina, EMAIL_DONA);
    await abrirAgenda(pagina);

    conectado = false;
    await contexto.setOffline(true);
    // The 19:30 appointment is created before the 19:00 one on purpose of the check below: a queue
    // resent by time of day would start with 19:00, one resent in order of creation starts with
    // 19:30.
    await novoAgendamento(pagina, '99123-4522', 'Roberto Silva', 'Barba (30 min)', '19:30');
    await esperarNovo(pagina);
    await novoAgendamento(pagina, 'prisc', 'Priscila Antunes', 'Manicure (40 min)', '19:00');
    await pagina.getByText(DUAS).waitFor();
    await capturar(pagina, 'fila-contas-duas-pendentes-390');

    // a primeira gravação chega ao servidor (que a aplica), mas a resposta demora: ela sai no meio
    let soltarResposta: () => void = () => undefined;
    // The resolver is taken out of the promise so that the test body can decide when the held
    // answer goes through.
    const respostaLiberada = new Promise<void>((r) => {
      soltarResposta = r;
    });
    let primeiraEntregue: Promise<void> = Promise.resolve();
    let primeira = true;
    let avisarChegada: (corpo: { hora?: string }) => void = () => undefined;
    const primeiraChegou = new Promise<{ hora?: string }>((r) => {
      avisarChegada = r;
    });
    await contexto.route(`${URL_API}/api/agendamentos`, async (route) => {
      if (route.request().method() !== 'POST' || !primeira) return route.fallback();
      // Cleared before the first await, so a second POST arriving while this one is held goes on
      // through fallback and is not held too.
      primeira = false;
      avisarChegada(route.request().postDataJSON() as { hora?: string });
      // The request really reaches the server here and its answer is kept. The browser gets it
      // through fulfill after soltarResposta, which creates the gap between saved on the server
      // and known to the device.
      const resposta = await route.fetch();
      primeiraEntregue = (async () => {
        await respostaLiberada;
        await route.fulfill({ response: resposta });
      })();
      await primeiraEntregue;
    });
    // Set before the network returns, because the resend may start at once and its first POST must
    // be recorded.
    conectado = true;
    await contexto.setOffline(false);
    // a primeira gravação está presa no caminho: a segunda só sairia depois da resposta dela
    const corpoDaPrimeira = await primeiraChegou;
    // The slice keeps hours and minutes, so both '19:30' and '19:30:00' are accepted.
    assert.equal(corpoDaPrimeira.hora?.slice(0, 5), '19:30', 'o reenvio começou pela primeira gravação (Roberto Silva, 19:30)');
    assert.equal(gravacoes.length, 1, 'o reenvio começou pela primeira gravação');

    // The order is the point of the test: log out, change the phase, then release the answer. A
    // second POST triggered by that late answer would be recorded under 'saida' and fail the
    // length check further down.
    await sair(pagina);
    fase = 'saida';
    soltarResposta();
    await primeiraEntregue;
    // a resposta chegou depois do logout e foi tratada: a primeira saiu da fila da dona, a segunda ficou
    await pagina.waitForFunction(() =>
      Object.keys(localStorage).some((k) => k.endsWith('fila_pendente') && (JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[]).length === 1),
    );

    fase = 'bia';
    // Logging in on the same page keeps its localStorage, and with it the owner's pending item; a
    // new context would start empty.
    await entrarNaMesmaPagina(pagina, EMAIL_BIA);
    await irPara(pagina, '/agenda');
    const aviso = pagina.getByText(`1 alteração feita sem conexão por ${EMAIL_DONA} ainda não foi enviada.`);
    await aviso.waitFor();
    assert.equal(gravacoes.length, 1, 'nada mais sai depois do logout');
    // The wait is set up before the click, so a fast response cannot slip by unnoticed.
    const recarga = pagina.waitForResponse((r) => r.url().startsWith(`${URL_API}/api/agendamentos`) && r.request().method() === 'GET');
    await pagina.getByRole('button', { name: 'Atualizar' }).click();
    await recarga;
    await pagina.mouse.move(1, 500);
    await capturar(pagina, 'fila-contas-profissional-390');
    await sair(pagina);

    // A label different from 'dona' separates the owner's second session from the first in the
    // final comparison.
    fase = 'dona2';
    await entrarNaMesmaPagina(pagina, EMAIL_DONA);
    await abrirAgenda(pagina);
    await pagina.getByText(UMA).waitFor();
    await pagina.getByRole('button', { name: 'Atualizar' }).click();
    await pagina.getByText(UMA).waitFor({ state: 'detached' });
    await pagina.getByRole('button', { name: /^19:30 Roberto Silva/ }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await pagina.mouse.move(1, 500);
    await capturar(pagina, 'fila-contas-sincronizada-390');

    const doServidor = await agendamentosNoServidor();
    const contar = (nome: string, hora: string) => doServidor.filter((a) => a.cliente?.nome === nome && String(a.hora).startsWith(hora)).length;
    assert.equal(contar('Roberto Silva', '19:30'), 1);
    assert.equal(contar('Priscila Antunes', '19:00'), 1);

    const daBia = tokensPorFase.get('bia') ?? new Set<string>();
    // Guards the next assertion: with an empty set no token would ever match the professional's,
    // and that check would pass without proving anything.
    assert.ok(daBia.size > 0, 'a profissional fez pedidos com o token dela');
    assert.deepEqual(
      gravacoes.filter((g) => g.autorizacao === null || daBia.has(g.autorizacao)),
      [],
      'nenhuma gravação saiu sem token ou com o token da profissional',
    );
    // Compares number and order together: one POST in the owner's first session, one in her
    // second, none in between.
    assert.deepEqual(
      gravacoes.map((g) => g.fase),
      ['dona', 'dona2'],
    );
    await contexto.close();
  });
});

describe('fila offline e contas a 1280 px', () => {
  it('a faixa das alterações de outro endereço na largura ampla', async () => {
    await reiniciarApi();
    const { contexto, pagina } = await novaPagina(LARGURAS.larga);
    await entrar(pagina, EMAIL_DONA);
    await abrirAgenda(pagina);
    await contexto.setOffline(true);
    await novoAgendamento(pagina, 'prisc', 'Priscila Antunes', 'Manicure (40 min)', '19:00');
    await pagina.getByText(UMA).waitFor();
    await contexto.setOffline(true);
    // sai sem rede: o logout local acontece assim mesmo
    await pagina.getByRole('button', { name: 'Sair' }).first().click();
    await pagina.waitForURL(`${URL_APP}/login`);
    // The connection has to be back before the next login, which needs the server.
    await contexto.setOffline(false);
    await entrarNaMesmaPagina(pagina, EMAIL_BIA);
    await irPara(pagina, '/agenda');
    const texto = pagina.getByText(`1 alteração feita sem conexão por ${EMAIL_DONA} ainda não foi enviada.`);
    await texto.waitFor();
    await pagina.mouse.move(600, 700);
    await capturar(pagina, 'fila-contas-profissional-1280');

    // na largura ampla a agenda tem duas colunas e a faixa fica acima das duas, de ponta a ponta, com o texto numa linha
    const corpo = pagina.getByTestId('corpo-agenda');
    assert.equal(await corpo.getAttribute('data-colunas'), '2');
    const faixa = pagina.getByRole('status').filter({ has: texto });
    const [caixaFaixa, caixaCorpo, caixaTexto] = await Promise.all([faixa.boundingBox(), corpo.boundingBox(), texto.boundingBox()]);
    assert.ok(caixaFaixa && caixaCorpo && caixaTexto);
    // The 1 px allowance absorbs fractional positions: a notice at y 100 with height 48 ends at
    // 148, so the columns may start at 147 or lower.
    assert.ok(caixaFaixa.y + caixaFaixa.height <= caixaCorpo.y + 1, 'a faixa fica acima das colunas');
    assert.ok(caixaFaixa.x <= caixaCorpo.x + 1 && caixaFaixa.x + caixaFaixa.width >= caixaCorpo.x + caixaCorpo.width - 1, 'a faixa cobre as duas colunas');
    // A computed line height of 'normal' parses to NaN, and the fallback is then 1.5 times the
    // font size: 14 px gives 21.
    const alturaLinha = await texto.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5);
    // With a line of 21 px the limit is 31.5, so one line passes and two lines, 42 px, fail.
    assert.ok(caixaTexto.height < alturaLinha * 1.5, `o texto da faixa cabe numa linha (${caixaTexto.height} px)`);
    const botoes = await faixa.getByRole('button').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right));
    // The rightmost button must end within 24 px of the notice's right edge: if that edge is at
    // 1280, at 1256 or beyond. Without buttons Math.max gives -Infinity and the check fails.
    assert.ok(Math.max(...botoes) >= caixaFaixa.x + caixaFaixa.width - 24, 'os botões ficam à direita da faixa');
    await contexto.close();
  });
});
