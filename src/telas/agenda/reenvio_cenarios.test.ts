// Cenários gerados da fila offline (o modelo, com o que cada cenário faz e o que
// confere, está em testes/fila_cenarios.ts): duas contas de dois salões no mesmo
// aparelho, gravações sem conexão, diálogo fechado durante o envio, logout,
// troca de conta e de e-mail, enviar, manter ou descartar as gravações de outro
// endereço, aplicativo reiniciado, reenvios ao mesmo tempo (metade dos cenários
// com a trava entre abas, metade sem ela), elemento estranho na fila, falhas do
// armazenamento e um servidor instável. Os casos com nome estão em
// reenvio_casos.test.ts.
//
// Repetir uma falha: FC_SEED=<semente> (e FC_CAMINHO=<caminho> que o fast-check
// imprime) npx vitest run src/telas/agenda/reenvio_cenarios.test.ts
// Mais ou menos cenários: FC_CENARIOS=<n>.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { estatistica, fetchDoCenario, rodar, type Conta, type Escolha, type Op, type Saida } from '../../../testes/fila_cenarios';

// Os avisos vão para a tela falsa do modelo; a pergunta de "Descartar" da faixa não é usada aqui (a escolha vem do cenário).
vi.mock('../../widgets/avisos', () => import('../../../testes/tela_avisos_falsa'));
vi.mock('./acoes_agendamento', () => ({ perguntar: () => Promise.resolve(true) }));

const SEMENTE = Number(process.env.FC_SEED ?? 20241226);
const CENARIOS = Number(process.env.FC_CENARIOS ?? 10_000);
/** Os cenários rodam em 8 a 46 s conforme a carga da máquina: o limite é bem maior. */
const LIMITE_MS = 300_000;

const saida = fc.constantFrom<Saida>('ok', 'ok', 'ok', 'recusa', 'recusa', 'temporaria', 'queda', 'perdida', 'ilegivel');
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ t: fc.constant('escrever' as const), tipo: fc.nat(4), fechado: fc.nat(3).map((n) => n === 0) }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('rede' as const), ligada: fc.boolean() }) },
  { weight: 6, arbitrary: fc.record({ t: fc.constant('responder' as const), i: fc.nat(3), saida, variante: fc.nat(4) }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('reenviar' as const), vezes: fc.integer({ min: 1, max: 3 }) }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('ver' as const), n: fc.integer({ min: 1, max: 3 }) }) },
  { weight: 1, arbitrary: fc.constant({ t: 'abrirAgenda' as const }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('escolher' as const), escolha: fc.constantFrom<Escolha>('enviar', 'enviar', 'manter', 'descartar') }) },
  { weight: 2, arbitrary: fc.constant({ t: 'sair' as const }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('entrar' as const), conta: fc.constantFrom<Conta>('A', 'B') }) },
  { weight: 1, arbitrary: fc.constant({ t: 'email' as const }) },
  { weight: 1, arbitrary: fc.constant({ t: 'emailFora' as const }) },
  { weight: 1, arbitrary: fc.constant({ t: 'plantar' as const }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('falharFila' as const), vezes: fc.integer({ min: 1, max: 2 }) }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('vencer' as const), aplicou: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('reiniciar' as const), aplicou: fc.array(fc.boolean(), { minLength: 1, maxLength: 3 }) }) },
);


describe('fila offline em cenários gerados', () => {
  const fetchOriginal = globalThis.fetch;
  beforeAll(() => {
    vi.stubGlobal('fetch', fetchDoCenario);
  });
  afterAll(() => {
    Reflect.deleteProperty(navigator, 'locks');
    if (process.env.FC_ESTATISTICA) console.log(estatistica);
    vi.unstubAllGlobals();
    globalThis.fetch = fetchOriginal;
  });

  it(
    `${CENARIOS} cenários: cada gravação entregue uma vez ou avisada à dona, em ordem, sempre com o token dela; uma descartada ou posta de lado é avisada a quem a fez, e só a ela`,
    async ({ signal }) => {
      await fc.assert(
        fc.asyncProperty(
          fc.boolean(),
          fc.array(op, { maxLength: 40, size: 'medium' }),
          fc.array(fc.nat(4).map((n) => n === 0), { maxLength: 40, size: 'medium' }),
          // metade dos cenários sem a trava entre abas: o reenvio se junta ao que corre e espera sozinho
          fc.boolean(),
          async (semRede, ops, juntos, comTrava) => {
            // o limite do teste venceu: os cenários que faltam não rodam, e o que corre para no próximo passo
            if (signal.aborted) return;
            // um cenário que não termina (alguém esperando para sempre) também é falha
            let parar: ReturnType<typeof setTimeout> | undefined;
            const travou = new Promise<string[]>((r) => {
              parar = setTimeout(() => r(['o cenário travou: algo ficou esperando para sempre']), 2000);
            });
            const violacoes = await Promise.race([rodar(semRede, ops, juntos, { comTrava, sinal: signal }), travou]);
            clearTimeout(parar);
            if (signal.aborted) return;
            expect(violacoes).toEqual([]);
          },
        ),
        { numRuns: CENARIOS, seed: SEMENTE, path: process.env.FC_CAMINHO, endOnFailure: process.env.FC_SEM_REDUZIR === '1', verbose: 1 },
      );
    },
    LIMITE_MS,
  );
});
