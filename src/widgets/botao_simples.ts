// Botão simples para listas grandes (linhas da agenda, dias do calendário): um
// <button> com classe, sem a aparência do navegador, no lugar de um componente
// estilizado por item.

/** CSS base do botão: sem borda, contorno, margem nem destaque do toque; o resto vem de quem usa. */
export const BOTAO_SIMPLES = {
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  '&::-moz-focus-inner': { borderStyle: 'none' },
} as const;
