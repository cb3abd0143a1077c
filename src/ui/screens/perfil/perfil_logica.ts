// What a profile shows, decided from the loaded record: the counters, the links, the playlist
// lines and whether the "nothing shown" text applies.
import {
  cantidad,
  formatoNumero,
  type EnlacePerfil,
  type PerfilCompleto,
  type Playlist,
} from '../../../models';

export type ClaveDato = 'plays' | 'favorites' | 'playlists' | 'comments';

/** The four counters in their order, with their labels. */
export const DATOS: readonly { clave: ClaveDato; etiqueta: string }[] = [
  { clave: 'plays', etiqueta: 'escuchas' },
  { clave: 'favorites', etiqueta: 'favoritas' },
  { clave: 'playlists', etiqueta: 'playlists' },
  { clave: 'comments', etiqueta: 'comentarios' },
];

/** A counter's text: absent counters are 0. */
export function valorDato(stats: ReadonlyMap<string, number>, clave: ClaveDato): string {
  return formatoNumero(stats.get(clave) ?? 0);
}

/** The biography to show, or null when it is only blanks. */
export function bioVisible(bio: string | null): string | null {
  const limpia = bio?.trim() ?? '';
  return limpia === '' ? null : limpia;
}

export type IconoEnlace = 'youtube' | 'twitter' | 'instagram' | 'tiktok' | 'discord' | 'web';

export interface Ficha {
  icono: IconoEnlace;
  etiqueta: string;
  /** The address a tap opens; null for a chip that cannot be tapped (a Discord handle). */
  abre: string | null;
}

const ICONOS: ReadonlySet<string> = new Set(['youtube', 'twitter', 'instagram', 'tiktok']);

/** How one link shows: a Discord link shows the handle and opens nothing. */
export function fichaEnlace(enlace: EnlacePerfil): Ficha {
  if (enlace.type === 'discord') return { icono: 'discord', etiqueta: enlace.value, abre: null };
  const icono = ICONOS.has(enlace.type) ? (enlace.type as IconoEnlace) : 'web';
  return { icono, etiqueta: enlace.name, abre: enlace.value };
}

/** "{n} canciones", and " · privada" for a playlist that is not public. */
export function lineaPlaylist(playlist: Pick<Playlist, 'songCount' | 'isPublic'>): string {
  const canciones = cantidad(playlist.songCount, 'canción', 'canciones');
  return playlist.isPublic ? canciones : `${canciones} · privada`;
}

/** Someone else's profile that shows no top songs, favourites or playlists. */
export function sinMusica(perfil: Pick<PerfilCompleto, 'isMe' | 'top' | 'favorites' | 'playlists'>): boolean {
  return (
    !perfil.isMe && perfil.top.length === 0 && perfil.favorites.length === 0 && perfil.playlists.length === 0
  );
}

/** The avatar's side: larger on windows wider than 600. */
export function ladoAvatar(anchoVentana: number): number {
  return anchoVentana > 600 ? 120 : 92;
}
