// Starts the bench's services (bench/servicio_proceso.ts, bench/suelo_servicio.ts) as child
// processes and reads their memory from /proc.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { paginasConstruidas } from './paginas';

const raiz = fileURLToPath(new URL('..', import.meta.url));

export interface ServicioAparte {
  origen: string;
  pid: number;
  /** The child's resident memory now, in MB (VmRSS). */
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

/** The service floor (bench/suelo_servicio.ts) in its own process. */
export function iniciarSueloServicio(): Promise<ServicioAparte> {
  return arrancar('bench/suelo_servicio.ts', []);
}

/** Runs a script that prints `{ origen }` once it listens and stops on SIGTERM. */
async function arrancar(script: string, args: string[]): Promise<ServicioAparte> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: raiz,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const terminado = new Promise<void>((listo) => hijo.once('exit', () => listo()));
  const origen = await new Promise<string>((listo, fallo) => {
    hijo.once('exit', (codigo) => fallo(new Error(`el servicio terminó antes de escuchar (${codigo})`)));
    createInterface({ input: hijo.stdout! }).once('line', (texto) => {
      listo((JSON.parse(texto) as { origen: string }).origen);
    });
  });
  const pid = hijo.pid!;
  return {
    origen,
    pid,
    rssMb: () => {
      const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (!kb) throw new Error(`sin VmRSS para el proceso ${pid}`);
      return Number(kb[1]) / 1024;
    },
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
