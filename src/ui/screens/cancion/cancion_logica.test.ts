/*
 * Pins down how a mean is printed, how the count takes in a first rating, and how overlapping
 * sends settle. The first two are plain calls on values. The queue tests hold back each answer and
 * release it by hand, so the test decides the order of requests and replies.
 */
import { describe, expect, it } from 'vitest';
import { SongDetail, Song } from '../../../models';
import { cuentaValoraciones, textoMedia, ultimaEnSerie } from './cancion_logica';

describe('the rating header', () => {
  // 7.25 is exact in binary, so it is a true tie, which `toFixed` takes upwards.
  it.each([
    [4, '4'],
    [4.34, '4.3'],
    [4.96, '5.0'],
    [7.25, '7.3'],
  ])('a mean of %d shows as %s', (media, texto) => {
    expect(textoMedia(media)).toBe(texto);
  });

  it('counts the first rating made on the page, not a changed one', () => {
    const detalle = (ratingCount: number, myRating: number | null) =>
      SongDetail.fromJson({ ...Song.fromJson({ id: 1, title: 'x' }).toJson(), ratingCount, myRating });
    // The three cases: no rating, a first one (0 + 1), and a change from 3 to 8, already within
    // the 5.
    expect(cuentaValoraciones(detalle(0, null), null)).toBe(0);
    expect(cuentaValoraciones(detalle(0, null), 7)).toBe(1);
    expect(cuentaValoraciones(detalle(5, 3), 8)).toBe(5);
  });
});

describe('ultimaEnSerie', () => {
  /** A send whose answers the test releases by hand. */
  function envioManual() {
    const enviados: number[] = [];
    const pendientes: { resolver: (v: string) => void; rechazar: (e: Error) => void }[] = [];
    const enviar = (n: number) =>
      new Promise<string>((resolver, rechazar) => {
        enviados.push(n);
        pendientes.push({ resolver, rechazar });
      });
    return { enviados, pendientes, enviar };
  }
  // A timer turn lets queued promise callbacks run first; a send starts in such a callback, not
  // during the call itself.
  const vuelta = () => new Promise((r) => setTimeout(r));

  it('sends one at a time, skips the overtaken ones and shows only the latest answer', async () => {
    const { enviados, pendientes, enviar } = envioManual();
    const valorar = ultimaEnSerie(enviar);
    const siete = valorar(7);
    await vuelta();
    // Both wait behind 7. By the time the queue reaches 5, request 3 is the newest, so 5 is never
    // sent.
    const cinco = valorar(5);
    const tres = valorar(3);
    await vuelta();
    expect(enviados).toEqual([7]);
    pendientes[0].resolver('media tras 7');
    expect(await siete).toEqual({ vigente: false });
    expect(await cinco).toEqual({ vigente: false });
    await vuelta();
    expect(enviados).toEqual([7, 3]);
    pendientes[1].resolver('media tras 3');
    expect(await tres).toEqual({ vigente: true, valor: 'media tras 3' });
  });

  it('drops an overtaken failure and throws the latest one', async () => {
    const { pendientes, enviar } = envioManual();
    const valorar = ultimaEnSerie(enviar);
    const primero = valorar(1);
    await vuelta();
    const segundo = valorar(2);
    await vuelta();
    pendientes[0].rechazar(new Error('uno'));
    expect(await primero).toEqual({ vigente: false });
    await vuelta();
    pendientes[1].rechazar(new Error('dos'));
    await expect(segundo).rejects.toThrow('dos');
    // A thrown failure must not block the queue, so a later request still goes out.
    const tercero = valorar(3);
    await vuelta();
    pendientes[2].resolver('ok');
    expect(await tercero).toEqual({ vigente: true, valor: 'ok' });
  });
});
