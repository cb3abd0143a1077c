// Local state in a real Chromium against the demo service: the session survives a reload with
// the token stored only encrypted, downloads land in the private files and play from there,
// failures leave nothing behind, and the update check reads the service's manifest.
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { CANCIONES_ESPECIALES, CUENTAS_DEMO } from '../servicio/cuentas';
import { abrirNavegador, nuevaPagina } from './navegador';
import { abrirEnBlanco, servirModulos, type ServidorModulos } from './modulos';
import { MENSAJE_SESION_SIN_GUARDAR } from '../src/session';

/**
 * These aliases give types to modules that the page loads by URL at run time, where TypeScript
 * can't infer a shape. `typeof import` is erased on compiling, so an alias by itself loads nothing
 * in Node.
 */
type ModSession = typeof import('../src/session');
type ModDownloads = typeof import('../src/downloads');
type ModReproductor = typeof import('../src/plataforma/reproductor');
type ModArchivos = typeof import('../src/plataforma/archivos');
type ModApi = typeof import('../src/api');
type ModActualizaciones = typeof import('../src/actualizaciones');

/**
 * Lets callbacks passed to `evaluate` call `cancion` and still type-check here. The function
 * exists in a page after `preparar` has run there, and a reload takes it away until `preparar`
 * runs again.
 */
declare global {
  /** Set by `preparar`: a song record of the service with its media read through the page's origin. */
  function cancion(id: number): Promise<import('../src/models').Song>;
}

/** A download left running in the page by a test. */
interface EnMarcha {
  /**
   * The live object of the page, kept so that a later `evaluate` can read its progress and final
   * state.
   */
  downloads: import('../src/downloads').Downloads;
  /**
   * Resolves in both cases, to 'terminada' or to the error's message. A failure that comes while
   * no test code is waiting is therefore not an unhandled rejection.
   */
  resultado: Promise<string>;
}

/**
 * The account used for signing in. It must have at least one favourite, because the reload test
 * expects a favourites count above zero before the network is asked.
 */
const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;

/**
 * Shared by all the tests and set in `beforeAll`, so these can be read inside tests and helpers
 * but not while the file is being collected.
 */
let servicio: ServicioEnMarcha;
let modulos: ServidorModulos;
let navegador: Browser;

// The order matters: the module server is given the service's origin, which is known once the
// service has started.
beforeAll(async () => {
  servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  modulos = await servirModulos({ servicio: servicio.origen });
  navegador = await abrirNavegador();
});

// Closes in the reverse order of starting. The optional calls cover a start that failed halfway
// and left some of the variables undefined, so that whatever did start is still closed.
afterAll(async () => {
  await navegador?.close();
  await modulos?.cerrar();
  await servicio?.cerrar();
});

/** A fresh browser profile on the module server, with the shared client pointed at it. */
async function abrir(): Promise<{ contexto: BrowserContext; pagina: Page }> {
  // Each call gives the test a context of its own, so storage from one test can't reach another.
  // The caller owns it and closes it in its `finally`.
  const abierta = await nuevaPagina(navegador);
  await preparar(abierta.pagina);
  return abierta;
}

/**
 * Must be called again after every reload: the reload discards the page's modules and globals,
 * including the client's origin and `cancion`, while stored data stays. The default origin is
 * evaluated at call time, when `beforeAll` has already set `modulos`.
 */
async function preparar(pagina: Page, origen = modulos.origen): Promise<void> {
  await abrirEnBlanco(pagina, origen);
  await pagina.evaluate(async () => {
    // The build-time constants (the installed version) that a normal client page gets from Vite.
    await importar('/@vite/env');
    // The browser keeps one instance of a module per URL, so the origin set on `Api.i` here is
    // also the one used by the session and download modules that a test loads afterwards.
    const { Api } = (await importar('/src/api.ts')) as ModApi;
    const { Song } = (await importar('/src/models.ts')) as typeof import('../src/models');
    Api.i.origen = location.origin;
    // The records carry the service's own address for media; the client is normally served from
    // that origin, so read media through this page's origin (proxied to the service) likewise.
    const aqui = (url: string | null) => url && url.replace(/^https?:\/\/[^/]+/, location.origin);
    globalThis.cancion = async (id: number) => {
      const song = (await Api.i.cancion(id)).song;
      // Builds a new song from the JSON of the fetched one, with two addresses replaced. Scheme,
      // host and port change and the path stays; a song without a cover keeps its null, because
      // `aqui` hands back a falsy address as it is.
      return Song.fromJson({ ...song.toJson(), url: aqui(song.url), cover: aqui(song.cover) });
    };
  });
}

/** An origin where nothing listens any more: a stopped service. */
async function origenSinServicio(): Promise<string> {
  // Listening on port 0 lets the system pick a free port. The number is read while the server is
  // up, and the close is awaited before the origin is returned, so that a later connection is
  // refused rather than accepted by this server.
  const servidor = createServer();
  await new Promise<void>((resolver) => servidor.listen(0, '127.0.0.1', resolver));
  const { port } = servidor.address() as AddressInfo;
  await new Promise((resolver) => servidor.close(resolver));
  return `http://127.0.0.1:${port}`;
}

/** Names and sizes of the files in the downloads directory, read straight from OPFS. */
function listarDescargas(pagina: Page): Promise<Record<string, number>> {
  // Looks at the files themselves and not through `Downloads`, so it also shows what the index
  // doesn't name, such as `.part` files.
  return pagina.evaluate(async () => {
    const raiz = await navigator.storage.getDirectory();
    // With `create`, a profile that has downloaded nothing gives an empty listing instead of an
    // error. The cast adds the `values()` iterator to the handle's type.
    const carpeta = (await raiz.getDirectoryHandle('descargas', {
      create: true,
    })) as FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemFileHandle>;
    };
    const archivos: Record<string, number> = {};
    for await (const entrada of carpeta.values()) {
      // The size is in bytes. Subdirectories are skipped, since they have no `getFile`.
      if (entrada.kind === 'file') archivos[entrada.name] = (await entrada.getFile()).size;
    }
    return archivos;
  });
}

describe('session in the browser', () => {
  it('stays signed in across a reload, with the token only encrypted', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const token = await pagina.evaluate(
        async ({ email, password }) => {
          const { Session } = (await importar('/src/session.ts')) as ModSession;
          const { Api } = (await importar('/src/api.ts')) as ModApi;
          const sesion = new Session();
          await sesion.cargarLocal();
          // The spaces around the address are deliberate: signing in has to work with an email
          // typed or pasted with blanks at its ends.
          await sesion.login(`  ${email} `, password);
          return Api.i.token;
        },
        { email: lucia.email, password: lucia.password },
      );
      // The later checks that the token appears nowhere mean something only if there is a token,
      // so this comes first.
      expect(token).toEqual(expect.any(String));

      // From here on, whatever the new `Session` knows must have come from storage, as the reload
      // has emptied the page's memory.
      await pagina.reload();
      await preparar(pagina);
      const restaurada = await pagina.evaluate(async () => {
        const { Session } = (await importar('/src/session.ts')) as ModSession;
        const { Api } = (await importar('/src/api.ts')) as ModApi;
        const sesion = new Session();
        await sesion.cargarLocal();
        // Taken before `refrescar`, so these values prove what was restored from the device. Read
        // afterwards, they could just as well have come from the service.
        const antesDeLaRed = { usuario: sesion.usuario?.username, favoritas: sesion.favoritas.size };
        await sesion.refrescar();
        return { antesDeLaRed, despues: sesion.usuario?.username, token: Api.i.token };
      });
      expect(restaurada.antesDeLaRed.usuario).toBe('lucia');
      expect(restaurada.antesDeLaRed.favoritas).toBeGreaterThan(0);
      // The token must be the very one issued at sign-in, which rules out a silent second sign-in,
      // and it must still be there after the refresh.
      expect(restaurada).toMatchObject({ despues: 'lucia', token });

      // Nowhere in plain storage: not in localStorage, not as text in IndexedDB, and the key cannot be read out.
      const almacenado = await pagina.evaluate(async () => {
        const locales = Object.entries(localStorage).map(([k, v]) => `${k}=${v}`);
        // The stored entry is JSON inside JSON: the outer object holds a string under `v`, and
        // that string parses to the user. Both steps are needed to reach `username`.
        const usuario = (JSON.parse(JSON.parse(localStorage.getItem('user')!).v) as { username: string })
          .username;
        // Opened without a version number, which takes the database at whatever version it has, so
        // the test doesn't have to follow the store's version.
        const base = await new Promise<IDBDatabase>((resolver, rechazar) => {
          const peticion = indexedDB.open('velmora-credenciales');
          peticion.onsuccess = () => resolver(peticion.result);
          peticion.onerror = () => rechazar(peticion.error);
        });
        const leerTodo = (almacen: string) =>
          new Promise<unknown[]>((resolver, rechazar) => {
            const peticion = base.transaction(almacen).objectStore(almacen).getAll();
            peticion.onsuccess = () => resolver(peticion.result);
            peticion.onerror = () => rechazar(peticion.error);
          });
        const valores = (await leerTodo('valores')) as { datos: ArrayBuffer }[];
        const [clave] = (await leerTodo('claves')) as CryptoKey[];
        // Stays true unless the export throws. `exportKey` rejects for a key that isn't
        // extractable, so the check covers the browser's actual behaviour as well as the
        // `extractable` flag.
        let exportable = true;
        try {
          await crypto.subtle.exportKey('raw', clave);
        } catch {
          exportable = false;
        }
        // Each record is turned into text in two ways because `JSON.stringify` writes an
        // `ArrayBuffer` as an empty object. The bytes in `datos` must be decoded on their own, or
        // a token stored there in plain form would go unnoticed.
        return {
          locales,
          usuario,
          textos: valores.map((v) => new TextDecoder().decode(v.datos) + JSON.stringify(v)),
          extraible: clave.extractable,
          exportable,
        };
      });
      expect(almacenado.locales.join('\n')).not.toContain(token);
      expect(almacenado.usuario).toBe('lucia');
      // Exactly one value is expected, so the next check can't pass just because the store was
      // empty.
      expect(almacenado.textos).toHaveLength(1);
      expect(almacenado.textos[0]).not.toContain(token);
      expect(almacenado).toMatchObject({ extraible: false, exportable: false });

      // Signing out removes the token from the credential store as well.
      const tras = await pagina.evaluate(async () => {
        const { Session } = (await importar('/src/session.ts')) as ModSession;
        const { CredencialesNavegador } = (await importar(
          '/src/plataforma/credenciales.ts',
        )) as typeof import('../src/plataforma/credenciales');
        // Another new session, which has to load the stored sign-in before it can sign out of it.
        const sesion = new Session();
        await sesion.cargarLocal();
        await sesion.logout();
        return {
          token: await new CredencialesNavegador().leer('token'),
          claves: Object.keys(localStorage).filter((k) => k === 'user' || k === 'favs'),
        };
      });
      // The token is read through a new store instance, so null means that it's gone from storage
      // and not just from the session's memory. In localStorage the two account keys are what
      // counts; other keys may remain.
      expect(tras).toEqual({ token: null, claves: [] });
    } finally {
      await contexto.close();
    }
  });
});

describe('account data without its token', () => {
  it('is dropped at the next start when the credential store lost the token', async () => {
    const { contexto, pagina } = await abrir();
    try {
      await pagina.evaluate(
        async ({ email, password }) => {
          const { Session } = (await importar('/src/session.ts')) as ModSession;
          const sesion = new Session();
          await sesion.cargarLocal();
          await sesion.login(email, password);
        },
        { email: lucia.email, password: lucia.password },
      );
      // Joins the values of the whole key-value store, so the email is found under whichever key
      // it sits. Seeing it present first gives its absence at the end a meaning.
      const guardado = () => pagina.evaluate(() => Object.values(localStorage).join('\n'));
      expect(await guardado()).toContain(lucia.email);

      // Site data cleared in part: the credential store is gone, the key-value store is not.
      await pagina.evaluate(
        () =>
          new Promise((resolver, rechazar) => {
            // A delete request succeeds once no connection to the database is open. If the page's
            // code held one and didn't give it up, this step would wait and the test would time
            // out.
            const peticion = indexedDB.deleteDatabase('velmora-credenciales');
            peticion.onsuccess = resolver;
            peticion.onerror = rechazar;
          }),
      );
      await pagina.reload();
      await preparar(pagina);
      const tras = await pagina.evaluate(async () => {
        const { Session } = (await importar('/src/session.ts')) as ModSession;
        const sesion = new Session();
        await sesion.cargarLocal();
        return {
          usuario: sesion.usuario,
          claves: Object.keys(localStorage).filter((k) => k === 'user' || k === 'favs'),
        };
      });
      // The user and favourites left in localStorage must not bring back a half-signed-in state:
      // without the token, loading gives no user and removes both keys.
      expect(tras).toEqual({ usuario: null, claves: [] });
      expect(await guardado()).not.toContain(lucia.email);
    } finally {
      await contexto.close();
    }
  });
});

describe('credential store in the browser', () => {
  it('shares one key between instances started together, and drops a value that was tampered with', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const resultado = await pagina.evaluate(async () => {
        const { CredencialesNavegador } = (await importar(
          '/src/plataforma/credenciales.ts',
        )) as typeof import('../src/plataforma/credenciales');
        // Two first uses at once (two tabs opening together) must settle on the same key.
        await Promise.all([
          new CredencialesNavegador().escribir('a', 'uno'),
          new CredencialesNavegador().escribir('b', 'dos'),
        ]);
        const lectora = new CredencialesNavegador();
        // The name 'nada' was never written, which covers the missing value: it reads as null and
        // doesn't throw.
        const leidas = [await lectora.leer('a'), await lectora.leer('b'), await lectora.leer('nada')];
        // Flip one byte of the stored cipher text.
        const base = await new Promise<IDBDatabase>((resolver) => {
          const peticion = indexedDB.open('velmora-credenciales');
          peticion.onsuccess = () => resolver(peticion.result);
        });
        // The read and the write share one transaction, with `put` called inside the `get` handler
        // while the transaction is still active. Waiting for `oncomplete` and not for the request
        // makes sure that the change is committed before it's read.
        await new Promise<void>((resolver) => {
          const transaccion = base.transaction('valores', 'readwrite');
          const almacen = transaccion.objectStore('valores');
          const peticion = almacen.get('a');
          peticion.onsuccess = () => {
            const valor = peticion.result as { iv: Uint8Array; datos: ArrayBuffer };
            // XOR with 0xff inverts all eight bits, for example 0x3a becomes 0xc5, so the byte
            // differs whatever it was. The view writes into the buffer of `valor`, which is then
            // stored again with its `iv` unchanged.
            new Uint8Array(valor.datos)[0] ^= 0xff;
            almacen.put(valor, 'a');
          };
          transaccion.oncomplete = () => resolver();
        });
        base.close();
        const otra = new CredencialesNavegador();
        // The damaged value is read twice, to show that the answer stays null after the first
        // failure. Reading 'b' shows that one bad value costs neither the key nor the other
        // values.
        return {
          leidas,
          manipulada: await otra.leer('a'),
          otraVez: await otra.leer('a'),
          intacta: await otra.leer('b'),
        };
      });
      expect(resultado).toEqual({
        leidas: ['uno', 'dos', null],
        manipulada: null,
        otraVez: null,
        intacta: 'dos',
      });
    } finally {
      await contexto.close();
    }
  });
});

describe('a credentials store of another shape', () => {
  /** Leaves "velmora-credenciales" at version 7 with a store of someone else; `abierta` keeps that connection. */
  function sembrarAjena(pagina: Page, abierta: boolean): Promise<void> {
    return pagina.evaluate(async (abierta) => {
      const base = await new Promise<IDBDatabase>((resolver, rechazar) => {
        // The profile is new, so version 7 triggers `onupgradeneeded` and the database ends up
        // with 'otra' alone. This has to run before the page touches its credentials, or the
        // database would already exist in its own shape.
        const peticion = indexedDB.open('velmora-credenciales', 7);
        peticion.onupgradeneeded = () => peticion.result.createObjectStore('otra');
        peticion.onsuccess = () => resolver(peticion.result);
        peticion.onerror = () => rechazar(peticion.error);
      });
      // The connection is parked on the global object so that a later `evaluate` can close it.
      // While it's open, the database can't be deleted or upgraded.
      if (abierta) Object.assign(globalThis, { ajena: base });
      else base.close();
    }, abierta);
  }

  /** Signs in with a fresh session in the page; the text of the failure, or null. */
  function entrar(pagina: Page): Promise<string | null> {
    // Turns a failed sign-in into its message, so that a test can compare it with the expected
    // text or with null for success.
    return pagina.evaluate(
      async ({ email, password }) => {
        const { Session } = (await importar('/src/session.ts')) as ModSession;
        const sesion = new Session();
        // As at start, where the intro goes on when the stored session cannot be read.
        await sesion.cargarLocal().catch(() => {});
        return sesion.login(email, password).then(
          () => null,
          (e: Error) => e.message,
        );
      },
      { email: lucia.email, password: lucia.password },
    );
  }

  it('is made again, and the session then survives a reload', async () => {
    const { contexto, pagina } = await abrir();
    try {
      await sembrarAjena(pagina, false);
      // Signing in must succeed although the stores it needs were missing. The reload that follows
      // shows that the token was really written to the rebuilt store and not just kept in memory.
      expect(await entrar(pagina)).toBeNull();
      await pagina.reload();
      await preparar(pagina);
      const restaurada = await pagina.evaluate(async () => {
        const { Session } = (await importar('/src/session.ts')) as ModSession;
        const sesion = new Session();
        await sesion.cargarLocal();
        return sesion.usuario?.username;
      });
      expect(restaurada).toBe('lucia');
    } finally {
      await contexto.close();
    }
  });

  it('held open by another connection: the sign-in fails clearly and ends its token on the service', async () => {
    const { contexto, pagina } = await abrir();
    try {
      await sembrarAjena(pagina, true);
      // Starts listening before the sign-in and is awaited after it. Registered later, it could
      // miss a response that had already passed.
      const respuesta = pagina.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
      const fallo = await entrar(pagina);
      // The token is taken from the service's answer because the client has dropped it by now, and
      // the check below needs it.
      const { token } = (await (await respuesta).json()) as { token: string };
      expect(fallo).toBe(MENSAJE_SESION_SIN_GUARDAR);
      const estado = await pagina.evaluate(async (token) => {
        const { Api } = (await importar('/src/api.ts')) as ModApi;
        // Asks the service directly with the dropped token. A 401 shows that it was ended there
        // too, and not merely forgotten by the page.
        const r = await fetch('/api/v1/me', { headers: { Authorization: `Bearer ${token}` } });
        return { token: Api.i.token, me: r.status };
      }, token);
      expect(estado).toEqual({ token: null, me: 401 });

      // Once that connection lets go, the store is made again and signing in works.
      await pagina.evaluate(() => (globalThis as unknown as { ajena: IDBDatabase }).ajena.close());
      // Polls because the store may not be free at the moment the connection closes. Each attempt
      // is a complete sign-in with a new session, and null means that it worked.
      await expect.poll(() => entrar(pagina), { timeout: 10_000 }).toBeNull();
    } finally {
      await contexto.close();
    }
  });
});

describe('downloads in the browser', () => {
  it('downloads a song with progress, keeps it across a reload and plays it from the device', async () => {
    const { contexto, pagina } = await abrir();
    try {
      // A slow line, so the progress reports show up whatever the machine.
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send('Network.enable');
      // Throughput is in bytes per second, here 1 MiB, and -1 sets no limit. The same call with -1
      // for downloads takes the limit off again below.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: 1024 * 1024,
        uploadThroughput: -1,
      });
      const resultado = await pagina.evaluate(async () => {
        const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
        const song = await cancion(1);
        const downloads = new Downloads();
        await downloads.cargar();
        const fracciones: number[] = [];
        // The listener isn't handed the progress; it looks it up in `enCurso`, which has no entry
        // for a song that isn't being downloaded. Fractions are collected as they're reported,
        // repeats included.
        downloads.escuchar(() => {
          const f = downloads.enCurso.get(1);
          if (f !== undefined) fracciones.push(f);
        });
        await downloads.descargar(song);
        return { fracciones, descargada: downloads.descargada(1), enCurso: downloads.bajando(1) };
      });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      expect(resultado).toMatchObject({ descargada: true, enCurso: false });
      // Leaves out the 0 and the 1 of start and end, so what remains must be real reports from the
      // middle.
      const parciales = resultado.fracciones.filter((f) => f > 0 && f < 1);
      expect(parciales.length).toBeGreaterThan(0);
      // Sorting a copy and finding the same order means that the progress never went backwards.
      // `sort` works in place, so sorting `parciales` itself would compare the array with itself
      // and always pass.
      expect([...parciales].sort((a, b) => a - b)).toEqual(parciales);
      const archivos = await listarDescargas(pagina);
      expect(archivos['1.mp3']).toBeGreaterThan(0);
      expect(archivos['1.img']).toBeGreaterThan(0);
      // Audio and cover are stored as the song's id plus an extension. A `.part` name marks an
      // unfinished file, so none may remain once the download is done.
      expect(Object.keys(archivos).filter((n) => n.endsWith('.part'))).toEqual([]);

      await pagina.reload();
      await preparar(pagina);
      const reproducida = await pagina.evaluate(async () => {
        const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
        const { abrirArchivoPrivado } = (await importar('/src/plataforma/reproductor.ts')) as ModReproductor;
        const downloads = new Downloads();
        await downloads.cargar();
        // `abrirArchivoPrivado()` returns a function that turns a stored path into a file. The
        // audio element then plays from an object URL, so the sound comes from the device and not
        // from the service.
        const archivo = await abrirArchivoPrivado()(downloads.rutaAudio(1)!);
        const audio = document.body.appendChild(document.createElement('audio'));
        audio.src = URL.createObjectURL(archivo!);
        await audio.play();
        return {
          ids: downloads.canciones.map((s) => s.id),
          portada: downloads.rutaPortada(1),
          bytes: archivo!.size,
        };
      });
      expect(reproducida.ids).toEqual([1]);
      expect(reproducida.portada).toBe('descargas/1.img');
      // The size matches the one listed before the reload, so the whole file survived.
      expect(reproducida.bytes).toBe(archivos['1.mp3']);
      // `play()` resolving shows that playback was allowed to begin; a growing `currentTime` shows
      // that the file can be decoded and really plays. The -1 stands for a page without an audio
      // element.
      await expect
        .poll(() => pagina.evaluate(() => document.querySelector('audio')?.currentTime ?? -1), {
          timeout: 15000,
        })
        .toBeGreaterThan(0);
    } finally {
      await contexto.close();
    }
  });

  it('plays from the device with the network gone', async () => {
    const { contexto, pagina } = await abrir();
    try {
      await pagina.evaluate(async () => {
        const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
        const downloads = new Downloads();
        await downloads.cargar();
        await downloads.descargar(await cancion(1));
      });
      // Applies to every page of the context. There's no reload after it, because the page and its
      // modules couldn't be fetched again; a new `Downloads` stands in for the fresh start and
      // reads its index from the private files.
      await contexto.setOffline(true);
      const fin = await pagina.evaluate(async () => {
        const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
        // Already loaded by the downloads module: no fetch while offline.
        const { ArchivosNavegador } = (await importar('/src/plataforma/archivos.ts')) as ModArchivos;
        const downloads = new Downloads();
        await downloads.cargar();
        const audio = document.body.appendChild(document.createElement('audio'));
        audio.src = URL.createObjectURL((await new ArchivosNavegador().leer(downloads.rutaAudio(1)!))!);
        await audio.play();
        return downloads.canciones.length;
      });
      expect(fin).toBe(1);
      await expect
        .poll(() => pagina.evaluate(() => document.querySelector('audio')!.currentTime), { timeout: 15000 })
        .toBeGreaterThan(0);
    } finally {
      await contexto.close();
    }
  });

  it('loses the connection mid-download: tells the user and deletes the partial file', async () => {
    // A server of its own, so the connection can be cut while the audio is flowing.
    const propio = await servirModulos({ servicio: servicio.origen });
    const { contexto, pagina } = await nuevaPagina(navegador);
    try {
      await preparar(pagina, propio.origen);
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send('Network.enable');
      // At 256 KiB per second the long song is still arriving when the server is closed. On a fast
      // line it could finish first, and the test would see 'terminada'.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: 256 * 1024,
        uploadThroughput: -1,
      });
      const id = CANCIONES_ESPECIALES.larga;
      await pagina.evaluate(async (id) => {
        const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
        const downloads = new Downloads();
        await downloads.cargar();
        const resultado = downloads.descargar(await cancion(id)).then(
          () => 'terminada',
          (e: Error) => e.message,
        );
        // The promise isn't awaited here, so `evaluate` returns while the download runs and the
        // test can act in the middle of it.
        Object.assign(globalThis, { enMarcha: { downloads, resultado } });
      }, id);
      // Playwright sends this function to the page as text, so it can use its argument and the
      // page's globals but no variable of the test. A song without an entry counts as 0.
      const progreso = (id: number) =>
        (globalThis as unknown as { enMarcha: EnMarcha }).enMarcha.downloads.enCurso.get(id) ?? 0;
      // Waits until some audio has arrived. Cutting the line earlier would test a download that
      // never started, with no partial file to delete.
      await expect.poll(() => pagina.evaluate(progreso, id), { timeout: 20000 }).toBeGreaterThan(0);
      await propio.cerrar();
      const final = await pagina.evaluate(async (id) => {
        const { downloads, resultado } = (globalThis as unknown as { enMarcha: EnMarcha }).enMarcha;
        return {
          mensaje: await resultado,
          descargada: downloads.descargada(id),
          bajando: downloads.bajando(id),
        };
      }, id);
      expect(final).toEqual({ mensaje: 'Sin conexión a internet.', descargada: false, bajando: false });
      // The dot in the prefix keeps other ids out: with id 5, the name '50.mp3' doesn't match
      // '5.'. It covers audio, cover and partial files alike.
      expect(Object.keys(await listarDescargas(pagina)).filter((n) => n.startsWith(`${id}.`))).toEqual([]);
    } finally {
      await contexto.close();
      // On the normal path the server is already closed by now, so an error from closing it twice
      // is ignored. If the test failed earlier, this is the call that closes it.
      await propio.cerrar().catch(() => {});
    }
  });

  it('leaves no partial file when the audio answers 404, and stores a song whose cover fails', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const { audio404, sinPortada } = CANCIONES_ESPECIALES;
      const resultado = await pagina.evaluate(
        async ({ audio404, sinPortada }) => {
          const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
          const downloads = new Downloads();
          await downloads.cargar();
          const rota = await cancion(audio404);
          const error = await downloads.descargar(rota).then(
            () => null,
            (e: Error) => e.message,
          );
          const sin = await cancion(sinPortada);
          // Uses the same `Downloads` that has just failed, so it also shows that one failure
          // doesn't block the next download.
          await downloads.descargar(sin);
          return {
            error,
            rotaDescargada: downloads.descargada(audio404),
            sinDescargada: downloads.descargada(sinPortada),
            portada: downloads.rutaPortada(sinPortada),
            bajando: downloads.enCurso.size,
          };
        },
        { audio404, sinPortada },
      );
      // The two failures weigh differently: without audio the song isn't stored and the error
      // reaches the caller, while without a cover the song counts as downloaded and its cover path
      // is null.
      expect(resultado).toEqual({
        error: 'HTTP 404',
        rotaDescargada: false,
        sinDescargada: true,
        portada: null,
        bajando: 0,
      });
      const archivos = Object.keys(await listarDescargas(pagina));
      expect(archivos.filter((n) => n.startsWith(`${audio404}.`))).toEqual([]);
      expect(archivos).toContain(`${sinPortada}.mp3`);
    } finally {
      await contexto.close();
    }
  });

  it('keeps a valid index when two downloads finish together, and deletes cleanly', async () => {
    const { contexto, pagina } = await abrir();
    try {
      const resultado = await pagina.evaluate(async () => {
        const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
        const downloads = new Downloads();
        await downloads.cargar();
        // The records are fetched first, so that the three downloads below start at the same
        // moment and are likely to finish close together.
        const [a, b, c] = await Promise.all([2, 3, 4].map((id) => cancion(id)));
        // All three have to end up in the one index file. If their writes overlapped unguarded, an
        // entry could be lost or the JSON left broken.
        await Promise.all([downloads.descargar(a), downloads.descargar(b), downloads.descargar(c)]);
        const raiz = await navigator.storage.getDirectory();
        const carpeta = await raiz.getDirectoryHandle('descargas');
        // Reads the index from disk on each call, apart from what a `Downloads` object remembers.
        // `sort()` without a comparer orders numbers as text, which is right for the single-digit
        // ids used here but would put 10 before 2.
        const leerIndice = async () =>
          (
            JSON.parse(await (await (await carpeta.getFileHandle('descargas.json')).getFile()).text()) as {
              id: number;
            }[]
          )
            .map((s) => s.id)
            .sort();
        const indice = await leerIndice();
        // A second object that knows just what `cargar` reads, so the deletions below work from
        // the stored index and not from the memory of the one that downloaded.
        const otra = new Downloads();
        await otra.cargar();
        const recargadas = otra.canciones.map((s) => s.id).sort();
        const antes = await otra.espacioUsado();
        await otra.borrar(3);
        const trasBorrar = await leerIndice();
        await otra.borrarTodo();
        return {
          indice,
          recargadas,
          antes,
          trasBorrar,
          final: await leerIndice(),
          resto: await otra.espacioUsado(),
        };
      });
      expect(resultado.indice).toEqual([2, 3, 4]);
      expect(resultado.recargadas).toEqual([2, 3, 4]);
      expect(resultado.antes).toBeGreaterThan(0);
      expect(resultado.trasBorrar).toEqual([2, 4]);
      expect(resultado.final).toEqual([]);
      // Only the (empty) index is left.
      expect(resultado.resto).toBe(2);
      expect(Object.keys(await listarDescargas(pagina))).toEqual(['descargas.json']);
    } finally {
      await contexto.close();
    }
  });
});

describe('leftover downloads in the browser', () => {
  it('are deleted at start, but not while another tab is downloading', async () => {
    const { contexto, pagina } = await abrir();
    // A second page in the same context shares the private files with the first, as two tabs of
    // one browser do.
    const otraPestana = await contexto.newPage();
    try {
      // Another tab starts a slow download and keeps it running.
      await preparar(otraPestana);
      // The limit is attached to this page's session alone, so the downloads in the other tab run
      // at full speed meanwhile.
      const cdp = await contexto.newCDPSession(otraPestana);
      await cdp.send('Network.enable');
      const red = (bytesPorSegundo: number) =>
        cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: bytesPorSegundo,
          uploadThroughput: -1,
        });
      await red(64 * 1024);
      await otraPestana.evaluate(async () => {
        const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
        const downloads = new Downloads();
        await downloads.cargar();
        const resultado = downloads.descargar(await cancion(1)).then(
          () => 'terminada',
          (e: Error) => e.message,
        );
        Object.assign(globalThis, { enMarcha: { downloads, resultado } });
      });
      const progreso = () =>
        (globalThis as unknown as { enMarcha: EnMarcha }).enMarcha.downloads.enCurso.get(1) ?? 0;
      // Once progress is above zero the other tab has a partial file on disk, which is what the
      // start in this tab must leave alone.
      await expect.poll(() => otraPestana.evaluate(progreso), { timeout: 20000 }).toBeGreaterThan(0);

      // Here: two songs stored, then the index gets corrupted and a partial file is left behind.
      await pagina.evaluate(async () => {
        const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
        const downloads = new Downloads();
        await downloads.cargar();
        await downloads.descargar(await cancion(2));
        await downloads.descargar(await cancion(3));
        const carpeta = await (await navigator.storage.getDirectory()).getDirectoryHandle('descargas');
        // What is written through `createWritable` goes to the real file on `close`, so each call
        // has to finish before the folder is looked at.
        const escribir = async (nombre: string, texto: string) => {
          const escritor = await (await carpeta.getFileHandle(nombre, { create: true })).createWritable();
          await escritor.write(texto);
          await escritor.close();
        };
        // Cutting the last character removes the closing bracket, so `[{...}]` becomes `[{...}`
        // and no longer parses. A start that took this for an empty index would see every stored
        // song as a leftover.
        await escribir('descargas.json', JSON.stringify([(await cancion(2)).toJson()]).slice(0, -1));
        await escribir('5.mp3.part', 'a download that never finished');
      });
      // A new `Downloads` that calls `cargar` is what a start of the app amounts to here,
      // including the clearing of leftovers.
      const iniciarAqui = () =>
        pagina.evaluate(async () => {
          const { Downloads } = (await importar('/src/downloads.ts')) as ModDownloads;
          await new Downloads().cargar();
        });
      // Sorted because the order in which a directory lists its entries isn't something to rely
      // on; the expected lists are in the same order.
      const archivos = async () => Object.keys(await listarDescargas(pagina)).sort();

      // A start while the other tab downloads deletes nothing: not its partial file (nor the file
      // store's swap file behind it), nor the rest.
      await iniciarAqui();
      expect(await archivos()).toEqual(
        [
          '1.mp3.part',
          '1.mp3.part.crswap',
          '2.img',
          '2.mp3',
          '3.img',
          '3.mp3',
          '5.mp3.part',
          'descargas.json',
        ].sort(),
      );
      // Lifts the limit so that the download finishes quickly. `evaluate` waits for the promise
      // that `resultado` returns, so the next start comes after the other tab is done.
      await red(-1);
      const resultado = () => (globalThis as unknown as { enMarcha: EnMarcha }).enMarcha.resultado;
      expect(await otraPestana.evaluate(resultado)).toBe('terminada');

      // The next start, with no download running: what the index on disk (the other tab's, naming
      // song 1) does not name goes.
      await iniciarAqui();
      // The other tab loaded its index when nothing was stored, so the one it wrote names song 1
      // alone and replaced the broken one. Songs 2 and 3 are complete files but unnamed, so they
      // go together with the partial file of song 5.
      expect(await archivos()).toEqual(['1.img', '1.mp3', 'descargas.json']);
    } finally {
      await contexto.close();
    }
  });
});

describe('update check in the browser', () => {
  it("finds the service's newer version and answers none when the service is gone", async () => {
    const { contexto, pagina } = await abrir();
    // Made in Node and passed as an argument, because the function given to `evaluate` can't see
    // the test's variables.
    const origenApagado = await origenSinServicio();
    try {
      const resultado = await pagina.evaluate(async (origenApagado) => {
        const { buscarActualizacion } = (await importar('/src/actualizaciones.ts')) as ModActualizaciones;
        // Four cases: an older version given, none given, the same version as announced, and a
        // service that can't be reached. With 1.2.0 installed and 1.3.0 announced there's an
        // update; with 1.3.0 on both sides there's none.
        return {
          nueva: await buscarActualizacion({ instalada: '1.2.0' }),
          instalada: await buscarActualizacion(),
          misma: await buscarActualizacion({ instalada: '1.3.0' }),
          apagado: await buscarActualizacion({ origen: origenApagado, instalada: '1.2.0' }),
        };
      }, origenApagado);
      // The download address is on the page's origin, with the spaces of the file name encoded as
      // %20. An unreachable service gives null like "no update", so a caller sees no error from
      // the check.
      expect(resultado).toEqual({
        nueva: { version: '1.3.0', url: `${modulos.origen}/descargas/Velmora%20Music%201.3.0.apk` },
        // The build's own version (1.2.0) is older than what the service announces.
        instalada: { version: '1.3.0', url: `${modulos.origen}/descargas/Velmora%20Music%201.3.0.apk` },
        misma: null,
        apagado: null,
      });
    } finally {
      await contexto.close();
    }
  });
});
