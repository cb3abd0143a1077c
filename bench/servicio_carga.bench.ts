// The demo service under load, measured from outside: the service runs in its own process and a
// separate load process (bench/carga_proceso.ts) drives its typical reads (home, search, a song,
// a playlist, rankings) for 20 s at 200 requests per second in an open loop, then for 20 s in
// bursts of 200 requests issued at once, one burst a second, shared by several load processes
// that keep one beat (one process alone spends a good part of a burst's time reading the answers
// itself). The bursts come in rounds: the first burst of a round opens 200 new connections (its
// figure is timed from the connect call), the later ones go over those same open connections,
// as a client app with keep-alive sends them. It reports the median and 99th-percentile latency
// of each route; beside each, the same plan (the same requests, routes and processes) on the
// floor service (the same stack answering one small fixed body to every request), and the
// resident memory (VmRSS) of all the service's processes (its primary and workers), at rest and
// at its peak under the load.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { redondear, type Figura } from './figura';
import type { Medidas, Peticion, Plan, Resultado } from './carga_proceso';
import {
  iniciarServicioAparte,
  iniciarSueloServicio,
  memoriaDe,
  type ServicioAparte,
} from './servicio_aparte';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const SEGUNDOS = 20;
const CALENTAR_SEGUNDOS = 3;
const RITMO = 200;
const RAFAGA = 200;
const PRESUPUESTO_P50_MS = 5;
const PRESUPUESTO_P99_MS = 25;
/** Load processes that share a burst (each opens its part of the connections). */
const PROCESOS_RAFAGA = 4;
/** Rounds of the bursts, each starting on new connections: RONDAS first bursts, the rest on open ones. */
const RONDAS = 4;
/** Time for the load processes to be at their first instant once told when it is. */
const ANTELACION_MS = 200;

interface Resumen {
  p50: number;
  p99: number;
  max: number;
  respuestas: number;
  fallos: number;
}

function percentil(orden: readonly number[], p: number): number {
  return orden[Math.min(orden.length - 1, Math.floor((orden.length * p) / 100))] ?? NaN;
}

function resumir(partes: Medidas[]): Resumen {
  const orden = partes.flatMap((m) => m.latencias).sort((a, b) => a - b);
  return {
    p50: percentil(orden, 50),
    p99: percentil(orden, 99),
    max: orden.at(-1) ?? NaN,
    respuestas: orden.length,
    fallos: partes.reduce((n, m) => n + m.fallos, 0),
  };
}

interface ProcesoCarga {
  listo: Promise<void>;
  /** Starts at the wall-clock instant `inicio` (ms since the epoch). */
  empezar(inicio: number): void;
  resultado: Promise<Resultado>;
}

/** One load process: ready once it has loaded, measuring once told to start. */
function procesoCarga(plan: Plan): ProcesoCarga {
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'bench/carga_proceso.ts', JSON.stringify(plan)], {
    cwd: raiz,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lineas = createInterface({ input: hijo.stdout });
  const terminado = new Promise<number | null>((listo, fallo) => {
    hijo.once('error', fallo);
    hijo.once('exit', listo);
  });
  const fin = (codigo: number | null) => new Error(`el proceso de carga terminó con ${codigo}`);
  const listo = new Promise<void>((hecho, fallo) => {
    lineas.once('line', () => hecho());
    void terminado.then((codigo) => fallo(fin(codigo)), fallo);
  });
  const resultado = listo.then(
    () =>
      new Promise<Resultado>((hecho, fallo) => {
        lineas.once('line', (texto) => hecho(JSON.parse(texto) as Resultado));
        void terminado.then((codigo) => fallo(fin(codigo)), fallo);
      }),
  );
  return { listo, empezar: (inicio) => hijo.stdin.end(`${inicio}\n`), resultado };
}

interface Carga {
  /** Per route: every answer ("ritmo"), or the bursts over open connections ("rafagas"). */
  medidas: Record<string, Resumen>;
  /** "rafagas": the first burst of each round, on new connections. */
  primera?: Record<string, Resumen>;
  /** "rafagas": the connections the load processes opened in all. */
  conexiones?: number;
}

/**
 * Runs one plan in its load processes (bursts are shared among PROCESOS_RAFAGA, on one beat)
 * and answers the summary per route of all their answers together.
 */
async function cargar(plan: Plan): Promise<Carga> {
  const n = plan.modo === 'rafagas' ? PROCESOS_RAFAGA : 1;
  const procesos = Array.from({ length: n }, () => procesoCarga({ ...plan, cantidad: plan.cantidad / n }));
  await Promise.all(procesos.map((p) => p.listo));
  const inicio = Date.now() + ANTELACION_MS;
  for (const p of procesos) p.empezar(inicio);
  const partes = await Promise.all(procesos.map((p) => p.resultado));
  const porRuta = (de: (r: Resultado) => Record<string, Medidas>) =>
    Object.fromEntries(
      Object.keys(plan.rutas).map((ruta) => [ruta, resumir(partes.map((r) => de(r)[ruta]))]),
    );
  if (plan.modo === 'ritmo') return { medidas: porRuta((r) => r.medidas) };
  return {
    medidas: porRuta((r) => r.medidas),
    primera: porRuta((r) => r.primera!),
    conexiones: partes.reduce((total, r) => total + r.conexiones!, 0),
  };
}

/** Samples the service's resident memory while `f` runs; answers f's result and the peak. */
async function conMemoria<T>(servicio: ServicioAparte, f: () => Promise<T>): Promise<[T, number]> {
  let pico = servicio.rssMb();
  const muestreo = setInterval(() => (pico = Math.max(pico, servicio.rssMb())), 250);
  try {
    return [await f(), pico];
  } finally {
    clearInterval(muestreo);
  }
}

async function lecturasTipicas(origen: string): Promise<Record<string, Peticion[]>> {
  const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;
  const entrada = await fetch(`${origen}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: lucia.email, password: lucia.password, device: 'bench' }),
  });
  const { token } = (await entrada.json()) as { token: string };
  const conSesion = { Authorization: `Bearer ${token}` };
  const { playlists } = (await (await fetch(`${origen}/api/v1/playlists?limit=20`)).json()) as {
    playlists: { id: number }[];
  };
  const busquedas = ['alba', 'cristal', 'hikari', 'orquesta', 'canción', 'yume', 'faro', 'sora', 'la', 'ñ%_'];
  const tipos = ['', '&type=opening', '&type=ending', '&type=ost'];
  return {
    home: [{ path: '/api/v1/home' }, { path: '/api/v1/home', headers: conSesion }],
    search: busquedas.map((q) => ({ path: `/api/v1/search?q=${encodeURIComponent(q)}`, headers: conSesion })),
    song: Array.from({ length: 20 }, (_, i) => ({
      path: `/api/v1/songs/${11 + i * 17}`,
      headers: conSesion,
    })),
    playlist: playlists.map((p) => ({ path: `/api/v1/playlists/${p.id}`, headers: conSesion })),
    rankings: ['week', 'plays', 'rating', 'favorites'].flatMap((tab) =>
      tipos.map((t) => ({ path: `/api/v1/rankings?tab=${tab}${t}` })),
    ),
  };
}

const MODOS = [
  ['ritmo', `${RITMO} peticiones/s`],
  ['rafagas', `ráfagas de ${RAFAGA} a la vez, conexiones ya abiertas`],
] as const;

export async function medir(): Promise<Figura[]> {
  const [servicio, suelo] = await Promise.all([
    iniciarServicioAparte({ cliente: false }),
    iniciarSueloServicio(),
  ]);
  const figuras: Figura[] = [];
  try {
    const rutas = await lecturasTipicas(servicio.origen);
    const enReposo = servicio.rssMb();
    // Statements, caches and connections warm up before anything is timed.
    await cargar({
      origen: servicio.origen,
      modo: 'ritmo',
      segundos: CALENTAR_SEGUNDOS,
      cantidad: RITMO,
      rutas,
    });
    let picoMemoria = 0;
    for (const [modo, como] of MODOS) {
      const plan = (origen: string): Plan =>
        modo === 'ritmo'
          ? { origen, modo, segundos: SEGUNDOS, cantidad: RITMO, rutas }
          : { origen, modo, segundos: SEGUNDOS, cantidad: RAFAGA, rondas: RONDAS, rutas };
      const [carga, pico] = await conMemoria(servicio, () => cargar(plan(servicio.origen)));
      picoMemoria = Math.max(picoMemoria, pico);
      // The floor answers every request of the same plan with its one small body.
      const delSuelo = await cargar(plan(suelo.origen));
      if (carga.conexiones !== undefined)
        console.log(
          `  ${como}: ${RONDAS} rondas, ${carga.conexiones} conexiones abiertas (el suelo, ${delSuelo.conexiones})`,
        );
      const tramos = [
        { como, medidas: carga.medidas, suelo: delSuelo.medidas, presupuestoP50: PRESUPUESTO_P50_MS },
        ...(carga.primera
          ? [
              {
                como: `primera ráfaga, ${RAFAGA} conexiones nuevas`,
                medidas: carga.primera,
                suelo: delSuelo.primera!,
                presupuestoP50: undefined,
              },
            ]
          : []),
      ];
      for (const tramo of tramos)
        for (const [ruta, r] of Object.entries(tramo.medidas)) {
          const s = tramo.suelo[ruta];
          console.log(
            `  servicio ${ruta}, ${tramo.como}: ${r.respuestas} respuestas, ${r.fallos} fallos, la peor ${redondear(r.max, 2)} ms (el suelo: ${s.respuestas}, la peor ${redondear(s.max, 2)} ms)`,
          );
          if (r.fallos > 0 || s.fallos > 0)
            throw new Error(
              `${ruta}, ${tramo.como}: fallaron ${r.fallos} del servicio y ${s.fallos} del suelo`,
            );
          figuras.push(
            {
              nombre: `servicio bajo carga: ${ruta}, mediana, ${tramo.como}`,
              valor: redondear(r.p50, 2),
              unidad: 'ms',
              presupuesto: tramo.presupuestoP50,
              suelo: redondear(s.p50, 2),
            },
            {
              nombre: `servicio bajo carga: ${ruta}, p99, ${tramo.como}`,
              valor: redondear(r.p99, 2),
              unidad: 'ms',
              presupuesto: PRESUPUESTO_P99_MS,
              suelo: redondear(s.p99, 2),
            },
          );
        }
    }
    const procesos = memoriaDe(servicio);
    figuras.push(
      {
        nombre: `servicio: memoria RSS de ${procesos}, en reposo`,
        valor: Math.round(enReposo),
        unidad: 'MB',
      },
      {
        nombre: `servicio: memoria RSS de ${procesos}, pico bajo carga`,
        valor: Math.round(picoMemoria),
        unidad: 'MB',
      },
    );
  } finally {
    await Promise.all([servicio.cerrar(), suelo.cerrar()]);
  }
  return figuras;
}
