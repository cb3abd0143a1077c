// Playlists: community listing, one playlist with its songs, and the owner's and
// collaborators' changes. A private playlist exists only for its owner.
import type { Hono } from 'hono';
import {
  enteroDeConsulta,
  ErrorServicio,
  exigirUsuario,
  idDeRuta,
  leerCuerpo,
  limiteEscritura,
  ok,
  textoDeCuerpo,
  type Ctx,
  type Entorno,
  type Servicio,
  type UsuarioSesion,
} from '../contexto.ts';
import {
  cancionJson,
  lectorPlaylists,
  SELECT_CANCION,
  SELECT_PLAYLIST,
  type FilaCancion,
  type FilaPlaylist,
} from '../registros.ts';
import { plegar } from '../texto.ts';

const MAX_TITULO = 150;
const MAX_DESCRIPCION = 1000;
/**
 * Caps both the songs a playlist may hold when one is added and the length of the list sent to
 * reorder it.
 */
const MAX_CANCIONES = 10_000;
const MAX_PLAYLISTS = 500;
const NO_EXISTE = 'Esta playlist no existe o es privada.';
const SOLO_DUENO = 'Solo quien creó la playlist puede cambiarla.';

/**
 * A missing or null flag takes the default, while "true" or 1 is refused with 400. Creation passes
 * fixed defaults; editing passes the stored value, so an omitted flag stays as it was.
 */
function bandera(cuerpo: Record<string, unknown>, nombre: string, porDefecto: boolean): boolean {
  const v = cuerpo[nombre];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'boolean') throw new ErrorServicio(400, `«${nombre}» debe ser verdadero o falso.`);
  return v;
}

function titulo(cuerpo: Record<string, unknown>): string {
  const t = textoDeCuerpo(cuerpo, 'title', MAX_TITULO, 'El título');
  if (!t) throw new ErrorServicio(400, 'Ponle un nombre a la playlist.');
  return t;
}

/**
 * Numeric strings, fractions, zero and negative numbers are refused here. Whether the song exists
 * is checked later by the caller.
 */
function idDeCuerpo(cuerpo: Record<string, unknown>, nombre: string): number {
  const v = cuerpo[nombre];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0)
    throw new ErrorServicio(400, `«${nombre}» debe ser un id de canción.`);
  return v;
}

export function rutasPlaylists(app: Hono<Entorno>, s: Servicio): void {
  const db = s.db;
  const playlistJson = lectorPlaylists(s);

  // A bound parameter cannot name a column, so these fixed fragments are put into the SQL text and
  // the client's word only picks a key. The final p.id settles ties; without it, equal rows could
  // repeat or vanish between pages.
  const ORDENES: Record<string, string> = {
    plays: 'p.plays DESC, p.id',
    recent: 'p.updated_at DESC, p.id DESC',
    followers: 'followers DESC, p.id',
  };
  // A Map, so that a client's "hasOwnProperty" is an unknown order like any other word.
  const listados = new Map(
    Object.entries(ORDENES).map(([k, orden]) => [
      k,
      db.prepare<[number, number], FilaPlaylist>(
        `${SELECT_PLAYLIST} WHERE p.is_public = 1 ORDER BY ${orden} LIMIT ? OFFSET ?`,
      ),
    ]),
  );
  app.get('/api/v1/playlists', (c) => {
    // The || also turns an empty "order=" into the default.
    const orden = c.req.query('order') || 'plays';
    const listado = listados.get(orden);
    if (!listado) throw new ErrorServicio(400, 'Orden desconocido.');
    const limite = enteroDeConsulta(c, 'limit', 30, 1, 100);
    const pagina = enteroDeConsulta(c, 'page', 1, 1, 100000);
    const yo = c.get('usuario')?.id ?? null;
    // Pages count from 1: page 3 with a limit of 30 skips 60 rows.
    return ok(c, { playlists: listado.all(limite, (pagina - 1) * limite).map((f) => playlistJson(f, yo)) });
  });

  // Applies no privacy filter of its own. Requests from a caller go through visible; the direct
  // uses below read back a playlist the caller has just written.
  const una = db.prepare<[number], FilaPlaylist & { is_public: number }>(`${SELECT_PLAYLIST} WHERE p.id = ?`);
  /** The playlist as the caller may see it; private playlists of others do not exist for them. */
  function visible(c: Ctx): FilaPlaylist {
    const id = idDeRuta(c, 'id', NO_EXISTE);
    const f = una.get(id);
    const yo = c.get('usuario')?.id ?? null;
    // A missing playlist and someone else's private one give the same 404, so the answer does not
    // reveal that the private one exists. For an anonymous caller yo is null.
    if (!f || (f.is_public !== 1 && f.owner_id !== yo)) throw new ErrorServicio(404, NO_EXISTE);
    return f;
  }
  // Every change to playlists counts against the account's write limit.
  const limitePlaylists = limiteEscritura(s, 'playlists');
  // Requires a session first, because the limit is kept per account. It runs before the body is
  // read, so a request later refused for its content has already passed through the limit.
  function escritor(c: Ctx): UsuarioSesion {
    const usuario = exigirUsuario(c);
    limitePlaylists(usuario);
    return usuario;
  }
  // Calls escritor itself, so a route that uses propia must not call escritor as well, or one
  // change would count twice. Someone else's private playlist ends in 404 inside visible; 403 is
  // left for playlists the caller can see but does not own.
  function propia(c: Ctx): FilaPlaylist {
    const usuario = escritor(c);
    const f = visible(c);
    if (f.owner_id !== usuario.id) throw new ErrorServicio(403, SOLO_DUENO);
    return f;
  }

  const suyas = db.prepare<[number], FilaCancion & { added_by: number }>(
    `SELECT q.*, ps.added_by FROM playlist_songs ps JOIN (${SELECT_CANCION}) q ON q.id = ps.song_id
     WHERE ps.playlist_id = ? ORDER BY ps.position, ps.added_at`,
  );
  app.get('/api/v1/playlists/:id', (c) => {
    const f = visible(c);
    const yo = c.get('usuario')?.id ?? null;
    // The same rule as the delete route: the owner may remove any song, and others just those they
    // added while the playlist is collaborative. Change both together, or the client would offer a
    // removal the service refuses.
    const songs = suyas.all(f.id).map((x) => ({
      ...cancionJson(s, x),
      canRemove: yo !== null && (yo === f.owner_id || (f.collaborative === 1 && x.added_by === yo)),
    }));
    return ok(c, { playlist: playlistJson(f, yo), songs });
  });

  // Shared by creating and cloning. title_plegado is derived from the title with plegar, so every
  // write of one must write the other.
  const crear =
    db.prepare(`INSERT INTO playlists (owner_id, title, title_plegado, description, is_public, collaborative,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const cuantasPropias = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM playlists WHERE owner_id = ?',
  );
  /** Creating and cloning share the cap; call it in the same write transaction as the insert. */
  function exigirHueco(userId: number): void {
    // With 499 playlists the insert goes ahead and makes 500; with 500 this throws, and the
    // surrounding transaction is rolled back.
    if (cuantasPropias.get(userId)!.n >= MAX_PLAYLISTS)
      throw new ErrorServicio(409, `Has llegado al máximo de ${MAX_PLAYLISTS} playlists.`);
  }
  // Counting and inserting share one transaction. The route runs it with immediate, which takes
  // the write lock at the start, so no other connection can add a playlist between the count and
  // the insert.
  const crearPropia = db.transaction(
    (
      userId: number,
      t: string,
      descripcion: string | null,
      publica: number,
      colaborativa: number,
      ahora: number,
    ) => {
      exigirHueco(userId);
      return Number(
        crear.run(userId, t, plegar(t), descripcion, publica, colaborativa, ahora, ahora).lastInsertRowid,
      );
    },
  );
  app.post('/api/v1/playlists', async (c) => {
    const usuario = escritor(c);
    const cuerpo = await leerCuerpo(c);
    const t = titulo(cuerpo);
    // An empty description is stored as NULL.
    const descripcion = textoDeCuerpo(cuerpo, 'description', MAX_DESCRIPCION, 'La descripción') || null;
    const ahora = Date.now();
    const id = crearPropia.immediate(
      usuario.id,
      t,
      descripcion,
      bandera(cuerpo, 'is_public', true) ? 1 : 0,
      bandera(cuerpo, 'is_collaborative', false) ? 1 : 0,
      ahora,
    );
    return ok(c, { playlist: playlistJson(una.get(id)!, usuario.id) }, 201);
  });

  const editar =
    db.prepare(`UPDATE playlists SET title = ?, title_plegado = ?, description = ?, is_public = ?,
    collaborative = ?, updated_at = ? WHERE id = ?`);
  app.post('/api/v1/playlists/:id', async (c) => {
    const f = propia(c);
    const cuerpo = await leerCuerpo(c);
    // A field left out of the body keeps its stored value; a title that is sent goes through the
    // same checks as on creation.
    const t = cuerpo.title === undefined ? f.title : titulo(cuerpo);
    // Leaving the description out keeps it, while sending an empty one clears it to NULL.
    const descripcion =
      cuerpo.description === undefined
        ? f.description
        : textoDeCuerpo(cuerpo, 'description', MAX_DESCRIPCION, 'La descripción') || null;
    // The statement rewrites all the editable columns, so each needs its final value here, whether
    // new or kept. The folded title is recomputed from the final title.
    editar.run(
      t,
      plegar(t),
      descripcion,
      bandera(cuerpo, 'is_public', f.is_public === 1) ? 1 : 0,
      bandera(cuerpo, 'is_collaborative', f.collaborative === 1) ? 1 : 0,
      Date.now(),
      f.id,
    );
    return ok(c, { playlist: playlistJson(una.get(f.id)!, f.owner_id) });
  });

  // Its songs and follows go with it: the schema cascades the delete.
  const borrar = db.prepare('DELETE FROM playlists WHERE id = ?');
  app.delete('/api/v1/playlists/:id', (c) => {
    // propia throws before the delete runs if the caller is not signed in, is over the limit or is
    // not the owner.
    borrar.run(propia(c).id);
    return ok(c);
  });

  // Positions are copied as they stand, but the person cloning becomes the one who added each
  // song, with one shared time.
  const copiarCanciones =
    db.prepare(`INSERT INTO playlist_songs (playlist_id, song_id, position, added_by, added_at)
    SELECT ?, song_id, position, ?, ? FROM playlist_songs WHERE playlist_id = ?`);
  // The copy starts private and not collaborative, whatever the original was. Playlist and songs
  // are written in one transaction, so a failure does not leave an empty copy behind.
  const clonar = db.transaction((f: FilaPlaylist, userId: number) => {
    exigirHueco(userId);
    // Spreading the string cuts by code points, so an emoji's surrogate pair is not split. A title
    // of 145 characters has room for just " (cop" of the suffix; one of 150 is copied without any
    // of it.
    const t = [...`${f.title} (copia)`].slice(0, MAX_TITULO).join('');
    const ahora = Date.now();
    const id = Number(crear.run(userId, t, plegar(t), f.description, 0, 0, ahora, ahora).lastInsertRowid);
    copiarCanciones.run(id, userId, ahora, f.id);
    return id;
  });
  app.post('/api/v1/playlists/:id/clone', async (c) => {
    const usuario = escritor(c);
    await leerCuerpo(c);
    // Being able to see a playlist is enough to clone it, so owners can also clone their private
    // ones.
    const id = clonar.immediate(visible(c), usuario.id);
    return ok(c, { playlist: playlistJson(una.get(id)!, usuario.id) }, 201);
  });

  // Must sort like the query that lists the songs, so that the songs kept at the end of a new
  // order stay as the reader saw them.
  const posiciones = db.prepare<[number], { song_id: number }>(
    'SELECT song_id FROM playlist_songs WHERE playlist_id = ? ORDER BY position, added_at',
  );
  const mover = db.prepare('UPDATE playlist_songs SET position = ? WHERE playlist_id = ? AND song_id = ?');
  const tocar = db.prepare('UPDATE playlists SET updated_at = ? WHERE id = ?');
  // Songs missing from the new order (added meanwhile by a collaborator) keep their relative place at the end.
  const ordenar = db.transaction((playlistId: number, ids: number[]) => {
    const actuales = posiciones.all(playlistId).map((r) => r.song_id);
    const presentes = new Set(actuales);
    // Duplicates keep their first place and ids not in the playlist are dropped. With songs 5, 7,
    // 9 and a request of 9, 5, 9, 4, pedidos is 9, 5; song 7 then follows, giving positions 0, 1
    // and 2.
    const pedidos = [...new Set(ids)].filter((id) => presentes.has(id));
    const elegidos = new Set(pedidos);
    [...pedidos, ...actuales.filter((id) => !elegidos.has(id))].forEach((id, i) =>
      mover.run(i, playlistId, id),
    );
    tocar.run(Date.now(), playlistId);
  });
  app.post('/api/v1/playlists/:id/order', async (c) => {
    const f = propia(c);
    const cuerpo = await leerCuerpo(c);
    const ids = cuerpo.song_ids;
    // Only the shape is checked here. Repeated or unknown ids are left for ordenar to discard, and
    // an empty list keeps the present order and renumbers it from 0.
    if (!Array.isArray(ids) || ids.length > MAX_CANCIONES || !ids.every((x) => Number.isSafeInteger(x)))
      throw new ErrorServicio(400, '«song_ids» debe ser una lista de ids de canción.');
    ordenar.immediate(f.id, ids as number[]);
    return ok(c);
  });

  const existeCancion = db.prepare<[number], { id: number }>('SELECT id FROM songs WHERE id = ?');
  const yaEsta = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM playlist_songs WHERE playlist_id = ? AND song_id = ?',
  );
  const contar = db.prepare<[number], { n: number; ultima: number | null }>(
    'SELECT count(*) AS n, max(position) AS ultima FROM playlist_songs WHERE playlist_id = ?',
  );
  const anadir = db.prepare(
    'INSERT INTO playlist_songs (playlist_id, song_id, position, added_by, added_at) VALUES (?, ?, ?, ?, ?)',
  );
  app.post('/api/v1/playlists/:id/songs', async (c) => {
    const usuario = escritor(c);
    const f = visible(c);
    // A collaborative playlist takes songs from any signed-in account that can see it. A private
    // one has already given 404 to everyone but its owner.
    if (f.owner_id !== usuario.id && f.collaborative !== 1)
      throw new ErrorServicio(403, 'Solo quien creó la playlist puede añadir canciones.');
    const songId = idDeCuerpo(await leerCuerpo(c), 'song_id');
    if (!existeCancion.get(songId)) throw new ErrorServicio(404, 'Esta canción no existe.');
    // Adding a song twice is not an error: nothing is written and updated_at stays. From here on
    // nothing is awaited, so no other request handled by this process can slip in between this
    // check and the insert.
    if (yaEsta.get(f.id, songId)!.n > 0) return ok(c, { already: true });
    const { n, ultima } = contar.get(f.id)!;
    if (n >= MAX_CANCIONES)
      throw new ErrorServicio(409, `Una playlist admite como máximo ${MAX_CANCIONES} canciones.`);
    // The next position follows the highest one, not the count, because removals leave gaps:
    // positions 0, 1 and 4 give 5, while the count of 3 would put the song before the last. In an
    // empty playlist max is NULL, and -1 + 1 gives 0.
    anadir.run(f.id, songId, (ultima ?? -1) + 1, usuario.id, Date.now());
    tocar.run(Date.now(), f.id);
    return ok(c, { already: false });
  });

  const autor = db.prepare<[number, number], { added_by: number }>(
    'SELECT added_by FROM playlist_songs WHERE playlist_id = ? AND song_id = ?',
  );
  const quitar = db.prepare('DELETE FROM playlist_songs WHERE playlist_id = ? AND song_id = ?');
  app.delete('/api/v1/playlists/:id/songs/:songId', (c) => {
    const usuario = escritor(c);
    const f = visible(c);
    const songId = idDeRuta(c, 'songId', 'Esa canción no está en la playlist.');
    const fila = autor.get(f.id, songId);
    // Checked before permission, so a song that is not in the list gives 404 rather than 403.
    if (!fila) throw new ErrorServicio(404, 'Esa canción no está en la playlist.');
    // Once the owner turns collaboration off, others can no longer remove even the songs they
    // added.
    const puede = f.owner_id === usuario.id || (f.collaborative === 1 && fila.added_by === usuario.id);
    if (!puede) throw new ErrorServicio(403, 'Solo puedes quitar las canciones que añadiste tú.');
    // The remaining positions are not renumbered. A gap does no harm, since they serve just for
    // sorting.
    quitar.run(f.id, songId);
    tocar.run(Date.now(), f.id);
    return ok(c);
  });

  const dejar = db.prepare('DELETE FROM playlist_follows WHERE user_id = ? AND playlist_id = ?');
  const seguir = db.prepare(
    'INSERT INTO playlist_follows (user_id, playlist_id, created_at) VALUES (?, ?, ?)',
  );
  const avisar = db.prepare(
    'INSERT INTO notifications (user_id, type, title, body, link, read, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  );
  // The notice is recognised by its exact title while unread. Once it has been read, or if the
  // follower's or the playlist's name changes, a new follow writes another one.
  const avisoPendiente = db.prepare<[number, string], { id: number }>(
    "SELECT id FROM notifications WHERE user_id = ? AND type = 'playlist_follow' AND title = ? AND read = 0",
  );
  // Tries to unfollow first: a deleted row means the user was following, so the result is false.
  // Otherwise it adds the follow and, if needed, the owner's notice, and returns true. The
  // transaction keeps follow and notice together.
  const alternarSeguir = db.transaction((quien: UsuarioSesion, f: FilaPlaylist): boolean => {
    if (dejar.run(quien.id, f.id).changes > 0) return false;
    seguir.run(quien.id, f.id, Date.now());
    const titulo = `${quien.displayName} sigue tu playlist «${f.title}»`;
    // Following again after unfollowing does not pile up the same notice.
    if (!avisoPendiente.get(f.owner_id, titulo))
      avisar.run(
        f.owner_id,
        'playlist_follow',
        `${quien.displayName} sigue tu playlist «${f.title}»`,
        '',
        `/playlist/${f.id}`,
        Date.now(),
      );
    return true;
  });
  app.post('/api/v1/playlists/:id/follow', async (c) => {
    const usuario = escritor(c);
    const f = visible(c);
    await leerCuerpo(c);
    // Owners are turned away before the toggle, so nobody is notified of following their own
    // playlist.
    if (f.owner_id === usuario.id) throw new ErrorServicio(400, 'No puedes seguir tu propia playlist.');
    const isFollowing = alternarSeguir.immediate(usuario, f);
    return ok(c, { isFollowing });
  });
}
