// Aba "Contas a pagar" do financeiro: as contas em aberto (de qualquer mês) ou as
// pagas no mês mostrado; cria, edita, paga e exclui. Depois de cada mudança recarrega
// a aba e então a tela do financeiro.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddOutlined from '@mui/icons-material/AddOutlined';
import MoreVertOutlined from '@mui/icons-material/MoreVertOutlined';
import { comQuery, ErroConexao, jsonDe, requisitar } from '../../../rede';
import { listaDeRegistros, texto } from '../../../json';
import { mostrarAviso } from '../../../widgets/avisos';
import { CorpoDaLista } from '../../../widgets/corpo_lista';
import { useCargaRecente } from '../../../widgets/lista_remota';
import { confirmarPerigo } from '../../../widgets/partes_formulario';
import { PuxarParaAtualizar } from '../../../widgets/pagina';
import { MoedaPrivada, useMoedaPrivada } from '../../../widgets/privacidade_valores';
import { cores } from '../../../tema/tema_vorna';
import { type CategoriaFinanceira, type Espacamento } from '../financeiro_comum';
import { centavos, numero } from '../../../formatos';
import { parametrosMes } from '../../../datas';
import {
  contaPaga,
  detalheConta,
  ERRO_CARREGAR_CONTAS,
  ERRO_SALVAR_CONTA,
  erroConta,
  seloConta,
  totalContas,
  valorEstimado,
  type ContaPagar,
} from './comum';
import { caminhoConta } from './caminhos';
import { abrirDialogoConta } from './dialogo_conta';
import { abrirDialogoPagar } from './dialogo_pagar';

/**
 * Shows the bills of one mode at a time, open or paid in the month, and runs the actions on them.
 * Data flows one way: a request built from the atuais ref fills contas, and the rows draw from
 * contas. A row only reports the chosen action; the tab then opens the matching dialog or sends
 * the DELETE itself. A change that succeeded passes through depoisDeMudar, which reloads this list
 * first and calls aoAlterar after it. Both atuais and contasRef mirror render values so that
 * asynchronous code doesn't work with those of an older render.
 */
interface PropsAbaContasPagar {
  cabecalhos: Record<string, string>;
  categorias: CategoriaFinanceira[];
  mes: Date;
  espacamento: Espacamento;
  aoAlterar: () => Promise<void> | void;
}

/** Endereço da lista: as em aberto, ou as pagas no mês (ano=2024&mes=5). */
function caminhoLista(pagas: boolean, mes: Date): string {
  // The month goes into the query only for paid bills. The open list is the same for every month,
  // so a month change in that mode needs no new request.
  return pagas ? comQuery('/financeiro/contas-pagar', { situacao: 'pagas', ...parametrosMes(mes) }) : '/financeiro/contas-pagar';
}

export function AbaContasPagar({ cabecalhos, categorias, mes, espacamento, aoAlterar }: PropsAbaContasPagar) {
  const moeda = useMoedaPrivada();
  const [pagas, setPagas] = useState(false);
  const [contas, setContas] = useState<ContaPagar[]>([]);

  // a tela recria as props a cada desenho: a carga lê sempre as mais recentes
  const atuais = useRef({ cabecalhos, mes, pagas, aoAlterar, categorias });
  // Rewritten on each render, so callbacks that finish after an await still find the newest
  // headers, month and aoAlterar. Reading the props directly there would give the values of the
  // render that created the callback.
  atuais.current = { cabecalhos, mes, pagas, aoAlterar, categorias };
  const contasRef = useRef<ContaPagar[]>([]);

  // só a resposta do pedido mais recente vale (outro modo, outro mês, outra atualização)
  const { carregando, erro, carregar, vivo } = useCargaRecente({
    // The mode and month are read when the request starts, not when the hook is set up. Whoever
    // changes the mode must therefore update atuais before calling carregar.
    pedir: (sinal) => {
      const { pagas: p, mes: m, cabecalhos: c } = atuais.current;
      return requisitar('GET', caminhoLista(p, m), { cabecalhos: c, sinal });
    },
    aplicar: (r) => {
      const json = jsonDe(r);
      // A returned text marks the load as failed, and null marks it as accepted. This return comes
      // before both writes below, so a refused or malformed answer leaves the current list
      // untouched.
      if (r.status !== 200 || !Array.isArray(json)) return ERRO_CARREGAR_CONTAS;
      const lista = listaDeRegistros(json);
      // The ref and the state must receive the same list together: the state draws the rows, and
      // the ref lets temDados answer without waiting for a render.
      contasRef.current = lista;
      setContas(lista);
      return null;
    },
    textoErro: ERRO_CARREGAR_CONTAS,
    temDados: () => contasRef.current.length > 0,
  });

  // troca de mês só recarrega no modo "Pagas no mês"
  const mesVisto = useRef(mes.getTime());
  useEffect(() => {
    // Compares the time value, because a new Date object for the same month would rerun the effect
    // without any real change. It also stops the effect on mount, when both values are equal.
    if (mes.getTime() === mesVisto.current) return;
    // Recorded in the open mode too. The skipped month isn't lost, since escolherModo loads with
    // the current one when the user switches to paid bills.
    mesVisto.current = mes.getTime();
    if (atuais.current.pagas) void carregar();
  }, [mes, carregar]);

  // The ref is written by hand before carregar because setPagas only takes effect on the next
  // render. Without that line, tapping "Pagas no mês" would request the open bills again.
  const escolherModo = (novo: boolean) => {
    atuais.current.pagas = novo;
    setPagas(novo);
    void carregar();
  };

  // Waits for this list to reload before telling the parent, and skips the parent if the tab was
  // unmounted meanwhile. The parent's own reload isn't awaited.
  const depoisDeMudar = async () => {
    await carregar();
    if (vivo.current) void atuais.current.aoAlterar();
  };

  // Receives the promise of a dialog that is already open. Only true counts as a change; false and
  // undefined both end here without a reload.
  const abrir = async (dialogo: Promise<boolean | undefined>) => {
    if ((await dialogo) === true && vivo.current) await depoisDeMudar();
  };

  // Needs a confirmation of exactly true, then sends the DELETE. Mounting is checked again after
  // each wait, since the user may leave the tab while the question or the request is pending.
  const excluir = async (conta: ContaPagar) => {
    const ok = await confirmarExclusao(conta);
    if (ok !== true || !vivo.current) return;
    try {
      // caminhoConta throws when the id isn't a safe integer, so it is called inside the try. Such
      // a bill ends in the catch with the "id inválido" text and no request goes out.
      const r = await requisitar('DELETE', caminhoConta(conta), { cabecalhos: atuais.current.cabecalhos });
      if (!vivo.current) return;
      // Only 204 counts as deleted. Any other status shows the refusal text and doesn't reload the
      // list.
      if (r.status === 204) await depoisDeMudar();
      else mostrarAviso(erroConta(r));
    } catch (e) {
      // sem conexão: avisa e deixa a lista como está
      if (vivo.current) mostrarAviso(e instanceof ErroConexao ? ERRO_SALVAR_CONTA : `${ERRO_SALVAR_CONTA} (id inválido)`);
    }
  };

  // Paying and editing open a dialog and share abrir. Deleting takes its own path because it asks
  // first and sends the request from this tab.
  const escolher = (conta: ContaPagar, acao: 'pagar' | 'editar' | 'excluir') => {
    const { cabecalhos: c, categorias: cats } = atuais.current;
    if (acao === 'pagar') void abrir(abrirDialogoPagar({ conta, cabecalhos: c, categorias: cats }));
    else if (acao === 'editar') void abrir(abrirDialogoConta({ cabecalhos: c, categorias: cats, conta }));
    else void excluir(conta);
  };

  return (
    <PuxarParaAtualizar aoAtualizar={carregar}>
      <Box sx={{ px: `${espacamento.lados}px`, pt: `${espacamento.topo}px`, pb: `${espacamento.base}px` }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          {[
            { rotulo: 'Em aberto', valor: false },
            { rotulo: 'Pagas no mês', valor: true },
          ].map((m) => {
            const selecionado = m.valor === pagas;
            return (
              <Chip
                key={m.rotulo}
                label={m.rotulo}
                clickable
                aria-pressed={selecionado}
                onClick={() => escolherModo(m.valor)}
                variant={selecionado ? 'filled' : 'outlined'}
                sx={selecionado ? { bgcolor: cores.primariaContainer, color: cores.texto, fontWeight: 600, '&:hover': { bgcolor: '#F2C5CD' } } : undefined}
              />
            );
          })}
          <Button
            variant="contained"
            startIcon={<AddOutlined sx={{ fontSize: 18 }} />}
            onClick={() => void abrir(abrirDialogoConta({ cabecalhos: atuais.current.cabecalhos, categorias: atuais.current.categorias, conta: null }))}
          >
            Nova conta
          </Button>
        </Box>
        <Box sx={{ height: 16 }} />
        <CorpoDaLista
          erro={erro}
          carregando={carregando}
          vazia={contas.length === 0}
          textoVazio={pagas ? 'Nenhuma conta paga neste mês.' : 'Nenhuma conta em aberto. Toda conta com fornecedor (paga ou em atraso) entra aqui.'}
        >
          <Typography sx={{ color: cores.textoSecundario }} data-testid="resumo-contas">
            {`${contas.length} conta(s) · ${moeda.format(totalContas(contas) / 100)}`}
          </Typography>
          <Box sx={{ height: 8 }} />
          <Card sx={{ m: 0, overflow: 'hidden' }}>
            {contas.map((c, i) => (
              <Box key={`${String(c.id)}-${i}`}>
                {i > 0 && <Divider sx={{ mx: 2 }} />}
                <LinhaConta conta={c} formatar={moeda.format} aoEscolher={(acao) => escolher(c, acao)} />
              </Box>
            ))}
          </Card>
        </CorpoDaLista>
      </Box>
    </PuxarParaAtualizar>
  );
}

/**
 * Draws one bill and keeps only the state of its own menu. A paid bill gets a narrow spacer in
 * place of the menu button, so none of the three actions can be started from its row.
 */
function LinhaConta({
  conta,
  formatar,
  aoEscolher,
}: {
  conta: ContaPagar;
  formatar: (valor: number) => string;
  aoEscolher: (acao: 'pagar' | 'editar' | 'excluir') => void;
}) {
  // One value does two jobs: the element the menu hangs from and, when not null, the sign that the
  // menu is open.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  const paga = contaPaga(conta);
  const selo = seloConta(conta);
  const fornecedor = texto(conta, 'fornecedor');
  // The amount passes through whole cents and back to reais, as the total above the list does:
  // 89.9 becomes 8990 and is formatted as 89.9.
  const valor = formatar(centavos(conta.valor) / 100);
  // Includes the supplier so that the icon-only buttons of different rows can be told apart by a
  // screen reader.
  const rotuloMenu = `Mais opções: ${fornecedor}`;
  const escolher = (acao: 'pagar' | 'editar' | 'excluir') => {
    // Closes the menu before reporting the action, so it doesn't stay open behind the dialog that
    // follows.
    setAncora(null);
    aoEscolher(acao);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, py: 0.75, minHeight: 64 }} data-testid="linha-conta">
      <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{fornecedor}</Typography>
        <Typography sx={{ fontSize: 12, color: cores.textoSecundario, overflowWrap: 'anywhere' }}>{detalheConta(conta)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', ml: 1, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{valorEstimado(conta) ? `≈ ${valor}` : valor}</Typography>
        <Box sx={{ height: 4 }} />
        <Box component="span" data-cor="situacao-conta" sx={{ fontSize: 11, fontWeight: 600, color: selo.cor, bgcolor: selo.fundo, borderRadius: '10px', px: 1, py: '2px', whiteSpace: 'nowrap' }}>
          {selo.texto}
        </Box>
      </Box>
      {paga ? (
        <Box sx={{ width: 12, flexShrink: 0 }} />
      ) : (
        <>
          <Tooltip title={rotuloMenu}>
            <IconButton aria-label={rotuloMenu} onClick={(e) => setAncora(e.currentTarget)} sx={{ p: 1, ml: 0.5 }}>
              <MoreVertOutlined />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
            <MenuItem onClick={() => escolher('pagar')}>Pagar</MenuItem>
            <MenuItem onClick={() => escolher('editar')}>Editar</MenuItem>
            <MenuItem onClick={() => escolher('excluir')} sx={{ color: cores.erro }}>
              Excluir
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}

/** Pergunta antes de excluir; o valor aparece sempre, mesmo com os valores escondidos. */
function confirmarExclusao(conta: ContaPagar): Promise<boolean | undefined> {
  const conteudo = `${texto(conta, 'fornecedor')} · ${MoedaPrivada.formatReal(numero(conta.valor))}`;
  return confirmarPerigo('Excluir esta conta?', conteudo, 'Excluir', true);
}
