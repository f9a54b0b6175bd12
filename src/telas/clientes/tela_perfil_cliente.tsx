// Perfil da cliente: cabeçalho com foto e contatos, números, cartão fidelidade e as
// abas de histórico, dados, preferências e anotações. Um só pedido traz tudo.
import { useRef, useState, type ReactNode } from 'react';
import { useNavegar } from '../../navegacao/navegar';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import MailOutline from '@mui/icons-material/MailOutline';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { ehRegistro, texto, type Registro } from '../../json';
import { ehAbort, idSeguro, jsonDe, requisitar } from '../../rede';
import { Sessao } from '../../sessao';
import { store, tokenProvider, usuarioProvider } from '../../providers';
import { abrirExterno, linkWhatsapp } from '../../plataforma/abrir_externo';
import { abrirDialogo } from '../../widgets/dialogos';
import { useCargaRecente } from '../../widgets/lista_remota';
import { mostrarAviso } from '../../widgets/avisos';
import { BarraTitulo, Carregando, useLarga } from '../../widgets/pagina';
import { useMontado } from '../../widgets/montado';
import { cores, FontesVorna } from '../../tema/tema_vorna';
import { abrirDialogoCliente, AvatarCliente, nomeCliente, SeloEtiqueta } from './tela_clientes';
import { abrirDialogoFotoCliente, temFoto } from './perfil_cliente/dialogo_foto_cliente';
import { TextoLivre } from './perfil_cliente/texto_livre';
import { Abas, CartaoFidelidade, CartoesNumeros, Dados, Historico } from './perfil_cliente/partes_perfil';
import { lerFidelidade } from './perfil_cliente/perfil_comum';

/**
 * Shared by a bad response, a failed request and the error screen, whose erro may still be null.
 */
const FALHA_CARGA = 'Não deu para carregar o perfil agora.';

/**
 * The token is read from the store at the moment of each call, so a request carries the current
 * one and not the one that was there when the screen rendered.
 */
const cabecalhosAgora = () => Sessao.cabecalhos(store().get(tokenProvider));

/** Pergunta de confirmação com "Voltar" (false) e o botão da ação (true). */
function confirmar(titulo: string, pergunta: string, acao: ReactNode, perigo = false): Promise<boolean | undefined> {
  // Three outcomes reach the caller: true from the action button, false from "Voltar", and
  // undefined when the dialog is dismissed. Callers must compare with true, so that a dismissal
  // never counts as consent.
  return abrirDialogo<boolean>((fechar) => (
    <Dialog open onClose={() => fechar(undefined)} slotProps={{ paper: { sx: { maxWidth: 420, m: 2 } } }} aria-labelledby="titulo-confirmacao">
      <DialogTitle id="titulo-confirmacao">{titulo}</DialogTitle>
      <DialogContent>
        <Typography>{pergunta}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => fechar(false)}>Voltar</Button>
        {perigo ? (
          <Button onClick={() => fechar(true)} sx={{ color: cores.erro }}>
            {acao}
          </Button>
        ) : (
          <Button variant="contained" onClick={() => fechar(true)}>
            {acao}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  ));
}

/** O perfil carregado do back end: só a resposta do pedido mais recente vale. */
function usePerfil(id: number) {
  const [perfil, setPerfil] = useState<Registro | null>(null);
  // Mirrors the state, because temDados needs an answer that is right immediately after aplicar,
  // without waiting for a render or reading a value captured by an older one.
  const perfilRef = useRef<Registro | null>(null);

  const { carregando, erro, carregar } = useCargaRecente(
    {
      // Passing sinal on to the request is what lets a load in progress be aborted.
      pedir: (sinal) => requisitar('GET', `/clientes/${idSeguro(id)}/perfil`, { cabecalhos: cabecalhosAgora(), sinal }),
      aplicar: (resposta) => {
        const json = jsonDe(resposta);
        // The returned string is the error text and null means success. A 200 is not enough: a
        // body that is not an object, or one such as { cliente: null }, also ends in FALHA_CARGA.
        // Nothing is stored before this check passes, so a bad response leaves an earlier profile
        // untouched.
        if (resposta.status !== 200 || !ehRegistro(json) || !ehRegistro(json.cliente)) return resposta.status === 404 ? 'Cliente não encontrada.' : FALHA_CARGA;
        // Ref and state must change together; otherwise temDados would disagree with what is
        // drawn.
        perfilRef.current = json;
        setPerfil(json);
        return null;
      },
      textoErro: FALHA_CARGA,
      temDados: () => perfilRef.current !== null,
    },
    id,
  );

  return { perfil, carregando, erro, carregar };
}

/**
 * The texto prop is renamed to t because its name would hide the imported texto function inside
 * this component.
 */
function LinhaContato({ icone, texto: t }: { icone: ReactNode; texto: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px', minWidth: 0, color: cores.textoSecundario, '& svg': { fontSize: 16 } }}>
      {icone}
      <Typography noWrap sx={{ fontSize: 13, color: cores.textoSecundario, minWidth: 0 }}>
        {t}
      </Typography>
    </Box>
  );
}

/** O selo da câmera no canto do avatar do cabeçalho. */
function SeloCamera() {
  // Purely decorative, hence aria-hidden: the button around it carries the label. The absolute
  // offsets need a positioned ancestor, which both uses in CartaoCabecalho provide.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        right: -2,
        bottom: -2,
        width: 24,
        height: 24,
        borderRadius: '50%',
        bgcolor: cores.primaria,
        border: '2px solid #FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PhotoCamera sx={{ color: '#FFFFFF', fontSize: 14 }} />
    </Box>
  );
}

function CartaoCabecalho({ cliente, resumo, largo, aoFoto }: { cliente: Registro; resumo: Registro; largo: boolean; aoFoto: () => void }) {
  const nome = nomeCliente(cliente);
  const raio = largo ? 40 : 32;
  // The raw value is kept to tell null or a missing key (resumo may be an empty object) from a
  // real preference, so that the "Preferido:" line is left out when there is none.
  const preferido = resumo.servico_preferido;
  const avatar = <AvatarCliente nome={nome} raio={raio} fotoUrl={cliente.foto_url} />;
  return (
    <Card sx={{ p: '20px', m: 0, display: 'flex', alignItems: 'center', gap: '20px' }}>
      {temFoto(cliente) ? (
        <ButtonBase onClick={aoFoto} aria-label="Foto da cliente" sx={{ borderRadius: '50%', position: 'relative', flexShrink: 0 }}>
          {avatar}
          <SeloCamera />
        </ButtonBase>
      ) : (
        // sem foto, as iniciais ficam fora do botão, que as cobre: o nome dele não leva o texto delas
        <Box sx={{ borderRadius: '50%', position: 'relative', flexShrink: 0, display: 'flex' }}>
          {avatar}
          <ButtonBase onClick={aoFoto} aria-label="Adicionar foto da cliente" sx={{ position: 'absolute', inset: 0, borderRadius: '50%' }}>
            <SeloCamera />
          </ButtonBase>
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '12px', rowGap: '6px', mb: 0.5 }}>
          <Typography component="h2" sx={{ ...FontesVorna.titulo(largo ? 26 : 22), lineHeight: 1.2, overflowWrap: 'anywhere' }}>
            {nome}
          </Typography>
          <SeloEtiqueta etiqueta={texto(resumo, 'etiqueta') || 'nova'} />
        </Box>
        {texto(cliente, 'telefone') !== '' && <LinhaContato icone={<PhoneOutlined />} texto={texto(cliente, 'telefone')} />}
        {texto(cliente, 'email') !== '' && <LinhaContato icone={<MailOutline />} texto={texto(cliente, 'email')} />}
        {preferido !== null && preferido !== undefined && (
          <LinhaContato icone={<FavoriteBorder />} texto={`Preferido: ${texto(resumo, 'servico_preferido')}`} />
        )}
      </Box>
    </Card>
  );
}

export function TelaPerfilCliente({ id }: { id: number }) {
  const usuario = useAtomValue(usuarioProvider);
  // Strict comparison: without a user, or without the field, the agenda does not count as personal
  // and the menu with "Remover cliente" is shown.
  const agendaPessoal = usuario?.agenda_pessoal === true;
  const navegar = useNavegar();
  const largo = useLarga();
  const { perfil, carregando, erro, carregar } = usePerfil(id);
  // Index into the paginas array built below: 0 history, 1 data, 2 preferences, 3 notes.
  const [aba, setAba] = useState(0);
  // abas já abertas ficam montadas (escondidas): o texto digitado não se perde ao trocar de aba
  const [visitadas, setVisitadas] = useState<Set<number>>(() => new Set([0]));
  // The element the menu is anchored to doubles as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The ref is the actual lock, since it changes at once, while the enviandoBeneficio state
  // reaches the screen only on the next render. Two quick taps could both read the old state.
  const usandoBeneficio = useRef(false);
  const [enviandoBeneficio, setEnviandoBeneficio] = useState(false);
  // Read after each await that may outlive the screen, before showing a notice, reloading or
  // navigating.
  const montado = useMontado();

  // A null cliente hides the action buttons and sends the body to the error branch, so the code
  // past that point can rely on a real object.
  const cliente = perfil && ehRegistro(perfil.cliente) ? perfil.cliente : null;
  // A missing summary becomes an empty object instead of an error: the header then falls back to
  // the label "nova" and shows no preferred service.
  const resumo = perfil && ehRegistro(perfil.resumo) ? perfil.resumo : {};
  const fidelidade = perfil ? lerFidelidade(perfil.fidelidade) : null;

  const escolherAba = (i: number) => {
    setAba(i);
    // Returning the same Set for a visited tab avoids a needless update, and a new tab gets a copy
    // because React compares references. Starting from {0}, choosing 2 gives {0, 2}; going back to
    // 0 keeps that same object.
    setVisitadas((v) => (v.has(i) ? v : new Set(v).add(i)));
  };

  const abrirWhatsapp = async () => {
    const telefone = texto(cliente, 'telefone');
    let abriu = false;
    try {
      // Building the link stays inside the try too, so an exception there and a false result from
      // abrirExterno end in the same notice.
      abriu = await abrirExterno(linkWhatsapp(telefone));
    } catch {
      abriu = false;
    }
    if (!abriu && montado.current) mostrarAviso('Não deu para abrir o WhatsApp.');
  };

  const editar = async () => {
    if (!cliente) return;
    const salvo = await abrirDialogoCliente(cliente);
    // The profile is fetched again rather than patched locally, so header, numbers and tabs all
    // come from the same response.
    if (salvo && montado.current) await carregar();
  };

  const foto = async () => {
    if (!cliente) return;
    // The headers are taken when the dialog opens. Only an explicit true reloads; closing without
    // a change costs no request.
    const mudou = await abrirDialogoFotoCliente(cliente, cabecalhosAgora());
    if (mudou === true && montado.current) await carregar();
  };

  const usarBeneficio = async () => {
    // um uso por vez: do toque até a resposta, outro toque não abre outra confirmação nem outro envio
    if (usandoBeneficio.current) return;
    // Locked before the first await, so the confirmation itself is already covered.
    usandoBeneficio.current = true;
    try {
      const ok = await confirmar('Usar benefício', 'Registrar que a cliente usou o benefício agora? O cartão dela recomeça do zero.', 'Usar benefício');
      // Leaving the screen while the question is open cancels the use: no POST is sent. The
      // finally still runs on this return and releases the lock.
      if (ok !== true || !montado.current) return;
      setEnviandoBeneficio(true);
      // The await matters: without it the finally would release the lock and the busy state while
      // the POST was still in flight. It also covers the reload that follows a success.
      await registrarBeneficio();
    } finally {
      usandoBeneficio.current = false;
      if (montado.current) setEnviandoBeneficio(false);
    }
  };

  // Handles its own failures and does not rethrow them, so usarBeneficio needs only a finally. Any
  // status other than 200 is reported as a failure and the card is not reloaded.
  const registrarBeneficio = async () => {
    try {
      const r = await requisitar('POST', `/clientes/${idSeguro(id)}/fidelidade/resgatar`, { cabecalhos: cabecalhosAgora() });
      if (!montado.current) return;
      if (r.status === 200) {
        mostrarAviso('Benefício registrado. O cartão recomeçou.');
        await carregar();
      } else mostrarAviso('Não deu para registrar o benefício.');
    } catch (e) {
      // An aborted request is not a failure worth telling the user about, so it passes in silence.
      if (!ehAbort(e) && montado.current) mostrarAviso('Não deu para registrar o benefício.');
    }
  };

  const remover = async () => {
    // The menu closes first, so it is not left open behind the confirmation dialog.
    setMenu(null);
    const ok = await confirmar(
      'Remover cliente',
      'A cliente sai da lista e o nome, telefone, e-mail, preferências e anotações são apagados. O registro fica só para o histórico, sem dado pessoal. Confirmar?',
      'Remover',
      true,
    );
    if (ok !== true) return;
    try {
      const r = await requisitar('DELETE', `/clientes/${idSeguro(id)}`, { cabecalhos: cabecalhosAgora() });
      if (!montado.current) return;
      // With replace, the browser's back button does not return to the profile of a client who has
      // just been removed.
      if (r.status === 204 || r.status === 200) navegar('/clientes', { replace: true });
      else mostrarAviso(`Não deu para remover a cliente. (${r.status})`);
    } catch (e) {
      if (!ehAbort(e) && montado.current) mostrarAviso('Não deu para remover a cliente.');
    }
  };

  // Built outside the body, so the way back exists while loading and on the error screen as well.
  const voltar = (
    <Tooltip title="Voltar para Clientes">
      <IconButton aria-label="Voltar para Clientes" edge="start" onClick={() => navegar('/clientes', { replace: true })}>
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );

  const acoes = cliente && (
    <>
      {texto(cliente, 'telefone') !== '' && (
        <Tooltip title="Conversar no WhatsApp">
          <IconButton aria-label="Conversar no WhatsApp" onClick={() => void abrirWhatsapp()}>
            <ChatOutlined />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="Editar cliente">
        <IconButton aria-label="Editar cliente" onClick={() => void editar()}>
          <EditOutlined />
        </IconButton>
      </Tooltip>
      {!agendaPessoal && (
        <>
          <Tooltip title="Mais opções">
            <IconButton aria-label="Mais opções" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem onClick={() => void remover()} sx={{ color: cores.erro }}>
              Remover cliente
            </MenuItem>
          </Menu>
        </>
      )}
    </>
  );

  let corpo: ReactNode;
  // Checked before anything else: while carregando is true the whole body, mounted tabs included,
  // is replaced by the indicator, and text typed in them would go with it.
  if (carregando) corpo = <Carregando />;
  else if (!perfil || !cliente) {
    corpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8, px: 3, textAlign: 'center' }}>
        <Typography role="alert" sx={{ color: cores.texto }}>
          {erro ?? FALHA_CARGA}
        </Typography>
        <Button variant="outlined" onClick={() => void carregar()}>
          Tentar de novo
        </Button>
      </Box>
    );
  } else {
    // The position in this array is the tab number used by aba, visitadas and the panel ids, so
    // reordering it means reordering the tabs as well. Elements are created on each render, but
    // one is mounted only once its tab has been visited.
    const paginas: ReactNode[] = [
      <Historico key="historico" historico={perfil.historico} largo={largo} />,
      <Dados key="dados" cliente={cliente} largo={largo} aoEditar={() => void editar()} />,
      <TextoLivre key="preferencias" clienteId={id} campo="preferencias" textoInicial={texto(cliente, 'preferencias')} largo={largo} aoSalvar={carregar} />,
      <TextoLivre key="anotacoes" clienteId={id} campo="anotacoes" textoInicial={texto(cliente, 'anotacoes')} largo={largo} aoSalvar={carregar} />,
    ];
    // The header, numbers and loyalty card stay above the tabs whichever one is open. Visited
    // panels are merely hidden, and a null fidelidade leaves its card out.
    corpo = (
      <>
        <Box sx={{ px: largo ? '28px' : '16px', pt: '4px' }}>
          <CartaoCabecalho cliente={cliente} resumo={resumo} largo={largo} aoFoto={() => void foto()} />
          <Box sx={{ mt: '12px' }}>
            <CartoesNumeros resumo={resumo} />
          </Box>
          {fidelidade && (
            <Box sx={{ mt: '12px' }}>
              <CartaoFidelidade fidelidade={fidelidade} aoUsar={() => void usarBeneficio()} ocupado={enviandoBeneficio} />
            </Box>
          )}
          <Box sx={{ height: 8 }} />
        </Box>
        <Abas largo={largo} aba={aba} aoEscolher={escolherAba} />
        {paginas.map((p, i) =>
          visitadas.has(i) ? (
            <Box key={i} role="tabpanel" id={`pagina-perfil-${i}`} aria-labelledby={`aba-perfil-${i}`} hidden={aba !== i}>
              {p}
            </Box>
          ) : null,
        )}
      </>
    );
  }

  return (
    <>
      <BarraTitulo titulo="Perfil da cliente" inicio={voltar} acoes={acoes} />
      {corpo}
    </>
  );
}
