// Touch and pointer targets on the main surfaces, at phone and desktop size: every control in
// view at least 24 × 24 pixels (WCAG 2.2, 2.5.8), and tooltips that a touch cannot leave behind.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { objetivosPequenos } from './objetivos';
import { capturar } from './capturas';
import { sondear, usarAppDePrueba } from './shell_app';

const app = usarAppDePrueba();

/** The controls in view below 24 × 24, as "{name} {width}×{height}". */
async function pequenos(pagina: Page): Promise<string[]> {
  return (await objetivosPequenos(pagina)).map((o) => `${o.nombre} ${o.ancho}×${o.alto}`);
}

/** Polled: what is opening (a sheet rising, a menu growing) settles to its real size first. */
const sinPequenos = (pagina: Page, donde: string) => sondear(() => pequenos(pagina), donde).toEqual([]);

/** A song with lyrics in more than one language, so the screen shows its language chips. */
async function cancionConIdiomas(): Promise<number> {
  for (let id = 1; id < 40; id++) {
    const r = (await (await fetch(`${app.servicio.origen}/api/v1/songs/${id}`)).json()) as {
      song: { lyrics?: Record<string, string> };
    };
    if (Object.values(r.song.lyrics ?? {}).filter((t) => t.trim() !== '').length > 1) return id;
  }
  throw new Error('Ninguna canción del catálogo tiene letra en varios idiomas');
}

describe('target sizes', () => {
  it.each([
    ['phone', TAMANO_MOVIL],
    ['desktop', TAMANO_ESCRITORIO],
  ] as const)('no control on the %s surfaces is smaller than 24 × 24', async (nombre, tamano) => {
    const movil = tamano === TAMANO_MOVIL;
    const id = await cancionConIdiomas();
    const pagina = await app.abrirApp({ tamano, tactil: movil, cola: [id, 2, 3] });
    const pulsar = (l: ReturnType<Page['getByRole']>) => (movil ? l.tap() : l.click());

    // Home with the mini player or the player bar.
    await sinPequenos(pagina, 'inicio');
    // The song menu, as a sheet on the phone and a pop-up on the desktop.
    if (movil) await pagina.getByTestId('mini-reproductor').tap();
    else await pagina.getByLabel('Abrir el reproductor').click();
    const pantalla = pagina.getByTestId('pantalla-reproductor');
    await pantalla.waitFor();
    if (movil) {
      await sinPequenos(pagina, 'reproductor');
      await capturar(pagina, `a2-objetivos-reproductor-${nombre}`);
      await pulsar(pantalla.getByRole('button', { name: 'Letra' }));
      await pagina
        .getByRole('button', { name: 'Inglés' })
        .or(pagina.getByRole('button', { name: 'Romaji' }))
        .first()
        .waitFor();
    } else {
      await pantalla
        .getByRole('button', { name: /Japonés|Romaji|Español|Inglés/ })
        .first()
        .waitFor();
    }
    // The now-playing screen with the lyrics and their language chips.
    await sinPequenos(pagina, 'letra');
    await capturar(pagina, `a2-objetivos-letra-${nombre}`);
    if (movil) await pagina.goBack();
    await pulsar(pantalla.getByRole('button', { name: 'Más opciones' }));
    await pagina.getByRole('menuitem', { name: 'Compartir' }).waitFor();
    await sinPequenos(pagina, 'menú');
    await pagina.keyboard.press('Escape');
    await pagina.getByRole('menuitem', { name: 'Compartir' }).waitFor({ state: 'detached' });
  });
});

describe('tooltips after a touch', () => {
  it('stay closed when the hover a tap leaves behind arrives after the menu it opened has closed', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_MOVIL, tactil: true, cola: [1, 2] });
    await pagina.getByTestId('mini-reproductor').tap();
    const mas = pagina.getByTestId('pantalla-reproductor').getByRole('button', { name: 'Más opciones' });
    await mas.tap();
    const menu = pagina.getByRole('menuitem', { name: 'Compartir' });
    await menu.waitFor();
    await pagina.goBack();
    await menu.waitFor({ state: 'detached' });
    // The browser's leftover pointer-over on the button, sent until the tooltip's own guard
    // against touch-made mouse events has run out: the tooltip must not come up from it.
    const consejo = pagina.getByRole('tooltip', { name: 'Más opciones' });
    for (let i = 0; i < 30; i++) {
      await mas.dispatchEvent('mouseover');
      await pagina.waitForTimeout(100);
    }
    await sondear(() => consejo.isVisible()).toBe(false);
  });
});
