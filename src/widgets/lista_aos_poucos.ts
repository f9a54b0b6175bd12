// Listas longas desenhadas aos poucos: o primeiro quadro leva só as linhas que
// cabem na tela (a tela aparece já com elas); as outras vêm logo depois de
// pintado, numa atualização de baixa prioridade que não segura um toque.
import { startTransition, useEffect, useState } from 'react';

/** Quantas linhas de pelo menos `alturaMinima` px cabem na janela, com uma folga. */
export function linhasQueCabem(alturaJanela: number, alturaMinima: number, folga = 4): number {
  return Math.ceil(Math.max(alturaJanela, 0) / alturaMinima) + folga;
}

/**
 * Quantas das `total` linhas desenhar agora. Cada `chave` nova (outra lista)
 * começa de novo pelas que cabem; depois do quadro pintado, todas.
 */
export function useLinhasAosPoucos(total: number, chave: unknown, alturaMinima = 48): number {
  const [completa, setCompleta] = useState<unknown>(null);
  const inteira = completa === chave;
  useEffect(() => {
    if (inteira) return;
    let vivo = true;
    const completar = () => {
      if (vivo) startTransition(() => setCompleta(() => chave));
    };
    // depois do próximo quadro (sem quadros, logo depois)
    const quadro = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(completar, 0)) : null;
    if (quadro === null) setTimeout(completar, 0);
    return () => {
      vivo = false;
      if (quadro !== null) cancelAnimationFrame(quadro);
    };
  }, [chave, inteira]);
  return inteira ? total : Math.min(total, linhasQueCabem(window.innerHeight, alturaMinima));
}
