// The service on several processes, as `npm start` and the bench run it: every worker accepts
// every session and counts every limit together, a worker that dies is replaced, and a stop
// ends them all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { CUENTAS_DEMO } from './cuentas.ts';

const raiz = fileURLToPath(new URL('..', import.meta.url));
let primario: ChildProcess;
let origen: string;

const trabajadores = () =>
  readFileSync(`/proc/${primario.pid}/task/${primario.pid}/children`, 'utf8').split(' ').filter(Boolean);

/** One request on a connection of its own, so the primary hands it to the next worker in turn. */
function pedir(metodo: string, ruta: string, token?: string, cuerpo?: unknown): Promise<number> {
  return new Promise((listo, fallo) => {
    const r = request(
      `${origen}/api/v1/${ruta}`,
      {
        method: metodo,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (respuesta) => {
        respuesta.resume();
        respuesta.on('end', () => listo(respuesta.statusCode ?? 0));
      },
    );
    r.on('error', fallo);
    r.end(cuerpo === undefined ? undefined : JSON.stringify(cuerpo));
  });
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
    // Its first answers may be the ones kept from that start: each is asked on a connection of
    // its own, so that both workers answer.
    const leer = (ruta: string) => fetch(`${origen}/api/v1/${ruta}`, { headers: { Connection: 'close' } });
    const textos = await Promise.all(
      ['home', 'songs', 'rankings?tab=week', 'playlists'].flatMap((ruta) =>
        Array.from({ length: 2 }, async () => {
          const respuesta = await leer(ruta);
          expect(respuesta.status).toBe(200);
          return respuesta.text();
        }),
      ),
    );
    for (const texto of textos) {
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
    const yo = await Promise.all(Array.from({ length: 8 }, () => pedir('GET', 'me', token)));
    expect(yo).toEqual(Array(8).fill(200));
    const estados = [];
    for (let i = 0; i < 20; i++) estados.push(await pedir('POST', 'chat', token, { message: `Hola ${i}` }));
    expect(estados.filter((e) => e === 201).length).toBe(10);
    expect(estados.slice(10)).toEqual(Array(10).fill(429));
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
    expect(await Promise.all(Array.from({ length: 4 }, () => pedir('GET', 'home')))).toEqual(
      Array(4).fill(200),
    );

    const todos = trabajadores();
    const fin = new Promise((listo) => primario.once('exit', listo));
    primario.kill('SIGTERM');
    expect(await fin).toBe(0);
    expect(todos.filter((pid) => existsSync(`/proc/${pid}`))).toEqual([]);
  });
});
