/*
 * Checks the plain text that gets pasted into a spreadsheet, from single values up to the two
 * complete copies. Number and percentage formatting are tested first, then the DRE and the report
 * are compared as whole strings, so a moved tab, blank line or column fails. The last group covers
 * the cell filter that both copies pass through once their values are already formatted. The
 * functions take plain data and return text, so the cases share no state and can run in any order.
 */
import { celulaPlanilha, percentualDre, textoDre, textoRelatorio, valorPlanilha } from './planilha';

describe('valores e percentuais da planilha', () => {
  // Numbers and numeric text must give the same result, with two decimals, a comma and no
  // thousands separator. Unreadable text and null become "0,00" rather than an empty cell.
  it.each([
    [1234.5, '1234,50'],
    ['1234.5', '1234,50'],
    [-0.1, '-0,10'],
    [0.005, '0,01'],
    ['abc', '0,00'],
    [null, '0,00'],
    [1234567.891, '1234567,89'],
  ])('valorPlanilha(%j) = %s', (v, esperado) => {
    expect(valorPlanilha(v)).toBe(esperado);
  });

  // Rounding works on tenths of the absolute value: 12.25 becomes 122.5, rounds to 123 and prints
  // "12,3%". For -0.04 the tenths round to 0, so the sign is dropped. The text '12.3' gives an
  // empty string because only real numbers count here, unlike in valorPlanilha.
  it.each([
    [12.34, '12,3%'],
    [7, '7,0%'],
    [-8, '-8,0%'],
    [12.25, '12,3%'],
    [1.45, '1,5%'],
    [-0.04, '0,0%'],
    [null, ''],
    ['12.3', ''],
  ])('percentualDre(%j) = %j', (v, esperado) => {
    expect(percentualDre(v)).toBe(esperado);
  });
});

describe('textoDre', () => {
  it('título, cabeçalho, linhas e categorias recuadas, sem quebra no fim', () => {
    // Mixes numbers, numeric text and the unreadable 'x', which comes out as "0,00" in the last
    // column.
    const linhas = [
      {
        tipo: 'grupo',
        rotulo: 'Receita bruta',
        mes: '1234.5',
        percentual: 100,
        anterior: 1000,
        acumulado: 'x',
        categorias: [
          { nome: 'Serviços', mes: 1200, anterior: 900, acumulado: 2100 },
          { nome: 'Produtos', mes: '34.5', anterior: 100, acumulado: '134.50' },
        ],
      },
      { tipo: 'resultado', rotulo: 'Sobra de caixa', mes: -200.1, percentual: null, anterior: 0, acumulado: -200.1, categorias: [] },
    ];
    // Month index 4 is May. Two tabs in a row mark an empty percentage: category rows always leave
    // that column blank, and the result row does so because its percentage is null.
    expect(textoDre(new Date(2024, 4, 1), linhas)).toBe(
      [
        'DRE de Maio de 2024',
        'Linha\tMês\t%\tMês anterior\tAcumulado no ano',
        'Receita bruta\t1234,50\t100,0%\t1000,00\t0,00',
        '    Serviços\t1200,00\t\t900,00\t2100,00',
        '    Produtos\t34,50\t\t100,00\t134,50',
        'Sobra de caixa\t-200,10\t\t0,00\t-200,10',
      ].join('\n'),
    );
  });

  it('sem linhas: só o título e o cabeçalho', () => {
    // Joining puts line breaks only between rows, so the header ends the text with no trailing
    // break.
    expect(textoDre(new Date(2024, 0, 1), [])).toBe('DRE de Janeiro de 2024\nLinha\tMês\t%\tMês anterior\tAcumulado no ano');
  });
});

describe('textoRelatorio', () => {
  it('o relatório inteiro, com todos os serviços e "Sem profissional"', () => {
    // Service i gets 11 - i attendances and ten times that in revenue, so S1 has 11 and 110 while
    // S11 has 1 and 10.
    const servicos = Array.from({ length: 11 }, (_, i) => ({ servico: `S${i + 1}`, atendimentos: 11 - i, receita: (11 - i) * 10 }));
    const dados = {
      de: '2024-01-01',
      ate: '2024-12-31',
      totais: { faturamento: '12345.6', ticket_medio: 85, atendimentos: 145, cancelamentos: 3 },
      clientes: { novas: 5, atendidas: 42, recorrentes: 37 },
      por_mes: [
        { mes: '2024-11', faturamento: 0, atendimentos: 0 },
        { mes: '2024-12', faturamento: '12345.6', atendimentos: 145 },
      ],
      servicos,
      profissionais: [
        { profissional: 'Bianca', atendimentos: 100, receita: 9000, ticket_medio: 90, comissoes: '3600' },
        { profissional: null, atendimentos: 45, receita: '3345.6', ticket_medio: 74.35, comissoes: null },
      ],
    };
    const texto = textoRelatorio(dados);
    // Empty rows in the source list become the blank lines between sections. The clientes totals
    // are in the input but not in the copied text, and a null commission is written as "0,00".
    expect(texto).toBe(
      [
        'Relatórios\t01/01/2024\t31/12/2024',
        '',
        'Faturamento\t12345,60',
        'Atendimentos\t145',
        'Ticket médio\t85,00',
        'Cancelamentos\t3',
        '',
        'Mês\tFaturamento\tAtendimentos',
        '2024-11\t0,00\t0',
        '2024-12\t12345,60\t145',
        '',
        'Serviço\tAtendimentos\tReceita',
        ...servicos.map((s) => `${s.servico}\t${s.atendimentos}\t${s.receita},00`),
        '',
        'Profissional\tAtendimentos\tReceita\tTicket médio\tComissão',
        'Bianca\t100\t9000,00\t90,00\t3600,00',
        'Sem profissional\t45\t3345,60\t74,35\t0,00',
      ].join('\n'),
    );
    // A literal check that the list is not cut short, independent of the expected rows computed
    // from the same array.
    expect(texto).toContain('S11\t1\t10,00');
  });
});

describe('células que a planilha leria como fórmula', () => {
  // The number pattern is tried first, which is why "-10,00" stays intact while "-2+3" gets an
  // apostrophe. The formula test looks at the original cell, before tabs and breaks turn into
  // spaces; that is how a leading tab still earns the apostrophe although the output shows a
  // space.
  it.each([
    ['=HYPERLINK("https://x.example","clique")', `'=HYPERLINK("https://x.example","clique")`],
    ['+SUM(A1:A9)', `'+SUM(A1:A9)`],
    ['-2+3', `'-2+3`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\t=1+1', `' =1+1`],
    ['\r=1+1', `' =1+1`],
    // tabulação ou quebra no meio abriria outra célula, que começaria com "="
    ['Corte\t=1+1', 'Corte =1+1'],
    ['Corte\n=1+1', 'Corte =1+1'],
    ['Escova', 'Escova'],
    ['Receita = bruta', 'Receita = bruta'],
    ['    =HYPERLINK("x")', '    =HYPERLINK("x")'],
    ['', ''],
    // números ficam como estão, negativos e percentuais incluídos
    ['-10,00', '-10,00'],
    ['1234,50', '1234,50'],
    ['-8,0%', '-8,0%'],
    ['-0,8%', '-0,8%'],
    ['145', '145'],
  ])('%j vai como %j', (celula, esperado) => {
    expect(celulaPlanilha(celula)).toBe(esperado);
  });

  it('nas duas cópias: nomes e rótulos neutralizados, valores negativos e percentuais intactos', () => {
    const dre = textoDre(new Date(2024, 4, 1), [
      { tipo: 'grupo', rotulo: '=HYPERLINK("x")', mes: -10, percentual: -8, anterior: 0, acumulado: 0, categorias: [{ nome: '+SUM(A1:A9)', mes: -1, anterior: 0, acumulado: 0 }] },
    ]);
    // The slice drops the title and the header, leaving the group row and its category.
    expect(dre.split('\n').slice(2)).toEqual([`'=HYPERLINK("x")\t-10,00\t-8,0%\t0,00\t0,00`, '    +SUM(A1:A9)\t-1,00\t\t0,00\t0,00']);
    // With por_mes empty, that section keeps only its header; clientes can be left out because the
    // copy does not read it.
    const relatorio = textoRelatorio({
      de: '2024-05-01',
      ate: '2024-05-31',
      totais: { faturamento: -5, ticket_medio: 0, atendimentos: 1, cancelamentos: 0 },
      por_mes: [],
      servicos: [{ servico: '@Corte', atendimentos: 1, receita: -5 }],
      profissionais: [{ profissional: '-Bia', atendimentos: 1, receita: 0, ticket_medio: 0, comissoes: 0 }],
    });
    expect(relatorio).toContain('Faturamento\t-5,00');
    // The filter works cell by cell, so the name gains an apostrophe while the negative revenue in
    // the same row stays a number.
    expect(relatorio).toContain(`'@Corte\t1\t-5,00`);
    expect(relatorio).toContain(`'-Bia\t1\t0,00\t0,00\t0,00`);
  });
});
