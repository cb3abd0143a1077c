// Opening the now-playing screen from the player surfaces. The screen's code (with the queue
// and lyrics panels and their drag-and-drop) is fetched the first time it opens, not at start.
import { aviso } from '../componentes/aviso';

const MENSAJE_SIN_REPRODUCTOR = 'No se pudo abrir el reproductor. Comprueba tu conexión.';

/** Opens the now-playing screen once; completes when it closes (at once when already open). */
export async function abrirReproductor(): Promise<void> {
  let pantalla: typeof import('./pantalla');
  try {
    pantalla = await import('./pantalla');
  } catch (e) {
    console.debug(`Reproductor: ${String(e)}`);
    aviso(MENSAJE_SIN_REPRODUCTOR);
    return;
  }
  await pantalla.abrirPantallaReproductor();
}
