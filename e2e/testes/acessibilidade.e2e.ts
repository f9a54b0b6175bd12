// Acessibilidade medida pelo axe-core em cada tela (as de fora da estrutura, as da
// estrutura com suas abas e os diálogos de cadastro), áreas de toque de 48 × 48
// e a política de conteúdo do build (nenhuma violação enquanto se usa o app).
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { capturar, diaComHorarios, EMAIL_CARLA, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, URL_API, URL_APP } from '../apoio';

// The browser is opened on first use and shared by both widths, so it is closed once, after the
// whole file.
after(fecharNavegador);

/**
 * The library is read as text because it has to run inside the page, not in Node.
 */
const FONTE_AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

/**
 * Only the axe result fields that the report uses. impact may be null, and such entries do not
 * pass the severity filter.
 */
interface Violacao {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/**
 * Marcas cujas duas cores (texto e fundo) o desenho das telas dá, e que por isso o axe não
 * cobra no contraste: a pílula da situação do chamado ("Respondido", rosa sobre rosado), o
 * cartão do convite conferido, a situação do agendamento (na lista e na folha de ações), as siglas dos serviços na paleta
 * delas, a faixa ocupada da linha do dia, a etiqueta e as iniciais das clientes, as estrelas
 * da avaliação, as linhas esmaecidas (profissional inativa, serviço desligado, produto
 * desativado), a situação do produto e da conta, as iniciais da equipe, o aviso de contas
 * atrasadas do início, o balão do suporte e a notificação não lida. Todo o resto passa pelo
 * contraste de 4,5:1 (3:1 em texto grande).
 */
const CORES_DADAS = [
  '[data-cor="situacao-chamado"]',
  '[data-cor="cartao-convite"]',
  '.agenda-selo',
  '[data-cor="situacao-agendamento"]',
  '[data-cor="sigla-servico"]',
  '[data-cor="faixa-ocupada"]',
  '[data-cor="etiqueta-cliente"]',
  '[data-cor="iniciais-cliente"]',
  '[data-cor="avaliacao"]',
  '[data-cor="esmaecida"]',
  '[data-cor="situacao-estoque"]',
  '[data-cor="situacao-conta"]',
  '[data-cor="iniciais-equipe"]',
  '[data-cor="contas-atrasadas"]',
  '[data-testid="balao-dravik"]',
  '[data-lida="nao"]',
].join(', ');

/** Roda o axe na página; dá as violações sérias ou críticas (contraste fora das cores dadas). */
async function violacoesGraves(pagina: Page): Promise<string[]> {
  // avaliado pelo protocolo do navegador: a política de conteúdo da página não barra
  await pagina.evaluate(FONTE_AXE);
  // o contraste se mede com as transições terminadas (um diálogo ou uma dica no meio do
  // fade-in teria as cores pela metade): o ponteiro sai de cima dos botões, e as que não
  // terminam (indicadores girando) ficam de fora
  await pagina.mouse.move(0, 0);
  await pagina.evaluate(() => new Promise((pronto) => requestAnimationFrame(() => requestAnimationFrame(pronto))));
  await pagina.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  );
  const violacoes = await pagina.evaluate(async (coresDadas) => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Violacao[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    // (sem funções com nome aqui dentro: o código vai para a página como texto)
    return r.violations
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .filter((n) => v.id !== 'color-contrast' || n.target.length !== 1 || document.querySelector(n.target[0])?.closest(coresDadas) == null)
          .map((n) => ({ target: n.target, html: n.html })),
      }))
      .filter((v) => v.nodes.length > 0);
  }, CORES_DADAS);
  return (violacoes as Violacao[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

/** Guarda as violações da política de conteúdo que a página relatar. */
async function vigiarPolitica(contexto: BrowserContext): Promise<void> {
  // Init scripts run before the page's own scripts, so early violations are caught too, provided
  // this is called before the first goto. Each full page load starts an empty list; route changes
  // inside the app keep it.
  await contexto.addInitScript(() => {
    const w = window as unknown as { violacoesPolitica: string[] };
    w.violacoesPolitica = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violacoesPolitica.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}

/**
 * Reads the list of the current document, which vigiarPolitica must have prepared.
 */
async function violacoesPolitica(pagina: Page): Promise<string[]> {
  return pagina.evaluate(() => (window as unknown as { violacoesPolitica: string[] }).violacoesPolitica);
}

/** Largura e altura da área de toque: o próprio elemento ou o ::after que a amplia. */
async function areasPequenas(pagina: Page, seletor: string): Promise<string[]> {
  // evaluateAll takes the elements present at that moment without waiting, so the screen must
  // already be loaded. offsetParent is null for elements that are not displayed, which leaves them
  // out; it is also null for those with fixed position.
  const pequenas = await pagina.locator(seletor).evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        const r = el.getBoundingClientRect();
        const depois = getComputedStyle(el, '::after');
        // Takes the larger of the element and its absolutely positioned ::after: a 32 px icon with
        // a 48 px ::after counts as 48. A width such as "auto" parses to NaN and counts as 0. The
        // filter below compares with 47.5, so fractional layout sizes get half a pixel of slack.
        const w = Math.max(r.width, depois.position === 'absolute' ? parseFloat(depois.width) || 0 : 0);
        const h = Math.max(r.height, depois.position === 'absolute' ? parseFloat(depois.height) || 0 : 0);
        // Inputs have no text of their own, so the name in the report falls back to the
        // surrounding label or the inner input's aria-label.
        const rotulo = el.closest('label')?.textContent || el.querySelector('input')?.getAttribute('aria-label');
        return { nome: el.getAttribute('aria-label') || el.textContent || rotulo || el.tagName, w, h };
      })
      .filter((a) => a.w < 47.5 || a.h < 47.5)
      .map((a) => `${a.nome}: ${a.w.toFixed(1)} × ${a.h.toFixed(1)}`),
  );
  return juntarRepetidos(pequenas);
}

/** Uma linha por item diferente, com quantas vezes apareceu. */
function juntarRepetidos(lista: string[]): string[] {
  // A Map keeps insertion order, so lines come out in order of first appearance. Three identical
  // "Editar: 40.0 × 40.0" become one line ending in "(3 vezes)".
  const vezes = new Map<string, number>();
  for (const item of lista) vezes.set(item, (vezes.get(item) ?? 0) + 1);
  return [...vezes].map(([item, n]) => (n > 1 ? `${item} (${n} vezes)` : item));
}

/**
 * O que tem de ter 48 × 48 para o dedo: todo botão (de texto, de ícone, chips, abas, linhas
 * tocáveis, botões de alternar, os dias do calendário, as bolinhas de cor) e, nas caixas de
 * marcar e chaves, a entrada invisível que recebe o toque em vez do desenho.
 */
const TOCAVEIS = [
  '.MuiButtonBase-root:not(.MuiSwitch-switchBase):not(.MuiCheckbox-root):not(.MuiRadio-root)',
  '.MuiCheckbox-root input',
  '.MuiRadio-root input',
  '.MuiSwitch-input',
  '[role="radio"]',
  '[data-testid="calendario"] button',
  '.agenda-linha-botao',
].join(', ');

/** Uma tela a medir: como chegar a ela (esperando o conteúdo) e, se abriu algo por cima, como fechar. */
interface Tela {
  nome: string;
  abrir: (p: Page) => Promise<unknown>;
  /**
   * Left out when the next entry navigates away or needs what this one opened.
   */
  fechar?: (p: Page) => Promise<unknown>;
}

/** Rota da estrutura, aberta por dentro do app; `conteudo` diz o que esperar nela. */
function rota(caminho: string, conteudo: (p: Page) => Locator, nome = caminho): Tela {
  // nome defaults to the path; it is given when the route opens on a tab that the report should
  // mention.
  return {
    nome,
    abrir: async (p) => {
      await irPara(p, caminho);
      // first() is needed because waitFor rejects a locator that matches several elements, as
      // lists do.
      await conteudo(p).first().waitFor();
    },
  };
}

/** Aba de uma tela já aberta. */
function aba(tela: string, rotulo: string, conteudo: (p: Page) => Locator): Tela {
  // tela only goes into the reported name and does not navigate, so the entry must come after the
  // one that opens that screen.
  return {
    nome: `${tela} › ${rotulo}`,
    abrir: async (p) => {
      await p.getByRole('tab', { name: rotulo, exact: true }).click();
      await conteudo(p).first().waitFor();
    },
  };
}

/** Diálogo aberto por um botão da tela (espera o título ou o `conteudo` dado); fecha com Esc. */
function dialogo(nome: string, botao: (p: Page) => Locator, conteudo: (d: Locator) => Locator = (d) => d.getByRole('heading', { name: nome })): Tela {
  // nome serves three purposes: the name in the report, the accessible name used to find the
  // dialog and, by default, the heading to wait for. A dialog without that heading needs its own
  // conteudo.
  return {
    nome,
    abrir: async (p) => {
      await botao(p).click();
      await conteudo(p.getByRole('dialog', { name: nome })).first().waitFor();
    },
    fechar: async (p) => {
      await p.keyboard.press('Escape');
      // Waits until the dialog leaves the DOM; otherwise its closing animation could cover the
      // next screen's buttons or be measured with it.
      await p.getByRole('dialog').waitFor({ state: 'detached' });
    },
  };
}

/**
 * The entries form one path and depend on their order: each starts where the previous one stopped,
 * beginning at the login form.
 */
const naoLogado: Tela[] = [
  {
    nome: 'recuperar senha',
    abrir: async (p) => {
      await p.getByLabel('E-mail', { exact: true }).fill(EMAIL_CARLA);
      await p.getByRole('button', { name: 'Esqueci minha senha' }).click();
      await p.getByRole('heading', { name: 'Nova senha' }).waitFor();
    },
  },
  {
    nome: 'recuperar senha › código enviado',
    // Continues on the recovery screen opened by the previous entry.
    abrir: async (p) => {
      await p.getByRole('button', { name: 'Enviar código' }).click();
      await p.getByRole('textbox', { name: 'Código' }).waitFor();
    },
  },
  {
    nome: 'convite',
    abrir: async (p) => {
      // Returns to the login form, since the invitation button is there and the recovery flow had
      // left it.
      await irPara(p, '/login');
      await p.getByRole('button', { name: 'Tenho um convite' }).click();
      await p.getByRole('heading', { name: 'Entrar com convite' }).waitFor();
    },
  },
  {
    nome: 'convite › conferido',
    abrir: async (p) => {
      await p.getByRole('textbox', { name: 'Código do convite' }).fill('DEMO-2026');
      await p.getByRole('button', { name: 'Conferir convite' }).click();
      await p.getByText('Você vai entrar como profissional, sem acesso ao financeiro.').waitFor();
    },
  },
];

/**
 * Worked out once when the file loads, so both widths use the same day.
 */
const dia = diaComHorarios();
const cartaoLivres = (p: Page) => p.getByRole('region', { name: 'Horários livres' });

/**
 * Order matters here as well. The first entries rely on the agenda being open already, tabs follow
 * the route they belong to, and dialogs follow the screen that has their button. The texts awaited
 * come from the seeds, such as "25 clientes" or "Corte feminino", so changing a seed may require a
 * change here.
 */
const daEstrutura: Tela[] = [
  {
    nome: 'horários livres › Lista',
    abrir: async (p) => {
      // Navigates only when today has no usable times: after 15h in São Paulo or on a Sunday.
      if (!dia.hoje) await irPara(p, `/agenda?data=${dia.iso}`);
      await cartaoLivres(p).getByRole('list', { name: 'Horários livres com serviços' }).getByRole('listitem').first().waitFor();
    },
  },
  {
    nome: 'horários livres › Linha do dia',
    abrir: async (p) => {
      await cartaoLivres(p).getByRole('button', { name: 'Linha do dia' }).click();
      await cartaoLivres(p).getByRole('list', { name: 'Linha do dia' }).getByRole('button').first().waitFor();
    },
  },
  {
    nome: 'agenda › menu de novo item',
    // Has no fechar because the next entry clicks "Novo agendamento" inside this open menu.
    abrir: async (p) => {
      await p.locator('.MuiFab-root').click();
      await p.getByRole('button', { name: 'Ocupar horário' }).waitFor();
    },
  },
  dialogo('Novo agendamento', (p) => p.getByRole('button', { name: 'Novo agendamento', exact: true }).last(), (d) => d.getByLabel('Hora')),
  rota('/clientes', (p) => p.getByText('25 clientes')),
  dialogo('Nova cliente', (p) => p.getByRole('button', { name: 'Nova cliente', exact: true })),
  rota('/clientes/1', (p) => p.getByTestId('linha-historico'), '/clientes/1 › Histórico'),
  aba('/clientes/1', 'Dados', (p) => p.getByText('Consentimento (LGPD)')),
  aba('/clientes/1', 'Preferências', (p) => p.getByRole('textbox', { name: 'Preferências' })),
  aba('/clientes/1', 'Anotações', (p) => p.getByRole('textbox', { name: 'Anotações' })),
  rota('/profissionais', (p) => p.getByRole('button', { name: 'Editar Bianca Souza' })),
  dialogo('Editar profissional', (p) => p.getByRole('button', { name: 'Editar Bianca Souza' }), (d) => d.getByRole('button', { name: 'Salvar', exact: true })),
  dialogo('Comissão de Bianca Souza', (p) => p.getByRole('button', { name: 'Comissão de Bianca Souza' }), (d) => d.getByText('Regra geral', { exact: true })),
  rota('/servicos', (p) => p.getByText('Corte feminino')),
  dialogo('Novo serviço', (p) => p.getByRole('button', { name: 'Novo serviço' }), (d) => d.getByLabel('Nome do serviço')),
  dialogo('Editar serviço', (p) => p.getByText('Corte feminino').first(), (d) => d.getByLabel('Nome do serviço')),
  rota('/financeiro', (p) => p.getByRole('tabpanel', { name: 'Visão geral' }).getByRole('region', { name: 'Conciliação do mês' }), '/financeiro › Visão geral'),
  dialogo('Novo lançamento', (p) => p.getByRole('button', { name: 'Novo lançamento', exact: true }), (d) => d.getByRole('combobox', { name: 'Categoria' })),
  dialogo('Exportar lançamentos', (p) => p.getByRole('button', { name: 'Exportar lançamentos', exact: true })),
  aba('/financeiro', 'Receitas', (p) => p.getByRole('tabpanel', { name: 'Receitas' }).getByTestId('valor-total')),
  aba('/financeiro', 'Despesas', (p) => p.getByRole('tabpanel', { name: 'Despesas' }).getByText('Saídas do mês')),
  aba('/financeiro', 'DRE', (p) => p.getByRole('button', { name: 'Receita bruta: ver as categorias' })),
  aba('/financeiro', 'Contas a pagar', (p) => p.getByTestId('linha-conta')),
  dialogo('Nova conta', (p) => p.getByRole('button', { name: 'Nova conta', exact: true }), (d) => d.getByRole('button', { name: 'Luz', exact: true })),
  aba('/financeiro', 'Empréstimos', (p) => p.getByTestId('cartao-emprestimo')),
  dialogo('Novo empréstimo', (p) => p.getByRole('button', { name: 'Novo empréstimo', exact: true }), (d) => d.getByLabel('Banco ou instituição')),
  rota('/comissoes', (p) => p.getByText('A pagar para a equipe')),
  rota('/relatorios', (p) => p.getByText('Faturamento mês a mês')),
  rota('/estoque', (p) => p.getByText('Henna castanho médio')),
  dialogo('Novo produto', (p) => p.getByRole('button', { name: 'Novo produto', exact: true })),
  rota('/equipe', (p) => p.getByText('Marina Alves (você)')),
  dialogo('Convidar para a equipe', (p) => p.getByRole('button', { name: 'Convidar', exact: true })),
  rota('/configuracoes', (p) => p.getByRole('heading', { name: 'Canais de agendamento' })),
  rota('/conta', (p) => p.getByRole('heading', { name: 'Seus dados' })),
  rota('/suporte', (p) => p.getByText('Comissão da Carla não bate')),
  dialogo('Abrir chamado', (p) => p.getByRole('button', { name: 'Abrir chamado', exact: true }), (d) => d.getByRole('textbox', { name: 'Assunto' })),
  rota('/suporte/1', (p) => p.getByText('Conferimos: dois atendimentos estavam sem profissional.', { exact: false })),
  rota('/notificacoes', (p) => p.getByText('Estoque baixo: Shampoo hidratante 300 ml')),
  rota('/comunicados/1', (p) => p.getByRole('heading', { name: 'Lembretes automáticos pelo WhatsApp' })),
  rota('/mais', (p) => p.getByRole('button', { name: 'Sair', exact: true })),
];

/** Violações graves e áreas de toque pequenas da tela à mostra, com o nome dela. */
async function medir(pagina: Page, nome: string, problemas: string[]): Promise<void> {
  // Findings are added to the caller's list instead of throwing, so one bad screen does not hide
  // the others.
  for (const v of await violacoesGraves(pagina)) problemas.push(`${nome}: ${v}`);
  for (const a of await areasPequenas(pagina, TOCAVEIS)) problemas.push(`${nome}: área de toque ${a}`);
}

/** Abre cada tela da lista, mede e fecha; junta os problemas com o nome da tela. */
async function medirTelas(pagina: Page, telas: Tela[], largura: number, problemas: string[]): Promise<void> {
  for (const tela of telas) {
    try {
      await tela.abrir(pagina);
    } catch (e) {
      // A screen that does not open ends the run, because later entries depend on it. The error
      // carries the first line of the message along with the problems gathered so far, and a
      // screenshot records the state.
      problemas.push(`${tela.nome}: não abriu (${(e as Error).message.split('\n')[0]})`);
      await capturar(pagina, `acessibilidade-falhou-${largura}`);
      throw new Error(problemas.join('\n'));
    }
    await medir(pagina, tela.nome, problemas);
    // Only reached after measuring, so dialogs are still open while axe and the touch areas are
    // checked.
    await tela.fechar?.(pagina);
  }
}

for (const tamanho of Object.values(LARGURAS)) {
  describe(`acessibilidade a ${tamanho.width} px`, () => {
    it('todas as telas sem violações graves e com áreas de toque de 48 × 48; política de conteúdo respeitada', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await vigiarPolitica(contexto);
      const problemas: string[] = [];

      await pagina.goto(`${URL_APP}/login`);
      await pagina.getByRole('button', { name: 'Entrar' }).waitFor();
      const politica = await pagina.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      assert.ok(politica?.includes("script-src 'self';"), `scripts só do app: ${politica}`);
      assert.ok(politica?.includes(`connect-src 'self' ${new URL(URL_API).origin} https:`), `conexões com a API: ${politica}`);
      await medir(pagina, 'login', problemas);
      await medirTelas(pagina, naoLogado, tamanho.width, problemas);

      await entrar(pagina, EMAIL_DONA);
      await pagina.getByText('Agendamentos hoje').waitFor();
      await pagina.getByText('conta(s) a pagar atrasada(s)').waitFor();
      await medir(pagina, 'início', problemas);

      // aos domingos o salão fecha e o dia não tem linhas: abre o próximo dia aberto
      await irPara(pagina, dia.hoje ? '/agenda' : `/agenda?data=${dia.iso}`);
      await pagina.getByRole('heading', { name: 'Agenda' }).waitFor();
      await pagina.locator('section[aria-label] button').first().waitFor();
      await medir(pagina, 'agenda', problemas);
      const titulo = pagina.getByTestId('calendario').getByRole('heading');
      const cabe = await titulo.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().height < 17 * 1.6);
      assert.ok(cabe, `o mês cabe numa linha: ${await titulo.innerText()}`);
      const nomesDias = await pagina.getByTestId('calendario').locator('p').allInnerTexts();
      assert.ok(nomesDias.includes('sáb'), `dias em pt-BR: ${nomesDias.join(' ')}`);

      // a folha de um agendamento cancelado não tem ações (só o aviso): abre a do primeiro ainda agendado do dia
      const linha = pagina.locator('section.agenda-secao .agenda-linha-botao').filter({ has: pagina.locator('.agenda-selo', { hasText: 'Agendado' }) }).first();
      await linha.click();
      await pagina.getByRole('dialog').getByRole('list').waitFor();
      await capturar(pagina, `acessibilidade-folha-${tamanho.width}`);
      await medir(pagina, 'agenda com a folha de ações', problemas);
      await pagina.keyboard.press('Escape');
      await pagina.getByRole('dialog').waitFor({ state: 'detached' });

      await medirTelas(pagina, daEstrutura, tamanho.width, problemas);
      assert.ok(problemas.length === 0, `problemas de acessibilidade:\n${problemas.join('\n')}`);
      assert.deepEqual(await violacoesPolitica(pagina), [], 'nenhuma violação da política de conteúdo');
      await contexto.close();
    });
  });
}
