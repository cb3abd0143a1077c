/*
 * Runs fuenteHistorial against promises that settle at once, so neither the service nor the
 * device's storage is touched. The first table holds the cases that settle on a source, the second
 * those where the request's own error must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../api';
import { Song } from '../../../models';
import { fuenteHistorial } from './historial_logica';

const servicio = [new Song({ id: 1, title: 'Del servicio' })];
const dispositivo = [new Song({ id: 2, title: 'Del dispositivo' })];
const sinRed = new ApiError('Sin conexión', 0, true);
const caido = new ApiError('Error del servidor', 500, false);

describe('history source', () => {
  // The signed-out loader rejects with a plain Error, which would be rethrown if it were called,
  // so that row also proves the service is not asked.
  it.each<[string, boolean, () => Promise<readonly Song[]>, readonly Song[], unknown]>([
    ['signed out', false, () => Promise.reject(new Error('not asked')), [], { local: true }],
    ['signed in', true, () => Promise.resolve(servicio), dispositivo, { local: false, canciones: servicio }],
    ['signed in and offline', true, () => Promise.reject(sinRed), dispositivo, { local: true }],
  ])('%s', async (_caso, conSesion, pedir, local, esperado) => {
    expect(await fuenteHistorial(conSesion, pedir, () => local)).toEqual(esperado);
  });

  it.each<[string, unknown, readonly Song[]]>([
    ['offline with nothing on the device', sinRed, []],
    ['a service failure, even with a device history', caido, dispositivo],
  ])('fails for %s', async (_caso, error, local) => {
    // toBe demands the same error object, not a wrapped copy.
    await expect(
      fuenteHistorial(
        true,
        () => Promise.reject(error),
        () => local,
      ),
    ).rejects.toBe(error);
  });
});
