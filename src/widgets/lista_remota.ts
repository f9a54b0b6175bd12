// Lista carregada do back end por GET: mantém as linhas durante uma recarga,
// aplica só a resposta do pedido mais recente e cancela o que corre ao sair da tela.
import { useCallback, useEffect, useRef, useState } from 'react';
import { listaDeRegistros, type Registro } from '../json';
import { ehAbort, jsonDe, requisitar } from '../rede';

export interface ListaRemota {
  lista: Registro[];
  /** Troca a lista mostrada (uma mudança local depois de uma gravação). */
  definirLista: (lista: Registro[]) => void;
  /** Verdadeiro só enquanto carrega sem nada para mostrar. */
  carregando: boolean;
  erro: string | null;
  carregar: () => Promise<void>;
}

/**
 * `textoErro` é a frase da falha ("Erro ao carregar clientes."); uma recusa
 * acrescenta o status entre parênteses.
 */
export function useListaRemota(caminho: string, textoErro: string): ListaRemota & { listaAtual: () => Registro[] } {
  const [lista, setLista] = useState<Registro[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);
  const listaRef = useRef<Registro[]>([]);
  const montado = useRef(true);
  const ultimaCarga = useRef(0);
  const pedidos = useRef(new Set<AbortController>());

  useEffect(() => {
    montado.current = true;
    const abertos = pedidos.current;
    return () => {
      montado.current = false;
      abertos.forEach((c) => c.abort());
    };
  }, []);

  const definirLista = useCallback((nova: Registro[]) => {
    listaRef.current = nova;
    setLista(nova);
  }, []);

  const carregar = useCallback(async () => {
    const minha = ++ultimaCarga.current;
    const controle = new AbortController();
    pedidos.current.add(controle);
    setCarregando(listaRef.current.length === 0);
    setErro(null);
    // só a resposta do pedido mais recente vale
    const atual = () => montado.current && minha === ultimaCarga.current;
    try {
      const resposta = await requisitar('GET', caminho, { sinal: controle.signal });
      if (!atual()) return;
      const json = jsonDe(resposta);
      if (resposta.status === 200) {
        if (Array.isArray(json)) definirLista(listaDeRegistros(json));
        else setErro(textoErro);
      } else setErro(`${textoErro} (${resposta.status})`);
    } catch (e) {
      if (ehAbort(e)) return;
      if (atual()) setErro(textoErro);
    } finally {
      pedidos.current.delete(controle);
      if (atual()) setCarregando(false);
    }
  }, [caminho, textoErro, definirLista]);

  useEffect(() => {
    void carregar();
  }, [carregar]);

  const listaAtual = useCallback(() => listaRef.current, []);
  return { lista, definirLista, listaAtual, carregando, erro, carregar };
}
