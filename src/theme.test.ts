/*
 * Checks the colour arithmetic behind the stronger-contrast setting, mostly on real palette
 * values. `legible` moves lightness in steps until `razonContraste` reaches the minimum, and `hsl`
 * is used here to confirm that the hue held and which way the lightness went. `tinta` and
 * `relleno` are thin switches over `legible`, so they are tested both off and on.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, VLM } from './models';
import { CONTRASTE_MINIMO, hsl, legible, paleta, razonContraste, relleno, sobre, tinta } from './theme';

/**
 * Parses six digits without alpha, which is enough because `hsl` reads just the three colour
 * channels.
 */
const matiz = (color: string) => hsl(parseInt(color.slice(1), 16))[0];

describe('stronger contrast', () => {
  it.each<readonly [string, string, string]>([
    ...['opening', 'ending', 'ost', 'character_song', 'special_theme', 'other'].map(
      (tipo) => [`the ${tipo} colour`, cssColor(VLM.tipo(tipo)), paleta.hueco] as const,
    ),
    ['the dark grey', paleta.grisOscuro, paleta.hueco],
    ['the accent on a placeholder', paleta.acento, paleta.hueco],
    ['the admin tag', paleta.acento, sobre(paleta.acento, paleta.superficieAlta, 0.2)],
    ['the moderator tag', paleta.azul, sobre(paleta.azul, paleta.superficieAlta, 0.2)],
    ['the accent under white text', paleta.acento, '#FFFFFF'],
    ['a pale tile under white text', '#F5B83D', '#FFFFFF'],
  ])('raises %s to 4.5:1 keeping its hue', (_caso, color, otro) => {
    const subido = legible(color, otro);
    expect(razonContraste(subido, otro)).toBeGreaterThanOrEqual(CONTRASTE_MINIMO);
    // Not exact equality: rounding each channel to 8 bits shifts the hue slightly.
    expect(Math.abs(matiz(subido) - matiz(color))).toBeLessThan(3);
  });

  it('keeps colours that already read, and every colour while it is off', () => {
    expect(legible(paleta.gris, paleta.hueco)).toBe(paleta.gris);
    expect(legible(paleta.texto, paleta.fondo)).toBe(paleta.texto);
    expect(tinta(paleta.grisOscuro, false)).toBe(paleta.grisOscuro);
    expect(relleno(paleta.acento, false)).toBe(paleta.acento);
    // White on the accent falls short; the raised fill is darker, the raised text lighter.
    expect(razonContraste('#FFFFFF', paleta.acento)).toBeLessThan(CONTRASTE_MINIMO);
    expect(hsl(parseInt(relleno(paleta.acento, true).slice(1), 16))[2]).toBeLessThan(hsl(0xffff3d5a)[2]);
    expect(hsl(parseInt(tinta(paleta.grisOscuro, true).slice(1), 16))[2]).toBeGreaterThan(hsl(0xff5f677a)[2]);
  });

  it('measures contrast as the usual ratio', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(razonContraste('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(razonContraste('#777777', '#777777')).toBe(1);
    expect(razonContraste('#FFFFFF', '#767676')).toBeCloseTo(4.54, 2);
  });
});
