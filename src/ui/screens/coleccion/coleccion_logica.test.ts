/*
 * Vitest cases for the pure rules of the collection view, run on small `Song` lists without
 * drawing anything. Most groups are tables: each row gives the inputs and the expected result, and
 * one body passes them to a rule and compares. Rows sit on both sides of each limit, so a moved
 * threshold fails by name. Functions that take a list are also checked for leaving it untouched.
 */
import { describe, expect, it } from 'vitest';
import { Song } from '../../../models';
import {
  _tamPortada,
  clavesFilas,
  conNumeros,
  entradasMas,
  estadoDescarga,
  lineaInfo,
  menusVisibles,
  moverCancion,
  visibles,
  type OrdenColeccion,
} from './coleccion_logica';

/**
 * Overrides are spread last, so a case names only the fields it depends on and the rest fall back
 * to these defaults.
 */
const s = (id: number, d: Partial<ConstructorParameters<typeof Song>[0]> = {}) =>
  new Song({ id, title: `Canción ${id}`, artist: 'Aiko', ...d });

/**
 * Comparing ids in sequence checks which songs remain and their order at once.
 */
const ids = (songs: readonly Song[]) => songs.map((x) => x.id);

describe('visibles', () => {
  const lista = [
    s(1, { title: 'zeta', artist: 'Bea', plays: 5, duration: 200 }),
    s(2, { title: 'Ángel', artist: '', work: 'Velmora', plays: 9, duration: null }),
    s(3, { title: 'alba', artist: 'ana', plays: 5, duration: 90 }),
    s(4, { title: 'Éxodo', artist: 'Ánxel', work: 'Crónicas', plays: 1, duration: 300 }),
  ];

  it.each<[OrdenColeccion, number[]]>([
    ['propio', [1, 2, 3, 4]],
    // Spanish collation: accented capitals sit with their letter, not after "z".
    ['titulo', [3, 2, 4, 1]],
    // By the subtitle: the artist, else the work.
    ['artista', [3, 4, 1, 2]],
    // Equal plays keep their relative order.
    ['escuchas', [2, 1, 3, 4]],
    // A missing length counts as 0 and comes first.
    ['duracion', [2, 3, 1, 4]],
  ])('orders by %s', (orden, esperado) => {
    expect(ids(visibles(lista, '', orden))).toEqual(esperado);
  });

  // Every song in `lista` replaces the default title, which is why "canción" finds nothing. The
  // match ignores case but not accents: "crón" needs its accent to find "Crónicas".
  it.each([
    ['  VELMORA ', [2]],
    ['crón', [4]],
    ['canción', []],
    ['   ', [1, 2, 3, 4]],
    // Title, artist and work joined by single blanks.
    ['ana', [3]],
    ['bea', [1]],
  ])('filters by %j over title, artist and work', (consulta, esperado) => {
    expect(ids(visibles(lista, consulta, 'propio'))).toEqual(esperado);
  });

  it('filters before ordering and leaves the collection as it was', () => {
    expect(ids(visibles(lista, 'EL', 'escuchas'))).toEqual([2, 4]);
    // The trailing blank must be trimmed: "o" finds Velmora and Éxodo, songs 2 and 4, while an
    // untrimmed "o " would find only "éxodo ánxel".
    expect(ids(visibles(lista, 'o ', 'titulo'))).toEqual([2, 4]);
    expect(ids(lista)).toEqual([1, 2, 3, 4]);
  });
});

describe('lineaInfo', () => {
  // 1800 + 2040 = 3840 seconds, which is 64 minutes, hence "1 h 4 min". A null or empty subtitle
  // and a total length of 0 each drop their piece along with its separator.
  it.each([
    ['Ana', [s(1, { duration: 1800 }), s(2, { duration: 2040 })], 'Ana · 2 canciones · 1 h 4 min'],
    [null, [s(1, { duration: 61 })], '1 canción · 1 min'],
    ['', [], '0 canciones'],
    ['Ana', [s(1), s(2)], 'Ana · 2 canciones'],
  ])('%j with %j', (subtitulo, canciones, esperado) => {
    expect(lineaInfo(subtitulo, canciones)).toBe(esperado);
  });
});

describe('layout and menus', () => {
  // 55 % of 200 is 110, raised to 160; 360 gives 198 and 400 gives 220, both inside the range;
  // 1440 gives 792, cut to 232.
  it.each([
    [200, 160],
    [360, 198],
    [400, 220],
    [1440, 232],
  ])('the cover on a %i px screen is %d px', (ancho, lado) => {
    // Multiplying by 0.55 is not exact in floating point, so strict equality could fail on a
    // correct side.
    expect(_tamPortada(ancho)).toBeCloseTo(lado);
  });

  // The three-blank row pins that `conNumeros` compares the raw query, whereas `visibles` trims it
  // and shows the full list. `as const` keeps the orders as literals, so they fit
  // `OrdenColeccion`.
  it.each([
    [true, 'propio', '', true],
    [true, 'titulo', '', false],
    [true, 'propio', 'a', false],
    [true, 'propio', '   ', false],
    [false, 'propio', '', false],
  ] as const)('numbers with numerada %s, order %s and query %j: %s', (numerada, orden, consulta, si) => {
    expect(conNumeros(numerada, orden, consulta)).toBe(si);
  });

  it.each([
    [2, { buscar: false, ordenar: false }],
    [3, { buscar: false, ordenar: true }],
    [6, { buscar: false, ordenar: true }],
    [7, { buscar: true, ordenar: true }],
  ])('%i songs show the menus %j', (total, esperado) => {
    expect(menusVisibles(total)).toEqual(esperado);
  });

  it('lists "Más opciones" as reorder, share, then the screen\'s options', () => {
    expect(entradasMas({ total: 2, conOrdenGuardable: true, enlace: '/playlist/1', opciones: 2 })).toEqual([
      { tipo: 'ordenar' },
      { tipo: 'compartir' },
      { tipo: 'opcion', indice: 0 },
      { tipo: 'opcion', indice: 1 },
    ]);
    // One song cannot be reordered, even with an order that can be saved, and a null or empty link
    // both leave out sharing.
    expect(entradasMas({ total: 1, conOrdenGuardable: true, enlace: null, opciones: 0 })).toEqual([]);
    expect(entradasMas({ total: 9, conOrdenGuardable: false, enlace: '', opciones: 1 })).toEqual([
      { tipo: 'opcion', indice: 0 },
    ]);
  });
});

describe('moverCancion', () => {
  // Dropping row 0 at index 2 lands it at 1, because removing it shifts the rest up. Row 1 dropped
  // at 1 or 2 therefore stays where it was.
  it.each([
    // from, drop index (counting the moved row), result
    [0, 3, [2, 3, 1]],
    [0, 2, [2, 1, 3]],
    [2, 0, [3, 1, 2]],
    [1, 1, [1, 2, 3]],
    [1, 2, [1, 2, 3]],
  ])('from %i dropped at %i gives %j', (a, b, esperado) => {
    const lista = [1, 2, 3];
    expect(moverCancion(lista, a, b)).toEqual(esperado);
    expect(lista).toEqual([1, 2, 3]);
  });
});

describe('clavesFilas', () => {
  it('keys a repeated song by its occurrence', () => {
    // The first occurrence keeps the bare id, so a key changes form only from the second one on.
    expect(clavesFilas([s(5), s(6), s(5), s(5)])).toEqual(['5', '6', '5#1', '5#2']);
  });
});

describe('estadoDescarga', () => {
  const tienda = (hechas: number[], bajando: number[] = []) => ({
    descargada: (id: number) => hechas.includes(id),
    bajando: (id: number) => bajando.includes(id),
  });
  // In the last row song 1 is stored, 2 is downloading and 3 is neither: one running download is
  // enough for "bajando", and `hechas` still counts only stored songs.
  it.each([
    [[], tienda([]), { tipo: 'vacia', hechas: 0, total: 0 }],
    [[s(1), s(2)], tienda([1, 2]), { tipo: 'hecha', hechas: 2, total: 2 }],
    [[s(1), s(2)], tienda([1]), { tipo: 'disponible', hechas: 1, total: 2 }],
    [[s(1), s(2), s(3)], tienda([1], [2]), { tipo: 'bajando', hechas: 1, total: 3 }],
  ])('%#', (canciones, descargas, esperado) => {
    expect(estadoDescarga(canciones, descargas)).toEqual(esperado);
  });
});
