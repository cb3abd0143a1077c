/**
 * One measured figure. `presupuesto` is the budget, when there is one, in the same unit; `suelo`
 * is the same measurement on the floor page (a bare React + MUI page built the same way) in the
 * same run, and `razonMaxima` the most the figure may be as a multiple of it.
 */
export interface Figura {
  nombre: string;
  valor: number;
  unidad: string;
  presupuesto?: number;
  suelo?: number;
  razonMaxima?: number;
}

/** A bench module measures a group of figures. */
export type Medicion = () => Promise<Figura[]>;

/** The value below which `p` % of the measurements fall (the upper one of a tie). */
export function percentil(valores: readonly number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor((orden.length * p) / 100))];
}

export const mediana = (valores: readonly number[]): number => percentil(valores, 50);

export const redondear = (n: number, decimales = 1): number => {
  const f = 10 ** decimales;
  return Math.round(n * f) / f;
};

/** The figure as a multiple of its floor; none without a floor or with a floor of 0. */
export function razon(f: Figura): number | null {
  return f.suelo === undefined || f.suelo === 0 ? null : redondear(f.valor / f.suelo, 2);
}

/** Whether the figure is over its budget or over its allowed multiple of the floor. */
export function fueraDePresupuesto(f: Figura): boolean {
  const r = razon(f);
  return (
    (f.presupuesto !== undefined && f.valor > f.presupuesto) ||
    (f.razonMaxima !== undefined && r !== null && r > f.razonMaxima)
  );
}

/** "name: value unit (presupuesto …) [×ratio del suelo (suelo value unit)]" */
export function linea(f: Figura): string {
  const limites = [
    f.presupuesto !== undefined ? `${f.presupuesto} ${f.unidad}` : null,
    f.razonMaxima !== undefined ? `×${f.razonMaxima} del suelo` : null,
  ].filter((x) => x !== null);
  const presupuesto = limites.length > 0 ? ` (presupuesto ${limites.join(' y ')})` : '';
  const r = razon(f);
  const suelo =
    f.suelo === undefined ? '' : ` [${r === null ? '—' : `×${r}`} del suelo (${f.suelo} ${f.unidad})]`;
  return `${f.nombre}: ${f.valor} ${f.unidad}${presupuesto}${suelo}`;
}
