// Abuse limits: how often an account may write, how many failed sign-ins an address or an
// account may pile up, and how often one listener's play of a song counts. All live in memory:
// a restart forgets them, which only ever lets someone through sooner.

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

/** Tables keyed by client values are trimmed past this size, so many keys cannot grow them without end. */
const MAXIMO_CLAVES = 10_000;

/** One token bucket per key; a full bucket is not stored at all. */
export class LimiteRitmo {
  private cubetas = new Map<string, { fichas: number; en: number }>();

  constructor(
    private readonly ritmo: Ritmo,
    private readonly ahora: () => number,
  ) {}

  private fichas(clave: string, t: number): number {
    const c = this.cubetas.get(clave);
    if (!c) return this.ritmo.maximo;
    const recargadas = (Math.max(0, t - c.en) * this.ritmo.maximo) / this.ritmo.ventanaMs;
    return Math.min(this.ritmo.maximo, c.fichas + recargadas);
  }

  /** Milliseconds until the key may act again; 0 when it may now. */
  espera(clave: string): number {
    const faltan = 1 - this.fichas(clave, this.ahora());
    return faltan <= 0 ? 0 : Math.ceil((faltan * this.ritmo.ventanaMs) / this.ritmo.maximo);
  }

  gastar(clave: string): void {
    const t = this.ahora();
    this.cubetas.set(clave, { fichas: this.fichas(clave, t) - 1, en: t });
    if (this.cubetas.size > MAXIMO_CLAVES)
      for (const k of [...this.cubetas.keys()])
        if (this.fichas(k, t) >= this.ritmo.maximo) this.cubetas.delete(k);
  }

  /** Spends one when the key may act and answers 0; otherwise spends nothing and answers the wait. */
  tomar(clave: string): number {
    const espera = this.espera(clave);
    if (espera === 0) this.gastar(clave);
    return espera;
  }

  olvidar(clave: string): void {
    this.cubetas.delete(clave);
  }
}

/** The plays that counted lately: one listener's play of a song counts once per length of the song. */
export class EscuchasContadas {
  private hasta = new Map<string, number>();

  constructor(private readonly ahora: () => number) {}

  /** True (and remembered) when this play counts. */
  contar(oyente: string, cancion: number, duracionS: number): boolean {
    const t = this.ahora();
    const clave = `${oyente}|${cancion}`;
    if ((this.hasta.get(clave) ?? 0) > t) return false;
    this.hasta.set(clave, t + duracionS * 1000);
    if (this.hasta.size > MAXIMO_CLAVES * 5)
      for (const [k, fin] of this.hasta) if (fin <= t) this.hasta.delete(k);
    return true;
  }
}

/** Addresses that signed in to an account lately, kept for a month and at most `MAXIMO_CLAVES`. */
export class DireccionesConocidas {
  private vistas = new Map<string, number>();
  private static readonly DURACION_MS = 30 * 86_400_000;

  constructor(private readonly ahora: () => number) {}

  recordar(clave: string): void {
    this.vistas.delete(clave);
    this.vistas.set(clave, this.ahora());
    // The map keeps insertion order, so the first key is the one seen longest ago.
    if (this.vistas.size > MAXIMO_CLAVES) this.vistas.delete(this.vistas.keys().next().value!);
  }

  conoce(clave: string): boolean {
    const vista = this.vistas.get(clave);
    return vista !== undefined && this.ahora() - vista < DireccionesConocidas.DURACION_MS;
  }
}
