/*
 * Exercises the settings and local lists over an in-memory store, checking the field, the stored
 * key and the number of announcements after a change. Most tests start from `cargadas`, which
 * fills the store, loads it and counts announcements. To prove that a value was really written,
 * several tests load a second `Preferencias` over the same store. The search list rule is also
 * tested directly through the pure function `conBusqueda`.
 */
import { describe, expect, it } from 'vitest';
import { Song } from './models';
import { AlmacenMemoria } from './plataforma/almacen';
import { MAX_HISTORIAL, Preferencias, conBusqueda } from './prefs';

const cancion = (id: number) => new Song({ id, title: `Canción ${id}`, url: `https://x/${id}` });

/**
 * `preparar` must finish before the load, since `cargar` is what copies the store into fields. The
 * listener is attached before loading, so the count already stands at 1 when a test begins.
 * `avisos` is returned as a function because a plain number would stay frozen at its value on
 * return.
 */
async function cargadas(preparar?: (a: AlmacenMemoria) => Promise<void> | void) {
  const almacen = new AlmacenMemoria();
  await preparar?.(almacen);
  const prefs = new Preferencias(almacen);
  let avisos = 0;
  prefs.escuchar(() => avisos++);
  await prefs.cargar();
  return { prefs, almacen, avisos: () => avisos };
}

describe('Preferencias', () => {
  it('loads defaults on a first run and reports it; a later run is not a first run', async () => {
    const { prefs, almacen, avisos } = await cargadas();
    // A first run means a store with no keys at all. Loading writes no defaults, so the state
    // lasts until something is saved; below, the single key `reanudar` is enough to make the next
    // load a later run.
    expect(prefs.primeraVez).toBe(true);
    expect(avisos()).toBe(1);
    expect(prefs).toMatchObject({
      pestanaInicial: 0,
      reanudar: false,
      fondoAnimado: true,
      abrirMaximizada: true,
      ordenBiblioteca: 'recientes',
      escalaLetra: 1.0,
      masContraste: false,
      versionVista: null,
      artistas: [],
      historial: [],
    });
    prefs.cambiarReanudar(true);
    const otra = new Preferencias(almacen);
    await otra.cargar();
    expect([otra.primeraVez, otra.reanudar]).toEqual([false, true]);
  });

  // The bad values go straight into the store, past the setters, so the clamp in `cargar` is what
  // must correct them: tab 9 becomes 4 and scale 0.5 becomes 0.7.
  it.each([
    ['stored start tab 9', (a: AlmacenMemoria) => a.ponerEntero('pestana_inicial', 9), 'pestanaInicial', 4],
    ['stored start tab -3', (a: AlmacenMemoria) => a.ponerEntero('pestana_inicial', -3), 'pestanaInicial', 0],
    ['stored lyrics scale 0.5', (a: AlmacenMemoria) => a.ponerReal('escala_letra', 0.5), 'escalaLetra', 0.7],
    ['stored lyrics scale 3', (a: AlmacenMemoria) => a.ponerReal('escala_letra', 3), 'escalaLetra', 1.8],
  ] as const)('clamps a %s on load', async (_caso, guardar, campo, esperado) => {
    const { prefs } = await cargadas(guardar);
    expect(prefs[campo]).toBe(esperado);
  });

  it.each([
    ['cambiarPestanaInicial', -1, 'pestanaInicial', 'pestana_inicial', 0],
    ['cambiarPestanaInicial', 7, 'pestanaInicial', 'pestana_inicial', 4],
    ['cambiarEscalaLetra', 2.5, 'escalaLetra', 'escala_letra', 1.8],
    ['cambiarEscalaLetra', 0.1, 'escalaLetra', 'escala_letra', 0.7],
  ] as const)('%s(%s) keeps and writes the clamped value', async (setter, valor, campo, clave, esperado) => {
    const { prefs, almacen, avisos } = await cargadas();
    prefs[setter](valor);
    expect(prefs[campo]).toBe(esperado);
    // The tab is stored as an integer and the scale as a real, so each needs its own reader.
    // Setters do not wait for their write, so this read relies on the in-memory store holding the
    // value as soon as the put call returns.
    const guardado = campo === 'pestanaInicial' ? almacen.entero(clave) : almacen.real(clave);
    expect(guardado).toBe(esperado);
    // One announcement from the load and one from the setter.
    expect(avisos()).toBe(2);
  });

  it('writes every boolean setting under its key and reads it back', async () => {
    const { prefs, almacen } = await cargadas();
    // Each value is the opposite of the field's default; otherwise a setting that was never
    // written would still read back as expected.
    const casos = [
      ['cambiarReanudar', 'reanudar', true],
      ['cambiarFondoAnimado', 'fondoAnimado', false],
      ['cambiarBarraCompacta', 'barraCompacta', true],
      ['cambiarDescargarFavoritas', 'descargarFavoritas', true],
      ['cambiarTiempoRestante', 'tiempoRestante', true],
      ['cambiarBibliotecaEnRejilla', 'bibliotecaEnRejilla', true],
      ['cambiarMasContraste', 'masContraste', true],
    ] as const;
    for (const [setter, , valor] of casos) prefs[setter](valor);
    prefs.cambiarOrdenBiblioteca('titulo');
    prefs.marcarVersionVista('1.2.0');
    expect([almacen.bool('biblioteca_rejilla'), almacen.bool('mas_contraste')]).toEqual([true, true]);
    const otra = new Preferencias(almacen);
    await otra.cargar();
    for (const [, campo, valor] of casos) expect(otra[campo], campo).toBe(valor);
    expect([otra.ordenBiblioteca, otra.versionVista]).toEqual(['titulo', '1.2.0']);
  });

  it('changes fields before loading but writes nothing', async () => {
    const almacen = new AlmacenMemoria();
    const prefs = new Preferencias(almacen);
    prefs.cambiarReanudar(true);
    prefs.apuntarEscucha(cancion(1));
    prefs.alternarArtista('Aimer');
    expect([prefs.reanudar, prefs.historial.length, prefs.artistas]).toEqual([true, 1, ['Aimer']]);
    // Until `cargar` completes, `_escribir` returns early, so an early change cannot overwrite
    // stored values that have not been read yet.
    expect(almacen.claves()).toEqual([]);
  });

  it('marks the version seen without announcing', async () => {
    const { prefs, avisos } = await cargadas();
    prefs.marcarVersionVista('1.2.0');
    expect(avisos()).toBe(1);
  });

  it('ignores a store that refuses writes', async () => {
    const { prefs, almacen } = await cargadas();
    // Set after loading so that only writes meet it. The setter drops its promise, so the
    // rejection has to be swallowed inside `_escribir`; `borrarBusquedas` is awaited by its caller
    // and must resolve all the same.
    almacen.fallo = new Error('lleno');
    expect(() => prefs.cambiarReanudar(true)).not.toThrow();
    expect(prefs.reanudar).toBe(true);
    await expect(prefs.borrarBusquedas()).resolves.toBeUndefined();
  });
});

describe('local history', () => {
  it('puts a listen first, moves a repeated song to the front and drops the oldest past 100', async () => {
    const { prefs, almacen } = await cargadas();
    for (let id = 1; id <= MAX_HISTORIAL; id++) prefs.apuntarEscucha(cancion(id));
    prefs.apuntarEscucha(cancion(50));
    // After 100 listens the list runs from 100 down to 1. Hearing 50 again removes its old entry
    // before putting it first, giving 50, 100, 99 with the length still 100.
    expect(prefs.historial.map((s) => s.id).slice(0, 3)).toEqual([50, 100, 99]);
    expect(prefs.historial).toHaveLength(MAX_HISTORIAL);
    expect(prefs.historial.filter((s) => s.id === 50)).toHaveLength(1);
    // A new id makes 101 entries, and the cut drops the last one, id 1, the oldest listen.
    prefs.apuntarEscucha(cancion(101));
    expect(prefs.historial).toHaveLength(MAX_HISTORIAL);
    expect(prefs.historial[0].id).toBe(101);
    expect(prefs.historial.some((s) => s.id === 1)).toBe(false);
    // Stored as the songs' JSON form, newest first, and loaded back the same.
    const guardado = JSON.parse(almacen.texto('historial_local')!);
    expect(guardado[0]).toEqual(cancion(101).toJson());
    const otra = new Preferencias(almacen);
    await otra.cargar();
    expect(otra.historial.map((s) => s.id)).toEqual(prefs.historial.map((s) => s.id));
  });

  // The first two texts fail as a whole, one in parsing and one for not being an array. In the
  // third, entries fail one by one: only ids 3 and 2 survive, in stored order, as the second 3 is
  // a duplicate and the numeric title makes id 4 unreadable.
  it.each([
    ['not JSON', '[{"id":1', []],
    ['not a list', '{"id":1}', []],
    [
      'entries without an id, of the wrong kind or repeated',
      '[{"id":3},{"title":"x"},7,null,{"id":"x"},{"id":3},{"id":4,"title":5},{"id":2}]',
      [3, 2],
    ],
  ])('reads a stored history that is %s without losing the rest', async (_caso, texto, ids) => {
    const { prefs } = await cargadas(async (a) => {
      await a.ponerTexto('historial_local', texto);
      await a.ponerBool('reanudar', true);
      await a.ponerListaTexto('artistas', ['Aimer']);
    });
    // The other two keys show that a damaged history does not stop the rest of the load.
    expect(prefs.historial.map((s) => s.id)).toEqual(ids);
    expect([prefs.reanudar, prefs.artistas]).toEqual([true, ['Aimer']]);
  });

  it('clears the history and its key', async () => {
    const { prefs, almacen, avisos } = await cargadas();
    prefs.apuntarEscucha(cancion(1));
    prefs.borrarHistorial();
    expect(prefs.historial).toEqual([]);
    // Clearing removes the key instead of storing an empty list.
    expect(almacen.claves()).not.toContain('historial_local');
    // Load, listen and clear announce once each.
    expect(avisos()).toBe(3);
  });
});

describe('followed artists and recent searches', () => {
  it('follows a new artist first and unfollows ignoring letter case', async () => {
    const { prefs, almacen } = await cargadas();
    expect(prefs.alternarArtista('Aimer')).toBe(true);
    expect(prefs.alternarArtista('LiSA')).toBe(true);
    expect(prefs.artistas).toEqual(['LiSA', 'Aimer']);
    expect(prefs.sigueA('aimer')).toBe(true);
    // The result tells whether the artist is followed afterwards. `AIMER` matches the stored
    // `Aimer`, so the call unfollows it instead of adding a second spelling.
    expect(prefs.alternarArtista('AIMER')).toBe(false);
    expect(almacen.listaTexto('artistas')).toEqual(['LiSA']);
  });

  it('keeps recent searches newest first, one per text ignoring case, at most 10', () => {
    let lista: string[] = [];
    for (let i = 1; i <= 12; i++) lista = conBusqueda(lista, `busqueda ${i}`);
    // Twelve searches leave 12 down to 3, so `busqueda 5` is still in the list for the next step.
    expect(lista).toHaveLength(10);
    expect(lista[0]).toBe('busqueda 12');
    lista = conBusqueda(lista, 'BUSQUEDA 5');
    // The newest spelling replaces the earlier one.
    expect(lista[0]).toBe('BUSQUEDA 5');
    expect(lista.filter((b) => b.toLowerCase() === 'busqueda 5')).toHaveLength(1);
    // Trimmed, this is one character, below the minimum of two, so the list comes back unchanged.
    expect(conBusqueda(lista, ' a ')).toEqual(lista);
  });

  it('borrarBusquedas removes only the stored searches', async () => {
    const { prefs, almacen, avisos } = await cargadas();
    prefs.recordarBusqueda('Aimer');
    prefs.cambiarReanudar(true);
    expect(prefs.busquedas()).toEqual(['Aimer']);
    // Taken after the setter's announcement, so the later comparison isolates what
    // `borrarBusquedas` does.
    const antes = avisos();
    await prefs.borrarBusquedas();
    expect(prefs.busquedas()).toEqual([]);
    expect(almacen.claves()).toEqual(['reanudar']);
    expect(avisos()).toBe(antes);
  });
});
