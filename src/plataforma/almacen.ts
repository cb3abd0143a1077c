// The device's key-value preferences store: text, text list, bool, int and real values under
// text keys. Reads are synchronous (the whole store is small and local); writes return a
// promise so callers that must wait for them can.
//
// Each value is kept under its exact key name as JSON with a type tag, {"t":"entero","v":3},
// so a value read back has the kind it was written with. A value of another kind, a foreign
// value or a corrupt one reads as absent, never as a failure.

export type TipoValor = 'texto' | 'lista' | 'bool' | 'entero' | 'real';

export interface Almacen {
  /** Keys that hold a value this store can read. */
  claves(): string[];
  texto(clave: string): string | null;
  listaTexto(clave: string): string[] | null;
  bool(clave: string): boolean | null;
  entero(clave: string): number | null;
  real(clave: string): number | null;
  ponerTexto(clave: string, valor: string): Promise<void>;
  ponerListaTexto(clave: string, valor: readonly string[]): Promise<void>;
  ponerBool(clave: string, valor: boolean): Promise<void>;
  /** Rejects a value that is not a safe integer. */
  ponerEntero(clave: string, valor: number): Promise<void>;
  /** Rejects a value that is not finite. */
  ponerReal(clave: string, valor: number): Promise<void>;
  quitar(clave: string): Promise<void>;
}

interface Guardado {
  t: TipoValor;
  v: unknown;
}

const validos: Record<TipoValor, (v: unknown) => boolean> = {
  texto: (v) => typeof v === 'string',
  lista: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  bool: (v) => typeof v === 'boolean',
  entero: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  real: (v) => typeof v === 'number' && Number.isFinite(v),
};

/** Reads one stored text; anything that is not a well-formed tagged value gives null. */
function descifrarValor(crudo: string | null): Guardado | null {
  if (crudo === null) return null;
  let dato: unknown;
  try {
    dato = JSON.parse(crudo);
  } catch {
    return null;
  }
  if (typeof dato !== 'object' || dato === null) return null;
  const { t, v } = dato as { t?: unknown; v?: unknown };
  if (typeof t !== 'string' || !Object.hasOwn(validos, t)) return null;
  return validos[t as TipoValor](v) ? { t: t as TipoValor, v } : null;
}

/** The typed layer, shared by every store; subclasses keep the raw texts. */
abstract class AlmacenTipado implements Almacen {
  protected abstract leerCrudo(clave: string): string | null;
  protected abstract escribirCrudo(clave: string, texto: string): void;
  protected abstract quitarCrudo(clave: string): void;
  protected abstract clavesCrudas(): string[];

  claves(): string[] {
    return this.clavesCrudas().filter((c) => descifrarValor(this.leerCrudo(c)) !== null);
  }

  private leer(clave: string, tipo: TipoValor): unknown {
    const guardado = descifrarValor(this.leerCrudo(clave));
    return guardado?.t === tipo ? guardado.v : null;
  }

  texto(clave: string): string | null {
    return this.leer(clave, 'texto') as string | null;
  }
  listaTexto(clave: string): string[] | null {
    const lista = this.leer(clave, 'lista') as string[] | null;
    return lista && [...lista];
  }
  bool(clave: string): boolean | null {
    return this.leer(clave, 'bool') as boolean | null;
  }
  entero(clave: string): number | null {
    return this.leer(clave, 'entero') as number | null;
  }
  real(clave: string): number | null {
    return this.leer(clave, 'real') as number | null;
  }

  private async poner(clave: string, t: TipoValor, v: unknown): Promise<void> {
    if (!validos[t](v)) throw new TypeError(`Valor no válido para «${clave}»`);
    this.escribirCrudo(clave, JSON.stringify({ t, v }));
  }

  ponerTexto(clave: string, valor: string): Promise<void> {
    return this.poner(clave, 'texto', valor);
  }
  ponerListaTexto(clave: string, valor: readonly string[]): Promise<void> {
    return this.poner(clave, 'lista', [...valor]);
  }
  ponerBool(clave: string, valor: boolean): Promise<void> {
    return this.poner(clave, 'bool', valor);
  }
  ponerEntero(clave: string, valor: number): Promise<void> {
    return this.poner(clave, 'entero', valor);
  }
  ponerReal(clave: string, valor: number): Promise<void> {
    return this.poner(clave, 'real', valor);
  }
  async quitar(clave: string): Promise<void> {
    this.quitarCrudo(clave);
  }
}

/**
 * The browser store: localStorage of this origin. Where the browser refuses site storage (reading
 * `localStorage` throws), the store reads as empty and writes fail, so the application still
 * starts with its defaults; a full quota likewise rejects the write.
 */
export class AlmacenNavegador extends AlmacenTipado {
  private readonly almacen: Storage | null;

  constructor(almacen?: Storage) {
    super();
    this.almacen = almacen ?? localStorageSiHay();
  }
  private get disponible(): Storage {
    if (!this.almacen) throw new DOMException('El navegador no permite guardar datos', 'SecurityError');
    return this.almacen;
  }
  protected leerCrudo(clave: string): string | null {
    try {
      return this.disponible.getItem(clave);
    } catch {
      return null;
    }
  }
  protected escribirCrudo(clave: string, texto: string): void {
    this.disponible.setItem(clave, texto);
  }
  protected quitarCrudo(clave: string): void {
    this.disponible.removeItem(clave);
  }
  protected clavesCrudas(): string[] {
    const claves: string[] = [];
    try {
      const almacen = this.disponible;
      for (let i = 0; i < almacen.length; i++) {
        const clave = almacen.key(i);
        if (clave !== null) claves.push(clave);
      }
    } catch {
      // nothing readable
    }
    return claves;
  }
}

function localStorageSiHay(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** In-memory store for tests. `crudos` exposes the raw texts so a test can plant corrupt ones. */
export class AlmacenMemoria extends AlmacenTipado {
  readonly crudos = new Map<string, string>();
  /** When set, every write and removal rejects with this error (a full or broken store). */
  fallo: Error | null = null;

  protected leerCrudo(clave: string): string | null {
    return this.crudos.get(clave) ?? null;
  }
  protected escribirCrudo(clave: string, texto: string): void {
    if (this.fallo) throw this.fallo;
    this.crudos.set(clave, texto);
  }
  protected quitarCrudo(clave: string): void {
    if (this.fallo) throw this.fallo;
    this.crudos.delete(clave);
  }
  protected clavesCrudas(): string[] {
    return [...this.crudos.keys()];
  }
}
