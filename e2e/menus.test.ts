// The song menu, its dialogs and the sign-in screen in the real browser, over the real shared
// objects and the demo service, driven with the mouse, touch and the keyboard.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Api } from '../src/api';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { CANCIONES_ESPECIALES, CUENTAS_DEMO } from '../servicio/cuentas';
import type { OpcionesMontaje } from './menus_montaje';
import { abrirNavegador, esperarAsentado, TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { capturar } from './capturas';

/**
 * The same account serves the outside client and the sessions opened in the browser, so a change
 * made in the page can be read back through `api`.
 */
const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;

let servicio: ServicioEnMarcha;
let carpeta: string;
let navegador: Browser;
/** Lucía's own view of the service, from outside the browser, to check what the app changed. */
let api: Api;
/**
 * Filled once by `beforeAll` and handed out by `cancionLibre`; it has no value yet while the tests
 * are being declared.
 */
let candidatas: number[];

beforeAll(async () => {
  // The test page is built like the app and served by the demo service, so it shares its origin.
  carpeta = mkdtempSync(join(tmpdir(), 'velmora-menus-'));
  // Only `menus.html` goes in as input, and it comes out under its path in the project, which is
  // why `abrir` loads `/e2e/menus.html`. The output folder lies outside the project, where Vite
  // does not empty it unless told to.
  await build({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'warn',
    build: {
      outDir: carpeta,
      emptyOutDir: true,
      rollupOptions: { input: new URL('./menus.html', import.meta.url).pathname },
    },
  });
  // Port 0 lets the system pick a free one, so the address is known only from `servicio.origen`.
  // The build has to be finished by now, because the service hands out what is in `carpeta`.
  servicio = await iniciarServicio({ puerto: 0, carpetaCliente: carpeta, pruebas: true });
  navegador = await abrirNavegador();
  api = new Api(servicio.origen);
  // The token goes in before the calls below, which ask for this account's favourites and
  // playlists.
  api.token = (await api.login(lucia.email, lucia.password)).token;
  // Songs that are neither her favourites nor in any of her playlists, so every test starts clean.
  const favoritas = new Set((await api.favoritas()).map((s) => s.id));
  // Only her own playlists (`mias`) are gathered, not the ones she follows. The set absorbs a song
  // that sits in several of them.
  const enPlaylists = new Set<number>();
  for (const p of (await api.misPlaylists()).mias)
    for (const s of (await api.playlist(p.id)).songs) enPlaylists.add(s.id);
  const { songs } = await api.canciones(60, { orden: 'recent' });
  // A song has to pass all three conditions. With ids 10, 11, 12 and 13, where 11 is a favourite
  // and 12 is in a playlist, only 13 is left: 10 falls to the `id > 10` bound.
  candidatas = songs.map((s) => s.id).filter((id) => !favoritas.has(id) && !enPlaylists.has(id) && id > 10);
});

// The optional calls matter when `beforeAll` stops half way: whatever was started is still closed,
// and the rest is skipped. The folder goes last, once the service that reads from it is closed.
afterAll(async () => {
  await navegador?.close();
  await servicio?.cerrar();
  if (carpeta) rmSync(carpeta, { recursive: true, force: true });
});

/**
 * Shared by the whole file and never wound back, so no two calls give the same song. Past the end
 * of `candidatas` the result would be undefined: the list must be at least as long as the number
 * of calls.
 */
let siguiente = 0;
/** A song no other test uses. */
const cancionLibre = () => candidatas[siguiente++];

/**
 * Each call makes a browser context of its own, so storage, session and permissions do not pass
 * from one test to the next. The caller owns that context and closes it, which is why the tests
 * wrap their steps in try/finally.
 */
async function abrir(
  ids: number[],
  {
    tamano = TAMANO_ESCRITORIO,
    tactil = false,
    conSesion = false,
    playlist,
    antes,
  }: {
    tamano?: typeof TAMANO_MOVIL;
    tactil?: boolean;
    /**
     * Hands the account's credentials to the mounting step, so a test starts signed in without
     * passing through the sign-in screen. Without it the app starts signed out.
     */
    conSesion?: boolean;
    /**
     * Used with an empty `ids`: the rows then come from the playlist.
     */
    playlist?: number;
    /** Prepares the browser context before the page loads. */
    antes?: (contexto: BrowserContext) => Promise<void>;
  } = {},
): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await navegador.newContext({ viewport: tamano, hasTouch: tactil });
  // Runs before the page exists, because an init script or a permission added after loading would
  // come too late for the page's first scripts.
  await antes?.(contexto);
  const pagina = await contexto.newPage();
  await pagina.goto(`${servicio.origen}/e2e/menus.html`);
  // `montar` hangs from `window.prueba`, which the page's own script sets; calling it sooner would
  // fail on undefined.
  await pagina.waitForFunction(() => window.prueba !== undefined);
  const opciones: OpcionesMontaje = {
    playlist,
    sesion: conSesion ? [lucia.email, lucia.password] : undefined,
  };
  // `evaluate` sends the result back to the test as serialised data. Mapping it to undefined keeps
  // the wait for mounting but leaves the mounted object in the page.
  await pagina.evaluate(([lista, o]) => window.prueba.montar(lista, o).then(() => undefined), [
    ids,
    opciones,
  ] as const);
  // Returns only when at least one row is drawn, so mounting a list that ends up empty would time
  // out here.
  await pagina.locator('[data-cancion]').first().waitFor();
  return { contexto, pagina };
}

/** Waits for a condition, generously: the machine may be busy with other test files. */
const esperar = <T>(f: () => T | Promise<T>) => expect.poll(f, { timeout: 15_000 });

/** Accessibility faults that keep someone from using what is on screen. */
async function faltasGraves(pagina: Page): Promise<string[]> {
  // Half-way through a fade or a slide, the analysis would judge colours and positions no user is
  // left with. An animation that never ends would hold this wait until its timeout.
  await pagina.waitForFunction(() => document.getAnimations().length === 0);
  const { violations } = await new AxeBuilder({ page: pagina })
    // White on the accent red is the theme's look for every filled button (3.5:1): settled
    // there, not screen by screen.
    .disableRules(['color-contrast'])
    .analyze();
  // Lesser findings are dropped. Each string carries the rule and the selectors of the elements
  // concerned, so a failed comparison with `[]` already says where to look.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The attribute works both ways: it finds a song's row here, and the focus tests read it from the
 * active element to learn which row has the focus.
 */
const fila = (pagina: Page, id: number) => pagina.locator(`[data-cancion="${id}"]`);
/**
 * Exact, so a longer text that merely contains the notice does not count as it.
 */
const aviso = (pagina: Page, texto: string) => pagina.getByText(texto, { exact: true });

/**
 * Asks the service and not the page, so a test proves that the change was stored and not only
 * drawn.
 */
async function esFavorita(id: number): Promise<boolean> {
  return (await api.favoritas()).some((s) => s.id === id);
}

describe('the song menu', () => {
  it('opens as a pop-up at the mouse pointer on a wide window and as a sheet on touch', async () => {
    const id = cancionLibre();
    const raton = await abrir([id]);
    try {
      const caja = (await fila(raton.pagina, id).boundingBox())!;
      // Whole pixels, so the pointer and the later comparison use the very same point. The click
      // lands 120 px inside the row, at mid height.
      const x = Math.round(caja.x + 120);
      const y = Math.round(caja.y + caja.height / 2);
      await raton.pagina.mouse.click(x, y, { button: 'right' });
      const emergente = raton.pagina.getByRole('menu');
      await emergente.waitFor();
      // The element with the menu role sits inside the box that is positioned, so its parent is
      // measured. The corner may be up to 16 px off on either axis: with the pointer at x = 140, a
      // left edge from 124 to 156 passes.
      const posicion = (await emergente.locator('xpath=..').boundingBox())!;
      expect(Math.abs(posicion.x - x)).toBeLessThanOrEqual(16);
      expect(Math.abs(posicion.y - y)).toBeLessThanOrEqual(16);
      // The pop-up carries no header, only the entries.
      await expect(raton.pagina.getByRole('menuitem', { name: 'Compartir' }).isVisible()).resolves.toBe(true);
      await capturar(raton.pagina, 'menu-emergente-escritorio', { quieta: true });
      // A right click beside it closes it, without the browser's own menu.
      await raton.pagina.mouse.click(900, 700, { button: 'right' });
      await emergente.waitFor({ state: 'detached' });
    } finally {
      await raton.contexto.close();
    }

    // The touch rounds can share the mouse round's song, since no entry of the menu is chosen in
    // any of them. Both sizes must give a sheet: the kind of input decides here, not the width of
    // the window.
    for (const [nombre, tamano] of [
      ['escritorio', TAMANO_ESCRITORIO],
      ['movil', TAMANO_MOVIL],
    ] as const) {
      const tactil = await abrir([id], { tamano, tactil: true });
      try {
        await fila(tactil.pagina, id).tap();
        const hoja = tactil.pagina.getByRole('dialog');
        await hoja.getByRole('menuitem', { name: 'Compartir' }).waitFor();
        // The sheet enters from below, so a box read during the slide would put its lower edge
        // under the window and fail the comparison with the height.
        await esperarAsentado(hoja);
        const caja = (await hoja.boundingBox())!;
        // A bottom sheet: it ends at the bottom of the window and is at most 560 wide.
        expect(Math.round(caja.y + caja.height)).toBe(tamano.height);
        expect(caja.width).toBeLessThanOrEqual(560);
        await capturar(tactil.pagina, `menu-hoja-${nombre}`, { quieta: true });
        await expect(faltasGraves(tactil.pagina)).resolves.toEqual([]);
      } finally {
        await tactil.contexto.close();
      }
    }
  });

  it('as a sheet slides up from below the window, then rests with its first entry focused', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id], { tamano: TAMANO_MOVIL, tactil: true });
    try {
      // Where the sheet's top lies in every frame from the tap on, once it is drawn.
      await pagina.evaluate(() => {
        // The loop starts before the tap so that it catches the first drawn frame. Frames without
        // a dialog add nothing but keep it going; it stops at 200 samples, a little over three
        // seconds at 60 frames per second.
        const tops: number[] = [];
        (window as unknown as { __tops: number[] }).__tops = tops;
        const cuadro = () => {
          const hoja = document.querySelector('[role="dialog"]');
          if (hoja) tops.push(hoja.getBoundingClientRect().top);
          if (tops.length < 200) requestAnimationFrame(cuadro);
        };
        requestAnimationFrame(cuadro);
      });
      await fila(pagina, id).tap();
      const hoja = pagina.getByRole('dialog');
      await hoja.getByRole('menuitem', { name: 'Compartir' }).waitFor();
      await esperarAsentado(hoja);
      const reposo = (await hoja.boundingBox())!.y;
      const tops = await pagina.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
      // A smaller top is higher on screen. The first sample must lie over 100 px below the resting
      // place, and none may drop back by more than half a pixel. At rest on 300, the run 640, 480,
      // 300.2, 300 passes, while 640, 300, 305 fails for bouncing.
      expect(tops[0]).toBeGreaterThan(reposo + 100);
      expect(tops.every((t, i) => i === 0 || t <= tops[i - 1] + 0.5)).toBe(true);
      // With 0 digits `toBeCloseTo` accepts a difference under 0.5 px, enough for rounding. The
      // last sample shows the recorder also saw the end of the slide.
      expect(tops.at(-1)).toBeCloseTo(reposo, 0);
      await esperar(() => pagina.evaluate(() => document.activeElement?.textContent)).toBe(
        'Añadir a favoritas',
      );
      await pagina.keyboard.press('Escape');
      await hoja.waitFor({ state: 'detached' });
    } finally {
      await contexto.close();
    }
  });

  it('as a pop-up is walked by the arrows, Home, End and first letters, and Enter chooses', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id]);
    try {
      const caja = (await fila(pagina, id).boundingBox())!;
      await pagina.mouse.click(caja.x + 120, caja.y + caja.height / 2, { button: 'right' });
      await pagina.getByRole('menu').waitFor();
      const enfocada = () => pagina.evaluate(() => document.activeElement?.textContent);
      // The keys below go to whatever has the focus, so none is pressed until the first entry
      // holds it.
      await esperar(enfocada).toBe('Añadir a favoritas');
      // The steps form one chain, each starting from the entry the previous one left focused, so a
      // row cannot be moved or removed alone. The arrows wrap at both ends. A repeated letter goes
      // on to the next match, whatever its case: `r` gives "Reproducir…", then `R` gives "Radio…".
      // Different letters typed together add up: `r` then `a` make "ra", which only "Radio…"
      // starts with.
      const pasos: [string, string][] = [
        ['ArrowDown', 'Añadir a una playlist'],
        ['End', 'Compartir'],
        ['ArrowDown', 'Añadir a favoritas'],
        ['ArrowUp', 'Compartir'],
        ['r', 'Reproducir a continuación'],
        ['R', 'Radio de esta canción'],
        ['Home', 'Añadir a favoritas'],
        // A new burst of letters: the typed start of a text, the focused entry first.
        ['pausa', 'Añadir a favoritas'],
        ['a', 'Añadir a una playlist'],
        ['pausa', 'Añadir a una playlist'],
        ['r', 'Reproducir a continuación'],
        ['a', 'Radio de esta canción'],
        ['pausa', 'Radio de esta canción'],
        ['l', 'Letra y detalles'],
      ];
      for (const [tecla, texto] of pasos) {
        // The wait has to outlast a burst of typing. Without it the final `l` would extend "ra" to
        // "ral", match nothing and leave the focus on "Radio…".
        if (tecla === 'pausa') await pagina.waitForTimeout(600);
        else await pagina.keyboard.press(tecla);
        // Read at once, without polling: the focus has to have moved by the time the key press is
        // done. The second argument names the key in a failure.
        expect(await enfocada(), tecla).toBe(texto);
      }
      await pagina.keyboard.press('Home');
      // Home fixes the starting point again, so three steps down reach the queue entry whatever
      // the table above ended on.
      for (let i = 0; i < 3; i++) await pagina.keyboard.press('ArrowDown');
      expect(await enfocada()).toBe('Añadir a la cola');
      await pagina.keyboard.press('Enter');
      await pagina.getByRole('menu').waitFor({ state: 'detached' });
      // Polled, because the menu may be gone before the song reaches the queue. Only the ids cross
      // over from the page, as plain numbers.
      await esperar(() =>
        pagina.evaluate(() =>
          (
            window as unknown as { montaje: import('./menus_montaje').Montaje }
          ).montaje.app.motor.cola.valor.map((s) => s.id),
        ),
      ).toEqual([id]);
    } finally {
      await contexto.close();
    }
  });

  it('as a pop-up hides the page from screen readers, and Escape, Tab or a click beside it give the focus back', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id]);
    try {
      const enfocada = () => pagina.evaluate(() => document.activeElement?.getAttribute('data-cancion'));
      // Whether the page's own root is hidden from screen readers.
      const paginaOculta = () =>
        pagina.evaluate(() =>
          document.querySelector('main')!.closest('body > *')!.getAttribute('aria-hidden'),
        );
      // Functions, so that each way of closing runs in its own round, with the menu open again.
      // The point of the click has to stay clear of the pop-up.
      const cerrarCon: [string, () => Promise<void>][] = [
        ['Escape', () => pagina.keyboard.press('Escape')],
        ['Tab', () => pagina.keyboard.press('Tab')],
        ['un clic al lado', () => pagina.mouse.click(900, 700)],
      ];
      for (const [como, cerrar] of cerrarCon) {
        await fila(pagina, id).click();
        const menu = pagina.getByRole('menu');
        await menu.waitFor();
        await esperar(() => pagina.evaluate(() => document.activeElement?.textContent)).toBe(
          'Añadir a favoritas',
        );
        expect(await paginaOculta(), como).toBe('true');
        await cerrar();
        await menu.waitFor({ state: 'detached' });
        // The attribute is text, hence the conversion of the id. Focus left on the body would give
        // undefined and fail here too.
        expect(await enfocada(), como).toBe(String(id));
        expect(await paginaOculta(), como).toBeNull();
      }
      // Nothing was chosen.
      await expect(
        pagina.evaluate(
          () =>
            (window as unknown as { montaje: import('./menus_montaje').Montaje }).montaje.app.motor.cola.valor
              .length,
        ),
      ).resolves.toBe(0);
    } finally {
      await contexto.close();
    }
  });

  it('is driven by keyboard alone and gives the focus back to the row', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id]);
    try {
      // Opened with Enter the menu takes its sheet form, where Tab walks the entries; in the
      // pop-up Tab closes it. That is why three presses of Tab lead to the queue entry here.
      await fila(pagina, id).focus();
      await pagina.keyboard.press('Enter');
      await pagina.getByRole('menuitem', { name: 'Añadir a la cola' }).waitFor();
      // The first entry has the focus; walk down to "Añadir a la cola".
      for (let i = 0; i < 3; i++) await pagina.keyboard.press('Tab');
      await expect(pagina.evaluate(() => document.activeElement?.textContent)).resolves.toBe(
        'Añadir a la cola',
      );
      await pagina.keyboard.press('Enter');
      await pagina.getByRole('dialog').waitFor({ state: 'detached' });
      await esperar(() => pagina.evaluate(() => document.activeElement?.getAttribute('data-cancion'))).toBe(
        String(id),
      );
      // An empty queue just starts playing the song, without a notice.
      await esperar(() =>
        pagina.evaluate(() =>
          (
            window as unknown as { montaje: import('./menus_montaje').Montaje }
          ).montaje.app.motor.cola.valor.map((s) => s.id),
        ),
      ).toEqual([id]);
      // Counted after the queue is seen to hold the song, so the action has run and a notice drawn
      // along with it would be there.
      await expect(pagina.getByText('Añadida a la cola', { exact: true }).count()).resolves.toBe(0);
    } finally {
      await contexto.close();
    }
  });
});

describe('the system back', () => {
  it('closes the open sheet or dialog first, and is not spent by one that closed by itself', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id], { tamano: TAMANO_MOVIL, tactil: true, conSesion: true });
    try {
      const paginas = () => pagina.evaluate(() => window.prueba.paginasAbiertas());
      // A page underneath serves as the gauge: if closing a menu or a dialog used up one step too
      // many, this count would fall to 0 early.
      await expect(pagina.evaluate(() => window.prueba.abrirPagina())).resolves.toBe(1);

      // The menu closes; the page under it stays.
      await fila(pagina, id).tap();
      const menu = pagina.getByRole('dialog');
      await menu.getByRole('menuitem', { name: 'Compartir' }).waitFor();
      await pagina.goBack();
      await menu.waitFor({ state: 'detached' });
      expect(await paginas()).toBe(1);

      // A dialog over a sheet: one back each.
      await fila(pagina, id).tap();
      await pagina.getByRole('menuitem', { name: 'Añadir a una playlist' }).tap();
      const hoja = pagina.getByRole('dialog', { name: 'Añadir a una playlist' });
      await hoja.getByText('Nueva playlist', { exact: true }).tap();
      const dialogo = pagina.getByRole('dialog', { name: 'Nueva playlist' });
      await dialogo.waitFor();
      await pagina.goBack();
      // The first back takes the dialog alone. The sheet under it must be usable again before the
      // second back, which would otherwise be tried against an unsettled screen.
      await dialogo.waitFor({ state: 'detached' });
      await hoja.getByText('Nueva playlist', { exact: true }).waitFor();
      await pagina.goBack();
      await hoja.waitFor({ state: 'detached' });
      expect(await paginas()).toBe(1);

      // Chosen from the menu: the next back closes the page, as it would without the menu.
      await fila(pagina, id).tap();
      // Here the menu closes by itself, not through a back. If its step stayed in the browser
      // history, the next back would be spent on it and the page count would remain 1.
      await pagina.getByRole('menuitem', { name: 'Añadir a la cola' }).tap();
      await pagina.getByRole('dialog').waitFor({ state: 'detached' });
      await esperar(() => pagina.evaluate(() => window.montaje.app.motor.cola.valor.length)).toBe(1);
      await pagina.goBack();
      await esperar(paginas).toBe(0);
    } finally {
      await contexto.close();
    }
  });
});

describe('the entries of the song menu', () => {
  it.each([
    ['a normal song', 'normal', (t: string) => `«${t}» ya está en el dispositivo`],
    [
      'a song whose audio answers 404',
      CANCIONES_ESPECIALES.audio404,
      (t: string) => `No se pudo descargar «${t}»`,
    ],
    ['a song without audio', CANCIONES_ESPECIALES.sinAudio, (t: string) => `No se pudo descargar «${t}»`],
  ] as const)('downloading %s tells how it ended', async (_caso, cual, texto) => {
    // The free song is taken here and not in the table because the table is evaluated while the
    // tests are declared, before `beforeAll` has filled `candidatas`.
    const id = cual === 'normal' ? cancionLibre() : cual;
    const { contexto, pagina } = await abrir([id]);
    try {
      // The notice quotes the title, so it is read from the row as drawn. This relies on the row
      // showing the title and nothing else.
      const titulo = await fila(pagina, id).innerText();
      await fila(pagina, id).click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Descargar para escuchar sin conexión' }).click();
      // The download has to be over before the menu is opened again, since the entry looked for
      // next depends on how it ended.
      await aviso(pagina, texto(titulo)).waitFor();
      await fila(pagina, id).click({ button: 'right' });
      const quitar = pagina.getByRole('menuitem', { name: 'Quitar del dispositivo' });
      // Only a finished download leaves something to remove, so the two failing songs must not
      // offer the entry.
      await expect(quitar.count()).resolves.toBe(cual === 'normal' ? 1 : 0);
      if (cual === 'normal') {
        await quitar.click();
        await esperar(() => pagina.evaluate((i) => window.montaje.app.downloads.descargada(i), id)).toBe(
          false,
        );
      }
    } finally {
      await contexto.close();
    }
  });

  it('plays the radio of a song labelled after it, and queues next with a notice once something plays', async () => {
    const [id, otra] = [cancionLibre(), cancionLibre()];
    const { contexto, pagina } = await abrir([id, otra]);
    try {
      const titulo = await fila(pagina, id).innerText();
      await fila(pagina, id).click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Radio de esta canción' }).click();
      // Takes label and queue in a single visit to the page, so the two belong to the same moment.
      const motor = () =>
        pagina.evaluate(() => {
          const m = window.montaje.app.motor;
          return { origen: m.origen.valor, ids: m.cola.valor.map((s) => s.id) };
        });
      // The label tells that the radio has taken over; the queue is read only then. The chosen
      // song must open it, be followed by others and appear once: for song 7, `[7, 3, 9]` passes
      // and `[7, 3, 7]` does not.
      await esperar(async () => (await motor()).origen).toBe(`Radio de «${titulo}»`);
      const { ids } = await motor();
      expect(ids[0]).toBe(id);
      expect(ids.length).toBeGreaterThan(1);
      expect(ids.filter((i) => i === id)).toHaveLength(1);

      await fila(pagina, otra).click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Reproducir a continuación' }).click();
      await aviso(pagina, 'Sonará a continuación').waitFor();
      // Index 1 is the place right behind the song at the head, which the radio has just started.
      expect((await motor()).ids[1]).toBe(otra);
    } finally {
      await contexto.close();
    }
  });

  it.each([
    // Desktop Chromium has no share sheet: the message goes to the clipboard.
    { caso: 'without a share sheet', hoja: null, copia: true },
    { caso: 'through the share sheet', hoja: 'acepta', copia: false },
    { caso: 'when the user closes the sheet', hoja: 'AbortError', copia: false },
    { caso: 'when the sheet is refused', hoja: 'NotAllowedError', copia: true },
  ] as const)('shares a song $caso', async ({ hoja, copia }) => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id], {
      antes: async (c) => {
        // Without the read permission the test could not look at the clipboard afterwards. The
        // grant holds for the service's origin alone, the one the page is loaded from.
        await c.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: servicio.origen });
        // The function is sent to the page as text, so it cannot see the test's variables; the
        // mode travels as an argument.
        await c.addInitScript((modo) => {
          const w = window as unknown as { compartido?: unknown; copiado: string[] };
          w.copiado = [];
          // `writeText` refuses to run detached from its clipboard object, hence the bind. The
          // replacement notes the text and still performs the real copy, so both the number of
          // copies and the clipboard itself can be checked.
          const escribir = navigator.clipboard.writeText.bind(navigator.clipboard);
          navigator.clipboard.writeText = (t: string) => (w.copiado.push(t), escribir(t));
          // Null leaves the browser's own `navigator.share` as it is, which is the case without a
          // share sheet.
          if (modo === null) return;
          navigator.share = async (datos?: ShareData) => {
            // Noted before the refusal is thrown, so the data offered to the sheet can be compared
            // in the failing cases too. The second argument of the exception becomes its `name`:
            // `AbortError` is a user's cancel and must not copy, while `NotAllowedError` falls
            // back to the clipboard.
            w.compartido = datos;
            if (modo !== 'acepta') throw new DOMException('prueba', modo);
          };
        }, hoja);
      },
    });
    try {
      const song = (await api.cancion(id)).song;
      // For a song 25 titled "A" with subtitle "B" this gives "A — B", a line break and the origin
      // followed by `/song/25`. The sheet's text and the copied text must both match it to the
      // letter.
      const mensaje = `${song.title} — ${song.subtitle}\n${servicio.origen}/song/${id}`;
      await fila(pagina, id).click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Compartir' }).click();
      if (hoja !== null) {
        await esperar(() =>
          pagina.evaluate(() => (window as unknown as { compartido?: unknown }).compartido),
        ).toEqual({
          title: `${song.title} — ${song.subtitle}`,
          text: mensaje,
        });
      }
      if (copia) {
        await aviso(pagina, 'Enlace copiado').waitFor();
        await expect(pagina.evaluate(() => navigator.clipboard.readText())).resolves.toBe(mensaje);
      }
      // Whatever follows the sheet runs in the same turn as its answer, so it has run by now.
      await expect(
        pagina.evaluate(() => (window as unknown as { copiado: string[] }).copiado),
      ).resolves.toEqual(copia ? [mensaje] : []);
    } finally {
      await contexto.close();
    }
  });
});

describe('inside a playlist page', () => {
  it('removes a removable song and tells the page; a refused removal shows the service message', async () => {
    // The playlist needs two songs at least: one for the refused removal and another for the one
    // that goes through.
    const [propia] = (await api.misPlaylists()).mias;
    const antes = (await api.playlist(propia.id)).songs;
    const { contexto, pagina } = await abrir([], { conSesion: true, playlist: propia.id });
    try {
      const [primera, segunda] = antes;
      // Makes the service answer song removals with a 500 until `restablecer` is called, so the
      // error path runs without harming the stored playlist.
      servicio.pruebas.fallar('DELETE /api/v1/playlists/*/songs/*', 500);
      await fila(pagina, primera.id).click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Quitar de esta playlist' }).click();
      await aviso(pagina, 'Fallo de prueba').waitFor();
      servicio.pruebas.restablecer();
      // The page hears of a removal only after the service has accepted it, so the refused one
      // must leave this count at 0.
      expect(await pagina.evaluate(() => window.montaje.quitadas)).toBe(0);

      await fila(pagina, segunda.id).click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Quitar de esta playlist' }).click();
      await esperar(() => pagina.evaluate(() => window.montaje.quitadas)).toBe(1);
      // Compares the whole list in order: the second song is gone, the first is still there after
      // its refused removal, and the rest have not moved.
      expect((await api.playlist(propia.id)).songs.map((s) => s.id)).toEqual(
        antes.filter((s) => s.id !== segunda.id).map((s) => s.id),
      );
    } finally {
      // The service is shared by every test of the file. If an expectation fails before the reset
      // above, this one keeps the fault from reaching the tests that follow.
      servicio.pruebas.restablecer();
      await contexto.close();
    }
  });

  it('offers no removal for a playlist the user does not own', async () => {
    const [ajena] = (await api.misPlaylists()).seguidas;
    const { contexto, pagina } = await abrir([], { conSesion: true, playlist: ajena.id });
    try {
      const primera = pagina.locator('[data-cancion]').first();
      await primera.click({ button: 'right' });
      // An entry known to be in the menu is awaited first. Counting straight after the click would
      // give 0 for a menu not drawn yet and prove nothing.
      await pagina.getByRole('menuitem', { name: 'Compartir' }).waitFor();
      await expect(pagina.getByRole('menuitem', { name: 'Quitar de esta playlist' }).count()).resolves.toBe(
        0,
      );
    } finally {
      await contexto.close();
    }
  });
});

describe('signing in from the menu', () => {
  it('asks a signed-out user first; "Ahora no" changes nothing, signing in continues into the action', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id]);
    try {
      await fila(pagina, id).click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Añadir a favoritas' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Inicia sesión' });
      await dialogo.getByText('Para esto necesitas tu cuenta de Velmora Music.').waitFor();
      await dialogo.getByRole('button', { name: 'Ahora no' }).click();
      await dialogo.waitFor({ state: 'detached' });
      await expect(pagina.getByRole('heading', { name: 'Entra en Velmora Music' }).count()).resolves.toBe(0);
      // Checked on the service, since a declined sign-in must leave no trace there either.
      expect(await esFavorita(id)).toBe(false);

      await fila(pagina, id).click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Añadir a favoritas' }).click();
      await pagina
        .getByRole('dialog', { name: 'Inicia sesión' })
        .getByRole('button', { name: 'Iniciar sesión' })
        .click();
      await pagina.getByRole('heading', { name: 'Entra en Velmora Music' }).waitFor();
      await pagina.getByLabel('Correo electrónico').fill(lucia.email);
      await pagina.getByLabel('Contraseña', { exact: true }).fill(lucia.password);
      // Exact, because label matching otherwise accepts any label containing the word in any case,
      // such as one reading "Mostrar contraseña".
      await pagina.getByLabel('Contraseña', { exact: true }).press('Enter');
      await pagina.getByRole('heading', { name: 'Entra en Velmora Music' }).waitFor({ state: 'detached' });
      // Nobody chooses the entry a second time: the notice shows that the action held back by the
      // sign-in was carried on by itself.
      await aviso(pagina, 'Añadida a tus favoritas').waitFor();
      await esperar(() => esFavorita(id)).toBe(true);
    } finally {
      await contexto.close();
    }
  });
});

describe('adding to a playlist', () => {
  it('says "Ya estaba en «…»" when the song is added twice', async () => {
    const id = cancionLibre();
    const [primera] = (await api.misPlaylists()).mias;
    const { contexto, pagina } = await abrir([id], { conSesion: true });
    try {
      // Two identical rounds differ only in the expected notice: the first stores the song, the
      // second finds it there. The service must still hold it once at the end.
      for (const esperado of [`Añadida a «${primera.title}»`, `Ya estaba en «${primera.title}»`]) {
        await fila(pagina, id).click({ button: 'right' });
        await pagina.getByRole('menuitem', { name: 'Añadir a una playlist' }).click();
        const hoja = pagina.getByRole('dialog', { name: 'Añadir a una playlist' });
        await hoja.getByText(primera.title, { exact: true }).click();
        await aviso(pagina, esperado).waitFor();
        await hoja.waitFor({ state: 'detached' });
      }
      expect((await api.playlist(primera.id)).songs.filter((s) => s.id === id)).toHaveLength(1);
    } finally {
      await contexto.close();
    }
  });

  it('lets the sheet be dragged from 60 % up to 90 % of the height, and no further', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id], { conSesion: true });
    try {
      await fila(pagina, id).click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Añadir a una playlist' }).click();
      const hoja = pagina.getByRole('dialog', { name: 'Añadir a una playlist' });
      await hoja.getByText('Nueva playlist', { exact: true }).waitFor();
      // The height is compared to the pixel, so the sheet must have stopped moving before it is
      // measured.
      await pagina.waitForFunction(() => document.getAnimations().length === 0);
      const alto = async () => Math.round((await hoja.boundingBox())!.height);
      // In a window 800 high the sheet starts at 480, and the limit tested at the end would be
      // 720.
      expect(await alto()).toBe(Math.round(TAMANO_ESCRITORIO.height * 0.6));

      // Measured once, before the drag: the later moves are reckoned from where the handle was
      // when it was grabbed, although it travels with the sheet.
      const asa = (await hoja.getByRole('slider', { name: 'Altura de la hoja' }).boundingBox())!;
      await pagina.mouse.move(asa.x + asa.width / 2, asa.y + asa.height / 2);
      await pagina.mouse.down();
      await pagina.mouse.move(asa.x + asa.width / 2, asa.y - 150, { steps: 5 });
      // Read with the button still down, so the sheet has to follow the pointer and not merely
      // jump on release.
      const medio = await alto();
      expect(medio).toBeGreaterThan(Math.round(TAMANO_ESCRITORIO.height * 0.6));
      // The pointer goes to the very top, which asks for the whole window. The result must still
      // stop at nine tenths of it.
      await pagina.mouse.move(asa.x + asa.width / 2, 0, { steps: 5 });
      await pagina.mouse.up();
      expect(await alto()).toBe(Math.round(TAMANO_ESCRITORIO.height * 0.9));
    } finally {
      await contexto.close();
    }
  });

  it('creates a playlist from the sheet and adds the song; a blank name does nothing', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id], { conSesion: true, tamano: TAMANO_MOVIL, tactil: true });
    try {
      await fila(pagina, id).tap();
      await pagina.getByRole('menuitem', { name: 'Añadir a una playlist' }).tap();
      const hoja = pagina.getByRole('dialog', { name: 'Añadir a una playlist' });
      await hoja.getByText('Nueva playlist', { exact: true }).waitFor();
      await capturar(pagina, 'elegir-playlist-movil', { quieta: true });
      await expect(faltasGraves(pagina)).resolves.toEqual([]);
      // The count to compare with after the blank attempt, taken from the service, so a nameless
      // playlist would show up even if the page did not draw it.
      const antes = (await api.misPlaylists()).mias.length;

      await hoja.getByText('Nueva playlist', { exact: true }).tap();
      const dialogo = pagina.getByRole('dialog', { name: 'Nueva playlist' });
      // Three blanks rather than an empty field, so the name must be judged without its
      // surrounding spaces.
      await dialogo.getByLabel('Nombre de la playlist').fill('   ');
      await dialogo.getByRole('button', { name: 'Crear' }).tap();
      await dialogo.waitFor({ state: 'detached' });
      // Still on the sheet, nothing created.
      await hoja.getByText('Nueva playlist', { exact: true }).waitFor();
      expect((await api.misPlaylists()).mias.length).toBe(antes);

      // The dialog opened here is a new one, yet `dialogo` still serves: a locator searches again
      // on each use and holds no element.
      await hoja.getByText('Nueva playlist', { exact: true }).tap();
      await dialogo.getByLabel('Nombre de la playlist').fill('Para el tren');
      // "Para el tren" has 12 characters counting its two spaces, out of the 150 shown as the
      // limit.
      await expect(dialogo.getByText('12/150').count()).resolves.toBe(1);
      // A single tap must turn the switch off: the playlist is later expected to be private, so
      // the dialog has to start out as public.
      await dialogo.getByRole('switch', { name: 'Pública' }).tap();
      await capturar(pagina, 'nueva-playlist-movil', { quieta: true });
      await expect(faltasGraves(pagina)).resolves.toEqual([]);
      await dialogo.getByLabel('Nombre de la playlist').press('Enter');
      await aviso(pagina, 'Añadida a «Para el tren»').waitFor();
      await hoja.waitFor({ state: 'detached' });

      const creada = (await api.misPlaylists()).mias.find((p) => p.title === 'Para el tren')!;
      expect(creada.isPublic).toBe(false);
      // Exactly this song and no other: creating the playlist and adding to it are one action for
      // the user, and both halves must have reached the service.
      expect((await api.playlist(creada.id)).songs.map((s) => s.id)).toEqual([id]);
    } finally {
      await contexto.close();
    }
  });
  it('draws the song menu and the chooser over it, open and closing, with the one style every sheet shares', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id], { conSesion: true, tamano: TAMANO_MOVIL, tactil: true });
    try {
      // The classes of every sheet's paper in every frame: a look of a sheet's own would be a
      // style rule to add to the page as it opens or closes.
      await pagina.evaluate(() => {
        // A set keeps each distinct class text once, however many frames repeat it. The loop has
        // no end of its own and goes on until the context is closed, so the closing frames are
        // covered as well.
        const clases = new Set<string>();
        (window as unknown as { __clases: Set<string> }).__clases = clases;
        const cuadro = () => {
          for (const p of document.querySelectorAll('.MuiDrawer-paper')) clases.add(p.className);
          requestAnimationFrame(cuadro);
        };
        requestAnimationFrame(cuadro);
      });
      await fila(pagina, id).tap();
      await pagina.getByRole('menuitem', { name: 'Añadir a una playlist' }).tap();
      const hoja = pagina.getByRole('dialog', { name: 'Añadir a una playlist' });
      await esperarAsentado(hoja);
      await pagina.keyboard.press('Escape');
      await hoja.waitFor({ state: 'detached' });
      const clases = await pagina.evaluate(() => [
        ...(window as unknown as { __clases: Set<string> }).__clases,
      ]);
      // One entry means the menu and the chooser carried the same classes from opening to closing.
      // Two would mean that a sheet or one of its phases had a style of its own, and none that
      // nothing was recorded.
      expect(clases).toHaveLength(1);
    } finally {
      await contexto.close();
    }
  });

  it('gives the name field the keyboard as it opens over the sheet, so nothing typed goes astray', async () => {
    const id = cancionLibre();
    const { contexto, pagina } = await abrir([id], { conSesion: true, tamano: TAMANO_MOVIL, tactil: true });
    try {
      await fila(pagina, id).tap();
      await pagina.getByRole('menuitem', { name: 'Añadir a una playlist' }).tap();
      const hoja = pagina.getByRole('dialog', { name: 'Añadir a una playlist' });
      // The chooser has slid up, so any scroll found later comes from the typing.
      await esperarAsentado(hoja);
      await hoja.getByText('Nueva playlist', { exact: true }).tap();
      const dialogo = pagina.getByRole('dialog', { name: 'Nueva playlist' });
      await dialogo.waitFor();
      // Typed at once, as a user does: no letter lost, and the spaces do not scroll the sheet.
      await pagina.keyboard.type('Prueba UX móvil');
      // `keyboard.type` writes to whatever has the focus, unlike `fill`, which would place the
      // text in the field by itself. A late focus would therefore show here as missing first
      // letters.
      await expect(dialogo.getByLabel('Nombre de la playlist').inputValue()).resolves.toBe('Prueba UX móvil');
      // With the dialog on top, the sheet is hidden from the accessibility tree and a search by
      // role would skip it without `includeHidden`.
      const tapada = pagina.getByRole('dialog', { name: 'Añadir a una playlist', includeHidden: true });
      // Looks at the sheet and everything inside it, since the element that scrolls may be any of
      // them.
      const desplazada = await tapada.evaluate((h) =>
        [h, ...h.querySelectorAll('*')].some((e) => e.scrollTop > 0),
      );
      expect(desplazada).toBe(false);
      await dialogo.getByRole('button', { name: 'Cancelar' }).tap();
      await dialogo.waitFor({ state: 'detached' });
    } finally {
      await contexto.close();
    }
  });
});

describe('the sign-in screen', () => {
  // Built on `abrir`, which needs a row to appear, so each call also uses up a free song. The
  // `void` drops what `abrirLogin` returns: `evaluate` waits for a returned promise, and the
  // screen is wanted open, not finished with.
  async function abrirLogin(tamano: { width: number; height: number }) {
    const abierto = await abrir([cancionLibre()], { tamano });
    await abierto.pagina.evaluate(() => void window.prueba.abrirLogin());
    await abierto.pagina.getByRole('heading', { name: 'Entra en Velmora Music' }).waitFor();
    return abierto;
  }

  it('checks the fields before sending, and shows the service message keeping both fields', async () => {
    const { contexto, pagina } = await abrirLogin(TAMANO_MOVIL);
    // Keeps the body of each sign-in request this page sends. The direct call made further down
    // leaves from the test itself and is not listed.
    const envios: string[] = [];
    pagina.on('request', (r) => {
      if (r.url().includes('/auth/login')) envios.push(r.postData() ?? '');
    });
    try {
      const correo = pagina.getByLabel('Correo electrónico');
      const clave = pagina.getByLabel('Contraseña', { exact: true });
      await expect(correo.getAttribute('autocomplete')).resolves.toBe('username');
      await expect(clave.getAttribute('autocomplete')).resolves.toBe('current-password');
      await capturar(pagina, 'login-movil', { quieta: true });

      await correo.fill('   ');
      await clave.fill('algo');
      await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
      await pagina.getByText('Escribe tu correo y tu contraseña.', { exact: true }).waitFor();
      // The message is already on screen, so the decision has been made: a blank e-mail address is
      // stopped in the page and never reaches the service.
      expect(envios).toEqual([]);

      // What the service answers for a wrong password, asked directly.
      const mensaje = await new Api(servicio.origen).login(lucia.email, '   ').then(
        () => 'aceptada',
        (e: { mensaje: string }) => e.mensaje,
      );
      // Only the e-mail is trimmed; a password of blanks goes as typed.
      await correo.fill(`  ${lucia.email} `);
      await clave.fill('   ');
      await clave.press('Enter');
      await pagina.getByText(mensaje, { exact: true }).waitFor();
      // The list must hold exactly one request, though its body may carry further fields. The
      // address arrives trimmed, the password with its three blanks.
      expect(envios.map((e) => JSON.parse(e) as { email: string; password: string })).toMatchObject([
        { email: lucia.email, password: '   ' },
      ]);
      // The browser itself drops the blanks around an e-mail field's value.
      await expect(correo.inputValue()).resolves.toBe(lucia.email);
      await expect(clave.inputValue()).resolves.toBe('   ');

      // The eye shows and hides the password, and says what it will do.
      await expect(clave.getAttribute('type')).resolves.toBe('password');
      await pagina.getByRole('button', { name: 'Mostrar contraseña' }).click();
      // The same locator goes on working when the type changes, because it finds the field by its
      // label and not by its type.
      await expect(clave.getAttribute('type')).resolves.toBe('text');
      await pagina.getByRole('button', { name: 'Ocultar contraseña' }).waitFor();
      await capturar(pagina, 'login-error-movil', { quieta: true });
    } finally {
      await contexto.close();
    }
  });

  it('cannot be sent twice while it runs, and a close meanwhile still signs the user in', async () => {
    const { contexto, pagina } = await abrirLogin(TAMANO_ESCRITORIO);
    let envios = 0;
    pagina.on('request', (r) => {
      if (r.url().includes('/auth/login')) envios++;
    });
    // Holds the answer back for 1.5 seconds, long enough to see the disabled button, try a second
    // send and close the screen. It must be in place before the form is sent.
    servicio.pruebas.retrasar('POST /api/v1/auth/login', 1500);
    try {
      await pagina.getByLabel('Correo electrónico').fill(lucia.email);
      const clave = pagina.getByLabel('Contraseña', { exact: true });
      await clave.fill(lucia.password);
      await clave.press('Enter');
      const boton = pagina.getByRole('button', { name: 'Iniciar sesión' });
      await esperar(() => boton.isDisabled()).toBe(true);
      await boton.getByRole('progressbar').waitFor();
      // The second attempt uses the keyboard because the disabled button stops only clicks; the
      // form itself must refuse too.
      await clave.press('Enter');
      await pagina.getByRole('button', { name: 'Cerrar' }).click();
      await pagina.getByRole('heading', { name: 'Entra en Velmora Music' }).waitFor({ state: 'detached' });
      // The screen has gone, but the delayed answer has yet to arrive. The user name appears only
      // if closing did not abandon the request.
      await esperar(() => pagina.evaluate(() => window.montaje.app.session.usuario?.username ?? null)).toBe(
        lucia.username,
      );
      // Counted after the sign-in has completed, so a second request from the extra Enter would be
      // in the total by now.
      expect(envios).toBe(1);
    } finally {
      servicio.pruebas.restablecer();
      await contexto.close();
    }
  });

  it('opens the website pages in the browser and closes without signing in', async () => {
    const { contexto, pagina } = await abrirLogin(TAMANO_ESCRITORIO);
    try {
      await capturar(pagina, 'login-escritorio', { quieta: true });
      await expect(faltasGraves(pagina)).resolves.toEqual([]);
      for (const [boton, ruta] of [
        ['Crear cuenta en la web', '/register.php'],
        ['¿Has olvidado la contraseña?', '/forgot-password.php'],
      ] as const) {
        // The wait is set up together with the click; started after it, it could miss a page that
        // opened at once.
        const [nueva] = await Promise.all([
          contexto.waitForEvent('page'),
          pagina.getByRole('button', { name: boton }).click(),
        ]);
        // A new page can begin on a blank address, so its URL is looked at only after it has
        // reached the expected path.
        await nueva.waitForURL((u) => u.pathname === ruta);
        expect(new URL(nueva.url()).origin).toBe(servicio.origen);
        // Opened without a handle back to the application.
        await expect(nueva.evaluate(() => window.opener)).resolves.toBeNull();
        await nueva.close();
      }
      await pagina.getByRole('button', { name: 'Cerrar' }).click();
      await pagina.getByRole('heading', { name: 'Entra en Velmora Music' }).waitFor({ state: 'detached' });

      // Only http(s) addresses ever reach the browser; anything else is refused and runs nothing.
      let abiertas = 0;
      // Starts counting here, after the two website pages have been opened and closed, so only the
      // refused addresses below could raise it.
      contexto.on('page', () => abiertas++);
      for (const url of [
        'javascript:window.opener.document.title="x"',
        'data:text/html,<b>x</b>',
        'file:///etc/passwd',
      ]) {
        // False is the refusal itself. The title and the page count checked next show that it
        // holds in effect: the script address would have set the title to "x", and the others
        // would have opened a page.
        await expect(pagina.evaluate((u) => window.prueba.abrirEnNavegador(u), url)).resolves.toBe(false);
      }
      await expect(pagina.title()).resolves.not.toBe('x');
      expect(abiertas).toBe(0);
    } finally {
      await contexto.close();
    }
  });
});
