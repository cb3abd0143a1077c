// What the browser figures share: the sizes and CPU rates they are taken at, a page opened like a
// user opens it (phone contexts with touch), the browser's Event Timing of an interaction, the
// frames drawn while something happens, and real pointer input (mouse, or touch through CDP).
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL, abrirNavegador } from '../e2e/navegador';
import type { Guardado } from '../e2e/shell_app';

/** CPU rates: this machine as it is, and four times slower (Chromium's throttling), a mid-range phone. */
export const RITMOS = [1, 4] as const;

export interface Tamano {
  nombre: 'móvil' | 'escritorio';
  viewport: { width: number; height: number };
  tactil: boolean;
}
export const MOVIL: Tamano = { nombre: 'móvil', viewport: TAMANO_MOVIL, tactil: true };
export const ESCRITORIO: Tamano = { nombre: 'escritorio', viewport: TAMANO_ESCRITORIO, tactil: false };
export const TAMANOS = [MOVIL, ESCRITORIO] as const;

/** "móvil, 4×": where a figure was taken, for its name. */
export const donde = (tamano: Tamano, ritmo: number) => `${tamano.nombre}, ${ritmo}×`;

/** A frame is slow when it took longer than one and a half 60 Hz beats (it missed its beat). */
export const CUADRO_MS = 1000 / 60;
const LENTO_MS = CUADRO_MS * 1.5;
/** Time for what a tap set going (a song loading, a row folding away) to settle before the next. */
export const PAUSA_MS = 300;
/** Event Timing reports no interaction shorter than this (its smallest threshold). */
export const UMBRAL_EVENTOS_MS = 16;

/** The browser of the app figures: audio plays only after a real gesture, as for a user. */
export function abrirNavegadorBanco(): Promise<Browser> {
  return abrirNavegador({ conGesto: true });
}

export interface PaginaBanco {
  contexto: BrowserContext;
  pagina: Page;
  cdp: CDPSession;
}

interface EventoMedido {
  nombre: string;
  id: number;
  inicio: number;
  duracion: number;
}

interface Espias {
  __audio?: HTMLAudioElement;
  __eventos: EventoMedido[];
  __vaciarEventos(): void;
  __cuadros?: { marcas: number[]; seguir: boolean };
}

/**
 * A fresh context (own storage) at `tamano`, its CPU slowed down `ritmo` times, and on the app's
 * first start the store seeded with `almacen`.
 */
export async function abrirPagina(
  navegador: Browser,
  tamano: Tamano,
  ritmo: number,
  almacen: Record<string, Guardado> = {},
): Promise<PaginaBanco> {
  const contexto = await navegador.newContext({
    viewport: tamano.viewport,
    hasTouch: tamano.tactil,
    isMobile: tamano.tactil,
  });
  // The bench runs through tsx, which names functions with a helper the page lacks.
  await contexto.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await contexto.addInitScript(
    ({ valores }) => {
      if (location.pathname === '/' && !sessionStorage.getItem('sembrado')) {
        sessionStorage.setItem('sembrado', '1');
        for (const [clave, valor] of Object.entries(valores))
          localStorage.setItem(clave, JSON.stringify(valor));
      }
      // The one audio element of the page (the app's engine, the floor's list), to read its clock.
      const w = window as unknown as Espias;
      const Original = window.Audio;
      const Espia = function (src?: string) {
        const audio = new Original(src);
        w.__audio = audio;
        return audio;
      } as unknown as typeof Audio;
      Espia.prototype = Original.prototype;
      window.Audio = Espia;
      // Every event that took at least the threshold from input to the next paint.
      const eventos: EventoMedido[] = [];
      const anotar = (lista: PerformanceEntryList) => {
        for (const e of lista as PerformanceEventTiming[])
          eventos.push({ nombre: e.name, id: e.interactionId, inicio: e.startTime, duracion: e.duration });
      };
      const observador = new PerformanceObserver((l) => anotar(l.getEntries()));
      // The DOM typings lack the threshold member.
      observador.observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
      w.__eventos = eventos;
      w.__vaciarEventos = () => anotar(observador.takeRecords());
    },
    { valores: { version_vista: { t: 'texto', v: '1.2.0' }, ...almacen } },
  );
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
  return { contexto, pagina, cdp };
}

/** Waits until the intro has handed over to the shell. */
export async function esperarShell(pagina: Page): Promise<void> {
  await pagina.getByTestId('shell').waitFor({ timeout: 60_000 });
  await pagina.getByTestId('intro').waitFor({ state: 'detached', timeout: 60_000 });
}

/** A tap on a touch screen, a click with the mouse elsewhere: real input events either way. */
export function pulsar(tamano: Tamano, objetivo: Locator): Promise<void> {
  return tamano.tactil ? objetivo.tap() : objetivo.click();
}

/** Two frames and a moment more: what the page does after an input has reached the screen. */
export function reposar(pagina: Page, ms = 200): Promise<void> {
  return pagina.evaluate(
    (ms) =>
      new Promise<void>((listo) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(listo, ms))),
      ),
    ms,
  );
}

export interface Interaccion {
  /** The longest interaction's duration (input to the next paint), in ms. */
  ms: number;
  /** No interaction reached the threshold: `ms` is the threshold, an upper bound. */
  bajoUmbral: boolean;
  /** "pointerup 48" for each event entry, for the log. */
  eventos: string[];
}

/**
 * Runs `accion` (real input) and reads the browser's Event Timing: the duration of the longest
 * interaction it caused, as the page's PerformanceObserver saw it.
 */
export async function medirInteraccion(pagina: Page, accion: () => Promise<unknown>): Promise<Interaccion> {
  const desde = await pagina.evaluate(() => performance.now());
  await accion();
  await reposar(pagina);
  const eventos = await pagina.evaluate((desde) => {
    const w = window as unknown as Espias;
    w.__vaciarEventos();
    return w.__eventos.filter((e) => e.inicio >= desde && e.id > 0);
  }, desde);
  const mayor = Math.max(0, ...eventos.map((e) => e.duracion));
  return {
    ms: mayor === 0 ? UMBRAL_EVENTOS_MS : mayor,
    bajoUmbral: mayor === 0,
    eventos: eventos.map((e) => `${e.nombre} ${Math.round(e.duracion)}`),
  };
}

/** Runs `accion` while the page stamps every frame; returns the intervals between frames, in ms. */
export async function conCuadros(pagina: Page, accion: () => Promise<unknown>): Promise<number[]> {
  await pagina.evaluate(() => {
    const cuadros = { marcas: [] as number[], seguir: true };
    (window as unknown as Espias).__cuadros = cuadros;
    const cuadro = (t: number) => {
      cuadros.marcas.push(t);
      if (cuadros.seguir) requestAnimationFrame(cuadro);
    };
    requestAnimationFrame(cuadro);
  });
  await accion();
  const marcas = await pagina.evaluate(() => {
    const cuadros = (window as unknown as Espias).__cuadros!;
    cuadros.seguir = false;
    return cuadros.marcas;
  });
  return marcas.slice(1).map((t, i) => t - marcas[i]);
}

/** The share of slow frames among `intervalos`, in %. */
export function pctLentos(intervalos: readonly number[]): number {
  return intervalos.length === 0
    ? 0
    : (intervalos.filter((d) => d > LENTO_MS).length / intervalos.length) * 100;
}

export const dormir = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

interface Punto {
  x: number;
  y: number;
}

/** The centre of an element's box, or a point at fractions of its width and height. */
export async function punto(objetivo: Locator, fx = 0.5, fy = 0.5): Promise<Punto> {
  const caja = await objetivo.boundingBox();
  if (!caja) throw new Error(`sin caja: ${String(objetivo)}`);
  return { x: caja.x + caja.width * fx, y: caja.y + caja.height * fy };
}

/** A press, by mouse or by finger. */
async function apretar(pb: PaginaBanco, tamano: Tamano, en: Punto): Promise<void> {
  if (!tamano.tactil) {
    await pb.pagina.mouse.move(en.x, en.y);
    await pb.pagina.mouse.down();
  } else await pb.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [en] });
}

/** The pressed pointer moved from `desde` to `hasta` in `pasos` steps a frame apart. */
async function mover(
  pb: PaginaBanco,
  tamano: Tamano,
  desde: Punto,
  hasta: Punto,
  pasos: number,
): Promise<void> {
  for (let i = 1; i <= pasos; i++) {
    const en = {
      x: desde.x + ((hasta.x - desde.x) * i) / pasos,
      y: desde.y + ((hasta.y - desde.y) * i) / pasos,
    };
    if (!tamano.tactil) await pb.pagina.mouse.move(en.x, en.y);
    else await pb.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [en] });
    await dormir(CUADRO_MS);
  }
}

/** The release of the pressed pointer. */
async function soltar(pb: PaginaBanco, tamano: Tamano): Promise<void> {
  if (!tamano.tactil) await pb.pagina.mouse.up();
  else await pb.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A press, a move in `pasos` steps a frame apart, and a release: by mouse, or by finger. */
export async function arrastrar(
  pb: PaginaBanco,
  tamano: Tamano,
  desde: Punto,
  hasta: Punto,
  pasos = 12,
): Promise<void> {
  await apretar(pb, tamano, desde);
  await mover(pb, tamano, desde, hasta, pasos);
  await soltar(pb, tamano);
}

/**
 * The frames drawn while a dragged pointer moves: pressed at `desde` and picked up by a first
 * short move (what starts a drag), then, timed, moved to `hasta` a frame per step; released after.
 */
export async function cuadrosAlArrastrar(
  pb: PaginaBanco,
  tamano: Tamano,
  desde: Punto,
  hasta: Punto,
  pasos = 12,
): Promise<number[]> {
  const recogida = { x: desde.x, y: desde.y + 8 };
  await apretar(pb, tamano, desde);
  await mover(pb, tamano, desde, recogida, 2);
  await reposar(pb.pagina, 50);
  const intervalos = await conCuadros(pb.pagina, () => mover(pb, tamano, recogida, hasta, pasos));
  await soltar(pb, tamano);
  return intervalos;
}

/** The JS heap the page holds after a full collection, in MB. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024);
}
