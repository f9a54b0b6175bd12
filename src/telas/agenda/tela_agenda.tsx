// Agenda do salão: dia e semana, carga das cinco listas com cópia no aparelho,
// faixa de sem conexão / pendentes e reenvio da fila offline.
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import Add from '@mui/icons-material/Add';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Sync from '@mui/icons-material/Sync';
import { decodificar, listaDeRegistros, type Registro } from '../../json';
import { FilaOffline } from '../../offline/fila_offline';
import { conexao } from '../../plataforma/conexao';
import { contaProvider, store, usuarioProvider } from '../../providers';
import { requisitar } from '../../rede';
import { cores } from '../../tema/tema_vorna';
import { BarraTitulo, BotaoAtualizar, PuxarParaAtualizar } from '../../widgets/pagina';
import { SinoNotificacoes } from '../../widgets/sino_notificacoes';
import { abrirNovoItem } from './acoes_agendamento';
import { CalendarioAgenda, type FormatoCalendario } from './calendario_agenda';
import { CartaoHorariosLivres, carregarHorariosLivres } from './cartao_horarios_livres';
import { headersAgenda, type ContextoAgenda } from './comum';
import { EstadoHorariosLivres } from './estado_horarios';
import { agendamentosNoDia, diasDaSemana, indexarPorDia, mesmoDia, soDia, status, type FiltroProfissional } from './dias';
import { ListaAtendimentos } from './lista_dia';
import { AvisoOutrasContas } from './aviso_outras_contas';
import { loginAtual, mostrarAvisosGuardados, reenviarFila } from './reenvio';

export const TEXTO_OFFLINE = 'Sem conexão — mostrando dados salvos neste aparelho.';
const ERRO_CARGA = 'Erro ao carregar a agenda.';
/** Largura do corpo a partir da qual a agenda usa duas colunas. */
const LARGURA_DUAS_COLUNAS = 860;

/** As cinco listas, na ordem em que são pedidas e guardadas. */
const LISTAS = [
  ['agendamentos', '/agendamentos'],
  ['clientes', '/clientes?para_agendar=1'],
  ['servicos', '/servicos'],
  ['bloqueios', '/bloqueios'],
  ['profissionais', '/profissionais'],
] as const;

type Listas = Record<(typeof LISTAS)[number][0], Registro[]>;

const LISTAS_VAZIAS: Listas = { agendamentos: [], clientes: [], servicos: [], bloqueios: [], profissionais: [] };

class ListaInvalida extends Error {}

/** Largura do elemento (a do corpo, não a da janela); sem medida, a da janela. */
function useLarguraDoCorpo(ref: RefObject<HTMLElement | null>): number {
  const [largura, setLargura] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const medir = () => setLargura(el.getBoundingClientRect().width || window.innerWidth);
    medir();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', medir);
      return () => window.removeEventListener('resize', medir);
    }
    // a altura do corpo muda a cada dia trocado: só a largura interessa, e ela já vem na entrada
    const obs = new ResizeObserver((entradas) => setLargura(entradas[0]?.contentRect.width || window.innerWidth));
    obs.observe(el);
    return () => obs.disconnect();
  }, [ref]);
  return largura;
}

/** Altura do elemento medida a cada mudança de tamanho (sem medida, `inicial`). */
function useAltura(ref: RefObject<HTMLElement | null>, inicial: number): number {
  const [altura, setAltura] = useState(inicial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver(() => setAltura(el.getBoundingClientRect().height || inicial));
    obs.observe(el);
    return () => obs.disconnect();
  }, [ref, inicial]);
  return altura;
}

function AvisoConexao({ offline, pendentes }: { offline: boolean; pendentes: number }) {
  const [icone, textoFaixa, cor, fundo]: [ReactNode, string, string, string] = offline
    ? [<CloudOffOutlined key="i" sx={{ fontSize: 18 }} />, TEXTO_OFFLINE, '#8F5D14', 'rgba(143, 93, 20, 0.12)']
    : [<Sync key="i" sx={{ fontSize: 18 }} />, `${pendentes} ação(ões) aguardando conexão para sincronizar.`, cores.primaria, cores.primariaContainer];
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: fundo, color: cor }}>
      {icone}
      <Typography sx={{ fontSize: 13, color: cor }}>{textoFaixa}</Typography>
    </Box>
  );
}

/** O Chip repassa ao botão de base as props que não são dele; os tipos do Chip não listam esta. */
const SEM_ONDA: object = { disableRipple: true };

const AbaDoDia = memo(function AbaDoDia({ rotulo, ativo, aoTocar }: { rotulo: string; ativo: boolean; aoTocar: () => void }) {
  return (
    <Chip
      label={rotulo}
      onClick={aoTocar}
      aria-pressed={ativo}
      // sem a onda do toque: o aperto escurece o fundo na hora, sem redesenho no meio do toque
      {...SEM_ONDA}
      sx={{
        height: 36,
        px: 0.5,
        fontSize: 14,
        bgcolor: ativo ? cores.primaria : '#FFFFFF',
        color: ativo ? '#FFFFFF' : cores.texto,
        fontWeight: ativo ? 600 : 500,
        border: `1px solid ${ativo ? cores.primaria : cores.borda}`,
        '&:hover': { bgcolor: ativo ? cores.primaria : cores.superficieAlta },
        '&.MuiChip-clickable:hover': { bgcolor: ativo ? '#9E3A5D' : cores.superficieAlta },
        '&.MuiChip-clickable:active': { bgcolor: ativo ? '#9E3A5D' : cores.borda, boxShadow: 'none' },
        // a aba acende junto com a lista nova, sem esmaecer
        transition: 'none',
      }}
    />
  );
});

/** Resolve depois do próximo quadro pintado, num momento ocioso (sem quadros, logo depois). */
function depoisDePintar(): Promise<void> {
  return new Promise((pronto) => {
    const ocioso = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => pronto(), { timeout: 500 }) : setTimeout(pronto, 0));
    if (typeof requestAnimationFrame !== 'function') ocioso();
    else requestAnimationFrame(ocioso);
  });
}

export function TelaAgenda({ data }: { data: Date | null }) {
  const usuario = useAtomValue(usuarioProvider);
  const [listas, setListas] = useState<Listas>(LISTAS_VAZIAS);
  const [filtro, setFiltro] = useState<FiltroProfissional>(null);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);
  const [diaSelecionado, setDiaSelecionado] = useState(() => soDia(data ?? new Date()));
  const [diaFocado, setDiaFocado] = useState(diaSelecionado);
  const [modoSemana, setModoSemana] = useState(false);
  const [formato, setFormato] = useState<FormatoCalendario>('semana');
  const [offline, setOffline] = useState(false);
  const [pendentes, setPendentes] = useState(0);
  const [horariosLivres] = useState(() => new EstadoHorariosLivres());

  const montado = useRef(true);
  /** Cada carga ganha um número; só a resposta da mais recente vale. */
  const ultimaCarga = useRef(0);
  const sincronizando = useRef<Promise<void> | null>(null);
  const contextoAtual = useRef<ContextoAgenda | null>(null);
  const gravacaoCopia = useRef<Promise<void>>(Promise.resolve());

  const atualizarContagemPendentes = useCallback(async () => {
    const n = await FilaOffline.contarPendentes();
    if (montado.current) setPendentes(n);
  }, []);

  const carregarTudo = useCallback(async () => {
    const minha = ++ultimaCarga.current;
    const vale = () => montado.current && minha === ultimaCarga.current;
    // a cópia é da conta que pediu as listas, mesmo que outra entre antes de ela ser gravada
    const copia = FilaOffline.daConta(store().get(contaProvider) ?? '');
    setCarregando(true);
    setErro(null);
    let seguir = true;
    try {
      const respostas = await Promise.all(LISTAS.map(([, caminho]) => requisitar('GET', caminho, { cabecalhos: headersAgenda() })));
      if (!vale()) return;
      if (respostas.some((r) => r.status !== 200)) {
        setErro(ERRO_CARGA);
      } else {
        const novas = respostas.map((r) => {
          const v = decodificar(r.texto);
          if (!Array.isArray(v)) throw new ListaInvalida();
          return v;
        });
        setListas({
          agendamentos: listaDeRegistros(novas[0]),
          clientes: listaDeRegistros(novas[1]),
          servicos: listaDeRegistros(novas[2]),
          bloqueios: listaDeRegistros(novas[3]),
          profissionais: listaDeRegistros(novas[4]),
        });
        setOffline(false);
        // a cópia do aparelho é gravada depois da lista pintada (com muitos
        // agendamentos, gravar antes seguraria a tela)
        // agendadas em fila: uma carga mais nova nunca é regravada por uma mais velha
        gravacaoCopia.current = gravacaoCopia.current.then(depoisDePintar).then(async () => {
          try {
            for (const [i, [nome]] of LISTAS.entries()) await copia.salvarCache(nome, novas[i]);
          } catch {
            // armazenamento cheio ou indisponível: as listas novas valem assim mesmo
          }
        });
      }
    } catch {
      // sem conexão ou resposta que não é lista: a cópia do aparelho
      if (!vale()) return;
      try {
        const salvas: unknown[][] = [];
        for (const [nome] of LISTAS) salvas.push(await copia.lerCache(nome));
        if (!vale()) return;
        setListas({
          agendamentos: listaDeRegistros(salvas[0]),
          clientes: listaDeRegistros(salvas[1]),
          servicos: listaDeRegistros(salvas[2]),
          bloqueios: listaDeRegistros(salvas[3]),
          profissionais: listaDeRegistros(salvas[4]),
        });
        setOffline(true);
      } catch {
        seguir = false; // cópia ilegível: as listas ficam como estavam
      }
    } finally {
      if (vale()) setCarregando(false);
    }
    if (!seguir || !vale()) return;
    try {
      await atualizarContagemPendentes();
    } catch {
      // a faixa fica com a contagem anterior
    }
    if (montado.current && contextoAtual.current) await carregarHorariosLivres(contextoAtual.current);
  }, [atualizarContagemPendentes]);

  /** Reenvia a fila (um reenvio por vez) e recarrega tudo, também com a fila vazia. */
  const sincronizarPendentes = useCallback((): Promise<void> => {
    sincronizando.current ??= (async () => {
      try {
        // cada recusa é avisada na hora em que chega, pelo próprio reenvio
        const r = await reenviarFila();
        if (r.tinhaItens) await atualizarContagemPendentes();
      } catch {
        // fila ilegível: a carga abaixo segue
      }
      await carregarTudo();
    })().finally(() => {
      sincronizando.current = null;
    });
    return sincronizando.current;
  }, [atualizarContagemPendentes, carregarTudo]);

  useEffect(() => {
    montado.current = true;
    void carregarTudo();
    const parar = conexao.ouvir((conectado) => {
      if (conectado) void sincronizarPendentes();
    });
    // avisos desta conta que ainda não apareceram (recusas, gravações descartadas por outra conta, parte
    // da fila posta de lado): saem do aparelho quando aparecem. Um guardado com a agenda aberta aparece
    // já quando é desta conta; o guardado no espaço de outra espera ela abrir a agenda.
    void mostrarAvisosGuardados();
    const pararIlegivel = FilaOffline.ouvirAvisosGuardados(() => void mostrarAvisosGuardados());
    return () => {
      montado.current = false;
      parar();
      pararIlegivel();
    };
  }, [carregarTudo, sincronizarPendentes]);

  // quem faz as gravações desta conta, como o registro do usuário o nomeia (para a oferta de outra conta)
  useEffect(() => {
    const login = loginAtual();
    if (usuario && login) void FilaOffline.daConta(login.conta).registrarAutor(usuario).catch(() => undefined);
  }, [usuario]);

  const indiceAgendamentos = useMemo(() => indexarPorDia(listas.agendamentos), [listas.agendamentos]);
  const indiceBloqueios = useMemo(() => indexarPorDia(listas.bloqueios), [listas.bloqueios]);

  const marcarCanceladoLocal = useCallback((id: number) => {
    setListas((l) => ({ ...l, agendamentos: l.agendamentos.map((a) => (a.id === id ? { ...a, status: 'cancelado' } : a)) }));
  }, []);
  const removerBloqueioLocal = useCallback((id: number) => {
    setListas((l) => ({ ...l, bloqueios: l.bloqueios.filter((b) => b.id !== id) }));
  }, []);

  const contextoDe = useCallback(
    (dia: Date, filtroDoDia: FiltroProfissional): ContextoAgenda => ({
      ...listas,
      filtroProfissional: filtroDoDia,
      diaSelecionado: dia,
      usuario,
      recarregar: carregarTudo,
      atualizarContagemPendentes,
      marcarCanceladoLocal,
      removerBloqueioLocal,
      aindaMostrada: () => montado.current,
      horariosLivres,
    }),
    [listas, usuario, carregarTudo, atualizarContagemPendentes, marcarCanceladoLocal, removerBloqueioLocal, horariosLivres],
  );
  const ctx = useMemo(() => contextoDe(diaSelecionado, filtro), [contextoDe, diaSelecionado, filtro]);
  useLayoutEffect(() => {
    contextoAtual.current = ctx;
  }, [ctx]);

  // O cartão dos horários livres acompanha o dia e o filtro um redesenho depois: o
  // quadro do toque traz só a lista nova, e o cartão (com o pedido do novo dia) vem
  // logo em seguida. As listas chegam ao cartão na hora.
  const diaDoCartao = useDeferredValue(diaSelecionado);
  const filtroDoCartao = useDeferredValue(filtro);
  const ctxCartao = useMemo(() => contextoDe(diaDoCartao, filtroDoCartao), [contextoDe, diaDoCartao, filtroDoCartao]);
  // o dia ou o filtro mudaram: os horários livres do novo dia, quando o cartão chega a ele
  const pedirHorarios = useRef(false);
  const escolhaAtual = useRef({ diaSelecionado, filtro });
  escolhaAtual.current = { diaSelecionado, filtro };
  useLayoutEffect(() => {
    if (!pedirHorarios.current || diaDoCartao !== escolhaAtual.current.diaSelecionado || filtroDoCartao !== escolhaAtual.current.filtro) return;
    pedirHorarios.current = false;
    void carregarHorariosLivres(ctxCartao);
  }, [ctxCartao, diaDoCartao, filtroDoCartao]);

  // a mesma função em todos os redesenhos: abas e calendário não se refazem por causa dela
  const escolherDia = useCallback((d: Date, semana = false) => {
    const dia = soDia(d);
    setDiaSelecionado(dia);
    setDiaFocado(dia);
    setModoSemana(semana);
    pedirHorarios.current = true;
  }, []);
  /** Dia e modo do último redesenho, lidos pelos toques nas abas e no calendário. */
  const selecaoAtual = useRef({ diaSelecionado, modoSemana });
  selecaoAtual.current = { diaSelecionado, modoSemana };

  const corpo = useRef<HTMLDivElement>(null);
  const topo = useRef<HTMLDivElement>(null);
  const alturaTopo = useAltura(topo, 64);
  const duasColunas = useLarguraDoCorpo(corpo) >= LARGURA_DUAS_COLUNAS;
  const comBotao = useMediaQuery('(min-width:600px)', { noSsr: true });

  const agendaPessoal = store().get(usuarioProvider)?.agenda_pessoal === true;
  const hoje = soDia(new Date());
  const amanha = soDia(new Date(hoje.getTime() + 86_400_000));
  const semana = diasDaSemana(diaSelecionado);

  const hojeAtivo = !modoSemana && mesmoDia(diaSelecionado, hoje);
  const amanhaAtivo = !modoSemana && mesmoDia(diaSelecionado, amanha);
  const tempoHoje = hoje.getTime();
  const tocarHoje = useCallback(() => escolherDia(new Date(tempoHoje)), [tempoHoje, escolherDia]);
  const tocarAmanha = useCallback(() => escolherDia(soDia(new Date(tempoHoje + 86_400_000))), [tempoHoje, escolherDia]);
  const tocarSemana = useCallback(() => escolherDia(selecaoAtual.current.diaSelecionado, true), [escolherDia]);
  // as abas só se redesenham quando uma delas acende ou apaga, e só a que mudou
  const abas = useMemo(
    () => (
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }} role="group" aria-label="Dia mostrado">
        <AbaDoDia rotulo="Hoje" ativo={hojeAtivo} aoTocar={tocarHoje} />
        <AbaDoDia rotulo="Amanhã" ativo={amanhaAtivo} aoTocar={tocarAmanha} />
        <AbaDoDia rotulo="Semana" ativo={modoSemana} aoTocar={tocarSemana} />
      </Box>
    ),
    [hojeAtivo, amanhaAtivo, modoSemana, tocarHoje, tocarAmanha, tocarSemana],
  );

  // Barra, filtro e botão de novo não dependem do dia: não se redesenham ao trocar de dia.
  const filtroProfissional = useMemo(() => {
  const oferecidas = listas.profissionais.filter((p) => p.ativa === true || (filtro !== null && p.id === filtro));
  return agendaPessoal ? (
    <Typography sx={{ fontSize: 12, color: cores.textoSecundario, mt: 1 }}>
      Você vê os seus atendimentos e os que ainda estão sem profissional.
    </Typography>
  ) : oferecidas.length === 0 ? null : (
    <Box
      role="group"
      aria-label="Filtrar por profissional"
      // 8 acima e abaixo dos chips: a rolagem lateral cortaria a área de toque de 48
      sx={{ display: 'flex', gap: 1, py: 1, overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {[
        { rotulo: 'Todas', valor: null as FiltroProfissional },
        ...oferecidas.map((p) => ({ rotulo: typeof p.nome === 'string' ? p.nome : String(p.nome ?? ''), valor: p.id as number })),
        { rotulo: 'Sem profissional', valor: -1 },
      ].map(({ rotulo, valor }) => {
        const ativo = valor === filtro;
        return (
          <Chip
            key={`${rotulo}-${String(valor)}`}
            label={rotulo}
            variant={ativo ? 'filled' : 'outlined'}
            aria-pressed={ativo}
            onClick={() => {
              setFiltro(valor);
              pedirHorarios.current = true;
            }}
            sx={{
              flexShrink: 0,
              // escolhido: fundo rosado e o texto escuro dos chips (o rosa da marca ali não chega a 4,5:1)
              bgcolor: ativo ? cores.primariaContainer : '#FFFFFF',
              color: cores.texto,
              fontWeight: ativo ? 600 : 500,
              borderColor: ativo ? cores.primariaContainer : cores.borda,
            }}
          />
        );
      })}
    </Box>
  );
  }, [agendaPessoal, listas.profissionais, filtro]);

  // marcador de cada dia já visto, guardado até as listas ou o filtro mudarem
  const temMarcador = useMemo(() => {
    const vistos = new Map<number, boolean>();
    return (d: Date) => {
      let tem = vistos.get(d.getTime());
      if (tem === undefined) vistos.set(d.getTime(), (tem = agendamentosNoDia(indiceAgendamentos, d, filtro).some((a) => status(a) !== 'cancelado')));
      return tem;
    };
  }, [indiceAgendamentos, filtro]);
  const escolherNoCalendario = useCallback((d: Date) => escolherDia(d, selecaoAtual.current.modoSemana), [escolherDia]);
  const calendario = (
    <CalendarioAgenda
      focado={diaFocado}
      aoFocar={setDiaFocado}
      formato={formato}
      aoTrocarFormato={setFormato}
      umaColuna={!duasColunas}
      modoSemana={modoSemana}
      selecionado={(d) => (modoSemana ? semana.some((s) => mesmoDia(s, d)) : mesmoDia(d, diaSelecionado))}
      temMarcador={temMarcador}
      aoEscolher={escolherNoCalendario}
    />
  );

  const lista = (
    <ListaAtendimentos
      carregando={carregando}
      erro={erro}
      dias={modoSemana ? semana : [diaSelecionado]}
      modoSemana={modoSemana}
      agendamentos={indiceAgendamentos}
      bloqueios={indiceBloqueios}
      filtro={filtro}
      ctx={ctx}
      comBotao={comBotao}
    />
  );

  const podeNovo = listas.clientes.length > 0 && listas.servicos.length > 0;

  const barra = useMemo(
    () => (
      <BarraTitulo
        titulo={agendaPessoal ? 'Minha agenda' : 'Agenda'}
        acoes={
          <>
            <BotaoAtualizar aoAtualizar={() => void sincronizarPendentes()} />
            <SinoNotificacoes />
            <Box sx={{ width: 8 }} />
          </>
        }
      />
    ),
    [agendaPessoal, sincronizarPendentes],
  );
  const fab = useMemo(
    () => (
      <Fab
        variant="extended"
        color="primary"
        disabled={!podeNovo}
        onClick={() => {
          if (contextoAtual.current) void abrirNovoItem(contextoAtual.current);
        }}
        sx={{ position: 'fixed', right: { xs: 16, md: 28 }, bottom: { xs: 80, md: 28 }, fontWeight: 600 }}
      >
        <Add sx={{ mr: 1 }} />
        Novo agendamento
      </Fab>
    ),
    [podeNovo],
  );

  const cartaoHorarios = useMemo(() => <CartaoHorariosLivres ctx={ctxCartao} />, [ctxCartao]);
  // na semana (uma coluna) o cartão sai também um redesenho depois da lista
  const comCartao = !useDeferredValue(modoSemana);

  // barra e faixa de conexão ficam juntas no alto; a lista rola por baixo delas
  const topoAgenda = useMemo(
    () => (
      <Box ref={topo} data-testid="topo-agenda" sx={{ position: 'sticky', top: 0, zIndex: (t) => t.zIndex.appBar, bgcolor: 'background.default' }}>
        {barra}
        {(offline || pendentes > 0) && <AvisoConexao offline={offline} pendentes={pendentes} />}
      </Box>
    ),
    [barra, offline, pendentes],
  );
  const avisoOutrasContas = useMemo(() => <AvisoOutrasContas aoEnviar={sincronizarPendentes} />, [sincronizarPendentes]);

  // As caixas da página são elementos simples com estilo fixo: redesenhá-las a cada
  // toque não custa a montagem de estilos de um componente estilizado.
  return (
    <div style={{ minHeight: '100vh' }}>
      {topoAgenda}
      {avisoOutrasContas}
      <div ref={corpo} data-testid="corpo-agenda" data-colunas={duasColunas ? 2 : 1}>
        {duasColunas ? (
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: 1, minWidth: 0, padding: '4px 12px 96px 28px' }}>
              <PuxarParaAtualizar aoAtualizar={sincronizarPendentes}>
                {abas}
                {filtroProfissional}
                <div style={{ height: 16 }} />
                {lista}
              </PuxarParaAtualizar>
            </div>
            <div style={{ width: 360, flexShrink: 0, padding: '4px 28px 96px 12px', position: 'sticky', top: alturaTopo }}>
              {calendario}
              <div style={{ height: 16 }} />
              {cartaoHorarios}
            </div>
          </div>
        ) : (
          <div style={{ padding: '4px 16px 96px' }}>
            <PuxarParaAtualizar aoAtualizar={sincronizarPendentes}>
              {abas}
              {filtroProfissional}
              <div style={{ height: 12 }} />
              {calendario}
              <div style={{ height: 16 }} />
              {lista}
              {comCartao && (
                <>
                  <div style={{ height: 16 }} />
                  {cartaoHorarios}
                </>
              )}
            </PuxarParaAtualizar>
          </div>
        )}
      </div>
      {fab}
    </div>
  );
}
