/*
 * Pins down what the listening summary says and how its pages move, by calling the pure functions
 * of resumen_logica with fixed input. One helper builds a complete summary, and each case
 * overrides just the fields it is about, so a failure points at the rule that broke. Cases sit on
 * the edges where a branch flips, such as 59 and 60 minutes. The user-facing Spanish strings are
 * compared whole, so rewording one means changing its row here too.
 */
import { describe, expect, it } from 'vitest';
import { Resumen, Song } from '../../../models';
import {
  comparacion,
  degradadoEntre,
  derivaFondo,
  entradaEscalonada,
  miles,
  paginasDe,
  periodo,
  periodosElegibles,
  porcentajeObra,
  textoCompartir,
} from './resumen_logica';

/**
 * The play count falls as the id rises (id 1 has 9 plays, id 2 has 8), so songs listed by id are
 * also in top order.
 */
const cancion = (id: number, title = `Canción ${id}`) => ({ song: new Song({ id, title }), times: 10 - id });

/**
 * The overrides are spread last, so they win over the defaults, and an explicit null or empty list
 * replaces a filled one. The 9000 seconds are the 150 minutes that the share texts expect.
 */
function resumen(cambios: Partial<Resumen> = {}): Resumen {
  const base = {
    years: [2024, 2025],
    plays: 40,
    seconds: 9000,
    distinct: 12,
    days: 9,
    streak: 3,
    topSongs: [cancion(1), cancion(2)],
    topArtists: [{ name: 'Mirei', times: 20 }],
    topWorks: [{ color: '#3B6FE0', name: 'Tarvo', times: 20 }],
    type: { times: 30, type: 'opening' },
    month: { month: 3, times: 25, year: 2025 },
    ...cambios,
  };
  // The constructor takes its values by position, and several neighbours are plain numbers, so a
  // swapped pair would still compile; keep this order in step with the model.
  return new Resumen(
    base.years,
    base.plays,
    base.seconds,
    base.distinct,
    base.days,
    base.streak,
    base.topSongs,
    base.topArtists,
    base.topWorks,
    base.type,
    base.month,
  );
}

describe('summary pages', () => {
  it.each([
    [
      'everything',
      {},
      ['portada', 'minutos', 'numero1', 'top', 'artistas', 'obras', 'racha', 'tipoMes', 'final'],
    ],
    ['no plays: the empty page alone, whatever else came', { plays: 0 }, ['vacio']],
    [
      'one top song: the number one without the top list',
      { topSongs: [cancion(1)] },
      ['portada', 'minutos', 'numero1', 'artistas', 'obras', 'racha', 'tipoMes', 'final'],
    ],
    [
      'no songs, artists, works, type or month',
      { topSongs: [], topArtists: [], topWorks: [], type: null, month: null },
      ['portada', 'minutos', 'racha', 'final'],
    ],
    ['a month without a type', { type: null }, expect.arrayContaining(['tipoMes'])],
  ])('%s', (_, cambios, paginas) => {
    expect(paginasDe(resumen(cambios))).toEqual(paginas);
  });
});

describe('summary texts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234, '1.234'],
    [1234567, '1.234.567'],
    [1000000, '1.000.000'],
  ])('miles(%i) = %s', (n, texto) => {
    expect(miles(n)).toBe(texto);
  });

  // The rows bracket each change of wording: 219 minutes hold one whole film of 110, so hours are
  // used, while 220 hold two. From 1440, a full day, days take over from films.
  it.each([
    [59, null],
    [60, 'Eso son 1.0 horas de música'],
    [150, 'Eso son 2.5 horas de música'],
    [219, 'Eso son 3.7 horas de música'],
    [220, 'Te habría dado para ver 2 películas de Tarvo'],
    [330, 'Te habría dado para ver 3 películas de Tarvo'],
    [1439, 'Te habría dado para ver 13 películas de Tarvo'],
    [1440, 'Eso son 1.0 días enteros de música'],
    [3000, 'Eso son 2.1 días enteros de música'],
  ])('comparacion(%i)', (minutos, texto) => {
    expect(comparacion(minutos)).toBe(texto);
  });

  it.each([
    [2025, 'en 2025'],
    [null, 'desde siempre'],
  ])('periodo(%s) = %s', (anio, texto) => {
    expect(periodo(anio)).toBe(texto);
  });

  it('the period chips go newest first and end with all time', () => {
    expect(periodosElegibles([2023, 2025])).toEqual([2025, 2023, null]);
    expect(periodosElegibles([])).toEqual([null]);
  });

  it.each([
    [
      'with a number one',
      {},
      2025,
      'Mi resumen en Velmora Music: 150 minutos en 2025, y mi canción número 1 es «Canción 1» 🎵',
    ],
    [
      'all time',
      {},
      null,
      'Mi resumen en Velmora Music: 150 minutos desde siempre, y mi canción número 1 es «Canción 1» 🎵',
    ],
    [
      'without top songs',
      { topSongs: [] },
      null,
      'Mi resumen en Velmora Music: 150 minutos desde siempre 🎵',
    ],
  ])('share text %s', (_, cambios, anio, texto) => {
    expect(textoCompartir(resumen(cambios), anio)).toBe(texto);
  });

  // In the second case the first work has 50 of 200 plays, 25 %; measured against the list's own
  // sum of 100 it would wrongly read 50 %.
  it.each([
    [
      'one work among other listening is its part of all plays',
      { plays: 40, topWorks: [{ color: '', name: 'Tarvo', times: 10 }] },
      25,
    ],
    [
      'works of the top list only are not all plays',
      {
        plays: 200,
        topWorks: [
          { color: '', name: 'A', times: 50 },
          { color: '', name: 'B', times: 50 },
        ],
      },
      25,
    ],
    ['no plays', { plays: 0, topWorks: [] }, 0],
  ])('work share: %s', (_, cambios, p) => {
    expect(porcentajeObra(resumen(cambios))).toBe(p);
  });
});

describe('staggered entrance', () => {
  // Row four by hand: item 1 starts at 1/5, so at t = 0.5 it is (0.5 − 0.2) / 0.6 = half way,
  // which the cubic easing lifts to 0.875.
  it.each([
    // n = 3 → d = 5: item i animates over [i/5, (i+3)/5].
    [0, 0, 0],
    [0.6, 0, 1],
    [0.2, 1, 0],
    [0.5, 1, 1 - Math.pow(1 - 0.5, 3)],
    [1, 2, 1],
  ])('t = %f, item %i', (t, i, e) => {
    expect(entradaEscalonada(t, i, 3)).toBeCloseTo(e);
  });
});

describe('page gradient', () => {
  it.each([
    // Corner to corner of a square: 135°, the colours at the very ends.
    [[-1, -1], [1, 1], 100, 100, 'linear-gradient(135deg, red 0%, blue 100%)'],
    // Top-centre to bottom-centre of a tall box: straight down.
    [[0, -1], [0, 1], 400, 800, 'linear-gradient(180deg, red 0%, blue 100%)'],
    // Half way in from both ends.
    [[0, -0.5], [0, 0.5], 400, 800, 'linear-gradient(180deg, red 25%, blue 75%)'],
  ] as const)('from %j to %j in %i × %i', (a, b, ancho, alto, css) => {
    expect(degradadoEntre(['red', 'blue'], a, b, ancho, alto)).toBe(css);
  });

  // At 9000 ms the phase is 1.5, folded back to v = 0.5, so `a` is half way home; at 12000 the
  // cycle has closed and equals the start.
  it('drifts to the top and bottom centre and back over 6 s each way', () => {
    expect(derivaFondo(0)).toEqual({ a: [-1, -1], b: [1, 1] });
    expect(derivaFondo(6000).a).toEqual([0, -1]);
    expect(derivaFondo(6000).b[0]).toBeCloseTo(0.4);
    expect(derivaFondo(9000).a).toEqual([-0.5, -1]);
    expect(derivaFondo(12000).a).toEqual([-1, -1]);
  });
});
