// The library tab in the built app against the demo service: what a signed-out and a signed-in
// user see, the filters, the search, the orders and the layout kept over a reload, the live
// favourites count, a library of hundreds of playlists, and screenshots of it.
import { beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { Api } from '../src/api';
import { compararTexto } from '../src/orden_texto';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { sondear, usarAppDePrueba, type Guardado, type OpcionesApp } from './shell_app';
import { capturar } from './capturas';

const app = usarAppDePrueba();

// No update notice over the screenshots.
beforeAll(() => app.servicio.pruebas.cambiarVersion('1.2.0'));

/**
 * The name must be one of the demo accounts: the `!` hides a miss from the compiler, and the
 * callers would then throw on reading its email.
 */
const cuenta = (usuario: string) => CUENTAS_DEMO.find((c) => c.username === usuario)!;

/**
 * A second client that lives in the test process with its own session. Tests use it to learn what
 * the page should show and to change data behind the page's back.
 */
async function apiDe(usuario: string): Promise<Api> {
  const api = new Api(app.servicio.origen);
  const { email, password } = cuenta(usuario);
  api.token = (await api.login(email, password)).token;
  return api;
}

/**
 * A locator is resolved each time it is used, so this can be called before the library is drawn
 * and stays valid after a reload.
 */
const biblioteca = (pagina: Page) => pagina.getByTestId('biblioteca');

/**
 * Limited to the navigation bar, so a button of the same name elsewhere on the page cannot be
 * picked.
 */
const irA = (pagina: Page, pestana: string) =>
  pagina.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: pestana }).click();

/** Opens the app on the library tab. */
async function abrirBiblioteca(opciones: OpcionesApp = {}): Promise<Page> {
  const pagina = await app.abrirApp(opciones);
  await irA(pagina, 'Biblioteca');
  await biblioteca(pagina).waitFor();
  return pagina;
}

/** Signs in through the library's own invitation. */
async function entrar(pagina: Page, usuario: string): Promise<void> {
  const { email, password } = cuenta(usuario);
  await biblioteca(pagina).getByRole('button', { name: 'Iniciar sesión' }).click();
  // The form is found by its email field. Its submit button has the same name as the library's
  // invitation, so the search for it has to stay inside this form.
  const formulario = pagina.locator('form', { has: pagina.getByLabel('Correo electrónico') });
  await formulario.getByLabel('Correo electrónico').fill(email);
  // Label matching accepts partial text by default; `exact` keeps other labels that contain the
  // same word out.
  await formulario.getByLabel('Contraseña', { exact: true }).fill(password);
  await formulario.getByRole('button', { name: 'Iniciar sesión' }).click();
  // This button is absent while signed out, so its presence proves the session. The wait for the
  // favourites that follows lets callers read the list straight away.
  await biblioteca(pagina).getByRole('button', { name: 'Crear playlist' }).waitFor();
  await sondear(() => titulos(pagina)).toContain('Tus favoritas');
}

/** The list's drawn rows as [title, subtitle]. */
function entradas(pagina: Page): Promise<string[][]> {
  return biblioteca(pagina)
    .locator('[data-entrada]')
    .evaluateAll((filas) =>
      filas.map((f) => [...f.querySelectorAll(':scope > span > span')].map((s) => s.textContent ?? '')),
    );
}
const titulos = async (pagina: Page) => (await entradas(pagina)).map(([t]) => t);
/** The grid's drawn cards, by title. */
const tarjetas = (pagina: Page) =>
  biblioteca(pagina)
    .locator('[data-tarjeta]')
    .evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-label')));

const filtros = (pagina: Page) => biblioteca(pagina).getByRole('group', { name: 'Mostrar' });
/**
 * The history is stored as one text value, so the list is turned into JSON here and the result is
 * encoded again as part of the stored record.
 */
const historialLocal = (songs: { toJson(): unknown }[]): Guardado => ({
  t: 'texto',
  v: JSON.stringify(songs.map((s) => s.toJson())),
});

/** Serious accessibility faults of the library, but white on the accent red: the theme's look. */
async function sinFallosGraves(pagina: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: pagina })
    .include('[data-testid="biblioteca"]')
    .analyze();
  // Recognises the exempt case by the background colour the contrast check reports. A contrast
  // fault on another background still counts.
  const sobreAcento = (datos: unknown) => (datos as { bgColor?: string } | null)?.bgColor === '#ff3d5a';
  // Returns one line per faulty element with its rule and selector, so a failed comparison with
  // the empty list says what to look at.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && n.any.some((c) => sobreAcento(c.data))))
        .map((n) => `${v.id}: ${n.target.join(' ')}`),
    );
}

describe('signed out', () => {
  it('with nothing on the device: only the downloads, the invitation, no chips and no add button', async () => {
    const pagina = await abrirBiblioteca({ tamano: TAMANO_MOVIL });
    // Compares the whole list, so one entry too many fails as well. With no downloads the count is
    // still written, as 0.
    expect(await entradas(pagina)).toEqual([['Descargas', '0 canciones en este dispositivo']]);
    await expect(filtros(pagina).count()).resolves.toBe(0);
    await expect(biblioteca(pagina).getByRole('button', { name: 'Crear playlist' }).count()).resolves.toBe(0);
    const invitacion = biblioteca(pagina).getByRole('region', { name: 'Guarda tu música' });
    await expect(invitacion.innerText()).resolves.toContain(
      'Inicia sesión para tener tus favoritas, tus playlists y tu historial en todos tus dispositivos.',
    );
    expect(await sinFallosGraves(pagina)).toEqual([]);
    await capturar(pagina, 'biblioteca-fuera-movil');

    // The invitation opens the login above the shell.
    await invitacion.getByRole('button', { name: 'Iniciar sesión' }).click();
    await pagina.getByLabel('Correo electrónico').waitFor();
    await sondear(() => pagina.getByRole('button', { name: 'Cerrar' }).isVisible()).toBe(true);
    await pagina.getByRole('button', { name: 'Cerrar' }).click();
    // The first number is the tab and the second how many pages are open above its root, so `2:0`
    // is the library itself; opening a playlist gives `2:1`. Closing the login must leave nothing
    // behind.
    await sondear(() => app.ubicacion(pagina)).toBe('2:0');
  });

  it('with a local history and followed artists: the history entry counts its songs', async () => {
    const songs = await Promise.all([1, 2, 3].map((id) => app.cancion(id)));
    // The stored values are given on opening, so the app finds them as it starts: the history to
    // count, the artists to list, and the grid already chosen.
    const pagina = await abrirBiblioteca({
      tamano: TAMANO_ESCRITORIO,
      almacen: {
        historial_local: historialLocal(songs),
        artistas: { t: 'lista', v: ['Yuki Kajiura', 'aimer'] },
        biblioteca_rejilla: { t: 'bool', v: true },
      },
    });
    // The artists follow the fixed entries in the order they were stored, which here is not
    // alphabetical.
    expect(await tarjetas(pagina)).toEqual(['Escuchado recientemente', 'Descargas', 'Yuki Kajiura', 'aimer']);
    await expect(
      biblioteca(pagina).getByRole('group', { name: 'Escuchado recientemente' }).innerText(),
    ).resolves.toContain('3 canciones en este dispositivo');
    // Following artists is the one filter a signed-out user gets.
    expect(await filtros(pagina).getByRole('button').allInnerTexts()).toEqual(['Todo', 'Artistas']);
    await filtros(pagina).getByRole('button', { name: 'Artistas' }).click();
    expect(await tarjetas(pagina)).toEqual(['Yuki Kajiura', 'aimer']);
    // The artist's picture is its initial in a circle.
    await expect(biblioteca(pagina).getByRole('group', { name: 'aimer' }).innerText()).resolves.toMatch(
      /^A\s+aimer\s+Artista$/,
    );
    await capturar(pagina, 'biblioteca-fuera-rejilla-escritorio');
  });
});

describe('signed in', () => {
  it('shows the fixed entries, then own and followed playlists with their owners', async () => {
    // The expected playlists come from the service, so the test does not depend on what the demo
    // data calls them.
    const { mias, seguidas } = await (await apiDe('lucia')).misPlaylists();
    const pagina = await abrirBiblioteca({ tamano: TAMANO_ESCRITORIO });
    await entrar(pagina, 'lucia');
    const filas = await entradas(pagina);
    // Four fixed entries lead the list, hence the 4 that offsets the playlists here and in the
    // tests below.
    expect(filas.slice(0, 4).map(([t]) => t)).toEqual([
      'Tus favoritas',
      'Tu resumen',
      'Escuchado recientemente',
      'Descargas',
    ]);
    // Signed in, this entry stands for the account's history and gives no count, unlike the
    // signed-out one.
    expect(filas[2][1]).toBe('Tu historial');
    // Own playlists come first and followed ones after, each group in the service's order. The
    // pattern accepts both "1 canción" and "12 canciones".
    expect(filas.slice(4)).toEqual(
      [...mias, ...seguidas].map((p) => [
        p.title,
        expect.stringMatching(/^Playlist · .+ · \d+ canci(ón|ones)$/),
      ]),
    );
    expect(filas.slice(4, 4 + mias.length).every(([, s]) => s.startsWith('Playlist · Tuya · '))).toBe(true);
    expect(await filtros(pagina).getByRole('button').allInnerTexts()).toEqual([
      'Todo',
      'Creadas por ti',
      'Seguidas',
    ]);
    expect(await sinFallosGraves(pagina)).toEqual([]);
    // Moves the pointer into the corner so that no row is drawn in its hover state in the
    // screenshot. The later captures do the same.
    await pagina.mouse.move(0, 0);
    await capturar(pagina, 'biblioteca-lista-escritorio');

    await filtros(pagina).getByRole('button', { name: 'Creadas por ti' }).click();
    expect(await titulos(pagina)).toEqual(mias.map((p) => p.title));
    await filtros(pagina).getByRole('button', { name: 'Seguidas' }).click();
    // Without this, two empty lists would match and the check of the filter would prove nothing.
    expect(seguidas.length).toBeGreaterThan(0);
    expect(await titulos(pagina)).toEqual(seguidas.map((p) => p.title));

    // Tapping a playlist opens it on the library's stack.
    await filtros(pagina).getByRole('button', { name: 'Creadas por ti' }).click();
    // `hasText` matches part of a row's text, and the click demands a single match, so the first
    // playlist's title must not occur in another drawn row.
    await biblioteca(pagina).locator('[data-entrada]', { hasText: mias[0].title }).click();
    await sondear(() => app.ubicacion(pagina)).toBe('2:1');
    await pagina.goBack();
    await sondear(() => app.ubicacion(pagina)).toBe('2:0');
    // The filter outlives the visit, and a tab switch.
    await irA(pagina, 'Inicio');
    await irA(pagina, 'Biblioteca');
    // Going back and changing tabs both leave "Creadas por ti" in force, so the fixed entries stay
    // out of the list.
    expect(await titulos(pagina)).toEqual(mias.map((p) => p.title));
  });

  it('searches by name, fixed entries too, and forgets the text when the search closes', async () => {
    const pagina = await abrirBiblioteca({ tamano: TAMANO_MOVIL });
    await entrar(pagina, 'lucia');
    // The full list before searching, to compare with what is shown once the search closes.
    const todas = await titulos(pagina);

    await biblioteca(pagina).getByRole('button', { name: 'Buscar en tu biblioteca' }).click();
    const campo = biblioteca(pagina).getByRole('textbox', { name: 'Buscar en tu biblioteca' });
    // The focus may arrive just after the field appears, so it is polled.
    await sondear(() => campo.evaluate((e) => e === document.activeElement)).toBe(true);
    // Upper case and cut short: the search ignores case and accepts part of a name.
    await campo.fill('DESCARG');
    expect(await titulos(pagina)).toEqual(['Descargas']);
    // The spaces around the text are deliberate. The message and the field must show it exactly as
    // typed, even after a change of tab.
    await campo.fill(' nada así ');
    await expect(biblioteca(pagina).getByText('Nada coincide con « nada así ».').count()).resolves.toBe(1);
    // The search outlives a tab switch.
    await irA(pagina, 'Inicio');
    await irA(pagina, 'Biblioteca');
    await expect(campo.inputValue()).resolves.toBe(' nada así ');

    await biblioteca(pagina).getByRole('button', { name: 'Cerrar el buscador' }).click();
    // The field leaves the document altogether; it is not merely hidden.
    await expect(campo.count()).resolves.toBe(0);
    expect(await titulos(pagina)).toEqual(todas);
    await biblioteca(pagina).getByRole('button', { name: 'Buscar en tu biblioteca' }).click();
    await expect(campo.inputValue()).resolves.toBe('');
  });

  it('keeps the order and the layout over a reload; an odd stored order reads as "Recientes"', async () => {
    const { mias, seguidas } = await (await apiDe('lucia')).misPlaylists();
    // The stored value names no order the app knows. The button must then offer "Recientes" and
    // the menu must still work.
    const pagina = await abrirBiblioteca({
      tamano: TAMANO_ESCRITORIO,
      almacen: { orden_biblioteca: { t: 'texto', v: 'alfabetico' } },
    });
    await entrar(pagina, 'lucia');
    await biblioteca(pagina).getByRole('button', { name: 'Ordenar: Recientes' }).click();
    await pagina.getByRole('menuitem', { name: 'Nombre (A-Z)' }).click();
    // The choice is saved under its own key, `nombre`, which differs from the label in the menu.
    await sondear(() => app.guardado(pagina, 'orden_biblioteca')).toBe('nombre');
    // Sorts with the app's own comparison, so accents and capitals fall where the page puts them.
    // `map` makes a new array, so the service's order in `mias` is kept for later.
    const porNombre = (ps: typeof mias) => ps.map((p) => p.title).sort(compararTexto);
    // The order applies inside each group: a followed playlist starting with A still comes after
    // the user's own ones.
    const esperado = [...porNombre(mias), ...porNombre(seguidas)];
    expect((await titulos(pagina)).slice(4)).toEqual(esperado);

    await biblioteca(pagina).getByRole('button', { name: 'Ver como rejilla' }).click();
    // Waits until the choice is stored before reloading; the reload could otherwise overtake the
    // write.
    await sondear(() => app.guardado(pagina, 'biblioteca_rejilla')).toBe(true);
    await pagina.reload();
    // There is no second sign-in after this: the session has to survive the reload for the
    // playlists to appear.
    await app.esperarShell(pagina);
    await irA(pagina, 'Biblioteca');
    await biblioteca(pagina).getByRole('button', { name: 'Ver como lista' }).waitFor();
    await expect(
      biblioteca(pagina).getByRole('button', { name: 'Ordenar: Nombre (A-Z)' }).count(),
    ).resolves.toBe(1);
    await sondear(async () => (await tarjetas(pagina)).slice(4)).toEqual(esperado);
    await pagina.mouse.move(0, 0);
    await capturar(pagina, 'biblioteca-rejilla-escritorio');

    await biblioteca(pagina).getByRole('button', { name: 'Ordenar: Nombre (A-Z)' }).click();
    await pagina.getByRole('menuitem', { name: 'Número de canciones' }).click();
    // Copies before sorting, because `sort` changes its array. It is also stable, so playlists
    // with equal counts keep the service's order, and the page must do likewise.
    const cuentas = [...mias].sort((a, b) => b.songCount - a.songCount).map((p) => p.title);
    await sondear(async () => (await tarjetas(pagina)).slice(4, 4 + mias.length)).toEqual(cuentas);
  });

  it('counts the favourites as the hearts change, without waiting for a refresh', async () => {
    const api = await apiDe('mateo');
    const antes = (await api.favoritas()).length;
    const pagina = await abrirBiblioteca({ tamano: TAMANO_MOVIL });
    await entrar(pagina, 'mateo');
    // Gives undefined while the row is not drawn, which polling takes as not there yet and not as
    // an error.
    const favoritas = async () => (await entradas(pagina)).find(([t]) => t === 'Tus favoritas')?.[1];
    // Written in the plural, so the account must not start with exactly one favourite.
    await sondear(favoritas).toBe(`Playlist · ${antes} canciones`);

    // A heart on the home screen's song of the week.
    await irA(pagina, 'Inicio');
    await pagina.getByTestId('cancion-semana').click({ button: 'right' });
    // The song of the week may or may not be a favourite already, so either wording is accepted
    // and the text decides which way the count goes.
    const opcion = pagina.getByRole('menuitem', { name: /^(Añadir a|Quitar de) favoritas$/ });
    const anadir = (await opcion.innerText()).startsWith('Añadir');
    await opcion.click();
    await irA(pagina, 'Biblioteca');
    // From 5 favourites this expects 6 after adding or 4 after removing. The line below also
    // covers the singular, for a result of 1.
    const ahora = anadir ? antes + 1 : antes - 1;
    await sondear(favoritas).toBe(`Playlist · ${ahora} ${ahora === 1 ? 'canción' : 'canciones'}`);
    // The page is checked first and the service after it, so the count shown has to agree with
    // what was really saved.
    await sondear(async () => (await api.favoritas()).length).toBe(ahora);
  });

  it('pulling the page down with a finger brings what changed elsewhere', async () => {
    const api = await apiDe('kenji');
    const pagina = await abrirBiblioteca({ tamano: TAMANO_MOVIL, tactil: true });
    await entrar(pagina, 'kenji');
    // Created by the other client after the page has loaded its list, so the page has no way to
    // know of it until it asks again.
    await api.crearPlaylist('Hecha en otro sitio', false);
    expect(await titulos(pagina)).not.toContain('Hecha en otro sitio');

    // Playwright's touch screen offers taps but no drags, so the finger is played through
    // Chromium's own debugging protocol.
    const cdp = await pagina.context().newCDPSession(pagina);
    const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    // Starts listening before the gesture. Started afterwards, it could miss a request that had
    // already gone out.
    const pedida = pagina.waitForRequest((r) => r.url().endsWith('/api/v1/me/playlists'));
    await tocar('touchStart', 260);
    // Ten moves of 20 pixels, from 280 to 460, make a pull of 200 pixels from the start at 260.
    // Small steps give the page a continuous drag to follow.
    for (let y = 280; y <= 460; y += 20) await tocar('touchMove', y);
    await tocar('touchEnd', 460);
    await pedida;
    await sondear(() => titulos(pagina)).toContain('Hecha en otro sitio');
  });

  it('creates a playlist from the header and opens it', async () => {
    const pagina = await abrirBiblioteca({ tamano: TAMANO_ESCRITORIO });
    await entrar(pagina, 'sofia');
    await biblioteca(pagina).getByRole('button', { name: 'Crear playlist' }).click();
    const dialogo = pagina.getByRole('dialog');
    await dialogo.getByRole('textbox').fill('Para la biblioteca');
    // Looked up inside the dialog, because "Crear" also matches part of the header's "Crear
    // playlist".
    await dialogo.getByRole('button', { name: 'Crear' }).click();
    await sondear(() => app.ubicacion(pagina)).toBe('2:1');
    await pagina.goBack();
    await sondear(() => titulos(pagina)).toContain('Para la biblioteca');
  });
});

/** Scrolls the library's page to its end. */
const alFinal = (pagina: Page) =>
  biblioteca(pagina).evaluate((b) => {
    // The scrolling element is the page around the library and not the library itself, so it is
    // found by going up from there.
    const p = b.closest('[data-pagina]')!;
    p.scrollTop = p.scrollHeight;
  });

describe('a library of hundreds of playlists', () => {
  it('draws only the rows near the view, in the list and in the grid, and scrolls to the end', async () => {
    const api = await apiDe('diego');
    const { mias } = await api.misPlaylists();
    // Tops the account up to 500 and creates only what is missing: with 3 playlists it adds "Lista
    // 003" to "Lista 499". Another test does the same, and whichever runs second has nothing to
    // add.
    for (let i = mias.length; i < 500; i++)
      await api.crearPlaylist(`Lista ${String(i).padStart(3, '0')}`, true);
    const pagina = await abrirBiblioteca({ tamano: TAMANO_MOVIL });
    await entrar(pagina, 'diego');
    const dibujadas = () => biblioteca(pagina).locator('[data-entrada]').count();
    // More than the four fixed entries, so at least one playlist has been drawn before the upper
    // limit is checked.
    await sondear(dibujadas).toBeGreaterThan(4);
    // Far below the 500 and more entries there are, with room for the rows kept just outside the
    // view.
    expect(await dibujadas()).toBeLessThan(40);

    // The last one is reachable: scrolling the page draws it.
    const ultima = (await api.misPlaylists()).mias.at(-1)!.title;
    await alFinal(pagina);
    await sondear(() => titulos(pagina)).toContain(ultima);
    // Checked again at the end of the list: rows left behind must be removed, not piled up while
    // scrolling.
    expect(await dibujadas()).toBeLessThan(40);

    await biblioteca(pagina).getByRole('button', { name: 'Ver como rejilla' }).click();
    await sondear(async () => (await tarjetas(pagina)).length).toBeGreaterThan(0);
    // The limit is higher than the list's because a grid draws several cards in each row.
    expect((await tarjetas(pagina)).length).toBeLessThan(60);
    await alFinal(pagina);
    await sondear(() => tarjetas(pagina)).toContain(ultima);
    expect((await tarjetas(pagina)).length).toBeLessThan(60);
  });
  it('keeps the cards of the grid on their nodes when a filter change moves them', async () => {
    const api = await apiDe('diego');
    const { mias } = await api.misPlaylists();
    // Makes sure there are enough playlists to fill several rows even if this test runs alone.
    for (let i = mias.length; i < 12; i++)
      await api.crearPlaylist(`Lista ${String(i).padStart(3, '0')}`, true);
    // Read after the additions, since a new playlist may change which one comes first.
    const primera = (await api.misPlaylists()).mias[0].title;
    // Several columns, so the move crosses rows.
    const pagina = await abrirBiblioteca({ tamano: TAMANO_ESCRITORIO });
    await entrar(pagina, 'diego');
    await biblioteca(pagina).getByRole('button', { name: 'Ver como rejilla' }).click();
    const tarjeta = biblioteca(pagina).locator(`[data-tarjeta][aria-label="${primera}"]`);
    // A mark set on the node by hand, which the app knows nothing about. A card that was thrown
    // away and drawn again would come back without it.
    await tarjeta.evaluate((t) => t.setAttribute('data-marcada', ''));
    // Without the four fixed entries before it, the card moves to the first row and column.
    await filtros(pagina).getByRole('button', { name: 'Creadas por ti', exact: true }).click();
    // Waits until the filter has taken effect; checking the mark earlier would look at the card
    // before it moved.
    await sondear(() => tarjetas(pagina)).not.toContain('Tus favoritas');
    await expect(tarjeta.getAttribute('data-marcada')).resolves.toBe('');
  });

  it('switching the layout back shows the rows it had, on their nodes, and only the layout chosen', async () => {
    const pagina = await abrirBiblioteca({ tamano: TAMANO_ESCRITORIO });
    await entrar(pagina, 'lucia');
    const fila = biblioteca(pagina).locator('[data-entrada="favoritas"]');
    const tarjeta = biblioteca(pagina).locator('[data-tarjeta][aria-label="Tus favoritas"]');
    // Both layouts get the same hand-made mark as in the test above, to tell a kept node from a
    // new one with the same content.
    await fila.evaluate((f) => f.setAttribute('data-marcada', ''));
    await biblioteca(pagina).getByRole('button', { name: 'Ver como rejilla' }).click();
    await tarjeta.waitFor();
    await tarjeta.evaluate((t) => t.setAttribute('data-marcada', ''));
    // Hidden but still present: the row has to stay in the document for its mark to be found on
    // the way back.
    await expect(fila.isVisible()).resolves.toBe(false);

    await biblioteca(pagina).getByRole('button', { name: 'Ver como lista' }).click();
    await fila.waitFor();
    await expect(fila.getAttribute('data-marcada')).resolves.toBe('');
    await expect(tarjeta.isVisible()).resolves.toBe(false);
    // What the rows show still follows the filters while their layout is away.
    await filtros(pagina).getByRole('button', { name: 'Creadas por ti', exact: true }).click();
    // The list is the layout in view here, so this only shows that the filter works. The grid,
    // which is away, is checked next.
    await sondear(() => fila.count()).toBe(0);
    await biblioteca(pagina).getByRole('button', { name: 'Ver como rejilla' }).click();
    // The filter changed while the grid was away, so a grid that had merely been frozen would
    // still hold this card.
    await sondear(() => tarjeta.count()).toBe(0);
    await filtros(pagina).getByRole('button', { name: 'Todo', exact: true }).click();
    await tarjeta.waitFor();
    await biblioteca(pagina).getByRole('button', { name: 'Ver como lista' }).click();
    // The same in the other direction: the filter was lifted while the list was away, and the row
    // must be back when it returns.
    await fila.waitFor();
    await expect(tarjeta.isVisible()).resolves.toBe(false);
  });

  it('the layout away stays laid out out of sight: it takes no room and no input', async () => {
    const pagina = await abrirBiblioteca({ tamano: TAMANO_ESCRITORIO });
    await entrar(pagina, 'lucia');
    const fila = biblioteca(pagina).locator('[data-entrada="favoritas"]');
    const caja = () =>
      fila.evaluate((f) => {
        // Without options, `checkVisibility` answers false for undrawn content but not for mere
        // transparency. Read with the box it tells hiding from removal: an element with `display:
        // none` would measure zero.
        const { top, height } = f.getBoundingClientRect();
        // Looks for `inert` on the row or on anything around it, since the attribute shuts off a
        // whole subtree.
        return { top, height, visible: f.checkVisibility(), inerte: f.closest('[inert]') !== null };
      });
    const enLista = await caja();
    expect(enLista).toMatchObject({ visible: true, inerte: false });

    await biblioteca(pagina).getByRole('button', { name: 'Ver como rejilla' }).click();
    const tarjeta = biblioteca(pagina).locator('[data-tarjeta][aria-label="Tus favoritas"]');
    await tarjeta.waitFor();
    // Its row keeps its box (switching back restyles and lays out nothing), out of sight.
    await expect(caja()).resolves.toEqual({ ...enLista, visible: false, inerte: true });
    // The grid starts where the list did.
    const arriba = await tarjeta.evaluate((t) => t.getBoundingClientRect().top);
    // Rounded, because layout positions can differ by fractions of a pixel. If the list still took
    // up room, the grid would start below it.
    expect(Math.round(arriba)).toBe(Math.round(enLista.top));
  });

  it('the desktop sidebar draws only the playlists in view, and reaches the last one', async () => {
    const api = await apiDe('diego');
    const { mias } = await api.misPlaylists();
    for (let i = mias.length; i < 500; i++)
      await api.crearPlaylist(`Lista ${String(i).padStart(3, '0')}`, true);
    const pagina = await abrirBiblioteca({ tamano: TAMANO_ESCRITORIO });
    await entrar(pagina, 'diego');
    // The sidebar has its own list, so it is counted apart from the library's rows.
    const lateral = pagina.getByTestId('barra-lateral').getByRole('listitem');
    const ultima = (await api.misPlaylists()).mias.at(-1)!.title;
    await sondear(() => lateral.count()).toBeGreaterThan(4);
    expect(await lateral.count()).toBeLessThan(40);

    // The element that scrolls is the one just inside the list. Setting its offset to the full
    // height takes it to the end, as the browser limits the value.
    await pagina
      .getByTestId('barra-lateral')
      .locator('[role="list"] > div')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Each row's text may hold more than the title, so the title is looked for inside it.
    await sondear(() => lateral.allTextContents()).toContainEqual(expect.stringContaining(ultima));
    expect(await lateral.count()).toBeLessThan(40);
  });
});

describe('mosaics', () => {
  /** Each drawn quarter of the library's mosaics: whether its picture shows, and whether its glyph is painted under it. */
  const cuartos = (pagina: Page) =>
    biblioteca(pagina)
      .locator('[data-mosaico] > div')
      .evaluateAll((cs) =>
        cs.map((c) => {
          // A quarter may have no image at all; it then counts as neither visible nor immediate,
          // and its glyph is expected to show.
          const img = c.querySelector('img');
          return {
            visible: img?.hasAttribute('data-visible') ?? false,
            inmediata: img?.hasAttribute('data-inmediata') ?? false,
            glifo: getComputedStyle(c).backgroundImage.includes('data:image/svg'),
          };
        }),
      );

  it('paint no placeholder glyph under a picture once it shows, faded in or drawn from memory', async () => {
    const pagina = await abrirBiblioteca({ tamano: TAMANO_ESCRITORIO });
    await entrar(pagina, 'lucia');
    // Fetched pictures fade in over the placeholder; once in, its glyph is no longer painted.
    await sondear(async () => (await cuartos(pagina)).filter((c) => c.visible).length).toBeGreaterThan(3);
    // Polled, because the glyph stays painted while the picture is still fading in over it.
    await sondear(async () => (await cuartos(pagina)).filter((c) => c.visible && c.glifo)).toEqual([]);
    // A quarter whose picture has not come keeps its placeholder.
    for (const c of (await cuartos(pagina)).filter((c) => !c.visible)) expect(c.glifo).toBe(true);

    // Drawn again from memory (a search that hides them all, then cleared), the pictures show at
    // once, over no glyph.
    await biblioteca(pagina).getByRole('button', { name: 'Buscar en tu biblioteca' }).click();
    const campo = biblioteca(pagina).getByRole('textbox', { name: 'Buscar en tu biblioteca' });
    await campo.fill('zzzz');
    // Waits until no row is left, so those that come back are drawn anew and not the same ones,
    // merely kept.
    await sondear(() => biblioteca(pagina).locator('[data-entrada]').count()).toBe(0);
    await campo.fill('');
    await biblioteca(pagina).locator('[data-entrada]').first().waitFor();
    // `data-inmediata` marks the pictures shown without a fade, which is how those drawn from
    // memory are told apart.
    const deMemoria = (await cuartos(pagina)).filter((c) => c.inmediata);
    // Keeps the check below from passing because no picture came from memory.
    expect(deMemoria.length).toBeGreaterThan(3);
    expect(deMemoria.filter((c) => !c.visible || c.glifo)).toEqual([]);
  });
});

describe('screenshots', () => {
  it('of the signed-in library on a phone, as a list and as a grid', async () => {
    // One followed artist is stored beforehand, so that the screenshots have an artist to show
    // beside the playlists.
    const pagina = await abrirBiblioteca({
      tamano: TAMANO_MOVIL,
      almacen: { artistas: { t: 'lista', v: ['Yuki Kajiura'] } },
    });
    await entrar(pagina, 'lucia');
    await capturar(pagina, 'biblioteca-lista-movil');
    await biblioteca(pagina).getByRole('button', { name: 'Ver como rejilla' }).click();
    await biblioteca(pagina).locator('[data-tarjeta]').first().waitFor();
    await pagina.mouse.move(0, 0);
    await capturar(pagina, 'biblioteca-rejilla-movil');
  });

  it('of the signed-out library on a desktop as a list, on a phone as a grid', async () => {
    const escritorio = await abrirBiblioteca({ tamano: TAMANO_ESCRITORIO });
    await capturar(escritorio, 'biblioteca-fuera-escritorio');
    const songs = await Promise.all([4, 5].map((id) => app.cancion(id)));
    // A second page with its own stored history and the grid already chosen, independent of the
    // desktop one above.
    const movil = await abrirBiblioteca({
      tamano: TAMANO_MOVIL,
      almacen: { historial_local: historialLocal(songs), biblioteca_rejilla: { t: 'bool', v: true } },
    });
    await capturar(movil, 'biblioteca-fuera-rejilla-movil');
  });
});
