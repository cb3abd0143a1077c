// The player surfaces' plain rules: labels, sizes, conversions and thresholds, kept apart from
// the components so that tests call them directly.
import { cantidad, formatoDuracionLarga } from '../../models';
import { desdeHsl, hsl } from '../../theme';

// ---- Labels ----

/** 1.25 → "1,25×", 1.5 → "1,5×", 2.0 → "2×", 0.75 → "0,75×". */
export function textoVelocidad(v: number): string {
  const texto = v.toFixed(2).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
  return `${texto}×`;
}

/** A duration in milliseconds as "m:ss"; the minutes have no upper limit (75 min → "75:00"). */
export function _tiempo(ms: number): string {
  const s = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The steps the seek bar follows the position in, each a whole part of a second. */
const PASOS_POSICION_MS = [1000, 500, 250, 200, 100] as const;

/**
 * How finely the seek bar follows a song of `totalMs` on a bar `anchoPx` wide: the longest step
 * that moves its thumb by less than a pixel (the position comes every 100 ms). Whole parts of a
 * second, so the time beside it still turns at each second. The finest step before it is measured.
 */
export function pasoPosicion(totalMs: number, anchoPx: number): number {
  if (!(totalMs > 0) || !(anchoPx > 0)) return PASOS_POSICION_MS.at(-1)!;
  const msPorPixel = totalMs / anchoPx;
  return PASOS_POSICION_MS.find((paso) => paso <= msPorPixel) ?? PASOS_POSICION_MS.at(-1)!;
}

/** The position the seek bar shows: down to its step, but the end as it is. */
export function posicionEnPasos(ms: number, paso: number, totalMs: number): number {
  return ms >= totalMs ? ms : Math.floor(ms / paso) * paso;
}

/** A band's centre frequency: 60, 230, 3.6k, 14k. */
export function _hz(f: number): string {
  if (f < 1000) return String(Math.round(f));
  if (f < 10_000) return `${(f / 1000).toFixed(1)}k`;
  return `${Math.round(f / 1000)}k`;
}

/** A band's gain above its slider: whole dB, "+" before positive values. */
export function textoGanancia(db: number): string {
  const n = Math.round(db) || 0;
  return n > 0 ? `+${n}` : String(n);
}

/** The boost line: "Desactivado" or "+{n} dB (útil con altavoces flojos)". */
export function textoRefuerzo(activado: boolean, db: number): string {
  const n = Math.round(db);
  return !activado || n <= 0 ? 'Desactivado' : `+${n} dB (útil con altavoces flojos)`;
}

/** The minutes dialog's value: "{n} minutos" below 60, "{h} h {m} min" from 60. */
export function textoMinutos(n: number): string {
  if (n < 60) return cantidad(n, 'minuto', 'minutos');
  return `${Math.floor(n / 60)} h ${n % 60} min`;
}

/** A timer choice in the sheet: "{n} minutos" below 60, "{h} h" or "{h} h {m} min" from 60. */
export function etiquetaTemporizador(n: number): string {
  if (n < 60) return cantidad(n, 'minuto', 'minutos');
  const m = n % 60;
  return m === 0 ? `${n / 60} h` : `${Math.floor(n / 60)} h ${m} min`;
}

/** The countdown line of the sleep timer. */
export function textoCuentaAtras(fin: Date | null, ahoraMs: number): string {
  if (fin === null) return 'Se parará al acabar la canción';
  return `Se parará dentro de ${_tiempo(fin.getTime() - ahoraMs)}`;
}

/** The muted line under the queue heading: "{N} canción(es)" and the remaining time. */
export function lineaRestantes(n: number, segundos: number): string {
  const canciones = cantidad(n, 'canción', 'canciones');
  return segundos > 0 ? `${canciones} · ${formatoDuracionLarga(segundos)}` : canciones;
}

// ---- Speed and timer ----

export const VELOCIDADES = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;
export const MINUTOS_TEMPORIZADOR = [5, 15, 30, 45, 60, 90] as const;

/** The speed slider's value rounded to the nearest 0.05 (1.03 → 1.05). */
export function redondearVelocidad(v: number): number {
  return Math.round(v * 20) / 20;
}

/** A speed chip is selected when the speed is within 0.01 of it (inclusive). */
export function velocidadElegida(actual: number, opcion: number): boolean {
  return Math.abs(actual - opcion) <= 0.01 + 1e-9;
}

// ---- Equalizer ----

export interface Preset {
  readonly nombre: string;
  readonly ganancias: readonly number[];
}

export const PRESETS: readonly Preset[] = [
  { nombre: 'Plano', ganancias: [0, 0, 0, 0, 0] },
  { nombre: 'Más graves', ganancias: [6, 4, 0, 0, 0] },
  { nombre: 'Voces', ganancias: [-2, 0, 3, 4, 1] },
  { nombre: 'Más agudos', ganancias: [0, 0, 0, 3, 6] },
  { nombre: 'Anime OP', ganancias: [4, 2, -1, 2, 4] },
  { nombre: 'Acústico', ganancias: [3, 1, 1, 2, 3] },
];

/** A preset's gains spread over `bandas` bands by linear interpolation, clamped to the device. */
export function gananciasPreset(
  g: readonly number[],
  bandas: number,
  minimo: number,
  maximo: number,
): number[] {
  const p = g.length;
  return Array.from({ length: bandas }, (_, i) => {
    const d = bandas === 1 ? 0 : (i * (p - 1)) / (bandas - 1);
    const abajo = Math.floor(d);
    const arriba = Math.ceil(d);
    const valor = g[abajo] + (g[arriba] - g[abajo]) * (d - abajo);
    return Math.min(maximo, Math.max(minimo, valor));
  });
}

// ---- Queue ----

/**
 * The list reports old position O and new position P among the following songs, P counted
 * before the move; the engine wants queue indices after the move.
 */
export function movimientoEnCola(indice: number, o: number, p: number): [number, number] {
  const destino = p > o ? p - 1 : p;
  return [indice + 1 + o, indice + 1 + destino];
}

/**
 * The identity of a queue row: the song and the engine's number for its queue entry. The same
 * song twice gives two rows, and a row keeps its identity while others move or leave.
 */
export function claveFilaCola(id: number, entrada: number): string {
  return `cola-${id}-${entrada}`;
}

/** Share of the row's width a swipe towards the start must pass to remove the song. */
export const UMBRAL_QUITAR = 0.35;

export function cuentaQuitar(dx: number, ancho: number): boolean {
  return ancho > 0 && -dx >= UMBRAL_QUITAR * ancho;
}

// ---- Now-playing screen ----

export const ANCHO_PANTALLA_ANCHA = 900;

/** The cover's side on the now-playing screen. */
export function ladoPortada(ancho: number, alto: number): number {
  const ancha = ancho > ANCHO_PANTALLA_ANCHA;
  const lado = Math.min(ancha ? 0.5 * alto : ancho - 48, alto - 380);
  return Math.min(520, Math.max(110, lado));
}

/** The progress line of the mini player: 0–1, and 0 without a known, non-zero duration. */
export function fraccionProgreso(posicionMs: number, duracionMs: number | null): number {
  if (!duracionMs || duracionMs <= 0) return 0;
  return Math.min(1, Math.max(0, posicionMs / duracionMs));
}

// ---- Lyrics ----

/** The lyrics progress: position ÷ the record's duration, 0 when the record has none. */
export function progresoLetra(posicionMs: number, duracionSegundos: number | null): number {
  if (!duracionSegundos || duracionSegundos <= 0) return 0;
  return posicionMs / (duracionSegundos * 1000);
}

// ---- Player bar ----

export interface ControlesBarra {
  velocidad: boolean;
  pantallaCompleta: boolean;
  barraVolumen: boolean;
}

/** What the bar's right column shows at width W: the slider goes first, then full screen, then speed. */
export function controlesBarra(w: number): ControlesBarra {
  return { velocidad: w >= 240, pantallaCompleta: w >= 288, barraVolumen: w >= 446 };
}

// ---- Gestures ----

export type Gesto = 'abrir' | 'siguiente' | 'anterior' | null;

/**
 * How a drag ends, from its displacement and final velocity (px/s): a vertical drag flung
 * upwards opens the player (when `conSubida`), a horizontal fling skips.
 */
export function decidirGesto(dx: number, dy: number, vx: number, vy: number, conSubida: boolean): Gesto {
  if (Math.abs(dx) >= Math.abs(dy)) {
    if (Math.abs(vx) <= 300) return null;
    return vx < 0 ? 'siguiente' : 'anterior';
  }
  return conSubida && vy < -200 ? 'abrir' : null;
}

// ---- Colour ----

/** The cover colour's adjustment: saturation 0.9× clamped to 0.25–0.75, lightness 0.38. */
export function ajustarColorPortada(argb: number): number {
  const [h, s] = hsl(argb);
  return desdeHsl(h, Math.min(0.75, Math.max(0.25, 0.9 * s)), 0.38);
}
