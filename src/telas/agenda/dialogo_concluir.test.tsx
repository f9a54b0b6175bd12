/*
 * Tests the dialog that concludes an appointment and records the payment, including adding a
 * procedure while the client is still being attended. Tables of cases first pin down the pure
 * functions that fill the amount, build the body, read refusals and pick procedures. The screen
 * tests then open the dialog from a button, and the value its promise gives lands in the shared
 * variable resultado. The fake server's database is refilled before each of them, since a
 * conclusion or an added procedure changes it. Unlike other agenda writes, a failed conclusion has
 * to leave the offline queue empty.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { vi } from 'vitest';
import { ctx, fixarRelogio, servidor, API } from '../../../testes/setup';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { FilaOffline } from '../../offline/fila_offline';
import type { Registro } from '../../json';
import { MENSAGEM_VALOR_ACIMA_DO_LIMITE } from '../../formatos';
import { formatarDia, type ContextoAgenda, type ResultadoAgenda } from './comum';
import {
  abrirDialogoConcluir,
  candidatosProcedimento,
  corpoConcluir,
  emAndamento,
  quantidadeServicos,
  textoDeRecusa,
  valorAposProcedimento,
  valorInicial,
} from './dialogo_concluir';

/**
 * Expected both when concluding and when adding a procedure fails for lack of connection. It is a
 * literal copy, so a change of wording in the dialog fails both tables.
 */
const SEM_CONEXAO = 'Sem conexão. Para não desencontrar o financeiro, conclua quando a internet voltar.';

/**
 * The defaults describe an appointment that starts at 10:00 on 05/03/2025. extra is a shallow
 * override: passing servico replaces the whole object, so its name, duration and price do not
 * survive unless given again.
 */
function agendamento(extra: Registro = {}): Registro {
  return {
    id: 7,
    data: '2025-03-05',
    hora: '10:00',
    status: 'agendado',
    cliente: { nome: 'Ana Lima', telefone: '(11) 99123-4501' },
    servico: { nome: 'Corte feminino', duracao_minutos: 60, preco: '90.00' },
    servico_id: 1,
    servicos: [{ id: 1 }],
    profissional_id: 2,
    ...extra,
  };
}

describe('funções do concluir', () => {
  // The price may come as a number or as text with a decimal point, and comes out in Brazilian
  // format. Zero is a real price and gives "0,00"; a missing or unreadable one leaves the field
  // empty instead of showing zero.
  it.each<[unknown, string]>([
    [80, '80,00'],
    ['1234.5', '1.234,50'],
    ['90.00', '90,00'],
    [0, '0,00'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['caro', ''],
  ])('preço %j preenche %j', (preco, esperado) => {
    expect(valorInicial(agendamento({ servico: { nome: 'X', preco } }))).toBe(esperado);
  });

  it('sem objeto "servico" o valor começa vazio', () => {
    expect(valorInicial(agendamento({ servico: null }))).toBe('');
  });

  // Exactly the default start time, month 2 being March. The start is inclusive: 10:00 is in
  // progress and 10:01 is not yet.
  const agora = new Date(2025, 2, 5, 10, 0);
  // The first row, with no override, is already in progress, so each later row shows the effect of
  // changing a single field. An empty or missing hour counts as started, but a missing status does
  // not count as "agendado".
  it.each<[string, Registro, boolean]>([
    ['hoje, na hora de início', {}, true],
    ['hoje, já começou', { hora: '09:15' }, true],
    ['data como data-hora', { data: '2025-03-05T00:00:00' }, true],
    ['hora vazia conta como começado', { hora: '' }, true],
    ['hora ausente conta como começado', { hora: undefined }, true],
    ['começa daqui a um minuto', { hora: '10:01' }, false],
    ['outro dia', { data: '2025-03-04' }, false],
    ['sem status não é "agendado"', { status: undefined }, false],
    ['concluído', { status: 'concluido' }, false],
  ])('em andamento: %s', (_, extra, esperado) => {
    expect(emAndamento(agendamento(extra), agora)).toBe(esperado);
  });

  // The count is kept between 1 and 3: a missing or empty list still stands for one service, and
  // four items are reported as three.
  it.each<[unknown, number]>([
    [undefined, 1],
    [[], 1],
    [[{ id: 1 }, { id: 2 }], 2],
    [[{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], 3],
  ])('quantidade de serviços de %j é %i', (servicos, n) => {
    expect(quantidadeServicos(agendamento({ servicos }))).toBe(n);
  });

  // What the appointment already has is the union of servicos and servico_id: with 4 in the list
  // and 1 as servico_id, both are left out. Just ativo false excludes a service, so "Escova"
  // without the flag and "Barba" with null stay on offer.
  it('procedimentos oferecidos: sem os do agendamento e sem os inativos, na ordem', () => {
    const servicos = [
      { id: 1, nome: 'Corte', ativo: true },
      { id: 2, nome: 'Escova' },
      { id: 3, nome: 'Inativo', ativo: false },
      { id: 4, nome: 'Hidratação', ativo: true },
      { id: 5, nome: 'Barba', ativo: null },
    ];
    const nomes = (ag: Registro) => candidatosProcedimento(ag, servicos).map((s) => s.nome);
    expect(nomes(agendamento({ servicos: [{ id: 4 }], servico_id: 1 }))).toEqual(['Escova', 'Barba']);
    expect(nomes(agendamento({ servicos: undefined, servico_id: 2 }))).toEqual(['Corte', 'Hidratação', 'Barba']);
  });

  // A null body means there is nothing valid to send, as with empty, negative or non-numeric text.
  // Both "1.234,50" and "45.50" are understood, zero is accepted, and observacoes is left out when
  // it holds blanks alone.
  it.each<[string, string, string, unknown]>([
    ['1.234,50', 'Pix', '', { valor: 1234.5, forma_pagamento: 'Pix' }],
    ['45.50', 'Dinheiro', '  ', { valor: 45.5, forma_pagamento: 'Dinheiro' }],
    ['0', 'Outro', ' cortesia de aniversário ', { valor: 0, forma_pagamento: 'Outro', observacoes: 'cortesia de aniversário' }],
    ['90,00', 'Cartão de Crédito', '\n', { valor: 90, forma_pagamento: 'Cartão de Crédito' }],
    ['', 'Pix', '', null],
    ['-5', 'Pix', '', null],
    ['abc', 'Pix', '', null],
  ])('corpo de %j', (valor, forma, obs, esperado) => {
    const corpo = corpoConcluir(valor, forma, obs);
    expect(corpo).toEqual(esperado);
    // toEqual ignores key order and keys whose value is undefined; comparing the key lists catches
    // both.
    if (corpo) expect(Object.keys(corpo)).toEqual(Object.keys(esperado as object));
  });

  // The order of preference is the errors lists joined by line breaks, then message, then the
  // given prefix with the status. Malformed errors skip message as well: {valor: 'a'} with message
  // "m" still gives "Erro ao concluir (422).".
  it.each<[string, string, number, string]>([
    ['errors com várias listas, na ordem', JSON.stringify({ errors: { valor: ['a', 'b'], forma_pagamento: ['c'] }, message: 'm' }), 422, 'a\nb\nc'],
    ['errors mal formado vai direto ao status', JSON.stringify({ errors: { valor: 'a' }, message: 'm' }), 422, 'Erro ao concluir (422).'],
    ['message', JSON.stringify({ message: 'Agendamento já concluído.' }), 409, 'Agendamento já concluído.'],
    ['message numérica', JSON.stringify({ message: 12 }), 400, '12'],
    ['201 sem texto é recusa', JSON.stringify({ id: 7 }), 201, 'Erro ao concluir (201).'],
    ['500 que não é JSON', '<html>erro</html>', 500, 'Erro ao concluir (500).'],
    ['JSON que não é objeto', '[1]', 500, 'Erro ao concluir (500).'],
  ])('recusa: %s', (_, corpo, status, esperado) => {
    expect(textoDeRecusa(corpo, status, 'Erro ao concluir')).toBe(esperado);
  });

  // With a number in the field, the chosen price is added to it in cents: 9020 + 6510 = 15530,
  // shown as "155,30", whatever total the response carries. Without one, the price of servico in
  // the response is used, 120 and not the chosen 10. Null tells the caller to leave the field
  // alone.
  it.each<[string, string, Registro, unknown, string | null]>([
    ['soma em centavos ao que está no campo', '90,20', { preco: '65.10' }, { servico: { preco: '90.00' } }, '155,30'],
    ['"45.50" no campo vale 45,50', '45.50', { preco: 0.1 }, {}, '45,60'],
    ['preço ilegível soma 0', '45.50', { preco: 'x' }, {}, '45,50'],
    ['sem número no campo usa o preço do "servico" da resposta', '', { preco: 10 }, { servico: { preco: '120' } }, '120,00'],
    ['sem número no campo e sem preço na resposta não muda', 'abc', { preco: 10 }, { servico: {} }, null],
  ])('valor depois do acréscimo: %s', (_, campo, escolhido, resposta, esperado) => {
    expect(valorAposProcedimento(campo, escolhido, resposta)).toBe(esperado);
  });
});

describe('diálogo de concluir e receber', () => {
  // "aberto" marks a promise that has not settled yet. A separate value is needed because
  // undefined is a genuine result, the one given by "Voltar" when nothing changed.
  let resultado: ResultadoAgenda | 'aberto';

  // Id 1 is already in the default appointment and id 11 is inactive, which leaves "Escova
  // modeladora" as the one procedure that can be offered.
  const servicosAgenda: Registro[] = [
    { id: 1, nome: 'Corte feminino', duracao_minutos: 60, preco: '90.00', ativo: true },
    { id: 2, nome: 'Escova modeladora', duracao_minutos: 45, preco: '65.00', ativo: true },
    { id: 11, nome: 'Alongamento de cílios', duracao_minutos: 90, preco: '180.00', ativo: false },
  ];

  function abrir(ag: Registro) {
    resultado = 'aberto';
    // Just servicos is filled in. If the dialog starts to read another field of the context, it
    // will find undefined here and this object must grow with it.
    const c = { servicos: servicosAgenda } as unknown as ContextoAgenda;
    renderizar(
      <button type="button" onClick={() => void abrirDialogoConcluir(c, ag).then((r) => (resultado = r))}>
        abrir
      </button>,
    );
    const usuario = userEvent.setup();
    return { usuario, abrir: () => usuario.click(screen.getByRole('button', { name: 'abrir' })) };
  }

  // The options are looked up on the whole screen because a MUI select opens its list in a portal,
  // outside the dialog's element. The list appears after the click, hence the awaited search.
  async function escolherForma(usuario: ReturnType<typeof userEvent.setup>, forma: string) {
    await usuario.click(screen.getByRole('combobox', { name: 'Forma de pagamento' }));
    await usuario.click(await screen.findByRole('option', { name: forma }));
  }

  const concluir = () => screen.getByRole('button', { name: 'Concluir e receber' });

  // The fake server needs appointment 7 in its own database: the object passed to abrir() feeds
  // the screen alone, and the conclusion is applied to the stored one.
  beforeEach(() => {
    entrarComo(EMAIL_DONA);
    ctx.banco.definirColecao('agendamentos', [agendamento()]);
  });

  it('abre com o preço, sem forma escolhida e com as sete formas', async () => {
    const t = abrir(agendamento());
    await t.abrir();
    const dialogo = await screen.findByRole('dialog', { name: 'Concluir e receber' });
    expect(within(dialogo).getByText('Corte feminino · Ana Lima')).toBeInTheDocument();
    expect(within(dialogo).getByLabelText('Valor recebido (R$)')).toHaveValue('90,00');
    expect(within(dialogo).getByText('Já vem com o preço do serviço. Use 0 para cortesia.')).toBeInTheDocument();
    expect(within(dialogo).queryByText('Adicionar procedimento')).not.toBeInTheDocument();
    await t.usuario.click(screen.getByRole('combobox', { name: 'Forma de pagamento' }));
    // The texts are compared as a list, so this fixes the order of the payment methods as well as
    // which ones exist.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Pix',
      'Dinheiro',
      'Cartão de Débito',
      'Cartão de Crédito',
      'Mercado Pago',
      'Transferência Bancária',
      'Outro',
    ]);
  });

  it('sem forma e com valor inválido não envia nada', async () => {
    const t = abrir(agendamento());
    await t.abrir();
    const campo = await screen.findByLabelText('Valor recebido (R$)');
    // Emptying the field is enough to show the message, before "Concluir e receber" is pressed.
    // The missing payment method is checked after the click, and the empty request list shows that
    // both were stopped before reaching the network.
    await t.usuario.clear(campo);
    expect(await screen.findByText('Informe o valor recebido')).toBeInTheDocument();
    await t.usuario.type(campo, '-1');
    await t.usuario.click(concluir());
    expect(screen.getByText('Escolha a forma de pagamento')).toBeInTheDocument();
    expect(screen.getByText('Informe o valor recebido')).toBeInTheDocument();
    expect(ctx.pedidos).toHaveLength(0);
  });

  it('valor acima do que cabe exato em centavos avisa sob o campo e não envia nada', async () => {
    const t = abrir(agendamento());
    await t.abrir();
    const campo = await screen.findByLabelText('Valor recebido (R$)');
    await t.usuario.clear(campo);
    // Twenty nines are far beyond 2^53, the limit up to which a JavaScript number holds integers
    // exactly, so the cents would be lost in rounding.
    await t.usuario.type(campo, '99999999999999999999');
    await escolherForma(t.usuario, 'Pix');
    await t.usuario.click(concluir());
    expect(screen.getByText(MENSAGEM_VALOR_ACIMA_DO_LIMITE)).toBeInTheDocument();
    expect(ctx.pedidos).toHaveLength(0);
  });

  it('conclui com valor, forma e observações aparadas e devolve "salvo"', async () => {
    const t = abrir(agendamento());
    await t.abrir();
    const campo = await screen.findByLabelText('Valor recebido (R$)');
    // The field arrives filled with "90,00"; without clearing it, the typed digits would be added
    // to that text.
    await t.usuario.clear(campo);
    await t.usuario.type(campo, '1.234,50');
    await escolherForma(t.usuario, 'Pix');
    await t.usuario.type(screen.getByLabelText('Observações (opcional)'), '  pagou adiantado  ');
    await t.usuario.click(concluir());
    await vi.waitFor(() => expect(resultado).toBe('salvo'));
    expect(ctx.pedidos.map((p) => [p.metodo, p.url, p.corpo])).toEqual([
      ['POST', `${API}/agendamentos/7/concluir`, '{"valor":1234.5,"forma_pagamento":"Pix","observacoes":"pagou adiantado"}'],
    ]);
    // The request carries the number 1234.5, while the database keeps the amount as text with two
    // decimals.
    expect(ctx.banco.buscar('agendamentos', 7)).toMatchObject({ status: 'concluido', recebimento: { valor: '1234.50', forma_pagamento: 'Pix' } });
  });

  // Zero must not be taken for an empty field, and blank notes must leave the observacoes key out
  // rather than send an empty text.
  it('cortesia: 0 é aceito e vai como número, sem observações', async () => {
    const t = abrir(agendamento());
    await t.abrir();
    const campo = await screen.findByLabelText('Valor recebido (R$)');
    await t.usuario.clear(campo);
    await t.usuario.type(campo, '0');
    await escolherForma(t.usuario, 'Outro');
    await t.usuario.type(screen.getByLabelText('Observações (opcional)'), '   ');
    await t.usuario.click(concluir());
    await vi.waitFor(() => expect(resultado).toBe('salvo'));
    expect(ctx.pedidos[0].corpo).toBe('{"valor":0,"forma_pagamento":"Outro"}');
  });

  // A 201 is in the table because success is narrower than "any 2xx" here: it is treated as a
  // refusal and shown with its status.
  it.each([
    ['422 com errors', () => HttpResponse.json({ errors: { valor: ['Valor alto demais.'], forma_pagamento: ['Forma inválida.'] } }, { status: 422 }), 'Valor alto demais.\nForma inválida.'],
    ['409 com message', () => HttpResponse.json({ message: 'Este atendimento não está agendado.' }, { status: 409 }), 'Este atendimento não está agendado.'],
    ['201 conta como recusa', () => HttpResponse.json({ id: 7 }, { status: 201 }), 'Erro ao concluir (201).'],
    ['500 que não é JSON', () => HttpResponse.text('<html>falhou</html>', { status: 500 }), 'Erro ao concluir (500).'],
    ['sem conexão', () => HttpResponse.error(), SEM_CONEXAO],
  ])('%s: o diálogo fica aberto com o texto', async (_, resposta, esperado) => {
    servidor.use(http.post(`${API}/agendamentos/7/concluir`, resposta));
    const t = abrir(agendamento());
    await t.abrir();
    await screen.findByLabelText('Valor recebido (R$)');
    await escolherForma(t.usuario, 'Dinheiro');
    await t.usuario.click(concluir());
    const alerta = await screen.findByRole('alert');
    // textContent is compared exactly, since toHaveTextContent would collapse the line break
    // between the two messages of the 422 case.
    expect(alerta.textContent).toBe(esperado);
    // After a failure the user must be able to try again: the button works, the amount is kept and
    // the promise has not settled. The last check confirms that nothing was queued, even without a
    // connection.
    expect(concluir()).toBeEnabled();
    expect(screen.getByLabelText('Valor recebido (R$)')).toHaveValue('90,00');
    expect(resultado).toBe('aberto');
    expect(await FilaOffline.contarPendentes()).toBe(0);
  });

  describe('acrescentar procedimento', () => {
    // relógio do teste: 5/3/2025 às 10h, o mesmo dia mesmo que a rodada passe da meia-noite
    const agoraFixo = new Date(2025, 2, 5, 10, 0);
    const hoje = formatarDia(agoraFixo);
    // começou à meia-noite de hoje: está em andamento; a próxima cliente chega às 00:30
    const emCurso = () => agendamento({ data: hoje, hora: '00:00', profissional_id: 2 });

    // The outer beforeEach runs first, and this one then replaces its single appointment with two.
    // The 60-minute cut starting at 00:00 plus the 45-minute procedure would end at 01:45, past
    // the next client's 00:30, which is what provokes the conflict.
    beforeEach(() => {
      fixarRelogio(agoraFixo);
      entrarComo(EMAIL_DONA);
      ctx.banco.definirColecao('agendamentos', [
        emCurso(),
        agendamento({ id: 8, data: hoje, hora: '00:30', profissional_id: 2, cliente: { nome: 'Bruna Castro' } }),
      ]);
    });

    // The button and the dialog share the same name, so the role tells them apart. Comparing the
    // whole list of buttons also proves that the service already booked and the inactive one are
    // not offered.
    async function acrescentar(t: ReturnType<typeof abrir>, nome: string) {
      await t.usuario.click(await screen.findByRole('button', { name: 'Adicionar procedimento' }));
      const escolha = await screen.findByRole('dialog', { name: 'Adicionar procedimento' });
      expect(within(escolha).getAllByRole('button').map((b) => b.textContent)).toEqual(['Escova modeladora (45 min)']);
      await t.usuario.click(within(escolha).getByText(nome));
    }

    // The first request goes without forcar and gets the conflict; the confirmation repeats it
    // with forcar true. The amount then becomes 90,00 + 65,00 = 155,00.
    it('409 pergunta; "Adicionar mesmo assim" repete com forcar e soma o preço; "Voltar" devolve "salvo"', async () => {
      const t = abrir(emCurso());
      await t.abrir();
      await acrescentar(t, 'Escova modeladora (45 min)');
      const pergunta = await screen.findByRole('dialog', { name: 'Invade o horário da próxima cliente' });
      expect(pergunta.textContent).toContain('Bruna Castro');
      expect(pergunta.textContent).toContain('A cliente já está em atendimento. Adicionar mesmo assim?');
      // The question on top hides the rest of the page from the accessibility tree, so "Voltar" is
      // found just with hidden: true. It stays disabled until the question is answered.
      expect(screen.getByRole('button', { name: 'Voltar', hidden: true })).toBeDisabled();
      await t.usuario.click(within(pergunta).getByRole('button', { name: 'Adicionar mesmo assim' }));
      await vi.waitFor(() => expect(screen.getByLabelText('Valor recebido (R$)')).toHaveValue('155,00'));
      expect(ctx.pedidos.map((p) => p.corpo)).toEqual(['{"servico_id":2}', '{"servico_id":2,"forcar":true}']);
      expect(ctx.banco.buscar('agendamentos', 7)?.servicos).toHaveLength(2);
      // The appointment was not concluded, but it did change on the server, so leaving now gives
      // "salvo" and not undefined.
      await t.usuario.click(screen.getByRole('button', { name: 'Voltar' }));
      await vi.waitFor(() => expect(resultado).toBe('salvo'));
    });

    it('"Cancelar" na pergunta não acrescenta nem mostra nada; "Voltar" então não devolve nada', async () => {
      const t = abrir(emCurso());
      await t.abrir();
      await acrescentar(t, 'Escova modeladora (45 min)');
      const pergunta = await screen.findByRole('dialog', { name: 'Invade o horário da próxima cliente' });
      await t.usuario.click(within(pergunta).getByRole('button', { name: 'Cancelar' }));
      // Waiting for "Voltar" to be enabled again shows that the cancelled attempt is over; the
      // single recorded request then proves that no forced one followed.
      await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Voltar' })).toBeEnabled());
      expect(ctx.pedidos).toHaveLength(1);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(screen.getByLabelText('Valor recebido (R$)')).toHaveValue('90,00');
      await t.usuario.click(screen.getByRole('button', { name: 'Voltar' }));
      await vi.waitFor(() => expect(resultado).toBeUndefined());
    });

    it('sem conflito acrescenta direto; fechar tocando fora depois disso também recarrega a agenda', async () => {
      // Without the second appointment there is nobody to collide with, so one request without
      // forcar is enough.
      ctx.banco.definirColecao('agendamentos', [emCurso()]);
      const t = abrir(emCurso());
      await t.abrir();
      await acrescentar(t, 'Escova modeladora (45 min)');
      await vi.waitFor(() => expect(screen.getByLabelText('Valor recebido (R$)')).toHaveValue('155,00'));
      expect(ctx.pedidos.map((p) => p.corpo)).toEqual(['{"servico_id":2}']);
      // Escape reaches the MUI dialog through the same onClose as a click outside it.
      await t.usuario.keyboard('{Escape}');
      await vi.waitFor(() => expect(resultado).toBe('salvo'));
    });

    // A 409 leads to the question just when its body describes the conflict; an empty one is
    // reported like other refusals, with its status. In each row the amount must stay at 90,00,
    // because no procedure was added.
    it.each([
      ['recusa com errors', () => HttpResponse.json({ errors: { servico_id: ['Serviço inativo.'] } }, { status: 422 }), 'Serviço inativo.'],
      ['409 sem "conflito"', () => HttpResponse.json({}, { status: 409 }), 'Não consegui acrescentar (409).'],
      ['corpo ilegível', () => HttpResponse.text('x', { status: 502 }), 'Não consegui acrescentar (502).'],
      ['sem conexão', () => HttpResponse.error(), SEM_CONEXAO],
    ])('%s', async (_, resposta, esperado) => {
      servidor.use(http.post(`${API}/agendamentos/7/servicos`, resposta));
      const t = abrir(emCurso());
      await t.abrir();
      await acrescentar(t, 'Escova modeladora (45 min)');
      expect((await screen.findByRole('alert')).textContent).toBe(esperado);
      expect(screen.getByLabelText('Valor recebido (R$)')).toHaveValue('90,00');
    });

    it('com três serviços o botão some', async () => {
      const t = abrir(agendamento({ data: hoje, hora: '00:00', servicos: [{ id: 1 }, { id: 2 }, { id: 3 }] }));
      await t.abrir();
      // Waiting for the field first matters: before the dialog is on screen, the check for an
      // absent button would pass without proving anything.
      await screen.findByLabelText('Valor recebido (R$)');
      expect(screen.queryByRole('button', { name: 'Adicionar procedimento' })).not.toBeInTheDocument();
    });
  });
});
