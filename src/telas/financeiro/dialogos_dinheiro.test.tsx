// Os diálogos que gravam dinheiro ficam abertos enquanto o pedido corre: toque fora,
// Esc e o voltar do Android não os dispensam, e o resultado chega a quem abriu.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { cabecalhosFinanceiro } from './financeiro_comum';
import { abrirDialogoParcela } from './emprestimos/dialogo_parcela';
import { abrirDialogoConta } from './contas_pagar/dialogo_conta';
import { abrirDialogoPagar } from './contas_pagar/dialogo_pagar';
import { renderizar, entrarComo } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { EMAIL_DONA } from '../../../api-falsa/semente';

const CATEGORIAS = [{ id: 6, nome: 'Energia e água', tipo: 'despesa' }];

/**
 * Its id 5 reappears in the PATCH and pagar paths below, so the two must change together. The edit
 * case starts from these filled fields and therefore needs no typing.
 */
const conta = { id: 5, fornecedor: 'Enel', descricao: null, valor: '180.00', vencimento: '2024-05-20', situacao: 'em_aberto', categoria_id: 6, repetir_mensal: false, valor_variavel: false };
const emprestimo = { id: 7, instituicao: 'SICOOB', numero_parcelas: 36, parcelas_pagas: 17, valor_parcela: '1012.40', quitado: false };

type U = ReturnType<typeof userEvent.setup>;

/**
 * One row per dialog: how to open it, which request saving must send, what the server answers and
 * which button submits. `abrir` resolves to true after a save and to undefined when dismissed.
 * `preencher` is left out where the dialog already opens with values that can be submitted.
 */
interface Caso {
  nome: string;
  abrir: () => Promise<boolean | undefined>;
  metodo: 'POST' | 'PATCH';
  caminho: string;
  resposta: { status: number; corpo: JsonBodyType };
  preencher?: (u: U, d: HTMLElement) => Promise<void>;
  botao: string;
}

const casos: Caso[] = [
  {
    nome: 'pagar parcela',
    // The headers are built inside the arrow function, so they are read when the test opens the
    // dialog, after `montar` has signed in, and not while this table is being created.
    abrir: () => abrirDialogoParcela({ emprestimo, cabecalhos: cabecalhosFinanceiro() }),
    metodo: 'POST',
    caminho: '/financeiro/emprestimos/7/pagar-parcela',
    resposta: { status: 200, corpo: {} },
    botao: 'Pagar parcela',
  },
  {
    nome: 'nova conta',
    abrir: () => abrirDialogoConta({ cabecalhos: cabecalhosFinanceiro(), categorias: CATEGORIAS, conta: null }),
    metodo: 'POST',
    caminho: '/financeiro/contas-pagar',
    resposta: { status: 201, corpo: {} },
    preencher: async (u, d) => {
      await u.type(within(d).getByLabelText('Fornecedor'), 'Enel');
      await u.type(within(d).getByLabelText('Valor (R$)'), '180,00');
      await u.type(within(d).getByLabelText('Vencimento'), '20052024');
    },
    botao: 'Salvar',
  },
  {
    nome: 'editar conta',
    abrir: () => abrirDialogoConta({ cabecalhos: cabecalhosFinanceiro(), categorias: CATEGORIAS, conta }),
    metodo: 'PATCH',
    caminho: '/financeiro/contas-pagar/5',
    resposta: { status: 200, corpo: {} },
    botao: 'Salvar',
  },
  {
    nome: 'pagar conta',
    abrir: () => abrirDialogoPagar({ conta, cabecalhos: cabecalhosFinanceiro(), categorias: CATEGORIAS }),
    metodo: 'POST',
    caminho: '/financeiro/contas-pagar/5/pagar',
    resposta: { status: 200, corpo: { proxima: null } },
    botao: 'Pagar',
  },
];

/** Toque fora do diálogo: o MUI fecha quando o apertar e o soltar caem no fundo. */
function tocarFora() {
  const fundo = document.querySelector('.MuiDialog-container') as HTMLElement;
  fireEvent.mouseDown(fundo);
  fireEvent.click(fundo);
}

/** Abre o diálogo dentro do act (o host desenha na hora). */
function abrirNoAct(c: Caso): Promise<boolean | undefined> {
  let p: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    p = c.abrir();
  });
  // Handed back unawaited: the promise settles when the dialog closes, so waiting for it here
  // would leave the test stuck with the dialog open.
  return p;
}

function montar() {
  entrarComo(EMAIL_DONA);
  renderizar(<div />);
  return userEvent.setup();
}

describe('diálogos que gravam dinheiro', () => {
  it.each(casos)('$nome: fica aberto enquanto grava, por toque fora, Esc e voltar do Android', async (c) => {
    let soltar: () => void = () => undefined;
    let pedidos = 0;
    const metodo = c.metodo === 'POST' ? http.post : http.patch;
    servidor.use(
      metodo(`${API}${c.caminho}`, async () => {
        pedidos += 1;
        // Parks the answer until the test calls `soltar`, which keeps the dialog in its saving
        // state for as long as the checks need.
        await new Promise<void>((r) => (soltar = r));
        return HttpResponse.json(c.resposta.corpo, { status: c.resposta.status });
      }),
    );
    const u = montar();
    // The marker 'aberto' tells "not settled yet" apart from undefined, which is itself a result:
    // the one a dismissal gives.
    let resultado: boolean | undefined | 'aberto' = 'aberto';
    void abrirNoAct(c).then((r) => (resultado = r));
    const dialogo = await screen.findByRole('dialog');
    await c.preencher?.(u, dialogo);
    expect(ctx.plataforma.voltar.segurando()).toBe(0);

    await u.click(within(dialogo).getByRole('button', { name: c.botao }));
    await waitFor(() => expect(within(dialogo).getByRole('button', { name: 'Salvando...' })).toBeDisabled());
    // The hold on Android's back is taken when saving starts, going from 0 to 1, and must return
    // to 0 once the answer arrives.
    expect(ctx.plataforma.voltar.segurando()).toBe(1);
    tocarFora();
    await u.keyboard('{Escape}');
    // `u.keyboard` sends the key to whatever has focus, and the submit button has just been
    // disabled. This second Escape is fired straight at the dialog, so the check does not depend
    // on focus.
    fireEvent.keyDown(dialogo, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBe(dialogo);
    expect(resultado).toBe('aberto');

    await act(async () => soltar());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(resultado).toBe(true);
    expect(pedidos).toBe(1);
    expect(ctx.plataforma.voltar.segurando()).toBe(0);
  });

  it.each(casos)('$nome: livre, toque fora e Esc dispensam; uma recusa solta o voltar', async (c) => {
    const metodo = c.metodo === 'POST' ? http.post : http.patch;
    servidor.use(metodo(`${API}${c.caminho}`, () => HttpResponse.json({ errors: { valor: ['Valor recusado.'] } }, { status: 422 })));
    const u = montar();
    // The first opening is dismissed untouched by the backdrop and must give undefined. The dialog
    // is then opened again for the refusal, so one test covers both ways out.
    const fora = abrirNoAct(c);
    await screen.findByRole('dialog');
    act(() => tocarFora());
    expect(await fora).toBeUndefined();

    const esc = abrirNoAct(c);
    const dialogo = await screen.findByRole('dialog');
    await c.preencher?.(u, dialogo);
    await u.click(within(dialogo).getByRole('button', { name: c.botao }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('Valor recusado.');
    expect(ctx.plataforma.voltar.segurando()).toBe(0);
    // After the 422 the dialog stays open with its alert, but it is free again: Escape closes it,
    // and the caller gets undefined because nothing was saved.
    await u.keyboard('{Escape}');
    expect(await esc).toBeUndefined();
  });
});
