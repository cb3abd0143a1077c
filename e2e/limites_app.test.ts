// The service's abuse limits as a user meets them: a write refused for going too fast shows the
// service's own words as a notice.
import { describe, it } from 'vitest';
import { CUENTAS_DEMO } from '../servicio/cuentas';
import { TAMANO_ESCRITORIO, TAMANO_MOVIL } from './navegador';
import { usarAppDePrueba } from './shell_app';
import { capturar } from './capturas';

/**
 * One playlist write is allowed per ten minutes (10 * 60_000 = 600,000 ms), so the first write of
 * a case passes and the one made moments later is refused. Each case signs in with an account of
 * its own.
 */
const app = usarAppDePrueba({ limites: { playlists: { maximo: 1, ventanaMs: 10 * 60_000 } } });

describe('a playlist write past the limit', () => {
  it.each([
    ['escritorio', TAMANO_ESCRITORIO, 'mateo', 'Batallas épicas'],
    ['movil', TAMANO_MOVIL, 'sofia', 'Borradores'],
  ])('on the %s window shows the service text as a notice', async (nombre, tamano, usuario, playlist) => {
    const cuenta = CUENTAS_DEMO.find((c) => c.username === usuario)!;
    const pagina = await app.abrirApp({ tamano });
    const anadir = async () => {
      await pagina.getByTestId('cancion-semana').click({ button: 'right' });
      await pagina.getByRole('menuitem', { name: 'Añadir a una playlist' }).click();
    };
    // Ends only when the sheet has left the page, so a following right click on the song cannot
    // land on it while it closes.
    const elegir = async () => {
      const hoja = pagina.getByRole('dialog', { name: 'Añadir a una playlist' });
      await hoja.getByText(playlist, { exact: true }).click();
      await hoja.waitFor({ state: 'detached' });
    };

    await anadir();
    await pagina
      .getByRole('dialog', { name: 'Inicia sesión' })
      .getByRole('button', { name: 'Iniciar sesión' })
      .click();
    await pagina.getByLabel('Correo electrónico').fill(cuenta.email);
    const clave = pagina.getByLabel('Contraseña', { exact: true });
    await clave.fill(cuenta.password);
    await clave.press('Enter');
    await elegir();
    // Either wording will do: the demo playlist may already hold the song, and only an accepted
    // first write matters here.
    await pagina.getByText(new RegExp(`^(Añadida a|Ya estaba en) «${playlist}»$`)).waitFor();

    // The session now exists, so the menu leads straight to the chooser, with no sign-in in
    // between.
    await anadir();
    await elegir();
    await pagina
      .getByText('Vas demasiado rápido. Espera unos segundos y vuelve a intentarlo.', { exact: true })
      .waitFor();
    await capturar(pagina, `limite-escritura-${nombre}`);
  });
});
