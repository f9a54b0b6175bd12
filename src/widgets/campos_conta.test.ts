/*
 * Table tests for the rules behind the account forms: validators for e-mail, password, name and
 * codes, the filters applied to typed codes, the texts built from a countdown or a role, and the
 * phone mask. A validator returns the message to show, or null when the value is accepted, so each
 * row pairs a result with one of those.
 */
import { describe, expect, it } from 'vitest';
import { validarEmail, validarNome, validarRepeticao, validarSenhaNova } from './campos_conta';
import { mascararTelefone } from './campo_telefone';
import { filtrarCodigo, textoReenvio, validarCodigo } from '../telas/acesso/tela_recuperar_senha';
import { filtrarCodigoConvite, linhaPapel, validarCodigoConvite } from '../telas/acesso/tela_aceitar_convite';

describe('regras das contas', () => {
  it.each([
    [validarEmail(''), 'Informe um e-mail válido'],
    [validarEmail('sem-arroba'), 'Informe um e-mail válido'],
    [validarEmail('a@b'), null],
    [validarSenhaNova('1234567'), 'Use pelo menos 8 caracteres'],
    [validarSenhaNova('abcdefgh'), null],
    [validarRepeticao('segredo1 ', 'segredo1'), 'As duas senhas não são iguais'],
    [validarRepeticao('segredo1', 'segredo1'), null],
    [validarNome('   '), 'Informe seu nome'],
    [validarNome(' Ana '), null],
    [validarCodigo('12345'), 'O código tem 6 números'],
    [validarCodigo('123456'), null],
    [validarCodigoConvite('ABCD-1234'), null],
    [validarCodigoConvite('abcd 1234'), null],
    [validarCodigoConvite('abcd1234'), null],
    [validarCodigoConvite('ABCD-123'), 'O código tem 8 letras e números'],
    [validarCodigoConvite('ABCD-12345'), 'O código tem 8 letras e números'],
  ])('regra %#', (obtido, esperado) => {
    // The validators already ran while the table was being built, so this only compares; toBe is
    // enough because results are strings or null.
    expect(obtido).toBe(esperado);
  });

  it('filtros dos códigos e texto do reenvio', () => {
    // The seven digits 1234567 remain once the letter and hyphen go, and the cut at six leaves
    // 123456.
    expect(filtrarCodigo('12a3-4567')).toBe('123456');
    // Hyphen and space survive and count towards the ten characters kept, while Ç and the slash
    // are dropped.
    expect(filtrarCodigoConvite('ABÇD/12-34 5678')).toBe('ABD12-34 5');
    expect([textoReenvio(60), textoReenvio(1), textoReenvio(0)]).toEqual(['Reenviar código em 60 s', 'Reenviar código em 1 s', 'Reenviar código']);
    expect(linhaPapel('dono')).toBe('Você vai entrar como dono(a), com acesso a tudo.');
    expect(linhaPapel(undefined)).toBe('Você vai entrar como profissional, sem acesso ao financeiro.');
  });

  it.each([
    ['2733334444', '(27) 3333-4444'],
    ['27999994444', '(27) 99999-4444'],
    ['(27) 99999-4444', '(27) 99999-4444'],
    ['', ''],
    ['279', '(27) 9'],
  ])('telefone %s fica %s', (digitado, mascarado) => {
    // Non-digits are stripped before masking, so an already masked number comes out unchanged; 279
    // has one digit after the area code, too few for a hyphen.
    expect(mascararTelefone(digitado)).toBe(mascarado);
  });
});
