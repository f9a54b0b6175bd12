/*
 * Checks the pro-labore card: how the bar fraction is computed, which text, button and bar a
 * situation produces, and how the reference dialog saves. The helper abrir signs in, renders the
 * card with given data and returns a user and a mock callback; the saving tests then look at the
 * requests or the visible text together with that callback, since a saved value must trigger a
 * reload and a failed one must not.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { CartaoProLabore, fracaoProLabore } from './cartao_pro_labore';
import { cabecalhosFinanceiro } from './financeiro_comum';
import type { Registro } from '../../json';
import { PrivacidadeValores } from '../../widgets/privacidade_estado';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { API, ctx, repassar, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { EMAIL_CARLA, EMAIL_DONA } from '../../../api-falsa/semente';

const patches = () => ctx.pedidos.filter((p) => p.metodo === 'PATCH' && p.url.endsWith('/configuracao'));

function abrir(proLabore: Registro, email = EMAIL_DONA) {
  entrarComo(email);
  // Switched before rendering because the expectations below read amounts in full, such as R$
  // 250,00.
  PrivacidadeValores.alternar();
  // The card gets its figures as a prop, so this callback is how it asks its parent for fresh ones
  // after a save.
  const aoAlterar = vi.fn();
  renderizar(<CartaoProLabore proLabore={proLabore} cabecalhos={cabecalhosFinanceiro()} aoAlterar={aoAlterar} />);
  return { u: userEvent.setup(), aoAlterar };
}

describe('CartaoProLabore', () => {
  // The fraction is withdrawn over reference, kept between 0 and 1: 1500 over 1200 would be 1.25
  // and is capped at 1. A zero or negative reference gives 0, so a zero divisor never shows up as
  // an infinite bar.
  it.each([
    [1500, 1200, 1],
    [600, 1200, 0.5],
    [600, 0, 0],
    [600, -5, 0],
    [-10, 100, 0],
  ])('barra de %i sobre %i: %f', (w, r, f) => {
    // toBe tells 0 from -0, so the cases with a negative number must yield plain 0.
    expect(fracaoProLabore(w, r)).toBe(f);
  });

  // Amounts come as numbers or as numeric strings. A null reference removes the bar, while a
  // reference of 0 keeps it at 0; the excess is 1500 - 1200 = 300.
  it.each([
    [{ situacao: 'sem_referencia', referencia: null, retirado: '250' }, 'Definir referência', ['Retirado: R$ 250,00. Ainda sem valor de referência.'], null],
    [{ situacao: 'acima', referencia: '1200', retirado: 1500 }, 'Alterar', ['Retirado R$ 1.500,00 de R$ 1.200,00', 'R$ 300,00 acima da referência (com justificativa nas retiradas)'], 100],
    [{ situacao: 'dentro', referencia: 0, retirado: '10' }, 'Alterar', ['Retirado R$ 10,00 de R$ 0,00'], 0],
    // o cartão confia na situação: acima da referência sem "acima" é barra cheia e sem linha de excesso
    [{ situacao: 'ok', referencia: '100', retirado: '150' }, 'Alterar', ['Retirado R$ 150,00 de R$ 100,00'], 100],
  ])('%j', (proLabore, botao, linhas, barra) => {
    abrir(proLabore);
    expect(screen.getByRole('button', { name: botao })).toBeInTheDocument();
    for (const l of linhas) expect(screen.getByText(l)).toBeInTheDocument();
    if (barra === null) expect(screen.queryByRole('progressbar')).toBeNull();
    else expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(barra));
    // Guards against an excess line in the cases that expect none, such as 150 against 100 with
    // situation ok.
    if (!linhas.some((l) => l.includes('acima da referência'))) expect(screen.queryByText(/acima da referência/)).toBeNull();
  });

  it('valor ilegível não apaga a referência; vazio manda null e recarrega a tela', async () => {
    const { u, aoAlterar } = abrir({ situacao: 'dentro', referencia: '3500', retirado: '3000' });
    await u.click(screen.getByRole('button', { name: 'Alterar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Pró-labore de referência' });
    const campo = within(dialogo).getByLabelText('Valor por mês');
    expect(campo).toHaveValue('3.500,00');
    expect(campo).toHaveFocus();
    await u.clear(campo);
    await u.type(campo, '12,3,4');
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Valor inválido. Use, por exemplo, 1.234,56.')).toBeInTheDocument();
    // Sending null here would erase the stored reference, so unreadable text must stop before the
    // request; blank text below is the deliberate way to clear it.
    expect(patches()).toHaveLength(0);

    await u.clear(campo);
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(aoAlterar).toHaveBeenCalledTimes(1));
    expect(patches().map((p) => p.corpo)).toEqual(['{"pro_labore_referencia":null}']);
    expect(ctx.banco.colecao('configuracao')[0].pro_labore_referencia).toBeNull();
  });

  it('"45.50" é 45,50; "Voltar" não manda nada; uma recusa não recarrega e avisa', async () => {
    const { u, aoAlterar } = abrir({ situacao: 'sem_referencia', referencia: null, retirado: '0' }, EMAIL_CARLA);
    await u.click(screen.getByRole('button', { name: 'Definir referência' }));
    let dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByLabelText('Valor por mês')).toHaveValue('');
    await u.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(patches()).toHaveLength(0);

    const recusa = respostaPresa();
    servidor.use(http.patch(`${API}/configuracao`, ({ request }) => recusa.entregar(() => repassar(request))));
    await u.click(screen.getByRole('button', { name: 'Definir referência' }));
    dialogo = await screen.findByRole('dialog');
    // Read with a decimal dot: 45.5 is sent, not 4550.
    await u.type(within(dialogo).getByLabelText('Valor por mês'), '45.50');
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // quem não é dona recebe 403 (do back end falso, quando o teste solta): a tela não
    // recarrega, e o aviso diz que não salvou
    await recusa.chegou;
    await recusa.soltarETratar();
    expect(patches()).toHaveLength(1);
    expect(JSON.parse(patches()[0].corpo)).toEqual({ pro_labore_referencia: 45.5 });
    expect(await screen.findByText('Não deu para salvar o valor do pró-labore.')).toBeInTheDocument();
    expect(aoAlterar).not.toHaveBeenCalled();
  });

  // One case is an answered refusal and the other a request that fails without a response; the
  // card must treat them alike.
  it.each([
    ['500', () => HttpResponse.json({ message: 'Falhou.' }, { status: 500 })],
    ['sem conexão', () => HttpResponse.error()],
  ])('salvar a referência com %s avisa e o cartão fica com o valor de antes', async (_nome, resposta) => {
    servidor.use(http.patch(`${API}/configuracao`, resposta));
    const { u, aoAlterar } = abrir({ situacao: 'dentro', referencia: '3500', retirado: '3000' });
    await u.click(screen.getByRole('button', { name: 'Alterar' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Pró-labore de referência' });
    await u.clear(within(dialogo).getByLabelText('Valor por mês'));
    await u.type(within(dialogo).getByLabelText('Valor por mês'), '4.000,00');
    await u.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Não deu para salvar o valor do pró-labore.')).toBeInTheDocument();
    expect(aoAlterar).not.toHaveBeenCalled();
    // The old amounts stay since the prop has not changed: 4.000,00 was typed in the dialog but
    // must not reach the card's own text.
    expect(screen.getByText('Retirado R$ 3.000,00 de R$ 3.500,00')).toBeInTheDocument();
  });
});
