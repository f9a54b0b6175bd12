// Tema único do aplicativo: claro, rosa da marca sobre fundo off-white.
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type {} from '@mui/x-date-pickers/themeAugmentation';

export const cores = {
  primaria: '#B4416A',
  // o rosa do toque no botão flutuante: texto rosa sobre fundo rosado com 4,5:1 ou mais
  primariaEscura: '#9E375C',
  primariaContainer: '#F8D7DC',
  secundaria: '#E4657F',
  secundariaContainer: '#FBE7EA',
  terciaria: '#E59B9F',
  erro: '#C0392B',
  fundo: '#F6EFE9',
  texto: '#1A1A1F',
  textoSecundario: '#6B6B73',
  borda: '#EADFDA',
  contorno: '#D9CCC6',
  superficieBaixa: '#FCF8F6',
  superficie: '#F9F3F0',
  superficieAlta: '#F4ECE8',
  superficieMaisAlta: '#EFE5E0',
  sucesso: '#267A4D',
} as const;

const fonteCorpo = '"Inter", "Roboto", system-ui, sans-serif';
const fonteTitulo = '"Playfair Display", Georgia, serif';
const fonteLogo = '"Poppins", "Inter", sans-serif';

export const FontesVorna = {
  /** Estilo de título: Playfair Display, cor #1A1A1F e peso 600 salvo indicação. */
  titulo(tamanho: number, opcoes: { cor?: string; peso?: number } = {}): CSSProperties {
    return {
      fontFamily: fonteTitulo,
      fontSize: tamanho,
      color: opcoes.cor ?? cores.texto,
      fontWeight: opcoes.peso ?? 600,
    };
  },
  /** Estilo do logotipo: Poppins 600, altura de linha 1,3. */
  logotipo(cor: string, tamanho: number): CSSProperties {
    return { fontFamily: fonteLogo, color: cor, fontSize: tamanho, fontWeight: 600, lineHeight: 1.3 };
  },
  familiaLogo: fonteLogo,
};

/**
 * Botão tonal: fundo rosado e texto no rosa escuro (4,99:1; 4,65:1 sob o dedo ou o
 * ponteiro). O rosa da marca sobre esse fundo dá só 4,03:1.
 */
export const BOTAO_TONAL = {
  bgcolor: cores.primariaContainer,
  color: cores.primariaEscura,
  '&:hover': { bgcolor: '#F5CED4' },
} as const;

/** Área de toque invisível de pelo menos 48 × 48, centrada no elemento (que precisa ser posicionado). */
export const AREA_TOQUE_48 = {
  content: '""',
  position: 'absolute',
  top: 'min(0px, calc((100% - 48px) / 2))',
  bottom: 'min(0px, calc((100% - 48px) / 2))',
  left: 'min(0px, calc((100% - 48px) / 2))',
  right: 'min(0px, calc((100% - 48px) / 2))',
} as const;

/**
 * Botão que fica só no texto que o nomeia e se estende, por um ::after, sobre a linha
 * posicionada em volta (e a 48 de altura, se ela for mais baixa): a linha toda reage ao
 * toque e o nome do botão contém o texto à mostra.
 */
export const BOTAO_ESTENDIDO = {
  position: 'static',
  font: 'inherit',
  textAlign: 'inherit',
  '&::after': { ...AREA_TOQUE_48, left: 0, right: 0 },
} as const;

/** A mesma área para a entrada invisível de caixas de marcar (posicionada por cima do desenho). */
const CAIXA_TOQUE_48 = {
  top: 'min(0px, calc((100% - 48px) / 2))',
  left: 'min(0px, calc((100% - 48px) / 2))',
  width: 'max(100%, 48px)',
  height: 'max(100%, 48px)',
} as const;

export function temaVorna(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: cores.primaria, contrastText: '#FFFFFF', light: cores.primariaContainer },
      secondary: { main: cores.secundaria, contrastText: '#FFFFFF', light: cores.secundariaContainer },
      error: { main: cores.erro, contrastText: '#FFFFFF' },
      success: { main: cores.sucesso },
      background: { default: cores.fundo, paper: '#FFFFFF' },
      text: { primary: cores.texto, secondary: cores.textoSecundario },
      divider: cores.borda,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: fonteCorpo,
      h3: { ...FontesVorna.titulo(34) },
      h4: { ...FontesVorna.titulo(28) },
      h5: { ...FontesVorna.titulo(24) },
      h6: { ...FontesVorna.titulo(21) },
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: cores.fundo, color: cores.texto } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: cores.fundo, color: cores.texto, backgroundImage: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { '& .titulo-barra': { ...FontesVorna.titulo(22), flexGrow: 1 } } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { borderRadius: 16, border: `1px solid ${cores.borda}`, margin: '4px 0', backgroundImage: 'none' },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          // os de texto têm 44 de altura desenhada e 48 de toque
          root: { borderRadius: 14, fontSize: 15, fontWeight: 600, minHeight: 44, '&::after': AREA_TOQUE_48 },
          contained: { minHeight: 48 },
          outlined: { minHeight: 48, borderColor: cores.terciaria, color: cores.primaria },
          text: { color: cores.primaria, minWidth: 44 },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: { backgroundColor: cores.primaria, color: '#FFFFFF', boxShadow: '0 2px 4px rgba(0,0,0,.2)', '&:hover': { backgroundColor: cores.primariaEscura } },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: cores.borda },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: cores.primaria, borderWidth: 1.6 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: cores.erro, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: cores.erro, borderWidth: 1.6 },
          },
          input: { padding: 14 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: cores.textoSecundario, '&.Mui-focused': { color: cores.primaria }, '&.Mui-error': { color: cores.erro } },
        },
      },
      MuiIconButton: {
        // desenhados no tamanho de sempre, tocáveis em pelo menos 48 × 48
        styleOverrides: { root: { '&::after': AREA_TOQUE_48 } },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 20, fontSize: 13, color: cores.texto },
          clickable: { position: 'relative', '&::after': AREA_TOQUE_48 },
          outlined: { backgroundColor: '#FFFFFF', borderColor: cores.borda },
        },
      },
      MuiToggleButton: {
        styleOverrides: { root: { '&::after': AREA_TOQUE_48 } },
      },
      MuiCheckbox: {
        // a caixa de entrada invisível é que recebe o toque: 48 × 48 em volta do desenho
        styleOverrides: { root: { '& input': CAIXA_TOQUE_48 } },
      },
      MuiSwitch: {
        styleOverrides: {
          // a entrada invisível cobre a chave inteira (58 de largura) e 48 de altura, ligada ou não
          root: { overflow: 'visible' },
          input: { top: 'calc((100% - 48px) / 2)', height: 48, left: 0, width: 58 },
          switchBase: {
            '&.Mui-checked .MuiSwitch-input': { left: -20 }, '&.Mui-checked': { color: '#FFFFFF' }, '&.Mui-checked + .MuiSwitch-track': { backgroundColor: cores.primaria, opacity: 1 } },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 20, backgroundImage: 'none' } },
      },
      MuiDialogTitle: { styleOverrides: { root: { ...FontesVorna.titulo(22) } } },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: cores.texto, color: '#FFFFFF', borderRadius: 12, fontFamily: fonteCorpo } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 68, backgroundColor: '#FFFFFF', boxShadow: '0 -1px 6px rgba(26,26,31,.12)' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: cores.textoSecundario,
            '& .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 500 },
            '&.Mui-selected': { color: cores.primaria },
            '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: cores.primaria } } },
      MuiDivider: { styleOverrides: { root: { borderColor: cores.borda } } },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
    },
  });
}
