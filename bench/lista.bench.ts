// Long song lists in Chromium, on a production build of bench/galeria.ts (the app's virtual list
// of real song rows, plus a 10 000-song queue): the share of slow frames while the collection
// scrolls without pause, and the JS heap the queue and the drawn collection hold. Measured at the
// phone and the desktop size, a few rounds each; each figure is the worse size's median.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { abrirNavegador, nuevaPagina, TAMANO_ESCRITORIO, TAMANO_MOVIL } from '../e2e/navegador';
import { portadaPng } from '../servicio/imagenes';
import { mediana, type Figura } from './figura';

const raiz = fileURLToPath(new URL('..', import.meta.url));
// Answered by the page's own routes; nothing listens there. Loopback, so a secure context.
const ORIGEN = 'http://127.0.0.1:4173';
const PAGINA =
  '<!doctype html><html lang="es"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>lista</title><body style="margin:0"><script type="module" src="/galeria.js"></script>';
const SEGUNDOS = 4;
/** Pixels scrolled each frame: 2400 px/s at 60 Hz, a brisk fling through the list. */
const PASO = 40;
// Other work on the machine slows single rounds down: each figure is the median of a few.
const RONDAS = 3;
const CUADRO_MS = 16.7;
// Frames start on the 60 Hz beat, so one that overran its 16.7 ms shows as a gap of two beats or
// more; the page's timer is coarsened to 0.1 ms, so on-time gaps read 16.6 to 16.8 ms.
const LENTO_MS = CUADRO_MS * 1.5;
// Covers as the service draws them; every song keeps its own address, so each is fetched and decoded.
const portadas = Array.from({ length: 40 }, (_, i) => portadaPng(`songs/${i}`));

async function construir(destino: string): Promise<void> {
  // A development server that another figure started in this process leaves NODE_ENV set to
  // "development", and Vite would then build the development version of React.
  const entorno = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await construirProduccion(destino);
  } finally {
    // Assigning undefined would store the text "undefined".
    if (entorno === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = entorno;
  }
}

async function construirProduccion(destino: string): Promise<void> {
  await build({
    configFile: join(raiz, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir: destino,
      emptyOutDir: true,
      copyPublicDir: false,
      rolldownOptions: { input: join(raiz, 'bench/galeria.ts'), output: { entryFileNames: 'galeria.js' } },
    },
  });
}

interface Medida {
  intervalos: number[];
  /** Used JS heap before and after the page is drawn, in bytes. */
  heap: [number, number];
}

async function medirEn(navegador: Browser, destino: string, tamano: typeof TAMANO_MOVIL): Promise<Medida> {
  const { contexto, pagina } = await nuevaPagina(navegador, tamano);
  try {
    // The bench runs through tsx, which names functions with a helper the page lacks.
    await pagina.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await pagina.route(`${ORIGEN}/**`, (ruta) => {
      const camino = new URL(ruta.request().url()).pathname;
      if (camino === '/') return ruta.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGINA });
      const portada = /^\/media\/covers\/songs\/(\d+)\.png$/.exec(camino);
      if (portada) {
        return ruta.fulfill({
          contentType: 'image/png',
          body: portadas[Number(portada[1]) % portadas.length],
        });
      }
      const archivo = join(destino, camino);
      return existsSync(archivo) ? ruta.fulfill({ path: archivo }) : ruta.fulfill({ status: 404, body: '' });
    });
    const cdp = await contexto.newCDPSession(pagina);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    await pagina.goto(`${ORIGEN}/`);
    await pagina.waitForFunction(() => window.galeria !== undefined);
    const antes = await heap();
    await pagina.evaluate(() => window.galeria!.montar());
    const despues = await heap();

    const marcas = await pagina.evaluate(
      ({ segundos, paso }) => {
        const pagina = document.querySelector<HTMLElement>('[data-pagina]')!;
        const marcas: number[] = [];
        return new Promise<number[]>((listo) => {
          const cuadro = (t: number) => {
            marcas.push(t);
            if (t - marcas[0] >= segundos * 1000) return listo(marcas);
            pagina.scrollTop += paso;
            requestAnimationFrame(cuadro);
          };
          requestAnimationFrame(cuadro);
        });
      },
      { segundos: SEGUNDOS, paso: PASO },
    );
    return {
      intervalos: marcas.slice(1).map((t, i) => t - marcas[i]),
      heap: [antes, despues],
    };
  } finally {
    await contexto.close();
  }
}

const redondear = (n: number) => Math.round(n * 10) / 10;
const mb = (bytes: number) => bytes / (1024 * 1024);

export async function medir(): Promise<Figura[]> {
  const destino = mkdtempSync(join(tmpdir(), 'velmora-lista-'));
  const navegador = await abrirNavegador();
  try {
    await construir(destino);
    let lentosPct = 0;
    let heapMb = 0;
    for (const [nombre, tamano] of [
      ['móvil', TAMANO_MOVIL],
      ['escritorio', TAMANO_ESCRITORIO],
    ] as const) {
      const pcts: number[] = [];
      const heaps: number[] = [];
      for (let ronda = 1; ronda <= RONDAS; ronda++) {
        const { intervalos, heap } = await medirEn(navegador, destino, tamano);
        const lentos = intervalos.filter((d) => d > LENTO_MS);
        pcts.push((lentos.length / intervalos.length) * 100);
        heaps.push(mb(heap[1] - heap[0]));
        console.log(
          `  lista (${nombre} ${tamano.width}×${tamano.height}, ronda ${ronda}): ${intervalos.length} cuadros, ` +
            `${lentos.length} lentos, el peor ${redondear(Math.max(...intervalos))} ms; ` +
            `heap ${redondear(mb(heap[0]))} → ${redondear(mb(heap[1]))} MB`,
        );
      }
      lentosPct = Math.max(lentosPct, mediana(pcts));
      heapMb = Math.max(heapMb, mediana(heaps));
    }
    return [
      {
        nombre: 'lista: cuadros lentos al desplazar 10 000 canciones',
        valor: redondear(lentosPct),
        unidad: '%',
        presupuesto: 2,
      },
      {
        nombre: 'memoria: heap JS con cola y biblioteca de 10 000 canciones',
        valor: redondear(heapMb),
        unidad: 'MB',
      },
    ];
  } finally {
    await navegador.close();
    rmSync(destino, { recursive: true, force: true });
  }
}
