// Horário de funcionamento: a semana do salão e a de cada profissional.
// O editor de semana muda os dias no lugar; o diálogo que é dono da lista lê
// as mudanças na hora de salvar. Os dois diálogos carregam e salvam sozinhos.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { ehRegistro, type Registro } from '../json';
import { idSeguro, jsonDe, requisitar, type Resposta } from '../rede';
import { cores } from '../tema/tema_vorna';
import { mostrarAviso } from './avisos';
import { abrirDialogo } from './dialogos';
import { useMontado } from './montado';
import { MensagemErro } from './partes_formulario';

/** Um dia da semana: 0 domingo … 6 sábado; horários "HH:MM". */
interface DiaHorario {
  /**
   * Same numbering as Date.getDay, and the index into NOMES_DIAS.
   */
  dia: number;
  /**
   * Closing a day changes this flag alone; abre and fecha stay in memory, so opening it again
   * brings back the earlier hours.
   */
  aberto: boolean;
  abre: string;
  fecha: string;
}

/**
 * Indexed by day number, so Sunday has to stay first whatever order the rows are drawn in.
 */
const NOMES_DIAS = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'] as const;

/** Ordem das linhas do editor: segunda primeiro, domingo por último. */
const ORDEM_EDITOR = [1, 2, 3, 4, 5, 6, 0];

/**
 * Used twice: for hours absent from the API and as the picker's start when a text can't be read.
 */
const ABRE_PADRAO = '09:00';
const FECHA_PADRAO = '18:00';

const ERRO_CARREGAR = 'Não deu para carregar o horário.';
const ERRO_SALVAR = 'Não deu para salvar o horário.';

/**
 * Keeps whatever came as text instead of failing, so that an odd value can be seen and corrected:
 * 9 becomes '9' and { h: 18 } becomes '{"h":18}'. Only null and undefined take the default.
 */
function horaDaApi(v: unknown, padrao: string): string {
  if (v === undefined || v === null) return padrao;
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? JSON.stringify(v) : String(v as number | boolean);
}

/** Lê um dia do formato da API; um "dia" que não é inteiro faz falhar. */
export function diaDaApi(obj: unknown): DiaHorario {
  // Something that is not a record is treated as an empty one, so it fails on the missing "dia"
  // below instead of on a property read.
  const r: Registro = ehRegistro(obj) ? obj : {};
  const dia = r.dia;
  if (typeof dia !== 'number' || !Number.isInteger(dia)) throw new Error('Dia da semana ilegível.');
  // Comparing with true means that 'sim' or 1 reads as closed. A closed day still gets hours,
  // 09:00 and 18:00 when none came, ready for when its switch is turned on.
  return { dia, aberto: r.aberto === true, abre: horaDaApi(r.abre, ABRE_PADRAO), fecha: horaDaApi(r.fecha, FECHA_PADRAO) };
}

/** Um dia no formato da API: "abre" e "fecha" só quando aberto. */
export function diaParaApi(d: DiaHorario): Registro {
  return d.aberto ? { dia: d.dia, aberto: true, abre: d.abre, fecha: d.fecha } : { dia: d.dia, aberto: false };
}

/** Uma semana inteira do formato da API; falha quando não é uma lista de dias legíveis. */
function semanaDaApi(v: unknown): DiaHorario[] {
  // Throwing here, like diaDaApi does, is how a bad body reaches the catch in carregarHorarios.
  if (!Array.isArray(v)) throw new Error('Semana ilegível.');
  return v.map(diaDaApi);
}

/**
 * Hora e minuto de onde o seletor começa. Um texto que não é "H:M" com números
 * inteiros válidos começa no horário padrão do campo.
 */
export function horaInicial(textoHora: string, padrao: string = ABRE_PADRAO): { hora: number; minuto: number } {
  // Returns null for whatever it can't read, so the two attempts can be chained. '9:5' gives 9 and
  // 5, and in '23:59:10' the third part is ignored.
  const ler = (t: string) => {
    const partes = t.split(':');
    if (partes.length < 2) return null;
    const [h, m] = [partes[0].trim(), partes[1].trim()];
    // One or two digits alone; Number by itself would also accept an empty part as 0 or a form
    // such as '1e1'.
    if (!/^\d{1,2}$/.test(h) || !/^\d{1,2}$/.test(m)) return null;
    const hora = Number(h);
    const minuto = Number(m);
    // The digits test lets 25 or 75 through, so the range is checked here: '25:00' gives null and
    // the default takes over.
    return hora <= 23 && minuto <= 59 ? { hora, minuto } : null;
  };
  // The last value answers when the default is unreadable too, so the picker receives a valid time
  // in every case.
  return ler(textoHora) ?? ler(padrao) ?? { hora: 9, minuto: 0 };
}

export function textoHora(hora: number, minuto: number): string {
  return `${String(hora).padStart(2, '0')}:${String(minuto).padStart(2, '0')}`;
}

/** Corpo do PUT da profissional: "dias" só quando ela não segue o salão. */
export function corpoHorarioProfissional(segueSalao: boolean, dias: DiaHorario[]): Registro {
  // Leaving "dias" out when she follows the salon keeps the dimmed week on screen from being sent
  // as her own.
  return segueSalao ? { segue_salao: true } : { segue_salao: false, dias: dias.map(diaParaApi) };
}

/**
 * Texto de uma recusa ao salvar: os textos de "errors", cada um uma vez, um por
 * linha; senão "Não deu para salvar o horário. (status)". "message" não entra.
 */
export function mensagemDeErroHorario(resposta: Resposta): string {
  // The fallback at the end serves every other shape: an unreadable body, "errors" missing or of
  // another type, and "errors" without text.
  const corpo = jsonDe(resposta);
  if (ehRegistro(corpo) && ehRegistro(corpo.errors)) {
    const listas = Object.values(corpo.errors);
    // One value out of shape rejects the whole object, and the cast to string[][] below depends on
    // this check. An empty object passes, because every is true on an empty list.
    if (listas.every((l) => Array.isArray(l) && l.every((t) => typeof t === 'string'))) {
      const vistos: string[] = [];
      // A rule broken on several days comes back once per day; includes keeps the first copy and
      // its place. Two days with 'Fora do salão.' give a single line.
      for (const t of (listas as string[][]).flat()) if (!vistos.includes(t)) vistos.push(t);
      const junto = vistos.join('\n');
      // An empty result would leave the dialog with no visible reason for the refusal, so it goes
      // on to the status text.
      if (junto !== '') return junto;
    }
  }
  return `${ERRO_SALVAR} (${resposta.status})`;
}

// ---------- seletor de hora (24 h) ----------

function escolherHora(inicial: { hora: number; minuto: number }, titulo: string): Promise<{ hora: number; minuto: number } | undefined> {
  // The picker works on a Date; the day is arbitrary, because only the hour and minute are read
  // back, both in local time.
  const valor = new Date(2000, 0, 1, inicial.hora, inicial.minuto);
  return abrirDialogo<{ hora: number; minuto: number }>((fechar) => <DialogoHora valor={valor} titulo={titulo} fechar={fechar} />);
}

/**
 * Accepting a valid time closes with its hour and minute. Cancelling, closing or accepting an
 * empty or invalid value closes without a result, which the editor takes as no change.
 */
function DialogoHora({ valor, titulo, fechar }: { valor: Date; titulo: string; fechar: (r?: { hora: number; minuto: number }) => void }) {
  return (
    <Dialog open onClose={() => fechar()} slotProps={{ paper: { 'aria-label': titulo, sx: { m: 2, overflow: 'hidden' } } }}>
      <StaticTimePicker
        ampm={false}
        ampmInClock={false}
        displayStaticWrapperAs="mobile"
        defaultValue={valor}
        localeText={{ toolbarTitle: titulo }}
        onAccept={(v) => (v && !Number.isNaN(v.getTime()) ? fechar({ hora: v.getHours(), minuto: v.getMinutes() }) : fechar())}
        onClose={() => fechar()}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </Dialog>
  );
}

// ---------- editor da semana ----------

function BotaoHora({ hora, rotulo, aoTocar }: { hora: string; rotulo: string; aoTocar: (() => void) | null }) {
  // A null aoTocar makes the button read-only. The disabled style keeps the normal text colour, so
  // the hours stay legible in a week that can't be edited.
  return (
    <Button
      variant="outlined"
      aria-label={rotulo}
      disabled={!aoTocar}
      onClick={aoTocar ?? undefined}
      sx={{
        minHeight: 38,
        minWidth: 0,
        px: 1.25,
        py: 0.5,
        fontSize: 15,
        fontVariantNumeric: 'tabular-nums',
        borderRadius: 2.5,
        '&.Mui-disabled': { color: cores.texto, borderColor: cores.borda },
      }}
    >
      {hora}
    </Button>
  );
}

/**
 * A semana, de segunda a domingo. Muda os `DiaHorario` recebidos no lugar e se
 * redesenha. Um dia que falta na lista não tem linha.
 */
function EditorSemana({ dias, editavel }: { dias: DiaHorario[]; editavel: boolean }) {
  // The days are changed in place and React sees no new reference, so this counter exists to force
  // a new drawing. Without it a change would be in the data but not on the screen.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);

  const escolher = async (d: DiaHorario, campo: 'abre' | 'fecha') => {
    const nome = NOMES_DIAS[d.dia];
    // The default depends on the field: an unreadable "fecha" starts the clock at 18:00, not at
    // 09:00.
    const inicial = horaInicial(d[campo], campo === 'abre' ? ABRE_PADRAO : FECHA_PADRAO);
    const escolhida = await escolherHora(inicial, `${campo === 'abre' ? 'Abre' : 'Fecha'} ${nome}`);
    if (!escolhida) return;
    // Writes to the same object the dialog holds, which is how the change reaches the save without
    // a callback. Replacing d with a copy here would lose the edit.
    d[campo] = textoHora(escolhida.hora, escolhida.minuto);
    redesenhar();
  };

  return (
    <Box role="list" aria-label="Dias da semana" sx={{ display: 'flex', flexDirection: 'column' }}>
      {ORDEM_EDITOR.map((n) => {
        // Looked up by day number, so the order in which the API sends the days doesn't matter;
        // with duplicates, the first one is shown.
        const d = dias.find((x) => x.dia === n);
        if (!d) return null;
        const nome = NOMES_DIAS[n];
        return (
          <Box
            role="listitem"
            key={n}
            sx={{ display: 'flex', alignItems: 'center', minHeight: 52, gap: 0.5, borderBottom: `1px solid ${cores.borda}`, '&:last-of-type': { borderBottom: 0 } }}
          >
            <Typography sx={{ width: { xs: 66, sm: 84 }, flexShrink: 0, fontWeight: 500, fontSize: 15 }}>{nome}</Typography>
            <Switch
              checked={d.aberto}
              disabled={!editavel}
              onChange={(_, v) => {
                d.aberto = v;
                redesenhar();
              }}
              slotProps={{ input: { 'aria-label': `${nome} ${d.aberto ? 'aberto' : 'Fechado'}` } }}
              sx={{ ml: -1, flexShrink: 0 }}
            />
            {d.aberto ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, ml: 'auto' }}>
                <BotaoHora hora={d.abre} rotulo={`Abre ${nome}`} aoTocar={editavel ? () => void escolher(d, 'abre') : null} />
                <Typography sx={{ fontSize: 14, color: cores.textoSecundario }}>às</Typography>
                <BotaoHora hora={d.fecha} rotulo={`Fecha ${nome}`} aoTocar={editavel ? () => void escolher(d, 'fecha') : null} />
              </Box>
            ) : (
              <Typography sx={{ color: cores.textoSecundario, ml: 'auto', pr: 1, fontSize: 15 }}>Fechado</Typography>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

// ---------- diálogos ----------


async function salvarHorario(
  caminho: string,
  corpo: Registro,
  montado: { current: boolean },
  fechar: (r?: boolean) => void,
  definirErro: (e: string | null) => void,
  definirSalvando: (s: boolean) => void,
): Promise<void> {
  // Marks the save as running and clears the last message before the request, so an old refusal
  // isn't read as the answer to this attempt.
  definirSalvando(true);
  definirErro(null);
  try {
    const r = await requisitar('PUT', caminho, { corpo });
    // After the wait the dialog may be gone; then neither the notice, nor fechar, nor the state
    // setters are called.
    if (!montado.current) return;
    // Success is status 200 exactly; other answers go to the message below and leave the dialog
    // open with the edits intact.
    if (r.status === 200) {
      mostrarAviso('Horário salvo.');
      fechar(true);
      return;
    }
    definirErro(mensagemDeErroHorario(r));
  } catch {
    // The request got no answer to quote, so the text goes without a status.
    if (montado.current) definirErro(ERRO_SALVAR);
  } finally {
    // Runs on the refusal, failure and success paths alike, and gives the buttons back while the
    // dialog is still there.
    if (montado.current) definirSalvando(false);
  }
}

function MolduraHorario({
  titulo,
  carregando,
  salvando,
  podeSalvar,
  fechar,
  aoSalvar,
  children,
}: {
  titulo: string;
  carregando: boolean;
  salvando: boolean;
  podeSalvar: boolean;
  fechar: (r?: boolean) => void;
  aoSalvar: () => void;
  children: ReactNode;
}) {
  // Shared frame of both dialogs. The children are drawn once loading ends, even after a failed
  // load, because the error text is one of them; podeSalvar is what blocks the save in that case.
  return (
    <Dialog
      open
      onClose={() => {
        // Escape and a click outside close without a value, unlike "Voltar", which gives false.
        // Both ways out are blocked while saving, so the answer finds the dialog open.
        if (!salvando) fechar();
      }}
      aria-labelledby="titulo-horario"
      slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)', maxWidth: 460 + 48 } } }}
    >
      <DialogTitle id="titulo-horario" sx={{ pb: 1 }}>
        {titulo}
      </DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        {carregando ? (
          <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        ) : (
          children
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, pt: 1, gap: 1 }}>
        <Button variant="text" disabled={salvando} onClick={() => fechar(false)}>
          Voltar
        </Button>
        <Button variant="contained" disabled={salvando || !podeSalvar} onClick={aoSalvar} sx={{ minWidth: 112 }}>
          {salvando ? 'Salvando...' : 'Salvar'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Erro({ texto }: { texto: string | null }) {
  // The minimum height reserves one line, to keep the layout from jumping when a message appears.
  return <MensagemErro texto={texto} sx={{ mt: 1.5, minHeight: '1.5em' }} />;
}

/**
 * GET /api/horarios-funcionamento. `aplicar` recebe o corpo; uma recusa, um corpo
 * ilegível, falta de conexão ou um erro ao aplicar chamam `falhou`. Depois de
 * abortado nada é chamado.
 */
async function carregarHorarios(sinal: AbortSignal, aplicar: (corpo: Registro) => void, falhou: () => void): Promise<void> {
  try {
    const r = await requisitar('GET', '/horarios-funcionamento', { sinal });
    // Checked again after the wait, because the abort may come when the answer has already
    // arrived.
    if (sinal.aborted) return;
    // A status other than 200 becomes undefined, so refusals and unreadable bodies share the
    // single test below.
    const corpo = r.status === 200 ? jsonDe(r) : undefined;
    if (!ehRegistro(corpo)) {
      falhou();
      return;
    }
    // Stays inside the try on purpose: an exception from semanaDaApi inside aplicar ends in
    // falhou, as a network failure does.
    aplicar(corpo);
  } catch {
    if (!sinal.aborted) falhou();
  }
}

/** O horário de funcionamento do salão. Fecha com true depois de salvar, false em "Voltar". */
function DialogoHorarioSalao({ fechar }: { fechar: (r?: boolean) => void }) {
  // null means not loaded. Together with erro it gives three states: both null shows the spinner,
  // an error without days shows the message with "Salvar" disabled, and days show the editor.
  const [dias, setDias] = useState<DiaHorario[] | null>(null);
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const montado = useMontado();

  useEffect(() => {
    const controle = new AbortController();
    void carregarHorarios(controle.signal, (corpo) => {
      setDias(semanaDaApi(corpo.salao));
    }, () => setErro(ERRO_CARREGAR));
    // Aborts the load on unmount, so a late answer doesn't touch the state of a closed dialog.
    return () => controle.abort();
  }, []);

  return (
    <MolduraHorario
      titulo="Horário de funcionamento"
      carregando={dias === null && erro === null}
      salvando={salvando}
      podeSalvar={dias !== null}
      fechar={fechar}
      aoSalvar={() => {
        // The list is converted at the moment of the click, which picks up the edits that
        // EditorSemana made in place.
        if (dias) void salvarHorario('/horarios-funcionamento/salao', { dias: dias.map(diaParaApi) }, montado, fechar, setErro, setSalvando);
      }}
    >
      <Typography sx={{ color: cores.textoSecundario, fontSize: 12, mb: 1 }}>
        Dia fechado não aparece no site nem na agenda. Para almoço, use Ocupar horário na agenda.
      </Typography>
      {dias && <EditorSemana dias={dias} editavel />}
      <Erro texto={erro} />
    </MolduraHorario>
  );
}

/** O horário de uma profissional: segue o do salão ou tem dias próprios. */
function DialogoHorarioProfissional({ profissional, fechar }: { profissional: Registro; fechar: (r?: boolean) => void }) {
  const [dias, setDias] = useState<DiaHorario[] | null>(null);
  const [segueSalao, setSegueSalao] = useState(true);
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const montado = useMontado();
  const id = profissional.id;
  const nome = typeof profissional.nome === 'string' ? profissional.nome : '';

  useEffect(() => {
    const controle = new AbortController();
    void carregarHorarios(controle.signal, (corpo) => {
      const lista = Array.isArray(corpo.profissionais) ? corpo.profissionais : [];
      // Compared strictly, so the id must have the same type on both sides: 3 doesn't match '3'.
      const entrada = lista.find((p) => ehRegistro(p) && p.id === id) as Registro | undefined;
      // The salon's week is converted even when she has her own, so an unreadable "salao" fails
      // the load in both cases.
      const salao = semanaDaApi(corpo.salao);
      // No entry counts as following the salon. Her "dias" are read only when she doesn't, so a
      // following entry may come without them.
      const segue = !entrada || entrada.segue_salao === true;
      const semana = segue ? salao : semanaDaApi(entrada.dias);
      // Both states are set after the conversions that can throw; a bad week therefore leaves no
      // half-applied result.
      setSegueSalao(segue);
      setDias(semana);
    }, () => setErro(ERRO_CARREGAR));
    return () => controle.abort();
  }, [id]);

  const salvar = () => {
    if (!dias) return;
    let caminho: string;
    try {
      // idSeguro is called before the request because it may throw on an id unfit for a path; then
      // nothing is sent and the general save message appears.
      caminho = `/horarios-funcionamento/profissionais/${idSeguro(id)}`;
    } catch {
      setErro(ERRO_SALVAR);
      return;
    }
    // The week goes along even when she follows the salon; corpoHorarioProfissional decides
    // whether it enters the body.
    void salvarHorario(caminho, corpoHorarioProfissional(segueSalao, dias), montado, fechar, setErro, setSalvando);
  };

  return (
    <MolduraHorario
      titulo={`Horário de ${nome}`}
      carregando={dias === null && erro === null}
      salvando={salvando}
      podeSalvar={dias !== null}
      fechar={fechar}
      aoSalvar={salvar}
    >
      <Box
        component="label"
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, mb: 1, cursor: 'pointer' }}
      >
        <Box sx={{ flexGrow: 1 }}>
          <Typography sx={{ fontWeight: 500 }}>Segue o horário do salão</Typography>
          <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>
            Desligue para dar a ela dias e horas próprios, dentro do horário do salão.
          </Typography>
        </Box>
        <Switch
          checked={segueSalao}
          onChange={(_, v) => setSegueSalao(v)}
          slotProps={{ input: { 'aria-label': 'Segue o horário do salão' } }}
        />
      </Box>
      {dias && (
        <Box sx={{ opacity: segueSalao ? 0.45 : 1, transition: 'opacity 150ms' }} data-testid="semana-profissional">
          <EditorSemana dias={dias} editavel={!segueSalao} />
        </Box>
      )}
      <Erro texto={erro} />
    </MolduraHorario>
  );
}

/** Abre o horário do salão (a tela de configurações ignora o resultado). */
export function abrirDialogoHorarioSalao(): Promise<boolean | undefined> {
  // Gives true after a save, false on "Voltar" and undefined when the dialog is dismissed by
  // Escape or a click outside.
  return abrirDialogo<boolean>((fechar) => <DialogoHorarioSalao fechar={fechar} />);
}

/** Abre o horário de uma profissional (a tela de profissionais ignora o resultado). */
export function abrirDialogoHorarioProfissional(profissional: Registro): Promise<boolean | undefined> {
  // Same three results as the salon's dialog. The record needs id, for finding her entry and
  // building the path; without a text nome the title has no name.
  return abrirDialogo<boolean>((fechar) => <DialogoHorarioProfissional profissional={profissional} fechar={fechar} />);
}
