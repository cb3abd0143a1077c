// The seeded catalogue: the same on every machine, and holding what the screens and the
// failure paths need.
import { beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { clavesSemilla, sembrar, type ClavesSemilla } from './semilla.ts';
import { sembrarGrande } from './semilla_grande.ts';
import { CANCIONES_ESPECIALES } from './cuentas.ts';

/**
 * A fixed instant instead of the current time, so the seeded dates do not depend on the day the
 * tests run. Months count from zero, so 5 is June.
 */
const ANCLA = Date.UTC(2026, 5, 1);

let claves: ClavesSemilla;
// Awaited once and shared, which lets sembrada stay synchronous.
beforeAll(async () => {
  claves = await clavesSemilla();
});

/**
 * Each call opens a new in-memory database, so tests cannot see each other's changes.
 */
function sembrada(): Database.Database {
  const db = new Database(':memory:');
  sembrar(db, ANCLA, claves);
  return db;
}

describe('semilla', () => {
  it('is the same catalogue every time (only the password salts differ)', () => {
    // Reduces the seeded content to one hash. The fixed row order matters: without ORDER BY, equal
    // tables could be read in different orders and hash differently.
    const huella = (db: Database.Database) => {
      const h = createHash('sha256');
      for (const tabla of [
        'works',
        'albums',
        'songs',
        'lyrics',
        'playlists',
        'playlist_songs',
        'plays',
        'comments',
        'chat',
        'notifications',
      ])
        h.update(JSON.stringify(db.prepare(`SELECT * FROM ${tabla} ORDER BY rowid`).all()));
      // Users are read by named columns rather than with *, so differences in the table's other
      // columns do not change the hash.
      h.update(
        JSON.stringify(db.prepare('SELECT id, username, email, role, bio FROM users ORDER BY id').all()),
      );
      return h.digest('hex');
    };
    expect(huella(sembrada())).toBe(huella(sembrada()));
  });

  it('holds every kind of record the application shows', () => {
    const db = sembrada();
    // pluck returns the first column's value instead of a row object, so each query must select a
    // single number.
    const uno = (sql: string) => db.prepare(sql).pluck().get() as number;
    expect(uno('SELECT count(*) FROM songs')).toBeGreaterThanOrEqual(400);
    expect(uno('SELECT count(DISTINCT type) FROM songs')).toBe(6);
    expect(uno('SELECT count(*) FROM works')).toBe(10);
    expect(uno('SELECT count(*) FROM albums')).toBe(25);
    expect(uno("SELECT count(DISTINCT artist) FROM songs WHERE artist <> ''")).toBeGreaterThanOrEqual(30);
    // More than a third of the songs must have lyrics, whatever the size of the catalogue.
    expect(uno('SELECT count(DISTINCT song_id) FROM lyrics')).toBeGreaterThan(
      uno('SELECT count(*) FROM songs') / 3,
    );
    // Songs with exactly four lyrics rows and songs with fewer must both be well represented.
    expect(
      uno('SELECT count(*) FROM (SELECT song_id FROM lyrics GROUP BY song_id HAVING count(*) = 4)'),
    ).toBeGreaterThan(50);
    expect(
      uno('SELECT count(*) FROM (SELECT song_id FROM lyrics GROUP BY song_id HAVING count(*) < 4)'),
    ).toBeGreaterThan(10);
    // Each condition is a gap that at least one song must have. It is also passed as the message,
    // so a failure names the gap that is missing.
    for (const falta of [
      'has_cover = 0',
      'album_id IS NULL',
      "artist = '' AND work_id IS NOT NULL",
      'duration IS NULL',
    ])
      expect(uno(`SELECT count(*) FROM songs WHERE ${falta}`), falta).toBeGreaterThan(0);
    expect(uno('SELECT count(*) FROM playlists WHERE is_public = 0')).toBeGreaterThan(0);
    expect(uno('SELECT count(*) FROM playlists WHERE collaborative = 1')).toBeGreaterThan(0);
    expect(uno('SELECT count(*) FROM comments WHERE parent_id IS NOT NULL')).toBeGreaterThan(0);
    expect(uno('SELECT count(DISTINCT type) FROM notifications')).toBeGreaterThan(1);
    // 86400000 is the milliseconds in a day. Dividing whole numbers in SQLite drops the remainder,
    // so messages from the same UTC day share a value and the count is of distinct days.
    expect(uno(`SELECT count(DISTINCT created_at / 86400000) FROM chat`)).toBeGreaterThanOrEqual(3);
    const dias = db
      .prepare(
        "SELECT (max(played_at) - min(played_at)) / 86400000 FROM plays p JOIN users u ON u.id = p.user_id WHERE u.username = 'lucia'",
      )
      .pluck()
      .get() as number;
    // The first and last plays must lie at least 725 days apart, that is, two years with five days
    // of margin.
    expect(dias).toBeGreaterThanOrEqual(2 * 365 - 5);
    // One account must have no plays at all, which keeps the empty history covered.
    expect(
      uno("SELECT count(*) FROM plays p JOIN users u ON u.id = p.user_id WHERE u.username = 'diego'"),
    ).toBe(0);
    // Plays must come strictly before the anchor, so none lies in the future as seen from the
    // seeding time.
    expect(uno('SELECT max(played_at) FROM plays')).toBeLessThan(ANCLA);
  });

  it('shapes the special songs as announced', () => {
    const db = sembrada();
    const cancion = (id: number) =>
      db.prepare('SELECT audio, duration, has_cover FROM songs WHERE id = ?').get(id) as {
        audio: number;
        duration: number | null;
        has_cover: number;
      };
    expect(cancion(1).duration).toBeLessThanOrEqual(60);
    // 1 is the value the audio route serves. The 0 and 2 expected below both make it answer 404.
    expect(cancion(1).audio).toBe(1);
    expect(cancion(CANCIONES_ESPECIALES.sinAudio).audio).toBe(0);
    expect(cancion(CANCIONES_ESPECIALES.audio404).audio).toBe(2);
    // Durations are in seconds, so this asks for at least 1200.
    expect(cancion(CANCIONES_ESPECIALES.larga).duration).toBeGreaterThanOrEqual(20 * 60);
    expect(cancion(CANCIONES_ESPECIALES.sinPortada).has_cover).toBe(0);
  });

  it('the large catalogue holds the demo catalogue unchanged', () => {
    const pequena = sembrada();
    const grande = new Database(':memory:');
    sembrarGrande(grande, ANCLA, claves);
    // The large one only adds rows: each table starts with the small one's rows.
    for (const tabla of [
      'works',
      'albums',
      'songs',
      'lyrics',
      'playlists',
      'playlist_songs',
      'plays',
      'comments',
    ]) {
      const primeras = (db: Database.Database, n: number) =>
        db.prepare(`SELECT * FROM ${tabla} ORDER BY rowid LIMIT ?`).all(n);
      // The small table's own row count sets how many rows to compare, so whatever the large
      // catalogue adds must come after them in rowid order. A row inserted earlier or altered
      // would fail, with the table's name as the message.
      const n = pequena.prepare(`SELECT count(*) FROM ${tabla}`).pluck().get() as number;
      expect(primeras(grande, n), tabla).toEqual(primeras(pequena, n));
    }
  });
});
