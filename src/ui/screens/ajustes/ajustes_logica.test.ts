/*
 * Checks the texts and rules behind the settings rows with tables of inputs picked at their edges:
 * null, zero, singular and plural, and rounding.
 */
import { describe, expect, it } from 'vitest';
import {
  etiquetaEscala,
  etiquetaFundido,
  inicialDe,
  textoFundido,
  textoHistorial,
  textoMegas,
  textoResumenDescargas,
  velocidadNormal,
} from './ajustes_logica';

describe('settings texts', () => {
  // 10_443_817 bytes are about 9.96 MB, which rounds to 10.0 and so drops the decimal; 10_380_902
  // are about 9.90 and keep it.
  it.each([
    [null, '0'],
    [0, '0.0'],
    [5_767_168, '5.5'],
    [52_428_800, '50'],
    [10_443_817, '10'],
    [10_380_902, '9.9'],
    [1_048_576, '1.0'],
  ])('%s bytes read %s MB', (bytes, texto) => {
    expect(textoMegas(bytes)).toBe(texto);
  });

  it.each([
    [0, 'Desactivado', 'No'],
    [1, 'La canción baja de volumen sus últimos 1 s y la siguiente entra suave', '1 s'],
    [12, 'La canción baja de volumen sus últimos 12 s y la siguiente entra suave', '12 s'],
  ])('a cross-fade of %s s reads "%s" with the slider label "%s"', (n, texto, etiqueta) => {
    expect([textoFundido(n), etiquetaFundido(n)]).toEqual([texto, etiqueta]);
  });

  // Zero is an ordinary plural in the downloads text but has a sentence of its own in the history
  // one.
  it.each([
    [0, '0 canciones descargadas', 'No hay nada apuntado'],
    [1, '1 canción descargada', '1 canción escuchada en este dispositivo'],
    [37, '37 canciones descargadas', '37 canciones escuchadas en este dispositivo'],
  ])('counts %s songs', (n, descargas, historial) => {
    expect([textoResumenDescargas(n), textoHistorial(n)]).toEqual([descargas, historial]);
  });

  // One step of 0.05 to either side must already count as not normal.
  it.each([
    [1, true],
    [1.0000001, true],
    [1.05, false],
    [0.95, false],
  ])('speed %s is normal: %s', (v, normal) => {
    expect(velocidadNormal(v)).toBe(normal);
  });

  it.each([
    [0.7, '70 %'],
    [1, '100 %'],
    [1.1500000000000001, '115 %'],
    [1.8, '180 %'],
  ])('lyrics scale %s reads %s', (escala, texto) => {
    expect(etiquetaEscala(escala)).toBe(texto);
  });

  // Leading spaces are skipped, and the emoji stays whole because the name is split by code
  // points, not UTF-16 units.
  it.each([
    ['ana', 'A'],
    ['  élan', 'É'],
    ['🎵 Música', '🎵'],
    ['', '?'],
  ])('the initial of "%s" is %s', (nombre, inicial) => {
    expect(inicialDe(nombre)).toBe(inicial);
  });
});
