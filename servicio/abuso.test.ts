// What stops abuse of the service: the playlist cap, play counting, sign-in and write limits,
// and what the service keeps private (headers, the database file, password hashes, user texts).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { scryptSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { arrancar, Cliente, entrar, type Respuesta } from './ayuda_pruebas.ts';
import type { ServicioEnMarcha } from './servidor.ts';
import { CUENTAS_DEMO } from './cuentas.ts';
import type { Limites } from './limites.ts';

/**
 * Drives real services over HTTP and checks what they refuse and what they reveal. Each group
 * starts services of its own, often with limits lowered so that a few requests reach them, and
 * moves their clock with `adelantarReloj` instead of waiting. `desde` chooses the source address,
 * `Cliente` carries an account's token, and `conBase` adds a direct connection to the database for
 * state that requests cannot reach quickly. Tests within a group may share a service, so some
 * build on what an earlier one left.
 */
const DEMASIADO_RAPIDO = 'Vas demasiado rápido. Espera unos segundos y vuelve a intentarlo.';
const DEMASIADOS_INTENTOS = 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.';

/** A service on a data folder of the test's own, so the test can read and shape its database. */
async function conBase(limites: Partial<Limites> = {}) {
  const carpeta = mkdtempSync(join(tmpdir(), 'velmora-abuso-'));
  const b = {
    carpeta,
    servicio: await arrancar({ carpetaDatos: carpeta, limites }),
    db: new Database(join(carpeta, 'velmora.sqlite')),
    // Reads `b.servicio` when called, so a test may restart the service and store the new one in
    // `b`. The folder goes last, once both connections to the database are closed.
    cerrar: async () => {
      b.db.close();
      await b.servicio.cerrar();
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
  return b;
}

/** A request sent from one loopback address (127.0.0.x), as a different device would. */
function desde(
  servicio: ServicioEnMarcha,
  direccion: string,
  metodo: string,
  ruta: string,
  cuerpo?: unknown,
  token?: string,
): Promise<Respuesta> {
  // Only the path is sent below, so `ruta` must not carry a query.
  const url = new URL(`${servicio.origen}/api/v1/${ruta}`);
  // An absent body sends neither data nor a content type, while `{}` is sent as JSON.
  const datos = cuerpo === undefined ? undefined : JSON.stringify(cuerpo);
  return new Promise((listo, fallo) => {
    // `localAddress` binds the socket to the given loopback address, which is the one the service
    // sees as the caller's.
    const peticion = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: metodo,
        localAddress: direccion,
        headers: {
          ...(datos ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (r) => {
        let texto = '';
        r.setEncoding('utf8');
        r.on('data', (d: string) => (texto += d));
        r.on('end', () =>
          listo({
            estado: r.statusCode ?? 0,
            cuerpo: JSON.parse(texto) as Record<string, unknown>,
            cabeceras: new Headers(r.headers as Record<string, string>),
          }),
        );
      },
    );
    // Only a broken connection rejects. An error status resolves like any other answer, and the
    // test reads it from `estado`.
    peticion.on('error', fallo);
    peticion.end(datos);
  });
}

/**
 * The name must be one of the demo accounts; any other gives undefined and fails at the first use.
 */
const cuenta = (username: string) => CUENTAS_DEMO.find((c) => c.username === username)!;
const login = (servicio: ServicioEnMarcha, direccion: string, email: string, password: string) =>
  desde(servicio, direccion, 'POST', 'auth/login', { email, password });

describe('playlist cap', () => {
  let b: Awaited<ReturnType<typeof conBase>>;
  let diego: Cliente;
  let idDiego: number;
  beforeAll(async () => {
    b = await conBase();
    diego = await entrar(b.servicio, 'diego');
    idDiego = ((await diego.get('me')).cuerpo.user as { id: number }).id;
  });
  afterAll(() => b.cerrar());

  // Counts the rows themselves, so a copy that was stored but answered as refused would still
  // show.
  const propias = () =>
    (b.db.prepare('SELECT count(*) AS n FROM playlists WHERE owner_id = ?').get(idDiego) as { n: number }).n;
  // Adds only the missing rows, straight into the table: an owner with 3 playlists and `n` at 500
  // gets 497 more. At or above `n` it does nothing.
  const llenarHasta = (n: number) => {
    const poner = b.db
      .prepare(`INSERT INTO playlists (owner_id, title, title_plegado, is_public, collaborative,
      created_at, updated_at) VALUES (?, 'Relleno', 'relleno', 0, 0, 0, 0)`);
    for (let i = propias(); i < n; i++) poner.run(idDiego);
  };

  it('cloning is refused at the cap with the same answer as creating', async () => {
    llenarHasta(500);
    const crear = await diego.post('playlists', { title: 'Una más' });
    const clonar = await diego.post('playlists/5/clone');
    expect([crear.estado, crear.cuerpo.error]).toEqual([409, 'Has llegado al máximo de 500 playlists.']);
    // Compared with the answer to creating, so the two refusals cannot drift apart.
    expect([clonar.estado, clonar.cuerpo.error]).toEqual([crear.estado, crear.cuerpo.error]);
    expect(propias()).toBe(500);
  });

  it('clones sent at once one below the cap give exactly one copy', async () => {
    // Builds on the 500 rows of the test before: removing the newest leaves 499, room for exactly
    // one.
    b.db
      .prepare('DELETE FROM playlists WHERE id = (SELECT max(id) FROM playlists WHERE owner_id = ?)')
      .run(idDiego);
    // The six requests overlap. If counting and inserting could be interleaved, several would see
    // 499 and each add a copy. Sorting the statuses leaves open which one wins.
    const estados = await Promise.all(Array.from({ length: 6 }, () => diego.post('playlists/5/clone')));
    expect(estados.map((r) => r.estado).sort()).toEqual([201, 409, 409, 409, 409, 409]);
    expect(propias()).toBe(500);
  });
});

describe('play counting', () => {
  let servicio: ServicioEnMarcha;
  beforeAll(async () => {
    servicio = await arrancar();
  });
  afterAll(() => servicio.cerrar());

  const plays = async (id: number) =>
    ((await new Cliente(servicio).get(`songs/${id}`)).cuerpo.song as { plays: number }).plays;

  it('a listener counts one play of a song per length of the song, signed in or not', async () => {
    const lucia = await entrar(servicio, 'lucia');
    const mateo = await entrar(servicio, 'mateo');
    const duracion = ((await lucia.get('songs/12')).cuerpo.song as { duration: number }).duration;
    const antes = await plays(12);
    // Each case is a name, the request and whether it should count, and the order matters. An
    // account is a listener apart from its address: lucia's play counts from an address that has
    // already played the song, and her next one does not count from a new address.
    const casos: [string, () => Promise<Respuesta>, boolean][] = [
      ['first play from an address', () => desde(servicio, '127.0.0.21', 'POST', 'songs/12/play'), true],
      ['again from that address', () => desde(servicio, '127.0.0.21', 'POST', 'songs/12/play'), false],
      ['from another address', () => desde(servicio, '127.0.0.22', 'POST', 'songs/12/play'), true],
      [
        'an account on the first address',
        () => desde(servicio, '127.0.0.21', 'POST', 'songs/12/play', {}, lucia.token!),
        true,
      ],
      [
        'the same account elsewhere',
        () => desde(servicio, '127.0.0.23', 'POST', 'songs/12/play', {}, lucia.token!),
        false,
      ],
      ['another account', () => mateo.post('songs/12/play'), true],
    ];
    let contadas = 0;
    for (const [caso, enviar, cuenta] of casos) {
      const r = await enviar();
      expect([caso, r.estado, r.cuerpo.counted]).toEqual([caso, 200, cuenta]);
      if (cuenta) contadas++;
    }
    // Four of the six count: two addresses and two accounts.
    expect(await plays(12)).toBe(antes + contadas);

    // A burst of plays is one play; once the song's length has passed, the next one counts.
    await Promise.all(Array.from({ length: 50 }, () => mateo.post('songs/12/play')));
    // Mateo's play was counted in the last case above, so none of these fifty adds to it.
    expect(await plays(12)).toBe(antes + contadas);
    // The duration is in seconds and the clock in milliseconds. For a song of 120 s, the play at
    // 60 s is refused and the one at 120 s counts, so a refused play must not start the wait
    // again.
    servicio.pruebas.adelantarReloj((duracion * 1000) / 2);
    expect((await mateo.post('songs/12/play')).cuerpo.counted).toBe(false);
    servicio.pruebas.adelantarReloj((duracion * 1000) / 2);
    expect((await mateo.post('songs/12/play')).cuerpo.counted).toBe(true);
    expect(await plays(12)).toBe(antes + contadas + 1);
  });
});

// Each sign-in pays the full password hash, a fraction of a second; a busy machine needs the room.
describe('sign-in limits', { timeout: 60_000 }, () => {
  let servicio: ServicioEnMarcha;
  // Each test starts a service with limits of its own, so it is closed after each test and not
  // once for the group.
  afterEach(() => servicio.cerrar());

  it('many accounts tried from one address stop that address, not the others', async () => {
    servicio = await arrancar({ limites: { fallosDireccion: { maximo: 3, ventanaMs: 60_000 } } });
    // One failure per name, so only the count kept for the address reaches three.
    for (const nombre of ['aiko', 'kenji', 'nadie'])
      expect((await login(servicio, '127.0.0.31', `${nombre}@velmora.demo`, 'mala')).estado).toBe(401);
    const sofia = cuenta('sofia');
    // The password is right this time: a stopped address is refused whatever it sends.
    const parado = await login(servicio, '127.0.0.31', sofia.email, sofia.password);
    expect([parado.estado, parado.cuerpo.error]).toEqual([429, DEMASIADOS_INTENTOS]);
    expect(Number(parado.cabeceras.get('retry-after'))).toBeGreaterThan(0);
    expect((await login(servicio, '127.0.0.32', sofia.email, sofia.password)).estado).toBe(200);
    // Three failures per 60 s means one place comes back every 20 s, so the address need not wait
    // out the whole window.
    servicio.pruebas.adelantarReloj(20_000);
    expect((await login(servicio, '127.0.0.31', sofia.email, sofia.password)).estado).toBe(200);
  });

  it('one account tried from many addresses stops new addresses, not the ones it signed in from', async () => {
    servicio = await arrancar({ limites: { fallosCuenta: { maximo: 3, ventanaMs: 60_000 } } });
    const aiko = cuenta('aiko');
    // This sign-in is what makes the address a known one for aiko.
    expect((await login(servicio, '127.0.0.41', aiko.email, aiko.password)).estado).toBe(200);
    // Each failure comes from a different address, so only the account's own count fills up.
    for (const atacante of ['127.0.0.51', '127.0.0.52', '127.0.0.53'])
      expect((await login(servicio, atacante, aiko.email, 'mala')).estado).toBe(401);
    const nueva = await login(servicio, '127.0.0.54', aiko.email, aiko.password);
    expect([nueva.estado, nueva.cuerpo.error]).toEqual([429, DEMASIADOS_INTENTOS]);
    // Still let in although the account has used up its failures, because aiko signed in from here
    // before.
    expect((await login(servicio, '127.0.0.41', aiko.email, aiko.password)).estado).toBe(200);
    // Other accounts are untouched from anywhere.
    const kenji = cuenta('kenji');
    // The address just refused for aiko works for kenji, so the stop belongs to the account and
    // not to the address.
    expect((await login(servicio, '127.0.0.54', kenji.email, kenji.password)).estado).toBe(200);
  });

  it('an attacker locking an account out of one address leaves the owner in elsewhere', async () => {
    servicio = await arrancar();
    const lucia = cuenta('lucia');
    // With the default limits, ten wrong passwords for one account from one address are each
    // answered 401. The eleventh attempt is stopped even with the right password.
    for (let i = 0; i < 10; i++)
      expect((await login(servicio, '127.0.0.61', lucia.email, `mala-${i}`)).estado).toBe(401);
    expect((await login(servicio, '127.0.0.61', lucia.email, lucia.password)).estado).toBe(429);
    // Lucia never signed in from this address, so it gets in only if ten failures stay under the
    // limit for the whole account.
    expect((await login(servicio, '127.0.0.62', lucia.email, lucia.password)).estado).toBe(200);
  });
});

describe('write limits', () => {
  // Two writes per minute, which gives one place back every 30 s.
  const ritmo = { maximo: 2, ventanaMs: 60_000 };
  let servicio: ServicioEnMarcha;
  let lucia: Cliente;
  let mateo: Cliente;
  beforeAll(async () => {
    servicio = await arrancar({ limites: { chat: ritmo, comentarios: ritmo, playlists: ritmo } });
    lucia = await entrar(servicio, 'lucia');
    mateo = await entrar(servicio, 'mateo');
  });
  afterAll(() => servicio.cerrar());

  // One write of each limited kind; `i` keeps the texts of a run distinct.
  const escrituras: [string, (c: Cliente, i: number) => Promise<Respuesta>][] = [
    ['chat', (c, i) => c.post('chat', { message: `Hola ${i}` })],
    ['comments', (c, i) => c.post('songs/3/comments', { body: `Comentario ${i}` })],
    ['playlist writes', (c, i) => c.post('playlists', { title: `Lista ${i}` })],
  ];
  it.each(escrituras)(
    '%s: past the limit a 429 with a Spanish text, for that account only',
    async (_, escribir) => {
      for (let i = 0; i < 2; i++) expect((await escribir(lucia, i)).estado).toBeLessThan(300);
      // The third write in a row, with both places spent.
      const parada = await escribir(lucia, 2);
      expect([parada.estado, parada.cuerpo.error]).toEqual([429, DEMASIADO_RAPIDO]);
      // The wait announced is the time to the next place, 60 s / 2, and not the rest of the
      // window.
      expect(Number(parada.cabeceras.get('retry-after'))).toBe(30);
      expect((await escribir(mateo, 0)).estado).toBeLessThan(300);
      // After exactly that wait one place is back: write 3 goes through and write 4 is stopped.
      servicio.pruebas.adelantarReloj(30_000);
      expect((await escribir(lucia, 3)).estado).toBeLessThan(300);
      expect((await escribir(lucia, 4)).estado).toBe(429);
      // Lets a whole window go by, so the next case starts with nothing spent.
      servicio.pruebas.adelantarReloj(60_000);
    },
  );

  it('the production limit stops a burst of chat messages', async () => {
    // A separate service with the default limits, since the group's own allows two messages.
    const otro = await arrancar();
    try {
      const kenji = await entrar(otro, 'kenji');
      const estados = [];
      // Sent one at a time, so the position in `estados` is the order in which the service took
      // them.
      for (let i = 0; i < 20; i++) estados.push((await kenji.post('chat', { message: `Spam ${i}` })).estado);
      expect(estados.filter((e) => e === 201).length).toBe(10);
      // Once the first ten are spent, the rest must all be stopped, which relies on the burst
      // ending before a place comes back.
      expect(estados.slice(10)).toEqual(Array(10).fill(429));
    } finally {
      await otro.cerrar();
    }
  });
});

// `npm start` serves one data folder from several processes: every limit is one limit for all
// of them. Two services on one folder stand for two of those processes.
describe('limits shared by the services of one data folder', { timeout: 60_000 }, () => {
  // Three is chosen against the six attempts below: each service gets three of them, so services
  // that counted separately would let all six through.
  const ritmo = { maximo: 3, ventanaMs: 60_000 };
  const limites = {
    chat: ritmo,
    comentarios: ritmo,
    playlists: ritmo,
    fallosCuentaYDireccion: ritmo,
    fallosDireccion: ritmo,
    fallosCuenta: ritmo,
  };
  let carpeta: string;
  let servicios: ServicioEnMarcha[];
  beforeAll(async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'velmora-compartida-'));
    // Started in turn, so the second opens a folder that the first has already set up.
    servicios = [
      await arrancar({ carpetaDatos: carpeta, limites }),
      await arrancar({ carpetaDatos: carpeta, limites }),
    ];
  });
  afterAll(async () => {
    // Both services must have let go of the database before its folder is removed.
    await Promise.all(servicios.map((s) => s.cerrar()));
    rmSync(carpeta, { recursive: true, force: true });
  });

  /** The same account on each service, with the token one of them gave. */
  const enCada = async (usuario: string) => {
    // Only the first service is asked to sign in, so the second client works only if sessions are
    // shared too.
    const { token } = await entrar(servicios[0], usuario);
    return servicios.map((s) => new Cliente(s, token));
  };
  // Any other failure keeps its number, so a 500 reads as `error 500` and cannot pass for a stop.
  const a = (estado: number) => (estado === 429 ? 'parada' : estado < 300 ? 'hecha' : `error ${estado}`);
  const seis = ['hecha', 'hecha', 'hecha', 'parada', 'parada', 'parada'];

  /** [what, one attempt on a service (answering how it went), how six attempts in turn go] */
  const casos: [string, (s: number, i: number) => Promise<string>, string[]][] = [
    [
      'chat messages of one account',
      async (s, i) => a((await lucia[s].post('chat', { message: `Hola ${i}` })).estado),
      seis,
    ],
    [
      'comments of one account',
      async (s, i) => a((await lucia[s].post('songs/3/comments', { body: `Comentario ${i}` })).estado),
      seis,
    ],
    [
      'playlist writes of one account',
      async (s, i) => a((await lucia[s].post('playlists', { title: `Lista ${i}` })).estado),
      seis,
    ],
    [
      'wrong passwords for one account from one address',
      async (s) =>
        a(
          (await login(servicios[s], '127.0.0.71', cuenta('sofia').email, 'mala')).estado === 401 ? 200 : 429,
        ),
      seis,
    ],
    [
      'wrong passwords from one address over many accounts',
      async (s, i) => {
        // The name changes with each attempt, so only the address's count fills. A 401 means the
        // password was really checked, so it is passed on as 200 and reads as done.
        const r = await login(servicios[s], '127.0.0.72', `nadie${i}@velmora.demo`, 'mala');
        return a(r.estado === 401 ? 200 : r.estado);
      },
      seis,
    ],
    [
      'plays of one song by one listener',
      async (s) => ((await mateo[s].post('songs/12/play')).cuerpo.counted ? 'contada' : 'no contada'),
      ['contada', 'no contada', 'no contada', 'no contada', 'no contada', 'no contada'],
    ],
  ];
  // The cases above use these two only when they run, by which time the hook below has set them.
  let lucia: Cliente[];
  let mateo: Cliente[];
  // Runs after the hook that starts the services, which `enCada` needs.
  beforeAll(async () => {
    lucia = await enCada('lucia');
    mateo = await enCada('mateo');
  });

  it.each(casos)('%s count once across the services', async (_, intentar, esperado) => {
    const hechos = [];
    // Even attempts go to the first service and odd ones to the second, each waiting for the one
    // before. With a limit of three, attempts 0 to 2 are done and 3 to 5 stopped, whichever
    // service takes them.
    for (let i = 0; i < esperado.length; i++) hechos.push(await intentar(i % 2, i));
    expect(hechos).toEqual(esperado);
  });

  it('an address that signed in on one service is known on the other', async () => {
    const aiko = cuenta('aiko');
    expect((await login(servicios[0], '127.0.0.81', aiko.email, aiko.password)).estado).toBe(200);
    // Three failures, two on the first service and one on the second, fill the account's limit of
    // three. The addresses are new to this group, so the earlier cases have spent nothing of
    // theirs.
    for (const [s, atacante] of [
      [0, '127.0.0.91'],
      [1, '127.0.0.92'],
      [0, '127.0.0.93'],
    ] as const)
      expect((await login(servicios[s], atacante, aiko.email, 'mala')).estado).toBe(401);
    // This service saw one of the failures itself, so the refusal has to come from the shared
    // count.
    expect((await login(servicios[1], '127.0.0.94', aiko.email, aiko.password)).estado).toBe(429);
    // The sign-in from this address was made on the other service.
    expect((await login(servicios[1], '127.0.0.81', aiko.email, aiko.password)).estado).toBe(200);
  });

  it("a write on one service shows at once in the other's kept answers", async () => {
    const favoritos = async () =>
      ((await lucia[1].get('songs/23')).cuerpo.song as { favorites: number }).favorites;
    const antes = await favoritos();
    // Reading again makes sure the second service answers from what it has kept, so the write
    // below has something to outdate.
    expect(await favoritos()).toBe(antes);
    // The call toggles the mark, so the expected change is taken from its answer and not from how
    // the demo data starts out.
    const { isFavorite } = (await lucia[0].post('songs/23/favorite')).cuerpo as { isFavorite: boolean };
    expect(await favoritos()).toBe(isFavorite ? antes + 1 : antes - 1);
  });
});

describe('headers and storage', () => {
  let b: Awaited<ReturnType<typeof conBase>>;
  beforeAll(async () => {
    b = await conBase();
  });
  afterAll(() => b.cerrar());

  it('every API and media answer carries nosniff, failures too', async () => {
    // Makes the audio of song 4 alone answer 503, so the list also holds a media file that fails
    // on the service's side.
    b.servicio.pruebas.fallar('GET /media/audio/*', 503, (url) => url.pathname.endsWith('/4'));
    const rutas = [
      ['GET', '/api/v1/home'],
      ['GET', '/api/v1/me'],
      ['GET', '/api/v1/songs?order=nope'],
      ['GET', '/api/v1/nada'],
      ['OPTIONS', '/api/v1/home'],
      ['GET', '/media/audio/1'],
      ['GET', '/media/audio/4'],
      ['GET', '/media/audio/999999'],
      ['GET', '/media/covers/songs/1.png'],
      ['GET', '/descargas/version.json'],
    ];
    // Gathers the routes without the header, so one failure names them all with their status.
    const sin: string[] = [];
    for (const [metodo, ruta] of rutas) {
      // The range asks for the first 100 bytes, which keeps the audio answers short.
      const r = await fetch(`${b.servicio.origen}${ruta}`, {
        method: metodo,
        headers: { Range: 'bytes=0-99' },
      });
      await r.arrayBuffer();
      if (r.headers.get('x-content-type-options') !== 'nosniff') sin.push(`${metodo} ${ruta} (${r.status})`);
    }
    // Done before the check, so a failing one does not leave the 503 in place for the tests that
    // share this service.
    b.servicio.pruebas.restablecer();
    expect(sin).toEqual([]);
  });

  it('API answers are open to any origin and never stored, kept answers and failures too; others keep their own caching', async () => {
    const { token } = await entrar(b.servicio, 'lucia');
    const conSesion = { Authorization: `Bearer ${token}` };
    // Each read twice: the second answer is the kept one.
    const casos: [string, string, Record<string, string>?][] = [
      ['GET', '/api/v1/home'],
      ['GET', '/api/v1/home'],
      ['GET', '/api/v1/search?q=alba', conSesion],
      ['GET', '/api/v1/search?q=alba', conSesion],
      ['GET', '/api/v1/me', conSesion],
      ['GET', '/api/v1/songs?order=nope'],
      ['GET', '/api/v1/nada'],
    ];
    const vistas = [];
    for (const [metodo, ruta, headers] of casos) {
      const r = await fetch(`${b.servicio.origen}${ruta}`, { method: metodo, headers });
      await r.arrayBuffer();
      vistas.push([
        ruta,
        r.status,
        r.headers.get('access-control-allow-origin'),
        r.headers.get('cache-control'),
      ]);
    }
    expect(vistas).toEqual([
      ['/api/v1/home', 200, '*', 'no-store'],
      ['/api/v1/home', 200, '*', 'no-store'],
      ['/api/v1/search?q=alba', 200, '*', 'no-store'],
      ['/api/v1/search?q=alba', 200, '*', 'no-store'],
      ['/api/v1/me', 200, '*', 'no-store'],
      ['/api/v1/songs?order=nope', 400, '*', 'no-store'],
      ['/api/v1/nada', 404, '*', 'no-store'],
    ]);

    const previa = await fetch(`${b.servicio.origen}/api/v1/home`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://otra.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(previa.status).toBe(204);
    expect(previa.headers.get('access-control-allow-origin')).toBe('*');
    // A page on another origin can send its token and a JSON body only if the preflight answer
    // names both headers.
    expect(previa.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');

    const portada = await fetch(`${b.servicio.origen}/media/covers/songs/1.png`);
    await portada.arrayBuffer();
    // A cover is media and not an API answer, so `no-store` must not reach it.
    expect(portada.headers.get('cache-control')).toContain('max-age');
  });

  it('the database and its journal files are readable by the service user only, also when they were not', async () => {
    // The mask drops the file-type bits and leaves the permissions: 0o600 is read and write for
    // the owner alone.
    const modo = (archivo: string) => statSync(join(b.carpeta, archivo)).mode & 0o777;
    const archivos = ['velmora.sqlite', 'velmora.sqlite-wal', 'velmora.sqlite-shm'];
    // A missing file would shorten the list and fail the comparison, so this also proves that both
    // journal files exist while the database is open.
    expect(archivos.filter((a) => existsSync(join(b.carpeta, a))).map(modo)).toEqual([0o600, 0o600, 0o600]);

    await b.servicio.cerrar();
    // Opens the file to other users while the service is down, so the next start has to narrow it
    // again.
    chmodSync(join(b.carpeta, 'velmora.sqlite'), 0o644);
    // Kept in `b`, so the group's `cerrar` closes this service and not the one already stopped.
    b.servicio = await arrancar({ carpetaDatos: b.carpeta });
    expect(modo('velmora.sqlite')).toBe(0o600);
  });

  it('passwords hashed at the old cost still sign in and are hashed again at the current one', async () => {
    const hashDe = (username: string) =>
      (
        b.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(username) as {
          password_hash: string;
        }
      ).password_hash;
    // The fields after the name are scrypt's N, r and p, here 65536, 8 and 2.
    expect(hashDe('mateo')).toMatch(/^scrypt\$65536\$8\$2\$/);

    const sal = randomBytes(16);
    // Rebuilds a stored hash in the same layout at the lower cost: N 16384, r 8, p 1, then the
    // salt and a 32-byte key in base64. The password must be mateo's own, or the good sign-in
    // below would fail.
    const viejo = `scrypt$16384$8$1$${sal.toString('base64')}$${scryptSync('velmora-mateo', sal, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    b.db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(viejo, 'mateo');
    const mateo = cuenta('mateo');
    const intento = (password: string) =>
      new Cliente(b.servicio).post('auth/login', { email: mateo.email, password });
    expect((await intento('mala')).estado).toBe(401);
    // A wrong password must leave the stored hash alone; only a right one gives the service the
    // text to hash again.
    expect(hashDe('mateo')).toBe(viejo);
    expect((await intento(mateo.password)).estado).toBe(200);
    expect(hashDe('mateo')).toMatch(/^scrypt\$65536\$8\$2\$/);
    // Both answers are tried again, now against the new hash: it must take the right password and
    // still refuse the wrong one.
    expect((await intento(mateo.password)).estado).toBe(200);
    expect((await intento('mala')).estado).toBe(401);
  });
});

describe('user texts', () => {
  let servicio: ServicioEnMarcha;
  let sofia: Cliente;
  beforeAll(async () => {
    servicio = await arrancar();
    sofia = await entrar(servicio, 'sofia');
  });
  afterAll(() => servicio.cerrar());

  // Each of these is still non-empty after `trim`, so a check on that alone would let it through.
  const invisibles: [string, string][] = [
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['word joiner and BOM', '\u2060\uFEFF'],
    ['direction marks', '\u200E\u200F'],
    ['soft hyphen between blanks', ' \u00AD '],
    ['braille blank', '\u2800'],
    ['only an override', '\u202E'],
    ['an isolate around blanks', '\u2067 \u2069'],
  ];
  it.each(invisibles)('a title of %s is refused as blank', async (_, titulo) => {
    const r = await sofia.post('playlists', { title: titulo });
    expect([r.estado, r.cuerpo.error]).toEqual([400, 'Ponle un nombre a la playlist.']);
    // The chat follows the same rule with a message of its own.
    const chat = await sofia.post('chat', { message: titulo });
    expect([chat.estado, chat.cuerpo.error]).toEqual([400, 'Escribe algo antes de enviar.']);
  });

  it('direction overrides and isolates are dropped, joiners inside visible text are kept', async () => {
    // Pairs of sent and expected text. After U+202E, `fdp.exe` is drawn right to left and reads as
    // `exe.pdf`; without the mark the real ending shows. U+200D stays, because it joins the two
    // emoji into one.
    const casos = [
      ['Fiesta\u202Efdp.exe', 'Fiestafdp.exe'],
      ['\u2067Mix\u2069 de verano', 'Mix de verano'],
      ['\u202AHola\u202C', 'Hola'],
      ['Código 👩\u200D💻', 'Código 👩\u200D💻'],
    ];
    const guardados = [];
    for (const [enviado] of casos) {
      // The description carries the same text after a visible word, so cleaning has to work in the
      // middle of a text and in both fields.
      const r = await sofia.post('playlists', { title: enviado, description: `Sobre ${enviado}` });
      const p = r.cuerpo.playlist as { id: number; title: string; description: string };
      guardados.push([p.title, p.description]);
    }
    expect(guardados).toEqual(casos.map(([, limpio]) => [limpio, `Sobre ${limpio}`]));
    const lista = (await sofia.post('playlists', { title: 'Nombre' })).cuerpo.playlist as { id: number };
    // Renaming goes through the same check as creating, so a good title cannot be swapped for an
    // invisible one.
    const editada = await sofia.post(`playlists/${lista.id}`, { title: '\u200B' });
    expect(editada.estado).toBe(400);
  });
});
