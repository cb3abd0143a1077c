// A cold start without the service, in both ways it goes missing: the network cut (the browser
// offline) and the service stopped. On a first visit online the app keeps its built client on
// the device and two songs are downloaded; every page is closed; opened again, the app starts
// from the device: the intro says so, the songs on the device play, a song that is not on it
// says it cannot play, the home shows its error with a retry, and once the service is back the
// retry fills the home.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { Api } from '../src/api';
import type { Song } from '../src/models';
import { CANCIONES_ESPECIALES } from '../servicio/cuentas';
import { iniciarServicio, type ServicioEnMarcha } from '../servicio/servidor';
import { capturar } from './capturas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { sondear, usarAppDePrueba } from './shell_app';

const app = usarAppDePrueba();

const MENSAJE_INTRO = 'Sin conexión: tus descargas siguen disponibles';

/** Every "No se pudo…" notice the page shows, in order. */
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

/** The ids in the downloads index on the device. */
function descargadas(pagina: Page): Promise<number[]> {
  return pagina.evaluate(async () => {
    try {
      const raiz = await navigator.storage.getDirectory();
      const carpeta = await raiz.getDirectoryHandle('descargas');
      const indice = await (await carpeta.getFileHandle('descargas.json')).getFile();
      return (JSON.parse(await indice.text()) as { id: number }[]).map((s) => s.id);
    } catch {
      return [];
    }
  });
}

/** The queue the engine saved last: ids and the current one. */
async function cola(pagina: Page): Promise<{ ids: number[]; index: number } | null> {
  const crudo = (await app.guardado(pagina, 'cola')) as string | null;
  if (crudo === null) return null;
  const { songs, index } = JSON.parse(crudo) as { songs: { id: number }[]; index: number };
  return { ids: songs.map((s) => s.id), index };
}

/** The song playing on the device: the audio plays from a local file and its clock moves. */
async function sonandoDelDispositivo(pagina: Page): Promise<void> {
  await sondear(() => app.audio(pagina).then((a) => a?.fuente.startsWith('blob:'))).toBe(true);
  const antes = (await app.audio(pagina))!.tiempo;
  await sondear(() => app.audio(pagina).then((a) => !a!.pausado && a!.tiempo > antes)).toBe(true);
}

/** Two songs of the home feed with audio, and a third one that stays on the service. */
async function elegirCanciones(origen: string): Promise<{ bajar: Song[]; otra: Song }> {
  const especiales = new Set<number>(Object.values(CANCIONES_ESPECIALES));
  const vistas = new Set<string>();
  const elegidas: Song[] = [];
  for (const s of (await new Api(origen).home()).sections.flatMap((seccion) => seccion.songs)) {
    if (!s.url || especiales.has(s.id) || vistas.has(s.title)) continue;
    vistas.add(s.title);
    elegidas.push(s);
  }
  return { bajar: elegidas.slice(0, 2), otra: elegidas[2] };
}

/** First visit: the worker keeps the client, and the two songs are downloaded through their menu. */
async function primeraVisita(contexto: BrowserContext, pagina: Page, origen: string, bajar: Song[]) {
  await pagina.goto(origen + '/');
  await app.esperarShell(pagina);
  await pagina.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  for (const song of bajar) {
    await pagina.locator(`[data-tarjeta][aria-label="${song.title}"]`).first().click({ button: 'right' });
    await pagina.getByRole('menuitem', { name: 'Descargar para escuchar sin conexión' }).click();
    await sondear(() => descargadas(pagina)).toContain(song.id);
  }
  expect((await descargadas(pagina)).sort()).toEqual(bajar.map((s) => s.id).sort());
  for (const abierta of contexto.pages()) await abierta.close();
}

/** Opens the app with no service, through the intro's offline line, to the home's error. */
async function arranqueSinServicio(
  contexto: BrowserContext,
  origen: string,
  captura?: string,
): Promise<Page> {
  const pagina = await contexto.newPage();
  await pagina.goto(origen + '/');
  await pagina.getByTestId('intro').getByText(MENSAJE_INTRO).waitFor({ timeout: 20_000 });
  if (captura) {
    // Pictured once the scene's status line has faded in.
    await pagina.waitForFunction(() => {
      const linea = document.querySelector('[data-testid="intro"] [role="status"]');
      return linea?.parentElement && getComputedStyle(linea.parentElement).opacity === '1';
    });
    await capturar(pagina, captura);
  }
  await app.esperarShell(pagina);
  const inicio = pagina.getByTestId('inicio');
  await inicio.getByRole('alert').getByRole('button', { name: 'Reintentar' }).waitFor();
  return pagina;
}

/** "Siguiente" in the player bar, or on the now-playing screen that the mini player opens. */
async function siguiente(pagina: Page): Promise<void> {
  const mini = pagina.getByTestId('mini-reproductor');
  if (await mini.isVisible()) {
    await mini.click();
    await pagina.getByTestId('pantalla-reproductor').getByRole('button', { name: 'Siguiente' }).click();
  } else {
    await pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Siguiente' }).click();
  }
}

const casos = [
  { como: 'with the network cut', tamano: TAMANO_MOVIL, captura: 'sin-conexion-movil' },
  {
    como: 'with the service stopped',
    tamano: TAMANO_ESCRITORIO,
    captura: 'sin-servicio-arranque-escritorio',
  },
] as const;

describe('a cold start without the service', () => {
  for (const { como, tamano, captura } of casos)
    it(`${como}: the intro says so, the downloads play, the rest fails clearly, retry fills the home`, async () => {
      // A service of this test's own: the stopped one comes back on the same address.
      let servicio: ServicioEnMarcha = await iniciarServicio({ puerto: 0, pruebas: true });
      const origen = servicio.origen;
      try {
        const { bajar, otra } = await elegirCanciones(origen);
        const { contexto, pagina } = await app.prepararContexto({ tamano, cola: [otra.id] });
        await contexto.addInitScript(apuntarAvisos);
        await primeraVisita(contexto, pagina, origen, bajar);

        if (como === 'with the network cut') await contexto.setOffline(true);
        else await servicio.cerrar();

        const sinRed = await arranqueSinServicio(contexto, origen, `intro-${captura}`);
        await capturar(sinRed, captura);

        // Searching needs the service too: its error comes with a retry, not a spinner for ever.
        const secciones = sinRed.getByRole('navigation', { name: 'Secciones' });
        await secciones.getByText('Buscar', { exact: true }).click();
        await sinRed.getByRole('textbox', { name: 'Buscar' }).fill('alba');
        await sinRed
          .locator('[data-pestana-visible="true"]')
          .getByRole('alert')
          .getByRole('button', { name: 'Reintentar' })
          .waitFor();
        await secciones.getByText('Inicio', { exact: true }).click();

        // The restored song is not on the device: it says so and does not play.
        await sinRed.getByRole('button', { name: 'Reproducir', exact: true }).first().click();
        await sondear(() => avisos(sinRed)).toContain(`No se pudo reproducir «${otra.title}».`);

        // The songs on the device play.
        const inicio = sinRed.getByTestId('inicio');
        await inicio.getByRole('button', { name: 'Mezclar descargas' }).click();
        await sonandoDelDispositivo(sinRed);
        await sondear(() => cola(sinRed).then((c) => c?.ids.sort())).toEqual(bajar.map((s) => s.id).sort());

        // With the service back, the retry fills the home.
        if (como === 'with the network cut') await contexto.setOffline(false);
        else servicio = await iniciarServicio({ puerto: Number(new URL(origen).port), pruebas: true });
        await inicio.getByRole('button', { name: 'Reintentar' }).click();
        await inicio.getByRole('toolbar', { name: 'Atajos' }).waitFor();
        expect(await inicio.getByRole('alert').count()).toBe(0);

        // The player goes on to the other downloaded song.
        const primera = (await cola(sinRed))!;
        await siguiente(sinRed);
        await sondear(() => cola(sinRed).then((c) => c?.index)).toBe(1 - primera.index);
        await sonandoDelDispositivo(sinRed);
      } finally {
        await servicio.cerrar().catch(() => {});
      }
    });

  it('opens the downloads screen from the home and plays both songs from there', async () => {
    const servicio = await iniciarServicio({ puerto: 0, pruebas: true });
    try {
      const { bajar } = await elegirCanciones(servicio.origen);
      const { contexto, pagina } = await app.prepararContexto({ tamano: TAMANO_MOVIL });
      await primeraVisita(contexto, pagina, servicio.origen, bajar);
      await contexto.setOffline(true);
      const sinRed = await arranqueSinServicio(contexto, servicio.origen);
      await sinRed.getByRole('button', { name: 'Ver descargas' }).click();
      const pantalla = sinRed.locator('[data-pestana-visible="true"]');
      for (const song of bajar) await pantalla.getByText(song.title, { exact: true }).first().waitFor();
      await capturar(sinRed, 'descargas-sin-conexion-movil');
      await pantalla.getByText(bajar[1].title, { exact: true }).first().click();
      await sonandoDelDispositivo(sinRed);
      // Newest first: the second download leads the list.
      await sondear(() => cola(sinRed)).toEqual({ ids: [bajar[1].id, bajar[0].id], index: 0 });
      await siguiente(sinRed);
      await sondear(() => cola(sinRed).then((c) => c?.index)).toBe(1);
      await sonandoDelDispositivo(sinRed);
    } finally {
      await servicio.cerrar();
    }
  });
});
