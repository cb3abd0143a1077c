// The demo service under load over loopback, in a process of its own: "home", "search" and
// "songs" each driven at 200 requests per second for a few seconds (requests overlap freely, at
// most 64 in flight), reporting the median and 99th-percentile latency per route and the
// service process's memory. Then one simple read (a song's record) at the same pace, idle and
// while 20 full downloads of the longest song run from another thread.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { percentil, type Figura } from './figura';
import type { MensajeHijo } from './servicio_hijo';
import { CANCIONES_ESPECIALES, CUENTAS_DEMO } from '../servicio/cuentas';

const RITMO = 200; // requests per second
const SEGUNDOS = 4;
const EN_VUELO = 64;
const DESCARGAS = 20;

const redondear = (n: number) => Math.round(n * 100) / 100;
const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);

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

/** The service in a child process (which inherits this process's TypeScript loader). */
async function arrancarHijo() {
  const hijo = fork(fileURLToPath(new URL('./servicio_hijo.ts', import.meta.url)));
  const mensaje = () =>
    new Promise<MensajeHijo>((listo, fallo) => {
      const alSalir = (codigo: number | null) => fallo(new Error(`el servicio terminó (${codigo})`));
      hijo.once('exit', alSalir);
      hijo.once('message', (m: MensajeHijo) => {
        hijo.off('exit', alSalir);
        listo(m);
      });
    });
  const { origen } = await mensaje();
  return {
    origen: origen!,
    async memoria(): Promise<NodeJS.MemoryUsage> {
      hijo.send('memoria');
      return (await mensaje()).memoria!;
    },
    cerrar: () =>
      new Promise<void>((listo) => {
        if (hijo.exitCode !== null || hijo.signalCode !== null) return listo();
        hijo.once('exit', () => listo());
        hijo.send('cerrar');
      }),
  };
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
  const servicio = await arrancarHijo();
  try {
    const api = `${servicio.origen}/api/v1`;
    const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;
    const entrada = await fetch(`${api}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: lucia.email, password: lucia.password, device: 'bench' }),
    });
    const { token } = (await entrada.json()) as { token: string };
    const conSesion: RequestInit = { headers: { Authorization: `Bearer ${token}` } };
    const sinSesion: RequestInit = {};
    const busquedas = [
      'alba',
      'cristal',
      'hikari',
      'orquesta',
      'canción',
      'yume',
      'faro',
      'sora',
      'velmora',
      'ñ%_',
    ];
    const tipos = ['opening', 'ending', 'ost', 'character_song', 'special_theme', 'other'];
    const ordenes = ['plays', 'recent', 'title'];
    const rutas: [string, (i: number) => [string, RequestInit]][] = [
      ['home', (i) => [`${api}/home`, i % 2 ? conSesion : sinSesion]],
      [
        'search',
        (i) => [`${api}/search?q=${encodeURIComponent(busquedas[i % busquedas.length])}`, conSesion],
      ],
      [
        'songs',
        (i) => [
          `${api}/songs?type=${tipos[i % tipos.length]}&order=${ordenes[i % 3]}&page=${1 + (i % 2)}&limit=50`,
          sinSesion,
        ],
      ],
    ];
    const figuras: Figura[] = [];
    for (const [nombre, siguiente] of rutas) {
      await cargar((i) => siguiente(i)); // warm-up pass: statements, caches, connections
      const latencias = await cargar(siguiente);
      figuras.push(...latencia(`servicio ${nombre}`, latencias));
    }
    const memoria = await servicio.memoria();
    figuras.push(
      { nombre: 'servicio memoria RSS', valor: mb(memoria.rss), unidad: 'MB' },
      { nombre: 'servicio memoria heap', valor: mb(memoria.heapUsed), unidad: 'MB' },
    );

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
        pico = Math.max(pico, (await servicio.memoria()).rss);
      return pico;
    };
    const [conDescargas, pico, bajado] = await Promise.all([
      cargar(lectura, () => !terminadas),
      picoRss(),
      bajando,
    ]);
    const segundos = (performance.now() - inicio) / 1000;
    if (bajado.completas !== DESCARGAS) throw new Error(`solo ${bajado.completas} descargas completas`);
    figuras.push(
      ...latencia('servicio lectura', enReposo),
      ...latencia(`servicio lectura con ${DESCARGAS} descargas`, conDescargas),
      {
        nombre: `servicio audio con ${DESCARGAS} descargas`,
        valor: Math.round(bajado.bytes / 1024 / 1024 / segundos),
        unidad: 'MB/s',
      },
      { nombre: `servicio memoria RSS con ${DESCARGAS} descargas`, valor: mb(pico), unidad: 'MB' },
    );
    return figuras;
  } finally {
    await servicio.cerrar();
  }
}
