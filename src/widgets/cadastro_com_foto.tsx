// Peças comuns dos diálogos de cadastro com foto (serviço e profissional): a gravação
// do registro seguida do envio ou da remoção da foto, a redação das recusas, a lista
// suspensa com um item "nenhum", os botões e a prévia da foto e a confirmação de remoção.
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import { decodificar, ehRegistro, type Registro } from '../json';
import { store, tokenProvider } from '../providers';
import { enviarMultipart, idSeguro, requisitar, type Resposta } from '../rede';
import { Sessao, SEM_CONEXAO, textosDeErrors } from '../sessao';
import { mostrarAviso } from './avisos';
import { confirmarPerigo, MensagemErro } from './partes_formulario';
import { seletorImagem, type ImagemEscolhida, type OpcoesImagem } from '../plataforma/seletor_imagem';

// ---------------------------------------------------------------------------
// Redação

/**
 * Texto de uma recusa: as mensagens de "errors" (uma por linha); senão "message"
 * quando tem texto; senão o texto padrão seguido do status entre parênteses.
 * Um "message" vazio cai no texto padrão, para o erro nunca ficar invisível.
 */
function mensagemDeRecusa(resposta: Resposta, padrao: string): string {
  const corpo = decodificar(resposta.texto);
  if (ehRegistro(corpo)) {
    if (ehRegistro(corpo.errors)) {
      const textos = textosDeErrors(corpo.errors);
      if (textos === null) return `${padrao} (${resposta.status})`;
      const juntos = textos.join('\n');
      if (juntos.trim() !== '') return juntos;
    }
    const m = corpo.message;
    if (m !== undefined && m !== null) {
      const t = typeof m === 'string' ? m : typeof m === 'number' || typeof m === 'boolean' ? String(m) : JSON.stringify(m);
      if (t.trim() !== '') return t;
    }
  }
  return `${padrao} (${resposta.status})`;
}

// ---------------------------------------------------------------------------
// Gravação com foto

interface TextosCadastro {
  /** "Não deu para salvar o serviço." */
  falhou: string;
  /** "O serviço foi salvo, mas a foto não." */
  fotoFalhou: string;
}

interface PedidoGravacao {
  /** "/servicos" ou "/profissionais". */
  base: string;
  /** Id do registro já gravado (o editado, ou o criado antes por este diálogo); null cria um novo. */
  id: unknown;
  corpo: Record<string, unknown>;
  fotoNova: ImagemEscolhida | null;
  removerFoto: boolean;
  textos: TextosCadastro;
}

type ResultadoGravacao =
  /** Registro (e foto) gravados: o diálogo fecha com true. `aviso` vai num aviso curto. */
  | { tipo: 'salvo'; aviso: string | null }
  /** Nada foi gravado. */
  | { tipo: 'recusado'; erro: string }
  /** O registro foi gravado, a foto não: o diálogo guarda o id e fica aberto. */
  | { tipo: 'foto_recusada'; id: unknown; erro: string };

function idDaResposta(resposta: Resposta): number | null {
  const corpo = decodificar(resposta.texto);
  const id = ehRegistro(corpo) ? corpo.id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * Grava o registro (POST sem id, PATCH com id) e depois envia a foto nova ou apaga a
 * atual. 200 e 201 contam como gravado mesmo quando o corpo não se lê: o id vem da
 * resposta, senão do caminho; uma criação sem id legível fecha como salva (a foto,
 * se havia, fica de fora e o aviso diz isso).
 */
async function gravarCadastro(pedido: PedidoGravacao): Promise<ResultadoGravacao> {
  const { base, textos } = pedido;
  let resposta: Resposta;
  try {
    const cabecalhos = Sessao.cabecalhos(store().get(tokenProvider));
    resposta =
      pedido.id === null
        ? await requisitar('POST', base, { corpo: pedido.corpo, cabecalhos })
        : await requisitar('PATCH', `${base}/${idSeguro(pedido.id)}`, { corpo: pedido.corpo, cabecalhos });
  } catch {
    return { tipo: 'recusado', erro: textos.falhou };
  }
  if (resposta.status !== 200 && resposta.status !== 201) return { tipo: 'recusado', erro: mensagemDeRecusa(resposta, textos.falhou) };

  const id: unknown = idDaResposta(resposta) ?? pedido.id;
  if (id === null || id === undefined) return { tipo: 'salvo', aviso: pedido.fotoNova ? textos.fotoFalhou : null };

  if (pedido.fotoNova) {
    try {
      const r = await enviarMultipart(`${base}/${idSeguro(id)}/foto`, {}, 'foto', pedido.fotoNova, Sessao.cabecalhos(store().get(tokenProvider)));
      if (r.status !== 200) return { tipo: 'foto_recusada', id, erro: `${textos.fotoFalhou}\n${mensagemDeRecusa(r, textos.falhou)}` };
    } catch {
      return { tipo: 'foto_recusada', id, erro: `${textos.fotoFalhou}\n${SEM_CONEXAO}` };
    }
  } else if (pedido.removerFoto) {
    try {
      await requisitar('DELETE', `${base}/${idSeguro(id)}/foto`, { cabecalhos: Sessao.cabecalhos(store().get(tokenProvider)) });
    } catch {
      // a remoção da foto não é conferida
    }
  }
  return { tipo: 'salvo', aviso: null };
}

// ---------------------------------------------------------------------------
// Estado da gravação no diálogo

interface GravacaoCadastro {
  salvando: boolean;
  /** O registro já foi gravado (só a foto falhou): sair do diálogo conta como mudança. */
  salvou: boolean;
  erro: string | null;
  /** Grava o corpo com a foto do diálogo; fecha com true quando tudo foi gravado. */
  gravar: (corpo: Record<string, unknown>, foto: EstadoFoto) => Promise<void>;
  /** Pergunta e remove o registro; fecha com true quando o back end responde um de `removidoCom`. */
  remover: (titulo: string, pergunta: string) => Promise<void>;
}

/**
 * Gravação e remoção de um registro de cadastro com foto (serviço, profissional). Guarda o
 * id gravado: depois de uma foto recusada, o próximo "Salvar" altera o mesmo registro.
 */
export function useGravacaoCadastro({
  base,
  registro,
  textos,
  removidoCom,
  aberto,
  fechar,
}: {
  base: string;
  registro: Registro | null;
  textos: TextosCadastro;
  removidoCom: number[];
  aberto: RefObject<boolean>;
  fechar: (r?: boolean) => void;
}): GravacaoCadastro {
  const [salvando, setSalvando] = useState(false);
  const [salvou, setSalvou] = useState(false);
  // id do registro já gravado: o editado, ou o criado aqui quando só a foto falhou
  // (um id ilegível na edição não vira criação: o PATCH recusa o caminho e nada é gravado)
  const [idGravado, setIdGravado] = useState<unknown>(() => (registro === null ? null : (registro.id ?? undefined)));
  const [erro, setErro] = useState<string | null>(null);

  const gravar = async (corpo: Record<string, unknown>, foto: EstadoFoto) => {
    setSalvando(true);
    setErro(null);
    foto.limparErro();
    const r = await gravarCadastro({ base, id: idGravado, corpo, fotoNova: foto.fotoNova, removerFoto: foto.removerFoto, textos });
    if (!aberto.current) return;
    if (r.tipo === 'salvo') {
      if (r.aviso) mostrarAviso(r.aviso);
      fechar(true);
      return;
    }
    if (r.tipo === 'foto_recusada') {
      setSalvou(true);
      setIdGravado(r.id);
    }
    setErro(r.erro);
    setSalvando(false);
  };

  const remover = async (titulo: string, pergunta: string) => {
    if (!registro) return;
    const sim = await confirmarRemocao(titulo, pergunta);
    if (sim !== true || !aberto.current) return;
    try {
      const r = await requisitar('DELETE', `${base}/${idSeguro(registro.id)}`, { cabecalhos: Sessao.cabecalhos(store().get(tokenProvider)) });
      if (!aberto.current) return;
      if (removidoCom.includes(r.status)) fechar(true);
      else setErro(mensagemDeRecusa(r, textos.falhou));
    } catch {
      if (aberto.current) setErro(textos.falhou);
    }
  };

  return { salvando, salvou, erro, gravar, remover };
}

// ---------------------------------------------------------------------------
// Foto do diálogo

interface EstadoFoto {
  fotoNova: ImagemEscolhida | null;
  removerFoto: boolean;
  /** Há foto: uma nova escolhida, ou a atual que não vai ser tirada. */
  temFoto: boolean;
  /** Endereço da foto atual a mostrar (null quando vai ser tirada). */
  fotoUrl: string | null;
  /** A frase de falha do diálogo quando o arquivo escolhido não se leu como imagem. */
  erro: string | null;
  limparErro: () => void;
  escolher: () => Promise<void>;
  tirar: () => void;
}

/**
 * Estado da foto de um cadastro; "Escolher foto" abre a galeria com as `opcoes` de tamanho
 * e qualidade. Um arquivo que não se lê como imagem não entra: fica a foto de antes e o
 * diálogo mostra `falhou`.
 */
export function useFotoCadastro(fotoUrl: string | null, opcoes: OpcoesImagem, falhou: string): EstadoFoto {
  const [fotoNova, setFotoNova] = useState<ImagemEscolhida | null>(null);
  const [removerFoto, setRemoverFoto] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const temFoto = fotoNova !== null || (fotoUrl !== null && fotoUrl !== '' && !removerFoto);
  return {
    fotoNova,
    removerFoto,
    temFoto,
    fotoUrl: removerFoto ? null : fotoUrl,
    erro,
    limparErro: () => setErro(null),
    escolher: async () => {
      let imagem: ImagemEscolhida | null;
      try {
        imagem = await seletorImagem.escolher('galeria', opcoes);
      } catch {
        setErro(falhou);
        return;
      }
      if (!imagem) return;
      setErro(null);
      setFotoNova(imagem);
      setRemoverFoto(false);
    },
    tirar: () => {
      setErro(null);
      setFotoNova(null);
      setRemoverFoto(true);
    },
  };
}

/** A imagem escolhida desenhada dos seus bytes; um espaço vazio do mesmo tamanho enquanto carrega. */
export function PreviaImagem({ imagem, lado, cantos }: { imagem: ImagemEscolhida; lado: number; cantos: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') return;
    const u = URL.createObjectURL(imagem.dados);
    setUrl(u);
    return () => {
      URL.revokeObjectURL(u);
      setUrl(null);
    };
  }, [imagem]);
  if (url === null) return <Box data-testid="previa-foto-nova" sx={{ width: lado, height: lado, flexShrink: 0 }} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      aria-hidden
      data-testid="previa-foto-nova"
      sx={{ width: lado, height: lado, borderRadius: cantos, objectFit: 'cover', flexShrink: 0, display: 'block' }}
    />
  );
}

/** A prévia e, ao lado, "Escolher foto"/"Trocar foto" e, havendo foto, "Tirar foto". */
export function LinhaFoto({ previa, foto, desabilitado }: { previa: ReactNode; foto: EstadoFoto; desabilitado: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 2 }}>
      {previa}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Button variant="outlined" startIcon={<PhotoCameraOutlined />} disabled={desabilitado} onClick={() => void foto.escolher()}>
          {foto.temFoto ? 'Trocar foto' : 'Escolher foto'}
        </Button>
        {foto.temFoto && (
          <Button variant="text" disabled={desabilitado} onClick={foto.tirar}>
            Tirar foto
          </Button>
        )}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Lista suspensa com "nenhum"

export interface OpcaoLista {
  id: number;
  rotulo: string;
}

/**
 * Lista suspensa cujo primeiro item ("Sem acesso ao app", "Padrão (...)") não tem valor.
 * Mostra `valor` quando está entre as opções, senão o item "nenhum", sem mexer no valor
 * guardado; só uma escolha muda o valor, e escolher o item "nenhum" sempre o limpa,
 * mesmo quando ele já é o item mostrado.
 */
export function ListaComNenhum({
  rotulo,
  rotuloNenhum,
  opcoes,
  valor,
  aoEscolher,
  ajuda,
  linhasAjuda = 2,
}: {
  rotulo: string;
  rotuloNenhum: string;
  opcoes: OpcaoLista[];
  valor: number | null;
  aoEscolher: (id: number | null) => void;
  ajuda?: string;
  linhasAjuda?: number;
}) {
  const mostrado = valor !== null && opcoes.some((o) => o.id === valor) ? String(valor) : '';
  return (
    <TextField
      select
      label={rotulo}
      value={mostrado}
      onChange={(e) => {
        const v = e.target.value;
        aoEscolher(v === '' ? null : Number(v));
      }}
      helperText={ajuda}
      slotProps={{
        select: { displayEmpty: true },
        inputLabel: { shrink: true },
        formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: linhasAjuda, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
      }}
    >
      {/* o clique no item "nenhum" limpa o valor mesmo quando ele já é o mostrado */}
      <MenuItem value="" onClick={() => aoEscolher(null)}>
        {rotuloNenhum}
      </MenuItem>
      {opcoes.map((o) => (
        <MenuItem key={o.id} value={String(o.id)} sx={{ maxWidth: '100%' }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {o.rotulo}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

// ---------------------------------------------------------------------------
// Confirmação de remoção

/** Pergunta antes de remover: "Voltar" (false) e "Remover" em vermelho (true). */
function confirmarRemocao(titulo: string, pergunta: string): Promise<boolean | undefined> {
  return confirmarPerigo(titulo, pergunta, 'Remover');
}

/** Texto de erro do diálogo, em vermelho, uma mensagem por linha; rola até ele quando aparece. */
export function ErroDialogo({ texto }: { texto: string | null }) {
  return <MensagemErro texto={texto} rolar sx={{ mt: 1.5, fontSize: 14 }} />;
}
