/*
 * Checks the geometry of the cover flight on plain numbers, with no element laid out. Transforms
 * are verified by reading the CSS string back and applying it to the base box, so the tests
 * compare where the copy ends up drawn. Radii are compared as exact strings, and the visibility
 * cases sit on the window's edges.
 */
import { describe, expect, it } from 'vitest';
import { enVista, fotogramasVuelo, radioCompensado, transformacion, type Caja } from './vuelo_portada';

const caja = (x: number, y: number, ancho: number, alto = ancho): Caja => ({ x, y, ancho, alto });

/** Where a box laid out at `base` is drawn under `transform` (origin top left). */
function dibujada(base: Caja, transform: string): Caja {
  // Tied to the exact form `transformacion` writes; another form throws instead of passing NaN on
  // to the comparisons.
  const m = /^translate\((.+)px, (.+)px\) scale\((.+), (.+)\)$/.exec(transform);
  if (!m) throw new Error(`transform inesperado: ${transform}`);
  const [dx, dy, sx, sy] = m.slice(1).map(Number);
  return { x: base.x + dx, y: base.y + dy, ancho: base.ancho * sx, alto: base.alto * sy };
}

describe('the cover flight geometry', () => {
  // The wide base needs a scale per axis: 200 × 100 onto 50 × 50 gives 0.25 and 0.5.
  it.each([
    ['the same box', caja(24, 80, 352), caja(24, 80, 352)],
    ['mini player cover to phone screen cover', caja(24, 80, 309.76), caja(16, 682, 42)],
    ['player bar cover to desktop screen cover', caja(200, 90, 396), caja(16, 826, 58)],
    ['a box left of and above the window', caja(300, 300, 100), caja(-50, -20, 10)],
    ['a wide base', caja(0, 0, 200, 100), caja(10, 10, 50)],
  ])('draws the copy exactly over the other box: %s', (_caso, base, destino) => {
    const r = dibujada(base, transformacion(base, destino));
    expect(r.x).toBeCloseTo(destino.x, 6);
    expect(r.y).toBeCloseTo(destino.y, 6);
    expect(r.ancho).toBeCloseTo(destino.ancho, 6);
    expect(r.alto).toBeCloseTo(destino.alto, 6);
  });

  // In the third case a radius of 5 becomes 5 · 200 / 50 = 20 across and 5 · 100 / 50 = 10 down,
  // which the scales 0.25 and 0.5 draw as 5 again.
  it.each([
    // The copy is scaled down to the compact cover: its own radius grows so that 6 shows.
    [caja(0, 0, 300), { caja: caja(10, 10, 42), radio: 6 }, `${(6 * 300) / 42}px / ${(6 * 300) / 42}px`],
    [caja(0, 0, 300), { caja: caja(0, 0, 300), radio: 10.56 }, '10.56px / 10.56px'],
    [caja(0, 0, 200, 100), { caja: caja(0, 0, 50), radio: 5 }, '20px / 10px'],
    [caja(0, 0, 300), { caja: caja(0, 0, 30), radio: 0 }, '0px / 0px'],
  ])('keeps the drawn corner radius at every scale (%#)', (base, dibujo, esperado) => {
    expect(radioCompensado(base, dibujo)).toBe(esperado);
  });

  it('flies from the first end to the second in both position and radius', () => {
    const base = caja(24, 80, 352);
    const compacta = { caja: caja(16, 682, 42), radio: 6 };
    const pantalla = { caja: base, radio: 12 };
    const ida = fotogramasVuelo(base, compacta, pantalla);
    expect(dibujada(base, ida.posicion[0].transform as string)).toEqual(compacta.caja);
    expect(dibujada(base, ida.posicion[1].transform as string)).toEqual(base);
    expect(ida.radio.map((k) => k.borderRadius)).toEqual([
      radioCompensado(base, compacta),
      radioCompensado(base, pantalla),
    ]);
    // Swapping the ends while keeping the same base must give the same frames in reverse order.
    const vuelta = fotogramasVuelo(base, pantalla, compacta);
    expect(vuelta.posicion).toEqual([...ida.posicion].reverse());
    expect(vuelta.radio).toEqual([...ida.radio].reverse());
  });

  // Touching an edge does not count as showing: x = -42 with width 42 ends at 0, while x = -41
  // leaves one pixel inside. An empty box fails even within the window.
  it.each([
    [caja(10, 700, 42), true],
    [caja(-41, 0, 42), true],
    [caja(0, 799, 42), true],
    [caja(0, 800, 42), false],
    [caja(400, 0, 42), false],
    [caja(-42, 0, 42), false],
    [caja(0, -42, 42), false],
    [caja(10, 10, 0), false],
  ])('tells whether %o shows in a 400 × 800 window', (c, esperado) => {
    expect(enVista(c, 400, 800)).toBe(esperado);
  });
});
