/*
 * Checks the download store and its space meter against in-memory files. One demo service is
 * started for the whole run, so tests that need real HTTP share it and whatever they break in it
 * is reset after each one. Those tests go through `montar`, which loads a store, counts its
 * requests and records its announcements. The index, sweep and space tests build `Downloads`
 * directly, planting files or replacing the fetch to control the order and timing of writes and
 * data.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';
import { Api } from './api';
import {
  Downloads,
  EspacioDescargas,
  MENSAJE_DETENIDA,
  MENSAJE_NO_DISPONIBLE,
  MENSAJE_SIN_ESPACIO,
  type OpcionesDownloads,
} from './downloads';
import { Song } from './models';
import { ArchivosMemoria } from './plataforma/archivos';

let servicio: ServicioEnMarcha;
let api: Api;
beforeAll(async () => {
  servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  api = new Api(servicio.origen);
});
// If the service failed to start, the variable is still unset; the optional call keeps this hook
// from adding a second error to the first.
afterAll(() => servicio?.cerrar());
// Failures and delays are set on the shared service, so one left in place would reach the
// following tests.
afterEach(() => servicio.pruebas.restablecer());

/** A downloads store on in-memory files, fetching from the demo service, counting its requests. */
async function montar(opciones: OpcionesDownloads = {}) {
  const archivos = new ArchivosMemoria();
  const pedidas: string[] = [];
  const pedir = opciones.pedir ?? fetch;
  const downloads = new Downloads(archivos, {
    origen: () => servicio.origen,
    ...opciones,
    // Placed after the spread so this counting wrapper wins over `opciones.pedir`, which it still
    // calls inside. `origen` comes before the spread and can be replaced.
    pedir: (url, init) => {
      pedidas.push(String(url));
      return pedir(url, init);
    },
  });
  // Loaded before the listener is attached, so the announcement made by loading is not counted and
  // `avisos` starts at 0 for the test.
  await downloads.cargar();
  const fracciones: number[] = [];
  let avisos = 0;
  downloads.escuchar(() => {
    avisos++;
    // A download leaves `enCurso` before its last announcement, so finishing adds no fraction
    // here.
    for (const f of downloads.enCurso.values()) fracciones.push(f);
  });
  const nombres = () => [...archivos.archivos.keys()].sort();
  // `avisos` is returned as a function because the plain number would stay at its value on return,
  // 0.
  return { downloads, archivos, pedidas, fracciones, avisos: () => avisos, nombres };
}

const deServicio = async (id: number) => (await api.cancion(id)).song;

/**
 * The address only has to be non-empty, since `descargar` ignores a song without one; no test
 * requests it from the network.
 */
const cancion = (id: number) => new Song({ id, title: `Canción ${id}`, url: `https://x/${id}` });

async function indice(archivos: ArchivosMemoria): Promise<number[]> {
  // Reads the stored text rather than the store's memory. The ids come in file order, oldest
  // first, the reverse of `canciones`. A missing index makes this throw.
  const texto = await archivos.archivos.get('descargas/descargas.json')!.text();
  return (JSON.parse(texto) as { id: number }[]).map((s) => s.id);
}

describe('downloading from the service', () => {
  it('stores audio, cover and index, and lists the song first', async () => {
    const m = await montar();
    const [a, b] = [await deServicio(1), await deServicio(2)];
    await m.downloads.descargar(a);
    await m.downloads.descargar(b);
    expect(m.downloads.canciones.map((s) => s.id)).toEqual([2, 1]);
    expect(m.nombres()).toEqual([
      'descargas/1.img',
      'descargas/1.mp3',
      'descargas/2.img',
      'descargas/2.mp3',
      'descargas/descargas.json',
    ]);
    const servido = await (await fetch(a.url)).arrayBuffer();
    expect((await m.archivos.leer(m.downloads.rutaAudio(1)!))!.size).toBe(servido.byteLength);
    expect(await indice(m.archivos)).toEqual([1, 2]);
    expect(m.downloads.enCurso.size).toBe(0);
    // The recorded values include the 0 announced when each download starts.
    expect(m.fracciones.every((f) => f >= 0 && f <= 1)).toBe(true);
    // A restart finds the same songs.
    const otra = new Downloads(m.archivos);
    await otra.cargar();
    // Compared as JSON because the reloaded songs are new objects built from the index.
    expect(otra.canciones.map((s) => s.toJson())).toEqual([b.toJson(), a.toJson()]);
    expect(otra.rutaPortada(1)).toBe('descargas/1.img');
  });

  it('does nothing for a song without audio, and one request for a double tap', async () => {
    const m = await montar();
    const sinAudio = await deServicio(CANCIONES_ESPECIALES.sinAudio);
    expect(sinAudio.url).toBe('');
    await m.downloads.descargar(sinAudio);
    // The empty address returns before the first announcement, so neither counter moves.
    expect([m.avisos(), m.pedidas.length]).toEqual([0, 0]);
    const song = await deServicio(3);
    const primera = m.downloads.descargar(song);
    // `descargar` marks the id in `enCurso` before its first await, so this call, made without
    // awaiting the first, already finds it running and returns.
    const segunda = m.downloads.descargar(song);
    expect(m.downloads.bajando(3)).toBe(true);
    await Promise.all([primera, segunda]);
    // Filtered by the audio address because `pedidas` also records the cover request.
    expect(m.pedidas.filter((u) => u === song.url)).toHaveLength(1);
    // By now the download has finished, so this call is stopped by the stored song and not by the
    // one in progress.
    await m.downloads.descargar(song);
    expect(m.pedidas.filter((u) => u === song.url)).toHaveLength(1);
  });

  it('downloads without a declared length, showing no progress until done', async () => {
    const m = await montar({
      pedir: async (url, init) => {
        const r = await fetch(url, init);
        const cabeceras = new Headers(r.headers);
        // Without the header the total counts as 0, and the store reports fractions only for a
        // total above 0.
        cabeceras.delete('content-length');
        return new Response(r.body, { status: r.status, headers: cabeceras });
      },
    });
    await m.downloads.descargar(await deServicio(CANCIONES_ESPECIALES.larga));
    expect(m.downloads.descargada(CANCIONES_ESPECIALES.larga)).toBe(true);
    // The starting 0 is still announced, so it is filtered out before checking that nothing else
    // was reported.
    expect(m.fracciones.filter((f) => f !== 0)).toEqual([]);
  });

  // Each row holds the case name, the song id, the step that breaks something, the store options
  // and the expected message. The stalled case waits 2000 ms against a limit of 200, so the
  // watchdog aborts long before the answer.
  it.each([
    ['the audio answers 404', CANCIONES_ESPECIALES.audio404, () => {}, {}, 'HTTP 404'],
    ['the audio answers 403', 4, () => servicio.pruebas.fallar('GET /media/audio/*', 403), {}, 'HTTP 403'],
    [
      'the device runs out of space',
      5,
      (m: Awaited<ReturnType<typeof montar>>) =>
        void (m.archivos.falloFlujo = new DOMException('lleno', 'QuotaExceededError')),
      {},
      MENSAJE_SIN_ESPACIO,
    ],
    [
      'the service stops sending',
      6,
      () => servicio.pruebas.retrasar('GET /media/audio/*', 2000),
      { limiteSinDatosMs: 200 },
      MENSAJE_DETENIDA,
    ],
  ])('fails when %s and leaves nothing behind', async (_caso, id, romper, opciones, mensaje) => {
    const m = await montar(opciones);
    const song = await deServicio(id);
    // Receives the mounted store because the full-disk case plants its error in that store's
    // files.
    romper(m);
    await expect(m.downloads.descargar(song)).rejects.toThrow(mensaje);
    expect(m.downloads.descargada(id)).toBe(false);
    expect(m.downloads.bajando(id)).toBe(false);
    // The slash and the dot pin the whole id: for 4, "/4." matches "4.mp3", "4.mp3.part" and
    // "4.img" but not "14.mp3".
    expect(m.nombres().filter((n) => n.includes(`/${id}.`))).toEqual([]);
  });

  it('refuses to download when the private files could not be prepared, without sticking in progress', async () => {
    const downloads = new Downloads(new ArchivosMemoria());
    // `cargar` was not called, so there is no directory and building the partial file's path
    // throws. That happens before the id enters `enCurso`, which is why nothing has to be undone.
    await expect(downloads.descargar(await deServicio(1))).rejects.toThrow(MENSAJE_NO_DISPONIBLE);
    expect(downloads.bajando(1)).toBe(false);
  });

  it('stores a song whose cover fails, without a local cover', async () => {
    const m = await montar();
    servicio.pruebas.fallar('GET /media/covers/songs/*', 404);
    const song = await deServicio(11);
    // Guards the test itself: a song without a cover would skip the cover request and pass without
    // meeting the 404.
    expect(song.cover).not.toBeNull();
    await m.downloads.descargar(song);
    expect(m.downloads.descargada(11)).toBe(true);
    expect(m.downloads.rutaPortada(11)).toBeNull();
  });

  it('downloads several in turn skipping failures, deletes, and counts the space used', async () => {
    const m = await montar();
    // Loading creates the directory but writes no index, so an untouched store takes 0 bytes.
    expect(await m.downloads.espacioUsado()).toBe(0);
    const songs = await Promise.all(
      [12, CANCIONES_ESPECIALES.audio404, CANCIONES_ESPECIALES.sinPortada].map(deServicio),
    );
    await m.downloads.descargarVarias(songs);
    expect(m.downloads.canciones.map((s) => s.id)).toEqual([CANCIONES_ESPECIALES.sinPortada, 12]);
    const usado = await m.downloads.espacioUsado();
    // Sums every stored file, the index included, as `espacioUsado` does.
    const esperado = [...m.archivos.archivos.values()].reduce((t, b) => t + b.size, 0);
    expect(usado).toBe(esperado);
    // No cover file for this one: deleting it must still work and rewrite the index.
    await m.downloads.borrar(CANCIONES_ESPECIALES.sinPortada);
    expect(await indice(m.archivos)).toEqual([12]);
    await m.downloads.borrarTodo();
    expect(m.downloads.canciones).toEqual([]);
    expect(m.nombres()).toEqual(['descargas/descargas.json']);
    // The emptied index is still written, as "[]", which is 2 bytes.
    expect(await m.downloads.espacioUsado()).toBe(2);
  });
});

describe('Downloads index', () => {
  it('queues index writes so the file ends with the latest state even when an earlier write is slower', async () => {
    const archivos = new ArchivosMemoria();
    const downloads = new Downloads(archivos);
    // Sets the directory; without it the index path cannot be built and `_guardarIndice` would
    // throw.
    await downloads.cargar();
    // Stored songs whose audio is on "disk".
    for (const id of [1, 2]) await archivos.escribir(`descargas/${id}.mp3`, 'audio');
    // Reaches the private map so that songs can be added without running downloads.
    const privado = downloads as unknown as { _guardadas: Map<number, Song> };
    // The first write takes longer than the second: written concurrently, the stale one would land last.
    const retrasos = [40, 0];
    let escrituras = 0;
    let enVuelo = 0;
    let maxEnVuelo = 0;
    // Installed after the audio files are written, so the delays and counts apply to index writes
    // alone.
    archivos.antesDeEscribir = async () => {
      enVuelo++;
      maxEnVuelo = Math.max(maxEnVuelo, enVuelo);
      await new Promise((r) => setTimeout(r, retrasos[escrituras++] ?? 0));
      enVuelo--;
    };
    privado._guardadas.set(1, cancion(1));
    // The map is serialized when the write's turn comes, not at this call. Nothing is awaited
    // before song 2 is added, so this first write already holds both songs.
    const primera = downloads._guardarIndice();
    privado._guardadas.set(2, cancion(2));
    const segunda = downloads._guardarIndice();
    await Promise.all([primera, segunda]);
    // The peak shows the queue at work: if the second write started during the first one's 40 ms,
    // it would reach 2.
    expect(maxEnVuelo).toBe(1);
    expect(await indice(archivos)).toEqual([1, 2]);
  });

  it('keeps queueing after a failed write', async () => {
    const archivos = new ArchivosMemoria();
    const downloads = new Downloads(archivos);
    await downloads.cargar();
    archivos.antesDeEscribir = async () => {
      // Removes itself before throwing, so only the first write fails.
      archivos.antesDeEscribir = null;
      throw new Error('disco lleno');
    };
    await expect(downloads._guardarIndice()).rejects.toThrow('disco lleno');
    // The caller gets the rejection, but the queue keeps a caught copy of it; otherwise this write
    // would be chained to a rejected promise and never run.
    await expect(downloads._guardarIndice()).resolves.toBeUndefined();
    expect(await indice(archivos)).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"id":1', []],
    ['not a list', '{"id":1}', []],
    ['with malformed entries', '[{"id":1},{"title":"sin id"},5,{"id":3}]', [3, 1]],
    ['listing a song whose audio file is gone', '[{"id":1},{"id":2},{"id":3}]', [3, 1]],
  ])('loads an index %s keeping what it can', async (_caso, texto, ids) => {
    const archivos = new ArchivosMemoria();
    await archivos.crearCarpeta('descargas');
    await archivos.escribir('descargas/descargas.json', texto);
    // Song 2 gets no audio, so an index entry for it is dropped on loading.
    for (const id of [1, 3]) await archivos.escribir(`descargas/${id}.mp3`, 'audio');
    await archivos.escribir('descargas/3.img', 'img');
    const downloads = new Downloads(archivos);
    await downloads.cargar();
    expect(downloads.canciones.map((s) => s.id)).toEqual(ids);
    expect(downloads.descargada(2)).toBe(false);
    // The unreadable indexes keep no songs, so there are no paths to check for them.
    if (ids.includes(3)) {
      expect(downloads.rutaPortada(3)).toBe('descargas/3.img');
      expect(downloads.rutaPortada(1)).toBeNull();
      expect(await (await archivos.leer(downloads.rutaAudio(1)!))!.text()).toBe('audio');
    }
  });

  describe('at start, files no kept song names are deleted', () => {
    // The partial "4.mp3.part" is a leftover whatever the index says; the others depend on whether
    // their id is kept.
    const SUYOS = ['1.mp3', '1.img', '2.img', '3.mp3', '3.img', '4.mp3.part'];
    // Names this store never makes: the index, the file store's swap files, anything else.
    const AJENOS = ['descargas.json', 'descargas.json.crswap', '07.mp3', 'notas.txt'];

    async function sembrar(archivos: ArchivosMemoria, indice: string) {
      await archivos.crearCarpeta('descargas');
      for (const nombre of [...SUYOS, ...AJENOS]) await archivos.escribir(`descargas/${nombre}`, 'x');
      // Replaces the "x" that the loop has just written under this name.
      await archivos.escribir('descargas/descargas.json', indice);
    }
    const quedan = (archivos: ArchivosMemoria) =>
      [...archivos.archivos.keys()].map((r) => r.replace('descargas/', '')).sort();

    it.each([
      // Song 2's audio is gone, so its cover is a leftover too; 3 is not in the index at all.
      ['an index naming some', '[{"id":1},{"id":2}]', ['1.img', '1.mp3']],
      ['a corrupt index', '[{"id":1', []],
    ])('with %s', async (_caso, indice, suyosQueQuedan) => {
      const archivos = new ArchivosMemoria();
      await sembrar(archivos, indice);
      const downloads = new Downloads(archivos);
      await downloads.cargar();
      // "07.mp3" survives both cases because the store writes ids without leading zeros, so the
      // name is not taken for one of its songs.
      expect(quedan(archivos)).toEqual([...suyosQueQuedan, ...AJENOS].sort());
    });

    it('deletes nothing when the index cannot be read right now', async () => {
      class IndiceIlegible extends ArchivosMemoria {
        override async leer(ruta: string): Promise<File | null> {
          // Only the index fails. The sweep reads it before listing or deleting, so the error ends
          // the sweep with the files untouched, unlike a corrupt text, which counts as an empty
          // index.
          if (ruta.endsWith('descargas.json'))
            throw new DOMException('ocupado', 'NoModificationAllowedError');
          return super.leer(ruta);
        }
      }
      const archivos = new IndiceIlegible();
      await sembrar(archivos, '[{"id":1}]');
      // Loading still completes: the failed sweep is only logged, and the second failed read
      // counts as no index.
      await new Downloads(archivos).cargar();
      expect(quedan(archivos)).toEqual([...SUYOS, ...AJENOS].sort());
    });
  });
});

describe('space used', () => {
  it('is measured when the stored songs change, and at most once a second while a download runs', async () => {
    // The meter uses both the clock and timeouts, so they are faked together to move in step.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      const archivos = new ArchivosMemoria();
      let listados = 0;
      const listar = archivos.listar.bind(archivos);
      archivos.listar = (carpeta) => {
        listados++;
        return listar(carpeta);
      };
      let enviar!: ReadableStreamDefaultController<Uint8Array>;
      const cuerpo = new ReadableStream<Uint8Array>({ start: (c) => void (enviar = c) });
      const downloads = new Downloads(archivos, {
        // The declared length is what makes the store announce progress; it equals the 20 chunks
        // of 1000 bytes sent below.
        pedir: async () => new Response(cuerpo, { headers: { 'content-length': '20000' } }),
      });
      await downloads.cargar();
      const espacio = new EspacioDescargas(downloads);
      const dejar = espacio.seguir();
      // Advancing by 0 ms lets the pending measure settle without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(espacio.valor).toBe(0);

      // Four seconds of progress, announced every 200 ms.
      listados = 0;
      const bajada = downloads.descargar(cancion(7));
      for (let i = 0; i < 20; i++) {
        enviar.enqueue(new Uint8Array(1000));
        // 200 ms exceeds the store's 150 ms between progress reports, so chunks keep producing
        // announcements. Measuring on each would list the files nearly 20 times; once a second
        // over 4 seconds stays within 5.
        await vi.advanceTimersByTimeAsync(200);
      }
      expect(listados).toBeLessThanOrEqual(5);

      // Stored: measured at once, whatever the last measure's time.
      enviar.close();
      await bajada;
      await vi.advanceTimersByTimeAsync(0);
      const conCancion = await downloads.espacioUsado();
      // The 20000 bytes of audio plus the index.
      expect(conCancion).toBeGreaterThan(20000);
      expect(espacio.valor).toBe(conCancion);
      await downloads.borrar(7);
      await vi.advanceTimersByTimeAsync(0);
      expect(espacio.valor).toBe(await downloads.espacioUsado());
      // Only the empty index is left after the deletion.
      expect(espacio.valor).toBeLessThan(1000);

      dejar();
      listados = 0;
      await downloads.borrarTodo();
      // `borrarTodo` still announces, and two seconds outlast the one-second interval, so a
      // listener or timer left behind would list the files.
      await vi.advanceTimersByTimeAsync(2000);
      expect(listados).toBe(0);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on a clock that
      // nobody advances.
      vi.useRealTimers();
    }
  });
});
