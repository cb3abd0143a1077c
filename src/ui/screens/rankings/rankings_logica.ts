// The charts of the rankings tab and how each place and chart line reads.
import { formatoNumero, VLM } from '../../../models';
import { colorCss, paleta } from '../../../theme';

export type Grafica = 'week' | 'plays' | 'rating' | 'favorites';

export const GRAFICAS: readonly { grafica: Grafica; etiqueta: string }[] = [
  { grafica: 'week', etiqueta: 'Esta semana' },
  { grafica: 'plays', etiqueta: 'Más escuchadas' },
  { grafica: 'rating', etiqueta: 'Mejor valoradas' },
  { grafica: 'favorites', etiqueta: 'Más favoritas' },
];

/** The type filters in order: none ("Todo") first. */
export const TIPOS_RANKING: readonly { tipo: string | null; etiqueta: string }[] = [
  { tipo: null, etiqueta: 'Todo' },
  ...['opening', 'ending', 'ost', 'character_song'].map((tipo) => ({ tipo, etiqueta: VLM.nombreTipo(tipo) })),
];

export function etiquetaGrafica(grafica: Grafica): string {
  return GRAFICAS.find((g) => g.grafica === grafica)!.etiqueta;
}

/** The figure under a song, for the chart it stands in. */
export function lineaRanking(grafica: Grafica, score: number | null): string {
  // A rated song always carries a score; without one the star reads "—" rather than a false 0.0.
  if (grafica === 'rating') return score === null ? '★ —' : `★ ${score.toFixed(1)}`;
  const n = formatoNumero(Math.round(score ?? 0));
  if (grafica === 'week') return `${n} esta semana`;
  if (grafica === 'plays') return `${n} escuchas`;
  return `${n} ♥`;
}

const COLORES_PODIO = [paleta.oro, colorCss('#FFC0C6D4'), colorCss('#FFCD8B5A')];

/** Colour and size of a place number (1-based): medals for the first three. */
export function estiloPuesto(puesto: number): { color: string; tamano: number } {
  const medalla = COLORES_PODIO[puesto - 1];
  return medalla ? { color: medalla, tamano: 22 } : { color: paleta.gris, tamano: 16 };
}
