// Pure edits of the play queue. Each returns a new frozen list; none touches the player.

export type Aleatorio = () => number;

/** Fisher–Yates over a copy. */
export function barajar<T>(lista: readonly T[], azar: Aleatorio = Math.random): T[] {
  const copia = [...lista];
  for (let i = copia.length - 1; i > 0; i--) {
    const j = Math.floor(azar() * (i + 1));
    [copia[i], copia[j]] = [copia[j], copia[i]];
  }
  return copia;
}

export const limitarIndice = (i: number, longitud: number): number =>
  Math.min(Math.max(0, Math.trunc(i) || 0), longitud - 1);

/**
 * Keeps everything up to and including `indice` in place and shuffles the rest of two aligned
 * lists alike (a song and its entry number stay together). One pass over copies: the shuffle of
 * a 10 000-song queue runs inside the tap that asks for it, rarely often enough to be optimised.
 */
export function barajarJuntasTras<A, B>(
  a: readonly A[],
  b: readonly B[],
  indice: number,
  azar: Aleatorio = Math.random,
): [A[], B[]] {
  const x = a.slice();
  const y = b.slice();
  for (let i = x.length - 1; i > indice + 1; i--) {
    const j = indice + 1 + Math.floor(azar() * (i - indice));
    const cx = x[i];
    x[i] = x[j];
    x[j] = cx;
    const cy = y[i];
    y[i] = y[j];
    y[j] = cy;
  }
  return [x, y];
}

export function insertar<T>(cola: readonly T[], posicion: number, elemento: T): readonly T[] {
  return Object.freeze([...cola.slice(0, posicion), elemento, ...cola.slice(posicion)]);
}

export function quitar<T>(cola: readonly T[], posicion: number): readonly T[] {
  return Object.freeze([...cola.slice(0, posicion), ...cola.slice(posicion + 1)]);
}

/**
 * Moves one entry and follows the current one by position, so a song queued twice never makes
 * the current entry jump to its twin.
 */
export function mover<T>(
  cola: readonly T[],
  de: number,
  a: number,
  indice: number,
): { cola: readonly T[]; indice: number } {
  const lista = [...cola];
  const [movida] = lista.splice(de, 1);
  lista.splice(a, 0, movida);
  let nuevo = indice;
  if (indice < 0) nuevo = -1;
  else if (de === indice) nuevo = a;
  else if (de < indice && a >= indice) nuevo = indice - 1;
  else if (de > indice && a <= indice) nuevo = indice + 1;
  return { cola: Object.freeze(lista), indice: nuevo };
}
