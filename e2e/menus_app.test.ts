// The song menu inside the built application, opened from the home screen as a user does.
import { describe, expect, it } from 'vitest';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { esperarAsentado, TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { usarAppDePrueba } from './shell_app';
import { capturar } from './capturas';

/**
 * Both the windows and the plain HTTP helpers below go through this one handle, so a favourite
 * saved over HTTP is on the same service the application talks to.
 */
const app = usarAppDePrueba();
const diego = CUENTAS_DEMO.find((c) => c.username === 'diego')!;
/**
 * The two sign-in tests use different accounts: diego must not have the song yet, while sofia must
 * already have it, so sharing one account would make the result depend on test order.
 */
const sofia = CUENTAS_DEMO.find((c) => c.username === 'sofia')!;

/** Runs `usar` signed in as the account over HTTP, as the website would, and signs out after. */
async function comoCuenta<T>(
  cuenta: typeof sofia,
  usar: (pedir: (ruta: string, metodo?: 'GET' | 'POST') => Promise<unknown>) => Promise<T>,
): Promise<T> {
  const api = `${app.servicio.origen}/api/v1`;
  // Reads `token` when called, not when defined, so the login call goes through it too. The HTTP
  // status is not checked; a refused request shows up only in the parsed body.
  const pedir = async (ruta: string, metodo: 'GET' | 'POST' = 'GET', cuerpo: unknown = {}) => {
    const respuesta = await fetch(`${api}/${ruta}`, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', ...(token && { Authorization: `Bearer ${token}` }) },
      body: metodo === 'POST' ? JSON.stringify(cuerpo) : undefined,
    });
    return respuesta.json();
  };
  // Must be initialised before the first call to `pedir`, which reads it while building its
  // headers and would throw otherwise.
  let token = '';
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ token } = (await pedir('auth/login', 'POST', {
    email: cuenta.email,
    password: cuenta.password,
    device: 'Web',
  })) as { token: string });
  try {
    // The `await` keeps `finally` from signing out while the requests of `usar` are still running.
    // The wrapper passes no body, so a POST made by `usar` sends an empty object.
    return await usar((ruta, metodo) => pedir(ruta, metodo));
  } finally {
    await pedir('auth/logout', 'POST');
  }
}

async function favoritasDe(cuenta: typeof sofia): Promise<number[]> {
  return comoCuenta(cuenta, async (pedir) =>
    ((await pedir('me/favorites')) as { songs: { id: number }[] }).songs.map((s) => s.id),
  );
}

describe('the song menu in the application', () => {
  it('a right click on a wide window opens the pop-up at the pointer; its page opens on the current tab', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    const semana = pagina.getByTestId('cancion-semana');
    const titulo = (await semana.getAttribute('aria-label'))!.replace('Canción de la semana: ', '');
    const caja = (await semana.boundingBox())!;
    // Whole pixels, 40 right and 20 down from the corner: a box at 300.4, 120.2 gives a click at
    // 340, 140.
    const [x, y] = [Math.round(caja.x + 40), Math.round(caja.y + 20)];
    await pagina.mouse.click(x, y, { button: 'right' });
    const menu = pagina.getByRole('menu');
    await menu.waitFor();
    // Measures the parent of the menu element, and accepts up to 16 pixels of offset from the
    // pointer on either axis.
    const papel = (await menu.locator('xpath=..').boundingBox())!;
    expect(Math.abs(papel.x - x)).toBeLessThanOrEqual(16);
    expect(Math.abs(papel.y - y)).toBeLessThanOrEqual(16);
    await capturar(pagina, 'app-menu-emergente-escritorio', { quieta: true });

    await pagina.getByRole('menuitem', { name: 'Letra y detalles' }).click();
    await menu.waitFor({ state: 'detached' });
    // Tab index, then pages opened on that tab: still the first tab, now with one page.
    await expect.poll(() => app.ubicacion(pagina), { timeout: 15_000 }).toBe('0:1');
    await pagina.getByRole('heading', { name: titulo }).waitFor();
  });

  it('on a phone-sized window the same right click opens the bottom sheet with the song header', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_MOVIL });
    const semana = pagina.getByTestId('cancion-semana');
    const titulo = (await semana.getAttribute('aria-label'))!.replace('Canción de la semana: ', '');
    await semana.click({ button: 'right' });
    // The title is escaped because it becomes a pattern: in "Luna (en vivo)" bare parentheses
    // would form a group and never match the real ones. A pattern also lets the dialog's name hold
    // more than the title.
    const hoja = pagina.getByRole('dialog', {
      name: new RegExp(titulo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    });
    await hoja.getByRole('menuitem', { name: 'Compartir' }).waitFor();
    // The sheet must be at rest before it is measured, or its bottom edge would not yet meet the
    // window's.
    await esperarAsentado(hoja);
    const caja = (await hoja.boundingBox())!;
    expect(Math.round(caja.y + caja.height)).toBe(TAMANO_MOVIL.height);
    await capturar(pagina, 'app-menu-hoja-movil', { quieta: true });
    await pagina.keyboard.press('Escape');
    await hoja.waitFor({ state: 'detached' });
  });

  it('a signed-out favourite opens the sign-in screen above everything and carries on after it', async () => {
    const pagina = await app.abrirApp({ tamano: TAMANO_ESCRITORIO });
    await pagina.getByTestId('cancion-semana').click({ button: 'right' });
    await pagina.getByRole('menuitem', { name: 'Añadir a favoritas' }).click();
    await pagina
      .getByRole('dialog', { name: 'Inicia sesión' })
      .getByRole('button', { name: 'Iniciar sesión' })
      .click();
    const titulo = pagina.getByRole('heading', { name: 'Entra en Velmora Music' });
    await titulo.waitFor();
    await pagina.getByLabel('Correo electrónico').fill(diego.email);
    // Label matching accepts substrings by default, so `exact` keeps other controls whose label
    // merely contains the word out.
    const clave = pagina.getByLabel('Contraseña', { exact: true });
    await clave.fill(diego.password);
    await clave.press('Enter');
    await titulo.waitFor({ state: 'detached' });
    await pagina.getByText('Añadida a tus favoritas', { exact: true }).waitFor();
    // The sidebar follows the session: the new favourite's owner is signed in.
    await pagina.getByText(diego.displayName).first().waitFor();
  });

  it('signing in to add a song the account already has keeps it and says so', async () => {
    const { songOfWeek } = (await (await fetch(`${app.servicio.origen}/api/v1/home`)).json()) as {
      songOfWeek: { id: number };
    };
    // Made a favourite elsewhere (the website) before this device signed in.
    if (!(await favoritasDe(sofia)).includes(songOfWeek.id))
      await comoCuenta(sofia, (pedir) => pedir(`songs/${songOfWeek.id}/favorite`, 'POST'));
    // Confirms the starting state on the service, so the notice expected later can only concern an
    // existing favourite.
    expect(await favoritasDe(sofia)).toContain(songOfWeek.id);

    const pagina = await app.abrirApp({ tamano: TAMANO_MOVIL });
    await pagina.getByTestId('cancion-semana').click({ button: 'right' });
    await pagina.getByRole('menuitem', { name: 'Añadir a favoritas' }).click();
    await pagina
      .getByRole('dialog', { name: 'Inicia sesión' })
      .getByRole('button', { name: 'Iniciar sesión' })
      .click();
    const titulo = pagina.getByRole('heading', { name: 'Entra en Velmora Music' });
    await pagina.getByLabel('Correo electrónico').fill(sofia.email);
    const clave = pagina.getByLabel('Contraseña', { exact: true });
    await clave.fill(sofia.password);
    await clave.press('Enter');
    await titulo.waitFor({ state: 'detached' });
    await pagina.getByText('Ya está en tus favoritas', { exact: true }).waitFor();
    // The notice alone would not reveal a toggle that removed the song, so the list is read again
    // from the service.
    expect(await favoritasDe(sofia)).toContain(songOfWeek.id);
  });
});
