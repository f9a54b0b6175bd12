// Apoio dos testes no navegador: Chromium do sistema (PATH ou CHROMIUM_PATH),
// o back end falso e o app construído servidos no loopback.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const URL_APP = process.env.E2E_URL_APP ?? 'http://127.0.0.1:4180';
export const URL_API = process.env.E2E_URL_API ?? 'http://127.0.0.1:8790';
export const SENHA_DEMO = process.env.VORNA_DEMO_SENHA ?? 'vorna2026';
export const EMAIL_DONA = 'dona@vorna.demo';
export const EMAIL_BIA = 'bia@vorna.demo';
export const EMAIL_CARLA = 'carla@vorna.demo';

/** Diferença do relógio dos testes (o do back end falso, ajuste E2E_AGORA) para o da máquina; sem o ajuste, nenhuma. */
const DESVIO_RELOGIO = process.env.E2E_DESVIO_RELOGIO_MS === undefined ? undefined : Number(process.env.E2E_DESVIO_RELOGIO_MS);

/** O instante atual dos testes: o mesmo do back end falso e do navegador. */
export function agora(): Date {
  return new Date(Date.now() + (DESVIO_RELOGIO ?? 0));
}

export const LARGURAS = { estreita: { width: 390, height: 844 }, larga: { width: 1280, height: 800 } } as const;

function caminhoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nome], { encoding: 'utf8' }).trim();
    } catch {
      // tenta o próximo
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.');
}

let navegador: Browser | undefined;

export async function abrirNavegador(): Promise<Browser> {
  navegador ??= await chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return navegador;
}

export async function fecharNavegador(): Promise<void> {
  await navegador?.close();
  navegador = undefined;
}

export async function novaPagina(tamanho: { width: number; height: number }): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const b = await abrirNavegador();
  const contexto = await b.newContext({ viewport: tamanho, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  // com E2E_AGORA o navegador parte do relógio do back end (os temporizadores seguem correndo)
  if (DESVIO_RELOGIO !== undefined) await contexto.clock.install({ time: agora() });
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(15000);
  return { contexto, pagina };
}

/** Volta o back end falso às sementes. */
export async function reiniciarApi(): Promise<void> {
  await fetch(`${URL_API}/__controle/reiniciar`, { method: 'POST' });
}

/** Força as próximas respostas de um caminho (status, corpo, atraso). */
export async function forcarApi(f: { caminho?: string; status?: number; corpo?: unknown; atrasoMs?: number }): Promise<void> {
  await fetch(`${URL_API}/__controle/forcar`, { method: 'POST', body: JSON.stringify(f), headers: { 'Content-Type': 'application/json' } });
}

/** Entra pelo formulário de login e espera a página inicial. */
export async function entrar(pagina: Page, email: string, senha = SENHA_DEMO): Promise<void> {
  await pagina.goto(`${URL_APP}/login`);
  await pagina.getByLabel('E-mail', { exact: true }).fill(email);
  await pagina.getByLabel('Senha', { exact: true }).fill(senha);
  await pagina.getByRole('button', { name: 'Entrar' }).click();
  await pagina.waitForURL(`${URL_APP}/`);
}

const PASTA_CAPTURAS = path.resolve(import.meta.dirname, 'capturas');

export async function capturar(pagina: Page, nome: string): Promise<void> {
  mkdirSync(PASTA_CAPTURAS, { recursive: true });
  await pagina.waitForTimeout(250);
  await pagina.screenshot({ path: path.join(PASTA_CAPTURAS, `${nome}.png`), fullPage: false });
}

/** Troca de rota por dentro do app, sem recarregar a página (o token vive só na memória). */
export async function irPara(pagina: Page, caminho: string): Promise<void> {
  await pagina.evaluate((c) => {
    window.history.pushState({}, '', c);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, caminho);
  await pagina.waitForURL(`${URL_APP}${caminho}`);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** O relógio dos testes nas horas de São Paulo (lido pelos campos locais do Date). */
function agoraEmSaoPaulo(): Date {
  return new Date(agora().toLocaleString('en-US', { timeZone: 'America/Sao_Paulo' }));
}

/** Data local "aaaa-mm-dd". */
export function dataIso(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** Hoje em São Paulo pelo relógio dos testes, "aaaa-mm-dd". */
export function hojeIso(): string {
  return dataIso(agoraEmSaoPaulo());
}

/** Hoje em São Paulo; passou das 15h ou é domingo (salão fechado): o próximo dia aberto. */
export function diaComHorarios(): { iso: string; exibido: string; hoje: boolean } {
  const local = agoraEmSaoPaulo();
  const d = new Date(local.getFullYear(), local.getMonth(), local.getDate());
  let hoje = true;
  if (local.getHours() >= 15 || d.getDay() === 0) {
    hoje = false;
    do d.setDate(d.getDate() + 1);
    while (d.getDay() === 0);
  }
  return { iso: dataIso(d), exibido: `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`, hoje };
}

/** Espera até `condicao` valer (lida a cada 100 ms), ou falha com `oQue` depois de `limiteMs`. */
export async function esperarAte(condicao: () => Promise<boolean>, oQue: string, limiteMs = 15000): Promise<void> {
  for (const fim = Date.now() + limiteMs; !(await condicao()); ) {
    if (Date.now() > fim) throw new Error(`não aconteceu a tempo: ${oQue}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Espera a página assentar depois de um toque ou tecla: dois quadros (o React desenhou o que o
 * evento mudou e as transições dele começaram), o fim de toda transição e animação finita em curso
 * e mais dois quadros para o que vem no fim delas (um diálogo que fecha sai da página aí).
 */
export async function assentar(pagina: Page): Promise<void> {
  // sem funções com nome aqui dentro: o código vai como texto para a página, sem os ajudantes do tsx
  await pagina.evaluate(async () => {
    // uma transição pode terminar puxando outra: algumas voltas, sem girar para sempre
    for (let volta = 0; volta < 10; volta++) {
      for (let q = 0; q < 2; q++) await new Promise((r) => requestAnimationFrame(r));
      const finitas = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
      if (finitas.length === 0) return;
      await Promise.all(finitas.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Segura no caminho os pedidos `metodo` a `url` (padrão do Playwright) até `soltar()`; `chegou` cumpre no primeiro. */
export async function reterPedidos(pagina: Page, metodo: string, url: string): Promise<{ chegou: Promise<void>; soltar: () => void }> {
  let avisar: () => void = () => undefined;
  const chegou = new Promise<void>((r) => (avisar = r));
  let soltar: () => void = () => undefined;
  const solto = new Promise<void>((r) => (soltar = r));
  await pagina.route(url, async (rota) => {
    if (rota.request().method() !== metodo) return rota.fallback();
    avisar();
    await solto;
    await rota.fallback();
  });
  return { chegou, soltar };
}

/** Pedido direto ao back end falso com o token dado; `json` é null quando o corpo vem vazio ou não é JSON. */
export async function pedirApi(metodo: string, caminho: string, token: string, corpo?: unknown): Promise<{ status: number; json: unknown }> {
  const r = await fetch(`${URL_API}/api${caminho}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const texto = await r.text();
  let json: unknown = null;
  try {
    json = JSON.parse(texto);
  } catch {
    // corpo vazio
  }
  return { status: r.status, json };
}

/** Token da dona direto do back end falso, para conferir o que ficou lá. */
export async function tokenDaDona(): Promise<string> {
  const r = await fetch(`${URL_API}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL_DONA, password: SENHA_DEMO }),
  });
  return ((await r.json()) as { token: string }).token;
}

/** "Sair" pela página "Mais": volta ao login sem recarregar a página. */
export async function sair(pagina: Page): Promise<void> {
  await pagina.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Mais' }).click();
  await pagina.getByRole('main').getByRole('button', { name: 'Sair', exact: true }).click();
  await pagina.waitForURL(`${URL_APP}/login`);
}

/** Entra pelo formulário já aberto (recarregar a página fecharia o aplicativo e o que ele tem em curso). */
export async function entrarNaMesmaPagina(pagina: Page, email: string): Promise<void> {
  await pagina.getByLabel('E-mail', { exact: true }).fill(email);
  await pagina.getByLabel('Senha', { exact: true }).fill(SENHA_DEMO);
  await pagina.getByRole('button', { name: 'Entrar' }).click();
  await pagina.waitForURL(`${URL_APP}/`);
}

/** Uma imagem de teste desenhada no próprio navegador (fundo rosa com uma faixa), nos bytes do tipo pedido. */
export async function imagemDesenhada(pagina: Page, largura: number, altura: number, tipo: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const dados = await pagina.evaluate(
    ({ largura, altura, tipo }) => {
      const c = document.createElement('canvas');
      c.width = largura;
      c.height = altura;
      const g = c.getContext('2d')!;
      g.fillStyle = '#F8D7DC';
      g.fillRect(0, 0, largura, altura);
      g.fillStyle = '#B4416A';
      g.fillRect(0, Math.round(altura * 0.375), largura, Math.round(altura / 4));
      return c.toDataURL(tipo, 0.9);
    },
    { largura, altura, tipo },
  );
  return Buffer.from(dados.split(',')[1], 'base64');
}
