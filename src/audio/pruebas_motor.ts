// Test bench for the engine: a MusicHandler over the fake player, the fake media session, an
// in-memory store and a scripted service. Used by the engine's unit tests only.
import { Song } from '../models';
import { AlmacenMemoria } from '../plataforma/almacen';
import { ReproductorFalso } from '../plataforma/reproductor';
import { SesionMediosFalsa } from '../plataforma/sesion_medios';
import type { ApiMotor, DescargasMotor } from './dependencias';
import { MusicHandler } from './handler';

/**
 * Builds a song with values derived from its id: 8 gives the title Canción 8 and the artist
 * Artista 1, since 8 % 7 is 1. The spread of datos comes last, so a field passed by the caller
 * wins over the default.
 */
export function cancion(id: number, datos: Partial<ConstructorParameters<typeof Song>[0]> = {}): Song {
  return new Song({
    id,
    title: `Canción ${id}`,
    artist: `Artista ${id % 7}`,
    url: `https://velmora.test/media/audio/${id}`,
    duration: 180,
    ...datos,
  });
}

/**
 * Ids run upward from desde, so canciones(3, 20) gives 20, 21 and 22.
 */
export function canciones(n: number, desde = 1): Song[] {
  return Array.from({ length: n }, (_, i) => cancion(desde + i));
}

export class ApiFalsa implements ApiMotor {
  readonly contadas: number[] = [];
  readonly pedidas: number[] = [];
  readonly parecidas = new Map<number, Song[]>();
  fallo: Error | null = null;
  /** While true, answers wait for `soltar`. */
  retener = false;
  private esperando: (() => void)[] = [];

  /**
   * The id is recorded before any waiting, so a held request already shows in pedidas. fallo is
   * read after the wait, so setting it while a request is held still makes that request reject.
   */
  async relacionadas(id: number): Promise<readonly Song[]> {
    this.pedidas.push(id);
    if (this.retener) await new Promise<void>((r) => this.esperando.push(r));
    if (this.fallo) throw this.fallo;
    return this.parecidas.get(id) ?? [];
  }

  soltar(): void {
    this.retener = false;
    // splice(0) empties the waiting list as it hands the resolvers over, so a second call can't
    // release the same requests again.
    for (const r of this.esperando.splice(0)) r();
  }

  async contarEscucha(id: number): Promise<void> {
    this.contadas.push(id);
  }
}

export class DescargasFalsas implements DescargasMotor {
  readonly audios = new Map<number, string>();
  readonly portadas = new Map<number, string>();
  rutaAudio(id: number): string | null {
    return this.audios.get(id) ?? null;
  }
  rutaPortada(id: number): string | null {
    return this.portadas.get(id) ?? null;
  }
}

/**
 * The default store is created anew on each call, so benches share state only when the caller
 * passes the same store to both.
 */
export function montarMotor(almacen = new AlmacenMemoria()) {
  const reproductor = new ReproductorFalso();
  const sesion = new SesionMediosFalsa();
  const api = new ApiFalsa();
  const descargas = new DescargasFalsas();
  const errores: string[] = [];
  const motor = new MusicHandler(descargas, {
    reproductor,
    sesion,
    api,
    almacen: () => almacen,
    azar: Math.random,
    registro: () => {},
  });
  // Collects each reported message in order, which lets tests compare the whole list.
  motor.errores.escuchar((e) => errores.push(e));
  return { motor, reproductor, sesion, api, descargas, almacen, errores };
}

export type Banco = ReturnType<typeof montarMotor>;

/** Ids of the queue, for compact assertions. */
export const ids = (lista: readonly Song[]) => lista.map((s) => s.id);
