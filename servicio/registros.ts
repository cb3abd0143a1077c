// Rows of the catalogue turned into the JSON records the client reads. The SQL fragments
// here are constants; every value reaches SQL as a bound parameter.
import type { Servicio } from './contexto.ts';
import { fechaIso, hace } from './texto.ts';

/**
 * Row interfaces, SQL fragments and mapping functions that together shape what the API sends. A
 * query built on a fragment yields rows typed by the matching interface, and a function such as
 * cancionJson renames the columns and builds the media addresses from the service's origin.
 * Several fragments end before any WHERE, so callers append filters, order and limit and must use
 * the table aliases set here. The mapping is a plain transformation except for playlists, whose
 * mapper closes over two prepared statements. A new column has to be added to the fragment, the
 * interface and the mapper alike.
 */
export const SELECT_CANCION = `SELECT s.id, s.title, s.artist, s.type, s.year, s.episode, s.duration, s.audio,
  s.has_cover, s.color, s.plays, s.favorites, s.album_id, s.work_id, w.name AS work_name, w.color AS work_color
  FROM songs s LEFT JOIN works w ON w.id = s.work_id`;

/** A user's favourite songs, newest first; bound to the user id and a limit. */
export const SELECT_FAVORITAS = `${SELECT_CANCION} JOIN favorites f ON f.song_id = s.id
  WHERE f.user_id = ? ORDER BY f.created_at DESC, s.id LIMIT ?`;

/** The songs a user played, most recent play first; bound to the user id and a limit. */
export const SELECT_RECIENTES = `${SELECT_CANCION} JOIN (SELECT song_id, max(played_at) AS ultima FROM plays
  WHERE user_id = ? GROUP BY song_id ORDER BY ultima DESC, song_id LIMIT ?) r ON r.song_id = s.id
  ORDER BY r.ultima DESC, s.id`;

/** SQLite reads a negative LIMIT as no limit at all. */
export const SIN_LIMITE = -1;

/**
 * The names must equal the column names and aliases of SELECT_CANCION: nothing checks the rows
 * against this type when the program runs.
 */
export interface FilaCancion {
  id: number;
  title: string;
  artist: string;
  type: string;
  year: number | null;
  episode: string | null;
  duration: number | null;
  /**
   * Zero leaves the song without an audio address; cancionJson then sends an empty url.
   */
  audio: number;
  has_cover: number;
  color: string | null;
  plays: number;
  favorites: number;
  album_id: number | null;
  work_id: number | null;
  /**
   * Null for a song without a work, which the LEFT JOIN keeps in the results.
   */
  work_name: string | null;
  work_color: string | null;
}

/**
 * Builds the address only; callers with a cover flag check it first. Tipo 'songs' and id 12 end in
 * /media/covers/songs/12.png.
 */
export function portada(s: Servicio, tipo: string, id: number | string): string {
  return `${s.origen}/media/covers/${tipo}/${encodeURIComponent(String(id))}.png`;
}

/**
 * The song's own color wins over its work's, and null remains only when both are missing. A
 * missing cover is null, while missing audio is an empty string, so clients have to test the two
 * differently.
 */
export function cancionJson(s: Servicio, f: FilaCancion): Record<string, unknown> {
  return {
    id: f.id,
    title: f.title,
    artist: f.artist,
    cover: f.has_cover ? portada(s, 'songs', f.id) : null,
    url: f.audio === 0 ? '' : `${s.origen}/media/audio/${f.id}`,
    duration: f.duration,
    type: f.type,
    year: f.year,
    episode: f.episode,
    work: f.work_name,
    workId: f.work_id,
    color: f.color ?? f.work_color,
    albumId: f.album_id,
    plays: f.plays,
    favorites: f.favorites,
  };
}

export interface FilaAlbum {
  id: number;
  title: string;
  year: number | null;
  color: string | null;
  description: string | null;
  work_name: string | null;
  song_count: number;
}

/**
 * The count is a subquery, so an album without songs still gives a row with 0, and callers can
 * append a WHERE without a GROUP BY.
 */
export const SELECT_ALBUM = `SELECT a.id, a.title, a.year, a.color, a.description, w.name AS work_name,
  (SELECT count(*) FROM songs x WHERE x.album_id = a.id) AS song_count
  FROM albums a LEFT JOIN works w ON w.id = a.work_id`;

/**
 * The cover address is sent for every album, since the row has no flag like a song's has_cover.
 */
export function albumJson(s: Servicio, f: FilaAlbum): Record<string, unknown> {
  return {
    id: f.id,
    title: f.title,
    cover: portada(s, 'albums', f.id),
    year: f.year,
    work: f.work_name,
    color: f.color,
    songCount: f.song_count,
    description: f.description,
  };
}

export interface FilaObra {
  id: number;
  name: string;
  color: string;
  song_count: number;
}

export const SELECT_OBRA = `SELECT w.id, w.name, w.color,
  (SELECT count(*) FROM songs x WHERE x.work_id = w.id) AS song_count FROM works w`;

export function obraJson(s: Servicio, f: FilaObra): Record<string, unknown> {
  return {
    id: f.id,
    name: f.name,
    color: f.color,
    cover: portada(s, 'works', f.id),
    songCount: f.song_count,
  };
}

export interface FilaPerfil {
  id: number;
  username: string;
  display_name: string;
  role: string;
  has_avatar: number;
}

/**
 * Asks for just two fields, so any row that carries them fits. The username is encoded because it
 * becomes part of a path.
 */
export function avatar(s: Servicio, f: { username: string; has_avatar: number }): string | null {
  return f.has_avatar ? `${s.origen}/media/avatars/${encodeURIComponent(f.username)}.png` : null;
}

export function perfilJson(s: Servicio, f: FilaPerfil): Record<string, unknown> {
  return { id: f.id, username: f.username, displayName: f.display_name, avatar: avatar(s, f), role: f.role };
}

export interface FilaPlaylist {
  id: number;
  owner_id: number;
  owner_name: string;
  owner_username: string;
  title: string;
  description: string | null;
  is_public: number;
  collaborative: number;
  song_count: number;
  followers: number;
  duration: number;
}

/**
 * Songs and followers are counted in separate subqueries because joining both would multiply them:
 * 3 songs and 4 followers would give 12 rows. The coalesce turns the null sum of an empty playlist
 * into a duration of 0.
 */
export const SELECT_PLAYLIST = `SELECT p.id, p.owner_id, u.display_name AS owner_name,
  u.username AS owner_username, p.title, p.description,
  p.is_public, p.collaborative,
  (SELECT count(*) FROM playlist_songs ps WHERE ps.playlist_id = p.id) AS song_count,
  (SELECT count(*) FROM playlist_follows f WHERE f.playlist_id = p.id) AS followers,
  (SELECT coalesce(sum(x.duration), 0) FROM playlist_songs ps JOIN songs x ON x.id = ps.song_id
    WHERE ps.playlist_id = p.id) AS duration
  FROM playlists p JOIN users u ON u.id = p.owner_id`;

/** Builds playlist records; the mosaic and the follow state need a query per playlist. */
export function lectorPlaylists(s: Servicio) {
  // Songs without a cover are skipped before the limit applies, so a later song fills the place
  // and the mosaic has fewer than four images only when fewer covers exist.
  const mosaico = s.db.prepare<[number], { id: number }>(`SELECT x.id FROM playlist_songs ps
    JOIN songs x ON x.id = ps.song_id WHERE ps.playlist_id = ? AND x.has_cover = 1 ORDER BY ps.position LIMIT 4`);
  const sigue = s.db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM playlist_follows WHERE user_id = ? AND playlist_id = ?',
  );
  // The follow query runs only for a signed-in user who is not the owner, so anonymous lists cost
  // one extra query per playlist instead of two. Adding songs takes ownership, or a signed-in user
  // and a playlist both collaborative and public.
  return (f: FilaPlaylist, usuarioId: number | null): Record<string, unknown> => {
    // An anonymous reader passes null, which never equals a numeric owner_id.
    const esDueno = usuarioId === f.owner_id;
    return {
      id: f.id,
      title: f.title,
      description: f.description,
      cover: null,
      isPublic: f.is_public === 1,
      collaborative: f.collaborative === 1,
      owner: f.owner_name,
      ownerUsername: f.owner_username,
      ownerId: f.owner_id,
      songCount: f.song_count,
      followers: f.followers,
      mosaic: mosaico.all(f.id).map((r) => portada(s, 'songs', r.id)),
      isOwner: esDueno,
      isFollowing: usuarioId !== null && !esDueno && sigue.get(usuarioId, f.id)!.n > 0,
      canAdd: esDueno || (usuarioId !== null && f.collaborative === 1 && f.is_public === 1),
      duration: f.duration,
    };
  };
}

/** A comment or chat message joined with its author: `id` is the author's, `comment_id` the message's. */
export interface FilaComentario extends FilaPerfil {
  comment_id: number;
  body: string;
  created_at: number;
  user_id: number;
}

/**
 * Without `replies` the key is left out altogether, while an empty array is truthy and is sent as
 * an empty list.
 */
export function comentarioJson(
  s: Servicio,
  f: FilaComentario,
  usuarioId: number | null,
  replies?: Record<string, unknown>[],
): Record<string, unknown> {
  return {
    id: f.comment_id,
    body: f.body,
    user: perfilJson(s, f),
    ago: hace(f.created_at),
    createdAt: fechaIso(f.created_at),
    mine: usuarioId === f.user_id,
    ...(replies ? { replies } : {}),
  };
}
