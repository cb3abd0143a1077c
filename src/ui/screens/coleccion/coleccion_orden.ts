// What the reorder mode's rows need from the screen around them: the working copy in its order,
// one key per row, and where a move and a drag go. The list itself stays the screen's.
import { createContext } from 'react';
import type { Song } from '../../../models';

export interface EstadoOrden {
  canciones: readonly Song[];
  claves: readonly string[];
  /** Moves the song at `a` to the drop index `b`, which counts the moved row. */
  alMover: (a: number, b: number) => void;
  /** The row being dragged, by its key; null once dropped or cancelled. */
  alArrastrar: (clave: string | null) => void;
}

/** Null outside reorder mode. */
export const ContextoOrden = createContext<EstadoOrden | null>(null);
