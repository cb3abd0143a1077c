// The demo service under load, measured from outside: the service runs in its own process and a
// separate load process (bench/carga_proceso.ts) drives its typical reads (home, search, a song,
// a playlist, rankings) for 20 s at 200 requests per second in an open loop, then for 20 s in
// bursts of 200 requests at once (one burst a second, autocannon), and reports the median and
// 99th-percentile latency of each route. Beside each, the same load on the floor service (the same
// stack answering one small fixed body), and the service process's own resident memory (VmRSS),
// at rest and at its peak under the load.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { redondear, type Figura } from './figura';
import type { Peticion, Plan, Resumen } from './carga_proceso';
import { iniciarServicioAparte, iniciarSueloServicio, type ServicioAparte } from './servicio_aparte';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const SEGUNDOS = 20;
const CALENTAR_SEGUNDOS = 3;
const RITMO = 200;
const RAFAGA = 200;
const PRESUPUESTO_P50_MS = 5;
const PRESUPUESTO_P99_MS = 25;

/** Runs one plan in the load process and answers its summary per route. */
function cargar(plan: Plan): Promise<Record<string, Resumen>> {
  return new Promise((listo, fallo) => {
    const hijo = spawn(
      process.execPath,
      ['--import', 'tsx', 'bench/carga_proceso.ts', JSON.stringify(plan)],
      {
        cwd: raiz,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let salida = '';
    hijo.stdout.on('data', (d: Buffer) => (salida += d.toString()));
    hijo.once('error', fallo);
    hijo.once('exit', (codigo) => {
      if (codigo !== 0) return fallo(new Error(`el proceso de carga terminó con ${codigo}`));
      listo(JSON.parse(salida) as Record<string, Resumen>);
    });
  });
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
  ['rafagas', `ráfagas de ${RAFAGA} a la vez`],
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
      const cantidad = modo === 'ritmo' ? RITMO : RAFAGA;
      const [medidas, pico] = await conMemoria(servicio, () =>
        cargar({ origen: servicio.origen, modo, segundos: SEGUNDOS, cantidad, rutas }),
      );
      picoMemoria = Math.max(picoMemoria, pico);
      const delSuelo = (
        await cargar({
          origen: suelo.origen,
          modo,
          segundos: SEGUNDOS,
          cantidad,
          rutas: { suelo: [{ path: '/api/v1/suelo' }] },
        })
      ).suelo;
      for (const [ruta, r] of Object.entries(medidas)) {
        console.log(
          `  servicio ${ruta}, ${como}: ${r.respuestas} respuestas, ${r.fallos} fallos, la peor ${redondear(r.max, 2)} ms`,
        );
        if (r.fallos > 0) throw new Error(`servicio ${ruta}: ${r.fallos} peticiones fallaron`);
        figuras.push(
          {
            nombre: `servicio bajo carga: ${ruta}, mediana, ${como}`,
            valor: redondear(r.p50, 2),
            unidad: 'ms',
            presupuesto: PRESUPUESTO_P50_MS,
            suelo: redondear(delSuelo.p50, 2),
          },
          {
            nombre: `servicio bajo carga: ${ruta}, p99, ${como}`,
            valor: redondear(r.p99, 2),
            unidad: 'ms',
            presupuesto: PRESUPUESTO_P99_MS,
            suelo: redondear(delSuelo.p99, 2),
          },
        );
      }
    }
    figuras.push(
      { nombre: 'servicio: memoria del proceso (RSS) en reposo', valor: Math.round(enReposo), unidad: 'MB' },
      {
        nombre: 'servicio: memoria del proceso (RSS), pico bajo carga',
        valor: Math.round(picoMemoria),
        unidad: 'MB',
      },
    );
  } finally {
    await Promise.all([servicio.cerrar(), suelo.cerrar()]);
  }
  return figuras;
}
