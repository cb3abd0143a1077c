// The player surfaces in the built app, served by the demo service, with real playback in
// Chromium: the now-playing screen, the cover that flies to it, the seek bar, the queue and
// lyrics panels, the sleep timer and the player bar; the equalizer section over the real
// platform player.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { Api } from '../src/api';
import { Song } from '../src/models';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { CANCIONES_ESPECIALES, CUENTAS_DEMO } from '../servicio/cuentas';
import { controlesBarra } from '../src/ui/reproductor/logica';
import { abrirEnBlanco, servirModulos, type ServidorModulos } from './modulos';
import { abrirNavegador, TAMANO_ESCRITORIO, TAMANO_MOVIL, trasTemporizadores } from './navegador';
import { capturar } from './capturas';
import { colaGuardada } from './shell_app';

/**
 * The non-null assertion hides a lookup that finds nothing: lucia would then be undefined, and the
 * load of this module would still succeed. The failure would show up later, in the playlist test
 * that signs in with this account.
 */
const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;

/**
 * One service, one browser and one Api client serve every test in the file, so changes made on the
 * service outlast a test. Page state does not, because each test opens its own browser context and
 * closes it in a finally block.
 */
let servicio: ServicioEnMarcha;
let navegador: Browser;
let api: Api;
/** Playable songs of at least a minute, none of the special ones. */
let canciones: Song[];
/** A song with long lyrics in romaji, and how many languages its lyrics come in. */
let conLetra: Song;
/**
 * Set in the same branch as `conLetra`, so the two belong to the same song. The layout test
 * expects this many language chips.
 */
let conLetraIdiomas: number;

// The order matters: the Api client and the pages need the origin that the started service
// reports, which is read back from it and not written down here. The songs are chosen from
// whatever the service returns, so the tests compare titles and ids with these objects instead of
// fixed text.
beforeAll(async () => {
  servicio = await iniciarServicio({ puerto: 0, pruebas: true });
  navegador = await abrirNavegador();
  api = new Api(servicio.origen);
  const especiales = new Set<number>(Object.values(CANCIONES_ESPECIALES));
  const { songs } = await api.canciones(60, { orden: 'recent' });
  // A song with no duration counts as 0 seconds and drops out. The one-minute floor leaves room
  // for tests that seek to a fraction of the track and then watch it advance: 75% of 60 s still
  // leaves 15 s to play.
  canciones = songs.filter((s) => !especiales.has(s.id) && s.url !== '' && (s.duration ?? 0) >= 60);
  // Starting from 0 with a strict comparison means a song without romaji lyrics (an empty text,
  // length 0) is not picked, and the first of two equally long ones wins. If none of the 25 songs
  // tried had such lyrics, `conLetra` would stay undefined and the tests that read its id would
  // throw.
  let mejor = 0;
  for (const s of canciones.slice(0, 25)) {
    const { lyrics } = await api.cancion(s.id);
    const letra = lyrics.get('romaji') ?? '';
    if (letra.length > mejor) {
      mejor = letra.length;
      conLetra = s;
      conLetraIdiomas = lyrics.size;
    }
  }
});

afterAll(async () => {
  // The optional calls cover a setup that failed before assigning one of the two. The browser goes
  // first, so no open page is left asking a service that has already stopped.
  await navegador?.close();
  await servicio?.cerrar();
});

/** What the page records of the real audio: the element, every seek, the equalizer's filters. */
function espiarAudio() {
  // Playwright sends this function to the page as source text, so its body can use nothing from
  // this module's scope. What it records hangs on the page's window, which is where the tests read
  // it back with `evaluate`.
  const w = window as unknown as {
    __busquedas: number[];
    __audio: HTMLMediaElement;
    __filtros: BiquadFilterNode[];
  };
  // Init scripts run again on each navigation, so a reload starts with empty lists and freshly
  // wrapped prototypes.
  w.__busquedas = [];
  w.__filtros = [];
  // The browser's own accessor is kept before it is replaced. The new getter and setter must go
  // through it with the element as `this`; reading `this.currentTime` inside them would call
  // themselves without end.
  const tiempo = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() {
      return tiempo.get!.call(this);
    },
    set(v: number) {
      // This records each write to `currentTime`, whoever makes it, including writes the player
      // makes by itself while restoring a song. Tests therefore compare with a count taken
      // beforehand rather than with zero.
      w.__busquedas.push(v);
      tiempo.set!.call(this, v);
    },
  });
  const play = HTMLMediaElement.prototype.play;
  // An audio element need not be in the document, where a selector could find it, so it is caught
  // when it is played. `__audio` is undefined until the first play and afterwards holds the
  // element played last.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__audio = this;
    return play.call(this);
  };
  const crear = AudioContext.prototype.createBiquadFilter;
  // The filters are stored in the order they are created, and the equalizer test compares their
  // gains with a list by position. The real filter is returned, so the audio graph works as it
  // would without the wrapper.
  AudioContext.prototype.createBiquadFilter = function (this: AudioContext) {
    const filtro = crear.call(this);
    w.__filtros.push(filtro);
    return filtro;
  };
}

/**
 * Every measure here is taken after transforms, so the flying copy and a real cover can be
 * compared number by number even when their layout sizes and scales differ.
 */
interface DibujoPortada {
  x: number;
  y: number;
  ancho: number;
  alto: number;
  radio: number;
}

/**
 * Records every flying cover copy and holds it at its start (the observer runs before the next
 * frame), so a test can look at the flight's first and last frame whatever the machine's speed.
 * `__dibujo` reads a cover as drawn: its box and its corner radius in window pixels.
 */
function sujetarVuelos() {
  const w = window as unknown as {
    __vuelos: HTMLElement[];
    __dibujo: (el: HTMLElement, conRadio: HTMLElement) => DibujoPortada;
  };
  w.__vuelos = [];
  // The box and the radius may come from different elements: a resting cover takes its rounding
  // from an inner `[data-cover]` element, while the flying copy is passed for both.
  w.__dibujo = (el, conRadio) => {
    const r = el.getBoundingClientRect();
    // The bounding box includes transforms and `offsetWidth` does not, so their ratio is the scale
    // on screen. A cover laid out 300 px wide and drawn 264 px wide gives 0.88, and a computed
    // radius of 12 px is then drawn as 10.56 px.
    const escala = r.width / el.offsetWidth;
    const radio = parseFloat(getComputedStyle(conRadio).borderTopLeftRadius) * escala;
    return { x: r.x, y: r.y, ancho: r.width, alto: r.height, radio };
  };
  // It watches the whole document because the copy may be inserted anywhere. Only the added nodes
  // themselves are checked, not their descendants, so the copy has to carry the test id on the
  // very element that is inserted.
  new MutationObserver((cambios) => {
    for (const cambio of cambios)
      for (const nodo of cambio.addedNodes)
        if (nodo instanceof HTMLElement && nodo.dataset.testid === 'vuelo-portada') {
          w.__vuelos.push(nodo);
          // A paused animation does not end with time. Each flight therefore stays in the air
          // until a test finishes it or the app itself ends it, and a test with `vuelos` on has to
          // bring about one of the two.
          for (const a of nodo.getAnimations()) a.pause();
        }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Each field falls back to a default only when it is undefined; a null `origen` passes through and
 * is saved as null.
 */
interface OpcionesApp {
  tamano?: { width: number; height: number };
  /**
   * The first song is the current one, since the queue is saved at index 0; the queue panel lists
   * the rest as following. An empty list also makes `abrirApp` skip its wait for the compact
   * player.
   */
  cola?: Song[];
  origen?: string | null;
  /** Raw preference values, stored before the app starts. */
  prefs?: Record<string, { t: string; v: unknown }>;
  /** Holds every cover flight at its start (see `sujetarVuelos`). */
  vuelos?: boolean;
}

/** The built app with a saved queue, as after a restart: the engine restores it, paused. */
async function abrirApp({
  tamano = TAMANO_ESCRITORIO,
  cola = canciones.slice(0, 6),
  origen = 'Playlist «Pruebas»',
  prefs = {},
  vuelos = false,
}: OpcionesApp = {}): Promise<{ contexto: BrowserContext; pagina: Page }> {
  // A fresh context has its own storage, so the queue and preferences one test saves cannot reach
  // the next. The caller owns the context and must close it.
  const contexto = await navegador.newContext({ viewport: tamano });
  // Init scripts have to be added before `goto`: the spies must be in place when the app first
  // touches the audio prototypes, and the saved queue must be in storage when the app reads it at
  // start.
  await contexto.addInitScript(espiarAudio);
  if (vuelos) await contexto.addInitScript(sujetarVuelos);
  const guardada = { songs: cola.map((s) => s.toJson()), index: 0, pos: 0, origen };
  // The queue is encoded twice: its own JSON is the text value of a `{ t, v }` record, which is
  // turned into JSON again when stored. `prefs` is spread last, so a test may replace even the two
  // entries set here.
  const valores = {
    cola: { t: 'texto', v: JSON.stringify(guardada) },
    version_vista: { t: 'texto', v: '1.2.0' },
    ...prefs,
  };
  // Only the first page of the context: a reload finds what the app itself saved.
  await contexto.addInitScript((v) => {
    // Session storage survives a reload of the same tab, so this mark stops the seed from running
    // again. Without it a reload would put index 0 back over the position the app had saved.
    if (sessionStorage.getItem('sembrado')) return;
    sessionStorage.setItem('sembrado', '1');
    for (const [clave, valor] of Object.entries(v)) localStorage.setItem(clave, JSON.stringify(valor));
  }, valores);
  const pagina = await contexto.newPage();
  await pagina.goto(servicio.origen);
  if (cola.length > 0) await compacto(pagina).waitFor({ timeout: 45_000 });
  // The intro has to be gone before a test clicks or measures anything under it. Waiting for
  // `detached` also succeeds at once if the intro is not in the page.
  await pagina.getByTestId('intro').waitFor({ state: 'detached', timeout: 45_000 });
  return { contexto, pagina };
}

const pantalla = (pagina: Page) => pagina.getByTestId('pantalla-reproductor');

/**
 * The two layouts have different compact players, and 900 px is the width from which this file
 * expects the wide one. A page without a fixed viewport counts as width 0 and so as a phone.
 */
const compacto = (pagina: Page) =>
  (pagina.viewportSize()?.width ?? 0) >= 900
    ? pagina.getByLabel('Abrir el reproductor')
    : pagina.getByTestId('mini-reproductor');

async function abrirPantalla(pagina: Page): Promise<void> {
  await compacto(pagina).click();
  await pantallaQuieta(pagina);
}

/** The screen slides up: pointer gestures aimed at its controls must wait until it has settled. */
async function pantallaQuieta(pagina: Page): Promise<void> {
  await pantalla(pagina).waitFor();
  // The poll gives `false` while the screen's own entrance is running and its top edge afterwards.
  // `toBe(0)` is strict, so neither `false` nor a half-finished position passes. Leaving the
  // subtree out matters, because the background inside the screen keeps moving and would hold the
  // wait forever.
  await expect
    .poll(() =>
      pantalla(pagina).evaluate(
        (el) => el.getAnimations({ subtree: false }).length === 0 && el.getBoundingClientRect().top,
      ),
    )
    .toBe(0);
}

/**
 * In a 2D matrix without rotation, `a` is the horizontal scale. A computed transform of `none`
 * parses as the identity matrix, so an unscaled cover reads as 1.
 */
const escalaDe = (pagina: Page) =>
  pagina.getByTestId('portada-reproductor').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

/**
 * It reads "m:ss" with or without the minus sign of a remaining time: "-3:25" gives 3 * 60 + 25 =
 * 205. Only the first two parts are used, so it suits times under an hour.
 */
const segundos = (texto: string) => {
  const [m, s] = texto.replace('-', '').split(':').map(Number);
  return m * 60 + s;
};

describe('the now-playing screen', () => {
  it('opens once however often it is asked, and again after it closed', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL });
    try {
      // Two taps before the first one has drawn anything.
      await pagina.getByTestId('mini-reproductor').evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      await pantalla(pagina).waitFor();
      expect(await pantalla(pagina).count()).toBe(1);
      await expect.poll(() => pagina.getByTestId('origen').textContent()).toBe('Playlist «Pruebas»');
      await pantalla(pagina).getByRole('button', { name: 'Cerrar' }).click();
      await pantalla(pagina).waitFor({ state: 'detached' });
      // Opening it a second time shows that whatever stops the double opening is released when the
      // screen closes.
      await abrirPantalla(pagina);
      expect(await pantalla(pagina).count()).toBe(1);
    } finally {
      await contexto.close();
    }
  });

  it('leaves the shell undrawn while the screen covers it, and draws it again as the screen slides away', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL });
    try {
      const shell = pagina.getByTestId('shell');
      // `content-visibility: hidden` keeps the elements in the document but skips their layout and
      // painting. The locators still find the shell, so its state has to be read from the computed
      // style.
      const dibujado = () => shell.evaluate((el) => getComputedStyle(el).contentVisibility !== 'hidden');
      const mini = pagina.getByTestId('mini-reproductor');
      // The screen is opened from the keyboard so that the mini player really holds the focus
      // beforehand; the last check needs a known element for the focus to return to.
      await mini.focus();
      await mini.press('Enter');
      await pantallaQuieta(pagina);
      await expect.poll(dibujado).toBe(false);
      await pantalla(pagina).getByRole('button', { name: 'Cerrar' }).press('Enter');
      // Drawn from the first frame of the slide down, while the screen still covers most of it.
      await pagina.waitForFunction(() => {
        const el = document.querySelector('[data-testid="pantalla-reproductor"]');
        return el !== null && el.getBoundingClientRect().top > 0;
      });
      // One direct read, not a poll: the shell must already be drawn when the slide has just
      // begun. Polling would also accept a shell that comes back late, after the user has seen an
      // empty page behind the screen.
      expect(await dibujado()).toBe(true);
      await pantalla(pagina).waitFor({ state: 'detached' });
      // The focus goes back where it was.
      await expect.poll(() => mini.evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      await contexto.close();
    }
  });

  it('skips on a sideways flick of the mini player and opens the screen on an upward one', async () => {
    const cola = canciones.slice(0, 3);
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, cola });
    try {
      const mini = pagina.getByTestId('mini-reproductor');
      const titulo = mini.getByTestId('titulo-compacto');
      // The gestures are set as fractions of this box, so they keep their shape on any phone
      // width. The vertical centre is shared by both sideways flicks to keep them purely
      // horizontal.
      const caja = (await mini.boundingBox())!;
      const y = caja.y + caja.height / 2;
      // A flick is judged by its end velocity, so the events carry their own timestamps, 16 ms
      // apart: a loaded machine delivering them late must not turn the flick into a slow drag.
      const cdp = await contexto.newCDPSession(pagina);
      // Sends one whole gesture through the browser's debugging protocol, which lets each event
      // carry a timestamp of its own in seconds. Four steps of 16 ms make 64 ms in all, so the
      // upward drag of 120 px runs at 1875 px/s however slowly the events are delivered.
      const arrastrar = async (desde: [number, number], hasta: [number, number]) => {
        const t0 = Date.now() / 1000;
        const pasos = 4;
        const evento = (
          type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
          i: number,
          buttons: number,
        ) => {
          // The share of the way covered: 0 at the press, 0.25 after the first step, 1 at the end.
          // The release repeats the last point with the last timestamp, so no pause is added that
          // would lower the end velocity.
          const f = i / pasos;
          return cdp.send('Input.dispatchMouseEvent', {
            type,
            x: desde[0] + (hasta[0] - desde[0]) * f,
            y: desde[1] + (hasta[1] - desde[1]) * f,
            button: 'left',
            buttons,
            clickCount: 1,
            timestamp: t0 + i * 0.016,
          });
        };
        // The pointer is first brought to the start with no button down, so that the press happens
        // at a place the page already knows. From the press on, `buttons` is 1, the left button
        // held, until the release sets it back to 0.
        await evento('mouseMoved', 0, 0);
        await evento('mousePressed', 0, 1);
        for (let i = 1; i <= pasos; i++) await evento('mouseMoved', i, 1);
        await evento('mouseReleased', pasos, 0);
      };
      await arrastrar([caja.x + caja.width * 0.6, y], [caja.x + caja.width * 0.2, y]);
      await expect.poll(() => titulo.textContent()).toBe(cola[1].title);
      // The sideways flick must not count as a tap or an upward drag as well; either would have
      // opened the screen.
      expect(await pantalla(pagina).count()).toBe(0);
      await arrastrar([caja.x + caja.width * 0.3, y], [caja.x + caja.width * 0.7, y]);
      await expect.poll(() => titulo.textContent()).toBe(cola[0].title);
      await arrastrar([caja.x + caja.width * 0.3, y], [caja.x + caja.width * 0.3, y - 120]);
      await pantalla(pagina).waitFor();
    } finally {
      await contexto.close();
    }
  });

  it('shows the cover full size while playing and shrinks it on pause', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL });
    try {
      await abrirPantalla(pagina);
      // With two decimals the value must lie within 0.005 of 0.88. Polling is needed because the
      // scale moves gradually from one size to the other.
      await expect.poll(() => escalaDe(pagina)).toBeCloseTo(0.88, 2);
      await pantalla(pagina).getByRole('button', { name: 'Reproducir' }).click();
      // This wait is longer than the others because the cover grows only after the audio has been
      // fetched and playback has begun.
      await expect.poll(() => escalaDe(pagina), { timeout: 15_000 }).toBeCloseTo(1, 2);
      await pantalla(pagina).getByRole('button', { name: 'Pausar' }).click();
      await expect.poll(() => escalaDe(pagina)).toBeCloseTo(0.88, 2);
    } finally {
      await contexto.close();
    }
  });

  it('asks a signed-out user to sign in before a favourite, and changes nothing on "Ahora no"', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL });
    try {
      await abrirPantalla(pagina);
      await pantalla(pagina).getByRole('button', { name: 'Añadir a favoritas' }).click();
      await pagina.getByText('Para esto necesitas tu cuenta de Velmora Music.').waitFor();
      await pagina.getByRole('button', { name: 'Ahora no' }).click();
      await pagina
        .getByText('Para esto necesitas tu cuenta de Velmora Music.')
        .waitFor({ state: 'detached' });
      // The label names what a press would do, so finding "Añadir a favoritas" again means the
      // song was not marked.
      expect(await pantalla(pagina).getByRole('button', { name: 'Añadir a favoritas' }).count()).toBe(1);
    } finally {
      await contexto.close();
    }
  });

  it('spins over the play button only while playing is asked for and the audio is still loading', async () => {
    // The delay is set before the app opens, so that even the restored song's first audio request
    // falls under it. It gives the loading state a window of seconds in which to be seen.
    servicio.pruebas.retrasar('GET /media/audio/*', 4000);
    const { contexto, pagina } = await abrirApp();
    try {
      const barra = pagina.getByTestId('barra-reproductor');
      // The restored song waits paused: the plain play icon.
      expect(await barra.getByLabel('Cargando').count()).toBe(0);
      await barra.getByRole('button', { name: 'Reproducir' }).click();
      // The button turns to "Pausar" as soon as playing is asked for, before any sound. The
      // indicator over it is what tells the two apart, and it has to leave once the audio is
      // ready.
      await barra.getByRole('button', { name: 'Pausar' }).waitFor();
      await barra.getByLabel('Cargando').waitFor({ state: 'detached', timeout: 20_000 });
      // The next song takes a while to arrive while playing is asked for.
      await barra.getByRole('button', { name: 'Siguiente' }).click();
      await barra.getByLabel('Cargando').waitFor();
      await barra.getByLabel('Cargando').waitFor({ state: 'detached', timeout: 20_000 });
      await barra.getByRole('button', { name: 'Pausar' }).waitFor();
    } finally {
      // The service is shared by the whole file, so the delay has to be removed even when the test
      // fails. Otherwise each later test that plays a song would wait the same four seconds.
      servicio.pruebas.restablecer();
      await contexto.close();
    }
  });

  it('lets the thumb be dragged without seeking until it is released', async () => {
    const { contexto, pagina } = await abrirApp();
    try {
      await abrirPantalla(pagina);
      // At position 0 the right-hand label shows the whole length, whether it counts the total or
      // what remains. It has to be read before the drag, since a remaining time would change with
      // the thumb.
      const total = segundos((await pantalla(pagina).getByTestId('tiempo-derecho').textContent())!);
      const riel = pantalla(pagina).locator('.MuiSlider-root').first();
      const caja = (await riel.boundingBox())!;
      const y = caja.y + caja.height / 2;
      const busquedas = () =>
        pagina.evaluate(() => (window as unknown as { __busquedas: number[] }).__busquedas);
      // The count starts here because the player may already have set the position while restoring
      // the song.
      const antes = (await busquedas()).length;

      // Pressing 4 px inside the left end takes hold of the rail near the thumb of a song at 0:00.
      // The twelve steps that follow make it a real drag, with moves in between.
      await pagina.mouse.move(caja.x + 4, y);
      await pagina.mouse.down();
      await pagina.mouse.move(caja.x + caja.width * 0.6, y, { steps: 12 });
      const transcurrido = pantalla(pagina).getByTestId('tiempo-transcurrido');
      await expect
        .poll(async () => segundos((await transcurrido.textContent())!))
        .toBeGreaterThan(total * 0.55);
      // The elapsed time already shows the dragged place, yet the audio has received no position.
      // Seeking on each move would make the sound jump along with the thumb.
      expect((await busquedas()).length).toBe(antes);

      await pagina.mouse.up();
      await expect.poll(async () => (await busquedas()).length).toBe(antes + 1);
      // Index `antes` is the first entry added since the count, that is, the seek made on release.
      // The pointer stopped at 60% of the rail, and the margin from 55% to 65% absorbs the thumb's
      // size and the rounding of times to whole seconds.
      expect((await busquedas())[antes]).toBeGreaterThan(total * 0.55);
      expect((await busquedas())[antes]).toBeLessThan(total * 0.65);
    } finally {
      await contexto.close();
    }
  });

  it('follows the song in the lyrics until the user scrolls them by hand', async () => {
    // The enlarged text makes the lyrics much taller than their area, so there is something to
    // scroll. The chosen song is filtered out of the rest, so it is in the queue once.
    const { contexto, pagina } = await abrirApp({
      cola: [conLetra, ...canciones.filter((s) => s.id !== conLetra.id).slice(0, 2)],
      prefs: { escala_letra: { t: 'real', v: 1.8 } },
    });
    try {
      await abrirPantalla(pagina);
      const texto = pantalla(pagina).getByTestId('texto-letra');
      await texto.waitFor();
      const desplazamiento = () => texto.evaluate((el) => el.scrollTop);
      expect(await desplazamiento()).toBe(0);
      await pantalla(pagina).getByRole('button', { name: 'Reproducir' }).click();
      // Halfway through the song the lyrics are about halfway down.
      const riel = pantalla(pagina).locator('.MuiSlider-root').first();
      const caja = (await riel.boundingBox())!;
      await pagina.mouse.click(caja.x + caja.width * 0.5, caja.y + caja.height / 2);
      await expect.poll(desplazamiento, { timeout: 15_000 }).toBeGreaterThan(50);
      await pantalla(pagina).getByRole('button', { name: 'Dejar de seguir la canción' }).waitFor();

      // A hand scroll back to the top ends follow mode: later progress leaves the text alone.
      const cajaTexto = (await texto.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it has to be over the lyrics before
      // the wheel turns.
      await pagina.mouse.move(cajaTexto.x + 40, cajaTexto.y + 60);
      const seguido = await desplazamiento();
      // The follow scroll may still be gliding here, and one wheel turn wins over it. Under load
      // it can stop some way short of the top: a glide step the page drew while the browser had
      // begun the turn cuts the turn's own smooth scroll short.
      await pagina.mouse.wheel(0, -5000);
      // The exact match is needed: by default a name matches as part of a longer one without
      // regard to case, and "Dejar de seguir la canción" contains this text.
      await pantalla(pagina).getByRole('button', { name: 'Seguir la canción', exact: true }).waitFor();
      // The limit depends on how far following had got: from 160 px the text must end above 80,
      // from 600 px above 100. A fixed 100 would prove little in a case where the text had hardly
      // moved.
      await expect.poll(desplazamiento).toBeLessThan(Math.min(100, seguido / 2));
      const aMano = await desplazamiento();
      // Jumping to 75% would pull the text far down if following were still on. Waiting until the
      // clock has moved more than a second past the mark makes sure that progress reached the
      // screen before the scroll is compared.
      await pagina.mouse.click(caja.x + caja.width * 0.75, caja.y + caja.height / 2);
      const transcurrido = pantalla(pagina).getByTestId('tiempo-transcurrido');
      const marca = segundos((await transcurrido.textContent())!);
      await expect
        .poll(async () => segundos((await transcurrido.textContent())!), { timeout: 15_000 })
        .toBeGreaterThan(marca + 1);
      expect(await desplazamiento()).toBe(aMano);

      // The follow button turns it on again.
      await pantalla(pagina).getByRole('button', { name: 'Seguir la canción', exact: true }).click();
      await expect.poll(desplazamiento, { timeout: 15_000 }).toBeGreaterThan(50);
    } finally {
      await contexto.close();
    }
  });

  it.each([
    ['movil', TAMANO_MOVIL],
    ['escritorio', TAMANO_ESCRITORIO],
  ])(
    'lays out the %s lyrics: every chip clear of the buttons, a whole line on top while following',
    async (nombre, tamano) => {
      const { contexto, pagina } = await abrirApp({
        tamano,
        cola: [conLetra, ...canciones.filter((s) => s.id !== conLetra.id).slice(0, 2)],
      });
      try {
        await abrirPantalla(pagina);
        await pantalla(pagina).getByRole('button', { name: 'Reproducir' }).click();
        const riel = pantalla(pagina).locator('.MuiSlider-root').first();
        const caja = (await riel.boundingBox())!;
        // At 40% of the song the text should have moved well away from its start, which the check
        // for a cut line needs: at scroll 0 there is nothing above the edge to cut.
        await pagina.mouse.click(caja.x + caja.width * 0.4, caja.y + caja.height / 2);
        // On a phone the lyrics open in a sheet over the screen; wide, they sit beside it.
        if (tamano.width < 900)
          await pantalla(pagina).getByRole('button', { name: 'Letra', exact: true }).click();
        // Looked up from the page and not from the screen, because the same panel may sit in a
        // sheet on the phone and beside the cover on the desktop.
        const letras = pagina.getByTestId('letras');
        await letras.waitFor();

        // The top row: the language chips, then the follow and size buttons.
        const fila = await letras.evaluate((letras) => {
          const el = letras.firstElementChild!;
          const caja = (e: Element) => {
            const r = e.getBoundingClientRect();
            return { x: r.left, y: r.top, derecha: r.right, abajo: r.bottom };
          };
          // All the boxes are read in a single call, so they belong to one layout. Reading them
          // one by one could mix positions from before and after a change.
          return {
            fila: caja(el),
            chips: [...el.querySelectorAll('.MuiChip-root')].map(caja),
            botones: [...el.querySelectorAll('button')].map(caja),
          };
        });
        expect(fila.chips).toHaveLength(conLetraIdiomas);
        for (const chip of fila.chips) {
          expect(chip.derecha).toBeLessThanOrEqual(fila.fila.derecha);
          for (const boton of fila.botones) {
            // Two boxes overlap only when they do so on both axes. The comparisons are strict, so
            // touching edges are allowed: a chip ending at x = 200 beside a button starting at 200
            // does not count as crossing.
            const seCruzan =
              chip.x < boton.derecha &&
              boton.x < chip.derecha &&
              chip.y < boton.abajo &&
              boton.y < chip.abajo;
            expect(seCruzan).toBe(false);
          }
        }

        // Once following has moved the text and comes to rest, no line is cut by the area's top edge.
        const texto = letras.getByTestId('texto-letra');
        await expect
          .poll(() => texto.evaluate((el) => el.scrollTop), { timeout: 15_000 })
          .toBeGreaterThan(50);
        // Pausing the element directly stops the progress without moving the pointer or pressing a
        // control that the open sheet may cover on a phone.
        await pagina.evaluate(() => (window as unknown as { __audio: HTMLMediaElement }).__audio.pause());
        // A range over the text gives a box per drawn line, even though the lines are not
        // elements. Those that start above the edge and end below it are counted, with 1 px of
        // tolerance: with the edge at 200, a line from 190 to 214 counts and one from 199.5 does
        // not. Polling waits for the last glide to end.
        await expect
          .poll(() =>
            texto.evaluate((el) => {
              const borde = el.getBoundingClientRect().top;
              const rango = document.createRange();
              rango.selectNodeContents(el.firstElementChild!);
              return [...rango.getClientRects()].filter((r) => r.top < borde - 1 && r.bottom > borde + 1)
                .length;
            }),
          )
          .toBe(0);
        await capturar(pagina, `letra-${nombre}`);
      } finally {
        await contexto.close();
      }
    },
  );

  it('tints the mini player after the cover, or after the own colour of a song without one', async () => {
    const sinPortada = await api.cancion(CANCIONES_ESPECIALES.sinPortada);
    const rgbMini = (pagina: Page) =>
      pagina.getByTestId('color-mini').evaluate((el) => {
        // The colour is taken from the gradient's stop with alpha 0.75. While no such stop is
        // there the result is null, which lets the polls go on instead of throwing.
        const m = /rgba\((\d+), (\d+), (\d+), 0\.75\)/.exec(getComputedStyle(el).backgroundImage);
        return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
      });
    // HSL lightness from 0 to 1, the middle of the highest and lowest channels: rgb(20, 100, 174)
    // gives (174 + 20) / 2 / 255 = 0.38. A null colour becomes -1, which no real colour can give.
    const luz = (rgb: number[] | null) => (rgb ? (Math.max(...rgb) + Math.min(...rgb)) / 2 / 255 : -1);

    const conPortada = await abrirApp({ tamano: TAMANO_MOVIL, cola: [canciones[0]] });
    try {
      // The cover's colour is pinned at lightness 0.38.
      await expect
        .poll(async () => luz(await rgbMini(conPortada.pagina)), { timeout: 15_000 })
        .toBeCloseTo(0.38, 1);
    } finally {
      await conPortada.contexto.close();
    }

    const sin = await abrirApp({ tamano: TAMANO_MOVIL, cola: [sinPortada.song] });
    try {
      // A song without a colour of its own falls back to 4d7cff, which the slices below read in
      // pairs as 77, 124 and 255. The exact triple is expected here, without the lightness being
      // pinned as it is for a cover.
      const propio = sinPortada.song.color ? sinPortada.song.color.replace('#', '') : '4d7cff';
      const esperado = [0, 2, 4].map((i) => parseInt(propio.slice(i, i + 2), 16));
      await expect.poll(() => rgbMini(sin.pagina), { timeout: 15_000 }).toEqual(esperado);
    } finally {
      await sin.contexto.close();
    }
  });

  it('draws a new song in the frame of the tap, and its background picture and colour only after it', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, cola: canciones.slice(0, 2) });
    try {
      await abrirPantalla(pagina);
      // The layers behind the screen: its moving pictures, and its gradients after the cover colour.
      const capas = () => {
        const pantalla = document.querySelector('[data-testid="pantalla-reproductor"]')!;
        return {
          fondos: pantalla.querySelector('[data-testid="fondo-vivo"]')!.childElementCount,
          colores: [...pantalla.children].filter((c) =>
            c.matches('[aria-hidden]:not([data-testid="fondo-vivo"])'),
          ).length,
        };
      };
      // The first song's picture and colour must have settled at one layer each. Otherwise a layer
      // still fading from the opening could be taken for one of the new song's.
      await expect.poll(() => pagina.evaluate(capas), { timeout: 15_000 }).toEqual({ fondos: 1, colores: 1 });
      // What the screen holds when the new title first goes in.
      const alCambiar = pagina.evaluate(
        (capas) =>
          new Promise<{ fondos: number; colores: number }>((listo) => {
            // Functions cannot be passed to the page as arguments, so `capas` travels as its
            // source text and is rebuilt here. It can do so because it uses nothing from outside
            // its own body.
            const leer = new Function(`return (${capas})()`) as () => { fondos: number; colores: number };
            const titulo = document.querySelector(
              '[data-testid="pantalla-reproductor"] [data-testid="titulo"]',
            )!;
            // An observer's callback runs right after the script that changed the title, before
            // the browser paints, so it sees exactly what was committed together with the title.
            // Disconnecting first keeps a second change from being measured.
            new MutationObserver((_c, observador) => {
              observador.disconnect();
              listo(leer());
            }).observe(titulo, { childList: true, characterData: true, subtree: true });
          }),
        capas.toString(),
      );
      await pantalla(pagina).getByRole('button', { name: 'Siguiente', exact: true }).click();
      expect(await alCambiar).toEqual({ fondos: 1, colores: 1 });
      // The counterpart of the check above: the new picture does arrive, as a second layer over
      // the old one. The number of colour layers is left open, since it may change at its own
      // moment.
      await expect.poll(() => pagina.evaluate(capas)).toMatchObject({ fondos: 2 });
    } finally {
      await contexto.close();
    }
  });

  it('reads a new song cover for its colour after the tap has been drawn, once for the screen and the mini player', async () => {
    // Songs without a cover are left out, since there would be no picture to read for the colour.
    const cola = canciones.filter((s) => s.cover).slice(0, 2);
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, cola });
    try {
      await abrirPantalla(pagina);
      // Made absolute against the service's origin because the page's record holds absolute
      // addresses too, and the two are compared as plain text.
      const portada = new URL(cola[1].cover!, servicio.origen).href;
      const lecturas = () =>
        pagina.evaluate(
          (portada) =>
            (window as unknown as { __leidas: string[] }).__leidas.filter((u) => u === portada).length,
          portada,
        );
      // How often the new cover has been asked for by the frame that first shows the new title.
      const enElCuadro = pagina.evaluate(
        (portada) =>
          new Promise<number>((listo) => {
            const w = window as unknown as { __leidas: string[] };
            w.__leidas = [];
            const original = window.fetch;
            window.fetch = (entrada, opciones) => {
              // `fetch` accepts a text, a URL or a Request; all three are brought to one absolute
              // form. Pictures loaded by an `img` element do not pass through here, so what is
              // counted is the reading of the cover's data, not its display.
              w.__leidas.push(
                new URL(entrada instanceof Request ? entrada.url : String(entrada), location.href).href,
              );
              return original(entrada, opciones);
            };
            const titulo = document.querySelector(
              '[data-testid="pantalla-reproductor"] [data-testid="titulo"]',
            )!;
            new MutationObserver((_c, observador) => {
              observador.disconnect();
              // The title's change is noticed before the frame is drawn, and this callback runs at
              // the start of that frame. A count of 0 here therefore means that the tap's own work
              // did not include the cover.
              requestAnimationFrame(() => listo(w.__leidas.filter((u) => u === portada).length));
            }).observe(titulo, { childList: true, characterData: true, subtree: true });
          }),
        portada,
      );
      await pantalla(pagina).getByRole('button', { name: 'Siguiente', exact: true }).click();
      expect(await enElCuadro).toBe(0);
      await expect.poll(lecturas, { timeout: 15_000 }).toBe(1);
      // One gradient layer left means that the fade to the new colour has ended. Only then does
      // the second count below tell that no late reader, such as the mini player, asked for the
      // same cover again.
      await expect
        .poll(() => pagina.evaluate(() => document.querySelectorAll('[data-testid="degradado"]').length))
        .toBe(1);
      expect(await lecturas()).toBe(1);
    } finally {
      await contexto.close();
    }
  });

  it('opens the menu of the song the screen shows after a skip', async () => {
    const cola = canciones.slice(0, 2);
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, cola });
    try {
      await abrirPantalla(pagina);
      await pantalla(pagina).getByRole('button', { name: 'Siguiente', exact: true }).click();
      // The menu is opened only once the new title shows, so a menu for the earlier song cannot be
      // put down to pressing too soon.
      await expect.poll(() => pantalla(pagina).getByTestId('titulo').textContent()).toBe(cola[1].title);
      await pantalla(pagina).getByRole('button', { name: 'Más opciones' }).click();
      const menu = pagina.getByRole('dialog').filter({ hasText: 'Añadir a la cola' });
      await menu.waitFor();
      // The title is looked for inside the dialog, because the same text also stands on the screen
      // behind it.
      await expect(menu.getByText(cola[1].title, { exact: true }).count()).resolves.toBe(1);
    } finally {
      await contexto.close();
    }
  });

  it('brings a new song to the mini player under the screen only after the tap has been drawn', async () => {
    const cola = canciones.slice(0, 2);
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, cola });
    try {
      await abrirPantalla(pagina);
      // The case only exists while the shell is undrawn. Its elements stay in the document all the
      // same, so the mini player's title can still be read under the screen.
      await expect
        .poll(() => pagina.getByTestId('shell').evaluate((el) => getComputedStyle(el).contentVisibility))
        .toBe('hidden');
      const miniAlCambiar = pagina.evaluate(
        () =>
          new Promise<string | null>((listo) => {
            const titulo = document.querySelector(
              '[data-testid="pantalla-reproductor"] [data-testid="titulo"]',
            )!;
            new MutationObserver((_c, observador) => {
              observador.disconnect();
              listo(document.querySelector('[data-testid="titulo-compacto"]')!.textContent);
            }).observe(titulo, { childList: true, characterData: true, subtree: true });
          }),
      );
      await pantalla(pagina).getByRole('button', { name: 'Siguiente', exact: true }).click();
      // At the moment the screen takes the new title the mini player still holds the old one: its
      // update is put off so that it does not lengthen the frame that answers the tap.
      expect(await miniAlCambiar).toBe(cola[0].title);
      await expect.poll(() => pagina.getByTestId('titulo-compacto').textContent()).toBe(cola[1].title);
    } finally {
      await contexto.close();
    }
  });

  it('fades a new song colour in over the last one instead of repainting the screen every frame', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, cola: canciones.slice(0, 2) });
    try {
      await abrirPantalla(pagina);
      // Every fill the top gradient layer shows over 1.5 s after the song changes.
      const rellenos = pagina.evaluate(
        () =>
          new Promise<string[]>((listo) => {
            // A set keeps one copy of each distinct fill. If the gradient itself were blended,
            // nearly every frame would add another, up to about 90 in 1.5 s at 60 frames per
            // second; fading whole layers by opacity leaves the fills unchanged.
            const vistos = new Set<string>();
            const fin = performance.now() + 1500;
            const mirar = () => {
              const capa = document.querySelector('[data-testid="degradado"]');
              if (capa) vistos.add(getComputedStyle(capa).backgroundImage);
              if (performance.now() < fin) requestAnimationFrame(mirar);
              else listo([...vistos]);
            };
            requestAnimationFrame(mirar);
          }),
      );
      await pantalla(pagina).getByRole('button', { name: 'Siguiente', exact: true }).click();
      // The last song's, the new song's own colour, its cover's: never the blends between them.
      expect((await rellenos).length).toBeLessThanOrEqual(3);
    } finally {
      await contexto.close();
    }
  });

  it('adds no style rule to the page while the mini player follows the song', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, cola: canciones.slice(0, 2) });
    try {
      const linea = pagina.getByTestId('linea-progreso');
      const fraccion = async () => Number(await linea.getAttribute('data-fraccion'));
      // The count covers every style sheet in the page. Styles written in code can insert a rule
      // for each new value, so a progress line styled that way would keep adding rules for as long
      // as a song plays.
      const reglas = () =>
        pagina.evaluate(() => [...document.styleSheets].reduce((n, hoja) => n + hoja.cssRules.length, 0));
      await pagina.getByTestId('mini-reproductor').getByRole('button', { name: 'Reproducir' }).click();
      await expect.poll(fraccion, { timeout: 15_000 }).toBeGreaterThan(0);
      // Counted after the progress has begun to move, so the rules that the playing state itself
      // needs are already included.
      const antes = await reglas();
      let vista = await fraccion();
      // Three separate changes of the fraction prove that the line was updated between the two
      // counts; otherwise equal counts could simply mean that nothing was drawn.
      for (let i = 0; i < 3; i++) {
        await expect.poll(fraccion, { timeout: 15_000 }).not.toBe(vista);
        vista = await fraccion();
      }
      expect(await reglas()).toBe(antes);
    } finally {
      await contexto.close();
    }
  });

  it('moves a picture a few pixels wide behind the screen, with no filter, and changes it with the song', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, cola: canciones.slice(0, 2) });
    try {
      await abrirPantalla(pagina);
      const fondo = pantalla(pagina).getByTestId('fondo-vivo');
      // For each layer it counts the elements that have a filter, the layer itself included, and
      // gives the picture's natural width. The width is null until the picture has loaded, which
      // the poll below waits for.
      const capas = () =>
        fondo.evaluate((el) =>
          [...el.children].map((capa) => {
            const img = capa.querySelector('img');
            return {
              filtros: [capa, ...capa.querySelectorAll('*')].filter(
                (n) => getComputedStyle(n).filter !== 'none',
              ).length,
              ancho: img?.complete ? img.naturalWidth : null,
            };
          }),
        );
      await expect.poll(async () => (await capas())[0]?.ancho ?? null, { timeout: 15_000 }).not.toBeNull();
      const [primera] = await capas();
      expect(primera.filtros).toBe(0);
      // A picture of at most 16 px is blurred by being stretched over the screen, so no filter has
      // to be computed for each frame of the movement.
      expect(primera.ancho).toBeLessThanOrEqual(16);
      // The newest layer is the last child and lies on top, so the last picture is the one of the
      // current song while the old one is still fading out.
      const src = () => fondo.locator('img').last().getAttribute('src');
      const antes = await src();
      await pantalla(pagina).getByRole('button', { name: 'Siguiente', exact: true }).click();
      await expect.poll(src, { timeout: 15_000 }).not.toBe(antes);
      // The old picture fades out under the new one and then goes.
      await expect.poll(async () => (await capas()).length, { timeout: 15_000 }).toBe(1);
    } finally {
      await contexto.close();
    }
  });

  it.each([
    ['movil', TAMANO_MOVIL, true],
    ['movil-sin-fondo', TAMANO_MOVIL, false],
    ['escritorio', TAMANO_ESCRITORIO, true],
    ['escritorio-sin-fondo', TAMANO_ESCRITORIO, false],
  ])('draws the %s screen', async (nombre, tamano, fondo) => {
    const { contexto, pagina } = await abrirApp({
      tamano,
      cola: [conLetra, ...canciones.filter((s) => s.id !== conLetra.id).slice(0, 5)],
      prefs: { fondo_animado: { t: 'bool', v: fondo } },
    });
    try {
      await abrirPantalla(pagina);
      // With the preference off the background is not in the page at all; merely hiding it would
      // fail this check.
      expect(await pantalla(pagina).getByTestId('fondo-vivo').count()).toBe(fondo ? 1 : 0);
      await pantalla(pagina).getByRole('button', { name: 'Reproducir' }).click();
      // The cover reaches full size only once the song plays, so this also makes the picture show
      // the playing state and not a cover caught halfway.
      await expect.poll(() => escalaDe(pagina), { timeout: 15_000 }).toBeCloseTo(1, 2);
      if (tamano.width >= 900) await pantalla(pagina).getByTestId('letras').waitFor();
      await capturar(pagina, `reproductor-${nombre}`);
    } finally {
      await contexto.close();
    }
  });
});

describe('the shared cover flight', () => {
  type Ventana = Window & {
    __vuelos: HTMLElement[];
    __dibujo: (el: HTMLElement, conRadio: HTMLElement) => DibujoPortada;
  };

  /** A flight's end (the compact player's cover or the screen's) as drawn now. */
  const dibujoExtremo = (pagina: Page, extremo: 'compacta' | 'pantalla') =>
    pagina
      .locator(`[data-portada-actual="${extremo}"]`)
      .evaluate((el: HTMLElement) =>
        (window as unknown as Ventana).__dibujo(el, el.querySelector('[data-cover]')!),
      );

  /** Whether a flight's end shows: visible and opaque. */
  const seVe = (pagina: Page, extremo: 'compacta' | 'pantalla') =>
    pagina
      .locator(`[data-portada-actual="${extremo}"]`)
      .evaluate(
        (el) => getComputedStyle(el).visibility === 'visible' && getComputedStyle(el).opacity === '1',
      );

  // This counts the copies recorded since the page loaded, and it does not go down when one lands.
  // To know whether a copy is still in the page, the tests count the `vuelo-portada` elements
  // instead.
  const vuelos = (pagina: Page) => pagina.evaluate(() => (window as unknown as Ventana).__vuelos.length);

  /**
   * The held flight number `n` drawn at its first and last frame, and whether both covers were
   * hidden under it; then it is let go to its end.
   */
  async function extremosDelVuelo(pagina: Page, n: number) {
    await expect.poll(() => vuelos(pagina)).toBe(n);
    return pagina.evaluate((i) => {
      const w = window as unknown as Ventana;
      const copia = w.__vuelos[i];
      const animaciones = copia.getAnimations();
      // Setting the time of a paused animation places it at that point without running it. Both
      // ends are read inside one call, so no frame is painted between them and the result does not
      // depend on timing.
      for (const a of animaciones) a.currentTime = 0;
      const inicio = w.__dibujo(copia, copia);
      // `endTime` takes in delay and duration. The last frame stays drawn at that time only if the
      // animation fills forwards; without the fill the copy would already be back in its
      // unanimated place.
      for (const a of animaciones) a.currentTime = Number(a.effect!.getComputedTiming().endTime);
      const fin = w.__dibujo(copia, copia);
      const extremos = [...document.querySelectorAll('[data-portada-actual]')];
      // Both ends have to be in the page, exactly two of them, and fully transparent; otherwise
      // the user would see the cover twice during the flight.
      const ocultos = extremos.length === 2 && extremos.every((el) => getComputedStyle(el).opacity === '0');
      // Finishing the animations lets the app's own landing steps run as after a normal flight.
      // The caller can then wait for the copy to go and for the real cover to show.
      for (const a of animaciones) a.finish();
      return { inicio, fin, ocultos };
    }, n - 1);
  }

  const esperarIgual = (real: DibujoPortada, esperado: DibujoPortada) => {
    // With zero decimals each number may differ by less than half a pixel. The field's name is
    // passed as the message, so a failure tells which side or radius is off.
    for (const k of ['x', 'y', 'ancho', 'alto', 'radio'] as const)
      expect(real[k], k).toBeCloseTo(esperado[k], 0);
  };

  it.each([
    [
      'mini player',
      '"Cerrar"',
      TAMANO_MOVIL,
      (p: Page) => pantalla(p).getByRole('button', { name: 'Cerrar' }).click(),
    ],
    ['mini player', 'the system back', TAMANO_MOVIL, (p: Page) => p.goBack()],
    ['player bar', 'Escape', TAMANO_ESCRITORIO, (p: Page) => p.keyboard.press('Escape')],
  ])('flies the cover from the %s to the screen and back on %s', async (_de, _cierre, tamano, cerrar) => {
    const { contexto, pagina } = await abrirApp({ tamano, vuelos: true });
    try {
      // The small cover is measured before the click, at rest. This one reading serves both as the
      // start of the way up and as the end of the way back.
      const compacta = await dibujoExtremo(pagina, 'compacta');
      expect(compacta.radio).toBeCloseTo(6, 1);
      await compacto(pagina).click();
      const ida = await extremosDelVuelo(pagina, 1);
      expect(ida.ocultos).toBe(true);
      esperarIgual(ida.inicio, compacta);
      await pantallaQuieta(pagina);
      // It lands on the cover as drawn: shrunk to 0.88 while paused, radius 12 with it.
      const grande = await dibujoExtremo(pagina, 'pantalla');
      expect(grande.radio).toBeCloseTo(12 * 0.88, 1);
      esperarIgual(ida.fin, grande);
      await expect.poll(() => pagina.getByTestId('vuelo-portada').count()).toBe(0);
      expect(await seVe(pagina, 'pantalla')).toBe(true);
      // The wide screen's lyrics panel arrives with its own file: the screen is settled once it shows.
      if (tamano.width >= 900) await pantalla(pagina).getByTestId('letras').waitFor();

      await cerrar(pagina);
      // The number is 2 because the closing makes a new copy, added to the list after the first.
      // That copy is held at its start like the other one, so the screen's cover must still be
      // where `grande` found it.
      const vuelta = await extremosDelVuelo(pagina, 2);
      expect(vuelta.ocultos).toBe(true);
      esperarIgual(vuelta.inicio, grande);
      esperarIgual(vuelta.fin, compacta);
      await pantalla(pagina).waitFor({ state: 'detached' });
      expect(await pagina.getByTestId('vuelo-portada').count()).toBe(0);
      expect(await seVe(pagina, 'compacta')).toBe(true);
    } finally {
      await contexto.close();
    }
  });

  it('turns a flight back when the screen closes before it lands', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, vuelos: true });
    try {
      await compacto(pagina).click();
      await expect.poll(() => vuelos(pagina)).toBe(1);
      // The held copy cannot land by itself, so Escape surely arrives in mid-flight. The test does
      // not release it either: the screen can only go away if the app ends or reverses the paused
      // flight on its own.
      await pagina.keyboard.press('Escape');
      await pantalla(pagina).waitFor({ state: 'detached' });
      // The same copy went back; none is left and the mini player's cover shows.
      expect(await vuelos(pagina)).toBe(1);
      expect(await pagina.getByTestId('vuelo-portada').count()).toBe(0);
      expect(await seVe(pagina, 'compacta')).toBe(true);
    } finally {
      await contexto.close();
    }
  });

  it('drops a flight whose song changes before it lands', async () => {
    const cola = canciones.slice(0, 3);
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, cola, vuelos: true });
    try {
      await compacto(pagina).click();
      await expect.poll(() => vuelos(pagina)).toBe(1);
      // The shortcut for the next song is used because it works from the keyboard alone, with no
      // need to press a control through the copy that is still in the air.
      await pagina.keyboard.press('Control+ArrowRight');
      await expect.poll(() => pantalla(pagina).getByTestId('titulo').textContent()).toBe(cola[1].title);
      await expect.poll(() => pagina.getByTestId('vuelo-portada').count()).toBe(0);
      // Both covers must be back: dropping the copy without showing the ends again would leave an
      // empty place on the screen or in the mini player.
      expect(await seVe(pagina, 'pantalla')).toBe(true);
      expect(await seVe(pagina, 'compacta')).toBe(true);
    } finally {
      await contexto.close();
    }
  });

  it.each([
    ['with reduced motion', (p: Page) => p.emulateMedia({ reducedMotion: 'reduce' })],
    // The shell hides like this behind the desktop mini window.
    [
      'with the compact player hidden',
      (p: Page) => p.getByTestId('shell').evaluate((el: HTMLElement) => (el.style.visibility = 'hidden')),
    ],
    [
      'with the compact player off screen',
      (p: Page) =>
        p
          .locator('[data-ranura="mini-reproductor"]')
          .evaluate((el: HTMLElement) => (el.style.transform = 'translateY(1000px)')),
    ],
  ])('only slides the screen up and down %s', async (_caso, preparar) => {
    // The app opens in its normal state and the case is prepared afterwards, because `abrirApp`
    // waits for a visible compact player, which two of the three cases take away.
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL, vuelos: true });
    try {
      await preparar(pagina);
      // The screen is opened by shortcut because a compact player that is hidden or out of the
      // window cannot be clicked.
      await pagina.keyboard.press('Control+p');
      await pantallaQuieta(pagina);
      expect(await seVe(pagina, 'pantalla')).toBe(true);
      await pagina.keyboard.press('Escape');
      await pantalla(pagina).waitFor({ state: 'detached' });
      // The list of recorded copies is checked once at the end, which covers the way up and the
      // way down together.
      expect(await vuelos(pagina)).toBe(0);
    } finally {
      await contexto.close();
    }
  });
});

describe('accessibility', () => {
  it.each([
    ['phone', TAMANO_MOVIL],
    ['desktop', TAMANO_ESCRITORIO],
  ])('axe finds no serious or critical violation on the %s now-playing screen', async (_nombre, tamano) => {
    const { contexto, pagina } = await abrirApp({ tamano, cola: [conLetra, ...canciones.slice(0, 3)] });
    try {
      await abrirPantalla(pagina);
      if (tamano.width >= 900) await pantalla(pagina).getByTestId('letras').waitFor();
      // The analysis is limited to the now-playing screen, so findings in the shell under it do
      // not count here.
      const { violations } = await new AxeBuilder({ page: pagina })
        .include('[data-testid="pantalla-reproductor"]')
        .analyze();
      const graves = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // The findings are turned into text with the rule's id and the elements concerned, so that a
      // failed comparison with the empty list shows at once what to repair.
      expect(graves.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});

describe('the queue panel', () => {
  // The titles come in document order from the rows of following songs; the current song is not
  // one of them. In a long queue only the drawn rows are there, so callers compare a slice and not
  // the whole queue.
  const titulosSiguientes = (pagina: Page | Locator) =>
    pagina
      .locator('[data-fila-cola] [data-song-tile]')
      .evaluateAll((filas) => filas.map((f) => f.getAttribute('aria-label')));

  it('moves a dragged row where it was dropped', async () => {
    const cola = canciones.slice(0, 6);
    const { contexto, pagina } = await abrirApp({ cola });
    try {
      await pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Cola' }).click();
      const panel = pagina.getByTestId('panel-lateral');
      await panel.getByText('A continuación · Playlist «Pruebas»').waitFor();
      // Six songs are in the queue and the current one is not counted, which leaves 5.
      await expect(panel.getByTestId('cola-cuenta').textContent()).resolves.toMatch(
        /^5 canciones · \d+ min$/,
      );
      await expect.poll(() => titulosSiguientes(panel)).toEqual(cola.slice(1).map((s) => s.title));

      // The first following song, two places down.
      const asa = panel.getByRole('button', { name: `Mover «${cola[1].title}»` });
      const desde = (await asa.boundingBox())!;
      // Row 2 is the third following song. Letting go 8 px below its centre puts the dragged row
      // past it, so the song goes from the first place to the third: 1, 2, 3 becomes 2, 3, 1.
      const destino = (await panel.locator('[data-fila-cola]').nth(2).boundingBox())!;
      await pagina.mouse.move(desde.x + desde.width / 2, desde.y + desde.height / 2);
      await pagina.mouse.down();
      await pagina.mouse.move(desde.x + desde.width / 2, destino.y + destino.height / 2 + 8, { steps: 15 });
      await pagina.mouse.up();

      const esperado = [cola[2], cola[3], cola[1], cola[4], cola[5]].map((s) => s.title);
      await expect.poll(() => titulosSiguientes(panel)).toEqual(esperado);

      // A swipe towards the start removes the row; the current song stays.
      const fila = (await panel.locator('[data-fila-cola]').first().boundingBox())!;
      const y = fila.y + fila.height / 2;
      // The swipe covers 60% of the row's width, starting on the song and away from its edges. The
      // row now in first place is `cola[2]`, so what remains is the expected list without its
      // first title.
      await pagina.mouse.move(fila.x + fila.width * 0.7, y);
      await pagina.mouse.down();
      await pagina.mouse.move(fila.x + fila.width * 0.1, y, { steps: 12 });
      await pagina.mouse.up();
      await expect.poll(() => titulosSiguientes(panel)).toEqual(esperado.slice(1));
      await expect(panel.getByTestId('cola-cuenta').textContent()).resolves.toMatch(/^4 canciones/);
      expect(
        await panel.getByTestId('cola-actual').locator('[data-song-tile]').getAttribute('aria-label'),
      ).toBe(cola[0].title);
    } finally {
      await contexto.close();
    }
  });

  it('rests the moving background while a sheet is open over the screen, and moves it again as the sheet closes', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL });
    try {
      await abrirPantalla(pagina);
      // The play state of the background's movement, on every picture layer.
      const movimiento = () =>
        pantalla(pagina)
          .getByTestId('fondo-vivo')
          .evaluate((el) => [...new Set(el.getAnimations({ subtree: true }).map((a) => a.playState))]);
      // The states are reduced to distinct values, so `['running']` means that there is movement
      // and that no layer is resting. An empty list would mean that nothing is animated and would
      // not pass.
      await expect.poll(movimiento).toEqual(['running']);
      const hojas = [
        { boton: 'Cola', hoja: pagina.getByRole('dialog', { name: 'Cola' }) },
        { boton: 'Más opciones', hoja: pagina.getByRole('dialog').filter({ hasText: 'Añadir a la cola' }) },
      ];
      for (const { boton, hoja } of hojas) {
        await pantalla(pagina).getByRole('button', { name: boton, exact: true }).click();
        await hoja.waitFor();
        await expect.poll(movimiento).toEqual(['paused']);
        // Escape must close the sheet alone. The screen has to stay open, since the next reading,
        // and the next sheet of the loop, are taken from it.
        await pagina.keyboard.press('Escape');
        await hoja.waitFor({ state: 'detached' });
        await expect.poll(movimiento).toEqual(['running']);
      }
    } finally {
      await contexto.close();
    }
  });

  it('opens the phone queue sheet below the window first, its rows coming once that frame is drawn', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL });
    try {
      await abrirPantalla(pagina);
      const boton = pantalla(pagina).getByRole('button', { name: 'Cola', exact: true });
      const hoja = pagina.getByRole('dialog', { name: 'Cola' });
      // The second opening: the panel's code is there already.
      await boton.click();
      await hoja.locator('[data-fila-cola]').first().waitFor();
      await pagina.keyboard.press('Escape');
      await hoja.waitFor({ state: 'detached' });
      // The sheet as the frame that first draws it holds it: where its slide up starts, empty.
      const primerCuadro = pagina.evaluate(
        () =>
          new Promise<{ filas: number; arriba: number }>((listo) => {
            // The sheet is looked for again at each change of the page until it exists. The frame
            // callback then runs before that frame is painted, so it reads the sheet as it is
            // first drawn.
            new MutationObserver((_c, observador) => {
              const hoja = document.querySelector('[role="dialog"][aria-label="Cola"]');
              if (!hoja) return;
              observador.disconnect();
              requestAnimationFrame(() =>
                listo({
                  filas: hoja.querySelectorAll('[data-fila-cola]').length,
                  arriba: hoja.getBoundingClientRect().top,
                }),
              );
            }).observe(document.body, { childList: true, subtree: true });
          }),
      );
      await boton.click();
      const { filas, arriba } = await primerCuadro;
      expect(filas).toBe(0);
      // A top edge at or below the window's height means that none of the sheet shows yet. If it
      // started inside the window, it would flash before sliding.
      expect(arriba).toBeGreaterThanOrEqual(TAMANO_MOVIL.height);
      await expect.poll(() => hoja.locator('[data-fila-cola]').count()).toBeGreaterThan(0);
      await expect
        .poll(() => hoja.evaluate((el) => el.getBoundingClientRect().bottom))
        .toBe(TAMANO_MOVIL.height);
    } finally {
      await contexto.close();
    }
  });

  it('finds the look of its first sheet in the page already, prepared unseen after the screen came in', async () => {
    const { contexto, pagina } = await abrirApp({ tamano: TAMANO_MOVIL });
    try {
      await abrirPantalla(pagina);
      // The preparation runs in a long idle period after the entrance: by the second one from
      // now it has run.
      await pagina.evaluate(async () => {
        const largo = () =>
          new Promise<void>((listo) => {
            // Browsers limit an idle period to 50 ms, so at least 45 ms left means a period that
            // is nearly untouched. In a shorter one the function asks for the next and keeps
            // waiting.
            const mirar = (plazo: IdleDeadline) =>
              plazo.timeRemaining() >= 45 ? listo() : requestIdleCallback(mirar);
            requestIdleCallback(mirar);
          });
        await largo();
        await largo();
      });
      // It left nothing behind: the page is not hidden from screen readers, nor its scroll locked.
      await expect(pagina.locator('#raiz').getAttribute('aria-hidden')).resolves.toBeNull();
      await expect(pagina.evaluate(() => document.body.style.overflow)).resolves.toBe('');
      // Style rules added from the tap's click until its frame: a new rule restyles the page.
      await pagina.evaluate(() => {
        const w = window as unknown as { __enElToque: number; __contar: boolean };
        w.__enElToque = 0;
        w.__contar = false;
        // Replacing the method on the prototype catches every sheet that takes rules through
        // `insertRule`. The counter stands still until the click listener below turns it on, so
        // rules added earlier are left out.
        const insertar = CSSStyleSheet.prototype.insertRule;
        CSSStyleSheet.prototype.insertRule = function (regla, indice) {
          if (w.__contar) w.__enElToque++;
          return insertar.call(this, regla, indice);
        };
        // Listening on the window in the capture phase makes this run before the app's own click
        // handlers, so the rules they insert are counted. The next frame callback ends the count,
        // and `once` keeps later clicks from starting it again.
        addEventListener(
          'click',
          () => {
            w.__contar = true;
            requestAnimationFrame(() => (w.__contar = false));
          },
          { capture: true, once: true },
        );
      });
      await pantalla(pagina).getByRole('button', { name: 'Cola', exact: true }).click();
      const hoja = pagina.getByRole('dialog', { name: 'Cola' });
      await hoja.locator('[data-fila-cola]').first().waitFor();
      await expect(
        pagina.evaluate(() => (window as unknown as { __enElToque: number }).__enElToque),
      ).resolves.toBe(0);
      await pagina.keyboard.press('Escape');
      await hoja.waitFor({ state: 'detached' });
      // The focus is back on the button that opened it.
      await expect
        .poll(() =>
          pantalla(pagina)
            .getByRole('button', { name: 'Cola', exact: true })
            .evaluate((el) => el === document.activeElement),
        )
        .toBe(true);
    } finally {
      await contexto.close();
    }
  });

  it('draws only the rows in view of a long queue, one row per entry even for repeated songs', async () => {
    // The same songs over and over: 121 entries, each its own row.
    const cola = Array.from({ length: 121 }, (_, i) => canciones[i % canciones.length]);
    const { contexto, pagina } = await abrirApp({ cola });
    try {
      await pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Cola' }).click();
      const panel = pagina.getByTestId('panel-cola');
      await expect
        .poll(async () => (await titulosSiguientes(panel)).slice(0, 3))
        .toEqual(cola.slice(1, 4).map((s) => s.title));
      // There are 120 following songs, so fewer than 60 rows means that much of the list is not in
      // the document.
      expect((await titulosSiguientes(panel)).length).toBeLessThan(60);
      await panel.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(async () => (await titulosSiguientes(panel)).at(-1)).toBe(cola[120].title);
      const claves = await panel
        .locator('[data-fila-cola]')
        .evaluateAll((f) => f.map((x) => x.getAttribute('data-fila-cola')));
      // A key holds the song's id and a further number. The id alone would not do: entries 0 and
      // `canciones.length` are the same song, and two rows with one key could not be told apart.
      expect(claves.at(-1)).toMatch(new RegExp(`^cola-${cola[120].id}-\\d+$`));
      expect(new Set(claves).size).toBe(claves.length);
    } finally {
      await contexto.close();
    }
  });

  it('a removal in a long queue leaves the other rows in place; a repeated song moves by the keyboard as itself', async () => {
    // Songs 0 and 1 alternate with the others: every other entry is a twin of another.
    const cola = Array.from({ length: 200 }, (_, i) => (i % 2 === 0 ? canciones[0] : canciones[1 + (i % 7)]));
    const { contexto, pagina } = await abrirApp({ cola });
    try {
      await pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Cola' }).click();
      const panel = pagina.getByTestId('panel-cola');
      const filas = panel.locator('[data-fila-cola]');
      await expect
        .poll(async () => (await titulosSiguientes(panel)).slice(0, 4))
        .toEqual(cola.slice(1, 5).map((s) => s.title));
      // The drawn rows after the one that goes, marked on the elements themselves.
      await filas.evaluateAll((f) =>
        f.slice(2, 8).forEach((el, k) => ((el as unknown as { __marca: number }).__marca = k)),
      );
      // The second row is `cola[2]`, which is the playing song once more and has twins all down
      // the list. Removing by song instead of by entry would take out the wrong row or several of
      // them.
      const fila = (await filas.nth(1).boundingBox())!;
      const y = fila.y + fila.height / 2;
      await pagina.mouse.move(fila.x + fila.width * 0.7, y);
      await pagina.mouse.down();
      await pagina.mouse.move(fila.x + fila.width * 0.1, y, { steps: 12 });
      await pagina.mouse.up();
      // The expected list has neither the current entry 0 nor the removed entry 2. Rows 2 to 7
      // were marked 0 to 5, so after the removal the same elements must stand in rows 1 to 6.
      const quedan = [...cola.slice(1, 2), ...cola.slice(3)];
      await expect
        .poll(async () => (await titulosSiguientes(panel)).slice(0, 6))
        .toEqual(quedan.slice(0, 6).map((s) => s.title));
      expect(
        await filas.evaluateAll((f) =>
          f.slice(1, 7).map((el) => (el as unknown as { __marca?: number }).__marca),
        ),
      ).toEqual([0, 1, 2, 3, 4, 5]);

      // The rows below slide up into the gap; the reordering measures them once they are still.
      const enMarcha = () =>
        filas.evaluateAll(
          (f) =>
            f.filter(
              (el) => el.getAnimations().length > 0 || new DOMMatrix(getComputedStyle(el).transform).f !== 0,
            ).length,
        );
      // Rows still sliding would be measured in passing places, and the keyboard steps would then
      // aim at wrong positions.
      await expect.poll(enMarcha).toBe(0);
      // The first following song, a twin of others further down, two places down by the keyboard.
      const asa = filas.first().getByRole('button', { name: /^Mover/ });
      await asa.focus();
      // How far the dragged row has been moved down, in pixels: `f` is the vertical translation of
      // the matrix.
      const bajada = () => filas.first().evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).f);
      const anuncio = pagina.locator('[id^="DndLiveRegion"]');
      await pagina.keyboard.press('Space');
      // The drag has measured the rows once the row is told over its own place.
      await expect.poll(() => anuncio.textContent()).toBe(`«${quedan[0].title}» pasa al lugar 1.`);
      await trasTemporizadores(pagina);
      // Rows are 60 px high, so the dragged one must be past 55 px after the first key and past
      // 115 px after the second. The 5 px of slack allow for a movement that has not fully
      // settled.
      for (const pasos of [1, 2]) {
        await pagina.keyboard.press('ArrowDown');
        // Each step lands on the next row before the next key goes.
        await expect.poll(bajada).toBeGreaterThan(pasos * 60 - 5);
      }
      // The rows it passed make way, one row up each.
      await expect
        .poll(() =>
          filas.evaluateAll((f) =>
            f.slice(1, 4).map((el) => new DOMMatrix(getComputedStyle(el).transform).f),
          ),
        )
        .toEqual([-60, -60, 0]);
      // The rows it does not pass are left as they were: no transform, nothing animating.
      expect(
        await filas.evaluateAll((f) =>
          f.slice(3).map((el) => `${getComputedStyle(el).transform} ${el.getAnimations().length}`),
        ),
      ).toEqual(
        Array(await filas.count())
          .fill('none 0')
          .slice(3),
      );
      // A screen reader hears the move in Spanish, by the song and its place among those to come.
      await expect.poll(() => anuncio.textContent()).toBe(`«${quedan[0].title}» pasa al lugar 3.`);
      await pagina.keyboard.press('Space');
      await expect.poll(() => anuncio.textContent()).toBe(`«${quedan[0].title}» soltada en el lugar 3.`);
      // Two places down puts the first song third: 0, 1, 2 becomes 1, 2, 0, and the rest keeps its
      // order.
      const movida = [quedan[1], quedan[2], quedan[0], ...quedan.slice(3)];
      await expect
        .poll(async () => (await titulosSiguientes(panel)).slice(0, 6))
        .toEqual(movida.slice(0, 6).map((s) => s.title));
      // Of 200 entries one is current and one was removed, which leaves 198. The move must not
      // change the number.
      await expect(panel.getByTestId('cola-cuenta').textContent()).resolves.toMatch(/^198 canciones/);
      const claves = await filas.evaluateAll((f) => f.map((x) => x.getAttribute('data-fila-cola')));
      expect(new Set(claves).size).toBe(claves.length);
    } finally {
      await contexto.close();
    }
  });

  it('keeps its rows across «Siguiente», marks the playing song where it comes again, and acts on the row used', async () => {
    // The first song comes again third after it.
    const cola = [canciones[0], canciones[1], canciones[2], canciones[0], canciones[3], canciones[4]];
    const { contexto, pagina } = await abrirApp({ cola });
    try {
      const barra = pagina.getByTestId('barra-reproductor');
      await barra.getByRole('button', { name: 'Cola' }).click();
      const panel = pagina.getByTestId('panel-cola');
      const filas = panel.locator('[data-fila-cola]');
      const cancion = (i: number) => filas.nth(i).locator('[data-song-tile]');
      // It looks only among the following rows, so the current song's own tile does not count. The
      // song that plays is marked there when it comes again later in the queue.
      const marcadas = () =>
        panel
          .locator('[data-fila-cola] [aria-current="true"]')
          .evaluateAll((f) => f.map((el) => el.getAttribute('aria-label')));
      await expect.poll(() => titulosSiguientes(panel)).toEqual(cola.slice(1).map((s) => s.title));
      expect(await marcadas()).toEqual([cola[0].title]);
      await filas.evaluateAll((f) =>
        f.forEach((el, k) => ((el.firstElementChild as unknown as { __marca: number }).__marca = k)),
      );

      await barra.getByRole('button', { name: 'Siguiente', exact: true }).click();
      await expect.poll(() => titulosSiguientes(panel)).toEqual(cola.slice(2).map((s) => s.title));
      // The rows that stay are the same elements, and the repeated song is no longer marked.
      expect(
        await filas.evaluateAll((f) =>
          f.map((el) => (el.firstElementChild as unknown as { __marca?: number }).__marca),
        ),
      ).toEqual([1, 2, 3, 4]);
      expect(await marcadas()).toEqual([]);

      // The menu button, and a right click anywhere on the song, open that row's song menu.
      const anadir = pagina.getByRole('menuitem', { name: 'Añadir a la cola' });
      // After the skip the rows are entries 2, 3, 4 and 5. The third row's menu adds entry 4 at
      // the end and the second row's adds entry 3, which gives 2, 3, 4, 5, 4, 3.
      await cancion(2).getByRole('button', { name: 'Más opciones' }).click();
      await anadir.click();
      await cancion(1).click({ button: 'right' });
      await anadir.click();
      // Two songs now come twice in the list, so the steps below can tell whether a row acts on
      // its own entry or on the first one with the same song.
      const siguen = [cola[2], cola[3], cola[4], cola[5], cola[4], cola[3]];
      await expect.poll(() => titulosSiguientes(panel)).toEqual(siguen.map((s) => s.title));

      // A tap plays the row's own entry: the twin of the first song, not the first song.
      await cancion(1).click();
      await expect.poll(() => titulosSiguientes(panel)).toEqual(siguen.slice(2).map((s) => s.title));
      // Enter on a focused row plays it too.
      await cancion(0).focus();
      await pagina.keyboard.press('Enter');
      await expect.poll(() => titulosSiguientes(panel)).toEqual(siguen.slice(3).map((s) => s.title));

      // Past the queue's start, a row still moves by the keyboard to the place it is told.
      const asa = filas.first().getByRole('button', { name: /^Mover/ });
      await asa.focus();
      const anuncio = pagina.locator('[id^="DndLiveRegion"]');
      await pagina.keyboard.press('Space');
      // The drag has measured the rows once the row is told over its own place.
      await expect.poll(() => anuncio.textContent()).toBe(`«${siguen[3].title}» pasa al lugar 1.`);
      await trasTemporizadores(pagina);
      await pagina.keyboard.press('ArrowDown');
      // The second place must be announced before Space is pressed, since the drop uses the place
      // that the row is over at that moment.
      await expect.poll(() => anuncio.textContent()).toBe(`«${siguen[3].title}» pasa al lugar 2.`);
      await pagina.keyboard.press('Space');
      await expect
        .poll(() => titulosSiguientes(panel))
        .toEqual([siguen[4], siguen[3], siguen[5]].map((s) => s.title));
      expect(
        await panel.getByTestId('cola-actual').locator('[data-song-tile]').getAttribute('aria-label'),
      ).toBe(cola[4].title);
    } finally {
      await contexto.close();
    }
  });

  it('a long queue scrolled down keeps each drawn row where it stands across «Siguiente» and «Anterior», and its scroll', async () => {
    // Each entry told by its own place in the queue: the titles repeat, the entries do not.
    const cola = Array.from({ length: 300 }, (_, i) => canciones[i % canciones.length]);
    const { contexto, pagina } = await abrirApp({ cola });
    try {
      const barra = pagina.getByTestId('barra-reproductor');
      await barra.getByRole('button', { name: 'Cola' }).click();
      const panel = pagina.getByTestId('panel-cola');
      await panel.locator('[data-fila-cola]').first().waitFor();
      // Rows are 60 px high, so this scrolls twenty of them down. The check for entry 30 then
      // makes sure that the rows around the new position have been drawn.
      await panel.evaluate((el) => (el.scrollTop = 20 * 60));
      await expect.poll(() => panel.locator('[data-fila-cola][data-entrada="30"]').count()).toBe(1);
      const cajas = panel.locator('[data-index]');
      // Every drawn row's box in the list, marked with its entry: its element, style and place.
      const estado = () =>
        cajas.evaluateAll((lista) =>
          lista.map((el) => {
            const caja = el as HTMLElement & { __marca?: string };
            const entrada = caja.querySelector('[data-entrada]')!.getAttribute('data-entrada')!;
            // The earlier mark is returned and the present entry is written in its place. A row
            // that keeps its element therefore answers with its own entry next time, a reused
            // element with another entry, and a new one with undefined.
            const marca = caja.__marca;
            caja.__marca = entrada;
            return {
              entrada,
              marca,
              estilo: caja.getAttribute('style'),
              y: caja.getBoundingClientRect().top,
            };
          }),
        );
      // The first reading sets the marks; its own `marca` values are not compared. It also gives
      // the places from which the first step of 60 px is measured.
      let antes = await estado();
      const scroll = await panel.evaluate((el) => el.scrollTop);

      for (const [boton, actual, paso] of [
        ['Siguiente', cola[1], -60],
        ['Anterior', cola[0], 60],
      ] as const) {
        await barra.getByRole('button', { name: boton, exact: true }).click();
        await expect
          .poll(() => panel.getByTestId('cola-actual').locator('[data-song-tile]').getAttribute('aria-label'))
          .toBe(actual.title);
        // The same scroll, and every row drawn before and still drawn is the same element with
        // the same style: the list moves a row up as the song before it plays, and back down.
        expect(await panel.evaluate((el) => el.scrollTop)).toBe(scroll);
        const despues = await estado();
        // Entries are unique where titles are not, so the two readings are matched by entry. Rows
        // that left or entered the drawn part have no partner and are passed over.
        const porEntrada = new Map(despues.map((f) => [f.entrada, f]));
        const siguen = antes.filter((f) => porEntrada.has(f.entrada));
        // Without this floor the loop below could run over an empty list and pass without having
        // compared a single row.
        expect(siguen.length).toBeGreaterThan(10);
        for (const f of siguen) {
          const ahora = porEntrada.get(f.entrada)!;
          expect({ marca: ahora.marca, estilo: ahora.estilo, y: ahora.y }).toEqual({
            marca: f.entrada,
            estilo: f.estilo,
            y: f.y + paso,
          });
        }
        // The second round is measured from here. "Anterior" must bring the rows 60 px down from
        // where "Siguiente" left them, not from where they stood at first.
        antes = despues;
      }
    } finally {
      await contexto.close();
    }
  });

  it('a shuffle turned on and off keeps every drawn row, each showing and acting on its new song', async () => {
    // A long queue, drawn in part, the catalogue's songs over and over: long enough that, back in
    // its own order at the first time of the song playing, what follows is still drawn in part.
    const cola = Array.from({ length: 300 }, (_, i) => canciones[i % canciones.length]);
    const { contexto, pagina } = await abrirApp({ cola });
    try {
      const barra = pagina.getByTestId('barra-reproductor');
      await barra.getByRole('button', { name: 'Cola' }).click();
      const panel = pagina.getByTestId('panel-cola');
      const filas = panel.locator('[data-fila-cola]');
      await expect
        .poll(async () => (await titulosSiguientes(panel)).slice(0, 4))
        .toEqual(cola.slice(1, 5).map((s) => s.title));
      const dibujadas = await filas.count();
      // Each element is given its position as a mark. If the list built new elements or exchanged
      // their places, the marks would come back undefined or in another order.
      await filas.evaluateAll((f) =>
        f.forEach((el, k) => ((el as unknown as { __marca: number }).__marca = k)),
      );
      const marcas = () =>
        filas.evaluateAll((f) => f.map((el) => (el as unknown as { __marca?: number }).__marca));
      const todas = Array.from({ length: dibujadas }, (_, k) => k);
      const entradas = () => filas.evaluateAll((f) => f.map((el) => el.getAttribute('data-entrada')));
      const antes = await entradas();

      await barra.getByRole('button', { name: 'Aleatorio', exact: true }).click();
      // A shuffle can leave one entry where it was by chance, so a change in either of the first
      // two places is enough to know that the new order is drawn.
      await expect
        .poll(async () => (await entradas())[0] !== antes[0] || (await entradas())[1] !== antes[1])
        .toBe(true);
      // The same elements in the same places, now showing other songs.
      expect(await marcas()).toEqual(todas);
      const mezcladas = await titulosSiguientes(panel);
      // Each row plays its own new song.
      await filas.nth(2).locator('[data-song-tile]').click();
      await expect
        .poll(() => panel.getByTestId('cola-actual').locator('[data-song-tile]').getAttribute('aria-label'))
        .toBe(mezcladas[2]);
      // The third shuffled row is now playing, so the list goes on with the fourth, fifth and
      // sixth titles read before the click. Playing from a row must not shuffle again.
      await expect
        .poll(async () => (await titulosSiguientes(panel)).slice(0, 3))
        .toEqual(mezcladas.slice(3, 6));

      // The marks are read afresh because playing a row moved the list on, and the rows drawn now
      // need not be the ones marked at first.
      const antesDeQuitarlo = await marcas();
      await barra.getByRole('button', { name: 'Desactivar aleatorio', exact: true }).click();
      // Back in the queue's own order after the current song (which comes more than once in it).
      const actual = await panel
        .getByTestId('cola-actual')
        .locator('[data-song-tile]')
        .getAttribute('aria-label');
      // The current song comes several times in the queue and the title does not say which one is
      // playing. It is enough that the four titles after one of its places match the first four
      // rows.
      const enOrden = (titulos: (string | null)[]) =>
        cola.some(
          (s, k) => s.title === actual && cola.slice(k + 1, k + 5).every((t, n) => t.title === titulos[n]),
        );
      await expect.poll(async () => enOrden(await titulosSiguientes(panel))).toBe(true);
      // The rows are still the same elements in the same places.
      expect(await marcas()).toEqual(antesDeQuitarlo);
      // A row moved by the keyboard is the song it shows; the drag measures still rows.
      await expect
        .poll(() => filas.evaluateAll((f) => f.filter((el) => el.getAnimations().length > 0).length))
        .toBe(0);
      // Read once the rows are still and the original order is back, because the announcements
      // below name the song that the first row shows at that moment.
      const siguen = await titulosSiguientes(panel);
      const asa = filas.first().getByRole('button', { name: /^Mover/ });
      await asa.focus();
      const anuncio = pagina.locator('[id^="DndLiveRegion"]');
      await pagina.keyboard.press('Space');
      await expect.poll(() => anuncio.textContent()).toBe(`«${siguen[0]}» pasa al lugar 1.`);
      await pagina.keyboard.press('ArrowDown');
      await expect.poll(() => anuncio.textContent()).toBe(`«${siguen[0]}» pasa al lugar 2.`);
      await pagina.keyboard.press('Space');
      await expect
        .poll(async () => (await titulosSiguientes(panel)).slice(0, 3))
        .toEqual([siguen[1], siguen[0], siguen[2]]);
      const claves = await filas.evaluateAll((f) => f.map((x) => x.getAttribute('data-fila-cola')));
      expect(new Set(claves).size).toBe(claves.length);
    } finally {
      await contexto.close();
    }
  });

  it('saves the queue as a playlist and counts only the songs that could be added', async () => {
    // Two records whose songs the service no longer has: their additions fail.
    const perdidas = [900_001, 900_002].map((id) => Song.fromJson({ ...canciones[0].toJson(), id }));
    // Seven entries, two of which cannot be added: one after the first song and one before the
    // last. The copying has to go on past a failure in both places.
    const cola = [canciones[0], perdidas[0], ...canciones.slice(1, 4), perdidas[1], canciones[4]];
    const { contexto, pagina } = await abrirApp({ cola });
    // The playlist stays on the shared service after the test, so the time in its name keeps it
    // apart from others when it is looked up by title.
    const nombre = `Cola guardada ${Date.now()}`;
    try {
      await pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Cola' }).click();
      await pagina.getByTestId('panel-lateral').getByRole('button', { name: 'Opciones de la cola' }).click();
      await pagina.getByRole('menuitem', { name: 'Guardar como playlist' }).click();
      await pagina.getByText('Inicia sesión para guardar la cola como playlist.').waitFor();
      // Signing in interrupts the saving, and the app has to take it up again by itself: the
      // dialog for the name is expected next without the menu being opened a second time.
      await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
      await pagina.getByLabel('Correo electrónico').fill(lucia.email);
      await pagina.getByLabel('Contraseña', { exact: true }).fill(lucia.password);
      await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
      await pagina.getByLabel('Nombre de la playlist').fill(nombre);
      await pagina.getByLabel('Nombre de la playlist').press('Enter');
      await pagina.getByText(`5 canciones guardadas en «${nombre}»`).waitFor({ timeout: 20_000 });

      // The result is read from the service with a separate sign-in, so it does not rest on what
      // the page says. The token stays set on the shared client from here on.
      api.token = (await api.login(lucia.email, lucia.password)).token;
      const creada = (await api.misPlaylists()).mias.find((p) => p.title === nombre)!;
      const { songs } = await api.playlist(creada.id);
      // The saved list begins with the current song and keeps the queue's order, with the two lost
      // entries left out and no gap in their place.
      expect(songs.map((s) => s.id)).toEqual(
        [canciones[0], ...canciones.slice(1, 4), canciones[4]].map((s) => s.id),
      );
    } finally {
      await contexto.close();
    }
  });
});

describe('the sleep timer', () => {
  it('counts down a 15-minute timer, takes another time, the end of the song, and turns off', async () => {
    const { contexto, pagina } = await abrirApp();
    try {
      const boton = pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Temporizador' });
      await boton.click();
      await pagina.getByRole('button', { name: '15 minutos' }).click();
      await pagina.getByText('La música se parará en 15 minutos').waitFor();
      await expect.poll(() => boton.getAttribute('data-activo')).toBe('true');
      await boton.click();
      const linea = pagina.getByTestId('cuenta-atras');
      // The pattern accepts 15:00 as well as 14:xx, since a second or more may pass between
      // setting the timer and opening the sheet again.
      await expect.poll(() => linea.textContent()).toMatch(/^Se parará dentro de 1[45]:\d\d$/);
      const primera = await linea.textContent();
      // A second, different reading shows that the line counts down while the sheet is open and is
      // not written only once.
      await expect.poll(() => linea.textContent()).not.toBe(primera);

      // Another time, from the minutes dialog over the sheet.
      await pagina.getByRole('button', { name: 'Otro tiempo…' }).click();
      const dialogo = pagina.getByRole('dialog', { name: 'Parar la música dentro de…' });
      await dialogo.getByText('20 minutos').waitFor();
      // The dialog starts at 20 minutes and one press of the arrow adds one. The keyboard gives an
      // exact value, which dragging the thumb would not.
      await dialogo.getByRole('slider', { name: 'Minutos' }).focus();
      await pagina.keyboard.press('ArrowRight');
      await dialogo.getByText('21 minutos').waitFor();
      await dialogo.getByRole('button', { name: 'Programar' }).click();
      await pagina.getByText('La música se parará en 21 minutos').waitFor();
      await pagina.getByRole('dialog', { name: 'Temporizador de apagado' }).waitFor({ state: 'detached' });

      // The end of the song replaces the running timer; the button stays on.
      await boton.click();
      await expect.poll(() => linea.textContent()).toMatch(/^Se parará dentro de 2[01]:\d\d$/);
      await pagina.getByRole('button', { name: 'Al acabar esta canción' }).click();
      await pagina.getByRole('dialog', { name: 'Temporizador de apagado' }).waitFor({ state: 'detached' });
      // Read directly, without polling: choosing the end of the song replaces one timer with
      // another, and the button must not be off after the change.
      expect(await boton.getAttribute('data-activo')).toBe('true');
      await boton.click();
      await expect.poll(() => linea.textContent()).toBe('Se parará al acabar la canción');
      await pagina.getByRole('button', { name: 'Desactivar temporizador' }).click();
      await expect.poll(() => boton.getAttribute('data-activo')).toBe('false');
    } finally {
      await contexto.close();
    }
  });
});

describe('the player bar', () => {
  it('drops the volume slider, then full screen, as its right column narrows', async () => {
    const { contexto, pagina } = await abrirApp();
    try {
      const barra = pagina.getByTestId('barra-reproductor');
      // A new entry is added only when the set of controls differs from the last one, so seven
      // widths shrink to the stages that the bar goes through.
      const vistos: string[] = [];
      for (const ancho of [1440, 1300, 1200, 1100, 1000, 960, 900]) {
        await pagina.setViewportSize({ width: ancho, height: 900 });
        const columna = barra.getByTestId('barra-derecha');
        await expect
          .poll(async () => {
            const w = (await columna.boundingBox())!.width;
            // The expected controls come from the width the column really has, the same rule the
            // bar is checked against. Both objects are compared as JSON text, so their keys must
            // be written in the same order: speed, full screen, volume bar.
            const esperado = controlesBarra(w);
            const hay = {
              velocidad:
                (await barra.getByRole('button', { name: 'Velocidad de reproducción' }).count()) === 1,
              pantallaCompleta:
                (await barra.getByRole('button', { name: 'Pantalla completa' }).count()) === 1,
              barraVolumen: (await barra.getByRole('slider', { name: 'Volumen' }).count()) === 1,
            };
            return JSON.stringify(hay) === JSON.stringify(esperado) ? JSON.stringify(hay) : null;
          })
          .not.toBeNull();
        // An absent control leaves an empty text, so its space remains after joining. That is why
        // the expected stages below begin with one space, and then with two.
        const hay = [
          (await barra.getByRole('slider', { name: 'Volumen' }).count()) === 1 ? 'volumen' : '',
          (await barra.getByRole('button', { name: 'Pantalla completa' }).count()) === 1 ? 'completa' : '',
          (await barra.getByRole('button', { name: 'Velocidad de reproducción' }).count()) === 1
            ? 'velocidad'
            : '',
        ].join(' ');
        if (vistos.at(-1) !== hay) vistos.push(hay);
        // The lyrics, queue, timer and mute buttons never leave.
        for (const nombre of ['Letra', 'Cola', 'Temporizador', 'Silenciar (M)'])
          expect(await barra.getByRole('button', { name: nombre }).count()).toBe(1);
      }
      // The whole sequence is fixed: the volume bar goes first, full screen second, and the speed
      // button is still there at 900 px. A control that came back at a smaller width would add a
      // fourth stage.
      expect(vistos).toEqual(['volumen completa velocidad', ' completa velocidad', '  velocidad']);
    } finally {
      await contexto.close();
    }
  });

  it('the tooltip of a control follows its new text and stays centred on it', async () => {
    const { contexto, pagina } = await abrirApp({ cola: canciones.slice(0, 3) });
    try {
      // The button's name changes with its state, so the pattern takes both. With a single name
      // the locator would lose the button after the click.
      const boton = pagina
        .getByTestId('barra-reproductor')
        .getByRole('button', { name: /^(Aleatorio|Desactivar aleatorio)$/ });
      const consejo = pagina.getByRole('tooltip');
      // The centre is rounded to whole pixels on both sides, which is why a difference of 1 is
      // still accepted below.
      const centro = async (l: typeof boton) => {
        const caja = (await l.boundingBox())!;
        return Math.round(caja.x + caja.width / 2);
      };
      await boton.hover();
      await expect.poll(() => consejo.textContent()).toBe('Aleatorio');
      // The pointer stays on the button through the click, so the tooltip has to change its text
      // while open. The new text is longer, and a tooltip that kept its old left edge would no
      // longer be centred.
      await boton.click();
      await expect.poll(() => consejo.textContent()).toBe('Desactivar aleatorio');
      const esperado = await centro(boton);
      await expect.poll(async () => Math.abs((await centro(consejo)) - esperado)).toBeLessThanOrEqual(1);
    } finally {
      await contexto.close();
    }
  });

  it('the tooltip closes and takes a new text without measuring its control or itself', async () => {
    const { contexto, pagina } = await abrirApp({ cola: canciones.slice(0, 3) });
    try {
      const barra = pagina.getByTestId('barra-reproductor');
      const consejo = pagina.getByRole('tooltip');
      // Counts the readings of where a control with a tooltip, or the tooltip, is drawn.
      await pagina.evaluate(() => {
        const w = window as unknown as { __medidas: number };
        w.__medidas = 0;
        const suyo = (el: Element) =>
          el.hasAttribute('data-consejo') || el.closest('[role="tooltip"]') !== null;
        // The readings are counted at `getBoundingClientRect`, because asking for a box after a
        // change makes the browser work out the layout at once. The original is still called, so
        // placing the tooltip works as usual.
        const caja = Element.prototype.getBoundingClientRect;
        Element.prototype.getBoundingClientRect = function (this: Element) {
          if (suyo(this)) w.__medidas++;
          return caja.call(this);
        };
      });
      const medidas = () => pagina.evaluate(() => (window as unknown as { __medidas: number }).__medidas);
      const aleatorio = barra.getByRole('button', { name: /^(Aleatorio|Desactivar aleatorio)$/ });
      await aleatorio.hover();
      await expect.poll(() => consejo.textContent()).toBe('Aleatorio');
      const alMostrar = await medidas();
      // Showing the tooltip has to measure something, so this also proves that the counter sees
      // the readings. Without it the small numbers below would mean little.
      expect(alMostrar).toBeGreaterThan(0);

      await aleatorio.click();
      await expect.poll(() => consejo.textContent()).toBe('Desactivar aleatorio');
      // Placed again on whole pixels once the tap is drawn: one reading of each, after it.
      await pagina.evaluate(
        () =>
          new Promise((listo) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(listo, 50))),
          ),
      );
      const trasTexto = await medidas();
      // The difference allows two readings for placing the new text, one of the control and one of
      // the tooltip.
      expect(trasTexto - alMostrar).toBeLessThanOrEqual(2);

      await pagina.mouse.move(5, 5);
      await consejo.waitFor({ state: 'detached' });
      // Closing must add no reading at all: the tooltip can fade out where it stands.
      expect(await medidas()).toBe(trasTexto);
    } finally {
      await contexto.close();
    }
  });

  it('a reload right after two skips starts again at the song they reached, the queue kept', async () => {
    const cola = canciones.slice(0, 6);
    const { contexto, pagina } = await abrirApp({ cola });
    try {
      const barra = pagina.getByTestId('barra-reproductor');
      // Both taps and the reload in one task: no timer of the page runs in between.
      await barra.getByRole('button', { name: 'Siguiente', exact: true }).evaluate((boton: HTMLElement) => {
        boton.click();
        boton.click();
        location.reload();
      });
      await compacto(pagina).waitFor({ timeout: 45_000 });
      await expect.poll(() => barra.getByTestId('titulo-compacto').textContent()).toBe(cola[2].title);
      // The start position was seeded only once for this tab, so the index 2 found here was saved
      // by the app itself before the page went away.
      expect(await colaGuardada(pagina)).toMatchObject({ ids: cola.map((s) => s.id), index: 2 });
    } finally {
      await contexto.close();
    }
  });

  it('with an empty queue shows its transport disabled and says so in the lyrics panel', async () => {
    const { contexto, pagina } = await abrirApp({ cola: [] });
    try {
      const barra = pagina.getByTestId('barra-reproductor');
      await barra.waitFor();
      // It returns the promise without awaiting it, so the loops can name the button in the
      // failure message. The exact name keeps "Reproducir" from also matching longer labels.
      const activo = (nombre: string) => barra.getByRole('button', { name: nombre, exact: true }).isEnabled();
      for (const nombre of ['Anterior', 'Reproducir', 'Siguiente', 'Pantalla completa'])
        await expect(activo(nombre), nombre).resolves.toBe(false);
      await expect(barra.getByRole('slider', { name: 'Posición' }).isDisabled()).resolves.toBe(true);
      // The modes are kept for the next queue; the side panels still open.
      for (const nombre of ['Aleatorio', 'Repetir', 'Letra', 'Cola'])
        await expect(activo(nombre), nombre).resolves.toBe(true);
      await barra.getByRole('button', { name: 'Letra' }).click();
      const panel = pagina.getByTestId('panel-lateral');
      await panel.getByText('Nada sonando', { exact: true }).waitFor();
      await capturar(pagina, 'a2-cola-vacia-escritorio', { quieta: true });
      await barra.getByRole('button', { name: 'Cola' }).click();
      await panel.getByText('La cola está vacía.', { exact: true }).waitFor();
    } finally {
      await contexto.close();
    }
  });
});

describe('the equalizer section', () => {
  let modulos: ServidorModulos;
  beforeAll(async () => {
    // This hook runs after the file's outer one, so the service's origin is known by then. The
    // section is mounted from its source modules in a blank page instead of through the built app.
    modulos = await servirModulos({ servicio: servicio.origen, entradas: ['e2e/reproductor_montaje.tsx'] });
  });
  afterAll(async () => {
    await modulos?.cerrar();
  });

  it('waits for audio, then sets the real filters to a preset and dims while off', async () => {
    const contexto = await navegador.newContext({ viewport: TAMANO_MOVIL });
    await contexto.addInitScript(espiarAudio);
    const pagina = await contexto.newPage();
    try {
      await abrirEnBlanco(pagina, modulos.origen);
      await pagina.evaluate(async () => {
        // `importar` is a function of the page, not of this module. The cast gives the imported
        // module its type, which has no effect when the test runs.
        const m = (await importar('/e2e/reproductor_montaje.tsx')) as typeof import('./reproductor_montaje');
        await m.montarEcualizador();
      });
      await pagina.getByText('Pon una canción para ajustar el ecualizador.').waitFor();
      expect(await pagina.getByTestId('bandas').count()).toBe(0);
      await pagina.getByText('Desactivado').waitFor();

      // Web Audio starts on the user's first press, as in the app.
      await pagina.mouse.click(2, 2);
      await pagina.evaluate(
        (id) =>
          (
            window as unknown as { montaje: import('./reproductor_montaje').MontajeEcualizador }
          ).montaje.reproducir(id),
        canciones[0].id,
      );
      const bandas = pagina.getByTestId('bandas');
      await bandas.waitFor({ timeout: 15_000 });
      // The bands appear as soon as there is audio, but the equalizer is still off, so they have
      // to be shown as disabled.
      expect(await bandas.getAttribute('aria-disabled')).toBe('true');
      expect(await pagina.getByText('3.6k').count()).toBe(1);

      // Gains are held as 32-bit floats and may come close to a value without hitting it, so they
      // are rounded to two decimals before being compared. The list follows the order in which the
      // filters were created.
      const ganancias = () =>
        pagina.evaluate(() =>
          (window as unknown as { __filtros: BiquadFilterNode[] }).__filtros.map(
            (f) => Math.round(f.gain.value * 100) / 100,
          ),
        );
      await pagina.getByRole('switch', { name: 'Ecualizador' }).click();
      await pagina.getByRole('button', { name: 'Más graves' }).click();
      await expect.poll(ganancias).toEqual([6, 4, 0, 0, 0]);
      expect(await pagina.getByText('+6').count()).toBe(1);

      // Off: the filters go flat, the bands stay visible but ignore touches.
      await pagina.getByRole('switch', { name: 'Ecualizador' }).click();
      await expect.poll(ganancias).toEqual([0, 0, 0, 0, 0]);
      await expect.poll(() => bandas.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.4');
      // The forced click skips Playwright's check that the button can be pressed, so the press is
      // really sent to the disabled section. The earlier preset coming back when the switch is
      // turned on again proves that it was ignored.
      await pagina.getByRole('button', { name: 'Voces' }).click({ force: true });
      await pagina.getByRole('switch', { name: 'Ecualizador' }).click();
      await expect.poll(ganancias).toEqual([6, 4, 0, 0, 0]);

      // The boost: at 0 it is off and says so.
      const refuerzo = pagina.getByRole('slider', { name: 'Refuerzo de volumen' });
      await refuerzo.focus();
      // Each press raises the boost by 1 dB, so two of them give the +2 in the text. Home then
      // jumps to the slider's lowest value, 0, where the text says that it is off.
      await pagina.keyboard.press('ArrowRight');
      await pagina.keyboard.press('ArrowRight');
      await pagina.getByText('+2 dB (útil con altavoces flojos)').waitFor();
      await pagina.keyboard.press('Home');
      await pagina.getByTestId('texto-refuerzo').getByText('Desactivado').waitFor();
    } finally {
      await contexto.close();
    }
  });
});
