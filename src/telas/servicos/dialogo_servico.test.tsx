/*
 * Checks the service dialog at two levels. The first block calls its pure functions directly:
 * validation, request body, initial fields, suggestions and days. The second opens the whole app
 * at `/servicos` over a fake back end and works the dialog as a user would, then looks at the
 * screen, at the requests recorded in `ctx.pedidos` and at the records in `ctx.banco`. Login,
 * changed records and replaced answers that affect the first load have to be in place before the
 * app is rendered. Several checks count requests, so they rely on a log without leftovers from
 * earlier tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, ctx, servidor } from '../../../testes/setup';
import { colar, entrarComo, renderizarApp } from '../../../testes/renderizar';
import { imagemFalsa, usarSeletorFalso } from '../../../testes/imagem';
import { EMAIL_DONA } from '../../../api-falsa/semente';
import { camposIniciais, corpoServico, diasAoEscolher, sugestoesCategoria, validarServico, type CamposServico } from './dialogo_servico';
// O código da estrutura e da tela, que o app carrega sob demanda, entra já na coleta deste arquivo:
// a primeira espera do primeiro teste não mede a avaliação desses módulos (segundos numa máquina ocupada).
import '../../navegacao/estrutura_app';
import './tela_servicos';

/**
 * Stands in for the file picker. A test sets `proxima` before pressing the photo button, and
 * `pedidos` keeps what the dialog asked for.
 */
const seletor = usarSeletorFalso();

/**
 * Valid as it stands when no return message is chosen, so an error in a case below comes from the
 * one field that case changes.
 */
const BASE: CamposServico = { nome: 'Design', categoria: '', descricao: '', duracao: '30', preco: '45', dias: '' };

describe('regras do diálogo de serviço', () => {
  // Columns: case name, change made to `BASE`, chosen return message (null for none) and the full
  // set of errors. The limits are tried on both sides: 365 days pass and 366 fail;
  // 9.999.999.999.999,99 passes and one cent more fails. Days count only with a message chosen,
  // which is why "xx" passes with null.
  it.each<[string, Partial<CamposServico>, string | null, object]>([
    ['nome de espaços', { nome: '   ' }, null, { nome: 'Informe o nome do serviço' }],
    ['duração 0', { duracao: '0' }, null, { duracao: 'Informe a duração em minutos' }],
    ['duração com casas', { duracao: '30,5' }, null, { duracao: 'Informe a duração em minutos' }],
    ['duração vazia', { duracao: ' ' }, null, { duracao: 'Informe a duração em minutos' }],
    ['preço vazio', { preco: '' }, null, { preco: 'Informe o preço' }],
    ['preço ilegível', { preco: '12,3,4' }, null, { preco: 'Informe o preço' }],
    ['preço acima do limite', { preco: '10.000.000.000.000,00' }, null, { preco: 'Valor alto demais. O máximo é R$ 9.999.999.999.999,99.' }],
    ['preço no limite vale', { preco: '9.999.999.999.999,99' }, null, {}],
    ['preço com ponto no fim vale', { preco: '5.' }, null, {}],
    ['preço com vírgula antes do ponto', { preco: '1,000.50' }, null, { preco: 'Informe o preço' }],
    ['preço 0 vale', { preco: '0' }, null, {}],
    ['dias 0', { dias: '0' }, 'C06', { dias: 'Informe de 1 a 365 dias.' }],
    ['dias 366', { dias: '366' }, 'C07', { dias: 'Informe de 1 a 365 dias.' }],
    ['dias 365 valem', { dias: ' 365 ' }, 'C08', {}],
    ['dias ignorados sem aviso', { dias: 'xx' }, null, {}],
  ])('%s', (_, mudanca, retorno, esperado) => {
    const erros = validarServico({ ...BASE, ...mudanca }, retorno);
    // Compares the whole object, so an unexpected error on another field fails the case too.
    expect(erros).toEqual(esperado);
  });

  // With a comma present the point separates thousands, so "1.234,50" gives 1234.5. A lone point
  // followed by one or two digits is the decimal mark, so "45.50" gives 45.5.
  it.each([
    ['1.234,50', 1234.5],
    ['45', 45],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['45.50', 45.5],
  ])('preço digitado %s vai como %s', (preco, esperado) => {
    expect(corpoServico({ ...BASE, preco }, { categoriaFinanceiraId: null, cuidadosApos: false, retorno: null }).preco).toBe(esperado);
  });

  it('corpo com as nove chaves na ordem; sem aviso, retorno e dias vão nulos', () => {
    // The days are filled in here while `retorno` is null, to show that the typed 20 is left out
    // of the body.
    const corpo = corpoServico(
      { nome: ' Design ', categoria: '  ', descricao: ' Fio a fio ', duracao: '40', preco: '80,00', dias: '20' },
      { categoriaFinanceiraId: 3, cuidadosApos: true, retorno: null },
    );
    // Compared as text because `toEqual` on objects would not notice a changed key order. It also
    // shows the trimming, the category of spaces turned into null, and "80,00" sent as the number
    // 80.
    expect(JSON.stringify(corpo)).toBe(
      '{"nome":"Design","categoria":null,"descricao":"Fio a fio","duracao_minutos":40,"preco":80,"categoria_financeira_id":3,"cuidados_apos":true,"retorno_mensagem":null,"retorno_dias":null}',
    );
    // The same "20" is sent, as a number, once a message is chosen.
    expect(corpoServico({ ...BASE, dias: '20' }, { categoriaFinanceiraId: null, cuidadosApos: false, retorno: 'C07' }).retorno_dias).toBe(20);
  });

  it('campos iniciais: preço no padrão pt-BR, vazio quando ilegível', () => {
    expect(camposIniciais({ preco: 1234.5, duracao_minutos: 30 }).preco).toBe('1.234,50');
    // A price that arrives as numeric text is formatted like a number: "45" fills the field with
    // "45,00".
    expect(camposIniciais({ preco: '45' }).preco).toBe('45,00');
    expect(camposIniciais({ preco: 'abc' }).preco).toBe('');
    expect(camposIniciais({}).duracao).toBe('');
  });

  it('sugestões e dias do aviso', () => {
    // An empty field offers the whole list, "c" matches whatever the case, and a text equal to a
    // category offers nothing, since there is nothing left to complete.
    expect(sugestoesCategoria(['Cabelo', 'Cílios', 'Unhas'], '')).toEqual(['Cabelo', 'Cílios', 'Unhas']);
    expect(sugestoesCategoria(['Cabelo', 'Cílios', 'Unhas'], 'c')).toEqual(['Cabelo', 'Cílios']);
    expect(sugestoesCategoria(['Cabelo', 'Cílios'], 'Cabelo')).toEqual([]);
    // The suggested 20 goes in only when the field is blank. A filled field keeps its value when
    // the message changes, and also when it is taken away.
    expect(diasAoEscolher('C07', ' ')).toBe('20');
    expect(diasAoEscolher('C08', '20')).toBe('20');
    expect(diasAoEscolher(null, '20')).toBe('20');
  });
});

/**
 * `trecho` matches anywhere in the address, so "/servicos" also catches "/servicos/9" and the
 * photo addresses. Tests that count have to choose a narrower piece or filter again.
 */
const pedidos = (metodo: string, trecho: string) => ctx.pedidos.filter((p) => p.metodo === metodo && p.url.includes(trecho));

/**
 * Logs in before rendering, then waits for the button and the dialog, which appear asynchronously.
 * Replaced answers needed from the start must be registered before this call; those for saving can
 * come after it.
 */
async function abrirNovo() {
  entrarComo(EMAIL_DONA);
  const user = userEvent.setup();
  renderizarApp('/servicos');
  await user.click(await screen.findByRole('button', { name: 'Novo serviço' }));
  const dialogo = await screen.findByRole('dialog', { name: 'Novo serviço' });
  return { user, dialogo };
}

/**
 * Fills just the three fields the dialog requires, leaving the optional ones to each test. The
 * price is sent as 1234.5.
 */
async function preencher(user: ReturnType<typeof userEvent.setup>, dialogo: HTMLElement, nome = 'Brow lamination') {
  await colar(user, within(dialogo).getByLabelText('Nome do serviço'), nome);
  await user.type(within(dialogo).getByLabelText('Duração (minutos)'), '50');
  await colar(user, within(dialogo).getByLabelText('Preço (R$)'), '1.234,50');
}

describe('DialogoServico', () => {
  it('cria com aviso de retorno e categoria do financeiro; a lista recarrega', async () => {
    const { user, dialogo } = await abrirNovo();
    // Saving the untouched form shows the three messages together, and no POST leaves: validation
    // stops the save before the network.
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(within(dialogo).getByText('Informe o nome do serviço')).toBeInTheDocument();
    expect(within(dialogo).getByText('Informe a duração em minutos')).toBeInTheDocument();
    expect(within(dialogo).getByText('Informe o preço')).toBeInTheDocument();
    expect(pedidos('POST', '/servicos')).toHaveLength(0);

    await preencher(user, dialogo);
    await colar(user, within(dialogo).getByLabelText('Categoria (opcional)'), 'Sobrancelhas');
    await user.click(within(dialogo).getByRole('combobox', { name: 'Categoria no financeiro' }));
    // Options are looked up on the whole screen because an open menu need not sit inside the
    // dialog's element. The default item comes first, ahead of the categories.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Padrão (Prestação de Serviço)',
      'Serviços avulsos',
      'Venda de produtos',
      'Outras receitas',
    ]);
    await user.click(screen.getByRole('option', { name: 'Outras receitas' }));
    await user.click(within(dialogo).getByRole('switch', { name: 'Mandar os cuidados no fim do dia' }));
    await user.click(within(dialogo).getByRole('combobox', { name: 'Avisar a cliente para voltar' }));
    await user.click(screen.getByRole('option', { name: 'Manutenção do design' }));
    expect(within(dialogo).getByLabelText('Depois de quantos dias')).toHaveValue('20');
    await user.click(within(dialogo).getByRole('combobox', { name: 'Avisar a cliente para voltar' }));
    await user.click(screen.getByRole('option', { name: 'Manutenção do lash lifting' }));
    // The second choice finds the field already filled and leaves it alone, as `diasAoEscolher`
    // does above.
    expect(within(dialogo).getByLabelText('Depois de quantos dias')).toHaveValue('20');

    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // The closed dialog marks the end of the save; the request is examined only after that.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The untouched description goes as null and not as an empty string, while the duration and
    // days typed as text go as numbers.
    expect(JSON.parse(pedidos('POST', '/servicos')[0].corpo)).toEqual({
      nome: 'Brow lamination',
      categoria: 'Sobrancelhas',
      descricao: null,
      duracao_minutos: 50,
      preco: 1234.5,
      categoria_financeira_id: 3,
      cuidados_apos: true,
      retorno_mensagem: 'C08',
      retorno_dias: 20,
    });
    // The new name can appear only after the list is loaded again, so this waits for it. The next
    // check reads the row's category, duration and price.
    expect(await screen.findByText('Brow lamination')).toBeInTheDocument();
    expect(screen.getByText('Sobrancelhas · 50 min · R$ 1.234,50')).toBeInTheDocument();
  });

  it('edita: campos preenchidos, PATCH com as nove chaves; "Não avisar" manda nulos', async () => {
    // Changes the stored record in place before the app opens, so that the first load already
    // brings these values.
    Object.assign(ctx.banco.buscar('servicos', 7)!, { descricao: 'Com pinça', cuidados_apos: true, retorno_mensagem: 'C07', retorno_dias: 25, categoria_financeira_id: 2 });
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/servicos');
    await user.click(await screen.findByText('Design de sobrancelha'));
    const dialogo = await screen.findByRole('dialog', { name: 'Editar serviço' });
    expect(within(dialogo).getByLabelText('Preço (R$)')).toHaveValue('50,00');
    // The counter starts from the stored text: "Com pinça" has 9 characters.
    expect(within(dialogo).getByText('9/500')).toBeInTheDocument();
    expect(within(dialogo).getByRole('switch', { name: 'Mandar os cuidados no fim do dia' })).toBeChecked();
    // Needs a wait because the categories come from a request of their own, and until they arrive
    // the name cannot be shown.
    await waitFor(() => expect(within(dialogo).getByRole('combobox', { name: 'Categoria no financeiro' })).toHaveTextContent('Venda de produtos'));
    // Typing adds to what is in the field, so without clearing it the new price would be joined to
    // "50,00".
    await user.clear(within(dialogo).getByLabelText('Preço (R$)'));
    await user.type(within(dialogo).getByLabelText('Preço (R$)'), '55.9');
    await user.click(within(dialogo).getByRole('combobox', { name: 'Avisar a cliente para voltar' }));
    await user.click(screen.getByRole('option', { name: 'Não avisar' }));
    expect(within(dialogo).queryByLabelText('Depois de quantos dias')).not.toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [patch] = pedidos('PATCH', '/servicos/7');
    // `toMatchObject` below ignores keys it does not list, so the count of nine is checked
    // separately. The stored 25 days must go as null once "Não avisar" is chosen.
    expect(Object.keys(JSON.parse(patch.corpo))).toHaveLength(9);
    expect(JSON.parse(patch.corpo)).toMatchObject({ preco: 55.9, descricao: 'Com pinça', categoria_financeira_id: 2, retorno_mensagem: null, retorno_dias: null });
    expect(await screen.findByText('Estética · 30 min · R$ 55,90')).toBeInTheDocument();
  });

  it('categoria guardada fora da lista volta como está; o item padrão a limpa mesmo já sendo o mostrado', async () => {
    Object.assign(ctx.banco.buscar('servicos', 9)!, { categoria_financeira_id: 99 });
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/servicos');
    await user.click(await screen.findByText('Barba'));
    const dialogo = await screen.findByRole('dialog', { name: 'Editar serviço' });
    const lista = within(dialogo).getByRole('combobox', { name: 'Categoria no financeiro' });
    expect(lista).toHaveTextContent('Padrão (Prestação de Serviço)');
    // 99 não existe: o back end recusa, o corpo mostra que o id foi mantido
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    // The refusal keeps the dialog open, so `dialogo` and `lista` remain usable for the second
    // attempt.
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('Escolha uma categoria de receita.');
    expect(JSON.parse(pedidos('PATCH', '/servicos/9')[0].corpo).categoria_financeira_id).toBe(99);

    await user.click(lista);
    // The select already shows this item, but the value held is still 99. Choosing it has to count
    // as a change, or the second PATCH would send 99 again.
    await user.click(screen.getByRole('option', { name: 'Padrão (Prestação de Serviço)' }));
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(JSON.parse(pedidos('PATCH', '/servicos/9')[1].corpo).categoria_financeira_id).toBeNull();
    expect(ctx.banco.buscar('servicos', 9)?.categoria_financeira_id).toBeNull();
  });

  it('categorias do financeiro recusadas: só o item padrão, sem mensagem', async () => {
    let pedidas = 0;
    servidor.use(http.get(`${API}/financeiro/categorias`, () => (pedidas++, HttpResponse.json({}, { status: 403 }))));
    const { user, dialogo } = await abrirNovo();
    // Waits until the request was really made. Otherwise the single option could merely mean that
    // the categories had not been asked for yet.
    await waitFor(() => expect(pedidas).toBe(1));
    await user.click(within(dialogo).getByRole('combobox', { name: 'Categoria no financeiro' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Padrão (Prestação de Serviço)']);
    expect(within(dialogo).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('arquivo que não se lê como imagem: a frase de falha e nenhuma foto nova', async () => {
    seletor.proxima = 'recusada';
    const { user, dialogo } = await abrirNovo();
    await user.click(within(dialogo).getByRole('button', { name: 'Escolher foto' }));
    // An unreadable file gets the same sentence as a failed save. The button still says "Escolher
    // foto" and "Tirar foto" is absent, which shows that no image was kept.
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('Não deu para salvar o serviço.');
    expect(within(dialogo).getByRole('button', { name: 'Escolher foto' })).toBeInTheDocument();
    expect(within(dialogo).queryByRole('button', { name: 'Tirar foto' })).not.toBeInTheDocument();
  });

  it('foto recusada depois de criar: o segundo "Salvar" altera o mesmo serviço e reenvia a foto', async () => {
    seletor.proxima = imagemFalsa('brow.png');
    const antes = ctx.banco.colecao('servicos').length;
    const { user, dialogo } = await abrirNovo();
    await user.click(within(dialogo).getByRole('button', { name: 'Escolher foto' }));
    expect(await within(dialogo).findByRole('button', { name: 'Trocar foto' })).toBeInTheDocument();
    // One request to the gallery, carrying the size limits and quality the dialog asks of the
    // picker.
    expect(seletor.pedidos).toEqual([{ origem: 'galeria', opcoes: { larguraMaxima: 1200, alturaMaxima: 1200, qualidade: 85 } }]);
    await preencher(user, dialogo);
    let recusadas = 0;
    // With `once`, only the first upload is refused; the next one falls through to the fake back
    // end's usual answer.
    servidor.use(
      http.post(`${API}/servicos/:id/foto`, () => (recusadas++, HttpResponse.json({ message: 'Imagem grande demais.' }, { status: 413 })), { once: true }),
    );
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent('O serviço foi salvo, mas a foto não.');
    // `toHaveTextContent` collapses white space, so the line break between the two sentences can
    // be checked only on the raw `textContent`.
    expect(within(dialogo).getByRole('alert').textContent).toBe('O serviço foi salvo, mas a foto não.\nImagem grande demais.');
    expect(ctx.banco.colecao('servicos')).toHaveLength(antes + 1);
    // Taken before the second save to know the id. The same object is read again further down,
    // where it must have gained its `foto_url`.
    const novo = ctx.banco.colecao('servicos').at(-1)!;

    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Photo uploads also contain "/api/servicos" and are filtered out, leaving the one creation.
    // The second "Salvar" has to be a PATCH, or the service would exist twice.
    expect(pedidos('POST', '/api/servicos').filter((p) => !p.url.includes('/foto'))).toHaveLength(1);
    expect(pedidos('PATCH', `/servicos/${String(novo.id)}`)).toHaveLength(1);
    expect(recusadas).toBe(1);
    // The refused upload is counted by `recusadas` and the accepted one by the log, one each: two
    // attempts in all.
    expect(pedidos('POST', `/servicos/${String(novo.id)}/foto`)).toHaveLength(1);
    expect(ctx.banco.colecao('servicos')).toHaveLength(antes + 1);
    expect(novo.foto_url).toMatch(/\/fotos\/servicos\//);
    const envio = pedidos('POST', '/foto')[0];
    // The file goes in a field named `foto`, keeps its own name and is sent with the generic
    // binary type.
    expect(envio.corpo).toMatch(/name="foto"; filename="brow.png"\r\nContent-Type: application\/octet-stream/);
    expect(envio.cabecalhos['content-type']).toMatch(/^multipart\/form-data/);
    expect(envio.cabecalhos.authorization).toMatch(/^Bearer /);
  });

  it('foto sem conexão depois de criar: diz que o serviço foi salvo; "Voltar" recarrega a lista', async () => {
    seletor.proxima = imagemFalsa();
    const { user, dialogo } = await abrirNovo();
    await user.click(within(dialogo).getByRole('button', { name: 'Escolher foto' }));
    await preencher(user, dialogo, 'Henna');
    // Simulates a broken connection, not a refusal: no status or body comes back, so the second
    // sentence is the connection message.
    servidor.use(http.post(`${API}/servicos/:id/foto`, () => HttpResponse.error(), { once: true }));
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect(await within(dialogo).findByRole('alert')).toHaveTextContent(
      'O serviço foi salvo, mas a foto não. Sem conexão com o servidor. Confira a internet e tente de novo.',
    );
    // Counted while the dialog is still open, so the extra load can be tied to "Voltar". The
    // service already exists, and leaving without a reload would keep it off the list.
    const cargas = pedidos('GET', '/api/servicos').length;
    await user.click(within(dialogo).getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Henna')).toBeInTheDocument();
    expect(pedidos('GET', '/api/servicos').length).toBe(cargas + 1);
  });

  it('criação com 201 e corpo ilegível conta como criada: fecha e recarrega', async () => {
    // "ok" is not JSON, so the dialog gets no id for the new service; the status alone has to be
    // enough.
    servidor.use(
      http.post(`${API}/servicos`, () => new HttpResponse('ok', { status: 201 }), { once: true }),
    );
    const { user, dialogo } = await abrirNovo();
    await preencher(user, dialogo);
    const cargas = pedidos('GET', '/api/servicos').length;
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // This replaced answer stores nothing, so the name would not appear in the list. The reload is
    // proved by one more GET instead.
    await waitFor(() => expect(pedidos('GET', '/api/servicos').length).toBe(cargas + 1));
  });

  it('edição de um registro sem id legível não vira criação', async () => {
    // 2 ** 60 is above 2 ** 53 − 1, the largest integer a JavaScript number holds exactly, so this
    // id cannot be used to address the record.
    servidor.use(http.get(`${API}/servicos`, () => HttpResponse.json([{ id: 2 ** 60, nome: 'Estranho', duracao_minutos: 30, preco: 10 }])));
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/servicos');
    await user.click(await screen.findByText('Estranho'));
    const dialogo = await screen.findByRole('dialog', { name: 'Editar serviço' });
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect((await within(dialogo).findByRole('alert')).textContent).toBe('Não deu para salvar o serviço.');
    // Neither a PATCH nor a POST may leave: without the check on the id, the save could take the
    // record for a new one and create a copy.
    expect(ctx.pedidos.filter((p) => p.metodo !== 'GET')).toEqual([]);
  });

  // Order in which the text is chosen: the lines of `errors` win over `message`, then `message`,
  // and with neither filled the standard sentence with the status. In the first case the "x" must
  // not show.
  it.each([
    ['"errors" em linhas', { message: 'x', errors: { nome: ['Nome repetido.'], preco: ['Preço alto.'] } }, 422, 'Nome repetido.\nPreço alto.'],
    ['"message"', { message: 'Plano vencido.' }, 402, 'Plano vencido.'],
    ['"message" vazio', { message: '' }, 500, 'Não deu para salvar o serviço. (500)'],
    ['corpo sem nada', {}, 503, 'Não deu para salvar o serviço. (503)'],
  ])('recusa ao salvar: %s', async (_, corpo, status, esperado) => {
    servidor.use(http.post(`${API}/servicos`, () => HttpResponse.json(corpo, { status })));
    const { user, dialogo } = await abrirNovo();
    await preencher(user, dialogo);
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    expect((await within(dialogo).findByRole('alert')).textContent).toBe(esperado);
    // nada gravado: o diálogo fica aberto para outra tentativa
    expect(within(dialogo).getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  // Both 204 and 200 count as removed. The 409 comes with an empty object, so the standard
  // sentence with the status is shown.
  it.each([
    [204, null],
    [200, null],
    [409, 'Não deu para salvar o serviço. (409)'],
  ])('remover com confirmação: resposta %s', async (status, erro) => {
    // 204 vem do back end falso; 200 e 409, forçados
    if (status !== 204)
      servidor.use(http.delete(`${API}/servicos/:id`, () => (status === 409 ? HttpResponse.json({}, { status }) : new HttpResponse(null, { status }))));
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/servicos');
    await user.click(await screen.findByText('Barba'));
    const dialogo = await screen.findByRole('dialog', { name: 'Editar serviço' });
    await user.click(within(dialogo).getByRole('button', { name: 'Remover' }));
    // The confirmation is a second dialog with a "Remover" button of its own, so each click is
    // limited to its dialog.
    const confirma = await screen.findByRole('dialog', { name: 'Remover serviço' });
    expect(within(confirma).getByText('Remover de vez o serviço "Barba"?')).toBeInTheDocument();
    await user.click(within(confirma).getByRole('button', { name: 'Remover' }));
    // Success must close both dialogs. On failure the message appears in the edit dialog, which
    // stays open.
    if (erro === null) await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    else expect((await within(dialogo).findByRole('alert')).textContent).toBe(erro);
    // Only the 204 case reaches the fake back end's own removal; the forced answers leave the
    // record stored.
    if (status === 204) expect(ctx.banco.buscar('servicos', 9)).toBeUndefined();
  });

  it('"Tirar foto" de um serviço com foto: grava e depois apaga a foto', async () => {
    // Gives the record a photo before the first load, so the dialog opens with "Tirar foto"
    // available.
    Object.assign(ctx.banco.buscar('servicos', 9)!, { foto_url: 'http://api.teste/fotos/servicos/9-0' });
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/servicos');
    await user.click(await screen.findByText('Barba'));
    const dialogo = await screen.findByRole('dialog', { name: 'Editar serviço' });
    await user.click(within(dialogo).getByRole('button', { name: 'Tirar foto' }));
    expect(within(dialogo).getByRole('button', { name: 'Escolher foto' })).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Pressing "Tirar foto" sends nothing by itself: the DELETE comes after the PATCH, both caused
    // by "Salvar". The list's own GET has no "/servicos/9" in its path and stays out of the
    // comparison.
    expect(ctx.pedidos.map((p) => `${p.metodo} ${new URL(p.url).pathname}`).filter((t) => t.includes('/servicos/9'))).toEqual([
      'PATCH /api/servicos/9',
      'DELETE /api/servicos/9/foto',
    ]);
  });
});
