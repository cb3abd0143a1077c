// The home feed's rules as plain functions: the greeting, the quick-tile grid, the generated
// mixes and how one is played, the section colours and the card texts.
import { ApiError, type OpcionesCanciones } from '../../../api';
import { barajar, type Aleatorio } from '../../../audio/cola';
import {
  VLM,
  cantidad,
  colorHex,
  cssColor,
  type Album,
  type CancionesYTotal,
  type HomeData,
  type Playlist,
  type Song,
} from '../../../models';
import { paleta } from '../../../theme';
import { hashTexto } from '../../componentes/avatar';

// ---- Greeting ----

/** The greeting for a local hour (0 to 23). */
export function _saludo(hora: number = new Date().getHours()): string {
  if (hora >= 6 && hora <= 13) return 'Buenos días';
  if (hora >= 14 && hora <= 20) return 'Buenas tardes';
  return 'Buenas noches';
}

// ---- Section colours and card texts ----

const COLORES_SECCION: Readonly<Record<string, string>> = {
  opening: '#3B6FE0',
  ending: '#8B5CF6',
  ost: '#10B981',
  forYou: '#FF3D5A',
  recent: '#4D7CFF',
};

/** The colour of the list page a section's "Ver todo" opens. */
export function _colorSeccion(id: string): string {
  return Object.hasOwn(COLORES_SECCION, id) ? COLORES_SECCION[id] : '#B44DFF';
}

export function subtituloPlaylist(playlist: Pick<Playlist, 'owner' | 'songCount'>): string {
  return `De ${playlist.owner || 'alguien'} · ${cantidad(playlist.songCount, 'canción', 'canciones')}`;
}

export function subtituloAlbum(album: Pick<Album, 'year' | 'songCount'>): string {
  return album.year === null
    ? cantidad(album.songCount, 'canción', 'canciones')
    : `${album.year} · ${cantidad(album.songCount, 'canción', 'canciones')}`;
}

// ---- Quick tiles ----

export const MAX_RECIENTES = 4;
export const MAX_PLAYLISTS_RAPIDAS = 3;
export const ALTO_RAPIDO = 62;
export const HUECO_RAPIDOS = 8;

/** The songs of every "recent" section, in order, at most four. */
export function cancionesRecientes(home: HomeData): readonly Song[] {
  return home.sections
    .filter((s) => s.id === 'recent')
    .flatMap((s) => s.songs)
    .slice(0, MAX_RECIENTES);
}

/** Columns of the quick-tile grid for a screen width. */
export function columnasRapidos(anchoPantalla: number): number {
  if (anchoPantalla > 1100) return 4;
  if (anchoPantalla > 700) return 3;
  return 2;
}

/**
 * Height of a quick-tile cell: the cell keeps the width-to-height ratio (screen ÷ columns) ÷ 62,
 * so on a grid narrower than the screen the cells come out a little under 62 high.
 */
export function altoCeldaRapidos(anchoPantalla: number, anchoRejilla: number): number {
  const columnas = columnasRapidos(anchoPantalla);
  const proporcion = anchoPantalla / columnas / ALTO_RAPIDO;
  const anchoCelda = (anchoRejilla - HUECO_RAPIDOS * (columnas - 1)) / columnas;
  return anchoCelda / proporcion;
}

// ---- Mixes ----

/** A seeded generator (mulberry32): the same seed gives the same sequence on every run. */
export function crearAzar(semilla: number): Aleatorio {
  let estado = semilla >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface _Mix {
  readonly titulo: string;
  readonly subtitulo: string;
  /** The two CSS colours of the cover's gradient. */
  readonly colores: readonly [string, string];
  /** Up to three cover addresses; an entry may be empty (a placeholder is drawn). */
  readonly portadas: readonly string[];
  readonly cargar: () => Promise<readonly Song[]>;
}

/** What the mixes need from the service. */
export interface FuentesMix {
  favoritas(): Promise<readonly Song[]>;
  canciones(limit: number, opciones?: OpcionesCanciones): Promise<CancionesYTotal>;
}

export const LIMITE_MIX = 80;
export const MAX_SONANDO_MIX = 60;
const MAX_PORTADAS = 3;
const MAX_MIXES_OBRA = 4;

const TIPOS_MIX = [
  { tipo: 'opening', etiqueta: 'Openings' },
  { tipo: 'ending', etiqueta: 'Endings' },
  { tipo: 'ost', etiqueta: 'Bandas sonoras' },
] as const;

function cancionesDeSecciones(home: HomeData, id: string): readonly Song[] {
  return home.sections.filter((s) => s.id === id).flatMap((s) => s.songs);
}

function portadasDe(songs: readonly Song[]): string[] {
  const portadas: string[] = [];
  for (const song of songs) {
    if (song.cover) portadas.push(song.cover);
    if (portadas.length === MAX_PORTADAS) break;
  }
  return portadas;
}

const haciaFondo = (color: string) => `color-mix(in srgb, ${color} 50%, ${paleta.fondo})`;

/**
 * The mixes row, in order, each under its condition. `azar` is shared by the loaders: the work
 * mixes ask it whether to order by plays, and every loader shuffles with it.
 */
export function listaMixes(home: HomeData, conSesion: boolean, azar: Aleatorio, api: FuentesMix): _Mix[] {
  const mixes: _Mix[] = [];
  if (conSesion) {
    const paraTi = cancionesDeSecciones(home, 'forYou');
    if (paraTi.length > 0) {
      mixes.push({
        titulo: 'Descubrimiento',
        subtitulo: 'Canciones que aún no has escuchado',
        colores: [paleta.morado, paleta.azul],
        portadas: portadasDe(paraTi),
        cargar: async () => barajar(paraTi, azar),
      });
    }
    mixes.push({
      titulo: 'Mix de tus favoritas',
      subtitulo: 'Tus ♥, en otro orden',
      colores: [paleta.acento, paleta.morado],
      portadas: portadasDe(cancionesDeSecciones(home, 'recent')),
      cargar: async () => barajar(await api.favoritas(), azar),
    });
  }
  for (const obra of home.works.slice(0, MAX_MIXES_OBRA)) {
    const argb = colorHex(obra.color);
    const color = argb === null ? paleta.azul : cssColor(argb);
    mixes.push({
      titulo: `Mix ${obra.name}`,
      subtitulo: `${cantidad(obra.songCount, 'canción', 'canciones')} para elegir`,
      colores: [color, haciaFondo(color)],
      portadas: [obra.cover ?? ''],
      cargar: async () => {
        const orden = azar() < 0.5 ? 'plays' : 'recent';
        return barajar((await api.canciones(LIMITE_MIX, { obra: obra.id, orden })).songs, azar);
      },
    });
  }
  for (const { tipo, etiqueta } of TIPOS_MIX) {
    const color = cssColor(VLM.tipo(tipo));
    mixes.push({
      titulo: `Mix de ${etiqueta}`,
      subtitulo: 'Los mejores, sin parar',
      colores: [color, haciaFondo(color)],
      portadas: portadasDe(cancionesDeSecciones(home, tipo)),
      cargar: async () => barajar((await api.canciones(LIMITE_MIX, { tipo })).songs, azar),
    });
  }
  return mixes;
}

/** The label printed on a mix cover. */
export function _etiqueta(titulo: string): string {
  const [primero = '', ...resto] = titulo.replace('Mix ', '').replace('de ', '');
  return primero.toUpperCase() + resto.join('');
}

export const MENSAJE_MIX_VACIO = 'Este mix está vacío por ahora';

/** What playing a mix (or a playlist from its card) touches. */
export interface DestinoReproduccion {
  reproducirLista(songs: readonly Song[], origen: string | null): Promise<void>;
  /** False once the home is gone: notices after a wait are then skipped. */
  sigueMostrado(): boolean;
  avisar(texto: string): void;
}

/** Plays a mix: at most 60 of its songs, the mix's title as the queue's origin. */
export async function sonarMix(mix: _Mix, destino: DestinoReproduccion): Promise<void> {
  try {
    const songs = await mix.cargar();
    if (songs.length === 0) {
      if (destino.sigueMostrado()) destino.avisar(MENSAJE_MIX_VACIO);
      return;
    }
    await destino.reproducirLista(songs.slice(0, MAX_SONANDO_MIX), mix.titulo);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (destino.sigueMostrado()) destino.avisar(error.mensaje);
  }
}

/** Plays a whole community playlist from its card. */
export async function reproducirPlaylist(
  id: number,
  pedir: (id: number) => Promise<{ playlist: Playlist; songs: readonly Song[] }>,
  destino: DestinoReproduccion,
): Promise<void> {
  try {
    const { playlist, songs } = await pedir(id);
    if (!destino.sigueMostrado()) return;
    await destino.reproducirLista(songs, `Playlist «${playlist.title}»`);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (destino.sigueMostrado()) destino.avisar(error.mensaje);
  }
}

// ---- Followed artists ----

const COLORES_ARTISTA = [paleta.acento, paleta.morado, paleta.azul, paleta.verde, paleta.oro] as const;

/** The colour of an artist's generated picture, stable for a name. */
export function colorArtista(nombre: string): string {
  return COLORES_ARTISTA[Math.abs(hashTexto(nombre) % COLORES_ARTISTA.length)];
}
