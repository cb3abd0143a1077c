// A fresh process answers its first reads several times slower than the later ones (home
// 18 ms against 3, search 8, the charts 7): each route's code is compiled on first use and the
// database pages are read from disk. Every process of the service answers the catalogue's
// typical reads once, as an anonymous visitor, before it is announced.
import type Database from 'better-sqlite3';
import type { Hono } from 'hono';
import type { Entorno } from './contexto.ts';

/** The reads to answer once; `:cancion` and `:playlist` stand for a song and a public playlist that exist. */
const LECTURAS = [
  '/api/v1/home',
  '/api/v1/songs',
  '/api/v1/songs/:cancion',
  '/api/v1/songs/:cancion/related',
  '/api/v1/search?q=a',
  '/api/v1/rankings?tab=week',
  '/api/v1/playlists',
  '/api/v1/playlists/:playlist',
];

/**
 * Answers LECTURAS through the app itself, one after another, on the service's own origin (the
 * answers kept by respuestas.ts carry it in their addresses). The answers are not looked at: a
 * read that fails here fails the same for a visitor, who gets its message.
 */
export async function calentar(app: Hono<Entorno>, db: Database.Database, origen: string): Promise<void> {
  const primera = (sql: string) => db.prepare<[], number>(sql).pluck().get() ?? 1;
  const cancion = primera('SELECT min(id) FROM songs WHERE audio = 1');
  const playlist = primera('SELECT min(id) FROM playlists WHERE is_public = 1');
  for (const lectura of LECTURAS) {
    const ruta = lectura.replace(':cancion', String(cancion)).replace(':playlist', String(playlist));
    await (await app.fetch(new Request(new URL(ruta, origen)))).arrayBuffer();
  }
}
