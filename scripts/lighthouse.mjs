// Mede a tela de login no build de produção com o Lighthouse (perfil móvel:
// aparelho intermediário em 4G lento, simulado). Constrói o app apontando para
// o back end de demonstração, serve o build com gzip e falha abaixo das metas.
//   npm run lighthouse            (portas: LH_PORTA_API=8811, LH_PORTA_APP=4211)
//   CHROMIUM_PATH=/caminho/chromium npm run lighthouse
import path from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumDoSistema, esperar, prepararMedicao } from './preparar_medicao.mjs';

const raiz = path.resolve(import.meta.dirname, '..');
const portaApi = process.env.LH_PORTA_API ?? '8811';
const portaApp = process.env.LH_PORTA_APP ?? '4211';
const saida = path.join(raiz, 'e2e', '.dist-lighthouse');
/**
 * Zero or a non-numeric value runs no round; the medians are then undefined, formatting the CLS
 * throws, and the script exits with 1.
 */
const rodadas = Number(process.env.LH_RODADAS ?? 3);

/**
 * The three scores are minimums on a 0 to 100 scale; lcpMs and cls are maximums. They are compared
 * with the medians, not with single rounds.
 */
const METAS = { performance: 95, accessibility: 95, 'best-practices': 95, lcpMs: 1600, cls: 0.05 };

/**
 * Declared before prepararMedicao because the shutdown callback reads it when called; until
 * Chromium has been launched it is undefined and the callback does nothing.
 */
let chrome;
const { encerrar } = await prepararMedicao({ saida, portaApi, portaApp, aoEncerrar: () => chrome?.kill() });

/** O simulador de rede do Lighthouse (dependência dele, na versão fixada), para listar a cadeia do LCP. */
async function simuladorDoLighthouse() {
  // A failed import, or a module without Simulation, ends as null, so only the LCP chain is left
  // out and the measurement goes on.
  try {
    const lantern = await import('@paulirish/trace_engine/models/trace/lantern/lantern.js');
    return lantern.Simulation.Simulator;
  } catch {
    return null;
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper middle value:
 * 90, 94, 96, 98 gives 96.
 */
const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Failures are recorded here instead of exiting on the spot, since process.exit inside the try
 * would skip the finally that calls encerrar.
 */
let codigo = 0;
try {
  await esperar(`http://127.0.0.1:${portaApi}/api/cadastro-aberto`);
  chrome = await chromeLauncher.launch({
    chromePath: chromiumDoSistema(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const url = `http://127.0.0.1:${portaApp}/login`;
  const resultados = [];
  for (let i = 0; i < rodadas; i++) {
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
    const lhr = r.lhr;
    const a = lhr.audits;
    // Category scores come as fractions from 0 to 1; rounding also removes floating-point noise,
    // as 0.29 * 100 is slightly under 29. A null score becomes 0 and so counts as a miss.
    const linha = {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      'best-practices': Math.round(lhr.categories['best-practices'].score * 100),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
    };
    resultados.push(linha);
    // Follows each category's references to its audits and keeps those scoring below 0.9. Audits
    // without a score are dropped first, because null < 0.9 would be true.
    const falhas = Object.values(lhr.categories)
      .flatMap((c) => c.auditRefs)
      .map((ref) => a[ref.id])
      .filter((x) => x && x.score !== null && x.score < 0.9 && x.scoreDisplayMode !== 'informative' && x.scoreDisplayMode !== 'manual');
    console.log(
      `rodada ${i + 1}: desempenho ${linha.performance}, acessibilidade ${linha.accessibility}, boas práticas ${linha['best-practices']}, ` +
        `FCP ${Math.round(linha.fcp)} ms, LCP ${Math.round(linha.lcp)} ms, TBT ${Math.round(linha.tbt)} ms, CLS ${linha.cls.toFixed(3)}`,
    );
    if (process.env.LH_DETALHES) {
      for (const f of falhas) console.log(`   - ${f.id}: ${f.title} ${f.displayValue ?? ''}`);
      const obs = a.metrics.details?.items?.[0] ?? {};
      console.log(`   observado: FCP ${obs.observedFirstContentfulPaint} ms, LCP ${obs.observedLargestContentfulPaint} ms`);
      // O LCP simulado é o fim da cadeia de pedidos (e tarefas) que o Lighthouse
      // considera necessários para a maior pintura: listada aqui, do início ao fim.
      const simulador = await simuladorDoLighthouse();
      // allNodeTimings is state held on the Simulator class itself, filled while Lighthouse
      // simulates, so it is read after the run has finished.
      for (const [rotulo, tempos] of simulador?.allNodeTimings ?? []) {
        if (rotulo !== 'optimisticLargestContentfulPaint') continue;
        console.log('   cadeia do LCP simulado:');
        for (const [no, t] of [...tempos.entries()].sort((p, q) => p[1].startTime - q[1].startTime)) {
          const nome = no.type === 'cpu' ? 'CPU' : no.request.url.split('/').pop().slice(0, 70);
          // Requests are all listed, but CPU tasks only from 20 ms up: one from 100 to 115 ms is
          // hidden, one from 100 to 120 ms is shown.
          if (no.type !== 'cpu' || t.endTime - t.startTime >= 20) console.log(`     ${Math.round(t.startTime)}–${Math.round(t.endTime)} ms ${nome}`);
        }
      }
      // Empties the shared map so that this round's timings cannot appear in the next round's
      // listing.
      simulador?.allNodeTimings.clear();
      for (const t of a['long-tasks']?.details?.items ?? []) console.log(`   tarefa longa: ${Math.round(t.startTime)} ms +${Math.round(t.duration)} ms ${t.url ?? ''}`);
      for (const r of a['network-requests'].details.items) console.log(`   ${Math.round(r.networkRequestTime)}–${Math.round(r.networkEndTime)} ms ${r.transferSize} B ${r.url}`);
    }
  }
  // Each metric gets its own median, so the final figures may come from different rounds.
  const m = (k) => mediana(resultados.map((r) => r[k]));
  const final = {
    performance: m('performance'),
    accessibility: m('accessibility'),
    'best-practices': m('best-practices'),
    lcp: m('lcp'),
    cls: m('cls'),
  };
  console.log(
    `\nMediana de ${rodadas}: desempenho ${final.performance}, acessibilidade ${final.accessibility}, boas práticas ${final['best-practices']}, ` +
      `FCP ${Math.round(m('fcp'))} ms, LCP ${Math.round(final.lcp)} ms, TBT ${Math.round(m('tbt'))} ms, CLS ${final.cls.toFixed(3)}`,
  );
  const erros = [];
  for (const k of ['performance', 'accessibility', 'best-practices']) if (final[k] < METAS[k]) erros.push(`${k} ${final[k]} < ${METAS[k]}`);
  // Compares the unrounded value: 1600 passes, while 1600.4 fails even though the message prints
  // it as 1600.
  if (final.lcp > METAS.lcpMs) erros.push(`LCP ${Math.round(final.lcp)} ms > ${METAS.lcpMs} ms`);
  if (final.cls > METAS.cls) erros.push(`CLS ${final.cls.toFixed(3)} > ${METAS.cls}`);
  if (erros.length) {
    console.error(`Abaixo das metas: ${erros.join('; ')}`);
    codigo = 1;
  } else {
    console.log('Metas atingidas.');
  }
} catch (e) {
  console.error(e);
  codigo = 1;
} finally {
  encerrar();
}
process.exit(codigo);
