// The React keys of the queue's rows. A row's key follows its entry through song changes, moves,
// removals and insertions, so the rows that stay keep their elements. A reshuffle (shuffle turned
// on or off) puts other entries in every place at once: following entries there would draw every
// row in view anew, so instead each place after the current song keeps its key, and its row takes
// the new song.

interface Claves {
  entradas: readonly number[];
  /** The current song's place in `entradas`. */
  indice: number;
  claves: readonly number[];
}

/** Keys aligned with the engine's entries, worked out again when the entries change. */
export class ClavesFilasCola {
  private ultimas: Claves;
  private aleatorio: boolean | null = null;

  constructor() {
    const vacia: readonly number[] = [];
    this.ultimas = { entradas: vacia, indice: -1, claves: vacia };
  }

  /**
   * The keys for `entradas`, whose current song is at `indice`; `aleatorio` is the engine's
   * shuffle mode as they were set (a change of it between two queues is a reshuffle). The same
   * array until the entries change.
   */
  de(entradas: readonly number[], indice: number, aleatorio: boolean): readonly number[] {
    if (entradas === this.ultimas.entradas) {
      // The current song moves on within the same entries: places count from where it is now.
      this.ultimas = { ...this.ultimas, indice };
      return this.ultimas.claves;
    }
    const porLugar = this.aleatorio !== null && aleatorio !== this.aleatorio;
    const claves = siguientesClaves(this.ultimas, entradas, indice, porLugar);
    this.ultimas = { entradas, indice, claves };
    this.aleatorio = aleatorio;
    return claves;
  }
}

/**
 * The keys of a new queue from the last one's. Keys are entry numbers, and the engine numbers a
 * new entry above every earlier one, so a new entry's own number is never a key in use.
 */
export function siguientesClaves(
  previas: Claves,
  entradas: readonly number[],
  indice: number,
  porLugar: boolean,
): readonly number[] {
  if (porLugar) {
    // The n-th song after the current one takes the key of the n-th one before.
    const desfase = previas.indice - indice;
    const claves = entradas.map((e, p) => previas.claves[p + desfase] ?? e);
    // An entry kept from before may own a key given to another place: keys by entry then.
    return new Set(claves).size === claves.length ? claves : entradas;
  }
  // No place has kept its key yet: every key is its entry.
  if (previas.claves === previas.entradas) return entradas;
  const deEntrada = new Map<number, number>();
  previas.entradas.forEach((e, p) => deEntrada.set(e, previas.claves[p]));
  return entradas.map((e) => deEntrada.get(e) ?? e);
}
