// The large catalogue over real HTTP: its sizes, and the big playlist and library in use.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServicioEnMarcha } from './servidor.ts';
import { arrancar, Cliente, entrar } from './ayuda_pruebas.ts';

/**
 * Both are set once in beforeAll and shared by the tests, which run in order against the same
 * database.
 */
let servicio: ServicioEnMarcha;
let lucia: Cliente;

// Starting the service with the large catalogue gets 60 seconds, more than the default hook limit.
beforeAll(async () => {
  servicio = await arrancar({ catalogo: 'grande' });
  lucia = await entrar(servicio, 'lucia');
}, 60_000);
afterAll(() => servicio.cerrar());

interface Lista {
  id: number;
  title: string;
  songCount: number;
  ownerUsername: string;
}

async function biblioteca(): Promise<{ own: Lista[]; followed: Lista[] }> {
  return (await lucia.get('me/playlists')).cuerpo as { own: Lista[]; followed: Lista[] };
}

describe('catálogo grande', () => {
  it('holds 50 000 songs, a library of 500 playlists and a playlist of 10 000 songs leading it', async () => {
    // Asking for one song keeps the reply small, since only total matters here.
    expect((await new Cliente(servicio).get('songs?limit=1')).cuerpo.total).toBeGreaterThanOrEqual(50_000);
    const { own, followed } = await biblioteca();
    expect(own.length + followed.length).toBe(500);
    // 500 distinct ids show that no playlist is listed twice, nor under both own and followed.
    expect(new Set([...own, ...followed].map((p) => p.id)).size).toBe(500);
    // The order matters: both tests take own[0] as the big playlist.
    expect(own[0]).toMatchObject({ title: 'Todo Velmora', songCount: 10_000, ownerUsername: 'lucia' });
    const r = await lucia.get(`playlists/${own[0].id}`);
    const ids = (r.cuerpo.songs as { id: number }[]).map((s) => s.id);
    expect(ids).toHaveLength(10_000);
    expect(new Set(ids).size).toBe(10_000);
  });

  it('lets the owner save a new order of the 10 000 songs', async () => {
    const { own } = await biblioteca();
    const ruta = `playlists/${own[0].id}`;
    const ids = ((await lucia.get(ruta)).cuerpo.songs as { id: number }[]).map((s) => s.id);
    // Moves the first song to the end, so [a, b, c] becomes [b, c, a]: every position changes
    // while the set of songs stays the same.
    const nuevo = [...ids.slice(1), ids[0]];
    const r = await lucia.post(`${ruta}/order`, { song_ids: nuevo });
    expect(r.cuerpo).toEqual({ ok: true });
    // Reads the playlist again, because an ok reply alone would not show that the order was
    // stored.
    expect(((await lucia.get(ruta)).cuerpo.songs as { id: number }[]).map((s) => s.id)).toEqual(nuevo);
  });
});
