import { corpoMultipart, idSeguro, semContentType } from './rede';

describe('idSeguro', () => {
  it.each([
    [7, '7'],
    [0, '0'],
    ['12', '12'],
    ['007', '7'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('%j entra no caminho como %j', (id, esperado) => {
    expect(idSeguro(id)).toBe(esperado);
  });

  it.each([[1.5], [1e21], [Number.MAX_SAFE_INTEGER + 1], ['9007199254740993'], ['1/../2'], ['1e3'], [null], [undefined], [NaN]])(
    '%j é recusado',
    (id) => {
      expect(() => idSeguro(id)).toThrow();
    },
  );
});

describe('envio multipart', () => {
  it('sem "Content-Type" nos cabeçalhos, em qualquer caixa', () => {
    expect(semContentType({ 'Content-Type': 'application/json', 'content-type': 'x', Accept: 'application/json', Authorization: 'Bearer t' })).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer t',
    });
  });

  it('campos antes dos arquivos, cada parte com o boundary, e o fechamento', () => {
    const { corpo, contentType } = corpoMultipart({ consentimento: '1' }, { foto: { nomeArquivo: 'a.jpg', tipo: 'application/octet-stream', bytes: new Uint8Array([65, 66]) } }, 'XYZ');
    expect(contentType).toBe('multipart/form-data; boundary=XYZ');
    expect(new TextDecoder().decode(corpo)).toBe(
      '--XYZ\r\nContent-Disposition: form-data; name="consentimento"\r\n\r\n1\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="foto"; filename="a.jpg"\r\nContent-Type: application/octet-stream\r\n\r\nAB\r\n' +
        '--XYZ--\r\n',
    );
  });
});
