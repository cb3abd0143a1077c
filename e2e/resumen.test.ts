// The listening summary in the built app against the demo service: the period it opens on and
// the period chips, the pages a summary has, the story player's taps, hold, keys and clock, the
// numbers shown at once with reduced motion, playing the top songs, sharing it as text and as a
// picture, the listener's time zone, and screenshots of every page.
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { Api } from '../src/api';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { sondear, usarAppDePrueba, type OpcionesApp } from './shell_app';
import { CARPETA_CAPTURAS, capturar } from './capturas';

/**
 * One app and one service serve all the tests here, so plays added before them, and failures a
 * test sets, stay in force for later tests until they are undone.
 */
const app = usarAppDePrueba();

/**
 * The `!` assumes the username exists among the demo accounts; a misspelt one gives undefined and
 * fails where its email is read.
 */
const cuenta = (usuario: string) => CUENTAS_DEMO.find((c) => c.username === usuario)!;
const MEXICO = 'America/Mexico_City';

beforeAll(() => {
  // No update notice over the screenshots.
  app.servicio.pruebas.cambiarVersion('1.2.0');
  // Months count from 0 in Date.UTC, so (2015, 5, 1, 12) is noon on 1 June 2015. These
  // middle-of-the-year moments fall in the same year in every time zone.
  const escuchar = (usuario: string, cancion: number, momento: number) =>
    app.servicio.pruebas.anotarEscucha(usuario, cancion, momento);
  // Kenji: one song in 2015; in 2016 a song of a work once and a song of no work twice.
  escuchar('kenji', 5, Date.UTC(2015, 5, 1, 12));
  // Two different songs over three plays: enough for a top list, and a works share of 1 / 3, which
  // the kenji test expects as 33 %.
  escuchar('kenji', 1, Date.UTC(2016, 5, 1, 12));
  escuchar('kenji', 9, Date.UTC(2016, 5, 2, 12));
  escuchar('kenji', 9, Date.UTC(2016, 5, 3, 12));
  // Aiko: 23:30 on 31 December 2017 in Mexico City (UTC−6), already 2018 in UTC.
  escuchar('aiko', 3, Date.UTC(2018, 0, 1, 5, 30));
});

/**
 * A client in the test process, signed in on its own and apart from the browser. The tests take
 * their expected figures from it and compare them with what the page shows.
 */
async function apiDe(usuario: string): Promise<Api> {
  const api = new Api(app.servicio.origen);
  const { email, password } = cuenta(usuario);
  api.token = (await api.login(email, password)).token;
  return api;
}

interface Apertura extends OpcionesApp {
  /** Runs on the page before the app loads (clock, stand-ins). */
  antes?: (p: Page) => Promise<unknown>;
}

/** Opens the app, signs in through the library and opens the summary from there. */
async function abrirResumen(usuario: string, { antes, ...opciones }: Apertura = {}): Promise<Page> {
  // The phone size comes first in the spread, so a caller's own `tamano` replaces it.
  const { pagina } = await app.prepararContexto({ tamano: TAMANO_MOVIL, ...opciones });
  // Must run before `goto`: init scripts, the fake clock and request listeners have to be in place
  // when the app's first code runs.
  await antes?.(pagina);
  await pagina.goto(app.servicio.origen + '/');
  await app.esperarShell(pagina);
  await pagina
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Biblioteca' })
    .click();
  const biblioteca = pagina.getByTestId('biblioteca');
  await biblioteca.getByRole('button', { name: 'Iniciar sesión' }).click();
  const { email, password } = cuenta(usuario);
  // The button that opens the form and the one that submits it carry the same name, so the fields
  // and the submit button are looked up inside the form that holds the email field.
  const formulario = pagina.locator('form', { has: pagina.getByLabel('Correo electrónico') });
  await formulario.getByLabel('Correo electrónico').fill(email);
  // Label matching is by substring unless `exact` is set, so without it any other label containing
  // the word would match too and the lookup would be ambiguous.
  await formulario.getByLabel('Contraseña', { exact: true }).fill(password);
  await formulario.getByRole('button', { name: 'Iniciar sesión' }).click();
  await biblioteca.getByText('Tu resumen', { exact: true }).click();
  // The summary is on screen when this returns, so callers can read its attributes at once. A load
  // that fails never gets past this wait.
  await historias(pagina).waitFor();
  return pagina;
}

const historias = (p: Page) => p.getByTestId('resumen');
/** The page shown (not the one fading out). */
const pagina = (p: Page) => historias(p).locator('[data-pagina]:not([aria-hidden])');
/**
 * Resolves to the kind of the one page not hidden from assistive technology. With two such pages
 * the locator would be ambiguous and throw, so this also relies on the outgoing page being marked
 * hidden.
 */
const tipoPagina = (p: Page) => pagina(p).getAttribute('data-pagina');
/**
 * Counted from 0. A missing attribute would also read as 0, since Number(null) is 0.
 */
const indice = async (p: Page) => Number(await historias(p).getAttribute('data-pagina-actual'));
/** The page's text, one line per block. */
const textoPagina = async (p: Page) => (await pagina(p).innerText()).replace(/\n+/g, '\n');
/** How full the bar of page `i` is, 0 to 100. */
const barra = (p: Page, i: number) =>
  historias(p)
    .locator(`[data-barra="${i}"] > span`)
    .evaluate(
      (e) => (e.getBoundingClientRect().width / e.parentElement!.getBoundingClientRect().width) * 100,
    );
const chips = (p: Page) => historias(p).getByRole('group', { name: 'Periodo' }).getByRole('button');

/** Walks the pages with the arrow key from the cover to the end; their kinds in order. */
async function recorrer(p: Page): Promise<string[]> {
  // Starts with whatever page is showing, so the caller has to be on the cover to get the full
  // list.
  const tipos = [(await tipoPagina(p))!];
  for (;;) {
    // The end is recognised by a key press that leaves the index unchanged, so no page count is
    // needed. With 8 pages, the eighth press stays on index 7 and the list is returned.
    const antes = await indice(p);
    await p.keyboard.press('ArrowRight');
    if ((await indice(p)) === antes) return tipos;
    tipos.push((await tipoPagina(p))!);
  }
}

/** Back to the cover with the arrow key. */
async function alPrincipio(p: Page): Promise<void> {
  while ((await indice(p)) > 0) await p.keyboard.press('ArrowLeft');
}

/** Goes forward with the arrow key until the page `tipo` shows. */
async function irA(p: Page, tipo: string): Promise<void> {
  // The bound ends the search when the period has no such page, and the check below then fails
  // with the kind actually shown. Twelve presses cover the longest summary expected here, 9 pages.
  // It only goes forward: a page already passed is not found.
  for (let i = 0; i < 12 && (await tipoPagina(p)) !== tipo; i++) await p.keyboard.press('ArrowRight');
  expect(await tipoPagina(p)).toBe(tipo);
}

/**
 * Returns only once the chip reports itself pressed, because the new period may arrive after the
 * click.
 */
async function elegirPeriodo(p: Page, nombre: string): Promise<void> {
  await historias(p).getByRole('button', { name: nombre, exact: true }).click();
  await sondear(
    async () => (await chips(p).filter({ hasText: nombre }).getAttribute('aria-pressed')) ?? '',
  ).toBe('true');
}

/** Stops the page's fake clock where it is: no frame runs until the test moves it. */
/**
 * Stops the page's clock a moment ahead of its time. Under load that moment can pass while the
 * call travels, which the clock refuses: the time is then read again.
 */
async function pararReloj(p: Page): Promise<void> {
  // The loop has no limit of its own; the catch ends it, by rethrowing on the fifth attempt.
  for (let intento = 1; ; intento++) {
    // The time is read inside the page, where the installed fake clock answers, and not in the
    // test process, whose time may differ. `clock.install` must have run before.
    const destino = await p.evaluate(() => Date.now() + 50);
    try {
      await p.clock.pauseAt(destino);
      return;
    } catch (e) {
      // Only the refusal to go back in time is worth another try; any other error surfaces at
      // once.
      if (intento === 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

describe('listening summary', () => {
  it('opens on the latest year; the chips and "Siempre" show all time', async () => {
    const mateo = await apiDe('mateo');
    const { years } = await mateo.resumen();
    expect(years.length).toBeGreaterThanOrEqual(2);
    const ultimo = Math.max(...years);
    const p = await abrirResumen('mateo');
    expect(await tipoPagina(p)).toBe('portada');
    expect(await textoPagina(p)).toContain(`Tu\n${ultimo}\nen Velmora Music`);
    // `years` comes oldest first and the chips show newest first, with all time last. The inner
    // copy keeps `reverse` from reordering the array in place.
    expect(await chips(p).allInnerTexts()).toEqual([...[...years].reverse().map(String), 'Siempre']);
    expect(
      await chips(p)
        .filter({ hasText: String(ultimo) })
        .getAttribute('aria-pressed'),
    ).toBe('true');

    await elegirPeriodo(p, 'Siempre');
    expect(await textoPagina(p)).toContain('Tu\nhistoria\nen Velmora Music');
    // Switched on before the walk so that the figures checked below are final values and not
    // numbers still counting up.
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await capturar(p, 'resumen-movil-portada-siempre');
    // Null asks for all time. The zone matters to the day count, since a play near midnight
    // belongs to different days in different zones, so it has to agree with the zone the browser
    // runs in.
    const total = await mateo.resumen(null, 'UTC');
    await irA(p, 'racha');
    expect(await textoPagina(p)).toContain(`Pusiste música ${total.days} días desde siempre`);
    await irA(p, 'final');
    expect(await textoPagina(p)).toContain(`${Math.round(total.seconds / 60)} minutos desde siempre`);
  });

  it('a failed load shows the error with a retry that loads the same period, and a way back', async () => {
    // The failure lasts until `restablecer`, so the sign-in steps are repeated here:
    // `abrirResumen` waits for the player, which a failed load does not show.
    app.servicio.pruebas.fallar('GET /api/v1/me/summary', 500);
    try {
      const { pagina: p } = await app.prepararContexto({ tamano: TAMANO_MOVIL });
      await p.goto(app.servicio.origen + '/');
      await app.esperarShell(p);
      await p
        .getByRole('navigation', { name: 'Secciones' })
        .getByRole('button', { name: 'Biblioteca' })
        .click();
      const biblioteca = p.getByTestId('biblioteca');
      await biblioteca.getByRole('button', { name: 'Iniciar sesión' }).click();
      await p.getByLabel('Correo electrónico').fill(cuenta('mateo').email);
      await p.getByLabel('Contraseña', { exact: true }).fill(cuenta('mateo').password);
      await p.getByLabel('Contraseña', { exact: true }).press('Enter');
      await biblioteca.getByText('Tu resumen', { exact: true }).click();
      await p.getByRole('alert').getByText('Fallo de prueba').waitFor();
      await capturar(p, 'resumen-movil-fallo');
      // The service must answer again before the retry is pressed, or the retry would meet the
      // same error.
      app.servicio.pruebas.restablecer();
      await p.getByRole('button', { name: 'Reintentar' }).click();
      await historias(p).waitFor();
      expect(await tipoPagina(p)).toBe('portada');
      await p.keyboard.press('Escape');
      await historias(p).waitFor({ state: 'detached' });

      // Failing a second time checks the other way out of the error: back to the library, with no
      // alert left behind.
      app.servicio.pruebas.fallar('GET /api/v1/me/summary', 500);
      await biblioteca.getByText('Tu resumen', { exact: true }).click();
      await p.getByRole('button', { name: 'Volver' }).click();
      await biblioteca.getByText('Tu resumen', { exact: true }).waitFor();
      expect(await p.getByRole('alert').count()).toBe(0);
    } finally {
      // Runs when an assertion throws too; otherwise later tests would open their summaries
      // against a failing service.
      app.servicio.pruebas.restablecer();
    }
  });

  it('a summary without plays is one page, without chips', async () => {
    const p = await abrirResumen('diego');
    expect(await historias(p).locator('[data-barra]').count()).toBe(1);
    expect(await tipoPagina(p)).toBe('vacio');
    expect(await textoPagina(p)).toBe(
      'Aún no hay resumen\nNo has escuchado nada desde siempre con tu cuenta. ¡Dale al play y vuelve más tarde!',
    );
    expect(await chips(p).count()).toBe(0);
    await capturar(p, 'resumen-movil-vacio');
  });

  it('one top song gives no top list, two give both; the works share is of all plays', async () => {
    const p = await abrirResumen('kenji');
    // One play of one song: the `top` page is left out because it would only repeat `numero1`,
    // which leaves 8 pages.
    await elegirPeriodo(p, '2015');
    expect(await recorrer(p)).toEqual([
      'portada',
      'minutos',
      'numero1',
      'artistas',
      'obras',
      'racha',
      'tipoMes',
      'final',
    ]);
    await alPrincipio(p);
    // Two different songs bring in the `top` page after `numero1`, making 9.
    await elegirPeriodo(p, '2016');
    expect(await recorrer(p)).toEqual([
      'portada',
      'minutos',
      'numero1',
      'top',
      'artistas',
      'obras',
      'racha',
      'tipoMes',
      'final',
    ]);
    await alPrincipio(p);
    await irA(p, 'obras');
    // One play in three went to a work; the works list alone would say 100 %.
    expect(await textoPagina(p)).toContain('33 % de lo que escuchas es Velmora: Crónicas del Alba');
  });

  it('taps go back on the left and forward elsewhere; a hold pauses; the clock turns the page', async () => {
    const p = await abrirResumen('mateo', { antes: (q) => q.clock.install() });
    const { width, height } = TAMANO_MOVIL;
    // From here page time moves only through `runFor`, so bar widths can be worked out from the
    // milliseconds run.
    await pararReloj(p);
    // A page lasts about seven seconds, so 3000 ms fill roughly 43 % of the bar, clear of the 30 %
    // asked for.
    await p.clock.runFor(3000);
    expect(await barra(p, 0)).toBeGreaterThan(30);
    // The left edge of the cover restarts it.
    await p.mouse.click(20, height / 2);
    // With the clock stopped no animation frame is drawn, so a few milliseconds must pass before
    // the effect of a click shows. 50 ms of a fresh bar is under 1 %.
    await p.clock.runFor(50);
    expect(await indice(p)).toBe(0);
    expect(await barra(p, 0)).toBeLessThan(5);
    await p.mouse.click(width - 40, height / 2);
    await p.clock.runFor(50);
    expect(await indice(p)).toBe(1);
    expect(await barra(p, 0)).toBe(100);

    // Held, the bar stays; released, it runs on, and the page does not turn.
    await p.clock.runFor(1000);
    await p.mouse.move(width / 2, height / 2);
    await p.mouse.down();
    await p.clock.runFor(100);
    // Measured after the hold has begun, so the time before the pause takes effect is not counted
    // against it.
    const sujeta = await barra(p, 1);
    await p.clock.runFor(3000);
    // Zero decimals allow a difference below half a point; 3000 ms of running would have added
    // about 43.
    expect(await barra(p, 1)).toBeCloseTo(sujeta, 0);
    await p.mouse.up();
    // One second adds about 14 points, which is why more than 5 is a sure sign of running. An
    // unchanged index shows that the release was not taken for a tap.
    await p.clock.runFor(1000);
    expect(await indice(p)).toBe(1);
    expect(await barra(p, 1)).toBeGreaterThan(sujeta + 5);

    // Seven seconds on a page turn it.
    await p.clock.runFor(7000);
    expect(await indice(p)).toBe(2);

    // The last page stays: a tap stops its bar where it is.
    const ultimo = (await historias(p).locator('[data-barra]').count()) - 1;
    while ((await indice(p)) < ultimo) await p.keyboard.press('ArrowRight');
    // Two seconds put the bar near 29 %, so a bar stopped by the tap is plainly different from one
    // that ran out.
    await p.clock.runFor(2000);
    await p.mouse.click(width - 40, height / 2);
    await p.clock.runFor(50);
    const parada = await barra(p, ultimo);
    await p.clock.runFor(3000);
    expect(await indice(p)).toBe(ultimo);
    expect(await barra(p, ultimo)).toBeCloseTo(parada, 0);
    expect(parada).toBeLessThan(100);
    // Once its time has run out, a hold and release leave it full.
    await p.keyboard.press('ArrowLeft');
    await p.keyboard.press('ArrowRight');
    await p.clock.runFor(7500);
    expect([await indice(p), await barra(p, ultimo)]).toEqual([ultimo, 100]);
    // The pointer is still where the last tap was, on the side that goes forward.
    await p.mouse.down();
    await p.clock.runFor(500);
    await p.mouse.up();
    await p.clock.runFor(500);
    expect([await indice(p), await barra(p, ultimo)]).toEqual([ultimo, 100]);
    expect(await historias(p).getAttribute('data-corriendo')).toBe('false');
  });

  it('the keys move, pause and close; each page is announced; a hidden page stops the clock', async () => {
    const p = await abrirResumen('mateo');
    // Only the page shown is built.
    expect(await historias(p).locator('[data-pagina]').count()).toBe(1);
    // The announcement is polled below because its text can change a little after the page does.
    const anuncio = historias(p).locator('[aria-live]');
    await p.keyboard.press('ArrowRight');
    expect(await tipoPagina(p)).toBe('minutos');
    await sondear(() => anuncio.textContent()).toMatch(/^Has escuchado\. [\d.]+\. minutos de música\. /);
    await p.keyboard.press('ArrowLeft');
    expect(await tipoPagina(p)).toBe('portada');
    await sondear(() => anuncio.textContent()).toMatch(/^Tu\. \d{4}\. en Velmora Music/);

    await p.keyboard.press(' ');
    expect(await historias(p).getAttribute('data-corriendo')).toBe('false');
    await sondear(() => anuncio.textContent()).toMatch(/En pausa$/);
    await p.keyboard.press(' ');
    expect(await historias(p).getAttribute('data-corriendo')).toBe('true');

    // A test cannot really hide the tab, so an own property on `document` covers the inherited one
    // and the event is sent by hand. It is configurable so that the second call can redefine it.
    await p.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await sondear(() => historias(p).getAttribute('data-corriendo')).toBe('false');
    await p.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await sondear(() => historias(p).getAttribute('data-corriendo')).toBe('true');

    await p.keyboard.press('Escape');
    await historias(p).waitFor({ state: 'detached' });
  });

  it.each([
    ['with reduced motion the numbers show their final value at once', 'reduce' as const, true],
    ['otherwise they count up from 0', 'no-preference' as const, false],
  ])('%s', async (_, reducedMotion, final) => {
    const { seconds } = await (await apiDe('mateo')).resumen(null, 'UTC');
    const p = await abrirResumen('mateo', {
      antes: async (q) => {
        await q.emulateMedia({ reducedMotion });
        await q.clock.install();
      },
    });
    await elegirPeriodo(p, 'Siempre');
    // Stopped only after the period has loaded, and before the key press, so the count-up gets
    // just the 20 ms run below and cannot reach its end.
    await pararReloj(p);
    await p.keyboard.press('ArrowRight');
    await p.clock.runFor(20);
    const visto = await pagina(p).locator('[data-contador]').textContent();
    // Puts a dot before each group of three digits counted from the right, as the page writes
    // them: 1234567 becomes 1.234.567, and 950 stays as it is.
    const minutos = String(Math.round(seconds / 60)).replace(/(\d)(?=(\d{3})+$)/g, '$1.');
    // Comparing the two booleans lets one assertion serve both rows: equal with reduced motion,
    // different without it.
    expect(visto === minutos).toBe(final);
  });

  it('"Escuchar mi top" plays the top songs as "Tu resumen" and closes', async () => {
    const { topSongs } = await (await apiDe('mateo')).resumen(null, 'UTC');
    const p = await abrirResumen('mateo');
    await elegirPeriodo(p, 'Siempre');
    await irA(p, 'final');
    await pagina(p).getByRole('button', { name: 'Escuchar mi top' }).click();
    await historias(p).waitFor({ state: 'detached' });
    await sondear(() =>
      p.evaluate(() => {
        // The stored entry is JSON within JSON: the outer object's `v` holds the queue as a
        // string, hence two parses. Until the app has saved it this gives null and the polling
        // goes on.
        const crudo = localStorage.getItem('cola');
        if (!crudo) return null;
        const cola = JSON.parse((JSON.parse(crudo) as { v: string }).v) as {
          songs: { id: number }[];
          origen: string;
        };
        return { ids: cola.songs.map((s) => s.id), origen: cola.origen };
      }),
    ).toEqual({ ids: topSongs.map((t) => t.song.id), origen: 'Tu resumen' });
  });

  it('shares the summary as text, for a year and for all time', async () => {
    const mateo = await apiDe('mateo');
    const { years } = await mateo.resumen();
    const ultimo = Math.max(...years);
    const p = await abrirResumen('mateo', {
      antes: (q) =>
        q.addInitScript(() => {
          const w = window as unknown as { __compartidos: ShareData[] };
          w.__compartidos = [];
          navigator.share = async (datos?: ShareData) => void w.__compartidos.push(datos!);
          navigator.canShare = (datos?: ShareData) => !datos?.files;
        }),
    });
    const compartidos = () =>
      p.evaluate(() =>
        (window as unknown as { __compartidos: ShareData[] }).__compartidos.map((d) => d.text),
      );
    const enlace = `${app.servicio.origen}/pages/resumen.php`;
    // Rebuilds the expected message from the service's figures; null stands for all time. It needs
    // at least one top song in the period.
    const texto = async (anio: number | null) => {
      const r = await mateo.resumen(anio, 'UTC');
      const periodo = anio === null ? 'desde siempre' : `en ${anio}`;
      return (
        `Mi resumen en Velmora Music: ${Math.round(r.seconds / 60)} minutos ${periodo}, ` +
        `y mi canción número 1 es «${r.topSongs[0].song.title}» 🎵\n${enlace}`
      );
    };

    await irA(p, 'final');
    await pagina(p).getByRole('button', { name: 'Compartir' }).click();
    // The first share must have arrived before the period changes, since the final check compares
    // both messages in order.
    await sondear(compartidos).toHaveLength(1);
    await alPrincipio(p);
    await elegirPeriodo(p, 'Siempre');
    await irA(p, 'final');
    await pagina(p).getByRole('button', { name: 'Compartir' }).click();
    await sondear(compartidos).toEqual([await texto(ultimo), await texto(null)]);
  });

  it('shares a page as a 1080 × 1920 picture, or downloads it where files cannot be shared', async () => {
    const p = await abrirResumen('mateo', {
      antes: (q) =>
        q.addInitScript(() => {
          const w = window as unknown as { __archivos: File[] };
          w.__archivos = [];
          // Here the opposite holds: only data with files counts as shareable, and the files
          // themselves are kept for inspection.
          navigator.share = async (datos?: ShareData) => void w.__archivos.push(...(datos?.files ?? []));
          navigator.canShare = (datos?: ShareData) => (datos?.files?.length ?? 0) > 0;
        }),
    });
    await elegirPeriodo(p, 'Siempre');
    // This is the second page, index 1, and the file name counts from 1, hence the 2 in the
    // expected name.
    await irA(p, 'minutos');
    await historias(p).getByRole('button', { name: 'Compartir como imagen' }).click();
    await sondear(() =>
      p.evaluate(async () => {
        const [f] = (window as unknown as { __archivos: File[] }).__archivos;
        if (!f) return null;
        // Decoding the file proves it is a readable picture and gives its real size, which the
        // name and type alone would not.
        const imagen = await createImageBitmap(f);
        return { nombre: f.name, tipo: f.type, ancho: imagen.width, alto: imagen.height };
      }),
    ).toEqual({ nombre: 'resumen-velmora-siempre-2.png', tipo: 'image/png', ancho: 1080, alto: 1920 });

    const q = await abrirResumen('mateo');
    await irA(q, 'racha');
    // The wait is set up before the click and awaited after it; a download that started first
    // would be missed.
    const descarga = q.waitForEvent('download');
    await historias(q).getByRole('button', { name: 'Compartir como imagen' }).click();
    const guardada = await descarga;
    expect(guardada.suggestedFilename()).toMatch(/^resumen-velmora-\d{4}-\d+\.png$/);
    // The width sits at byte 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type come
    // before it. The height follows 4 bytes later, both big-endian.
    const png = readFileSync(await guardada.path());
    // The PNG header: signature, then the image header's width and height.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1920]);
    mkdirSync(CARPETA_CAPTURAS, { recursive: true });
    writeFileSync(join(CARPETA_CAPTURAS, 'resumen-imagen-compartida.png'), png);
    await q.getByText('Imagen guardada en descargas').waitFor();
  });

  it('counts a play at 23:30 local time on 31 December in that year', async () => {
    const pedidos: string[] = [];
    const p = await abrirResumen('aiko', {
      zonaHoraria: MEXICO,
      antes: async (q) => q.on('request', (r) => r.url().includes('/me/summary') && pedidos.push(r.url())),
    });
    // Checked first because `every` is true for an empty list, so the zone check alone would pass
    // with no request seen.
    expect(pedidos).not.toEqual([]);
    expect(pedidos.every((u) => new URL(u).searchParams.get('tz') === MEXICO)).toBe(true);
    expect(await chips(p).allInnerTexts()).toContain('2017');
    expect(await chips(p).allInnerTexts()).not.toContain('2018');
    await elegirPeriodo(p, '2017');
    await irA(p, 'minutos');
    expect(await textoPagina(p)).toContain('1 reproducciones · 1 canciones distintas');
    // The month has to follow the local zone as well: in UTC this play would count for January.
    await irA(p, 'tipoMes');
    expect(await textoPagina(p)).toContain('Tu mes más musical fue\ndiciembre\n1 canciones');
  });

  it('opens from the sidebar and the home banner; screenshots of every page', async () => {
    const p = await abrirResumen('mateo', { tamano: TAMANO_ESCRITORIO });
    await historias(p).getByRole('button', { name: 'Cerrar' }).click();
    await p.getByTestId('barra-lateral').getByRole('button', { name: 'Tu resumen' }).click();
    await historias(p).waitFor();
    // Once the entrance has played (the page's drifting background never ends).
    await p.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => {})),
      ),
    );
    await capturar(p, 'resumen-escritorio-portada');
    await p.keyboard.press('Escape');
    await p.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Inicio' }).click();
    await p.getByTestId('inicio').getByText('Tu resumen', { exact: true }).click();
    await historias(p).waitFor();

    // Settled pages: the numbers at their values, nothing half-way in.
    const movil = await abrirResumen('mateo', { antes: (q) => q.emulateMedia({ reducedMotion: 'reduce' }) });
    // Paused so that no page turns by itself while its picture is being taken, which would leave a
    // kind out of the list.
    await movil.keyboard.press(' ');
    const vistas: string[] = [];
    for (;;) {
      const tipo = (await tipoPagina(movil))!;
      vistas.push(tipo);
      await capturar(movil, `resumen-movil-${tipo}`);
      // Ends like `recorrer`, when a press no longer moves the index, but takes a screenshot of
      // each page on the way.
      const antes = await indice(movil);
      await movil.keyboard.press('ArrowRight');
      if ((await indice(movil)) === antes) break;
    }
    expect(vistas).toEqual([
      'portada',
      'minutos',
      'numero1',
      'top',
      'artistas',
      'obras',
      'racha',
      'tipoMes',
      'final',
    ]);
  });
});
