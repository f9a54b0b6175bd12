/* global document, window, requestAnimationFrame, MutationObserver */
// Mede a abertura das telas no navegador com um salão grande: build de
// produção, back end de demonstração com a semente de sempre mais 20 000
// agendamentos e 300 clientes, Chromium a 390 px com a CPU 4× mais lenta.
// Para Início, Agenda, Clientes, Financeiro, Comissões e Relatórios, o tempo
// do toque no menu até o conteúdo da tela pintado (lista, números ou aviso de
// vazio; não o indicador de carga), na primeira visita e de novo; e para a
// página de login, da navegação ao formulário pintado e ao formulário que
// responde a um toque (os validadores aparecem). Relata mediana e pior e a
// divisão da mediana (espera pelo código, pelos dados, script, estilo e
// layout, pintura, resto), tirada da linha do tempo do navegador, e o piso: o
// toque em "Mais", página sem dados que só desenha cartões.
//   npm run bench:telas     (portas: BENCH_PORTA_API=8817, BENCH_PORTA_APP=4217)
// BENCH_RODADAS (5), BENCH_PERFIL=<rota>[:de-novo],… (ex.: /clientes) imprime
// o perfil de CPU dessas aberturas (/mais: o toque em "Mais"),
// BENCH_TELAS=/agenda,/clientes mede só essas.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumDoSistema, esperar, mediana, prepararMedicao, resumirPerfil } from './preparar_medicao.mjs';

const raiz = path.resolve(import.meta.dirname, '..');
const portaApi = process.env.BENCH_PORTA_API ?? '8817';
const portaApp = process.env.BENCH_PORTA_APP ?? '4217';
const saida = path.join(raiz, 'e2e', '.dist-bench-telas');
const RODADAS = Number(process.env.BENCH_RODADAS ?? 5);
const LENTIDAO_CPU = 4;
const METAS = { primeira: 600, deNovo: 300, loginResponde: 1200, intervaloLogin: 200 };
const env = { ...process.env, TZ: 'America/Sao_Paulo' };
const SENHA = process.env.VORNA_DEMO_SENHA ?? 'vorna2026';
const PERFIL = process.env.BENCH_PERFIL ?? '';

/**
 * As telas medidas, na ordem da visita. `menu`: o toque sai da barra inferior
 * ou de um cartão da página "Mais". `conteudo`: o seletor do conteúdo dentro
 * do <main> (a tela está pronta quando ele existe e nenhum "Carregando" resta).
 */
const TELAS = [
  { rota: '/agenda', nome: 'Agenda', menu: 'barra', conteudo: '[data-testid="corpo-agenda"] section[aria-label]' },
  { rota: '/clientes', nome: 'Clientes', menu: 'barra', conteudo: '[data-testid="contagem-clientes"], [role="alert"], .MuiCard-root p' },
  { rota: '/financeiro', nome: 'Financeiro', menu: 'mais', conteudo: '[role="tabpanel"], [role="alert"]' },
  { rota: '/comissoes', nome: 'Comissões', menu: 'mais', conteudo: '[aria-label="A receber no mês"], [role="alert"]' },
  { rota: '/relatorios', nome: 'Relatórios', menu: 'mais', conteudo: '[aria-label="Serviços mais feitos"], [role="alert"]' },
  { rota: '/', nome: 'Início', menu: 'barra', conteudo: '[data-testid="grade-numeros"]' },
].filter((t) => !process.env.BENCH_TELAS || process.env.BENCH_TELAS.split(',').includes(t.rota));

const { encerrar } = await prepararMedicao({
  saida,
  portaApi,
  portaApp,
  env,
  envApi: { VORNA_DEMO_AGENDAMENTOS: '20000', VORNA_DEMO_CLIENTES: '300' },
  argsBuild: PERFIL ? ['--sourcemap'] : [],
});
let navegador;
const urlApp = `http://127.0.0.1:${portaApp}`;

/** Página nova, num contexto novo (sem cache), com a CPU já mais lenta. */
async function paginaNova() {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(60_000);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO_CPU });
  return { contexto, pagina, cdp };
}

/** Linha do tempo do navegador (só o necessário para a divisão do tempo). */
async function comLinhaDoTempo(cdp, fn) {
  const eventos = [];
  if (process.env.BENCH_SEM_DIVISAO) return { resultado: await fn(), eventos };
  const coletar = (d) => eventos.push(...d.value);
  cdp.on('Tracing.dataCollected', coletar);
  const fim = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: process.env.BENCH_CATEGORIAS ?? 'devtools.timeline', transferMode: 'ReportEvents' });
  let resultado;
  try {
    resultado = await fn();
  } finally {
    await cdp.send('Tracing.end');
    await fim;
    cdp.off('Tracing.dataCollected', coletar);
  }
  return { resultado, eventos };
}

const CLASSES = {
  script: new Set(['EvaluateScript', 'v8.evaluateModule', 'v8.compile', 'v8.compileModule', 'FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'V8.Execute', 'MajorGC', 'MinorGC', 'FireIdleCallback', 'HandlePostMessage', 'XHRReadyStateChange', 'ParseHTML', 'v8.run']),
  estilo: new Set(['UpdateLayoutTree', 'Layout', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'InvalidateLayout']),
  pintura: new Set(['Paint', 'PrePaint', 'Layerize', 'CompositeLayers', 'UpdateLayer', 'Commit', 'PaintImage', 'Decode Image']),
};
const PRIORIDADE = { script: 1, estilo: 2, pintura: 3 };

/**
 * Divide o intervalo [inicio, fim] (µs da linha do tempo) da linha principal:
 * script, estilo e layout, pintura (o mais interno vence); no tempo livre,
 * espera pelo código (um .js/.css a caminho), pelos dados (um /api/ a
 * caminho) ou resto (esperar o quadro, temporizadores).
 */
function dividir(eventos, pid, tid, inicio, fim) {
  const passo = 20; // µs
  const n = Math.max(1, Math.ceil((fim - inicio) / passo));
  const ocupado = new Uint8Array(n);
  const marcar = (a, b, valor, soMaior) => {
    const i0 = Math.max(0, Math.floor((a - inicio) / passo));
    const i1 = Math.min(n, Math.ceil((b - inicio) / passo));
    for (let i = i0; i < i1; i++) if (!soMaior || valor > ocupado[i]) ocupado[i] = valor;
  };
  for (const e of eventos) {
    if (e.ph !== 'X' || e.pid !== pid || e.tid !== tid || !e.dur) continue;
    if (e.ts > fim || e.ts + e.dur < inicio) continue;
    for (const [classe, nomes] of Object.entries(CLASSES)) if (nomes.has(e.name)) marcar(e.ts, e.ts + e.dur, PRIORIDADE[classe], true);
  }
  // pedidos de rede: do envio ao fim
  const pedidos = new Map();
  for (const e of eventos) {
    const d = e.args?.data;
    if (!d?.requestId) continue;
    if (e.name === 'ResourceSendRequest') pedidos.set(d.requestId, { url: d.url, de: e.ts, ate: Infinity });
    else if (e.name === 'ResourceFinish' && pedidos.has(d.requestId)) pedidos.get(d.requestId).ate = e.ts;
  }
  const rede = new Uint8Array(n); // 1 dados, 2 código
  for (const p of pedidos.values()) {
    const tipo = /\/api\//.test(p.url) ? 1 : /\.(js|css|woff2?)(\?|$)/.test(p.url) ? 2 : 0;
    if (!tipo) continue;
    const i0 = Math.max(0, Math.floor((p.de - inicio) / passo));
    const i1 = Math.min(n, Math.ceil((Math.min(p.ate, fim) - inicio) / passo));
    for (let i = i0; i < i1; i++) if (tipo > rede[i]) rede[i] = tipo;
  }
  const soma = { codigo: 0, dados: 0, script: 0, estilo: 0, pintura: 0, resto: 0 };
  for (let i = 0; i < n; i++) {
    const o = ocupado[i];
    if (o === 1) soma.script++;
    else if (o === 2) soma.estilo++;
    else if (o === 3) soma.pintura++;
    else if (rede[i] === 2) soma.codigo++;
    else if (rede[i] === 1) soma.dados++;
    else soma.resto++;
  }
  for (const k of Object.keys(soma)) soma[k] = (soma[k] * passo) / 1000;
  return soma;
}

/** Marcas de tempo (console.timeStamp) da página, pela mensagem. */
function marcas(eventos) {
  return eventos.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message?.startsWith('bench-'));
}

/**
 * Arma, na página, a medição do próximo toque: do instante do toque (clique)
 * até o quadro pintado depois que o conteúdo da tela `rota` apareceu no
 * <main> sem nenhum "Carregando". Deixa marcas na linha do tempo.
 */
function armar(pagina, rota, conteudo) {
  return pagina.evaluate(
    ([rotaAlvo, seletor]) => {
      window.__medida = new Promise((pronto, falha) => {
        document.addEventListener(
          'click',
          (ev) => {
            const t0 = ev.timeStamp;
            console.timeStamp(`bench-toque ${(performance.now() - t0).toFixed(3)}`);
            const limite = setTimeout(() => {
              obs.disconnect();
              falha(new Error(`a tela ${rotaAlvo} não apareceu`));
            }, 20_000);
            let visto = false;
            const conferir = () => {
              if (visto || window.location.pathname !== rotaAlvo) return;
              const main = document.querySelector('main');
              if (!main || main.querySelector('[aria-label="Carregando"]') || !main.querySelector(seletor)) return;
              visto = true;
              obs.disconnect();
              clearTimeout(limite);
              // depois do próximo quadro pintado
              requestAnimationFrame(() => {
                const canal = new MessageChannel();
                canal.port1.onmessage = () => {
                  console.timeStamp('bench-fim');
                  pronto(performance.now() - t0);
                };
                canal.port2.postMessage(0);
              });
            };
            const obs = new MutationObserver(conferir);
            obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
            queueMicrotask(conferir);
          },
          { capture: true, once: true },
        );
      });
    },
    [rota, conteudo],
  );
}

async function tocar(pagina, alvo) {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('alvo fora da tela');
  await pagina.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await pagina.waitForTimeout(150);
  await pagina.mouse.down();
  await pagina.mouse.up();
}

async function iniciarPerfil(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

async function terminarPerfil(cdp, rotulo, total) {
  const { profile } = await cdp.send('Profiler.stop');
  console.log(`perfil: ${rotulo}, ${total.toFixed(0)} ms`);
  resumirPerfil(profile, saida);
}

/** Abre a tela pelo menu e mede. Pela página "Mais", o toque em "Mais" fica fora. */
/**
 * Toca em `alvo` e mede até o conteúdo `seletor` de `rota` pintado, com a
 * divisão do tempo; `perfil`: o rótulo do perfil de CPU a imprimir.
 */
async function medirToque(pagina, cdp, alvo, rota, seletor, perfil) {
  await armar(pagina, rota, seletor);
  if (perfil) await iniciarPerfil(cdp);
  const { resultado: total, eventos } = await comLinhaDoTempo(cdp, async () => {
    await tocar(pagina, alvo);
    return pagina.evaluate(() => window.__medida);
  });
  if (perfil) await terminarPerfil(cdp, perfil, total);
  const [toque, fim] = marcas(eventos);
  let divisao = null;
  if (toque && fim) {
    const atraso = Number(toque.args.data.message.split(' ')[1]) * 1000;
    divisao = dividir(eventos, toque.pid, toque.tid, toque.ts - atraso, fim.ts);
    if (perfil && process.env.BENCH_EVENTOS) eventosMaiores(eventos, toque.pid, toque.tid, toque.ts - atraso, fim.ts);
  }
  return { total, divisao };
}

/** Os eventos da linha principal que mais somaram no intervalo (tempo próprio aproximado: total). */
function eventosMaiores(eventos, pid, tid, inicio, fim) {
  const soma = new Map();
  for (const e of eventos) {
    if (e.ph !== 'X' || e.pid !== pid || e.tid !== tid || !e.dur || e.ts < inicio || e.ts > fim) continue;
    const k = e.name;
    const atual = soma.get(k) ?? { ms: 0, n: 0 };
    atual.ms += e.dur / 1000;
    atual.n++;
    soma.set(k, atual);
  }
  [...soma].sort((a, b) => b[1].ms - a[1].ms).slice(0, 15).forEach(([k, v]) => console.log(`${v.ms.toFixed(1).padStart(8)} ms ${String(v.n).padStart(5)}× ${k}`));
  if (process.env.BENCH_EVENTOS !== 'linha') return;
  // a linha do tempo: as tarefas da linha principal e os intervalos livres entre elas
  const tarefas = eventos
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.name === 'RunTask' && e.ts + e.dur >= inicio && e.ts <= fim && e.dur > 500)
    .sort((a, b) => a.ts - b.ts);
  let ultimo = inicio;
  for (const t of tarefas) {
    const dentro = eventos
      .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e.name !== 'RunTask' && (e.dur ?? 0) > 1000)
      .map((e) => `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ''} ${(e.dur / 1000).toFixed(1)}`)
      .slice(0, 6);
    console.log(`  livre ${((t.ts - ultimo) / 1000).toFixed(1).padStart(6)}  tarefa em ${((t.ts - inicio) / 1000).toFixed(1).padStart(6)}: ${(t.dur / 1000).toFixed(1)} ms  ${dentro.join(', ')}`);
    ultimo = t.ts + t.dur;
  }
}

/** Abre a tela pelo menu e mede. Pela página "Mais", o toque em "Mais" fica fora. */
async function abrirMedindo(pagina, cdp, tela, perfilar) {
  const nav = pagina.getByRole('navigation', { name: 'Navegação principal' });
  let piso = null;
  if (tela.menu === 'mais') {
    // o toque em "Mais" (uma página sem dados, só cartões) é o piso das telas
    piso = await medirToque(pagina, cdp, nav.getByRole('button', { name: 'Mais' }), '/mais', '.MuiCard-root', perfilar.mais && `"Mais" antes de ${tela.nome}`);
    await pagina.waitForTimeout(600);
  }
  const alvo = tela.menu === 'mais' ? pagina.locator('main').getByRole('button', { name: tela.nome, exact: true }) : nav.getByRole('button', { name: tela.nome });
  await alvo.waitFor();
  const { total, divisao } = await medirToque(pagina, cdp, alvo, tela.rota, tela.conteudo, perfilar.tela && tela.nome);
  await pagina.waitForTimeout(800); // deixa cargas de fundo (horários livres…) terminarem
  return { total, divisao, piso };
}

async function entrar(pagina) {
  await pagina.goto(`${urlApp}/login`);
  await pagina.getByLabel('E-mail', { exact: true }).fill('dona@vorna.demo');
  await pagina.getByLabel('Senha', { exact: true }).fill(SENHA);
  await pagina.getByRole('button', { name: 'Entrar' }).click();
  await pagina.waitForURL(`${urlApp}/`);
  await pagina.getByTestId('grade-numeros').waitFor();
  await pagina.waitForTimeout(1500); // a dona olha o início antes de tocar
}

/** Uma rodada: login novo, cada tela pela primeira vez e depois de novo. */
async function rodada(medidas, numero) {
  const { contexto, pagina, cdp } = await paginaNova();
  try {
    await entrar(pagina);
    for (const vez of ['primeira', 'deNovo']) {
      for (const tela of TELAS) {
        const chave = (rota) => (vez === 'deNovo' ? `${rota}:de-novo` : rota);
        const pedidos = PERFIL.split(',');
        // "/mais" perfila o toque em "Mais" antes da primeira tela que passa por ela
        const perfilar = {
          tela: numero === 0 && pedidos.includes(chave(tela.rota)),
          mais: numero === 0 && tela.menu === 'mais' && pedidos.includes(chave('/mais')),
        };
        const m = await abrirMedindo(pagina, cdp, tela, perfilar);
        medidas[tela.rota][vez].push(m);
        if (m.piso !== null) medidas.piso.push(m.piso);
      }
    }
  } finally {
    await contexto.close();
  }
}

/**
 * Login: da navegação ao formulário pintado e ao formulário que responde a um
 * toque ("Entrar" com os campos vazios mostra os avisos dos validadores). O
 * botão é tocado sem parar desde a navegação, como faria quem tem pressa.
 */
async function medirLogin(posicao) {
  const { contexto, pagina } = await paginaNova();
  try {
    await pagina.addInitScript(() => {
      const depoisDoQuadro = (fn) =>
        requestAnimationFrame(() => {
          const canal = new MessageChannel();
          canal.port1.onmessage = fn;
          canal.port2.postMessage(0);
        });
      const marcas = {};
      window.__login = marcas;
      const conferir = () => {
        if (!marcas.pintado && document.querySelector('#root input[type="password"]') && !marcas.vistoForm) {
          marcas.vistoForm = true;
          depoisDoQuadro(() => (marcas.pintado = performance.now()));
        }
        if (!marcas.respondeu && !marcas.vistoAviso && document.body && /Informe um e-mail válido/.test(document.body.textContent ?? '')) {
          marcas.vistoAviso = true;
          depoisDoQuadro(() => (marcas.respondeu = performance.now()));
        }
      };
      new MutationObserver(conferir).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await pagina.goto(`${urlApp}/login`, { waitUntil: 'commit' });
    const inicio = Date.now();
    while (Date.now() - inicio < 20_000) {
      await pagina.mouse.click(posicao.x, posicao.y);
      const m = await pagina.evaluate(() => window.__login?.respondeu !== undefined && window.__login?.pintado !== undefined);
      if (m) break;
      await pagina.waitForTimeout(20);
    }
    const { pintado, respondeu } = await pagina.evaluate(() => window.__login);
    if (pintado === undefined || respondeu === undefined) throw new Error('o formulário de login não respondeu');
    return { pintado, respondeu, intervalo: respondeu - pintado };
  } finally {
    await contexto.close();
  }
}

let codigo = 0;
try {
  await esperar(`http://127.0.0.1:${portaApi}/api/cadastro-aberto`);
  navegador = await chromium.launch({ executablePath: chromiumDoSistema(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

  // login: a posição do botão "Entrar" vem de uma abertura sem medida
  const { contexto: ctxPosicao, pagina: pagPosicao } = await paginaNova();
  await pagPosicao.goto(`${urlApp}/login`);
  const caixa = await pagPosicao.getByRole('button', { name: 'Entrar' }).boundingBox();
  await ctxPosicao.close();
  const posicao = { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 };
  const login = [];
  for (let i = 0; i < RODADAS; i++) login.push(await medirLogin(posicao));

  const medidas = { ...Object.fromEntries(TELAS.map((t) => [t.rota, { primeira: [], deNovo: [] }])), piso: [] };
  for (let i = 0; i < RODADAS; i++) await rodada(medidas, i);

  console.log(`build de produção, 20 000 agendamentos e 300 clientes, 390 px, CPU ${LENTIDAO_CPU}× mais lenta, ${RODADAS} rodadas`);
  const ms = (x) => `${x.toFixed(0).padStart(5)} ms`;
  const relatar = (rotulo, lista, meta) => {
    const totais = lista.map((m) => m.total);
    const med = mediana(totais);
    const divs = lista.map((m) => m.divisao).filter(Boolean);
    const parte = (k) => (divs.length ? mediana(divs.map((d) => d[k])).toFixed(0) : '?');
    const ok = med <= meta;
    console.log(
      `${rotulo.padEnd(24)} mediana ${ms(med)}   pior ${ms(Math.max(...totais))}` +
        `   (código ${parte('codigo')}, dados ${parte('dados')}, script ${parte('script')}, estilo e layout ${parte('estilo')}, pintura ${parte('pintura')}, resto ${parte('resto')})` +
        `   meta ${meta} ms${ok ? '' : '  ACIMA DA META'}`,
    );
    return ok;
  };
  for (const t of TELAS) {
    if (!relatar(`${t.nome}, primeira visita`, medidas[t.rota].primeira, METAS.primeira)) codigo = 1;
    if (!relatar(`${t.nome}, de novo`, medidas[t.rota].deNovo, METAS.deNovo)) codigo = 1;
  }
  if (medidas.piso.length) relatar('Piso: página "Mais"', medidas.piso, METAS.deNovo);
  const linhaLogin = (rotulo, k, meta) => {
    const xs = login.map((m) => m[k]);
    const med = mediana(xs);
    const ok = meta === undefined || med <= meta;
    console.log(`${rotulo.padEnd(24)} mediana ${ms(med)}   pior ${ms(Math.max(...xs))}${meta === undefined ? '' : `   meta ${meta} ms${ok ? '' : '  ACIMA DA META'}`}`);
    return ok;
  };
  linhaLogin('Login, form pintado', 'pintado');
  if (!linhaLogin('Login, responde ao toque', 'respondeu', METAS.loginResponde)) codigo = 1;
  if (!linhaLogin('Login, pintado→responde', 'intervalo', METAS.intervaloLogin)) codigo = 1;
} catch (e) {
  console.error(e);
  codigo = 1;
} finally {
  await navegador?.close();
  encerrar();
}
process.exit(codigo);
