// What a playlist's page shows and offers, decided from the record and the signed-in state:
// its label, the info line's first piece, the share path, the follow button and the options.
import type { Playlist } from '../../../models';

export function etiquetaPlaylist(p: Pick<Playlist, 'isPublic' | 'collaborative'>): string {
  if (!p.isPublic) return 'PLAYLIST PRIVADA';
  return p.collaborative ? 'PLAYLIST COLABORATIVA' : 'PLAYLIST';
}

/** The owner and "{n} seguidores" (only with followers), joined; none when neither is there. */
export function subtituloPlaylist(p: Pick<Playlist, 'owner' | 'followers'>): string | null {
  const piezas = [p.owner || null, p.followers > 0 ? `${p.followers} seguidores` : null];
  return piezas.filter((x) => x !== null).join(' · ') || null;
}

/** Only a public playlist can be shared from its page. */
export function enlacePlaylist(p: Pick<Playlist, 'id' | 'isPublic'>): string | null {
  return p.isPublic ? `/playlist/${p.id}` : null;
}

/** Someone signed in who does not own the playlist may follow it. */
export function conBotonSeguir(p: Pick<Playlist, 'isOwner'>, conSesion: boolean): boolean {
  return conSesion && !p.isOwner;
}

export type ClaveOpcionPlaylist = 'editar' | 'duplicar' | 'perfil' | 'borrar';

/**
 * The page's own entries of "Más opciones", in order. The owner's profile opens by the owner's
 * user name, so the entry shows only when the service sent it.
 */
export function opcionesPlaylist(
  p: Pick<Playlist, 'isOwner' | 'owner' | 'ownerUsername'>,
  { conSesion, canciones }: { conSesion: boolean; canciones: number },
): { clave: ClaveOpcionPlaylist; texto: string }[] {
  const opciones: { clave: ClaveOpcionPlaylist; texto: string }[] = [];
  if (p.isOwner) opciones.push({ clave: 'editar', texto: 'Editar' });
  if (conSesion && canciones > 0)
    opciones.push({ clave: 'duplicar', texto: p.isOwner ? 'Duplicar' : 'Guardar una copia en mi cuenta' });
  if (!p.isOwner && p.owner && p.ownerUsername)
    opciones.push({ clave: 'perfil', texto: `Ver perfil de ${p.owner}` });
  if (p.isOwner) opciones.push({ clave: 'borrar', texto: 'Borrar playlist' });
  return opciones;
}
