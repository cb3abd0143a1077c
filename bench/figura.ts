/** One measured figure. `presupuesto` is the budget, when there is one, in the same unit. */
export interface Figura {
  nombre: string;
  valor: number;
  unidad: string;
  presupuesto?: number;
}

/** A bench module measures a group of figures. */
export type Medicion = () => Promise<Figura[]>;

/** The value below which `p` % of the measurements fall (the upper one of a tie). */
export function percentil(valores: readonly number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.floor((orden.length * p) / 100))];
}

export const mediana = (valores: readonly number[]): number => percentil(valores, 50);
