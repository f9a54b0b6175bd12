/*
 * Exercises e-mail changes against in-memory preferences whose queue writes can be made to fail,
 * checking that interrupted moves stay noted and later finish in order. The other cases read a
 * stored note and select linked changes from a plain list, without moving any queue.
 */
import { describe, expect, it } from 'vitest';
import { ctx } from '../../testes/setup';
import { trocarPreferencias } from '../plataforma/preferencias';
import { contaProvider, store } from '../providers';
import { FilaOffline } from './fila_offline';
import { lerMudancasDeConta, mudancasDaConta, retomarTrocaDeConta, trocarConta } from './troca_conta';

const gravarConta = () => Promise.resolve();
const finais = async (conta: string) => (await FilaOffline.daConta(conta).lerPendentes()).map((i) => i.url.split('/').pop());

describe('troca de e-mail', () => {
  it('trocado de novo antes de a primeira mudança terminar: as duas terminam, na ordem, e saem da anotação', async () => {
    const prefs = ctx.plataforma.prefs;
    let falhas = 2;
    trocarPreferencias({
      ...prefs,
      // Forwarded through prefs because the spread copies own properties only, not methods from a
      // prototype.
      ler: (c) => prefs.ler(c),
      remover: (c) => prefs.remover(c),
      // The counter drops only for keys ending in /fila_pendente, thanks to the short circuit; at
      // zero or below, writes pass.
      gravar: (c, v) => (c.endsWith('/fila_pendente') && falhas-- > 0 ? Promise.reject(new Error('armazenamento cheio')) : prefs.gravar(c, v)),
    });
    store().set(contaProvider, 'a@x.demo');
    falhas = 0;
    await FilaOffline.daConta('a@x.demo').adicionarPendente('POST', 'http://api.teste/api/primeira');
    falhas = 1;
    await expect(trocarConta('a@x.demo', 'b@x.demo', gravarConta)).rejects.toThrow('armazenamento cheio');
    await FilaOffline.daConta('b@x.demo').adicionarPendente('POST', 'http://api.teste/api/segunda');
    falhas = 1;
    await expect(trocarConta('b@x.demo', 'c@x.demo', gravarConta)).rejects.toThrow('armazenamento cheio');
    expect(await lerMudancasDeConta()).toEqual([
      { de: 'a@x.demo', para: 'b@x.demo' },
      { de: 'b@x.demo', para: 'c@x.demo' },
    ]);
    // The session moves to the final address before the queue moves are awaited, so it changes
    // even though trocarConta rejected.
    expect(store().get(contaProvider)).toBe('c@x.demo');
    await FilaOffline.daConta('c@x.demo').adicionarPendente('POST', 'http://api.teste/api/terceira');
    await retomarTrocaDeConta(gravarConta);
    expect(await finais('c@x.demo')).toEqual(['primeira', 'segunda', 'terceira']);
    expect(await finais('a@x.demo')).toEqual([]);
    expect(await finais('b@x.demo')).toEqual([]);
    expect(await lerMudancasDeConta()).toEqual([]);
    expect(prefs.dados.has('conta_em_mudanca')).toBe(false);
  });

  it('uma anotação de uma mudança só, como era guardada, ainda é lida', async () => {
    // A bare object rather than a list; the reader wraps it into a one-element array.
    ctx.plataforma.prefs.dados.set('conta_em_mudanca', JSON.stringify({ de: 'a@x.demo', para: 'b@x.demo' }));
    expect(await lerMudancasDeConta()).toEqual([{ de: 'a@x.demo', para: 'b@x.demo' }]);
  });

  it.each<[string, string, string[]]>([
    ['o endereço final', 'c', ['a>b', 'b>c']],
    ['o endereço do meio', 'b', ['a>b', 'b>c']],
    ['o primeiro endereço', 'a', ['a>b', 'b>c']],
    ['outra pessoa', 'y', ['x>y']],
    ['ninguém', 'z', []],
  ])('as mudanças que passam por %s', (_n, conta, esperadas) => {
    // For c, the first pass reaches b through b>c and the second reaches a through a>b; x>y shares
    // no address and stays out.
    const lista = ['a>b', 'x>y', 'b>c'].map((t) => ({ de: t[0], para: t[2] }));
    expect(mudancasDaConta(lista, conta).map((m) => `${m.de}>${m.para}`)).toEqual(esperadas);
  });
});
