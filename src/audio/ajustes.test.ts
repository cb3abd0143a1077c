/*
 * Drives the playback engine `b.motor` through its public calls and checks what comes out at the
 * other ends of the bench: the simulated player, the store, the media session and the list of
 * broadcast errors. An app restart is played by building a second bench, `otro`, on the first
 * one's store, so only what was written can come back. Values placed in a store, and a player told
 * to fail, have to be ready before `iniciar`, which reads them. Time is simulated, so delayed
 * saves, fades and timers move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlmacenMemoria } from '../plataforma/almacen';
import { canciones, cancion, ids, montarMotor, type Banco } from './pruebas_motor';

/**
 * Replaced before each test, and again inside tests that need a store filled beforehand; those
 * must reassign it before calling `iniciar`.
 */
let b: Banco;
beforeEach(() => {
  // Comes before the bench is built, so a timer or clock reading made during construction would
  // already use the simulated clock.
  vi.useFakeTimers();
  b = montarMotor();
});
afterEach(() => vi.useRealTimers());

/**
 * A store without a saved queue gives `null`, so a test that then reads a member fails on that
 * access and not on parsing.
 */
const colaGuardada = (almacen: AlmacenMemoria) => JSON.parse(almacen.texto('cola') ?? 'null');

describe('start-up settings', () => {
  it('an empty store gives the defaults and an empty queue', async () => {
    await b.motor.iniciar();
    expect(b.motor.fundido.valor).toBe(0);
    expect(b.motor.autoplay.valor).toBe(true);
    expect(b.motor.volumen.valor).toBe(1);
    expect(b.motor.velocidad.valor).toBe(1);
    expect(b.motor.eq.activado.valor).toBe(false);
    expect(b.motor.rf.activado.valor).toBe(false);
    expect(b.motor.cola.valor).toEqual([]);
  });

  it('starting twice restores the queue once', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(3), null, { inicio: 1 });
    await b.motor.pause();
    const otro = montarMotor(b.almacen);
    // Both calls start before either finishes, so the second one arrives in the middle of the
    // first. A second restore would load the song again and leave two entries in `fuentes`.
    await Promise.all([otro.motor.iniciar(), otro.motor.iniciar()]);
    expect(otro.reproductor.fuentes).toHaveLength(1);
  });

  it('stored values come back; a stored speed of 3.0 starts at 2.0', async () => {
    const almacen = new AlmacenMemoria();
    await almacen.ponerEntero('fundido', 6);
    await almacen.ponerBool('autoplay', false);
    await almacen.ponerReal('volumen', 0.4);
    await almacen.ponerReal('velocidad', 3.0);
    b = montarMotor(almacen);
    await b.motor.iniciar();
    expect(b.motor.fundido.valor).toBe(6);
    expect(b.motor.autoplay.valor).toBe(false);
    // The published value and the player's own are checked separately: a setting restored in only
    // one of them would show one level and play at another.
    expect(b.motor.volumen.valor).toBe(0.4);
    expect(b.reproductor.volumen).toBe(0.4);
    expect(b.motor.velocidad.valor).toBe(2);
    expect(b.reproductor.velocidad).toBe(2);
  });

  it('a stored speed the player refuses falls back to 1.0 without a message', async () => {
    const almacen = new AlmacenMemoria();
    await almacen.ponerReal('velocidad', 1.5);
    b = montarMotor(almacen);
    // Must be set before `iniciar`, because the refusal under test happens while the stored 1.5 is
    // being applied at start-up.
    b.reproductor.rechazarVelocidad = true;
    await b.motor.iniciar();
    expect(b.motor.velocidad.valor).toBe(1);
    expect(b.errores).toEqual([]);
  });
});

describe('speed and volume', () => {
  // The accepted range is 0.5 to 2: 0.1 rises to 0.5, 3 drops to 2, and 1.25 lies inside and
  // passes unchanged.
  it.each([
    { pedida: 0.1, queda: 0.5 },
    { pedida: 1.25, queda: 1.25 },
    { pedida: 3, queda: 2 },
  ])('speed $pedida is kept as $queda and stored', async ({ pedida, queda }) => {
    await b.motor.iniciar();
    await b.motor.cambiarVelocidad(pedida);
    // The limited speed, not the requested one, has to reach all four places: the published value,
    // the player, the store and the media session.
    expect(b.motor.velocidad.valor).toBe(queda);
    expect(b.reproductor.velocidad).toBe(queda);
    expect(b.almacen.real('velocidad')).toBe(queda);
    expect(b.sesion.estado.valor?.velocidad).toBe(queda);
  });

  it('a refused speed broadcasts its message and changes nothing', async () => {
    await b.motor.iniciar();
    b.reproductor.rechazarVelocidad = true;
    await b.motor.cambiarVelocidad(1.5);
    expect(b.errores).toEqual(['No se pudo cambiar la velocidad.']);
    expect(b.motor.velocidad.valor).toBe(1);
    // `null` means the key was never written, so the refused 1.5 cannot come back at the next
    // start.
    expect(b.almacen.real('velocidad')).toBeNull();
  });

  it('muting remembers the volume; unmuting after a restart at 0 gives 0.7', async () => {
    await b.motor.iniciar();
    b.motor.cambiarVolumen(0.45);
    b.motor.alternarSilencio();
    expect(b.motor.volumen.valor).toBe(0);
    expect(b.reproductor.volumen).toBe(0);
    b.motor.alternarSilencio();
    expect(b.motor.volumen.valor).toBe(0.45);
    // Volume is limited to 1 at the top, so 7 is kept as 1.
    b.motor.cambiarVolumen(7);
    expect(b.motor.volumen.valor).toBe(1);

    // Zero is set directly here and not by muting. The second engine starts at 0 and knows nothing
    // of the earlier 0.45 and 1, so unmuting has no level to return to and takes 0.7.
    b.motor.cambiarVolumen(0);
    const otro = montarMotor(b.almacen);
    await otro.motor.iniciar();
    otro.motor.alternarSilencio();
    expect(otro.motor.volumen.valor).toBe(0.7);
  });
});

it('a store that refuses writes changes nothing the user sees', async () => {
  await b.motor.iniciar();
  // Set after start-up, so only the writes that follow fail.
  b.almacen.fallo = new Error('QuotaExceededError');
  b.motor.cambiarVolumen(0.5);
  b.motor.cambiarFundido(3);
  await b.motor.reproducirLista(canciones(3), null);
  await b.motor.pause();
  // Gives delayed saves the time to run and fail too. A rejected write that nobody handles would
  // also make Vitest report an error.
  await vi.advanceTimersByTimeAsync(15_000);
  expect(b.motor.volumen.valor).toBe(0.5);
  expect(b.motor.fundido.valor).toBe(3);
  expect(b.errores).toEqual([]);
});

describe('saved queue', () => {
  // At most 200 songs are saved, beginning up to 50 before the current one. With `actual` 300 the
  // window starts at index 250, which is song 251 because ids count from 1, and the current song
  // lands at index 50. With 450 it starts at index 400 and only 100 songs remain; with 2 there is
  // nothing to cut.
  it.each([
    { total: 500, actual: 300, primera: 251, cuantas: 200, index: 50 },
    { total: 10, actual: 2, primera: 1, cuantas: 10, index: 2 },
    { total: 500, actual: 450, primera: 401, cuantas: 100, index: 50 },
  ])(
    '$total songs, current $actual: saves from song $primera, $cuantas songs, index $index',
    async (caso) => {
      await b.motor.iniciar();
      await b.motor.reproducirLista(canciones(caso.total), 'Mix «Todo»', { inicio: caso.actual });
      b.reproductor.avanzar(12_345);
      await b.motor.pause();
      // No time has been advanced since the load, so this text was written without waiting for the
      // delayed or periodic save.
      const guardada = colaGuardada(b.almacen);
      expect(guardada.songs).toHaveLength(caso.cuantas);
      expect(guardada.songs[0].id).toBe(caso.primera);
      expect(guardada.index).toBe(caso.index);
      // Ties the saved index to the cut list: it must point at the same song as before the cut,
      // not at its old place in the full queue.
      expect(guardada.songs[guardada.index].id).toBe(caso.actual + 1);
      expect(guardada.pos).toBe(12_345);
      expect(guardada.origen).toBe('Mix «Todo»');
    },
  );

  it('is saved shortly after a load and every 15 s while playing', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(3), null, { inicio: 1 });
    await vi.advanceTimersByTimeAsync(500);
    expect(colaGuardada(b.almacen).index).toBe(1);
    b.reproductor.posicion.valor = 20_000;
    // With 500 ms already gone, 15 s more covers a full period whether it is counted from the load
    // or from the first save.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(colaGuardada(b.almacen).pos).toBe(20_000);
  });

  it('skips in a row write it once, after the last, and a hide right after a skip writes it at once', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(10), null);
    // Lets the save caused by the load finish before the spy is installed, so the counts below
    // cover the skips and the hide only. The spy still calls the real method, so the store keeps
    // being filled.
    await vi.advanceTimersByTimeAsync(500);
    const escrituras = vi.spyOn(b.almacen, 'ponerTexto');
    for (let i = 0; i < 3; i++) await b.motor.skipToNext();
    expect(escrituras).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(escrituras).toHaveBeenCalledTimes(1);
    expect(colaGuardada(b.almacen).index).toBe(3);

    await b.motor.skipToNext();
    b.reproductor.alOcultar.emitir();
    // Read with no wait in between: the write has to happen during the hide event itself, as a
    // page being hidden may get no later chance to run.
    expect(colaGuardada(b.almacen).index).toBe(4);
    // The save the skip had scheduled is not written again.
    await vi.advanceTimersByTimeAsync(500);
    // Two in total: the one shared by the three skips and the one made on hiding. A third would
    // mean the pending save survived the hide.
    expect(escrituras).toHaveBeenCalledTimes(2);
  });

  it('is saved when the app is hidden or closed', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(3), null);
    b.reproductor.avanzar(7_000);
    b.reproductor.alOcultar.emitir();
    expect(colaGuardada(b.almacen).pos).toBe(7_000);
  });

  it('is restored paused at its position, and the first play resumes there', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(5), 'Playlist «Viaje»', {
      inicio: 3,
      clave: 'playlist:7',
    });
    // Shuffle and repeat are switched on only to show that a restart does not bring them back,
    // while the queue, its label and its key do return.
    await b.motor.setShuffleMode('all');
    await b.motor.setRepeatMode('all');
    b.reproductor.avanzar(61_000);
    await b.motor.pause();

    const otro = montarMotor(b.almacen);
    await otro.motor.iniciar();
    expect(otro.motor.actual?.id).toBe(4);
    expect(otro.motor.origen.valor).toBe('Playlist «Viaje»');
    expect(otro.motor.claveOrigen.valor).toBe('playlist:7');
    expect(otro.motor.aleatorio.valor).toBe(false);
    expect(otro.motor.repetir.valor).toBe('none');
    expect(otro.motor.sonando).toBe(false);
    expect(otro.reproductor.posicion.valor).toBe(61_000);
    expect(otro.sesion.item.valor?.title).toBe('Canción 4');
    await otro.motor.play();
    expect(otro.motor.sonando).toBe(true);
    // The song was loaded during the restore, so the first play must reuse that source; loading it
    // again would add a second entry.
    expect(otro.reproductor.fuentes).toHaveLength(1);
  });

  it('a restored song that cannot load stays idle, and play loads it again from the saved position', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(3), null, { inicio: 1 });
    b.reproductor.avanzar(40_000);
    await b.motor.pause();

    const otro = montarMotor(b.almacen);
    // `fallan` holds song ids, not indexes: the current song at index 1 has id 2.
    otro.reproductor.fallan.add(2);
    await otro.motor.iniciar();
    expect(otro.errores).toEqual([]);
    expect(otro.reproductor.estado.valor.proceso).toBe('idle');
    otro.reproductor.fallan.delete(2);
    await otro.motor.play();
    // The failed attempt counts as one source and the reload made by `play` as the second.
    expect(otro.reproductor.fuentes).toHaveLength(2);
    expect(otro.reproductor.posicion.valor).toBe(40_000);
    expect(otro.motor.sonando).toBe(true);
  });

  it('seeking while the restored song could not load moves where the first play starts', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(3), null, { inicio: 1 });
    b.reproductor.avanzar(40_000);
    await b.motor.pause();

    const otro = montarMotor(b.almacen);
    otro.reproductor.fallan.add(2);
    await otro.motor.iniciar();
    // Nothing is loaded at this point, so the seek has to replace the saved 40,000 as the starting
    // point that the later load will use.
    await otro.motor.seek(90_000);
    otro.reproductor.fallan.delete(2);
    await otro.motor.play();
    expect(otro.reproductor.posicion.valor).toBe(90_000);
  });

  // The first text cannot be parsed, the next two parse but have the wrong shape, and the last is
  // well formed but leaves nothing to play.
  it.each([
    ['not JSON', '{songs: ['],
    ['songs not a list', '{"songs": 3, "index": 0}'],
    ['a song without id', '{"songs": [{"title": "x"}], "index": 0}'],
    ['an empty list', '{"songs": [], "index": 0}'],
  ])('a saved queue with %s is ignored and the rest still loads', async (_, texto) => {
    const almacen = new AlmacenMemoria();
    await almacen.ponerTexto('cola', texto);
    await almacen.ponerReal('volumen', 0.3);
    b = montarMotor(almacen);
    await b.motor.iniciar();
    expect(b.motor.cola.valor).toEqual([]);
    // Shows that the unusable queue did not stop the other settings from being restored.
    expect(b.motor.volumen.valor).toBe(0.3);
  });

  it('an odd index, position or label keeps the songs', async () => {
    const almacen = new AlmacenMemoria();
    const songs = canciones(3).map((s) => s.toJson());
    await almacen.ponerTexto('cola', JSON.stringify({ songs, index: 9, pos: 'x', origen: 5 }));
    b = montarMotor(almacen);
    await b.motor.iniciar();
    expect(ids(b.motor.cola.valor)).toEqual([1, 2, 3]);
    // Index 9 is beyond three songs, so it falls back to the last one, index 2, whose id is 3. The
    // label 5 is not text and becomes `null`.
    expect(b.motor.actual?.id).toBe(3);
    expect(b.motor.origen.valor).toBeNull();
  });
});

describe('effects', () => {
  it('are stored with two decimals and restored once the equalizer exists', async () => {
    await b.motor.iniciar();
    b.reproductor.sonar();
    b.motor.eq.fijarActivado(true);
    await b.motor.eq.fijarGanancia(0, 3);
    await b.motor.eq.fijarGanancia(1, -1.5);
    b.motor.rf.fijarActivado(true);
    b.motor.rf.fijarGanancia(4);
    b.motor.guardarEfectos();
    expect(b.almacen.listaTexto('eq_bandas')).toEqual(['3.00', '-1.50', '0.00', '0.00', '0.00']);
    expect(b.almacen.bool('eq_on')).toBe(true);
    expect(b.almacen.real('refuerzo')).toBe(4);

    const otro = montarMotor(b.almacen);
    await otro.motor.iniciar();
    expect(otro.motor.eq.activado.valor).toBe(true);
    expect(otro.motor.rf.activado.valor).toBe(true);
    expect(otro.motor.rf.ganancia.valor).toBe(4);
    // Until the equalizer exists the saved bands are held back and the gains read as zero,
    // although the on switch and the boost are already restored.
    expect(otro.motor.eq.ganancias.valor).toEqual([0, 0, 0, 0, 0]);
    otro.reproductor.sonar();
    // Advancing by 0 moves no time but lets pending promises finish, which applying the bands
    // needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(otro.motor.eq.ganancias.valor).toEqual([3, -1.5, 0, 0, 0]);
  });

  // A list of the wrong length is dropped whole, not cut to its first five. In a list of five,
  // only the unreadable entry becomes 0 and its neighbours keep their values.
  it.each([
    { bandas: Array(10).fill('2.00'), esperadas: [0, 0, 0, 0, 0] },
    { bandas: ['1.00', 'x', '2.50', '0', '-3'], esperadas: [1, 0, 2.5, 0, -3] },
  ])('saved bands $bandas give $esperadas', async ({ bandas, esperadas }) => {
    const almacen = new AlmacenMemoria();
    await almacen.ponerListaTexto('eq_bandas', bandas);
    b = montarMotor(almacen);
    // The reverse order of the previous test: here the player sounds before start-up, and the
    // saved bands must still be applied.
    b.reproductor.sonar();
    await b.motor.iniciar();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.motor.eq.ganancias.valor).toEqual(esperadas);
  });

  it('the boost is stored as 0 while it is off, and bands only once the equalizer exists', async () => {
    await b.motor.iniciar();
    b.motor.rf.fijarGanancia(6);
    b.motor.guardarEfectos();
    expect(b.almacen.real('refuerzo')).toBe(0);
    // The key stays unwritten. Saving the zeros shown before the equalizer exists would overwrite
    // bands stored in an earlier run.
    expect(b.almacen.listaTexto('eq_bandas')).toBeNull();
  });
});

describe('sleep timer', () => {
  it('after 30 minutes it fades out over 4 s, pauses, and the next play is at full volume', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(40), null);
    b.motor.programarTemporizador(30 * 60_000);
    // An exact comparison is possible because the simulated clock also drives `Date.now()`.
    expect(b.motor.finTemporizador.valor?.getTime()).toBe(Date.now() + 30 * 60_000);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    // The end time is cleared when the fade begins, not when it finishes, so for the next 4 s the
    // music still plays with no end time published.
    expect(b.motor.finTemporizador.valor).toBeNull();
    expect(b.motor.sonando).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // Halfway through the 4 s fade the volume is half of the full 1.
    expect(b.reproductor.volumen).toBeCloseTo(0.5, 5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.motor.sonando).toBe(false);
    // The volume returns to full once paused; otherwise the next play would be silent.
    expect(b.reproductor.volumen).toBe(1);
    await b.motor.play();
    expect(b.reproductor.volumen).toBe(1);
  });

  it('cancelling during the final fade keeps the music playing at full volume', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(3), null);
    b.motor.programarTemporizador(5 * 60_000);
    // Stops 1 s into the fade, with 3 s still to run.
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 1000);
    expect(b.reproductor.volumen).toBeLessThan(1);
    b.motor.cancelarTemporizador();
    expect(b.reproductor.volumen).toBe(1);
    // Longer than the rest of the fade, so a step or pause left over after cancelling would show
    // up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.motor.sonando).toBe(true);
    expect(b.reproductor.volumen).toBe(1);
  });

  it('the end-of-song timer replaces a running timer and pauses at the start of the song', async () => {
    await b.motor.iniciar();
    await b.motor.reproducirLista(canciones(3), null);
    b.motor.programarTemporizador(15 * 60_000);
    b.motor.temporizadorAlAcabarCancion();
    expect(b.motor.finTemporizador.valor).toBeNull();
    expect(b.motor.alAcabarCancion.valor).toBe(true);
    b.reproductor.avanzar(100_000);
    b.reproductor.completar();
    await vi.advanceTimersByTimeAsync(0);
    // The engine stays on the song that ended, back at position 0, instead of moving on to song 2.
    // The flag checked below is cleared, so the timer acts once.
    expect(b.motor.actual?.id).toBe(1);
    expect(b.motor.sonando).toBe(false);
    expect(b.reproductor.posicion.valor).toBe(0);
    expect(b.motor.alAcabarCancion.valor).toBe(false);
    await b.motor.play();
    // Covers the replaced 15-minute timer plus its 4 s fade: had it only been hidden and not
    // cancelled, the music would be paused by now.
    await vi.advanceTimersByTimeAsync(15 * 60_000 + 5000);
    expect(b.motor.sonando).toBe(true);
  });
});

describe('media session', () => {
  // Lists the published control actions in order; gives `undefined` while the session has no
  // state.
  const acciones = (b: Banco) => b.sesion.estado.valor?.controles.map((c) => c.accion);

  it('signed out: three controls; signing in adds the like control in front at once', async () => {
    const favoritas = new Set<number>();
    let usuario = false;
    b.motor.haySesion = () => usuario;
    b.motor.esFavorita = (id) => favoritas.has(id);
    b.motor.alternarFavorita = async (s) => {
      if (favoritas.has(s.id)) favoritas.delete(s.id);
      else favoritas.add(s.id);
    };
    await b.motor.reproducirLista(canciones(3), null);
    expect(acciones(b)).toEqual(['previous', 'pause', 'next']);
    expect(b.sesion.estado.valor?.compactos).toEqual([0, 1, 2]);

    usuario = true;
    // Changing `usuario` notifies nobody, so the engine must be told to ask `haySesion` again.
    b.motor.refrescarControles();
    expect(acciones(b)).toEqual(['me_gusta', 'previous', 'pause', 'next']);
    // These are positions in the control list. The like control in front shifts the others by one,
    // so [0, 1, 2] becomes [1, 2, 3] and still means previous, pause and next.
    expect(b.sesion.estado.valor?.compactos).toEqual([1, 2, 3]);
    expect(b.sesion.estado.valor?.controles[0].etiqueta).toBe('Me gusta');

    await b.motor.customAction('me_gusta');
    expect(favoritas.has(1)).toBe(true);
    // The label and icon follow the toggle without a call to `refrescarControles`.
    expect(b.sesion.estado.valor?.controles[0]).toMatchObject({
      etiqueta: 'Quitar de favoritas',
      icono: 'drawable/ic_me_gusta_lleno',
    });
    await b.motor.pause();
    expect(acciones(b)).toEqual(['me_gusta', 'previous', 'play', 'next']);
  });

  it('a failing favourite toggle leaves the control as the session reports it', async () => {
    b.motor.haySesion = () => true;
    b.motor.esFavorita = () => false;
    b.motor.alternarFavorita = () => Promise.reject(new Error('Sin conexión a internet.'));
    await b.motor.reproducirLista(canciones(1), null);
    // Must resolve although the toggle rejects; a rejection passed on would fail the test at this
    // line.
    await b.motor.customAction('me_gusta');
    expect(b.sesion.estado.valor?.controles[0].etiqueta).toBe('Me gusta');
    expect(b.errores).toEqual([]);
  });

  it('media items: album falls back to the app name; a downloaded song plays and shows its cover from the device', async () => {
    // Both maps are keyed by song id and filled before playing, so they are in place when the
    // source and the media item are chosen.
    b.descargas.audios.set(2, 'descargas/2.mp3');
    b.descargas.portadas.set(2, 'descargas/2.img');
    await b.motor.reproducirLista(
      [cancion(1, { work: 'Estrella Lejana', cover: 'https://velmora.test/media/covers/1' }), cancion(2)],
      null,
    );
    expect(b.sesion.item.valor).toMatchObject({
      album: 'Estrella Lejana',
      art: { url: 'https://velmora.test/media/covers/1' },
      duration: 180_000,
    });
    await b.motor.skipToNext();
    expect(b.reproductor.fuente).toEqual({ ruta: 'descargas/2.mp3', etiqueta: 2 });
    expect(b.sesion.item.valor).toMatchObject({ album: 'Velmora Music', art: { ruta: 'descargas/2.img' } });
    expect(b.sesion.cola.map((i) => i.id)).toEqual(['1', '2']);
  });

  it('the player’s own duration replaces the record’s in the media item', async () => {
    b.reproductor.duraciones.set(1, 95_500);
    await b.motor.reproducirLista(canciones(1), null);
    expect(b.sesion.item.valor?.duration).toBe(95_500);
  });

  // The step is 10 s, held within the 180,000 ms song: 4,000 − 10,000 stops at 0, 175,000 + 10,000
  // stops at 180,000, and 60,000 + 10,000 gives 70,000.
  it.each([
    { desde: 4_000, orden: 'rewind', llega: 0 },
    { desde: 175_000, orden: 'fastForward', llega: 180_000 },
    { desde: 60_000, orden: 'fastForward', llega: 70_000 },
  ] as const)('$orden from $desde ms lands on $llega ms', async ({ desde, orden, llega }) => {
    await b.motor.reproducirLista(canciones(1), null);
    b.reproductor.posicion.valor = desde;
    await b.motor[orden]();
    expect(b.reproductor.posicion.valor).toBe(llega);
  });

  it('fast-forward on a song whose length is not known yet moves on instead of restarting it', async () => {
    // With no length there is no upper bound to apply. Treating the missing length as 0 would
    // limit the target to 0 and start the song over.
    await b.motor.reproducirLista([cancion(1, { duration: null })], null);
    b.reproductor.posicion.valor = 60_000;
    await b.motor.fastForward();
    expect(b.reproductor.posicion.valor).toBe(70_000);
  });

  it('stop leaves the queue as it was and publishes idle', async () => {
    await b.motor.reproducirLista(canciones(3), null, { inicio: 1 });
    await b.motor.stop();
    expect(b.sesion.estado.valor?.proceso).toBe('idle');
    expect(ids(b.motor.cola.valor)).toEqual([1, 2, 3]);
    // The current place survives as well as the list: index 1 is still song 2.
    expect(b.motor.actual?.id).toBe(2);
  });
});
