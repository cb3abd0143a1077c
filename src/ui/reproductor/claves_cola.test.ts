/*
 * Feeds ClavesFilasCola sequences of queue states and compares the key arrays it returns. Each
 * table case replays its states in order on one instance, because the keys of a state depend on
 * the one before it. The last test looks at array identity instead of contents.
 */
import { describe, expect, it } from 'vitest';
import { ClavesFilasCola } from './claves_cola';

describe('the keys of the queue rows', () => {
  // Each step: the engine's entries, the current song's place and the shuffle mode.
  const pasos = (...estados: [number[], number, boolean][]) => {
    // One instance per case: it carries the previous entries, keys and shuffle mode from step to
    // step.
    const claves = new ClavesFilasCola();
    return estados.map(([entradas, indice, aleatorio]) => [...claves.de(entradas, indice, aleatorio)]);
  };

  // In the fourth case the last step's offset is 2 - 1 = 1: place 0 takes key 1, and place 5 finds
  // no key at 6, so it falls back to its entry, 11.
  it.each([
    [
      'follow their entries through a move and a removal',
      [
        [[0, 1, 2, 3, 4], 0, false],
        [[0, 2, 3, 1, 4], 0, false],
        [[0, 2, 1, 4], 0, false],
      ],
      [
        [0, 1, 2, 3, 4],
        [0, 2, 3, 1, 4],
        [0, 2, 1, 4],
      ],
    ],
    [
      'stay in their places when shuffle is turned on, then follow the entries again',
      [
        [[0, 1, 2, 3, 4], 0, false],
        [[0, 3, 1, 4, 2], 0, true],
        [[0, 1, 4, 2], 0, true],
      ],
      [
        [0, 1, 2, 3, 4],
        [0, 1, 2, 3, 4],
        [0, 2, 3, 4],
      ],
    ],
    [
      // Turning it off brings new entries, the current song two places further: the songs after
      // it take the keys of the songs that were after it, the places before it new ones.
      'line up after the current song when shuffle is turned off',
      [
        [[0, 1, 2, 3, 4], 1, true],
        [[5, 6, 7, 8, 9], 3, false],
      ],
      [
        [0, 1, 2, 3, 4],
        [5, 6, 0, 1, 2],
      ],
    ],
    [
      'count the places from where the current song has moved on to',
      [
        [[0, 1, 2, 3, 4, 5], 0, true],
        [[0, 1, 2, 3, 4, 5], 2, true],
        [[6, 7, 8, 9, 10, 11], 1, false],
      ],
      [
        [0, 1, 2, 3, 4, 5],
        [0, 1, 2, 3, 4, 5],
        [1, 2, 3, 4, 5, 11],
      ],
    ],
    [
      'keep the entry numbers of a new queue, new entries among them',
      [
        [[0, 1, 2], 0, false],
        [[0, 2, 1], 0, true],
        [[0, 2, 1, 3], 0, true],
      ],
      [
        [0, 1, 2],
        [0, 1, 2],
        [0, 1, 2, 3],
      ],
    ],
  ] as [string, [number[], number, boolean][], number[][]][])('%s', (_caso, estados, esperado) => {
    const obtenido = pasos(...estados);
    expect(obtenido).toEqual(esperado);
    // React needs sibling keys to be unique, whatever their order.
    for (const claves of obtenido) expect(new Set(claves).size).toBe(claves.length);
  });

  it('are the same array until the entries change', () => {
    const claves = new ClavesFilasCola();
    const entradas = [0, 1, 2];
    const primeras = claves.de(entradas, 0, false);
    expect(claves.de(entradas, 1, false)).toBe(primeras);
    // A change of mode alone assigns no new keys: the same entries array returns early, before the
    // modes are compared.
    expect(claves.de(entradas, 1, true)).toBe(primeras);
  });
});
