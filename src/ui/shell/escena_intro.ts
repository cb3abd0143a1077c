// The intro scene's timeline: each animated value as a plain function of the elapsed time.

export const ENTRADA_MS = 1700;
export const GIRO_MS = 3000;
export const FONDO_MS = 8000;
export const SALIDA_MS = 650;
/** With reduced motion the scene settles at once and stays still; the preparation is unchanged. */
export const ENTRADA_REDUCIDA_MS = 200;

const fijar = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));

export const curvas = {
  salidaCubica: (x: number) => 1 - (1 - x) ** 3,
  // Overshoots before it settles, so the record grows a little past its size.
  salidaAtras: (x: number) => {
    const c1 = 1.70158;
    const c3 = c1 + 1;
    return 1 + c3 * (x - 1) ** 3 + c1 * (x - 1) ** 2;
  },
  salidaElastica: (x: number) => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
    const periodo = 0.4;
    return 2 ** (-10 * x) * Math.sin(((x - periodo / 4) * 2 * Math.PI) / periodo) + 1;
  },
};

/** A curved sub-interval [inicio, fin] of a 0..1 controller. */
export function tramo(valor: number, inicio: number, fin: number, curva: (x: number) => number): number {
  return curva(fijar((valor - inicio) / (fin - inicio), 0, 1));
}

export interface Cuadro {
  logoOpacidad: number;
  logoEscala: number;
  disco: number;
  titulo: number;
  barras: number;
  /** `_giro`, 0..1 repeating. */
  giro: number;
  /** `_fondo`, 0..1 back and forth. */
  fondo: number;
}

/** The scene's values `ms` after it started. */
export function cuadroIntro(ms: number, reducido: boolean): Cuadro {
  const entrada = fijar(ms / (reducido ? ENTRADA_REDUCIDA_MS : ENTRADA_MS), 0, 1);
  const giro = reducido ? 0 : (ms % GIRO_MS) / GIRO_MS;
  const vaiven = reducido ? 0 : (ms % (2 * FONDO_MS)) / FONDO_MS;
  return {
    logoOpacidad: tramo(entrada, 0, 0.2, curvas.salidaCubica),
    logoEscala: 0.55 + 0.45 * tramo(entrada, 0, 0.45, curvas.salidaElastica),
    disco: tramo(entrada, 0.2, 0.6, curvas.salidaAtras),
    titulo: tramo(entrada, 0.45, 0.8, curvas.salidaCubica),
    barras: tramo(entrada, 0.7, 1, curvas.salidaCubica),
    giro,
    fondo: vaiven <= 1 ? vaiven : 2 - vaiven,
  };
}

/** Height of bar `i` (0..6) of the dancing bars at `giro` t. */
export function alturaBarra(i: number, t: number): number {
  return 6 + 20 * Math.abs(0.5 + 0.5 * Math.sin(6 * Math.PI * t + 0.9 * i));
}

/** Radii (as fractions of the record's radius) of its grooves: 0.5, 0.535, … while below 0.97. */
export function surcos(): number[] {
  const radios: number[] = [];
  for (let i = 0; ; i++) {
    const a = 0.5 + 0.035 * i;
    if (a >= 0.97) return radios;
    radios.push(a);
  }
}

/** The record's size for the smaller window side `s`. */
export function tamanoDisco(s: number): number {
  return fijar(0.55 * s, 180, 340);
}

export { fijar };
