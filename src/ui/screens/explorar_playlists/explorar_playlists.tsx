// The community playlists: two orders, a grid that loads 30 more as the user nears its end.
import FiberNew from '@mui/icons-material/FiberNewRounded';
import Whatshot from '@mui/icons-material/WhatshotRounded';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../../api';
import { paleta, relleno } from '../../../theme';
import { BotonVolver, ErrorReintentar, Girando } from '../../componentes/estados';
import { useMasContraste } from '../../base/contexto';
import { useAvisador } from '../../base/usar';
import {
  LINEAS_TARJETA_COMUNIDAD,
  Rejilla,
  TAMANO_TARJETA_COMUNIDAD,
  _tarjetaPlaylist,
} from '../buscar/buscar_tarjetas';
import { subtituloPlaylistComunidad } from '../buscar/buscar_logica';
import {
  EstadoExplorarPlaylists,
  ORDENES_PLAYLISTS,
  cercaDelFinal,
  type OrdenPlaylists,
} from './explorar_playlists_estado';

/**
 * Typing the table by OrdenPlaylists makes the compiler ask for an icon as soon as a new order is
 * added to that type.
 */
const ICONOS: Record<OrdenPlaylists, typeof Whatshot> = { plays: Whatshot, recent: FiberNew };

/**
 * Draws one paging state object. Scrolling, chips and retry buttons all end in its _mas or
 * _cambiarOrden, and its fields alone decide what the middle of the screen shows.
 */
export function PantallaExplorarPlaylists() {
  // The initializer function runs on the first render, so later renders keep the same object with
  // its pages. Api.i is looked up at each request, not once here.
  const [estado] = useState(
    () => new EstadoExplorarPlaylists((orden, numero) => Api.i.playlistsComunidad(orden, numero)),
  );
  // The state object changes its own fields in place and announces it with avisar. React would not
  // notice such changes without this subscription.
  useAvisador(estado);
  const elegida = relleno(paleta.acento, useMasContraste());
  const scroll = useRef<HTMLDivElement>(null);

  // scrollHeight minus clientHeight is the largest scrollTop the grid can reach: 2000 px of
  // content in an 800 px window gives 1200, so loading starts beyond 600. It may run on a burst of
  // scroll events, because _mas returns at once while a page is loading.
  const comprobar = useCallback(() => {
    const el = scroll.current;
    if (el && cercaDelFinal(el.scrollTop, el.scrollHeight - el.clientHeight)) void estado._mas();
  }, [estado]);

  // Closing on unmount does not abort a running request; it makes _mas discard the answer.
  useEffect(() => {
    void estado._mas();
    return () => estado.cerrar();
  }, [estado]);

  // A page that does not fill the screen leaves nothing to scroll: look again after each page.
  const cargadas = estado._playlists.length;
  // The check waits for the next frame so that it measures the grid with the new cards laid out.
  // The chain ends when the grid reaches past the margin or a page adds nothing, since the count
  // then stays the same.
  useEffect(() => {
    if (cargadas > 0) requestAnimationFrame(comprobar);
  }, [cargadas, comprobar]);

  // The order of these branches matters: loaded cards win over an error, so a failed later page
  // keeps the grid and puts its retry at the bottom.
  let contenido;
  if (estado._playlists.length > 0) {
    contenido = (
      <Rejilla
        refScroll={scroll}
        alDesplazar={comprobar}
        tamano={TAMANO_TARJETA_COMUNIDAD}
        tarjetas={estado._playlists.map((p) =>
          _tarjetaPlaylist(p, subtituloPlaylistComunidad(p), LINEAS_TARJETA_COMUNIDAD),
        )}
        final={
          // A later page that failed says so, with its retry, instead of loading for ever.
          estado._error !== null ? (
            <ErrorReintentar error={estado._error} alReintentar={() => void estado._mas()} />
          ) : estado._fin ? undefined : (
            <div style={{ paddingTop: 60 }}>
              <CircularProgress size={26} aria-label="Cargando más" sx={{ color: paleta.acento }} />
            </div>
          )
        }
      />
    );
  } else if (estado._error !== null) {
    // Reached with no cards at all, so the retry asks for page 1.
    contenido = <ErrorReintentar error={estado._error} alReintentar={() => void estado._mas()} />;
  } else if (estado._fin) {
    contenido = (
      <p style={{ margin: 0, padding: 32, textAlign: 'center', color: paleta.gris }}>
        Todavía no hay playlists públicas en este orden.
      </p>
    );
  } else {
    // Also shown after a change of order, which empties the list and clears the error and the end
    // before asking again.
    contenido = <Girando />;
  }

  // The header and chips keep their height and the last box takes the rest. Its minHeight of 0
  // lets it shrink below its content, so the grid scrolls inside it.
  return (
    <div
      data-testid="explorar-playlists"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <header
        style={{ display: 'flex', alignItems: 'center', gap: 4, height: 56, padding: '0 4px', flexShrink: 0 }}
      >
        <BotonVolver />
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          Playlists de la comunidad
        </h1>
      </header>
      <div
        role="group"
        aria-label="Orden"
        style={{ display: 'flex', gap: 8, padding: '4px 16px 10px', flexShrink: 0 }}
      >
        {ORDENES_PLAYLISTS.map(({ clave, etiqueta }) => {
          // Pressing the chip already chosen does nothing: _cambiarOrden returns early for the
          // current order, so the loaded pages stay.
          const elegido = clave === estado._orden;
          const Icono = ICONOS[clave];
          return (
            <Chip
              key={clave}
              label={etiqueta}
              icon={<Icono />}
              aria-pressed={elegido}
              onClick={() => estado._cambiarOrden(clave)}
              sx={{
                fontWeight: 700,
                bgcolor: elegido ? elegida : paleta.superficieAlta,
                color: paleta.texto,
                '& .MuiChip-icon': { color: elegido ? '#FFFFFF' : paleta.gris },
                '&:hover': { bgcolor: elegido ? elegida : paleta.hueco },
              }}
            />
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{contenido}</div>
    </div>
  );
}
