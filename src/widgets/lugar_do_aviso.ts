// Lugar do aviso na tela: o de sempre, no rodapé (acima da barra inferior, no
// celular), a não ser que ali fique um botão de ação. Com um diálogo aberto, os
// botões dele; sem diálogo, os botões da página (botões de texto, contornados,
// cheios e o flutuante). Então o aviso vai para o lugar livre mais perto do de
// sempre, acima ou abaixo desses botões, sem subir por cima da barra de título.
// A regra vale para todas as telas: ninguém marca nada, o aviso olha a tela.

/** Faixa vertical ocupada na janela (px, do alto da janela). */
export interface Faixa {
  topo: number;
  base: number;
}

/** Espaço entre o aviso e o que ele evita. */
const FOLGA = 8;

/**
 * Distância do aviso ao pé da janela (o `bottom` dele): `padrao` quando ali ele não
 * cobre nenhum obstáculo; senão o lugar livre mais perto de `padrao`, logo acima ou
 * logo abaixo de um obstáculo, nunca mais baixo que `padrao` (a barra inferior fica
 * livre) nem mais alto que `topoLivre`. Sem lugar livre, fica em `padrao`.
 */
export function distanciaDoRodape(o: { alturaJanela: number; alturaAviso: number; padrao: number; topoLivre: number; obstaculos: Faixa[] }): number {
  const { alturaJanela, alturaAviso, padrao, topoLivre, obstaculos } = o;
  const cabe = (rodape: number) => {
    const base = alturaJanela - rodape;
    const topo = base - alturaAviso;
    if (rodape < padrao || topo < topoLivre) return false;
    return obstaculos.every((f) => f.base <= topo || f.topo >= base);
  };
  const candidatos = [padrao];
  for (const f of obstaculos) {
    candidatos.push(alturaJanela - f.topo + FOLGA, alturaJanela - f.base - FOLGA - alturaAviso);
  }
  const livres = candidatos.filter(cabe).sort((a, b) => Math.abs(a - padrao) - Math.abs(b - padrao));
  return livres.length > 0 ? livres[0] : padrao;
}

/** Onde fica o aviso de sempre: 84 acima do pé no celular (barra inferior), 24 na tela larga. */
const RODAPE_CELULAR = 84;
const RODAPE_LARGO = 24;
const LARGURA_AMPLA = 900;

const BOTOES = '.MuiDialogActions-root, .MuiButton-root, .MuiFab-root';

function visivel(r: DOMRect, alturaJanela: number): boolean {
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < alturaJanela;
}

/** Distância ao pé da janela para o aviso `aviso` já desenhado; null quando a tela não se deixa medir. */
function lugarDoAviso(aviso: HTMLElement): number | null {
  const alturaAviso = aviso.offsetHeight;
  if (alturaAviso <= 0) return null;
  const alturaJanela = window.innerHeight;
  const caixa = aviso.getBoundingClientRect();

  // a barra inferior (celular) e a de título ficam sempre livres
  let padrao = window.innerWidth >= LARGURA_AMPLA ? RODAPE_LARGO : RODAPE_CELULAR;
  for (const barra of document.querySelectorAll('.MuiBottomNavigation-root')) {
    const r = barra.getBoundingClientRect();
    if (visivel(r, alturaJanela)) padrao = Math.max(padrao, alturaJanela - r.top + FOLGA);
  }
  let topoLivre = FOLGA;
  for (const barra of document.querySelectorAll('.MuiAppBar-root')) {
    const r = barra.getBoundingClientRect();
    if (visivel(r, alturaJanela)) topoLivre = Math.max(topoLivre, r.bottom + FOLGA);
  }

  // com diálogo aberto, só os botões do de cima contam; sem diálogo, os da página
  const dialogos = [...document.querySelectorAll('.MuiDialog-root')].filter((d) => d.getAttribute('aria-hidden') !== 'true');
  const dialogo = dialogos.at(-1);
  const botoes = dialogo
    ? [...dialogo.querySelectorAll(BOTOES)]
    : [...document.querySelectorAll(BOTOES)].filter((b) => !b.closest('.MuiDialog-root, .MuiAppBar-root, .MuiBottomNavigation-root') && !aviso.contains(b));
  const obstaculos: Faixa[] = [];
  for (const b of botoes) {
    const r = b.getBoundingClientRect();
    // só o que fica na mesma coluna do aviso
    if (visivel(r, alturaJanela) && r.right > caixa.left && r.left < caixa.right) obstaculos.push({ topo: r.top, base: r.bottom });
  }
  return distanciaDoRodape({ alturaJanela, alturaAviso, padrao, topoLivre, obstaculos });
}

/**
 * Acompanha o lugar do aviso enquanto ele está na tela: a cada mudança da página
 * (um diálogo que abre, a tela que recarrega), rolagem ou nova largura, `aplicar`
 * recebe a distância ao pé da janela. Devolve a função que para.
 */
export function acompanharLugarDoAviso(aviso: () => HTMLElement | null, aplicar: (rodape: number) => void): () => void {
  let quadro = 0;
  const calcular = () => {
    quadro = 0;
    const el = aviso();
    const rodape = el ? lugarDoAviso(el) : null;
    if (rodape !== null) aplicar(rodape);
  };
  const pedir = () => {
    if (!quadro) quadro = requestAnimationFrame(calcular);
  };
  calcular();
  const observador = new MutationObserver(pedir);
  observador.observe(document.body, { childList: true, subtree: true });
  window.addEventListener('resize', pedir);
  window.addEventListener('scroll', pedir, true);
  return () => {
    if (quadro) cancelAnimationFrame(quadro);
    observador.disconnect();
    window.removeEventListener('resize', pedir);
    window.removeEventListener('scroll', pedir, true);
  };
}
