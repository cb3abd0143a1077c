import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api, ApiError } from './api';

// --- Fixtures: a recording HTTP server and raw TCP servers that misbehave ---------------------------------

interface Pedido {
  /**
   * A request as the recorder saw it, stored once its body has ended. Node lowercases header
   * names, so lookups must use forms such as `user-agent`.
   */
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * What the recorder sends back. Without `tipo` the content type is `application/json`; `cuerpo`
 * may be a Buffer so that a case controls the exact bytes on the wire.
 */
interface Respuesta {
  estado: number;
  tipo?: string;
  cuerpo: string | Buffer;
}

// Satisfies every member that some operation requires, so any operation can run against it.
const RESPUESTA_COMPLETA = {
  ok: true,
  song: { id: 1 },
  album: { id: 1 },
  playlist: { id: 1 },
  playlists: [],
  comments: [],
  messages: [],
  comment: { id: 1, user: { id: 1, username: 'u' } },
  user: { id: 1, username: 'u' },
  token: 't',
  rating: 4.5,
  summary: {},
};

/**
 * Replaced by a new array before each test, so index 0 is the first request of the current test.
 * The recorder looks the variable up when a request ends and so pushes into the current array.
 */
let pedidos: Pedido[] = [];
/**
 * Read when a request ends, not when the server starts, so assigning it before the call is enough
 * to change the reply.
 */
let responder: Respuesta = { estado: 200, cuerpo: JSON.stringify(RESPUESTA_COMPLETA) };
let grabador: http.Server;
/**
 * Has no value until `beforeAll` has run. The case tables are built earlier, while tests are
 * collected, so their entries hold functions and the `Api` is created inside the test body.
 */
let origen: string;

/**
 * Port 0 lets the system pick a free port, which avoids clashes between parallel runs; the promise
 * gives the number picked. An `http.Server` is also a `net.Server`, so the recorder and the raw
 * servers share this.
 */
function escuchar(servidor: net.Server): Promise<number> {
  return new Promise((listo) =>
    servidor.listen(0, '127.0.0.1', () => listo((servidor.address() as net.AddressInfo).port)),
  );
}

/** A TCP server that treats each connection with `alConectar`; sockets are closed with the server. */
async function servidorCrudo(
  alConectar: (s: net.Socket) => void,
): Promise<{ puerto: number; cerrar(): void }> {
  // Open connections are tracked because `close()` on a server stops new ones but leaves existing
  // ones alive, and some cases leave theirs hanging on purpose.
  const sockets = new Set<net.Socket>();
  const servidor = net.createServer((s) => {
    sockets.add(s);
    // A socket that emits `error` without a listener would throw and bring down the test process.
    // Resets are expected here, so the event is swallowed.
    s.on('error', () => {});
    alConectar(s);
  });
  const puerto = await escuchar(servidor);
  return {
    puerto,
    cerrar() {
      for (const s of sockets) s.destroy();
      servidor.close();
    },
  };
}

beforeAll(async () => {
  grabador = http.createServer((req, res) => {
    const trozos: Buffer[] = [];
    req.on('data', (t: Buffer) => trozos.push(t));
    // The body arrives in pieces and is joined before decoding, so a character split between two
    // chunks survives. The request is recorded before the reply goes out, so it is already in
    // `pedidos` when the client's promise settles.
    req.on('end', () => {
      pedidos.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(trozos).toString('utf8'),
      });
      res.writeHead(responder.estado, { 'Content-Type': responder.tipo ?? 'application/json' });
      res.end(responder.cuerpo);
    });
  });
  origen = `http://127.0.0.1:${await escuchar(grabador)}`;
});

afterAll(() => {
  grabador.close();
});

// Tests overwrite `responder` and add to `pedidos`; without this reset a failing reply would leak
// into the next test, and the length and index checks would count old requests.
beforeEach(() => {
  pedidos = [];
  responder = { estado: 200, cuerpo: JSON.stringify(RESPUESTA_COMPLETA) };
});

/**
 * Sends exactly the given value: `ok` is not added, so callers include it when they want it. It
 * replaces the complete default answer, so a member left out here is really absent.
 */
function responderJson(valor: unknown, estado = 200): void {
  responder = { estado, cuerpo: JSON.stringify(valor) };
}

/**
 * Hands back the `ApiError` a promise rejects with, for further checks. Both handlers go to a
 * single `then`, so the error thrown by `expect.fail` is not caught by the second one; a chained
 * `catch` would receive it and hide the real cause.
 */
async function fallaCon(promesa: Promise<unknown>): Promise<ApiError> {
  const error = await promesa.then(
    () => expect.fail('debía fallar'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

// --- Request shape ----------------------------------------------------------------------------------------

describe('request headers and body', () => {
  it('sends the standard headers and no authorisation nor content type on a GET without a token', async () => {
    await new Api(origen).get('home');
    const [p] = pedidos;
    expect([p.method, p.url]).toEqual(['GET', '/api/v1/home']);
    expect(p.headers.accept).toBe('application/json');
    expect(p.headers['user-agent']).toBe('VelmoraMusicApp/1.0 (android)');
    expect(p.headers.authorization).toBeUndefined();
    expect(p.headers['content-type']).toBeUndefined();
    expect(p.body).toBe('');
  });

  // One `Api` is reused while its token changes, which shows that the header is worked out per
  // request. Setting the token to null drops the header altogether instead of sending an empty
  // bearer.
  it('carries the bearer token on every request built after it is set', async () => {
    const api = new Api(origen);
    api.token = 'abc123';
    await api.get('me');
    await api.post('songs/1/play');
    await api.delete('playlists/1');
    api.token = null;
    await api.get('me');
    expect(pedidos.map((p) => p.headers.authorization)).toEqual([
      'Bearer abc123',
      'Bearer abc123',
      'Bearer abc123',
      undefined,
    ]);
  });

  it('sends "{}" as JSON on a POST without body, and nothing on a DELETE', async () => {
    const api = new Api(origen);
    await api.post('chat');
    // Goes through `_pedir` directly to show that the `{}` default holds there too and does not
    // depend on `post`.
    await api._pedir('POST', 'chat');
    await api.delete('playlists/3');
    expect(pedidos.map((p) => [p.method, p.headers['content-type'], p.body])).toEqual([
      ['POST', 'application/json', '{}'],
      ['POST', 'application/json', '{}'],
      ['DELETE', undefined, ''],
    ]);
  });

  // Blanks must become `%20` rather than `+`, and a literal `+` must become `%2B`. In the last
  // case the path already has a query: `page=2` is replaced by 3 in its place, `x=1` stays, and
  // `q=z` goes to the end.
  it.each([
    [
      'a blank and accented letters',
      'search',
      { q: 'Canción de Ñu' },
      '/api/v1/search?q=Canci%C3%B3n%20de%20%C3%91u',
    ],
    ['reserved characters', 'search', { q: 'a&b=c+d?/#' }, '/api/v1/search?q=a%26b%3Dc%2Bd%3F%2F%23'],
    ['an empty query', 'search', {}, '/api/v1/search'],
    ['no query', 'search', undefined, '/api/v1/search'],
    ['a path with its own query', 'songs?page=2&x=1', { page: '3', q: 'z' }, '/api/v1/songs?page=3&x=1&q=z'],
  ])('builds the URL with %s', async (_caso, path, query, url) => {
    await new Api(origen).get(path, query);
    expect(pedidos[0].url).toBe(url);
  });
});

// Pins the exact wire format, including parameter order and JSON key order, because URL and body
// are compared as strings. Optional values that are absent or null are left out of a query,
// whereas a null playlist description is sent as null.
describe('operations send their path, query and body', () => {
  // Test name, call to make, then the expected method, URL and body. An empty body string means
  // that nothing was sent.
  type Caso = [string, (api: Api) => Promise<unknown>, string, string, string];
  // Some defaults show up just in the expected values: `canciones` with a type alone still sends
  // `order=plays` and `page=1`, and `playlistsComunidad` sends `limit=30`. `login` trims the
  // e-mail but keeps the blanks around the password. `chat` with `despuesDe: 0` gives the same URL
  // as no argument, while 57 adds `after=57`.
  it.each<Caso>([
    ['home', (a) => a.home(), 'GET', '/api/v1/home', ''],
    [
      'canciones with only a type',
      (a) => a.canciones(100, { tipo: 'opening' }),
      'GET',
      '/api/v1/songs?type=opening&order=plays&page=1&limit=100',
      '',
    ],
    [
      'canciones with everything',
      (a) => a.canciones(80, { obra: 3, artista: 'Aimer & co', orden: 'recent', pagina: 2, tipo: 'ost' }),
      'GET',
      '/api/v1/songs?type=ost&work=3&artist=Aimer%20%26%20co&order=recent&page=2&limit=80',
      '',
    ],
    ['cancion', (a) => a.cancion(42), 'GET', '/api/v1/songs/42', ''],
    ['relacionadas', (a) => a.relacionadas(42), 'GET', '/api/v1/songs/42/related', ''],
    ['album', (a) => a.album(7), 'GET', '/api/v1/albums/7', ''],
    ['buscar', (a) => a.buscar('luz'), 'GET', '/api/v1/search?q=luz', ''],
    ['buscarTipo', (a) => a.buscarTipo('luz', 'users'), 'GET', '/api/v1/search?q=luz&type=users', ''],
    ['ranking without type', (a) => a.ranking('week'), 'GET', '/api/v1/rankings?tab=week', ''],
    [
      'ranking with type',
      (a) => a.ranking('plays', 'ending'),
      'GET',
      '/api/v1/rankings?tab=plays&type=ending',
      '',
    ],
    [
      'playlistsComunidad',
      (a) => a.playlistsComunidad('recent', 2),
      'GET',
      '/api/v1/playlists?order=recent&page=2&limit=30',
      '',
    ],
    ['playlist', (a) => a.playlist(5), 'GET', '/api/v1/playlists/5', ''],
    [
      'login',
      (a) => a.login('  lucia@velmora.demo \n', ' clave '),
      'POST',
      '/api/v1/auth/login',
      '{"email":"lucia@velmora.demo","password":" clave ","device":"App Android"}',
    ],
    ['logout', (a) => a.logout(), 'POST', '/api/v1/auth/logout', '{}'],
    ['yo', (a) => a.yo(), 'GET', '/api/v1/me', ''],
    ['favoritas', (a) => a.favoritas(), 'GET', '/api/v1/me/favorites', ''],
    ['alternarFavorita', (a) => a.alternarFavorita(3), 'POST', '/api/v1/songs/3/favorite', '{}'],
    ['historial', (a) => a.historial(), 'GET', '/api/v1/me/history', ''],
    ['misPlaylists', (a) => a.misPlaylists(), 'GET', '/api/v1/me/playlists', ''],
    ['notificaciones', (a) => a.notificaciones(), 'GET', '/api/v1/me/notifications', ''],
    [
      'marcarNotificacionesLeidas',
      (a) => a.marcarNotificacionesLeidas(),
      'POST',
      '/api/v1/me/notifications/read',
      '{}',
    ],
    ['resumen of all time', (a) => a.resumen(), 'GET', '/api/v1/me/summary', ''],
    ['resumen of a year', (a) => a.resumen(2024), 'GET', '/api/v1/me/summary?year=2024', ''],
    [
      'resumen in a time zone',
      (a) => a.resumen(2024, 'America/Mexico_City'),
      'GET',
      '/api/v1/me/summary?year=2024&tz=America%2FMexico_City',
      '',
    ],
    [
      'resumen of all time in a time zone',
      (a) => a.resumen(null, 'UTC'),
      'GET',
      '/api/v1/me/summary?tz=UTC',
      '',
    ],
    ['contarEscucha', (a) => a.contarEscucha(3), 'POST', '/api/v1/songs/3/play', '{}'],
    ['valorar', (a) => a.valorar(3, 4), 'POST', '/api/v1/songs/3/rate', '{"score":4}'],
    [
      'crearPlaylist',
      (a) => a.crearPlaylist('Mi lista', false),
      'POST',
      '/api/v1/playlists',
      '{"title":"Mi lista","description":null,"is_public":false}',
    ],
    [
      'editarPlaylist',
      (a) => a.editarPlaylist(4, 'T', null, true, true),
      'POST',
      '/api/v1/playlists/4',
      '{"title":"T","description":null,"is_public":true,"is_collaborative":true}',
    ],
    ['borrarPlaylist', (a) => a.borrarPlaylist(4), 'DELETE', '/api/v1/playlists/4', ''],
    ['duplicarPlaylist', (a) => a.duplicarPlaylist(4), 'POST', '/api/v1/playlists/4/clone', '{}'],
    [
      'ordenarPlaylist',
      (a) => a.ordenarPlaylist(4, [3, 1, 2]),
      'POST',
      '/api/v1/playlists/4/order',
      '{"song_ids":[3,1,2]}',
    ],
    ['anadirAPlaylist', (a) => a.anadirAPlaylist(4, 9), 'POST', '/api/v1/playlists/4/songs', '{"song_id":9}'],
    ['quitarDePlaylist', (a) => a.quitarDePlaylist(4, 9), 'DELETE', '/api/v1/playlists/4/songs/9', ''],
    ['seguirPlaylist', (a) => a.seguirPlaylist(4), 'POST', '/api/v1/playlists/4/follow', '{}'],
    ['comentarios', (a) => a.comentarios(6), 'GET', '/api/v1/songs/6/comments', ''],
    ['comentar', (a) => a.comentar(6, 'Hola'), 'POST', '/api/v1/songs/6/comments', '{"body":"Hola"}'],
    [
      'comentar a reply',
      (a) => a.comentar(6, 'Sí', 8),
      'POST',
      '/api/v1/songs/6/comments',
      '{"body":"Sí","parent_id":8}',
    ],
    [
      'denunciarComentario',
      (a) => a.denunciarComentario(8, 'spam'),
      'POST',
      '/api/v1/comments/8/report',
      '{"reason":"spam"}',
    ],
    ['chat without argument', (a) => a.chat(), 'GET', '/api/v1/chat', ''],
    ['chat after 0', (a) => a.chat({ despuesDe: 0 }), 'GET', '/api/v1/chat', ''],
    ['chat after 57', (a) => a.chat({ despuesDe: 57 }), 'GET', '/api/v1/chat?after=57', ''],
    ['enviarChat', (a) => a.enviarChat('¡Hola!'), 'POST', '/api/v1/chat', '{"message":"¡Hola!"}'],
    ['perfil', (a) => a.perfil('lucia'), 'GET', '/api/v1/users/lucia', ''],
    ['perfil with a blank and a slash', (a) => a.perfil('ana m/x'), 'GET', '/api/v1/users/ana%20m%2Fx', ''],
    ['perfil with a dot inside', (a) => a.perfil('a.b'), 'GET', '/api/v1/users/a.b', ''],
  ])('%s', async (_nombre, llamar, method, url, body) => {
    await llamar(new Api(origen));
    // Guards against an operation that sends an extra request, which the check of the first one
    // below would miss.
    expect(pedidos).toHaveLength(1);
    const [p] = pedidos;
    expect([p.method, p.url, p.body]).toEqual([method, url, body]);
    expect(p.headers['content-type']).toBe(method === 'POST' ? 'application/json' : undefined);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves dot segments:
  // `/api/v1/users/..` would turn into `/api/v1/`. A dot inside a longer name, such as `a.b`, is
  // harmless and is accepted in the table above.
  it('refuses a user name that the URL would collapse into another path', async () => {
    for (const nombre of ['.', '..']) {
      const e = await fallaCon(new Api(origen).perfil(nombre));
      // The error looks like a 404 answered by the service, with `sinConexion` false, so callers
      // can treat it as an ordinary missing profile.
      expect([e.mensaje, e.codigo, e.sinConexion]).toEqual(['Este perfil no existe.', 404, false]);
    }
    // Shows that the refusal happens before anything reaches the network.
    expect(pedidos).toEqual([]);
  });
});

describe('operations read their results', () => {
  // Reduces the song page to ids and total, so the expected values need not spell out the other
  // song members.
  const idsYTotal = async (a: Api) => {
    const r = await a.canciones(1);
    return [r.songs.map((s) => s.id), r.total];
  };
  // Test name, members of the answer, call to make and expected result. It is a different tuple
  // from the `Caso` of the previous group.
  type Caso = [string, unknown, (api: Api) => Promise<unknown>, unknown];
  // Shows how lenient reading is. Counts lose their fraction (12.7 gives 12, 3.9 gives 3), yet a
  // mean rating keeps it (4.25). An absent total gives 0 and absent songs give an empty list.
  // Flags count as on just for a real boolean: the text `'true'` gives false.
  it.each<Caso>([
    ['canciones without total', { songs: [{ id: 2 }] }, (a) => idsYTotal(a), [[2], 0]],
    ['canciones with a fractional total', { total: 12.7 }, (a) => idsYTotal(a), [[], 12]],
    ['denuncia without msg', {}, (a) => a.denunciarComentario(1, 'x'), 'Gracias por avisar.'],
    [
      'denuncia with msg',
      { msg: 'Revisaremos el comentario.' },
      (a) => a.denunciarComentario(1, 'x'),
      'Revisaremos el comentario.',
    ],
    ['favourite on', { isFavorite: true }, (a) => a.alternarFavorita(1), true],
    ['favourite off', { isFavorite: false }, (a) => a.alternarFavorita(1), false],
    ['favourite state as text', { isFavorite: 'true' }, (a) => a.alternarFavorita(1), false],
    ['following', { isFollowing: true }, (a) => a.seguirPlaylist(1), true],
    ['already in the playlist', { already: true }, (a) => a.anadirAPlaylist(1, 2), true],
    ['newly added', {}, (a) => a.anadirAPlaylist(1, 2), false],
    ['new mean rating', { rating: 4.25 }, (a) => a.valorar(1, 5), 4.25],
    [
      'own and followed playlists',
      { own: [{ id: 1 }], followed: [{ id: 2 }, { id: 3 }] },
      async (a) => {
        const r = await a.misPlaylists();
        return [r.mias.map((p) => p.id), r.seguidas.map((p) => p.id)];
      },
      [[1], [2, 3]],
    ],
    [
      'notifications and unread count',
      { items: [{ id: 1, title: 'Hola' }], unread: 3.9 },
      async (a) => {
        const r = await a.notificaciones();
        return [r.items[0].title, r.sinLeer];
      },
      ['Hola', 3],
    ],
    [
      'album and its songs',
      { album: { id: 4, title: 'Disco' }, songs: [{ id: 1 }] },
      async (a) => {
        const r = await a.album(4);
        return [r.album.title, r.songs.length];
      },
      ['Disco', 1],
    ],
    [
      'login',
      { token: 'tok', user: { id: 3, username: 'lucia' } },
      async (a) => {
        const r = await a.login('x', 'y');
        return [r.token, r.user.username];
      },
      ['tok', 'lucia'],
    ],
  ])('%s', async (_nombre, respuesta, llamar, esperado) => {
    // `ok: true` makes the answer a success, so that what is tested is the reading of the members
    // and not the error path.
    responderJson({ ok: true, ...(respuesta as object) });
    expect(await llamar(new Api(origen))).toEqual(esperado);
  });

  // The counterpart of the lenient cases: these members have no fallback. Compare `total`, which
  // may be absent and then reads as 0, but fails when it is the text `'12'`.
  it.each<[string, unknown, (api: Api) => Promise<unknown>]>([
    ['cancion without song', {}, (a) => a.cancion(1)],
    ['album without album', { songs: [] }, (a) => a.album(1)],
    ['playlist without playlist', {}, (a) => a.playlist(1)],
    ['community playlists not a list', { playlists: {} }, (a) => a.playlistsComunidad('plays', 1)],
    ['comments absent', {}, (a) => a.comentarios(1)],
    ['chat messages absent', {}, (a) => a.chat()],
    ['login without token', { user: { id: 1, username: 'u' } }, (a) => a.login('x', 'y')],
    ['login with a numeric token', { token: 5, user: { id: 1, username: 'u' } }, (a) => a.login('x', 'y')],
    ['me without user', {}, (a) => a.yo()],
    ['rating as text', { rating: '4.5' }, (a) => a.valorar(1, 4)],
    ['total as text', { total: '12' }, (a) => a.canciones(1)],
  ])(
    'a missing or mistyped required member fails with a plain error: %s',
    async (_nombre, respuesta, llamar) => {
      responderJson({ ok: true, ...(respuesta as object) });
      // `fallaCon` does not fit here because it demands an `ApiError`. The service did answer with
      // success, and the failure lies in the shape of the data, so a `TypeError` is expected.
      const error = await llamar(new Api(origen)).then(
        () => expect.fail('debía fallar'),
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(TypeError);
    },
  );
});

// --- Answers and failures ---------------------------------------------------------------------------------

describe('answers', () => {
  // Two families of failure. A body that does not parse to a JSON object gives the invalid-answer
  // text with the status in it, even for a 200. An object that signals failure gives its own
  // `error` if that is text, otherwise the generic message. A 500 fails even with `"ok":true`, so
  // the status alone is enough.
  it.each<[string, Respuesta, string, number]>([
    [
      'an HTML error page',
      { estado: 502, tipo: 'text/html', cuerpo: '<html><h1>502 Bad Gateway</h1></html>' },
      'Respuesta no válida del servidor (502).',
      502,
    ],
    ['a JSON list', { estado: 200, cuerpo: '[1,2]' }, 'Respuesta no válida del servidor (200).', 200],
    ['JSON null', { estado: 200, cuerpo: 'null' }, 'Respuesta no válida del servidor (200).', 200],
    ['an empty body', { estado: 200, cuerpo: '' }, 'Respuesta no válida del servidor (200).', 200],
    [
      'bytes that are not UTF-8',
      { estado: 200, cuerpo: Buffer.from([0x7b, 0xff, 0x7d]) },
      'Respuesta no válida del servidor (200).',
      200,
    ],
    [
      '"ok" false with an error',
      { estado: 200, cuerpo: '{"ok":false,"error":"No puedes hacer eso."}' },
      'No puedes hacer eso.',
      200,
    ],
    ['"ok" false without an error', { estado: 200, cuerpo: '{"ok":false}' }, 'Algo ha fallado.', 200],
    [
      '"ok" false with a null error',
      { estado: 200, cuerpo: '{"ok":false,"error":null}' },
      'Algo ha fallado.',
      200,
    ],
    [
      '"ok" false with an error that is no text',
      { estado: 200, cuerpo: '{"ok":false,"error":{"x":1}}' },
      'Algo ha fallado.',
      200,
    ],
    [
      'a 401 with the service text',
      { estado: 401, cuerpo: '{"ok":false,"error":"Tu sesión ha caducado."}' },
      'Tu sesión ha caducado.',
      401,
    ],
    ['a 404 object without error', { estado: 404, cuerpo: '{}' }, 'Algo ha fallado.', 404],
    ['a 500 claiming success', { estado: 500, cuerpo: '{"ok":true}' }, 'Algo ha fallado.', 500],
  ])('%s fails with the right message and status', async (_caso, respuesta, mensaje, codigo) => {
    responder = respuesta;
    const e = await fallaCon(new Api(origen).get('home'));
    // `mensaje`, `message` and `String(e)` must agree, so the error can be shown directly: an
    // ordinary `Error` would put its name in front when turned into text. `sinConexion` is false
    // because an answer did arrive.
    expect([e.mensaje, e.message, String(e), e.codigo, e.sinConexion]).toEqual([
      mensaje,
      mensaje,
      mensaje,
      codigo,
      false,
    ]);
  });

  // With status 200, `ok` marks a failure just when it is the boolean false. The text `"false"` or
  // a missing `ok` still counts as success, and the object comes back with `ok` included.
  it.each([
    ['"ok" true', '{"ok":true,"n":1}'],
    ['"ok" absent', '{"n":1}'],
    ['"ok" as text', '{"ok":"false","n":1}'],
    ['an empty object', '{}'],
  ])('%s is success and gives the whole object', async (_caso, cuerpo) => {
    responder = { estado: 200, cuerpo };
    expect(await new Api(origen).get('home')).toEqual(JSON.parse(cuerpo));
  });

  it('decodes the body as UTF-8 whatever charset the answer declares', async () => {
    // The header claims ISO-8859-1 while the bytes are UTF-8. Obeying the header would turn each
    // two-byte letter into two characters, so `ó` would read as `Ã³`.
    responder = {
      estado: 200,
      tipo: 'application/json; charset=iso-8859-1',
      cuerpo: Buffer.from('{"ok":true,"title":"Canción ñandú 🎵"}', 'utf8'),
    };
    expect((await new Api(origen).get('home')).title).toBe('Canción ñandú 🎵');
  });
});

describe('requests without an answer', () => {
  // Servers opened by the cases stay up until the group ends, since several of them must keep a
  // connection open while the client waits.
  const crudos: { cerrar(): void }[] = [];
  afterAll(() => crudos.forEach((c) => c.cerrar()));

  // Starts a raw server and returns its origin. `esquema` changes just the URL: with `https` the
  // client begins a TLS handshake against a server that still speaks plain TCP.
  async function crudo(alConectar: (s: net.Socket) => void, esquema = 'http'): Promise<string> {
    const s = await servidorCrudo(alConectar);
    crudos.push(s);
    return `${esquema}://127.0.0.1:${s.puerto}`;
  }

  // Opens a server to obtain a port and closes it at once, so nothing listens there and a
  // connection attempt is refused.
  async function puertoCerrado(): Promise<string> {
    const s = await servidorCrudo(() => {});
    s.cerrar();
    return `http://127.0.0.1:${s.puerto}`;
  }

  // Announces 200 body bytes, while the cases send the 6 of `{"ok":`. The client therefore knows
  // that the body is incomplete, whether the server then goes quiet or closes.
  const CABECERA_200 = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';

  // The second element is a function because its server has to be started inside the test. Most
  // handlers wait for the first `data` event, so the client has begun sending before the
  // connection misbehaves; under `https` that data is the start of the handshake. Silence gives
  // the timeout message, a broken or refused connection the offline one, and a bad handshake its
  // own.
  it.each<[string, () => Promise<string>, string]>([
    [
      'a service that accepts and never answers',
      () => crudo(() => {}),
      'El servidor tarda demasiado en responder.',
    ],
    [
      'a body that stops half way (the limit covers the whole body)',
      () => crudo((s) => s.once('data', () => s.write(CABECERA_200 + '{"ok":'))),
      'El servidor tarda demasiado en responder.',
    ],
    ['a refused connection', puertoCerrado, 'Sin conexión a internet.'],
    [
      'a connection reset',
      () => crudo((s) => s.once('data', () => s.resetAndDestroy())),
      'Sin conexión a internet.',
    ],
    [
      'a connection closed before answering',
      () => crudo((s) => s.once('data', () => s.end())),
      'Sin conexión a internet.',
    ],
    [
      'a connection closed mid-answer',
      () => crudo((s) => s.once('data', () => s.end(CABECERA_200 + '{"ok":'))),
      'Sin conexión a internet.',
    ],
    [
      'a TLS handshake answered with garbage',
      () => crudo((s) => s.once('data', () => s.end('esto no es TLS\r\n\r\n')), 'https'),
      'No se pudo establecer una conexión segura con el servidor. Revisa la red (o la fecha y hora del dispositivo).',
    ],
  ])('%s', async (_caso, preparar, mensaje) => {
    const api = new Api(await preparar());
    // Must be set before the request. The two cases where the server goes quiet end through this
    // limit; a low value keeps them well within the test runner's own timeout.
    api.limiteMs = 300;
    const e = await fallaCon(api.get('home'));
    // Code 0 stands for no usable HTTP answer. The connection closed mid-answer also gives 0,
    // although a 200 status line had already arrived.
    expect([e.mensaje, e.codigo, e.sinConexion]).toEqual([mensaje, 0, true]);
  });

  // These two calls swallow the same refusal that makes `get` reject in the table above, so
  // callers can await them without handling errors. A refused connection fails at once, so the
  // time limit needs no lowering.
  it('counting a listen and signing out never fail, even against an unreachable service', async () => {
    const api = new Api(await puertoCerrado());
    await expect(api.contarEscucha(1)).resolves.toBeUndefined();
    await expect(api.logout()).resolves.toBeUndefined();
  });

  it('lets a programming error through unchanged', async () => {
    // The origin cannot be parsed as a URL. The second condition makes sure that the resulting
    // `TypeError` is not dressed up as a connection failure, which would hide a mistake in the
    // calling code.
    await expect(new Api('no es un origen').get('home')).rejects.toSatisfy(
      (e) => e instanceof TypeError && !(e instanceof ApiError),
    );
    // An object that contains itself makes `JSON.stringify` throw a `TypeError`, so this failure
    // comes from preparing the body, with a valid origin and a working server.
    const ciclo: Record<string, unknown> = {};
    ciclo.yo = ciclo;
    await expect(new Api(origen).post('chat', ciclo)).rejects.toBeInstanceOf(TypeError);
  });
});
