/*
 * Runs recusaEnderecoApi over a table of addresses: https passes for a remote host, plain http
 * only for loopback hosts, while lookalike hosts, other protocols and text without a scheme are
 * refused.
 */
import { recusaEnderecoApi } from './endereco_api';

describe('endereço da API num build de produção', () => {
  it.each([
    ['https://api.vornaapp.com.br/api', true],
    ['http://127.0.0.1:8790/api', true],
    ['http://localhost:8790/api', true],
    ['http://[::1]:8790/api', true],
    ['http://api.vornaapp.com.br/api', false],
    ['http://192.168.0.10:8790/api', false],
    ['http://127.0.0.1.exemplo.com/api', false],
    ['ftp://127.0.0.1/api', false],
    ['api.vornaapp.com.br/api', false],
  ])('%s aceito: %s', (endereco, aceito) => {
    expect(recusaEnderecoApi(endereco) === null).toBe(aceito);
  });
});
