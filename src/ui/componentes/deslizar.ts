// Swipe-to-queue rules of song rows, kept apart from the gesture so they can be checked directly.
import type { Song } from '../../models';

/** Percentage of the row's width a swipe must pass to count. */
export const UMBRAL_DESLIZAR_PCT = 28;
/** Movement before a press is read as a horizontal swipe or a vertical scroll. */
export const ARRANQUE_DESLIZAR = 8;

/** The row only moves in the swipe's direction (`dx` measured along it). */
export function desplazamientoFila(dx: number): number {
  return Math.max(0, dx);
}

/** Whether a drag of `dx` pixels on a row `ancho` wide adds the song to the queue. */
export function cuentaDeslizamiento(dx: number, ancho: number): boolean {
  // In whole percentages: 0.28 × 400 is 112.00000000000001 in floating point.
  return ancho > 0 && desplazamientoFila(dx) * 100 >= UMBRAL_DESLIZAR_PCT * ancho;
}

/**
 * How a press that moved (dx along the swipe's direction, dy) is read: not yet, a swipe of the
 * row, or someone scrolling.
 */
export function sentidoArrastre(dx: number, dy: number): 'pendiente' | 'deslizar' | 'desplazar' {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < ARRANQUE_DESLIZAR) return 'pendiente';
  return dx > 0 && Math.abs(dx) > Math.abs(dy) ? 'deslizar' : 'desplazar';
}

export interface ColaMotor {
  readonly cola: { readonly valor: readonly Song[] };
  anadirAlFinal(song: Song): void;
}

/**
 * A counted swipe: the song goes to the end of the queue (an empty queue starts playing it).
 * The notice is only for a queue that already had songs. Returns the notice text, if any.
 */
export function anadirPorDeslizamiento(motor: ColaMotor, song: Song): string | null {
  const estabaVacia = motor.cola.valor.length === 0;
  motor.anadirAlFinal(song);
  return estabaVacia ? null : `«${song.title}» añadida a la cola`;
}
