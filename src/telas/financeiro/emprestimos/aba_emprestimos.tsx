// Aba "Empréstimos" do financeiro: os empréstimos com o progresso das parcelas e o
// que falta pagar; cadastra, edita, exclui e paga a próxima parcela. O dinheiro
// recebido nunca é receita: só as parcelas pagas viram despesa.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddOutlined from '@mui/icons-material/AddOutlined';
import MoreVertOutlined from '@mui/icons-material/MoreVertOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { ErroConexao, jsonDe, requisitar } from '../../../rede';
import { ehRegistro, flag, listaDeRegistros, texto } from '../../../json';
import { mostrarAviso } from '../../../widgets/avisos';
import { CorpoDaLista } from '../../../widgets/corpo_lista';
import { useCargaRecente } from '../../../widgets/lista_remota';
import { confirmarPerigo } from '../../../widgets/partes_formulario';
import { PuxarParaAtualizar } from '../../../widgets/pagina';
import { useMoedaPrivada } from '../../../widgets/privacidade_valores';
import { cores } from '../../../tema/tema_vorna';
import { type Espacamento } from '../financeiro_comum';
import { centavos } from '../../../formatos';
import { idDoRegistro } from '../contas_pagar/caminhos';
import { dataIsoParaBr } from '../contas_pagar/comum';
import { ERRO_CARREGAR_EMPRESTIMOS, ERRO_SALVAR, erroEmprestimo, parcelas, progresso, type Emprestimo } from './comum';
import { abrirDialogoEmprestimo } from './dialogo_emprestimo';
import { abrirDialogoParcela } from './dialogo_parcela';

/**
 * Only aoAlterar reaches outside this tab: it runs after a loan is saved or an installment is
 * paid, and a deletion does not call it.
 */
interface PropsAbaEmprestimos {
  cabecalhos: Record<string, string>;
  espacamento: Espacamento;
  aoAlterar: () => Promise<void> | void;
}


/** Texto de um valor do back end (número ou texto); ausente dá "0". */
function textoDoValor(v: unknown): string {
  // Null, booleans, objects and missing fields fall to '0', so centavos(saldoTotal) is handed
  // readable text even when the response has no total.
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '0';
}

/**
 * Loads the loans through useCargaRecente, shows the total still owed and hands each loan to a
 * CartaoEmprestimo. The cards report an action back to escolher, which opens a dialog or deletes;
 * after a success the list is loaded again from the server instead of being patched in memory.
 */
export function AbaEmprestimos({ cabecalhos, espacamento, aoAlterar }: PropsAbaEmprestimos) {
  const moeda = useMoedaPrivada();
  const [emprestimos, setEmprestimos] = useState<Emprestimo[]>([]);
  // Kept as the text the server sent and turned into cents only when drawn. It is set together
  // with the list, from the same response, so the total and the cards describe the same load.
  const [saldoTotal, setSaldoTotal] = useState('0');

  // Holds the props of the latest render. The functions below wait on dialogs and requests, and
  // reading through this ref after a wait gives the current headers and callback, where a plain
  // closure would keep the ones from the render that started the action.
  const atuais = useRef({ cabecalhos, aoAlterar });
  atuais.current = { cabecalhos, aoAlterar };
  // Mirrors the emprestimos state for temDados. A ref can be read right after it is written, while
  // the state variable captured by a callback keeps its old value until the next render.
  const listaRef = useRef<Emprestimo[]>([]);

  // Each load runs pedir and then aplicar, which returns an error text when it rejects the
  // response and null once the data is stored. Pull to refresh, saving, paying and deleting all go
  // through the same carregar.
  const { carregando, erro, carregar, vivo } = useCargaRecente({
    pedir: (sinal) => requisitar('GET', '/financeiro/emprestimos', { cabecalhos: atuais.current.cabecalhos, sinal }),
    aplicar: (r) => {
      const json = jsonDe(r);
      // All three checks come before any state is touched, so a refused or malformed answer leaves
      // the previous list and total as they were. A 200 whose emprestimos is missing or is not an
      // array counts as a failed load, not as an empty list.
      if (r.status !== 200 || !ehRegistro(json) || !Array.isArray(json.emprestimos)) return ERRO_CARREGAR_EMPRESTIMOS;
      const lista = listaDeRegistros(json.emprestimos);
      // The ref and the state must change together; updating only one would make temDados disagree
      // with the cards on screen.
      listaRef.current = lista;
      setEmprestimos(lista);
      setSaldoTotal(textoDoValor(json.saldo_devedor_total));
      return null;
    },
    textoErro: ERRO_CARREGAR_EMPRESTIMOS,
    // Reads the ref, not the state, so the answer reflects the last accepted response even when
    // this callback came from an earlier render. An accepted empty list counts as having no data.
    temDados: () => listaRef.current.length > 0,
  });

  // Takes the promise of a dialog that is already open, since the caller opens it while building
  // the argument. This lets creating, editing and paying share the same steps afterwards.
  const abrir = async (dialogo: Promise<boolean | undefined>) => {
    // Going back gives false and dismissing gives undefined; both stop here with no reload.
    // vivo.current is read after the wait because it can change while the dialog is open.
    if ((await dialogo) !== true || !vivo.current) return;
    await carregar();
    // The parent is told only after this tab's own reload has finished, and vivo is read again
    // because that reload is another wait. The result is not awaited, so a slow aoAlterar does not
    // hold this function.
    if (vivo.current) void atuais.current.aoAlterar();
  };

  // Asks for confirmation, sends the DELETE and reloads on 204. Any other status shows the refusal
  // text and leaves the list untouched.
  const excluir = async (e: Emprestimo) => {
    const ok = await confirmarExclusao(e);
    if (ok !== true || !vivo.current) return;
    try {
      // The path is built inside the try so that an exception raised by idDoRegistro also reaches
      // the catch; escolher discards this promise, and nothing else would handle it.
      const r = await requisitar('DELETE', `/financeiro/emprestimos/${idDoRegistro(e)}`, { cabecalhos: atuais.current.cabecalhos });
      if (!vivo.current) return;
      // excluir recarrega só a aba
      if (r.status === 204) await carregar();
      else mostrarAviso(erroEmprestimo(r));
    } catch (falha) {
      // A connection failure shows "Não deu para salvar."; anything else thrown in the try shows
      // "Não deu para salvar. (id inválido)".
      if (vivo.current) mostrarAviso(falha instanceof ErroConexao ? ERRO_SALVAR : `${ERRO_SALVAR} (id inválido)`);
    }
  };

  const escolher = (e: Emprestimo, acao: 'editar' | 'excluir' | 'pagar') => {
    // Headers are read at the moment of the click and then stay fixed in the dialog's props for as
    // long as it is open.
    const c = atuais.current.cabecalhos;
    if (acao === 'editar') void abrir(abrirDialogoEmprestimo({ cabecalhos: c, emprestimo: e }));
    else if (acao === 'pagar') void abrir(abrirDialogoParcela({ emprestimo: e, cabecalhos: c }));
    else void excluir(e);
  };

  // The index in each card's key keeps keys distinct when ids repeat: two loans with id 7 become
  // "7-0" and "7-1". The cost is that removing a loan shifts the ones after it, so "8-1" becomes
  // "8-0" and that card is mounted again, losing its local menu state. moeda.format is passed
  // detached from its object, so it has to work without this.
  return (
    <PuxarParaAtualizar aoAtualizar={carregar}>
      <Box sx={{ px: `${espacamento.lados}px`, pt: `${espacamento.topo}px`, pb: `${espacamento.base}px` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: cores.textoSecundario, fontSize: 13 }}>Falta pagar (todos os empréstimos)</Typography>
            <Typography sx={{ fontSize: 22, fontWeight: 700 }} data-testid="saldo-devedor-total">
              {moeda.format(centavos(saldoTotal) / 100)}
            </Typography>
          </Box>
          <Button
            variant="contained"
            startIcon={<AddOutlined />}
            onClick={() => void abrir(abrirDialogoEmprestimo({ cabecalhos: atuais.current.cabecalhos, emprestimo: null }))}
          >
            Novo empréstimo
          </Button>
        </Box>
        <Typography sx={{ color: cores.textoSecundario, fontSize: 12, mt: '6px' }}>
          O dinheiro recebido de empréstimo não entra como receita; só as parcelas pagas viram despesa (Pagamento de Empréstimo).
        </Typography>
        <Box sx={{ height: 16 }} />
        <CorpoDaLista erro={erro} carregando={carregando} vazia={emprestimos.length === 0} textoVazio="Nenhum empréstimo cadastrado.">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {emprestimos.map((e, i) => (
              <CartaoEmprestimo key={`${String(e.id)}-${i}`} emprestimo={e} formatar={moeda.format} aoEscolher={(acao) => escolher(e, acao)} />
            ))}
          </Box>
        </CorpoDaLista>
      </Box>
    </PuxarParaAtualizar>
  );
}

/**
 * Draws one loan and keeps no copy of its data; the only local state is the menu anchor. With 3 of
 * 12 paid, the bar gets 0.25 * 100 = 25, the text reads "Parcelas 3/12" and the button offers
 * "Pagar parcela 4/12".
 */
function CartaoEmprestimo({
  emprestimo: e,
  formatar,
  aoEscolher,
}: {
  emprestimo: Emprestimo;
  formatar: (valor: number) => string;
  aoEscolher: (acao: 'editar' | 'excluir' | 'pagar') => void;
}) {
  // Serves as both position and open flag: the menu is open exactly while this holds the clicked
  // button, so no separate boolean can drift from it.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  const instituicao = texto(e, 'instituicao');
  const finalidade = texto(e, 'finalidade');
  // Read from the record, not worked out from pagas and total. It shows the badge and hides the
  // pay button, so the two never appear together.
  const quitado = flag(e, 'quitado');
  const { pagas, total } = parcelas(e);
  const proximo = texto(e, 'proximo_vencimento');
  const rotuloMenu = `Mais opções: ${instituicao}`;
  const escolher = (acao: 'editar' | 'excluir' | 'pagar') => {
    // Closes the menu before the action starts, so it does not stay open along with the dialog.
    // For the pay button, which sits outside the menu, the anchor is normally null already and
    // this changes nothing.
    setAncora(null);
    aoEscolher(acao);
  };
  return (
    <Card sx={{ m: 0, p: 2 }} data-testid="cartao-emprestimo">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>{instituicao}</Typography>
          {finalidade !== '' && <Typography sx={{ color: cores.textoSecundario, overflowWrap: 'anywhere' }}>{finalidade}</Typography>}
        </Box>
        {quitado && (
          <Box component="span" sx={{ color: '#267A4D', fontSize: 11, fontWeight: 600, bgcolor: '#E3F1E9', borderRadius: '10px', px: 1, py: '2px', mt: 0.5 }}>
            Quitado
          </Box>
        )}
        <Tooltip title={rotuloMenu}>
          <IconButton aria-label={rotuloMenu} onClick={(ev) => setAncora(ev.currentTarget)} sx={{ mt: -1, mr: -1 }}>
            <MoreVertOutlined />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
          <MenuItem onClick={() => escolher('editar')}>Editar</MenuItem>
          <MenuItem onClick={() => escolher('excluir')} sx={{ color: cores.erro }}>
            Excluir
          </MenuItem>
        </Menu>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progresso(e) * 100}
        aria-label={`Parcelas pagas de ${instituicao}`}
        sx={{ height: 8, borderRadius: '6px', bgcolor: '#F8D7DC', mt: 1.5, '& .MuiLinearProgress-bar': { bgcolor: cores.primaria, borderRadius: '6px' } }}
      />
      <Typography sx={{ fontSize: 13, mt: 1.25 }}>{`Parcelas ${pagas}/${total} · ${formatar(centavos(e.valor_parcela) / 100)} por parcela`}</Typography>
      <Typography sx={{ fontSize: 13, color: cores.textoSecundario, mt: 0.5 }}>
        {`Falta pagar ${formatar(centavos(e.saldo_devedor) / 100)}${proximo !== '' ? ` · próxima vence ${dataIsoParaBr(proximo)}` : ''}`}
      </Typography>
      {!quitado && (
        <Button variant="outlined" startIcon={<PaymentsOutlined />} onClick={() => escolher('pagar')} sx={{ mt: 1.5 }}>
          {`Pagar parcela ${pagas + 1}/${total}`}
        </Button>
      )}
    </Card>
  );
}

/**
 * Names the institution in the question so the user can tell which loan is about to go. The caller
 * goes on only with an exact true, so both false and undefined cancel.
 */
function confirmarExclusao(e: Emprestimo): Promise<boolean | undefined> {
  return confirmarPerigo('Excluir este empréstimo?', texto(e, 'instituicao'), 'Excluir', true);
}
