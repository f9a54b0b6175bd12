// Os diálogos que gravam dinheiro ficam abertos enquanto o pedido corre: toque fora,
// Esc e o voltar do Android não os dispensam, e o resultado chega a quem abriu.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { cabecalhosFinanceiro } from './financeiro_comum';
import { abrirDialogoLancamento } from './dialogo_lancamento';
import { abrirDialogoEmprestimo } from './emprestimos/dialogo_emprestimo';
import { abrirDialogoParcela } from './emprestimos/dialogo_parcela';
import { abrirDialogoConta } from './contas_pagar/dialogo_conta';
import { abrirDialogoPagar } from './contas_pagar/dialogo_pagar';
import { renderizar, entrarComo } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { JANELA_TOQUE_DUPLO_MS } from '../../widgets/dialogo_que_espera';

/**
 * Id 6 is the categoria_id of both `conta` and `lancamento`, and the name is the option that the
 * new entry case picks from the list.
 */
const CATEGORIAS = [{ id: 6, nome: 'Energia e água', tipo: 'despesa' }];

const conta = { id: 5, fornecedor: 'Enel', descricao: null, valor: '180.00', vencimento: '2024-05-20', situacao: 'em_aberto', categoria_id: 6, repetir_mensal: false, valor_variavel: false };
const emprestimo = { id: 7, instituicao: 'SICOOB', valor_total: '30000.00', numero_parcelas: 36, parcelas_pagas: 17, valor_parcela: '1012.40', quitado: false };
const lancamento = { id: 9, tipo: 'despesa', categoria_id: 6, data: '2024-05-10', valor: '7.77', forma_pagamento: 'Pix', descricao: 'Luz', agendamento_id: null };
/**
 * Months count from zero in Date, so 4 is May, the month that holds the 2024-05-10 date of
 * `lancamento`.
 */
const MAIO = new Date(2024, 4, 1);

type U = ReturnType<typeof userEvent.setup>;

/**
 * One row per way of writing money, run through the three tests at the end. `abrir` is a function
 * because the array is built when the module loads, before `montar` has logged anyone in: the
 * headers must be read only when the dialog opens.
 */
interface Caso {
  nome: string;
  abrir: () => Promise<boolean | undefined>;
  metodo: 'POST' | 'PATCH' | 'DELETE';
  caminho: string;
  resposta: { status: number; corpo: JsonBodyType };
  /**
   * Left out when the form opens ready to send, as with edits, payments and the deletion.
   */
  preencher?: (u: U, d: HTMLElement) => Promise<void>;
  botao: string;
  /** Botão da pergunta que vem depois do botão (exclusão). */
  confirmar?: string;
}

/** Escolhe uma opção de uma lista de escolha do MUI. */
async function escolher(u: U, d: HTMLElement, rotulo: string, opcao: string) {
  await u.click(within(d).getByRole('combobox', { name: rotulo }));
  // MUI draws the options in a layer outside the dialog, so they are looked up in the whole
  // screen; searching within `d` would not find them.
  await u.click(await screen.findByRole('option', { name: opcao }));
}

const casos: Caso[] = [
  {
    nome: 'pagar parcela',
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
      // The date is typed as bare digits, day first: 20052024 stands for 20/05/2024.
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
  {
    nome: 'novo lançamento',
    abrir: () => abrirDialogoLancamento({ categorias: CATEGORIAS, cabecalhos: cabecalhosFinanceiro(), mes: MAIO, existente: null, tipoInicial: 'despesa' }),
    metodo: 'POST',
    caminho: '/financeiro/lancamentos',
    resposta: { status: 201, corpo: {} },
    preencher: async (u, d) => {
      await escolher(u, d, 'Categoria', 'Energia e água');
      await u.type(within(d).getByLabelText('Valor (R$)'), '7,77');
      await escolher(u, d, 'Forma de pagamento', 'Pix');
    },
    botao: 'Salvar',
  },
  {
    nome: 'editar lançamento',
    abrir: () => abrirDialogoLancamento({ categorias: CATEGORIAS, cabecalhos: cabecalhosFinanceiro(), mes: MAIO, existente: lancamento, tipoInicial: null }),
    metodo: 'PATCH',
    caminho: '/financeiro/lancamentos/9',
    resposta: { status: 200, corpo: {} },
    botao: 'Salvar',
  },
  {
    nome: 'excluir lançamento',
    // Opens the same dialog as the edit case, with the same entry; only the button pressed, and so
    // the method sent, differs.
    abrir: () => abrirDialogoLancamento({ categorias: CATEGORIAS, cabecalhos: cabecalhosFinanceiro(), mes: MAIO, existente: lancamento, tipoInicial: null }),
    metodo: 'DELETE',
    caminho: '/financeiro/lancamentos/9',
    resposta: { status: 204, corpo: null },
    botao: 'Excluir',
    confirmar: 'Excluir',
  },
  {
    nome: 'novo empréstimo',
    abrir: () => abrirDialogoEmprestimo({ cabecalhos: cabecalhosFinanceiro(), emprestimo: null }),
    metodo: 'POST',
    caminho: '/financeiro/emprestimos',
    resposta: { status: 201, corpo: {} },
    preencher: async (u, d) => {
      await u.type(within(d).getByLabelText('Banco ou instituição'), 'Banco Sonda');
      await u.type(within(d).getByLabelText('Valor contratado'), '1.000,00');
      await u.type(within(d).getByLabelText('Número de parcelas'), '10');
      await u.type(within(d).getByLabelText('Valor da parcela'), '100,00');
    },
    botao: 'Salvar',
  },
  {
    nome: 'editar empréstimo',
    abrir: () => abrirDialogoEmprestimo({ cabecalhos: cabecalhosFinanceiro(), emprestimo }),
    metodo: 'PATCH',
    caminho: '/financeiro/emprestimos/7',
    resposta: { status: 200, corpo: {} },
    botao: 'Salvar',
  },
];

const rotasMetodo = { POST: http.post, PATCH: http.patch, DELETE: http.delete };

/** Resposta do caso; 204 vai sem corpo. */
function responder(c: Caso) {
  // A 204 may not carry a body: the Response constructor throws if given one, and
  // HttpResponse.json would write even null as text.
  return c.resposta.status === 204 ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(c.resposta.corpo, { status: c.resposta.status });
}

/** Toca o botão do caso e, na exclusão, confirma a pergunta. */
async function acionar(u: U, d: HTMLElement, c: Caso) {
  await u.click(within(d).getByRole('button', { name: c.botao }));
  if (c.confirmar) {
    // findByRole fails when two dialogs are exposed, so the form underneath must already be hidden
    // from the accessibility tree. The check that follows proves that the match is the question
    // and not the form.
    const pergunta = await screen.findByRole('dialog');
    expect(pergunta).not.toBe(d);
    await u.click(within(pergunta).getByRole('button', { name: c.confirmar }));
  }
}

/** Toque fora do diálogo: o MUI fecha quando o apertar e o soltar caem no fundo. `detail` conta os toques seguidos. */
function tocarFora(detail = 1) {
  // The click goes to the container that covers the screen around the paper, since that is where
  // MUI listens for it, not on the darkened backdrop.
  const fundo = document.querySelector('.MuiDialog-container') as HTMLElement;
  fireEvent.mouseDown(fundo, { detail });
  fireEvent.mouseUp(fundo, { detail });
  fireEvent.click(fundo, { detail });
}

/** Abre o diálogo dentro do act (o host desenha na hora). */
function abrirNoAct(c: Caso): Promise<boolean | undefined> {
  let p: Promise<boolean | undefined> = Promise.resolve(undefined);
  // The braces keep the callback from returning the promise. If act received it, it would wait for
  // a dialog that closes only later in the test.
  act(() => {
    p = c.abrir();
  });
  return p;
}

/**
 * Relógio dos toques, parado só enquanto o teste do toque duplo o usa; `passar` anda
 * com ele. Parado no arquivo inteiro, ele pararia também o agendador do React (que
 * mede o tempo pelo mesmo relógio) e uma tarefa marcada para depois nunca chegaria.
 */
let agora = 1000;
/**
 * Has an effect only while the spy of `pararRelogioDosToques` is in place. `agora` is not reset
 * between cases, which is harmless because only time differences matter.
 */
function passar(ms: number) {
  agora += ms;
}
function pararRelogioDosToques(): () => void {
  // The mock reads `agora` at each call, so a later `passar` is seen at once. The caller must run
  // the returned function to give the real clock back.
  const espiao = vi.spyOn(performance, 'now').mockImplementation(() => agora);
  return () => espiao.mockRestore();
}

/**
 * Must run before a case opens its dialog, because the headers are built for whoever is logged in.
 * An empty div is enough as the screen, since the dialogs are opened by function calls and not by
 * a component of the page.
 */
function montar() {
  entrarComo(EMAIL_DONA);
  renderizar(<div />);
  return userEvent.setup();
}

describe('diálogos que gravam dinheiro', () => {
  it.each(casos)('$nome: fica aberto enquanto grava, por toque fora, Esc e voltar do Android', async (c) => {
    // Replaced by the handler when the request arrives; calling it then lets the held answer go.
    let soltar: () => void = () => undefined;
    let pedidos = 0;
    servidor.use(
      rotasMetodo[c.metodo](`${API}${c.caminho}`, async () => {
        // Counted before the wait, so a repeated request would show up even while its answer is
        // still held.
        pedidos += 1;
        await new Promise<void>((r) => (soltar = r));
        return responder(c);
      }),
    );
    const u = montar();
    // The marker 'aberto' is needed because true, false and undefined are all real outcomes, and
    // undefined could not tell a dismissed dialog from an open one.
    let resultado: boolean | undefined | 'aberto' = 'aberto';
    void abrirNoAct(c).then((r) => (resultado = r));
    const dialogo = await screen.findByRole('dialog');
    await c.preencher?.(u, dialogo);
    expect(ctx.plataforma.voltar.segurando()).toBe(0);

    await acionar(u, dialogo, c);
    await waitFor(() => expect(within(dialogo).getByRole('button', { name: 'Salvando...' })).toBeDisabled());
    expect(ctx.plataforma.voltar.segurando()).toBe(1);
    tocarFora();
    await u.keyboard('{Escape}');
    // The keyboard sends Escape to the focused element, which may no longer be in the dialog once
    // the pressed button is disabled. This second event hits the dialog directly.
    fireEvent.keyDown(dialogo, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBe(dialogo);
    expect(resultado).toBe('aberto');

    // Releasing inside act lets the state updates that follow the answer settle before the checks.
    await act(async () => soltar());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(resultado).toBe(true);
    expect(pedidos).toBe(1);
    expect(ctx.plataforma.voltar.segurando()).toBe(0);
  });

  it.each(casos)('$nome: livre, toque fora e Esc dispensam; uma recusa solta o voltar', async (c) => {
    servidor.use(rotasMetodo[c.metodo](`${API}${c.caminho}`, () => HttpResponse.json({ errors: { valor: ['Valor recusado.'] } }, { status: 422 })));
    const u = montar();
    const fora = abrirNoAct(c);
    await screen.findByRole('dialog');
    act(() => tocarFora());
    // The three outcomes differ: undefined for a dismissal by outside touch or Escape, false for
    // the 'Voltar' button, true for a completed write.
    expect(await fora).toBeUndefined();

    const esc = abrirNoAct(c);
    const dialogo = await screen.findByRole('dialog');
    await c.preencher?.(u, dialogo);
    await acionar(u, dialogo, c);
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('Valor recusado.');
    // The refusal must undo the hold taken while saving; the Escape that follows shows that the
    // dialog can be dismissed again.
    expect(ctx.plataforma.voltar.segurando()).toBe(0);
    await u.keyboard('{Escape}');
    expect(await esc).toBeUndefined();
  });

  it.each(casos)('$nome: o segundo toque de um toque duplo no que o abriu não fecha o diálogo nem toca nele', async (c) => {
    montar();
    let resultado: boolean | undefined | 'aberto' = 'aberto';
    // Stopped before the dialog opens, so that the opening and the touches are measured on the
    // same clock.
    const soltarRelogio = pararRelogioDosToques();
    void abrirNoAct(c).then((r) => (resultado = r));
    const dialogo = await screen.findByRole('dialog');
    const voltar = within(dialogo).getByRole('button', { name: 'Voltar' });
    // One millisecond short of the window, so both touches still belong to the double touch. The
    // later `passar(1)` lands exactly on the limit, where a touch already counts, even with detail
    // 2.
    passar(JANELA_TOQUE_DUPLO_MS - 1);
    act(() => tocarFora(2));
    fireEvent.click(voltar, { detail: 2 });
    expect(screen.getByRole('dialog')).toBe(dialogo);
    expect(resultado).toBe('aberto');
    // passado o toque duplo, dois toques seguidos valem como quaisquer outros
    passar(1);
    fireEvent.click(voltar, { detail: 2 });
    // The real clock returns before waitFor, because React's scheduler needs time to move in order
    // to deliver the pending work.
    soltarRelogio();
    await waitFor(() => expect(resultado).toBe(false));
  });
});
