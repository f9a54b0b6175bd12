// Lista de notificações: idade relativa, lidas e não lidas, marcar uma ou todas
// como lidas e seguir o link de uma notificação para a tela de que ela fala.
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import { isValid, parseISO } from 'date-fns';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Language from '@mui/icons-material/Language';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Update from '@mui/icons-material/Update';
import { decodificar, ehRegistro, listaDeRegistros, type Registro } from '../../json';
import { naoLidasProvider, store } from '../../providers';
import { ehAbort, idSeguro, requisitar } from '../../rede';
import { cores } from '../../tema/tema_vorna';
import { BarraTitulo, BotaoAtualizar, ConteudoPagina, PuxarParaAtualizar } from '../../widgets/pagina';

/**
 * Fields stay untyped on purpose of use: each one is checked where it is read, so a row with a
 * missing or odd field still renders.
 */
export type Notificacao = Registro;

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

/** Idade relativa de uma data-hora ISO-8601 ("agora", "há 5 min", "há 3 h", "há 1 dia", "há 4 dias"). */
export function haQuanto(textoData: string, agora: Date = new Date()): string {
  // Requires a full year, month and day at the start, since parseISO alone would accept "2026" as
  // 1 January. The pattern does not check ranges, so "2026-13-45" passes here and is stopped by
  // isValid below.
  if (!/^[+-]?\d{4,6}-?\d{2}-?\d{2}/.test(textoData.trim())) return '';
  const quando = parseISO(textoData.trim());
  if (!isValid(quando)) return '';
  const diferenca = agora.getTime() - quando.getTime();
  // Each unit is cut down, not rounded: 59 min 59 s is 3,599,000 ms, giving 59 minutes and 0
  // hours, so "há 59 min". A future date gives a negative number, which is below 1 and reads
  // "agora".
  const minutos = Math.trunc(diferenca / MINUTO);
  if (minutos < 1) return 'agora';
  const horas = Math.trunc(diferenca / HORA);
  if (horas < 1) return `há ${minutos} min`;
  // Days are blocks of 24 hours, not calendar dates: 47 h 59 min is still 1 day.
  const dias = Math.trunc(diferenca / DIA);
  if (dias < 1) return `há ${horas} h`;
  if (dias === 1) return 'há 1 dia';
  return `há ${dias} dias`;
}

const ICONES: Record<string, SvgIconComponent> = {
  agendamento_site: Language,
  agendamento_cancelado: EventBusyOutlined,
  agendamento_remarcado: Update,
  estoque_baixo: Inventory2Outlined,
  suporte: SupportAgentOutlined,
  comunicado: CampaignOutlined,
};

export function iconeDoTipo(tipo: unknown): SvgIconComponent {
  // The own-key check matters because a plain index would find inherited members, such as the
  // function behind "toString", and return them as an icon.
  return typeof tipo === 'string' && Object.hasOwn(ICONES, tipo) ? ICONES[tipo] : EventAvailableOutlined;
}

/** Só o valor JSON true conta como lida. */
function lida(n: Notificacao): boolean {
  // Strict comparison, so 1, "true" and a missing field all count as unread. The row style, the
  // count and the marking all go through this test and must agree.
  return n.lida === true;
}

/** Um link só é seguido quando é um local do próprio app: começa com uma única "/". */
export function linkInterno(link: unknown): string | null {
  if (typeof link !== 'string' || link === '') return null;
  // The pattern below looks only at the first two characters, while URL parsers drop tabs and line
  // breaks. Without this check "/", a tab and "/exemplo.com" would pass and then be read as
  // "//exemplo.com".
  const controle = [...link].some((ch) => ch.charCodeAt(0) < 32 || ch.charCodeAt(0) === 127);
  // The lookahead also accepts "/" alone, as nothing follows it.
  return /^\/(?![/\\])/.test(link) && !controle ? link : null;
}

function textoOuVazio(v: unknown): string {
  // Numbers are shown as text; null, objects and booleans become an empty string, so they are
  // never rendered as they are.
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * A load fills the list and the shared unread count together. A tap changes both locally first,
 * then tells the back end without waiting, and a failure there is not undone on screen.
 */
export function TelaNotificacoes() {
  const navegar = useNavegar();
  const [itens, setItensEstado] = useState<Notificacao[]>([]);
  // Mirrors the state so that marking starts from the newest list even when called from a handler
  // created in an earlier render.
  const itensRef = useRef<Notificacao[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [falhou, setFalhou] = useState(false);
  const controle = useRef<AbortController | null>(null);
  const ultimaCarga = useRef(0);

  // All list changes go through here. Setting the state without the ref would make the next
  // marking start from an old list and bring it back.
  const definirItens = (novos: Notificacao[]) => {
    itensRef.current = novos;
    setItensEstado(novos);
  };

  const carregar = useCallback(async (): Promise<void> => {
    const sinal = controle.current?.signal;
    // There is no controller before the effect runs, and after unmount its signal is aborted; in
    // both cases no request starts.
    if (!sinal || sinal.aborted) return;
    // Cargas sobrepostas: só a resposta do pedido mais recente vale.
    const minha = ++ultimaCarga.current;
    // Must be tested after each await, before touching any state. If loads 2 and 3 overlap, the
    // counter stands at 3, so a late reply to load 2 is dropped along with its unread count.
    const vale = () => !sinal.aborted && minha === ultimaCarga.current;
    // Clears only the error; the current rows stay, so a reload that fails leaves them visible.
    setFalhou(false);
    try {
      const r = await requisitar('GET', '/notificacoes', { sinal });
      if (!vale()) return;
      if (r.status !== 200) {
        setFalhou(true);
      } else {
        const corpo = decodificar(r.texto);
        // Both conditions are checked before anything is stored, so a body without a usable number
        // leaves the old count and rows in place.
        if (!ehRegistro(corpo) || typeof corpo.nao_lidas !== 'number' || !Number.isFinite(corpo.nao_lidas)) {
          setFalhou(true);
        } else {
          store().set(naoLidasProvider, Math.trunc(corpo.nao_lidas));
          if (Array.isArray(corpo.itens)) definirItens(listaDeRegistros(corpo.itens));
          else setFalhou(true);
        }
      }
    } catch (e) {
      // An aborted or outdated load leaves quietly without clearing the spinner; that is left to
      // the newest load.
      if (ehAbort(e) || !vale()) return;
      setFalhou(true);
    }
    // carregando starts true and is never set back, so the spinner belongs to the first load and
    // reloads keep the rows on screen.
    if (vale()) setCarregando(false);
  }, []);

  useEffect(() => {
    // An aborted controller cannot be reused, so each mount makes its own, and it must exist
    // before carregar reads its signal. The cleanup aborts the pending list request.
    controle.current = new AbortController();
    void carregar();
    return () => controle.current?.abort();
  }, [carregar]);

  const marcarNaTela = (aceita: (n: Notificacao) => boolean) => {
    // Changed rows are copied and the others keep their object. The count is then taken from the
    // loaded rows, not by subtracting from the server's number: 4 unread with one marked gives 3.
    const novos = itensRef.current.map((n) => (aceita(n) && !lida(n) ? { ...n, lida: true } : n));
    definirItens(novos);
    store().set(naoLidasProvider, novos.filter((n) => !lida(n)).length);
  };

  const abrir = (n: Notificacao) => {
    if (!lida(n)) {
      // Marking comes before the id check and the request, so the row changes at once even when
      // the id cannot be sent. Rows that share an id are marked together.
      marcarNaTela((i) => i.id === n.id);
      let id: string | null = null;
      try {
        id = idSeguro(n.id);
      } catch {
        id = null; // sem id inteiro, fica só marcada na tela
      }
      // Not awaited, so navigation is not delayed, and given no signal, so leaving the screen does
      // not cancel it. The catch keeps a network failure from becoming an unhandled rejection.
      if (id !== null) requisitar('POST', `/notificacoes/${id}/lida`).catch(() => undefined);
    }
    // Runs for rows already read too; a refused link simply leaves the user on the list.
    const link = linkInterno(n.link);
    if (link) void navegar(link, { replace: true });
  };

  const marcarTodas = async () => {
    marcarNaTela(() => true);
    try {
      await requisitar('POST', '/notificacoes/lidas');
    } catch {
      // a lista fica marcada até a próxima carga
    }
  };

  // Derived from the rows, not from the shared count, so the button goes away in the same update
  // that marks the last one.
  const haNaoLidas = itens.some((n) => !lida(n));

  return (
    <>
      <BarraTitulo
        titulo="Notificações"
        acoes={
          <>
            {haNaoLidas && (
              <Button
                onClick={() => void marcarTodas()}
                sx={{ whiteSpace: 'nowrap', flexShrink: 0, px: 1, fontSize: { xs: 13, sm: 15 } }}
              >
                Marcar todas como lidas
              </Button>
            )}
            <BotaoAtualizar aoAtualizar={() => void carregar()} />
            <Box sx={{ width: 8, flexShrink: 0 }} />
          </>
        }
      />
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <ConteudoPagina>
          {carregando ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label="Carregando" />
            </Box>
          ) : falhou && itens.length === 0 ? (
            <Card>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 1 }}>
                <CloudOffOutlined sx={{ color: cores.textoSecundario }} />
                <Typography sx={{ flex: 1 }}>Não deu para carregar os avisos.</Typography>
                <Button onClick={() => void carregar()}>Tentar de novo</Button>
              </Box>
            </Card>
          ) : itens.length === 0 ? (
            <Card>
              <Typography sx={{ p: 3, textAlign: 'center', color: cores.textoSecundario }}>
                Nenhum aviso por enquanto. Agendamentos pelo site, cancelamentos e estoque baixo aparecem aqui.
              </Typography>
            </Card>
          ) : (
            <Card sx={{ m: 0, overflow: 'hidden' }}>
              <Box component="ul" aria-label="Notificações" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {itens.map((n, i) => (
                  <Fragment key={typeof n.id === 'number' || typeof n.id === 'string' ? `${n.id}` : `i${i}`}>
                    {i > 0 && <Divider component="li" aria-hidden />}
                    <Box component="li">
                      <Linha notificacao={n} aoAbrir={() => abrir(n)} />
                    </Box>
                  </Fragment>
                ))}
              </Box>
            </Card>
          )}
        </ConteudoPagina>
      </PuxarParaAtualizar>
    </>
  );
}

function Linha({ notificacao: n, aoAbrir }: { notificacao: Notificacao; aoAbrir: () => void }) {
  const eLida = lida(n);
  const Icone = iconeDoTipo(n.tipo);
  const mensagem = textoOuVazio(n.mensagem);
  // The age is worked out at render time and no timer refreshes it, so it moves on only when the
  // row renders again.
  const idade = typeof n.criada_em === 'string' ? haQuanto(n.criada_em) : '';
  // The filter drops an empty message but always keeps the age at index 1. "M" with 5 minutes
  // gives "M", a line break and "há 5 min", which pre-line draws as two lines; without a message
  // only the age remains, with no blank line above it.
  const segunda = [mensagem, idade].filter((t, i) => i === 1 || t !== '').join('\n');
  const tresLinhas = mensagem !== '';
  return (
    <ListItemButton
      onClick={aoAbrir}
      data-lida={eLida ? 'sim' : 'nao'}
      sx={{
        alignItems: tresLinhas ? 'flex-start' : 'center',
        gap: 2,
        px: 2,
        py: 1.5,
        bgcolor: eLida ? 'transparent' : 'rgba(248, 215, 220, 0.45)',
        '&:hover': { bgcolor: eLida ? 'rgba(26,26,31,.04)' : 'rgba(248, 215, 220, 0.65)' },
      }}
    >
      <Avatar sx={{ bgcolor: eLida ? '#F1ECEA' : cores.primariaContainer, color: eLida ? cores.textoSecundario : cores.primaria, width: 40, height: 40 }}>
        <Icone sx={{ fontSize: 20 }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: eLida ? 500 : 700, fontSize: 15 }}>{textoOuVazio(n.titulo)}</Typography>
        <Typography sx={{ fontSize: 13, color: cores.textoSecundario, whiteSpace: 'pre-line', mt: 0.25 }}>{segunda}</Typography>
      </Box>
      {!eLida && (
        <Box
          aria-label="Não lida"
          sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: cores.primaria, flexShrink: 0, alignSelf: 'center' }}
        />
      )}
    </ListItemButton>
  );
}
