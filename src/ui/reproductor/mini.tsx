// The phone's floating mini player above the bottom bar: tap or flick up opens the player,
// horizontal flicks skip.
import { memo, useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Pause from '@mui/icons-material/PauseRounded';
import PlayArrow from '@mui/icons-material/PlayArrowRounded';
import type { Song } from '../../models';
import { paleta } from '../../theme';
import { instalarConsejoFilas } from '../componentes/consejo_filas';
import { Cover } from '../componentes/cover';
import { useActual, useAppSinEscuchar } from '../base/contexto';
import { shellCubierto } from '../base/nav';
import { useValor } from '../base/usar';
import { CapasDeColor } from './color';
import { BotonFavorita } from './controles';
import { useGesto } from './gestos';
import { fraccionProgreso } from './logica';
import { abrirReproductor } from './pantalla';
import { useTrasPintar } from '../base/tras_pintar';
import { Titulos } from './titulos';
import { marcaExtremo } from './vuelo_portada';

/**
 * Picks which song the card shows and draws nothing when there is none. The card itself is a
 * separate memoized component, so a render here with the same song object does not redraw it.
 */
export function MiniReproductor() {
  const actual = useActual();
  // Under the now-playing screen the card is not drawn: a new song reaches it once the tap's
  // frame has been painted, leaving that frame to what shows.
  const tras = useTrasPintar(actual);
  // Once the shell is uncovered the current song is used directly, so the visible card does not
  // wait for the delayed value.
  const song = useValor(shellCubierto) ? tras : actual;
  if (!song) return null;
  return <TarjetaMini song={song} />;
}

/**
 * Follows the play state but not the position, which changes far more often; that subscription
 * lives in the progress line, so a tick redraws the line alone.
 */
const TarjetaMini = memo(function TarjetaMini({ song }: { song: Song }) {
  const { motor } = useAppSinEscuchar();
  useEffect(instalarConsejoFilas, []);
  const estado = useValor(motor.estado);
  // The last branch takes whatever is neither "abrir" nor "siguiente" as a skip back, so this
  // callback relies on being called only for a recognised gesture, not for null.
  const gesto = useGesto((g) => {
    if (g === 'abrir') void abrirReproductor();
    else if (g === 'siguiente') void motor.skipToNext();
    else void motor.skipToPrevious();
  }, true);
  return (
    <Box sx={{ px: 1, pb: 1 }}>
      <Box
        data-testid="mini-reproductor"
        role="button"
        tabIndex={0}
        aria-label={`Abrir el reproductor: ${song.title}`}
        {...gesto}
        onClick={() => void abrirReproductor()}
        onKeyDown={(e) => {
          // Key events bubble up from the favourite and play buttons inside the card. Comparing
          // target with currentTarget keeps Enter on one of them from opening the player as well.
          if (e.target === e.currentTarget && e.key === 'Enter') void abrirReproductor();
        }}
        sx={{
          position: 'relative',
          borderRadius: '10px',
          overflow: 'hidden',
          cursor: 'pointer',
          touchAction: 'none',
          userSelect: 'none',
          boxShadow: '0 6px 20px rgba(0, 0, 0, 0.45)',
        }}
      >
        <CapasDeColor testid="color-mini" pintar={tinteMini} />
        <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.25, p: 1, pr: 0.5 }}>
          <Box {...marcaExtremo('compacta')} sx={{ flexShrink: 0, display: 'flex' }}>
            <Cover.song song={song} tamano={42} radio={6} />
          </Box>
          <Titulos song={song} />
          <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex', alignItems: 'center' }}>
            <BotonFavorita cancion={song} tamano={22} />
            <IconButton
              aria-label={estado.reproduciendo ? 'Pausar' : 'Reproducir'}
              onClick={() => void motor.alternar()}
              sx={{ color: paleta.texto }}
            >
              {estado.reproduciendo ? <Pause sx={{ fontSize: 30 }} /> : <PlayArrow sx={{ fontSize: 30 }} />}
            </IconButton>
          </Box>
        </Box>
        <LineaProgreso />
      </Box>
    </Box>
  );
});

/** The card's tint after the cover colour. */
function tinteMini(color: number): string {
  // Each channel is shifted down and masked to 8 bits, which also discards the alpha: 0xff3b6fe0
  // becomes "59, 111, 224".
  const rgb = `${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255}`;
  // Both gradient stops are equal, so the result is a flat tint. It has to be a gradient because
  // CSS allows a plain colour only in the bottom background layer, here the dark base that shows
  // through at 25%.
  return `linear-gradient(rgba(${rgb}, 0.75), rgba(${rgb}, 0.75)), #0c0e15`;
}

/**
 * Holds the position and duration subscriptions on its own, so that frequent updates stay within
 * this small element.
 */
function LineaProgreso() {
  const { motor } = useAppSinEscuchar();
  const posicion = useValor(motor.posicion);
  const duracion = useValor(motor.duracion);
  // Bounded to 0–1, so the width below stays between 0% and 100% even if the position runs past
  // the duration: 45 000 of 180 000 ms gives 0.25, or 25%. An unknown duration leaves the line
  // empty.
  const fraccion = fraccionProgreso(posicion, duracion);
  return (
    <Box
      data-testid="linea-progreso"
      data-fraccion={fraccion}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 2,
        bgcolor: 'rgba(255, 255, 255, 0.15)',
      }}
    >
      {/* Its width changes with every tick of the position: a style of its own, not a new class. */}
      <div style={{ height: '100%', width: `${fraccion * 100}%`, background: paleta.texto }} />
    </Box>
  );
}
