// Navegação do aplicativo. A função do useNavigate muda a cada troca de
// endereço; efeitos e callbacks que dependem dela rodariam de novo depois de
// cada navegação (a tela de login restauraria a sessão outra vez, a estrutura
// refaria os seus efeitos). Aqui a função é uma só enquanto o componente vive
// e sempre navega com o estado mais recente do roteador.
import { useLayoutEffect, useRef, useState } from 'react';
import { useNavigate, type NavigateFunction, type NavigateOptions, type To } from 'react-router';

/** Como o useNavigate, mas com a mesma função durante toda a vida do componente. */
export function useNavegar(): NavigateFunction {
  const navegar = useNavigate();
  const atual = useRef(navegar);
  useLayoutEffect(() => {
    atual.current = navegar;
  });
  const [estavel] = useState<NavigateFunction>(
    () => ((destino: To | number, opcoes?: NavigateOptions) =>
      typeof destino === 'number' ? atual.current(destino) : atual.current(destino, opcoes)) as NavigateFunction,
  );
  return estavel;
}
