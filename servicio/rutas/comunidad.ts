// Community: comment threads with one level of replies, reports, the chat room and public profiles.
import type { Hono } from 'hono';
import {
  cancionExistente,
  enteroDeConsulta,
  ErrorServicio,
  esStaff,
  exigirUsuario,
  idDeRuta,
  leerCuerpo,
  limiteEscritura,
  ok,
  textoDeCuerpo,
  type Entorno,
  type Servicio,
} from '../contexto.ts';
import {
  cancionJson,
  comentarioJson,
  lectorPlaylists,
  perfilJson,
  SELECT_CANCION,
  SELECT_FAVORITAS,
  SELECT_PLAYLIST,
  SELECT_RECIENTES,
  type FilaCancion,
  type FilaComentario,
  type FilaPerfil,
  type FilaPlaylist,
} from '../registros.ts';

/**
 * Registers the JSON routes for comments, reports, chat and profiles on the Hono app. The
 * statements are prepared once, when rutasComunidad runs, and the handlers share them. Rows become
 * JSON through helpers such as comentarioJson, which also take the caller's id, or null when
 * nobody is signed in. Posting and reporting require a user and throw ErrorServicio on a bad
 * request before anything is written, while the reading routes also serve anonymous callers. A new
 * comment or chat message is read back by its id after the insert, so the answer is built from the
 * same kind of row as the lists.
 */
const MAX_COMENTARIO = 2000;
const MAX_CHAT = 1000;
const MAX_CHAT_STAFF = 8000;
const MAX_MOTIVO = 500;
const PRIMERA_CARGA_CHAT = 60;

/**
 * The comment's own id is selected as comment_id because u.id is in the row too: here id means the
 * author and comment_id the comment. Code that links replies to threads must use comment_id.
 */
const SELECT_COMENTARIO = `SELECT c.id AS comment_id, c.body, c.created_at, c.user_id, c.parent_id, c.song_id,
  u.id, u.username, u.display_name, u.role, u.has_avatar FROM comments c JOIN users u ON u.id = c.user_id`;
const SELECT_CHAT = `SELECT m.id AS comment_id, m.body, m.created_at, m.user_id,
  u.id, u.username, u.display_name, u.role, u.has_avatar FROM chat m JOIN users u ON u.id = m.user_id`;

export function rutasComunidad(app: Hono<Entorno>, s: Servicio): void {
  const db = s.db;

  const cancionDeRuta = cancionExistente(db);
  // Oldest first, with the id settling equal timestamps. The route depends on this order, both for
  // the replies it groups and for the threads it reverses.
  const hilo = db.prepare<[number], FilaComentario & { parent_id: number | null }>(
    `${SELECT_COMENTARIO} WHERE c.song_id = ? ORDER BY c.created_at, c.id`,
  );
  app.get('/api/v1/songs/:id/comments', (c) => {
    const { id } = cancionDeRuta(c);
    const yo = c.get('usuario')?.id ?? null;
    const filas = hilo.all(id);
    // Groups replies by parent in one pass, so a thread needs no query of its own. With rows 1, 2
    // (reply to 1), 3 and 4 (reply to 1), the map holds 1 → [2, 4] and the answer lists thread 3,
    // then thread 1 with replies 2 and 4.
    const respuestas = new Map<number, Record<string, unknown>[]>();
    for (const f of filas)
      if (f.parent_id !== null)
        respuestas.set(f.parent_id, [...(respuestas.get(f.parent_id) ?? []), comentarioJson(s, f, yo, [])]);
    // Newest threads first; replies read in the order they were written.
    const comments = filas
      .filter((f) => f.parent_id === null)
      .reverse()
      .map((f) => comentarioJson(s, f, yo, respuestas.get(f.comment_id) ?? []));
    return ok(c, { comments });
  });

  const comentario = db.prepare<[number], FilaComentario & { parent_id: number | null; song_id: number }>(
    `${SELECT_COMENTARIO} WHERE c.id = ?`,
  );
  const escribir = db.prepare(
    'INSERT INTO comments (song_id, user_id, parent_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const avisar = db.prepare(
    'INSERT INTO notifications (user_id, type, title, body, link, read, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  );
  // The comment and its notification share a transaction, so a failure in the second insert also
  // undoes the first. The caller must have resolved padre to an existing comment, or null for a
  // new thread, because nothing is checked here.
  const comentar = db.transaction(
    (songId: number, userId: number, nombre: string, padre: number | null, texto: string) => {
      const ahora = Date.now();
      const id = Number(escribir.run(songId, userId, padre, texto, ahora).lastInsertRowid);
      if (padre !== null) {
        const original = comentario.get(padre)!;
        // The notice goes to the author of the row padre points at, which is the comment that
        // opened the thread, and is skipped when users answer themselves. Spreading the text cuts
        // the excerpt at 140 code points, so an emoji outside the basic plane is not split into
        // half a surrogate pair.
        if (original.user_id !== userId)
          avisar.run(
            original.user_id,
            'comment_reply',
            `${nombre} ha respondido a tu comentario`,
            [...texto].slice(0, 140).join(''),
            `/song/${songId}`,
            ahora,
          );
      }
      return id;
    },
  );
  const limiteComentarios = limiteEscritura(s, 'comentarios');
  app.post('/api/v1/songs/:id/comments', async (c) => {
    const usuario = exigirUsuario(c);
    limiteComentarios(usuario);
    const { id } = cancionDeRuta(c);
    const cuerpo = await leerCuerpo(c);
    const texto = textoDeCuerpo(cuerpo, 'body', MAX_COMENTARIO, 'El comentario');
    if (!texto) throw new ErrorServicio(400, 'Escribe algo antes de enviar.');
    // Stays null for a new thread. If comment 5 opened a thread and 8 is a reply in it, a
    // parent_id of 5 or of 8 stores 5.
    let padre: number | null = null;
    if (cuerpo.parent_id !== undefined && cuerpo.parent_id !== null) {
      const pid = cuerpo.parent_id;
      // Anything but a safe integer skips the query and counts as not found. Comparing song_id
      // afterwards keeps a reply on the same song as its thread.
      const original = typeof pid === 'number' && Number.isSafeInteger(pid) ? comentario.get(pid) : undefined;
      if (!original || original.song_id !== id)
        throw new ErrorServicio(404, 'El comentario al que respondes ya no existe.');
      // Threads stay one level deep: answering a reply answers its thread.
      padre = original.parent_id ?? original.comment_id;
    }
    const nuevo = comentar.immediate(id, usuario.id, usuario.displayName, padre, texto);
    return ok(c, { comment: comentarioJson(s, comentario.get(nuevo)!, usuario.id, []) }, 201);
  });

  // A report that hits a uniqueness conflict inserts nothing and leaves changes at 0, which is how
  // the route tells a repeat from a new one without a query beforehand.
  const denunciar = db.prepare(
    'INSERT INTO reports (comment_id, user_id, reason, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  app.post('/api/v1/comments/:id/report', async (c) => {
    const usuario = exigirUsuario(c);
    const id = idDeRuta(c, 'id', 'Este comentario ya no existe.');
    const original = comentario.get(id);
    if (!original) throw new ErrorServicio(404, 'Este comentario ya no existe.');
    if (original.user_id === usuario.id)
      throw new ErrorServicio(400, 'No puedes denunciar tu propio comentario.');
    const motivo = textoDeCuerpo(await leerCuerpo(c), 'reason', MAX_MOTIVO, 'El motivo');
    if (!motivo) throw new ErrorServicio(400, 'Elige un motivo para la denuncia.');
    const nueva = denunciar.run(id, usuario.id, motivo, Date.now()).changes > 0;
    return ok(c, {
      msg: nueva ? 'Gracias por avisar. Lo revisaremos pronto.' : 'Ya habías denunciado este comentario.',
    });
  });

  // The inner query picks the newest rows by descending id; the outer one puts them back in
  // ascending order, so both chat queries deliver messages oldest first.
  const ultimos = db.prepare<[number], FilaComentario>(
    `SELECT * FROM (${SELECT_CHAT} ORDER BY m.id DESC LIMIT ?) ORDER BY comment_id`,
  );
  // Returns at most 200 rows, starting with the oldest one after the given id. A client 450
  // messages behind catches up in three calls, passing the last id it received each time.
  const despues = db.prepare<[number], FilaComentario>(
    `${SELECT_CHAT} WHERE m.id > ? ORDER BY m.id LIMIT 200`,
  );
  app.get('/api/v1/chat', (c) => {
    // An after of 0 means no position yet and loads the latest 60 messages; a positive value asks
    // only for what came later.
    const tras = enteroDeConsulta(c, 'after', 0, 0, Number.MAX_SAFE_INTEGER);
    const yo = c.get('usuario')?.id ?? null;
    const filas = tras > 0 ? despues.all(tras) : ultimos.all(PRIMERA_CARGA_CHAT);
    return ok(c, { messages: filas.map((f) => comentarioJson(s, f, yo)) });
  });

  const hablar = db.prepare('INSERT INTO chat (user_id, body, created_at) VALUES (?, ?, ?)');
  const mensaje = db.prepare<[number], FilaComentario>(`${SELECT_CHAT} WHERE m.id = ?`);
  const limiteChat = limiteEscritura(s, 'chat');
  app.post('/api/v1/chat', async (c) => {
    const usuario = exigirUsuario(c);
    limiteChat(usuario);
    const maximo = esStaff(usuario) ? MAX_CHAT_STAFF : MAX_CHAT;
    const texto = textoDeCuerpo(await leerCuerpo(c), 'message', maximo, 'El mensaje');
    if (!texto) throw new ErrorServicio(400, 'Escribe algo antes de enviar.');
    const id = Number(hablar.run(usuario.id, texto, Date.now()).lastInsertRowid);
    return ok(c, { message: comentarioJson(s, mensaje.get(id)!, usuario.id) }, 201);
  });

  const porNombre = db.prepare<[string], FilaPerfil & { bio: string | null; links: string }>(
    'SELECT id, username, display_name, role, has_avatar, bio, links FROM users WHERE username = ?',
  );
  const cifras = db.prepare<[{ u: number }], Record<string, number>>(`SELECT
    (SELECT count(*) FROM plays WHERE user_id = @u) AS plays,
    (SELECT count(*) FROM favorites WHERE user_id = @u) AS favorites,
    (SELECT count(*) FROM playlists WHERE owner_id = @u AND is_public = 1) AS playlists,
    (SELECT count(*) FROM comments WHERE user_id = @u) AS comments`);
  // The subquery finds the ten most played songs, but a join does not promise to keep its order,
  // so the outer query sorts by the count again.
  const top = db.prepare<
    [number],
    FilaCancion
  >(`${SELECT_CANCION} JOIN (SELECT song_id, count(*) AS n FROM plays
    WHERE user_id = ? GROUP BY song_id ORDER BY n DESC LIMIT 10) t ON t.song_id = s.id ORDER BY t.n DESC, s.id`);
  const recientes = db.prepare<[number, number], FilaCancion>(SELECT_RECIENTES);
  const favoritas = db.prepare<[number, number], FilaCancion>(SELECT_FAVORITAS);
  // The owner sees their own private playlists on their profile too; everyone else only the public ones.
  const deUsuario = db.prepare<[{ u: number; propio: number }], FilaPlaylist>(
    `${SELECT_PLAYLIST} WHERE p.owner_id = @u AND (p.is_public = 1 OR @propio = 1) ORDER BY p.updated_at DESC`,
  );
  const playlistJson = lectorPlaylists(s);
  const canciones = (filas: FilaCancion[]) => filas.map((f) => cancionJson(s, f));
  app.get('/api/v1/users/:username', (c) => {
    const f = porNombre.get(c.req.param('username'));
    if (!f) throw new ErrorServicio(404, 'Este usuario no existe.');
    const yo = c.get('usuario')?.id ?? null;
    // An anonymous caller has yo as null, which never equals a numeric id, so private playlists
    // stay out. The flag is bound below as 1 or 0 because SQLite has no boolean type.
    const propio = yo === f.id;
    return ok(c, {
      user: {
        ...perfilJson(s, f),
        bio: f.bio,
        banner: f.has_avatar ? `${s.origen}/media/banners/${encodeURIComponent(f.username)}.png` : null,
        isMe: propio,
        stats: cifras.get({ u: f.id }),
        links: JSON.parse(f.links) as unknown[],
      },
      top: canciones(top.all(f.id)),
      recent: canciones(recientes.all(f.id, 10)),
      favorites: canciones(favoritas.all(f.id, 10)),
      playlists: deUsuario.all({ u: f.id, propio: propio ? 1 : 0 }).map((p) => playlistJson(p, yo)),
    });
  });
}
