// The app's own install entry in Chromium: it appears when the browser offers installing, runs
// the browser's dialog from "Instalar", and once answered or closed it never comes back.
// Headless Chromium never judges a page installable by itself, so the test hands the page the
// browser's offer event, with a dialog that answers as the user would.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capturar } from './capturas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { sondear, usarAppDePrueba } from './shell_app';

const app = usarAppDePrueba();

/** Fires the browser's install offer; answers whether the app took it (held it for its entry). */
function ofrecer(pagina: Page, respuesta: 'accepted' | 'dismissed' = 'accepted'): Promise<boolean> {
  return pagina.evaluate((respuesta) => {
    const w = window as unknown as { __dialogos: number };
    w.__dialogos ??= 0;
    const evento = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        w.__dialogos++;
      },
      userChoice: Promise.resolve({ outcome: respuesta }),
    });
    dispatchEvent(evento);
    return evento.defaultPrevented;
  }, respuesta);
}

const dialogos = (pagina: Page) =>
  pagina.evaluate(() => (window as unknown as { __dialogos: number }).__dialogos);

/** Two frames: what the page draws after a change. */
const dosCuadros = (pagina: Page) =>
  pagina.evaluate(() => new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(listo))));

const entrada = (pagina: Page) => pagina.getByRole('region', { name: 'Instalar la app' });

describe('the install entry', () => {
  for (const [boton, tamano, captura, abreDialogo] of [
    ['Instalar', TAMANO_MOVIL, 'instalar-movil', true],
    ['No, gracias', TAMANO_ESCRITORIO, 'instalar-escritorio', false],
  ] as const)
    it(`"${boton}" answers it for good${abreDialogo ? ', through the browser dialog' : ''}`, async () => {
      const pagina = await app.abrirApp({ tamano });
      expect(await entrada(pagina).count()).toBe(0);
      expect(await ofrecer(pagina)).toBe(true);
      await entrada(pagina).waitFor();
      await capturar(pagina, captura);

      await entrada(pagina).getByRole('button', { name: boton }).click();
      await entrada(pagina).waitFor({ state: 'detached' });
      expect(await dialogos(pagina)).toBe(abreDialogo ? 1 : 0);

      // The browser offers it again on the next start: the app keeps its answer.
      await pagina.reload();
      await app.esperarShell(pagina);
      expect(await ofrecer(pagina)).toBe(true);
      await dosCuadros(pagina);
      expect(await entrada(pagina).count()).toBe(0);
    });

  it('goes once the app is installed by other means (the browser menu)', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_MOVIL });
    await ofrecer(pagina);
    await entrada(pagina).waitFor();
    await pagina.evaluate(() => dispatchEvent(new Event('appinstalled')));
    await entrada(pagina).waitFor({ state: 'detached' });
  });
});

describe("the installed app's shortcuts", () => {
  it('each shortcut of the served manifest opens its place, and leaves the plain address', async () => {
    const manifiesto = (await (await fetch(`${app.servicio.origen}/manifest.webmanifest`)).json()) as {
      shortcuts: { name: string; url: string }[];
    };
    expect(manifiesto.shortcuts.map((s) => s.name)).toEqual(['Buscar', 'Descargas']);
    for (const { name, url } of manifiesto.shortcuts) {
      const { pagina } = await app.prepararContexto({ tamano: TAMANO_MOVIL });
      await pagina.goto(app.servicio.origen + url);
      await app.esperarShell(pagina);
      if (name === 'Buscar') {
        await sondear(() => app.pestanaElegida(pagina)).toBe('Buscar');
        await pagina.getByRole('textbox', { name: 'Buscar' }).waitFor();
      } else {
        await sondear(() => app.ubicacion(pagina)).toBe('0:1');
        await pagina.locator('[data-pestana-visible="true"]').getByText('EN ESTE DISPOSITIVO').waitFor();
      }
      expect(new URL(pagina.url()).search).toBe('');
    }
  });
});
