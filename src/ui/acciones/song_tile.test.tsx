// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Song } from '../../models';
import { HostAvisos, avisoActual } from '../componentes/aviso';
import { anadirPorDeslizamiento, cuentaDeslizamiento, sentidoArrastre } from '../componentes/deslizar';
import { fijarAnchos, montarApp } from '../componentes/pruebas_componentes';
import { columnasFila, SongTile } from './song_tile';

/**
 * Shared fixture whose values the expectations below depend on: 1234 plays read as 1.2K, 215
 * seconds as 3:35, and id 7 is what the queue checks look for. Artist and work are both filled in,
 * so a missing column comes from the widths and not from missing data.
 */
const completa = new Song({
  id: 7,
  title: 'Luz de otoño',
  artist: 'Aiko',
  work: 'Velmora',
  type: 'opening',
  plays: 1234,
  duration: 215,
  url: 'https://velmora.test/media/audio/7',
});

/**
 * Holds the undo function returned by fijarAnchos. It lives outside the tests so that afterEach
 * can restore the widths even when an assertion throws halfway; it stays null in tests that set no
 * width.
 */
let deshacer: (() => void) | null = null;
afterEach(() => {
  // Rows are unmounted while the fixed width is still in force, and only then is it undone.
  // Resetting to null keeps a later test from running the same undo twice.
  cleanup();
  deshacer?.();
  deshacer = null;
});

// Two limits are checked on both sides. The row width decides work, plays and heart (759 hides
// them, 760 shows them), while the screen width decides the duration (520 hides it, 521 shows it).
// Empty data also drops a column at full width: no plays, no duration, and no work column when the
// artist is empty, because the work then takes the artist's place.
describe('columnasFila', () => {
  it.each([
    // row width, screen width, song, expected columns
    [759, 1440, completa, { obra: false, escuchas: false, corazon: false, duracion: true }],
    [760, 1440, completa, { obra: true, escuchas: true, corazon: true, duracion: true }],
    [
      760,
      1440,
      new Song({ id: 1, work: 'Velmora', artist: '', plays: 0 }),
      { obra: false, escuchas: false, corazon: true, duracion: false },
    ],
    [400, 520, completa, { obra: false, escuchas: false, corazon: false, duracion: false }],
    [400, 521, completa, { obra: false, escuchas: false, corazon: false, duracion: true }],
  ])('row %i px on a %i px screen', (fila, pantalla, song, esperado) => {
    expect(columnasFila(song, fila, pantalla)).toEqual(esperado);
  });
});

describe('SongTile', () => {
  it.each([
    [759, false],
    [760, true],
  ])('at %i px wide shows the work, play count and heart: %s', (ancho, anchas) => {
    deshacer = fijarAnchos(ancho);
    const { montar } = montarApp();
    montar(<SongTile song={completa} alPulsar={() => {}} />);
    const fila = screen.getByRole('group', { name: 'Luz de otoño' });
    expect(fila.querySelector('[data-columna="obra"]') !== null).toBe(anchas);
    // A missing column yields undefined, which the fallback turns into null so that one comparison
    // serves both widths.
    expect(fila.querySelector('[data-columna="escuchas"]')?.textContent ?? null).toBe(anchas ? '1.2K' : null);
    expect(within(fila).queryByRole('button', { name: 'Añadir a favoritas' }) !== null).toBe(anchas);
    // Checked at both widths, since a narrow row alone does not remove the duration: 215 = 3 × 60
    // + 35.
    expect(fila.querySelector('[data-columna="duracion"]')?.textContent).toBe('3:35');
  });

  it('writes the type before the artist, and the work when the artist is empty', () => {
    deshacer = fijarAnchos(400);
    const { montar } = montarApp();
    montar(
      <>
        <SongTile song={completa} alPulsar={() => {}} />
        <SongTile
          song={new Song({ id: 2, title: 'Otra', artist: '', work: 'Velmora II', type: 'other' })}
          alPulsar={() => {}}
        />
      </>,
    );
    expect(screen.getByRole('group', { name: 'Luz de otoño' }).textContent).toContain('Opening · Aiko');
    const otra = screen.getByRole('group', { name: 'Otra' }).textContent ?? '';
    expect(otra).toContain('Velmora II');
    // The type label must vanish together with the artist. The title "Otra" does not contain
    // "Otro", so it cannot trip this check.
    expect(otra).not.toContain('Otro');
    expect(otra).not.toContain(' · ');
  });

  it('marks the current song: bars replace the number, an unnumbered row only turns red', async () => {
    deshacer = fijarAnchos(400);
    const { montar, banco } = montarApp();
    montar(
      <>
        <SongTile song={completa} numero={3} alPulsar={() => {}} />
        <SongTile song={new Song({ id: 8, title: 'Ocho' })} numero={4} alPulsar={() => {}} />
      </>,
    );
    expect(screen.queryByRole('img', { name: 'Sonando' })).toBeNull();
    // Playback starts after mounting, so the rows have to react to the engine's change; act lets
    // React apply that update before the assertions.
    await act(() => banco.motor.reproducirCancion(completa));
    const fila = screen.getByRole('group', { name: 'Luz de otoño' });
    expect(within(fila).getByRole('img', { name: 'Sonando' })).toBeTruthy();
    // Anchored to the start because the duration 3:35 also contains a 3; only the leading row
    // number must be gone.
    expect(fila.textContent).not.toMatch(/^3/);
    expect(fila.getAttribute('aria-current')).toBe('true');
    expect(screen.getByRole('group', { name: 'Ocho' }).textContent).toMatch(/^4/);

    // Removes the numbered rows, otherwise two groups would share the same name. The engine is
    // kept, so the new row is already the current song when it mounts.
    cleanup();
    montar(<SongTile song={completa} alPulsar={() => {}} />);
    const sinNumero = screen.getByRole('group', { name: 'Luz de otoño' });
    expect(within(sinNumero).queryByRole('img', { name: 'Sonando' })).toBeNull();
    expect(sinNumero.getAttribute('aria-current')).toBe('true');
  });

  it('shows the download mark of a downloaded song', async () => {
    deshacer = fijarAnchos(400);
    // The fake request builds a new Response on each call, since a body can be read only once.
    const { montar, app } = montarApp({ pedir: async () => new Response('audio', { status: 200 }) });
    await app.downloads.cargar();
    montar(<SongTile song={completa} alPulsar={() => {}} />);
    expect(screen.queryByLabelText('Descargada')).toBeNull();
    await act(() => app.downloads.descargar(completa));
    expect(screen.getByLabelText('Descargada')).toBeTruthy();
  });

  it('plays on tap and on Enter from the keyboard', () => {
    deshacer = fijarAnchos(400);
    const { montar } = montarApp();
    let pulsada = 0;
    montar(<SongTile song={completa} alPulsar={() => pulsada++} />);
    const fila = screen.getByRole('group', { name: 'Luz de otoño' });
    fireEvent.click(fila);
    fila.focus();
    fireEvent.keyDown(fila, { key: 'Enter' });
    // One from the click and one from Enter.
    expect(pulsada).toBe(2);
  });
});

describe('swipe to queue', () => {
  // The threshold is 28 % of the row width, inclusive: 400 × 0.28 = 112, so 111 falls short.
  // Leftward drags do not count, and neither does a row of width 0, where 28 % would be 0 and a 50
  // px drag would otherwise pass.
  it.each([
    // dx, row width, counts
    [111, 400, false],
    [112, 400, true],
    [300, 400, true],
    [-300, 400, false],
    [50, 0, false],
  ])('a drag of %i px on a %i px row counts: %s', (dx, ancho, cuenta) => {
    expect(cuentaDeslizamiento(dx, ancho)).toBe(cuenta);
  });

  // A tiny movement stays undecided. Only a mainly rightward one is a swipe; leftward or mainly
  // vertical movement is left to scrolling.
  it.each([
    [3, 2, 'pendiente'],
    [12, 3, 'deslizar'],
    [-12, 3, 'desplazar'],
    [5, 14, 'desplazar'],
  ] as const)('a press moved (%i, %i) is read as %s', (dx, dy, sentido) => {
    expect(sentidoArrastre(dx, dy)).toBe(sentido);
  });

  it('starts an empty queue silently and announces an addition to a running one', async () => {
    const { banco } = montarApp();
    expect(anadirPorDeslizamiento(banco.motor, completa)).toBeNull();
    // The null above comes back at once, while the song becomes current later, hence the polling.
    await expect.poll(() => banco.motor.actual?.id).toBe(7);
    const otra = new Song({ id: 9, title: 'Nueve', url: 'https://velmora.test/media/audio/9' });
    expect(anadirPorDeslizamiento(banco.motor, otra)).toBe('«Nueve» añadida a la cola');
    expect(banco.motor.cola.valor.map((s) => s.id)).toEqual([7, 9]);
  });

  it('a swipe past the threshold queues the song, springs back and does not tap the row', async () => {
    deshacer = fijarAnchos(400);
    const { montar, banco } = montarApp();
    let pulsada = 0;
    montar(
      <>
        <HostAvisos />
        <SongTile song={completa} alPulsar={() => pulsada++} />
      </>,
    );
    // Something must already be playing, or the swipe would start the queue silently and there
    // would be no notice to check.
    await act(() =>
      banco.motor.reproducirCancion(
        new Song({ id: 1, title: 'Uno', url: 'https://velmora.test/media/audio/1' }),
      ),
    );
    const fila = screen.getByRole('group', { name: 'Luz de otoño' });
    // The press starts at x = 10, so the distance is hasta − 10. The first move, 20 px right and 1
    // down, settles the direction as a swipe; the second sets the final distance. The closing
    // click imitates the one a browser can send after release, which the row must ignore.
    const arrastrar = (hasta: number) => {
      fireEvent.pointerDown(fila, { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10, button: 0 });
      fireEvent.pointerMove(fila, { pointerId: 1, clientX: 30, clientY: 11 });
      fireEvent.pointerMove(fila, { pointerId: 1, clientX: hasta, clientY: 12 });
      fireEvent.pointerUp(fila, { pointerId: 1, clientX: hasta, clientY: 12 });
      fireEvent.click(fila);
    };
    arrastrar(100); // 90 px of 400: short of 28 %
    expect(banco.motor.cola.valor.map((s) => s.id)).toEqual([1]);
    arrastrar(140); // 130 px: counts
    expect(banco.motor.cola.valor.map((s) => s.id)).toEqual([1, 7]);
    expect(avisoActual()).toBe('«Luz de otoño» añadida a la cola');
    // Covers both drags: even the one that fell short must not count as a tap.
    expect(pulsada).toBe(0);
    // The row's parent is the element that moves; an empty transform means it is back in place.
    const movil = fila.parentElement as HTMLElement;
    expect(movil.style.transform).toBe('');
  });
});

describe('song menu from a row', () => {
  it.each([
    ['right click', (fila: HTMLElement) => fireEvent.contextMenu(fila)],
    [
      'the more button',
      (fila: HTMLElement) => fireEvent.click(within(fila).getByRole('button', { name: 'Más opciones' })),
    ],
  ])('opens with %s, without tapping the row', async (_nombre, abrir) => {
    deshacer = fijarAnchos(400);
    const { montar } = montarApp();
    let pulsada = 0;
    montar(<SongTile song={completa} alPulsar={() => pulsada++} />);
    abrir(screen.getByRole('group', { name: 'Luz de otoño' }));
    expect(await screen.findByText('Añadir a la cola')).toBeTruthy();
    expect(screen.getByText('Letra y detalles')).toBeTruthy();
    expect(pulsada).toBe(0);
    // The menu lives in its own overlay: dismiss it so the next case starts clean.
    fireEvent.keyDown(screen.getByText('Añadir a la cola'), { key: 'Escape' });
    // The menu does not have to vanish in the same tick as the key press, so its removal is
    // awaited.
    await waitFor(() => expect(screen.queryByText('Añadir a la cola')).toBeNull());
  });
});
