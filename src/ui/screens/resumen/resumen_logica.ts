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

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** 1 → "enero" … 12 → "diciembre". */
export function nombreMes(mes: number): string {
  return MESES[mes - 1] ?? '';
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
