import { describe, expect, it } from 'vitest';
import { esMasNueva } from './actualizaciones';

describe('esMasNueva', () => {
  it.each([
    ['1.4.0', '1.3.9', true],
    ['1.10.0', '1.9.9', true],
    ['2.0.0', '1.99.99', true],
    ['1.3.1', '1.3', true],
    ['1.3', '1.3.0', false],
    ['1.3.0', '1.3', false],
    ['1.3.0.5', '1.3.0', false],
    ['1.3.x', '1.3.0', false],
    ['1.3.0', '1.3.x', false],
    ['1.3.1', '1.3.x', true],
    ['1.2.0', '1.3.0', false],
    ['1.3.0', '1.3.0', false],
    ['', '0.0.0', false],
    ['abc', '1.0.0', false],
  ])('%s against %s: %s', (a, b, esperado) => {
    expect(esMasNueva(a, b)).toBe(esperado);
  });
});
