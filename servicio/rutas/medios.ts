// Song audio (with byte ranges) and generated pictures, readable from any origin (CORS) so
// the client's Web Audio graph and image cache can use them.
import type { Hono } from 'hono';
import type { Entorno, Servicio } from '../contexto.ts';
import { bytesWav, flujoWav } from '../sintesis.ts';
import { bannerPng, portadaPng } from '../imagenes.ts';

/**
 * Without the expose list, a script on another origin could not read Content-Range or
 * Accept-Ranges. The 404, the preflight answer and the pictures spread these headers too.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};
/**
 * Stands in for a NULL duration. bytesWav and flujoWav must both get the same value, or
 * Content-Length would not match the bytes sent.
 */
const DURACION_SIN_DATO = 120;

/** A single "bytes=" range over `total` bytes: [start, end) or "unsatisfiable"; null when absent or not usable. */
function leerRango(cabecera: string | undefined, total: number): [number, number] | 'fuera' | null {
  if (!cabecera) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(cabecera.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null; // several ranges or a malformed one: send it all
  // A suffix range counts from the end: "bytes=-500" over 2000 bytes gives [1500, 2000). A suffix
  // longer than the file starts at 0.
  if (m[1] === '') {
    const sufijo = Number(m[2]);
    if (sufijo === 0) return 'fuera';
    return [Math.max(0, total - sufijo), total];
  }
  const inicio = Number(m[1]);
  // The header's last byte is inclusive, while the returned end is exclusive. "bytes=100-" over
  // 1000 bytes gives fin 999 and so [100, 1000); an end past the file is cut to its last byte.
  const fin = m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1);
  if (inicio >= total || fin < inicio) return 'fuera';
  return [inicio, fin + 1];
}

function sinMedio(): Response {
  return new Response('No encontrado', {
    status: 404,
    headers: { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' },
  });
}

export function rutasMedios(app: Hono<Entorno>, s: Servicio): void {
  const cancion = s.db.prepare<[number], { duration: number | null; audio: number }>(
    'SELECT duration, audio FROM songs WHERE id = ?',
  );

  // A browser may ask first before sending Range to another origin. This must stay ahead of the
  // catch-all at the end, which would answer the preflight with 404.
  app.options(
    '/media/*',
    () =>
      new Response(null, {
        status: 204,
        headers: {
          ...CORS,
          'Access-Control-Allow-Methods': 'GET, HEAD',
          'Access-Control-Allow-Headers': 'Range',
        },
      }),
  );

  app.get('/media/audio/:id', (c) => {
    const texto = c.req.param('id');
    // Up to 15 digits stay below 2^53, so Number gives the exact id.
    const fila = /^\d{1,15}$/.test(texto) ? cancion.get(Number(texto)) : undefined;
    // Only audio = 1 has sound. Any other value gets the same 404 as an unknown id.
    if (!fila || fila.audio !== 1) return sinMedio();
    const id = Number(texto);
    // The size follows from the duration, so the range can be checked before any sound is
    // streamed.
    const total = bytesWav(fila.duration ?? DURACION_SIN_DATO);
    const comunes = {
      ...CORS,
      'Content-Type': 'audio/wav',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=86400',
    };
    const rango = leerRango(c.req.header('range'), total);
    if (rango === 'fuera')
      return new Response(null, {
        status: 416,
        headers: { ...comunes, 'Content-Range': `bytes */${total}` },
      });
    const [inicio, fin] = rango ?? [0, total];
    // With [1500, 2000) over 2000 bytes, the length is 500 and Content-Range reads "bytes
    // 1500-1999/2000".
    return new Response(flujoWav(id, fila.duration ?? DURACION_SIN_DATO, inicio, fin), {
      status: rango ? 206 : 200,
      headers: {
        ...comunes,
        'Content-Length': String(fin - inicio),
        ...(rango ? { 'Content-Range': `bytes ${inicio}-${fin - 1}/${total}` } : {}),
      },
    });
  });

  // Pictures are pure functions of their name; the most recent ones stay in memory.
  const cache = new Map<string, Buffer>();
  // A Map iterates in insertion order, so removing a hit and setting it again moves it to the end,
  // and the first key is the least recently used one.
  const imagen = (clave: string, hacer: () => Buffer) => {
    let datos = cache.get(clave);
    if (datos) cache.delete(clave);
    else datos = hacer();
    cache.set(clave, datos);
    // A call adds at most one entry, so dropping one keeps the cache at 800. The entry just set is
    // last and is not the one dropped.
    if (cache.size > 800) cache.delete(cache.keys().next().value!);
    return new Response(new Uint8Array(datos), {
      headers: {
        ...CORS,
        'Content-Type': 'image/png',
        'Content-Length': String(datos.length),
        'Cache-Control': 'public, max-age=604800, immutable',
      },
    });
  };
  const TIPOS = ['songs', 'albums', 'works', 'playlists'];
  // No slash is allowed, so a name cannot add another path segment to the key.
  const NOMBRE = /^[A-Za-z0-9_.-]{1,64}\.png$/;
  app.get('/media/covers/:tipo/:nombre', (c) => {
    const { tipo, nombre } = c.req.param();
    if (!TIPOS.includes(tipo) || !NOMBRE.test(nombre)) return sinMedio();
    return imagen(`${tipo}/${nombre}`, () => portadaPng(`${tipo}/${nombre}`));
  });
  app.get('/media/avatars/:nombre', (c) => {
    const nombre = c.req.param('nombre');
    if (!NOMBRE.test(nombre)) return sinMedio();
    return imagen(`avatars/${nombre}`, () => portadaPng(`avatars/${nombre}`, 128));
  });
  app.get('/media/banners/:nombre', (c) => {
    const nombre = c.req.param('nombre');
    if (!NOMBRE.test(nombre)) return sinMedio();
    return imagen(`banners/${nombre}`, () => bannerPng(nombre));
  });
  // Handlers run in the order they were registered, so this takes what the routes above leave,
  // with any method, and answers it with the CORS headers.
  app.all('/media/*', () => sinMedio());
}
