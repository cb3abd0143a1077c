/*
 * Checks the pure functions behind the lyrics view, with no rendering: where follow mode scrolls,
 * how the text size steps, and how a language is picked and labelled.
 */
import { describe, expect, it } from 'vitest';
import {
  destinoSeguimiento,
  idiomaInicial,
  nombreIdioma,
  pasoEscala,
  puedeAchicar,
  puedeAgrandar,
} from './letras';

describe('lyrics view rules', () => {
  // Progress is stretched from 0.08–0.92 onto the whole scroll range and clamped outside it: 0.5
  // gives (0.5 - 0.08) / 0.84 = 0.5, so 500.
  it.each([
    [0.05, 0],
    [0.08, 0],
    [0.5, 500],
    [0.92, 1000],
    [0.95, 1000],
  ])('follow mode at %s scrolls to %s of 1000', (p, destino) =>
    expect(destinoSeguimiento(p, 1000)).toBeCloseTo(destino, 6),
  );

  // Lines 33 high from 20 down (the padding): the offset rests on a line's top edge.
  it.each([
    [0.05, 0],
    [0.08 + 0.84 * 0.003, 0],
    [0.08 + 0.84 * 0.03, 20],
    [0.5, 515],
    [0.91, 977],
    [0.92, 1000],
  ])('follow mode by whole lines at %s scrolls to %s of 1000', (p, destino) =>
    expect(destinoSeguimiento(p, 1000, { inicio: 20, alto: 33 })).toBeCloseTo(destino, 6),
  );

  it('size steps stay on tenths and stop at both ends', () => {
    expect(pasoEscala(0.7, 1)).toBe(0.8);
    expect(pasoEscala(1.8, -1)).toBe(1.7);
    // Unrounded, 1.1 + 0.1 is 1.2000000000000002, which `toBe` would reject.
    expect(pasoEscala(1.1, 1)).toBe(1.2);
    // The limits come from the preferences: a minimum lowered to 0.6 would break this line.
    expect([puedeAchicar(0.7), puedeAgrandar(0.7)]).toEqual([false, true]);
    expect([puedeAchicar(1.8), puedeAgrandar(1.8)]).toEqual([true, false]);
  });

  // Romaji wins wherever it stands; otherwise the first code does.
  it.each([
    [['ja', 'es'], 'ja'],
    [['ja', 'romaji', 'en'], 'romaji'],
    [['en'], 'en'],
  ])('lyrics in %j open on %s', (idiomas, idioma) => expect(idiomaInicial(idiomas)).toBe(idioma));

  it('a code outside the table is shown as itself', () => {
    expect(nombreIdioma('ja')).toBe('Japonés');
    expect(nombreIdioma('fr')).toBe('fr');
  });
});
