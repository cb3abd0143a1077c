// The shell's keyboard map in Chromium against the built app: tabs, playback keys with their
// repeat rules, the typing rule, the Escape order, Alt+Left and the mouse buttons.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sondear, usarAppDePrueba } from './shell_app';

/**
 * Kept whole as well as taken apart, because the tests that guard against leaving the app compare
 * the page's address with app.servicio.origen.
 */
const app = usarAppDePrueba();
const { abrirApp, ubicacion, pestanaElegida, audio, guardado } = app;
/**
 * Gives the attribute's text, so a collapsed bar compares equal to the string 'true', not to the
 * boolean.
 */
const barraColapsada = (pagina: Page) => pagina.getByTestId('barra-lateral').getAttribute('data-colapsada');

/** Presses and releases a mouse side button through the browser's own input, as a real mouse does. */
async function botonLateral(pagina: Page, boton: 'back' | 'forward') {
  // Playwright's own mouse calls know only the left, right and middle buttons, so the side buttons
  // go through a DevTools protocol session, which exists only in Chromium.
  const cdp = await pagina.context().newCDPSession(pagina);
  const base = { x: 700, y: 400, button: boton, clickCount: 1 };
  // `button` names the button that changed, while `buttons` is the bit mask of those held down: 8
  // for back, 16 for forward. The release below reports 0, since nothing is held any more, at the
  // same point as the press.
  await cdp.send('Input.dispatchMouseEvent', {
    ...base,
    type: 'mousePressed',
    buttons: boton === 'back' ? 8 : 16,
  });
  await cdp.send('Input.dispatchMouseEvent', { ...base, type: 'mouseReleased', buttons: 0 });
  await cdp.detach();
}

describe('keyboard', () => {
  it('Ctrl+1…5 change tab, the current tab returns to its first page, Ctrl+F keeps the search tab pages', async () => {
    const pagina = await abrirApp();
    // Control+1 comes last so that every press really changes the tab, and so that the next step
    // starts on Inicio. The location reads as tab index, colon, pages open above the first one:
    // '2:0' is Biblioteca on its first page.
    for (const [tecla, nombre, indice] of [
      ['Control+2', 'Buscar', 1],
      ['Control+3', 'Biblioteca', 2],
      ['Control+4', 'Rankings', 3],
      ['Control+5', 'Comunidad', 4],
      ['Control+1', 'Inicio', 0],
    ] as const) {
      await pagina.keyboard.press(tecla);
      await sondear(() => pestanaElegida(pagina)).toBe(nombre);
      expect(await ubicacion(pagina)).toBe(`${indice}:0`);
    }
    await pagina.getByRole('button', { name: 'Tus favoritas' }).click();
    await sondear(() => ubicacion(pagina)).toBe('0:1');
    // Inicio is already the current tab here, so the same key that switched tabs above now has to
    // drop the open page, from '0:1' to '0:0'.
    await pagina.keyboard.press('Control+1');
    await sondear(() => ubicacion(pagina)).toBe('0:0');

    await pagina.keyboard.press('Control+f');
    await sondear(() => pestanaElegida(pagina)).toBe('Buscar');
    // The search field takes the keyboard, and what is typed goes into it.
    await sondear(() => pagina.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // Both characters are playback keys outside a field, M and Space, so finding them in the value
    // shows that the field got them.
    await pagina.keyboard.type('m ');
    expect(await pagina.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe('m ');
    await pagina.getByRole('button', { name: 'Descargas' }).click();
    await sondear(() => ubicacion(pagina)).toBe('1:1');
    // Unlike Control+1 on its own tab, Ctrl+F on the search tab must leave the open page alone, so
    // the location stays '1:1' even after a second press.
    await pagina.keyboard.press('Control+f');
    await pagina.keyboard.press('Control+f');
    expect(await ubicacion(pagina)).toBe('1:1');
  });

  it('Space, arrows, M, Ctrl+arrows drive the engine; held keys repeat only where they should', async () => {
    const pagina = await abrirApp({ cola: [1, 2] });
    // The saved queue has to be loaded before any key is pressed; until then there may be no audio
    // state to read, hence the optional chaining.
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    expect((await audio(pagina))?.pausado).toBe(true);

    // Holding Space toggles once.
    await pagina.keyboard.down(' ');
    await pagina.keyboard.down(' ');
    await pagina.keyboard.down(' ');
    await pagina.keyboard.up(' ');
    await sondear(async () => (await audio(pagina))?.pausado).toBe(false);
    await pagina.keyboard.press(' ');
    await sondear(async () => (await audio(pagina))?.pausado).toBe(true);

    // Read while the song is paused, so the clock moves only through the seeks. Each arrow is
    // worth 5 s: two to the right give antes + 10, one back gives antes + 5. Zero digits in
    // toBeCloseTo allows a difference of under half a second.
    const antes = (await audio(pagina))!.tiempo;
    await pagina.keyboard.press('ArrowRight');
    await pagina.keyboard.press('ArrowRight');
    await sondear(async () => (await audio(pagina))!.tiempo).toBeCloseTo(antes + 10, 0);
    await pagina.keyboard.press('ArrowLeft');
    await sondear(async () => (await audio(pagina))!.tiempo).toBeCloseTo(antes + 5, 0);

    // Muting is seen through the saved volume, 0 and then 1 again. That restored 1 is also the
    // starting value for the Ctrl+arrow steps below.
    await pagina.keyboard.press('m');
    await sondear(() => guardado(pagina, 'volumen')).toBe(0);
    await pagina.keyboard.press('m');
    await sondear(() => guardado(pagina, 'volumen')).toBe(1);
    // Ctrl+Down held: every repeat lowers the volume again.
    await pagina.keyboard.down('Control');
    await pagina.keyboard.down('ArrowDown');
    // A second down without an up arrives as an auto-repeat of the held key. Starting at 1, the
    // press and its repeat lower the volume to 0.8 and the single ArrowUp brings it to 0.9; with
    // the repeat ignored it would end at 1.
    await pagina.keyboard.down('ArrowDown');
    await pagina.keyboard.up('ArrowDown');
    await pagina.keyboard.press('ArrowUp');
    await pagina.keyboard.up('Control');
    await sondear(async () => Number(await guardado(pagina, 'volumen'))).toBeCloseTo(0.9, 5);

    await pagina.keyboard.press('Control+ArrowRight');
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/2');
    await pagina.keyboard.press('Control+ArrowLeft');
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
  });

  it('Space after a click on a button plays or pauses; a button reached with Tab keeps Space', async () => {
    const pagina = await abrirApp({ cola: [1] });
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    const lateral = pagina.getByTestId('barra-lateral');
    await lateral.getByRole('button', { name: 'Buscar' }).click();
    await lateral.getByRole('button', { name: 'Tus favoritas' }).click();
    await sondear(() => ubicacion(pagina)).toBe('1:1');
    // This click brings the search tab back to its first page and is the last one before Space,
    // which must then reach the player and leave the location at '1:0'.
    await lateral.getByRole('button', { name: 'Buscar' }).click();
    await sondear(() => ubicacion(pagina)).toBe('1:0');
    await pagina.keyboard.press(' ');
    await sondear(async () => (await audio(pagina))?.pausado).toBe(false);
    expect(await ubicacion(pagina)).toBe('1:0');

    // Keyboard focus on "Biblioteca": Space presses it and playback stays as it is.
    await lateral.getByRole('button', { name: 'Rankings' }).click();
    // Rankings was reached by a click; stepping back from it with Shift+Tab lands on Biblioteca
    // through the keyboard, which is the case where Space belongs to the button.
    await pagina.keyboard.press('Shift+Tab');
    await pagina.keyboard.press(' ');
    await sondear(() => pestanaElegida(pagina)).toBe('Biblioteca');
    // Playback was started earlier in this test, so a Space that also reached the player would
    // have paused it.
    expect((await audio(pagina))?.pausado).toBe(false);
  });

  it('while typing, Space, M and arrows stay in the field and Ctrl shortcuts still act', async () => {
    const pagina = await abrirApp({ cola: [1] });
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    // A plain input is placed inside the shell, so its key events bubble through the shell as
    // those of a real field would. The fixed position and z-index keep it within reach of the
    // click.
    await pagina.evaluate(() => {
      const campo = document.createElement('input');
      campo.setAttribute('aria-label', 'Campo de prueba');
      campo.style.cssText = 'position: fixed; top: 8px; left: 50%; z-index: 10';
      document.querySelector('[data-testid="shell"]')!.appendChild(campo);
    });
    const campo = pagina.getByLabel('Campo de prueba');
    await campo.click();
    await pagina.keyboard.type('hola m ');
    await pagina.keyboard.press('ArrowLeft');
    await pagina.keyboard.press('Alt+ArrowLeft');
    // Each untouched value rules out one leak: the text is complete, Space did not start the song,
    // the arrow did not seek away from 0, and M saved no volume at all.
    expect(await campo.inputValue()).toBe('hola m ');
    expect((await audio(pagina))?.pausado).toBe(true);
    expect((await audio(pagina))?.tiempo).toBe(0);
    expect(await guardado(pagina, 'volumen')).toBeNull();
    await pagina.keyboard.press('Control+b');
    await sondear(() => barraColapsada(pagina)).toBe('true');
    await pagina.keyboard.press('Control+2');
    await sondear(() => pestanaElegida(pagina)).toBe('Buscar');
  });

  it('Escape closes the now-playing screen, then the side panel, then is not handled', async () => {
    const pagina = await abrirApp({ cola: [1] });
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    // Records for each Escape whether something had already called preventDefault. A bubbling
    // listener on window runs after the handlers on the elements below it and after window
    // listeners added earlier, so it sees their outcome.
    await pagina.evaluate(() => {
      (window as unknown as { __escapes: boolean[] }).__escapes = [];
      window.addEventListener('keydown', (e) => {
        if (e.key === 'Escape')
          (window as unknown as { __escapes: boolean[] }).__escapes.push(e.defaultPrevented);
      });
    });
    // The shell is inert while the now-playing screen covers it. The attribute's value may be an
    // empty string, so the checks compare with null and do not test for truth.
    const inerte = () => pagina.getByTestId('shell').getAttribute('inert');
    await pagina.keyboard.press('Control+l');
    await sondear(() => pagina.getByTestId('panel-lateral').getAttribute('data-panel')).toBe('letra');
    // The mouse forward button opens the now-playing screen when a song is loaded.
    await pagina.evaluate(() =>
      document
        .querySelector('[data-testid="shell"]')!
        .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, buttons: 16, pointerType: 'mouse' })),
    );
    await sondear(inerte).not.toBeNull();

    await pagina.keyboard.press('Escape');
    await sondear(inerte).toBeNull();
    // The first Escape may close only the screen on top; the lyrics panel has to survive it and
    // wait for the second.
    expect(await pagina.getByTestId('panel-lateral').getAttribute('data-panel')).toBe('letra');
    await pagina.keyboard.press('Escape');
    await sondear(() => pagina.getByTestId('panel-lateral').getAttribute('data-panel')).toBe('');
    await pagina.keyboard.press('Escape');
    // The third Escape finds nothing to close and must be left unprevented, which gives the final
    // false.
    expect(await pagina.evaluate(() => (window as unknown as { __escapes: boolean[] }).__escapes)).toEqual([
      true,
      true,
      false,
    ]);
    // Ctrl+P opens and closes the now-playing screen, and the focus comes back to where it was
    // once the shell under the screen is usable again.
    const cola = pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Cola' });
    await cola.focus();
    await pagina.keyboard.press('Control+p');
    await sondear(inerte).not.toBeNull();
    await pagina.keyboard.press('Control+p');
    await sondear(inerte).toBeNull();
    // Polled because an element inside an inert shell cannot take focus, so the button can regain
    // it only after the attribute is gone.
    await sondear(() => cola.evaluate((b) => b === document.activeElement)).toBe(true);
  });

  it('Alt+Left and the mouse back button close the top page and stop at the first page', async () => {
    const pagina = await abrirApp();
    await pagina.getByRole('button', { name: 'Tus favoritas' }).click();
    await pagina.getByRole('button', { name: 'Descargas' }).click();
    await sondear(() => ubicacion(pagina)).toBe('0:2');
    // The page took the focus; closing it gives it back to what opened it.
    expect(await pagina.evaluate(() => document.activeElement?.getAttribute('data-pagina'))).not.toBeNull();
    await pagina.keyboard.press('Alt+ArrowLeft');
    await sondear(() => ubicacion(pagina)).toBe('0:1');
    expect(await pagina.evaluate(() => document.activeElement?.textContent)).toBe('Descargas');
    // A synthetic pointerdown reaches only the page's own handlers and does not set off the
    // browser's own back navigation, so this step tests the shell's handling alone.
    await pagina.evaluate(() =>
      document
        .querySelector('[data-testid="shell"]')!
        .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, buttons: 8, pointerType: 'mouse' })),
    );
    await sondear(() => ubicacion(pagina)).toBe('0:0');
    // With no page left to close, the key must neither change the location nor walk back through
    // the browser's history, which the address check below covers.
    await pagina.keyboard.press('Alt+ArrowLeft');
    expect(await ubicacion(pagina)).toBe('0:0');
    expect(pagina.url()).toBe(app.servicio.origen + '/');
  });

  it('the mouse back button of a real mouse closes one page at a time and never leaves the app', async () => {
    const pagina = await abrirApp({ cola: [1] });
    await sondear(async () => (await audio(pagina))?.fuente).toContain('/media/audio/1');
    // The song is left playing for the rest of the test, so that the later check on playback would
    // also notice an interruption.
    await pagina.keyboard.press(' ');
    await sondear(async () => (await audio(pagina))?.pausado).toBe(false);
    // Gone after any reload: the app must stay this very page.
    await pagina.evaluate(() => ((window as unknown as { __mismaPagina: boolean }).__mismaPagina = true));
    await pagina.getByRole('button', { name: 'Tus favoritas' }).click();
    await sondear(() => ubicacion(pagina)).toBe('0:1');

    // A sheet open over the page closes first, and only it.
    await pagina.getByTestId('barra-reproductor').getByRole('button', { name: 'Temporizador' }).click();
    const hoja = pagina.getByRole('dialog', { name: 'Temporizador de apagado' });
    await hoja.waitFor();
    // Waiting for the sheet to be detached before reading the location makes sure the press has
    // taken effect; '0:1' then shows that the page beneath stayed open.
    await botonLateral(pagina, 'back');
    await hoja.waitFor({ state: 'detached' });
    expect(await ubicacion(pagina)).toBe('0:1');

    await botonLateral(pagina, 'back');
    await sondear(() => ubicacion(pagina)).toBe('0:0');
    // Nothing left to close: the button does nothing, and forward opens the now-playing screen.
    await botonLateral(pagina, 'back');
    await botonLateral(pagina, 'forward');
    // Reaching the now-playing screen also shows that the idle back press before it left the app
    // in place and responsive.
    await sondear(() => pagina.getByTestId('shell').getAttribute('inert')).not.toBeNull();
    expect(pagina.url()).toBe(app.servicio.origen + '/');
    // The address alone would not reveal a reload, since it stays the same; the marker on window
    // is lost whenever the document is loaded again.
    expect(
      await pagina.evaluate(() => (window as unknown as { __mismaPagina?: boolean }).__mismaPagina),
    ).toBe(true);
    expect((await audio(pagina))?.pausado).toBe(false);
    // The now-playing screen counts as something to close, so back removes it first and the tab
    // remains on its first page.
    await botonLateral(pagina, 'back');
    await sondear(() => pagina.getByTestId('shell').getAttribute('inert')).toBeNull();
    expect(await ubicacion(pagina)).toBe('0:0');
  });
});
