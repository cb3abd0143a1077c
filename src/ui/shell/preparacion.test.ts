/*
 * Checks the intro's preparation under fake timers, so waits of many seconds pass at once and end
 * times can be compared exactly. `pasos` builds a set of steps that succeed immediately and mostly
 * record their calls, and each test overrides the ones it needs. `ejecutar` runs the preparation
 * over them and reports when it ended and what it announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LIMITE_RED_MS,
  MENSAJE_SIN_CONEXION,
  MINIMO_INTRO_MS,
  preparar,
  type PasosPreparacion,
} from './preparacion';

const nunca = () => new Promise<void>(() => {});

function pasos(cambios: Partial<PasosPreparacion> = {}) {
  const orden: string[] = [];
  const log: string[] = [];
  const paso = (nombre: string) => async () => {
    orden.push(nombre);
  };
  const todos: PasosPreparacion = {
    cargarDescargas: paso('descargas'),
    cargarSesion: paso('sesion'),
    nombreUsuario: () => null,
    iniciarMotor: paso('motor'),
    refrescarSesion: paso('refrescar'),
    cargarPortada: paso('portada'),
    portadaFallida: () => false,
    // Relies on `setTimeout`, which the fake clock replaces, so these waits end only when a test
    // advances the time.
    esperar: (ms) => new Promise((listo) => setTimeout(listo, ms)),
    registrar: (texto) => log.push(texto),
    ...cambios,
  };
  return { todos, orden, log };
}

/** Runs the preparation under fake time; answers when it ended (ms) and the messages shown. */
async function ejecutar(p: PasosPreparacion) {
  const mensajes: string[] = [];
  let fin: number | null = null;
  const inicio = Date.now();
  // Not awaited: the preparation cannot finish until the next line moves the clock, so waiting
  // here would hang the test. If it has not ended after those 60 seconds, `fin` stays null and the
  // comparison fails.
  void preparar(p, (m) => mensajes.push(m)).then(() => (fin = Date.now() - inicio));
  await vi.advanceTimersByTimeAsync(60_000);
  return { fin, mensajes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('intro preparation', () => {
  it('loads local state in order, greets the user, and lasts at least the minimum', async () => {
    const { todos, orden } = pasos({ nombreUsuario: () => 'Lucía' });
    const { fin, mensajes } = await ejecutar(todos);
    expect(orden.slice(0, 2)).toEqual(['descargas', 'sesion']);
    // Sorted because these three are started together, and their relative order is not part of
    // what is checked.
    expect(orden.slice(2).sort()).toEqual(['motor', 'portada', 'refrescar']);
    expect(mensajes).toEqual(['Hola de nuevo, Lucía']);
    expect(fin).toBe(MINIMO_INTRO_MS);
  });

  it('stops waiting for a network that never answers after the limit', async () => {
    const { todos } = pasos({ refrescarSesion: nunca, cargarPortada: nunca });
    const { fin } = await ejecutar(todos);
    // The local steps take no fake time, so the limit starts counting at 0 and the end falls at 12
    // 000 ms, well past the 2300 ms minimum.
    expect(fin).toBe(LIMITE_RED_MS);
  });

  it('goes on past failures, logging them, and says when the feed could not load', async () => {
    const { todos, orden, log } = pasos({
      cargarDescargas: () => Promise.reject(new Error('índice roto')),
      iniciarMotor: () => Promise.reject(new Error('sin audio')),
      portadaFallida: () => true,
    });
    const { fin, mensajes } = await ejecutar(todos);
    expect(orden).toContain('sesion');
    // `String(error)` puts "Error: " before the text, after the "Intro: " prefix. The session step
    // still ran between these two failures.
    expect(log).toEqual(['Intro: Error: índice roto', 'Intro: Error: sin audio']);
    expect(mensajes).toEqual([MENSAJE_SIN_CONEXION]);
    expect(fin).toBe(MINIMO_INTRO_MS);
  });
});
