// Lighthouse (pinned, driving the system Chromium) on the built app served by the demo service,
// with its phone profile (a mid-range phone on a slow 4G link, simulated): the performance
// score and the page metrics it is made of. Beside them, whether Chromium judges the app
// installable, from the browser's own check (the one the install offer waits for; this
// Lighthouse release has no audit of its own for it): the number of reasons against it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { rutaChromium } from '../e2e/navegador';
import { redondear, type Figura } from './figura';
import { iniciarServicioAparte } from './servicio_aparte';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const ejecutar = promisify(execFile);

/** The audits recorded, with the unit Lighthouse measures them in. */
const METRICAS = [
  ['first-contentful-paint', 'primer cuadro con contenido', 'ms'],
  ['largest-contentful-paint', 'mayor cuadro con contenido', 'ms'],
  ['speed-index', 'índice de velocidad', 'ms'],
  ['total-blocking-time', 'tiempo total de bloqueo', 'ms'],
  ['cumulative-layout-shift', 'desplazamiento acumulado del diseño', ''],
] as const;

interface Informe {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

async function informeLighthouse(url: string): Promise<Informe> {
  const carpeta = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
  const salida = join(carpeta, 'informe.json');
  try {
    await ejecutar(
      join(raiz, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        `--chrome-path=${rutaChromium()}`,
        // Run as root here, as Playwright does for the tests, Chromium needs its sandbox off.
        '--chrome-flags=--headless=new --disable-gpu --no-first-run --no-sandbox',
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${salida}`,
        '--quiet',
      ],
      { cwd: raiz, maxBuffer: 64 * 1024 * 1024 },
    );
    return JSON.parse(readFileSync(salida, 'utf8')) as Informe;
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/**
 * Chromium's reasons against installing the page, once its service worker is running. The
 * profile is a real one on disk: a private window is never offered installing.
 */
async function motivosContraInstalar(url: string): Promise<string[]> {
  const perfil = mkdtempSync(join(tmpdir(), 'velmora-perfil-'));
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: rutaChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(url);
    await pagina.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await contexto.newCDPSession(pagina);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    return installabilityErrors.map((e) => e.errorId);
  } finally {
    await contexto.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}

export async function medir(): Promise<Figura[]> {
  const servicio = await iniciarServicioAparte({ cliente: true });
  try {
    const url = servicio.origen + '/';
    const motivos = await motivosContraInstalar(url);
    if (motivos.length > 0) console.log(`  no instalable: ${motivos.join(', ')}`);
    const informe = await informeLighthouse(url);
    const puntos = informe.categories.performance.score;
    return [
      {
        nombre: 'instalable: motivos en contra según Chromium',
        valor: motivos.length,
        unidad: '',
        presupuesto: 0,
      },
      { nombre: 'Lighthouse, móvil: rendimiento', valor: Math.round((puntos ?? 0) * 100), unidad: 'de 100' },
      ...METRICAS.map(([auditoria, nombre, unidad]) => ({
        nombre: `Lighthouse, móvil: ${nombre}`,
        valor: redondear(informe.audits[auditoria]?.numericValue ?? NaN, unidad === 'ms' ? 0 : 3),
        unidad,
      })),
    ];
  } finally {
    await servicio.cerrar();
  }
}
