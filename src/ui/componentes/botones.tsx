// The circular play button and the section heading.
import Pause from '@mui/icons-material/PauseRounded';
import PlayArrow from '@mui/icons-material/PlayArrowRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { paleta } from '../../theme';

export interface PropsBotonPlay {
  alPulsar: () => void;
  tamano: number;
  sonando?: boolean;
}

export function BotonPlay({ alPulsar, tamano, sonando = false }: PropsBotonPlay) {
  const Glifo = sonando ? Pause : PlayArrow;
  return (
    <ButtonBase
      aria-label={sonando ? 'Pausar' : 'Reproducir'}
      onClick={(e: MouseEvent) => {
        // Inside a card or a row the press is the button's, not the container's.
        e.stopPropagation();
        alPulsar();
      }}
      sx={{
        width: tamano,
        height: tamano,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: paleta.acento,
        color: '#FFFFFF',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.45)',
        transition: 'transform 120ms, filter 120ms',
        '&:hover': { filter: 'brightness(1.08)' },
        '&:active': { transform: 'scale(0.95)' },
        '&.Mui-focusVisible': { outline: `2px solid ${paleta.texto}`, outlineOffset: 2 },
      }}
    >
      <Glifo sx={{ fontSize: tamano * 0.58 }} />
    </ButtonBase>
  );
}

export interface PropsTitular {
  titulo: string;
  alVerTodo?: () => void;
}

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
