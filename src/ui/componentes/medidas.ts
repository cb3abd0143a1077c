// Sizes a component lays itself out by: its own width, its list's, the window's, and the keyboard's.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

/** The element's own width, measured before paint and followed on every resize (none without a ref). */
export function useAnchoElemento(ref: RefObject<HTMLElement | null> | null): number {
  const [ancho, setAncho] = useState(0);
  useLayoutEffect(() => {
    const el = ref?.current;
    if (!el) return;
    setAncho(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver((entradas) => {
      const ultima = entradas[entradas.length - 1];
      if (ultima) setAncho(ultima.borderBoxSize?.[0]?.inlineSize ?? ultima.contentRect.width);
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, [ref]);
  return ancho;
}

/**
 * The width a long list gives each of its rows, measured once by the list: rows coming into view
 * while it scrolls then lay out at once, without a measurement (a forced layout) and a second
 * render of their own.
 */
export const AnchoFilas = createContext<number | null>(null);

/** A row's width: its list's when it is in one, otherwise its own. */
export function useAnchoFila(ref: RefObject<HTMLElement | null>): number {
  const deLaLista = useContext(AnchoFilas);
  const propio = useAnchoElemento(deLaLista === null ? ref : null);
  return deLaLista ?? propio;
}

// The window's width, read once per resize: reading `innerWidth` lays the page out when anything
// in it changed, and every row coming into view of a scrolling list asks for it while it mounts.
let anchoVentana: number | null = null;
const avisosVentana = new Set<() => void>();

function alCambiarVentana(): void {
  anchoVentana = window.innerWidth;
  for (const avisar of avisosVentana) avisar();
}

function escucharVentana(avisar: () => void): () => void {
  if (avisosVentana.size === 0) {
    window.addEventListener('resize', alCambiarVentana);
    // Resizes while nobody listened went unseen.
    anchoVentana = null;
  }
  avisosVentana.add(avisar);
  return () => {
    avisosVentana.delete(avisar);
    if (avisosVentana.size === 0) window.removeEventListener('resize', alCambiarVentana);
  };
}

function leerAnchoVentana(): number {
  anchoVentana ??= window.innerWidth;
  return anchoVentana;
}

/** The window's width (the screen, not the row). */
export function useAnchoPantalla(): number {
  return useSyncExternalStore(escucharVentana, leerAnchoVentana);
}

function escucharVistaVisible(avisar: () => void): () => void {
  const vista = window.visualViewport;
  if (!vista) return () => {};
  vista.addEventListener('resize', avisar);
  vista.addEventListener('scroll', avisar);
  return () => {
    vista.removeEventListener('resize', avisar);
    vista.removeEventListener('scroll', avisar);
  };
}

/** How much of the window the on-screen keyboard covers at the bottom (0 without one). */
export function useAltoTeclado(): number {
  return useSyncExternalStore(escucharVistaVisible, () => {
    const vista = window.visualViewport;
    if (!vista) return 0;
    return Math.max(0, Math.round(window.innerHeight - vista.height - vista.offsetTop));
  });
}
