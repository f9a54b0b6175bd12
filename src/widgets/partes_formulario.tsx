// Peças comuns dos formulários e diálogos: a mensagem de erro em vermelho, a linha
// de botões "Voltar" + confirmação (com "Remover"/"Excluir" à esquerda, quando há)
// e a pergunta antes de apagar; o envio de um diálogo (um pedido por vez).
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { cores } from '../tema/tema_vorna';
import { ErroConexao, type Resposta } from '../rede';
import { abrirDialogo } from './dialogos';
import { useMontado } from './montado';

/**
 * Mensagem de erro em vermelho, uma por linha; nada quando não há erro. Com `rolar`,
 * rola até ela quando aparece (útil no fim de um diálogo comprido).
 */
export function MensagemErro({ texto, sx, rolar = false }: { texto: string | null; sx?: SystemStyleObject<Theme>; rolar?: boolean }) {
  const ref = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (rolar && texto) ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [texto, rolar]);
  if (!texto) return null;
  return (
    <Typography ref={ref} role="alert" sx={{ color: cores.erro, whiteSpace: 'pre-line', ...sx }}>
      {texto}
    </Typography>
  );
}

/**
 * Botões de um diálogo: "Voltar" e o botão cheio de confirmação, que lê "Salvando..."
 * enquanto `ocupado`; com `remover`, um botão vermelho à esquerda. Todos ficam
 * desabilitados enquanto `ocupado`.
 */
export function AcoesDialogo({
  ocupado,
  aoVoltar,
  rotulo,
  aoConfirmar,
  bloquearConfirmar = false,
  remover,
  sx = { px: 3, pb: 2 },
}: {
  ocupado: boolean;
  aoVoltar: () => void;
  rotulo: string;
  aoConfirmar: () => void;
  /** Desabilita só a confirmação (ex.: sem dados carregados). */
  bloquearConfirmar?: boolean;
  remover?: { rotulo: string; aoClicar: () => void } | null;
  sx?: SxProps<Theme>;
}) {
  return (
    <DialogActions sx={sx}>
      {remover && (
        <Button onClick={remover.aoClicar} disabled={ocupado} sx={{ color: cores.erro, mr: 'auto' }}>
          {remover.rotulo}
        </Button>
      )}
      <Button onClick={aoVoltar} disabled={ocupado}>
        Voltar
      </Button>
      <Button variant="contained" onClick={aoConfirmar} disabled={ocupado || bloquearConfirmar}>
        {ocupado ? 'Salvando...' : rotulo}
      </Button>
    </DialogActions>
  );
}

/** Espaçamento dos botões nos diálogos de cadastro (serviço, profissional, cliente, comissão). */
export const ACOES_FOLGADAS = { px: 3, pb: 2.5, gap: 1 } as const;

/**
 * Pergunta antes de apagar: o título, o texto (em cinza com `textoApagado`), "Voltar"
 * (false) e o botão da ação em vermelho (true); dispensar dá undefined.
 */
export function confirmarPerigo(titulo: string, texto: string, acao: string, textoApagado = false): Promise<boolean | undefined> {
  return abrirDialogo<boolean>((fechar) => (
    <Dialog open onClose={() => fechar(undefined)} slotProps={{ paper: { sx: { maxWidth: 400, m: 2 } } }}>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <Typography sx={textoApagado ? { color: cores.textoSecundario } : undefined}>{texto}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => fechar(false)}>Voltar</Button>
        <Button onClick={() => fechar(true)} sx={{ color: cores.erro }}>
          {acao}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Pergunta antes de uma ação que não apaga nada: o título (quando há), a pergunta,
 * o botão de desistir (false) e o da ação, cheio (true); tocar fora é desistir.
 * `corTexto` troca o cinza da pergunta.
 */
export function confirmarAcao(opcoes: { titulo?: string; texto: string; desistir: string; acao: string; corTexto?: string }): Promise<boolean | undefined> {
  const { titulo, texto, desistir, acao, corTexto } = opcoes;
  return abrirDialogo<boolean>((fechar) => (
    <Dialog open onClose={() => fechar(false)}>
      {titulo && <DialogTitle>{titulo}</DialogTitle>}
      <DialogContent>
        <DialogContentText sx={corTexto ? { color: corTexto } : undefined}>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>{desistir}</Button>
        <Button variant="contained" onClick={() => fechar(true)}>
          {acao}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Envio de um diálogo: um pedido por vez, `salvando` enquanto corre e o erro limpo no
 * começo. `enviar(pedir, aceitos, aoAceitar)`: uma resposta com status em `aceitos`
 * chama `aoAceitar`; outra vira `recusa(resposta)`; sem conexão, `textoFalha`; um id
 * ilegível no caminho, `textoFalha` com "(id inválido)".
 */
export function useEnvioDialogo(textoFalha: string, recusa: (resposta: Resposta) => string) {
  const vivo = useMontado();
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // um segundo toque enquanto o primeiro pedido corre não envia outro
  const enviando = useRef(false);

  const enviar = async (pedir: () => Promise<Resposta>, aceitos: number[], aoAceitar: (resposta: Resposta) => void) => {
    if (enviando.current) return;
    enviando.current = true;
    setSalvando(true);
    setErro(null);
    try {
      const r = await pedir();
      if (!vivo.current) return;
      if (aceitos.includes(r.status)) {
        aoAceitar(r);
        return;
      }
      setErro(recusa(r));
    } catch (e) {
      if (vivo.current) setErro(e instanceof ErroConexao ? textoFalha : `${textoFalha} (id inválido)`);
    } finally {
      enviando.current = false;
      if (vivo.current) setSalvando(false);
    }
  };

  return { vivo, salvando, erro, enviar };
}
