// Helpers shared by the start, test and bench entry points. Plain Node only:
// these run before `npm install` has brought anything in.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = fileURLToPath(new URL('..', import.meta.url));

export function ejecutar(orden, args, opciones = {}) {
  return new Promise((resolver) => {
    const hijo = spawn(orden, args, { cwd: raiz, stdio: 'inherit', ...opciones });
    // A stop asked of this process alone (not of its group, as Ctrl+C is) reaches the child too.
    const pasarParada = () => hijo.kill('SIGTERM');
    process.on('SIGTERM', pasarParada);
    // npm runs a script through a shell that stays in between and ends on a stop without
    // passing it on: this process then has a new parent, and stops the child as if asked.
    const padre = process.ppid;
    const vigilancia = setInterval(() => {
      if (process.ppid === padre) return;
      clearInterval(vigilancia);
      pasarParada();
    }, 500);
    const terminar = (codigo) => {
      clearInterval(vigilancia);
      process.off('SIGTERM', pasarParada);
      resolver(codigo);
    };
    hijo.on('exit', (codigo, senal) => terminar(senal ? 1 : (codigo ?? 1)));
    hijo.on('error', () => terminar(127));
  });
}

function masReciente(ruta) {
  if (!existsSync(ruta)) return 0;
  const info = statSync(ruta);
  if (!info.isDirectory()) return info.mtimeMs;
  let max = info.mtimeMs;
  for (const nombre of readdirSync(ruta)) max = Math.max(max, masReciente(join(ruta, nombre)));
  return max;
}

const LATIDO_MS = 10_000;

/**
 * Waits for `tarea` and, while it runs, writes a line every `cadaMs` with the time gone, so a
 * long quiet step does not look hung; one line per interval keeps a CI log short.
 */
export async function conLatido(texto, tarea, { cadaMs = LATIDO_MS, escribir = console.log } = {}) {
  const inicio = Date.now();
  const latido = setInterval(
    () => escribir(`  … ${texto} (${Math.round((Date.now() - inicio) / 1000)} s)`),
    cadaMs,
  );
  try {
    return await tarea();
  } finally {
    clearInterval(latido);
  }
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export async function asegurarDependencias() {
  const marca = join(raiz, 'node_modules', '.package-lock.json');
  if (existsSync(marca) && statSync(marca).mtimeMs >= statSync(join(raiz, 'package-lock.json')).mtimeMs)
    return;
  // npm says nothing while it compiles better-sqlite3, which takes minutes on a clean machine.
  console.log('Instalando dependencias (npm ci)… la primera vez tarda unos minutos.');
  const codigo = await conLatido('sigue instalando', () =>
    ejecutar('npm', ['ci', '--no-audit', '--no-fund']),
  );
  if (codigo !== 0) throw new Error('npm ci falló');
}

/** Builds the client into dist/ when any of its sources is newer than the last build. */
export async function asegurarCliente() {
  const construido = masReciente(join(raiz, 'dist', 'index.html'));
  const fuentes = Math.max(
    ...['src', 'public', 'assets', 'index.html', 'vite.config.ts', 'package.json'].map((r) =>
      masReciente(join(raiz, r)),
    ),
  );
  if (construido && construido >= fuentes) return;
  console.log('Construyendo el cliente…');
  const codigo = await ejecutar(join(raiz, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn']);
  if (codigo !== 0) throw new Error('la construcción del cliente falló');
}
