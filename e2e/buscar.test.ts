// The search tab in the built app against the demo service: typing pause, stale answers, type
// chips, recent searches, folded matching, the explore page and the community playlists.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { usarAppDePrueba, type Guardado } from './shell_app';
import { capturar } from './capturas';

/**
 * The tests share this one handle, and with it one demo service. Delays and failures set through
 * `servicio.pruebas` would carry over into later requests, so the tests that set them call
 * `restablecer` in a finally block, even when an assertion throws.
 */
const app = usarAppDePrueba();

/** Every search the page asks the service for, as "q|type". */
function espiarBusquedas(pagina: Page): string[] {
  // The returned array is live: the listener keeps pushing after this function returns, so a test
  // can compare it at its end and cover everything since the call. Requests sent before the call
  // are not in it.
  const pedidas: string[] = [];
  pagina.on('request', (r) => {
    const url = new URL(r.url());
    // A search without a type ends in a bare bar. The combined search for "ki" is recorded as
    // "ki|" and the artists one as "ki|artists".
    if (url.pathname === '/api/v1/search')
      pedidas.push(`${url.searchParams.get('q')}|${url.searchParams.get('type') ?? ''}`);
  });
  return pedidas;
}

/** Opens the app and goes to the search tab with Ctrl+F, which also focuses the field. */
async function abrirBuscar(
  opciones: { tamano?: { width: number; height: number }; almacen?: Record<string, Guardado> } = {},
) {
  // The spy is attached once the app is open but before the shortcut, so anything the search tab
  // asks for on opening would be recorded too.
  const pagina = await app.abrirApp({ tamano: opciones.tamano ?? TAMANO_MOVIL, almacen: opciones.almacen });
  const pedidas = espiarBusquedas(pagina);
  await pagina.keyboard.press('Control+f');
  const campo = pagina.getByRole('textbox', { name: 'Buscar' });
  // Focus can arrive after the key press has resolved, hence the poll. When it passes, callers
  // know the tab is open and the field is active.
  await expect.poll(() => campo.evaluate((e) => e === document.activeElement)).toBe(true);
  return { pagina, campo, pedidas };
}

/**
 * `getAttribute` waits for the element to exist, not for a particular value, so tests first wait
 * for the results they mean to check.
 */
const mejorResultado = (pagina: Page) => pagina.getByTestId('mejor-resultado').getAttribute('aria-label');
/**
 * The flag tells that no search is running, not which query is on screen. That is why `titulos`
 * below waits for the response to its own query first.
 */
const resultadosListos = (pagina: Page) =>
  pagina.locator('[data-testid="resultados"][data-buscando="false"]').waitFor();
const fichas = (pagina: Page) => pagina.getByRole('group', { name: 'Tipo de resultado' });

describe('typing', () => {
  it('a lone letter searches nothing; two letters send one request after the pause', async () => {
    const { pagina, campo, pedidas } = await abrirBuscar();
    // The spaces make the raw text three characters long, so this also checks that padding does
    // not count towards the two-letter minimum. Enter must not get round that minimum either.
    await campo.fill(' k ');
    await campo.press('Enter');
    await pagina.getByTestId('explorar').waitFor();
    expect(await fichas(pagina).count()).toBe(0);

    await campo.fill('');
    // The keys come 40 ms apart, inside the typing pause, so the two letters must end in a single
    // request.
    await campo.pressSequentially('ki', { delay: 40 });
    await resultadosListos(pagina);
    expect(await mejorResultado(pagina)).toBe('Mejor resultado: Kiseki Monogatari');
    // The list covers the whole test, so this also proves that " k " and its Enter sent nothing.
    expect(pedidas).toEqual(['ki|']);
    // The submitted lone letter was not remembered.
    expect(await app.guardado(pagina, 'busquedas')).toBeNull();
  });

  it('a slow answer for the older query never replaces the newer one', async () => {
    // The filter delays the query "ki" alone. "kiseki t" is answered without the delay and so
    // overtakes it.
    app.servicio.pruebas.retrasar('GET /api/v1/search', 1500, (url) => url.searchParams.get('q') === 'ki');
    try {
      const { pagina, campo, pedidas } = await abrirBuscar();
      // Both waits are registered before the field is filled, so neither event can slip past. The
      // response is awaited much later, after the newer result has been checked.
      const lenta = pagina.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === 'ki');
      const enviada = pagina.waitForRequest((r) => new URL(r.url()).searchParams.get('q') === 'ki');
      await campo.fill('ki');
      // The older request must really have left. Filling the field again within the typing pause
      // would replace "ki" before it was sent, and there would be no stale answer to test.
      await enviada;
      // The older query's best result («Kiseki Monogatari») differs from the newer one's.
      await campo.fill('kiseki t');
      await pagina.getByTestId('mejor-resultado').waitFor();
      expect(await mejorResultado(pagina)).toBe('Mejor resultado: Kiseki Tsubasa');
      // This resolves when the delayed answer arrives, so it needs the app to let the older
      // request finish. If the app cancelled it, the wait would run into its timeout.
      await lenta;
      // Give the stale answer every chance to land: the page must still show the newer one.
      await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await mejorResultado(pagina)).toBe('Mejor resultado: Kiseki Tsubasa');
      // The stale answer must not disturb the progress state either: the flag stays at "false"
      // after it lands.
      expect(await pagina.locator('[data-testid="resultados"]').getAttribute('data-buscando')).toBe('false');
      expect(pedidas).toEqual(['ki|', 'kiseki t|']);
    } finally {
      app.servicio.pruebas.restablecer();
    }
  });

  it.each([['cancion'], ['CANCIÓN']])(
    'the folded query "%s" finds the same songs as "canción"',
    async (otra) => {
      const { pagina, campo } = await abrirBuscar();
      // Returns the song tiles' ids in display order, so the comparison below checks the ranking
      // as well as the set of songs.
      const titulos = async (q: string) => {
        await campo.fill(q);
        // Registering this wait after the fill works because the typing pause holds the request
        // back for a moment.
        await pagina.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === q);
        await resultadosListos(pagina);
        // Only the search results: the other tabs (the charts) stay mounted with rows of their own.
        return pagina
          .locator('[data-testid="resultados"] [data-song-tile]')
          .evaluateAll((filas) => filas.map((f) => f.getAttribute('data-song-tile')));
      };
      const base = await titulos('canción');
      // A fixed count guards the comparison: without it, two empty lists would be equal and the
      // test would pass.
      expect(base.length).toBe(5);
      expect(await titulos(otra)).toEqual(base);
    },
  );
});

describe('type chips', () => {
  it('"Artistas" shows the progress, then the grid; "Todo" asks for the combined answer again', async () => {
    // The desktop size matters here, since the grid is expected to have more than two columns.
    const { pagina, campo, pedidas } = await abrirBuscar({ tamano: TAMANO_ESCRITORIO });
    await campo.fill('ki');
    await resultadosListos(pagina);
    // "Ver todas las canciones" shows from six songs on.
    await pagina.getByRole('button', { name: 'Ver todas las canciones' }).waitFor();

    // The delay keeps the progress bar up long enough to be seen. It applies to the artists
    // request alone, so the combined search keeps its normal speed.
    app.servicio.pruebas.retrasar(
      'GET /api/v1/search',
      600,
      (url) => url.searchParams.get('type') === 'artists',
    );
    try {
      await fichas(pagina).getByRole('button', { name: 'Artistas' }).click();
      await pagina.getByRole('progressbar', { name: 'Buscando' }).waitFor();
      const rejilla = pagina.getByTestId('rejilla');
      await rejilla.waitFor();
      expect(await rejilla.locator('[data-tarjeta]').count()).toBe(7);
      expect(Number(await rejilla.locator('[data-columnas]').getAttribute('data-columnas'))).toBeGreaterThan(
        2,
      );
    } finally {
      app.servicio.pruebas.restablecer();
    }
    await fichas(pagina).getByRole('button', { name: 'Todo' }).click();
    await pagina.getByTestId('mejor-resultado').waitFor();
    expect(pedidas).toEqual(['ki|', 'ki|artists', 'ki|']);
  });

  it('"Canciones" lists every song and shuffles without recording; "Usuarios" opens a profile', async () => {
    const { pagina, campo } = await abrirBuscar();
    await campo.fill('kis');
    await resultadosListos(pagina);
    await fichas(pagina).getByRole('button', { name: 'Canciones' }).click();
    // An exact match is needed because a plain text match accepts substrings, and "120 canciones"
    // would pass too.
    await pagina.getByText('20 canciones', { exact: true }).waitFor();
    await pagina.locator('[data-song-tile]').first().waitFor();
    await capturar(pagina, 'buscar-canciones-movil');
    // Shuffling may start with any song, so the test asks the service directly for the whole list
    // and later checks membership. This request comes from the test, not from the page.
    const ids = await (async () => {
      const r = (await (await fetch(`${app.servicio.origen}/api/v1/search?q=kis&type=songs`)).json()) as {
        songs: { id: number }[];
      };
      return r.songs.map((s) => s.id);
    })();
    await pagina.getByRole('button', { name: 'Aleatorio' }).click();
    // Until something plays, the audio state may be null, which becomes an empty string and keeps
    // the poll going. The pattern accepts a source ending in a song id.
    await expect.poll(async () => (await app.audio(pagina))?.fuente ?? '').toMatch(/\/media\/audio\/\d+$/);
    // The id is the last part of the path: "/media/audio/173" gives 173.
    const sonando = Number((await app.audio(pagina))!.fuente.split('/').pop());
    expect(ids).toContain(sonando);
    // Neither typing a query nor shuffling its songs counts as using the search, so nothing has
    // been stored.
    expect(await app.guardado(pagina, 'busquedas')).toBeNull();

    await campo.fill('lu');
    await resultadosListos(pagina);
    await fichas(pagina).getByRole('button', { name: 'Usuarios' }).click();
    const fila = pagina.getByRole('button', { name: /@lucia/ });
    await fila.click();
    await expect.poll(() => app.ubicacion(pagina)).toBe('1:1');
    await pagina.getByRole('heading', { name: 'Lucía Fernández' }).waitFor();
  });

  it('a failed search with nothing shown offers a retry; a later failure keeps the results', async () => {
    const { pagina, campo } = await abrirBuscar();
    app.servicio.pruebas.fallar('GET /api/v1/search', 500);
    try {
      await campo.fill('ki');
      await pagina.getByRole('alert').getByText('Fallo de prueba').waitFor();
    } finally {
      app.servicio.pruebas.restablecer();
    }
    // The service works again by now. The field still holds "ki", so the retry has to repeat that
    // query without any typing.
    await pagina.getByRole('button', { name: 'Reintentar' }).click();
    await pagina.getByTestId('mejor-resultado').waitFor();

    app.servicio.pruebas.fallar('GET /api/v1/search', 500);
    try {
      // The failing response is awaited before the checks. Otherwise they could pass on the old
      // results before the request for "kis" had even been sent.
      const fallo = pagina.waitForResponse((r) => new URL(r.url()).searchParams.get('q') === 'kis');
      await campo.fill('kis');
      await fallo;
      await resultadosListos(pagina);
      expect(await mejorResultado(pagina)).toBe('Mejor resultado: Kiseki Monogatari');
      // With results still on screen, the failure must not bring up the retry button.
      expect(await pagina.getByRole('button', { name: 'Reintentar' }).count()).toBe(0);
    } finally {
      app.servicio.pruebas.restablecer();
    }
  });
});

describe('recent searches', () => {
  it('playing a result records the query in its latest form; an eleventh drops the oldest; "Borrar" clears', async () => {
    // Nine old entries plus "kiseki" make ten, which fills the list. It runs from newest to
    // oldest, so "kiseki" starts as the oldest.
    const viejas = Array.from({ length: 9 }, (_, i) => `vieja ${i + 1}`);
    const { pagina, campo } = await abrirBuscar({
      almacen: { busquedas: { t: 'lista', v: [...viejas, 'kiseki'] } },
    });
    await campo.fill('KISEKI');
    await resultadosListos(pagina);
    await pagina.locator('[data-song-tile]').nth(1).click();
    await expect.poll(async () => (await app.audio(pagina))?.fuente ?? '').toContain('/media/audio/173');
    // "KISEKI" matches the stored "kiseki" regardless of case: the old entry goes, the new
    // spelling moves to the front, and the list stays at ten with no old entry lost.
    expect(await app.guardado(pagina, 'busquedas')).toEqual(['KISEKI', ...viejas]);

    // Submitting a new one makes eleven: the oldest goes.
    await campo.fill('sora_');
    await campo.press('Enter');
    await resultadosListos(pagina);
    // The new entry, "KISEKI" and "vieja 1" to "vieja 8" make ten, so "vieja 9" has dropped out.
    expect(await app.guardado(pagina, 'busquedas')).toEqual(['sora_', 'KISEKI', ...viejas.slice(0, 8)]);

    await pagina.getByRole('button', { name: 'Borrar búsqueda' }).click();
    // A locator is resolved again on each use, so this one serves for the rest of the test while
    // the region disappears and comes back.
    const recientes = pagina.getByRole('region', { name: 'Búsquedas recientes' });
    await expect
      .poll(() => recientes.getByRole('button').allInnerTexts())
      .toEqual(['Borrar', 'sora_', 'KISEKI', ...viejas.slice(0, 8)]);
    // A chip searches again and puts its text in the field.
    await recientes.getByRole('button', { name: 'KISEKI' }).click();
    await resultadosListos(pagina);
    expect(await campo.inputValue()).toBe('KISEKI');

    await campo.fill('');
    // Another screen (the settings) clears the stored list: coming back to the tab shows it empty.
    await pagina.keyboard.press('Control+1');
    // The key is removed behind the app's back while another tab is showing, so the search tab has
    // to read the storage again when it returns.
    await pagina.evaluate(() => localStorage.removeItem('busquedas'));
    await pagina.keyboard.press('Control+2');
    await recientes.waitFor({ state: 'detached' });

    // Recording a new search after the outside clearing shows that the old entries are really
    // gone. A list kept in memory would bring them back next to "sora_".
    await campo.fill('sora_');
    await campo.press('Enter');
    await campo.fill('');
    await expect.poll(() => recientes.getByRole('button').allInnerTexts()).toEqual(['Borrar', 'sora_']);
    await recientes.getByRole('button', { name: 'Borrar', exact: true }).click();
    await recientes.waitFor({ state: 'detached' });
    expect(await app.guardado(pagina, 'busquedas')).toBeNull();
  });
});

describe('explore page', () => {
  it('on a phone the field shows its whole hint', async () => {
    const { campo } = await abrirBuscar({ tamano: TAMANO_MOVIL });
    // A clipped placeholder cannot be read from the DOM, so its text is measured on a canvas with
    // the placeholder's own font and compared with the room inside the field.
    const medida = await campo.evaluate((input: HTMLInputElement) => {
      const estilo = getComputedStyle(input);
      const hint = getComputedStyle(input, '::placeholder');
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      // `clientWidth` includes the padding, so both sides come off: 200 wide with 12 on each side
      // leaves 176 for the text.
      const sitio = input.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
      return { texto: ctx.measureText(input.placeholder).width, sitio };
    });
    expect(medida.texto).toBeLessThanOrEqual(medida.sitio);
  });

  it('holds the five type tiles and the works of the home record, and opens the community playlists', async () => {
    const { pagina } = await abrirBuscar({ tamano: TAMANO_ESCRITORIO });
    // The expected works come from the service itself, so the test follows the demo data. Order
    // counts: the five fixed tiles first, then the works as the service lists them.
    const home = (await (await fetch(`${app.servicio.origen}/api/v1/home`)).json()) as {
      works: { name: string }[];
    };
    const categorias = pagina.getByTestId('categorias').getByRole('button');
    await expect
      .poll(() => categorias.allInnerTexts())
      .toEqual([
        'Openings',
        'Endings',
        'Soundtracks',
        'Character Songs',
        'Special Themes',
        ...home.works.map((w) => w.name),
      ]);
    await capturar(pagina, 'buscar-explorar-escritorio');
    await categorias.first().click();
    await expect.poll(() => app.ubicacion(pagina)).toBe('1:1');
  });
});

describe('community playlists', () => {
  it('on a phone every card shows its whole subtitle, follower count included', async () => {
    const { pagina } = await abrirBuscar({ tamano: TAMANO_MOVIL });
    await pagina.getByRole('button', { name: /Playlists de la comunidad/ }).click();
    const tarjetas = pagina.getByTestId('explorar-playlists').locator('[data-tarjeta]');
    // `evaluateAll` below does not wait for elements, so the cards must be there first.
    await expect.poll(() => tarjetas.count()).toBeGreaterThan(4);
    const subtitulos = await tarjetas.evaluateAll((todas) =>
      todas.map((t) => {
        const p = t.querySelectorAll('p')[1];
        // The text is cut when its content is taller than its box. One pixel of tolerance absorbs
        // rounding: in a box 39 high, content of 40 passes and 41 counts as cut.
        return { texto: p.textContent ?? '', cortado: p.scrollHeight > p.clientHeight + 1 };
      }),
    );
    // At least one card must show a follower count, or the check for cut text would miss the case
    // it is meant for.
    expect(subtitulos.filter((s) => /seguidor/.test(s.texto)).length).toBeGreaterThan(0);
    expect(subtitulos.filter((s) => s.cortado)).toEqual([]);
    await capturar(pagina, 'buscar-comunidad-movil');
  });

  it('load a second page on scroll, stop at the last one, and switch order without mixing', async () => {
    // 45 more public playlists make two pages: 30, then the rest.
    const diego = CUENTAS_DEMO.find((c) => c.username === 'diego')!;
    const origen = app.servicio.origen;
    const sesion = (await (
      await fetch(`${origen}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: diego.email, password: diego.password, device: 'Pruebas' }),
      })
    ).json()) as { token: string };
    // The playlists are created one after another, which makes "Prueba 45" the newest. The check
    // on the "Más nuevas" order relies on it.
    for (let i = 1; i <= 45; i++) {
      const r = await fetch(`${origen}/api/v1/playlists`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sesion.token}` },
        body: JSON.stringify({ title: `Prueba ${i}`, description: null, is_public: true }),
      });
      expect(r.ok).toBe(true);
    }
    const todas = (await (await fetch(`${origen}/api/v1/playlists?limit=100`)).json()) as {
      playlists: unknown[];
    };
    // The total depends on the demo data, so it is read back instead of assumed. Between 31 and 59
    // playlists, at 30 a page, means two pages with the second one partly filled.
    const publicas = todas.playlists.length;
    expect(publicas).toBeGreaterThan(30);
    expect(publicas).toBeLessThan(60);

    const { pagina } = await abrirBuscar({ tamano: TAMANO_ESCRITORIO });
    const paginas: string[] = [];
    pagina.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/v1/playlists')
        paginas.push(
          `${url.searchParams.get('order')}:${url.searchParams.get('page')}:${url.searchParams.get('limit')}`,
        );
    });
    // The first page fails once before it loads, which accounts for the first of the two
    // "plays:1:30" entries expected below.
    app.servicio.pruebas.fallar('GET /api/v1/playlists', 500);
    try {
      await pagina.getByRole('button', { name: /Playlists de la comunidad/ }).click();
      await pagina.getByRole('alert').getByText('Fallo de prueba').waitFor();
    } finally {
      app.servicio.pruebas.restablecer();
    }
    await pagina.getByRole('button', { name: 'Reintentar' }).click();

    const pantalla = pagina.getByTestId('explorar-playlists');
    const tarjetas = pantalla.locator('[data-tarjeta]');
    await expect.poll(() => tarjetas.count()).toBe(30);
    // The bar at the end of the grid stays while there is another page to load. Its removal later
    // marks the last page.
    await pantalla.getByRole('progressbar', { name: 'Cargando más' }).waitFor();
    await capturar(pagina, 'buscar-comunidad-escritorio');

    // A later page that fails says so at the end of the grid, and its retry goes on.
    app.servicio.pruebas.fallar('GET /api/v1/playlists', 500, (u) => u.searchParams.get('page') === '2');
    try {
      // Reaching the end of the grid is what asks for the next page, so the test scrolls the grid
      // itself and not the window.
      await pantalla.getByTestId('rejilla').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
      await pantalla.getByRole('alert').getByText('Fallo de prueba').waitFor();
    } finally {
      app.servicio.pruebas.restablecer();
    }
    await pantalla.getByRole('button', { name: 'Reintentar' }).click();
    await expect.poll(() => tarjetas.count()).toBe(publicas);
    await pantalla.getByRole('progressbar', { name: 'Cargando más' }).waitFor({ state: 'detached' });
    // A second scroll to the end would request page 3 if loading had not stopped.
    await pantalla.getByTestId('rejilla').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    // Pages 1 and 2 each appear twice, once failed and once retried. The retry of page 2 did not
    // fetch page 1 again, and page 3 was never requested.
    expect(paginas).toEqual(['plays:1:30', 'plays:1:30', 'plays:2:30', 'plays:2:30']);

    await pantalla.getByRole('button', { name: 'Más nuevas' }).click();
    await expect.poll(() => tarjetas.first().getAttribute('aria-label')).toBe('Prueba 45');
    // Exactly 30 cards means the new order replaced the longer list instead of adding to it.
    expect(await tarjetas.count()).toBe(30);
    expect(paginas.at(-1)).toBe('recent:1:30');
  });
});

describe('screenshots', () => {
  it.each([
    ['movil', TAMANO_MOVIL],
    ['escritorio', TAMANO_ESCRITORIO],
  ] as const)('combined results and explore page (%s)', async (nombre, tamano) => {
    const { pagina, campo } = await abrirBuscar({
      tamano,
      almacen: { busquedas: { t: 'lista', v: ['Kiseki', 'Sora_Blue', 'canción del alba'] } },
    });
    await pagina.getByTestId('categorias').waitFor();
    // The desktop picture of the explore page is taken by the explore page test, so only the phone
    // one is needed here.
    if (nombre === 'movil') await capturar(pagina, 'buscar-explorar-movil');
    await campo.fill('so');
    await resultadosListos(pagina);
    // Without this wait, the picture could be taken with fallback fonts still showing.
    await pagina.evaluate(() => document.fonts.ready);
    await capturar(pagina, `buscar-resultados-${nombre}`);
    await fichas(pagina).getByRole('button', { name: 'Álbumes' }).click();
    await pagina.getByTestId('rejilla').locator('[data-tarjeta]').first().waitFor();
    await resultadosListos(pagina);
    // Let the chips finish their colour change before the picture.
    const todo = fichas(pagina).getByRole('button', { name: 'Todo' });
    await expect
      .poll(() => todo.evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe('rgb(24, 27, 38)');
    await capturar(pagina, `buscar-albumes-${nombre}`);
  });
});
