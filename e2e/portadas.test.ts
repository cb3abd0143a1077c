// Covers load only when they come near the view: a long carousel fetches the cards around what
// it shows, a cover far down the page waits until the page scrolls near it, and a fling fetches
// only the covers where it slows down.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { portadaPng } from '../servicio/imagenes';
import { abrirEnBlanco, servirModulos, type ServidorModulos } from './modulos';
import { abrirNavegador, nuevaPagina, TAMANO_MOVIL } from './navegador';

let navegador: Browser;
let modulos: ServidorModulos;

beforeAll(async () => {
  navegador = await abrirNavegador();
  modulos = await servirModulos({ entradas: ['e2e/portadas_montaje.tsx'] });
});

afterAll(async () => {
  await navegador?.close();
  await modulos?.cerrar();
});

/** Mounts the page with every cover request recorded by name ("tarjeta-3", "lejana"). */
async function montar(pagina: Page): Promise<Set<string>> {
  const pedidas = new Set<string>();
  await pagina.route(`${modulos.origen}/media/covers/**`, (ruta) => {
    const camino = new URL(ruta.request().url()).pathname;
    pedidas.add(camino.replace(/^.*\//, '').replace(/\.png$/, ''));
    return ruta.fulfill({ status: 200, contentType: 'image/png', body: portadaPng(camino, 256) });
  });
  await abrirEnBlanco(pagina, modulos.origen);
  await pagina.evaluate(async (origen) => {
    const m = (await importar('/e2e/portadas_montaje.tsx')) as typeof import('./portadas_montaje');
    m.montarPortadas(origen);
  }, modulos.origen);
  return pedidas;
}

/** Waits until every cover near the view has its picture drawn. */
function quieta(pagina: Page) {
  return expect
    .poll(() =>
      pagina.evaluate(() =>
        [...document.querySelectorAll('[data-cover]')]
          .filter((el) => {
            const caja = el.getBoundingClientRect();
            return caja.right > 0 && caja.left < innerWidth && caja.bottom > 0 && caja.top < innerHeight;
          })
          .every((el) => !el.hasAttribute('data-cargando')),
      ),
    )
    .toBe(true);
}

it('fetches only the covers near the view, and the others as they scroll near', async () => {
  const { contexto, pagina } = await nuevaPagina(navegador, TAMANO_MOVIL);
  const pedidas = await montar(pagina);
  await pagina.locator('[data-tarjeta="0"] img').waitFor();
  await quieta(pagina);
  // The first cards and a margin beyond the right edge; not the end of the carousel, nor the
  // cover 4000 px below.
  expect(pedidas).toContain('tarjeta-0');
  expect(pedidas).toContain('tarjeta-3');
  expect(pedidas).not.toContain('tarjeta-39');
  expect(pedidas).not.toContain('lejana');

  // The carousel scrolled to its end: its last covers arrive.
  await pagina.locator('[data-tarjeta="39"]').scrollIntoViewIfNeeded();
  await pagina.locator('[data-tarjeta="39"] img').waitFor();
  expect(pedidas).toContain('tarjeta-39');
  expect(pedidas).not.toContain('lejana');

  // The page scrolled to just above the far cover: it loads before it shows.
  await pagina
    .locator('[data-pagina]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }));
  await expect.poll(() => pedidas.has('lejana')).toBe(true);
  await contexto.close();
});

it('lets a fling pass its covers by, and loads the ones where it stops', async () => {
  const { contexto, pagina } = await nuevaPagina(navegador, TAMANO_MOVIL);
  const pedidas = await montar(pagina);
  await pagina.locator('[data-tarjeta="0"] img').waitFor();
  await quieta(pagina);

  // Flung down 300 px a frame until the tenth cover of the column is in the middle of the view.
  await pagina.locator('[data-pagina]').evaluate(
    (el) =>
      new Promise<void>((listo) => {
        const decima = el.querySelector<HTMLElement>('[data-columna="10"]')!;
        const destino =
          decima.getBoundingClientRect().top -
          el.getBoundingClientRect().top +
          el.scrollTop -
          el.clientHeight / 2;
        const paso = () => {
          el.scrollTop = Math.min(destino, el.scrollTop + 300);
          if (el.scrollTop >= destino - 1) listo();
          else requestAnimationFrame(paso);
        };
        requestAnimationFrame(paso);
      }),
  );
  await pagina.locator('[data-columna="10"] img').waitFor();
  await quieta(pagina);
  // Its first step is not yet a fling: the covers that step brings near load. The ones it passed
  // after that lie more than a view above where it stopped.
  expect(pedidas).toContain('columna-10');
  for (const pasada of ['columna-2', 'columna-3']) expect(pedidas).not.toContain(pasada);
  await contexto.close();
});
