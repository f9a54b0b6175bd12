// Texto de uma linha no tamanho dado que encolhe só o bastante para caber na largura
// do seu lugar (valores grandes nos cartões não são cortados nem lidos pela metade).
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/** Tamanho de letra que faz um texto medido em `base` caber em `disponivel` (nunca maior que `base`). */
export function tamanhoQueCabe(base: number, larguraNoBase: number, disponivel: number): number {
  if (larguraNoBase <= disponivel || larguraNoBase <= 0 || disponivel <= 0) return base;
  return Math.floor(((base * disponivel) / larguraNoBase) * 100) / 100;
}

/**
 * Próximo tamanho de letra de um texto que mede `larguraAtual` no tamanho `atual`.
 * A largura do texto não acompanha a letra em proporção exata (o navegador a arredonda
 * em frações de pixel): um tamanho tirado da proporção pode não caber por um triz, e o
 * que cabe pode apontar de volta para aquele. Por isso só encolhe quando não cabe e só
 * cresce (até `base`) com folga de um pixel; sem isso, cada medida trocava o tamanho e
 * a caixa não parava de mudar de altura.
 */
export function proximoTamanho(base: number, atual: number, larguraAtual: number, disponivel: number): number {
  if (larguraAtual <= 0 || disponivel <= 0) return base;
  const cabe = larguraAtual <= disponivel;
  if (cabe && (atual >= base || disponivel - larguraAtual < 1)) return atual;
  return tamanhoQueCabe(base, (larguraAtual * base) / atual, disponivel);
}

interface PropsTextoAjustado {
  tamanho: number;
  children: ReactNode;
  sx?: SxProps<Theme>;
  /**
   * Largura de que o texto dispõe quando não é a da própria caixa: numa coluna que
   * toma a largura do conteúdo, a da linha em que ela está (assim o texto volta a
   * crescer quando a linha alarga).
   */
  disponivel?: number;
}

export function TextoAjustado({ tamanho, children, sx, disponivel }: PropsTextoAjustado) {
  const caixa = useRef<HTMLDivElement>(null);
  const texto = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const c = caixa.current;
    const t = texto.current;
    if (!c || !t) return;
    // Só lê antes de escrever (e só escreve quando o tamanho muda): vários
    // cartões na mesma tela fazem um layout só, em vez de um por cartão. A
    // largura no tamanho base vem da medida no tamanho atual.
    const ajustar = () => {
      const atual = parseFloat(t.style.fontSize) || tamanho;
      const novo = proximoTamanho(tamanho, atual, t.getBoundingClientRect().width, disponivel ?? c.clientWidth);
      if (novo !== atual) t.style.fontSize = `${novo}px`;
    };
    ajustar();
    if (typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver(ajustar);
    obs.observe(c);
    return () => obs.disconnect();
  }, [tamanho, children, disponivel]);
  return (
    <Typography ref={caixa} component="div" sx={{ width: '100%', whiteSpace: 'nowrap', overflow: 'hidden', fontSize: tamanho, ...sx }}>
      <span ref={texto} style={{ fontSize: tamanho, display: 'inline-block' }}>
        {children}
      </span>
    </Typography>
  );
}
