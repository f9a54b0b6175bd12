/*
 * Checks the DRE tab in a browser-like page, with the server's answers faked by msw, and checks
 * the line style function on its own. Most of the tab tests go through one helper that sets the
 * width, signs in, clears the request log, installs the handler and only then renders a small
 * frame that owns the month. The handler writes each URL to that shared log, which the tests read
 * to count loads and check the month asked for. The failure cases install their own answers and
 * leave the log alone.
 */
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { AbaDre, estiloLinhaDre } from './aba_dre';
import { cabecalhosFinanceiro, espacamentoLista } from './financeiro_comum';
import { cores } from '../../tema/tema_vorna';
import { entrarComo, renderizar } from '../../../testes/renderizar';
import { API, ctx, servidor } from '../../../testes/setup';
import { EMAIL_DONA } from '../../../api-falsa/semente';

/**
 * Amounts mix numbers and numeric strings on purpose, with one unreadable 'xx' and one null
 * percentage. Only the first group has categories, so it is the only row that can open.
 */
const LINHAS = [
  {
    tipo: 'grupo',
    rotulo: 'Receita bruta',
    mes: '1234.5',
    percentual: 100,
    anterior: 1000,
    acumulado: 5000,
    categorias: [{ nome: 'Serviços avulsos', mes: 1234.5, anterior: 1000, acumulado: 'xx' }],
  },
  { tipo: 'grupo', rotulo: 'Investimentos', mes: 0, percentual: null, anterior: 0, acumulado: 0, categorias: [] },
  { tipo: 'subtotal', rotulo: 'Margem', mes: -10, percentual: -0.81, anterior: 0, acumulado: 0, categorias: [] },
  { tipo: 'resultado', rotulo: 'Sobra de caixa', mes: '-200.10', percentual: 12.34, anterior: 0, acumulado: 0, categorias: [] },
];

/**
 * Shared by the tests and emptied in abrir; otherwise the exact counts and positions checked below
 * would include requests from an earlier test.
 */
let urlsDre: string[] = [];
const pedidosDre = () => urlsDre.map((url) => ({ url }));

function Moldura() {
  // Months count from zero in Date, so 4 is May and the request carries mes=5.
  const [mes, setMes] = useState(new Date(2024, 4, 1));
  const [, setVersao] = useState(0);
  return (
    <>
      <button onClick={() => setMes(new Date(2024, 5, 1))}>outro mês</button>
      <button onClick={() => { setMes(new Date(2024, 5, 1)); setVersao((v) => v + 1); }}>mesmo mês</button>
      <AbaDre mes={mes} cabecalhos={cabecalhosFinanceiro()} espacamento={espacamentoLista(false)} />
    </>
  );
}

/**
 * The handler has to be in place before the render, because the tab sends its request as soon as
 * it appears. Of the widths used, 1000 is above the tab's limit of 700 and gives five columns; 390
 * gives the two-line layout.
 */
function abrir(largura: number) {
  window.innerWidth = largura;
  entrarComo(EMAIL_DONA);
  urlsDre = [];
  servidor.use(
    http.get(`${API}/financeiro/dre`, ({ request }) => {
      urlsDre.push(request.url);
      return HttpResponse.json({ linhas: LINHAS });
    }),
  );
  const u = userEvent.setup();
  renderizar(<Moldura />);
  return u;
}

afterEach(() => {
  // Puts the width back so that a narrow test doesn't affect the ones after it.
  window.innerWidth = 1024;
});

describe('AbaDre', () => {
  it('na aba larga: cabeçalho, cinco colunas, grupo que abre e cópia sem máscara', async () => {
    const u = abrir(1000);
    await screen.findByText('Receita bruta');
    expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Linha', 'Mês', '%', 'Mês anterior', 'Acumulado no ano']);
    expect(pedidosDre()[0].url).toMatch(/\?ano=2024&mes=5$/);
    // valores escondidos; percentuais à mostra
    expect(screen.getAllByText('R$ ••••').length).toBeGreaterThan(0);
    expect(screen.getByText('100,0%')).toBeInTheDocument();
    expect(screen.getByText('12,3%')).toBeInTheDocument();
    // grupo sem categorias não abre
    expect(screen.queryByRole('button', { name: /Investimentos/ })).toBeNull();
    expect(screen.queryByText('Serviços avulsos')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Receita bruta: ver as categorias' }));
    expect(await screen.findByText('Serviços avulsos')).toBeInTheDocument();

    await u.click(screen.getByRole('button', { name: 'Copiar para o Excel' }));
    await screen.findByText('DRE copiado. Cole numa planilha (Ctrl+V).');
    // The copy carries the real amounts although the screen masks them. The string '-200.10'
    // becomes -200,10, -0.81 becomes -0,8%, 'xx' becomes 0,00, and a category has four spaces of
    // indent and an empty percentage column.
    expect(ctx.plataforma.copiados).toEqual([
      [
        'DRE de Maio de 2024',
        'Linha\tMês\t%\tMês anterior\tAcumulado no ano',
        'Receita bruta\t1234,50\t100,0%\t1000,00\t5000,00',
        '    Serviços avulsos\t1234,50\t\t1000,00\t0,00',
        'Investimentos\t0,00\t\t0,00\t0,00',
        'Margem\t-10,00\t-0,8%\t0,00\t0,00',
        'Sobra de caixa\t-200,10\t12,3%\t0,00\t0,00',
      ].join('\n'),
    ]);
  });

  it('na aba estreita: duas linhas, o percentual nulo fica fora e a categoria só tem "ant." e "ano"', async () => {
    const u = abrir(390);
    await screen.findByText('Receita bruta');
    expect(screen.queryAllByRole('columnheader')).toHaveLength(0);
    expect(screen.getByText('100,0% · ant. R$ •••• · ano R$ ••••')).toBeInTheDocument();
    expect(screen.getAllByText('ant. R$ •••• · ano R$ ••••').length).toBeGreaterThan(0);
    await u.click(screen.getByRole('button', { name: 'Receita bruta: ver as categorias' }));
    const cat = (await screen.findByText('Serviços avulsos')).closest('[role="row"]') as HTMLElement;
    expect(within(cat).getByText('ant. R$ •••• · ano R$ ••••')).toBeInTheDocument();
    // o recuo da categoria vale para as duas linhas: o detalhe fica sob o nome
    expect(cat).toHaveStyle({ paddingLeft: '16px' });
    expect(within(cat).getByText('Serviços avulsos')).not.toHaveStyle({ paddingLeft: '16px' });
    const linha = screen.getByText('Margem').closest('[role="row"]') as HTMLElement;
    expect(linha).not.toHaveStyle({ paddingLeft: '16px' });
  });

  // The sign is judged in whole cents: -0.01 is -1 cent and turns red, while -0.004 rounds to zero
  // and keeps the normal colour. Subtotals and groups stay normal even at -50.
  it.each([
    [{ tipo: 'resultado', mes: '-0.01' }, cores.erro, 700],
    [{ tipo: 'resultado', mes: '-0.004' }, cores.texto, 700],
    [{ tipo: 'subtotal', mes: -50 }, cores.texto, 700],
    [{ tipo: 'grupo', mes: -50 }, cores.texto, 500],
  ])('estilo da linha %j', (linha, cor, peso) => {
    expect(estiloLinhaDre(linha)).toEqual({ cor, peso });
  });

  it('recarrega uma vez com outro mês, nenhuma com o mesmo', async () => {
    const u = abrir(1000);
    await screen.findByText('Receita bruta');
    await u.click(screen.getByRole('button', { name: 'outro mês' }));
    // Two in all: the load on appearing and the one for June.
    await waitFor(() => expect(pedidosDre()).toHaveLength(2));
    expect(pedidosDre()[1].url).toMatch(/\?ano=2024&mes=6$/);
    await u.click(screen.getByRole('button', { name: 'mesmo mês' }));
    await screen.findByText('Receita bruta');
    expect(pedidosDre()).toHaveLength(2);
  });

  // A 403 gives the tab's own text, not the server's message. A 200 whose linhas is null is
  // treated like a lost connection.
  it.each([
    [() => HttpResponse.json({ message: 'x' }, { status: 403 }), 'Não deu para carregar o DRE.'],
    [() => HttpResponse.json({ linhas: null }), 'Sem conexão. Para não desencontrar o financeiro, conclua quando a internet voltar.'],
    [() => HttpResponse.error(), 'Sem conexão. Para não desencontrar o financeiro, conclua quando a internet voltar.'],
  ])('falha %# mostra o texto no lugar da tabela, sem puxar para atualizar', async (resposta, textoFalha) => {
    entrarComo(EMAIL_DONA);
    servidor.use(http.get(`${API}/financeiro/dre`, resposta));
    renderizar(<Moldura />);
    expect(await screen.findByRole('alert')).toHaveTextContent(textoFalha);
    // The pull gesture and the copy button exist only in the branch that shows the table.
    expect(screen.queryByTestId('puxar-para-atualizar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copiar para o Excel' })).toBeNull();
  });
});
