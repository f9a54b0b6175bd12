// Diálogo de agendamento: marca um horário novo ou remarca um agendamento
// (cliente, de um a três serviços, profissional opcional, data e hora).
// Fecha com "salvo" quando o back end aceitou, "offline" quando a gravação foi
// para a fila e sem resultado em "Voltar".
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormHelperText from '@mui/material/FormHelperText';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { inteiroOuNulo, numero, texto, type Registro } from '../../json';
import { idSeguro } from '../../rede';
import { cores } from '../../tema/tema_vorna';
import { abrirDialogo } from '../../widgets/dialogos';
import { useMontado } from '../../widgets/montado';
import { SeletorCliente } from '../../widgets/seletor_cliente';
import { BotoesDoDialogo, CampoMascara, ErroDoDialogo } from './campo_mascara';
import {
  dataParaApi,
  dataParaExibir,
  horaParaCampo,
  mascaraData,
  mascaraHora,
  type Agendamento,
  type ContextoAgenda,
  type ResultadoAgenda,
} from './comum';
import { enviarGravacao, fimDepoisDeFechado, type FimDepoisDeFechado } from './gravacao';
import { nomeCliente } from './dias';
import { rotuloAgendamento } from './reenvio';

/** Limite de serviços num agendamento. */
const MAXIMO_SERVICOS = 3;

/** O que a usuária escolheu no formulário. */
interface EscolhasAgendamento {
  /**
   * Null until a client is picked; validar refuses to save in that state.
   */
  clienteId: number | null;
  /**
   * Order matters: the first id is also sent on its own as servico_id.
   */
  servicoIds: number[];
  profissionalId: number | null;
  /**
   * Raw text of the masked field, so it may be half typed. It becomes an API date only when the
   * body is built.
   */
  dataTexto: string;
  horaTexto: string;
}

/** "dd/MM/yyyy" de uma data: dia e mês com dois dígitos, o ano como número. */
export function formatarDataExibir(d: Date): string {
  // getMonth counts from zero, hence the +1 below: 5 March 2025 gives "05/03/2025".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Ids dos serviços de um agendamento: os de "servicos" ou, sem eles, o "servico_id". */
function servicosDoAgendamento(agendamento: Agendamento): number[] {
  // Anything but a list counts as empty, which leads to the single "servico_id" further down.
  const lista = Array.isArray(agendamento.servicos) ? agendamento.servicos : [];
  const ids: number[] = [];
  for (const s of lista) {
    // typeof null is also "object", so null entries need their own check. A list such as [{ id: 2
    // }, null, { id: 1 }] gives [2, 1], in the order received.
    if (typeof s === 'object' && s !== null) {
      const id = inteiroOuNulo(s as Registro, 'id');
      if (id !== null) ids.push(id);
    }
  }
  // The fallback depends on the ids found, not on the list's presence: a list whose entries have
  // no usable id still falls back to "servico_id".
  if (ids.length > 0) return ids;
  const unico = inteiroOuNulo(agendamento, 'servico_id');
  return unico === null ? [] : [unico];
}

/** Escolhas com que o formulário abre: um horário novo ou o agendamento a remarcar. */
export function escolhasIniciais(opcoes: {
  agendamento?: Agendamento;
  dia: Date;
  horaInicial?: string | null;
  profissionalInicial: number | null;
}): EscolhasAgendamento {
  // When a booking is given, the day, the initial hour and the initial professional are ignored
  // and the form opens with the booking's own values.
  const ag = opcoes.agendamento;
  if (!ag) {
    return {
      clienteId: null,
      servicoIds: [],
      profissionalId: opcoes.profissionalInicial,
      dataTexto: formatarDataExibir(opcoes.dia),
      horaTexto: horaParaCampo(opcoes.horaInicial),
    };
  }
  return {
    clienteId: inteiroOuNulo(ag, 'cliente_id'),
    servicoIds: servicosDoAgendamento(ag),
    profissionalId: inteiroOuNulo(ag, 'profissional_id'),
    // "data" pode vir como data e hora; o dia são os dez primeiros caracteres
    dataTexto: dataParaExibir(texto(ag, 'data').slice(0, 10)),
    horaTexto: horaParaCampo(texto(ag, 'hora')),
  };
}

/**
 * Profissionais que podem ser escolhidas, na ordem da lista: a escolhida de um
 * agendamento remarcado sempre; as outras só ativas (a do filtro da agenda conta
 * como ativa) e que fazem todos os serviços escolhidos ("servico_ids" vazio = todos).
 */
export function profissionaisPossiveis(
  profissionais: Registro[],
  servicoIds: number[],
  opcoes: { remarcando: boolean; profissionalId: number | null; profissionalInicial: number | null },
): Registro[] {
  // Filtering keeps the list's order. The result depends on the current choice, so it has to be
  // computed again whenever the services or the professional change.
  return profissionais.filter((p) => {
    // Comes before the active and service checks, so a booking held by a professional who is now
    // inactive still finds her in the select. Once another is chosen she is judged like the rest
    // and may leave the options.
    if (opcoes.remarcando && opcoes.profissionalId !== null && p.id === opcoes.profissionalId) return true;
    // Only an explicit true counts as active; a record without the field does not.
    const ativa = p.ativa === true || (opcoes.profissionalInicial !== null && p.id === opcoes.profissionalInicial);
    if (!ativa) return false;
    const faz = Array.isArray(p.servico_ids) ? (p.servico_ids as unknown[]) : [];
    if (faz.length === 0) return true;
    // With no service chosen yet this is true for everyone. Someone with servico_ids [1, 2] passes
    // for [1] but not for [1, 3].
    return servicoIds.every((id) => faz.includes(id));
  });
}

/** A profissional escolhida continua só enquanto está entre as possíveis. */
export function conferirProfissional(possiveis: Registro[], profissionalId: number | null): number | null {
  // Answers null, meaning no professional, rather than picking a substitute.
  return profissionalId !== null && possiveis.some((p) => p.id === profissionalId) ? profissionalId : null;
}

/** Soma das durações em minutos inteiros; serviço sem duração ou não encontrado soma 0. */
export function duracaoTotal(servicos: Registro[], servicoIds: number[]): number {
  // Each duration is truncated before it is added, so 45.9 counts as 45. Services of 60, 30 and 90
  // minutes total 180.
  return servicoIds.reduce((soma, id) => soma + Math.trunc(numero(servicoPorId(servicos, id), 'duracao_minutos')), 0);
}

/**
 * Compares strictly, so an id stored as text does not match a number. Callers accept undefined, as
 * a booking may refer to a service that is not in the list.
 */
function servicoPorId(servicos: Registro[], id: number): Registro | undefined {
  return servicos.find((s) => s.id === id);
}

/** "Nome (60 min)"; sem nome "Serviço", sem duração "?". */
function rotuloServico(servico: Registro | undefined): string {
  const nome = texto(servico, 'nome');
  // Read directly instead of through numero, so that a missing duration shows "?" and is not
  // confused with zero.
  const d = servico?.duracao_minutos;
  return `${nome !== '' ? nome : 'Serviço'} (${typeof d === 'number' ? String(d) : '?'} min)`;
}

/** Serviços que ainda podem ser acrescentados: ativos e não escolhidos. */
export function servicosOferecidos(servicos: Registro[], servicoIds: number[]): Registro[] {
  // A service without "ativo" counts as active, the opposite of the rule for professionals. The
  // integer check backs the casts in escolherServico, where the id serves as list key and as the
  // dialog's result.
  return servicos.filter((s) => s.ativo !== false && typeof s.id === 'number' && Number.isInteger(s.id) && !servicoIds.includes(s.id));
}

/** Corpo JSON do agendamento, com as chaves sempre nesta ordem. */
export function corpoAgendamento(e: EscolhasAgendamento): string {
  // JSON.stringify drops undefined keys, so the fallbacks to null keep servico_id and
  // profissional_id in the body. Services [2, 1] on "06/03/2025" give servico_id 2, servico_ids
  // [2, 1] and data "2025-03-06".
  return JSON.stringify({
    cliente_id: e.clienteId,
    servico_id: e.servicoIds[0] ?? null,
    servico_ids: e.servicoIds,
    profissional_id: e.profissionalId ?? null,
    data: dataParaApi(e.dataTexto),
    hora: e.horaTexto,
  });
}

/**
 * One message per field; an absent or undefined entry means the field shows its help text or
 * nothing.
 */
interface ErrosCampos {
  cliente?: string;
  servicos?: string;
  data?: string;
  hora?: string;
}

/**
 * Adds a key only for a field that fails, because salvar counts the keys to decide whether to go
 * on. Length tells whether a masked field is complete: "06/03/20" has 8 of the 10 characters and
 * is refused, as is "10:3" with 4 of 5.
 */
function validar(e: EscolhasAgendamento): ErrosCampos {
  const erros: ErrosCampos = {};
  if (e.clienteId === null) erros.cliente = 'Selecione o cliente';
  if (e.servicoIds.length === 0) erros.servicos = 'Selecione o serviço';
  if (e.dataTexto.length < 10) erros.data = 'Informe a data';
  if (e.horaTexto.length < 5) erros.hora = 'Informe a hora';
  return erros;
}

/**
 * Resolves with the id tapped, or undefined when the dialog is dismissed. With nothing left to
 * offer it shows the title alone.
 */
function escolherServico(oferecidos: Registro[]): Promise<number | undefined> {
  return abrirDialogo<number>((fechar) => (
    <Dialog open onClose={() => fechar()} fullWidth maxWidth="xs" aria-labelledby="titulo-adicionar-servico">
      <Box component="h2" id="titulo-adicionar-servico" sx={{ m: 0, px: 3, pt: 2.5, pb: oferecidos.length ? 1 : 2.5, typography: 'h6' }}>
        Adicionar serviço
      </Box>
      {oferecidos.length > 0 && (
        <List sx={{ pb: 1.5 }}>
          {oferecidos.map((s) => (
            <ListItemButton key={s.id as number} onClick={() => fechar(s.id as number)} sx={{ px: 3 }}>
              <ListItemText primary={rotuloServico(s)} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  ));
}

interface PropsDialogo {
  clientes: Registro[];
  servicos: Registro[];
  /**
   * An empty list hides the professional field and freezes the stored value.
   */
  profissionais: Registro[];
  dia: Date;
  agendamentoExistente?: Agendamento;
  horaInicial?: string | null;
  profissionalInicial: number | null;
  /**
   * Called without an argument when the user gives up, which leaves the caller with no result.
   */
  fechar: (resultado?: 'salvo' | 'offline') => void;
  /** A gravação terminou com o diálogo já fechado ("Voltar" durante "Salvando..."). */
  depoisDeFechado: FimDepoisDeFechado;
}

/**
 * Holds the choices, the messages per field and the refusal from the server as separate states.
 * Edits go through setEscolhas, and salvar validates, sends and then either closes with the result
 * or keeps the form open.
 */
function DialogoAgendamento(props: PropsDialogo) {
  const { clientes, servicos, profissionais, agendamentoExistente, profissionalInicial, fechar, depoisDeFechado } = props;
  const remarcando = agendamentoExistente !== undefined;
  // Sem campo de profissional (agenda pessoal), a profissional guardada não muda.
  const comProfissional = profissionais.length > 0;
  // Takes services and professional as arguments instead of reading the state, because the initial
  // state and trocarServicos need the answer for values that are not in the state yet.
  const possiveisPara = (servicoIds: number[], profissionalId: number | null) =>
    profissionaisPossiveis(profissionais, servicoIds, { remarcando, profissionalId, profissionalInicial });

  // The initializer runs once, on mount, so later changes to the props do not overwrite what the
  // user has typed.
  const [escolhas, setEscolhas] = useState<EscolhasAgendamento>(() => {
    const inicio = escolhasIniciais({ agendamento: agendamentoExistente, dia: props.dia, horaInicial: props.horaInicial, profissionalInicial });
    // O campo nunca guarda uma profissional que ele não mostra.
    if (comProfissional && !remarcando) inicio.profissionalId = conferirProfissional(possiveisPara(inicio.servicoIds, inicio.profissionalId), inicio.profissionalId);
    return inicio;
  });
  const [erros, setErros] = useState<ErrosCampos>({});
  const [salvando, setSalvando] = useState(false);
  // fechado com "Voltar" durante o envio: uma gravação retida atrás da fila vai para o fim dela
  const aberto = useMontado();
  // The refusal of the whole save, apart from the messages per field; null shows nothing.
  const [erro, setErro] = useState<string | null>(null);

  const possiveis = possiveisPara(escolhas.servicoIds, escolhas.profissionalId);

  // Changes services and professional in one update, so the select is never rendered with a value
  // missing from its options. If she does only service 2 and service 1 is added to a new booking,
  // the professional goes back to null.
  const trocarServicos = (servicoIds: number[]) => {
    setEscolhas((e) => ({
      ...e,
      servicoIds,
      profissionalId: comProfissional ? conferirProfissional(possiveisPara(servicoIds, e.profissionalId), e.profissionalId) : e.profissionalId,
    }));
    setErros((x) => ({ ...x, servicos: undefined }));
  };

  const adicionarServico = async () => {
    // Chosen services are left out of the offer, so the picker cannot add one twice. The limit of
    // three is kept by the form, which hides the button once it is reached.
    const id = await escolherServico(servicosOferecidos(servicos, escolhas.servicoIds));
    // Dismissing the picker gives undefined and leaves the choices as they were.
    if (id !== undefined) trocarServicos([...escolhas.servicoIds, id]);
  };

  const salvar = async () => {
    const falhas = validar(escolhas);
    // Replaces the previous messages even when there are none, so corrected fields lose theirs.
    // The check below counts keys on this fresh object; the stored one may hold keys set to
    // undefined by the field handlers.
    setErros(falhas);
    if (Object.keys(falhas).length > 0) return;
    setSalvando(true);
    // Clears the last refusal so it does not stay on screen beside "Salvando...".
    setErro(null);
    try {
      const corpo = corpoAgendamento(escolhas);
      const cliente = clientes.find((c) => c.id === escolhas.clienteId);
      // The name goes into the label of the write. When rescheduling, the client may be absent
      // from the list, and the name then comes from the booking itself.
      const nome = cliente ? texto(cliente, 'nome') : remarcando ? nomeCliente(agendamentoExistente) : '';
      const data = dataParaApi(escolhas.dataTexto) ?? '';
      // A function and not a value, so it reports whether the dialog is still open at the moment
      // it is called, which may be well after the button was pressed.
      const semQuem = { semQuemEspere: () => !aberto.current };
      const rotulo = rotuloAgendamento(remarcando ? 'remarcacao' : 'novo', nome, data, escolhas.horaTexto);
      const r = remarcando
        ? await enviarGravacao('PATCH', `/agendamentos/${idSeguro(agendamentoExistente.id)}`, corpo, rotulo, semQuem)
        : await enviarGravacao('POST', '/agendamentos', corpo, rotulo, semQuem);
      // The user may have left while the request was running. The outcome then goes to
      // depoisDeFechado, since there is no form left to show a refusal or to close.
      if (!aberto.current) {
        depoisDeFechado(r, rotulo);
        return;
      }
      // A refusal keeps the form open with everything typed. Any other outcome closes it, and its
      // type becomes the dialog's result.
      if (r.tipo === 'recusado') setErro(r.mensagem);
      else fechar(r.tipo);
    } catch {
      // a fila não pôde ser gravada: o formulário fica como está para tentar de novo
    } finally {
      // Also runs after the early return and after a failure, so the button becomes usable again
      // whenever the form is still there.
      if (aberto.current) setSalvando(false);
    }
  };

  const ids = escolhas.servicoIds;
  return (
    <Dialog open onClose={() => fechar()} fullWidth maxWidth="xs" aria-labelledby="titulo-agendamento">
      <DialogTitle id="titulo-agendamento">{remarcando ? 'Remarcar agendamento' : 'Novo agendamento'}</DialogTitle>
      <DialogContent>
        <Stack spacing={1} sx={{ pt: 1 }}>
          <SeletorCliente
            clientes={clientes}
            valor={escolhas.clienteId}
            erro={erros.cliente}
            aoEscolher={(id) => {
              // Functional updates keep the other fields at their latest values. Each field clears
              // just its own message on a change, leaving the rest until the next save.
              setEscolhas((e) => ({ ...e, clienteId: id }));
              setErros((x) => ({ ...x, cliente: undefined }));
            }}
          />

          <Box>
            <Box
              component="fieldset"
              role="group"
              aria-label="Serviços (até 3)"
              sx={{
                m: 0,
                px: 1.5,
                pt: 0.25,
                pb: 1,
                minWidth: 0,
                borderRadius: '12px',
                border: `1px solid ${erros.servicos ? cores.erro : cores.borda}`,
                backgroundColor: '#FFFFFF',
              }}
            >
              <Box component="legend" sx={{ px: 0.5, fontSize: 12, color: erros.servicos ? cores.erro : cores.textoSecundario }}>
                Serviços (até 3)
              </Box>
              {ids.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', pt: 0.5 }}>
                  {ids.map((id, i) => (
                    <Chip
                      key={`${id}-${i}`}
                      label={rotuloServico(servicoPorId(servicos, id))}
                      onDelete={() => trocarServicos(ids.filter((x) => x !== id))}
                      variant="outlined"
                      sx={{ maxWidth: '100%' }}
                    />
                  ))}
                </Box>
              )}
              {ids.length < MAXIMO_SERVICOS && (
                <Button startIcon={<AddIcon />} onClick={() => void adicionarServico()} sx={{ mt: ids.length ? 0.5 : 0, px: 1 }}>
                  {ids.length === 0 ? 'Escolher serviço' : 'Adicionar outro serviço'}
                </Button>
              )}
              {ids.length >= 2 && (
                <Typography sx={{ fontWeight: 600, fontSize: 14, mt: 0.5, px: 0.5 }}>
                  Duração total: {duracaoTotal(servicos, ids)} min
                </Typography>
              )}
            </Box>
            {erros.servicos && (
              <FormHelperText error sx={{ mx: 1.75 }}>
                {erros.servicos}
              </FormHelperText>
            )}
          </Box>

          {comProfissional && (
            <TextField
              select
              label="Profissional (opcional)"
              value={escolhas.profissionalId === null ? '' : String(escolhas.profissionalId)}
              onChange={(ev) => setEscolhas((e) => ({ ...e, profissionalId: ev.target.value === '' ? null : Number(ev.target.value) }))}
              slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
            >
              <MenuItem value="">Sem profissional definida</MenuItem>
              {possiveis.map((p) => (
                <MenuItem key={String(p.id)} value={String(p.id)}>
                  {texto(p, 'nome')}
                </MenuItem>
              ))}
            </TextField>
          )}

          <CampoMascara
            rotulo="Data"
            ajuda="Ex.: 25/09/2026"
            mascara={mascaraData}
            valor={escolhas.dataTexto}
            erro={erros.data}
            aoMudar={(v) => {
              // Stores the text at every accepted keystroke, complete or not; validation waits for
              // the save.
              setEscolhas((e) => ({ ...e, dataTexto: v }));
              setErros((x) => ({ ...x, data: undefined }));
            }}
          />
          <CampoMascara
            rotulo="Hora"
            ajuda="Ex.: 10:00"
            mascara={mascaraHora}
            valor={escolhas.horaTexto}
            erro={erros.hora}
            aoMudar={(v) => {
              setEscolhas((e) => ({ ...e, horaTexto: v }));
              setErros((x) => ({ ...x, hora: undefined }));
            }}
          />

          <ErroDoDialogo erro={erro} />
        </Stack>
      </DialogContent>
      <BotoesDoDialogo salvando={salvando} aoVoltar={() => fechar()} aoSalvar={() => void salvar()} />
    </Dialog>
  );
}

/**
 * Abre o formulário de agendamento com as listas da agenda. Remarca quando
 * recebe um agendamento; `horaInicial` vem de um horário livre tocado.
 */
export function abrirDialogoAgendamento(
  contexto: ContextoAgenda,
  opcoes: { agendamento?: Agendamento; horaInicial?: string | null } = {},
): Promise<ResultadoAgenda> {
  // The filter has two values that name nobody, null and -1, so only ids from 1 up are
  // preselected: 7 opens with professional 7, -1 with none.
  const filtro = contexto.filtroProfissional;
  // A personal agenda passes an empty list of professionals, which removes the field from the
  // form.
  const pessoal = contexto.usuario?.agenda_pessoal === true;
  // The promise settles when the dialog closes. A write still running at that point reports
  // through the handler built from the same context.
  return abrirDialogo<'salvo' | 'offline'>((fechar) => (
    <DialogoAgendamento
      clientes={contexto.clientes}
      servicos={contexto.servicos}
      profissionais={pessoal ? [] : contexto.profissionais}
      dia={contexto.diaSelecionado}
      agendamentoExistente={opcoes.agendamento}
      horaInicial={opcoes.horaInicial}
      profissionalInicial={filtro !== null && filtro >= 1 ? filtro : null}
      fechar={fechar}
      depoisDeFechado={fimDepoisDeFechado(contexto)}
    />
  ));
}
