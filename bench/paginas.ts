// The bench's own pages (the floor, bench/suelo.html, and the bare list page, bench/galeria.html),
// built once per run for production into a folder that a second demo service serves as its
// client, so they are fetched, and fetch their media, exactly as the app is and does.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const raiz = fileURLToPath(new URL('..', import.meta.url));

export const RUTA_SUELO = '/bench/suelo.html';
export const RUTA_GALERIA = '/bench/galeria.html';

let construidas: Promise<string> | null = null;

/** The folder the pages are built into; built at the first call of the run. */
export function paginasConstruidas(): Promise<string> {
  return (construidas ??= construir());
}

async function construir(): Promise<string> {
  const destino = mkdtempSync(join(tmpdir(), 'velmora-banco-'));
  // A development server that another figure started in this process leaves NODE_ENV set to
  // "development", and Vite would then build the development version of React.
  const entorno = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(raiz, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir: destino,
        emptyOutDir: true,
        copyPublicDir: false,
        rolldownOptions: { input: [join(raiz, 'bench/suelo.html'), join(raiz, 'bench/galeria.html')] },
      },
    });
  } finally {
    // Assigning undefined would store the text "undefined".
    if (entorno === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = entorno;
  }
  return destino;
}
