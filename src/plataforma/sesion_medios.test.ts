// The browser media session's mapping onto navigator.mediaSession, over a stand-in that behaves
// like Chromium's: setPositionState throws for a position past the end or a zero rate.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estadoMedios } from '../audio/controles';
import { SesionMediosWeb, type ItemMedios, type ManejadorMedios } from './sesion_medios';

/**
 * Records what the session writes so the tests can read it back: handlers by action name, and the
 * position states in call order. A call without a state is stored as undefined, which marks a
 * cleared position.
 */
class SesionNavegador {
  metadata: { title: string; artist: string; album: string; artwork: { src: string }[] } | null = null;
  playbackState = 'none';
  readonly acciones = new Map<string, (d: { seekTime?: number }) => void>();
  readonly posiciones: ({ duration: number; position: number; playbackRate: number } | undefined)[] = [];

  setActionHandler(accion: string, f: (d: { seekTime?: number }) => void) {
    this.acciones.set(accion, f);
  }

  /**
   * The throw comes before the push, so a refused state leaves no entry. The session catches that
   * error and only logs it, so a test notices it through the missing entry.
   */
  setPositionState(estado?: { duration: number; position: number; playbackRate: number }) {
    if (estado && (estado.position > estado.duration || estado.playbackRate === 0)) {
      throw new TypeError('posición no válida');
    }
    this.posiciones.push(estado);
  }
}

let navegador: SesionNavegador;
beforeEach(() => {
  navegador = new SesionNavegador();
  vi.stubGlobal('navigator', { mediaSession: navegador });
  // The session builds its metadata with this global. Copying the fields onto the instance lets
  // the tests compare them as plain properties.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(datos: object) {
        Object.assign(this, datos);
      }
    },
  );
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:portada');
});
// Two separate undo steps: the first restores the stubbed globals, the second the spy on URL.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const item: ItemMedios = {
  id: '1',
  title: 'Luz de invierno',
  album: 'Velmora Music',
  artist: 'Aiko',
  duration: 60_000,
  art: { url: 'https://velmora.test/media/covers/1' },
  playable: true,
};

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const estado = (cambios: Partial<Parameters<typeof estadoMedios>[0]> = {}) =>
  estadoMedios({
    meGusta: 'oculto',
    reproduciendo: true,
    proceso: 'ready',
    posicion: 30_000,
    bufer: 0,
    velocidad: 1,
    indice: 0,
    aleatorio: false,
    repetir: 'none',
    ...cambios,
  });

describe('the browser media session', () => {
  it('shows the item with its cover, local covers through an object URL', async () => {
    const sesion = new SesionMediosWeb(async () => new Blob(['img']));
    sesion.publicarItem(item);
    await vi.waitFor(() => expect(navegador.metadata?.title).toBe('Luz de invierno'));
    expect(navegador.metadata).toMatchObject({
      artist: 'Aiko',
      album: 'Velmora Music',
      artwork: [{ src: 'https://velmora.test/media/covers/1' }],
    });
    sesion.publicarItem({ ...item, id: '2', title: 'Otra', art: { ruta: 'descargas/2.img' } });
    // A local cover is opened asynchronously, so the first item's metadata stays in place until
    // the file has been read; the check is retried until the new cover arrives.
    await vi.waitFor(() => expect(navegador.metadata?.artwork[0].src).toBe('blob:portada'));
  });

  it.each([
    {
      nombre: 'inside the song',
      posicion: 30_000,
      velocidad: 1.5,
      esperada: { position: 30, playbackRate: 1.5 },
    },
    { nombre: 'past the end', posicion: 61_200, velocidad: 1, esperada: { position: 60, playbackRate: 1 } },
    { nombre: 'before the start', posicion: -50, velocidad: 1, esperada: { position: 0, playbackRate: 1 } },
    { nombre: 'at rate 0', posicion: 10_000, velocidad: 0, esperada: { position: 10, playbackRate: 1 } },
  ])('clamps the position state $nombre', ({ posicion, velocidad, esperada }) => {
    const sesion = new SesionMediosWeb();
    // The item must come first: the duration is taken from it, and without one the position state
    // would be cleared instead of set.
    sesion.publicarItem(item);
    sesion.publicarEstado(estado({ posicion, velocidad }));
    expect(navegador.posiciones.at(-1)).toEqual({ duration: 60, ...esperada });
    expect(navegador.playbackState).toBe('playing');
  });

  it('maps the playing flag and the idle state', () => {
    const sesion = new SesionMediosWeb();
    sesion.publicarItem(item);
    sesion.publicarEstado(estado({ reproduciendo: false }));
    expect(navegador.playbackState).toBe('paused');
    sesion.publicarEstado(estado({ proceso: 'idle', reproduciendo: false }));
    expect(navegador.playbackState).toBe('none');
    // The paused state before it recorded an object, so undefined in last place comes from the
    // idle call.
    expect(navegador.posiciones.at(-1)).toBeUndefined();
  });

  it('sends the system buttons to the engine, seek times in milliseconds', () => {
    const llamadas: string[] = [];
    // Arguments are joined to the name, so a bare "play" also proves that the browser's action
    // details are not passed on to the engine.
    const anotar =
      (nombre: string) =>
      async (...args: unknown[]) => {
        llamadas.push([nombre, ...args].join(' '));
      };
    const manejador: ManejadorMedios = {
      play: anotar('play'),
      pause: anotar('pause'),
      stop: anotar('stop'),
      seek: anotar('seek'),
      skipToNext: anotar('next'),
      skipToPrevious: anotar('previous'),
      fastForward: anotar('adelante'),
      rewind: anotar('atras'),
    };
    new SesionMediosWeb().registrar(manejador);
    for (const accion of [
      'play',
      'pause',
      'stop',
      'nexttrack',
      'previoustrack',
      'seekforward',
      'seekbackward',
    ]) {
      // An unregistered action is skipped here and shows up as a gap in the list compared below.
      navegador.acciones.get(accion)?.({});
    }
    navegador.acciones.get('seekto')?.({ seekTime: 12.5 });
    // No waiting is needed: each handler calls its command synchronously, and the command records
    // itself before its promise is returned.
    expect(llamadas).toEqual([
      'play',
      'pause',
      'stop',
      'next',
      'previous',
      'adelante',
      'atras',
      'seek 12500',
    ]);
  });
});
