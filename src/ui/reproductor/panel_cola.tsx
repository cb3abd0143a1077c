// The queue: the song now playing and those that follow, reorderable by their handles and
// removable by a swipe towards the start; long queues draw only the rows in view.
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ClearAll from '@mui/icons-material/ClearAllRounded';
import Delete from '@mui/icons-material/DeleteOutlineRounded';
import DragHandle from '@mui/icons-material/DragHandleRounded';
import MoreVert from '@mui/icons-material/MoreVertRounded';
import PlaylistAdd from '@mui/icons-material/PlaylistAddRounded';
import Shuffle from '@mui/icons-material/ShuffleRounded';
import { Api } from '../../api';
import type { MusicHandler } from '../../audio/handler';
import { cantidad, type Song } from '../../models';
import { paleta } from '../../theme';
import { aviso } from '../componentes/aviso';
import { conOpacidad } from '../componentes/cover';
import { FilasOrdenablesIguales } from '../componentes/filas_ordenables';
import { INSTRUCCIONES_ORDEN, anunciosOrden } from '../componentes/orden_filas';
import { ALTO_FILA_CANCION, ListaVirtual } from '../componentes/lista_virtual';
import { useDeslizamiento } from '../componentes/deslizamiento';
import { SongTile } from '../acciones/song_tile';
import { crearPlaylist, exigirSesion, mostrarMenu, opcionMenu } from '../acciones/menus';
import { useContextoMenu, type ContextoMenu } from '../acciones/contexto_menu';
import { useActual, useAppSinEscuchar } from '../base/contexto';
import { useValor } from '../base/usar';
import { claveFilaCola, cuentaQuitar, lineaRestantes, movimientoEnCola } from './logica';

/** Queues up to this many following songs draw every row; longer ones only the rows in view. */
const LIMITE_SIN_VIRTUALIZAR = 80;

/** Saves the whole queue (played, current and following songs) as a new playlist of the user. */
export async function guardarColaComoPlaylist(ctx: ContextoMenu): Promise<void> {
  const { motor, session } = ctx.app;
  const canciones = [...motor.cola.valor];
  if (canciones.length === 0) return;
  if (!(await exigirSesion(ctx, { motivo: 'Inicia sesión para guardar la cola como playlist.' }))) return;
  if (!ctx.sigueMostrado()) return;
  const playlist = await crearPlaylist(ctx);
  if (!playlist) return;
  aviso(`Guardando ${cantidad(canciones.length, 'canción', 'canciones')} en «${playlist.title}»…`);
  let guardadas = 0;
  for (const song of canciones) {
    try {
      await Api.i.anadirAPlaylist(playlist.id, song.id);
      guardadas++;
    } catch {
      // One song that cannot be added does not stop the others; the final count tells.
    }
  }
  try {
    await session.refrescarBiblioteca();
  } catch {
    // The library catches up on its next refresh; the songs are saved either way.
  }
  if (ctx.sigueMostrado())
    aviso(`${cantidad(guardadas, 'canción guardada', 'canciones guardadas')} en «${playlist.title}»`);
}

export function PanelCola({ relleno = 8 }: { relleno?: number }) {
  const actual = useActual();
  // The list needs the scrolling element at its first layout, which runs before a parent's ref
  // is attached: keep the element in state so the list renders once it exists.
  const [elementoScroll, setElementoScroll] = useState<HTMLDivElement | null>(null);

  if (actual === null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography sx={{ color: paleta.gris }}>La cola está vacía.</Typography>
      </Box>
    );
  }

  // Each part follows only what it shows: a change of the queue redraws the heading and the
  // rows that moved, never the header or the current song.
  return (
    <Box
      ref={setElementoScroll}
      data-testid="panel-cola"
      sx={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        pt: `${relleno}px`,
        pb: `${relleno}px`,
        contain: 'strict',
      }}
    >
      <CabeceraCola />
      <CancionActual song={actual} />
      <TituloCola />
      {elementoScroll && <ListaCola elementoScroll={elementoScroll} />}
    </Box>
  );
}

const CabeceraCola = memo(function CabeceraCola() {
  const ctx = useContextoMenu();
  const { motor } = ctx.app;
  const opciones = () =>
    void mostrarMenu(
      ctx,
      [
        opcionMenu(Shuffle, 'Mezclar lo que viene', () => motor.mezclarRestantes()),
        opcionMenu(PlaylistAdd, 'Guardar como playlist', () => guardarColaComoPlaylist(ctx)),
        opcionMenu(ClearAll, 'Quitar lo que viene después', () => motor.vaciarCola()),
      ],
      <Typography sx={{ px: 2.5, py: 2, fontWeight: 800 }}>Cola</Typography>,
    );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1 }}>
      <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 15 }}>Sonando ahora</Typography>
      <IconButton
        data-consejo="Opciones de la cola"
        aria-label="Opciones de la cola"
        onClick={opciones}
        sx={{ color: paleta.grisClaro }}
      >
        <MoreVert />
      </IconButton>
    </Box>
  );
});

const CancionActual = memo(function CancionActual({ song }: { song: Song }) {
  const { motor } = useAppSinEscuchar();
  return (
    <Box data-testid="cola-actual">
      <SongTile song={song} conPortada deslizable={false} alPulsar={() => void motor.alternar()} />
    </Box>
  );
});

function TituloCola() {
  const { motor } = useAppSinEscuchar();
  const cola = useValor(motor.cola);
  const indice = useValor(motor.indice);
  const origen = useValor(motor.origen);
  const autoplay = useValor(motor.autoplay);
  const restantes = cola.length - indice - 1;
  return (
    <Box sx={{ px: 2, pt: 2, pb: 0.5 }}>
      <Typography data-testid="cola-titulo" sx={{ fontWeight: 800, fontSize: 15 }} noWrap>
        {restantes > 0 ? `A continuación${origen ? ` · ${origen}` : ''}` : 'No hay más canciones en la cola'}
      </Typography>
      {restantes > 0 && (
        <Typography data-testid="cola-cuenta" sx={{ color: paleta.gris, fontSize: 13 }}>
          {lineaRestantes(restantes, motor.segundosRestantesCola)}
        </Typography>
      )}
      {restantes === 0 && autoplay && (
        <Typography sx={{ color: paleta.gris, fontSize: 13 }}>
          Al acabar seguirán sonando canciones parecidas.
        </Typography>
      )}
    </Box>
  );
}

/** The songs after the current one, reorderable and removable. */
function ListaCola({ elementoScroll }: { elementoScroll: HTMLDivElement }) {
  const { motor } = useAppSinEscuchar();
  const cola = useValor(motor.cola);
  const indice = useValor(motor.indice);
  // Read with the queue: the engine sets them before it announces the queue.
  const entradas = motor.entradas;
  const inicio = indice + 1;
  const cantidad = cola.length - inicio;
  const [arrastrada, setArrastrada] = useState<number | null>(null);
  const scroll = useMemo(() => ({ current: elementoScroll }), [elementoScroll]);
  const sensores = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const accesibilidad = useMemo(
    () => ({ announcements: anunciosCola(motor), screenReaderInstructions: INSTRUCCIONES_ORDEN }),
    [motor],
  );

  // Rows and the reordering know each row by its queue entry: the entries after the current
  // song, one array per change of the queue, never per scroll.
  const claves = useMemo(() => entradas.slice(inicio), [entradas, inicio]);
  const clave = useCallback((i: number) => claves[i], [claves]);
  const fila = useCallback(
    (i: number) => <FilaCola song={cola[inicio + i]} entrada={entradas[inicio + i]} />,
    [cola, entradas, inicio],
  );

  if (cantidad <= 0) return null;

  const alSoltar = ({ active, over }: DragEndEvent) => {
    setArrastrada(null);
    if (!over) return;
    // Positions now, among the songs after the current one.
    const desde = motor.indice.valor + 1;
    const o = motor.entradas.indexOf(Number(active.id)) - desde;
    const final = motor.entradas.indexOf(Number(over.id)) - desde;
    if (o < 0 || final < 0 || o === final) return;
    // The list names the drop place as the final position; the conversion wants it counted
    // before the move.
    const p = final > o ? final + 1 : final;
    const [de, a] = movimientoEnCola(desde - 1, o, p);
    motor.moverEnCola(de, a);
  };

  const posicionArrastrada = arrastrada === null ? -1 : claves.indexOf(arrastrada);

  return (
    <DndContext
      sensors={sensores}
      collisionDetection={closestCenter}
      accessibility={accesibilidad}
      onDragStart={({ active }) => setArrastrada(Number(active.id))}
      onDragCancel={() => setArrastrada(null)}
      onDragEnd={alSoltar}
    >
      <FilasOrdenablesIguales claves={claves} alto={ALTO_FILA_CANCION}>
        {cantidad > LIMITE_SIN_VIRTUALIZAR ? (
          <ListaVirtual
            cantidad={cantidad}
            scroll={scroll}
            altoFila={ALTO_FILA_CANCION}
            clave={clave}
            fila={fila}
            fija={posicionArrastrada >= 0 ? posicionArrastrada : null}
          />
        ) : (
          <ListaCorta claves={claves} fila={fila} />
        )}
      </FilasOrdenablesIguales>
    </DndContext>
  );
}

function ListaCorta({ claves, fila }: { claves: readonly number[]; fila: (i: number) => ReactNode }) {
  return claves.map((c, i) => (
    <div key={c} style={{ height: ALTO_FILA_CANCION }}>
      {fila(i)}
    </div>
  ));
}

/**
 * What a screen reader hears while a row of the queue moves: its place among the songs to come,
 * read from the engine when it is said. A drop is told after the engine has moved the entry, so
 * its place is where the moved row now is.
 */
function anunciosCola(motor: MusicHandler) {
  const posicion = (id: UniqueIdentifier) => motor.entradas.indexOf(Number(id));
  const lugar = (id: UniqueIdentifier) => posicion(id) - motor.indice.valor;
  return anunciosOrden((id) => motor.cola.valor[posicion(id)]?.title ?? '', lugar, lugar);
}

/**
 * Removes a queue entry. The row leaves over a moment, in which the song may change or the
 * queue shift: the entry is looked up again then, so another song is never removed in its place.
 */
function quitarEntrada(motor: MusicHandler, entrada: number): void {
  const ahora = motor.entradas.indexOf(entrada);
  if (ahora > motor.indice.valor) motor.quitarDeCola(ahora);
}

interface PropsFilaCola {
  song: Song;
  entrada: number;
}

// The reordering redraws every drawn row when the queue changes or a drag starts: that redraw is
// only this plain box and its place, the row's content is drawn again only for its own song.
const FilaCola = memo(function FilaCola({ song, entrada }: PropsFilaCola) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: entrada });
  return (
    <div
      ref={setNodeRef}
      data-fila-cola={claveFilaCola(song.id, entrada)}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        ...(isDragging ? ARRASTRANDO : null),
      }}
    >
      <ContenidoFila
        song={song}
        entrada={entrada}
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
  asa,
  atributos,
  oyentes,
}: PropsContenidoFila) {
  const { motor } = useAppSinEscuchar();
  const alQuitar = useCallback(() => quitarEntrada(motor, entrada), [motor, entrada]);
  return (
    <DeslizarParaQuitar alQuitar={alQuitar}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CuerpoFila song={song} entrada={entrada} />
        <AsaFila ref={asa} aria-label={`Mover «${song.title}»`} {...atributos} {...oyentes}>
          <DragHandle />
        </AsaFila>
      </div>
    </DeslizarParaQuitar>
  );
});

const AsaFila = styled(IconButton)({
  color: paleta.gris,
  touchAction: 'none',
  cursor: 'grab',
  marginRight: 4,
});

const CuerpoFila = memo(function CuerpoFila({ song, entrada }: { song: Song; entrada: number }) {
  const { motor } = useAppSinEscuchar();
  const alPulsar = useCallback(() => {
    // Where the entry is now: rows are not redrawn when songs before them move.
    const ahora = motor.entradas.indexOf(entrada);
    if (ahora >= 0) void motor.skipToQueueItem(ahora);
  }, [motor, entrada]);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <SongTile song={song} conPortada deslizable={false} alPulsar={alPulsar} />
    </div>
  );
});

/** A swipe from the end towards the start removes the row, over a red band with a bin. */
function DeslizarParaQuitar({ alQuitar, children }: { alQuitar: () => void; children: ReactNode }) {
  const [saliendo, setSaliendo] = useState(false);
  const { ref, dx, deslizando, eventos } = useDeslizamiento(
    -1,
    (recorrido, ancho) => {
      if (!cuentaQuitar(-recorrido, ancho)) return 0;
      setSaliendo(true);
      // The row leaves and folds, then the engine drops it.
      setTimeout(alQuitar, 300);
      return ancho;
    },
    // The drag handle reorders; a row on its way out takes no new swipe.
    (e) => !saliendo && !(e.target as Element).closest('[aria-roledescription="sortable"]'),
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
