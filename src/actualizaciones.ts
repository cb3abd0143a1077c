// Finds out whether the service offers a newer Android build than the one installed, from the
// version manifest published beside the downloads (asked only where that build applies). It never installs anything: a newer build is
// an address the caller opens in the browser. Every problem answers "no update".
import { Api } from './api';
import { _int, esObjeto } from './models';
import { esAndroid, esAppInstalada } from './plataforma/instalacion';

export interface Actualizacion {
  /** The newer version, as the manifest gives it. */
  version: string;
  /** Where to download it: the origin, "/descargas/" and the file name as one encoded segment. */
  url: string;
}

export interface OpcionesActualizacion {
  /** The service origin; the shared client's by default. */
  origen?: string;
  /** The installed version; the build's own by default. */
  instalada?: string;
  limiteMs?: number;
  pedir?: typeof fetch;
}

function numeros(version: string): number[] {
  return version.split('.').map((pieza) => _int(pieza) ?? 0);
}

/** Whether version text `a` is newer than `b`, comparing the first three numbers. */
export function esMasNueva(a: string, b: string): boolean {
  const na = numeros(a);
  const nb = numeros(b);
  for (let i = 0; i < 3; i++) {
    const x = na[i] ?? 0;
    const y = nb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/**
 * Whether the Android installer applies here: only in an Android browser tab. The installed web
 * app and every desktop browser run the build the service serves, and update through it.
 */
export function ofreceInstalador(): boolean {
  return esAndroid() && !esAppInstalada();
}

export async function buscarActualizacion(
  opciones: OpcionesActualizacion = {},
): Promise<Actualizacion | null> {
  const origen = opciones.origen ?? Api.i.origen;
  const instalada = opciones.instalada ?? __VERSION_APP__;
  const pedir = opciones.pedir ?? ((entrada, init) => globalThis.fetch(entrada, init));
  try {
    // The limit covers the whole exchange, body included.
    const respuesta = await pedir(`${origen}/descargas/version.json`, {
      signal: AbortSignal.timeout(opciones.limiteMs ?? 10_000),
      cache: 'no-store',
    });
    if (respuesta.status !== 200) return null;
    const manifiesto: unknown = await respuesta.json();
    if (!esObjeto(manifiesto) || !esObjeto(manifiesto.archivos)) return null;
    const android = manifiesto.archivos.android;
    if (!esObjeto(android)) return null;
    const { version, nombre } = android;
    if (typeof version !== 'string' || !esMasNueva(version, instalada)) return null;
    if (typeof nombre !== 'string' || nombre === '') return null;
    return { version, url: `${origen}/descargas/${encodeURIComponent(nombre)}` };
  } catch {
    return null;
  }
}
