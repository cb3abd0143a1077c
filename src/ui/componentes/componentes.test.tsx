// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Perfil, Playlist } from '../../models';
import { CacheImagenesEnMemoria, usarCacheImagenes } from '../../plataforma/imagenes';
import { paleta } from '../../theme';
import { anilloRol, Avatar, colorAvatar, EtiquetaRol } from './avatar';
import { Cargando, textoError } from './estados';
import { Mosaico } from './mosaico';
import { Tarjeta } from './tarjeta';
import { ESPERA_PULSACION_LARGA_MS } from './gestos';
import { ListaVirtual, ventanaFilas } from './lista_virtual';
import { Cover } from './cover';
import { diferido, MENSAJE_SIN_CODIGO } from './diferido';
import { montarApp } from './pruebas_componentes';
import { Song } from '../../models';
import { ApiError } from '../../api';

afterEach(cleanup);

/**
 * Addresses run from 1.png to n.png in order, so `portadas(4)` is also the first four of
 * `portadas(5)`, which the mosaic cases rely on.
 */
const portadas = (n: number) =>
  Array.from({ length: n }, (_, i) => `https://velmora.test/media/covers/${i + 1}.png`);
/**
 * Installs a new cache holding covers 1 to 5 and returns it, so a test reads in `pedidas` just the
 * requests made since its own call. Addresses outside those five, such as falta.png, have no
 * picture behind them.
 */
const imagenes = () => {
  const cache = new CacheImagenesEnMemoria(
    new Map(portadas(5).map((u) => [u, new Blob(['x'], { type: 'image/png' })])),
  );
  usarCacheImagenes(cache);
  return cache;
};

describe('Mosaico', () => {
  // Fewer than four pictures fall back to one cover with the first of them, a fifth picture is
  // left out, and the playlist's own cover wins over any number of mosaic pictures.
  it.each([
    [3, null, 1, ['https://velmora.test/media/covers/1.png']],
    [4, null, 4, portadas(4)],
    [5, null, 4, portadas(4)],
    [5, 'https://velmora.test/media/covers/propia.png', 1, ['https://velmora.test/media/covers/propia.png']],
  ])('%i mosaic pictures, own cover %s: %i picture(s)', async (n, cover, esperadas, pedidas) => {
    const cache = imagenes();
    const { container } = render(
      <Mosaico playlist={new Playlist({ id: 1, cover, mosaic: portadas(n) })} tamano={96} radio={8} />,
    );
    expect(container.querySelectorAll('[data-cover]')).toHaveLength(esperadas);
    expect(container.querySelector('[data-mosaico]') !== null).toBe(esperadas === 4);
    // Polled, as requests may come after the render returns. The set drops repeated requests but
    // keeps the order of the first ones, so the order of the pictures is checked too.
    await expect.poll(() => [...new Set(cache.pedidas)]).toEqual(pedidas);
  });

  it('watches one element for the view, fades in the quarters that arrive later and shows held ones at once', async () => {
    // A view observer the test drives: what it watches, and a way to bring it all near.
    const vigilados: Element[] = [];
    // Replaced by the real callback when the observer is constructed. The module in cerca.ts
    // builds its observer once and keeps it, so the stub has to be in place before the first
    // element is watched, and a later stub in this file would not be constructed again.
    let avisar: IntersectionObserverCallback = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(llamada: IntersectionObserverCallback) {
          avisar = llamada;
        }
        observe(el: Element) {
          vigilados.push(el);
        }
        /**
         * Needed although it does nothing here: an element told that it is near is unobserved
         * before its listener runs.
         */
        unobserve() {}
      },
    );
    try {
      const cache = imagenes();
      const playlist = new Playlist({ id: 1, mosaic: portadas(4) });
      const primera = render(<Mosaico playlist={playlist} tamano={96} />);
      const mosaico = primera.container.querySelector('[data-mosaico]')!;
      // One entry means that the mosaic watches as a whole; quarters watching for themselves would
      // add four more.
      expect(vigilados).toEqual([mosaico]);
      expect(cache.pedidas).toEqual([]);
      expect(mosaico.querySelectorAll('[data-cover][data-cargando]')).toHaveLength(4);

      // The callback sets React state, hence `act`. It reads just `target` and `isIntersecting`
      // from an entry, so the casts can leave out the rest, and with no fling under way the
      // element is told at once instead of being held back.
      act(() =>
        avisar(
          [{ target: mosaico, isIntersecting: true } as unknown as IntersectionObserverEntry],
          {} as IntersectionObserver,
        ),
      );
      await expect.poll(() => primera.container.querySelectorAll('img').length).toBe(4);
      expect(cache.pedidas).toEqual(portadas(4));
      const [una, ...resto] = primera.container.querySelectorAll('img');
      // jsdom does not fetch the pictures, so their load events are fired by hand. Firing one
      // shows that the quarters fade in independently: three of the four remain marked as loading.
      fireEvent.load(una);
      expect(una.hasAttribute('data-visible')).toBe(true);
      expect(una.hasAttribute('data-inmediata')).toBe(false);
      expect(resto.every((img) => !img.hasAttribute('data-visible'))).toBe(true);
      expect(mosaico.querySelectorAll('[data-cover][data-cargando]')).toHaveLength(3);
      primera.unmount();

      // Drawn again while the pictures are in memory: all four at once, without fading.
      const segunda = render(<Mosaico playlist={playlist} tamano={96} />);
      // Read straight after the render, without polling: pictures held in memory have to be there
      // in the first drawing.
      const otras = [...segunda.container.querySelectorAll('img')];
      expect(otras).toHaveLength(4);
      expect(
        otras.every((img) => img.hasAttribute('data-visible') && img.hasAttribute('data-inmediata')),
      ).toBe(true);
      expect(segunda.container.querySelectorAll('[data-cargando]')).toHaveLength(0);
    } finally {
      // In `finally`, so that a failed check does not leave the stub behind. Without a global
      // IntersectionObserver `useCerca` starts out true, which lets the other tests load pictures
      // without driving an observer.
      vi.unstubAllGlobals();
    }
  });
});

describe('Avatar', () => {
  // The expected colours follow the id without its sign, modulo 5: 5, 6, 7, 13 and 9 leave 0, 1,
  // 2, 3 and 4, so each of the five colours comes up once. The negative id guards against a
  // negative remainder being used as an index.
  it.each([
    [new Perfil(5, 'a'), paleta.acento],
    [new Perfil(6, 'b'), paleta.morado],
    [new Perfil(-7, 'c'), paleta.azul],
    [new Perfil(13, 'd'), paleta.verde],
    [new Perfil(9, 'e'), paleta.oro],
  ])('takes the colour of user %o from its id', (perfil, color) => {
    expect(colorAvatar(perfil, perfil.inicial)).toBe(color);
  });

  it('without a profile takes a stable colour from the initial', () => {
    // Includes a letter outside ASCII and an emoji, which takes two UTF-16 units, since an initial
    // can be either.
    const colores = ['A', 'B', 'Ñ', '😀'].map((i) => colorAvatar(null, i));
    expect(['A', 'B', 'Ñ', '😀'].map((i) => colorAvatar(null, i))).toEqual(colores);
    // Guards against a colour that is stable merely because it is constant: seven letters have to
    // give at least two colours.
    expect(
      new Set(['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((i) => colorAvatar(null, i))).size,
    ).toBeGreaterThan(1);
  });

  // The ring is undefined for a plain user because a missing data attribute reads as undefined
  // from `dataset`; the null tag means that no label is drawn at all.
  it.each([
    ['admin', 'admin', 'ADMIN'],
    ['moderator', 'moderator', 'MOD'],
    ['user', undefined, null],
  ])('a %s gets ring %s and tag %s', (rol, anillo, etiqueta) => {
    const { app, montar } = montarApp();
    const perfil = new Perfil(3, 'kenji', 'Kenji', null, rol);
    const { container } = montar(
      <>
        <Avatar.de perfil={perfil} tamano={40} />
        <EtiquetaRol rol={rol} />
      </>,
    );
    const avatar = container.querySelector('[data-avatar]') as HTMLElement;
    expect(avatar.dataset.anillo).toBe(anillo);
    expect(avatar.textContent).toBe('K');
    // The text of avatar and tag runs together, so an admin reads "KADMIN", a moderator "KMOD" and
    // a user just "K".
    expect(container.textContent).toBe(etiqueta ? `K${etiqueta}` : 'K');
    expect(anilloRol(rol) !== null).toBe(anillo !== undefined);
    // With more contrast the tag's text is drawn in a raised colour.
    const tag = etiqueta ? (container.querySelector('span') as HTMLElement) : null;
    // Copied before the setting changes, because `style` is live and would show the new colour
    // afterwards. The tag is found as the first span in the container, so a span drawn earlier by
    // the avatar would be taken for it.
    const normal = tag?.style.color;
    act(() => app.prefs.cambiarMasContraste(true));
    if (tag) expect(tag.style.color).not.toBe(normal);
  });

  it('shows the initial when the picture cannot be loaded', async () => {
    imagenes();
    const { container } = render(
      <Avatar
        perfil={new Perfil(2, 'lucia', 'lucía', 'https://velmora.test/media/avatars/falta.png')}
        tamano={40}
      />,
    );
    await expect.poll(() => container.textContent).toBe('L');
  });
});

describe('Cargando', () => {
  // A promise settled from outside, so a test decides when a load ends and can look at the page
  // before that. The executor runs synchronously, which is why both functions are already assigned
  // when they are returned.
  function control<T>() {
    let resolver!: (v: T) => void;
    let rechazar!: (e: unknown) => void;
    const promesa = new Promise<T>((res, rej) => {
      resolver = res;
      rechazar = rej;
    });
    return { promesa, resolver, rechazar };
  }

  it('keeps the old content while reloading, then shows the new one; a failure shows retry', async () => {
    // One entry per call of `cargar`, so the index is the number of the load: 0 the first, 1 the
    // reload, 2 the reload that fails, 3 the retry.
    const cargas: ReturnType<typeof control<string>>[] = [];
    let recargar: () => Promise<void> = async () => {};
    render(
      <Cargando
        cargar={() => {
          const c = control<string>();
          cargas.push(c);
          return c.promesa;
        }}
        construir={(valor, r) => {
          // Hands the reload function out of the render, so the test can call it as a page would.
          recargar = r;
          return <p>{valor}</p>;
        }}
      />,
    );
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The async form of `act` lets the promise callbacks and the render they cause finish before
    // the next check.
    await act(async () => cargas[0].resolver('primera'));
    expect(screen.getByText('primera')).toBeTruthy();

    let terminada = false;
    // `void` makes the callback return undefined. Given the promise instead, `act` would turn
    // asynchronous and wait for a reload that cannot end until `cargas[1]` is resolved below.
    act(() => void recargar().then(() => (terminada = true)));
    expect(screen.getByText('primera')).toBeTruthy();
    expect(terminada).toBe(false);
    await act(async () => cargas[1].resolver('segunda'));
    expect(screen.getByText('segunda')).toBeTruthy();
    expect(terminada).toBe(true);

    // A failed reload completes too; the page shows the error with its retry.
    let fallo: Promise<void> = Promise.resolve();
    act(() => void (fallo = recargar()));
    await act(async () => cargas[2].rechazar(new ApiError('Sin conexión a internet.', 0, true)));
    // The promise of a reload tells that it has ended, not that it went well: callers waiting on
    // it get no rejection, and the error appears in the page instead.
    await expect(fallo).resolves.toBeUndefined();
    expect(screen.getByText('Sin conexión a internet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The error stays while the retry loads.
    expect(screen.getByText('Sin conexión a internet.')).toBeTruthy();
    await act(async () => cargas[3].resolver('tercera'));
    expect(screen.getByText('tercera')).toBeTruthy();
  });

  // API errors and ordinary errors show their message, and a thrown value that is no Error is
  // shown as text.
  it.each([
    [new ApiError('La canción no existe.', 404, false), 'La canción no existe.'],
    [new Error('HTTP 500'), 'HTTP 500'],
    ['texto', 'texto'],
  ])('the error panel shows %o as %s', (error, texto) => {
    expect(textoError(error)).toBe(texto);
  });
});

describe('Cover', () => {
  const url = 'https://velmora.test/media/covers/1.png';

  it('fades in a picture that arrives later, and shows one already in memory at once', async () => {
    const cache = imagenes();
    const primera = render(<Cover url={url} tamano={48} />);
    await expect.poll(() => primera.container.querySelector('img')).not.toBeNull();
    const imagen = primera.container.querySelector('img') as HTMLImageElement;
    expect(imagen.style.transition).toContain('opacity');
    // The picture is in the page but transparent until its load event, which the test has to fire
    // itself.
    expect(imagen.style.opacity).toBe('0');
    fireEvent.load(imagen);
    expect(imagen.style.opacity).toBe('1');
    primera.unmount();

    // Checks the precondition of the second half: the picture must be in memory at this size, or
    // the next render would be a first load again and prove nothing.
    expect(cache.enMemoria({ url }, 48)).not.toBeNull();
    const segunda = render(<Cover url={url} tamano={48} />);
    // No polling here: a picture from memory must be in the first render, with neither a
    // transition nor a transparent start.
    const otra = segunda.container.querySelector('img') as HTMLImageElement;
    expect(otra.style.transition).toBe('none');
    expect(otra.style.opacity).toBe('1');
  });

  it('draws its glyph under a picture on its way, none under one shown from memory', async () => {
    const cache = imagenes();
    const glifos = (c: HTMLElement) => c.querySelectorAll('[data-cover] [data-glifo]').length;
    const primera = render(<Cover url={url} tamano={48} />);
    await expect.poll(() => primera.container.querySelector('img')).not.toBeNull();
    expect(glifos(primera.container)).toBe(1);
    // The fade runs over the glyph.
    fireEvent.load(primera.container.querySelector('img')!);
    expect(glifos(primera.container)).toBe(1);
    primera.unmount();

    expect(cache.enMemoria({ url }, 48)).not.toBeNull();
    const segunda = render(<Cover url={url} tamano={48} />);
    expect(segunda.container.querySelector('img')).not.toBeNull();
    // The glyph count separates the two paths: one under a picture that arrives later, even after
    // it has loaded, and zero under one drawn from memory.
    expect(glifos(segunda.container)).toBe(0);
  });

  it('keeps the placeholder when the picture cannot be loaded, and draws none without an address', async () => {
    const cache = imagenes();
    const { container } = render(
      <>
        <Cover url="https://velmora.test/media/covers/falta.png" tamano={48} />
        <Cover url="" tamano={48} />
      </>,
    );
    // The exact list shows that the cover without an address made no request, while the missing
    // picture was really asked for.
    await expect.poll(() => cache.pedidas).toEqual(['https://velmora.test/media/covers/falta.png']);
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(container.querySelectorAll('[data-cover] [data-glifo]')).toHaveLength(2);
  });

  it("Cover.song takes a downloaded song's cover from the device", async () => {
    const song = new Song({ id: 7, title: 'Siete', url: 'https://velmora.test/a/7', cover: url });
    const {
      app,
      montar,
      imagenes: cache,
    } = montarApp({
      pedir: async () => new Response('datos', { status: 200, headers: { 'Content-Type': 'image/png' } }),
    });
    // Both steps are awaited before the cover is drawn, so the song already counts as downloaded
    // when the cover picks its address. The faked `pedir` answers every request with the same
    // image response.
    await app.downloads.cargar();
    await app.downloads.descargar(song);
    montar(<Cover.song song={song} tamano={48} />);
    // The device path must be the sole request; the song's own `cover` address appearing here
    // would mean that the network was used for a downloaded song.
    await expect.poll(() => cache.pedidas).toEqual([app.downloads.rutaPortada(7)]);
  });
});

describe('diferido', () => {
  it('shows its placeholder, then the loaded component; a failed fetch leaves a notice in its place', async () => {
    // Receives the resolver once the loader of `Bueno` runs, which keeps that part pending until
    // the test delivers the component itself as the value.
    let cargar: (c: (p: { texto: string }) => ReactNode) => void = () => {};
    const Bueno = diferido<{ texto: string }>(
      () => new Promise((r) => (cargar = r)),
      <span>Cargando parte</span>,
    );
    // Rejects at once and sits beside the good part, so the test also shows that one failed part
    // leaves its neighbour working.
    const Roto = diferido<{ texto: string }>(() => Promise.reject(new Error('sin red')));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(
      <>
        <Bueno texto="Hola" />
        <Roto texto="Nunca" />
      </>,
    );
    expect(screen.getByText('Cargando parte')).toBeTruthy();
    await act(async () => cargar(({ texto }) => <span>{texto}</span>));
    expect(screen.getByText('Hola')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(MENSAJE_SIN_CODIGO);
    expect(screen.queryByText('Nunca')).toBeNull();
    debug.mockRestore();
  });
});

describe('Tarjeta', () => {
  it('runs its tap, play and menu actions apart from each other', () => {
    const hechos: string[] = [];
    render(
      <Tarjeta
        imagen={<div />}
        titulo="Velmora Mix"
        subtitulo="Openings y endings"
        ancho={150}
        alPulsar={() => hechos.push('tocar')}
        alReproducir={() => hechos.push('reproducir')}
        alMenu={() => hechos.push('menu')}
      />,
    );
    const tarjeta = screen.getByRole('group', { name: 'Velmora Mix' });
    fireEvent.click(tarjeta);
    fireEvent.click(screen.getByRole('button', { name: 'Reproducir' }));
    fireEvent.contextMenu(tarjeta);
    fireEvent.keyDown(tarjeta, { key: 'Enter' });
    // One entry per action, in order. Had the click on the play button also reached the card,
    // another "tocar" would follow "reproducir"; the last "tocar" comes from the Enter key.
    expect(hechos).toEqual(['tocar', 'reproducir', 'menu', 'tocar']);
  });

  // Fake timers let the long press elapse without a real wait, and by exactly its threshold.
  it('a long touch press opens the menu and the tap that ends it does nothing else', () => {
    vi.useFakeTimers();
    try {
      const hechos: string[] = [];
      render(
        <Tarjeta
          imagen={<div />}
          titulo="Mix"
          subtitulo=""
          ancho={150}
          alPulsar={() => hechos.push('tocar')}
          alMenu={() => hechos.push('menu')}
        />,
      );
      const tarjeta = screen.getByRole('group', { name: 'Mix' });
      fireEvent.pointerDown(tarjeta, { pointerType: 'touch', isPrimary: true, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(ESPERA_PULSACION_LARGA_MS));
      fireEvent.pointerUp(tarjeta);
      // A browser sends a click when the finger lifts, also after a long press. The card has to
      // swallow it, or the menu would open and the tap action run as well.
      fireEvent.click(tarjeta);
      // A press that moves is a scroll, not a long press.
      fireEvent.pointerDown(tarjeta, { pointerType: 'touch', isPrimary: true, clientX: 5, clientY: 5 });
      fireEvent.pointerMove(tarjeta, { pointerType: 'touch', clientX: 5, clientY: 40 });
      act(() => vi.advanceTimersByTime(ESPERA_PULSACION_LARGA_MS));
      // One "menu" for two presses: the second moved 35 px down before the wait was over, which
      // cancels it.
      expect(hechos).toEqual(['menu']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ListaVirtual', () => {
  // jsdom does no layout, so `rectInicial` supplies the size of the view. At 60 px a row, 600 px
  // show 10 rows, and the loose bounds of 5 and 40 leave room for extra rows around them.
  it('draws only the rows in view of a long list', () => {
    const { container } = render(
      <div style={{ height: 600 }}>
        <ListaVirtual
          cantidad={10_000}
          altoFila={60}
          fila={(i) => <span>fila {i}</span>}
          rectInicial={{ width: 400, height: 600 }}
        />
      </div>,
    );
    const filas = container.querySelectorAll('[data-index]');
    expect(filas.length).toBeGreaterThan(5);
    expect(filas.length).toBeLessThan(40);
    expect(filas[0].textContent).toBe('fila 0');
    // The full height is reserved, so the scrollbar is that of the whole list.
    expect((filas[0].parentElement as HTMLElement).style.height).toBe('600000px');
  });

  // `clave` names a row by its index in the whole list, not by its position among the drawn ones,
  // so row 11 has the same key whether the list starts at 10 or at 11.
  it('a list starting further on keeps each drawn row, its element and its place', () => {
    const lista = (desde: number) => (
      <ListaVirtual
        cantidad={1000}
        desde={desde}
        altoFila={60}
        extra={2}
        clave={(i) => `c${i}`}
        fila={(i) => <span>fila {i}</span>}
        rectInicial={{ width: 400, height: 300 }}
      />
    );
    const { container, rerender } = render(lista(10));
    const cajas = () => [...container.querySelectorAll<HTMLElement>('[data-index]')];
    const antes = cajas();
    // The 300 px view holds five rows, 10 to 14, and `extra` adds two below. Above there is
    // nothing to add, because the list starts at row 10.
    expect(antes.map((c) => c.textContent)).toEqual([10, 11, 12, 13, 14, 15, 16].map((i) => `fila ${i}`));
    expect(antes[0].style.transform).toBe('translateY(600px)');
    rerender(lista(11));
    const despues = cajas();
    // Row 10 has left the list; the others are the same elements at the same place, and the
    // list is a row shorter, all its rows moved up at once.
    expect(despues.slice(0, 6)).toEqual(antes.slice(1));
    expect(despues.map((c) => c.style.transform)).toEqual(
      [11, 12, 13, 14, 15, 16, 17].map((i) => `translateY(${i * 60}px)`),
    );
    // Two levels up is the element that reserves the height: 1000 rows less the 11 before the
    // start leave 989. The level between carries the shift of -660 px, so row 11, placed at 660
    // px, lands at the top without its own transform changing.
    const cuerpo = despues[0].parentElement!.parentElement!;
    expect(cuerpo.style.height).toBe(`${989 * 60}px`);
    expect(despues[0].parentElement!.style.transform).toBe('translateY(-660px)');
  });

  // `filas` is the index after the last row, not a count from `desde`. In the third case 90 px
  // down is inside row 1 and the bottom edge at 390 px inside row 6; two extra rows give -1, held
  // at 0, and 8. With `desde` 5, 600 px down is row 15, and the view ends with row 19, hence 13 to
  // 21. Past the end the window is held at row 999. An empty list gives a first row above the
  // last, 5 and 4, so a loop over it draws nothing.
  it.each([
    // arriba, alto, desde, filas, extra → primera, ultima
    [0, 300, 0, 1000, 0, 0, 4],
    [0, 300, 0, 1000, 2, 0, 6],
    [90, 300, 0, 1000, 2, 0, 8],
    [600, 300, 5, 1000, 2, 13, 21],
    // The list still lower in the area than its top; and scrolled past its end.
    [-200, 300, 0, 1000, 1, 0, 2],
    [59_000, 300, 0, 1000, 1, 982, 989],
    [70_000, 300, 0, 1000, 1, 998, 999],
    [0, 300, 3, 5, 8, 3, 4],
    [0, 300, 5, 5, 8, 5, 4],
  ])(
    'at %i px past its top, %i px high, rows %i to %i, %i more: rows %i to %i',
    (arriba, alto, desde, filas, extra, primera, ultima) => {
      expect(ventanaFilas(arriba, alto, { altoFila: 60, desde, filas, extra })).toEqual({ primera, ultima });
    },
  );
});
