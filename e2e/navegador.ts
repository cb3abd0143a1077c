// Starts the system Chromium for browser tests. No browser is ever downloaded:
// CHROMIUM_PATH wins, else the first chromium found on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export function rutaChromium(): string {
  const propia = process.env.CHROMIUM_PATH;
  if (propia) return propia;
  for (const carpeta of (process.env.PATH ?? '').split(delimiter)) {
    for (const nombre of ['chromium', 'chromium-browser']) {
      const ruta = join(carpeta, nombre);
      try {
        accessSync(ruta, constants.X_OK);
        return ruta;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No se encontró Chromium: instálalo o define CHROMIUM_PATH');
}

/**
 * `conGesto`: audio plays only after a real user gesture, as in a normal browser; by default
 * tests let pages play without one.
 */
export async function abrirNavegador({ conGesto = false } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: rutaChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(conGesto ? [] : ['--autoplay-policy=no-user-gesture-required']),
    ],
  });
}

export const TAMANO_MOVIL = { width: 400, height: 800 };
export const TAMANO_ESCRITORIO = { width: 1440, height: 900 };

/**
 * A fresh context (own storage) and page at the given size; `tactil` gives it a touch screen,
 * `agente` another browser's user agent, `sinTrabajador` no service worker (so that the test
 * sees and can answer every request the page makes), `zonaHoraria` the IANA time zone the page
 * lives in.
 */
export async function nuevaPagina(
  navegador: Browser,
  tamano = TAMANO_ESCRITORIO,
  tactil = false,
  agente?: string,
  sinTrabajador = false,
  zonaHoraria?: string,
): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await navegador.newContext({
    viewport: tamano,
    hasTouch: tactil,
    userAgent: agente,
    serviceWorkers: sinTrabajador ? 'block' : 'allow',
    timezoneId: zonaHoraria,
  });
  const pagina = await contexto.newPage();
  return { contexto, pagina };
}

/** Waits until the element's own animations and those inside it (a sheet sliding up) have ended. */
export async function esperarAsentado(objetivo: Locator): Promise<void> {
  await objetivo.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => {}))),
  );
}

/**
 * Lets every zero-delay timer the page has set so far run (timers of one delay run in order).
 * A keyboard drag starts listening for its arrow keys in such a timer, after it has announced
 * the row picked up, and the browser may take a key sent at once before the timer.
 */
export async function trasTemporizadores(pagina: Page): Promise<void> {
  await pagina.evaluate(() => new Promise<void>((listo) => setTimeout(listo, 0)));
}
