// Cartão dos horários livres do dia selecionado: o pedido ao back end, os chips,
// a lista com as siglas do que cabe, a linha do dia e a legenda.
import { useMemo, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { decodificar, ehRegistro, texto } from '../../json';
import { comQuery, requisitar } from '../../rede';
import { AREA_TOQUE_48, cores } from '../../tema/tema_vorna';
import { CabeNoHorario, FaixaDoDia } from '../../widgets/cabe_no_horario';
import { LinhaDoDia } from '../../widgets/linha_do_dia';
import { EtiquetaServico, SiglasServicos } from '../../widgets/siglas_servicos';
import { tratarResultadoFormulario } from './acoes_agendamento';
import { formatarDia, headersAgenda, type Agendamento, type Bloqueio, type ContextoAgenda } from './comum';
import { abrirDialogoAgendamento } from './dialogo_agendamento';
import { agendamentosNoDia, bloqueiosNoDia, indexarPorDia, mesmoDia, soDia, tituloDoDia, type IndiceDias } from './dias';
import type { EstadoHorariosLivres, HorariosLivres } from './estado_horarios';

export const DIA_PASSOU = 'Este dia já passou.';
export const SEM_CONEXAO_HORARIOS = 'Sem conexão: não deu para ver os horários livres.';
export const SEM_HORARIOS = 'Nenhum horário livre neste dia.';

/** Corpo da resposta que não é um objeto ou "horarios" que não é lista. */
class RespostaIlegivel extends Error {}

/** Lê a resposta 200; falha (RespostaIlegivel ou LeituraInvalida) quando ela não serve. */
function lerHorariosLivres(corpo: string): Pick<HorariosLivres, 'horarios' | 'detalhes' | 'linha'> {
  const v = decodificar(corpo);
  if (!ehRegistro(v)) throw new RespostaIlegivel();
  const h = v.horarios;
  // A missing or null list is accepted and becomes an empty one below. Only a value that is
  // present with another type, such as an object or a string, makes the answer unreadable.
  if (h !== undefined && h !== null && !Array.isArray(h)) throw new RespostaIlegivel();
  // Items that are not text are dropped one by one instead of failing the whole answer: ["09:00",
  // 930, null] leaves just "09:00".
  return {
    horarios: (h ?? []).filter((x): x is string => typeof x === 'string'),
    detalhes: CabeNoHorario.doServidor(v.detalhes),
    linha: FaixaDoDia.doServidor(v.linha),
  };
}

/**
 * Pede os horários livres do dia selecionado sob o filtro do momento. Um dia que
 * já passou não pergunta nada. Só a resposta do pedido mais recente é aplicada.
 */
export async function carregarHorariosLivres(ctx: ContextoAgenda): Promise<void> {
  const estado = ctx.horariosLivres;
  if (!estado) return;
  const dia = soDia(ctx.diaSelecionado);
  // The number is taken before the past-day check, so choosing a past day also invalidates a
  // request still on its way. With request 1 for Monday and 2 for Tuesday, a late answer to 1
  // finds ultimoPedido at 2 and is dropped.
  const meu = ++estado.ultimoPedido;
  // Both sides are cut to the day, so today never counts as past, whatever the time is now.
  if (dia.getTime() < soDia(new Date()).getTime()) {
    // carregandoHorarios has to be turned off here: a request superseded by the number taken above
    // leaves without touching it.
    estado.mudar({ horarios: [], diaDosHorarios: dia, carregandoHorarios: false });
    return;
  }
  estado.mudar({ carregandoHorarios: true });
  const filtro = ctx.filtroProfissional;
  // Only an id of 1 or more is sent as the professional. Both null (all) and -1 (no professional)
  // give null here.
  const caminho = comQuery('/horarios-livres', { data: formatarDia(dia), profissional_id: filtro !== null && filtro >= 1 ? filtro : null });
  // Evaluated again after the wait, not before it: the screen may have closed or a newer request
  // may have started meanwhile. A context without aindaMostrada counts as open.
  const vale = () => (ctx.aindaMostrada?.() ?? true) && meu === estado.ultimoPedido;
  try {
    const r = await requisitar('GET', caminho, { cabecalhos: headersAgenda() });
    if (!vale()) return;
    if (r.status === 200) {
      // The body is read before mudar is called, so an unreadable one jumps to the catch with
      // nothing half applied.
      estado.mudar({ ...lerHorariosLivres(r.texto), diaDosHorarios: dia, carregandoHorarios: false });
    } else {
      // null stands for a failed request, which the card tells apart from the empty list of a day
      // without free hours.
      estado.mudar({ horarios: null, detalhes: new Map(), linha: [], diaDosHorarios: dia, carregandoHorarios: false });
    }
  } catch {
    // sem conexão ou resposta ilegível
    if (vale()) estado.mudar({ horarios: null, diaDosHorarios: dia, carregandoHorarios: false });
  }
}

function horaDe(valor: unknown): string {
  // Numbers and booleans are turned into text; null, undefined, objects and lists give an empty
  // text instead of failing.
  const t = typeof valor === 'string' ? valor : typeof valor === 'number' || typeof valor === 'boolean' ? String(valor) : '';
  // The result has exactly five characters: "09:30:00" gives "09:30". A missing hour becomes five
  // blanks, which sort before any digit and so fall outside a range that starts with a real hour.
  return t.padEnd(5, ' ').slice(0, 5);
}

/**
 * Quem ocupa a faixa de `inicio` a `fim` (horas comparadas como texto): o primeiro
 * nome de cada cliente que começa nela (cancelados fora) e "Bloqueado" por bloqueio
 * que começa nela, juntos por " · ".
 */
export function quemEstaNaFaixa(agendamentos: Agendamento[], bloqueios: Bloqueio[], inicio: string, fim: string): string {
  // The end is exclusive, so neighbouring ranges don't share a person: someone at 11:00 belongs to
  // 11:00–12:00 and not to 10:00–11:00.
  const dentro = (h: string) => h >= inicio && h < fim;
  const nomes: string[] = [];
  for (const a of agendamentos) {
    if (texto(a, 'status') === 'cancelado' || !dentro(horaDe(a.hora))) continue;
    const cliente = ehRegistro(a.cliente) ? a.cliente : null;
    // Trimming first keeps a leading blank from producing an empty first name: " Ana Paula" gives
    // "Ana". An empty name still splits into one empty text, which the next line skips.
    const primeiro = texto(cliente, 'nome').trim().split(' ')[0];
    if (primeiro !== '') nomes.push(primeiro);
  }
  // Blocks come after all the clients, whatever their hour, and each one adds its own word: a
  // client Ana and one block give "Ana · Bloqueado". With nobody in the range the result is an
  // empty text.
  for (const b of bloqueios) if (dentro(horaDe(b.hora_inicio))) nomes.push('Bloqueado');
  return nomes.join(' · ');
}

/**
 * Waits until the dialog closes and hands over whatever it resolved to, including undefined. The
 * click handlers start it with void, so nothing waits for its promise.
 */
async function marcar(ctx: ContextoAgenda, hora: string): Promise<void> {
  await tratarResultadoFormulario(ctx, await abrirDialogoAgendamento(ctx, { horaInicial: hora }));
}

const cinza = { color: cores.textoSecundario } as const;

/** Índice por dia de cada lista já vista: trocar de dia não reindexa milhares de registros. */
const indices = new WeakMap<Agendamento[], IndiceDias>();
/**
 * The key is the array object itself, so a list has to be replaced and not changed in place: a
 * record pushed into a list already indexed would not show up. Appointments and blocks share this
 * cache because both are plain records held in separate arrays.
 */
function indicePorDia(lista: Agendamento[]): IndiceDias {
  let indice = indices.get(lista);
  if (!indice) indices.set(lista, (indice = indexarPorDia(lista)));
  return indice;
}

function LinhaHorario({
  hora,
  cabe,
  siglas,
  aoMarcar,
}: {
  hora: string;
  cabe: CabeNoHorario;
  siglas: SiglasServicos;
  aoMarcar?: () => void;
}) {
  const conteudo = (
    <>
      <Typography component="span" sx={{ width: 52, flexShrink: 0, fontSize: 15, fontWeight: 600, color: cores.texto, lineHeight: '24px' }}>
        {hora}
      </Typography>
      <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '6px', rowGap: '4px', minHeight: 24 }}>
        {cabe.minutosLivres > 0 && (
          <Typography component="span" sx={{ ...cinza, fontSize: 13 }}>
            {`até ${CabeNoHorario.duracao(cabe.minutosLivres)}`}
          </Typography>
        )}
        {cabe.todos ? (
          <Typography component="span" sx={{ ...cinza, fontSize: 13 }}>
            · qualquer serviço
          </Typography>
        ) : (
          cabe.servicoIds.map((id, i) => {
            // A service id without an entry in siglas draws nothing. The index in the key keeps it
            // unique even if the same id comes twice.
            const s = siglas.porId.get(id);
            return s ? <EtiquetaServico key={`${id}-${i}`} sigla={s} /> : null;
          })
        )}
      </Box>
    </>
  );
  const estilo = { display: 'flex', alignItems: 'flex-start', width: '100%', py: '8px', textAlign: 'left' } as const;
  // Without aoMarcar the row is a plain box, so it takes neither clicks nor keyboard focus, rather
  // than being a button that does nothing.
  return aoMarcar ? (
    <ButtonBase onClick={aoMarcar} sx={{ ...estilo, justifyContent: 'flex-start', borderRadius: '8px', '&::after': AREA_TOQUE_48 }}>
      {conteudo}
    </ButtonBase>
  ) : (
    <Box sx={estilo}>{conteudo}</Box>
  );
}

/** Lista (ou linha do dia) dos horários com detalhes, com a legenda das siglas. */
function HorariosComSiglas({
  horas,
  siglas,
  podeMarcar,
  ctx,
  estado,
  lido,
}: {
  /**
   * Each hour here needs an entry in lido.detalhes, because the rows read it with a non-null
   * assertion. The card filters the hours before passing them.
   */
  horas: string[];
  siglas: SiglasServicos;
  podeMarcar: boolean;
  ctx: ContextoAgenda;
  estado: EstadoHorariosLivres;
  lido: HorariosLivres;
}) {
  const { detalhes, linha, verLinhaDoDia } = lido;
  // Each service appears once however many hours it fits: [7, 3] at 09:00 and [12, 3] at 10:00
  // give 3, 7, 12. The compare function matters, since the default sort goes by text and would put
  // 12 before 3.
  const idsLegenda = [...new Set(horas.flatMap((h) => detalhes.get(h)?.servicoIds ?? []))].sort((a, b) => a - b);
  // Dropping ids without an entry here is what allows the legend below to read each one with a
  // non-null assertion.
  const legenda = idsLegenda.filter((id) => siglas.porId.has(id));

  // Depends on the four fields and not on ctx, so a new context object carrying the same lists,
  // day and filter reuses the result.
  const doDia = useMemo(() => {
    const dia = ctx.diaSelecionado;
    return {
      agendamentos: agendamentosNoDia(indicePorDia(ctx.agendamentos), dia, ctx.filtroProfissional),
      bloqueios: bloqueiosNoDia(indicePorDia(ctx.bloqueios), dia, ctx.filtroProfissional),
    };
  }, [ctx.agendamentos, ctx.bloqueios, ctx.diaSelecionado, ctx.filtroProfissional]);

  // Without ranges there is no mode switch, and the list is shown even if verLinhaDoDia is still
  // true from another day.
  const comLinha = linha.length > 0;
  return (
    <Box>
      {comLinha && (
        <ToggleButtonGroup
          exclusive
          size="small"
          value={verLinhaDoDia ? 'linha' : 'lista'}
          onChange={(_, v: string | null) => {
            // An exclusive group reports null when the button already pressed is clicked again.
            // Ignoring it keeps one of the two modes selected.
            if (v !== null) estado.mudar({ verLinhaDoDia: v === 'linha' });
          }}
          aria-label="Modo dos horários livres"
          sx={{ mb: '10px', '& .MuiToggleButton-root': { textTransform: 'none', px: 2, py: 0.5, fontSize: 13, fontWeight: 600 } }}
        >
          <ToggleButton value="lista">Lista</ToggleButton>
          <ToggleButton value="linha">Linha do dia</ToggleButton>
        </ToggleButtonGroup>
      )}
      {comLinha && verLinhaDoDia ? (
        <LinhaDoDia
          faixas={linha}
          siglas={siglas}
          quemEsta={(inicio, fim) => quemEstaNaFaixa(doDia.agendamentos, doDia.bloqueios, inicio, fim)}
          aoMarcar={podeMarcar ? (inicio) => void marcar(ctx, inicio) : undefined}
        />
      ) : (
        <Box role="list" aria-label="Horários livres com serviços">
          {horas.map((h, i) => (
            <Box role="listitem" key={`${h}-${i}`}>
              <LinhaHorario hora={h} cabe={detalhes.get(h)!} siglas={siglas} aoMarcar={podeMarcar ? () => void marcar(ctx, h) : undefined} />
            </Box>
          ))}
        </Box>
      )}
      {legenda.length > 0 && (
        <Box aria-label="Legenda dos serviços" sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '4px' }}>
          {legenda.map((id) => {
            const s = siglas.porId.get(id)!;
            return (
              <Box key={id} sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
                <EtiquetaServico sigla={s} pequena />
                <Typography component="span" sx={{ ...cinza, fontSize: 11.5 }}>
                  {s.nome}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

const semEstado = new Map<string, never>();
/**
 * Kept at module level because useSyncExternalStore compares snapshots by identity; a new object
 * on each read would look like a constant change.
 */
const ESTADO_VAZIO: HorariosLivres = { horarios: [], detalhes: semEstado, linha: [], diaDosHorarios: null, carregandoHorarios: false, verLinhaDoDia: false };
const nadaOuvir = () => () => {};

/**
 * Draws the state that carregarHorariosLivres fills in; it makes no request itself. Without
 * horariosLivres in the context it shows nothing.
 */
export function CartaoHorariosLivres({ ctx }: { ctx: ContextoAgenda }) {
  const estado = ctx.horariosLivres;
  // ouvir and ler are passed detached from their object, so they must work without this. The early
  // return comes after the hooks, which have to run in the same order on every render.
  const lido = useSyncExternalStore(estado?.ouvir ?? nadaOuvir, estado?.ler ?? (() => ESTADO_VAZIO));
  const siglas = useMemo(() => SiglasServicos.de(ctx.servicos), [ctx.servicos]);
  if (!estado) return null;

  const dia = ctx.diaSelecionado;
  // Right after the selected day changes, the state may still hold the hours of the previous one.
  // They are ignored until diaDosHorarios matches, so no hour is offered under the wrong date.
  const doDiaMostrado = lido.diaDosHorarios !== null && mesmoDia(lido.diaDosHorarios, dia);
  const horarios = doDiaMostrado ? lido.horarios : [];
  // An appointment needs a client and a service, so with either list empty the hours are shown but
  // cannot be booked.
  const podeMarcar = ctx.clientes.length > 0 && ctx.servicos.length > 0;
  const passou = soDia(dia).getTime() < soDia(new Date()).getTime();

  const status = (t: string) => <Typography sx={{ ...cinza, fontSize: 14 }}>{t}</Typography>;
  // The order of the cases matters. A past day wins over everything else, and the progress bar
  // shows only while nothing for this day has been read, so reloading the day on show keeps its
  // hours visible.
  let conteudo;
  if (passou) conteudo = status(DIA_PASSOU);
  else if (lido.carregandoHorarios && !doDiaMostrado) conteudo = <LinearProgress aria-label="Carregando horários livres" />;
  else if (horarios === null) conteudo = status(SEM_CONEXAO_HORARIOS);
  else if (horarios.length === 0) conteudo = status(SEM_HORARIOS);
  else if (lido.detalhes.size > 0) {
    // Once there are details, only hours that have them are listed, which is the condition
    // HorariosComSiglas relies on.
    conteudo = (
      <HorariosComSiglas
        horas={horarios.filter((h) => lido.detalhes.has(h))}
        siglas={siglas}
        podeMarcar={podeMarcar}
        ctx={ctx}
        estado={estado}
        lido={lido}
      />
    );
  } else {
    // With no details at all, each hour becomes a simple chip. The span around it gives the
    // tooltip an element that still receives pointer events when the chip is disabled.
    conteudo = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {horarios.map((h, i) => (
          <Tooltip key={`${h}-${i}`} title={`Marcar às ${h}`}>
            <span>
              <Chip label={h} disabled={!podeMarcar} onClick={() => void marcar(ctx, h)} sx={{ fontWeight: 600 }} />
            </span>
          </Tooltip>
        ))}
      </Box>
    );
  }

  return (
    // fora da tela (abaixo de uma lista comprida) o cartão não é medido nem pintado
    <Card component="section" aria-label="Horários livres" sx={{ m: 0, p: 2, contentVisibility: 'auto', containIntrinsicSize: 'auto 320px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, color: cores.texto }}>
          Horários livres
        </Typography>
        <Typography sx={{ ...cinza, fontSize: 13, mt: '2px' }}>{tituloDoDia(dia)}</Typography>
        <Box sx={{ mt: '12px' }}>{conteudo}</Box>
      </Box>
    </Card>
  );
}
