// Profiles and notifications in the built app against the demo service: full, empty and failing
// headers, links that only open as web addresses, the top songs, one's own profile, and the list
// of notifications with its badge and its mark-as-read request.
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { Api } from '../src/api';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { TAMANO_MOVIL } from './navegador';
import { colaGuardada, sondear, usarAppDePrueba, type OpcionesApp } from './shell_app';
import { capturar } from './capturas';

const app = usarAppDePrueba();
/**
 * The `!` only quiets the compiler: a username missing from the demo accounts yields undefined,
 * and callers that destructure the result throw at once.
 */
const cuenta = (usuario: string) => CUENTAS_DEMO.find((c) => c.username === usuario)!;

/**
 * Only the visible element counts, so a hidden one with the same test id cannot make the locator
 * ambiguous.
 */
const perfil = (p: Page) => p.getByTestId('perfil').filter({ visible: true });
const lista = (p: Page) => p.getByTestId('notificaciones').filter({ visible: true });
/**
 * `has` is matched inside each section, and the exact title keeps a longer heading that merely
 * contains "Playlists" from matching too.
 */
const seccion = (p: Page, titulo: string) =>
  perfil(p).locator('section', { has: p.getByRole('heading', { name: titulo, exact: true }) });

/**
 * Signs in through the client's own `Api` class from Node, outside the browser. Tests use it to
 * read what the service holds or to act as another user without touching the page's session.
 */
async function apiDe(usuario: string): Promise<Api> {
  const api = new Api(app.servicio.origen);
  const { email, password } = cuenta(usuario);
  api.token = (await api.login(email, password)).token;
  return api;
}

/** Opens someone's profile from the user results of a search, as a user finds it. */
async function abrirPerfil(
  opciones: OpcionesApp & { usuario: string; antes?: (p: Page) => Promise<unknown> },
) {
  const { usuario, antes, ...resto } = opciones;
  // The caller's options are spread last, so they can override the blocked service worker.
  const { pagina } = await app.prepararContexto({ sinTrabajador: true, ...resto });
  // `antes` must run before the first navigation: routes it installs then also cover the requests
  // made while the app loads.
  await antes?.(pagina);
  await pagina.goto(app.servicio.origen + '/');
  await app.esperarShell(pagina);
  await pagina.keyboard.press('Control+f');
  // Only the first three letters are typed ("luc" for "lucia"), so several users may be listed;
  // the full handle then picks one.
  await pagina.getByRole('textbox', { name: 'Buscar' }).fill(usuario.slice(0, 3));
  await pagina
    .getByRole('group', { name: 'Tipo de resultado' })
    .getByRole('button', { name: 'Usuarios' })
    .click();
  await pagina.getByRole('button', { name: new RegExp(`@${usuario}\\b`) }).click();
  await perfil(pagina).getByText(`@${usuario}`, { exact: true }).waitFor();
  return pagina;
}

/** Signs in through the library's invitation, then goes back to the home tab. */
async function entrar(pagina: Page, usuario: string): Promise<void> {
  const { email, password } = cuenta(usuario);
  await pagina.keyboard.press('Control+3');
  const biblioteca = pagina.getByTestId('biblioteca');
  await biblioteca.getByRole('button', { name: 'Iniciar sesión' }).click();
  // The form is found by its email field, so the submit button is not confused with the library's
  // button, which has the same name.
  const formulario = pagina.locator('form', { has: pagina.getByLabel('Correo electrónico') });
  await formulario.getByLabel('Correo electrónico').fill(email);
  await formulario.getByLabel('Contraseña', { exact: true }).fill(password);
  await formulario.getByRole('button', { name: 'Iniciar sesión' }).click();
  // "Crear playlist" is taken as the sign that the session is active; going back to the home tab
  // sooner could leave the sign-in unfinished.
  await biblioteca.getByRole('button', { name: 'Crear playlist' }).waitFor();
  await pagina.keyboard.press('Control+1');
}

async function abrirConSesion(usuario: string, opciones: OpcionesApp = {}): Promise<Page> {
  const { pagina } = await app.prepararContexto({ sinTrabajador: true, ...opciones });
  await pagina.goto(app.servicio.origen + '/');
  await app.esperarShell(pagina);
  await entrar(pagina, usuario);
  return pagina;
}

/**
 * Serious accessibility faults inside `selector`, but the theme's own look: white on the accent
 * red, and the song rows' type labels drawn in each type's colour.
 */
async function fallosGraves(pagina: Page, selector: string): Promise<string[]> {
  // Keeps serious and critical violations, then drops one only if every node in it is excused. A
  // single unexcused node keeps the whole violation, and its message then lists the excused nodes
  // as well.
  const { violations } = await new AxeBuilder({ page: pagina }).include(selector).analyze();
  // Reads the background colour axe attaches to a check's data. Checks without such data give
  // undefined and excuse nothing.
  const sobreAcento = (datos: unknown) => (datos as { bgColor?: string } | null)?.bgColor === '#ff3d5a';
  // A node's target is a list of selectors, so each is tested as text. The bracket is left open to
  // match the attribute with or without a value; this excuse applies to the colour-contrast rule
  // alone.
  const enFila = (objetivo: unknown[]) => objetivo.some((o) => String(o).includes('[data-song-tile'));
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter(
      (v) =>
        !v.nodes.every(
          (n) => n.any.some((c) => sobreAcento(c.data)) || (v.id === 'color-contrast' && enFila(n.target)),
        ),
    )
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const banner = (p: Page) => perfil(p).locator('[data-banner]').getAttribute('data-banner');

describe('profile', () => {
  it("someone else's full profile: banner, biography, links, counters and music, never a private playlist", async () => {
    const pagina = await abrirPerfil({ usuario: 'lucia' });
    // Polled, because the handle that `abrirPerfil` waits for can be on screen before the banner
    // has settled.
    await sondear(() => banner(pagina)).toBe('imagen');
    await perfil(pagina).getByRole('heading', { level: 1, name: 'Lucía Fernández' }).waitFor();
    await perfil(pagina).getByText('Openings a todo volumen y endings para llorar. 🎧').waitFor();
    const enlaces = perfil(pagina).locator('[data-enlaces] > *');
    expect(await enlaces.allInnerTexts()).toEqual(['YouTube', 'Twitter', 'lucia#2410']);
    // The Discord handle is a label, not a button.
    expect(await perfil(pagina).locator('[data-enlaces]').getByRole('button').allInnerTexts()).toEqual([
      'YouTube',
      'Twitter',
    ]);
    const datos = await perfil(pagina)
      .locator('[data-dato]')
      .evaluateAll((ds) => ds.map((d) => d.getAttribute('data-dato')));
    // Comparing the whole array checks the order of the counters and that there are no others.
    expect(datos).toEqual(['escuchas', 'favoritas', 'playlists', 'comentarios']);
    expect(await seccion(pagina, 'Lo que más escucha').getByRole('group').count()).toBe(5);
    // `count()` does not wait, so these sections must be on screen before the checks for absent
    // texts below; on a half-loaded profile those would pass without proving anything.
    for (const titulo of ['Playlists', 'Sus favoritas', 'Escuchado hace poco'])
      await seccion(pagina, titulo).waitFor();
    expect(
      await perfil(pagina)
        .getByText(/· privada/)
        .count(),
    ).toBe(0);
    expect(await perfil(pagina).getByText('Tu resumen').count()).toBe(0);
    expect(await perfil(pagina).getByText('Este perfil no enseña su música.').count()).toBe(0);
    expect(await fallosGraves(pagina, '[data-testid="perfil"]')).toEqual([]);
    await capturar(pagina, 'perfil-escritorio');

    // A web link opens in the browser, without a handle back to the app.
    await pagina.context().route('https://youtube.com/**', (r) => r.fulfill({ body: 'fuera' }));
    // The wait for the new page starts before the click, or its event could be missed. The route
    // above is set on the context because a page's own routes would not cover the tab that opens.
    const [fuera] = await Promise.all([
      pagina.context().waitForEvent('page'),
      enlaces.getByText('YouTube').click(),
    ]);
    await fuera.waitForLoadState();
    expect(fuera.url()).toBe('https://youtube.com/@lucia-velmora');
    await fuera.close();

    // "Ver todo" of the favourites opens their list.
    await seccion(pagina, 'Sus favoritas').getByRole('button', { name: 'Ver todo' }).click();
    await pagina.getByRole('heading', { name: 'Favoritas de Lucía Fernández' }).waitFor();
  });

  it('a profile with nothing to show; a failing banner falls back to the gradient', async () => {
    const pagina = await abrirPerfil({ usuario: 'diego', tamano: TAMANO_MOVIL });
    await perfil(pagina).getByText('Este perfil no enseña su música.').waitFor();
    expect(await banner(pagina)).toBe('degradado');
    // Links, sections and paragraphs are counted together: a single match leaves no room for a
    // biography, links or music beside the message.
    expect(await perfil(pagina).locator('[data-enlaces], section, p').count()).toBe(1);
    const valores = await perfil(pagina).locator('[data-dato]').allInnerTexts();
    // Each counter's text has its number on the first line and its label after it, so "0\n…" gives
    // "0".
    expect(valores.map((v) => v.split('\n')[0])).toEqual(['0', '0', '0', '0']);
    expect(await fallosGraves(pagina, '[data-testid="perfil"]')).toEqual([]);
    await capturar(pagina, 'perfil-vacio-movil');
    await capturar(await abrirPerfil({ usuario: 'diego' }), 'perfil-vacio-escritorio');

    const rota = await abrirPerfil({
      usuario: 'lucia',
      tamano: TAMANO_MOVIL,
      antes: (p) => p.route('**/media/banners/**', (r) => r.fulfill({ status: 404, body: '' })),
    });
    await perfil(rota).locator('[data-enlaces]').waitFor();
    // The gradient replaces the picture only once the 404 has come back, hence the poll.
    await sondear(() => banner(rota)).toBe('degradado');
    await capturar(rota, 'perfil-movil');
  });

  it('the third of eight top songs plays all eight from the third', async () => {
    // The expected songs come straight from the service, since the profile shows five rows and the
    // queue must hold all eight.
    const { top } = await new Api(app.servicio.origen).perfil('nora');
    expect(top).toHaveLength(8);
    const pagina = await abrirPerfil({ usuario: 'nora' });
    const filas = seccion(pagina, 'Lo que más escucha').getByRole('group');
    expect(await filas.count()).toBe(5);
    // `nth` counts from zero, so 2 is the third row and also the index expected in the saved
    // queue.
    await filas.nth(2).click();
    await sondear(() => colaGuardada(pagina)).toMatchObject({
      ids: top.map((s) => s.id),
      index: 2,
      origen: 'Lo que más escucha Nora Vidal',
    });
    // An empty string stands in while there is no audio yet, so the poll goes on. The slash before
    // the id and the `$` after it demand the whole id: 12 does not match 123.
    await sondear(async () => (await app.audio(pagina))?.fuente ?? '').toMatch(
      new RegExp(`/media/audio/${top[2].id}$`),
    );
  });

  it('link values that are not web addresses never run and say so', async () => {
    // Either value would set `window.__pwned` if it ran, which is what the test looks for
    // afterwards.
    const hostiles = ['javascript:window.__pwned=1', 'data:text/html,<script>window.__pwned=1</script>'];
    const pagina = await abrirPerfil({
      usuario: 'kenji',
      // Takes the service's real answer and replaces only the links, so the rest of the profile
      // renders as usual.
      antes: (p) =>
        p.route('**/api/v1/users/kenji', async (r) => {
          const cuerpo = (await (await r.fetch()).json()) as { user: { links: unknown[] } };
          cuerpo.user.links = hostiles.map((value, i) => ({ name: `Enlace ${i + 1}`, type: 'web', value }));
          await r.fulfill({ json: cuerpo });
        }),
    });
    // Listening starts after the app's own page exists, so the counter holds only pages opened
    // from here on.
    let abiertas = 0;
    pagina.context().on('page', () => abiertas++);
    for (const nombre of ['Enlace 1', 'Enlace 2']) {
      await perfil(pagina).getByRole('button', { name: nombre }).click();
      await pagina.getByText('No se puede abrir este enlace.').waitFor();
      // Both links show the same text. Unless the first message is gone, the second round could be
      // satisfied by it.
      await pagina.getByText('No se puede abrir este enlace.').waitFor({ state: 'detached' });
    }
    expect(await pagina.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(abiertas).toBe(0);
    expect(await app.ubicacion(pagina)).toBe('1:1');
  });

  it("one's own profile from the home avatar: the summary entry and a private playlist marked", async () => {
    const pagina = await abrirConSesion('lucia', { tamano: TAMANO_MOVIL });
    await pagina.getByTestId('inicio').getByRole('button', { name: 'Tu perfil' }).click();
    await perfil(pagina).getByText('@lucia', { exact: true }).waitFor();
    await perfil(pagina)
      .getByRole('button', { name: /Tu resumen/ })
      .waitFor();
    const privada = seccion(pagina, 'Playlists').getByRole('group', { name: 'Solo para mí' });
    // A card below the view skips its layout, and its rendered text with it, until it comes near.
    await privada.scrollIntoViewIfNeeded();
    await expect.poll(() => privada.innerText()).toMatch(/\d+ canciones · privada$/);
    // Exactly one match: the mark is on this playlist and not on the others in the section.
    expect(
      await seccion(pagina, 'Playlists')
        .getByText(/· privada/)
        .count(),
    ).toBe(1);
    await capturar(pagina, 'perfil-propio-movil');
    await privada.click();
    await pagina.getByRole('heading', { name: 'Solo para mí' }).waitFor();
  });
});

describe('notifications', () => {
  /** Mark-as-read requests the page sends. */
  function contarMarcas(pagina: Page): { n: number } {
    // The count lives in an object so the caller sees it change; a plain number would be returned
    // as a copy stuck at 0.
    const marcas = { n: 0 };
    pagina.on('request', (r) => {
      // Requests are counted when sent, whatever the answer, so one that gets a 500 counts too.
      // Attach the counter before opening the list.
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/me/notifications/read') marcas.n++;
    });
    return marcas;
  }
  // The pattern matches the bell with or without a count ("Notificaciones", "Notificaciones: 3 sin
  // leer"), and the test id says which tab's bell is meant.
  const campana = (p: Page, testid: string) =>
    p.getByTestId(testid).getByRole('button', { name: /^Notificaciones/ });
  const filas = (p: Page) => lista(p).locator('[data-notificacion]');
  const leidas = (p: Page) =>
    filas(p).evaluateAll((fs) => fs.map((f) => f.getAttribute('data-leida') === 'true'));

  it('opening the list clears the badge at once; rows keep their state until reloaded; links open', async () => {
    const { items, sinLeer } = await (await apiDe('lucia')).notificaciones();
    expect(sinLeer).toBeGreaterThan(0);
    const pagina = await abrirConSesion('lucia');
    const marcas = contarMarcas(pagina);
    await sondear(() => campana(pagina, 'inicio').getAttribute('aria-label')).toBe(
      `Notificaciones: ${sinLeer} sin leer`,
    );

    // A failing mark-as-read shows nothing: the list is there and the badge is gone.
    app.servicio.pruebas.fallar('POST /api/v1/me/notifications/read', 500);
    // The fault is lifted only after the mark request has gone out; sooner, the mark could succeed
    // and the next visit would not find the rows unread. `finally` lifts it even when a check
    // fails, so it does not reach later steps.
    try {
      await campana(pagina, 'inicio').click();
      await sondear(() => filas(pagina).count()).toBe(items.length);
      await sondear(() => marcas.n).toBe(1);
    } finally {
      app.servicio.pruebas.restablecer();
    }
    expect(await pagina.getByRole('alert').count()).toBe(0);
    await pagina.keyboard.press('Control+5');
    await sondear(() => campana(pagina, 'comunidad').getAttribute('aria-label')).toBe('Notificaciones');
    await pagina.keyboard.press('Control+1');
    // The list stayed open in the home tab while the community tab was in front, so it has to be
    // closed before the bell can be pressed again.
    await lista(pagina).getByRole('button', { name: 'Volver' }).click();

    // Still unread at the service: the next visit marks them, and its rows still look unread.
    await campana(pagina, 'inicio').click();
    await sondear(() => leidas(pagina)).toEqual(items.map((n) => n.read));
    // The first mark failed, so this visit sends a second one, which the service now accepts.
    await sondear(() => marcas.n).toBe(2);
    expect(await fallosGraves(pagina, '[data-testid="notificaciones"]')).toEqual([]);
    await capturar(pagina, 'notificaciones-escritorio');
    await lista(pagina).getByRole('button', { name: 'Volver' }).click();

    // Now all read: the list shows them so, and no mark request goes.
    await campana(pagina, 'inicio').click();
    await sondear(() => leidas(pagina)).toEqual(items.map(() => true));
    // Checked once the rows have loaded; the count stays at the two requests of the earlier
    // visits.
    expect(marcas.n).toBe(2);

    // A row without a link does nothing; one with "/song/{id}" opens the song page.
    const sinEnlace = items.findIndex((n) => n.link === null);
    const conCancion = items.findIndex((n) => /^\/song\/\d+$/.test(n.link ?? ''));
    // `findIndex` gives -1 when nothing matches, and `nth(-1)` would quietly pick the last row, so
    // both indexes are checked first.
    expect(sinEnlace).toBeGreaterThanOrEqual(0);
    expect(conCancion).toBeGreaterThanOrEqual(0);
    expect(await filas(pagina).nth(sinEnlace).getByRole('button').count()).toBe(0);
    await filas(pagina).nth(sinEnlace).click();
    expect(await app.ubicacion(pagina)).toBe('0:1');
    await filas(pagina).nth(conCancion).click();
    // "/song/12" splits into "", "song" and "12"; the last piece becomes the number 12.
    const id = Number(items[conCancion].link!.split('/').pop());
    const { title } = await app.cancion(id);
    await pagina
      .getByTestId('cancion')
      .filter({ visible: true })
      .getByRole('heading', { level: 1, name: title })
      .waitFor();
    // It was "0:1" with the list open; the song page on top of it raises the second number by one.
    expect(await app.ubicacion(pagina)).toBe('0:2');
  });

  it('on a phone, pulling the list down shows what the visit marked as read; the empty list', async () => {
    // Someone follows one of her playlists: at least one notification is new.
    expect(await (await apiDe('kenji')).seguirPlaylist(4)).toBe(true);
    const pagina = await abrirConSesion('lucia', { tamano: TAMANO_MOVIL, tactil: true });
    await campana(pagina, 'inicio').click();
    // Until rows arrive the first element is undefined, not false, so the poll also waits for the
    // list to load.
    await sondear(async () => (await leidas(pagina))[0]).toBe(false);
    await filas(pagina).first().getByText('Kenji Mori sigue tu playlist «Viaje en tren»').waitFor();
    await capturar(pagina, 'notificaciones-movil');

    // Playwright's touchscreen offers taps but no drags, so the pull is sent as raw touch events
    // through the DevTools protocol, where a touch end must carry an empty list of points.
    const cdp = await pagina.context().newCDPSession(pagina);
    const tocar = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await tocar('touchStart', 200);
    // Ten moves of 20 pixels, from 220 to 400, make a gradual 200-pixel pull down the middle of
    // the 400-pixel-wide screen.
    for (let y = 220; y <= 400; y += 20) await tocar('touchMove', y);
    await tocar('touchEnd', 400);
    await sondear(async () => (await leidas(pagina)).every(Boolean)).toBe(true);

    const vacia = await abrirConSesion('diego', { tamano: TAMANO_MOVIL });
    const marcas = contarMarcas(vacia);
    await campana(vacia, 'inicio').click();
    await lista(vacia).getByText('No tienes notificaciones.').waitFor();
    // Read after the empty message has appeared: a visit with nothing unread sends no mark
    // request.
    expect(marcas.n).toBe(0);
    await capturar(vacia, 'notificaciones-vacia-movil');
  });
});
