/*
 * Runs a RelojPagina through start, stop, resume and restart on a hand-set time variable, so no
 * real waiting is needed.
 */
import { describe, expect, it } from 'vitest';
import { RelojPagina } from './reloj_pagina';

describe('page clock', () => {
  it('counts only while running, restarts from 0 and stops at full', () => {
    let ahora = 0;
    const reloj = new RelojPagina(7000, () => ahora);
    expect(reloj.valor).toBe(0);
    reloj.seguir();
    ahora = 3500;
    expect(reloj.valor).toBe(0.5);
    reloj.parar();
    ahora = 6000;
    expect(reloj.valor).toBe(0.5);
    reloj.seguir();
    ahora = 7250;
    // 3500 ms before the stop plus 1250 since resuming at 6000; the stopped 2500 add nothing.
    expect(reloj.valor).toBeCloseTo(4750 / 7000);
    reloj.reiniciar();
    expect([reloj.valor, reloj.corriendo]).toEqual([0, true]);
    ahora = 20_000;
    expect(reloj.valor).toBe(1);
  });
});
