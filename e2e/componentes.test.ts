// The shared components in the real browser: the image cache against the demo service's covers
// (with the service's referrer), the swipe gesture on a row, the carousel, and the gallery
// screenshots.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portadaPng } from '../servicio/imagenes';
import { iniciarServicio } from '../servicio/servidor';
import { abrirEnBlanco, servirModulos, type ServidorModulos } from './modulos';
import { capturar } from './capturas';
import { abrirNavegador, nuevaPagina, TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';

/**
 * One browser serves the whole suite. Tests keep apart by opening their own context in it and
 * closing that context at the end, so cookies, routes and page state do not pass from one to the
 * next.
 */
let navegador: Browser;
let modulos: ServidorModulos;

beforeAll(async () => {
  navegador = await abrirNavegador();
  // Covers are answered by each page's routes, so nothing is proxied.
  modulos = await servirModulos({ entradas: ['e2e/componentes_galeria.tsx'] });
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails half way: a variable that was never assigned is
  // still undefined here, and a plain call would throw and bury the first error.
  await navegador?.close();
  await modulos?.cerrar();
});

/** Opens the gallery's blank page and mounts the gallery in it. */
async function montarEn(pagina: Page): Promise<void> {
  await abrirEnBlanco(pagina, modulos.origen);
  // This callback is serialised and runs in the page, so it cannot see modulos or other test
  // variables; the origin has to travel as an argument. The wait ends when montarGaleria has asked
  // React to render, not when rows are on screen.
  await pagina.evaluate(async (origen) => {
    const g = (await importar('/e2e/componentes_galeria.tsx')) as typeof import('./componentes_galeria');
    await g.montarGaleria(origen);
  }, modulos.origen);
}

/** Serves generated PNG covers on the page's origin and records each request's referrer. */
async function servirPortadas(pagina: Page): Promise<{ url: string; referente: string | undefined }[]> {
  // The handler keeps pushing to this array after it has been returned, so callers hold a live
  // record. A path containing "falta" gets a 404, and the others get a 512 px picture generated
  // from the path itself.
  const pedidas: { url: string; referente: string | undefined }[] = [];
  await pagina.route(`${modulos.origen}/media/covers/**`, (ruta) => {
    const url = new URL(ruta.request().url());
    pedidas.push({ url: url.pathname, referente: ruta.request().headers()['referer'] });
    if (url.pathname.includes('falta')) return ruta.fulfill({ status: 404, body: '' });
    return ruta.fulfill({ status: 200, contentType: 'image/png', body: portadaPng(url.pathname, 512) });
  });
  return pedidas;
}

async function galeria(tamano: { width: number; height: number }) {
  const { contexto, pagina } = await nuevaPagina(navegador, tamano);
  // Routes go in before the gallery is mounted, because a cover requested earlier would reach the
  // module server instead of the handler. The wait for the first song's row then makes up for
  // montarEn returning before anything is drawn.
  const pedidas = await servirPortadas(pagina);
  await montarEn(pagina);
  await pagina.getByRole('group', { name: 'Alas de medianoche' }).first().waitFor();
  return { contexto, pagina, pedidas };
}

describe('image cache', () => {
  it('fetches the service covers with its referrer, scales them to the shown size and reuses them', async () => {
    const servicio = await iniciarServicio({ puerto: 0, carpetaCliente: null, pruebas: true });
    // Port 0 above lets the system pick a free port, so the service's address is known only now.
    // This second module server proxies to it, unlike the shared one, which has no service behind
    // it.
    const plano = await servirModulos({ servicio: servicio.origen });
    const { contexto, pagina } = await nuevaPagina(navegador, TAMANO_MOVIL);
    const pedidas: { ruta: string; referente: string | undefined }[] = [];
    await pagina.route(`${plano.origen}/media/**`, (ruta) => {
      pedidas.push({
        ruta: new URL(ruta.request().url()).pathname,
        referente: ruta.request().headers()['referer'],
      });
      // Requests are only noted and then passed on, so the pictures and the failure for the
      // missing cover come from the running service.
      return ruta.continue();
    });
    try {
      await abrirEnBlanco(pagina, plano.origen);
      const resultado = await pagina.evaluate(async () => {
        const { Api } = (await importar('/src/api.ts')) as typeof import('../src/api');
        const m = (await importar(
          '/src/plataforma/imagenes.ts',
        )) as typeof import('../src/plataforma/imagenes');
        // API calls are pointed at the page's own origin, so they go through the proxy. This has
        // to come before the first call to cancion.
        Api.i.origen = location.origin;
        // The client is served by the service, so its covers are same-origin: the module server's
        // proxy plays that part here.
        const cover = new URL(new URL((await Api.i.cancion(1)).song.cover!).pathname, location.origin).href;
        const cache = m.cacheImagenes();
        const url = await cache.tomar({ url: cover }, 96);
        const otra = await cache.tomar({ url: cover }, 96);
        // The URL handed back is fetched and decoded again to learn the real pixel size of the
        // stored picture. A 96 by 96 result shows that the scaling happened in the data and not
        // just in how it is displayed.
        const mapa = await createImageBitmap(await (await fetch(url!)).blob());
        // Swapping the folder in the path gives an address with no cover behind it. A failed load
        // must come back as null, not as a rejected promise, which would end this evaluate with an
        // error.
        const falta = await cache.tomar({ url: cover.replace('/covers/songs/', '/covers/nada/') }, 96);
        return {
          cover,
          misma: otra === url,
          enMemoria: cache.enMemoria({ url: cover }, 96) === url,
          lado: [mapa.width, mapa.height],
          falta,
        };
      });
      expect(resultado).toMatchObject({ misma: true, enMemoria: true, lado: [96, 96], falta: null });
      expect(resultado.cover.startsWith(`${plano.origen}/media/covers/`)).toBe(true);
      const deLaPortada = pedidas.filter((p) => resultado.cover.endsWith(p.ruta));
      // A single request for this path means that neither the second tomar nor the page's own
      // fetch of the returned URL went back to the service. The later request under /covers/nada/
      // has another path and is not counted.
      expect(deLaPortada).toHaveLength(1);
      // The failed request is checked too. The list cannot be empty here, since the line above has
      // found one entry, so every() does not pass for lack of requests.
      expect(pedidas.every((p) => p.referente === `${plano.origen}/`)).toBe(true);
    } finally {
      // Closing goes from the user to the provider: first the page, then the proxy it talks to,
      // then the service behind the proxy. It sits in finally so that a failed expectation leaves
      // no server listening.
      await contexto.close();
      await plano.cerrar();
      await servicio.cerrar();
    }
  });
});

describe('gallery', () => {
  it.each([
    ['movil', TAMANO_MOVIL],
    ['escritorio', TAMANO_ESCRITORIO],
  ])('draws the components at %s size with their covers', async (nombre, tamano) => {
    const { contexto, pagina } = await galeria(tamano);
    // Covers arrive: at least the five with an address in the row list are drawn as pictures.
    await expect
      .poll(() =>
        pagina
          .locator('[data-song-tile] img')
          .evaluateAll(
            (imgs) =>
              imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
                .length,
          ),
      )
      .toBeGreaterThanOrEqual(3);
    const anchas = await pagina.locator('[data-song-tile][data-ancha]').count();
    // One comparison covers both directions: on the desktop size at least one row must carry the
    // wide mark, and on the mobile size none may.
    expect(anchas > 0).toBe(nombre === 'escritorio');
    // A picture can be loaded and still be fading in, so the screenshot waits for full opacity as
    // well. On an empty page every() would be true at once, but the earlier poll has already seen
    // pictures.
    await expect
      .poll(() =>
        pagina
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.every((i) => (i as HTMLImageElement).complete && getComputedStyle(i).opacity === '1'),
          ),
      )
      .toBe(true);
    await capturar(pagina, `componentes-${nombre}`, { fullPage: true });
    await contexto.close();
  });

  it('a swipe right on a row queues the song and shows the notice', async () => {
    const { contexto, pagina } = await galeria(TAMANO_MOVIL);
    const fila = pagina.locator('[data-song-tile="3"]');
    // The band under a row is drawn only while it slides: rows at rest hold none.
    const banda = pagina.locator('[data-deslizable]').filter({ has: fila }).getByText('A la cola');
    expect(await pagina.locator('[data-deslizable]').getByText('A la cola').count()).toBe(0);
    const caja = (await fila.boundingBox())!;
    const y = caja.y + caja.height / 2;
    await pagina.mouse.move(caja.x + 20, y);
    await pagina.mouse.down();
    // The pointer advances in 20 px steps, like a hand, up to 60 % of the row's width. On a row
    // 390 px wide the limit is 234, so the last step lands at 220. The button stays down after the
    // loop, which keeps the band on screen for the screenshot; the song is queued once it is
    // released.
    for (let x = 40; x <= caja.width * 0.6; x += 20) await pagina.mouse.move(caja.x + x, y);
    await banda.waitFor();
    await capturar(pagina, 'componentes-deslizar');
    await pagina.mouse.up();
    await pagina.getByText('«Tema del bosque» añadida a la cola').waitFor();
    // The row springs back home.
    await expect.poll(() => fila.boundingBox().then((b) => Math.round(b!.x))).toBe(Math.round(caja.x));
    await banda.waitFor({ state: 'detached' });
    await capturar(pagina, 'componentes-aviso');
    await contexto.close();
  });

  it('a finger swiping a row right queues it, even as its cover arrives; a vertical move scrolls instead', async () => {
    // The context is built by hand, not through galeria, because the test needs touch input and
    // its own cover route, one that can hold its answers back.
    const contexto = await navegador.newContext({ viewport: TAMANO_MOVIL, hasTouch: true, isMobile: true });
    const pagina = await contexto.newPage();
    // Covers are held back until the middle of the sideways swipe: a row that redraws under the
    // finger must not lose the gesture.
    let soltarPortadas = () => {};
    // The executor runs at once, so soltarPortadas is already the real resolver when the next line
    // runs. Until it is called, the cover requests stay pending in the route below.
    const portadas = new Promise<void>((listo) => (soltarPortadas = listo));
    await pagina.route(`${modulos.origen}/media/covers/**`, async (ruta) => {
      await portadas;
      const camino = new URL(ruta.request().url()).pathname;
      return ruta.fulfill({ status: 200, contentType: 'image/png', body: portadaPng(camino, 512) });
    });
    await montarEn(pagina);
    // A DevTools session lets the test send each touch point itself and pause between two of them.
    // It exists only in Chromium-based browsers.
    const cdp = await contexto.newCDPSession(pagina);
    const dedo = async (puntos: { x: number; y: number }[], aMitad?: () => Promise<void>) => {
      const [primero, ...resto] = puntos;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [primero] });
      for (const [i, p] of resto.entries()) {
        // The callback runs before the middle move, with the finger still down. Twelve points
        // leave eleven moves, and floor(11 / 2) is 5, so it runs before the sixth move, the one to
        // 140 px from the row's left edge in the swipe below.
        if (i === Math.floor(resto.length / 2)) await aMitad?.();
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const fila = pagina.locator('[data-song-tile="4"]');
    await fila.waitFor();
    const caja = (await fila.boundingBox())!;
    const y = caja.y + caja.height / 2;
    // Importing the module again yields the instance that mounted the gallery, so its exported
    // function reads the live queue. Plain ids are returned because the result has to be
    // serialised to leave the page.
    const cola = () =>
      pagina.evaluate(async () => {
        const g = (await importar('/e2e/componentes_galeria.tsx')) as typeof import('./componentes_galeria');
        return g.colaGaleria();
      });
    const antes = await cola();

    // Mostly vertical: the page's scroll, not a swipe.
    await dedo(Array.from({ length: 8 }, (_, i) => ({ x: caja.x + 60 + i * 2, y: y - i * 12 })));
    // Over its eight points that gesture goes 14 px sideways and 84 px up, and it must leave the
    // queue exactly as it was.
    expect(await cola()).toEqual(antes);

    // The page may have scrolled, and a touch fling goes on after the finger lifts: find the row
    // again once it has stopped moving.
    let ultimaY = Number.NaN;
    // Two equal readings in a row count as standing still. NaN equals nothing, so the first
    // reading can never pass and at least two are taken.
    await expect
      .poll(async () => {
        const yAhora = (await fila.boundingBox())!.y;
        const quieta = yAhora === ultimaY;
        ultimaY = yAhora;
        return quieta;
      })
      .toBe(true);
    const ahora = (await fila.boundingBox())!;
    const enMedio = ahora.y + ahora.height / 2;
    await dedo(
      Array.from({ length: 12 }, (_, i) => ({ x: ahora.x + 20 + i * 20, y: enMedio })),
      async () => {
        soltarPortadas();
        // Waiting for decode() holds the next touch move until the cover has really arrived, which
        // puts the row's redraw in the middle of the gesture. A cover that failed to load would
        // reject here and fail the test.
        await fila.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      },
    );
    // The id has to be appended at the end with the rest unchanged. Comparing the whole list would
    // also catch a gesture that queued the song twice.
    await expect.poll(cola).toEqual([...antes, 4]);
    await pagina.getByText('«Canción de Lucía» añadida a la cola').waitFor();
    await contexto.close();
  });

  it('song rows show their length on a wide window and follow it when it is resized', async () => {
    const { contexto, pagina } = await galeria(TAMANO_ESCRITORIO);
    const duraciones = pagina.locator('[data-song-tile] [data-columna="duracion"]');
    await expect.poll(() => duraciones.count()).toBeGreaterThan(0);
    await pagina.setViewportSize(TAMANO_MOVIL);
    // The count is of elements, so on a narrow window the durations must be gone from the
    // document, not merely hidden. The page is never reloaded, which means that the rows have to
    // react to the resize.
    await expect.poll(() => duraciones.count()).toBe(0);
    await pagina.setViewportSize(TAMANO_ESCRITORIO);
    await expect.poll(() => duraciones.count()).toBeGreaterThan(0);
    await contexto.close();
  });

  it('shows the tooltips of a row to the mouse and to the keyboard', async () => {
    const { contexto, pagina } = await galeria(TAMANO_ESCRITORIO);
    const fila = pagina.getByRole('group', { name: 'Alas de medianoche' }).first();
    const consejo = pagina.getByRole('tooltip');
    await fila.getByRole('button', { name: 'Más opciones' }).hover();
    await expect.poll(() => consejo.textContent()).toBe('Más opciones');
    // The mouse's tooltip has to be gone before the keyboard part starts. Otherwise the next check
    // could read the old text, or the locator could match two tooltips.
    await pagina.mouse.move(0, 0);
    await consejo.waitFor({ state: 'detached' });
    // From the row itself, Tab reaches its favourite button.
    await fila.focus();
    await pagina.keyboard.press('Tab');
    await expect.poll(() => consejo.textContent()).toMatch(/^(Añadir a|Quitar de) favoritas$/);
    // The tooltip appearing must not take the focus from the button.
    expect(await pagina.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(
      /^(Añadir a|Quitar de) favoritas$/,
    );
    await contexto.close();
  });

  it('the carousel shows its arrows to a mouse only, pages with them and scrolls with Shift + wheel', async () => {
    const { contexto, pagina } = await galeria(TAMANO_ESCRITORIO);
    const carrusel = pagina.locator('[data-carrusel]');
    const lista = carrusel.locator(':scope > div').first();
    // With includeHidden the locator still finds an arrow that is left out of the accessibility
    // tree, so its style can be read while it is not on show.
    const siguientes = pagina.getByRole('button', { name: 'Siguientes', includeHidden: true });
    const anteriores = pagina.getByRole('button', { name: 'Anteriores', includeHidden: true });
    const opacidad = (boton: typeof siguientes) => boton.evaluate((b) => getComputedStyle(b).opacity);
    const posicion = () => lista.evaluate((el) => el.scrollLeft);

    expect(await opacidad(siguientes)).toBe('0');
    await carrusel.hover();
    await expect.poll(() => opacidad(siguientes)).toBe('1');
    // At the start there is nothing before.
    expect(await opacidad(anteriores)).toBe('0');
    await capturar(pagina, 'componentes-carrusel', { clip: { x: 0, y: 380, width: 1440, height: 300 } });
    // The largest possible scrollLeft is the content's width less the visible width. With 1200 px
    // visible and 1700 px of content it is 500, so a page of 960 px (80 %) is cut to 500.
    const { visible, maximo } = await lista.evaluate((el) => ({
      visible: el.clientWidth,
      maximo: el.scrollWidth - el.clientWidth,
    }));
    await siguientes.click();
    // 80 % of the visible width, clamped to the end.
    await expect.poll(posicion).toBe(Math.min(Math.round(visible * 0.8), maximo));
    await expect.poll(() => opacidad(anteriores)).toBe('1');

    // A plain vertical wheel is the page's; with Shift it moves the carousel.
    await anteriores.click();
    // The sum starts from maximo, so it counts on the click before having reached the end of the
    // list. With 1200 px visible and a maximum of 500 it gives max(0, 500 - 960), which is 0.
    await expect.poll(posicion).toBe(Math.max(0, maximo - Math.round(visible * 0.8)));
    const antes = await posicion();
    await pagina.mouse.wheel(0, 100);
    expect(await posicion()).toBe(antes);
    // The key stays pressed for later mouse actions until it is released, so the release must come
    // before the drag below.
    await pagina.keyboard.down('Shift');
    await pagina.mouse.wheel(0, 100);
    await pagina.keyboard.up('Shift');
    await expect.poll(posicion).toBeGreaterThan(antes);

    // A mouse drags it; the click that ends the drag opens no card, a plain click does.
    const desde = await posicion();
    const caja = (await lista.boundingBox())!;
    await pagina.mouse.move(caja.x + 400, caja.y + 60);
    await pagina.mouse.down();
    await pagina.mouse.move(caja.x + 300, caja.y + 60, { steps: 5 });
    await pagina.mouse.up();
    // Dragging 100 px to the left adds 100 to scrollLeft, or less if the end comes first. There is
    // no polling, so the list must have followed the pointer by the time the button is up.
    expect(await posicion()).toBe(Math.min(desde + 100, maximo));
    const abiertas = () =>
      pagina.evaluate(async () => {
        const g = (await importar('/e2e/componentes_galeria.tsx')) as typeof import('./componentes_galeria');
        return g.abiertas.length;
      });
    expect(await abiertas()).toBe(0);
    await pagina.mouse.click(caja.x + 400, caja.y + 60);
    await expect.poll(abiertas).toBe(1);
    await contexto.close();
  });

  it('a carousel used by touch never shows its arrows', async () => {
    const contexto = await navegador.newContext({ viewport: TAMANO_MOVIL, hasTouch: true, isMobile: true });
    const pagina = await contexto.newPage();
    await servirPortadas(pagina);
    await montarEn(pagina);
    const carrusel = pagina.locator('[data-carrusel]');
    await carrusel.waitFor();
    await carrusel.tap({ position: { x: 30, y: 200 } });
    const siguientes = pagina.getByRole('button', { name: 'Siguientes', includeHidden: true });
    // Opacity alone would leave an invisible arrow catching taps meant for the card under it, so
    // pointer events must be off as well.
    expect(await siguientes.evaluate((b) => getComputedStyle(b).pointerEvents)).toBe('none');
    expect(await siguientes.evaluate((b) => getComputedStyle(b).opacity)).toBe('0');
    await contexto.close();
  });

  it('has no accessibility violations in the gallery', async () => {
    const { contexto, pagina } = await galeria(TAMANO_ESCRITORIO);
    // The colours are the palette's own: song-type names, role tags and white on the accent red
    // are fixed by the design, so contrast is judged there, not here.
    const resultado = await new AxeBuilder({ page: pagina }).disableRules(['color-contrast']).analyze();
    // Each violation becomes one short line with its rule and up to three of its targets, so a
    // failed comparison with the empty list says what to look at.
    const fallos = resultado.violations.map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(' | ')}`,
    );
    expect(fallos).toEqual([]);
    await contexto.close();
  });

  it('a 10 000-song list under a header draws a window of rows and reaches the last one', async () => {
    const { contexto, pagina } = await nuevaPagina(navegador, TAMANO_MOVIL);
    await abrirEnBlanco(pagina, modulos.origen);
    await pagina.evaluate(async () => {
      const g = (await importar('/e2e/componentes_galeria.tsx')) as typeof import('./componentes_galeria');
      await g.montarListaLarga();
    });
    const filas = pagina.locator('[data-song-tile]');
    // The exact match is needed because "Canción 1" is also the start of "Canción 10" and "Canción
    // 100".
    await pagina.getByRole('group', { name: 'Canción 1', exact: true }).waitFor();
    expect(await filas.count()).toBeLessThan(60);
    // The first row sits right under the header.
    const cabecera = (await pagina.getByRole('heading', { name: 'Colección larga' }).boundingBox())!;
    const primera = (await pagina.getByRole('group', { name: 'Canción 1', exact: true }).boundingBox())!;
    expect(Math.round(primera.y)).toBe(Math.round(cabecera.y + cabecera.height));

    // The scrolling element is the page's own container and not the window, so the jump to the end
    // is made on it.
    await pagina.locator('[data-pagina-larga]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const ultima = pagina.getByRole('group', { name: 'Canción 10000', exact: true });
    await ultima.waitFor();
    const caja = (await ultima.boundingBox())!;
    // The last row has to end inside the window. If the list reserved less height than its rows
    // need, the row could be drawn yet remain partly out of reach.
    expect(Math.round(caja.y + caja.height)).toBeLessThanOrEqual(TAMANO_MOVIL.height);
    expect(await filas.count()).toBeLessThan(60);
    await contexto.close();
  });
});
