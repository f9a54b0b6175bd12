import { describe, expect, it } from 'vitest';
import { mensagemDeRecusa } from './gravacao';

describe('redação da recusa dos diálogos da agenda', () => {
  it.each([
    [422, { errors: { hora: ['Hora inválida.'], data: ['Data inválida.', 'Data no passado.'] } }, 'Hora inválida.\nData inválida.\nData no passado.'],
    [422, { errors: { hora: ['Hora inválida.'] }, message: 'outra' }, 'Hora inválida.'],
    [409, { conflito: true, message: 'Horário ocupado.' }, 'Horário ocupado.'],
    [400, { message: 42 }, '42'],
    [422, { errors: { hora: 'não é lista' }, message: 'ignorada' }, 'Erro ao salvar (422).'],
    [422, { errors: ['x'] }, 'Erro ao salvar (422).'],
    [422, { errors: null, message: 'Sem errors.' }, 'Sem errors.'],
    [422, { errors: {} }, 'Erro ao salvar (422).'],
    [400, { message: '' }, 'Erro ao salvar (400).'],
    [400, { message: null }, 'Erro ao salvar (400).'],
    [500, 'Internal Server Error', 'Erro ao salvar (500).'],
    [403, ['lista'], 'Erro ao salvar (403).'],
    [429, {}, 'Erro ao salvar (429).'],
  ])('%i %j', (status, corpo, esperado) => {
    const texto = typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
    expect(mensagemDeRecusa({ status, texto })).toBe(esperado);
  });
});
