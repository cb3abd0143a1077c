/*
 * Checks the player's pure rules by calling them directly with plain numbers, so no component is
 * rendered and no audio engine runs. Most cases are tables of input and expected output, and many
 * inputs sit right at a threshold or a rounding point, where a small change in a formula shows
 * first. The only inputs from elsewhere are the preset list, which comes from the module under
 * test, and the theme's colour conversion, used to measure the adjusted colour. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  pasoPosicion,
  posicionEnPasos,
  PRESETS,
  _hz,
  _tiempo,
  ajustarColorPortada,
  controlesBarra,
  decidirGesto,
  etiquetaTemporizador,
  gananciasPreset,
  ladoPortada,
  lineaRestantes,
  movimientoEnCola,
  progresoLetra,
  redondearVelocidad,
  textoGanancia,
  textoMinutos,
  textoRefuerzo,
  textoVelocidad,
  velocidadElegida,
} from './logica';
import { hsl } from '../../theme';

describe('labels', () => {
  it.each([
    [1.25, '1,25×'],
    [1.5, '1,5×'],
    [2.0, '2×'],
    [0.75, '0,75×'],
    [1.0, '1×'],
    [1.05, '1,05×'],
    [0.5, '0,5×'],
  ])('textoVelocidad(%s) = %s', (v, texto) => expect(textoVelocidad(v)).toBe(texto));

  // Seconds are floored, so 999 ms still reads 0:00, and minutes never roll over into hours: 3 601
  // 000 ms is 3601 s, or 60:01. Negative and NaN inputs count as zero.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [75 * 60_000, '75:00'],
    [3_600_000 + 1000, '60:01'],
    [-5000, '0:00'],
    [Number.NaN, '0:00'],
  ])('_tiempo(%s ms) = %s', (ms, texto) => expect(_tiempo(ms)).toBe(texto));

  it.each([
    [60, '60'],
    [230, '230'],
    [910.4, '910'],
    [1000, '1.0k'],
    [3600, '3.6k'],
    [14_000, '14k'],
    [10_000, '10k'],
  ])('_hz(%s) = %s', (f, texto) => expect(_hz(f)).toBe(texto));

  it.each([
    [3.4, '+3'],
    [0, '0'],
    [-0.4, '0'],
    [-6.6, '-7'],
  ])('band gain %s reads %s', (db, texto) => expect(textoGanancia(db)).toBe(texto));

  it('the boost reads "Desactivado" when off or at 0 dB', () => {
    expect(textoRefuerzo(false, 6)).toBe('Desactivado');
    expect(textoRefuerzo(true, 0)).toBe('Desactivado');
    expect(textoRefuerzo(true, 4.4)).toBe('+4 dB (útil con altavoces flojos)');
  });

  // The two wordings part only at whole hours, where the sheet drops the minutes and the dialog
  // keeps "0 min".
  it.each([
    [1, '1 minuto', '1 minuto'],
    [5, '5 minutos', '5 minutos'],
    [59, '59 minutos', '59 minutos'],
    [60, '1 h', '1 h 0 min'],
    [90, '1 h 30 min', '1 h 30 min'],
    [180, '3 h', '3 h 0 min'],
  ])('%s minutes read "%s" in the sheet and "%s" in the dialog', (n, hoja, dialogo) => {
    expect(etiquetaTemporizador(n)).toBe(hoja);
    expect(textoMinutos(n)).toBe(dialogo);
  });

  it('the queue line counts songs and adds the remaining time only when above 0', () => {
    expect(lineaRestantes(1, 0)).toBe('1 canción');
    expect(lineaRestantes(3, 0)).toBe('3 canciones');
    expect(lineaRestantes(3, 3660)).toBe('3 canciones · 1 h 1 min');
  });
});

describe('seek bar steps', () => {
  // Milliseconds per pixel decide the step: 210 000 / 600 = 350, and the longest step not above
  // 350 is 250. An exact match counts, as with 600 000 / 600 = 1000. The clip gives about 67,
  // below every step, so it falls back to 100.
  it.each([
    ['a 3:30 song on a 600 px bar', 210_000, 600, 250],
    ['a 10-minute mix on the same bar', 600_000, 600, 1000],
    ['a 6-minute song on a 720 px bar', 360_000, 720, 500],
    ['a 40-second clip', 40_000, 600, 100],
    ['a bar not measured yet', 210_000, 0, 100],
    ['a song of unknown length', 0, 600, 100],
  ])('%s: every %i ms', (_caso, total, ancho, paso) => {
    expect(pasoPosicion(total, ancho)).toBe(paso);
  });

  // The end is exempt because 210 433 is no multiple of 250: floored, it would stop at 210 250 and
  // the bar would never look finished.
  it('shows the position down to its step, and the end as it is', () => {
    expect([1999, 2000, 2249, 2250].map((ms) => posicionEnPasos(ms, 250, 210_433))).toEqual([
      1750, 2000, 2000, 2250,
    ]);
    expect(posicionEnPasos(210_433, 250, 210_433)).toBe(210_433);
  });
});

describe('speed', () => {
  it.each([
    [1.03, 1.05],
    [1.02, 1.0],
    [0.5, 0.5],
    [1.97, 1.95],
  ])('the slider at %s stores %s', (v, guardada) => expect(redondearVelocidad(v)).toBeCloseTo(guardada, 10));

  // The limit is inclusive, and the tiny margin in the comparison keeps floating-point error from
  // rejecting 1.24 or 1.26.
  it.each([
    [1.24, true],
    [1.26, true],
    [1.25, true],
    [1.235, false],
    [1.27, false],
  ])('the 1,25× chip is selected at %s: %s', (v, elegida) => expect(velocidadElegida(v, 1.25)).toBe(elegida));
});

describe('presets on the device bands', () => {
  it('five bands take each preset as written', () => {
    for (const p of PRESETS) expect(gananciasPreset(p.ganancias, 5, -15, 15)).toEqual(p.ganancias);
  });

  // Band i reads the preset at i × 4 / 9. Band 1 falls at 0.44, between 6 and 4, giving 6 − 2 ×
  // 0.44 = 5.11; band 3 falls at 1.33, between 4 and 0, giving 2.67.
  it('ten bands interpolate between neighbouring points', () => {
    const graves = PRESETS.find((p) => p.nombre === 'Más graves')!;
    const diez = gananciasPreset(graves.ganancias, 10, -15, 15);
    expect(diez.map((g) => Math.round(g * 100) / 100)).toEqual([6, 5.11, 4.22, 2.67, 0.89, 0, 0, 0, 0, 0]);
    const voces = gananciasPreset(PRESETS.find((p) => p.nombre === 'Voces')!.ganancias, 10, -15, 15);
    expect(voces[0]).toBe(-2);
    expect(voces[9]).toBe(1);
  });

  // A single band is a case of its own, since the spacing formula would divide by zero.
  it('one band takes the first point; gains are clamped to the device range', () => {
    expect(gananciasPreset([6, 4, 0, 0, 0], 1, -15, 15)).toEqual([6]);
    expect(gananciasPreset([6, 4, 0, 0, -2], 5, -1, 3)).toEqual([3, 3, 0, 0, -1]);
  });
});

describe('queue index conversion', () => {
  // Moving down, the target loses one because the row leaves its old place first: from 0 to 3
  // lands at 2, which is queue index 3 after the current song. From 2 to 3 is therefore no move at
  // all.
  it.each([
    // indice, O, P, moverEnCola(de, a)
    [0, 0, 3, [1, 3]], // the first following song two places down
    [0, 0, 2, [1, 2]],
    [4, 0, 3, [5, 7]],
    [4, 3, 0, [8, 5]],
    [2, 1, 1, [4, 4]],
    [0, 2, 3, [3, 3]],
  ])('current %s, from %s to %s → %j', (indice, o, p, esperado) =>
    expect(movimientoEnCola(indice, o, p)).toEqual(esperado),
  );
});

describe('now-playing layout', () => {
  // The 320 × 480 window leaves only 100 px of height, so the minimum of 110 wins. A width of
  // exactly 900 still counts as narrow: min(852, 620) is then capped at 520.
  it.each([
    [1920, 1080, 520],
    [400, 800, 352],
    [1440, 900, 450],
    [320, 480, 110],
    [900, 1000, 520],
    [1000, 700, 320],
  ])('a %s × %s window gives a cover of %s', (ancho, alto, lado) =>
    expect(ladoPortada(ancho, alto)).toBe(lado),
  );

  // The last three widths are each one pixel short of a threshold (446, 288, 240).
  it.each([
    [500, { velocidad: true, pantallaCompleta: true, barraVolumen: true }],
    [445, { velocidad: true, pantallaCompleta: true, barraVolumen: false }],
    [287, { velocidad: true, pantallaCompleta: false, barraVolumen: false }],
    [239, { velocidad: false, pantallaCompleta: false, barraVolumen: false }],
  ])('the bar column at %s px shows %j', (w, esperado) => expect(controlesBarra(w)).toEqual(esperado));

  // Displacement picks the axis and velocity decides the rest, so a long but slow drag does
  // nothing.
  it.each([
    [-50, 0, -400, 0, false, 'siguiente'],
    [60, 5, 500, 0, false, 'anterior'],
    [-50, 0, -250, 0, false, null],
    [0, -80, 0, -300, true, 'abrir'],
    [0, -80, 0, -150, true, null],
    [0, -80, 0, -300, false, null],
    [0, 80, 0, 900, true, null],
  ] as const)('drag (%s, %s) at (%s, %s) px/s, opens=%s → %s', (dx, dy, vx, vy, sube, gesto) =>
    expect(decidirGesto(dx, dy, vx, vy, sube)).toBe(gesto),
  );
});

describe('lyrics', () => {
  it('progress is 0 for a record without a duration', () => {
    expect(progresoLetra(30_000, null)).toBe(0);
    expect(progresoLetra(30_000, 0)).toBe(0);
    expect(progresoLetra(30_000, 60)).toBe(0.5);
  });
});

describe('cover colour adjustment', () => {
  // Grey has no saturation and so no meaningful hue, which is why the hue check skips it; its
  // saturation is still raised to 0.25.
  it('keeps the hue, pins lightness at 0.38 and bounds saturation', () => {
    for (const argb of [0xffff0000, 0xff3b6fe0, 0xff808080, 0xff10b981]) {
      const [h0, s0] = hsl(argb);
      const [h, s, l] = hsl(ajustarColorPortada(argb));
      expect(l).toBeCloseTo(0.38, 2);
      expect(s).toBeCloseTo(Math.min(0.75, Math.max(0.25, 0.9 * s0)), 1);
      if (s0 > 0) expect(Math.abs(h - h0)).toBeLessThan(2);
    }
  });
});
