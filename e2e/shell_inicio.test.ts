// The start of the app in Chromium: the intro's status lines, hand-over and resume rule, the sidebar
// following a sign-in, the update notice and the release-notes bookkeeping.
import { describe, expect, it } from 'vitest';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { sondear, usarAppDePrueba } from './shell_app';
import { capturar } from './capturas';

const app = usarAppDePrueba();
const { abrirApp, audio, guardado, prepararContexto, esperarShell } = app;
const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;
const AGENTE_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/** One animation frame of the start: how opaque the intro and the shell are on screen. */
interface CuadroInicio {
  intro: number;
  shell: number;
}

/**
 * Samples every animation frame from the first one until the intro has been gone a few frames:
 * the on-screen opacity of the intro and of the shell (each its own opacity times its ancestors').
 */
function sondearTraspaso() {
  const w = window as unknown as { __cuadros: CuadroInicio[]; __sondeado: boolean };
  w.__cuadros = [];
  w.__sondeado = false;
  const opacidad = (el: Element | null): number => {
    let o = el ? 1 : 0;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  let tras = 0;
  const paso = () => {
    const intro = document.querySelector('[data-testid="intro"]');
    const shell = document.querySelector('[data-testid="shell"]');
    if (intro || shell) w.__cuadros.push({ intro: opacidad(intro), shell: opacidad(shell) });
    if (shell && !intro) tras++;
    if (tras < 10) requestAnimationFrame(paso);
    else w.__sondeado = true;
  };
  requestAnimationFrame(paso);
}

describe('intro', () => {
  it.each([
    ['phone', TAMANO_MOVIL],
    ['desktop', TAMANO_ESCRITORIO],
  ])('on a %s hands over to the shell by a cross-fade: no frame shows neither', async (_n, tamano) => {
    const { contexto, pagina } = await prepararContexto({ tamano, cola: [1] });
    await contexto.addInitScript(sondearTraspaso);
    await pagina.goto(app.servicio.origen + '/');
    await esperarShell(pagina);
    await pagina.waitForFunction(() => (window as unknown as { __sondeado: boolean }).__sondeado);
    const cuadros = await pagina.evaluate(
      () => (window as unknown as { __cuadros: CuadroInicio[] }).__cuadros,
    );
    // Both on screen at once somewhere, and never a frame where neither is.
    expect(cuadros.some((c) => c.intro > 0 && c.shell > 0)).toBe(true);
    expect(cuadros.filter((c) => Math.max(c.intro, c.shell) < 0.5)).toEqual([]);
  });

  it('without the home feed it says the downloads are still there, and the shell still opens', async () => {
    app.servicio.pruebas.fallar('GET /api/v1/home', 503);
    try {
      const { pagina } = await prepararContexto({ tamano: TAMANO_MOVIL });
      await pagina.goto(app.servicio.origen + '/');
      await sondear(() => pagina.getByTestId('intro').getByRole('status').innerText()).toBe(
        'Sin conexión: tus descargas siguen disponibles',
      );
      await esperarShell(pagina);
    } finally {
      app.servicio.pruebas.restablecer();
    }
  });

  it('says so when the shell cannot be fetched, and offers to reload', async () => {
    const { pagina } = await prepararContexto();
    await pagina.route('**/assets/shell-*.js', (ruta) => ruta.abort());
    await pagina.goto(app.servicio.origen + '/');
    await pagina
      .getByText('No se pudo cargar la aplicación. Comprueba tu conexión.')
      .waitFor({ timeout: 20_000 });
    await pagina.unroute('**/assets/shell-*.js');
    await pagina.getByRole('button', { name: 'Reintentar' }).click();
    await esperarShell(pagina);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with "reanudar" %s the restored song is paused: %s', async (reanudar, pausada) => {
    const pagina = await abrirApp({ cola: [1], almacen: { reanudar: { t: 'bool', v: reanudar } } });
    await sondear(async () => (await audio(pagina))?.pausado).toBe(pausada);
    expect((await audio(pagina))?.fuente).toContain('/media/audio/1');
  });
});

describe('signed in', () => {
  it('the sidebar follows the session, and the next start greets the user', async () => {
    const pagina = await abrirApp({ cola: [1] });
    const lateral = pagina.getByTestId('barra-lateral');
    expect(await lateral.getByRole('button', { name: 'Tu resumen' }).count()).toBe(0);
    expect(await lateral.getByRole('button', { name: 'Crear playlist' }).count()).toBe(0);

    // Ctrl+D signed out asks for the account first, then goes on with the favourite.
    await pagina.keyboard.press('Control+d');
    await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
    await pagina.getByLabel('Correo electrónico').fill(lucia.email);
    await pagina.getByLabel('Contraseña', { exact: true }).fill(lucia.password);
    await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
    await pagina.getByText(/^(Añadida a|Ya está en) tus favoritas$/).waitFor();

    await lateral.getByRole('button', { name: new RegExp(`${lucia.displayName}.*Tu perfil`) }).waitFor();
    await lateral.getByRole('button', { name: 'Tu resumen' }).waitFor();
    await lateral.getByRole('button', { name: 'Crear playlist' }).waitFor();
    // The library list carries the user's playlists after the favourites, history and downloads.
    // The profile item shows the avatar's initial as text until the picture has arrived.
    const inicial = lucia.displayName[0];
    const titulos = await lateral.getByRole('listitem').allInnerTexts();
    expect(titulos.slice(0, 5).map((t) => t.split('\n').filter((linea) => linea !== inicial)[0])).toEqual([
      lucia.displayName,
      'Tu resumen',
      'Tus favoritas',
      'Escuchado recientemente',
      'Descargas',
    ]);
    expect(titulos.length).toBeGreaterThan(5);
    await capturar(pagina, 'barra-lateral-con-sesion');

    await pagina.reload();
    await sondear(() => pagina.getByTestId('intro').getByRole('status').innerText()).toBe(
      `Hola de nuevo, ${lucia.displayName}`,
    );
    await esperarShell(pagina);
  });
});

describe('after start', () => {
  it('in an Android browser, offers the newer Android build 6 s after start; its action opens the installer', async () => {
    const pagina = await abrirApp({ tamano: TAMANO_MOVIL, agente: AGENTE_ANDROID });
    await pagina.getByText('Hay una versión nueva de la app: 1.3.0').waitFor({ timeout: 20_000 });
    // The installer is a download: the new window asks for it and does not stay on it.
    const esperado = `${app.servicio.origen}/descargas/Velmora%20Music%201.3.0.apk`;
    const [peticion] = await Promise.all([
      pagina
        .context()
        .waitForEvent('request', (r) => r.url().includes('/descargas/') && !r.url().endsWith('.json')),
      pagina.getByRole('button', { name: 'Descargar' }).click(),
    ]);
    expect(peticion.url()).toBe(esperado);
  });

  // Both run the build the service serves: they never hear of the Android installer.
  for (const [donde, opciones, instalada] of [
    ['a desktop browser window', { tamano: TAMANO_ESCRITORIO }, false],
    ['the installed web app on Android', { tamano: TAMANO_MOVIL, agente: AGENTE_ANDROID }, true],
  ] as const)
    it(`in ${donde}, the 6 s check never asks for the Android installer`, async () => {
      const { contexto, pagina } = await prepararContexto(opciones);
      // Chromium cannot emulate the installed app's window: its display mode is answered here.
      if (instalada)
        await contexto.addInitScript(() => {
          const original = window.matchMedia.bind(window);
          window.matchMedia = (consulta) =>
            consulta === '(display-mode: standalone)'
              ? ({ ...original(consulta), matches: true, media: consulta } as MediaQueryList)
              : original(consulta);
        });
      await contexto.addInitScript(() => {
        const original = ServiceWorkerRegistration.prototype.update;
        ServiceWorkerRegistration.prototype.update = function () {
          (window as unknown as { __buscada: boolean }).__buscada = true;
          return original.call(this);
        };
      });
      const manifiestos: string[] = [];
      contexto.on('request', (r) => {
        if (r.url().endsWith('/descargas/version.json')) manifiestos.push(r.url());
      });
      await pagina.goto(app.servicio.origen + '/');
      await esperarShell(pagina);
      // The check asks the service worker for a newer build of the client: that call marks it.
      await pagina.waitForFunction(() => (window as unknown as { __buscada?: boolean }).__buscada, null, {
        timeout: 20_000,
      });
      expect(manifiestos).toEqual([]);
      expect(await pagina.getByText('Hay una versión nueva de la app').count()).toBe(0);
    });

  it('after an update to a version with notes, records the version and shows its notes', async () => {
    const pagina = await abrirApp({ almacen: { version_vista: { t: 'texto', v: '1.1.0' } } });
    await pagina.getByText('Novedades de la versión 1.2.0').waitFor({ timeout: 20_000 });
    expect(await guardado(pagina, 'version_vista')).toBe('1.2.0');
  });

  it('records the installed version once seen, on a fresh installation too', async () => {
    const { pagina } = await prepararContexto({ vacio: true });
    await pagina.goto(app.servicio.origen + '/');
    await esperarShell(pagina);
    await sondear(() => guardado(pagina, 'version_vista')).toBe('1.2.0');
  });
});
