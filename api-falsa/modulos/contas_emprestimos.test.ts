/*
 * Exercises the fake API's bills and loans through HTTP-style requests, then checks both the
 * replies and the ledger entries left in the shared ctx.banco. Most requests go out as the owner;
 * the professional's login appears only to prove she is refused. Within a test the order of calls
 * matters, since each payment changes what the next one should return. Amounts are sent as numbers
 * but come back as strings with two decimals.
 */
import { ctx } from '../../testes/setup';
import { pedirComo } from '../../testes/api_falsa';
import { EMAIL_CARLA, EMAIL_DONA } from '../semente';

/**
 * The intersection type lets the same json be read as an object or as a list, depending on the
 * route.
 */
async function pedir(email: string, metodo: string, caminho: string, corpo?: unknown) {
  const { status, corpo: json } = await pedirComo<Record<string, unknown> & Record<string, unknown>[]>(email, metodo, caminho, corpo);
  return { status, json };
}

const dona = (metodo: string, caminho: string, corpo?: unknown) => pedir(EMAIL_DONA, metodo, caminho, corpo);

/**
 * Due on the 31st and repeating monthly with a variable amount, so paying it exercises both the
 * month-end rule and the average.
 */
const novaConta = { fornecedor: 'Enel', descricao: 'Luz', valor: 180, vencimento: '2024-05-31', categoria_id: 6, observacoes: null, repetir_mensal: true, valor_variavel: true };
const pagamento = (valor: number, data = '2024-05-31') => ({ data_pagamento: data, forma_pagamento: 'Pix', categoria_id: 6, valor });

describe('back end de contas a pagar', () => {
  it('só a dona: 403 para a profissional em toda rota', async () => {
    for (const [m, c] of [
      ['GET', '/financeiro/contas-pagar'],
      ['POST', '/financeiro/contas-pagar'],
      ['POST', '/financeiro/contas-pagar/1/pagar'],
      ['DELETE', '/financeiro/contas-pagar/1'],
      ['GET', '/financeiro/emprestimos'],
      ['POST', '/financeiro/emprestimos/1/pagar-parcela'],
      ['DELETE', '/financeiro/emprestimos/1'],
    ]) {
      // The empty body would be invalid for a payment, yet 403 is expected: the role is what
      // decides the reply.
      expect((await pedir(EMAIL_CARLA, m, c, m === 'GET' ? undefined : {})).status).toBe(403);
    }
  });

  it('criar 201, pagar 200 vira despesa; conta de todo mês cria a do mês seguinte com a média como estimativa', async () => {
    const criada = await dona('POST', '/financeiro/contas-pagar', novaConta);
    expect(criada.status).toBe(201);
    const id = criada.json.id as number;

    // Pays 212.47 against an estimate of 180. The next bill must carry 212.47, so the average uses
    // amounts paid, not the original estimate.
    const pago = await dona('POST', `/financeiro/contas-pagar/${id}/pagar`, pagamento(212.47));
    expect(pago.status).toBe(200);
    const proxima = pago.json.proxima as Record<string, unknown>;
    // 31 de maio + 1 mês cai no último dia de junho
    expect(proxima).toMatchObject({ fornecedor: 'Enel', vencimento: '2024-06-30', valor: '212.47', valor_variavel: true, situacao: 'atrasada' });
    const lanc = ctx.banco.colecao('lancamentos').at(-1);
    // The expense takes the amount actually paid, and its description joins supplier and bill
    // description.
    expect(lanc).toMatchObject({ tipo: 'despesa', categoria_id: 6, data: '2024-05-31', valor: '212.47', forma_pagamento: 'Pix', descricao: 'Enel — Luz' });

    const pago2 = await dona('POST', `/financeiro/contas-pagar/${String(proxima.id)}/pagar`, pagamento(100, '2024-06-30'));
    // (212.47 + 100) / 2 = 156.235, which is expected to round up to 156.24.
    expect((pago2.json.proxima as Record<string, unknown>).valor).toBe('156.24');

    const pagasMaio = await dona('GET', '/financeiro/contas-pagar?situacao=pagas&ano=2024&mes=5');
    expect(pagasMaio.json.map((c) => [c.fornecedor, c.situacao, c.pago_em])).toEqual([['Enel', 'paga', '2024-05-31']]);
    const abertas = await dona('GET', '/financeiro/contas-pagar');
    // Without a filter the paid bills drop out, leaving just the third one. Its date is counted
    // from 30 June, so it falls on the 30th and does not return to the 31st.
    expect(abertas.json.filter((c) => c.fornecedor === 'Enel').map((c) => c.vencimento)).toEqual(['2024-07-30']);

    // conta paga não se paga nem se edita de novo
    expect((await dona('POST', `/financeiro/contas-pagar/${id}/pagar`, pagamento(1))).status).toBe(422);
    expect((await dona('PATCH', `/financeiro/contas-pagar/${id}`, novaConta)).status).toBe(422);
  });

  it('PATCH 200, DELETE 204 e recusas 422 e 404', async () => {
    // A bill may be saved without a category, but the payment further down is refused without one.
    expect((await dona('PATCH', '/financeiro/contas-pagar/1', { ...novaConta, categoria_id: null })).status).toBe(200);
    // A supplier made only of spaces counts as missing.
    expect((await dona('POST', '/financeiro/contas-pagar', { ...novaConta, fornecedor: ' ', valor: 0 })).json.errors).toHaveProperty('fornecedor');
    expect((await dona('POST', '/financeiro/contas-pagar/2/pagar', { ...pagamento(10), categoria_id: null })).status).toBe(422);
    expect((await dona('DELETE', '/financeiro/contas-pagar/2')).status).toBe(204);
    // Repeating the delete shows the bill is really gone: the id is no longer found.
    expect((await dona('DELETE', '/financeiro/contas-pagar/2')).status).toBe(404);
  });
});

describe('back end de empréstimos', () => {
  // Two instalments are the fewest that show both an open and a settled state. The first falls on
  // 31 January, to test the short month after it.
  const novo = {
    instituicao: 'Banco do Povo',
    finalidade: null,
    valor_total: 12000,
    data_contratacao: null,
    numero_parcelas: 2,
    valor_parcela: 1100,
    taxa_juros: 1.75,
    primeiro_vencimento: '2024-01-31',
    parcelas_pagas_antes: 0,
    observacoes: null,
  };

  it('criar 201; cada parcela 200 vira "Pagamento de Empréstimo"; quitado recusa outra', async () => {
    const criado = await dona('POST', '/financeiro/emprestimos', novo);
    expect(criado.status).toBe(201);
    const id = criado.json.id as number;
    // Pays more than the agreed 1100, to separate the amount paid from the balance owed.
    const p1 = await dona('POST', `/financeiro/emprestimos/${id}/pagar-parcela`, { data_pagamento: '2024-01-31', forma_pagamento: 'Pix', valor: 1150.25 });
    expect(p1.status).toBe(200);
    // The balance is what remains of the instalments, 1 x 1100.00, regardless of the extra 50.25
    // paid or the 12000 total. The next due date is clamped to 29 February, 2024 being a leap
    // year.
    expect(p1.json).toMatchObject({ parcelas_pagas: 1, quitado: false, proximo_vencimento: '2024-02-29', saldo_devedor: '1100.00' });
    // Looked up by name so the test does not depend on the category's id.
    const cat = ctx.banco.colecao('fin_categorias').find((c) => c.nome === 'Pagamento de Empréstimo');
    expect(ctx.banco.colecao('lancamentos').at(-1)).toMatchObject({ tipo: 'despesa', categoria_id: cat?.id, valor: '1150.25', descricao: 'Parcela 1/2 — Banco do Povo' });

    await dona('POST', `/financeiro/emprestimos/${id}/pagar-parcela`, { data_pagamento: '2024-02-29', forma_pagamento: 'Pix', valor: 1100 });
    const lista = await dona('GET', '/financeiro/emprestimos');
    const este = (lista.json.emprestimos as unknown as Record<string, unknown>[]).find((e) => e.id === id);
    expect(este).toMatchObject({ quitado: true, proximo_vencimento: null, saldo_devedor: '0.00' });
    // Both instalments are already paid, so a third is refused; editing and deleting the settled
    // loan still work.
    expect((await dona('POST', `/financeiro/emprestimos/${id}/pagar-parcela`, { data_pagamento: '2024-03-31', forma_pagamento: 'Pix', valor: 1 })).status).toBe(422);
    expect((await dona('PATCH', `/financeiro/emprestimos/${id}`, { ...novo, taxa_juros: null })).status).toBe(200);
    expect((await dona('DELETE', `/financeiro/emprestimos/${id}`)).status).toBe(204);
  });

  it('o semeado soma no total devedor e tem a próxima parcela', async () => {
    const lista = await dona('GET', '/financeiro/emprestimos');
    // This exact total depends on the seeded loans, so changing the seed means updating it, and a
    // loan left over from another test would break it.
    expect(lista.json.saldo_devedor_total).toBe('19235.60');
    // For the due date only the year-month-day shape is checked, not a particular day.
    expect((lista.json.emprestimos as unknown as Record<string, unknown>[])[0]).toMatchObject({ parcelas_pagas: 17, proximo_vencimento: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as unknown });
  });
});
