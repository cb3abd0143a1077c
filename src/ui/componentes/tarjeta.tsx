// A card of carousels and grids: picture, title, subtitle, and an optional play button.
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { paleta } from '../../theme';
import { BotonPlay } from './botones';
import { teclaDeGrupo, usePulsacionLarga } from './gestos';
import { hastaLineas } from './estilos';

export interface PropsTarjeta {
  /** The picture, sized by the screen (usually `ancho` × `ancho`). */
  imagen: ReactNode;
  titulo: string;
  subtitulo: string;
  alPulsar: () => void;
  alReproducir?: () => void;
  alMenu?: () => void;
  ancho: number;
  circular?: boolean;
  lineasSubtitulo?: number;
}

const TAMANO_PLAY = 38;

export function Tarjeta({
  imagen,
  titulo,
  subtitulo,
  alPulsar,
  alReproducir,
  alMenu,
  ancho,
  circular = false,
  lineasSubtitulo = 1,
}: PropsTarjeta) {
  const [encima, setEncima] = useState(false);
  const pulsacion = usePulsacionLarga(alMenu);
  const pulsar = pulsacion.alPulsar(alPulsar);
  return (
    <div
      // A group, not a button: it holds buttons of its own; Enter still runs the tap action.
      role="group"
      tabIndex={0}
      aria-label={titulo}
      data-tarjeta=""
      onClick={pulsar}
      onKeyDown={teclaDeGrupo(alPulsar)}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setEncima(true)}
      onPointerLeave={() => setEncima(false)}
      {...pulsacion.eventos}
      style={{
        width: ancho + 16,
        padding: 8,
        boxSizing: 'border-box',
        borderRadius: 10,
        flexShrink: 0,
        cursor: 'pointer',
        background: encima ? paleta.superficieAlta : 'transparent',
        transition: 'background-color 180ms',
        outlineOffset: -2,
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <div style={{ position: 'relative' }}>
        <div
          style={{
            borderRadius: circular ? 999 : 8,
            overflow: 'hidden',
            boxShadow: '0 6px 14px rgba(0, 0, 0, 0.35)',
            lineHeight: 0,
          }}
        >
          {imagen}
        </div>
        {alReproducir && (
          <div
            style={{
              position: 'absolute',
              right: 8,
              bottom: 8,
              // Rests 30 % of its height lower; slides into place under the pointer.
              transform: encima ? 'none' : `translateY(${TAMANO_PLAY * 0.3}px)`,
              transition: 'transform 200ms ease-out',
            }}
          >
            <BotonPlay alPulsar={alReproducir} tamano={TAMANO_PLAY} />
          </div>
        )}
      </div>
      <Typography noWrap sx={{ mt: '10px', fontWeight: 700, fontSize: 14.5, lineHeight: 1.3 }}>
        {titulo}
      </Typography>
      <Typography
        sx={{
          mt: '3px',
          color: paleta.gris,
          fontSize: 13,
          lineHeight: 1.35,
          ...hastaLineas(lineasSubtitulo),
        }}
      >
        {subtitulo}
      </Typography>
    </div>
  );
}
