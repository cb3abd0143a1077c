// The saved queue: a window of the queue around the current song, stored as one JSON text,
// so a restart reopens where the user left off without storing thousands of songs.
import { Song, type SongJson } from '../models';

export const GUARDADAS_ANTES = 50;
export const GUARDADAS_DESPUES = 150;

export interface ColaGuardada {
  songs: SongJson[];
  index: number;
  pos: number;
  origen: string | null;
  /** Which collection the list came from, beside its label (labels of two collections can match). */
  clave: string | null;
}

/** The window from `indice` − 50 up to but excluding `indice` + 150, inside the queue. */
export function colaParaGuardar(
  cola: readonly Song[],
  indice: number,
  posicionMs: number,
  origen: string | null,
  clave: string | null = null,
): ColaGuardada {
  const centro = Math.max(0, indice);
  const inicio = Math.max(0, centro - GUARDADAS_ANTES);
  const fin = Math.min(cola.length, centro + GUARDADAS_DESPUES);
  return {
    songs: cola.slice(inicio, fin).map((s) => s.toJson()),
    index: centro - inicio,
    pos: Math.max(0, Math.floor(posicionMs) || 0),
    origen,
    clave,
  };
}

export interface ColaLeida {
  songs: readonly Song[];
  index: number;
  pos: number;
  origen: string | null;
  clave: string | null;
}

/**
 * Reads a saved queue. A text that is not JSON or whose songs do not read throws; a missing or
 * odd position, index or label falls back (start, first song, no label) so the songs survive.
 */
export function leerColaGuardada(texto: string): ColaLeida {
  const dato: unknown = JSON.parse(texto);
  if (typeof dato !== 'object' || dato === null || Array.isArray(dato)) {
    throw new TypeError('la cola guardada no es un objeto');
  }
  const o = dato as Record<string, unknown>;
  if (!Array.isArray(o.songs)) throw new TypeError('la cola guardada no tiene canciones');
  const songs = Object.freeze(o.songs.map((s) => Song.fromJson(s)));
  const entero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  const index = songs.length === 0 ? 0 : Math.min(Math.max(0, entero(o.index)), songs.length - 1);
  return {
    songs,
    index,
    pos: Math.max(0, entero(o.pos)),
    origen: typeof o.origen === 'string' ? o.origen : null,
    clave: typeof o.clave === 'string' ? o.clave : null,
  };
}
