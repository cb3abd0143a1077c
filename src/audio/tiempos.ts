// The engine's timing rules, as plain functions: fade lengths, ramp steps and the play-count threshold.

/** Ramp ticks are 50 ms apart. */
export const TICK_RAMPA_MS = 50;
/** Fade-in on resume. */
export const FUNDIDO_REANUDAR_MS = 400;
/** Fade-out of the sleep timer. */
export const FUNDIDO_TEMPORIZADOR_MS = 4000;
/** "Previous" restarts the song after this much of it has played. */
export const LIMITE_ANTERIOR_MS = 3000;

/** Fade-in of a newly loaded song: half the cross-fade, between 300 ms and 4 s. */
export function fundidoEntradaMs(fundidoS: number): number {
  return Math.min(4000, Math.max(300, fundidoS * 500));
}

/** Ticks of a ramp lasting `ms`: at least one. */
export function pasosRampa(ms: number): number {
  return Math.max(1, Math.floor(Math.floor(ms) / TICK_RAMPA_MS));
}

/**
 * When a play counts, in ms: 30 s for songs of a minute or more (or of unknown length),
 * otherwise half the song in whole seconds but never under 5 s.
 */
export function umbralEscuchaMs(duracionMs: number | null): number {
  if (duracionMs === null) return 30_000;
  const segundos = Math.floor(duracionMs / 1000);
  if (segundos >= 60) return 30_000;
  return Math.max(5, Math.floor(segundos / 2)) * 1000;
}
