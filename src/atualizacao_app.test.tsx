/*
 * Tests the update notice in two layers: first the helpers that read an offer and a download size,
 * then the rendered component from the version check to the install request. In the component
 * tests an msw handler answers the version check, another serves the package, and a fake channel
 * logs its calls in order, so a test can compare the whole sequence. Those handlers and fakes have
 * to be in place before the step that uses them. Results are read from the screen text, the
 * channel log and the files and opened addresses kept in `ctx.plataforma`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AvisoAtualizacao, buildInstalado, ofertaDe, percentualBaixado, tamanhoDeclarado } from './atualizacao_app';
import { trocarCanalAtualizacao, type CanalAtualizacao } from './plataforma/canal_atualizacao';
import { arquivosDoPlugin, trocarArquivos } from './plataforma/arquivos';
import { filesystemAndroidFalso } from '../testes/filesystem_android';
import { ctx, servidor } from '../testes/setup';
import { respostaPresa } from '../testes/resposta_presa';
import { entrarComo, renderizar } from '../testes/renderizar';

const URL_PACOTE = 'https://pacotes.teste/vornaapp.apk';
/**
 * A thousand ASCII characters encode to exactly 1000 bytes, which is what the 'Content-Length':
 * '1000' headers below declare and what makes the percentages easy to follow.
 */
const PACOTE = new TextEncoder().encode('x'.repeat(1000));
const SHA = createHash('sha256').update(PACOTE).digest('hex');

describe('oferta de versão', () => {
  // Each rejected row departs from the accepted one in a single point. 1e21 is a whole number
  // greater than 42, so only the safe-integer limit rules it out.
  it.each([
    ['build maior com url', { build: 43, url: URL_PACOTE }, true],
    ['build em texto', { build: '43', url: URL_PACOTE }, false],
    ['build decimal', { build: 42.5, url: URL_PACOTE }, false],
    ['build igual ao instalado', { build: 42, url: URL_PACOTE }, false],
    ['build mais antigo', { build: 41, url: URL_PACOTE }, false],
    ['sem url', { build: 43 }, false],
    ['url que não é texto', { build: 43, url: 7 }, false],
    ['build fora dos inteiros seguros', { build: 1e21, url: URL_PACOTE }, false],
  ])('%s', (_nome, corpo, oferece) => {
    expect(ofertaDe(corpo, 42) !== null).toBe(oferece);
  });

  it('lê o build instalado e o resumo', () => {
    // Anything that can't be read as a build becomes 0, so the next line still gets an offer from
    // build 1.
    expect([buildInstalado('42'), buildInstalado('abc'), buildInstalado(''), buildInstalado(null)]).toEqual([42, 0, 0, 0]);
    expect(ofertaDe({ build: 1, url: URL_PACOTE }, buildInstalado('x'))).not.toBeNull();
    // An empty or non-text digest becomes null without cancelling the offer; the component then
    // treats it as having no digest at all.
    expect(ofertaDe({ build: 43, url: URL_PACOTE, sha256: '' }, 42)?.sha256).toBeNull();
    expect(ofertaDe({ build: 43, url: URL_PACOTE, sha256: 5 }, 42)?.sha256).toBeNull();
    expect(ofertaDe({ build: 43, url: URL_PACOTE, sha256: SHA, notas: null }, 42)).toMatchObject({ sha256: SHA, notas: '' });
  });

  it('percentual inteiro, sem passar de 100, e sem tamanho numa transferência comprimida', () => {
    // 666 of 1000 is 66.6% and must give 66: the value is cut down, not rounded.
    expect([333, 666, 1000].map((r) => percentualBaixado(r, 1000))).toEqual([33, 66, 100]);
    expect(percentualBaixado(5000, 1000)).toBe(100);
    // A total of 0 means the size is unknown, and the percentage stays at 0 instead of dividing by
    // zero.
    expect(percentualBaixado(500, 0)).toBe(0);
    expect(tamanhoDeclarado(new Headers({ 'Content-Length': '1000' }))).toBe(1000);
    // With gzip, Content-Length counts the compressed bytes while the reader receives the expanded
    // ones, so the two can't be compared and the size counts as unknown.
    expect(tamanhoDeclarado(new Headers({ 'Content-Length': '1000', 'Content-Encoding': 'gzip' }))).toBe(0);
    expect(tamanhoDeclarado(new Headers())).toBe(0);
  });
});

/** Canal falso que registra as chamadas. */
function canalFalso(podeInstalar: () => boolean = () => true) {
  // The same array is returned to the test, so calls made later show up in it without asking
  // again.
  const chamadas: string[] = [];
  const canal: CanalAtualizacao = {
    podeInstalar: async () => {
      chamadas.push('podeInstalar');
      // The callback runs on each query, which lets a test change the permission halfway through
      // the flow.
      return podeInstalar();
    },
    abrirPermissao: async () => {
      chamadas.push('abrirPermissao');
    },
    pasta: async () => {
      chamadas.push('pasta');
      return '/dados/atualizacoes';
    },
    instalar: async (caminho) => {
      chamadas.push(`instalar ${caminho}`);
    },
  };
  trocarCanalAtualizacao(canal);
  return chamadas;
}

/**
 * Counts only the checks answered by the handler in `oferecer`; a handler registered later for the
 * same address takes precedence and leaves this number alone.
 */
let verificacoes = 0;

function oferecer(extra: Record<string, unknown> = {}) {
  verificacoes = 0;
  servidor.use(
    http.get('http://api.teste/api/app/versao', () => {
      verificacoes++;
      // `extra` is spread last so that it replaces the defaults: `{ sha256: null }` keeps build 43
      // and the address but drops the digest.
      return HttpResponse.json({ build: 43, versao: '1.5.0', notas: 'Novidades.', url: URL_PACOTE, sha256: SHA, ...extra });
    }),
  );
}

/** Pacote servido em partes que o teste solta uma a uma. */
function pacoteEmPartes(partes: Uint8Array[], cabecalhos: Record<string, string> = { 'Content-Length': '1000' }) {
  // Holds one release function for each pull still waiting. Since the stream doesn't pull again
  // while the previous promise is pending, the test sets the pace. N parts take N + 1 releases,
  // the last one only closing the stream.
  const soltar: (() => void)[] = [];
  servidor.use(
    http.get(URL_PACOTE, () => {
      let i = 0;
      const corpo = new ReadableStream<Uint8Array>({
        pull: (controle) =>
          new Promise<void>((ok) => {
            soltar.push(() => {
              if (i < partes.length) controle.enqueue(partes[i++]);
              else controle.close();
              // Settles the pending pull; without this the stream would never ask for the next
              // part.
              ok();
            });
          }),
      });
      return new HttpResponse(corpo, { status: 200, headers: cabecalhos });
    }),
  );
  return async () => {
    // The release function exists only after the stream has pulled, so wait for it; otherwise
    // `shift` would find nothing and the step would be lost.
    await waitFor(() => expect(soltar.length).toBeGreaterThan(0));
    await act(async () => soltar.shift()?.());
  };
}

const pedidosVersao = () => verificacoes;

describe('AvisoAtualizacao', () => {
  it('sem oferta não mostra nada; a verificação vai sem token e só com Accept', async () => {
    entrarComo('dona@vorna.demo');
    renderizar(<AvisoAtualizacao />);
    // Wait for the request to go out first, or the absence of the card would be checked before any
    // verification had happened.
    await waitFor(() => expect(ctx.pedidos.some((x) => x.url.endsWith('/api/app/versao'))).toBe(true));
    const p = ctx.pedidos.find((x) => x.url.endsWith('/api/app/versao'));
    expect(p?.cabecalhos.authorization).toBeUndefined();
    expect(p?.cabecalhos['content-type']).toBeUndefined();
    expect(p?.cabecalhos.accept).toBe('application/json');
    expect(screen.queryByText(/Nova versão/)).not.toBeInTheDocument();
  });

  it('baixa em partes, mostra o percentual, confere o resumo e pede a instalação', async () => {
    const chamadas = canalFalso();
    oferecer();
    // The cuts leave 333, 666 and 1000 bytes received in total, hence 33%, 66% and 100% below.
    const proxima = pacoteEmPartes([PACOTE.subarray(0, 333), PACOTE.subarray(333, 666), PACOTE.subarray(666)]);
    renderizar(<AvisoAtualizacao />);
    expect(await screen.findByText('Nova versão do VornaApp disponível (1.5.0)')).toBeInTheDocument();
    expect(screen.getByText('Novidades.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Baixando a versão nova... 0%')).toBeInTheDocument();
    for (const esperado of ['33%', '66%', '100%']) {
      await proxima();
      expect(await screen.findByText(`Baixando a versão nova... ${esperado}`)).toBeInTheDocument();
    }
    expect(screen.queryByRole('button', { name: 'Atualizar' })).not.toBeInTheDocument();
    // All the bytes have already arrived at 100%, but the stream is still open; this fourth
    // release closes it and lets the digest check and installation go ahead.
    await proxima();
    expect(await screen.findByText('Agora confirme "Atualizar" na tela do Android.')).toBeInTheDocument();
    expect(chamadas).toEqual(['podeInstalar', 'pasta', 'instalar /dados/atualizacoes/vornaapp-43.apk']);
    // If the file is missing, the empty array makes the digest comparison fail instead of
    // throwing.
    const gravado = ctx.plataforma.arquivos.dados.get('/dados/atualizacoes/vornaapp-43.apk') ?? new Uint8Array(0);
    expect(createHash('sha256').update(gravado).digest('hex')).toBe(SHA);
    expect(screen.getByRole('button', { name: 'Baixar pelo navegador' })).toBeInTheDocument();
    expect(ctx.plataforma.abertos).toEqual([]);
  });

  it.each([
    ['a leitura termina com a parte vazia', undefined, 'instala'],
    ['a leitura falha no meio', 0, 'navegador'],
  ])('com os arquivos do Android (%s)', async (_nome, falharLeituraDepoisDe, fim) => {
    const falso = filesystemAndroidFalso({ falharLeituraDepoisDe });
    // Replaces the file layer before the click, so that the download is written and read back
    // through the fake plugin.
    trocarArquivos(arquivosDoPlugin(falso.plugin));
    const chamadas = canalFalso();
    oferecer();
    servidor.use(http.get(URL_PACOTE, () => new HttpResponse(PACOTE, { status: 200, headers: { 'Content-Length': '1000' } })));
    renderizar(<AvisoAtualizacao />);
    await userEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    if (fim === 'instala') {
      expect(await screen.findByText('Agora confirme "Atualizar" na tela do Android.')).toBeInTheDocument();
      expect(chamadas).toEqual(['podeInstalar', 'pasta', 'instalar /dados/atualizacoes/vornaapp-43.apk']);
      expect(ctx.plataforma.abertos).toEqual([]);
    } else {
      await waitFor(() => expect(ctx.plataforma.abertos).toEqual([URL_PACOTE]));
      // The prefix matches only install calls: 'podeInstalar' doesn't start with 'instalar'.
      expect(chamadas.some((c) => c.startsWith('instalar'))).toBe(false);
    }
    expect(screen.queryByText('Conferindo o arquivo...')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeInTheDocument();
  });

  // The uppercase row is the right digest in another case and is still refused, so the comparison
  // is exact. 'abc' counts as a mismatch, unlike an empty digest, which counts as absent.
  it.each([
    ['diferente', 'a'.repeat(64)],
    ['em maiúsculas', SHA.toUpperCase()],
    ['que não tem 64 dígitos', 'abc'],
  ])('resumo %s: apaga o arquivo, avisa e não instala nem abre o navegador', async (_nome, sha256) => {
    const chamadas = canalFalso();
    oferecer({ sha256 });
    servidor.use(http.get(URL_PACOTE, () => new HttpResponse(PACOTE, { status: 200 })));
    renderizar(<AvisoAtualizacao />);
    await userEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('O arquivo baixado não conferiu. Por segurança não foi instalado; tente de novo.')).toBeInTheDocument();
    expect(chamadas.some((c) => c.startsWith('instalar'))).toBe(false);
    expect(ctx.plataforma.arquivos.dados.size).toBe(0);
    expect(ctx.plataforma.abertos).toEqual([]);
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeInTheDocument();
  });

  it.each([
    ['sem resumo', { sha256: null }, [URL_PACOTE], null],
    ['resumo vazio', { sha256: '' }, [URL_PACOTE], null],
    ['endereço http', { url: 'http://pacotes.teste/vornaapp.apk' }, [], 'Não deu pra abrir o download. Tente de novo.'],
  ])('%s: nada vai para o instalador', async (_nome, extra, abertos, aviso) => {
    const chamadas = canalFalso();
    oferecer(extra);
    renderizar(<AvisoAtualizacao />);
    await userEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    if (aviso) expect(await screen.findByText(aviso)).toBeInTheDocument();
    else expect(await screen.findByText(/Quando o download terminar, toque no arquivo/)).toBeInTheDocument();
    expect(ctx.plataforma.abertos).toEqual(abertos);
    // Not even the permission is queried: both the missing digest and the http address are settled
    // before the channel is used.
    expect(chamadas).toEqual([]);
  });

  it('sem lado Android que responda ao canal, entrega ao navegador', async () => {
    oferecer();
    renderizar(<AvisoAtualizacao />);
    await userEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText(/Quando o download terminar, toque no arquivo e confirme "Instalar"/)).toBeInTheDocument();
    expect(ctx.plataforma.abertos).toEqual([URL_PACOTE]);
  });

  it('download recusado entrega ao navegador; se nem ele abre, avisa', async () => {
    canalFalso();
    oferecer();
    servidor.use(http.get(URL_PACOTE, () => new HttpResponse(null, { status: 404 })));
    const { trocarAbrirExterno } = await import('./plataforma/abrir_externo');
    // The 404 leads to the browser, and this false makes that last route fail too, leaving only
    // the message.
    trocarAbrirExterno(async () => false);
    renderizar(<AvisoAtualizacao />);
    await userEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Não deu pra abrir o download. Tente de novo.')).toBeInTheDocument();
  });

  it('sem permissão: diálogo, tela do Android e, na volta ao app, segue sozinho', async () => {
    let permitido = false;
    const chamadas = canalFalso(() => permitido);
    oferecer();
    servidor.use(http.get(URL_PACOTE, () => new HttpResponse(PACOTE, { status: 200 })));
    renderizar(<AvisoAtualizacao />);
    await userEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Permitir atualizações')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir configuração' }));
    await waitFor(() => expect(chamadas).toEqual(['podeInstalar', 'abrirPermissao']));
    // Must change before the return is emitted, because the flow queries the permission again at
    // that moment and continues without a second click.
    permitido = true;
    act(() => ctx.plataforma.ciclo.emitir(true));
    await screen.findByText('Agora confirme "Atualizar" na tela do Android.');
    expect(chamadas.slice(2)).toEqual(['podeInstalar', 'pasta', 'instalar /dados/atualizacoes/vornaapp-43.apk']);
  });

  it('"Voltar" no diálogo termina sem mais nada', async () => {
    const chamadas = canalFalso(() => false);
    oferecer();
    renderizar(<AvisoAtualizacao />);
    await userEvent.click(await screen.findByRole('button', { name: 'Atualizar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Voltar' }));
    act(() => ctx.plataforma.ciclo.emitir(true));
    // The return triggers an ordinary new check, the second one, instead of resuming the abandoned
    // update; the log therefore still has a single call.
    await waitFor(() => expect(pedidosVersao()).toBe(2));
    expect(chamadas).toEqual(['podeInstalar']);
    expect(screen.getByRole('button', { name: 'Atualizar' })).toBeInTheDocument();
  });

  it('a volta ao app verifica de novo só quando nada corre', async () => {
    canalFalso();
    oferecer();
    const proxima = pacoteEmPartes([PACOTE]);
    renderizar(<AvisoAtualizacao />);
    await screen.findByRole('button', { name: 'Atualizar' });
    expect(pedidosVersao()).toBe(1);
    // Leaving the app doesn't count as a return: the pair of events adds just one check.
    act(() => ctx.plataforma.ciclo.emitir(false));
    act(() => ctx.plataforma.ciclo.emitir(true));
    await waitFor(() => expect(pedidosVersao()).toBe(2));
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await screen.findByText('Baixando a versão nova... 0%');
    act(() => ctx.plataforma.ciclo.emitir(true));
    // One part needs two releases: the first delivers the bytes, the second closes the stream.
    await proxima();
    await proxima();
    await screen.findByText('Agora confirme "Atualizar" na tela do Android.');
    expect(pedidosVersao()).toBe(2);
  });

  it('uma verificação com 500 mantém o cartão; uma oferta que deixa de valer o esconde', async () => {
    oferecer();
    renderizar(<AvisoAtualizacao />);
    await screen.findByText(/Nova versão do VornaApp/);
    const falha = respostaPresa();
    // `once` limits the 500 to the next check. A failed check says nothing about the offer, so the
    // card stays.
    servidor.use(http.get('http://api.teste/api/app/versao', () => falha.responder({}, { status: 500 }), { once: true }));
    act(() => ctx.plataforma.ciclo.emitir(true));
    await falha.chegou;
    await falha.soltarETratar();
    expect(screen.getByText(/Nova versão do VornaApp/)).toBeInTheDocument();
    // This answer succeeds but has no url, so `ofertaDe` gives null and the card goes away.
    servidor.use(http.get('http://api.teste/api/app/versao', () => HttpResponse.json({ build: 43 })));
    act(() => ctx.plataforma.ciclo.emitir(true));
    await waitFor(() => expect(screen.queryByText(/Nova versão do VornaApp/)).not.toBeInTheDocument());
  });
});
