// Sessions over real HTTP: a session the service has just resolved (and keeps in memory while the
// database is unchanged) ends at once for its next request, however it was ended: signing out
// through the service, or a commit on another connection to the same database (another process).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServicioEnMarcha } from './servidor.ts';
import { arrancar, Cliente, entrar } from './ayuda_pruebas.ts';

let carpeta: string;
let servicio: ServicioEnMarcha;
let otraConexion: Database.Database;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'velmora-sesiones-'));
  servicio = await arrancar({ carpetaDatos: carpeta });
  otraConexion = new Database(join(carpeta, 'velmora.sqlite'));
});
afterAll(async () => {
  otraConexion.close();
  await servicio.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

const deOtraConexion = (sql: string) => async (quien: Cliente) => {
  const { cuerpo } = await quien.get('me');
  otraConexion.prepare(sql).run((cuerpo.user as { id: number }).id);
};

describe('sesiones', () => {
  const casos: [string, (quien: Cliente) => Promise<unknown>][] = [
    ['signing out through the service', (quien) => quien.post('auth/logout')],
    ['its token deleted by another connection', deOtraConexion('DELETE FROM tokens WHERE user_id = ?')],
    [
      'its token past its expiry by another connection',
      deOtraConexion('UPDATE tokens SET created_at = 0 WHERE user_id = ?'),
    ],
  ];
  it.each(casos)('a session just used ends at once on %s', async (_, terminar) => {
    const quien = await entrar(servicio, 'mateo');
    const otro = await entrar(servicio, 'lucia');
    for (const ruta of ['me', 'me', 'home', 'home']) expect((await quien.get(ruta)).estado, ruta).toBe(200);
    expect((await otro.get('me')).estado).toBe(200);
    await terminar(quien);
    expect((await quien.get('me')).estado).toBe(401);
    // A kept read has no session to answer for: it is the signed-out one.
    const { cuerpo } = await quien.get('home');
    expect(cuerpo).toEqual((await new Cliente(servicio).get('home')).cuerpo);
    expect((await otro.get('me')).estado).toBe(200);
  });
});
