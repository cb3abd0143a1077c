// A web update in Chromium: the service serves build A, the app keeps it; then the service serves
// build B (a real second build, marked in its page); on the next start the notice offers it, and
// "Actualizar" reloads once into B with the queue and its current song as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { capturar } from './capturas';
import { sondear, usarAppDePrueba } from './shell_app';

const app = usarAppDePrueba({ carpetaCliente: null });
const raiz = fileURLToPath(new URL('..', import.meta.url));

let carpeta: string;
let servida: string;
let servicio: ServicioEnMarcha;

/** Serves build `cual` ("A" is the built client in dist/) from the served folder. */
function servir(cual: string): void {
  rmSync(servida, { recursive: true, force: true });
  cpSync(cual === 'A' ? join(raiz, 'dist') : join(carpeta, cual), servida, { recursive: true });
}

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'velmora-construcciones-'));
  servida = join(carpeta, 'servida');
  await build({
    root: raiz,
    configFile: join(raiz, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: join(carpeta, 'B'), emptyOutDir: true },
    plugins: [
      {
        name: 'construccion-b',
        transformIndexHtml: (html) =>
          html.replace('</head>', '<meta name="velmora-construccion" content="B"></head>'),
      },
    ],
  });
  servir('A');
  servicio = await iniciarServicio({ puerto: 0, pruebas: true, carpetaCliente: servida });
});

afterAll(async () => {
  await servicio?.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

const construccion = (pagina: Page) =>
  pagina.evaluate(
    () => document.querySelector('meta[name="velmora-construccion"]')?.getAttribute('content') ?? 'A',
  );

const colaGuardada = async (pagina: Page) => {
  const { songs, index, pos } = JSON.parse((await app.guardado(pagina, 'cola')) as string) as {
    songs: { id: number }[];
    index: number;
    pos: number;
  };
  return { ids: songs.map((s) => s.id), index, pos };
};

describe('a new build of the client', () => {
  it('is offered once waiting, and "Actualizar" reloads into it with the queue restored', async () => {
    // A queue saved at the second song, 30 s in.
    const canciones = await Promise.all([1, 2, 3].map(app.cancion));
    const guardada = { songs: canciones.map((c) => c.toJson()), index: 1, pos: 30_000, origen: 'Pruebas' };
    const { pagina } = await app.prepararContexto({
      almacen: { cola: { t: 'texto', v: JSON.stringify(guardada) } },
    });
    await pagina.goto(servicio.origen + '/');
    await app.esperarShell(pagina);
    await pagina.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const barra = pagina.getByTestId('barra-reproductor');
    await sondear(() => barra.getByTestId('titulo-compacto').textContent()).toContain(canciones[1].title);

    servir('B');
    // The browser finds build B as the page starts again, and keeps it waiting.
    await pagina.reload();
    await app.esperarShell(pagina);
    expect(await construccion(pagina)).toBe('A');
    const aviso = pagina.locator('.MuiSnackbar-root', { hasText: 'Hay una versión nueva de la app' });
    await aviso.waitFor({ timeout: 20_000 });
    expect(await aviso.textContent()).not.toContain('1.3.0');
    await capturar(pagina, 'actualizacion-web-escritorio');

    await Promise.all([
      pagina.waitForEvent('load'),
      aviso.getByRole('button', { name: 'Actualizar' }).click(),
    ]);
    await app.esperarShell(pagina);
    expect(await construccion(pagina)).toBe('B');
    expect(await colaGuardada(pagina)).toEqual({ ids: [1, 2, 3], index: 1, pos: 30_000 });
    await sondear(() => barra.getByTestId('titulo-compacto').textContent()).toContain(canciones[1].title);
    // B is the build in charge now: nothing else is waiting.
    expect(await pagina.getByText('Hay una versión nueva de la app').count()).toBe(0);
  });
});
