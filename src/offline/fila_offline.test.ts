import { beforeEach, describe, expect, it } from 'vitest';
import { ctx } from '../../testes/setup';
import { contaProvider, store } from '../providers';
import { FilaOffline, horaLocalIso } from './fila_offline';

const CONTA = 'dona@vorna.demo';
const chave = (nome: string) => `conta/${CONTA}/${nome}`;
const dados = () => ctx.plataforma.prefs.dados;

describe('FilaOffline', () => {
  beforeEach(() => {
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
    expect(Object.keys(itens[0])).toEqual(['metodo', 'url', 'corpo', 'criado_em']);
    expect(itens[0]).toMatchObject({ metodo: 'DELETE', url: 'http://api.teste/api/bloqueios/3', corpo: null });
    expect(itens[1].corpo).toBe('{"a":1}');
    expect(itens[0].criado_em).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('três acréscimos e uma remoção deixam o segundo e o terceiro, em ordem', async () => {
    for (const n of [1, 2, 3]) await FilaOffline.adicionarPendente('POST', `http://api.teste/api/x/${n}`);
    await FilaOffline.removerPendente();
    expect((await FilaOffline.lerPendentes()).map((i) => i.url)).toEqual(['http://api.teste/api/x/2', 'http://api.teste/api/x/3']);
  });

  it('tirar o último item deixa uma lista JSON vazia guardada', async () => {
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/x');
    await FilaOffline.removerPendente();
    expect(dados().get(chave('fila_pendente'))).toBe('[]');
  });

  it('remover de uma fila vazia não grava nada', async () => {
    await FilaOffline.removerPendente();
    expect(dados().has(chave('fila_pendente'))).toBe(false);
  });

  it('dois acréscimos ao mesmo tempo ficam os dois, na ordem dos pedidos', async () => {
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
    ctx.plataforma.prefs.gravar = async () => {
      throw new Error('armazenamento cheio');
    };
    await expect(FilaOffline.adicionarPendente('POST', 'http://api.teste/api/a')).rejects.toThrow('armazenamento cheio');
    ctx.plataforma.prefs.gravar = gravar;
    await FilaOffline.adicionarPendente('POST', 'http://api.teste/api/b');
    expect((await FilaOffline.lerPendentes()).map((i) => i.url)).toEqual(['http://api.teste/api/b']);
  });

  it('um valor guardado que não é lista JSON falha', async () => {
    dados().set(chave('fila_pendente'), '{"x":1}');
    await expect(FilaOffline.lerPendentes()).rejects.toThrow();
    dados().set(chave('cache_clientes'), 'não é json');
    await expect(FilaOffline.lerCache('clientes')).rejects.toThrow();
  });

  it('cache: nome nunca salvo dá lista vazia; salvar e ler devolve lista igual', async () => {
    expect(await FilaOffline.lerCache('servicos')).toEqual([]);
    const lista = [{ id: 1, nome: 'Corte', preco: '90.00' }, { id: 2, ativo: false }];
    await FilaOffline.salvarCache('servicos', lista);
    expect(await FilaOffline.lerCache('servicos')).toEqual(lista);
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
    expect(await FilaOffline.lerCache('clientes')).toEqual([{ id: 1 }]);
  });

  it('hora local ISO sem fuso, com milissegundos', () => {
    expect(horaLocalIso(new Date(2025, 2, 5, 9, 7, 3, 45))).toBe('2025-03-05T09:07:03.045');
  });
});
