// A 10 000-song queue as the app holds it across a restart: the saved queue in the store, in the
// engine's own stored form, restored paused at start. The songs are the demo catalogue's records
// over and over, each copy with an id of its own (a real long collection has no repeats), keeping
// its real audio and cover addresses. The current song is the second, so "previous" has somewhere
// to go and the queue panel lists 9 998 following songs.
import type { Guardado } from '../e2e/shell_app';
import { Song } from '../src/models';

export const CANCIONES_COLA = 10_000;
const ACTUAL = 1;

async function catalogo(origen: string): Promise<unknown[]> {
  const todas: unknown[] = [];
  for (let pagina = 1; ; pagina++) {
    const r = (await (await fetch(`${origen}/api/v1/songs?page=${pagina}&limit=50`)).json()) as {
      songs: unknown[];
      total: number;
    };
    todas.push(...r.songs);
    if (r.songs.length === 0 || todas.length >= r.total) return todas;
  }
}

/** The store entry that makes the app start with the big queue. */
export async function almacenConColaGrande(origen: string): Promise<Record<string, Guardado>> {
  const base = (await catalogo(origen)).map((j) => Song.fromJson(j).toJson());
  const songs = Array.from({ length: CANCIONES_COLA }, (_, i) => {
    const s = base[i % base.length];
    return i < base.length ? s : { ...s, id: 100_000 + i };
  });
  return {
    cola: { t: 'texto', v: JSON.stringify({ songs, index: ACTUAL, pos: 0, origen: 'Cola larga' }) },
  };
}
