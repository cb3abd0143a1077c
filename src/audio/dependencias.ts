// What the engine needs from the rest of the client, as small interfaces so the unit tests
// can hand it fakes. The real objects (the preferences store, Downloads, Api) fit them as they are.
import type { Song } from '../models';
import type { Almacen } from '../plataforma/almacen';

/** The part of the key-value preferences store the engine reads and writes. */
export type AlmacenMotor = Omit<Almacen, 'claves' | 'quitar'>;

/** Where downloaded songs are: paths in the private files, or null when not downloaded. */
export interface DescargasMotor {
  rutaAudio(id: number): string | null;
  rutaPortada(id: number): string | null;
}

/** The two service operations the engine calls. */
export interface ApiMotor {
  relacionadas(id: number): Promise<readonly Song[]>;
  /** Swallows its own failures. */
  contarEscucha(id: number): Promise<void>;
}

/** Timers, so tests can drive them (the default is the global clock, which fake timers replace). */
export interface Reloj {
  ahora(): number;
  cada(ms: number, f: () => void): () => void;
  tras(ms: number, f: () => void): () => void;
}

export const relojSistema: Reloj = {
  ahora: () => Date.now(),
  cada(ms, f) {
    const id = setInterval(f, ms);
    return () => clearInterval(id);
  },
  tras(ms, f) {
    const id = setTimeout(f, ms);
    return () => clearTimeout(id);
  },
};
