// Lista do dia (ou da semana): cabeçalho de cada dia, linhas de agendamentos e bloqueios, selo de status.
import { Fragment, memo, startTransition, useEffect, useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import Block from '@mui/icons-material/Block';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { cores, FontesVorna } from '../../tema/tema_vorna';
import { useMontado } from '../../widgets/montado';
import { formatarDia, hora, seloDoStatus, type Agendamento, type Bloqueio, type ContextoAgenda } from './comum';
import { abrirAcoesAgendamento, abrirAcoesBloqueio } from './acoes_agendamento';
import {
  agendamentosNoDia,
  bloqueiosNoDia,
  descricaoServico,
  linhasDoDia,
  nomeCliente,
  status as statusDe,
  textoBloqueio,
  textoComissao,
  textoContagem,
  textoRecebimento,
  tituloDoDia,
  type FiltroProfissional,
  type IndiceDias,
  linhasQueCobrem,
  ALTURA_MINIMA,
} from './dias';
import { BOTAO_SIMPLES } from '../../widgets/botao_simples';

const COR_STATUS: Record<string, string> = { concluido: cores.sucesso, cancelado: cores.erro };

// As linhas são muitas (uma semana de salão grande passa de duzentas): em vez de
// um componente estilizado por pedaço de linha, cada linha usa elementos simples
// com as classes abaixo, escritas uma vez por lista.
const C = {
  linha: 'agenda-linha',
  botao: 'agenda-linha-botao',
  hora: 'agenda-linha-hora',
  barra: 'agenda-linha-barra',
  conteudo: 'agenda-linha-conteudo',
  nome: 'agenda-linha-nome',
  servico: 'agenda-linha-servico',
  recebido: 'agenda-linha-recebido',
  cancelado: 'agenda-linha-cancelada',
  selo: 'agenda-selo',
  espaco: 'agenda-linha-espaco',
  bloqueio: 'agenda-bloqueio',
  textoBloqueio: 'agenda-bloqueio-texto',
  divisor: 'agenda-divisor',
  secao: 'agenda-secao',
  cabecalho: 'agenda-secao-cabecalho',
  titulo: 'agenda-secao-titulo',
  contagem: 'agenda-secao-contagem',
} as const;

function estilosDaLista(tema: Theme) {
  const corpo = tema.typography.body1;
  const umaLinha = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return {
    [`.${C.linha}`]: { display: 'flex', alignItems: 'center' },
    // botão simples no lugar de um componente estilizado por linha: o mesmo <button>,
    // sem fundo, borda nem contorno, com o fundo do toque dado pelo próprio CSS
    [`.${C.linha} > .${C.botao}`]: {
      ...BOTAO_SIMPLES,
      backgroundColor: 'transparent',
      color: 'inherit',
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
      textAlign: 'left',
      padding: '12px 0 12px 16px',
      borderRadius: 12,
      '&:hover': { backgroundColor: cores.superficieBaixa },
      '&:active': { backgroundColor: cores.superficieAlta },
    },
    [`.${C.hora}`]: { ...corpo, margin: 0, width: 52, flexShrink: 0, fontWeight: 600, color: cores.texto },
    [`.${C.barra}`]: { width: 4, height: 40, borderRadius: 2, flexShrink: 0 },
    [`.${C.conteudo}`]: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 },
    [`.${C.nome}`]: { ...corpo, ...umaLinha, margin: 0, fontWeight: 600, color: cores.texto },
    [`.${C.cancelado}`]: { color: cores.textoSecundario },
    [`.${C.nome}.${C.cancelado}`]: { textDecoration: 'line-through' },
    [`.${C.servico}`]: { ...corpo, ...umaLinha, margin: 0, fontSize: 13, color: cores.textoSecundario },
    [`.${C.recebido}`]: { ...corpo, ...umaLinha, margin: 0, fontSize: 12, color: cores.sucesso },
    [`.${C.selo}`]: { borderRadius: 12, padding: '3px 10px', fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', flexShrink: 0 },
    [`.${C.espaco}`]: { width: 12, flexShrink: 0 },
    [`.${C.bloqueio}`]: { display: 'flex', alignItems: 'center', backgroundColor: 'rgba(246, 239, 233, 0.6)', padding: '6px 4px 6px 16px' },
    [`.${C.bloqueio} .${C.hora}`]: { color: cores.textoSecundario },
    [`.${C.textoBloqueio}`]: { ...corpo, flex: 1, minWidth: 0, margin: '0 0 0 12px', fontSize: 14, color: cores.textoSecundario },
    [`.${C.secao}`]: { marginBottom: 16 },
    [`.${C.cabecalho}`]: { display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8, marginTop: 4, marginBottom: 8 },
    [`.${C.titulo}`]: { ...corpo, ...FontesVorna.titulo(18), margin: 0, lineHeight: 1.3 },
    [`.${C.contagem}`]: { ...corpo, margin: 0, fontSize: 13, color: cores.textoSecundario, whiteSpace: 'nowrap' },
    [`.${C.divisor}`]: { margin: '0 16px', border: 0, borderBottom: `1px solid ${tema.palette.divider}`, flexShrink: 0 },
  };
}

/** Elemento único: o React não redesenha (nem o emotion reescreve) as regras a cada troca de dia. */
const ESTILOS_DA_LISTA = <GlobalStyles styles={estilosDaLista} />;

function SeloDaLinha({ status }: { status: string }) {
  const s = seloDoStatus(status);
  return (
    <span className={C.selo} style={{ color: s.cor, backgroundColor: s.fundo }}>
      {s.texto}
    </span>
  );
}

/** O contexto do último redesenho: as linhas guardadas abrem as ações com ele. */
type RefContexto = RefObject<ContextoAgenda>;

/** Uma linha de agendamento; só redesenha quando o agendamento ou a largura mudam. */
const LinhaAtendimento = memo(function LinhaAtendimento({ ag, ctx, comBotao }: { ag: Agendamento; ctx: RefContexto; comBotao: boolean }) {
  const st = statusDe(ag);
  const cancelado = st === 'cancelado' ? ` ${C.cancelado}` : '';
  const abrir = () => void abrirAcoesAgendamento(ctx.current, ag);
  return (
    <div className={C.linha}>
      <button type="button" onClick={abrir} className={C.botao}>
        <p className={C.hora + cancelado}>{hora(ag.hora)}</p>
        <span className={C.barra} style={{ backgroundColor: COR_STATUS[st] ?? cores.primaria }} />
        <span className={C.conteudo}>
          <p className={C.nome + cancelado}>{nomeCliente(ag)}</p>
          <p className={C.servico}>{descricaoServico(ag)}</p>
          {st === 'concluido' && <p className={C.recebido}>{textoRecebimento(ag.recebimento) + textoComissao(ag)}</p>}
        </span>
        <SeloDaLinha status={st} />
      </button>
      {comBotao ? (
        <Tooltip title="Ações do atendimento">
          <IconButton aria-label="Ações do atendimento" onClick={abrir} sx={{ color: cores.textoSecundario, mx: 0.5 }}>
            <MoreVert />
          </IconButton>
        </Tooltip>
      ) : (
        <span className={C.espaco} />
      )}
    </div>
  );
});

const LinhaBloqueio = memo(function LinhaBloqueio({ b, ctx }: { b: Bloqueio; ctx: RefContexto }) {
  // a lixeira fica desativada enquanto a remoção corre: um toque, uma remoção
  const [removendo, setRemovendo] = useState(false);
  const vivo = useMontado();
  const remover = async () => {
    setRemovendo(true);
    try {
      await abrirAcoesBloqueio(ctx.current, b);
    } finally {
      if (vivo.current) setRemovendo(false);
    }
  };
  return (
    <div className={C.bloqueio}>
      <p className={C.hora}>{hora(b.hora_inicio)}</p>
      <Block sx={{ fontSize: 20, color: cores.textoSecundario }} />
      <p className={C.textoBloqueio}>{textoBloqueio(b)}</p>
      <Tooltip title="Remover bloqueio">
        <span>
          <IconButton aria-label="Remover bloqueio" disabled={removendo} onClick={() => void remover()} sx={{ color: cores.textoSecundario }}>
            <DeleteOutline />
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
});

function CartaoVazio({ texto }: { texto: string }) {
  return (
    <Card>
      <Typography sx={{ textAlign: 'center', color: cores.textoSecundario, p: 3 }}>{texto}</Typography>
    </Card>
  );
}

interface PropsListaDia {
  carregando: boolean;
  erro: string | null;
  dias: Date[];
  modoSemana: boolean;
  agendamentos: IndiceDias;
  bloqueios: IndiceDias;
  filtro: FiltroProfissional;
  ctx: ContextoAgenda;
  /** Janela de 600 ou mais: as linhas ganham o botão de ações. */
  comBotao: boolean;
}

/**
 * Altura da janela e rolagem, lidas quando a página rola ou muda de tamanho: lidas
 * no meio do toque, forçariam o cálculo de estilo e layout das mudanças do próprio
 * toque (foco, aperto) antes do redesenho.
 */
const vista = { altura: (typeof window !== 'undefined' && window.innerHeight) || 800, rolagem: 0 };
function lerVista() {
  vista.altura = window.innerHeight || 800;
  vista.rolagem = window.scrollY;
}

/**
 * Altura da tela abaixo do começo da lista, pela posição dela na página medida
 * depois da última lista completa (sem medida, toda a janela): o toque não força
 * uma medição da página no meio do redesenho.
 */
function espacoAbaixo(topoNaPagina: number | null): number {
  return Math.max(0, vista.altura - (topoNaPagina === null ? 0 : topoNaPagina - vista.rolagem));
}

/** Itens da lista do dia (ou da semana). */
export function ListaAtendimentos(p: PropsListaDia) {
  // Com muitas linhas (a semana de um salão grande), o primeiro quadro desenha só
  // as que cabem na tela abaixo do começo da lista (os outros dias, só com o
  // cabeçalho); as outras vêm logo em seguida, numa atualização de baixa
  // prioridade, e o toque no dia ou na semana responde na hora.
  const selecao = `${p.dias.map(formatarDia).join(',')}|${String(p.filtro)}|${p.modoSemana}|${String(p.carregando)}`;
  const [completaPara, setCompletaPara] = useState<string | null>(null);
  const raiz = useRef<HTMLDivElement>(null);
  const topoNaPagina = useRef<number | null>(null);
  const ctx = useRef(p.ctx);
  ctx.current = p.ctx;

  let espaco = completaPara === selecao ? Infinity : espacoAbaixo(topoNaPagina.current);
  let cortada = false;
  let posicao = 0;
  // Seções e linhas de agendamento ficam com a posição por chave: ao trocar de dia
  // o React reaproveita os mesmos elementos e só troca textos e cores, em vez de
  // desmontar a lista velha e montar a nova. Bloqueios guardam estado (a remoção em
  // curso) e ficam com o próprio id.
  const dias = (p.carregando ? [] : p.dias).flatMap((dia) => {
    const ags = agendamentosNoDia(p.agendamentos, dia, p.filtro);
    const bls = bloqueiosNoDia(p.bloqueios, dia, p.filtro);
    const total = ags.length + bls.length;
    if (p.modoSemana && total === 0) return [];
    espaco -= ALTURA_MINIMA.cabecalho;
    let linhas = espaco > 0 ? linhasDoDia(ags, bls) : [];
    const cobertas = linhasQueCobrem(espaco, linhas);
    if (cobertas.linhas < linhas.length) linhas = linhas.slice(0, cobertas.linhas);
    espaco = cobertas.sobra;
    if (linhas.length < total) cortada = true;
    const titulo = tituloDoDia(dia);
    return (
      <section key={posicao++} aria-label={titulo} className={C.secao}>
        <div className={C.cabecalho}>
          <h2 className={C.titulo}>{titulo}</h2>
          <p className={C.contagem}>{textoContagem(ags)}</p>
        </div>
        {total === 0 ? (
          <CartaoVazio texto="Nenhum agendamento para este dia." />
        ) : (
          linhas.length > 0 && (
            <Card>
              {linhas.map((item, i) => (
                <Fragment key={item.tipo === 'bloqueio' ? `b-${String(item.registro.id)}-${i}` : i}>
                  {i > 0 && <hr className={C.divisor} />}
                  {item.tipo === 'bloqueio' ? (
                    <LinhaBloqueio b={item.registro} ctx={ctx} />
                  ) : (
                    <LinhaAtendimento ag={item.registro} ctx={ctx} comBotao={p.comBotao} />
                  )}
                </Fragment>
              ))}
            </Card>
          )
        )}
      </section>
    );
  });
  useEffect(() => {
    lerVista();
    window.addEventListener('scroll', lerVista, { passive: true });
    window.addEventListener('resize', lerVista);
    return () => {
      window.removeEventListener('scroll', lerVista);
      window.removeEventListener('resize', lerVista);
    };
  }, []);
  useEffect(() => {
    if (cortada) startTransition(() => setCompletaPara(selecao));
  }, [cortada, selecao]);
  useEffect(() => {
    // lista completa na tela: onde ela começa na página, para o próximo toque
    if (!cortada && raiz.current) topoNaPagina.current = raiz.current.getBoundingClientRect().top + window.scrollY;
  });

  if (p.carregando) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
  return (
    <div ref={raiz}>
      {ESTILOS_DA_LISTA}
      {p.erro && <Typography role="alert" sx={{ color: cores.erro, mb: 1.5 }}>{p.erro}</Typography>}
      {dias}
      {p.modoSemana && dias.length === 0 && <CartaoVazio texto="Nenhum agendamento nesta semana." />}
    </div>
  );
}
