// Campo de busca e fileira de chips de escolha das listas de cadastro.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import { cores } from '../tema/tema_vorna';

/**
 * Controlled field: it keeps no text of its own, so typing and clearing show up only if the caller
 * feeds the value given to aoMudar back as valor. With no visible label, dica serves as both
 * placeholder and accessible name.
 */
export function CampoBusca({ valor, aoMudar, dica, limpar }: { valor: string; aoMudar: (v: string) => void; dica: string; limpar?: boolean }) {
  // The clear button appears only while limpar is set and valor is not empty. The WebKit cancel
  // icon that type "search" brings is hidden, so the two never show side by side.
  return (
    <TextField
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      placeholder={dica}
      size="small"
      slotProps={{
        htmlInput: { 'aria-label': dica, type: 'search', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchOutlined sx={{ color: cores.textoSecundario }} />
            </InputAdornment>
          ),
          endAdornment:
            limpar && valor !== '' ? (
              <InputAdornment position="end">
                <Tooltip title="Limpar busca">
                  <IconButton aria-label="Limpar busca" edge="end" onClick={() => aoMudar('')} size="small">
                    <CloseOutlined fontSize="small" />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
          sx: { borderRadius: '14px', '& input': { py: 1.5 }, '& input::-webkit-search-cancel-button': { display: 'none' } },
        },
      }}
    />
  );
}

/** Fileira de chips de escolha (um selecionado, sem marca de seleção), rolando na horizontal. */
export function FileiraChips({ rotulos, selecionado, aoEscolher }: { rotulos: string[]; selecionado: number; aoEscolher: (i: number) => void }) {
  // On narrow screens the negative margin lets the row scroll edge to edge, and the equal padding
  // keeps the first chip aligned with the content around it.
  return (
    <Box
      role="group"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.25, mx: { xs: -2, md: 0 }, px: { xs: 2, md: 0 }, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      {rotulos.map((rotulo, i) => {
        // Selection goes by position, not text, so repeated labels still work and an index outside
        // the list, such as -1, leaves every chip outlined. Clicking the active chip calls
        // aoEscolher again with the same index.
        const ativo = i === selecionado;
        return (
          <Chip
            key={i}
            label={rotulo}
            clickable
            aria-pressed={ativo}
            onClick={() => aoEscolher(i)}
            variant={ativo ? 'filled' : 'outlined'}
            sx={{
              flexShrink: 0,
              height: 34,
              fontWeight: ativo ? 600 : 500,
              ...(ativo
                ? { bgcolor: cores.primaria, color: '#FFFFFF', '&:hover': { bgcolor: '#9E375C' }, '&.MuiChip-clickable:hover': { bgcolor: '#9E375C' } }
                : { color: cores.texto }),
            }}
          />
        );
      })}
    </Box>
  );
}

