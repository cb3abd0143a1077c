// The queue: the song now playing and those that follow, reorderable by their handles and
// removable by a swipe towards the start; long queues draw only the rows in view.
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { DndContext, closestCenter, type DragEndEvent, type UniqueIdentifier } from '@dnd-kit/core';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ClearAll from '@mui/icons-material/ClearAllRounded';
import MoreVert from '@mui/icons-material/MoreVertRounded';
import PlaylistAdd from '@mui/icons-material/PlaylistAddRounded';
import Shuffle from '@mui/icons-material/ShuffleRounded';
import { Api } from '../../api';
import type { MusicHandler } from '../../audio/handler';
import { cantidad, type Song } from '../../models';
import { paleta } from '../../theme';
import { aviso } from '../componentes/aviso';
import { instalarConsejoFilas } from '../componentes/consejo_filas';
import { FilasOrdenablesIguales, useSensoresOrden } from '../componentes/filas_ordenables';
import { INSTRUCCIONES_ORDEN, anunciosOrden } from '../componentes/orden_filas';
import { ALTO_FILA_CANCION, ListaVirtual } from '../componentes/lista_virtual';
import { SongTile } from '../acciones/song_tile';
import { crearPlaylist, exigirSesion, mostrarMenu, opcionMenu } from '../acciones/menus';
import { useContextoMenu, type ContextoMenu } from '../acciones/contexto_menu';
import { useActual, useAppSinEscuchar } from '../base/contexto';
import { useValor } from '../base/usar';
import { lineaRestantes, movimientoEnCola } from './logica';
import { ClavesFilasCola } from './claves_cola';
import { CajaFilasCola, FilaCola, useEventosFilasCola } from './fila_cola';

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

/** The songs after the current one, reorderable and removable; nothing once none follows. */
function ListaCola({ elementoScroll }: { elementoScroll: HTMLDivElement }) {
  const { motor } = useAppSinEscuchar();
  const hay = useValor(motor.cola).length - useValor(motor.indice) - 1 > 0;
  return hay ? <OrdenCola elementoScroll={elementoScroll} /> : null;
}

/**
 * The reordering of the queue's rows. It follows the queue itself and the drag, not the current
 * song: a skip redraws the rows' list inside it and leaves the drag-and-drop contexts (and with
 * them every sortable row) as they are.
 */
const OrdenCola = memo(function OrdenCola({ elementoScroll }: { elementoScroll: HTMLDivElement }) {
  const { motor } = useAppSinEscuchar();
  useValor(motor.cola);
  // Read with the queue: the engine sets them before it announces the queue.
  const entradas = motor.entradas;
  const [arrastrada, setArrastrada] = useState<number | null>(null);
  const sensores = useSensoresOrden();
  const ctx = useContextoMenu();
  const eventos = useEventosFilasCola(ctx);
  useEffect(instalarConsejoFilas, []);
  const accesibilidad = useMemo(
    () => ({ announcements: anunciosCola(motor), screenReaderInstructions: INSTRUCCIONES_ORDEN }),
    [motor],
  );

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

  // Rows and the reordering know each row by its queue entry. The reordering is told every entry
  // of the queue, the played ones and the current one too: the same array until the queue itself
  // changes.
  return (
    <DndContext
      sensors={sensores}
      collisionDetection={closestCenter}
      accessibility={accesibilidad}
      onDragStart={({ active }) => setArrastrada(Number(active.id))}
      onDragCancel={() => setArrastrada(null)}
      onDragEnd={alSoltar}
    >
      <FilasOrdenablesIguales claves={entradas} alto={ALTO_FILA_CANCION}>
        <CajaFilasCola {...eventos}>
          <FilasCola elementoScroll={elementoScroll} arrastrada={arrastrada} />
        </CajaFilasCola>
      </FilasOrdenablesIguales>
    </DndContext>
  );
});

/**
 * The rows. The long list holds them all by their place in the queue, starting after the current
 * song, so a song change leaves every drawn row where it is and only shifts the list.
 */
function FilasCola({
  elementoScroll,
  arrastrada,
}: {
  elementoScroll: HTMLDivElement;
  arrastrada: number | null;
}) {
  const { motor } = useAppSinEscuchar();
  const cola = useValor(motor.cola);
  const indice = useValor(motor.indice);
  const aleatorio = useValor(motor.aleatorio);
  const entradas = motor.entradas;
  const [clavesFilas] = useState(() => new ClavesFilasCola());
  const claves = clavesFilas.de(entradas, indice, aleatorio);
  const inicio = indice + 1;
  const scroll = useMemo(() => ({ current: elementoScroll }), [elementoScroll]);
  const clave = useCallback((i: number) => claves[i], [claves]);
  // Only the rows of the song that starts or stops playing are told so.
  const idActual = cola[indice]?.id;
  const fila = useCallback(
    (i: number) => {
      const song = cola[i];
      return <FilaCola song={song} entrada={entradas[i]} actual={song.id === idActual} />;
    },
    [cola, entradas, idActual],
  );
  const lugarArrastrada = arrastrada === null ? -1 : entradas.indexOf(arrastrada);
  return cola.length - inicio > LIMITE_SIN_VIRTUALIZAR ? (
    <ListaVirtual
      cantidad={cola.length}
      desde={inicio}
      scroll={scroll}
      altoFila={ALTO_FILA_CANCION}
      clave={clave}
      fila={fila}
      fija={lugarArrastrada >= inicio ? lugarArrastrada : null}
    />
  ) : (
    <ListaCorta claves={claves} desde={inicio} fila={fila} />
  );
}

function ListaCorta({
  claves,
  desde,
  fila,
}: {
  claves: readonly number[];
  desde: number;
  fila: (i: number) => ReactNode;
}) {
  const filas: ReactNode[] = [];
  for (let i = desde; i < claves.length; i++)
    filas.push(
      <div key={claves[i]} style={{ height: ALTO_FILA_CANCION }}>
        {fila(i)}
      </div>,
    );
  return filas;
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
