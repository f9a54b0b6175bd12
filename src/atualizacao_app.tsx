// Versão instalada e aviso de atualização do aplicativo.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { infoApp } from './plataforma/info_app';
import { canalAtualizacao } from './plataforma/canal_atualizacao';
import { arquivos } from './plataforma/arquivos';
import { abrirExterno } from './plataforma/abrir_externo';
import { ciclodevida } from './plataforma/ciclodevida';
import { ehRegistro, type Registro } from './json';
import { requisitar, jsonDe } from './rede';
import { mostrarAviso } from './widgets/avisos';
import { abrirDialogo } from './widgets/dialogos';
import { useMontado } from './widgets/montado';

// A linha da versão fica num módulo leve, que a tela de login carrega sem o
// resto da atualização (download, conferência do arquivo, diálogos).
export { textoVersao, VersaoInstalada } from './versao_instalada';

// ---------------------------------------------------------------------------
// Aviso de atualização

const NAO_ABRIU_DOWNLOAD = 'Não deu pra abrir o download. Tente de novo.';
/**
 * Used only for a digest mismatch, the one failure that does not send the user to the browser.
 */
const ARQUIVO_NAO_CONFERIU = 'O arquivo baixado não conferiu. Por segurança não foi instalado; tente de novo.';

/** Oferta de versão nova, já conferida. */
interface OfertaVersao {
  /**
   * A safe integer above the installed build; it also names the downloaded file.
   */
  build: number;
  /**
   * Only known to be text at this point. Whether it is https is checked when the address is about
   * to be used.
   */
  url: string;
  versao: string;
  notas: string;
  /** O texto de "sha256" quando veio um texto não vazio; senão null (arquivo não conferível). */
  sha256: string | null;
}

/** Build instalado como inteiro; um texto que não é um número inteiro conta 0. */
export function buildInstalado(texto: string | null | undefined): number {
  // Stricter than Number alone: "42.0" and " 42" count as 0, while "42" gives 42. With 0
  // installed, any positive build is an offer.
  if (!texto || !/^-?\d+$/.test(texto)) return 0;
  const n = Number(texto);
  // A long run of digits passes the pattern but can lose precision as a number, so it also counts
  // as 0.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * A oferta do back end vale quando "build" é um inteiro seguro maior que o
 * instalado e "url" é um texto; senão não há oferta.
 */
export function ofertaDe(corpo: unknown, instalado: number): OfertaVersao | null {
  if (!ehRegistro(corpo)) return null;
  const { build, url } = corpo;
  // A build sent as the text "43" is refused rather than converted, and an equal build is not new.
  if (typeof build !== 'number' || !Number.isSafeInteger(build) || build <= instalado) return null;
  if (typeof url !== 'string') return null;
  // Version and notes are optional: a missing or non-text value becomes an empty text and does not
  // cancel the offer.
  const textoDe = (r: Registro, k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
  const sha = corpo.sha256;
  return {
    build,
    url,
    versao: textoDe(corpo, 'versao'),
    notas: textoDe(corpo, 'notas'),
    sha256: typeof sha === 'string' && sha !== '' ? sha : null,
  };
}

export function ehHttps(endereco: string): boolean {
  try {
    // The constructor throws on a relative or malformed address, which then counts as not https.
    return new URL(endereco).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Tamanho declarado do download. Numa transferência comprimida o tamanho
 * declarado conta os bytes comprimidos, não os recebidos: vale como sem tamanho.
 */
export function tamanhoDeclarado(cabecalhos: Headers): number {
  const codificacao = (cabecalhos.get('Content-Encoding') ?? '').trim().toLowerCase();
  // "identity" means no compression, so the declared length still matches the bytes received.
  if (codificacao && codificacao !== 'identity') return 0;
  const t = cabecalhos.get('Content-Length');
  // Digits only, because Number would also accept forms such as "1e3".
  if (!t || !/^\d+$/.test(t.trim())) return 0;
  const n = Number(t.trim());
  return Number.isSafeInteger(n) ? n : 0;
}

/** Percentual inteiro recebido (nunca passa de 100; sem total, 0). */
export function percentualBaixado(recebidos: number, total: number): number {
  if (total <= 0) return 0;
  // Rounding down keeps 100 for the complete file: 999 of 1000 bytes gives 99. The cap covers a
  // body longer than its declared size.
  return Math.min(100, Math.floor((recebidos * 100) / total));
}

/** SHA-256 do arquivo, lido de volta em partes, em 64 dígitos hexadecimais minúsculos. */
async function sha256DoArquivo(caminho: string): Promise<string> {
  const h = sha256.create();
  // Hashes what was actually stored rather than the bytes as they arrived, without holding the
  // whole package in memory.
  await arquivos.lerEmPartes(caminho, (parte) => h.update(parte));
  return bytesToHex(h.digest());
}

/**
 * A type of its own lets atualizar tell a mismatch from network, storage or channel errors.
 */
class ArquivoNaoConferiu extends Error {}

function DialogoPermissao({ fechar }: { fechar: (r?: boolean) => void }) {
  // Only the configuration button answers true; "Voltar" and dismissing the dialog both answer
  // false.
  return (
    <Dialog open onClose={() => fechar(false)}>
      <DialogTitle>Permitir atualizações</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Na próxima tela, ligue &quot;Permitir desta fonte&quot; para o VornaApp e volte. Isso é pedido uma vez só e serve para o app
          instalar as próprias atualizações.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>Voltar</Button>
        <Button variant="contained" onClick={() => fechar(true)}>
          Abrir configuração
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Aviso de nova versão, primeiro item da lista do início. Sem oferta não ocupa espaço. */
export function AvisoAtualizacao() {
  // Checked after asynchronous steps, because the card can leave the screen while a request or
  // download continues.
  const montado = useMontado();
  const [versaoNova, setVersaoNova] = useState<OfertaVersao | null>(null);
  const [abriuNoNavegador, setAbriuNoNavegador] = useState(false);
  // A fraction from 0 to 1, or null when no download is shown; 0 already counts as downloading.
  const [progresso, setProgresso] = useState<number | null>(null);
  const [conferindo, setConferindo] = useState(false);
  const [instalacaoPedida, setInstalacaoPedida] = useState(false);
  // The same offer as versaoNova, readable by callbacks without recreating them when the offer
  // changes.
  const oferta = useRef<OfertaVersao | null>(null);
  /** Um download ou a conferência do arquivo em andamento. */
  const emAndamento = useRef(false);
  // Set when the Android permission screen is about to open and consumed by the next return to the
  // app.
  const esperandoPermissao = useRef(false);

  // The only place that changes the offer, so the ref and the state stay in step.
  const mudarOferta = useCallback((o: OfertaVersao | null) => {
    oferta.current = o;
    setVersaoNova(o);
  }, []);

  const verificar = useCallback(async () => {
    try {
      // Without version information the installed build counts as 0.
      const instalado = buildInstalado((await infoApp.versaoInstalada())?.build);
      const r = await requisitar('GET', '/app/versao', { cabecalhos: { Accept: 'application/json' } });
      // A failed check leaves the current offer on screen; only a readable answer can replace or
      // remove it.
      if (r.status !== 200) return;
      const corpo = jsonDe(r);
      if (!ehRegistro(corpo) || !montado.current) return;
      // Passing null on is intentional: an answer without a valid offer hides the card.
      mudarOferta(ofertaDe(corpo, instalado));
    } catch {
      // verificação em segundo plano: falhas não aparecem
    }
  }, [montado, mudarOferta]);

  const abrirNoNavegador = useCallback(
    async (o: OfertaVersao) => {
      let abriu = false;
      // Another scheme leaves abriu false, so the address is not opened and the warning appears.
      if (ehHttps(o.url)) {
        try {
          abriu = await abrirExterno(o.url);
        } catch {
          abriu = false;
        }
      }
      if (!montado.current) return;
      // Success switches the card to the browser instructions, which take precedence over the
      // Android confirmation text.
      setAbriuNoNavegador(abriu);
      if (!abriu) mostrarAviso(NAO_ABRIU_DOWNLOAD);
    },
    [montado],
  );

  // Lets errors through to atualizar, which decides between the mismatch warning and the browser.
  const baixarEInstalar = useCallback(
    async (o: OfertaVersao, sha: string) => {
      const pasta = await canalAtualizacao.pasta();
      const caminho = `${pasta}/vornaapp-${String(o.build)}.apk`;
      if (montado.current) setProgresso(0);
      const resposta = await fetch(o.url);
      // Thrown before the file is created, so an error page is not stored as a package.
      if (resposta.status !== 200) throw new Error(`Download respondeu ${resposta.status}.`);
      const total = tamanhoDeclarado(resposta.headers);
      const escrita = await arquivos.criar(caminho);
      let recebidos = 0;
      let ultimo = 0;
      const leitor = resposta.body?.getReader();
      if (leitor) {
        for (;;) {
          const { done, value } = await leitor.read();
          if (done) break;
          // Waits for each part to be written before reading the next, so the loop does not pile
          // up parts in memory.
          await escrita.escrever(value);
          recebidos += value.length;
          const p = percentualBaixado(recebidos, total);
          // Redraws only when the whole percentage changes, however small the parts are. Without a
          // known total it stays at 0.
          if (p !== ultimo) {
            ultimo = p;
            if (montado.current) setProgresso(p / 100);
          }
        }
      }
      // The file has to be closed before it is read back for the digest.
      await escrita.fechar();
      if (montado.current) setConferindo(true);
      if ((await sha256DoArquivo(caminho)) !== sha) {
        // A failure to delete is ignored so that the mismatch error below is still the one thrown;
        // otherwise the package would be offered through the browser.
        await arquivos.apagar(caminho).catch(() => undefined);
        throw new ArquivoNaoConferiu();
      }
      // Reached only when the stored file matches the digest from the offer.
      await canalAtualizacao.instalar(caminho);
      if (montado.current) setInstalacaoPedida(true);
    },
    [montado],
  );

  const atualizar = useCallback(async () => {
    // Taken once, so the whole attempt uses the same offer even if another one arrives meanwhile.
    const o = oferta.current;
    if (!o || emAndamento.current) return;
    // Um endereço que não é https não é aberto em lugar nenhum; sem resumo para
    // conferir, o pacote não vai para o instalador: baixa pelo navegador.
    if (!ehHttps(o.url)) {
      mostrarAviso(NAO_ABRIU_DOWNLOAD);
      return;
    }
    const sha = o.sha256;
    if (sha === null) {
      await abrirNoNavegador(o);
      return;
    }
    // Set before the first await, so a second tap during the permission query stops at the check
    // above.
    emAndamento.current = true;
    try {
      if ((await canalAtualizacao.podeInstalar()) !== true) {
        emAndamento.current = false;
        if (!montado.current) return;
        const abrir = await abrirDialogo<boolean>((fechar) => <DialogoPermissao fechar={fechar} />);
        if (abrir === true) {
          // Set before the screen opens, so that a return event arriving early is still
          // recognized.
          esperandoPermissao.current = true;
          await canalAtualizacao.abrirPermissao();
        }
        return;
      }
      await baixarEInstalar(o, sha);
    } catch (e) {
      if (e instanceof ArquivoNaoConferiu) mostrarAviso(ARQUIVO_NAO_CONFERIU);
      else await abrirNoNavegador(o);
    } finally {
      // Also runs after the early returns above, which leaves the button usable once the attempt
      // ends.
      emAndamento.current = false;
      if (montado.current) {
        setProgresso(null);
        setConferindo(false);
      }
    }
  }, [abrirNoNavegador, baixarEInstalar, montado]);

  useEffect(() => {
    void verificar();
    // The value returned by ouvir serves as the effect's cleanup.
    return ciclodevida.ouvir((ativo) => {
      if (!ativo) return;
      if (esperandoPermissao.current) {
        // Cleared before retrying: if permission is still missing, the dialog appears again and
        // the user decides, instead of each return starting an attempt.
        esperandoPermissao.current = false;
        void atualizar();
      } else if (!emAndamento.current) {
        void verificar();
      }
    });
  }, [verificar, atualizar]);

  if (!versaoNova) return null;
  // Compares with null because a progress of 0 is already a busy state and must hide the buttons.
  const ocupado = progresso !== null || conferindo;
  return (
    <Card elevation={0} sx={{ bgcolor: '#F8D7DC', p: '16px', mb: '16px' }} aria-label="Nova versão do VornaApp">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SystemUpdateOutlined sx={{ color: '#B4416A' }} />
        <Typography sx={{ fontWeight: 700, color: '#B4416A' }}>
          Nova versão do VornaApp disponível ({versaoNova.versao})
        </Typography>
      </Box>
      {versaoNova.notas !== '' && <Typography sx={{ fontSize: 13, mt: 1, whiteSpace: 'pre-line' }}>{versaoNova.notas}</Typography>}
      {abriuNoNavegador && (
        <Typography sx={{ fontSize: 13, mt: 1 }}>
          Quando o download terminar, toque no arquivo e confirme &quot;Instalar&quot;. Seus dados continuam no app.
        </Typography>
      )}
      {instalacaoPedida && !abriuNoNavegador && (
        <Typography sx={{ fontSize: 13, mt: 1 }}>Agora confirme &quot;Atualizar&quot; na tela do Android.</Typography>
      )}
      {ocupado ? (
        <Box sx={{ mt: 1.5 }}>
          <Typography sx={{ fontSize: 13, mb: 0.5 }}>
            {conferindo ? 'Conferindo o arquivo...' : `Baixando a versão nova... ${Math.round((progresso ?? 0) * 100)}%`}
          </Typography>
          {conferindo ? (
            <LinearProgress aria-label="Conferindo o arquivo" />
          ) : (
            <LinearProgress aria-label="Progresso do download" variant="determinate" value={(progresso ?? 0) * 100} />
          )}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: 1.5, flexWrap: 'wrap' }}>
          {instalacaoPedida && <Button onClick={() => void abrirNoNavegador(versaoNova)}>Baixar pelo navegador</Button>}
          <Button variant="contained" startIcon={<DownloadOutlined />} onClick={() => void atualizar()}>
            Atualizar
          </Button>
        </Box>
      )}
    </Card>
  );
}
