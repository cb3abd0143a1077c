// Playback when the service cannot be reached under the running app: every song's audio
// connection is refused, so the engine skips the failing songs twice and stops on the third, as
// with any run of bad songs, and the player still shows that song's length from its record.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Song } from '../src/models';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';
import { _tiempo } from '../src/ui/reproductor/logica';
import { capturar } from './capturas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { sondear, usarAppDePrueba } from './shell_app';

const app = usarAppDePrueba();

const especiales = new Set<number>(Object.values(CANCIONES_ESPECIALES));
const ids = [1, 2, 3, 4, 5, 6].filter((id) => !especiales.has(id)).slice(0, 4);

/**
 * Every playback notice the app shows, in order (each one replaces the previous one on screen);
 * the update notice, which has a bar of its own, is left out.
 */
function apuntarAvisos() {
  const w = window as unknown as { __avisos: string[] };
  w.__avisos = [];
  new MutationObserver(() => {
    for (const barra of document.querySelectorAll('.MuiSnackbar-root')) {
      const texto = barra.textContent ?? '';
      if (texto.startsWith('No se pudo') && w.__avisos[w.__avisos.length - 1] !== texto)
        w.__avisos.push(texto);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const avisos = (pagina: Page) =>
  pagina.evaluate(() => (window as unknown as { __avisos: string[] }).__avisos);

async function abrir(tamano: { width: number; height: number }): Promise<Page> {
  const { contexto, pagina } = await app.prepararContexto({ tamano, cola: ids });
  await contexto.addInitScript(apuntarAvisos);
  await pagina.goto(app.servicio.origen + '/');
  await app.esperarShell(pagina);
  return pagina;
}

/** Presses "Siguiente" with no audio reachable; three refused songs, two skips, then a stop. */
async function siguienteSinAudio(pagina: Page, reproductor: Locator, canciones: Song[]): Promise<void> {
  await reproductor.getByRole('button', { name: 'Siguiente' }).click();
  await sondear(() => avisos(pagina)).toEqual(
    canciones.slice(1).map((s) => `No se pudo reproducir «${s.title}».`),
  );
  const ultima = canciones[3];
  await sondear(() => app.audio(pagina).then((a) => a?.pausado)).toBe(true);
  await sondear(() => reproductor.getByTestId('tiempo-derecho').textContent()).toBe(
    _tiempo(ultima.duration! * 1000),
  );
  expect(await reproductor.getByText(ultima.title).count()).toBeGreaterThan(0);
}

describe('songs whose audio cannot be reached', () => {
  it('on a phone, a refused connection: the now-playing screen skips twice and stops', async () => {
    const pagina = await abrir(TAMANO_MOVIL);
    await pagina.getByTestId('mini-reproductor').click();
    const pantalla = pagina.getByTestId('pantalla-reproductor');
    await pantalla.waitFor();
    await pagina.route('**/media/audio/**', (ruta) => ruta.abort('connectionrefused'));
    await siguienteSinAudio(pagina, pantalla, await Promise.all(ids.map(app.cancion)));
    await capturar(pagina, 'sin-audio-movil');
  });

  // Last: it stops the service for good.
  it('on a desktop, with the service stopped: the player bar skips twice and stops', async () => {
    const pagina = await abrir(TAMANO_ESCRITORIO);
    const barra = pagina.getByTestId('barra-reproductor');
    await barra.getByTestId('titulo-compacto').waitFor();
    const canciones = await Promise.all(ids.map(app.cancion));
    await app.servicio.cerrar();
    await siguienteSinAudio(pagina, barra, canciones);
    await capturar(pagina, 'sin-servicio-escritorio');
  });
});
