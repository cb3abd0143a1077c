/*
 * Checks the engine's cross-fade volumes, play counting, handling of failed songs and continuation
 * with similar songs. Every test gets a fresh bench and fake timers, then drives playback through
 * two clocks: the fake player's position and the timers that run the volume ramps. The tocar
 * helper moves both together, while a few tests move just one to isolate a ramp or a song's end.
 * Advancing the timers by 0 ms lets pending promises settle without adding ramp time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canciones, cancion, ids, montarMotor, type Banco } from './pruebas_motor';

let b: Banco;
beforeEach(() => {
  vi.useFakeTimers();
  b = montarMotor();
  // Songs 1 to 40 last three minutes unless a test sets another duration. This runs after the
  // bench is built because the durations belong to that bench's player.
  for (let id = 1; id <= 40; id++) b.reproductor.duraciones.set(id, 180_000);
});
afterEach(() => vi.useRealTimers());

/** Plays `ms` of audio: positions and the engine's timers move together. */
async function tocar(ms: number): Promise<void> {
  // Moves in steps of 250 ms, position first and timers second. A length that isn't a multiple of
  // 250 is rounded up to the next step, and zero or a negative length does nothing.
  for (let t = 0; t < ms; t += 250) {
    b.reproductor.avanzar(250);
    await vi.advanceTimersByTimeAsync(250);
  }
}

const volumen = () => b.reproductor.volumen;

describe('cross-fade', () => {
  it.each([
    { fundido: 0, entrada: 0 },
    { fundido: 1, entrada: 500 },
    { fundido: 6, entrada: 3000 },
    { fundido: 8, entrada: 4000 },
    { fundido: 10, entrada: 4000 },
  ])(
    'fundido $fundido: fade-in of $entrada ms, fade-out over the last $fundido s',
    async ({ fundido, entrada }) => {
      b.motor.cambiarFundido(fundido);
      await b.motor.reproducirLista(canciones(2), null);
      if (entrada === 0) {
        expect(b.reproductor.volumenes.every((v) => v === 1)).toBe(true);
      } else {
        expect(volumen()).toBe(0);
        // Stops one 50 ms tick before the ramp ends. With a cross-fade of 1 the fade-in is 500 ms,
        // so the volume is still below 1 at 450 ms and exactly 1 at 500 ms.
        await vi.advanceTimersByTimeAsync(entrada - 50);
        expect(volumen()).toBeGreaterThan(0);
        expect(volumen()).toBeLessThan(1);
        await vi.advanceTimersByTimeAsync(50);
        expect(volumen()).toBe(1);
      }

      const inicioFundido = 180_000 - fundido * 1000;
      // Lands 2100 ms before the fade-out, so the 2000 ms played next end 100 ms short of it. With
      // a cross-fade of 6 the fade starts at 174,000: the seek goes to 171,900 and playback
      // reaches 173,900, still at full volume.
      await b.motor.seek(inicioFundido - 2100);
      await tocar(2000);
      expect(volumen()).toBe(1);
      await tocar((fundido * 1000) / 2);
      if (fundido === 0) expect(volumen()).toBe(1);
      else expect(volumen()).toBeGreaterThan(0.3);
      if (fundido > 0) expect(volumen()).toBeLessThan(0.7);
      // Brings every faded case to 179,650 ms, close to the end but still inside the song. With a
      // cross-fade of 0 the length is -250, so nothing plays.
      await tocar((fundido * 1000) / 2 - 250);
      if (fundido > 0) expect(volumen()).toBeLessThan(0.3);
      // Carries the position past 180,000 without adding timer time, so the next song is seen at
      // the very start of its fade-in, at volume 0.
      b.reproductor.avanzar(500);
      await vi.advanceTimersByTimeAsync(0);
      expect(b.motor.actual?.id).toBe(2);
      expect(volumen()).toBe(fundido === 0 ? 1 : 0);
    },
  );

  it('skipping during a fade-out lands on the next song at full volume after its fade-in', async () => {
    b.motor.cambiarFundido(6);
    await b.motor.reproducirLista(canciones(3), null);
    // With a 6 s cross-fade the fade-out covers the range from 174,000 on, so this seek lands
    // inside it.
    await b.motor.seek(176_000);
    await tocar(1000);
    expect(volumen()).toBeLessThan(1);
    await b.motor.skipToNext();
    expect(b.motor.actual?.id).toBe(2);
    expect(volumen()).toBe(0);
    await tocar(3000);
    expect(volumen()).toBe(1);
    // Plays on after the 3 s fade-in to show that the interrupted fade-out doesn't resume on the
    // new song.
    await tocar(5000);
    expect(volumen()).toBe(1);
  });

  it('seeking back during a fade-out restores full volume at once; previous within the song does not', async () => {
    b.motor.cambiarFundido(6);
    await b.motor.reproducirLista(canciones(3), null);
    // Lets the 3 s fade-in finish, so the drop measured below can only come from the fade-out.
    await tocar(4000);
    await b.motor.seek(176_000);
    await tocar(2000);
    const bajando = volumen();
    expect(bajando).toBeLessThan(1);
    // The position is about 178 s, past the 3 s limit, so previous restarts this song instead of
    // changing it. The lowered volume must not jump up.
    await b.motor.skipToPrevious();
    expect(volumen()).toBeLessThanOrEqual(bajando);
    await b.motor.seek(176_000);
    await tocar(1000);
    // 60,000 is well outside the last 6 s. The volume is checked with no timer advance, so it must
    // be restored by the seek itself and not by a ramp.
    await b.motor.seek(60_000);
    expect(volumen()).toBe(1);
  });

  it('a short song reached by skipping mid-song still fades out at its end', async () => {
    b.motor.cambiarFundido(6);
    // At 4 s these songs are shorter than the 6 s cross-fade, so the whole song lies within the
    // fade-out range and competes with its own 3 s fade-in.
    for (const id of [1, 2, 3]) b.reproductor.duraciones.set(id, 4000);
    await b.motor.reproducirLista(canciones(3), null);
    await tocar(1000);
    await b.motor.skipToNext();
    expect(b.motor.actual?.id).toBe(2);
    await tocar(3000);
    expect(volumen()).toBeLessThan(0.5);
  });

  it('at double speed the fade-out lasts the real time left', async () => {
    b.motor.cambiarFundido(6);
    await b.motor.cambiarVelocidad(2);
    await b.motor.reproducirLista(canciones(2), null);
    await vi.advanceTimersByTimeAsync(3000);
    // Leaves 5900 ms of audio, which at double speed lasts 2950 ms. Only the timers advance
    // afterwards, so the ramp has to reach 0 in exactly that real time.
    await b.motor.seek(174_100);
    await vi.advanceTimersByTimeAsync(2950);
    expect(volumen()).toBe(0);
  });

  it('no fade-out with repeat one; a song shorter than the cross-fade fades from the first report', async () => {
    b.motor.cambiarFundido(6);
    await b.motor.setRepeatMode('one');
    await b.motor.reproducirLista(canciones(2), null);
    await tocar(4000);
    // Inside the last 6 s, where a fade-out would run if the song were not set to repeat.
    await b.motor.seek(177_000);
    await tocar(2000);
    expect(volumen()).toBe(1);

    await b.motor.setRepeatMode('none');
    b.reproductor.duraciones.set(30, 4000);
    await b.motor.reproducirCancion(cancion(30));
    // Covers the 3 s fade-in of this 4 s song; the extra 250 ms step then has to show the volume
    // below 1.
    await tocar(3000);
    await tocar(250);
    expect(volumen()).toBeLessThan(1);
  });

  it('resuming with a cross-fade ramps up over 400 ms; setting it to 0 stops a fade at full volume', async () => {
    b.motor.cambiarFundido(2);
    await b.motor.reproducirLista(canciones(2), null);
    await tocar(2000);
    await b.motor.pause();
    await b.motor.play();
    expect(volumen()).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(volumen()).toBe(1);

    await b.motor.seek(178_500);
    await tocar(500);
    expect(volumen()).toBeLessThan(1);
    // The seek and 500 ms of playback put the song at 179,000, halfway through its 2 s fade-out.
    // Full volume must return without a timer tick, and the next 500 ms confirm that no ramp is
    // left running.
    b.motor.cambiarFundido(0);
    expect(volumen()).toBe(1);
    await tocar(500);
    expect(volumen()).toBe(1);
  });
});

describe('play counting', () => {
  // Half of 7 s or 9 s falls under the 5 s minimum, so both count at 5 s; 40 s counts at 20 s.
  // Three minutes and an unknown length both use 30 s.
  it.each([
    { duracion: 7_000, umbral: 5_000 },
    { duracion: 9_000, umbral: 5_000 },
    { duracion: 40_000, umbral: 20_000 },
    { duracion: 180_000, umbral: 30_000 },
    { duracion: null, umbral: 30_000 },
  ])('a song of $duracion ms counts at $umbral ms, once per load', async ({ duracion, umbral }) => {
    const escuchas: number[] = [];
    b.motor.alEscuchar = (s) => escuchas.push(s.id);
    // The setup gave song 1 a duration, so it has to be removed to make the length unknown.
    if (duracion === null) b.reproductor.duraciones.delete(1);
    else b.reproductor.duraciones.set(1, duracion);
    await b.motor.setRepeatMode('one');
    await b.motor.reproducirLista(canciones(2), null);
    await tocar(umbral - 250);
    expect(b.api.contadas).toEqual([]);
    await tocar(250);
    expect(b.api.contadas).toEqual([1]);
    expect(escuchas).toEqual([1]);

    // Going back to the start stays within the same load, so reaching the threshold again adds no
    // second play.
    await b.motor.seek(0);
    await tocar(umbral);
    expect(b.api.contadas).toEqual([1]);

    // Choosing the same queue item loads it anew, which lets it count once more.
    await b.motor.skipToQueueItem(0);
    await tocar(umbral);
    expect(b.api.contadas).toEqual([1, 1]);
  });
});

describe('failures', () => {
  it('three unplayable songs in a row: two skips, then paused on the third', async () => {
    for (const id of [2, 3, 4]) b.reproductor.fallan.add(id);
    // inicio is a queue index, so 1 starts at song 2. Song 5 would load, but the third failure in
    // a row stops the skipping before it.
    await b.motor.reproducirLista(canciones(8), null, { inicio: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(b.errores).toEqual([
      'No se pudo reproducir «Canción 2».',
      'No se pudo reproducir «Canción 3».',
      'No se pudo reproducir «Canción 4».',
    ]);
    expect(b.motor.actual?.id).toBe(4);
    expect(b.motor.sonando).toBe(false);
  });

  it('a song that loads resets the run of failures', async () => {
    // Four songs fail in total but never three in a row: 1 and 2 are skipped, 3 loads, then 4 and
    // 5 are skipped and 6 loads.
    for (const id of [1, 2, 4, 5]) b.reproductor.fallan.add(id);
    await b.motor.reproducirLista(canciones(8), null);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.motor.actual?.id).toBe(3);
    expect(b.motor.sonando).toBe(true);
    b.reproductor.completar();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.motor.actual?.id).toBe(6);
    expect(b.errores).toHaveLength(4);
  });

  it('a failure on the last song pauses at once: no wrap-around, no continuation', async () => {
    b.reproductor.fallan.add(3);
    // Repeating the whole queue would normally lead from song 3 back to song 1; a failure must not
    // take that path, nor ask for similar songs.
    await b.motor.setRepeatMode('all');
    await b.motor.reproducirLista(canciones(3), null, { inicio: 2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(b.motor.actual?.id).toBe(3);
    expect(b.api.pedidas).toEqual([]);
    expect(b.errores).toEqual(['No se pudo reproducir «Canción 3».']);
  });

  it('a song without audio fails with its notice; an error while playing skips too', async () => {
    await b.motor.reproducirLista([cancion(1, { url: '' }), cancion(2), cancion(3)], null);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.errores).toEqual(['No se pudo reproducir «Canción 1».']);
    expect(b.motor.actual?.id).toBe(2);
    // This is the player's own error channel, not the bench's list of messages. It fails song 2
    // after it has loaded.
    b.reproductor.errores.emitir(new Error('red caída'));
    await vi.advanceTimersByTimeAsync(0);
    expect(b.motor.actual?.id).toBe(3);
  });

  it('a load replaced by a newer one is not reported as a failure', async () => {
    // Not awaited on purpose: the second call has to arrive while the first load is still pending.
    const primera = b.motor.reproducirLista(canciones(5), null);
    const segunda = b.motor.skipToQueueItem(3);
    await Promise.all([primera, segunda]);
    expect(b.errores).toEqual([]);
    expect(b.motor.actual?.id).toBe(4);
    expect(b.motor.sonando).toBe(true);
  });
});

describe('continuation with similar songs', () => {
  it('adds at most 15 new songs, none already queued or repeated, and plays the first', async () => {
    // Thirty answers: ids 1 to 3 are already queued, and 100 and 101 appear twice, which leaves 25
    // usable. Fifteen are taken, so the queue grows from 3 to 18.
    const parecidas = [...canciones(3, 1), ...canciones(25, 100), cancion(100), cancion(101)];
    b.api.parecidas.set(3, parecidas);
    await b.motor.reproducirLista(canciones(3), 'Playlist «Tarde»', { inicio: 2 });
    b.reproductor.completar();
    await vi.advanceTimersByTimeAsync(0);
    const cola = ids(b.motor.cola.valor);
    expect(cola).toHaveLength(18);
    expect(cola.slice(0, 3)).toEqual([1, 2, 3]);
    expect(new Set(cola).size).toBe(18);
    expect(cola.slice(3).every((id) => id >= 100)).toBe(true);
    expect(b.motor.indice.valor).toBe(3);
    expect(b.motor.origen.valor).toBe('Parecidas a «Canción 3»');
    expect(b.motor.sonando).toBe(true);
  });

  it('when every similar song is queued nothing changes', async () => {
    b.api.parecidas.set(2, canciones(2));
    await b.motor.reproducirLista(canciones(2), 'Búsqueda «luz»', { inicio: 1 });
    // Skipping past the last song also looks for similar ones, but the answer holds just songs 1
    // and 2, both queued.
    await b.motor.skipToNext();
    expect(ids(b.motor.cola.valor)).toEqual([1, 2]);
    expect(b.motor.origen.valor).toBe('Búsqueda «luz»');
    expect(b.motor.actual?.id).toBe(2);
  });

  it('an answer that arrives after the user started another list leaves the new queue alone', async () => {
    b.api.parecidas.set(2, canciones(5, 100));
    // Holds the answer so that the order is fixed: song 2 ends, the request waits, a new list
    // starts, and only then does the answer arrive.
    b.api.retener = true;
    await b.motor.reproducirLista(canciones(2), null, { inicio: 1 });
    b.reproductor.completar();
    await vi.advanceTimersByTimeAsync(0);
    await b.motor.reproducirLista(canciones(3, 20), 'Playlist «Nueva»');
    b.api.soltar();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(b.motor.cola.valor)).toEqual([20, 21, 22]);
    expect(b.motor.actual?.id).toBe(20);
    expect(b.motor.origen.valor).toBe('Playlist «Nueva»');
    expect(b.motor.sonando).toBe(true);
  });

  it('a failing service pauses without a message', async () => {
    // The request rejects, yet the message must not reach errores; playback just pauses with the
    // queue unchanged.
    b.api.fallo = new Error('Sin conexión a internet.');
    await b.motor.reproducirLista(canciones(2), null, { inicio: 1 });
    await b.motor.skipToNext();
    expect(b.motor.sonando).toBe(false);
    expect(b.errores).toEqual([]);
    expect(b.motor.cola.valor).toHaveLength(2);
  });
});
