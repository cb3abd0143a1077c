/*
 * Checks the width rules of the shell on both sides of each limit: 899 and 900 for the layout,
 * 1099 and 1100 for the sidebar.
 */
import { describe, expect, it } from 'vitest';
import { anchoPanelLateral, barraColapsada, barraForzada, disposicionPara } from './disposicion';

describe('layout by width', () => {
  it.each([
    [320, 'movil', true],
    [899, 'movil', true],
    [900, 'escritorio', true],
    [1099, 'escritorio', true],
    [1100, 'escritorio', false],
    [1920, 'escritorio', false],
  ])('%i px: %s, sidebar forced collapsed %s', (ancho, disposicion, forzada) => {
    expect(disposicionPara(ancho)).toBe(disposicion);
    expect(barraForzada(ancho)).toBe(forzada);
  });

  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
    [true, true, true],
  ])('forced %s, preference compact %s: collapsed %s', (forzada, compacta, colapsada) => {
    expect(barraColapsada(forzada, compacta)).toBe(colapsada);
  });

  // At 900 the 26 % gives 234, raised to 300; at 1440 it gives 374.4, rounded to 374; at 2560 it
  // gives 665.6, cut to 420.
  it.each([
    [900, 300],
    [1440, 374],
    [1615, 420],
    [2560, 420],
  ])('side panel at %i px is %i wide', (ancho, panel) => {
    expect(anchoPanelLateral(ancho)).toBe(panel);
  });
});
