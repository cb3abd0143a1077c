// Where the history page takes its songs from: the account's history on the service, or the
// device's own when nobody is signed in or the service cannot be reached.
import { ApiError } from '../../../api';
import type { Song } from '../../../models';

/** The device's history (read live by the page), or the songs the service sent. */
export type FuenteHistorial = { local: true } | { local: false; canciones: readonly Song[] };

export async function fuenteHistorial(
  conSesion: boolean,
  pedir: () => Promise<readonly Song[]>,
  historialLocal: () => readonly Song[],
): Promise<FuenteHistorial> {
  if (!conSesion) return { local: true };
  try {
    return { local: false, canciones: await pedir() };
  } catch (error) {
    // Offline, the device's history stands in; with nothing on the device the failure shows.
    if (error instanceof ApiError && error.sinConexion && historialLocal().length > 0) return { local: true };
    throw error;
  }
}
