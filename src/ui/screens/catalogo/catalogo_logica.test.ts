/*
 * Checks the header texts and the follow notice as plain functions, from input to exact string,
 * with nothing drawn and no service called.
 */
import { describe, expect, it } from 'vitest';
import { avisoSeguirArtista, lineaMasEscuchadas, subtituloAlbum, tituloTipo } from './catalogo_logica';

describe('catalogue headers', () => {
  // An empty work counts as missing, like null: with no year either, the result is null and not an
  // empty string.
  it.each([
    [{ work: 'Crónicas de Velmora', year: 2021 }, 'Crónicas de Velmora · 2021'],
    [{ work: null, year: 2021 }, '2021'],
    [{ work: 'Crónicas de Velmora', year: null }, 'Crónicas de Velmora'],
    [{ work: '', year: null }, null],
  ])('album %o reads %s', (album, texto) => {
    expect(subtituloAlbum(album)).toBe(texto);
  });

  // The line appears only when fewer songs came than exist, so 100 of 100 and 0 of 0 both give
  // null.
  it.each<['Sus' | 'Las', number, number, string | null]>([
    ['Sus', 100, 100, null],
    ['Sus', 100, 250, 'Sus 100 más escuchadas de 250'],
    ['Las', 12, 40, 'Las 12 más escuchadas de 40'],
    ['Las', 0, 0, null],
  ])('%s %i of %i reads %s', (articulo, n, total, texto) => {
    expect(lineaMasEscuchadas(articulo, n, total)).toBe(texto);
  });

  it.each([
    ['opening', 'Openings'],
    ['ost', 'Soundtracks'],
    ['character_song', 'Character Songs'],
    ['other', 'Otros'],
  ])('type %s is titled %s', (tipo, titulo) => {
    expect(tituloTipo(tipo)).toBe(titulo);
  });

  it('tells what following changed', () => {
    expect(avisoSeguirArtista('Aimer', true)).toBe('Aimer está ahora en tu biblioteca');
    expect(avisoSeguirArtista('Aimer', false)).toBe('Has dejado de seguir a Aimer');
  });
});
