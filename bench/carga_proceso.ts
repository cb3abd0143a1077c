// The load generator of the service figures, in a process of its own so that its work shares
// nothing with the service it measures. Reads a plan (JSON) as its one argument, prints one line
// once it is ready, starts at the wall-clock instant named by the first line it reads (so that
// several load processes keep one beat) and prints the latencies of each route as one JSON line.
// Each request is timed from the call that issues it to the last byte of its answer.
// - "ritmo": an open loop, one request every 1/ritmo s whatever the answers do, spread over the
//   routes in turn (each cycling through its own requests), over keep-alive connections.
// - "rafagas": bursts of `cantidad` requests issued together once a second (see `rafagas`).
import http from 'node:http';
import { createInterface } from 'node:readline';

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
  /** "rafagas": how many times, spread evenly over `segundos`, it starts again on new connections. */
  rondas?: number;
  rutas: Record<string, Peticion[]>;
}

/** What one load process measured on one route: the latency of each answer, in ms. */
export interface Medidas {
  latencias: number[];
  fallos: number;
}

/** Per route: every answer ("ritmo") or the bursts after the first of each round ("rafagas"). */
export interface Resultado {
  medidas: Record<string, Medidas>;
  /** "rafagas": the first burst of each round, on new connections. */
  primera?: Record<string, Medidas>;
  /** "rafagas": the connections it opened. */
  conexiones?: number;
}

/** One request on `agente`: its latency in ms from the call (for a new connection: the connect) to the last byte. */
function pedir(agente: http.Agent, origen: string, { path, headers }: Peticion, m: Medidas): Promise<void> {
  const t0 = performance.now();
  return new Promise<void>((listo) => {
    const peticion = http.get(new URL(path, origen), { agent: agente, headers }, (r) => {
      r.resume();
      r.on('end', () => {
        if (r.statusCode === 200) m.latencias.push(performance.now() - t0);
        else m.fallos++;
        listo();
      });
    });
    peticion.on('error', () => {
      m.fallos++;
      listo();
    });
  });
}

const vacias = (nombres: string[]) =>
  Object.fromEntries(nombres.map((n) => [n, { latencias: [], fallos: 0 } as Medidas]));

/** Resolves at the wall-clock instant `t` (ms since the epoch), shared by the load processes. */
async function hasta(t: number): Promise<void> {
  const espera = t - (performance.timeOrigin + performance.now());
  if (espera > 0) await new Promise((listo) => setTimeout(listo, espera));
}

async function ritmo(plan: Plan, inicio: number): Promise<Resultado> {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const nombres = Object.keys(plan.rutas);
  const medidas = vacias(nombres);
  const pendientes: Promise<void>[] = [];
  const total = plan.cantidad * plan.segundos;
  for (let i = 0; i < total; i++) {
    await hasta(inicio + (i * 1000) / plan.cantidad);
    const nombre = nombres[i % nombres.length];
    const lista = plan.rutas[nombre];
    pendientes.push(
      pedir(agente, plan.origen, lista[Math.floor(i / nombres.length) % lista.length], medidas[nombre]),
    );
  }
  await Promise.all(pendientes);
  agente.destroy();
  return { medidas };
}

/**
 * Bursts of `cantidad` requests issued together, one burst a second at the same wall-clock
 * instants in every load process, in `rondas` rounds: each round opens new connections for its
 * first burst (measured apart, from the connect call) and sends its later bursts over the same
 * keep-alive connections. The requests of a burst are shared among the routes in turn.
 * autocannon cannot do this: each of its connections keeps a phase of its own, and it starts a
 * new connection's clock when it builds the client, before the connect.
 */
async function rafagas(plan: Plan, inicio: number): Promise<Resultado> {
  const nombres = Object.keys(plan.rutas);
  const primera = vacias(nombres);
  const siguientes = vacias(nombres);
  const porRonda = Math.ceil(plan.segundos / plan.rondas!);
  let conexiones = 0;
  let n = 0;
  for (let ronda = 0; ronda < plan.rondas!; ronda++) {
    const agente = new http.Agent({ keepAlive: true, maxSockets: Infinity });
    const crear = agente.createConnection.bind(agente);
    agente.createConnection = (...args: Parameters<typeof crear>) => {
      conexiones++;
      return crear(...args);
    };
    for (let i = 0; i < porRonda; i++) {
      await hasta(inicio + (ronda * porRonda + i) * 1000);
      const medidas = i === 0 ? primera : siguientes;
      const rafaga: Promise<void>[] = [];
      for (let j = 0; j < plan.cantidad; j++, n++) {
        const nombre = nombres[n % nombres.length];
        const lista = plan.rutas[nombre];
        rafaga.push(
          pedir(agente, plan.origen, lista[Math.floor(n / nombres.length) % lista.length], medidas[nombre]),
        );
      }
      await Promise.all(rafaga);
    }
    agente.destroy();
  }
  return { medidas: siguientes, primera, conexiones };
}

const plan = JSON.parse(process.argv[2]) as Plan;
const lineas = createInterface({ input: process.stdin });
const inicio = new Promise<number>((listo) => lineas.once('line', (texto) => listo(Number(texto))));
process.stdout.write('listo\n');
const t = await inicio;
lineas.close();
const resultado = await (plan.modo === 'ritmo' ? ritmo(plan, t) : rafagas(plan, t));
process.stdout.write(JSON.stringify(resultado) + '\n');
