// Starts the bench's services (bench/servicio_proceso.ts, bench/suelo_servicio.ts) as child
// processes and reads their memory from /proc: the child's and that of its workers.
import { spawn } from 'node:child_process';
import { readFileSync, readlinkSync, realpathSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { paginasConstruidas } from './paginas';

const raiz = fileURLToPath(new URL('..', import.meta.url));

export interface ServicioAparte {
  origen: string;
  pid: number;
  /** Worker processes under the child (0: the child serves alone). */
  trabajadores: number;
  /** The resident memory of the child and its workers now, in MB (the sum of their VmRSS). */
  rssMb(): number;
  cerrar(): Promise<void>;
}

/**
 * `cliente`: serve the built app (true), another built folder (its path) or no client at all
 * (false), as bench/servicio_proceso.ts describes; `grande`: with the large catalogue.
 */
export function iniciarServicioAparte({
  cliente,
  grande = false,
}: {
  cliente: boolean | string;
  grande?: boolean;
}): Promise<ServicioAparte> {
  const opcion = cliente === false ? [] : cliente === true ? ['--cliente'] : ['--cliente', cliente];
  return arrancar('bench/servicio_proceso.ts', grande ? [...opcion, '--grande'] : opcion);
}

/** Whose memory `rssMb` adds up, for a figure's name: «su proceso» or «sus 5 procesos (el principal y 4 trabajadores)». */
export function memoriaDe(servicio: ServicioAparte): string {
  const n = servicio.trabajadores;
  return n === 0 ? 'su proceso' : `sus ${n + 1} procesos (el principal y ${n} trabajadores)`;
}

/** The service floor (bench/suelo_servicio.ts) in its own process. */
export function iniciarSueloServicio(): Promise<ServicioAparte> {
  return arrancar('bench/suelo_servicio.ts', []);
}

function rssProcesoMb(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!kb) throw new Error(`sin VmRSS para el proceso ${pid}`);
  return Number(kb[1]) / 1024;
}

/**
 * The process and its Node children (the service's workers), from /proc's list of its children;
 * other children (the TypeScript loader's esbuild) are not the service's.
 */
function procesosNode(pid: number): number[] {
  const hijos = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean);
  const esNode = (p: string) => {
    try {
      return readlinkSync(`/proc/${p}/exe`) === realpathSync(process.execPath);
    } catch {
      return false; // ended meanwhile
    }
  };
  return [pid, ...hijos.filter(esNode).map(Number)];
}

/** A process that ended between the listing and the reading counts as nothing. */
function rssProcesosMb(pid: number): number {
  let total = 0;
  for (const p of procesosNode(pid)) {
    try {
      total += rssProcesoMb(p);
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
  }
  return total;
}

/** Runs a script that prints `{ origen, trabajadores? }` once it listens and stops on SIGTERM. */
async function arrancar(script: string, args: string[]): Promise<ServicioAparte> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const terminado = new Promise<void>((listo) => hijo.once('exit', () => listo()));
  const { origen, trabajadores = 0 } = await new Promise<{ origen: string; trabajadores?: number }>(
    (listo, fallo) => {
      hijo.once('exit', (codigo) => fallo(new Error(`el servicio terminó antes de escuchar (${codigo})`)));
      createInterface({ input: hijo.stdout! }).once('line', (texto) => listo(JSON.parse(texto)));
    },
  );
  const pid = hijo.pid!;
  return {
    origen,
    pid,
    trabajadores,
    rssMb: () => rssProcesosMb(pid),
    cerrar: async () => {
      if (hijo.exitCode === null) hijo.kill('SIGTERM');
      await terminado;
    },
  };
}

export interface Servicios {
  /** Serves the built app. */
  app: ServicioAparte;
  /** Serves the bench's own pages (the floor, the bare list page) with the same catalogue. */
  suelo: ServicioAparte;
  cerrar(): Promise<void>;
}

/** The two services of the browser figures, each in its own process; the app's with the large catalogue when asked. */
export async function iniciarServicios({ grande = false } = {}): Promise<Servicios> {
  const [app, suelo] = await Promise.all([
    iniciarServicioAparte({ cliente: true, grande }),
    paginasConstruidas().then((carpeta) => iniciarServicioAparte({ cliente: carpeta })),
  ]);
  return { app, suelo, cerrar: async () => void (await Promise.all([app.cerrar(), suelo.cerrar()])) };
}
