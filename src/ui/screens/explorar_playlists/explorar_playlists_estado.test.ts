/*
 * Exercises the paging state without a network or a screen. A hand-operated service records each
 * request and leaves its promise open, so a test can answer late, out of order or with a failure.
 * The tests start a load without awaiting it, settle the recorded request, let the pending
 * continuations run with esperar, and then read the state's fields. The last cases check the
 * scroll threshold by itself.
 */
import { describe, expect, it } from 'vitest';
import { Playlist } from '../../../models';
import { EstadoExplorarPlaylists, cercaDelFinal, type OrdenPlaylists } from './explorar_playlists_estado';

/**
 * The title carries the order, so a test can tell which run a playlist came from.
 * paginaDe('plays', 31, 4) gives the ids 31 to 34.
 */
function paginaDe(orden: string, desde: number, n: number): Playlist[] {
  return Array.from({ length: n }, (_, i) => new Playlist({ id: desde + i, title: `${orden} ${desde + i}` }));
}

/** Page requests the test answers by hand. */
function servicioManual() {
  const pedidas: {
    orden: OrdenPlaylists;
    pagina: number;
    responder: (p: Playlist[]) => void;
    fallar: (e: unknown) => void;
  }[] = [];
  // A promise runs its executor at once, and _mas calls pedir before its first await, so the
  // request is already in pedidas when _mas returns.
  const pedir = (orden: OrdenPlaylists, pagina: number) =>
    new Promise<readonly Playlist[]>((responder, fallar) =>
      pedidas.push({ orden, pagina, responder, fallar }),
    );
  return { pedidas, pedir };
}

/**
 * A timer fires after the queued promise callbacks, so _mas has finished handling an answer once
 * this resolves.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('community playlists paging', () => {
  // The end is inferred from a page shorter than 30. A full page leaves it open, and an empty one
  // still counts as page 1.
  it.each([
    [30, false],
    [29, true],
    [0, true],
  ])('a page of %i playlists sets the end: %s', async (n, fin) => {
    const s = servicioManual();
    const estado = new EstadoExplorarPlaylists(s.pedir);
    void estado._mas();
    s.pedidas[0].responder(paginaDe('plays', 1, n));
    await esperar();
    expect([estado._fin, estado._pagina, estado._playlists.length]).toEqual([fin, 1, n]);
  });

  it('asks page after page while it runs only one request, and stops at the end', async () => {
    const s = servicioManual();
    const estado = new EstadoExplorarPlaylists(s.pedir);
    void estado._mas();
    // Refused because the first call set the loading flag before it awaited anything.
    void estado._mas();
    expect(s.pedidas.length).toBe(1);
    s.pedidas[0].responder(paginaDe('plays', 1, 30));
    await esperar();
    void estado._mas();
    expect(s.pedidas.map((p) => [p.orden, p.pagina])).toEqual([
      ['plays', 1],
      ['plays', 2],
    ]);
    s.pedidas[1].responder(paginaDe('plays', 31, 4));
    await esperar();
    void estado._mas();
    expect(s.pedidas.length).toBe(2);
    expect(estado._playlists.map((p) => p.id)).toEqual(Array.from({ length: 34 }, (_, i) => i + 1));
  });

  it('a failure is kept, and the next call tries the same page again', async () => {
    const s = servicioManual();
    const estado = new EstadoExplorarPlaylists(s.pedir);
    void estado._mas();
    s.pedidas[0].fallar(new Error('Sin conexión a internet.'));
    await esperar();
    expect([(estado._error as Error).message, estado._cargando]).toEqual(['Sin conexión a internet.', false]);
    void estado._mas();
    // The old error is cleared before the new request settles, so this needs no wait. The page is
    // 1 again because the counter moves on success alone.
    expect(estado._error).toBeNull();
    expect(s.pedidas[1].pagina).toBe(1);
  });

  it('answers of an earlier order never mix in, even after switching back to it', async () => {
    const s = servicioManual();
    const estado = new EstadoExplorarPlaylists(s.pedir);
    void estado._mas();
    estado._cambiarOrden('recent');
    estado._cambiarOrden('plays');
    // Choosing the current order again is no restart, hence three requests and not four.
    estado._cambiarOrden('plays');
    expect(s.pedidas.map((p) => p.orden)).toEqual(['plays', 'recent', 'plays']);
    // The first run's page arrives late: it belongs to no current run.
    s.pedidas[0].responder(paginaDe('vieja', 100, 30));
    s.pedidas[1].responder(paginaDe('recent', 200, 30));
    await esperar();
    // Both stale answers were dropped, and the loading flag still belongs to the third request.
    expect([estado._playlists.length, estado._cargando]).toEqual([0, true]);
    s.pedidas[2].responder(paginaDe('plays', 1, 30));
    await esperar();
    expect(estado._playlists.map((p) => p.title)[0]).toBe('plays 1');
    expect([estado._pagina, estado._playlists.length]).toEqual([1, 30]);
  });

  it('once the screen has gone a late answer changes nothing', async () => {
    const s = servicioManual();
    const estado = new EstadoExplorarPlaylists(s.pedir);
    void estado._mas();
    estado.cerrar();
    s.pedidas[0].responder(paginaDe('plays', 1, 30));
    await esperar();
    expect(estado._playlists.length).toBe(0);
  });

  // With a margin of 600 and a maximum of 1500 the limit is 900, and the comparison is strict:
  // 1000 passes and 900 does not. A grid with nothing to scroll compares 0 with -600 and passes.
  it.each([
    [1000, 1500, true],
    [900, 1500, false],
    [0, 0, true],
  ])('scrolled to %i of %i is near the end: %s', (pos, max, cerca) => {
    expect(cercaDelFinal(pos, max)).toBe(cerca);
  });
});
