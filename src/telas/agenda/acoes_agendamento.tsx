// Ações da agenda: a folha de ações de cada agendamento, a remoção de bloqueios,
// o menu de novo item e o tratamento do resultado dos diálogos. Cada ação fala
// direto com o back end e recarrega a agenda quando mudou alguma coisa.
// Cancelar e remover bloqueio vão para a fila offline quando não há conexão;
// confirmar, reabrir, concluir e o pedido de avaliação só funcionam online.
import type { ReactNode } from 'react';
import { format, isValid, parse } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Verified from '@mui/icons-material/Verified';
import Payments from '@mui/icons-material/Payments';
import EditCalendar from '@mui/icons-material/EditCalendar';
import EventBusy from '@mui/icons-material/EventBusy';
import StarOutline from '@mui/icons-material/StarOutline';
import Undo from '@mui/icons-material/Undo';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Block from '@mui/icons-material/Block';
import { decodificar, ehRegistro, texto, type Registro } from '../../json';
import { SEM_CONEXAO_FINANCEIRO } from '../../pagamentos';
import type { Usuario } from '../../providers';
import { idSeguro, requisitar, urlApi, type Metodo, type Resposta } from '../../rede';
import { Sessao } from '../../sessao';
import { FilaOffline } from '../../offline/fila_offline';
import { cores, FontesVorna } from '../../tema/tema_vorna';
import { mostrarAviso } from '../../widgets/avisos';
import { abrirDialogo } from '../../widgets/dialogos';
import {
  capitalizar,
  hora,
  headersAgenda,
  type Agendamento,
  type Bloqueio,
  type ContextoAgenda,
  type ResultadoAgenda,
  SeloStatus,
} from './comum';
import { abrirDialogoAgendamento } from './dialogo_agendamento';
import { abrirDialogoBloqueio } from './dialogo_bloqueio';
import { abrirDialogoConcluir } from './dialogo_concluir';
import { gravarNaAgenda, type ResultadoEnvio } from './gravacao';
import { rotuloAgendamento, rotuloBloqueio } from './reenvio';
import { descricaoServico, nomeCliente, status as statusDe, textoComissao, textoRecebimento } from './dias';
import { recuoBarraInferior } from '../../plataforma/barras_sistema';

const VERDE = cores.sucesso;
/**
 * Shared by the steps of pedirAvaliacao and used whenever there is no more specific text to show.
 */
const PREPARAR_AVALIACAO = 'Não deu para preparar o pedido de avaliação.';
/** Sem conexão e sem conseguir guardar a alteração no aparelho (armazenamento cheio ou indisponível). */
export const NAO_GUARDOU = 'Sem conexão, e não deu para guardar a alteração neste aparelho. Tente de novo.';

// ---------------------------------------------------------------------------
// A folha de ações.

/** O que a folha e o menu devolvem: o nome da ação escolhida. */
type AcaoEscolhida = 'confirmar' | 'concluir' | 'remarcar' | 'cancelar' | 'reabrir' | 'avaliacao' | 'agendamento' | 'bloqueio';

/**
 * Kept apart from the action, since an entry can have an icon and no action: the rating line uses
 * 'avaliacao' with a null result.
 */
type Icone = 'confirmar' | 'concluir' | 'remarcar' | 'cancelar' | 'avaliacao' | 'reabrir';

/**
 * Plain data with no rendering, so the rules for what is offered can be checked without opening
 * the sheet. The titles double as React keys in FolhaAcoes and must be unique within one list.
 */
interface EntradaFolha {
  icone: Icone;
  titulo: string;
  segundaLinha?: string;
  /** null: a entrada só informa e não pode ser tocada. */
  resultado: AcaoEscolhida | null;
}

/** Entradas da folha para o status do agendamento e o papel de quem está logada, na ordem. */
export function entradasDaFolha(ag: Agendamento, usuario: Usuario | null): EntradaFolha[] {
  // A missing or null status comes back as 'agendado', so such an appointment gets the full set of
  // actions.
  const status = statusDe(ag);
  if (status === 'agendado') {
    const entradas: EntradaFolha[] = [];
    // An absent field and a null one both mean not confirmed yet; any other value hides the entry.
    if (ag.confirmado_em === undefined || ag.confirmado_em === null) {
      entradas.push({
        icone: 'confirmar',
        titulo: 'Confirmar horário',
        segundaLinha: 'A cliente recebe a confirmação no WhatsApp.',
        resultado: 'confirmar',
      });
    }
    entradas.push(
      { icone: 'concluir', titulo: 'Concluir e receber', resultado: 'concluir' },
      { icone: 'remarcar', titulo: 'Remarcar', resultado: 'remarcar' },
      { icone: 'cancelar', titulo: 'Cancelar', resultado: 'cancelar' },
    );
    return entradas;
  }
  if (status === 'concluido') {
    const entradas: EntradaFolha[] = [];
    const nota = ag.nota;
    if (nota === undefined || nota === null) {
      // Strict comparison: with no user, or without dono set to true, the request is not offered.
      if (usuario?.dono === true) {
        entradas.push({
          icone: 'avaliacao',
          titulo: 'Pedir avaliação pelo WhatsApp',
          segundaLinha: 'Mostra a mensagem e envia pelo WhatsApp do salão.',
          resultado: 'avaliacao',
        });
      }
    } else {
      // a nota é de 0 a 5 estrelas; um número maior do back end não vira uma linha sem fim
      const estrelas = Math.min(5, Math.max(0, Math.trunc(Number(nota)) || 0));
      const comentario = ag.comentario;
      // A rating of 4.7 gives four stars, and a non-numeric one gives none because NaN falls back
      // to 0. The lower bound matters too, as repeat throws on a negative count.
      entradas.push({
        icone: 'avaliacao',
        titulo: `Avaliado: ${'★'.repeat(estrelas)}`,
        segundaLinha: comentario === undefined || comentario === null ? 'Sem comentário.' : texto(ag, 'comentario'),
        resultado: null,
      });
    }
    // Offered for every concluded appointment, rated or not and whatever the role, and always
    // last.
    entradas.push({
      icone: 'reabrir',
      titulo: 'Reabrir',
      segundaLinha: 'Use se concluiu por engano: o valor sai do financeiro.',
      resultado: 'reabrir',
    });
    return entradas;
  }
  // Cancelled and unknown statuses offer nothing; the sheet then shows its header and, for
  // 'cancelado', a notice.
  return [];
}

/** "Quarta-feira, 5 de março · 10:00": os dez primeiros caracteres de "data" e a hora. */
export function textoDataHora(ag: Agendamento): string {
  // Cutting to ten characters lets '2025-03-05T00:00:00' match the date pattern and drops the time
  // part.
  const bruto = texto(ag, 'data').slice(0, 10);
  // Parsing with a pattern gives local midnight. new Date('2025-03-05') would be midnight UTC,
  // which in a time zone behind UTC, such as Brazil's, is still 4 March.
  const dia = parse(bruto, 'yyyy-MM-dd', new Date());
  // format throws on an invalid date, so an unreadable value is shown as it came instead of
  // breaking the whole sheet.
  const data = isValid(dia) ? capitalizar(format(dia, "EEEE, d 'de' MMMM", { locale: ptBR })) : bruto;
  return `${data} · ${hora(ag.hora)}`;
}

/**
 * A new Icone value needs a case here; without one the function returns undefined and the entry
 * has no icon.
 */
function iconeDa(icone: Icone): ReactNode {
  switch (icone) {
    case 'confirmar':
      return <Verified sx={{ color: cores.primaria }} />;
    case 'concluir':
      return <Payments sx={{ color: VERDE }} />;
    case 'remarcar':
      return <EditCalendar />;
    case 'cancelar':
      return <EventBusy sx={{ color: cores.erro }} />;
    case 'avaliacao':
      return <StarOutline />;
    case 'reabrir':
      return <Undo />;
  }
}

/** Folha modal de baixo, com a alça de arrastar, dentro da área segura. */
function FolhaDeBaixo({ aoFechar, rotulo, children }: { aoFechar: () => void; rotulo: string; children: ReactNode }) {
  // The drawer is rendered permanently open: closing means calling aoFechar, which settles the
  // dialog that holds it. The role and label sit on the paper, so the sheet is announced, and
  // found by the tests, as a named dialog.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={aoFechar}
      slotProps={{
        paper: {
          'aria-label': rotulo,
          role: 'dialog',
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
            pb: recuoBarraInferior(),
          },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: cores.contorno }} />
      </Box>
      {children}
    </Drawer>
  );
}

/**
 * Shows one appointment and reports the choice through fechar without running anything itself. The
 * action starts in abrirAcoesAgendamento once the sheet has been answered, so its own dialogs do
 * not depend on this component.
 */
function FolhaAcoes({
  agendamento,
  usuario,
  fechar,
}: {
  agendamento: Agendamento;
  usuario: Usuario | null;
  /**
   * Called with no argument when the sheet is dismissed, which executar treats as no action.
   */
  fechar: (r?: AcaoEscolhida) => void;
}) {
  const status = statusDe(agendamento);
  const entradas = entradasDaFolha(agendamento, usuario);
  return (
    <FolhaDeBaixo aoFechar={() => fechar()} rotulo="Ações do atendimento">
      <Box sx={{ px: 3, pb: 1 }}>
        <Typography component="h2" sx={FontesVorna.titulo(20)}>
          {nomeCliente(agendamento)}
        </Typography>
        <Typography sx={{ color: cores.textoSecundario, mt: 0.5 }}>{textoDataHora(agendamento)}</Typography>
        <Typography sx={{ color: cores.textoSecundario }}>{descricaoServico(agendamento)}</Typography>
        <Box sx={{ mt: 1 }}>
          <SeloStatus status={status} />
        </Box>
        {status === 'agendado' && agendamento.confirmado_em !== undefined && agendamento.confirmado_em !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, color: VERDE }}>
            <Verified sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, color: VERDE }}>Confirmado com a cliente</Typography>
          </Box>
        )}
        {status === 'concluido' && (
          <Typography sx={{ color: VERDE, mt: 1 }}>
            {textoRecebimento(agendamento.recebimento) + textoComissao(agendamento)}
          </Typography>
        )}
      </Box>
      <Divider />
      {entradas.length > 0 && (
        <List sx={{ py: 0 }}>
          {entradas.map((e) => {
            // Built once because the tappable and the purely informative versions of an entry look
            // the same inside.
            const conteudo = (
              <>
                <ListItemIcon>{iconeDa(e.icone)}</ListItemIcon>
                <ListItemText
                  primary={e.titulo}
                  secondary={e.segundaLinha}
                  slotProps={{ primary: { sx: e.icone === 'cancelar' ? { color: cores.erro } : undefined } }}
                />
              </>
            );
            // Copied to a const so the null check still holds inside the click handler; TypeScript
            // does not carry the narrowing of a mutable property into a callback.
            const resultado = e.resultado;
            // A null result gives a plain item with no button, so the line cannot be tapped or
            // focused as an action.
            return resultado ? (
              <ListItem key={e.titulo} disablePadding>
                <ListItemButton onClick={() => fechar(resultado)} sx={{ px: 3 }}>
                  {conteudo}
                </ListItemButton>
              </ListItem>
            ) : (
              <ListItem key={e.titulo} sx={{ px: 3 }}>
                {conteudo}
              </ListItem>
            );
          })}
        </List>
      )}
      {status === 'cancelado' && (
        <Typography sx={{ color: cores.textoSecundario, px: 3, pt: 0.5, pb: 2 }}>
          Agendamento cancelado. Para atender, marque de novo.
        </Typography>
      )}
      <Box sx={{ height: 8 }} />
    </FolhaDeBaixo>
  );
}

/**
 * Answers through the same kind of fechar as the action sheet, so both end up in executar. Its two
 * actions need no existing appointment.
 */
function MenuNovo({ fechar }: { fechar: (r?: AcaoEscolhida) => void }) {
  return (
    <FolhaDeBaixo aoFechar={() => fechar()} rotulo="Novo item">
      <List sx={{ pt: 0, pb: 1 }}>
        <ListItem disablePadding>
          <ListItemButton onClick={() => fechar('agendamento')} sx={{ px: 3 }}>
            <ListItemIcon>
              <EventAvailable />
            </ListItemIcon>
            <ListItemText primary="Novo agendamento" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => fechar('bloqueio')} sx={{ px: 3 }}>
            <ListItemIcon>
              <Block />
            </ListItemIcon>
            <ListItemText primary="Ocupar horário" />
          </ListItemButton>
        </ListItem>
      </List>
    </FolhaDeBaixo>
  );
}

// ---------------------------------------------------------------------------
// Perguntas.

/** Pergunta sem título com "Voltar" (false) e um botão que confirma (true). */
export function perguntar(pergunta: string, sim: string, corSim?: string): Promise<boolean | undefined> {
  // There are three outcomes, not two: true, false from "Voltar", and undefined when the dialog is
  // dismissed. Callers go ahead only on an exact true.
  return abrirDialogo<boolean>((fechar) => (
    <Dialog open onClose={() => fechar()} maxWidth="xs">
      <DialogContent>
        <DialogContentText sx={{ color: cores.texto }}>{pergunta}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>Voltar</Button>
        <Button onClick={() => fechar(true)} sx={corSim ? { color: corSim } : undefined}>
          {sim}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * A non-null bloqueio forbids sending, and its text is the reason to show. jaEnviado is text ready
 * for display, and its mere presence also decides whether the sending must be forced.
 */
interface PedidoAvaliacao {
  texto: string;
  bloqueio: string | null;
  jaEnviado: string | null;
}

/**
 * Separates three cases: null for absent, the string itself (even empty) for present, and false
 * for a value of the wrong type. Callers must compare with ===, since '' and null are falsy as
 * well.
 */
function textoOuNulo(v: unknown): string | null | false {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : false;
}

/** Lê a resposta do pedido de avaliação; null quando não dá para ler como esperado. */
function lerPedidoAvaliacao(corpoTexto: string): PedidoAvaliacao | null {
  const corpo = decodificar(corpoTexto);
  // Valid JSON is not enough: a list or a bare value has none of the expected fields.
  if (!ehRegistro(corpo)) return null;
  const bloqueio = textoOuNulo(corpo.bloqueio);
  const jaEnviado = textoOuNulo(corpo.ja_enviado_em_texto);
  const msg = textoOuNulo(corpo.texto);
  // One field of the wrong type rejects the whole answer, so a malformed block cannot pass for
  // permission to send.
  if (bloqueio === false || jaEnviado === false || msg === false) return null;
  // Without a message there is nothing to preview, which is acceptable only when a block explains
  // why. In that case the text becomes '' and is not displayed.
  if (msg === null && bloqueio === null) return null;
  return { texto: msg ?? '', bloqueio, jaEnviado };
}

/**
 * With a block, the reason replaces the message and only "Cancelar" remains, so true can never be
 * returned. Otherwise the message is previewed, with a warning and a different button label if it
 * was sent before.
 */
function DialogoPedirAvaliacao({
  pedido,
  cliente,
  fechar,
}: {
  pedido: PedidoAvaliacao;
  cliente: string;
  fechar: (r?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => fechar()} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>Pedir avaliação</DialogTitle>
      <DialogContent>
        {pedido.bloqueio !== null ? (
          <Typography sx={{ color: cores.erro }}>{pedido.bloqueio}</Typography>
        ) : (
          <>
            <Typography>{`Esta mensagem será enviada pelo WhatsApp do salão para ${cliente}:`}</Typography>
            <Box
              sx={{
                mt: '10px',
                p: '12px',
                borderRadius: '12px',
                bgcolor: 'rgba(248, 215, 220, 0.5)',
                userSelect: 'text',
                whiteSpace: 'pre-line',
              }}
            >
              {pedido.texto}
            </Box>
            {pedido.jaEnviado !== null && (
              <Typography sx={{ color: cores.erro, mt: '10px' }}>
                {`Atenção: o pedido já foi enviado em ${pedido.jaEnviado}. Enviar de novo?`}
              </Typography>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        {pedido.bloqueio === null && (
          <Button variant="contained" onClick={() => fechar(true)}>
            {pedido.jaEnviado !== null ? 'Enviar de novo' : 'Enviar'}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------
// As ações.

function mostrada(ctx: ContextoAgenda): boolean {
  // A context without aindaMostrada counts as shown. The function is called afresh each time
  // because the answer can change while a request is pending.
  return ctx.aindaMostrada?.() ?? true;
}

/**
 * For notices after an await, when the user may have left the agenda; then the text is dropped.
 */
function avisar(ctx: ContextoAgenda, textoAviso: string): void {
  if (mostrada(ctx)) mostrarAviso(textoAviso);
}

/** Id do registro para um caminho; null quando não é inteiro (nada é enviado). */
function idDe(reg: Registro): string | null {
  // idSeguro throws on an id it does not accept, and here that becomes null so callers can simply
  // stop before building a path. The id is returned as text; code that needs it for a local change
  // converts it with Number.
  try {
    return idSeguro(reg.id);
  } catch {
    return null;
  }
}

/**
 * Rejects only when there is no answer to read; a refusal such as 422 or 500 still resolves, with
 * its status. Callers therefore need both a catch and a status check. The headers are built anew
 * for each request.
 */
function pedir(metodo: Metodo, caminho: string, corpo?: unknown): Promise<Resposta> {
  return requisitar(metodo, caminho, { corpo, cabecalhos: headersAgenda() });
}

/** Mostra o "message" do corpo, ou o texto padrão quando não há um legível. */
function mensagemDaApi(corpoTexto: string, padrao: string): string {
  // A body that is not a JSON object, or whose message is empty, yields the default: { "message":
  // "" } gives padrao, { "message": "Limite diário." } gives its own text.
  const corpo = decodificar(corpoTexto);
  const m = ehRegistro(corpo) ? texto(corpo, 'message') : '';
  return m !== '' ? m : padrao;
}

/**
 * Works online only. A failed request is reported and forgotten, never queued.
 */
async function confirmarAgendamento(ctx: ContextoAgenda, ag: Agendamento): Promise<void> {
  const id = idDe(ag);
  if (id === null) return;
  let r: Resposta;
  try {
    r = await pedir('POST', `/agendamentos/${id}/confirmar`);
  } catch {
    avisar(ctx, SEM_CONEXAO_FINANCEIRO);
    return;
  }
  // The confirmation is already recorded by the back end; with the screen gone there is only
  // nothing left to announce or reload.
  if (!mostrada(ctx)) return;
  if (r.status === 200) {
    mostrarAviso('Horário confirmado. A cliente recebe a confirmação no WhatsApp.');
    await ctx.recarregar();
  } else {
    // Uses the text under "errors" if there is one, for example 'Já concluído.'; otherwise the
    // default with the status, as in 'Não deu para confirmar (500).'.
    mostrarAviso(Sessao.mensagemDeErro(r, 'Não deu para confirmar'));
  }
}

async function concluirEReceber(ctx: ContextoAgenda, ag: Agendamento): Promise<void> {
  const r = await abrirDialogoConcluir(ctx, ag);
  // There is no 'offline' branch as in tratarResultadoFormulario: concluding involves money and
  // does not wait in the queue.
  if (r === 'salvo') await ctx.recarregar();
}

async function cancelarAgendamento(ctx: ContextoAgenda, ag: Agendamento): Promise<void> {
  const id = idDe(ag);
  if (id === null) return;
  // The label identifies this change by client, date and time, so it still makes sense if it has
  // to be mentioned long after the sheet was closed.
  const rotulo = rotuloAgendamento('cancelamento', nomeCliente(ag), texto(ag, 'data').slice(0, 10), ag.hora ?? null);
  // The body is serialised here because the queue stores text and sends exactly that later.
  await gravarPodendoEsperar(ctx, 'PATCH', `/agendamentos/${id}`, JSON.stringify({ status: 'cancelado' }), rotulo, {
    aceitos: [200],
    // Runs only once the cancellation is in the queue, so the screen never shows a change that was
    // not kept.
    aoGuardar: () => ctx.marcarCanceladoLocal(Number(id)),
    guardado: 'Sem conexão: cancelamento será sincronizado depois.',
    erro: 'Erro ao cancelar',
  });
}

/**
 * Uma gravação da agenda que pode esperar: aceita (status em `aceitos`), a agenda
 * recarrega; sem conexão ela fica na fila, `aoGuardar` mostra a mudança na tela e
 * o aviso `guardado` sai; retida pela fila, o motivo é avisado; outra resposta dá
 * `erro` com o status; nem a fila guardando, NAO_GUARDOU.
 */
async function gravarPodendoEsperar(
  ctx: ContextoAgenda,
  metodo: 'PATCH' | 'DELETE',
  caminho: string,
  corpo: string | null,
  rotulo: string,
  fim: { aceitos: number[]; aoGuardar: () => void; guardado: string; erro: string },
): Promise<void> {
  let r: ResultadoEnvio;
  // Only the sending is inside the try. An error from reloading or recounting afterwards must not
  // be reported as a change that could not be stored.
  try {
    // com a tela fechada ninguém vê o motivo de uma gravação retida: ela vai para o fim da fila
    r = await gravarNaAgenda(metodo, caminho, corpo, rotulo, { semQuemEspere: () => !mostrada(ctx) });
  } catch {
    // Being offline is normally a result, not an exception; reaching this point means the change
    // was neither sent nor queued, so nothing on screen may change.
    avisar(ctx, NAO_GUARDOU);
    return;
  }
  if (r.tipo === 'offline') {
    // The change is already in the queue by now, so leaving early loses only its visible effects.
    if (!mostrada(ctx)) return;
    fim.aoGuardar();
    // Recounted before the notice, so the pending count already includes this change when the
    // message appears.
    await ctx.atualizarContagemPendentes();
    avisar(ctx, fim.guardado);
  } else if (r.tipo === 'retido') {
    // A held change also alters what is waiting, so the count is refreshed before the reason is
    // shown.
    await ctx.atualizarContagemPendentes();
    avisar(ctx, r.mensagem);
  } else if (fim.aceitos.includes(r.resposta.status)) {
    // Reloads instead of editing the list locally, because the back end now holds the new state.
    await ctx.recarregar();
  } else {
    // Gives for example 'Erro ao cancelar (422).'. The list stays as it was, since the change was
    // refused.
    avisar(ctx, `${fim.erro} (${r.resposta.status}).`);
  }
}

async function confirmarCancelamento(ctx: ContextoAgenda, ag: Agendamento): Promise<void> {
  const sim = await perguntar('Cancelar este agendamento? O horário fica livre de novo.', 'Cancelar', cores.erro);
  // Dismissing the question gives undefined, which must count as a no just like false.
  if (sim === true) await cancelarAgendamento(ctx, ag);
}

async function reabrirAgendamento(ctx: ContextoAgenda, ag: Agendamento): Promise<void> {
  const sim = await perguntar('O atendimento volta para "Agendado" e a receita sai do financeiro. Continuar?', 'Reabrir');
  // The answer is checked before anything else, so neither "Voltar" nor a dismissal can reach the
  // request.
  if (sim !== true) return;
  const id = idDe(ag);
  if (id === null) return;
  let r: Resposta;
  try {
    r = await pedir('POST', `/agendamentos/${id}/reabrir`);
  } catch {
    // Reopening takes revenue out of the books, so it is not queued for later: the user is told to
    // try again online.
    avisar(ctx, SEM_CONEXAO_FINANCEIRO);
    return;
  }
  if (r.status === 200) await ctx.recarregar();
  else avisar(ctx, `Erro ao reabrir (${r.status}).`);
}

/**
 * Two requests with a person in between: a GET prepares the message and says whether it may be
 * sent, the dialog shows it, and only an explicit yes leads to the POST.
 */
async function pedirAvaliacao(ctx: ContextoAgenda, ag: Agendamento): Promise<void> {
  const id = idDe(ag);
  if (id === null) return;
  let r: Resposta;
  try {
    r = await pedir('GET', `/agendamentos/${id}/pedido-avaliacao`);
  } catch {
    avisar(ctx, PREPARAR_AVALIACAO);
    return;
  }
  // Checked before opening the dialog, so it cannot pop up over another screen when the answer
  // comes late.
  if (!mostrada(ctx)) return;
  if (r.status !== 200) {
    mostrarAviso(mensagemDaApi(r.texto, PREPARAR_AVALIACAO));
    return;
  }
  const pedido = lerPedidoAvaliacao(r.texto);
  // A 200 alone does not make the body usable; without a readable text or block there is nothing
  // to ask about.
  if (!pedido) {
    mostrarAviso(PREPARAR_AVALIACAO);
    return;
  }
  const enviar = await abrirDialogo<boolean>((fechar) => (
    <DialogoPedirAvaliacao pedido={pedido} cliente={nomeCliente(ag)} fechar={fechar} />
  ));
  // The screen is checked a second time because the dialog can stay open for any length of time
  // before it is answered.
  if (enviar !== true || !mostrada(ctx)) return;
  let envio: Resposta;
  try {
    // forcar is true only when the dialog showed the earlier sending and the user chose "Enviar de
    // novo". A first sending carries false.
    envio = await pedir('POST', `/agendamentos/${id}/enviar-avaliacao`, { forcar: pedido.jaEnviado !== null });
  } catch {
    avisar(ctx, PREPARAR_AVALIACAO);
    return;
  }
  // Nothing on the agenda changes with a sent request, so there is no reload here.
  if (envio.status === 200) avisar(ctx, 'Pedido de avaliação enviado pelo WhatsApp do salão.');
  else avisar(ctx, mensagemDaApi(envio.texto, 'Não deu para enviar o pedido de avaliação.'));
}

/** Trata o resultado dos diálogos de agendamento e de bloqueio. */
export async function tratarResultadoFormulario(ctx: ContextoAgenda, resultado: ResultadoAgenda): Promise<void> {
  // An undefined result, from a dialog closed without saving, matches neither branch and leaves
  // the agenda alone.
  if (resultado === 'salvo') {
    await ctx.recarregar();
  } else if (resultado === 'offline') {
    // The form has already queued the change; only the pending count and the notice are left to
    // do.
    await ctx.atualizarContagemPendentes();
    avisar(ctx, 'Sem conexão: será sincronizado quando a internet voltar.');
  }
}

/**
 * Joins both menus to the actions. The first switch takes the choices that need no appointment,
 * the second those that do; an undefined action falls through both and does nothing.
 */
async function executar(ctx: ContextoAgenda, acao: AcaoEscolhida | undefined, ag?: Agendamento): Promise<void> {
  switch (acao) {
    case 'agendamento':
      return tratarResultadoFormulario(ctx, await abrirDialogoAgendamento(ctx));
    case 'bloqueio':
      return tratarResultadoFormulario(ctx, await abrirDialogoBloqueio(ctx));
  }
  // Every action from here on works on an existing appointment, and the new-item menu passes none.
  if (!ag) return;
  switch (acao) {
    case 'confirmar':
      return confirmarAgendamento(ctx, ag);
    case 'concluir':
      return concluirEReceber(ctx, ag);
    case 'remarcar':
      // Same dialog as for a new appointment; passing the appointment is what turns it into a
      // rescheduling.
      return tratarResultadoFormulario(ctx, await abrirDialogoAgendamento(ctx, { agendamento: ag }));
    case 'cancelar':
      return confirmarCancelamento(ctx, ag);
    case 'reabrir':
      return reabrirAgendamento(ctx, ag);
    case 'avaliacao':
      return pedirAvaliacao(ctx, ag);
  }
}

/** Folha de ações de um agendamento; depois roda a ação escolhida. */
export async function abrirAcoesAgendamento(ctx: ContextoAgenda, ag: Agendamento): Promise<void> {
  // Resolves once fechar is called, so the chosen action begins only after the sheet has given its
  // answer and can open a dialog of its own.
  const acao = await abrirDialogo<AcaoEscolhida>((fechar) => (
    <FolhaAcoes agendamento={ag} usuario={ctx.usuario} fechar={fechar} />
  ));
  await executar(ctx, acao, ag);
}

/** Bloqueios com remoção em curso: um toque a mais no mesmo bloqueio não manda outra. */
const removendo = new Set<string>();

/**
 * Remove um bloqueio, sem perguntar; sem conexão vai para a fila. Uma remoção
 * por bloqueio: enquanto uma corre, ou quando a fila já tem a remoção dele, um
 * novo pedido não faz nada. Devolve quando terminou.
 */
export async function abrirAcoesBloqueio(ctx: ContextoAgenda, b: Bloqueio): Promise<void> {
  const id = idDe(b);
  if (id === null) return;
  const caminho = `/bloqueios/${id}`;
  // The full URL serves as the key for removals in progress and has the same form the queue
  // stores, so one value works for both comparisons.
  const url = urlApi(caminho);
  // No await stands between this check and the add below, so two quick taps cannot both get
  // through.
  if (removendo.has(url)) return;
  removendo.add(url);
  try {
    // If the queue cannot be read it counts as empty and the removal goes ahead as usual. Without
    // this check, a second tap while offline would queue the same DELETE twice.
    if ((await FilaOffline.lerPendentes().catch(() => [])).some((i) => i.metodo === 'DELETE' && i.url === url)) {
      // The block can be back on screen although its removal is still waiting, for instance after
      // a reload, so it is hidden again without a new request.
      if (mostrada(ctx)) ctx.removerBloqueioLocal(Number(id));
      return;
    }
    // A null body marks a DELETE with nothing to send. Both 204 and 200 mean the block is gone; a
    // 404 ends in 'Erro ao remover bloqueio (404).'.
    await gravarPodendoEsperar(ctx, 'DELETE', caminho, null, rotuloBloqueio('remocao', b), {
      aceitos: [204, 200],
      aoGuardar: () => ctx.removerBloqueioLocal(Number(id)),
      guardado: 'Sem conexão: remoção será sincronizada depois.',
      erro: 'Erro ao remover bloqueio',
    });
  } finally {
    // Released on every way out, including the early return and a failure; otherwise this block
    // could not be removed again until the app restarts.
    removendo.delete(url);
  }
}

/** Menu do botão de novo item: "Novo agendamento" ou "Ocupar horário". */
export async function abrirNovoItem(ctx: ContextoAgenda): Promise<void> {
  const acao = await abrirDialogo<AcaoEscolhida>((fechar) => <MenuNovo fechar={fechar} />);
  // No appointment is passed, so only the two new-item actions can run from here.
  await executar(ctx, acao);
}
