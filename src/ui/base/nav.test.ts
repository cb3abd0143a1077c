/*
 * Exercises the page stacks and the back steps without drawing any screen: plain strings stand in
 * for page elements. The first group builds its own stacks, while the second works on the shared
 * `AppNav` and now-playing flag, which live as long as the module. Opening a page returns a
 * promise that settles only when the page closes, so tests that don't need the result discard it
 * with `void`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNav, Pila, atras, atrasSistema, reproductorAbierto } from './nav';

// Emptying a stack also settles the promises of its open pages; without this reset, pages, tab and
// flag would leak into the next test.
afterEach(() => {
  for (const pila of [...AppNav.claves, AppNav.raiz]) pila.vaciar();
  AppNav.pestana.valor = 0;
  reproductorAbierto.valor = false;
});

describe('Pila', () => {
  it('completes each page with its own result and closes the pages above it', async () => {
    const pila = new Pila();
    const primera = pila.apilar<string>('a');
    const segunda = pila.apilar<string>('b');
    // Closing by the lower page's key takes both pages off; only the page named gets the result.
    expect(pila.cerrar(pila.paginas[0].clave, 'hecho')).toBe(true);
    await expect(primera).resolves.toBe('hecho');
    await expect(segunda).resolves.toBeUndefined();
    expect(pila.paginas).toHaveLength(0);
  });

  it('lets the top page refuse a close that asks first, but not a plain pop', async () => {
    const pila = new Pila();
    void pila.apilar('a');
    pila.paginas[0].puedeCerrar = () => false;
    expect(await pila.pedirCerrar()).toBe(false);
    expect(pila.paginas).toHaveLength(1);
    // `desapilar` goes straight to `cerrar` and never consults `puedeCerrar`.
    expect(pila.desapilar()).toBe(true);
    expect(pila.paginas).toHaveLength(0);
  });
});

describe('AppNav', () => {
  it('pressing the current tab returns it to its first page; other tabs keep theirs', () => {
    void AppNav.abrir('pagina en inicio');
    AppNav.cambiarPestana(2);
    void AppNav.abrir('uno');
    void AppNav.abrir('dos');
    AppNav.cambiarPestana(0);
    expect(AppNav.actual.paginas).toHaveLength(1);
    AppNav.cambiarPestana(2);
    expect(AppNav.actual.paginas).toHaveLength(2);
    // Tab 2 is already current here, so this second press empties its stack instead of switching.
    AppNav.cambiarPestana(2);
    expect(AppNav.actual.paginas).toHaveLength(0);
    expect(AppNav.pestana.valor).toBe(2);
  });

  it('opening a page closes the now-playing screen first and opens on the current tab', async () => {
    const reproductor = AppNav.raiz.apilar('reproductor');
    reproductorAbierto.valor = true;
    void AppNav.abrir('artista');
    expect(AppNav.raiz.paginas).toHaveLength(0);
    expect(reproductorAbierto.valor).toBe(false);
    expect(AppNav.actual.paginas.map((p) => p.elemento)).toEqual(['artista']);
    await expect(reproductor).resolves.toBeUndefined();
  });

  it('system back walks root page, tab pages, tab 0, then leaves; in-app back stops at the first page', async () => {
    AppNav.pestana.valor = 3;
    void AppNav.abrir('detalle');
    void AppNav.raiz.apilar('login');
    expect(await atrasSistema()).toBe(true);
    expect(AppNav.raiz.paginas).toHaveLength(0);
    expect(await atrasSistema()).toBe(true);
    expect(AppNav.actual.paginas).toHaveLength(0);
    // The in-app back has no step for changing tab, so on tab 3 with no pages it reports false and
    // leaves the tab alone.
    expect(atras()).toBe(false);
    expect(AppNav.pestana.valor).toBe(3);
    expect(await atrasSistema()).toBe(true);
    expect(AppNav.pestana.valor).toBe(0);
    expect(await atrasSistema()).toBe(false);
  });

  it('clears the now-playing flag whenever the last root page closes', () => {
    void AppNav.raiz.apilar('reproductor');
    reproductorAbierto.valor = true;
    // `desapilar` doesn't touch the flag; the listener on the root stack clears it once no pages
    // remain.
    AppNav.raiz.desapilar();
    expect(reproductorAbierto.valor).toBe(false);
  });
});
