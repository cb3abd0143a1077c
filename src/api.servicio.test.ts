// Every operation of the client against the demo service over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { CANCIONES_ESPECIALES, CUENTAS_DEMO } from '../servicio/cuentas';
import { Api, ApiError } from './api';
import { Song } from './models';

/**
 * One service lives for the whole file, so what a test writes (plays, chat messages, read marks)
 * is still there for the later ones. `anonimo` must stay without a token, since several tests rely
 * on it being signed out, and `lucia` must stay signed in.
 */
let servicio: ServicioEnMarcha;
let anonimo: Api;
let lucia: Api;

/**
 * Throws on an unknown name, so a change in the demo accounts shows up as a clear message and
 * callers need no undefined check.
 */
function cuenta(username: string) {
  const c = CUENTAS_DEMO.find((x) => x.username === username);
  if (c === undefined) throw new Error(`sin cuenta ${username}`);
  return c;
}

/**
 * Each call opens a session of its own on a new client. A test can therefore sign out or change
 * its client without touching the shared `lucia`, though whatever it changes in the account is
 * seen by every session of that account.
 */
async function entrar(username: string): Promise<Api> {
  const api = new Api(servicio.origen);
  const { token } = await api.login(cuenta(username).email, cuenta(username).password);
  api.token = token;
  return api;
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go in the same `then` on
 * purpose: the failure thrown when the promise resolves is not caught by the second handler, so it
 * fails the test with its own text and is not mistaken for the service's error.
 */
async function fallaCon(promesa: Promise<unknown>): Promise<ApiError> {
  const error = await promesa.then(
    () => expect.fail('debía fallar'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

beforeAll(async () => {
  servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
  anonimo = new Api(servicio.origen);
  lucia = await entrar('lucia');
});

afterAll(async () => {
  // If the service failed to start, `servicio` is still undefined here, and the optional call
  // keeps that first error from being followed by a second one.
  await servicio?.cerrar();
});

describe('catalogue', () => {
  it('reads the home feed', async () => {
    const inicio = await anonimo.home();
    expect(inicio.sections.length).toBeGreaterThan(0);
    expect(inicio.sections.every((s) => s.id !== '' && s.title !== '')).toBe(true);
    expect(inicio.sections.flatMap((s) => s.songs).length).toBeGreaterThan(0);
  });

  it('lists songs by type, work and artist, page by page', async () => {
    const openings = await anonimo.canciones(5, { tipo: 'opening' });
    expect(openings.songs.length).toBeGreaterThan(0);
    expect(openings.songs.length).toBeLessThanOrEqual(5);
    expect(openings.total).toBeGreaterThanOrEqual(openings.songs.length);
    expect(openings.songs.every((s) => s.type === 'opening')).toBe(true);

    // Same filter and size as the first page, so an id present in both would mean that the pages
    // overlap.
    const segunda = await anonimo.canciones(5, { tipo: 'opening', pagina: 2 });
    const ids = new Set(openings.songs.map((s) => s.id));
    expect(segunda.songs.some((s) => ids.has(s.id))).toBe(false);

    // The work and the artist are taken from a song the service just listed, not fixed in the
    // test, so the filters below are known to have at least one match.
    const conObra = openings.songs.find((s) => s.workId !== null);
    if (conObra === undefined) throw new Error('el catálogo no tiene canciones con obra');
    const deLaObra = await anonimo.canciones(20, { obra: conObra.workId, orden: 'recent' });
    expect(deLaObra.songs.length).toBeGreaterThan(0);
    expect(deLaObra.songs.every((s) => s.workId === conObra.workId)).toBe(true);

    const delArtista = await anonimo.canciones(20, { artista: conObra.artist });
    expect(delArtista.songs.length).toBeGreaterThan(0);
    expect(delArtista.songs.every((s) => s.artist === conObra.artist)).toBe(true);
  });

  it('reads a song page, its similar songs and its album', async () => {
    const detalle = await anonimo.cancion(1);
    expect(detalle.song.id).toBe(1);
    expect(detalle.song.url).toMatch(/\/media\/audio\/1$/);
    expect(detalle.song.duration).toBeGreaterThan(0);
    expect(detalle.song.duration).toBeLessThanOrEqual(60);

    const parecidas = await anonimo.relacionadas(1);
    expect(parecidas.length).toBeGreaterThan(0);
    expect(parecidas.every((s) => s instanceof Song)).toBe(true);

    const { songs } = await anonimo.canciones(50);
    const conAlbum = songs.find((s) => s.albumId !== null);
    // One check covers both cases, no song found and a song without album, and leaves `albumId` a
    // plain number for the calls below.
    if (conAlbum?.albumId == null) throw new Error('el catálogo no tiene canciones con álbum');
    const album = await anonimo.album(conAlbum.albumId);
    expect(album.album.id).toBe(conAlbum.albumId);
    expect(album.songs.some((s) => s.igual(conAlbum))).toBe(true);
  });

  it('keeps the songs that the seed shapes on purpose readable', async () => {
    // These two songs are the extremes of the catalogue: one must still be readable with an empty
    // address, and the other lasts at least 1200 seconds, while song 1 stays within 60.
    const sinAudio = await anonimo.cancion(CANCIONES_ESPECIALES.sinAudio);
    expect(sinAudio.song.url).toBe('');
    const larga = await anonimo.cancion(CANCIONES_ESPECIALES.larga);
    expect(larga.song.duration).toBeGreaterThanOrEqual(20 * 60);
  });

  it('finds songs and users, all kinds at once or one kind', async () => {
    const { title } = (await anonimo.cancion(1)).song;
    // Searches by the longest word of the title, as sorting by descending length puts it first.
    // Short words such as articles would match many songs and could push song 1 out of the
    // results.
    const palabra = title.split(/\s+/).sort((a, b) => b.length - a.length)[0];
    const todo = await anonimo.buscar(palabra);
    expect(Array.isArray(todo.songs)).toBe(true);
    // The cast checks nothing at run time, which is why the line above first makes sure that there
    // is a list.
    expect((todo.songs as { id: number }[]).some((s) => s.id === 1)).toBe(true);

    const usuarios = await anonimo.buscarTipo('luc', 'users');
    expect((usuarios.users as { username: string }[]).some((u) => u.username === 'lucia')).toBe(true);
  });

  it('reads the rankings, with and without a type filter', async () => {
    const semana = await anonimo.ranking('plays');
    expect(semana.length).toBeGreaterThan(0);
    const endings = await anonimo.ranking('plays', 'ending');
    expect(endings.length).toBeGreaterThan(0);
    expect(endings.every((s) => s.type === 'ending')).toBe(true);
  });

  it('lists community playlists and opens one', async () => {
    const pagina = await anonimo.playlistsComunidad('plays', 1);
    expect(pagina.length).toBeGreaterThan(0);
    expect(pagina.length).toBeLessThanOrEqual(30);
    expect(pagina.every((p) => p.isPublic)).toBe(true);
    const abierta = await anonimo.playlist(pagina[0].id);
    expect(abierta.playlist.id).toBe(pagina[0].id);
  });

  it('passes the service explanation of a failure on unchanged', async () => {
    // An id that no song is expected to have. The error must carry the service's status and text,
    // and `sinConexion` must be false because an answer did arrive; the timeout test at the end
    // shows the opposite case, with code 0 and true.
    const e = await fallaCon(anonimo.cancion(987654321));
    expect(e.codigo).toBe(404);
    expect(e.sinConexion).toBe(false);
    expect(e.mensaje).not.toBe('Algo ha fallado.');
    expect(e.mensaje.length).toBeGreaterThan(0);
  });
});

describe('account', () => {
  it('signs in, reads the current user and rejects a wrong password', async () => {
    const api = new Api(servicio.origen);
    // The spaces around the address are deliberate: sign-in must succeed in spite of them.
    const { token, user } = await api.login(`  ${cuenta('lucia').email} `, cuenta('lucia').password);
    expect(token.length).toBeGreaterThan(0);
    expect([user.username, user.role]).toEqual(['lucia', 'user']);
    expect(user.displayName).toBe(cuenta('lucia').displayName);

    api.token = token;
    expect((await api.yo()).username).toBe('lucia');

    const e = await fallaCon(new Api(servicio.origen).login(cuenta('lucia').email, 'no-es-la-clave'));
    expect(e.codigo).toBeGreaterThanOrEqual(400);
    expect(e.mensaje).not.toBe('Algo ha fallado.');
  });

  it('answers 401 to the current user without a token and after signing out', async () => {
    expect((await fallaCon(anonimo.yo())).codigo).toBe(401);
    // Uses its own session, because ending the shared one would break the tests that follow. A
    // request with a revoked token and one with no token are both treated as signed out, so 401 is
    // the answer in either case.
    const api = await entrar('mateo');
    await api.logout();
    expect((await fallaCon(api.yo())).codigo).toBe(401);
  });

  it('reads the library of the richest account', async () => {
    expect((await lucia.favoritas()).length).toBeGreaterThan(0);
    expect((await lucia.historial()).length).toBeGreaterThan(0);
    const { mias, seguidas } = await lucia.misPlaylists();
    expect(mias.length).toBeGreaterThan(0);
    expect(seguidas.length).toBeGreaterThan(0);
    expect(mias.every((p) => p.isOwner)).toBe(true);
  });

  it('toggles a favourite and reports the state after each toggle', async () => {
    const api = await entrar('sofia');
    // The starting state is read, not assumed, so the test holds whether or not song 2 is already
    // a favourite. The second toggle leaves the account as it was found.
    const antes = (await api.favoritas()).some((s) => s.id === 2);
    expect(await api.alternarFavorita(2)).toBe(!antes);
    expect((await api.favoritas()).some((s) => s.id === 2)).toBe(!antes);
    expect(await api.alternarFavorita(2)).toBe(antes);
  });

  it('reads notifications and marks them read', async () => {
    const api = await entrar('lucia');
    const { items, sinLeer } = await api.notificaciones();
    expect(items.length).toBeGreaterThan(0);
    // Some must be unread at the start, or the zero after marking them would prove nothing. The
    // mark stays on the account for the rest of the file.
    expect(sinLeer).toBeGreaterThan(0);
    await api.marcarNotificacionesLeidas();
    const despues = await api.notificaciones();
    expect(despues.sinLeer).toBe(0);
    expect(despues.items.every((n) => n.read)).toBe(true);
  });

  it('reads the listening summary for all time and for one year', async () => {
    const total = await lucia.resumen();
    expect(total.years.length).toBeGreaterThan(1);
    expect(total.plays).toBeGreaterThan(0);
    // The length check above guarantees that there is a first year. Its plays are part of the
    // total, so they can equal it but never exceed it.
    const anio = await lucia.resumen(total.years[0]);
    expect(anio.plays).toBeGreaterThan(0);
    expect(anio.plays).toBeLessThanOrEqual(total.plays);
  });

  it('counts a listen and rates a song', async () => {
    // The count is read through the signed-out client before and after, which shows that a listen
    // by `lucia` raises the song's public figure and not just her own. The exact +1 needs that
    // nothing else plays song 3 in between.
    const antes = (await anonimo.cancion(3)).song.plays;
    await lucia.contarEscucha(3);
    expect((await anonimo.cancion(3)).song.plays).toBe(antes + 1);

    // What comes back is the average of the song, not the vote. The 7 is found in `myRating`,
    // while `rating` must agree with the returned average to within 0.005, as `toBeCloseTo` allows
    // for rounding.
    const media = await lucia.valorar(3, 7);
    expect(media).toBeGreaterThanOrEqual(1);
    expect(media).toBeLessThanOrEqual(10);
    const detalle = await lucia.cancion(3);
    expect(detalle.myRating).toBe(7);
    expect(detalle.rating).toBeCloseTo(media);
  });
});

describe('playlists of the user', () => {
  it('creates, edits, fills, orders, empties, copies and deletes a playlist', async () => {
    const api = await entrar('mateo');
    const creada = await api.crearPlaylist('Para el tren', false);
    expect([creada.title, creada.isPublic, creada.isOwner]).toEqual(['Para el tren', false, true]);

    // The last two arguments are public and collaborative, in that order; the playlist was created
    // private, so both values change here.
    const editada = await api.editarPlaylist(creada.id, 'Para el tren 🚆', 'Viajes largos', true, true);
    expect([editada.title, editada.description, editada.isPublic, editada.collaborative]).toEqual([
      'Para el tren 🚆',
      'Viajes largos',
      true,
      true,
    ]);

    // The answer tells whether the song was already in the playlist: false for 1, 2 and 3, then
    // true for the repeated 2, which is not added again, so the list stays 1, 2, 3.
    for (const id of [1, 2, 3]) expect(await api.anadirAPlaylist(creada.id, id)).toBe(false);
    expect(await api.anadirAPlaylist(creada.id, 2)).toBe(true);
    expect((await api.playlist(creada.id)).songs.map((s) => s.id)).toEqual([1, 2, 3]);

    await api.ordenarPlaylist(creada.id, [3, 1, 2]);
    expect((await api.playlist(creada.id)).songs.map((s) => s.id)).toEqual([3, 1, 2]);

    await api.quitarDePlaylist(creada.id, 1);
    expect((await api.playlist(creada.id)).songs.map((s) => s.id)).toEqual([3, 2]);

    // Copied after ordering and removing, so the copy must hold 3, 2 and not the songs as first
    // added. It has its own id and must outlive the original, which is deleted next.
    const copia = await api.duplicarPlaylist(creada.id);
    expect(copia.id).not.toBe(creada.id);
    expect((await api.playlist(copia.id)).songs.map((s) => s.id)).toEqual([3, 2]);

    await api.borrarPlaylist(creada.id);
    expect((await fallaCon(api.playlist(creada.id))).codigo).toBe(404);
    expect((await api.playlist(copia.id)).playlist.id).toBe(copia.id);
  });

  it('does not let another user edit a playlist', async () => {
    const duena = await entrar('mateo');
    const ajena = await duena.crearPlaylist('Solo mía', true);
    const otra = await entrar('diego');
    // The playlist is public, so others may read it, but changing or deleting it takes the owner.
    // The refusal is 403 and not the 404 of a playlist that does not exist.
    const e = await fallaCon(otra.editarPlaylist(ajena.id, 'Robada', null, true, false));
    expect(e.codigo).toBe(403);
    expect((await fallaCon(otra.borrarPlaylist(ajena.id))).codigo).toBe(403);
  });

  it('follows and unfollows a public playlist of another user', async () => {
    const api = await entrar('diego');
    // Skips playlists owned by `diego`, as following is tested on someone else's. Following is a
    // toggle too, so the two calls return the account to its starting state.
    const publica = (await anonimo.playlistsComunidad('recent', 1)).find((p) => p.owner !== 'diego');
    if (publica === undefined) throw new Error('no hay playlists públicas de otros');
    const antes = (await api.playlist(publica.id)).playlist.isFollowing;
    expect(await api.seguirPlaylist(publica.id)).toBe(!antes);
    expect((await api.playlist(publica.id)).playlist.isFollowing).toBe(!antes);
    expect(await api.seguirPlaylist(publica.id)).toBe(antes);
  });
});

describe('community', () => {
  it('comments on a song, replies and reports a comment', async () => {
    const api = await entrar('sofia');
    const comentario = await api.comentar(4, 'Qué buen tema para empezar el día');
    expect([comentario.body, comentario.mine, comentario.user.username]).toEqual([
      'Qué buen tema para empezar el día',
      true,
      'sofia',
    ]);
    // The third argument is the comment being answered. The reply must then appear inside that
    // comment's `replies` when the thread is read again by its author.
    const respuesta = await lucia.comentar(4, '¡Totalmente!', comentario.id);
    const hilo = (await api.comentarios(4)).find((c) => c.id === comentario.id);
    expect(hilo?.replies.map((r) => r.id)).toContain(respuesta.id);

    const gracias = await api.denunciarComentario(respuesta.id, 'spam');
    expect(gracias.length).toBeGreaterThan(0);
  });

  it('reads the chat and only the new messages after the last one held', async () => {
    const mensajes = await anonimo.chat();
    expect(mensajes.length).toBeGreaterThan(0);
    // Takes the highest id, so the order in which the messages arrive does not matter. The check
    // above is needed first, since the maximum of an empty list would be -Infinity.
    const ultimo = Math.max(...mensajes.map((m) => m.id));
    expect(await anonimo.chat({ despuesDe: ultimo })).toEqual([]);

    await lucia.enviarChat('¿Alguien escucha el concierto entero?');
    // Exactly one message must come back: the last one held is left out, and the one just sent is
    // the only one with a higher id.
    const nuevos = await anonimo.chat({ despuesDe: ultimo });
    expect(nuevos.map((m) => [m.body, m.user.username])).toEqual([
      ['¿Alguien escucha el concierto entero?', 'lucia'],
    ]);
  });

  it('reads a public profile, knows when it is the own one, and fails for nobody', async () => {
    const propio = await lucia.perfil('lucia');
    expect([propio.user.username, propio.isMe]).toEqual(['lucia', true]);
    const ajeno = await anonimo.perfil('lucia');
    expect(ajeno.isMe).toBe(false);
    // The spaces and the slash make the name unfit for a path as it stands. It must still reach
    // the service as a single name and get the plain answer for an unknown user.
    const e = await fallaCon(anonimo.perfil('nadie con este nombre/'));
    expect(e.codigo).toBe(404);
  });

  it("a burst of chat messages ends in the service's own text for writing too fast", async () => {
    const kenji = await entrar('kenji');
    let error: unknown = null;
    // Sends one message at a time and stops at the first rejection, since a success resolves to
    // null and keeps the loop going. If all 20 were accepted, `error` would still be null and the
    // next check would fail.
    for (let i = 0; i < 20 && error === null; i++)
      error = await kenji.enviarChat(`Mensaje ${i}`).then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(ApiError);
    const { mensaje, codigo, sinConexion } = error as ApiError;
    expect([mensaje, codigo, sinConexion]).toEqual([
      'Vas demasiado rápido. Espera unos segundos y vuelve a intentarlo.',
      429,
      false,
    ]);
  });
});

describe('failures injected into the service', () => {
  it('shows the service text of a failed route and times out a slow one', async () => {
    servicio.pruebas.fallar('GET /api/v1/home', 503);
    const e = await fallaCon(anonimo.home());
    expect([e.mensaje, e.codigo, e.sinConexion]).toEqual(['Fallo de prueba', 503, false]);
    servicio.pruebas.restablecer();

    // The star stands for the song id, so the request for song 1 below is the one delayed. With
    // 5000 ms against a limit of 300, the client gives up long before the answer.
    servicio.pruebas.retrasar('GET /api/v1/songs/*/related', 5000);
    // The short limit goes on a client made for this case; set on `anonimo`, it would stay for
    // later requests.
    const lenta = new Api(servicio.origen);
    lenta.limiteMs = 300;
    const t = await fallaCon(lenta.relacionadas(1));
    expect([t.mensaje, t.codigo, t.sinConexion]).toEqual([
      'El servidor tarda demasiado en responder.',
      0,
      true,
    ]);
    // Nothing in this file resets injected faults between tests, so each one is lifted by hand.
    // The read that follows shows that the home feed, which failed with 503 above, works again.
    servicio.pruebas.restablecer();
    expect((await anonimo.home()).sections.length).toBeGreaterThan(0);
  });
});
