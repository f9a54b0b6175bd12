// Casos com nome da fila offline, contados pela usuária, no mesmo modelo dos
// cenários gerados (testes/fila_cenarios.ts), sem a trava entre abas.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchDoCenario, rodar, type Op } from '../../../testes/fila_cenarios';

// Os avisos vão para a tela falsa do modelo; a pergunta de "Descartar" da faixa não é usada aqui (a escolha vem do cenário).
vi.mock('../../widgets/avisos', () => import('../../../testes/tela_avisos_falsa'));
// The factory replaces the whole module, so perguntar is the only export left. If the code under
// test starts reading another export of acoes_agendamento, Vitest raises an error until it is
// added here. The promise resolves to true, which stands for a confirmed question.
vi.mock('./acoes_agendamento', () => ({ perguntar: () => Promise.resolve(true) }));

describe('fila offline: casos contados pela usuária', () => {
  // Read while the describe body is being collected, before beforeAll swaps the global, so it
  // holds whatever fetch was in place then and not the scenario's own.
  const fetchOriginal = globalThis.fetch;
  beforeAll(() => {
    // Installed once for the whole table, not once per row: the rows share this fetch, and it has
    // to be in place before the first rodar call sends anything.
    vi.stubGlobal('fetch', fetchDoCenario);
  });
  afterAll(() => {
    // Without this the scenario's fetch would stay on the global object after the last row.
    // unstubAllGlobals puts back what stubGlobal replaced, and the next line assigns the same
    // saved reference.
    vi.unstubAllGlobals();
    globalThis.fetch = fetchOriginal;
  });

  // Shorthand for a successful answer to the request at index i. The rows below call it with no
  // argument, so it stands for index 0, and each ok() in a list answers one request.
  const ok = (i = 0): Op => ({ t: 'responder', i, saida: 'ok', variante: 0 });
  // Each row is a name and the steps that rodar receives in that order, so moving a step changes
  // the case. In the first row two gravações are queued offline and the network comes on, which
  // sends the first. The logout comes before ok(), so that answer still removes the first item,
  // but the loop in reenviar then finds aindaValendo false and stops with 'sessao'. The second
  // item waits until account A enters again and reenviar runs, and the last ok() answers it. That
  // is why two writes need exactly two ok() steps.
  it.each<[string, Op[]]>([
    [
      'logout enquanto o reenvio espera a primeira resposta, depois a mesma conta entra de novo',
      [{ t: 'escrever', tipo: 0 }, { t: 'escrever', tipo: 0 }, { t: 'rede', ligada: true }, { t: 'sair' }, ok(), { t: 'entrar', conta: 'A' }, { t: 'reenviar', vezes: 2 }, ok()],
    ],
    [
      'outra profissional entra enquanto o reenvio da dona espera',
      [{ t: 'escrever', tipo: 3 }, { t: 'escrever', tipo: 4 }, { t: 'rede', ligada: true }, { t: 'entrar', conta: 'B' }, { t: 'escrever', tipo: 0 }, ok(), ok(), { t: 'reenviar', vezes: 3 }, ok()],
    ],
    [
      'bloqueio na fila, a conexão volta, o e-mail muda e ela entra com o endereço novo',
      [{ t: 'escrever', tipo: 3 }, { t: 'rede', ligada: true }, { t: 'email' }, { t: 'responder', i: 0, saida: 'temporaria', variante: 3 }, { t: 'sair' }, { t: 'entrar', conta: 'A' }, { t: 'reenviar', vezes: 1 }, ok()],
    ],
    [
      'remarcação offline recebe 500 e a remarcação online depois não passa na frente dela',
      [{ t: 'escrever', tipo: 1 }, { t: 'rede', ligada: true }, { t: 'responder', i: 0, saida: 'temporaria', variante: 3 }, { t: 'escrever', tipo: 1 }, { t: 'reenviar', vezes: 1 }, ok(), ok()],
    ],
    [
      'aplicativo fechado com a resposta a caminho (o servidor já tinha aplicado)',
      [{ t: 'escrever', tipo: 0 }, { t: 'escrever', tipo: 2 }, { t: 'rede', ligada: true }, { t: 'reiniciar', aplicou: [true] }, { t: 'reenviar', vezes: 2 }, ok(), ok()],
    ],
    [
      'três cancelamentos recusados no reenvio e logout antes de os avisos aparecerem: a outra conta não vê nenhum, a dona vê os três ao voltar',
      [
        { t: 'escrever', tipo: 2 },
        { t: 'escrever', tipo: 2 },
        { t: 'escrever', tipo: 2 },
        { t: 'rede', ligada: true },
        { t: 'responder', i: 0, saida: 'recusa', variante: 1 },
        { t: 'responder', i: 0, saida: 'recusa', variante: 1 },
        { t: 'responder', i: 0, saida: 'recusa', variante: 1 },
        { t: 'ver', n: 1 },
        { t: 'sair' },
        { t: 'entrar', conta: 'B' },
        { t: 'abrirAgenda' },
        { t: 'ver', n: 3 },
        { t: 'escolher', escolha: 'enviar' },
      ],
    ],
    [
      'o e-mail da dona muda em outro aparelho: ela entra com o novo e escolhe enviar as gravações do antigo',
      [{ t: 'escrever', tipo: 0 }, { t: 'escrever', tipo: 3 }, { t: 'sair' }, { t: 'emailFora' }, { t: 'entrar', conta: 'B' }, { t: 'escolher', escolha: 'enviar' }, { t: 'entrar', conta: 'A' }, { t: 'escolher', escolha: 'enviar' }, { t: 'reenviar', vezes: 1 }, ok(), ok()],
    ],
    [
      '201 com o corpo ilegível no envio direto e no reenvio: salvo, sem ir de novo',
      [{ t: 'escrever', tipo: 0 }, { t: 'rede', ligada: true }, { t: 'responder', i: 0, saida: 'ilegivel', variante: 0 }, { t: 'escrever', tipo: 0 }, { t: 'responder', i: 0, saida: 'ilegivel', variante: 0 }],
    ],
    [
      'o servidor aceita e tirar o item da fila falha: o próximo reenvio o tira sem mandar de novo',
      [{ t: 'escrever', tipo: 3 }, { t: 'escrever', tipo: 4 }, { t: 'rede', ligada: true }, { t: 'falharFila', vezes: 1 }, ok(), { t: 'reenviar', vezes: 1 }, ok()],
    ],
    [
      'um texto solto na fila vai para o lado e o resto segue',
      [{ t: 'escrever', tipo: 0 }, { t: 'plantar' }, { t: 'escrever', tipo: 1 }, { t: 'rede', ligada: true }, ok(), ok()],
    ],
    [
      'o envio do reenvio nunca responde: o limite vence, a outra conta entra e reenvia a dela',
      [{ t: 'escrever', tipo: 0 }, { t: 'rede', ligada: true }, { t: 'vencer', aplicou: false }, { t: 'entrar', conta: 'B' }, { t: 'escrever', tipo: 1 }, ok()],
    ],
    [
      '"Voltar" durante "Salvando..." com a fila parada por um 500: a gravação vai para o fim da fila',
      [{ t: 'escrever', tipo: 1 }, { t: 'rede', ligada: true }, { t: 'responder', i: 0, saida: 'temporaria', variante: 3 }, { t: 'escrever', tipo: 0, fechado: true }, { t: 'responder', i: 0, saida: 'temporaria', variante: 3 }, { t: 'reenviar', vezes: 1 }, ok(), ok()],
    ],
    [
      'a troca de e-mail no aplicativo falha ao gravar a fila e termina na gravação seguinte: a nova não passa na frente da antiga',
      [{ t: 'escrever', tipo: 0, fechado: true }, { t: 'rede', ligada: true }, { t: 'falharFila', vezes: 1 }, { t: 'reiniciar', aplicou: [false] }, { t: 'email' }, { t: 'escrever', tipo: 0, fechado: true }],
    ],
    [
      'o e-mail muda duas vezes e a primeira mudança da fila falha: as gravações do primeiro endereço vão antes das feitas depois',
      [{ t: 'escrever', tipo: 0, fechado: true }, { t: 'falharFila', vezes: 2 }, { t: 'rede', ligada: true }, { t: 'email' }, { t: 'escrever', tipo: 0, fechado: true }, { t: 'responder', i: 0, saida: 'temporaria', variante: 0 }, { t: 'email' }],
    ],
  ])('%s', async (_nome, ops) => {
    // The first argument starts the scenario without a connection, which is why rows that send
    // anything contain a step with ligada: true. rodar resolves to a list of violation messages,
    // and comparing it with an empty list, instead of checking its length, makes a failing row
    // print what was broken.
    expect(await rodar(true, ops)).toEqual([]);
  });
});
