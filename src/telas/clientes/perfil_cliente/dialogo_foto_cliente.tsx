// Foto da cliente: com a autorização marcada, escolhe da câmera ou da galeria e
// envia (multipart); "Tirar foto" remove. Fecha com true depois de uma mudança.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { ehRegistro, type Registro } from '../../../json';
import { ehAbort, enviarMultipart, idSeguro, jsonDe, requisitar, type Resposta } from '../../../rede';
import { textosDeErrors } from '../../../sessao';
import { seletorImagem, type OrigemImagem } from '../../../plataforma/seletor_imagem';
import { abrirDialogo } from '../../../widgets/dialogos';
import { useMontado } from '../../../widgets/montado';
import { MensagemErro } from '../../../widgets/partes_formulario';
import { cores } from '../../../tema/tema_vorna';
import { AvatarCliente, nomeCliente } from '../tela_clientes';

/** Tamanho e qualidade das fotos de cliente. */
const OPCOES_FOTO_CLIENTE = { larguraMaxima: 1200, alturaMaxima: 1200, qualidade: 85 };

/**
 * Shown alone when the request threw and there is no response to report. mensagemFoto adds the
 * status when the server did answer without usable "errors".
 */
const FALHA_FOTO = 'Não deu para enviar a foto.';

/** Redação de uma recusa de foto: as mensagens de "errors", senão o texto com o status. */
function mensagemFoto(resposta: Resposta): string {
  // The body of a refusal may not be an object, so it is checked before "errors" is read. Two
  // texts in "errors" become two lines; a 413 without them becomes "Não deu para enviar a foto.
  // (413)".
  const json = jsonDe(resposta);
  const textos = ehRegistro(json) ? textosDeErrors(json.errors) : null;
  return textos && textos.length > 0 ? textos.join('\n') : `${FALHA_FOTO} (${resposta.status})`;
}

/** Tem foto quando "foto_url" traz um endereço. */
export function temFoto(cliente: Registro): boolean {
  // An empty string counts as no photo, and the loose comparison treats null and a missing key
  // alike.
  return typeof cliente.foto_url === 'string' ? cliente.foto_url !== '' : cliente.foto_url != null;
}

/**
 * Both actions, sending and removing, end in responder, which closes the dialog or shows the
 * refusal. While one of them runs, enviando locks the buttons, the checkbox and dismissal, so two
 * requests cannot overlap from here.
 */
function DialogoFotoCliente({
  cliente,
  cabecalhos,
  aoFechar,
}: {
  cliente: Registro;
  cabecalhos: Record<string, string>;
  aoFechar: (mudou?: boolean) => void;
}) {
  // Starts unmarked each time the dialog is mounted, so the authorization has to be given again
  // for a new photo. Only escolher reads it; removal does not depend on it.
  const [autorizou, setAutorizou] = useState(false);
  const [enviando, setEnviando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Besides following the mounted state, this ref is set to false by fechar, so code still waiting
  // on a promise can tell that the dialog has already given its answer.
  const aberto = useMontado();
  const comFoto = temFoto(cliente);
  const nome = nomeCliente(cliente);

  const fechar = (mudou?: boolean) => {
    // Must come before aoFechar: the finally blocks run after this and test the ref to decide
    // whether they may still set state.
    aberto.current = false;
    aoFechar(mudou);
  };

  const responder = (resposta: Resposta) => {
    // A response that arrives after closing must neither call aoFechar a second time nor set an
    // error.
    if (!aberto.current) return;
    // Status 200 alone closes with true, which tells the caller that the photo changed. With
    // another status the dialog stays open and the user can try again.
    if (resposta.status === 200) fechar(true);
    else setErro(mensagemFoto(resposta));
  };

  const escolher = async (origem: OrigemImagem) => {
    // The photo buttons stay enabled without the authorization, so that a tap explains what is
    // missing. The check comes before the picker opens, so no image is chosen in vain.
    if (!autorizou) {
      setErro('Marque a autorização da cliente antes de escolher a foto.');
      return;
    }
    try {
      const imagem = await seletorImagem.escolher(origem, OPCOES_FOTO_CLIENTE);
      // No image means the picker was dismissed, which is not an error. The dialog can also be
      // closed while the picker is open, because enviando is still false then, and in that case
      // nothing may be sent.
      if (!imagem || !aberto.current) return;
      // Set only once there is an image, so the spinner covers the upload and not the time spent
      // choosing.
      setEnviando(true);
      setErro(null);
      // The consent travels as the form field "consentimento" beside the file "foto". The await
      // sits inside the try so that a network failure reaches the catch below.
      responder(await enviarMultipart(`/clientes/${idSeguro(cliente.id)}/foto`, { consentimento: '1' }, 'foto', imagem, cabecalhos));
    } catch (e) {
      // An aborted request shows no message. The finally block still runs after this return.
      if (ehAbort(e)) return;
      if (aberto.current) setErro(FALHA_FOTO);
    } finally {
      // After a success fechar has already cleared the ref, so this is skipped; after a failure it
      // unlocks the buttons.
      if (aberto.current) setEnviando(false);
    }
  };

  const remover = async () => {
    setEnviando(true);
    try {
      // Uses the same path as the upload and the same handling of the answer, so a removal also
      // closes with true on 200.
      responder(await requisitar('DELETE', `/clientes/${idSeguro(cliente.id)}/foto`, { cabecalhos }));
    } catch (e) {
      if (ehAbort(e)) return;
      if (aberto.current) setErro(FALHA_FOTO);
    } finally {
      if (aberto.current) setEnviando(false);
    }
  };

  return (
    <Dialog
      open
      onClose={() => {
        // Escape and a click outside are ignored during a request. Otherwise they close with
        // undefined, which the caller can tell apart from the false of "Voltar".
        if (!enviando) fechar();
      }}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 468, maxWidth: 'calc(100% - 32px)', m: 2 } } }}
      aria-labelledby="titulo-dialogo-foto"
    >
      <DialogTitle id="titulo-dialogo-foto">{comFoto ? 'Foto da cliente' : 'Adicionar foto da cliente'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 0.5 }}>
          <AvatarCliente nome={nome} raio={56} fotoUrl={cliente.foto_url} />
        </Box>
        <Box component="label" sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 2, ml: -1.25, cursor: enviando ? 'default' : 'pointer' }}>
          <Checkbox
            checked={autorizou}
            disabled={enviando}
            onChange={(_, v) => setAutorizou(v)}
            slotProps={{ input: { 'aria-labelledby': 'foto-autorizacao', 'aria-describedby': 'foto-lgpd' } as object }}
            sx={{ mt: -0.75 }}
          />
          <Box>
            <Typography id="foto-autorizacao" sx={{ fontSize: 15 }}>{`${nome} autorizou guardar a foto dela no app`}</Typography>
            <Typography id="foto-lgpd" sx={{ fontSize: 12, color: cores.textoSecundario, mt: 0.25 }}>
              Exigido pela LGPD. A foto só aparece para a equipe do salão e sai quando ela pedir.
            </Typography>
          </Box>
        </Box>
        {enviando && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <CircularProgress size={28} aria-label="Enviando" />
          </Box>
        )}
        <MensagemErro texto={erro} sx={{ fontSize: 14, mt: 1.5 }} />
      </DialogContent>
      {/* com quatro botões a tela estreita não tem lugar numa linha: eles se empilham */}
      <DialogActions
        sx={{
          px: 3,
          pb: 2.5,
          gap: '4px',
          flexDirection: { xs: comFoto ? 'column' : 'row', sm: 'row' },
          alignItems: { xs: comFoto ? 'flex-end' : 'center', sm: 'center' },
          '& > :not(style) ~ :not(style)': { ml: 0 },
        }}
      >
        {comFoto && (
          <Button onClick={() => void remover()} disabled={enviando} sx={{ color: cores.erro, mr: { xs: comFoto ? 0 : 'auto', sm: 'auto' } }}>
            Tirar foto
          </Button>
        )}
        <Button onClick={() => fechar(false)} disabled={enviando}>
          Voltar
        </Button>
        <Button variant="outlined" startIcon={<ImageOutlined />} onClick={() => void escolher('galeria')} disabled={enviando}>
          Da galeria
        </Button>
        <Button variant="contained" startIcon={<PhotoCameraOutlined />} onClick={() => void escolher('camera')} disabled={enviando}>
          Câmera
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Abre o diálogo da foto; true depois de enviar ou remover, false em "Voltar", nada ao dispensar. */
export function abrirDialogoFotoCliente(cliente: Registro, cabecalhos: Record<string, string>): Promise<boolean | undefined> {
  return abrirDialogo<boolean>((fechar) => <DialogoFotoCliente cliente={cliente} cabecalhos={cabecalhos} aoFechar={fechar} />);
}
