// Long lists (queues, collections, search results) draw only the rows in view. Every row has the
// same height, so the rows in view follow from the scroll offset alone: no per-row measurement
// is kept, and a list that grows, shrinks or is keyed anew costs nothing beyond the drawn rows.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { AnchoFilas, useAnchoElemento } from './medidas';

export const ALTO_FILA_CANCION = 60;

export interface PropsListaVirtual {
  cantidad: number;
  fila: (indice: number) => ReactNode;
  clave?: (indice: number) => Key;
  /** Height of every row, in pixels (rows are laid out at this height). */
  altoFila?: number;
  /**
   * Items side by side in each row, each drawn on its own under its own key (a grid of cards):
   * an item keeps its node when a change moves it to another row or column.
   */
  columnas?: number;
  /**
   * The first row that belongs to the list (one column): those before it are neither drawn nor
   * counted in its height. Rows keep their index and place when it moves, so a list that starts
   * further on (a queue after its current song) leaves its drawn rows as they are and only shifts.
   */
  desde?: number;
  /**
   * The element that scrolls, when the list sits inside a page with a header above it; without
   * it the list scrolls by itself and fills its parent's height.
   */
  scroll?: RefObject<HTMLElement | null>;
  /** Rows drawn beyond the visible ones on each side. */
  extra?: number;
  /** Size of the scrolling area until it measures as something (first frame; jsdom never lays out). */
  rectInicial?: { width: number; height: number };
  /** A row drawn even when out of view (the one being dragged, which must not unmount). */
  fija?: number | null;
  /**
   * Wraps the drawn rows and is told their keys in order, so what needs to know the rows (a
   * reorderable list) follows only the drawn ones. Keep it one component for the list's life.
   */
  Envoltura?: ComponentType<{ claves: readonly Key[]; children: ReactNode }>;
  /**
   * Names what lies above the list inside the scrolling element, when that can change (a header
   * swapped for a bar): a new value measures again where the list starts.
   */
  encima?: string;
  /**
   * Kept out of sight: follows no scrolling nor resizing, so it costs nothing while another view
   * scrolls the same page; shown again, it reads where the page is.
   */
  quieta?: boolean;
}

/** The rows drawn, from `primera` to `ultima` (both included; none when `ultima` < `primera`). */
export interface Ventana {
  primera: number;
  ultima: number;
}

/**
 * The rows of a list in view of a scrolling area, `extra` more on each side. `arriba` is how far
 * the area's top is past the list's first row (negative while the list starts lower down),
 * `alto` the area's height; the list holds rows `desde` to `filas - 1`.
 */
export function ventanaFilas(
  arriba: number,
  alto: number,
  { altoFila, desde, filas, extra }: { altoFila: number; desde: number; filas: number; extra: number },
): Ventana {
  if (filas <= desde || altoFila <= 0) return { primera: desde, ultima: desde - 1 };
  const primeraVista = desde + Math.floor(Math.max(0, arriba) / altoFila);
  const ultimaVista = Math.max(primeraVista, desde + Math.ceil((arriba + alto) / altoFila) - 1);
  return {
    primera: Math.max(desde, Math.min(primeraVista, filas - 1) - extra),
    ultima: Math.min(filas - 1, ultimaVista + extra),
  };
}

const iguales = (a: Ventana, b: Ventana) => a.primera === b.primera && a.ultima === b.ultima;

/** How far the area has scrolled and its height, as last read. */
interface Lectura {
  arriba: number;
  alto: number;
}

const leer = (el: HTMLElement): Lectura => ({
  arriba: el.scrollTop,
  alto: el.getBoundingClientRect().height,
});

// Scrolling re-renders the list but not its caller, so `fila` stays the same function: rows
// already on screen are skipped and only the ones coming into view are drawn.
const Fila = memo(function Fila({ indice, fila }: { indice: number; fila: (indice: number) => ReactNode }) {
  return fila(indice);
});

export function ListaVirtual({
  cantidad,
  fila,
  clave,
  altoFila = ALTO_FILA_CANCION,
  columnas = 1,
  desde = 0,
  scroll,
  extra = 8,
  rectInicial,
  fija = null,
  Envoltura,
  encima,
  quieta = false,
}: PropsListaVirtual) {
  const propio = useRef<HTMLDivElement>(null);
  const lista = useRef<HTMLDivElement>(null);
  const [margen, setMargen] = useState(0);
  const anchoFilas = useAnchoElemento(lista);

  // Inside a page, the list starts below whatever precedes it in the scrolling element. A passive
  // effect: the page's own ref is attached only after the layout effects of what it contains, so
  // this is the first moment the scrolling element is known; the re-render that follows finds it.
  const [elemento, setElemento] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const contenedor = scroll?.current;
    const el = lista.current;
    if (!contenedor || !el || quieta) return;
    const medir = () =>
      setMargen(
        el.getBoundingClientRect().top - contenedor.getBoundingClientRect().top + contenedor.scrollTop,
      );
    medir();
    setElemento(contenedor);
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    observador.observe(contenedor);
    return () => observador.disconnect();
  }, [scroll, encima, quieta]);
  useLayoutEffect(() => {
    if (!scroll) setElemento(propio.current);
  }, [scroll]);

  // What the scrolling area showed when last read; the list redraws only when that changes
  // which rows are drawn.
  const lectura = useRef<Lectura>({ arriba: 0, alto: 0 });
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const filas = Math.ceil(cantidad / columnas);
  const opciones = { altoFila, desde: Math.min(desde, filas), filas, extra };
  const inicio = scroll ? margen : 0;
  const ventanaDe = (l: Lectura) =>
    ventanaFilas(l.arriba - inicio, l.alto > 0 ? l.alto : (rectInicial?.height ?? 0), opciones);
  const ventana = ventanaDe(lectura.current);
  const calcular = useRef(ventanaDe);
  const dibujada = useRef(ventana);
  useLayoutEffect(() => {
    calcular.current = ventanaDe;
    dibujada.current = ventana;
  });

  useLayoutEffect(() => {
    if (!elemento || quieta) return;
    const seguir = (sincrona: boolean) => {
      lectura.current = leer(elemento);
      if (iguales(calcular.current(lectura.current), dibujada.current)) return;
      // Rows coming into view while scrolling are drawn before the frame is painted.
      if (sincrona) flushSync(redibujar);
      else redibujar();
    };
    seguir(false);
    const alDesplazar = () => seguir(true);
    elemento.addEventListener('scroll', alDesplazar, { passive: true });
    const observador = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => seguir(false));
    observador?.observe(elemento);
    return () => {
      elemento.removeEventListener('scroll', alDesplazar);
      observador?.disconnect();
    };
  }, [elemento, quieta]);

  const indices = useMemo(() => {
    const lista: number[] = [];
    for (let r = ventana.primera; r <= ventana.ultima; r++) lista.push(r);
    if (
      fija !== null &&
      fija >= opciones.desde &&
      fija < filas &&
      (fija < ventana.primera || fija > ventana.ultima)
    )
      lista.push(fija);
    return lista.sort((a, b) => a - b);
  }, [ventana.primera, ventana.ultima, fija, opciones.desde, filas]);

  // A row is named by its first item. The same array while scrolling stays within the drawn rows, so the keys do too.
  const claves = useMemo(
    () => indices.map((r) => (clave ? clave(r * columnas) : r)),
    [indices, clave, columnas],
  );
  const filasDibujadas =
    columnas === 1
      ? indices.map((r, k) => (
          <div
            key={claves[k]}
            data-index={r}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: altoFila,
              transform: `translateY(${r * altoFila}px)`,
            }}
          >
            <Fila indice={r} fila={fila} />
          </div>
        ))
      : indices.flatMap((r) => {
          const celdas: ReactNode[] = [];
          const primera = r * columnas;
          for (let i = primera; i < Math.min(primera + columnas, cantidad); i++)
            celdas.push(
              <div
                key={clave ? clave(i) : i}
                data-index={i}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: `${((i - primera) * 100) / columnas}%`,
                  width: `${100 / columnas}%`,
                  height: altoFila,
                  transform: `translateY(${r * altoFila}px)`,
                }}
              >
                <Fila indice={i} fila={fila} />
              </div>,
            );
          return celdas;
        });
  const envueltas = Envoltura ? <Envoltura claves={claves}>{filasDibujadas}</Envoltura> : filasDibujadas;
  const cuerpo = (
    <div
      ref={lista}
      style={{ height: (filas - opciones.desde) * altoFila, position: 'relative', width: '100%' }}
    >
      <AnchoFilas value={anchoFilas}>
        {opciones.desde > 0 ? (
          // Rows stand at their own index; the list starting further on moves them all at once.
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${-opciones.desde * altoFila}px)`,
            }}
          >
            {envueltas}
          </div>
        ) : (
          envueltas
        )}
      </AnchoFilas>
    </div>
  );
  if (scroll) return cuerpo;
  return (
    <div ref={propio} style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}>
      {cuerpo}
    </div>
  );
}

/**
 * The page's scrolling element, once mounted: the view scrolls with its page, so the keyboard,
 * pull-to-refresh and the page's remembered scroll position all work on the same element.
 */
export function useScrollPagina() {
  const raiz = useRef<HTMLDivElement>(null);
  const [elemento, setElemento] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setElemento(raiz.current?.closest<HTMLElement>('[data-pagina]') ?? null);
  }, []);
  const scroll = useMemo(() => ({ current: elemento }), [elemento]);
  return { raiz, elemento, scroll };
}
