// The search screen's rules as plain code: the type filters, the grid column rule, reading the
// service's answer, the card texts, the explore tiles, and the search state with its guard that
// drops answers of searches that are no longer current.
import {
  Album,
  Artist,
  Perfil,
  Playlist,
  VLM,
  cantidad,
  colorHex,
  cssColor,
  songsFrom,
  type HomeData,
  type Song,
  type Work,
} from '../../../models';
import { Avisador } from '../../../observable';
import { paleta } from '../../../theme';

/** Queries shorter than this show the explore page and send nothing. */
export const MIN_CONSULTA = 2;
/** The pause after the last keystroke before the field searches. */
export const RETRASO_ESCRITURA_MS = 280;

export type TipoBusqueda = 'todo' | 'songs' | 'playlists' | 'albums' | 'artists' | 'users';

/** The type filters in chip order: key sent to the service and the chip's label. */
export const TIPOS_BUSQUEDA: readonly { clave: TipoBusqueda; etiqueta: string }[] = [
  { clave: 'todo', etiqueta: 'Todo' },
  { clave: 'songs', etiqueta: 'Canciones' },
  { clave: 'playlists', etiqueta: 'Playlists' },
  { clave: 'albums', etiqueta: 'Álbumes' },
  { clave: 'artists', etiqueta: 'Artistas' },
  { clave: 'users', etiqueta: 'Usuarios' },
];

// ---- Layout rules ----

/** Result and playlist grids: one column per 176 pixels of the grid's width, at least two. */
export const CELDA_REJILLA = 176;
/** Width-to-height ratio of a grid cell. */
export const PROPORCION_CELDA = 0.74;
/** The explore tiles: one column per 190 pixels of the screen, at least two. */
export const CELDA_EXPLORAR = 190;

export function columnasRejilla(ancho: number, celda: number = CELDA_REJILLA): number {
  return Math.max(2, Math.floor(Math.max(0, ancho) / celda));
}

/** How much a card of `tarjeta` size is scaled down to fit its cell (never up). */
export function escalaCelda(
  celda: { ancho: number; alto: number },
  tarjeta: { ancho: number; alto: number },
): number {
  if (celda.ancho <= 0 || celda.alto <= 0) return 1;
  return Math.min(1, celda.ancho / tarjeta.ancho, celda.alto / tarjeta.alto);
}

// ---- The service's answer ----

export interface ResultadosBusqueda {
  readonly songs: readonly Song[];
  readonly artists: readonly Artist[];
  readonly albums: readonly Album[];
  readonly playlists: readonly Playlist[];
  readonly users: readonly Perfil[];
}

function listaDe<T>(
  respuesta: Record<string, unknown>,
  clave: string,
  leer: (e: unknown) => T,
): readonly T[] {
  const valor = respuesta[clave];
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw new TypeError(`"${clave}" no es una lista`);
  return valor.map(leer);
}

/** Reads the five lists of a search answer; a missing list is empty, a malformed one fails the read. */
export function leerResultados(respuesta: Record<string, unknown>): ResultadosBusqueda {
  return {
    songs: songsFrom(respuesta.songs),
    artists: listaDe(respuesta, 'artists', Artist.fromJson),
    albums: listaDe(respuesta, 'albums', Album.fromJson),
    playlists: listaDe(respuesta, 'playlists', Playlist.fromJson),
    users: listaDe(respuesta, 'users', Perfil.fromJson),
  };
}

export function sinResultados(r: ResultadosBusqueda): boolean {
  return (
    r.songs.length === 0 &&
    r.artists.length === 0 &&
    r.albums.length === 0 &&
    r.playlists.length === 0 &&
    r.users.length === 0
  );
}

// ---- Texts ----

export const MAX_CANCIONES_TODO = 5;
export const MAX_USUARIOS_TODO = 3;

export function origenBusqueda(consulta: string): string {
  return `Búsqueda «${consulta}»`;
}

export function textoSinResultados(consulta: string): string {
  return `No hay nada que coincida con «${consulta}».\nPrueba con otras palabras.`;
}

export function subtituloPlaylistBusqueda(p: Pick<Playlist, 'owner' | 'songCount'>): string {
  return `${p.owner || 'alguien'} · ${cantidad(p.songCount, 'canción', 'canciones')}`;
}

/** The community grid adds the followers, only when there is at least one. */
export function subtituloPlaylistComunidad(p: Pick<Playlist, 'owner' | 'songCount' | 'followers'>): string {
  const base = subtituloPlaylistBusqueda(p);
  return p.followers >= 1 ? `${base} · ${cantidad(p.followers, 'seguidor', 'seguidores')}` : base;
}

/** The album's year and work, leaving out whichever is missing or empty. */
export function subtituloAlbumBusqueda(a: Pick<Album, 'year' | 'work'>): string {
  return [a.year === null ? '' : String(a.year), a.work ?? ''].filter((t) => t !== '').join(' · ');
}

/** The best result's pill: the type's name, then the artist (or the work when there is no artist). */
export function pastillaMejorResultado(song: Pick<Song, 'type' | 'artist' | 'work'>): {
  tipo: string;
  color: string;
  resto: string;
} {
  return {
    tipo: VLM.nombreTipo(song.type),
    color: cssColor(VLM.tipo(song.type)),
    resto: song.artist || song.work || '',
  };
}

// ---- Recent searches ----

/**
 * What the explore page shows after reading the stored list again: the stored list when its
 * length differs from the one shown (the settings may have cleared it), else the shown one.
 */
export function busquedasAMostrar(
  mostradas: readonly string[],
  guardadas: readonly string[],
): readonly string[] {
  return guardadas.length === mostradas.length ? mostradas : guardadas;
}

// ---- Explore tiles ----

export const TIPOS_EXPLORAR = ['opening', 'ending', 'ost', 'character_song', 'special_theme'] as const;

export type DestinoCategoria = { tipo: string } | { obra: Work };

export interface DatosCategoria {
  clave: string;
  titulo: string;
  color: string;
  portada: string | null;
  destino: DestinoCategoria;
}

/** The five type tiles, then one tile per work of the home record when it is loaded. */
export function categoriasExplorar(home: HomeData | null): DatosCategoria[] {
  const tipos: DatosCategoria[] = TIPOS_EXPLORAR.map((tipo) => ({
    clave: `tipo-${tipo}`,
    titulo: `${VLM.nombreTipo(tipo)}s`,
    color: cssColor(VLM.tipo(tipo)),
    portada: null,
    destino: { tipo },
  }));
  const obras: DatosCategoria[] = (home?.works ?? []).map((obra) => {
    const argb = colorHex(obra.color);
    return {
      clave: `obra-${obra.id}`,
      titulo: obra.name,
      color: argb === null ? paleta.azul : cssColor(argb),
      portada: obra.cover,
      destino: { obra },
    };
  });
  return [...tipos, ...obras];
}

// ---- The search state ----

export interface Consulta {
  consulta: string;
  tipo: TipoBusqueda;
}

/** Whether a search's answer still belongs on screen: same query and type as the current ones. */
export function esVigente(busqueda: Consulta, actual: Consulta): boolean {
  return busqueda.consulta === actual.consulta && busqueda.tipo === actual.tipo;
}

export type Buscador = (consulta: string, tipo: TipoBusqueda) => Promise<Record<string, unknown>>;

/**
 * The current query and type, whether a search runs, the last failure and the last answer.
 * Several searches may be in flight; each one checks on arrival that it is still current.
 */
export class EstadoBuscar extends Avisador {
  consulta = '';
  tipo: TipoBusqueda = 'todo';
  buscando = false;
  error: unknown = null;
  respuesta: ResultadosBusqueda | null = null;

  constructor(private readonly pedir: Buscador) {
    super();
  }

  async _buscar(texto: string): Promise<void> {
    const busqueda: Consulta = { consulta: texto.trim(), tipo: this.tipo };
    this.consulta = busqueda.consulta;
    if (busqueda.consulta.length < MIN_CONSULTA) {
      this.respuesta = null;
      // Nothing runs for the explore page; an earlier search still in flight is dropped on arrival.
      this.buscando = false;
      this.avisar();
      return;
    }
    this.buscando = true;
    this.error = null;
    this.avisar();
    try {
      const respuesta = leerResultados(await this.pedir(busqueda.consulta, busqueda.tipo));
      if (!esVigente(busqueda, this)) return;
      this.respuesta = respuesta;
    } catch (error) {
      if (!esVigente(busqueda, this)) return;
      this.error = error;
    }
    this.buscando = false;
    this.avisar();
  }

  _cambiarTipo(tipo: TipoBusqueda): void {
    if (tipo === this.tipo) return;
    this.tipo = tipo;
    this.respuesta = null;
    void this._buscar(this.consulta);
  }
}

/** The search of the service for a query and type ("todo" asks for every kind). */
export function buscarEnServicio(api: {
  buscar(q: string): Promise<Record<string, unknown>>;
  buscarTipo(q: string, type: string): Promise<Record<string, unknown>>;
}): Buscador {
  return (consulta, tipo) => (tipo === 'todo' ? api.buscar(consulta) : api.buscarTipo(consulta, tipo));
}
