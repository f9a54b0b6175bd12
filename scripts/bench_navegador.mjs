/* global document, window, PopStateEvent */
// Mede a agenda no navegador com um salão grande: build de produção, back end
// de demonstração com 20 000 agendamentos em dois anos, Chromium com a CPU 4×
// mais lenta. Relata a mediana e o pior tempo entre o toque e a nova lista
// pintada (Event Timing do navegador, arredondado a 8 ms), ao tocar outro dia
// no calendário e ao tocar "Semana", com a divisão da mediana (espera até os
// tratadores rodarem, tratadores, desenho até o quadro aparecer) e, como piso,
// o mesmo toque num botão que só troca um texto.
//   npm run bench:navegador     (portas: BENCH_PORTA_API=8815, BENCH_PORTA_APP=4215)
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumDoSistema, esperar, mediana, prepararMedicao, resumirPerfil } from './preparar_medicao.mjs';

const raiz = path.resolve(import.meta.dirname, '..');
const portaApi = process.env.BENCH_PORTA_API ?? '8815';
const portaApp = process.env.BENCH_PORTA_APP ?? '4215';
const saida = path.join(raiz, 'e2e', '.dist-bench');
const AGENDAMENTOS = 20_000;
const RODADAS = Number(process.env.BENCH_RODADAS ?? 15);
const LENTIDAO_CPU = 4;
const METAS = { dia: 50, semana: 100 };
const env = { ...process.env, TZ: 'America/Sao_Paulo' };

const { encerrar } = await prepararMedicao({
  saida,
  portaApi,
  portaApp,
  env,
  envApi: { VORNA_DEMO_AGENDAMENTOS: String(AGENDAMENTOS) },
  argsBuild: process.env.BENCH_PERFIL ? ['--sourcemap'] : [],
});
let navegador;

/**
 * Arma a medição na página para o próximo toque: a duração do clique pela API
 * Event Timing do navegador (do instante do toque até o quadro pintado depois
 * dos tratadores, onde a lista nova já está), com as três partes dela. Com
 * `conferirLista`, confere que a lista mudou mesmo. Abaixo de 16 ms o navegador
 * não registra o evento: conta 16 ms.
 */
function armarMedicao(pagina, conferirLista) {
  return pagina.evaluate((conferir) => {
    const secoes = () => [...document.querySelectorAll('[data-testid="corpo-agenda"] section[aria-label]')].map((s) => s.getAttribute('aria-label')).join('|');
    const antes = secoes();
    const mudou = () => !conferir || secoes() !== antes;
    window.__medida = new Promise((pronto, falha) => {
      document.addEventListener(
        'click',
        (e) => {
          const t0 = e.timeStamp;
          const limite = setTimeout(() => {
            obs.disconnect();
            if (mudou()) pronto({ total: 16, espera: 0, tratadores: 0, desenho: 0 });
            else falha(new Error('a lista não mudou'));
          }, 3000);
          const obs = new PerformanceObserver((lista) => {
            const ev = lista.getEntries().find((x) => x.name === 'click' && Math.abs(x.startTime - t0) < 1);
            if (!ev) return;
            obs.disconnect();
            clearTimeout(limite);
            if (!mudou()) return falha(new Error('a lista não mudou'));
            pronto({
              total: Math.max(ev.duration, 16),
              espera: ev.processingStart - ev.startTime,
              tratadores: ev.processingEnd - ev.processingStart,
              desenho: Math.max(0, ev.startTime + ev.duration - ev.processingEnd),
            });
          });
          obs.observe({ type: 'event', durationThreshold: 16 });
        },
        { capture: true, once: true },
      );
    }, conferir);
  }, conferirLista);
}

/**
 * Um toque medido: o ponteiro chega ao alvo antes (a passagem do mouse e as
 * conferências do Playwright ficam fora da medição) e o toque em si é só
 * apertar e soltar no centro do alvo.
 */
async function medirToque(pagina, alvo, conferirLista = true) {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('alvo fora da tela');
  await pagina.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await pagina.waitForTimeout(150);
  await armarMedicao(pagina, conferirLista);
  await pagina.mouse.down();
  await pagina.mouse.up();
  const medida = await pagina.evaluate(() => window.__medida);
  await pagina.waitForTimeout(400); // deixa a carga dos horários livres terminar
  return medida;
}

/** Piso da página: um botão por cima da agenda cujo toque só troca o próprio texto. */
async function medirPiso(pagina, rodadas) {
  await pagina.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'bench-piso';
    b.textContent = 'toque 0';
    b.style.cssText = 'position:fixed;top:40%;left:16px;z-index:99999;padding:12px';
    let n = 0;
    b.addEventListener('click', () => {
      b.textContent = `toque ${++n}`;
    });
    document.body.appendChild(b);
  });
  const medidas = [];
  for (let i = 0; i < rodadas; i++) medidas.push(await medirToque(pagina, pagina.locator('#bench-piso'), false));
  await pagina.evaluate(() => document.getElementById('bench-piso')?.remove());
  return medidas;
}

let codigo = 0;
try {
  await esperar(`http://127.0.0.1:${portaApi}/api/cadastro-aberto`);
  navegador = await chromium.launch({ executablePath: chromiumDoSistema(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(60_000);
  const urlApp = `http://127.0.0.1:${portaApp}`;
  await pagina.goto(`${urlApp}/login`);
  await pagina.getByLabel('E-mail', { exact: true }).fill('dona@vorna.demo');
  await pagina.getByLabel('Senha', { exact: true }).fill(process.env.VORNA_DEMO_SENHA ?? 'vorna2026');
  await pagina.getByRole('button', { name: 'Entrar' }).click();
  await pagina.waitForURL(`${urlApp}/`);
  await pagina.evaluate(() => {
    window.history.pushState({}, '', '/agenda');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const corpo = pagina.getByTestId('corpo-agenda');
  await corpo.locator('section[aria-label]').first().waitFor();
  await pagina.waitForTimeout(500);

  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO_CPU });

  const calendario = pagina.getByTestId('calendario');
  const semana = pagina.getByRole('button', { name: 'Semana', exact: true });
  const hoje = pagina.getByRole('button', { name: 'Hoje', exact: true });
  const tempos = { dia: [], semana: [] };
  const piso = await medirPiso(pagina, RODADAS);
  for (let i = 0; i < RODADAS; i++) {
    // volta ao modo dia (fora da medição) e anda uma semana no calendário
    if ((await semana.getAttribute('aria-pressed')) === 'true') {
      await hoje.click();
      await pagina.waitForTimeout(300);
    }
    if (i > 0) {
      await calendario.getByRole('button', { name: 'Próxima semana' }).click();
      await pagina.waitForTimeout(200);
    }
    const dias = calendario.locator('button[aria-pressed="false"]:not([disabled])');
    const n = await dias.count();
    tempos.dia.push(await medirToque(pagina, dias.nth((i * 3) % n)));
    tempos.semana.push(await medirToque(pagina, semana));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (process.env.BENCH_TRACE) {
    // linha do tempo de um toque em outro dia: tempo por tipo de evento do navegador
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO_CPU });
    await hoje.click();
    await pagina.waitForTimeout(300);
    const eventos = [];
    cdp.on('Tracing.dataCollected', (d) => eventos.push(...d.value));
    const fim = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
    const alvo = process.env.BENCH_TRACE === 'semana' ? semana : calendario.locator('button[aria-pressed="false"]:not([disabled])').first();
    const ms = (await medirToque(pagina, alvo)).total;
    await cdp.send('Tracing.end');
    await fim;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`toque na linha do tempo: ${ms.toFixed(1)} ms`);
    { const nomes = new Map(); for (const e of eventos) if (e.ph === "X" && e.dur > 3000) nomes.set(e.name, (nomes.get(e.name) ?? 0) + 1); const t0 = Math.min(...eventos.filter((e) => e.ph === "X").map((e) => e.ts)); for (const e of eventos.filter((e) => e.ph === "X" && e.dur > 3000).sort((a, b) => a.ts - b.ts)) console.log(`${((e.ts - t0) / 1000).toFixed(1).padStart(8)} +${(e.dur / 1000).toFixed(1).padStart(6)} ${e.name} ${e.args?.data?.type ?? ""} ${e.args?.data?.functionName ?? ""} ${(e.args?.data?.url ?? "").split("/").pop()}`); }
    const tarefas = eventos.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur > 5000).sort((a, b) => a.ts - b.ts);
    for (const t of tarefas) {
      const dentro = eventos.filter((e) => e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur && !e.name.endsWith('RunTask') && e.dur > 2000);
      console.log(`tarefa ${(t.dur / 1000).toFixed(1)} ms: ${dentro.map((e) => `${e.name}${e.args?.data?.type ? '(' + e.args.data.type + ')' : ''} ${(e.dur / 1000).toFixed(1)}`).join(', ')}`);
    }
  }
  if (process.env.BENCH_PERFIL) {
    // perfil de CPU de um toque em outro dia, com as funções do app pelo source map
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO_CPU });
    await hoje.click();
    await pagina.waitForTimeout(300);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const alvo = process.env.BENCH_PERFIL === 'semana' ? semana : calendario.locator('button[aria-pressed="false"]:not([disabled])').first();
    const ms = (await medirToque(pagina, alvo)).total;
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`toque no perfil: ${ms.toFixed(1)} ms`);
    console.log(await pagina.evaluate(() => ({ elementos: document.querySelectorAll('*').length, regras: [...document.styleSheets].reduce((s, f) => { try { return s + f.cssRules.length; } catch { return s; } }, 0), folhas: document.styleSheets.length })));
    resumirPerfil(profile, saida);
  }

  console.log(`${AGENDAMENTOS} agendamentos, CPU ${LENTIDAO_CPU}× mais lenta, ${RODADAS} toques de cada`);
  const ms = (x) => `${x.toFixed(1).padStart(6)} ms`;
  const relatar = (rotulo, medidas, meta) => {
    const parte = (k) => mediana(medidas.map((m) => m[k]));
    const med = parte('total');
    const ok = meta === undefined || med <= meta;
    console.log(
      `${rotulo.padEnd(10)} mediana ${ms(med)}   pior ${ms(Math.max(...medidas.map((m) => m.total)))}` +
        `   (espera ${parte('espera').toFixed(0)}, tratadores ${parte('tratadores').toFixed(0)}, desenho ${parte('desenho').toFixed(0)})` +
        (meta === undefined ? '' : `   meta da mediana ${meta} ms${ok ? '' : '  ACIMA DA META'}`),
    );
    return ok;
  };
  if (!relatar('outro dia', tempos.dia, METAS.dia)) codigo = 1;
  if (!relatar('semana', tempos.semana, METAS.semana)) codigo = 1;
  relatar('piso', piso);
} catch (e) {
  console.error(e);
  codigo = 1;
} finally {
  await navegador?.close();
  encerrar();
}
process.exit(codigo);
