// Catalogue operations: home feed, song listings, song page, similar songs, albums, search
// and charts. Open to everyone; a signed-in user gets the personal home sections.
import type Database from 'better-sqlite3';
import type { Hono } from 'hono';
import { enteroDeConsulta, ErrorServicio, idDeRuta, ok, type Entorno, type Servicio } from '../contexto.ts';
import {
  albumJson,
  cancionJson,
  lectorPlaylists,
  obraJson,
  perfilJson,
  portada,
  SELECT_ALBUM,
  SELECT_CANCION,
  SELECT_OBRA,
  SELECT_PLAYLIST,
  SELECT_RECIENTES,
  type FilaAlbum,
  type FilaCancion,
  type FilaObra,
  type FilaPerfil,
  type FilaPlaylist,
} from '../registros.ts';
import { escaparLike, plegar } from '../texto.ts';

/**
 * Registers the catalogue's GET routes on the application. Fixed statements are prepared once at
 * registration, and each handler checks its parameters, runs them synchronously and passes the
 * rows to the mappers of registros.ts. Unknown types, orders and tabs end in an ErrorServicio with
 * status 400, and missing songs or albums in one with 404. Song queries that sort by plays, date
 * or score add the id last, so ties keep a fixed order and pages do not shift between requests.
 */
const TIPOS = ['opening', 'ending', 'ost', 'character_song', 'special_theme', 'other'];
/**
 * 604,800,000 ms: a window of seven days back from the moment of the request, not a calendar week.
 */
const SEMANA_MS = 7 * 86_400_000;
/**
 * Both a filter and an order: lyrics in other languages are not sent, and those sent follow this
 * sequence.
 */
const IDIOMAS = ['ja', 'romaji', 'es', 'en'];

// Maps, not objects: a client's "toString" or "__proto__" must be as unknown as "nope".
const ORDENES = new Map([
  ['plays', 's.plays DESC, s.id'],
  ['recent', 's.added_at DESC, s.id DESC'],
  ['title', 's.title_plegado, s.id'],
  ['year', 's.year DESC, s.id'],
  ['rating', 'CASE WHEN s.rating_count = 0 THEN 0 ELSE s.rating_sum * 1.0 / s.rating_count END DESC, s.id'],
  ['favorites', 's.favorites DESC, s.id'],
]);

/**
 * Null means no filter, for a parameter that is absent or empty. Other values must match the list
 * exactly, including case.
 */
function tipoValido(tipo: string | undefined): string | null {
  if (tipo === undefined || tipo === '') return null;
  if (!TIPOS.includes(tipo)) throw new ErrorServicio(400, 'Tipo de canción desconocido.');
  return tipo;
}

/**
 * The tables must exist before this is called, because preparing a statement checks it against the
 * schema.
 */
export function rutasCatalogo(app: Hono<Entorno>, s: Servicio): void {
  const db = s.db;
  const canciones = (filas: FilaCancion[]) => filas.map((f) => cancionJson(s, f));
  // Created once here so that its two statements are not prepared again on each request.
  const playlistJson = lectorPlaylists(s);

  const porTipo = db.prepare<[string, number], FilaCancion>(
    `${SELECT_CANCION} WHERE s.type = ? AND s.audio > 0 ORDER BY s.plays DESC, s.id LIMIT ?`,
  );
  // A user with no plays gets the 20 most played songs, and one who has heard everything gets
  // none.
  const noEscuchadas = db.prepare<[number], FilaCancion>(`${SELECT_CANCION} WHERE s.audio = 1 AND NOT EXISTS
    (SELECT 1 FROM plays p WHERE p.user_id = ? AND p.song_id = s.id) ORDER BY s.plays DESC, s.id LIMIT 20`);
  const recientes = db.prepare<[number, number], FilaCancion>(SELECT_RECIENTES);
  // The subquery is called w2 because SELECT_CANCION already uses w for works. Counting plays
  // inside it keeps one row per song.
  const deLaSemana = db.prepare<[number], FilaCancion>(`${SELECT_CANCION} JOIN (SELECT song_id, count(*) AS n
    FROM plays WHERE played_at > ? GROUP BY song_id) w2 ON w2.song_id = s.id WHERE s.audio = 1 AND s.has_cover = 1
    ORDER BY w2.n DESC, s.id LIMIT 1`);
  // The home feed shows public playlists only, even to the owner of a private one.
  const playlistsPortada = db.prepare<[], FilaPlaylist>(
    `${SELECT_PLAYLIST} WHERE p.is_public = 1 ORDER BY p.plays DESC, p.id LIMIT 10`,
  );
  // SQLite sorts null below any number, so albums without a year come last in this descending
  // order.
  const albumesPortada = db.prepare<[], FilaAlbum>(`${SELECT_ALBUM} ORDER BY a.year DESC, a.id LIMIT 12`);
  const obras = db.prepare<[], FilaObra>(`${SELECT_OBRA} ORDER BY w.id`);

  app.get('/api/v1/home', (c) => {
    const usuario = c.get('usuario');
    const sections: Record<string, unknown>[] = [];
    if (usuario) {
      const oidas = recientes.all(usuario.id, 20);
      // The recent section is dropped when empty, whereas "Para ti" is sent even with no songs, so
      // clients cannot rely on a section's position.
      if (oidas.length)
        sections.push({ id: 'recent', title: 'Escuchado recientemente', songs: canciones(oidas) });
      sections.push({ id: 'forYou', title: 'Para ti', songs: canciones(noEscuchadas.all(usuario.id)) });
    }
    sections.push(
      { id: 'opening', title: 'Openings', songs: canciones(porTipo.all('opening', 15)) },
      { id: 'ending', title: 'Endings', songs: canciones(porTipo.all('ending', 15)) },
      { id: 'ost', title: 'Bandas sonoras', songs: canciones(porTipo.all('ost', 15)) },
    );
    // When no song qualifies this week, the most played opening takes its place; with no opening
    // either, the answer carries null.
    const semana = deLaSemana.get(Date.now() - SEMANA_MS) ?? porTipo.get('opening', 1);
    return ok(c, {
      songOfWeek: semana ? cancionJson(s, semana) : null,
      sections,
      playlists: playlistsPortada.all().map((f) => playlistJson(f, usuario?.id ?? null)),
      albums: albumesPortada.all().map((f) => albumJson(s, f)),
      works: obras.all().map((f) => obraJson(s, f)),
    });
  });

  // Listing statements differ only by which fixed filters they use; each is prepared once.
  const preparadas = new Map<string, Database.Statement<unknown[], unknown>>();
  // The SQL text is the key, which works because values never enter it. Three optional filters
  // give 8 combinations, so there are at most 8 counts and 48 listings in six orders. A value
  // written into the text would make the map grow with every request.
  function preparada<T>(sql: string): Database.Statement<unknown[], T> {
    let sentencia = preparadas.get(sql);
    if (!sentencia) preparadas.set(sql, (sentencia = db.prepare(sql)));
    return sentencia as Database.Statement<unknown[], T>;
  }
  app.get('/api/v1/songs', (c) => {
    const tipo = tipoValido(c.req.query('type'));
    const obra = c.req.query('work') ? enteroDeConsulta(c, 'work', 0, 0, Number.MAX_SAFE_INTEGER) : null;
    const artista = c.req.query('artist') || null;
    // An empty or absent order means 'plays'. The client's word only selects a fragment and never
    // becomes part of the SQL.
    const orden = ORDENES.get(c.req.query('order') || 'plays');
    if (!orden) throw new ErrorServicio(400, 'Orden desconocido.');
    const limite = enteroDeConsulta(c, 'limit', 50, 1, 100);
    const pagina = enteroDeConsulta(c, 'page', 1, 1, 100000);
    // The filters are fixed fragments; only their values are bound.
    const condiciones: string[] = [];
    // Values are bound by position, so each one is pushed together with its condition, and the
    // limit and offset come after them all.
    const valores: (string | number)[] = [];
    if (tipo) {
      condiciones.push('s.type = ?');
      valores.push(tipo);
    }
    // Compared with null rather than tested for truth, so work 0 still counts as a filter.
    if (obra !== null) {
      condiciones.push('s.work_id = ?');
      valores.push(obra);
    }
    if (artista) {
      condiciones.push('s.artist = ?');
      valores.push(artista);
    }
    // With type and artist given this reads "WHERE s.type = ? AND s.artist = ?"; with no filters
    // it is empty and the listing covers all songs.
    const donde = condiciones.length ? `WHERE ${condiciones.join(' AND ')}` : '';
    // Counts every match, not just this page. The table needs the alias s because the conditions
    // name it.
    const total = preparada<{ n: number }>(`SELECT count(*) AS n FROM songs s ${donde}`).get(...valores)!.n;
    // Pages count from 1: page 3 with a limit of 50 skips 100 rows. A page past the end gives an
    // empty list with the same total.
    const filas = preparada<FilaCancion>(`${SELECT_CANCION} ${donde} ORDER BY ${orden} LIMIT ? OFFSET ?`).all(
      ...valores,
      limite,
      (pagina - 1) * limite,
    );
    return ok(c, { songs: canciones(filas), total, page: pagina, limit: limite });
  });

  // The id filter sits inside the subquery, so only one song is joined. The second join to songs
  // brings the rating columns that SELECT_CANCION does not select, and the LEFT JOIN keeps songs
  // without an album.
  const cancion = db.prepare<
    [number],
    FilaCancion & { album_title: string | null; rating_sum: number; rating_count: number }
  >(
    `SELECT q.*, a.title AS album_title, x.rating_sum, x.rating_count FROM (${SELECT_CANCION} WHERE s.id = ?) q
     JOIN songs x ON x.id = q.id LEFT JOIN albums a ON a.id = q.album_id`,
  );
  const letras = db.prepare<[number], { lang: string; text: string }>(
    'SELECT lang, text FROM lyrics WHERE song_id = ?',
  );
  const miNota = db.prepare<[number, number], { score: number }>(
    'SELECT score FROM ratings WHERE user_id = ? AND song_id = ?',
  );
  const esFavorita = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM favorites WHERE user_id = ? AND song_id = ?',
  );
  app.get('/api/v1/songs/:id', (c) => {
    const id = idDeRuta(c, 'id', 'Esta canción no existe.');
    const f = cancion.get(id);
    if (!f) throw new ErrorServicio(404, 'Esta canción no existe.');
    const usuario = c.get('usuario');
    const lyrics: Record<string, string> = {};
    const filas = letras.all(id);
    // Looping over IDIOMAS rather than the rows fixes the order of the keys, since the query sets
    // none. A language without lyrics has no key.
    for (const lang of IDIOMAS) {
      const l = filas.find((x) => x.lang === lang);
      if (l) lyrics[lang] = l.text;
    }
    // The average is rounded to two decimals: a sum of 22 over 3 ratings gives 7.33. An unrated
    // song gets 0, which also avoids dividing by zero. A null myRating covers both an anonymous
    // reader and a user who has not rated the song.
    return ok(c, {
      song: {
        ...cancionJson(s, f),
        album: f.album_title,
        rating: f.rating_count ? Math.round((f.rating_sum / f.rating_count) * 100) / 100 : 0,
        ratingCount: f.rating_count,
        myRating: usuario ? (miNota.get(usuario.id, id)?.score ?? null) : null,
        lyrics,
        isFavorite: usuario ? esFavorita.get(usuario.id, id)!.n > 0 : false,
        webUrl: `${s.origen}/song/${id}`,
      },
    });
  });

  const existe = db.prepare<[number], { work_id: number | null; artist: string; type: string }>(
    'SELECT work_id, artist, type FROM songs WHERE id = ?',
  );
  // Sharing the work scores 3, the artist 2 and the type 1, and the sum decides the order. A song
  // of the same work alone therefore ties with one of the same artist and type, and plays settle
  // it. Songs without an artist are not treated as sharing one.
  const parecidas = db.prepare<[{ id: number; obra: number; artista: string; tipo: string }], FilaCancion>(
    `${SELECT_CANCION} WHERE s.id <> @id AND s.audio > 0
       AND (s.work_id = @obra OR (s.artist <> '' AND s.artist = @artista) OR s.type = @tipo)
     ORDER BY (CASE WHEN s.work_id = @obra THEN 3 ELSE 0 END)
       + (CASE WHEN s.artist <> '' AND s.artist = @artista THEN 2 ELSE 0 END)
       + (CASE WHEN s.type = @tipo THEN 1 ELSE 0 END) DESC, s.plays DESC, s.id LIMIT 25`,
  );
  app.get('/api/v1/songs/:id/related', (c) => {
    const id = idDeRuta(c, 'id', 'Esta canción no existe.');
    const base = existe.get(id);
    if (!base) throw new ErrorServicio(404, 'Esta canción no existe.');
    // A song without a work is compared with -1, so it is not grouped with other songs that lack
    // one; artist and type still apply.
    const filas = parecidas.all({ id, obra: base.work_id ?? -1, artista: base.artist, tipo: base.type });
    return ok(c, { songs: canciones(filas) });
  });

  const album = db.prepare<[number], FilaAlbum>(`${SELECT_ALBUM} WHERE a.id = ?`);
  const delAlbum = db.prepare<[number], FilaCancion>(`${SELECT_CANCION} WHERE s.album_id = ? ORDER BY s.id`);
  app.get('/api/v1/albums/:id', (c) => {
    const id = idDeRuta(c, 'id', 'Este álbum no existe.');
    const f = album.get(id);
    if (!f) throw new ErrorServicio(404, 'Este álbum no existe.');
    // An album without songs is a normal answer with an empty list, not a 404.
    return ok(c, { album: albumJson(s, f), songs: canciones(delAlbum.all(id)) });
  });

  // @q is the folded query with its LIKE wildcards escaped; matching is "contains".
  const CONTIENE = "LIKE '%' || @q || '%' ESCAPE '\\'";
  type Busqueda = { q: string; n: number };
  // A song named as the query comes first, then titles that start with it, then titles that
  // hold it, and only then songs found by their artist, work or album; plays order each group.
  const buscarCanciones = db.prepare<[Busqueda], FilaCancion>(
    `${SELECT_CANCION} LEFT JOIN albums a ON a.id = s.album_id WHERE s.title_plegado ${CONTIENE}
     OR s.artist_plegado ${CONTIENE} OR w.name_plegado ${CONTIENE} OR a.title_plegado ${CONTIENE}
     ORDER BY CASE WHEN s.title_plegado LIKE @q ESCAPE '\\' THEN 0
       WHEN s.title_plegado LIKE @q || '%' ESCAPE '\\' THEN 1
       WHEN s.title_plegado ${CONTIENE} THEN 2 ELSE 3 END, s.plays DESC, s.id LIMIT @n`,
  );
  // The CASE yields null for songs without a cover and max ignores nulls, so the cover comes from
  // the highest id that has one. With songs 4 and 9 covered and 12 not, cover_id is 9.
  const buscarArtistas = db.prepare<[Busqueda], { name: string; songCount: number; cover_id: number | null }>(
    `SELECT artist AS name, count(*) AS songCount, max(CASE WHEN has_cover = 1 THEN id END) AS cover_id
     FROM songs WHERE artist <> '' AND artist_plegado ${CONTIENE} GROUP BY artist
     ORDER BY songCount DESC, artist LIMIT @n`,
  );
  // An album is also found by the name of its work, even when its own title does not match.
  const buscarAlbumes = db.prepare<[Busqueda], FilaAlbum>(
    `${SELECT_ALBUM} WHERE a.title_plegado ${CONTIENE} OR w.name_plegado ${CONTIENE} ORDER BY a.year DESC, a.id LIMIT @n`,
  );
  const buscarPlaylists = db.prepare<[Busqueda & { yo: number | null }], FilaPlaylist>(
    `${SELECT_PLAYLIST} WHERE p.title_plegado ${CONTIENE} AND (p.is_public = 1 OR p.owner_id = @yo)
     ORDER BY p.plays DESC, p.id LIMIT @n`,
  );
  const buscarUsuarios = db.prepare<[Busqueda], FilaPerfil>(
    `SELECT id, username, display_name, role, has_avatar FROM users
     WHERE username_plegado ${CONTIENE} OR display_plegado ${CONTIENE} ORDER BY username LIMIT @n`,
  );
  const CLASES = ['songs', 'playlists', 'albums', 'artists', 'users'];
  app.get('/api/v1/search', (c) => {
    const q = (c.req.query('q') ?? '').trim();
    const clase = c.req.query('type') || null;
    if (clase && !CLASES.includes(clase)) throw new ErrorServicio(400, 'Tipo de búsqueda desconocido.');
    // Measured after trimming, so surrounding spaces do not count towards the 100.
    if (q.length > 100) throw new ErrorServicio(400, 'La búsqueda es demasiado larga.');
    const usuario = c.get('usuario');
    // An empty query asks for no class, so the answer has five empty lists and no search runs.
    // Without this check the pattern '%%' would match every row that has a value.
    const quiere = (k: string) => q !== '' && (clase === null || clase === k);
    // The query is folded before it is escaped, so the backslashes added for LIKE reach SQL
    // unchanged. A search of one class returns up to 50 results; a mixed one returns 10 per class,
    // or 30 for songs.
    const busqueda = { q: escaparLike(plegar(q)), n: clase ? 50 : 10 };
    return ok(c, {
      songs: quiere('songs') ? canciones(buscarCanciones.all({ ...busqueda, n: clase ? 50 : 30 })) : [],
      artists: quiere('artists')
        ? buscarArtistas.all(busqueda).map((a) => ({
            name: a.name,
            songCount: a.songCount,
            cover: a.cover_id ? portada(s, 'songs', a.cover_id) : null,
          }))
        : [],
      albums: quiere('albums') ? buscarAlbumes.all(busqueda).map((f) => albumJson(s, f)) : [],
      playlists: quiere('playlists')
        ? buscarPlaylists
            .all({ ...busqueda, yo: usuario?.id ?? null })
            .map((f) => playlistJson(f, usuario?.id ?? null))
        : [],
      users: quiere('users') ? buscarUsuarios.all(busqueda).map((f) => perfilJson(s, f)) : [],
    });
  });

  const PESTANAS: Record<string, string> = {
    week: `SELECT q.*, w2.n AS score FROM (${SELECT_CANCION}) q JOIN (SELECT song_id, count(*) AS n FROM plays
      WHERE played_at > @desde GROUP BY song_id) w2 ON w2.song_id = q.id WHERE (@tipo IS NULL OR q.type = @tipo)
      ORDER BY score DESC, q.id LIMIT 50`,
    plays: `SELECT q.*, q.plays AS score FROM (${SELECT_CANCION}) q WHERE (@tipo IS NULL OR q.type = @tipo)
      ORDER BY score DESC, q.id LIMIT 50`,
    rating: `SELECT q.*, round(x.rating_sum * 1.0 / x.rating_count, 1) AS score FROM (${SELECT_CANCION}) q
      JOIN songs x ON x.id = q.id WHERE x.rating_count > 0 AND (@tipo IS NULL OR q.type = @tipo)
      ORDER BY x.rating_sum * 1.0 / x.rating_count DESC, x.rating_count DESC, q.id LIMIT 50`,
    favorites: `SELECT q.*, q.favorites AS score FROM (${SELECT_CANCION}) q WHERE (@tipo IS NULL OR q.type = @tipo) ORDER BY score DESC, q.id LIMIT 50`,
  };
  // Only the object's own entries are copied, so a tab name inherited by every object is not found
  // here.
  const rankings = new Map(
    Object.entries(PESTANAS).map(([k, sql]) => [
      k,
      db.prepare<[{ desde: number; tipo: string | null }], FilaCancion & { score: number }>(sql),
    ]),
  );
  app.get('/api/v1/rankings', (c) => {
    const tab = c.req.query('tab') || 'week';
    const consulta = rankings.get(tab);
    if (!consulta) throw new ErrorServicio(400, 'Ranking desconocido.');
    const tipo = tipoValido(c.req.query('type'));
    // All tabs receive the same values; better-sqlite3 ignores named ones a statement does not
    // use, such as `desde` outside the weekly chart.
    const filas = consulta.all({ desde: Date.now() - SEMANA_MS, tipo });
    return ok(c, { songs: filas.map((f) => ({ ...cancionJson(s, f), score: f.score })) });
  });
}
