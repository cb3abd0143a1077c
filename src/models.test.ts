/*
 * Pins down how the model readers turn untyped JSON into frozen records, and how the small value
 * helpers format numbers, durations and colours. The first half uses fixed examples for each
 * reader: which members are required, which fall back to a default, and which wrong kinds throw.
 * The second half builds small checker functions that walk a record by schema, then feeds random
 * JSON to the readers in one table and demands either a well-typed record or a plain error. The
 * last suite writes random songs and users to their stored form and reads them back. The tests
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  Album,
  Artist,
  Comentario,
  HomeData,
  HomeSection,
  IDIOMAS_LETRA,
  Notificacion,
  Perfil,
  PerfilCompleto,
  Playlist,
  Resumen,
  Song,
  SongDetail,
  User,
  VLM,
  Work,
  _int,
  cantidad,
  colorHex,
  cssColor,
  formatoDuracion,
  formatoDuracionLarga,
  formatoNumero,
  songsFrom,
} from './models';

// The singular goes with exactly 1. The choice does not look at the last digit or the absolute
// value, so 21 and -1 both take the plural.
describe('cantidad', () => {
  it.each([
    [0, 'canción', 'canciones', '0 canciones'],
    [1, 'canción', 'canciones', '1 canción'],
    [2, 'canción', 'canciones', '2 canciones'],
    [1, 'seguidor', 'seguidores', '1 seguidor'],
    [21, 'seguidor', 'seguidores', '21 seguidores'],
    [1, 'canción guardada', 'canciones guardadas', '1 canción guardada'],
    [-1, 'minuto', 'minutos', '-1 minutos'],
  ])('%i with "%s"/"%s" reads "%s"', (n, singular, plural, texto) => {
    expect(cantidad(n, singular, plural)).toBe(texto);
  });
});

// Numbers must be whole and within the exact integer range; text must be an optional sign followed
// by digits and nothing else. Anything else gives null instead of an exception, which leaves each
// reader to choose between a default and a failure.
describe('_int', () => {
  it.each([
    [42, 42],
    ['42', 42],
    ['-7', -7],
    ['+7', 7],
    [17.0, 17], // a JSON 17.0 is the number 17 once parsed
    [4.5, null],
    ['4.5', null],
    ['4.0', null],
    ['', null],
    [' 4', null],
    ['12abc', null],
    [true, null],
    [[1], null],
    [{}, null],
    [null, null],
    [undefined, null],
    [2 ** 53, null], // beyond exact JS integers: never a silently rounded id
    ['9007199254740993', null],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('%j → %j', (entrada, salida) => {
    // The text '9007199254740993' matters because converting it to a number rounds it to a
    // neighbouring value, so the range has to be checked on the converted result too.
    expect(_int(entrada)).toBe(salida);
  });
});

describe('Song', () => {
  it('reads a text id, fails without a usable id', () => {
    expect(Song.fromJson({ id: '17' }).id).toBe(17);
    // The text '17.0' is refused although the number 17.0 is accepted, because once parsed that
    // number is simply 17 while the text still holds a dot.
    for (const malo of [{}, { id: null }, { id: '17.0' }, { id: 4.5 }, { id: 'x' }]) {
      expect(() => Song.fromJson(malo)).toThrow(TypeError);
    }
  });

  it('fills the defaults of an object holding only the id', () => {
    const s = Song.fromJson({ id: 3 });
    // The spread copies own fields and leaves out prototype getters, which is why subtitle is
    // missing from the expected object and is checked on its own below. A new stored field has to
    // be added here with its default.
    expect({ ...s }).toEqual({
      id: 3,
      title: '',
      artist: '',
      cover: null,
      url: '',
      duration: null,
      type: 'other',
      year: null,
      episode: null,
      work: null,
      workId: null,
      color: null,
      albumId: null,
      plays: 0,
      favorites: 0,
      score: null,
      canRemove: false,
    });
    expect(s.subtitle).toBe('');
  });

  it.each([
    [{ artist: 'Aimer', work: 'Obra' }, 'Aimer'],
    [{ artist: '', work: 'Obra' }, 'Obra'],
    [{ artist: '' }, ''],
  ])('subtitle of %j is %j', (campos, subtitulo) => {
    // The artist wins, an empty artist gives way to the work, and with neither the result is empty
    // text, not null.
    expect(Song.fromJson({ id: 1, ...campos }).subtitle).toBe(subtitulo);
  });

  // Absent text members get defaults, but a present one of the wrong kind throws. Counts and years
  // behave differently: they are coerced, as the next test shows.
  it.each([
    ['title', 5],
    ['artist', false],
    ['cover', {}],
    ['url', []],
    ['type', 1],
    ['work', 2],
    ['color', 0xffffff],
    ['score', '4.5'],
  ])('a present %s of the wrong kind (%j) fails the read', (clave, valor) => {
    expect(() => Song.fromJson({ id: 1, [clave]: valor })).toThrow(TypeError);
  });

  it('coerces counts and years, turns the episode into text, keeps canRemove only for true', () => {
    const s = Song.fromJson({
      id: 1,
      plays: '12',
      favorites: 'muchas',
      year: '2019',
      duration: 'x',
      episode: 7,
      canRemove: 'true',
    });
    // Unreadable numbers fall back by field: the count 'muchas' becomes 0, while the duration 'x'
    // becomes null because an unknown length is not a length of zero.
    expect([s.plays, s.favorites, s.year, s.duration, s.episode, s.canRemove]).toEqual([
      12,
      0,
      2019,
      null,
      '7',
      false,
    ]);
    expect(Song.fromJson({ id: 1, canRemove: true }).canRemove).toBe(true);
    // The flag must be the boolean true. Truthy values such as 1 or 'true' leave it off, so a
    // malformed reply cannot switch the permission on.
    expect(Song.fromJson({ id: 1, canRemove: 1 }).canRemove).toBe(false);
  });

  it('is equal by id only', () => {
    const a = Song.fromJson({ id: 5, title: 'A' });
    expect(a.igual(Song.fromJson({ id: 5, title: 'B' }))).toBe(true);
    expect(a.igual(Song.fromJson({ id: 6, title: 'A' }))).toBe(false);
    // A plain object with the same id is not equal; the other side has to be a Song.
    expect(a.igual({ id: 5 })).toBe(false);
  });

  it('writes its stored form in the fixed key order and reads it back without score and canRemove', () => {
    const leida = Song.fromJson({
      id: 9,
      title: 'T',
      artist: 'A',
      episode: 12,
      score: 98.5,
      canRemove: true,
      plays: 3,
    });
    const json = leida.toJson();
    // Object.keys follows insertion order for names like these, so comparing the two arrays checks
    // the order as well as the set. The list stops at favorites: score and canRemove are not
    // written.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'artist',
      'cover',
      'url',
      'duration',
      'type',
      'year',
      'episode',
      'work',
      'workId',
      'color',
      'albumId',
      'plays',
      'favorites',
    ]);
    // Going through JSON text drops the class and anything JSON cannot carry, so the reader gets
    // what real storage would hand back.
    const otra = Song.fromJson(JSON.parse(JSON.stringify(json)));
    expect(otra.igual(leida)).toBe(true);
    // The two unstored fields return as their defaults, null and false, even though the original
    // held 98.5 and true.
    expect({ ...otra }).toEqual({ ...leida, score: null, canRemove: false });
  });

  it('is immutable', () => {
    const s = Song.fromJson({ id: 1 });
    expect(Object.isFrozen(s)).toBe(true);
    // The list is frozen as well as its songs. Freezing is shallow in JavaScript, so each level
    // needs its own freeze.
    expect(Object.isFrozen(songsFrom([{ id: 1 }]))).toBe(true);
  });
});

describe('songsFrom', () => {
  it('keeps the order, treats absence as empty and fails on anything else', () => {
    expect(songsFrom([{ id: 2 }, { id: 1 }]).map((s) => s.id)).toEqual([2, 1]);
    expect(songsFrom(undefined)).toEqual([]);
    expect(songsFrom(null)).toEqual([]);
    // Null in place of the list means an empty list, but null inside the list is a broken song and
    // fails the whole read. Bad entries are not skipped.
    for (const malo of [{}, 'x', [{ id: 1 }, 2], [null]]) expect(() => songsFrom(malo)).toThrow(TypeError);
  });
});

describe('SongDetail', () => {
  it('keeps only non-blank lyrics of the four known languages, in their fixed order and untrimmed', () => {
    const d = SongDetail.fromJson({
      id: 4,
      lyrics: { en: 3, es: 'Hola\n', ja: '  \n\t', fr: 'Salut', romaji: '' },
    });
    // Four of the five entries drop out: en is not text, ja is only whitespace, fr is not a known
    // language and romaji is empty. The Spanish text keeps its final line break, so the blank test
    // must not alter the stored value.
    expect([...d.lyrics]).toEqual([['es', 'Hola\n']]);
    const todas = SongDetail.fromJson({ id: 4, lyrics: { en: 'e', es: 's', romaji: 'r', ja: 'j' } });
    // The input lists the languages in the reverse of the expected order, so this passes only if
    // the map is filled by walking IDIOMAS_LETRA and not the received object.
    expect([...todas.lyrics.keys()]).toEqual([...IDIOMAS_LETRA]);
  });

  it('reads the song from the same object and defaults the ratings', () => {
    const d = SongDetail.fromJson({ id: 4, title: 'X', album: 'Disco', myRating: '4' });
    expect([d.song.title, d.album, d.rating, d.ratingCount, d.myRating, d.lyrics.size]).toEqual([
      'X',
      'Disco',
      0,
      0,
      4,
      0,
    ]);
    // A single bad lyric is dropped, but a lyrics member that is itself a list throws.
    expect(() => SongDetail.fromJson({ id: 4, lyrics: ['ja'] })).toThrow(TypeError);
    // The average rating must arrive as a number, while myRating is read as an integer and accepts
    // the text '4' above.
    expect(() => SongDetail.fromJson({ id: 4, rating: '4.2' })).toThrow(TypeError);
  });
});

describe('Playlist', () => {
  // The default runs the other way from canRemove: a playlist is public unless the value is the
  // boolean false, so 0 and the text 'false' still read as public.
  it.each([
    [undefined, true],
    [0, true],
    ['false', true],
    [true, true],
    [false, false],
  ])('isPublic %j reads as %j', (valor, publica) => {
    expect(Playlist.fromJson({ id: 1, isPublic: valor }).isPublic).toBe(publica);
  });

  it('keeps only text mosaic images and takes the image from the cover, then the mosaic', () => {
    const sinPortada = Playlist.fromJson({ id: 1, mosaic: [3, 'http://a/1.jpg', null, 'http://a/2.jpg'] });
    expect(sinPortada.mosaic).toEqual(['http://a/1.jpg', 'http://a/2.jpg']);
    // The leading 3 has already been filtered out, so the first remaining text is the image.
    // Without a cover or any mosaic text the image is null.
    expect(sinPortada.image).toBe('http://a/1.jpg');
    expect(Playlist.fromJson({ id: 1, cover: 'http://c', mosaic: ['http://a/1.jpg'] }).image).toBe(
      'http://c',
    );
    expect(Playlist.fromJson({ id: 1 }).image).toBeNull();
    expect(() => Playlist.fromJson({ id: 1, mosaic: 'http://a/1.jpg' })).toThrow(TypeError);
  });
});

describe('User and Perfil', () => {
  it('reads the nested stats and falls back to the user name for the display name', () => {
    const u = User.fromJson({ id: '8', username: 'lucia', stats: { favorites: 3, plays: '40' } });
    expect([u.id, u.displayName, u.email, u.role, u.favorites, u.playlists, u.plays]).toEqual([
      8,
      'lucia',
      '',
      'user',
      3,
      0,
      40,
    ]);
    // The counts are flat fields on the record but are nested again under stats when written,
    // matching the shape the reader expects.
    expect(Object.keys(u.toJson())).toEqual([
      'id',
      'username',
      'displayName',
      'email',
      'avatar',
      'banner',
      'role',
      'stats',
    ]);
    expect(Object.keys(u.toJson().stats)).toEqual(['favorites', 'playlists', 'plays']);
    // The user name has no default: it must be present and be text. A stats member that is a list
    // fails instead of counting as empty.
    for (const malo of [{ id: 1 }, { id: 1, username: 2 }, { id: 1, username: 'x', stats: [] }]) {
      expect(() => User.fromJson(malo)).toThrow(TypeError);
    }
  });

  // The initial is the first character as a reader sees it, not the first code unit. An accent
  // stays with its letter, a joined emoji and a flag stay whole, and letters become upper case.
  // Empty display text gives '?', while an absent name falls back to the user name.
  it.each([
    [{ displayName: '' }, '?'],
    [{}, 'L'], // falls back to the user name "lucia"
    [{ displayName: 'élan' }, 'É'],
    [{ displayName: 'e\u0301xito' }, 'E\u0301'],
    [{ displayName: '👩‍🎤 Aiko' }, '👩‍🎤'],
    [{ displayName: '🇯🇵' }, '🇯🇵'],
  ])('the initial of %j is %j', (campos, inicial) => {
    expect(Perfil.fromJson({ id: 1, username: 'lucia', ...campos }).inicial).toBe(inicial);
  });

  // The comparison is case-sensitive, so 'Admin' has no staff rights.
  it.each([
    ['admin', true],
    ['moderator', true],
    ['user', false],
    ['Admin', false],
  ])('role %s is staff: %s', (role, staff) => {
    expect(Perfil.fromJson({ id: 1, username: 'x', role }).esStaff).toBe(staff);
  });
});

describe('PerfilCompleto', () => {
  it('reads the user, its stats and links and the lists beside it', () => {
    const p = PerfilCompleto.fromJson({
      ok: true,
      user: {
        id: 2,
        username: 'kenji',
        bio: 'Hola',
        isMe: 1,
        stats: { plays: '10', followers: 'x', playlists: 4 },
        links: [{ name: 'Web', type: 'url', value: 'https://k.example' }, { name: 5 }],
      },
      top: [{ id: 1 }],
      playlists: [{ id: 7 }],
    });
    // isMe is false because the number 1 is not the boolean true.
    expect([p.user.username, p.bio, p.banner, p.isMe]).toEqual(['kenji', 'Hola', null, false]);
    // Spreading the map gives its pairs in insertion order, so this also fixes the order in which
    // the stats arrived. An unreadable count stays in the map as 0.
    expect([...p.stats]).toEqual([
      ['plays', 10],
      ['followers', 0],
      ['playlists', 4],
    ]);
    // Link members are turned into text instead of failing: the number 5 becomes '5' and an absent
    // member becomes the word 'null'.
    expect(p.links).toEqual([
      { name: 'Web', type: 'url', value: 'https://k.example' },
      { name: '5', type: 'null', value: 'null' },
    ]);
    expect([p.top.length, p.recent.length, p.favorites.length, p.playlists[0].id]).toEqual([1, 0, 0, 7]);
    expect(() => PerfilCompleto.fromJson({ top: [] })).toThrow(TypeError);
    expect(() => PerfilCompleto.fromJson({ user: { id: 1, username: 'x' }, playlists: [1] })).toThrow(
      TypeError,
    );
  });
});

describe('Comentario', () => {
  // Builds the expected moment in the time zone of the machine running the test, so the cases
  // without an offset pass anywhere. The month is passed counting from 1 and reduced by one
  // because Date counts from 0.
  const local = (...p: [number, number, number, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0);
  // Text without an offset is local time; with one it is a fixed instant. 14:30 at +02:00 is 12:30
  // UTC, and 14:30:00.250 at -0130 is 16:00:00.250 UTC. Impossible dates give null instead of
  // rolling over: 29 February exists in 2024 but not in 2023, and hour 24 is refused.
  it.each([
    ['2024-03-05 14:30:00', local(2024, 3, 5, 14, 30, 0)],
    ['2024-03-05T14:30', local(2024, 3, 5, 14, 30)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    ['2024-03-05 14:30:00Z', new Date(Date.UTC(2024, 2, 5, 14, 30))],
    ['2024-03-05 14:30:00+02:00', new Date(Date.UTC(2024, 2, 5, 12, 30))],
    ['2024-03-05T14:30:00.250-0130', new Date(Date.UTC(2024, 2, 5, 16, 0, 0, 250))],
    ['hace 5 minutos', null],
    ['', null],
    ['2023-02-29 10:00:00', null],
    ['2024-13-01', null],
    ['2024-03-05 24:00:00', null],
    ['2024-03-05  14:30:00', null], // only the first blank becomes "T"
    ['March 5, 2024', null], // no lenient parsing of free text
    ['1709649000', null],
  ])('createdAt %j', (texto, fecha) => {
    const c = Comentario.fromJson({ id: 1, user: { id: 2, username: 'x' }, createdAt: texto });
    // toEqual compares dates by their time value, so a separately built Date matches. An
    // unreadable date gives null and does not fail the comment.
    expect(c.createdAt).toEqual(fecha);
  });

  it('needs a user object and reads the replies recursively', () => {
    const c = Comentario.fromJson({
      id: '1',
      body: 'Gran tema',
      mine: true,
      user: { id: 2, username: 'sofia' },
      replies: [{ id: 3, user: { id: 4, username: 'diego' }, replies: [] }],
    });
    expect([c.id, c.body, c.ago, c.mine, c.createdAt, c.replies[0].user.username]).toEqual([
      1,
      'Gran tema',
      '',
      true,
      null,
      'diego',
    ]);
    expect(() => Comentario.fromJson({ id: 1 })).toThrow(TypeError);
    expect(() => Comentario.fromJson({ id: 1, user: 'sofia' })).toThrow(TypeError);
    // A bad reply at any depth fails the comment that contains it, because replies go through the
    // same reader.
    expect(() => Comentario.fromJson({ id: 1, user: { id: 2, username: 'x' }, replies: [3] })).toThrow(
      TypeError,
    );
  });
});

describe('other records', () => {
  it('reads albums, works, artists and notifications with their defaults', () => {
    expect({ ...Album.fromJson({ id: 1, songCount: '5' }) }).toEqual({
      id: 1,
      title: '',
      cover: null,
      year: null,
      work: null,
      color: null,
      songCount: 5,
      description: null,
    });
    // A work without a colour gets a fixed one, whereas an album's colour stays null, so code that
    // shows albums has to handle the missing case itself.
    expect(Work.fromJson({ id: 2 }).color).toBe('#1e4d9c');
    expect({ ...Artist.fromJson({ name: 'Aimer' }) }).toEqual({ name: 'Aimer', songCount: 0, cover: null });
    expect(() => Artist.fromJson({ songCount: 3 })).toThrow(TypeError);
    const n = Notificacion.fromJson({ id: 1, title: 'Nuevo', link: '/song/3', read: 'yes' });
    expect([n.title, n.body, n.link, n.read]).toEqual(['Nuevo', '', '/song/3', false]);
    // The id is required even though the assertions above do not look at it.
    expect(() => Notificacion.fromJson({ title: 'Sin id' })).toThrow(TypeError);
  });

  // Absent playlists and albums become empty lists, so callers can loop over them without a null
  // check.
  it('reads the home feed, ignoring a song of the week that is no object', () => {
    const h = HomeData.fromJson({
      ok: true,
      songOfWeek: 'ninguna',
      sections: [{ id: 'nuevas', title: 'Novedades', songs: [{ id: 1 }] }],
      works: [{ id: 3, name: 'Serie' }],
    });
    expect([h.songOfWeek, h.sections[0].songs[0].id, h.playlists, h.albums, h.works[0].name]).toEqual([
      null,
      1,
      [],
      [],
      'Serie',
    ]);
    expect(HomeData.fromJson({ songOfWeek: { id: 5 } }).songOfWeek?.id).toBe(5);
    expect(() => HomeSection.fromJson({ id: 1, title: 'x' })).toThrow(TypeError);
    // One malformed section fails the whole feed. Only the song of the week is tolerant, turning
    // into null when it is not an object.
    expect(() => HomeData.fromJson({ sections: [{ id: 'x' }] })).toThrow(TypeError);
  });

  it('reads the listening summary', () => {
    const r = Resumen.fromJson({
      years: [2025, '2024'],
      summary: {
        year: 2025,
        plays: 120,
        seconds: '3600',
        topSongs: [{ id: 4, title: 'T', times: 9 }],
        topArtists: [{ name: 'Aimer', times: 5 }, { times: 1 }],
        topWorks: [{ name: 'Serie', color: '#112233', times: '3' }],
        type: { type: 'opening', times: 40 },
        month: { year: 2025, month: '3', times: 20 },
      },
    });
    // The years sit beside the summary, not inside it, and each goes through the integer reader,
    // so '2024' becomes 2024.
    expect(r.years).toEqual([2025, 2024]);
    expect([r.plays, r.seconds, r.distinct, r.days, r.streak]).toEqual([120, 3600, 0, 0, 0]);
    expect([r.topSongs[0].song.title, r.topSongs[0].times]).toEqual(['T', 9]);
    // An artist without a name is kept and shows the word 'null', the same text conversion as for
    // profile links.
    expect(r.topArtists).toEqual([
      { name: 'Aimer', times: 5 },
      { name: 'null', times: 1 },
    ]);
    expect(r.topWorks).toEqual([{ color: '#112233', name: 'Serie', times: 3 }]);
    expect(r.type).toEqual({ times: 40, type: 'opening' });
    expect(r.month).toEqual({ month: 3, times: 20, year: 2025 });
    // toMatchObject checks just the listed members. A type or month that is not an object reads as
    // null.
    expect(Resumen.fromJson({ summary: { type: 'opening', month: 3 } })).toMatchObject({
      years: [],
      type: null,
      month: null,
    });
    // Three separate failures: no summary at all, a year that is not an integer, and a month
    // object without its month number.
    for (const malo of [{}, { summary: {}, years: ['x'] }, { summary: { month: { year: 2025 } } }]) {
      expect(() => Resumen.fromJson(malo)).toThrow(TypeError);
    }
  });
});

describe('value helpers', () => {
  // 1234 / 1000 is 1.234 and prints as 1.2K; exact multiples lose the decimal. The unit is chosen
  // before rounding, so 999 999 stays in thousands and rounds to 1000.0K. Negative numbers are not
  // shortened.
  it.each([
    [0, '0'],
    [-5, '-5'],
    [-5000, '-5000'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1.2K'],
    [3000, '3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1M'],
    [1_500_000, '1.5M'],
    [2_000_000, '2M'],
    [2_500_000, '2.5M'],
  ])('formatoNumero(%j) = %j', (n, texto) => {
    expect(formatoNumero(n)).toBe(texto);
  });

  // Minutes are not carried into hours, so 3600 seconds read 60:00. Fractions are cut, not
  // rounded: 65.9 gives 1:05. Missing, zero and negative lengths give empty text.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, ''],
    [-3, ''],
    [59, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [65.9, '1:05'],
  ])('formatoDuracion(%j) = %j', (s, texto) => {
    expect(formatoDuracion(s)).toBe(texto);
  });

  // Anything under one whole second is empty, while 59 seconds already read '0 min'. Hours are not
  // carried into days: 90 061 s is 25 × 3600 + 61, hence 25 h 1 min.
  it.each([
    [0, ''],
    [0.5, ''],
    [59, '0 min'],
    [60, '1 min'],
    [3600, '1 h 0 min'],
    [3660, '1 h 1 min'],
    [90_061, '25 h 1 min'],
  ])('formatoDuracionLarga(%j) = %j', (s, texto) => {
    expect(formatoDuracionLarga(s)).toBe(texto);
  });

  // Exactly six hex digits are needed, with or without '#', and full opacity is added as the top
  // byte. '#+12345' is there because parseInt alone would accept the sign.
  it.each([
    ['#1e4d9c', 0xff1e4d9c],
    ['1e4d9c', 0xff1e4d9c],
    ['#1E4D9C', 0xff1e4d9c],
    ['#abc', null],
    ['#ff1e4d9c', null],
    ['#12345g', null],
    ['#+12345', null],
    ['', null],
    [null, null],
  ])('colorHex(%j) = %j', (texto, color) => {
    expect(colorHex(texto)).toBe(color);
  });

  it('paints ARGB colours as CSS', () => {
    expect(cssColor(0xff1e4d9c)).toBe('#1e4d9c');
    // The top byte 0x80 is 128, and 128 / 255 rounds to 0.502. A fully opaque colour takes the
    // short hex form instead.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });

  // Unknown types share one colour and label. 'constructor' is among them because a bare lookup in
  // an object literal would find the inherited member instead of missing.
  it.each([
    ['opening', 0xff3b6fe0, 'Opening'],
    ['ending', 0xff8b5cf6, 'Ending'],
    ['ost', 0xff10b981, 'Soundtrack'],
    ['character_song', 0xffe5484d, 'Character Song'],
    ['special_theme', 0xffd97706, 'Special Theme'],
    ['other', 0xff64748b, 'Otro'],
    ['constructor', 0xff64748b, 'Otro'],
    ['', 0xff64748b, 'Otro'],
  ])('type %j has colour %s and label %j', (tipo, color, nombre) => {
    expect([VLM.tipo(tipo), VLM.nombreTipo(tipo)]).toEqual([color, nombre]);
  });
});

// ---------------------------------------------------------------------------------------------------------
// Properties: whatever JSON arrives, a reader gives a well-typed record or throws a plain error.

type Comprobar = (v: unknown, donde: string) => void;

/**
 * Returning never lets the compiler narrow the value after a guard that calls this, which the list
 * and map checkers rely on. The path in the message shows which nested member failed.
 */
function fallo(donde: string, v: unknown): never {
  throw new Error(`${donde} tiene un valor de tipo incorrecto: ${JSON.stringify(v)}`);
}
/**
 * The check runs through the short circuit, and void discards its boolean so the function matches
 * Comprobar.
 */
const int: Comprobar = (v, d) => void (Number.isSafeInteger(v) || fallo(d, v));
const txt: Comprobar = (v, d) => void (typeof v === 'string' || fallo(d, v));
const num: Comprobar = (v, d) => void ((typeof v === 'number' && Number.isFinite(v)) || fallo(d, v));
const bool: Comprobar = (v, d) => void (typeof v === 'boolean' || fallo(d, v));
/**
 * An unparseable Date is still a Date instance, so its time has to be tested for NaN as well.
 */
const fecha: Comprobar = (v, d) => void ((v instanceof Date && !Number.isNaN(v.getTime())) || fallo(d, v));
/**
 * Lets null through but not undefined, so a reader that forgets a field is caught.
 */
const nulo =
  (c: Comprobar): Comprobar =>
  (v, d) =>
    v === null ? undefined : c(v, d);
const listaDe =
  (c: Comprobar): Comprobar =>
  (v, d) => {
    // The list itself must be frozen, not just its elements.
    if (!Array.isArray(v) || !Object.isFrozen(v)) fallo(d, v);
    v.forEach((e, i) => c(e, `${d}[${i}]`));
  };
const mapaDe =
  (c: Comprobar): Comprobar =>
  (v, d) => {
    // No frozen check here: freezing a Map does not stop its entries from changing, so the result
    // would prove nothing.
    if (!(v instanceof Map)) fallo(d, v);
    for (const [k, e] of v) {
      txt(k, d);
      c(e, `${d}.${k}`);
    }
  };
/**
 * Builds a checker for one record. Members are read by name, so prototype getters such as subtitle
 * are evaluated and checked too. Members outside the schema are not reported. The class is
 * optional because some nested records are plain objects.
 */
const campos =
  (esquema: Record<string, Comprobar>, clase?: abstract new (...a: never[]) => unknown): Comprobar =>
  (v, d) => {
    if (clase !== undefined && !(v instanceof clase)) fallo(d, v);
    if (typeof v !== 'object' || v === null || !Object.isFrozen(v)) fallo(d, v);
    for (const [clave, c] of Object.entries(esquema))
      c((v as Record<string, unknown>)[clave], `${d}.${clave}`);
  };

const cSong = campos(
  {
    id: int,
    title: txt,
    artist: txt,
    cover: nulo(txt),
    url: txt,
    duration: nulo(int),
    type: txt,
    year: nulo(int),
    episode: nulo(txt),
    work: nulo(txt),
    workId: nulo(int),
    color: nulo(txt),
    albumId: nulo(int),
    plays: int,
    favorites: int,
    score: nulo(num),
    canRemove: bool,
    subtitle: txt,
  },
  Song,
);
const cAlbum = campos(
  {
    id: int,
    title: txt,
    cover: nulo(txt),
    year: nulo(int),
    work: nulo(txt),
    color: nulo(txt),
    songCount: int,
    description: nulo(txt),
  },
  Album,
);
const cWork = campos({ id: int, name: txt, color: txt, cover: nulo(txt), songCount: int }, Work);
const cPlaylist = campos(
  {
    id: int,
    title: txt,
    description: nulo(txt),
    cover: nulo(txt),
    isPublic: bool,
    collaborative: bool,
    owner: nulo(txt),
    ownerId: nulo(int),
    ownerUsername: nulo(txt),
    songCount: int,
    followers: int,
    mosaic: listaDe(txt),
    isOwner: bool,
    isFollowing: bool,
    image: nulo(txt),
  },
  Playlist,
);
/**
 * esStaff and inicial are derived values; listing them makes the random run evaluate them for
 * arbitrary names and roles, where a throw would fail the test.
 */
const cPerfil = campos(
  { id: int, username: txt, displayName: txt, avatar: nulo(txt), role: txt, esStaff: bool, inicial: txt },
  Perfil,
);
/**
 * Comments nest, so the checker refers to itself. The arrow delays that lookup until a check runs;
 * naming cComentario directly would read the constant before it is assigned.
 */
const cComentario: Comprobar = campos(
  {
    id: int,
    body: txt,
    user: cPerfil,
    ago: txt,
    createdAt: nulo(fecha),
    mine: bool,
    replies: listaDe((v, d) => cComentario(v, d)),
  },
  Comentario,
);
/**
 * Entries of the listening summary are checked without a class, just as frozen objects with a
 * count and the given extra members.
 */
const veces = (extra: Record<string, Comprobar>) => campos({ times: int, ...extra });

/**
 * The readers are passed as bare functions and called without their class, so fromJson must not
 * depend on this. A new reader gets the random test by adding a row here.
 */
const LECTORES: [string, (v: unknown) => unknown, Comprobar][] = [
  ['Song', Song.fromJson, cSong],
  [
    'SongDetail',
    SongDetail.fromJson,
    campos(
      {
        song: cSong,
        album: nulo(txt),
        rating: num,
        ratingCount: int,
        myRating: nulo(int),
        lyrics: (v, d) => {
          mapaDe(txt)(v, d);
          const claves = [...(v as Map<string, string>).keys()];
          // Filtering the fixed language list by the keys present gives the one permitted order,
          // so this rejects unknown languages and wrong order together.
          expect(claves).toEqual(IDIOMAS_LETRA.filter((i) => claves.includes(i)));
        },
      },
      SongDetail,
    ),
  ],
  ['Album', Album.fromJson, cAlbum],
  ['Work', Work.fromJson, cWork],
  ['Artist', Artist.fromJson, campos({ name: txt, songCount: int, cover: nulo(txt) }, Artist)],
  ['Playlist', Playlist.fromJson, cPlaylist],
  [
    'User',
    User.fromJson,
    campos(
      {
        id: int,
        username: txt,
        displayName: txt,
        email: txt,
        avatar: nulo(txt),
        banner: nulo(txt),
        role: txt,
        favorites: int,
        playlists: int,
        plays: int,
      },
      User,
    ),
  ],
  ['Perfil', Perfil.fromJson, cPerfil],
  [
    'PerfilCompleto',
    PerfilCompleto.fromJson,
    campos(
      {
        user: cPerfil,
        bio: nulo(txt),
        banner: nulo(txt),
        isMe: bool,
        stats: mapaDe(int),
        links: listaDe(campos({ name: txt, type: txt, value: txt })),
        top: listaDe(cSong),
        recent: listaDe(cSong),
        favorites: listaDe(cSong),
        playlists: listaDe(cPlaylist),
      },
      PerfilCompleto,
    ),
  ],
  ['Comentario', Comentario.fromJson, cComentario],
  [
    'Notificacion',
    Notificacion.fromJson,
    campos({ type: txt, title: txt, body: txt, link: nulo(txt), read: bool, ago: txt }, Notificacion),
  ],
  [
    'HomeData',
    HomeData.fromJson,
    campos(
      {
        songOfWeek: nulo(cSong),
        sections: listaDe(campos({ id: txt, title: txt, songs: listaDe(cSong) }, HomeSection)),
        playlists: listaDe(cPlaylist),
        albums: listaDe(cAlbum),
        works: listaDe(cWork),
      },
      HomeData,
    ),
  ],
  [
    'Resumen',
    Resumen.fromJson,
    campos(
      {
        years: listaDe(int),
        plays: int,
        seconds: int,
        distinct: int,
        days: int,
        streak: int,
        topSongs: listaDe(veces({ song: cSong })),
        topArtists: listaDe(veces({ name: txt })),
        topWorks: listaDe(veces({ color: txt, name: txt })),
        type: nulo(veces({ type: txt })),
        month: nulo(veces({ month: int, year: int })),
      },
      Resumen,
    ),
  ],
];

// Every key any reader looks at, so that random objects hit real members.
const CLAVES = [
  ...'id title artist cover url duration type year episode work workId color albumId plays favorites score'.split(
    ' ',
  ),
  ...'canRemove album rating ratingCount myRating lyrics ja romaji es en songCount description name'.split(
    ' ',
  ),
  ...'isPublic collaborative owner ownerId ownerUsername followers mosaic isOwner isFollowing username displayName'.split(
    ' ',
  ),
  ...'email avatar banner role stats user bio isMe links value top recent body ago createdAt mine'.split(' '),
  ...'replies link read songOfWeek sections songs albums works summary years seconds distinct days'.split(
    ' ',
  ),
  ...'streak topSongs topArtists topWorks times month constructor __proto__ toString'.split(' '),
];

// Objects start from members that make most readers succeed, then random members override them.
const BASE = { id: 1, username: 'u', name: 'n', user: { id: 2, username: 'v' }, summary: {} };
/**
 * Values and objects refer to each other, so letrec ties them, and the small depth size keeps
 * nesting finite. The constant texts resemble numbers, colours and dates, which random strings
 * would seldom hit. About half the objects start from BASE; the others mostly exercise the failure
 * path.
 */
const { valor: jsonCualquiera } = fc.letrec((tie) => ({
  valor: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.constantFrom('17', '-3', '4.5', '#a1b2c3', '2024-03-05 14:30:00', '  ', 'true'),
    fc.array(tie('valor'), { maxLength: 3 }),
    tie('objeto'),
  ),
  objeto: fc
    .tuple(fc.boolean(), fc.dictionary(fc.constantFrom(...CLAVES), tie('valor'), { maxKeys: 6 }))
    .map(([base, extra]) => (base ? { ...BASE, ...extra } : extra)),
}));

describe('readers given any JSON value', () => {
  it.each(LECTORES)('%s gives a well-typed record or throws a plain error', (_nombre, leer, comprobar) => {
    fc.assert(
      fc.property(jsonCualquiera, (entrada) => {
        // What the service sends went through JSON, so the readers see what JSON.parse makes.
        const valor: unknown = JSON.parse(JSON.stringify(entrada) ?? 'null');
        let registro: unknown;
        try {
          registro = leer(valor);
        } catch (e) {
          // A TypeError or an exact Error is accepted. Other subclasses, such as a RangeError or
          // SyntaxError escaping from a built-in, fail the property.
          expect(e instanceof TypeError || (e as object).constructor === Error).toBe(true);
          return;
        }
        // This stays outside the try block: fallo throws a plain Error, which the catch above
        // would accept as a legitimate refusal and so hide a badly typed record.
        comprobar(registro, 'registro');
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * Absence is null in these records, not undefined, which JSON would drop from an object.
 */
const textoONulo = fc.option(fc.string(), { nil: null });
/**
 * Stays within the exact integer range, since a larger number would read back as null and break
 * the round trip.
 */
const enteroONulo = fc.option(fc.maxSafeInteger(), { nil: null });
/**
 * Songs are built with the constructor, not the reader, so the round trip starts from values the
 * reader has not already normalised. The type also takes arbitrary text, because unknown types
 * must be stored unchanged.
 */
const cancionCualquiera = fc
  .record({
    id: fc.maxSafeInteger(),
    title: fc.string(),
    artist: fc.string(),
    cover: textoONulo,
    url: fc.string(),
    duration: enteroONulo,
    type: fc.oneof(
      fc.constantFrom('opening', 'ending', 'ost', 'character_song', 'special_theme'),
      fc.string(),
    ),
    year: enteroONulo,
    episode: textoONulo,
    work: textoONulo,
    workId: enteroONulo,
    color: textoONulo,
    albumId: enteroONulo,
    plays: fc.maxSafeInteger(),
    favorites: fc.maxSafeInteger(),
    score: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
    canRemove: fc.boolean(),
  })
  .map((d) => new Song(d));

/**
 * The display name may be empty here, which checks that the fallback to the user name applies to
 * an absent name and not to an empty one.
 */
const usuarioCualquiera = fc
  .record({
    id: fc.maxSafeInteger(),
    username: fc.string(),
    displayName: fc.string(),
    email: fc.string(),
    avatar: textoONulo,
    banner: textoONulo,
    role: fc.string(),
    favorites: fc.maxSafeInteger(),
    playlists: fc.maxSafeInteger(),
    plays: fc.maxSafeInteger(),
  })
  .map((d) => new User(d));

describe('stored forms', () => {
  it('a song survives its stored form, less score and canRemove', () => {
    fc.assert(
      fc.property(cancionCualquiera, (s) => {
        const leida = Song.fromJson(JSON.parse(JSON.stringify(s.toJson())));
        // igual compares just the id, so the field-by-field comparison that follows is what proves
        // the rest survived.
        expect(leida.igual(s)).toBe(true);
        expect({ ...leida }).toEqual({ ...s, score: null, canRemove: false });
      }),
    );
  });

  it('a user survives its stored form', () => {
    fc.assert(
      fc.property(usuarioCualquiera, (u) => {
        // Unlike a song, a user loses nothing, so both sides are compared whole, including the
        // three counts that travel nested under stats.
        expect({ ...User.fromJson(JSON.parse(JSON.stringify(u.toJson()))) }).toEqual({ ...u });
      }),
    );
  });
});
