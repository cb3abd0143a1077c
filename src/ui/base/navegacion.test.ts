/*
 * Checks the back rules as pure functions over three numbers, then the decision about showing
 * release notes. The back rules are tested one state at a time and then as a walk, where each
 * answer is applied to the state by hand. The walk ties the two kinds of rule together: the step
 * chosen and the count of history entries must agree.
 */
import { describe, expect, it } from 'vitest';
import { entradasHistorial, pasoAtras, pasoAtrasSistema } from './navegacion';
import { decidirNovedades } from '../shell/novedades';

const estado = (paginasRaiz: number, pestana: number, paginasPestana: number) => ({
  paginasRaiz,
  pestana,
  paginasPestana,
});

describe('back decisions', () => {
  // For the first row the entries are 1 root page + 2 tab pages + 1 for not being on tab 0 = 4.
  it.each([
    // [root pages, tab, pages on the tab] → system back, in-app back, history entries
    [estado(1, 3, 2), 'cerrarRaiz', 'cerrarRaiz', 4],
    [estado(0, 3, 2), 'desapilar', 'desapilar', 3],
    [estado(0, 3, 0), 'irAInicio', null, 1],
    [estado(0, 0, 1), 'desapilar', 'desapilar', 1],
    [estado(0, 0, 0), 'salir', null, 0],
  ])('%o', (e, sistema, enApp, entradas) => {
    expect(pasoAtrasSistema(e)).toBe(sistema);
    expect(pasoAtras(e)).toBe(enApp);
    expect(entradasHistorial(e)).toBe(entradas);
  });

  it('each system back step uses exactly one history entry until the app is left', () => {
    // Walk from a deep state: every step lowers the entries by one and ends on "salir" at 0.
    let e = estado(1, 2, 3);
    // The entries go from 5 to 4 when the root page closes, to 1 after three tab pages, and to 0
    // on the return to tab 0.
    for (let paso = pasoAtrasSistema(e); paso !== 'salir'; paso = pasoAtrasSistema(e)) {
      const antes = entradasHistorial(e);
      if (paso === 'cerrarRaiz') e = { ...e, paginasRaiz: e.paginasRaiz - 1 };
      else if (paso === 'desapilar') e = { ...e, paginasPestana: e.paginasPestana - 1 };
      else e = { ...e, pestana: 0, paginasPestana: 0 };
      expect(entradasHistorial(e)).toBe(antes - 1);
    }
    expect(entradasHistorial(e)).toBe(0);
  });
});

describe("what's new", () => {
  // With no version seen yet, the first-time flag decides: true only records the version, false
  // shows the notes.
  it.each([
    ['already seen', '1.2.0', '1.2.0', false, ['1.2.0'], 'nada'],
    ['fresh installation', '1.2.0', null, true, ['1.2.0'], 'apuntar'],
    ['first version seen on an old install', '1.2.0', null, false, ['1.2.0'], 'mostrar'],
    ['update to a version with notes', '1.2.0', '1.1.0', false, ['1.2.0'], 'mostrar'],
    ['update to a version without notes', '1.2.1', '1.2.0', false, ['1.2.0'], 'apuntar'],
    ['notes table not loaded', '1.2.0', '1.1.0', false, [], 'apuntar'],
  ])('%s', (_caso, instalada, vista, primeraVez, notas, decision) => {
    expect(decidirNovedades(instalada, vista, primeraVez, notas)).toBe(decision);
  });
});
