/*
 * Runs the mini mode's transitions against a fake window that logs its calls as strings, so a test
 * can compare both the calls and their order. Timers are faked, and a transition finishes only
 * when `hasta` moves the clock past its pause. The mode itself lives in the shared
 * `AppNav.modoMini`, which is reset after each test. The scaling cases at the end need no window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VentanaFalsa } from '../../plataforma/ventana_falsa';
import {
  alternarModoMini,
  entrarModoMini,
  escalaParaCaber,
  salirModoMini,
  seguirVentanaEncima,
} from './mini_ventana';
import { AppNav } from '../base/nav';

// The cover colour reads pictures through a colour library that only loads in a bundler; the
// transitions under test draw nothing.
vi.mock('../reproductor/color', () => ({ useColorDePortada: () => 0 }));

beforeEach(() => vi.useFakeTimers());
// The mode is module-wide state: left at true, it would make the next test start inside the mini
// mode.
afterEach(() => {
  vi.useRealTimers();
  AppNav.modoMini.valor = false;
});

/** Runs a transition to its end, the 80 ms pause included. */
async function hasta<T>(promesa: Promise<T>): Promise<T> {
  // Promise and clock must advance together: awaiting the transition alone would hang, as the
  // faked pause does not end by itself.
  const [resultado] = await Promise.all([promesa, vi.advanceTimersByTimeAsync(100)]);
  return resultado;
}

describe('without a floating window (the main window becomes the mini window)', () => {
  it('shrinks the window, then returns to the full size in the set order', async () => {
    const ventana = new VentanaFalsa();
    await hasta(entrarModoMini(ventana));
    expect(AppNav.modoMini.valor).toBe(true);
    expect(ventana.llamadas).toEqual(['encima 380x170', 'minimo 320x150', 'tamano 380x170']);

    // Empties the log so the next comparison sees only the calls made while leaving.
    ventana.llamadas.length = 0;
    const salida = salirModoMini(ventana);
    // One millisecond short of the pause, so the mode must still be on.
    await vi.advanceTimersByTimeAsync(79);
    // The layout changes only after the pause, and the window comes to the front after that.
    expect(AppNav.modoMini.valor).toBe(true);
    await hasta(salida);
    expect(AppNav.modoMini.valor).toBe(false);
    expect(ventana.llamadas).toEqual([
      'cerrar encima',
      'minimo 380x600',
      'tamano 1280x820',
      'centrar',
      'enfocar',
    ]);
  });

  it('leaving twice quickly runs the transition once', async () => {
    const ventana = new VentanaFalsa();
    await hasta(entrarModoMini(ventana));
    ventana.llamadas.length = 0;
    // Both calls start before either has finished, so the second meets a transition already under
    // way.
    await hasta(Promise.all([salirModoMini(ventana), salirModoMini(ventana)]));
    expect(ventana.llamadas.filter((l) => l === 'tamano 1280x820')).toHaveLength(1);
    await hasta(salirModoMini(ventana));
    expect(ventana.llamadas.filter((l) => l === 'tamano 1280x820')).toHaveLength(1);
  });

  it('a failing step ends the transition: the error comes out and the next try runs again', async () => {
    const ventana = new VentanaFalsa();
    await hasta(entrarModoMini(ventana));
    // Makes the fake fail at this one call. The mode stays on after the error, so leaving can be
    // tried again.
    ventana.fallaEn = 'tamano 1280x820';
    await expect(hasta(salirModoMini(ventana))).rejects.toThrow('tamano 1280x820 falló');
    expect(AppNav.modoMini.valor).toBe(true);

    ventana.fallaEn = null;
    ventana.llamadas.length = 0;
    await hasta(salirModoMini(ventana));
    expect(AppNav.modoMini.valor).toBe(false);
    expect(ventana.llamadas).toContain('tamano 1280x820');
  });

  it('does nothing when leaving outside the mini mode', async () => {
    const ventana = new VentanaFalsa();
    await hasta(salirModoMini(ventana));
    expect(ventana.llamadas).toEqual([]);
  });
});

describe('with a floating always-on-top window', () => {
  it('opens it without touching the main window, and closes it on the way back', async () => {
    const ventana = new VentanaFalsa();
    // The fake now offers a floating window, so entering must log no minimum or size change for
    // the main one.
    ventana.conEncima = true;
    await hasta(entrarModoMini(ventana));
    expect(AppNav.modoMini.valor).toBe(true);
    expect(ventana.llamadas).toEqual(['encima 380x170']);
    expect(ventana.encima.valor).not.toBeNull();

    ventana.llamadas.length = 0;
    await hasta(salirModoMini(ventana));
    expect(ventana.llamadas).toEqual(['cerrar encima', 'enfocar']);
    expect(ventana.encima.valor).toBeNull();
    expect(AppNav.modoMini.valor).toBe(false);
  });

  it('closing it by its own button leaves the mini mode', async () => {
    const ventana = new VentanaFalsa();
    ventana.conEncima = true;
    // Starts following the floating window; the returned function stops it.
    const dejar = seguirVentanaEncima(ventana);
    await hasta(entrarModoMini(ventana));
    // Stands for the user closing the floating window. Nothing here calls `salirModoMini`, so the
    // follower must end the mode.
    ventana.encima.valor = null;
    await vi.advanceTimersByTimeAsync(100);
    expect(AppNav.modoMini.valor).toBe(false);
    dejar();
  });
});

it('Ctrl+M toggles: into the mini window and back to the full one', async () => {
  const ventana = new VentanaFalsa();
  await hasta(alternarModoMini(ventana));
  expect(AppNav.modoMini.valor).toBe(true);
  await hasta(alternarModoMini(ventana));
  expect(AppNav.modoMini.valor).toBe(false);
});

// Columns are available width, natural width and expected scale. Content is shrunk but not
// enlarged: 300 / 400 gives 0.75, 300 / 200 stays at 1, and a natural width of 0 also gives 1.
it.each([
  [300, 200, 1],
  [300, 300, 1],
  [300, 400, 0.75],
  [300, 0, 1],
])('content %i wide in %i scales by %d', (disponible, natural, escala) => {
  expect(escalaParaCaber(disponible, natural)).toBe(escala);
});
