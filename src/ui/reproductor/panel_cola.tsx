// The queue: the song now playing and those that follow, reorderable by their handles and
// removable by a swipe towards the start; long queues draw only the rows in view.
import { useMemo, useState, type ReactNode } from 'react';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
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
import { ALTO_FILA_CANCION, ListaVirtual } from '../componentes/lista_virtual';
import { useDeslizamiento } from '../componentes/deslizamiento';
import { SongTile } from '../acciones/song_tile';
import { crearPlaylist, exigirSesion, mostrarMenu, opcionMenu } from '../acciones/menus';
import { useContextoMenu, type ContextoMenu } from '../acciones/contexto_menu';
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
  const ctx = useContextoMenu();
  const { motor } = ctx.app;
  const cola = useValor(motor.cola);
  const indice = useValor(motor.indice);
  const origen = useValor(motor.origen);
  const autoplay = useValor(motor.autoplay);
  // The list needs the scrolling element at its first layout, which runs before a parent's ref
  // is attached: keep the element in state so the list renders once it exists.
  const [elementoScroll, setElementoScroll] = useState<HTMLDivElement | null>(null);
  const scroll = useMemo(() => ({ current: elementoScroll }), [elementoScroll]);
  const sensores = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  if (cola.length === 0 || indice === -1 || indice >= cola.length) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
        <Typography sx={{ color: paleta.gris }}>La cola está vacía.</Typography>
      </Box>
    );
  }

  const actual = cola[indice];
  const siguientes = cola.slice(indice + 1);
  const claves = siguientes.map((s, i) => claveFilaCola(s.id, indice + 1 + i));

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

  const alSoltar = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const o = claves.indexOf(String(active.id));
    const final = claves.indexOf(String(over.id));
    if (o < 0 || final < 0 || o === final) return;
    // The list names the drop place as the final position; the conversion wants it counted
    // before the move.
    const p = final > o ? final + 1 : final;
    const [de, a] = movimientoEnCola(indice, o, p);
    motor.moverEnCola(de, a);
  };

  const fila = (i: number) => (
    <FilaCola
      clave={claves[i]}
      song={siguientes[i]}
      alPulsar={() => void motor.skipToQueueItem(indice + 1 + i)}
      alQuitar={() => quitarEntrada(motor, siguientes[i], indice + 1 + i)}
    />
  );

  return (
    <Box
      ref={setElementoScroll}
      data-testid="panel-cola"
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', pt: `${relleno}px`, pb: `${relleno}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 15 }}>Sonando ahora</Typography>
        <Tooltip title="Opciones de la cola">
          <IconButton aria-label="Opciones de la cola" onClick={opciones} sx={{ color: paleta.grisClaro }}>
            <MoreVert />
          </IconButton>
        </Tooltip>
      </Box>
      <Box data-testid="cola-actual">
        <SongTile song={actual} conPortada deslizable={false} alPulsar={() => void motor.alternar()} />
      </Box>
      <Box sx={{ px: 2, pt: 2, pb: 0.5 }}>
        <Typography data-testid="cola-titulo" sx={{ fontWeight: 800, fontSize: 15 }} noWrap>
          {siguientes.length > 0
            ? `A continuación${origen ? ` · ${origen}` : ''}`
            : 'No hay más canciones en la cola'}
        </Typography>
        {siguientes.length > 0 && (
          <Typography data-testid="cola-cuenta" sx={{ color: paleta.gris, fontSize: 13 }}>
            {lineaRestantes(siguientes.length, motor.segundosRestantesCola)}
          </Typography>
        )}
        {siguientes.length === 0 && autoplay && (
          <Typography sx={{ color: paleta.gris, fontSize: 13 }}>
            Al acabar seguirán sonando canciones parecidas.
          </Typography>
        )}
      </Box>
      {siguientes.length > 0 && (
        <DndContext sensors={sensores} collisionDetection={closestCenter} onDragEnd={alSoltar}>
          <SortableContext items={claves} strategy={verticalListSortingStrategy}>
            {siguientes.length > LIMITE_SIN_VIRTUALIZAR
              ? elementoScroll && (
                  <ListaVirtual
                    cantidad={siguientes.length}
                    scroll={scroll}
                    altoFila={ALTO_FILA_CANCION}
                    clave={(i) => claves[i]}
                    fila={fila}
                  />
                )
              : siguientes.map((_s, i) => (
                  <Box key={claves[i]} sx={{ height: ALTO_FILA_CANCION }}>
                    {fila(i)}
                  </Box>
                ))}
          </SortableContext>
        </DndContext>
      )}
    </Box>
  );
}

/**
 * Removes a queue entry that was at `posicion` when its row was drawn. The row leaves over a
 * moment, in which the song may change or the queue shift: the entry is looked up again then,
 * so another song is never removed in its place.
 */
function quitarEntrada(motor: MusicHandler, song: Song, posicion: number): void {
  const cola = motor.cola.valor;
  const ahora = cola[posicion] === song ? posicion : cola.indexOf(song, motor.indice.valor + 1);
  if (ahora > motor.indice.valor) motor.quitarDeCola(ahora);
}

interface PropsFilaCola {
  clave: string;
  song: Song;
  alPulsar: () => void;
  alQuitar: () => void;
}

function FilaCola({ clave, song, alPulsar, alQuitar }: PropsFilaCola) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({
      id: clave,
    });
  return (
    <Box
      ref={setNodeRef}
      data-fila-cola={clave}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{
        position: 'relative',
        zIndex: isDragging ? 2 : 'auto',
        bgcolor: isDragging ? paleta.superficieAlta : 'transparent',
        boxShadow: isDragging ? '0 6px 18px rgba(0, 0, 0, 0.5)' : 'none',
      }}
    >
      <DeslizarParaQuitar alQuitar={alQuitar}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SongTile song={song} conPortada deslizable={false} alPulsar={alPulsar} />
          </Box>
          <IconButton
            ref={setActivatorNodeRef}
            aria-label={`Mover «${song.title}»`}
            {...attributes}
            {...listeners}
            sx={{ color: paleta.gris, touchAction: 'none', cursor: 'grab', mr: 0.5 }}
          >
            <DragHandle />
          </IconButton>
        </Box>
      </DeslizarParaQuitar>
    </Box>
  );
}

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

  return (
    <div
      ref={ref}
      data-deslizable=""
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      {...eventos}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2.5,
          bgcolor: conOpacidad(paleta.acento, 0.3),
          color: paleta.acento,
          visibility: dx < 0 ? 'visible' : 'hidden',
        }}
      >
        <Delete />
      </Box>
      <div
        style={{
          position: 'relative',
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
