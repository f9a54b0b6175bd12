// Diálogo "Concluir e receber": valor recebido, forma de pagamento e observações;
// enquanto a cliente está sendo atendida, deixa acrescentar procedimentos.
// Só funciona online: sem conexão nada vai para a fila, para não desencontrar o financeiro.
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { decodificar, ehRegistro, lerDecimal, texto, type Registro } from '../../json';
import { centavosDigitados, erroValorDigitado, paraCentavos, valorParaCampo } from '../../formatos';
import { formasDePagamento, SEM_CONEXAO_FINANCEIRO } from '../../pagamentos';
import { idSeguro, requisitar } from '../../rede';
import { textosDeErrors } from '../../sessao';
import { cores } from '../../tema/tema_vorna';
import { abrirDialogo } from '../../widgets/dialogos';
import { formatarDia, headersAgenda, horaParaCampo, type Agendamento, type ContextoAgenda, type ResultadoAgenda } from './comum';
import { useMontado } from '../../widgets/montado';

const MAXIMO_SERVICOS = 3;
/**
 * Limits the notes in two places, the input's maxLength and the slice in onChange, and feeds the
 * counter under the field.
 */
const MAXIMO_OBSERVACOES = 1000;

/** Preço do serviço do agendamento no padrão "#,##0.00" para o campo; sem preço legível, vazio. */
export function valorInicial(agendamento: Agendamento): string {
  const servico = agendamento.servico;
  const preco = ehRegistro(servico) ? servico.preco : undefined;
  const t = preco === undefined || preco === null ? '' : String(preco).trim();
  // Must come before Number, which turns an empty string into 0 and would show a missing price as
  // 0,00, the amount used for a courtesy.
  if (t === '') return '';
  const n = Number(t);
  return Number.isFinite(n) ? valorParaCampo(n) : '';
}

/** A cliente está sendo atendida agora: agendado, hoje, e a hora de início já chegou. */
export function emAndamento(agendamento: Agendamento, agora: Date = new Date()): boolean {
  if (texto(agendamento, 'status') !== 'agendado') return false;
  // Compares the beginning of the text, so '2025-03-05T00:00:00' matches the day 2025-03-05.
  if (!texto(agendamento, 'data').startsWith(formatarDia(agora))) return false;
  const inicio = horaParaCampo(texto(agendamento, 'hora'));
  const p = (n: number) => String(n).padStart(2, '0');
  // A plain text comparison orders times correctly because both sides are zero-padded hours and
  // minutes: '09:15' <= '10:00' holds and '10:01' <= '10:00' does not. An empty start time sorts
  // before any clock time and so counts as started.
  return inicio <= `${p(agora.getHours())}:${p(agora.getMinutes())}`;
}

/** Quantos serviços o agendamento tem (1 a 3). */
export function quantidadeServicos(agendamento: Agendamento): number {
  const lista = agendamento.servicos;
  // Without a list the appointment is taken to have its single main service. The line below also
  // raises an empty list to 1 and cuts a longer one to the maximum.
  const n = Array.isArray(lista) ? lista.length : 1;
  return Math.min(MAXIMO_SERVICOS, Math.max(1, n));
}

/** Serviços que ainda podem ser acrescentados: ativos e que não estão no agendamento. */
export function candidatosProcedimento(agendamento: Agendamento, servicos: Registro[]): Registro[] {
  const lista = Array.isArray(agendamento.servicos) ? agendamento.servicos : [];
  // The main servico_id is added because the list may be missing or may not contain it. A Set
  // compares without conversion, so ids must have the same type on both sides: 4 and '4' would not
  // match.
  const ids = new Set<unknown>([...lista.map((s) => (ehRegistro(s) ? s.id : undefined)), agendamento.servico_id]);
  // Entries without an id put undefined in the set; left there, it would drop every catalog
  // service that has no id.
  ids.delete(undefined);
  // Only an explicit false makes a service inactive; a missing or null ativo still leaves it on
  // offer.
  return servicos.filter((s) => s.ativo !== false && !ids.has(s.id));
}

interface CorpoConcluir {
  /**
   * In reais, not centavos: 1234.5 stands for R$ 1.234,50.
   */
  valor: number;
  forma_pagamento: string;
  observacoes?: string;
}

/** Corpo do concluir; "observacoes" só quando não ficam vazias depois de aparar. */
export function corpoConcluir(valorTexto: string, forma: string, observacoes: string): CorpoConcluir | null {
  const centavos = centavosDigitados(valorTexto);
  // Zero passes on purpose, since it is the amount of a courtesy. The null returned for unreadable
  // or negative text tells the caller not to send anything.
  if (centavos === null || centavos < 0) return null;
  const corpo: CorpoConcluir = { valor: centavos / 100, forma_pagamento: forma };
  const obs = observacoes.trim();
  // The key is left out rather than sent empty, so notes made of spaces produce the same body as
  // no notes.
  if (obs !== '') corpo.observacoes = obs;
  return corpo;
}

/**
 * Texto de uma recusa do concluir ou do acréscimo: os textos de "errors", senão
 * "message", senão o texto padrão com o status.
 */
export function textoDeRecusa(corpoTexto: string, status: number, padrao: string): string {
  const semTexto = `${padrao} (${status}).`;
  const corpo = decodificar(corpoTexto);
  if (!ehRegistro(corpo)) return semTexto;
  if (ehRegistro(corpo.errors)) {
    const textos = textosDeErrors(corpo.errors);
    // Malformed or empty errors end here with the default text, even if message has something to
    // say. Several texts are joined by line breaks, which the alert keeps through its pre-line
    // style.
    return textos && textos.length ? textos.join('\n') : semTexto;
  }
  const m = corpo.message;
  if (m !== undefined && m !== null) {
    // A message that is not text is shown as JSON, so 12 becomes '12'. An empty message falls
    // through to the default text.
    const t = typeof m === 'string' ? m : JSON.stringify(m);
    if (t !== '') return t;
  }
  return semTexto;
}

/**
 * Valor do campo depois de acrescentar um serviço: o que estava digitado mais o
 * preço do serviço (em centavos); sem número no campo, o preço do "servico" da
 * resposta. null quando não há valor novo (o campo fica como está).
 */
export function valorAposProcedimento(campo: string, servicoEscolhido: Registro, resposta: unknown): string | null {
  const atual = centavosDigitados(campo);
  // Adding whole centavos avoids the rounding noise of decimal fractions: '90,20' plus a price of
  // '65.10' is 9020 + 6510 = 15530, shown as 155,30. The typed amount is the base, so a discount
  // or surcharge the user entered is kept.
  if (atual !== null) return valorParaCampo((atual + paraCentavos(lerDecimal(servicoEscolhido.preco))) / 100);
  const servico = ehRegistro(resposta) ? resposta.servico : undefined;
  const preco = ehRegistro(servico) ? servico.preco : undefined;
  if (typeof preco === 'number' && Number.isFinite(preco)) return valorParaCampo(preco);
  // The trim check is needed because Number turns blank text into 0, which would put 0,00 in the
  // field instead of leaving it untouched.
  if (typeof preco === 'string' && preco.trim() !== '' && Number.isFinite(Number(preco))) return valorParaCampo(Number(preco));
  return null;
}

/**
 * Gives 'Corte feminino · Ana Lima', and leaves out the separator when the client has no name.
 */
function cabecalho(agendamento: Agendamento): string {
  const servico = ehRegistro(agendamento.servico) ? agendamento.servico : undefined;
  const cliente = ehRegistro(agendamento.cliente) ? agendamento.cliente : undefined;
  const nomeCliente = texto(cliente, 'nome');
  return texto(servico, 'nome') + (nomeCliente ? ` · ${nomeCliente}` : '');
}

/** Escolha simples do procedimento a acrescentar; fechar sem escolher dá undefined. */
function escolherProcedimento(candidatos: Registro[]): Promise<Registro | undefined> {
  // The value passed to fechar is what the caller awaits. The list keys join id and position, so
  // services with repeated or missing ids still get distinct keys.
  return abrirDialogo<Registro>((fechar) => (
    <Dialog open onClose={() => fechar()} fullWidth maxWidth="xs">
      <DialogTitle>Adicionar procedimento</DialogTitle>
      {candidatos.length > 0 && (
        <List sx={{ pt: 0, pb: 1 }}>
          {candidatos.map((s, i) => (
            <ListItemButton key={`${String(s.id)}-${i}`} onClick={() => fechar(s)} sx={{ px: 3 }}>
              <ListItemText primary={`${texto(s, 'nome')} (${texto(s, 'duracao_minutos')} min)`} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  ));
}

/** Pergunta quando o procedimento invade o horário da próxima cliente. */
function perguntarConflito(mensagem: string): Promise<boolean | undefined> {
  const pergunta = 'A cliente já está em atendimento. Adicionar mesmo assim?';
  // The server's message goes above the question, separated by a blank line that the pre-line
  // style keeps visible.
  const textoPergunta = mensagem ? `${mensagem}\n\n${pergunta}` : pergunta;
  // Cancelling gives false and closing outside gives undefined, so the caller must test for true
  // and treat both others as a no.
  return abrirDialogo<boolean>((fechar) => (
    <Dialog open onClose={() => fechar()} maxWidth="xs">
      <DialogTitle>Invade o horário da próxima cliente</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{textoPergunta}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>Cancelar</Button>
        <Button onClick={() => fechar(true)}>Adicionar mesmo assim</Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Holds the form and both requests. Finishing closes the dialog with 'salvo'; adding a procedure
 * keeps it open, updates the local appointment and the amount, and remembers the change for when
 * it closes. One saving flag covers both requests, so they cannot be started from the buttons at
 * the same time.
 */
function DialogoRecebimento({
  agendamento: inicial,
  servicos,
  fechar,
}: {
  agendamento: Agendamento;
  servicos: Registro[];
  fechar: (resultado?: ResultadoAgenda) => void;
}) {
  // A local copy, because each added procedure replaces it; the heading, the services on offer and
  // the limit of three all follow from it.
  const [agendamento, setAgendamento] = useState<Agendamento>(inicial);
  const [valor, setValor] = useState(() => valorInicial(inicial));
  const [forma, setForma] = useState('');
  const [observacoes, setObservacoes] = useState('');
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Error messages stay hidden until a field is touched or a submission is tried, so the dialog
  // does not open full of complaints.
  const [tocouValor, setTocouValor] = useState(false);
  const [tocouForma, setTocouForma] = useState(false);
  // Set once a procedure has been stored. From then on every way of closing must report 'salvo',
  // or the agenda would keep showing the old appointment.
  const [alterado, setAlterado] = useState(false);
  const aberto = useMontado();
  const valorAtual = useRef(valor);
  // Refreshed on each render so that enviarProcedimento, after waiting for the server or for an
  // answer, adds the price to what the field shows now. Its own closure would still hold the
  // amount from when the request began, and the field stays editable meanwhile.
  valorAtual.current = valor;


  const sair = (resultado?: ResultadoAgenda) => {
    // Marked before closing, so the code that resumes after an await sees the dialog as gone and
    // leaves the state alone.
    aberto.current = false;
    fechar(resultado);
  };

  const centavos = centavosDigitados(valor);
  // The specific message, such as the one for an amount over the limit, comes first; the general
  // one covers empty, unreadable and negative input.
  const erroValor = erroValorDigitado(valor) ?? (centavos === null || centavos < 0 ? 'Informe o valor recebido' : null);
  const erroForma = forma === '' ? 'Escolha a forma de pagamento' : null;
  // An id that idSeguro rejects by throwing becomes null, and both request functions then return
  // without sending anything.
  const id = (() => {
    try {
      return idSeguro(agendamento.id);
    } catch {
      return null;
    }
  })();

  const salvar = async (e?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e?.preventDefault();
    setTocouValor(true);
    setTocouForma(true);
    // The payment method is checked here because corpoConcluir accepts any text for it, including
    // an empty one.
    const corpo = erroForma ? null : corpoConcluir(valor, forma, observacoes);
    // Checking salvando again covers a submission that does not come from the disabled button,
    // such as the Enter key in the amount field.
    if (!corpo || salvando || id === null) return;
    setSalvando(true);
    setErro(null);
    try {
      const r = await requisitar('POST', `/agendamentos/${id}/concluir`, { corpo, cabecalhos: headersAgenda() });
      if (!aberto.current) return;
      // Just 200 counts as finished; a 201 goes on to the refusal text and leaves the form as
      // typed.
      if (r.status === 200) {
        sair('salvo');
        return;
      }
      setErro(textoDeRecusa(r.texto, r.status, 'Erro ao concluir'));
    } catch {
      // Whatever is thrown while sending ends up here as a lost connection. The payment is not
      // queued, and the user has to submit again.
      if (aberto.current) setErro(SEM_CONEXAO_FINANCEIRO);
    } finally {
      // Also runs after the early returns, including the successful one, where the dialog is
      // already closed and the state must not be touched.
      if (aberto.current) setSalvando(false);
    }
  };

  // Sends the chosen service and, on a conflict, calls itself once more with forcar set after the
  // user agrees. A forced request that meets a conflict again would ask again.
  const enviarProcedimento = async (servico: Registro, forcar: boolean): Promise<void> => {
    if (id === null) return;
    setSalvando(true);
    setErro(null);
    try {
      const corpo: Record<string, unknown> = { servico_id: servico.id };
      // The first attempt leaves the key out entirely, giving the server the chance to report a
      // conflict.
      if (forcar) corpo.forcar = true;
      const r = await requisitar('POST', `/agendamentos/${id}/servicos`, { corpo, cabecalhos: headersAgenda() });
      if (!aberto.current) return;
      const resposta = decodificar(r.texto);
      if (r.status === 200) {
        const novo = valorAposProcedimento(valorAtual.current, servico, resposta);
        // Set even when the body cannot be read, since the 200 alone means that the service was
        // stored.
        setAlterado(true);
        // The response replaces the whole local appointment, so it is expected to be the complete
        // updated record.
        if (ehRegistro(resposta)) setAgendamento(resposta);
        else {
          // Gravado, mas a resposta não veio legível: a cópia local ganha o serviço
          // para que ele não seja oferecido de novo.
          setAgendamento((a) => ({
            ...a,
            servicos: [...(Array.isArray(a.servicos) ? a.servicos : [{ id: a.servico_id }]), { id: servico.id }],
          }));
        }
        // null means no new amount could be worked out, and the typed text stays.
        if (novo !== null) setValor(novo);
        return;
      }
      if (r.status === 409 && ehRegistro(resposta) && resposta.conflito === true) {
        // The wait happens inside the try, so salvando stays true and the dialog behind the
        // question can be neither closed nor submitted.
        const sim = await perguntarConflito(texto(resposta, 'message'));
        // The nested call must be awaited; otherwise the outer finally would enable the buttons
        // while the forced request is still running.
        if (sim === true && aberto.current) await enviarProcedimento(servico, true);
        return;
      }
      setErro(textoDeRecusa(r.texto, r.status, 'Não consegui acrescentar'));
    } catch {
      if (aberto.current) setErro(SEM_CONEXAO_FINANCEIRO);
    } finally {
      if (aberto.current) setSalvando(false);
    }
  };

  const acrescentarProcedimento = async () => {
    const escolhido = await escolherProcedimento(candidatosProcedimento(agendamento, servicos));
    // The picker may stay open for a long time, so the dialog is checked again before anything is
    // sent.
    if (escolhido && aberto.current) await enviarProcedimento(escolhido, false);
  };

  // Worked out on each render from the current clock, with no timer of its own: if the start time
  // passes while the dialog is open, the button appears at the next render.
  const mostraAcrescentar = emAndamento(agendamento) && quantidadeServicos(agendamento) < MAXIMO_SERVICOS;

  // The dialog's paper is itself the form element, so the submit button and Enter in the amount
  // field both go through salvar. noValidate leaves the messages to the fields' helper texts.
  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      // Tocar fora fecha sem resultado; depois de um acréscimo a agenda recarrega do mesmo jeito.
      onClose={() => {
        // Closing is ignored during a request, so its outcome is not lost: a procedure could
        // otherwise be stored while the agenda is told that nothing changed.
        if (!salvando) sair(alterado ? 'salvo' : undefined);
      }}
      slotProps={{ paper: { component: 'form', onSubmit: salvar, noValidate: true } as object }}
    >
      <DialogTitle>Concluir e receber</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>{cabecalho(agendamento)}</Typography>
        {mostraAcrescentar && (
          <Box sx={{ mb: 1, ml: -1 }}>
            <Button startIcon={<AddIcon />} disabled={salvando} onClick={() => void acrescentarProcedimento()}>
              Adicionar procedimento
            </Button>
          </Box>
        )}
        <TextField
          label="Valor recebido (R$)"
          value={valor}
          onChange={(e) => {
            setValor(e.target.value);
            setTocouValor(true);
          }}
          onBlur={() => setTocouValor(true)}
          error={tocouValor && !!erroValor}
          helperText={tocouValor && erroValor ? erroValor : 'Já vem com o preço do serviço. Use 0 para cortesia.'}
          fullWidth
          margin="normal"
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          select
          label="Forma de pagamento"
          value={forma}
          onChange={(e) => {
            setForma(e.target.value);
            setTocouForma(true);
          }}
          onBlur={() => setTocouForma(true)}
          error={tocouForma && !!erroForma}
          helperText={tocouForma && erroForma ? erroForma : undefined}
          fullWidth
          margin="normal"
          slotProps={{ select: { onClose: () => setTocouForma(true) } }}
        >
          {formasDePagamento.map((f) => (
            <MenuItem key={f} value={f}>
              {f}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Observações (opcional)"
          value={observacoes}
          onChange={(e) => setObservacoes(e.target.value.slice(0, MAXIMO_OBSERVACOES))}
          fullWidth
          multiline
          minRows={2}
          margin="normal"
          helperText={`${observacoes.length}/${MAXIMO_OBSERVACOES}`}
          slotProps={{ htmlInput: { maxLength: MAXIMO_OBSERVACOES }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
        {erro && (
          <Typography role="alert" sx={{ color: cores.erro, whiteSpace: 'pre-line', mt: 1 }}>
            {erro}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={salvando} onClick={() => sair(alterado ? 'salvo' : undefined)}>
          Voltar
        </Button>
        <Button type="submit" variant="contained" disabled={salvando}>
          {salvando ? 'Salvando...' : 'Concluir e receber'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Abre o diálogo de concluir e receber. Devolve "salvo" depois de concluir, e
 * também ao fechar depois de um procedimento acrescentado; senão undefined.
 */
export function abrirDialogoConcluir(contexto: ContextoAgenda, agendamento: Agendamento): Promise<ResultadoAgenda> {
  // The promise resolves with whatever the dialog passes to fechar. The services are read from the
  // context once, at opening, and serve as the catalog for the procedures on offer.
  return abrirDialogo<ResultadoAgenda>((fechar) => (
    <DialogoRecebimento agendamento={agendamento} servicos={contexto.servicos} fechar={fechar} />
  ));
}
