// Serves the client's source modules through Vite's dev server, with the demo service's
// paths proxied to it, so a browser test can import one module of the client and drive it
// with the real browser facilities (OPFS, IndexedDB, Web Audio, Media Session) on one origin.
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

export async function servirModulos(origenServicio: string): Promise<ServidorModulos> {
  const proxy = Object.fromEntries(
    ['/api', '/media', '/descargas'].map((ruta) => [ruta, { target: origenServicio, changeOrigin: true }]),
  );
  const servidor: ViteDevServer = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'error',
    plugins: [paginaVacia],
    server: { host: '127.0.0.1', port: 0, strictPort: false, proxy, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await servidor.listen();
  const direccion = servidor.httpServer?.address();
  if (!direccion || typeof direccion === 'string') throw new Error('sin dirección');
  return { origen: `http://127.0.0.1:${direccion.port}`, cerrar: () => servidor.close() };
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
