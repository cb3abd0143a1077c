// A row of the queue: the song, its handle to reorder it and a swipe towards the start to remove
// it. A tap on «Siguiente» or a shuffle brings new rows into a long queue at once, so a row is
// plain elements with the list's fixed classes (`CajaFilasCola`), and what every row would
// listen to (the tap, the long press, the menu button) is listened to once by the list.
import {
  memo,
  useCallback,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { styled } from '@mui/material/styles';
import Delete from '@mui/icons-material/DeleteOutlineRounded';
import type { MusicHandler } from '../../audio/handler';
import { formatoDuracion, type Song } from '../../models';
import { paleta } from '../../theme';
import {
  ANCHO_FILA_ANCHA,
  ColumnasAnchas,
  ESTILO_BOTON_FILA,
  ESTILO_FILA_CANCION,
  EtiquetaTipo,
  ICONO_MAS,
  MarcaDescarga,
  columnasFila,
  lineaTipo,
} from '../acciones/song_tile';
import { menuCancion } from '../acciones/menus';
import { useContextoMenu, type ContextoMenu } from '../acciones/contexto_menu';
import { useAppSinEscuchar } from '../base/contexto';
import { useLectura } from '../base/usar';
import { useCerca } from '../componentes/cerca';
import {
  PROPORCION_GLIFO,
  conOpacidad,
  fondoCover,
  fuenteCover,
  tinteCancion,
  useAparicion,
} from '../componentes/cover';
import { useDeslizamiento } from '../componentes/deslizamiento';
import { usePulsacionLarga } from '../componentes/gestos';
import { GLIFO_NOTA, fondoGlifo } from '../componentes/glifos';
import { useImagen } from '../componentes/imagen';
import { useAnchoFila, useAnchoPantalla } from '../componentes/medidas';
import { nuevoIndiceFila } from '../componentes/orden_filas';
import { claveFilaCola, cuentaQuitar } from './logica';

const LADO_PORTADA = 48;

// The toolkit's rounded drag-handle icon, drawn as a plain path.
const ICONO_ASA =
  'M19 9H5c-.55 0-1 .45-1 1s.45 1 1 1h14c.55 0 1-.45 1-1s-.45-1-1-1M5 15h14c.55 0 1-.45 1-1s-.45-1-1-1H5c-.55 0-1 .45-1 1s.45 1 1 1';

function Icono({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" focusable="false" aria-hidden>
      <path d={d} />
    </svg>
  );
}

/**
 * The looks of every queue row, as classes of the list: the song part (as a song row of any
 * list looks), its cover, and the round icon buttons (as the toolkit's icon buttons look).
 */
export const CajaFilasCola = styled('div')({
  '& .fila-cola-cancion': {
    ...ESTILO_FILA_CANCION,
    flex: 1,
    minWidth: 0,
    '@media (hover: hover)': { '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.04)' } },
    '&:focus-visible': { outline: `2px solid ${paleta.acento}` },
  },
  '& .fila-cola-portada': {
    position: 'relative',
    width: LADO_PORTADA,
    height: LADO_PORTADA,
    flexShrink: 0,
    marginRight: 12,
    borderRadius: 6,
    overflow: 'hidden',
    '& img': {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    },
  },
  '& .fila-cola-textos': { flex: 1, minWidth: 0 },
  '& .fila-cola-titulo': {
    fontSize: 15,
    fontWeight: 600,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '& .fila-cola-linea': {
    display: 'flex',
    alignItems: 'center',
    marginTop: 2,
    fontSize: 13,
    color: paleta.gris,
    minWidth: 0,
    '& > span': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  },
  '& .fila-cola-duracion': {
    flexShrink: 0,
    minWidth: 44,
    textAlign: 'right',
    color: paleta.gris,
    fontSize: 13,
  },
  '& .fila-cola-boton': ESTILO_BOTON_FILA,
  '& .fila-cola-mas': { marginLeft: 2 },
  '& .fila-cola-asa': { touchAction: 'none', cursor: 'grab', marginRight: 4 },
});

/** The queue entry of the row an event happened in. */
function entradaDe(objetivo: EventTarget | null): number | null {
  const fila = objetivo instanceof Element ? objetivo.closest<HTMLElement>('[data-entrada]') : null;
  return fila ? Number(fila.dataset.entrada) : null;
}

/** Inside a row's song part (not its handle), and not on its menu button. */
const enCancion = (objetivo: EventTarget | null) =>
  objetivo instanceof Element &&
  objetivo.closest('.fila-cola-cancion') !== null &&
  objetivo.closest('.fila-cola-mas') === null;

/**
 * The list's own handlers for all its rows: a tap (or Enter) plays the row's entry, the menu
 * button, a long press or a right click opens its song menu. The entry is looked up when the
 * event comes, as rows are not redrawn when songs before them move.
 */
export function useEventosFilasCola(ctx: ContextoMenu) {
  const { motor } = ctx.app;
  const pulsada = useRef<number | null>(null);
  const abrirMenu = useCallback(
    (entrada: number | null) => {
      const song = entrada === null ? undefined : cancionDe(motor, entrada);
      if (song) void menuCancion(ctx, song, { playlist: null });
    },
    [ctx, motor],
  );
  const pulsacion = usePulsacionLarga(() => abrirMenu(pulsada.current));
  const tocar = (entrada: number | null) => {
    const ahora = entrada === null ? -1 : motor.entradas.indexOf(entrada);
    if (ahora >= 0) void motor.skipToQueueItem(ahora);
  };
  const { eventos } = pulsacion;
  return {
    onClick: (e: MouseEvent) => {
      if (e.target instanceof Element && e.target.closest('.fila-cola-mas')) {
        abrirMenu(entradaDe(e.target));
        return;
      }
      if (!enCancion(e.target)) return;
      const entrada = entradaDe(e.target);
      pulsacion.alPulsar(() => tocar(entrada))();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || !(e.target instanceof Element) || !e.target.matches('.fila-cola-cancion'))
        return;
      e.preventDefault();
      tocar(entradaDe(e.target));
    },
    onPointerDown: (e: PointerEvent) => {
      if (!enCancion(e.target)) return;
      pulsada.current = entradaDe(e.target);
      eventos.onPointerDown(e);
    },
    onPointerMove: eventos.onPointerMove,
    onPointerUp: eventos.onPointerUp,
    onPointerCancel: eventos.onPointerCancel,
    onContextMenu: (e: MouseEvent) => {
      // The whole song part, its menu button too, as a song row of any list.
      if (!(e.target instanceof Element) || !e.target.closest('.fila-cola-cancion')) return;
      pulsada.current = entradaDe(e.target);
      eventos.onContextMenu(e);
    },
  };
}

function cancionDe(motor: MusicHandler, entrada: number): Song | undefined {
  const i = motor.entradas.indexOf(entrada);
  return i < 0 ? undefined : motor.cola.valor[i];
}

/**
 * Removes a queue entry. The row leaves over a moment, in which the song may change or the
 * queue shift: the entry is looked up again then, so another song is never removed in its place.
 */
function quitarEntrada(motor: MusicHandler, entrada: number): void {
  const ahora = motor.entradas.indexOf(entrada);
  if (ahora > motor.indice.valor) motor.quitarDeCola(ahora);
}

export interface PropsFilaCola {
  song: Song;
  entrada: number;
  /** The row's song is the one playing (the same song may come again later in the queue). */
  actual: boolean;
}

// The reordering redraws every drawn row when the queue changes or a drag starts: that redraw is
// only this plain box and its place, the row's content is drawn again only for its own song.
export const FilaCola = memo(function FilaCola({ song, entrada, actual }: PropsFilaCola) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: entrada, getNewIndex: nuevoIndiceFila });
  return (
    <div
      ref={setNodeRef}
      data-fila-cola={claveFilaCola(song.id, entrada)}
      data-entrada={entrada}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        ...(isDragging ? ARRASTRANDO : null),
      }}
    >
      <ContenidoFila
        song={song}
        entrada={entrada}
        actual={actual}
        asa={setActivatorNodeRef}
        atributos={attributes}
        oyentes={listeners}
      />
    </div>
  );
});

// Only the dragged row is positioned (to rise above the others): every positioned box is one
// more layer that each frame's hit tests and compositing walk through, for every drawn row.
const ARRASTRANDO = {
  position: 'relative',
  zIndex: 2,
  background: paleta.superficieAlta,
  boxShadow: '0 6px 18px rgba(0, 0, 0, 0.5)',
} as const;

interface PropsContenidoFila extends PropsFilaCola {
  asa: (el: HTMLElement | null) => void;
  // The drag's own props for the handle; the same objects from one draw to the next.
  atributos: ReturnType<typeof useSortable>['attributes'];
  oyentes: ReturnType<typeof useSortable>['listeners'];
}

const ContenidoFila = memo(function ContenidoFila({
  song,
  entrada,
  actual,
  asa,
  atributos,
  oyentes,
}: PropsContenidoFila) {
  const { motor } = useAppSinEscuchar();
  const alQuitar = useCallback(() => quitarEntrada(motor, entrada), [motor, entrada]);
  return (
    <DeslizarParaQuitar entrada={entrada} alQuitar={alQuitar}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CancionFila song={song} actual={actual} />
        <button
          ref={asa}
          type="button"
          className="fila-cola-boton fila-cola-asa"
          aria-label={`Mover «${song.title}»`}
          {...atributos}
          {...oyentes}
        >
          <Icono d={ICONO_ASA} />
        </button>
      </div>
    </DeslizarParaQuitar>
  );
});

/** The song part of the row, drawn as a song row of any list draws it. */
function CancionFila({ song, actual }: { song: Song; actual: boolean }) {
  const ctx = useContextoMenu();
  const ref = useRef<HTMLDivElement>(null);
  const ancho = useAnchoFila(ref);
  const columnas = columnasFila(song, ancho, useAnchoPantalla());
  const linea = lineaTipo(song);
  return (
    <div
      ref={ref}
      className="fila-cola-cancion"
      // A group, not a button: it holds buttons of its own; Enter still runs the tap action.
      role="group"
      tabIndex={0}
      aria-label={song.title}
      aria-current={actual || undefined}
      data-song-tile={song.id}
      data-ancha={ancho >= ANCHO_FILA_ANCHA || undefined}
    >
      <PortadaFila song={song} />
      <div className="fila-cola-textos">
        <div
          data-titulo=""
          className="fila-cola-titulo"
          style={{ color: actual ? paleta.acento : paleta.texto }}
        >
          {song.title}
        </div>
        <div className="fila-cola-linea">
          <MarcaDescarga ctx={ctx} id={song.id} />
          <span>
            {linea.tipo && (
              <>
                <EtiquetaTipo tipo={song.type} texto={linea.tipo} />
                {' · '}
              </>
            )}
            {linea.resto}
          </span>
        </div>
      </div>
      <ColumnasAnchas ctx={ctx} song={song} columnas={columnas} />
      {columnas.duracion && (
        <div data-columna="duracion" className="fila-cola-duracion">
          {formatoDuracion(song.duration)}
        </div>
      )}
      <button
        type="button"
        className="fila-cola-boton fila-cola-mas"
        aria-label="Más opciones"
        data-consejo="Más opciones"
      >
        <Icono d={ICONO_MAS} />
      </button>
    </div>
  );
}

/**
 * The song's cover as the covers of other lists look: the placeholder's gradient and glyph as
 * the backgrounds of one box, the picture over them once it is near the view.
 */
function PortadaFila({ song }: { song: Song }) {
  const { downloads } = useAppSinEscuchar();
  const caja = useRef<HTMLDivElement>(null);
  const archivo = useLectura(downloads, () => downloads.rutaPortada(song.id));
  const fuente = fuenteCover(song.cover, archivo);
  const imagen = useImagen(fuente, LADO_PORTADA, useCerca(caja));
  const { visible, alCargar, estilo } = useAparicion(imagen);
  return (
    <div
      ref={caja}
      className="fila-cola-portada"
      data-cover=""
      // A picture is on its way (tests and screenshots wait for it).
      data-cargando={(fuente !== null && !imagen.fallo && !visible) || undefined}
      style={{ background: fondoPortada(tinteCancion(song)) }}
    >
      {imagen.src && <img src={imagen.src} alt="" draggable={false} onLoad={alCargar} style={estilo} />}
    </div>
  );
}

const fondos = new Map<string | null, string>();

/** The placeholder's glyph over its gradient from the song's tint; made once per tint. */
function fondoPortada(tinte: string | null): string {
  let fondo = fondos.get(tinte);
  if (fondo === undefined) {
    const glifo = `${fondoGlifo(GLIFO_NOTA)} center / ${LADO_PORTADA * PROPORCION_GLIFO}px no-repeat`;
    fondo = `${glifo}, ${fondoCover(tinte)}`;
    fondos.set(tinte, fondo);
  }
  return fondo;
}

/**
 * A swipe from the end towards the start removes the row, over a red band with a bin. A row on
 * its way out is told by its entry: a reshuffle meanwhile gives the row another song to show.
 */
function DeslizarParaQuitar({
  entrada,
  alQuitar,
  children,
}: {
  entrada: number;
  alQuitar: () => void;
  children: ReactNode;
}) {
  const [saliente, setSaliente] = useState<number | null>(null);
  const saliendo = saliente === entrada;
  const { ref, dx, deslizando, eventos } = useDeslizamiento(
    -1,
    (recorrido, ancho) => {
      if (!cuentaQuitar(-recorrido, ancho)) return 0;
      setSaliente(entrada);
      // The row leaves and folds, then the engine drops it.
      setTimeout(alQuitar, 300);
      return ancho;
    },
    // The drag handle reorders and the menu button opens the menu; a row on its way out takes
    // no new swipe.
    (e) => !saliendo && !(e.target as Element).closest('[aria-roledescription="sortable"], .fila-cola-mas'),
  );

  // The band, its clipping and the row's own layer exist only while the row moves: a still row
  // is plain boxes (see ARRASTRANDO).
  const moviendo = dx < 0 || saliendo;
  return (
    <div
      ref={ref}
      data-deslizable=""
      style={{
        position: moviendo ? 'relative' : undefined,
        overflow: moviendo ? 'hidden' : undefined,
        touchAction: 'pan-y',
      }}
      {...eventos}
    >
      {dx < 0 && (
        <BandaQuitar aria-hidden>
          <Delete />
        </BandaQuitar>
      )}
      <div
        style={{
          position: moviendo ? 'relative' : undefined,
          transform: dx < 0 ? `translateX(${dx}px)` : undefined,
          opacity: saliendo ? 0 : 1,
          transition: deslizando ? 'none' : 'transform 300ms ease-out, opacity 300ms',
          background: dx < 0 ? paleta.superficieAlta : 'transparent',
        }}
      >
        {children}
      </div>
    </div>
  );
}

const BandaQuitar = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  paddingRight: 20,
  background: conOpacidad(paleta.acento, 0.3),
  color: paleta.acento,
});
