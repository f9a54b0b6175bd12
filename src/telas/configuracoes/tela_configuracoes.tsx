// "Configurações": canais de agendamento, cores da página pública, WhatsApp,
// vitrine, prazo de cancelamento, cartão fidelidade e mensagens de WhatsApp.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutline';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import OpenInNewOutlined from '@mui/icons-material/OpenInNewOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import StarOutline from '@mui/icons-material/StarOutline';
import Check from '@mui/icons-material/Check';
import { decodificar, ehRegistro, texto, type Registro } from '../../json';
import { requisitar, type Resposta } from '../../rede';
import { textosDeErrors } from '../../sessao';
import { AREA_TOQUE_48, cores, FontesVorna } from '../../tema/tema_vorna';
import { abrirExterno } from '../../plataforma/abrir_externo';
import { areaTransferencia } from '../../plataforma/area_transferencia';
import { mostrarAviso } from '../../widgets/avisos';
import { confirmarAcao } from '../../widgets/partes_formulario';
import { abrirDialogoHorarioSalao } from '../../widgets/horario_semana';
import { useMontado } from '../../widgets/montado';
import { BarraTitulo, Carregando } from '../../widgets/pagina';
import { EntradaTelefone } from '../../widgets/campo_telefone';
import { ehHttps } from '../../atualizacao_app';

/**
 * A stored deadline that is not in this list is displayed as 24, and a stored goal outside METAS
 * as 10. Both fallbacks must therefore stay in their lists, or the select would hold a value with
 * no matching item.
 */
export const PRAZOS = [0, 2, 6, 12, 24, 48, 72] as const;
export const METAS = [5, 6, 8, 10, 12, 15, 20] as const;
/**
 * The first colour of each palette is also the default in FORM_INICIAL and in formDaConfiguracao,
 * so a salon with no stored colour sees a marked circle. Replacing it here means replacing it in
 * those two places as well.
 */
export const CORES_PRIMARIAS = ['#743469', '#2C5F8A', '#2F6B4F', '#A13A3A', '#B5476B', '#2B2B2B'] as const;
export const CORES_SECUNDARIAS = ['#F0DCD1', '#E7E7E7', '#F5E6B8', '#D8E6F0', '#DCEEE0', '#F7D9E3'] as const;

/** Valor escolhido numa lista de números; vazio (ou ilegível) dá o padrão. */
export function escolhaDaLista(valor: unknown, padrao: number): number {
  // These tests have to come before Number(), because Number('') and Number(null) are both 0, and
  // 0 is a real choice in PRAZOS. With padrao 24, an empty value gives 24 and not "no notice at
  // all".
  if (valor === '' || valor === null || valor === undefined) return padrao;
  const n = Number(valor);
  // '12' gives 12, while 'abc' becomes NaN and gives padrao. Membership in the list is not checked
  // here.
  return Number.isFinite(n) ? n : padrao;
}

/**
 * The text completes the select's label, "A cliente remarca ou cancela pela área até". So 24 reads
 * "24 horas antes", and 0 needs its own wording because "0 horas antes" would read badly.
 */
export function rotuloPrazo(horas: number): string {
  return horas === 0 ? 'a hora do atendimento' : `${horas} horas antes`;
}

/** Telefone para exibir: 11 ou 10 dígitos ganham a máscara; qualquer outro texto volta igual. */
export function telefoneBonito(t: string): string {
  // 27999994444 becomes (27) 99999-4444. The anchors demand digits from start to end, so text that
  // already has the mask falls through unchanged and applying the function twice is harmless.
  if (/^\d{11}$/.test(t)) return `(${t.slice(0, 2)}) ${t.slice(2, 7)}-${t.slice(7)}`;
  // With ten digits the middle group is one shorter: 2733334444 becomes (27) 3333-4444.
  if (/^\d{10}$/.test(t)) return `(${t.slice(0, 2)}) ${t.slice(2, 6)}-${t.slice(6)}`;
  return t;
}

/**
 * O WhatsApp guardado cabe na máscara do campo (vazio, 10 ou 11 dígitos)? Outro
 * texto fica sem máscara, para não ser recortado nem reformatado.
 */
export function whatsappComMascara(guardado: string): boolean {
  // The screen passes the stored value here, not the text being typed, so the kind of input does
  // not switch in the middle of an edit.
  return guardado === '' || /^\d{10,11}$/.test(guardado);
}

/** O que o "Salvar" manda no "whatsapp": intocado volta como veio; mexido, só os dígitos. */
export function whatsappParaEnviar(campo: string, guardado: string): string {
  // The comparison repeats the formatting that filled the field, so equality means the text is as
  // loaded. A stored "+55 27 99999-4444" left alone goes back with its plus sign and spaces; after
  // an edit the digits alone are sent. A cleared field gives '' and not null.
  return campo === telefoneBonito(guardado) ? guardado : campo.replace(/[^0-9]/g, '');
}

/** O "@" do Instagram: exatamente um na frente do nome, venha o texto com quantos vier. */
export function comArroba(nome: string): string {
  const semArroba = nome.trim().replace(/^@+/, '');
  return semArroba === '' ? '' : `@${semArroba}`;
}

/** Valores do formulário de configurações. */
export interface FormConfig {
  agendamentoOnline: boolean;
  agendamentoManual: boolean;
  corPrimaria: string;
  corSecundaria: string;
  /**
   * Display text, with the mask when the stored number has 10 or 11 digits. It has to be read
   * together with whatsappGuardado to know what to send.
   */
  whatsapp: string;
  /** O "whatsapp" como veio do back end. */
  whatsappGuardado: string;
  sobre: string;
  endereco: string;
  instagram: string;
  vitrineMostraPreco: boolean;
  /**
   * Hours, exactly as loaded. It may hold a number that is not in PRAZOS.
   */
  prazoCancelamentoHoras: number;
  fidelidadeAtiva: boolean;
  fidelidadeMeta: number;
  fidelidadeBeneficio: string;
  /**
   * One text with the numbers separated by commas, masked for display where a piece is 10 or 11
   * digits.
   */
  whatsappAvisos: string;
  linkAgendamento: string;
  linkAvaliacao: string;
  /**
   * Null hides the link card. The value is for display and is not part of the save body.
   */
  linkVitrine: string | null;
}

/**
 * These values are on screen when the first load fails, which is why saving stays locked until a
 * load succeeds. They match the defaults formDaConfiguracao uses for missing keys, so change both
 * together.
 */
export const FORM_INICIAL: FormConfig = {
  agendamentoOnline: true,
  agendamentoManual: true,
  corPrimaria: '#743469',
  corSecundaria: '#F0DCD1',
  whatsapp: '',
  whatsappGuardado: '',
  sobre: '',
  endereco: '',
  instagram: '',
  vitrineMostraPreco: false,
  prazoCancelamentoHoras: 24,
  fidelidadeAtiva: false,
  fidelidadeMeta: 10,
  fidelidadeBeneficio: '',
  whatsappAvisos: '',
  linkAgendamento: '',
  linkAvaliacao: '',
  linkVitrine: null,
};

/**
 * Marks a reply that arrived but has the wrong shape. carregar tests for this class to show its
 * message in place of the connection one.
 */
class ValorInvalido extends Error {}

/**
 * A missing key and null both mean the default, but another type throws. The string "false" is
 * therefore refused and does not count as true.
 */
function booleano(c: Registro, chave: string, padrao: boolean): boolean {
  const v = c[chave];
  if (v === undefined || v === null) return padrao;
  if (typeof v !== 'boolean') throw new ValorInvalido(`"${chave}" não é verdadeiro/falso.`);
  return v;
}

/**
 * Same rule as booleano. An empty string is a valid text here and does not trigger the default.
 */
function textoObrigatorio(c: Registro, chave: string, padrao: string): string {
  const v = c[chave];
  if (v === undefined || v === null) return padrao;
  if (typeof v !== 'string') throw new ValorInvalido(`"${chave}" não é texto.`);
  return v;
}

/**
 * A number sent as the string "24" is refused, while 12.7 is cut to 12. The finite test matters
 * even for JSON, since a literal such as 1e999 parses to Infinity.
 */
function inteiro(c: Registro, chave: string, padrao: number): number {
  const v = c[chave];
  if (v === undefined || v === null) return padrao;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ValorInvalido(`"${chave}" não é número.`);
  return Math.trunc(v);
}

/**
 * O registro do back end no formulário, inteiro ou nada: um valor de tipo errado
 * lança ValorInvalido e nenhum campo é preenchido.
 */
export function formDaConfiguracao(c: Registro): FormConfig {
  // Checked before the form object is built; null and a missing key are both accepted and end up
  // as null.
  const linkVitrine = c.link_vitrine;
  if (linkVitrine !== undefined && linkVitrine !== null && typeof linkVitrine !== 'string') throw new ValorInvalido('"link_vitrine" não é texto.');
  // '27999994444,2733334444' becomes '(27) 99999-4444, (27) 3333-4444'. The filter is needed
  // because splitting an empty text yields one empty piece, and it also drops the gap left by a
  // doubled comma.
  const avisos = texto(c, 'whatsapp_avisos')
    .split(',')
    .filter((p) => p !== '')
    .map(telefoneBonito)
    .join(', ');
  // Two policies meet here. The booking switches go through booleano and throw on a wrong type,
  // while the price and loyalty switches compare with true, so other values read as off. The
  // WhatsApp is kept twice, formatted for the field and raw for the comparison made on saving.
  return {
    agendamentoOnline: booleano(c, 'agendamento_online', true),
    agendamentoManual: booleano(c, 'agendamento_manual', true),
    corPrimaria: textoObrigatorio(c, 'cor_primaria', '#743469'),
    corSecundaria: textoObrigatorio(c, 'cor_secundaria', '#F0DCD1'),
    whatsapp: telefoneBonito(texto(c, 'whatsapp')),
    whatsappGuardado: texto(c, 'whatsapp'),
    sobre: texto(c, 'sobre'),
    endereco: texto(c, 'endereco'),
    instagram: comArroba(texto(c, 'instagram')),
    vitrineMostraPreco: c.vitrine_mostra_preco === true,
    prazoCancelamentoHoras: inteiro(c, 'prazo_cancelamento_horas', 24),
    fidelidadeAtiva: c.fidelidade_ativa === true,
    fidelidadeMeta: inteiro(c, 'fidelidade_meta', 10),
    fidelidadeBeneficio: texto(c, 'fidelidade_beneficio'),
    whatsappAvisos: avisos,
    linkAgendamento: texto(c, 'link_agendamento'),
    linkAvaliacao: texto(c, 'link_avaliacao'),
    linkVitrine: typeof linkVitrine === 'string' ? linkVitrine : null,
  };
}

/**
 * Blank text becomes null and other text is trimmed, so an optional field holding just spaces is
 * sent as cleared.
 */
const ouNulo = (t: string) => (t.trim() === '' ? null : t.trim());

/** Corpo do "Salvar": as dezesseis chaves, nesta ordem. */
export function corpoConfiguracao(f: FormConfig): Registro {
  // The whole form goes out, including agendamento_online, which the site switch also writes by
  // itself. That overlap is why the two requests must not run together. linkVitrine is left out,
  // and whatsappGuardado serves just to decide the whatsapp value.
  return {
    agendamento_online: f.agendamentoOnline,
    agendamento_manual: f.agendamentoManual,
    cor_primaria: f.corPrimaria,
    cor_secundaria: f.corSecundaria,
    whatsapp: whatsappParaEnviar(f.whatsapp, f.whatsappGuardado),
    sobre: ouNulo(f.sobre),
    endereco: ouNulo(f.endereco),
    instagram: ouNulo(comArroba(f.instagram)),
    vitrine_mostra_preco: f.vitrineMostraPreco,
    prazo_cancelamento_horas: f.prazoCancelamentoHoras,
    fidelidade_ativa: f.fidelidadeAtiva,
    fidelidade_meta: f.fidelidadeMeta,
    fidelidade_beneficio: ouNulo(f.fidelidadeBeneficio),
    whatsapp_avisos: ouNulo(f.whatsappAvisos),
    link_agendamento: ouNulo(f.linkAgendamento),
    link_avaliacao: ouNulo(f.linkAvaliacao),
  };
}

/** Recusa desta tela: só as mensagens de "errors"; sem elas, "Erro ao salvar (status).". */
export function mensagemDeErroConfig(r: Resposta): string {
  // A body that is not a record leaves textos null, so an error page from a proxy, for example,
  // still ends in a readable message.
  const corpo = decodificar(r.texto);
  const textos = ehRegistro(corpo) ? textosDeErrors(corpo.errors) : null;
  // The length test matters because an empty list would otherwise give a blank message. Two
  // messages are joined by a line break, which the alert keeps through its pre-line style; a 500
  // with no messages gives "Erro ao salvar (500).".
  return textos && textos.length ? textos.join('\n') : `Erro ao salvar (${r.status}).`;
}

/**
 * Renders as an h2 so the sections can be reached by heading in a screen reader; without nota the
 * second text is not rendered.
 */
function Titulo({ children, nota }: { children: ReactNode; nota?: string }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Typography component="h2" sx={FontesVorna.titulo(20)}>
        {children}
      </Typography>
      {nota && <Typography sx={{ color: cores.textoSecundario, fontSize: 14, mt: 0.5 }}>{nota}</Typography>}
    </Box>
  );
}

/**
 * The switch is controlled: it moves when the parent passes a new valor. The visible title is not
 * tied to the input, so it is repeated as the aria-label.
 */
function LinhaChave({ titulo, subtitulo, valor, aoMudar, desabilitada }: { titulo: string; subtitulo: string; valor: boolean; aoMudar: (v: boolean) => void; desabilitada?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{titulo}</Typography>
        <Typography sx={{ color: cores.textoSecundario, fontSize: 13 }}>{subtitulo}</Typography>
      </Box>
      <Switch checked={valor} disabled={desabilitada} onChange={(_, v) => aoMudar(v)} slotProps={{ input: { 'aria-label': titulo } }} />
    </Box>
  );
}

/**
 * The circles are buttons with the radio role. Their explicit type="button" is needed because they
 * sit inside the settings form, where a plain button would submit it on click.
 */
function SeletorDeCor({ rotulo, opcoes, valor, aoEscolher }: { rotulo: string; opcoes: readonly string[]; valor: string; aoEscolher: (c: string) => void }) {
  return (
    <Box>
      <Typography sx={{ mb: 1 }}>{rotulo}</Typography>
      <Box role="radiogroup" aria-label={rotulo} sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {opcoes.map((cor) => {
          // Case is ignored, so a stored '#2c5f8a' marks '#2C5F8A'. A stored colour outside the
          // palette marks no circle and stays in the form until another is chosen.
          const marcada = cor.toLowerCase() === valor.toLowerCase();
          return (
            <Box
              key={cor}
              component="button"
              type="button"
              role="radio"
              aria-checked={marcada}
              aria-label={cor}
              onClick={() => aoEscolher(cor)}
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                bgcolor: cor,
                border: marcada ? '3px solid #1A1A1F' : '1px solid #EADFDA',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                p: 0,
                position: 'relative',
                // área de toque de 48 × 48 em volta do círculo de 36, com ou sem a borda grossa
                '&::after': AREA_TOQUE_48,
              }}
            >
              {marcada && <Check sx={{ color: '#FFFFFF', fontSize: 18 }} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * It shows the value it is given and keeps no state. The switch stays where it was while the owner
 * confirms and the request runs, and moves once the parent accepts the change.
 */
function CartaoAgendaDoSite({ ligada, desabilitada, aoMudar }: { ligada: boolean; desabilitada: boolean; aoMudar: (v: boolean) => void }) {
  return (
    <Box
      sx={{
        borderRadius: '12px',
        p: 2,
        bgcolor: ligada ? '#F6EFE9' : '#FFF4E5',
        border: `1px solid ${ligada ? '#EADFDA' : '#E0A33A'}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {ligada ? <EventAvailableOutlined sx={{ color: '#2F6B4F' }} /> : <PauseCircleOutline sx={{ color: '#B26A00' }} />}
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Agenda pelo site</Typography>
          <Typography sx={{ color: ligada ? '#2F6B4F' : '#B26A00', fontSize: 13, fontWeight: 600 }}>{ligada ? 'Ativada' : 'Desativada'}</Typography>
        </Box>
        <Switch checked={ligada} disabled={desabilitada} onChange={(_, v) => aoMudar(v)} slotProps={{ input: { 'aria-label': 'Agenda pelo site' } }} />
      </Box>
      <Typography sx={{ mt: 1, fontSize: 14 }}>
        {ligada
          ? 'As clientes escolhem o dia e o horário sozinhas, pelo site e pelo link do salão.'
          : 'As clientes não marcam sozinhas. No site e no link do salão elas veem o passo a passo para marcar pelo WhatsApp. Você continua marcando pelo aplicativo.'}
      </Typography>
    </Box>
  );
}

/**
 * One load fills a single form object. Most fields edit that object and wait for "Salvar", while
 * the site booking switch sends its own PATCH at once. Both writers share the ocupado ref, and
 * both need a successful load first, because saving the initial values would overwrite the salon's
 * real settings.
 */
export function TelaConfiguracoes() {
  // Read after awaits, since the owner may leave the screen while a request or the confirmation is
  // pending.
  const montado = useMontado();
  const [form, setForm] = useState<FormConfig>(FORM_INICIAL);
  // Starts true so the first render shows the loading state and not the default values.
  const [carregando, setCarregando] = useState(true);
  /** Só uma carga bem-sucedida libera o "Salvar" e a chave da agenda pelo site. */
  const [carregado, setCarregado] = useState(false);
  // salvando and alterandoAgenda drive the labels and disabled controls. The lock itself is the
  // ref below, which changes immediately instead of at the next render.
  const [salvando, setSalvando] = useState(false);
  const [alterandoAgenda, setAlterandoAgenda] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const [sucesso, setSucesso] = useState<string | null>(null);
  // Kept apart from erro so the message appears under the benefit field and not at the foot of the
  // form.
  const [erroBeneficio, setErroBeneficio] = useState<string | null>(null);
  // "Salvar" e a chave da agenda não correm juntos: um desfaria o outro.
  const ocupado = useRef(false);

  // The functional update builds on the latest form. alternarAgendaDoSite calls this after
  // awaiting the server, when the form in its closure may be old, so spreading that one would
  // erase what was typed meanwhile.
  const mudar = <K extends keyof FormConfig>(chave: K, valor: FormConfig[K]) => setForm((f) => ({ ...f, [chave]: valor }));

  // useCallback keeps the same function between renders while montado is the same. Without it the
  // effect would load again after each render and replace unsaved edits.
  const carregar = useCallback(async () => {
    setCarregando(true);
    setErro(null);
    try {
      const r = await requisitar('GET', '/configuracao');
      if (!montado.current) return;
      // This return still passes through finally, so the loading state ends and the retry button
      // can appear.
      if (r.status !== 200) {
        setErro(`Erro ao carregar configurações (${r.status}).`);
        return;
      }
      const corpo = decodificar(r.texto);
      if (!ehRegistro(corpo)) throw new ValorInvalido('a resposta não é um objeto JSON.');
      // The conversion runs before setForm is called. If it throws, the form keeps its earlier
      // values and carregado is not set.
      setForm(formDaConfiguracao(corpo));
      setCarregado(true);
    } catch (e) {
      if (!montado.current) return;
      // Errors other than ValorInvalido are reported as a lost connection, so a new check on the
      // reply must throw that class for its text to be shown.
      const detalhe = e instanceof ValorInvalido ? e.message : 'sem conexão com o servidor.';
      setErro(`Erro ao carregar configurações.\nDetalhe: ${detalhe}`);
    } finally {
      if (montado.current) setCarregando(false);
    }
  }, [montado]);

  // Runs on mount; the retry button calls the same function.
  useEffect(() => {
    void carregar();
  }, [carregar]);

  async function salvar() {
    // The disabled button is not enough by itself: two submits fired before React renders again
    // would both see salvando false. The ref already holds true for the second one.
    if (!carregado || ocupado.current) return;
    // The benefit is required just when the card is on. With the card off, a blank one is sent as
    // null.
    if (form.fidelidadeAtiva && form.fidelidadeBeneficio.trim() === '') {
      setErroBeneficio('Diga qual é o benefício.');
      return;
    }
    setErroBeneficio(null);
    // Taken after validation, so a refused form does not hold the lock, and before the await, so
    // no other write can slip in between.
    ocupado.current = true;
    setSalvando(true);
    setErro(null);
    setSucesso(null);
    try {
      // The body is built from the form as it was at submit. Text typed while the request runs
      // stays on screen but needs another save.
      const r = await requisitar('PATCH', '/configuracao', { corpo: corpoConfiguracao(form) });
      if (!montado.current) return;
      // The form is not loaded again after success, so the fields keep the text as typed.
      if (r.status === 200) setSucesso('Configurações salvas.');
      else setErro(mensagemDeErroConfig(r));
    } catch {
      if (montado.current) setErro('Erro ao salvar.\nDetalhe: sem conexão com o servidor.');
    } finally {
      // The lock is released on success, refusal and failure alike. Left held, it would silently
      // block both writers.
      ocupado.current = false;
      if (montado.current) setSalvando(false);
    }
  }

  async function alternarAgendaDoSite(valor: boolean) {
    if (!carregado || ocupado.current) return;
    // Turning the agenda off asks first because clients lose self-booking at once; turning it on
    // goes straight to the request.
    if (!valor) {
      const sim = await confirmarAcao({
        titulo: 'Desativar a agenda pelo site?',
        texto:
          'As clientes não conseguem mais marcar sozinhas. No site e no link do salão elas veem as instruções para marcar pelo WhatsApp. Você continua marcando pelo aplicativo normalmente.',
        desistir: 'Cancelar',
        acao: 'Desativar',
      });
      // The lock is not held while the dialog is open, so a save may have started or the screen
      // may have closed by now; both are checked again. Comparing with true makes a dismissed
      // dialog count as a refusal.
      if (sim !== true || !montado.current || ocupado.current) return;
    }
    ocupado.current = true;
    setAlterandoAgenda(true);
    try {
      // One key is sent, so unsaved edits in the other fields are neither stored nor lost.
      const r = await requisitar('PATCH', '/configuracao', { corpo: { agendamento_online: valor } });
      if (!montado.current) return;
      if (r.status === 200) {
        // The form changes after the 200, so a refusal leaves the switch in its old position. It
        // also keeps the next "Salvar" from sending the previous value back.
        mudar('agendamentoOnline', valor);
        mostrarAviso(valor ? 'Agenda pelo site ativada.' : 'Agenda pelo site desativada. O site já mostra como marcar pelo WhatsApp.');
      } else {
        mostrarAviso(mensagemDeErroConfig(r));
      }
    } catch {
      if (montado.current) mostrarAviso('Não consegui alterar agora. Confira a internet e tente de novo.');
    } finally {
      ocupado.current = false;
      if (montado.current) setAlterandoAgenda(false);
    }
  }

  // The notice waits for the copy to finish, so it does not announce a link that failed to reach
  // the clipboard.
  async function copiarLink(link: string) {
    try {
      await areaTransferencia.copiar(link);
      if (montado.current) mostrarAviso('Link copiado.');
    } catch {
      // área de transferência indisponível: nada a avisar
    }
  }

  // This replaces the whole page during a retry too. The form state survives because it lives in
  // this component and not in the fields.
  if (carregando) {
    return (
      <>
        <BarraTitulo titulo="Configurações" />
        <Carregando />
      </>
    );
  }

  // The fallback affects the display alone: a stored 36 shows as 24, yet form still holds 36, and
  // a save sends 36 unless the owner picks an item.
  const prazoMostrado = (PRAZOS as readonly number[]).includes(form.prazoCancelamentoHoras) ? form.prazoCancelamentoHoras : 24;
  // Same treatment for the goal: a stored 7 is shown as 10 while form keeps 7.
  const metaMostrada = (METAS as readonly number[]).includes(form.fidelidadeMeta) ? form.fidelidadeMeta : 10;
  // Controls the open button. The copy button does not depend on it and works for whatever link
  // was received.
  const vitrineAbre = form.linkVitrine !== null && ehHttps(form.linkVitrine);

  // preventDefault stops the browser from reloading the page, and noValidate leaves validation to
  // salvar. The slices repeat the maxLength limits, so the form state respects them as well. The
  // span around the open button gives the tooltip an element that still receives events when the
  // button is disabled. Without a successful load the error comes with the retry button and
  // "Salvar" stays disabled.
  return (
    <>
      <BarraTitulo titulo="Configurações" />
      <Box component="form" noValidate onSubmit={(e) => { e.preventDefault(); void salvar(); }} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Titulo>Canais de agendamento</Titulo>
        <CartaoAgendaDoSite ligada={form.agendamentoOnline} desabilitada={!carregado || alterandoAgenda || salvando} aoMudar={(v) => void alternarAgendaDoSite(v)} />
        <LinhaChave
          titulo="Agendamento manual (WhatsApp/telefone)"
          subtitulo="Continua registrando pelo app mesmo com isso desligado."
          valor={form.agendamentoManual}
          aoMudar={(v) => mudar('agendamentoManual', v)}
        />

        <Titulo nota="Aparecem no link público que o cliente usa pra marcar horário.">Cores da página de agendamento</Titulo>
        <SeletorDeCor rotulo="Cor principal (botões e destaques)" opcoes={CORES_PRIMARIAS} valor={form.corPrimaria} aoEscolher={(c) => mudar('corPrimaria', c)} />
        <SeletorDeCor rotulo="Cor secundária (detalhes)" opcoes={CORES_SECUNDARIAS} valor={form.corSecundaria} aoEscolher={(c) => mudar('corSecundaria', c)} />
        <TextField
          label="WhatsApp do salão (opcional)"
          value={form.whatsapp}
          onChange={(e) => mudar('whatsapp', e.target.value)}
          helperText='Aparece no botão "Prefiro marcar por WhatsApp" da página pública.'
          slotProps={{ htmlInput: { inputMode: 'tel' }, input: whatsappComMascara(form.whatsappGuardado) ? { inputComponent: EntradaTelefone as never } : {} }}
        />
        <Card>
          <CardActionArea onClick={() => void abrirDialogoHorarioSalao()} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ScheduleOutlined sx={{ color: cores.primaria }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>Horário de funcionamento</Typography>
              <Typography sx={{ color: cores.textoSecundario, fontSize: 13 }}>Dia a dia da semana; dia fechado some do site.</Typography>
            </Box>
            <ChevronRight sx={{ color: cores.textoSecundario }} />
          </CardActionArea>
        </Card>

        <Titulo nota="A página do salão para as clientes: serviços, equipe, horários e contato. Divulgue o link no Instagram e no WhatsApp.">Vitrine da cliente</Titulo>
        {form.linkVitrine !== null && (
          <Card sx={{ p: 1.5, pl: 2, display: 'flex', alignItems: 'center', gap: 1 }}>
            <StorefrontOutlined sx={{ color: cores.primaria }} />
            <Typography sx={{ fontSize: 13, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{form.linkVitrine}</Typography>
            <Tooltip title="Copiar link">
              <IconButton aria-label="Copiar link" onClick={() => void copiarLink(form.linkVitrine ?? '')}>
                <ContentCopyOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title="Abrir a vitrine">
              <span>
                <IconButton aria-label="Abrir a vitrine" disabled={!vitrineAbre} onClick={() => void abrirExterno(form.linkVitrine ?? '')}>
                  <OpenInNewOutlined />
                </IconButton>
              </span>
            </Tooltip>
          </Card>
        )}
        <TextField
          label="Apresentação do salão (opcional)"
          value={form.sobre}
          onChange={(e) => mudar('sobre', e.target.value.slice(0, 600))}
          helperText={`Um texto curto sobre o salão, no alto da vitrine. ${form.sobre.length}/600`}
          multiline
          minRows={2}
          maxRows={4}
          slotProps={{ htmlInput: { maxLength: 600, autoCapitalize: 'sentences' } }}
        />
        <TextField
          label="Endereço (opcional)"
          value={form.endereco}
          onChange={(e) => mudar('endereco', e.target.value.slice(0, 200))}
          helperText="Aparece com o botão para abrir no mapa."
          slotProps={{ htmlInput: { maxLength: 200, autoCapitalize: 'words' } }}
        />
        <TextField label="Instagram (opcional)" placeholder="@seusalao" value={form.instagram} onChange={(e) => mudar('instagram', e.target.value)} slotProps={{ htmlInput: { autoCapitalize: 'none' } }} />
        <LinhaChave
          titulo="Mostrar os preços na vitrine"
          subtitulo="Desligado, a cliente vê os serviços sem o valor."
          valor={form.vitrineMostraPreco}
          aoMudar={(v) => mudar('vitrineMostraPreco', v)}
        />
        <TextField
          select
          label="A cliente remarca ou cancela pela área até"
          value={prazoMostrado}
          onChange={(e) => mudar('prazoCancelamentoHoras', escolhaDaLista(e.target.value, 24))}
          helperText="Depois disso, só falando com o salão."
        >
          {PRAZOS.map((p) => (
            <MenuItem key={p} value={p}>
              {rotuloPrazo(p)}
            </MenuItem>
          ))}
        </TextField>

        <Titulo>Cartão fidelidade</Titulo>
        <LinhaChave
          titulo="Usar cartão fidelidade"
          subtitulo="Cada atendimento concluído vale um selo; ao completar, a cliente ganha o benefício. Contam os atendimentos a partir de hoje."
          valor={form.fidelidadeAtiva}
          aoMudar={(v) => mudar('fidelidadeAtiva', v)}
        />
        {form.fidelidadeAtiva && (
          <>
            <TextField select label="Selos para ganhar" value={metaMostrada} onChange={(e) => mudar('fidelidadeMeta', escolhaDaLista(e.target.value, 10))}>
              {METAS.map((m) => (
                <MenuItem key={m} value={m}>
                  {`${m} atendimentos`}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Benefício"
              placeholder="Ex.: um design de sobrancelhas grátis"
              value={form.fidelidadeBeneficio}
              onChange={(e) => mudar('fidelidadeBeneficio', e.target.value.slice(0, 120))}
              error={!!erroBeneficio}
              helperText={erroBeneficio}
              slotProps={{ htmlInput: { maxLength: 120, autoCapitalize: 'sentences' } }}
            />
          </>
        )}

        <Titulo nota="As clientes recebem confirmações, lembretes e avisos automáticos pelo WhatsApp do salão. Aqui ficam os números que recebem os avisos do estúdio e os links das mensagens.">
          Mensagens de WhatsApp
        </Titulo>
        <TextField
          label="Números que recebem os avisos do estúdio"
          value={form.whatsappAvisos}
          onChange={(e) => mudar('whatsappAvisos', e.target.value)}
          helperText="Ex.: (27) 99999-9999. Mais de um, separe por vírgula. Não use o número do salão: um WhatsApp não manda aviso para ele mesmo."
          slotProps={{ htmlInput: { inputMode: 'tel' }, input: { startAdornment: <InputAdornment position="start"><NotificationsOutlined /></InputAdornment> } }}
        />
        <TextField
          label="Link para a cliente agendar (opcional)"
          value={form.linkAgendamento}
          onChange={(e) => mudar('linkAgendamento', e.target.value)}
          helperText="Vai nas mensagens de manutenção e retoque. Vazio = página de agendamento do VornaApp."
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none' }, input: { startAdornment: <InputAdornment position="start"><LinkOutlined /></InputAdornment> } }}
        />
        <TextField
          label="Link de avaliação no Google (opcional)"
          value={form.linkAvaliacao}
          onChange={(e) => mudar('linkAvaliacao', e.target.value)}
          helperText="Vai no pedido de avaliação para as clientes frequentes. Vazio = o pedido não é enviado."
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none' }, input: { startAdornment: <InputAdornment position="start"><StarOutline /></InputAdornment> } }}
        />
        {erro && (
          <Box>
            <Typography role="alert" sx={{ color: cores.erro, whiteSpace: 'pre-line' }}>
              {erro}
            </Typography>
            {!carregado && (
              <Button onClick={() => void carregar()} sx={{ mt: 0.5, ml: -1 }}>
                Carregar de novo
              </Button>
            )}
          </Box>
        )}
        {sucesso && <Typography sx={{ color: '#267A4D' }}>{sucesso}</Typography>}
        <Button type="submit" variant="contained" size="large" disabled={!carregado || salvando || alterandoAgenda}>
          {salvando ? 'Salvando...' : 'Salvar'}
        </Button>
      </Box>
    </>
  );
}
