// Reorder mode of a collection: its bar with "Cerrar" and "Guardar", the drag-and-drop context
// around the rows drawn, and the row each song shows, moved by its handle (pointer or keyboard).
// The screen's own virtual list draws these rows in place of its song rows, so entering the mode
// builds no list of its own. Loaded on its own, the first time a reorder starts.
import { DndContext, closestCenter, type DragEndEvent, type UniqueIdentifier } from '@dnd-kit/core';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Close from '@mui/icons-material/CloseRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import { memo, useContext, type Key, type ReactNode } from 'react';
import type { Song } from '../../../models';
import { paleta } from '../../../theme';
import { Cover } from '../../componentes/cover';
import { FilasOrdenables, useSensoresOrden } from '../../componentes/filas_ordenables';
import { INSTRUCCIONES_ORDEN, anunciosOrden } from '../../componentes/orden_filas';
import { ALTO_FILA_CANCION } from '../../componentes/lista_virtual';
import { ContextoOrden } from './coleccion_orden';

export interface PropsBarraOrden {
  guardando: boolean;
  alCerrar: () => void;
  alGuardar: () => void;
}

export function BarraOrden({ guardando, alCerrar, alGuardar }: PropsBarraOrden) {
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 56,
        padding: 'env(safe-area-inset-top) 12px 0 4px',
        background: paleta.fondo,
        borderBottom: '1px solid rgba(255, 255, 255, 0.07)',
      }}
    >
      <Tooltip title="Cerrar">
        <IconButton aria-label="Cerrar" onClick={alCerrar}>
          <Close />
        </IconButton>
      </Tooltip>
      <h1
        style={{
          flex: 1,
          margin: 0,
          fontSize: 18,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        Ordenar canciones
      </h1>
      <Button
        variant="contained"
        disableElevation
        onClick={alGuardar}
        disabled={guardando}
        startIcon={
          guardando ? <CircularProgress size={14} aria-label="Guardando" sx={{ color: 'inherit' }} /> : null
        }
        sx={{ borderRadius: 999, px: 2.5, fontWeight: 700 }}
      >
        Guardar
      </Button>
    </div>
  );
}

/**
 * Wraps the rows the list draws (told their keys in order) in the drag-and-drop context: drops
 * go to the screen's working copy, and screen readers hear the moves in the app's language.
 */
export function EnvolturaOrden({
  claves: dibujadas,
  children,
}: {
  claves: readonly Key[];
  children: ReactNode;
}) {
  const orden = useContext(ContextoOrden);
  const sensores = useSensoresOrden();
  if (!orden) return children;
  const { canciones, claves, alMover, alArrastrar } = orden;

  const alSoltar = ({ active, over }: DragEndEvent) => {
    alArrastrar(null);
    if (!over) return;
    const a = claves.indexOf(String(active.id));
    const final = claves.indexOf(String(over.id));
    if (a < 0 || final < 0 || a === final) return;
    // The list names the place the row ends at; a drop index counts the moved row.
    alMover(a, final > a ? final + 1 : final);
  };

  const titulo = (id: UniqueIdentifier) => canciones[claves.indexOf(String(id))]?.title ?? '';
  const lugar = (id: UniqueIdentifier) => claves.indexOf(String(id)) + 1;

  return (
    <DndContext
      sensors={sensores}
      collisionDetection={closestCenter}
      accessibility={{
        announcements: anunciosOrden(titulo, lugar),
        screenReaderInstructions: INSTRUCCIONES_ORDEN,
      }}
      onDragStart={({ active }) => alArrastrar(String(active.id))}
      onDragCancel={() => alArrastrar(null)}
      onDragEnd={alSoltar}
    >
      <FilasOrdenables claves={dibujadas}>{children}</FilasOrdenables>
    </DndContext>
  );
}

// Every drawn row has one: a plain button with fixed styles, not a themed icon button with its
// ripple, so entering the mode mounts little.
const Asa = styled('button')({
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
  width: 40,
  height: 40,
  marginRight: 4,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  background: 'none',
  color: paleta.gris,
  touchAction: 'none',
  cursor: 'grab',
  '@media (hover: hover)': { '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.08)' } },
  '&:focus-visible': { outline: `2px solid ${paleta.acento}`, outlineOffset: -2 },
});

/**
 * The handle's two bars (the rounded drag-handle icon) as a plain drawing: a themed icon in every
 * drawn row cost a styled component each as the mode opened.
 */
function IconoAsa() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden focusable="false">
      <path d="M19 9H5c-.55 0-1 .45-1 1s.45 1 1 1h14c.55 0 1-.45 1-1s-.45-1-1-1M5 15h14c.55 0 1-.45 1-1s-.45-1-1-1H5c-.55 0-1 .45-1 1s.45 1 1 1" />
    </svg>
  );
}

/**
 * Rows drawn beyond the view: entering the mode draws all of them at once. One on each side, so
 * a row moved by keyboard to an edge still has a neighbour to pass.
 */
export const EXTRA_ORDEN = 1;

const ARRASTRANDO = {
  zIndex: 2,
  background: paleta.superficieAlta,
  boxShadow: '0 6px 18px rgba(0, 0, 0, 0.5)',
} as const;

export const FilaOrden = memo(function FilaOrden({ song, clave }: { song: Song; clave: string }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: clave });
  return (
    <div
      ref={setNodeRef}
      data-fila-orden={clave}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: ALTO_FILA_CANCION,
        padding: '0 4px 0 16px',
        boxSizing: 'border-box',
        transform: CSS.Translate.toString(transform),
        transition,
        ...(isDragging ? ARRASTRANDO : null),
      }}
    >
      <div style={{ flexShrink: 0, lineHeight: 0 }}>
        <Cover.song song={song} tamano={44} radio={6} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: 15,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {song.title}
        </div>
        <div
          style={{
            marginTop: 2,
            fontSize: 13,
            color: paleta.gris,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {song.subtitle}
        </div>
      </div>
      <Asa
        type="button"
        ref={setActivatorNodeRef}
        aria-label={`Mover «${song.title}»`}
        {...attributes}
        {...listeners}
      >
        <IconoAsa />
      </Asa>
    </div>
  );
});
