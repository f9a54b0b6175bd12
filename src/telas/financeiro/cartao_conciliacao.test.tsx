/*
 * Checks how the reconciliation card reads typed amounts, saves, locks, and behaves when answers
 * arrive late or fail. The pure helpers are tested on values; the card itself is mounted in
 * Suporte, whose buttons change the month and bump the reload counter. Requests pass through MSW
 * to a fake back end, and the tests compare the requests logged in ctx.pedidos with the rows kept
 * in ctx.banco. Timing tests install a held answer before the action that sends the request, then
 * release it at a chosen moment.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { useState } from 'react';
import { CartaoConciliacao, linhaDiferenca, VALOR_ILEGIVEL, valorDigitado } from './cartao_conciliacao';
import { cabecalhosFinanceiro } from './financeiro_comum';
import { MENSAGEM_VALOR_ACIMA_DO_LIMITE, moeda } from '../../formatos';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { API, ctx, repassar, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { EMAIL_DONA } from '../../../api-falsa/semente';

const MAIO = new Date(2025, 4, 1);
const JUNHO = new Date(2025, 5, 1);

/** Cartão com botões para trocar de mês e simular uma carga da tela. */
function Suporte() {
  const [mes, setMes] = useState(MAIO);
  const [recarga, setRecarga] = useState(0);
  return (
    <>
      <button onClick={() => setMes(MAIO)}>maio</button>
      <button onClick={() => setMes(JUNHO)}>junho</button>
      <button onClick={() => setRecarga((n) => n + 1)}>recarregar tela</button>
      <CartaoConciliacao mes={mes} cabecalhos={cabecalhosFinanceiro()} recarga={recarga} />
    </>
  );
}

/** Segura o pedido do mês até o teste soltar; então o back end falso o trata e o teste espera a resposta ser tratada. */
function segurar(metodo: 'get' | 'put', mes: number) {
  const presa = respostaPresa();
  // Returning nothing for another month makes MSW try the next handler. The handler must be in
  // place before the request leaves, so the tests call this before opening the card or clicking.
  servidor.use(
    http[metodo](`${API}/financeiro/conciliacao`, ({ request }) => {
      // os outros meses seguem direto para o back end falso; este, quando o teste soltar
      if (new URL(request.url).searchParams.get('mes') === String(mes)) return presa.entregar(() => repassar(request));
    }),
  );
  return presa;
}

const puts = () => ctx.pedidos.filter((p) => p.metodo === 'PUT' && p.url.includes('/financeiro/conciliacao'));
const cartao = () => screen.getByRole('region', { name: 'Conciliação do mês' });

function guardarNoBackEnd(mes: number, saldoBancoCentavos: number, conciliado = false) {
  // Amounts are stored in cents while the requests carry reais: 777700 here shows as 7.777,00 in
  // the field.
  ctx.banco.colecao('conciliacoes').push({
    id: mes,
    ano: 2025,
    mes,
    saldo_banco: saldoBancoCentavos,
    saldo_caixa: null,
    observacoes: null,
    conciliado_em: conciliado ? '2025-06-01T12:00:00Z' : null,
  });
}

async function abrir() {
  entrarComo(EMAIL_DONA);
  const u = userEvent.setup();
  renderizar(<Suporte />);
  return u;
}

describe('leitura dos valores digitados', () => {
  // A dot followed by one or two final digits is a decimal mark, as in 45.50, while in 1.234,56 it
  // separates thousands. Blank text is an accepted answer with null, distinct from an error.
  it.each([
    ['', null],
    ['   ', null],
    ['1.234,56', 1234.56],
    ['45.50', 45.5],
    ['1.5', 1.5],
    ['-12,5', -12.5],
    ['0,1', 0.1],
  ])('"%s" vai como %s', (texto, valor) => {
    expect(valorDigitado(texto)).toEqual({ ok: true, valor });
  });

  // 0,125 is refused because three decimals exceed the two that valorDigitado asks lerDigitado
  // for; it is not rounded.
  it.each(['12,3,4', 'abc', '1,2,3', '--1', '12a', '1,000.50', '0,125'])('"%s" não se lê', (texto) => {
    expect(valorDigitado(texto)).toEqual({ ok: false, erro: VALOR_ILEGIVEL });
  });

  it('acima do maior valor aceito, o aviso do limite', () => {
    expect(valorDigitado('10.000.000.000.000,00')).toEqual({ ok: false, erro: MENSAGEM_VALOR_ACIMA_DO_LIMITE });
  });

  // The difference is rounded to whole cents before the comparison with zero: 0.004 becomes 0
  // cents and matches, 0.005 becomes 1 cent and is reported. toBe compares exactly, so the
  // non-breaking space and the word joiner after the minus sign must be present too.
  it.each([
    [0.004, 'Bate com o sistema.'],
    [-0.004, 'Bate com o sistema.'],
    [0.005, 'Diferença: R$\u00a00,01 (sobra no banco/caixa)'],
    ['-12.5', 'Diferença: -\u2060R$\u00a012,50 (falta no banco/caixa)'],
  ])('diferença %s: %s', (diferenca, texto) => {
    expect(linhaDiferenca({ diferenca }, moeda)?.texto).toBe(texto);
  });

  it('sem "diferenca" (ou null) não há linha; escondida, as palavras ainda dizem falta ou sobra', () => {
    expect(linhaDiferenca({}, moeda)).toBeNull();
    expect(linhaDiferenca({ diferenca: null }, moeda)).toBeNull();
    // The mask hides the sign along with the digits; the wording comes from the cents, here -300,
    // and not from the formatted text.
    expect(linhaDiferenca({ diferenca: -3 }, () => 'R$ ••••')?.texto).toBe('Diferença: R$ •••• (falta no banco/caixa)');
  });
});

describe('CartaoConciliacao', () => {
  it('salvar manda as chaves na ordem, sem "conciliar"; conciliar trava; reabrir manda false', async () => {
    const u = await abrir();
    await screen.findByText('Conciliação de maio de 2025');
    await u.type(within(cartao()).getByLabelText('Saldo no banco'), '1.234,56');
    await u.type(within(cartao()).getByLabelText('Observações (opcional)'), '  conferido  ');
    await u.click(within(cartao()).getByRole('button', { name: 'Salvar' }));
    await screen.findByText('Conciliação salva.');
    expect(puts()[0].url).toMatch(/\?ano=2025&mes=5$/);
    // Comparing the raw string fixes the key order and shows that conciliar is absent; the notes
    // are trimmed and the blank cash field goes as null.
    expect(puts()[0].corpo).toBe('{"saldo_banco":1234.56,"saldo_caixa":null,"observacoes":"conferido"}');

    await u.click(within(cartao()).getByRole('button', { name: 'Conciliar o mês' }));
    await within(cartao()).findByText('Conciliado');
    expect(JSON.parse(puts()[1].corpo)).toMatchObject({ conciliar: true });
    // The lock follows conciliado_em in the answer to the PUT: once it is filled, the fields are
    // disabled and the reopen button replaces both save buttons.
    expect(within(cartao()).getByLabelText('Saldo no banco')).toBeDisabled();
    expect(within(cartao()).queryByRole('button', { name: 'Salvar' })).toBeNull();

    await u.click(within(cartao()).getByRole('button', { name: 'Reabrir conciliação' }));
    await within(cartao()).findByRole('button', { name: 'Conciliar o mês' });
    // The body carries the amounts again on reopening, read back from the fields the previous
    // answer refilled, so reopening does not blank them.
    expect(JSON.parse(puts()[2].corpo)).toEqual({ saldo_banco: 1234.56, saldo_caixa: null, observacoes: 'conferido', conciliar: false });
    expect(within(cartao()).getByLabelText('Saldo no banco')).toBeEnabled();
  });

  it('valor que não se lê ganha aviso no campo e nada é enviado; recusa mostra o status', async () => {
    const u = await abrir();
    await screen.findByText('Conciliação de maio de 2025');
    await u.type(within(cartao()).getByLabelText('Saldo no banco'), '12,3,4');
    await u.type(within(cartao()).getByLabelText('Dinheiro no caixa'), 'abc');
    await u.click(within(cartao()).getByRole('button', { name: 'Conciliar o mês' }));
    expect(within(cartao()).getAllByText('Valor inválido. Use, por exemplo, 1.234,56.')).toHaveLength(2);
    expect(puts()).toHaveLength(0);

    await u.clear(within(cartao()).getByLabelText('Saldo no banco'));
    await u.clear(within(cartao()).getByLabelText('Dinheiro no caixa'));
    await u.type(within(cartao()).getByLabelText('Dinheiro no caixa'), '80');
    // Forced after the month has loaded, so the 500 falls on the PUT and not on the initial GET.
    ctx.app.forcar({ caminho: '/api/financeiro/conciliacao', status: 500 });
    await u.click(within(cartao()).getByRole('button', { name: 'Salvar' }));
    await within(cartao()).findByText('Não deu para salvar a conciliação. (500)');
    expect(within(cartao()).queryByText('Valor inválido. Use, por exemplo, 1.234,56.')).toBeNull();
    // Fields are refilled just on a 200 with a readable object, so a refusal keeps what was typed.
    expect(within(cartao()).getByLabelText('Dinheiro no caixa')).toHaveValue('80');
  });

  it('carga lenta de um mês deixado para trás não aparece no mês novo, e salvar vai para o mês mostrado', async () => {
    guardarNoBackEnd(5, 10000);
    const maio = segurar('get', 5);
    const u = await abrir();
    await maio.chegou;
    await u.click(screen.getByRole('button', { name: 'junho' }));
    await screen.findByText('Conciliação de junho de 2025');
    await maio.soltarETratar();
    // Proves the May request really was handled, so the empty field below shows that its answer
    // was discarded; had it leaked, the field would read 100,00.
    expect(ctx.pedidos.some((p) => p.metodo === 'GET' && p.url.endsWith('mes=5'))).toBe(true);
    expect(screen.getByText('Conciliação de junho de 2025')).toBeInTheDocument();
    expect(within(cartao()).getByLabelText('Saldo no banco')).toHaveValue('');

    await u.type(within(cartao()).getByLabelText('Saldo no banco'), '50');
    await u.click(within(cartao()).getByRole('button', { name: 'Salvar' }));
    await screen.findByText('Conciliação salva.');
    // Both sides are cut to the last 12 characters, o=2025&mes=6, so the comparison still tells
    // the month apart.
    expect(puts().map((p) => [p.url.slice(-12), JSON.parse(p.corpo).saldo_banco])).toEqual([['ano=2025&mes=6'.slice(-12), 50]]);
  });

  it('gravação lenta e troca de mês: a resposta é descartada, nada vai para o mês errado', async () => {
    guardarNoBackEnd(6, 777700);
    const u = await abrir();
    await screen.findByText('Conciliação de maio de 2025');
    await u.type(within(cartao()).getByLabelText('Saldo no banco'), '1.234,56');
    // Two answers are held at once: May's PUT and June's GET. That lets June load and fill the
    // card while the May save is still open.
    const put = segurar('put', 5);
    const junho = segurar('get', 6);
    await u.click(within(cartao()).getByRole('button', { name: 'Salvar' }));
    await u.click(screen.getByRole('button', { name: 'junho' }));
    // nenhum número de maio debaixo do título de junho
    expect(screen.queryByRole('region', { name: 'Conciliação do mês' })).toBeNull();
    await junho.soltarETratar();
    await screen.findByText('Conciliação de junho de 2025');
    expect(within(cartao()).getByLabelText('Saldo no banco')).toHaveValue('7.777,00');
    // a gravação de maio ainda corre: um salvar por vez
    expect(within(cartao()).getByRole('button', { name: 'Salvar' })).toBeDisabled();

    await put.soltarETratar();
    // The saving flag is shared by the months and is cleared in finally even when the answer is
    // dropped; otherwise June's buttons would stay disabled.
    await waitFor(() => expect(within(cartao()).getByRole('button', { name: 'Salvar' })).toBeEnabled());
    expect(within(cartao()).getByLabelText('Saldo no banco')).toHaveValue('7.777,00');
    expect(screen.queryByText('Conciliação salva.')).toBeNull();

    await u.click(within(cartao()).getByRole('button', { name: 'Conciliar o mês' }));
    await within(cartao()).findByText('Conciliado');
    expect(puts().map((p) => [new URL(p.url).searchParams.get('mes'), JSON.parse(p.corpo).saldo_banco])).toEqual([
      ['5', 1234.56],
      ['6', 7777],
    ]);
    // Dropping the answer does not undo the save: May's row exists with 1234.56 stored as 123456
    // cents, and reconciling June left it unreconciled.
    const guardadas = ctx.banco.colecao('conciliacoes');
    expect(guardadas.find((c) => c.mes === 5)).toMatchObject({ saldo_banco: 123456, conciliado_em: null });
    expect(guardadas.find((c) => c.mes === 6)).toMatchObject({ saldo_banco: 777700 });
  });

  it('cada troca de mês pede a conciliação uma vez, mesmo com a carga da tela chegando antes da resposta', async () => {
    const junho = segurar('get', 6);
    const u = await abrir();
    await screen.findByText('Conciliação de maio de 2025');
    const cargas = (mes: number) => ctx.pedidos.filter((p) => p.metodo === 'GET' && p.url.includes(`/conciliacao?ano=2025&mes=${mes}`)).length;
    expect(cargas(5)).toBe(1);
    // a troca de mês recarrega a tela logo depois; a carga de junho ainda não respondeu
    await u.click(screen.getByRole('button', { name: 'junho' }));
    // June is still marked as the load in progress, so the effect returns early instead of sending
    // a second GET.
    await u.click(screen.getByRole('button', { name: 'recarregar tela' }));
    await junho.soltarETratar();
    await screen.findByText('Conciliação de junho de 2025');
    await u.click(screen.getByRole('button', { name: 'maio' }));
    await u.click(screen.getByRole('button', { name: 'recarregar tela' }));
    await screen.findByText('Conciliação de maio de 2025');
    // May counts two because leaving a month discards its data and coming back loads it again;
    // June counts one despite the reload.
    expect([cargas(5), cargas(6)]).toEqual([2, 1]);
  });

  it('carga que falha deixa o cartão escondido até a próxima troca de mês ou carga da tela', async () => {
    ctx.app.forcar({ caminho: '/api/financeiro/conciliacao', status: 500 });
    const maio = segurar('get', 5);
    const u = await abrir();
    // Waits for the failure to be handled; without this the missing card could just mean that the
    // load was still pending.
    await maio.soltarETratar();
    expect(ctx.pedidos.filter((p) => p.url.includes('/conciliacao'))).toHaveLength(1);
    expect(screen.queryByRole('region', { name: 'Conciliação do mês' })).toBeNull();

    // a tela recarregou: o cartão sem dados tenta de novo
    await u.click(screen.getByRole('button', { name: 'recarregar tela' }));
    await screen.findByText('Conciliação de maio de 2025');
    const cargas = () => ctx.pedidos.filter((p) => p.metodo === 'GET' && p.url.includes('/conciliacao')).length;
    expect(cargas()).toBe(2);
    // com dados, uma nova carga da tela não recarrega o cartão
    await u.click(screen.getByRole('button', { name: 'recarregar tela' }));
    expect(cargas()).toBe(2);

    ctx.app.forcar({ caminho: '/api/financeiro/conciliacao', status: 403 });
    const junho = segurar('get', 6);
    await u.click(screen.getByRole('button', { name: 'junho' }));
    await junho.soltarETratar();
    expect(cargas()).toBe(3);
    expect(screen.queryByRole('region', { name: 'Conciliação do mês' })).toBeNull();
    await u.click(screen.getByRole('button', { name: 'maio' }));
    await screen.findByText('Conciliação de maio de 2025');
    expect(puts()).toHaveLength(0);
  });
});
