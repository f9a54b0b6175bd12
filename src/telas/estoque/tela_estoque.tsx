// Estoque: os insumos do salão com quantidade, mínimo, custo médio e gasto por
// atendimento; busca, filtro de estoque baixo, cadastro e, em cada linha,
// compra, ajuste de contagem e histórico.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import InputAdornment from '@mui/material/InputAdornment';
import AddOutlined from '@mui/icons-material/AddOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import { listaDeRegistros, texto, type Registro } from '../../json';
import { ehAbort, jsonDe, requisitar } from '../../rede';
import { Sessao } from '../../sessao';
import { store, tokenProvider } from '../../providers';
import { cores } from '../../tema/tema_vorna';
import { abrirDialogo } from '../../widgets/dialogos';
import { useMontado } from '../../widgets/montado';
import { BarraTitulo, BotaoAtualizar, Carregando, PuxarParaAtualizar, TextoErro } from '../../widgets/pagina';
import { CampoBusca, FileiraChips } from '../../widgets/busca_chips';
import { rotuloContado, semDadosPorFalha } from '../../widgets/lista_remota';
import {
  camposDoProduto,
  corpoProduto,
  errosProduto,
  type ErrosProduto,
  detalheProduto,
  ERRO_CARGA,
  gravar,
  idDe,
  linhaGastos,
  pilulaSituacao,
  produtoBaixo,
  produtosVisiveis,
  qtd,
  servicosOferecidos,
  comCamposDeGasto,
  unidadesDoSeletor,
  type CamposProduto,
} from './comum';
import { CampoQuantidade, DialogoAjuste, DialogoEntrada, DialogoHistorico, LinhaErro, MolduraDialogo } from './dialogos_movimentos';

/**
 * Reads the token at the moment of the call, so each load and each dialog starts with the current
 * session instead of headers captured when the screen was first rendered.
 */
const cabecalhosAtuais = () => Sessao.cabecalhos(store().get(tokenProvider));

// ---------------------------------------------------------------------------
// Diálogo de produto

function DialogoProduto({
  servicos,
  cabecalhos,
  produto,
  aoFechar,
}: {
  servicos: Registro[];
  cabecalhos: Record<string, string>;
  /**
   * Null means a new product; a record means editing, which changes the visible fields, the
   * request and the body.
   */
  produto: Registro | null;
  /**
   * True tells the screen to reload its list; false just closes the dialog.
   */
  aoFechar: (salvo: boolean) => void;
}) {
  const editando = produto !== null;
  // cada serviço oferecido tem o seu campo desde a abertura (os do produto primeiro)
  const [campos, setCampos] = useState<CamposProduto>(() => comCamposDeGasto(camposDoProduto(produto), servicos));
  // The name error is kept apart from the numeric ones because `errosProduto` does not report it;
  // both are filled in by `salvar`.
  const [erroNome, setErroNome] = useState<string | null>(null);
  const [errosCampos, setErrosCampos] = useState<ErrosProduto | null>(null);
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Checked after the request, since the dialog may have left the screen while the answer was on
  // its way.
  const aberto = useMontado();
  // Takes the form's spends into account, so a service that is switched off but already used by
  // this product keeps its field.
  const oferecidos = servicosOferecidos(servicos, campos.gastos);

  // Replaces one field on top of the latest state, so two changes in the same render do not
  // overwrite each other. The generic key ties the value's type to the field.
  const mudar = <K extends keyof CamposProduto>(chave: K, valor: CamposProduto[K]) => setCampos((c) => ({ ...c, [chave]: valor }));
  const gasto = (id: number) => campos.gastos.find(([g]) => g === id)?.[1] ?? '';
  // Swaps the text in place to keep the order of the fields, or adds a pair for a service without
  // one. The text is stored as typed and read as a number only on saving, so a half-typed '2,' is
  // not disturbed.
  const mudarGasto = (id: number, t: string) =>
    setCampos((c) => ({ ...c, gastos: c.gastos.some(([g]) => g === id) ? c.gastos.map(([g, v]) => [g, g === id ? t : v]) : [...c.gastos, [id, t]] }));

  // Validates, sends and then either closes or shows the error. The typed fields are not touched
  // on any path, so a refused save can be corrected and repeated.
  const salvar = async () => {
    if (campos.nome.trim() === '') {
      setErroNome('Informe o nome');
      // The numbers are checked even when the name is blank, so the user sees the problems
      // together instead of one per attempt.
      setErrosCampos(errosProduto(campos, editando));
      return;
    }
    setErroNome(null);
    const errosNumeros = errosProduto(campos, editando);
    setErrosCampos(errosNumeros);
    // Has to stop here: `corpoProduto` leaves out a spend it cannot read, so 'abc' would otherwise
    // be saved as no spend at all.
    if (errosNumeros) return;
    const idProduto = editando ? idDe(produto) : null;
    // A record without a usable id would otherwise put "null" into the address of the PATCH.
    if (editando && idProduto === null) {
      setErro('Não deu para salvar.');
      return;
    }
    // Disables the buttons and blocks the dialog until the answer arrives, so a second click
    // cannot send the product again.
    setSalvando(true);
    setErro(null);
    const corpo = corpoProduto(campos, editando);
    const resultado = editando
      ? await gravar('PATCH', `/estoque/produtos/${idProduto}`, corpo, cabecalhos, [200, 201])
      : await gravar('POST', '/estoque/produtos', corpo, cabecalhos, [200, 201]);
    // Nothing is updated if the dialog is gone or there is no result to show.
    if (!aberto.current || resultado === null) return;
    if (resultado.ok) {
      // `salvando` stays on after a success, so the buttons remain disabled while the dialog
      // closes.
      aoFechar(true);
      return;
    }
    setErro(resultado.erro);
    // Enables the buttons again after a failure, for another attempt.
    setSalvando(false);
  };

  const unidade = campos.unidade;
  return (
    <MolduraDialogo
      titulo={editando ? 'Editar produto' : 'Novo produto'}
      id="titulo-dialogo-produto"
      aoFechar={() => aoFechar(false)}
      bloqueado={salvando}
      largura={460}
      acoes={
        <>
          <Button onClick={() => aoFechar(false)} disabled={salvando}>
            Voltar
          </Button>
          <Button variant="contained" onClick={() => void salvar()} disabled={salvando}>
            {salvando ? 'Salvando...' : 'Salvar'}
          </Button>
        </>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Nome do produto"
          value={campos.nome}
          onChange={(e) => mudar('nome', e.target.value)}
          error={!!erroNome}
          helperText={erroNome}
          autoFocus={!editando}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', autoComplete: 'off' } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <TextField
            select
            label="Unidade"
            value={unidade}
            onChange={(e) => {
              // Ignores an empty choice, so the unit cannot be blanked through this field.
              if (e.target.value) mudar('unidade', e.target.value);
            }}
            sx={{ width: 112, flexShrink: 0 }}
          >
            {unidadesDoSeletor(produto).map((u) => (
              <MenuItem key={u} value={u}>
                {u}
              </MenuItem>
            ))}
          </TextField>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <CampoQuantidade
              rotulo="Estoque mínimo"
              valor={campos.minimo}
              aoMudar={(v) => mudar('minimo', v)}
              unidade=""
              ajuda="Abaixo disso, aparece o alerta."
              erro={errosCampos?.minimo}
            />
          </Box>
        </Box>
        {!editando && (
          <CampoQuantidade
            rotulo="Quantidade que tem agora"
            valor={campos.quantidadeInicial}
            aoMudar={(v) => mudar('quantidadeInicial', v)}
            unidade=""
            ajuda="Vira o estoque inicial."
            erro={errosCampos?.quantidadeInicial}
          />
        )}
        <Box>
          <Typography sx={{ fontWeight: 600 }}>Gasto por atendimento</Typography>
          <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>
            {`Quanto cada atendimento do serviço gasta. Ao concluir, o estoque baixa sozinho. (${unidade})`}
          </Typography>
        </Box>
        {oferecidos.length > 0 && (
          <Stack spacing={1}>
            {oferecidos.map((s) => {
              // The same id links the field, its text in `gastos` and its message in
              // `errosCampos.gastos`.
              const id = s.id as number;
              const nome = texto(s, 'nome');
              const erroGasto = errosCampos?.gastos?.[id];
              return (
                <Box key={id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, overflowWrap: 'anywhere' }}>{nome}</Typography>
                  <TextField
                    size="small"
                    placeholder="0"
                    value={gasto(id)}
                    onChange={(e) => mudarGasto(id, e.target.value)}
                    error={!!erroGasto}
                    helperText={erroGasto}
                    sx={{ width: 124, flexShrink: 0 }}
                    slotProps={{
                      htmlInput: { inputMode: 'decimal', autoComplete: 'off', 'aria-label': `Gasto em ${nome}` },
                      input: { endAdornment: <InputAdornment position="end">{unidade}</InputAdornment> },
                    }}
                  />
                </Box>
              );
            })}
          </Stack>
        )}
        {editando && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Typography component="label" htmlFor="produto-ativo" sx={{ fontSize: 14, fontWeight: 500, display: 'block' }}>
                Ativo
              </Typography>
              <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>Desativado não baixa nem aparece no alerta; o histórico continua.</Typography>
            </Box>
            <Switch id="produto-ativo" checked={campos.ativo} onChange={(_, v) => mudar('ativo', v)} slotProps={{ input: { 'aria-label': 'Ativo' } }} />
          </Box>
        )}
        <LinhaErro texto={erro} />
      </Stack>
    </MolduraDialogo>
  );
}

// ---------------------------------------------------------------------------
// Linha

function LinhaProduto({ produto, aoAbrir, aoEscolher }: { produto: Registro; aoAbrir: () => void; aoEscolher: (acao: 'entrada' | 'ajuste' | 'historico') => void }) {
  // The element the menu hangs from doubles as its open state: null means closed.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  const nome = texto(produto, 'nome');
  const unidade = texto(produto, 'unidade');
  const detalhe = detalheProduto(produto);
  const gastos = linhaGastos(produto);
  // The pill depends on the `situacao` received with the product; the row does not compare
  // quantity and minimum itself.
  const pilula = pilulaSituacao(produto.situacao);
  const escolher = (acao: 'entrada' | 'ajuste' | 'historico') => {
    // Closes the menu before the dialog opens; otherwise it would still be open behind it.
    setAncora(null);
    aoEscolher(acao);
  };
  return (
    <Box data-cor={produto.ativo === true ? undefined : 'esmaecida'} sx={{ display: 'flex', alignItems: 'center', pr: 0.5, opacity: produto.ativo === true ? 1 : 0.55 }}>
      <ButtonBase onClick={aoAbrir} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 1.5, textAlign: 'left' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{nome}</Typography>
          <Typography sx={{ fontSize: 12, color: cores.textoSecundario }}>{detalhe}</Typography>
          {gastos !== '' && (
            <Typography noWrap sx={{ fontSize: 12, color: cores.textoSecundario }}>
              {gastos}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}>{`${qtd(produto.quantidade)} ${unidade}`}</Typography>
          <Box component="span" data-cor="situacao-estoque" sx={{ fontSize: 11, fontWeight: 600, color: pilula.cor, bgcolor: pilula.fundo, borderRadius: '999px', px: 1, py: 0.25, whiteSpace: 'nowrap' }}>
            {pilula.texto}
          </Box>
        </Box>
      </ButtonBase>
      <Tooltip title={`Mais opções: ${nome}`}>
        <IconButton aria-label={`Mais opções: ${nome}`} onClick={(e) => setAncora(e.currentTarget)}>
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
        <MenuItem onClick={() => escolher('entrada')}>Registrar compra</MenuItem>
        <MenuItem onClick={() => escolher('ajuste')}>Ajustar contagem</MenuItem>
        <MenuItem onClick={() => escolher('historico')}>Histórico</MenuItem>
      </Menu>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Tela

export function TelaEstoque() {
  const [busca, setBusca] = useState('');
  const [produtos, setProdutos] = useState<Registro[]>([]);
  const [listaServicos, setListaServicos] = useState<Registro[]>([]);
  // Starts true so that the first render shows the loading state and not the "no products"
  // message.
  const [carregando, setCarregando] = useState(true);
  const [soEstoqueBaixo, setSoEstoqueBaixo] = useState(false);
  const [textoErro, setTextoErro] = useState<string | null>(null);
  // Records that a load has succeeded at least once, which separates "failed with nothing to show"
  // from "failed, but the earlier rows are still there".
  const [carregou, setCarregou] = useState(false);
  const montado = useMontado();
  // Kept in a ref because `carregar` has to read it. As state it would become a dependency, give
  // `carregar` a new identity after a load and make the effect below load again.
  const temProdutos = useRef(false);
  // Number of the latest load. If load 1 is pending when load 2 starts, the counter becomes 2, and
  // load 1 then finds 1 !== 2 and leaves the state alone.
  const ultimaCarga = useRef(0);
  const pedidos = useRef(new Set<AbortController>());

  useEffect(() => {
    // The same Set lives as long as the screen, so this reference also sees controllers added
    // later. On unmount, the requests still running are aborted.
    const abertos = pedidos.current;
    return () => abertos.forEach((c) => c.abort());
  }, []);

  // Loads products and services together. Overlapping calls are allowed: an older one is not
  // cancelled, its result is just ignored.
  const carregar = useCallback(async () => {
    const minha = ++ultimaCarga.current;
    const controle = new AbortController();
    pedidos.current.add(controle);
    // Shows the loading state only when there are no products to keep on screen, so a reload does
    // not make the rows vanish.
    setCarregando(!temProdutos.current);
    setTextoErro(null);
    // só a resposta da carga mais recente vale
    const atual = () => montado.current && minha === ultimaCarga.current;
    try {
      const cabecalhos = cabecalhosAtuais();
      // The services are needed by the product dialog. One controller covers both requests, and if
      // either rejects the whole load counts as failed.
      const [rp, rs] = await Promise.all([
        requisitar('GET', '/estoque/produtos', { cabecalhos, sinal: controle.signal }),
        requisitar('GET', '/servicos', { cabecalhos, sinal: controle.signal }),
      ]);
      if (!atual()) return;
      const jp = jsonDe(rp);
      const js = jsonDe(rs);
      // Both answers must be good before either is stored, so products and services come from the
      // same load. Otherwise the previous lists stay and only the error text changes.
      if (rp.status === 200 && rs.status === 200 && Array.isArray(jp) && Array.isArray(js)) {
        const lista = listaDeRegistros(jp);
        // Updated on success only: after a failed reload the old rows still count, and after an
        // empty answer the next load shows the loading state again.
        temProdutos.current = lista.length > 0;
        setProdutos(lista);
        setListaServicos(listaDeRegistros(js));
        setCarregou(true);
      } else setTextoErro(ERRO_CARGA);
    } catch (e) {
      // An abort comes from leaving the screen, so it is not reported as a failure. The `finally`
      // block still runs after this return.
      if (ehAbort(e)) return;
      if (atual()) setTextoErro(ERRO_CARGA);
    } finally {
      pedidos.current.delete(controle);
      // An older load that ends first must not switch off the loading state while the newest is
      // still pending.
      if (atual()) setCarregando(false);
    }
  }, [montado]);

  useEffect(() => {
    // Runs on mount; `carregar` keeps its identity as long as `montado` does, so typing or
    // filtering does not trigger another load.
    void carregar();
  }, [carregar]);

  /** Mostra um diálogo e, quando ele fecha com true, recarrega. */
  const abrir = async (dialogo: (fechar: (salvo?: boolean) => void) => ReactNode) => {
    const salvo = await abrirDialogo<boolean>(dialogo);
    // The strict comparison leaves out a dialog closed without a value. The mount check avoids
    // starting a load for a screen that has gone.
    if (salvo === true && montado.current) await carregar();
  };

  // The dialog gets the services and headers as they are when it opens; a later reload does not
  // change a form already being filled in.
  const abrirProduto = (produto: Registro | null) =>
    void abrir((fechar) => <DialogoProduto servicos={listaServicos} cabecalhos={cabecalhosAtuais()} produto={produto} aoFechar={fechar} />);

  // Purchase and adjustment go through `abrir`, since they change the stock and need a reload when
  // saved. The history is read-only, so it uses `abrirDialogo` directly and closes without one.
  const acaoDaLinha = (produto: Registro, acao: 'entrada' | 'ajuste' | 'historico') => {
    const cabecalhos = cabecalhosAtuais();
    if (acao === 'entrada') void abrir((fechar) => <DialogoEntrada produto={produto} cabecalhos={cabecalhos} aoFechar={fechar} />);
    else if (acao === 'ajuste') void abrir((fechar) => <DialogoAjuste produto={produto} cabecalhos={cabecalhos} aoFechar={fechar} />);
    else void abrirDialogo((fechar) => <DialogoHistorico produto={produto} cabecalhos={cabecalhos} aoFechar={() => fechar()} />);
  };

  const visiveis = produtosVisiveis(produtos, busca, soEstoqueBaixo);
  // Counted over the whole list, not over `visiveis`, so the number on the chip does not move
  // while the user types a search.
  const baixos = produtos.filter(produtoBaixo).length;
  // When a failure left nothing to show, the card for an empty list is not drawn either, so a load
  // error does not read as "no products registered".
  const semDados = semDadosPorFalha(textoErro, carregou);

  return (
    <>
      <BarraTitulo titulo="Estoque" acoes={<BotaoAtualizar aoAtualizar={() => void carregar()} />} />
      <PuxarParaAtualizar aoAtualizar={carregar}>
        <Box sx={{ px: { xs: 2, md: 3.5 }, pt: '4px', pb: '96px' }}>
          <CampoBusca valor={busca} aoMudar={setBusca} dica="Buscar produto" />
          <FileiraChips
            rotulos={[rotuloContado('Todos', produtos.length, !semDados), rotuloContado('Estoque baixo', baixos, !semDados)]}
            selecionado={soEstoqueBaixo ? 1 : 0}
            aoEscolher={(i) => setSoEstoqueBaixo(i === 1)}
          />
          {textoErro && <TextoErro>{textoErro}</TextoErro>}
          {carregando ? (
            <Carregando />
          ) : visiveis.length > 0 ? (
            <Card sx={{ overflow: 'hidden' }}>
              {visiveis.map((p, i) => (
                <Box key={texto(p, 'id') || i}>
                  {i > 0 && <Divider sx={{ mx: 2 }} />}
                  <LinhaProduto produto={p} aoAbrir={() => abrirProduto(p)} aoEscolher={(acao) => acaoDaLinha(p, acao)} />
                </Box>
              ))}
            </Card>
          ) : semDados ? null : (
            <Card>
              <Typography sx={{ color: cores.textoSecundario, textAlign: 'center', py: 4, px: 2 }}>
                {produtos.length === 0
                  ? 'Nenhum produto cadastrado. Cadastre os insumos (henna, pigmento, luvas...) para controlar o estoque.'
                  : 'Nenhum produto encontrado.'}
              </Typography>
            </Card>
          )}
        </Box>
      </PuxarParaAtualizar>
      <Fab
        variant="extended"
        onClick={() => abrirProduto(null)}
        sx={{ position: 'fixed', right: { xs: 16, md: 28 }, bottom: { xs: 84, md: 24 }, gap: 1, px: 2.5, fontWeight: 600, textTransform: 'none' }}
      >
        <AddOutlined />
        Novo produto
      </Fab>
    </>
  );
}
