// The service on several processes, as `npm start` and the bench run it: every worker accepts
// every session and counts every limit together, a worker that dies is replaced, and a stop
// ends them all. Each worker accepts its own connections, so the tests read from /proc which
// worker holds the far end of each one and ask until every worker has answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { CUENTAS_DEMO } from './cuentas.ts';

const raiz = fileURLToPath(new URL('..', import.meta.url));
let primario: ChildProcess;
let origen: string;

const trabajadores = () =>
  readFileSync(`/proc/${primario.pid}/task/${primario.pid}/children`, 'utf8').split(' ').filter(Boolean);

/**
 * The worker (its pid) holding the service's end of the loopback connection from `puertoLocal`:
 * the socket's inode from /proc/net/tcp, then the worker with that socket among its files.
 */
function trabajadorDe(puertoLocal: number): string | undefined {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  const servicio = `:${hex(Number(new URL(origen).port))}`;
  const fila = readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .find((c) => c[1]?.endsWith(servicio) && c[2]?.endsWith(`:${hex(puertoLocal)}`));
  const enlace = `socket:[${fila?.[9]}]`;
  return trabajadores().find((pid) => {
    try {
      return readdirSync(`/proc/${pid}/fd`).some((fd) => readlinkSync(`/proc/${pid}/fd/${fd}`) === enlace);
    } catch {
      return false; // the worker ended meanwhile
    }
  });
}

interface Atendida {
  estado: number;
  texto: string;
  /** The worker that answered. */
  trabajador: string | undefined;
}

/** One request on a connection of its own, kept open until it is known which worker answered. */
function pedir(metodo: string, ruta: string, token?: string, cuerpo?: unknown): Promise<Atendida> {
  const agente = new Agent({ keepAlive: true, maxSockets: 1 });
  return new Promise<Atendida>((listo, fallo) => {
    const r = request(
      `${origen}/api/v1/${ruta}`,
      {
        method: metodo,
        agent: agente,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (respuesta) => {
        const puerto = respuesta.socket.localPort!;
        let texto = '';
        respuesta.setEncoding('utf8');
        respuesta.on('data', (trozo: string) => (texto += trozo));
        respuesta.on('end', () =>
          listo({ estado: respuesta.statusCode ?? 0, texto, trabajador: trabajadorDe(puerto) }),
        );
      },
    );
    r.on('error', fallo);
    r.end(cuerpo === undefined ? undefined : JSON.stringify(cuerpo));
  }).finally(() => agente.destroy());
}

/** Asks `pedir()` again until every worker has answered it (a bounded number of times); answers all the answers. */
async function hastaQueRespondanTodos(pedirUna: () => Promise<Atendida>): Promise<Atendida[]> {
  const todas: Atendida[] = [];
  const vistos = new Set<string | undefined>();
  for (let i = 0; i < 60 && !trabajadores().every((pid) => vistos.has(pid)); i++) {
    const una = await pedirUna();
    todas.push(una);
    vistos.add(una.trabajador);
  }
  expect([...vistos].sort()).toEqual(trabajadores().sort());
  return todas;
}

async function hasta(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condicion(); i++) await new Promise((listo) => setTimeout(listo, 50));
  expect(condicion()).toBe(true);
}

beforeAll(async () => {
  primario = spawn(process.execPath, ['--import', 'tsx', 'bench/servicio_proceso.ts'], {
    cwd: raiz,
    env: { ...process.env, VELMORA_PROCESOS: '2' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const linea = await new Promise<string>((listo) =>
    createInterface({ input: primario.stdout! }).once('line', listo),
  );
  const arranque = JSON.parse(linea) as { origen: string; trabajadores: number };
  expect(arranque.trabajadores).toBe(2);
  origen = arranque.origen;
});
afterAll(() => {
  if (primario.exitCode === null) primario.kill('SIGKILL');
});

describe('servicio en varios procesos', () => {
  it('the reads each worker answers at its start carry the address it serves on', async () => {
    // Its first answers may be the ones kept from that start: each read is asked until every
    // worker has answered it.
    const respuestas = [];
    for (const ruta of ['home', 'songs', 'rankings?tab=week', 'playlists'])
      respuestas.push(...(await hastaQueRespondanTodos(() => pedir('GET', ruta))));
    for (const { estado, texto } of respuestas) {
      expect(estado).toBe(200);
      const direcciones = [...texto.matchAll(/"([^"]*\/media\/[^"]*)"/g)].map((m) => m[1]);
      expect(direcciones.length).toBeGreaterThan(0);
      expect(direcciones.filter((d) => !d.startsWith(`${origen}/`))).toEqual([]);
    }
  });

  it('every worker takes the same session and the chat limit counts once for all', async () => {
    const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;
    const entrada = await fetch(`${origen}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: lucia.email, password: lucia.password }),
    });
    const { token } = (await entrada.json()) as { token: string };
    const yo = await hastaQueRespondanTodos(() => pedir('GET', 'me', token));
    expect(yo.map((r) => r.estado)).toEqual(Array(yo.length).fill(200));
    // At least 20 messages, and as many more as it takes for every worker to have taken some.
    const mensajes: Atendida[] = [];
    const vistos = () => new Set(mensajes.map((r) => r.trabajador)).size;
    while (mensajes.length < 20 || (vistos() < trabajadores().length && mensajes.length < 60))
      mensajes.push(await pedir('POST', 'chat', token, { message: `Hola ${mensajes.length}` }));
    expect(vistos()).toBe(trabajadores().length);
    const estados = mensajes.map((r) => r.estado);
    expect(estados.slice(0, 10)).toEqual(Array(10).fill(201));
    expect(estados.slice(10)).toEqual(Array(estados.length - 10).fill(429));
  });

  it('a worker that dies is replaced, and a stop ends every process', async () => {
    const antes = trabajadores();
    expect(antes).toHaveLength(2);
    process.kill(Number(antes[0]), 'SIGKILL');
    await hasta(() => {
      const ahora = trabajadores();
      return ahora.length === 2 && !ahora.includes(antes[0]);
    });
    // Meanwhile and after, the workers that listen answer every request.
    const despues = await Promise.all(Array.from({ length: 4 }, () => pedir('GET', 'home')));
    expect(despues.map((r) => r.estado)).toEqual(Array(4).fill(200));

    const todos = trabajadores();
    const fin = new Promise((listo) => primario.once('exit', listo));
    primario.kill('SIGTERM');
    expect(await fin).toBe(0);
    expect(todos.filter((pid) => existsSync(`/proc/${pid}`))).toEqual([]);
  });
});
