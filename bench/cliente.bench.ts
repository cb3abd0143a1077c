// The client's weight and start-up: gzipped JS and CSS of the build, time to the intro's first
// frame and to the interactive shell, in Chromium against the local demo service.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { iniciarServicio } from '../servicio/servidor';
import { TAMANO_MOVIL, abrirNavegador, nuevaPagina } from '../e2e/navegador';
import { mediana, type Figura } from './figura';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const RONDAS = 5;

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const gzip = (ruta: string) => gzipSync(readFileSync(ruta), { level: 9 }).length;

/** Files the page loads before anything else: its scripts, preloads and style sheets. */
function primeraCarga(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => join(dist, m[1]));
}

function todos(extension: string): string[] {
  return readdirSync(join(dist, 'assets'))
    .filter((n) => n.endsWith(extension))
    .map((n) => join(dist, 'assets', n));
}

export async function medir(): Promise<Figura[]> {
  const inicial = primeraCarga();
  const figuras: Figura[] = [
    {
      nombre: 'cliente: JS de la primera carga (gzip)',
      valor: kb(inicial.filter((r) => r.endsWith('.js')).reduce((t, r) => t + gzip(r), 0)),
      unidad: 'KB',
      presupuesto: 350,
    },
    {
      nombre: 'cliente: JS total (gzip)',
      valor: kb(todos('.js').reduce((t, r) => t + gzip(r), 0)),
      unidad: 'KB',
    },
    {
      nombre: 'cliente: CSS total (gzip)',
      valor: kb(todos('.css').reduce((t, r) => t + gzip(r), 0)),
      unidad: 'KB',
    },
  ];

  const servicio = await iniciarServicio({ puerto: 0, pruebas: true });
  const navegador = await abrirNavegador();
  try {
    const primerCuadro: number[] = [];
    const interactivo: number[] = [];
    for (let i = 0; i < RONDAS; i++) {
      const { contexto, pagina } = await nuevaPagina(navegador, TAMANO_MOVIL);
      // The moment the intro is first painted, and the moment the shell takes over.
      await contexto.addInitScript(() => {
        const marcas: Record<string, number> = {};
        (window as unknown as { __marcas: Record<string, number> }).__marcas = marcas;
        new MutationObserver((_cambios, observador) => {
          const intro = document.querySelector('[data-testid="intro"]');
          if (intro && marcas.intro === undefined) {
            marcas.intro = -1;
            requestAnimationFrame(() => (marcas.intro = performance.now()));
          }
          if (marcas.intro > 0 && !intro && document.querySelector('[data-testid="shell"]')) {
            marcas.shell = performance.now();
            observador.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await pagina.goto(servicio.origen + '/');
      await pagina.waitForFunction(
        () => (window as unknown as { __marcas: { shell?: number } }).__marcas.shell,
        null,
        {
          timeout: 30_000,
        },
      );
      const marcas = await pagina.evaluate(
        () => (window as unknown as { __marcas: { intro: number; shell: number } }).__marcas,
      );
      primerCuadro.push(marcas.intro);
      interactivo.push(marcas.shell);
      await contexto.close();
    }
    figuras.push(
      {
        nombre: 'cliente: primer cuadro de la intro',
        valor: Math.round(mediana(primerCuadro)),
        unidad: 'ms',
        presupuesto: 600,
      },
      // The intro lasts at least 2.3 s by design; this is the whole start up to the usable shell.
      { nombre: 'cliente: shell interactivo', valor: Math.round(mediana(interactivo)), unidad: 'ms' },
    );
  } finally {
    await navegador.close();
    await servicio.cerrar();
  }
  return figuras;
}
