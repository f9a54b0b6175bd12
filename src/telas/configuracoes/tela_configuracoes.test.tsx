/*
 * Checks the settings screen at two levels. The first group calls the conversion functions
 * directly; the second draws the whole app at /configuracoes, acts through roles and labels, and
 * reads what was sent from ctx.pedidos. Tests that need special data change the fake database or
 * add a response before renderizarApp, because the screen loads its settings on opening. Checks
 * that no PATCH was sent rely on the request list starting without one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { entrarComo, renderizarApp } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { configuracaoDoSalao } from '../../../api-falsa/modulos/configuracoes';
import { corpoConfiguracao, formDaConfiguracao, mensagemDeErroConfig, telefoneBonito, FORM_INICIAL } from './tela_configuracoes';

beforeEach(() => {
  // The width and the login have to be in place before the app is drawn, which each screen test
  // does for itself.
  window.innerWidth = 390;
  entrarComo(EMAIL_DONA);
});

/**
 * Throws when there has been no PATCH yet. Inside waitFor that counts as one more failed try, so
 * it can also be used to wait for a request.
 */
const ultimoPatch = () => JSON.parse(ctx.pedidos.filter((p) => p.metodo === 'PATCH').at(-1)!.corpo) as Record<string, unknown>;

describe('configurações: leitura e corpo', () => {
  // Just 10 or 11 plain digits gain punctuation. Short, empty or already punctuated text comes
  // back as it was.
  it.each([
    ['27999994444', '(27) 99999-4444'],
    ['2733334444', '(27) 3333-4444'],
    ['123', '123'],
    ['', ''],
    ['(27)9999-44', '(27)9999-44'],
  ])('telefone %s mostra %s', (guardado, mostrado) => {
    expect(telefoneBonito(guardado)).toBe(mostrado);
  });

  it('lê os avisos, o Instagram e os números fora das listas; o corpo tem as 16 chaves na ordem', () => {
    const f = formDaConfiguracao({
      whatsapp: '2733334444',
      whatsapp_avisos: '27999994444,2733334444, 27999994444,,',
      instagram: '@@loja',
      prazo_cancelamento_horas: 36.7,
      fidelidade_meta: 7,
      cor_primaria: '#2c5f8a',
    });
    // The list of notice numbers is split at commas and empty pieces are dropped, but a repeated
    // number stays. The third piece still has its leading space, so it is not formatted and the
    // joined text shows two spaces. One "@" of two is removed, and 36.7 is cut to 36, not rounded
    // to 37.
    expect(f).toMatchObject({ whatsapp: '(27) 3333-4444', whatsappAvisos: '(27) 99999-4444, (27) 3333-4444,  27999994444', instagram: '@loja', prazoCancelamentoHoras: 36, fidelidadeMeta: 7 });
    const corpo = corpoConfiguracao(f);
    // Comparing arrays also fixes the order, so a key added, removed or moved fails here.
    expect(Object.keys(corpo)).toEqual([
      'agendamento_online', 'agendamento_manual', 'cor_primaria', 'cor_secundaria', 'whatsapp', 'sobre', 'endereco', 'instagram',
      'vitrine_mostra_preco', 'prazo_cancelamento_horas', 'fidelidade_ativa', 'fidelidade_meta', 'fidelidade_beneficio',
      'whatsapp_avisos', 'link_agendamento', 'link_avaliacao',
    ]);
    // The formatted phone goes back to bare digits, and a field missing from the input becomes
    // null.
    expect(corpo).toMatchObject({ whatsapp: '2733334444', instagram: '@loja', prazo_cancelamento_horas: 36, fidelidade_meta: 7, cor_primaria: '#2c5f8a', sobre: null });
    // An empty WhatsApp is sent as empty text, while the other empty optional texts are sent as
    // null.
    expect(corpoConfiguracao(FORM_INICIAL)).toMatchObject({ whatsapp: '', sobre: null, endereco: null, instagram: null, fidelidade_beneficio: null, whatsapp_avisos: null, link_agendamento: null, link_avaliacao: null });
    // A value of the wrong type throws instead of being converted: "sim" is not taken as true, nor
    // "10" as 10.
    expect(() => formDaConfiguracao({ agendamento_online: 'sim' })).toThrow();
    expect(() => formDaConfiguracao({ fidelidade_meta: '10' })).toThrow();
  });

  it('recusa: só as mensagens de "errors", senão o status', () => {
    // Messages come out one per line in the order of the keys, and "message" is ignored when
    // "errors" has texts.
    expect(mensagemDeErroConfig({ status: 422, texto: JSON.stringify({ errors: { a: ['um'], b: ['dois', 'três'] }, message: 'x' }) })).toBe('um\ndois\ntrês');
    expect(mensagemDeErroConfig({ status: 500, texto: JSON.stringify({ message: 'Falhou' }) })).toBe('Erro ao salvar (500).');
    // An empty "errors" falls back to the status, just like a missing one.
    expect(mensagemDeErroConfig({ status: 422, texto: JSON.stringify({ errors: {} }) })).toBe('Erro ao salvar (422).');
  });
});

describe('tela de configurações', () => {
  it('salva a meta e o Instagram, que volta com um "@" só depois de duas idas e voltas', async () => {
    configuracaoDoSalao(ctx.banco).instagram = '@studio';
    const u = userEvent.setup();
    const app = renderizarApp('/configuracoes');
    const insta = await screen.findByRole('textbox', { name: 'Instagram (opcional)' });
    expect(insta).toHaveValue('@studio');
    await u.click(screen.getByRole('combobox', { name: 'Selos para ganhar' }));
    await u.click(screen.getByRole('option', { name: '12 atendimentos' }));
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Configurações salvas.')).toBeInTheDocument();
    // The chosen option "12 atendimentos" has to reach the back end as the number 12.
    expect(ultimoPatch()).toMatchObject({ instagram: '@studio', fidelidade_meta: 12 });
    // Leaving the route and coming back makes the field show what was saved, not what was still on
    // the screen.
    await app.router.navigate('/conta');
    await app.router.navigate('/configuracoes');
    expect(await screen.findByRole('textbox', { name: 'Instagram (opcional)' })).toHaveValue('@studio');
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByText('Configurações salvas.');
    expect(ultimoPatch()).toMatchObject({ instagram: '@studio', fidelidade_meta: 12 });
    await u.click(screen.getByRole('combobox', { name: 'A cliente remarca ou cancela pela área até' }));
    await u.click(screen.getByRole('option', { name: 'a hora do atendimento' }));
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    // Earlier PATCHes are already in the list, so this waits until the latest one carries the new
    // deadline. The option "a hora do atendimento" stands for zero hours.
    await waitFor(() => expect(ultimoPatch()).toMatchObject({ prazo_cancelamento_horas: 0 }));
  });

  // With once, the prepared response answers a single GET; the next one reaches the usual fake
  // API, which is how "Carregar de novo" can succeed.
  it.each([
    ['falha de conexão', () => servidor.use(http.get(`${API}/configuracao`, () => HttpResponse.error(), { once: true })), /^Erro ao carregar configurações\.\nDetalhe: /],
    ['valor de tipo errado', () => servidor.use(http.get(`${API}/configuracao`, () => HttpResponse.json({ whatsapp: '2733334444', agendamento_online: 'sim' }), { once: true })), /Detalhe: "agendamento_online"/],
    ['recusa', () => servidor.use(http.get(`${API}/configuracao`, () => HttpResponse.json({}, { status: 500 }), { once: true })), /^Erro ao carregar configurações \(500\)\.$/],
  ])('%s: nada é aplicado e nada pode ser salvo até carregar de novo', async (_nome, preparar, erro) => {
    preparar();
    const u = userEvent.setup();
    renderizarApp('/configuracoes');
    const alerta = await screen.findByRole('alert');
    expect(alerta.textContent).toMatch(erro);
    // In the wrong-type case the body did bring a WhatsApp number. The field stays empty because
    // one bad value rejects the whole configuration.
    expect(screen.getByRole('textbox', { name: 'WhatsApp do salão (opcional)' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    expect(screen.getByRole('switch', { name: 'Agenda pelo site' })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Carregar de novo' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled());
    expect(screen.getByRole('textbox', { name: 'WhatsApp do salão (opcional)' })).toHaveValue('(11) 3333-4444');
  });

  // Just the 10 and 11 digit rows change on the screen; the others appear exactly as stored.
  it.each([
    ['9 dígitos', '999994444', '999994444'],
    ['10 dígitos', '2733334444', '(27) 3333-4444'],
    ['11 dígitos', '27999994444', '(27) 99999-4444'],
    ['12 dígitos', '552799994444', '552799994444'],
    ['13 dígitos', '5527999994444', '5527999994444'],
    ['texto com "+" e espaços', '+55 27 99999-4444', '+55 27 99999-4444'],
  ])('WhatsApp de %s (%s) aparece como %s; um "Salvar" sem mexer devolve o guardado', async (_nome, guardado, mostrado) => {
    configuracaoDoSalao(ctx.banco).whatsapp = guardado;
    const u = userEvent.setup();
    renderizarApp('/configuracoes');
    const campo = await screen.findByRole('textbox', { name: 'WhatsApp do salão (opcional)' });
    expect(campo).toHaveValue(mostrado);
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Configurações salvas.')).toBeInTheDocument();
    // An untouched field sends back the stored text, so "+55 27 99999-4444" keeps its plus sign,
    // spaces and hyphen.
    expect(ultimoPatch().whatsapp).toBe(guardado);
    expect(campo).toHaveValue(mostrado);
    // Mexido, vai só com os dígitos, sem recorte.
    await u.clear(campo);
    // The length counts characters, so the rows with 12 digits, 13 digits and the "+" take the
    // long number. It has 14 digits, and all 14 must arrive.
    await u.type(campo, guardado.length > 11 ? '+55 27 99999 44441' : '27999994444');
    await u.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(ultimoPatch().whatsapp).toBe(guardado.length > 11 ? '55279999944441' : '27999994444'));
  });

  it('desligar a agenda pelo site pergunta antes, manda só a chave e não corre junto com o "Salvar"', async () => {
    const u = userEvent.setup();
    renderizarApp('/configuracoes');
    const chave = await screen.findByRole('switch', { name: 'Agenda pelo site' });
    await u.click(chave);
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    // Cancelling sends nothing and leaves the switch on.
    expect(ctx.pedidos.some((p) => p.metodo === 'PATCH')).toBe(false);
    expect(chave).toBeChecked();

    // The delay keeps the request open long enough for the disabled switch and button to be seen.
    ctx.app.forcar({ caminho: '/api/configuracao', atrasoMs: 400 });
    await u.click(chave);
    await u.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Desativar' }));
    await waitFor(() => expect(chave).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    expect(await screen.findByText('Agenda pelo site desativada. O site já mostra como marcar pelo WhatsApp.')).toBeInTheDocument();
    // toEqual rejects extra keys, so the switch may not send the rest of the form along.
    expect(ultimoPatch()).toEqual({ agendamento_online: false });
    expect(chave).not.toBeChecked();
    expect(screen.getByText('Desativada')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  it('cartão fidelidade ligado pede o benefício; "Abrir a vitrine" só abre https', async () => {
    const config = configuracaoDoSalao(ctx.banco);
    // Two spaces have to count as an empty benefit.
    config.fidelidade_beneficio = '  ';
    config.link_vitrine = 'http://vitrine.teste/salao';
    const u = userEvent.setup();
    renderizarApp('/configuracoes');
    await u.click(await screen.findByRole('button', { name: 'Salvar' }));
    // Read without waiting for a response: the refusal comes from the form itself, before any
    // PATCH.
    expect(screen.getByText('Diga qual é o benefício.')).toBeInTheDocument();
    expect(ctx.pedidos.some((p) => p.metodo === 'PATCH')).toBe(false);
    expect(screen.getByRole('button', { name: 'Abrir a vitrine' })).toBeDisabled();
    // The http address blocks opening but not copying, and the copied text is the stored link
    // unchanged.
    await u.click(screen.getByRole('button', { name: 'Copiar link' }));
    expect(ctx.plataforma.copiados).toEqual(['http://vitrine.teste/salao']);
    expect(await screen.findByText('Link copiado.')).toBeInTheDocument();
  });
});
