// Cargas do back end por GET: mantêm o que já está na tela durante uma recarga,
// aplicam só a resposta do pedido mais recente e cancelam o que corre ao sair da tela.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { listaDeRegistros, type Registro } from '../json';
import { ehAbort, jsonDe, requisitar, type Resposta } from '../rede';

interface CargaRecente {
  /** Verdadeiro só enquanto carrega sem nada para mostrar. */
  carregando: boolean;
  erro: string | null;
  carregar: () => Promise<void>;
  /** Falso depois que a tela saiu. */
  vivo: RefObject<boolean>;
}

interface PedidoCarga {
  /** Faz o pedido com o sinal que o cancela. */
  pedir: (sinal: AbortSignal) => Promise<Resposta>;
  /** Aplica a resposta do pedido mais recente; devolve o texto de erro, ou null quando a aplicou. */
  aplicar: (resposta: Resposta) => string | null;
  /** Texto de uma falha sem resposta (sem conexão). */
  textoErro: string;
  /** Já há algo na tela: a recarga não mostra "Carregando". */
  temDados: () => boolean;
}

/**
 * Carga em que só vale a resposta do pedido mais recente. Carrega ao montar e de
 * novo quando `chave` muda; sempre usa o `pedido` do último desenho.
 */
export function useCargaRecente(pedido: PedidoCarga, chave: unknown = null): CargaRecente {
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);
  const atual = useRef(pedido);
  atual.current = pedido;
  const vivo = useRef(true);
  const ultimaCarga = useRef(0);
  const pedidos = useRef(new Set<AbortController>());

  useEffect(() => {
    vivo.current = true;
    const abertos = pedidos.current;
    return () => {
      vivo.current = false;
      abertos.forEach((c) => c.abort());
    };
  }, []);

  const carregar = useCallback(async () => {
    const minha = ++ultimaCarga.current;
    const controle = new AbortController();
    pedidos.current.add(controle);
    const { pedir, aplicar, textoErro, temDados } = atual.current;
    setCarregando(!temDados());
    setErro(null);
    const valeAinda = () => vivo.current && minha === ultimaCarga.current;
    try {
      const resposta = await pedir(controle.signal);
      if (!valeAinda()) return;
      const falha = aplicar(resposta);
      if (falha !== null) setErro(falha);
    } catch (e) {
      if (ehAbort(e)) return;
      if (valeAinda()) setErro(textoErro);
    } finally {
      pedidos.current.delete(controle);
      if (valeAinda()) setCarregando(false);
    }
    // a chave decide quando há uma carga nova; o pedido vem sempre do último desenho
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chave]);

  useEffect(() => {
    void carregar();
  }, [carregar]);

  return { carregando, erro, carregar, vivo };
}

interface ListaRemota {
  lista: Registro[];
  /** Troca a lista mostrada (uma mudança local depois de uma gravação). */
  definirLista: (lista: Registro[]) => void;
  /** Verdadeiro só enquanto carrega sem nada para mostrar. */
  carregando: boolean;
  erro: string | null;
  /** Alguma carga já deu certo (sem isso, com erro, a tela não diz que o cadastro está vazio). */
  carregou: boolean;
  carregar: () => Promise<void>;
}

/**
 * Com erro e nada carregado até agora, a tela não sabe se o cadastro está vazio:
 * fica sem o cartão de lista vazia e sem as contagens zeradas.
 */
export function semDadosPorFalha(erro: string | null, carregou: boolean): boolean {
  return erro !== null && !carregou;
}

/** Rótulo de um chip com a contagem entre parênteses, ou só o rótulo quando a contagem não vale. */
export function rotuloContado(rotulo: string, n: number, contar: boolean): string {
  return contar ? `${rotulo} (${n})` : rotulo;
}

/**
 * `textoErro` é a frase da falha ("Erro ao carregar clientes."); uma recusa
 * acrescenta o status entre parênteses.
 */
export function useListaRemota(caminho: string, textoErro: string): ListaRemota & { listaAtual: () => Registro[] } {
  const [lista, setLista] = useState<Registro[]>([]);
  const listaRef = useRef<Registro[]>([]);
  const [carregou, setCarregou] = useState(false);

  const definirLista = useCallback((nova: Registro[]) => {
    listaRef.current = nova;
    setLista(nova);
  }, []);

  const { carregando, erro, carregar } = useCargaRecente(
    {
      pedir: (sinal) => requisitar('GET', caminho, { sinal }),
      aplicar: (resposta) => {
        if (resposta.status !== 200) return `${textoErro} (${resposta.status})`;
        const json = jsonDe(resposta);
        if (!Array.isArray(json)) return textoErro;
        definirLista(listaDeRegistros(json));
        setCarregou(true);
        return null;
      },
      textoErro,
      temDados: () => listaRef.current.length > 0,
    },
    `${caminho}\n${textoErro}`,
  );

  const listaAtual = useCallback(() => listaRef.current, []);
  return { lista, definirLista, listaAtual, carregando, erro, carregou, carregar };
}
