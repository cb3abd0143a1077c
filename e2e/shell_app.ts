// Helpers of the shell's browser tests: one demo service (serving the built client) and one
// Chromium per test file, and the app opened like a user opens it.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Song } from '../src/models';
import { iniciarServicio, type OpcionesServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { TAMANO_ESCRITORIO, abrirNavegador, nuevaPagina } from './navegador';

/** Polls until the assertion holds; generous, since the machine may be busy with other tests. */
export function sondear<T>(leer: () => T | Promise<T>, mensaje?: string) {
  return expect.poll(leer, { timeout: 15_000, interval: 100, message: mensaje });
}

export type Guardado = { t: 'entero' | 'texto' | 'bool' | 'real' | 'lista'; v: unknown };

export interface OpcionesApp {
  tamano?: { width: number; height: number };
  /** A touch screen, driven with `tap`. */
  tactil?: boolean;
  /** Preference keys written before the app first starts (typed as the store keeps them). */
  almacen?: Record<string, Guardado>;
  /** A saved queue of these song ids, restored paused by the engine at start. */
  cola?: number[];
  /** Leave the store empty, as on a fresh installation. */
  vacio?: boolean;
  /** Another browser's user agent (an Android phone's, say). */
  agente?: string;
  /** No service worker: every request of the page is seen by the test and can be answered by it. */
  sinTrabajador?: boolean;
  /** The IANA time zone of the browser (the machine's when absent). */
  zonaHoraria?: string;
}

/** `servicio`: start options of the demo service, such as lowered abuse limits. */
export function usarAppDePrueba(servicio: OpcionesServicio = {}) {
  const estado = {
    servicio: null as unknown as ServicioEnMarcha,
    navegador: null as unknown as Browser,
    abiertas: [] as BrowserContext[],
  };

  beforeAll(async () => {
    [estado.servicio, estado.navegador] = await Promise.all([
      iniciarServicio({ puerto: 0, pruebas: true, ...servicio }),
      abrirNavegador(),
    ]);
  });

  afterAll(async () => {
    for (const c of estado.abiertas) await c.close();
    await estado.navegador?.close();
    await estado.servicio?.cerrar();
  });

  async function cancion(id: number): Promise<Song> {
    const respuesta = (await (await fetch(`${estado.servicio.origen}/api/v1/songs/${id}`)).json()) as {
      song: unknown;
    };
    return Song.fromJson(respuesta.song);
  }

  /** A fresh context with the store seeded once and a handle on the app's audio element. */
  async function prepararContexto(
    opciones: OpcionesApp = {},
  ): Promise<{ contexto: BrowserContext; pagina: Page }> {
    const { contexto, pagina } = await nuevaPagina(
      estado.navegador,
      opciones.tamano ?? TAMANO_ESCRITORIO,
      opciones.tactil,
      opciones.agente,
      opciones.sinTrabajador,
      opciones.zonaHoraria,
    );
    estado.abiertas.push(contexto);
    // A release-notes sheet must not get in the way of the shell tests.
    const almacen: Record<string, Guardado> = opciones.vacio
      ? {}
      : { version_vista: { t: 'texto', v: '1.2.0' }, ...opciones.almacen };
    if (opciones.cola) {
      const songs = await Promise.all(opciones.cola.map(cancion));
      almacen.cola = {
        t: 'texto',
        v: JSON.stringify({ songs: songs.map((s) => s.toJson()), index: 0, pos: 0, origen: 'Pruebas' }),
      };
    }
    await contexto.addInitScript(
      ({ valores }) => {
        if (location.pathname === '/' && !sessionStorage.getItem('sembrado')) {
          sessionStorage.setItem('sembrado', '1');
          for (const [clave, valor] of Object.entries(valores))
            localStorage.setItem(clave, JSON.stringify(valor));
        }
        const Original = window.Audio;
        const Espia = function (src?: string) {
          const audio = new Original(src);
          (window as unknown as { __audio: HTMLAudioElement }).__audio = audio;
          return audio;
        } as unknown as typeof Audio;
        Espia.prototype = Original.prototype;
        window.Audio = Espia;
      },
      { valores: almacen },
    );
    return { contexto, pagina };
  }

  /** Waits until the intro has handed over to the shell. */
  async function esperarShell(pagina: Page): Promise<void> {
    await pagina.getByTestId('shell').waitFor();
    await pagina.getByTestId('intro').waitFor({ state: 'detached', timeout: 20_000 });
  }

  /** Opens the app from a blank page (so that leaving the app has somewhere to go) and waits for the shell. */
  async function abrirApp(opciones: OpcionesApp = {}): Promise<Page> {
    const { pagina } = await prepararContexto(opciones);
    await pagina.goto('about:blank');
    await pagina.goto(estado.servicio.origen + '/');
    await esperarShell(pagina);
    return pagina;
  }

  /** Where the user is: "{tab}:{pages open on it above its first page}". */
  function ubicacion(pagina: Page): Promise<string> {
    return pagina
      .locator('[data-pestana-visible="true"]')
      .evaluate((e) => `${e.getAttribute('data-pestana')}:${e.getAttribute('data-paginas')}`);
  }

  /** The label of the selected tab in the sidebar or the bottom bar. */
  function pestanaElegida(pagina: Page): Promise<string> {
    return pagina
      .getByRole('navigation', { name: 'Secciones' })
      .locator('[aria-current="page"]')
      .evaluate((e) => e.getAttribute('aria-label') ?? e.textContent ?? '');
  }

  /** The engine's audio element as the test sees it. */
  function audio(pagina: Page) {
    return pagina.evaluate(() => {
      const a = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
      return a ? { pausado: a.paused, tiempo: a.currentTime, fuente: a.src } : null;
    });
  }

  /** The stored preference value of `clave` (as the app wrote it). */
  function guardado(pagina: Page, clave: string) {
    return pagina.evaluate((k) => {
      const crudo = localStorage.getItem(k);
      return crudo === null ? null : (JSON.parse(crudo) as { v: unknown }).v;
    }, clave);
  }

  return {
    get servicio() {
      return estado.servicio;
    },
    get navegador() {
      return estado.navegador;
    },
    abiertas: estado.abiertas,
    cancion,
    prepararContexto,
    esperarShell,
    abrirApp,
    ubicacion,
    pestanaElegida,
    audio,
    guardado,
  };
}

/** The queue the engine saved: ids in order, current index, origin label and collection key. */
export function colaGuardada(p: Page) {
  return p.evaluate(() => {
    const crudo = localStorage.getItem('cola');
    if (!crudo) return null;
    const cola = JSON.parse((JSON.parse(crudo) as { v: string }).v) as {
      songs: { id: number }[];
      index: number;
      origen: string | null;
      clave: string | null;
    };
    return { ids: cola.songs.map((s) => s.id), index: cola.index, origen: cola.origen, clave: cola.clave };
  });
}
