// The top of a collection: the bar that floats over the list (turning opaque with the title once
// the header has scrolled away) and the header with the cover, the label, the title, the
// description and the info line over the collection's tint.
import Refresh from '@mui/icons-material/RefreshRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { esEscritorio } from '../../../plataforma/ventana';
import { paleta } from '../../../theme';
import { usePagina } from '../../base/nav';
import { conOpacidad } from '../../componentes/cover';
import { BotonVolver } from '../../componentes/estados';
import { hastaLineas } from '../../componentes/estilos';

/**
 * Height in pixels without the safe-area inset, which is added wherever it is needed. The bar's
 * negative margin, the header's top padding and the resting place of the pull spinner (56 - 12 =
 * 44) derive from it, so they move together when it changes.
 */
export const ALTO_BARRA = 56;
/**
 * Shared by the bar's background and its title, so that both fade in step.
 */
const TRANSICION = '200ms ease-out';

interface PropsBarra {
  titulo: string;
  tinte: string;
  /**
   * Decided by the caller, which watches the scroll; the bar only draws the two states.
   */
  opaca: boolean;
  /** The reload for mouse users, who have no pull gesture; none without a reload. */
  recarga: { refrescando: boolean; alRefrescar: () => void } | null;
}

/** Devices with a mouse get a refresh button; touch screens pull the list down instead. */
const conRaton = esEscritorio();

/**
 * Must come before the header in the page. The box is 56 px plus the inset, because `content-box`
 * adds the padding to the height, and the negative bottom margin takes back exactly that: with an
 * inset of 24 it is 80 tall with a margin of -80, so the header starts at the very top, behind the
 * bar. Changing one of the three values alone would shift the header.
 */
export function BarraColeccion({ titulo, tinte, opaca, recarga }: PropsBarra) {
  const pagina = usePagina();
  // The background is a layer of its own so its opacity can fade without touching the buttons;
  // they are positioned too, and later in the tree, so they paint above it. The tint is
  // translucent and lies over the solid page colour, which keeps rows from showing through. While
  // transparent, the title keeps its space, holding the refresh button at the right edge, and is
  // hidden from screen readers, which still find the header's `h1`.
  return (
    <div
      data-opaca={opaca || undefined}
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        // Floats over the header instead of pushing it down.
        marginBottom: `calc(-${ALTO_BARRA}px - env(safe-area-inset-top))`,
        height: ALTO_BARRA,
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'content-box',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        paddingRight: 4,
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(${conOpacidad(tinte, 0.35)}, ${conOpacidad(tinte, 0.35)}), ${paleta.fondo}`,
          opacity: opaca ? 1 : 0,
          transition: `opacity ${TRANSICION}`,
        }}
      />
      <div style={{ position: 'relative', flexShrink: 0, paddingLeft: 4 }}>
        {pagina.clave !== null ? <BotonVolver /> : <div style={{ width: 8 }} />}
      </div>
      <div
        aria-hidden={!opaca}
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          fontSize: 17,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          opacity: opaca ? 1 : 0,
          transition: `opacity ${TRANSICION}`,
        }}
      >
        {titulo}
      </div>
      {recarga && conRaton && (
        <Tooltip title="Actualizar">
          <span style={{ position: 'relative' }}>
            <IconButton aria-label="Actualizar" onClick={recarga.alRefrescar} disabled={recarga.refrescando}>
              {recarga.refrescando ? (
                <CircularProgress size={20} sx={{ color: paleta.acento }} />
              ) : (
                <Refresh />
              )}
            </IconButton>
          </span>
        </Tooltip>
      )}
    </div>
  );
}

interface PropsCabecera {
  /**
   * Chosen by the caller from the screen width: true sets cover and text side by side with a 44 px
   * title, false stacks and centres them with a 28 px one.
   */
  ancha: boolean;
  tinte: string;
  /**
   * Drawn as given, so its size and shape are the caller's; the shadow is a `drop-shadow` filter,
   * which follows the outline where a box shadow would draw a rectangle.
   */
  portada: ReactNode;
  etiqueta: string | null | undefined;
  titulo: string;
  descripcion: string | null | undefined;
  info: string;
}

/**
 * The top padding clears the floating bar: 56 + 8 = 64 px plus the inset. The gradient ends in
 * `paleta.fondo`, the same colour that lies under the bar's tint.
 */
export function CabeceraColeccion({
  ancha,
  tinte,
  portada,
  etiqueta,
  titulo,
  descripcion,
  info,
}: PropsCabecera) {
  // A description of nothing but spaces counts as none and leaves no empty paragraph; any other is
  // shown as it came, untrimmed.
  const texto = descripcion?.trim() ? descripcion : null;
  return (
    <header
      style={{
        background: `linear-gradient(180deg, ${conOpacidad(tinte, 0.55)} 0%, ${conOpacidad(tinte, 0.15)} 55%, ${paleta.fondo} 100%)`,
        padding: `calc(${ALTO_BARRA + 8}px + env(safe-area-inset-top)) ${ancha ? 32 : 20}px 20px`,
      }}
    >
      <div
        style={
          ancha
            ? { display: 'flex', alignItems: 'flex-end', gap: 28 }
            : { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 18, textAlign: 'center' }
        }
      >
        {/* A shadow that follows the cover's own shape (round for artists). */}
        <div style={{ flexShrink: 0, lineHeight: 0, filter: 'drop-shadow(0 10px 24px rgba(0, 0, 0, 0.5))' }}>
          {portada}
        </div>
        <div style={{ flex: ancha ? 1 : undefined, minWidth: 0, width: ancha ? undefined : '100%' }}>
          {etiqueta && (
            <div
              style={{
                fontSize: 12,
                fontWeight: 700,
                letterSpacing: 1.2,
                textTransform: 'uppercase',
                color: paleta.grisClaro,
                marginBottom: 6,
              }}
            >
              {etiqueta}
            </div>
          )}
          <h1
            style={{
              ...hastaLineas(3),
              margin: 0,
              fontSize: ancha ? 44 : 28,
              lineHeight: 1.1,
              fontWeight: 800,
              letterSpacing: ancha ? '-1px' : '-0.5px',
            }}
          >
            {titulo}
          </h1>
          {texto && (
            <p style={{ ...hastaLineas(3), margin: '10px 0 0', color: paleta.grisClaro, fontSize: 14 }}>
              {texto}
            </p>
          )}
          <div data-info="" style={{ marginTop: 10, color: paleta.gris, fontSize: 13, fontWeight: 600 }}>
            {info}
          </div>
        </div>
      </div>
    </header>
  );
}
