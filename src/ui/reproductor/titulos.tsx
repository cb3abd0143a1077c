// The title lines both compact players share.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Song } from '../../models';
import { MUTED } from './estilo';

/** Title over subtitle; both cross-fade when the song changes. */
export function Titulos({ song, alPulsarTitulo }: { song: Song; alPulsarTitulo?: () => void }) {
  // Keyed by song id: another song makes React build a new Box, which starts the fade again from
  // opacity 0, while a render with the same id leaves it still. Without `alPulsarTitulo` the title
  // gets neither the pointer cursor nor the underline on hover.
  return (
    <Box
      key={song.id}
      sx={{
        minWidth: 0,
        flex: 1,
        animation: 'titulos-entran 250ms ease-out',
        '@keyframes titulos-entran': { from: { opacity: 0 } },
      }}
    >
      <Typography
        noWrap
        data-testid="titulo-compacto"
        onClick={alPulsarTitulo}
        sx={{
          fontWeight: 700,
          fontSize: 14,
          cursor: alPulsarTitulo ? 'pointer' : undefined,
          '&:hover': alPulsarTitulo ? { textDecoration: 'underline' } : undefined,
        }}
      >
        {song.title}
      </Typography>
      <Typography noWrap sx={{ color: MUTED, fontSize: 12.5 }}>
        {song.subtitle}
      </Typography>
    </Box>
  );
}
