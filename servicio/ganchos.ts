// Test hooks: delays and failures per route pattern, and the announced app version. Only a
// service started with `pruebas: true` installs them.
import type Database from 'better-sqlite3';
import type { MiddlewareHandler } from 'hono';
import type { Entorno } from './contexto.ts';

export const VERSION_PUBLICADA = '1.3.0';

export interface GanchosPrueba {
  retrasar(ruta: string, ms: number, cuando?: (url: URL) => boolean): void;
  fallar(ruta: string, estado: number, cuando?: (url: URL) => boolean): void;
  cambiarVersion(version: string): void;
  /** Moves the clock of the abuse limits forward, so a test sees a window pass. */
  adelantarReloj(ms: number): void;
  /** Clears delays, failures and the version (back to the one the service started with); the clock never goes back. */
  restablecer(): void;
  /** Records a play of `cancion` by `usuario` at the instant `momento` (ms), as if it had happened then. */
  anotarEscucha(usuario: string, cancion: number, momento: number): void;
}

interface Regla {
  metodo: string;
  patron: RegExp;
  cuando?: (url: URL) => boolean;
}

/** "METHOD /path" with '*' standing for exactly one path segment. */
function compilarRuta(ruta: string): Omit<Regla, 'cuando'> {
  const m = /^([A-Z]+)\s+(\/\S*)$/.exec(ruta.trim());
  if (!m) throw new Error(`ruta de prueba no válida: ${ruta}`);
  const cuerpo = m[2]
    .split('/')
    .map((parte) => (parte === '*' ? '[^/]+' : parte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return { metodo: m[1], patron: new RegExp(`^${cuerpo}$`) };
}

export class Ganchos implements GanchosPrueba {
  private retrasos: (Regla & { ms: number })[] = [];
  private fallos: (Regla & { estado: number })[] = [];
  version: string;
  adelanto = 0;

  constructor(
    private readonly db: Database.Database,
    private readonly versionInicial = VERSION_PUBLICADA,
  ) {
    this.version = versionInicial;
  }

  retrasar(ruta: string, ms: number, cuando?: (url: URL) => boolean): void {
    this.retrasos.push({ ...compilarRuta(ruta), cuando, ms });
  }

  fallar(ruta: string, estado: number, cuando?: (url: URL) => boolean): void {
    this.fallos.push({ ...compilarRuta(ruta), cuando, estado });
  }

  cambiarVersion(version: string): void {
    this.version = version;
  }

  adelantarReloj(ms: number): void {
    this.adelanto += Math.max(0, ms);
  }

  restablecer(): void {
    this.retrasos = [];
    this.fallos = [];
    this.version = this.versionInicial;
  }

  anotarEscucha(usuario: string, cancion: number, momento: number): void {
    const fila = this.db
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?')
      .get(usuario);
    if (!fila) throw new Error(`usuario de prueba desconocido: ${usuario}`);
    this.db
      .prepare('INSERT INTO plays (user_id, song_id, played_at, seconds) VALUES (?, ?, ?, ?)')
      .run(fila.id, cancion, momento, 180);
  }

  middleware(): MiddlewareHandler<Entorno> {
    const aplica = (r: Regla, metodo: string, url: URL) =>
      (r.metodo === metodo || (r.metodo === 'GET' && metodo === 'HEAD')) &&
      r.patron.test(url.pathname) &&
      (!r.cuando || r.cuando(url));
    return async (c, siguiente) => {
      const url = new URL(c.req.url);
      const metodo = c.req.method;
      const espera = this.retrasos.filter((r) => aplica(r, metodo, url)).reduce((t, r) => t + r.ms, 0);
      if (espera > 0) await new Promise((listo) => setTimeout(listo, espera));
      const fallo = this.fallos.find((r) => aplica(r, metodo, url));
      if (!fallo) return siguiente();
      const api = url.pathname.startsWith('/api/');
      const texto = api ? JSON.stringify({ ok: false, error: 'Fallo de prueba' }) : 'Fallo de prueba';
      return new Response([204, 205, 304].includes(fallo.estado) ? null : texto, {
        status: fallo.estado,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Content-Type': api ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
        },
      });
    };
  }
}
