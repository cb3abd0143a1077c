import { describe, expect, it, vi } from 'vitest';
import { ApiError, type OpcionesCanciones } from '../../../api';
import { Album, HomeData, HomeSection, Playlist, Song, Work } from '../../../models';
import {
  _colorSeccion,
  _etiqueta,
  _saludo,
  altoCeldaRapidos,
  cancionesRecientes,
  colorArtista,
  columnasRapidos,
  crearAzar,
  listaMixes,
  reproducirPlaylist,
  sonarMix,
  subtituloAlbum,
  subtituloPlaylist,
  type DestinoReproduccion,
  type FuentesMix,
} from './inicio_logica';

/**
 * Leaving out the cover gives an address built from the id. Passing null or an empty string makes
 * a song without a usable cover.
 */
const cancion = (id: number, cover: string | null = `https://x/c/${id}.jpg`) =>
  new Song({ id, title: `Canción ${id}`, cover });
const canciones = (desde: number, n: number) => Array.from({ length: n }, (_, i) => cancion(desde + i));
const seccion = (id: string, songs: Song[]) => new HomeSection(id, id, songs);
/**
 * The count depends on the id, so work 1 has 11 songs and work 2 has 12.
 */
const obra = (id: number, color = '#112233') =>
  new Work({ id, name: `Obra de ${id}`, color, cover: `https://x/w/${id}.jpg`, songCount: 10 + id });

/**
 * There are five works by default, one more than the four that appear among the mixes, so the
 * tests also cover that limit.
 */
function home(secciones: HomeSection[], obras = [1, 2, 3, 4, 5].map((i) => obra(i))): HomeData {
  return new HomeData(null, secciones, [], [], obras);
}

type Pedida = OpcionesCanciones & { limit: number };

/**
 * The whole list comes back whatever limit is asked for, so a cut in the number of songs must come
 * from the code under test. Requests to canciones are recorded with their options; favoritas
 * leaves no record.
 */
function fuentes(lista: Song[] = canciones(100, 80)): FuentesMix & { pedidas: Pedida[] } {
  const pedidas: Pedida[] = [];
  return {
    pedidas,
    favoritas: async () => lista,
    canciones: async (limit, opciones = {}) => {
      pedidas.push({ limit, ...opciones });
      return { songs: lista, total: lista.length };
    },
  };
}

/**
 * Records what would be queued and announced, in call order. It reports the home as still shown;
 * tests for a closed home override sigueMostrado.
 */
function destino(): DestinoReproduccion & { sonadas: [readonly Song[], string | null][]; avisos: string[] } {
  const sonadas: [readonly Song[], string | null][] = [];
  const avisos: string[] = [];
  return {
    sonadas,
    avisos,
    reproducirLista: async (songs, origen) => void sonadas.push([songs, origen]),
    sigueMostrado: () => true,
    avisar: (t) => void avisos.push(t),
  };
}

// The cases sit on both sides of each change, at 6, 14 and 21 h, and the night runs across
// midnight.
describe('greeting', () => {
  it.each([
    [0, 'Buenas noches'],
    [5, 'Buenas noches'],
    [6, 'Buenos días'],
    [13, 'Buenos días'],
    [14, 'Buenas tardes'],
    [20, 'Buenas tardes'],
    [21, 'Buenas noches'],
    [23, 'Buenas noches'],
  ])('at %i h says "%s"', (hora, saludo) => {
    expect(_saludo(hora)).toBe(saludo);
  });

  it('follows the local clock: 05:59 is night, 06:00 is morning', () => {
    // Called without an hour, _saludo reads the clock, so the clock is faked. The finally block
    // restores it even when an expectation fails, or later tests would run on frozen time.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2026, 0, 1, 5, 59));
      expect(_saludo()).toBe('Buenas noches');
      vi.setSystemTime(new Date(2026, 0, 1, 6, 0));
      expect(_saludo()).toBe('Buenos días');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('mix labels and card texts', () => {
  // The expected labels lose a leading "Mix" and the word "de" and start with a capital: "Mix la
  // ciudad de noche" becomes "La ciudad noche". A title without that prefix stays as it is, and a
  // bare prefix gives an empty label.
  it.each([
    ['Mix de tus favoritas', 'Tus favoritas'],
    ['Mix de Bandas sonoras', 'Bandas sonoras'],
    ['Descubrimiento', 'Descubrimiento'],
    ['Mix Velmora: Mareas de Cristal', 'Velmora: Mareas Cristal'],
    ['Mix la ciudad de noche', 'La ciudad noche'],
    ['Mix ', ''],
  ])('%j is labelled %j', (titulo, etiqueta) => {
    expect(_etiqueta(titulo)).toBe(etiqueta);
  });

  // A playlist without an owner is still credited, to "alguien", while an album without a year
  // drops the separator along with it. A count of 1 takes the singular.
  it('writes playlist and album subtitles, leaving out what is missing', () => {
    expect(subtituloPlaylist(new Playlist({ id: 1, owner: 'Lucía', songCount: 12 }))).toBe(
      'De Lucía · 12 canciones',
    );
    expect(subtituloPlaylist(new Playlist({ id: 1, owner: null, songCount: 0 }))).toBe(
      'De alguien · 0 canciones',
    );
    expect(subtituloAlbum(new Album({ id: 1, year: 2021, songCount: 9 }))).toBe('2021 · 9 canciones');
    expect(subtituloAlbum(new Album({ id: 1, year: null, songCount: 9 }))).toBe('9 canciones');
    expect(subtituloPlaylist(new Playlist({ id: 1, owner: 'Lucía', songCount: 1 }))).toBe(
      'De Lucía · 1 canción',
    );
    expect(subtituloAlbum(new Album({ id: 1, year: 2021, songCount: 1 }))).toBe('2021 · 1 canción');
  });

  // "constructor" is a key that plain objects inherit, so a careless table lookup would return a
  // function for it. It has to get the fallback colour like an unknown section.
  it.each([
    ['opening', '#3B6FE0'],
    ['ending', '#8B5CF6'],
    ['ost', '#10B981'],
    ['forYou', '#FF3D5A'],
    ['recent', '#4D7CFF'],
    ['constructor', '#B44DFF'],
  ])('section %s lists in %s', (id, color) => {
    expect(_colorSeccion(id)).toBe(color);
  });

  // The second half rules out a function that gives one constant colour. Two artists may still
  // share a colour, so it asks for no more than two different ones.
  it('gives an artist the same colour on every run', () => {
    expect(colorArtista('Aimer')).toBe(colorArtista('Aimer'));
    const colores = new Set(['Aimer', 'LiSA', 'Yuki Kajiura', 'Eir Aoi', 'ReoNa', 'Uru'].map(colorArtista));
    expect(colores.size).toBeGreaterThan(1);
  });
});

describe('quick tiles', () => {
  // The limits are inclusive: 700 px still has two columns and 1100 px still has three.
  it.each([
    [400, 2],
    [700, 2],
    [701, 3],
    [1100, 3],
    [1101, 4],
    [1920, 4],
  ])('a %i px screen has %i columns', (ancho, columnas) => {
    expect(columnasRapidos(ancho)).toBe(columnas);
  });

  it('keeps cells a little under 62 high when the grid is narrower than the screen', () => {
    expect(altoCeldaRapidos(400, 400 + 8)).toBeCloseTo(62);
    const alto = altoCeldaRapidos(400, 368);
    expect(alto).toBeLessThan(62);
    expect(alto).toBeGreaterThan(50);
  });

  // The first "recent" section gives 1, 2 and 3, "forYou" is passed over, and the second "recent"
  // section has room for just its first song, 20.
  it('takes at most four recent songs, across every "recent" section in order', () => {
    const h = home([
      seccion('recent', canciones(1, 3)),
      seccion('forYou', canciones(10, 5)),
      seccion('recent', canciones(20, 3)),
    ]);
    expect(cancionesRecientes(h).map((s) => s.id)).toEqual([1, 2, 3, 20]);
  });
});

describe('mixes', () => {
  // Titles are read without calling cargar, so these cases request no songs.
  const titulos = (h: HomeData, conSesion: boolean) =>
    listaMixes(h, conSesion, crearAzar(1), fuentes()).map((m) => m.titulo);
  const tipos = ['Mix de Openings', 'Mix de Endings', 'Mix de Bandas sonoras'];
  const deObras = ['Mix Obra de 1', 'Mix Obra de 2', 'Mix Obra de 3', 'Mix Obra de 4'];

  // Signed out, there is no discovery mix even though "forYou" has songs. Signed in, it appears
  // when that section has songs, and the favourites mix appears either way.
  it.each([
    ['signed out', false, [seccion('forYou', canciones(1, 3))], [...deObras, ...tipos]],
    [
      'signed in',
      true,
      [seccion('forYou', canciones(1, 3))],
      ['Descubrimiento', 'Mix de tus favoritas', ...deObras, ...tipos],
    ],
    ['signed in, nothing new', true, [seccion('forYou', [])], ['Mix de tus favoritas', ...deObras, ...tipos]],
  ])('%s: %j', (_caso, conSesion, secciones, esperados) => {
    expect(titulos(home(secciones), conSesion)).toEqual(esperados);
  });

  it('draws up to three non-empty covers from the matching sections, the work cover for a work', () => {
    const h = home(
      [
        seccion('forYou', [cancion(1, null), cancion(2), cancion(3, ''), cancion(4), cancion(5), cancion(6)]),
        seccion('opening', [cancion(7)]),
      ],
      [new Work({ id: 9, name: 'Sin portada', color: 'nada', songCount: 3 })],
    );
    const mixes = listaMixes(h, true, crearAzar(1), fuentes());
    // In the order of the mixes: discovery skips songs 1 and 3, which have no cover, and stops at
    // three; favourites has none; the work gives its own empty cover; openings take song 7;
    // endings and soundtracks have no section to draw from.
    expect(mixes.map((m) => m.portadas)).toEqual([
      ['https://x/c/2.jpg', 'https://x/c/4.jpg', 'https://x/c/5.jpg'],
      [],
      [''],
      ['https://x/c/7.jpg'],
      [],
      [],
    ]);
    // A work without a valid colour is blue, darkened towards the background for the second stop.
    expect(mixes[2].colores[0]).toBe('#4D7CFF');
    expect(mixes[2].colores[1]).toContain('color-mix');
  });

  it('loads at most 80 songs per work or type, shuffled, with the order chosen by the day', async () => {
    const api = fuentes();
    // Signed out and without sections, the list holds four works followed by three types, seven
    // mixes in all.
    const mixes = listaMixes(home([]), false, crearAzar(17), api);
    const songs = await mixes[0].cargar();
    // Loading one after another keeps the recorded requests in mix order: 0 to 3 are the works and
    // 4 to 6 the types.
    for (const mix of mixes.slice(1)) await mix.cargar();
    // Sorting first shows that the shuffle neither lost nor repeated a song. The next line shows
    // that the order did change, since 80 shuffled songs practically never come back in place.
    expect(songs.map((s) => s.id).sort((a, b) => a - b)).toEqual(canciones(100, 80).map((s) => s.id));
    expect(songs.map((s) => s.id)).not.toEqual(canciones(100, 80).map((s) => s.id));
    expect(api.pedidas.slice(4)).toEqual([
      { limit: 80, tipo: 'opening' },
      { limit: 80, tipo: 'ending' },
      { limit: 80, tipo: 'ost' },
    ]);
    expect(api.pedidas.slice(0, 4).map((p) => [p.limit, p.obra])).toEqual([
      [80, 1],
      [80, 2],
      [80, 3],
      [80, 4],
    ]);
    // Either order is accepted because the choice comes from the seed.
    for (const p of api.pedidas.slice(0, 4)) expect(['plays', 'recent']).toContain(p.orden);
    // The same day gives the same answers again at the next build.
    const otra = fuentes();
    // A new generator with the same seed must repeat those choices; reusing the first one would
    // continue its sequence instead.
    for (const mix of listaMixes(home([]), false, crearAzar(17), otra).slice(0, 4)) await mix.cargar();
    expect(otra.pedidas.map((p) => p.orden)).toEqual(api.pedidas.slice(0, 4).map((p) => p.orden));
  });

  it('plays at most 60 songs with the mix title as origin', async () => {
    const [mix] = listaMixes(home([]), false, crearAzar(3), fuentes());
    const d = destino();
    await sonarMix(mix, d);
    expect(d.sonadas).toHaveLength(1);
    // The source returned 80 songs, so the cut to 60 happens when playing and not when loading.
    expect(d.sonadas[0][0]).toHaveLength(60);
    expect(d.sonadas[0][1]).toBe('Mix Obra de 1');
  });

  it('an empty mix or a service error is a notice and leaves the queue alone', async () => {
    const vacio = listaMixes(home([]), false, crearAzar(3), fuentes([]))[0];
    // Signed in and without sections, the favourites mix comes first, so index 0 picks the one
    // whose source fails. The override has to follow the spread to replace the working source.
    const fallido = listaMixes(home([]), true, crearAzar(3), {
      ...fuentes(),
      favoritas: () => Promise.reject(new ApiError('Sin conexión a internet.', 0, true)),
    })[0];
    const d = destino();
    await sonarMix(vacio, d);
    await sonarMix(fallido, d);
    expect(d.avisos).toEqual(['Este mix está vacío por ahora', 'Sin conexión a internet.']);
    // Neither an empty mix nor a failed one reaches the player, so what was already playing goes
    // on.
    expect(d.sonadas).toEqual([]);
    // Once the home is gone nothing is said.
    const lejos = { ...destino(), sigueMostrado: () => false };
    // The empty mix gave a notice above; the one difference here is that the home is no longer
    // shown.
    await sonarMix(vacio, lejos);
    expect(lejos.avisos).toEqual([]);
  });

  // An ApiError turns into a notice, while a TypeError rejects, so a programming mistake is not
  // passed off as a service problem.
  it('other failures are not caught', async () => {
    const roto = listaMixes(home([]), true, crearAzar(3), {
      ...fuentes(),
      favoritas: () => Promise.reject(new TypeError('x')),
    })[0];
    await expect(sonarMix(roto, destino())).rejects.toThrow(TypeError);
  });
});

describe('playing a community playlist from its card', () => {
  const playlist = new Playlist({ id: 4, title: 'Noches' });

  it('plays its songs with the playlist as origin', async () => {
    const d = destino();
    // The origin is built from the title in the loaded answer, as the call itself passes no more
    // than the id.
    await reproducirPlaylist(4, async () => ({ playlist, songs: canciones(1, 3) }), d);
    expect(d.sonadas.map(([s, o]) => [s.length, o])).toEqual([[3, 'Playlist «Noches»']]);
  });

  it('shows a service error, and does nothing once the home is gone', async () => {
    const d = destino();
    await reproducirPlaylist(4, () => Promise.reject(new ApiError('Playlist no encontrada', 404, false)), d);
    expect(d.avisos).toEqual(['Playlist no encontrada']);
    const lejos = { ...destino(), sigueMostrado: () => false };
    // The songs load without trouble, but the home is checked before they are played, so a late
    // answer cannot replace the queue.
    await reproducirPlaylist(4, async () => ({ playlist, songs: canciones(1, 3) }), lejos);
    expect(lejos.sonadas).toEqual([]);
  });
});
