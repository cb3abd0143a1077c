// The library's rules as plain functions: which filters are offered, how playlists and artists
// are ordered, which entries show (fixed ones, playlists, artists) with their texts, the search
// over them, and the grid's columns.
import { cantidad, type Playlist, type Song, type User } from '../../../models';
import { compararTexto } from '../../../orden_texto';

// ---- Filters ----

export type ClaveFiltro = 'todo' | 'mias' | 'seguidas' | 'artistas';

export interface Filtro {
  readonly clave: ClaveFiltro;
  readonly etiqueta: string;
}

const FILTROS: Readonly<Record<ClaveFiltro, Filtro>> = {
  todo: { clave: 'todo', etiqueta: 'Todo' },
  mias: { clave: 'mias', etiqueta: 'Creadas por ti' },
  seguidas: { clave: 'seguidas', etiqueta: 'Seguidas' },
  artistas: { clave: 'artistas', etiqueta: 'Artistas' },
};

/** "Todo" always; own and followed playlists when signed in; artists when any is followed. */
export function filtrosDisponibles(conSesion: boolean, artistas: number): readonly Filtro[] {
  const filtros = [FILTROS.todo];
  if (conSesion) filtros.push(FILTROS.mias, FILTROS.seguidas);
  if (artistas > 0) filtros.push(FILTROS.artistas);
  return filtros;
}

/** The chosen filter while it is offered; "todo" once it is not (signed out, last artist gone). */
export function filtroVigente(elegido: ClaveFiltro, disponibles: readonly Filtro[]): ClaveFiltro {
  return disponibles.some((f) => f.clave === elegido) ? elegido : 'todo';
}

// ---- Orders ----

export type ClaveOrden = 'recientes' | 'nombre' | 'canciones';

export const ORDENES: readonly { clave: ClaveOrden; etiqueta: string }[] = [
  { clave: 'recientes', etiqueta: 'Recientes' },
  { clave: 'nombre', etiqueta: 'Nombre (A-Z)' },
  { clave: 'canciones', etiqueta: 'Número de canciones' },
];

/** The stored order preference; any other value reads as "recientes". */
export function ordenDe(guardado: string): ClaveOrden {
  return ORDENES.find((o) => o.clave === guardado)?.clave ?? 'recientes';
}

export function etiquetaOrden(orden: ClaveOrden): string {
  return ORDENES.find((o) => o.clave === orden)!.etiqueta;
}

/** Playlists as held (own first, each in the service's order), by title, or largest first. */
export function ordenarPlaylists(playlists: readonly Playlist[], orden: ClaveOrden): readonly Playlist[] {
  if (orden === 'nombre') return [...playlists].sort((a, b) => compararTexto(a.title, b.title));
  if (orden === 'canciones') return [...playlists].sort((a, b) => b.songCount - a.songCount);
  return playlists;
}

/** Artists keep their stored order except by name. */
export function ordenarArtistas(artistas: readonly string[], orden: ClaveOrden): readonly string[] {
  return orden === 'nombre' ? [...artistas].sort(compararTexto) : artistas;
}

// ---- Entries ----

export type Fija = 'favoritas' | 'resumen' | 'historial' | 'descargas';

/** One line of the library; the screen draws its picture and runs its action by its kind. */
export type Entrada =
  | { readonly tipo: 'fija'; readonly clave: Fija; readonly titulo: string; readonly subtitulo: string }
  | {
      readonly tipo: 'playlist';
      readonly clave: string;
      readonly titulo: string;
      readonly subtitulo: string;
      readonly playlist: Playlist;
    }
  | { readonly tipo: 'artista'; readonly clave: string; readonly titulo: string; readonly subtitulo: string };

/** What the library shows, read from the session, the preferences and the downloads. */
export interface FuentesBiblioteca {
  session: {
    readonly usuario: Pick<User, 'id'> | null;
    readonly favoritas: ReadonlySet<number>;
    readonly mias: readonly Playlist[];
    readonly seguidas: readonly Playlist[];
  };
  prefs: { readonly artistas: readonly string[]; readonly historial: readonly Song[] };
  downloads: { readonly canciones: readonly Song[] };
}

export interface Vista {
  filtro: ClaveFiltro;
  orden: ClaveOrden;
  /** The search text as typed. */
  texto: string;
}

const canciones = (n: number) => cantidad(n, 'canción', 'canciones');
const enDispositivo = (n: number) =>
  cantidad(n, 'canción en este dispositivo', 'canciones en este dispositivo');

function fijas({ session, prefs, downloads }: FuentesBiblioteca): Entrada[] {
  const conSesion = session.usuario !== null;
  const entradas: Entrada[] = [];
  if (conSesion) {
    entradas.push(
      // The live set, not the account record's count: that one is only as new as the last
      // refresh of the user, and a heart changes the set at once.
      {
        tipo: 'fija',
        clave: 'favoritas',
        titulo: 'Tus favoritas',
        subtitulo: `Playlist · ${canciones(session.favoritas.size)}`,
      },
      {
        tipo: 'fija',
        clave: 'resumen',
        titulo: 'Tu resumen',
        subtitulo: 'Tus minutos, artistas y canción número 1',
      },
    );
  }
  if (conSesion || prefs.historial.length > 0) {
    entradas.push({
      tipo: 'fija',
      clave: 'historial',
      titulo: 'Escuchado recientemente',
      subtitulo: conSesion ? 'Tu historial' : enDispositivo(prefs.historial.length),
    });
  }
  entradas.push({
    tipo: 'fija',
    clave: 'descargas',
    titulo: 'Descargas',
    subtitulo: enDispositivo(downloads.canciones.length),
  });
  return entradas;
}

/** "Playlist · {dueño} · {n} canciones", the owner being "Tuya" for the user's own. */
export function subtituloPlaylist(
  playlist: Pick<Playlist, 'isOwner' | 'ownerId' | 'owner' | 'songCount'>,
  idUsuario: number | null,
): string {
  const tuya = playlist.isOwner || (idUsuario !== null && playlist.ownerId === idUsuario);
  return `Playlist · ${tuya ? 'Tuya' : (playlist.owner ?? '')} · ${canciones(playlist.songCount)}`;
}

/** The entries for a filter, order and search, in the order they show. */
export function entradasBiblioteca(fuentes: FuentesBiblioteca, vista: Vista): readonly Entrada[] {
  const { session, prefs } = fuentes;
  const idUsuario = session.usuario?.id ?? null;
  const { filtro, orden } = vista;
  const todo = filtro === 'todo';
  // A playlist both owned and followed would show twice; the key tells the two apart.
  const filas = (lista: readonly Playlist[], prefijo: string) =>
    ordenarPlaylists(lista, orden).map((p): Entrada => ({
      tipo: 'playlist',
      clave: `${prefijo}-${p.id}`,
      titulo: p.title,
      subtitulo: subtituloPlaylist(p, idUsuario),
      playlist: p,
    }));
  const artistas = todo || filtro === 'artistas' ? ordenarArtistas(prefs.artistas, orden) : [];
  const entradas: Entrada[] = [
    ...(todo ? fijas(fuentes) : []),
    ...(todo || filtro === 'mias' ? filas(session.mias, 'mia') : []),
    ...(todo || filtro === 'seguidas' ? filas(session.seguidas, 'seguida') : []),
    ...artistas.map((nombre): Entrada => ({
      tipo: 'artista',
      clave: `artista-${nombre}`,
      titulo: nombre,
      subtitulo: 'Artista',
    })),
  ];
  const buscado = vista.texto.trim().toLocaleLowerCase();
  return buscado === '' ? entradas : entradas.filter((e) => e.titulo.toLocaleLowerCase().includes(buscado));
}

/** What an empty list says: the search that found nothing, as typed, or that there is nothing. */
export function textoSinEntradas(texto: string): string {
  return texto.trim() === '' ? 'Aquí no hay nada todavía.' : `Nada coincide con «${texto}».`;
}

// ---- Layout ----

/** Width the grid and the list leave at the page's sides, together. */
export const MARGEN_REJILLA = 16;
const ANCHO_MINIMO_CELDA = 150;
/** A grid cell is this much higher than wide: the title and subtitle under the picture. */
export const ALTO_TEXTO_CELDA = 58;

/** Columns of the grid on a page this wide: as many 150-wide cells as fit, at least 2. */
export function columnasRejilla(anchoPagina: number): number {
  return Math.max(2, Math.floor((anchoPagina - MARGEN_REJILLA) / ANCHO_MINIMO_CELDA));
}
