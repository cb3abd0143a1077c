// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { consumidaPorControl, decidirTecla, estaEscribiendo, type PulsacionTecla } from './teclado';

/**
 * A first press without modifiers. `extra` is spread last, so it overrides any default; the empty
 * `codigo` matches no digit pattern, which leaves the decision to `tecla`.
 */
function pulsar(tecla: string, extra: Partial<PulsacionTecla> = {}): PulsacionTecla {
  return { tecla, codigo: '', ctrl: false, alt: false, repeticion: false, ...extra };
}
const ctrl = (tecla: string, codigo = '') => pulsar(tecla, { ctrl: true, codigo });

describe('decidirTecla', () => {
  // Every row is a first press, outside a text field, on desktop, so only the key and its
  // modifiers choose the action. Digits go by the physical key: with Shift held, key "·" still has
  // code Digit3, and 3 - 1 gives tab index 2. Ctrl is tested before Alt, which is why
  // Ctrl+Alt+Right acts as Ctrl+Right.
  it.each([
    ['F1', pulsar('F1'), { tipo: 'atajos' }],
    ['F11', pulsar('F11'), { tipo: 'pantallaCompleta' }],
    ['Escape', pulsar('Escape'), { tipo: 'escape' }],
    ['Space', pulsar(' '), { tipo: 'alternar' }],
    ['Right', pulsar('ArrowRight'), { tipo: 'saltar', segundos: 5 }],
    ['Left', pulsar('ArrowLeft'), { tipo: 'saltar', segundos: -5 }],
    ['M', pulsar('m'), { tipo: 'silencio' }],
    ['Shift+M is still M', pulsar('M'), { tipo: 'silencio' }],
    ['Alt+Left', pulsar('ArrowLeft', { alt: true }), { tipo: 'atras' }],
    ['Ctrl+Right', ctrl('ArrowRight'), { tipo: 'siguiente' }],
    ['Ctrl+Left', ctrl('ArrowLeft'), { tipo: 'anterior' }],
    ['Ctrl+Up', ctrl('ArrowUp'), { tipo: 'volumen', cambio: 0.1 }],
    ['Ctrl+Down', ctrl('ArrowDown'), { tipo: 'volumen', cambio: -0.1 }],
    ['Ctrl+F', ctrl('f'), { tipo: 'buscar' }],
    ['Ctrl+1', ctrl('1', 'Digit1'), { tipo: 'pestana', indice: 0 }],
    ['Ctrl+5', ctrl('5', 'Digit5'), { tipo: 'pestana', indice: 4 }],
    ['Ctrl+Shift+3 (key "·")', ctrl('·', 'Digit3'), { tipo: 'pestana', indice: 2 }],
    ['Ctrl+L', ctrl('l'), { tipo: 'panel', panel: 'letra' }],
    ['Ctrl+Q', ctrl('q'), { tipo: 'panel', panel: 'cola' }],
    ['Ctrl+S', ctrl('s'), { tipo: 'aleatorio' }],
    ['Ctrl+R', ctrl('r'), { tipo: 'repetir' }],
    ['Ctrl+D', ctrl('d'), { tipo: 'meGusta' }],
    ['Ctrl+B', ctrl('b'), { tipo: 'barra' }],
    ['Ctrl+P', ctrl('p'), { tipo: 'reproductor' }],
    ['Ctrl+,', ctrl(','), { tipo: 'ajustes' }],
    ['Meta counts as Ctrl', pulsar('s', { ctrl: true }), { tipo: 'aleatorio' }],
    ['Ctrl+Alt+Right is Ctrl+Right', pulsar('ArrowRight', { ctrl: true, alt: true }), { tipo: 'siguiente' }],
  ])('%s', (_nombre, pulsacion, accion) => {
    expect(decidirTecla(pulsacion, false, true)).toEqual({ accion });
  });

  // Null leaves the event to the browser. Digit6 falls outside the accepted 1 to 5, and Numpad1 is
  // not a main-row code, so both fall through to the letter switch and match nothing there. With
  // Alt alone, only the left arrow has an entry.
  it.each([
    ['a plain letter', pulsar('x')],
    ['Alt+Right', pulsar('ArrowRight', { alt: true })],
    ['Ctrl+6', ctrl('6', 'Digit6')],
    ['Ctrl+numpad 1', ctrl('1', 'Numpad1')],
    ['Ctrl+X', ctrl('x')],
    ['Enter', pulsar('Enter')],
  ])('%s is not handled', (_nombre, pulsacion) => {
    expect(decidirTecla(pulsacion, false, true)).toBeNull();
  });

  // The last argument is the desktop flag; without it Ctrl+M has no entry at all, so the result is
  // null and not an empty decision.
  it('Ctrl+M enters the mini window on desktop only', () => {
    expect(decidirTecla(ctrl('m'), false, true)).toEqual({ accion: { tipo: 'modoMini' } });
    expect(decidirTecla(ctrl('m'), false, false)).toBeNull();
  });

  // Repeat: first-press-only entries are swallowed (handled, no action); others act again.
  it.each([
    [pulsar(' '), {}],
    [pulsar('m'), {}],
    [pulsar('F1'), {}],
    [pulsar('F11'), {}],
    [ctrl('d'), {}],
    [ctrl(','), {}],
    [ctrl('ArrowUp'), { accion: { tipo: 'volumen', cambio: 0.1 } }],
    [pulsar('ArrowRight'), { accion: { tipo: 'saltar', segundos: 5 } }],
    [ctrl('1', 'Digit1'), { accion: { tipo: 'pestana', indice: 0 } }],
    [pulsar('Escape'), { accion: { tipo: 'escape' } }],
    [pulsar('ArrowLeft', { alt: true }), { accion: { tipo: 'atras' } }],
  ])('held %o', (pulsacion, esperado) => {
    // The same press is replayed as a repeat. An empty object and null are different answers here:
    // `{}` means the key is taken but does nothing, while null would hand the held key back to the
    // browser.
    expect(decidirTecla({ ...pulsacion, repeticion: true }, false, true)).toEqual(esperado);
  });

  // While typing: playback keys without Ctrl stay in the field; Ctrl shortcuts still act.
  it.each([
    [pulsar(' '), null],
    [pulsar('m'), null],
    [pulsar('ArrowLeft'), null],
    [pulsar('ArrowRight'), null],
    [pulsar('ArrowLeft', { alt: true }), null],
    [ctrl('ArrowLeft'), null],
    [ctrl('ArrowRight'), null],
    [ctrl('s'), { accion: { tipo: 'aleatorio' } }],
    [ctrl('ArrowUp'), { accion: { tipo: 'volumen', cambio: 0.1 } }],
    [ctrl('f'), { accion: { tipo: 'buscar' } }],
    [pulsar('Escape'), { accion: { tipo: 'escape' } }],
    [pulsar('F1'), { accion: { tipo: 'atajos' } }],
  ])('typing %o', (pulsacion, esperado) => {
    // Here null means the field keeps the key. Ctrl+Left and Ctrl+Right are the Ctrl entries that
    // give way, since text fields use them to move the caret; Ctrl+S and the other Ctrl rows act
    // even while typing.
    expect(decidirTecla(pulsacion, true, true)).toEqual(esperado);
  });
});

describe('estaEscribiendo and consumidaPorControl', () => {
  it('tells text fields from other controls', () => {
    // The elements must be in real DOM form because both functions test with `instanceof` and
    // climb through `parentElement`; that is why this file runs under jsdom.
    document.body.innerHTML = `
      <input id="texto" type="text"><input id="busqueda" type="search"><input id="casilla" type="checkbox">
      <input id="solo" type="text" readonly><textarea id="area"></textarea>
      <div contenteditable="true"><span id="dentro">x</span></div>
      <button id="boton">b</button><input id="rango" type="range"><div id="tab" role="tab"></div><div id="nada"></div>`;
    const el = (id: string) => document.getElementById(id);
    expect(['texto', 'busqueda', 'area'].map((id) => estaEscribiendo(el(id)))).toEqual([true, true, true]);
    // Each is refused for its own reason: the checkbox by its input type, `solo` for being
    // read-only, and the button and plain div because the climb to the root meets no text field.
    expect(['casilla', 'solo', 'boton', 'nada'].map((id) => estaEscribiendo(el(id)))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // With nothing focused the climb never starts, so the answer is false.
    expect(estaEscribiendo(null)).toBe(false);

    // A button claims Space but not arrows, so an arrow pressed on a focused button still reaches
    // the map. The button and the range input get their roles from their element type, the tab
    // from its `role` attribute; the plain div has neither and claims nothing.
    expect(consumidaPorControl(el('boton'), ' ')).toBe(true);
    expect(consumidaPorControl(el('boton'), 'ArrowRight')).toBe(false);
    expect(consumidaPorControl(el('rango'), 'ArrowRight')).toBe(true);
    expect(consumidaPorControl(el('tab'), 'ArrowLeft')).toBe(true);
    expect(consumidaPorControl(el('nada'), ' ')).toBe(false);
  });
});
