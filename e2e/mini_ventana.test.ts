// The desktop window in Chromium against the built app: its state remembered after a resize,
// and the mini window: Ctrl+M in and out, its content with and without a song, the normal layout
// kept as it was, and the floating Picture-in-Picture window where the browser offers one.
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { sondear, usarAppDePrueba, type OpcionesApp } from './shell_app';
import { capturar } from './capturas';

const app = usarAppDePrueba();
const { audio, ubicacion, guardado } = app;

/** Opens the app; `sinEncima` hides Document Picture-in-Picture, as in browsers that lack it. */
async function abrir(opciones: OpcionesApp & { sinEncima?: boolean } = {}) {
  const { pagina, contexto } = await app.prepararContexto(opciones);
  if (opciones.sinEncima)
    await contexto.addInitScript(() =>
      Object.defineProperty(window, 'documentPictureInPicture', { value: undefined }),
    );
  await pagina.goto('about:blank');
  await pagina.goto(app.servicio.origen + '/');
  await app.esperarShell(pagina);
  return { pagina, contexto };
}

const shellVisible = (pagina: Page) =>
  pagina.getByTestId('shell').evaluate((e) => getComputedStyle(e).visibility === 'visible');

const paginasPorPestana = (pagina: Page) =>
  pagina.locator('[data-pestana]').evaluateAll((es) => es.map((e) => Number(e.getAttribute('data-paginas'))));

/** The scroll offset of the scrolled list on the visible page of the current tab. */
const desplazamiento = (pagina: Page) =>
  pagina.locator('[data-pestana-visible="true"]').evaluate((pestana) => {
    const listas = [...pestana.querySelectorAll('*')].filter((e) => e.scrollHeight > e.clientHeight + 200);
    return Math.max(0, ...listas.map((e) => e.scrollTop));
  });

const mini = (pagina: Page) => pagina.getByTestId('mini-ventana').first();

describe('remembered window', () => {
  it('writes the window state shortly after the window is resized', async () => {
    const { pagina } = await abrir();
    expect(await guardado(pagina, 'ventana_max')).toBe(null);
    await pagina.setViewportSize({ width: 1200, height: 800 });
    await sondear(() => guardado(pagina, 'ventana_max')).not.toBe(null);
  });
});

describe('mini window in the main window (no floating window)', () => {
  it('shows "Nada sonando" without a song and returns to the layout with its pages and scroll', async () => {
    const { pagina } = await abrir({ sinEncima: true });
    await pagina.keyboard.press('Control+2');
    await pagina.getByRole('button', { name: 'Descargas' }).click();
    await sondear(() => ubicacion(pagina)).toBe('1:1');
    await pagina.keyboard.press('Control+1');
    await sondear(() => ubicacion(pagina)).toBe('0:0');
    // Scrolled as soon as the home feed is long enough to scroll.
    await sondear(() =>
      pagina.locator('[data-pestana-visible="true"]').evaluate((pestana) => {
        const lista = [...pestana.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 200);
        lista?.scrollTo({ top: 300 });
        return lista?.scrollTop ?? 0;
      }),
    ).toBe(300);

    await pagina.keyboard.press('Control+m');
    await mini(pagina).waitFor();
    await sondear(() => shellVisible(pagina)).toBe(false);
    expect(await mini(pagina).getByTestId('mini-ventana-titulo').innerText()).toBe('Nada sonando');
    await mini(pagina).getByText('Velmora Music').waitFor();
    expect(
      await mini(pagina)
        .getByRole('button', { name: /favoritas/ })
        .count(),
    ).toBe(0);
    const { violations } = await new AxeBuilder({ page: pagina })
      .include('[data-testid="mini-ventana"]')
      .analyze();
    expect(
      violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    ).toEqual([]);

    await mini(pagina).getByRole('button', { name: 'Volver a la ventana completa' }).click();
    await mini(pagina).waitFor({ state: 'detached' });
    await sondear(() => shellVisible(pagina)).toBe(true);
    expect(await ubicacion(pagina)).toBe('0:0');
    expect(await paginasPorPestana(pagina)).toEqual([0, 1, 0, 0, 0]);
    expect(await desplazamiento(pagina)).toBe(300);

    await pagina.keyboard.press('Control+m');
    await mini(pagina).waitFor();
    await pagina.setViewportSize({ width: 380, height: 170 });
    await capturar(pagina, 'mini-ventana-sin-cancion');
  });

  it('with a song: its title, working controls, the favourite button; a second Ctrl+M goes back', async () => {
    const primera = await app.cancion(1);
    const segunda = await app.cancion(2);
    const { pagina } = await abrir({ sinEncima: true, cola: [1, 2] });
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    // The mini window comes above the now-playing screen when that is open.
    await pagina.keyboard.press('Control+p');
    await pagina.getByTestId('pantalla-reproductor').waitFor();

    await pagina.keyboard.press('Control+m');
    await sondear(() => mini(pagina).getByTestId('mini-ventana-titulo').innerText()).toBe(primera.title);
    await mini(pagina).getByRole('button', { name: 'Añadir a favoritas' }).waitFor();
    await mini(pagina).getByRole('button', { name: 'Reproducir' }).click();
    await sondear(async () => (await audio(pagina))?.pausado).toBe(false);
    await mini(pagina).getByRole('button', { name: 'Siguiente' }).click();
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/2');
    await sondear(() => mini(pagina).getByTestId('mini-ventana-titulo').innerText()).toBe(segunda.title);
    await mini(pagina).getByRole('button', { name: 'Pausar' }).click();
    await sondear(async () => (await audio(pagina))?.pausado).toBe(true);
    // The controls fit the narrow window's width (scaled down when they must).
    await pagina.setViewportSize({ width: 380, height: 170 });
    await sondear(() =>
      mini(pagina)
        .getByTestId('controles')
        .evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth),
    ).toBe(true);
    await capturar(pagina, 'mini-ventana-con-cancion');
    await pagina.setViewportSize({ width: 1440, height: 900 });

    await pagina.keyboard.press('Control+m');
    await mini(pagina).waitFor({ state: 'detached' });
    await sondear(() => shellVisible(pagina)).toBe(true);
  });
});

describe('floating always-on-top window', () => {
  it('opens on Ctrl+M with styled, working controls; closing it leaves the mini mode', async (prueba) => {
    const { pagina, contexto } = await abrir({ cola: [1] });
    // A Chromium without Document Picture-in-Picture has only the other path.
    if (!(await pagina.evaluate(() => 'documentPictureInPicture' in window))) prueba.skip();
    const primera = await app.cancion(1);
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');

    let abierta = contexto.waitForEvent('page');
    await pagina.keyboard.press('Control+m');
    let encima = await abierta;
    await sondear(() => mini(encima).getByTestId('mini-ventana-titulo').innerText()).toBe(primera.title);
    // The main window shows the mini content too, never a blank page.
    await mini(pagina).waitFor();
    expect(await shellVisible(pagina)).toBe(false);
    // Its own styles reached the floating document.
    expect(await mini(encima).evaluate((e) => getComputedStyle(e).position)).toBe('fixed');
    await mini(encima).getByRole('button', { name: 'Reproducir' }).click();
    await sondear(async () => (await audio(pagina))?.pausado).toBe(false);
    await capturar(encima, 'mini-ventana-encima');

    // Closed by the window's own close button, the mini mode ends.
    await encima.close();
    await mini(pagina).waitFor({ state: 'detached' });
    await sondear(() => shellVisible(pagina)).toBe(true);

    // And again, this time back through its "Volver a la ventana completa".
    abierta = contexto.waitForEvent('page');
    await pagina.keyboard.press('Control+m');
    encima = await abierta;
    // The window closes itself on this click, at times before the click's own answer is back.
    await mini(encima)
      .getByRole('button', { name: 'Volver a la ventana completa' })
      .click()
      .catch((e: unknown) => {
        if (!encima.isClosed()) throw e;
      });
    await mini(pagina).waitFor({ state: 'detached' });
    await sondear(() => encima.isClosed()).toBe(true);
    expect(await shellVisible(pagina)).toBe(true);
  });
});
