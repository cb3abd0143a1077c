// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { canciones } from '../../audio/pruebas_motor';
import { montarApp } from '../componentes/pruebas_componentes';
import { useActual, useHayCancion } from './contexto';

// Unmounts the readers, so none from an earlier test stays subscribed to its engine.
afterEach(cleanup);

/** Mounts readers of the current song that count their draws. */
function montarLectores() {
  const bench = montarApp();
  const dibujos = { actual: 0, hay: 0 };
  const vistas: (number | null)[] = [];
  function Actual() {
    // Counted in the render body, so a redraw that shows the same song still counts.
    dibujos.actual++;
    const song = useActual();
    vistas.push(song?.id ?? null);
    return null;
  }
  function Hay() {
    dibujos.hay++;
    useHayCancion();
    return null;
  }
  bench.montar(
    <>
      <Actual />
      <Hay />
    </>,
  );
  return { ...bench, dibujos, vistas };
}

describe('the current song readers', () => {
  it('redraw when the song changes, not when the queue around it does', async () => {
    const { app, dibujos, vistas } = montarLectores();
    const { motor } = app;
    await act(() => motor.reproducirLista(canciones(50), null));
    expect(vistas.at(-1)).toBe(1);
    // A copy is needed because the readers keep adding to `dibujos`; the same object would equal
    // itself after any redraw.
    const tras = { ...dibujos };

    await act(() => motor.alternarAleatorio());
    await act(() => motor.alternarAleatorio());
    act(() => motor.anadirAlFinal(canciones(1, 99)[0]));
    // Both positions lie away from the current song, so the queue announces a change while the
    // reading stays the same.
    act(() => motor.moverEnCola(10, 20));
    expect(dibujos).toEqual(tras);

    await act(() => motor.skipToNext());
    expect(vistas.at(-1)).toBe(motor.actual!.id);
    // Exactly one more draw, although the reader listens to both the index and the queue.
    expect(dibujos.actual).toBe(tras.actual + 1);
    // Whether there is a song at all did not change.
    expect(dibujos.hay).toBe(tras.hay);
  });
});
