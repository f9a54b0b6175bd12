/*
 * Checks the commission rules at two levels: first the pure functions that read, format, preview
 * and serialize rules, then the dialog driven through the real professionals page against a fake
 * API. The dialog tests sign in, open the page and click the button of one professional, then
 * compare what is shown and the exact text of the PUT body. They share the rules seeded before
 * each test and the log of requests in ctx. Failure cases replace one API handler for the test and
 * look at the alert and at the state of the buttons.
 */
import { beforeEach } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { colar, entrarComo, renderizarApp } from '../../../testes/renderizar';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import {
  corpoComissao,
  lerNumero,
  moedaSimples,
  numeroParaCampo,
  previa,
  regraDaApi,
  valorDaRegra,
  type RegraEditada,
} from './dialogo_comissao';
// O código da estrutura e da tela, que o app carrega sob demanda, entra já na coleta deste arquivo:
// a primeira espera do primeiro teste não mede a avaliação desses módulos (segundos numa máquina ocupada).
import '../../navegacao/estrutura_app';
import './tela_profissionais';

/**
 * Builds a rule as if typed from scratch: with no stored value, valorDaRegra has to read campo.
 */
const regra = (tipo: RegraEditada['tipo'], campo: string): RegraEditada => ({ tipo, campo, campoInicial: '', valorGuardado: null });
const NENHUMA = regra(null, '');

describe('contas das regras de comissão', () => {
  // Numbers and numeric texts must give the same field. The row with 12.345 shows that the field
  // loses the third place, which is why the exact value is kept apart from the text.
  it.each([
    [10, '10'],
    ['10', '10'],
    [12.5, '12,50'],
    ['12.345', '12,35'],
    [null, ''],
    ['abc', ''],
    [-2.5, '-2,50'],
  ])('campo de %j: %j', (v, esperado) => {
    expect(numeroParaCampo(v)).toBe(esperado);
  });

  // A single point followed by three digits is a thousands separator, so "1.234" is 1234 while
  // "12.5" is twelve and a half. Empty and unreadable texts both give null, never 0.
  it.each([
    ['12,5', 12.5],
    ['1.234,56', 1234.56],
    // um ponto com uma ou duas casas é a vírgula decimal (teclados só com ponto)
    ['12.5', 12.5],
    ['1.234', 1234],
    ['-3', -3],
    ['', null],
    ['dez', null],
  ])('lerNumero(%j) = %j', (t, esperado) => {
    expect(lerNumero(t)).toBe(esperado);
  });

  it.each([
    [800, 'R$ 8,00'],
    [123456, 'R$ 1234,56'],
    [-500, 'R$ -5,00'],
    [0, 'R$ 0,00'],
  ])('moedaSimples(%s) = %s', (c, esperado) => {
    expect(moedaSimples(c)).toBe(esperado);
  });

  // An own rule of undefined or with a null tipo falls back to the general one, even with text
  // left in its field; a chosen tipo without a value does not. In the rounding row, 3333 cents
  // times 12.5 % is 416.625, which rounds to 417 and shows as R$ 4,17.
  it.each([
    ['geral 10 % num serviço de 80', { preco: 80 }, undefined, regra('percentual', '10'), 'R$ 8,00 (regra geral)'],
    ['regra própria fixa de 15', { preco: 80 }, regra('fixo', '15'), regra('percentual', '10'), 'R$ 15,00 (regra do serviço)'],
    ['sem regra nenhuma', { preco: 80 }, NENHUMA, NENHUMA, 'Sem comissão'],
    ['própria sem valor não cai na geral', { preco: 80 }, regra('percentual', ''), regra('percentual', '10'), 'Sem comissão'],
    ['preço ilegível é 0', { preco: 'x' }, undefined, regra('percentual', '50'), 'R$ 0,00 (regra geral)'],
    ['12,5 % de 33,33 em centavos', { preco: '33.33' }, undefined, regra('percentual', '12,5'), 'R$ 4,17 (regra geral)'],
    ['"Usar a geral" com texto digitado', { preco: 100 }, regra(null, '99'), regra('fixo', '7'), 'R$ 7,00 (regra geral)'],
  ])('prévia: %s', (_, servico, propria, geral, esperado) => {
    expect(previa(servico, propria, geral)).toBe(esperado);
  });

  it('corpo: regras incompletas ficam de fora; um valor guardado com mais casas volta exato se o campo não mudou', () => {
    // The field shows two places, but the number sent must still be the stored 12.345, because the
    // text was not touched.
    const guardada = regraDaApi({ tipo: 'fixo', valor: '12.345' });
    expect(guardada.campo).toBe('12,35');
    expect(valorDaRegra(guardada)).toBe(12.345);
    const servicos = [{ servico_id: 7 }, { servico_id: 8 }, { servico_id: 9 }, { servico_id: 10 }];
    // One service for each path: 7 is stored and untouched, 8 has text but no tipo, 9 was stored
    // and then retyped, and 10 is new.
    const regras = new Map<unknown, RegraEditada>([
      [7, guardada],
      [8, regra(null, '50')],
      [9, { ...regraDaApi({ tipo: 'percentual', valor: 33.333 }), campo: '40' }],
      [10, regra('fixo', '10')],
    ]);
    // Comparing text instead of objects also fixes the order of the services and the way each
    // number is written. Service 8 must be absent.
    expect(JSON.stringify(corpoComissao(regra('percentual', '40'), servicos, regras))).toBe(
      '{"geral":{"tipo":"percentual","valor":40},"servicos":[{"servico_id":7,"tipo":"fixo","valor":12.345},{"servico_id":9,"tipo":"percentual","valor":40},{"servico_id":10,"tipo":"fixo","valor":10}]}',
    );
    expect(corpoComissao(NENHUMA, servicos, new Map())).toEqual({ geral: null, servicos: [] });
  });
});

/**
 * Opening the page makes requests of its own, so the log is narrowed to one method and the
 * commission path before anything is counted.
 */
const pedidos = (metodo: string) => ctx.pedidos.filter((p) => p.metodo === metodo && p.url.includes('/comissao'));

/**
 * Reaches the dialog the way a user does. Button and dialog share the same accessible name, so the
 * role is what tells them apart. The session is set before rendering because the page is opened as
 * the signed-in owner.
 */
async function abrir(nome: string) {
  entrarComo(EMAIL_DONA);
  const user = userEvent.setup();
  renderizarApp('/profissionais');
  await user.click(await screen.findByRole('button', { name: `Comissão de ${nome}` }));
  const dialogo = await screen.findByRole('dialog', { name: `Comissão de ${nome}` });
  return { user, dialogo };
}

describe('DialogoComissao', () => {
  // Só a Carla tem regras guardadas nestes testes: 30 % geral e um valor fixo de três casas.
  beforeEach(() => {
    // The values are seeded as texts, not numbers, so these tests also cover the conversion of
    // numeric strings on load.
    ctx.banco.definirColecao('regras_comissao', [
      { id: 3, geral: { tipo: 'percentual', valor: '30' }, servicos: [{ servico_id: 7, tipo: 'fixo', valor: '12.345' }] },
    ]);
  });
  it('carrega as regras guardadas, mostra prévias e salva sem mexer no valor não editado', async () => {
    const { user, dialogo } = await abrir('Carla Mendes');
    // The fields exist only after the load ends, so this wait is also the wait for the GET.
    const valorGeral = await within(dialogo).findByRole('textbox', { name: 'Valor da regra geral' });
    expect(valorGeral).toHaveValue('30');
    expect(within(dialogo).getByRole('textbox', { name: 'Valor da regra de Design de sobrancelha' })).toHaveValue('12,35');
    // The rows are taken once and used after the edits. This works because each row has a stable
    // key, so React updates the same elements instead of replacing them.
    const linhas = within(dialogo).getAllByTestId('regra-servico');
    expect(linhas.map((l) => l.querySelector('p')?.textContent)).toEqual(['Manicure', 'Pedicure', 'Design de sobrancelha', 'Limpeza de pele']);
    expect(within(linhas[0]).getByText('Preço: R$ 40,00')).toBeInTheDocument();
    // 30 % of R$ 40,00 is R$ 12,00; after the edit to 40 % below, the same row must show R$ 16,00
    // without any saving.
    expect(within(linhas[0]).getByText('No preço do serviço: R$ 12,00 (regra geral)')).toBeInTheDocument();
    expect(within(linhas[2]).getByText('No preço do serviço: R$ 12,35 (regra do serviço)')).toBeInTheDocument();

    await user.clear(valorGeral);
    await user.type(valorGeral, '40');
    expect(within(linhas[0]).getByText('No preço do serviço: R$ 16,00 (regra geral)')).toBeInTheDocument();
    // The type has to be chosen first: the field is disabled while the rule has no tipo, and
    // typing into it would change nothing.
    await user.click(within(linhas[3]).getByRole('button', { name: 'R$' }));
    await user.type(within(linhas[3]).getByRole('textbox'), '25,5');
    expect(within(linhas[3]).getByText('No preço do serviço: R$ 25,50 (regra do serviço)')).toBeInTheDocument();

    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Comissão salva.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Service 7 goes out as 12.345 although its field shows 12,35. The two services without an own
    // rule are left out.
    expect(pedidos('PUT')[0].corpo).toBe(
      '{"geral":{"tipo":"percentual","valor":40},"servicos":[{"servico_id":7,"tipo":"fixo","valor":12.345},{"servico_id":8,"tipo":"fixo","valor":25.5}]}',
    );
  });

  it('regra escolhida sem valor: não envia e avisa', async () => {
    const { user, dialogo } = await abrir('Diego Ramos');
    await within(dialogo).findByText('Regra geral');
    // The general editor is rendered before the service rows, so index 0 is its button.
    await user.click(within(dialogo).getAllByRole('button', { name: 'R$' })[0]);
    expect(within(dialogo).getByRole('textbox', { name: 'Valor da regra geral' })).toBeEnabled();
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByRole('alert')).toHaveTextContent('Preencha o valor de cada regra escolhida.');
    // The check happens before the request is built, so an incomplete rule must leave the log
    // without any PUT.
    expect(pedidos('PUT')).toHaveLength(0);
    // Going back to no type makes the empty field irrelevant, so the same dialog can now be saved,
    // with an explicit null for the general rule.
    await user.click(within(dialogo).getAllByRole('button', { name: 'Sem comissão' })[0]);
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(pedidos('PUT')).toHaveLength(1));
    expect(pedidos('PUT')[0].corpo).toBe('{"geral":null,"servicos":[]}');
  });

  it('valor fixo acima do limite: avisa com a frase do limite e não envia', async () => {
    const { user, dialogo } = await abrir('Diego Ramos');
    await within(dialogo).findByText('Regra geral');
    await user.click(within(dialogo).getAllByRole('button', { name: 'R$' })[0]);
    // This is 10^15 cents, 16 digits and one cent above the maximum. The reader gives no value for
    // it, so the rule counts as incomplete, yet the message must be the one about the limit.
    await colar(user, within(dialogo).getByRole('textbox', { name: 'Valor da regra geral' }), '10.000.000.000.000,00');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByRole('alert')).toHaveTextContent('Valor alto demais. O máximo é R$ 9.999.999.999.999,99.');
    expect(pedidos('PUT')).toHaveLength(0);
  });

  it.each([
    ['500', () => HttpResponse.json({}, { status: 500 })],
    ['200 sem "servicos"', () => HttpResponse.json({ geral: null })],
    ['200 com "servicos" que não é lista', () => HttpResponse.json({ geral: null, servicos: 'x' })],
  ])('carga que falhou (%s): "Salvar" fica desligado até "Tentar de novo" dar certo', async (_, resposta) => {
    let falhas = 0;
    // With once, the handler answers only the first GET; the retry then reaches the regular
    // handler and succeeds. The counter proves that the failure came from this handler.
    servidor.use(http.get(`${API}/profissionais/:id/comissao`, () => (falhas++, resposta()), { once: true }));
    const { user, dialogo } = await abrir('Carla Mendes');
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('Não deu para carregar a comissão.');
    expect(falhas).toBe(1);
    // Saving after a failed load would send an empty list over the stored rules, so the button
    // must stay off until a load succeeds.
    expect(within(dialogo).getByRole('button', { name: 'Salvar' })).toBeDisabled();
    await user.click(within(dialogo).getByRole('button', { name: 'Tentar de novo' }));
    expect(await within(dialogo).findByRole('textbox', { name: 'Valor da regra geral' })).toHaveValue('30');
    expect(within(dialogo).getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(within(dialogo).queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['duas mensagens, uma por linha', HttpResponse.json({ errors: { geral: ['Percentual alto.'], servicos: ['Serviço removido.'] } }, { status: 422 }), 'Percentual alto.\nServiço removido.'],
    ['sem "errors"', HttpResponse.json({ message: 'Falhou.' }, { status: 500 }), 'Não deu para salvar a comissão.'],
    ['"errors" vazio', HttpResponse.json({ errors: {} }, { status: 422 }), 'Não deu para salvar a comissão.'],
    ['sem conexão', HttpResponse.error(), 'Não deu para salvar a comissão.'],
  ])('salvar recusado: %s', async (_, resposta, esperado) => {
    // The response object is built once in the table and its body can be read only once, which is
    // enough because each case saves a single time.
    servidor.use(http.put(`${API}/profissionais/:id/comissao`, () => resposta));
    const { user, dialogo } = await abrir('Carla Mendes');
    await within(dialogo).findByRole('textbox', { name: 'Valor da regra geral' });
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // textContent is compared directly because toHaveTextContent collapses white space and would
    // hide the line break between the messages.
    expect((await within(dialogo).findByRole('alert')).textContent).toBe(esperado);
    // A refused save must leave the dialog open with the values still in the fields.
    expect(within(dialogo).getByRole('textbox', { name: 'Valor da regra geral' })).toHaveValue('30');
  });
});
