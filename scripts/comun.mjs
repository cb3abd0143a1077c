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
    hijo.on('exit', (codigo, senal) => resolver(senal ? 1 : (codigo ?? 1)));
    hijo.on('error', () => resolver(127));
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

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export async function asegurarDependencias() {
  const marca = join(raiz, 'node_modules', '.package-lock.json');
  if (existsSync(marca) && statSync(marca).mtimeMs >= statSync(join(raiz, 'package-lock.json')).mtimeMs)
    return;
  console.log('Instalando dependencias (npm ci)…');
  const codigo = await ejecutar('npm', ['ci', '--no-audit', '--no-fund']);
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
