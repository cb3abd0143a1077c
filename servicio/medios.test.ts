// Audio with byte ranges, generated pictures, downloads, web pages, the served client and
// the test hooks, over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciarServicio, type ServicioEnMarcha } from './servidor.ts';
import { arrancar, entrar } from './ayuda_pruebas.ts';
import { CANCIONES_ESPECIALES } from './cuentas.ts';

/**
 * Starts one service for the whole file and checks its non-API answers over HTTP: status, headers
 * and bytes. The tests share that service, so those that set a failure, a delay or a version put
 * it back with restablecer() before they end. The group for the served client starts a second
 * service of its own on a temporary folder, which also shows that a service started that way
 * refuses the test hooks.
 */
let servicio: ServicioEnMarcha;
/**
 * The origin is read on each call, because `servicio` is only assigned in beforeAll.
 */
const pedir = (ruta: string, init?: RequestInit) => fetch(`${servicio.origen}${ruta}`, init);
const bytes = async (r: Response) => Buffer.from(await r.arrayBuffer());

beforeAll(async () => {
  servicio = await arrancar();
});
afterAll(() => servicio.cerrar());

describe('audio', () => {
  it('is a mono 16-bit WAV as long as the song, audible, and readable from any origin', async () => {
    const { song } = (await (await pedir('/api/v1/songs/1')).json()) as {
      song: { url: string; duration: number };
    };
    const r = await fetch(song.url);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('audio/wav');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    const wav = await bytes(r);
    expect(Number(r.headers.get('content-length'))).toBe(wav.length);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    // Fixed offsets of the 44-byte WAV header, little-endian: channels at 22, sample rate at 24,
    // bits per sample at 34 and the length of the sample data at 40.
    expect(wav.readUInt16LE(22)).toBe(1);
    const frecuencia = wav.readUInt32LE(24);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    // Two bytes per mono sample: dividing the data by 2 and then by the rate gives seconds, which
    // must equal the duration the API announces exactly.
    expect((wav.length - 44) / 2 / frecuencia).toBe(song.duration);
    // The middle second is not silence.
    let suma = 0;
    // Starts at a whole second past the header, so the offset stays on a sample boundary; an odd
    // one would join halves of two samples and measure noise. The loop adds the squares of one
    // second of samples scaled to -1..1, and the root of their mean must pass 0.05.
    const desde = 44 + Math.floor(song.duration / 2) * frecuencia * 2;
    for (let k = 0; k < frecuencia; k++) suma += (wav.readInt16LE(desde + 2 * k) / 32768) ** 2;
    expect(Math.sqrt(suma / frecuencia)).toBeGreaterThan(0.05);
  });

  it('answers byte ranges with exactly those bytes', async () => {
    const completo = await bytes(await pedir('/media/audio/2'));
    const total = completo.length;
    const medio = Math.floor(total / 2) + 1; // odd offset: starts inside a sample
    // Half a second after the start and before the end the fades give way to the plain loop.
    const entra = 44 + 22050 - 3;
    // The mirror case: 70006 bytes from here end at total - 22050 + 5, five bytes into the closing
    // fade.
    const sale = total - 22050 - 70001;
    // Each case is the header, the first byte and the end, exclusive as in subarray. Range headers
    // include their last byte, so `bytes=0-0` is one byte and Content-Range shows `fin - 1`.
    // `bytes=-100` asks for the last 100 bytes, and an end past the file is cut to its length.
    const casos: [string, number, number][] = [
      [`bytes=${medio}-${medio + 999}`, medio, medio + 1000],
      [`bytes=${entra}-${entra + 69999}`, entra, entra + 70000],
      [`bytes=${sale}-${sale + 70005}`, sale, sale + 70006],
      [`bytes=${total - 10}-`, total - 10, total],
      ['bytes=-100', total - 100, total],
      ['bytes=0-0', 0, 1],
      [`bytes=20-${total + 500}`, 20, total],
    ];
    for (const [rango, inicio, fin] of casos) {
      const r = await pedir('/media/audio/2', { headers: { Range: rango } });
      expect(r.status, rango).toBe(206);
      expect(r.headers.get('content-range'), rango).toBe(`bytes ${inicio}-${fin - 1}/${total}`);
      expect(Number(r.headers.get('content-length')), rango).toBe(fin - inicio);
      // Comparing with a slice of the full download proves that a part generated on its own
      // matches the whole, not just that its length is right.
      expect((await bytes(r)).equals(completo.subarray(inicio, fin)), rango).toBe(true);
    }
    // The last valid offset is total - 1, so a range starting at `total` has no byte to give: the
    // answer is 416 and carries the real length.
    const fuera = await pedir('/media/audio/2', { headers: { Range: `bytes=${total}-` } });
    expect(fuera.status).toBe(416);
    expect(fuera.headers.get('content-range')).toBe(`bytes */${total}`);
  });

  it('answers HEAD with the length and no body', async () => {
    const r = await pedir(`/media/audio/${CANCIONES_ESPECIALES.larga}`, { method: 'HEAD' });
    expect(r.status).toBe(200);
    // More than 50 MiB, announced by the header alone.
    expect(Number(r.headers.get('content-length'))).toBeGreaterThan(50 * 1024 * 1024);
    expect((await bytes(r)).length).toBe(0);
  });

  it.each([
    ['a song whose audio is missing', `/media/audio/${CANCIONES_ESPECIALES.audio404}`],
    ['a song without audio', `/media/audio/${CANCIONES_ESPECIALES.sinAudio}`],
    ['an unknown song', '/media/audio/99999'],
    ['a malformed id', '/media/audio/..%2F1'],
  ])('is a plain 404 for %s', async (_caso, ruta) => {
    // `..%2F1` reaches the server as written, because an encoded slash does not split the path
    // when fetch parses the URL.
    const r = await pedir(ruta);
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
  });
});

describe('imágenes', () => {
  it('are PNGs, the same for the same record and different between records', async () => {
    const a = await pedir('/media/covers/songs/1.png');
    expect(a.headers.get('content-type')).toBe('image/png');
    expect(a.headers.get('access-control-allow-origin')).toBe('*');
    const pa = await bytes(a);
    // A PNG starts with one non-text byte, so its name is in bytes 1 to 3.
    expect(pa.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A second request must give identical bytes: the picture depends on the record, not on the
    // moment it is drawn.
    expect((await bytes(await pedir('/media/covers/songs/1.png'))).equals(pa)).toBe(true);
    expect((await bytes(await pedir('/media/covers/songs/2.png'))).equals(pa)).toBe(false);
    for (const ruta of ['/media/avatars/lucia.png', '/media/banners/lucia.png', '/media/covers/works/1.png'])
      expect((await pedir(ruta)).status, ruta).toBe(200);
    expect((await pedir('/media/covers/otros/1.png')).status).toBe(404);
  });
});

describe('descargas', () => {
  it('announce a version whose installer can be downloaded; other names are absent', async () => {
    const manifiesto = (await (await pedir('/descargas/version.json')).json()) as {
      version: string;
      archivos: { android: { version: string; nombre: string; tamano: number } };
    };
    expect(manifiesto.version).toBe('1.3.0');
    expect(manifiesto.archivos.android).toMatchObject({
      version: '1.3.0',
      nombre: 'Velmora Music 1.3.0.apk',
    });
    // The file name has spaces, so it must be encoded to form a single path segment.
    const r = await pedir(`/descargas/${encodeURIComponent(manifiesto.archivos.android.nombre)}`);
    expect(r.status).toBe(200);
    // The size in the manifest must be the real one, byte for byte.
    expect((await bytes(r)).length).toBe(manifiesto.archivos.android.tamano);
    for (const ruta of [
      '/descargas/..%2Fpackage.json',
      '/descargas/%2e%2e/%2e%2e/package.json',
      '/descargas/otra.apk',
    ])
      expect((await pedir(ruta)).status, ruta).toBe(404);
  });
});

describe('páginas web', () => {
  it.each([
    ['/song/1', 'Canción del Alba'],
    ['/album/1', 'Banda sonora original'],
    ['/playlist/1', 'Para estudiar'],
    ['/u/lucia', 'Lucía Fernández'],
    ['/perfil', 'Tu perfil'],
    ['/podcast', 'Velmora Podcast'],
    ['/pages/resumen.php', 'resumen'],
    ['/register.php', 'Crear cuenta'],
    ['/forgot-password.php', 'contraseña'],
  ])('%s is a Spanish page', async (ruta, texto) => {
    const r = await pedir(ruta);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toContain(texto);
  });

  it('escape what users wrote and hide private playlists', async () => {
    // Created through a signed-in session but read below without one, so it has to be public for
    // its page to appear.
    const sofia = await entrar(servicio, 'sofia');
    const { playlist } = (
      await sofia.post('playlists', { title: '<script>alert(1)</script> & "más"', is_public: true })
    ).cuerpo as {
      playlist: { id: number };
    };
    const html = await (await pedir(`/playlist/${playlist.id}`)).text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;más&quot;');
    // This covers the whole page: adding a plain `<script>` tag to the template would fail here
    // too, even with the title escaped.
    expect(html).not.toContain('<script>');
    expect((await pedir('/playlist/3')).status).toBe(404);
  });

  it('lead the older page forms to the short ones', async () => {
    // Without `manual`, fetch would follow the redirect and the test would see the final page
    // instead of the 301.
    const r = await pedir('/pages/song.php?id=12', { redirect: 'manual' });
    expect(r.status).toBe(301);
    expect(r.headers.get('location')).toBe('/song/12');
  });
});

describe('cliente servido', () => {
  let conCliente: ServicioEnMarcha;
  let carpeta: string;
  beforeAll(async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'velmora-cliente-'));
    mkdirSync(join(carpeta, 'assets'));
    writeFileSync(join(carpeta, 'index.html'), '<!doctype html><div id="raiz"></div>');
    writeFileSync(join(carpeta, 'assets', 'app-1234.js'), 'console.log(1)');
    // Port 0 lets the system choose a free one, so this service can run beside the shared one.
    conCliente = await iniciarServicio({ puerto: 0, carpetaCliente: carpeta });
  });
  afterAll(async () => {
    // The service is closed before the folder it serves from is deleted.
    await conCliente.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  });
  const en = (ruta: string) => fetch(`${conCliente.origen}${ruta}`);

  it('serves the application with a strict Content-Security-Policy, also for its own routes', async () => {
    // The last two have no file in the folder: they must get index.html so the client can resolve
    // the route itself.
    for (const ruta of ['/', '/biblioteca', '/ajustes/ecualizador']) {
      const r = await en(ruta);
      expect(r.status, ruta).toBe(200);
      // Turns the header into directive → sources: `script-src 'self'` becomes the key
      // `script-src` with the list `'self'`. A missing header yields no such key, so the checks
      // below fail. They compare whole lists, so allowing one more source also fails.
      const csp = Object.fromEntries(
        (r.headers.get('content-security-policy') ?? '')
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(csp['script-src']).toEqual(["'self'"]);
      expect(csp['connect-src']).toEqual(["'self'", conCliente.origen]);
      expect(csp['media-src']).toEqual(["'self'", conCliente.origen, 'blob:']);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(await r.text()).toContain('id="raiz"');
    }
    const js = await en('/assets/app-1234.js');
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(js.headers.get('cache-control')).toContain('immutable');
  });

  it('keeps missing files missing, files outside the folder out of reach, and web pages as pages', async () => {
    for (const ruta of [
      '/nada.js',
      '/..%2f..%2fetc%2fpasswd',
      '/assets/..%2f..%2fpackage.json',
      '/%2e%2e/package.json',
    ]) {
      // Checked by content, not status: an answer that is the application page is acceptable here,
      // the text of a file outside the folder is not.
      const r = await en(ruta);
      const texto = await r.text();
      expect(texto, ruta).not.toContain('root:');
      expect(texto, ruta).not.toContain('"dependencies"');
    }
    // Unlike `/biblioteca`, a missing script must not fall back to index.html, or the browser
    // would receive HTML where it expects code.
    expect((await en('/nada.js')).status).toBe(404);
    // Public pages win over the application fallback even when a client is served.
    expect(await (await en('/song/1')).text()).toContain('Canción del Alba');
  });

  it('has no test hooks', () => {
    expect(() => conCliente.pruebas.fallar('GET /api/v1/home', 500)).toThrow();
  });
});

describe('ganchos de prueba', () => {
  it('fail chosen routes, narrowed by the URL, until reset', async () => {
    // The pattern alone would cover every song. The function narrows it to song 3, and the slashes
    // in `/3/` keep ids such as 13 or 30 out, so song 4 still answers 200.
    servicio.pruebas.fallar('GET /api/v1/songs/*/related', 503, (url) => url.pathname.includes('/3/'));
    servicio.pruebas.fallar('GET /media/audio/*', 404);
    const fallida = await pedir('/api/v1/songs/3/related');
    expect(fallida.status).toBe(503);
    expect(await fallida.json()).toEqual({ ok: false, error: 'Fallo de prueba' });
    expect((await pedir('/api/v1/songs/4/related')).status).toBe(200);
    const audio = await pedir('/media/audio/1');
    expect(audio.status).toBe(404);
    // A forced failure keeps the form of its route: JSON with `ok: false` for the API, plain text
    // for media.
    expect(audio.headers.get('content-type')).toMatch(/^text\/plain/);
    // One call clears both failures, as the next two requests show.
    servicio.pruebas.restablecer();
    expect((await pedir('/api/v1/songs/3/related')).status).toBe(200);
    expect((await pedir('/media/audio/1', { headers: { Range: 'bytes=0-1' } })).status).toBe(206);
  });

  it('delay chosen routes without changing their answer', async () => {
    servicio.pruebas.retrasar('GET /api/v1/search', 3000);
    const orden: string[] = [];
    // Sent first and not awaited, so the song can only finish ahead of it because of the delay;
    // `orden` records which answer arrived first.
    const lenta = pedir('/api/v1/search?q=alba').then(async (r) => {
      orden.push('search');
      return r.json() as Promise<{ songs: unknown[] }>;
    });
    const rapida = pedir('/api/v1/songs/1').then(() => orden.push('song'));
    const [respuesta] = await Promise.all([lenta, rapida]);
    servicio.pruebas.restablecer();
    expect(orden).toEqual(['song', 'search']);
    expect(respuesta.songs.length).toBeGreaterThan(0);
  });

  it('change the announced version and its installer', async () => {
    // The manifest and the download change together: the new name is served and the 1.3.0 one
    // disappears until the reset.
    servicio.pruebas.cambiarVersion('1.4.0');
    const m = (await (await pedir('/descargas/version.json')).json()) as {
      archivos: { android: { nombre: string } };
    };
    expect(m.archivos.android.nombre).toBe('Velmora Music 1.4.0.apk');
    expect((await pedir('/descargas/Velmora%20Music%201.4.0.apk')).status).toBe(200);
    expect((await pedir('/descargas/Velmora%20Music%201.3.0.apk')).status).toBe(404);
    servicio.pruebas.restablecer();
    expect(((await (await pedir('/descargas/version.json')).json()) as { version: string }).version).toBe(
      '1.3.0',
    );
  });
});
