// Comissões: o extrato do mês de uma profissional (totais e um item por atendimento).
// A dona escolhe de quem ver, vê o que o salão deve à equipe e registra pagamentos;
// a profissional vê só o próprio extrato.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { isValid, parseISO, format } from 'date-fns';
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
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronLeftOutlined from '@mui/icons-material/ChevronLeftOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { comQuery, ehAbort, jsonDe, requisitar } from '../../rede';
import { ehRegistro, listaDeRegistros, numero as numeroJson, texto, type Registro } from '../../json';
import { store, tokenProvider, usuarioProvider } from '../../providers';
import { Sessao, textosDeErrors } from '../../sessao';
import { formasDePagamento } from '../../pagamentos';
import { BarraTitulo, BotaoAtualizar, PuxarParaAtualizar, useLarga } from '../../widgets/pagina';
import { abrirDialogo } from '../../widgets/dialogos';
import { DialogoQueEspera } from '../../widgets/dialogo_que_espera';
import { mostrarAviso } from '../../widgets/avisos';
import { useResumoLargura } from '../../widgets/largura_elemento';
import { useLinhasAosPoucos } from '../../widgets/lista_aos_poucos';
import { BotaoOlho, MoedaPrivada, useMoedaPrivada, type FormatadorMoeda } from '../../widgets/privacidade_valores';
import { cores } from '../../tema/tema_vorna';
import { centavos, numero } from '../../formatos';
import { dataBr, dataIso, inicioDoMes, parametrosMes, rotuloMes, somarMeses } from '../../datas';

/**
 * Shown without any request when the owner has no professional to ask about.
 */
const SEM_PROFISSIONAIS = 'Cadastre as profissionais para ver as comissões.';
/**
 * Reserved for a 403 on the statement; the other load failures use `ERRO_CARREGAR`.
 */
const SEM_VINCULO = 'Este acesso não está ligado a uma profissional, então não tem comissão.';
const ERRO_CARREGAR = 'Não deu para carregar as comissões.';
/**
 * Used when the back end sends no readable list of reasons or the connection fails.
 */
const ERRO_PAGAR = 'Não deu para registrar o pagamento.';
const NOTA_PAGAMENTO =
  'Paga as comissões a receber até a data escolhida. Vira a despesa "Comissões" no financeiro; excluir esse lançamento desfaz o pagamento.';
/** Largura da grade a partir da qual os três totais ficam lado a lado. */
export const LARGURA_TRES_COLUNAS = 640;

/**
 * Green marks what was received, both in a line and in the month's total; brown marks a line still
 * to be paid.
 */
const VERDE = '#267A4D';
const MARROM = '#8F5D14';

/** Id que pode entrar numa consulta: só inteiro seguro. */
function idValido(v: unknown): number | null {
  // There is no conversion: the text '7', 1.5 and NaN all give null. Callers that hold text, such
  // as the select, convert it first.
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

function cabecalhos(): Record<string, string> {
  // Reads the token from the store at the moment of the call, so a request doesn't depend on what
  // the last render saw.
  return Sessao.cabecalhos(store().get(tokenProvider));
}

function ehDono(usuario: Registro | null): boolean {
  // Strict comparison: a null user, a missing field or a value such as 1 or 'true' all count as
  // not being the owner.
  return usuario?.dono === true;
}

/** Texto da regra de um item: "vários serviços", "12.50% de R$ 100,00" ou "valor fixo". */
export function textoRegra(item: Registro, moeda: Pick<FormatadorMoeda, 'format'>): string {
  // Tested first because a mixed item can still carry a `regra_valor`, and no single percentage
  // would describe several services.
  if (item.regra_tipo === 'misto') return 'vários serviços';
  if (item.regra_tipo === 'percentual') {
    // The percentage may come as text, so it is converted before the whole-number test: '40' gives
    // "40" and 12.5 gives "12.50".
    const v = numero(item.regra_valor);
    // ponto decimal, como o back end escreve o percentual
    const pct = Number.isInteger(v) ? v.toFixed(0) : v.toFixed(2);
    // Amounts go through whole cents and are divided only for display: '100.00' becomes 10000 and
    // then 100.
    return `${pct}% de ${moeda.format(centavos(item.base) / 100)}`;
  }
  return 'valor fixo';
}

/** Rodapé do total do mês: "1 atendimento no mês" ou "N atendimentos no mês". */
export function textoAtendimentosNoMes(n: number): string {
  return n === 1 ? '1 atendimento no mês' : `${n} atendimentos no mês`;
}

/** "dd/MM" de uma data ISO-8601; ilegível dá vazio. */
function diaMes(valor: unknown): string {
  if (typeof valor !== 'string') return '';
  // '2024-05-04T10:00:00' gives "04/05". The validity test has to come before `format`, which
  // throws on an invalid date.
  const d = parseISO(valor);
  return isValid(d) ? format(d, 'dd/MM') : '';
}

/** Resultado de uma carga: o extrato e, para a dona, o resumo da equipe (null quando não veio 200). */
type Carga =
  | { tipo: 'ok'; comissoes: Registro; equipe: Registro | null }
  | { tipo: 'erro'; texto: string; equipe: Registro | null };

/**
 * Turns every outcome into a `Carga`, so the caller sets state from the result and needs no error
 * handling of its own for a bad status, an unreadable body or a lost connection. Only an aborted
 * request still throws.
 */
async function buscar(mes: Date, dono: boolean, profissionalId: number | null): Promise<Carga> {
  const { ano, mes: m } = parametrosMes(mes);
  // A null value stays out of the query: the owner sends `ano`, `mes` and `profissional_id`, a
  // professional just the first two.
  const consulta = comQuery('/comissoes', { ano, mes: m, profissional_id: dono ? profissionalId : null });
  // If either request fails outright, `Promise.all` rejects and both answers are lost. A bad
  // status on the team summary is milder: it only leaves `equipe` null and the statement still
  // shows.
  try {
    // o extrato e, para a dona, o resumo da equipe saem juntos
    const [r, e] = await Promise.all([
      requisitar('GET', consulta, { cabecalhos: cabecalhos() }),
      dono ? requisitar('GET', '/financeiro/comissoes', { cabecalhos: cabecalhos() }) : null,
    ]);
    // The summary is read before the statement's status is examined, so that the error results can
    // carry it too.
    let equipe: Registro | null = null;
    if (e) {
      const corpo = e.status === 200 ? jsonDe(e) : undefined;
      if (ehRegistro(corpo)) equipe = corpo;
    }
    if (r.status === 403) return { tipo: 'erro', texto: SEM_VINCULO, equipe };
    if (r.status !== 200) return { tipo: 'erro', texto: ERRO_CARREGAR, equipe };
    const corpo = jsonDe(r);
    // A 200 whose body isn't a record is treated as a failed load, since `totais` and `itens` are
    // read from it later.
    if (!ehRegistro(corpo)) return { tipo: 'erro', texto: ERRO_CARREGAR, equipe };
    return { tipo: 'ok', comissoes: corpo, equipe };
  } catch (e) {
    // An abort isn't a failure to report, so it goes up instead of becoming an error text.
    if (ehAbort(e)) throw e;
    return { tipo: 'erro', texto: ERRO_CARREGAR, equipe: null };
  }
}

/**
 * The effect picks the professional and starts the first load. After that, changing month,
 * choosing someone, refreshing and paying all end in `carregar`, which reads the current choice
 * from the refs and the role from the store. State drives what is drawn; the refs drive what is
 * requested, so the two must be updated together.
 */
export function TelaComissoes() {
  const usuario = useAtomValue(usuarioProvider);
  const dono = ehDono(usuario);
  // The effect depends on this boolean and not on the user object, so it restarts when a user
  // appears or disappears, but not when the same login's record is replaced.
  const temUsuario = usuario !== null;
  const larga = useLarga();
  const [mes, setMes] = useState(() => inicioDoMes(new Date()));
  const [comissoes, setComissoes] = useState<Registro | null>(null);
  const [equipe, setEquipe] = useState<Registro | null>(null);
  const [profissionais, setProfissionais] = useState<Registro[]>([]);
  const [profissionalId, setProfissionalId] = useState<number | null>(null);
  // Starts true so that the first paint is the spinner, before the effect has run.
  const [carregando, setCarregando] = useState(true);
  const [textoErro, setTextoErro] = useState<string | null>(null);

  // Tells an unfinished request whether the screen is still mounted, so that it doesn't set state
  // after leaving.
  const mostrada = useRef(true);
  // Copies of `mes` and `profissionalId` outside of rendering. `carregar` is created once and
  // would otherwise keep seeing the values of the first render.
  const mesRef = useRef(mes);
  const idRef = useRef<number | null>(null);
  // Number of the newest load; each call takes the next one.
  const ultima = useRef(0);

  const carregar = useCallback(async (): Promise<void> => {
    // The number is taken before the early exit below, so a call that stops there still makes
    // older pending answers stale.
    const minha = ++ultima.current;
    const eDono = ehDono(store().get(usuarioProvider));
    const id = idRef.current;
    // The owner must always name a professional. With none, the spinner has to be switched off
    // here because no request will do it.
    if (eDono && id === null) {
      setCarregando(false);
      setTextoErro(SEM_PROFISSIONAIS);
      return;
    }
    setCarregando(true);
    setTextoErro(null);
    const r = await buscar(mesRef.current, eDono, id);
    // a tela termina mostrando o extrato da última escolha, chegue a resposta em que ordem chegar
    if (!mostrada.current || minha !== ultima.current) return;
    // A summary that didn't arrive leaves the previous one in place instead of clearing it.
    if (r.equipe) setEquipe(r.equipe);
    // On failure the old statement stays in state, but the error text takes precedence on screen
    // until the next load clears it.
    if (r.tipo === 'ok') setComissoes(r.comissoes);
    else setTextoErro(r.texto);
    setCarregando(false);
  }, []);

  useEffect(() => {
    // Set again on each run because the cleanup turned it off: the effect runs a second time when
    // the user arrives, and React's strict mode in development also repeats it.
    mostrada.current = true;
    const iniciar = async () => {
      const eu = store().get(usuarioProvider);
      // Starts from the professional linked to the login. A restart therefore discards a choice
      // made before it.
      idRef.current = idValido(eu?.profissional_id);
      setProfissionalId(idRef.current);
      if (ehDono(eu)) {
        try {
          // The list has to come before the first statement, since an owner without a link depends
          // on it to get an id.
          const r = await requisitar('GET', '/profissionais', { cabecalhos: cabecalhos() });
          const corpo = r.status === 200 ? jsonDe(r) : undefined;
          if (mostrada.current && Array.isArray(corpo)) {
            // An entry without a valid id could be neither requested nor matched to a menu option,
            // so it is left out.
            const lista = listaDeRegistros(corpo).filter((p) => idValido(p.id) !== null);
            setProfissionais(lista);
            // The first of the list is only a fallback; a link in the login wins over it.
            if (idRef.current === null && lista.length > 0) {
              idRef.current = idValido(lista[0].id);
              setProfissionalId(idRef.current);
            }
          }
        } catch {
          // sem a lista, segue com o vínculo do próprio login (ou sem profissional)
        }
      }
      // Runs for both roles and also after a failed list, in which case `carregar` either uses the
      // linked id or shows that there are no professionals.
      if (mostrada.current) await carregar();
    };
    void iniciar();
    return () => {
      mostrada.current = false;
    };
    // o registro do usuário pode chegar depois da tela (a estrutura o lê do back end): começa de novo com ele
  }, [carregar, temUsuario]);

  const irParaMes = (n: number) => {
    // The ref is written before loading because `setMes` only shows up in the next render, and
    // `carregar` would request the old month. From January 2024, -1 gives December 2023.
    const novo = somarMeses(mesRef.current, n);
    mesRef.current = novo;
    setMes(novo);
    void carregar();
  };

  const escolherProfissional = (id: number | null) => {
    // A row of the team summary without a valid id passes null, and the click is then ignored.
    if (id === null) return;
    idRef.current = id;
    setProfissionalId(id);
    void carregar();
  };

  const registrarPagamento = async () => {
    // Takes the professional from the loaded statement, not from the selection, so the dialog
    // names the person whose figures are on screen.
    const profissional = ehRegistro(comissoes?.profissional) ? comissoes.profissional : null;
    if (!profissional) return;
    const r = await abrirDialogo<boolean>((fechar) => <DialogoPagamento profissional={profissional} cabecalhos={cabecalhos()} fechar={fechar} />);
    // Reloads only after a confirmed payment. Going back gives false and leaves the statement as
    // it was.
    if (r === true && mostrada.current) await carregar();
  };

  // The body shows one thing at a time: spinner, then error, then statement, and nothing if
  // `totais` isn't a record. Each arrow sits in a span because a disabled button fires no pointer
  // events and its tooltip wouldn't open. The select receives an empty value when the current id
  // isn't in the list, as Material UI warns about a value that matches no option. It stays usable
  // during a load, which is why late answers have to be discarded.
  return (
    <>
      <BarraTitulo
        titulo={dono ? 'Comissões' : 'Minhas comissões'}
        acoes={
          <>
            <BotaoOlho />
            <BotaoAtualizar aoAtualizar={() => void carregar()} desligado={carregando} />
          </>
        }
      />
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <Box sx={{ px: larga ? '28px' : '16px', pt: '4px', pb: '32px' }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', minHeight: 56 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Tooltip title="Mês anterior">
                <span>
                  <IconButton aria-label="Mês anterior" disabled={carregando} onClick={() => irParaMes(-1)}>
                    <ChevronLeftOutlined />
                  </IconButton>
                </span>
              </Tooltip>
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap' }}>
                {rotuloMes(mes)}
              </Typography>
              <Tooltip title="Próximo mês">
                <span>
                  <IconButton aria-label="Próximo mês" disabled={carregando} onClick={() => irParaMes(1)}>
                    <ChevronRightOutlined />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            {dono && profissionais.length > 0 && (
              <TextField
                select
                size="small"
                label="Profissionais"
                value={profissionais.some((p) => p.id === profissionalId) ? String(profissionalId) : ''}
                onChange={(e) => escolherProfissional(idValido(Number(e.target.value)))}
                sx={{ width: 240, maxWidth: '100%' }}
              >
                {profissionais.map((p) => (
                  <MenuItem key={String(p.id)} value={String(p.id)}>
                    {texto(p, 'nome')}
                  </MenuItem>
                ))}
              </TextField>
            )}
          </Box>
          <Box sx={{ height: 12 }} />
          {carregando ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Carregando" />
            </Box>
          ) : textoErro !== null ? (
            <Card sx={{ m: 0 }}>
              <Typography role="alert" sx={{ color: cores.textoSecundario, textAlign: 'center', p: 3 }}>
                {textoErro}
              </Typography>
            </Card>
          ) : comissoes && ehRegistro(comissoes.totais) ? (
            <Extrato
              comissoes={comissoes}
              equipe={dono ? equipe : null}
              dono={dono}
              profissionalId={profissionalId}
              aoEscolher={escolherProfissional}
              aoPagar={() => void registrarPagamento()}
            />
          ) : null}
        </Box>
      </PuxarParaAtualizar>
    </>
  );
}

/**
 * `equipe` is null for a professional and also for an owner whose summary hasn't arrived.
 * `aoEscolher` accepts null so that rows without a usable id need no check of their own.
 */
interface PropsExtrato {
  comissoes: Registro;
  equipe: Registro | null;
  dono: boolean;
  profissionalId: number | null;
  aoEscolher: (id: number | null) => void;
  aoPagar: () => void;
}

/**
 * Works on the measured width of the grid, not of the window: 640 gives 3 columns and 639 gives 1.
 */
const colunasExtrato = (largura: number) => (largura >= LARGURA_TRES_COLUNAS ? 3 : 1);

function Extrato({ comissoes, equipe, dono, profissionalId, aoEscolher, aoPagar }: PropsExtrato) {
  const moeda = useMoedaPrivada();
  const [medir, colunas] = useResumoLargura(colunasExtrato);
  // The cast relies on `TelaComissoes` rendering this component only after checking that `totais`
  // is a record.
  const totais = comissoes.totais as Registro;
  const itens = listaDeRegistros(comissoes.itens);
  // um extrato de mês cheio tem centenas de linhas: primeiro as que cabem na tela
  const desenhadas = useLinhasAosPoucos(itens.length, comissoes, 64);
  // Covers every month, so it, and not the month's total, decides whether there is something to
  // pay: with 50 to receive in the month and 0 accumulated, the button doesn't appear.
  const acumulado = centavos(comissoes.a_receber_acumulado);
  const profissional = ehRegistro(comissoes.profissional) ? comissoes.profissional : null;
  // Amounts stay in whole cents until they are formatted. `rotulo` also serves as React key,
  // accessible name and test id, so it has to be unique and a change of wording reaches the tests.
  const cartoes = [
    { rotulo: 'A receber no mês', valor: centavos(totais.a_receber), cor: cores.primaria, pe: textoAtendimentosNoMes(numeroJson(totais, 'atendimentos')) },
    { rotulo: 'Já recebido no mês', valor: centavos(totais.recebido), cor: VERDE, pe: null },
    { rotulo: 'Total a receber', valor: acumulado, cor: cores.texto, pe: 'Somando todos os meses.' },
  ];
  // The team summary and the payment button are for the owner alone; the totals and lines are the
  // same for both roles. Only the first `desenhadas` items are drawn, and the divider goes above
  // each line but the first, so none is left hanging at the end.
  return (
    <Box>
      {dono && <ResumoEquipe equipe={equipe} profissionalId={profissionalId} aoEscolher={aoEscolher} />}
      {dono && acumulado > 0 && profissional && (
        <Button variant="contained" startIcon={<PaymentsOutlined />} onClick={aoPagar} sx={{ mb: 2, maxWidth: '100%' }}>
          {`Registrar pagamento de ${texto(profissional, 'nome')}`}
        </Button>
      )}
      <Box ref={medir} sx={{ display: 'grid', gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`, gap: '12px' }}>
        {cartoes.map((c) => (
          <Card key={c.rotulo} sx={{ m: 0, p: 2 }} aria-label={c.rotulo}>
            <Typography sx={{ color: cores.textoSecundario, fontSize: 13 }}>{c.rotulo}</Typography>
            <Typography data-testid={c.rotulo} sx={{ mt: 0.5, fontSize: 22, fontWeight: 700, color: c.cor }}>
              {moeda.format(c.valor / 100)}
            </Typography>
            {c.pe && <Typography sx={{ color: cores.textoSecundario, fontSize: 12 }}>{c.pe}</Typography>}
          </Card>
        ))}
      </Box>
      <Box sx={{ height: 16 }} />
      {itens.length === 0 ? (
        <Card sx={{ m: 0 }}>
          <Typography sx={{ color: cores.textoSecundario, textAlign: 'center', p: 3 }}>Nenhuma comissão neste mês.</Typography>
        </Card>
      ) : (
        <Card sx={{ m: 0, overflow: 'hidden' }}>
          <Box role="list" aria-label="Comissões do mês">
            {itens.slice(0, desenhadas).map((item, i) => (
              <Box key={i} role="listitem">
                {i > 0 && <Divider sx={{ mx: 2 }} />}
                <LinhaComissao item={item} />
              </Box>
            ))}
          </Box>
        </Card>
      )}
    </Box>
  );
}

function LinhaComissao({ item }: { item: Registro }) {
  const moeda = useMoedaPrivada();
  // Only the exact text 'paga' counts as received; any other situation is shown as still to
  // receive.
  const paga = item.situacao === 'paga';
  // Only a missing client becomes "Sem nome"; an empty text isn't replaced.
  const cliente = item.cliente === null || item.cliente === undefined ? 'Sem nome' : texto(item, 'cliente');
  // Without a service the line keeps its separator and reads " · valor fixo".
  const servico = item.servico === null || item.servico === undefined ? '' : texto(item, 'servico');
  // Cuts long names with an ellipsis. It also needs the `minWidth: 0` of the middle column, since
  // a flex item otherwise refuses to shrink below its text.
  const linhaCurta = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, gap: 1 }}>
      <Box sx={{ width: 84, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{diaMes(item.data)}</Typography>
        <Typography sx={{ color: cores.textoSecundario, fontSize: 12, minHeight: 18 }}>
          {item.hora === null || item.hora === undefined ? '' : texto(item, 'hora')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, ...linhaCurta }}>{cliente}</Typography>
        <Typography sx={{ color: cores.textoSecundario, fontSize: 12, ...linhaCurta }}>{`${servico} · ${textoRegra(item, moeda)}`}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{moeda.format(centavos(item.valor) / 100)}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: paga ? VERDE : MARROM }}>{paga ? 'recebida' : 'a receber'}</Typography>
      </Box>
    </Box>
  );
}

function ResumoEquipe({ equipe, profissionalId, aoEscolher }: { equipe: Registro | null; profissionalId: number | null; aoEscolher: (id: number | null) => void }) {
  const moeda = useMoedaPrivada();
  const entradas = listaDeRegistros(equipe?.profissionais);
  // With no summary or an empty team the whole card is left out, not drawn with a zero total.
  if (!equipe || entradas.length === 0) return null;
  return (
    <Card sx={{ m: 0, mb: 2, overflow: 'hidden' }} aria-label="A pagar para a equipe">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1, gap: 1 }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>A pagar para a equipe</Typography>
        <Typography sx={{ fontWeight: 700, color: cores.primaria, whiteSpace: 'nowrap' }}>{moeda.format(centavos(equipe.total_a_pagar) / 100)}</Typography>
      </Box>
      {entradas.map((e, i) => {
        // An entry without a professional still shows its amount: the name comes out of an empty
        // record and the id becomes null.
        const p = ehRegistro(e.profissional) ? e.profissional : {};
        const id = idValido(p.id);
        return (
          // a escolhida não escurece sob o ponteiro: o texto cinza da linha fica acima de 4,5:1
          <ListItemButton
            key={i}
            dense
            selected={id !== null && id === profissionalId}
            onClick={() => aoEscolher(id)}
            sx={{ px: 2, '&.Mui-selected:hover': { bgcolor: 'rgba(180, 65, 106, 0.08)' } }}
          >
            <ListItemText
              primary={texto(p, 'nome')}
              secondary={`${texto(e, 'a_pagar_atendimentos')} atendimento(s) a pagar`}
              sx={{ my: 0.25 }}
              slotProps={{ secondary: { sx: { fontSize: 12, color: cores.textoSecundario } } }}
            />
            <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap', ml: 1 }}>{moeda.format(centavos(e.a_pagar) / 100)}</Typography>
          </ListItemButton>
        );
      })}
    </Card>
  );
}

/** Data de hoje sem hora. */
function hoje(): Date {
  // Rebuilds the date from its local parts, giving midnight in the user's own time zone.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Escolha de data do pagamento: de 1º de janeiro de 2020 até daqui a 365 dias. */
function escolherData(inicial: Date): Promise<Date | undefined> {
  // 86,400,000 is the number of milliseconds in a day, so the limit is counted from the current
  // instant.
  const maxima = new Date(Date.now() + 365 * 86_400_000);
  // Resolves with a date only when it is accepted; Cancel, or closing the dialog, gives undefined,
  // which the caller takes as "keep the current one". The accepted date is rebuilt without its
  // time, like the initial value from `hoje`.
  return abrirDialogo<Date>((fechar) => (
    <Dialog open onClose={() => fechar(undefined)} slotProps={{ paper: { sx: { m: 2 } } }}>
      <StaticDatePicker
        defaultValue={inicial}
        minDate={new Date(2020, 0, 1)}
        maxDate={maxima}
        onAccept={(d) => fechar(d && isValid(d) ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : undefined)}
        onClose={() => fechar(undefined)}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </Dialog>
  ));
}

/**
 * `fechar(true)` means the payment was registered and makes the screen reload; `fechar(false)` is
 * leaving without paying.
 */
interface PropsDialogoPagamento {
  profissional: Registro;
  cabecalhos: Record<string, string>;
  fechar: (r?: boolean) => void;
}

/**
 * Collects the two dates and the payment method and sends them in one POST. It closes by itself
 * only on success; a refusal stays in the dialog with the choices intact for another try.
 */
function DialogoPagamento({ profissional, cabecalhos: cab, fechar }: PropsDialogoPagamento) {
  // `hoje` is passed without being called, so React runs it once when the dialog opens. The two
  // dates start equal but change separately.
  const [ate, setAte] = useState(hoje);
  const [dataPagamento, setDataPagamento] = useState(hoje);
  // The initial value has to be one of `formasDePagamento`, or the select would open with no
  // matching option.
  const [forma, setForma] = useState<string>('Pix');
  const [salvando, setSalvando] = useState(false);
  const [textoErro, setTextoErro] = useState<string | null>(null);
  // Plays the part that `mostrada` has in the screen: answers and calendar choices that arrive
  // after the dialog is gone are ignored.
  const aberto = useRef(true);
  useEffect(() => {
    aberto.current = true;
    return () => {
      aberto.current = false;
    };
  }, []);

  // Serves both date fields, each passing its own value and setter. A cancelled calendar gives
  // undefined and the setter isn't called.
  const escolher = async (atual: Date, definir: (d: Date) => void) => {
    const d = await escolherData(atual);
    if (d && aberto.current) definir(d);
  };

  const pagar = async () => {
    // Disables the buttons and date fields and marks the dialog as busy, so the confirm button
    // can't be clicked again while the payment is on its way.
    setSalvando(true);
    setTextoErro(null);
    // Dates go as plain days, such as '2025-03-15', with no time. A test also checks the order of
    // these keys.
    const corpo = { profissional_id: profissional.id, ate: dataIso(ate), data_pagamento: dataIso(dataPagamento), forma_pagamento: forma };
    try {
      const r = await requisitar('POST', '/financeiro/comissoes/pagar', { corpo, cabecalhos: cab });
      if (!aberto.current) return;
      const json = jsonDe(r);
      // Only 201 is taken as paid. A 200 goes on to the error handling below.
      if (r.status === 201) {
        const resp = ehRegistro(json) ? json : {};
        // Uses `MoedaPrivada.formatReal` directly instead of the screen's formatter, so the paid
        // amount is readable even while values are hidden.
        mostrarAviso(
          `Pagamento registrado: ${MoedaPrivada.formatReal(numero(resp.valor))} (${texto(resp, 'atendimentos')} atendimentos).`,
        );
        fechar(true);
        // Leaves without clearing `salvando`, so the button stays disabled while the dialog
        // closes.
        return;
      }
      // Validation messages are joined by line breaks: { ate: ['A', 'B'], forma: ['C'] } becomes
      // three lines. A null or empty result gives way to the general text.
      const textos = ehRegistro(json) ? textosDeErrors(json.errors) : null;
      setTextoErro(textos && textos.length ? textos.join('\n') : ERRO_PAGAR);
    } catch (e) {
      if (ehAbort(e) || !aberto.current) return;
      setTextoErro(ERRO_PAGAR);
    }
    // Reached only after a refusal or a failed connection; it releases the buttons for a new
    // attempt.
    setSalvando(false);
  };

  // `pre-line` in the error text is what turns the joined line breaks into separate lines on
  // screen. While saving, `ocupado` tells the surrounding dialog about the wait and the confirm
  // button changes its label.
  return (
    <DialogoQueEspera ocupado={salvando} aoDispensar={() => fechar(false)} slotProps={{ paper: { sx: { m: 2, width: 420, maxWidth: 'calc(100% - 32px)' } } }}>
      <DialogTitle>{`Pagar comissões de ${texto(profissional, 'nome')}`}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: cores.textoSecundario, fontSize: 12 }}>{NOTA_PAGAMENTO}</Typography>
        <Box sx={{ height: 12 }} />
        <ListItemButton disabled={salvando} onClick={() => void escolher(ate, setAte)} sx={{ px: 1, borderRadius: 1 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <CalendarMonthOutlined />
          </ListItemIcon>
          <ListItemText primary="Comissões até" secondary={dataBr(ate)} />
        </ListItemButton>
        <ListItemButton disabled={salvando} onClick={() => void escolher(dataPagamento, setDataPagamento)} sx={{ px: 1, borderRadius: 1 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <TodayOutlined />
          </ListItemIcon>
          <ListItemText primary="Data do pagamento" secondary={dataBr(dataPagamento)} />
        </ListItemButton>
        <TextField
          select
          fullWidth
          label="Forma de pagamento"
          value={forma}
          onChange={(e) => setForma(e.target.value)}
          sx={{ mt: 1.5 }}
        >
          {formasDePagamento.map((f) => (
            <MenuItem key={f} value={f}>
              {f}
            </MenuItem>
          ))}
        </TextField>
        {textoErro && (
          <Typography role="alert" sx={{ color: cores.erro, mt: 1.5, whiteSpace: 'pre-line' }}>
            {textoErro}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={salvando} onClick={() => fechar(false)}>
          Voltar
        </Button>
        <Button variant="contained" disabled={salvando} onClick={() => void pagar()}>
          {salvando ? 'Salvando...' : 'Registrar pagamento'}
        </Button>
      </DialogActions>
    </DialogoQueEspera>
  );
}
