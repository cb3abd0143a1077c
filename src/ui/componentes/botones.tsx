// The circular play button and the section heading.
import Pause from '@mui/icons-material/PauseRounded';
import PlayArrow from '@mui/icons-material/PlayArrowRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import { paleta } from '../../theme';

export interface PropsBotonPlay {
  alPulsar: () => void;
  /**
   * Diameter in pixels. The glyph is drawn at 0.58 of it, so a 50 px button holds a 29 px glyph.
   */
  tamano: number;
  /**
   * Picks the glyph and the accessible label together; left out, the button offers to play.
   */
  sonando?: boolean;
}

// Cards and headers draw it in numbers: a fixed style, only the size per button.
const BotonRedondo = styled(ButtonBase)({
  borderRadius: '50%',
  flexShrink: 0,
  backgroundColor: paleta.acento,
  color: '#FFFFFF',
  boxShadow: '0 4px 12px rgba(0, 0, 0, 0.45)',
  transition: 'transform 120ms, filter 120ms',
  '&:hover': { filter: 'brightness(1.08)' },
  '&:active': { transform: 'scale(0.95)' },
  '&.Mui-focusVisible': { outline: `2px solid ${paleta.texto}`, outlineOffset: 2 },
});

/**
 * Keeps no playing state of its own: a press leaves the glyph as it is until the parent passes a
 * new `sonando`.
 */
export function BotonPlay({ alPulsar, tamano, sonando = false }: PropsBotonPlay) {
  const Glifo = sonando ? Pause : PlayArrow;
  return (
    <BotonRedondo
      aria-label={sonando ? 'Pausar' : 'Reproducir'}
      onClick={(e: MouseEvent) => {
        // Inside a card or a row the press is the button's, not the container's.
        e.stopPropagation();
        // Called without the event and the same way for play and pause, so the caller decides
        // which of the two a press means.
        alPulsar();
      }}
      style={{ width: tamano, height: tamano }}
    >
      <Glifo style={{ fontSize: tamano * 0.58 }} />
    </BotonRedondo>
  );
}

export interface PropsTitular {
  titulo: string;
  alVerTodo?: () => void;
}

/**
 * The title takes the free width and is cut on one line when too long, while the button refuses to
 * shrink, so a long title cannot squeeze it out.
 */
export function Titular({ titulo, alVerTodo }: PropsTitular) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', minHeight: 40 }}>
      <Typography
        component="h2"
        noWrap
        sx={{ flex: 1, fontSize: 20, fontWeight: 800, letterSpacing: '-0.3px' }}
      >
        {titulo}
      </Typography>
      {alVerTodo && (
        <Button onClick={alVerTodo} sx={{ color: paleta.gris, fontWeight: 600, flexShrink: 0 }}>
          Ver todo
        </Button>
      )}
    </div>
  );
}
