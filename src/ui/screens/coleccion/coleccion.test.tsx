// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../../api';
import { canciones as hacerCanciones, cancion } from '../../../audio/pruebas_motor';
import type { Song } from '../../../models';
import { HostAvisos, avisoActual } from '../../componentes/aviso';
import { fijarAnchos, montarApp } from '../../componentes/pruebas_componentes';
import { ProveedorApp } from '../../base/contexto';
import { Coleccion } from './coleccion';
import type { DatosColeccion } from './coleccion_datos';

/**
 * Undoes the widths fixed by the running test; null when there is nothing to undo.
 */
let deshacer: (() => void) | null = null;
// Unmounts first, so the views go while the fixed widths still stand, and only then restores them.
// Clearing the variable keeps one test's undo from running again after the next.
afterEach(() => {
  cleanup();
  deshacer?.();
  deshacer = null;
});

/**
 * A small collection with songs 1 to 3. The overrides are spread last, so a test names only what
 * it cares about; optional parts such as `alRecargar` or `enlace` are absent unless given.
 */
const datos = (d: Partial<DatosColeccion> = {}): DatosColeccion => ({
  titulo: 'Mi mezcla',
  portada: <div />,
  canciones: hacerCanciones(3),
  origen: 'Playlist «Mi mezcla»',
  clave: 'playlist:1',
  ...d,
});

/** The view inside a page, as the shell shows it. */
function enPagina(nodo: React.ReactNode) {
  // The notice host sits beside the view because several tests read the notice that an action
  // leaves.
  return (
    <div data-pagina="1" style={{ height: 800, overflowY: 'auto' }}>
      <HostAvisos />
      {nodo}
    </div>
  );
}

/**
 * Fixes the widths before mounting, so the first draw already sees them. `volverADar` builds on
 * the defaults of `datos`, not on the first overrides: whatever must survive the reload has to be
 * passed again. It also repeats the provider with the same app, because `rerender` replaces the
 * whole element.
 */
function montarVista(d: Partial<DatosColeccion> = {}, opciones: Parameters<typeof montarApp>[0] = {}) {
  deshacer = fijarAnchos(400, 400, 800);
  const banco = montarApp(opciones);
  const vista = banco.montar(enPagina(<Coleccion {...datos(d)} />));
  /** The screen hands the view new data, as after a reload. */
  const volverADar = (nuevos: Partial<DatosColeccion>) =>
    vista.rerender(<ProveedorApp app={banco.app}>{enPagina(<Coleccion {...datos(nuevos)} />)}</ProveedorApp>);
  // The harness is spread, so the `banco` that tests take from this result is the member holding
  // the engine, not the local variable above.
  return { ...banco, vista, volverADar };
}

/**
 * Queries the document afresh on each call, so a test can compare before and after a change.
 */
const filas = () => [...document.querySelectorAll<HTMLElement>('[data-song-tile]')];
const idsFilas = () => filas().map((f) => Number(f.dataset.songTile));
/**
 * Reads the digits that open the row's text, or null. It works because the titles used here start
 * with a letter; a title such as "7 days" would pass for a number.
 */
const numeroDe = (fila: HTMLElement) => /^\d+/.exec(fila.textContent ?? '')?.[0] ?? null;
const barra = () => screen.getByTestId('coleccion');
/**
 * Takes the first match in document order and throws when there is none, so tests of absence use
 * `queryByRole` instead.
 */
const accion = (nombre: string) => within(barra()).getAllByRole('button', { name: nombre })[0];

describe('playing a collection', () => {
  it('plays what shows from the first song, pauses, and resumes without restarting', async () => {
    const { banco } = montarVista();
    await act(async () => fireEvent.click(accion('Reproducir')));
    expect(banco.motor.cola.valor.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(banco.motor.claveOrigen.valor).toBe('playlist:1');
    expect(banco.motor.origen.valor).toBe('Playlist «Mi mezcla»');
    await waitFor(() => expect(accion('Pausar')).toBeTruthy());
    // Moves off the first song, so that a restart would show as index 0.
    await act(() => banco.motor.skipToQueueItem(1));
    const cola = banco.motor.cola.valor;

    await act(async () => fireEvent.click(accion('Pausar')));
    await waitFor(() => expect(accion('Reproducir')).toBeTruthy());
    await act(async () => fireEvent.click(accion('Reproducir')));
    await waitFor(() => expect(accion('Pausar')).toBeTruthy());
    // Compares identity, not content: a restart that built an equal queue would pass `toEqual` but
    // fails here.
    expect(banco.motor.cola.valor).toBe(cola);
    expect(banco.motor.indice.valor).toBe(1);
  });

  it('tells two collections with the same label apart by their key', async () => {
    deshacer = fijarAnchos(400, 400);
    const { montar, banco } = montarApp();
    // Both collections share the label "Openings" and differ in key; the ids, 1 to 3 here and 10
    // and 11 in the other, tell which list is in the queue.
    const tipo = datos({
      origen: 'Openings',
      clave: 'tipo:opening',
      titulo: 'Openings',
      canciones: hacerCanciones(3),
    });
    const seccion = datos({
      origen: 'Openings',
      clave: 'lista:Openings',
      titulo: 'Sección',
      canciones: hacerCanciones(2, 10),
    });
    montar(
      <>
        <div data-testid="tipo">{enPagina(<Coleccion {...tipo} />)}</div>
        <div data-testid="seccion">{enPagina(<Coleccion {...seccion} />)}</div>
      </>,
    );
    // Gives null where `accion` would throw, since half of the checks here are that a button is
    // missing.
    const boton = (donde: string, nombre: string) =>
      within(screen.getByTestId(donde)).queryAllByRole('button', { name: nombre })[0] ?? null;

    await act(async () => fireEvent.click(boton('tipo', 'Reproducir')!));
    await waitFor(() => expect(boton('tipo', 'Pausar')).not.toBeNull());
    expect(boton('seccion', 'Pausar')).toBeNull();

    // The other collection starts its own list instead of pausing this one.
    await act(async () => fireEvent.click(boton('seccion', 'Reproducir')!));
    expect(banco.motor.cola.valor.map((s) => s.id)).toEqual([10, 11]);
    expect(banco.motor.claveOrigen.valor).toBe('lista:Openings');
    await waitFor(() => expect(boton('seccion', 'Pausar')).not.toBeNull());
    expect(boton('tipo', 'Pausar')).toBeNull();
  });

  it('a row plays what shows from that row, with the label and the key', async () => {
    const { banco } = montarVista({ canciones: hacerCanciones(8), numerada: true });
    fireEvent.click(accion('Buscar en la lista'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Buscar en «Mi mezcla»' }), {
      target: { value: 'Artista 1' },
    });
    // "Artista 1" (song 1) and "Artista 1" of song 8 (8 % 7 = 1).
    expect(idsFilas()).toEqual([1, 8]);
    await act(async () => fireEvent.click(filas()[1]));
    expect(banco.motor.cola.valor.map((s) => s.id)).toEqual([1, 8]);
    // The index counts within the filtered list: song 8 is second there, though it is eighth in
    // the collection.
    expect(banco.motor.indice.valor).toBe(1);
    expect(banco.motor.claveOrigen.valor).toBe('playlist:1');
  });

  it('shuffles what shows; both buttons rest on an empty collection', async () => {
    const { banco, volverADar } = montarVista();
    await act(async () => fireEvent.click(accion('Aleatorio')));
    expect(banco.motor.aleatorio.valor).toBe(true);
    // Sorted before comparing, because the shuffled order is not predictable; only the set of
    // songs is.
    expect([...banco.motor.cola.valor.map((s) => s.id)].sort()).toEqual([1, 2, 3]);

    volverADar({ canciones: [], clave: 'playlist:2' });
    expect((accion('Aleatorio') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(accion('Reproducir')));
    // The key still names the earlier collection, so pressing play on the empty `playlist:2`
    // started nothing.
    expect(banco.motor.claveOrigen.valor).toBe('playlist:1');
    expect(screen.getByText('Aquí todavía no hay canciones.')).toBeTruthy();
  });
});

describe('filter, order and numbers', () => {
  // Seven songs, enough for the search button to appear. The titles mix lower case, a capital and
  // an accent to test the title order, and song 3 has its own duration to test the total.
  const lista = [
    cancion(1, { title: 'zeta', plays: 3 }),
    cancion(2, { title: 'Ángel', plays: 9 }),
    cancion(3, { title: 'alba', plays: 3, duration: 60 }),
    ...hacerCanciones(4, 4),
  ];

  it('numbers only the own order with no query, and the header counts what shows', async () => {
    montarVista({ canciones: lista, numerada: true, subtitulo: 'Ana' });
    const info = () => document.querySelector('[data-info]')?.textContent;
    expect(filas().map(numeroDe)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // The other six songs add up to about 18 minutes, and the 60 seconds of song 3 make it 19.
    expect(info()).toBe('Ana · 7 canciones · 19 min');

    fireEvent.click(accion('Ordenar'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Título (A-Z)' }));
    // "alba", "Ángel", "Canción 4": case and accent do not count. A plain comparison of character
    // codes would put "Canción 4" first and "Ángel" after "zeta".
    expect(idsFilas().slice(0, 3)).toEqual([3, 2, 4]);
    expect(
      filas()
        .map(numeroDe)
        .every((n) => n === null),
    ).toBe(true);

    fireEvent.click(accion('Ordenar'));
    expect(screen.getByRole('menuitemradio', { name: 'Título (A-Z)' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Orden de la lista' }));
    expect(filas().map(numeroDe)[0]).toBe('1');

    fireEvent.click(accion('Buscar en la lista'));
    const campo = screen.getByRole('textbox', { name: 'Buscar en «Mi mezcla»' });
    expect(document.activeElement).toBe(campo);
    // Spaces around the query and its case are ignored when matching, so this finds "zeta".
    fireEvent.change(campo, { target: { value: '  ZETA ' } });
    expect(idsFilas()).toEqual([1]);
    // The single match is also first in its own order, yet it shows no number: any query turns
    // numbering off.
    expect(numeroDe(filas()[0])).toBeNull();
    expect(info()).toBe('Ana · 1 canción · 3 min');

    // The message below quotes the query as typed, spaces included, although matching trims it.
    // With no songs the header drops the duration too.
    fireEvent.change(campo, { target: { value: ' nada ' } });
    expect(screen.getByText('Nada coincide con « nada ».')).toBeTruthy();
    expect(info()).toBe('Ana · 0 canciones');

    // Closing the search clears the query: all songs, numbered again.
    fireEvent.click(accion('Buscar en la lista'));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(filas().map(numeroDe)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('keeps the query and the order when the screen hands it new songs', () => {
    const { volverADar } = montarVista({ canciones: lista });
    fireEvent.click(accion('Buscar en la lista'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'a' } });
    fireEvent.click(accion('Ordenar'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Más escuchadas' }));
    // The new song goes last and has the most plays, so it can only come first if the chosen order
    // outlived the reload. Its title contains the "a" of the query, so the filter keeps it.
    const nuevas = [...lista, cancion(20, { title: 'nueva', plays: 99 })];
    volverADar({ canciones: nuevas });
    expect(idsFilas()[0]).toBe(20);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('a');
  });

  // Each row gives the number of songs, then whether search and sort are offered. The limits are
  // tested from both sides: search starts at 7 songs, sorting at 3.
  it.each([
    [6, false, true],
    [7, true, true],
    [2, false, false],
    [3, false, true],
  ])('%i songs: search toggle %s, sort menu %s', (n, buscar, ordenar) => {
    montarVista({ canciones: hacerCanciones(n) });
    expect(within(barra()).queryByRole('button', { name: 'Buscar en la lista' }) !== null).toBe(buscar);
    expect(within(barra()).queryByRole('button', { name: 'Ordenar' }) !== null).toBe(ordenar);
  });
});

describe('pull to refresh', () => {
  it('a pull from the top reloads once, with the spinner under the bar until it ends', async () => {
    // Filled in when the reload starts, so the test decides when it ends and can look at the
    // spinner meanwhile.
    let soltar: () => void = () => {};
    let recargas = 0;
    montarVista({
      alRecargar: () => {
        recargas++;
        return new Promise<void>((ok) => (soltar = ok));
      },
    });
    // A downward drag of 120 px, from 100 to 220, starting on the heading.
    const tirar = () => {
      const cabecera = screen.getByRole('heading', { name: 'Mi mezcla' });
      fireEvent.touchStart(cabecera, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(cabecera, { touches: [{ clientY: 220 }] });
      fireEvent.touchEnd(cabecera, { touches: [] });
    };
    tirar();
    // The first reload is still pending here, so this second pull must not start another.
    tirar();
    expect(recargas).toBe(1);
    expect(screen.getByLabelText('Actualizando')).toBeTruthy();
    await act(async () => soltar());
    expect(screen.queryByLabelText('Actualizando')).toBeNull();
  });
});

describe('more options', () => {
  it("lists reorder, share and the screen's options in order and runs the chosen one", () => {
    let elegida = 0;
    montarVista({
      alGuardarOrden: async () => {},
      enlace: '/playlist/1',
      opciones: [{ icono: null, texto: 'Editar', accion: () => elegida++ }],
    });
    // The rows have a "Más opciones" of their own; the row of actions comes first.
    fireEvent.click(accion('Más opciones'));
    // Each entry depends on one of the props above: reordering on `alGuardarOrden`, sharing on
    // `enlace`, and the last on `opciones`. None of them is in the defaults.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Ordenar canciones',
      'Compartir',
      'Editar',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Editar' }));
    expect(elegida).toBe(1);
  });
});

describe('reorder mode', () => {
  // Waits for the mode with `findByTestId`, because it does not appear in the same step as the
  // tap. Every test of the mode enters through here.
  const entrar = async () => {
    fireEvent.click(accion('Más opciones'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Ordenar canciones' }));
    return screen.findByTestId('reorden');
  };
  // Reads the rows of the reorder mode, which carry a different attribute from the song rows that
  // `idsFilas` reads.
  const idsOrden = () =>
    [...document.querySelectorAll<HTMLElement>('[data-fila-orden]')].map((f) => Number(f.dataset.filaOrden));

  it('shows the whole collection in its own order; closing saves nothing and leaves the filter cleared', async () => {
    const guardadas: (readonly Song[])[] = [];
    montarVista({ canciones: hacerCanciones(8), alGuardarOrden: async (s) => void guardadas.push(s) });
    fireEvent.click(accion('Buscar en la lista'));
    // A filter and another order are set first, so the full list in the mode shows that it starts
    // from the collection and not from what was on screen.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Canción 2' } });
    fireEvent.click(accion('Ordenar'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Duración' }));

    await entrar();
    expect(idsOrden()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(screen.queryByRole('group', { name: 'Canción 1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(guardadas).toEqual([]);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(idsFilas()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('once its code is here, the tap closes the menu and leaves the songs for a frame; the mode follows', async () => {
    montarVista({ canciones: hacerCanciones(8), alGuardarOrden: async () => {} });
    // A first entry brings the mode's code.
    await entrar();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));

    fireEvent.click(accion('Más opciones'));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Ordenar canciones' }));
    // This check and the two after it run with no await since the tap, so they see the view before
    // the mode arrives. An await placed above them could let the mode in and break them.
    expect(screen.queryByRole('menuitem', { name: 'Ordenar canciones' })).toBeNull();
    expect(screen.queryByTestId('reorden')).toBeNull();
    expect(idsFilas()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await screen.findByTestId('reorden');
    expect(idsOrden()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('draws its rows in the same list as the songs, with pull-to-refresh off until it closes', async () => {
    let recargas = 0;
    montarVista({
      canciones: hacerCanciones(8),
      alGuardarOrden: async () => {},
      alRecargar: async () => void recargas++,
    });
    // The element that holds the first row. Comparing it by identity later shows that the mode and
    // the songs share one list that is not mounted anew.
    const lista = () => document.querySelector('[data-index="0"]')?.parentElement;
    const antes = lista();
    expect(antes).toBeTruthy();
    await entrar();
    expect(lista()).toBe(antes);
    const fila = document.querySelector('[data-fila-orden]')!;
    fireEvent.touchStart(fila, { touches: [{ clientY: 100 }] });
    // The same 120 px that reload in the pull test, so the count of 0 comes from the mode and not
    // from too short a drag.
    fireEvent.touchMove(fila, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(fila, { touches: [] });
    expect(recargas).toBe(0);
    expect(document.querySelector('.MuiCircularProgress-root')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(lista()).toBe(antes);
    expect(idsFilas()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('saves the working copy, says so and leaves the mode', async () => {
    const guardadas: number[][] = [];
    montarVista({ alGuardarOrden: async (s) => void guardadas.push(s.map((x) => x.id)) });
    await entrar();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' })));
    // Nothing was moved, so the saved copy equals the collection's own order.
    expect(guardadas).toEqual([[1, 2, 3]]);
    expect(avisoActual()).toBe('Orden guardado');
    expect(screen.queryByTestId('reorden')).toBeNull();
  });

  it('on a service error shows its message, stays with the working copy and lets the user retry', async () => {
    // Called with an error it fails the pending save; called without one it completes it.
    let soltar: (e?: Error) => void = () => {};
    let llamadas = 0;
    montarVista({
      alGuardarOrden: () => {
        llamadas++;
        return new Promise<void>((ok, mal) => (soltar = (e) => (e ? mal(e) : ok())));
      },
    });
    await entrar();
    const guardar = screen.getByRole('button', { name: 'Guardar' }) as HTMLButtonElement;
    fireEvent.click(guardar);
    // A second press while the first save is pending: one call in all, and the button stays
    // disabled until the answer comes.
    fireEvent.click(guardar);
    expect(llamadas).toBe(1);
    expect(guardar.disabled).toBe(true);
    expect(screen.getByLabelText('Guardando')).toBeTruthy();
    // The text of the `ApiError` is what the notice must show, word for word.
    await act(async () => soltar(new ApiError('No puedes cambiar esta playlist.', 403, false)));
    expect(avisoActual()).toBe('No puedes cambiar esta playlist.');
    expect(screen.getByTestId('reorden')).toBeTruthy();
    expect(idsOrden()).toEqual([1, 2, 3]);
    expect(guardar.disabled).toBe(false);
  });

  it('touches nothing once the screen is gone', async () => {
    let soltar: () => void = () => {};
    const { vista } = montarVista({ alGuardarOrden: () => new Promise<void>((ok) => (soltar = ok)) });
    await entrar();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Leaves with the save still pending; its answer arrives only further down.
    vista.unmount();
    deshacer?.();
    // Already undone by hand, so `afterEach` must find nothing to run.
    deshacer = null;
    // A notice host of its own, so a notice would show.
    const otro = montarApp();
    otro.montar(<HostAvisos />);
    // The save succeeds now. On a live screen that would announce "Orden guardado"; here no notice
    // may appear.
    await act(async () => soltar());
    expect(avisoActual()).toBeNull();
  });
});

describe('download all', () => {
  it('downloads what shows, shows its progress from the store, then reads "Descargada"', async () => {
    // Holds one release function per request, oldest first. Nothing is answered until the test
    // calls one, so each step of the progress can be seen.
    const esperando: (() => void)[] = [];
    const pedir = (() =>
      new Promise<Response>((ok) =>
        esperando.push(() => ok(new Response('audio', { status: 200 }))),
      )) as typeof fetch;
    const { app } = montarVista({}, { pedir });
    // The store is loaded before the tap, so that the downloads start from a store that is ready.
    await app.downloads.cargar();
    await act(async () => fireEvent.click(accion('Descargar todo')));
    expect(avisoActual()).toBe('Descargando 3 canciones…');
    expect(screen.getByRole('status', { name: 'Descargando 0/3' })).toBeTruthy();
    await act(async () => esperando.shift()?.());
    await waitFor(() => expect(screen.getByRole('status', { name: 'Descargando 1/3' })).toBeTruthy());
    // Each round answers at most one request and lets the app react, until song 3 is stored. The
    // optional call covers a round in which the next request has not been made yet.
    while (!app.downloads.descargada(3)) await act(async () => esperando.shift()?.());
    await waitFor(() => expect((accion('Descargada') as HTMLButtonElement).disabled).toBe(true));
  });

  it('reads "Descargada" when what shows is stored, even if filtered-out songs are not', async () => {
    const { app } = montarVista(
      { canciones: hacerCanciones(7) },
      { pedir: async () => new Response('audio', { status: 200 }) },
    );
    await app.downloads.cargar();
    // Only song 7 is stored. Filtered down to it, the button reads as done; with the query
    // cleared, the other six show again and the button offers the download.
    await act(() => app.downloads.descargar(cancion(7)));
    fireEvent.click(accion('Buscar en la lista'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Canción 7' } });
    expect((accion('Descargada') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    expect((accion('Descargar todo') as HTMLButtonElement).disabled).toBe(false);
  });
});
