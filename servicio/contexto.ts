// What every route module shares: the database, the service origin, the signed-in user of
// the request, the error type that becomes a JSON failure, and the body reader.
import type Database from 'better-sqlite3';
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { LimiteRitmo, type Limites, type TipoEscritura } from './limites.ts';
import { limpiarTexto, tieneAlgoVisible } from './texto.ts';

export interface UsuarioSesion {
  id: number;
  username: string;
  displayName: string;
  role: string;
  tokenHash: string;
}

export interface Entorno {
  Bindings: HttpBindings;
  /** `version`: the database's version as read once for the request (see version.ts). */
  Variables: { usuario: UsuarioSesion | null; version?: string };
}

export type Ctx = Context<Entorno>;

export interface Servicio {
  db: Database.Database;
  /** Scheme, host and port the media addresses are built on. */
  origen: string;
  /** The clock of the abuse limits (tests move it forward). */
  ahora: () => number;
  limites: Limites;
}

/** A failure the caller caused or may retry; its text is shown to the user unchanged. */
export class ErrorServicio extends Error {
  constructor(
    readonly estado: 400 | 401 | 403 | 404 | 409 | 413 | 429 | 500,
    mensaje: string,
    /** For a 429: seconds until the caller may try again (sent as Retry-After). */
    readonly reintentarEnS?: number,
  ) {
    super(mensaje);
  }
}

const DEMASIADO_RAPIDO = 'Vas demasiado rápido. Espera unos segundos y vuelve a intentarlo.';

/** Builds the per-account limit of one kind of write; past it the write is refused with a 429. */
export function limiteEscritura(s: Servicio, tipo: TipoEscritura): (usuario: UsuarioSesion) => void {
  const limite = new LimiteRitmo(s.db, tipo, s.limites[tipo], s.ahora);
  return (usuario) => {
    const espera = limite.tomar(String(usuario.id));
    if (espera > 0) throw new ErrorServicio(429, DEMASIADO_RAPIDO, Math.ceil(espera / 1000));
  };
}

const SIN_SESION = 'Inicia sesión para continuar.';
const MAXIMO_CUERPO = 64 * 1024;

export function exigirUsuario(c: Ctx): UsuarioSesion {
  const usuario = c.get('usuario');
  if (!usuario) throw new ErrorServicio(401, SIN_SESION);
  return usuario;
}

export function esStaff(usuario: { role: string } | null): boolean {
  return usuario?.role === 'admin' || usuario?.role === 'moderator';
}

const DEMASIADO_GRANDE = 'La petición es demasiado grande.';

/**
 * The bytes of the request body. They are counted as they arrive, so a body without a length
 * (chunked) or longer than it claims is refused as soon as it passes the limit, and nothing
 * beyond the limit is ever held.
 */
async function bytesDelCuerpo(c: Ctx): Promise<Buffer> {
  const declarado = Number(c.req.header('content-length') ?? 0);
  if (declarado > MAXIMO_CUERPO) throw new ErrorServicio(413, DEMASIADO_GRANDE);
  const flujo = c.req.raw.body;
  if (!flujo) return Buffer.alloc(0);
  const lector = flujo.getReader();
  const trozos: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) return Buffer.concat(trozos);
    total += value.byteLength;
    if (total > MAXIMO_CUERPO) {
      // The rest of the upload is left to the server, which discards it and closes the connection.
      void lector.cancel();
      throw new ErrorServicio(413, DEMASIADO_GRANDE);
    }
    trozos.push(value);
  }
}

/** Reads the JSON object of a POST body; an empty body counts as {}. */
export async function leerCuerpo(c: Ctx): Promise<Record<string, unknown>> {
  // As a Fetch body's text(): a leading byte-order mark is dropped.
  const texto = new TextDecoder().decode(await bytesDelCuerpo(c));
  if (texto.trim() === '') return {};
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new ErrorServicio(400, 'El cuerpo de la petición no es un JSON válido.');
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor))
    throw new ErrorServicio(400, 'El cuerpo de la petición debe ser un objeto JSON.');
  return valor as Record<string, unknown>;
}

/** A positive id from the path; anything else is an unknown record. */
export function idDeRuta(c: Ctx, nombre: string, queNoExiste: string): number {
  const texto = c.req.param(nombre) ?? '';
  const id = /^\d{1,15}$/.test(texto) ? Number(texto) : 0;
  if (id <= 0) throw new ErrorServicio(404, queNoExiste);
  return id;
}

/** Builds the reader of the song a path's `id` names; an unknown song is a 404. */
export function cancionExistente(db: Database.Database): (c: Ctx) => { id: number; duration: number | null } {
  const buscar = db.prepare<[number], { id: number; duration: number | null }>(
    'SELECT id, duration FROM songs WHERE id = ?',
  );
  return (c) => {
    const f = buscar.get(idDeRuta(c, 'id', 'Esta canción no existe.'));
    if (!f) throw new ErrorServicio(404, 'Esta canción no existe.');
    return f;
  };
}

/** An integer query parameter within bounds, or the default when absent. */
export function enteroDeConsulta(
  c: Ctx,
  nombre: string,
  porDefecto: number,
  min: number,
  max: number,
): number {
  const texto = c.req.query(nombre);
  if (texto === undefined || texto === '') return porDefecto;
  if (!/^-?\d{1,9}$/.test(texto))
    throw new ErrorServicio(400, `El parámetro «${nombre}» debe ser un número entero.`);
  return Math.min(max, Math.max(min, Number(texto)));
}

/**
 * An optional text member of a body, checked for kind and length. Direction overrides are
 * dropped (they make a text read differently from what it holds), and a text with nothing
 * visible in it comes back empty, so callers refuse it as blank.
 */
export function textoDeCuerpo(
  cuerpo: Record<string, unknown>,
  nombre: string,
  maximo: number,
  etiqueta: string,
): string | null {
  const valor = cuerpo[nombre];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') throw new ErrorServicio(400, `${etiqueta} debe ser un texto.`);
  const limpio = limpiarTexto(valor).trim();
  if ([...limpio].length > maximo)
    throw new ErrorServicio(413, `${etiqueta} no puede tener más de ${maximo} caracteres.`);
  return tieneAlgoVisible(limpio) ? limpio : '';
}

export function ok(c: Ctx, datos: Record<string, unknown> = {}, estado: 200 | 201 = 200) {
  return c.json({ ok: true, ...datos }, estado);
}
