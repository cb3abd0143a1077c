// The API over real HTTP: the members and JSON kinds every answer carries, and the failures
// a user can cause.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServicioEnMarcha } from './servidor.ts';
import {
  ALBUM,
  arrancar,
  CANCION,
  Cliente,
  COMENTARIO,
  diferencias,
  entrar,
  OBRA,
  PERFIL,
  PLAYLIST,
  USUARIO,
  type Forma,
} from './ayuda_pruebas.ts';
import { CANCIONES_ESPECIALES } from './cuentas.ts';

/**
 * One server and these three clients serve every test in the file, and tests write to that server,
 * so what one test stores is still there for those after it. Assertions that need an exact
 * starting state therefore either use an account nobody has touched yet or reset the state first.
 */
let servicio: ServicioEnMarcha;
let anonimo: Cliente;
let lucia: Cliente;
let mateo: Cliente;

// The order matters: the clients are built on the running server, and each sign-in is a request to
// it.
beforeAll(async () => {
  servicio = await arrancar();
  anonimo = new Cliente(servicio);
  lucia = await entrar(servicio, 'lucia');
  mateo = await entrar(servicio, 'mateo');
});
// The arrow function hands the result of the call back to Vitest, which waits for it if it is a
// promise.
afterAll(() => servicio.cerrar());

/**
 * A shape is plain data: an object maps each member to the name of its kind, and a one-element
 * list describes the elements of a list.
 */
const SECCION: Forma = { id: 'string', title: 'string', songs: [CANCION] };
/**
 * Built from the song shape, so a member added there is expected in the rankings too. The cast is
 * needed because a Forma is not known to the type checker as something that can be spread.
 */
const RANKEADA: Forma = { ...(CANCION as object), score: 'number' };

describe('forma de las respuestas', () => {
  // The client is given as a function because this table is built while Vitest collects the tests,
  // before beforeAll has run. A plain reference would store undefined; the function reads the
  // variable only when the test runs. The rankings rows are generated, since the four tabs share
  // one shape.
  const casos: [string, () => Cliente, string, Forma][] = [
    [
      'home',
      () => anonimo,
      'home',
      { songOfWeek: CANCION, sections: [SECCION], playlists: [PLAYLIST], albums: [ALBUM], works: [OBRA] },
    ],
    [
      'songs',
      () => anonimo,
      'songs?type=opening&order=plays&page=1&limit=100',
      { songs: [CANCION], total: 'int' },
    ],
    [
      'songs de una obra',
      () => anonimo,
      'songs?work=1&order=recent&page=2&limit=10',
      { songs: [CANCION], total: 'int' },
    ],
    [
      'song',
      () => lucia,
      'songs/1',
      {
        song: {
          ...(CANCION as object),
          album: 'string?',
          rating: 'number',
          ratingCount: 'int',
          myRating: 'int?',
          lyrics: 'object',
        },
      },
    ],
    ['related', () => anonimo, 'songs/1/related', { songs: [CANCION] }],
    ['album', () => anonimo, 'albums/1', { album: ALBUM, songs: [CANCION] }],
    [
      'search',
      () => anonimo,
      'search?q=velmora',
      {
        songs: [CANCION],
        artists: [{ name: 'string', songCount: 'int', cover: 'string?' }],
        albums: [ALBUM],
        playlists: [PLAYLIST],
        users: [PERFIL],
      },
    ],
    ...(['week', 'plays', 'rating', 'favorites'].map((tab) => [
      `rankings ${tab}`,
      () => anonimo,
      `rankings?tab=${tab}&type=opening`,
      { songs: [RANKEADA] },
    ]) as [string, () => Cliente, string, Forma][]),
    ['playlists', () => anonimo, 'playlists?order=recent&page=1&limit=30', { playlists: [PLAYLIST] }],
    [
      'playlist',
      () => lucia,
      'playlists/1',
      { playlist: PLAYLIST, songs: [{ ...(CANCION as object), canRemove: 'bool' }] },
    ],
    ['me', () => lucia, 'me', { user: USUARIO }],
    ['favoritas', () => lucia, 'me/favorites', { songs: [CANCION] }],
    ['historial', () => lucia, 'me/history', { songs: [CANCION] }],
    ['mis playlists', () => lucia, 'me/playlists', { own: [PLAYLIST], followed: [PLAYLIST] }],
    [
      'notificaciones',
      () => lucia,
      'me/notifications',
      {
        items: [
          {
            id: 'int',
            type: 'string',
            title: 'string',
            body: 'string',
            link: 'string?',
            read: 'bool',
            ago: 'string',
          },
        ],
        unread: 'int',
      },
    ],
    [
      'resumen',
      () => lucia,
      'me/summary',
      {
        years: ['int'],
        summary: {
          plays: 'int',
          seconds: 'int',
          distinct: 'int',
          days: 'int',
          streak: 'int',
          topSongs: [{ ...(CANCION as object), times: 'int' }],
          topArtists: [{ name: 'string', times: 'int' }],
          topWorks: [{ color: 'string', name: 'string', times: 'int' }],
          type: { type: 'string', times: 'int' },
          month: { year: 'int', month: 'int', times: 'int' },
        },
      },
    ],
    [
      'comentarios',
      () => anonimo,
      'songs/1/comments',
      { comments: [{ ...(COMENTARIO as object), replies: [COMENTARIO] }] },
    ],
    ['chat', () => lucia, 'chat', { messages: [COMENTARIO] }],
    [
      'perfil',
      () => lucia,
      'users/lucia',
      {
        user: {
          ...(PERFIL as object),
          bio: 'string?',
          banner: 'string?',
          isMe: 'bool',
          stats: { plays: 'int', favorites: 'int', playlists: 'int', comments: 'int' },
          links: [{ name: 'string', type: 'string', value: 'string' }],
        },
        top: [CANCION],
        recent: [CANCION],
        favorites: [CANCION],
        playlists: [PLAYLIST],
      },
    ],
  ];
  // Vitest fills %s with the first member of the row, so the route's label becomes the test name.
  it.each(casos)('%s', async (_nombre, quien, ruta, forma) => {
    const r = await quien().get(ruta);
    expect(r.estado).toBe(200);
    expect(r.cuerpo.ok).toBe(true);
    // Comparing the differences with an empty list, instead of checking a boolean, makes a failure
    // print what did not match.
    expect(diferencias(r.cuerpo, forma)).toEqual([]);
  });

  // An empty list has no element whose members could be compared with a shape, so the shape tests
  // above say little unless these lists hold something.
  it('lists are not empty where the demo account has data', async () => {
    // The route is passed as the message of the assertion, because otherwise a failure in the loop
    // would not tell which of the five lists was empty.
    for (const [ruta, miembro] of [
      ['me/favorites', 'songs'],
      ['me/history', 'songs'],
      ['me/notifications', 'items'],
      ['songs/1/comments', 'comments'],
      ['chat', 'messages'],
    ] as const)
      expect((await lucia.get(ruta)).cuerpo[miembro], ruta).not.toHaveLength(0);
    // Both lists come in one answer and are checked separately, so a full list of own playlists
    // cannot hide an empty list of followed ones.
    const mias = (await lucia.get('me/playlists')).cuerpo;
    expect(mias.own).not.toHaveLength(0);
    expect(mias.followed).not.toHaveLength(0);
  });
});

describe('lo que significan las respuestas', () => {
  it("every playlist names its owner's user name, which opens the owner's profile", async () => {
    // Gathers playlists from every kind of answer used here that carries them. The single playlist
    // is wrapped in a list and the own and followed ones are joined, so that all six results are
    // lists and can be flattened together.
    const fuentes = await Promise.all([
      anonimo.get('home').then((r) => r.cuerpo.playlists),
      anonimo.get('search?q=para&type=playlists').then((r) => r.cuerpo.playlists),
      anonimo.get('playlists?order=recent&page=1&limit=30').then((r) => r.cuerpo.playlists),
      lucia.get('playlists/1').then((r) => [r.cuerpo.playlist]),
      lucia.get('me/playlists').then((r) => [...(r.cuerpo.own as []), ...(r.cuerpo.followed as [])]),
      mateo.get('users/lucia').then((r) => r.cuerpo.playlists),
    ]);
    // Only the three owner members are kept; titles and other members differ between playlists of
    // one owner and would break the equality check below.
    const listas = (fuentes as { owner: string; ownerId: number; ownerUsername: string }[][])
      .flat()
      .map(({ owner, ownerId, ownerUsername }) => ({ owner, ownerId, ownerUsername }));
    // Without this the loops below would pass on an empty list without checking anything.
    expect(listas.length).toBeGreaterThan(0);
    // The map keeps one entry per owner, the last one seen. It serves both as the reference for
    // the comparison and as the list of distinct owners.
    const duenos = new Map(listas.map((p) => [p.ownerId, p]));
    // The display name is not the user name, so only the user name can open the profile.
    expect([...duenos.values()].some((p) => p.owner !== p.ownerUsername)).toBe(true);
    // Playlists of one owner must agree on all three members whichever route they came from. If
    // home and search gave different user names for the same ownerId, one of them would differ
    // from the map's entry.
    for (const p of listas) expect(p).toEqual(duenos.get(p.ownerId));
    // One profile request per owner is enough, since the loop above has already shown that all
    // their playlists carry the same values.
    for (const p of duenos.values()) {
      const perfil = await anonimo.get(`users/${encodeURIComponent(p.ownerUsername)}`);
      expect(perfil.estado, p.ownerUsername).toBe(200);
      // Closes the circle: the profile opened by user name must have the id and display name the
      // playlist announced.
      expect(perfil.cuerpo.user).toMatchObject({ id: p.ownerId, displayName: p.owner });
    }
  });

  it("one's own profile lists one's private playlists too; nobody else's view of it does", async () => {
    // Reduces a profile answer to the titles of its private playlists, so the three views can be
    // compared directly.
    const privadas = (r: { cuerpo: Record<string, unknown> }) =>
      (r.cuerpo.playlists as { title: string; isPublic: boolean }[])
        .filter((p) => !p.isPublic)
        .map((p) => p.title);
    // An exact list, so it holds only while no earlier test leaves another private playlist in
    // this account. The playlists created further down belong to mateo.
    expect(privadas(await lucia.get('users/lucia'))).toEqual(['Solo para mí']);
    expect(privadas(await mateo.get('users/lucia'))).toEqual([]);
    expect(privadas(await anonimo.get('users/lucia'))).toEqual([]);
    // Shows that the empty result for mateo comes from leaving the private playlists out, not from
    // a profile that lists no playlists to others.
    expect((await mateo.get('users/lucia')).cuerpo.playlists).not.toHaveLength(0);
  });

  it('home adds the personal sections only for a signed-in user', async () => {
    // Keeps the order of the sections, so the comparisons below check their position as well as
    // their presence.
    const ids = (r: { cuerpo: Record<string, unknown> }) =>
      (r.cuerpo.sections as { id: string }[]).map((s) => s.id);
    // The signed-in answer must hold these same three in the same order, with the two personal
    // ones placed before them.
    expect(ids(await anonimo.get('home'))).toEqual(['opening', 'ending', 'ost']);
    const propia = await lucia.get('home');
    expect(ids(propia)).toEqual(['recent', 'forYou', 'opening', 'ending', 'ost']);
    // The listener's history as a set of ids, against which the suggestions are checked: a song
    // already heard must not be suggested.
    const historial = new Set(
      ((await lucia.get('me/history')).cuerpo.songs as { id: number }[]).map((s) => s.id),
    );
    const paraTi = (propia.cuerpo.sections as { id: string; songs: { id: number }[] }[]).find(
      (s) => s.id === 'forYou',
    )!;
    // Needed before the next check, because some() on an empty list is false and would let a
    // missing selection pass.
    expect(paraTi.songs.length).toBeGreaterThan(0);
    expect(paraTi.songs.some((s) => historial.has(s.id))).toBe(false);
  });

  it('song listing filters, orders, pages and counts', async () => {
    // Two neighbouring pages are joined before checking, so the order is also verified across the
    // border between them, not just inside each page.
    const primera = (await anonimo.get('songs?type=ending&order=plays&page=1&limit=5')).cuerpo;
    const segunda = (await anonimo.get('songs?type=ending&order=plays&page=2&limit=5')).cuerpo;
    const songs = [
      ...(primera.songs as { id: number; type: string; plays: number }[]),
      ...(segunda.songs as never[]),
    ];
    expect(songs.every((s) => s.type === 'ending')).toBe(true);
    // sort() reorders the array it is called on, so a copy is sorted; otherwise both sides could
    // end up the same array. Only the play counts are compared, which leaves the order of songs
    // with equal counts free.
    expect(songs.map((s) => s.plays)).toEqual([...songs.map((s) => s.plays)].sort((a, b) => b - a));
    // Two pages of five give ten distinct ids only if both are full and the second repeats nothing
    // from the first.
    expect(new Set(songs.map((s) => s.id)).size).toBe(10);
    // The total must count all matching songs, not those on the page: it exceeds ten although each
    // answer holds five.
    expect(primera.total).toBeGreaterThan(10);
    const artista = (await anonimo.get(`songs?artist=${encodeURIComponent('Aoi Harukaze')}&limit=100`))
      .cuerpo;
    expect((artista.songs as { artist: string }[]).every((s) => s.artist === 'Aoi Harukaze')).toBe(true);
    // This equality holds only while the artist has at most 100 songs, so that a single page
    // contains them all.
    expect(artista.total).toBe((artista.songs as unknown[]).length);
    // A limit above the maximum is lowered to 100 and the request still answers; it is not
    // refused.
    expect(((await anonimo.get('songs?limit=500')).cuerpo.songs as unknown[]).length).toBe(100);
  });

  it('the song page carries lyrics only in the kept languages, and the special songs are as announced', async () => {
    const { song } = (await anonimo.get('songs/1')).cuerpo as { song: Record<string, unknown> };
    // The summary test below relies on this too: it advances the clock ten minutes between plays,
    // which must be longer than song 1.
    expect(song.duration).toBeLessThanOrEqual(60);
    // A language key that is present must come with real text, so a page can offer each key it
    // receives.
    for (const texto of Object.values(song.lyrics as Record<string, string>))
      expect(texto.trim()).not.toBe('');
    expect(Object.keys(song.lyrics as object).every((k) => ['ja', 'romaji', 'es', 'en'].includes(k))).toBe(
      true,
    );
    const cancion = async (id: number) =>
      (await anonimo.get(`songs/${id}`)).cuerpo.song as Record<string, unknown>;
    expect((await cancion(CANCIONES_ESPECIALES.sinAudio)).url).toBe('');
    expect((await cancion(CANCIONES_ESPECIALES.sinPortada)).cover).toBeNull();
    // Durations are in seconds, so 20 * 60 = 1200 stands for at least twenty minutes.
    expect((await cancion(CANCIONES_ESPECIALES.larga)).duration).toBeGreaterThanOrEqual(20 * 60);
  });

  it('similar songs share the work, artist or type and never include the song itself', async () => {
    // The reference song is read from the API as well, so the test does not repeat its work,
    // artist or type as constants.
    const base = (await anonimo.get('songs/3')).cuerpo.song as {
      id: number;
      workId: number;
      artist: string;
      type: string;
    };
    const similares = (await anonimo.get('songs/3/related')).cuerpo.songs as (typeof base)[];
    // every() is true for an empty list, so the checks below mean something only once there is at
    // least one result.
    expect(similares.length).toBeGreaterThan(0);
    expect(similares.some((s) => s.id === 3)).toBe(false);
    expect(
      similares.every((s) => s.workId === base.workId || s.artist === base.artist || s.type === base.type),
    ).toBe(true);
    // Sharing the type alone would satisfy the check above. The first result must come from the
    // same work, which fixes that the closest relation is listed first.
    expect(similares[0].workId).toBe(base.workId);
  });

  // The expected titles are complete lists, so an extra match fails as much as a missing one.
  // Percent and underscore are wildcards in SQL LIKE patterns: taken that way, "sora_" would match
  // "sora" followed by any character. The first row also shows that part of a title is enough,
  // since the remix is found.
  it.each([
    [
      'accents and case are ignored',
      'CANCION DEL OCEANO',
      ['Canción del Océano', 'Canción del Océano (remix)'],
    ],
    ['a percent sign matches only itself', '100%', ['100% Kiseki']],
    ['an underscore matches only itself', 'sora_', ['Sora_Blue']],
  ])('search: %s', async (_caso, q, titulos) => {
    const songs = (await anonimo.get(`search?q=${encodeURIComponent(q)}&type=songs`)).cuerpo.songs as {
      title: string;
    }[];
    // Sorted because the order of the results is not under test; the lists in the table must
    // therefore be written in sorted order.
    expect(songs.map((s) => s.title).sort()).toEqual(titulos);
  });

  it('search finds every kind, and "type" fills only that kind', async () => {
    // The search has an accent and the user name has none, so accents are ignored for people as
    // well as for songs.
    const todo = (await anonimo.get(`search?q=${encodeURIComponent('lucía')}`)).cuerpo;
    expect((todo.users as { username: string }[]).map((u) => u.username)).toContain('lucia');
    const obra = (await anonimo.get('search?q=mareas')).cuerpo;
    expect((obra.songs as unknown[]).length).toBeGreaterThan(1);
    expect((obra.albums as unknown[]).length).toBeGreaterThan(0);
    const soloListas = (await anonimo.get('search?q=para&type=playlists')).cuerpo;
    expect((soloListas.playlists as { title: string }[]).map((p) => p.title)).toContain('Para estudiar');
    // Kinds that were not asked for are present as empty lists, not left out, so a caller can read
    // every member without checking for it.
    for (const k of ['songs', 'artists', 'albums', 'users']) expect(soloListas[k]).toEqual([]);
    // Another user's private playlist is never found.
    expect((await mateo.get('search?q=solo para&type=playlists')).cuerpo.playlists as unknown[]).toEqual([]);
    // The same search by the owner finds the playlist, which proves that the empty result above is
    // due to who is asking and not to the words.
    expect((await lucia.get('search?q=solo para&type=playlists')).cuerpo.playlists as unknown[]).toHaveLength(
      1,
    );
  });

  it('rankings are ordered by their score and honour the type filter', async () => {
    // The score is compared only with its neighbours in the same ranking, so this check holds for
    // all four tabs whatever each one counts.
    for (const tab of ['week', 'plays', 'rating', 'favorites']) {
      const songs = (await anonimo.get(`rankings?tab=${tab}&type=ost`)).cuerpo.songs as {
        score: number;
        type: string;
      }[];
      expect(songs.length, tab).toBeGreaterThan(0);
      expect(songs.every((s) => s.type === 'ost')).toBe(true);
      expect(songs.map((s) => s.score)).toEqual([...songs.map((s) => s.score)].sort((a, b) => b - a));
    }
  });

  it("a play counts for everyone and lands at the top of the listener's history", async () => {
    // Read through the song page on each call, so the two values come from separate requests.
    const plays = async () => ((await anonimo.get('songs/5')).cuerpo.song as { plays: number }).plays;
    const antes = await plays();
    expect((await anonimo.post('songs/5/play')).estado).toBe(200);
    expect((await lucia.post('songs/5/play')).estado).toBe(200);
    // One play without a session and one with it add two. The comparison is relative, so plays
    // from other tests do not matter.
    expect(await plays()).toBe(antes + 2);
    // The latest play comes first, and the "recent" section of home must agree with it.
    expect(((await lucia.get('me/history')).cuerpo.songs as { id: number }[])[0].id).toBe(5);
    const home = (await lucia.get('home')).cuerpo.sections as { id: string; songs: { id: number }[] }[];
    expect(home.find((s) => s.id === 'recent')!.songs[0].id).toBe(5);
    // The year is taken in UTC, as in the summary test below.
    const anio = new Date().getUTCFullYear();
    const resumen = (await lucia.get(`me/summary?year=${anio}`)).cuerpo;
    expect(resumen.years).toContain(anio);
    expect((resumen.summary as { year: number }).year).toBe(anio);
  });

  it('favourites and follows toggle and report the state after the toggle', async () => {
    // The exact lists below need an account that starts with no favourites and follows no
    // playlists.
    const diego = await entrar(servicio, 'diego');
    expect((await diego.post('songs/20/favorite')).cuerpo.isFavorite).toBe(true);
    expect(((await diego.get('me/favorites')).cuerpo.songs as { id: number }[]).map((s) => s.id)).toEqual([
      20,
    ]);
    // The same request undoes the previous one. The answer gives the new state, and the list is
    // read again to check that it was really stored.
    expect((await diego.post('songs/20/favorite')).cuerpo.isFavorite).toBe(false);
    expect((await diego.get('me/favorites')).cuerpo.songs).toEqual([]);

    expect((await diego.post('playlists/5/follow')).cuerpo.isFollowing).toBe(true);
    expect(((await diego.get('playlists/5')).cuerpo.playlist as { isFollowing: boolean }).isFollowing).toBe(
      true,
    );
    expect(((await diego.get('me/playlists')).cuerpo.followed as { id: number }[]).map((p) => p.id)).toEqual([
      5,
    ]);
    expect((await diego.post('playlists/5/follow')).cuerpo.isFollowing).toBe(false);
    // Leaves the playlist followed for the second time, after follow and unfollow, to set up the
    // check on notices that comes next.
    await diego.post('playlists/5/follow');
    const avisos = (await mateo.get('me/notifications')).cuerpo.items as {
      type: string;
      title: string;
      link: string;
    }[];
    // Narrowed to follows by this user, since the account can hold notices of other kinds and from
    // other people.
    const deDiego = avisos.filter((a) => a.type === 'playlist_follow' && a.title.startsWith('Diego Campos'));
    // Exactly one element: the two follows above must produce a single notice, so toggling
    // repeatedly does not flood the owner.
    expect(deDiego).toEqual([expect.objectContaining({ link: '/playlist/5' })]);
  });

  it('the summary counts plays, distinct songs, days and streaks of the period asked for', async () => {
    const nuevo = await entrar(servicio, 'diego');
    // Read before any play to pin down the empty summary: counts are zero, and the most played
    // type and month are null. It requires that no earlier test plays songs with this account.
    const vacio = (await nuevo.get('me/summary')).cuerpo;
    expect(vacio.years).toEqual([]);
    expect(vacio.summary).toMatchObject({
      plays: 0,
      seconds: 0,
      distinct: 0,
      days: 0,
      streak: 0,
      type: null,
      month: null,
      topSongs: [],
    });
    // A listener's replay of a song counts once the song's length has passed.
    for (const id of [1, 1, 2]) {
      await nuevo.post(`songs/${id}/play`);
      // Moves the server's clock on by 600,000 ms, ten minutes. Without it the second play of song
      // 1 would fall inside the song's own length and not be counted, giving two plays in place of
      // three.
      servicio.pruebas.adelantarReloj(10 * 60_000);
    }
    const anio = new Date().getUTCFullYear();
    const { years, summary } = (await nuevo.get(`me/summary?year=${anio}`)).cuerpo as {
      years: number[];
      summary: Record<string, unknown> & { topSongs: { id: number; times: number }[] };
    };
    expect(years).toEqual([anio]);
    const duracion = async (id: number) =>
      ((await anonimo.get(`songs/${id}`)).cuerpo.song as { duration: number }).duration;
    // Plays of songs 1, 1 and 2 give three plays and two distinct songs, all within one day, hence
    // one day and a streak of one. The seconds add the length once per play, so song 1 counts
    // twice.
    expect(summary).toMatchObject({
      plays: 3,
      distinct: 2,
      days: 1,
      streak: 1,
      seconds: 2 * (await duracion(1)) + (await duracion(2)),
    });
    // Ordered by number of plays, most played first, each with its count.
    expect(summary.topSongs.map((s) => [s.id, s.times])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(summary.type).toEqual({ type: 'opening', times: 3 });
    // getUTCMonth() counts from zero, while the API's months start at one: January is 0 here and 1
    // in the answer.
    expect(summary.month).toEqual({ year: anio, month: new Date().getUTCMonth() + 1, times: 3 });
    // A year without plays must give zero, which shows that the year in the request really limits
    // what is counted.
    expect(((await nuevo.get(`me/summary?year=${anio - 5}`)).cuerpo.summary as { plays: number }).plays).toBe(
      0,
    );
  });

  it("ratings move the mean and remember the user's own score", async () => {
    const sofia = await entrar(servicio, 'sofia');
    const r = await sofia.post('songs/30/rate', { score: 10 });
    expect(r.estado).toBe(200);
    expect(typeof r.cuerpo.rating).toBe('number');
    expect(((await sofia.get('songs/30')).cuerpo.song as { myRating: number }).myRating).toBe(10);
    // A second score from the same user replaces the first. Going from 10 to 1 must lower the mean
    // while the number of ratings stays the same; if scores were added up instead, the count would
    // grow by one.
    const cambio = await sofia.post('songs/30/rate', { score: 1 });
    expect(cambio.cuerpo.rating as number).toBeLessThan(r.cuerpo.rating as number);
    expect(cambio.cuerpo.ratingCount).toBe(r.cuerpo.ratingCount);
  });

  it('playlists: create, add once, reorder, clone, remove and delete', async () => {
    // The blanks around the title are deliberate: the answer must carry it trimmed.
    const creada = await mateo.post('playlists', {
      title: '  Prueba de viaje  ',
      description: null,
      is_public: false,
    });
    expect(creada.estado).toBe(201);
    const playlist = creada.cuerpo.playlist as {
      id: number;
      title: string;
      isPublic: boolean;
      isOwner: boolean;
    };
    expect(playlist).toMatchObject({ title: 'Prueba de viaje', isPublic: false, isOwner: true });
    const id = playlist.id;
    for (const song of [1, 2, 3])
      expect((await mateo.post(`playlists/${id}/songs`, { song_id: song })).cuerpo.already).toBe(false);
    // Adding a song twice is not an error; it is reported through "already" and the playlist keeps
    // one copy, as the order read below confirms.
    expect((await mateo.post(`playlists/${id}/songs`, { song_id: 2 })).cuerpo.already).toBe(true);
    // Only two of the three songs are named, to see what happens to the missing one.
    await mateo.post(`playlists/${id}/order`, { song_ids: [3, 1] });
    const orden = async (c: Cliente, pid: number) =>
      ((await c.get(`playlists/${pid}`)).cuerpo.songs as { id: number }[]).map((s) => s.id);
    // A song left out of the new order keeps its place at the end instead of being lost.
    expect(await orden(mateo, id)).toEqual([3, 1, 2]);
    const copia = (await mateo.post(`playlists/${id}/clone`)).cuerpo.playlist as {
      id: number;
      title: string;
    };
    expect(copia.title).toBe('Prueba de viaje (copia)');
    // The clone must take over the arranged order, not the order in which the songs were added.
    expect(await orden(mateo, copia.id)).toEqual([3, 1, 2]);
    expect((await mateo.delete(`playlists/${id}/songs/1`)).estado).toBe(200);
    expect(await orden(mateo, id)).toEqual([3, 2]);
    // A POST to the playlist itself edits it, whereas a POST to the collection creates one.
    const editada = await mateo.post(`playlists/${id}`, {
      title: 'Otro nombre',
      description: 'Algo',
      is_public: true,
      is_collaborative: true,
    });
    expect(editada.cuerpo.playlist).toMatchObject({
      title: 'Otro nombre',
      description: 'Algo',
      isPublic: true,
      collaborative: true,
    });
    expect((await mateo.delete(`playlists/${id}`)).estado).toBe(200);
    expect((await mateo.get(`playlists/${id}`)).estado).toBe(404);
    // With both newest playlists gone their ids are given again, and the next playlist must not
    // inherit the deleted songs.
    expect((await mateo.delete(`playlists/${copia.id}`)).estado).toBe(200);
    const nueva = (await mateo.post('playlists', { title: 'Vacía' })).cuerpo.playlist as { id: number };
    // Getting the same id back is what makes the next check meaningful, as leftover rows would
    // then belong to the new playlist. It works only if no other playlist is created in between.
    expect(nueva.id).toBe(id);
    expect(await orden(mateo, nueva.id)).toEqual([]);
  });

  it('in a collaborative playlist others add songs and may remove only their own', async () => {
    const sofia = await entrar(servicio, 'sofia');
    // Playlist 4 is Lucía's public collaborative one.
    const propia = (await sofia.post('playlists/4/songs', { song_id: 400 })).cuerpo.already;
    expect(propia).toBe(false);
    const songs = (await sofia.get('playlists/4')).cuerpo.songs as { id: number; canRemove: boolean }[];
    expect(songs.find((s) => s.id === 400)!.canRemove).toBe(true);
    // Any song this user may not remove will do, so the test does not depend on which songs the
    // playlist holds.
    const ajena = songs.find((s) => !s.canRemove)!;
    expect((await sofia.delete(`playlists/4/songs/${ajena.id}`)).estado).toBe(403);
    // Removing the song she added also returns the playlist to its earlier content for other
    // tests.
    expect((await sofia.delete('playlists/4/songs/400')).estado).toBe(200);
    // The owner may remove every song, including those added by others.
    expect(
      ((await lucia.get('playlists/4')).cuerpo.songs as { canRemove: boolean }[]).every((s) => s.canRemove),
    ).toBe(true);
  });

  it('a reply notifies the author of the comment, and marking read clears the count', async () => {
    const kenji = await entrar(servicio, 'kenji');
    const comentario = (await mateo.post('songs/40/comments', { body: '¿Esta es la versión de la serie?' }))
      .cuerpo.comment as { id: number; mine: boolean };
    expect(comentario.mine).toBe(true);
    // Earlier notices, such as the follow made in a test above, would otherwise be counted.
    // Starting from zero lets the check below expect exactly one.
    expect((await mateo.post('me/notifications/read')).estado).toBe(200);
    expect((await mateo.get('me/notifications')).cuerpo.unread).toBe(0);
    const respuesta = await kenji.post('songs/40/comments', {
      body: 'Sí, la de la primera temporada.',
      parent_id: comentario.id,
    });
    expect(respuesta.estado).toBe(201);
    const avisos = (await mateo.get('me/notifications')).cuerpo;
    expect(avisos.unread).toBe(1);
    // The newest notice is expected first, still unread, with a link to the song and not to the
    // comment.
    expect((avisos.items as { type: string; link: string; read: boolean }[])[0]).toMatchObject({
      type: 'comment_reply',
      link: '/song/40',
      read: false,
    });
    // Looked up by id because the song may have other threads.
    const hilo = (
      (await anonimo.get('songs/40/comments')).cuerpo.comments as {
        id: number;
        replies: { body: string }[];
      }[]
    ).find((c) => c.id === comentario.id)!;
    expect(hilo.replies.map((r) => r.body)).toEqual(['Sí, la de la primera temporada.']);
  });

  it('chat: "after" returns only newer messages, oldest first; staff may write longer messages', async () => {
    const primera = (await lucia.get('chat')).cuerpo.messages as { id: number }[];
    const ids = primera.map((m) => m.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Ids rise with the order of the messages, so the last one marks the newest message already
    // received.
    const ultimo = ids[ids.length - 1];
    // The bound is exclusive: asking with the last known id does not return that message again, so
    // a caller can poll without duplicates.
    expect((await lucia.get(`chat?after=${ultimo}`)).cuerpo.messages).toEqual([]);
    await lucia.post('chat', { message: 'Hola a todos' });
    await mateo.post('chat', { message: 'Hola, Lucía' });
    const nuevos = (await lucia.get(`chat?after=${ultimo}`)).cuerpo.messages as {
      body: string;
      mine: boolean;
    }[];
    // "mine" depends on who asks: in Lucía's view only her own message has it set.
    expect(nuevos.map((m) => [m.body, m.mine])).toEqual([
      ['Hola a todos', true],
      ['Hola, Lucía', false],
    ]);
    const kenji = await entrar(servicio, 'kenji');
    // 1500 characters are over the limit for ordinary users, for whom 1001 are already refused in
    // the failures table below.
    expect((await kenji.post('chat', { message: 'x'.repeat(1500) })).estado).toBe(201);
  });

  it('a report is accepted once, with a message to show', async () => {
    const sofia = await entrar(servicio, 'sofia');
    // The comment must be somebody else's, so the author is compared with the user who reports.
    const ajeno = (
      (await anonimo.get('songs/2/comments')).cuerpo.comments as { id: number; user: { username: string } }[]
    ).find((c) => c.user.username !== 'sofia')!;
    const r = await sofia.post(`comments/${ajeno.id}/report`, { reason: 'Spoilers sin avisar' });
    expect(r.estado).toBe(200);
    expect(typeof r.cuerpo.msg).toBe('string');
    // The second report gives another reason and is still recognised as a repeat: what counts is
    // the user and the comment, not the text.
    expect((await sofia.post(`comments/${ajeno.id}/report`, { reason: 'Spam' })).cuerpo.msg).toBe(
      'Ya habías denunciado este comentario.',
    );
  });
});

describe('fallos', () => {
  // Each row holds a label, client, method, route, body and expected status. An unknown account
  // answers 401 like a wrong password, and another user's private playlist answers 404 as if it
  // did not exist, while changing a readable one gives 403. The oversized texts have 151, 2001 and
  // 1001 characters and give 413. The two JSON rows pass the body as text, because an object could
  // not express a malformed one.
  const casos: [string, () => Cliente, string, string, unknown, number][] = [
    [
      'wrong password',
      () => anonimo,
      'POST',
      'auth/login',
      { email: 'mateo@velmora.demo', password: 'nada' },
      401,
    ],
    [
      'unknown account',
      () => anonimo,
      'POST',
      'auth/login',
      { email: 'nadie@velmora.demo', password: 'nada' },
      401,
    ],
    ['empty login', () => anonimo, 'POST', 'auth/login', { email: ' ', password: '' }, 400],
    ['missing token', () => anonimo, 'GET', 'me', undefined, 401],
    ['favourite without session', () => anonimo, 'POST', 'songs/1/favorite', {}, 401],
    ['unknown song', () => anonimo, 'GET', 'songs/999999', undefined, 404],
    ['non-numeric song id', () => anonimo, 'GET', 'songs/abc', undefined, 404],
    ['unknown album', () => anonimo, 'GET', 'albums/999', undefined, 404],
    ['unknown user', () => anonimo, 'GET', 'users/nadie', undefined, 404],
    ['unknown operation', () => anonimo, 'GET', 'nada/de/nada', undefined, 404],
    ["someone else's private playlist", () => mateo, 'GET', 'playlists/3', undefined, 404],
    ["editing someone else's playlist", () => mateo, 'POST', 'playlists/1', { title: 'Mía' }, 403],
    ["deleting someone else's playlist", () => mateo, 'DELETE', 'playlists/1', undefined, 403],
    ["reordering someone else's playlist", () => mateo, 'POST', 'playlists/1/order', { song_ids: [1] }, 403],
    [
      'adding to a playlist that is not collaborative',
      () => mateo,
      'POST',
      'playlists/1/songs',
      { song_id: 1 },
      403,
    ],
    ["following one's own playlist", () => lucia, 'POST', 'playlists/1/follow', {}, 400],
    ['playlist without a title', () => lucia, 'POST', 'playlists', { title: '   ' }, 400],
    ['playlist title too long', () => lucia, 'POST', 'playlists', { title: 'x'.repeat(151) }, 413],
    ['comment too long', () => lucia, 'POST', 'songs/1/comments', { body: 'x'.repeat(2001) }, 413],
    ['empty comment', () => lucia, 'POST', 'songs/1/comments', { body: '  ' }, 400],
    [
      'reply to a comment of another song',
      () => lucia,
      'POST',
      'songs/2/comments',
      { body: 'hola', parent_id: 1 },
      404,
    ],
    ['chat message too long', () => lucia, 'POST', 'chat', { message: 'x'.repeat(1001) }, 413],
    ['rating out of range', () => lucia, 'POST', 'songs/1/rate', { score: 11 }, 400],
    ['rating that is not a number', () => lucia, 'POST', 'songs/1/rate', { score: '7' }, 400],
    ['malformed JSON body', () => lucia, 'POST', 'songs/1/comments', '{"body": ', 400],
    ['JSON body that is not an object', () => lucia, 'POST', 'chat', '["hola"]', 400],
    ['unknown song type', () => anonimo, 'GET', 'songs?type=jazz', undefined, 400],
    ['unknown chart', () => anonimo, 'GET', 'rankings?tab=siempre', undefined, 400],
    ['non-numeric page', () => anonimo, 'GET', 'songs?page=dos', undefined, 400],
    ['unknown search kind', () => anonimo, 'GET', 'search?q=a&type=obras', undefined, 400],
  ];
  it.each(casos)('%s', async (_nombre, quien, metodo, ruta, cuerpo, estado) => {
    const r = await quien().pedir(metodo, ruta, cuerpo);
    expect(r.estado).toBe(estado);
    expect(r.cuerpo.ok).toBe(false);
    // The error is meant to be shown to a user: one line that opens with a capital, an opening
    // question mark or a quotation mark, and closes with a full stop. "Inicia sesión para
    // continuar." passes; a bare code such as "not_found" would not.
    expect(r.cuerpo.error).toMatch(/^[A-ZÁÉÍÓÚ¿«"].+\.$/);
  });

  it('a token stops working after logout', async () => {
    // A session of its own, because logging out one of the shared clients would break other tests.
    const sesion = await entrar(servicio, 'sofia');
    expect((await sesion.get('me')).estado).toBe(200);
    expect((await sesion.post('auth/logout')).estado).toBe(200);
    const r = await sesion.get('me');
    expect(r.estado).toBe(401);
    expect(r.cuerpo.error).toBe('Inicia sesión para continuar.');
    // Public operations still answer, as for anyone signed out.
    expect(((await sesion.get('home')).cuerpo.sections as unknown[]).length).toBe(3);
  });

  it('the e-mail is matched without regard to case or surrounding blanks', async () => {
    // Only the e-mail is normalised in this request; the password is sent exactly as it is.
    const r = await anonimo.post('auth/login', { email: '  Diego@Velmora.DEMO ', password: 'velmora-diego' });
    expect(r.estado).toBe(200);
    expect(typeof r.cuerpo.token).toBe('string');
  });

  it('repeated wrong passwords are stopped for a while, without affecting other accounts', async () => {
    const intento = (email: string, password: string) => anonimo.post('auth/login', { email, password });
    // Ten wrong attempts still get the ordinary answer, and the limit applies from the eleventh.
    // No other test here signs in with this account, so blocking it disturbs nothing else.
    for (let i = 0; i < 10; i++) expect((await intento('aiko@velmora.demo', `mala-${i}`)).estado).toBe(401);
    // The right password is used on purpose: refusing it shows that the block applies before a
    // correct password can help.
    const bloqueado = await intento('aiko@velmora.demo', 'velmora-aiko');
    expect(bloqueado.estado).toBe(429);
    expect(bloqueado.cuerpo.error).toMatch(/Demasiados intentos/);
    // Sent by the same client straight after the block, so the limit follows the account and not
    // the origin of the requests.
    expect((await intento('kenji@velmora.demo', 'velmora-kenji')).estado).toBe(200);
  });
});
