/*
 * Exercises the image cache through its in-memory fake, where pictures are blobs of a chosen size,
 * so byte totals and evictions can be worked out by hand. The cases take and release pictures,
 * then compare the cache's state with the names requested and URLs revoked that the fake records.
 * Holds are counted, so a picture taken twice must be released twice before it can be evicted.
 */
import { describe, expect, it } from 'vitest';
import { CacheImagenesEnMemoria } from './imagenes';

const imagen = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/png' });

function cacheCon(nombres: Record<string, number>, limiteBytes?: number) {
  // A name stands for either a URL or a file path, since the fake looks both up in this one map.
  const imagenes = new Map(Object.entries(nombres).map(([n, b]) => [n, imagen(b)]));
  return new CacheImagenesEnMemoria(imagenes, limiteBytes);
}

describe('CacheImagenes', () => {
  it('loads a picture once and then has it in memory', async () => {
    const cache = cacheCon({ 'https://v/c/1': 10 });
    const fuente = { url: 'https://v/c/1' };
    expect(cache.enMemoria(fuente, 96)).toBeNull();
    // The second call starts before the first load settles, so it joins the pending promise: one
    // request, but two holds.
    const [a, b] = await Promise.all([cache.tomar(fuente, 96), cache.tomar(fuente, 96)]);
    expect(a).toBe(b);
    expect(cache.pedidas).toEqual(['https://v/c/1']);
    expect(cache.enMemoria(fuente, 96)).toBe(a);
    // Another decode width is another picture.
    expect(cache.enMemoria(fuente, 192)).toBeNull();
  });

  it('answers null for a picture that cannot be loaded, and holds nothing', async () => {
    const cache = cacheCon({});
    expect(await cache.tomar({ url: 'https://v/falta' }, 48)).toBeNull();
    expect(await cache.tomar({ archivo: 'descargas/9.img' }, 48)).toBeNull();
    expect(cache.bytesEnMemoria).toBe(0);
  });

  it('evicts the least recently used released pictures and revokes their URLs', async () => {
    const cache = cacheCon({ a: 40, b: 40, c: 40 }, 100);
    const ua = await cache.tomar({ url: 'a' }, 0);
    const ub = await cache.tomar({ url: 'b' }, 0);
    cache.soltar({ url: 'a' }, 0);
    cache.soltar({ url: 'b' }, 0);
    // "a" used again: "b" is now the least recent.
    await cache.tomar({ url: 'a' }, 0);
    cache.soltar({ url: 'a' }, 0);
    // The total reaches 120, over 100; dropping the 40 of "b" leaves 80, so trimming stops before
    // "a".
    await cache.tomar({ url: 'c' }, 0);
    expect(cache.revocadas).toEqual([ub]);
    expect(cache.enMemoria({ url: 'a' }, 0)).toBe(ua);
    expect(cache.enMemoria({ url: 'b' }, 0)).toBeNull();
    expect(cache.bytesEnMemoria).toBe(80);
  });

  it('never evicts a picture that is being shown', async () => {
    const cache = cacheCon({ a: 60, b: 60 }, 100);
    const ua = await cache.tomar({ url: 'a' }, 0);
    // Both are held, so the cache stays at 120 bytes despite its bound of 100.
    await cache.tomar({ url: 'b' }, 0);
    expect(cache.enMemoria({ url: 'a' }, 0)).toBe(ua);
    expect(cache.revocadas).toEqual([]);
    // Released, it goes as soon as the cache is over its bound.
    cache.soltar({ url: 'a' }, 0);
    expect(cache.revocadas).toEqual([ua]);
  });

  it('clearing revokes every URL and announces, so shown pictures load again', async () => {
    const cache = cacheCon({ a: 10, 'descargas/1.img': 10 });
    const ua = await cache.tomar({ url: 'a' }, 48);
    const uf = await cache.tomar({ archivo: 'descargas/1.img' }, 48);
    let avisos = 0;
    cache.escuchar(() => avisos++);
    // Unlike eviction, clearing also drops pictures still held, as both are here.
    cache.vaciar();
    expect(cache.revocadas.sort()).toEqual([ua, uf].sort());
    expect(avisos).toBe(1);
    expect(cache.enMemoria({ url: 'a' }, 48)).toBeNull();
    const otra = await cache.tomar({ url: 'a' }, 48);
    // The fake numbers each load, so the reload gets "mem:3" instead of "mem:1".
    expect(otra).not.toBe(ua);
    expect(cache.pedidas.filter((n) => n === 'a')).toHaveLength(2);
  });
});
