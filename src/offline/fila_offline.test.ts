/*
 * Exercises the queue of writes waiting to be sent, with its labels, notices, authors and list
 * caches, all stored per account. Calls made straight on FilaOffline act on the account held in
 * contaProvider, while daConta gives a queue tied to one account whoever is logged in. Many tests
 * write or read the raw stored text through dados, so the key names and the JSON format are part
 * of what is checked. The first group covers the order of operations, storage failures, unreadable
 * content and moves between accounts; the second covers foreign elements in the list and the
 * author comparison that allows or refuses a transfer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ctx } from '../../testes/setup';
import { contaProvider, store } from '../providers';
import { AutorDiferente, AVISO_FILA_ILEGIVEL, FilaOffline, horaLocalIso } from './fila_offline';
import { autorDoUsuario, mesmoAutor } from './itens_fila';

const CONTA = 'dona@vorna.demo';
/**
 * Builds the stored key as conta, the account and the name, separated by slashes, so a test can
 * plant broken text or look at exactly what was saved.
 */
const chave = (nome: string) => `conta/${CONTA}/${nome}`;
/**
 * A function, so ctx.plataforma is read at each use and not once when the module loads.
 */
const dados = () => ctx.plataforma.prefs.dados;
const MARINA = { nome: 'Marina Alves', salao_nome: 'Studio Bella Rosa', profissional_id: 1, email: CONTA };

describe('FilaOffline', () => {
  beforeEach(() => {
    // Some tests switch the session to another account, so each one starts again from CONTA.
    store().set(contaProvider, CONTA);
  });

  it('sem a chave a fila é vazia e conta 0', async () => {
    expect(await FilaOffline.lerPendentes()).toEqual([]);
    expect(await FilaOffline.contarPendentes()).toBe(0);
  });

  it('grava as quatro chaves em ordem; DELETE sem corpo guarda null', async () => {
    await FilaOffline.adicionarPendente('DELETE', 'http://api.teste/api/bloqueios/3');
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/bloqueios', { corpo: '{"a":1}' });
    const texto = dados().get(chave('fila_pendente')) ?? '';
    const itens = JSON.parse(texto) as Record<string, unknown>[];
    // Comparing the key list as an array also fixes the order in the JSON, which toMatchObject
    // would not notice.
    expect(Object.keys(itens[0])).toEqual(['metodo', 'url', 'corpo', 'criado_em']);
    expect(itens[0]).toMatchObject({ metodo: 'DELETE', url: 'http://api.teste/api/bloqueios/3', corpo: null });
    expect(itens[1].corpo).toBe('{"a":1}');
    // The pattern has no Z and no offset: the time is local. The first item has just three
    // decimals; a later one may carry six.
    expect(itens[0].criado_em).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('três acréscimos e uma remoção deixam o segundo e o terceiro, em ordem', async () => {
    // Each addition is awaited before the next, so this covers plain order only; overlapping calls
    // have their own test below. Without an argument, removerPendente takes the head, here x/1.
    for (const n of [1, 2, 3]) await FilaOffline.adicionarPendente('POST', `http://api.teste/api/x/${n}`);
    await FilaOffline.removerPendente();
    expect((await FilaOffline.lerPendentes()).map((i) => i.url)).toEqual(['http://api.teste/api/x/2', 'http://api.teste/api/x/3']);
  });

  it('tirar o último item deixa uma lista JSON vazia guardada', async () => {
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/x');
    await FilaOffline.removerPendente();
    // The emptied queue stays as an empty list and the key is not deleted, whereas removing from a
    // queue that never existed must not create the key.
    expect(dados().get(chave('fila_pendente'))).toBe('[]');
  });

  it('remover de uma fila vazia não grava nada', async () => {
    await FilaOffline.removerPendente();
    expect(dados().has(chave('fila_pendente'))).toBe(false);
  });

  it('dois acréscimos ao mesmo tempo ficam os dois, na ordem dos pedidos', async () => {
    // The four calls start without waiting for each other. Run in call order they give POST, then
    // POST and PATCH, then PATCH alone after the removal, then PATCH and DELETE. Had the removal
    // run first, it would have found nothing and the POST would remain.
    await Promise.all([
      FilaOffline.adicionarPendente('POST', 'http://api.teste/api/a'),
      FilaOffline.adicionarPendente('PATCH', 'http://api.teste/api/b', { corpo: '{}' }),
      FilaOffline.removerPendente(),
      FilaOffline.adicionarPendente('DELETE', 'http://api.teste/api/c'),
    ]);
    expect((await FilaOffline.lerPendentes()).map((i) => i.metodo)).toEqual(['PATCH', 'DELETE']);
  });

  it('uma falha do armazenamento chega a quem chamou e não trava as operações seguintes', async () => {
    const gravar = ctx.plataforma.prefs.gravar;
    // Replaced on the shared platform object, so the original has to be put back before the second
    // addition. Only b is expected afterwards: the item whose write failed must not appear later.
    ctx.plataforma.prefs.gravar = async () => {
      throw new Error('armazenamento cheio');
    };
    await expect(FilaOffline.adicionarPendente('POST', 'http://api.teste/api/a')).rejects.toThrow('armazenamento cheio');
    ctx.plataforma.prefs.gravar = gravar;
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/b');
    expect((await FilaOffline.lerPendentes()).map((i) => i.url)).toEqual(['http://api.teste/api/b']);
  });

  // The three values cover valid JSON that is an object, text that is not JSON, and valid JSON
  // that is null; none of them is a list.
  it.each([['{"x":1}'], ['não é json'], ['null']])('fila ilegível (%s): guardada à parte sem apagar, fila nova vazia e um aviso guardado na conta', async (valor) => {
    let ouvidos = 0;
    const parar = FilaOffline.ouvirAvisosGuardados(() => ouvidos++);
    dados().set(chave('fila_pendente'), valor);
    // The read itself does the rescue: the checks that follow find the old text under the side key
    // and a fresh empty list in its place.
    expect(await FilaOffline.lerPendentes()).toEqual([]);
    expect(dados().get(chave('fila_pendente_ilegivel'))).toBe(valor);
    expect(dados().get(chave('fila_pendente'))).toBe('[]');
    expect((await FilaOffline.daConta(CONTA).lerAvisos()).map((a) => a.texto)).toEqual([AVISO_FILA_ILEGIVEL]);
    // One unreadable queue gives one notice, so the listener must have been called once, not once
    // per key written.
    expect(ouvidos).toBe(1);
    // um cancelamento depois disso entra na fila nova
    await FilaOffline.adicionarPendente('PATCH', 'http://api.teste/api/agendamentos/1', { corpo: '{"status":"cancelado"}' });
    expect(await FilaOffline.contarPendentes()).toBe(1);
    // uma segunda fila ilegível não sobrescreve a primeira guardada
    dados().set(chave('fila_pendente'), 'de novo');
    // Here an addition, not a read, meets the broken text. The rescue gets the suffix _2, since
    // the first side key is taken, and only the DELETE remains because the planted text had
    // replaced the queue holding the PATCH.
    await FilaOffline.adicionarPendente('DELETE', 'http://api.teste/api/bloqueios/2');
    expect(dados().get(chave('fila_pendente_ilegivel'))).toBe(valor);
    expect(dados().get(chave('fila_pendente_ilegivel_2'))).toBe('de novo');
    expect((await FilaOffline.lerPendentes()).map((i) => i.metodo)).toEqual(['DELETE']);
    // Unsubscribes the listener, so it does not go on counting notices after this test.
    parar();
  });

  it('a parte posta de lado ao ler a fila de outra conta fica avisada no espaço dela, não no da sessão', async () => {
    const carla = 'carla@vorna.demo';
    const item = { metodo: 'POST', url: 'http://api.teste/api/a', corpo: null, criado_em: '2025-03-05T10:00:00.000' };
    dados().set(`conta/${carla}/fila_pendente`, JSON.stringify(['lixo', item]));
    // The queue was planted by hand, not through adicionarPendente, so the list of accounts that
    // have one is planted as well.
    dados().set('contas_com_fila', JSON.stringify([carla]));
    // a faixa de outro endereço (e "Descartar") leem a fila de carla com a dona na sessão
    expect((await FilaOffline.pendentesDeOutrasContas(CONTA))[0].itens.map((i) => i.item)).toEqual([item]);
    // The session belongs to CONTA during the read, so a notice stored by session instead of by
    // queue owner would show up here.
    expect(await FilaOffline.daConta(CONTA).lerAvisos()).toEqual([]);
    expect((await FilaOffline.daConta(carla).lerAvisos()).map((a) => a.texto)).toEqual([AVISO_FILA_ILEGIVEL]);
  });

  it('um cache que não é lista JSON falha', async () => {
    dados().set(chave('cache_clientes'), 'não é json');
    // Unlike a broken queue, which is put aside and replaced by an empty one, a broken cache makes
    // the read reject.
    await expect(FilaOffline.lerCache('clientes')).rejects.toThrow();
  });

  it('cache: nome nunca salvo dá lista vazia; salvar e ler devolve lista igual', async () => {
    expect(await FilaOffline.lerCache('servicos')).toEqual([]);
    const lista = [{ id: 1, nome: 'Corte', preco: '90.00' }, { id: 2, ativo: false }];
    await FilaOffline.salvarCache('servicos', lista);
    expect(await FilaOffline.lerCache('servicos')).toEqual(lista);
    // The list is stored as it is, with no wrapper around it, and the price stays a string.
    expect(dados().get(chave('cache_servicos'))).toBe(JSON.stringify(lista));
  });

  it('cada conta tem a sua fila e os seus caches', async () => {
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/a');
    await FilaOffline.salvarCache('clientes', [{ id: 1 }]);
    store().set(contaProvider, 'carla@vorna.demo');
    expect(await FilaOffline.contarPendentes()).toBe(0);
    expect(await FilaOffline.lerCache('clientes')).toEqual([]);
    await FilaOffline.salvarCache('clientes', [{ id: 2 }]);
    store().set(contaProvider, CONTA);
    // Both accounts saved a cache under the same name; the first one must come back untouched by
    // the second.
    expect(await FilaOffline.lerCache('clientes')).toEqual([{ id: 1 }]);
  });

  it('hora local ISO sem fuso, com milissegundos; microssegundos só quando não são zero', () => {
    // Month 2 is March, as Date counts from zero, and every part is padded: 9 becomes 09 and 45 ms
    // becomes 045. The second argument adds three more digits, so 7 becomes 007.
    expect(horaLocalIso(new Date(2025, 2, 5, 9, 7, 3, 45))).toBe('2025-03-05T09:07:03.045');
    expect(horaLocalIso(new Date(2025, 2, 5, 9, 7, 3, 45), 7)).toBe('2025-03-05T09:07:03.045007');
  });

  it('dois itens no mesmo milissegundo têm horas diferentes; o rótulo fica ao lado sem mudar as quatro chaves', async () => {
    const url = 'http://api.teste/api/bloqueios/5';
    // Same method, same URL and no body: among the four keys only criado_em can tell these two
    // apart, and the labels must still be found for the right one. That is why the pattern accepts
    // three extra digits.
    await Promise.all([
      FilaOffline.adicionarPendente('DELETE', url, { rotulo: 'remoção do bloqueio das 12:00' }),
      FilaOffline.adicionarPendente('DELETE', url, { rotulo: 'outra' }),
    ]);
    const [a, b] = await FilaOffline.lerPendentes();
    expect(a.criado_em).not.toBe(b.criado_em);
    expect(b.criado_em).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    expect(Object.keys(a)).toEqual(['metodo', 'url', 'corpo', 'criado_em']);
    const fila = FilaOffline.daConta(CONTA);
    expect(await fila.rotuloDe(a)).toBe('remoção do bloqueio das 12:00');
    expect(await fila.rotuloDe(b)).toBe('outra');
  });

  it('remover com o item esperado só tira a cabeça quando ela é esse item', async () => {
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/a');
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/b');
    const [a, b] = await FilaOffline.lerPendentes();
    // b is in the queue but not at its head, so the call answers false and both items stay. This
    // lets a sender remove just the item it handled.
    expect(await FilaOffline.removerPendente(b)).toBe(false);
    expect(await FilaOffline.contarPendentes()).toBe(2);
    expect(await FilaOffline.removerPendente(a)).toBe(true);
    expect(await FilaOffline.lerPendentes()).toEqual([b]);
  });

  it('a fila presa a uma conta não muda quando outra conta entra', async () => {
    // Taken before the session changes, and the addition comes after it: the item must land in the
    // queue of CONTA, not in that of the account now logged in.
    const daDona = FilaOffline.daConta(CONTA);
    store().set(contaProvider, 'carla@vorna.demo');
    await daDona.adicionarPendente('POST', 'http://api.teste/api/a');
    expect(await FilaOffline.contarPendentes()).toBe(0);
    expect(await daDona.contarPendentes()).toBe(1);
    // autor and rotulo are null because nobody registered an author and the item was added without
    // a label. The account passed in is left out of its own answer, as the last line shows.
    expect(await FilaOffline.pendentesDeOutrasContas('carla@vorna.demo')).toEqual([
      { conta: CONTA, quantidade: 1, autor: null, itens: [{ item: (await daDona.lerPendentes())[0], rotulo: null }] },
    ]);
    expect(await FilaOffline.pendentesDeOutrasContas(CONTA)).toEqual([]);
  });

  it('e-mail trocado: fila, rótulos, avisos e caches vão para o endereço novo; o antigo fica vazio', async () => {
    const novo = 'dona.nova@vorna.demo';
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/bloqueios', { corpo: '{}', rotulo: 'novo bloqueio' });
    await FilaOffline.salvarCache('clientes', [{ id: 1 }]);
    await FilaOffline.daConta(CONTA).guardarAviso('recusado');
    const [item] = await FilaOffline.lerPendentes();
    await FilaOffline.moverConta(CONTA, novo);
    const nova = FilaOffline.daConta(novo);
    // The whole item is compared, criado_em included: the move keeps the original time, and the
    // label is still found with it.
    expect(await nova.lerPendentes()).toEqual([item]);
    expect(await nova.rotuloDe(item)).toBe('novo bloqueio');
    expect(await nova.lerCache('clientes')).toEqual([{ id: 1 }]);
    expect((await nova.lerAvisos()).map((a) => a.texto)).toEqual(['recusado']);
    expect(await FilaOffline.daConta(CONTA).contarPendentes()).toBe(0);
    expect(await FilaOffline.pendentesDeOutrasContas(novo)).toEqual([]);
  });

  it('e-mail trocado com gravações já no endereço novo: as antigas vêm antes; repetir a mudança não duplica', async () => {
    const novo = 'dona.nova@vorna.demo';
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/antiga', { corpo: '{}' });
    await FilaOffline.daConta(novo).adicionarPendente('DELETE', 'http://api.teste/api/nova');
    await FilaOffline.moverConta(CONTA, novo);
    const depois = await FilaOffline.daConta(novo).lerPendentes();
    expect(depois.map((i) => i.url.split('/').pop())).toEqual(['antiga', 'nova']);
    // interrompida entre gravar o destino e esvaziar a origem: a repetição pula o que já foi
    dados().set(chave('fila_pendente'), JSON.stringify([depois[0]]));
    await FilaOffline.moverConta(CONTA, novo);
    expect(await FilaOffline.daConta(novo).lerPendentes()).toEqual(depois);
    expect(await FilaOffline.pendentesDeOutrasContas(novo)).toEqual([]);
  });

  it('enviar com esta conta junta os itens de outra ao fim da fila; descartar esvazia a outra', async () => {
    const outra = 'antiga@vorna.demo';
    await FilaOffline.daConta(outra).adicionarPendente('POST', 'http://api.teste/api/x', { rotulo: 'x' });
    await FilaOffline.daConta(outra).adicionarPendente('POST', 'http://api.teste/api/y');
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/minha');
    // The transfer goes through because the author registered on the other queue is the one passed
    // in; a different author is refused in a later test.
    await FilaOffline.daConta(outra).registrarAutor(MARINA);
    expect(await FilaOffline.transferir(outra, CONTA, MARINA)).toBe(2);
    const fila = await FilaOffline.lerPendentes();
    // Transferred items go after the ones already waiting, the opposite of moverConta, where the
    // moved ones come first. The 2 returned above is the number of items taken over.
    expect(fila.map((i) => i.url.split('/').pop())).toEqual(['minha', 'x', 'y']);
    expect(await FilaOffline.daConta(CONTA).rotuloDe(fila[1])).toBe('x');
    expect(await FilaOffline.daConta(outra).contarPendentes()).toBe(0);

    await FilaOffline.daConta(outra).adicionarPendente('DELETE', 'http://api.teste/api/z');
    await FilaOffline.descartar(outra);
    expect(await FilaOffline.pendentesDeOutrasContas(CONTA)).toEqual([]);
    // Still minha, x and y: discarding the other account's z must not touch the queue of this one.
    expect(await FilaOffline.contarPendentes()).toBe(3);
  });

  it('descartar guarda o aviso no espaço de quem fez, com as gravações que estavam na fila; se esvaziar falha, nada sai e o aviso não fica', async () => {
    const carla = 'carla@vorna.demo';
    await FilaOffline.daConta(carla).adicionarPendente('PATCH', 'http://api.teste/api/agendamentos/7', { corpo: '{}', rotulo: 'cancelamento de Ana' });
    await FilaOffline.daConta(carla).adicionarPendente('DELETE', 'http://api.teste/api/bloqueios/3');
    const vistos: (string | null)[][] = [];
    // The comma expression records the labels it was given and then returns the notice text, so
    // vistos holds one row for each call.
    const aviso = (itens: { rotulo: string | null }[]) => (vistos.push(itens.map((i) => i.rotulo)), `descartadas: ${itens.length}`);

    const gravar = ctx.plataforma.prefs.gravar;
    ctx.plataforma.prefs.gravar = async (c, v) => {
      // Only writes to a queue key fail; the others go through to the real function, called with
      // its own object as this. The notice could therefore be stored, and finding none afterwards
      // shows that it does not outlive a failed discard.
      if (c.endsWith('/fila_pendente')) throw new Error('armazenamento cheio');
      return gravar.call(ctx.plataforma.prefs, c, v);
    };
    await expect(FilaOffline.descartar(carla, aviso)).rejects.toThrow('armazenamento cheio');
    ctx.plataforma.prefs.gravar = gravar;
    expect(await FilaOffline.daConta(carla).contarPendentes()).toBe(2);
    expect(await FilaOffline.daConta(carla).lerAvisos()).toEqual([]);

    await FilaOffline.descartar(carla, aviso);
    // Looks at the last call only, so it does not say whether the failed attempt had also asked
    // for the text. The second item has no label and arrives as null.
    expect(vistos.at(-1)).toEqual(['cancelamento de Ana', null]);
    expect(await FilaOffline.daConta(carla).contarPendentes()).toBe(0);
    expect((await FilaOffline.daConta(carla).lerAvisos()).map((a) => a.texto)).toEqual(['descartadas: 2']);
    // a conta que descartou não recebe nada
    expect(await FilaOffline.daConta(CONTA).lerAvisos()).toEqual([]);
  });
});

describe('FilaOffline: elementos estranhos, autor e escolha sobre outra conta', () => {
  beforeEach(() => {
    store().set(contaProvider, CONTA);
  });

  it('um elemento que não é item vai para o lado (nunca apagado), com aviso, e o resto da fila segue', async () => {
    const item = { metodo: 'POST', url: 'http://api.teste/api/a', corpo: null, criado_em: '2025-03-05T10:00:00.000' };
    // One valid item among three foreign elements; the last has an object's shape, but its metodo
    // is a number. The three are set aside in their original order, and the queue is rewritten
    // with the valid item alone.
    dados().set(chave('fila_pendente'), JSON.stringify(['lixo', item, 7, { metodo: 1, url: 'x', corpo: null }]));
    expect(await FilaOffline.lerPendentes()).toEqual([item]);
    expect(JSON.parse(dados().get(chave('fila_pendente_ilegivel')) ?? '')).toEqual(['lixo', 7, { metodo: 1, url: 'x', corpo: null }]);
    expect(JSON.parse(dados().get(chave('fila_pendente')) ?? '')).toEqual([item]);
    expect((await FilaOffline.daConta(CONTA).lerAvisos()).map((a) => a.texto)).toEqual([AVISO_FILA_ILEGIVEL]);
  });

  it('a oferta lista as gravações pelo nome; enviar só vai com a mesma pessoa do mesmo salão; manter esconde até chegar outra', async () => {
    const outra = 'marina@lotus.demo';
    const fila = FilaOffline.daConta(outra);
    await fila.adicionarPendente('PATCH', 'http://api.teste/api/agendamentos/7', { corpo: '{"status":"cancelado"}', rotulo: 'cancelamento do agendamento de Ana' });
    await fila.registrarAutor({ ...MARINA, salao_nome: 'Espaço Lótus' });
    const [p] = await FilaOffline.pendentesDeOutrasContas(CONTA);
    expect(p.itens.map((i) => i.rotulo)).toEqual(['cancelamento do agendamento de Ana']);
    // The e-mail passed to registrarAutor is not part of the author: only salon, name and
    // professional id are kept.
    expect(p.autor).toEqual({ salao_nome: 'Espaço Lótus', nome: 'Marina Alves', profissional_id: 1 });
    // mesmo nome e mesma profissional, outro salão: não passa
    await expect(FilaOffline.transferir(outra, CONTA, MARINA)).rejects.toBeInstanceOf(AutorDiferente);
    // The refused transfer must leave both sides as they were: one item there, none here.
    expect(await fila.contarPendentes()).toBe(1);
    expect(await FilaOffline.contarPendentes()).toBe(0);
    await FilaOffline.manter(outra, CONTA);
    expect(await FilaOffline.pendentesDeOutrasContas(CONTA)).toEqual([]);
    await fila.adicionarPendente('DELETE', 'http://api.teste/api/bloqueios/3');
    // The choice to keep hid the offer only until something new arrived; then the whole queue is
    // offered again, so the quantity is 2 and not 1.
    expect((await FilaOffline.pendentesDeOutrasContas(CONTA))[0].quantidade).toBe(2);
  });

  // One case equal to MARINA, then one difference at a time: salon, name, missing professional id.
  // The last has nothing filled in and must not match either.
  it.each([
    [{ nome: 'Marina Alves', salao_nome: 'Studio Bella Rosa', profissional_id: 1 }, true],
    [{ nome: 'Marina Alves', salao_nome: 'Espaço Lótus', profissional_id: 1 }, false],
    [{ nome: 'Marina A.', salao_nome: 'Studio Bella Rosa', profissional_id: 1 }, false],
    [{ nome: 'Marina Alves', salao_nome: 'Studio Bella Rosa', profissional_id: null }, false],
    [{ nome: '', salao_nome: '', profissional_id: null }, false],
  ])('mesmo autor que Marina do Studio Bella Rosa: %j → %s', (usuario, esperado) => {
    // Both sides go through autorDoUsuario, so the e-mail that only MARINA carries does not
    // prevent the first case from matching.
    const gravado = autorDoUsuario(usuario);
    expect(mesmoAutor(gravado, autorDoUsuario(MARINA))).toBe(esperado);
  });
});
