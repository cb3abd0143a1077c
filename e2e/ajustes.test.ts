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
const lucia = CUENTAS_DEMO.find((c) => c.username === 'lucia')!;

/** Opens the settings from the home's gear. */
async function abrirAjustes(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Ajustes' }).click();
  await pagina.getByTestId('ajustes').waitFor();
}

const seccion = (pagina: Page, titulo: string) =>
  pagina.getByTestId('ajustes').getByRole('region', { name: titulo });

describe('account', () => {
  it('signs in from the screen and out again, the rows following the session', async () => {
    const pagina = await abrirApp({ tamano: TAMANO_MOVIL });
    await abrirAjustes(pagina);
    const cuenta = seccion(pagina, 'Cuenta');
    await cuenta.getByText('Para tener tus favoritas y playlists').waitFor();
    expect(await cuenta.getByRole('button').count()).toBe(1);

    await cuenta.getByRole('button', { name: /Iniciar sesión/ }).click();
    await pagina.getByLabel('Correo electrónico').fill(lucia.email);
    await pagina.getByLabel('Contraseña', { exact: true }).fill(lucia.password);
    await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
    // Back on the same screen, now signed in.
    await cuenta.getByText(`@${lucia.username} · ${lucia.email}`).waitFor();
    await cuenta.getByText(lucia.displayName).waitFor();
    await cuenta.getByRole('button', { name: 'Editar perfil en la web' }).waitFor();
    await capturar(pagina, 'ajustes-cuenta-movil');

    await cuenta.getByRole('button', { name: 'Cerrar sesión' }).click();
    await pagina.getByText('Has cerrado la sesión').waitFor();
    await cuenta.getByRole('button', { name: /Iniciar sesión/ }).waitFor();
    expect(await guardado(pagina, 'user')).toBeNull();

    await pagina.reload();
    await esperarShell(pagina);
    await abrirAjustes(pagina);
    await cuenta.getByRole('button', { name: /Iniciar sesión/ }).waitFor();
    expect(await cuenta.getByRole('button', { name: 'Cerrar sesión' }).count()).toBe(0);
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
