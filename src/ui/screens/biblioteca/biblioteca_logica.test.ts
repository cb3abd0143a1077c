/*
 * Checks the library's plain rules on in-memory records, with no screen drawn: orders, filters,
 * fixed entries, subtitles, search and grid columns. `fuentes` builds the data and `vista` the
 * choices, and `titulos` and `subtitulos` run both through `entradasBiblioteca` and reduce the
 * entries to text. Comparing whole arrays makes the expectations cover the sequence of the entries
 * as well as their presence. The playlists are shared by the tests, which works because sorting is
 * done on copies.
 */
import { describe, expect, it } from 'vitest';
import { Playlist, Song, User } from '../../../models';
import {
  columnasRejilla,
  entradasBiblioteca,
  filtroVigente,
  filtrosDisponibles,
  ordenDe,
  subtituloPlaylist,
  textoSinEntradas,
  type FuentesBiblioteca,
  type Vista,
} from './biblioteca_logica';

const YO = 7;
const lucia = new User({ id: YO, username: 'lucia', favorites: 40 });
const canciones = (n: number) => Array.from({ length: n }, (_, i) => new Song({ id: i + 1 }));

/**
 * Held order differs from the other two, but name and song count (12, 5, 3) both give Ángel, beta,
 * zeta. What tells those two orders apart is `seguidas`: by name "anime" comes first, by count
 * "Openings" with 50.
 */
const mias = [
  new Playlist({ id: 1, title: 'zeta', songCount: 3, isOwner: true, owner: 'Lucía' }),
  new Playlist({ id: 2, title: 'Ángel', songCount: 12, isOwner: true, owner: 'Lucía' }),
  new Playlist({ id: 3, title: 'beta', songCount: 5, isOwner: true, owner: 'Lucía' }),
];
const seguidas = [
  new Playlist({ id: 10, title: 'Openings', songCount: 50, ownerId: 2, owner: 'Kenji' }),
  new Playlist({ id: 11, title: 'anime', songCount: 1, ownerId: 3, owner: 'Aiko' }),
];

/**
 * The cast widens the parameter's type so that a case can pass null for signed out; the default
 * replaces only undefined, so null stays. Signing out empties both playlist lists but leaves
 * artists, history and downloads as given.
 */
function fuentes({
  usuario = lucia as User | null,
  favoritas = [1, 2],
  artistas = ['Zorro', 'Élan', 'adam'],
  historial = 0,
  descargas = 0,
} = {}): FuentesBiblioteca {
  return {
    session: {
      usuario,
      favoritas: new Set(favoritas),
      mias: usuario ? mias : [],
      seguidas: usuario ? seguidas : [],
    },
    prefs: { artistas, historial: canciones(historial) },
    downloads: { canciones: canciones(descargas) },
  };
}

const vista = (v: Partial<Vista> = {}): Vista => ({ filtro: 'todo', orden: 'recientes', texto: '', ...v });
const titulos = (f: FuentesBiblioteca, v: Partial<Vista> = {}) =>
  entradasBiblioteca(f, vista(v)).map((e) => e.titulo);
const fijas = ['Tus favoritas', 'Tu resumen', 'Escuchado recientemente', 'Descargas'];

// Fixed entries lead in every order, and own playlists stay ahead of followed ones even when a
// followed one is larger (50 songs against 12). Artists have no song count, so "canciones" leaves
// them as stored.
describe('orders', () => {
  it.each([
    ['recientes', [...fijas, 'zeta', 'Ángel', 'beta', 'Openings', 'anime', 'Zorro', 'Élan', 'adam']],
    // Own and followed playlists each sorted in Spanish order; artists apart, after them.
    ['nombre', [...fijas, 'Ángel', 'beta', 'zeta', 'anime', 'Openings', 'adam', 'Élan', 'Zorro']],
    ['canciones', [...fijas, 'Ángel', 'beta', 'zeta', 'Openings', 'anime', 'Zorro', 'Élan', 'adam']],
  ] as const)('%s', (orden, esperado) => {
    expect(titulos(fuentes(), { orden })).toEqual(esperado);
  });

  it.each([
    ['recientes', 'recientes'],
    ['nombre', 'nombre'],
    ['canciones', 'canciones'],
    ['alfabetico', 'recientes'],
    ['', 'recientes'],
  ])('a stored %j reads as %s', (guardado, orden) => {
    expect(ordenDe(guardado)).toBe(orden);
  });
});

describe('filters', () => {
  // The artist count matters only as zero or more; the session alone decides on the two playlist
  // filters.
  it.each([
    [true, 2, ['todo', 'mias', 'seguidas', 'artistas']],
    [true, 0, ['todo', 'mias', 'seguidas']],
    [false, 1, ['todo', 'artistas']],
    [false, 0, ['todo']],
  ])('signed in %s with %i artists offers %j', (conSesion, artistas, claves) => {
    expect(filtrosDisponibles(conSesion, artistas).map((f) => f.clave)).toEqual(claves);
  });

  it('a filter no longer offered falls back to "todo"', () => {
    const sinSesion = filtrosDisponibles(false, 0);
    expect(filtroVigente('mias', sinSesion)).toBe('todo');
    expect(filtroVigente('artistas', sinSesion)).toBe('todo');
    expect(filtroVigente('artistas', filtrosDisponibles(false, 1))).toBe('artistas');
  });

  it.each([
    ['mias', ['zeta', 'Ángel', 'beta']],
    ['seguidas', ['Openings', 'anime']],
    ['artistas', ['Zorro', 'Élan', 'adam']],
  ] as const)('%s shows only its own entries, no fixed ones', (filtro, esperado) => {
    expect(titulos(fuentes(), { filtro })).toEqual(esperado);
  });

  // The shared playlist has id 1, so its keys are "mia-1" and "seguida-1". The virtual list takes
  // these keys as row names, so they must not collide.
  it('a playlist both owned and followed shows twice under distinct keys', () => {
    const f = fuentes();
    const ambas = { ...f, session: { ...f.session, seguidas: [mias[0]] } };
    const claves = entradasBiblioteca(ambas, vista()).map((e) => e.clave);
    expect(new Set(claves).size).toBe(claves.length);
  });
});

describe('fixed entries', () => {
  const subtitulos = (f: FuentesBiblioteca) =>
    entradasBiblioteca(f, vista())
      .filter((e) => e.tipo === 'fija')
      .map((e) => `${e.titulo}: ${e.subtitulo}`);

  // The history row needs a session or at least one local song, and shows a count only when signed
  // out. The downloads row stays even at 0.
  it.each([
    [
      'signed out, nothing on the device',
      fuentes({ usuario: null, artistas: [] }),
      ['Descargas: 0 canciones en este dispositivo'],
    ],
    [
      'signed out with 3 songs in the local history',
      fuentes({ usuario: null, historial: 3, descargas: 1 }),
      [
        'Escuchado recientemente: 3 canciones en este dispositivo',
        'Descargas: 1 canción en este dispositivo',
      ],
    ],
    [
      'signed in, empty local history',
      fuentes({ descargas: 2 }),
      [
        'Tus favoritas: Playlist · 2 canciones',
        'Tu resumen: Tus minutos, artistas y canción número 1',
        'Escuchado recientemente: Tu historial',
        'Descargas: 2 canciones en este dispositivo',
      ],
    ],
  ])('%s', (_caso, f, esperado) => {
    expect(subtitulos(f)).toEqual(esperado);
  });

  it('the favourites count is the live set, not the account record', () => {
    // The record says 40 (as of the last refresh of the user); three hearts are on now.
    const [favoritas] = subtitulos(fuentes({ favoritas: [4, 5, 6] }));
    expect(favoritas).toBe('Tus favoritas: Playlist · 3 canciones');
  });
});

describe('playlist subtitles', () => {
  // Either the flag or a matching owner id is enough: owner 99 with the flag still reads "Tuya". A
  // null owner name leaves the middle part blank and keeps both separators.
  it.each([
    ['owned by flag', { isOwner: true, ownerId: 99, owner: 'Lucía' }, 'Playlist · Tuya · 4 canciones'],
    [
      'owner id is mine, no flag',
      { isOwner: false, ownerId: YO, owner: 'Lucía' },
      'Playlist · Tuya · 4 canciones',
    ],
    ['someone else', { ownerId: 2, owner: 'Kenji' }, 'Playlist · Kenji · 4 canciones'],
    ['no owner name', { ownerId: 2, owner: null }, 'Playlist ·  · 4 canciones'],
  ])('%s', (_caso, datos, esperado) => {
    expect(subtituloPlaylist(new Playlist({ id: 1, songCount: 4, ...datos }), YO)).toBe(esperado);
  });

  it('signed out, a record without owner id is never "Tuya"', () => {
    expect(subtituloPlaylist(new Playlist({ id: 1, songCount: 1, owner: 'Aiko' }), null)).toBe(
      'Playlist · Aiko · 1 canción',
    );
  });
});

describe('search', () => {
  // Only titles are searched: "an" also occurs in the "canciones" of the playlist subtitles, yet
  // zeta is not kept. The typed text is trimmed and lower-cased first, and matches keep their
  // order.
  it.each([
    ['descargas', ['Descargas']],
    ['  ÁNGEL ', ['Ángel']],
    // Letter case is ignored, accents are not: "ángel" holds no "an", "élan" does.
    ['an', ['anime', 'Élan']],
    ['', [...fijas, 'zeta', 'Ángel', 'beta', 'Openings', 'anime', 'Zorro', 'Élan', 'adam']],
    ['xyz', []],
  ])('%j keeps %j', (texto, esperado) => {
    expect(titulos(fuentes(), { texto })).toEqual(esperado);
  });

  // Trimming only decides which message applies; the quoted text keeps its spaces.
  it.each([
    ['  zz ', 'Nada coincide con «  zz ».'],
    ['   ', 'Aquí no hay nada todavía.'],
    ['', 'Aquí no hay nada todavía.'],
  ])('an empty list for %j says %j', (texto, esperado) => {
    expect(textoSinEntradas(texto)).toBe(esperado);
  });
});

describe('grid columns', () => {
  // The 16 margin comes off before dividing by 150: 1216 leaves 1200, exactly 8 cells, while 1215
  // leaves 1199 and rounds down to 7. At 300 and 166 just one cell fits, so the minimum of 2
  // applies.
  it.each([
    [600, 3],
    [300, 2],
    [166, 2],
    [1216, 8],
    [1215, 7],
  ])('a page %i wide has %i columns', (ancho, columnas) => {
    expect(columnasRejilla(ancho)).toBe(columnas);
  });
});
