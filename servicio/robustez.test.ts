// The service against hostile or heavy use: search ranking, client values that name inherited
// object keys, request bodies far over the limit, the shared pages' link back into the
// application, and audio produced without holding the event loop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { arrancar, Cliente, entrar } from './ayuda_pruebas.ts';
import type { ServicioEnMarcha } from './servidor.ts';
import { bytesWav, flujoWav } from './sintesis.ts';
import { plegar } from './texto.ts';

/**
 * Exercises one running service through its API, its HTML pages and raw HTTP requests, and tests
 * the audio stream generator directly. The groups are independent apart from the shared service
 * and anonymous client; those that need a session sign in themselves. The body tests use node:http
 * instead of the client because they control how each piece is written. Expected texts and
 * addresses are compared exactly, so changing a message or a link in the service means changing it
 * here.
 */
let servicio: ServicioEnMarcha;
let anonimo: Cliente;

beforeAll(async () => {
  servicio = await arrancar();
  anonimo = new Cliente(servicio);
});
afterAll(() => servicio.cerrar());

describe('búsqueda', () => {
  /** 0: the title is the query, 1: it starts with it, 2: it holds it, 3: another field matched. */
  const nivel = (titulo: string, q: string) => {
    // Title and query pass through the same folding before they are compared, as the search does
    // with its own query.
    const t = plegar(titulo);
    const p = plegar(q);
    return t === p ? 0 : t.startsWith(p) ? 1 : t.includes(p) ? 2 : 3;
  };

  it('the best result for "Faro" is the song called so, not a song of the film «El Último Faro»', async () => {
    const songs = (await anonimo.get('search?q=Faro')).cuerpo.songs as { title: string }[];
    // This title starts with the query and so has level 1, ahead of songs found only through their
    // work, which have level 3.
    expect(songs[0].title).toBe('Faro Fugaz');
  });

  it.each(['Faro', 'faro fugaz', 'alba', 'CRISTAL', 'canción', 'mareas'])(
    'for "%s", exact titles come first, then titles that start with it, that hold it, then other fields; each by plays',
    async (q) => {
      // Both forms are tried because the search takes a different limit when a type is named.
      for (const tipo of ['', '&type=songs']) {
        const songs = (await anonimo.get(`search?q=${encodeURIComponent(q)}${tipo}`)).cuerpo.songs as {
          title: string;
          plays: number;
        }[];
        // An empty list would count as sorted and let the test pass without checking anything.
        expect(songs.length, q).toBeGreaterThan(0);
        // Plays are negated so that one ascending sort puts the most played first: for "Faro", [1,
        // -900] goes before [1, -400], and both before [2, -5000]. Only these keys are compared,
        // so songs that tie on both may come in any order.
        const claves = songs.map((s) => [nivel(s.title, q), -s.plays] as const);
        const ordenadas = [...claves].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
        expect(claves, q + tipo).toEqual(ordenadas);
      }
    },
  );
});

describe('valores del cliente que nombran claves heredadas', () => {
  // These names exist on every ordinary object, so a lookup in a plain object would find something
  // and take the value for a known one.
  it.each([
    ['songs?order=toString', 'Orden desconocido.'],
    ['songs?order=constructor', 'Orden desconocido.'],
    ['songs?order=__proto__', 'Orden desconocido.'],
    ['songs?order=valueOf&type=opening', 'Orden desconocido.'],
    ['rankings?tab=__proto__', 'Ranking desconocido.'],
    ['rankings?tab=toString', 'Ranking desconocido.'],
    ['rankings?tab=hasOwnProperty', 'Ranking desconocido.'],
    ['playlists?order=hasOwnProperty', 'Orden desconocido.'],
    ['playlists?order=__proto__', 'Orden desconocido.'],
    ['playlists?order=constructor', 'Orden desconocido.'],
    ['songs?type=constructor', 'Tipo de canción desconocido.'],
    ['rankings?type=__proto__', 'Tipo de canción desconocido.'],
    ['search?q=faro&type=toString', 'Tipo de búsqueda desconocido.'],
  ])('%s is refused as unknown', async (ruta, mensaje) => {
    const r = await anonimo.get(ruta);
    expect(r.estado).toBe(400);
    expect(r.cuerpo).toEqual({ ok: false, error: mensaje });
  });
});

describe('cuerpos de petición', () => {
  // The limit the service is expected to apply, 65,536 bytes, repeated here to size the accepted
  // body.
  const LIMITE = 64 * 1024;

  /**
   * Sends a chunked body (no Content-Length) in 16 KB pieces, following back-pressure, until the
   * answer arrives or `tope` bytes are sent. Reports the answer and whether the body was still
   * being sent when it arrived.
   */
  function enviarTrozos(
    ruta: string,
    token: string,
    tope: number,
  ): Promise<{ estado: number; cuerpo: string; enviado: number; terminado: boolean }> {
    const url = new URL(`/api/v1/${ruta}`, servicio.origen);
    return new Promise((listo, fallo) => {
      let enviado = 0;
      let terminado = false;
      // No Content-Length is set and the body is written in parts, so Node sends it chunked and
      // the service cannot know its size in advance.
      const peticion = request(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      });
      peticion.on('response', (r) => {
        // Taken when the answer's headers arrive, because the upload could still finish while the
        // answer's body is being read.
        const enCurso = !terminado;
        const trozos: Buffer[] = [];
        r.on('data', (t: Buffer) => trozos.push(t));
        r.on('end', () => {
          listo({
            estado: r.statusCode ?? 0,
            cuerpo: Buffer.concat(trozos).toString(),
            enviado,
            terminado: !enCurso,
          });
          // Stops the upload once the answer is complete; escribir checks `destroyed` and writes
          // no more.
          peticion.destroy();
        });
      });
      // An error raised after the answer was read reaches a promise already settled and changes
      // nothing.
      peticion.on('error', fallo);
      // The two quotes count, so each piece is exactly 16,384 bytes.
      const trozo = Buffer.from(`"${'x'.repeat(16 * 1024 - 2)}"`);
      const escribir = () => {
        while (!peticion.destroyed && enviado < tope) {
          enviado += trozo.length;
          // Waiting for 'drain' also gives the event loop a turn. Without it the loop would queue
          // everything up to `tope` in memory and set `terminado` before any answer could be seen.
          if (!peticion.write(trozo)) return void peticion.once('drain', escribir);
        }
        // Reached only when `tope` bytes were written with no answer read yet, which is what makes
        // `terminado` mean that the body was sent in full.
        if (!peticion.destroyed && !terminado) {
          terminado = true;
          peticion.end();
        }
      };
      peticion.write('{"body": [');
      escribir();
    });
  }

  it('a chunked body over the limit is refused with 413 while it is still being sent, also many at once', async () => {
    const lucia = await entrar(servicio, 'lucia');
    // Each body may grow to 64 MB, 1,024 times the limit, which leaves ample room for the refusal
    // to arrive during the upload. The six requests overlap and cover several routes that take a
    // body.
    const respuestas = await Promise.all(
      ['songs/1/play', 'songs/1/comments', 'chat', 'playlists', 'songs/2/play', 'songs/1/rate'].map((ruta) =>
        enviarTrozos(ruta, lucia.token!, 64 * 1024 * 1024),
      ),
    );
    for (const r of respuestas) {
      expect(r.estado).toBe(413);
      expect(JSON.parse(r.cuerpo)).toEqual({ ok: false, error: 'La petición es demasiado grande.' });
      // A service that read the whole body before refusing it would give true here.
      expect(r.terminado).toBe(false);
    }
    // The service still answers afterwards.
    expect((await lucia.get('me')).estado).toBe(200);
  });

  it('a body just under the limit, sent in pieces that split characters, is read whole', async () => {
    const lucia = await entrar(servicio, 'lucia');
    const texto = 'ñandú 🎵 '.repeat(200).trim();
    // The filler is 61,536 bytes, the text 2,599 and the JSON around them 24, in all 64,159: under
    // the limit by 1,377 bytes.
    const json = Buffer.from(JSON.stringify({ body: texto, relleno: 'x'.repeat(LIMITE - 4000) }));
    expect(json.length).toBeLessThan(LIMITE);
    const url = new URL('/api/v1/songs/3/comments', servicio.origen);
    const respuesta = await new Promise<{ estado: number; cuerpo: Record<string, unknown> }>(
      (listo, fallo) => {
        const peticion = request(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${lucia.token}`, 'Content-Type': 'application/json' },
        });
        peticion.on('response', (r) => {
          const trozos: Buffer[] = [];
          r.on('data', (t: Buffer) => trozos.push(t));
          r.on('end', () =>
            listo({ estado: r.statusCode ?? 0, cuerpo: JSON.parse(Buffer.concat(trozos).toString()) }),
          );
        });
        peticion.on('error', fallo);
        // 7 bytes per piece: every multi-byte character gets cut somewhere.
        for (let i = 0; i < json.length; i += 7) peticion.write(json.subarray(i, i + 7));
        peticion.end();
      },
    );
    expect(respuesta.estado).toBe(201);
    // A decoder that treated each piece on its own would put replacement characters in the text,
    // and this comparison would fail.
    expect((respuesta.cuerpo.comment as { body: string }).body).toBe(texto);
  });
});

describe('páginas compartidas', () => {
  // Gives undefined when the page has no such link, which then fails the comparison with an
  // address.
  const enlaceApp = (html: string) => /<a href="([^"]*)">Abrir Velmora Music<\/a>/.exec(html)?.[1];

  it('the song page opens that song in the application, at the address the API gives for it', async () => {
    const { song } = (await anonimo.get('songs/4')).cuerpo as { song: { webUrl: string } };
    const html = await (await fetch(`${servicio.origen}/song/4`)).text();
    expect(enlaceApp(html)).toBe(song.webUrl);
    // The comparison above shows only that page and API agree; this one fixes the address itself.
    expect(song.webUrl).toBe(`${servicio.origen}/song/4`);
  });

  it.each([
    ['/playlist/1', '/playlist/1'],
    ['/album/2', '/album/2'],
    ['/u/lucia', '/u/lucia'],
  ])('%s opens the same content in the application', async (ruta, destino) => {
    const html = await (await fetch(`${servicio.origen}${ruta}`)).text();
    expect(enlaceApp(html)).toBe(`${servicio.origen}${destino}`);
  });
});

describe('audio sintetizado', () => {
  it('is produced in pieces that let the event loop turn between them', async () => {
    const duracion = 1250;
    const lector = flujoWav(9, duracion, 0, bytesWav(duracion)).getReader();
    let leidos = 0;
    // Stays null until the event loop turns, then holds the bytes read up to that moment.
    let alGirar: number | null = null;
    // A macrotask queued now runs only once the loop turns; a reader as fast as the
    // production must not get far before that.
    setImmediate(() => (alGirar = leidos));
    // Ends when the stream is finished or the loop has turned, whichever is first. Awaiting a read
    // alone need not turn the loop, as promise callbacks run before the next macrotask.
    for (;;) {
      const { done, value } = await lector.read();
      if (done || alGirar !== null) break;
      leidos += value.length;
    }
    await lector.cancel();
    // Still null would mean that the whole stream was produced without letting the loop turn.
    expect(alGirar).not.toBeNull();
    expect(alGirar!).toBeLessThanOrEqual(256 * 1024);
  });
});
