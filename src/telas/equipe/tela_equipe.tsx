// Equipe: quem tem acesso ao app (ligar e desligar o acesso) e os convites
// esperando resposta (convidar, reenviar, cancelar), com o código do convite
// mostrado grande para copiar ou ditar.
import { useRef, useState } from 'react';
import { format, isValid, parseISO } from 'date-fns';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { ehRegistro, listaDeRegistros, texto, type Registro } from '../../json';
import { ErroConexao, ehAbort, jsonDe, requisitar, type Resposta } from '../../rede';
import { Sessao, SEM_CONEXAO } from '../../sessao';
import { store, tokenProvider } from '../../providers';
import { areaTransferencia } from '../../plataforma/area_transferencia';
import { cores } from '../../tema/tema_vorna';
import { mostrarAviso } from '../../widgets/avisos';
import { abrirDialogo } from '../../widgets/dialogos';
import { EntradaTelefoneFixa } from '../../widgets/campo_telefone';
import { validarNome } from '../../widgets/campos_conta';
import { useMontado } from '../../widgets/montado';
import { useCargaRecente } from '../../widgets/lista_remota';
import { BarraTitulo, Carregando, PuxarParaAtualizar } from '../../widgets/pagina';

export const SO_O_DONO = 'Só o dono do salão gerencia a equipe.';

/**
 * The token is read from the store at each call, so a request carries the token of the moment it
 * is sent and not the one from an earlier render.
 */
const cabecalhosAtuais = () => Sessao.cabecalhos(store().get(tokenProvider));

// ---------------------------------------------------------------------------
// Funções

export function rotuloPapel(papel: unknown): string {
  // Any value other than the two known roles, including a missing one, gives "Sem papel", so the
  // lines built from it still have a first part.
  return papel === 'dono' ? 'Dono(a)' : papel === 'funcionario' ? 'Profissional' : 'Sem papel';
}

/** Primeira letra da primeira palavra e, com duas ou mais, da última; sem palavras, "?". */
export function iniciais(nome: string): string {
  // Splitting an empty text gives one empty word, so the filter is what lets a blank name reach
  // the "?" below. " ana maria souza " gives three words, of which the first and the last count:
  // "a" + "s" becomes "AS".
  const palavras = nome.trim().split(/\s+/).filter((p) => p !== '');
  if (palavras.length === 0) return '?';
  // Array.from walks by code point, so a name that starts with an emoji or another character
  // stored as a surrogate pair is not cut in half, as it would be with palavras[0][0].
  const primeira = Array.from(palavras[0])[0];
  const ultima = palavras.length >= 2 ? Array.from(palavras[palavras.length - 1])[0] : '';
  return (primeira + ultima).toUpperCase();
}

/** Linha do convite: papel, final do WhatsApp e validade ("vale até dd/MM" ou "venceu, reenvie"). */
export function linhaConvite(convite: Registro): { texto: string; vencido: boolean } {
  const partes = [rotuloPapel(convite.papel), `WhatsApp final ${texto(convite, 'telefone_final')}`];
  // The server's "situacao" decides whether the invitation has expired; the date is not compared
  // with the device clock. An expired invitation therefore shows no date, even when "expira_em" is
  // readable.
  const vencido = convite.situacao === 'vencido';
  if (vencido) partes.push('venceu, reenvie');
  else {
    const t = texto(convite, 'expira_em');
    // The pattern checks just the shape of the start of the text, so a month 13 passes here and is
    // stopped by isValid below. parseISO reads a date without a time as local midnight, which
    // keeps the day as written, while new Date() would take it as UTC and could show the day
    // before.
    const d = /^\d{4}-\d{2}-\d{2}/.test(t) ? parseISO(t) : null;
    // sem data legível a validade fica de fora
    if (d && isValid(d)) partes.push(`vale até ${format(d, 'dd/MM')}`);
  }
  return { texto: partes.join(' · '), vencido };
}

/** Só dígitos do WhatsApp: pelo menos 10 (DDD e número). */
export function validarWhatsApp(telefone: string): string | null {
  // Only the minimum is checked, after dropping the mask: a nine-digit mobile number typed without
  // its DDD stops at 9 and is refused, and with the two DDD digits it reaches 11 and passes.
  return telefone.replace(/\D/g, '').length < 10 ? 'Informe o WhatsApp com DDD' : null;
}

export type Papel = 'funcionario' | 'dono';

/** Corpo do convite: o nome aparado e o WhatsApp como o campo mostra, com a máscara. */
export function corpoConvite(nome: string, telefone: string, papel: Papel): Record<string, unknown> {
  return { nome: nome.trim(), telefone, papel };
}

/**
 * The Record over Papel makes the compiler ask for a description whenever a role is added to the
 * type, so the invite dialog cannot end up with an empty explanation under the chips.
 */
export const DESCRICAO_PAPEL: Record<Papel, string> = {
  dono: 'Acesso a tudo, inclusive financeiro e equipe.',
  funcionario: 'Agenda, clientes e serviços. Ligada a uma profissional, vê só a própria agenda. Não vê o financeiro nem a equipe.',
};

/** Resposta de um pedido da equipe: a que chegou, ou o status de uma cujo corpo não deu para ler. */
type Chegada = { resposta: Resposta; legivel: true } | { status: number; legivel: false };

/**
 * Separates "the server answered but the body is unreadable" from "no answer came". An ErroConexao
 * that carries a status becomes a normal return value, so callers can still decide by status; one
 * without a status, an abort or any other error goes on to the caller's catch.
 */
async function pedir(...args: Parameters<typeof requisitar>): Promise<Chegada> {
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below,
    // and an unreadable answer would be treated as a lost connection.
    return { resposta: await requisitar(...args), legivel: true };
  } catch (e) {
    if (e instanceof ErroConexao && e.status !== undefined) return { status: e.status, legivel: false };
    throw e;
  }
}

const statusDe = (c: Chegada) => (c.legivel ? c.resposta.status : c.status);
/**
 * With a readable answer the text comes from the session's error reader; otherwise just the status
 * is known and goes after the default phrase, as in "Não deu pra convidar (500).".
 */
const recusa = (c: Chegada, textoPadrao: string) => (c.legivel ? Sessao.mensagemDeErro(c.resposta, textoPadrao) : `${textoPadrao} (${c.status}).`);

// ---------------------------------------------------------------------------
// Diálogos

function DialogoResultado({ resposta, aoFechar }: { resposta: Registro; aoFechar: () => void }) {
  // Anything but a literal true counts as not sent, so a missing field leads to the text that asks
  // for the code to be passed on by hand.
  const enviado = resposta.whatsapp_enviado === true;
  const codigo = texto(resposta, 'codigo');
  const nome = ehRegistro(resposta.convite) ? texto(resposta.convite, 'nome') : '';
  // The dialog closes only after the copy has worked. On failure it stays open with the code still
  // on screen, where it can be selected or dictated; closing first would take the code away before
  // the person had it.
  const copiar = async () => {
    try {
      await areaTransferencia.copiar(codigo);
    } catch {
      mostrarAviso('Não deu para copiar o código.');
      return;
    }
    aoFechar();
    mostrarAviso('Código copiado.');
  };
  return (
    <Dialog open onClose={aoFechar} aria-labelledby="titulo-resultado-convite" slotProps={{ paper: { sx: { width: 400, maxWidth: 'calc(100% - 32px)', m: 2 } } }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        {enviado ? <CheckCircleOutline sx={{ fontSize: 40, color: '#267A4D' }} /> : <InfoOutlined sx={{ fontSize: 40, color: '#8F5D14' }} />}
      </Box>
      <DialogTitle id="titulo-resultado-convite" sx={{ textAlign: 'center', pb: 1 }}>
        {enviado ? 'Convite enviado' : 'WhatsApp não enviado'}
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography>{enviado ? `O código foi pelo WhatsApp para ${nome}.` : 'Não deu pra enviar pelo WhatsApp agora. Repasse este código à pessoa:'}</Typography>
        <Typography
          aria-label="Código do convite"
          sx={{ fontSize: 28, fontWeight: 700, letterSpacing: '4px', mt: 2, userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {codigo}
        </Typography>
        <Typography sx={{ fontSize: 12, color: cores.textoSecundario, mt: 1 }}>O convite vale 7 dias.</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button startIcon={<ContentCopyOutlined />} onClick={() => void copiar()}>
          Copiar código
        </Button>
        <Button variant="contained" onClick={aoFechar}>
          Pronto
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Convite criado: a resposta, ou null quando o 201 chegou sem corpo legível. */
type ConviteCriado = { resposta: Registro | null };

/**
 * Calling aoFechar without an argument means the person gave up; calling it with a ConviteCriado
 * means the server answered 201, even if its body was unreadable. The caller relies on this
 * difference to decide whether to show a result and reload the list.
 */
function DialogoConvidar({ cabecalhos, aoFechar }: { cabecalhos: Record<string, string>; aoFechar: (criado?: ConviteCriado) => void }) {
  const [nome, setNome] = useState('');
  const [telefone, setTelefone] = useState('');
  const [papel, setPapel] = useState<Papel>('funcionario');
  const [errosCampos, setErrosCampos] = useState<{ nome?: string | null; telefone?: string | null }>({});
  const [enviando, setEnviando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Read after the await to know whether this dialog is still on screen; being a ref, it gives the
  // current value and not the one from the render in which the sending began.
  const aberto = useMontado();

  const enviar = async () => {
    const erros = { nome: validarNome(nome), telefone: validarWhatsApp(telefone) };
    // Stored even when both checks pass, because the two nulls are what clears the messages left
    // by an earlier attempt.
    setErrosCampos(erros);
    if (erros.nome || erros.telefone) return;
    setEnviando(true);
    setErro(null);
    try {
      const c = await pedir('POST', '/equipe/convites', { corpo: corpoConvite(nome, telefone, papel), cabecalhos });
      if (!aberto.current) return;
      if (statusDe(c) === 201) {
        // criado: um corpo ilegível não pode virar "sem conexão" e levar a um segundo convite
        const json = c.legivel ? jsonDe(c.resposta) : undefined;
        // A body that is JSON but not an object, such as a list, also becomes null. The return
        // that follows skips the reset of "enviando", so the buttons stay disabled while the
        // dialog goes away and a second click cannot create another invitation.
        aoFechar({ resposta: ehRegistro(json) ? json : null });
        return;
      }
      // The dialog stays open with the typed fields, so the person can correct them and try again;
      // the same holds for the connection error below.
      setErro(recusa(c, 'Não deu pra convidar'));
    } catch (e) {
      if (ehAbort(e)) return;
      if (aberto.current) setErro(SEM_CONEXAO);
    }
    if (aberto.current) setEnviando(false);
  };

  return (
    <Dialog
      open
      onClose={() => {
        // Esc and a click outside are ignored while sending. If the dialog closed then, the answer
        // would be dropped by the "aberto" check, and an invitation could exist without its code
        // being shown or the list being reloaded.
        if (!enviando) aoFechar();
      }}
      scroll="paper"
      aria-labelledby="titulo-convidar"
      slotProps={{ paper: { sx: { width: 448, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
    >
      <DialogTitle id="titulo-convidar">Convidar para a equipe</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Enter reaches this handler through the hidden submit button, which is not disabled
            // during sending as the visible one is, so the check here is what holds back a
            // repeated request.
            if (!enviando) void enviar();
          }}
          sx={{ width: 400, maxWidth: '100%' }}
        >
          <Stack spacing={2} sx={{ pt: 0.5 }}>
            <Typography sx={{ fontSize: 13, color: cores.textoSecundario }}>
              A pessoa recebe pelo WhatsApp o link do app e um código para criar o próprio acesso.
            </Typography>
            <TextField
              label="Nome"
              value={nome}
              onChange={(e) => setNome(e.target.value)}
              error={!!errosCampos.nome}
              helperText={errosCampos.nome}
              autoFocus
              slotProps={{
                htmlInput: { autoCapitalize: 'words', autoComplete: 'off' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonOutline />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label="WhatsApp"
              value={telefone}
              onChange={(e) => setTelefone(e.target.value)}
              error={!!errosCampos.telefone}
              helperText={errosCampos.telefone}
              type="tel"
              slotProps={{
                htmlInput: { inputMode: 'tel', autoComplete: 'off' },
                input: {
                  inputComponent: EntradaTelefoneFixa as never,
                  startAdornment: (
                    <InputAdornment position="start">
                      <ChatOutlined />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box>
              <Typography sx={{ fontWeight: 600, mb: 1 }}>Acesso</Typography>
              <Box role="group" aria-label="Acesso" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
                {(
                  [
                    ['funcionario', 'Profissional'],
                    ['dono', 'Dono(a)'],
                  ] as const
                ).map(([valor, rotulo]) => {
                  const ativo = papel === valor;
                  return (
                    <Chip
                      key={valor}
                      label={rotulo}
                      clickable
                      aria-pressed={ativo}
                      onClick={() => setPapel(valor)}
                      variant={ativo ? 'filled' : 'outlined'}
                      sx={{
                        height: 34,
                        fontWeight: ativo ? 600 : 500,
                        ...(ativo ? { bgcolor: cores.primaria, color: '#FFFFFF', '&.MuiChip-clickable:hover': { bgcolor: '#9E375C' } } : {}),
                      }}
                    />
                  );
                })}
              </Box>
              <Typography sx={{ fontSize: 12, color: cores.textoSecundario, mt: 1 }}>{DESCRICAO_PAPEL[papel]}</Typography>
            </Box>
            {erro && (
              <Typography role="alert" sx={{ color: cores.erro, fontSize: 14, whiteSpace: 'pre-line' }}>
                {erro}
              </Typography>
            )}
          </Stack>
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => aoFechar()} disabled={enviando}>
          Voltar
        </Button>
        <Button variant="contained" startIcon={<SendOutlined />} onClick={() => void enviar()} disabled={enviando}>
          {enviando ? 'Salvando...' : 'Enviar convite'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to true only through the "Tirar acesso" button; "Voltar", Esc and a click outside give
 * false. The type also admits undefined, so callers should compare with true instead of testing
 * for false.
 */
function confirmarTirarAcesso(nome: string): Promise<boolean | undefined> {
  return abrirDialogo<boolean>((fechar) => (
    <Dialog open onClose={() => fechar(false)} aria-labelledby="titulo-tirar-acesso" slotProps={{ paper: { sx: { maxWidth: 'calc(100% - 32px)', m: 2 } } }}>
      <DialogTitle id="titulo-tirar-acesso">Tirar acesso?</DialogTitle>
      <DialogContent>
        <Typography>{`${nome} vai sair do app na hora e não vai conseguir entrar de novo até você devolver o acesso.`}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => fechar(false)}>Voltar</Button>
        <Button variant="contained" onClick={() => fechar(true)}>
          Tirar acesso
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

// ---------------------------------------------------------------------------
// Cartões

function CartaoMembro({ membro, aoMudarAcesso }: { membro: Registro; aoMudarAcesso: (ativo: boolean) => void }) {
  const nome = texto(membro, 'nome');
  // Strict comparison: a member without a readable "ativo" appears with the access off.
  const ativo = membro.ativo === true;
  // The person's own card gets "(você)" after the name and no switch, so this list offers no way
  // to cut one's own access.
  const voce = membro.voce === true;
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, mb: 1 }}>
      <Avatar data-cor="iniciais-equipe" sx={{ bgcolor: ativo ? '#F8D7DC' : cores.borda, color: cores.primaria, fontWeight: 600, fontSize: 16 }}>{iniciais(nome)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{voce ? `${nome} (você)` : nome}</Typography>
        <Typography noWrap sx={{ fontSize: 13, color: cores.textoSecundario }}>
          {`${rotuloPapel(membro.papel)} · ${texto(membro, 'email')}`}
        </Typography>
      </Box>
      {!voce && <Switch checked={ativo} onChange={(_, v) => aoMudarAcesso(v)} slotProps={{ input: { 'aria-label': `Acesso de ${nome}` } }} />}
    </Card>
  );
}

function CartaoConvite({ convite, aoReenviar, aoCancelar }: { convite: Registro; aoReenviar: () => void; aoCancelar: () => void }) {
  // Text and colour come from the same result, so the red line and "venceu, reenvie" appear
  // together. An expired invitation keeps both buttons, since resending is what its text asks for.
  const linha = linhaConvite(convite);
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1, px: 2, py: 1.25, mb: 1 }}>
      <Box sx={{ flex: '1 1 200px', minWidth: 0, py: 0.25 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{texto(convite, 'nome')}</Typography>
        <Typography sx={{ fontSize: 13, color: linha.vencido ? cores.erro : cores.textoSecundario }}>{linha.texto}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5, ml: 'auto' }}>
        <Button size="small" onClick={aoReenviar}>
          Reenviar
        </Button>
        <Button size="small" onClick={aoCancelar} sx={{ color: cores.erro }}>
          Cancelar
        </Button>
      </Box>
    </Card>
  );
}

function TituloSecao({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 22, fontWeight: 500, lineHeight: 1.3, mt: 2, mb: 1.25 }}>
      {children}
    </Typography>
  );
}

// ---------------------------------------------------------------------------
// Tela

export function TelaEquipe() {
  const [membros, setMembros] = useState<Registro[]>([]);
  const [convites, setConvites] = useState<Registro[]>([]);
  const montado = useMontado();
  // Kept in a ref beside the state because temDados must see the result of the latest load at
  // once; a value from state would be the one captured by the render that created the function.
  const temMembros = useRef(false);

  // só a resposta da carga mais recente vale
  const { carregando, erro, carregar } = useCargaRecente({
    pedir: (sinal) => requisitar('GET', '/equipe', { cabecalhos: cabecalhosAtuais(), sinal }),
    // Returns the error text to show, or null when the load was accepted. State is changed only on
    // the accepted path, so a refused or malformed answer leaves the lists from the previous load
    // in memory.
    aplicar: (r) => {
      const json = jsonDe(r);
      if (r.status === 200) {
        // A 200 whose body lacks either list, such as a page served by a network login portal, is
        // treated as no connection. The check comes before the first setState, so members and
        // invitations are replaced together or not at all.
        if (!ehRegistro(json) || !Array.isArray(json.membros) || !Array.isArray(json.convites)) return SEM_CONEXAO;
        const lista = listaDeRegistros(json.membros);
        temMembros.current = lista.length > 0;
        setMembros(lista);
        setConvites(listaDeRegistros(json.convites));
        return null;
      }
      if (r.status === 403) return SO_O_DONO;
      return Sessao.mensagemDeErro(r, 'Erro ao carregar a equipe');
    },
    textoErro: SEM_CONEXAO,
    temDados: () => temMembros.current,
  });

  /** Pedido de uma ação da lista; sem conexão vira o aviso. null quando não chegou resposta. */
  const acao = async (...args: Parameters<typeof requisitar>): Promise<Chegada | null> => {
    try {
      // Awaited here so that a failure becomes a notice and null. Callers then handle two cases:
      // null, about which they have nothing more to say, and an arrived answer, which they judge
      // by status.
      return await pedir(...args);
    } catch (e) {
      if (!ehAbort(e)) mostrarAviso(SEM_CONEXAO);
      return null;
    }
  };

  // The switch is controlled by the list and moves only once the server has answered 200, so a
  // refusal or a "Voltar" needs no undoing: the state was not touched.
  const alterarAcesso = async (membro: Registro, ativo: boolean) => {
    const id = membro.id;
    // The id becomes part of the request path, so text, fractions and integers beyond the exact
    // range of a number end the action before any dialog or request. The resend and cancel actions
    // below keep the same rule.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    // Only switching off asks for confirmation; switching on goes straight to the request. A
    // dialog closed with undefined counts as a no.
    if (!ativo && (await confirmarTirarAcesso(texto(membro, 'nome'))) !== true) return;
    // The headers are built after the confirmation, so time spent in the dialog does not leave the
    // request with an old token.
    const c = await acao('PATCH', `/equipe/membros/${id}`, { corpo: { ativo }, cabecalhos: cabecalhosAtuais() });
    if (c === null || !montado.current) return;
    // The updater receives the newest list, so two switches changed in quick succession do not
    // overwrite each other's result. The value stored is the one that was sent, since the body is
    // not needed: a 200 with an unreadable body also counts.
    if (statusDe(c) === 200) setMembros((l) => l.map((m) => (m.id === id ? { ...m, ativo } : m)));
    else mostrarAviso(recusa(c, 'Não deu pra mudar o acesso'));
  };

  // The promise settles when the dialog closes. Both callers await it, so the list reloads after
  // the person has finished with the code and not behind the open dialog.
  const mostrarResultado = (resposta: Registro) =>
    abrirDialogo<void>((fechar) => <DialogoResultado resposta={resposta} aoFechar={() => fechar()} />);

  const reenviar = async (convite: Registro) => {
    const id = convite.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    const c = await acao('POST', `/equipe/convites/${id}/reenviar`, { cabecalhos: cabecalhosAtuais() });
    // A null needs no message here because "acao" has already shown one where it was due; after
    // leaving the screen the result is dropped.
    if (c === null || !montado.current) return;
    if (statusDe(c) !== 200) {
      mostrarAviso(recusa(c, 'Não deu pra reenviar'));
      return;
    }
    const json = c.legivel ? jsonDe(c.resposta) : undefined;
    if (ehRegistro(json)) await mostrarResultado(json);
    // reenviado sem corpo legível: sem código a mostrar, o aviso diz que o convite foi
    // (e a dona não manda um segundo WhatsApp achando que nada aconteceu)
    else mostrarAviso('Convite reenviado.');
    // Checked again because the result dialog may have stayed open for a long time and the screen
    // may be gone by now. The reload brings the card's state and validity as the server has them
    // after the resend.
    if (montado.current) await carregar();
  };

  const cancelar = async (convite: Registro) => {
    const id = convite.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    const c = await acao('DELETE', `/equipe/convites/${id}`, { cabecalhos: cabecalhosAtuais() });
    if (c === null || !montado.current) return;
    // Success is exactly 204. The card is not removed locally: it leaves the screen when the
    // reloaded list comes without it.
    if (statusDe(c) === 204) await carregar();
    else mostrarAviso(recusa(c, 'Não deu pra cancelar'));
  };

  // Runs in order: form dialog, then the result dialog or a notice, then the reload. Refusals and
  // connection errors are handled inside the form, so what arrives here is either a created
  // invitation or a withdrawal.
  const convidar = async () => {
    // Read once when the dialog opens, so each attempt made inside it uses these same headers.
    const cabecalhos = cabecalhosAtuais();
    const criado = await abrirDialogo<ConviteCriado>((fechar) => <DialogoConvidar cabecalhos={cabecalhos} aoFechar={fechar} />);
    // Giving up changes nothing on the server, so it ends here without a reload.
    if (!criado || !montado.current) return;
    if (criado.resposta) await mostrarResultado(criado.resposta);
    // sem corpo legível não há código a mostrar: o aviso diz que o convite existe e,
    // com a lista recarregada, o código chega por "Reenviar"
    else mostrarAviso('Convite criado.');
    if (montado.current) await carregar();
  };

  let conteudo;
  // The order of the cases matters. The loading indicator appears only while there are no members
  // to show, so pulling to refresh keeps the current list visible; an error comes next and takes
  // the place of both sections.
  if (carregando && membros.length === 0) conteudo = <Carregando />;
  else if (erro) conteudo = <Typography sx={{ color: cores.erro, whiteSpace: 'pre-line', mt: 1 }}>{erro}</Typography>;
  else {
    // The position serves as the key when a record has no usable id, so such a card can still be
    // drawn, though its key then follows its place in the list.
    conteudo = (
      <>
        <TituloSecao>Quem tem acesso</TituloSecao>
        {membros.map((m, i) => (
          <CartaoMembro key={texto(m, 'id') || i} membro={m} aoMudarAcesso={(v) => void alterarAcesso(m, v)} />
        ))}
        <TituloSecao>Convites pendentes</TituloSecao>
        {convites.length === 0 ? (
          <Typography sx={{ color: cores.textoSecundario }}>Nenhum convite esperando resposta.</Typography>
        ) : (
          convites.map((c, i) => (
            <CartaoConvite key={texto(c, 'id') || i} convite={c} aoReenviar={() => void reenviar(c)} aoCancelar={() => void cancelar(c)} />
          ))
        )}
      </>
    );
  }

  // The invite button stays disabled while a load is running or has failed, so someone refused
  // with 403 is not offered the form. The bottom padding of the content leaves room for the last
  // card to scroll clear of that fixed button.
  return (
    <>
      <BarraTitulo titulo="Equipe" />
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <Box sx={{ px: 2, pt: 1, pb: '96px' }}>{conteudo}</Box>
      </PuxarParaAtualizar>
      <Fab
        variant="extended"
        onClick={() => void convidar()}
        disabled={carregando || erro !== null}
        sx={{ position: 'fixed', right: { xs: 16, md: 28 }, bottom: { xs: 84, md: 24 }, gap: 1, px: 2.5, fontWeight: 600, textTransform: 'none' }}
      >
        <PersonAddAlt1Outlined />
        Convidar
      </Fab>
    </>
  );
}
