// Sign-in and the signed-in user's library: account, favourites, history, notifications,
// listening summary, play counting and ratings.
import type { Hono } from 'hono';
import {
  cancionExistente,
  enteroDeConsulta,
  ErrorServicio,
  exigirUsuario,
  leerCuerpo,
  ok,
  textoDeCuerpo,
  type Ctx,
  type Entorno,
  type Servicio,
} from '../contexto.ts';
import {
  avatar,
  cancionJson,
  lectorPlaylists,
  SELECT_FAVORITAS,
  SELECT_PLAYLIST,
  SELECT_RECIENTES,
  SIN_LIMITE,
  type FilaCancion,
  type FilaPlaylist,
} from '../registros.ts';
import { sesiones } from '../sesiones.ts';
import { hace } from '../texto.ts';
import { calcularResumen, zonaHoraria } from '../resumen.ts';
import { EscuchasContadas } from '../limites.ts';

/**
 * Serves sign-in and the routes that act for the current user, from library lists to plays and
 * ratings. Most handlers call exigirUsuario and use the id it yields as the key for their queries;
 * counting a play also works signed out, with the socket address from direccion, or one shared
 * fallback text, standing for the listener. Favourites, plays and ratings are stored as rows and
 * also as running totals on the song, so each pair is changed inside one transaction to keep them
 * in step. A write to one side that leaves out the other would make the totals drift.
 */
function direccion(c: Ctx): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'desconocida';
}

export function rutasCuenta(app: Hono<Entorno>, s: Servicio, sesion: ReturnType<typeof sesiones>): void {
  const db = s.db;
  const canciones = (filas: FilaCancion[]) => filas.map((f) => cancionJson(s, f));
  const playlistJson = lectorPlaylists(s);

  const cuenta = db.prepare<
    [number],
    { id: number; username: string; display_name: string; email: string; role: string; has_avatar: number }
  >('SELECT id, username, display_name, email, role, has_avatar FROM users WHERE id = ?');
  // Counts private playlists as well as public ones, since these figures are for the account's
  // owner.
  const cifras = db.prepare<[{ u: number }], { favorites: number; playlists: number; plays: number }>(`SELECT
    (SELECT count(*) FROM favorites WHERE user_id = @u) AS favorites,
    (SELECT count(*) FROM playlists WHERE owner_id = @u) AS playlists,
    (SELECT count(*) FROM plays WHERE user_id = @u) AS plays`);
  // The id must belong to an existing user, because the row is used without a check. Login passes
  // the id that entrar returned, and the account route passes that of the signed-in user.
  const usuarioJson = (id: number) => {
    const u = cuenta.get(id)!;
    return {
      id: u.id,
      username: u.username,
      displayName: u.display_name,
      email: u.email,
      avatar: avatar(s, u),
      banner: u.has_avatar ? `${s.origen}/media/banners/${encodeURIComponent(u.username)}.png` : null,
      role: u.role,
      stats: cifras.get({ u: id }),
    };
  };

  app.post('/api/v1/auth/login', async (c) => {
    const cuerpo = await leerCuerpo(c);
    // The address is lowercased before it reaches entrar, so capitals typed by the user make no
    // difference. A missing value becomes an empty string, which the check below refuses.
    const email = textoDeCuerpo(cuerpo, 'email', 254, 'El correo')?.toLowerCase() ?? '';
    const clave = cuerpo.password;
    // A missing password passes this test and gets the clearer message of the next one; null or a
    // number stops here.
    if (clave !== undefined && typeof clave !== 'string')
      throw new ErrorServicio(400, 'La contraseña debe ser un texto.');
    if (!email || !clave) throw new ErrorServicio(400, 'Escribe tu correo y tu contraseña.');
    // An overlong password is answered as wrong credentials and never reaches entrar.
    if (clave.length > 200) throw new ErrorServicio(401, 'Correo o contraseña incorrectos.');
    // Uses || rather than ??, so an empty device name gets the default as well as a missing one.
    const dispositivo = textoDeCuerpo(cuerpo, 'device', 100, 'El dispositivo') || 'Desconocido';
    // The token is issued only once entrar has resolved to an id; if it throws, the handler ends
    // without one.
    const id = await sesion.entrar(email, clave, direccion(c));
    return ok(c, { token: sesion.emitirToken(id, dispositivo), user: usuarioJson(id) });
  });

  app.post('/api/v1/auth/logout', async (c) => {
    await leerCuerpo(c);
    sesion.salir(exigirUsuario(c));
    return ok(c);
  });

  app.get('/api/v1/me', (c) => ok(c, { user: usuarioJson(exigirUsuario(c).id) }));

  const favoritas = db.prepare<[number, number], FilaCancion>(SELECT_FAVORITAS);
  app.get('/api/v1/me/favorites', (c) =>
    ok(c, { songs: canciones(favoritas.all(exigirUsuario(c).id, SIN_LIMITE)) }),
  );

  const cancionDeRuta = cancionExistente(db);
  const quitarFavorita = db.prepare('DELETE FROM favorites WHERE user_id = ? AND song_id = ?');
  const ponerFavorita = db.prepare('INSERT INTO favorites (user_id, song_id, created_at) VALUES (?, ?, ?)');
  // Applies a change of +1 or -1, and max keeps the total from dropping below zero.
  const contarFavorita = db.prepare('UPDATE songs SET favorites = max(0, favorites + ?) WHERE id = ?');
  // Tries the delete first and lets its row count reveal whether the song was a favourite, so no
  // separate read is needed. From a total of 5, one call inserts the row, makes it 6 and returns
  // true; the next deletes it, goes back to 5 and returns false. The result is the state after the
  // call, and repeating a request reverses it.
  const alternar = db.transaction((userId: number, songId: number): boolean => {
    if (quitarFavorita.run(userId, songId).changes > 0) {
      contarFavorita.run(-1, songId);
      return false;
    }
    ponerFavorita.run(userId, songId, Date.now());
    contarFavorita.run(1, songId);
    return true;
  });
  app.post('/api/v1/songs/:id/favorite', async (c) => {
    const usuario = exigirUsuario(c);
    await leerCuerpo(c);
    // The song is looked up while the arguments are evaluated, before the transaction opens. The
    // immediate mode takes SQLite's write lock at the start instead of at the first write.
    const isFavorite = alternar.immediate(usuario.id, cancionDeRuta(c).id);
    return ok(c, { isFavorite });
  });

  const historial = db.prepare<[number, number], FilaCancion>(SELECT_RECIENTES);
  app.get('/api/v1/me/history', (c) => ok(c, { songs: canciones(historial.all(exigirUsuario(c).id, 200)) }));

  const propias = db.prepare<[number], FilaPlaylist>(
    `${SELECT_PLAYLIST} WHERE p.owner_id = ? ORDER BY p.updated_at DESC, p.id`,
  );
  // A followed playlist that turns private drops out of this list, but its follow row is untouched
  // here, so it shows again if it becomes public.
  const seguidas = db.prepare<
    [number],
    FilaPlaylist
  >(`${SELECT_PLAYLIST} JOIN playlist_follows f ON f.playlist_id = p.id
    WHERE f.user_id = ? AND p.is_public = 1 ORDER BY f.created_at DESC, p.id`);
  app.get('/api/v1/me/playlists', (c) => {
    const { id } = exigirUsuario(c);
    return ok(c, {
      own: propias.all(id).map((f) => playlistJson(f, id)),
      followed: seguidas.all(id).map((f) => playlistJson(f, id)),
    });
  });

  const avisos = db.prepare<
    [number],
    {
      id: number;
      type: string;
      title: string;
      body: string;
      link: string | null;
      read: number;
      created_at: number;
    }
  >(
    'SELECT id, type, title, body, link, read, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
  );
  // Counts every unread notice, while the list stops at 100, so unread can be larger than the
  // number of unread items sent.
  const sinLeer = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM notifications WHERE user_id = ? AND read = 0',
  );
  app.get('/api/v1/me/notifications', (c) => {
    const { id } = exigirUsuario(c);
    return ok(c, {
      items: avisos.all(id).map((a) => ({
        id: a.id,
        type: a.type,
        title: a.title,
        body: a.body,
        link: a.link,
        read: a.read === 1,
        ago: hace(a.created_at),
      })),
      unread: sinLeer.get(id)!.n,
    });
  });
  // The read = 0 condition makes changes count only notices that were still unread: a second call
  // in a row reports 0.
  const leidas = db.prepare('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0');
  app.post('/api/v1/me/notifications/read', async (c) => {
    const { id } = exigirUsuario(c);
    await leerCuerpo(c);
    return ok(c, { marked: leidas.run(id).changes });
  });

  app.get('/api/v1/me/summary', (c) => {
    const { id } = exigirUsuario(c);
    // A missing or empty year passes null to calcularResumen instead of a number.
    const anio = c.req.query('year') ? enteroDeConsulta(c, 'year', 0, 1970, 9999) : null;
    return ok(c, calcularResumen(s, id, anio, zonaHoraria(c.req.query('tz'))));
  });

  const escuchar = db.prepare('INSERT INTO plays (user_id, song_id, played_at, seconds) VALUES (?, ?, ?, ?)');
  const contarEscucha = db.prepare('UPDATE songs SET plays = plays + 1 WHERE id = ?');
  // Stores the play and raises the song's total together. A null userId records a signed-out play,
  // which still counts for the song but for no account.
  const registrar = db.transaction((userId: number | null, songId: number, segundos: number) => {
    escuchar.run(userId, songId, Date.now(), segundos);
    contarEscucha.run(songId);
  });
  // A listener (the account, or the address when signed out) counts one play of a song per
  // length of the song: replaying it in a loop counts, a script posting plays does not.
  const contadas = new EscuchasContadas(db, s.ahora);
  app.post('/api/v1/songs/:id/play', async (c) => {
    await leerCuerpo(c);
    const f = cancionDeRuta(c);
    const userId = c.get('usuario')?.id ?? null;
    // A song without a known duration is treated as 120 seconds long. This value is both the
    // length handed to contar and the seconds stored, so the row holds the song's length, not the
    // time actually listened.
    const segundos = f.duration ?? 120;
    // The prefixes keep the two kinds of listener apart: "#7" is account 7, while "@" introduces
    // an address. When contar refuses, nothing is written and the caller still gets a normal
    // answer with counted false.
    const counted = contadas.contar(userId === null ? `@${direccion(c)}` : `#${userId}`, f.id, segundos);
    if (counted) registrar.immediate(userId, f.id, segundos);
    return ok(c, { counted });
  });

  const notaPrevia = db.prepare<[number, number], { score: number }>(
    'SELECT score FROM ratings WHERE user_id = ? AND song_id = ?',
  );
  const guardarNota = db.prepare(
    'INSERT INTO ratings (user_id, song_id, score) VALUES (?, ?, ?) ON CONFLICT (user_id, song_id) DO UPDATE SET score = excluded.score',
  );
  const sumarNota = db.prepare(
    'UPDATE songs SET rating_sum = rating_sum + ?, rating_count = rating_count + ? WHERE id = ?',
  );
  const media = db.prepare<[number], { sum: number; n: number }>(
    'SELECT rating_sum AS sum, rating_count AS n FROM songs WHERE id = ?',
  );
  // Adjusts the totals by the difference from the user's earlier score, which must be read before
  // guardarNota overwrites it. With a sum of 24 over 3 ratings, changing a 6 to a 9 adds 3 and 0,
  // giving 27 over 3; a first rating of 9 adds 9 and 1, giving 33 over 4.
  const valorar = db.transaction((userId: number, songId: number, nota: number) => {
    const previa = notaPrevia.get(userId, songId);
    guardarNota.run(userId, songId, nota);
    sumarNota.run(nota - (previa?.score ?? 0), previa ? 0 : 1, songId);
    return media.get(songId)!;
  });
  app.post('/api/v1/songs/:id/rate', async (c) => {
    const usuario = exigirUsuario(c);
    const cuerpo = await leerCuerpo(c);
    const song = cancionDeRuta(c);
    const nota = cuerpo.score;
    // The type test comes first so that a string such as "7" is refused rather than converted;
    // isInteger then rules out fractions and NaN.
    if (typeof nota !== 'number' || !Number.isInteger(nota) || nota < 1 || nota > 10)
      throw new ErrorServicio(400, 'La nota debe ser un número entero del 1 al 10.');
    const { sum, n } = valorar.immediate(usuario.id, song.id, nota);
    // The count is at least 1 once the rating is stored, so the division is defined. Scaling by
    // 100 around the rounding keeps two decimals: 25 over 3 gives 8.33.
    return ok(c, { rating: Math.round((sum / n) * 100) / 100, ratingCount: n, myRating: nota });
  });
}
