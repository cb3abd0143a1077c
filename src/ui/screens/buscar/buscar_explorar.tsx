// The explore page of the search tab: recent searches, the entry to the community playlists and
// the tiles of the song types and the works.
import ChevronRight from '@mui/icons-material/ChevronRightRounded';
import History from '@mui/icons-material/HistoryRounded';
import MusicNote from '@mui/icons-material/MusicNoteRounded';
import QueueMusic from '@mui/icons-material/QueueMusicRounded';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { useRef } from 'react';
import { Portada } from '../../../portada';
import { paleta } from '../../../theme';
import { Titular } from '../../componentes/botones';
import { Cover } from '../../componentes/cover';
import { useAnchoElemento } from '../../componentes/medidas';
import { AppNav } from '../../base/nav';
import { destinos } from '../../acciones/destinos';
import { useAvisador } from '../../base/usar';
import { CELDA_EXPLORAR, categoriasExplorar, columnasRejilla, type DatosCategoria } from './buscar_logica';
import { hastaLineas } from '../../componentes/estilos';

/**
 * The texts in `busquedas` must differ from one another, as each one serves as the React key of
 * its chip. The list belongs to the caller, which has to pass a new one after `alUsar` or
 * `alBorrar` changes it.
 */
export interface PropsExplorar {
  busquedas: readonly string[];
  alUsar: (texto: string) => void;
  alBorrar: () => void;
}

/**
 * With no recent searches the whole first section disappears, its delete button included. The
 * community card and the tiles do not depend on that list.
 */
export function Explorar({ busquedas, alUsar, alBorrar }: PropsExplorar) {
  // The tiles are built from this object's `datos` on each render. While that is null only the
  // song types appear; the works join them once there is a home record.
  const portada = useAvisador(Portada.i);
  // Columns follow the page's own width: on a desktop the sidebar and the side panel take part of the screen.
  const rejilla = useRef<HTMLDivElement>(null);
  const ancho = useAnchoElemento(rejilla);
  // Before the grid has been measured its width is 0, so the window's width stands in for the
  // first render. With cells of 190, a width of 400 gives 2 columns and 1440 gives 7.
  const columnas = columnasRejilla(ancho > 0 ? ancho : window.innerWidth, CELDA_EXPLORAR);
  // In the grid, `minmax(0, 1fr)` lets a column become narrower than its content, so a long title
  // cannot push its column wider than the others.
  return (
    <div data-testid="explorar" style={{ paddingBottom: 32 }}>
      {busquedas.length > 0 && (
        <section aria-label="Búsquedas recientes" style={{ padding: '4px 16px 8px' }}>
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
            <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 800 }}>Búsquedas recientes</h2>
            <Button onClick={alBorrar} sx={{ color: paleta.gris, fontWeight: 600 }}>
              Borrar
            </Button>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {busquedas.map((texto) => (
              <Chip
                key={texto}
                icon={<History />}
                label={texto}
                onClick={() => alUsar(texto)}
                sx={{
                  bgcolor: paleta.superficieAlta,
                  border: 'none',
                  maxWidth: '100%',
                  '& .MuiChip-icon': { color: paleta.gris },
                  '&:hover': { bgcolor: paleta.hueco },
                }}
              />
            ))}
          </div>
        </section>
      )}
      <TarjetaComunidad />
      <div style={{ marginTop: 18 }}>
        <Titular titulo="Explorar todo" />
      </div>
      <div
        ref={rejilla}
        data-testid="categorias"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))`,
          gap: 12,
          padding: '8px 16px 0',
        }}
      >
        {categoriasExplorar(portada.datos).map((c) => (
          <_Categoria key={c.clave} categoria={c} alPulsar={() => void AppNav.abrir(destinoDe(c))} />
        ))}
      </div>
    </div>
  );
}

/**
 * A tile leads either to a song type or to a work, and the presence of the `tipo` key decides
 * which; the `in` test also narrows the type for TypeScript. A third kind of destination would
 * need its own branch, or it would be read as a work.
 */
function destinoDe(c: DatosCategoria) {
  return 'tipo' in c.destino ? destinos.tipo(c.destino.tipo) : destinos.obra(c.destino.obra);
}

/**
 * The width subtracts 32 pixels to make room for the side margins: `mx: 2` is 16 pixels on each
 * side with MUI's default spacing. At a full 100% the card would stick out of the page, so the two
 * values must change together.
 */
function TarjetaComunidad() {
  return (
    <ButtonBase
      onClick={() => void AppNav.abrir(destinos.explorarPlaylists())}
      sx={{
        mx: 2,
        mt: 1,
        width: 'calc(100% - 32px)',
        p: 2,
        gap: 1.75,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '14px',
        background: 'linear-gradient(90deg, #2D1B69, #8B2C6B)',
      }}
    >
      <QueueMusic sx={{ color: '#FFFFFF', fontSize: 32 }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 17, fontWeight: 900 }}>Playlists de la comunidad</span>
        <span style={{ display: 'block', fontSize: 13.5, color: 'rgba(255, 255, 255, 0.7)' }}>
          Las más seguidas y las más nuevas
        </span>
      </span>
      <ChevronRight sx={{ color: '#FFFFFF' }} />
    </ButtonBase>
  );
}

/**
 * An angle in radians, about 25 degrees. The cover and the note icon share it, so tiles with and
 * without a cover lean alike.
 */
const GIRO = 0.44;

/**
 * The cover or icon is placed partly outside the tile by negative offsets, and `overflow:
 * 'hidden'` cuts it at the rounded corner. The title has the higher `zIndex`, so it stays in front
 * of the art. A tile without a cover gets the note icon. The art is hidden from screen readers,
 * and the button takes its name from `aria-label`.
 */
export function _Categoria({ categoria, alPulsar }: { categoria: DatosCategoria; alPulsar: () => void }) {
  // The height comes from the column's width and not from the content: a tile 170 pixels wide is
  // 100 high. Tiles in a row therefore match, whether their title takes one line or two.
  return (
    <ButtonBase
      onClick={alPulsar}
      aria-label={categoria.titulo}
      sx={{
        position: 'relative',
        display: 'block',
        aspectRatio: '1.7',
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: categoria.color,
        textAlign: 'left',
        transition: 'filter 150ms',
        '&:hover': { filter: 'brightness(1.08)' },
      }}
    >
      <span
        style={{
          position: 'absolute',
          zIndex: 1,
          top: 14,
          left: 14,
          right: 14,
          // Long work names may run over the tilted cover: keep them readable on it.
          textShadow: '0 1px 3px rgba(0, 0, 0, 0.45)',
          fontSize: 18,
          fontWeight: 900,
          lineHeight: 1.2,
          color: '#FFFFFF',
          ...hastaLineas(2),
        }}
      >
        {categoria.titulo}
      </span>
      {categoria.portada ? (
        <span
          aria-hidden
          style={{
            position: 'absolute',
            right: -14,
            bottom: -6,
            transform: `rotate(${GIRO}rad)`,
            borderRadius: 4,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.4)',
            lineHeight: 0,
          }}
        >
          <Cover url={categoria.portada} tamano={74} radio={4} />
        </span>
      ) : (
        <MusicNote
          aria-hidden
          sx={{
            position: 'absolute',
            right: -10,
            bottom: -14,
            fontSize: 82,
            color: 'rgba(255, 255, 255, 0.25)',
            transform: `rotate(${GIRO}rad)`,
          }}
        />
      )}
    </ButtonBase>
  );
}
