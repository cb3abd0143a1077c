/*
 * Checks the rules behind the search tab without drawing anything or using the network. The pure
 * functions are run against tables of inputs and expected values. `EstadoBuscar` gets a
 * hand-driven search function instead: a test starts searches, settles their promises in the order
 * it wants, waits one timer turn and then reads the state. Each of those tests builds its own
 * service and state, so no answers pass from one to another.
 */
import { describe, expect, it } from 'vitest';
import { Album, HomeData, Playlist, Song, Work } from '../../../models';
import { conBusqueda } from '../../../prefs';
import { paleta } from '../../../theme';
import {
  EstadoBuscar,
  busquedasAMostrar,
  categoriasExplorar,
  columnasRejilla,
  escalaCelda,
  esVigente,
  leerResultados,
  pastillaMejorResultado,
  subtituloAlbumBusqueda,
  subtituloPlaylistComunidad,
  type TipoBusqueda,
} from './buscar_logica';

/** A search function whose answers the test releases one by one, in any order. */
function servicioManual() {
  // Entries are added in the order of the requests and are not removed once settled. An index
  // therefore names the nth request, and the length counts the requests sent so far.
  const pendientes: {
    consulta: string;
    tipo: TipoBusqueda;
    responder: (r: Record<string, unknown>) => void;
    fallar: (e: unknown) => void;
  }[] = [];
  // A promise runs its function at once, so the entry is in `pendientes` as soon as the search has
  // been asked for, before any waiting.
  const pedir = (consulta: string, tipo: TipoBusqueda) =>
    new Promise<Record<string, unknown>>((responder, fallar) =>
      pendientes.push({ consulta, tipo, responder, fallar }),
    );
  return { pendientes, pedir };
}

/**
 * Holds songs only; the reader treats the other lists as empty.
 */
const conCancion = (id: number, title: string) => ({ songs: [{ id, title }] });
/**
 * A timer callback runs after the promise callbacks already queued, so by then the state has dealt
 * with the answer just released. Without this wait the checks would read the state too early.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('recent searches', () => {
  it.each([
    ['the newest goes first', ['b', 'c'], 'ab', ['ab', 'b', 'c']],
    [
      'an earlier equal one in other case moves up in the latest form',
      ['xy', 'Sora', 'zz'],
      'SORA',
      ['SORA', 'xy', 'zz'],
    ],
    ['one character is not kept', ['xy'], 'a', ['xy']],
    ['surrounding spaces are not kept', [], '  Kiseki ', ['Kiseki']],
    [
      'an eleventh search drops the oldest',
      Array.from({ length: 10 }, (_, i) => `b${i}`),
      'nueva',
      ['nueva', ...Array.from({ length: 9 }, (_, i) => `b${i}`)],
    ],
  ])('%s', (_caso, antes, texto, despues) => {
    // The last row sets the limit at ten: "nueva" enters in front, b0 to b8 stay and b9 falls out.
    expect(conBusqueda(antes, texto)).toEqual(despues);
  });

  it.each([
    ['the same length keeps the shown list', ['a', 'b'], ['x', 'y'], ['a', 'b']],
    ['a cleared store empties it', ['a', 'b'], [], []],
    ['a longer stored list replaces it', ['a'], ['c', 'a'], ['c', 'a']],
  ])('the explore page re-reads the store: %s', (_caso, mostradas, guardadas, esperado) => {
    // The first row shows that equal length is enough to keep the shown list, even though the
    // contents differ.
    expect(busquedasAMostrar(mostradas, guardadas)).toEqual(esperado);
  });
});

describe('layout rules', () => {
  it.each([
    [0, 2],
    [300, 2],
    [351, 2],
    [528, 3],
    [900, 5],
    [1200, 6],
  ])('a grid %i wide has %i columns', (ancho, columnas) => {
    // The rows for 0 and 300 hold the lower limit of two columns; 0 is also the width of a grid
    // not measured yet.
    expect(columnasRejilla(ancho)).toBe(columnas);
  });

  it('explore tiles take one column per 190 pixels of the page', () => {
    // Only whole columns count: 1440 / 190 is about 7.6 and gives 7.
    expect([380, 400, 1440].map((w) => columnasRejilla(w, 190))).toEqual([2, 2, 7]);
  });

  it('cards scale down to fit a narrow cell and never grow', () => {
    const tarjeta = { ancho: 166, alto: 236 };
    // The tighter side decides. The cell is about 202.7 high, so the height allows 0.859 while the
    // width would allow 150 / 166, about 0.904.
    expect(escalaCelda({ ancho: 150, alto: 150 / 0.74 }, tarjeta)).toBeCloseTo(150 / 0.74 / 236);
    // Both sides would allow more than 1 here (about 1.81 and 1.69), so the result stops at 1.
    expect(escalaCelda({ ancho: 300, alto: 400 }, tarjeta)).toBe(1);
  });
});

describe('texts', () => {
  it.each([
    [2019, 'Kiseki', '2019 · Kiseki'],
    [null, 'Kiseki', 'Kiseki'],
    [2019, '', '2019'],
    [null, null, ''],
  ])('an album of year %s and work %s reads "%s"', (year, work, texto) => {
    expect(subtituloAlbumBusqueda(new Album({ id: 1, year, work }))).toBe(texto);
  });

  it.each([
    [0, 'Mateo · 12 canciones'],
    [1, 'Mateo · 12 canciones · 1 seguidor'],
    [2, 'Mateo · 12 canciones · 2 seguidores'],
  ])('a community playlist with %i followers reads "%s"', (followers, texto) => {
    // With no followers that part is left out altogether, and one follower takes the singular.
    expect(
      subtituloPlaylistComunidad(new Playlist({ id: 1, owner: 'Mateo', songCount: 12, followers })),
    ).toBe(texto);
    // A playlist without an owner still gets a name in front.
    expect(subtituloPlaylistComunidad(new Playlist({ id: 1, songCount: 3 }))).toBe('alguien · 3 canciones');
  });

  it('the best result names the type, and the work when there is no artist', () => {
    // `toMatchObject` compares just the fields listed, so the result may carry others.
    expect(
      pastillaMejorResultado(new Song({ id: 1, type: 'opening', artist: 'Aimer', work: 'W' })),
    ).toMatchObject({
      tipo: 'Opening',
      resto: 'Aimer',
    });
    expect(pastillaMejorResultado(new Song({ id: 1, type: 'rare', artist: '', work: 'W' }))).toMatchObject({
      tipo: 'Otro',
      resto: 'W',
    });
  });
});

describe('explore tiles', () => {
  it('hold the five types and, with the home record, its works in order', () => {
    // Null stands for a home record that has not arrived; the comparison fixes the order of the
    // tiles as well as their names.
    expect(categoriasExplorar(null).map((c) => c.titulo)).toEqual([
      'Openings',
      'Endings',
      'Soundtracks',
      'Character Songs',
      'Special Themes',
    ]);
    const home = new HomeData(
      null,
      [],
      [],
      [],
      [
        new Work({ id: 4, name: 'Cielo', color: '#112233', cover: 'https://x/4.png' }),
        new Work({ id: 2, name: 'Mar', color: 'nada' }),
      ],
    );
    // Skips the five type tiles to leave the works. "nada" is not a colour, so that work gets the
    // palette's blue, and its missing cover becomes null.
    const obras = categoriasExplorar(home).slice(5);
    expect(obras.map((c) => [c.titulo, c.color, c.portada])).toEqual([
      ['Cielo', '#112233', 'https://x/4.png'],
      ['Mar', paleta.azul, null],
    ]);
  });
});

describe('reading an answer', () => {
  it('missing lists are empty, a malformed member fails the read', () => {
    const r = leerResultados({ songs: [{ id: 3, title: 'X' }], users: [{ id: 1, username: 'lucia' }] });
    expect([r.songs.length, r.artists.length, r.albums.length, r.playlists.length, r.users.length]).toEqual([
      1, 0, 0, 0, 1,
    ]);
    // Text in place of a list has to throw; reading it as empty would make a broken answer look
    // like a search without results.
    expect(() => leerResultados({ artists: 'Aimer' })).toThrow();
  });
});

describe('the current search', () => {
  it.each([
    [{ consulta: 'ab', tipo: 'todo' }, { consulta: 'ab', tipo: 'todo' }, true],
    [{ consulta: 'ab', tipo: 'todo' }, { consulta: 'abc', tipo: 'todo' }, false],
    [{ consulta: 'ab', tipo: 'todo' }, { consulta: 'ab', tipo: 'artists' }, false],
  ] as const)('%o against %o is current: %s', (busqueda, actual, vigente) => {
    // Query and type must both match; a difference in either one makes the answer outdated.
    expect(esVigente(busqueda, actual)).toBe(vigente);
  });

  it('a slow answer of an older query never replaces the newer one', async () => {
    const s = servicioManual();
    const estado = new EstadoBuscar(s.pedir);
    void estado._buscar('ki');
    void estado._buscar('kis');
    // The second request is answered first, so the older answer arrives last and would win if the
    // state simply kept the latest arrival.
    s.pendientes[1].responder(conCancion(2, 'nueva'));
    await esperar();
    s.pendientes[0].responder(conCancion(1, 'vieja'));
    await esperar();
    expect(estado.respuesta?.songs.map((x) => x.title)).toEqual(['nueva']);
    expect(estado.buscando).toBe(false);
  });

  it('a failure keeps the previous answer; a failure of an old search is dropped', async () => {
    const s = servicioManual();
    const estado = new EstadoBuscar(s.pedir);
    void estado._buscar('ki');
    s.pendientes[0].responder(conCancion(1, 'primera'));
    await esperar();
    void estado._buscar('kis');
    void estado._buscar('kise');
    // "kis" fails while "kise" is still waiting: the outdated failure may neither show an error
    // nor end the searching mark.
    s.pendientes[1].fallar(new Error('vieja'));
    await esperar();
    expect(estado.error).toBeNull();
    expect(estado.buscando).toBe(true);
    s.pendientes[2].fallar(new Error('actual'));
    await esperar();
    expect((estado.error as Error).message).toBe('actual');
    // Error and earlier answer exist side by side, which is what lets the page keep its results
    // after a failure.
    expect(estado.respuesta?.songs[0].title).toBe('primera');
    expect(estado.buscando).toBe(false);
  });

  it('one letter with spaces sends nothing and drops the answer; changing type asks again', async () => {
    const s = servicioManual();
    const estado = new EstadoBuscar(s.pedir);
    void estado._buscar('ab');
    s.pendientes[0].responder(conCancion(1, 'x'));
    await esperar();
    void estado._buscar('  a ');
    // The query is trimmed to "a" before its length is judged, and the count of 1 shows that no
    // second request went out.
    expect([estado.consulta, estado.respuesta, s.pendientes.length]).toEqual(['a', null, 1]);

    void estado._buscar('ab');
    estado._cambiarTipo('artists');
    expect(estado.respuesta).toBeNull();
    // Choosing the type already in use sends nothing, so the list below ends at three requests.
    estado._cambiarTipo('artists');
    expect(s.pendientes.map((p) => [p.consulta, p.tipo])).toEqual([
      ['ab', 'todo'],
      ['ab', 'todo'],
      ['ab', 'artists'],
    ]);
    // The combined answer that was asked before the switch does not land under "Artistas".
    s.pendientes[1].responder(conCancion(9, 'todo'));
    // The "artists" request is still open at this point, so an answer found now could only have
    // come from the outdated combined search.
    await esperar();
    expect(estado.respuesta).toBeNull();
  });
});
