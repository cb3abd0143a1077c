// The desktop's full-width player bar: the song, the transport with a compact seek bar, and
// the side-panel, speed, timer and volume controls, which leave as the right column narrows.
import { memo, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Lyrics from '@mui/icons-material/LyricsOutlined';
import OpenInFull from '@mui/icons-material/OpenInFullRounded';
import QueueMusic from '@mui/icons-material/QueueMusicRounded';
import type { Valor } from '../../observable';
import { paleta } from '../../theme';
import { instalarConsejoFilas } from '../componentes/consejo_filas';
import { Cover } from '../componentes/cover';
import { useAnchoElemento } from '../componentes/medidas';
import { AppNav } from '../base/nav';
import type { PanelLateral } from '../base/ranuras';
import { useValor } from '../base/usar';
import { BarraProgreso, BotonFavorita, BotonVelocidad, Controles, _Volumen } from './controles';
import { MUTED } from './estilo';
import { BotonTemporizador } from './hojas';
import { controlesBarra } from './logica';
import { abrirReproductor } from './pantalla';
import { destinos } from '../acciones/destinos';
import { Titulos } from './titulos';
import { marcaExtremo } from './vuelo_portada';
import { useActual, useHayCancion } from '../base/contexto';

/**
 * Takes the observable itself, not its current value, and does not subscribe to it: opening or
 * closing a side panel redraws the right column, which does subscribe, and leaves the song and the
 * transport alone. The three columns share the free width 30 : 36 : 34 whatever they hold, so 1000
 * free pixels give 300, 360 and 340.
 */
export function BarraReproductor({ panel }: { panel: Valor<PanelLateral> }) {
  // The empty list runs this once per mount, not on each render. The function is handed over
  // directly, so React takes whatever it returns as the cleanup.
  useEffect(instalarConsejoFilas, []);
  // Each part follows only what it shows: a new song redraws the song's part and the seek bar,
  // a shuffle only its button, and the right column nothing of either.
  return (
    <Box
      data-testid="barra-reproductor"
      sx={{
        height: 88,
        bgcolor: paleta.fondo,
        borderTop: '1px solid rgba(255, 255, 255, 0.07)',
        display: 'flex',
        alignItems: 'center',
        px: 2,
        gap: 2,
        boxSizing: 'border-box',
      }}
    >
      <CancionBarra />
      <Box sx={{ flex: 36, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 720 }}>
          <Controles tamano={36} />
          <BarraProgreso compacta />
        </Box>
      </Box>
      <DerechaBarra panel={panel} />
    </Box>
  );
}

/** The current song: its cover (which opens the player), its titles and its heart. */
function CancionBarra() {
  // Subscribed here rather than in the bar, so a change of song starts its redraw from this
  // column.
  const song = useActual();
  // The box stays when there is no song and only its content goes: without it the other two
  // columns would spread over its share and the transport would shift.
  return (
    <Box sx={{ flex: 30, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {song && (
        <>
          <Box
            role="button"
            tabIndex={0}
            aria-label="Abrir el reproductor"
            {...marcaExtremo('compacta')}
            onClick={() => void abrirReproductor()}
            onKeyDown={(e) => e.key === 'Enter' && void abrirReproductor()}
            sx={{ cursor: 'pointer', flexShrink: 0 }}
          >
            <Cover.song song={song} tamano={58} radio={6} />
          </Box>
          <Titulos song={song} alPulsarTitulo={() => void AppNav.abrir(destinos.cancion(song.id))} />
          <BotonFavorita cancion={song} tamano={20} />
        </>
      )}
    </Box>
  );
}

/** The side-panel, speed, timer and volume controls, which leave as the column narrows. */
const DerechaBarra = memo(function DerechaBarra({ panel }: { panel: Valor<PanelLateral> }) {
  const abierto = useValor(panel);
  // A yes or no is enough to disable the full-screen button; following the song itself would
  // redraw this column at each change of song.
  const hayCancion = useHayCancion();
  const derecha = useRef<HTMLDivElement>(null);
  // This is 0 on the first render, then the measured width before anything is painted. The
  // measuring effect looks the element up when it mounts, so the box holding the ref must be
  // rendered from the start, not under a condition.
  const ancho = useAnchoElemento(derecha);
  // Decides the speed button, the volume's bar and the full-screen button; lyrics, queue, timer
  // and the volume control itself are drawn at any width.
  const visibles = controlesBarra(ancho);
  // One value holds the open panel, so lyrics and queue cannot both be open. With 'cola' open,
  // pressing lyrics sets 'letra', and pressing it again sets null. It reads the observable at the
  // moment of the click, not the value from the last render.
  const alternarPanel = (cual: 'letra' | 'cola') => (panel.valor = panel.valor === cual ? null : cual);
  // The width measured must not depend on the controls shown, or hiding one would change the width
  // that hid it. The flex share, the zero minimum width and the hidden overflow keep it so.
  return (
    <Box
      ref={derecha}
      data-testid="barra-derecha"
      sx={{
        flex: 34,
        minWidth: 0,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <IconButton
        data-consejo="Letra"
        aria-label="Letra"
        aria-pressed={abierto === 'letra'}
        onClick={() => alternarPanel('letra')}
        sx={{ color: abierto === 'letra' ? paleta.acento : MUTED }}
      >
        <Lyrics sx={{ fontSize: 20 }} />
      </IconButton>
      <IconButton
        data-consejo="Cola"
        aria-label="Cola"
        aria-pressed={abierto === 'cola'}
        onClick={() => alternarPanel('cola')}
        sx={{ color: abierto === 'cola' ? paleta.acento : MUTED }}
      >
        <QueueMusic sx={{ fontSize: 20 }} />
      </IconButton>
      {visibles.velocidad && <BotonVelocidad tamano={20} />}
      <BotonTemporizador tamano={20} />
      <_Volumen conBarra={visibles.barraVolumen} />
      {visibles.pantallaCompleta && (
        <IconButton
          data-consejo="Pantalla completa"
          aria-label="Pantalla completa"
          disabled={!hayCancion}
          onClick={() => void abrirReproductor()}
          sx={{ color: MUTED }}
        >
          <OpenInFull sx={{ fontSize: 20 }} />
        </IconButton>
      )}
    </Box>
  );
});
