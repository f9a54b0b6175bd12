// Diálogos abertos por código: `abrirDialogo` mostra um diálogo e devolve uma
// Promise com o resultado que ele passar a `fechar`. Um host por árvore.
import { useEffect, useState, type ReactNode } from 'react';

type Render = (fechar: (resultado: unknown) => void) => ReactNode;
interface Aberto {
  id: number;
  render: Render;
  resolver: (r: unknown) => void;
}

let seq = 0;
let abrirNoHost: ((a: Aberto) => void) | null = null;
const espera: Aberto[] = [];

/**
 * Abre um diálogo. `conteudo` recebe `fechar(resultado)`; o diálogo deve ficar
 * aberto (open) enquanto estiver montado. Fechar sem resultado dá `undefined`.
 */
export function abrirDialogo<T>(conteudo: (fechar: (resultado?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolver) => {
    const a: Aberto = { id: ++seq, render: conteudo as Render, resolver: resolver as (r: unknown) => void };
    if (abrirNoHost) abrirNoHost(a);
    else espera.push(a);
  });
}

export function HostDialogos() {
  const [abertos, setAbertos] = useState<Aberto[]>([]);
  useEffect(() => {
    abrirNoHost = (a) => setAbertos((l) => [...l, a]);
    if (espera.length) setAbertos((l) => [...l, ...espera.splice(0)]);
    return () => {
      abrirNoHost = null;
      setAbertos((l) => {
        l.forEach((a) => a.resolver(undefined));
        return [];
      });
    };
  }, []);
  return (
    <>
      {abertos.map((a) => (
        <div key={a.id}>
          {a.render((resultado) => {
            setAbertos((l) => l.filter((x) => x.id !== a.id));
            a.resolver(resultado);
          })}
        </div>
      ))}
    </>
  );
}
