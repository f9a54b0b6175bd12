// Calendário da agenda: mês ou semana, segunda primeiro, marcador nos dias com atendimentos.
import { memo, useCallback, useMemo, useRef, type TouchEvent } from 'react';
import { addDays, addMonths, format, startOfMonth } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { cores, FontesVorna } from '../../tema/tema_vorna';
import { BOTAO_SIMPLES } from '../../widgets/botao_simples';
import { capitalizar, formatarDia } from './comum';
import { diasDaSemana, mesmoDia } from './dias';

export type FormatoCalendario = 'mes' | 'semana';

const PRIMEIRO_DIA = new Date(2020, 0, 1);
const ULTIMO_DIA = new Date(2035, 11, 31);

function foraDoIntervalo(d: Date): boolean {
  return d < PRIMEIRO_DIA || d > ULTIMO_DIA;
}

interface PropsCalendario {
  focado: Date;
  aoFocar: (d: Date) => void;
  formato: FormatoCalendario;
  aoTrocarFormato: (f: FormatoCalendario) => void;
  /** Uma coluna: botão de formato e título à esquerda; duas colunas: sempre mês, título no centro. */
  umaColuna: boolean;
  selecionado: (d: Date) => boolean;
  modoSemana: boolean;
  temMarcador: (d: Date) => boolean;
  aoEscolher: (d: Date) => void;
}

const diaCurto = new Intl.DateTimeFormat('pt-BR', { weekday: 'short' });

/** Nomes curtos dos dias em pt-BR, de segunda a domingo, sem o ponto ("seg" … "sáb", "dom"). */
function nomesCurtosDosDias(): string[] {
  return diasDaSemana(new Date(2024, 0, 1)).map((d) => diaCurto.format(d).replace(/\.$/, ''));
}

// Os dias são muitos e se redesenham a cada toque: cada um é um <button> simples com
// as classes abaixo, escritas uma vez, em vez de um componente estilizado por dia.
const C = { grade: 'agenda-cal-grade', celula: 'agenda-cal-celula', dia: 'agenda-cal-dia', marcador: 'agenda-cal-marcador' } as const;

const ESTILOS_DOS_DIAS = (
  <GlobalStyles
    styles={{
      // 8 entre as linhas: a área de toque de 48 de um dia não cobre a do dia de baixo
      [`.${C.grade}`]: { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 8 },
      [`.${C.celula}`]: { display: 'flex', justifyContent: 'center' },
      [`.${C.dia}`]: {
        ...BOTAO_SIMPLES,
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        width: 40,
        height: 40,
        borderRadius: 10,
        fontSize: 14,
        '&:disabled': { pointerEvents: 'none', cursor: 'default' },
        // área de toque de 48 × 48 em volta do dia desenhado com 40 × 40
        '&::after': { content: '""', position: 'absolute', inset: '-4px' },
      },
      [`.${C.marcador}`]: { position: 'absolute', bottom: 4, width: 5, height: 5, borderRadius: '50%', backgroundColor: cores.terciaria },
    }}
  />
);

/** Semanas (segunda a domingo) que cobrem o mês do dia. */
function semanasDoMes(d: Date): Date[][] {
  const primeiro = startOfMonth(d);
  const semanas: Date[][] = [];
  let segunda = diasDaSemana(primeiro)[0];
  while (semanas.length === 0 || segunda.getMonth() === d.getMonth()) {
    semanas.push(diasDaSemana(segunda));
    segunda = addDays(segunda, 7);
  }
  return semanas;
}

export function CalendarioAgenda(p: PropsCalendario) {
  const formato: FormatoCalendario = p.umaColuna ? p.formato : 'mes';
  const hoje = new Date();
  const toque = useRef<{ x: number; y: number } | null>(null);

  // o dia focado do último redesenho: o cabeçalho guardado pagina a partir dele
  const focado = useRef(p.focado);
  focado.current = p.focado;
  const { aoFocar, aoTrocarFormato, umaColuna } = p;

  const paginar = (sentido: 1 | -1) => {
    const novo = formato === 'mes' ? addMonths(focado.current, sentido) : addDays(focado.current, 7 * sentido);
    if (formato === 'mes' ? startOfMonth(novo) > ULTIMO_DIA || addMonths(startOfMonth(novo), 1) <= PRIMEIRO_DIA : foraDoIntervalo(diasDaSemana(novo)[sentido === 1 ? 0 : 6])) return;
    aoFocar(novo);
  };

  const aoTocar = (e: TouchEvent) => {
    toque.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  const aoSoltar = (e: TouchEvent) => {
    const ini = toque.current;
    toque.current = null;
    if (!ini) return;
    const dx = e.changedTouches[0].clientX - ini.x;
    const dy = e.changedTouches[0].clientY - ini.y;
    if (Math.abs(dx) > 50 && Math.abs(dx) > Math.abs(dy)) paginar(dx < 0 ? 1 : -1);
    else if (dy < -40) aoTrocarFormato('semana');
    else if (dy > 40) aoTrocarFormato('mes');
  };

  // o toque num dia chama sempre a função mais recente, sem redesenhar os dias que não mudaram
  const aoEscolher = useRef(p.aoEscolher);
  aoEscolher.current = p.aoEscolher;
  const escolher = useCallback((d: Date) => aoEscolher.current(d), []);

  const semanas = formato === 'mes' ? semanasDoMes(p.focado) : [diasDaSemana(p.focado)];
  const titulo = capitalizar(format(p.focado, "MMMM 'de' y", { locale: ptBR }));
  const nomesDias = useMemo(
    () =>
      nomesCurtosDosDias().map((n) => (
        <Typography key={n} sx={{ fontSize: 12, color: cores.textoSecundario, textAlign: 'center' }}>
          {n}
        </Typography>
      )),
    [],
  );

  // título e botões só se refazem ao mudar o mês (ou a semana), o formato ou a largura
  const cabecalho = useMemo(() => {
    const chevron = (sentido: 1 | -1) => (
      <IconButton
        size="small"
        aria-label={sentido === 1 ? (formato === 'mes' ? 'Próximo mês' : 'Próxima semana') : formato === 'mes' ? 'Mês anterior' : 'Semana anterior'}
        onClick={() => paginar(sentido)}
        sx={{ color: cores.primaria }}
      >
        {sentido === 1 ? <ChevronRight /> : <ChevronLeft />}
      </IconButton>
    );
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, mb: 1, px: 0.5 }}>
        {!umaColuna && chevron(-1)}
        <Typography
          component="h2"
          noWrap
          sx={{ ...FontesVorna.titulo(17), flex: 1, minWidth: 0, textAlign: umaColuna ? 'left' : 'center' }}
        >
          {titulo}
        </Typography>
        {umaColuna && (
          <Button
            size="small"
            variant="outlined"
            onClick={() => aoTrocarFormato(formato === 'mes' ? 'semana' : 'mes')}
            sx={{
              color: cores.primaria,
              fontSize: 13,
              fontWeight: 600,
              borderRadius: '20px',
              borderColor: cores.terciaria,
              minHeight: 0,
              height: 30,
              lineHeight: 1,
              py: 0,
              px: 1.25,
              whiteSpace: 'nowrap',
              flexShrink: 0,
              // desenhado com 30 de altura (28 por dentro da borda), tocável em 48
              '&::after': { content: '""', position: 'absolute', top: '-10px', bottom: '-10px', left: 0, right: 0 },
            }}
          >
            {formato === 'mes' ? 'Ver semana' : 'Ver mês'}
          </Button>
        )}
        {umaColuna && chevron(-1)}
        {chevron(1)}
      </Box>
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- paginar lê o dia focado pela referência
  }, [formato, umaColuna, titulo, aoFocar, aoTrocarFormato]);

  return (
    <Card sx={{ p: 1.5, touchAction: 'pan-y' }} onTouchStart={aoTocar} onTouchEnd={aoSoltar} data-testid="calendario">
      {ESTILOS_DOS_DIAS}
      {cabecalho}
      <div className={C.grade}>
        {nomesDias}
        {semanas.flat().map((dia) => {
          const chave = formatarDia(dia);
          if (formato === 'mes' && dia.getMonth() !== p.focado.getMonth()) return <div key={chave} />;
          const desativado = foraDoIntervalo(dia);
          return (
            <DiaDoCalendario
              key={chave}
              tempo={dia.getTime()}
              desativado={desativado}
              selecionado={!desativado && p.selecionado(dia)}
              ehHoje={mesmoDia(dia, hoje)}
              modoSemana={p.modoSemana}
              marcador={!desativado && p.temMarcador(dia)}
              aoEscolher={escolher}
            />
          );
        })}
      </div>
    </Card>
  );
}

interface PropsDia {
  tempo: number;
  desativado: boolean;
  selecionado: boolean;
  ehHoje: boolean;
  modoSemana: boolean;
  marcador: boolean;
  aoEscolher: (d: Date) => void;
}

/** Um dia do calendário; só redesenha quando o que ele mostra muda. */
const DiaDoCalendario = memo(function DiaDoCalendario({ tempo, desativado, selecionado, ehHoje, modoSemana, marcador, aoEscolher }: PropsDia) {
  const dia = new Date(tempo);
  const fimDeSemana = dia.getDay() === 0 || dia.getDay() === 6;
  let fundo = 'transparent';
  let cor = desativado ? '#BFBFBF' : fimDeSemana ? '#5A5A5A' : cores.texto;
  let peso = 400;
  if (selecionado && !modoSemana) [fundo, cor, peso] = [cores.primaria, '#FFFFFF', 600];
  else if (selecionado) [fundo, cor, peso] = [cores.primariaContainer, cores.primaria, 600];
  else if (ehHoje && !desativado) [fundo, cor, peso] = [cores.primariaContainer, cores.texto, 600];
  return (
    <div className={C.celula}>
      <button
        type="button"
        className={C.dia}
        disabled={desativado}
        onClick={() => aoEscolher(dia)}
        aria-label={format(dia, "d 'de' MMMM 'de' y", { locale: ptBR })}
        aria-pressed={selecionado}
        style={{ backgroundColor: fundo, color: cor, fontWeight: peso }}
      >
        {dia.getDate()}
        {marcador && <span data-testid="marcador" className={C.marcador} />}
      </button>
    </div>
  );
});
