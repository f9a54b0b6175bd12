// Avisos curtos (snack bar de 4 s), um host para o aplicativo inteiro.
// A snack bar é carregada à parte (a tela de login não a usa): logo depois da
// partida, quando o navegador fica ocioso, e na hora em que alguém entra ou um
// aviso chega antes disso (o aviso espera). Com a sessão aberta ela já está
// carregada, e um aviso sem conexão aparece como qualquer outro.
// O logout tira da tela todos os avisos que esperavam a vez (`limparAvisos`).
// Um aviso de uma conta (`conta`) só aparece enquanto ela é a conta da sessão;
// `aoMostrar` roda quando ele chega à tela, e `chave` evita pôr duas vezes na
// fila o mesmo aviso guardado. O aviso não cobre os botões de ação da página nem
// os do diálogo aberto (`lugar_do_aviso`).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { contaProvider, tokenProvider } from '../providers';
import { sobDemanda } from './sob_demanda';

// a snack bar e a regra do lugar dela chegam juntas, fora da rota de login
const useSnackbar = sobDemanda(() =>
  Promise.all([import('@mui/material/Snackbar'), import('./lugar_do_aviso')]).then(([m, lugar]) => ({
    Snackbar: m.default,
    acompanharLugarDoAviso: lugar.acompanharLugarDoAviso,
  })),
);

export interface OpcoesAviso {
  /** Conta dona do aviso: ele só aparece enquanto ela é a da sessão. */
  conta?: string;
  /** Um aviso com a mesma chave já esperando na fila não entra de novo. */
  chave?: string;
  /** Roda uma vez, quando o aviso chega à tela. */
  aoMostrar?: () => void;
}

interface Aviso extends OpcoesAviso {
  id: number;
  texto: string;
}

type Ouvinte = { novo: (aviso: Aviso) => void; limpar: () => void };
const ouvintes = new Set<Ouvinte>();
let seq = 0;
/** Avisos que já chegaram à tela (`aoMostrar` roda uma vez só). */
const mostrados = new Set<number>();

const DURACAO_AVISO_MS = 4000;

/** Mostra um aviso de 4 s no rodapé da tela. */
export function mostrarAviso(texto: string, opcoes: OpcoesAviso = {}): void {
  const aviso: Aviso = { ...opcoes, id: ++seq, texto };
  ouvintes.forEach((o) => o.novo(aviso));
}

/** Tira da tela o aviso mostrado e todos os que esperavam a vez (logout). */
export function limparAvisos(): void {
  ouvintes.forEach((o) => o.limpar());
}

export function HostAvisos() {
  const [fila, setFila] = useState<Aviso[]>([]);
  const conta = useAtomValue(contaProvider);
  useEffect(() => {
    const ouvinte: Ouvinte = {
      novo: (aviso) => setFila((f) => (aviso.chave !== undefined && f.some((a) => a.chave === aviso.chave) ? f : [...f, aviso])),
      limpar: () => setFila([]),
    };
    ouvintes.add(ouvinte);
    return () => {
      ouvintes.delete(ouvinte);
    };
  }, []);
  // um aviso de outra conta que não a da sessão não aparece (fica guardado no espaço dela)
  const daConta = (a: Aviso) => a.conta === undefined || a.conta === conta;
  const atual = fila.find(daConta);
  const token = useAtomValue(tokenProvider);
  const carregado = useSnackbar(atual !== undefined || token !== null);
  const Snackbar = carregado?.Snackbar;
  useEffect(() => {
    if (!Snackbar || !atual || mostrados.has(atual.id)) return;
    mostrados.add(atual.id);
    atual.aoMostrar?.();
  }, [Snackbar, atual]);
  // enquanto o aviso está na tela, ele acompanha os botões que não deve cobrir
  const raiz = useRef<HTMLDivElement>(null);
  const [rodape, setRodape] = useState<number | null>(null);
  const idAtual = atual?.id;
  useLayoutEffect(() => {
    if (!carregado || idAtual === undefined) return;
    return carregado.acompanharLugarDoAviso(() => raiz.current, setRodape);
  }, [carregado, idAtual]);
  if (!Snackbar) return null;
  return (
    <Snackbar
      ref={raiz}
      key={atual?.id}
      open={!!atual}
      message={<span style={{ whiteSpace: 'pre-line' }}>{atual?.texto}</span>}
      autoHideDuration={DURACAO_AVISO_MS}
      onClose={(_, motivo) => {
        if (motivo === 'clickaway') return;
        // sai o mostrado e os de outra conta que ficaram para trás
        setFila((f) => f.filter((a) => a.id !== atual?.id && daConta(a)));
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 84, md: 24 } }}
      style={rodape === null ? undefined : { bottom: rodape }}
    />
  );
}
