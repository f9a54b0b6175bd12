// Relatórios: o período escolhido (este mês, mês passado, últimos 3 meses, este ano)
// com os números do back end, as barras do faturamento mês a mês, os serviços mais
// feitos, o desempenho de cada profissional e a cópia de tudo para planilha.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import PersonAddAltOutlined from '@mui/icons-material/PersonAddAltOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import { comQuery, ehAbort, jsonDe, requisitar } from '../../rede';
import { lerDecimal, listaDeRegistros, texto, type Registro } from '../../json';
import { store, tokenProvider } from '../../providers';
import { Sessao } from '../../sessao';
import { BarraTitulo, BotaoAtualizar, PuxarParaAtualizar, useLarga } from '../../widgets/pagina';
import { useLarguraElemento, useResumoLargura } from '../../widgets/largura_elemento';
import { BotaoOlho, useMoedaPrivada } from '../../widgets/privacidade_valores';
import { cores } from '../../tema/tema_vorna';
import { centavos } from '../../formatos';
import { dataIso } from '../../datas';
import { copiarParaPlanilha, nomeProfissionalRelatorio, textoRelatorio } from './planilha';
import {
  caminhoBarra,
  fracoesServicos,
  geometriaBarras,
  intervaloPeriodo,
  PERIODOS,
  relatorioLegivel,
  rotuloGraficoMeses,
  rotuloMesRelatorio,
  type Periodo,
} from './relatorios_comum';

const ERRO_RELATORIOS = 'Não deu para carregar os relatórios.';
const SEM_ATENDIMENTOS = 'Nenhum atendimento concluído no período.';
/** Largura da grade a partir da qual os quatro cartões ficam numa linha. */
export const LARGURA_QUATRO_COLUNAS = 700;
/**
 * Limits the screen only: the copy is built from the full `dados`, so with eleven services it
 * shows eight and copies eleven.
 */
const SERVICOS_NA_TELA = 8;

/**
 * Keeps one report at a time and replaces it only when a newer one arrives in readable form. The
 * refs mirror what the asynchronous `carregar` must read at its latest value, while the state
 * drives the drawing; whoever changes one of a pair has to change the other.
 */
export function TelaRelatorios() {
  const larga = useLarga();
  const [periodo, setPeriodo] = useState<Periodo>('esteMes');
  const [dados, setDados] = useState<Registro | null>(null);
  const [carregando, setCarregando] = useState(true);
  const [textoErro, setTextoErro] = useState<string | null>(null);
  // False once the screen is unmounted, so late answers do not touch state and the copy helper can
  // ask whether the screen is still there.
  const mostrada = useRef(true);
  // Same value as `periodo`, but readable right after a click; the state would still hold the old
  // period until the next render.
  const periodoRef = useRef<Periodo>('esteMes');
  // Lets `carregar` know whether a report was already loaded without depending on `dados`, which
  // would give the function a new identity after each load and make the mount effect request
  // again.
  const dadosRef = useRef<Registro | null>(null);
  // Number of the newest request. Answers can arrive out of order, and comparing against this
  // number is what drops the old ones.
  const ultima = useRef(0);

  // Shared by the first load, the period chips, the refresh button and the pull gesture. The empty
  // dependency list keeps it stable, which is why everything that varies is read through refs.
  const carregar = useCallback(async (): Promise<void> => {
    // Takes the ticket before any waiting. If requests 4 and 5 are both in flight and 4 answers
    // last, 4 no longer equals `ultima.current` and its result is discarded.
    const minha = ++ultima.current;
    // The spinner is only for when no report has been loaded yet; afterwards the previous report
    // stays visible until the new answer comes.
    setCarregando(dadosRef.current === null);
    // Clearing the error at the start brings the last good report back into view during a retry,
    // since the drawing tests the error before the data.
    setTextoErro(null);
    // Worked out on each call, so a screen left open past midnight or into a new month asks for
    // the right range on the next refresh.
    const { de, ate } = intervaloPeriodo(periodoRef.current, new Date());
    const consulta = comQuery('/financeiro/relatorios', { de: dataIso(de), ate: dataIso(ate) });
    let novo: Registro | null = null;
    try {
      const r = await requisitar('GET', consulta, { cabecalhos: Sessao.cabecalhos(store().get(tokenProvider)) });
      // A status other than 200 leaves `corpo` undefined, and a 200 with an unexpected shape is
      // refused by `relatorioLegivel`. Both end with `novo` null, the same path as a network
      // failure.
      const corpo = r.status === 200 ? jsonDe(r) : undefined;
      if (relatorioLegivel(corpo)) novo = corpo;
    } catch (e) {
      // An aborted request is no failure to report, so it leaves without changing the state. Any
      // other exception falls through with `novo` null and becomes the error text.
      if (ehAbort(e)) return;
    }
    // só a resposta do período escolhido por último vale
    if (!mostrada.current || minha !== ultima.current) return;
    // On failure `dados` is kept on purpose: the report disappears behind the error text, but the
    // copy button still has the last good one to work with.
    if (novo) {
      dadosRef.current = novo;
      setDados(novo);
    } else setTextoErro(ERRO_RELATORIOS);
    setCarregando(false);
  }, []);

  useEffect(() => {
    // Set here and not only in `useRef`, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development; the ref would otherwise stay
    // false and answers would be ignored.
    mostrada.current = true;
    void carregar();
    return () => {
      mostrada.current = false;
    };
  }, [carregar]);

  // The ref has to be written before `carregar` runs, since that is where the range is read. There
  // is no check for an unchanged period: choosing the same chip again works as a reload.
  const escolher = (p: Periodo) => {
    periodoRef.current = p;
    setPeriodo(p);
    void carregar();
  };

  // Copies the loaded report and not the selected chip. While a new period is loading, or after it
  // failed, the text therefore carries the old numbers together with their own dates.
  const copiar = () => {
    if (dados) void copiarParaPlanilha(textoRelatorio(dados), 'Relatório copiado.', () => mostrada.current);
  };

  return (
    <>
      <BarraTitulo
        titulo="Relatórios"
        acoes={
          <>
            <BotaoOlho />
            {dados && (
              <Tooltip title="Copiar para o Excel">
                <IconButton aria-label="Copiar para o Excel" onClick={copiar}>
                  <ContentCopyOutlined />
                </IconButton>
              </Tooltip>
            )}
            <BotaoAtualizar aoAtualizar={() => void carregar()} />
            <Box sx={{ width: 8, flexShrink: 0 }} />
          </>
        }
      />
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <Box sx={{ px: larga ? '28px' : '16px', pt: '4px', pb: '32px' }}>
          <Box
            role="group"
            aria-label="Período"
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: 0.5, '&::-webkit-scrollbar': { display: 'none' } }}
          >
            {PERIODOS.map((p) => {
              const escolhido = p.valor === periodo;
              return (
                <Chip
                  key={p.valor}
                  label={p.rotulo}
                  clickable
                  aria-pressed={escolhido}
                  onClick={() => escolher(p.valor)}
                  variant={escolhido ? 'filled' : 'outlined'}
                  sx={{
                    flexShrink: 0,
                    fontWeight: 600,
                    ...(escolhido ? { bgcolor: cores.primaria, color: '#FFFFFF', '&:hover': { bgcolor: '#9E375C' } } : { color: cores.texto }),
                  }}
                />
              );
            })}
          </Box>
          <Box sx={{ height: 16 }} />
          {carregando ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label="Carregando" />
            </Box>
          ) : textoErro !== null ? (
            <Typography role="alert" sx={{ color: cores.erro }}>
              {textoErro}
            </Typography>
          ) : dados ? (
            <Conteudo dados={dados} larga={larga} />
          ) : null}
        </Box>
      </PuxarParaAtualizar>
    </>
  );
}

/**
 * Exactly 700 gives four columns and 699 gives two. It lives outside the component so that the
 * hook receives the same function on each render.
 */
const colunasConteudo = (largura: number) => (largura >= LARGURA_QUATRO_COLUNAS ? 4 : 2);

/**
 * The casts below rely on `relatorioLegivel` having accepted the body first; `carregar` stores
 * nothing that did not pass it.
 */
function Conteudo({ dados, larga }: { dados: Registro; larga: boolean }) {
  const moeda = useMoedaPrivada();
  // The column count follows the measured width of the grid itself, while `larga` comes from the
  // page and decides only the padding and whether the two lists sit side by side.
  const [medir, colunas] = useResumoLargura(colunasConteudo);
  const totais = dados.totais as Registro;
  const clientes = dados.clientes as Registro;
  // Amounts go through `centavos` and back to reais by dividing by 100, so the formatter gets
  // values settled to whole cents. Counts are shown as plain text and are not covered by the
  // hidden-values option.
  const cartoes: { rotulo: string; icone: ReactNode; valor: string }[] = [
    { rotulo: 'Faturamento', icone: <TrendingUpOutlined />, valor: moeda.format(centavos(totais.faturamento) / 100) },
    { rotulo: 'Atendimentos', icone: <CheckCircleOutlined />, valor: texto(totais, 'atendimentos') },
    { rotulo: 'Ticket médio', icone: <ReceiptLongOutlined />, valor: moeda.format(centavos(totais.ticket_medio) / 100) },
    { rotulo: 'Clientes novas', icone: <PersonAddAltOutlined />, valor: `${texto(clientes, 'novas')} de ${texto(clientes, 'atendidas')}` },
  ];
  // Built once here because both layouts below place the same two cards, in a row or one under the
  // other.
  const servicos = <CartaoServicos servicos={listaDeRegistros(dados.servicos)} />;
  const profissionais = <CartaoProfissionais profissionais={listaDeRegistros(dados.profissionais)} />;
  return (
    <Box>
      <Box ref={medir} sx={{ display: 'grid', gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`, gap: '12px' }}>
        {cartoes.map((c) => (
          <Card key={c.rotulo} sx={{ m: 0, p: 2 }} aria-label={c.rotulo}>
            <Box sx={{ color: cores.primaria, display: 'flex', '& svg': { fontSize: 20 } }}>{c.icone}</Box>
            <Box sx={{ height: 8 }} />
            <Typography sx={{ color: cores.textoSecundario, fontSize: 12 }}>{c.rotulo}</Typography>
            <TextoAjustado>{c.valor}</TextoAjustado>
          </Card>
        ))}
      </Box>
      <Box sx={{ height: 8 }} />
      <Typography sx={{ color: cores.textoSecundario, fontSize: 12 }}>
        {`${texto(totais, 'cancelamentos')} cancelamento(s) no período · ${texto(clientes, 'recorrentes')} cliente(s) que já vinham`}
      </Typography>
      <Box sx={{ height: 16 }} />
      <CartaoMeses porMes={listaDeRegistros(dados.por_mes)} />
      <Box sx={{ height: 16 }} />
      {larga ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '16px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{servicos}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>{profissionais}</Box>
        </Box>
      ) : (
        <>
          {servicos}
          <Box sx={{ height: 16 }} />
          {profissionais}
        </>
      )}
    </Box>
  );
}

/** Valor do cartão (20, negrito): encolhe para caber na largura quando é mais longo. */
function TextoAjustado({ children }: { children: string }) {
  const caixa = useRef<HTMLDivElement | null>(null);
  // Inline-block with no wrapping, so its width is the natural width of the text and can be
  // compared with the box.
  const conteudo = useRef<HTMLSpanElement | null>(null);
  const [escala, setEscala] = useState(1);
  // A layout effect measures before the browser paints, so a long value does not flash at full
  // size first. It runs again when the text changes, for instance when hidden values are revealed.
  useLayoutEffect(() => {
    const medir = () => {
      const c = caixa.current;
      const t = conteudo.current;
      // An element without layout reports width 0, and dividing by it would give an infinite or
      // invalid scale; the current one is kept instead.
      if (!c || !t || !t.offsetWidth) return;
      // A box of 120 with a text of 160 gives 0.75; a text of 80 would give 1.5 and is held at 1,
      // so values shrink but never grow. `offsetWidth` ignores CSS transforms, so measuring again
      // after scaling does not shrink the text further.
      setEscala(Math.min(1, c.clientWidth / t.offsetWidth));
    };
    medir();
    // Where `ResizeObserver` does not exist, the single measurement above stands until the text
    // changes.
    if (typeof ResizeObserver === 'undefined' || !caixa.current) return;
    const obs = new ResizeObserver(medir);
    obs.observe(caixa.current);
    return () => obs.disconnect();
  }, [children]);
  return (
    <Box ref={caixa} sx={{ overflow: 'hidden', height: 30 }}>
      <Typography
        ref={conteudo}
        component="span"
        sx={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: 20, fontWeight: 700, transform: `scale(${escala})`, transformOrigin: 'left center' }}
      >
        {children}
      </Typography>
    </Box>
  );
}

function CartaoMeses({ porMes }: { porMes: Registro[] }) {
  const moeda = useMoedaPrivada();
  const valores = porMes.map((m) => lerDecimal(m.faturamento));
  // A month that is not text becomes an empty string before it reaches the label function, and the
  // list keeps its length, so labels and values stay paired by index.
  const rotulos = porMes.map((m) => rotuloMesRelatorio(typeof m.mes === 'string' ? m.mes : ''));
  return (
    <Card sx={{ m: 0, p: 2 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Faturamento mês a mês</Typography>
      <Box sx={{ height: 16 }} />
      <Barras valores={valores} rotulos={rotulos} rotulo={rotuloGraficoMeses(porMes, (v) => moeda.format(v))} />
    </Card>
  );
}

/** Barras do faturamento: desenhadas em SVG a partir de `geometriaBarras`. */
export function Barras({ valores, rotulos, rotulo }: { valores: number[]; rotulos: string[]; rotulo: string }) {
  // The drawing uses real pixels instead of a scaled viewBox, so the 11-pixel labels keep their
  // size at any width. That is why the width has to be measured.
  const [medir, medida] = useLarguraElemento();
  // Before the first measurement the width is 0, and 320 gives the geometry something to work
  // with.
  const w = medida || 320;
  const h = 160;
  const g = geometriaBarras(valores, w, h);
  // The gradient is set in drawing coordinates from `topo` to `base`, so all bars share one colour
  // ramp and a short bar shows only its lower part. Empty entries in `g.barras` are skipped
  // without shifting the labels, which have their own list.
  return (
    <Box ref={medir} sx={{ width: '100%', height: h }}>
      <svg width={w} height={h} role="img" aria-label={rotulo} style={{ display: 'block', overflow: 'visible' }}>
        {valores.length > 0 && (
          <>
            <defs>
              <linearGradient id="grad-barras-meses" x1="0" y1={g.topo} x2="0" y2={g.base} gradientUnits="userSpaceOnUse">
                <stop offset="0" stopColor="#E4657F" />
                <stop offset="1" stopColor="#B4416A" />
              </linearGradient>
            </defs>
            {g.barras.map((b, i) => (b ? <path key={i} data-testid="barra" d={caminhoBarra(b)} fill="url(#grad-barras-meses)" /> : null))}
            {g.rotulos.map((r, i) => (
              <text key={i} x={r.centro} y={g.topoRotulos} dominantBaseline="hanging" textAnchor="middle" fontSize={11} fill={cores.textoSecundario}>
                {rotulos[i]}
              </text>
            ))}
          </>
        )}
      </svg>
    </Box>
  );
}

function CartaoServicos({ servicos }: { servicos: Registro[] }) {
  const moeda = useMoedaPrivada();
  // Computed over the whole list before it is cut, so each share is of all services: 11 of 66
  // gives 17%. Taken over the eight visible ones, it would be 11 of 60, or 18%. The cut starts at
  // 0, so `fracoes[i]` still matches its service.
  const fracoes = fracoesServicos(servicos);
  return (
    <Card sx={{ m: 0, p: 2 }} aria-label="Serviços mais feitos">
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Serviços mais feitos</Typography>
      <Box sx={{ height: 12 }} />
      {servicos.length === 0 ? (
        <Typography sx={{ color: cores.textoSecundario }}>{SEM_ATENDIMENTOS}</Typography>
      ) : (
        servicos.slice(0, SERVICOS_NA_TELA).map((s, i) => (
          <Box key={i} data-testid="servico" sx={{ mb: '10px' }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Typography sx={{ fontSize: 13, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {texto(s, 'servico')}
              </Typography>
              <Typography sx={{ fontSize: 12, color: cores.textoSecundario, whiteSpace: 'nowrap' }}>
                {`${texto(s, 'atendimentos')} · ${moeda.format(centavos(s.receita) / 100)}`}
              </Typography>
            </Box>
            <Box sx={{ height: 4 }} />
            <Box
              role="meter"
              aria-label={`Parte de ${texto(s, 'servico')}`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(fracoes[i] * 100)}
              sx={{ height: 8, borderRadius: '4px', bgcolor: 'rgba(248, 215, 220, 0.5)', overflow: 'hidden' }}
            >
              <Box sx={{ height: '100%', width: `${fracoes[i] * 100}%`, bgcolor: cores.primaria, borderRadius: '4px' }} />
            </Box>
          </Box>
        ))
      )}
    </Card>
  );
}

function CartaoProfissionais({ profissionais }: { profissionais: Registro[] }) {
  const moeda = useMoedaPrivada();
  return (
    <Card sx={{ m: 0, p: 2 }} aria-label="Desempenho por profissional">
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Desempenho por profissional</Typography>
      <Box sx={{ height: 8 }} />
      {profissionais.length === 0 ? (
        <Typography sx={{ color: cores.textoSecundario }}>{SEM_ATENDIMENTOS}</Typography>
      ) : (
        profissionais.map((p, i) => {
          // Kept in cents so that the test against 0 and the displayed amount use the same
          // reading, whether the value came as a number or as text. A commission of 0 hides the
          // line altogether.
          const comissoes = centavos(p.comissoes);
          return (
            <Box key={i} data-testid="profissional" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 500 }}>{nomeProfissionalRelatorio(p)}</Typography>
                <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>
                  {`${texto(p, 'atendimentos')} atendimentos · Ticket médio ${moeda.format(centavos(p.ticket_medio) / 100)}`}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{moeda.format(centavos(p.receita) / 100)}</Typography>
                {comissoes > 0 && (
                  <Typography sx={{ fontSize: 12, color: cores.textoSecundario, whiteSpace: 'nowrap' }}>
                    {`Comissão ${moeda.format(comissoes / 100)}`}
                  </Typography>
                )}
              </Box>
            </Box>
          );
        })
      )}
    </Card>
  );
}
