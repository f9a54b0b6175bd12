// Catálogo de serviços: lista com foto, categoria, duração e preço, busca, chips de
// categoria e, para a dona, a chave liga/desliga e as ações de cadastro.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import AddOutlined from '@mui/icons-material/AddOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import type { Registro } from '../../json';
import { texto } from '../../json';
import { moeda as moedaBR } from '../../formatos';
import { ehAbort, idSeguro, requisitar } from '../../rede';
import { Sessao } from '../../sessao';
import { store, tokenProvider, usuarioProvider } from '../../providers';
import { semDadosPorFalha, useListaRemota } from '../../widgets/lista_remota';
import { useMontado } from '../../widgets/montado';
import { cores } from '../../tema/tema_vorna';
import { BarraTitulo, BotaoAtualizar, Carregando, PuxarParaAtualizar, TextoErro } from '../../widgets/pagina';
import { mostrarAviso } from '../../widgets/avisos';
import { CampoBusca, FileiraChips } from '../../widgets/busca_chips';
import { abrirDialogoServico } from './dialogo_servico';
import { FotoServico, precoServico } from './comum';

/**
 * Shared by the note under a switched-off service and the state label professionals see, so the
 * two stay the same colour.
 */
const COR_DESLIGADO = '#8F5D14';

// ---------------------------------------------------------------------------
// Funções da lista

/** Moeda simples em pt-BR ("R$ 45,00"); a chave de privacidade não esconde estes valores. */
const moeda = (valor: number) => moedaBR(valor);

/** "Sobrancelhas · 30 min · R$ 45,00". */
export function linhaDetalhe(servico: Registro): string {
  // Collecting parts and joining them at the end means a missing category or price leaves no stray
  // separator: only a duration of 40 gives "40 min".
  const partes: string[] = [];
  const categoria = texto(servico, 'categoria');
  if (categoria !== '') partes.push(categoria);
  // The duration is the one part that is never skipped; a row without it reads "0 min".
  partes.push(`${texto(servico, 'duracao_minutos') || '0'} min`);
  const preco = precoServico(servico);
  // Compared with null rather than tested for truthiness, so a free service still shows R$ 0,00.
  if (preco !== null) partes.push(moeda(preco));
  return partes.join(' · ');
}

/** Categorias distintas (exatas), sem vazias, em ordem de código de caractere. */
export function categoriasServicos(servicos: Registro[]): string[] {
  // The set compares exact strings, so "Cabelo" and "cabelo" stay separate chips, in line with the
  // exact category match in servicosVisiveis.
  const unicas = new Set<string>();
  for (const s of servicos) {
    const c = texto(s, 'categoria');
    if (c !== '') unicas.add(c);
  }
  // The < operator compares UTF-16 code units, so the order does not depend on the browser's
  // locale; uppercase precedes lowercase and accented letters follow z.
  return [...unicas].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Serviços visíveis pela categoria escolhida e pela busca (nome e categoria, sem dobrar acentos). */
export function servicosVisiveis(servicos: Registro[], busca: string, categoria: string | null): Registro[] {
  // A query made only of spaces becomes empty and therefore filters nothing.
  const q = busca.trim().toLowerCase();
  // Both conditions must hold, and null or an empty query switches its own condition off. Name and
  // category are joined by a space into one text, so a query may span them: "pele est" finds
  // "Limpeza de pele" in "Estética".
  return servicos.filter(
    (s) =>
      (categoria === null || texto(s, 'categoria') === categoria) &&
      (q === '' || `${texto(s, 'nome')} ${texto(s, 'categoria')}`.toLowerCase().includes(q)),
  );
}

/**
 * Only an explicit false counts as off; a row whose ativo is missing or null is shown as on.
 */
export const servicoLigado = (servico: Registro) => servico.ativo !== false;

// ---------------------------------------------------------------------------
// Peças

function LinhaServico({
  servico,
  dono,
  enviando,
  aoLigarDesligar,
  aoEditar,
}: {
  servico: Registro;
  dono: boolean;
  /**
   * True while this row's PATCH is pending; it disables the switch so a second change cannot
   * overlap the first.
   */
  enviando: boolean;
  /**
   * Receives the state being requested, not the current one.
   */
  aoLigarDesligar: (ligado: boolean) => void;
  aoEditar: () => void;
}) {
  const nome = texto(servico, 'nome');
  const ligado = servicoLigado(servico);
  // Built once and placed in either branch below, so both roles see the same photo, name, detail
  // line and note. minWidth: 0 lets the flex items shrink below their text width, which noWrap
  // needs to cut a long name.
  const conteudo = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0 }}>
      <FotoServico fotoUrl={texto(servico, 'foto_url')} tamanho={56} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }} noWrap>
          {nome}
        </Typography>
        <Typography sx={{ fontSize: 13, color: cores.textoSecundario, lineHeight: 1.4 }}>
          {linhaDetalhe(servico)}
        </Typography>
        {!ligado && (
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: COR_DESLIGADO, lineHeight: 1.35 }}>
            Desligado: não aparece no site nem em agendamento novo
          </Typography>
        )}
      </Box>
    </Box>
  );
  if (!dono) {
    return (
      <Box data-cor={ligado ? undefined : 'esmaecida'} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, opacity: ligado ? 1 : 0.6 }}>
        {conteudo}
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: ligado ? cores.sucesso : COR_DESLIGADO, flexShrink: 0 }}>
          {ligado ? 'Ligado' : 'Desligado'}
        </Typography>
      </Box>
    );
  }
  // The switch sits beside the ButtonBase, not inside it, so toggling does not bubble into the
  // click that opens the editor. Its label names the action it will perform: "Desligar" when the
  // service is on.
  return (
    <Box data-cor={ligado ? undefined : 'esmaecida'} sx={{ display: 'flex', alignItems: 'center', pr: 0.5, opacity: ligado ? 1 : 0.6 }}>
      <ButtonBase onClick={aoEditar} sx={{ flex: 1, minWidth: 0, display: 'flex', pl: 2, pr: 0.5, py: 1.5, justifyContent: 'flex-start' }}>
        {conteudo}
      </ButtonBase>
      <Switch
        checked={ligado}
        disabled={enviando}
        onChange={(_, v) => aoLigarDesligar(v)}
        slotProps={{ input: { 'aria-label': `${ligado ? 'Desligar' : 'Ligar'} ${nome}` } }}
      />
      <Tooltip title="Editar serviço">
        <IconButton aria-label="Editar serviço" onClick={aoEditar}>
          <EditOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Tela

export function TelaServicos() {
  const usuario = useAtomValue(usuarioProvider);
  // While there is no user, or dono is anything but true, the screen stays in its read-only form.
  const dono = usuario?.dono === true;
  const [busca, setBusca] = useState('');
  const { lista: servicos, definirLista: trocarServicos, listaAtual, carregando, erro, carregou, carregar } = useListaRemota(
    '/servicos',
    'Erro ao carregar serviços.',
  );
  const montado = useMontado();
  // pedidos da chave em andamento, cancelados ao sair da tela
  const pedidos = useRef(new Set<AbortController>());
  // The set is created once and mutated in place, so the reference captured here also holds
  // controllers added later. Replacing pedidos.current with a new set would leave those requests
  // running after the screen closes.
  useEffect(() => {
    const abertos = pedidos.current;
    return () => abertos.forEach((c) => c.abort());
  }, []);
  const [categoriaFiltro, setCategoriaFiltro] = useState<string | null>(null);
  /** Ids com um pedido da chave em andamento (um por linha de cada vez). */
  const [enviando, setEnviando] = useState<ReadonlySet<number>>(new Set());

  // Derived from the whole list, not from the visible rows, so the chips do not disappear as the
  // user searches or picks a category.
  const categorias = useMemo(() => categoriasServicos(servicos), [servicos]);
  const visiveis = useMemo(() => servicosVisiveis(servicos, busca, categoriaFiltro), [servicos, busca, categoriaFiltro]);

  // Works from listaAtual() instead of the servicos of this render because it also runs after an
  // await, when that captured array may be outdated. Only the matching row is copied; if the id is
  // no longer in the list, nothing changes.
  const definirAtivo = (id: unknown, ativo: unknown) => {
    trocarServicos(listaAtual().map((s) => (s.id === id ? { ...s, ativo } : s)));
  };

  // Shows the new state at once, then sends it and settles the result: 200 keeps it, any other
  // outcome restores the earlier value, and an abort ends silently.
  const ligarDesligar = async (servico: Registro, ligado: boolean) => {
    const id = servico.id;
    // Rows without an integer id cannot be addressed in the URL, and a row with a pending request
    // is ignored.
    if (typeof id !== 'number' || !Number.isInteger(id) || enviando.has(id)) return;
    // Kept raw, possibly undefined, so that undoing restores the field as it was instead of a
    // computed true or false.
    const anterior = servico.ativo;
    definirAtivo(id, ligado);
    // A new set is needed because React skips the update when it receives the same reference. The
    // updater form keeps ids added by other rows whose requests overlap this one.
    setEnviando((s) => new Set(s).add(id));
    const controle = new AbortController();
    pedidos.current.add(controle);
    // Starts as false, so a thrown network error and a refused status reach the same failure
    // branch below.
    let salvou = false;
    try {
      const resposta = await requisitar('PATCH', `/servicos/${idSeguro(id)}`, {
        corpo: { ativo: ligado },
        cabecalhos: Sessao.cabecalhos(store().get(tokenProvider)),
        sinal: controle.signal,
      });
      // Only 200 counts as saved; even a 201 is treated as a failure and undone.
      salvou = resposta.status === 200;
    } catch (e) {
      // An abort comes from leaving the screen, so neither a notice nor an undo follows; the
      // finally block still runs and removes the controller.
      if (ehAbort(e)) return;
    } finally {
      pedidos.current.delete(controle);
      // The screen may be gone by the time the reply arrives, so its state is touched only while
      // mounted.
      if (montado.current) {
        setEnviando((s) => {
          const n = new Set(s);
          n.delete(id);
          return n;
        });
      }
    }
    if (salvou) {
      mostrarAviso(ligado ? 'Serviço ligado: já aparece no site.' : 'Serviço desligado: saiu do site e da página de agendamento.');
    } else {
      // For a service that was on, the row goes true, false, then back to true here, touching just
      // this field so other rows keep their own changes.
      if (montado.current) definirAtivo(id, anterior);
      mostrarAviso('Não deu para salvar o serviço.');
    }
  };

  const abrirFormulario = async (servico?: Registro) => {
    // A missing servico is passed as null, the case used by the "Novo serviço" button. The current
    // categories go along to the dialog.
    const salvou = await abrirDialogoServico(servico ?? null, categorias);
    // Reloads only when the dialog reports true, so closing it without saving costs no request.
    if (salvou === true && montado.current) await carregar();
  };

  const rotulos = ['Todos', ...categorias];
  // uma categoria escolhida que sumiu na recarga continua valendo, sem chip selecionado
  const selecionado = categoriaFiltro === null ? 0 : categorias.includes(categoriaFiltro) ? categorias.indexOf(categoriaFiltro) + 1 : -1;

  // The body picks one state in order: loading, rows, nothing, or a message card. Rows are checked
  // before the failure case, so a refused reload shows its error above the list already loaded.
  // When a failure left no data the card is omitted, since "Nenhum serviço cadastrado ainda."
  // would claim an empty catalogue that was never confirmed.
  return (
    <>
      <BarraTitulo titulo="Serviços" acoes={<BotaoAtualizar aoAtualizar={() => void carregar()} />} />
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <Box sx={{ px: { xs: 2, md: 3.5 }, pt: '4px', pb: '96px' }}>
          <CampoBusca valor={busca} aoMudar={setBusca} dica="Buscar serviço" />
          <FileiraChips rotulos={rotulos} selecionado={selecionado} aoEscolher={(i) => setCategoriaFiltro(i === 0 ? null : rotulos[i])} />
          {erro && <TextoErro>{erro}</TextoErro>}
          {carregando ? (
            <Carregando />
          ) : visiveis.length > 0 ? (
            <Card sx={{ overflow: 'hidden' }}>
              {visiveis.map((s, i) => (
                <Box key={texto(s, 'id') || i}>
                  {i > 0 && <Divider />}
                  <LinhaServico
                    servico={s}
                    dono={dono}
                    enviando={typeof s.id === 'number' && enviando.has(s.id)}
                    aoLigarDesligar={(v) => void ligarDesligar(s, v)}
                    aoEditar={() => void abrirFormulario(s)}
                  />
                </Box>
              ))}
            </Card>
          ) : semDadosPorFalha(erro, carregou) ? null : (
            <Card>
              <Typography sx={{ color: cores.textoSecundario, textAlign: 'center', py: 4, px: 2 }}>
                {servicos.length === 0 ? 'Nenhum serviço cadastrado ainda.' : 'Nenhum serviço encontrado.'}
              </Typography>
            </Card>
          )}
          {!dono && !carregando && (
            <Typography sx={{ color: cores.textoSecundario, fontSize: 13, mt: 1.5, ml: 0.5 }}>
              Só o dono do salão cadastra e altera os serviços.
            </Typography>
          )}
        </Box>
      </PuxarParaAtualizar>
      {dono && (
        <Fab
          variant="extended"
          onClick={() => void abrirFormulario()}
          sx={{ position: 'fixed', right: { xs: 16, md: 28 }, bottom: { xs: 84, md: 24 }, gap: 1, px: 2.5, fontWeight: 600, textTransform: 'none' }}
        >
          <AddOutlined />
          Novo serviço
        </Fab>
      )}
    </>
  );
}
