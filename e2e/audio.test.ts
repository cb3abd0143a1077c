// The playback engine in a real Chromium with real audio from the demo service: the one audio
// element through Web Audio, counting, skipping and seeking, the cross-fade on the real gain
// stage, the saved queue across a reload, failures, the equalizer's filters and offline play.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';
import type { MusicHandler } from '../src/audio/handler';
import type { ReproductorWeb } from '../src/plataforma/reproductor';
import type { Downloads } from '../src/downloads';
import type { Api } from '../src/api';
import { abrirNavegador, nuevaPagina } from './navegador';
import { abrirEnBlanco, servirModulos, type ServidorModulos } from './modulos';

/**
 * `importar` gives the page an untyped module, so each cast below names its shape. `typeof
 * import(...)` is a type and is erased, so none of these modules load in the test process.
 */
type ModApi = typeof import('../src/api');
type ModHandler = typeof import('../src/audio/handler');
type ModReproductor = typeof import('../src/plataforma/reproductor');
type ModDownloads = typeof import('../src/downloads');
type ModTiempos = typeof import('../src/audio/tiempos');

/** What `abrirMotor` leaves on the page for the test's functions. */
interface EnPagina {
  motor: MusicHandler;
  /**
   * The same instance is handed to the engine, so gains and filter responses read from it are
   * those of the graph the engine drives.
   */
  reproductor: ReproductorWeb;
  descargas: Downloads;
  api: Api;
  /**
   * Notices gathered since `abrirMotor` subscribed. Tests compare the whole list, so an extra or
   * repeated notice fails them too.
   */
  errores: string[];
}

let servicio: ServicioEnMarcha;
let modulos: ServidorModulos;
let navegador: Browser;
/**
 * Set by the test that closes the service itself, so `afterAll` does not close it a second time.
 */
let servicioCerrado = false;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service runs.
  // The module server needs that address, hence this order.
  servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  modulos = await servirModulos({ servicio: servicio.origen });
  navegador = await abrirNavegador();
});

afterAll(async () => {
  // The optional calls matter despite the types: if `beforeAll` fails halfway, the later variables
  // are still undefined, and teardown closes what did start.
  await navegador?.close();
  await modulos?.cerrar();
  if (!servicioCerrado) await servicio?.cerrar();
});

/** A blank page with the real engine over the real player, downloads and service client. */
async function abrirMotor(pagina: Page): Promise<void> {
  await abrirEnBlanco(pagina, modulos.origen);
  // This function is sent to the browser as text and runs there, so it can use nothing from this
  // file's scope. It loads its own modules and leaves its results on the page's global object.
  await pagina.evaluate(async () => {
    const { Api } = (await importar('/src/api.ts')) as ModApi;
    const { MusicHandler } = (await importar('/src/audio/handler.ts')) as ModHandler;
    const { ReproductorWeb } = (await importar('/src/plataforma/reproductor.ts')) as ModReproductor;
    const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
    // Set before the engine starts, so the client's requests go to the origin the page was opened
    // on.
    Api.i.origen = location.origin;
    const descargas = new Downloads();
    // Awaited before the engine is built over these downloads, so it starts with what the device
    // already holds.
    await descargas.cargar();
    const reproductor = new ReproductorWeb();
    const motor = new MusicHandler(descargas, { reproductor });
    const errores: string[] = [];
    // Subscribed before `iniciar`, so a notice raised while starting is kept as well.
    motor.errores.escuchar((e) => errores.push(e));
    const enPagina: EnPagina = { motor, reproductor, descargas, api: Api.i, errores };
    // Every later `evaluate` is a separate function that shares nothing with this one but the
    // page's globals. A reload wipes them, and `abrirMotor` must then run again.
    Object.assign(globalThis, enPagina);
    // Awaited, so a caller can read a restored queue as soon as `abrirMotor` returns; the reload
    // test does exactly that.
    await motor.iniciar();
  });
}

/**
 * The caller owns the returned context and closes it in a `finally`. The demo service is shared by
 * the tests, so what they change there carries over to the next one.
 */
async function abrir(): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const abierta = await nuevaPagina(navegador);
  // The page is fulfilled by the test, so Chromium counts it as public and would refuse its
  // requests to the service on the loopback address; the real app is served by the service.
  await abierta.contexto.grantPermissions(['local-network-access']);
  // Runs after the permission is granted, because loading the engine may already send requests to
  // the service.
  await abrirMotor(abierta.pagina);
  return abierta;
}

/** Plays the given song ids as one list (records fetched from the service). */
function reproducir(pagina: Page, ids: number[], inicio = 0): Promise<void> {
  // The ids travel as an argument because the page cannot see this function's variables.
  // `Promise.all` keeps their order whichever answer comes first, so `inicio` still points at the
  // intended song: 2 starts the third id.
  return pagina.evaluate(
    async ({ ids, inicio }) => {
      const { motor, api } = globalThis as unknown as EnPagina;
      const songs = await Promise.all(ids.map((id) => api.cancion(id).then((d) => d.song)));
      await motor.reproducirLista(songs, 'Pruebas', { inicio });
    },
    { ids, inicio },
  );
}

/**
 * Milliseconds, on the same scale as `seek`. Like the two readers below, it asks the page afresh
 * on each call, which makes it fit for polling.
 */
const posicion = (pagina: Page) =>
  pagina.evaluate(() => (globalThis as unknown as EnPagina).motor.posicion.valor);
const actual = (pagina: Page) =>
  pagina.evaluate(() => (globalThis as unknown as EnPagina).motor.actual?.id ?? null);
const sonando = (pagina: Page) => pagina.evaluate(() => (globalThis as unknown as EnPagina).motor.sonando);

/** Ids of a few ordinary songs: playable audio, not the special ones. */
function normales(n: number): number[] {
  // Walks the ids from 1 upwards and leaves out the special ones: if 2 were special, `normales(3)`
  // would give 1, 3 and 4. The result is the same on each call, so tests reuse the same first
  // songs.
  const especiales = new Set<number>(Object.values(CANCIONES_ESPECIALES));
  const ids: number[] = [];
  for (let id = 1; ids.length < n; id++) if (!especiales.has(id)) ids.push(id);
  return ids;
}

describe('the engine with real audio', () => {
  it('plays a list, counts the play on the service after the threshold, skips and seeks', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const [a, b, c] = normales(3);
      // Read before anything plays, because the count is compared relatively: other tests play
      // this song on the same service too.
      const antes = await pagina.evaluate(
        async (id) => (await (globalThis as unknown as EnPagina).api.cancion(id)).song.plays,
        a,
      );
      await reproducir(pagina, [a, b, c]);
      expect(await actual(pagina)).toBe(a);
      const inicio = await posicion(pagina);
      // Measured from a first reading, so it proves that playback advances; a position that is
      // merely above zero would not.
      await expect.poll(() => posicion(pagina), { timeout: 10_000 }).toBeGreaterThan(inicio + 300);
      expect(await sonando(pagina)).toBe(true);

      // Jump to just before the count threshold and let real playback cross it.
      const umbral = await pagina.evaluate(async () => {
        const { motor } = globalThis as unknown as EnPagina;
        const { umbralEscuchaMs } = (await importar('/src/audio/tiempos.ts')) as ModTiempos;
        const umbral = umbralEscuchaMs(motor.duracion.valor);
        // The seek stops 800 ms short, so the jump itself does not reach the threshold. With a
        // threshold of 30 000 ms it would land on 29 200 and the rest would have to be played.
        await motor.seek(umbral - 800);
        return umbral;
      });
      await expect.poll(() => posicion(pagina), { timeout: 10_000 }).toBeGreaterThan(umbral);
      // Asked of the service, not of the engine. The count gets there in a request of its own,
      // possibly after the position has passed the threshold, so it is polled.
      await expect
        .poll(
          () =>
            pagina.evaluate(
              async (id) => (await (globalThis as unknown as EnPagina).api.cancion(id)).song.plays,
              a,
            ),
          { timeout: 10_000 },
        )
        .toBe(antes + 1);

      // `evaluate` waits for the promise the skip returns, so the current song can be checked
      // right after it without polling.
      await pagina.evaluate(() => (globalThis as unknown as EnPagina).motor.skipToNext());
      expect(await actual(pagina)).toBe(b);
      await pagina.evaluate(() => (globalThis as unknown as EnPagina).motor.seek(10_000));
      // 200 ms past the target of the seek, so landing there is not enough: the song has to go on
      // playing.
      await expect.poll(() => posicion(pagina), { timeout: 10_000 }).toBeGreaterThan(10_200);
      expect(await sonando(pagina)).toBe(true);

      // The media session follows what plays.
      const sesion = await pagina.evaluate(() => ({
        estado: navigator.mediaSession.playbackState,
        titulo: navigator.mediaSession.metadata?.title,
      }));
      // The expected title comes from the engine's current song, which ties the media session to
      // it without fixing a name here.
      const titulo = await pagina.evaluate(() => (globalThis as unknown as EnPagina).motor.actual?.title);
      expect(sesion).toEqual({ estado: 'playing', titulo });
    } finally {
      await contexto.close();
    }
  });

  it('a 2-second cross-fade lowers the real output gain near the end, and the next song comes in', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const [a, b] = normales(2);
      // Given in seconds, unlike positions, and set before the list starts so that the first song
      // already plays under it.
      await pagina.evaluate(() => (globalThis as unknown as EnPagina).motor.cambiarFundido(2));
      await reproducir(pagina, [a, b]);
      // Waits for the full gain first. Otherwise a low reading further down could be left over
      // from the start of playback and not come from the fade.
      await expect
        .poll(() => pagina.evaluate(() => (globalThis as unknown as EnPagina).reproductor.gananciaSalida()), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0.99);
      // The gain says how far the output is open; a level above zero shows that sound really
      // passes through it.
      expect(
        await pagina.evaluate(() => (globalThis as unknown as EnPagina).reproductor.nivelSalida()),
      ).toBeGreaterThan(0);

      await pagina.evaluate(async () => {
        const { motor } = globalThis as unknown as EnPagina;
        // Lands 100 ms inside the 2 000 ms fade window: a song of 180 000 ms would resume at 178
        // 100. The fall then happens in real playback, with time left to observe it.
        await motor.seek((motor.duracion.valor ?? 0) - 1900);
      });
      await expect
        .poll(() => pagina.evaluate(() => (globalThis as unknown as EnPagina).reproductor.gananciaSalida()), {
          timeout: 10_000,
        })
        .toBeLessThan(0.7);
      // Nothing asks for a skip here, so the second song can only come in because the first one
      // ended.
      await expect.poll(() => actual(pagina), { timeout: 15_000 }).toBe(b);
      // The gain has to climb back for the new song; staying low would leave it playing muffled.
      await expect
        .poll(() => pagina.evaluate(() => (globalThis as unknown as EnPagina).reproductor.gananciaSalida()), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0.99);
    } finally {
      await contexto.close();
    }
  });

  it('a reload while playing restores the queue paused where it was', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const lista = normales(4);
      // Starts at index 2, so a restore that forgot the index and went to the first song would be
      // noticed.
      await reproducir(pagina, lista, 2);
      await pagina.evaluate(async () => {
        const { motor } = globalThis as unknown as EnPagina;
        await motor.seek(12_000);
      });
      await expect.poll(() => posicion(pagina), { timeout: 10_000 }).toBeGreaterThan(12_300);
      // Reloaded while playing: leaving the page stores the position of that moment.
      const guardada = await posicion(pagina);

      await pagina.reload();
      // The context is the same, so the browser's storage survives, while the engine and the
      // globals are gone. This builds a new engine that has only that storage to restore from.
      await abrirMotor(pagina);
      const restaurado = await pagina.evaluate(() => {
        const { motor } = globalThis as unknown as EnPagina;
        return {
          cola: motor.cola.valor.map((s) => s.id),
          actual: motor.actual?.id,
          origen: motor.origen.valor,
          sonando: motor.sonando,
          posicion: motor.posicion.valor,
        };
      });
      // `sonando` must be false even though the page was left while playing: the queue returns
      // without starting by itself.
      expect(restaurado).toMatchObject({ cola: lista, actual: lista[2], origen: 'Pruebas', sonando: false });
      expect(Math.abs(restaurado.posicion - guardada)).toBeLessThan(1500);

      // Playing on from the restored state must continue from the saved point, so progress is
      // measured against `guardada` and not against zero.
      await pagina.evaluate(() => (globalThis as unknown as EnPagina).motor.play());
      await expect.poll(() => posicion(pagina), { timeout: 10_000 }).toBeGreaterThan(guardada + 300);
    } finally {
      await contexto.close();
    }
  });

  it('a source loaded to play starts by itself as its audio arrives; one loaded to wait stays paused', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const [a, b] = normales(2);
      // Talks to the player directly, without the engine, so that nothing else can issue a play or
      // a pause. The parameter `reproducir` hides the helper of the same name in here.
      const cargar = (id: number, reproducir: boolean) =>
        pagina.evaluate(
          async ({ id, reproducir }) => {
            const { reproductor, api } = globalThis as unknown as EnPagina;
            const { song } = await api.cancion(id);
            await reproductor.cargar({ url: song.url!, etiqueta: id }, null, { reproducir });
          },
          { id, reproducir },
        );
      const avance = () =>
        pagina.evaluate(() => (globalThis as unknown as EnPagina).reproductor.posicion.valor);
      await cargar(a, false);
      // That something does not happen cannot be polled for, so the test gives it a fixed half
      // second to go wrong.
      await pagina.waitForTimeout(500);
      expect(await avance()).toBe(0);
      // No play() after the load: the request went with the source.
      await cargar(b, true);
      await expect.poll(avance, { timeout: 10_000 }).toBeGreaterThan(0);
    } finally {
      await contexto.close();
    }
  });

  it('quick skips while songs are still loading end on the last one asked for, without notices', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const lista = normales(5);
      await reproducir(pagina, lista);
      await pagina.evaluate(async () => {
        const { motor } = globalThis as unknown as EnPagina;
        // The three calls start without waiting for one another, so each skip overtakes a load in
        // progress. The first two are relative and the last is absolute, so the end must be index
        // 4.
        await Promise.all([motor.skipToNext(), motor.skipToNext(), motor.skipToQueueItem(4)]);
      });
      expect(await actual(pagina)).toBe(lista[4]);
      const inicio = await posicion(pagina);
      await expect.poll(() => posicion(pagina), { timeout: 10_000 }).toBeGreaterThan(inicio + 300);
      // An overtaken load is cut short, and that must not be reported as a song that failed to
      // play.
      expect(await pagina.evaluate(() => (globalThis as unknown as EnPagina).errores)).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('a song whose audio is missing is skipped with its notice', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const [a] = normales(1);
      const { audio404 } = CANCIONES_ESPECIALES;
      // Fetched first because the notice quotes the title.
      const titulo = await pagina.evaluate(
        async (id) => (await (globalThis as unknown as EnPagina).api.cancion(id)).song.title,
        audio404,
      );
      // The missing song goes first, so the list has to get past a failure on its very first load.
      await reproducir(pagina, [audio404, a]);
      await expect.poll(() => actual(pagina), { timeout: 10_000 }).toBe(a);
      await expect.poll(() => sonando(pagina), { timeout: 10_000 }).toBe(true);
      const errores = await pagina.evaluate(() => (globalThis as unknown as EnPagina).errores);
      // Exact equality: one notice, for the missing song, and none for the one that follows it.
      expect(errores).toEqual([`No se pudo reproducir «${titulo}».`]);
    } finally {
      await contexto.close();
    }
  });

  it('the equalizer appears once audio plays; its gains and the boost reach the real nodes', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const antes = await pagina.evaluate(
        () => (globalThis as unknown as EnPagina).motor.eq.parametros.valor,
      );
      // Without audio there are no parameters yet, and null is how the engine says so.
      // `esperarParametros` below resolves once they exist.
      expect(antes).toBeNull();
      await reproducir(pagina, normales(1));
      const respuesta = await pagina.evaluate(async () => {
        const { motor, reproductor } = globalThis as unknown as EnPagina;
        const parametros = await motor.eq.esperarParametros();
        const frecuencias = parametros.bandas.map((b) => b.frecuencia);
        // Each reading follows a single change of state. The equalizer is switched off again
        // before the boost goes on, so `reforzado` measures the boost alone.
        motor.eq.fijarActivado(true);
        await motor.eq.fijarGanancia(0, 6);
        await motor.eq.fijarGanancia(4, -9);
        const encendido = reproductor.respuestaDb(frecuencias);
        motor.eq.fijarActivado(false);
        const apagado = reproductor.respuestaDb(frecuencias);
        motor.rf.fijarActivado(true);
        motor.rf.fijarGanancia(6);
        const reforzado = reproductor.respuestaDb(frecuencias);
        return { parametros, encendido, apagado, reforzado };
      });
      expect(respuesta.parametros).toEqual({
        bandas: [60, 230, 910, 3600, 14000].map((frecuencia) => ({ frecuencia })),
        minimo: -15,
        maximo: 15,
      });
      // The limits leave room for neighbouring filters to overlap: +6 dB must read above 5 and -9
      // dB below -8, while the untouched middle band may move by less than 1.5.
      expect(respuesta.encendido[0]).toBeGreaterThan(5);
      expect(respuesta.encendido[4]).toBeLessThan(-8);
      expect(Math.abs(respuesta.encendido[2])).toBeLessThan(1.5);
      for (const db of respuesta.apagado) expect(Math.abs(db)).toBeLessThan(0.01);
      // One decimal in `toBeCloseTo` means within 0.05 dB. The boost is the same at each band's
      // frequency, unlike a filter.
      for (const db of respuesta.reforzado) expect(db).toBeCloseTo(6, 1);
    } finally {
      await contexto.close();
    }
  });

  it('the first gesture builds the audio graph with the saved boost; the saved bands apply once audio plays', async () => {
    // Does not use `abrir`, which would start the engine before the settings below are stored.
    // That is why the permission is granted here again.
    const { contexto, pagina } = await nuevaPagina(navegador);
    await contexto.grantPermissions(['local-network-access']);
    try {
      // `localStorage` belongs to an origin, so the page must be on the right one before writing.
      // `abrirMotor` then opens the same origin again and finds the values.
      await abrirEnBlanco(pagina, modulos.origen);
      await pagina.evaluate(() => {
        // Stored values are JSON with a type tag `t` beside the value `v`, and the band gains are
        // kept as text with two decimals.
        const poner = (clave: string, t: string, v: unknown) =>
          localStorage.setItem(clave, JSON.stringify({ t, v }));
        poner('eq_on', 'bool', true);
        poner('eq_bandas', 'lista', ['6.00', '0.00', '0.00', '0.00', '-9.00']);
        poner('refuerzo', 'real', 6);
      });
      await abrirMotor(pagina);
      const respuesta = () =>
        pagina.evaluate(() =>
          (globalThis as unknown as EnPagina).reproductor.respuestaDb([60, 230, 910, 3600, 14000]),
        );
      // No gesture yet: no graph, so no stage colours anything.
      expect(await respuesta()).toEqual([0, 0, 0, 0, 0]);
      // A real mouse press through the browser, not an event made by script: Chromium lets audio
      // start only after a genuine user gesture.
      await pagina.mouse.click(5, 5);
      // The press built the graph, with the stored boost in it, before anything played.
      for (const db of await respuesta()) expect(db).toBeCloseTo(6, 1);
      await reproducir(pagina, normales(1));
      // Boost and band add up in decibels: 6 + 6 = 12, so anything above 11 shows both at work. It
      // is polled because the bands arrive only after playback begins.
      await expect.poll(async () => (await respuesta())[0], { timeout: 10_000 }).toBeGreaterThan(11);
      const bandas = await respuesta();
      // The same sum at the last band: 6 - 9 = -3, below -2. The middle band has no gain of its
      // own and stays near the boost's 6.
      expect(bandas[4]).toBeLessThan(-2);
      expect(Math.abs(bandas[2] - 6)).toBeLessThan(1.5);
    } finally {
      await contexto.close();
    }
  });

  // Last: it stops the service for good.
  it('a downloaded song plays from the device, with its cover, with the service stopped', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const [a] = normales(1);
      await pagina.evaluate(async (id) => {
        const { descargas, api } = globalThis as unknown as EnPagina;
        await descargas.descargar((await api.cancion(id)).song);
      }, a);
      // The record is taken while the service still answers, and as JSON, since a `Song` instance
      // would lose its class on the way out of the page.
      const song = await pagina.evaluate(
        async (id) => (await (globalThis as unknown as EnPagina).api.cancion(id)).song.toJson(),
        a,
      );
      await servicio.cerrar();
      // Marked only after the close has finished; had it failed, `afterAll` would still try.
      servicioCerrado = true;
      // Routing also turns off the HTTP cache, so nothing can come from an earlier answer.
      const pedidasAudio: string[] = [];
      // Requests are both noted and refused, so an attempt to fetch the audio shows up in the list
      // even if the engine then falls back to the device.
      await pagina.route('**/media/audio/**', (ruta) => {
        pedidasAudio.push(ruta.request().url());
        return ruta.abort();
      });

      // Rebuilds the song inside the page, because the engine needs the class with its methods and
      // not the plain record.
      await pagina.evaluate(async (json) => {
        const { motor } = globalThis as unknown as EnPagina;
        const { Song } = (await importar('/src/models.ts')) as typeof import('../src/models');
        await motor.reproducirCancion(Song.fromJson(json));
      }, song);
      expect(await actual(pagina)).toBe(a);
      const inicio = await posicion(pagina);
      await expect.poll(() => posicion(pagina), { timeout: 10_000 }).toBeGreaterThan(inicio + 300);
      expect(await sonando(pagina)).toBe(true);
      expect(await pagina.evaluate(() => (globalThis as unknown as EnPagina).errores)).toEqual([]);
      // Empty means that the network was not even tried before the stored copy.
      expect(pedidasAudio).toEqual([]);
      // The notification shows the cover stored on the device.
      await expect
        .poll(() => pagina.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''), {
          timeout: 10_000,
        })
        .toMatch(/^blob:/);
    } finally {
      await contexto.close();
    }
  });
});
