// Abuse limits: how often an account may write, how many failed sign-ins an address or an
// account may pile up, and how often one listener's play of a song counts. They live in the
// service's database, so every process serving one data folder counts against the same limit
// (a limit of 10 is 10 whichever process answers). Each check is one transaction; a check that
// writes takes the write lock first, so two processes never both spend the last token.
import type Database from 'better-sqlite3';

/** At most `maximo` at once, given back evenly over `ventanaMs` (a token bucket). */
export interface Ritmo {
  maximo: number;
  ventanaMs: number;
}

export type TipoEscritura = 'chat' | 'comentarios' | 'playlists';

export interface Limites {
  /** Messages to the community chat, per account. */
  chat: Ritmo;
  /** Comments and replies under songs, per account. */
  comentarios: Ritmo;
  /**
   * Every playlist change of an account (create, edit, delete, clone, order, add or remove a
   * song, follow). Saving a long queue adds its songs one request at a time, hence the burst.
   */
  playlists: Ritmo;
  /** Wrong passwords for one account from one address. */
  fallosCuentaYDireccion: Ritmo;
  /** Wrong passwords from one address, whatever the account (many accounts tried from one place). */
  fallosDireccion: Ritmo;
  /**
   * Wrong passwords for one account from anywhere (one account tried from many places). Far
   * looser than the others, and not applied to an address that signed in to that account
   * before, so an attacker cannot lock the real user out of their own devices.
   */
  fallosCuenta: Ritmo;
}

const MINUTO = 60_000;

export const LIMITES_POR_DEFECTO: Limites = {
  chat: { maximo: 10, ventanaMs: 30_000 },
  comentarios: { maximo: 10, ventanaMs: MINUTO },
  playlists: { maximo: 1000, ventanaMs: 100_000 },
  fallosCuentaYDireccion: { maximo: 10, ventanaMs: 5 * MINUTO },
  fallosDireccion: { maximo: 30, ventanaMs: 15 * MINUTO },
  fallosCuenta: { maximo: 50, ventanaMs: 15 * MINUTO },
};

/** Known addresses kept at most (the ones seen longest ago go first), so many cannot grow the table without end. */
const MAXIMO_CLAVES = 10_000;
/** Stale rows (refilled buckets, plays past their length, old addresses) are cleared once every so many writes. */
const CADA_CUANTO_LIMPIAR = 256;

/** Creates the tables of the limits when missing (on every open, so older data folders get them). */
export function crearTablasLimites(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS limites_ritmo (
      limite TEXT NOT NULL, clave TEXT NOT NULL, fichas REAL NOT NULL, en INTEGER NOT NULL,
      PRIMARY KEY (limite, clave)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS escuchas_contadas (clave TEXT PRIMARY KEY, hasta INTEGER NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS direcciones_conocidas (clave TEXT PRIMARY KEY, vista INTEGER NOT NULL) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS direcciones_conocidas_vista ON direcciones_conocidas (vista);
  `);
}

/** One token bucket per key of one limit; a missing row is a full bucket, and refilled ones are cleared. */
export class LimiteRitmo {
  private readonly leer: Database.Statement<[string, string], { fichas: number; en: number }>;
  private readonly guardar: Database.Statement<[string, string, number, number]>;
  private readonly borrar: Database.Statement<[string, string]>;
  private readonly limpiar: Database.Statement<[string, number, number, number]>;
  private escrituras = 0;
  /** Spends one token, whatever the bucket holds (a failed sign-in always counts). */
  readonly gastar: (clave: string) => void;
  /** Spends one when the key may act and answers 0; otherwise spends nothing and answers the wait. */
  readonly tomar: (clave: string) => number;

  constructor(
    db: Database.Database,
    private readonly limite: keyof Limites,
    private readonly ritmo: Ritmo,
    private readonly ahora: () => number,
  ) {
    this.leer = db.prepare('SELECT fichas, en FROM limites_ritmo WHERE limite = ? AND clave = ?');
    this.guardar = db.prepare(`INSERT INTO limites_ritmo (limite, clave, fichas, en) VALUES (?, ?, ?, ?)
      ON CONFLICT (limite, clave) DO UPDATE SET fichas = excluded.fichas, en = excluded.en`);
    this.borrar = db.prepare('DELETE FROM limites_ritmo WHERE limite = ? AND clave = ?');
    // The buckets refilled by now (fichas + elapsed × maximo / ventana ≥ maximo).
    this.limpiar = db.prepare('DELETE FROM limites_ritmo WHERE limite = ? AND fichas + (? - en) * ? >= ?');
    const gastar = db.transaction((clave: string) => this.gastarYa(clave, this.ahora()));
    const tomar = db.transaction((clave: string) => {
      const t = this.ahora();
      const espera = this.esperaEn(clave, t);
      if (espera === 0) this.gastarYa(clave, t);
      return espera;
    });
    this.gastar = (clave) => gastar.immediate(clave);
    this.tomar = (clave) => tomar.immediate(clave);
  }

  private fichas(clave: string, t: number): number {
    const c = this.leer.get(this.limite, clave);
    if (!c) return this.ritmo.maximo;
    const recargadas = (Math.max(0, t - c.en) * this.ritmo.maximo) / this.ritmo.ventanaMs;
    return Math.min(this.ritmo.maximo, c.fichas + recargadas);
  }

  private esperaEn(clave: string, t: number): number {
    const faltan = 1 - this.fichas(clave, t);
    return faltan <= 0 ? 0 : Math.ceil((faltan * this.ritmo.ventanaMs) / this.ritmo.maximo);
  }

  private gastarYa(clave: string, t: number): void {
    this.guardar.run(this.limite, clave, this.fichas(clave, t) - 1, t);
    if (++this.escrituras % CADA_CUANTO_LIMPIAR === 0)
      this.limpiar.run(this.limite, t, this.ritmo.maximo / this.ritmo.ventanaMs, this.ritmo.maximo);
  }

  /** Milliseconds until the key may act again; 0 when it may now. */
  espera(clave: string): number {
    return this.esperaEn(clave, this.ahora());
  }

  olvidar(clave: string): void {
    this.borrar.run(this.limite, clave);
  }
}

/** The plays that counted lately: one listener's play of a song counts once per length of the song. */
export class EscuchasContadas {
  private escrituras = 0;
  /** True (and remembered) when this play counts. */
  readonly contar: (oyente: string, cancion: number, duracionS: number) => boolean;

  constructor(db: Database.Database, ahora: () => number) {
    const leer = db.prepare<[string], number>('SELECT hasta FROM escuchas_contadas WHERE clave = ?').pluck();
    const guardar = db.prepare<[string, number]>(
      'INSERT INTO escuchas_contadas (clave, hasta) VALUES (?, ?) ON CONFLICT (clave) DO UPDATE SET hasta = excluded.hasta',
    );
    const limpiar = db.prepare<[number]>('DELETE FROM escuchas_contadas WHERE hasta <= ?');
    const contar = db.transaction((oyente: string, cancion: number, duracionS: number) => {
      const t = ahora();
      const clave = `${oyente}|${cancion}`;
      if ((leer.get(clave) ?? 0) > t) return false;
      guardar.run(clave, t + duracionS * 1000);
      if (++this.escrituras % CADA_CUANTO_LIMPIAR === 0) limpiar.run(t);
      return true;
    });
    this.contar = (oyente, cancion, duracionS) => contar.immediate(oyente, cancion, duracionS);
  }
}

/** Addresses that signed in to an account lately, kept for a month and at most `MAXIMO_CLAVES`. */
export class DireccionesConocidas {
  private static readonly DURACION_MS = 30 * 86_400_000;
  private escrituras = 0;
  private readonly leer: Database.Statement<[string], number>;
  private readonly guardar: Database.Statement<[string, number]>;
  private readonly limpiar: Database.Statement<[number, number]>;

  constructor(
    db: Database.Database,
    private readonly ahora: () => number,
  ) {
    this.leer = db
      .prepare<[string], number>('SELECT vista FROM direcciones_conocidas WHERE clave = ?')
      .pluck();
    this.guardar = db.prepare(
      'INSERT INTO direcciones_conocidas (clave, vista) VALUES (?, ?) ON CONFLICT (clave) DO UPDATE SET vista = excluded.vista',
    );
    // Past a month, or past the most recent MAXIMO_CLAVES.
    this.limpiar = db.prepare(`DELETE FROM direcciones_conocidas WHERE vista < ? OR clave IN
      (SELECT clave FROM direcciones_conocidas ORDER BY vista DESC LIMIT -1 OFFSET ?)`);
  }

  recordar(clave: string): void {
    const t = this.ahora();
    this.guardar.run(clave, t);
    if (++this.escrituras % CADA_CUANTO_LIMPIAR === 0)
      this.limpiar.run(t - DireccionesConocidas.DURACION_MS, MAXIMO_CLAVES);
  }

  conoce(clave: string): boolean {
    const vista = this.leer.get(clave);
    return vista !== undefined && this.ahora() - vista < DireccionesConocidas.DURACION_MS;
  }
}
