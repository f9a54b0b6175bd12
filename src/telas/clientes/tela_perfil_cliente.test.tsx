/*
 * Exercises the client profile screen at two levels: text and layout helpers called directly, then
 * the app rendered at a client route with HTTP intercepted by msw. The screen tests log in, may
 * replace a handler through servidor.use, render, and then act through accessible roles and
 * labels. A test that replaces no handler depends on the records seeded in the fake back end.
 * Results are read from the DOM, from the request log in ctx.pedidos and from rows in ctx.banco.
 * Login, replaced handlers and edits to rows come before the render, because the profile is
 * requested as soon as the route opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { entrarComo, renderizarApp } from '../../../testes/renderizar';
import { EMAIL_BIA, EMAIL_DONA } from '../../../api-falsa/semente';
import type { Registro } from '../../json';
import { numeroWhatsapp, trocarAbrirExterno } from '../../plataforma/abrir_externo';
import { ImagemRecusada, trocarSeletorImagem, type ImagemEscolhida, type OrigemImagem } from '../../plataforma/seletor_imagem';
import {
  cartoesResumo,
  colunasCartoes,
  estrelas,
  larguraCartao,
  linhaAvaliacao,
  textoConsentimento,
  textoFidelidade,
  valorHistorico,
} from './perfil_cliente/perfil_comum';
import { corpoTextoLivre } from './perfil_cliente/texto_livre';

describe('textos do perfil', () => {
  // The grade is rounded and then held between 0 and 5: 3.6 fills four stars, 6 fills five and -2
  // fills none. Numeric strings count as numbers. An unreadable or null grade gives null, which
  // differs from grade 0, since 0 still draws five empty stars.
  it.each([
    [4, '★★★★☆'],
    [0, '☆☆☆☆☆'],
    [5, '★★★★★'],
    [6, '★★★★★'],
    [-2, '☆☆☆☆☆'],
    [3.6, '★★★★☆'],
    ['2', '★★☆☆☆'],
    ['abc', null],
    [null, null],
  ])('estrelas(%j) = %j (a nota fica entre 0 e 5, inteira)', (nota, esperado) => {
    expect(estrelas(nota)).toBe(esperado);
  });

  it('avaliação: comentário entre aspas depois de dois espaços; sem nota, nenhuma linha', () => {
    expect(linhaAvaliacao({ nota: 4, comentario: 'Amei' })).toBe('★★★★☆  “Amei”');
    // An empty comment drops both the quotes and the two spaces, so no trailing blanks are left.
    // Without a grade the comment is dropped as well, even when it has text.
    expect(linhaAvaliacao({ nota: 4, comentario: '' })).toBe('★★★★☆');
    expect(linhaAvaliacao({ nota: null, comentario: 'x' })).toBeNull();
  });

  // The result depends on how many digits remain once punctuation is stripped. Ten or eleven
  // digits (area code plus number) gain the 55 prefix, twelve or thirteen that already start with
  // 55 stay as they are, and eight digits without an area code pass through unprefixed.
  it.each([
    ['(11) 91234-5678', '5511912345678'],
    ['(11) 3123-4567', '551131234567'],
    ['+55 (11) 91234-5678', '5511912345678'],
    ['55 11 3123 4567', '551131234567'],
    ['9123-4567', '91234567'],
    ['', ''],
  ])('WhatsApp de %j usa os dígitos %j', (telefone, esperado) => {
    expect(numeroWhatsapp(telefone)).toBe(esperado);
  });

  it('cartões de números: "Total gasto" só com a chave (nula vale R$ 0,00); "—" sem visita nem horário', () => {
    // Here total_gasto is absent from the object, so its card is left out altogether and three
    // remain. An absent key and a null value are different cases, as the next call shows.
    const sem = cartoesResumo({ atendimentos: 3, ultimo_atendimento: null, proximo_agendamento: null });
    expect(sem.map((c) => [c.rotulo, c.valor])).toEqual([
      ['Atendimentos', '3'],
      ['Última visita', '—'],
      ['Próximo horário', '—'],
    ]);
    const com = cartoesResumo({ atendimentos: 12, ultimo_atendimento: '2025-03-05', total_gasto: null, proximo_agendamento: { data: '2025-04-09', hora: '14:30' } });
    expect(com.map((c) => c.valor)).toEqual(['12', '05/03/2025', 'R$\u00a00,00', '09/04 14:30']);
    // Index 2 is the total because its card sits between the last visit and the next appointment.
    // The amount arrives as a string and still gets a thousands dot and two decimals: '1234.5'
    // becomes 1.234,50.
    expect(cartoesResumo({ total_gasto: '1234.5' })[2].valor).toBe('R$\u00a01.234,50');
  });

  // The width 640 already belongs to the wide layout, where the cards share one row with as many
  // columns as cards. One pixel less gives two columns: four cards go from 4 columns at 640 to 2
  // at 639.
  it.each([
    [639, 4, 2],
    [640, 4, 4],
    [900, 3, 3],
    [320, 3, 2],
  ])('a %i de largura, %i cartões ficam em %i colunas', (w, n, colunas) => {
    expect(colunasCartoes(w, n)).toBe(colunas);
  });

  it('largura de cada cartão desconta os espaços de 12', () => {
    // Four cards have three gaps between them: (700 - 3 × 12) / 4 = 166. With two cards there is a
    // single gap: (400 - 12) / 2 = 194.
    expect(larguraCartao(700, 4)).toBe(166);
    expect(larguraCartao(400, 2)).toBe(194);
  });

  it('histórico: valor só nos concluídos, "Cortesia (sem valor)" sem valor legível', () => {
    // A completed visit yields an object with value and payment method, and a missing method
    // becomes an empty string. Null or unreadable values turn into the courtesy text. Scheduled
    // and cancelled visits return null even when they carry the value 90, so the row shows no
    // money for them.
    expect(valorHistorico({ status: 'concluido', valor: '90.00', forma_pagamento: 'Pix' })).toEqual({ valor: 'R$\u00a090,00', forma: 'Pix' });
    expect(valorHistorico({ status: 'concluido', valor: null })).toEqual({ valor: 'Cortesia (sem valor)', forma: '' });
    expect(valorHistorico({ status: 'concluido', valor: 'abc' })?.valor).toBe('Cortesia (sem valor)');
    expect(valorHistorico({ status: 'agendado', valor: 90 })).toBeNull();
    expect(valorHistorico({ status: 'cancelado', valor: 90 })).toBeNull();
  });

  it('fidelidade e consentimento', () => {
    // The remaining count is meta minus selos, 10 - 3 = 7. Once completo is true the sentence
    // switches to the benefit already won and the count disappears.
    expect(textoFidelidade({ meta: 10, selos: 3, completo: false, beneficio: 'Escova' })).toBe('7 atendimentos para ganhar: Escova');
    expect(textoFidelidade({ meta: 10, selos: 10, completo: true, beneficio: 'Escova' })).toBe('Ganhou: Escova');
    // The stored instant is in UTC and the expected text is local time three hours behind it, so
    // 13:00Z reads 10:00. The result depends on that time zone being applied when the text is
    // built.
    expect(textoConsentimento('2026-01-15T13:00:00.000Z')).toBe('Aceito em 15/01/2026 10:00');
    expect(textoConsentimento('')).toBe('Sem registro de consentimento.');
  });

  // Trimming touches just the two ends, so the inner line break survives. Text made of blanks and
  // line breaks counts as empty and is sent as null. The body has a single key, the one named in
  // the first argument.
  it.each([
    ['  café sem açúcar\nhorário cedo  ', 'café sem açúcar\nhorário cedo'],
    ['   \n ', null],
    ['', null],
  ])('texto livre %j vai como %j', (digitado, esperado) => {
    expect(corpoTextoLivre('anotacoes', digitado)).toEqual({ anotacoes: esperado });
  });
});

// ---------------------------------------------------------------------------
// Tela

const FIXTURE: Registro = {
  cliente: {
    id: 7,
    nome: 'Maria da Silva',
    telefone: '(11) 91234-5678',
    email: 'maria@exemplo.com',
    foto_url: null,
    data_nascimento: '1990-01-31',
    termos_aceitos_em: '2026-01-15T13:00:00.000Z',
    preferencias: 'Café sem açúcar',
    anotacoes: null,
  },
  resumo: { atendimentos: 12, ultimo_atendimento: '2025-03-05', proximo_agendamento: { data: '2025-04-09', hora: '14:30' }, total_gasto: '1234.5', etiqueta: 'fidelizada', servico_preferido: 'Escova' },
  historico: [
    { data: '2025-03-05', hora: '10:00', servico: 'Escova', status: 'concluido', valor: null, forma_pagamento: null, nota: 4, comentario: null },
    { data: '2025-02-10', hora: null, servico: 'Corte', status: 'cancelado', valor: 90, nota: null },
    { data: '2025-04-09', hora: '14:30', servico: 'Coloração', status: 'agendado', valor: 220, nota: 6, comentario: 'Top' },
  ],
  fidelidade: { meta: 10, selos: 3, completo: false, beneficio: 'Uma escova' },
};

/**
 * Gives each caller its own deep copy. The changes made by mudar reach nested objects such as
 * p.cliente, and without structuredClone they would alter FIXTURE for the tests that run later.
 * The return value of mudar is ignored, which lets callers pass a bare assignment.
 */
const perfilCom = (mudar: (p: Registro) => void = () => undefined): Registro => {
  const p = structuredClone(FIXTURE);
  mudar(p);
  return p;
};

/**
 * Matches the method exactly but the URL by fragment, so '/clientes/2' also matches longer paths
 * below that client. Tests that count requests rely on the method, or on a more specific fragment,
 * to separate them.
 */
const pedidosDe = (metodo: string, trecho: string) => ctx.pedidos.filter((p) => p.metodo === metodo && p.url.includes(trecho));

/** Responde o perfil com as respostas dadas, na ordem (a última se repete); conta os pedidos. */
function servirPerfil(...respostas: (Registro | number | 'erro')[]) {
  // The counter lives in an object so that the test holding it sees later increments. A plain
  // number would be returned as 0 and stay there.
  const cargas = { n: 0 };
  servidor.use(
    http.get(`${API}/clientes/:id/perfil`, () => {
      // The increment happens after the index is taken, and Math.min stops at the last answer.
      // With (FIXTURE, 500) the first load uses index 0, the second index 1 and a third would use
      // index 1 again.
      const r = respostas[Math.min(cargas.n++, respostas.length - 1)];
      // 'erro' simulates a failed connection, with no status at all, while a number is a real HTTP
      // answer with that status and a small JSON body. The screen may treat the two differently,
      // so both can be requested.
      if (r === 'erro') return HttpResponse.error();
      if (typeof r === 'number') return HttpResponse.json({ message: 'x' }, { status: r });
      return HttpResponse.json(r);
    }),
  );
  return cargas;
}

describe('TelaPerfilCliente', () => {
  beforeEach(() => entrarComo(EMAIL_DONA));

  it('mostra cabeçalho, números, cartão fidelidade e o histórico da resposta', async () => {
    servirPerfil(FIXTURE);
    renderizarApp('/clientes/7');
    // This is the line that waits for the profile to load. The getBy queries after it are
    // immediate and would fail if they ran while the request was still pending.
    expect(await screen.findByRole('heading', { name: 'Maria da Silva' })).toBeInTheDocument();
    expect(screen.getByText('Fidelizada')).toBeInTheDocument();
    expect(screen.getByText('maria@exemplo.com')).toBeInTheDocument();
    expect(screen.getByText('Preferido: Escova')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Adicionar foto da cliente' })).toBeInTheDocument();
    for (const [rotulo, valor] of [
      ['Atendimentos', '12'],
      ['Última visita', '05/03/2025'],
      ['Total gasto', 'R$\u00a01.234,50'],
      ['Próximo horário', '09/04 14:30'],
    ]) {
      // Label and value are neighbouring nodes, so reading nextSibling proves the value belongs to
      // that label and does not merely appear somewhere on the page.
      expect(screen.getByText(rotulo).nextSibling?.textContent).toBe(valor);
    }
    // The card is exposed as one image named by its progress, so the stamps are counted through
    // data-selo. The 3 full and 7 empty ones add up to the goal of 10.
    expect(screen.getByRole('img', { name: '3 de 10' }).querySelectorAll('[data-selo="cheio"]')).toHaveLength(3);
    expect(screen.getByRole('img', { name: '3 de 10' }).querySelectorAll('[data-selo="vazio"]')).toHaveLength(7);
    expect(screen.getByText('7 atendimentos para ganhar: Uma escova')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Usar benefício' })).not.toBeInTheDocument();

    const linhas = screen.getAllByTestId('linha-historico');
    // textContent joins the cells with no separator, which is why date, time, service and status
    // run together. The first row is completed without a value, hence the courtesy text. The
    // second has no time or grade, and its 90 is hidden because it was cancelled. In the third,
    // grade 6 is held at five stars and the 220 stays hidden because the visit is still scheduled.
    expect(linhas.map((l) => l.textContent)).toEqual([
      '05/03/202510:00EscovaConcluído★★★★☆Cortesia (sem valor)',
      '10/02/2025CorteCancelado',
      '09/04/202514:30ColoraçãoAgendado★★★★★  “Top”',
    ]);
  });

  it('"Editar dados" abre o diálogo da cliente e o perfil recarrega com o registro salvo', async () => {
    const user = userEvent.setup();
    renderizarApp('/clientes/2');
    await user.click(await screen.findByRole('tab', { name: 'Dados' }));
    expect(screen.getByText('Consentimento (LGPD)').nextSibling?.textContent).toBe('Aceito em 15/01/2026 10:00');
    await user.click(screen.getByRole('button', { name: 'Editar dados' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Editar cliente' });
    const nome = within(dialogo).getByLabelText('Nome');
    // The field opens filled with the current name and typing appends to it, so it has to be
    // cleared first.
    await user.clear(nome);
    await user.type(nome, 'Bruna Castro Reis');
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar alterações' }));
    expect(await screen.findByRole('heading', { name: 'Bruna Castro Reis' })).toBeInTheDocument();
    // The selected tab must survive the reload. If the screen were rebuilt from scratch while
    // loading, it would lose the tab the user was on.
    expect(screen.getByRole('tab', { name: 'Dados' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Nome').nextSibling?.textContent).toBe('Bruna Castro Reis');
  });

  it('sem "fidelidade" não há cartão; histórico vazio tem o seu texto', async () => {
    servirPerfil(perfilCom((p) => {
      p.fidelidade = null;
      p.historico = [];
    }));
    renderizarApp('/clientes/7');
    expect(await screen.findByText('Nenhum atendimento ainda.')).toBeInTheDocument();
    expect(screen.queryByText('Cartão fidelidade')).not.toBeInTheDocument();
  });

  // A 404 has its own text, while a 500 and a failed connection share the generic one. The 'as
  // const' keeps 'erro' as a literal type, which servirPerfil requires; a plain string would not
  // be accepted.
  it.each([
    [404, 'Cliente não encontrada.'],
    [500, 'Não deu para carregar o perfil agora.'],
    ['erro' as const, 'Não deu para carregar o perfil agora.'],
  ])('carga com %s mostra %j e "Tentar de novo" carrega outra vez', async (falha, texto) => {
    servirPerfil(falha, FIXTURE);
    const user = userEvent.setup();
    renderizarApp('/clientes/7');
    expect(await screen.findByText(texto)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('heading', { name: 'Maria da Silva' })).toBeInTheDocument();
  });

  it('um id que não é número carrega a cliente 0 (404 do back end)', async () => {
    renderizarApp('/clientes/abc');
    expect(await screen.findByText('Cliente não encontrada.')).toBeInTheDocument();
    // The invalid id does not stop the request: it is converted to 0 and sent, and the not-found
    // text comes from the answer to that load.
    expect(pedidosDe('GET', '/perfil')[0].url).toBe(`${API}/clientes/0/perfil`);
  });

  it('recarga que falha deixa o perfil na tela, sem mensagem', async () => {
    const cargas = servirPerfil(FIXTURE, 500);
    const user = userEvent.setup();
    renderizarApp('/clientes/7');
    await user.click(await screen.findByRole('tab', { name: 'Anotações' }));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Dados salvos.')).toBeInTheDocument();
    // Saving triggers the second load, the one answered with 500. Waiting for the count to reach 2
    // matters because the checks below look for the absence of an error, and would pass trivially
    // if the reload had not happened yet.
    await waitFor(() => expect(cargas.n).toBe(2));
    expect(screen.getByRole('heading', { name: 'Maria da Silva' })).toBeInTheDocument();
    expect(screen.queryByText('Não deu para carregar o perfil agora.')).not.toBeInTheDocument();
  });

  it('só a resposta da recarga mais recente vale', async () => {
    const antiga = respostaPresa();
    let n = 0;
    servidor.use(
      http.get(`${API}/clientes/:id/perfil`, () => {
        n++;
        // Load 1 opens the screen, load 2 is held back and load 3 is answered at once. In the line
        // below, the && leaves the copy untouched for load 1 and changes the name just for load 3.
        if (n === 2) return antiga.responder(perfilCom((p) => ((p.cliente as Registro).nome = 'Resposta antiga')));
        return HttpResponse.json(perfilCom((p) => n === 3 && ((p.cliente as Registro).nome = 'Resposta nova')));
      }),
    );
    const user = userEvent.setup();
    renderizarApp('/clientes/7');
    await user.click(await screen.findByRole('tab', { name: 'Preferências' }));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // The slow reload must have reached the handler before the second save starts. Otherwise the
    // order of the two reloads, and with it the numbering in n, would not be guaranteed.
    await antiga.chegou;
    await user.click(screen.getByRole('tab', { name: 'Anotações' }));
    // Each free-text tab has its own 'Salvar', so the search is limited to the panel being tested.
    const salvarAnotacoes = within(screen.getByRole('tabpanel', { name: 'Anotações' })).getByRole('button', { name: 'Salvar' });
    await user.click(salvarAnotacoes);
    expect(await screen.findByRole('heading', { name: 'Resposta nova' })).toBeInTheDocument();
    // The older answer is released after the newer one is already on screen. That is the order in
    // which a screen that accepted whatever arrived last would go back to the old name.
    await antiga.soltarETratar();
    // a gravação das preferências termina com a resposta lenta (que é ignorada)
    screen.getAllByRole('button', { name: 'Salvar', hidden: true }).forEach((b) => expect(b).toBeEnabled());
    expect(screen.getByRole('heading', { name: 'Resposta nova' })).toBeInTheDocument();
    expect(screen.queryByText('Resposta antiga')).not.toBeInTheDocument();
  });
});

describe('abas de texto livre', () => {
  beforeEach(() => entrarComo(EMAIL_DONA));

  it('salva só a chave editada, aparada; a recarga não troca o que está sendo digitado', async () => {
    const user = userEvent.setup();
    renderizarApp('/clientes/2');
    await user.click(await screen.findByRole('tab', { name: 'Preferências' }));
    const preferencias = screen.getByRole('textbox', { name: 'Preferências' });
    expect(preferencias).toHaveAttribute('maxlength', '2000');
    await user.type(preferencias, 'Gosta de horário cedo');

    await user.click(screen.getByRole('tab', { name: 'Anotações' }));
    const anotacoes = screen.getByRole('textbox', { name: 'Anotações' });
    expect(anotacoes).toHaveAttribute('maxlength', '5000');
    // {Enter} puts a line break inside the textarea, and the blanks at both ends are there to show
    // the difference between what is typed and what is sent.
    await user.type(anotacoes, '  Alergia a amônia{Enter}e a látex  ');
    await user.click(within(screen.getByRole('tabpanel', { name: 'Anotações' })).getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Dados salvos.')).toBeInTheDocument();

    const [patch] = pedidosDe('PATCH', '/clientes/2');
    // The exact comparison also proves that the unsaved text of the other tab is left out of the
    // body. Sending it would store a draft the user had not confirmed.
    expect(JSON.parse(patch.corpo)).toEqual({ anotacoes: 'Alergia a amônia\ne a látex' });
    // One GET opens the screen and the second follows the save. The draft checks below mean
    // something just after this second load, since that is the moment when server data could
    // overwrite the fields.
    await waitFor(() => expect(pedidosDe('GET', '/perfil')).toHaveLength(2));
    expect(ctx.banco.buscar('clientes', 2)?.preferencias).toBeNull();
    // a aba que não foi salva continua com o que foi digitado, mesmo depois da recarga
    await user.click(screen.getByRole('tab', { name: 'Preferências' }));
    expect(screen.getByRole('textbox', { name: 'Preferências' })).toHaveValue('Gosta de horário cedo');
    // The panel of the inactive tab stays mounted but hidden, so the query needs hidden: true. The
    // field keeps its blanks at the ends, as trimming applies to the request body and not to the
    // text on screen.
    expect(screen.getByRole('textbox', { name: 'Anotações', hidden: true })).toHaveValue('  Alergia a amônia\ne a látex  ');
  });

  // The status is added in parentheses when the server answered. A failed connection has no status
  // to show, so the message ends without it.
  it.each([
    [500, 'Não deu para salvar a cliente. (500)'],
    ['erro' as const, 'Não deu para salvar a cliente.'],
  ])('falha %s avisa %j e o texto fica para tentar de novo', async (falha, aviso) => {
    servidor.use(http.patch(`${API}/clientes/:id`, () => (falha === 'erro' ? HttpResponse.error() : HttpResponse.json({}, { status: falha }))));
    const user = userEvent.setup();
    renderizarApp('/clientes/2');
    await user.click(await screen.findByRole('tab', { name: 'Anotações' }));
    await user.type(screen.getByRole('textbox', { name: 'Anotações' }), 'Nota');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText(aviso)).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Anotações' })).toHaveValue('Nota');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    // The single GET is the one that opened the screen: a failed save does not reload the profile.
    expect(pedidosDe('GET', '/perfil')).toHaveLength(1);
  });

  it('área em branco envia null', async () => {
    // The row is changed before the render so that the first load already brings a text to erase.
    // With an empty field, a null in the request would prove less.
    ctx.banco.buscar('clientes', 2)!.preferencias = 'antiga';
    const user = userEvent.setup();
    renderizarApp('/clientes/2');
    await user.click(await screen.findByRole('tab', { name: 'Preferências' }));
    const area = screen.getByRole('textbox', { name: 'Preferências' });
    expect(area).toHaveValue('antiga');
    await user.clear(area);
    // The field ends up holding three spaces instead of nothing. They are trimmed away and the
    // result is null, the same rule corpoTextoLivre is tested for above.
    await user.type(area, '   ');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Dados salvos.')).toBeInTheDocument();
    expect(JSON.parse(pedidosDe('PATCH', '/clientes/2')[0].corpo)).toEqual({ preferencias: null });
  });
});

describe('cartão fidelidade', () => {
  beforeEach(() => entrarComo(EMAIL_DONA));

  it('"Usar benefício" pergunta; "Voltar" não envia; confirmar resgata, avisa e recarrega', async () => {
    const user = userEvent.setup();
    renderizarApp('/clientes/1');
    expect(await screen.findByText('10 de 10')).toBeInTheDocument();
    expect(screen.getByText('Ganhou: Uma hidratação de cortesia')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Usar benefício' }));
    let dialogo = await screen.findByRole('dialog', { name: 'Usar benefício' });
    expect(within(dialogo).getByText('Registrar que a cliente usou o benefício agora? O cartão dela recomeça do zero.')).toBeInTheDocument();
    // The card button, the dialog and its confirm button share the name 'Usar benefício', so
    // clicks inside the dialog go through within(dialogo) to reach the right one.
    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(pedidosDe('POST', '/fidelidade/resgatar')).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Usar benefício' }));
    dialogo = await screen.findByRole('dialog', { name: 'Usar benefício' });
    await user.click(within(dialogo).getByRole('button', { name: 'Usar benefício' }));
    expect(await screen.findByText('Benefício registrado. O cartão recomeçou.')).toBeInTheDocument();
    // The zeroed card comes from the reload that follows the redemption. The request itself has an
    // empty body, as the client is identified by the path alone.
    expect(await screen.findByText('0 de 10')).toBeInTheDocument();
    expect(pedidosDe('POST', '/clientes/1/fidelidade/resgatar')).toHaveLength(1);
    expect(pedidosDe('POST', '/fidelidade/resgatar')[0].corpo).toBe('');
  });

  it('enquanto o uso do benefício está sendo enviado, o botão fica desligado: um toque a mais não envia de novo', async () => {
    let liberar = () => {};
    // The Promise constructor runs its callback immediately, so liberar already holds the real
    // resolve function before the handler can be called. Until the test calls it, the answer stays
    // pending.
    const segura = new Promise<void>((r) => (liberar = r));
    let envios = 0;
    // The counter goes up before the wait, so it records requests that arrived, not answers that
    // were given. A duplicate would be noticed even while the first is still held.
    servidor.use(http.post(`${API}/clientes/:id/fidelidade/resgatar`, async () => (envios++, await segura, HttpResponse.json({}))));
    const user = userEvent.setup();
    renderizarApp('/clientes/1');
    const botao = await screen.findByRole('button', { name: 'Usar benefício' });
    await user.click(botao);
    await user.click(within(await screen.findByRole('dialog', { name: 'Usar benefício' })).getByRole('button', { name: 'Usar benefício' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(envios).toBe(1));
    expect(screen.getByRole('button', { name: 'Usar benefício' })).toBeDisabled();
    // With the dialog closed, this name matches the card button again. It is disabled while the
    // request is pending, so the extra click opens no second question, and the count is still 1
    // after the answer is released.
    fireEvent.click(screen.getByRole('button', { name: 'Usar benefício' }));
    expect(screen.queryByRole('dialog', { name: 'Usar benefício' })).not.toBeInTheDocument();
    liberar();
    expect(await screen.findByText('Benefício registrado. O cartão recomeçou.')).toBeInTheDocument();
    expect(envios).toBe(1);
  });

  // Unlike saving the client, this failure shows the same sentence with or without a status. The
  // card still reads 10 de 10, so the benefit can be tried again.
  it.each([[422], ['erro' as const]])('falha (%s) avisa "Não deu para registrar o benefício." e o cartão fica', async (falha) => {
    servidor.use(http.post(`${API}/clientes/:id/fidelidade/resgatar`, () => (falha === 'erro' ? HttpResponse.error() : HttpResponse.json({}, { status: falha }))));
    const user = userEvent.setup();
    renderizarApp('/clientes/1');
    await user.click(await screen.findByRole('button', { name: 'Usar benefício' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Usar benefício' })).getByRole('button', { name: 'Usar benefício' }));
    expect(await screen.findByText('Não deu para registrar o benefício.')).toBeInTheDocument();
    expect(screen.getByText('10 de 10')).toBeInTheDocument();
  });
});

describe('WhatsApp e remoção', () => {
  it('o botão abre a conversa com "55" e os dígitos; sem aplicativo, avisa', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/clientes/1');
    await user.click(await screen.findByRole('button', { name: 'Conversar no WhatsApp' }));
    // The test platform records what would be opened, which lets the link be compared without
    // leaving the app. The opener is then swapped for one that resolves to false, the sign that
    // nothing could be opened.
    expect(ctx.plataforma.abertos).toEqual(['https://wa.me/5511991234501']);
    trocarAbrirExterno(async () => false);
    await user.click(screen.getByRole('button', { name: 'Conversar no WhatsApp' }));
    expect(await screen.findByText('Não deu para abrir o WhatsApp.')).toBeInTheDocument();
  });

  it('sem telefone não há botão de WhatsApp nem linha de telefone', async () => {
    entrarComo(EMAIL_DONA);
    servirPerfil(perfilCom((p) => ((p.cliente as Registro).telefone = '')));
    renderizarApp('/clientes/7');
    // 'Editar cliente' shows that the profile has loaded. Without this wait, the absence checks
    // below would also pass on a screen that is still loading.
    expect(await screen.findByRole('button', { name: 'Editar cliente' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Conversar no WhatsApp' })).not.toBeInTheDocument();
    expect(screen.queryByText('(11) 91234-5678')).not.toBeInTheDocument();
  });

  it('a dona remove: pergunta, DELETE e volta à lista sem mensagem', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    const { local } = renderizarApp('/clientes/3');
    await user.click(await screen.findByRole('button', { name: 'Mais opções' }));
    await user.click(screen.getByRole('menuitem', { name: 'Remover cliente' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Remover cliente' });
    await user.click(within(dialogo).getByRole('button', { name: 'Remover' }));
    await waitFor(() => expect(local()).toBe('/clientes'));
    expect(pedidosDe('DELETE', '/clientes/3')).toHaveLength(1);
    // In the fake back end, removal keeps the row: it becomes inactive and its name is blanked.
    // Code that reads clients there has to take ativo into account.
    expect(ctx.banco.buscar('clientes', 3)).toMatchObject({ ativo: false, nome: '' });
  });

  it('remoção recusada avisa com o status e a página fica', async () => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.delete(`${API}/clientes/:id`, () => HttpResponse.json({}, { status: 500 })));
    const user = userEvent.setup();
    const { local } = renderizarApp('/clientes/3');
    await user.click(await screen.findByRole('button', { name: 'Mais opções' }));
    await user.click(screen.getByRole('menuitem', { name: 'Remover cliente' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Remover cliente' })).getByRole('button', { name: 'Remover' }));
    expect(await screen.findByText('Não deu para remover a cliente. (500)')).toBeInTheDocument();
    expect(local()).toBe('/clientes/3');
  });

  it('agenda pessoal não vê "Mais opções"', async () => {
    entrarComo(EMAIL_BIA);
    // The answer is the same fixture the owner receives in other tests, so the missing menu
    // depends on the logged-in account and not on the profile data.
    servirPerfil(FIXTURE);
    renderizarApp('/clientes/7');
    expect(await screen.findByRole('button', { name: 'Editar cliente' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mais opções' })).not.toBeInTheDocument();
  });
});

describe('diálogo da foto', () => {
  // escolhas keeps the sources the dialog asked for, in order, and proxima is what the fake picker
  // will return. Null stands for a user who gave up choosing. Both are reset before each test.
  let escolhas: OrigemImagem[];
  let proxima: ImagemEscolhida | null;

  beforeEach(() => {
    entrarComo(EMAIL_DONA);
    escolhas = [];
    proxima = null;
    trocarSeletorImagem({
      escolher: async (origem, opcoes) => {
        // The size and quality limits are checked before the source is recorded, so an entry in
        // escolhas also confirms that the picker was called with these options.
        expect(opcoes).toEqual({ larguraMaxima: 1200, alturaMaxima: 1200, qualidade: 85 });
        escolhas.push(origem);
        return proxima;
      },
    });
  });

  // The dialog has the same name as the button that opens it, and that name depends on whether the
  // client already has a photo. The default fits a client without one.
  const abrir = async (user: ReturnType<typeof userEvent.setup>, nome = 'Adicionar foto da cliente') => {
    await user.click(await screen.findByRole('button', { name: nome }));
    return screen.findByRole('dialog', { name: nome });
  };

  it('sem a autorização nenhum seletor abre; desistir não envia nada', async () => {
    const user = userEvent.setup();
    renderizarApp('/clientes/2');
    const dialogo = await abrir(user);
    expect(within(dialogo).queryByRole('button', { name: 'Tirar foto' })).not.toBeInTheDocument();
    expect(within(dialogo).getByRole('checkbox', { name: 'Bruna Castro autorizou guardar a foto dela no app' })).not.toBeChecked();
    // Both sources are tried with the box unticked. The buttons respond with the warning, and the
    // empty escolhas shows that the picker was not even called.
    await user.click(within(dialogo).getByRole('button', { name: 'Da galeria' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Câmera' }));
    expect(within(dialogo).getByText('Marque a autorização da cliente antes de escolher a foto.')).toBeInTheDocument();
    expect(escolhas).toEqual([]);

    await user.click(within(dialogo).getByRole('checkbox'));
    await user.click(within(dialogo).getByRole('button', { name: 'Câmera' }));
    expect(escolhas).toEqual(['camera']);
    // With the box ticked the picker does open, but it returns null because proxima was not set,
    // and nothing is sent.
    expect(pedidosDe('POST', '/foto')).toHaveLength(0);

    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(pedidosDe('GET', '/perfil')).toHaveLength(1);
  });

  it('arquivo que não se lê como imagem: "Não deu para enviar a foto." e nada é enviado', async () => {
    // Replaces the picker installed by beforeEach with one that rejects the file. The failure
    // appears inside the dialog, which stays open with its button enabled for another choice.
    trocarSeletorImagem({
      escolher: async () => {
        throw new ImagemRecusada();
      },
    });
    const user = userEvent.setup();
    renderizarApp('/clientes/2');
    const dialogo = await abrir(user);
    await user.click(within(dialogo).getByRole('checkbox'));
    await user.click(within(dialogo).getByRole('button', { name: 'Da galeria' }));
    expect(await within(dialogo).findByText('Não deu para enviar a foto.')).toBeInTheDocument();
    expect(pedidosDe('POST', '/foto')).toHaveLength(0);
    expect(within(dialogo).getByRole('button', { name: 'Da galeria' })).toBeEnabled();
  });

  it('envia multipart com "consentimento"=1 e a parte "foto"; a foto vai para o cabeçalho e a lista', async () => {
    proxima = { dados: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x41, 0x42])]), nomeArquivo: 'bruna.jpg' };
    const user = userEvent.setup();
    renderizarApp('/clientes/2');
    const dialogo = await abrir(user);
    await user.click(within(dialogo).getByRole('checkbox'));
    await user.click(within(dialogo).getByRole('button', { name: 'Da galeria' }));
    // The dialog closes by itself when the upload succeeds, so its disappearance is the signal
    // that the request can be read from the log.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(escolhas).toEqual(['galeria']);

    const [envio] = pedidosDe('POST', '/clientes/2/foto');
    const tipo = envio.cabecalhos['content-type'];
    expect(tipo).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(envio.cabecalhos.authorization).toMatch(/^Bearer /);
    // The boundary is not known in advance, so it is taken from the header and used to check the
    // body. If header and body disagreed, the server could not split the parts.
    const boundary = tipo.split('boundary=')[1];
    expect(envio.corpo).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="consentimento"\r\n\r\n1\r\n`);
    expect(envio.corpo).toContain(
      `--${boundary}\r\nContent-Disposition: form-data; name="foto"; filename="bruna.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    );
    // The body has to end with the file's last bytes, a line break and the closing boundary, which
    // carries two extra hyphens. This also shows that the photo is the last part.
    expect(envio.corpo.endsWith(`AB\r\n--${boundary}--\r\n`)).toBe(true);

    expect(await screen.findByRole('button', { name: 'Foto da cliente' })).toBeInTheDocument();
    expect(String(ctx.banco.buscar('clientes', 2)?.foto_url)).toMatch(/\/api\/fotos\/clientes\/\d+$/);
  });

  it('com foto: o título muda, a autorização começa desmarcada e "Tirar foto" remove', async () => {
    ctx.banco.buscar('clientes', 2)!.foto_url = 'https://fotos.exemplo/bruna.jpg';
    const user = userEvent.setup();
    renderizarApp('/clientes/2');
    const dialogo = await abrir(user, 'Foto da cliente');
    // A photo already on file does not count as authorisation for a new one, so the box has to be
    // ticked again. Removing needs no tick, as the next click shows.
    expect(within(dialogo).getByRole('checkbox')).not.toBeChecked();
    await user.click(within(dialogo).getByRole('button', { name: 'Tirar foto' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(pedidosDe('DELETE', '/clientes/2/foto')).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Adicionar foto da cliente' })).toBeInTheDocument();
  });

  // Status 0 is this table's own marker for a failed connection. For a 422 the messages listed
  // under errors.foto are shown one per line and the general message is ignored. For a 500 the
  // server's text is replaced by the generic sentence with the code.
  it.each([
    [{ status: 422, corpo: { message: 'm', errors: { foto: ['Foto grande demais.', 'Use JPEG.'] } } }, 'Foto grande demais.\nUse JPEG.'],
    [{ status: 500, corpo: { message: 'Erro interno' } }, 'Não deu para enviar a foto. (500)'],
    [{ status: 0, corpo: null }, 'Não deu para enviar a foto.'],
  ])('recusa ou falha do envio fica no diálogo: %j', async ({ status, corpo }, texto) => {
    servidor.use(http.post(`${API}/clientes/:id/foto`, () => (status === 0 ? HttpResponse.error() : HttpResponse.json(corpo, { status }))));
    proxima = { dados: new Blob([new Uint8Array([1])]), nomeArquivo: 'x.jpg' };
    const user = userEvent.setup();
    renderizarApp('/clientes/2');
    const dialogo = await abrir(user);
    await user.click(within(dialogo).getByRole('checkbox'));
    await user.click(within(dialogo).getByRole('button', { name: 'Câmera' }));
    // The matcher collapses whitespace in the element's text, so the line break in the expected
    // text must become a space too, or the two-message case would not match.
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(texto.replace('\n', ' '), { normalizeWhitespace: true });
    expect(within(dialogo).getByRole('button', { name: 'Câmera' })).toBeEnabled();
  });
});
