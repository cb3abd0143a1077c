// The collection view in the real browser over the demo service: how it looks on a phone and on
// a desktop, a very long collection, reordering with the keyboard and following a playlist.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Api } from '../src/api';
import type { Playlist } from '../src/models';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import type { OpcionesMontaje } from './coleccion_montaje';
import { abrirNavegador, TAMANO_ESCRITORIO, TAMANO_MOVIL, trasTemporizadores } from './navegador';
import { capturar } from './capturas';

/**
 * Builds a small page that mounts just the collection view, serves it with the demo service and
 * drives it in a real browser. Each test opens that page in a browser context of its own and
 * closes it at the end, while the service, the browser and two chosen playlists are shared. One
 * playlist belongs to Lucía and is used for long lists and reordering; the other is someone else's
 * and is used for following. An Api client signed in as Lucía checks what the service stored and
 * puts it back, so every test finds the playlists as they were.
 */
const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;

let servicio: ServicioEnMarcha;
let carpeta: string;
let navegador: Browser;
/** Lucía's own view of the service, from outside the browser. */
let api: Api;
let propia: Playlist;
let ajena: Playlist;

beforeAll(async () => {
  // A new temporary folder for each run keeps the build out of the source tree and apart from
  // other runs.
  carpeta = mkdtempSync(join(tmpdir(), 'velmora-coleccion-'));
  await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'warn',
    build: {
      outDir: carpeta,
      emptyOutDir: true,
      rollupOptions: { input: new URL('./coleccion.html', import.meta.url).pathname },
    },
  });
  // Port 0 lets the system choose a free one, so test files running side by side do not clash.
  // Everything else takes the address from servicio.origen.
  servicio = await iniciarServicio({ puerto: 0, carpetaCliente: carpeta, pruebas: true });
  navegador = await abrirNavegador();
  api = new Api(servicio.origen);
  api.token = (await api.login(lucia.email, lucia.password)).token;
  const { mias, seguidas } = await api.misPlaylists();
  // The largest of Lucía's public playlists with at least three songs. Three are needed because
  // the reorder test moves the first song to third place, and public because some tests open it
  // without signing in.
  propia = mias.filter((p) => p.isPublic && p.songCount >= 3).sort((a, b) => b.songCount - a.songCount)[0];
  const suyas = new Set([...mias, ...seguidas].map((p) => p.id));
  // Takes the first community playlist that Lucía neither owns nor follows, so the view starts out
  // offering "Seguir".
  ajena = (await api.playlistsComunidad('plays', 1)).find((p) => !suyas.has(p.id))!;
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when some of these were never assigned.
  // The folder goes last, after the service that serves it has closed.
  await navegador?.close();
  await servicio?.cerrar();
  if (carpeta) rmSync(carpeta, { recursive: true, force: true });
});

async function abrir(
  opciones: OpcionesMontaje,
  tamano = TAMANO_ESCRITORIO,
): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await navegador.newContext({ viewport: tamano });
  const pagina = await contexto.newPage();
  await pagina.goto(`${servicio.origen}/e2e/coleccion.html`);
  // The page sets this hook from its own script, so it may not exist yet when navigation ends;
  // calling montar too early would throw.
  await pagina.waitForFunction(() => window.pruebaColeccion !== undefined);
  await pagina.evaluate((o) => window.pruebaColeccion.montar(o), opciones);
  // Returns only once a song row is drawn, so tests can look at the list at once. A collection
  // with no songs would time out here.
  await pagina.locator('[data-song-tile]').first().waitFor();
  return { contexto, pagina };
}

/**
 * The type leaves out sesion, so a caller cannot pass one that this helper would then overwrite.
 */
const conLucia = (o: Omit<OpcionesMontaje, 'sesion'>): OpcionesMontaje => ({
  ...o,
  sesion: [lucia.email, lucia.password],
});

/** Waits for a condition, generously: the machine may be busy with other test files. */
const esperar = <T>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 15_000 });

/**
 * Scrolls the view's own container, not the window. A position past the end stops at the last
 * possible one.
 */
const desplazar = (pagina: Page, y: number) =>
  pagina.evaluate((a) => document.querySelector('[data-pagina]')!.scrollTo(0, a), y);

describe('the collection view', () => {
  it.each([
    ['movil', TAMANO_MOVIL],
    ['escritorio', TAMANO_ESCRITORIO],
  ])('shows header, actions and rows; the bar turns opaque past the header (%s)', async (nombre, tamano) => {
    const { contexto, pagina } = await abrir(conLucia({ playlist: ajena.id }), tamano);
    try {
      await pagina.getByRole('heading', { name: ajena.title }).waitFor();
      await expect(pagina.getByRole('button', { name: 'Seguir' }).isVisible()).resolves.toBe(true);
      // The attribute is there only while the bar is opaque, so the locator finds nothing at the
      // top and its count of 0 means a clear bar.
      const barra = pagina.locator('[data-opaca]');
      await expect(barra.count()).resolves.toBe(0);
      await capturar(pagina, `coleccion-${nombre}`, { quieta: true });
      await desplazar(pagina, 400);
      await barra.waitFor();
      await capturar(pagina, `coleccion-${nombre}-desplazada`, { quieta: true });
    } finally {
      await contexto.close();
    }
  });

  it('turns the bar opaque only past 260 px of scroll, and clear again back above it', async () => {
    const { contexto, pagina } = await abrir({ playlist: propia.id, repetirHasta: 200 });
    try {
      const opaca = () => pagina.locator('[data-opaca]').count();
      // The steps run in order on one page: 260 is still clear, 262 is opaque, and 258 on the way
      // back must clear it again. Repeating the songs up to 200 makes the list long enough to
      // reach 1500.
      for (const [y, esperada] of [
        [260, 0],
        [262, 1],
        [1500, 1],
        [258, 0],
        [0, 0],
      ]) {
        await desplazar(pagina, y);
        await esperar(opaca).toBe(esperada);
      }
    } finally {
      await contexto.close();
    }
  });

  it('opens a collection of 10 000 songs drawing only the rows near the view, down to the last', async () => {
    const { contexto, pagina } = await abrir({ playlist: propia.id, repetirHasta: 10_000 });
    try {
      await expect(pagina.getByText(/10000 canciones/).isVisible()).resolves.toBe(true);
      // Fewer than 60 rows in the document for 10 000 songs shows that only those near the view
      // are drawn.
      expect(await pagina.locator('[data-song-tile]').count()).toBeLessThan(60);
      // Asks for 600 000 px, 60 for each song, to bring the end of the list into view. Indexes
      // start at zero, so the row to wait for is 9999.
      await desplazar(pagina, 10_000 * 60);
      await esperar(() =>
        pagina.evaluate(() =>
          [...document.querySelectorAll('[data-index]')].some((e) => e.getAttribute('data-index') === '9999'),
        ),
      ).toBe(true);
      expect(await pagina.locator('[data-song-tile]').count()).toBeLessThan(60);
    } finally {
      await contexto.close();
    }
  });

  it('reorders with the keyboard and saves the new order to the service', async () => {
    // The order before the test, used both to work out the expected result and to restore it
    // afterwards.
    const antes = (await api.playlist(propia.id)).songs.map((s) => s.id);
    const { contexto, pagina } = await abrir(conLucia({ playlist: propia.id }));
    try {
      await pagina.getByRole('button', { name: 'Más opciones' }).first().click();
      await pagina.getByRole('menuitem', { name: 'Ordenar canciones' }).click();
      await pagina.getByTestId('reorden').waitFor();
      const asa = pagina.locator('[data-fila-orden] button').first();
      await asa.focus();
      await pagina.keyboard.press('Space');
      // Screen readers are told in Spanish what moves where.
      const anuncio = pagina.locator('[id^="DndLiveRegion"]');
      await esperar(() => anuncio.textContent()).toMatch(/«.+» pasa al lugar 1\.$/);
      // dnd-kit's keyboard sensor starts listening for movement keys from a timeout after the
      // pick-up, so an arrow pressed straight away could be lost.
      await trasTemporizadores(pagina);
      await pagina.keyboard.press('ArrowDown');
      await pagina.keyboard.press('ArrowDown');
      // Two steps down from place 1 end at place 3. Waiting for the announcement makes sure both
      // were handled before the drop.
      await esperar(() => anuncio.textContent()).toMatch(/pasa al lugar 3\.$/);
      await pagina.keyboard.press('Space');
      // The rows drawn (those near the view) show the new order from the top.
      const nuevo = [antes[1], antes[2], antes[0], ...antes.slice(3)].map(String);
      const dibujadas = () =>
        pagina
          .locator('[data-fila-orden]')
          .evaluateAll((filas) => filas.map((f) => f.getAttribute('data-fila-orden')));
      // Only the rows near the view are drawn, so they are compared with as many from the start of
      // the expected order: a, b, c, d must now read b, c, a, d. The length check keeps an empty
      // list from matching an empty start.
      await esperar(async () => {
        const filas = await dibujadas();
        return filas.length > 3 && filas.join() === nuevo.slice(0, filas.length).join();
      }).toBe(true);
      await capturar(pagina, 'coleccion-reorden', { quieta: true });
      await pagina.getByRole('button', { name: 'Guardar' }).click();
      await pagina.getByText('Orden guardado', { exact: true }).waitFor();
      await expect(pagina.getByTestId('reorden').count()).resolves.toBe(0);
      // Read back from the service, because the page would show the new order even if saving had
      // not reached it.
      expect((await api.playlist(propia.id)).songs.map((s) => s.id)).toEqual([
        antes[1],
        antes[2],
        antes[0],
        ...antes.slice(3),
      ]);
    } finally {
      await contexto.close();
      // Puts the old order back even when the test fails, as the later tests share this playlist.
      await api.ordenarPlaylist(propia.id, antes);
    }
  });

  it.each([
    ['movil', TAMANO_MOVIL],
    ['escritorio', TAMANO_ESCRITORIO],
  ])('leaves reorder mode with the songs where they were on screen (%s)', async (_, tamano) => {
    const { contexto, pagina } = await abrir(conLucia({ playlist: propia.id, repetirHasta: 400 }), tamano);
    try {
      /** The row at this height of the window: its place in the list, and whether it has a handle. */
      const filaEn = (y: number) =>
        pagina.evaluate((y) => {
          // Looks at what is really painted at that height in the middle of the window, then
          // climbs to its row. The result is "12 con asa" in reorder mode, "12" outside it, and
          // null where there is no row.
          const fila = document.elementFromPoint(innerWidth / 2, y)?.closest<HTMLElement>('[data-index]');
          return fila
            ? `${fila.dataset.index}${fila.querySelector('[data-fila-orden]') ? ' con asa' : ''}`
            : null;
        }, y);
      const reorden = pagina.getByTestId('reorden');
      const entrar = async () => {
        await pagina.getByRole('button', { name: 'Más opciones' }).first().click();
        await pagina.getByRole('menuitem', { name: 'Ordenar canciones' }).click();
        await reorden.waitFor();
      };
      // Entered from the top, the mode starts at the first song, right under its bar.
      await entrar();
      await esperar(() => filaEn(100)).toBe('0 con asa');
      // Scrolled down in the mode, the same songs stay in view after closing it.
      for (const y of [6000, 15_000]) {
        // The mode is already open on the first round, and closing it ends each round, so only the
        // second has to enter again.
        if (!(await reorden.count())) await entrar();
        await desplazar(pagina, y);
        await esperar(() => filaEn(300)).toMatch(/^\d+ con asa$/);
        // Keeps the number alone, "97" out of "97 con asa", because the row has no handle once the
        // mode is closed.
        const antes = (await filaEn(300))!.split(' ')[0];
        // Proves that the scroll took effect; near the top, the same row could stay in place by
        // chance.
        expect(Number(antes)).toBeGreaterThan(50);
        await reorden.getByRole('button', { name: 'Cerrar' }).click();
        await reorden.waitFor({ state: 'detached' });
        await esperar(() => filaEn(300)).toBe(antes);
        await desplazar(pagina, 0);
      }
    } finally {
      await contexto.close();
    }
  });

  it('a double tap on "Seguir" while its request runs follows once', async () => {
    const { contexto, pagina } = await abrir(conLucia({ playlist: ajena.id }));
    try {
      // Holds the answer for 400 ms, so the second click of the double click lands while the first
      // request is still running.
      servicio.pruebas.retrasar('POST /api/v1/playlists/*/follow', 400);
      const boton = pagina.getByRole('button', { name: 'Seguir' });
      await boton.dblclick();
      await pagina.getByRole('button', { name: 'Siguiendo' }).waitFor();
      await esperar(() => pagina.getByRole('button', { name: 'Siguiendo' }).isEnabled()).toBe(true);
      // The follow request is a toggle, so a second one would have undone the first and left this
      // false.
      expect((await api.playlist(ajena.id)).playlist.isFollowing).toBe(true);
    } finally {
      servicio.pruebas.restablecer();
      await contexto.close();
      // Calling it again while following stops following, so the next test finds "Seguir" once
      // more. The delay is lifted first and does not slow this call.
      if ((await api.playlist(ajena.id)).playlist.isFollowing) await api.seguirPlaylist(ajena.id);
    }
  });

  it('flips "Seguir" back with the service\'s message when it refuses', async () => {
    const { contexto, pagina } = await abrir(conLucia({ playlist: ajena.id }));
    try {
      servicio.pruebas.fallar('POST /api/v1/playlists/*/follow', 500);
      await pagina.getByRole('button', { name: 'Seguir' }).click();
      await pagina.getByText('Fallo de prueba', { exact: true }).waitFor();
      // The button has to be usable again as well as renamed, so that the user can retry after the
      // error.
      await expect(pagina.getByRole('button', { name: 'Seguir' }).isEnabled()).resolves.toBe(true);
    } finally {
      servicio.pruebas.restablecer();
      await contexto.close();
    }
  });
});
