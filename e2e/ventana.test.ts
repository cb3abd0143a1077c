// The browser's window facility in Chromium: the state queries, sizes and the minimum in a
// window a script opened (the kind a page may resize), and the floating window's life.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TAMANO_ESCRITORIO, abrirNavegador, nuevaPagina } from './navegador';
import { abrirEnBlanco, servirModulos, type ServidorModulos } from './modulos';

/**
 * Exercises the browser's window facility inside real Chromium pages. One module server and one
 * browser serve all the tests, while each test opens a page of its own. `preparar` loads the
 * facility into that page, leaves it on `window.ventana` and adds a button that supplies user
 * gestures. The tests then act through `evaluate` and mostly poll for the result, because the
 * browser applies window changes some time after the call that asks for them.
 */
type ModVentana = typeof import('../src/plataforma/ventana');

declare global {
  /** Set by `preparar`: the page's window facility. */
  var ventana: import('../src/plataforma/ventana').VentanaNavegador;
}

let modulos: ServidorModulos;
let navegador: Browser;

beforeAll(async () => {
  modulos = await servirModulos();
  navegador = await abrirNavegador();
});

afterAll(async () => {
  // The optional calls keep this from throwing when `beforeAll` failed before setting one of the
  // two, which would bury the first error.
  await navegador?.close();
  await modulos?.cerrar();
});

const sondear = <T>(leer: () => T | Promise<T>) => expect.poll(leer, { timeout: 15_000, interval: 100 });

async function preparar(pagina: Page): Promise<void> {
  // The blank page has to be open first: `importar` is a global of that page, and the path below
  // is resolved there.
  await abrirEnBlanco(pagina, modulos.origen);
  await pagina.evaluate(async () => {
    const { ventanaNavegador } = (await importar('/src/plataforma/ventana.ts')) as ModVentana;
    window.ventana = ventanaNavegador();
    // A button whose click hands its user gesture to whatever the test put in `alPulsar`.
    const boton = document.createElement('button');
    boton.textContent = 'pulsar';
    // `alPulsar` is looked up at the click, so a test can set it after the button exists.
    boton.onclick = () => void (window as unknown as { alPulsar: () => unknown }).alPulsar();
    document.body.append(boton);
  });
}

async function abrir(): Promise<Page> {
  const { pagina } = await nuevaPagina(navegador, TAMANO_ESCRITORIO);
  await preparar(pagina);
  return pagina;
}

const estado = (pagina: Page) =>
  pagina.evaluate(() => ({
    maximizada: ventana.maximizada(),
    pantallaCompleta: ventana.pantallaCompleta(),
    minimizada: ventana.minimizada(),
  }));

describe('window state', () => {
  it('tells full screen apart from maximised, and a shown window is not minimised', async () => {
    const pagina = await abrir();
    expect((await estado(pagina)).pantallaCompleta).toBe(false);
    expect((await estado(pagina)).minimizada).toBe(false);
    // Full screen needs a user gesture, so the request is only stored here and the click below
    // runs it.
    await pagina.evaluate(() => {
      (window as unknown as { alPulsar: () => unknown }).alPulsar = () =>
        document.documentElement.requestFullscreen();
    });
    await pagina.getByRole('button', { name: 'pulsar' }).click();
    // The three flags are compared together, so a full-screen window that also counted as
    // maximised would fail.
    await sondear(() => estado(pagina)).toEqual({
      maximizada: false,
      pantallaCompleta: true,
      minimizada: false,
    });
    await pagina.evaluate(() => document.exitFullscreen());
    await sondear(async () => (await estado(pagina)).pantallaCompleta).toBe(false);
  });

  it('resizes a window a script opened, never below the minimum', async () => {
    const pagina = await abrir();
    // The wait is set up before the window opens, so the event cannot be missed. `void` keeps the
    // window object from becoming the result of `evaluate`.
    const [emergente] = await Promise.all([
      pagina.waitForEvent('popup'),
      pagina.evaluate(
        (url) => void window.open(url, '', 'popup,width=900,height=800'),
        `${modulos.origen}/vacia`,
      ),
    ]);
    // The popup event can arrive before the new page's scripts have run.
    await emergente.waitForFunction(() => typeof window.importar === 'function');
    await preparar(emergente);
    const tamano = () => emergente.evaluate(() => ventana.tamano());

    await emergente.evaluate(() => ventana.cambiarTamano({ ancho: 500, alto: 450 }));
    await sondear(tamano).toEqual({ ancho: 500, alto: 450 });
    // A minimum above the current size grows the window at once.
    await emergente.evaluate(() => ventana.cambiarMinimo({ ancho: 380, alto: 500 }));
    // Only the short side grows: 500 already covers the minimum width of 380, while 450 is raised
    // to 500.
    await sondear(tamano).toEqual({ ancho: 500, alto: 500 });
    // Both sides ask for less than the minimum, so 300 becomes 380 and 400 becomes 500.
    await emergente.evaluate(() => ventana.cambiarTamano({ ancho: 300, alto: 400 }));
    await sondear(tamano).toEqual({ ancho: 380, alto: 500 });
  });
});

describe('floating window', () => {
  const abierta = (pagina: Page) => pagina.evaluate(() => ventana.encima.valor !== null);

  it('opens from a click, and is gone once closed on request or by its own close button', async (prueba) => {
    const pagina = await abrir();
    // Without document picture-in-picture there is nothing to open, and `skip` ends the test at
    // this point.
    if (!(await pagina.evaluate(() => 'documentPictureInPicture' in window))) prueba.skip();

    await pagina.evaluate(() => {
      (window as unknown as { alPulsar: () => unknown }).alPulsar = () =>
        ventana.abrirEncima({ ancho: 380, alto: 170 });
    });
    await pagina.getByRole('button', { name: 'pulsar' }).click();
    await sondear(() => abierta(pagina)).toBe(true);
    await pagina.evaluate(() => ventana.cerrarEncima());
    // Read once, without polling: a close on request must already show when the call returns.
    expect(await abierta(pagina)).toBe(false);

    // The handler stored above is still in place, so this click also shows that the window can
    // open a second time.
    await pagina.getByRole('button', { name: 'pulsar' }).click();
    await sondear(() => abierta(pagina)).toBe(true);
    // Closed from outside (its own close button): the facility notices.
    await pagina.evaluate(() => ventana.encima.valor?.close());
    await sondear(() => abierta(pagina)).toBe(false);
  });
});
