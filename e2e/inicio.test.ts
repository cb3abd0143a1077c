// The home feed in the built app, served by the demo service and driven in Chromium: which blocks
// a signed-out and a signed-in user see, what the cards, mixes and "Sorpréndeme" put in the
// queue, the what's-new sheet after an update, the shortcut sheet, and screenshots of the feed.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { Api } from '../src/api';
import { HomeData, Song } from '../src/models';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL, abrirNavegador, nuevaPagina } from './navegador';
import { capturar } from './capturas';
import { colaGuardada } from './shell_app';

/** Waits for a condition with room for a busy machine running several browsers. */
const esperar = <T>(leer: () => T | Promise<T>) => expect.poll(leer, { timeout: 15_000 });

/**
 * The demo account behind every signed-in test. All those tests run against one service, so
 * anything this account changes can still be there in a later test.
 */
const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;

/**
 * Assigned in `beforeAll` and shared by all tests. Each test isolates itself with its own browser
 * context, not with its own service or browser.
 */
let servicio: ServicioEnMarcha;
let navegador: Browser;
/**
 * The home data as a signed-out client gets it, read once. Tests take section titles, songs and
 * works from it as expected values instead of fixed names.
 */
let anonima: HomeData;
/**
 * Contexts opened by the tests. They are closed together at the end, so pages of earlier tests
 * stay open while later ones run.
 */
const abiertas: { close(): Promise<void> }[] = [];

// Both start in parallel and are assigned only when both are ready. Port 0 lets the system pick a
// free port, which is why addresses are built from `servicio.origen`.
beforeAll(async () => {
  [servicio, navegador] = await Promise.all([
    iniciarServicio({ puerto: 0, pruebas: true }),
    abrirNavegador(),
  ]);
  // No token is set on this client, so the answer is the signed-out one. It has to come after the
  // service is up, because it needs its address.
  anonima = await new Api(servicio.origen).home();
});

// Lifts what a test set up in the service, such as forced failures, so the next test does not
// inherit it even when the test stopped halfway.
afterEach(() => servicio.pruebas.restablecer());

afterAll(async () => {
  // Contexts go first, then the browser they belong to, then the service their pages talk to.
  for (const c of abiertas) await c.close();
  // The optional calls cover a `beforeAll` that failed before assigning these variables; the
  // teardown then does not hide the first error behind a second one.
  await navegador?.close();
  await servicio?.cerrar();
});

/**
 * The shape of a stored preference: a type tag and the value, written as JSON. A version, for
 * instance, is kept as `{"t":"texto","v":"1.2.0"}`.
 */
type Guardado = { t: 'entero' | 'texto' | 'bool' | 'real' | 'lista'; v: unknown };

interface OpcionesApp {
  tamano?: { width: number; height: number };
  /** Preference keys written before the app first starts; `null` starts a fresh installation. */
  almacen?: Record<string, Guardado> | null;
}

/** Opens the app with the given stored preferences and waits until the intro has gone. */
async function abrirApp({ tamano = TAMANO_ESCRITORIO, almacen = {} }: OpcionesApp = {}): Promise<Page> {
  const { contexto, pagina } = await nuevaPagina(navegador, tamano);
  // Registered before anything that can time out, so the context is closed at the end even if the
  // app never finishes opening.
  abiertas.push(contexto);
  // Unless a test is about it, the release notes of this version count as already seen.
  const valores = almacen === null ? {} : { version_vista: { t: 'texto', v: '1.2.0' }, ...almacen };
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // values on its first read. The values travel as an argument because the function is serialised
  // and cannot see variables of this file.
  await contexto.addInitScript(
    ({ valores }) => {
      // Session storage survives a reload of the same tab, so seeding happens once and what the
      // app has written since is kept. Without this, reloading after the release notes would put
      // the old version back and show them again.
      if (sessionStorage.getItem('sembrado')) return;
      sessionStorage.setItem('sembrado', '1');
      for (const [clave, valor] of Object.entries(valores))
        localStorage.setItem(clave, JSON.stringify(valor));
    },
    { valores },
  );
  // Navigation comes after the init script is registered; the other way round the app would start
  // with empty storage.
  await pagina.goto(servicio.origen + '/');
  await pagina.getByTestId('intro').waitFor({ state: 'detached', timeout: 20_000 });
  await inicio(pagina).waitFor();
  return pagina;
}

/**
 * A locator is resolved again at each use, so it keeps working after the feed is drawn anew, for
 * example after signing in.
 */
const inicio = (pagina: Page) => pagina.getByTestId('inicio');

/** The headings of the feed, top to bottom. */
const titulares = (pagina: Page) => inicio(pagina).locator('h2').allInnerTexts();

/** The carousel under a heading. */
const carrusel = (pagina: Page, titulo: string) =>
  inicio(pagina).locator('section', { has: pagina.locator('h2', { hasText: new RegExp(`^${titulo}$`) }) });

/**
 * Gives null both when no queue is stored and when the queue has no origin, so it can be polled
 * from before anything plays.
 */
async function origenGuardado(pagina: Page): Promise<string | null> {
  return (await colaGuardada(pagina))?.origen ?? null;
}

/** Signs in through the app: the song menu asks for the account and the login page takes it. */
async function iniciarSesion(pagina: Page): Promise<void> {
  // Needs a signed-out feed showing the song of the week. Asking for a favourite without an
  // account is what leads to the sign-in prompt.
  await pagina.getByTestId('cancion-semana').click({ button: 'right' });
  await pagina.getByRole('menuitem', { name: 'Añadir a favoritas' }).click();
  await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
  await pagina.getByLabel('Correo electrónico').fill(lucia.email);
  await pagina.getByLabel('Contraseña', { exact: true }).fill(lucia.password);
  await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
  // The signed-out heading is a bare greeting; the display name in it shows that the feed now
  // belongs to the account.
  await esperar(() => inicio(pagina).locator('h1').innerText()).toContain(lucia.displayName);
  // Waits until the pending favourite has been dealt with. Either wording will do, because an
  // earlier test may already have added the same song to this shared account.
  await avisoFavorita(pagina).waitFor();
}

/** The notice of the favourite the sign-in went through. */
const avisoFavorita = (pagina: Page) => pagina.getByText(/^(Añadida a|Ya está en) tus favoritas$/);

/**
 * A second session of the same account, outside the browser, used to work out what the signed-in
 * feed should show. The token must be set before any personal call.
 */
async function apiLucia(): Promise<Api> {
  const api = new Api(servicio.origen);
  api.token = (await api.login(lucia.email, lucia.password)).token;
  return api;
}

/**
 * The list is encoded twice: the songs become a JSON string, and that string is the value of a
 * text preference, which is encoded again when stored. An array put directly in `v` would not
 * match the `texto` tag.
 */
function historialLocal(songs: readonly Song[]): Guardado {
  return { t: 'texto', v: JSON.stringify(songs.map((s) => s.toJson())) };
}

/**
 * Any of the three is accepted, so the test does not depend on the hour at which it runs.
 */
const SALUDOS = ['Buenos días', 'Buenas tardes', 'Buenas noches'];

describe('feed', () => {
  it('shows a signed-out user only the blocks meant for everyone', async () => {
    // Three songs go into the local history, and the same three are counted later as cards under
    // "Seguir escuchando".
    const recientes = anonima.sections[0].songs.slice(0, 3);
    const pagina = await abrirApp({
      almacen: { historial_local: historialLocal(recientes), artistas: { t: 'lista', v: ['Yuki Kajiura'] } },
    });
    // The whole heading has to equal one of the greetings, so a name added to it would fail here.
    expect(SALUDOS).toContain(await inicio(pagina).locator('h1').innerText());
    // Compares the full list in order, so an extra, missing or moved block fails. The first and
    // third headings depend on the history and the artist seeded above.
    expect(await titulares(pagina)).toEqual([
      'Seguir escuchando',
      'Tus mixes',
      'Tus artistas',
      ...anonima.sections.map((s) => s.title),
      'Playlists de la comunidad',
      'Álbumes',
      'Por obra',
    ]);
    // Names match by substring unless `exact` is set. The chips need it to count one button each,
    // while the absence check below leaves it out so that longer names are caught too.
    for (const chip of ['Sorpréndeme', 'Lo más escuchado', 'Historial', 'Playlists'])
      await expect(inicio(pagina).getByRole('button', { name: chip, exact: true }).count()).resolves.toBe(1);
    // Nothing personal: no avatar, tiles, bell, personal mixes or summary; no downloads to mix.
    for (const ausente of ['Tu perfil', 'Tus favoritas', 'Notificaciones', 'Tu resumen', 'Mezclar descargas'])
      await expect(inicio(pagina).getByRole('button', { name: ausente }).count()).resolves.toBe(0);
    await expect(inicio(pagina).getByTestId('rapidos').count()).resolves.toBe(0);

    const mixes = await carrusel(pagina, 'Tus mixes')
      .locator('[data-tarjeta] p:first-of-type')
      .allInnerTexts();
    // One mix for each of the first four works, then the three fixed ones by type. With only two
    // works the list would hold five mixes.
    expect(mixes).toEqual([
      ...anonima.works.slice(0, 4).map((w) => `Mix ${w.name}`),
      'Mix de Openings',
      'Mix de Endings',
      'Mix de Bandas sonoras',
    ]);
    await expect(carrusel(pagina, 'Seguir escuchando').locator('[data-tarjeta]').count()).resolves.toBe(3);
    await expect(inicio(pagina).getByText('CANCIÓN DE LA SEMANA').count()).resolves.toBe(1);
    await expect(inicio(pagina).getByText('Velmora Podcast').count()).resolves.toBe(1);
  });

  it('shows a signed-in user the tiles, personal mixes, bell and summary instead', async () => {
    // The local history is seeded on purpose: once signed in, "Seguir escuchando" must not appear
    // although there are songs for it.
    const pagina = await abrirApp({
      almacen: { historial_local: historialLocal(anonima.sections[0].songs) },
    });
    await iniciarSesion(pagina);
    // The account is read after the sign-in has settled its favourite, so these answers and the
    // feed describe the same state.
    const api = await apiLucia();
    const [personal, { mias }] = await Promise.all([api.home(), api.misPlaylists()]);
    // Polled because the personal feed can arrive after the heading has changed. "Tus artistas" is
    // missing here since no artists were stored.
    await esperar(() => titulares(pagina)).toEqual([
      'Tus mixes',
      ...personal.sections.map((s) => s.title),
      'Playlists de la comunidad',
      'Álbumes',
      'Por obra',
    ]);
    // Checks that both sections exist before the next step relies on finding `recent`.
    expect(personal.sections.map((s) => s.id)).toEqual(expect.arrayContaining(['recent', 'forYou']));

    const recientes = personal.sections.find((s) => s.id === 'recent')!.songs;
    const tiles = await inicio(pagina).getByTestId('rapidos').getByRole('button').allInnerTexts();
    // The order is favourites, up to three own playlists, then up to four recent songs, so eight
    // tiles at most. With one playlist and four recent songs there would be six.
    expect(tiles).toEqual([
      'Tus favoritas',
      ...mias.slice(0, 3).map((p) => p.title),
      ...recientes.slice(0, 4).map((s) => s.title),
    ]);
    const mixes = await carrusel(pagina, 'Tus mixes')
      .locator('[data-tarjeta] p:first-of-type')
      .allInnerTexts();
    // Only the start of the row is compared: the two personal mixes come before the first work's
    // mix.
    expect(mixes.slice(0, 3)).toEqual([
      'Descubrimiento',
      'Mix de tus favoritas',
      `Mix ${personal.works[0].name}`,
    ]);
    for (const presente of ['Tu perfil', 'Notificaciones', 'Ajustes'])
      await expect(inicio(pagina).getByRole('button', { name: presente }).first().isVisible()).resolves.toBe(
        true,
      );
    await expect(inicio(pagina).getByText('Tu resumen', { exact: true }).count()).resolves.toBe(1);

    // A tile of the recent songs plays them from that song.
    await inicio(pagina).getByTestId('rapidos').getByRole('button', { name: recientes[1].title }).click();
    // The queue holds just the four songs shown as tiles, not the whole recent section, and index
    // 1 is the second of them, the one clicked.
    await esperar(() => colaGuardada(pagina)).toMatchObject({
      ids: recientes.slice(0, 4).map((s) => s.id),
      index: 1,
      origen: 'Escuchado recientemente',
    });
  });

  it('has no serious accessibility faults in the feed', async () => {
    // A stored artist adds the "Tus artistas" block, so the analysis covers it as well.
    const pagina = await abrirApp({ almacen: { artistas: { t: 'lista', v: ['Aimer'] } } });
    await iniciarSesion(pagina);
    // Waits for a personal section; otherwise the analysis could run on the feed from before the
    // sign-in.
    await esperar(() => titulares(pagina)).toContain('Para ti');
    const { violations } = await new AxeBuilder({ page: pagina }).include('[data-testid="inicio"]').analyze();
    // Lesser impacts are left out. Each remaining fault becomes its rule id followed by the
    // selectors of its elements, so a failing comparison shows where to look.
    const graves = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(graves).toEqual([]);
  });

  it.each([
    ['phone', TAMANO_MOVIL],
    ['desktop', TAMANO_ESCRITORIO],
  ])('on a %s the mix covers never cut a word of their titles', async (_n, tamano) => {
    const pagina = await abrirApp({ tamano });
    await iniciarSesion(pagina);
    const portadas = carrusel(pagina, 'Tus mixes').locator('[data-portada-mix] [lang="es"]');
    // `evaluateAll` does not wait and accepts an empty match, so without this step the check could
    // pass with no covers drawn.
    await esperar(() => portadas.allInnerTexts()).toContain('Descubrimiento');
    // Every word of every title lies on one line: its characters' boxes share one top.
    const cortadas = await portadas.evaluateAll((titulos) =>
      titulos.flatMap((titulo) => {
        // Range offsets count characters only inside a text node, so the title's text must be the
        // first child of its element.
        const nodo = titulo.firstChild!;
        const texto = nodo.textContent ?? '';
        const palabras: string[] = [];
        for (const m of texto.matchAll(/\S+/g)) {
          // Measures each character by itself. If "Descubrimiento" broke after "Descubri", its
          // letters would give two different tops and the word would be reported; a title wrapped
          // between words gives one top per word. Rounding absorbs differences below a pixel.
          const tops = new Set<number>();
          for (let i = m.index; i < m.index + m[0].length; i++) {
            const rango = document.createRange();
            rango.setStart(nodo, i);
            rango.setEnd(nodo, i + 1);
            tops.add(Math.round(rango.getBoundingClientRect().top));
          }
          if (tops.size > 1) palabras.push(m[0]);
        }
        return palabras;
      }),
    );
    expect(cortadas).toEqual([]);
  });

  it('takes screenshots of the signed-in feed on a phone and on a desktop', async () => {
    // No update notice over the picture.
    servicio.pruebas.cambiarVersion('1.2.0');
    // Each size gets a fresh context and signs in again, so the second round may find the
    // favourite already added.
    for (const [tamano, nombre] of [
      [TAMANO_MOVIL, 'inicio-movil'],
      [TAMANO_ESCRITORIO, 'inicio-escritorio'],
    ] as const) {
      const pagina = await abrirApp({
        tamano,
        almacen: { artistas: { t: 'lista', v: ['Yuki Kajiura', 'Aimer'] } },
      });
      await iniciarSesion(pagina);
      await esperar(() => titulares(pagina)).toContain('Para ti');
      // The sign-in went through the song menu: let its notice go before the picture.
      await avisoFavorita(pagina).waitFor({ state: 'detached' });
      // Moves the pointer to the corner so that no card is pictured in its hover state.
      await pagina.mouse.move(0, 0);
      await capturar(pagina, nombre);
    }
  });
});

describe('loading and refreshing', () => {
  it('a failed first load offers a retry that brings the feed', async () => {
    // Set before the app opens, because the feed is requested during startup. `abrirApp` still
    // returns, since the feed's container is present with the error inside it.
    servicio.pruebas.fallar('GET /api/v1/home', 500);
    const pagina = await abrirApp();
    const panel = inicio(pagina).getByRole('alert');
    await expect(panel.innerText()).resolves.toContain('Fallo de prueba');
    // The failure has to be lifted before the retry, or the second request would fail like the
    // first.
    servicio.pruebas.restablecer();
    await panel.getByRole('button', { name: 'Reintentar' }).click();
    await esperar(() => titulares(pagina)).toContain('Tus mixes');
  });

  it('a failed refresh keeps the feed as it was and shows no error', async () => {
    const pagina = await abrirApp();
    const antes = await titulares(pagina);
    servicio.pruebas.fallar('GET /api/v1/home', 500);
    // The wait is set up before the click, so a quick answer cannot slip past it.
    const respuesta = pagina.waitForResponse((r) => r.url().endsWith('/api/v1/home'));
    await inicio(pagina).getByRole('button', { name: 'Actualizar' }).click();
    // Proves that the refresh reached the service and failed; an unchanged feed would otherwise
    // say nothing.
    expect((await respuesta).status()).toBe(500);
    // Waits for the button to be usable again, so the comparison is made once the refresh has
    // ended.
    await esperar(() => inicio(pagina).getByRole('button', { name: 'Actualizar' }).isEnabled()).toBe(true);
    expect(await titulares(pagina)).toEqual(antes);
    await expect(inicio(pagina).getByRole('alert').count()).resolves.toBe(0);
  });

  it('pulling the feed down with a finger refreshes it', async () => {
    // Opens its own context instead of using `abrirApp`, because touch has to be enabled when the
    // context is created.
    const contexto = await navegador.newContext({ viewport: TAMANO_MOVIL, hasTouch: true });
    abiertas.push(contexto);
    // Needs no guard against seeding twice, as this page is never reloaded.
    await contexto.addInitScript(() =>
      localStorage.setItem('version_vista', JSON.stringify({ t: 'texto', v: '1.2.0' })),
    );
    const pagina = await contexto.newPage();
    await pagina.goto(servicio.origen + '/');
    await pagina.getByTestId('intro').waitFor({ state: 'detached', timeout: 20_000 });
    await inicio(pagina).waitFor();
    // Starts listening after the first load, so the request it catches is the one caused by the
    // gesture.
    const pedida = pagina.waitForRequest((r) => r.url().endsWith('/api/v1/home'));
    // Touches are sent through the browser's debugging protocol, which Playwright offers only for
    // Chromium, because its own touchscreen API can tap but the test needs a drag.
    const cdp = await contexto.newCDPSession(pagina);
    const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await tocar('touchStart', 200);
    // Ten moves of 20 pixels, from 220 to 400, make a pull of 200 pixels from the starting point.
    // A single jump would not resemble a finger dragging.
    for (let y = 220; y <= 400; y += 20) await tocar('touchMove', y);
    await tocar('touchEnd', 400);
    await pedida;
    await inicio(pagina).getByLabel('Actualizando').waitFor({ state: 'detached' });
    await esperar(() => titulares(pagina)).toContain('Tus mixes');
  });
});

describe('playing from the feed', () => {
  it('draws only the cards in view, each keeping its size while skipped', async () => {
    const ALTO_BAJO = 300;
    const pagina = await abrirApp();
    const tarjetas = inicio(pagina).locator('[data-carrusel] [data-tarjeta]');
    await tarjetas.first().waitFor();
    // The browser tells each card when it starts or stops skipping its content as out of view.
    await pagina.evaluate(() => {
      const w = window as unknown as { omitidas: Map<Element, boolean> };
      // Keeps the last reported state of each card. The listener is added after the first drawing,
      // so a card that has not changed since has no entry.
      w.omitidas = new Map();
      document.addEventListener(
        'contentvisibilityautostatechange',
        (e) => w.omitidas.set(e.target as Element, (e as Event & { skipped: boolean }).skipped),
        true,
      );
    });
    // Null means that no change has been reported yet, which is different from false, a card
    // reported as drawn again.
    const omitida = (i: number) =>
      tarjetas
        .nth(i)
        .evaluate((t) => (window as unknown as { omitidas: Map<Element, boolean> }).omitidas.get(t) ?? null);
    // Only the size is returned, as the position changes with scrolling and would make the
    // comparisons fail.
    const caja = (i: number) =>
      tarjetas.nth(i).evaluate((t) => {
        const { width, height } = t.getBoundingClientRect();
        return { width, height };
      });
    // The last card of the lowest row in the window, drawn.
    const debajo = await tarjetas.evaluateAll((ts) =>
      ts.findLastIndex((t) => t.getBoundingClientRect().top < innerHeight),
    );
    // Confirms that the chosen card starts below the height the window is about to shrink to. If
    // it did not, it would stay in view and the wait for it to be skipped would time out.
    expect(await tarjetas.nth(debajo).evaluate((t) => t.getBoundingClientRect().top)).toBeGreaterThan(
      ALTO_BAJO,
    );
    const dibujada = await caja(debajo);
    // A low window: that row is now out of view.
    await pagina.setViewportSize({ width: TAMANO_ESCRITORIO.width, height: ALTO_BAJO });
    await esperar(() => omitida(debajo)).toBe(true);
    // A skipped card that lost its size would shift the rows around it and change the scroll
    // length.
    expect(await caja(debajo)).toEqual(dibujada);
    await tarjetas.nth(debajo).scrollIntoViewIfNeeded();
    await esperar(() => omitida(debajo)).toBe(false);
    expect(await caja(debajo)).toEqual(dibujada);
  });

  it('a song card plays its section from that song, with the section as origin', async () => {
    const pagina = await abrirApp();
    // The whole section is queued in its own order, and clicking the third card only sets the
    // index to 2.
    const seccion = anonima.sections[1];
    await carrusel(pagina, seccion.title).locator('[data-tarjeta]').nth(2).click();
    await esperar(() => colaGuardada(pagina)).toMatchObject({
      ids: seccion.songs.map((s) => s.id),
      index: 2,
      origen: seccion.title,
    });
    // The card's own play button does the same from its song.
    await carrusel(pagina, seccion.title).locator('[data-tarjeta]').nth(0).hover();
    await carrusel(pagina, seccion.title)
      .locator('[data-tarjeta]')
      .nth(0)
      .getByRole('button', { name: 'Reproducir' })
      .click();
    // Polling the index is enough to see the change, since it was 2 after the first click.
    await esperar(async () => (await colaGuardada(pagina))?.index).toBe(0);
  });

  it('a mix plays at most 60 of its songs, shuffled, with the mix as origin', async () => {
    const pagina = await abrirApp();
    await carrusel(pagina, 'Tus mixes').getByRole('group', { name: 'Mix de Openings' }).click();
    // Once the origin has changed, the queue of this mix is stored and can be read in one go.
    await esperar(() => origenGuardado(pagina)).toBe('Mix de Openings');
    const { ids } = (await colaGuardada(pagina))!;
    // Asks for up to 80 openings, more than the limit of 60, so the cap shows when the catalogue
    // is large enough: 80 songs give a queue of 60, while 45 give 45.
    const { songs } = await new Api(servicio.origen).canciones(80, { tipo: 'opening' });
    expect(ids).toHaveLength(Math.min(60, songs.length));
    // Every queued song must be among the openings fetched; the reverse is not required because of
    // the cap.
    expect(songs.map((s) => s.id)).toEqual(expect.arrayContaining(ids));
    expect(ids).not.toEqual(songs.slice(0, ids.length).map((s) => s.id));
  });

  it('a mix whose songs cannot be loaded says why and leaves the queue alone', async () => {
    const pagina = await abrirApp();
    const obra = anonima.works[0];
    // The condition limits the failure to requests for this work, leaving other song requests
    // untouched.
    servicio.pruebas.fallar(
      'GET /api/v1/songs',
      500,
      (url) => url.searchParams.get('work') === String(obra.id),
    );
    await carrusel(pagina, 'Tus mixes')
      .getByRole('group', { name: `Mix ${obra.name}`, exact: true })
      .click();
    // The message marks the end of the failed load; checking the queue earlier would prove
    // nothing.
    await pagina.getByText('Fallo de prueba', { exact: true }).waitFor();
    // Nothing has played in this fresh context, so an untouched queue is one that was never
    // stored.
    expect(await colaGuardada(pagina)).toBeNull();
  });

  it('"Sorpréndeme" plays a random song followed by its similar songs', async () => {
    const pagina = await abrirApp();
    // Collects the requests that ask for a single song, to tell afterwards whether the second tap
    // started another search.
    const totales: string[] = [];
    pagina.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('limit') === '1') totales.push(r.url());
    });
    // A slow catalogue: the chip shows it is working, and a second tap meanwhile does nothing.
    servicio.pruebas.retrasar('GET /api/v1/songs', 4000);
    const chip = inicio(pagina).getByRole('button', { name: 'Sorpréndeme', exact: true });
    await chip.click();
    await inicio(pagina).getByLabel('Buscando una canción').waitFor();
    // Falls within the four-second delay, while the busy indicator is showing.
    await chip.click();
    const notice = pagina.getByText(/^Suena «.+»$/);
    await notice.waitFor();
    // Counted after the song has started, so a request made by the second tap would already be in
    // the list.
    expect(totales).toHaveLength(1);
    await esperar(() => origenGuardado(pagina)).toBe('Sorpréndeme');
    const { ids, index } = (await colaGuardada(pagina))!;
    const api = new Api(servicio.origen);
    // The choice is random, so the expected queue is rebuilt from its first id: that song, then
    // what the service calls related to it.
    const elegida = (await api.cancion(ids[0])).song;
    // The chosen song is removed from its own related list, because it must not appear twice in
    // the queue.
    const parecidas = (await api.relacionadas(elegida.id)).filter((s) => s.id !== elegida.id);
    expect(index).toBe(0);
    expect(ids).toEqual([elegida.id, ...parecidas.map((s) => s.id)]);
    // Without this, a song with no related ones would satisfy the comparison above with a queue of
    // one.
    expect(parecidas.length).toBeGreaterThan(0);
  });

  it('"Sorpréndeme" plays the chosen song alone when its similar songs cannot be had', async () => {
    const pagina = await abrirApp();
    // The asterisk stands for the song id, which cannot be known beforehand.
    servicio.pruebas.fallar('GET /api/v1/songs/*/related', 500);
    await inicio(pagina).getByRole('button', { name: 'Sorpréndeme', exact: true }).click();
    await esperar(() => origenGuardado(pagina)).toBe('Sorpréndeme');
    expect((await colaGuardada(pagina))!.ids).toHaveLength(1);
  });
});

describe('downloads chip', () => {
  it('appears once a download has finished and shuffles the downloaded songs', async () => {
    const pagina = await abrirApp();
    const mezclar = inicio(pagina).getByRole('button', { name: 'Mezclar descargas' });
    await expect(mezclar.count()).resolves.toBe(0);
    const seccion = anonima.sections[0];
    await carrusel(pagina, seccion.title).locator('[data-tarjeta]').first().click({ button: 'right' });
    await pagina.getByRole('menuitem', { name: 'Descargar para escuchar sin conexión' }).click();
    // The chip appears only when the download is complete, hence the longer wait.
    await mezclar.waitFor({ timeout: 20_000 });
    await mezclar.click();
    // With one song downloaded, shuffling has a single possible result, so the queue can be
    // compared exactly.
    await esperar(() => colaGuardada(pagina)).toMatchObject({
      ids: [seccion.songs[0].id],
      index: 0,
      origen: 'Descargas',
    });
  });
});

describe('sheets', () => {
  const novedades = (pagina: Page) => pagina.getByRole('dialog', { name: 'Novedades de la versión 1.2.0' });

  it('shows the release notes once after an update and never on a fresh installation', async () => {
    const nueva = await abrirApp({ almacen: null });
    // Nothing was seeded, so this value can only come from the app, which records the current
    // version on a fresh installation without showing the notes.
    await esperar(() => nueva.evaluate(() => localStorage.getItem('version_vista'))).toBe(
      JSON.stringify({ t: 'texto', v: '1.2.0' }),
    );

    const actualizada = await abrirApp({ almacen: { version_vista: { t: 'texto', v: '1.1.0' } } });
    await novedades(actualizada).waitFor({ timeout: 15_000 });
    // The number of notes is fixed here and has to change along with the sheet's contents.
    await expect(novedades(actualizada).getByRole('listitem').allInnerTexts()).resolves.toHaveLength(10);
    await capturar(actualizada, 'inicio-novedades');
    await actualizada.getByRole('button', { name: '¡Genial!' }).click();
    await novedades(actualizada).waitFor({ state: 'detached' });
    // The stored values are not seeded again on reload, so the app starts with the version it
    // recorded itself.
    await actualizada.reload();
    await inicio(actualizada).waitFor();

    // A later updated start shows its sheet after the same delay: by then the fresh
    // installation and the reloaded app would have shown theirs.
    const otra = await abrirApp({ almacen: { version_vista: { t: 'texto', v: '1.0.0' } } });
    await novedades(otra).waitFor({ timeout: 15_000 });
    // These counts do not wait, so they mean something only after the sheet of the third page has
    // appeared.
    await expect(novedades(nueva).count()).resolves.toBe(0);
    await expect(novedades(actualizada).count()).resolves.toBe(0);
  });

  it('F1 opens the keyboard shortcuts', async () => {
    const pagina = await abrirApp();
    await pagina.keyboard.press('F1');
    const hoja = pagina.getByRole('dialog', { name: 'Atajos de teclado' });
    await hoja.waitFor();
    const filas = await hoja.locator('[data-atajo]').allInnerTexts();
    // One row per shortcut; adding or removing a shortcut in the sheet changes this number.
    expect(filas).toHaveLength(20);
    // Reads the raw text because the labels contain double spaces, which rendered text may
    // collapse.
    expect(await hoja.locator('kbd').allTextContents()).toEqual(
      expect.arrayContaining(['Ctrl + →  /  Ctrl + ←', 'Alt + ←  /  botón atrás del ratón', 'F1']),
    );
    await hoja.getByRole('button', { name: 'Cerrar' }).click();
    await hoja.waitFor({ state: 'detached' });
  });
});
