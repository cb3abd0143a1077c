/*
 * Checks the pure decisions behind mouse scrolling: where a wheel signal moves a horizontal list,
 * which axis a press drags along, and how carousel arrows show and page. Each table feeds plain
 * numbers to one function and compares the result, so no DOM or layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { destinoRueda, ejeArrastre } from './scroll';
import { destinoFlecha, flechasVisibles } from '../componentes/carrusel';

describe('destinoRueda', () => {
  it.each([
    // signal, offset, max, target (null = left to the page)
    [{ dx: 0, dy: 120, shift: false }, 100, 500, null],
    [{ dx: 0, dy: 120, shift: true }, 100, 500, 220],
    [{ dx: 40, dy: 120, shift: false }, 100, 500, 140],
    [{ dx: -300, dy: 0, shift: false }, 100, 500, 0],
    [{ dx: 0, dy: 900, shift: true }, 100, 500, 500],
    // At an end the signal is not claimed, so the page can take it.
    [{ dx: 0, dy: 120, shift: true }, 500, 500, null],
    [{ dx: -10, dy: 0, shift: false }, 0, 500, null],
    [{ dx: 10, dy: 0, shift: false }, 0, 0, null],
  ])('%o at %i of %i → %s', (senal, actual, maximo, destino) => {
    expect(destinoRueda(senal, actual, maximo)).toBe(destino);
  });
});

// Below 5 pixels on both axes the movement is still a press: (3, -4) peaks at 4 and gives null.
// Signs are ignored, and a tie goes to 'y'.
describe('ejeArrastre', () => {
  it.each([
    [3, -4, null],
    [2, -9, 'y'],
    [-12, 5, 'x'],
    // A diagonal reads as a scroll of the page.
    [6, 6, 'y'],
  ] as const)('(%i, %i) → %s', (dx, dy, eje) => {
    expect(ejeArrastre(dx, dy)).toBe(eje);
  });
});

// An arrow needs at least 5 pixels left on its side: 796 of 800 leaves 4, so the next arrow is
// hidden.
describe('carousel arrows', () => {
  it.each([
    [0, 800, { anterior: false, siguiente: true }],
    [4, 800, { anterior: false, siguiente: true }],
    [5, 800, { anterior: true, siguiente: true }],
    [796, 800, { anterior: true, siguiente: false }],
    [0, 0, { anterior: false, siguiente: false }],
  ])('at %i of %i', (posicion, maximo, esperado) => {
    expect(flechasVisibles({ posicion, maximo })).toEqual(esperado);
  });

  // One arrow press moves 80% of the visible width, clamped to the ends: 2500 + 800 stops at 3000,
  // and 500 - 800 stops at 0.
  it.each([
    [0, 1000, 3000, 1, 800],
    [2500, 1000, 3000, 1, 3000],
    [500, 1000, 3000, -1, 0],
    [2000, 1000, 3000, -1, 1200],
  ] as const)('from %i, visible %i, max %i, way %i → %i', (posicion, visible, maximo, sentido, destino) => {
    expect(destinoFlecha(posicion, visible, maximo, sentido)).toBe(destino);
  });
});
