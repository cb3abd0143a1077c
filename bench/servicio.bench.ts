// The demo service, in a process of its own, while it streams audio: one simple read (a song's
// record) at 200 requests per second (at most 64 in flight), idle and while 20 full downloads of
// the longest song run from another thread, with the service process's peak memory. Beside each,
// the same on the floor service, which answers the read with a small fixed body and streams the
// same audio bytes without making them. The route latencies under load and the memory at rest
// are servicio_carga.bench.ts's.
import { Worker } from 'node:worker_threads';
import { percentil, type Figura } from './figura';
import {
  iniciarServicioAparte,
  iniciarSueloServicio,
  memoriaDe,
  type ServicioAparte,
} from './servicio_aparte';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';

const RITMO = 200; // requests per second
const SEGUNDOS = 4;
const EN_VUELO = 64;
const DESCARGAS = 20;

const redondear = (n: number) => Math.round(n * 100) / 100;

/**
 * Sends one request every 1/RITMO s (open loop) for SEGUNDOS, or while `seguir` says so, and
 * returns the latency of each.
 */
async function cargar(url: string, seguir = (i: number) => i < RITMO * SEGUNDOS): Promise<number[]> {
  const latencias: number[] = [];
  const pendientes = new Set<Promise<void>>();
  const inicio = performance.now();
  for (let i = 0; seguir(i); i++) {
    const espera = inicio + (i * 1000) / RITMO - performance.now();
    if (espera > 0) await new Promise((listo) => setTimeout(listo, espera));
    if (pendientes.size >= EN_VUELO) await Promise.race(pendientes);
    const t0 = performance.now();
    const p: Promise<void> = fetch(url)
      .then(async (r) => {
        await r.arrayBuffer();
        if (!r.ok) throw new Error(`${url}: ${r.status}`);
        latencias.push(performance.now() - t0);
      })
      .finally(() => pendientes.delete(p));
    pendientes.add(p);
  }
  await Promise.all(pendientes);
  return latencias;
}

/** Starts `cuantas` full downloads of `url` from a worker thread; resolves when all have ended. */
function descargas(url: string, cuantas: number): Promise<{ completas: number; bytes: number }> {
  const hilo = new Worker(new URL('./descargas_hilo.mjs', import.meta.url), { workerData: { url, cuantas } });
  return new Promise<{ completas: number; bytes: number }>((listo, fallo) => {
    hilo.once('message', listo);
    hilo.once('error', fallo);
  }).finally(() => hilo.terminate());
}

interface Medidas {
  enReposo: number[];
  conDescargas: number[];
  /** MB/s of the downloads together. */
  caudal: number;
  picoMb: number;
}

/** The read idle and during the downloads of `audio`, on one server. */
async function medirServidor(servidor: ServicioAparte, lectura: string, audio: string): Promise<Medidas> {
  await cargar(lectura); // warm-up pass
  // One warm-up download per worker (each on a connection of its own, so each goes to the next
  // worker): every process makes a song's audio loop once, and the measured downloads reach them all.
  for (let i = 0; i < Math.max(1, servidor.trabajadores); i++)
    if ((await descargas(audio, 1)).completas !== 1) throw new Error(`${audio}: la descarga no llegó entera`);
  const enReposo = await cargar(lectura);
  let terminadas = false;
  const inicio = performance.now();
  const bajando = descargas(audio, DESCARGAS).finally(() => (terminadas = true));
  const picoRss = async () => {
    let pico = 0;
    for (; !terminadas; await new Promise((listo) => setTimeout(listo, 250)))
      pico = Math.max(pico, servidor.rssMb());
    return pico;
  };
  const [conDescargas, picoMb, bajado] = await Promise.all([
    cargar(lectura, () => !terminadas),
    picoRss(),
    bajando,
  ]);
  const segundos = (performance.now() - inicio) / 1000;
  if (bajado.completas !== DESCARGAS) throw new Error(`solo ${bajado.completas} descargas completas`);
  return { enReposo, conDescargas, caudal: bajado.bytes / 1024 / 1024 / segundos, picoMb };
}

const CORTES = [
  { cual: 'mediana', p: 50, presupuesto: 5 },
  { cual: 'p99', p: 99, presupuesto: 25 },
];

const latencia = (nombre: string, latencias: number[], suelo: number[]): Figura[] =>
  CORTES.map(({ cual, p, presupuesto }) => ({
    nombre: `${nombre} ${cual}`,
    valor: redondear(percentil(latencias, p)),
    unidad: 'ms',
    presupuesto,
    suelo: redondear(percentil(suelo, p)),
  }));

export async function medir(): Promise<Figura[]> {
  const [servicio, suelo] = await Promise.all([
    iniciarServicioAparte({ cliente: false }),
    iniciarSueloServicio(),
  ]);
  try {
    const id = CANCIONES_ESPECIALES.larga;
    const { song } = (await (await fetch(`${servicio.origen}/api/v1/songs/${id}`)).json()) as {
      song: { duration: number };
    };
    // A simple read, idle and while the downloads run: the audio must not hold the event loop.
    const s = await medirServidor(
      servicio,
      `${servicio.origen}/api/v1/songs/1`,
      `${servicio.origen}/media/audio/${id}`,
    );
    const f = await medirServidor(
      suelo,
      `${suelo.origen}/api/v1/songs/1`,
      `${suelo.origen}/media/audio/${id}?duracion=${song.duration}`,
    );
    return [
      ...latencia('servicio lectura', s.enReposo, f.enReposo),
      ...latencia(`servicio lectura con ${DESCARGAS} descargas`, s.conDescargas, f.conDescargas),
      {
        nombre: `servicio audio con ${DESCARGAS} descargas`,
        valor: Math.round(s.caudal),
        unidad: 'MB/s',
        suelo: Math.round(f.caudal),
      },
      {
        nombre: `servicio memoria RSS de ${memoriaDe(servicio)} con ${DESCARGAS} descargas`,
        valor: Math.round(s.picoMb),
        unidad: 'MB',
      },
    ];
  } finally {
    await Promise.all([servicio.cerrar(), suelo.cerrar()]);
  }
}
