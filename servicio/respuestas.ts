// The answers of the hot catalogue reads, kept as the bytes sent: a burst of the same read costs
// one set of queries, one serialisation and one encoding to UTF-8. An answer belongs to the
// signed-in user and the exact address asked, and lasts while the database is unchanged (see
// version.ts) and a minute at most, since some answers follow the clock (the song of the week,
// the week's chart).
import type { MiddlewareHandler } from 'hono';
import type { Entorno } from './contexto.ts';
import type { VersionBase } from './version.ts';

/** The reads whose answers are kept: nothing in them depends on more than the database, the user and the address. */
export const LECTURAS_GUARDADAS = [
  '/api/v1/home',
  '/api/v1/search',
  '/api/v1/rankings',
  '/api/v1/songs',
  '/api/v1/songs/:id',
  '/api/v1/songs/:id/related',
  '/api/v1/albums/:id',
  '/api/v1/playlists',
  '/api/v1/playlists/:id',
];

const VIDA_MS = 60_000;
/** Bytes of answer bodies kept at most; the least recently used go first. */
const MAXIMO = 16 * 1024 * 1024;

interface Respuesta {
  version: string;
  hasta: number;
  tipo: string;
  cuerpo: Uint8Array<ArrayBuffer>;
}

/** A GET middleware for the routes of LECTURAS_GUARDADAS; only whole 200 answers are kept. */
export function respuestasGuardadas(version: VersionBase): MiddlewareHandler<Entorno> {
  const guardadas = new Map<string, Respuesta>();
  let tamano = 0;

  const guardar = (clave: string, r: Respuesta) => {
    guardadas.set(clave, r);
    tamano += r.cuerpo.length;
    for (const [vieja, v] of guardadas) {
      if (tamano <= MAXIMO || vieja === clave) break;
      guardadas.delete(vieja);
      tamano -= v.cuerpo.length;
    }
  };

  return async (c, siguiente) => {
    const url = new URL(c.req.url);
    const clave = `${c.get('usuario')?.id ?? ''} ${url.pathname}${url.search}`;
    // Read before the answer is made: a write meanwhile leaves it under the older version, so
    // it is made again on the next request rather than kept past the write.
    const ahora = version(c);
    const previa = guardadas.get(clave);
    if (previa) {
      // Taken out and put back: the Map's order is the order of last use.
      guardadas.delete(clave);
      tamano -= previa.cuerpo.length;
      if (previa.version === ahora && previa.hasta > Date.now()) {
        guardar(clave, previa);
        return c.body(previa.cuerpo, 200, { 'Content-Type': previa.tipo });
      }
    }
    await siguiente();
    if (c.res.status !== 200) return;
    const cuerpo = new Uint8Array(await c.res.arrayBuffer());
    c.res = new Response(cuerpo, c.res);
    guardar(clave, {
      version: ahora,
      hasta: Date.now() + VIDA_MS,
      tipo: c.res.headers.get('content-type') ?? 'application/json',
      cuerpo,
    });
  };
}
