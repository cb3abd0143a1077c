// The built app served by the demo service, driven in Chromium like a user: start through the
// intro, both layouts and the live switch between them, the keyboard map, the browser back,
// engine messages as notices, accessibility, and screenshots of the shell.
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL, nuevaPagina } from './navegador';
import { usarAppDePrueba } from './shell_app';

const app = usarAppDePrueba();
const { abrirApp, cancion, paginaVisible, captura, audio, guardado } = app;

describe('start', () => {
  it('plays the intro, then shows the shell on the start tab from the preferences', async () => {
    const { contexto, pagina } = await nuevaPagina(app.navegador, TAMANO_MOVIL);
    app.abiertas.push(contexto);
    await contexto.addInitScript(() => {
      localStorage.setItem('pestana_inicial', JSON.stringify({ t: 'entero', v: 3 }));
      localStorage.setItem('version_vista', JSON.stringify({ t: 'texto', v: '1.2.0' }));
    });
    await pagina.goto(app.servicio.origen + '/');
    await expect
      .poll(() => pagina.getByTestId('intro').getByRole('status').innerText())
      .toBe('Preparando tu música…');
    await pagina.getByTestId('intro').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => paginaVisible(pagina)).toBe('Rankings');
    await expect(pagina.getByRole('button', { name: 'Rankings' }).getAttribute('aria-current')).resolves.toBe(
      'page',
    );
  });

  it.each([
    ['intro-movil', TAMANO_MOVIL],
    ['intro-escritorio', TAMANO_ESCRITORIO],
  ])('takes a screenshot of the intro scene (%s)', async (nombre, tamano) => {
    const { pagina } = await app.prepararContexto({ tamano });
    await pagina.goto(app.servicio.origen + '/');
    // Once the scene has settled (1.7 s) and before the 2.3 s hand-over.
    await pagina.waitForFunction(() => performance.now() > 1900);
    await captura(pagina, nombre);
  });

  it('takes screenshots of both layouts', async () => {
    const movil = await abrirApp({ tamano: TAMANO_MOVIL, cola: [1] });
    await captura(movil, 'shell-movil');
    const escritorio = await abrirApp({ tamano: TAMANO_ESCRITORIO, cola: [1] });
    await captura(escritorio, 'shell-escritorio');
  });
});

const disposicion = (pagina: Page) => pagina.getByTestId('shell').getAttribute('data-disposicion');
const barraColapsada = (pagina: Page) => pagina.getByTestId('barra-lateral').getAttribute('data-colapsada');
const pestanaElegida = (pagina: Page) =>
  pagina
    .locator('[aria-current="page"]')
    .first()
    .evaluate((e) => e.getAttribute('aria-label') ?? e.textContent);

describe('layouts', () => {
  it('899 px is the phone layout and 900 the desktop one; resizing across keeps every tab and page', async () => {
    const pagina = await abrirApp({ tamano: { width: 1440, height: 900 } });
    expect(await barraColapsada(pagina)).toBe('false');
    await pagina.getByRole('button', { name: 'Tus favoritas' }).click();
    await expect.poll(() => paginaVisible(pagina)).toBe('Tus favoritas');
    await pagina.keyboard.press('Control+3');
    await pagina.getByRole('button', { name: 'Descargas' }).click();
    await expect.poll(() => paginaVisible(pagina)).toBe('Descargas');

    await pagina.setViewportSize({ width: 899, height: 800 });
    await expect.poll(() => disposicion(pagina)).toBe('movil');
    expect(await pagina.getByTestId('barra-lateral').count()).toBe(0);
    expect(await paginaVisible(pagina)).toBe('Descargas');
    await pagina
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: 'Inicio' })
      .click();
    await expect.poll(() => paginaVisible(pagina)).toBe('Tus favoritas');

    await pagina.setViewportSize({ width: 900, height: 800 });
    await expect.poll(() => disposicion(pagina)).toBe('escritorio');
    expect(await barraColapsada(pagina)).toBe('true');
    expect(await paginaVisible(pagina)).toBe('Tus favoritas');
    // Forced collapsed: the library button leads to the library tab instead of widening.
    await pagina.getByRole('button', { name: 'Tu biblioteca' }).click();
    await expect.poll(() => paginaVisible(pagina)).toBe('Descargas');

    await pagina.setViewportSize({ width: 1100, height: 800 });
    await expect.poll(() => barraColapsada(pagina)).toBe('false');
    await pagina.getByRole('button', { name: 'Encoger la barra (Ctrl+B)' }).click();
    await expect.poll(() => barraColapsada(pagina)).toBe('true');
    expect(await guardado(pagina, 'barra_compacta')).toBe(true);
    await pagina.getByRole('button', { name: 'Ensanchar la barra (Ctrl+B)' }).click();
    await expect.poll(() => barraColapsada(pagina)).toBe('false');
  });
});

describe('keyboard', () => {
  it('Ctrl+1…5 change tab, the current tab returns to its first page, Ctrl+F keeps the search tab pages', async () => {
    const pagina = await abrirApp();
    for (const [tecla, nombre] of [
      ['Control+2', 'Buscar'],
      ['Control+3', 'Biblioteca'],
      ['Control+4', 'Rankings'],
      ['Control+5', 'Comunidad'],
      ['Control+1', 'Inicio'],
    ]) {
      await pagina.keyboard.press(tecla);
      await expect.poll(() => pestanaElegida(pagina)).toBe(nombre);
      expect(await paginaVisible(pagina)).toBe(nombre);
    }
    await pagina.getByRole('button', { name: 'Tus favoritas' }).click();
    await expect.poll(() => paginaVisible(pagina)).toBe('Tus favoritas');
    await pagina.keyboard.press('Control+1');
    await expect.poll(() => paginaVisible(pagina)).toBe('Inicio');

    await pagina.keyboard.press('Control+f');
    await expect.poll(() => pestanaElegida(pagina)).toBe('Buscar');
    await pagina.getByRole('button', { name: 'Descargas' }).click();
    await expect.poll(() => paginaVisible(pagina)).toBe('Descargas');
    await pagina.keyboard.press('Control+f');
    await pagina.keyboard.press('Control+f');
    expect(await paginaVisible(pagina)).toBe('Descargas');
  });

  it('Space, arrows, M, Ctrl+arrows drive the engine; held keys repeat only where they should', async () => {
    const pagina = await abrirApp({ cola: [1, 2] });
    await expect.poll(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    expect((await audio(pagina))?.pausado).toBe(true);

    // Holding Space toggles once.
    await pagina.keyboard.down(' ');
    await pagina.keyboard.down(' ');
    await pagina.keyboard.down(' ');
    await pagina.keyboard.up(' ');
    await expect.poll(async () => (await audio(pagina))?.pausado).toBe(false);
    await pagina.keyboard.press(' ');
    await expect.poll(async () => (await audio(pagina))?.pausado).toBe(true);

    const antes = (await audio(pagina))!.tiempo;
    await pagina.keyboard.press('ArrowRight');
    await pagina.keyboard.press('ArrowRight');
    await expect.poll(async () => (await audio(pagina))!.tiempo).toBeCloseTo(antes + 10, 0);
    await pagina.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await audio(pagina))!.tiempo).toBeCloseTo(antes + 5, 0);

    await pagina.keyboard.press('m');
    await expect.poll(() => guardado(pagina, 'volumen')).toBe(0);
    await pagina.keyboard.press('m');
    await expect.poll(() => guardado(pagina, 'volumen')).toBe(1);
    // Ctrl+Down held: every repeat lowers the volume again.
    await pagina.keyboard.down('Control');
    await pagina.keyboard.down('ArrowDown');
    await pagina.keyboard.down('ArrowDown');
    await pagina.keyboard.up('ArrowDown');
    await pagina.keyboard.press('ArrowUp');
    await pagina.keyboard.up('Control');
    await expect.poll(async () => Number(await guardado(pagina, 'volumen'))).toBeCloseTo(0.9, 5);

    await pagina.keyboard.press('Control+ArrowRight');
    await expect.poll(async () => (await audio(pagina))?.fuente).toContain('/media/audio/2');
    await pagina.keyboard.press('Control+ArrowLeft');
    await expect.poll(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
  });

  it('while typing, Space, M and arrows stay in the field and Ctrl shortcuts still act', async () => {
    const pagina = await abrirApp({ cola: [1] });
    await expect.poll(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    await pagina.evaluate(() => {
      const campo = document.createElement('input');
      campo.setAttribute('aria-label', 'Campo de prueba');
      document.querySelector('[data-pestana-visible="true"] [data-pagina]')!.appendChild(campo);
    });
    const campo = pagina.getByLabel('Campo de prueba');
    await campo.click();
    await pagina.keyboard.type('hola m ');
    await pagina.keyboard.press('ArrowLeft');
    await pagina.keyboard.press('Alt+ArrowLeft');
    expect(await campo.inputValue()).toBe('hola m ');
    expect((await audio(pagina))?.pausado).toBe(true);
    expect((await audio(pagina))?.tiempo).toBe(0);
    expect(await guardado(pagina, 'volumen')).toBeNull();
    await pagina.keyboard.press('Control+b');
    await expect.poll(() => barraColapsada(pagina)).toBe('true');
    await pagina.keyboard.press('Control+2');
    await expect.poll(() => pestanaElegida(pagina)).toBe('Buscar');
  });

  it('Escape closes the full-screen page, then the side panel, then is not handled', async () => {
    const pagina = await abrirApp({ cola: [1] });
    await expect.poll(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    await pagina.evaluate(() => {
      (window as unknown as { __escapes: boolean[] }).__escapes = [];
      window.addEventListener('keydown', (e) => {
        if (e.key === 'Escape')
          (window as unknown as { __escapes: boolean[] }).__escapes.push(e.defaultPrevented);
      });
    });
    await pagina.keyboard.press('Control+l');
    await expect.poll(() => pagina.getByTestId('panel-lateral').getAttribute('data-panel')).toBe('letra');
    // A signed-out Ctrl+D asks for the account; accepting opens the login page on the root stack.
    await pagina.keyboard.press('Control+d');
    await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect.poll(() => pagina.getByTestId('shell').getAttribute('inert')).not.toBeNull();

    await pagina.keyboard.press('Escape');
    await expect.poll(() => pagina.getByTestId('shell').getAttribute('inert')).toBeNull();
    expect(await pagina.getByTestId('panel-lateral').getAttribute('data-panel')).toBe('letra');
    await pagina.keyboard.press('Escape');
    await expect.poll(() => pagina.getByTestId('panel-lateral').getAttribute('data-panel')).toBe('');
    await pagina.keyboard.press('Escape');
    expect(await pagina.evaluate(() => (window as unknown as { __escapes: boolean[] }).__escapes)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('Alt+Left and the mouse back button close the top page and stop at the first page', async () => {
    const pagina = await abrirApp();
    await pagina.getByRole('button', { name: 'Tus favoritas' }).click();
    await pagina.getByRole('button', { name: 'Descargas' }).click();
    await expect.poll(() => paginaVisible(pagina)).toBe('Descargas');
    await pagina.keyboard.press('Alt+ArrowLeft');
    await expect.poll(() => paginaVisible(pagina)).toBe('Tus favoritas');
    await pagina.evaluate(() =>
      document
        .querySelector('[data-testid="shell"]')!
        .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, buttons: 8, pointerType: 'mouse' })),
    );
    await expect.poll(() => paginaVisible(pagina)).toBe('Inicio');
    await pagina.keyboard.press('Alt+ArrowLeft');
    expect(await paginaVisible(pagina)).toBe('Inicio');
    expect(pagina.url()).toBe(app.servicio.origen + '/');
  });
});

describe('system back', () => {
  it('browser back pops pages, returns to tab 0, then leaves the app', async () => {
    const pagina = await abrirApp();
    await pagina.getByRole('button', { name: 'Tus favoritas' }).click();
    await pagina.keyboard.press('Control+4');
    await pagina.getByRole('button', { name: 'Descargas' }).click();
    await expect.poll(() => paginaVisible(pagina)).toBe('Descargas');

    await pagina.goBack();
    await expect.poll(() => paginaVisible(pagina)).toBe('Rankings');
    await pagina.goBack();
    await expect.poll(() => pestanaElegida(pagina)).toBe('Inicio');
    expect(await paginaVisible(pagina)).toBe('Tus favoritas');
    await pagina.goBack();
    await expect.poll(() => paginaVisible(pagina)).toBe('Inicio');
    await pagina.goBack();
    await expect.poll(() => pagina.url()).toBe('about:blank');
  });
});

describe('notices', () => {
  it('shows an engine failure as a notice', async () => {
    const rota = await cancion(CANCIONES_ESPECIALES.audio404);
    const pagina = await abrirApp({ cola: [rota.id] });
    await expect.poll(async () => (await audio(pagina))?.fuente).toContain(`/media/audio/${rota.id}`);
    await pagina.keyboard.press(' ');
    await pagina.getByText(`No se pudo reproducir «${rota.title}».`).waitFor();
  });
});

describe('accessibility', () => {
  it.each([
    ['phone', TAMANO_MOVIL],
    ['desktop', TAMANO_ESCRITORIO],
    ['desktop, collapsed sidebar', { width: 1000, height: 800 }],
  ])('axe finds no serious or critical violation on the %s shell', async (_nombre, tamano) => {
    const pagina = await abrirApp({ tamano });
    const { violations } = await new AxeBuilder({ page: pagina }).analyze();
    const graves = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(graves).toEqual([]);
  });
});
