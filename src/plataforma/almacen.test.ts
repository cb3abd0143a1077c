// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { AlmacenMemoria, AlmacenNavegador, type Almacen } from './almacen';

// Both stores inherit the typed layer and differ only in how they keep raw texts, so one set of
// cases must hold for each.
describe.each([
  ['navegador', () => new AlmacenNavegador(localStorage)],
  ['memoria', () => new AlmacenMemoria()],
])('Almacen (%s)', (_nombre, crear: () => Almacen) => {
  let almacen: Almacen;
  beforeEach(() => {
    // localStorage outlives a test, and the exact key lists expected below need an empty start.
    localStorage.clear();
    almacen = crear();
  });

  it('gives back each value with the kind it was written with', async () => {
    // The text '3' and the integer 3 below differ only by their tag and JSON type.
    await almacen.ponerTexto('t', '3');
    await almacen.ponerListaTexto('l', ['a', 'ñ']);
    await almacen.ponerBool('b', false);
    await almacen.ponerEntero('e', 3);
    await almacen.ponerReal('r', 1.5);
    expect([
      almacen.texto('t'),
      almacen.listaTexto('l'),
      almacen.bool('b'),
      almacen.entero('e'),
      almacen.real('r'),
    ]).toEqual(['3', ['a', 'ñ'], false, 3, 1.5]);
    // Another kind under the same key reads as absent.
    expect([almacen.entero('t'), almacen.texto('e'), almacen.bool('l'), almacen.real('b')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Sorted because the Storage standard leaves key order to the browser.
    expect(almacen.claves().sort()).toEqual(['b', 'e', 'l', 'r', 't']);
    await almacen.quitar('t');
    expect(almacen.texto('t')).toBeNull();
    expect(almacen.claves()).not.toContain('t');
  });

  // 2 ** 60 is whole but above 2 ** 53 - 1, so it is not a safe integer; JSON would turn NaN and
  // Infinity into null.
  it.each([
    ['entero', (a: Almacen) => a.ponerEntero('x', 1.5)],
    ['entero', (a: Almacen) => a.ponerEntero('x', 2 ** 60)],
    ['real', (a: Almacen) => a.ponerReal('x', Number.NaN)],
    ['real', (a: Almacen) => a.ponerReal('x', Infinity)],
  ])('refuses a %s it cannot give back exactly', async (_tipo, poner) => {
    await expect(poner(almacen)).rejects.toThrow(TypeError);
    // Validation comes before the raw write, so a refused value leaves no key behind.
    expect(almacen.claves()).toEqual([]);
  });
});

describe('AlmacenNavegador over values it did not write', () => {
  // Each text stops at a different check while being decoded. "constructor" is inherited by every
  // plain object, so only an own-property test of the tag rejects it.
  it.each([
    ['plain text', 'hola'],
    ['a JSON number', '3'],
    ['an unknown tag', '{"t":"fecha","v":"2024"}'],
    ['a tag with the wrong value', '{"t":"entero","v":"3"}'],
    ['a list with a number', '{"t":"lista","v":["a",1]}'],
    ['a prototype key', '{"t":"constructor","v":1}'],
  ])('reads %s as absent and does not list it', (_caso, crudo) => {
    localStorage.clear();
    localStorage.setItem('k', crudo);
    const almacen = new AlmacenNavegador(localStorage);
    expect([almacen.texto('k'), almacen.entero('k'), almacen.listaTexto('k')]).toEqual([null, null, null]);
    expect(almacen.claves()).toEqual([]);
  });

  it('stores under the exact key name', async () => {
    localStorage.clear();
    await new AlmacenNavegador(localStorage).ponerEntero('pestana_inicial', 3);
    // Key name and tags are the stored format: changing either makes preferences already saved
    // read as absent.
    expect(JSON.parse(localStorage.getItem('pestana_inicial')!)).toEqual({ t: 'entero', v: 3 });
  });
});

describe('AlmacenNavegador where the browser refuses site storage', () => {
  it('reads as empty and rejects writes instead of failing to start', async () => {
    // The trap throws on any property access, so the store can be constructed and the error first
    // appears inside each operation.
    const negado = new Proxy({} as Storage, {
      get() {
        throw new DOMException('denegado', 'SecurityError');
      },
    });
    const almacen = new AlmacenNavegador(negado);
    expect([almacen.claves(), almacen.texto('user'), almacen.bool('reanudar')]).toEqual([[], null, null]);
    // Reads catch that error, while writes let it through as a rejection.
    await expect(almacen.ponerBool('reanudar', true)).rejects.toThrow();
    await expect(almacen.quitar('reanudar')).rejects.toThrow();
  });
});
