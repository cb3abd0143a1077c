// The page the player surfaces open for the current song's title.
import type { ReactNode } from 'react';
import type { Song } from '../../models';
import { PaginaProvisional } from '../acciones/provisional';

/** The song page for a song (a plain page until the song screen exists). */
export function paginaCancion(song: Song): ReactNode {
  return <PaginaProvisional titulo={song.title} />;
}
