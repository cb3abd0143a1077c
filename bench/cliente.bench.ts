// The client's first start, as the browser meets it: every JS and CSS file fetched from the
// navigation until the shell is interactive (recorded in the browser, each body gzipped here),
// the first contentful frame and the moment the intro hands over to the shell; beside the floor
// page's own files, first frame and first render. Phone and desktop, at 1× and 4× CPU.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { mediana, redondear, type Figura } from './figura';
import { RITMOS, TAMANOS, abrirNavegadorBanco, abrirPagina, donde, type Tamano } from './navegador_banco';
import { RUTA_SUELO } from './paginas';
import { iniciarServicios, type Servicios } from './servicio_aparte';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const RONDAS = 3;
/** The first start's JS, gzipped, at 1×. */
const PRESUPUESTO_JS_KB = 250;
const PRESUPUESTO_PRIMER_CUADRO_MS = 600;

const kb = (bytes: number) => redondear(bytes / 1024);
/**
 * Sizes are computed here from the bodies, so they do not depend on how, or whether, the server
 * compressed them.
 */
const gzip = (datos: Buffer) => gzipSync(datos, { level: 9 }).length;

interface Carga {
  /**
   * `js` and `css` hold gzipped bytes; `medir` converts them to KB only when it builds the
   * figures.
   */
  js: number;
  css: number;
  /** First contentful paint, ms from the navigation. */
  primerCuadro: number;
  /** The shell (the floor: its button) drawn and taking input, ms from the navigation. */
  interactivo: number;
  archivos: string[];
}

type Pagina = 'app' | 'suelo';

/**
 * One start in a page of its own. The page stamps the moment it is ready, and that stamp then
 * decides which recorded responses belong to the first load.
 */
async function cargar(
  navegador: Browser,
  servicios: Servicios,
  tamano: Tamano,
  ritmo: number,
  cual: Pagina,
): Promise<Carga> {
  const { contexto, pagina } = await abrirPagina(navegador, tamano, ritmo);
  try {
    const respuestas: Response[] = [];
    // Subscribed before `goto`, otherwise the first responses of the navigation would be missed.
    contexto.on('response', (r) => respuestas.push(r));
    // Runs before the page's own scripts. The function is serialised into the browser, so it can
    // use nothing from this module; `cual` has to travel as an argument.
    await contexto.addInitScript((cual) => {
      const marca = { listo: 0 };
      (window as unknown as { __listo: typeof marca }).__listo = marca;
      // Remembers that the intro has been on screen. Before the app's first render there is no
      // intro either, and its absence alone must not pass for the handover.
      let introVista = false;
      const listo = () => {
        if (cual === 'suelo') return document.querySelector('[data-testid="suelo-boton"]') !== null;
        const intro = document.querySelector('[data-testid="intro"]');
        introVista ||= intro !== null;
        return introVista && !intro && document.querySelector('[data-testid="shell"]') !== null;
      };
      // Watches `document` because the body may not exist yet when this runs. Stamping inside the
      // page keeps the delay of the outer wait out of the measured time.
      new MutationObserver((_cambios, observador) => {
        if (!listo()) return;
        marca.listo = performance.now();
        // Stops at the first match, so later changes to the page cannot overwrite the stamp.
        observador.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, cual);
    await pagina.goto(cual === 'app' ? servicios.app.origen + '/' : servicios.suelo.origen + RUTA_SUELO);
    await pagina.waitForFunction(
      () => (window as unknown as { __listo: { listo: number } }).__listo.listo > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    const { listo, origenTiempo, primerCuadro } = await pagina.evaluate(() => ({
      listo: (window as unknown as { __listo: { listo: number } }).__listo.listo,
      origenTiempo: performance.timeOrigin,
      primerCuadro: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    // Only what was asked for before the shell took over counts.
    const corte = origenTiempo + listo;
    const carga: Carga = { js: 0, css: 0, primerCuadro, interactivo: listo, archivos: [] };
    for (const r of respuestas) {
      // Request start times are epoch ms while `listo` counts from the navigation, hence the sum
      // in `corte`. With an origin of 1,000,000 and `listo` at 2,600 the cut is 1,002,600: a
      // request sent at 1,002,500 counts even if its answer ends later, one sent at 1,002,700 does
      // not.
      if (r.request().timing().startTime > corte) continue;
      const tipo = r.headers()['content-type'] ?? '';
      const clase = /javascript/.test(tipo) ? 'js' : /text\/css/.test(tipo) ? 'css' : null;
      if (!clase) continue;
      // Bodies have to be read while the context is still open; the `finally` below closes it.
      const bytes = gzip(await r.body());
      carga[clase] += bytes;
      carga.archivos.push(`${new URL(r.url()).pathname} ${kb(bytes)} KB`);
    }
    return carga;
  } finally {
    await contexto.close();
  }
}

/**
 * Gzips each file separately and adds up the sizes, including chunks that a first start never
 * requests.
 */
function todos(extension: string): number {
  return readdirSync(join(dist, 'assets'))
    .filter((n) => n.endsWith(extension))
    .reduce((t, n) => t + gzip(readFileSync(join(dist, 'assets', n))), 0);
}

export async function medir(): Promise<Figura[]> {
  const figuras: Figura[] = [
    { nombre: 'cliente: JS de toda la construcción (gzip)', valor: kb(todos('.js')), unidad: 'KB' },
    { nombre: 'cliente: CSS de toda la construcción (gzip)', valor: kb(todos('.css')), unidad: 'KB' },
  ];
  const servicios = await iniciarServicios();
  const navegador = await abrirNavegadorBanco();
  try {
    for (const tamano of TAMANOS) {
      for (const ritmo of RITMOS) {
        const medidas: Record<Pagina, Carga[]> = { app: [], suelo: [] };
        // App and floor alternate within each round, so a slow spell of the machine tends to touch
        // both sides.
        for (let ronda = 0; ronda < RONDAS; ronda++) {
          for (const cual of ['app', 'suelo'] as const) {
            const carga = await cargar(navegador, servicios, tamano, ritmo, cual);
            medidas[cual].push(carga);
            if (ronda === 0) console.log(`  ${cual} (${donde(tamano, ritmo)}): ${carga.archivos.join(', ')}`);
          }
        }
        // Each figure takes its own median, so the JS size and the times shown together may come
        // from different rounds.
        const de = (cual: Pagina, leer: (c: Carga) => number) => mediana(medidas[cual].map(leer));
        // Budgets apply at 1× only; at 4× the figures are reported without one.
        const a1 = ritmo === 1;
        figuras.push(
          {
            nombre: `primera carga: JS hasta el shell interactivo, gzip (${donde(tamano, ritmo)})`,
            valor: kb(de('app', (c) => c.js)),
            unidad: 'KB',
            presupuesto: a1 ? PRESUPUESTO_JS_KB : undefined,
            suelo: kb(de('suelo', (c) => c.js)),
          },
          {
            nombre: `primera carga: CSS hasta el shell interactivo, gzip (${donde(tamano, ritmo)})`,
            valor: kb(de('app', (c) => c.css)),
            unidad: 'KB',
            suelo: kb(de('suelo', (c) => c.css)),
          },
          {
            nombre: `primer cuadro con contenido, la intro (${donde(tamano, ritmo)})`,
            valor: Math.round(de('app', (c) => c.primerCuadro)),
            unidad: 'ms',
            presupuesto: a1 ? PRESUPUESTO_PRIMER_CUADRO_MS : undefined,
            suelo: Math.round(de('suelo', (c) => c.primerCuadro)),
          },
          {
            // The intro shows for at least 2.3 s by design; the floor has none.
            nombre: `shell interactivo, tras la intro (${donde(tamano, ritmo)})`,
            valor: Math.round(de('app', (c) => c.interactivo)),
            unidad: 'ms',
            suelo: Math.round(de('suelo', (c) => c.interactivo)),
          },
        );
      }
    }
  } finally {
    await navegador.close();
    await servicios.cerrar();
  }
  return figuras;
}
