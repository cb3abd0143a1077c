/*
 * Checks the font size worked out from plain numbers, with no element or canvas.
 */
import { describe, expect, it } from 'vitest';
import { tamanoQueCabe } from './palabra_entera';

describe('a title size that keeps its longest word whole', () => {
  it.each([
    ['a word that fits keeps the base size', 100, 128, 17, 17],
    ['exactly the width still fits', 128, 128, 17, 17],
    ['a wider word shrinks in half pixels, rounded down', 150, 128, 17, 14.5],
    ['never below the minimum', 400, 128, 17, 11],
    ['a box not laid out yet keeps the base size', 150, 0, 17, 17],
  ])('%s', (_caso, ancho, linea, base, esperado) => {
    // 17 × 128 / 150 is about 14.51, floored to 14.5; 400 wide gives 5, raised to 11.
    expect(tamanoQueCabe(ancho, linea, base, 11)).toBe(esperado);
  });
});
