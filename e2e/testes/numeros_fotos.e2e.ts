// Números digitados como as pessoas querem dizer (".5", "0.125") e fotos lidas como
// imagem e regravadas em JPEG antes do envio, no Chromium de verdade.
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { capturar, diaComHorarios, EMAIL_DONA, entrar, fecharNavegador, irPara, LARGURAS, novaPagina, reiniciarApi, imagemDesenhada } from '../apoio';

after(fecharNavegador);

/**
 * Plain ASCII, so the test can search for the same bytes in the original file and in the upload.
 */
const MARCA_GPS = 'GPSLatitude-23.5505GPSLongitude-46.6333';

/** Um JPEG de 2000×1500 feito no próprio navegador, com um bloco EXIF (APP1) que carrega uma posição. */
async function jpegComExif(pagina: Page): Promise<Buffer> {
  const jpeg = await imagemDesenhada(pagina, 2000, 1500, 'image/jpeg');
  // "Exif\0\0", cabeçalho TIFF com um IFD vazio e, depois, o texto da posição
  const tiff = Buffer.concat([Buffer.from('MM\0*\0\0\0\x08\0\0\0\0\0\0', 'binary'), Buffer.from(MARCA_GPS, 'ascii')]);
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const tamanho = Buffer.alloc(2);
  // The segment length is big-endian and counts its own two bytes but not the marker. Here exif
  // has 6 + 14 + 39 = 59 bytes, so 61 is written.
  tamanho.writeUInt16BE(exif.length + 2);
  // The APP1 segment (ff e1) goes right after the two-byte start marker and before the rest of the
  // untouched JPEG, where readers look for EXIF.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), tamanho, exif, jpeg.subarray(2)]);
}

/** Largura e altura do quadro de um JPEG (segmento SOF0/SOF2). */
function medidasJpeg(b: Buffer): { largura: number; altura: number } | null {
  // Skips the two-byte start marker and then hops from segment to segment. A byte other than 0xff
  // where a marker is due, or the end of the data, gives null, which makes the size comparison in
  // the test fail.
  let i = 2;
  // The bound keeps the furthest read, the two bytes at i + 7, inside the buffer.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marca = b[i + 1];
    const tam = b.readUInt16BE(i + 2);
    // After the marker (2 bytes), the length (2) and the sample precision (1) come the height and
    // then the width, hence offsets 5 and 7.
    if (marca === 0xc0 || marca === 0xc2) return { altura: b.readUInt16BE(i + 5), largura: b.readUInt16BE(i + 7) };
    // The length leaves out the marker, so 2 is added. A segment at 2 with length 61 puts the next
    // one at 65.
    i += 2 + tam;
  }
  return null;
}

/** A parte "foto" de um envio multipart: cabeçalhos e bytes. */
function parteFoto(pedido: Request): { cabecalhos: string; bytes: Buffer } {
  // Works on raw bytes, since decoding the body as UTF-8 text would damage the image. The request
  // must carry a multipart body with a part named foto.
  const corpo = pedido.postDataBuffer()!;
  const tipo = pedido.headers()['content-type'] ?? '';
  // In the body, each delimiter is the boundary from the header with two more dashes in front.
  const fronteira = Buffer.from(`--${/boundary=(.+)$/.exec(tipo)![1]}`);
  const inicio = corpo.indexOf('name="foto"');
  // The blank line that ends the headers is four bytes long, so adding 4 lands on the first byte
  // of the file.
  const fimCabecalhos = corpo.indexOf('\r\n\r\n', inicio) + 4;
  // The line break before the next delimiter belongs to the delimiter, not to the file. If the
  // delimiter is found at 5002, the file ends at 5000.
  const fim = corpo.indexOf(fronteira, fimCabecalhos) - 2;
  // Searching backwards from the field name finds the delimiter that opens this part, which keeps
  // the headers of earlier parts out. latin1 maps each byte to one character.
  return { cabecalhos: corpo.subarray(corpo.lastIndexOf(fronteira, inicio), fimCabecalhos).toString('latin1'), bytes: corpo.subarray(fimCabecalhos, fim) };
}

/** Corpos JSON dos pedidos feitos ao caminho dado. */
function coletar(pagina: Page, metodo: string, trecho: RegExp): unknown[] {
  // The array is returned at once and filled later by the listener, so call this before the action
  // to be watched. Its length then tells how many requests went out, and 0 means that nothing was
  // sent. Only the path is tested, so a query string does not matter.
  const corpos: unknown[] = [];
  pagina.on('request', (r) => {
    if (r.method() === metodo && trecho.test(new URL(r.url()).pathname)) corpos.push(r.postDataJSON());
  });
  return corpos;
}

for (const tamanho of Object.values(LARGURAS)) {
  const w = tamanho.width;
  describe(`números e fotos a ${w} px`, () => {
    it('a foto da cliente sobe como JPEG regravado, sem EXIF e no limite; SVG e texto são recusados', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      // Collects the photo uploads from the start of the test, so the refused files can be shown
      // to have caused none.
      const envios: Request[] = [];
      pagina.on('request', (r) => {
        if (r.method() === 'POST' && /\/foto$/.test(new URL(r.url()).pathname)) envios.push(r);
      });
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/clientes');
      await pagina.getByText('Ana Beatriz Lima').click();
      await pagina.getByRole('button', { name: 'Adicionar foto da cliente' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Adicionar foto da cliente' });
      // The authorization has to be ticked first; without it the gallery button answers with a
      // message asking for it.
      await dialogo.getByRole('checkbox').check();

      const escolher = async (arquivo: { name: string; mimeType: string; buffer: Buffer }) => {
        // The chooser event fires during the click, so the wait for it has to start together with
        // the click and not after it.
        const [escolha] = await Promise.all([pagina.waitForEvent('filechooser'), dialogo.getByRole('button', { name: 'Da galeria' }).click()]);
        await escolha.setFiles(arquivo);
      };

      // um SVG (com roteiro) e um texto não sobem
      await escolher({ name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50"><script>alert(1)</script><rect width="50" height="50"/></svg>') });
      await dialogo.getByText('Não deu para enviar a foto.').waitFor();
      await capturar(pagina, `numeros-fotos-recusada-${w}`);
      await escolher({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('isto não é uma foto') });
      await dialogo.getByText('Não deu para enviar a foto.').waitFor();
      // Read after the refusal messages, when a wrongly accepted file would already have been
      // posted.
      assert.equal(envios.length, 0);

      // o JPEG com posição sobe regravado, reduzido a 1200×900 e sem o EXIF
      const original = await jpegComExif(pagina);
      // Proves that the position is in the source file; without this, its absence from the upload
      // would say nothing.
      assert.ok(original.includes(Buffer.from(MARCA_GPS)));
      // Registered before the file is chosen, as the upload may start right away.
      const enviado = pagina.waitForRequest((r) => r.method() === 'POST' && /\/foto$/.test(new URL(r.url()).pathname));
      await escolher({ name: 'praia.jpeg', mimeType: 'image/jpeg', buffer: original });
      const pedido = await enviado;
      await dialogo.waitFor({ state: 'detached' });
      const { cabecalhos, bytes } = parteFoto(pedido);
      // The re-encoded file also gets a new extension: praia.jpeg goes up as praia.jpg, with a
      // generic content type for the part.
      assert.match(cabecalhos, /filename="praia\.jpg"\r\nContent-Type: application\/octet-stream/);
      // ff d8 is the JPEG start marker, so the bytes sent really are a JPEG and not just named
      // like one.
      assert.equal(bytes[0], 0xff);
      assert.equal(bytes[1], 0xd8);
      assert.ok(!bytes.includes(Buffer.from('Exif')), 'sem bloco EXIF');
      assert.ok(!bytes.includes(Buffer.from('GPS')), 'sem posição');
      // Both sides shrink by the same factor, 0.6: 2000 becomes 1200 and 1500 becomes 900, so the
      // 4:3 shape is kept.
      assert.deepEqual(medidasJpeg(bytes), { largura: 1200, altura: 900 });
      assert.ok(bytes.length < original.length);
      const foto = pagina.getByRole('button', { name: 'Foto da cliente' }).locator('img');
      await foto.waitFor();
      // A broken image can still be visible, so this also asks that it has loaded and has the
      // width of the reduced photo.
      assert.ok(await foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 1200));
      await capturar(pagina, `numeros-fotos-perfil-${w}`);
      await contexto.close();
    });

    it('".5" e "0.125" vão como 0,5 e 0,125 na compra do estoque e no lançamento', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      // Both collectors are set up before the login, so they see the requests of the whole test.
      // The patterns are anchored at the end, which keeps a purchase entry apart from the creation
      // of a product.
      const compras = coletar(pagina, 'POST', /\/estoque\/produtos\/\d+\/entrada$/);
      const lancamentos = coletar(pagina, 'POST', /\/financeiro\/lancamentos$/);
      await entrar(pagina, EMAIL_DONA);

      await irPara(pagina, '/estoque');
      const nome = 'Henna castanho médio';
      await pagina.getByText(nome).waitFor();

      // produto novo: mínimo e quantidade inicial que não se leem ficam presos no campo
      const produtos = coletar(pagina, 'POST', /\/estoque\/produtos$/);
      await pagina.getByRole('button', { name: 'Novo produto' }).click();
      const novo = pagina.getByRole('dialog', { name: 'Novo produto' });
      await novo.getByRole('textbox', { name: 'Nome do produto' }).fill('Óleo de argan');
      await novo.getByRole('textbox', { name: 'Estoque mínimo' }).fill('1,000.50');
      await novo.getByRole('textbox', { name: 'Quantidade que tem agora' }).fill('<b>3</b>');
      await novo.getByRole('button', { name: 'Salvar' }).click();
      await novo.getByText('Informe o mínimo com números, como 2,5.').waitFor();
      await novo.getByText('Informe a quantidade.').waitFor();
      await capturar(pagina, `numeros-fotos-produto-${w}`);
      // The two messages are awaited first, so validation has already run when the count is read.
      assert.equal(produtos.length, 0);
      // A dot followed by three digits could pass for a thousands separator. Here it must be read
      // as a decimal point, giving 0.25 and not 250.
      await novo.getByRole('textbox', { name: 'Estoque mínimo' }).fill('0.250');
      await novo.getByRole('textbox', { name: 'Quantidade que tem agora' }).fill('.5');
      await novo.getByRole('button', { name: 'Salvar' }).click();
      await novo.waitFor({ state: 'detached' });
      assert.equal(produtos.length, 1);
      // The comparison is strict, so the values must travel as JSON numbers; the strings "0.25"
      // and "0.5" would fail.
      assert.deepEqual([(produtos[0] as Record<string, unknown>).minimo, (produtos[0] as Record<string, unknown>).quantidade_inicial], [0.25, 0.5]);
      await pagina.getByRole('button', { name: `Mais opções: ${nome}` }).click();
      await pagina.getByRole('menuitem', { name: 'Registrar compra' }).click();
      const compra = pagina.getByRole('dialog', { name: `Compra de ${nome}` });
      // Quantities take three decimal places, unlike the money field further down, which refuses
      // this same text.
      await compra.getByRole('textbox', { name: 'Quantidade comprada' }).fill('0.125');
      // vírgula antes do ponto não se lê: nada é enviado
      await compra.getByRole('textbox', { name: 'Valor total (opcional)' }).fill('1,000.50');
      await compra.getByRole('button', { name: 'Registrar compra' }).click();
      await compra.getByText('Valor inválido. Use, por exemplo, 1.234,56.').waitFor();
      await capturar(pagina, `numeros-fotos-compra-recusada-${w}`);
      assert.equal(compras.length, 0);
      await compra.getByRole('textbox', { name: 'Valor total (opcional)' }).fill('.5');
      await compra.getByRole('button', { name: 'Registrar compra' }).click();
      await pagina.getByText('Compra registrada.').waitFor();
      assert.equal(compras.length, 1);
      // The date is copied from the request itself, so it does not affect the result. The other
      // four fields must match exactly, and an extra field would fail too.
      assert.deepEqual(compras[0], { quantidade: 0.125, valor_total: 0.5, gerar_despesa: true, forma_pagamento: 'Pix', data: (compras[0] as { data: string }).data });

      await irPara(pagina, '/financeiro');
      await pagina.getByRole('tab', { name: 'Receitas' }).click();
      await pagina.getByRole('button', { name: 'Novo lançamento' }).click();
      const dialogo = pagina.getByRole('dialog');
      await dialogo.getByRole('combobox', { name: 'Categoria' }).click();
      await pagina.getByRole('option', { name: 'Venda de produtos' }).click();
      await dialogo.getByRole('combobox', { name: 'Forma de pagamento' }).click();
      await pagina.getByRole('option', { name: 'Pix' }).click();
      // três casas num valor em dinheiro não se leem
      await dialogo.getByLabel('Valor (R$)').fill('0.125');
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await dialogo.getByText('Informe um valor maior que zero').waitFor();
      // The refused value must not have left the page; the next fill corrects it in the same open
      // dialog.
      assert.equal(lancamentos.length, 0);
      await dialogo.getByLabel('Valor (R$)').fill('.5');
      await capturar(pagina, `numeros-fotos-lancamento-${w}`);
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
      await dialogo.waitFor({ state: 'detached' });
      assert.equal(lancamentos.length, 1);
      assert.equal((lancamentos[0] as { valor: unknown }).valor, 0.5);
      await contexto.close();
    });

    it('textos que cabem: valor da comissão, rótulo da duração do serviço', async () => {
      await reiniciarApi();
      const { contexto, pagina } = await novaPagina(tamanho);
      await entrar(pagina, EMAIL_DONA);
      await irPara(pagina, '/profissionais');
      await pagina.getByRole('button', { name: 'Comissão de Bianca Souza' }).click();
      const comissao = pagina.getByRole('dialog', { name: 'Comissão de Bianca Souza' });
      await comissao.getByText('Regra geral', { exact: true }).waitFor();
      const valor = comissao.getByRole('textbox', { name: 'Valor da regra geral' });
      // Text wider than its field makes scrollWidth exceed clientWidth. It is a function because
      // the measure is taken again after each new value.
      const cabe = () => valor.evaluate((e: HTMLInputElement) => e.scrollWidth <= e.clientWidth);
      await comissao.getByRole('group', { name: 'Tipo da regra geral' }).getByRole('button', { name: '%' }).click();
      await valor.fill('12,50');
      assert.ok(await cabe(), '"12,50" cabe ao lado do "%"');
      await comissao.getByRole('group', { name: 'Tipo da regra geral' }).getByRole('button', { name: 'R$' }).click();
      await valor.fill('1.234,56');
      assert.ok(await cabe(), '"1.234,56" cabe depois do "R$"');
      await valor.blur();
      await capturar(pagina, `numeros-fotos-comissao-${w}`);
      await comissao.getByRole('button', { name: 'Voltar' }).click();

      await irPara(pagina, '/servicos');
      await pagina.getByRole('button', { name: 'Novo serviço' }).click();
      const servico = pagina.getByRole('dialog', { name: 'Novo serviço' });
      const rotulo = servico.locator('label', { hasText: 'Duração (minutos)' });
      await rotulo.waitFor();
      // Same overflow measure as above, applied to the label: a cut text would be wider than its
      // box.
      assert.ok(await rotulo.evaluate((e) => e.scrollWidth <= e.clientWidth), 'rótulo inteiro');
      await capturar(pagina, `numeros-fotos-servico-${w}`);
      await servico.getByRole('button', { name: 'Voltar' }).click();

      // linha do dia do salão inteiro: nenhuma faixa com conteúdo cortado
      const dia = diaComHorarios();
      await irPara(pagina, dia.hoje ? '/agenda' : `/agenda?data=${dia.iso}`);
      const cartao = pagina.getByRole('region', { name: 'Horários livres' });
      await cartao.getByRole('list', { name: 'Horários livres com serviços' }).getByRole('listitem').first().waitFor();
      await cartao.getByRole('button', { name: 'Linha do dia' }).click();
      const linha = cartao.getByRole('list', { name: 'Linha do dia' });
      await linha.getByRole('listitem').first().waitFor();
      // Looks at every div inside each strip and keeps the strips where one is taller inside than
      // its visible height. One pixel is tolerated, as these measures are rounded: 41 in a box of
      // 40 passes, 42 does not. The strip's text is returned, so a failure shows which one was
      // cut.
      const cortadas = await linha.getByRole('listitem').evaluateAll((itens) =>
        itens.filter((i) => [...i.querySelectorAll('div')].some((d) => d.scrollHeight > d.clientHeight + 1)).map((i) => i.textContent),
      );
      assert.deepEqual(cortadas, []);
      await cartao.evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().top - 72));
      await capturar(pagina, `numeros-fotos-linha-do-dia-${w}`);
      await contexto.close();
    });
  });
}
