// The load generator of the service figures, in a process of its own so that its work shares
// nothing with the service it measures. Reads a plan (JSON) as its one argument, prints one line
// once it is ready, starts on the first line it reads (so that several load processes start
// together) and prints the latencies of each route as one JSON line.
// - "ritmo": an open loop, one request every 1/ritmo s whatever the answers do, spread over the
//   routes in turn (each cycling through its own requests), over keep-alive connections.
// - "rafagas": autocannon, one connection per request of a burst, each sending one request a
//   second, all started together: bursts of `rafaga` requests at once, shared among the routes.
import http from 'node:http';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';

export interface Peticion {
  path: string;
  headers?: Record<string, string>;
}

export interface Plan {
  origen: string;
  modo: 'ritmo' | 'rafagas';
  segundos: number;
  /** Requests per second ("ritmo"), or requests at once ("rafagas"). */
  cantidad: number;
  rutas: Record<string, Peticion[]>;
}

/** What one load process measured on one route: the latency of each answer, in ms. */
export interface Medidas {
  latencias: number[];
  fallos: number;
}

async function ritmo(plan: Plan): Promise<Record<string, Medidas>> {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const nombres = Object.keys(plan.rutas);
  const medidas = Object.fromEntries(nombres.map((n) => [n, { latencias: [], fallos: 0 } as Medidas]));
  const pendientes = new Set<Promise<void>>();
  const total = plan.cantidad * plan.segundos;
  const inicio = performance.now();
  for (let i = 0; i < total; i++) {
    const espera = inicio + (i * 1000) / plan.cantidad - performance.now();
    if (espera > 0) await new Promise((listo) => setTimeout(listo, espera));
    const nombre = nombres[i % nombres.length];
    const lista = plan.rutas[nombre];
    const { path, headers } = lista[Math.floor(i / nombres.length) % lista.length];
    const t0 = performance.now();
    const p = new Promise<void>((listo) => {
      const peticion = http.get(new URL(path, plan.origen), { agent: agente, headers }, (r) => {
        r.resume();
        r.on('end', () => {
          if (r.statusCode === 200) medidas[nombre].latencias.push(performance.now() - t0);
          else medidas[nombre].fallos++;
          listo();
        });
      });
      peticion.on('error', () => {
        medidas[nombre].fallos++;
        listo();
      });
    }).finally(() => pendientes.delete(p));
    pendientes.add(p);
  }
  await Promise.all(pendientes);
  agente.destroy();
  return medidas;
}

async function rafagas(plan: Plan): Promise<Record<string, Medidas>> {
  const nombres = Object.keys(plan.rutas);
  const porRuta = Math.floor(plan.cantidad / nombres.length);
  const medidas: Record<string, Medidas> = {};
  await Promise.all(
    nombres.map((nombre) => {
      const m: Medidas = { latencias: [], fallos: 0 };
      medidas[nombre] = m;
      const instancia = autocannon({
        url: plan.origen,
        connections: porRuta,
        connectionRate: 1,
        duration: plan.segundos,
        requests: plan.rutas[nombre].map((p) => ({ method: 'GET', path: p.path, headers: p.headers })),
      });
      instancia.on('response', (_cliente: unknown, estado: number, _bytes: number, ms: number) => {
        if (estado === 200) m.latencias.push(ms);
        else m.fallos++;
      });
      instancia.on('reqError', () => m.fallos++);
      return instancia;
    }),
  );
  return medidas;
}

const plan = JSON.parse(process.argv[2]) as Plan;
const lineas = createInterface({ input: process.stdin });
const empezar = new Promise((listo) => lineas.once('line', listo));
process.stdout.write('listo\n');
await empezar;
lineas.close();
const medidas = await (plan.modo === 'ritmo' ? ritmo(plan) : rafagas(plan));
process.stdout.write(JSON.stringify(medidas) + '\n');
