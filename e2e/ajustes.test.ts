// The settings screen in the built app against the demo service: the account rows following the
// session, every playback and look control reaching the engine or the preferences and surviving a
// reload, the equalizer reaching the real audio nodes, the downloads summary over real stored
// files, clearing the device's data, the update check offline, the stronger contrast, and axe.
import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { sondear, usarAppDePrueba } from './shell_app';
import { capturar } from './capturas';

const app = usarAppDePrueba();
const { abrirApp, guardado, prepararContexto, esperarShell } = app;
/**
 * The assertion holds only while the demo accounts include this username; without it the first
 * read of `lucia.email` would throw.
 */
const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;

/** Opens the settings from the home's gear. */
async function abrirAjustes(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Ajustes' }).click();
  await pagina.getByTestId('ajustes').waitFor();
}

/**
 * A locator is looked up again on each use, so a section kept in a constant goes on working after
 * a reload or after leaving the screen and coming back.
 */
const seccion = (pagina: Page, titulo: string) =>
  pagina.getByTestId('ajustes').getByRole('region', { name: titulo });

describe('account', () => {
  it('signs in from the screen and out again, the rows following the session', async () => {
    const pagina = await abrirApp({ tamano: TAMANO_MOVIL });
    await abrirAjustes(pagina);
    const cuenta = seccion(pagina, 'Cuenta');
    await cuenta.getByText('Para tener tus favoritas y playlists').waitFor();
    // `count()` does not wait, so the text above is awaited first; signed out, the only button in
    // this section is the one to sign in.
    expect(await cuenta.getByRole('button').count()).toBe(1);

    await cuenta.getByRole('button', { name: /Iniciar sesión/ }).click();
    await pagina.getByLabel('Correo electrónico').fill(lucia.email);
    await pagina.getByLabel('Contraseña', { exact: true }).fill(lucia.password);
    // `exact` leaves out longer names that contain these words; a click on a locator matching two
    // buttons would fail.
    await pagina.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    // Back on the same screen, now signed in.
    await cuenta.getByText(`@${lucia.username} · ${lucia.email}`).waitFor();
    await cuenta.getByText(lucia.displayName).waitFor();
    await cuenta.getByRole('button', { name: 'Editar perfil en la web' }).waitFor();
    await capturar(pagina, 'ajustes-cuenta-movil');

    await cuenta.getByRole('button', { name: 'Cerrar sesión' }).click();
    await pagina.getByText('Has cerrado la sesión').waitFor();
    await cuenta.getByRole('button', { name: /Iniciar sesión/ }).waitFor();
    // Read before the reload too: signing out has to clear the stored user at once, not at the
    // next start.
    expect(await guardado(pagina, 'user')).toBeNull();

    await pagina.reload();
    await esperarShell(pagina);
    await abrirAjustes(pagina);
    await cuenta.getByRole('button', { name: /Iniciar sesión/ }).waitFor();
    expect(await cuenta.getByRole('button', { name: 'Cerrar sesión' }).count()).toBe(0);
    // After a restart nothing is left in the page's memory, so these two nulls show that neither
    // the user nor the favourites were written back.
    expect([await guardado(pagina, 'user'), await guardado(pagina, 'favs')]).toEqual([null, null]);
  });
});

describe('screenshots', () => {
  it.each([
    ['movil', TAMANO_MOVIL],
    ['escritorio', TAMANO_ESCRITORIO],
  ])('of the whole page at %s size', async (nombre, tamano) => {
    const pagina = await abrirApp({ tamano });
    await abrirAjustes(pagina);
    await seccion(pagina, 'Acerca de').getByText('Abrir la web').waitFor();
    const ajustes = pagina.getByTestId('ajustes');
    const alto = await ajustes.evaluate((e) => e.scrollHeight);
    for (let y = 0, i = 1; y < alto; y += tamano.height - 100, i++) {
      await ajustes.evaluate((e, y) => e.closest('[data-pagina]')?.scrollTo(0, y) ?? e.scrollIntoView(), y);
      await capturar(pagina, `ajustes-${nombre}-${i}`);
    }
  });
});

describe('playback and look', () => {
  it('changes the engine and the preferences, which survive a reload', async () => {
    const pagina = await abrirApp();
    await pagina.keyboard.press('Control+,');
    await pagina.getByTestId('ajustes').waitFor();
    const reproduccion = seccion(pagina, 'Reproducción');
    const aspecto = seccion(pagina, 'Aspecto');

    const fundido = reproduccion.getByRole('slider', { name: 'Fundido entre canciones' });
    await fundido.focus();
    // Three presses have to end at 3 s, as the text below and the stored 3 confirm, so the test
    // depends on the slider's starting value and step in a new profile.
    for (let i = 0; i < 3; i++) await pagina.keyboard.press('ArrowRight');
    await reproduccion
      .getByText('La canción baja de volumen sus últimos 3 s y la siguiente entra suave')
      .waitFor();
    // A click flips a switch, so the values expected below depend on the defaults: automatic
    // playback starts on and ends false, while "Seguir donde lo dejaste" starts off and ends true.
    await reproduccion.getByRole('switch', { name: 'Reproducción automática' }).click();
    await reproduccion.getByRole('switch', { name: 'Seguir donde lo dejaste' }).click();

    // The speed sheet from the row; the row's "Normal" sets it back.
    const velocidad = reproduccion.getByRole('button', { name: /^Velocidad de reproducción/ });
    await velocidad.click();
    await pagina.getByRole('button', { name: '1,5×' }).click();
    // The chosen speed is read from the row, so the sheet is closed first.
    await pagina.keyboard.press('Escape');
    await velocidad.getByText('1,5×').waitFor();
    // `exact` matters here: the speed row is itself a button and also shows the word "Normal" when
    // the speed is back to 1.
    await reproduccion.getByRole('button', { name: 'Normal', exact: true }).click();
    await velocidad.getByText('Normal').waitFor();
    // The shortcut back to normal speed is there only while another speed is set. Because of this
    // step the stored speed expected below is 1 and not 1.5.
    expect(await reproduccion.getByRole('button', { name: 'Normal', exact: true }).count()).toBe(0);

    await reproduccion.getByRole('button', { name: /^Temporizador de apagado/ }).click();
    await pagina.getByRole('button', { name: '15 minutos' }).click();
    // Only the notice is checked for the timer; it is not among the values compared before and
    // after the reload.
    await pagina.getByText('La música se parará en 15 minutos').waitFor();

    await aspecto.getByRole('combobox', { name: 'Pantalla de inicio' }).click();
    await pagina.getByRole('option', { name: 'Biblioteca' }).click();
    await aspecto.getByRole('switch', { name: 'Fondo animado en el reproductor' }).click();
    await aspecto.getByRole('switch', { name: 'Mostrar el tiempo que queda' }).click();
    const escala = aspecto.getByRole('slider', { name: 'Tamaño de las letras de canciones' });
    await escala.focus();
    await pagina.keyboard.press('ArrowRight');
    await pagina.keyboard.press('ArrowRight');
    // Two presses of 10 % each take the scale from 100 % to 120 %. The sample text shows the same
    // factor in pixels: 16 px × 1.2 = 19.2 px, and the preference is stored as 1.2.
    await sondear(() => escala.getAttribute('aria-valuetext')).toBe('120 %');
    expect(await aspecto.getByTestId('muestra-letra').evaluate((e) => getComputedStyle(e).fontSize)).toBe(
      '19.2px',
    );

    const claves = ['fundido', 'autoplay', 'reanudar', 'velocidad', 'pestana_inicial'] as const;
    const otras = ['fondo_animado', 'tiempo_restante', 'escala_letra'] as const;
    // In the order of `claves` followed by `otras`, so a key added to either list needs its value
    // at the same position here. The 2 is how the "Biblioteca" tab is stored.
    const esperado = [3, false, true, 1, 2, false, true, 1.2];
    const leidos = async () => Promise.all([...claves, ...otras].map((k) => guardado(pagina, k)));
    // Polled, since a preference may reach storage a moment after its control changes; reloading
    // before that could lose it and make the checks below fail.
    await sondear(leidos).toEqual(esperado);

    // The next start opens on the chosen tab, and every control shows what was kept.
    await pagina.reload();
    await esperarShell(pagina);
    expect(await app.pestanaElegida(pagina)).toBe('Biblioteca');
    // The app has started on "Biblioteca", so the keyboard shortcut is used instead of
    // `abrirAjustes`, which needs the gear of the home.
    await pagina.keyboard.press('Control+,');
    await pagina.getByTestId('ajustes').waitFor();
    await reproduccion
      .getByText('La canción baja de volumen sus últimos 3 s y la siguiente entra suave')
      .waitFor();
    const marcado = (nombre: string) => pagina.getByRole('switch', { name: nombre }).isChecked();
    // In the order of the names above: the two switches that started on now read false and the two
    // that started off read true.
    expect(
      await Promise.all(
        [
          'Reproducción automática',
          'Seguir donde lo dejaste',
          'Fondo animado en el reproductor',
          'Mostrar el tiempo que queda',
        ].map(marcado),
      ),
    ).toEqual([false, true, false, true]);
    expect(
      await aspecto
        .getByRole('slider', { name: 'Tamaño de las letras de canciones' })
        .getAttribute('aria-valuetext'),
    ).toBe('120 %');
    expect(await aspecto.getByRole('combobox', { name: 'Pantalla de inicio' }).innerText()).toBe(
      'Biblioteca',
    );
  });

  it('reaches the real equalizer filters from the sound section', async () => {
    // `prepararContexto` hands over the context before the page is loaded. The script below has to
    // be added before `goto`, as an init script runs only in documents loaded after it is added,
    // ahead of the page's own code.
    const { contexto, pagina } = await prepararContexto({ cola: [1] });
    await contexto.addInitScript(() => {
      const w = window as unknown as { __filtros: BiquadFilterNode[] };
      w.__filtros = [];
      // The original method is kept and called with the same `this`, so the app gets genuine
      // filter nodes and the test merely holds a reference to each one, in order of creation.
      const crear = AudioContext.prototype.createBiquadFilter;
      AudioContext.prototype.createBiquadFilter = function (this: AudioContext) {
        const filtro = crear.call(this);
        w.__filtros.push(filtro);
        return filtro;
      };
    });
    await pagina.goto(app.servicio.origen + '/');
    await esperarShell(pagina);
    await pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Reproducir' }).click();
    // Waits until the audio element is really playing, so the gains are read from the graph of a
    // song that sounds.
    await sondear(async () => (await app.audio(pagina))?.pausado).toBe(false);
    await abrirAjustes(pagina);
    const sonido = seccion(pagina, 'Sonido');
    await sonido.getByTestId('bandas').waitFor();
    await sonido.getByRole('switch', { name: 'Ecualizador' }).click();
    await sonido.getByRole('button', { name: 'Más agudos' }).click();
    const ganancias = () =>
      pagina.evaluate(() =>
        (window as unknown as { __filtros: BiquadFilterNode[] }).__filtros.map((f) => f.gain.value),
      );
    // The full list is compared, so it also requires exactly five filters, created from the lowest
    // band to the highest. Polled, because a gain may take a moment to reach its value.
    await sondear(ganancias).toEqual([0, 0, 0, 3, 6]);
    // The same gains as stored: text with two decimals, not numbers.
    await sondear(() => guardado(pagina, 'eq_bandas')).toEqual(['0.00', '0.00', '0.00', '3.00', '6.00']);
  });
});

/** Stores songs in the device's private files as the downloads store keeps them: audio of the given sizes and the index. */
async function guardarDescargas(pagina: Page, tamanos: Record<number, number>): Promise<void> {
  // Object keys are strings, hence the `Number`. Integer keys are listed in ascending order, so
  // the index follows the ids whatever order the caller wrote them in.
  const canciones = await Promise.all(Object.keys(tamanos).map((id) => app.cancion(Number(id))));
  // The callback runs in the page and sees nothing of this scope; its argument is serialised on
  // the way, so the songs travel as ready JSON text.
  await pagina.evaluate(
    async ({ tamanos, indice }) => {
      const carpeta = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('descargas', {
        create: true,
      });
      const escribir = async (nombre: string, datos: Blob | string) => {
        const escritor = await (await carpeta.getFileHandle(nombre, { create: true })).createWritable();
        await escritor.write(datos);
        // What is written goes to the file only when the writer closes; without this the file
        // would stay empty.
        await escritor.close();
      };
      // The audio is just zeros of the requested length: enough for counting and measuring, but
      // not playable.
      for (const [id, bytes] of Object.entries(tamanos))
        await escribir(`${id}.mp3`, new Blob([new Uint8Array(bytes)]));
      await escribir('descargas.json', indice);
    },
    { tamanos, indice: JSON.stringify(canciones.map((s) => s.toJson())) },
  );
}

describe('downloads and this device', () => {
  it('counts and measures the stored songs, and only "Borrar" deletes them', async () => {
    const pagina = await abrirApp({ tamano: TAMANO_MOVIL });
    await abrirAjustes(pagina);
    const descargas = seccion(pagina, 'Descargas');
    await descargas.getByText('0 canciones descargadas').waitFor();
    expect(await descargas.getByText('Borrar todas las descargas').count()).toBe(0);

    // Together 5,767,168 bytes, which is exactly 5.5 × 1024 × 1024. Counted in millions of bytes
    // it would read 5.8, so the sum also fixes the unit.
    await guardarDescargas(pagina, { 1: 3_000_000, 2: 2_767_168 });
    // The files were written behind the app's back, so it has to start again to read the index.
    await pagina.reload();
    await esperarShell(pagina);
    await abrirAjustes(pagina);
    await descargas.getByText('2 canciones descargadas').waitFor();
    await descargas.getByText('Ocupan 5.5 MB en este dispositivo').waitFor();

    // Songs 1 and 2 are overwritten at the same size and the third brings the total to 52,428,800
    // bytes, exactly 50 × 1024 × 1024. This size is shown without a decimal, unlike the 5.5 above.
    await guardarDescargas(pagina, { 1: 3_000_000, 2: 2_767_168, 3: 46_661_632 });
    await pagina.reload();
    await esperarShell(pagina);
    await abrirAjustes(pagina);
    await descargas.getByText('3 canciones descargadas').waitFor();
    await descargas.getByText('Ocupan 50 MB en este dispositivo').waitFor();

    const borrarTodas = descargas.getByRole('button', { name: 'Borrar todas las descargas' });
    await borrarTodas.click();
    const dialogo = pagina.getByRole('dialog', { name: '¿Borrar todas las descargas?' });
    await dialogo
      .getByText('Las canciones seguirán en la app, pero ya no podrás escucharlas sin conexión.')
      .waitFor();
    await capturar(pagina, 'ajustes-borrar-descargas-movil', { quieta: true });
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await dialogo.waitFor({ state: 'detached' });
    // Cancelling must leave the three songs in place; the second pass through the dialog is the
    // one that deletes.
    await descargas.getByText('3 canciones descargadas').waitFor();

    await borrarTodas.click();
    await dialogo.getByRole('button', { name: 'Borrar' }).click();
    await descargas.getByText('0 canciones descargadas').waitFor();
    await sondear(() => descargas.getByText(/^Ocupan 0\.0 MB/).count()).toBe(1);
    expect(await borrarTodas.count()).toBe(0);
    // Looks at the folder itself, since the screen could say 0 with the audio still on disk. The
    // folder is opened without `create`, so it has to exist still, and the cast adds the `keys()`
    // iterator to its type.
    const nombres = await pagina.evaluate(async () => {
      const carpeta = (await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('descargas')) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      const lista: string[] = [];
      for await (const nombre of carpeta.keys()) lista.push(nombre);
      return lista;
    });
    // The audio files are gone and the index alone remains.
    expect(nombres).toEqual(['descargas.json']);
  });

  it('clears the local history, the recent searches and the cover cache, each with its notice', async () => {
    const canciones = await Promise.all([1, 2].map(app.cancion));
    // The two stores differ in form: the history is one JSON text, the searches a list of strings.
    const pagina = await abrirApp({
      almacen: {
        historial_local: { t: 'texto', v: JSON.stringify(canciones.map((s) => s.toJson())) },
        busquedas: { t: 'lista', v: ['opening', 'lofi'] },
      },
    });
    await abrirAjustes(pagina);
    const datos = seccion(pagina, 'Datos de este dispositivo');
    // Matched by the start of its name, because the rest of the row changes from the number of
    // songs to "No hay nada apuntado" once cleared.
    const historial = datos.getByRole('button', { name: /^Borrar el historial local/ });
    await historial.getByText('2 canciones escuchadas en este dispositivo').waitFor();
    await historial.click();
    await pagina.getByText('Historial local borrado').waitFor();
    await historial.getByText('No hay nada apuntado').waitFor();
    expect(await historial.isDisabled()).toBe(true);
    expect(await guardado(pagina, 'historial_local')).toBeNull();

    await datos.getByRole('button', { name: 'Borrar las búsquedas recientes' }).click();
    await pagina.getByText('Búsquedas recientes borradas').waitFor();
    expect(await guardado(pagina, 'busquedas')).toBeNull();

    // The home below still shows its covers: emptied, they load again.
    const portadas: string[] = [];
    // Listening starts just before the cache is emptied, so the covers requested when the home
    // first loaded are not counted.
    pagina.on('request', (r) => {
      if (r.url().includes('/covers/')) portadas.push(r.url());
    });
    await datos.getByRole('button', { name: /^Vaciar la caché de portadas/ }).click();
    await pagina.getByText('Caché de portadas vaciada').waitFor();
    await sondear(() => portadas.length).toBeGreaterThan(0);
  });

  it('checks for updates without a connection and says it is up to date', async () => {
    const { contexto, pagina } = await prepararContexto();
    await pagina.goto(app.servicio.origen + '/');
    await esperarShell(pagina);
    await abrirAjustes(pagina);
    // Without a connection the answer comes at once: every notice shown is kept to be read.
    await pagina.evaluate(() => {
      const w = window as unknown as { __avisos: string[] };
      w.__avisos = [];
      new MutationObserver(() => {
        for (const e of document.querySelectorAll('[role="status"]')) {
          const texto = e.textContent ?? '';
          // One notice can cause several mutations, so a text equal to the last one kept is
          // skipped, as are empty ones. The same notice coming back after a different one would be
          // kept again.
          if (texto && w.__avisos.at(-1) !== texto) w.__avisos.push(texto);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The connection is cut only now, with the app loaded and the settings open, so the update
    // check is what meets the lack of network.
    await contexto.setOffline(true);
    await seccion(pagina, 'Acerca de').getByRole('button', { name: 'Buscar actualizaciones' }).click();
    await sondear(() =>
      pagina.evaluate(() => (window as unknown as { __avisos: string[] }).__avisos),
    ).toEqual(['Buscando…', 'Ya tienes la última versión']);
  });
});

/** The axe findings of one rule or of every serious and critical one, as "rule: targets". */
async function hallazgos(pagina: Page, regla?: string): Promise<string[]> {
  // With a rule given, only that rule runs and its findings count whatever their impact. Findings
  // come back as text so that a failed comparison with an empty list prints what was found and
  // where.
  const axe = new AxeBuilder({ page: pagina });
  const { violations } = await (regla ? axe.withRules([regla]) : axe).analyze();
  return violations
    .filter((v) => regla || v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''} ${n.html.slice(0, 120)}`).join(', ')}`,
    );
}

describe('accessibility', () => {
  it('with "Más contraste" on, every text reads at 4.5:1 on home, search, the player and the settings', async () => {
    const pagina = await abrirApp({ cola: [1, 2, 3] });
    const pestana = (nombre: string) =>
      pagina.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre }).click();
    const contraste = () => hallazgos(pagina, 'color-contrast');
    // Off, the search's explore tiles fall short with their white titles.
    await pestana('Buscar');
    await pagina.getByTestId('categorias').getByRole('button').first().waitFor();
    // Shows that the rule does find something here with the setting off; otherwise the empty lists
    // expected below would prove nothing.
    expect(await contraste()).not.toEqual([]);
    await capturar(pagina, 'contraste-normal-buscar');

    // The gear that `abrirAjustes` clicks is on the home, so the test goes back there first.
    await pestana('Inicio');
    await abrirAjustes(pagina);
    await seccion(pagina, 'Aspecto').getByRole('switch', { name: 'Más contraste' }).click();
    await sondear(() => guardado(pagina, 'mas_contraste')).toBe(true);
    expect(await contraste()).toEqual([]);
    await pagina.getByRole('button', { name: 'Volver' }).click();
    // Waits for the settings to leave the page, so the next analysis is of the home and not of a
    // screen on its way out.
    await pagina.getByTestId('ajustes').waitFor({ state: 'detached' });
    expect(await contraste()).toEqual([]);

    await pestana('Buscar');
    await pagina.getByTestId('categorias').getByRole('button').first().waitFor();
    expect(await contraste()).toEqual([]);
    await capturar(pagina, 'contraste-alto-buscar');
    // Song rows carry their type in its colour.
    await pagina.getByRole('textbox', { name: 'Buscar' }).fill((await app.cancion(1)).title);
    await pagina
      .getByRole('group', { name: 'Tipo de resultado' })
      .getByRole('button', { name: 'Canciones' })
      .click();
    // An analysis covers only what is on the page at that moment, so a result row must be there
    // before its colours can be checked.
    await pagina.locator('[data-song-tile]').first().waitFor();
    expect(await contraste()).toEqual([]);

    await pagina.keyboard.press('Control+p');
    await pagina.getByTestId('pantalla-reproductor').waitFor();
    expect(await contraste()).toEqual([]);
  });

  it.each([
    ['phone', TAMANO_MOVIL],
    ['desktop', TAMANO_ESCRITORIO],
  ])('axe finds no serious or critical violation on the %s settings', async (_nombre, tamano) => {
    const pagina = await abrirApp({ tamano });
    await abrirAjustes(pagina);
    // Waits for the content of this section so that axe analyses the filled screen.
    await seccion(pagina, 'Acerca de').getByText('Abrir la web').waitFor();
    expect(await hallazgos(pagina)).toEqual([]);
  });
});
