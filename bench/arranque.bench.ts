// A user's first minute with the client, in fresh browser sessions at phone and desktop size, at
// 1× and 4× CPU, each beside the same on the floor page:
// - every JS and CSS file fetched from the navigation until the shell is interactive (recorded in
//   the browser, each body gzipped here), the first contentful frame, and the moment the intro
//   has handed over to the shell (the floor: its first render);
// - the first contentful frame of a start with the network cut, served by the service worker
//   from the device after a first visit, beside the online one;
// - from a real tap on a song card of the home feed (the floor: a row of its list) to the audio
//   advancing: the page notes the release of the press (the input's own time stamp) and watches
//   its one audio element until it holds the new source, plays and its clock has moved. The first
//   tap of the session (the player and the audio graph are built then) and later taps while
//   another song plays.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page, Response } from 'playwright-core';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';
import { mediana, redondear, type Figura } from './figura';
import {
  RITMOS,
  TAMANOS,
  abrirNavegadorBanco,
  abrirPagina,
  donde,
  dormir,
  pulsar,
  type Tamano,
} from './navegador_banco';
import { RUTA_SUELO } from './paginas';
import { iniciarServicios, type Servicios } from './servicio_aparte';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
/** Fresh sessions at each size and rate; fewer at 4×, where each start takes seconds longer. */
const SESIONES = { 1: 3, 4: 2 } as const;
const TOQUES_POSTERIORES = 3;
const PRESUPUESTO_JS_KB = 250;
const PRESUPUESTO_PRIMER_CUADRO_MS = 600;
const PRESUPUESTO_PRIMER_TOQUE_MS = 200;
const PRESUPUESTO_TOQUE_POSTERIOR_MS = 150;
const ESPERA_SONIDO_MS = 20_000;

const kb = (bytes: number) => redondear(bytes / 1024);
const gzip = (datos: Buffer) => gzipSync(datos, { level: 9 }).length;

type Cual = 'app' | 'suelo';

interface Sesion {
  js: number;
  css: number;
  /** First contentful paint, ms from the navigation. */
  primerCuadro: number;
  /** The shell (the floor: its button) drawn and taking input, ms from the navigation. */
  interactivo: number;
  archivos: string[];
  primerToque: number;
  toquesPosteriores: number[];
}

interface CancionTarjeta {
  id: number;
  title: string;
}

/** Songs of the home feed's rows, each once, that have audio to play. */
async function cancionesDeInicio(origen: string): Promise<CancionTarjeta[]> {
  const home = (await (await fetch(`${origen}/api/v1/home`)).json()) as {
    sections: { songs: (CancionTarjeta & { url: string })[] }[];
  };
  const especiales = new Set<number>(Object.values(CANCIONES_ESPECIALES));
  const vistas = new Set<string>();
  const elegidas: CancionTarjeta[] = [];
  for (const s of home.sections.flatMap((seccion) => seccion.songs)) {
    if (!s.url || especiales.has(s.id) || vistas.has(s.title)) continue;
    vistas.add(s.title);
    elegidas.push({ id: s.id, title: s.title });
  }
  if (elegidas.length < 1 + TOQUES_POSTERIORES) throw new Error('la portada no tiene canciones que tocar');
  return elegidas.slice(0, 1 + TOQUES_POSTERIORES);
}

/** Marks the moment the page is ready for input: the shell after the intro, or the floor's button. */
function marcarListo(cual: Cual): void {
  const marca = { listo: 0 };
  (window as unknown as { __listo: typeof marca }).__listo = marca;
  let introVista = false;
  const listo = () => {
    if (cual === 'suelo') return document.querySelector('[data-testid="suelo-boton"]') !== null;
    const intro = document.querySelector('[data-testid="intro"]');
    introVista ||= intro !== null;
    return introVista && !intro && document.querySelector('[data-testid="shell"]') !== null;
  };
  new MutationObserver((_cambios, observador) => {
    if (!listo()) return;
    marca.listo = performance.now();
    observador.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

/** The gzipped JS and CSS of the responses to requests sent before `corte` (epoch ms). */
async function primeraCarga(respuestas: readonly Response[], corte: number) {
  const carga = { js: 0, css: 0, archivos: [] as string[] };
  for (const r of respuestas) {
    // The service worker's filling of its cache runs beside the page; the page waits for none of it.
    if (r.request().serviceWorker() !== null) continue;
    if (r.request().timing().startTime > corte) continue;
    const tipo = r.headers()['content-type'] ?? '';
    const clase = /javascript/.test(tipo) ? 'js' : /text\/css/.test(tipo) ? 'css' : null;
    if (!clase) continue;
    const bytes = gzip(await r.body());
    carga[clase] += bytes;
    carga.archivos.push(`${new URL(r.url()).pathname} ${kb(bytes)} KB`);
  }
  return carga;
}

/** Taps `objetivo` and answers the ms from the press's release until the new song's audio moves. */
async function hastaQueSuene(tamano: Tamano, pagina: Page, objetivo: Locator): Promise<number> {
  await pagina.evaluate(() => {
    const w = window as unknown as { __audio?: HTMLAudioElement; __sonar?: Promise<number> };
    const antes = w.__audio?.src ?? '';
    let soltado = NaN;
    addEventListener('pointerup', (e) => (soltado = e.timeStamp), { capture: true, once: true });
    w.__sonar = new Promise<number>((listo) => {
      const mirar = () => {
        const a = w.__audio;
        if (!Number.isNaN(soltado) && a && a.src !== antes && !a.paused && a.currentTime > 0)
          return listo(performance.now() - soltado);
        setTimeout(mirar, 1);
      };
      mirar();
    });
  });
  await pulsar(tamano, objetivo);
  const ms = await Promise.race([
    pagina.evaluate(() => (window as unknown as { __sonar: Promise<number> }).__sonar),
    dormir(ESPERA_SONIDO_MS).then(() => NaN),
  ]);
  if (Number.isNaN(ms)) throw new Error(`el audio no avanzó tras pulsar ${String(objetivo)}`);
  return ms;
}

async function sesion(
  navegador: Browser,
  servicios: Servicios,
  tamano: Tamano,
  ritmo: number,
  cual: Cual,
  canciones: readonly CancionTarjeta[],
): Promise<Sesion> {
  const { contexto, pagina } = await abrirPagina(navegador, tamano, ritmo);
  try {
    const respuestas: Response[] = [];
    contexto.on('response', (r) => respuestas.push(r));
    await contexto.addInitScript(marcarListo, cual);
    await pagina.goto(cual === 'app' ? servicios.app.origen + '/' : servicios.suelo.origen + RUTA_SUELO);
    await pagina.waitForFunction(
      () => (window as unknown as { __listo: { listo: number } }).__listo.listo > 0,
      null,
      { timeout: 60_000 },
    );
    const { listo, origenTiempo, primerCuadro } = await pagina.evaluate(() => ({
      listo: (window as unknown as { __listo: { listo: number } }).__listo.listo,
      origenTiempo: performance.timeOrigin,
      primerCuadro: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    // Only what was asked for before the page took input counts as its first load.
    const carga = await primeraCarga(respuestas, origenTiempo + listo);

    const objetivo = (c: CancionTarjeta) =>
      cual === 'app'
        ? pagina.locator(`[data-tarjeta][aria-label="${c.title.replace(/"/g, '\\"')}"]`).first()
        : pagina.locator(`[data-suelo-fila="${c.id}"]`);
    await objetivo(canciones[0]).waitFor({ timeout: 30_000 });
    const primerToque = await hastaQueSuene(tamano, pagina, objetivo(canciones[0]));
    const toquesPosteriores: number[] = [];
    for (const c of canciones.slice(1)) {
      await dormir(600);
      toquesPosteriores.push(await hastaQueSuene(tamano, pagina, objetivo(c)));
    }
    return { ...carga, primerCuadro, interactivo: listo, primerToque, toquesPosteriores };
  } finally {
    await contexto.close();
  }
}

/**
 * A start with the network cut: a first visit online leaves the client with the service worker,
 * every page is closed, and a new one opens the app offline. Answers its first contentful
 * frame, ms from the navigation, as the worker serves it from the device.
 */
async function arranqueSinConexion(
  navegador: Browser,
  servicios: Servicios,
  tamano: Tamano,
  ritmo: number,
): Promise<number> {
  const { contexto, pagina } = await abrirPagina(navegador, tamano, ritmo);
  try {
    await pagina.goto(servicios.app.origen + '/');
    await pagina.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await pagina.close();
    await contexto.setOffline(true);
    const otra = await contexto.newPage();
    const cdp = await contexto.newCDPSession(otra);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
    await otra.goto(servicios.app.origen + '/');
    await otra.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    const { primerCuadro, controlada } = await otra.evaluate(() => ({
      primerCuadro: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      controlada: navigator.serviceWorker.controller !== null,
    }));
    if (!controlada) throw new Error('la página sin conexión no la sirvió el trabajador');
    return primerCuadro;
  } finally {
    await contexto.close();
  }
}

function todos(extension: string): number {
  return readdirSync(join(dist, 'assets'))
    .filter((n) => n.endsWith(extension))
    .reduce((t, n) => t + gzip(readFileSync(join(dist, 'assets', n))), 0);
}

function figurasDe(
  tamano: Tamano,
  ritmo: number,
  app: Sesion[],
  suelo: Sesion[],
  sinConexion: number[],
): Figura[] {
  const de = (sesiones: Sesion[], leer: (s: Sesion) => number | number[]) => mediana(sesiones.flatMap(leer));
  const a1 = ritmo === 1;
  const aqui = donde(tamano, ritmo);
  const figura = (
    nombre: string,
    leer: (s: Sesion) => number | number[],
    unidad: 'KB' | 'ms',
    presupuesto?: number,
  ): Figura => {
    const medida =
      unidad === 'KB' ? (s: Sesion[]) => kb(de(s, leer)) : (s: Sesion[]) => Math.round(de(s, leer));
    return {
      nombre: `${nombre} (${aqui})`,
      valor: medida(app),
      unidad,
      presupuesto: a1 ? presupuesto : undefined,
      suelo: medida(suelo),
    };
  };
  return [
    figura('primera carga: JS hasta el shell interactivo, gzip', (s) => s.js, 'KB', PRESUPUESTO_JS_KB),
    figura('primera carga: CSS hasta el shell interactivo, gzip', (s) => s.css, 'KB'),
    figura(
      'primer cuadro con contenido, la intro',
      (s) => s.primerCuadro,
      'ms',
      PRESUPUESTO_PRIMER_CUADRO_MS,
    ),
    {
      nombre: `primer cuadro con contenido sin conexión, servido por el trabajador (${aqui})`,
      valor: Math.round(mediana(sinConexion)),
      unidad: 'ms',
    },
    // The intro shows for at least 2.3 s by design; the floor has none.
    figura('shell interactivo, tras la intro', (s) => s.interactivo, 'ms'),
    figura(
      'de tocar una tarjeta de canción a oírla avanzar, primer toque de la sesión',
      (s) => s.primerToque,
      'ms',
      PRESUPUESTO_PRIMER_TOQUE_MS,
    ),
    figura(
      'de tocar una tarjeta de canción a oírla avanzar, toque posterior',
      (s) => s.toquesPosteriores,
      'ms',
      PRESUPUESTO_TOQUE_POSTERIOR_MS,
    ),
  ];
}

export async function medir(): Promise<Figura[]> {
  const figuras: Figura[] = [
    { nombre: 'cliente: JS de toda la construcción (gzip)', valor: kb(todos('.js')), unidad: 'KB' },
    { nombre: 'cliente: CSS de toda la construcción (gzip)', valor: kb(todos('.css')), unidad: 'KB' },
  ];
  const servicios = await iniciarServicios();
  const navegador = await abrirNavegadorBanco();
  try {
    const canciones = await cancionesDeInicio(servicios.app.origen);
    for (const tamano of TAMANOS) {
      for (const ritmo of RITMOS) {
        const sesiones: Record<Cual, Sesion[]> = { app: [], suelo: [] };
        for (let i = 0; i < SESIONES[ritmo]; i++) {
          for (const cual of ['app', 'suelo'] as const) {
            const s = await sesion(navegador, servicios, tamano, ritmo, cual, canciones);
            sesiones[cual].push(s);
            if (i === 0)
              console.log(`  ${cual} (${donde(tamano, ritmo)}) primera carga: ${s.archivos.join(', ')}`);
          }
        }
        for (const cual of ['app', 'suelo'] as const) {
          const ms = (v: number[]) => v.map(Math.round).join(', ');
          console.log(
            `  ${cual} (${donde(tamano, ritmo)}) a sonar: primeros ${ms(sesiones[cual].map((s) => s.primerToque))}; ` +
              `posteriores ${ms(sesiones[cual].flatMap((s) => s.toquesPosteriores))}`,
          );
        }
        const sinConexion: number[] = [];
        for (let i = 0; i < SESIONES[ritmo]; i++)
          sinConexion.push(await arranqueSinConexion(navegador, servicios, tamano, ritmo));
        figuras.push(...figurasDe(tamano, ritmo, sesiones.app, sesiones.suelo, sinConexion));
      }
    }
  } finally {
    await navegador.close();
    await servicios.cerrar();
  }
  return figuras;
}
