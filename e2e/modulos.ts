// Serves the client's source modules through Vite's dev server, with the demo service's
// paths proxied to it, so a browser test can import one module of the client and drive it
// with the real browser facilities (OPFS, IndexedDB, Web Audio, Media Session) on one origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import type { Page } from 'playwright-core';

export interface ServidorModulos {
  origen: string;
  cerrar(): Promise<void>;
}

// The blank page comes from the dev server itself (not a test route), so Chromium sees it as a
// loopback page and lets it reach the service's loopback addresses; it loads /@vite/env first so
// build-time constants such as the app version exist before any module runs.
const PAGINA_VACIA =
  '<!doctype html><title>pruebas</title><script type="module">' +
  "import '/@vite/env'; window.importar = (ruta) => import(ruta);</script>";

const paginaVacia: Plugin = {
  name: 'pagina-vacia',
  configureServer(servidor) {
    servidor.middlewares.use('/vacia', (_peticion, respuesta) => {
      respuesta.setHeader('Content-Type', 'text/html; charset=utf-8');
      respuesta.end(PAGINA_VACIA);
    });
  },
};

export interface OpcionesModulos {
  /** The demo service whose paths ("/api", "/media", "/descargas") are proxied; none proxies nothing. */
  servicio?: string | null;
  /**
   * Modules that mount React components: their dependencies (React, MUI…) are pre-bundled before
   * the first page loads. Without entries nothing is pre-bundled, which suits plain core modules.
   */
  entradas?: string[];
}

/**
 * Each server gets a dependency cache of its own: the shared one under node_modules/.vite is
 * rewritten by every concurrent dev server, which leaves CommonJS dependencies unconverted.
 */
export async function servirModulos(opciones: OpcionesModulos = {}): Promise<ServidorModulos> {
  const { servicio = null, entradas } = opciones;
  const proxy = servicio
    ? Object.fromEntries(
        ['/api', '/media', '/descargas'].map((ruta) => [ruta, { target: servicio, changeOrigin: true }]),
      )
    : undefined;
  const cacheDir = mkdtempSync(join(tmpdir(), 'velmora-vite-'));
  const servidor: ViteDevServer = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'error',
    cacheDir,
    plugins: [paginaVacia],
    server: { host: '127.0.0.1', port: 0, strictPort: false, proxy, hmr: false },
    optimizeDeps: entradas ? { entries: entradas } : { noDiscovery: true, include: [] },
  });
  await servidor.listen();
  const direccion = servidor.httpServer?.address();
  if (!direccion || typeof direccion === 'string') throw new Error('sin dirección');
  return {
    origen: `http://127.0.0.1:${direccion.port}`,
    cerrar: async () => {
      await servidor.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens a blank page on the module server's origin. In `page.evaluate` use
 * `await importar('/src/downloads.ts')`: a plain `import()` inside the test's function would be
 * rewritten by the test runner's transform before it reaches the browser.
 */
export async function abrirEnBlanco(pagina: Page, origen: string): Promise<void> {
  await pagina.goto(`${origen}/vacia`);
  await pagina.waitForFunction(() => typeof window.importar === 'function');
}

declare global {
  /** Set by the blank page: imports one of the client's modules by its path. */
  function importar(ruta: string): Promise<Record<string, unknown>>;
}
