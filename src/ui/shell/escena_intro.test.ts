/*
 * Checks the intro's timeline and the sidebar's text helpers as plain functions: times go in as
 * numbers, so no clock, DOM or rendering is involved. The scene is sampled at its start, its end
 * and points between, while the text cases are tables of input and expected output. The two groups
 * share nothing.
 */
import { describe, expect, it } from 'vitest';

/**
 * Floating point leaves tiny remainders (0.55 * 400 is not exactly 220), which an exact `toEqual`
 * would reject.
 */
const redondo = (valores: number[]) => valores.map((v) => Math.round(v * 1e6) / 1e6);
import {
  ENTRADA_MS,
  ENTRADA_REDUCIDA_MS,
  alturaBarra,
  cuadroIntro,
  surcos,
  tamanoDisco,
} from './escena_intro';
import { inicialDe } from '../../models';
import { textoItem } from './barra_lateral';

describe('intro scene', () => {
  it('starts hidden and settles with the entrance; the record overshoots on the way', () => {
    const inicio = cuadroIntro(0, false);
    expect(redondo([inicio.logoOpacidad, inicio.disco, inicio.titulo, inicio.barras])).toEqual([0, 0, 0, 0]);
    expect(inicio.logoEscala).toBeCloseTo(0.55);
    const fin = cuadroIntro(ENTRADA_MS, false);
    expect(redondo([fin.logoOpacidad, fin.logoEscala, fin.disco, fin.titulo, fin.barras])).toEqual([
      1, 1, 1, 1, 1,
    ]);
    // Samples 17 ms apart; the record's curve peaks at about 1.1 near 734 ms, so several land
    // above 1.
    const picos = Array.from({ length: 100 }, (_, i) => cuadroIntro((i / 100) * ENTRADA_MS, false).disco);
    expect(Math.max(...picos)).toBeGreaterThan(1);
  });

  it('with reduced motion the scene settles at once and stands still', () => {
    const cuadro = cuadroIntro(ENTRADA_REDUCIDA_MS, true);
    expect([cuadro.logoOpacidad, cuadro.titulo, cuadro.barras, cuadro.giro, cuadro.fondo]).toEqual([
      1, 1, 1, 0, 0,
    ]);
    expect(cuadroIntro(5000, true)).toEqual(cuadro);
  });

  it('the background goes back and forth over 8 s each way', () => {
    expect(cuadroIntro(4000, false).fondo).toBeCloseTo(0.5);
    expect(cuadroIntro(8000, false).fondo).toBeCloseTo(1);
    expect(cuadroIntro(12000, false).fondo).toBeCloseTo(0.5);
    expect(cuadroIntro(16000, false).fondo).toBeCloseTo(0);
  });

  it('draws 14 grooves, bars between 6 and 26 high, and a record between 180 and 340', () => {
    expect(surcos()).toHaveLength(14);
    // `k % 7` picks the bar and `k / 350` the moment, giving each bar 50 samples over one turn.
    const alturas = Array.from({ length: 7 * 50 }, (_, k) => alturaBarra(k % 7, k / 350));
    expect(Math.min(...alturas)).toBeGreaterThanOrEqual(6);
    expect(Math.max(...alturas)).toBeLessThanOrEqual(26);
    // 0.55 * 200 = 110 is raised to 180, 400 gives 220, and 1000 gives 550, cut to 340.
    expect(redondo([200, 400, 1000].map(tamanoDisco))).toEqual([180, 220, 340]);
  });
});

describe('sidebar texts', () => {
  it.each([
    ['lucía', 'L'],
    ['  émile', 'É'],
    ['', '?'],
    ['   ', '?'],
    ['😀 fan', '😀'],
  ])('the initial of %j is %s', (nombre, inicial) => {
    expect(inicialDe(nombre)).toBe(inicial);
  });

  it.each([
    ['Viaje en tren', 'Lucía', 'Viaje en tren · Lucía'],
    ['Sin dueño', null, 'Sin dueño'],
  ])('the collapsed tooltip of %s', (titulo, subtitulo, texto) => {
    expect(textoItem(titulo, subtitulo)).toBe(texto);
  });
});
