// The header texts of the catalogue's pages: albums, artists, works and song types.
import { VLM, type Album } from '../../../models';

/** The album's work and year, the present ones joined; none when it has neither. */
export function subtituloAlbum(album: Pick<Album, 'work' | 'year'>): string | null {
  const piezas = [album.work || null, album.year === null ? null : String(album.year)];
  return piezas.filter((x) => x !== null).join(' · ') || null;
}

/**
 * "Sus 100 más escuchadas de 250" when the service sent fewer songs than it has; none when all
 * came. `articulo` is "Sus" for an artist and "Las" for a work or a type.
 */
export function lineaMasEscuchadas(articulo: 'Sus' | 'Las', recibidas: number, total: number): string | null {
  return recibidas < total ? `${articulo} ${recibidas} más escuchadas de ${total}` : null;
}

/** The plural of a type's name: its label with "s" ("Openings", "Soundtracks", "Otros"). */
export function tituloTipo(tipo: string): string {
  return `${VLM.nombreTipo(tipo)}s`;
}

/** The notice after the follow button changed: what the user sees is what the library now holds. */
export function avisoSeguirArtista(nombre: string, sigue: boolean): string {
  return sigue ? `${nombre} está ahora en tu biblioteca` : `Has dejado de seguir a ${nombre}`;
}
