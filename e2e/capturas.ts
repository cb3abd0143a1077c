// The screenshots browser tests take of what they show, to be looked at. A normal run writes them
// to a temporary folder, so running the tests leaves the tree as it was; with
// VELMORA_CAPTURAS=docs they refresh the pictures in docs/ that the README and the notes show.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page, PageScreenshotOptions } from 'playwright-core';

export const CARPETA_CAPTURAS =
  process.env.VELMORA_CAPTURAS === 'docs'
    ? fileURLToPath(new URL('../docs/', import.meta.url))
    : join(tmpdir(), 'velmora-capturas');

export interface OpcionesCaptura extends Omit<PageScreenshotOptions, 'path'> {
  /** Wait until every animation on the page has finished (menus and sheets opening). */
  quieta?: boolean;
}

/** How long a picture waits for the covers in view to arrive; it is taken anyway after that. */
const ESPERA_PORTADAS_MS = 10_000;

/** Saves a screenshot of a page (or of one element) as "{nombre}.png"; returns its path. */
export async function capturar(
  objetivo: Page | Locator,
  nombre: string,
  { quieta = false, ...opciones }: OpcionesCaptura = {},
): Promise<string> {
  const pagina = 'page' in objetivo ? objetivo.page() : objetivo;
  if (quieta) await pagina.waitForFunction(() => document.getAnimations().length === 0);
  // Covers in view are drawn, not their placeholders.
  await pagina
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[data-cover][data-cargando]')].every((el) => {
          // A cover in a tab not shown is not drawn at all (its contents are skipped).
          if (!el.checkVisibility()) return true;
          const caja = el.getBoundingClientRect();
          return caja.bottom <= 0 || caja.top >= innerHeight || caja.right <= 0 || caja.left >= innerWidth;
        }),
      null,
      { timeout: ESPERA_PORTADAS_MS },
    )
    .catch(() => {});
  mkdirSync(CARPETA_CAPTURAS, { recursive: true });
  const camino = join(CARPETA_CAPTURAS, `${nombre}.png`);
  await objetivo.screenshot({ ...opciones, path: camino });
  return camino;
}
