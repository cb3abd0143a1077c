// Small change announcers shared by the core objects. Core modules stay free of React;
// the hooks that read these live in ui/usar.ts.

type Oyente = () => void;

/** Announces that something changed. `version` grows with every announcement. */
export class Avisador {
  private readonly oyentes = new Set<Oyente>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Registers a listener; returns the function that removes it. */
  escuchar(oyente: Oyente): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  protected avisar(): void {
    this._version++;
    for (const oyente of [...this.oyentes]) oyente();
  }
}

/** One observable value: listeners hear every change to a different value. */
export class Valor<T> extends Avisador {
  private _valor: T;

  constructor(inicial: T) {
    super();
    this._valor = inicial;
  }

  get valor(): T {
    return this._valor;
  }

  set valor(nuevo: T) {
    if (Object.is(nuevo, this._valor)) return;
    this._valor = nuevo;
    this.avisar();
  }
}

/** A broadcast of events (no current value): each emitted item reaches every listener once. */
export class Difusion<T> {
  private readonly oyentes = new Set<(dato: T) => void>();

  escuchar(oyente: (dato: T) => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }

  emitir(dato: T): void {
    for (const oyente of [...this.oyentes]) oyente(dato);
  }
}
