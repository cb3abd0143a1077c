// The session against the real demo service over HTTP, with in-memory stores.
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { Api, ApiError } from './api';
import { Song } from './models';
import { AlmacenMemoria } from './plataforma/almacen';
import { CredencialesMemoria } from './plataforma/credenciales';
import { MENSAJE_SESION_SIN_GUARDAR, Session, SesionSinGuardar } from './session';

const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;
let servicio: ServicioEnMarcha;
/**
 * An origin where connections are refused, known once `beforeAll` has run. Test tables are built
 * earlier, while tests are collected, so they have to reach it through a function instead of
 * reading it directly.
 */
let origenMuerto: string;

beforeAll(async () => {
  servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  // Listening on port 0 makes the system pick a free port. Noting that port and closing the server
  // again leaves an address nobody answers, so a request there fails at the connection instead of
  // getting an HTTP status.
  const libre = createServer();
  await new Promise<void>((r) => libre.listen(0, '127.0.0.1', r));
  origenMuerto = `http://127.0.0.1:${(libre.address() as AddressInfo).port}`;
  await new Promise((r) => libre.close(r));
});
afterAll(() => servicio?.cerrar());
// One service instance serves all the tests, so a failure or delay injected by one would otherwise
// carry over into the next.
afterEach(() => servicio.pruebas.restablecer());

interface Montaje {
  sesion: Session;
  api: Api;
  credenciales: CredencialesMemoria;
  almacen: AlmacenMemoria;
  /**
   * A function, because a plain number would be copied into the object and stay at 0 while the
   * listener goes on counting.
   */
  avisos: () => number;
}

/**
 * Passing the credentials and store of an earlier `Montaje` imitates a restart on the same device:
 * stored data carries over, while `Api` and `Session` start empty. The listener is attached before
 * anything is loaded, so announcements from `cargarLocal` count too.
 */
function montar(credenciales = new CredencialesMemoria(), almacen = new AlmacenMemoria()): Montaje {
  const api = new Api(servicio.origen);
  const sesion = new Session(credenciales, almacen, api);
  let avisos = 0;
  sesion.escuchar(() => avisos++);
  return { sesion, api, credenciales, almacen, avisos: () => avisos };
}

/**
 * `cargarLocal` has to come before `login`: it sets the store that `_guardarUsuario` and
 * `_guardarFavs` write to, and until then both skip their writes silently.
 */
async function conLucia(): Promise<Montaje> {
  const m = montar();
  await m.sesion.cargarLocal();
  await m.sesion.login(lucia.email, lucia.password);
  return m;
}

/** A song id that is not among the session's favourites. */
function noFavorita(sesion: Session): Song {
  // Counts up from 1 to the first gap, so favourites 1, 2 and 4 give 3. The loop needs no bound
  // because the set is finite.
  for (let id = 1; ; id++) if (!sesion.esFavorita(id)) return new Song({ id });
}

describe('signing in and restoring', () => {
  it('signs in with a trimmed e-mail, stores the session and restores it without the network', async () => {
    const m = montar();
    await m.sesion.cargarLocal();
    // Without a stored token `cargarLocal` returns before it announces anything.
    expect(m.avisos()).toBe(0);
    await m.sesion.login(`  ${lucia.email}\t`, lucia.password);
    expect(m.sesion.usuario?.username).toBe('lucia');
    // `login` waits for the library, so favourites and playlists are already filled in when it
    // resolves.
    expect(m.sesion.favoritas.size).toBeGreaterThan(0);
    expect(m.sesion.mias.length + m.sesion.seguidas.length).toBeGreaterThan(0);
    const token = m.api.token!;
    expect(await m.credenciales.leer('token')).toBe(token);
    expect(m.almacen.claves()).not.toContain('token');
    expect(m.almacen.listaTexto('favs')).toEqual([...m.sesion.favoritas].map(String));

    // A new start on the same device, with the service unreachable.
    const otra = montar(m.credenciales, m.almacen);
    // The origin is changed before loading, so a network call inside `cargarLocal` could not
    // succeed unnoticed.
    otra.api.origen = origenMuerto;
    await otra.sesion.cargarLocal();
    expect(otra.api.token).toBe(token);
    expect(otra.sesion.usuario?.toJson()).toEqual(m.sesion.usuario!.toJson());
    expect([...otra.sesion.favoritas]).toEqual([...m.sesion.favoritas]);
    // The connection failure has to surface as an `ApiError` with a code other than 401:
    // `refrescar` then keeps the restored state, whereas another kind of error would be rethrown
    // and fail this test.
    await otra.sesion.refrescar();
    expect(otra.sesion.usuario?.username).toBe('lucia');
    expect(otra.sesion.favoritas.size).toBe(m.sesion.favoritas.size);
  });

  it('fails with the service message on a wrong password and stays signed out', async () => {
    const m = montar();
    await m.sesion.cargarLocal();
    // Turns the rejection into a value to inspect. If the sign-in succeeded, `error` would be
    // undefined and the instance check would fail.
    const error = await m.sesion.login(lucia.email, 'no-es-la-clave').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).codigo).toBeGreaterThanOrEqual(400);
    expect((error as ApiError).mensaje).not.toBe('');
    expect(m.sesion.usuario).toBeNull();
    expect(m.credenciales.valores.size).toBe(0);
  });

  it('is signed in even when the library answer right after cannot be read', async () => {
    // The service accepts the sign-in, then sends a favourites list the client cannot read.
    class ApiIlegible extends Api {
      /**
       * A `TypeError` is not an `ApiError`, so `refrescarBiblioteca` rethrows it. What keeps the
       * sign-in successful is the separate catch in `login`, by which time the token and user are
       * already in place.
       */
      override async favoritas(): Promise<readonly Song[]> {
        throw new TypeError('"songs" no es una lista');
      }
    }
    const credenciales = new CredencialesMemoria();
    const sesion = new Session(credenciales, new AlmacenMemoria(), new ApiIlegible(servicio.origen));
    await sesion.cargarLocal();
    await sesion.login(lucia.email, lucia.password);
    expect(sesion.usuario?.username).toBe('lucia');
    expect(credenciales.valores.get('token')).toBeTruthy();
  });

  it('ends the issued token on the service when this device cannot keep it', async () => {
    class CredencialesRotas extends CredencialesMemoria {
      override async escribir(): Promise<void> {
        throw new DOMException('sin sitio', 'QuotaExceededError');
      }
    }
    let emitido: string | null = null;
    class ApiEspia extends Api {
      override async login(email: string, password: string) {
        const r = await super.login(email, password);
        // The token is caught here because the session clears it from the client when storing
        // fails, and the error passed to the caller does not carry it.
        emitido = r.token;
        return r;
      }
    }
    const api = new ApiEspia(servicio.origen);
    const almacen = new AlmacenMemoria();
    const sesion = new Session(new CredencialesRotas(), almacen, api);
    await sesion.cargarLocal();
    const error = await sesion.login(lucia.email, lucia.password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SesionSinGuardar);
    expect((error as Error).message).toBe(MENSAJE_SESION_SIN_GUARDAR);
    // The client did hold the token for a moment, since it is set before the write is tried, so
    // that the sign-out request can use it. The user is saved after the write, hence never here.
    expect([sesion.usuario, api.token, almacen.texto('user')]).toEqual([null, null, null]);
    // An independent client presents the captured token. A 401 shows that the service itself ended
    // it, which cleared local fields alone would not prove.
    const conElToken = new Api(servicio.origen);
    conElToken.token = emitido;
    expect(((await conElToken.yo().catch((e: unknown) => e)) as ApiError).codigo).toBe(401);
  });

  it('keeps the token when the stored user is unreadable, and fetches the user on refresh', async () => {
    const { credenciales, api } = await conLucia();
    const almacen = new AlmacenMemoria();
    // Cut off in the middle, so `JSON.parse` throws. `cargarLocal` catches that and still goes on
    // to read the favourites.
    await almacen.ponerTexto('user', '{"id": 3, "username"');
    // `x` does not parse as an integer and is dropped alone, which leaves 5 and 7.
    await almacen.ponerListaTexto('favs', ['5', 'x', '7']);
    const m = montar(credenciales, almacen);
    await m.sesion.cargarLocal();
    expect(m.sesion.usuario).toBeNull();
    expect(m.api.token).toBe(api.token);
    expect([...m.sesion.favoritas]).toEqual([5, 7]);
    // Works without a user because `refrescar` checks just the token before asking who it belongs
    // to.
    await m.sesion.refrescar();
    expect(m.sesion.usuario?.username).toBe('lucia');
    expect(JSON.parse(almacen.texto('user')!).username).toBe('lucia');
  });
});

describe('forgetting the session', () => {
  // The two cases reach `_olvidar` by different routes: a rejected token fails at `yo()` and is
  // handled in `refrescar`, while the 401 from the favourites is handled inside
  // `refrescarBiblioteca`, after the user was read successfully.
  it.each([
    ['the stored token is rejected', (m: Montaje) => m.credenciales.escribir('token', 'token-caducado')],
    ['the library answers 401', async () => servicio.pruebas.fallar('GET /api/v1/me/favorites', 401)],
  ])('forgets everything when %s', async (_caso, romper) => {
    const inicial = await conLucia();
    const m = montar(inicial.credenciales, inicial.almacen);
    await romper(m);
    await m.sesion.cargarLocal();
    // Loading does not check the token with the service, so the stored user appears until the
    // refresh.
    expect(m.sesion.usuario?.username).toBe('lucia');
    await m.sesion.refrescar();
    expect(m.sesion.usuario).toBeNull();
    expect(m.api.token).toBeNull();
    expect(m.sesion.favoritas.size).toBe(0);
    expect([m.sesion.mias, m.sesion.seguidas, m.sesion.sinLeer]).toEqual([[], [], 0]);
    expect(m.credenciales.valores.has('token')).toBe(false);
    expect(m.almacen.claves().filter((k) => k === 'user' || k === 'favs')).toEqual([]);
  });

  it('keeps the stored user and favourites when refreshing fails for another reason', async () => {
    const inicial = await conLucia();
    const m = montar(inicial.credenciales, inicial.almacen);
    await m.sesion.cargarLocal();
    // A 500 becomes an `ApiError`, but only a 401 makes `refrescar` forget the session.
    servicio.pruebas.fallar('GET /api/v1/me', 500);
    await m.sesion.refrescar();
    expect(m.sesion.usuario?.username).toBe('lucia');
    expect(m.sesion.favoritas.size).toBe(inicial.sesion.favoritas.size);
  });

  it.each([
    ['reachable', () => servicio.origen],
    ['unreachable', () => origenMuerto],
  ])('logout with the service %s removes token, user and favs', async (_caso, origen) => {
    const m = await conLucia();
    const favorita = [...m.sesion.favoritas][0];
    // `logout` waits for the service call before it clears the device, so that call must not
    // reject when the service is unreachable; otherwise `_olvidar` would never run.
    m.api.origen = origen();
    await m.sesion.logout();
    expect(m.sesion.usuario).toBeNull();
    expect(m.sesion.esFavorita(favorita)).toBe(false);
    expect(m.api.token).toBeNull();
    expect(m.credenciales.valores.has('token')).toBe(false);
    expect(m.almacen.texto('user')).toBeNull();
    expect(m.almacen.listaTexto('favs')).toBeNull();
  });

  it('drops a refresh answer that arrives after logout', async () => {
    const m = await conLucia();
    servicio.pruebas.retrasar('GET /api/v1/me', 300);
    // The service never hears of the logout, so the late answer is a valid one.
    servicio.pruebas.fallar('POST /api/v1/auth/logout', 500);
    // Deliberately not awaited. Signing in raised the generation to 1, which the refresh
    // remembers; `_olvidar` then makes it 2. When the delayed answer arrives, 1 no longer matches
    // 2 and it is dropped before `_guardarUsuario`.
    const refresco = m.sesion.refrescar();
    await m.sesion.logout();
    const vueltos: string[] = [];
    // Records a user who comes back even briefly, which a check of the final state would miss.
    m.sesion.escuchar(() => m.sesion.usuario && vueltos.push(m.sesion.usuario.username));
    await refresco;
    expect(vueltos).toEqual([]);
    expect(m.sesion.usuario).toBeNull();
    expect(m.almacen.texto('user')).toBeNull();
  });
});

describe('favourites', () => {
  it('shows the toggle at once and calls the hook only for a confirmed new favourite', async () => {
    const m = await conLucia();
    const llamadas: number[] = [];
    m.sesion.alHacerFavorita = (song) => llamadas.push(song.id);
    const song = noFavorita(m.sesion);
    servicio.pruebas.retrasar('POST /api/v1/songs/*/favorite', 200);
    // Up to its first await the toggle runs synchronously, so the next line sees the guess before
    // the service has answered.
    const alta = m.sesion.alternarFavorita(song);
    expect(m.sesion.esFavorita(song.id)).toBe(true);
    expect(await alta).toBe(true);
    expect(m.almacen.listaTexto('favs')).toContain(String(song.id));
    expect(llamadas).toEqual([song.id]);

    const baja = m.sesion.alternarFavorita(song);
    expect(m.sesion.esFavorita(song.id)).toBe(false);
    expect(await baja).toBe(false);
    expect(m.almacen.listaTexto('favs')).not.toContain(String(song.id));
    expect(llamadas).toEqual([song.id]);
  });

  it("takes the service's answer when it disagrees with the guess", async () => {
    const m = await conLucia();
    const llamadas: number[] = [];
    m.sesion.alHacerFavorita = (song) => llamadas.push(song.id);
    const song = noFavorita(m.sesion);
    // Made a favourite from another device: this one does not know yet.
    const otroDispositivo = new Api(servicio.origen);
    // Sharing the token makes both clients act on the same account, while this session's set stays
    // unaware of the change.
    otroDispositivo.token = m.api.token;
    expect(await otroDispositivo.alternarFavorita(song.id)).toBe(true);
    const avisosAntes = m.avisos();
    expect(await m.sesion.alternarFavorita(song)).toBe(false);
    expect(m.sesion.esFavorita(song.id)).toBe(false);
    // One announcement for the guess (added) and one for the answer (removed). The hook stays
    // silent because it requires the service to answer true.
    expect(m.avisos() - avisosAntes).toBe(2);
    expect(llamadas).toEqual([]);

    // And a refresh picks up what other devices did.
    await otroDispositivo.alternarFavorita(song.id);
    await m.sesion.refrescarBiblioteca();
    expect(m.sesion.esFavorita(song.id)).toBe(true);
  });

  it.each([
    ['offline', () => origenMuerto, 'Sin conexión a internet.'],
    ['on a service failure', () => servicio.origen, 'Fallo de prueba'],
  ])('puts the heart back %s and reports the message', async (_caso, origen, mensaje) => {
    const m = await conLucia();
    const llamadas: number[] = [];
    m.sesion.alHacerFavorita = (song) => llamadas.push(song.id);
    servicio.pruebas.fallar('POST /api/v1/songs/*/favorite', 500);
    const favorita = new Song({ id: [...m.sesion.favoritas][0] });
    const nueva = noFavorita(m.sesion);
    m.api.origen = origen();
    // Covers both directions: the existing favourite is removed by the guess and must return, and
    // the new one is added and must go.
    for (const song of [favorita, nueva]) {
      const era = m.sesion.esFavorita(song.id);
      const error = await m.sesion.alternarFavorita(song).catch((e: unknown) => e);
      expect((error as ApiError).mensaje).toBe(mensaje);
      expect(m.sesion.esFavorita(song.id)).toBe(era);
    }
    expect(llamadas).toEqual([]);
    expect(m.sesion.usuario?.username).toBe('lucia');
  });

  it('adding never removes: a song the service already holds stays, even when the set was not read', async () => {
    const antes = (await conLucia()).sesion;
    const yaFavorita = new Song({ id: [...antes.favoritas][0] });
    const nueva = noFavorita(antes);
    // Signed in while the favourites list could not be read: the set here is empty.
    servicio.pruebas.fallar('GET /api/v1/me/favorites', 500);
    const m = montar();
    await m.sesion.cargarLocal();
    await m.sesion.login(lucia.email, lucia.password);
    servicio.pruebas.restablecer();
    expect(m.sesion.favoritas.size).toBe(0);

    // The empty set hides that the song is held, so the first toggle removes it on the service and
    // answers false. A second toggle restores it, and the result is true.
    expect(await m.sesion.anadirFavorita(yaFavorita)).toBe(true);
    expect(await m.sesion.anadirFavorita(nueva)).toBe(false);
    // Now the set knows the song, so this returns without a request that would toggle it off.
    expect(await m.sesion.anadirFavorita(nueva)).toBe(true);
    const enElServicio = (await m.api.favoritas()).map((s) => s.id);
    expect(enElServicio).toEqual(expect.arrayContaining([yaFavorita.id, nueva.id]));
    expect([yaFavorita.id, nueva.id].every((id) => m.sesion.esFavorita(id))).toBe(true);
  });

  it('a 401 while toggling does not forget the session', async () => {
    const m = await conLucia();
    // The toggle undoes its guess and rethrows whatever the code; forgetting on a 401 is left to
    // the refresh methods.
    servicio.pruebas.fallar('POST /api/v1/songs/*/favorite', 401);
    await expect(m.sesion.alternarFavorita(noFavorita(m.sesion))).rejects.toBeInstanceOf(ApiError);
    expect(m.sesion.usuario?.username).toBe('lucia');
    expect(await m.credenciales.leer('token')).toBe(m.api.token);
  });
});

describe('unread notifications', () => {
  it('reads the count and clears it without a needless announcement', async () => {
    const m = await conLucia();
    expect(m.sesion.sinLeer).toBeGreaterThan(0);
    m.sesion.avisosLeidos();
    expect(m.sesion.sinLeer).toBe(0);
    const avisos = m.avisos();
    // With the count already at 0 the method returns early, so listeners are not called again.
    m.sesion.avisosLeidos();
    expect(m.avisos()).toBe(avisos);
    servicio.pruebas.fallar('GET /api/v1/me/notifications', 500);
    await m.sesion.refrescarAvisos();
    expect([m.sesion.sinLeer, m.avisos()]).toEqual([0, avisos]);
  });
});
