/** One measured figure. `presupuesto` is the budget, when there is one, in the same unit. */
export interface Figura {
  nombre: string;
  valor: number;
  unidad: string;
  presupuesto?: number;
}

/** A bench module measures a group of figures. */
export type Medicion = () => Promise<Figura[]>;
