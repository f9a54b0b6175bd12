import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { vi } from 'vitest';
import { API, ctx, servidor } from '../../../testes/setup';
import { respostaPresa } from '../../../testes/resposta_presa';
import { entrarComo, renderizar, renderizarApp } from '../../../testes/renderizar';
import { EMAIL_BIA, EMAIL_DONA } from '../../../api-falsa/semente';
import type { Registro } from '../../json';
import {
  clientesVisiveis,
  contagemClientes,
  corpoCliente,
  dataCurta,
  dataParaApi,
  dataParaCampo,
  AvatarCliente,
  DialogoCliente,
  SeloEtiqueta,
  iniciaisCliente,
  indexarClientes,
  linhaAtendimentos,
  linhaContato,
  nomeCliente,
  normalizar,
  rotulosChips,
} from './tela_clientes';

describe('iniciaisCliente', () => {
  // The rows expect the first letters of the first and last words, with connectives such as "da"
  // and "dos" skipped and a closed parenthesis dropped. "Das Dores" therefore gives a single D,
  // while "de" alone still gives D. A name that does not begin with a letter gives "?", and an
  // unclosed parenthesis is kept as ordinary text.
  it.each([
    ['Maria da Silva', 'MS'],
    ['Vod', 'V'],
    ['Bia (filha da Rosa) dos Santos Lima', 'BL'],
    ['de', 'D'],
    ['Das Dores', 'D'],
    ['ana  DE   souza', 'AS'],
    ['Élida Prado', 'ÉP'],
    ['(11) 91234-5678', '?'],
    ['', '?'],
    ['   ', '?'],
    ['1 Ana', '?'],
    ['Ana (apelido', 'A('],
  ])('%j dá %j', (nome, esperado) => {
    expect(iniciaisCliente(nome)).toBe(esperado);
  });
});

describe('nome e linhas de uma cliente', () => {
  // The fallback order is name, then phone, then "Sem nome". An empty name counts as missing, just
  // like null.
  it.each([
    [{ nome: 'Ana', telefone: '(11) 9' }, 'Ana'],
    [{ nome: '', telefone: '(11) 91234-5678' }, '(11) 91234-5678'],
    [{ nome: null }, 'Sem nome'],
  ])('nomeCliente(%j) = %j', (c, esperado) => {
    expect(nomeCliente(c)).toBe(esperado);
  });

  it('sem nome o telefone vira o nome, não se repete no contato, e o avatar fica com "?"', () => {
    const c = { nome: '', telefone: '(11) 91234-5678', email: 'x@y.com' };
    // The phone is already shown as the name here, so the contact line keeps only the e-mail.
    expect(linhaContato(c)).toBe('x@y.com');
    // The initials are taken from the displayed name, which is now a phone number, and that does
    // not start with a letter.
    expect(iniciaisCliente(nomeCliente(c))).toBe('?');
    expect(linhaContato({ nome: 'Ana', telefone: '(11) 91234-5678', email: null })).toBe('(11) 91234-5678');
    // With a name present, phone and e-mail both appear, joined by a middle dot; a null e-mail
    // leaves no stray separator in the line before.
    expect(linhaContato({ nome: 'Ana', telefone: '(11) 1', email: 'a@b.c' })).toBe('(11) 1 · a@b.c');
  });

  // A missing count reads as zero and takes the plural. The last visit is added only when there is
  // a date.
  it.each([
    [{ atendimentos: 1 }, '1 atendimento'],
    [{}, '0 atendimentos'],
    [{ atendimentos: 12, ultimo_atendimento: '2025-03-05' }, '12 atendimentos · última visita 05/03/25'],
  ])('linhaAtendimentos(%j) = %j', (c, esperado) => {
    expect(linhaAtendimentos(c)).toBe(esperado);
  });

  it('uma data "yyyy-MM-dd" é o dia do calendário; uma data-hora ISO é mostrada em hora local', () => {
    // Read as midnight UTC, this date would show as 31/12/24 in a zone west of UTC, so it has to
    // be taken as a plain calendar day.
    expect(dataCurta('2025-01-01')).toBe('01/01/25');
    // 01:30 UTC on the 5th is still 22:30 on the 4th at UTC-3. The expectation holds only if the
    // tests run in a zone more than an hour and a half behind UTC.
    expect(dataCurta('2025-03-05T01:30:00Z')).toBe('04/03/25');
    expect(dataCurta('2025-03-05T10:00:00-03:00')).toBe('05/03/25');
  });

  it('"1 cliente" / "2 clientes"', () => {
    // Zero takes the plural; only exactly 1 is singular.
    expect([0, 1, 2].map(contagemClientes)).toEqual(['0 clientes', '1 cliente', '2 clientes']);
  });
});

describe('selo e avatar', () => {
  // An unknown or empty tag is drawn like "Nova". This concerns the badge alone: the filter tests
  // below expect a client without a tag to stay out of the "Novas" chip.
  it.each([
    ['fidelizada', 'Fidelizada', 'rgb(180, 65, 106)'],
    ['ativa', 'Ativa', 'rgb(38, 122, 77)'],
    ['sumida', 'Sumida', 'rgb(143, 93, 20)'],
    ['nova', 'Nova', 'rgb(59, 110, 168)'],
    ['VIP', 'Nova', 'rgb(59, 110, 168)'],
    ['', 'Nova', 'rgb(59, 110, 168)'],
  ])('SeloEtiqueta %j mostra %j', (etiqueta, textoSelo, cor) => {
    const { container } = render(<SeloEtiqueta etiqueta={etiqueta} />);
    expect(container.textContent).toBe(textoSelo);
    // Compares the computed colour of the outermost element, so the colour has to be set on the
    // badge itself and not on an inner node.
    expect(getComputedStyle(container.firstElementChild as Element).color).toBe(cor);
  });

  it('avatar mostra a foto e volta às iniciais quando ela não carrega; sem foto, iniciais', () => {
    const { container, rerender } = render(<AvatarCliente nome="Maria da Silva" raio={22} fotoUrl="https://x.test/f.jpg" />);
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', 'https://x.test/f.jpg');
    expect(img).toHaveAttribute('aria-hidden');
    // The error event is fired by hand, so the fallback to initials is tested without loading an
    // image.
    fireEvent.error(img as HTMLImageElement);
    expect(container.textContent).toBe('MS');
    // The same mounted avatar gets a new name and an empty address, so it must drop the earlier
    // photo state as well as avoid drawing an image without a source.
    rerender(<AvatarCliente nome="Vod" raio={22} fotoUrl="" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('V');
  });
});

describe('busca e etiquetas', () => {
  // Each record covers a search case: the same first name with and without an accent, a null
  // e-mail, a missing e-mail and a missing tag. The counts and id lists below depend on this set.
  const base: Registro[] = [
    { id: 1, nome: 'José Souza', telefone: '(11) 91234-0001', email: 'jose@salao.com.br', etiqueta: 'ativa' },
    { id: 2, nome: 'Jose Lima', telefone: '(21) 98888-0002', email: null, etiqueta: 'nova' },
    { id: 3, nome: 'Conceição', telefone: '(31) 97777-0003', email: 'cc@gmail.com', etiqueta: 'fidelizada' },
    { id: 4, nome: 'Sem Etiqueta', telefone: '(41) 96666-0004', email: 'se@gmail.com' },
    { id: 5, nome: 'Sumida Santos', telefone: '(51) 95555-0005', etiqueta: 'sumida' },
  ];
  // One index serves all the searches in this block, so clientesVisiveis must not change it
  // between calls.
  const indice = indexarClientes(base);
  // Reduces the result to ids in the order returned, so the comparisons check the order as well as
  // the matches.
  const ids = (busca: string, etiqueta: string | null = null) => clientesVisiveis(indice, busca, etiqueta).map((c) => c.id);

  it('normalizar tira acentos e caixa', () => {
    // Outer spaces go and the inner ones stay, so a search for two words can still match a full
    // name.
    expect(normalizar('  ÁÉÍÓÚ ãõ ÇÑ üë ')).toBe('aeiou ao cn ue');
  });

  // "(11) 9" and "119" come down to the same digits and find client 1. "91" must find nobody, even
  // though that client's phone contains it, so two digits are too few for a phone match. A search
  // of blanks filters nothing.
  it.each([
    ['jose', [1, 2]],
    ['JOSÉ', [1, 2]],
    ['conceicao', [3]],
    ['   ', [1, 2, 3, 4, 5]],
    ['gmail.com', [3, 4]],
    ['(11) 9', [1]],
    ['119', [1]],
    ['91', []],
    ['0003', [3]],
    ['ninguém', []],
  ])('busca %j', (busca, esperado) => {
    expect(ids(busca)).toEqual(esperado);
  });

  // Tag and text must both match: "jose" finds two clients, and "ativa" leaves one of them. Client
  // 4 has no tag, so she appears without a chip and vanishes once "nova" is chosen.
  it('etiqueta e busca juntas; sem etiqueta nunca entra num chip, nem em "Novas"', () => {
    expect(ids('', 'nova')).toEqual([2]);
    expect(ids('jose', 'ativa')).toEqual([1]);
    expect(ids('sem', null)).toEqual([4]);
    expect(ids('sem', 'nova')).toEqual([]);
  });

  it('contagens dos chips: todas, e cada etiqueta exata', () => {
    // The four tags add up to 4 and not 5, because the client without a tag counts only in
    // "Todas". The order of the labels is checked too.
    expect(rotulosChips(base)).toEqual(['Todas (5)', 'Fidelizadas (1)', 'Ativas (1)', 'Novas (1)', 'Sumidas (1)']);
    expect(rotulosChips([])).toEqual(['Todas (0)', 'Fidelizadas (0)', 'Ativas (0)', 'Novas (0)', 'Sumidas (0)']);
  });
});

describe('datas do diálogo', () => {
  // Day and month are padded to two digits, so 1/2/1990 becomes 1990-02-01. An empty or incomplete
  // date becomes null.
  it.each([
    ['31/01/1990', '1990-01-31'],
    ['1/2/1990', '1990-02-01'],
    ['', null],
    ['31/01', null],
  ])('dataParaApi(%j) = %j', (d, esperado) => {
    expect(dataParaApi(d)).toBe(esperado);
  });
  // The stored date is taken apart at its hyphens, so one written with slashes gives an empty
  // field.
  it.each([
    ['1990-01-31', '31/01/1990'],
    ['', ''],
    ['1990-01-31T00:00:00', '31T00:00:00/01/1990'],
    ['1990/01/31', ''],
  ])('dataParaCampo(%j) = %j', (d, esperado) => {
    expect(dataParaCampo(d)).toBe(esperado);
  });
  it('corpo: chaves em ordem; termos só na nova; e-mail vazio é null', () => {
    // The spaces around name and phone must disappear, and the blank e-mail must become null
    // rather than an empty string.
    const campos = { nome: ' Ana ', telefone: ' (11) 9 ', email: '  ', nascimento: '', aceitaRelacionamento: false };
    // Compares the serialized text because toEqual on objects would ignore the order of the keys.
    expect(JSON.stringify(corpoCliente(campos, true))).toBe(
      '{"nome":"Ana","telefone":"(11) 9","email":null,"data_nascimento":null,"aceita_relacionamento":false,"termos_aceitos":true}',
    );
    // When editing, the terms key must be absent altogether, not merely false.
    expect(Object.keys(corpoCliente(campos, false))).toEqual(['nome', 'telefone', 'email', 'data_nascimento', 'aceita_relacionamento']);
  });
});

/**
 * Matches by part of the address, so "/clientes" also finds requests for a single client such as
 * /clientes/3. Use a longer piece, or filter further, when that matters.
 */
const pedidosDe = (metodo: string, trecho: string) => ctx.pedidos.filter((p) => p.metodo === metodo && p.url.includes(trecho));
/** Cargas da lista (GET /clientes exato; o perfil aberto depois pede /clientes/:id). */
const cargasDaLista = () => pedidosDe('GET', '/clientes').filter((p) => new URL(p.url).pathname.endsWith('/clientes')).length;

describe('TelaClientes', () => {
  it('lista as clientes com chips, contagem, busca e a nota das sumidas', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/clientes');
    // Waits for the load to finish; the queries after it can then be synchronous.
    expect(await screen.findByText('25 clientes')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Clientes' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Todas (25)' })).toHaveAttribute('aria-pressed', 'true');
    // Counted from the fake database instead of written as a number, so the test follows the seed
    // data.
    const sumidas = ctx.banco.colecao('clientes').filter((c) => c.etiqueta === 'sumida').length;
    await user.click(screen.getByRole('button', { name: `Sumidas (${sumidas})` }));
    expect(screen.getByText('Clientes que não voltam há mais de 90 dias. Que tal mandar uma mensagem?')).toBeInTheDocument();
    expect(screen.getByText(contagemClientes(sumidas))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Todas (25)' }));

    const busca = screen.getByRole('searchbox', { name: 'Buscar por nome, telefone ou e-mail' });
    await user.type(busca, 'lucia');
    // Checked right after typing, without waiting, so the filter must apply at once. "lucia" also
    // has to find the accented "Lúcia".
    expect(screen.getByText('1 cliente')).toBeInTheDocument();
    expect(screen.getByText('Lúcia Helena Campos')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Limpar busca' }));
    // Typed into the same field after the clear button, which shows that the button really emptied
    // it; leftover text would make this search fail.
    await user.type(busca, '(21) 9');
    expect(screen.getByText('Priscila Antunes')).toBeInTheDocument();
    expect(screen.getByText('1 cliente')).toBeInTheDocument();
    await user.clear(busca);
    await user.type(busca, 'zzz');
    expect(screen.getByText('Nenhuma cliente encontrada.')).toBeInTheDocument();
    // a busca não muda as contagens
    expect(screen.getByRole('button', { name: 'Todas (25)' })).toBeInTheDocument();
  });

  it('milhares de clientes: só as linhas perto da tela são desenhadas, e a busca acha qualquer uma', async () => {
    entrarComo(EMAIL_DONA);
    const muitas = Array.from({ length: 3000 }, (_, i) => ({ id: i + 1, nome: `Cliente ${String(i + 1).padStart(4, '0')}`, telefone: '', etiqueta: 'ativa' }));
    // Replaces the list answer for this test and has to be registered before the screen renders
    // and sends its first request.
    servidor.use(http.get(`${API}/clientes`, () => HttpResponse.json(muitas)));
    const user = userEvent.setup();
    renderizarApp('/clientes');
    expect(await screen.findByText('3000 clientes')).toBeInTheDocument();
    expect(screen.getByText('Cliente 0001')).toBeInTheDocument();
    // The total says 3000 while fewer than 60 names are in the document, which proves that rows
    // far from the viewport are not rendered.
    expect(screen.getAllByText(/^Cliente \d{4}$/).length).toBeLessThan(60);
    // This client is far outside the rendered rows, so finding her shows that the search runs over
    // the data and not over what is on screen. The padded names make "2999" match a single client.
    await user.type(screen.getByRole('searchbox', { name: 'Buscar por nome, telefone ou e-mail' }), '2999');
    expect(screen.getByText('Cliente 2999')).toBeInTheDocument();
    expect(screen.getByText('1 cliente')).toBeInTheDocument();
  });

  it('um toque na linha abre o perfil da cliente', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    const { local } = renderizarApp('/clientes');
    await user.click(await screen.findByText('Priscila Antunes'));
    // The id comes from the seed data, so the route proves that the tapped row opened its own
    // client.
    await waitFor(() => expect(local()).toBe('/clientes/21'));
  });

  it('agenda pessoal: "Minhas clientes" com a nota', async () => {
    // This login has a personal agenda, which changes the title and adds the explanatory note; the
    // other screen tests log in with EMAIL_DONA.
    entrarComo(EMAIL_BIA);
    renderizarApp('/clientes');
    expect(await screen.findByRole('heading', { name: 'Minhas clientes' })).toBeInTheDocument();
    expect(
      screen.getByText('As clientes que você atendeu ou tem horário marcado com você, com o seu histórico com cada uma.'),
    ).toBeInTheDocument();
  });

  it.each([
    ['recusa', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 'Erro ao carregar clientes. (500)'],
    ['sem conexão', () => HttpResponse.error(), 'Erro ao carregar clientes.'],
    ['corpo que não é lista', () => HttpResponse.json({ a: 1 }), 'Erro ao carregar clientes.'],
  ])('falha da carga (%s)', async (_, resposta, texto) => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/clientes`, resposta));
    renderizarApp('/clientes');
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);
    // nada carregado ainda: o erro não vem com o cartão de cadastro vazio
    expect(screen.queryByText('Nenhum cliente cadastrado ainda.')).not.toBeInTheDocument();
  });

  it('recarga mantém as linhas (sem spinner) e só a resposta mais recente vale', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    renderizarApp('/clientes');
    await screen.findByText('25 clientes');
    // a primeira recarga fica presa e chega depois da segunda, com uma lista velha
    const velha = respostaPresa();
    let n = 0;
    servidor.use(
      http.get(`${API}/clientes`, () => {
        n += 1;
        return n === 1 ? velha.responder([{ id: 1, nome: 'Lista velha' }]) : HttpResponse.json([{ id: 2, nome: 'Lista nova' }]);
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    await velha.chegou;
    expect(screen.queryByLabelText('Carregando')).not.toBeInTheDocument();
    expect(screen.getByText('25 clientes')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Lista nova')).toBeInTheDocument();
    await velha.soltarETratar();
    expect(screen.queryByText('Lista velha')).not.toBeInTheDocument();
    expect(screen.getByText('Lista nova')).toBeInTheDocument();
  });

  it('nova cliente: validações, consentimento, corpo em ordem, data convertida e abre o perfil', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    const { local } = renderizarApp('/clientes');
    await screen.findByText('25 clientes');
    await user.click(screen.getByRole('button', { name: 'Nova cliente' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Nova cliente' });
    const d = within(dialogo);

    // Submitting the empty form shows both required messages at once, not just the first one.
    await user.click(d.getByRole('button', { name: 'Salvar cliente' }));
    expect(d.getByText('Informe o nome da cliente')).toBeInTheDocument();
    expect(d.getByText('Informe o telefone')).toBeInTheDocument();

    // A single letter is still refused as a name, as the next submit shows; the rest of the name
    // is typed afterwards.
    await user.type(d.getByLabelText('Nome'), 'A');
    await user.type(d.getByLabelText('Telefone'), '11912345678');
    expect(d.getByLabelText('Telefone')).toHaveValue('(11) 91234-5678');
    // Seven digits leave the year one short, which must give the incomplete date message. The
    // missing 0 is typed later and completes 31/01/1990.
    await user.type(d.getByLabelText('Data de nascimento (opcional)'), '3101199');
    await user.click(d.getByRole('button', { name: 'Salvar cliente' }));
    expect(d.getByText('Informe o nome da cliente')).toBeInTheDocument();
    expect(d.queryByText('Informe o telefone')).not.toBeInTheDocument();
    expect(d.getByText('Data incompleta: use dia/mês/ano ou deixe em branco')).toBeInTheDocument();

    await user.type(d.getByLabelText('Nome'), 'na Paula');
    await user.type(d.getByLabelText('Data de nascimento (opcional)'), '0');
    expect(d.getByLabelText('Data de nascimento (opcional)')).toHaveValue('31/01/1990');
    // The spaces around the address must not reach the request; the body compared below has it
    // trimmed.
    await user.type(d.getByLabelText('E-mail (opcional)'), ' ana@ex.com ');
    // The switch starts on, so this click turns it off, and the body must carry false.
    await user.click(d.getByRole('switch', { name: 'Recebe mensagens de relacionamento' }));
    await user.click(d.getByRole('button', { name: 'Salvar cliente' }));
    // All the fields are valid by now, so the missing consent is the one thing that stops the
    // save, and no POST may have left.
    expect(d.getByText('É preciso marcar essa opção pra continuar.')).toBeInTheDocument();
    expect(pedidosDe('POST', '/clientes')).toHaveLength(0);

    // A switch has a role of its own, so this query finds just the consent checkbox.
    await user.click(d.getByRole('checkbox'));
    // Taken before saving so that the reload can be measured as a difference, whatever number of
    // loads came before.
    const getsAntes = cargasDaLista();
    await user.click(d.getByRole('button', { name: 'Salvar cliente' }));
    // The seed has 25 clients, so the new one gets id 26, and saving leads straight to her
    // profile.
    await waitFor(() => expect(local()).toBe('/clientes/26'));
    const [post] = pedidosDe('POST', '/clientes');
    // The text comparison fixes the order of the keys, the phone as masked and the date converted
    // to year-month-day.
    expect(post.corpo).toBe(
      '{"nome":"Ana Paula","telefone":"(11) 91234-5678","email":"ana@ex.com","data_nascimento":"1990-01-31","aceita_relacionamento":false,"termos_aceitos":true}',
    );
    expect(post.cabecalhos.authorization).toMatch(/^Bearer /);
    // Creating a client reloads the list exactly once, even though the profile opens on top of it.
    expect(cargasDaLista()).toBe(getsAntes + 1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"Voltar" fecha sem salvar e sem sair da lista', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    const { local } = renderizarApp('/clientes');
    await screen.findByText('25 clientes');
    await user.click(screen.getByRole('button', { name: 'Nova cliente' }));
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    // Closing is awaited because the dialog may leave the document a moment after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(local()).toBe('/clientes');
    expect(pedidosDe('POST', '/clientes')).toHaveLength(0);
  });
});

describe('DialogoCliente editando', () => {
  it('preenche, liga a chave quando a flag falta, não mostra consentimento e envia o PATCH sem termos', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    const aoFechar = vi.fn();
    // The null flag stands for a client without a stored choice. The switch must then start on,
    // and saving without touching it sends true.
    const cliente = { id: 3, nome: 'Camila Rocha', telefone: '(11) 99123-4503', email: null, aceita_relacionamento: null };
    // Renders the dialog alone with a spy as aoFechar, so the test sees what the dialog hands back
    // without the list around it.
    renderizar(<DialogoCliente cliente={cliente} aoFechar={aoFechar} />);
    const d = within(await screen.findByRole('dialog', { name: 'Editar cliente' }));
    expect(d.getByLabelText('Nome')).toHaveValue('Camila Rocha');
    expect(d.getByLabelText('Data de nascimento (opcional)')).toHaveValue('');
    expect(d.getByRole('switch', { name: 'Recebe mensagens de relacionamento' })).toBeChecked();
    // Consent is asked for only when creating, so an edit has no checkbox to mark and can be saved
    // directly.
    expect(d.queryByRole('checkbox')).not.toBeInTheDocument();
    await user.click(d.getByRole('button', { name: 'Salvar alterações' }));
    await waitFor(() => expect(aoFechar).toHaveBeenCalledTimes(1));
    const [patch] = pedidosDe('PATCH', '/clientes/3');
    // The exact text shows that termos_aceitos is left out and that the empty date goes as null.
    expect(patch.corpo).toBe(
      '{"nome":"Camila Rocha","telefone":"(11) 99123-4503","email":null,"data_nascimento":null,"aceita_relacionamento":true}',
    );
    // The dialog closes with the client record, so the caller has the saved data at hand.
    expect(aoFechar.mock.calls[0][0]).toMatchObject({ id: 3, nome: 'Camila Rocha' });
  });

  it('mostra a data guardada como dd/MM/yyyy e a devolve igual', async () => {
    entrarComo(EMAIL_DONA);
    const user = userEvent.setup();
    const aoFechar = vi.fn();
    renderizar(<DialogoCliente cliente={{ id: 1, nome: 'Ana', telefone: '(11) 99123-4501', data_nascimento: '1990-01-31', aceita_relacionamento: false }} aoFechar={aoFechar} />);
    const d = within(await screen.findByRole('dialog'));
    expect(d.getByLabelText('Data de nascimento (opcional)')).toHaveValue('31/01/1990');
    // A stored false must stay off; only a missing choice defaults to on.
    expect(d.getByRole('switch', { name: 'Recebe mensagens de relacionamento' })).not.toBeChecked();
    await user.click(d.getByRole('button', { name: 'Salvar alterações' }));
    await waitFor(() => expect(aoFechar).toHaveBeenCalled());
    // The date goes through the field as 31/01/1990 and must come back in its stored form, so
    // saving without changes alters nothing.
    expect(JSON.parse(pedidosDe('PATCH', '/clientes/1')[0].corpo)).toMatchObject({ data_nascimento: '1990-01-31', aceita_relacionamento: false });
  });

  // Messages under "errors" are shown one per line, in order. Without them "message" is ignored
  // and the fixed text with the status is used. A 200 that is not JSON fails as well, because the
  // dialog needs the client from the body.
  it.each([
    ['errors do back end, um por linha', () => HttpResponse.json({ message: 'm', errors: { nome: ['Nome ruim.'], telefone: ['Tel 1.', 'Tel 2.'] } }, { status: 422 }), 'Nome ruim.\nTel 1.\nTel 2.'],
    ['recusa sem errors ignora "message"', () => HttpResponse.json({ message: 'Não autenticado.' }, { status: 401 }), 'Não deu para salvar a cliente. (401)'],
    ['sem conexão', () => HttpResponse.error(), 'Não deu para salvar a cliente.'],
    ['resposta 200 que não é JSON', () => new HttpResponse('ok', { status: 200 }), 'Não deu para salvar a cliente.'],
  ])('falha ao salvar (%s) mantém o diálogo e os campos', async (_, resposta, texto) => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.patch(`${API}/clientes/:id`, resposta));
    const user = userEvent.setup();
    const aoFechar = vi.fn();
    renderizar(<DialogoCliente cliente={{ id: 2, nome: 'Bruna Castro', telefone: '(11) 99123-4502' }} aoFechar={aoFechar} />);
    const d = within(await screen.findByRole('dialog'));
    await user.click(d.getByRole('button', { name: 'Salvar alterações' }));
    const alerta = await d.findByRole('alert');
    // Compares textContent directly because toHaveTextContent collapses white space and would not
    // notice missing line breaks.
    expect(alerta.textContent).toBe(texto);
    // After a failure the dialog must stay open with the typed data and an enabled button, so the
    // user can try again without filling it in anew.
    expect(aoFechar).not.toHaveBeenCalled();
    expect(d.getByLabelText('Nome')).toHaveValue('Bruna Castro');
    expect(d.getByRole('button', { name: 'Salvar alterações' })).toBeEnabled();
  });
});
