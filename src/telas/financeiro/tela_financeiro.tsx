// Financeiro do salão, um mês por vez: barra do mês, seis abas, listas de
// receitas e saídas com totais, exportação e o diálogo de lançamento.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddOutlined from '@mui/icons-material/AddOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronLeftOutlined from '@mui/icons-material/ChevronLeftOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { comQuery, ehAbort, jsonDe, requisitar } from '../../rede';
import { ehRegistro, listaDeRegistros } from '../../json';
import { abrirExterno } from '../../plataforma/abrir_externo';
import { BarraTitulo, BotaoAtualizar, PuxarParaAtualizar, useLarga } from '../../widgets/pagina';
import { mostrarAviso } from '../../widgets/avisos';
import { abrirDialogo } from '../../widgets/dialogos';
import { BotaoOlho, useMoedaPrivada } from '../../widgets/privacidade_valores';
import { cores } from '../../tema/tema_vorna';
import { AbaContasPagar } from './contas_pagar/aba_contas_pagar';
import { AbaDre } from './aba_dre';
import { AbaEmprestimos } from './emprestimos/aba_emprestimos';
import { AbaVisaoGeral } from './aba_visao_geral';
import { abrirDialogoLancamento } from './dialogo_lancamento';
import { cabecalhosFinanceiro, corTipo, espacamentoLista, periodoExportacao, receitasDoMes, SEM_CONEXAO_FINANCEIRO, subtituloLancamento, tituloLancamento, TIPOS, totalSaidas, veioDaAgenda, type CategoriaFinanceira, type Lancamento, type ResumoMes, type TipoLancamento } from './financeiro_comum';
import { abreviacaoMes, inicioDoMes, mesmoMes, nomeMes, parametrosMes, rotuloMes, somarMeses } from '../../datas';
import { centavos } from '../../formatos';

/**
 * Covers a 403 from whichever request of the load got it, and takes precedence over the generic
 * load error.
 */
export const SO_DONO_FINANCEIRO = 'Só o dono do salão acessa o financeiro.';
const ERRO_CARREGAR = 'Erro ao carregar o financeiro.';
/**
 * Shown instead of the edit dialog when veioDaAgenda holds for the tapped entry.
 */
const AVISO_DA_AGENDA = 'Esta receita veio da agenda: corrija pelo atendimento (Reabrir ou Concluir e receber).';
/**
 * One text for all the ways an export can fail: a rejected request, a status other than 200, an
 * address that is not https, or an external open that reports false.
 */
const NAO_EXPORTOU = 'Não deu para exportar.';

/**
 * The order matters: a position here is the value held in aba, the case number in conteudoAba and
 * the source of ABA_RECEITAS and ABA_CONTAS. Moving or inserting a tab means changing all of them
 * together, or a label opens another tab's content.
 */
const ABAS = ['Visão geral', 'Receitas', 'Despesas', 'DRE', 'Contas a pagar', 'Empréstimos'] as const;
const ABA_RECEITAS = 1;
const ABA_CONTAS = 4;

/**
 * A null valor means no filter, so all types other than receita pass. The same value is stored in
 * filtroSaida, which also picks the starting type of a new entry. The labels serve as React keys
 * and must stay unique.
 */
const FILTROS: { rotulo: string; valor: TipoLancamento | null }[] = [
  { rotulo: 'Todas as saídas', valor: null },
  { rotulo: 'Despesa', valor: 'despesa' },
  { rotulo: 'Pró-labore', valor: 'retirada' },
  { rotulo: 'Investimento', valor: 'investimento' },
];

/** Resultado de uma carga do mês. */
export type ResultadoCarga =
  | { tipo: 'ok'; resumo: ResumoMes; lancamentos: Lancamento[]; categorias: CategoriaFinanceira[] | null }
  | { tipo: 'erro'; texto: string };

/** Busca resumo, lançamentos e (quando pedidas) categorias juntos; devolve o que a tela mostra. */
export async function carregarMes(mes: Date, pedirCategorias: boolean, cabecalhos: Record<string, string>): Promise<ResultadoCarga> {
  // The month goes only to the summary and the entries; categories are asked for without it, which
  // is why one list can be reused across months.
  const q = parametrosMes(mes);
  try {
    // The three run in parallel and one rejection fails the whole load, so a summary is never
    // paired with missing entries. Categories come last so that leaving them out does not shift
    // the other two positions, which are unpacked by order below.
    const respostas = await Promise.all([
      requisitar('GET', comQuery('/financeiro/resumo', q), { cabecalhos }),
      requisitar('GET', comQuery('/financeiro/lancamentos', q), { cabecalhos }),
      ...(pedirCategorias ? [requisitar('GET', '/financeiro/categorias', { cabecalhos })] : []),
    ]);
    // Must come before the general status test, since 403 also differs from 200. With statuses
    // 200, 403 and 500 the owner-only text wins over the generic one.
    if (respostas.some((r) => r.status === 403)) return { tipo: 'erro', texto: SO_DONO_FINANCEIRO };
    if (respostas.some((r) => r.status !== 200)) return { tipo: 'erro', texto: ERRO_CARREGAR };
    // Bodies are parsed only once all statuses are 200. When categories were not requested the
    // array has two items and categorias is undefined, so its shape is checked only if
    // pedirCategorias is true.
    const [resumo, lancamentos, categorias] = respostas.map(jsonDe);
    // corpo de outro formato conta como resposta ilegível
    if (!ehRegistro(resumo) || !Array.isArray(lancamentos) || (pedirCategorias && !Array.isArray(categorias))) {
      return { tipo: 'erro', texto: SEM_CONEXAO_FINANCEIRO };
    }
    // A null categorias means "not requested", while an empty list means the server returned none.
    // The caller keeps what it already holds in both cases.
    return {
      tipo: 'ok',
      resumo,
      lancamentos: listaDeRegistros(lancamentos),
      categorias: pedirCategorias ? listaDeRegistros(categorias) : null,
    };
  } catch (e) {
    // An abort is not reported as a load failure: it leaves as a rejection, while other exceptions
    // become an 'erro' result the screen can show.
    if (ehAbort(e)) throw e;
    // sem conexão ou resposta que não se lê
    return { tipo: 'erro', texto: SEM_CONEXAO_FINANCEIRO };
  }
}

/**
 * Holds the month, the loaded data and the chosen tab and filter. Reloads all pass through
 * carregar, which is also handed to child tabs so that a change made there refreshes the shared
 * summary and entries. Tab and filter are independent of the month, so both survive a change of
 * month.
 */
export function TelaFinanceiro() {
  const largo = useLarga();
  const moeda = useMoedaPrivada();
  // Kept as the start of a month; irParaMes normalises later values the same way. The initialiser
  // function reads the clock only for the first render.
  const [mes, setMes] = useState(() => inicioDoMes(new Date()));
  // Stays null until a load succeeds, which is what shows the central spinner. Later loads leave
  // the previous value in place until the new one arrives.
  const [resumo, setResumo] = useState<ResumoMes | null>(null);
  const [lancamentos, setLancamentos] = useState<Lancamento[]>([]);
  // State copy of categoriasRef: this one feeds the dialog, the bills tab and the add button,
  // while the ref lets carregar know whether a list is already held.
  const [categorias, setCategorias] = useState<CategoriaFinanceira[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);
  // Null stands for all outflows. It filters only the Despesas tab, but it also sets the starting
  // type for entries created from any tab except Receitas.
  const [filtroSaida, setFiltroSaida] = useState<TipoLancamento | null>(null);
  const [aba, setAba] = useState(0);

  // Turns false on unmount; tested after an await before touching state or showing a notice.
  const vivo = useRef(true);
  // carregar is created once and would see only the first render's mes, so it reads the month from
  // this ref. Whoever changes mes must update the ref too, before loading.
  const mesAtual = useRef(mes);
  const categoriasRef = useRef<CategoriaFinanceira[]>([]);
  // só a resposta da carga mais recente vale: a de um mês anterior nunca preenche outro
  const ultimaCarga = useRef(0);

  // The empty dependency list keeps this function's identity stable, so the mount effect runs once
  // rather than after every month change. That is safe only while it reads changing values through
  // refs and not from state.
  const carregar = useCallback(async (): Promise<void> => {
    // Example: load 1 is pending when a saved entry starts load 2. If load 1 answers last, its seq
    // of 1 differs from the current 2 and its result is dropped.
    const seq = ++ultimaCarga.current;
    setCarregando(true);
    setErro(null);
    // Categories are requested while none are held: on the first load, and again on later ones
    // until a non-empty list arrives.
    const r = await carregarMes(mesAtual.current, categoriasRef.current.length === 0, cabecalhosFinanceiro());
    // A superseded load also skips setCarregando(false) below, so the controls stay disabled until
    // the newest load finishes.
    if (!vivo.current || seq !== ultimaCarga.current) return;
    if (r.tipo === 'ok') {
      setResumo(r.resumo);
      setLancamentos(r.lancamentos);
      // An empty list is not stored, so the next load asks again; until then the add button stays
      // disabled.
      if (r.categorias && r.categorias.length > 0) {
        categoriasRef.current = r.categorias;
        setCategorias(r.categorias);
      }
    } else {
      // The data of the last good load stays in state but is hidden, because the render tests erro
      // before resumo.
      setErro(r.texto);
    }
    setCarregando(false);
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef: React's StrictMode runs cleanup and setup twice in
    // development, and without this line the flag would stay false and results would be discarded.
    vivo.current = true;
    void carregar();
    return () => {
      vivo.current = false;
    };
  }, [carregar]);

  // Accepts any day of the target month, as "Este mês" passes the current moment. The ref is
  // written before carregar runs, because setMes takes effect only on the next render while
  // carregar reads the month at once.
  const irParaMes = (m: Date) => {
    const novo = inicioDoMes(m);
    mesAtual.current = novo;
    setMes(novo);
    void carregar();
  };

  const escolherMes = async () => {
    // Resolves to the first day of the picked month, or to undefined when the dialog is closed
    // without a choice, in which case nothing reloads.
    const escolhido = await abrirDialogo<Date>((fechar) => <SeletorMes mes={mes} fechar={fechar} />);
    if (escolhido && vivo.current) irParaMes(escolhido);
  };

  const exportar = async () => {
    // The same month labels the dialog and builds the period, so what is exported matches what the
    // options offered.
    const mesMostrado = mes;
    const escolha = await abrirDialogo<'mes' | 'ano'>((fechar) => <DialogoExportar mes={mesMostrado} fechar={fechar} />);
    // Dismissing the dialog is not a failure, so it ends here without a notice.
    if (!escolha) return;
    const periodo = periodoExportacao(mesMostrado, escolha);
    // Becomes true only when abrirExterno says so; all the failing paths therefore meet at the
    // single notice below.
    let abriu = false;
    try {
      const r = await requisitar('POST', '/financeiro/exportar', { corpo: periodo, cabecalhos: cabecalhosFinanceiro() });
      // The body is parsed only on a 200. For other statuses corpo stays undefined, so no address
      // is taken from it.
      const corpo = r.status === 200 ? jsonDe(r) : undefined;
      const url = ehRegistro(corpo) && typeof corpo.url === 'string' ? corpo.url : '';
      // o arquivo só abre fora do app quando o endereço é https; o token nunca vai junto
      if (ehHttps(url)) abriu = await abrirExterno(url);
    } catch {
      abriu = false;
    }
    if (!abriu && vivo.current) mostrarAviso(NAO_EXPORTOU);
  };

  // A null existente means a new entry, and tipoInicial then gives its starting type; rows in the
  // lists pass the entry and a null type. Entries that came from the agenda stop before the dialog
  // opens.
  const abrirLancamento = async (existente: Lancamento | null, tipoInicial: TipoLancamento | null) => {
    if (existente && veioDaAgenda(existente)) {
      mostrarAviso(AVISO_DA_AGENDA);
      return;
    }
    // Only an exact true triggers a reload, so cancelling costs no request. Reloading instead of
    // patching the list keeps totals and entries from the same fetch.
    const r = await abrirDialogoLancamento({ categorias, cabecalhos: cabecalhosFinanceiro(), mes, existente, tipoInicial });
    if (r === true && vivo.current) await carregar();
  };

  const novoLancamento = () => {
    // On Receitas the type is 'receita'. Elsewhere the outflow filter decides: with Pró-labore
    // selected it is 'retirada', even from the DRE tab, and with no filter it is 'despesa'.
    void abrirLancamento(null, aba === ABA_RECEITAS ? 'receita' : (filtroSaida ?? 'despesa'));
  };

  // One spacing for all tabs: padLista applies it to those laid out here, while the DRE, bills and
  // loans tabs receive the object and apply it themselves.
  const espacamento = espacamentoLista(largo);
  const padLista = { px: `${espacamento.lados}px`, pt: `${espacamento.topo}px`, pb: `${espacamento.base}px` };
  const hoje = new Date();

  // Called only when there is no error and a summary exists. Just the active tab is mounted, so
  // local state inside a tab is lost on switching.
  const conteudoAba = () => {
    switch (aba) {
      // resumo is tested again because the null check made in the render does not narrow its type
      // inside this function.
      case 0:
        return (
          <PuxarParaAtualizar aoAtualizar={carregar}>
            <Box sx={padLista}>
              {resumo && (
                <AbaVisaoGeral
                  resumo={resumo}
                  lancamentos={lancamentos}
                  mes={mes}
                  largo={largo}
                  cabecalhos={cabecalhosFinanceiro()}
                  aoAlterar={carregar}
                  aoAbrirContas={() => setAba(ABA_CONTAS)}
                />
              )}
            </Box>
          </PuxarParaAtualizar>
        );
      // The total and its two parts come from one receitasDoMes result. Amounts are in cents and
      // divided by 100 only for display: 12345 is formatted as 123.45.
      case 1: {
        const rec = receitasDoMes(resumo, lancamentos);
        return (
          <PuxarParaAtualizar aoAtualizar={carregar}>
            <Box sx={padLista}>
              <CartaoTotal
                titulo="Receitas do mês"
                valor={moeda.format(rec.total / 100)}
                cor={TIPOS.receita.cor}
                linha={`Dos atendimentos: ${moeda.format(rec.atendimentos / 100)} · Avulsas: ${moeda.format(rec.avulsas / 100)}`}
              />
              <Box sx={{ height: 16 }} />
              <ListaLancamentos
                lancamentos={lancamentos.filter((l) => l.tipo === 'receita')}
                vazio="Nenhuma receita neste mês."
                aoAbrir={(l) => void abrirLancamento(l, null)}
              />
            </Box>
          </PuxarParaAtualizar>
        );
      }
      case 2: {
        // Receitas are excluded whatever the filter. With null the other types all pass; with
        // 'investimento' only that type does. The card total comes from totalSaidas with the same
        // filter, not from summing this list.
        const saidas = lancamentos.filter((l) => l.tipo !== 'receita' && (filtroSaida === null || l.tipo === filtroSaida));
        return (
          <PuxarParaAtualizar aoAtualizar={carregar}>
            <Box sx={padLista}>
              <Box role="group" aria-label="Tipo de saída" sx={{ display: 'flex', overflowX: 'auto', pb: 0.5, '&::-webkit-scrollbar': { display: 'none' } }}>
                {FILTROS.map((f) => {
                  // Null equals null, so "Todas as saídas" is marked when no filter is set.
                  const selecionado = f.valor === filtroSaida;
                  return (
                    <Chip
                      key={f.rotulo}
                      label={f.rotulo}
                      clickable
                      aria-pressed={selecionado}
                      onClick={() => setFiltroSaida(f.valor)}
                      variant={selecionado ? 'filled' : 'outlined'}
                      sx={{
                        mr: 1,
                        flexShrink: 0,
                        ...(selecionado
                          ? { bgcolor: cores.primaria, color: '#FFFFFF', fontWeight: 600, '&:hover': { bgcolor: '#9E375C' } }
                          : { color: cores.texto, fontWeight: 500 }),
                      }}
                    />
                  );
                })}
              </Box>
              <Box sx={{ height: 12 }} />
              {filtroSaida === null ? (
                <CartaoTotal
                  titulo="Saídas do mês"
                  valor={moeda.format(totalSaidas(resumo, null) / 100)}
                  cor={TIPOS.despesa.cor}
                  linha="Despesas, pró-labore e investimentos."
                />
              ) : (
                <CartaoTotal titulo={TIPOS[filtroSaida].rotulo} valor={moeda.format(totalSaidas(resumo, filtroSaida) / 100)} cor={TIPOS[filtroSaida].cor} />
              )}
              <Box sx={{ height: 16 }} />
              <ListaLancamentos lancamentos={saidas} vazio="Nenhuma saída neste mês." aoAbrir={(l) => void abrirLancamento(l, null)} />
            </Box>
          </PuxarParaAtualizar>
        );
      }
      // Receives no loaded data, only the month and headers.
      case 3:
        return <AbaDre mes={mes} cabecalhos={cabecalhosFinanceiro()} espacamento={espacamento} />;
      // Only categories of type 'despesa' reach the bills tab, while the entry dialog gets the
      // full list.
      case 4:
        return (
          <AbaContasPagar
            cabecalhos={cabecalhosFinanceiro()}
            categorias={categorias.filter((c) => c.tipo === 'despesa')}
            mes={mes}
            espacamento={espacamento}
            aoAlterar={carregar}
          />
        );
      // Handles the last tab, index 5, as well as any index without a case. It takes no month, but
      // still reloads the month's data after a change.
      default:
        return <AbaEmprestimos cabecalhos={cabecalhosFinanceiro()} espacamento={espacamento} aoAlterar={carregar} />;
    }
  };

  // An error takes precedence over the spinner, and the spinner over the content. The spans around
  // the arrow buttons are needed because a disabled button fires no events for Tooltip to listen
  // to. The add button waits for categories, since the dialog is given that list.
  return (
    <>
      <BarraTitulo
        titulo="Financeiro"
        acoes={
          <>
            <BotaoOlho />
            <Tooltip title="Exportar lançamentos">
              <IconButton aria-label="Exportar lançamentos" onClick={() => void exportar()}>
                <FileDownloadOutlined />
              </IconButton>
            </Tooltip>
            <BotaoAtualizar aoAtualizar={() => void carregar()} desligado={carregando} />
          </>
        }
      />
      <Box sx={{ height: 104, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', borderBottom: `1px solid ${cores.borda}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: largo ? '20px' : '8px', height: 56 }}>
          <Tooltip title="Mês anterior">
            <span>
              <IconButton aria-label="Mês anterior" disabled={carregando} onClick={() => irParaMes(somarMeses(mes, -1))}>
                <ChevronLeftOutlined />
              </IconButton>
            </span>
          </Tooltip>
          <Button
            variant="outlined"
            startIcon={<CalendarMonthOutlined />}
            disabled={carregando}
            onClick={() => void escolherMes()}
            sx={{ minHeight: 40, px: 1.5, whiteSpace: 'nowrap' }}
          >
            {rotuloMes(mes)}
          </Button>
          <Tooltip title="Próximo mês">
            <span>
              <IconButton aria-label="Próximo mês" disabled={carregando} onClick={() => irParaMes(somarMeses(mes, 1))}>
                <ChevronRightOutlined />
              </IconButton>
            </span>
          </Tooltip>
          {!mesmoMes(mes, hoje) && (
            <Button variant="text" disabled={carregando} onClick={() => irParaMes(new Date())} sx={{ whiteSpace: 'nowrap' }}>
              Este mês
            </Button>
          )}
        </Box>
        <Tabs
          value={aba}
          onChange={(_, v: number) => setAba(v)}
          variant="scrollable"
          scrollButtons={false}
          sx={{ px: largo ? '12px' : 0, minHeight: 48 }}
        >
          {ABAS.map((a) => (
            <Tab key={a} label={a} sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }} />
          ))}
        </Tabs>
      </Box>

      {erro !== null ? (
        <Box sx={padLista}>
          <Typography role="alert" sx={{ color: cores.erro, whiteSpace: 'pre-line' }}>
            {erro}
          </Typography>
        </Box>
      ) : resumo === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Carregando" />
        </Box>
      ) : (
        <Box role="tabpanel" aria-label={ABAS[aba]}>
          {conteudoAba()}
        </Box>
      )}

      <Fab
        variant="extended"
        onClick={novoLancamento}
        disabled={carregando || categorias.length === 0}
        sx={{ position: 'fixed', right: { xs: 16, md: 24 }, bottom: { xs: 84, md: 24 }, zIndex: 1050, gap: 1 }}
      >
        <AddOutlined />
        Novo lançamento
      </Fab>
    </>
  );
}

function ehHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Cartão de total do mês: título, valor em destaque na cor do tipo e uma linha opcional. */
function CartaoTotal({ titulo, valor, cor, linha }: { titulo: string; valor: string; cor: string; linha?: string }) {
  // valor arrives already formatted, so the caller applies the privacy setting. The last-child
  // rule overrides the larger bottom padding MUI gives the final CardContent.
  return (
    <Card sx={{ m: 0 }}>
      <CardContent sx={{ p: 2, '&:last-child': { pb: 2 } }}>
        <Typography sx={{ color: cores.textoSecundario, fontSize: 13 }}>{titulo}</Typography>
        <Typography data-testid="valor-total" sx={{ color: cor, fontSize: 24, fontWeight: 700, mt: 0.5 }}>
          {valor}
        </Typography>
        {linha && <Typography sx={{ color: cores.textoSecundario, fontSize: 12, mt: 0.5 }}>{linha}</Typography>}
      </CardContent>
    </Card>
  );
}

/**
 * Shows rows in the order received, without sorting; the caller filters the list and supplies the
 * text for the empty case.
 */
function ListaLancamentos({ lancamentos, vazio, aoAbrir }: { lancamentos: Lancamento[]; vazio: string; aoAbrir: (l: Lancamento) => void }) {
  if (lancamentos.length === 0) {
    return (
      <Card sx={{ m: 0 }}>
        <Typography sx={{ color: cores.textoSecundario, textAlign: 'center', p: 3 }}>{vazio}</Typography>
      </Card>
    );
  }
  // The id is the key when it is a number or a string; otherwise the position is used. The divider
  // precedes each row but the first, so three rows have two dividers.
  return (
    <Card sx={{ m: 0, overflow: 'hidden' }}>
      <List disablePadding>
        {lancamentos.map((l, i) => (
          <Box component="li" key={typeof l.id === 'number' || typeof l.id === 'string' ? l.id : i}>
            {i > 0 && <Divider sx={{ mx: 2 }} />}
            <LinhaLancamento lancamento={l} aoAbrir={aoAbrir} />
          </Box>
        ))}
      </List>
    </Card>
  );
}

/**
 * Reads the currency formatter itself, so row amounts follow the same privacy setting as the
 * totals.
 */
function LinhaLancamento({ lancamento: l, aoAbrir }: { lancamento: Lancamento; aoAbrir: (l: Lancamento) => void }) {
  const moeda = useMoedaPrivada();
  const cor = corTipo(l.tipo);
  // The sign comes from the type, not from the amount: anything other than receita is shown with a
  // minus.
  const sinal = l.tipo === 'receita' ? '+' : '-';
  return (
    <ListItemButton onClick={() => aoAbrir(l)} sx={{ px: 2, py: 1.5, gap: 1.5, alignItems: 'center' }}>
      <Box sx={{ width: 4, height: 36, borderRadius: '2px', bgcolor: cor, flexShrink: 0 }} />
      <ListItemText
        primary={tituloLancamento(l)}
        secondary={subtituloLancamento(l)}
        sx={{ m: 0, minWidth: 0 }}
        slotProps={{
          primary: { noWrap: true, sx: { fontWeight: 500 } },
          secondary: { noWrap: true, sx: { color: cores.textoSecundario, fontSize: 12 } },
        }}
      />
      <Typography sx={{ color: cor, fontWeight: 600, whiteSpace: 'nowrap', ml: 1 }}>
        {`${sinal} ${moeda.format(centavos(l.valor) / 100)}`}
      </Typography>
    </ListItemButton>
  );
}

/** Seletor de mês: ano com setas e os doze meses em três colunas. */
function SeletorMes({ mes, fechar }: { mes: Date; fechar: (m?: Date) => void }) {
  // Starts at the year on screen. The arrows change only this local value; the screen's month
  // moves once a month button is pressed.
  const [ano, setAno] = useState(mes.getFullYear());
  return (
    <Dialog open onClose={() => fechar(undefined)} slotProps={{ paper: { sx: { m: 2 } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', pb: 1 }}>
        <Tooltip title="Ano anterior">
          <IconButton aria-label="Ano anterior" onClick={() => setAno((a) => a - 1)}>
            <ChevronLeftOutlined />
          </IconButton>
        </Tooltip>
        <Box component="span" sx={{ flex: 1, textAlign: 'center' }}>
          {ano}
        </Box>
        <Tooltip title="Próximo ano">
          <IconButton aria-label="Próximo ano" onClick={() => setAno((a) => a + 1)}>
            <ChevronRightOutlined />
          </IconButton>
        </Tooltip>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 'min(320px, calc(100vw - 112px))', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px' }}>
          {Array.from({ length: 12 }, (_, i) => {
            // i counts from 0, as Date months do, so March is 2. The year must match as well: with
            // March 2025 on screen, browsing to 2026 highlights no month.
            const atual = ano === mes.getFullYear() && i === mes.getMonth();
            return (
              <Button
                key={i}
                variant={atual ? 'contained' : 'outlined'}
                onClick={() => fechar(new Date(ano, i, 1))}
                sx={{ aspectRatio: '2.2', minHeight: 0, minWidth: 0, p: 0 }}
              >
                {abreviacaoMes(ano, i)}
              </Button>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(undefined)}>Voltar</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only reports the choice and makes no request: 'mes', 'ano', or undefined when dismissed.
 * exportar turns the answer into a period.
 */
function DialogoExportar({ mes, fechar }: { mes: Date; fechar: (r?: 'mes' | 'ano') => void }) {
  return (
    <Dialog open onClose={() => fechar(undefined)} slotProps={{ paper: { sx: { m: 2, maxWidth: 400 } } }}>
      <DialogTitle>Exportar lançamentos</DialogTitle>
      <List sx={{ pt: 0 }}>
        <li>
          <ListItemButton onClick={() => fechar('mes')} sx={{ px: 3 }}>
            <ListItemText primary={`Só o mês (${nomeMes(mes)})`} />
          </ListItemButton>
        </li>
        <li>
          <ListItemButton onClick={() => fechar('ano')} sx={{ px: 3 }}>
            <ListItemText primary={`O ano inteiro de ${mes.getFullYear()}`} />
          </ListItemButton>
        </li>
      </List>
      <Typography sx={{ color: cores.textoSecundario, fontSize: 12, px: 3, pb: 3 }}>
        Arquivo CSV com as colunas da planilha, para o contador ou para guardar. Abre no Excel.
      </Typography>
    </Dialog>
  );
}
