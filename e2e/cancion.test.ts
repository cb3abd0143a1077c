// The song page and the comment thread in the built app, opened from where a user opens them,
// served by the demo service and driven in Chromium.
import { beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { Api } from '../src/api';
import type { Song, SongDetail } from '../src/models';
import { CUENTAS_DEMO, type CuentaDemo } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { colaGuardada, sondear, usarAppDePrueba } from './shell_app';
import { capturar } from './capturas';

/**
 * Drives the song page and its comment thread in a real browser, then checks the outcome on the
 * page, in the saved play queue, or by asking the service through an Api client of the test's own.
 * Two songs picked once, one with lyrics and one without, are shared by the tests. The service is
 * shared too, so ratings and comments left by one test are still there for the next. Tests that
 * make requests fail or lag undo that in a finally block. The comment limit of 1000 per 60 000 ms
 * leaves room for the tests' own posts.
 */
const app = usarAppDePrueba({ limites: { comentarios: { maximo: 1000, ventanaMs: 60_000 } } });
/**
 * The non-null assertion only quiets the compiler: a username that is not among the demo accounts
 * gives undefined here and fails later, when its email is read.
 */
const cuenta = (u: string) => CUENTAS_DEMO.find((c) => c.username === u)!;
const [lucia, mateo, sofia, diego, kenji] = ['lucia', 'mateo', 'sofia', 'diego', 'kenji'].map(cuenta);

/**
 * Logs in anew on each call and keeps the token on a client of its own, so a test can act as, or
 * read the view of, another account without touching the session in the browser.
 */
async function apiDe(c: CuentaDemo): Promise<Api> {
  const api = new Api(app.servicio.origen);
  api.token = (await api.login(c.email, c.password)).token;
  return api;
}

let conLetra: SongDetail;
let sinLetra: SongDetail;
// Loads the details of songs 11 to 50 at once and keeps the first match of each kind. The song
// with lyrics must also have an album, because the album chip test clicks it by name. One failed
// request rejects the whole Promise.all, and no test can then run.
beforeAll(async () => {
  const api = new Api(app.servicio.origen);
  const detalles = await Promise.all(Array.from({ length: 40 }, (_, i) => api.cancion(i + 11)));
  conLetra = detalles.find((d) => d.lyrics.size > 0 && d.album !== null && d.song.albumId !== null)!;
  sinLetra = detalles.find((d) => d.lyrics.size === 0)!;
});

/**
 * Narrowed to what is visible, so a song page that stays in the document while hidden is not
 * matched.
 */
const pagina = (p: Page) => p.getByTestId('cancion').filter({ visible: true });
/**
 * Finds a section by the heading inside it. The name is matched exactly, so a longer heading that
 * merely contains the same words does not count.
 */
const seccion = (p: Page, titulo: string) =>
  pagina(p).locator('section', { has: p.getByRole('heading', { name: titulo, exact: true }) });

/** Opens the song page of a song the engine holds, through the player's title. */
async function abrirDesdeReproductor(id: number, tamano: { width: number; height: number }) {
  // The queue holds just this song, so the player shows its title from the start and there is
  // something to click.
  const p = await app.abrirApp({ tamano, cola: [id] });
  const { title } = await app.cancion(id);
  // From 900 px up the title in the player bar leads straight to the song page. Below that the
  // full player has to be opened first and its title clicked there. The 899 and 900 px cases
  // further down sit on either side of this limit.
  if (tamano.width >= 900) {
    await p.getByTestId('barra-reproductor').getByTestId('titulo-compacto').click();
  } else {
    await p.getByRole('button', { name: `Abrir el reproductor: ${title}` }).click();
    await p.getByRole('button', { name: `Abrir «${title}»` }).click();
    // The title click must also close the player. Waiting for it to leave the document makes every
    // narrow-window test check that as well.
    await p.getByTestId('pantalla-reproductor').waitFor({ state: 'detached' });
  }
  await pagina(p).getByRole('heading', { level: 1, name: title }).waitFor();
  return p;
}

/** Signs in through the sign-in request that `disparador` brings up. */
async function entrar(p: Page, c: CuentaDemo, disparador: Locator): Promise<void> {
  // The trigger must be something that needs an account, since the click has to bring up the
  // sign-in dialog. Callers count on the interrupted action going through afterwards: a rating is
  // stored, a comment is posted, or the report dialog opens, without a second click.
  await disparador.click();
  await p
    .getByRole('dialog', { name: 'Inicia sesión' })
    .getByRole('button', { name: 'Iniciar sesión' })
    .click();
  await p.getByLabel('Correo electrónico').fill(c.email);
  const clave = p.getByLabel('Contraseña', { exact: true });
  await clave.fill(c.password);
  await clave.press('Enter');
  // The form leaves the document once sign-in has succeeded. Returning earlier would let the
  // caller go on while the session is not yet there.
  await p.getByLabel('Correo electrónico').waitFor({ state: 'detached' });
}

const hilo = (raiz: Locator) => raiz.getByTestId('comentarios');
const aviso = (p: Page, texto: string) => p.getByText(texto, { exact: true });

describe('the song page', () => {
  it('opens from the song menu, the player bar and the now-playing title (which closes the player)', async () => {
    const p = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    const semana = p.getByTestId('cancion-semana');
    // The title is read from the label, so the test does not depend on which song is featured:
    // "Canción de la semana: X" becomes "X", which must then be the heading of the page that
    // opens.
    const titulo = (await semana.getAttribute('aria-label'))!.replace('Canción de la semana: ', '');
    await semana.click({ button: 'right' });
    await p.getByRole('menuitem', { name: 'Letra y detalles' }).click();
    await pagina(p).getByRole('heading', { level: 1, name: titulo }).waitFor();
    // Polled because the location may settle after the heading appears. Opening the song page is
    // expected to give 0:1, while the sheet test that opens no page expects 0:0.
    await expect.poll(() => app.ubicacion(p)).toBe('0:1');

    const bar = await abrirDesdeReproductor(conLetra.song.id, TAMANO_ESCRITORIO);
    await expect.poll(() => app.ubicacion(bar)).toBe('0:1');

    const movil = await abrirDesdeReproductor(conLetra.song.id, TAMANO_MOVIL);
    await expect.poll(() => app.ubicacion(movil)).toBe('0:1');
  });

  it.each([
    [899, false],
    [900, true],
  ])('at %d px: lyrics %s beside the details, and a song without lyrics', async (ancho, ancha) => {
    const tamano = { width: ancho, height: 900 };
    const p = await abrirDesdeReproductor(conLetra.song.id, tamano);
    // Attributes are strings, so the boolean is turned into "true" or "false" before comparing.
    await expect.poll(() => pagina(p).getAttribute('data-ancha')).toBe(String(ancha));
    const letra = seccion(p, 'Letra');
    const portada = pagina(p).locator('[data-cover]').first();
    const [cajaLetra, cajaPortada] = [(await letra.boundingBox())!, (await portada.boundingBox())!];
    // Wide, the lyrics must start to the right of the cover's right edge; narrow, they must start
    // below its bottom edge. Comparing edges rather than fixed positions lets margins change
    // without breaking the test.
    if (ancha) expect(cajaLetra.x).toBeGreaterThan(cajaPortada.x + cajaPortada.width);
    else expect(cajaLetra.y).toBeGreaterThan(cajaPortada.y + cajaPortada.height);
    // The view opens on romaji when there is one.
    const mostrada = conLetra.lyrics.get('romaji') ?? conLetra.lyrics.values().next().value!;
    // Only the first line is looked for. Trimming comes before the split, because lyrics that
    // begin with a blank line would otherwise give an empty string to search for.
    await letra.getByText(mostrada.trim().split('\n')[0]).first().waitFor();

    const sin = await abrirDesdeReproductor(sinLetra.song.id, tamano);
    // Waits for a section that depends on loaded data first. Without it, the count of zero below
    // could be read from a page still loading and pass for the wrong reason.
    await seccion(sin, 'Te puede gustar').waitFor();
    // The two layouts treat a song without lyrics differently: the wide one keeps the section and
    // says so in it, the narrow one leaves the section out.
    if (ancha) await seccion(sin, 'Letra').getByText('Esta canción todavía no tiene letra.').waitFor();
    else expect(await seccion(sin, 'Letra').count()).toBe(0);
  });

  it('plays a radio of the song, and the tenth similar song starts the whole list there', async () => {
    const { song } = conLetra;
    const parecidas: readonly Song[] = await new Api(app.servicio.origen).relacionadas(song.id);
    // The page shows ten rows, so more than ten similar songs are needed to prove that a click
    // queues the whole list and not just the rows on screen.
    expect(parecidas.length).toBeGreaterThan(10);
    const p = await abrirDesdeReproductor(song.id, TAMANO_ESCRITORIO);
    await pagina(p).getByRole('button', { name: 'Reproducir', exact: true }).first().click();
    // The radio puts the song itself first and the similar songs after it, in the service's order.
    // The saved queue is polled because it is written some time after the click.
    await sondear(() => colaGuardada(p)).toMatchObject({
      ids: [song.id, ...parecidas.map((s) => s.id)],
      index: 0,
      origen: `Radio de «${song.title}»`,
    });

    const filas = seccion(p, 'Te puede gustar').getByRole('group');
    await expect.poll(() => filas.count()).toBe(10);
    // Counting starts at zero, so 9 is the tenth row. The new queue has the similar songs alone,
    // without the page's own song, which is why the same 9 is also the expected queue index.
    await filas.nth(9).click();
    await sondear(() => colaGuardada(p)).toMatchObject({
      ids: parecidas.map((s) => s.id),
      index: 9,
      origen: `Parecidas a «${song.title}»`,
    });
  });

  it('shows without "Te puede gustar" when the similar songs cannot be had', async () => {
    // Set before the page is opened, because the similar songs are requested as it loads.
    app.servicio.pruebas.fallar('GET /api/v1/songs/*/related', 500);
    try {
      const p = await abrirDesdeReproductor(conLetra.song.id, TAMANO_ESCRITORIO);
      // The other sections have to be there before the absence is checked; an empty page would
      // also have no "Te puede gustar".
      await seccion(p, 'Valoración').waitFor();
      await seccion(p, 'Comentarios').waitFor();
      expect(await seccion(p, 'Te puede gustar').count()).toBe(0);
    } finally {
      // The service is shared by the whole file, so a failure left in place would break later
      // tests that need similar songs.
      app.servicio.pruebas.restablecer();
    }
  });

  it('album chip opens the album', async () => {
    const p = await abrirDesdeReproductor(conLetra.song.id, TAMANO_ESCRITORIO);
    await pagina(p).getByRole('button', { name: conLetra.album! }).click();
    await p
      .getByTestId('coleccion')
      .filter({ visible: true })
      .locator('h1', { hasText: conLetra.album! })
      .waitFor();
  });

  it('signed out, a rating asks to sign in and declining changes nothing', async () => {
    const p = await abrirDesdeReproductor(sinLetra.song.id, TAMANO_ESCRITORIO);
    await pagina(p).getByRole('button', { name: 'Valorar con 5' }).click();
    const dialogo = p.getByRole('dialog', { name: 'Inicia sesión' });
    await dialogo.getByText('Inicia sesión para valorar canciones.').waitFor();
    await dialogo.getByRole('button', { name: 'Ahora no' }).click();
    await dialogo.waitFor({ state: 'detached' });
    // Filled marks carry data-llena="true", so a count of zero means the declined rating was not
    // left showing.
    expect(await pagina(p).locator('[data-llena="true"]').count()).toBe(0);
    const despues = await new Api(app.servicio.origen).cancion(sinLetra.song.id);
    // Compares with the count read before the tests began. This holds only while no earlier test
    // has rated this song, so this test has to stay ahead of the next one, which does.
    expect(despues.ratingCount).toBe(sinLetra.ratingCount);
  });

  it('rating 7 then 3 quickly leaves 3 and the service mean, whatever order the answers come in', async () => {
    const { song } = sinLetra;
    const p = await abrirDesdeReproductor(song.id, TAMANO_ESCRITORIO);
    // The exact name matters for low numbers: matched loosely, "Valorar con 1" would also find a
    // button called "Valorar con 10".
    const caja = (n: number) => pagina(p).getByRole('button', { name: `Valorar con ${n}`, exact: true });
    // Signing in through box 5 also stores that 5, so the quick changes below start from a rating
    // already known to both page and service.
    await entrar(p, diego, caja(5));
    await expect.poll(() => caja(5).getAttribute('aria-pressed')).toBe('true');
    const primera = await (await apiDe(diego)).cancion(song.id);
    expect(primera.myRating).toBe(5);
    // A whole mean is shown bare and others with one decimal: 7 gives "7", 6.5 gives "6.5" and
    // 7.04 gives "7.0".
    await expect
      .poll(() => pagina(p).getByTestId('media').textContent())
      .toContain(Number.isInteger(primera.rating) ? String(primera.rating) : primera.rating.toFixed(1));

    // The first of the two answers comes late.
    let envios = 0;
    // The counter makes the condition true for the first request alone: 0 === 0 delays the 7 by
    // 1500 ms, then 1 === 0 lets the 3 through at once. The answer to the older rating therefore
    // tends to arrive last.
    app.servicio.pruebas.retrasar('POST /api/v1/songs/*/rate', 1500, () => envios++ === 0);
    try {
      let respuestas = 0;
      // Registered after the first rating was answered and before the two clicks, so it counts
      // just those two.
      p.on('response', (r) => {
        if (r.url().endsWith(`/songs/${song.id}/rate`)) respuestas++;
      });
      await caja(7).click();
      await caja(3).click();
      // Both answers must be in before anything is checked. Stopping after the first would miss
      // the late answer to 7 overwriting the 3.
      await sondear(() => respuestas).toBe(2);
      const final = await (await apiDe(diego)).cancion(song.id);
      expect(final.myRating).toBe(3);
      const media = Number.isInteger(final.rating) ? String(final.rating) : final.rating.toFixed(1);
      await expect
        .poll(() => pagina(p).getByTestId('media').textContent())
        .toBe(`${media}  (${final.ratingCount})`);
      // One mark is filled for each point, so a rating of 3 fills three.
      expect(await pagina(p).locator('[data-llena="true"]').count()).toBe(3);
    } finally {
      app.servicio.pruebas.restablecer();
    }
  });

  it('a favourite that fails shows its message', async () => {
    const p = await abrirDesdeReproductor(conLetra.song.id, TAMANO_ESCRITORIO);
    // Signs in by way of a rating, before the favourite request is made to fail, so that the click
    // below sends the request instead of asking for an account.
    await entrar(p, sofia, pagina(p).getByRole('button', { name: 'Valorar con 8' }));
    app.servicio.pruebas.fallar('POST /api/v1/songs/*/favorite', 500);
    try {
      await pagina(p)
        .getByRole('button', { name: /favoritas$/ })
        .first()
        .click();
      await aviso(p, 'Fallo de prueba').waitFor();
    } finally {
      app.servicio.pruebas.restablecer();
    }
  });
});

describe('comments', () => {
  // Picks the whole row by the exact text of its body, so the buttons looked up in it belong to
  // that comment and no other.
  const comentario = (raiz: Locator, texto: string) =>
    raiz.locator('article', { has: raiz.page().getByText(texto, { exact: true }) });

  it('a comment and a reply show after the thread reloads, and the reply reaches the parent author', async () => {
    const { song } = conLetra;
    // The time in the text keeps it distinct from other comments on the shared service. It is
    // posted before the page opens, so the first load of the thread already has it.
    const delOtro = await (await apiDe(mateo)).comentar(song.id, `Primer comentario de Mateo ${Date.now()}`);
    const p = await abrirDesdeReproductor(song.id, TAMANO_ESCRITORIO);
    const comentarios = hilo(pagina(p));
    const campo = comentarios.getByRole('textbox', { name: 'Comentario', exact: true });
    await comentarios.getByText(delOtro.body).waitFor();

    // One character is not a comment: nothing is sent and no sign-in is asked for.
    await campo.fill('a');
    await comentarios.getByRole('button', { name: 'Enviar comentario' }).click();
    expect(await p.getByRole('dialog').count()).toBe(0);
    await campo.fill('Un comentario nuevo de Lucía');
    // The text typed while signed out must survive the sign-in and be sent by it, as the field is
    // not filled again.
    await entrar(p, lucia, comentarios.getByRole('button', { name: 'Enviar comentario' }));
    await comentario(comentarios, 'Un comentario nuevo de Lucía').waitFor();
    await expect.poll(() => campo.inputValue()).toBe('');

    await comentario(comentarios, delOtro.body).getByRole('button', { name: 'Responder' }).click();
    await comentarios.getByText('Respondiendo a Mateo Ruiz').waitFor();
    await campo.fill('Una respuesta para Mateo');
    await comentarios.getByRole('button', { name: 'Enviar comentario' }).click();
    await comentario(comentarios, 'Una respuesta para Mateo').waitFor();
    // Sending the reply has to end reply mode too; otherwise the next comment would go out as
    // another reply to Mateo.
    expect(await comentarios.getByText(/^Respondiendo a/).count()).toBe(0);

    // Opened anew, the page loads the thread from the service.
    await p.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
    await p.getByTestId('barra-reproductor').getByTestId('titulo-compacto').click();
    const otra = hilo(pagina(p));
    const propio = comentario(otra, 'Un comentario nuevo de Lucía');
    await propio.waitFor();
    const respuesta = comentario(otra, 'Una respuesta para Mateo');
    // Replies cannot be answered in turn, and nobody can report their own comment. The reply is
    // both a reply and Lucía's own, so it has neither button.
    expect(await respuesta.getByRole('button', { name: 'Responder' }).count()).toBe(0);
    expect(await respuesta.getByRole('button', { name: 'Denunciar' }).count()).toBe(0);
    expect(await propio.getByRole('button', { name: 'Denunciar' }).count()).toBe(0);
    const arriba = (await comentario(otra, delOtro.body).boundingBox())!;
    const debajo = (await respuesta.boundingBox())!;
    // A reply is set in by exactly 44 px from the comment it answers, so a change to the indent
    // has to be made here too.
    expect(debajo.x - arriba.x).toBe(44);

    // Read as Mateo, the author of the parent comment. Other tests may add notifications, so this
    // one only has to be among them.
    const { items } = await (await apiDe(mateo)).notificaciones();
    expect(items.map((n) => [n.title, n.body])).toContainEqual([
      'Lucía Fernández ha respondido a tu comentario',
      'Una respuesta para Mateo',
    ]);
  });

  it('reports send the chosen reason, and a second report gets the service text', async () => {
    const { song } = sinLetra;
    const delOtro = await (await apiDe(mateo)).comentar(song.id, `Para denunciar ${Date.now()}`);
    const p = await abrirDesdeReproductor(song.id, TAMANO_ESCRITORIO);
    const fila = comentario(hilo(pagina(p)), delOtro.body);
    // Reporting needs an account. Once signed in, the dialog with the reasons opens without
    // pressing "Denunciar" again.
    await entrar(p, sofia, fila.getByRole('button', { name: 'Denunciar' }));
    const enviados: unknown[] = [];
    // The request goes out only when a reason is chosen, so listening from here, after sign-in,
    // still catches it.
    p.on('request', (r) => {
      if (r.url().endsWith(`/comments/${delOtro.id}/report`)) enviados.push(r.postDataJSON());
    });
    const dialogo = p.getByRole('dialog', { name: '¿Por qué lo denuncias?' });
    await dialogo.getByRole('button', { name: 'Spoilers sin avisar' }).click();
    await aviso(p, 'Gracias por avisar. Lo revisaremos pronto.').waitFor();
    expect(enviados).toEqual([{ reason: 'Spoilers sin avisar' }]);

    // The button stays after a report, and it is the service that turns down the second one from
    // the same account.
    await fila.getByRole('button', { name: 'Denunciar' }).click();
    await dialogo.getByRole('button', { name: 'Otro' }).click();
    await aviso(p, 'Ya habías denunciado este comentario.').waitFor();
  });

  it('hostile bodies and names render as plain text and stay inside their row', async () => {
    const { song } = sinLetra;
    const largo = 'x'.repeat(600);
    // Each body tries a different way out of its row: HTML that would change the title, Markdown
    // with a script link, 600 letters with no place to break, right-to-left text with a direction
    // override, and 840 combining marks stacked on one letter.
    const cuerpos = [
      '<img src=x onerror="document.title=\'roto\'"><b>negrita</b>',
      '**no es markdown** [enlace](javascript:alert(1))',
      largo,
      'مرحبا بالجميع '.repeat(20) + '\u202Eoculto',
      'Z' + '\u0336\u0334\u0335\u0489\u0301\u0300\u0302'.repeat(120),
    ];
    const api = await apiDe(diego);
    for (const c of cuerpos) await api.comentar(song.id, c);
    const p = await abrirDesdeReproductor(song.id, TAMANO_MOVIL);
    const comentarios = hilo(pagina(p));
    await comentarios.getByText('<img src=x', { exact: false }).waitFor();
    // Inside the texts people wrote (names and bodies); the avatars' own pictures do not count.
    const dentro = ['img', 'b', 'a'].map((e) => `article [dir="auto"] ${e}`).join(', ');
    // Were the HTML or Markdown interpreted, an img, b or a element would turn up inside the text.
    expect(await comentarios.locator(dentro).count()).toBe(0);
    expect(await p.title()).not.toBe('roto');
    await comentarios.getByText('**no es markdown** [enlace](javascript:alert(1))').waitFor();

    const anchoHilo = (await comentarios.boundingBox())!.width;
    for (const fila of await comentarios.locator('article').all()) {
      // The difference between scroll width and client width is how many pixels the content sticks
      // out sideways. It has to be 0 even for the unbroken 600 letters.
      const { ancho, desborde } = await fila.evaluate((el) => ({
        ancho: el.getBoundingClientRect().width,
        desborde: el.scrollWidth - el.clientWidth,
      }));
      expect(ancho).toBeLessThanOrEqual(anchoHilo);
      expect(desborde).toBe(0);
    }
    await pagina(p).locator('article', { hasText: largo }).scrollIntoViewIfNeeded();
    await capturar(p, 'cancion-comentarios-hostiles');
    await pagina(p).locator('article', { hasText: 'مرحبا' }).scrollIntoViewIfNeeded();
    await capturar(p, 'cancion-comentarios-hostiles-2');
  });

  it('from the now-playing screen the sheet opens over the player; a profile closes the sheet first', async () => {
    const { song } = conLetra;
    // Makes sure the thread has at least one comment, and so a list to wait for and a profile
    // button to click.
    await (await apiDe(kenji)).comentar(song.id, 'Un comentario de Kenji');
    const p = await app.abrirApp({ tamano: TAMANO_MOVIL, cola: [song.id] });
    await p.getByRole('button', { name: `Abrir el reproductor: ${song.title}` }).click();
    const reproductor = p.getByTestId('pantalla-reproductor');
    await reproductor.getByRole('button', { name: 'Comentarios' }).click();
    const hoja = p.getByRole('dialog', { name: `Comentarios de «${song.title}»` });
    await hilo(hoja).getByRole('list', { name: 'Comentarios' }).waitFor();
    expect(await reproductor.isVisible()).toBe(true);
    // The player's own background keeps moving: only the sheet has to have settled.
    await hoja.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await capturar(p, 'cancion-hoja-comentarios-movil');
    const { violations } = await new AxeBuilder({ page: p })
      .include('[data-testid="hoja-comentarios"]')
      .analyze();
    // Violations become short strings of rule and element, so a failure prints what is wrong and
    // where, not whole axe objects.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
      [],
    );

    await hilo(hoja)
      .getByRole('button', { name: /^Perfil de / })
      .first()
      .click();
    // Waits for the sheet to go before looking for the profile, whose handle would otherwise be
    // covered by it.
    await hoja.waitFor({ state: 'detached' });
    await p
      .getByText(/^@\w+$/)
      .filter({ visible: true })
      .waitFor();
    expect(await p.getByRole('dialog').count()).toBe(0);
  });

  it('the song menu opens the sheet too; closing it leaves the page as it was', async () => {
    const p = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    const semana = p.getByTestId('cancion-semana');
    const titulo = (await semana.getAttribute('aria-label'))!.replace('Canción de la semana: ', '');
    await semana.click({ button: 'right' });
    await p.getByRole('menuitem', { name: 'Comentarios' }).click();
    const hoja = p.getByRole('dialog', { name: `Comentarios de «${titulo}»` });
    await hilo(hoja).getByRole('textbox', { name: 'Comentario', exact: true }).waitFor();
    await capturar(p, 'cancion-hoja-comentarios-escritorio', { quieta: true });
    await p.keyboard.press('Escape');
    await hoja.waitFor({ state: 'detached' });
    // Still the starting location: the sheet opens and closes without adding a page to go back
    // through.
    expect(await app.ubicacion(p)).toBe('0:0');
  });
});

describe('the song page as it looks', () => {
  it.each([
    ['escritorio', TAMANO_ESCRITORIO],
    ['movil', TAMANO_MOVIL],
  ])('%s: pictured with comments, and axe finds nothing serious', async (nombre, tamano) => {
    const p = await abrirDesdeReproductor(conLetra.song.id, tamano);
    // The comment field marks the thread as ready, so the pictures and the axe run include it.
    await hilo(pagina(p)).getByRole('textbox', { name: 'Comentario', exact: true }).waitFor();
    await capturar(p, `cancion-${nombre}`, { quieta: true });
    await seccion(p, 'Comentarios').scrollIntoViewIfNeeded();
    await capturar(p, `cancion-${nombre}-comentarios`, { quieta: true });
    // Contrast is left out as on the other pages: the shared rows' type colours and the role
    // tags are the palette's own, raised by the "more contrast" setting.
    const { violations } = await new AxeBuilder({ page: p })
      .include('[data-testid="cancion"]')
      .disableRules(['color-contrast'])
      .analyze();
    // Findings of minor or moderate impact are let through here; the sheet test accepts none at
    // all.
    const graves = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
