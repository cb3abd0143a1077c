// The collection pages in the built app, opened from where a user opens them (home cards, the
// explore tiles, the song menu, the sidebar), served by the demo service and driven in Chromium.
import { beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { Api } from '../src/api';
import type { HomeData, Song } from '../src/models';
import { CUENTAS_DEMO, type CuentaDemo } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL, trasTemporizadores } from './navegador';
import { colaGuardada, sondear, usarAppDePrueba } from './shell_app';
import { capturar } from './capturas';

const app = usarAppDePrueba();
/**
 * The non-null assertion hides a failed lookup: a username that CUENTAS_DEMO lacks gives undefined
 * here and breaks only later, when a test reads its email.
 */
const cuenta = (u: string) => CUENTAS_DEMO.find((c) => c.username === u)!;
const [lucia, mateo, sofia, diego, kenji] = ['lucia', 'mateo', 'sofia', 'diego', 'kenji'].map(cuenta);

/**
 * Undefined while Vitest collects the tests, because beforeAll runs later. Code that needs the
 * feed must read it inside a test or behind a function, not in a describe body.
 */
let home: HomeData;
beforeAll(async () => {
  home = await new Api(app.servicio.origen).home();
});

/**
 * Each call signs in on a client of its own, apart from the browser's session. Tests use it to
 * prepare data before the page opens and to check afterwards what the service really stored, and
 * two accounts can be used side by side without replacing each other's token.
 */
async function apiDe(c: CuentaDemo): Promise<Api> {
  const api = new Api(app.servicio.origen);
  api.token = (await api.login(c.email, c.password)).token;
  return api;
}

/** The collection page on top of the current tab. */
const vista = (p: Page) => p.getByTestId('coleccion').filter({ visible: true });
/**
 * A locator is resolved again on each use, so the same call reads the heading of whichever
 * collection page is visible at that moment. That is why tests poll it after a navigation.
 */
const titulo = (p: Page) => vista(p).locator('h1');
const filas = (p: Page) => vista(p).getByRole('group');
const mas = async (p: Page) => {
  await vista(p).getByRole('button', { name: 'Más opciones', exact: true }).first().click();
  return p.getByRole('menu');
};

/** The block of the home feed under a heading. */
const seccion = (p: Page, t: string) =>
  p.getByTestId('inicio').locator('section', { has: p.locator('h2', { hasText: new RegExp(`^${t}$`) }) });

/** Signs in through the app: the song of the week's favourite asks for the account first. */
async function iniciarSesion(p: Page, c: CuentaDemo): Promise<void> {
  // Must start signed out with the home page showing. It also leaves a trace: the song of the week
  // ends up among the account's favourites, which the favourites test relies on.
  await p.getByTestId('cancion-semana').click({ button: 'right' });
  await p.getByRole('menuitem', { name: 'Añadir a favoritas' }).click();
  await p
    .getByRole('dialog', { name: 'Inicia sesión' })
    .getByRole('button', { name: 'Iniciar sesión' })
    .click();
  await p.getByLabel('Correo electrónico').fill(c.email);
  // Without exact, Playwright matches labels by substring and ignores case, so any longer label
  // containing this word would match too.
  const clave = p.getByLabel('Contraseña', { exact: true });
  await clave.fill(c.password);
  await clave.press('Enter');
  // Both messages count, since an account may already have the song as a favourite. Waiting for
  // one of them shows that the sign-in has finished and the pending action has run, so callers can
  // go on as a signed-in user.
  await p.getByText(/^(Añadida a|Ya está en) tus favoritas$/).waitFor();
}

/** Opens a library item of the desktop sidebar. */
async function abrirDeLaBarra(p: Page, nombre: string | RegExp): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken when the name fits more than one button.
  await p
    .getByRole('region', { name: 'Tu biblioteca' })
    .getByRole('button', { name: nombre })
    .first()
    .click();
}

async function sinFallosGraves(p: Page): Promise<void> {
  // Contrast is left out: the rows draw each song's type label in the type's own colour.
  const { violations } = await new AxeBuilder({ page: p })
    .include('[data-testid="coleccion"]')
    .disableRules(['color-contrast'])
    .analyze();
  // Findings of minor or moderate impact do not fail the test.
  const graves = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing a list of texts with an empty one, rather than checking a count, makes a failure
  // print each rule's id and the selectors of the elements that break it.
  expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * What one kind of collection page needs to go through the shared test. The fields that depend on
 * the feed are functions because the table is built before the feed is loaded.
 */
interface Caso {
  titulo: () => string;
  /**
   * Starts from the home page as the app opens it, so a test that opens several cases in a row has
   * to go back there between them.
   */
  abrir: (p: Page) => Promise<void>;
  /** The route that fails to show the error page; none for a page that loads nothing. */
  ruta: string | null;
  /**
   * The expected queue, asked of the service or taken from the feed rather than read from the
   * page. Its ids are compared in order, so it must give the same songs in the same order as the
   * page.
   */
  canciones: () => Promise<readonly Song[]>;
  origen: () => string;
  /**
   * Tells lists apart when their origin text is equal. The home section and the type page both
   * have the origin "Openings", but their keys are "lista:Openings" and "tipo:opening".
   */
  clave: () => string;
}

/**
 * A new signed-out client on each call. Two of the playlist tests declare a local variable of the
 * same name that holds a signed-in client and hides this function.
 */
const api = () => new Api(app.servicio.origen);
const semana = () => home.songOfWeek!;
const seccionOpenings = () => home.sections.find((s) => s.id === 'opening')!;

/**
 * The keys become the test names. Some entries are also used outside the shared test, by the
 * "Openings" test, the artist test and the screenshots, so renaming a key or changing how a case
 * opens affects those as well.
 */
const CASOS: Record<string, Caso> = {
  album: {
    titulo: () => home.albums[0].title,
    abrir: (p) =>
      seccion(p, 'Álbumes').getByRole('group', { name: home.albums[0].title, exact: true }).click(),
    ruta: 'GET /api/v1/albums/*',
    canciones: async () => (await api().album(home.albums[0].id)).songs,
    origen: () => `Álbum «${home.albums[0].title}»`,
    clave: () => `album:${home.albums[0].id}`,
  },
  artista: {
    titulo: () => semana().artist,
    // Goes through the song's context menu, so the artist is by construction the one of the song
    // of the week, the same that the title, the origin and the key are built from.
    abrir: async (p) => {
      await p.getByTestId('cancion-semana').click({ button: 'right' });
      await p.getByRole('menuitem', { name: `Más de ${semana().artist}` }).click();
    },
    ruta: 'GET /api/v1/songs',
    canciones: async () => (await api().canciones(100, { artista: semana().artist })).songs,
    origen: () => `Artista «${semana().artist}»`,
    clave: () => `artista:${semana().artist}`,
  },
  obra: {
    titulo: () => home.works[0].name,
    abrir: (p) =>
      seccion(p, 'Por obra').getByRole('group', { name: home.works[0].name, exact: true }).click(),
    ruta: 'GET /api/v1/songs',
    canciones: async () => (await api().canciones(100, { obra: home.works[0].id })).songs,
    // The bare name, without the kind in front that albums, artists and playlists carry. The key
    // uses the id instead of the name.
    origen: () => home.works[0].name,
    clave: () => `obra:${home.works[0].id}`,
  },
  tipo: {
    titulo: () => 'Openings',
    abrir: async (p) => {
      await p.keyboard.press('Control+f');
      await p.getByTestId('categorias').getByRole('button', { name: 'Openings', exact: true }).click();
    },
    ruta: 'GET /api/v1/songs',
    canciones: async () => (await api().canciones(100, { tipo: 'opening' })).songs,
    origen: () => 'Openings',
    clave: () => 'tipo:opening',
  },
  playlist: {
    titulo: () => home.playlists[0].title,
    abrir: (p) =>
      seccion(p, 'Playlists de la comunidad')
        .getByRole('group', { name: home.playlists[0].title, exact: true })
        .click(),
    ruta: 'GET /api/v1/playlists/*',
    canciones: async () => (await api().playlist(home.playlists[0].id)).songs,
    origen: () => `Playlist «${home.playlists[0].title}»`,
    clave: () => `playlist:${home.playlists[0].id}`,
  },
  lista: {
    titulo: () => seccionOpenings().title,
    abrir: (p) => seccion(p, seccionOpenings().title).getByRole('button', { name: 'Ver todo' }).click(),
    ruta: null,
    // These songs are already in the home feed, so there is no request to make fail; the promise
    // is only there to fit the shape of the other cases.
    canciones: () => Promise.resolve(seccionOpenings().songs),
    origen: () => seccionOpenings().title,
    clave: () => `lista:${seccionOpenings().title}`,
  },
};

describe('each collection page', () => {
  it.each(Object.keys(CASOS))(
    'the %s page shows its failure with a retry, then plays from the chosen song with its origin',
    async (nombre) => {
      const caso = CASOS[nombre];
      const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
      try {
        if (caso.ruta) {
          // Armed only once the app is open, so that the failure meets the collection's own
          // request and not one made while the app starts.
          app.servicio.pruebas.fallar(caso.ruta, 500);
          await caso.abrir(pagina);
          const error = pagina.getByRole('alert').filter({ hasText: 'Fallo de prueba' });
          await error.waitFor();
          // The service has to work again before the retry is pressed, or the second attempt could
          // meet the same failure.
          app.servicio.pruebas.restablecer();
          await error.getByRole('button', { name: 'Reintentar' }).click();
        } else {
          await caso.abrir(pagina);
        }
        await sondear(() => titulo(pagina).innerText()).toBe(caso.titulo());
        const canciones = await caso.canciones();
        // The second row is chosen because index 1 cannot be mistaken for a queue that simply
        // starts at the beginning. The queue must still hold the whole list, including the song
        // before the chosen one.
        await filas(pagina).nth(1).click();
        await sondear(() => colaGuardada(pagina)).toEqual({
          ids: canciones.map((s) => s.id),
          index: 1,
          origen: caso.origen(),
          clave: caso.clave(),
        });
        await sinFallosGraves(pagina);
      } finally {
        // The service is shared by the tests, so a failure left armed by a test that stops halfway
        // would reach the next ones.
        app.servicio.pruebas.restablecer();
      }
    },
  );

  it('the home section "Openings" and the type page "Openings" do not show each other as playing', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    const openings = seccionOpenings();
    await seccion(pagina, openings.title)
      .getByRole('group', { name: openings.songs[0].title })
      .first()
      .click();
    await sondear(async () => (await colaGuardada(pagina))?.origen).toBe('Openings');
    // The audio must really be sounding before the other page opens. Otherwise its button would
    // read "Reproducir" just because nothing was playing, and the check below would prove nothing.
    await sondear(() => app.audio(pagina).then((a) => a?.pausado)).toBe(false);
    await CASOS.tipo.abrir(pagina);
    await sondear(() => titulo(pagina).innerText()).toBe('Openings');
    // Matches both labels so that the locator still finds the button after its name changes.
    const play = vista(pagina).getByRole('button', { name: /^(Reproducir|Pausar)$/ });
    await expect(play.getAttribute('aria-label')).resolves.toBe('Reproducir');
    // Pressed, it starts the type's own list instead of pausing the section's.
    await play.click();
    // The origin could not show the change, being "Openings" before and after; only the key tells
    // that the queue was replaced.
    await sondear(async () => (await colaGuardada(pagina))?.clave).toBe('tipo:opening');
    await sondear(() => play.getAttribute('aria-label')).toBe('Pausar');
  });
});

/** Opens a playlist the way a signed-out or signed-in user finds it: searching its title. */
async function buscarPlaylist(p: Page, nombre: string): Promise<Locator> {
  // Returns every card with exactly this title, since titles may repeat, and leaves the choice to
  // the caller. Only the first card is waited for, so a caller that needs more has to poll the
  // count.
  await p.keyboard.press('Control+f');
  await p.getByRole('textbox', { name: 'Buscar' }).fill(nombre);
  const tarjetas = p.locator('[data-testid="resultados"]').getByRole('group', { name: nombre, exact: true });
  await tarjetas.first().waitFor();
  return tarjetas;
}

/** The entries of the menu a row's right click opens. */
async function entradasFila(p: Page, fila: Locator): Promise<string[]> {
  // Leaves the menu open: the caller either clicks an entry or closes it before opening another.
  // The wait matters because allInnerTexts does not wait and would give an empty list for a menu
  // not yet drawn.
  await fila.click({ button: 'right' });
  const menu = p.getByRole('menu');
  await menu.waitFor();
  return menu.getByRole('menuitem').allInnerTexts();
}

/**
 * Reads the rows as they are at that instant, with an empty list when there are none, so tests
 * poll it instead of reading it once.
 */
const titulosFilas = (p: Page) => filas(p).evaluateAll((es) => es.map((e) => e.getAttribute('aria-label')));

describe('playlists', () => {
  it('the owner edits, reorders (the order survives a reload), removes a song and deletes the playlist', async () => {
    const api = await apiDe(lucia);
    const creada = await api.crearPlaylist('Para el gimnasio', true);
    const songs = home.sections[0].songs.slice(0, 3);
    // Added one at a time because the reordering below counts on the playlist holding the songs in
    // this order; parallel requests could arrive in any order.
    for (const s of songs) await api.anadirAPlaylist(creada.id, s.id);
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    await iniciarSesion(pagina, lucia);
    await abrirDeLaBarra(pagina, /^Para el gimnasio/);
    await sondear(() => titulo(pagina).innerText()).toBe('Para el gimnasio');
    await vista(pagina).getByText('PLAYLIST', { exact: true }).waitFor();
    expect(
      await vista(pagina)
        .getByRole('button', { name: /^(Seguir|Siguiendo)$/ })
        .count(),
    ).toBe(0);
    let menu = await mas(pagina);
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([
      'Ordenar canciones',
      'Compartir',
      'Editar',
      'Duplicar',
      'Borrar playlist',
    ]);

    // A name of blanks sends nothing.
    await menu.getByRole('menuitem', { name: 'Editar' }).click();
    let dialogo = pagina.getByRole('dialog', { name: 'Editar playlist' });
    await dialogo.getByLabel('Nombre').fill('   ');
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await dialogo.waitFor({ state: 'detached' });
    expect((await api.playlist(creada.id)).playlist.title).toBe('Para el gimnasio');

    menu = await mas(pagina);
    await menu.getByRole('menuitem', { name: 'Editar' }).click();
    dialogo = pagina.getByRole('dialog', { name: 'Editar playlist' });
    // The blanks around the name and the description must be gone once saved. The service's copy
    // is compared further down because text read from the page can hide spaces at the ends.
    await dialogo.getByLabel('Nombre').fill('  Gimnasio ');
    await dialogo.getByLabel('Descripción (opcional)').fill(' Para correr ');
    await dialogo.getByRole('switch', { name: 'Colaborativa' }).click();
    await capturar(pagina, 'playlist-editar-escritorio', { quieta: true });
    await dialogo.getByRole('button', { name: 'Guardar' }).click();
    await sondear(() => titulo(pagina).innerText()).toBe('Gimnasio');
    await vista(pagina).getByText('PLAYLIST COLABORATIVA').waitFor();
    await vista(pagina).getByText('Para correr', { exact: true }).waitFor();
    const editada = (await api.playlist(creada.id)).playlist;
    expect([editada.title, editada.description, editada.isPublic, editada.collaborative]).toEqual([
      'Gimnasio',
      'Para correr',
      true,
      true,
    ]);

    // The first song goes to the end, moved with the keyboard by its handle.
    menu = await mas(pagina);
    await menu.getByRole('menuitem', { name: 'Ordenar canciones' }).click();
    await pagina.getByRole('button', { name: `Mover «${songs[0].title}»` }).focus();
    // Each key waits for the move the screen reader is told about.
    const anuncio = pagina.locator('[id^="DndLiveRegion"]');
    await pagina.keyboard.press('Space');
    await sondear(() => anuncio.textContent()).toMatch(/pasa al lugar 1\.$/);
    // The keyboard sensor of dnd-kit begins to listen for the arrow keys from a timer set when the
    // item is picked up. An arrow pressed right after Space could be lost without this wait.
    await trasTemporizadores(pagina);
    await pagina.keyboard.press('ArrowDown');
    await sondear(() => anuncio.textContent()).toMatch(/pasa al lugar 2\.$/);
    await pagina.keyboard.press('ArrowDown');
    await sondear(() => anuncio.textContent()).toMatch(/pasa al lugar 3\.$/);
    // This second Space drops the song in its place; the order reaches the service only with the
    // save button that follows.
    await pagina.keyboard.press('Space');
    await pagina.getByRole('button', { name: 'Guardar', exact: true }).click();
    await pagina.getByText('Orden guardado', { exact: true }).waitFor();
    // Two steps down take the first song from place 1 to place 3: A, B, C becomes B, C, A.
    const nuevoOrden = [songs[1], songs[2], songs[0]].map((s) => s.title);
    await sondear(() => titulosFilas(pagina)).toEqual(nuevoOrden);
    // Discards what the page holds in memory, so the order seen afterwards has to come from what
    // was saved.
    await pagina.reload();
    await app.esperarShell(pagina);
    await abrirDeLaBarra(pagina, /^Gimnasio/);
    await sondear(() => titulosFilas(pagina)).toEqual(nuevoOrden);

    expect(await entradasFila(pagina, filas(pagina).first())).toContain('Quitar de esta playlist');
    await pagina.getByRole('menuitem', { name: 'Quitar de esta playlist' }).click();
    await sondear(() => titulosFilas(pagina)).toEqual(nuevoOrden.slice(1));

    menu = await mas(pagina);
    await menu.getByRole('menuitem', { name: 'Borrar playlist' }).click();
    const pregunta = pagina.getByRole('dialog', { name: '¿Borrar la playlist?' });
    await pregunta.getByText('«Gimnasio» se borrará para siempre.').waitFor();
    await pregunta.getByRole('button', { name: 'Borrar' }).click();
    await sondear(() => app.ubicacion(pagina)).toBe('0:0');
    // Asks the service directly, since a playlist gone from the sidebar could still exist there.
    await expect(api.playlist(creada.id)).rejects.toMatchObject({ codigo: 404 });
    await sondear(() =>
      pagina
        .getByRole('region', { name: 'Tu biblioteca' })
        .getByRole('button', { name: /^Gimnasio/ })
        .count(),
    ).toBe(0);
  });

  it('a collaborator may remove only the songs they added, follows and unfollows, and opens the owner profile', async () => {
    // Read as Mateo because canRemove depends on who asks: it is true for the songs he may take
    // out of this playlist and false for the others.
    const suyas = (await (await apiDe(mateo)).playlist(4)).songs;
    const propias = suyas.filter((s) => s.canRemove);
    const ajenas = suyas.filter((s) => !s.canRemove);
    // Both groups must have a song, or the first element used below would be undefined and the
    // test would fail with a confusing error.
    expect(propias.length).toBeGreaterThan(0);
    expect(ajenas.length).toBeGreaterThan(0);
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    await iniciarSesion(pagina, mateo);
    await (await buscarPlaylist(pagina, 'Viaje en tren')).first().click();
    await sondear(() => titulo(pagina).innerText()).toBe('Viaje en tren');
    await vista(pagina).getByText('PLAYLIST COLABORATIVA').waitFor();

    const fila = (s: Song) => vista(pagina).getByRole('group', { name: s.title, exact: true }).first();
    expect(await entradasFila(pagina, fila(ajenas[0]))).not.toContain('Quitar de esta playlist');
    await pagina.keyboard.press('Escape');
    // The next right click waits for a menu to be present, and the old one, if still closing,
    // would satisfy that wait and give the wrong row's entries.
    await pagina.getByRole('menu').waitFor({ state: 'detached' });
    expect(await entradasFila(pagina, fila(propias[0]))).toContain('Quitar de esta playlist');
    await pagina.getByRole('menuitem', { name: 'Quitar de esta playlist' }).click();
    await sondear(() => fila(propias[0]).count()).toBe(0);
    // Checked from the owner's account, so the removal is seen to hold for others too. Comparing
    // by reference works since both sides come from the same array, and it leaves out just that
    // one entry.
    expect((await (await apiDe(lucia)).playlist(4)).songs.map((s) => s.id)).toEqual(
      suyas.filter((s) => s !== propias[0]).map((s) => s.id),
    );

    // Mateo follows it already: unfollowing takes it out of his library, following brings it back.
    const enBiblioteca = () =>
      pagina
        .getByRole('region', { name: 'Tu biblioteca' })
        .getByRole('button', { name: /^Viaje en tren/ })
        .count();
    await sondear(enBiblioteca).toBe(1);
    await vista(pagina).getByRole('button', { name: 'Siguiendo' }).click();
    await sondear(enBiblioteca).toBe(0);
    await vista(pagina).getByRole('button', { name: 'Seguir' }).click();
    await sondear(enBiblioteca).toBe(1);

    const menu = await mas(pagina);
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([
      'Compartir',
      'Guardar una copia en mi cuenta',
      'Ver perfil de Lucía Fernández',
    ]);
    await menu.getByRole('menuitem', { name: 'Ver perfil de Lucía Fernández' }).click();
    await pagina.getByRole('heading', { name: lucia.displayName }).waitFor();
    await pagina.getByText('@lucia', { exact: true }).waitFor();
  });

  it('someone else copies a playlist into their account and lands on the copy', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    await iniciarSesion(pagina, kenji);
    await (await buscarPlaylist(pagina, 'Endings para llorar')).first().click();
    await sondear(() => titulo(pagina).innerText()).toBe('Endings para llorar');
    await (await mas(pagina)).getByRole('menuitem', { name: 'Guardar una copia en mi cuenta' }).click();
    await pagina.getByText('Copia creada: «Endings para llorar (copia)»', { exact: true }).waitFor();
    await sondear(() => titulo(pagina).innerText()).toBe('Endings para llorar (copia)');
    await vista(pagina).getByText('PLAYLIST PRIVADA').waitFor();
    expect((await (await apiDe(kenji)).misPlaylists()).mias.map((p) => p.title)).toContain(
      'Endings para llorar (copia)',
    );
  });

  it('two playlists of the same title do not show each other as playing', async () => {
    const api = await apiDe(sofia);
    const otra = await api.crearPlaylist('Batallas épicas', true);
    // One song is enough to give this playlist something to play, so its button can be compared
    // with the other's.
    await api.anadirAPlaylist(otra.id, home.sections[0].songs[0].id);
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    const tarjetas = await buscarPlaylist(pagina, 'Batallas épicas');
    await sondear(() => tarjetas.count()).toBe(2);
    await tarjetas.nth(0).click();
    const play = vista(pagina).getByRole('button', { name: /^(Reproducir|Pausar)$/ });
    await play.click();
    await sondear(() => play.getAttribute('aria-label')).toBe('Pausar');
    // The queue is saved some time after the button changes, so its presence is awaited before the
    // key is read with a non-null assertion.
    await sondear(async () => (await colaGuardada(pagina)) !== null).toBe(true);
    const primera = (await colaGuardada(pagina))!.clave;
    await vista(pagina).getByRole('button', { name: 'Volver' }).click();
    await tarjetas.nth(1).click();
    await sondear(() => titulo(pagina).innerText()).toBe('Batallas épicas');
    // Opening the second playlist must not touch the queue. The test never assumes which of the
    // two cards comes first, only that the key stays the one of the card played.
    expect((await colaGuardada(pagina))!.clave).toBe(primera);
    await expect(play.getAttribute('aria-label')).resolves.toBe('Reproducir');
  });
});

describe('artists', () => {
  it('a double tap on "Seguir" follows once; the library lists the artist until unfollowed', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    const nombre = semana().artist;
    await CASOS.artista.abrir(pagina);
    await sondear(() => titulo(pagina).innerText()).toBe(nombre);
    // If both clicks toggled, the second would undo the first and the button would end as
    // "Seguir". No account is involved: the followed artist is looked up in the device's storage,
    // which must hold the name once.
    await vista(pagina).getByRole('button', { name: 'Seguir', exact: true }).dblclick();
    await vista(pagina).getByRole('button', { name: 'Siguiendo', exact: true }).waitFor();
    await pagina.getByText(`${nombre} está ahora en tu biblioteca`, { exact: true }).waitFor();
    await sondear(() => app.guardado(pagina, 'artistas')).toEqual([nombre]);
    const enBiblioteca = pagina
      .getByRole('region', { name: 'Tu biblioteca' })
      .getByRole('button', { name: nombre });
    await sondear(() => enBiblioteca.count()).toBe(1);
    await vista(pagina).getByRole('button', { name: 'Siguiendo', exact: true }).click();
    await pagina.getByText(`Has dejado de seguir a ${nombre}`, { exact: true }).waitFor();
    await sondear(() => app.guardado(pagina, 'artistas')).toEqual([]);
    await sondear(() => enBiblioteca.count()).toBe(0);
  });
});

describe('on this device', () => {
  it('download-all shows its progress; the downloads page then plays those songs with the network cut', async () => {
    // Prepares the context and the page separately because cutting the network is done on the
    // context.
    const { contexto, pagina } = await app.prepararContexto({ tamano: TAMANO_ESCRITORIO });
    await pagina.goto(app.servicio.origen + '/');
    await app.esperarShell(pagina);
    // The album with the fewest songs keeps the downloads short. On a tie the earlier one stays,
    // as the comparison is strict: with 5, 3 and 3 songs the second album is taken.
    const album = home.albums.reduce((a, b) => (b.songCount < a.songCount ? b : a));
    const songs = (await api().album(album.id)).songs;
    await seccion(pagina, 'Álbumes').getByRole('group', { name: album.title, exact: true }).click();
    await sondear(() => titulo(pagina).innerText()).toBe(album.title);
    // Slows each audio file so that the progress stays on screen long enough to be seen; otherwise
    // the downloads could finish before the checks look.
    app.servicio.pruebas.retrasar('GET /media/audio/*', 300);
    try {
      await vista(pagina).getByRole('button', { name: 'Descargar todo' }).click();
      await pagina.getByText(`Descargando ${songs.length} canciones…`, { exact: true }).waitFor();
      await vista(pagina)
        .getByRole('status', { name: new RegExp(`^Descargando \\d+/${songs.length}$`) })
        .waitFor();
      await vista(pagina).getByRole('button', { name: 'Descargada' }).waitFor({ timeout: 60_000 });
    } finally {
      app.servicio.pruebas.restablecer();
    }

    // Cut only after the whole album is stored and with the app already loaded; from here on the
    // test moves inside the app without reloading it.
    await contexto.setOffline(true);
    await abrirDeLaBarra(pagina, 'Descargas');
    await sondear(() => titulo(pagina).innerText()).toBe('Descargas');
    await vista(pagina).getByText('EN ESTE DISPOSITIVO').waitFor();
    // Newest first: the album's last song was stored last.
    await sondear(() => titulosFilas(pagina)).toEqual([...songs].reverse().map((s) => s.title));
    await capturar(pagina, 'descargas-escritorio');
    await pagina.setViewportSize(TAMANO_MOVIL);
    await capturar(pagina, 'descargas-movil');
    await pagina.setViewportSize(TAMANO_ESCRITORIO);
    await filas(pagina).first().click();
    await sondear(() => app.audio(pagina).then((a) => a?.pausado)).toBe(false);
    // A source outside the service's origin shows that the song plays from the copy on the device.
    expect((await app.audio(pagina))!.fuente.startsWith(app.servicio.origen)).toBe(false);
    await sondear(() => colaGuardada(pagina)).toMatchObject({
      origen: 'Descargas',
      clave: 'descargas',
      index: 0,
    });
    await sinFallosGraves(pagina);

    await (await mas(pagina)).getByRole('menuitem', { name: 'Borrar todas las descargas' }).click();
    const pregunta = pagina.getByRole('dialog', { name: '¿Borrar todas las descargas?' });
    await pregunta.getByRole('button', { name: 'Borrar' }).click();
    await vista(pagina)
      .getByText(/^Descarga canciones desde su menú/)
      .waitFor();
    await contexto.setOffline(false);
  }, 120_000);

  it("the device's history shows as such, and clearing it empties the list and removes the option", async () => {
    const recientes = home.sections[0].songs.slice(0, 4);
    // The history is placed in storage before the app starts, so it is read as if left by earlier
    // listening, without playing four songs first.
    const pagina = await app.abrirApp({
      tamano: TAMANO_MOVIL,
      almacen: { historial_local: { t: 'texto', v: JSON.stringify(recientes.map((s) => s.toJson())) } },
    });
    await pagina.getByTestId('inicio').getByRole('button', { name: 'Ver todo' }).first().click();
    await sondear(() => titulo(pagina).innerText()).toBe('Escuchado recientemente');
    await vista(pagina).getByText('EN ESTE DISPOSITIVO').waitFor();
    await sondear(() => titulosFilas(pagina)).toEqual(recientes.map((s) => s.title));
    await sinFallosGraves(pagina);
    await (
      await mas(pagina)
    )
      .getByRole('menuitem', { name: 'Borrar el historial de este dispositivo' })
      .click();
    await vista(pagina).getByText('Lo que escuches aparecerá aquí.', { exact: true }).waitFor();
    expect(await vista(pagina).getByRole('button', { name: 'Más opciones' }).count()).toBe(0);
  });

  it('the favourites of the signed-in user, under their name', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    await iniciarSesion(pagina, diego);
    await abrirDeLaBarra(pagina, 'Tus favoritas');
    await sondear(() => titulo(pagina).innerText()).toBe('Tus favoritas');
    await vista(pagina)
      .getByText(new RegExp(`^${diego.displayName} · `))
      .waitFor();
    // Holds whatever favourites the account had before, because signing in through the helper adds
    // this song.
    await sondear(() => titulosFilas(pagina)).toContain(semana().title);
    await filas(pagina).first().click();
    await sondear(async () => (await colaGuardada(pagina))?.clave).toBe('favoritas');
    await sinFallosGraves(pagina);
  });
});

describe('screenshots', () => {
  it.each([
    ['movil', TAMANO_MOVIL],
    ['escritorio', TAMANO_ESCRITORIO],
  ])('of a playlist, an album and an artist on a %s', async (nombre, tamano) => {
    const pagina = await app.abrirApp({ tamano });
    for (const caso of ['playlist', 'album', 'artista'] as const) {
      await CASOS[caso].abrir(pagina);
      await sondear(() => titulo(pagina).innerText()).toBe(CASOS[caso].titulo());
      await capturar(pagina, `${caso}-${nombre}`);
      // Each case opens from the home page, so the test goes back and waits for it before the next
      // one.
      await vista(pagina).getByRole('button', { name: 'Volver' }).first().click();
      await pagina.getByTestId('inicio').waitFor();
    }
  });
});
