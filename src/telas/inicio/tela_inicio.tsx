// Início: saudação, avisos (atualização, comunicados, e-mail), os números do dia,
// alertas, próximos atendimentos e o faturamento dos últimos sete dias.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import { useAtom } from 'jotai';
import { parseISO, isValid } from 'date-fns';
import { dataPorExtensoCurta, rotuloDiaCurto, rotuloDiaSemana } from '../../datas';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import StarOutline from '@mui/icons-material/StarOutline';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import { ehRegistro, inteiroOuNulo, lerDecimal, listaDeRegistros, numero, texto, type Registro } from '../../json';
import { jsonDe, requisitar } from '../../rede';
import { Sessao } from '../../sessao';
import { store, tokenProvider, usuarioProvider, type Usuario } from '../../providers';
import { moedaDeCentavos, paraCentavos, percentual } from '../../formatos';
import { AvisoAtualizacao, VersaoInstalada } from '../../atualizacao_app';
import { LogoVorna } from '../../tema/logo_vorna';
import { AREA_TOQUE_48, cores, FontesVorna } from '../../tema/tema_vorna';
import { BotaoAtualizar, PuxarParaAtualizar, useLarga } from '../../widgets/pagina';
import { useLarguraElemento } from '../../widgets/largura';
import { BotaoOlho, useMoedaPrivada } from '../../widgets/privacidade_valores';
import { VALOR_ESCONDIDO } from '../../widgets/privacidade_estado';
import { SinoNotificacoes } from '../../widgets/sino_notificacoes';
import { TextoAjustado } from '../../widgets/texto_ajustado';
import { FaixaComunicados } from '../../widgets/faixa_comunicados';
import { AvisoEmailConta } from '../../widgets/dialogo_email_conta';

/**
 * Green marks a rise and brown a fall in the weekly comparison; brown also colours the icon of the
 * low stock alert.
 */
const VERDE = '#267A4D';
const MARROM = '#8F5D14';

// --- funções puras ---

/** Primeira letra maiúscula; vazio continua vazio. */
export function capitalizar(t: string): string {
  // The empty case has to be handled first: t[0] would be undefined there and toUpperCase would
  // throw.
  return t === '' ? '' : t[0].toUpperCase() + t.slice(1);
}

/** "Olá, Marina!" com a primeira palavra do nome; só "Olá" sem nome. */
export function saudacao(usuario: Usuario | null): string {
  // Trimming comes before splitting, because a leading space would make the first piece empty and
  // lose the name. '  Vod  Silva ' becomes 'Vod  Silva', whose first piece is 'Vod'. An empty name
  // splits into one empty string, which falls through to the short greeting.
  const primeiro = texto(usuario, 'nome').trim().split(/\s/)[0] ?? '';
  return primeiro ? `Olá, ${primeiro}!` : 'Olá';
}

/** "Seg., 21 de dez. de 2026 · Studio Bella Rosa". */
export function linhaData(hoje: Date, usuario: Usuario | null): string {
  // Without a salon name the line still ends in the separator.
  return `${dataPorExtensoCurta(hoje)} · ${texto(usuario, 'salao_nome')}`;
}

/** Quais avisos do usuário aparecem no início. */
export function avisosDoUsuario(usuario: Usuario | null): { comunicados: Registro[] | null; email: string | null } {
  // A value that isn't a list gives an empty list, so a malformed user shows no strip instead of
  // breaking the screen.
  const lista = listaDeRegistros(usuario?.comunicados);
  const email = texto(usuario, 'email');
  // An empty list turns into null so that the screen can decide with a simple check. The e-mail
  // notice needs exactly false: a user stored without the key, or with the string 'false', isn't
  // asked to confirm anything.
  return {
    comunicados: lista.length > 0 ? lista : null,
    email: usuario?.email_confirmado === false && email !== '' ? email : null,
  };
}

/** Rodapé do primeiro cartão: hoje contra a semana passada, em % inteiro (meio para longe do zero). */
export function comparacao(hoje: number, semanaPassada: number): { texto: string; cor: string } | null {
  // There is no percentage over zero. The caller gets null, and the card leaves its footer blank.
  if (semanaPassada === 0) return null;
  // For 7 against 8 this is -1 over 8, or -12.5%, which becomes -13. The sign of the rounded
  // number then picks the text and the colour.
  const c = percentual(hoje - semanaPassada, semanaPassada);
  // The test uses the rounded percentage, so a small difference also reads as equal: 1001 against
  // 1000 is 0.1%, which rounds to 0.
  if (c === 0) return { texto: 'igual à semana passada', cor: cores.textoSecundario };
  if (c > 0) return { texto: `↑ ${c}% que na semana passada`, cor: VERDE };
  // The arrow already tells the direction, so the number is shown without its minus sign.
  return { texto: `↓ ${Math.abs(c)}% que na semana passada`, cor: MARROM };
}

/** Média de estrelas com uma casa e vírgula: "4,8 ★". */
export function textoAvaliacao(media: number): string {
  // Works in tenths: 4.85 becomes 48.5 and then 49. toFixed(6) first clears binary noise, since a
  // product left a hair below 48.5 would otherwise round down. Rounding the absolute value and
  // restoring the sign sends halves away from zero, which Math.round alone doesn't do for
  // negatives.
  const d = Math.round(Number((Math.abs(media) * 10).toFixed(6))) * Math.sign(media);
  // toFixed(1) keeps the decimal place of whole averages, so 50 tenths give "5,0 ★".
  return `${(d / 10).toFixed(1).replace('.', ',')} ★`;
}

/** Rótulo curto de uma data "yyyy-MM-dd" da API: "Seg", ou com o dia, "Ter 07/05" (sem ponto, com maiúscula). */
function rotuloData(iso: string, comDia: boolean): string {
  // parseISO reads a date without a time as local midnight. new Date would read it as UTC and
  // could show the day before in time zones west of Greenwich. An empty or unreadable date gives
  // an empty label.
  const d = parseISO(iso);
  if (!isValid(d)) return '';
  return comDia ? rotuloDiaCurto(d) : rotuloDiaSemana(d);
}

/** Os sete dias do gráfico: valores em centavos e rótulos. */
export function diasDoGrafico(dias: Registro[]): { centavos: number[]; rotulos: string[]; somaCentavos: number } {
  // Each day is turned into whole cents before anything is added, so the sum stays exact: 0.1 and
  // 0.2 become 10 and 20, then 30. An unreadable total counts as 0 and the day is kept.
  const centavos = dias.map((d) => paraCentavos(lerDecimal(d.total)));
  // The two lists run in parallel: position i in both is the same day, in the order the API sent.
  return {
    centavos,
    rotulos: dias.map((d) => rotuloData(texto(d, 'data'), false)),
    somaCentavos: centavos.reduce((s, c) => s + c, 0),
  };
}

/** Rótulo de acessibilidade do gráfico; os valores seguem o olho. */
export function rotuloGrafico(rotulos: string[], centavos: number[], visivel: boolean): string {
  // Amounts are paired with labels by position, so there must be at least as many amounts as
  // labels. While values are hidden the mask goes in here too, otherwise a screen reader would
  // still read them out.
  const partes = rotulos.map((r, i) => `${r} ${visivel ? moedaDeCentavos(centavos[i]) : VALOR_ESCONDIDO}`);
  return `Faturamento (últimos 7 dias): ${partes.join(', ')}`;
}

// --- tela ---

export function TelaInicio() {
  const largo = useLarga();
  const navegar = useNavegar();
  const [usuario, setUsuario] = useAtom(usuarioProvider);
  // Holds the last panel that could be read and is never cleared by a failure. The failure flag
  // therefore replaces the numbers only while this is still null.
  const [dados, setDados] = useState<Registro | null>(null);
  const [carregando, setCarregando] = useState(true);
  const [falhou, setFalhou] = useState(false);
  // Turns false on unmount, so that answers arriving later are ignored.
  const vivo = useRef(true);
  // Mirrors the panel state for use inside the load function. If that function depended on the
  // state itself, it would be recreated after each load, and the effect that depends on it would
  // load again without end.
  const dadosRef = useRef<Registro | null>(null);
  // só a resposta do pedido mais recente vale
  const ultimoPainel = useRef(0);
  // Counted apart from the panel, because each load sends both requests and a shared counter would
  // make one of them look outdated.
  const ultimoEu = useRef(0);

  // Sends two independent requests: the user is refreshed in the background, while the panel is
  // awaited and drives the spinner and the failure card. The returned promise settles with the
  // panel, which is what pull to refresh receives. The identity stays stable between renders, so
  // the effect runs it once per mount.
  const carregar = useCallback(async (): Promise<void> => {
    // The spinner shows only when there is nothing to display yet; a refresh keeps the current
    // numbers on screen.
    setCarregando(dadosRef.current === null);
    setFalhou(false);
    // The token is read from the store at the moment of the call, so a later refresh uses the
    // current one and not the one from the first render.
    const cabecalhos = Sessao.cabecalhos(store().get(tokenProvider));

    const seqEu = ++ultimoEu.current;
    // Not awaited on purpose, so a slow answer doesn't delay the numbers. A failure is swallowed:
    // the greeting and the notices go on using the user already in the store.
    requisitar('GET', '/eu', { cabecalhos }).then(
      (r) => {
        // With two quick refreshes the counter is at 2 when answer 1 arrives, so answer 1 is
        // dropped and can't overwrite newer data.
        if (!vivo.current || seqEu !== ultimoEu.current || r.status !== 200) return;
        // A body that isn't an object is ignored. The comparison below goes through JSON text, so
        // it also depends on key order; a different order merely costs one extra redraw.
        const corpo = jsonDe(r);
        // o mesmo usuário de antes não redesenha os menus nem a tela
        if (ehRegistro(corpo)) setUsuario((antes) => (antes !== null && JSON.stringify(antes) === JSON.stringify(corpo) ? antes : corpo));
      },
      () => undefined,
    );

    // The number is taken before the wait, so that it can be compared with the latest one when the
    // answer arrives.
    const seq = ++ultimoPainel.current;
    try {
      const r = await requisitar('GET', '/painel', { cabecalhos });
      // An outdated answer leaves without touching any state, the spinner included; the newest
      // request is the one that settles it.
      if (!vivo.current || seq !== ultimoPainel.current) return;
      // Any status other than 200 becomes undefined, so an HTTP error and an unreadable body end
      // in the same failure path.
      const corpo = r.status === 200 ? jsonDe(r) : undefined;
      // Throwing hands the case to the catch below, together with network errors. Past this point
      // the body is known to have the shape the panel needs.
      if (!painelLegivel(corpo)) throw new Error('painel indisponível');
      // The ref and the state have to change together; if the ref stayed null, the next refresh
      // would hide the numbers behind the spinner.
      dadosRef.current = corpo;
      setDados(corpo);
      setCarregando(false);
    } catch {
      // An old request that fails late must not mark a newer load as failed.
      if (!vivo.current || seq !== ultimoPainel.current) return;
      // The panel already loaded is left alone, so numbers on screen survive a failed refresh.
      setFalhou(true);
      setCarregando(false);
    }
  }, [setUsuario]);

  useEffect(() => {
    // Set again on each mount: in development, React's strict mode runs the effect, its cleanup
    // and the effect once more. Without this line the flag would stay false and the answers would
    // be thrown away.
    vivo.current = true;
    void carregar();
    return () => {
      vivo.current = false;
    };
  }, [carregar]);

  // Derived from the user on each render, so confirming or correcting the e-mail in the store
  // removes the notice without any state here.
  const avisos = avisosDoUsuario(usuario);
  // The heading uses the device's clock, while the list of upcoming appointments compares against
  // the date sent with the panel.
  const hoje = new Date();

  // The order of the conditions in the middle block matters. The spinner wins during a first load,
  // the error card needs both a failure and no panel, and otherwise the last panel is drawn. The
  // greeting and the notices sit outside that choice, so they appear at once and remain when the
  // numbers fail.
  return (
    <>
      <AppBar>
        <Toolbar sx={{ minHeight: { xs: 68 }, gap: 0.5 }}>
          <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            {largo ? (
              <Typography component="h1" noWrap sx={FontesVorna.titulo(22)}>
                Início
              </Typography>
            ) : (
              <Box component="h1" aria-label="VornaApp" sx={{ m: 0 }}>
                <LogoVorna tamanho={22} />
              </Box>
            )}
          </Box>
          <BotaoOlho />
          <BotaoAtualizar aoAtualizar={() => void carregar()} />
          <SinoNotificacoes />
          {!largo && (
            <Tooltip title="Minha conta">
              <IconButton aria-label="Minha conta" onClick={() => navegar('/conta', { replace: true })} sx={{ p: 0.5 }}>
                <Avatar sx={{ width: 36, height: 36, bgcolor: cores.primariaContainer, color: cores.primaria }}>
                  <PersonOutline />
                </Avatar>
              </IconButton>
            </Tooltip>
          )}
          <Box sx={{ width: 8, flexShrink: 0 }} />
        </Toolbar>
      </AppBar>
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <Box sx={{ px: largo ? '28px' : '16px', py: '12px', display: 'flex', flexDirection: 'column' }}>
          <AvisoAtualizacao />
          {avisos.comunicados && <FaixaComunicados comunicados={avisos.comunicados} />}
          {avisos.email !== null && <AvisoEmailConta email={avisos.email} />}
          <Typography variant="h5" component="h2" sx={{ mt: 1 }}>
            {saudacao(usuario)}
          </Typography>
          <Typography sx={{ mt: 0.5, color: cores.textoSecundario }}>{linhaData(hoje, usuario)}</Typography>
          <Box sx={{ mt: '20px' }}>
            {carregando ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
                <CircularProgress aria-label="Carregando" />
              </Box>
            ) : falhou && dados === null ? (
              <Card sx={{ m: 0, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
                <CloudOffOutlined sx={{ color: cores.textoSecundario, fontSize: 36 }} />
                <Typography>Não deu para carregar os números agora.</Typography>
                <Button onClick={() => void carregar()}>Tentar de novo</Button>
              </Card>
            ) : dados !== null ? (
              <Painel dados={dados} largo={largo} />
            ) : null}
          </Box>
          <Box sx={{ mt: '24px', mb: '12px' }}>
            <VersaoInstalada />
          </Box>
        </Box>
      </PuxarParaAtualizar>
    </>
  );
}

/** Um painel só se desenha com as chaves obrigatórias; sem elas vale como falha de carga. */
function painelLegivel(d: unknown): d is Registro {
  // Checks just what the panel reads without a fallback. Rating, overdue bills and low stock are
  // left out because the panel copes without them. As a type guard, it also lets the caller store
  // the body as a record without a cast.
  if (!ehRegistro(d)) return false;
  const hoje = d.hoje;
  const semana = d.semana_passada;
  if (!ehRegistro(hoje) || !ehRegistro(semana)) return false;
  // Both counts feed the weekly comparison. The check is against null and not for truthiness,
  // because 0 appointments is a valid count.
  if (inteiroOuNulo(hoje, 'agendamentos') === null || inteiroOuNulo(semana, 'agendamentos') === null) return false;
  // The date is required along with the list, as it decides which appointments need a day label.
  if (!Array.isArray(d.proximos) || typeof d.data !== 'string') return false;
  const fin = d.financeiro;
  // The finance block may be null or missing, and the panel is then drawn without billing. If it
  // is present it must carry the list for the chart; a malformed block fails the whole panel.
  if (fin !== null && fin !== undefined && (!ehRegistro(fin) || !Array.isArray(fin.ultimos_7_dias))) return false;
  return true;
}

/**
 * Turns one readable panel into alerts, number cards, upcoming appointments and the chart. It
 * expects data that already passed painelLegivel, which is what the casts below rely on.
 */
function Painel({ dados, largo }: { dados: Registro; largo: boolean }) {
  const moeda = useMoedaPrivada();
  const navegar = useNavegar();
  const hoje = dados.hoje as Registro;
  const semana = dados.semana_passada as Registro;
  // Null here removes both billing cards and the chart, so the presence of this block alone
  // decides whether billing is shown.
  const financeiro = ehRegistro(dados.financeiro) ? dados.financeiro : null;
  const avaliacao = ehRegistro(dados.avaliacao) ? dados.avaliacao : null;
  // A missing or unreadable count becomes 0, and 0 draws no alert.
  const contasAtrasadas = inteiroOuNulo(dados, 'contas_atrasadas') ?? 0;
  const estoqueBaixo = inteiroOuNulo(dados, 'estoque_baixo') ?? 0;
  const agendamentosHoje = numero(hoje, 'agendamentos');

  // The cards are gathered in an array because its length sets the number of columns on a wide
  // panel: 2 at the least, 4 with billing and 5 with the rating as well.
  const cartoes: ReactNode[] = [
    <CartaoNumero
      key="agendamentos"
      icone={<CalendarMonthOutlined />}
      titulo="Agendamentos hoje"
      valor={texto(hoje, 'agendamentos')}
      rodape={comparacao(agendamentosHoje, numero(semana, 'agendamentos'))}
    />,
    <CartaoNumero
      key="atendidos"
      icone={<CheckCircleOutline />}
      titulo="Atendidos hoje"
      valor={texto(hoje, 'atendidos')}
      rodape={{ texto: `${texto(hoje, 'a_atender')} ainda a atender`, cor: cores.textoSecundario }}
    />,
  ];
  // The amounts pass through the private formatter, so they are masked whenever the eye is closed.
  // Going through cents settles them at two decimal places before formatting.
  if (financeiro) {
    cartoes.push(
      <CartaoNumero
        key="fat-hoje"
        icone={<PaymentsOutlined />}
        titulo="Faturamento hoje"
        valor={moeda.format(paraCentavos(lerDecimal(financeiro.faturamento_hoje)) / 100)}
      />,
      <CartaoNumero
        key="fat-mes"
        icone={<AccountBalanceWalletOutlined />}
        titulo="Faturamento do mês"
        valor={moeda.format(paraCentavos(lerDecimal(financeiro.faturamento_mes)) / 100)}
        aoTocar={() => navegar('/financeiro', { replace: true })}
      />,
    );
  }
  // With no ratings an average means nothing, so the card is left out instead of showing zero
  // stars.
  if (avaliacao && lerDecimal(avaliacao.total) > 0) {
    cartoes.push(
      <CartaoNumero
        key="avaliacao"
        icone={<StarOutline />}
        titulo="Avaliação (90 dias)"
        valor={textoAvaliacao(lerDecimal(avaliacao.media))}
        rodape={{ texto: `${texto(avaliacao, 'total')} avaliações`, cor: cores.textoSecundario }}
      />,
    );
  }

  // Built once here and placed further down in one of two layouts.
  const proximos = <CartaoProximos proximos={listaDeRegistros(dados.proximos)} dataHoje={texto(dados, 'data')} />;
  const grafico = financeiro ? <CartaoGrafico dias={listaDeRegistros(financeiro.ultimos_7_dias)} /> : null;

  // On a wide screen the chart and the appointments share a row at 3 to 2, stretched to equal
  // height. On a narrow one, or without billing, they stack with the appointments first, so a wide
  // screen without a chart gives them the full width.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {contasAtrasadas > 0 && (
        <Box sx={{ mb: '12px' }} data-cor="contas-atrasadas">
          <Alerta
            cor="#F8E1DE"
            icone={<ReceiptLongOutlined sx={{ color: cores.erro }} />}
            texto={`${contasAtrasadas} conta(s) a pagar atrasada(s)`}
            botao="Ver contas"
            aoTocar={() => navegar('/financeiro', { replace: true })}
          />
        </Box>
      )}
      {estoqueBaixo > 0 && (
        <Box sx={{ mb: '16px' }}>
          <Alerta
            cor="#F7ECD9"
            icone={<Inventory2Outlined sx={{ color: MARROM }} />}
            texto={`${estoqueBaixo} produto(s) com estoque baixo`}
            botao="Ver estoque"
            aoTocar={() => navegar('/estoque', { replace: true })}
          />
        </Box>
      )}
      {/* a grade segue a largura do próprio painel: todos numa linha a partir de 700, senão dois por linha */}
      <Box sx={{ containerType: 'inline-size' }}>
        <Box
          data-testid="grade-numeros"
          sx={{
            display: 'grid',
            gap: '12px',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            [`@container (min-width: 700px)`]: { gridTemplateColumns: `repeat(${cartoes.length}, minmax(0, 1fr))` },
          }}
        >
          {cartoes}
        </Box>
      </Box>
      <Box sx={{ height: 16 }} />
      {largo && grafico ? (
        <Box sx={{ display: 'flex', gap: '16px', alignItems: 'stretch' }}>
          <Box sx={{ flex: 3, minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>{grafico}</Box>
          <Box sx={{ flex: 2, minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>{proximos}</Box>
        </Box>
      ) : (
        <>
          {proximos}
          {grafico && (
            <>
              <Box sx={{ height: 16 }} />
              {grafico}
            </>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The prop is renamed to t because its own name would hide the imported texto function inside this
 * component.
 */
function Alerta({ cor, icone, texto: t, botao, aoTocar }: { cor: string; icone: ReactNode; texto: string; botao: string; aoTocar: () => void }) {
  return (
    // o cartão e o botão levam ao mesmo lugar, lado a lado (um botão dentro de outro não é válido);
    // sem recorte no cartão, a área de toque da faixa passa da altura desenhada até 48
    <Card sx={{ m: 0, bgcolor: cor, borderColor: 'transparent', display: 'flex', alignItems: 'center', overflow: 'visible' }}>
      <CardActionArea
        onClick={aoTocar}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, pl: 2, pr: 1, py: 1, alignSelf: 'stretch', '&::after': AREA_TOQUE_48 }}
      >
        {icone}
        <Typography sx={{ flex: 1, fontWeight: 500 }}>{t}</Typography>
      </CardActionArea>
      <Button onClick={aoTocar} sx={{ mr: 1, flexShrink: 0 }}>
        {botao}
      </Button>
    </Card>
  );
}

function CartaoNumero({
  icone,
  titulo,
  valor,
  rodape,
  aoTocar,
}: {
  icone: ReactNode;
  titulo: string;
  valor: string;
  /**
   * Null and undefined both mean no footer, which lets the result of comparacao be passed straight
   * in.
   */
  rodape?: { texto: string; cor: string } | null;
  /**
   * When given, the whole card becomes a button; otherwise it stays plain and can't take focus.
   */
  aoTocar?: () => void;
}) {
  // Built once so that the tappable and the plain card look the same. The footer is drawn even
  // when there is no text, with a blank and a minimum height, so its line stays reserved. Longer
  // footers are cut after two lines.
  const conteudo = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', containerType: 'inline-size', width: '100%', boxSizing: 'border-box' }}>
      <Box
        sx={{
          bgcolor: alpha(cores.primariaContainer, 0.6),
          borderRadius: '10px',
          p: 1,
          display: 'flex',
          color: cores.primaria,
          '& svg': { fontSize: 20 },
        }}
      >
        {icone}
      </Box>
      <Typography sx={{ mt: '12px', fontSize: 13, color: cores.textoSecundario }}>{titulo}</Typography>
      <TextoAjustado tamanho={24} sx={{ mt: '4px', fontWeight: 700, lineHeight: 1.3 }}>
        {valor}
      </TextoAjustado>
      <Typography
        sx={{
          mt: '4px',
          fontSize: 12,
          fontWeight: 500,
          color: rodape?.cor,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          minHeight: '1.5em',
        }}
      >
        {rodape ? rodape.texto : ' '}
      </Typography>
    </Box>
  );
  return (
    <Card sx={{ m: 0, display: 'flex' }}>
      {aoTocar ? (
        <CardActionArea onClick={aoTocar} sx={{ display: 'flex', alignItems: 'stretch' }}>
          {conteudo}
        </CardActionArea>
      ) : (
        conteudo
      )}
    </Card>
  );
}

/**
 * Lists the appointments in the order received, without sorting or filtering. The rows hold no
 * state and have no id to use, so the position serves as key.
 */
function CartaoProximos({ proximos, dataHoje }: { proximos: Registro[]; dataHoje: string }) {
  const navegar = useNavegar();
  return (
    <Card sx={{ m: 0, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>Próximos atendimentos</Typography>
        <Button onClick={() => navegar('/agenda', { replace: true })}>Ver agenda</Button>
      </Box>
      {proximos.length === 0 ? (
        <Typography sx={{ color: cores.textoSecundario, mt: 1 }}>Nenhum atendimento marcado daqui pra frente.</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {proximos.map((p, i) => {
            // Compared as text with the panel's own date, both in the API's format. Only
            // appointments on another day get the small label, such as "Ter 07/05" under the time.
            const data = texto(p, 'data');
            // An empty client name is replaced by a fallback text below, so the row never loses
            // its main line.
            const cliente = texto(p, 'cliente');
            return (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
                <Box sx={{ width: 64, flexShrink: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{texto(p, 'hora')}</Typography>
                  {data !== dataHoje && (
                    <Typography sx={{ fontSize: 11, color: cores.textoSecundario, whiteSpace: 'nowrap' }}>{rotuloData(data, true)}</Typography>
                  )}
                </Box>
                <Avatar sx={{ width: 32, height: 32, bgcolor: cores.primariaContainer, color: cores.primaria }}>
                  <PersonOutline sx={{ fontSize: 18 }} />
                </Avatar>
                <Box sx={{ ml: '10px', flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 500 }}>
                    {cliente || 'Sem nome'}
                  </Typography>
                  <Typography noWrap sx={{ fontSize: 12, color: cores.textoSecundario }}>
                    {texto(p, 'servico')}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </Card>
  );
}

function CartaoGrafico({ dias }: { dias: Registro[] }) {
  const moeda = useMoedaPrivada();
  // The sum and the label work in cents; division by 100 happens only when handing values to the
  // formatter and to the chart. The eye masks the sum and the label, while the line is drawn from
  // the same values in either case.
  const { centavos, rotulos, somaCentavos } = diasDoGrafico(dias);
  return (
    <Card sx={{ m: 0, p: 2 }}>
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Faturamento (últimos 7 dias)</Typography>
      <Typography data-testid="soma-7-dias" sx={{ mt: '2px', fontSize: 13, color: cores.textoSecundario }}>
        {moeda.format(somaCentavos / 100)}
      </Typography>
      <Box sx={{ height: 16 }} />
      <GraficoLinha valores={centavos.map((c) => c / 100)} rotulos={rotulos} rotulo={rotuloGrafico(rotulos, centavos, moeda.visivel)} />
    </Card>
  );
}

/** Geometria do gráfico de linha numa área w × h (pontos, caminho da curva e da área, linhas da grade). */
export function geometriaGrafico(valores: number[], w: number, h: number) {
  // The margins are 8 on the left, right and top, and 24 at the bottom, where the day labels go.
  // At a height of 160 the base is at 136, which leaves 128 to plot.
  const esquerda = 8;
  const topo = 8;
  const direita = w - 8;
  const base = h - 24;
  const larguraPlot = direita - esquerda;
  const alturaPlot = base - topo;
  // The largest value reaches the top. The minimum of 1 avoids dividing by zero when all days are
  // zero or the list is empty, and it also means that values below 1 don't fill the height.
  const escala = Math.max(1, ...valores);
  // The gap for a single value has to be 0: dividing by zero would give Infinity, and Infinity
  // times index 0 is NaN.
  const passo = valores.length > 1 ? larguraPlot / (valores.length - 1) : 0;
  // In SVG y grows downwards, so heights are subtracted from the base. In an area of 216 by 160,
  // the values 50 and 100 give the points (8, 72) and (208, 8).
  const pontos = valores.map((v, i) => ({ x: esquerda + passo * i, y: base - (v / escala) * alturaPlot }));
  let curva = '';
  pontos.forEach((p, i) => {
    if (i === 0) curva = `M ${p.x} ${p.y}`;
    else {
      const a = pontos[i - 1];
      // Both control points lie halfway across, each at the height of its own end. The curve
      // leaves and arrives level, so it doesn't swing above or below the two values. Between (8,
      // 72) and (208, 8) the segment is C 108 72 108 8 208 8.
      const meio = (a.x + p.x) / 2;
      curva += ` C ${meio} ${a.y} ${meio} ${p.y} ${p.x} ${p.y}`;
    }
  });
  // Undefined for an empty list, which is why the area below checks the length before using it.
  const ultimo = pontos[pontos.length - 1];
  // Continues the curve down to the base, back to the left edge and closes, so the fill covers
  // what lies under the line.
  const area = pontos.length ? `${curva} L ${ultimo.x} ${base} L ${esquerda} ${base} Z` : '';
  // Four lines that split the plot into thirds, with the top and the base included.
  const grade = [topo, topo + alturaPlot / 3, topo + (2 * alturaPlot) / 3, base];
  return { pontos, curva, area, grade, esquerda, direita, topo, base };
}

function GraficoLinha({ valores, rotulos, rotulo }: { valores: number[]; rotulos: string[]; rotulo: string }) {
  // sem medida (jsdom mede 0), 320
  const [ref, w] = useLarguraElemento(() => 320);
  // The height is fixed and only the width is measured, so the geometry is worked out again when
  // the width changes.
  const h = 160;
  const g = geometriaGrafico(valores, w, h);
  // The drawing is a single image to assistive technology, described by the label. The gradient
  // uses the drawing's own coordinates, from top to base: tied to the shape's box it would not
  // paint when all values are zero, as that box has no height. Its id is looked up across the
  // whole page, so it must stay unique. Day labels hang from y 144, inside the bottom margin.
  return (
    <Box ref={ref} sx={{ width: '100%', height: h }}>
      <svg width={w} height={h} role="img" aria-label={rotulo} style={{ display: 'block', overflow: 'visible' }}>
        {valores.length > 0 && (
          <>
            <defs>
              <linearGradient id="grad-faturamento" x1="0" y1={g.topo} x2="0" y2={g.base} gradientUnits="userSpaceOnUse">
                <stop offset="0" stopColor="#E4657F" stopOpacity={0.28} />
                <stop offset="1" stopColor="#E4657F" stopOpacity={0} />
              </linearGradient>
            </defs>
            {g.grade.map((y, i) => (
              <line key={i} x1={g.esquerda} x2={g.direita} y1={y} y2={y} stroke={cores.borda} strokeWidth={1} />
            ))}
            <path d={g.area} fill="url(#grad-faturamento)" />
            <path d={g.curva} fill="none" stroke={cores.primaria} strokeWidth={2.5} />
            {g.pontos.map((p, i) => (
              <g key={i}>
                <circle cx={p.x} cy={p.y} r={4} fill="#FFFFFF" stroke={cores.primaria} strokeWidth={2} />
                <text x={p.x} y={h - 16} dominantBaseline="hanging" textAnchor="middle" fontSize={11} fill={cores.textoSecundario}>
                  {rotulos[i]}
                </text>
              </g>
            ))}
          </>
        )}
      </svg>
    </Box>
  );
}
