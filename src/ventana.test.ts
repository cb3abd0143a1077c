/*
 * Checks how the window's size and maximised state are saved and later restored, against an
 * in-memory store and a fake window. Each save test builds its own set from `preparar`, changes
 * the fake window, calls `guardarPronto` and moves fake time past the 600 ms delay before reading
 * the store. The start-up tests go the other way: they fill a store first, then compare the plan,
 * or the calls the fake window recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlmacenMemoria } from './plataforma/almacen';
import { VentanaFalsa } from './plataforma/ventana_falsa';
import { VentanaGuardada, planVentana, restaurarVentana } from './ventana';

function preparar() {
  const ventana = new VentanaFalsa();
  const almacen = new AlmacenMemoria();
  const estado = { mini: false };
  // `enModoMini` reads `estado.mini` when called, so a test can switch mode after a save is
  // scheduled.
  const guardada = new VentanaGuardada({ ventana, almacen: () => almacen, enModoMini: () => estado.mini });
  // A key that was never written reads as null, which tells "not saved" apart from a saved false.
  const escrito = () => ({
    max: almacen.bool('ventana_max'),
    w: almacen.real('ventana_w'),
    h: almacen.real('ventana_h'),
  });
  return { ventana, almacen, estado, guardada, escrito };
}

describe('VentanaGuardada.guardarPronto', () => {
  // Fake timers must be in place before `guardarPronto` calls `setTimeout`; the async advance also
  // lets the awaited store writes finish.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves once, 600 ms after the last of a continuous resize', async () => {
    const { ventana, almacen, guardada, escrito } = preparar();
    const escrituras = vi.spyOn(almacen, 'ponerReal');
    for (let i = 0; i < 20; i++) {
      ventana.actual = { ancho: 900 + i * 10, alto: 700 };
      guardada.guardarPronto();
      await vi.advanceTimersByTimeAsync(100);
    }
    // The loop already waited 100 ms after its last call, so 499 more makes 599, one short of the
    // delay.
    await vi.advanceTimersByTimeAsync(499);
    expect(escrito()).toEqual({ max: null, w: null, h: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(escrito()).toEqual({ max: false, w: 1090, h: 700 });
    await vi.advanceTimersByTimeAsync(5000);
    // The spy sees only `ponerReal`, so one save gives two calls; 1090 is the last width, 900 + 19
    // * 10.
    expect(escrituras.mock.calls).toEqual([
      ['ventana_w', 1090],
      ['ventana_h', 700],
    ]);
  });

  it.each([
    ['maximised', { esMaximizada: true }, true],
    ['full screen', { esPantallaCompleta: true }, false],
    ['minimised', { esMinimizada: true }, false],
    ['narrower than 380', { actual: { ancho: 379, alto: 800 } }, false],
    ['lower than 600', { actual: { ancho: 800, alto: 599 } }, false],
  ])(
    'a %s window writes only "ventana_max"; the remembered size stays',
    async (_caso, estadoVentana, max) => {
      const { ventana, almacen, guardada, escrito } = preparar();
      // Sizes stored beforehand show that the early returns leave them alone, while `ventana_max`
      // is written before those checks.
      await almacen.ponerReal('ventana_w', 1000);
      await almacen.ponerReal('ventana_h', 700);
      Object.assign(ventana, estadoVentana);
      guardada.guardarPronto();
      await vi.advanceTimersByTimeAsync(600);
      expect(escrito()).toEqual({ max, w: 1000, h: 700 });
    },
  );

  it('keeps the smallest normal size that is allowed', async () => {
    const { ventana, guardada, escrito } = preparar();
    ventana.actual = { ancho: 380, alto: 600 };
    guardada.guardarPronto();
    await vi.advanceTimersByTimeAsync(600);
    expect(escrito()).toEqual({ max: false, w: 380, h: 600 });
  });

  it('saves nothing while the mini window is shown, also for a resize that came just before it', async () => {
    const { ventana, estado, guardada, escrito } = preparar();
    guardada.guardarPronto();
    // Mini mode is checked when the timer fires, not when it is set. `max` staying null proves
    // that check stopped the save: the size limit alone would still have written `ventana_max`.
    estado.mini = true;
    ventana.actual = { ancho: 380, alto: 170 };
    await vi.advanceTimersByTimeAsync(600);
    expect(escrito()).toEqual({ max: null, w: null, h: null });
  });

  it.each([
    ['the store refuses writes', (p: ReturnType<typeof preparar>) => (p.almacen.fallo = new Error('lleno'))],
    [
      'the window cannot tell its state',
      (p: ReturnType<typeof preparar>) => (p.ventana.fallaEn = 'maximizada'),
    ],
    ['the window cannot tell its size', (p: ReturnType<typeof preparar>) => (p.ventana.fallaEn = 'tamano')],
  ])('ignores a failure (%s) and saves again on the next resize', async (_caso, romper) => {
    const p = preparar();
    romper(p);
    p.guardada.guardarPronto();
    await vi.advanceTimersByTimeAsync(600);
    // With both faults cleared, the second save must write all three keys, so the first failure
    // left nothing blocked.
    p.almacen.fallo = null;
    p.ventana.fallaEn = null;
    p.guardada.guardarPronto();
    await vi.advanceTimersByTimeAsync(600);
    expect(p.escrito()).toEqual({ max: false, w: 1280, h: 820 });
  });
});

describe('window set-up at start', () => {
  // Writes only the keys given, so a missing one stays null for `planVentana`, which needs both
  // width and height.
  async function almacenCon(valores: { max?: boolean; w?: number; h?: number }) {
    const almacen = new AlmacenMemoria();
    if (valores.max !== undefined) await almacen.ponerBool('ventana_max', valores.max);
    if (valores.w !== undefined) await almacen.ponerReal('ventana_w', valores.w);
    if (valores.h !== undefined) await almacen.ponerReal('ventana_h', valores.h);
    return almacen;
  }

  it.each([
    ['nothing remembered, open maximised', {}, true, { tamano: null, maximizar: true }],
    ['nothing remembered, open normal', {}, false, { tamano: null, maximizar: false }],
    [
      'a normal size',
      { max: false, w: 1000, h: 700 },
      false,
      { tamano: { ancho: 1000, alto: 700 }, maximizar: false },
    ],
    [
      'a maximised window',
      { max: true, w: 1000, h: 700 },
      false,
      { tamano: { ancho: 1000, alto: 700 }, maximizar: true },
    ],
    [
      'the open-maximised preference',
      { max: false, w: 1000, h: 700 },
      true,
      { tamano: { ancho: 1000, alto: 700 }, maximizar: true },
    ],
    [
      'a size below the minimum',
      { w: 200, h: 300 },
      false,
      { tamano: { ancho: 380, alto: 600 }, maximizar: false },
    ],
    ['a width without a height', { w: 1000 }, false, { tamano: null, maximizar: false }],
  ])('plans %s', async (_caso, valores, abrirMaximizada, plan) => {
    expect(planVentana(await almacenCon(valores), abrirMaximizada)).toEqual(plan);
  });

  it('sets the minimum, then the remembered size, then maximises', async () => {
    const ventana = new VentanaFalsa();
    await restaurarVentana(ventana, await almacenCon({ max: true, w: 300, h: 900 }), false);
    // The width 300 is raised to 380 while 900 stays; the order matters as well as the values.
    expect(ventana.llamadas).toEqual(['minimo 380x600', 'tamano 380x900', 'maximizar']);
  });

  it('opens anyway when the window refuses a step', async () => {
    const ventana = new VentanaFalsa();
    // The first step fails, so the later ones are skipped and the promise still resolves.
    ventana.fallaEn = 'minimo 380x600';
    await expect(
      restaurarVentana(ventana, await almacenCon({ w: 900, h: 700 }), true),
    ).resolves.toBeUndefined();
  });
});
