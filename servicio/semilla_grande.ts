// The large catalogue (`VELMORA_CATALOGO=grande`): the demo catalogue plus enough songs and
// playlists to use the application at scale — 50 000 songs, a playlist of 10 000 songs owned by
// lucia, and a library of 500 playlists (own and followed) for her. It draws from a generator of
// its own, so the demo catalogue inside it is the same as the small one.
import type Database from 'better-sqlite3';
import { Azar } from './azar.ts';
import { ARTISTAS, OBRAS, TITULOS_OST } from './catalogo_base.ts';
import { sembrar, tituloCantado, type ClavesSemilla } from './semilla.ts';
import { plegar } from './texto.ts';

const SEMILLA = 20270115;
const DIA = 86_400_000;
const TOTAL_CANCIONES = 50_000;
const CANCIONES_LISTA_GRANDE = 10_000;
/** The account that owns the big playlist and whose library holds BIBLIOTECA playlists. */
const DUENA = 'lucia';
const BIBLIOTECA = 500;
/** Of those, the ones she owns (the service lets an account own 500). */
const PROPIAS = 250;

const TIPOS = ['opening', 'ending', 'ost', 'ost', 'character_song', 'special_theme', 'other'] as const;
const COLORES = ['#ff3d5a', '#b44dff', '#4d7cff', '#22c55e', '#f5b83d'];
const PREFIJOS = ['Mix', 'Lo mejor de', 'Todo', 'Noches de', 'Mañanas de', 'Solo', 'Más'];

/** The demo catalogue and the large additions, in one transaction. */
export function sembrarGrande(db: Database.Database, ancla: number, claves: ClavesSemilla): void {
  db.transaction(() => {
    sembrar(db, ancla, claves);
    const azar = new Azar(SEMILLA);
    const nuevas = anadirCanciones(db, azar, ancla);
    anadirPlaylists(db, azar, ancla, nuevas);
  })();
}

const uno = (db: Database.Database, sql: string, ...valores: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...valores) as number;

/** Adds songs up to the total; answers the first and last new id. */
function anadirCanciones(db: Database.Database, azar: Azar, ancla: number): [number, number] {
  const cancion = db.prepare(`INSERT INTO songs (id, title, title_plegado, artist, artist_plegado, work_id,
    type, year, duration, audio, has_cover, color, plays, favorites, rating_sum, rating_count, added_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`);
  const primera = uno(db, 'SELECT max(id) FROM songs') + 1;
  for (let id = primera; id <= TOTAL_CANCIONES; id++) {
    const type = azar.elegir(TIPOS);
    const workId = azar.probabilidad(0.75) ? azar.entero(1, OBRAS.length) : null;
    const obra = workId ? OBRAS[workId - 1] : null;
    const title = type === 'ost' ? azar.elegir(TITULOS_OST) : tituloCantado(azar);
    const artist = azar.elegir(ARTISTAS);
    const votos = azar.entero(0, 80);
    cancion.run(
      id,
      title,
      plegar(title),
      artist,
      plegar(artist),
      workId,
      type,
      obra ? obra.year : azar.entero(2018, 2025),
      azar.entero(70, 300),
      azar.probabilidad(0.97) ? 1 : 0,
      obra ? obra.color : azar.elegir(COLORES),
      Math.floor(Math.pow(azar.siguiente(), 3) * 60000),
      azar.entero(0, 400),
      Math.round(votos * (5 + azar.siguiente() * 4.6)),
      votos,
      ancla - azar.entero(1, 900) * DIA,
    );
  }
  return [primera, TOTAL_CANCIONES];
}

/** `n` distinct ids in [desde, hasta], in random order (n far below the range's size). */
function distintas(azar: Azar, [desde, hasta]: [number, number], n: number): number[] {
  const elegidas = new Set<number>();
  while (elegidas.size < n) elegidas.add(azar.entero(desde, hasta));
  return [...elegidas];
}

function anadirPlaylists(db: Database.Database, azar: Azar, ancla: number, nuevas: [number, number]): void {
  const playlist = db.prepare(`INSERT INTO playlists (owner_id, title, title_plegado, description, is_public,
    collaborative, plays, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`);
  const cancion = db.prepare(
    'INSERT INTO playlist_songs (playlist_id, song_id, position, added_by, added_at) VALUES (?, ?, ?, ?, ?)',
  );
  const seguir = db.prepare(
    'INSERT INTO playlist_follows (user_id, playlist_id, created_at) VALUES (?, ?, ?)',
  );
  const crear = (
    ownerId: number,
    title: string,
    description: string | null,
    publica: boolean,
    editada: number,
    canciones: number[],
  ): number => {
    const creada = editada - azar.entero(1, 60) * DIA;
    const id = Number(
      playlist.run(
        ownerId,
        title,
        plegar(title),
        description,
        publica ? 1 : 0,
        azar.entero(0, 3000),
        creada,
        editada,
      ).lastInsertRowid,
    );
    canciones.forEach((song, pos) => cancion.run(id, song, pos, ownerId, creada + pos * 1000));
    return id;
  };
  const nombre = () => `${azar.elegir(PREFIJOS)} ${tituloCantado(azar)}`;
  const duena = uno(db, 'SELECT id FROM users WHERE username = ?', DUENA);

  // Edited last, so it leads her library.
  crear(
    duena,
    'Todo Velmora',
    'Diez mil canciones del catálogo, para escuchar sin repetir.',
    true,
    ancla - 3_600_000,
    distintas(azar, nuevas, CANCIONES_LISTA_GRANDE),
  );
  const propias = uno(db, 'SELECT count(*) FROM playlists WHERE owner_id = ?', duena);
  for (let k = propias; k < PROPIAS; k++)
    crear(
      duena,
      nombre(),
      null,
      azar.probabilidad(0.8),
      ancla - azar.entero(2, 700) * DIA,
      distintas(azar, nuevas, azar.entero(4, 40)),
    );

  const otros = db.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id').pluck().all(duena) as number[];
  const seguidas = uno(
    db,
    `SELECT count(*) FROM playlist_follows f JOIN playlists p ON p.id = f.playlist_id
     WHERE f.user_id = ? AND p.is_public = 1`,
    duena,
  );
  for (let k = seguidas; k < BIBLIOTECA - PROPIAS; k++) {
    const id = crear(
      azar.elegir(otros),
      nombre(),
      azar.probabilidad(0.3) ? 'Una selección para compartir.' : null,
      true,
      ancla - azar.entero(2, 700) * DIA,
      distintas(azar, nuevas, azar.entero(4, 40)),
    );
    seguir.run(duena, id, ancla - azar.entero(1, 400) * DIA);
  }
}
