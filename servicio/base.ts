// Opens the service's SQLite file, creating it from a seeded template on first start. The
// template is built once per day and seed content in a private cache folder of this checkout,
// so the many services that the tests start only copy a file.
import Database from 'better-sqlite3';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash, randomBytes } from 'node:crypto';
import { CUENTAS_DEMO } from './cuentas.ts';
import { hashClave, verificarClave } from './claves.ts';
import { clavesSemilla, sembrar, type ClavesSemilla } from './semilla.ts';
import { sembrarGrande } from './semilla_grande.ts';
import { crearTablasLimites } from './limites.ts';

/** The demo catalogue, or the large one that puts the application under load. */
export type Catalogo = 'pequeno' | 'grande';
const SEMBRADORES: Record<Catalogo, typeof sembrar> = { pequeno: sembrar, grande: sembrarGrande };

const CARPETA_PLANTILLAS = fileURLToPath(new URL('../node_modules/.cache/velmora/', import.meta.url));
/** The modules whose contents decide what the seeded database holds. */
const FUENTES_SEMILLA = [
  'esquema.ts',
  'semilla.ts',
  'catalogo_base.ts',
  'cuentas.ts',
  'azar.ts',
  'claves.ts',
  'texto.ts',
];
const FUENTES_CATALOGO: Record<Catalogo, string[]> = {
  pequeno: FUENTES_SEMILLA,
  grande: [...FUENTES_SEMILLA, 'semilla_grande.ts'],
};
/** The modules that decide the demo passwords and how they are hashed. */
const FUENTES_CLAVES = ['cuentas.ts', 'claves.ts'];
const PREFIJO = 'plantilla-';
const PREFIJO_CLAVES = 'claves-';
const DIA = 86_400_000;

function huella(fuentes: string[]): string {
  const hash = createHash('sha256');
  for (const fuente of fuentes) hash.update(readFileSync(new URL(fuente, import.meta.url)));
  return hash.digest('hex');
}

// The database holds password hashes and e-mails: only the service's own user may read it.
const SOLO_DUENO = 0o600;

/**
 * Hashing the demo passwords is the slow part of a seed, and they change only with the
 * accounts or the hash cost: every day's template reuses the hashes kept beside it.
 */
async function clavesDeSemilla(): Promise<ClavesSemilla> {
  const ruta = join(CARPETA_PLANTILLAS, `${PREFIJO_CLAVES}${huella(FUENTES_CLAVES)}.json`);
  try {
    const guardadas = new Map(Object.entries(JSON.parse(readFileSync(ruta, 'utf8')) as object));
    if (CUENTAS_DEMO.every((c) => typeof guardadas.get(c.username) === 'string')) {
      const ahora = new Date();
      utimesSync(ruta, ahora, ahora); // still in use: the clean-up keeps it
      return guardadas as ClavesSemilla;
    }
  } catch {
    // absent or unreadable: hashed again below
  }
  const claves = await clavesSemilla();
  const temporal = `${ruta}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temporal, JSON.stringify(Object.fromEntries(claves)), { mode: SOLO_DUENO });
  renameSync(temporal, ruta);
  return claves;
}

async function plantilla(catalogo: Catalogo): Promise<string> {
  // Seeded dates are placed before the start of the day, so each day gets its own template.
  const ancla = Math.floor(Date.now() / DIA) * DIA;
  const dia = new Date(ancla).toISOString().slice(0, 10);
  const nombre = `${PREFIJO}${catalogo}-${huella(FUENTES_CATALOGO[catalogo])}-${dia}.sqlite`;
  const ruta = join(CARPETA_PLANTILLAS, nombre);
  if (existsSync(ruta)) return ruta;
  mkdirSync(CARPETA_PLANTILLAS, { recursive: true, mode: 0o700 });
  const claves = await clavesDeSemilla();
  // Built under a private name and moved in place, so parallel starts never see half a file.
  const temporal = `${ruta}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const db = new Database(temporal);
  try {
    SEMBRADORES[catalogo](db, ancla, claves);
  } finally {
    db.close();
  }
  chmodSync(temporal, SOLO_DUENO);
  renameSync(temporal, ruta);
  limpiarCache(nombre);
  return ruta;
}

function limpiarCache(actual: string): void {
  for (const nombre of readdirSync(CARPETA_PLANTILLAS)) {
    const nuestro = nombre.startsWith(PREFIJO) || nombre.startsWith(PREFIJO_CLAVES);
    if (!nuestro || nombre === actual) continue;
    const ruta = join(CARPETA_PLANTILLAS, nombre);
    try {
      if (Date.now() - statSync(ruta).mtimeMs > 2 * DIA) rmSync(ruta, { force: true });
    } catch {
      // another process may be removing it too
    }
  }
}

/**
 * Opens (creating when missing) the database of a data folder and brings the demo passwords in
 * line. Each catalogue has its own file, so switching catalogues keeps the other one's data.
 * `preparada`: another process did both already; only open it.
 */
export async function abrirBase(
  carpeta: string,
  catalogo: Catalogo,
  { preparada = false } = {},
): Promise<Database.Database> {
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  const ruta = join(carpeta, catalogo === 'grande' ? 'velmora-grande.sqlite' : 'velmora.sqlite');
  const nueva = !preparada && !existsSync(ruta);
  if (nueva) copyFileSync(await plantilla(catalogo), ruta);
  // SQLite gives its -wal and -shm files the mode of the database file; older data folders
  // were created readable by everyone, so the mode is set on every open, not only the first.
  for (const archivo of [ruta, `${ruta}-wal`, `${ruta}-shm`])
    if (existsSync(archivo)) chmodSync(archivo, SOLO_DUENO);
  // Several processes may serve one data folder: a writer waits for another's lock (up to
  // `timeout`) instead of failing.
  const db = new Database(ruta, { timeout: 5000 });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  crearTablasLimites(db);
  if (!preparada) await alinearClaves(db, nueva);
  return db;
}

/**
 * The template holds the hashes of the default passwords. A password set through the
 * environment is hashed at start; an existing data folder is checked against every current
 * password so a changed setting takes effect.
 */
async function alinearClaves(db: Database.Database, nueva: boolean): Promise<void> {
  const leer = db.prepare<[string], { password_hash: string }>(
    'SELECT password_hash FROM users WHERE username = ?',
  );
  const cambiar = db.prepare('UPDATE users SET password_hash = ? WHERE username = ?');
  await Promise.all(
    CUENTAS_DEMO.map(async (c) => {
      const porEntorno = Boolean(process.env[`VELMORA_CLAVE_${c.username.toUpperCase()}`]);
      if (nueva && !porEntorno) return;
      const fila = leer.get(c.username);
      if (fila && !(await verificarClave(c.password, fila.password_hash)))
        cambiar.run(await hashClave(c.password), c.username);
    }),
  );
}
