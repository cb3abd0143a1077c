/*
 * Drives the playback engine through fakes for the player, the media session and the service, and
 * checks what the queue, the index and the player hold afterwards. `montarMotor` builds a new
 * bench for each test. Actions go in through `b.motor`; results are read from its observable
 * values, from the sources the player was handed and from what the session received. Tests that
 * trigger work the engine does not hand back as a promise advance the fake clock by 0 ms before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canciones, cancion, ids, montarMotor, type Banco } from './pruebas_motor';

let b: Banco;
beforeEach(() => {
  // The clock is replaced before the engine exists, so timers it takes from the global clock, such
  // as the delayed save after a load, run only when a test advances time.
  vi.useFakeTimers();
  b = montarMotor();
});
afterEach(() => vi.useRealTimers());

const idDe = (b: Banco) => b.motor.actual?.id ?? null;
/**
 * The engine labels each source with the song's id, so this tells which song the player was really
 * given, independently of the engine's own index.
 */
const fuenteDe = (b: Banco) => b.reproductor.fuente?.etiqueta ?? null;

describe('starting a list', () => {
  it('a new engine has nothing queued', () => {
    expect(b.motor.cola.valor).toEqual([]);
    expect(b.motor.indice.valor).toBe(-1);
    expect(b.motor.actual).toBeNull();
    expect(b.motor.segundosRestantesCola).toBe(0);
  });

  // The start index is truncated and clamped to the list: with five songs 99 becomes min(99, 4) =
  // 4, −3 becomes 0, and NaN falls to 0 through `|| 0`. Ids count from 1, so index 2 is song 3.
  it.each([
    { inicio: 2, indice: 2 },
    { inicio: 99, indice: 4 },
    { inicio: -3, indice: 0 },
    { inicio: Number.NaN, indice: 0 },
  ])('inicio $inicio starts at $indice and plays it', async ({ inicio, indice }) => {
    await b.motor.reproducirLista(canciones(5), 'Playlist «Noche»', { inicio });
    expect(b.motor.indice.valor).toBe(indice);
    expect(fuenteDe(b)).toBe(indice + 1);
    expect(b.motor.sonando).toBe(true);
    expect(b.motor.origen.valor).toBe('Playlist «Noche»');
    expect(b.sesion.item.valor?.id).toBe(String(indice + 1));
  });

  // The load reaches the player first, then the origin, the queue and the index are announced in
  // that order. Songs 11–14 start at index 2, so the source is 13 throughout. When the origin
  // changes, the old queue still gives song 1; when the queue changes, the old index 0 gives 11;
  // only the index change gives 13. A plain skip announces the index alone.
  it('the player already has the new source when screens hear of the new queue or song', async () => {
    await b.motor.reproducirLista(canciones(3), 'Primera');
    const oido: { que: string; fuente: number | null; actual: number | null }[] = [];
    const apuntar = (que: string) => () => oido.push({ que, fuente: fuenteDe(b), actual: idDe(b) });
    b.motor.cola.escuchar(apuntar('cola'));
    b.motor.indice.escuchar(apuntar('indice'));
    b.motor.origen.escuchar(apuntar('origen'));
    await b.motor.reproducirLista(canciones(4, 11), 'Segunda', { inicio: 2 });
    await b.motor.skipToNext();
    expect(oido).toEqual([
      { que: 'origen', fuente: 13, actual: 1 },
      { que: 'cola', fuente: 13, actual: 11 },
      { que: 'indice', fuente: 13, actual: 13 },
      { que: 'indice', fuente: 14, actual: 14 },
    ]);
  });

  // With `mezclar` the requested start 7 is ignored, since position 7 means nothing after the
  // shuffle. Sets compare the contents without the order, and thirty songs make a shuffle that
  // returns the same order practically impossible.
  it('shuffling starts at the first song of the shuffled list and turns shuffle on; a plain start turns it off', async () => {
    const lista = canciones(30);
    await b.motor.reproducirLista(lista, null, { inicio: 7, mezclar: true });
    expect(b.motor.indice.valor).toBe(0);
    expect(b.motor.aleatorio.valor).toBe(true);
    expect(new Set(ids(b.motor.cola.valor))).toEqual(new Set(ids(lista)));
    expect(ids(b.motor.cola.valor)).not.toEqual(ids(lista));

    await b.motor.reproducirLista(lista, null, { inicio: 7 });
    expect(b.motor.aleatorio.valor).toBe(false);
    expect(ids(b.motor.cola.valor)).toEqual(ids(lista));
  });

  // The call returns before it touches the origin, the queue or the player, so list A goes on
  // under its own label.
  it('an empty list changes nothing', async () => {
    await b.motor.reproducirLista(canciones(3), 'A');
    await b.motor.reproducirLista([], 'B');
    expect(b.motor.origen.valor).toBe('A');
    expect(b.motor.cola.valor).toHaveLength(3);
  });

  it('adding to an empty queue plays the song without an origin label', async () => {
    b.motor.anadirSiguiente(cancion(9));
    // Adding to an empty queue starts the load without returning its promise; advancing by 0 ms
    // lets the pending promise steps finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(idDe(b)).toBe(9);
    expect(b.motor.origen.valor).toBeNull();
    expect(b.motor.sonando).toBe(true);
  });

  // Song 1 is current and does not count, song 2 gives 200 and song 3 gives 0.
  it('the remaining time adds up the songs after the current one, unknown lengths as 0', async () => {
    await b.motor.reproducirLista(
      [cancion(1), cancion(2, { duration: 200 }), cancion(3, { duration: null })],
      null,
    );
    expect(b.motor.segundosRestantesCola).toBe(200);
  });
});

describe('next and previous', () => {
  // The limit is inclusive: at 3000 ms the engine still goes back, at 3500 ms it restarts.
  // `fuentes` counts the source already loaded, so 2 means one new load and 1 means a seek without
  // any.
  it.each([
    { posicion: 2900, esperado: 2, fuentes: 2 },
    { posicion: 3000, esperado: 2, fuentes: 2 },
    { posicion: 3500, esperado: 3, fuentes: 1 },
  ])(
    'previous at $posicion ms on the third song → song $esperado',
    async ({ posicion, esperado, fuentes }) => {
      await b.motor.reproducirLista(canciones(5), null, { inicio: 2 });
      const antes = b.reproductor.fuentes.length;
      b.reproductor.posicion.valor = posicion;
      await b.motor.skipToPrevious();
      expect(idDe(b)).toBe(esperado);
      expect(b.reproductor.fuentes.length - antes).toBe(fuentes - 1);
      if (esperado === 3) expect(b.reproductor.posicion.valor).toBe(0);
    },
  );

  // Index 0 has no song before it, so even 1000 ms, under the limit, ends in a seek to 0.
  it('previous on the first song always restarts it', async () => {
    await b.motor.reproducirLista(canciones(3), null);
    b.reproductor.posicion.valor = 1000;
    await b.motor.skipToPrevious();
    expect(idDe(b)).toBe(1);
    expect(b.reproductor.posicion.valor).toBe(0);
  });

  it('next on the last song: nothing with repeat off and no autoplay, the first song with repeat all', async () => {
    // Autoplay is on by default; left on, a skip past the last song would ask for similar songs.
    b.motor.cambiarAutoplay(false);
    await b.motor.reproducirLista(canciones(3), null, { inicio: 2 });
    await b.motor.skipToNext();
    expect(idDe(b)).toBe(3);
    expect(b.reproductor.fuentes).toHaveLength(1);
    await b.motor.setRepeatMode('all');
    await b.motor.skipToNext();
    expect(idDe(b)).toBe(1);
  });

  // 235 000 + 10 000 passes the 240 000 ms length, so the target becomes 300 ms before the end,
  // 239 700. Going back 300 000 from there would be negative and stops at 0.
  it('relative seek stays inside the song', async () => {
    b.reproductor.duraciones.set(1, 240_000);
    await b.motor.reproducirLista(canciones(1), null);
    b.reproductor.posicion.valor = 235_000;
    await b.motor.saltar(10_000);
    expect(b.reproductor.posicion.valor).toBe(239_700);
    await b.motor.saltar(-300_000);
    expect(b.reproductor.posicion.valor).toBe(0);
  });
});

describe('end of a song', () => {
  // Without repeat or autoplay the engine pauses and rewinds song 3; repeat all loads index 0;
  // repeat one is decided before autoplay is looked at, so no similar songs are requested in any
  // case.
  it.each([
    { repetir: 'none', autoplay: false, actual: 3, posicion: 0, sonando: false },
    { repetir: 'all', autoplay: false, actual: 1, posicion: 0, sonando: true },
    { repetir: 'one', autoplay: true, actual: 3, posicion: 0, sonando: true },
  ] as const)('last song ends with repeat $repetir, autoplay $autoplay', async (caso) => {
    b.motor.cambiarAutoplay(caso.autoplay);
    await b.motor.setRepeatMode(caso.repetir);
    await b.motor.reproducirLista(canciones(3), null, { inicio: 2 });
    // A position away from 0 makes the later check for 0 prove a rewind or a new load.
    b.reproductor.posicion.valor = 120_000;
    b.reproductor.completar();
    await vi.advanceTimersByTimeAsync(0);
    expect(idDe(b)).toBe(caso.actual);
    expect(b.reproductor.posicion.valor).toBe(caso.posicion);
    expect(b.motor.sonando).toBe(caso.sonando);
    expect(b.api.pedidas).toEqual([]);
  });

  it('the last song ending with autoplay continues with similar songs', async () => {
    b.api.parecidas.set(3, [cancion(50), cancion(51)]);
    await b.motor.reproducirLista(canciones(3), 'Álbum «Uno»', { inicio: 2, clave: 'album:1' });
    b.reproductor.completar();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.api.pedidas).toEqual([3]);
    // The answer is shuffled before it is appended, so either song may come first.
    expect([50, 51]).toContain(idDe(b));
    expect(b.motor.origen.valor).toBe('Parecidas a «Canción 3»');
    // The continuation is no longer the album, so the album's play button stops showing it.
    expect(b.motor.claveOrigen.valor).toBeNull();
  });

  // Repeat one is consulted only when a song ends by itself; `skipToNext` does not look at it.
  it('repeat one starts the song over at its end, while an explicit next still moves on', async () => {
    await b.motor.setRepeatMode('one');
    await b.motor.reproducirLista(canciones(3), null);
    b.reproductor.completar();
    await vi.advanceTimersByTimeAsync(0);
    expect(idDe(b)).toBe(1);
    await b.motor.skipToNext();
    expect(idDe(b)).toBe(2);
  });
});

describe('shuffle', () => {
  // Only positions after index 4 are shuffled, so the first five ids stay. Turning shuffle off
  // finds the current song by id in the started order: the index may change, the song does not.
  it('turning it on keeps the played songs and the current one in place; off restores the started order', async () => {
    const lista = canciones(20);
    await b.motor.reproducirLista(lista, null, { inicio: 4 });
    await b.motor.setShuffleMode('all');
    const mezclada = ids(b.motor.cola.valor);
    expect(mezclada.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
    expect(mezclada.slice(5)).not.toEqual(ids(lista.slice(5)));
    expect(b.motor.indice.valor).toBe(4);
    expect(b.sesion.estado.valor?.aleatorio).toBe('all');

    await b.motor.skipToQueueItem(12);
    const actual = idDe(b);
    await b.motor.setShuffleMode('none');
    expect(ids(b.motor.cola.valor)).toEqual(ids(lista));
    expect(idDe(b)).toBe(actual);
  });

  // Both kinds of addition also append to the remembered order, which replaces the queue when
  // shuffle goes off; without that, songs 40 and 41 would vanish.
  it('songs added while shuffled stay in the queue after shuffle is turned off', async () => {
    await b.motor.reproducirLista(canciones(5), null, { mezclar: true });
    b.motor.anadirAlFinal(cancion(40));
    b.motor.anadirSiguiente(cancion(41));
    await b.motor.setShuffleMode('none');
    expect(ids(b.motor.cola.valor)).toEqual(expect.arrayContaining([40, 41]));
    expect(b.motor.cola.valor).toHaveLength(7);
  });

  it('shuffling the rest leaves the played part and the flag alone', async () => {
    await b.motor.reproducirLista(canciones(20), null, { inicio: 3 });
    b.motor.mezclarRestantes();
    expect(ids(b.motor.cola.valor).slice(0, 4)).toEqual([1, 2, 3, 4]);
    expect(b.motor.aleatorio.valor).toBe(false);
    // The flag is already off, so this call returns early and the started order is not restored.
    await b.motor.setShuffleMode('none');
    expect(ids(b.motor.cola.valor).slice(4)).not.toEqual(ids(canciones(16, 5)));
  });
});

describe('queue edits around the current song', () => {
  // Positions count from 0 and `a` is the place after the entry was taken out. Song 4 is current
  // at index 3: moving it gives index 5, an entry crossing from behind gives 4, one crossing from
  // the front gives 2, and a move wholly behind it leaves 3.
  it.each([
    { nombre: 'move the current song later', de: 3, a: 5, cola: [1, 2, 3, 5, 6, 4, 7], indice: 5 },
    { nombre: 'move a later song before it', de: 5, a: 1, cola: [1, 6, 2, 3, 4, 5, 7], indice: 4 },
    { nombre: 'move an earlier song after it', de: 2, a: 5, cola: [1, 2, 4, 5, 6, 3, 7], indice: 2 },
    { nombre: 'move two later songs around', de: 5, a: 6, cola: [1, 2, 3, 4, 5, 7, 6], indice: 3 },
  ])('$nombre', async ({ de, a, cola, indice }) => {
    await b.motor.reproducirLista(canciones(7), null, { inicio: 3 });
    b.motor.moverEnCola(de, a);
    expect(ids(b.motor.cola.valor)).toEqual(cola);
    expect(b.motor.indice.valor).toBe(indice);
    expect(idDe(b)).toBe(4);
    expect(b.sesion.cola.map((i) => Number(i.id))).toEqual(cola);
  });

  // The second copy of song 1 is current at position 2. Taking out the first copy shifts it to 1,
  // and reinserting that copy at the end does not affect it.
  it('a song queued twice: moving its twin never moves the current entry', async () => {
    const [x, y, z] = canciones(3);
    await b.motor.reproducirLista([x, y, x, z], null, { inicio: 2 });
    b.motor.moverEnCola(0, 3);
    expect(ids(b.motor.cola.valor)).toEqual([2, 1, 3, 1]);
    expect(b.motor.indice.valor).toBe(1);
  });

  // Index 2 is current and 9 is out of range, so both calls are ignored. Removing position 0
  // lowers the index to 1; removing position 3, behind the current song, leaves it there.
  it('removing: never the current song; one before it keeps the same song current', async () => {
    await b.motor.reproducirLista(canciones(5), null, { inicio: 2 });
    b.motor.quitarDeCola(2);
    b.motor.quitarDeCola(9);
    expect(b.motor.cola.valor).toHaveLength(5);
    b.motor.quitarDeCola(0);
    expect(ids(b.motor.cola.valor)).toEqual([2, 3, 4, 5]);
    expect(idDe(b)).toBe(3);
    b.motor.quitarDeCola(3);
    expect(ids(b.motor.cola.valor)).toEqual([2, 3, 4]);
    expect(b.motor.indice.valor).toBe(1);
  });

  it('adding next goes right after the current song; clearing keeps what was played and the current song', async () => {
    await b.motor.reproducirLista(canciones(5), null, { inicio: 1 });
    b.motor.anadirSiguiente(cancion(30));
    b.motor.anadirAlFinal(cancion(31));
    expect(ids(b.motor.cola.valor)).toEqual([1, 2, 30, 3, 4, 5, 31]);
    b.motor.vaciarCola();
    expect(ids(b.motor.cola.valor)).toEqual([1, 2]);
    // Clearing also cuts the remembered order; otherwise switching shuffle on and off would bring
    // the removed songs back.
    await b.motor.setShuffleMode('all');
    await b.motor.setShuffleMode('none');
    expect(ids(b.motor.cola.valor)).toEqual([1, 2]);
  });
});

describe('queue entries', () => {
  /** Which song each entry number stands for. */
  const pares = (b: Banco) => new Map(b.motor.entradas.map((e, k) => [e, b.motor.cola.valor[k]]));

  it('every edit keeps each entry with its song and gives new songs new numbers', async () => {
    const [x, y] = canciones(2);
    // The same song four times: only the numbers tell its entries apart.
    await b.motor.reproducirLista([x, y, x, x, y, x], null, { inicio: 1 });
    // The edits run in sequence, each on the queue the previous one left. Turning shuffle off is
    // not among them because it rebuilds the queue with new numbers for every entry.
    const ediciones: [string, () => unknown][] = [
      ['move', () => b.motor.moverEnCola(5, 2)],
      ['remove', () => b.motor.quitarDeCola(3)],
      ['add next', () => b.motor.anadirSiguiente(x)],
      ['add last', () => b.motor.anadirAlFinal(y)],
      ['shuffle the rest', () => b.motor.mezclarRestantes()],
      ['shuffle on', () => b.motor.setShuffleMode('all')],
      ['remove before the current', () => b.motor.quitarDeCola(0)],
      ['clear what follows', () => b.motor.vaciarCola()],
    ];
    for (const [nombre, editar] of ediciones) {
      const antes = pares(b);
      await editar();
      const despues = pares(b);
      expect(b.motor.entradas, nombre).toHaveLength(b.motor.cola.valor.length);
      // A map keeps one value per key, so a number used twice would make it smaller than the list.
      expect(despues.size, `${nombre}: one number per entry`).toBe(b.motor.entradas.length);
      for (const [e, song] of despues) {
        if (antes.has(e)) expect(song, `${nombre}: entry ${e}`).toBe(antes.get(e));
      }
    }
  });

  it('a removal keeps the numbers of all other entries; a move keeps every number', async () => {
    await b.motor.reproducirLista(canciones(6), null);
    const [e0, e1, , e3, e4, e5] = b.motor.entradas;
    b.motor.quitarDeCola(2);
    expect(b.motor.entradas).toEqual([e0, e1, e3, e4, e5]);
    // Taking e1 out leaves e0, e3, e4, e5; put back at position 3 it lands between e4 and e5.
    b.motor.moverEnCola(1, 3);
    expect(b.motor.entradas).toEqual([e0, e3, e4, e1, e5]);
  });

  // The numbers are set before the queue value that notifies listeners. In the reverse order the
  // removal would record 1 and the addition −1.
  it('listeners of the queue find the entries already aligned', async () => {
    await b.motor.reproducirLista(canciones(4), null);
    const vistos: number[] = [];
    b.motor.cola.escuchar(() => vistos.push(b.motor.entradas.length - b.motor.cola.valor.length));
    b.motor.quitarDeCola(3);
    b.motor.anadirAlFinal(cancion(9));
    b.motor.mezclarRestantes();
    expect(vistos).toEqual([0, 0, 0]);
  });
});
