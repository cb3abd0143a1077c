// What the listening summary says: the pages a summary has, their texts and the numbers on them.
import type { Resumen } from '../../../models';

export type TipoPagina =
  'vacio' | 'portada' | 'minutos' | 'numero1' | 'top' | 'artistas' | 'obras' | 'racha' | 'tipoMes' | 'final';

/** The pages of a summary, in order; a summary without plays has the empty page alone. */
export function paginasDe(r: Resumen): TipoPagina[] {
  if (r.plays === 0) return ['vacio'];
  const paginas: TipoPagina[] = ['portada', 'minutos'];
  if (r.topSongs.length > 0) paginas.push('numero1');
  if (r.topSongs.length >= 2) paginas.push('top');
  if (r.topArtists.length > 0) paginas.push('artistas');
  if (r.topWorks.length > 0) paginas.push('obras');
  paginas.push('racha');
  if (r.type !== null || r.month !== null) paginas.push('tipoMes');
  paginas.push('final');
  return paginas;
}

export function minutosDe(r: Resumen): number {
  return Math.round(r.seconds / 60);
}

/** 1234 → "1.234", 1234567 → "1.234.567". */
export function miles(n: number): string {
  return String(n).replace(/(\d)(?=(\d{3})+$)/g, '$1.');
}

/** a ÷ b with one decimal, rounded from whole tenths (219 ÷ 60 is 3.7, not the float's 3.6). */
function unDecimal(a: number, b: number): string {
  return (Math.round((a * 10) / b) / 10).toFixed(1);
}

/** What the minutes amount to; null up to 59 minutes, where there is nothing to compare. */
export function comparacion(minutos: number): string | null {
  if (minutos <= 59) return null;
  if (minutos / 60 >= 24) return `Eso son ${unDecimal(minutos, 1440)} días enteros de música`;
  const peliculas = Math.floor(minutos / 110);
  if (peliculas > 1) return `Te habría dado para ver ${peliculas} películas de Tarvo`;
  return `Eso son ${unDecimal(minutos, 60)} horas de música`;
}

/** The period a summary speaks of; `anio` null is all time. */
export function periodo(anio: number | null): string {
  return anio === null ? 'desde siempre' : `en ${anio}`;
}

/**
 * The share of all the period's plays that went to the first work: the works list holds only
 * the top few, so its own sum would make a single work read as everything.
 */
export function porcentajeObra(r: Resumen): number {
  const primera = r.topWorks[0]?.times ?? 0;
  return Math.round((primera * 100) / Math.max(r.plays, 1));
}

export function dias(n: number): string {
  return n === 1 ? 'día' : 'días';
}

/** The message a summary is shared with. */
export function textoCompartir(r: Resumen, anio: number | null): string {
  const numero1 = r.topSongs[0]?.song.title;
  const cancion = numero1 === undefined ? '' : `, y mi canción número 1 es «${numero1}»`;
  return `Mi resumen en Velmora Music: ${minutosDe(r)} minutos ${periodo(anio)}${cancion} 🎵`;
}

/** The period chips of the cover: the years newest first (the list's reverse), then all time. */
export function periodosElegibles(years: readonly number[]): (number | null)[] {
  return [...[...years].reverse(), null];
}

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

/** Progress 0..1 of item `i` of `n` entering staggered, at the entrance clock's value `t`. */
export function entradaEscalonada(t: number, i: number, n: number): number {
  const d = n + 2;
  return easeOutCubic(Math.min(1, Math.max(0, (t - i / d) / (3 / d))));
}

/** How long the staggered entrance of `n` items lasts. */
export function duracionEscalonado(n: number): number {
  return n * 140 + 500;
}

type Punto = readonly [number, number];

/**
 * A CSS linear gradient whose colours run evenly from point `a` to point `b` of a `ancho` × `alto`
 * box, points given in the −1..1 alignment space (−1, −1 the top-left corner).
 */
export function degradadoEntre(
  colores: readonly string[],
  a: Punto,
  b: Punto,
  ancho: number,
  alto: number,
): string {
  const [ax, ay] = [(a[0] * ancho) / 2, (a[1] * alto) / 2];
  const [bx, by] = [(b[0] * ancho) / 2, (b[1] * alto) / 2];
  // CSS angles start upwards and turn clockwise.
  const angulo = Math.atan2(bx - ax, -(by - ay));
  const [ux, uy] = [Math.sin(angulo), -Math.cos(angulo)];
  const largo = Math.abs(ancho * ux) + Math.abs(alto * uy);
  const posicion = (x: number, y: number) => ((x * ux + y * uy + largo / 2) / largo) * 100;
  const [desde, hasta] = [posicion(ax, ay), posicion(bx, by)];
  const paradas = colores.map(
    (c, i) => `${c} ${redondo(desde + ((hasta - desde) * i) / (colores.length - 1))}%`,
  );
  return `linear-gradient(${redondo((angulo * 180) / Math.PI)}deg, ${paradas.join(', ')})`;
}

const redondo = (n: number) => Math.round(n * 100) / 100;

/** The drift of a page's gradient at `ms` into the page: v runs 0→1→0, 6 s each way. */
export function derivaFondo(ms: number): { a: Punto; b: Punto } {
  const fase = (ms / 6000) % 2;
  const v = fase <= 1 ? fase : 2 - fase;
  return { a: [v - 1, -1], b: [1 - 0.6 * v, 1] };
}
