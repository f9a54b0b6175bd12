/*
 * Walks through one client's profile at each width, with a single test that carries state from
 * step to step: history, tabs, a saved note, a photo and the loyalty card. Before the browser
 * opens, the API is restarted and the client's history is topped up through direct calls, so that
 * the page is long enough to scroll. The photo is a PNG built in memory, which spares a fixture
 * file and gives a known width to check. Leaving the profile and returning shows that the note was
 * stored, and the client list at the end shows the photo there too.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { crc32, deflateSync } from 'node:zlib';
import { capturar, dataIso, EMAIL_DONA, entrar, fecharNavegador, hojeIso, irPara, LARGURAS, novaPagina, reiniciarApi, tokenDaDona, URL_API, URL_APP } from '../apoio';

after(fecharNavegador);

/** Uma foto PNG de verdade (degradê rosa), feita aqui para o teste escolher. */
function fotoPng(lado = 96): Buffer {
  // Raw image bytes, row by row. With lado at 96 each row takes 1 + 3 × 96 = 289 bytes, 27744 in
  // all before compression.
  const linhas: number[] = [];
  for (let y = 0; y < lado; y++) {
    // PNG rows begin with a filter byte; 0 means that the pixels follow unfiltered.
    linhas.push(0);
    // Red grows with x, green with y and blue with both. At x = y = 48 and lado 96 the pixel is
    // (210, 125, 146). The largest possible sums stay below 255, so no value wraps when it is
    // stored in a byte.
    for (let x = 0; x < lado; x++) linhas.push(180 + Math.floor((60 * x) / lado), 65 + Math.floor((120 * y) / lado), 106 + Math.floor((80 * (x + y)) / (2 * lado)));
  }
  // Builds one PNG chunk: length, type with data, checksum. The length counts the data alone,
  // while the checksum covers type and data, which is why those two are joined first.
  const bloco = (tipo: string, dados: Buffer) => {
    const t = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
    const tam = Buffer.alloc(4);
    tam.writeUInt32BE(dados.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(t) >>> 0);
    return Buffer.concat([tam, t, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(lado, 0);
  ihdr.writeUInt32BE(lado, 4);
  // Bytes 8 to 12 of the header: 8 bits per channel, colour type 2 (RGB without alpha), then the
  // standard compression and filter methods and no interlacing. The three values pushed per pixel
  // above depend on this choice.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(Buffer.from(linhas))),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

/** Rola até a faixa das abas encostar na barra de título, para a captura mostrar a página da aba. */
async function rolarParaAbas(pagina: import('playwright-core').Page): Promise<void> {
  await pagina.evaluate(() => {
    const faixa = document.querySelector('[role="tablist"]');
    // Leaves the tabs 60 px from the top: with the strip at 300 the page scrolls by 240. If the
    // page is too short for that, the browser stops at its end.
    if (faixa) window.scrollBy(0, faixa.getBoundingClientRect().top - 60);
  });
}

const NOTA = 'Alergia a amônia. Prefere água sem gás.';

/** Linhas no histórico de Ana (cliente 1) para a página rolar nas duas larguras. */
const LINHAS_HISTORICO = 12;

/**
 * As sementes sorteiam as clientes de cada dia, e em alguns dias da semana Ana tem só
 * seis ou sete atendimentos: marca os que faltam nas próximas noites.
 */
async function historicoComprido(): Promise<void> {
  const token = await tokenDaDona();
  // Sends one authenticated JSON request. Without a corpo the body stays undefined, as a GET
  // requires.
  const pedir = (metodo: string, caminho: string, corpo?: unknown) =>
    fetch(`${URL_API}/api${caminho}`, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
    });
  const dela = ((await (await pedir('GET', '/agendamentos')).json()) as { cliente_id?: number }[]).filter((a) => a.cliente_id === 1).length;
  // The month in the ISO date counts from 1 and the Date constructor counts from 0, hence m - 1
  // below.
  const [a, m, d] = hojeIso().split('-').map(Number);
  // Creates just what is missing: with 7 appointments already there it runs 5 times, for tomorrow
  // up to five days ahead; with 12 or more it does nothing. Days past the end of the month roll
  // over in Date, so 31 January plus 2 gives 2 February.
  for (let i = 1; i <= LINHAS_HISTORICO - dela; i++) {
    const r = await pedir('POST', '/agendamentos', { cliente_id: 1, servico_id: 1, servico_ids: [1], profissional_id: null, data: dataIso(new Date(a, m - 1, d + i)), hora: '20:00' });
    // A refused appointment stops the test here with the server's own answer, before it can show
    // up later as a page that does not scroll.
    assert.equal(r.status, 201, `agendamento de Ana para o histórico: ${await r.text()}`);
  }
}

for (const [, tamanho] of Object.entries(LARGURAS)) {
  const px = tamanho.width;
  describe(`perfil da cliente a ${px} px`, () => {
    it('a dona vê o histórico, anota, põe foto e usa o benefício do cartão completo', async () => {
      await reiniciarApi();
      // Runs after the restart, so that the appointments are added to fresh data, and before the
      // page opens, so that the profile loads with them.
      await historicoComprido();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/clientes');
      await pagina.getByText('Ana Beatriz Lima').click();
      await pagina.waitForURL(`${URL_APP}/clientes/1`);

      // cabeçalho, números e histórico
      await pagina.getByRole('heading', { name: 'Ana Beatriz Lima' }).waitFor();
      await pagina.getByText('Última visita').waitFor();
      assert.equal(await pagina.getByRole('tab', { name: 'Histórico' }).getAttribute('aria-selected'), 'true');
      assert.ok((await pagina.getByTestId('linha-historico').count()) > 0);
      await capturar(pagina, `perfil-historico-${px}`);

      // a faixa das abas fica presa no alto ao rolar
      await pagina.mouse.wheel(0, 900);
      // a página terminou de rolar (900 px, ou até o fim)
      await pagina.waitForFunction(() => window.scrollY === Math.min(900, document.documentElement.scrollHeight - window.innerHeight));
      const faixa = await pagina.getByRole('tablist').boundingBox();
      // The range allows for bar heights that differ between widths. Strips that scrolled away
      // with the content would have a smaller, usually negative y.
      assert.ok(faixa && faixa.y >= 55 && faixa.y <= 70, `faixa das abas em y=${faixa?.y}`);
      await capturar(pagina, `perfil-historico-rolado-${px}`);
      // Larger than the page can scroll, so it ends at the top whatever the length.
      await pagina.mouse.wheel(0, -5000);

      await pagina.getByRole('tab', { name: 'Dados' }).click();
      await pagina.getByText('Consentimento (LGPD)').waitFor();
      await rolarParaAbas(pagina);
      await capturar(pagina, `perfil-dados-${px}`);

      await pagina.getByRole('tab', { name: 'Preferências' }).click();
      // The tab and the field share the same name; the textbox role tells them apart and proves
      // that the panel is open.
      await pagina.getByRole('textbox', { name: 'Preferências' }).waitFor();
      await rolarParaAbas(pagina);
      await capturar(pagina, `perfil-preferencias-${px}`);

      await pagina.getByRole('tab', { name: 'Anotações' }).click();
      await pagina.getByRole('textbox', { name: 'Anotações' }).fill(NOTA);
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await pagina.getByText('Dados salvos.').waitFor();
      await rolarParaAbas(pagina);
      await capturar(pagina, `perfil-anotacoes-${px}`);

      // sai e volta: a anotação veio do back end
      await pagina.getByRole('button', { name: 'Voltar para Clientes' }).click();
      await pagina.waitForURL(`${URL_APP}/clientes`);
      // a troca de tela acontece numa transição: a lista aparece logo depois do endereço
      await pagina.getByRole('heading', { name: 'Clientes' }).waitFor();
      await pagina.getByText('Ana Beatriz Lima').click();
      await pagina.getByRole('tab', { name: 'Anotações' }).click();
      assert.equal(await pagina.getByRole('textbox', { name: 'Anotações' }).inputValue(), NOTA);

      // foto: sem a autorização nada abre; com ela, um arquivo de verdade
      await pagina.getByRole('button', { name: 'Adicionar foto da cliente' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Adicionar foto da cliente' });
      await dialogo.getByRole('button', { name: 'Da galeria' }).click();
      await dialogo.getByText('Marque a autorização da cliente antes de escolher a foto.').waitFor();
      assert.equal(await dialogo.getByRole('button', { name: 'Tirar foto' }).count(), 0);
      await dialogo.getByRole('checkbox').check();
      await capturar(pagina, `perfil-dialogo-foto-${px}`);
      // The wait for the file chooser and the click start together. Clicking first and waiting
      // afterwards could miss the event.
      const [escolha] = await Promise.all([pagina.waitForEvent('filechooser'), dialogo.getByRole('button', { name: 'Da galeria' }).click()]);
      await escolha.setFiles({ name: 'ana.png', mimeType: 'image/png', buffer: fotoPng() });
      await dialogo.waitFor({ state: 'detached' });
      const fotoCabecalho = pagina.getByRole('button', { name: 'Foto da cliente' }).locator('img');
      await fotoCabecalho.waitFor();
      assert.match((await fotoCabecalho.getAttribute('src')) ?? '', /\/api\/fotos\/clientes\/\d+$/);
      // The width must equal the default lado of fotoPng. An image that failed to load may also be
      // complete, but its naturalWidth is 0.
      assert.ok(await fotoCabecalho.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 96));
      await capturar(pagina, `perfil-com-foto-${px}`);

      // com foto o diálogo oferece trocar e "Tirar foto"; a autorização volta desmarcada
      await pagina.getByRole('button', { name: 'Foto da cliente' }).click();
      const comFoto = pagina.getByRole('dialog', { name: 'Foto da cliente' });
      await comFoto.getByRole('button', { name: 'Tirar foto' }).waitFor();
      assert.equal(await comFoto.getByRole('checkbox').isChecked(), false);
      await capturar(pagina, `perfil-dialogo-com-foto-${px}`);
      await comFoto.getByRole('button', { name: 'Voltar' }).click();
      await comFoto.waitFor({ state: 'detached' });

      // cartão completo: usar o benefício recomeça o cartão
      await pagina.getByText('10 de 10').waitFor();
      await pagina.getByRole('button', { name: 'Usar benefício' }).click();
      const confirmacao = pagina.getByRole('dialog', { name: 'Usar benefício' });
      await capturar(pagina, `perfil-usar-beneficio-${px}`);
      // The button on the page and the one that confirms have the same name, so this click is
      // limited to the dialog.
      await confirmacao.getByRole('button', { name: 'Usar benefício' }).click();
      await pagina.getByText('Benefício registrado. O cartão recomeçou.').waitFor();
      await pagina.getByText('0 de 10').waitFor();
      // With the card back at 0 of 10 the button must be gone; the wait for the new count just
      // above keeps this from reading the old state.
      assert.equal(await pagina.getByRole('button', { name: 'Usar benefício' }).count(), 0);
      await capturar(pagina, `perfil-cartao-recomecado-${px}`);

      // a foto aparece também na lista
      await pagina.getByRole('button', { name: 'Voltar para Clientes' }).click();
      const linhaAna = pagina.getByRole('button', { name: /Ana Beatriz Lima/ });
      await linhaAna.locator('img').waitFor();
      await capturar(pagina, `perfil-lista-com-foto-${px}`);
      await contexto.close();
    });
  });
}
