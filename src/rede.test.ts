/*
 * Exercises the HTTP client at three points: turning ids into path segments, building a multipart
 * body by hand, and telling a cancelled request from a lost connection. The first two groups
 * compare exact results of synchronous functions. The last sends requests to the msw server and
 * holds the answer back, so the abort lands at a chosen moment.
 */
import { http } from 'msw';
import { API, servidor } from '../testes/setup';
import { respostaPresa } from '../testes/resposta_presa';
import { corpoMultipart, ehAbort, ErroConexao, idSeguro, requisitar, semContentType } from './rede';

describe('idSeguro', () => {
  it.each<[unknown, string]>([
    [7, '7'],
    [-4, '-4'],
    [0, '0'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    ['12', '12'],
    ['007', '7'],
  ])('%s entra no caminho como "%s"', (id, esperado) => {
    expect(idSeguro(id)).toBe(esperado);
  });

  // "9007199254740993" is all digits but reads as 9007199254740992, past the safe range; "1e21",
  // "1.0" and " 1" already fail the digits-only pattern.
  it.each<unknown>([1e21, 2 ** 53, 1.5, NaN, Infinity, '1e21', '9007199254740993', '1.0', ' 1', '', null, undefined, {}])(
    '%s não entra em caminho nenhum',
    (id) => {
      expect(() => idSeguro(id)).toThrow('Id inválido');
    },
  );
});

describe('envio multipart', () => {
  it('sem "Content-Type" nos cabeçalhos, em qualquer caixa', () => {
    // The two spellings are separate keys in a plain object; a leftover "content-type" would be
    // merged by fetch with the multipart one.
    expect(semContentType({ 'Content-Type': 'application/json', 'content-type': 'x', Accept: 'application/json', Authorization: 'Bearer t' })).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer t',
    });
  });

  it('campos antes dos arquivos, cada parte com o boundary, e o fechamento', () => {
    // A fixed boundary replaces the random default so the bytes can be compared; 65 and 66 are
    // "AB".
    const { corpo, contentType } = corpoMultipart({ consentimento: '1' }, { foto: { nomeArquivo: 'a.jpg', tipo: 'application/octet-stream', bytes: new Uint8Array([65, 66]) } }, 'XYZ');
    expect(contentType).toBe('multipart/form-data; boundary=XYZ');
    expect(new TextDecoder().decode(corpo)).toBe(
      '--XYZ\r\nContent-Disposition: form-data; name="consentimento"\r\n\r\n1\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="foto"; filename="a.jpg"\r\nContent-Type: application/octet-stream\r\n\r\nAB\r\n' +
        '--XYZ--\r\n',
    );
  });
});

describe('pedido cancelado', () => {
  // quem cancela (saiu da tela, trocou de filtro) ignora o cancelamento; uma falta de conexão ele mostraria
  it.each<[string, boolean, (c: AbortController) => void]>([
    ['antes de sair', false, (c) => c.abort()],
    ['à espera da resposta', true, (c) => c.abort()],
    ['com um motivo próprio', true, (c) => c.abort(new Error('saiu da tela'))],
  ])('%s é um cancelamento, não falta de conexão', async (_, esperarChegada, cancelar) => {
    const presa = respostaPresa();
    servidor.use(http.get(`${API}/lento`, () => presa.responder([])));
    const controle = new AbortController();
    if (!esperarChegada) cancelar(controle);
    // An abort with its own reason rejects fetch with that plain Error, so this also checks that
    // requisitar turns it into an AbortError.
    const pedido = requisitar('GET', '/lento', { sinal: controle.signal }).then(
      () => 'respondeu',
      (e: unknown) => (e instanceof ErroConexao ? 'sem conexão' : ehAbort(e) ? 'cancelado' : e),
    );
    if (esperarChegada) {
      await presa.chegou;
      cancelar(controle);
    }
    expect(await pedido).toBe('cancelado');
  });
});
