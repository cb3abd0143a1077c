/*
 * Fixes the wording under a song for each chart and the look of the place numbers.
 */
import { describe, expect, it } from 'vitest';
import { estiloPuesto, lineaRanking, type Grafica } from './rankings_logica';

describe('chart lines', () => {
  // A missing score counts as 0 except for ratings, which show a dash. The last row rounds 2999.5
  // to 3000 before it is shortened to 3K.
  it.each<[Grafica, number | null, string]>([
    ['plays', 1234.6, '1.2K escuchas'],
    ['week', 17, '17 esta semana'],
    ['week', null, '0 esta semana'],
    ['rating', 4.26, '★ 4.3'],
    ['rating', null, '★ —'],
    ['favorites', 2999.5, '3K ♥'],
  ])('%s with score %s reads %j', (grafica, score, linea) => {
    expect(lineaRanking(grafica, score)).toBe(linea);
  });
});

it('the first three places wear medals and stand larger than the rest', () => {
  const [oro, plata, bronce, cuarto] = [1, 2, 3, 4].map(estiloPuesto);
  expect(new Set([oro.color, plata.color, bronce.color, cuarto.color]).size).toBe(4);
  expect([oro, plata, bronce].map((e) => e.tamano)).toEqual([22, 22, 22]);
  expect(cuarto.tamano).toBe(16);
  // Any place past the third gets the plain style, so 40 must equal 4.
  expect(estiloPuesto(40)).toEqual(cuarto);
});
