// The built app served by the demo service, driven in Chromium like a user: start through the
// intro, both layouts and the live switch between them, the keyboard map, the browser back,
// engine messages as notices, accessibility, and screenshots of the shell.
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL, nuevaPagina } from './navegador';
import { sondear, usarAppDePrueba } from './shell_app';
import { capturar } from './capturas';

/**
 * Called at module level so that its beforeAll and afterAll hooks cover the whole file, whose
 * tests share one service and one browser. `app.servicio` and `app.navegador` are getters that
 * hold null until beforeAll has run, so tests read them through `app`; destructured here, they
 * would stay null. The functions taken below are fine to destructure, since they look the state up
 * when called.
 */
const app = usarAppDePrueba();
const { abrirApp, cancion, ubicacion, pestanaElegida, audio, guardado } = app;

describe('start', () => {
  it('plays the intro, then shows the shell on the start tab from the preferences', async () => {
    const { contexto, pagina } = await nuevaPagina(app.navegador, TAMANO_MOVIL);
    // prepararContexto registers its contexts by itself; this one comes straight from nuevaPagina,
    // so it has to be added by hand for afterAll to close it.
    app.abiertas.push(contexto);
    // Init scripts run before the page's own scripts, so both preferences are in place when the
    // app first reads them.
    await contexto.addInitScript(() => {
      // Tab indexes count from 0: the stored 3 is the fourth tab, hence "3:0" and "Rankings"
      // below.
      localStorage.setItem('pestana_inicial', JSON.stringify({ t: 'entero', v: 3 }));
      localStorage.setItem('version_vista', JSON.stringify({ t: 'texto', v: '1.2.0' }));
    });
    await pagina.goto(app.servicio.origen + '/');
    // Has to come before the wait for the intro to detach, because the status text goes away with
    // it.
    await sondear(() => pagina.getByTestId('intro').getByRole('status').innerText()).toBe(
      'Preparando tu música…',
    );
    await pagina.getByTestId('intro').waitFor({ state: 'detached', timeout: 20_000 });
    await sondear(() => ubicacion(pagina)).toBe('3:0');
    expect(await pestanaElegida(pagina)).toBe('Rankings');
  });

  it.each([
    ['intro-movil', TAMANO_MOVIL],
    ['intro-escritorio', TAMANO_ESCRITORIO],
  ])('takes a screenshot of the intro scene (%s)', async (nombre, tamano) => {
    // abrirApp would return only after the intro is gone, so this test prepares the context and
    // navigates itself.
    const { pagina } = await app.prepararContexto({ tamano });
    await pagina.goto(app.servicio.origen + '/');
    // Once the scene has settled (1.7 s) and before the 2.3 s hand-over.
    await pagina.waitForFunction(() => performance.now() > 1900);
    await capturar(pagina, nombre);
  });

  it.each([
    ['shell-movil', TAMANO_MOVIL],
    ['shell-escritorio', TAMANO_ESCRITORIO],
    ['shell-escritorio-barra-compacta', { width: 1000, height: 800 }],
  ])('takes a screenshot of the shell with a song playing (%s)', async (nombre, tamano) => {
    const pagina = await abrirApp({ tamano, cola: [1] });
    // The queue is restored paused. Waiting for the source makes sure there is a song loaded
    // before Space is pressed. Until the app creates its audio element, audio() gives null and the
    // poll simply tries again.
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    await pagina.keyboard.press(' ');
    await sondear(async () => (await audio(pagina))?.pausado).toBe(false);
    await capturar(pagina, nombre);
  });
});

const disposicion = (pagina: Page) => pagina.getByTestId('shell').getAttribute('data-disposicion');
/**
 * Gives the strings 'true' and 'false', not booleans. getAttribute waits for the element, so in
 * the phone layout, which has no sidebar, the test counts elements instead.
 */
const barraColapsada = (pagina: Page) => pagina.getByTestId('barra-lateral').getAttribute('data-colapsada');

/** Pages open on each of the five tabs. */
const paginasPorPestana = (pagina: Page) =>
  pagina.locator('[data-pestana]').evaluateAll((es) => es.map((e) => Number(e.getAttribute('data-paginas'))));

describe('layouts', () => {
  it('899 px is the phone layout and 900 the desktop one; resizing across keeps every tab and page', async () => {
    const pagina = await abrirApp({ tamano: { width: 1440, height: 900 } });
    expect(await barraColapsada(pagina)).toBe('false');
    // The sidebar's items: the library tab holds entries of the same names.
    const lateral = pagina.getByTestId('barra-lateral');
    // Opens one page on tab 0. Control+3 then selects tab index 2, where the next two clicks open
    // two more, which gives "2:2" and the page counts [1, 0, 2, 0, 0] expected on both sides of
    // the switch.
    await lateral.getByRole('button', { name: 'Tus favoritas' }).click();
    await pagina.keyboard.press('Control+3');
    await lateral.getByRole('button', { name: 'Descargas' }).click();
    await lateral.getByRole('button', { name: 'Escuchado recientemente' }).click();
    await sondear(() => ubicacion(pagina)).toBe('2:2');

    await pagina.setViewportSize({ width: 899, height: 800 });
    await sondear(() => disposicion(pagina)).toBe('movil');
    // count() does not wait, so this relies on the poll above having seen the phone layout first.
    expect(await pagina.getByTestId('barra-lateral').count()).toBe(0);
    expect(await ubicacion(pagina)).toBe('2:2');
    expect(await paginasPorPestana(pagina)).toEqual([1, 0, 2, 0, 0]);
    await pagina
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: 'Inicio' })
      .click();
    await sondear(() => ubicacion(pagina)).toBe('0:1');

    await pagina.setViewportSize({ width: 900, height: 800 });
    await sondear(() => disposicion(pagina)).toBe('escritorio');
    // Nobody has collapsed the bar yet: the width alone does it, and at 1100 px it opens again
    // without a click.
    expect(await barraColapsada(pagina)).toBe('true');
    expect(await ubicacion(pagina)).toBe('0:1');
    expect(await paginasPorPestana(pagina)).toEqual([1, 0, 2, 0, 0]);
    // Forced collapsed: the library button leads to the library tab instead of widening.
    await pagina.getByRole('button', { name: 'Tu biblioteca' }).click();
    // Arrives at "2:2" rather than "2:0", since the library tab still has its two pages open.
    await sondear(() => ubicacion(pagina)).toBe('2:2');

    await pagina.setViewportSize({ width: 1100, height: 800 });
    await sondear(() => barraColapsada(pagina)).toBe('false');
    await pagina.getByRole('button', { name: 'Encoger la barra (Ctrl+B)' }).click();
    await sondear(() => barraColapsada(pagina)).toBe('true');
    expect(await guardado(pagina, 'barra_compacta')).toBe(true);
    await pagina.getByRole('button', { name: 'Ensanchar la barra (Ctrl+B)' }).click();
    await sondear(() => barraColapsada(pagina)).toBe('false');
  });
});

describe('tab stacks', () => {
  it("draws a tab's screen the first time the tab shows, then keeps it through switches", async () => {
    const pagina = await abrirApp();
    // `i` counts from 0 while the shortcuts count from 1, so Control+4 shows primera(3).
    const primera = (i: number) => pagina.locator(`[data-pestana="${i}"] [data-pagina="primera"]`);
    expect(await Promise.all([0, 1, 2, 3, 4].map((i) => primera(i).count()))).toEqual([1, 0, 0, 0, 0]);
    await pagina.keyboard.press('Control+4');
    await primera(3).waitFor();
    // The mark is a property of this very DOM node. If the screen were rebuilt during the
    // switches, the new node would lack it and the check below would read undefined.
    await primera(3).evaluate((e) => ((e as HTMLElement & { marca?: number }).marca = 1));
    await pagina.keyboard.press('Control+1');
    // Without this wait, the later poll for "3:0" could pass on the state from before the switch.
    await sondear(() => ubicacion(pagina)).toBe('0:0');
    await pagina.keyboard.press('Control+4');
    await sondear(() => ubicacion(pagina)).toBe('3:0');
    expect(await primera(3).evaluate((e) => (e as HTMLElement & { marca?: number }).marca)).toBe(1);
    expect(await Promise.all([1, 2, 4].map((i) => primera(i).count()))).toEqual([0, 0, 0]);
  });

  it('a tab not shown is not drawn, and shows again with its scroll and its state', async () => {
    const pagina = await abrirApp();
    const inicio = pagina.locator('[data-pestana="0"] [data-pagina="primera"]');
    const titular = pagina.locator('[data-pestana="0"]').getByText('Tus mixes');
    // The browser clamps scrollTop to the content's height, so the content has to be there before
    // 250 is set.
    await titular.waitFor();
    await inicio.evaluate((el) => {
      el.scrollTop = 250;
      (el as HTMLElement & { marca?: number }).marca = 1;
    });
    // Drawn while shown: its contents count as visible to the browser.
    expect(await titular.evaluate((el) => el.checkVisibility())).toBe(true);
    await pagina.keyboard.press('Control+3');
    await sondear(() => ubicacion(pagina)).toBe('2:0');
    // Hidden, its contents are skipped by style, layout and paint altogether.
    await sondear(() => titular.evaluate((el) => el.checkVisibility())).toBe(false);
    await pagina.keyboard.press('Control+1');
    await sondear(() => ubicacion(pagina)).toBe('0:0');
    await sondear(() => titular.evaluate((el) => el.checkVisibility())).toBe(true);
    expect(
      await inicio.evaluate((el) => [el.scrollTop, (el as HTMLElement & { marca?: number }).marca]),
    ).toEqual([250, 1]);
  });
});

describe('system back', () => {
  it('browser back pops pages, returns to tab 0, then leaves the app', async () => {
    const pagina = await abrirApp();
    await pagina.getByRole('button', { name: 'Tus favoritas' }).click();
    await pagina.keyboard.press('Control+4');
    await pagina.getByRole('button', { name: 'Descargas' }).click();
    await sondear(() => ubicacion(pagina)).toBe('3:1');

    // From "3:1", the first back closes the page on tab 3, the second returns to tab 0 with its
    // page still open, and the third closes that page.
    for (const donde of ['3:0', '0:1', '0:0']) {
      await pagina.goBack();
      await sondear(() => ubicacion(pagina)).toBe(donde);
    }
    // abrirApp visits about:blank before the app, which leaves this history entry to go back to.
    await pagina.goBack();
    await sondear(() => pagina.url()).toBe('about:blank');
  });
});

describe('mouse', () => {
  it('drags a page with the mouse; the release plays nothing, a plain click still does', async () => {
    const pagina = await abrirApp();
    const paginaVisible = pagina.locator('[data-pestana-visible="true"] [data-pagina="primera"]');
    const titular = (await pagina.getByText('Tus mixes').boundingBox())!;
    // On the first mix card, which plays the mix when clicked.
    const x = titular.x + 60;
    const y = titular.y + titular.height + 60;
    await pagina.mouse.move(x, y);
    await pagina.mouse.down();
    // Moving the pointer up 250 px should scroll the page down by the same amount. The steps send
    // ten intermediate moves, about 25 px apart, as a real drag would.
    await pagina.mouse.move(x + 4, y - 250, { steps: 10 });
    await pagina.mouse.up();
    expect(await paginaVisible.evaluate((el) => el.scrollTop)).toBe(250);
    // What a click would have started has had two frames to show.
    await pagina.evaluate(
      () => new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(listo))),
    );
    // No audio element and an element without a source both come out as '', so either counts as
    // nothing started.
    expect((await audio(pagina))?.fuente ?? '').toBe('');
    // Dragging across text normally selects it; the page drag must not.
    expect(await pagina.evaluate(() => getSelection()?.toString())).toBe('');
    // The content has moved up 250 px, so this point is on the same card as before. The click
    // proves that the card does play, and that the silence above came from the drag.
    await pagina.mouse.click(x, y - 250);
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/');
  });
});

describe('notices', () => {
  it('shows an engine failure as a notice', async () => {
    // The id goes into the queue and the title into the expected notice text.
    const rota = await cancion(CANCIONES_ESPECIALES.audio404);
    const pagina = await abrirApp({ cola: [rota.id], tamano: TAMANO_MOVIL });
    await sondear(async () => (await audio(pagina))?.fuente).toContain(`/media/audio/${rota.id}`);
    await pagina.keyboard.press(' ');
    await pagina.getByText(`No se pudo reproducir «${rota.title}».`).waitFor();
    // The notice floats above the bottom bar.
    const aviso = await pagina.getByText(`No se pudo reproducir «${rota.title}».`).boundingBox();
    const barra = await pagina.getByRole('navigation', { name: 'Secciones' }).boundingBox();
    // y grows downwards, so the notice's bottom edge must have a smaller value than the bar's top
    // edge.
    expect(aviso!.y + aviso!.height).toBeLessThan(barra!.y);
    await capturar(pagina, 'aviso-movil');
  });
});

describe('accessibility', () => {
  it.each([
    ['phone', TAMANO_MOVIL],
    ['desktop', TAMANO_ESCRITORIO],
    ['desktop, collapsed sidebar', { width: 1000, height: 800 }],
  ])('axe finds no serious or critical violation on the %s shell', async (_nombre, tamano) => {
    const pagina = await abrirApp({ tamano });
    // The frame itself: the screens inside the tabs are checked by their own tests.
    const { violations } = await new AxeBuilder({ page: pagina }).exclude('[data-pagina]').analyze();
    // Reduced to strings of rule id and element selectors, so that a failed comparison with the
    // empty list shows what to look at.
    const graves = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(graves).toEqual([]);
  });
});
