// Suporte: contato com a Dravik (chamado ou WhatsApp), a lista de chamados, o
// acesso de consulta do suporte e a conversa de cada chamado.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import EditNote from '@mui/icons-material/EditNote';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Send from '@mui/icons-material/Send';
import { decodificar, ehRegistro, listaDeRegistros, texto, type Registro } from '../../json';
import { requisitar, idSeguro, type Resposta } from '../../rede';
import { Sessao, SEM_CONEXAO } from '../../sessao';
import { usuarioProvider } from '../../providers';
import { dataHoraCurta } from '../../datas';
import { BOTAO_TONAL, cores, FontesVorna } from '../../tema/tema_vorna';
import { abrirExterno, linkConversaWhatsapp } from '../../plataforma/abrir_externo';
import { recuoBarraInferior } from '../../plataforma/barras_sistema';
import { mostrarAviso } from '../../widgets/avisos';
import { abrirDialogo } from '../../widgets/dialogos';
import { useMontado } from '../../widgets/montado';
import { BarraTitulo, BotaoAtualizar, Carregando, PuxarParaAtualizar, useLarga } from '../../widgets/pagina';

/** Cores da pílula da situação de um chamado. */
export function corSituacao(situacao: unknown): { fundo: string; texto: string } {
  // An exact match is needed: 'respondido' gets the pink pair and 'fechado' the green one.
  if (situacao === 'respondido') return { fundo: '#F8D7DC', texto: '#B4416A' };
  if (situacao === 'fechado') return { fundo: '#E6F4EA', texto: '#1E6B34' };
  // Every other value, including undefined or a status this screen does not know, falls back to
  // the amber pair, so a pill can always be drawn.
  return { fundo: '#F7ECD9', texto: '#8F5D14' };
}

/** Segunda linha de um chamado: autor e data da última mensagem, sem as partes vazias. */
export function linhaChamado(chamado: Registro): string {
  // The filter runs before the join so that no separator is left dangling: author "Ana" with an
  // empty date gives just "Ana", and two empty parts give "".
  return [texto(chamado, 'autor'), dataHoraCurta(chamado.ultima_mensagem_em)].filter((t) => t !== '').join(' · ');
}

/** Mensagem do WhatsApp do suporte com o nome do salão. */
export function mensagemWhatsappSuporte(salao: string): string {
  return `Olá, Dravik! Sou do salão ${salao} e preciso de ajuda com o VornaApp.`;
}

/** Horas de uma liberação nova: "horas" do acesso, 24 sem ele. */
function horasAcesso(acesso: Registro): string {
  const h = acesso.horas;
  // Only undefined and null count as absent. A horas of 0 is still formatted by texto and does not
  // become 24.
  return h === undefined || h === null ? '24' : texto(acesso, 'horas');
}

/** Caminho de um chamado, só com id inteiro; senão null. */
function caminhoChamado(id: unknown): string | null {
  // idSeguro throws on an id it does not accept. Catching that here lets the list call this while
  // rendering, so one bad row cannot bring down the whole screen. An id of 12 gives "/suporte/12".
  try {
    return `/suporte/${idSeguro(id)}`;
  } catch {
    return null;
  }
}

/**
 * The colour comes from situacao and the label from nome, independently, so an unknown status
 * still shows its own name, in the fallback colours.
 */
function Pilula({ situacao, nome }: { situacao: unknown; nome: string }) {
  const c = corSituacao(situacao);
  return (
    <Box component="span" data-cor="situacao-chamado" sx={{ borderRadius: '99px', px: '10px', py: '4px', bgcolor: c.fundo, color: c.texto, fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', flexShrink: 0 }}>
      {nome}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Diálogo de chamado novo

/** Resultado do diálogo: o chamado criado, ou "enviado" quando a resposta 201 não pôde ser lida. */
type ResultadoChamado = Registro | 'enviado';

/**
 * Form that validates both fields, posts the ticket and hands the outcome to its opener through
 * fechar. Calling fechar with no argument means the user gave up; a failed request keeps the
 * dialog open with the typed text intact.
 */
function DialogoNovoChamado({ fechar }: { fechar: (r?: ResultadoChamado) => void }) {
  const montado = useMontado();
  const [assunto, setAssunto] = useState('');
  const [mensagem, setMensagem] = useState('');
  const [enviando, setEnviando] = useState(false);
  // Failure of the request as a whole, shown under the fields. The messages tied to one field live
  // in erros.
  const [erro, setErro] = useState<string | null>(null);
  const [erros, setErros] = useState<{ assunto?: string; mensagem?: string }>({});

  async function enviar() {
    // Both fields are checked before returning, so two blank fields show both messages at once.
    // Text made only of spaces counts as blank.
    const e = {
      assunto: assunto.trim() === '' ? 'Diga em poucas palavras o assunto.' : undefined,
      mensagem: mensagem.trim() === '' ? 'Conte o que aconteceu ou o que precisa.' : undefined,
    };
    // Set even when both entries are undefined, which clears the messages left by an earlier
    // attempt.
    setErros(e);
    if (e.assunto || e.mensagem) return;
    // While this is true both buttons are disabled and onClose is ignored, so the same ticket is
    // not posted twice and the dialog does not vanish before its result is known.
    setEnviando(true);
    setErro(null);
    try {
      // The trimmed text is what gets sent: "  Agenda " goes out as "Agenda". The 120 and 4000
      // character limits were already applied while typing.
      const r = await requisitar('POST', '/suporte/chamados', { corpo: { assunto: assunto.trim(), mensagem: mensagem.trim() } });
      // After the await the dialog may be gone; then there is no state to update and nobody to
      // report to.
      if (!montado.current) return;
      if (r.status === 201) {
        // Criado: mesmo com o corpo ilegível o chamado existe e não deve ser enviado de novo.
        const corpo = decodificar(r.texto);
        // An unreadable body still closes the dialog as a success, only without an id for the
        // opener to navigate to.
        fechar(ehRegistro(corpo) ? corpo : 'enviado');
        return;
      }
      setErro(Sessao.mensagemDeErro(r, 'Não deu para enviar'));
    } catch {
      // Reached when the request throws instead of answering. The form stays filled in, so the
      // user can press the button again.
      if (montado.current) setErro(SEM_CONEXAO);
    } finally {
      // The finally block also runs after the return in the 201 branch, hence the mounted check
      // here too.
      if (montado.current) setEnviando(false);
    }
  }

  // A click on the backdrop or the Escape key arrives through onClose, which follows the same rule
  // as the buttons and does nothing during a send.
  return (
    <Dialog open onClose={() => !enviando && fechar()} fullWidth maxWidth="sm" slotProps={{ paper: { sx: { maxWidth: 488 } } }}>
      <DialogTitle>Abrir chamado</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: '8px !important' }}>
        <TextField
          label="Assunto"
          placeholder="Ex.: não consigo marcar horário"
          value={assunto}
          onChange={(e) => setAssunto(e.target.value.slice(0, 120))}
          error={!!erros.assunto}
          helperText={erros.assunto ?? `${assunto.length}/120`}
          slotProps={{ htmlInput: { maxLength: 120 } }}
        />
        <TextField
          label="O que aconteceu ou do que precisa?"
          value={mensagem}
          onChange={(e) => setMensagem(e.target.value.slice(0, 4000))}
          error={!!erros.mensagem}
          helperText={erros.mensagem}
          multiline
          minRows={4}
          maxRows={8}
          slotProps={{ htmlInput: { maxLength: 4000 } }}
        />
        {erro && (
          <Typography role="alert" sx={{ color: cores.erro, whiteSpace: 'pre-line' }}>
            {erro}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={enviando} onClick={() => fechar()}>
          Voltar
        </Button>
        <Button variant="contained" disabled={enviando} onClick={() => void enviar()}>
          {enviando ? 'Enviando...' : 'Enviar'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------
// Tela do suporte

function CartaoAcesso({ acesso, mudando, aoMudar }: { acesso: Registro; mudando: boolean; aoMudar: (liberar: boolean) => void }) {
  const liberadoAte = acesso.liberado_ate;
  // The presence of liberado_ate alone decides which text and button appear. The date is only
  // displayed, not compared with the device clock.
  const liberado = liberadoAte !== undefined && liberadoAte !== null;
  // With no entries the whole history block is left out, heading included.
  const consultas = listaDeRegistros(acesso.consultas);
  return (
    <Card sx={{ p: 2, mt: '12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography component="h2" sx={FontesVorna.titulo(22)}>
        Acesso do suporte
      </Typography>
      <Typography sx={{ color: cores.textoSecundario, mt: '6px' }}>
        {liberado
          ? `A Dravik pode consultar o salão (só leitura) até ${dataHoraCurta(liberadoAte)}.`
          : 'Para a Dravik ajudar, libere a consulta do salão: ela vê agenda, clientes, serviços e configurações, só para consulta, sem mudar nada. Cada consulta aparece aqui.'}
      </Typography>
      <Box sx={{ mt: '14px' }}>
        {liberado ? (
          <Button variant="outlined" fullWidth startIcon={<LockOutlined />} disabled={mudando} onClick={() => aoMudar(false)}>
            Encerrar o acesso agora
          </Button>
        ) : (
          <Button
            variant="contained"
            fullWidth
            startIcon={<LockOpenOutlined />}
            disabled={mudando}
            onClick={() => aoMudar(true)}
            sx={BOTAO_TONAL}
          >
            {`Liberar por ${horasAcesso(acesso)} horas`}
          </Button>
        )}
      </Box>
      {consultas.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontWeight: 600, mb: '6px' }}>Quando a Dravik consultou</Typography>
          {consultas.map((c, i) => (
            <Typography key={i} sx={{ fontSize: 13, color: cores.textoSecundario, mb: '4px' }}>
              {`${dataHoraCurta(c.em)} · ${texto(c, 'o_que')}`}
            </Typography>
          ))}
        </Box>
      )}
    </Card>
  );
}

/**
 * Loads one record from /suporte and draws the contact card, the ticket list and the access card
 * from it. Opening a ticket and changing the access both feed back into that same record, by a
 * reload or by a partial merge.
 */
export function TelaSuporte() {
  const navegar = useNavegar();
  const montado = useMontado();
  const larga = useLarga();
  const usuario = useAtomValue(usuarioProvider);
  // Null until the first load succeeds. Later failures do not clear it, so content already shown
  // stays on screen.
  const [suporte, setSuporte] = useState<Registro | null>(null);
  // Starts true and is never set back to true, so the spinner belongs to the first load; refreshes
  // keep the current content visible.
  const [carregando, setCarregando] = useState(true);
  const [falhou, setFalhou] = useState(false);
  const [mudandoAcesso, setMudandoAcesso] = useState(false);
  // Number of the newest load. It is a ref because it must change at once and without causing a
  // render.
  const ultimaCarga = useRef(0);

  const carregar = useCallback(async () => {
    // Each call takes the next number, and only the holder of the latest may touch state. If load
    // 1 answers after load 2 has started, 1 no longer equals 2 and its answer is dropped.
    const minha = ++ultimaCarga.current;
    const atual = () => montado.current && minha === ultimaCarga.current;
    setFalhou(false);
    try {
      const r = await requisitar('GET', '/suporte');
      if (!atual()) return;
      // Any status but 200 leaves corpo undefined, so a refused request and an unreadable body end
      // in the same failure branch.
      const corpo = r.status === 200 ? decodificar(r.texto) : undefined;
      if (ehRegistro(corpo)) setSuporte(corpo);
      else setFalhou(true);
    } catch {
      if (atual()) setFalhou(true);
    } finally {
      // An overtaken load leaves the spinner alone; the newest one is responsible for turning it
      // off.
      if (atual()) setCarregando(false);
    }
  }, [montado]);

  // carregar is memoized, so this runs on mount and not on every render.
  useEffect(() => {
    void carregar();
  }, [carregar]);

  // Grants or ends the support access. The button is disabled through mudandoAcesso until the
  // answer arrives, and the card changes only after the back end confirms.
  async function mudarAcesso(liberar: boolean) {
    setMudandoAcesso(true);
    try {
      // Both directions use the same path; only the method differs, POST to grant and DELETE to
      // end.
      const r: Resposta = await requisitar(liberar ? 'POST' : 'DELETE', '/suporte/acesso');
      if (!montado.current) return;
      if (r.status === 200) {
        const corpo = decodificar(r.texto);
        // Status 200 already settles the change, so the notice is shown before knowing whether the
        // body can be read.
        mostrarAviso(liberar ? 'Acesso liberado para a Dravik.' : 'Acesso encerrado.');
        // Mudou no back end: com a resposta ilegível, o estado certo vem de uma carga nova.
        if (ehRegistro(corpo)) setSuporte((s) => ({ ...(s ?? {}), acesso: corpo }));
        else void carregar();
      } else {
        mostrarAviso(Sessao.mensagemDeErro(r, 'Não deu para mudar o acesso'));
      }
    } catch {
      if (montado.current) mostrarAviso(SEM_CONEXAO);
    } finally {
      if (montado.current) setMudandoAcesso(false);
    }
  }

  async function whatsapp() {
    // The number comes from the loaded record and gets the prefix 55 below, so the record is
    // expected to carry it without that prefix.
    const numero = suporte ? texto(suporte, 'whatsapp') : '';
    const salao = texto(usuario, 'salao_nome');
    // A rejection is turned into false, so a link that throws and one that merely does not open
    // lead to the same notice.
    const abriu = await abrirExterno(linkConversaWhatsapp(`55${numero}`, mensagemWhatsappSuporte(salao))).catch(() => false);
    if (!abriu && montado.current) mostrarAviso('Não deu para abrir o WhatsApp neste aparelho.');
  }

  async function novoChamado() {
    // The dialog's fechar settles this await: a record or 'enviado' after a created ticket,
    // undefined when the user backs out.
    const resultado = await abrirDialogo<ResultadoChamado>((fechar) => <DialogoNovoChamado fechar={fechar} />);
    if (resultado === undefined || !montado.current) return;
    mostrarAviso('Chamado enviado. A Dravik já foi avisada.');
    // carregar handles its own failures and does not throw, so the navigation below still happens
    // when this reload goes wrong.
    await carregar();
    // Without a usable id the user stays on the list, which has just been reloaded. A record with
    // id 31 leads to "/suporte/31".
    const caminho = resultado === 'enviado' ? null : caminhoChamado(resultado.id);
    if (caminho && montado.current) void navegar(caminho, { replace: true });
  }

  const chamados = suporte ? listaDeRegistros(suporte.chamados) : [];
  // Null when the record has no readable access part; the access card is then not drawn at all.
  const acesso = suporte && ehRegistro(suporte.acesso) ? suporte.acesso : null;

  // The order of the cases matters: first the spinner, then the error card, then the normal
  // content. The error card also requires suporte to be null, so a failed refresh does not replace
  // data already on screen.
  let conteudo;
  if (carregando) {
    conteudo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (falhou && suporte === null) {
    conteudo = (
      <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CloudOffOutlined sx={{ color: cores.textoSecundario }} />
        <Typography sx={{ flex: 1 }}>Não deu para carregar o suporte.</Typography>
        <Button onClick={() => void carregar()}>Tentar de novo</Button>
      </Card>
    );
  } else {
    conteudo = (
      <>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Typography component="h2" sx={FontesVorna.titulo(22)}>
            Fale com a Dravik
          </Typography>
          <Typography sx={{ color: cores.textoSecundario, mt: '6px' }}>
            Abra um chamado e a resposta chega aqui e no sino. Para algo urgente, chame no WhatsApp de atendimento.
          </Typography>
          <Button variant="contained" startIcon={<EditNote />} onClick={() => void novoChamado()} sx={{ mt: 2 }}>
            Abrir chamado
          </Button>
          <Button variant="outlined" startIcon={<ChatOutlined />} onClick={() => void whatsapp()} sx={{ mt: '10px' }}>
            Falar no WhatsApp
          </Button>
        </Card>
        <Box sx={{ height: 12 }} />
        {chamados.length === 0 ? (
          <Card sx={{ p: '20px' }}>
            <Typography align="center" sx={{ color: cores.textoSecundario }}>
              Nenhum chamado ainda.
            </Typography>
          </Card>
        ) : (
          <Card sx={{ m: 0, overflow: 'hidden' }}>
            <List disablePadding aria-label="Chamados">
              {chamados.map((c, i) => {
                // A row with an unusable id is still listed, but its path is null and clicking it
                // does nothing.
                const caminho = caminhoChamado(c.id);
                // The index is part of the key so that keys stay distinct even when ids repeat or
                // are missing: two rows with id 7 become "7-0" and "7-1".
                return (
                  <Box component="li" key={`${texto(c, 'id')}-${i}`}>
                    {i > 0 && <Divider />}
                    <ListItemButton onClick={() => caminho && void navegar(caminho, { replace: true })} sx={{ gap: 1.5, py: 1.5 }}>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography sx={{ fontWeight: 600 }}>{texto(c, 'assunto')}</Typography>
                        <Typography sx={{ fontSize: 13, color: cores.textoSecundario }}>{linhaChamado(c)}</Typography>
                      </Box>
                      <Pilula situacao={c.situacao} nome={texto(c, 'situacao_nome')} />
                    </ListItemButton>
                  </Box>
                );
              })}
            </List>
          </Card>
        )}
        {acesso && <CartaoAcesso acesso={acesso} mudando={mudandoAcesso} aoMudar={(l) => void mudarAcesso(l)} />}
      </>
    );
  }

  // The title bar button and the pull gesture share carregar. The gesture receives the function
  // itself, and so its promise, while the button discards it.
  return (
    <>
      <BarraTitulo titulo="Suporte" acoes={<><BotaoAtualizar aoAtualizar={() => void carregar()} /><Box sx={{ width: 8 }} /></>} />
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <Box sx={{ px: larga ? '28px' : '16px', pt: 1, pb: 4 }}>{conteudo}</Box>
      </PuxarParaAtualizar>
    </>
  );
}

// ---------------------------------------------------------------------------
// Conversa de um chamado

function Balao({ mensagem }: { mensagem: Registro }) {
  // Only the boolean true marks a message as coming from Dravik. A missing field or the text
  // "true" puts the bubble on the salon's side.
  const daDravik = mensagem.da_dravik === true;
  return (
    <Box sx={{ display: 'flex', justifyContent: daDravik ? 'flex-start' : 'flex-end', mb: '10px' }}>
      <Box data-testid={daDravik ? 'balao-dravik' : 'balao-salao'} sx={{ maxWidth: 520, borderRadius: '14px', px: '14px', py: '10px', bgcolor: daDravik ? '#F8D7DC' : '#F1ECEA' }}>
        <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>{`${texto(mensagem, 'autor')} · ${dataHoraCurta(mensagem.em)}`}</Typography>
        <Typography sx={{ mt: '4px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}>{texto(mensagem, 'texto')}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows one ticket's conversation and sends replies to it. Loads and replies both write chamado,
 * so the counter in ultima decides which answer still counts.
 */
export function TelaChamado({ id }: { id: number }) {
  const navegar = useNavegar();
  const montado = useMontado();
  const larga = useLarga();
  const [resposta, setResposta] = useState('');
  // Null after loading means there is nothing to show, and the screen displays erro in its place.
  const [chamado, setChamado] = useState<Registro | null>(null);
  const [carregando, setCarregando] = useState(true);
  const [enviando, setEnviando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Advanced by every load and also by every accepted reply, which is how a reply cancels loads
  // still under way.
  const ultima = useRef(0);

  // Só um inteiro seguro entra no caminho; qualquer outro id pede o chamado 0.
  const caminho = `/suporte/chamados/${Number.isSafeInteger(id) ? String(id) : '0'}`;

  // Depends on caminho, so a new id produces a new function and the effect below loads the other
  // ticket.
  const carregar = useCallback(async () => {
    const minha = ++ultima.current;
    const atual = () => montado.current && minha === ultima.current;
    try {
      const r = await requisitar('GET', caminho);
      if (!atual()) return;
      if (r.status === 200) {
        const corpo = decodificar(r.texto);
        // Throwing jumps to the catch below, so an unreadable body is treated like a failed
        // connection and the current conversation is not overwritten.
        if (!ehRegistro(corpo)) throw new Error('chamado ilegível');
        setChamado(corpo);
        setErro(null);
      } else {
        // A status other than 200 does clear the conversation, and the message takes its place. A
        // lost connection, handled in the catch, leaves chamado as it was.
        setChamado(null);
        setErro('Chamado não encontrado.');
      }
    } catch {
      if (atual()) setErro(SEM_CONEXAO);
    } finally {
      if (atual()) setCarregando(false);
    }
  }, [caminho, montado]);

  useEffect(() => {
    void carregar();
  }, [carregar]);

  async function responder() {
    const t = resposta.trim();
    // A blank reply, or one pressed while another is being sent, is ignored without a message.
    if (t === '' || enviando) return;
    setEnviando(true);
    try {
      // The draft stays in the field during the request and is emptied only on success, so a
      // failure loses no text.
      const r = await requisitar('POST', `${caminho}/mensagens`, { corpo: { texto: t } });
      if (!montado.current) return;
      if (r.status === 200) {
        // Aceita: o campo se esvazia mesmo que a resposta não possa ser lida (a conversa recarrega).
        setResposta('');
        const corpo = decodificar(r.texto);
        // Makes any load already under way stale. If load 3 began before the reply, its answer
        // could lack the new message; with the counter now at 4 it is discarded instead of
        // overwriting the updated conversation.
        ultima.current++;
        // The answer to a reply is the whole ticket, so it replaces chamado directly and no second
        // request is needed.
        if (ehRegistro(corpo)) setChamado(corpo);
        else void carregar();
      } else {
        mostrarAviso(Sessao.mensagemDeErro(r, 'Não deu para enviar'));
      }
    } catch {
      if (montado.current) mostrarAviso(SEM_CONEXAO);
    } finally {
      if (montado.current) setEnviando(false);
    }
  }

  // Falls back to "Suporte" while loading, after an error, and when the ticket has no subject.
  const titulo = chamado && chamado.assunto !== undefined && chamado.assunto !== null ? texto(chamado, 'assunto') : 'Suporte';
  // Only changes the hint in the reply field. Sending stays enabled, since writing on a closed
  // ticket is how it gets reopened.
  const fechado = chamado?.situacao === 'fechado';
  // Left undefined on narrow screens so each area picks its own padding: 16px for the conversation
  // and 12px for the reply bar. On wide screens both use 28px.
  const lados = larga ? '28px' : undefined;

  // The column has a minimum height and the conversation grows to fill it, so the reply bar sits
  // at the bottom even with few messages; being sticky, it stays in view when there are many.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: { xs: 'calc(100vh - 140px)', md: 'calc(100vh - 60px)' } }}>
      <BarraTitulo
        titulo={titulo}
        inicio={
          <Tooltip title="Voltar">
            <IconButton aria-label="Voltar" edge="start" onClick={() => void navegar('/suporte', { replace: true })}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
        }
        acoes={<><BotaoAtualizar aoAtualizar={() => void carregar()} /><Box sx={{ width: 8 }} /></>}
      />
      {carregando ? (
        <Carregando />
      ) : chamado === null ? (
        <Typography align="center" sx={{ p: 3 }}>
          {erro ?? ''}
        </Typography>
      ) : (
        <>
          <Box sx={{ flex: 1, px: lados ?? '16px', py: '12px' }}>
            <Typography align="center" sx={{ fontSize: 13, color: cores.textoSecundario, mb: '10px' }}>
              {texto(chamado, 'situacao_nome')}
            </Typography>
            {listaDeRegistros(chamado.mensagens).map((m, i) => (
              <Balao key={i} mensagem={m} />
            ))}
          </Box>
          <Box
            sx={{
              position: 'sticky',
              bottom: { xs: `calc(64px + ${recuoBarraInferior()})`, md: 0 },
              bgcolor: 'background.default',
              px: lados ?? '12px',
              pt: '4px',
              pb: '12px',
              display: 'flex',
              alignItems: 'flex-end',
              gap: 1,
            }}
          >
            <TextField
              value={resposta}
              onChange={(e) => setResposta(e.target.value.slice(0, 4000))}
              placeholder={fechado ? 'Resolvido. Escreva para reabrir' : 'Escreva para a Dravik'}
              multiline
              minRows={1}
              maxRows={5}
              fullWidth
              slotProps={{ htmlInput: { maxLength: 4000, 'aria-label': 'Mensagem' } }}
              sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}
            />
            <Tooltip title="Enviar">
              <span>
                <IconButton
                  aria-label="Enviar"
                  disabled={enviando}
                  onClick={() => void responder()}
                  sx={{ bgcolor: cores.primaria, color: '#FFFFFF', width: 48, height: 48, '&:hover': { bgcolor: '#9C3559' }, '&.Mui-disabled': { bgcolor: cores.contorno, color: '#FFFFFF' } }}
                >
                  <Send />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </>
      )}
    </Box>
  );
}
