// The demo service under load over loopback: "home", "search" and "songs" each driven at
// 200 requests per second for a few seconds (requests overlap freely, at most 64 in flight),
// reporting the median and 99th-percentile latency per route and the process's memory.
import { percentil, type Figura } from './figura';
import { iniciarServicio } from '../servicio/servidor';
import { CUENTAS_DEMO } from '../servicio/cuentas';

const RITMO = 200; // requests per second
const SEGUNDOS = 4;
const EN_VUELO = 64;

const redondear = (n: number) => Math.round(n * 100) / 100;
const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);

/** Sends one request every 1/RITMO s (open loop) and returns the latency of each. */
async function cargar(siguiente: (i: number) => [string, RequestInit]): Promise<number[]> {
  const latencias: number[] = [];
  const pendientes = new Set<Promise<void>>();
  const total = RITMO * SEGUNDOS;
  const inicio = performance.now();
  for (let i = 0; i < total; i++) {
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

export async function medir(): Promise<Figura[]> {
  const servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null });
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
      figuras.push(
        {
          nombre: `servicio ${nombre} mediana`,
          valor: redondear(percentil(latencias, 50)),
          unidad: 'ms',
          presupuesto: 5,
        },
        {
          nombre: `servicio ${nombre} p99`,
          valor: redondear(percentil(latencias, 99)),
          unidad: 'ms',
          presupuesto: 25,
        },
      );
    }
    const memoria = process.memoryUsage();
    figuras.push(
      { nombre: 'servicio memoria RSS', valor: mb(memoria.rss), unidad: 'MB' },
      { nombre: 'servicio memoria heap', valor: mb(memoria.heapUsed), unidad: 'MB' },
    );
    return figuras;
  } finally {
    await servicio.cerrar();
  }
}
