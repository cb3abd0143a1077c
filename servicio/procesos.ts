// The demo service on several processes (node:cluster): one Node process answers its requests
// one after another, so a burst of them waits on one core. The primary prepares the data folder
// once and forks workers that each open the same database and share one listening port; it
// stops them all on Ctrl+C or SIGTERM and replaces a worker that dies.
import cluster, { type Worker } from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBase } from './base.ts';
import { iniciarServicio, type OpcionesServicio, type ServicioEnMarcha } from './servidor.ts';

export const VARIABLE_PROCESOS = 'VELMORA_PROCESOS';
const MAXIMO_PROCESOS = 64;
/** Where a worker finds the options the primary started it with. */
const VARIABLE_OPCIONES = 'VELMORA_OPCIONES_TRABAJADOR';
/** Each worker's young generation semi-space, in MB (V8's own limit is 16). */
const SEMIESPACIO_MB = 64;

/**
 * How many processes serve the API: the value of VELMORA_PROCESOS, or half the cores and at
 * most 4 (the rest stay for the database, the browser and the machine's other work).
 */
export function procesosPedidos(valor = process.env[VARIABLE_PROCESOS]): number {
  if (valor === undefined || valor.trim() === '')
    return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 1 || n > MAXIMO_PROCESOS)
    throw new Error(
      `${VARIABLE_PROCESOS} admite un número entero de 1 a ${MAXIMO_PROCESOS} (1: un solo proceso).`,
    );
  return n;
}

export interface ServicioEnProcesos {
  origen: string;
  /** Worker processes serving it (0: it runs in this process alone). */
  trabajadores: number;
  cerrar(): Promise<void>;
}

/** A worker's start failure, carried to the primary; `code` as Node's (EADDRINUSE…). */
export class FalloDeArranque extends Error {
  constructor(
    mensaje: string,
    readonly code?: string,
  ) {
    super(mensaje);
  }
}

type Aviso = { tipo: 'escuchando'; origen: string } | { tipo: 'fallo'; mensaje: string; code?: string };

/** True in a worker forked by `iniciarEnProcesos`: it must call `servirTrabajador` and nothing else. */
export const esTrabajador = cluster.isWorker && process.env[VARIABLE_OPCIONES] !== undefined;

/**
 * Starts the service on `procesos` processes and answers once every one listens. With 1 it is
 * today's single process. Call it in the primary only (see `esTrabajador`).
 */
export async function iniciarEnProcesos(
  opciones: OpcionesServicio,
  procesos: number,
): Promise<ServicioEnProcesos> {
  if (procesos === 1) {
    const servicio = await iniciarServicio(opciones);
    return { origen: servicio.origen, trabajadores: 0, cerrar: () => servicio.cerrar() };
  }
  const temporal = opciones.carpetaDatos ? null : mkdtempSync(join(tmpdir(), 'velmora-datos-'));
  const carpetaDatos = opciones.carpetaDatos ?? temporal!;
  const borrarTemporal = () => temporal && rmSync(temporal, { recursive: true, force: true });
  try {
    // Seeded (or brought in line) once here, so the workers only open it.
    (await abrirBase(carpetaDatos, opciones.catalogo ?? 'pequeno')).close();
  } catch (error) {
    borrarTemporal();
    throw error;
  }
  const env = {
    [VARIABLE_OPCIONES]: JSON.stringify({ ...opciones, carpetaDatos, basePreparada: true }),
  };

  // Each worker accepts its connections itself from the shared socket: handing them out from
  // the primary passes one connection per worker at a time, each waiting for that worker's
  // next turn of its loop, and a burst of new connections queued behind the requests of the
  // first ones. Set before the first fork, which fixes it.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  // A burst keeps every request's objects alive for the tens of ms it lasts: in V8's default
  // young generation they outlive two scavenges and are copied into the old one, and a
  // scavenge in the middle of a burst stops every request still queued behind it.
  cluster.setupPrimary({ execArgv: [...process.execArgv, `--max-semi-space-size=${SEMIESPACIO_MB}`] });
  let parando = false;
  const vivos = new Set<Worker>();
  const terminados = new Set<Promise<void>>();
  /** Forks one worker; answers its origin once it listens. */
  const fork = (): Promise<string> => {
    const worker = cluster.fork(env);
    vivos.add(worker);
    const fin = new Promise<void>((listo) => worker.once('exit', () => listo()));
    terminados.add(fin);
    const listo = new Promise<string>((hecho, fallo) => {
      worker.on('message', (aviso: Aviso) => {
        if (aviso.tipo === 'escuchando') hecho(aviso.origen);
        else fallo(new FalloDeArranque(aviso.mensaje, aviso.code));
      });
      worker.once('exit', (codigo, senal) =>
        fallo(new FalloDeArranque(`un proceso del servicio terminó al arrancar (${senal ?? codigo})`)),
      );
    });
    worker.once('exit', (codigo, senal) => {
      vivos.delete(worker);
      terminados.delete(fin);
      if (parando) return;
      // Only a worker that had been serving is replaced: one that cannot even start would
      // fail again and again.
      void listo.then(
        () => {
          console.error(`Un proceso del servicio terminó (${senal ?? codigo}); se arranca otro.`);
          fork().catch((error: Error) => console.error(`No se pudo reponer: ${error.message}`));
        },
        () => undefined,
      );
    });
    return listo;
  };

  const cerrar = async () => {
    parando = true;
    // A signal, not a message: a worker still loading has no listener yet, and then simply ends.
    for (const worker of vivos) worker.process.kill('SIGTERM');
    await Promise.all(terminados);
    borrarTemporal();
  };

  const arranques = Array.from({ length: procesos }, fork);
  try {
    const [origen] = await Promise.all(arranques);
    return { origen, trabajadores: procesos, cerrar };
  } catch (error) {
    await cerrar();
    throw error;
  }
}

/** The life of a worker: starts its service, tells the primary, and closes when asked or orphaned. */
export async function servirTrabajador(): Promise<void> {
  const opciones = JSON.parse(process.env[VARIABLE_OPCIONES]!) as OpcionesServicio;
  // Listened for from the start: a stop may come while the service is still starting.
  const pedido = new Promise<void>((parar) => {
    process.on('SIGTERM', () => parar());
    // The primary gone (killed): nothing would ever stop this worker otherwise.
    process.on('disconnect', () => parar());
  });
  // Ctrl+C reaches every process of the terminal: the primary stops the workers itself.
  process.on('SIGINT', () => undefined);
  let servicio: ServicioEnMarcha;
  try {
    servicio = await iniciarServicio(opciones);
  } catch (error) {
    const { message, code } = error as { message: string; code?: string };
    const aviso: Aviso = { tipo: 'fallo', mensaje: message, code };
    process.send!(aviso, () => process.exit(1));
    return;
  }
  const aviso: Aviso = { tipo: 'escuchando', origen: servicio.origen };
  process.send!(aviso);
  await pedido;
  await servicio.cerrar();
  process.exit(0);
}
