// Long lists (queues, collections, search results) draw only the rows in view.
import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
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
  arriba?: string;
}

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
  scroll,
  extra = 8,
  rectInicial,
  fija = null,
  Envoltura,
  arriba,
}: PropsListaVirtual) {
  const propio = useRef<HTMLDivElement>(null);
  const lista = useRef<HTMLDivElement>(null);
  const [margen, setMargen] = useState(0);
  const anchoFilas = useAnchoElemento(lista);

  // Inside a page, the list starts below whatever precedes it in the scrolling element. A passive
  // effect: the page's own ref is attached only after the layout effects of what it contains, so
  // this is the first moment the scrolling element is known; the re-render that follows lets the
  // virtualiser find it too.
  const [, setConocido] = useState(false);
  useEffect(() => {
    const contenedor = scroll?.current;
    const el = lista.current;
    if (!contenedor || !el) return;
    const medir = () =>
      setMargen(
        el.getBoundingClientRect().top - contenedor.getBoundingClientRect().top + contenedor.scrollTop,
      );
    medir();
    setConocido(true);
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(medir);
    observador.observe(contenedor);
    return () => observador.disconnect();
  }, [scroll, arriba]);

  const rango = useCallback(
    (r: Range) => {
      const indices = defaultRangeExtractor(r);
      if (fija === null || fija < 0 || fija >= r.count || indices.includes(fija)) return indices;
      return [...indices, fija].sort((a, b) => a - b);
    },
    [fija],
  );

  // The virtualiser counts rows; a row is named by its first item.
  const claveFila = useMemo(
    () => (clave && columnas > 1 ? (r: number) => clave(r * columnas) : clave),
    [clave, columnas],
  );
  const virtual = useVirtualizer({
    count: Math.ceil(cantidad / columnas),
    getScrollElement: () => (scroll ? scroll.current : propio.current),
    estimateSize: () => altoFila,
    overscan: extra,
    scrollMargin: scroll ? margen : 0,
    getItemKey: claveFila,
    rangeExtractor: rango,
    initialRect: rectInicial,
    observeElementRect: rectInicial
      ? (instancia, avisar) => {
          avisar(rectInicial);
          // An empty measurement (not laid out yet) keeps the initial size.
          return observeElementRect(instancia, (rect) => {
            if (rect.width > 0 && rect.height > 0) avisar(rect);
          });
        }
      : observeElementRect,
  });

  // The same array while scrolling stays within the drawn rows, so the keys do too.
  const items = virtual.getVirtualItems();
  const claves = useMemo(() => items.map((item) => item.key), [items]);
  const filas =
    columnas === 1
      ? items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: altoFila,
              transform: `translateY(${item.start - virtual.options.scrollMargin}px)`,
            }}
          >
            <Fila indice={item.index} fila={fila} />
          </div>
        ))
      : items.flatMap((item) => {
          const celdas: ReactNode[] = [];
          const primera = item.index * columnas;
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
                  transform: `translateY(${item.start - virtual.options.scrollMargin}px)`,
                }}
              >
                <Fila indice={i} fila={fila} />
              </div>,
            );
          return celdas;
        });
  const cuerpo = (
    <div ref={lista} style={{ height: virtual.getTotalSize(), position: 'relative', width: '100%' }}>
      <AnchoFilas value={anchoFilas}>
        {Envoltura ? <Envoltura claves={claves}>{filas}</Envoltura> : filas}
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
