// The demo service, in a process of its own, while it streams audio: one simple read (a song's
// record) at 200 requests per second (at most 64 in flight), idle and while 20 full downloads of
// the longest song run from another thread, with the service process's peak memory. The route
// latencies under load and the memory at rest are servicio_carga.bench.ts's.
import { Worker } from 'node:worker_threads';
import { percentil, type Figura } from './figura';
import { iniciarServicioAparte } from './servicio_aparte';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';

const RITMO = 200; // requests per second
const SEGUNDOS = 4;
const EN_VUELO = 64;
const DESCARGAS = 20;

const redondear = (n: number) => Math.round(n * 100) / 100;

const latencia = (nombre: string, latencias: number[]): Figura[] => [
  { nombre: `${nombre} mediana`, valor: redondear(percentil(latencias, 50)), unidad: 'ms', presupuesto: 5 },
  { nombre: `${nombre} p99`, valor: redondear(percentil(latencias, 99)), unidad: 'ms', presupuesto: 25 },
];

/**
 * Sends one request every 1/RITMO s (open loop) for SEGUNDOS, or while `seguir` says so, and
 * returns the latency of each.
 */
async function cargar(
  siguiente: (i: number) => [string, RequestInit],
  seguir = (i: number) => i < RITMO * SEGUNDOS,
): Promise<number[]> {
  const latencias: number[] = [];
  const pendientes = new Set<Promise<void>>();
  const inicio = performance.now();
  for (let i = 0; seguir(i); i++) {
    const espera = inicio + (i * 1000) / RITMO - performance.now();
    if (espera > 0) await new Promise((listo) => setTimeout(listo, espera));
    if (pendientes.size >= EN_VUELO) await Promise.race(pendientes);
    const [url, init] = siguiente(i);
    const t0 = performance.now();
    const p: Promise<void> = fetch(url, init)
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

export async function medir(): Promise<Figura[]> {
  const servicio = await iniciarServicioAparte({ cliente: false });
  try {
    const api = `${servicio.origen}/api/v1`;
    const sinSesion: RequestInit = {};
    // A simple read, idle and while the downloads run: the audio must not hold the event loop.
    const lectura = (): [string, RequestInit] => [`${api}/songs/1`, sinSesion];
    await cargar(lectura); // warm-up pass
    const enReposo = await cargar(lectura);
    let terminadas = false;
    const inicio = performance.now();
    const bajando = descargas(
      `${servicio.origen}/media/audio/${CANCIONES_ESPECIALES.larga}`,
      DESCARGAS,
    ).finally(() => (terminadas = true));
    const picoRss = async () => {
      let pico = 0;
      for (; !terminadas; await new Promise((listo) => setTimeout(listo, 250)))
        pico = Math.max(pico, servicio.rssMb());
      return pico;
    };
    const [conDescargas, pico, bajado] = await Promise.all([
      cargar(lectura, () => !terminadas),
      picoRss(),
      bajando,
    ]);
    const segundos = (performance.now() - inicio) / 1000;
    if (bajado.completas !== DESCARGAS) throw new Error(`solo ${bajado.completas} descargas completas`);
    return [
      ...latencia('servicio lectura', enReposo),
      ...latencia(`servicio lectura con ${DESCARGAS} descargas`, conDescargas),
      {
        nombre: `servicio audio con ${DESCARGAS} descargas`,
        valor: Math.round(bajado.bytes / 1024 / 1024 / segundos),
        unidad: 'MB/s',
      },
      { nombre: `servicio memoria RSS con ${DESCARGAS} descargas`, valor: Math.round(pico), unidad: 'MB' },
    ];
  } finally {
    await servicio.cerrar();
  }
}
