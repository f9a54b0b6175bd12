import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { capturar, EMAIL_BIA, EMAIL_DONA, entrar, entrarNaMesmaPagina, fecharNavegador, hojeIso, irPara, LARGURAS, novaPagina, reiniciarApi, sair, tokenDaDona, URL_API, pedirApi } from '../apoio';

after(fecharNavegador);

type Reg = Record<string, unknown>;
const RECUSA = 'O horário já foi alterado por outra pessoa.';
const PREFIXO = 'Não foi possível sincronizar:';


const nomeDe = (ag: Reg) => String((ag.cliente as Reg | null)?.nome ?? '');

/** Três agendamentos de hoje, cada um de uma cliente que só aparece uma vez no dia (marcados à noite quando faltam). */
async function tresDeHoje(token: string): Promise<Reg[]> {
  const hoje = hojeIso();
  const doDia = async () => ((await pedirApi('GET', '/agendamentos', token)).json as Reg[]).filter((a) => String(a.data ?? '').startsWith(hoje));
  const clientes = (await pedirApi('GET', '/clientes?para_agendar=1', token)).json as Reg[];
  let lista = await doDia();
  const livres = clientes.filter((c) => c.nome && !lista.some((a) => nomeDe(a) === c.nome));
  for (let i = 0; i < 3; i++) {
    await pedirApi('POST', '/agendamentos', token, { cliente_id: livres[i].id, servico_id: 1, servico_ids: [1], profissional_id: 1, data: hoje, hora: `${20 + i}:00` });
  }
  lista = await doDia();
  const escolhidos = livres.slice(0, 3).map((c) => lista.find((a) => nomeDe(a) === c.nome && String(a.status ?? 'agendado') === 'agendado'));
  assert.ok(escolhidos.every(Boolean), 'há três agendamentos de hoje para o teste');
  return escolhidos as Reg[];
}

const semEspeciais = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
function linhaDe(pagina: Page, ag: Reg) {
  // Anchored at the start with the hour cut to HH:MM; the ending stops a name from matching a
  // longer word. The locator is resolved again at each use, so it survives a redraw of the row.
  return pagina.getByRole('button', { name: new RegExp(`^${semEspeciais(String(ag.hora).slice(0, 5))} ?${semEspeciais(nomeDe(ag))}( |$)`) });
}

/** O aviso da recusa do cancelamento, como a dona o lê. */
function avisoDe(ag: Reg): string {
  // Turns yyyy-mm-dd into dd/mm/yyyy. The whole sentence must equal the app's text, because it is
  // compared with texts collected from the screen.
  const [a, m, d] = String(ag.data).slice(0, 10).split('-');
  return `${PREFIXO} cancelamento do agendamento de ${nomeDe(ag)} em ${d}/${m}/${a} às ${String(ag.hora).slice(0, 5)}. ${RECUSA}`;
}

/** Por `ms`, anota todo aviso de sincronização que aparecer na tela. */
async function avisosDuranteMs(pagina: Page, ms: number): Promise<string[]> {
  // A notice stays up across several samples; the set keeps it once.
  const vistos = new Set<string>();
  // Samples about every 200 ms until the deadline, so a notice lasting seconds is caught, and one
  // that comes and goes is still reported.
  for (const fim = Date.now() + ms; Date.now() < fim; ) {
    for (const t of await pagina.getByText(PREFIXO, { exact: false }).allTextContents()) vistos.add(t);
    await pagina.waitForTimeout(200);
  }
  return [...vistos];
}

describe('avisos da fila offline e duas contas de dois salões a 390 px', () => {
  it('as recusas da dona esperam por ela e nunca aparecem para a conta do outro salão', async () => {
    await reiniciarApi();
    const ags = await tresDeHoje(await tokenDaDona());
    const { contexto, pagina } = await novaPagina(LARGURAS.estreita);
    // a outra conta é de outro salão (o back end de demonstração tem um só: o registro dela diz outro)
    let outroSalao = false;
    await contexto.route(`${URL_API}/api/eu`, async (route) => {
      if (!outroSalao) return route.fallback();
      const r = await route.fetch();
      const eu = (await r.json()) as Reg;
      await route.fulfill({ response: r, json: { ...eu, salao_nome: 'Espaço Lótus' } });
    });
    // o back end recusa os três cancelamentos quando a fila é reenviada (sem rede, o pedido nem sai)
    let conectado = true;
    await contexto.route(`${URL_API}/api/agendamentos/*`, (route) => {
      if (route.request().method() !== 'PATCH') return route.fallback();
      if (!conectado) return route.abort('internetdisconnected');
      return route.fulfill({ status: 409, json: { message: RECUSA } });
    });

    await entrar(pagina, EMAIL_DONA);
    // o dia dos três, pelo relógio dos testes: a agenda não muda de dia se a meia-noite passar no meio
    await irPara(pagina, `/agenda?data=${String(ags[0].data).slice(0, 10)}`);
    await linhaDe(pagina, ags[0]).waitFor();
    conectado = false;
    await contexto.setOffline(true);
    for (const [i, ag] of ags.entries()) {
      await linhaDe(pagina, ag).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await linhaDe(pagina, ag).click();
      const folha = pagina.getByRole('dialog', { name: 'Ações do atendimento' });
      await folha.getByText('Cancelar', { exact: true }).click();
      await pagina.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await pagina.getByText(`${i + 1} ação(ões) aguardando conexão para sincronizar.`).waitFor();
    }

    // a conexão volta: o reenvio é recusado três vezes; os avisos entram na fila da tela, atrás dos de "sem conexão"
    conectado = true;
    await contexto.setOffline(false);
    await pagina.getByText('ação(ões) aguardando conexão', { exact: false }).waitFor({ state: 'detached' });
    const antesDeSair = await avisosDuranteMs(pagina, 300);
    await sair(pagina);

    outroSalao = true;
    await entrarNaMesmaPagina(pagina, EMAIL_BIA);
    await irPara(pagina, '/agenda');
    await pagina.getByRole('heading', { name: 'Minha agenda' }).waitFor();
    const paraOutra = await avisosDuranteMs(pagina, 9000);
    assert.deepEqual(paraOutra, [], 'nenhum aviso da dona aparece para a conta do outro salão');
    await capturar(pagina, 'avisos-contas-outro-salao-390');
    await sair(pagina);

    outroSalao = false;
    await entrarNaMesmaPagina(pagina, EMAIL_DONA);
    await irPara(pagina, '/agenda');
    // os que ainda não tinham aparecido esperam por ela: um de cada vez, 4 s cada
    const esperados = ags.map(avisoDe).filter((t) => !antesDeSair.includes(t));
    assert.ok(esperados.length > 0, 'ao menos um aviso ficou esperando no logout');
    await pagina.getByText(esperados[0]).waitFor({ timeout: 15_000 });
    await capturar(pagina, 'avisos-contas-dona-de-volta-390');
    for (const t of esperados.slice(1)) await pagina.getByText(t).waitFor({ timeout: 15_000 });
    await pagina.getByText(esperados[esperados.length - 1]).waitFor({ state: 'detached', timeout: 10_000 });

    // mostrados, saíram do aparelho: entrar de novo não os repete
    await sair(pagina);
    await entrarNaMesmaPagina(pagina, EMAIL_DONA);
    await irPara(pagina, '/agenda');
    assert.deepEqual(await avisosDuranteMs(pagina, 4000), [], 'um aviso mostrado não volta');
    await contexto.close();
  });
});
