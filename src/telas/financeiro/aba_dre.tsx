// Aba "DRE" do financeiro: o demonstrativo de resultado do mês mostrado, com grupos
// que abrem nas suas categorias, percentual, mês anterior e acumulado no ano, e a
// cópia do demonstrativo inteiro para planilha.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import ExpandMoreOutlined from '@mui/icons-material/ExpandMoreOutlined';
import { comQuery, ehAbort, jsonDe, requisitar } from '../../rede';
import { ehRegistro, listaDeRegistros, texto, type Registro } from '../../json';
import { PuxarParaAtualizar } from '../../widgets/pagina';
import { useResumoLargura } from '../../widgets/largura_elemento';
import { useMoedaPrivada } from '../../widgets/privacidade_valores';
import { BOTAO_ESTENDIDO, cores } from '../../tema/tema_vorna';
import { SEM_CONEXAO_FINANCEIRO, type Espacamento } from './financeiro_comum';
import { centavos } from '../../formatos';
import { parametrosMes } from '../../datas';
import { copiarParaPlanilha, percentualDre, textoDre } from '../relatorios/planilha';

const ERRO_DRE = 'Não deu para carregar o DRE.';
const DICA =
  'Demonstrativo de resultado: toque num grupo para ver as categorias. A sobra de caixa é o saldo do mês.';
/** Largura da aba a partir da qual a tabela tem cinco colunas. */
const LARGURA_TABELA_DRE = 700;

const FUNDO_DESTAQUE = (opacidade: number) => `rgba(248, 215, 220, ${opacidade})`;

interface PropsAbaDre {
  mes: Date;
  cabecalhos: Record<string, string>;
  espacamento: Espacamento;
}

/** Resultado de uma carga do DRE. */
type CargaDre = { tipo: 'ok'; linhas: Registro[] } | { tipo: 'erro'; texto: string };

/** GET /api/financeiro/dre do mês; devolve as linhas ou o texto da falha. */
async function carregarDre(mes: Date, cabecalhos: Record<string, string>, sinal?: AbortSignal): Promise<CargaDre> {
  try {
    const r = await requisitar('GET', comQuery('/financeiro/dre', parametrosMes(mes)), { cabecalhos, sinal });
    if (r.status !== 200) return { tipo: 'erro', texto: ERRO_DRE };
    const corpo = jsonDe(r);
    // 200 sem um objeto com a lista "linhas" conta como resposta ilegível
    if (!ehRegistro(corpo) || !Array.isArray(corpo.linhas)) return { tipo: 'erro', texto: SEM_CONEXAO_FINANCEIRO };
    return { tipo: 'ok', linhas: listaDeRegistros(corpo.linhas) };
  } catch (e) {
    if (ehAbort(e)) throw e;
    return { tipo: 'erro', texto: SEM_CONEXAO_FINANCEIRO };
  }
}

/** Estilo do texto de uma linha: vermelho no resultado negativo; peso 500 no grupo, 700 nas demais. */
export function estiloLinhaDre(linha: Registro): { cor: string; peso: number } {
  const negativo = linha.tipo === 'resultado' && centavos(linha.mes) < 0;
  return { cor: negativo ? cores.erro : cores.texto, peso: linha.tipo === 'grupo' ? 500 : 700 };
}

/** Fundo da linha: nenhum no grupo; rosa mais forte no resultado; mais claro nos subtotais. */
function fundoLinhaDre(linha: Registro): string | undefined {
  if (linha.tipo === 'grupo') return undefined;
  return FUNDO_DESTAQUE(linha.tipo === 'resultado' ? 0.55 : 0.25);
}

const tabelaLarga = (largura: number) => largura >= LARGURA_TABELA_DRE;

export function AbaDre({ mes, cabecalhos, espacamento }: PropsAbaDre) {
  const [linhas, setLinhas] = useState<Registro[] | null>(null);
  const [textoErro, setTextoErro] = useState<string | null>(null);
  const [medir, larga] = useResumoLargura(tabelaLarga);
  const mostrada = useRef(true);
  const ultima = useRef(0);
  const cabecalhosRef = useRef(cabecalhos);
  cabecalhosRef.current = cabecalhos;
  const instante = mes.getTime();

  const carregar = useCallback(async (): Promise<void> => {
    const minha = ++ultima.current;
    setTextoErro(null);
    const r = await carregarDre(new Date(instante), cabecalhosRef.current);
    // só a resposta do mês pedido por último vale, e nada muda depois que a aba saiu
    if (!mostrada.current || minha !== ultima.current) return;
    if (r.tipo === 'ok') setLinhas(r.linhas);
    else setTextoErro(r.texto);
  }, [instante]);

  useEffect(() => {
    mostrada.current = true;
    return () => {
      mostrada.current = false;
    };
  }, []);

  // carrega ao aparecer e a cada mês diferente (o mesmo instante não recarrega)
  useEffect(() => {
    void carregar();
  }, [carregar]);

  const copiar = () => {
    if (!linhas) return;
    void copiarParaPlanilha(textoDre(new Date(instante), linhas), 'DRE copiado.', () => mostrada.current);
  };

  const pad = { px: `${espacamento.lados}px`, pt: `${espacamento.topo}px`, pb: `${espacamento.base}px` };

  return (
    <Box ref={medir} data-testid="aba-dre">
      {textoErro !== null ? (
        <Box sx={pad}>
          <Typography role="alert" sx={{ color: cores.erro }}>
            {textoErro}
          </Typography>
        </Box>
      ) : linhas === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Carregando" />
        </Box>
      ) : (
        <PuxarParaAtualizar aoAtualizar={carregar}>
          <Box sx={pad}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ flex: 1, minWidth: 0, color: cores.textoSecundario, fontSize: 12 }}>{DICA}</Typography>
              <Button
                variant="outlined"
                startIcon={<ContentCopyOutlined sx={{ fontSize: '18px !important' }} />}
                onClick={copiar}
                sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
              >
                Copiar para o Excel
              </Button>
            </Box>
            <Box sx={{ height: 12 }} />
            <Card sx={{ m: 0, overflow: 'hidden' }}>
              <Box role="table" aria-label="DRE">
                {larga && <CabecalhoDre />}
                {linhas.map((l, i) => (
                  <LinhaDre key={i} linha={l} larga={larga} />
                ))}
              </Box>
            </Card>
          </Box>
        </PuxarParaAtualizar>
      )}
    </Box>
  );
}

const celulaDireita: CSSProperties = { textAlign: 'right', minWidth: 0 };

function CabecalhoDre() {
  const estilo = { color: cores.textoSecundario, fontSize: 12 };
  return (
    // 48 à direita: o espaço acima das setas das linhas que abrem
    <Box role="row" sx={{ display: 'flex', alignItems: 'center', bgcolor: cores.fundo, pl: 2, pr: 6, py: 1, gap: 1 }}>
      <Typography role="columnheader" sx={{ ...estilo, flex: 4 }}>
        Linha
      </Typography>
      <Typography role="columnheader" sx={{ ...estilo, ...celulaDireita, flex: 2 }}>
        Mês
      </Typography>
      <Typography role="columnheader" sx={{ ...estilo, ...celulaDireita, flex: 1 }}>
        %
      </Typography>
      <Typography role="columnheader" sx={{ ...estilo, ...celulaDireita, flex: 2 }}>
        Mês anterior
      </Typography>
      <Typography role="columnheader" sx={{ ...estilo, ...celulaDireita, flex: 2 }}>
        Acumulado no ano
      </Typography>
    </Box>
  );
}

interface Conteudo {
  rotulo: string;
  mes: unknown;
  percentual: unknown;
  anterior: unknown;
  acumulado: unknown;
  cor?: string;
  peso?: number;
  tamanho?: number;
  /** Categoria: sem coluna de percentual. */
  categoria?: boolean;
}

/** Abre e fecha as categorias de uma linha do DRE. */
interface Expansao {
  aberta: boolean;
  alternar: () => void;
}

/**
 * A linha de conteúdo de uma linha ou categoria: cinco células (larga) ou duas linhas (estreita).
 * Com `expansao`, o rótulo é o botão que abre as categorias e cobre a linha inteira.
 */
function ConteudoDre({ c, larga, expansao }: { c: Conteudo; larga: boolean; expansao?: Expansao }) {
  const moeda = useMoedaPrivada();
  const rotulo = expansao ? (
    <ButtonBase
      onClick={expansao.alternar}
      aria-expanded={expansao.aberta}
      aria-label={`${c.rotulo}: ${expansao.aberta ? 'esconder' : 'ver'} as categorias`}
      sx={{ ...BOTAO_ESTENDIDO, display: 'inline', verticalAlign: 'baseline' }}
    >
      {c.rotulo}
    </ButtonBase>
  ) : (
    c.rotulo
  );
  const valor = (v: unknown) => moeda.format(centavos(v) / 100);
  const estilo = { color: c.cor, fontWeight: c.peso, fontSize: c.tamanho };
  const pct = c.categoria ? '' : percentualDre(c.percentual);
  if (larga) {
    return (
      <Box role="row" sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
        <Typography role="cell" sx={{ ...estilo, flex: 4, minWidth: 0 }}>
          {/* o recuo fica dentro da célula: a largura dela segue a proporção das colunas */}
          <Box component="span" sx={{ display: 'block', pl: c.categoria ? 2 : 0 }}>
            {rotulo}
          </Box>
        </Typography>
        <Typography role="cell" sx={{ ...estilo, ...celulaDireita, flex: 2 }}>
          {valor(c.mes)}
        </Typography>
        <Typography role="cell" sx={{ ...celulaDireita, flex: 1, color: cores.textoSecundario, fontSize: 12 }}>
          {pct}
        </Typography>
        <Typography role="cell" sx={{ ...celulaDireita, flex: 2, color: cores.textoSecundario, fontSize: c.tamanho }}>
          {valor(c.anterior)}
        </Typography>
        <Typography role="cell" sx={{ ...celulaDireita, flex: 2, color: cores.textoSecundario, fontSize: c.tamanho }}>
          {valor(c.acumulado)}
        </Typography>
      </Box>
    );
  }
  const detalhe = [
    ...(!c.categoria && c.percentual !== null && c.percentual !== undefined ? [pct] : []),
    `ant. ${valor(c.anterior)}`,
    `ano ${valor(c.acumulado)}`,
  ].join(' · ');
  return (
    // o recuo de uma categoria vale para as duas linhas: o detalhe fica sob o nome
    <Box role="row" sx={{ flex: 1, minWidth: 0, pl: c.categoria ? 2 : 0 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography role="cell" sx={{ ...estilo, flex: 1, minWidth: 0 }}>
          {rotulo}
        </Typography>
        <Typography role="cell" sx={{ ...estilo, whiteSpace: 'nowrap' }}>
          {valor(c.mes)}
        </Typography>
      </Box>
      <Typography sx={{ color: cores.textoSecundario, fontSize: 11 }}>{detalhe}</Typography>
    </Box>
  );
}

function LinhaDre({ linha, larga }: { linha: Registro; larga: boolean }) {
  const [aberta, setAberta] = useState(false);
  const { cor, peso } = estiloLinhaDre(linha);
  const categorias = listaDeRegistros(linha.categorias);
  const conteudo: Conteudo = {
    rotulo: texto(linha, 'rotulo'),
    mes: linha.mes,
    percentual: linha.percentual,
    anterior: linha.anterior,
    acumulado: linha.acumulado,
    cor,
    peso,
  };
  const moldura = { bgcolor: fundoLinhaDre(linha), borderTop: `1px solid ${cores.borda}` };
  if (categorias.length === 0) {
    return (
      <Box sx={{ ...moldura, display: 'flex', pl: 2, pr: larga ? 6 : 2, py: 1.25 }}>
        <ConteudoDre c={conteudo} larga={larga} />
      </Box>
    );
  }
  return (
    <Box sx={moldura}>
      {/* a linha da tabela fica fora do botão; o botão do rótulo se estende sobre ela */}
      <Box sx={{ position: 'relative', display: 'flex', width: '100%', textAlign: 'left', alignItems: 'center', pl: 2, pr: 1, py: 1.25, cursor: 'pointer' }}>
        <ConteudoDre c={conteudo} larga={larga} expansao={{ aberta, alternar: () => setAberta((a) => !a) }} />
        <ExpandMoreOutlined
          sx={{ width: 40, flexShrink: 0, color: cores.textoSecundario, transition: 'transform 150ms', transform: aberta ? 'rotate(180deg)' : 'none' }}
        />
      </Box>
      <Collapse in={aberta} unmountOnExit>
        <Box sx={{ pb: 1 }}>
          {categorias.map((cat, i) => (
            // recuo de 32 à esquerda dentro da célula do rótulo, para as colunas seguirem alinhadas às das linhas
            <Box key={i} sx={{ display: 'flex', pl: 2, pr: 6, py: 0.75 }}>
              <ConteudoDre
                c={{ rotulo: texto(cat, 'nome'), mes: cat.mes, percentual: null, anterior: cat.anterior, acumulado: cat.acumulado, tamanho: 13, categoria: true }}
                larga={larga}
              />
            </Box>
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}
